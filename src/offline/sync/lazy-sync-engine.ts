import type { BackendClient } from "@/backend/client";
import type { createReplayHandlers } from "../queue/replay-handlers";
import type { SyncEngine } from "./sync-engine";
import { emptySyncState, type SyncEngineState } from "./sync-state";

// The page's sync engine behind a small stand-in, so its code (replay, cache refresh, queue upkeep)
// loads after the first paint instead of with it. Calls made before it has loaded wait in one queue and
// reach the engine in the order they were made; until then the page sees an engine that has done nothing.
// If the code fails to load, calls that return nothing wait for the next attempt (the next call) and
// calls that answer fail at once.

type Engine = Pick<
  SyncEngine,
  | "registerMutations"
  | "setSyncEnabled"
  | "start"
  | "stop"
  | "onStateChange"
  | "getState"
  | "setOnlineStatus"
  | "setConvexReachable"
  | "setSessionInfo"
  | "runSync"
  | "flushQueue"
  | "retryDeadLetterItem"
>;

interface Loaded {
  engine: Engine;
  createReplayHandlers: typeof createReplayHandlers;
}

export interface LazySyncEngine extends Engine {
  /** Registers the replay handlers of every queued write, sending through the client `getClient` gives. */
  registerReplayHandlers(getClient: () => BackendClient | null): void;
  /** Resolves once the engine's code has loaded and every waiting call has reached it. */
  ready(): Promise<void>;
}

/** A stand-in for the engine that `load` hands over; `load` runs on the first call. */
export function createLazySyncEngine(load: () => Promise<Loaded>): LazySyncEngine {
  let engine: Engine | null = null;
  let makeHandlers: Loaded["createReplayHandlers"] | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Array<(engine: Engine) => void> = [];
  const listeners = new Set<(state: SyncEngineState) => void>();
  const idle = emptySyncState();

  const ensureLoading = (): Promise<void> => {
    loading ??= load().then(
      ({ engine: loaded, createReplayHandlers }) => {
        makeHandlers = createReplayHandlers;
        // calls made while the queue drains join its end, so the order holds
        for (let call = waiting.shift(); call; call = waiting.shift()) {
          try {
            call(loaded);
          } catch (error) {
            console.error("[Sync] A call to the sync engine failed:", error);
          }
        }
        engine = loaded;
        loaded.onStateChange((state) => {
          for (const listener of listeners) listener(state);
        });
        const state = loaded.getState();
        for (const listener of listeners) listener(state);
      },
      (error: unknown) => {
        // the waiting calls stay queued for the next attempt
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const send = (call: (engine: Engine) => void): void => {
    if (engine) {
      call(engine);
      return;
    }
    waiting.push(call);
    ensureLoading().catch((error) => console.error("[Sync] The sync engine did not load:", error));
  };

  const ask = <T>(call: (engine: Engine) => Promise<T>): Promise<T> => {
    if (engine) return call(engine);
    return new Promise<T>((resolve, reject) => {
      const waitingCall = (loaded: Engine) => void call(loaded).then(resolve, reject);
      waiting.push(waitingCall);
      ensureLoading().catch((error) => {
        // the caller is told now, so the call must not run later
        const at = waiting.indexOf(waitingCall);
        if (at >= 0) waiting.splice(at, 1);
        reject(error);
      });
    });
  };

  return {
    registerMutations: (handlers) => send((e) => e.registerMutations(handlers)),
    registerReplayHandlers: (getClient) =>
      send((e) => e.registerMutations((makeHandlers as Loaded["createReplayHandlers"])(getClient))),
    setSyncEnabled: (enabled) => send((e) => e.setSyncEnabled(enabled)),
    start: (client) => send((e) => e.start(client)),
    stop: () => send((e) => e.stop()),
    setOnlineStatus: (online) => send((e) => e.setOnlineStatus(online)),
    setConvexReachable: (reachable) => send((e) => e.setConvexReachable(reachable)),
    setSessionInfo: (storeId, userId) => send((e) => e.setSessionInfo(storeId, userId)),
    runSync: (options) => ask((e) => e.runSync(options)),
    flushQueue: () => ask((e) => e.flushQueue()),
    retryDeadLetterItem: (id) => ask((e) => e.retryDeadLetterItem(id)),
    getState: () => (engine ? engine.getState() : idle),
    onStateChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ready: () => ensureLoading(),
  };
}

export const syncEngine = createLazySyncEngine(async () => {
  const [{ syncEngine: engine }, { createReplayHandlers }] = await Promise.all([
    import("./sync-engine"),
    import("../queue/replay-handlers"),
  ]);
  return { engine, createReplayHandlers };
});
