/*
 * Lists, sets and removes a store's pay rates and stores a worker's statutory switches. Calls that
 * name a store check the caller's right to manage its payroll before anything else; deleting finds
 * the store through the rate. workerRecord turns the single employeeId argument into an employee
 * or a store member, and that decides which id a rate carries and which table takes the switches.
 */
import { z } from "zod";
import { PAY_RATE_TYPES, type PayRateType } from "@/staff/rules/pay-rates";
import { mutation, query } from "../../runtime/functions";
import { requireAccount } from "../lib/access";
import { invalidInput, notFound } from "../lib/errors";
import { requireStaffManager } from "../employees/ops/staff-access";
import { storeRates } from "./ops/rates";
import { workerRecord } from "./ops/store-workers";
import type { EmployeeRateDoc } from "./tables";

/**
 * The empty string passes this check, so the lookups have to cope with it: workerRecord answers
 * null, and deleteEmployeeRate treats it as a rate already gone.
 */
const id = z.string().max(200);
const PAYROLL = "manage payroll";
const RATE_TYPE_IDS: readonly string[] = PAY_RATE_TYPES.map((t) => t.id);

/** The store's pay rates, one a worker. */
export const listEmployeeRates = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, PAYROLL);
    return await storeRates(ctx, access.store._id);
  },
});

/** Gives a worker of the store a rate, or replaces the one it has; the rate is kept as sent. */
export const upsertEmployeeRate = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    employeeId: id,
    rateType: z.string().max(40),
    baseRate: z.number(),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, PAYROLL);
    const storeId = access.store._id;
    // The type arrives as a plain string, and this check is what makes the cast to PayRateType
    // below true.
    if (!RATE_TYPE_IDS.includes(args.rateType)) {
      throw invalidInput(
        "rateType must be hourly, daily or monthly",
        "Please pick how the employee is paid.",
      );
    }
    // NaN < 0 is false, so the sign test alone would let NaN through. A rate of 0 is accepted.
    if (!Number.isFinite(args.baseRate) || args.baseRate < 0) {
      throw invalidInput("baseRate must be a number of 0 or more", "Rate must be 0 or more.");
    }
    // Finds inactive workers too, so someone who has left can still be given a rate.
    const found = await workerRecord(ctx, storeId, args.employeeId);
    if (!found) throw notFound("Employee");
    const { worker } = found;
    const owner = worker.kind === "employee" ? { employeeId: worker._id } : { userId: worker._id };
    const fields = {
      employeeName: worker.name,
      rateType: args.rateType as PayRateType,
      baseRate: args.baseRate,
      updatedBy: access.actor.userId,
      updatedAt: ctx.now,
    };
    // Keeps the worker's first rate and deletes any others, so one is left. The kept row is
    // patched and its id stays the same.
    const own = (await storeRates(ctx, storeId)).filter((r) => (r.employeeId ?? r.userId) === worker._id);
    const [kept, ...extra] = own;
    for (const rate of extra) await ctx.db.delete("employeeRates", rate._id);
    if (kept) {
      await ctx.db.patch("employeeRates", kept._id, fields);
      return { rateId: kept._id };
    }
    const rateId = await ctx.db.insert("employeeRates", {
      storeId,
      ...owner,
      ...fields,
    } satisfies Omit<EmployeeRateDoc, "_id" | "_creationTime">);
    return { rateId };
  },
});

/** Stores the four switches on the worker: the employee, or the member's place in this store. */
export const setEmployeeStatutory = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    employeeId: id,
    sssEnabled: z.boolean(),
    philhealthEnabled: z.boolean(),
    pagibigEnabled: z.boolean(),
    taxEnabled: z.boolean(),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, PAYROLL);
    const found = await workerRecord(ctx, access.store._id, args.employeeId);
    if (!found) throw notFound("Employee");
    // docId and not the worker's id: for a member that id is the account, while the switches
    // belong on the storeUsers row.
    await ctx.db.patch(found.table, found.docId, {
      sssEnabled: args.sssEnabled,
      philhealthEnabled: args.philhealthEnabled,
      pagibigEnabled: args.pagibigEnabled,
      taxEnabled: args.taxEnabled,
    });
    return null;
  },
});

/** Removes a rate; removing one already gone does nothing, as a second tap may. */
export const deleteEmployeeRate = mutation({
  args: { rateId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    // The arguments name no store, so the rate is read first to learn which store to check.
    // Without a rate there is none, and being signed in is enough.
    const rate = args.rateId ? await ctx.db.get<EmployeeRateDoc>("employeeRates", args.rateId) : null;
    if (!rate) {
      await requireAccount(ctx);
      return null;
    }
    await requireStaffManager(ctx, rate.storeId, args.requesterUserId, PAYROLL);
    await ctx.db.delete("employeeRates", rate._id);
    return null;
  },
});
