/*
 * Checks that work passed to `afterStartUp` waits for every hold to end, by release or by the time
 * limit, and that idle-time work waits too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterStartUp, HOLD_LIMIT_MS, holdStartUp } from "./start-up-hold";
import { whenIdle } from "./when-idle";

afterEach(() => {
  vi.useRealTimers();
});

describe("the start-up hold", () => {
  it("runs held work once the last hold is released, and none that was cancelled", () => {
    const ran: string[] = [];
    afterStartUp(() => ran.push("free"));
    const first = holdStartUp();
    const second = holdStartUp();
    afterStartUp(() => ran.push("held"));
    const cancel = afterStartUp(() => ran.push("cancelled"));
    cancel();
    first();
    // A repeated release must not count twice: two holds would otherwise drop to zero here and
    // "held" would run before `second()`.
    first();
    expect(ran).toEqual(["free"]);
    second();
    expect(ran).toEqual(["free", "held"]);
  });

  it("ends by itself at its limit, and holds the idle-time work until then", () => {
    // Must come before `holdStartUp`, so that its limit timer is a fake one the test can advance.
    vi.useFakeTimers();
    const idle = vi.fn();
    const release = holdStartUp();
    whenIdle(idle);
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1);
    expect(idle).not.toHaveBeenCalled();
    // The limit's last millisecond, which ends the hold without a release.
    vi.advanceTimersByTime(1);
    // then the page's idle moment (or the fallback's two seconds where none is told)
    vi.advanceTimersByTime(2_000);
    expect(idle).toHaveBeenCalledTimes(1);
    release();
  });
});
