/*
 * Derives the ticket types from the backend queries, so a change in what the server returns shows
 * up here as a type error. The rest is a table of what each status looks like and leads to, and
 * functions that turn order data into display text; they tolerate missing or odd values instead of
 * throwing.
 */
import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";
import { formatQuantityDisplay } from "@/catalogue/rules/units";

// The kitchen ticket as every kitchen screen shows it, and the small formatters they share.

export type KitchenOrder = ResultOf<typeof api.services.kitchen.getKitchenOrders>[number];
export type KitchenOrderStatus = KitchenOrder["status"];
export type KitchenItem = KitchenOrder["items"][number];
export type ActiveOrderCount = ResultOf<typeof api.services.kitchen.getActiveOrderCount>;

export type StatusTone = "orange" | "amber" | "green" | "blue" | "red";

/**
 * `next`, `button` and `buttonTone` belong together: the three open statuses set all of them, the
 * closed ones none.
 */
export interface KitchenStatusInfo {
  label: string;
  tone: StatusTone;
  next?: KitchenOrderStatus;
  button?: string;
  buttonTone?: StatusTone;
}

/**
 * The Record type demands an entry for each status, so adding one on the server fails to compile
 * until it is described here. Following `next` leads from new through preparing and ready to
 * served.
 */
export const KITCHEN_STATUS: Record<KitchenOrderStatus, KitchenStatusInfo> = {
  new: { label: "New", tone: "orange", next: "preparing", button: "Start Preparing", buttonTone: "orange" },
  preparing: { label: "Preparing", tone: "amber", next: "ready", button: "Mark Ready", buttonTone: "green" },
  ready: { label: "Ready", tone: "green", next: "served", button: "Serve Order", buttonTone: "blue" },
  served: { label: "Served", tone: "blue" },
  cancelled: { label: "Cancelled", tone: "red" },
};

/** A ticket open this long (15 minutes) is late. */
export const OVERDUE_AFTER_MS = 900_000;

/**
 * The limit itself is not late: an age of 900000 ms gives false, 900001 gives true. Served and
 * cancelled orders are not late at any age.
 */
export function isOverdue(order: Pick<KitchenOrder, "createdAt" | "status">, now: number): boolean {
  if (order.status === "served" || order.status === "cancelled") return false;
  return now - order.createdAt > OVERDUE_AFTER_MS;
}

/** "#007" for 7, "#1234" for 1234. */
export function formatOrderNumber(orderNumber: number): string {
  return `#${String(orderNumber).padStart(3, "0")}`;
}

const ORDER_TYPES: Record<string, string> = { dine_in: "Dine-in", takeout: "Takeout", delivery: "Delivery" };

export function formatOrderType(orderType: string): string {
  // An unlisted type is shown as it was received.
  return ORDER_TYPES[orderType] ?? orderType;
}

/**
 * Built once and reused, as creating a formatter costs far more than using it. No time zone is
 * set, so times follow the device's own.
 */
const DATE_TIME = new Intl.DateTimeFormat("en-PH", {
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hour12: true,
});

export function formatKitchenDateTime(ms: number): string {
  return DATE_TIME.format(new Date(ms));
}

const CLOCK = new Intl.DateTimeFormat("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true });

/** The board's header clock: "03:07 PM". */
export function formatKitchenClock(ms: number): string {
  return CLOCK.format(new Date(ms));
}

/** The age of a time: "59s", "1m", "59m", "1h 0m". */
export function formatElapsed(since: number, now: number = Date.now()): string {
  // A start time slightly ahead of this clock gives "0s" and not a negative age.
  const seconds = Math.max(0, Math.floor((now - since) / 1000));
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  // Hours do not roll over into days. For 3725 seconds: 1 hour, 125 left over, so "1h 2m".
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
}

/**
 * Turns anything but a string into "", and runs of whitespace into one space, so later comparisons
 * are not upset by spacing.
 */
const clean = (value: unknown): string =>
  typeof value === "string" ? value.replace(/\s+/g, " ").trim() : "";

/**
 * Removes one outer pair of brackets: "(Large)" becomes "Large", and "()" becomes empty, which
 * counts as no label.
 */
function unwrap(value: unknown): string {
  const text = clean(value);
  return text.startsWith("(") && text.endsWith(")") ? text.slice(1, -1).trim() : text;
}

export interface DisplayItem {
  name: string;
  variantLabel?: string;
}

/** The name and variant to show: a variant label the till also wrote into the name shows once. */
export function splitKitchenItemLabel(item: Pick<KitchenItem, "name" | "variantLabel">): DisplayItem {
  const name = clean(item.name);
  const label = unwrap(item.variantLabel ?? "");
  if (!label) return { name };
  let stripped = name;
  const suffix = ` (${label})`.toLowerCase();
  // Loops because the label may be there more than once: "Iced Latte (Large) (large)" loses both
  // endings, whatever their case. The suffix includes the space and brackets, so "Fries Large" is
  // left whole.
  while (stripped?.toLowerCase().endsWith(suffix)) {
    stripped = stripped.slice(0, -suffix.length).trimEnd();
  }
  if (!stripped) stripped = name;
  if (stripped && stripped.toLowerCase() !== label.toLowerCase())
    return { name: stripped, variantLabel: label };
  // Reached when the name is just the label, or empty: the one text is shown as the name, without
  // a variant.
  return { name: name || label };
}

export interface QuantitySummary {
  lineItemCount: number;
  totalQuantity: number;
  formattedTotalQuantity: string;
}

/**
 * Quantities that are not finite numbers add 0, so one bad line cannot turn the total into NaN.
 * Lines of 1, 0.5 and NaN give a total of 1.5 over 3 lines.
 */
export function summarizeKitchenQuantities(items: readonly Pick<KitchenItem, "quantity">[]): QuantitySummary {
  const totalQuantity = items.reduce(
    (sum, item) =>
      sum + (typeof item.quantity === "number" && Number.isFinite(item.quantity) ? item.quantity : 0),
    0,
  );
  return {
    lineItemCount: items.length,
    totalQuantity,
    formattedTotalQuantity: formatQuantityDisplay(totalQuantity),
  };
}

/** "1 item", "2.5 items", "0 items". */
export function itemCountText(items: readonly Pick<KitchenItem, "quantity">[]): string {
  const { totalQuantity, formattedTotalQuantity } = summarizeKitchenQuantities(items);
  // The singular depends on the summed quantity, not the number of lines: two lines of 0.5 make 1
  // and take "item".
  return `${formattedTotalQuantity} ${totalQuantity === 1 ? "item" : "items"}`;
}
