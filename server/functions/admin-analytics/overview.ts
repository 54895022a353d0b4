/*
 * Answers an operator's dashboard with headline figures on signups, feedback, logs, activity and
 * merchants. The operator check comes before any read, and the time windows are all measured back
 * from one `now`. Rows are counted by taking them, so the figures counted here stop at CAP.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import type { UserDoc } from "../lib/core-tables";
import { requireOperator } from "../lib/operator-access";
import { accountsActiveSince, auditSince } from "../admin/ops/platform-counts";

const DAY = 86_400_000;
const CAP = 100_000;

async function signupsBetween(db: Parameters<typeof accountsActiveSince>[0], from: number, to: number) {
  return (
    await db
      .query<UserDoc>("users")
      .withIndex("by_created", (q) => q.gte("createdAt", from).lt("createdAt", to))
      .take(CAP)
  ).length;
}

export const getOverview = query({
  args: { adminId: z.string(), now: z.number().finite().optional() },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const now = args.now ?? ctx.now;
    // The two weeks meet at now - 7 days without sharing a signup, as the lower bound is included
    // and the upper is not. The + 1 lets in one stamped exactly now.
    const signups7 = await signupsBetween(ctx.db, now - 7 * DAY, now + 1);
    const prior = await signupsBetween(ctx.db, now - 14 * DAY, now - 7 * DAY);
    const logs = await auditSince(ctx.db, now - 3_600_000, CAP);
    const merchants = (
      await ctx.db
        .query<UserDoc>("users")
        .withIndex("by_role_created", (q) => q.eq("role", "owner"))
        .take(CAP)
    ).length;
    // 30 signups after 20 give a change of 50; with none before, it is null instead of a division
    // by zero.
    return {
      signups7,
      signupsChange: prior > 0 ? ((signups7 - prior) / prior) * 100 : null,
      openFeedback: (
        await ctx.db
          .query("feedbackReports")
          .withIndex("by_status_created", (q) => q.eq("status", "open"))
          .take(CAP)
      ).length,
      failuresLastHour: logs.failures,
      logsLastHour: logs.total,
      activeNow: await accountsActiveSince(ctx.db, now - 5 * 60_000, CAP),
      merchants,
    };
  },
});
