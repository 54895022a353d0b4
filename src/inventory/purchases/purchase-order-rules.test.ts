/*
 * Covers the order list's rules on plain objects: the fallbacks that turn a stored order into a
 * row, the labels and actions of each status, and the filtering, paging and figures of the list.
 * The list cases share one set of sixteen rows and only read it, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import {
  filterOrders,
  hasReceivedStock,
  NO_ORDER_FILTERS,
  orderActions,
  type PurchaseOrder,
  pageOf,
  statusMeta,
  summaryStats,
  toPurchaseOrderRow,
} from "./purchase-order-rules";

/**
 * The id ends in a1b2c3, which the fallback number upper-cases to PO-A1B2C3 when an order has no
 * number.
 */
const order = (fields: Partial<PurchaseOrder> = {}): PurchaseOrder => ({
  _id: "k17xyza1b2c3",
  _creationTime: 1,
  storeId: "s",
  supplierName: "Mang Tomas",
  items: [],
  totalCost: 10,
  date: 1,
  ...fields,
});

describe("order rows", () => {
  it("fall back to the id's number, pending and an unknown supplier", () => {
    const row = toPurchaseOrderRow(order({ supplierName: "", status: undefined }));
    expect(row).toMatchObject({ poNumber: "PO-A1B2C3", status: "pending", supplierName: "Unknown Supplier" });
    expect(toPurchaseOrderRow(order({ poNumber: "PO-260510-0001" })).poNumber).toBe("PO-260510-0001");
  });

  it.each([
    ["pending", "Pending", true, true],
    ["partial", "Partially Received", true, true],
    ["draft", "Draft", false, true],
    ["received", "Fully Received", false, false],
    ["cancelled", "Cancelled", false, false],
    ["on_hold", "on_hold", false, false],
  ])("%s reads %s, receive %s, edit %s", (status, label, receive, edit) => {
    expect(statusMeta(status).label).toBe(label);
    expect(orderActions(status)).toEqual({ receive, edit });
  });

  it("count stock as received from the status or any line", () => {
    const line = { productId: "p", name: "P", quantity: 5, cost: 1 };
    expect(hasReceivedStock({ status: "pending", items: [line] })).toBe(false);
    expect(hasReceivedStock({ status: "pending", items: [{ ...line, receivedQuantity: 1 }] })).toBe(true);
    expect(hasReceivedStock({ status: "received", items: [] })).toBe(true);
  });
});

describe("the list", () => {
  // One row per day from 1 to 16 May 2026, each at 04:00 UTC, so id15 is the newest. Odd indexes
  // are partial, which makes eight of them, and sixteen rows are one more than a page holds.
  const rows = Array.from({ length: 16 }, (_, i) =>
    toPurchaseOrderRow(
      order({
        _id: `id${i}`,
        date: Date.UTC(2026, 4, 1 + i, 4),
        status: i % 2 ? "partial" : "received",
        notes: i === 3 ? "Rush delivery" : undefined,
        totalCost: 1.5,
      }),
    ),
  );

  it("filters by text in number, supplier or note, by status and by local days, newest first", () => {
    expect(filterOrders(rows, { ...NO_ORDER_FILTERS, search: "rush" }).map((r) => r.id)).toEqual(["id3"]);
    // filterOrders reads from and to as days in the device's time, so the day is built from local
    // getters too. Taking it from the UTC date would miss the row at UTC-8, where 04:00 UTC is
    // still the evening before.
    const day = new Date(rows[4].date);
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    expect(filterOrders(rows, { ...NO_ORDER_FILTERS, from: iso, to: iso }).map((r) => r.id)).toEqual(["id4"]);
    const partial = filterOrders(rows, { ...NO_ORDER_FILTERS, status: "partial" });
    expect(partial).toHaveLength(8);
    expect(partial[0].id).toBe("id15");
  });

  it("pages by 15 and shows the last page when the list shrinks", () => {
    expect(pageOf(rows, 2)).toMatchObject({ page: 2, pageCount: 2 });
    expect(pageOf(rows, 2).rows).toHaveLength(1);
    // Page 2 is asked for, but ceil(15 / 15) = 1 page exists, so the request is clamped to 1
    // instead of returning an empty slice.
    const shrunk = pageOf(rows.slice(0, 15), 2);
    expect(shrunk).toMatchObject({ page: 1, pageCount: 1 });
    expect(shrunk.rows).toHaveLength(15);
  });

  it("sums figures over the loaded rows, partial counting as pending", () => {
    // The value is 16 × 1.5 = 24; the receivings figure is the 3 passed in, not counted from the
    // rows.
    expect(summaryStats(rows, 3)).toEqual({
      totalOrders: 16,
      pendingOrders: 8,
      totalReceivings: 3,
      totalValue: 24,
    });
  });
});
