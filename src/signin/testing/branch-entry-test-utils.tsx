// Test helpers for the branch entry screens: a backend client that also serves live queries, and a
// connection state the test can switch.
import { type ReactNode, useSyncExternalStore } from "react";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import type { OfflineContextValue } from "@/offline/connection/offline-context";
import { connectionValue, OfflineTestProvider } from "@/offline/testing/connection-test-utils";

type Handler = (args: Record<string, unknown>) => unknown;

/**
 * One-shot calls are answered by `handlers`; a live query shows `live[name](args)` and is re-read
 * for every subscriber when the test calls `push(name)`.
 */
export function liveBackend(handlers: Record<string, Handler> = {}, live: Record<string, Handler> = {}) {
  // One-shot calls are logged here and live queries in `watched`, so callsOf does not find a live
  // query.
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  const watched: { name: string; args: Record<string, unknown> }[] = [];
  // Keyed by query name alone, so one push reaches subscribers with different arguments.
  const listeners = new Map<string, Set<() => void>>();
  const answer = async (ref: { name: string }, args: unknown) => {
    const record = (args ?? {}) as Record<string, unknown>;
    // Logged before the handler is looked up, so a call that fails for lack of a fake can still be
    // counted. The function is async, so that failure arrives as a rejected promise.
    calls.push({ name: ref.name, args: record });
    const handler = handlers[ref.name];
    if (!handler) throw new Error(`no fake for ${ref.name}`);
    return handler(record);
  };
  const client = {
    query: answer,
    mutation: answer,
    action: answer,
    setAuth() {},
    watchQuery(ref: { name: string }, args: unknown) {
      const record = (args ?? {}) as Record<string, unknown>;
      watched.push({ name: ref.name, args: record });
      // Each watch caches its own result. Until a push marks it stale, `current` returns the same
      // object, so repeated reads compare equal.
      let snapshot: { value: unknown } | undefined;
      let stale = true;
      const read = () => {
        if (stale) {
          // Looked up on each fresh read, so a test may replace `live[name]` and then push to show
          // the new answer.
          const source = live[ref.name];
          const value = source ? source(record) : undefined;
          // The wrapper object tells a result of null apart from no result yet, which is
          // undefined.
          snapshot = value === undefined ? undefined : { value };
          stale = false;
        }
        return snapshot;
      };
      return {
        current: read,
        onUpdate(listener: () => void) {
          const wrapped = () => {
            // Must come before the listener call: a listener that reads `current` at once would
            // otherwise get the old snapshot.
            stale = true;
            listener();
          };
          const set = listeners.get(ref.name) ?? new Set();
          set.add(wrapped);
          listeners.set(ref.name, set);
          // Each subscription has its own `wrapped`, so removing one leaves others with the same
          // listener in place.
          return () => set.delete(wrapped);
        },
      };
    },
  } as unknown as BackendClient;
  const push = (name: string) => {
    for (const listener of listeners.get(name) ?? []) listener();
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>{children}</BackendProvider>
  );
  const callsOf = (name: string) => calls.filter((call) => call.name === name);
  return { client, calls, callsOf, watched, push, live, handlers, wrapper };
}

export interface ConnectionSwitch {
  get(): OfflineContextValue;
  subscribe(listener: () => void): () => void;
  set(mode: "online" | "offline"): void;
}

/** A connection state the test flips with `set`; every screen under `SwitchableConnection` follows it. */
export function connectionSwitch(start: "online" | "offline" = "online"): ConnectionSwitch {
  // Stored rather than built inside `get`, because useSyncExternalStore needs an unchanged value
  // between updates or it keeps re-rendering.
  let value = connectionValue(start);
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(mode) {
      // Replaced before the listeners run, so they read the new mode.
      value = connectionValue(mode);
      for (const listener of listeners) listener();
    },
  };
}

export function SwitchableConnection({ by, children }: { by: ConnectionSwitch; children: ReactNode }) {
  // The methods are passed unbound, which works because they use closure variables and not `this`.
  const current = useSyncExternalStore(by.subscribe, by.get);
  return <OfflineTestProvider value={current}>{children}</OfflineTestProvider>;
}
