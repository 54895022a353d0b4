/*
 * Exercises DocumentStore through its readers and writers: index order and paging, rollback, rows
 * held back to the commit, additions by key, counts, a growing schema and the shape of stored
 * documents. Each test opens a store, seeds it in one transaction, acts in others and often reads
 * back in a separate read to see what was really committed. The open store sits in one module
 * variable, which a hook closes after each test. Two tests run only with TEST_DATABASE_URL set,
 * and the schema test opens SQLite files itself.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testDatabase } from "../test/test-runtime";
import { AccessSet } from "./access-set";
import { type DatabaseWriter, DocumentStore, roundTo } from "./document-store";
import { openDriver } from "./drivers/open-driver";
import { defineTable, lowerCase } from "./schema";
import { SqliteDriver } from "./drivers/sqlite-driver";

/**
 * Holds the current test's store so the hook below can close it even when the test failed halfway.
 */
let store: DocumentStore | null = null;
afterEach(() => store?.close());

/** Seeds the names, then hands a writer of one transaction to the checks. */
async function withStore(names: string[], check: (db: DatabaseWriter) => Promise<void>): Promise<void> {
  store = new DocumentStore(openDriver(testDatabase()), {
    items: defineTable({ indexes: { by_store_name: ["storeId", lowerCase("name")] } }),
  });
  // The row of s2 would sort before every name of s1, so a range that let other stores in would
  // show at once.
  await store.writeSystem(new AccessSet(), async (db) => {
    for (const name of names) await db.insert("items", { storeId: "s1", name });
    await db.insert("items", { storeId: "s2", name: "aardvark" });
  });
  // The checks get a new transaction, so the seeded rows are already committed when they run.
  await store.writeSystem(new AccessSet(), check);
}

/**
 * Apple and apple tie once lower-cased, and the two names with Ñ show whether folding reaches past
 * ASCII.
 */
const NAMES = ["banana", "Apple", "cherry", "apple", "Ñandu", "ñame", "APRICOT"];

describe("an index on a lower-cased field", () => {
  it("orders names case-insensitively, equal names by creation, in both directions and across pages", async () => {
    await withStore(NAMES, async (db) => {
      const names = async (order: "asc" | "desc") =>
        (
          await db
            .query<{ name: string }>("items")
            .withIndex("by_store_name", (q) => q.eq("storeId", "s1"))
            .order(order)
            .collect()
        ).map((d) => d.name);
      // Folded, the order is apple, apple, apricot, banana, cherry, ñame, ñandu. Apple was
      // inserted before apple, which settles the tie.
      const ascending = ["Apple", "apple", "APRICOT", "banana", "cherry", "ñame", "Ñandu"];
      expect(await names("asc")).toEqual(ascending);
      // The full reverse, ties included: descending order puts apple before Apple.
      expect(await names("desc")).toEqual([...ascending].reverse());

      const paged: string[] = [];
      let cursor: string | null = null;
      // Seven names in pages of three need three pages, each resuming from the cursor of the one
      // before. A name repeated or skipped at a page border would break the comparison.
      for (let done = false; !done; ) {
        const page = await db
          .query<{ name: string }>("items")
          .withIndex("by_store_name", (q) => q.eq("storeId", "s1"))
          .paginate({ cursor, numItems: 3 });
        paged.push(...page.page.map((d) => d.name));
        cursor = page.continueCursor;
        done = page.isDone;
      }
      expect(paged).toEqual(ascending);
    });
  });

  it("matches range values case-insensitively and refuses a cursor that is not its own", async () => {
    await withStore(NAMES, async (db) => {
      // The value asked for is folded as the indexed one is, so "APPLE" finds both spellings.
      const matching = await db
        .query<{ name: string }>("items")
        .withIndex("by_store_name", (q) => q.eq("storeId", "s1").eq("name", "APPLE"))
        .collect();
      expect(matching.map((d) => d.name)).toEqual(["Apple", "apple"]);
      // This decodes well but carries one value where the index orders by two fields.
      const bogus = Buffer.from(JSON.stringify({ values: ["s1"], creationTime: 1, id: "x" })).toString(
        "base64url",
      );
      await expect(
        db
          .query("items")
          .withIndex("by_store_name", (q) => q.eq("storeId", "s1"))
          .paginate({ cursor: bogus, numItems: 2 }),
      ).rejects.toThrow("Invalid pagination cursor");
    });
  });
});

describe("transactions", () => {
  it("keeps an open write's documents from reads, and leaves nothing when it fails after awaiting", async () => {
    store = new DocumentStore(openDriver(testDatabase()), { items: defineTable({ indexes: {} }) });
    // A const keeps its non-null type inside the closures below, which the nullable module
    // variable would lose.
    const open = store;
    const list = () => open.read((tx) => open.reader(tx, new AccessSet()).query("items").collect());
    let release = () => {};
    // The gate holds the write open after its insert until the test calls release.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inserted = () => {};
    const didInsert = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    // Not awaited here: the write has to stay open while the read below is started.
    const failing = open.writeSystem(new AccessSet(), async (db) => {
      await db.insert("items", { storeId: "s1", name: "half-done" });
      inserted();
      await gate;
      throw new Error("refused");
    });
    // Makes sure the insert has happened, so the read really meets an uncommitted document.
    await didInsert;
    // SQLite lets the read wait its turn; PostgreSQL reads the last committed state
    const during = list();
    // Released before the read is awaited. Where the read waits for the write to end, the other
    // order would leave each waiting for the other.
    release();
    await expect(failing).rejects.toThrow("refused");
    expect(await during).toEqual([]);
    // A second read, begun after the rollback, shows that nothing was left behind.
    expect(await list()).toEqual([]);
  });

  it("reads back within a write what it wrote, as a fresh copy each time, and nothing once rolled back", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: {}, hotFields: ["stock"] }),
    });
    const open = store;
    const id = await open.writeSystem(new AccessSet(), (db) =>
      db.insert("items", { name: "rice", stock: 5 }),
    );
    const failing = open.writeSystem(new AccessSet(), async (db) => {
      const first = await db.get<{ stock: number; tags?: string[] }>("items", id);
      // Changes the returned object only. The next get must still say 5, so a document handed out
      // is not the store's own copy.
      if (first) first.stock = 99;
      expect(await db.get("items", id)).toMatchObject({ stock: 5 });
      // This patch touches the hot field alone and the one after it touches ordinary fields. The
      // merged document must show both changes.
      await db.patch("items", id, { stock: 4 });
      expect(await db.getForUpdate("items", id)).toMatchObject({ name: "rice", stock: 4 });
      await db.patch("items", id, { name: "brown rice", tags: ["grain"] });
      expect(await db.get("items", id)).toMatchObject({ name: "brown rice", stock: 4, tags: ["grain"] });
      // A row made and removed within one write must not be found by its id afterwards.
      const other = await db.insert("items", { name: "salt", stock: 1 });
      await db.delete("items", other);
      expect(await db.get("items", other)).toBeNull();
      throw new Error("refused");
    });
    await expect(failing).rejects.toThrow("refused");
    const after = await open.read((tx) => open.reader(tx, new AccessSet()).get("items", id));
    expect(after).toMatchObject({ name: "rice", stock: 5 });
    // The name and stock are back to the seeded values, and the field the patch had added is gone.
    expect(after).not.toHaveProperty("tags");
  });

  it("reads a row a write found by a query as it then changes it, a fresh copy each time", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: { by_store: ["storeId"] }, hotFields: ["stock"] }),
    });
    const open = store;
    const [rice, salt] = await open.writeSystem(new AccessSet(), async (db) => [
      await db.insert("items", { storeId: "s1", name: "rice", stock: 5 }),
      await db.insert("items", { storeId: "s1", name: "salt", stock: 2 }),
    ]);
    await open.writeSystem(new AccessSet(), async (db) => {
      // Here the rows first reach the write through a query and not through get, and the later
      // reads by id must still follow its changes.
      const found = await db
        .query<{ _id: string; stock: number }>("items")
        .withIndex("by_store", (q) => q.eq("storeId", "s1"))
        .collect();
      expect(found.map((d) => d._id)).toEqual([rice, salt]);
      // As with get, changing a found document must not change what the next read returns.
      found[0].stock = 99;
      expect(await db.get("items", rice)).toMatchObject({ stock: 5 });
      await db.patch("items", rice, { stock: 4 });
      expect(await db.getForUpdate("items", rice)).toMatchObject({ name: "rice", stock: 4 });
      await db.patch("items", rice, { name: "brown rice" });
      expect(await db.get("items", rice)).toMatchObject({ name: "brown rice", stock: 4 });
      // Both rows have the same storeId, so creation order decides and descending order gives
      // salt, the later one.
      const first = await db
        .query("items")
        .withIndex("by_store", (q) => q.eq("storeId", "s1"))
        .order("desc")
        .first();
      expect(first?._id).toBe(salt);
      await db.delete("items", salt);
      expect(await db.get("items", salt)).toBeNull();
    });
    const after = await open.read((tx) => open.reader(tx, new AccessSet()).query("items").collect());
    // A list of exactly one row also proves that the deletion of salt was committed.
    expect(after).toEqual([expect.objectContaining({ name: "brown rice", stock: 4 })]);
  });

  it("lets a write see its own inserts in every read, however many and across tables", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: { by_store: ["storeId"] }, hotFields: ["stock"] }),
      notes: defineTable({ indexes: {} }),
    });
    const open = store;
    const counts = await open.writeSystem(new AccessSet(), async (db) => {
      const seen: number[] = [];
      const items = () =>
        db
          .query("items")
          .withIndex("by_store", (q) => q.eq("storeId", "s1"))
          .collect();
      for (let i = 0; i < 250; i++) {
        await db.insert("items", { storeId: "s1", n: i, stock: i });
        // True for i = 0, 100 and 200, which puts three notes among the inserts of the other
        // table.
        if (i % 100 === 0) await db.insert("notes", { n: i });
        // Reads in the middle of the inserts: i runs from 0, so 121 rows exist by now.
        if (i === 120) seen.push((await items()).length);
      }
      const last = (await items()).at(-1);
      seen.push((await items()).length, Number(last?.stock), (await db.query("notes").collect()).length);
      return seen;
    });
    // In order: the rows seen midway, the rows at the end, the stock of the last row, and the
    // notes.
    expect(counts).toEqual([121, 250, 249, 3]);
    const stocks = await open.read(async (tx) =>
      (await open.reader(tx, new AccessSet()).query<{ stock: number }>("items").collect()).map(
        (d) => d.stock,
      ),
    );
    // After the commit the rows still come in the order of their insertion.
    expect(stocks).toEqual(Array.from({ length: 250 }, (_, i) => i));
  });
});

/** Adds `count` to store s1's row of `day` in "totals", made at the first addition. */
const addToDay = (db: DatabaseWriter, day: string, count: number) =>
  db.addToRow(
    "totals",
    "by_key",
    (q) => q.eq("storeId", "s1").eq("day", day),
    { count },
    { storeId: "s1", day },
  );

describe("a write's rows held back to its commit", () => {
  it("lands every insert, update and addition in order, however the tables and rows meet", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: { by_store: ["storeId"] }, hotFields: ["stock"] }),
      totals: defineTable({ indexes: { by_key: ["storeId", "day"] }, hotFields: ["count"] }),
      notes: defineTable({ indexes: {} }),
    });
    const open = store;
    // The two rows differ in how they are patched below: hot gets only a hot field, whole a hot
    // and an ordinary one.
    const [hot, whole] = await open.writeSystem(new AccessSet(), async (db) => [
      await db.insert("items", { storeId: "s1", name: "rice", stock: 5 }),
      await db.insert("items", { storeId: "s1", name: "salt", stock: 2 }),
    ]);
    // nothing read after the writes: all of them wait for the commit
    await open.write(
      async (tx) => {
        const db = open.writer(tx, new AccessSet(), true);
        await db.get("items", hot);
        await db.get("items", whole);
        await db.patch("items", hot, { stock: 4 });
        await db.patch("items", whole, { name: "sea salt", stock: 1 });
        // These go to another store and follow the patches, so inserts and updates of one table
        // meet in the same commit.
        for (let i = 0; i < 150; i++) await db.insert("items", { storeId: "s2", n: i, stock: i });
        // The first addition makes the row of d1 with 1, the second brings it to 3. d2 gets a row
        // of its own with 5.
        await addToDay(db, "d1", 1);
        await addToDay(db, "d1", 2);
        await addToDay(db, "d2", 5);
        // A quote and something that looks like a statement parameter must be stored as plain
        // text.
        await db.insert("notes", { text: "it's $1 ($2)" });
      },
      { isolation: "readCommitted" },
    );
    const seen = await open.read(async (tx) => {
      const db = open.reader(tx, new AccessSet());
      return {
        items: await db.query<{ name?: string; stock: number }>("items").collect(),
        totals: await db.query<{ day: string; count: number }>("totals").withIndex("by_key").collect(),
        notes: await db.query<{ text: string }>("notes").collect(),
      };
    });
    // The two seeded rows were created first, so they lead the list and the 150 new ones follow.
    expect(seen.items.slice(0, 2)).toMatchObject([
      { name: "rice", stock: 4 },
      { name: "sea salt", stock: 1 },
    ]);
    expect(seen.items.slice(2).map((item) => item.stock)).toEqual(Array.from({ length: 150 }, (_, i) => i));
    expect(seen.totals.map(({ day, count }) => [day, count])).toEqual([
      ["d1", 3],
      ["d2", 5],
    ]);
    expect(seen.notes.map((note) => note.text)).toEqual(["it's $1 ($2)"]);
  });

  it("reads a patched row in its write as it reads after the commit, whatever the values and their owner", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: {}, hotFields: ["stock"] }),
    });
    const open = store;
    // Shared by the case that patches it and by the loop, which goes on adding to it.
    const tags = ["rice"];
    // JSON has no minus zero or NaN: it writes them as 0 and null. A document kept in memory as it
    // was given would therefore read differently before and after the commit.
    const cases: [string, Record<string, unknown>][] = [
      ["a number in place", { stock: 4 }],
      ["minus zero", { stock: -0 }],
      ["not a number", { stock: Number.NaN }],
      ["a list the caller goes on changing", { stock: 3, tags }],
      ["text and a flag", { name: "salt", open: false }],
    ];
    for (const [name, fields] of cases) {
      // Each case gets a new row, so no patch builds on an earlier one.
      const id = await open.writeSystem(new AccessSet(), (db) => db.insert("items", { name: "x", stock: 5 }));
      const inWrite = await open.write(async (tx) => {
        const db = open.writer(tx, new AccessSet(), true);
        await db.get("items", id);
        await db.patch("items", id, fields);
        // Runs in each case but matters in the fourth, whose patch holds this list: it has four
        // entries when patched and gets a fifth before the read.
        tags.push("changed after the patch");
        return await db.get("items", id);
      });
      const afterCommit = await open.read((tx) => open.reader(tx, new AccessSet()).get("items", id));
      expect(inWrite, name).toEqual(afterCommit);
    }
    // The first entry plus one from each of the five cases.
    expect(tags).toHaveLength(6);
  });

  it("lets a write read its own inserts by index, count and id, and a failed write keeps none", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      moves: defineTable({ indexes: { by_sale: ["saleId"] } }),
    });
    const open = store;
    const seenInside = await open.write(async (tx) => {
      const db = open.writer(tx, new AccessSet(), true);
      for (let i = 0; i < 3; i++) await db.insert("moves", { saleId: "a", line: i });
      // The three rows are not committed yet, and the index range must find them in the order they
      // were inserted.
      const byIndex = await db
        .query<{ line: number }>("moves")
        .withIndex("by_sale", (q) => q.eq("saleId", "a"))
        .collect();
      // The limit of 10 lies above the three rows, so the answer is the true count.
      const counted = await db
        .query("moves")
        .withIndex("by_sale", (q) => q.eq("saleId", "a"))
        .count(10);
      const id = await db.insert("moves", { saleId: "a", line: 3 });
      // Patches a row inserted in the same write: its line goes from 3 to 30 before anything is
      // committed.
      await db.patch("moves", id, { line: 30 });
      const patched = await db.get<{ line: number }>("moves", id);
      return { lines: byIndex.map((move) => move.line), counted, patched: patched?.line };
    });
    expect(seenInside).toEqual({ lines: [0, 1, 2], counted: 3, patched: 30 });
    // the second write of a group fails after its inserts: the first keeps its rows, it keeps none
    const first = open.write(async (tx) => {
      await open.writer(tx, new AccessSet(), true).insert("moves", { saleId: "b", line: 0 });
    });
    // Started before the first write has been awaited, so the two can overlap.
    const failed = open.write(async (tx) => {
      const db = open.writer(tx, new AccessSet(), true);
      for (let i = 0; i < 2; i++) await db.insert("moves", { saleId: "c", line: i });
      throw new Error("refused");
    });
    await first;
    await expect(failed).rejects.toThrow("refused");
    // A write after the failed one shows that the store goes on working.
    await open.write(async (tx) => {
      await open.writer(tx, new AccessSet(), true).insert("moves", { saleId: "d", line: 0 });
    });
    const lines = await open.read(async (tx) => {
      const db = open.reader(tx, new AccessSet());
      const all = await db.query<{ saleId: string; line: number }>("moves").collect();
      return all.map((move) => `${move.saleId}${move.line}`);
    });
    expect(lines).toEqual(["a0", "a1", "a2", "a30", "b0", "d0"]);
  });

  it("lands writes of many shapes, past the number of combined statements a process keeps", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: {} }),
      notes: defineTable({ indexes: {} }),
    });
    const open = store;
    // Each k gives another pair of row counts: 1 to 120 items, with one note up to k = 120 and two
    // after it. That makes 240 different shapes of write.
    for (let k = 1; k <= 240; k++)
      await open.write(
        async (tx) => {
          const db = open.writer(tx, new AccessSet(), true);
          for (let i = 0; i < (k % 120) + 1; i++) await db.insert("items", { k });
          for (let i = 0; i < Math.ceil(k / 120); i++) await db.insert("notes", { k });
        },
        { isolation: "readCommitted" },
      );
    const counts = await open.read(async (tx) => {
      const db = open.reader(tx, new AccessSet());
      return [(await db.query("items").collect()).length, (await db.query("notes").collect()).length];
    });
    // The array index starts at 0, so k + 1 stands for the loop's k. Each half adds up 1 to 120,
    // which is 7260, and both together give 14520.
    const items = Array.from({ length: 240 }, (_, k) => ((k + 1) % 120) + 1).reduce((a, b) => a + b, 0);
    // 120 writes with one note and 120 with two make 360.
    expect(counts).toEqual([items, 120 + 2 * 120]);
  });

  // writes that run side by side: SQLite's run one at a time
  it.skipIf(!process.env.TEST_DATABASE_URL)(
    "undoes them all when one row changed since it was read, and the rerun writes from the change",
    async () => {
      store = new DocumentStore(openDriver(testDatabase()), {
        items: defineTable({ indexes: {}, hotFields: ["stock"] }),
        notes: defineTable({ indexes: {} }),
      });
      const open = store;
      const id = await open.writeSystem(new AccessSet(), (db) =>
        db.insert("items", { name: "rice", stock: 5 }),
      );
      // Lives outside the write, so it counts runs of the callback and is not undone with them.
      let attempts = 0;
      await open.write(
        async (tx) => {
          // The callback runs again after a conflict, so it takes its writer from the transaction
          // it is given each time.
          const db = open.writer(tx, new AccessSet(), true);
          const item = await db.get<{ stock: number }>("items", id);
          attempts++;
          // another write takes a unit between the read and the commit, once
          if (attempts === 1)
            await open.writeSystem(new AccessSet(), (other) => other.patch("items", id, { stock: 3 }));
          // The note of the first run has to vanish with that run, though the conflict concerns
          // another table.
          await db.insert("notes", { attempt: attempts });
          // The first run computes 5 - 1 = 4 from a stock that has meanwhile become 3. Landing
          // that would lose the other write; the rerun reads 3 and writes 2.
          await db.patch("items", id, { stock: (item?.stock ?? 0) - 1 });
        },
        { isolation: "readCommitted" },
      );
      const seen = await open.read(async (tx) => {
        const db = open.reader(tx, new AccessSet());
        return { item: await db.get("items", id), notes: await db.query("notes").collect() };
      });
      expect(attempts).toBe(2);
      expect(seen.item).toMatchObject({ stock: 2 });
      // One note, from the second run.
      expect(seen.notes).toMatchObject([{ attempt: 2 }]);
    },
  );

  it("reads rows asked for together as each was asked, the write's own changes and locks included", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: { by_store: ["storeId"] }, hotFields: ["stock"] }),
      notes: defineTable({ indexes: {} }),
    });
    const open = store;
    const [a, b, note] = await open.writeSystem(new AccessSet(), async (db) => [
      await db.insert("items", { storeId: "s1", name: "rice", stock: 5 }),
      await db.insert("items", { storeId: "s1", name: "salt", stock: 2 }),
      await db.insert("notes", { text: "hello" }),
    ]);
    const seen = await open.write(
      async (tx) => {
        const db = open.writer(tx, new AccessSet(), true);
        // Six reads begun in one tick: a row asked for twice, a missing id, another table, and one
        // row read both with and without a lock. Each answer must land at the place of its own
        // request.
        const first = await Promise.all([
          db.get<{ name: string }>("items", a),
          db.get("items", "missing"),
          db.get<{ name: string }>("items", a),
          db.get<{ text: string }>("notes", note),
          db.getForUpdate<{ name: string }>("items", b),
          db.get<{ name: string }>("items", b),
        ]);
        // Awaited before the next reads start, and both of them must see 4.
        await db.patch("items", a, { stock: 4 });
        // the patch goes out before the reads behind it, in the same tick
        const [found, again] = await Promise.all([
          db
            .query<{ stock: number }>("items")
            .withIndex("by_store", (q) => q.eq("storeId", "s1"))
            .first(),
          db.get<{ stock: number }>("items", a),
        ]);
        return { first, found, again };
      },
      { isolation: "readCommitted" },
    );
    // The answers come from two tables, so a document is named by its name or else by its text;
    // the missing id stays null.
    expect(seen.first.map((doc) => (doc ? ("name" in doc ? doc.name : doc.text) : null))).toEqual([
      "rice",
      null,
      "rice",
      "hello",
      "salt",
      "salt",
    ]);
    // Two requests for one row must give two objects, so that changing one leaves the other alone.
    expect(seen.first[0]).not.toBe(seen.first[2]);
    expect(seen.found).toMatchObject({ stock: 4 });
    expect(seen.again).toMatchObject({ stock: 4 });
  });
});

describe("adding to a row found by its key", () => {
  it("adds in order as JavaScript does, inserts a missing row once, and reads the sums back", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      totals: defineTable({ indexes: { by_key: ["storeId", "day"] }, hotFields: ["count", "amount"] }),
    });
    const open = store;
    // This row's count is text. An addition takes that as 0, so adding 2 gives 2, while amount and
    // label stay as they are.
    await open.writeSystem(new AccessSet(), (db) =>
      db.insert("totals", { storeId: "s2", day: "d1", count: "not a number", amount: 5, label: "kept" }),
    );
    type Total = { storeId: string; day: string; count: number; amount: number; label?: string };
    const find = (db: DatabaseWriter, storeId: string, day: string) =>
      db
        .query<Total>("totals")
        .withIndex("by_key", (q) => q.eq("storeId", storeId).eq("day", day))
        .unique();
    // The last argument serves only when the row has to be made: s2 keeps its label "kept", and
    // new rows get "new".
    const add = (db: DatabaseWriter, storeId: string, day: string, amounts: Record<string, number>) =>
      db.addToRow("totals", "by_key", (q) => q.eq("storeId", storeId).eq("day", day), amounts, {
        storeId,
        day,
        label: "new",
      });
    const seen = await open.writeSystem(new AccessSet(), async (db) => {
      // The two additions to d1 have one to d2 between them, and must still add up as 0.1 + 0.2
      // does in JavaScript, with no rounding.
      await add(db, "s1", "d1", { count: 1, amount: 0.1 });
      await add(db, "s1", "d2", { count: 1, amount: 0.1 });
      await add(db, "s1", "d1", { count: 1, amount: 0.2 });
      await add(db, "s2", "d1", { count: 2 });
      // new rows' sums from nothing: -0 comes out 0, and no digit is lost or gained
      await add(db, "s4", "d1", { count: -0, amount: 1e21 });
      await add(db, "s5", "d1", { count: 1.5e-7, amount: 0.1 + 0.2 });
      // a number field given as a field of the new row, not added to
      await db.addToRow(
        "totals",
        "by_key",
        (q) => q.eq("storeId", "s3").eq("day", "d1"),
        { count: 1 },
        {
          storeId: "s3",
          day: "d1",
          amount: 7,
        },
      );
      // Read before the commit, so the sums must already show inside the write.
      return find(db, "s1", "d1");
    });
    expect(seen).toMatchObject({ count: 2, amount: 0.1 + 0.2 });
    const rows = await open.read((tx) =>
      open.reader(tx, new AccessSet()).query<Total>("totals").withIndex("by_key").collect(),
    );
    // Picks the compared fields by name, which leaves out the generated ids and creation times.
    expect(
      rows.map(({ storeId, day, count, amount, label }) => ({ storeId, day, count, amount, label })),
    ).toEqual([
      { storeId: "s1", day: "d1", count: 2, amount: 0.1 + 0.2, label: "new" },
      { storeId: "s1", day: "d2", count: 1, amount: 0.1, label: "new" },
      { storeId: "s2", day: "d1", count: 2, amount: 5, label: "kept" },
      { storeId: "s3", day: "d1", count: 1, amount: 7, label: undefined },
      { storeId: "s4", day: "d1", count: 0, amount: 1e21, label: "new" },
      { storeId: "s5", day: "d1", count: 1.5e-7, amount: 0.30000000000000004, label: "new" },
    ]);
  });

  // PostgreSQL adds in the database, to hot columns only; SQLite reads and patches the row
  it.skipIf(!process.env.TEST_DATABASE_URL)(
    "refuses an addition to a field that is not hot every time, writing nothing, and goes on adding",
    async () => {
      store = new DocumentStore(openDriver(testDatabase()), {
        totals: defineTable({ indexes: { by_key: ["storeId", "day"] }, hotFields: ["count"] }),
      });
      const open = store;
      const add = (amounts: Record<string, number>) =>
        open.writeSystem(new AccessSet(), async (db) => {
          // Gives a refused write something to undo: its d0 row must not stay.
          await db.insert("totals", { storeId: "s0", day: "d0", count: 0 });
          await db.addToRow("totals", "by_key", (q) => q.eq("storeId", "s1").eq("day", "d1"), amounts, {
            storeId: "s1",
            day: "d1",
          });
        });
      // Makes the d1 row with a count of 1.
      await add({ count: 1 });
      // the same shape of addition again, now that its statement is known
      for (let i = 0; i < 2; i++)
        await expect(add({ count: 1, amount: 2 })).rejects.toThrow(/not a hot field/);
      // Brings d1 to 2, which would not come out if a refused addition had left its 1 behind.
      await add({ count: 1 });
      const rows = await open.read((tx) =>
        open.reader(tx, new AccessSet()).query<{ day: string; count: number }>("totals").collect(),
      );
      // The two d0 rows belong to the two accepted writes; the two refused ones left none.
      expect(
        rows.map(({ day, count }) => ({ day, count })).sort((a, b) => a.day.localeCompare(b.day)),
      ).toEqual([
        { day: "d0", count: 0 },
        { day: "d0", count: 0 },
        { day: "d1", count: 2 },
      ]);
    },
  );
});

describe("adding to a row the same group has changed", () => {
  it("finds the row again after it was deleted, moved off its key or undone by a failed write", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      totals: defineTable({ indexes: { by_key: ["storeId", "day"] }, hotFields: ["count"] }),
    });
    const open = store;
    type Total = { _id: string; storeId: string; day: string; count: number };
    const row = (db: DatabaseWriter, day: string) =>
      db
        .query<Total>("totals")
        .withIndex("by_key", (q) => q.eq("storeId", "s1").eq("day", day))
        .unique();
    await open.writeSystem(new AccessSet(), async (db) => {
      // the second addition finds the row the first one made
      for (const count of [1, 1]) await addToDay(db, "gone", count);
      // By now the row holds 2. After its deletion the next addition has to make a new row, ending
      // at 2 and not 4.
      await db.delete("totals", (await row(db, "gone"))?._id ?? "");
      await addToDay(db, "gone", 2);
      for (const count of [1, 1]) await addToDay(db, "moved", count);
      // Takes the row, with its sum of 2, off the key "moved". The addition of 4 that follows must
      // not reach it and makes a row under the old key.
      await db.patch("totals", (await row(db, "moved"))?._id ?? "", { day: "elsewhere" });
      await addToDay(db, "moved", 4);
    });
    // started together, so they mostly share one group: the failed one's row and sum are undone
    const failed = new Error("undone");
    // allSettled, because one of the three is meant to fail and the other two still have to be
    // awaited.
    const outcomes = await Promise.allSettled([
      open.writeSystem(new AccessSet(), (db) => addToDay(db, "undone", 1)),
      open.writeSystem(new AccessSet(), async (db) => {
        await addToDay(db, "undone", 10);
        // The row of "new" is first made by a write that fails, so the next write cannot count on
        // it being there.
        for (const count of [10, 10]) await addToDay(db, "new", count);
        throw failed;
      }),
      open.writeSystem(new AccessSet(), async (db) => {
        // If the failed write's 20 had stayed, this sum would be 120 instead of 100.
        await addToDay(db, "new", 100);
        await addToDay(db, "undone", 100);
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    const rows = await open.read((tx) =>
      open.reader(tx, new AccessSet()).query<Total>("totals").withIndex("by_key").collect(),
    );
    // The index gives the days in alphabetical order. "undone" is 1 + 100, without the 10 of the
    // failed write.
    expect(rows.map(({ day, count }) => ({ day, count }))).toEqual([
      { day: "elsewhere", count: 2 },
      { day: "gone", count: 2 },
      { day: "moved", count: 4 },
      { day: "new", count: 100 },
      { day: "undone", count: 101 },
    ]);
  });
});

describe("adding to a row with its sums rounded and fields set", () => {
  it("rounds each sum half up as roundTo does and writes the set fields, on a found row and a new one", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      wallets: defineTable({ indexes: { by_key: ["storeId"] }, hotFields: ["balance", "at"] }),
    });
    const open = store;
    // sums whose doubles sit just off a half, on both sides of zero
    const cases = [0.1 + 0.2, 1.005, -0.005, 2.675, 0.125, -1.125, -0.004, 123456.785, 0.49999999999999994];
    // The found rows start half a unit below their case, so adding 0.5 brings each to about the
    // wanted sum.
    await open.writeSystem(new AccessSet(), async (db) => {
      for (const [i, amount] of cases.entries())
        await db.insert("wallets", { storeId: `found${i}`, balance: amount - 0.5, at: 0 });
    });
    // Every amount is tried twice: as an addition to a row that exists and as the first sum of a
    // new one.
    await open.writeSystem(new AccessSet(), async (db) => {
      for (const [i, amount] of cases.entries())
        for (const storeId of [`found${i}`, `new${i}`])
          await db.addToRow(
            "wallets",
            "by_key",
            (q) => q.eq("storeId", storeId),
            { balance: storeId.startsWith("new") ? amount : 0.5 },
            { storeId },
            { decimals: 2, set: { at: i + 1 } },
          );
    });
    const rows = await open.read((tx) =>
      open
        .reader(tx, new AccessSet())
        .query<{ storeId: string; balance: number; at: number }>("wallets")
        .collect(),
    );
    const byStore = new Map(rows.map((row) => [row.storeId, row]));
    for (const [i, amount] of cases.entries()) {
      // Repeats the same subtraction and addition, since going through them can change the last
      // bits of a double and so the side of the half it falls on.
      expect(byStore.get(`found${i}`)).toMatchObject({ balance: roundTo(amount - 0.5 + 0.5, 2), at: i + 1 });
      expect(byStore.get(`new${i}`)).toMatchObject({ balance: roundTo(amount, 2), at: i + 1 });
    }
    // new2 is the case -0.005, which rounds half up to zero. Object.is tells 0 from -0, so a zero
    // with its sign left on would fail.
    expect(Object.is(byStore.get("new2")?.balance, 0)).toBe(true);
  });
});

describe("incrementing a row found by its key", () => {
  it("answers each sum in order, builds a missing row on its own numbers, and counts no number as 0", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      counters: defineTable({ indexes: { by_key: ["storeId", "day"] }, hotFields: ["next", "amount"] }),
    });
    const open = store;
    // A row whose next is text, to show that an increment counts it as 0.
    await open.writeSystem(new AccessSet(), (db) =>
      db.insert("counters", { storeId: "s2", day: "d1", next: "not a number", amount: 5, label: "kept" }),
    );
    type Counter = { storeId: string; day: string; next: number; amount: number; label?: string };
    // A missing row starts from next: 1 among its own fields, and the increment is added to that,
    // so the first answer for s1 is 2.
    const increment = (db: DatabaseWriter, storeId: string, amounts: Record<string, number>) =>
      db.increment<Counter>("counters", "by_key", (q) => q.eq("storeId", storeId).eq("day", "d1"), amounts, {
        storeId,
        day: "d1",
        next: 1,
        label: "new",
      });
    const answers = await open.writeSystem(new AccessSet(), async (db) => {
      const out: unknown[] = [];
      // For s1, next goes 2, 3, 3, 2, and amount is absent until 0.1 is added. For s2 the text
      // counts as 0, so next becomes 1 and amount 5 + 0.5.
      for (const [storeId, amounts] of [
        ["s1", { next: 1 }],
        ["s1", { next: 1, amount: 0.1 }],
        ["s1", { amount: 0.2 }],
        ["s1", { next: -1 }],
        ["s2", { next: 1, amount: 0.5 }],
      ] as const) {
        // increment answers the row after its addition, so no separate read is needed to learn the
        // new number.
        const row = await increment(db, storeId, amounts);
        out.push([row.next, row.amount, row.label]);
      }
      // a read in the same write sees the sums
      const s1 = await db
        .query<Counter>("counters")
        .withIndex("by_key", (q) => q.eq("storeId", "s1").eq("day", "d1"))
        .unique();
      out.push([s1?.next, s1?.amount]);
      return out;
    });
    expect(answers).toEqual([
      [2, undefined, "new"],
      [3, 0.1, "new"],
      [3, 0.1 + 0.2, "new"],
      [2, 0.1 + 0.2, "new"],
      [1, 5.5, "kept"],
      [2, 0.1 + 0.2],
    ]);
    const rows = await open.read((tx) =>
      open.reader(tx, new AccessSet()).query<Counter>("counters").withIndex("by_key").collect(),
    );
    // The committed rows agree with the last answers given inside the write.
    expect(rows.map(({ storeId, next, amount }) => [storeId, next, amount])).toEqual([
      ["s1", 2, 0.1 + 0.2],
      ["s2", 1, 5.5],
    ]);
  });
});

describe("counting an index range", () => {
  it("counts what a read of the same range finds, up to its limit, with the write's own inserts", async () => {
    store = new DocumentStore(openDriver(testDatabase()), {
      items: defineTable({ indexes: { by_kind_at: ["kind", "at"] }, hotFields: ["at"] }),
    });
    const open = store;
    const found = await open.writeSystem(new AccessSet(), async (db) => {
      // Ten rows get kind a, those whose i divides by 3, and twenty get kind b.
      for (let i = 0; i < 30; i++) await db.insert("items", { kind: i % 3 === 0 ? "a" : "b", at: i });
      // This row has no kind, and brings the table to 31 rows.
      await db.insert("items", { at: 99 });
      // Functions, so that count and collect each get a newly built query over the same range.
      const ranges = [
        () => db.query("items").withIndex("by_kind_at"),
        () => db.query("items").withIndex("by_kind_at", (q) => q.eq("kind", "a")),
        () => db.query("items").withIndex("by_kind_at", (q) => q.eq("kind", "b").gte("at", 10).lt("at", 20)),
        // a missing field is null in the index
        () => db.query("items").withIndex("by_kind_at", (q) => q.eq("kind", null)),
      ];
      const out: [number, number][] = [];
      for (const range of ranges) out.push([await range().count(1000), (await range().collect()).length]);
      // The whole index holds 31 rows, but the count stops at the limit of 7.
      out.push([await ranges[0]().count(7), 7]);
      // A filter has to look at documents, which a count over the index does not do, so it is
      // refused.
      await expect(
        ranges[1]()
          .filter(() => true)
          .count(10),
      ).rejects.toThrow(/index range alone/);
      return out;
    });
    for (const [counted, read] of found) expect(counted).toBe(read);
    // The third range has ten values of at from 10 to 19, less 12, 15 and 18, which are of kind a:
    // 7.
    expect(found.map(([n]) => n)).toEqual([31, 10, 7, 1, 7]);
  });
});

describe("a schema that grows", () => {
  it("gives a table already holding documents its new index fields, new tables their own, and finds by them", async () => {
    // The data has to outlive the first store, so this test uses a file in a folder of its own.
    const dir = mkdtempSync(join(tmpdir(), "divudored-schema-"));
    const path = join(dir, "data.sqlite");
    try {
      const first = new DocumentStore(new SqliteDriver(path), {
        items: defineTable({ indexes: { by_store: ["storeId"] } }),
      });
      await first.writeSystem(new AccessSet(), (db) => db.insert("items", { storeId: "s1", name: "Ñandu" }));
      // Closed before the same file is opened again with the larger schema.
      await first.close();

      // The new index by_name covers a document written before the index existed, and tags is a
      // table the file does not have yet.
      store = new DocumentStore(new SqliteDriver(path), {
        items: defineTable({ indexes: { by_store: ["storeId"], by_name: [lowerCase("name")] } }),
        tags: defineTable({ indexes: { by_label: ["label"] } }),
      });
      const grown = store;
      await grown.writeSystem(new AccessSet(), (db) => db.insert("tags", { label: "new" }));
      // Finding the old row by "ñandu" shows that its index field was filled in afterwards, and
      // lower-cased.
      const found = await grown.read(async (tx) => {
        const db = grown.reader(tx, new AccessSet());
        return {
          items: await db
            .query("items")
            .withIndex("by_name", (q) => q.eq("name", "ñandu"))
            .collect(),
          tags: await db
            .query("tags")
            .withIndex("by_label", (q) => q.eq("label", "new"))
            .collect(),
        };
      });
      expect(found.items).toMatchObject([{ storeId: "s1", name: "Ñandu" }]);
      expect(found.tags).toMatchObject([{ label: "new" }]);
    } finally {
      await store?.close();
      // Cleared so that the hook after each test does not close this store a second time. It is
      // closed before the folder is removed.
      store = null;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("documents as written", () => {
  // SQLite keeps a document's text as written; jsonb keeps its keys in an order of its own
  const keysAsStored = (doc: Record<string, unknown> | null, keys: string[]) => {
    const found = Object.keys(doc ?? {});
    // On SQLite the order itself is compared; elsewhere both lists are sorted, so only the set of
    // keys counts.
    expect(store?.driver.kind === "sqlite" ? found : found.sort()).toEqual(
      store?.driver.kind === "sqlite" ? keys : [...keys].sort(),
    );
  };

  it("keep their fields and order through insert and patch, an own __proto__ field as data", async () => {
    await withStore([], async (db) => {
      // as a parsed request body has it: "__proto__" an own field, not the prototype
      const value = JSON.parse(
        '{"storeId":"s1","name":"x","__proto__":{"polluted":true},"_id":"mine","n":1}',
      );
      // The value brings an _id of its own, which the insert must replace with the generated one.
      const id = await db.insert("items", value);
      const stored = await db.get<Record<string, unknown>>("items", id);
      // The generated _id and _creationTime come last, not at the place where the input had its
      // _id.
      keysAsStored(stored, ["storeId", "name", "__proto__", "n", "_id", "_creationTime"]);
      expect(stored?._id).toBe(id);
      // The "__proto__" field must stay data: the document's prototype is the ordinary one.
      expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
      // Read through the descriptor, because stored.__proto__ could answer with the prototype and
      // hide a missing field.
      expect(Object.getOwnPropertyDescriptor(stored, "__proto__")?.value).toEqual({ polluted: true });

      // Three effects in one patch: n is replaced where it stands, name is removed by undefined,
      // and extra is added at the end.
      await db.patch("items", id, { n: 2, name: undefined, extra: [1] });
      const patched = await db.get<Record<string, unknown>>("items", id);
      keysAsStored(patched, ["storeId", "__proto__", "n", "_id", "_creationTime", "extra"]);
      expect(patched?.n).toBe(2);
      expect(Object.getOwnPropertyDescriptor(patched, "__proto__")?.value).toEqual({ polluted: true });
    });
  });
});
