// Test helper: a backend whose live tour-progress query the test answers by hand.
import { act } from "@testing-library/react";
import { vi } from "vitest";
import type { BackendClient } from "@/backend/client";

/** A backend whose live tour query the test answers by hand. */
export function liveTourBackend() {
  // One entry per user, keyed by the serialized query arguments. An undefined `result` means not
  // answered yet, which differs from `{ value: null }`, an answer that there is no record.
  const watches = new Map<string, { result: { value: unknown } | undefined; listeners: Set<() => void> }>();
  const watchFor = (userId: string) => {
    const key = JSON.stringify({ userId });
    // Created by whichever comes first, the component's subscription or the test's answer, so both
    // share one entry.
    let watch = watches.get(key);
    if (!watch) {
      watch = { result: undefined, listeners: new Set() };
      watches.set(key, watch);
    }
    return watch;
  };
  const mutation = vi.fn(async (_ref: { name: string }, _args: unknown) => null);
  const client = {
    watchQuery(_ref: { name: string }, args: { userId: string }) {
      const watch = watchFor(args.userId);
      return {
        // Reads the shared entry at call time, so an answer given after the watch was made is
        // seen.
        current: () => watch.result,
        onUpdate(listener: () => void) {
          watch.listeners.add(listener);
          return () => watch.listeners.delete(listener);
        },
      };
    },
    mutation,
  } as unknown as BackendClient;
  return {
    client,
    mutation,
    answer(userId: string, value: unknown) {
      const watch = watchFor(userId);
      // The result is set before the listeners run because they read it back through `current()`;
      // `act` flushes the React updates they cause.
      act(() => {
        watch.result = { value };
        for (const listener of watch.listeners) listener();
      });
    },
    sent: (name: string) =>
      mutation.mock.calls
        .filter(([ref]) => ref.name === name)
        .map(([, args]) => args as Record<string, unknown>),
  };
}
