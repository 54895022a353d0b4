/*
 * Lets operators page through the audit entries of all stores or export recent ones as CSV. Both
 * queries check access, read newest first through an index and shape entries with logRow, so
 * screen and export show the same status and severity. Reads and totals are bounded by the caps
 * below.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { csvTextField } from "@/ui/export/rules/csv-fields";
import { requireOperator } from "../lib/operator-access";
import { AUDIT_SEVERITIES, type AuditLogDoc, severityOf, statusOf } from "../audit/tables";

const DAY = 86_400_000;
const MAX_OFFSET = 10_000;
/** the furthest a total counts (counted by the database: no entry is read for it) */
const TOTAL_CAP = 10_000;
/** the most rows one export holds */
const EXPORT_CAP = 20_000;

/**
 * Status and severity are derived, not copied, so entries stored without a severity still show
 * one. Empty names become undefined, which the export turns into blank cells.
 */
const logRow = (e: AuditLogDoc) => ({
  _id: e._id,
  action: e.action,
  entity: e.entity,
  description: e.description,
  status: statusOf(e),
  severity: severityOf(e),
  userName: e.userName || undefined,
  storeName: e.storeName || undefined,
  createdAt: e.createdAt,
});

/** Every store's audit entries, newest first, a page at a time. */
export const getAuditLogs = query({
  args: {
    adminId: z.string(),
    limit: z.number().int().min(1).max(100).optional(),
    offset: z.number().int().min(0).max(MAX_OFFSET).optional(),
    severityFilter: z.enum(AUDIT_SEVERITIES).optional(),
  },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const limit = args.limit ?? 30;
    const offset = args.offset ?? 0;
    const severity = args.severityFilter;
    const logs = () => ctx.db.query<AuditLogDoc>("auditLogs");
    // an entry stored without a severity is "low", so that filter reads those too (null: none stored)
    const ranges = () =>
      severity === undefined
        ? [logs().withIndex("by_created")]
        : [severity, ...(severity === "low" ? [null] : [])].map((value) =>
            logs().withIndex("by_severity_created", (q) => q.eq("severity", value)),
          );
    const wanted = offset + limit;
    // Each range reads the full offset + limit, because the whole page might come from just one of
    // them.
    const pages = await Promise.all(ranges().map((range) => range.order("desc").take(wanted)));
    // With "low" there are two sorted lists to merge. Entries with equal times go by descending
    // id, so their order does not shift between pages.
    const page =
      pages.length === 1
        ? pages[0]
        : pages
            .flat()
            .sort((a, b) => b.createdAt - a.createdAt || (a._id < b._id ? 1 : -1))
            .slice(0, wanted);
    // A single range that comes back short needs no count: 60 wanted and 45 read gives 45. When a
    // range fills up, the database counts are added together and the sum is held to TOTAL_CAP.
    const counted = pages.every((p) => p.length < wanted)
      ? page.length
      : (await Promise.all(ranges().map((range) => range.count(TOTAL_CAP)))).reduce((a, b) => a + b, 0);
    return { logs: page.slice(offset).map(logRow), total: Math.min(counted, TOTAL_CAP) };
  },
});

/** The last `days` of entries as CSV, newest first, at most 20,000 rows. */
export const exportAuditLogs = query({
  args: { adminId: z.string(), days: z.number().int().min(1).max(90), format: z.literal("csv") },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    // Whole 24-hour spans back from now, not calendar days.
    const since = ctx.now - args.days * DAY;
    const entries = await ctx.db
      .query<AuditLogDoc>("auditLogs")
      .withIndex("by_created", (q) => q.gte("createdAt", since))
      .order("desc")
      .take(EXPORT_CAP);
    // Cells go through csvTextField before joining, so every column, the header included, gets the
    // same treatment.
    const line = (cells: readonly string[]) => cells.map(csvTextField).join(",");
    const lines = [line(["Time", "Severity", "Status", "Action", "Entity", "Description", "User", "Store"])];
    for (const e of entries.map(logRow))
      lines.push(
        line([
          new Date(e.createdAt).toISOString(),
          e.severity,
          e.status,
          e.action,
          e.entity,
          e.description,
          e.userName ?? "",
          e.storeName ?? "",
        ]),
      );
    // `capped` is also true at exactly 20,000 entries, since reading stops there and cannot tell
    // whether more follow.
    return { data: lines.join("\n"), rows: entries.length, capped: entries.length >= EXPORT_CAP };
  },
});
