import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";

// Which operator announcements this browser has already put in front of its user, and the texts the
// carousel derives from one announcement.

export type Announcement = ResultOf<typeof api.services.admin.getActiveAnnouncementsForUser>[number];
export type AnnouncementType = Announcement["type"];

export const DISMISSED_ANNOUNCEMENTS_KEY = "divudored_dismissed_announcements";

type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

const pageStorage = (): KeyValueStorage | null => {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
};

/** The stored ids; missing or unreadable content counts as none seen. */
export function readDismissedAnnouncementIds(storage = pageStorage()): string[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(DISMISSED_ANNOUNCEMENTS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** Adds each id once, reading the array again before each addition so ids written meanwhile stay. */
export function rememberShownAnnouncements(ids: readonly string[], storage = pageStorage()): void {
  for (const id of ids) {
    const stored = readDismissedAnnouncementIds(storage);
    if (stored.includes(id)) continue;
    try {
      storage?.setItem(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify([...stored, id]));
    } catch {
      // storage refused: the announcement may show again on the next visit
    }
  }
}

export function unseenAnnouncements(
  list: readonly Announcement[] | null | undefined,
  seen: ReadonlySet<string>,
): Announcement[] {
  return (list ?? []).filter((announcement) => !seen.has(announcement._id));
}

/** "Info", "Warning", "Critical", "Feature". */
export function typeWord(type: string): string {
  return type ? type[0].toUpperCase() + type.slice(1) : "";
}

/** "March 5, 2025" in the device's time zone. */
export function announcementDate(createdAt: number): string {
  return new Date(createdAt).toLocaleDateString("en-US", { year: "numeric", month: "long", day: "numeric" });
}

/** The header picture's address, only when it is a web address (a stored file's path included). */
export function headerImageUrl(imageUrl: string | null | undefined, origin: string): string | null {
  if (!imageUrl?.trim()) return null;
  try {
    const url = new URL(imageUrl.trim(), origin);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
