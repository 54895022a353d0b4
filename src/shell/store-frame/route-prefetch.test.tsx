/*
 * Runs the prefetch hook inside a memory router whose pages are lazy mocks, and counts how often
 * each loader is called. A probe component hands the hook's functions out to the tests through
 * module variables. Time is faked, so delays are stepped through exactly, and the shared set of
 * prefetched routes is emptied before each test. The router stays on "/", so a loader runs only
 * when the hook calls it.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  isRoutePrefetched,
  type RoutePrefetch,
  resetPrefetchedRoutes,
  useRoutePrefetch,
} from "./route-prefetch";

let prefetch: RoutePrefetch;
/**
 * Read while the probe renders: after changing it a test must call `redrawProbe` for the hook to
 * see it.
 */
let warmUp = true;
let redrawProbe = () => {};
function Probe() {
  const [, setDraws] = useState(0);
  redrawProbe = () => setDraws((draws) => draws + 1);
  prefetch = useRoutePrefetch({ warmUp });
  return null;
}

/** A router whose every store page is a lazy route; returns the loader of each path. */
function renderWithLazyRoutes(paths: string[], failing: string[] = []) {
  const loaders = new Map<string, ReturnType<typeof vi.fn>>();
  const routes = paths.map((path) => {
    // Being async, a failing loader rejects its promise instead of throwing at the call.
    const lazy = vi.fn(async () => {
      if (failing.includes(path)) throw new Error("chunk failed");
      return { Component: () => null };
    });
    loaders.set(path, lazy);
    return { path, lazy };
  });
  // The hook takes the router from React Router's data router context; without one it would
  // prefetch nothing.
  const router = createMemoryRouter([{ path: "/", element: <Probe /> }, ...routes], {
    initialEntries: ["/"],
  });
  const view = render(<RouterProvider router={router} />);
  return { loaders, view };
}

/**
 * Same order as the secondary warm-up list, with the four priority pages first, so the filtered
 * results below can be compared directly.
 */
const STORE_PAGES = [
  "/dashboard",
  "/pos",
  "/products",
  "/transactions",
  "/credit",
  "/purchases",
  "/expenses",
  "/reports",
  "/customers",
  "/store",
  "/accounts",
  "/settings",
];

beforeEach(() => {
  warmUp = true;
  // The set belongs to the module and outlives a test; a route left in it would be skipped by the
  // next one.
  resetPrefetchedRoutes();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start-up warm-up", () => {
  it("loads the priority pages after 100 ms and the rest after 2 s, each once, without idle callbacks", async () => {
    const { loaders } = renderWithLazyRoutes(STORE_PAGES);
    const calls = () => STORE_PAGES.filter((path) => (loaders.get(path)?.mock.calls.length ?? 0) > 0);
    expect(calls()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(calls()).toEqual(["/dashboard", "/pos", "/products", "/transactions"]);
    // 100 + 1900 reaches the 2000 ms delay. The second list repeats the four priority pages, but
    // they are already in the set, so each loader still has one call.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(calls()).toEqual(STORE_PAGES);
    for (const path of STORE_PAGES) expect(loaders.get(path)).toHaveBeenCalledTimes(1);
  });

  it("waits while held (the till is open) and runs once when let go", async () => {
    warmUp = false;
    const { loaders } = renderWithLazyRoutes(STORE_PAGES);
    // Longer than both delays, so no timer was started while held.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    for (const path of STORE_PAGES) expect(loaders.get(path)).not.toHaveBeenCalled();
    warmUp = true;
    act(redrawProbe);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // A redraw with the same `warmUp` must not start a second round.
    act(redrawProbe);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    for (const path of STORE_PAGES) expect(loaders.get(path)).toHaveBeenCalledTimes(1);
  });

  it("uses idle callbacks with their time-outs when the browser has them", async () => {
    // Never runs its callback: only the time-outs passed to it are checked, and no page loads.
    const idle = vi.fn((_run: IdleRequestCallback, _options?: IdleRequestOptions) => 1);
    vi.stubGlobal("requestIdleCallback", idle);
    try {
      renderWithLazyRoutes(STORE_PAGES);
      expect(idle.mock.calls.map(([, options]) => options)).toEqual([{ timeout: 1000 }, { timeout: 3000 }]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("hover prefetch", () => {
  it("waits 50 ms, can be cancelled, and skips '#', empty and already loaded routes", async () => {
    // Neither page is on a warm-up list, so calls to these loaders come from the hover functions
    // alone.
    const { loaders } = renderWithLazyRoutes(["/wallet", "/kitchen"]);
    prefetch.prefetchOnHover("/wallet");
    // One millisecond short of the hover delay.
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(loaders.get("/wallet")).not.toHaveBeenCalled();
    prefetch.cancelPrefetch();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loaders.get("/wallet")).not.toHaveBeenCalled();

    // A new hover replaces the pending one.
    prefetch.prefetchOnHover("/kitchen");
    prefetch.prefetchOnHover("/wallet");
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(loaders.get("/kitchen")).not.toHaveBeenCalled();
    expect(loaders.get("/wallet")).toHaveBeenCalledTimes(1);
    // The route is marked when its load starts, which also stops a second request while the first
    // is under way.
    expect(isRoutePrefetched("/wallet")).toBe(true);

    prefetch.prefetchOnHover("/wallet");
    prefetch.prefetchRoute("/wallet");
    prefetch.prefetchRoute("#");
    prefetch.prefetchRoute("");
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loaders.get("/wallet")).toHaveBeenCalledTimes(1);
    expect(isRoutePrefetched("#")).toBe(false);
  });

  it("forgets a route whose code failed to load, so a later hover tries again", async () => {
    const { loaders } = renderWithLazyRoutes(["/wallet"], ["/wallet"]);
    prefetch.prefetchRoute("/wallet");
    // Advancing by 0 ms lets the rejected promise settle, and its handler takes the route out of
    // the set again.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(isRoutePrefetched("/wallet")).toBe(false);
    prefetch.prefetchRoute("/wallet");
    expect(loaders.get("/wallet")).toHaveBeenCalledTimes(2);
  });

  it("cancels the pending hover when the sidebar unmounts", async () => {
    const { loaders, view } = renderWithLazyRoutes(["/wallet"]);
    prefetch.prefetchOnHover("/wallet");
    // Unmounting clears the hover timer only. The warm-up timers still fire, but no route on their
    // lists matches "/wallet".
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loaders.get("/wallet")).not.toHaveBeenCalled();
  });
});
