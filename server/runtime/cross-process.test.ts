// Several server processes on one PostgreSQL (npm run test:pg only): live queries, repeatable
// writes, conflicts and a process killed mid-burst.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { modules, schema } from "../test/cross-process-functions";
import { type ServerProcess, startServerProcess } from "../test/server-process";
import { testDatabase } from "../test/test-runtime";
import type { PostgresDriver } from "./drivers/postgres-driver";
import { Runtime } from "./runtime";

/**
 * When this is not set, both suites below are skipped.
 */
const databaseUrl = process.env.TEST_DATABASE_URL;

/** A live connection that collects every update of subscription 1. */
async function watch(server: ServerProcess, name: string, args: unknown) {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const updates: unknown[] = [];
  // The listener is in place before the subscription is sent, so the first update cannot be
  // missed.
  socket.on("message", (raw) => {
    const message = JSON.parse(String(raw));
    if (message.type === "update") updates.push(message.outcome.value);
  });
  socket.send(JSON.stringify({ type: "sub", id: 1, name, args }));
  // The updates array is live: it goes on filling after watch has returned, which is why callers
  // poll it with waitFor.
  return { updates, close: () => socket.close() };
}

describe.skipIf(!databaseUrl)("two server processes on one PostgreSQL", () => {
  let one: ServerProcess;
  let two: ServerProcess;
  // A function, because shared is declared on the next line; reading it here at once would throw.
  // It is first called in beforeAll, when shared has its value.
  const env = () => ({ DATABASE_URL: databaseUrl as string, DATABASE_SCHEMA: shared });
  // Taken once, so that both processes work in the same schema.
  const shared = testDatabase().databaseSchema as string;

  beforeAll(async () => {
    [one, two] = await Promise.all([startServerProcess(env()), startServerProcess(env())]);
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a start that failed and left the variables unset.
    await Promise.all([one?.stop(), two?.stop()]);
  });

  it("pushes a write through one process to a subscriber of the other", async () => {
    const watcher = await watch(two, "xp.notes", { storeId: "push" });
    // Waiting for the empty first result makes sure the subscription has run before the write, so
    // "hello" can only arrive as a later update.
    await vi.waitFor(() => expect(watcher.updates).toEqual([[]]));
    expect((await one.call("mutation", "xp.addNote", { storeId: "push", text: "hello" })).ok).toBe(true);
    await vi.waitFor(() => expect(watcher.updates.at(-1)).toEqual(["hello"]), { timeout: 10_000 });
    watcher.close();
  });

  it("makes one document of 50 identical calls with one clientMutationId over both processes", async () => {
    const account = { name: "Ana", email: "ana-xp@example.com", password: "Secret-123", role: "owner" };
    expect((await one.call("mutation", "auth.registerUser", account)).ok).toBe(true);
    const login = await two.call("action", "auth.loginUser", {
      email: account.email,
      password: account.password,
    });
    const token = login.value.sessionToken as string;
    const args = { storeId: "idem", text: "once", clientMutationId: "pos_once" };
    // Odd indexes go to one process and even ones to the other, 25 calls each, all with the same
    // arguments and session token.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? one : two).call("mutation", "xp.addNote", args, token)),
    );
    expect(answers.every((a) => a.ok)).toBe(true);
    // A single distinct value means the repeated calls were answered with the first call's result.
    expect(new Set(answers.map((a) => a.value)).size).toBe(1);
    expect((await one.call("query", "xp.notes", { storeId: "idem" })).value).toEqual(["once"]);
  });

  it("ends with the sum of two moves of the same stock made at once in both processes", async () => {
    const created = await one.call("mutation", "xp.createStock", { stock: 100 });
    const id = created.value as string;
    // both read 100 and hold their snapshots, so one of them must run again
    const moves = await Promise.all([
      one.call("mutation", "xp.moveStock", { id, delta: 5, holdMs: 300 }),
      two.call("mutation", "xp.moveStock", { id, delta: 7, holdMs: 300 }),
    ]);
    expect(moves.every((m) => m.ok)).toBe(true);
    // 100 + 5 + 7 = 112. A lost update would leave 105 or 107.
    expect((await two.call("query", "xp.stock", { id })).value).toBe(112);
    const runs =
      (await one.call("query", "xp.moveRuns", {})).value + (await two.call("query", "xp.moveRuns", {})).value;
    // Two calls need two runs; the third is the rerun of the move that lost the conflict.
    expect(runs).toBeGreaterThanOrEqual(3);
  });

  it("hands out the numbers of one locked counter once each, 32 calls at once over both processes", async () => {
    const id = (await one.call("mutation", "xp.createStock", { stock: 0 })).value as string;
    // every call queues for the counter's lock, in its process and across the two
    const answers = await Promise.all(
      Array.from({ length: 32 }, (_, i) => (i % 2 ? one : two).call("mutation", "xp.takeNumber", { id })),
    );
    // Comparing the failed answers with an empty list shows their errors when the check fails.
    expect(answers.filter((a) => !a.ok)).toEqual([]);
    const numbers = answers.map((a) => a.value as number).sort((a, b) => a - b);
    // Starting from 0, 32 calls must take 1 to 32 with no gap and no repeat.
    expect(numbers).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect((await two.call("query", "xp.stock", { id })).value).toBe(32);
    const notes = (await one.call("query", "xp.notes", { storeId: id })).value as string[];
    // The notes stored under the counter's id must carry the same numbers, so what was answered
    // and what was committed agree.
    expect(notes.map(Number).sort((a, b) => a - b)).toEqual(numbers);
  });

  it("loses no acknowledged write when a process is killed with kill -9 during a burst", async () => {
    const acknowledged: string[] = [];
    let killed = false;
    const writer = async (lane: number) => {
      for (let i = 0; i < 200 && !killed; i++) {
        const text = `${lane}-${i}`;
        // A call cut off by the kill rejects. Its outcome is unknown, so it is not recorded and
        // this lane stops.
        try {
          const answer = await two.call("mutation", "xp.addNote", { storeId: "burst", text });
          if (answer.ok) acknowledged.push(text);
        } catch {
          return;
        }
        // The eight lanes can make up to 1600 calls, so 60 acknowledgements come while the burst
        // is still running. The flag is set before the kill, so one lane alone sends it.
        if (acknowledged.length >= 60 && !killed) {
          killed = true;
          two.child.kill("SIGKILL");
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => writer(lane)));
    // Without this check the test could pass with a process that was never killed.
    expect(killed).toBe(true);
    const stored = new Set((await one.call("query", "xp.notes", { storeId: "burst" })).value as string[]);
    // Checked in one direction only: a note may have been committed although its answer was lost,
    // but an acknowledged note must be there.
    expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
  });
});

describe.skipIf(!databaseUrl)("a process that loses its listening connection", () => {
  it("runs its live queries again once the connection is back", async () => {
    const where = testDatabase();
    // Both runtimes get the same database and schema but have a driver each, so dropping the
    // watcher's listener leaves the writer connected.
    const options = { schema, modules, filesDir: null, log: () => {}, ...where };
    const watcher = new Runtime(options);
    const writer = new Runtime(options);
    try {
      await Promise.all([watcher.ready, writer.ready]);
      const seen: unknown[] = [];
      await watcher.subscribe({
        name: "xp.notes",
        args: { storeId: "s1" },
        token: null,
        onUpdate: (outcome) => seen.push(outcome.ok ? outcome.value : outcome.error),
      });
      const driver = watcher.store.driver as PostgresDriver;
      // The listener has to be up first, or there would be no connection to drop.
      await vi.waitFor(() => expect(driver.listening).toBe(true));
      driver.dropListener();
      await vi.waitFor(() => expect(driver.listening).toBe(false));
      // committed while nobody listens: its notification is lost
      await writer.runMutation("xp.addNote", { storeId: "s1", text: "while away" }, null);
      // The subscriber can learn of this note only through the run that follows the reconnection.
      // The longer timeout leaves time for it.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(["while away"]), { timeout: 10_000 });
    } finally {
      await Promise.all([watcher.close(), writer.close()]);
    }
  });
});
