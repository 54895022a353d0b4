// Writes that wait their turn on SQLite share one transaction, each in its own savepoint: a failing
// write loses only its own rows, a failed COMMIT answers every write of the group with its error, and
// a read that waits behind a group sees all of it or none. On a file, reads have their own connection
// and never wait for a group, which in turn waits for the writes the next events bring. The rows a
// group held whole start the next group, unless anything but the kept writes changed them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import type { Doc, StoreTx } from "../document-store";
import { defineSchema, defineTable } from "../schema";
import { SqliteDriver } from "./sqlite-driver";

/**
 * Only `stock` of `items` is a hot field, kept in a column of its own, `h_stock`. `notes` has
 * none, so it serves for writes that must leave `items` alone.
 */
const schema = defineSchema({
  items: defineTable({ indexes: {}, hotFields: ["stock"] }),
  notes: defineTable({ indexes: {} }),
});
const drivers: SqliteDriver[] = [];
const dirs: string[] = [];
// The drivers close before the directories go, since a database file may still be open until then.
// `splice(0)` empties each list as it is walked, so the next test starts with none.
afterEach(async () => {
  for (const driver of drivers.splice(0)) await driver.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a driver in memory, or on a file in a fresh directory, holding one committed row: `shared`
 * with a stock of 10. The seed is awaited, so its transaction is over before a test queues writes
 * or starts counting.
 */
async function opened(onFile = false): Promise<SqliteDriver> {
  const dir = onFile ? mkdtempSync(join(tmpdir(), "write-groups-")) : null;
  if (dir) dirs.push(dir);
  const driver = new SqliteDriver(dir ? join(dir, "db.sqlite") : ":memory:");
  drivers.push(driver);
  await driver.ensureSchema(schema, []);
  await driver.write((tx) => tx.insert("items", item("shared", 10)));
  return driver;
}

const item = (id: string, stock: number): Doc => ({ _id: id, _creationTime: 1, stock });
/**
 * Asks the driver's own connection directly, past its queue, so call it once the writes in
 * question are answered. The sort by id makes the expected lists independent of insertion order.
 */
const ids = (driver: SqliteDriver) =>
  (driver.sqlite.prepare(`SELECT id FROM "t_items" ORDER BY id`).all() as { id: string }[]).map((r) => r.id);

/** A first write that holds the connection until `open()`, so the writes queued meanwhile form its group. */
function gate() {
  // The promise's executor runs synchronously, so `open` is set before `gate` returns. Once opened
  // the gate stays open: a write that is run a second time passes `wait()` at once.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, wait: () => opened };
}

describe("a group of writes", () => {
  it("undoes only the failing write, held rows included, and answers all after the commit", async () => {
    const driver = await opened();
    const first = gate();
    const answered: string[] = [];
    const a = driver.write(async (tx) => {
      await first.wait();
      await tx.insert("items", item("a", 1));
      return "a";
    });
    // Notes the moment a is answered, which c checks below: a's function is done by then, but its
    // promise must still be unsettled.
    void a.then(() => answered.push("a"));
    const b = driver.write(async (tx) => {
      const shared = (await tx.get("items", "shared")) as Doc;
      // The stock goes from 10 to 0 here and the throw below takes it back, so c must read 10
      // again, not the 0 that b left in the held row.
      await tx.update("items", "shared", { ...shared, stock: 0 }, shared);
      await tx.insert("items", item("b", 1));
      throw new Error("b refused");
    });
    let seenByC: unknown;
    const c = driver.write(async (tx: StoreTx) => {
      // b's change of the shared row is gone, though b read and wrote it in this transaction
      seenByC = (await tx.get("items", "shared"))?.stock;
      // nothing of the group is answered before its COMMIT
      expect(answered).toEqual([]);
      await tx.insert("items", item("c", 1));
      return "c";
    });
    first.open();
    await expect(a).resolves.toBe("a");
    await expect(b).rejects.toThrow("b refused");
    // An expectation that fails inside c rejects c's write, so it comes to light here.
    await expect(c).resolves.toBe("c");
    expect(seenByC).toBe(10);
    expect(ids(driver)).toEqual(["a", "c", "shared"]);
  });

  // In the first case b's insert is still kept back when it throws, so b is simply dropped and a
  // runs once. In the second the delete has reached the database: the transaction is rolled back,
  // a runs again in a savepoint, and b keeps its error without a second run.
  it.each([
    { failing: "changed nothing yet", statement: false, runsOfA: 1 },
    { failing: "had rows out", statement: true, runsOfA: 2 },
  ])("drops a failing write that $failing, running the kept ones again if it had", async (t) => {
    const driver = await opened();
    const first = gate();
    let runsOfA = 0;
    const a = driver.write(async (tx) => {
      // Counted outside the transaction, so a rollback does not take it back. A write's function
      // may run more than once, and anything it does beyond its `tx` happens each time.
      runsOfA++;
      await first.wait();
      await tx.insert("items", item("a", 1));
      return "a";
    });
    const b = driver.write(async (tx) => {
      await tx.insert("notes", item("n", 1));
      // a delete goes out at once, as the notes inserted before it do
      if (t.statement) await tx.delete("items", "shared");
      throw new Error("b refused");
    });
    // Runs after b is dropped or rolled back, in the same group, so it must find `shared` with its
    // stock of 10 even where b deleted it.
    const c = driver.write(async (tx) => {
      await tx.insert("items", item("c", 1));
      return (await tx.get("items", "shared"))?.stock;
    });
    first.open();
    await expect(a).resolves.toBe("a");
    await expect(b).rejects.toThrow("b refused");
    await expect(c).resolves.toBe(10);
    expect(runsOfA).toBe(t.runsOfA);
    expect(ids(driver)).toEqual(["a", "c", "shared"]);
    expect(driver.sqlite.prepare(`SELECT COUNT(*) FROM "t_notes"`).pluck().get()).toBe(0);
  });

  it("writes a row's hot columns once a group, as its kept writes left them", async () => {
    const driver = await opened();
    // The text must match the driver's statement to the letter, or the count stays at 0.
    const updates = countRuns(driver, `UPDATE "t_items" SET "h_stock" = ? WHERE id = ?`);
    const first = gate();
    const take = (n: number, fail = false) =>
      driver.write(async (tx) => {
        // Only the first write waits, which gives the other three time to queue up behind it.
        if (!fail && n === 1) await first.wait();
        const shared = (await tx.get("items", "shared")) as Doc;
        await tx.update("items", "shared", { ...shared, stock: (shared.stock as number) - n }, shared);
        if (fail) throw new Error("refused");
        // The scan has to show the new stock although the hot column is not written yet; writing
        // it out for each scan would break the count of one below.
        const [found] = await tx.scan(
          { table: "items", columns: [], conditions: [], direction: "asc", after: null, withKeys: false },
          10,
          (doc) => doc._id === "shared",
        );
        return found.doc.stock;
      });
    // From 10, the first leaves 9; the second would leave 7 but is refused, so the third starts at
    // 9 and leaves 6; the fourth would leave 2 and is refused too.
    const writes = [take(1), take(2, true), take(3), take(4, true)];
    first.open();
    const outcomes = await Promise.allSettled(writes);
    // each write sees the ones kept before it, none of the refused ones
    expect(outcomes.map((o) => (o.status === "fulfilled" ? o.value : "refused"))).toEqual([
      9,
      "refused",
      6,
      "refused",
    ]);
    // Two kept writes changed the stock, yet one UPDATE carries the final value.
    expect(updates()).toBe(1);
    // The hot column gives its value back as text, hence "6" and not 6.
    expect(driver.sqlite.prepare(`SELECT h_stock FROM "t_items" WHERE id = 'shared'`).pluck().get()).toBe(
      "6",
    );
    // a row written whole or deleted after its hot columns changed keeps nothing back
    await driver.write(async (tx) => {
      const shared = (await tx.get("items", "shared")) as Doc;
      await tx.update("items", "shared", { ...shared, stock: 5 }, shared);
      // The added `note` is no hot field, so the whole row is written. The stock of 5 held back
      // from the update before must not land on top of the 4 afterwards.
      await tx.update("items", "shared", { ...shared, stock: 4, note: "counted" }, shared);
      await tx.insert("items", item("gone", 1));
      const gone = (await tx.get("items", "gone")) as Doc;
      // Leaves a hot change waiting for a row that the next step deletes; it has to go with the
      // row.
      await tx.update("items", "gone", { ...gone, stock: 0 }, gone);
      await tx.delete("items", "gone");
    });
    expect(await driver.read(async (tx) => tx.get("items", "shared"))).toMatchObject({
      stock: 4,
      note: "counted",
    });
    expect(ids(driver)).toEqual(["shared"]);
  });

  it("hands each read of a held row a copy of its own", async () => {
    const driver = await opened();
    const all = {
      table: "items",
      columns: [],
      conditions: [],
      direction: "asc" as const,
      after: null,
      withKeys: false,
    };
    const seen = await driver.write(async (tx) => {
      const read = (await tx.get("items", "shared")) as Doc;
      // Changes the returned document without writing it. Were it the held row itself, the next
      // `get` would answer 99 and the tag.
      read.stock = 99;
      read.tags = ["changed"];
      const again = (await tx.get("items", "shared")) as Doc;
      // written, the row stays held whole, and a scan copies it too
      await tx.update("items", "shared", { ...again, stock: 7, tags: ["a"] }, again);
      const [scanned] = await tx.scan(all, 1, null);
      // Pushes into a nested array, which a shallow copy would share with the held row: later
      // reads would then show `["a", "b"]`.
      (scanned.doc.tags as string[]).push("b");
      // `again` was read before the update and must still say 10, while the `get` and the second
      // scan both show 7 with the one tag that was written.
      return [again, await tx.get("items", "shared"), (await tx.scan(all, 1, null))[0].doc];
    });
    expect(seen).toEqual([
      { _id: "shared", _creationTime: 1, stock: 10 },
      { _id: "shared", _creationTime: 1, stock: 7, tags: ["a"] },
      { _id: "shared", _creationTime: 1, stock: 7, tags: ["a"] },
    ]);
  });

  it("reads a row kept back for a multi-row insert by id, though its id was last known gone", async () => {
    const driver = await opened();
    const note = (id: string, v: number): Doc => ({ _id: id, _creationTime: 1, v });
    await driver.write((tx) => tx.insert("notes", note("a", 1)));
    // gone in the group before (a row known gone starts the next group), and read gone in the write
    await driver.write((tx) => tx.delete("notes", "a"));
    // Both ids were known to be gone before their insert: a from the group before, b from the
    // `get` in between. A lookup by id must therefore prefer the rows kept back for the insert
    // over that older knowledge.
    const seen = await driver.write(async (tx) => {
      await tx.insert("notes", note("a", 2));
      const missing = await tx.get("notes", "b");
      await tx.insert("notes", note("b", 3));
      // `getToWrite` is optional on a `StoreTx`. Without it the last value would be undefined and
      // the comparison below would fail.
      return [missing, await tx.get("notes", "a"), await tx.getToWrite?.("notes", "b")];
    });
    expect(seen).toEqual([null, note("a", 2), note("b", 3)]);
  });

  it("fails every write of the group with the COMMIT's error and keeps none of them", async () => {
    const driver = await opened();
    // a deferred foreign key is checked only at COMMIT
    driver.sqlite.pragma("foreign_keys = ON");
    // The tables are created before any write is queued, so they stay when the group's transaction
    // is lost.
    driver.sqlite.exec(
      "CREATE TABLE parent (id TEXT PRIMARY KEY); CREATE TABLE child (p TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)",
    );
    const first = gate();
    const writes = [
      driver.write(async (tx) => {
        await first.wait();
        await tx.insert("items", item("a", 1));
      }),
      driver.write(async (tx) => {
        await tx.insert("items", item("b", 1));
        // Goes straight to the driver's connection and so joins the open transaction. No parent
        // row `missing` exists, but the deferred check lets the statement pass and makes the
        // COMMIT fail.
        driver.sqlite.prepare("INSERT INTO child (p) VALUES ('missing')").run();
      }),
      driver.write((tx) => tx.insert("items", item("c", 1))),
    ];
    first.open();
    const outcomes = await Promise.allSettled(writes);
    const reasons = outcomes.map((o) => (o.status === "rejected" ? String(o.reason) : "kept"));
    // One error answers all three, including a and c, which did nothing wrong. Three writes that
    // were kept would also be equal, so the next expectation is needed to show that they failed.
    expect(reasons).toEqual(Array(3).fill(reasons[0]));
    expect(reasons[0]).toMatch(/FOREIGN KEY constraint failed/);
    expect(ids(driver)).toEqual(["shared"]);
    // the connection is usable again
    await driver.write((tx) => tx.insert("items", item("d", 1)));
    expect(ids(driver)).toEqual(["d", "shared"]);
  });

  it("lets a read queued during a group see all of it or none", async () => {
    const driver = await opened();
    const first = gate();
    const writes = [
      driver.write(async (tx) => {
        await first.wait();
        await tx.insert("items", item("a", 1));
      }),
      driver.write((tx) => tx.insert("items", item("b", 1))),
    ];
    // Queued after two writes and before the third. In memory the read shares the writes'
    // connection, so it takes its turn between groups.
    const read = driver.read(async (tx) => [await tx.get("items", "a"), await tx.get("items", "b")]);
    writes.push(driver.write((tx) => tx.insert("items", item("c", 1))));
    first.open();
    const [a, b] = await read;
    await Promise.all(writes);
    // The expected pair follows from a: if the read found a, it must have found b as well; if not,
    // b must be absent too. Either order of read and group passes, a half-seen group does not.
    expect([a?._id ?? null, b?._id ?? null]).toEqual(a ? ["a", "b"] : [null, null]);
    expect(ids(driver)).toEqual(["a", "b", "c", "shared"]);
  });

  it("takes a long queue in several transactions, answering every write", async () => {
    const driver = await opened();
    const commits = countCommits(driver);
    // With at most 16 writes a group, 40 need at least three transactions (16, 16 and 8). A slow
    // run can end a group early on its time limit, so the count is only bounded below, not pinned
    // to three.
    const n = 40;
    const done = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        driver.write(async (tx) => {
          await tx.insert("items", item(`i${String(i).padStart(2, "0")}`, i));
          return i;
        }),
      ),
    );
    expect(done).toEqual(Array.from({ length: n }, (_, i) => i));
    // The extra row is `shared`.
    expect(ids(driver)).toHaveLength(n + 1);
    expect(commits()).toBeGreaterThan(1);
    expect(commits()).toBeLessThan(n);
  });
});

/** How often the driver runs the statement `sql` from now on. */
function countRuns(driver: SqliteDriver, sql: string): () => number {
  let runs = 0;
  // Counting works only while the driver gets this same statement object for the same text,
  // because the wrapper sits on the object's own `run`.
  const statement = driver.prepare(sql);
  // Bound to the statement, since `run` needs it as `this` when called from the wrapper.
  const run = statement.run.bind(statement);
  statement.run = (...params: unknown[]) => {
    runs++;
    return run(...params);
  };
  return () => runs;
}

function countCommits(driver: SqliteDriver): () => number {
  let commits = 0;
  const commit = driver.prepare("COMMIT");
  const run = commit.run.bind(commit);
  commit.run = (...params: unknown[]) => {
    // Counted before the statement runs, so a COMMIT that fails counts as well.
    commits++;
    return run(...params);
  };
  return () => commits;
}

/**
 * All ids are looked up within one read, hence in one state of the database. Missing rows are left
 * out and the rest keep the order asked for, not the sorted one of `ids`.
 */
const readIds = (driver: SqliteDriver, ...wanted: string[]) =>
  driver.read(async (tx) => {
    const found = await Promise.all(wanted.map((id) => tx.get("items", id)));
    return found.flatMap((doc) => (doc ? [doc._id] : []));
  });

describe("on a file", () => {
  it("answers a read at once from the last commit while a group is open", async () => {
    const driver = await opened(true);
    const first = gate();
    const a = driver.write(async (tx) => {
      // Inserted before the wait, so the open transaction already holds a row that the read must
      // not see.
      await tx.insert("items", item("a", 1));
      await first.wait();
    });
    const b = driver.write((tx) => tx.insert("items", item("b", 1)));
    // the group still holds its write open, and the read does not wait for it
    expect(await readIds(driver, "shared", "a", "b")).toEqual(["shared"]);
    // The gate opens only after the read has answered: a read that waited for the group would hang
    // here until the test times out.
    first.open();
    await Promise.all([a, b]);
    expect(await readIds(driver, "shared", "a", "b")).toEqual(["shared", "a", "b"]);
  });

  it("keeps a read's one state throughout, yet shows a later read the writes answered before it", async () => {
    const driver = await opened(true);
    const hold = gate();
    // The first `get` finds no a. Though a is committed while this read is held open, the second
    // `get` must find none either.
    const long = driver.read(async (tx) => {
      const before = await tx.get("items", "a");
      await hold.wait();
      return [before, await tx.get("items", "a")];
    });
    // Awaited while the long read is still open, so this also shows that a write on a file does
    // not wait for reads.
    await driver.write((tx) => tx.insert("items", item("a", 1)));
    // it waits for the older state to be let go, rather than read it
    const later = readIds(driver, "a");
    hold.open();
    expect(await long).toEqual([null, null]);
    expect(await later).toEqual(["a"]);
  });

  it("lets the writes of the next events join the group before its COMMIT", async () => {
    const driver = await opened(true);
    const commits = countCommits(driver);
    const a = driver.write((tx) => tx.insert("items", item("a", 1)));
    // This callback is registered before the group, having run a, starts its own `setImmediate`
    // wait, so b is queued by the time the group looks again. Without that wait a would commit
    // alone and the count would be 2.
    const b = new Promise((resolve) =>
      setImmediate(() => resolve(driver.write((tx) => tx.insert("items", item("b", 1))))),
    );
    await Promise.all([a, b]);
    expect(commits()).toBe(1);
    expect(ids(driver)).toEqual(["a", "b", "shared"]);
  });
});

describe("a table's write version", () => {
  const versionOf = (tx: StoreTx) => (tx.writeVersion as (table: string) => number)("items");
  // Runs a write that always fails and swallows its error, so a case can carry on after it. `run`
  // is not awaited.
  const failing = (driver: SqliteDriver, run: (tx: StoreTx) => void) =>
    driver
      .write(async (tx) => {
        run(tx);
        throw new Error("refused");
      })
      .catch(() => undefined);

  // each change answers the version a read made just before it ended would have seen
  it.each([
    {
      change: "a write of the table",
      changes: true,
      make: async (driver: SqliteDriver) => {
        const seen = await driver.write(async (tx) => versionOf(tx));
        await driver.write((tx) => tx.insert("items", item("a", 1)));
        return seen;
      },
    },
    {
      change: "a write of another table",
      changes: false,
      // A table's number is the later of its own last change and the last change to everything, so
      // a write of `notes` leaves that of `items` as it was.
      make: (driver: SqliteDriver) =>
        driver.write(async (tx) => {
          await tx.insert("notes", item("n", 1));
          return versionOf(tx);
        }),
    },
    {
      change: "a write undone after it wrote the table",
      changes: true,
      make: async (driver: SqliteDriver) => {
        // in a group with a write that is kept
        const first = gate();
        const kept = driver.write(async (tx) => {
          await first.wait();
          await tx.insert("notes", item("n", 1));
        });
        let seen = 0;
        // The version is read after the insert is called. What was read at that point no longer
        // holds once the insert is undone, so undoing has to move the number on as well.
        const undone = failing(driver, (tx) => {
          void tx.insert("items", item("a", 1));
          seen = versionOf(tx);
        });
        first.open();
        await Promise.all([kept, undone]);
        return seen;
      },
    },
    {
      change: "a transaction lost at its COMMIT",
      changes: true,
      make: async (driver: SqliteDriver) => {
        driver.sqlite.pragma("foreign_keys = ON");
        driver.sqlite.exec(
          "CREATE TABLE parent (id TEXT PRIMARY KEY); CREATE TABLE child (p TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)",
        );
        let seen = 0;
        await driver
          .write(async (tx) => {
            await tx.insert("items", item("a", 1));
            // Taken inside the transaction that is about to be lost; the number must not come back
            // for the state after the rollback.
            seen = versionOf(tx);
            driver.sqlite.prepare("INSERT INTO child (p) VALUES ('missing')").run();
          })
          .catch(() => undefined);
        return seen;
      },
    },
    {
      change: "another connection's commit",
      changes: true,
      onFile: true,
      make: async (driver: SqliteDriver) => {
        const seen = await driver.write(async (tx) => versionOf(tx));
        // Opens the same file by its name, which is why this case needs `onFile`: a second
        // `:memory:` connection would get an empty database of its own.
        const other = new Database(driver.sqlite.name);
        other.prepare(`UPDATE "t_items" SET "h_stock" = '3'`).run();
        other.close();
        return seen;
      },
    },
  ])("changes after $change: $changes", async ({ make, changes, onFile }) => {
    const driver = await opened(onFile);
    const seen = await make(driver);
    // Read in a later write, and so in a later transaction, by when the driver must have taken
    // note of the change.
    const next = await driver.write(async (tx) => versionOf(tx));
    expect(next !== seen).toBe(changes);
  });
});

describe("a row held from one group to the next", () => {
  // Reads inside a write on purpose: the rows held from group to group belong to the writing
  // connection, and on a file a plain read has another one.
  const stockOf = (driver: SqliteDriver) =>
    driver.write(async (tx) => ((await tx.get("items", "shared")) as Doc).stock);
  // Changes nothing but the hot field, so the change can sit in the held row until the COMMIT.
  const patchStock = (tx: StoreTx, stock: number) =>
    tx
      .get("items", "shared")
      .then((shared) => tx.update("items", "shared", { ...shared, stock } as Doc, shared as Doc));
  const withForeignKeyAtCommit = (driver: SqliteDriver) => {
    driver.sqlite.pragma("foreign_keys = ON");
    driver.sqlite.exec(
      "CREATE TABLE parent (id TEXT PRIMARY KEY); CREATE TABLE child (p TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)",
    );
  };

  // each case runs after a group that read the row (so it is held whole), and before the next one
  it.each([
    {
      change: "a kept write",
      stock: 4,
      make: (driver: SqliteDriver) => driver.write((tx) => patchStock(tx, 4)),
    },
    {
      change: "a write undone in a group that is kept",
      stock: 10,
      make: async (driver: SqliteDriver) => {
        const first = gate();
        const kept = driver.write(async (tx) => {
          await first.wait();
          // Has the kept write read the row too, so the row is held in this group before the
          // undone write sets it to 0.
          await tx.get("items", "shared");
        });
        const undone = driver.write(async (tx) => {
          await patchStock(tx, 0);
          throw new Error("refused");
        });
        first.open();
        // `allSettled`, because the undone write rejects and its error is of no interest here.
        await Promise.allSettled([kept, undone]);
      },
    },
    {
      change: "a transaction lost at its COMMIT",
      stock: 10,
      make: async (driver: SqliteDriver) => {
        withForeignKeyAtCommit(driver);
        await driver
          .write(async (tx) => {
            // The 0 lives only in the transaction that fails at its COMMIT; carried over to the
            // next group it would be read instead of 10.
            await patchStock(tx, 0);
            driver.sqlite.prepare("INSERT INTO child (p) VALUES ('missing')").run();
          })
          .catch(() => undefined);
      },
    },
    {
      change: "another connection's commit",
      stock: 3,
      onFile: true,
      make: async (driver: SqliteDriver) => {
        const other = new Database(driver.sqlite.name);
        other.prepare(`UPDATE "t_items" SET "h_stock" = '3'`).run();
        other.close();
      },
    },
    {
      change: "a statement on the writer's connection outside the driver",
      stock: 5,
      make: async (driver: SqliteDriver) => {
        // No write of the driver announces this change, yet the next group must read 5 and not the
        // 10 it held.
        driver.sqlite.prepare(`UPDATE "t_items" SET "h_stock" = '5'`).run();
      },
    },
  ])("is read as $change left it", async ({ make, stock, onFile }) => {
    const driver = await opened(onFile);
    // Checks the starting stock and also makes the driver hold the row. Without this read the last
    // expectation would pass even if held rows were never dropped.
    expect(await stockOf(driver)).toBe(10);
    await make(driver);
    expect(await stockOf(driver)).toBe(stock);
  });
});
