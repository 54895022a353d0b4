import type { QueryCtx } from "../../../runtime/functions";
import { activeMembership } from "../../lib/access";
import type { StoreUserDoc } from "../../lib/core-tables";
import { storeEmployees } from "../../employees/ops/employee-reads";
import type { EmployeeDoc } from "../../employees/tables";

/** One worker of a store: an employee (by its id) or a store user (by their account id). */
export interface StoreWorker {
  _id: string;
  kind: "employee" | "user";
  name: string;
  email?: string;
  position?: string;
  isActive: boolean;
  rateType?: EmployeeDoc["rateType"];
}

export async function storeMembers(ctx: Pick<QueryCtx, "db">, storeId: string): Promise<StoreUserDoc[]> {
  return await ctx.db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}

/** Employees first, then members, active ones of each; the ids are what `employeeId` may name. */
export async function storeWorkers(ctx: Pick<QueryCtx, "db">, storeId: string): Promise<StoreWorker[]> {
  const employees = (await storeEmployees(ctx, storeId)).filter((e) => e.isActive);
  const members = (await storeMembers(ctx, storeId)).filter((m) => m.isActive);
  return [
    ...employees.map((e) => ({
      _id: e._id,
      kind: "employee" as const,
      name: e.name,
      position: e.position,
      isActive: e.isActive,
      rateType: e.rateType,
    })),
    ...members
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((m) => ({
        _id: m.userId,
        kind: "user" as const,
        name: m.name,
        ...(m.email ? { email: m.email } : {}),
        position: m.role,
        isActive: m.isActive,
      })),
  ];
}

/** The active worker an id names in this store, or null. */
export async function storeWorker(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  workerId: string,
): Promise<StoreWorker | null> {
  if (!workerId) return null;
  const employee = await ctx.db.get<EmployeeDoc>("employees", workerId);
  if (employee) {
    return employee.storeId === storeId && employee.isActive
      ? {
          _id: employee._id,
          kind: "employee",
          name: employee.name,
          position: employee.position,
          isActive: true,
        }
      : null;
  }
  const member = await activeMembership(ctx.db, workerId, storeId);
  return member
    ? {
        _id: member.userId,
        kind: "user",
        name: member.name,
        ...(member.email ? { email: member.email } : {}),
        position: member.role,
        isActive: true,
      }
    : null;
}
