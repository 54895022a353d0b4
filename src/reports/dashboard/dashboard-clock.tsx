/*
 * Keeps a single Date in state and replaces it from a timer, so the time and the date are drawn
 * from the same instant.
 */
import { useEffect, useState } from "react";

/** The device's time and date, redrawn every second. */
export function DashboardClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Without this the timer would keep running after the clock leaves the page.
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="text-right" aria-live="off">
      <div className="text-2xl font-bold tabular-nums">
        {now.toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true })}
      </div>
      <div className="text-xs text-muted-foreground">
        {now.toLocaleDateString("en-PH", { weekday: "short", month: "short", day: "numeric" })}
      </div>
    </div>
  );
}
