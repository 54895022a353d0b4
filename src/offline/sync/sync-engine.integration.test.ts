// @vitest-environment node
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { functionRef } from "@server/runtime/function-references";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import {
  modules as recordingModules,
  schema as recordingSchema,
} from "../../../e2e/support/offline-sync-functions";
import { readSettings } from "../../../server/settings";
import { type StartedServer, startServer } from "../../../server/start-server";
import { BackendClient, liveConnectionUrl } from "@/backend/client";
import { api } from "@/backend/api";
import { ConnectionMonitor } from "../connection/connection-monitor";
import { computeEffectiveMode } from "../connection/effective-mode";
import { queueMutation } from "../queue/mutation-queue";
import { getDeadLetterItems } from "../queue/dead-letters";
import { openDatabase } from "../local-db/local-db";
import { resetOfflineDb } from "../testing/offline-test-utils";
import { getQueuedMutations } from "../queue/queue-reads";
import { createReplayHandlers } from "../queue/replay-handlers";
import { createReplayerLock } from "../queue/replayer-lock";
import { SyncEngine } from "./sync-engine";

// The sync engine against the real backend server: a BackendClient over WebSocket, the device's
// database in fake-indexeddb, and test functions under the replay targets' names. It runs in Node
// (the server needs Node's URL); the shared client set-up clears browser storage after each test.
for (const name of ["localStorage", "sessionStorage"] as const) {
  // Storage the runtime already has is left alone; the stub offers just the clear() that the
  // shared set-up calls.
  if (!(name in globalThis))
    Object.defineProperty(globalThis, name, { value: { clear() {} }, configurable: true });
}

/**
 * One sale as the recording function saw it. The fields list lets a test check which arguments did
 * not travel.
 */
interface Received {
  clientMutationId: string;
  isQueuedReplay: boolean;
  fields: string[];
}

const receivedSales = functionRef<"query", { storeId: string }, Received[]>("e2e.offlineSync.receivedSales");

/**
 * Drops the server's answers to the next calls of one function and closes the connection: the write
 * landed, the device never heard. `silent` swallows every frame both ways without a close, as a dead
 * route does.
 */
class LossyWebSocket extends WebSocket {
  /**
   * Static, like the other switches here: the client opens a new socket after each loss, and the
   * setting has to outlive the closed one. A test that sets one must see it reset, or later tests
   * lose answers too.
   */
  static loseNextAnswerTo: string | null = null;
  /**
   * Counts down with each lost answer and returns to 1, so a test that sets just the name loses a
   * single answer.
   */
  static answersToLose = 1;
  /** When set, the answer to a call of this name is lost whenever it says so. */
  static loseAnswer: ((name: string) => boolean) | null = null;
  static silent = false;
  /**
   * A reply is matched to its call by id, so the name is remembered here when the call goes out.
   * Ids are kept per socket.
   */
  private readonly callNames = new Map<number, string>();

  override send(data: unknown, ...rest: unknown[]): void {
    // Returns without an error, so the client takes the frame for sent and can find out only by
    // waiting.
    if (LossyWebSocket.silent) return;
    const message = JSON.parse(String(data)) as { type: string; id: number; name: string };
    if (message.type === "call") this.callNames.set(message.id, message.name);
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }

  constructor(url: string) {
    super(url);
    // The client sets `onmessage`; the answers pass through this filter first.
    const base = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage") as PropertyDescriptor;
    // An own property hides the prototype's accessor on this instance. When the client assigns its
    // handler, the setter registers a wrapper through the original accessor, so the real socket
    // still delivers events but each one passes the filter first.
    Object.defineProperty(this, "onmessage", {
      configurable: true,
      get: () => base.get?.call(this),
      set: (handler: ((event: WebSocket.MessageEvent) => void) | null) => {
        base.set?.call(this, (event: WebSocket.MessageEvent) => {
          if (LossyWebSocket.silent) return;
          const message = JSON.parse(String(event.data)) as { type: string; id: number };
          const name = this.callNames.get(message.id);
          // The predicate is asked once per reply whose call is known. A lost reply closes the
          // socket without reaching the client's handler, though the server has already done the
          // work.
          if (message.type === "reply" && name && LossyWebSocket.loseAnswer?.(name)) {
            this.close();
            return;
          }
          const lose = LossyWebSocket.loseNextAnswerTo;
          if (message.type === "reply" && lose && this.callNames.get(message.id) === lose) {
            // With 6 to lose, five replies bring the counter to 1 and the sixth to 0, which clears
            // the name and restores 1. The seventh reply is then delivered.
            LossyWebSocket.answersToLose -= 1;
            if (LossyWebSocket.answersToLose <= 0) {
              LossyWebSocket.loseNextAnswerTo = null;
              LossyWebSocket.answersToLose = 1;
            }
            this.close();
            return;
          }
          handler?.(event);
        });
      },
    });
  }
}

let server: StartedServer;
let dataDir: string;
let client: BackendClient;
let storeId: string;
let userId: string;
/**
 * Any test that builds its own engine assigns it here too, so that afterEach stops it even when
 * the test fails.
 */
let engine: SyncEngine | null = null;

/**
 * The short default backoff lets a dropped connection return within a test. Heartbeat options are
 * passed only when given; otherwise the client's own defaults stay in force.
 */
function newClient(
  url: string,
  backoffMs = [50],
  heartbeat: { intervalMs: number; timeoutMs: number } | null = null,
) {
  return new BackendClient(url, {
    WebSocketImpl: LossyWebSocket as unknown as typeof globalThis.WebSocket,
    connectTimeoutMs: 5_000,
    backoffMs,
    ...(heartbeat
      ? { heartbeatIntervalMs: heartbeat.intervalMs, heartbeatTimeoutMs: heartbeat.timeoutMs }
      : {}),
  });
}

/** Makes every failed record due now, as if its backoff had passed. */
async function makeAllDue() {
  const db = await openDatabase();
  // Only nextRetryAt changes: status and retryCount stay as they are, so the tests can still count
  // attempts.
  for (const record of await db.getAll("mutation-queue"))
    await db.put("mutation-queue", { ...record, nextRetryAt: 0 });
}

/**
 * Handlers, the enabled flag and the session are set before start, so the engine has all it needs
 * when it gets its client. The automatic flush is set an hour away, which leaves sending to the
 * explicit runSync calls and the retry timer.
 */
function startEngine() {
  engine = new SyncEngine({ lock: createReplayerLock(null), autoFlushDelayMs: 60 * 60_000 });
  engine.registerMutations(createReplayHandlers(() => client));
  engine.setSyncEnabled(true);
  engine.setSessionInfo(storeId, userId);
  engine.start(client);
  return engine;
}

/**
 * The key gives both ids, so a test can find its own sale on the server. Stock is not decremented
 * on the device because these tests fill no product cache. The default for createdBy is read at
 * call time, after beforeAll has set userId.
 */
function queueSale(key: string, createdBy = userId) {
  return queueMutation(
    "createSale",
    {
      storeId,
      localId: `pos_${key}`,
      clientMutationId: `pos_${key}`,
      createdBy,
      items: [{ productId: "coke", name: "Coke 1.5L", quantity: 1, effectivePrice: 75 }],
      displayItems: [{ name: "Coke 1.5L" }],
      total: 75,
      paymentMethod: "cash",
    },
    { skipStockDecrement: true },
  );
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "divudored-sync-"));
  // Port 0 lets the system pick a free port, and the database lives in memory. The recording
  // modules stand under the replay targets' names, which is how the tests can ask what arrived.
  server = await startServer({
    settings: { ...readSettings({}), port: 0, host: "127.0.0.1", dataDir, distDir: join(dataDir, "dist") },
    databasePath: ":memory:",
    extraModules: recordingModules,
    extraSchema: recordingSchema,
    log: () => {},
  });
  client = newClient(liveConnectionUrl(server.url));
  const email = "ana@example.com";
  const password = "Secret-123";
  ({ userId } = await client.mutation(api.auth.registerUser, {
    name: "Ana",
    email,
    password,
    role: "owner",
  }));
  const login = await client.action(api.auth.loginUser, { email, password });
  // The token has to be set before onboarding, so that the call which creates the store runs as
  // the signed-in owner.
  client.setAuth(login.sessionToken ?? null);
  ({ storeId } = await client.mutation(api.auth.completeDetailedOnboarding, {
    userId,
    onboardingData: { storeName: "Ana's Sari-Sari" },
  }));
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the client or server existed. The
  // client closes first, so it does not try to reconnect to a server that is going away.
  client?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await resetOfflineDb();
});

afterEach(async () => {
  // The engine stops before the database is reset; otherwise a pending retry timer could work on
  // the next test's records.
  engine?.stop();
  engine = null;
  vi.restoreAllMocks();
  await resetOfflineDb();
});

describe("replaying the queue to the backend", () => {
  it("sends two sales queued offline once each, as queued replays with their ids", async () => {
    const sync = startEngine();
    sync.setOnlineStatus(false);
    await queueSale("first");
    await queueSale("second");
    await sync.runSync({ silent: true, mode: "flushOnly" });
    // The server and its store are shared by the whole file and not emptied between tests. This
    // test expects the complete list, so it must run before the others that send sales; those
    // filter by their own id.
    expect(await client.query(receivedSales, { storeId })).toEqual([]);

    sync.setOnlineStatus(true);
    await sync.runSync({ silent: true, mode: "flushOnly" });
    // The second run must find an empty queue; a record left behind would show up as a repeated
    // sale.
    await sync.runSync({ silent: true, mode: "flushOnly" });

    const received = await client.query(receivedSales, { storeId });
    expect(received.map((r) => [r.clientMutationId, r.isQueuedReplay])).toEqual([
      ["pos_first", true],
      ["pos_second", true],
    ]);
    // These two serve the device alone: they are stored with the queued write but dropped before
    // it is sent.
    expect(received[0].fields).not.toContain("displayItems");
    expect(received[0].fields).not.toContain("localId");
    expect(await getQueuedMutations()).toEqual([]);
    expect(sync.getState().pendingCount).toBe(0);
  });

  it("applies a replay once when it is sent again after its answer was lost", async () => {
    const sync = startEngine();
    await queueSale("lost-answer");
    LossyWebSocket.loseNextAnswerTo = "services.sales.createSale";

    await sync.runSync({ silent: true, mode: "flushOnly" });
    const [waiting] = await getQueuedMutations();
    // A lost answer counts as an attempt and leaves the write queued, since the device cannot tell
    // whether the sale landed.
    expect(waiting).toMatchObject({ status: "failed", retryCount: 1 });
    expect(waiting.lastError).toMatch(/^Network error/);

    // the engine's own retry timer sends it again once the backoff has passed
    await vi.waitFor(async () => expect(await getQueuedMutations()).toEqual([]), { interval: 100 });
    const received = await client.query(receivedSales, { storeId });
    // The server received the sale twice under the same clientMutationId, and one record shows
    // that the second was recognised.
    expect(received.filter((r) => r.clientMutationId === "pos_lost-answer")).toHaveLength(1);
  });
});

describe("answers that never come", () => {
  it("keeps a sale whose answer is lost six times queued, then finds it on the server once", async () => {
    const sync = startEngine();
    await queueSale("lost-six");
    LossyWebSocket.loseNextAnswerTo = "services.sales.createSale";
    LossyWebSocket.answersToLose = 6;
    for (let attempt = 0; attempt < 6; attempt++) {
      // Each lost answer closes the socket, so an attempt has to wait for the reconnect before it
      // can reach the server.
      await vi.waitFor(() => expect(client.connectionState().isWebSocketConnected).toBe(true));
      await sync.runSync({ silent: true, mode: "flushOnly" });
      // Without this the backoff would keep the record out of the next run and fewer than six
      // attempts would be made.
      await makeAllDue();
    }
    const [waiting] = await getQueuedMutations();
    // Six attempts without an answer still leave the sale in the queue and out of the dead
    // letters.
    expect(waiting).toMatchObject({ status: "failed", retryCount: 6 });
    expect(await getDeadLetterItems()).toEqual([]);

    await vi.waitFor(() => expect(client.connectionState().isWebSocketConnected).toBe(true));
    // The countdown ended with the sixth loss, so this seventh attempt gets its answer and the
    // record leaves the queue.
    await sync.runSync({ silent: true, mode: "flushOnly" });
    expect(await getQueuedMutations()).toEqual([]);
    const received = await client.query(receivedSales, { storeId });
    expect(received.filter((r) => r.clientMutationId === "pos_lost-six")).toHaveLength(1);
  });

  it("finds a connection gone silent by its heartbeat and replays on a new one", async () => {
    // A client of its own, as the shared one has no fast heartbeat. With a beat every 100 ms and a
    // 400 ms limit, silence is noticed well within the wait below.
    const watched = newClient(liveConnectionUrl(server.url), [50], { intervalMs: 100, timeoutMs: 400 });
    try {
      // Reuses the shared client's session, so the sale lands in the same store.
      watched.setAuth(client.getAuthToken());
      await vi.waitFor(() => expect(watched.connectionState().isWebSocketConnected).toBe(true));
      engine = new SyncEngine({ lock: createReplayerLock(null), autoFlushDelayMs: 60 * 60_000 });
      engine.registerMutations(createReplayHandlers(() => watched));
      engine.setSyncEnabled(true);
      engine.setSessionInfo(storeId, userId);
      engine.start(watched);
      await queueSale("silent");
      LossyWebSocket.silent = true;
      // Not awaited: no answer can arrive, so the run stays open until the heartbeat gives up on
      // the connection.
      const stalled = engine.runSync({ silent: true, mode: "flushOnly" });
      await vi.waitFor(() => expect(watched.connectionState().isWebSocketConnected).toBe(false));
      // Lifted before the reconnect is awaited, because the switch is static and would mute the
      // new socket as well.
      LossyWebSocket.silent = false;
      await stalled;
      expect((await getQueuedMutations())[0]).toMatchObject({ status: "failed" });
      expect((await getQueuedMutations())[0].lastError).toMatch(/^Network error/);

      await vi.waitFor(() => expect(watched.connectionState().isWebSocketConnected).toBe(true));
      await makeAllDue();
      await engine.runSync({ silent: true, mode: "flushOnly" });
      expect(await getQueuedMutations()).toEqual([]);
      const received = await client.query(receivedSales, { storeId });
      expect(received.filter((r) => r.clientMutationId === "pos_silent")).toHaveLength(1);
    } finally {
      // Also restored on failure, or every later test would talk to a mute socket.
      LossyWebSocket.silent = false;
      watched.close();
    }
  });
});

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit integer, and its product with the multiplier stays below
    // 2^53, so the arithmetic is exact. Seed 38 gives 1077156173 first, which divided by 2^32 is
    // about 0.25.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe("replies lost at random", () => {
  it("lands every sale and stock change exactly once with 30 % of answers lost, none dead-lettered", async () => {
    const { productId } = await client.mutation(api.services.products.createProduct, {
      storeId,
      name: "Rice 1kg",
      price: 60,
      stock: 500,
    });
    const sync = startEngine();
    // Offline while queueing, so that all 180 writes wait together and replay under the same
    // losses.
    sync.setOnlineStatus(false);
    const sales = Array.from({ length: 120 }, (_, n) => `fault_${n}`);
    for (const key of sales) await queueSale(key);
    let expectedStock = 500;
    for (let n = 0; n < 60; n++) {
      // The deltas run from 1 to 7 and every third change goes out: 500 becomes 499, 501, 504, 500
      // and ends at 576. A change applied twice or left out would normally show in the final
      // stock.
      const delta = (n % 7) + 1;
      const adjustmentType = n % 3 === 0 ? "out" : "in";
      expectedStock += adjustmentType === "in" ? delta : -delta;
      const queued = await queueMutation("updateStock", {
        productId,
        storeId,
        quantity: 0,
        adjustmentType,
        adjustmentDelta: delta,
        reason: "Adjustment",
      });
      expect(queued.success).toBe(true);
    }
    const random = seeded(38);
    // The name is tested first, so a number is drawn only for these two functions and replies to
    // other calls do not shift the sequence. The first draw, about 0.25, is below 0.3 and loses
    // that answer.
    LossyWebSocket.loseAnswer = (name) =>
      (name === "services.sales.createSale" || name === "services.products.adjustStock") && random() < 0.3;
    try {
      sync.setOnlineStatus(true);
      // The cap makes a queue that never empties fail in the assertions below rather than loop
      // until the timeout.
      for (let pass = 0; pass < 60 && (await getQueuedMutations()).length > 0; pass++) {
        await vi.waitFor(() => expect(client.connectionState().isWebSocketConnected).toBe(true));
        await sync.runSync({ silent: true, mode: "flushOnly" });
        await makeAllDue();
      }
    } finally {
      LossyWebSocket.loseAnswer = null;
    }
    expect(await getQueuedMutations()).toEqual([]);
    expect(await getDeadLetterItems()).toEqual([]);
    const received = (await client.query(receivedSales, { storeId })).filter((r) =>
      r.clientMutationId.startsWith("pos_fault_"),
    );
    // The length alone could hide one missing sale behind one duplicate; the count of distinct ids
    // rules that out.
    expect(received).toHaveLength(sales.length);
    expect(new Set(received.map((r) => r.clientMutationId)).size).toBe(sales.length);
    const products = await client.query(api.services.products.getStockSnapshot, {
      storeId,
      productIds: [productId],
    });
    expect(products).toEqual([expect.objectContaining({ _id: productId, stock: expectedStock })]);
  }, 60_000);
});

describe("a session that ends while writes wait", () => {
  it("holds them until a sign-in, replays them once, one naming a stranger too", async () => {
    // This test logs out, so it uses its own client; the shared session must survive for the query
    // at the end.
    const own = newClient(liveConnectionUrl(server.url));
    try {
      // Registered but never signed in here: a real account that differs from the one replaying
      // the sale.
      const { userId: stranger } = await own.mutation(api.auth.registerUser, {
        name: "Ben",
        email: "ben@example.com",
        password: "Secret-123",
        role: "owner",
      });
      const signIn = async () => {
        const login = await own.action(api.auth.loginUser, {
          email: "ana@example.com",
          password: "Secret-123",
        });
        own.setAuth(login.sessionToken ?? null);
      };
      await signIn();
      engine = new SyncEngine({ lock: createReplayerLock(null), autoFlushDelayMs: 60 * 60_000 });
      engine.registerMutations(createReplayHandlers(() => own));
      engine.setSyncEnabled(true);
      engine.setSessionInfo(storeId, userId);
      engine.start(own);
      await queueSale("before-sign-in");
      await queueSale("stranger", stranger);
      // The session ends on the server and the engine is not told, so it learns of it from the
      // first refused replay.
      await own.mutation(api.auth.logoutSession, {});

      await engine.runSync({ silent: true, mode: "flushOnly" });
      expect(engine.getState()).toMatchObject({ waitingForSession: true, pendingCount: 2 });
      // Still pending with no retries spent: an ended session says nothing about the writes
      // themselves.
      expect((await getQueuedMutations()).map((r) => [r.status, r.retryCount])).toEqual([
        ["pending", 0],
        ["pending", 0],
      ]);

      // The new token is in place before the engine hears of the session, so the next run already
      // sends with it.
      await signIn();
      engine.setSessionInfo(storeId, userId);
      await engine.runSync({ silent: true, mode: "flushOnly" });
      expect(engine.getState().waitingForSession).toBe(false);
      expect(await getQueuedMutations()).toEqual([]);
      const received = await client.query(receivedSales, { storeId });
      expect(received.filter((r) => r.clientMutationId === "pos_before-sign-in")).toHaveLength(1);
      // paid for on the device: recorded under the session's account, never refused
      expect(received.filter((r) => r.clientMutationId === "pos_stranger")).toHaveLength(1);
      expect(await getDeadLetterItems()).toEqual([]);
    } finally {
      own.close();
    }
  });
});

describe("a backend that never connects", () => {
  it("turns the mode offline 12 s after start although the network is up", async () => {
    // Only timers and the clock are faked. The rest of Node's scheduling stays real, so the server
    // below can start and close.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const deadServer = await startServer({
      settings: { ...readSettings({}), port: 0, host: "127.0.0.1", dataDir, distDir: join(dataDir, "dist") },
      databasePath: ":memory:",
      log: () => {},
    });
    // Starting a server and closing it yields a well-formed address at which nothing listens any
    // more.
    const unreachableUrl = liveConnectionUrl(deadServer.url);
    await deadServer.close();
    // A 60 s backoff is longer than the 12 s under test, so no second attempt falls inside that
    // window.
    const lonely = newClient(unreachableUrl, [60_000]);
    const engineSink = { setOnlineStatus: vi.fn(), setConvexReachable: vi.fn() };
    const monitor = new ConnectionMonitor({
      backend: lonely,
      engine: engineSink,
      isNative: () => false,
      // The browser keeps reporting a network, so only the backend's silence can turn the mode
      // offline.
      browserOnline: () => true,
      track: () => {},
    });
    try {
      monitor.start();
      const mode = () =>
        computeEffectiveMode(monitor.getSnapshot().isOnline, monitor.getSnapshot().isConvexReachable);
      // 11,900 ms is still online; the next 100 ms reach exactly 12,000 and flip it, which pins
      // the limit from both sides.
      await vi.advanceTimersByTimeAsync(11_900);
      expect(mode()).toBe("online");
      await vi.advanceTimersByTimeAsync(100);
      expect(monitor.getSnapshot()).toMatchObject({ isOnline: true, isConvexReachable: false });
      expect(mode()).toBe("offline");
      expect(engineSink.setConvexReachable).toHaveBeenCalledWith(false);
      expect(lonely.connectionState().hasEverConnected).toBe(false);
    } finally {
      // Stopped while the fake timers are installed, since they hold the timers that were set.
      monitor.stop();
      lonely.close();
      vi.useRealTimers();
    }
  });
});
