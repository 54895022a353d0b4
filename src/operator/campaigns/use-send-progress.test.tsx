/*
 * Drives the send progress hook with fake timers, once without a server read and once with one.
 * The first test fixes the guessed climb and its end values, the second the switch to server
 * figures. Both count the pending timers, since an interval left running would keep on setting
 * state.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSendProgress } from "./use-send-progress";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One 400 ms tick; the async form also lets the promises of a server read settle before the next
 * check.
 */
const step = () => act(() => vi.advanceTimersByTimeAsync(400));

describe("the send progress bar", () => {
  it("climbs every 400 ms, stops at 90, and ends at 100 or 0", async () => {
    const { result } = renderHook(() => useSendProgress(() => 0.5));
    act(() => result.current.startSendProgress());
    expect(result.current.progress).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(result.current.progress).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current.progress).toBe(13);
    // Ten more ticks are enough to reach the ceiling, where the hook clears its own interval, so
    // no timer is left before finish is called.
    for (let i = 0; i < 10; i++) await step();
    expect(result.current.progress).toBe(90);
    expect(vi.getTimerCount()).toBe(0);

    act(() => result.current.finishSendProgress(true));
    expect(result.current.progress).toBe(100);
    act(() => result.current.startSendProgress());
    await step();
    act(() => result.current.finishSendProgress(false));
    expect(result.current.progress).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("follows the server once it answers, and drops an answer that comes after the end", async () => {
    let answer: { total: number; sent: number; failed: number } | null = null;
    let late: ((v: { total: number; sent: number; failed: number }) => void) | undefined;
    const read = vi.fn(async () => answer);
    const { result, unmount } = renderHook(() => useSendProgress(() => 0));
    act(() => result.current.startSendProgress(read));
    await step();
    // The read has answered null so far, so the bar still shows the guess.
    expect(result.current.progress).toBe(5);
    answer = { total: 120, sent: 24, failed: 0 };
    await step();
    // 24 of 120 sent is 20 percent, and 60 of 120 below is 50.
    expect(result.current.progress).toBe(20);
    answer = { total: 120, sent: 60, failed: 0 };
    await step();
    expect(result.current.progress).toBe(50);

    // This read stays open until `late` is called, which happens after the finish; its 100 of 120
    // must not replace the final 100.
    read.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await step();
    act(() => result.current.finishSendProgress(true));
    await act(async () => late?.({ total: 120, sent: 100, failed: 0 }));
    expect(result.current.progress).toBe(100);

    // Unmounting in the middle of a run has to clear the interval too.
    act(() => result.current.startSendProgress(read));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
