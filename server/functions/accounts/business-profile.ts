import { z } from "zod";
import { mutation } from "../../runtime/functions";
import type { BusinessDoc } from "../lib/core-tables";
import { requireAccount } from "../lib/access";
import { invalidInput, notFound, permissionDenied } from "../lib/errors";
import { uploadedBy } from "../files/files";

// The name and logo take no acting user: the session's account (and the PIN user working on it,
// when there is one) must own the business.
async function requireOwnBusiness(ctx: Parameters<typeof requireAccount>[0], businessId: string) {
  const account = await requireAccount(ctx);
  const business = businessId ? await ctx.db.get<BusinessDoc>("businesses", businessId) : null;
  if (!business || business.ownerId !== account._id) throw permissionDenied("manage this business");
  const pinUsers = (ctx.auth.session?.pinVerified ?? []).map((v) => v.userId);
  if (pinUsers.some((id) => id !== account._id)) throw permissionDenied("manage this business");
  return business;
}

export const updateBusiness = mutation({
  args: { businessId: z.string().max(200), updates: z.object({ name: z.string().max(200) }).strict() },
  handler: async (ctx, args) => {
    const business = await requireOwnBusiness(ctx, args.businessId);
    if (!args.updates.name.trim()) {
      throw invalidInput("Business name is required", "Please enter a business name.");
    }
    await ctx.db.patch("businesses", business._id, { name: args.updates.name });
    return null;
  },
});

/** Makes an uploaded image the business's logo, or removes the logo when `logoUrl` is "". */
export const updateBusinessLogo = mutation({
  args: {
    businessId: z.string().max(200),
    logoStorageId: z.string().min(1).max(200).optional(),
    logoUrl: z.literal("").optional(),
  },
  handler: async (ctx, args) => {
    const business = await requireOwnBusiness(ctx, args.businessId);
    const previous = business.logoStorageId;
    if (args.logoStorageId === undefined) {
      if (args.logoUrl !== "") throw invalidInput("Give an uploaded logo or an empty logo address");
      await ctx.db.patch("businesses", business._id, { logoUrl: undefined, logoStorageId: undefined });
      if (previous) await ctx.storage.delete(previous);
      return { success: true, logoUrl: undefined };
    }
    // only a file whose upload URL this account was given: another account's file is not ours to show
    const file = await ctx.storage.getMetadata(args.logoStorageId);
    if (!file || uploadedBy(file.purpose) !== business.ownerId) throw notFound("Uploaded logo");
    if (!file.contentType.startsWith("image/")) throw invalidInput("The logo must be an image");
    const logoUrl = (await ctx.storage.getUrl(file.storageId)) ?? undefined;
    await ctx.db.patch("businesses", business._id, { logoUrl, logoStorageId: file.storageId });
    if (previous && previous !== file.storageId) await ctx.storage.delete(previous);
    return { success: true, logoUrl };
  },
});
