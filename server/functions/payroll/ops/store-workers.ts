import type { StatutorySwitches } from "@/staff/rules/statutory-deductions";
import type { QueryCtx } from "../../../runtime/functions";
import { activeMembership } from "../../lib/access";
import type { StoreUserDoc } from "../../lib/core-tables";
import { storeEmployees } from "../../employees/ops/employee-reads";
import type { EmployeeDoc } from "../../employees/tables";

/** The statutory switches `setEmployeeStatutory` stores on an employee or a membership. */
export type StatutoryFields = Partial<StatutorySwitches>;
export const STATUTORY_FIELDS = ["sssEnabled", "philhealthEnabled", "pagibigEnabled", "taxEnabled"] as const;

/** One worker of a store: an employee (by its id) or a store user (by their account id). */
export interface StoreWorker extends StatutoryFields {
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

function switchesOn(doc: StatutoryFields): StatutoryFields {
  const out: StatutoryFields = {};
  for (const field of STATUTORY_FIELDS) if (typeof doc[field] === "boolean") out[field] = doc[field];
  return out;
}

const employeeWorker = (e: EmployeeDoc & StatutoryFields): StoreWorker => ({
  _id: e._id,
  kind: "employee",
  name: e.name,
  position: e.position,
  isActive: e.isActive,
  rateType: e.rateType,
  ...switchesOn(e),
});

const memberWorker = (m: StoreUserDoc & StatutoryFields): StoreWorker => ({
  _id: m.userId,
  kind: "user",
  name: m.name,
  ...(m.email ? { email: m.email } : {}),
  position: m.role,
  isActive: m.isActive,
  ...switchesOn(m),
});

/**
 * Employees first, then members by name; the ids are what `employeeId` may name. Active ones only
 * unless `includeInactive`: pay rates and runs still concern people who have left.
 */
export async function storeWorkers(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  options: { includeInactive?: boolean } = {},
): Promise<StoreWorker[]> {
  const keep = (w: { isActive: boolean }) => options.includeInactive || w.isActive;
  const employees = (await storeEmployees(ctx, storeId)).filter(keep);
  const members = (await storeMembers(ctx, storeId)).filter(keep);
  return [
    ...employees.map(employeeWorker),
    ...members.sort((a, b) => a.name.localeCompare(b.name)).map(memberWorker),
  ];
}

/** The active worker an id names in this store, or null. */
export async function storeWorker(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  workerId: string,
): Promise<StoreWorker | null> {
  const worker = await anyStoreWorker(ctx, storeId, workerId);
  return worker?.isActive ? worker : null;
}

/** The worker an id names in this store, active or not, with the document that holds it. */
export async function workerRecord(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  workerId: string,
): Promise<{ worker: StoreWorker; table: "employees" | "storeUsers"; docId: string } | null> {
  if (!workerId) return null;
  const employee = await ctx.db.get<EmployeeDoc>("employees", workerId);
  if (employee) {
    return employee.storeId === storeId
      ? { worker: employeeWorker(employee), table: "employees", docId: employee._id }
      : null;
  }
  const active = await activeMembership(ctx.db, workerId, storeId);
  const member =
    active ??
    (await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store_user", (q) => q.eq("storeId", storeId).eq("userId", workerId))
      .first());
  return member ? { worker: memberWorker(member), table: "storeUsers", docId: member._id } : null;
}

export async function anyStoreWorker(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  workerId: string,
): Promise<StoreWorker | null> {
  return (await workerRecord(ctx, storeId, workerId))?.worker ?? null;
}
