/*
 * Checks useTourTarget against a real element under fake timers: it is centred at once, followed
 * during a scroll, and centred again only after the scrolling stops.
 */
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useTourTarget } from "./use-tour-target";

beforeEach(() => {
  vi.useFakeTimers();
  // vi.mocked below only changes the type, so the method must already be a mock here.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("keeps the target centred while the page scrolls, and measures it on the way", async () => {
  render(<div data-tour-id="stock">Stock</div>);
  const element = document.querySelector<HTMLElement>('[data-tour-id="stock"]')!;
  const centre = vi.mocked(element.scrollIntoView);
  const { result } = renderHook(() => useTourTarget("stock", false));
  expect(centre).toHaveBeenCalledTimes(1);
  expect(centre).toHaveBeenLastCalledWith({ block: "center", inline: "center", behavior: "smooth" });

  vi.spyOn(element, "getBoundingClientRect").mockReturnValue({
    top: 40,
    left: 10,
    width: 80,
    height: 20,
  } as DOMRect);
  // a burst of scroll events re-centres once, after the scroll has been still for a moment
  for (let i = 0; i < 5; i++) {
    act(() => {
      window.dispatchEvent(new Event("scroll"));
      vi.advanceTimersByTime(50);
    });
  }
  // The burst lasts 250 ms, longer than the 200 ms wait, but each event restarts that wait. The
  // rect comes from the animation frames.
  expect(centre).toHaveBeenCalledTimes(1);
  expect(result.current.rect).toEqual({ top: 40, left: 10, width: 80, height: 20 });
  // Covers the 150 ms left of the wait plus 200 ms of settling.
  await act(async () => vi.advanceTimersByTime(450));
  expect(centre).toHaveBeenCalledTimes(2);
  expect(result.current.rect).toEqual({ top: 40, left: 10, width: 80, height: 20 });
});
