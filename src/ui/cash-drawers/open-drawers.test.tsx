/*
 * Checks where the hook reads open drawers from in each connection mode. A fake client returns a
 * fixed answer and records the arguments of each query, so a test can prove that the backend was
 * asked or left alone. The offline test fills the shift cache first and then waits for the hook's
 * asynchronous read.
 */
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { OfflineStableContext, type OfflineStableContextValue } from "@/offline/connection/offline-context";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { storeShifts } from "@/offline/caches/shifts-cache";
import { useOpenDrawers } from "./open-drawers";

/** A live backend whose getOpenDrawers answers with what the test set, or fails. */
function backend(answer: { value: unknown } | { error: Error } | undefined) {
  const seen: unknown[] = [];
  const client = {
    watchQuery(_ref: { name: string }, args: unknown): QueryWatch {
      seen.push(args);
      // The answer is there on the first read and no update ever follows, so online results can be
      // checked without waiting.
      return { current: () => answer, onUpdate: () => () => {} };
    },
  } as unknown as BackendClient;
  return { client, seen };
}

/**
 * Supplies the connection mode straight through the context, with no real connection involved. The
 * cast is needed because just two fields of the value are filled in.
 */
function wrapperFor(client: BackendClient, mode: "online" | "offline") {
  const stable = { effectiveMode: mode, isOffline: mode === "offline" } as OfflineStableContextValue;
  return ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>
      <OfflineStableContext.Provider value={stable}>{children}</OfflineStableContext.Provider>
    </BackendProvider>
  );
}

const ROW = { _id: "shift-1", userId: "carla", userName: "Carla", shiftNumber: 2, startedAt: 5 };

// Shifts stored by one test must not be found by the next.
beforeEach(resetOfflineDb);

describe("useOpenDrawers", () => {
  it("reads the backend once both ids are known, and counts a failed read as no drawers", () => {
    const ok = backend({ value: [ROW] });
    const { result, rerender } = renderHook(
      (props: { userId: string | null }) => useOpenDrawers({ enabled: true, storeId: "store-a", ...props }),
      { wrapper: wrapperFor(ok.client, "online"), initialProps: { userId: null as string | null } },
    );
    // Without a user id the query is skipped: nothing is sent, and the hook reports an empty list
    // instead of loading without end.
    expect(result.current).toEqual({ drawers: [], loading: false });
    expect(ok.seen).toEqual([]);
    rerender({ userId: "ana" });
    expect(result.current).toEqual({ drawers: [ROW], loading: false });
    expect(ok.seen).toEqual([{ storeId: "store-a", userId: "ana" }]);

    const failing = backend({ error: new Error("boom") });
    const failed = renderHook(() => useOpenDrawers({ enabled: true, storeId: "store-a", userId: "ana" }), {
      wrapper: wrapperFor(failing.client, "online"),
    });
    // A failed read ends loading, so a form waiting for the drawers isn't held up by it.
    expect(failed.result.current).toEqual({ drawers: [], loading: false });
  });

  it("offline, lists the store's active shifts from the shift cache", async () => {
    // Of the three shifts one should remain: shift-2 is closed and shift-3 belongs to store-b.
    await storeShifts(
      [
        { ...ROW, storeId: "store-a", status: "active" },
        {
          _id: "shift-2",
          storeId: "store-a",
          userId: "ben",
          userName: "Ben",
          startedAt: 1,
          status: "closed",
        },
        {
          _id: "shift-3",
          storeId: "store-b",
          userId: "dan",
          userName: "Dan",
          startedAt: 1,
          status: "active",
        },
      ],
      "store-a",
    );
    const { client, seen } = backend(undefined);
    const { result } = renderHook(
      () => useOpenDrawers({ enabled: true, storeId: "store-a", userId: "ana" }),
      {
        wrapper: wrapperFor(client, "offline"),
      },
    );
    // The cache is read in an effect, so the first result is still loading.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Equality with ROW also shows that `storeId` and `status` are left out of the drawer.
    expect(result.current.drawers).toEqual([ROW]);
    expect(seen).toEqual([]);
  });
});
