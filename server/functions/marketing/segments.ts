import type { DatabaseReader, IndexRange } from "../../runtime/document-store";
import type { UserDoc } from "../lib/core-tables";
import { yieldToEventLoop } from "../../runtime/event-loop";

const DAY = 86_400_000;
/** the most owner accounts one segment read walks */
export const SEGMENT_SCAN_CAP = 100_000;

export const CAMPAIGN_SEGMENT_VALUES = [
  "all",
  "active-week",
  "inactive-3d",
  "inactive-7d",
  "inactive-14d",
  "inactive-30d",
  "new-7d",
  "new-30d",
  "not-onboarded",
] as const;
export type CampaignSegment = (typeof CAMPAIGN_SEGMENT_VALUES)[number];

export function isCampaignSegment(value: unknown): value is CampaignSegment {
  return typeof value === "string" && (CAMPAIGN_SEGMENT_VALUES as readonly string[]).includes(value);
}

// Philippine time is UTC+8 all year (no daylight saving), so a day number is plain arithmetic: a
// time-zone lookup per account would dominate a 20,000-account count.
const MANILA_OFFSET = 8 * 3_600_000;
const philippineDay = (ms: number) => Math.floor((ms + MANILA_OFFSET) / DAY);

/** Whole Philippine days from the day that holds `at` to today (0 = today). */
export function philippineDaysSince(at: number, now: number): number {
  return philippineDay(now) - philippineDay(at);
}

/** Owners with an address who are neither suspended nor opted out of campaigns. */
export function isMailableOwner(user: UserDoc): boolean {
  return (
    user.role === "owner" &&
    !user.suspendedAt &&
    !user.marketingOptOutAt &&
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(user.email ?? "")
  );
}

/** The segment rule in Philippine days; an account never active counts as idle since it was created. */
export function inSegment(user: UserDoc, segment: CampaignSegment, now: number): boolean {
  if (!isMailableOwner(user)) return false;
  const idle = philippineDaysSince(user.lastActiveAt ?? user.createdAt, now);
  const age = philippineDaysSince(user.createdAt, now);
  switch (segment) {
    case "all":
      return true;
    case "active-week":
      return user.lastActiveAt !== undefined && idle < 7;
    case "inactive-3d":
      return idle >= 3 && idle < 7;
    case "inactive-7d":
      return idle >= 7 && idle < 14;
    case "inactive-14d":
      return idle >= 14 && idle < 30;
    case "inactive-30d":
      return idle >= 30;
    case "new-7d":
      return age < 7;
    case "new-30d":
      return age < 30;
    case "not-onboarded":
      return !user.isOnboarded;
  }
}

/** Idle days each inactive segment holds: from, and below (null: no end). */
const IDLE_DAYS: Partial<Record<CampaignSegment, readonly [number, number | null]>> = {
  "inactive-3d": [3, 7],
  "inactive-7d": [7, 14],
  "inactive-14d": [14, 30],
  "inactive-30d": [30, null],
};

interface OwnerRange {
  index: string;
  range: (q: IndexRange) => IndexRange;
}

/** The owner index ranges that hold the segment, read in this order. */
function segmentRanges(segment: CampaignSegment, now: number): OwnerRange[] {
  const today = philippineDay(now) * DAY - MANILA_OFFSET;
  const owners = (q: IndexRange) => q.eq("role", "owner");
  const idle = IDLE_DAYS[segment];
  if (idle) {
    // idle >= from days: active before the start of the day `from - 1` days ago; idle < to: on or after `to - 1`
    const [from, to] = idle;
    const before = today - (from - 1) * DAY;
    const since = to === null ? null : today - (to - 1) * DAY;
    return [
      {
        index: "by_role_last_active",
        range: (q) =>
          since === null
            ? owners(q).lt("lastActiveAt", before)
            : owners(q).gte("lastActiveAt", since).lt("lastActiveAt", before),
      },
      { index: "by_role_last_active", range: (q) => owners(q).eq("lastActiveAt", null) },
    ];
  }
  if (segment === "active-week")
    return [{ index: "by_role_last_active", range: (q) => owners(q).gte("lastActiveAt", today - 6 * DAY) }];
  if (segment === "new-7d" || segment === "new-30d") {
    const from = today - (segment === "new-7d" ? 6 : 29) * DAY;
    return [{ index: "by_role_created", range: (q) => owners(q).gte("createdAt", from) }];
  }
  if (segment === "not-onboarded")
    return [{ index: "by_role_onboarded", range: (q) => owners(q).eq("isOnboarded", false) }];
  return [{ index: "by_role_created", range: owners }];
}

/** Accounts read per page of a segment, with a turn of the event loop between pages. */
export const segmentPaging = { pageSize: 1_000 };

/**
 * The segment's accounts (the first `want` of them), read through the narrowest owner index the rule
 * allows: an inactive segment reads the accounts last active in its days, then those never active
 * (idle since their creation). At most `SEGMENT_SCAN_CAP` accounts are read, a page at a time, so a
 * large segment never holds the process.
 */
export async function segmentAccounts(
  db: DatabaseReader,
  segment: CampaignSegment,
  now: number,
  want = Number.POSITIVE_INFINITY,
): Promise<UserDoc[]> {
  const found: UserDoc[] = [];
  let budget = SEGMENT_SCAN_CAP;
  for (const { index, range } of segmentRanges(segment, now)) {
    let cursor: string | null = null;
    while (budget > 0 && found.length < want) {
      const page = await db
        .query<UserDoc>("users")
        .withIndex(index, range)
        .paginate({ cursor, numItems: Math.min(segmentPaging.pageSize, budget) });
      budget -= page.page.length;
      for (const user of page.page)
        if (found.length < want && inSegment(user, segment, now)) found.push(user);
      if (page.isDone) break;
      cursor = page.continueCursor;
      await yieldToEventLoop();
    }
  }
  return found;
}

/**
 * How many accounts the segment holds. "all" is counted in the index alone: every write of an
 * account's address checks its shape, so of the owners neither suspended nor opted out only those
 * with no address at all are left out.
 */
export async function segmentCount(
  db: DatabaseReader,
  segment: CampaignSegment,
  now: number,
): Promise<number> {
  if (segment !== "all") return (await segmentAccounts(db, segment, now)).length;
  const reachable = (email?: string | null) =>
    db
      .query<UserDoc>("users")
      .withIndex("by_role_mailing", (q) => {
        const range = q.eq("role", "owner").eq("suspendedAt", null).eq("marketingOptOutAt", null);
        return email === undefined ? range : range.eq("email", email);
      })
      .count(SEGMENT_SCAN_CAP);
  const [owners, missing, empty] = await Promise.all([reachable(), reachable(null), reachable("")]);
  return owners - missing - empty;
}
