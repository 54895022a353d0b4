/*
 * Turns history rows into the texts and figures a sheet shows, working only from its arguments:
 * the caller supplies the rows and the current time. The filter narrows the list, while the
 * figures are meant for the unfiltered rows, so the counts stay put as the user searches. Days are
 * compared in the device's local calendar, and a line's discount is worked out from the same line
 * amount that is shown.
 */
import { isQueuedSaleId, localSaleNumber } from "@/records/rules/receipt-number";
import { SHORT_TENDER_LABELS } from "@/records/rules/tender-helpers";
import { roundMoney } from "@/ui/money/money";
import type { WalletIconName } from "@/records/rules/wallet-model";
import type { HistoryRow } from "../history/history-rows";

// The pure side of the "Sales" sheet: tender labels, short sale numbers, the filter, the figures
// over today's sales and each line's amounts.

export type HistoryStatusFilter = "all" | "completed" | "refunded" | "voided";

export const HISTORY_STATUS_FILTERS: readonly { value: HistoryStatusFilter; label: string }[] = [
  { value: "all", label: "All" },
  { value: "completed", label: "Completed" },
  { value: "refunded", label: "Refunded" },
  { value: "voided", label: "Voided" },
];

const TENDERS: Record<string, { label: string; icon?: WalletIconName }> = {
  cash: { label: SHORT_TENDER_LABELS.cash, icon: "cash" },
  gcash: { label: SHORT_TENDER_LABELS.gcash, icon: "phone" },
  maya: { label: SHORT_TENDER_LABELS.maya, icon: "phone" },
  card: { label: SHORT_TENDER_LABELS.card, icon: "card" },
  bank_transfer: { label: SHORT_TENDER_LABELS.bank_transfer, icon: "bank" },
  credit: { label: "Utang" },
};

export function tenderInfo(method: string): { label: string; icon?: WalletIconName } {
  // The own-property check keeps a method named like an inherited member, such as "constructor",
  // from matching. An unknown method is shown under its own id, without an icon.
  return Object.hasOwn(TENDERS, method) ? TENDERS[method] : { label: method };
}

/** "#" and a receipt number of nine or more digits whole, else the id's last four characters. */
export function shortSaleNumber(id: string): string {
  // Tested first, because a queued id's number comes from `localSaleNumber` and must not be cut by
  // the rule below.
  if (isQueuedSaleId(id)) return `#${localSaleNumber(id)}`;
  // Eight digits are too few to stay whole: "12345678" becomes "#5678".
  return /^\d{9,}$/.test(id) ? `#${id}` : `#${id.slice(-4).toUpperCase()}`;
}

export function filterSales(
  sales: readonly HistoryRow[],
  search: string,
  status: HistoryStatusFilter,
): HistoryRow[] {
  const needle = search.toLowerCase();
  return sales.filter((sale) => {
    if (status !== "all" && sale.status !== status) return false;
    if (!needle) return true;
    return (
      sale.id.toLowerCase().includes(needle) ||
      (sale.customerName ?? "").toLowerCase().includes(needle) ||
      sale.items.some((item) => (item.name ?? "").toLowerCase().includes(needle))
    );
  });
}

/**
 * Compares calendar dates, not a 24-hour span: 23:50 and 00:05 the next morning are different
 * days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface HistoryFigures {
  completedCount: number;
  todayTotal: number;
  todayCount: number;
  /**
   * `all` is the length of the list, not the sum of the other three.
   */
  statusCounts: Record<HistoryStatusFilter, number>;
}

/** Figures over every listed sale, whatever the filters. */
export function historyFigures(sales: readonly HistoryRow[], now: number): HistoryFigures {
  const today = new Date(now);
  const completed = sales.filter((sale) => sale.status === "completed");
  // Starts from the completed sales, so a sale refunded or voided today adds nothing to today's
  // total or count.
  const todays = completed.filter((sale) => sameDay(new Date(sale.date), today));
  const count = (status: string) => sales.filter((sale) => sale.status === status).length;
  return {
    completedCount: completed.length,
    todayTotal: roundMoney(todays.reduce((sum, sale) => sum + (Number(sale.total) || 0), 0)),
    todayCount: todays.length,
    statusCounts: {
      all: sales.length,
      completed: count("completed"),
      refunded: count("refunded"),
      voided: count("voided"),
    },
  };
}

export function relativeDay(date: number, now: number): string {
  const day = new Date(date);
  const today = new Date(now);
  if (sameDay(day, today)) return "Today";
  // Day 0 rolls back to the last day of the month before, so this also works on the 1st.
  // Subtracting 24 hours could miss the date when the clocks change.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(day, yesterday)) return "Yesterday";
  return day.toLocaleDateString("en-US", { month: "short", day: "numeric" });
}

export function timeOfDay(date: number): string {
  return new Date(date).toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit", hour12: true });
}

type Item = HistoryRow["items"][number];

export function lineAmount(item: Item): number {
  const unit = item.effectivePrice ?? item.priceOverride ?? item.price;
  return roundMoney((Number(unit) || 0) * (Number(item.quantity) || 0));
}

/** A line's own discount, or 0: a percentage of the line, or a fixed amount at most the line. */
export function itemDiscountAmount(item: Item): number {
  const discount = Number(item.itemDiscount) || 0;
  if (discount <= 0) return 0;
  const amount = lineAmount(item);
  // 15 percent of 45.55 is 6.8325, which is rounded to 6.83.
  if (item.itemDiscountType === "percentage") return roundMoney((amount * discount) / 100);
  return Math.min(discount, amount);
}

/**
 * Adds up quantities, not lines: lines of 2 and 1.5 give 3.5.
 */
export function itemCount(sale: HistoryRow): number {
  return sale.items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0);
}

export function historyFooterReason(listed: number, total: number): string {
  if (listed === total) return `${total} ${total === 1 ? "sale" : "sales"}`;
  return `${listed} of ${total} shown`;
}

const MINUTE_MS = 60_000;
/**
 * 30 days of 24 hours, in milliseconds.
 */
export const REDATE_WINDOW_MS = 2_592_000_000;

/** A time as a local date-and-time field holds it ("2026-01-20T09:05"). */
export function toLocalDateTimeValue(ms: number): string {
  // Drops the seconds, which the field's text has no place for.
  const date = new Date(Math.floor(ms / MINUTE_MS) * MINUTE_MS);
  const pad = (n: number) => String(n).padStart(2, "0");
  // Uses the local getters because `toISOString` would give UTC. Months count from 0, hence the +
  // 1, and padding turns 9:05 into "09:05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
