import { z } from "zod";
import { formatPhilippineDate, formatPhilippineTime, getStartOfDay } from "@/ui/dates/philippine-time";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { amountOf, roundMoney } from "@/ui/money/money";
import { liveShiftStats, shiftSummary } from "./ops/figures";
import { requireShiftAccess, shiftById } from "./ops/shift-access";
import type { ShiftDoc } from "./tables";
import { activeShiftOf, shiftsStartedSince } from "./ops/shift-lookup";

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
