import { useEffect, useRef } from "react";

/**
 * Runs `callback` every `intervalMs` while the page is visible, once at once when it becomes visible
 * again, and never while hidden. `null` stops it.
 */
export function useVisibilityAwareInterval(callback: () => void, intervalMs: number | null): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (intervalMs === null || typeof document === "undefined") return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const startTimer = () => {
      if (timer === null) timer = setInterval(() => latest.current(), intervalMs);
    };
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") {
        latest.current();
        startTimer();
      } else stopTimer();
    };
    if (document.visibilityState !== "hidden") startTimer();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      stopTimer();
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [intervalMs]);
}
