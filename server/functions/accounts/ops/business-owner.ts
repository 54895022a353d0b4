import type { DatabaseReader } from "../../../runtime/document-store";
import type { QueryCtx } from "../../../runtime/functions";
import { requireAccount } from "../../lib/access";
import type { BusinessDoc, StoreDoc, UserDoc } from "../../lib/core-tables";
import { noStoreAccess, permissionDenied } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";

type Ctx = Pick<QueryCtx, "db" | "auth">;

export async function storesOfBusiness(db: DatabaseReader, businessId: string): Promise<StoreDoc[]> {
  return await db
    .query<StoreDoc>("stores")
    .withIndex("by_business", (q) => q.eq("businessId", businessId))
    .collect();
}

/**
 * The business's owner acting in person: the named user is the session's account or the person whose
 * PIN it verified in one of the business's stores, and whoever works on this session now (that PIN
 * user when there is one, else the account) is the owner. A cashier's PIN session on the owner's
 * till therefore manages nothing.
 */
export async function requireBusinessOwner(
  ctx: Ctx,
  business: BusinessDoc | null,
  namedUserId: string,
): Promise<{ account: UserDoc; business: BusinessDoc; stores: StoreDoc[] }> {
  const account = await requireAccount(ctx);
  if (!business) throw permissionDenied("manage this business");
  const stores = await storesOfBusiness(ctx.db, business._id);
  const pinUsers = stores.map((s) => pinSessionUserOf(ctx, s._id)).filter((id): id is string => id !== null);
  if (namedUserId !== account._id && !pinUsers.includes(namedUserId)) {
    throw permissionDenied("act for another account");
  }
  const working = pinUsers.find((id) => id !== business.ownerId) ?? account._id;
  if (working !== business.ownerId) throw permissionDenied("manage this business's branches");
  return { account, business, stores };
}

/** The branch named and its business, for the owner acting in person. */
export async function requireBranchOwner(ctx: Ctx, storeId: string, namedUserId: string) {
  await requireAccount(ctx);
  const store = storeId ? await ctx.db.get<StoreDoc>("stores", storeId) : null;
  if (!store) throw noStoreAccess();
  const business = await ctx.db.get<BusinessDoc>("businesses", store.businessId);
  const owner = await requireBusinessOwner(ctx, business, namedUserId);
  return { ...owner, store };
}
