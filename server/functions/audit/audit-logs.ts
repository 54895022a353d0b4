import { z } from "zod";
import { DAY_MS, formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { nameText } from "../lib/name-text";
import { mutation, query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { saleRefusal } from "../sales/ops/sale-checks";
import { writeAuditEntry } from "./ops/audit-entries";
import { type AuditDayCountDoc, type AuditLogDoc, severityOf, statusOf } from "./tables";

const MAX_METADATA_CHARS = 8_000;
const text = (max: number) => z.string().max(max);

/**
 * Writes one audit entry. The named user must be the signed-in account or a member whose PIN this
 * session verified, so an entry can never be written in someone else's name; the time is the server's.
 */
export const create = mutation({
  args: {
    action: text(80),
    entity: text(80),
    entityId: text(200).optional(),
    userId: z.string(),
    userName: nameText(text(100)),
    storeId: z.string(),
    storeName: text(200).optional(),
    description: text(500),
    metadata: z.record(z.string().max(100), z.unknown()).optional(),
    severity: z.enum(["low", "medium", "high", "critical"]),
    status: z.enum(["success", "failure", "warning"]),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    if (args.metadata && JSON.stringify(args.metadata).length > MAX_METADATA_CHARS) {
      throw saleRefusal("VALIDATION_ERROR", "The audit entry's details are too large");
    }
    await writeAuditEntry(
      ctx.db,
      {
        action: args.action,
        entity: args.entity,
        entityId: args.entityId,
        userId: actor.userId,
        userName: actor.membership?.name ?? args.userName,
        storeId: store._id,
        storeName: store.name,
        description: args.description,
        metadata: args.metadata,
        severity: args.severity,
        status: args.status,
      },
      ctx.now,
    );
    return null;
  },
});

export const AUDIT_LIST_LIMIT = 200;
/** A filter that matches rarely reads at most this many of the newest entries. */
export const AUDIT_LIST_SCAN = 20_000;
const SCAN_PAGE = 1_000;

const severity = z.enum(["low", "medium", "high", "critical"]);
const status = z.enum(["success", "failure", "warning"]);

type ListedEntry = Omit<AuditLogDoc, "dayCounted">;

function listed(entry: AuditLogDoc): ListedEntry {
  const { dayCounted: _counted, ...rest } = entry;
  return { ...rest, severity: severityOf(entry), status: statusOf(entry) };
}

/**
 * The store's newest entries that pass the filters, newest first, for anyone working in the store.
 * Operator entries stay in the operator console.
 */
export const list = query({
  args: {
    storeId: z.string(),
    entity: z.string().max(80).optional(),
    severity: severity.optional(),
    status: status.optional(),
    limit: z.number().int().min(1).max(AUDIT_LIST_LIMIT).optional(),
  },
  handler: async (ctx, args): Promise<ListedEntry[]> => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const limit = args.limit ?? AUDIT_LIST_LIMIT;
    const passes = (entry: AuditLogDoc) =>
      entry.source !== "operator" &&
      (args.entity === undefined || entry.entity === args.entity) &&
      (args.severity === undefined || severityOf(entry) === args.severity) &&
      (args.status === undefined || statusOf(entry) === args.status);
    const found: ListedEntry[] = [];
    let cursor: string | null = null;
    // the first page is only as long as the list, so an unfiltered read takes just its own rows
    for (let scanned = 0, size = limit; scanned < AUDIT_LIST_SCAN; scanned += size, size = SCAN_PAGE) {
      const page = await ctx.db
        .query<AuditLogDoc>("auditLogs")
        .withIndex("by_store_created", (q) => q.eq("storeId", store._id))
        .order("desc")
        .paginate({ numItems: size, cursor });
      for (const entry of page.page) {
        if (!passes(entry)) continue;
        found.push(listed(entry));
        if (found.length >= limit) return found;
      }
      if (page.isDone) break;
      cursor = page.continueCursor;
    }
    return found;
  },
});

export const AUDIT_RANGES = { today: 1, week: 7, month: 30, all: null } as const;

/** The first Philippine day of a range ending today, or null for all of them. */
export function auditRangeStart(range: keyof typeof AUDIT_RANGES, now: number): string | null {
  const days = AUDIT_RANGES[range];
  return days === null ? null : formatPhilippineIsoDate(now - (days - 1) * DAY_MS);
}

export interface AuditStats {
  totalLogs: number;
  uniqueUsers: number;
  bySeverity: Record<"low" | "medium" | "high" | "critical", number>;
  byStatus: Record<"success" | "failure" | "warning", number>;
}

/** Sums the day counts into the trail's figures. */
export function sumAuditCounts(
  rows: readonly Pick<AuditDayCountDoc, "userId" | "severity" | "status" | "count">[],
): AuditStats {
  const stats: AuditStats = {
    totalLogs: 0,
    uniqueUsers: 0,
    bySeverity: { low: 0, medium: 0, high: 0, critical: 0 },
    byStatus: { success: 0, failure: 0, warning: 0 },
  };
  const users = new Set<string>();
  for (const row of rows) {
    if (row.count <= 0) continue;
    stats.totalLogs += row.count;
    if (row.userId) users.add(row.userId);
    const severity = severityOf(row);
    const status = statusOf(row);
    if (Object.hasOwn(stats.bySeverity, severity))
      stats.bySeverity[severity as keyof AuditStats["bySeverity"]] += row.count;
    if (Object.hasOwn(stats.byStatus, status))
      stats.byStatus[status as keyof AuditStats["byStatus"]] += row.count;
  }
  stats.uniqueUsers = users.size;
  return stats;
}

/** A range of Philippine days ending today: entries, distinct users, and counts by severity and status. */
export const getStats = query({
  args: { storeId: z.string(), timeRange: z.enum(["today", "week", "month", "all"]) },
  handler: async (ctx, args): Promise<AuditStats> => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const from = auditRangeStart(args.timeRange, ctx.now);
    const rows = await ctx.db
      .query<AuditDayCountDoc>("auditDayCounts")
      .withIndex("by_store_day_slot", (q) =>
        from === null ? q.eq("storeId", store._id) : q.eq("storeId", store._id).gte("day", from),
      )
      .collect();
    return sumAuditCounts(rows);
  },
});
