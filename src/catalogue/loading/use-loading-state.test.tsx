/*
 * Drives the loading hook with a fake clock and a backend client whose query answer each test
 * picks. The first two tests pass a result in and rerender around the 15,000 ms limit; the last
 * leaves the result out, so the hook has to query through the provider.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { useLoadingState } from "./use-loading-state";

function fakeClient(answer: () => Promise<unknown>) {
  // Both arguments are recorded, so a test can read the query's own arguments at index 1 of a
  // call.
  const query = vi.fn((_ref: unknown, _args: unknown) => answer());
  const client = { query } as unknown as BackendClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>{children}</BackendProvider>
  );
  return { query, wrapper };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useLoadingState", () => {
  it("loads for 15,000 ms while the result stays null, then stops, and never reads itself", () => {
    const { query, wrapper } = fakeClient(() => new Promise(() => {}));
    const { result } = renderHook(() => useLoadingState("store-1", null), { wrapper });
    expect(result.current).toMatchObject({ isLoading: true, isFirstLoad: true, hasProducts: false });
    // Stops one millisecond short: 14,999 still counts as loading, and the single tick after it
    // reaches 15,000 and ends it.
    act(() => vi.advanceTimersByTime(14_999));
    expect(result.current.isLoading).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ isLoading: false, isProductsLoading: false, isFirstLoad: false });
    expect(query).not.toHaveBeenCalled();
  });

  it("ends at once on an empty list, and waits anew when the result goes missing again", () => {
    const { wrapper } = fakeClient(() => new Promise(() => {}));
    const { result, rerender } = renderHook(
      ({ products }: { products: { products: unknown[] } | null }) => useLoadingState("store-1", products),
      { wrapper, initialProps: { products: null as { products: unknown[] } | null } },
    );
    // Lets the first wait run out before a list arrives. The arriving list has to reset that
    // expired state, or the later null would show as given up at once instead of loading for
    // another 15,000 ms.
    act(() => vi.advanceTimersByTime(15_000));
    rerender({ products: { products: [] } });
    expect(result.current).toMatchObject({ isLoading: false, hasProducts: false });
    rerender({ products: { products: [{ _id: "p1" }] } });
    expect(result.current.hasProducts).toBe(true);
    rerender({ products: null });
    expect(result.current.isLoading).toBe(true);
    act(() => vi.advanceTimersByTime(15_000));
    expect(result.current.isLoading).toBe(false);
  });

  it("reads the store's products itself when no result is passed, and none without a store", async () => {
    const { query, wrapper } = fakeClient(async () => ({ products: [{ _id: "p1" }] }));
    const { result, rerender } = renderHook(({ storeId }) => useLoadingState(storeId), {
      wrapper,
      initialProps: { storeId: undefined as string | undefined },
    });
    expect(query).not.toHaveBeenCalled();
    rerender({ storeId: "store-1" });
    expect(result.current.isLoading).toBe(true);
    // The empty async act lets the answer's promise settle and the resulting state update render
    // before the assertions.
    await act(async () => {});
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][1]).toEqual({ storeId: "store-1" });
    expect(result.current).toMatchObject({ isLoading: false, hasProducts: true });
  });
});
