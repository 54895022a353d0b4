import { render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { BackendClient, ConnectionState } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { queueMutation } from "../queue/mutation-queue";
import { resetOfflineDb } from "../testing/offline-test-utils";
import {
  OfflineProvider,
  type OfflineContextValue,
  type OfflineStableContextValue,
  useOffline,
  useOfflineStable,
} from "./offline-provider";
import { syncEngine } from "../sync/sync-engine";

const connected: ConnectionState = {
  isWebSocketConnected: true,
  hasEverConnected: true,
  connectionRetries: 0,
  hasInflightRequests: false,
};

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

const stableValues = new Set<OfflineStableContextValue>();
let latest: OfflineContextValue | undefined;

function Probe() {
  stableValues.add(useOfflineStable());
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
});

let first: OfflineContextValue | undefined;
function FirstRender() {
  const value = useOffline();
  first ??= value;
  latest = value;
  return null;
}

it("starts offline on its first render when the browser has no network", async () => {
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
