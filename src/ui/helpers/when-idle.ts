import { useEffect, useState } from "react";

/**
 * Runs `run` once the page is idle (or after two seconds where the browser cannot tell): the time to
 * fetch code no first paint needs but a later tap should not wait for. Returns a cancel function.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(
      run,
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, 2000);
  return () => window.clearTimeout(timer);
}

/**
 * False until the page is first idle (or `timeoutMs` has passed, on a page that is never idle for long):
 * parts below the first paint mount from then on.
 */
export function useIdleReady(timeoutMs?: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true), timeoutMs), [timeoutMs]);
  return ready;
}
