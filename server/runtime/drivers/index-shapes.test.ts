// Indexes shaped to cost writes less, with reads unchanged on both drivers: a sparse index keeps only
// the rows with a value for its first field (a partial index each planner still picks); a unique
// index serves its own reads, with no second index beside it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../../test/test-runtime";
import { DocumentStore, type IndexRange } from "../document-store";
import { IGNORE_ACCESS } from "../access-set";
import { type SchemaDefinition, defineSchema, defineTable } from "../schema";
import { allRows } from "./migration-rows";
import { openDriver } from "./open-driver";
import type { PostgresDriver } from "./postgres-driver";
import { SqliteDriver } from "./sqlite-driver";

/**
 * Every store `started` opens, newest last. Some tests pop the last one to close it midway; the
 * rest are closed after the test.
 */
const stores: DocumentStore[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Credit is the field only some rows have. `by_store` is left an ordinary index, so rows without a
 * credit can still be reached through it.
 */
const indexes = { by_credit: ["creditId"], by_store: ["storeId"] } as const;
/**
 * `full` and `sparse` differ only in the sparse declaration, so starting one after the other on
 * the same database changes the shape of `by_credit` and nothing else.
 */
const full = defineSchema({ moves: defineTable({ indexes }) });
const sparse = defineSchema({ moves: defineTable({ indexes, sparse: ["by_credit"] }) });

async function started(settings: ReturnType<typeof testDatabase>, schema: SchemaDefinition) {
  const store = new DocumentStore(openDriver(settings), schema);
  // Listed before its start is awaited, so a store that fails to start is still closed after the
  // test.
  stores.push(store);
  await store.ready;
  return store;
}

const codes = defineSchema({
  items: defineTable({ indexes: { by_store_code: ["storeId", "code"] }, unique: ["by_store_code"] }),
});

/** An existing SQLite file for `schema`, opened again by each call of the result. */
function lastingFile() {
  const dir = mkdtempSync(join(tmpdir(), "index-shapes-"));
  dirs.push(dir);
  return { databasePath: join(dir, "db.sqlite") };
}

/** The statements a store's driver prepares from now on, and their query plans. */
function watchPlans(driver: SqliteDriver) {
  const sent: string[] = [];
  // Bound to the driver before the method is replaced on this one instance, so the wrapper can
  // call the original without calling itself.
  const prepare = driver.prepare.bind(driver);
  driver.prepare = (sql, side) => {
    // Noted before the call goes on, so a statement the driver may already have at hand is seen as
    // well.
    sent.push(sql);
    return prepare(sql, side);
  };
  return (part: string, ...params: unknown[]) => {
    // Takes the first statement containing `part`, so `part` must single out the read in question,
    // and `params` must fill every placeholder of that whole statement.
    const sql = sent.find((text) => text.includes(part));
    // Goes to the database directly, past the wrapped `prepare`, so the EXPLAIN is not itself
    // added to `sent`.
    const plan = driver.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    return plan.map((step) => step.detail).join("; ");
  };
}

/** The statements PostgreSQL is sent while `run` runs, BEGIN and COMMIT left out. */
async function sentDuring(run: () => Promise<unknown>): Promise<string[]> {
  const sent: string[] = [];
  const query = pg.Client.prototype.query;
  // Replaced on the prototype, so clients the pool already has open are covered too. It is a plain
  // function because it needs the calling client as `this`. Statements of any other client in the
  // process would be noted as well while `run` runs.
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const first = args[0] as string | { text?: string };
    // A query comes as text or as a config object; one without text is noted as an empty string,
    // so the count still holds.
    sent.push(typeof first === "string" ? first : (first.text ?? ""));
    return (query as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof query;
  try {
    await run();
  } finally {
    // Put back even when `run` throws, or later tests would go on writing into this list.
    pg.Client.prototype.query = query;
  }
  // With the transaction's own statements gone, a caller running one read can take the first entry
  // as that read's statement.
  return sent.filter((text) => !/^(BEGIN|COMMIT)/.test(text));
}

/**
 * The plan PostgreSQL makes of a statement for any parameters, table scans, bitmaps and sorts ruled
 * out: so what an index can serve shows however few rows the test has.
 */
async function genericPlan(pool: pg.Pool, text: string, params: string[]): Promise<string> {
  // SET and PREPARE last for one session, so all the statements below must use this same
  // connection.
  const client = await pool.connect();
  try {
    // A generic plan is made without the parameter values. A partial index can then be chosen only
    // if the statement's own text proves the index's condition, which a plan made for one known
    // value would not show.
    await client.query(
      "SET plan_cache_mode = force_generic_plan; SET enable_seqscan = off; SET enable_bitmapscan = off; SET enable_sort = off",
    );
    await client.query(`PREPARE shape AS ${text}`);
    // The parameters go in as quoted literals, so a value must hold no single quote. Without
    // ANALYZE the statement is planned but not run.
    const plan = await client.query(`EXPLAIN EXECUTE shape(${params.map((p) => `'${p}'`).join(", ")})`);
    return plan.rows.map((r) => r["QUERY PLAN"]).join("\n");
  } finally {
    // `true` ends the connection instead of returning it to the pool. Otherwise its planner
    // settings and the prepared name `shape` would reach whoever takes it next, and a second
    // PREPARE of that name would fail.
    client.release(true);
  }
}

const byCredit = (store: DocumentStore, creditId: string) =>
  store.read((tx) =>
    store
      .reader(tx, IGNORE_ACCESS)
      .query<{ n: number }>("moves")
      .withIndex("by_credit", (q) => q.eq("creditId", creditId))
      .collect(),
  );

describe("index shapes", () => {
  it("finds the rows with the value, keeps the rest readable, and refuses a read without one", async () => {
    const store = await started(testDatabase(), sparse);
    await store.writeSystem(IGNORE_ACCESS, async (db) => {
      // Of n = 0 to 5 only 0 and 3 divide by three and get a credit; the other four rows have no
      // such field at all.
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
    // All six rows come back through `by_store`, the four that the sparse index leaves out among
    // them.
    expect(all).toHaveLength(6);
    const refused: ((q: IndexRange) => IndexRange)[] = [(q) => q, (q) => q.eq("creditId", null)];
    // With `undefined` there are three ways to name no value: no range, an empty range and an
    // explicit null. Each would have to answer rows the index does not hold, so it must fail
    // rather than answer too few. The read callback is async, so an error thrown at once is a
    // rejection too.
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
      const settings = lastingFile();
      const before = await started(settings, full);
      await before.writeSystem(IGNORE_ACCESS, async (db) => {
        await db.insert("moves", { storeId: "s", creditId: "c1" });
        await db.insert("moves", { storeId: "s" });
      });
      // `started` put this store last, so popping it closes the right one before the file is
      // opened again, and keeps it from being closed a second time after the test.
      await stores.pop()?.close();

      const after = await started(settings, sparse);
      const driver = after.driver as SqliteDriver;
      // SQLite keeps the text an index was created with, so the condition can be checked word for
      // word.
      const built = driver.sqlite
        .prepare("SELECT sql FROM sqlite_master WHERE name = 'i_moves_by_credit'")
        .get() as { sql: string };
      expect(built.sql).toMatch(/WHERE "ix_creditId" IS NOT NULL$/);
      // Set after the start and before the read, so the statements of the start are not among
      // those searched.
      const planOf = watchPlans(driver);
      expect(await byCredit(after, "c1")).toHaveLength(1);
      expect(planOf('"ix_creditId" = ?', "c1")).toMatch(/USING INDEX i_moves_by_credit \(ix_creditId=\?\)$/);
    },
  );

  it.runIf(Boolean(process.env.TEST_DATABASE_URL))(
    "becomes a partial index on PostgreSQL, built once, which a read by value uses for any value",
    async () => {
      const settings = testDatabase();
      const before = await started(settings, full);
      await before.writeSystem(IGNORE_ACCESS, async (db) => {
        await db.insert("moves", { storeId: "s", creditId: "c1", n: 1 });
        // An explicit null and a missing field are stored differently in JSON, so both are here:
        // one row with a credit, one with null, three without the field.
        await db.insert("moves", { storeId: "s", creditId: null, n: 2 });
        for (let n = 3; n < 6; n++) await db.insert("moves", { storeId: "s", n });
      });
      await stores.pop()?.close();

      const after = await started(settings, sparse);
      const { pool, schema } = after.driver as PostgresDriver;
      // The oid tells whether the index is still the same one, since an index dropped and created
      // again gets a new oid. `reltuples` is the row count noted when it was built.
      const indexOf = async () =>
        (
          await pool.query<{ oid: number; tuples: number; def: string }>(
            "SELECT c.oid::int AS oid, c.reltuples::int AS tuples, pg_get_indexdef(c.oid) AS def FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $1 AND c.relname = 'i_moves_by_credit'",
            [schema],
          )
        ).rows[0];
      const built = await indexOf();
      // the rows without a credit, JSON null among them, stay out of it
      expect(built.def).toMatch(
        /WHERE \(COALESCE\(\(doc -> 'creditId'::text\), 'null'::jsonb\) <> 'null'::jsonb\)$/,
      );
      // One of the five rows was indexed, so the null and the three missing credits were left out.
      expect(built.tuples).toBe(1);
      expect((await byCredit(after, "c1")).map((m) => m.n)).toEqual([1]);
      expect(await byCredit(after, "c2")).toEqual([]);

      // the read's own statement, planned once for every value, still finds the partial index
      const [text] = await sentDuring(() => byCredit(after, "c1"));
      // The parameter is written as JSON text, quotes included, because the index compares JSON
      // values.
      expect(await genericPlan(pool, text, ['"c1"'])).toMatch(/Index Scan using i_moves_by_credit/);

      // started again, nothing is rebuilt
      await stores.pop()?.close();
      const again = await started(settings, sparse);
      // The earlier pool belongs to the store just closed, so the new store's pool is used.
      const { pool: pool2 } = again.driver as PostgresDriver;
      const { rows } = await pool2.query<{ oid: number }>(
        "SELECT c.oid::int AS oid FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $1 AND c.relname = 'i_moves_by_credit'",
        [schema],
      );
      expect(rows[0].oid).toBe(built.oid);
    },
  );

  it("reads a unique index in key order, empty keys included, through that index alone", async () => {
    const store = await started(testDatabase(), codes);
    await store.writeSystem(IGNORE_ACCESS, async (db) => {
      // one empty key: PostgreSQL's unique index takes a missing value as one value
      for (const code of ["b", null, "a", "c"])
        await db.insert("items", { storeId: "s", code, name: String(code) });
    });
    const read = (range: (q: IndexRange) => IndexRange) =>
      store.read(async (tx) =>
        (
          await store
            .reader(tx, IGNORE_ACCESS)
            .query<{ name: string }>("items")
            .withIndex("by_store_code", range)
            .collect()
        ).map((item) => item.name),
      );
    // The row with the empty code comes first on both drivers, before every code that has a value.
    expect(await read((q) => q.eq("storeId", "s"))).toEqual(["null", "a", "b", "c"]);
    expect(await read((q) => q.eq("storeId", "s").eq("code", "b"))).toEqual(["b"]);
    // pages in the same order, each going on after the last, down to the one row of a full key
    for (const [range, expected] of [
      [(q: IndexRange) => q.eq("storeId", "s"), [["null", "a"], ["b", "c"], []]],
      [(q: IndexRange) => q.eq("storeId", "s").eq("code", "b"), [["b"], []]],
    ] as const) {
      // With pages of two, the store's four rows give [null, a], [b, c] and then an empty page;
      // the single row b gives [b] and then an empty page. The empty page proves that a cursor
      // past the last row neither repeats a row nor starts over.
      const pages: string[][] = [];
      let cursor: string | null = null;
      for (let n = 0; n < expected.length; n++) {
        const result = await store.read((tx) =>
          store
            .reader(tx, IGNORE_ACCESS)
            .query<{ name: string }>("items")
            .withIndex("by_store_code", range)
            .paginate({ numItems: 2, cursor }),
        );
        pages.push(result.page.map((item) => item.name));
        // Each page starts from the cursor of the one before; the first starts from null, the
        // beginning of the range.
        cursor = result.continueCursor;
      }
      expect(pages).toEqual(expected);
    }
    // The pair (s, a) is already there, so the index still refuses duplicates while serving the
    // reads.
    await expect(
      store.writeSystem(IGNORE_ACCESS, (db) => db.insert("items", { storeId: "s", code: "a" })),
    ).rejects.toThrow();
    if (!(store.driver instanceof SqliteDriver)) {
      const { pool, schema } = store.driver as PostgresDriver;
      const { rows } = await pool.query(
        "SELECT indexname FROM pg_indexes WHERE schemaname = $1 AND tablename = 't_items' ORDER BY 1",
        [schema],
      );
      // The full list of the table's indexes: a second, ordinary index on the same fields would
      // show up here as one more name.
      expect(rows.map((r) => r.indexname)).toEqual([
        "i_items__creation",
        "t_items_pkey",
        "u_items_by_store_code",
      ]);
      // a store's items in code order straight from the unique index, nothing sorted after
      const [text] = await sentDuring(() => read((q) => q.eq("storeId", "s")));
      const plan = await genericPlan(pool, text, ['"s"']);
      // Anchored at the start, so the index scan is the top step of the plan with no other step
      // above it.
      expect(plan).toMatch(/^Index Scan using u_items_by_store_code/);
      expect(plan).not.toMatch(/Sort/);
      return;
    }
    // The SQLite half, reached only when the branch above did not return. Indexes SQLite makes by
    // itself for a constraint have no `sql`, so they are left out of the list.
    const names = store.driver.sqlite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 't_items' AND sql IS NOT NULL ORDER BY 1",
      )
      .all();
    expect(names).toEqual([{ name: "i_items__creation" }, { name: "u_items_by_store_code" }]);
    const planOf = watchPlans(store.driver);
    await read((q) => q.eq("storeId", "s").eq("code", "b"));
    // Compared whole: a single step, using both key fields. A sort or a second lookup would add to
    // the text.
    expect(planOf('"ix_code" = ?', "s", "b")).toBe(
      "SEARCH t_items USING INDEX u_items_by_store_code (ix_storeId=? AND ix_code=?)",
    );
  });

  it("walks a table in creation order with ties by id, a batch at a time", async () => {
    const store = await started(testDatabase(), full);
    // Two creation times, with ids that differ by letter inside each. The rows go in as c, a, b,
    // e, d, so insertion order cannot pass for id order.
    const rows = ["c", "a", "b", "e", "d"].map((name, n) => ({
      _id: `00000000000${n < 3 ? 1 : 2}${name.repeat(24)}`,
      _creationTime: n < 3 ? 1000 : 2000,
      storeId: "s",
      name,
    }));
    await store.write(async (tx) => {
      for (const row of rows) await tx.insert("moves", row);
    });
    const names: string[] = [];
    await store.read(async (tx) => {
      // In batches of two, the first ends after b while c shares its creation time. Going on by
      // time alone would skip c or repeat a and b, so the id has to count as well.
      for await (const doc of allRows(tx, "moves", 2)) names.push(String(doc.name));
    });
    expect(names).toEqual(["a", "b", "c", "d", "e"]);
  });
});
