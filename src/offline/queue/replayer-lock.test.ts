/*
 * Exercises the lease fallback by passing null as the lock manager, together with a scripted lease
 * store and fake timers. Moving the clock triggers renewals and polls, so the tests control
 * exactly which claim gets which answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LockHold, REPLAYER_LOCK_NAME, createReplayerLock } from "./replayer-lock";

afterEach(() => vi.useRealTimers());

/**
 * Answers are used up in order; once they run out every claim is refused, so calling it with none
 * means the lease stays taken.
 */
function leasesAnswering(...answers: boolean[]) {
  return {
    claim: vi.fn(async () => answers.shift() ?? false),
    release: vi.fn(async () => undefined),
  };
}

describe("the lease lock (no Web Locks)", () => {
  it("tells the run when a renewal finds the lease taken by another tab, and lets it go after", async () => {
    vi.useFakeTimers();
    // The first answer grants the lease, the second renews it at 5 s and the third refuses the
    // renewal at 10 s.
    const leases = leasesAnswering(true, true, false);
    const lock = createReplayerLock(null, leases, "tab-a");
    let hold: LockHold | null = null;
    let finish!: (value: string) => void;
    const running = lock(
      (given) =>
        new Promise<string>((resolve) => {
          hold = given;
          finish = resolve;
        }),
    );
    // Moves no time but lets pending promises run, so the work has started and hold is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(hold!.held()).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(hold!.held()).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(hold!.held()).toBe(false);
    finish("done");
    expect(await running).toEqual({ ran: true, value: "done" });
    expect(leases.release).toHaveBeenCalledWith(REPLAYER_LOCK_NAME, "tab-a");
  });

  it("waits for a lease another tab holds, up to the wait, without running the work", async () => {
    vi.useFakeTimers();
    const busy = leasesAnswering();
    const work = vi.fn(async () => "x");
    const lock = createReplayerLock(null, busy, "tab-b");
    expect(await lock(work)).toEqual({ ran: false });
    const waiting = lock(work, { wait: true, waitMs: 2_000 });
    await vi.advanceTimersByTimeAsync(2_500);
    expect(await waiting).toEqual({ ran: false });
    expect(work).not.toHaveBeenCalled();

    const freed = leasesAnswering(false, false, true);
    const later = createReplayerLock(null, freed, "tab-c")(work, { wait: true, waitMs: 2_000 });
    // Claims happen at 0, 250 and 500 ms; the third succeeds, so 600 ms is enough.
    await vi.advanceTimersByTimeAsync(600);
    expect(await later).toEqual({ ran: true, value: "x" });
  });
});
