/*
 * Keeps one audio object per mount and compares each defined total with the last one seen. The
 * audio effect comes first because effects run in order, so the ref is filled before the total
 * effect reads it.
 */
import { useEffect, useRef } from "react";
import { BoardAudio, playNewOrderAlert, totalRose } from "./new-order-alert";

const ARMING_EVENTS = ["pointerdown", "keydown", "touchstart"] as const;

/** Sounds once each time the open-ticket total rises; the first total only sets the baseline. */
export function useNewOrderAlert(
  total: number | undefined,
  makeAudio: () => BoardAudio = () => new BoardAudio(),
) {
  const audio = useRef<BoardAudio | null>(null);
  const previous = useRef<number | null>(null);
  const make = useRef(makeAudio);

  useEffect(() => {
    const board = make.current();
    audio.current = board;
    // Browsers hold back sound until a user gesture, hence the input listeners.
    const arm = () => void board.get();
    for (const event of ARMING_EVENTS) window.addEventListener(event, arm, { passive: true });
    return () => {
      for (const event of ARMING_EVENTS) window.removeEventListener(event, arm);
      board.close();
      audio.current = null;
    };
  }, []);

  useEffect(() => {
    if (total === undefined) return;
    const rose = totalRose(previous.current, total);
    // Stored on falls too: after 5, 3, 4 the last comparison is against 3.
    previous.current = total;
    if (rose && audio.current) void playNewOrderAlert(audio.current);
  }, [total]);
}
