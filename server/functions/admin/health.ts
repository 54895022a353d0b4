/*
 * Gives the operator console a health summary and a feed of recent sign-ups and stores. The
 * summary times one database read, counts rows table by table up to a cap, and takes errors and
 * active accounts from time windows ending now. The feed merges two lists that are each already
 * newest first.
 */
import { performance } from "node:perf_hooks";
import { z } from "zod";
import { query } from "../../runtime/functions";
import type { StoreDoc, UserDoc } from "../lib/core-tables";
import { requireOperator } from "../lib/operator-access";
import { accountsActiveSince, auditSince } from "./ops/platform-counts";

/**
 * Bounds each table read. With six tables the document count can reach 30,000 at most.
 */
const HEALTH_CAP = 5_000;
const HOUR = 3_600_000;
const SAMPLED_TABLES = ["users", "stores", "products", "sales", "customers", "auditLogs"] as const;

export const getSystemHealth = query({
  args: { adminId: z.string(), currentTime: z.number().finite().optional() },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    // A given currentTime moves both the one-hour error window and the five-minute activity
    // window.
    const now = args.currentTime ?? ctx.now;
    const started = performance.now();
    // Reads the operator's own row, which the check has just found, so an empty result counts as
    // degraded.
    const probe = await ctx.db.get<UserDoc>("users", operator._id);
    const responseTime = Math.round(performance.now() - started);
    let documentsCount = 0;
    let isSampled = false;
    for (const table of SAMPLED_TABLES) {
      const n = (await ctx.db.query(table).take(HEALTH_CAP)).length;
      documentsCount += n;
      // A full read may have stopped early, so the counts are then lower bounds. A table of
      // exactly 5,000 rows is flagged as well.
      if (n >= HEALTH_CAP) isSampled = true;
    }
    const logs = await auditSince(ctx.db, now - HOUR, HEALTH_CAP);
    const total = (await ctx.db.query<UserDoc>("users").take(HEALTH_CAP)).length;
    // The rate is a percentage with two decimals: 1 failure in 3 logs gives 3333 after rounding,
    // then 33.33. With no logs it is 0, which avoids dividing by zero.
    return {
      database: { status: probe ? "healthy" : "degraded", responseTime, documentsCount },
      connections: { active: await accountsActiveSince(ctx.db, now - 5 * 60_000, HEALTH_CAP), total },
      errors: {
        lastHour: logs.failures,
        rate: logs.total ? Math.round((logs.failures / logs.total) * 10_000) / 100 : 0,
        totalLogs: logs.total,
      },
      isSampled,
    };
  },
});

/** The newest sign-ups and stores, newest first. */
export const getRecentActivity = query({
  args: { adminId: z.string(), limit: z.number().int().min(1).max(50).optional() },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const limit = args.limit ?? 8;
    // Each list takes the full limit, since the newest entries may all be of one kind. The merged
    // list is sorted and cut to the limit again.
    const users = await ctx.db.query<UserDoc>("users").withIndex("by_created").order("desc").take(limit);
    // Stores whose purge has begun are filtered out before the take, so they use up no places.
    const stores = await ctx.db
      .query<StoreDoc>("stores")
      .withIndex("by_created")
      .order("desc")
      .filter((s) => !s.purgeStartedAt)
      .take(limit);
    return [
      ...users.map((u) => ({
        type: "user",
        title: "New account",
        description: `${u.name} (${u.email}) signed up`,
        timestamp: u.createdAt,
      })),
      ...stores.map((s) => ({
        type: "store",
        title: "New store",
        description: `${s.name} was created`,
        timestamp: s.createdAt,
      })),
    ]
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice(0, limit);
  },
});
