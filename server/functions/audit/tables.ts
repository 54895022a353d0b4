import { defineTable } from "../../runtime/schema";

export const auditLogTables = {
  auditLogs: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_created: ["createdAt"],
      // the operators' trail across every store, filtered by severity
      by_severity_created: ["severity", "createdAt"],
    },
  }),
};

export const AUDIT_SEVERITIES = ["low", "medium", "high", "critical"] as const;

export interface AuditLogDoc {
  _id: string;
  _creationTime: number;
  action: string;
  entity: string;
  entityId?: string;
  description: string;
  severity?: (typeof AUDIT_SEVERITIES)[number];
  status?: string;
  userId?: string;
  userName?: string;
  storeId?: string;
  storeName?: string;
  createdAt: number;
}
