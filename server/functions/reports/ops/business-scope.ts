import { z } from "zod";
import { AppError } from "../../../runtime/errors";
import type { QueryCtx } from "../../../runtime/functions";
import { requireAccount, standingInStore } from "../../lib/access";
import type { BusinessDoc, StoreDoc, UserDoc } from "../../lib/core-tables";

// Who may read a business's cross-branch figures, and which branches they cover. The requester is the
// session's account or a member whose PIN this session verified in one of the business's stores; the
// owner sees every branch, a manager allowed the other branches sees them too, anyone else nothing.

type Ctx = Pick<QueryCtx, "db" | "auth">;

export const businessFormArgs = {
  businessId: z.string(),
  requestingUserId: z.string().optional(),
  period: z.enum(["daily", "weekly", "monthly", "yearly", "custom"]).optional(),
  storeId: z.string().optional(),
  storeIds: z.array(z.string()).max(50).optional(),
  startDate: z.number().finite().optional(),
  endDate: z.number().finite().optional(),
};

export const noBusinessAccess = () =>
  new AppError(
    "NO_BUSINESS_ACCESS",
    "No access to this business",
    "You do not have access to this business's figures.",
  );

export interface BusinessScope {
  account: UserDoc;
  business: BusinessDoc;
  /** the branches the call covers, in the business's order */
  stores: StoreDoc[];
}

async function businessStores(ctx: Ctx, businessId: string): Promise<StoreDoc[]> {
  return await ctx.db
    .query<StoreDoc>("stores")
    .withIndex("by_business", (q) => q.eq("businessId", businessId))
    .collect();
}

async function seesEveryBranch(ctx: Ctx, userId: string, business: BusinessDoc, stores: StoreDoc[]) {
  if (business.ownerId === userId) return true;
  for (const store of stores) {
    const standing = await standingInStore(ctx.db, userId, store);
    if (standing?.role === "owner") return true;
    if (standing?.role === "manager" && standing.membership?.canViewOtherBranches) return true;
  }
  return false;
}

/**
 * The check of every business-wide read. `narrowTo` (a `storeId` or `storeIds`) must name branches the
 * requester may see; a foreign id is refused, never silently dropped.
 */
export async function requireBusinessScope(
  ctx: Ctx,
  businessId: string,
  requesterUserId?: string,
  narrowTo?: { storeId?: string; storeIds?: readonly string[] },
): Promise<BusinessScope> {
  const account = await requireAccount(ctx);
  const business = businessId
    ? await ctx.db.get<BusinessDoc>("businesses", businessId).catch(() => null)
    : null;
  if (!business) throw noBusinessAccess();
  const stores = await businessStores(ctx, business._id);
  const storeIds = new Set(stores.map((store) => store._id));

  const requester = requesterUserId || account._id;
  if (requester !== account._id) {
    const verified = (ctx.auth.session?.pinVerified ?? []).some(
      (v) => v.userId === requester && storeIds.has(v.storeId),
    );
    if (!verified) throw noBusinessAccess();
    // The account itself must work in the business too.
    if (!(await worksIn(ctx, account._id, business, stores))) throw noBusinessAccess();
  }
  if (!(await seesEveryBranch(ctx, requester, business, stores))) throw noBusinessAccess();

  const asked = [...(narrowTo?.storeIds ?? []), ...(narrowTo?.storeId ? [narrowTo.storeId] : [])];
  if (asked.some((id) => !storeIds.has(id))) throw noBusinessAccess();
  const wanted = asked.length ? new Set(asked) : null;
  return { account, business, stores: wanted ? stores.filter((s) => wanted.has(s._id)) : stores };
}

async function worksIn(ctx: Ctx, userId: string, business: BusinessDoc, stores: StoreDoc[]) {
  if (business.ownerId === userId) return true;
  for (const store of stores) if (await standingInStore(ctx.db, userId, store)) return true;
  return false;
}
