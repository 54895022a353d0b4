import { useCallback, useEffect, useRef, useState } from "react";
import {
  type DeliveryState,
  PROGRESS_CEILING,
  PROGRESS_STEP_MS,
  climbStep,
  deliveredShare,
} from "./rules/send-rules";

interface Run {
  timer: ReturnType<typeof setInterval>;
  live: boolean;
}

/**
 * A campaign's progress bar. Every step it climbs by chance towards 90 and asks the server how far the
 * run is; once the server has answered, the bar shows its figures instead of the guess.
 */
export function useSendProgress(random: () => number = Math.random) {
  const [progress, setProgress] = useState(0);
  const run = useRef<Run | null>(null);

  const stop = useCallback(() => {
    if (!run.current) return;
    clearInterval(run.current.timer);
    run.current.live = false;
    run.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const startSendProgress = useCallback(
    (read?: () => Promise<DeliveryState | null>) => {
      stop();
      setProgress(0);
      let amount = 0;
      let answered = false;
      let asking = false;
      const tick = () => {
        amount = climbStep(amount, random());
        if (!answered) setProgress(Math.round(amount));
        // without a server to ask, the climb ends at the ceiling
        if (!read) {
          if (amount >= PROGRESS_CEILING) stop();
          return;
        }
        if (asking) return;
        asking = true;
        read()
          .then((state) => {
            if (!current.live || !state || state.total <= 0) return;
            answered = true;
            setProgress(deliveredShare(state));
          })
          .catch(() => {})
          .finally(() => {
            asking = false;
          });
      };
      const current: Run = { live: true, timer: setInterval(tick, PROGRESS_STEP_MS) };
      run.current = current;
    },
    [random, stop],
  );

  const finishSendProgress = useCallback(
    (success: boolean) => {
      stop();
      setProgress(success ? 100 : 0);
    },
    [stop],
  );

  return { progress, setProgress, startSendProgress, finishSendProgress };
}
