import { useEffect } from "react";
import { useLocation } from "react-router";

const OPEN_OVERLAY = [
  "[role='dialog'][data-state='open']",
  "[role='alertdialog'][data-state='open']",
  "[data-radix-popper-content-wrapper]",
  "[role='menu'][data-state='open']",
  "[role='listbox'][data-state='open']",
].join(", ");

export const UNLOCK_DELAY_MS = 180;
export const BODY_CHANGE_SETTLE_MS = 300;

/** Clears a pointer lock that a closed overlay left on the body; leaves it while any overlay is open. */
export function releaseStuckPointerLock(): void {
  const body = document.body;
  if (body.style.pointerEvents !== "none") return;
  if (document.querySelector(OPEN_OVERLAY)) return;
  body.style.pointerEvents = "";
}

/** Overlays switch pointer input off on the body; a page change under an open one can leave it off. */
export function PointerEventsUnlocker() {
  const { pathname, search } = useLocation();

  // biome-ignore lint/correctness/useExhaustiveDependencies: every page or query change re-checks the lock
  useEffect(() => {
    let secondFrame = 0;
    const firstFrame = requestAnimationFrame(() => {
      secondFrame = requestAnimationFrame(releaseStuckPointerLock);
    });
    const timer = setTimeout(releaseStuckPointerLock, UNLOCK_DELAY_MS);
    return () => {
      cancelAnimationFrame(firstFrame);
      cancelAnimationFrame(secondFrame);
      clearTimeout(timer);
    };
  }, [pathname, search]);

  useEffect(() => {
    if (typeof MutationObserver === "undefined") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new MutationObserver(() => {
      if (document.body.style.pointerEvents !== "none") return;
      clearTimeout(timer);
      timer = setTimeout(releaseStuckPointerLock, BODY_CHANGE_SETTLE_MS);
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ["style"], childList: true });
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, []);

  return null;
}
