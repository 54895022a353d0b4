import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import type { DatabaseWriter } from "../../../runtime/document-store";
import type { AuditDayCountDoc, AuditLogDoc } from "../tables";

// The one writer of a store's audit entries: each insert also counts itself into its day's row, so
// the trail's figures never read the entries themselves.

export interface AuditEntryInput {
  action: string;
  entity: string;
  entityId?: string;
  userId: string;
  userName: string;
  storeId: string;
  storeName?: string;
  description: string;
  metadata?: Record<string, unknown>;
  severity: "low" | "medium" | "high" | "critical";
  status: "success" | "failure" | "warning";
}

type CountedEntry = Pick<AuditLogDoc, "storeId" | "userId" | "severity" | "status" | "createdAt">;

export function auditSlot(entry: Pick<AuditLogDoc, "userId" | "severity" | "status">): string {
  return `${entry.userId ?? ""}|${entry.severity}|${entry.status}`;
}

/** Adds one entry to its store's day count (the caller marks the entry `dayCounted`). */
export async function countAuditEntry(db: DatabaseWriter, entry: CountedEntry): Promise<void> {
  const storeId = entry.storeId;
  if (!storeId) return;
  const day = formatPhilippineIsoDate(entry.createdAt);
  const slot = auditSlot(entry);
  const row = await db
    .query<AuditDayCountDoc>("auditDayCounts")
    .withIndex("by_store_day_slot", (q) => q.eq("storeId", storeId).eq("day", day).eq("slot", slot))
    .first();
  if (row) {
    await db.patch("auditDayCounts", row._id, { count: row.count + 1 });
    return;
  }
  await db.insert("auditDayCounts", {
    storeId,
    day,
    slot,
    userId: entry.userId ?? "",
    severity: entry.severity,
    status: entry.status,
    count: 1,
  });
}

/** Writes a store's audit entry at the server's time, in the caller's transaction. */
export async function writeAuditEntry(
  db: DatabaseWriter,
  input: AuditEntryInput,
  now: number,
): Promise<string> {
  const entry: Record<string, unknown> = {
    action: input.action,
    entity: input.entity,
    userId: input.userId,
    userName: input.userName,
    storeId: input.storeId,
    description: input.description,
    severity: input.severity,
    status: input.status,
    createdAt: now,
    dayCounted: true,
  };
  if (input.storeName) entry.storeName = input.storeName;
  if (input.entityId) entry.entityId = input.entityId;
  if (input.metadata) entry.metadata = input.metadata;
  const id = await db.insert("auditLogs", entry);
  await countAuditEntry(db, { ...input, createdAt: now });
  return id;
}
