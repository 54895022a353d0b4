/*
 * Checks how stored sale records become rows for the till's sales list, and how the figures and
 * the device's own list are drawn from them. The cases centre on a sale known twice, first under
 * its queued id and later under the server's number: it must be listed once, whichever copy
 * arrives first. The functions are pure, so plain records are enough.
 */
import { describe, expect, it } from "vitest";
import type { CompletedSale } from "../engine/sale-records";
import {
  computeTodayStats,
  historyRows,
  todaysDeviceSales,
  toHistoryRow,
  withServerNumber,
} from "./history-rows";

/**
 * A completed cash sale of two items at 43.75, 87.50 in all. Overrides come last, and passing
 * undefined blanks a default field.
 */
const sale = (fields: Record<string, unknown>) => ({
  _id: "doc1",
  transactionCode: "261228-0001",
  total: 87.5,
  paymentMethod: "cash",
  status: "completed",
  date: 1,
  items: [{ productId: "rice", name: "Rice", price: 43.75, quantity: 2 }],
  ...fields,
});

describe("today's sales rows", () => {
  // 100 less 87.50 leaves 12.50; 80 would give minus 7.50, which is held at 0.
  it.each([
    [100, 12.5],
    [80, 0],
  ])("a cash sale of 87.50 with %s received shows a change of %s", (cashReceived, change) => {
    expect(toHistoryRow(sale({ cashReceived })).change).toBe(change);
  });

  it("lists a record without a code under its id, items shaped as cart lines", () => {
    const row = toHistoryRow(sale({ transactionCode: undefined }));
    expect(row.id).toBe("doc1");
    expect(row.items[0]).toMatchObject({ id: "rice", effectivePrice: 43.75, priceType: "retail", stock: 0 });
  });

  it("puts the sale just finished first online until the server lists it, once", () => {
    const last = { id: "261228-0002", items: [], total: 10, status: "completed" } as unknown as CompletedSale;
    expect(historyRows([sale({})], last, false).map((row) => row.id)).toEqual(["261228-0002", "261228-0001"]);
    expect(historyRows([sale({}), sale({ transactionCode: "261228-0002" })], last, false)).toHaveLength(2);
    // Offline the finished sale is not put in front, so only the one record remains.
    expect(historyRows([sale({})], last, true)).toHaveLength(1);
  });

  it("gives the sale just finished the server's number once its queued write is listed, then keeps it", () => {
    const queued = { id: "pos_k1", items: [], total: 10, status: "completed" } as unknown as CompletedSale;
    const shadow = sale({
      _id: "pos_k1",
      _isOffline: true,
      clientMutationId: "pos_k1",
      transactionCode: undefined,
    });
    // The shadow carries the right mutation id but is marked offline, and the other record belongs
    // to another write, so the very same object comes back.
    expect(withServerNumber(queued, [shadow, sale({ clientMutationId: "pos_other" })])).toBe(queued);

    const landed = [sale({ transactionCode: "261228-0005", clientMutationId: "pos_k1" })];
    const renumbered = withServerNumber(queued, landed);
    expect(renumbered).toMatchObject({ id: "261228-0005", queuedId: "pos_k1" });
    // The kept queuedId still finds the landed record; since the number already matches, no new
    // object is made.
    expect(withServerNumber(renumbered, landed)).toBe(renumbered);
    // the Sales sheet lists it once, under the server's number
    expect(historyRows(landed, renumbered, false).map((row) => row.id)).toEqual(["261228-0005"]);
  });

  it("counts completed sales only, and stock from 1 to 10 of tracked products as low", () => {
    const rows = [sale({}), sale({ status: "refunded" }), sale({ status: "voided" })].map(toHistoryRow);
    // Only the first counts as low: 11 is above the limit, 0 is out of stock, and the last is not
    // tracked.
    const products = [{ stock: 10 }, { stock: 11 }, { stock: 0 }, { stock: 3, trackInventory: false }];
    expect(computeTodayStats(rows, products)).toEqual({
      totalSales: 87.5,
      transactionCount: 1,
      itemsSold: 2,
      lowStockCount: 1,
    });
  });
});

describe("the device's sales of the day", () => {
  it("keeps today's, newest first, and leaves out a shadow once the server's copy is there", () => {
    // With the day starting at 100, the record at 50 drops out. pos_a gives way to srv_a, which
    // names it as its mutation, while pos_b has no server copy and stays.
    const records = [
      sale({ _id: "yesterday", date: 50 }),
      sale({ _id: "morning", date: 200 }),
      sale({ _id: "pos_a", localId: "pos_a", _isOffline: true, date: 300 }),
      sale({ _id: "srv_a", clientMutationId: "pos_a", date: 301 }),
      sale({ _id: "pos_b", localId: "pos_b", _isOffline: true, date: 400 }),
    ];
    expect(todaysDeviceSales(records, 100).map((record) => record._id)).toEqual([
      "pos_b",
      "srv_a",
      "morning",
    ]);
  });
});
