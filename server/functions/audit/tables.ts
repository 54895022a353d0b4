import { defineTable } from "../../runtime/schema";

export const auditLogTables = {
  auditLogs: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_created: ["createdAt"],
      by_store_created: ["storeId", "createdAt"],
      // the operators' trail across every store, filtered by severity
      by_severity_created: ["severity", "createdAt"],
    },
  }),
  /**
   * Entries per store, Philippine day and (user, severity, status), kept by every store entry's
   * insert, so a range's figures read a few rows a day instead of the entries.
   */
  auditDayCounts: defineTable({
    indexes: { by_store_day_slot: ["storeId", "day", "slot"] },
    unique: ["by_store_day_slot"],
    hotFields: ["count"],
  }),
};

export const AUDIT_SEVERITIES = ["low", "medium", "high", "critical"] as const;

/** An entry stored without a severity or status counts as "low" and "success". */
export const severityOf = (entry: { severity?: string }) => entry.severity ?? "low";
export const statusOf = (entry: { status?: string }) => entry.status ?? "success";

export interface AuditLogDoc {
  _id: string;
  _creationTime: number;
  action: string;
  entity: string;
  entityId?: string;
  userId?: string;
  userName?: string;
  storeId?: string;
  storeName?: string;
  description: string;
  metadata?: Record<string, unknown>;
  severity: string;
  status: string;
  createdAt: number;
  /** operator entries belong to the operator console, not the store's trail */
  source?: string;
  /** set once the entry is in `auditDayCounts` */
  dayCounted?: boolean;
}

export interface AuditDayCountDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  /** Philippine day, yyyy-mm-dd */
  day: string;
  /** `${userId}|${severity}|${status}` */
  slot: string;
  userId: string;
  severity: string;
  status: string;
  count: number;
}
