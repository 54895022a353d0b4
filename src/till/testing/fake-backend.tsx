/*
 * Stands in for the backend so a test decides what each query or mutation answers and when.
 * Results and listeners share one key made from the name and arguments, which ties a push to the
 * hooks watching that query. One-shot calls go through handlers and are logged in calls.
 */
import type { ReactNode } from "react";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendProvider } from "@/backend/react";

type Result = { value: unknown } | { error: Error };
type Handler = (args: any) => Promise<unknown>;

/**
 * A backend client for hook tests: live queries answered by hand with `push`, one-shot queries and
 * mutations by the handlers the test sets with `on`.
 */
export function fakeBackend() {
  const results = new Map<string, Result>();
  const listeners = new Map<string, Set<() => void>>();
  const handlers = new Map<string, Handler>();
  const calls: { name: string; args: unknown }[] = [];
  // Property order counts: {a: 1, b: 2} and {b: 2, a: 1} give different keys, so push must use the
  // order the hook uses.
  const keyOf = (name: string, args: unknown) => `${name}:${JSON.stringify(args)}`;
  const run = (ref: { name: string }, args: unknown) => {
    // Logged before the handler is looked up, so a call without one is recorded too.
    calls.push({ name: ref.name, args });
    const handler = handlers.get(ref.name);
    return handler ? handler(args) : Promise.reject(new Error(`no handler for ${ref.name}`));
  };
  const client = {
    watchQuery(ref: { name: string }, args: unknown): QueryWatch {
      const key = keyOf(ref.name, args);
      return {
        // Undefined until the first push for this key.
        current: () => results.get(key),
        onUpdate(listener) {
          if (!listeners.has(key)) listeners.set(key, new Set());
          listeners.get(key)?.add(listener);
          return () => listeners.get(key)?.delete(listener);
        },
      };
    },
    query: run,
    mutation: run,
  };
  const push = (name: string, args: unknown, result: Result) => {
    const key = keyOf(name, args);
    // Stored before the listeners run, because they read the new result through current().
    results.set(key, result);
    for (const listener of listeners.get(key) ?? []) listener();
  };
  const on = (name: string, handler: Handler) => handlers.set(name, handler);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client as unknown as BackendClient}>{children}</BackendProvider>
  );
  return { push, on, calls, wrapper };
}
