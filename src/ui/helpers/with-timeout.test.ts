/*
 * Checks how an operation and its time limit race, using fake timers and promises that the test
 * settles by hand. Each case decides which side finishes first, then looks at the outcome of the
 * raced promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withTimeout } from "./with-timeout";

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("withTimeout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("passes a result that comes in time and clears its timer", async () => {
    const op = deferred<string>();
    const raced = withTimeout(op.promise, 1000, "Too slow");
    vi.advanceTimersByTime(999);
    op.resolve("saved");
    await expect(raced).resolves.toBe("saved");
    // A timer left pending would still be counted here, although the result had already come
    // through.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes a failure that comes in time unchanged", async () => {
    const op = deferred<string>();
    const raced = withTimeout(op.promise, 1000, "Too slow");
    const failure = new Error("Refused");
    op.reject(failure);
    // `toBe` compares identity: the caller gets the very same error object, not a wrapped copy.
    await expect(raced).rejects.toBe(failure);
  });

  it("rejects with the message at the limit and ignores a late result", async () => {
    const op = deferred<string>();
    const settled = vi.fn();
    const raced = withTimeout(
      op.promise,
      20_000,
      "Saving took too long. Check your connection and try again.",
    );
    // The empty handler absorbs the rejection on this branch, which would otherwise surface as
    // unhandled.
    raced.then(settled, () => {});
    vi.advanceTimersByTime(20_000);
    await expect(raced).rejects.toThrow("Saving took too long. Check your connection and try again.");
    op.resolve("late");
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
  });

  it("has a message of its own when none is given", async () => {
    const raced = withTimeout(new Promise(() => {}), 5);
    vi.advanceTimersByTime(5);
    await expect(raced).rejects.toThrow(/timed out/i);
  });
});
