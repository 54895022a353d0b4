/*
 * Drives the flush through onChange under fake timers and checks which notices and flushes follow.
 * The setup helper scripts the pending counts in the order they will be read and hands back spies
 * for both effects. Each test reports offline and then online, and moves the clock by the debounce
 * delay, which also lets the awaited steps of a run finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackOnlineFlush } from "./back-online-flush";
import { FLIP_REACTION_DEBOUNCE_MS } from "../connection/effective-mode";

function setup(pendingBeforeAndAfter: number[], flush: () => Promise<void> = async () => {}) {
  // Copied because each count is shifted off as it is read, which would otherwise empty the
  // caller's array.
  const counts = [...pendingBeforeAndAfter];
  const notify = vi.fn();
  const runFlush = vi.fn(flush);
  const backOnline = new BackOnlineFlush({
    countPending: async () => counts.shift() ?? 0,
    flush: runFlush,
    notify,
  });
  return { backOnline, notify, runFlush };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("back-online flush", () => {
  // Each row holds the counts read before and after the flush, then the notices. With [2, 1] the
  // warning says 2 - 1 = 1 synced; with [2, 2] nothing moved, so no closing notice follows; [0]
  // ends after the first count.
  it.each([
    [
      [2, 0],
      [
        ["info", "Syncing Data", "Uploading 2 offline transactions..."],
        ["online", "You're Back Online", "All offline data synced successfully"],
      ],
    ],
    [
      [1, 0],
      [
        ["info", "Syncing Data", "Uploading 1 offline transaction..."],
        ["online", "You're Back Online", "All offline data synced successfully"],
      ],
    ],
    [
      [2, 1],
      [
        ["info", "Syncing Data", "Uploading 2 offline transactions..."],
        ["warning", "Partial Sync", "1 synced, 1 still pending"],
      ],
    ],
    [[2, 2], [["info", "Syncing Data", "Uploading 2 offline transactions..."]]],
    [[0], [["online", "You're Back Online", "Real-time sync is now active"]]],
  ])("with %o pending before and after shows %o", async (counts, notices) => {
    const { backOnline, notify } = setup(counts);
    backOnline.onChange(false, false);
    backOnline.onChange(true, false);
    await vi.advanceTimersByTimeAsync(FLIP_REACTION_DEBOUNCE_MS);
    expect(notify.mock.calls).toEqual(notices);
  });

  it("reports a failed flush", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // One count is enough, as the throw comes before the second reading.
    const { backOnline, notify } = setup([3], async () => {
      throw new Error("boom");
    });
    backOnline.onChange(false, false);
    backOnline.onChange(true, false);
    await vi.advanceTimersByTimeAsync(FLIP_REACTION_DEBOUNCE_MS);
    expect(notify).toHaveBeenLastCalledWith(
      "error",
      "Sync Failed",
      "Failed to sync offline data - will retry soon",
    );
  });

  it("does not flush a return cancelled within 500 ms, nor one while a run is going", async () => {
    const { backOnline, runFlush, notify } = setup([1, 0]);
    backOnline.onChange(false, false);
    backOnline.onChange(true, false);
    backOnline.onChange(true, true); // a run started meanwhile
    await vi.advanceTimersByTimeAsync(FLIP_REACTION_DEBOUNCE_MS);
    backOnline.onChange(false, false);
    // This return arrives with the syncing flag already set, so no timer is started at all.
    backOnline.onChange(true, true);
    await vi.advanceTimersByTimeAsync(FLIP_REACTION_DEBOUNCE_MS);
    expect(runFlush).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });
});
