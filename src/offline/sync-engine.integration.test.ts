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
} from "../../e2e/support/offline-sync-functions";
import { readSettings } from "../../server/settings";
import { type StartedServer, startServer } from "../../server/start-server";
import { BackendClient, liveConnectionUrl } from "@/backend/client";
import { api } from "@/backend/api";
import { ConnectionMonitor } from "./connection-monitor";
import { computeEffectiveMode } from "./effective-mode";
import { queueMutation } from "./mutation-queue";
import { resetOfflineDb } from "./offline-test-utils";
import { getQueuedMutations } from "./queue-reads";
import { createReplayHandlers } from "./replay-handlers";
import { createReplayerLock } from "./replayer-lock";
import { SyncEngine } from "./sync-engine";

// The sync engine against the real backend server: a BackendClient over WebSocket, the device's
// database in fake-indexeddb, and test functions under the replay targets' names. It runs in Node
// (the server needs Node's URL); the shared client set-up clears browser storage after each test.
for (const name of ["localStorage", "sessionStorage"] as const) {
  // A runtime that already has the global keeps its own. The stub offers nothing but clear(),
  // which is all the shared set-up calls on it.
  if (!(name in globalThis))
    Object.defineProperty(globalThis, name, { value: { clear() {} }, configurable: true });
}

interface Received {
  clientMutationId: string;
  isQueuedReplay: boolean;
  fields: string[];
}

/**
 * The argument and result types are written by hand here, so a change to the recording function
 * has to be repeated in Received.
 */
const receivedSales = functionRef<"query", { storeId: string }, Received[]>("e2e.offlineSync.receivedSales");

/** Drops the server's answer to the next call of one function and closes the connection: the write landed, the device never heard. */
class LossyWebSocket extends WebSocket {
  /**
   * Static, so the setting also reaches a socket the client opens later. It works once: the first
   * matching reply resets it to null.
   */
  static loseNextAnswerTo: string | null = null;
  /**
   * A reply is matched by its id alone, so the name of each call is kept from the moment it is
   * sent. Ids belong to one connection, hence one map per socket.
   */
  private readonly callNames = new Map<number, string>();

  override send(data: unknown, ...rest: unknown[]): void {
    const message = JSON.parse(String(data)) as { type: string; id: number; name: string };
    // Noted before the real send, so the name is in place by the time a reply can arrive.
    if (message.type === "call") this.callNames.set(message.id, message.name);
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }

  constructor(url: string) {
    super(url);
    // The client sets `onmessage`; the answers pass through this filter first.
    const base = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage") as PropertyDescriptor;
    // An own property hides the accessor that ws defines on its prototype. The accessor was
    // fetched beforehand, so the real getter and setter still do the registering.
    Object.defineProperty(this, "onmessage", {
      configurable: true,
      get: () => base.get?.call(this),
      set: (handler: ((event: WebSocket.MessageEvent) => void) | null) => {
        // The wrapper is registered even for a null handler; the optional call below then drops
        // the message quietly.
        base.set?.call(this, (event: WebSocket.MessageEvent) => {
          const message = JSON.parse(String(event.data)) as { type: string; id: number };
          const lose = LossyWebSocket.loseNextAnswerTo;
          if (message.type === "reply" && lose && this.callNames.get(message.id) === lose) {
            // Reset before closing, so that the answer to the repeated call gets through on the
            // next connection.
            LossyWebSocket.loseNextAnswerTo = null;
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
let engine: SyncEngine | null = null;

/**
 * The default of 50 ms lets the client reconnect quickly after a dropped connection. The test
 * without a backend passes 60,000 ms instead, well past the 12 s it plays through.
 */
function newClient(url: string, backoffMs = [50]) {
  return new BackendClient(url, {
    WebSocketImpl: LossyWebSocket as unknown as typeof globalThis.WebSocket,
    connectTimeoutMs: 5_000,
    backoffMs,
  });
}

/**
 * An auto flush delay of 60 * 60,000 ms is one hour, so that timer does not fire within a test.
 * Handlers, session and the enabled flag are all set before start. The engine is also kept in the
 * shared variable, so that afterEach can stop it.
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
 * The key becomes both ids: "first" gives "pos_first", the value the tests look for among the
 * received sales. localId and displayItems are included on purpose, since a test checks that
 * neither reaches the backend.
 */
function queueSale(key: string) {
  return queueMutation(
    "createSale",
    {
      storeId,
      localId: `pos_${key}`,
      clientMutationId: `pos_${key}`,
      createdBy: userId,
      items: [{ productId: "coke", name: "Coke 1.5L", quantity: 1, effectivePrice: 75 }],
      displayItems: [{ name: "Coke 1.5L" }],
      total: 75,
      paymentMethod: "cash",
    },
    { skipStockDecrement: true },
  );
}

// One server and one store serve the whole file, while the device's database is reset around each
// test. Recorded sales therefore pile up on the server: the first replay test expects none at its
// start and must run before the other one, which picks out its own sale by id.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "divudored-sync-"));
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
  // The order matters: onboarding needs the user's id and runs with the session token that login
  // returns. The outer parentheses let the destructuring assign to the existing variable.
  ({ userId } = await client.mutation(api.auth.registerUser, {
    name: "Ana",
    email,
    password,
    role: "owner",
  }));
  const login = await client.action(api.auth.loginUser, { email, password });
  client.setAuth(login.sessionToken ?? null);
  ({ storeId } = await client.mutation(api.auth.completeDetailedOnboarding, {
    userId,
    onboardingData: { storeName: "Ana's Sari-Sari" },
  }));
});

// The optional calls cover a beforeAll that failed before the client or the server was assigned.
afterAll(async () => {
  client?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await resetOfflineDb();
});

afterEach(async () => {
  // The engine stops before the database is reset, so its retry timer does not go on to work on a
  // database that is being cleared.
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
    // With the engine told it is offline, an explicit run must leave both sales in the queue,
    // which the empty answer from the server confirms.
    await sync.runSync({ silent: true, mode: "flushOnly" });
    expect(await client.query(receivedSales, { storeId })).toEqual([]);

    sync.setOnlineStatus(true);
    await sync.runSync({ silent: true, mode: "flushOnly" });
    // The second run shows that sales already sent are not sent again.
    await sync.runSync({ silent: true, mode: "flushOnly" });

    const received = await client.query(receivedSales, { storeId });
    // The comparison covers order as well as content: the sales must arrive in the order they were
    // queued.
    expect(received.map((r) => [r.clientMutationId, r.isQueuedReplay])).toEqual([
      ["pos_first", true],
      ["pos_second", true],
    ]);
    expect(received[0].fields).not.toContain("displayItems");
    expect(received[0].fields).not.toContain("localId");
    expect(await getQueuedMutations()).toEqual([]);
    expect(sync.getState().pendingCount).toBe(0);
  });

  it("applies a replay once when it is sent again after its answer was lost", async () => {
    const sync = startEngine();
    await queueSale("lost-answer");
    // This is the backend function's name as it appears on the wire, not the queue's "createSale".
    // It is set just before the run so that the sale's own reply is the one lost.
    LossyWebSocket.loseNextAnswerTo = "services.sales.createSale";

    await sync.runSync({ silent: true, mode: "flushOnly" });
    const [waiting] = await getQueuedMutations();
    // To the device a lost answer looks like a failed send, so the write stays queued although the
    // server has already stored it.
    expect(waiting).toMatchObject({ status: "failed", retryCount: 1 });
    expect(waiting.lastError).toMatch(/^Network error/);

    // the engine's own retry timer sends it again once the backoff has passed
    await vi.waitFor(async () => expect(await getQueuedMutations()).toEqual([]), {
      timeout: 10_000,
      interval: 100,
    });
    const received = await client.query(receivedSales, { storeId });
    // The sale was sent twice under one clientMutationId, and a single record shows that the
    // repeat was recognised.
    expect(received.filter((r) => r.clientMutationId === "pos_lost-answer")).toHaveLength(1);
  });
});

describe("a backend that never connects", () => {
  it("turns the mode offline 12 s after start although the network is up", async () => {
    // Just the timers and the clock are faked. Node's other scheduling stays real, so the server
    // and socket work awaited below can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const deadServer = await startServer({
      settings: { ...readSettings({}), port: 0, host: "127.0.0.1", dataDir, distDir: join(dataDir, "dist") },
      databasePath: ":memory:",
      log: () => {},
    });
    // Starting a server and closing it again yields a well-formed address on which nothing listens
    // any more.
    const unreachableUrl = liveConnectionUrl(deadServer.url);
    await deadServer.close();
    const lonely = newClient(unreachableUrl, [60_000]);
    const engineSink = { setOnlineStatus: vi.fn(), setConvexReachable: vi.fn() };
    // The device checks are pinned to a browser that reports being online, which leaves the
    // backend connection as the one thing that can turn the mode.
    const monitor = new ConnectionMonitor({
      backend: lonely,
      engine: engineSink,
      isNative: () => false,
      browserOnline: () => true,
      track: () => {},
    });
    try {
      monitor.start();
      const mode = () =>
        computeEffectiveMode(monitor.getSnapshot().isOnline, monitor.getSnapshot().isConvexReachable);
      // Checks both sides of the limit: 11,900 ms is still online, and 100 ms more makes the full
      // 12,000.
      await vi.advanceTimersByTimeAsync(11_900);
      expect(mode()).toBe("online");
      await vi.advanceTimersByTimeAsync(100);
      expect(monitor.getSnapshot()).toMatchObject({ isOnline: true, isConvexReachable: false });
      expect(mode()).toBe("offline");
      expect(engineSink.setConvexReachable).toHaveBeenCalledWith(false);
      expect(lonely.connectionState().hasEverConnected).toBe(false);
    } finally {
      // The monitor and the client are shut down while the fake timers are still installed,
      // because timers created under them must be cleared by their fake counterparts.
      monitor.stop();
      lonely.close();
      vi.useRealTimers();
    }
  });
});
