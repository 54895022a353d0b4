import { useEffect, useState } from "react";
import type { TargetRect } from "./card-placement";

export const SEARCH_INTERVAL_MS = 200;
export const MISSING_AFTER_FAILURES = 3;
const SETTLE_MS = 200;
const SETTLE_REDUCED_MS = 50;

export function findTourElement(target: string): HTMLElement | null {
  const escaped =
    typeof CSS !== "undefined" && CSS.escape ? CSS.escape(target) : target.replace(/["\\]/g, "\\$&");
  return document.querySelector<HTMLElement>(`[data-tour-id="${escaped}"]`);
}

const measure = (element: Element): TargetRect => {
  const { top, left, width, height } = element.getBoundingClientRect();
  return { top, left, width, height };
};

/**
 * Looks for the step's element, brings it to the middle of the screen and measures it. A target that
 * is still absent after three looks, 200 ms apart, is declared missing.
 */
export function useTourTarget(target: string | null, reducedMotion: boolean) {
  const [rect, setRect] = useState<TargetRect | null>(null);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    setMissing(false);
    setRect(null);
    if (!target) return;

    let failures = 0;
    let declaredMissing = false;
    let interval: ReturnType<typeof setInterval> | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;
    let recentreTimer: ReturnType<typeof setTimeout> | null = null;

    const stopSearching = () => {
      if (interval) clearInterval(interval);
      interval = null;
    };

    const search = () => {
      const element = findTourElement(target);
      if (!element) {
        setRect(null);
        failures += 1;
        if (failures >= MISSING_AFTER_FAILURES) {
          stopSearching();
          if (!declaredMissing) {
            declaredMissing = true;
            console.warn("Tour element not found: " + target);
            setMissing(true);
          }
        } else if (!interval) {
          interval = setInterval(search, SEARCH_INTERVAL_MS);
        }
        return;
      }
      failures = 0;
      declaredMissing = false;
      stopSearching();
      setMissing(false);
      element.scrollIntoView?.({
        block: "center",
        inline: "center",
        behavior: reducedMotion ? "auto" : "smooth",
      });
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = setTimeout(
        () => setRect(measure(element)),
        reducedMotion ? SETTLE_REDUCED_MS : SETTLE_MS,
      );
    };

    // While a scroll runs the spotlight follows the element frame by frame; once it has been still for
    // a moment the element is brought back to the middle. Re-centring on each event would fight the
    // smooth scroll that brought it there, and a centred element scrolls no further, so this settles.
    const followScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const element = findTourElement(target);
        if (element) setRect(measure(element));
      });
      if (recentreTimer) clearTimeout(recentreTimer);
      recentreTimer = setTimeout(search, reducedMotion ? SETTLE_REDUCED_MS : SETTLE_MS);
    };

    search();
    window.addEventListener("resize", search);
    window.addEventListener("scroll", followScroll, true);
    return () => {
      stopSearching();
      if (settleTimer) clearTimeout(settleTimer);
      if (recentreTimer) clearTimeout(recentreTimer);
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", search);
      window.removeEventListener("scroll", followScroll, true);
    };
  }, [target, reducedMotion]);

  return { rect, missing };
}
