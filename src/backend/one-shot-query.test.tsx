/*
 * Checks the text key that decides when two sets of arguments are the same read, and the hook that
 * reads once per key and refresh token. A hand-driven client records every query and leaves its
 * promise open, so a test settles the reads in the order it wants. Props pass through rerenders of
 * one mounted hook, which lets old and new reads overlap.
 */
import { functionRef } from "@server/runtime/function-references";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "./client";
import { canonicalQueryKey, useOneShotQuery } from "./one-shot-query";
import { BackendProvider } from "./react";

type Pending = { args: unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void };

/**
 * Entry n of `reads` is the nth query sent. Nothing settles by itself, so the length of the list
 * shows how many reads the hook has started.
 */
function controlledClient() {
  const reads: Pending[] = [];
  const client = {
    query: (_ref: unknown, args: unknown) =>
      new Promise((resolve, reject) => reads.push({ args, resolve, reject })),
  } as unknown as BackendClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>{children}</BackendProvider>
  );
  return { reads, wrapper };
}

type Props = { args: Record<string, unknown> | "skip"; token?: number };

/**
 * The reference is made inside the render callback, so each rerender calls `functionRef` again,
 * and a second read can only be put down to the arguments or the token.
 */
function mount(initial: Props) {
  const backend = controlledClient();
  const hook = renderHook(
    ({ args, token }: Props) =>
      useOneShotQuery(functionRef<"query", unknown, unknown>("services.x.read"), args, token),
    { initialProps: initial, wrapper: backend.wrapper },
  );
  return { ...backend, hook };
}

afterEach(() => vi.restoreAllMocks());

describe("canonicalQueryKey", () => {
  // An undefined record member is dropped, but an undefined list entry becomes null so that later
  // entries keep their positions. NaN is also written as null, as JSON does.
  it.each([
    [{ b: 1, a: 2 }, '{"a":2,"b":1}'],
    [{ a: undefined, b: null }, '{"b":null}'],
    [{ z: { y: 1, x: [2, undefined, Number.NaN] } }, '{"z":{"x":[2,null,null],"y":1}}'],
    ["text", '"text"'],
  ])("%j → %s", (value, key) => {
    expect(canonicalQueryKey(value)).toBe(key);
  });
});

describe("useOneShotQuery", () => {
  it("reads once for arguments that differ only in key order or absent members", async () => {
    const { reads, hook } = mount({ args: { storeId: "s1", limit: 5 } });
    await waitFor(() => expect(reads).toHaveLength(1));
    expect(reads[0]?.args).toEqual({ storeId: "s1", limit: 5 });
    // Sorted and without `extra`, both sets give {"limit":5,"storeId":"s1"}. The effect's
    // dependencies are unchanged, so the first read stays current and its answer still counts.
    hook.rerender({ args: { limit: 5, storeId: "s1", extra: undefined } });
    await act(async () => reads[0]?.resolve("first"));
    expect(hook.result.current).toBe("first");
    expect(reads).toHaveLength(1);
  });

  it("keeps the answer through a refresh and clears it for new arguments", async () => {
    const { reads, hook } = mount({ args: { storeId: "s1" }, token: 0 });
    await act(async () => reads[0]?.resolve("one"));
    // Only the token changes: the effect runs again, but the key is equal, so "one" stays visible
    // until the second read answers.
    hook.rerender({ args: { storeId: "s1" }, token: 1 });
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(hook.result.current).toBe("one");
    await act(async () => reads[1]?.resolve("two"));
    expect(hook.result.current).toBe("two");
    hook.rerender({ args: { storeId: "s2" }, token: 1 });
    // A new key hides the old answer at once, before the third read has settled.
    expect(hook.result.current).toBeUndefined();
    await waitFor(() => expect(reads).toHaveLength(3));
    await act(async () => reads[2]?.resolve("three"));
    expect(hook.result.current).toBe("three");
  });

  it("drops a superseded answer and failure, and logs only the current failure", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { reads, hook } = mount({ args: { storeId: "s1" } });
    hook.rerender({ args: { storeId: "s2" } });
    await waitFor(() => expect(reads).toHaveLength(2));
    await act(async () => {
      // The change to s2 ran the cleanup of the s1 read, so "old" is ignored. The s2 failure is
      // current and gives null, which callers can tell from the undefined of a running read.
      reads[0]?.resolve("old");
      reads[1]?.reject(new Error("down"));
    });
    expect(hook.result.current).toBeNull();
    hook.rerender({ args: { storeId: "s3" } });
    await waitFor(() => expect(reads).toHaveLength(3));
    await act(async () => reads[1]?.resolve("late"));
    // The s3 read is still open, and the null left by s2 went away with the key change.
    expect(hook.result.current).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("[useOneShotQuery] query failed", expect.any(Error));
  });

  it("reads nothing while skipped and logs nothing after the page closed", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { reads, hook } = mount({ args: "skip" });
    expect(reads).toHaveLength(0);
    expect(hook.result.current).toBeUndefined();
    hook.rerender({ args: { storeId: "s1" } });
    await waitFor(() => expect(reads).toHaveLength(1));
    // Unmounting runs the same cleanup as a change of arguments, so the rejection returns before
    // it reaches the log.
    hook.unmount();
    await act(async () => reads[0]?.reject(new Error("late")));
    expect(log).not.toHaveBeenCalled();
  });
});
