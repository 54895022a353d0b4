// Hot fields live in columns of their own beside the document: documents read and write the same,
// a patch of hot fields only leaves the stored document alone, and starts move data once.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../../test/test-runtime";
import { type AccessTracker, type Doc, DocumentStore, type StoreDriver } from "../document-store";
import { openDriver } from "./open-driver";
import type { PostgresDriver } from "./postgres-driver";
import { defineSchema, defineTable } from "../schema";
import { SqliteDriver } from "./sqlite-driver";

/**
 * Stores the running test still has open. A store that a test closes itself is not put here, so no
 * store is closed twice.
 */
const stores: DocumentStore[] = [];
const dirs: string[] = [];
// `splice(0)` empties each list as it hands the entries over, so the next test starts with none.
// Stores close before directories go, since a SQLite store has its file open inside one.
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A database that outlives its first driver: a file on SQLite. */
function lastingDatabase() {
  // The caller opens two drivers in turn from the one settings object returned here, so the second
  // finds the rows the first wrote.
  if (process.env.TEST_DATABASE_URL) return testDatabase();
  const dir = mkdtempSync(join(tmpdir(), "hot-fields-"));
  dirs.push(dir);
  return { databasePath: join(dir, "db.sqlite") };
}

/**
 * Records nothing: these tests look at stored rows and answers, not at which rows a call touched.
 */
const tracker: AccessTracker = { read() {}, write() {} };
const indexes = { by_store_code: ["storeId", "code"] } as const;
const cold = defineSchema({ items: defineTable({ indexes }) });
/**
 * `code` is both hot and the second field of the index, so lookups by code must work from its
 * column. `storeId` stays in the document.
 */
const hot = defineSchema({ items: defineTable({ indexes, hotFields: ["stock", "code", "note"] }) });

async function started(driver: StoreDriver, schema: typeof cold): Promise<DocumentStore> {
  const store = new DocumentStore(driver, schema);
  await store.ready;
  return store;
}

/** Each row as stored: the document column and the hot columns that hold something. */
async function storedRows(driver: StoreDriver): Promise<Record<string, unknown>[]> {
  if (driver instanceof SqliteDriver) {
    // The hot columns depend on the schema last ensured, so their names are read from the table
    // itself. Without a hot field this may leave `doc` alone.
    const columns = (driver.sqlite.prepare(`PRAGMA table_info("t_items")`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name === "doc" || name.startsWith("h_"));
    return driver.sqlite
      .prepare(`SELECT ${columns.map((c) => `"${c}"`).join(", ")} FROM "t_items" ORDER BY id`)
      .all() as Record<string, unknown>[];
  }
  const pg = driver as PostgresDriver;
  const { rows } = await pg.pool.query(`SELECT * FROM "${pg.schema}"."t_items" ORDER BY "_id"`);
  // The id and creation time are taken off, so that what remains is the document and the hot
  // columns, as on SQLite.
  return rows.map(({ _id, _creationTime, ...rest }) => rest);
}

const byCode = (store: DocumentStore, code: unknown) =>
  store.read((tx) =>
    store
      .reader(tx, tracker)
      .query<Doc>("items")
      .withIndex("by_store_code", (q) => q.eq("storeId", "s").eq("code", code as string))
      .collect(),
  );

const all = (store: DocumentStore) =>
  store.read((tx) => store.reader(tx, tracker).query<Doc>("items").collect());

describe("hot fields", () => {
  it("move into their columns once, read back the same, and move back when no longer hot", async () => {
    const settings = lastingDatabase();
    const first = await started(openDriver(settings), cold);
    // Values whose form could be lost on the way to a column and back: a null beside a missing
    // field, the text "12" beside numbers, 0.1 + 0.2 (0.30000000000000004), a tiny negative with
    // an exponent, and a nested object.
    const seeded = [
      { storeId: "s", code: "A1", stock: 5, note: null, tags: ["x"] },
      { storeId: "s", code: "B2", stock: 0.1 + 0.2 },
      { storeId: "s", stock: "12" },
      { storeId: "s", code: "C3", stock: -2.5e-7, note: { at: -1 } },
    ];
    await first.writeSystem(tracker, async (db) => {
      for (const doc of seeded) await db.insert("items", doc);
    });
    // Read through the cold schema, this is the answer every later read in the test must repeat.
    const before = await all(first);
    await first.close();

    const driver = openDriver(settings);
    const second = await started(driver, hot);
    stores.push(second);
    expect(await all(second)).toEqual(before);
    // `code` has moved out of the document too, so this shows that the index still finds A1 by its
    // first value.
    expect((await byCode(second, "A1")).map((d) => d.stock)).toEqual([5]);
    const rows = await storedRows(driver);
    // `doc` is text on one driver and may be a parsed value on the other; stringifying it lets one
    // search for the field name serve both.
    expect(rows.every((row) => !String(JSON.stringify(row.doc)).includes("stock"))).toBe(true);
    // a start with the same declarations moves nothing again
    await driver.ensureSchema(hot);
    expect(await storedRows(driver)).toEqual(rows);
    expect(await all(second)).toEqual(before);

    await driver.ensureSchema(cold);
    // Shares its driver with `second`, which is already listed in `stores`, so this store is not
    // added there.
    const back = new DocumentStore(driver, cold);
    expect(await all(back)).toEqual(before);
    // The hot columns may stay in the table, but each must be null: a value left there would be a
    // second copy of what the document holds again.
    expect(
      (await storedRows(driver)).every((row) =>
        Object.entries(row).every(([k, v]) => k === "doc" || v === null),
      ),
    ).toBe(true);
  });

  it("patch only the hot columns when only hot fields change, and reindex a hot indexed field", async () => {
    const driver = openDriver(testDatabase());
    const store = await started(driver, hot);
    stores.push(store);
    const id = await store.writeSystem(tracker, (db) =>
      db.insert("items", { storeId: "s", code: "A1", stock: 5, name: "Rice" }),
    );
    // The test inserts a single row, so the first stored row is always the one being patched.
    const docColumn = async () => (await storedRows(driver))[0].doc;
    const stored = await docColumn();

    // Both fields are hot, and `note` had no value before, so a column is filled for the first
    // time while the document stays as inserted.
    await store.writeSystem(tracker, (db) => db.patch("items", id, { stock: 4, note: { why: "sold" } }));
    expect(await docColumn()).toEqual(stored);
    await store.writeSystem(tracker, (db) => db.patch("items", id, { code: "C3", stock: undefined }));
    expect(await docColumn()).toEqual(stored);
    const afterHot = await store.read((tx) => store.reader(tx, tracker).get<Doc>("items", id));
    // The answer joins both places: `name` and `storeId` from the document, `code` and `note` from
    // columns. `stock` was patched to undefined and so is gone.
    expect(afterHot).toEqual({
      _id: id,
      _creationTime: expect.any(Number),
      storeId: "s",
      code: "C3",
      name: "Rice",
      note: { why: "sold" },
    });
    // The index has to follow the column: the old code finds nothing, the new one finds the same
    // row.
    expect(await byCode(store, "A1")).toEqual([]);
    expect((await byCode(store, "C3")).map((d) => d._id)).toEqual([id]);

    // a cold field with them: the whole row is written
    await store.writeSystem(tracker, (db) => db.patch("items", id, { name: "Brown rice", stock: 9 }));
    const whole = await store.read((tx) => store.reader(tx, tracker).get<Doc>("items", id));
    // `code` was not in this patch, so C3 must survive the writing of the whole row.
    expect(whole).toMatchObject({ name: "Brown rice", stock: 9, code: "C3" });
    expect(await docColumn()).not.toEqual(stored);
    // Replacing drops hot values as well. Stock 9, code C3 and the note must leave their columns,
    // or the next read would bring them back.
    await store.writeSystem(tracker, (db) => db.replace("items", id, { storeId: "s", name: "Salt" }));
    expect(await store.read((tx) => store.reader(tx, tracker).get<Doc>("items", id))).toEqual({
      _id: id,
      _creationTime: expect.any(Number),
      storeId: "s",
      name: "Salt",
    });
  });

  it("prefers a value an older process wrote into the document, and moves it out on the next write", async () => {
    const driver = openDriver(testDatabase());
    const store = await started(driver, hot);
    stores.push(store);
    const id = await store.writeSystem(tracker, (db) => db.insert("items", { storeId: "s", stock: 5 }));
    const read = () => store.read((tx) => store.reader(tx, tracker).get<Doc>("items", id));
    // an older process knows nothing of the column: it wrote stock 7 into the document, leaving 5 there
    if (driver instanceof SqliteDriver)
      driver.sqlite.prepare(`UPDATE "t_items" SET doc = json_set(doc, '$.stock', 7), "h_stock" = '5'`).run();
    else {
      const pg = driver as PostgresDriver;
      // `||` overwrites the top-level key and keeps the rest of the document, so the row now holds
      // stock 7 in the document and 5 in its column.
      await pg.pool.query(`UPDATE "${pg.schema}"."t_items" SET doc = doc || '{"stock": 7}', "h_stock" = '5'`);
    }
    expect((await read())?.stock).toBe(7);
    await store.writeSystem(tracker, (db) => db.patch("items", id, { stock: 6 }));
    // As a value in the document wins over the column, 6 can only be read if the patch also took
    // the 7 out of the document.
    expect((await read())?.stock).toBe(6);
    expect(JSON.stringify((await storedRows(driver))[0].doc)).not.toContain("stock");
  });
});
