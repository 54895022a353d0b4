import type { QueryCtx } from "../../../runtime/functions";
import type { EmployeeRateDoc } from "../tables";

/** A store has a bounded number of workers, each with at most one rate. */
export const MAX_STORE_RATES = 2_000;

export async function storeRates(ctx: Pick<QueryCtx, "db">, storeId: string): Promise<EmployeeRateDoc[]> {
  return await ctx.db
    .query<EmployeeRateDoc>("employeeRates")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .take(MAX_STORE_RATES);
}
