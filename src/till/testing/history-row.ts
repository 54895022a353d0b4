import type { HistoryRow } from "../history/history-rows";

/** A completed walk-in cash sale of two rice at ₱50, rung up by Carla a minute before `now`. */
export function historyRow(id: string, now: number, extra: Partial<HistoryRow> = {}): HistoryRow {
  return {
    id,
    items: [
      { id: "p", name: "Rice", price: 50, quantity: 2, effectivePrice: 50 } as HistoryRow["items"][number],
    ],
    total: 100,
    subtotal: 100,
    tax: 0,
    paymentMethod: "cash",
    cashierName: "Carla",
    customerType: "walk-in",
    date: now - 60_000,
    status: "completed",
    ...extra,
  };
}
