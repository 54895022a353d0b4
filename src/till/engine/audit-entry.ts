// The audit entry the till writes for sales, credit sales, refunds and voids.

export type AuditSeverity = "low" | "medium" | "high" | "critical";
export type AuditStatus = "success" | "failure" | "warning";

export interface AuditLogEntry {
  action: string;
  entity: string;
  entityId?: string;
  userId: string;
  userName: string;
  storeId: string;
  storeName?: string;
  description: string;
  metadata?: Record<string, unknown>;
  severity: AuditSeverity;
  status: AuditStatus;
}

export type AuditLogInput = Omit<AuditLogEntry, "severity" | "status"> &
  Partial<Pick<AuditLogEntry, "severity" | "status">> &
  Record<string, unknown>;

/** Copies exactly the entry's fields (anything else is dropped); severity "low" and status "success" by default. */
export function buildAuditLogEntry(input: AuditLogInput): AuditLogEntry {
  const entry: AuditLogEntry = {
    action: input.action,
    entity: input.entity,
    userId: input.userId,
    userName: input.userName,
    storeId: input.storeId,
    description: input.description,
    severity: input.severity ?? "low",
    status: input.status ?? "success",
  };
  if (input.entityId !== undefined) entry.entityId = input.entityId;
  if (input.storeName !== undefined) entry.storeName = input.storeName;
  if (input.metadata !== undefined) entry.metadata = input.metadata;
  return entry;
}
