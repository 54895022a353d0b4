// A sparse index is read only with a value for its first field: SQLite keeps just the rows that
// have one (a partial index its planner still picks), and reads find the same rows on both drivers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../../test/test-runtime";
import { DocumentStore, type IndexRange } from "../document-store";
import { IGNORE_ACCESS } from "../access-set";
import { defineSchema, defineTable } from "../schema";
import { openDriver } from "./open-driver";
import type { SqliteDriver } from "./sqlite-driver";

const stores: DocumentStore[] = [];
const dirs: string[] = [];
// Stores close before their directories are removed, so no open connection still holds a file
// being deleted.
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const indexes = { by_credit: ["creditId"], by_store: ["storeId"] } as const;
/**
 * The schemas differ only in `sparse`, so any difference in the index built or in the reads
 * allowed comes from that setting.
 */
const full = defineSchema({ moves: defineTable({ indexes }) });
const sparse = defineSchema({ moves: defineTable({ indexes, sparse: ["by_credit"] }) });

async function started(settings: ReturnType<typeof testDatabase>, schema: typeof full) {
  const store = new DocumentStore(openDriver(settings), schema);
  stores.push(store);
  // Waits until the store is ready, so the tests can look at the finished indexes straight away.
  await store.ready;
  return store;
}

const byCredit = (store: DocumentStore, creditId: string) =>
  store.read((tx) =>
    store
      .reader(tx, IGNORE_ACCESS)
      .query<{ n: number }>("moves")
      .withIndex("by_credit", (q) => q.eq("creditId", creditId))
      .collect(),
  );

describe("sparse indexes", () => {
  it("finds the rows with the value, keeps the rest readable, and refuses a read without one", async () => {
    const store = await started(testDatabase(), sparse);
    await store.writeSystem(IGNORE_ACCESS, async (db) => {
      // Only n = 0 and n = 3 get a `creditId`; the other four rows lack the field altogether.
      for (let n = 0; n < 6; n++)
        await db.insert("moves", { storeId: "s", n, ...(n % 3 === 0 ? { creditId: "c1" } : {}) });
    });
    expect((await byCredit(store, "c1")).map((m) => m.n)).toEqual([0, 3]);
    const all = await store.read((tx) =>
      store
        .reader(tx, IGNORE_ACCESS)
        .query("moves")
        .withIndex("by_store", (q) => q.eq("storeId", "s"))
        .collect(),
    );
    // `by_store` is not sparse, so it still lists the four rows that `by_credit` leaves out.
    expect(all).toHaveLength(6);
    // Three ways of giving no value: no range at all, a range that adds no condition, and equality
    // with null. A partial index lacks those rows, so answering would silently drop them.
    const refused: ((q: IndexRange) => IndexRange)[] = [(q) => q, (q) => q.eq("creditId", null)];
    for (const range of [undefined, ...refused])
      await expect(
        store.read(async (tx) =>
          store.reader(tx, IGNORE_ACCESS).query("moves").withIndex("by_credit", range).collect(),
        ),
      ).rejects.toThrow("only with a value for its first field");
  });

  it.skipIf(Boolean(process.env.TEST_DATABASE_URL))(
    "becomes a partial index on an existing SQLite file, which a read by value uses",
    async () => {
      const dir = mkdtempSync(join(tmpdir(), "sparse-index-"));
      dirs.push(dir);
      const settings = { databasePath: join(dir, "db.sqlite") };
      // The first start builds `by_credit` as an ordinary index, so the next one has something to
      // convert.
      const before = await started(settings, full);
      await before.writeSystem(IGNORE_ACCESS, async (db) => {
        await db.insert("moves", { storeId: "s", creditId: "c1" });
        await db.insert("moves", { storeId: "s" });
      });
      // Taken off the list as it is closed, so the hook does not close it again, and the file is
      // free before it is reopened.
      await stores.pop()?.close();

      const after = await started(settings, sparse);
      const driver = after.driver as SqliteDriver;
      const built = driver.sqlite
        .prepare("SELECT sql FROM sqlite_master WHERE name = 'i_moves_by_credit'")
        .get() as { sql: string };
      expect(built.sql).toMatch(/WHERE "ix_creditId" IS NOT NULL$/);
      // the read's own statement, as the driver sends it
      const sent: string[] = [];
      // The driver's own methods call `this.prepare`, so replacing it on the instance records each
      // statement text; the bound original still does the work.
      const prepare = driver.prepare.bind(driver);
      driver.prepare = (sql) => {
        sent.push(sql);
        return prepare(sql);
      };
      expect(await byCredit(after, "c1")).toHaveLength(1);
      const read = sent.find((sql) => sql.includes('"ix_creditId" = ?'));
      const plan = driver.sqlite.prepare(`EXPLAIN QUERY PLAN ${read}`).all("c1") as { detail: string }[];
      // `ix_creditId=?` shows a seek by value, which SQLite accepts as proof that the column is
      // not null. The closing `$` also rules out a later step, such as a separate sort.
      expect(plan.map((step) => step.detail).join("; ")).toMatch(
        /USING INDEX i_moves_by_credit \(ix_creditId=\?\)$/,
      );
    },
  );
});
