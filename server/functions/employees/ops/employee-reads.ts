import type { QueryCtx } from "../../../runtime/functions";
import type { EmployeeDoc } from "../tables";

export async function storeEmployees(ctx: Pick<QueryCtx, "db">, storeId: string): Promise<EmployeeDoc[]> {
  const rows = await ctx.db
    .query<EmployeeDoc>("employees")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
  // active first, then by name, so the list reads the same on every device
  return rows.sort((a, b) => Number(b.isActive) - Number(a.isActive) || a.name.localeCompare(b.name));
}
