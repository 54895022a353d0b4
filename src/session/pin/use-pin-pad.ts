import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { vibrate, vibrateSelection } from "@/offline/platform/native-device";
import { applyPinKey, isTypingTarget, PIN_DIGITS_MIN, type PinKey, pinKeyOf } from "./pin-keypad";

const SHAKE_MS = 500;

export interface PinPadOptions {
  /** the window's keys feed the pad (false while another dialog has them, or the pad is hidden) */
  listening: boolean;
  /** the keyboard's digits, Backspace and Enter feed the pad (default true; a password field takes its own) */
  padKeys?: boolean;
  /** while true every key waits: a check is running and its answer must not be dropped */
  isBusy(): boolean;
  /** Enter: from the keyboard only with the fewest digits, from the pad always (the caller checks) */
  onEnter(entry: string): void;
  /** after each key that was taken, for clearing an error or submitting at a known length */
  onKey?(entry: string, key: PinKey): void;
  /** Escape from the keyboard, before any field gets it */
  onEscape?(): void;
}

/** One PIN pad's entry, its refusal shake, and its keys from the on-screen pad and the keyboard. */
export function usePinPad({ listening, padKeys = true, isBusy, onEnter, onKey, onEscape }: PinPadOptions) {
  const [entry, setEntryState] = useState("");
  const [shake, setShake] = useState(false);
  const entryRef = useRef("");
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ isBusy, onEnter, onKey, onEscape });
  latest.current = { isBusy, onEnter, onKey, onEscape };

  useEffect(() => () => void (shakeTimer.current && clearTimeout(shakeTimer.current)), []);

  const setEntry = useCallback((next: string) => {
    entryRef.current = next;
    setEntryState(next);
  }, []);

  /** A refused entry: cleared, with a short shake. */
  const reject = useCallback(() => {
    setEntry("");
    setShake(true);
    if (shakeTimer.current) clearTimeout(shakeTimer.current);
    shakeTimer.current = setTimeout(() => setShake(false), SHAKE_MS);
  }, [setEntry]);

  const applyKey = useCallback(
    (key: PinKey) => {
      const next = applyPinKey(entryRef.current, key);
      if (key !== "enter") setEntry(next);
      latest.current.onKey?.(next, key);
      if (key === "enter") latest.current.onEnter(next);
    },
    [setEntry],
  );

  /** A key of the on-screen pad. */
  const press = useCallback(
    (key: PinKey) => {
      if (latest.current.isBusy()) return;
      void (key === "enter" ? vibrate("medium") : vibrateSelection());
      applyKey(key);
    },
    [applyKey],
  );

  // Taken in the commit that draws the pad: a passive effect could run frames after the dots show,
  // and digits typed in between would be lost.
  useLayoutEffect(() => {
    if (!listening) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (latest.current.isBusy()) return;
      if (event.key === "Escape") {
        latest.current.onEscape?.();
        return;
      }
      if (!padKeys || isTypingTarget(event.target, event.key)) return;
      const key = pinKeyOf(event.key);
      if (!key || (key === "enter" && entryRef.current.length < PIN_DIGITS_MIN)) return;
      event.preventDefault();
      applyKey(key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [listening, padKeys, applyKey]);

  return { entry, entryRef, setEntry, shake, reject, press };
}
