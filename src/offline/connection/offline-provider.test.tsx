/*
 * Runs the provider against a fake backend client, a stubbed `fetch` and the real local database
 * code, and reads the published values through small probe components. The probes write what they
 * see into module variables, which the tests then wait on, since the provider's work is loaded and
 * answered asynchronously. The database is reset before and after each test, and the tests wait
 * for start-up reads to finish so that none runs into the next one. Between them they cover
 * reading outside the provider, the split of the contexts, an offline start and the dead-letter
 * sweep.
 */
import { render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { BackendClient, ConnectionState } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { openDatabase } from "../local-db/local-db";
import { queueMutation } from "../queue/mutation-queue";
import { getQueuedMutations } from "../queue/queue-reads";
import { resetOfflineDb } from "../testing/offline-test-utils";
import {
  OfflineProvider,
  type OfflineContextValue,
  type OfflineStableContextValue,
  type SyncCountersValue,
  useOffline,
  useOfflineStable,
  useSyncCounters,
} from "./offline-provider";
import { syncEngine } from "../sync/sync-engine";

const connected: ConnectionState = {
  isWebSocketConnected: true,
  hasEverConnected: true,
  connectionRetries: 0,
  hasInflightRequests: false,
};

/**
 * Gives just the members this test needs, hence the cast through `unknown`. The subscription keeps
 * no listener, so the backend stays connected from start to end.
 */
const client = {
  connectionState: () => connected,
  subscribeToConnectionState: () => () => {},
  mutation: vi.fn(async () => null),
  query: vi.fn(async () => {
    throw new Error("not answered in this test");
  }),
} as unknown as BackendClient;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(null, { status: 200, headers: { "content-type": "application/json" } })),
  );
  // The engine is one instance shared by the tests in this module, so session details left by one
  // would otherwise reach the next.
  syncEngine.setSessionInfo(null, null);
  await resetOfflineDb();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await resetOfflineDb();
});

it("refuses to be read outside the provider", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useOffline())).toThrow("useOffline must be used within an OfflineProvider");
  expect(() => renderHook(() => useOfflineStable())).toThrow(
    "useOfflineStable must be used within an OfflineProvider",
  );
});

/**
 * A set compares objects by identity: rendering again with the same stable value adds nothing, so
 * its size counts the distinct values published.
 */
const stableValues = new Set<OfflineStableContextValue>();
let latest: OfflineContextValue | undefined;
let counters: SyncCountersValue | undefined;

function Probe() {
  stableValues.add(useOfflineStable());
  counters = useSyncCounters();
  latest = useOffline();
  return <p data-testid="pending">{latest.pendingCount}</p>;
}

it("publishes the queue's counters without changing the stable value", async () => {
  stableValues.clear();
  render(
    <BackendProvider client={client}>
      <OfflineProvider>
        <Probe />
      </OfflineProvider>
    </BackendProvider>,
  );
  // Taken right after the first render. Any new stable object made later, by the queued sale or
  // the health check, raises the size and fails the comparison below.
  const before = stableValues.size;
  await waitFor(() => expect(latest?.dataVersion).toBeGreaterThan(0));

  const queued = await queueMutation(
    "createSale",
    { storeId: "s1", items: [{ productId: "p", quantity: 1 }], total: 1 },
    { skipStockDecrement: true },
  );
  expect(queued.success).toBe(true);
  await waitFor(() => expect(screen.getByTestId("pending")).toHaveTextContent("1"));
  // the start-up database check has answered too, whenever it did: finding what was assumed changes nothing
  await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining("IndexedDB healthy")));
  expect(latest).toMatchObject({ effectiveMode: "online", isOffline: false, connectionQuality: "good" });
  expect(stableValues.size).toBe(before);
  expect(counters).toMatchObject({ pendingCount: 1, deadLetterCount: 0 });
});

let first: OfflineContextValue | undefined;
function FirstRender() {
  const value = useOffline();
  // Keeps the value of the very first render while `latest` moves on. Being a module variable,
  // `first` has to be cleared before the test renders.
  first ??= value;
  latest = value;
  return null;
}

it("starts offline on its first render when the browser has no network", async () => {
  // Must be in place before rendering, because the provider reads the flag in its state
  // initializer.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  first = undefined;
  render(
    <BackendProvider client={client}>
      <OfflineProvider>
        <FirstRender />
      </OfflineProvider>
    </BackendProvider>,
  );
  expect(first).toMatchObject({ isOnline: false, effectiveMode: "offline", connectionQuality: "offline" });
  // its start-up reads of the device finish before the test lets go of the database
  await waitFor(() => expect(latest?.isDBHealthy).toBe(true));
  await waitFor(() => expect(latest?.dataVersion).toBeGreaterThan(0));
});

it("sends the dead letters its five-minute sweep puts back", async () => {
  const db = await openDatabase();
  await db.add("dead-letter-queue", {
    mutation: "createSale",
    args: { storeId: "s1" },
    timestamp: Date.now(),
    failedAt: Date.now(),
    error: "UNAUTHORIZED: Not authenticated: you must be logged in.",
    retryCount: 5,
    localId: "pos_swept",
    firstSeenAt: Date.now(),
    failureHistory: [],
    _stockRestored: false,
  });
  // Replaced by a call that sends nothing, so the record put back is still in the queue for the
  // last assertion.
  const flush = vi.spyOn(syncEngine, "flushQueue").mockResolvedValue();
  // Watches from before the render, since the provider starts its intervals in effects and after
  // loading code. The spy passes calls through, so the timers are real.
  const intervals = vi.spyOn(globalThis, "setInterval");
  render(
    <BackendProvider client={client}>
      <OfflineProvider>
        <Probe />
      </OfflineProvider>
    </BackendProvider>,
  );
  // the sweep's code loads after the first paint; its five minutes are passed by running it
  const sweep = await waitFor(() => {
    // The delay of 300,000 ms tells the sweep from the provider's two 30,000 ms intervals. Until
    // its code has loaded nothing matches, and the failed expectation makes `waitFor` try again.
    const call = intervals.mock.calls.find(([, ms]) => ms === 300_000);
    expect(call).toBeDefined();
    return call?.[0] as () => void;
  });
  sweep();
  // The provider flushes after a sweep only when the number put back is above zero, so this call
  // already shows that a letter was returned to the queue.
  await waitFor(() => expect(flush).toHaveBeenCalled());
  expect((await getQueuedMutations()).map((record) => record.localId)).toEqual(["pos_swept"]);
});
