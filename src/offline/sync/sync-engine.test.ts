/*
 * Exercises the sync engine against a fake backend while the queue, caches and local database code
 * are the real ones. A test queues writes, builds an engine, calls runSync and then checks three
 * places: what the fake client was sent, what remains in the queue or dead letters, and what state
 * the engine publishes. Every test starts from an empty database with one product, ten Coke, so
 * stock figures can be followed by hand. Engines are collected in a shared list and stopped after
 * each test, because their timers would otherwise outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { getDeadLetterItems } from "../queue/dead-letters";
import { getCustomers } from "../caches/entity-caches";
import { openDatabase } from "../local-db/local-db";
import { queueMutation, queueOfflineShiftStart } from "../queue/mutation-queue";
import type { MutationArgs } from "../local-db/offline-records";
import { cachedStock, resetOfflineDb, seedProducts } from "../testing/offline-test-utils";
import { getProducts } from "../caches/product-cache";
import { getQueuedMutations } from "../queue/queue-reads";
import { updateMutationStatus } from "../queue/queue-status";
import { createReplayHandlers } from "../queue/replay-handlers";
import { ReplayFailure } from "../queue/retry-rules";
import { BackendError, TransportError } from "@/backend/errors";
import { type ReplayerLockManager, createReplayerLock } from "../queue/replayer-lock";
import { SyncEngine, type SyncEngineState } from "./sync-engine";
import { getUsersByStore } from "../caches/users-cache";

type Answer = (args: Record<string, unknown>) => unknown;

/**
 * Answers are looked up by function name. A mutation without an answer succeeds with null, while a
 * query without one throws, so a test has to script each read it expects to succeed.
 */
function fakeClient(queries: Record<string, Answer> = {}, mutations: Record<string, Answer> = {}) {
  const sent: Array<{ name: string; args: MutationArgs }> = [];
  const client = {
    mutation: vi.fn(async (ref: { name: string }, args: MutationArgs) => {
      // Recorded before the answer is computed, so a call whose answer throws still counts as
      // sent.
      sent.push({ name: ref.name, args });
      return mutations[ref.name]?.(args) ?? null;
    }),
    query: vi.fn(async (ref: { name: string }, args: MutationArgs) => {
      const answer = queries[ref.name];
      if (!answer) throw new Error(`no answer for ${ref.name}`);
      return answer(args);
    }),
  };
  return { client: client as unknown as BackendClient, sent, queries: client.query };
}

const engines: SyncEngine[] = [];

/**
 * By default the real replay handlers run over the fake client; tests that care only about the
 * outcome of a write pass their own. A null lock manager stands for a browser without Web Locks.
 */
function newEngine(
  client: BackendClient,
  handlers: Record<string, (args: MutationArgs) => Promise<unknown>> = createReplayHandlers(() => client),
  lockManager: ReplayerLockManager | null = null,
) {
  // An hour's delay keeps the automatic flush out of the way, so tests decide when a run starts.
  const engine = new SyncEngine({ lock: createReplayerLock(lockManager), autoFlushDelayMs: 60 * 60_000 });
  engines.push(engine);
  engine.registerMutations(handlers);
  engine.setSyncEnabled(true);
  engine.setSessionInfo("s1", "u1");
  engine.start(client);
  return engine;
}

/**
 * Each sale takes 2 Coke from the cached stock when it is queued. The key gives the ids by which
 * the assertions recognise it, and extra can add fields such as shiftId.
 */
const sale = (key: string, extra: MutationArgs = {}) => ({
  storeId: "s1",
  localId: `pos_${key}`,
  clientMutationId: `pos_${key}`,
  items: [{ productId: "coke", name: "Coke", quantity: 2 }],
  total: 50,
  ...extra,
});

/** A Web Locks stand-in shared by several "tabs" of one test. */
function sharedLockManager(): ReplayerLockManager {
  let held = false;
  const waiting: Array<() => void> = [];
  return {
    async request(_name, options, callback) {
      // As with real Web Locks, a request with ifAvailable does not wait: it gets null at once
      // when another tab holds the lock.
      if (options.ifAvailable && held) return callback(null);
      // A loop and not a single check, because another request may take the lock between the
      // wake-up and the moment this one resumes. Nothing is awaited between leaving the loop and
      // setting held, so two requests cannot both get through.
      while (held) await new Promise<void>((resolve) => waiting.push(resolve));
      held = true;
      try {
        return await callback({});
      } finally {
        held = false;
        // Runs even when the callback throws. The flag is cleared first, so the one waiter woken
        // here finds the lock free.
        waiting.shift()?.();
      }
    },
  };
}

beforeEach(async () => {
  // failed refreshes of caches the fake backend does not answer are only logged
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await resetOfflineDb();
  // Seeded after the reset, which would otherwise remove it.
  await seedProducts([{ _id: "coke", storeId: "s1", name: "Coke", stock: 10 }]);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its engines, so none is stopped again after the
  // next test. They stop before the database is reset beneath them.
  for (const engine of engines.splice(0)) engine.stop();
  vi.restoreAllMocks();
  await resetOfflineDb();
});

describe("flushing the queue", () => {
  it("replays each due write once, oldest first, and counts down as they sync", async () => {
    const { client, sent } = fakeClient({}, { "services.sales.createSale": () => ({ saleId: "x" }) });
    await queueMutation("createSale", sale("a"));
    await queueMutation("createSale", sale("b"));
    const engine = newEngine(client);
    const seen: number[] = [];
    engine.onStateChange((state: SyncEngineState) => seen.push(state.pendingCount));

    await engine.runSync({ silent: true, mode: "flushOnly" });

    // Both the order and the count matter here: the sale queued first goes first, and neither is
    // repeated.
    expect(sent.map((s) => s.args.clientMutationId)).toEqual(["pos_a", "pos_b"]);
    expect(await getQueuedMutations()).toEqual([]);
    // The last published count has to be 0, as a listener such as a badge would otherwise keep
    // showing waiting writes.
    expect(seen.at(-1)).toBe(0);
    expect(engine.getState()).toMatchObject({ pendingCount: 0, isSyncing: false });
    expect(engine.getState().lastSyncAt).not.toBeNull();
  });

  // Each case closes one of the conditions for sending after the engine has started. The run below
  // is full and forced, which shows that force does not get past them.
  it.each([
    ["network lost", (e: SyncEngine) => e.setOnlineStatus(false)],
    ["backend unreachable", (e: SyncEngine) => e.setConvexReachable(false)],
    ["no session yet", (e: SyncEngine) => e.setSessionInfo(null, null)],
  ])("sends nothing and spends no retry with %s", async (_label, cut) => {
    const { client, sent } = fakeClient();
    await queueMutation("createSale", sale("a"));
    const engine = newEngine(client);
    cut(engine);
    await engine.runSync({ silent: true, mode: "full", force: true });
    expect(sent).toHaveLength(0);
    const [record] = await getQueuedMutations();
    // The record was not touched: a run that cannot send must not use up attempts.
    expect(record).toMatchObject({ status: "pending", retryCount: 0 });
    expect(engine.getState().pendingCount).toBe(1);
  });

  it("keeps a temporary failure for later and dead-letters a refusal at once, giving its stock back", async () => {
    await queueMutation("createSale", sale("a"));
    await queueMutation("createSale", sale("b"));
    // 10 in stock less 2 for each of the two queued sales.
    expect(await cachedStock("coke")).toBe(6);
    const handlers = {
      // The two ways a write can fail: a plain network error may pass, so the write is kept; a
      // ReplayFailure marked as a refusal is final.
      createSale: async (args: MutationArgs) => {
        if (args.clientMutationId === "pos_a") throw new Error("Network error: connection reset");
        throw new ReplayFailure("INSUFFICIENT_STOCK: Only 1 Coke left", "refusal");
      },
    };
    const engine = newEngine(fakeClient().client, handlers);
    await engine.runSync({ silent: true, mode: "flushOnly" });

    const [waiting] = await getQueuedMutations();
    expect(waiting).toMatchObject({ localId: "pos_a", status: "failed", retryCount: 1 });
    // The retry is put off, so a run straight after this one would pass the record over.
    expect(waiting.nextRetryAt).toBeGreaterThan(Date.now());
    const [dead] = await getDeadLetterItems();
    expect(dead).toMatchObject({ localId: "pos_b", error: "INSUFFICIENT_STOCK: Only 1 Coke left" });
    // The refused sale gives its 2 back, from 6 to 8. The waiting sale keeps its 2, since it may
    // still go through.
    expect(await cachedStock("coke")).toBe(8);
    expect(engine.getState()).toMatchObject({ pendingCount: 1, deadLetterCount: 1 });
  });

  it("sends again a write left processing by a page that closed mid-run", async () => {
    const { client, sent } = fakeClient();
    await queueMutation("createSale", sale("a"));
    const [record] = await getQueuedMutations();
    // Set by hand to what a page leaves behind when it closes between marking a write and hearing
    // its result.
    await updateMutationStatus(record.id as number, "processing");
    await newEngine(client).runSync({ silent: true, mode: "flushOnly" });
    // The engine has to take up such a record again; otherwise the sale would stay in processing
    // and never be sent.
    expect(sent).toHaveLength(1);
    expect(await getQueuedMutations()).toEqual([]);
  });

  it("sends a write a closed page left processing on its own once it can send", async () => {
    const { client, sent } = fakeClient();
    await queueMutation("createSale", sale("a"));
    const [record] = await getQueuedMutations();
    await updateMutationStatus(record.id as number, "processing");
    // Built here and not by newEngine, because this test needs the automatic flush without delay.
    const engine = new SyncEngine({ lock: createReplayerLock(null), autoFlushDelayMs: 0 });
    engines.push(engine);
    engine.registerMutations(createReplayHandlers(() => client));
    engine.setSessionInfo("s1", "u1");
    engine.start(client);
    // Enabled last, so this is the step that makes sending possible. No runSync follows: the
    // engine has to start by itself.
    engine.setSyncEnabled(true);
    await vi.waitFor(async () => expect(await getQueuedMutations()).toEqual([]));
    expect(sent).toHaveLength(1);
  });

  it("replays a shift opened offline before its sale, which then carries the server shift id", async () => {
    const { client, sent } = fakeClient(
      {},
      { "services.shifts.startShift": () => ({ shiftId: "shift_srv" }) },
    );
    // The device's own id for the shift, which the server does not know. The sale queued below
    // refers to it.
    const localShift = "local_shift_1700000000000_xyz";
    await queueOfflineShiftStart(
      { storeId: "s1", userId: "u1", userName: "Ana", openingCash: 500, _localShiftId: localShift },
      { _id: localShift, storeId: "s1", userId: "u1", status: "active", startedAt: Date.now() },
    );
    await queueMutation("createSale", sale("a", { shiftId: localShift }));

    await newEngine(client).runSync({ silent: true, mode: "flushOnly" });

    // The shift goes first, and its answer's shiftId replaces the local id in the sale. The shift
    // call itself carries no shiftId, hence undefined.
    expect(sent.map((s) => [s.name, s.args.shiftId])).toEqual([
      ["services.shifts.startShift", undefined],
      ["services.sales.createSale", "shift_srv"],
    ]);
  });

  it("does not spend a sale's retries while the shift it depends on keeps failing", async () => {
    const localShift = "local_shift_1700000000000_xyz";
    await queueOfflineShiftStart(
      { storeId: "s1", userId: "u1", userName: "Ana", openingCash: 500, _localShiftId: localShift },
      { _id: localShift, storeId: "s1", status: "active" },
    );
    await queueMutation("createSale", sale("a", { shiftId: localShift }));
    // A spy, to prove that the sale's handler is not even called while its shift is missing on the
    // server.
    const createSale = vi.fn(async () => null);
    const engine = newEngine(fakeClient().client, {
      startShift: async () => {
        throw new Error("503 Service Unavailable");
      },
      createSale,
    });
    await engine.runSync({ silent: true, mode: "flushOnly" });
    expect(createSale).not.toHaveBeenCalled();
    const saleRecord = (await getQueuedMutations()).find((r) => r.mutation === "createSale");
    // The sale is held back and not failed, so a long outage of the shift call does not wear it
    // down.
    expect(saleRecord).toMatchObject({ status: "pending", retryCount: 0 });
  });
});

/** Marks every failed record due now, as if its wait had passed. */
async function makeAllDue() {
  const db = await openDatabase();
  for (const record of await db.getAll("mutation-queue")) {
    await db.put("mutation-queue", { ...record, nextRetryAt: 0 });
  }
}

describe("failures that say nothing about the write", () => {
  // In none of these cases has the server judged the sale: it may have landed, or the server may
  // accept it later. Each must therefore be retried without limit.
  it.each([
    ["no answer", new TransportError("Connection lost before the server answered")],
    ["a server fault", new BackendError("[CONVEX M(services.sales:createSale)] Server Error")],
    [
      "a function the server does not have yet",
      new BackendError("Unknown function: x", { code: "VALIDATION_ERROR" }),
    ],
  ])(
    "retry %s with the same id however often, never dead-lettered nor given its stock back",
    async (_, error) => {
      await queueMutation("createSale", sale("a"));
      const mutation = vi.fn().mockRejectedValue(error);
      // Only mutation is replaced, so the same error answers every attempt.
      const client = { ...fakeClient().client, mutation } as unknown as BackendClient;
      const engine = newEngine(client);
      for (let attempt = 0; attempt < 8; attempt++) {
        await engine.runSync({ silent: true, mode: "flushOnly" });
        // Clears the backoff between rounds; without it the second run would find nothing due and
        // the count would stop at 1.
        await makeAllDue();
      }
      expect(mutation).toHaveBeenCalledTimes(8);
      // All eight attempts carry one id, which is what lets the server recognise a sale that had
      // landed after all.
      expect(new Set(mutation.mock.calls.map(([, args]) => args.clientMutationId))).toEqual(
        new Set(["pos_a"]),
      );
      const [record] = await getQueuedMutations();
      expect(record).toMatchObject({ status: "failed", retryCount: 8 });
      expect(record.nextRetryAt! - Date.now()).toBeLessThanOrEqual(60_000);
      expect(await getDeadLetterItems()).toEqual([]);
      // 10 less the 2 of the waiting sale: stock comes back only when a write is given up, and
      // this one is not.
      expect(await cachedStock("coke")).toBe(8);
      expect(engine.getState()).toMatchObject({ pendingCount: 1, deadLetterCount: 0 });
    },
  );
});

describe("a session that ends", () => {
  it("holds the queue, uncharged, until another session is in use, then replays under it", async () => {
    await queueMutation("createSale", sale("a"));
    await queueMutation("createSale", sale("b"));
    let token = "old-token";
    let sessionEnded = true;
    const sent: string[] = [];
    const client = {
      ...fakeClient().client,
      // Reads the variable at call time, so the test can swap the session under a running engine.
      getAuthToken: () => token,
      mutation: vi.fn(async (_ref: unknown, args: MutationArgs) => {
        if (sessionEnded) {
          throw new BackendError("Not authenticated: you must be logged in.", { code: "UNAUTHENTICATED" });
        }
        sent.push(args.clientMutationId as string);
        return null;
      }),
    } as unknown as BackendClient;
    const engine = newEngine(client);

    await engine.runSync({ silent: true, mode: "flushOnly" });
    // Two sales wait but only one call was made: the first refusal for want of a session ends the
    // run, because the second would meet the same answer.
    expect(client.mutation).toHaveBeenCalledTimes(1);
    expect(engine.getState()).toMatchObject({ waitingForSession: true, pendingCount: 2 });
    expect((await getQueuedMutations()).map((r) => [r.status, r.retryCount])).toEqual([
      ["pending", 0],
      ["pending", 0],
    ]);
    await engine.runSync({ silent: true, mode: "flushOnly" });
    // Another run under the ended session sends nothing, so the count stays at 1.
    expect(client.mutation).toHaveBeenCalledTimes(1);

    token = "new-token";
    sessionEnded = false;
    // Store and user are the same as before; only the token differs. It is changed first, so the
    // engine sees the new one when it is told of the session.
    engine.setSessionInfo("s1", "u1");
    await engine.runSync({ silent: true, mode: "flushOnly" });
    // Both sales go out in their original order, the one refused earlier included.
    expect(sent).toEqual(["pos_a", "pos_b"]);
    expect(engine.getState()).toMatchObject({ waitingForSession: false, pendingCount: 0 });
    expect(await getDeadLetterItems()).toEqual([]);
  });
});

describe("one replaying tab", () => {
  // Each case gives a function, so its lock is created inside the test. The null case makes the
  // tabs agree through the lease instead.
  it.each([
    ["with Web Locks", sharedLockManager],
    ["without Web Locks, through the lease", () => null],
  ])("sends each record once when two tabs flush at the same moment, %s", async (_, lockManager) => {
    for (const key of ["a", "b", "c"]) await queueMutation("createSale", sale(key));
    const calls: string[] = [];
    const slowHandler = async (args: MutationArgs) => {
      calls.push(args.clientMutationId as string);
      // Holds each write for 5 ms, so the first tab is still replaying when the second one tries.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return null;
    };
    // One manager for both engines, as two tabs of a browser share their locks; one apiece would
    // exclude nobody.
    const locks = lockManager();
    const tabA = newEngine(fakeClient().client, { createSale: slowHandler }, locks);
    const tabB = newEngine(fakeClient().client, { createSale: slowHandler }, locks);

    await Promise.all([
      tabA.runSync({ silent: true, mode: "flushOnly" }),
      tabB.runSync({ silent: true, mode: "flushOnly" }),
    ]);

    // Sorted, because the point is that each id appears once, whichever tab sent it.
    expect(calls.sort()).toEqual(["pos_a", "pos_b", "pos_c"]);
    expect(await getQueuedMutations()).toEqual([]);
  });

  it("joins requests made during a run into one follow-up run", async () => {
    await queueMutation("createSale", sale("a"));
    const handler = vi.fn(async () => null);
    const engine = newEngine(fakeClient().client, { createSale: handler });
    // Started without awaiting, so the second and third requests arrive while the first run is
    // under way.
    const runs = [1, 2, 3].map(() => engine.runSync({ silent: true, mode: "flushOnly" }));
    await Promise.all(runs);
    // The first run sends the only record, and whatever follows finds the queue empty.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("cache refresh", () => {
  it("fills the till's caches in a critical run and keeps a cache whose read fails", async () => {
    const db = await openDatabase();
    // A row of another store, there to show that refreshing s1 leaves the users of s2 in place.
    await db.put("users-cache", { _id: "owner-b", storeId: "s2", cachedAt: 1, pinHash: "h" });
    // This row must outlive the refresh, as the customers query below fails.
    await db.put("customers-cache", { _id: "c-old", storeId: "s1", name: "Old Customer" });
    const { client, queries } = fakeClient({
      "services.products.listProducts": () => ({
        products: [{ _id: "rice", storeId: "s1", name: "Rice", stock: 40 }],
      }),
      "services.shifts.getShiftsForStore": () => ({
        groupedByDate: [],
        totalShifts: 1,
        shifts: [{ _id: "sh1", status: "active" }],
      }),
      "services.pin.getStoreUsersForPin": () => [{ _id: "u1", name: "Ana", role: "owner", hasPinSet: true }],
      "services.storeUsers.getAccessibleBranches": () => ({
        branches: [{ _id: "s1", name: "Main" }],
        canViewUnified: false,
      }),
      "services.customers.listCustomers": () => {
        throw new Error("Network error: socket hang up");
      },
    });
    const engine = newEngine(client);

    await engine.runSync({ silent: true, mode: "critical", force: true });

    // Sorted, since the order of the reads is not part of what is tested. Sales are not among the
    // five.
    expect(queries.mock.calls.map(([ref]) => (ref as { name: string }).name).sort()).toEqual([
      "services.customers.listCustomers",
      "services.pin.getStoreUsersForPin",
      "services.products.listProducts",
      "services.shifts.getShiftsForStore",
      "services.storeUsers.getAccessibleBranches",
    ]);
    // The seeded Coke is gone: the answer replaces the store's cached products and is not merged
    // into them.
    expect((await getProducts("s1")).map((p) => p._id)).toEqual(["rice"]);
    // A failed read leaves the old rows, so the till keeps showing slightly stale customers and
    // not an empty list.
    expect((await getCustomers("s1")).map((c) => c._id)).toEqual(["c-old"]);
    expect((await getUsersByStore("s1")).map((u) => u._id)).toEqual(["u1"]);
    expect((await getUsersByStore("s2")).map((u) => u._id)).toEqual(["owner-b"]);
    const status = engine.getState().entityStatus;
    expect(status.products).toMatchObject({ recordCount: 1 });
    expect(status.products.lastSyncAt).not.toBeNull();
    // Null for two reasons: the customers read failed, and a critical run does not read sales at
    // all.
    expect(status.customers.lastSyncAt).toBeNull();
    expect(status.sales.lastSyncAt).toBeNull();

    // fresh caches are skipped by a run that is not forced
    queries.mockClear();
    await engine.runSync({ silent: true, mode: "critical" });
    // The four caches just filled are fresh and skipped. Customers has no successful sync yet, so
    // it is tried again.
    expect(queries.mock.calls.map(([ref]) => (ref as { name: string }).name)).toEqual([
      "services.customers.listCustomers",
    ]);
  });
});
