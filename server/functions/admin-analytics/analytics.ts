/*
 * Gives operators figures on owner sign-ups and activity, on sales, and on landing page visits.
 * All three queries take the same request and start with period, which checks the operator and the
 * length of the range and works out the period before it. Rows are then read up to a cap and
 * counted in memory, and `sampled` reports that a cap was reached. Changes against the period
 * before are percentages with two decimals.
 */
import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { type QueryCtx, query } from "../../runtime/functions";
import { ANY_TENDER } from "@/records/rules/history-figures";
import type { StoreDoc, UserDoc } from "../lib/core-tables";
import { requireOperator } from "../lib/operator-access";
import { requireBoundedRange } from "../lib/read-access";
import type { HistoryDayTotalDoc } from "../sales/history-tables";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import type { LandingVisitDoc } from "./tables";

const DAY = 86_400_000;
const WEEK = 7 * DAY;
/**
 * The most rows one read takes, newest first, so a read stays well under a second; one that reaches it
 * leaves the oldest out and reports `sampled`.
 */
export const ANALYTICS_READ_CAP = 100_000;
/**
 * Stores have a lower cap of their own, and reaching it sets `sampled` as well.
 */
const STORE_CAP = 50_000;

/**
 * The rolling figures count back from the now sent by the caller, not from the server's clock.
 * Requiring finite numbers keeps NaN and infinity out of the sums.
 */
const request = {
  adminId: z.string(),
  start: z.number().finite(),
  end: z.number().finite(),
  now: z.number().finite(),
};
type Request = z.output<z.ZodObject<typeof request>>;

/** The checks every analytics read makes; the period before is as long as the one asked for. */
async function period(ctx: QueryCtx, args: Request) {
  await requireOperator(ctx, args.adminId);
  requireBoundedRange(args.start, args.end, 366 * DAY);
  // Both ends are inclusive, hence the added one. A range of 1000 to 1999 has length 1000 and is
  // compared with 0 to 999, with no gap or overlap.
  const length = args.end - args.start + 1;
  return { start: args.start, end: args.end, prevStart: args.start - length, prevEnd: args.start - 1 };
}

/**
 * Null means there is nothing to compare with, which differs from no change. Going from 3 to 4
 * gives 0.3333, which rounds to 3333 and comes out as 33.33.
 */
export const percentChange = (current: number, previous: number): number | null =>
  previous > 0 ? Math.round(((current - previous) / previous) * 10_000) / 100 : null;

/**
 * Both ends count, and newest first means the cap cuts off the oldest sign-ups.
 */
async function ownersCreated(db: DatabaseReader, from: number, to: number) {
  return await db
    .query<UserDoc>("users")
    .withIndex("by_role_created", (q) => q.eq("role", "owner").gte("createdAt", from).lte("createdAt", to))
    .order("desc")
    .take(ANALYTICS_READ_CAP);
}

async function ownersActiveSince(db: DatabaseReader, since: number) {
  return (
    await db
      .query<UserDoc>("users")
      .withIndex("by_role_last_active", (q) => q.eq("role", "owner").gte("lastActiveAt", since))
      .take(ANALYTICS_READ_CAP)
  ).length;
}

export const getAnalyticsAccounts = query({
  args: request,
  handler: async (ctx, args) => {
    const range = await period(ctx, args);
    // The weekly chart always covers the 84 days up to now, whatever range was asked for.
    const weeksFrom = args.now - 12 * WEEK;
    const recent = await ownersCreated(ctx.db, weeksFrom, args.now);
    const current = await ownersCreated(ctx.db, range.start, range.end);
    const previous = await ownersCreated(ctx.db, range.prevStart, range.prevEnd);
    const signupsByWeek = Array.from({ length: 12 }, (_, i) => ({
      weekStart: weeksFrom + i * WEEK,
      count: 0,
    }));
    for (const u of recent) {
      // A sign-up exactly at now falls 12 full weeks after the start, which would be one past the
      // last slot, so it is put into slot 11.
      const week = Math.min(11, Math.floor((u.createdAt - weeksFrom) / WEEK));
      if (week >= 0) signupsByWeek[week].count += 1;
    }
    // These windows roll back from now and lie inside each other, so an owner active in the last
    // day counts in all three.
    const dau = await ownersActiveSince(ctx.db, args.now - DAY);
    const wau = await ownersActiveSince(ctx.db, args.now - WEEK);
    const mau = await ownersActiveSince(ctx.db, args.now - 30 * DAY);
    const merchants = (
      await ctx.db
        .query<UserDoc>("users")
        .withIndex("by_role_created", (q) => q.eq("role", "owner"))
        .take(ANALYTICS_READ_CAP)
    ).length;

    const stores = await ctx.db.query<StoreDoc>("stores").withIndex("by_created").take(STORE_CAP);
    // Stores under erasure are left out of both counts; suspended or inactive ones stay in the
    // total but not among the active.
    const live = stores.filter((s) => !s.purgeStartedAt);
    const active = live.filter((s) => s.status === "active" && !s.suspendedAt);
    const byBusinessType: Record<string, number> = {};
    const provinces = new Map<string, number>();
    for (const s of active) {
      const type = s.businessType || "retail";
      byBusinessType[type] = (byBusinessType[type] ?? 0) + 1;
      // Trimmed so that stray spaces don't split a province. Stores without one are skipped, so
      // the provinces may add up to less than activeStores.
      const province = typeof s.province === "string" ? s.province.trim() : "";
      if (province) provinces.set(province, (provinces.get(province) ?? 0) + 1);
    }
    // The activity counts need no check of their own: they count owners too, so they can't reach
    // the cap unless merchants does.
    const sampled =
      [recent, current, previous].some((l) => l.length >= ANALYTICS_READ_CAP) ||
      stores.length >= STORE_CAP ||
      merchants >= ANALYTICS_READ_CAP;
    // Stickiness is the share of monthly owners seen in the last day: 30 of 120 gives 25, and no
    // monthly owners gives 0. Provinces with equal counts are ordered by name.
    return {
      sampled,
      usage: {
        signupsByWeek,
        signupsInPeriod: current.length,
        signupsChange: percentChange(current.length, previous.length),
        dau,
        wau,
        mau,
        stickiness: mau ? Math.round((dau / mau) * 10_000) / 100 : 0,
      },
      customers: {
        merchants,
        activeStores: active.length,
        totalStores: live.length,
        byBusinessType,
        byProvince: [...provinces]
          .map(([name, count]) => ({ name, count }))
          .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name)),
      },
      funnelInputs: { signups: current.length },
    };
  },
});

/** Every store's sales of the Philippine days the range covers, from the per-day totals. */
async function salesBetween(db: DatabaseReader, from: number, to: number) {
  // The totals are kept per day, so both ends widen to whole Philippine days: a range starting at
  // noon takes in that morning's sales too.
  const days = await db
    .query<HistoryDayTotalDoc>("historyDayTotals")
    .withIndex("by_tender_day", (q) =>
      q
        .eq("tender", ANY_TENDER)
        .gte("day", formatPhilippineIsoDate(from))
        .lte("day", formatPhilippineIsoDate(to)),
    )
    .order("desc")
    .take(ANALYTICS_READ_CAP);
  let centavos = 0;
  let transactions = 0;
  const stores = new Set<string>();
  for (const d of days) {
    // A row without a type counts as a sale.
    if ((d.type ?? "sale") !== "sale" || d.status === "voided") continue;
    // Summed in whole centavos with refunds taken off, so no rounding builds up.
    centavos += d.totalCentavos - d.refundCentavos;
    transactions += d.count;
    // A row with no transactions can still lower the amount through a refund, but doesn't make its
    // store active.
    if (d.count > 0) stores.add(d.storeId);
  }
  return { centavos, transactions, activeStores: stores.size, sampled: days.length >= ANALYTICS_READ_CAP };
}

export const getAnalyticsSales = query({
  args: request,
  handler: async (ctx, args) => {
    const range = await period(ctx, args);
    const current = await salesBetween(ctx.db, range.start, range.end);
    const previous = await salesBetween(ctx.db, range.prevStart, range.prevEnd);
    const gmv = current.centavos / 100;
    // The average is rounded to a whole centavo before it becomes pesos: 10000 centavos over 3
    // sales gives 3333, so 33.33.
    return {
      sampled: current.sampled || previous.sampled,
      merchantSales: {
        current: {
          gmv,
          transactions: current.transactions,
          avgBasket: current.transactions ? Math.round(current.centavos / current.transactions) / 100 : 0,
          activeStores: current.activeStores,
        },
        gmvChange: percentChange(current.centavos, previous.centavos),
      },
    };
  },
});

export const getAnalyticsGrowth = query({
  args: request,
  handler: async (ctx, args) => {
    const range = await period(ctx, args);
    const visits = await ctx.db
      .query<LandingVisitDoc>("landingVisits")
      .withIndex("by_created", (q) => q.gte("createdAt", range.start).lte("createdAt", range.end))
      .order("desc")
      .take(ANALYTICS_READ_CAP);
    const visitors = new Set<string>();
    const deviceMix: Record<string, number> = {};
    const referrerMix: Record<string, number> = {};
    for (const v of visits) {
      // A visit without a visitor id falls back to its own id and so counts as a separate visitor.
      visitors.add(v.visitorId || v._id);
      // The mixes count visits while landingVisitors counts people, so a returning visitor makes
      // them add up to more.
      const device = v.device || "unknown";
      deviceMix[device] = (deviceMix[device] ?? 0) + 1;
      const referrer = v.referrer || "direct";
      referrerMix[referrer] = (referrerMix[referrer] ?? 0) + 1;
    }
    return {
      sampled: visits.length >= ANALYTICS_READ_CAP,
      web: { landingVisitors: visitors.size, deviceMix, referrerMix },
    };
  },
});
