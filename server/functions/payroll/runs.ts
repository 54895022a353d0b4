/*
 * Keeps a store's payroll runs: lists them, sums up the year, drafts a run with its payslips,
 * marks it paid or deletes it. Handlers that take a run id load the run first and check staff
 * rights against the store on that run, not one named by the caller. A draft is written only after
 * its period passes the day-boundary, length and overlap checks, and its figures are stored then.
 * Finalizing changes statuses without figuring pay again, and is one way: a finalized run can be
 * neither finalized anew nor deleted.
 */
import { z } from "zod";
import { MAX_PERIOD_MS, PAY_FREQUENCY_IDS, type PayFrequency } from "@/staff/rules/pay-period";
import {
  DAY_MS,
  formatPhilippineIsoDate,
  getStartOfDay,
  parsePhilippineDateInput,
} from "@/ui/dates/philippine-time";
import { AppError } from "../../runtime/errors";
import { mutation, type QueryCtx, query } from "../../runtime/functions";
import { sumMoney } from "@/ui/money/money";
import { requireAccount } from "../lib/access";
import { invalidInput, notFound } from "../lib/errors";
import { requireStaffManager } from "../employees/ops/staff-access";
import { buildPayRun } from "./ops/pay-run-build";
import { openRecordsMessage, periodRecords } from "./ops/period-records";
import type { PayRunDoc, PayslipDoc } from "./tables";

const id = z.string().max(200);
/**
 * Milliseconds since the epoch; `finite` keeps infinities out of the day arithmetic in
 * checkedPeriod.
 */
const instant = z.number().finite();

/** The runs the history lists, newest period first; older ones are not reachable there. */
const PAY_RUN_LIST_LIMIT = 50;
/** Payslips of one run: one a worker. */
const MAX_RUN_PAYSLIPS = 2_000;
/**
 * Upper bound of `pendingRuns`: a store with more drafts than this is reported as having exactly
 * this many.
 */
const MAX_DRAFTS_COUNTED = 1_000;

const PAYROLL = "manage payroll";

/**
 * An empty id skips the read and ends in the same not-found error as an unknown one. Callers still
 * have to check access, because this only loads the run.
 */
async function runOf(ctx: Pick<QueryCtx, "db">, payRunId: string) {
  const run = payRunId ? await ctx.db.get<PayRunDoc>("payRuns", payRunId) : null;
  if (!run) throw notFound("Pay run");
  return run;
}

/**
 * Listing, finalizing and deleting share this read, so MAX_RUN_PAYSLIPS bounds all three alike.
 */
async function runPayslips(ctx: Pick<QueryCtx, "db">, payRunId: string) {
  return await ctx.db
    .query<PayslipDoc>("payslips")
    .withIndex("by_run", (q) => q.eq("payRunId", payRunId))
    .take(MAX_RUN_PAYSLIPS);
}

/** The store's most recent runs, newest period first, and whether older ones exist. */
export const listPayRuns = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, PAYROLL);
    // One row beyond the limit is read only to learn whether older runs exist: 51 rows give 50
    // runs and hasMore true, exactly 50 give hasMore false.
    const rows = await ctx.db
      .query<PayRunDoc>("payRuns")
      .withIndex("by_store_start", (q) => q.eq("storeId", access.store._id))
      .order("desc")
      .take(PAY_RUN_LIST_LIMIT + 1);
    return { runs: rows.slice(0, PAY_RUN_LIST_LIMIT), hasMore: rows.length > PAY_RUN_LIST_LIMIT };
  },
});

/** This Philippine year's paid totals (runs finalized this year), the counts and the last payment. */
export const getPayRunSummary = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, PAYROLL);
    const storeId = access.store._id;
    // The year is taken from the Philippine calendar, eight hours ahead of UTC: at 17:00 UTC on 31
    // December the new year has already begun here.
    const year = formatPhilippineIsoDate(ctx.now).slice(0, 4);
    const yearStart = parsePhilippineDateInput(`${year}-01-01`);
    // runs cannot overlap, so a year holds a bounded number; a period may start in the year before
    const recent = await ctx.db
      .query<PayRunDoc>("payRuns")
      .withIndex("by_store_start", (q) =>
        q.eq("storeId", storeId).gte("periodStart", yearStart - MAX_PERIOD_MS),
      )
      .take(800);
    // The payment date decides the year, not the period. A run for 16 to 31 December finalized on
    // 2 January counts in the new year, which is why the query above reaches back before
    // yearStart.
    const paid = recent.filter((r) => r.status === "finalized" && (r.finalizedAt ?? 0) >= yearStart);
    const drafts = await ctx.db
      .query<PayRunDoc>("payRuns")
      .withIndex("by_store_status", (q) => q.eq("storeId", storeId).eq("status", "draft"))
      .take(MAX_DRAFTS_COUNTED);
    // The extra 0 covers a year without paid runs, where Math.max of nothing would be -Infinity;
    // lastFinalizedAt is then left out of the answer.
    const last = Math.max(...paid.map((r) => r.finalizedAt ?? 0), 0);
    return {
      totalNetYTD: sumMoney(paid.map((r) => r.totalNet)),
      totalGrossYTD: sumMoney(paid.map((r) => r.totalGross)),
      processedRuns: paid.length,
      pendingRuns: drafts.length,
      ...(last > 0 ? { lastFinalizedAt: last } : {}),
    };
  },
});

/** A run's payslips by name; a run that is gone has none. */
export const listPayslips = query({
  args: { payRunId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    // Does not use runOf, since a deleted run has to answer with an empty list here instead of an
    // error.
    const run = args.payRunId ? await ctx.db.get<PayRunDoc>("payRuns", args.payRunId) : null;
    if (!run) {
      // With no run there is no store to check against, so the caller only has to have an account.
      await requireAccount(ctx);
      return [];
    }
    await requireStaffManager(ctx, run.storeId, args.requesterUserId, PAYROLL);
    const rows = await runPayslips(ctx, run._id);
    // The index orders by run alone, so the name order is made here in memory.
    return rows.sort((a, b) => a.employeeName.localeCompare(b.employeeName));
  },
});

/**
 * Both ends are inclusive, so a period of n days spans n * DAY_MS - 1. For a single day periodEnd
 * is periodStart + DAY_MS - 1, and periodEnd + 1 - DAY_MS leads back to that day's start.
 */
function checkedPeriod(periodStart: number, periodEnd: number) {
  if (getStartOfDay(periodStart) !== periodStart || getStartOfDay(periodEnd) !== periodEnd + 1 - DAY_MS) {
    throw invalidInput(
      "periodStart must open a Philippine day and periodEnd close one",
      "Please pick valid start and end dates.",
    );
  }
  if (periodEnd < periodStart) throw invalidInput("End date must be after start date.");
  if (periodEnd - periodStart > MAX_PERIOD_MS) {
    throw invalidInput("Payroll period cannot exceed 31 days.");
  }
}

/** A draft run of the period, with its payslips, made in one transaction. */
export const createPayRun = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    periodStart: instant,
    periodEnd: instant,
    payFrequency: z.string().max(40),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, PAYROLL);
    const storeId = access.store._id;
    // The argument arrives as free text; this check is what makes the cast to PayFrequency further
    // down hold.
    if (!PAY_FREQUENCY_IDS.includes(args.payFrequency as PayFrequency)) {
      throw invalidInput(
        `payFrequency must be one of ${PAY_FREQUENCY_IDS.join(", ")}`,
        "Please pick a pay frequency.",
      );
    }
    const { periodStart, periodEnd } = args;
    // Has to come before the overlap query, which relies on whole days and on a start that is not
    // after the end.
    checkedPeriod(periodStart, periodEnd);
    // runs never overlap, so only the latest run starting by this end can reach into the period
    const before = await ctx.db
      .query<PayRunDoc>("payRuns")
      .withIndex("by_store_start", (q) => q.eq("storeId", storeId).lte("periodStart", periodEnd))
      .order("desc")
      .first();
    // With a run of 1 to 15 June stored, a period from 15 June is refused because that run's end
    // falls inside it. One from 16 June passes, as the stored end is the last millisecond of the
    // 15th.
    if (before && before.periodEnd >= periodStart) {
      throw new AppError(
        "OVERLAPPING_PAY_RUN",
        "The period overlaps another pay run",
        `This period overlaps the pay run of ${formatPhilippineIsoDate(before.periodStart)} to ${formatPhilippineIsoDate(before.periodEnd)}.`,
      );
    }
    const payFrequency = args.payFrequency as PayFrequency;
    // Figures are built before anything is inserted, because the run row itself stores the totals
    // and warnings.
    const built = await buildPayRun(ctx, { storeId, periodStart, periodEnd, payFrequency });
    const payRunId = await ctx.db.insert("payRuns", {
      storeId,
      periodStart,
      periodEnd,
      payFrequency,
      status: "draft",
      ...built.totals,
      warnings: built.warnings,
      deductLateUndertime: built.deductLateUndertime,
      createdBy: access.actor.userId,
      createdAt: ctx.now,
    } satisfies Omit<PayRunDoc, "_id" | "_creationTime">);
    // Payslips come second because each carries the id that inserting the run returned.
    for (const payslip of built.payslips) await ctx.db.insert("payslips", { ...payslip, payRunId });
    return { payRunId, warnings: built.warnings };
  },
});

/**
 * Marks a draft paid. Open attendance in the period refuses it unless acknowledged; a run already
 * finalized is left as it is, so a second tap does no harm.
 */
export const finalizePayRun = mutation({
  args: { payRunId: id, requesterUserId: id.optional(), acknowledgeWarnings: z.boolean().optional() },
  handler: async (ctx, args) => {
    const run = await runOf(ctx, args.payRunId);
    const access = await requireStaffManager(ctx, run.storeId, args.requesterUserId, PAYROLL);
    // Returns before the attendance check and the patch, so the first finalizedAt and finalizedBy
    // are kept.
    if (run.status === "finalized") return null;
    // Attendance is read again now, so records that changed since the draft was made count too.
    // The resulting text both decides the refusal and is what the user reads.
    const open = openRecordsMessage(await periodRecords(ctx, run.storeId, run.periodStart, run.periodEnd));
    if (open && !args.acknowledgeWarnings) {
      throw new AppError("OPEN_TIME_RECORDS", "Open time records in the pay period", open);
    }
    // The acknowledgement is stored only when something was open; sending acknowledgeWarnings with
    // no open records leaves no mark on the run.
    await ctx.db.patch("payRuns", run._id, {
      status: "finalized",
      finalizedAt: ctx.now,
      finalizedBy: access.actor.userId,
      ...(open ? { openRecordsAcknowledged: true } : {}),
    });
    for (const payslip of await runPayslips(ctx, run._id)) {
      await ctx.db.patch("payslips", payslip._id, { status: "paid" });
    }
    return null;
  },
});

/** Removes a draft made by mistake, with its payslips; a finalized run stays. */
export const deletePayRun = mutation({
  args: { payRunId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const run = await runOf(ctx, args.payRunId);
    await requireStaffManager(ctx, run.storeId, args.requesterUserId, PAYROLL);
    if (run.status !== "draft") {
      throw new AppError(
        "INVALID_STATUS",
        "Only a draft pay run can be deleted",
        "A paid run cannot be deleted.",
      );
    }
    // Payslips are found only through their payRunId, so they are removed together with the run
    // they point to.
    for (const payslip of await runPayslips(ctx, run._id)) await ctx.db.delete("payslips", payslip._id);
    await ctx.db.delete("payRuns", run._id);
    return null;
  },
});
