import { z } from "zod";
import { formatPhilippineDate, formatPhilippineTime, getStartOfDay } from "@/ui/dates/philippine-time";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { amountOf, roundMoney } from "@/ui/money/money";
import { liveShiftStats, shiftSummary } from "./ops/figures";
import { requireShiftAccess, shiftById } from "./ops/shift-access";
import type { ShiftDoc } from "./tables";
import {
  activeShiftOf,
  openShifts,
  shiftsStartedSince,
  startedIn,
  waitingForReview,
} from "./ops/shift-lookup";
import { type ShiftReportEntry, shiftReportEntry, shiftTakings } from "./ops/shift-rows";
import { requireFigureAccess } from "../reports/ops/figure-access";
import { requireBoundedRange } from "../lib/read-access";
import { DAY_MS } from "@/ui/dates/philippine-time";
import { fromCentavos, toCentavos } from "@/ui/money/money";

const DEFAULT_LIMIT = 100;

function historyRow(shift: ShiftDoc) {
  return {
    _id: shift._id,
    userId: shift.userId,
    userName: shift.userName,
    status: shift.status,
    shiftNumber: shift.shiftNumber,
    startedAt: shift.startedAt,
    endedAt: shift.endedAt,
    startedAtFormatted: formatPhilippineTime(shift.startedAt),
    endedAtFormatted: shift.endedAt ? formatPhilippineTime(shift.endedAt) : "",
    transactionCount: shift.transactionCount ?? 0,
    variance: shift.variance ?? 0,
    totalSales: shift.totalSales ?? 0,
  };
}

type HistoryRow = ReturnType<typeof historyRow>;

/** Newest Philippine day first; each day's shifts as they come (newest first). */
function groupByDay(shifts: ShiftDoc[]) {
  const days = new Map<
    string,
    { date: string; shiftCount: number; totalSales: number; totalVariance: number; shifts: HistoryRow[] }
  >();
  for (const shift of shifts) {
    const date = formatPhilippineDate(shift.startedAt);
    let day = days.get(date);
    if (!day) {
      day = { date, shiftCount: 0, totalSales: 0, totalVariance: 0, shifts: [] };
      days.set(date, day);
    }
    day.shiftCount += 1;
    day.totalSales = roundMoney(day.totalSales + amountOf(shift.totalSales));
    day.totalVariance = roundMoney(day.totalVariance + amountOf(shift.variance));
    day.shifts.push(historyRow(shift));
  }
  return [...days.values()];
}

/**
 * The store's shifts, newest first: grouped by day for the history screens and as a flat list for the
 * rest. A requester who is neither owner nor manager sees only their own shifts, whatever `userId` says.
 */
export const getShiftsForStore = query({
  args: {
    storeId: z.string(),
    requesterUserId: z.string(),
    userId: z.string().optional(),
    status: z.enum(["all", "active", "closed", "pending_review", "approved"]).optional(),
    startDate: z.number().optional(),
    endDate: z.number().optional(),
    limit: z.number().int().positive().max(1000).optional(),
  },
  handler: async (ctx, args) => {
    const { actor } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.requesterUserId });
    const reviewer = actor.role === "owner" || actor.role === "manager";
    const onlyUser = reviewer ? args.userId : actor.userId;
    const status = args.status ?? "all";
    const found = (
      onlyUser
        ? await ctx.db
            .query<ShiftDoc>("shifts")
            .withIndex("by_store_user", (q) => q.eq("storeId", args.storeId).eq("userId", onlyUser))
            .collect()
        : await ctx.db
            .query<ShiftDoc>("shifts")
            .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
            .collect()
    )
      .filter((shift) => status === "all" || shift.status === status)
      .filter((shift) => args.startDate === undefined || shift.startedAt >= args.startDate)
      // The end is exclusive: a shift started at today's midnight is not yesterday's.
      .filter((shift) => args.endDate === undefined || shift.startedAt < args.endDate)
      .sort((a, b) => b.startedAt - a.startedAt)
      .slice(0, args.limit ?? DEFAULT_LIMIT);
    return { groupedByDate: groupByDay(found), totalShifts: found.length, shifts: found };
  },
});

/**
 * The till's shift gate: the named user's open shift. The user must be the session's account or a
 * member whose PIN this session verified, so nobody reads a colleague's drawer by naming them.
 */
export const getActiveShift = query({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { actor } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    return await activeShiftOf(ctx.db, args.storeId, actor.userId);
  },
});

/** The number the store's next shift of today (Philippine day) will get. */
export const getTodayShiftNumber = query({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    return (await shiftsStartedSince(ctx.db, store._id, getStartOfDay(ctx.now))) + 1;
  },
});

const PREVIOUS_SHIFT_LOOKBACK = 50;

/** What the store's last closed shift was counted at: the float the next one may start with. */
export const getPreviousShiftClosing = query({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    const recent = await ctx.db
      .query<ShiftDoc>("shifts")
      .withIndex("by_store_started", (q) => q.eq("storeId", store._id))
      .order("desc")
      .take(PREVIOUS_SHIFT_LOOKBACK);
    let last: ShiftDoc | null = null;
    for (const shift of recent) {
      if (shift.status === "active" || shift.endedAt === undefined) continue;
      if (!last || shift.endedAt > (last.endedAt ?? 0)) last = shift;
    }
    return last ? { closingCash: amountOf(last.closingCash), userName: last.userName } : null;
  },
});

/** The badge's live figures of one shift, or null when there is no such shift. */
export const getLiveShiftStats = query({
  args: { shiftId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const shift = await shiftById(ctx, args.shiftId);
    if (!shift) return null;
    await requireShiftAccess(ctx, shift, args.userId);
    return await liveShiftStats(ctx.db, shift);
  },
});

/** Every figure of one shift for its close and its review, or null when there is no such shift. */
export const getShiftSummary = query({
  args: { shiftId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const shift = await shiftById(ctx, args.shiftId);
    if (!shift) return null;
    await requireShiftAccess(ctx, shift, args.userId);
    return await shiftSummary(ctx.db, shift, ctx.now);
  },
});

/** Most shifts the pending count reads; a store with more has bigger problems than the figure. */
const PENDING_COUNT_LIMIT = 1000;
/** Open shifts looked at for the longest-running one. */
const OPEN_SHIFTS_LIMIT = 200;
const FIGURE_PERMISSIONS = ["dashboard_view", "reports_sales"] as const;
const REPORT_PERMISSIONS = ["reports_sales"] as const;

/** Average of the shifts' variances in pesos, over those a count gave one; 0 without any. */
function varianceFigures(shifts: readonly ShiftDoc[]) {
  let centavos = 0;
  let counted = 0;
  for (const shift of shifts) {
    if (typeof shift.variance !== "number") continue;
    centavos += toCentavos(shift.variance);
    counted += 1;
  }
  return { counted, avgVariance: counted ? roundMoney(fromCentavos(centavos) / counted) : 0 };
}

/**
 * The dashboard's shift watch: the store's longest-open shift, today's (Philippine) shifts and their
 * takings, every shift of any day still waiting for review, and today's average variance.
 */
export const getShiftDashboardStats = query({
  args: { storeId: z.string(), requesterUserId: z.string(), userId: z.string().optional() },
  handler: async (ctx, args) => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requesterUserId);
    const dayStart = getStartOfDay(ctx.now);
    const today = await startedIn(ctx.db, store._id, dayStart, dayStart + DAY_MS - 1);
    const [longest] = await openShifts(ctx.db, store._id, OPEN_SHIFTS_LIMIT);
    const pending = await waitingForReview(ctx.db, store._id, PENDING_COUNT_LIMIT);
    let salesCentavos = 0;
    for (const shift of today) salesCentavos += toCentavos(await shiftTakings(ctx.db, shift, ctx.now));
    const closed = today.filter((shift) => shift.status !== "active");
    return {
      activeShift: longest
        ? {
            _id: longest._id,
            shiftNumber: longest.shiftNumber,
            userId: longest.userId,
            userName: longest.userName,
            startedAt: longest.startedAt,
          }
        : null,
      todayShifts: today.length,
      totalSales: fromCentavos(salesCentavos),
      pendingApprovals: pending.length,
      closedShiftsCount: closed.length,
      avgVariance: varianceFigures(closed).avgVariance,
    };
  },
});

/** Most entries the report lists; its summary and the cashiers' figures count every shift. */
const REPORT_ENTRIES_LIMIT = 500;

/**
 * The store's shifts started within the bounds, newest first, each with the figures its close stored
 * (an open one's as of now), and the cashiers ranked by takings.
 */
export const getShiftReportData = query({
  args: {
    storeId: z.string(),
    userId: z.string(),
    startDate: z.number().finite(),
    endDate: z.number().finite(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireFigureAccess(ctx, args.storeId, REPORT_PERMISSIONS, args.userId);
    requireBoundedRange(args.startDate, args.endDate);
    const started = await startedIn(ctx.db, store._id, args.startDate, args.endDate);
    const shifts: ShiftReportEntry[] = [];
    for (const shift of started.slice(0, REPORT_ENTRIES_LIMIT)) {
      shifts.push(await shiftReportEntry(ctx.db, shift, ctx.now));
    }
    const cashiers = new Map<
      string,
      { userId: string; userName: string; centavos: number; list: ShiftDoc[] }
    >();
    let salesCentavos = 0;
    for (const [index, shift] of started.entries()) {
      const takings =
        index < shifts.length ? shifts[index].totalSales : await shiftTakings(ctx.db, shift, ctx.now);
      salesCentavos += toCentavos(takings);
      let cashier = cashiers.get(shift.userId);
      if (!cashier) {
        cashier = { userId: shift.userId, userName: shift.userName, centavos: 0, list: [] };
        cashiers.set(shift.userId, cashier);
      }
      cashier.centavos += toCentavos(takings);
      cashier.list.push(shift);
    }
    const cashierPerformance = [...cashiers.values()]
      .map((cashier) => ({
        userId: cashier.userId,
        userName: cashier.userName,
        shifts: cashier.list.length,
        sales: fromCentavos(cashier.centavos),
        avgVariance: varianceFigures(cashier.list).avgVariance,
      }))
      .sort((a, b) => b.sales - a.sales || a.userName.localeCompare(b.userName));
    const variance = varianceFigures(started);
    return {
      summary: {
        totalShifts: started.length,
        totalSales: fromCentavos(salesCentavos),
        pendingReview: started.filter((shift) => shift.status === "pending_review").length,
        avgVariance: variance.avgVariance,
      },
      shifts,
      cashierPerformance,
    };
  },
});
