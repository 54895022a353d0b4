/*
 * Works out what one store's cash drawer should hold at the end of a Philippine day and keeps the
 * counted amount beside it. Sales and expenses of the day are read from the store's records and
 * reduced by one pure function; the live summary and the save both go through it, so they cannot
 * disagree on the same records. A save recomputes the expected cash on the server and freezes it
 * in the day's row. The history reads those rows back and derives the variance from the frozen
 * amounts, so later sales or expenses do not change an old result.
 */
import type { DailyReconciliationDoc } from "./tables";
import { CASH, isCash } from "./ops/drawer";
import { z } from "zod";
import { isSoldSale, netItemsSold } from "@/records/rules/refund-helpers";
import { computeShiftTotals } from "@/till/rules/shift-totals";
import { computeDayTotals } from "@/shifts/rules/day-totals";
import {
  DAY_MS,
  formatPhilippineDate,
  formatPhilippineIsoDate,
  getStartOfDay,
  parsePhilippineDateInput,
} from "@/ui/dates/philippine-time";
import { fromCentavos, toCentavos } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { mutation, query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import type { UserDoc } from "../lib/core-tables";
import { invalidInput } from "../lib/errors";
import type { ExpenseDoc } from "../expenses/tables";
import { requireReadAccess } from "../lib/read-access";
import type { SaleDoc } from "../sales/tables";
import { salesInWindow } from "../sales/ops/sales-window";
import { paidFromDrawer } from "./ops/drawer";

// The end-of-day cash count: one record per store and Philippine day, checked against the cash the
// day's sales, credit collections and cash expenses leave in the drawer.

const BALANCED_WITHIN = 0.005;
/**
 * The most rows one history call may ask for; the argument check refuses 61, and a call without a
 * limit gets 14.
 */
const MAX_HISTORY = 60;
/**
 * Checks the shape only: "2025-02-30" passes here and is refused later in saveReconciliation,
 * where the day is converted and formatted back.
 */
const PHILIPPINE_DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface DayFigures {
  netSales: number;
  grossSales: number;
  refunds: number;
  totalExpenses: number;
  transactionCount: number;
  itemsSold: number;
  /** VAT of the day's completed sales, the VAT-exempt sales and the discounts, Senior/PWD apart. */
  taxTotal: number;
  vatExemptSales: number;
  seniorDiscountTotal: number;
  otherDiscountTotal: number;
  /**
   * Keyed by the tender keys that computeShiftTotals reports; a tender without a count there shows
   * 0.
   */
  paymentBreakdown: Record<string, { total: number; count: number }>;
  /**
   * Cash sales plus cash collections less cash expenses, with no opening float: 1,000 + 200 - 150
   * gives 1,050.
   */
  expectedCash: number;
  cashCollections: number;
  /**
   * The part of totalExpenses that paidFromDrawer accepts; only this part lowers expectedCash.
   */
  cashExpenses: number;
}

/** The day's figures from its stored records; pure, so the summary and the save agree. */
export function dayFigures(records: readonly SaleDoc[], expenses: readonly ExpenseDoc[]): DayFigures {
  // A credit payment settles an earlier debt, so it is kept out of the sales totals; otherwise the
  // collected money would count as new sales.
  const sales = records.filter((record) => record.type !== "credit_payment");
  // Voided collections and those paid by another tender are dropped, because neither leaves cash
  // in the drawer.
  const collections = records.filter(
    (record) =>
      record.type === "credit_payment" && record.status !== "voided" && isCash(record.paymentMethod),
  );
  // The opening float is passed as 0 because the day's figures take none into account.
  const totals = computeShiftTotals({ sales, openingCash: 0 });
  const { taxTotal, vatExemptSales, seniorDiscountTotal, totalDiscount } = computeDayTotals(sales);
  const paymentBreakdown: DayFigures["paymentBreakdown"] = {};
  for (const [key, total] of Object.entries(totals.tenderTotals)) {
    paymentBreakdown[key] = { total, count: totals.tenderCounts[key] ?? 0 };
  }
  // From here the sums run in centavos and are converted back once at the end, so adding many
  // amounts does not build up floating-point error.
  const cashSales = toCentavos(totals.tenderTotals[CASH]);
  const cashCollections = collections.reduce((sum, record) => sum + toCentavos(record.total), 0);
  const totalExpenses = expenses.reduce((sum, expense) => sum + toCentavos(expense.amount), 0);
  const cashExpenses = expenses
    .filter(paidFromDrawer)
    .reduce((sum, expense) => sum + toCentavos(expense.amount), 0);
  const itemsSold = sales.filter(isSoldSale).reduce((sum, sale) => sum + netItemsSold(sale), 0);
  // Quantities can be fractional, so the sum is rounded to three decimals: 0.1 + 0.2 comes out as
  // 0.3 instead of 0.30000000000000004.
  return {
    netSales: totals.netSales,
    grossSales: totals.grossSales,
    refunds: totals.refundsTotal,
    totalExpenses: fromCentavos(totalExpenses),
    transactionCount: totals.transactionCount,
    itemsSold: Math.round(itemsSold * 1000) / 1000,
    taxTotal,
    vatExemptSales,
    seniorDiscountTotal,
    otherDiscountTotal: totalDiscount,
    paymentBreakdown,
    expectedCash: fromCentavos(cashSales + cashCollections - cashExpenses),
    cashCollections: fromCentavos(cashCollections),
    cashExpenses: fromCentavos(cashExpenses),
  };
}

/**
 * Both bounds are inclusive, so a caller must pass the last millisecond of its window and not the
 * start of the next one.
 */
async function expensesInWindow(
  db: DatabaseReader,
  storeId: string,
  start: number,
  end: number,
): Promise<ExpenseDoc[]> {
  return await db
    .query<ExpenseDoc>("expenses")
    .withIndex("by_store_date", (q) => q.eq("storeId", storeId).gte("date", start).lte("date", end))
    .collect();
}

async function figuresOfDay(db: DatabaseReader, storeId: string, dayStart: number): Promise<DayFigures> {
  // Ends one millisecond before the next day starts. Without the - 1, an expense dated exactly at
  // midnight would count in both days.
  const end = dayStart + DAY_MS - 1;
  const sales = await salesInWindow(db, storeId, dayStart, end);
  const expenses = await expensesInWindow(db, storeId, dayStart, end);
  return dayFigures(sales, expenses);
}

/**
 * Null when the day has no count yet. The rule of one row per store and day rests on
 * saveReconciliation looking here before it inserts.
 */
async function reconciliationOf(
  db: DatabaseReader,
  storeId: string,
  date: string,
): Promise<DailyReconciliationDoc | null> {
  return await db
    .query<DailyReconciliationDoc>("dailyReconciliations")
    .withIndex("by_store_date", (q) => q.eq("storeId", storeId).eq("date", date))
    .first();
}

function formatDay(dayStart: number): string {
  return formatPhilippineDate(dayStart, { weekday: "long", month: "long", day: "numeric", year: "numeric" });
}

/**
 * Expects counted minus expected cash. A variance of 0.005 either way is still balanced; 0.01 is
 * over and -0.01 is short.
 */
export function varianceStatus(variance: number): "balanced" | "over" | "short" {
  if (Math.abs(variance) <= BALANCED_WITHIN) return "balanced";
  return variance > 0 ? "over" : "short";
}

/** Today's figures in Philippine time, with the count already saved for today. */
export const getDailySummary = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["pos_access", "transactions_view"]);
    // The window and the date key both come from ctx.now, so the figures and the saved count
    // belong to the same day even when a call runs close to midnight.
    const dayStart = getStartOfDay(ctx.now);
    const date = formatPhilippineIsoDate(ctx.now);
    const figures = await figuresOfDay(ctx.db, args.storeId, dayStart);
    const saved = await reconciliationOf(ctx.db, args.storeId, date);
    // The figures are live: a sale made after the count moves expectedCash here while the saved
    // row keeps its own. existingReconciliation is left out altogether when nothing is saved, and
    // notes when they are empty.
    return {
      date,
      dateFormatted: formatDay(dayStart),
      ...figures,
      ...(saved
        ? {
            existingReconciliation: {
              actualCash: saved.actualCash,
              ...(saved.notes ? { notes: saved.notes } : {}),
              reconciledAt: saved.reconciledAt,
            },
          }
        : {}),
    };
  },
});

/** The store's most recent counts, newest day first. */
export const getReconciliationHistory = query({
  args: { storeId: z.string(), limit: z.number().int().min(1).max(MAX_HISTORY).optional() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["pos_access", "transactions_view"]);
    // Fixing only the store leaves the index ordered by date, and yyyy-mm-dd text sorts in
    // calendar order, so descending gives the newest day first.
    const saved = await ctx.db
      .query<DailyReconciliationDoc>("dailyReconciliations")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .order("desc")
      .take(args.limit ?? 14);
    return saved.map((entry) => {
      // Taken from the two stored amounts, not from the day's sales again: 990 counted against
      // 1,000 expected gives -10, which is short.
      const variance = fromCentavos(toCentavos(entry.actualCash) - toCentavos(entry.expectedCash));
      return {
        id: entry._id,
        date: entry.date,
        dateFormatted: formatDay(parsePhilippineDateInput(entry.date)),
        expectedCash: entry.expectedCash,
        actualCash: entry.actualCash,
        variance,
        status: varianceStatus(variance),
        ...(entry.notes ? { notes: entry.notes } : {}),
        reconciledBy: entry.reconciledBy,
        reconciledAt: entry.reconciledAt,
      };
    });
  },
});

/**
 * Saves the day's count, or updates the one saved before, so a retry is harmless. Who counted comes
 * from the session's check of `userId`, never from the name sent.
 */
export const saveReconciliation = mutation({
  args: {
    storeId: z.string(),
    date: z.string().regex(PHILIPPINE_DAY, "date must be yyyy-mm-dd"),
    actualCash: z.number().finite(),
    notes: z.string().max(1000).optional(),
    reconciledBy: z.string().max(200).optional(),
    userId: z.string(),
  },
  handler: async (ctx, args) => {
    const { actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "pos_access",
    });
    // Zero is accepted, since an empty drawer is a valid count.
    if (args.actualCash < 0) {
      throw invalidInput("actualCash must not be negative", "The counted cash cannot be below zero.");
    }
    const dayStart = parsePhilippineDateInput(args.date);
    // Formatting the parsed day back must give the same text. An impossible day such as 2025-02-30
    // either fails to parse or lands on another date, and both are refused.
    if (!Number.isFinite(dayStart) || formatPhilippineIsoDate(dayStart) !== args.date) {
      throw invalidInput("date is not a calendar day", "Please reload today's numbers and try again.");
    }
    // Compares starts of days, so today may be counted before it is over, and tomorrow is refused.
    if (dayStart > getStartOfDay(ctx.now)) {
      throw invalidInput("date is in the future", "A day that has not started cannot be reconciled.");
    }
    // The name is read from the user's row and stored with the count; a missing row leaves it
    // empty, while userId still tells who counted.
    const counter = await ctx.db.get<UserDoc>("users", actor.userId);
    // Recomputed from the stored records at the time of saving; the caller has no argument for the
    // expected cash.
    const figures = await figuresOfDay(ctx.db, args.storeId, dayStart);
    const notes = args.notes?.trim() || undefined;
    // The same fields serve the update and the insert, so a second count also replaces who
    // counted, when, and the expected cash.
    const record = {
      actualCash: fromCentavos(toCentavos(args.actualCash)),
      expectedCash: figures.expectedCash,
      notes,
      reconciledBy: counter?.name ?? "",
      userId: actor.userId,
      reconciledAt: ctx.now,
      updatedAt: ctx.now,
    };
    const existing = await reconciliationOf(ctx.db, args.storeId, args.date);
    if (existing) {
      await ctx.db.patch("dailyReconciliations", existing._id, record);
      return { id: existing._id, updated: true };
    }
    // The store and day are written only here; an update leaves them as they were.
    const id = await ctx.db.insert("dailyReconciliations", {
      storeId: args.storeId,
      date: args.date,
      ...record,
    });
    return { id, updated: false };
  },
});
