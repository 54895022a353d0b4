// The campaign builder's pure rules: segments, the empty body, recipient search, "Last Active" and the
// device lists that keep the newest 20.

export type CampaignSegmentValue =
  | "all"
  | "active-week"
  | "inactive-3d"
  | "inactive-7d"
  | "inactive-14d"
  | "inactive-30d"
  | "new-7d"
  | "new-30d"
  | "not-onboarded";

export type SegmentGroup = "general" | "activity" | "lifecycle";

/**
 * Each segment's value, its label and the group it is listed under; audienceText reads the labels
 * from here.
 */
export const CAMPAIGN_SEGMENTS: readonly {
  value: CampaignSegmentValue;
  label: string;
  group: SegmentGroup;
}[] = [
  { value: "all", label: "All Users", group: "general" },
  { value: "active-week", label: "Active This Week", group: "activity" },
  { value: "inactive-3d", label: "Inactive 3–7 Days", group: "activity" },
  { value: "inactive-7d", label: "Inactive 7–14 Days", group: "activity" },
  { value: "inactive-14d", label: "Inactive 14–30 Days", group: "activity" },
  { value: "inactive-30d", label: "Inactive 30+ Days", group: "activity" },
  { value: "new-7d", label: "New Users (7d)", group: "lifecycle" },
  { value: "new-30d", label: "New Users (30d)", group: "lifecycle" },
  { value: "not-onboarded", label: "Not Onboarded", group: "lifecycle" },
];

/**
 * null marks a group that has no heading text of its own.
 */
export const SEGMENT_GROUP_LABELS: Record<SegmentGroup, string | null> = {
  general: null,
  activity: "Activity",
  lifecycle: "Lifecycle",
};

/**
 * A value not in the list reads as "All Users", so a mistyped segment is not visible in this text.
 */
export function audienceText(segment: string): string {
  return CAMPAIGN_SEGMENTS.find((s) => s.value === segment)?.label ?? "All Users";
}

export function isBodyEmpty(body: string): boolean {
  const trimmed = body.trim();
  // Only this exact leftover counts as empty; "<p> </p>" counts as content.
  return trimmed === "" || trimmed === "<p><br></p>";
}

export interface MarketingRecipient {
  name: string;
  email: string;
  storeName: string;
  phone: string;
  lastActiveAt?: number;
}

export function filterRecipients(
  recipients: readonly MarketingRecipient[],
  query: string,
): MarketingRecipient[] {
  // The query is lowercased once and the text fields per recipient; the phone is matched as
  // stored, so its spaces and dashes count.
  const q = query.trim().toLowerCase();
  // A blank query returns a copy, so callers get a new array either way.
  if (!q) return [...recipients];
  return recipients.filter(
    (r) =>
      r.name.toLowerCase().includes(q) ||
      r.email.toLowerCase().includes(q) ||
      r.storeName.toLowerCase().includes(q) ||
      r.phone.includes(q),
  );
}

const DAY = 86_400_000;

/**
 * Whole elapsed 24-hour days, not calendar days, pick the unit: 29 days gives floor(29 / 7) = "4w
 * ago", 30 gives "1mo ago". A time in the future gives a negative number and reads "Today".
 */
export function lastActiveLabel(lastActiveAt: number | undefined, now: number = Date.now()): string {
  if (lastActiveAt === undefined) return "Never";
  const days = Math.floor((now - lastActiveAt) / DAY);
  if (days <= 0) return "Today";
  if (days === 1) return "Yesterday";
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  return `${Math.floor(days / 30)}mo ago`;
}

export function lastActiveTone(label: string): "red" | "amber" | "muted" {
  // The tone depends on the wording of lastActiveLabel: "mo" and "w" must stay out of its other
  // labels, or their colour changes.
  if (label === "Never" || label.includes("mo")) return "red";
  if (label.includes("w")) return "amber";
  return "muted";
}

export const MAX_KEPT = 20;

/** The newest first; the 21st entry drops the oldest. */
export function keepNewest<T>(list: readonly T[], entry: T): T[] {
  // Builds a new array and leaves the given one alone; an entry already in the list is kept twice.
  return [entry, ...list].slice(0, MAX_KEPT);
}

/**
 * 5 × 1024 × 1024 bytes.
 */
export const MAX_ATTACHMENT_BYTES = 5_242_880;

/** The part of a data URL after its first comma (the whole text when it has none). */
export function base64OfDataUrl(result: unknown): string {
  // Anything but a string, such as null, counts as empty text.
  const text = typeof result === "string" ? result : "";
  const comma = text.indexOf(",");
  return comma < 0 ? text : text.slice(comma + 1);
}
