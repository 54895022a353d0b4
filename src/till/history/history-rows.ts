import { roundMoney } from "../../ui/money/money";
import type { CompletedSale } from "../engine/sale-records";

// Today's sales at the till, each in the receipt-shaped form of a finished sale, and the figures of
// the "Today's Stats" card taken from them.

/** A listed sale: a finished sale's shape, with the stored record's status. */
export type HistoryRow = Omit<CompletedSale, "status" | "cashReceived"> & {
  status: string;
  cashReceived?: number | string;
};

type SaleRecord = Record<string, unknown>;

const numberOr = (value: unknown, fallback?: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const textOf = (value: unknown) => (typeof value === "string" ? value : undefined);

function rowItem(item: SaleRecord) {
  const price = numberOr(item.price, 0) as number;
  const line: Record<string, unknown> = {
    id: textOf(item.productId) ?? "",
    name: textOf(item.name) ?? "",
    price,
    stock: 0,
    category: "",
    image: "",
    quantity: numberOr(item.quantity, 0),
    effectivePrice: numberOr(item.effectivePrice, price),
    priceType: item.priceType === "wholesale" ? "wholesale" : "retail",
    originalRetailPrice: numberOr(item.originalRetailPrice),
  };
  if (item.unit !== undefined) line.unit = item.unit;
  if (item.itemDiscount !== undefined) {
    line.itemDiscount = item.itemDiscount;
    line.itemDiscountType = item.itemDiscountType;
  }
  if (item.priceOverride !== undefined) {
    line.priceOverride = item.priceOverride;
    line.originalPrice = item.originalPrice;
  }
  return line as unknown as HistoryRow["items"][number];
}

/** A sale's number: the server's transaction code, else its id. */
const saleNumberOf = (record: SaleRecord) => textOf(record.transactionCode) || String(record._id ?? "");

export function toHistoryRow(record: SaleRecord): HistoryRow {
  const total = numberOr(record.total, 0) as number;
  const cashReceived = numberOr(record.cashReceived);
  const row: HistoryRow = {
    id: saleNumberOf(record),
    items: Array.isArray(record.items) ? record.items.map((item) => rowItem((item ?? {}) as SaleRecord)) : [],
    total,
    subtotal: numberOr(record.subtotal, 0) as number,
    tax: numberOr(record.tax, 0) as number,
    discount: numberOr(record.discount),
    seniorCitizenId: textOf(record.seniorCitizenId),
    seniorCitizenDiscount: numberOr(record.seniorCitizenDiscount),
    scDiscountAmount: numberOr(record.scDiscountAmount),
    vatExemptSales: numberOr(record.vatExemptSales),
    vatExemption: numberOr(record.vatExemption),
    loyaltyRedemptionValue: numberOr(record.loyaltyRedemptionValue),
    deliveryFee: numberOr(record.deliveryFee),
    paymentMethod: textOf(record.paymentMethod) ?? "",
    customerName: textOf(record.customerName),
    cashierName: textOf(record.cashierName) ?? "",
    customerType: textOf(record.customerType) ?? "walk-in",
    date: numberOr(record.date, 0) as number,
    status: textOf(record.status) ?? "completed",
    notes: textOf(record.notes),
    orderType: textOf(record.orderType) as HistoryRow["orderType"],
    tableNumber: textOf(record.tableNumber),
    cashReceived: record.cashReceived as number | undefined,
    referenceNumber: textOf(record.referenceNumber),
  };
  if (row.paymentMethod === "cash" && cashReceived !== undefined) {
    row.change = roundMoney(Math.max(0, cashReceived - total));
  }
  return row;
}

/**
 * The device's sales of the day from `start`: its copies of the server's and the shadows of queued
 * sales, a shadow left out once the server's copy of the same write is there; newest first.
 */
export function todaysDeviceSales(records: readonly SaleRecord[], start: number): SaleRecord[] {
  const answered = new Set<unknown>(records.map((record) => record.clientMutationId).filter(Boolean));
  return records
    .filter((record) => (numberOr(record.date, 0) as number) >= start)
    .filter((record) => !(record._isOffline === true && answered.has(record.localId ?? record._id)))
    .sort((a, b) => (numberOr(b.date, 0) as number) - (numberOr(a.date, 0) as number));
}

/**
 * The sale just finished under the server's number once the server lists the write it was queued as,
 * so its done screen and receipt switch when the Sales sheet does; otherwise the sale as it is.
 */
export function withServerNumber(
  sale: CompletedSale | null,
  records: readonly SaleRecord[] | null | undefined,
): CompletedSale | null {
  if (!sale || !records) return sale;
  const queuedId = sale.queuedId ?? sale.id;
  const landed = records.find((record) => record._isOffline !== true && record.clientMutationId === queuedId);
  if (!landed) return sale;
  const id = saleNumberOf(landed);
  return id === sale.id ? sale : { ...sale, id, queuedId };
}

/** The rows, with the sale just finished in front while the server has not listed it yet. */
export function historyRows(
  records: readonly SaleRecord[] | null | undefined,
  lastCompleted: CompletedSale | null | undefined,
  offline: boolean,
): HistoryRow[] {
  const rows = (records ?? []).map(toHistoryRow);
  if (!offline && lastCompleted && !rows.some((row) => row.id === lastCompleted.id)) {
    return [lastCompleted as HistoryRow, ...rows];
  }
  return rows;
}

export interface TodayStats {
  totalSales: number;
  transactionCount: number;
  itemsSold: number;
  lowStockCount: number;
}

export function computeTodayStats(
  rows: readonly HistoryRow[],
  products: ReadonlyArray<{ stock?: number; trackInventory?: boolean }>,
): TodayStats {
  let cents = 0;
  let transactionCount = 0;
  let itemsSold = 0;
  for (const row of rows) {
    if (row.status !== "completed") continue;
    cents += Math.round((Number(row.total) || 0) * 100);
    transactionCount += 1;
    for (const item of row.items) itemsSold += Number(item.quantity) || 0;
  }
  const lowStockCount = products.filter(
    (product) => product.trackInventory !== false && (product.stock ?? 0) > 0 && (product.stock ?? 0) <= 10,
  ).length;
  return {
    totalSales: cents / 100,
    transactionCount,
    itemsSold: Math.round(itemsSold * 1000) / 1000,
    lowStockCount,
  };
}

/** Midnight of the device's current date, in milliseconds. */
export function startOfDeviceDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function deviceDayKey(now: number): string {
  const day = new Date(now);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}
