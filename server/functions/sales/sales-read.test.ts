/*
 * Checks the two ways of reading a store's sales by date: the getSales query, which is capped, and
 * walkSalesInWindow, which hands sales to a callback over a long window. Both tests insert rows
 * directly, in an order that differs from date order, and compare the dates that come back with a
 * list worked out beforehand.
 */
import { afterEach, expect, it } from "vitest";
import { SALES_READ_CAP } from "@/records/rules/sales-read";
import { api, ownerStore } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { walkSalesInWindow } from "./ops/sales-window";

/**
 * Starts as null so that the cleanup also works when the setup fails before a runtime exists.
 */
let t: TestRuntime | null = null;
afterEach(() => t?.close());

it("answers a store's sales with no window as its newest, oldest first, never more than the cap", async () => {
  const setUp = await ownerStore();
  t = setUp.t;
  const { ana } = setUp;
  // Five more than the cap, so a read without a window has to leave out exactly the five oldest.
  const total = SALES_READ_CAP + 5;
  // dates out of insertion order, so the order is the index's, not the rows'
  const dateOf = (i: number) => 1_700_000_000_000 + (i % 2 === 0 ? i : total + i) * 1000;
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < total; i++)
      await db.insert("sales", {
        storeId: ana.storeId,
        type: "sale",
        status: "completed",
        total: 1,
        date: dateOf(i),
      });
    // Another store's sale with the same date as the oldest one here. If it leaked in, the early
    // window below would give eleven rows, not ten.
    await db.insert("sales", {
      storeId: "another",
      type: "sale",
      status: "completed",
      total: 1,
      date: dateOf(0),
    });
  });
  // The dates are all different: even rows lie below total seconds after the base and odd rows
  // above it, so the sorted list has one possible order.
  const dates = Array.from({ length: total }, (_, i) => dateOf(i)).sort((a, b) => a - b);
  const getSales = (window: { start?: number; end?: number } = {}) =>
    ana.call.query(api.services.sales.getSales, { storeId: ana.storeId, ...window });

  const all = await getSales();
  expect(all.map((s) => s.date)).toEqual(dates.slice(-SALES_READ_CAP));
  // a window with fewer sales gives every one of them
  const early = await getSales({ end: dates[9] });
  expect(early.map((s) => s.date)).toEqual(dates.slice(0, 10));
  // Both ends of a window are included: from dates[100] to dates[104] gives five sales.
  const middle = await getSales({ start: dates[100], end: dates[104] });
  expect(middle.map((s) => s.date)).toEqual(dates.slice(100, 105));
});

it("walks a long window span by span, each sale once in date order, letting other work in between", async () => {
  const setUp = await ownerStore();
  t = setUp.t;
  const { ana } = setUp;
  const DAY = 86_400_000;
  const start = 1_700_000_000_000;
  // With spans of a day, three are full and the fourth holds only the last few milliseconds, with
  // the sale at end in it.
  const end = start + 3 * DAY + 5;
  // both edges of every span, and one past the window's end
  const dates = [start, start + DAY - 1, start + DAY, start + 2 * DAY + 7, end, end + 1];
  await t.runtime.writeSystem(async (db) => {
    for (const date of [...dates].reverse())
      await db.insert("sales", { storeId: ana.storeId, type: "sale", status: "completed", total: 1, date });
  });
  const seen: number[] = [];
  let turns = 0;
  // Queues itself again up to ten turns. A turn can run only when the walk gives the event loop a
  // chance, so the count shows whether it paused.
  const other = () =>
    setImmediate(() => {
      turns += 1;
      if (turns < 10) other();
    });
  other();
  await (t as TestRuntime).runtime.readSystem((db) =>
    walkSalesInWindow(db, ana.storeId, start, end, (sale) => seen.push(sale.date)),
  );
  // Only the sale one millisecond past end is missing. A sale on a span's edge that was read twice
  // or skipped would break the equality.
  expect(seen).toEqual(dates.slice(0, -1));
  // four spans: the loop got its turns between them
  expect(turns).toBeGreaterThanOrEqual(3);
});
