/*
 * Serves reads and writes of a business and its branches, which are stored as rows of `stores`.
 * Reads are open to the owner and, for a business and its branch list, to managers allowed to see
 * other branches; writes are for the owner alone. Each handler settles who is calling before it
 * writes, then patches or inserts through `ctx.db`. Closing and reopening a branch work as a pair
 * through the `deactivatedWithBranch` mark on memberships, and the logo functions keep the
 * business record and the stored file in step.
 */
import { z } from "zod";
import { validateEmail } from "@/signin/rules/validation";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import { requireAccount, requireSelf, standingInStore } from "../lib/access";
import type { BusinessDoc, StoreDoc, StoreUserDoc } from "../lib/core-tables";
import { invalidInput, notFound, permissionDenied } from "../lib/errors";
import { uploaderOf } from "../files/ops/uploader";
import { nameText } from "../lib/name-text";
import { branchRecord } from "../lib/records";
import { requireBranchOwner, requireBusinessOwner } from "./ops/business-owner";
import { initialStoreSettings, ownerMembership } from "./ops/store-setup";

export const getBusinessByOwner = query({
  args: { ownerId: z.string() },
  handler: async (ctx, args) => {
    // The owner id comes from the client, so it is checked against the caller before it is used in
    // the lookup.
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
  // An unknown id is not an error here: `getBusiness` then answers null and `listBranches` an
  // empty list.
  if (!business) return { account, business: null };
  if (business.ownerId === account._id) return { account, business };
  const stores = await ctx.db
    .query<StoreDoc>("stores")
    .withIndex("by_business", (q) => q.eq("businessId", businessId))
    .collect();
  // One suitable membership is enough. A cashier in one store who manages another with
  // `canViewOtherBranches` gets in through the second; a manager without that flag does not.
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
    // No filter on status, so inactive branches and those being erased are listed too.
    return (
      await ctx.db
        .query<StoreDoc>("stores")
        .withIndex("by_business", (q) => q.eq("businessId", business._id))
        .collect()
    ).map(branchRecord);
  },
});

// ---- branch writes: the business's owner alone ----

const branchName = nameText(z.string().trim().max(200));
/**
 * Trimming runs before the length check, so outer spaces do not count towards the limit. Text of
 * spaces alone becomes "", which is different from a field left out.
 */
const optionalText = (max: number) => z.string().trim().max(max).optional();
const businessType = z.string().trim().min(1).max(60);

/**
 * Relies on the schema having trimmed the name, so a name of spaces arrives here as "".
 */
const requireName = (name: string) => {
  if (!name) throw invalidInput("Branch name is required", "Please enter a branch name.");
  return name;
};

/**
 * An empty address passes, because "" means no address on creation and clears the stored one on
 * update.
 */
const checkEmail = (email: string | undefined) => {
  if (email && !validateEmail(email))
    throw invalidInput("Invalid email address", "Please enter a valid email address.");
};

/** "BR-002", "BR-003", …: the next number no branch of the business holds yet. */
function nextBranchCode(stores: readonly StoreDoc[]): string {
  // Compared in upper case, so a stored "br-002" also blocks BR-002. Branches without a code only
  // add undefined, which matches no candidate.
  const taken = new Set(stores.map((s) => s.branchCode?.toUpperCase()));
  // Starts one above the number of branches and moves up past taken codes. With three branches,
  // one of them holding BR-004, n = 4 is taken and the result is BR-005. The loop ends because the
  // set is finite; from 1000 on the code simply grows longer.
  for (let n = stores.length + 1; ; n++) {
    const code = `BR-${String(n).padStart(3, "0")}`;
    if (!taken.has(code)) return code;
  }
}

export const createBranch = mutation({
  args: {
    businessId: z.string(),
    userId: z.string(),
    name: branchName,
    address: optionalText(500),
    phone: optionalText(40),
    email: optionalText(320),
    city: optionalText(120),
    province: optionalText(120),
    businessType,
  },
  handler: async (ctx, args) => {
    const name = requireName(args.name);
    checkEmail(args.email);
    // Also returns the business's existing branches, which the new code and the headquarters flag
    // are worked out from.
    const { account, business, stores } = await requireBusinessOwner(
      ctx,
      await ctx.db.get<BusinessDoc>("businesses", args.businessId),
      args.userId,
    );
    const now = ctx.now;
    // Turns "" into undefined, so an empty form field is stored as absent.
    const optional = (value: string | undefined) => value || undefined;
    // Inserted first because the settings and membership rows need its id. The new branch becomes
    // headquarters only if no existing branch is, which keeps the count at one.
    const storeId = await ctx.db.insert("stores", {
      name,
      businessId: business._id,
      ownerId: business.ownerId,
      branchCode: nextBranchCode(stores),
      isHeadquarters: !stores.some((s) => s.isHeadquarters),
      status: "active",
      businessType: args.businessType,
      address: optional(args.address),
      city: optional(args.city),
      province: optional(args.province),
      phone: optional(args.phone),
      email: optional(args.email?.toLowerCase()),
      createdAt: now,
    });
    // The settings start with the trimmed branch name as the store name; the owner's membership
    // follows, so the new branch has an active owner row from the start.
    await ctx.db.insert("storeSettings", initialStoreSettings(storeId, { storeName: name }, now));
    await ctx.db.insert("storeUsers", ownerMembership(account, storeId, now));
    return { storeId };
  },
});

/**
 * `name` and `businessType` are not in this list because neither may be empty.
 */
const CLEARABLE_FIELDS = ["address", "phone", "email", "city", "province"] as const;

export const updateBranch = mutation({
  args: {
    storeId: z.string(),
    userId: z.string(),
    updates: z.object({
      name: branchName.optional(),
      address: optionalText(500),
      phone: optionalText(40),
      email: optionalText(320),
      city: optionalText(120),
      province: optionalText(120),
      businessType: businessType.optional(),
    }),
  },
  handler: async (ctx, args) => {
    const { updates } = args;
    // A missing name means no change, while a blank one is refused.
    if (updates.name !== undefined) requireName(updates.name);
    checkEmail(updates.email);
    const { store } = await requireBranchOwner(ctx, args.storeId, args.userId);
    // A key that is present with the value undefined clears the stored field, whereas a missing
    // key leaves it alone. Fields the caller did not send must therefore never be added to the
    // patch.
    const patch: Record<string, unknown> = {};
    if (updates.name !== undefined) patch.name = updates.name;
    if (updates.businessType !== undefined) patch.businessType = updates.businessType;
    // an emptied field is sent as "" and clears what the branch held
    for (const field of CLEARABLE_FIELDS) {
      const value = updates[field];
      if (value === undefined) continue;
      patch[field] = value === "" ? undefined : field === "email" ? value.toLowerCase() : value;
    }
    await ctx.db.patch("stores", store._id, patch);
    return null;
  },
});

const inactiveBranch = () =>
  new AppError(
    "BRANCH_INACTIVE",
    "The branch is inactive",
    "This branch is inactive. Reactivate it before making it the headquarters.",
  );

export const setHeadquarters = mutation({
  args: { storeId: z.string(), businessId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store, business, stores } = await requireBranchOwner(ctx, args.storeId, args.userId);
    // The branch decides which business is meant; the id sent by the client must agree with it.
    if (business._id !== args.businessId) throw permissionDenied("manage this business");
    // Has to come before the loop, or the old headquarters could lose its flag to a closed branch.
    if (store.status !== "active") throw inactiveBranch();
    // every branch is written in the one transaction, so two moves at once leave one headquarters
    for (const s of stores) {
      const isHeadquarters = s._id === store._id;
      // Writes only the rows whose flag changes. Moving from the first to the third of three
      // branches patches two rows; choosing the current headquarters again patches none.
      if (s.isHeadquarters !== isHeadquarters) await ctx.db.patch("stores", s._id, { isHeadquarters });
    }
    return null;
  },
});

/** The branch's memberships other than the owner's, which no write here touches. */
async function memberRowsOf(ctx: Parameters<typeof requireAccount>[0], store: StoreDoc) {
  // A row is left out if either its role is owner or its user owns the store. Inactive rows are
  // included, so callers must look at each row's state themselves.
  return await ctx.db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_store", (q) => q.eq("storeId", store._id))
    .filter((m) => m.role !== "owner" && m.userId !== store.ownerId)
    .collect();
}

export const deactivateBranch = mutation({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireBranchOwner(ctx, args.storeId, args.userId);
    // Checked before the status. Since `setHeadquarters` takes only active branches, this keeps
    // the headquarters from ending up inactive through these two functions.
    if (store.isHeadquarters) {
      throw new AppError(
        "HEADQUARTERS",
        "The headquarters cannot be deactivated",
        "The headquarters cannot be deactivated. Make another branch the headquarters first.",
      );
    }
    // A repeated call ends here and leaves the memberships and their marks as they are.
    if (store.status === "inactive") return null;
    await ctx.db.patch("stores", store._id, { status: "inactive" });
    // only memberships of this branch; the flag says which ones reactivation gives back
    for (const m of await memberRowsOf(ctx, store)) {
      // A member removed earlier is already inactive and gets no mark, so reopening the branch
      // will not bring that person back.
      if (m.isActive)
        await ctx.db.patch("storeUsers", m._id, { isActive: false, deactivatedWithBranch: true });
    }
    return null;
  },
});

export const reactivateBranch = mutation({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireBranchOwner(ctx, args.storeId, args.userId);
    // Only a started erasure blocks the way. A branch with just a `deletionScheduledFor` can still
    // be restored, and the patch below drops that schedule.
    if (store.purgeStartedAt !== undefined) {
      throw new AppError(
        "PURGE_STARTED",
        "Erasure of this branch has started",
        "Erasure has started — this branch can no longer be restored.",
      );
    }
    await ctx.db.patch("stores", store._id, { status: "active", deletionScheduledFor: undefined });
    for (const m of await memberRowsOf(ctx, store)) {
      // The mark is cleared as the row reopens. If it stayed, a member removed later would be
      // revived by the next reactivation.
      if (m.deactivatedWithBranch) {
        await ctx.db.patch("storeUsers", m._id, { isActive: true, deactivatedWithBranch: undefined });
      }
    }
    return null;
  },
});

// ---- the business's own name and logo ----

// The name and logo take no acting user: the session's account (and the PIN user working on it,
// when there is one) must own the business.
async function requireOwnBusiness(ctx: Parameters<typeof requireAccount>[0], businessId: string) {
  const account = await requireAccount(ctx);
  // An empty id skips the lookup and ends in the same refusal as an unknown business or another
  // owner's.
  const business = businessId ? await ctx.db.get<BusinessDoc>("businesses", businessId) : null;
  if (!business || business.ownerId !== account._id) throw permissionDenied("manage this business");
  // A call without a session, or one with no PIN users, gives an empty list and passes.
  const pinUsers = (ctx.auth.session?.pinVerified ?? []).map((v) => v.userId);
  // One verified user other than the owner is enough to refuse, even when the owner is on the list
  // too.
  if (pinUsers.some((id) => id !== account._id)) throw permissionDenied("manage this business");
  return business;
}

export const updateBusiness = mutation({
  args: { businessId: z.string().max(200), updates: z.object({ name: z.string().max(200) }).strict() },
  handler: async (ctx, args) => {
    const business = await requireOwnBusiness(ctx, args.businessId);
    // Trimming serves this check only; the name is saved with its spaces.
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
    // Read before any patch, because it is needed afterwards to delete the replaced file.
    const previous = business.logoStorageId;
    // Without a storage id the call can only be a removal, and it must say so with `logoUrl: ""`;
    // a call with neither is refused. When a storage id is given, `logoUrl` is not looked at.
    if (args.logoStorageId === undefined) {
      if (args.logoUrl !== "") throw invalidInput("Give an uploaded logo or an empty logo address");
      await ctx.db.patch("businesses", business._id, { logoUrl: undefined, logoStorageId: undefined });
      if (previous) await ctx.storage.delete(previous);
      return { success: true, logoUrl: undefined };
    }
    // only a file whose upload URL this account was given: another account's file is not ours to show
    const file = await ctx.storage.getMetadata(args.logoStorageId);
    // A file that does not exist and one uploaded by somebody else get the same answer, so the
    // caller cannot tell which it was.
    if (!file || uploaderOf(file) !== business.ownerId) throw notFound("Uploaded logo");
    if (!file.contentType.startsWith("image/")) throw invalidInput("The logo must be an image");
    const logoUrl = (await ctx.storage.getUrl(file.storageId)) ?? undefined;
    await ctx.db.patch("businesses", business._id, { logoUrl, logoStorageId: file.storageId });
    // Attaching the current logo again must not delete it: if the stored and the new id are equal,
    // the file is still in use.
    if (previous && previous !== file.storageId) await ctx.storage.delete(previous);
    return { success: true, logoUrl };
  },
});
