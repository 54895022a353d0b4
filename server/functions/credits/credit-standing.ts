/*
 * Computes credit figures for a set of stores: totals, a comparison by branch and a daily trend.
 * Each query resolves its stores through requireBreakdownStores before reading credits. The first
 * two share branchFigures, which runs storeCredits per store over one common window; the results
 * are added up in centavos and converted by publicFigures at the end. The trend works apart from
 * these, filling one bucket per Philippine calendar day from credits and payments.
 */
import { z } from "zod";
import { deriveCreditStatus } from "@/customers/rules/credit-status";
import { DAY_MS, formatPhilippineDate, getStartOfDay } from "@/ui/dates/philippine-time";
import { amountOf, fromCentavos, toCentavos } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import { requireBreakdownStores } from "../reports/ops/breakdown-scope";
import { businessFormArgs } from "../reports/ops/business-scope";
import { businessWindow } from "../reports/ops/business-window";
import type { CreditDoc, CreditPaymentDoc } from "./tables";

// The owner's credit figures over the branches of the scope. What is owed now comes from the running
// balances (the (store, balance) index); the period's collection from the credits issued in it.
// Voided and written-off credits count nowhere.

interface StoreCreditCentavos {
  /**
   * The three counts and the four amounts share one numeric shape so that addFigures can sum them
   * by key. The amounts are whole centavos and must not be returned without conversion.
   */
  activeCredits: number;
  overdueCredits: number;
  paidCredits: number;
  remaining: number;
  overdue: number;
  /** issued in the period, and what of it is still owed */
  issued: number;
  /**
   * Uses the balance as it stands now, so a repayment made after the period ended still lowers it.
   */
  issuedRemaining: number;
}

/**
 * Null means the credit is left out; otherwise the caller gets the derived status, which can
 * differ from the stored one once time has passed.
 */
const counted = (credit: CreditDoc, now: number) => {
  const status = deriveCreditStatus(credit, now);
  return status === "voided" || status === "written_off" ? null : status;
};

async function storeCredits(
  db: DatabaseReader,
  storeId: string,
  window: { start: number; end: number },
  now: number,
): Promise<StoreCreditCentavos> {
  // Three separate reads fill this object. The first and second ignore the window and describe the
  // present; the third is bound to it.
  const figures: StoreCreditCentavos = {
    activeCredits: 0,
    overdueCredits: 0,
    paidCredits: 0,
    remaining: 0,
    overdue: 0,
    issued: 0,
    issuedRemaining: 0,
  };
  const owing = await db
    .query<CreditDoc>("credits")
    .withIndex("by_store_balance", (q) => q.eq("storeId", storeId).gt("remainingBalance", 0))
    .collect();
  for (const credit of owing) {
    const status = counted(credit, now);
    // A credit can carry a positive balance and still derive to another status, so the index range
    // alone does not decide what counts as owed.
    if (status !== "active" && status !== "overdue") continue;
    const owed = toCentavos(credit.remainingBalance);
    // Overdue credits are counted here too: two current credits and one overdue give activeCredits
    // 3 and overdueCredits 1. The amounts nest in the same way, so overdue is part of remaining
    // and the two must not be added.
    figures.activeCredits += 1;
    figures.remaining += owed;
    if (status === "overdue") {
      figures.overdueCredits += 1;
      figures.overdue += owed;
    }
  }
  // This count goes by the stored status, because the index can look up only what is saved on the
  // document.
  const paid = await db
    .query<CreditDoc>("credits")
    .withIndex("by_store_status", (q) => q.eq("storeId", storeId).eq("status", "paid"))
    .collect();
  figures.paidCredits = paid.length;
  // Both ends of the window are included.
  const issued = await db
    .query<CreditDoc>("credits")
    .withIndex("by_store_created", (q) =>
      q.eq("storeId", storeId).gte("createdAt", window.start).lte("createdAt", window.end),
    )
    .collect();
  for (const credit of issued) {
    if (!counted(credit, now)) continue;
    figures.issued += toCentavos(credit.originalAmount);
    // A balance below zero counts as nothing owed; otherwise it would cancel part of what other
    // credits still owe.
    figures.issuedRemaining += toCentavos(Math.max(0, amountOf(credit.remainingBalance)));
  }
  return figures;
}

/** Percent, one decimal, of what the period lent that has come back. */
function collectionRateOf(figures: StoreCreditCentavos): number {
  // A period that lent nothing has no rate, and returning 0 avoids dividing by zero.
  if (figures.issued <= 0) return 0;
  const back = Math.max(0, figures.issued - figures.issuedRemaining);
  // With 30000 centavos issued and 10000 still owed, 20000 came back: 0.6667 times 1000 rounds to
  // 667, and dividing by 10 gives 66.7.
  return Math.round((back / figures.issued) * 1000) / 10;
}

export interface CreditFigures {
  activeCredits: number;
  overdueCredits: number;
  paidCredits: number;
  totalRemainingBalance: number;
  overdueAmount: number;
  /**
   * A percentage from 0 to 100 with one decimal, not a fraction.
   */
  collectionRate: number;
}

export interface CreditCollectionTrend {
  dailyData: { date: string; creditsCreated: number; paymentsReceived: number }[];
  periodTotals: { creditsCreated: number; paymentsReceived: number; netChange: number };
  /**
   * Payments are counted by their own date, whatever the date of the credit they settle, so this
   * can pass 100: ₱1,500 received against ₱1,000 lent gives 150.
   */
  collectionEfficiency: number;
}

/**
 * The rate is derived here from the summed amounts, so this must run after adding stores together,
 * never before.
 */
function publicFigures(figures: StoreCreditCentavos): CreditFigures {
  return {
    activeCredits: figures.activeCredits,
    overdueCredits: figures.overdueCredits,
    paidCredits: figures.paidCredits,
    totalRemainingBalance: fromCentavos(figures.remaining),
    overdueAmount: fromCentavos(figures.overdue),
    collectionRate: collectionRateOf(figures),
  };
}

/**
 * Changes and returns its first argument. Pass a fresh object there; passing a store's own figures
 * would overwrite them with the running sum.
 */
function addFigures(into: StoreCreditCentavos, add: StoreCreditCentavos): StoreCreditCentavos {
  for (const key of Object.keys(into) as (keyof StoreCreditCentavos)[]) into[key] += add[key];
  return into;
}

/**
 * A function rather than a shared constant, since addFigures writes into the object it receives.
 */
const emptyFigures = (): StoreCreditCentavos => ({
  activeCredits: 0,
  overdueCredits: 0,
  paidCredits: 0,
  remaining: 0,
  overdue: 0,
  issued: 0,
  issuedRemaining: 0,
});

async function branchFigures(
  ctx: { db: DatabaseReader; now: number },
  stores: StoreDoc[],
  args: Parameters<typeof businessWindow>[0],
) {
  // Worked out once from a single now, so the branches are measured over the same period.
  const window = businessWindow(args, ctx.now);
  return await Promise.all(
    stores.map(async (store) => ({ store, figures: await storeCredits(ctx.db, store._id, window, ctx.now) })),
  );
}

export const unifiedCreditStats = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<CreditFigures> => {
    const stores = await requireBreakdownStores(ctx, args);
    const perStore = await branchFigures(ctx, stores, args);
    return publicFigures(perStore.reduce((sum, entry) => addFigures(sum, entry.figures), emptyFigures()));
  },
});

export const creditBranchComparison = query({
  args: businessFormArgs,
  handler: async (
    ctx,
    args,
  ): Promise<{
    branches: (CreditFigures & { storeId: string; storeName: string; totalOriginalAmount: number })[];
    totals: CreditFigures;
  }> => {
    const stores = await requireBreakdownStores(ctx, args);
    const perStore = await branchFigures(ctx, stores, args);
    const branches = perStore
      .map(({ store, figures }) => ({
        storeId: store._id,
        storeName: store.name,
        ...publicFigures(figures),
        totalOriginalAmount: fromCentavos(figures.issued),
      }))
      // what is owed most first
      .sort((a, b) => b.totalRemainingBalance - a.totalRemainingBalance);
    // Totals are rebuilt from centavos instead of averaging the branch rates. A branch that lent
    // ₱100 and got it all back, next to one that lent ₱300 and got nothing, totals 25 percent, not
    // 50. The reduce starts from an empty object, so the branch rows keep their own figures.
    const totals = publicFigures(
      perStore.reduce((sum, entry) => addFigures(sum, entry.figures), emptyFigures()),
    );
    return { branches, totals };
  },
});

export const creditCollectionTrend = query({
  args: {
    businessId: businessFormArgs.businessId,
    requestingUserId: businessFormArgs.requestingUserId,
    storeId: businessFormArgs.storeId,
    storeIds: businessFormArgs.storeIds,
    days: z.number().int().min(1).max(366).optional(),
  },
  handler: async (ctx, args): Promise<CreditCollectionTrend> => {
    const stores = await requireBreakdownStores(ctx, args);
    const days = args.days ?? 30;
    const today = getStartOfDay(ctx.now);
    // Today is one of the days, hence the minus one: 7 days start six days before today's
    // midnight.
    const start = today - (days - 1) * DAY_MS;
    // The last millisecond of today, because the queries below include their upper bound.
    const end = today + DAY_MS - 1;
    const issued = new Array<number>(days).fill(0);
    const received = new Array<number>(days).fill(0);
    // Turns a timestamp into an array index by the start of its day. For 7 days, today gives 6 and
    // the first day 0. The query bounds keep the index inside the arrays.
    const dayOf = (at: number) => Math.floor((getStartOfDay(at) - start) / DAY_MS);
    for (const store of stores) {
      const credits = await ctx.db
        .query<CreditDoc>("credits")
        .withIndex("by_store_created", (q) =>
          q.eq("storeId", store._id).gte("createdAt", start).lte("createdAt", end),
        )
        .collect();
      for (const credit of credits) {
        // An opening balance records older debt, so counting it would show a false peak of lending
        // on the day it was entered.
        if (credit.status === "voided" || credit.isOpeningBalance) continue;
        issued[dayOf(credit.createdAt)] += toCentavos(credit.originalAmount);
      }
      const payments = await ctx.db
        .query<CreditPaymentDoc>("creditPayments")
        .withIndex("by_store_created", (q) =>
          q.eq("storeId", store._id).gte("createdAt", start).lte("createdAt", end),
        )
        .collect();
      for (const payment of payments) {
        if (payment.status === "voided") continue;
        received[dayOf(payment.createdAt)] += toCentavos(payment.amount);
      }
    }
    // Days without activity keep their zero, so the series has one entry for each day in the
    // range.
    const dailyData = issued.map((created, index) => ({
      date: formatPhilippineDate(start + index * DAY_MS, { month: "short", day: "numeric" }),
      creditsCreated: fromCentavos(created),
      paymentsReceived: fromCentavos(received[index]),
    }));
    const createdTotal = issued.reduce((sum, value) => sum + value, 0);
    const receivedTotal = received.reduce((sum, value) => sum + value, 0);
    return {
      dailyData,
      periodTotals: {
        creditsCreated: fromCentavos(createdTotal),
        paymentsReceived: fromCentavos(receivedTotal),
        // what came back less what went out: above 0 the owed total shrank
        netChange: fromCentavos(receivedTotal - createdTotal),
      },
      collectionEfficiency: createdTotal > 0 ? Math.round((receivedTotal / createdTotal) * 1000) / 10 : 0,
    };
  },
});
