/*
 * Requests a screen wake lock on mount and releases it on unmount, doing nothing where the browser
 * lacks the API.
 */
import { useEffect } from "react";

interface WakeLockHandle {
  release(): Promise<void>;
}

/** Keeps the screen lit while the page is open, asking again whenever it becomes visible. */
export function useScreenWakeLock(): void {
  useEffect(() => {
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockHandle> } }
    ).wakeLock;
    if (!wakeLock) return;
    let closed = false;
    let held: WakeLockHandle | null = null;
    const request = () => {
      wakeLock
        .request("screen")
        .then((lock) => {
          // The request can settle after unmount, when the cleanup had no lock to release yet.
          if (closed) return void lock.release().catch(() => {});
          held = lock;
        })
        .catch(() => {});
    };
    // Browsers drop the lock when the page is hidden, so a return needs a new request.
    const onVisible = () => {
      if (document.visibilityState === "visible") request();
    };
    request();
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      closed = true;
      document.removeEventListener("visibilitychange", onVisible);
      held?.release().catch(() => {});
    };
  }, []);
}
