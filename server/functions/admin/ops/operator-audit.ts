import type { DatabaseWriter } from "../../../runtime/document-store";
import type { UserDoc } from "../../lib/core-tables";

export interface OperatorAction {
  action: string;
  entity: "user" | "store";
  entityId: string;
  description: string;
  severity: "low" | "medium" | "high" | "critical";
  storeId?: string;
  storeName?: string;
}

/** Every operator write that takes something away (suspend, delete, reset, transfer) leaves an entry. */
export async function auditOperatorAction(
  db: DatabaseWriter,
  operator: UserDoc,
  entry: OperatorAction,
  now: number,
): Promise<void> {
  await db.insert("auditLogs", {
    ...entry,
    userId: operator._id,
    userName: operator.name,
    status: "success",
    source: "operator",
    createdAt: now,
  });
}
