// Each start brings the database to the declared schema: changed indexes built again, removed ones
// dropped, steps run once, all in one transaction; on PostgreSQL one process at a time.
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../../test/test-runtime";
import { type MigrationStep, type StoreDriver, newDocumentId } from "../document-store";
import { openDriver } from "./open-driver";
import type { PostgresDriver } from "./postgres-driver";
import { defineSchema, defineTable } from "../schema";
import { MIGRATIONS_TABLE } from "./schema-migrations";
import { SqliteDriver } from "./sqlite-driver";

/**
 * Every driver a test opens is closed after it, also when the test fails halfway. `splice(0)`
 * empties the list, so none is closed twice.
 */
const drivers: StoreDriver[] = [];
afterEach(async () => {
  for (const driver of drivers.splice(0)) await driver.close();
});

/**
 * The default is evaluated at each call without an argument. Tests that need several drivers on
 * one database must pass the same settings object to each call.
 */
function open(settings = testDatabase()): StoreDriver {
  const driver = openDriver(settings);
  drivers.push(driver);
  return driver;
}

/**
 * `notes` is the same in both versions and serves as the control: its index must come through the
 * change from `v1` to `v2` untouched.
 */
const v1 = defineSchema({
  items: defineTable({ indexes: { by_store: ["storeId"], by_code: ["code"] }, unique: ["by_code"] }),
  notes: defineTable({ indexes: { by_store: ["storeId"] } }),
});
// by_store gains a field, by_code is no longer declared (nor unique), by_kind is new
const v2 = defineSchema({
  items: defineTable({ indexes: { by_store: ["storeId", "name"], by_kind: ["kind"] } }),
  notes: defineTable({ indexes: { by_store: ["storeId"] } }),
});

/** Each index of the declared tables: its definition and what changes when it is built again. */
async function indexes(driver: StoreDriver): Promise<Map<string, { definition: string; build: string }>> {
  // `sql IS NOT NULL` leaves out the indexes SQLite makes by itself for keys and constraints. The
  // rowid of the index's entry in `sqlite_master` serves as the mark of its build.
  if (driver instanceof SqliteDriver) {
    const rows = driver.sqlite
      .prepare("SELECT name, sql, rowid FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all() as { name: string; sql: string; rowid: number }[];
    return new Map(rows.map((r) => [r.name, { definition: r.sql, build: String(r.rowid) }]));
  }
  const pgDriver = driver as PostgresDriver;
  // An index that is dropped and created again gets a new oid, even under the same name and
  // definition. `quote_ident` is needed because the cast to `regclass` would otherwise fold
  // capitals to lower case.
  const { rows } = await pgDriver.pool.query<{ indexname: string; indexdef: string; oid: string }>(
    "SELECT indexname, indexdef, (quote_ident(schemaname) || '.' || quote_ident(indexname))::regclass::oid AS oid FROM pg_indexes WHERE schemaname = $1 AND indexname ~ '^[iu]_'",
    [pgDriver.schema],
  );
  return new Map(rows.map((r) => [r.indexname, { definition: r.indexdef, build: r.oid }]));
}

/** Something that moves with every change of the database's schema. */
async function schemaVersion(driver: StoreDriver): Promise<string> {
  // SQLite itself raises this counter whenever the schema changes, so even an index dropped and
  // created again with the same statement shows.
  if (driver instanceof SqliteDriver) return String(driver.sqlite.pragma("schema_version", { simple: true }));
  const built = await indexes(driver);
  // The rows come without an ORDER BY, so they are sorted by name to make two equal states give
  // the same string. The oids in it reveal a rebuild.
  return JSON.stringify([...built].sort());
}

/**
 * Entries read as "index:i_items_by_kind" or "step:once", so indexes and steps can be checked in
 * one list.
 */
async function recorded(driver: StoreDriver): Promise<string[]> {
  if (driver instanceof SqliteDriver)
    return (
      driver.sqlite
        .prepare(`SELECT kind || ':' || name AS k FROM "${MIGRATIONS_TABLE}" ORDER BY 1`)
        .all() as {
        k: string;
      }[]
    ).map((r) => r.k);
  const pgDriver = driver as PostgresDriver;
  const { rows } = await pgDriver.pool.query<{ k: string }>(
    `SELECT kind || ':' || name AS k FROM "${pgDriver.schema}"."${MIGRATIONS_TABLE}" ORDER BY 1`,
  );
  return rows.map((r) => r.k);
}

const insertItem = (driver: StoreDriver, fields: Record<string, unknown>) =>
  driver.write((tx) => tx.insert("items", { _id: newDocumentId(), _creationTime: Date.now(), ...fields }));

describe("schema migrations at start", () => {
  it("builds a changed index again, drops a removed one, creates a new one and keeps the rest", async () => {
    const driver = open();
    await driver.ensureSchema(v1);
    await insertItem(driver, { storeId: "s", code: "A", name: "rice" });
    const before = await indexes(driver);
    // Under `v1` the code is unique, so this insert must fail. It gives meaning to the same insert
    // succeeding after `v2`.
    await expect(insertItem(driver, { storeId: "s", code: "A" })).rejects.toThrow();

    await driver.ensureSchema(v2);
    const after = await indexes(driver);
    expect(after.get("i_items_by_store")?.definition).toMatch(/name/);
    // The new definition alone would not prove that the index was replaced, so its build mark must
    // differ too.
    expect(after.get("i_items_by_store")?.build).not.toBe(before.get("i_items_by_store")?.build);
    expect(after.has("i_items_by_code")).toBe(false);
    expect(after.has("u_items_by_code")).toBe(false);
    expect(after.has("i_items_by_kind")).toBe(true);
    // `i_items__creation` is not in the declared `indexes` but comes with the table, so the start
    // must not take it for a removed one. The name is passed to `expect` to tell which index
    // failed.
    for (const kept of ["i_notes_by_store", "i_items__creation"])
      expect(after.get(kept)?.build, kept).toBe(before.get(kept)?.build);
    // the unique index is gone: a second item with the same code goes in
    await insertItem(driver, { storeId: "s", code: "A" });
    // A dropped index must leave the record as well. Otherwise `isUnchanged` would find a name to
    // forget at the next start.
    expect(await recorded(driver)).not.toContain("index:u_items_by_code");
    expect(await recorded(driver)).toContain("index:i_items_by_kind");
  });

  it("changes nothing when the schema is the same", async () => {
    const driver = open();
    await driver.ensureSchema(v2);
    // Taken after the first start, so only what the second one does can make a difference.
    const version = await schemaVersion(driver);
    const record = await recorded(driver);
    await driver.ensureSchema(v2);
    expect(await schemaVersion(driver)).toBe(version);
    expect(await recorded(driver)).toEqual(record);
  });

  it("keeps an unrecorded SQLite index whose statement matches and builds it again on PostgreSQL", async () => {
    const driver = open();
    await driver.ensureSchema(v1);
    const before = await indexes(driver);
    // as a database looks that was made before anything was recorded
    if (driver instanceof SqliteDriver) driver.sqlite.exec(`DELETE FROM "${MIGRATIONS_TABLE}"`);
    else {
      const pgDriver = driver as PostgresDriver;
      await pgDriver.pool.query(`DELETE FROM "${pgDriver.schema}"."${MIGRATIONS_TABLE}"`);
    }
    await driver.ensureSchema(v1);
    // With the record emptied there is no fingerprint to compare, and `planIndexes` builds an
    // existing index again in that case. PostgreSQL shows this as a new oid, while on SQLite the
    // rowid has to stay.
    const build = (await indexes(driver)).get("i_items_by_store")?.build;
    if (driver instanceof SqliteDriver) expect(build).toBe(before.get("i_items_by_store")?.build);
    else expect(build).not.toBe(before.get("i_items_by_store")?.build);
    // Kept or built again, the index is back in the record, so the next start can compare
    // fingerprints.
    expect(await recorded(driver)).toContain("index:i_items_by_store");
  });

  it("runs each step once, in order, after the indexes; a failing step undoes the whole start", async () => {
    const driver = open();
    await driver.ensureSchema(v1);
    // This list lives in memory and is not rolled back with the transaction, so it also shows runs
    // whose effects were undone.
    const ran: string[] = [];
    const steps: MigrationStep[] = [
      {
        name: "fill-kind",
        run: async (tx) => {
          ran.push("fill-kind");
          await tx.insert("items", { _id: newDocumentId(), _creationTime: Date.now(), kind: "loose" });
        },
      },
    ];
    const failing: MigrationStep = {
      name: "broken",
      run: async () => {
        ran.push("broken");
        throw new Error("step failed");
      },
    };
    const before = await indexes(driver);
    // "fill-kind" succeeds before "broken" throws, so its insert has to be undone along with the
    // index changes.
    await expect(driver.ensureSchema(v2, [...steps, failing])).rejects.toThrow("step failed");
    // nothing of that start stayed: not the index changes, not the first step's row or record
    expect(await indexes(driver)).toEqual(before);
    expect(await recorded(driver)).not.toContain("step:fill-kind");

    // The failed start left no record of "fill-kind", so the step is pending again and runs a
    // second time.
    await driver.ensureSchema(v2, steps);
    // Only "second" is pending here, and nothing is in the call after it.
    await driver.ensureSchema(v2, [...steps, { name: "second", run: async () => void ran.push("second") }]);
    await driver.ensureSchema(v2, [...steps, { name: "second", run: async () => void ran.push("second") }]);
    // The first two entries come from the failed start, the third from the start that succeeded,
    // and the last from the one that added "second".
    expect(ran).toEqual(["fill-kind", "broken", "fill-kind", "second"]);
    expect(await recorded(driver)).toEqual(expect.arrayContaining(["step:fill-kind", "step:second"]));
    const rows = await driver.read((tx) =>
      tx.scan(
        { table: "items", columns: [], conditions: [], direction: "asc", after: null, withKeys: false },
        10,
        null,
      ),
    );
    // One row, although "fill-kind" ran twice: the insert of the failed start is gone.
    expect(rows.map((r) => r.doc.kind)).toEqual(["loose"]);
    // `pendingSteps` checks the whole list for repeated names before it leaves out the steps
    // already run, so the error comes even though "fill-kind" is recorded.
    await expect(driver.ensureSchema(v2, [...steps, ...steps])).rejects.toThrow(/listed twice/);
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)(
    "on PostgreSQL, an existing database's documents are compressed with lz4 from the next start on",
    async () => {
      const driver = open() as PostgresDriver;
      await driver.ensureSchema(v1);
      const { schema, pool } = driver;
      // as a database made before: pglz on the document column, and a large document stored with it
      await pool.query(`ALTER TABLE "${schema}"."t_items" ALTER COLUMN doc SET COMPRESSION pglz`);
      // PostgreSQL compresses only large values, and `pg_column_compression` answers null for one
      // stored uncompressed. Forty similar lines make the document big enough.
      const lines = Array.from({ length: 40 }, (_, i) => ({
        productId: `p${i}`,
        name: `Item ${i}`,
        price: i,
      }));
      // The setting applies to values stored from then on. This document keeps pglz after the
      // start below, and only the next one is written with lz4.
      await insertItem(driver, { code: "old", lines });
      await driver.ensureSchema(v1);
      await insertItem(driver, { code: "new", lines });
      // `same` compares the lines as jsonb, so it checks that both documents still read back
      // whole, whatever their compression.
      const stored = async () =>
        (
          await pool.query<{ code: string; method: string; same: boolean }>(
            `SELECT doc->>'code' AS code, pg_column_compression(doc) AS method, doc->'lines' = $1::jsonb AS same
            FROM "${schema}"."t_items" ORDER BY 1`,
            [JSON.stringify(lines)],
          )
        ).rows;
      expect(await stored()).toEqual([
        { code: "new", method: "lz4", same: true },
        { code: "old", method: "pglz", same: true },
      ]);
      // each column's setting, and the catalog row's version: a start that alters nothing keeps it
      const columns = async () =>
        (
          await pool.query<{ t: string; c: string; v: string }>(
            `SELECT c.relname AS t, a.attcompression AS c, a.xmin::text AS v
            FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
            WHERE c.relnamespace = $1::regnamespace AND a.attname = 'doc' ORDER BY 1`,
            [schema],
          )
        ).rows;
      // In `attcompression`, "l" stands for lz4 and "p" for pglz. `xmin` is the transaction that
      // wrote the catalog row, so it changes with any update of that row.
      const after = await columns();
      expect(after.map(({ t, c }) => ({ t, c }))).toEqual([
        { t: "t_items", c: "l" },
        { t: "t_notes", c: "l" },
      ]);
      await driver.ensureSchema(v1);
      // Equal `xmin` values show that the setting was not written again, which equal letters alone
      // would not.
      expect(await columns()).toEqual(after);
    },
  );

  it.skipIf(!process.env.TEST_DATABASE_URL)(
    "on PostgreSQL, processes starting at once migrate one after the other and run a step once",
    async () => {
      const settings = testDatabase();
      const first = open(settings);
      await first.ensureSchema(v1);
      const ran: string[] = [];
      // All three starts use the one step name "once", and `who` only tells which of them ran it.
      const step = (who: string): MigrationStep => ({
        name: "once",
        run: async () => void ran.push(who),
      });
      // Each driver stands for a process and has the move from `v1` to `v2` ahead of it. If two
      // read the record at the same time, both would find "once" pending and run it.
      const starts = ["a", "b", "c"].map((who) => open(settings).ensureSchema(v2, [step(who)]));
      await Promise.all(starts);
      // Which start comes first is not fixed, so only the number of runs is checked.
      expect(ran).toHaveLength(1);
      const after = await indexes(first);
      expect(after.get("i_items_by_store")?.definition).toMatch(/name/);
      expect(after.has("u_items_by_code")).toBe(false);
      // The record must agree with the count in memory: one run and one entry.
      expect((await recorded(first)).filter((k) => k === "step:once")).toHaveLength(1);
    },
  );
});
