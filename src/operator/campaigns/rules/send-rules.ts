import { CAMPAIGN_SEGMENTS } from "./campaign-rules";

// What a send shows: the timed progress climb, the result's message and details, and the history lines.

export const PROGRESS_STEP_MS = 400;
export const PROGRESS_CEILING = 90;

/** One step of the timed climb: 5 up to (not including) 20 more, never past the ceiling. */
export function climbStep(amount: number, random: number): number {
  return Math.min(PROGRESS_CEILING, amount + 5 + random * 15);
}

export interface DeliveryState {
  total: number;
  sent: number;
  failed: number;
}

/** The server's share done, below 100 until the reply itself says the run is over. */
export function deliveredShare(state: DeliveryState): number {
  return Math.min(99, Math.round(((state.sent + state.failed) / state.total) * 100));
}

export const recipientsWord = (n: number) => (n === 1 ? "recipient" : "recipients");

export function sentMessage(count: number): string {
  return `Your campaign was successfully delivered to ${count} ${recipientsWord(count)}. The form has been cleared.`;
}

export function campaignDetails(sent: {
  subject: string;
  subjectB?: string;
  audience: string;
  attempted: number;
}): string {
  return [
    `Subject: ${sent.subject}`,
    ...(sent.subjectB !== undefined ? [`Subject B: ${sent.subjectB}`] : []),
    `Audience: ${sent.audience}`,
    `Attempted: ${sent.attempted}`,
  ].join("\n");
}

/** A history entry's segment: the label, "All Users" when absent, the stored value when unknown. */
export function historySegmentLabel(segment: unknown): string {
  if (typeof segment !== "string" || segment === "" || segment === "all") return "All Users";
  return CAMPAIGN_SEGMENTS.find((s) => s.value === segment)?.label ?? segment;
}

export function historyLine(entry: {
  audienceSegment?: unknown;
  recipientCount: number;
  scheduledFor?: string;
}): string {
  const n = entry.recipientCount;
  return `${historySegmentLabel(entry.audienceSegment)} · ${n} ${recipientsWord(n)}${entry.scheduledFor ? " · Scheduled" : ""}`;
}

export function historyDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleString("en-PH", { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" });
}

/** The earliest value a date-and-time field to the minute may take: now, in the device's time. */
export function localMinuteNow(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}`;
}
