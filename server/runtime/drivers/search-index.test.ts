// A table's search index finds documents by word prefixes, in the engine's own full-text index:
// fed by every insert, update and delete, filled from rows written before it was declared.
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../../test/test-runtime";
import { type Doc, type ScanPlan, type StoreDriver, indexColumn, newDocumentId } from "../document-store";
import { openDriver } from "./open-driver";
import type { PostgresDriver } from "./postgres-driver";
import { defineSchema, defineTable } from "../schema";
import { MIGRATIONS_TABLE } from "./schema-migrations";
import { SqliteDriver } from "./sqlite-driver";

/**
 * Every driver a test opens is pushed here. The hook empties the list with `splice(0)` as it
 * closes them, so no driver is closed again after a later test.
 */
const drivers: StoreDriver[] = [];
afterEach(async () => {
  for (const driver of drivers.splice(0)) await driver.close();
});

/**
 * Both schemas describe the same table and differ only in `searchIndex`, so calling `ensureSchema`
 * with one and then the other declares or withdraws the search index over rows that stay in place.
 */
const plain = defineSchema({ rows: defineTable({ indexes: { by_store: ["storeId"] } }) });
const searched = defineSchema({
  rows: defineTable({
    indexes: { by_store: ["storeId"] },
    searchIndex: { field: "words", filterFields: ["storeId"] },
  }),
});

/**
 * Runs the terms through an ordinary scan inside a read, so only committed rows are found. The
 * store equality goes along as a filter field, and the descending direction puts newer documents
 * first, which fixes the order of the names the tests expect.
 */
function search(driver: StoreDriver, terms: string[], storeId = "s1"): Promise<string[]> {
  const plan: ScanPlan = {
    table: "rows",
    columns: [indexColumn("storeId")],
    conditions: [{ column: indexColumn("storeId"), op: "=", value: storeId }],
    direction: "desc",
    after: null,
    withKeys: false,
    search: terms,
  };
  return driver.read(async (tx) => (await tx.scan(plan, 100, null)).map((r) => String(r.doc.name)));
}

/** The search index as built: its build id, and whether it is there at all. */
async function searchIndexBuild(driver: StoreDriver): Promise<string | null> {
  if (driver instanceof SqliteDriver) {
    const row = driver.sqlite.prepare("SELECT rowid FROM sqlite_master WHERE name = 'f_rows'").get() as
      | { rowid: number }
      | undefined;
    // The row's id alone could be the same after a drop and a new create. SQLite raises
    // `schema_version` with each schema change, so an equal pair means nothing was rebuilt in
    // between.
    return row ? `${row.rowid}:${driver.sqlite.pragma("schema_version", { simple: true })}` : null;
  }
  const pgDriver = driver as PostgresDriver;
  // An index that is dropped and created again gets a new oid, even under the same name, so
  // comparing oids tells a kept index from a rebuilt one.
  const { rows } = await pgDriver.pool.query<{ oid: string }>(
    "SELECT (quote_ident(schemaname) || '.' || quote_ident(indexname))::regclass::oid AS oid FROM pg_indexes WHERE schemaname = $1 AND indexname = 's_rows'",
    [pgDriver.schema],
  );
  return rows[0]?.oid ?? null;
}

/**
 * Each document stands for one hazard: digits, accented letters and their plain twins, characters
 * outside ASCII, query syntax inside a word, a very long word, the same words in another store,
 * and a missing or empty word list.
 */
const docs: Record<string, unknown>[] = [
  { name: "code", storeId: "s1", words: ["260101", "0007"] },
  { name: "accent", storeId: "s1", words: ["josé", "ñuñez", "café", "latte"] },
  { name: "plain", storeId: "s1", words: ["jose", "nunez"] },
  { name: "cjk", storeId: "s1", words: ["咖啡", "豆", "🍚rice"] },
  { name: "quote", storeId: "s1", words: ["o'brien", "a\\b", "x:*|y"] },
  { name: "long", storeId: "s1", words: ["a".repeat(3000)] },
  { name: "other store", storeId: "s2", words: ["260101", "jose"] },
  { name: "no words", storeId: "s1" },
  { name: "empty words", storeId: "s1", words: [] },
];

describe("search indexes", () => {
  it("finds every document whose words each search word begins, within the filter", async () => {
    const driver = openDriver(testDatabase());
    drivers.push(driver);
    await driver.ensureSchema(plain);
    // written before the index was declared: the start that declares it fills it
    await driver.write(async (tx) => {
      // Creation times follow the list, so "plain" (1002) is newer than "accent" (1001) and comes
      // before it in results.
      for (const [i, doc] of docs.entries())
        await tx.insert("rows", { _id: newDocumentId(), _creationTime: 1000 + i, ...doc } as Doc);
    });
    await driver.ensureSchema(searched);
    const build = await searchIndexBuild(driver);
    expect(build).not.toBeNull();
    // A second start with the same declaration must leave the index alone; a rebuild at every
    // start would show here as another build id.
    await driver.ensureSchema(searched);
    expect(await searchIndexBuild(driver)).toBe(build);

    // Every term must begin some word of the document, in whatever order the terms come. "0101"
    // sits inside "260101" but does not begin it, so nothing is found. "jos" begins both "jose"
    // and "josé", while "josé" finds only the accented one. "jose" and "latte" each exist, but in
    // different documents.
    const cases: [string[], string[]][] = [
      [["2601"], ["code"]],
      [["260101", "000"], ["code"]],
      [["0007", "26"], ["code"]],
      [["0101"], []],
      [["jos"], ["plain", "accent"]],
      [["josé"], ["accent"]],
      [["ñu", "caf"], ["accent"]],
      [["jose", "latte"], []],
      [["咖"], ["cjk"]],
      [["🍚"], ["cjk"]],
      [["o'b"], ["quote"]],
      [["a\\"], ["quote"]],
      [["x:*|"], ["quote"]],
      [["a".repeat(200)], ["long"]],
    ];
    // The terms are compared along with the names, so a failing case shows which search it was.
    for (const [terms, names] of cases)
      expect({ terms, found: await search(driver, terms) }).toEqual({ terms, found: names });
    expect(await search(driver, ["jose"], "s2")).toEqual(["other store"]);
  });

  it("follows updates and deletes, and goes away when no longer declared", async () => {
    const driver = openDriver(testDatabase());
    drivers.push(driver);
    await driver.ensureSchema(searched);
    const id = newDocumentId();
    await driver.write((tx) =>
      tx.insert("rows", { _id: id, _creationTime: 1, name: "r", storeId: "s1", words: ["padala"] }),
    );
    // The words live in the document text, so on SQLite this update rewrites `doc` and fires the
    // trigger that replaces the full-text row. "padala" and "pasalubong" share "pa", so three
    // letters are needed to tell old from new.
    await driver.write((tx) =>
      tx.update("rows", id, { _id: id, _creationTime: 1, name: "r", storeId: "s1", words: ["pasalubong"] }),
    );
    expect(await search(driver, ["pad"])).toEqual([]);
    expect(await search(driver, ["pas"])).toEqual(["r"]);
    // a document moved to another store is found there only
    await driver.write((tx) =>
      tx.update("rows", id, { _id: id, _creationTime: 1, name: "r", storeId: "s2", words: ["pasalubong"] }),
    );
    expect(await search(driver, ["pas"])).toEqual([]);
    expect(await search(driver, ["pas"], "s2")).toEqual(["r"]);
    await driver.write((tx) => tx.delete("rows", id));
    expect(await search(driver, ["pas"], "s2")).toEqual([]);

    await driver.ensureSchema(plain);
    expect(await searchIndexBuild(driver)).toBeNull();
    // with its triggers gone too, writes go on
    await driver.write((tx) =>
      tx.insert("rows", { _id: newDocumentId(), _creationTime: 2, storeId: "s1", words: ["x"] }),
    );
  });
});

describe("a group of writes on SQLite", () => {
  it("adds its inserts' full-text rows once, as its kept writes left them", async () => {
    const driver = new SqliteDriver(":memory:");
    drivers.push(driver);
    await driver.ensureSchema(searched);
    // Ids come from the name, so one write of the group can address a row that another inserted,
    // as with "id-a" and "id-c".
    const row = (name: string, words: string[]): Doc => ({
      _id: `id-${name}`,
      _creationTime: 1,
      name,
      storeId: "s1",
      words,
    });
    const refused = new Error("refused");
    let release!: () => void;
    // A promise's executor runs at once, so `release` is already assigned when it is called below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let foundInWrite: string[] = [];
    // the first write holds the connection, so the others queue into its group
    const writes = [
      driver.write(async (tx) => {
        await held;
        await tx.insert("rows", row("a", ["alpha"]));
      }),
      driver.write(async (tx) => {
        // The insert succeeds before the throw, so its row and its pending full-text row both have
        // to be undone.
        await tx.insert("rows", row("b", ["bravo"]));
        throw refused;
      }),
      driver.write(async (tx) => {
        await tx.insert("rows", row("c", ["charlie"]));
        // Row "a" still waits for its full-text row here. The driver sends waiting rows before an
        // update, so the trigger finds "alpha" and replaces it; sent later, the row would be added
        // a second time.
        await tx.update("rows", "id-a", row("a", ["amended"]));
      }),
      driver.write(async (tx) => {
        // Inserted and deleted in one write: the full-text row is sent before the delete, whose
        // trigger then removes it.
        await tx.insert("rows", row("d", ["delta"]));
        await tx.delete("rows", "id-d");
      }),
      driver.write(async (tx) => {
        await tx.insert("rows", row("e", ["echo"]));
        const plan: ScanPlan = {
          table: "rows",
          columns: [indexColumn("storeId")],
          conditions: [{ column: indexColumn("storeId"), op: "=", value: "s1" }],
          direction: "desc",
          after: null,
          withKeys: false,
          search: ["ech"],
        };
        // A search inside a write must see that write's own insert, so the scan sends the waiting
        // rows first. "golf", inserted afterwards, is left waiting when this write ends.
        foundInWrite = (await tx.scan(plan, 10, null)).map((r) => String(r.doc.name));
        await tx.insert("rows", row("g", ["golf"]));
      }),
      driver.write(async (tx) => {
        await tx.insert("rows", row("h", ["hotel"]));
        // writes out the rows kept back so far (the last write's too), then is undone with them
        await tx.update("rows", "id-c", row("c", ["changed"]));
        throw refused;
      }),
      driver.write((tx) => tx.insert("rows", row("i", ["india"]))),
    ];
    // All seven writes have been asked for by now, so letting the first one go on cannot start the
    // group too early.
    release();
    // Two writes reject on purpose, and `Promise.all` would stop at the first of them.
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.map((o) => o.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(foundInWrite).toEqual(["e"]);
    const cases: [string, string[]][] = [
      ["alpha", []],
      ["amended", ["a"]],
      ["bravo", []],
      ["charlie", ["c"]],
      ["changed", []],
      ["delta", []],
      ["echo", ["e"]],
      ["golf", ["g"]],
      ["hotel", []],
      ["india", ["i"]],
    ];
    for (const [word, names] of cases)
      expect({ word, found: await search(driver, [word]) }).toEqual({ word, found: names });
    // one full-text row for each row with words
    expect(driver.sqlite.prepare('SELECT count(*) FROM "f_rows"').pluck().get()).toBe(5);
  });

  it("drops the insert trigger an earlier build kept, so a new row is found once", async () => {
    const driver = new SqliteDriver(":memory:");
    drivers.push(driver);
    await driver.ensureSchema(searched);
    // as that build left it: a trigger adding each inserted row, its script recorded
    driver.sqlite.exec(
      `CREATE TRIGGER "f_rows_ai" AFTER INSERT ON "t_rows" BEGIN INSERT INTO "f_rows" (id, k_id, w, "k_storeId") SELECT new.id, hex(new.id), (SELECT group_concat(hex(value), ' ') FROM json_each(new.doc, '$.words') WHERE type = 'text'), hex(json_extract(new.doc, '$.storeId')) WHERE json_type(new.doc, '$.words') = 'array'; END;
       UPDATE "${MIGRATIONS_TABLE}" SET fingerprint = 'earlier' WHERE kind = 'search'`,
    );
    // With the old trigger in place this row is indexed twice, once by the trigger and once by the
    // driver at its COMMIT.
    await driver.write((tx) =>
      tx.insert("rows", { _id: "before", _creationTime: 1, name: "before", storeId: "s1", words: ["kape"] }),
    );
    // The altered fingerprint no longer matches the declaration, so the index is dropped with its
    // triggers and filled again from the rows, leaving "before" a single entry.
    await driver.ensureSchema(searched);
    await driver.write((tx) =>
      tx.insert("rows", { _id: "after", _creationTime: 2, name: "after", storeId: "s1", words: ["kape"] }),
    );
    expect(await search(driver, ["kap"])).toEqual(["after", "before"]);
    expect(driver.sqlite.prepare('SELECT count(*) FROM "f_rows"').pluck().get()).toBe(2);
  });
});
