// Texts of the operator console that follow from figures alone; pages and the server's tests share them.

const MINUTE = 60_000;

/** "Jan 5, 2025" in the device's zone; "—" for a missing time. */
export function shortDate(timestamp: number | null | undefined): string {
  if (!timestamp) return "—";
  return new Date(timestamp).toLocaleDateString("en-PH", { month: "short", day: "numeric", year: "numeric" });
}

/** How long ago, counted from the page's own reference time so every row counts from one moment. */
export function relativeTime(timestamp: number | null | undefined, now = Date.now()): string {
  if (!timestamp) return "Never";
  const minutes = Math.floor((now - timestamp) / MINUTE);
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}d ago`;
  return shortDate(timestamp);
}

export type StatusTone = "green" | "amber" | "red" | "neutral";

const TONES: Record<string, StatusTone> = {
  active: "green",
  completed: "green",
  resolved: "green",
  pending: "amber",
  "in-progress": "amber",
  failed: "red",
  refunded: "red",
  suspended: "red",
  inactive: "red",
  expired: "red",
  cancelled: "red",
};

export function statusTone(status: string): StatusTone {
  return Object.hasOwn(TONES, status) ? TONES[status] : "neutral";
}

/** "in-progress" reads In Progress, "super_admin" Super Admin. */
export function statusLabel(status: string): string {
  return status
    .replace(/[-_]/g, " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

/** The change line under a tile: "+12.3% vs prior 7 days", or no baseline. */
export function kpiDeltaParts(value: number | null, suffix: string) {
  if (value === null) return { text: `No baseline · ${suffix}`, tone: "plain" as const };
  const figure = `${value > 0 ? "+" : ""}${value.toLocaleString(undefined, { maximumFractionDigits: 1 })}%`;
  return {
    figure,
    text: `${figure} ${suffix}`,
    tone: value > 0 ? ("up" as const) : value < 0 ? ("down" as const) : ("plain" as const),
  };
}

/** The error rate worth an operator's eye. */
export const errorRateFlagged = (rate: number) => rate >= 1;

/** The green dot: active within 5 minutes of the page's reference time, or after it. */
export const activeNow = (lastActiveAt: number | undefined, now: number) =>
  lastActiveAt !== undefined && now - lastActiveAt < 5 * MINUTE;

/** "customers-2025-03-04.csv": the UTC date, so before 08:00 in Manila it is the day before. */
export function exportFileName(prefix: string, now = new Date()): string {
  return `${prefix}-${now.toISOString().slice(0, 10)}.csv`;
}

export function acceptedMethods(store: {
  acceptsGCash?: boolean;
  acceptsMaya?: boolean;
  acceptsCards?: boolean;
  acceptsBankTransfer?: boolean;
}): string {
  const methods = [
    store.acceptsGCash && "GCash",
    store.acceptsMaya && "Maya",
    store.acceptsCards && "Cards",
    store.acceptsBankTransfer && "Bank",
  ].filter(Boolean);
  return methods.length ? methods.join(" · ") : "Cash only";
}

export const countPhrase = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
