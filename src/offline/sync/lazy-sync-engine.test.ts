import { describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { createLazySyncEngine } from "./lazy-sync-engine";
import type { SyncEngine } from "./sync-engine";
import { emptySyncState, type SyncEngineState } from "./sync-state";

/**
 * The calls array belongs to the test, so one list shows the order across different methods.
 * Starting at a pendingCount of 2 makes the fake's state recognisable when it reaches the
 * listener.
 */
function fakeEngine(calls: string[]) {
  const listeners = new Set<(state: SyncEngineState) => void>();
  let state = { ...emptySyncState(), pendingCount: 2 };
  const engine = {
    registerMutations: (handlers: object) => calls.push(`register ${Object.keys(handlers).join(",")}`),
    setSyncEnabled: (on: boolean) => calls.push(`enabled ${on}`),
    start: () => calls.push("start"),
    stop: () => calls.push("stop"),
    setOnlineStatus: (online: boolean) => calls.push(`online ${online}`),
    setConvexReachable: (reachable: boolean) => calls.push(`reachable ${reachable}`),
    setSessionInfo: (storeId: string | null) => calls.push(`session ${storeId}`),
    runSync: async () => {
      calls.push("run");
    },
    flushQueue: async () => {
      calls.push("flush");
    },
    // True for 7 alone, so a true result proves that the id went in and the answer came back. It
    // adds nothing to the list, which is why the expected calls do not mention it.
    retryDeadLetterItem: async (id: number) => id === 7,
    getState: () => state,
    onStateChange(listener: (next: SyncEngineState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const publish = (next: Partial<SyncEngineState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener(state);
  };
  return { engine: engine as unknown as SyncEngine, publish };
}

/**
 * Its single key is what makes the fake log "register createSale".
 */
const handlersFor = (getClient: () => BackendClient | null) => ({ createSale: async () => getClient() });

describe("the sync engine's stand-in", () => {
  it("hands every early call over in order, then answers and reports as the engine does", async () => {
    const calls: string[] = [];
    const { engine, publish } = fakeEngine(calls);
    let finishLoad: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => {
      finishLoad = resolve;
    });
    const lazy = createLazySyncEngine(async () => {
      await loaded;
      return { engine, createReplayHandlers: handlersFor as never };
    });
    const seen: number[] = [];
    lazy.onStateChange((state) => seen.push(state.pendingCount));
    expect(lazy.getState()).toEqual(emptySyncState());

    lazy.setSessionInfo("s1", "u1");
    lazy.registerReplayHandlers(() => null);
    // Kept as a promise, not awaited: it cannot settle before finishLoad is called, so awaiting it
    // here would hang the test.
    const run = lazy.runSync({ mode: "flushOnly" });
    lazy.start({} as BackendClient);
    const retried = lazy.retryDeadLetterItem(7);
    expect(calls).toEqual([]);

    finishLoad();
    await run;
    expect(await retried).toBe(true);
    expect(calls).toEqual(["session s1", "register createSale", "run", "start"]);
    expect(lazy.getState().pendingCount).toBe(2);
    // The listener hears the engine's state once on loading, without any change being published.
    expect(seen).toEqual([2]);

    publish({ pendingCount: 5 });
    // Once loaded, calls go straight through, so the effect can be checked without awaiting.
    lazy.setOnlineStatus(false);
    expect(seen).toEqual([2, 5]);
    expect(calls.at(-1)).toBe("online false");
  });

  it("when its code fails to load, fails the calls that answer and keeps the others for the next try", async () => {
    const calls: string[] = [];
    const { engine } = fakeEngine(calls);
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValue({ engine, createReplayHandlers: handlersFor });
    const lazy = createLazySyncEngine(load);
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    // This call starts the first load, and flushQueue joins the same attempt and is rejected with
    // it. ready() then starts the second load, which delivers the session call that was kept. The
    // flush is absent from the list because its caller was already told it failed.
    lazy.setSessionInfo("s1", null);
    await expect(lazy.flushQueue()).rejects.toThrow("chunk missing");
    await lazy.ready();
    expect(calls).toEqual(["session s1"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
