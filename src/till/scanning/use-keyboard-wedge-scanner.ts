/*
 * Listens for scanner bursts on the whole window while enabled and given a callback. The effect
 * builds one detector, and a change in the callback, an option or the clock replaces it and drops
 * a half-read code, so callers should pass a stable callback.
 */
import { useEffect } from "react";
import { type WedgeClock, type WedgeOptions, createWedgeDetector } from "./wedge-detector";

/**
 * Kept at module level so the default clock is the same object on each render and does not rerun
 * the effect.
 */
const windowClock: WedgeClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

/** Adds scanned codes from anywhere on the page; the digits still reach the focused field, the Enter does not. */
export function useKeyboardWedgeScanner({
  onBarcodeScanned,
  enabled = true,
  minLength = 4,
  maxLength = 50,
  maxKeystrokeInterval = 50,
  bufferTimeout = 200,
  clock = windowClock,
}: Partial<WedgeOptions> & { enabled?: boolean; clock?: WedgeClock }) {
  useEffect(() => {
    if (!enabled || !onBarcodeScanned) return;
    const detector = createWedgeDetector(
      { onBarcodeScanned, minLength, maxLength, maxKeystrokeInterval, bufferTimeout },
      clock,
    );
    // The capture phase lets the detector stop an Enter before the focused field's handlers see
    // it.
    window.addEventListener("keydown", detector.onKeyDown, true);
    return () => {
      window.removeEventListener("keydown", detector.onKeyDown, true);
      detector.dispose();
    };
  }, [onBarcodeScanned, enabled, minLength, maxLength, maxKeystrokeInterval, bufferTimeout, clock]);
}
