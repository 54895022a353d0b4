// Additions to rows found by their key, again and again across writes: a row added to before may be
// gone, moved off its key or removed by another process, and the next addition still lands.
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../../test/test-runtime";
import { AccessSet } from "../access-set";
import { type DatabaseWriter, DocumentStore, roundTo } from "../document-store";
import { defineTable } from "../schema";
import { openDriver } from "./open-driver";
import type { PostgresDriver } from "./postgres-driver";

/**
 * Filled by `opened`. The first test has a local `stores` of store ids that hides this list inside
 * its body.
 */
const stores: DocumentStore[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
});

/**
 * The three hot fields are kept in columns of their own on PostgreSQL (`h_balance`, `h_at`,
 * `h_count`), outside `doc`, as the last test checks.
 */
const tables = {
  wallets: defineTable({ indexes: { by_key: ["storeId", "wallet"] }, hotFields: ["balance", "at", "count"] }),
};
type Wallet = { _id: string; storeId: string; wallet: string; balance: number; at: number; count?: number };

/**
 * Calling this twice with the same settings gives two stores on one database, each with its own
 * driver, as two processes would have.
 */
async function opened(database: ReturnType<typeof testDatabase>): Promise<DocumentStore> {
  const store = new DocumentStore(openDriver(database), tables);
  stores.push(store);
  await store.ready;
  return store;
}

/** Adds to the row of the store's wallet (rounded to centavos, `at` set), made at the first addition. */
const addTo = (db: DatabaseWriter, storeId: string, balance: number, at: number, count = 1) =>
  db.addToRow(
    "wallets",
    "by_key",
    (q) => q.eq("storeId", storeId).eq("wallet", "cash"),
    { balance, count },
    { storeId, wallet: "cash" },
    { decimals: 2, set: { at } },
  );

/**
 * No key range is given, so all wallets come back in index order, by `storeId` and then `wallet`.
 * The expected list below relies on that order.
 */
const walletRows = (store: DocumentStore) =>
  store.read((tx) =>
    store.reader(tx, new AccessSet()).query<Wallet>("wallets").withIndex("by_key").collect(),
  );

describe("adding to rows across writes", () => {
  it("lands every addition, whatever happened to the row since the last one", async () => {
    const database = testDatabase();
    const store = await opened(database);
    // a second process on the same database, where there is one
    const other = database.databaseUrl ? await opened(database) : store;
    const stores = ["kept", "deleted", "moved", "elsewhere"];
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, and the last two amounts end in half a
    // centavo, so the balance depends on rounding at each addition.
    const amounts = [0.1, 0.2, 1.005, -0.005];
    for (const [i, amount] of amounts.entries())
      await store.writeSystem(new AccessSet(), async (db) => {
        // Four writes each add to all four rows, so before anything is disturbed every row has
        // `at` 3 and `count` 4.
        for (const storeId of stores) await addTo(db, storeId, amount, i);
      });
    const row = (db: DatabaseWriter, storeId: string) =>
      db
        .query<Wallet>("wallets")
        .withIndex("by_key", (q) => q.eq("storeId", storeId).eq("wallet", "cash"))
        .unique();
    await store.writeSystem(new AccessSet(), async (db) => {
      await db.delete("wallets", (await row(db, "deleted"))?._id ?? "");
      // The row keeps its `_id` and its balance but no longer matches the key. The next addition
      // for "moved" must make a new cash row and leave this one alone.
      await db.patch("wallets", (await row(db, "moved"))?._id ?? "", { wallet: "bank" });
    });
    // With a second store this delete passes `store` by, so nothing in its own writes tells it
    // that the row has gone. Without one, the case is the same as "deleted".
    await other.writeSystem(new AccessSet(), async (db) => {
      await db.delete("wallets", (await row(db, "elsewhere"))?._id ?? "");
    });
    // each store's next additions, one write for all and then one more
    for (const at of [10, 11])
      await store.writeSystem(new AccessSet(), async (db) => {
        // The first of these writes has to make three rows again, and the second adds to the rows
        // just made: 0.5 + 0.5 = 1 with `count` 2. "kept" goes on from 4 to 6.
        for (const storeId of stores) await addTo(db, storeId, 0.5, at);
      });
    let sum = 0;
    // The expected sum is rounded after each amount, as the additions are. Rounding once at the
    // end could give another result.
    for (const amount of amounts) sum = roundTo(sum + amount, 2);
    const rows = await walletRows(store);
    expect(
      rows.map(({ storeId, wallet, balance, at, count }) => ({ storeId, wallet, balance, at, count })),
    ).toEqual([
      { storeId: "deleted", wallet: "cash", balance: 1, at: 11, count: 2 },
      { storeId: "elsewhere", wallet: "cash", balance: 1, at: 11, count: 2 },
      { storeId: "kept", wallet: "cash", balance: roundTo(roundTo(sum + 0.5, 2) + 0.5, 2), at: 11, count: 6 },
      { storeId: "moved", wallet: "bank", balance: sum, at: 3, count: 4 },
      { storeId: "moved", wallet: "cash", balance: 1, at: 11, count: 2 },
    ]);
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)(
    "adds to rows it added to before without a second try, and stores what the first addition stores",
    async () => {
      const store = await opened(testDatabase());
      const driver = store.driver as PostgresDriver;
      for (let i = 0; i < 4; i++)
        await store.writeSystem(new AccessSet(), async (db) => {
          // From the second round on, each write adds to a row that exists (`s1`) and to one that
          // does not (`new1` to `new3`), so both cases meet in one transaction.
          await addTo(db, "s1", 0.1, i);
          await addTo(db, `new${i}`, 0.1, i);
        });
      // The count covers all four writes, including those that had to make a row.
      expect(driver.retries).toBe(0);
      const { rows } = await driver.pool.query(
        `SELECT doc - '_id' - '_creationTime' AS doc, h_balance, h_at, h_count FROM "${driver.schema}"."t_wallets" ORDER BY doc->>'storeId'`,
      );
      // `s1` was added to four times and the others once, yet `doc` has the same form in both: the
      // key fields alone, with no copy of a hot field. For `s1`, 4 × 0.1 gives 0.4, and `h_at` is
      // 3 from the last write.
      expect(rows).toEqual([
        ...[0, 1, 2, 3].map((i) => ({
          doc: { storeId: `new${i}`, wallet: "cash" },
          h_balance: 0.1,
          h_at: i,
          h_count: 1,
        })),
        { doc: { storeId: "s1", wallet: "cash" }, h_balance: 0.4, h_at: 3, h_count: 4 },
      ]);
    },
  );
});
