/*
 * Turns a correction of a recorded sale into one audit entry. The caller supplies the action,
 * wording and severity; the sale's code and the names of the acting user and any approver are
 * looked up here and stored as text in the entry. The approver id is recorded as given, so it must
 * be checked before this runs.
 */
import { roundMoney } from "@/ui/money/money";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { standingInStore } from "../../lib/access";
import type { StoreDoc, UserDoc } from "../../lib/core-tables";
import { type AuditEntryInput, writeAuditEntry } from "../../audit/ops/audit-entries";
import type { SaleDoc } from "../tables";

// The audit entry of a correction to a recorded sale, written in the correction's own transaction
// with the approver (from the approval token) in its metadata.

/** A person's name as the store knows them: the membership's, else the account's. */
export async function storePersonName(db: DatabaseReader, store: StoreDoc, userId: string): Promise<string> {
  const standing = await standingInStore(db, userId, store);
  // Only null or undefined falls through to the account; a person found in neither place gets "".
  return standing?.membership?.name ?? (await db.get<UserDoc>("users", userId))?.name ?? "";
}

export function saleCode(sale: SaleDoc): string {
  // Without a code, an id ending in "bc12de34" gives "BC12DE34".
  return typeof sale.transactionCode === "string" && sale.transactionCode
    ? sale.transactionCode
    : sale._id.slice(-8).toUpperCase();
}

/**
 * 1234.5 gives "₱1234.50", with no thousands separator.
 */
export const pesoText = (amount: number) => `₱${roundMoney(amount).toFixed(2)}`;

export interface SaleCorrection {
  action: "refund" | "void" | "date_change" | "payment_method_change";
  description: string;
  severity: AuditEntryInput["severity"];
  metadata: Record<string, unknown>;
  approverId?: string;
}

export async function auditSaleCorrection(
  ctx: { db: DatabaseWriter; now: number },
  store: StoreDoc,
  actingUserId: string,
  sale: SaleDoc,
  correction: SaleCorrection,
): Promise<void> {
  // The correction's metadata is spread last, so a transactionCode in it replaces the sale's.
  const metadata: Record<string, unknown> = {
    transactionCode: saleCode(sale),
    ...correction.metadata,
  };
  if (correction.approverId) {
    metadata.approvedBy = correction.approverId;
    metadata.approvedByName = await storePersonName(ctx.db, store, correction.approverId);
  }
  // Only undefined values are dropped; null, 0 and "" stay.
  for (const [key, value] of Object.entries(metadata)) if (value === undefined) delete metadata[key];
  await writeAuditEntry(
    ctx.db,
    {
      action: correction.action,
      entity: "sale",
      entityId: sale._id,
      userId: actingUserId,
      userName: await storePersonName(ctx.db, store, actingUserId),
      storeId: store._id,
      storeName: store.name,
      description: correction.description,
      metadata,
      severity: correction.severity,
      status: "success",
    },
    ctx.now,
  );
}
