/*
 * Checks the history rules as plain functions: period ranges, rows built from movements, sales and
 * orders, then filtering, totals, paging and the CSV text. The first suite runs once per time
 * zone, one east and one west of UTC, because period bounds are local midnights and a slip into
 * UTC days would shift them. Small makers supply default fields, so each test states just the ids,
 * dates and statuses that decide its result.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stockHistoryCsv } from "./stock-history-csv";
import {
  activeFilterCount,
  buildStockHistoryRows,
  filterHistory,
  historyFileName,
  historyTotals,
  pageButtons,
  pageCount,
  pagerText,
  periodLabel,
  periodRange,
  START_FILTERS,
  type StockHistoryRow,
  type StockMovementRow,
} from "./stock-history-rules";

/**
 * Index 2 of this tuple is the sales argument and index 3 the orders, so the makers below can cast
 * a handful of fields to one element of either.
 */
type Build = Parameters<typeof buildStockHistoryRows>;

const movement = (fields: Partial<StockMovementRow>): StockMovementRow => ({
  _id: "m1",
  productId: "rice",
  productName: "Rice",
  productUnit: undefined,
  notes: undefined,
  adjustmentType: "out",
  quantity: 1,
  reason: "Sale",
  reasonCode: "sale_product",
  createdAt: 0,
  previousStock: 5,
  newStock: 4,
  ...fields,
});
const sale = (id: string, date: number, status = "completed") =>
  ({ _id: id, date, status, items: [{ productId: "rice", name: "Rice", quantity: 2 }] }) as Build[2][number];
/**
 * Ordered quantity stays at 10 while `received` varies, so a row showing 10 for a partial order
 * would reveal that the wrong field was read.
 */
const order = (id: string, status: string, date: number, received: number) =>
  ({
    _id: id,
    status,
    date,
    items: [{ productId: "soap", name: "Soap", quantity: 10, cost: 1, receivedBeforeHistory: received }],
  }) as Build[3][number];

describe.each(["Asia/Manila", "America/Los_Angeles"])("stock history in %s", (zone) => {
  const before = process.env.TZ;
  // Set in a hook, not in the describe body: both bodies run while tests are collected, so the
  // second zone would otherwise apply to both runs.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  // Takes a 1-based month and must be called inside a test, once the zone is set.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

  it("runs periods in local days; a custom To before From is swapped, a missing one is all time", () => {
    // Proves the zone took effect: the offset is UTC minus local time in minutes, so UTC+8 gives
    // -480 and Los Angeles in January gives 480.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(zone === "Asia/Manila" ? -480 : 480);
    // The 31st is the awkward day: 29 days back is 2 March, and one month back has no 31st, so the
    // date must land in February.
    const now = new Date(2025, 2, 31, 15);
    expect(periodRange({ ...START_FILTERS }, now)).toEqual({
      start: local(2025, 3, 2),
      end: local(2025, 4, 1) - 1,
    });
    expect(periodRange({ ...START_FILTERS, dateRange: "last_month" }, now)).toEqual({
      start: local(2025, 2, 1),
      end: local(2025, 3, 1) - 1,
    });
    const custom = { dateRange: "custom" as const, customStart: "2025-03-31", customEnd: "2025-03-01" };
    const range = periodRange(custom, now);
    expect(range).toEqual({ start: local(2025, 3, 1), end: local(2025, 4, 1) - 1 });
    expect(periodLabel(range)).toBe("Mar 1, 2025 – Mar 31, 2025");
    expect(historyFileName(range, now)).toBe("stock-history-2025-03-01_to_2025-03-31.csv");
    expect(periodRange({ ...custom, customEnd: "" }, now)).toBeNull();
    expect(historyFileName(null, now)).toBe("stock-history-all-time-as-of-2025-03-31.csv");
  });

  it("builds sales from before the first sale movement, skipping sales whose stock came back", () => {
    const march = local(2025, 3, 1, 9);
    const rows = buildStockHistoryRows(
      [movement({ _id: "m-mar", createdAt: march })],
      false,
      [
        sale("feb", local(2025, 2, 20)),
        sale("feb-void", local(2025, 2, 21), "voided"),
        sale("feb-refund", local(2025, 2, 22), "refunded"),
        sale("mar", local(2025, 3, 2)),
      ],
      [],
    );
    // The movement on 1 March sets the cutoff, so the sale of 2 March is taken as already recorded
    // and just the completed February sale is built.
    expect(rows.map((r) => r.id)).toEqual(["m-mar", "feb-rice"]);
    expect(rows[1]).toMatchObject({ type: "sale", direction: "out", quantity: 2, notes: "Sale #feb" });
    // with no sale movement at all, every counted sale is built
    expect(buildStockHistoryRows([], false, [sale("mar", march)], [])).toHaveLength(1);
    // a truncated page lists movements alone
    expect(buildStockHistoryRows([], true, [sale("mar", march)], [])).toHaveLength(0);
  });

  it("builds received orders with what arrived; a manual Sale counts as a sale; ties keep movements first", () => {
    const at = local(2025, 3, 5);
    const manual = movement({
      _id: "manual",
      reason: "Sale",
      reasonCode: "manual_adjustment",
      createdAt: at,
    });
    // The manual row moves the sale cutoff to `at`, which drops "same-time" and keeps "older" one
    // millisecond before. The partial order shares `at` with the movement and must come after it.
    const rows = buildStockHistoryRows(
      [manual],
      false,
      [sale("same-time", at), sale("older", at - 1)],
      ["pending", "draft", "cancelled"]
        .map((s, i) => order(s, s, at - 10 - i, 3))
        .concat(order("partial", "partial", at, 4), order("received", "received", at - 5, 10)),
    );
    expect(rows.map((r) => [r.id, r.type, r.quantity])).toEqual([
      ["manual", "sale", 1],
      ["partial-soap", "purchase", 4],
      ["older-rice", "sale", 2],
      ["received-soap", "purchase", 10],
    ]);
  });
});

describe("stock history list", () => {
  // Even indexes are "in" and odd ones "out", with `createdAt` equal to the index, so counts and
  // totals can be worked out by hand.
  const rows = (n: number, fields: Partial<StockHistoryRow> = {}): StockHistoryRow[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `r${i}`,
      productId: "p",
      productName: "RICE Grade A",
      type: "adjustment",
      direction: i % 2 ? "out" : "in",
      quantity: 1.5,
      reason: "Adjustment",
      createdAt: i,
      ...fields,
    }));

  it.each([
    [45, 5, "41-45 of 45", [1, 2, 3, 4, 5]],
    [100, 6, "51-60 of 100", [4, 5, 6, 7, 8]],
    [100, 2, "11-20 of 100", [1, 2, 3, 4, 5]],
    [100, 9, "81-90 of 100", [6, 7, 8, 9, 10]],
  ])("%i rows on page %i read %s", (n, page, text, buttons) => {
    expect(pagerText(page, n)).toBe(text);
    expect(pageButtons(page, pageCount(n))).toEqual(buttons);
  });

  it("filters by untrimmed search in any case, totals both ways and spots mixed units", () => {
    // Directions run in, out, in; then in; then in, out: four in and two out at 1.5 each give 6
    // and 3.
    const list = [...rows(3, { unit: "kg" }), ...rows(1, { unit: "pieces" }), ...rows(2)];
    expect(filterHistory(list, { ...START_FILTERS, search: "rice" }, null)).toHaveLength(6);
    expect(filterHistory(list, { ...START_FILTERS, search: " rice" }, null)).toHaveLength(0);
    expect(filterHistory(list, { ...START_FILTERS, direction: "in" }, { start: 0, end: 1 })).toHaveLength(3);
    expect(historyTotals(list)).toEqual({ totalIn: 6, totalOut: 3, distinctUnits: 2 });
    expect(historyTotals(rows(2)).distinctUnits).toBe(0);
    expect(activeFilterCount(START_FILTERS)).toBe(0);
    expect(activeFilterCount({ ...START_FILTERS, type: "sale", dateRange: "all" })).toBe(2);
    // A leftover custom date counts as one active filter even while the period is still "month".
    expect(activeFilterCount({ ...START_FILTERS, customStart: "2025-03-01" })).toBe(1);
  });

  it("writes one quoted field per cell, neutralises formulas, with no BOM or final line break", () => {
    // The negative stock figure must stay a bare number while the text starting with "=" gains an
    // apostrophe, and a zero must print as 0, unlike the absent figures of the second row.
    const csv = stockHistoryCsv([
      { ...rows(1)[0], productName: 'Soap, "Big"', notes: "=SUM(A1)", previousStock: -2, newStock: 0 },
      { ...rows(1)[0], productName: "Salt" },
    ]);
    const lines = csv.split("\n");
    expect(csv.charCodeAt(0)).not.toBe(0xfeff);
    expect(csv.endsWith("\n")).toBe(false);
    expect(lines[0]).toBe("Date,Product,Type,Direction,Quantity,Reason,Previous Stock,New Stock,Notes");
    expect(lines[1]).toMatch(/,"Soap, ""Big""",adjustment,in,1.5,Adjustment,-2,0,'=SUM\(A1\)$/);
    expect(lines[2]).toMatch(/,Salt,adjustment,in,1.5,Adjustment,,,$/);
  });
});
