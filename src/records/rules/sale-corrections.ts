import { amountOf } from "../../ui/money/money";
import { refundedQuantitiesByLine } from "./refund-helpers";
import { isAwaitingSync } from "./sale-display";
import { TENDER_LABELS } from "./tender-helpers";
import type { TransactionLine, TransactionRecord } from "./transaction-record";

// What the history's corrections of a recorded sale allow and send: line refunds, the backdate
// window and the tender correction, apart from the screens that show them.

export interface RefundLineRow {
  index: number;
  line: TransactionLine;
  sold: number;
  returned: number;
  available: number;
  /** 1 for a line counted in pieces, 0.01 for any other unit */
  step: number;
}

const countedInPieces = (unit: unknown) => !unit || unit === "pieces";

export function refundLineRows(
  record: Pick<TransactionRecord, "items" | "refundedItemQuantities">,
): RefundLineRow[] {
  const returned = refundedQuantitiesByLine(record);
  return (record.items ?? []).map((line, index) => {
    const sold = amountOf(line?.quantity);
    const back = returned.get(index) ?? 0;
    return {
      index,
      line,
      sold,
      returned: back,
      available: Math.max(0, Math.round((sold - back) * 1e6) / 1e6),
      step: countedInPieces(line?.unit) ? 1 : 0.01,
    };
  });
}

/** What was typed, read as a number (anything else is 0) and held between 0 and the available quantity. */
export function heldRefundQuantity(typed: string, available: number): number {
  const value = Number(typed);
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(0, value), available);
}

export function returningText(units: number): string {
  if (!(units > 0)) return "Enter a quantity for at least one item";
  const shown = Math.round(units * 1000) / 1000;
  return `Returning ${shown} item${shown === 1 ? "" : "s"}`;
}

/** The lines to send: those with a quantity above 0, by line index. */
export function refundItemsOf(
  quantities: Readonly<Record<number, number>>,
): { lineIndex: number; quantity: number }[] {
  return Object.entries(quantities)
    .map(([index, quantity]) => ({ lineIndex: Number(index), quantity }))
    .filter((item) => item.quantity > 0)
    .sort((a, b) => a.lineIndex - b.lineIndex);
}

/** The reason to send: trimmed, left out when empty. */
export function refundReasonOf(typed: string): string | undefined {
  const reason = typed.trim();
  return reason ? reason.slice(0, 300) : undefined;
}

export const BACKDATE_WINDOW_MS = 30 * 86_400_000;

/** An instant as the date-and-time field writes it, in the device's time: yyyy-mm-ddThh:mm. */
export function localDateTimeText(ms: number): string {
  const at = new Date(ms);
  if (!Number.isFinite(at.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The field's text read as the device's local date and time, or null. */
export function readLocalDateTime(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute);
  if (at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at.getTime();
}

/** The backdate field's limits: from 30 days before now to now. */
export function backdateBounds(now: number): { min: string; max: string } {
  return { min: localDateTimeText(now - BACKDATE_WINDOW_MS), max: localDateTimeText(now) };
}

/** A completed single-tender sale that is not credit, not refunded at all and not waiting to sync. */
export function isOpenToTenderCorrection(record: TransactionRecord): boolean {
  return (
    record.type === "sale" &&
    record.status === "completed" &&
    record.paymentMethod !== "credit" &&
    !(record.paymentSplits && record.paymentSplits.length > 0) &&
    !(amountOf(record.refundedAmount) > 0) &&
    !isAwaitingSync(record)
  );
}

export const BUILT_IN_TENDERS = ["cash", "gcash", "maya", "card", "bank_transfer"] as const;

export interface TenderOption {
  value: string;
  label: string;
}

export function tenderOptions(
  customWallets: readonly { slug: string; name: string }[] | undefined,
): TenderOption[] {
  return [
    ...BUILT_IN_TENDERS.map((slug) => ({ value: slug, label: TENDER_LABELS[slug] })),
    ...(customWallets ?? []).map((wallet) => ({ value: wallet.slug, label: wallet.name })),
  ];
}

/** The open record after a correction to `choice`, as the backend now holds it. */
export function correctedTender(
  record: TransactionRecord,
  choice: string,
  reference: string,
  approverName: string,
): TransactionRecord {
  const trimmed = reference.trim() || undefined;
  const next: TransactionRecord = {
    ...record,
    paymentMethod: choice,
    originalPaymentMethod: record.originalPaymentMethod || record.paymentMethod,
    paymentMethodChangedByName: approverName,
    referenceNumber: choice === "cash" ? undefined : trimmed,
    gcashRefNumber: choice === "gcash" ? trimmed : undefined,
  };
  if (choice !== "cash") next.cashReceived = undefined;
  return next;
}

/** A refusal that means the session is gone. */
export function isLostSessionText(text: string): boolean {
  const lower = text.toLowerCase();
  return ["must be logged in", "not authenticated", "unauthorized", "session expired"].some((phrase) =>
    lower.includes(phrase),
  );
}
