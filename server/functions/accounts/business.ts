import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireAccount, requireSelf, standingInStore } from "../lib/access";
import type { BusinessDoc, StoreDoc } from "../lib/core-tables";
import { permissionDenied } from "../lib/errors";
import { branchRecord } from "../lib/records";

export const getBusinessByOwner = query({
  args: { ownerId: z.string() },
  handler: async (ctx, args) => {
    await requireSelf(ctx, args.ownerId);
    const business = await ctx.db
      .query<BusinessDoc>("businesses")
      .withIndex("by_owner", (q) => q.eq("ownerId", args.ownerId))
      .first();
    return business
      ? { _id: business._id, name: business.name, logoUrl: business.logoUrl, ownerId: business.ownerId }
      : null;
  },
});

/** The owner, or a member of one of its stores who may see the other branches. */
async function requireBusinessViewer(ctx: Parameters<typeof requireAccount>[0], businessId: string) {
  const account = await requireAccount(ctx);
  const business = await ctx.db.get<BusinessDoc>("businesses", businessId);
  if (!business) return { account, business: null };
  if (business.ownerId === account._id) return { account, business };
  const stores = await ctx.db
    .query<StoreDoc>("stores")
    .withIndex("by_business", (q) => q.eq("businessId", businessId))
    .collect();
  const allowed = (
    await Promise.all(
      stores.map(async (s) => {
        const standing = await standingInStore(ctx.db, account._id, s);
        return standing?.role === "manager" && standing.membership?.canViewOtherBranches;
      }),
    )
  ).some(Boolean);
  if (!allowed) throw permissionDenied("view this business");
  return { account, business };
}

export const getBusiness = query({
  args: { businessId: z.string() },
  handler: async (ctx, args) => {
    const { business } = await requireBusinessViewer(ctx, args.businessId);
    return business ? { _id: business._id, name: business.name, logoUrl: business.logoUrl } : null;
  },
});

export const listBranches = query({
  args: { businessId: z.string() },
  handler: async (ctx, args) => {
    const { business } = await requireBusinessViewer(ctx, args.businessId);
    if (!business) return [];
    return (
      await ctx.db
        .query<StoreDoc>("stores")
        .withIndex("by_business", (q) => q.eq("businessId", business._id))
        .collect()
    ).map(branchRecord);
  },
});
