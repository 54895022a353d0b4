const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a moment was, as the till's badges write it: "1d 1h", "2h 5m", "59m". */
export function formatElapsed(startMs: number, now: number = Date.now()): string {
  const elapsed = Math.max(0, now - startMs);
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)}d ${Math.floor((elapsed % DAY) / HOUR)}h`;
  if (elapsed >= HOUR) return `${Math.floor(elapsed / HOUR)}h ${Math.floor((elapsed % HOUR) / MINUTE)}m`;
  return `${Math.floor(elapsed / MINUTE)}m`;
}
