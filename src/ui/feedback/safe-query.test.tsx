/*
 * Runs `useSafeQuery` inside the real `BackendProvider` over a hand-driven client, to check the
 * states a screen sees and when a subscription is renewed. Each test renders the hook, pushes a
 * value or an error for a query name and its arguments, and reads the hook's result. The push must
 * use arguments that serialise to the same text as the hook's, or no listener is reached.
 */
import { functionRef } from "@server/runtime/function-references";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendError } from "@/backend/errors";
import { BackendProvider } from "@/backend/react";
import { useSafeQuery } from "./safe-query";

/** A client whose live queries the test answers by hand. */
function fakeClient() {
  // Only ever appended to, so it counts every subscription started, including those since ended.
  const subscriptions: { name: string; args: unknown }[] = [];
  const results = new Map<string, { value: unknown } | { error: Error } | undefined>();
  const listeners = new Map<string, Set<() => void>>();
  // Serialised arguments make equal records share a key although they are different objects. Field
  // order counts: `{storeId, userId}` and `{userId, storeId}` would give two keys.
  const keyOf = (name: string, args: unknown) => `${name}:${JSON.stringify(args)}`;
  const client = {
    watchQuery(ref: { name: string }, args: unknown): QueryWatch {
      const key = keyOf(ref.name, args);
      return {
        // Looked up at each call, not captured when the watch is made. Undefined means that
        // nothing has been pushed for this key yet, which the hook reports as loading.
        current: () => results.get(key),
        onUpdate(listener) {
          subscriptions.push({ name: ref.name, args });
          if (!listeners.has(key)) listeners.set(key, new Set());
          listeners.get(key)?.add(listener);
          return () => listeners.get(key)?.delete(listener);
        },
      };
    },
  };
  const push = (name: string, args: unknown, result: { value: unknown } | { error: Error }) => {
    const key = keyOf(name, args);
    // Stored before the listeners run: they receive no argument, so they can only learn the new
    // result by reading `current()`.
    results.set(key, result);
    for (const listener of listeners.get(key) ?? []) listener();
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client as unknown as BackendClient}>{children}</BackendProvider>
  );
  return { subscriptions, push, wrapper };
}

const openShift = functionRef<"query", { storeId: string; userId: string }, { id: string } | null>(
  "services.shifts.getOpenShift",
);

describe("useSafeQuery", () => {
  it("reports not loading while skipped, then loading until the first value, then the value", () => {
    const backend = fakeClient();
    const { result, rerender } = renderHook(
      ({ args }: { args: { storeId: string; userId: string } | "skip" }) => useSafeQuery(openShift, args),
      { wrapper: backend.wrapper, initialProps: { args: "skip" } },
    );
    expect(result.current).toEqual({ data: undefined, error: undefined, isLoading: false });
    // Skipping must not merely hide the result; no listener may have been registered either.
    expect(backend.subscriptions).toHaveLength(0);

    rerender({ args: { storeId: "s1", userId: "u1" } });
    expect(result.current).toEqual({ data: undefined, error: undefined, isLoading: true });
    // `act` flushes the re-render that the push causes, so the next line reads the updated result.
    act(() => backend.push(openShift.name, { storeId: "s1", userId: "u1" }, { value: { id: "sh1" } }));
    expect(result.current).toEqual({ data: { id: "sh1" }, error: undefined, isLoading: false });
  });

  it("hands a failure to the caller instead of throwing, and a later value replaces it", () => {
    const backend = fakeClient();
    const args = { storeId: "s1", userId: "u1" };
    const { result } = renderHook(() => useSafeQuery(openShift, args), { wrapper: backend.wrapper });
    const failure = new BackendError("[CONVEX Q(services.shifts:getOpenShift)] Server Error");
    act(() => backend.push(openShift.name, args, { error: failure }));
    expect(result.current).toEqual({ data: undefined, error: failure, isLoading: false });
    // Null is a real answer here (the query's type allows it), so it must arrive as `data: null`
    // with loading false, distinct from the undefined of a pending read. It also has to clear the
    // earlier error.
    act(() => backend.push(openShift.name, args, { value: null }));
    expect(result.current).toEqual({ data: null, error: undefined, isLoading: false });
  });

  it("keeps its subscription for an equal fresh argument record and renews it when a field changes", () => {
    const backend = fakeClient();
    // The callback builds a new argument object on every render, so a hook that compared arguments
    // by identity would subscribe again each time.
    const { rerender } = renderHook(({ userId }) => useSafeQuery(openShift, { storeId: "s1", userId }), {
      wrapper: backend.wrapper,
      initialProps: { userId: "u1" },
    });
    rerender({ userId: "u1" });
    rerender({ userId: "u1" });
    // Three renders with the same field values, one subscription.
    expect(backend.subscriptions).toHaveLength(1);
    rerender({ userId: "u2" });
    expect(backend.subscriptions.map((s) => s.args)).toEqual([
      { storeId: "s1", userId: "u1" },
      { storeId: "s1", userId: "u2" },
    ]);
  });
});
