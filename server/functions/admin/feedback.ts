/*
 * Lets operators page through feedback reports and move them between statuses. The list checks the
 * adminId it is given, picks an index from the filters, and reads from the newest report up to the
 * end of the wanted page. The status change takes no adminId and relies on the session's account
 * alone, which is also recorded as the one who made the change.
 */
import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { requireAccount } from "../lib/access";
import { notFound } from "../lib/errors";
import { notOperator, requireOperator } from "../lib/operator-access";
import { FEEDBACK_STATUSES, type FeedbackReportDoc } from "../feedback/tables";

/**
 * A page is reached by reading all the rows before it, so this bounds one read at 10,100 reports
 * with the largest limit.
 */
const MAX_OFFSET = 10_000;
/** a list's total counts its matches up to this many (counted by the database, reading no report) */
const TOTAL_CAP = 10_000;

/** The merchants' reports, newest first, a page at a time. */
export const getAllFeedback = query({
  args: {
    adminId: z.string(),
    limit: z.number().int().min(1).max(100).optional(),
    offset: z.number().int().min(0).max(MAX_OFFSET).optional(),
    statusFilter: z.enum(FEEDBACK_STATUSES).optional(),
    typeFilter: z.enum(["bug", "feature"]).optional(),
  },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const limit = args.limit ?? 20;
    const offset = args.offset ?? 0;
    const { statusFilter: status, typeFilter: type } = args;
    // Built anew for the page and for the count, so both run over the same index and filters.
    const base = () => {
      const reports = ctx.db.query<FeedbackReportDoc>("feedbackReports");
      if (status && type)
        return reports.withIndex("by_status_type_created", (q) => q.eq("status", status).eq("type", type));
      if (status) return reports.withIndex("by_status_created", (q) => q.eq("status", status));
      if (type) return reports.withIndex("by_type_created", (q) => q.eq("type", type));
      return reports.withIndex("by_created");
    };
    const page = await base()
      .order("desc")
      .take(offset + limit);
    // A read that comes back short has reached the end, so its length is the total. With 22
    // matches, offset 20 and limit 20, 22 rows come back out of 40 and no count runs; at offset 0
    // all 20 come back, and the count supplies 22.
    const total = page.length < offset + limit ? page.length : await base().count(TOTAL_CAP);
    return { feedback: page.slice(offset), total };
  },
});

/** Any status may follow any other; only an operator's session moves a report. */
export const updateFeedbackStatus = mutation({
  args: { feedbackId: z.string().max(200), status: z.enum(FEEDBACK_STATUSES) },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    if (account.isAdmin !== true) throw notOperator();
    const report = await ctx.db.get<FeedbackReportDoc>("feedbackReports", args.feedbackId);
    if (!report) throw notFound("Feedback report");
    // Setting the status a report already has writes nothing, so the time and account of the last
    // real change stay.
    if (report.status !== args.status)
      await ctx.db.patch("feedbackReports", report._id, {
        status: args.status,
        statusChangedAt: ctx.now,
        statusChangedBy: account._id,
      });
    return null;
  },
});
