import { useCallback, useEffect, useState } from "react";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { useVisibilityAwareInterval } from "@/ui/helpers/use-visibility-aware-interval";

const MINUTE = 60_000;

/**
 * The Philippine day key, rechecked every minute ("visible": only while the page shows, and once on
 * its return; "always": also while hidden) and replaced only when the day changed. `refresh` checks now.
 */
export function useDayKey(when: "visible" | "always"): { dayKey: number; refresh(): void } {
  const [dayKey, setDayKey] = useState(() => getStartOfDay());
  const refresh = useCallback(
    () =>
      setDayKey((old) => {
        const next = getStartOfDay();
        return next === old ? old : next;
      }),
    [],
  );
  useEffect(() => {
    refresh();
    if (when !== "always") return;
    const timer = setInterval(refresh, MINUTE);
    return () => clearInterval(timer);
  }, [refresh, when]);
  useVisibilityAwareInterval(refresh, when === "visible" ? MINUTE : null);
  return { dayKey, refresh };
}
