// Checkpoints of a SQLite database file: none inside a commit, passive ones from the worker's own
// connection, and a WAL left by a crash folded into the file at the next start.
import { copyFileSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { newDocumentId } from "../document-store";
import { defineSchema, defineTable } from "../schema";
import { SqliteDriver } from "./sqlite-driver";

const schema = defineSchema({ notes: defineTable({ indexes: { by_store: ["storeId"] } }) });
const dirs: string[] = [];
const drivers: SqliteDriver[] = [];

async function open(path: string): Promise<SqliteDriver> {
  const driver = new SqliteDriver(path);
  drivers.push(driver);
  await driver.ensureSchema(schema);
  return driver;
}

async function addNotes(driver: SqliteDriver, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await driver.write((tx) =>
      tx.insert("notes", {
        _id: newDocumentId(),
        _creationTime: Date.now() + i,
        storeId: "s",
        text: "x".repeat(500),
      }),
    );
  }
}

const count = (driver: SqliteDriver) =>
  (driver.sqlite.prepare('SELECT count(*) AS n FROM "t_notes"').get() as { n: number }).n;

afterEach(async () => {
  for (const driver of drivers.splice(0)) await driver.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempFile(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), "divudored-ckpt-"));
  dirs.push(dir);
  return join(dir, name);
}

describe("SQLite checkpoints", () => {
  it("leaves commits without checkpoints and copies the WAL into the file from the worker", async () => {
    const driver = await open(tempFile("shop.sqlite"));
    expect(driver.sqlite.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    await addNotes(driver, 30);
    const result = await driver.checkpoints?.checkpoint();
    expect(result?.log).toBeGreaterThan(0);
    expect(result?.checkpointed).toBe(result?.log);
  });

  it("folds a WAL a crashed run left behind into the file at start, and starts with an empty WAL", async () => {
    const path = tempFile("shop.sqlite");
    const crashed = await open(path);
    await addNotes(crashed, 20);
    // the files as a process killed now would leave them
    const copy = tempFile("copy.sqlite");
    copyFileSync(path, copy);
    copyFileSync(`${path}-wal`, `${copy}-wal`);
    expect(statSync(`${copy}-wal`).size).toBeGreaterThan(0);

    const restarted = await open(copy);
    expect(statSync(`${copy}-wal`).size).toBe(0);
    expect(count(restarted)).toBe(20);
  });

  it("starts a long WAL afresh though writes came in after each checkpoint", async () => {
    const driver = await open(tempFile("shop.sqlite"));
    const note = (i: number) => ({
      _id: newDocumentId(),
      _creationTime: i,
      storeId: "s",
      text: "x".repeat(3000),
    });
    await driver.write(async (tx) => {
      for (let i = 0; i < 1500; i++) await tx.insert("notes", note(i));
    });
    // a read open meanwhile keeps SQLite from starting the WAL afresh at the next commit
    const duringRead = async <T>(work: () => Promise<T>): Promise<T> => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reading!: () => void;
      const open = new Promise<void>((resolve) => {
        reading = resolve;
      });
      const read = driver.read(async (tx) => {
        await tx.get("notes", "none");
        reading();
        await released;
      });
      await open;
      try {
        return await work();
      } finally {
        release();
        await read;
      }
    };
    // a checkpoint, then a commit, as writes that never pause make while one runs
    const checkpointThenCommit = () =>
      duringRead(async () => {
        const result = await driver.checkpoints?.checkpoint();
        driver.sqlite
          .prepare('INSERT INTO "t_notes" (id, creation_time, doc) VALUES (?, ?, ?)')
          .run(newDocumentId(), 1, JSON.stringify({ storeId: "s" }));
        return result?.log ?? Number.POSITIVE_INFINITY;
      });
    let log = await checkpointThenCommit();
    expect(log).toBeGreaterThan(1500);
    // within a few checkpoints a write is held for one more, and the WAL begins again
    let writes = 0;
    while (log >= 20 && writes < 8) {
      await addNotes(driver, 1);
      writes++;
      log = await checkpointThenCommit();
    }
    // only the last writes' frames are in it
    expect(log).toBeLessThan(20);
    expect(count(driver)).toBe(1501 + 2 * writes);
  });

  it("has no worker for a database in memory", async () => {
    expect((await open(":memory:")).checkpoints).toBeNull();
  });
});
