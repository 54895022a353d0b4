/*
 * Turns a finished sale into the wording and amounts of the sale-complete popup: tender names,
 * short sale code, headline, item list, print button and time. The functions keep no state and
 * depend only on their arguments and the imported helpers and tender list, so they can be called
 * in any order. Missing or unreadable values mostly become a placeholder or 0 instead of an error.
 */
import { isQueuedSaleId, localSaleNumber } from "@/records/rules/receipt-number";
import { formatQuantityDisplay } from "@/catalogue/rules/units";
import { amountOf } from "../../ui/money/money";
import { CHECKOUT_TENDERS } from "../checkout/checkout-tenders";

// What the sale-complete popup derives from the finished sale.

export const POPUP_SECONDS = 45;
export const POPUP_ITEMS_SHOWN = 4;

/** A tender's name on the popup; an unknown id reads as its words (my-wallet → My Wallet). */
export function popupTenderName(method: string): string {
  const known = CHECKOUT_TENDERS.find((tender) => tender.id === method);
  if (known) return known.label;
  // Dropping empty pieces matters for ids with doubled or trailing separators, since piece[0] of
  // an empty string is undefined and toUpperCase would throw.
  return method
    .split(/[-_]/)
    .filter(Boolean)
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(" ");
}

/** The split-tender rows and the down-payment line name two tenders in full. */
export function popupSplitName(method: string): string {
  return method === "bank_transfer" ? "Bank transfer" : popupTenderName(method);
}

export function popupTenderImage(method: string): string | undefined {
  return CHECKOUT_TENDERS.find((tender) => tender.id === method)?.imageSrc;
}

export function isSavedOnDevice(transactionId: string, paymentMethod: string): boolean {
  // Goes by the id's prefix in either letter case, and a credit sale is excluded whatever its id.
  return paymentMethod !== "credit" && /^(offline_|pos_)/i.test(transactionId);
}

/** "#" and the sale's short code: long digit runs whole, else the last eight characters in capitals. */
export function shortSaleCode(transactionId: string | null | undefined): string {
  if (!transactionId) return "#--------";
  // Must run before the prefix is stripped, because the queued form is recognised from the full
  // id: pos_abc123def456 becomes #L-F456, not its last eight characters.
  if (isQueuedSaleId(transactionId)) return `#${localSaleNumber(transactionId)}`;
  const rest = transactionId.replace(/^(offline_|pos_|CR-)/i, "");
  // Nine or more digits would lose their start in the eight-character cut below, so they are
  // returned whole.
  if (/^\d{9,}$/.test(rest)) return `#${rest}`;
  return `#${rest.slice(-8).toUpperCase()}`;
}

export interface Headline {
  label: "On utang" | "Change due" | "Paid";
  amount: number;
  kind: "credit" | "change" | "paid";
}

export function saleHeadline(input: {
  paymentMethod: string;
  total: number;
  cashReceived?: number | string;
  change?: number;
}): Headline & { cashWithChange: boolean; received: number } {
  // Number() accepts both typed text and numbers; a missing value counts as 0. Text that is not a
  // number gives NaN, which the finite check keeps from counting as cash received.
  const received = Number(input.cashReceived ?? 0);
  const cashWithChange = input.paymentMethod === "cash" && Number.isFinite(received) && received > 0;
  const change =
    typeof input.change === "number" && Number.isFinite(input.change) ? Math.max(0, input.change) : 0;
  if (input.paymentMethod === "credit") {
    return { label: "On utang", amount: input.total, kind: "credit", cashWithChange: false, received };
  }
  // Exact cash also lands here, with "Change due" and 0. Cash without a positive received amount
  // goes on to "Paid".
  if (cashWithChange)
    return { label: "Change due", amount: change, kind: "change", cashWithChange, received };
  return { label: "Paid", amount: input.total, kind: "paid", cashWithChange, received };
}

export interface SoldLine {
  id: string;
  name: string;
  quantity: number;
  unit?: string;
  price: number;
}

/** The items card: the count, the first lines and how many more there are. */
export function itemsSummary(cart: readonly SoldLine[]): {
  countText: string;
  rows: { id: string; text: string; amount: number }[];
  moreText?: string;
} {
  // Adds quantities, not lines: 1.5 kg of rice and 2 soaps read as 3.5 items.
  const count = cart.reduce((sum, line) => sum + amountOf(line.quantity), 0);
  const countText = `${formatQuantityDisplay(count)} ${count === 1 ? "item" : "items"}`;
  // The amount is price times quantity, with no discount taken off and no rounding here.
  const rows = cart.slice(0, POPUP_ITEMS_SHOWN).map((line) => ({
    id: line.id,
    text: `${formatQuantityDisplay(line.quantity, line.unit)}× ${line.name}`,
    amount: amountOf(line.price) * amountOf(line.quantity),
  }));
  // Counts the lines left out, whatever their quantities; with four lines or fewer the text is
  // undefined.
  const more = cart.length - POPUP_ITEMS_SHOWN;
  return { countText, rows, moreText: more > 0 ? `and ${more} more` : undefined };
}

export function printButtonLabel(input: {
  printing: boolean;
  printed: boolean;
  connected: boolean;
  printerName: string;
  usesPrintDialog: boolean;
  printError?: string;
}): string {
  // The order of the checks sets the priority: a running print first, then the connection, then a
  // failed print ahead of an earlier success.
  if (input.printing) return input.printed ? "Printing Again..." : "Printing...";
  if (input.connected) {
    if (input.printError) return "Retry Print";
    if (input.printed) return "Print Again";
    return input.usesPrintDialog ? "Open Print Dialog" : "Print Receipt";
  }
  return input.printerName ? "Reconnect & Print" : "Set up printer";
}

export function saleTimeText(date: Date | null | undefined): string {
  // An invalid Date is still truthy, so its time is tested too; otherwise the popup would show
  // "Invalid Date".
  if (!date || Number.isNaN(date.getTime())) return "--:--";
  return date.toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true });
}
