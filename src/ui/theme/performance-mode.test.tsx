/*
 * Checks that `usePerformanceMode` reads its stored flag, keeps two hooks on one page in step and
 * follows another tab. The cases look at the root element's class as well as the hook's value,
 * since the hook sets both.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PERFORMANCE_MODE_KEY, usePerformanceMode } from "./performance-mode";

// The hook leaves the class in place when it unmounts, so it would carry over into the next test.
afterEach(() => document.documentElement.classList.remove("performance-mode"));

describe("usePerformanceMode", () => {
  // The match is exact: "yes" and "TRUE" both count as off.
  it.each([
    ["true", true],
    ["false", false],
    ["yes", false],
    ["TRUE", false],
  ])("reads the stored %s as %s once mounted", (stored, expected) => {
    // Stored before mounting, because the hook reads the flag in its mount effect.
    localStorage.setItem(PERFORMANCE_MODE_KEY, stored);
    const { result } = renderHook(() => usePerformanceMode());
    expect(result.current.isPerformanceMode).toBe(expected);
    expect(document.documentElement.classList.contains("performance-mode")).toBe(expected);
  });

  it("stores the flag and tells a second hook on the same page", () => {
    const first = renderHook(() => usePerformanceMode());
    const second = renderHook(() => usePerformanceMode());
    act(() => first.result.current.setPerformanceMode(true));
    expect(localStorage.getItem(PERFORMANCE_MODE_KEY)).toBe("true");
    expect(second.result.current.isPerformanceMode).toBe(true);
    expect(document.documentElement).toHaveClass("performance-mode");
    // Switched off through the other hook, so syncing is shown in both directions.
    act(() => second.result.current.setPerformanceMode(false));
    expect(first.result.current.isPerformanceMode).toBe(false);
    expect(document.documentElement).not.toHaveClass("performance-mode");
  });

  it("follows another tab through the storage event", () => {
    const { result } = renderHook(() => usePerformanceMode());
    expect(result.current.isPerformanceMode).toBe(false);
    // Another tab wrote the key; this tab only hears the storage event.
    act(() => {
      localStorage.setItem(PERFORMANCE_MODE_KEY, "true");
      // Sent by hand, since a window gets no storage event for its own writes.
      window.dispatchEvent(new StorageEvent("storage", { key: PERFORMANCE_MODE_KEY, newValue: "true" }));
    });
    expect(result.current.isPerformanceMode).toBe(true);
    expect(document.documentElement).toHaveClass("performance-mode");
    act(() => {
      localStorage.setItem("divudored_other", "x");
      // Changed without an event for this key: a re-read would turn the flag off, so staying on
      // shows none happened.
      localStorage.setItem(PERFORMANCE_MODE_KEY, "false");
      window.dispatchEvent(new StorageEvent("storage", { key: "divudored_other", newValue: "x" }));
    });
    // An unrelated key does not make it re-read.
    expect(result.current.isPerformanceMode).toBe(true);
  });
});
