import { AppError } from "../../../runtime/errors";
import type { QueryCtx } from "../../../runtime/functions";
import type { StoreDoc } from "../../lib/core-tables";
import { requireBusinessScope } from "./business-scope";
import { requireFigureAccess } from "./figure-access";

export interface BreakdownScopeArgs {
  businessId: string;
  requestingUserId?: string;
  storeId?: string;
  storeIds?: readonly string[];
}

/**
 * The branches a business-form breakdown covers. The whole business (or any branch of it) is the
 * owner's or a manager's with `canViewOtherBranches`; besides, a member holding `reports_sales` reads
 * the one store they work in when the call names it.
 */
export async function requireBreakdownStores(
  ctx: Pick<QueryCtx, "db" | "auth">,
  args: BreakdownScopeArgs,
): Promise<StoreDoc[]> {
  try {
    return (await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args)).stores;
  } catch (refusal) {
    const ownStoreOnly = args.storeId && !args.storeIds?.length;
    if (!(refusal instanceof AppError) || refusal.data.code !== "NO_BUSINESS_ACCESS" || !ownStoreOnly) {
      throw refusal;
    }
    const access = await requireFigureAccess(
      ctx,
      args.storeId as string,
      ["reports_sales"],
      args.requestingUserId,
    ).catch(() => {
      throw refusal;
    });
    if (access.store.businessId !== args.businessId) throw refusal;
    return [access.store];
  }
}
