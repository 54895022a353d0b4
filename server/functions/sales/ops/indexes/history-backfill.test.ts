/*
 * Runs `backfillHistory` against a new store and checks the count it returns against what the
 * sales listing then shows. Records are seeded directly into the tables, so only the backfill
 * gives them history rows. The store is opened before each test and closed after it, and the
 * queries and writes of a test reach the same data through `t` and `ana`.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { api, ownerStore, seedDocument, type SignedInOwner } from "../../../../test/fixtures";
import type { TestRuntime } from "../../../../test/test-runtime";
import { backfillHistory } from "./history-backfill";

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

const listed = async () =>
  (
    await ana.call.query(api.services.sales.getTransactionsPaginated, {
      storeId: ana.storeId,
      dateFilter: "all",
      page: 1,
      limit: 15,
      referenceTime: Date.now(),
    } as never)
  ).pagination.totalRecords;

it("files sales recorded before the history existed, once, across pages", async () => {
  // older data: written straight into the tables, as before the history kept its own rows
  for (let i = 0; i < 3; i++) {
    await seedDocument(t, "sales", {
      storeId: ana.storeId,
      type: "sale",
      status: "completed",
      total: 100 + i,
      paymentMethod: "cash",
      date: Date.now() - i * 1000,
      items: [],
    });
  }
  expect(await listed()).toBe(0);
  const write = <T>(run: Parameters<typeof t.runtime.writeSystem<T>>[0]) => t.runtime.writeSystem(run);
  // With pages of 2, the three sales are filed as 2 and then 1, so the sum is 3 only if the cursor
  // carries over between transactions.
  expect(await backfillHistory(write, 2)).toBe(3);
  expect(await listed()).toBe(3);
  // The first run left a marker with `searchWords: true` for each source, so this one skips both
  // without paging.
  expect(await backfillHistory(write)).toBe(0);
  expect(await listed()).toBe(3);
});

it("refiles records whose rows predate the search words, so they are found, and keeps their figures", async () => {
  const write = <T>(run: Parameters<typeof t.runtime.writeSystem<T>>[0]) => t.runtime.writeSystem(run);
  const saleId = await seedDocument(t, "sales", {
    storeId: ana.storeId,
    type: "sale",
    status: "completed",
    total: 100,
    paymentMethod: "cash",
    customerName: "Maria Santos",
    date: Date.now(),
    items: [],
  });
  await backfillHistory(write);
  // as a database looks that was filed before the rows carried words: no words, an older marker
  await write(async (db) => {
    // Both loops are needed: a row that keeps its words is passed over, and a marker still holding
    // `searchWords: true` ends the work on its source before any row is looked at.
    for (const row of await db.query<{ _id: string }>("historyRows").collect())
      await db.patch("historyRows", row._id, { searchWords: undefined });
    for (const marker of await db.query<{ _id: string }>("historyBackfills").collect())
      await db.patch("historyBackfills", marker._id, { searchWords: undefined });
  });
  const search = async (text: string) =>
    (
      await ana.call.query(api.services.sales.getTransactionsPaginated, {
        storeId: ana.storeId,
        dateFilter: "all",
        page: 1,
        limit: 15,
        search: text,
        referenceTime: Date.now(),
      } as never)
    ).transactions.map((row: { _id: string }) => row._id);
  expect(await search("mari")).toEqual([]);
  const totals = () => t.runtime.readSystem((db) => db.query("historyDayTotals").collect());
  const before = await totals();

  expect(await backfillHistory(write)).toBe(1);
  expect(await search("mari")).toEqual([saleId]);
  expect(await listed()).toBe(1);
  // Refiling takes the old row off its day before adding the new one. With one sale the count goes
  // from 1 to 0, which deletes the day row, and filing makes another, so `_id` and `_creationTime`
  // are left out of the comparison.
  expect((await totals()).map(({ _id, _creationTime, ...figures }) => figures)).toEqual(
    before.map(({ _id, _creationTime, ...figures }) => figures),
  );
  expect(await backfillHistory(write)).toBe(0);
});
