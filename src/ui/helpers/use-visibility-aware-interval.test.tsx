/*
 * Checks the hook's timing with fake timers and a mocked page visibility, so ten minutes pass
 * instantly. Each test mounts the hook, moves the clock or flips visibility, and counts calls.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useVisibilityAwareInterval } from "./use-visibility-aware-interval";

/**
 * The mocked getter reads this variable on every access, so it has to be set before the event is
 * dispatched.
 */
let visibility: DocumentVisibilityState = "visible";
function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

describe("useVisibilityAwareInterval", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("calls once on showing after ten hidden minutes, then every 60 s", () => {
    const refresh = vi.fn();
    renderHook(() => useVisibilityAwareInterval(refresh, 60_000));
    expect(refresh).not.toHaveBeenCalled();
    setVisibility("hidden");
    // Ten periods of 60 s pass here, and none of them may be made up for later: showing the page
    // gives one call, not ten.
    vi.advanceTimersByTime(600_000);
    expect(refresh).not.toHaveBeenCalled();
    setVisibility("visible");
    expect(refresh).toHaveBeenCalledTimes(1);
    // The period restarts at the moment of showing, so the next call comes exactly 60,000 ms
    // later.
    vi.advanceTimersByTime(59_999);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("stops on null and calls the newest callback without restarting", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb, ms }) => useVisibilityAwareInterval(cb, ms), {
      initialProps: { cb: first, ms: 1000 as number | null },
    });
    vi.advanceTimersByTime(600);
    rerender({ cb: second, ms: 1000 });
    // 600 + 400 reaches the first timer's deadline of 1000 ms; had the rerender restarted it,
    // nothing would have fired yet.
    vi.advanceTimersByTime(400);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    rerender({ cb: second, ms: null });
    vi.advanceTimersByTime(5000);
    // With null there is no visibility listener either, so showing the page adds no call.
    setVisibility("hidden");
    setVisibility("visible");
    expect(second).toHaveBeenCalledTimes(1);
  });
});
