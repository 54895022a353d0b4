/*
 * Checks both offline read hooks and the memory cache by rendering small reader components that
 * print a hook's result as text split by bars, then waiting for that text. A fake backend answers
 * when a test pushes a value, and the providers set the connection state. Memory entries and the
 * device database outlive a render, so they are emptied between tests. Ages are made by mocking
 * Date.now around a write.
 */
import { functionRef } from "@server/runtime/function-references";
import { act, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { setCache } from "../local-db/kv-store";
import type { OfflineContextValue } from "../connection/offline-context";
import { OfflineTestProvider } from "@/offline/testing/connection-test-utils";
import {
  MEMORY_CACHE_MAX_AGE_MS,
  clearMemoryCache,
  readMemoryCache,
  writeMemoryCache,
} from "./offline-memory-cache";
import { offlineCacheKey, useOfflineQuery, useOfflineQueryConvex } from "./offline-query";
import { resetOfflineDb } from "../testing/offline-test-utils";
import { stampSyncMetadata, updateSyncMetadata } from "../caches/sync-metadata";

/** A backend client whose live query answers when the test pushes a value. */
function liveBackend() {
  // Both maps are keyed by query name plus the JSON text of the arguments, so a push must list the
  // arguments in the reader's property order.
  const values = new Map<string, { value: unknown }>();
  const listeners = new Map<string, Set<() => void>>();
  const client = {
    watchQuery(ref: { name: string }, args: unknown): QueryWatch {
      const key = `${ref.name}:${JSON.stringify(args)}`;
      return {
        current: () => values.get(key),
        onUpdate(listener) {
          const set = listeners.get(key) ?? new Set();
          set.add(listener);
          listeners.set(key, set);
          return () => set.delete(listener);
        },
      };
    },
  } as unknown as BackendClient;
  return {
    client,
    push(name: string, args: unknown, value: unknown) {
      const key = `${name}:${JSON.stringify(args)}`;
      values.set(key, { value });
      // The value is stored before the listeners run, so one that calls current() finds the new
      // answer.
      for (const listener of listeners.get(key) ?? []) listener();
    },
  };
}

function offlineValue(overrides: Partial<OfflineContextValue>): OfflineContextValue {
  return {
    isOnline: true,
    isOffline: false,
    isConvexReachable: true,
    effectiveMode: "online",
    lastSyncAt: null,
    ...overrides,
  } as OfflineContextValue;
}

const settingsQuery = functionRef<"query", { storeId: string }, { name: string }>(
  "services.settings.getStoreSettings",
);
const ARGS = { storeId: "s1" };
/**
 * Built from the reader's own cache key and arguments, giving
 * convex-cache:pos-store-settings:{"storeId":"s1"}, so a copy saved by a test is the one the hook
 * looks up.
 */
const KEY = offlineCacheKey(settingsQuery.name, "pos-store-settings", ARGS);

function ConvexReader() {
  const result = useOfflineQueryConvex(settingsQuery, ARGS, { cacheKey: "pos-store-settings" });
  return (
    <p data-testid="out">
      {result.source}|{result.data?.name ?? "-"}|{String(result.isStale)}|{String(result.isLoading)}
    </p>
  );
}

/**
 * The tree has the same shape on each call, so a rerender with another connection value keeps the
 * reader mounted and its hook state alive.
 */
function withProviders(children: ReactNode, client: BackendClient, offline: OfflineContextValue) {
  return (
    <BackendProvider client={client}>
      <OfflineTestProvider value={offline}>{children}</OfflineTestProvider>
    </BackendProvider>
  );
}

const out = () => screen.getByTestId("out").textContent;
const ONLINE = offlineValue({});
const OFFLINE = offlineValue({ isOnline: false, isOffline: true, effectiveMode: "offline" });

beforeEach(async () => {
  clearMemoryCache();
  await resetOfflineDb();
});
afterEach(async () => {
  vi.useRealTimers();
  // A test that fails while Date.now is mocked never reaches its own restore; this keeps the
  // frozen clock out of the next test.
  vi.restoreAllMocks();
  await resetOfflineDb();
});

describe("useOfflineQueryConvex", () => {
  it("offline with nothing saved is empty, and loading again once back online", async () => {
    const backend = liveBackend();
    const view = render(withProviders(<ConvexReader />, backend.client, OFFLINE));
    // A result with no load date counts as stale, while isLoading is false because the device read
    // has finished and found no entry.
    await waitFor(() => expect(out()).toBe("empty|-|true|false"));
    view.rerender(withProviders(<ConvexReader />, backend.client, ONLINE));
    await waitFor(() => expect(out()).toBe("loading|-|true|true"));
    act(() => backend.push(settingsQuery.name, ARGS, { name: "Ana's Store" }));
    await waitFor(() => expect(out()).toBe("server|Ana's Store|false|false"));
  });

  it("serves yesterday's saved copy offline as stale, and saves every live result", async () => {
    const yesterday = Date.now() - 24 * 60 * 60 * 1000;
    // The clock is moved just for the save, dating the entry 86,400,000 ms back against a stale
    // time of 300,000 ms.
    vi.spyOn(Date, "now").mockReturnValue(yesterday);
    await setCache(KEY, { name: "Old Name" });
    vi.mocked(Date.now).mockRestore();

    const backend = liveBackend();
    const view = render(withProviders(<ConvexReader />, backend.client, OFFLINE));
    await waitFor(() => expect(out()).toBe("cache|Old Name|true|false"));
    // Reading the saved copy also put "Old Name" in memory, so memory must be emptied before the
    // online render.
    view.unmount();

    // online: the live answer replaces it and becomes the saved copy and the memory entry
    clearMemoryCache();
    const online = render(withProviders(<ConvexReader />, backend.client, ONLINE));
    act(() => backend.push(settingsQuery.name, ARGS, { name: "New Name" }));
    await waitFor(() => expect(out()).toBe("server|New Name|false|false"));
    online.unmount();

    // a screen that opens again shows the remembered value at once, before anything answers
    const again = render(withProviders(<ConvexReader />, liveBackend().client, OFFLINE));
    // Checked without waitFor because the hook reads memory in its state initialiser, so the first
    // render has the value. A memory hit is dated now, hence not stale.
    expect(out()).toBe("memory|New Name|false|false");
    again.unmount();
    // With memory emptied, "New Name" can come only from the device copy that the live result
    // saved.
    clearMemoryCache();
    render(withProviders(<ConvexReader />, liveBackend().client, OFFLINE));
    await waitFor(() => expect(out()).toBe("cache|New Name|false|false"));
  });
});

describe("in-memory cache", () => {
  it("drops the least recently read entry at the 51st, and never serves one older than 10 minutes", () => {
    for (let i = 0; i < 50; i++) writeMemoryCache(`k${i}`, i, 1000 + i);
    expect(readMemoryCache("k0", 2000)).toEqual({ value: 0 }); // k0 is now the most recently read
    // This is entry 51. The read moved k0 to 2000, so k1, last used at 1001, is now the oldest and
    // is evicted.
    writeMemoryCache("k50", 50, 3000);
    expect(readMemoryCache("k1", 3000)).toBeUndefined();
    expect(readMemoryCache("k0", 3000)).toEqual({ value: 0 });
    // k50 was written at 3000, so its age here is 600,001 ms, one past the limit; at exactly
    // 600,000 it would still be served.
    expect(readMemoryCache("k50", 3000 + MEMORY_CACHE_MAX_AGE_MS + 1)).toBeUndefined();
  });
});

function LocalReader(props: {
  readCache: () => Promise<string | null>;
  fetchRemote: (() => Promise<string | null>) | null;
  metadataKey?: string;
  onReady?: (api: { refetch(): void }) => void;
}) {
  // The hook compares queryKey by its JSON text, so a new array with the same contents on each
  // render does not restart the first read.
  const result = useOfflineQuery(props.readCache, props.fetchRemote, {
    metadataKey: props.metadataKey,
    queryKey: ["products", "s1"],
  });
  props.onReady?.(result);
  return (
    <p data-testid="out">
      {result.source}|{result.data ?? "-"}|{String(result.isStale)}
    </p>
  );
}

describe("useOfflineQuery", () => {
  const minutesAgo = async (minutes: number) => {
    // The spy still calls through while its argument is worked out, so the inner Date.now() gives
    // the real time.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() - minutes * 60_000);
    await updateSyncMetadata("products", 3);
    vi.mocked(Date.now).mockRestore();
  };

  it("shows the local copy, and reads the server only when the copy is stale", async () => {
    await minutesAgo(2);
    const readCache = vi.fn(async () => "from device");
    const fetchRemote = vi.fn(async () => "from server");
    let api: { refetch(): void } | undefined;
    render(
      withProviders(
        <LocalReader
          readCache={readCache}
          fetchRemote={fetchRemote}
          metadataKey="products"
          onReady={(a) => {
            api = a;
          }}
        />,
        liveBackend().client,
        ONLINE,
      ),
    );
    await waitFor(() => expect(out()).toBe("idb|from device|false"));
    readCache.mockResolvedValue("read again");
    act(() => api?.refetch());
    // the refetch's own re-read is shown: any remote read it could lead to has begun by then
    await waitFor(() => expect(out()).toBe("idb|read again|false"));
    // A raised refetch counter forces a server read only after an earlier one. None has happened
    // here, so age decides, and 120,000 ms is under the 300,000 ms stale time.
    expect(fetchRemote).not.toHaveBeenCalled();
  });

  it("reads a six-minute-old copy's data from the server once, and again on refetch", async () => {
    await minutesAgo(6);
    const fetchRemote = vi.fn(async () => "from server");
    let api: { refetch(): void } | undefined;
    render(
      withProviders(
        <LocalReader
          readCache={async () => "from device"}
          fetchRemote={fetchRemote}
          metadataKey="products"
          onReady={(a) => {
            api = a;
          }}
        />,
        liveBackend().client,
        ONLINE,
      ),
    );
    await waitFor(() => expect(out()).toBe("convex|from server|false"));
    // The answer sets the load date to now, which runs the hook's remote effect again; the age is
    // then near zero and the counter unchanged, so no second call follows.
    expect(fetchRemote).toHaveBeenCalledTimes(1);
    act(() => api?.refetch());
    // Now an earlier server read exists with a lower counter, so the refetch is due even though
    // the shown value is fresh.
    await waitFor(() => expect(fetchRemote).toHaveBeenCalledTimes(2));
  });

  it("is empty with nothing on the device and no connection, and keeps the local value when the server fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const view = render(
      withProviders(
        <LocalReader readCache={async () => null} fetchRemote={null} />,
        liveBackend().client,
        OFFLINE,
      ),
    );
    await waitFor(() => expect(out()).toBe("empty|-|true"));
    view.unmount();

    render(
      withProviders(
        <LocalReader
          readCache={async () => "from device"}
          fetchRemote={async () => {
            throw new Error("Network error");
          }}
        />,
        liveBackend().client,
        ONLINE,
      ),
    );
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    // Without a metadataKey the copy's date is 0, so it is shown as stale and a server read is
    // due. The rejection is logged and leaves the view as it was.
    expect(out()).toBe("idb|from device|true");
  });

  it("re-reads a copy another screen fills after the first read, and no other entity's", async () => {
    await minutesAgo(2);
    let local = "first";
    const readCache = vi.fn(async () => local);
    render(
      withProviders(
        <LocalReader readCache={readCache} fetchRemote={async () => "from server"} metadataKey="products" />,
        liveBackend().client,
        ONLINE,
      ),
    );
    await waitFor(() => expect(out()).toBe("idb|first|false"));
    local = "second";
    await act(() => stampSyncMetadata("stores"));
    // The name shares a prefix with "products", so a loose prefix match would cause a re-read and
    // fail the count below.
    await act(() => stampSyncMetadata("productsx"));
    expect(readCache).toHaveBeenCalledTimes(1);
    await act(() => stampSyncMetadata("products"));
    await waitFor(() => expect(out()).toBe("idb|second|false"));
    // a later stamp, with a copy shown at a known date: read after its date is looked at
    local = "third";
    // Moving the clock on by 1,000 ms makes this stamp strictly later than the shown one; an equal
    // date counts as already shown and is skipped.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1_000);
    await act(() => stampSyncMetadata("products"));
    vi.mocked(Date.now).mockRestore();
    await waitFor(() => expect(out()).toBe("idb|third|false"));
  });

  it("without sync metadata never lets a re-read replace the first local value", async () => {
    let local = "first";
    const readCache = vi.fn(async () => local);
    const view = render(
      withProviders(<LocalReader readCache={readCache} fetchRemote={null} />, liveBackend().client, ONLINE),
    );
    await waitFor(() => expect(out()).toBe("idb|first|true"));
    local = "second";
    // The new lastSyncAt triggers a re-read, but its date is 0 again, which is not later than the
    // applied 0, so the answer is discarded.
    view.rerender(
      withProviders(
        <LocalReader readCache={readCache} fetchRemote={null} />,
        liveBackend().client,
        offlineValue({ lastSyncAt: Date.now() }),
      ),
    );
    // the finished sync's re-read answered "second"; it is not shown
    await waitFor(() => expect(readCache).toHaveBeenCalledTimes(2));
    // Lets pending promise callbacks and state updates settle, so a wrongly applied "second" could
    // show up before the final check.
    await act(async () => {});
    expect(out()).toBe("idb|first|true");
  });
});
