/*
 * Exercises the hook that pairs a backend read with a saved copy, covering the live and the
 * one-shot path. A fake client stands in for the backend: live answers arrive when a test calls
 * push, and one-shot reads settle as the test's callback says. The cases follow the hook's order
 * of preference, from the copy shown while waiting, through the copy kept when nothing may be
 * asked, to the empty result after a failure.
 */
import { functionRef } from "@server/runtime/function-references";
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { useCachedDashboardQuery } from "./use-cached-dashboard-query";

/**
 * A typed reference gives the hook its argument and result types; the fake client ignores which
 * query it is handed.
 */
const figure = functionRef<"query", { storeId: string }, { total: number }>("services.reports.salesSummary");

/** Live queries answer when the test pushes; one-shot reads fail or answer as told. */
function backend(oneShot: () => Promise<unknown>) {
  const listeners = new Set<() => void>();
  // Undefined means no answer yet, which is different from an answer whose value is null. The
  // extra wrapper object keeps the two apart.
  let value: { value: unknown } | undefined;
  const client = {
    watchQuery: (): QueryWatch =>
      ({
        current: () => value,
        onUpdate(listener: () => void) {
          listeners.add(listener);
          // Returns the unsubscribe function, so an unmounted hook stops being notified.
          return () => listeners.delete(listener);
        },
      }) as never,
    query: vi.fn(oneShot),
  } as unknown as BackendClient;
  return {
    client,
    // The value is stored before the listeners run, because a listener is told only that something
    // changed and reads current() to learn what.
    push(next: unknown) {
      value = { value: next };
      for (const listener of listeners) listener();
    },
  };
}

const wrapper = (client: BackendClient, mode: "online" | "offline") =>
  backendAndConnection(client, connectionValue(mode));

afterEach(() => vi.restoreAllMocks());

describe("useCachedDashboardQuery", () => {
  it("shows the saved copy until the live answer, then the answer, and saves it", async () => {
    const live = backend(() => Promise.resolve(null));
    const cacheWriter = vi.fn(() => Promise.resolve());
    const { result } = renderHook(
      () =>
        useCachedDashboardQuery(
          figure,
          { storeId: "s1" },
          { idbReader: async () => ({ total: 5 }), cacheWriter },
        ),
      { wrapper: wrapper(live.client, "online") },
    );
    // Nothing has been pushed yet, so the copy shows with isStale true, and isLoading is already
    // false because there is something to draw.
    await waitFor(() =>
      expect(result.current).toEqual({ data: { total: 5 }, isLoading: false, isStale: true, failed: false }),
    );
    // act flushes the state updates, so the next line can check the result without waiting. The
    // saved 5 must give way to 9 at once.
    act(() => live.push({ total: 9 }));
    expect(result.current).toEqual({ data: { total: 9 }, isLoading: false, isStale: false, failed: false });
    // Saving happens in an effect after the answer is rendered, so it is checked separately.
    await waitFor(() => expect(cacheWriter).toHaveBeenCalledWith({ total: 9 }));
  });

  it("asks nothing offline or without a store, and still reads the saved copy", async () => {
    const live = backend(() => Promise.resolve({ total: 1 }));
    const watch = vi.spyOn(live.client, "watchQuery");
    // Two separate reasons to ask nothing: being offline with real arguments, and being online
    // with no arguments. Each must leave both kinds of read untouched.
    for (const [mode, args] of [
      ["offline", { storeId: "s1" }],
      ["online", "skip"],
    ] as const) {
      const { result } = renderHook(
        () =>
          useCachedDashboardQuery(figure, args, {
            idbReader: async () => ({ total: 3 }),
            realtime: false,
          }),
        { wrapper: wrapper(live.client, mode) },
      );
      // The backend would have answered 1, so seeing 3 shows that the value came from the copy.
      await waitFor(() => expect(result.current.data).toEqual({ total: 3 }));
      expect(result.current.isStale).toBe(true);
    }
    expect(watch).not.toHaveBeenCalled();
    expect(live.client.query).not.toHaveBeenCalled();
  });

  it("shows nothing, not the saved copy, after a failed one-shot read", async () => {
    // Keeps the expected failure out of the test output; afterEach restores the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = backend(() => Promise.reject(new Error("down")));
    const { result } = renderHook(
      () =>
        useCachedDashboardQuery(
          figure,
          { storeId: "s1" },
          { idbReader: async () => ({ total: 3 }), realtime: false },
        ),
      { wrapper: wrapper(failing.client, "online") },
    );
    // A one-shot read reports failure as null, not undefined. Without keepCopyOnFailure the hook
    // passes that null on as the answer, so the saved 3 is dropped and isStale is false.
    await waitFor(() =>
      expect(result.current).toEqual({ data: null, isLoading: false, isStale: false, failed: true }),
    );
  });
});
