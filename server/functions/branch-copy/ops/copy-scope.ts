import type { QueryCtx } from "../../../runtime/functions";
import { AppError } from "../../../runtime/errors";
import { requireAccount } from "../../lib/access";
import type { BusinessDoc, StoreDoc } from "../../lib/core-tables";
import { noStoreAccess } from "../../lib/errors";
import { requireBusinessOwner } from "../../accounts/ops/business-owner";

type Ctx = Pick<QueryCtx, "db" | "auth">;

/** Why two branches may not be copied between, or null when they may. */
export function copyRefusal(source: StoreDoc, target: StoreDoc): string | null {
  if (source._id === target._id) return "A branch cannot be copied into itself.";
  if (source.businessId !== target.businessId) return "Both branches must belong to the same business.";
  if (source.status !== "active" || target.status !== "active") return "Both branches must be active.";
  if (source.businessType !== target.businessType)
    return "Products can only be copied between branches of the same business type.";
  return null;
}

/**
 * The two branches of a copy: both found from their own records, both of the business whose owner
 * acts in person. `refusal` says why a copy between them is not allowed, when it is not.
 */
export async function copyBranches(ctx: Ctx, sourceBranchId: string, targetBranchId: string, userId: string) {
  await requireAccount(ctx);
  const [source, target] = await Promise.all(
    [sourceBranchId, targetBranchId].map((id) => (id ? ctx.db.get<StoreDoc>("stores", id) : null)),
  );
  if (!source || !target) throw noStoreAccess();
  const business = await ctx.db.get<BusinessDoc>("businesses", target.businessId);
  const owner = await requireBusinessOwner(ctx, business, userId);
  // a source of another business is refused like one that does not exist
  if (source.businessId !== owner.business._id) throw noStoreAccess();
  return { source, target, actorId: owner.account._id, refusal: copyRefusal(source, target) };
}

/** The same, refusing a copy that is not allowed: the reason worded for the owner. */
export async function requireCopyBranches(
  ctx: Ctx,
  sourceBranchId: string,
  targetBranchId: string,
  userId: string,
) {
  const branches = await copyBranches(ctx, sourceBranchId, targetBranchId, userId);
  if (branches.refusal) throw new AppError("COPY_NOT_ALLOWED", branches.refusal, branches.refusal);
  return branches;
}

/** One branch of the business, for its owner's snapshot. */
export async function ownedBranch(ctx: Ctx, branchId: string, userId: string): Promise<StoreDoc> {
  await requireAccount(ctx);
  const store = branchId ? await ctx.db.get<StoreDoc>("stores", branchId) : null;
  if (!store) throw noStoreAccess();
  await requireBusinessOwner(ctx, await ctx.db.get<BusinessDoc>("businesses", store.businessId), userId);
  return store;
}
