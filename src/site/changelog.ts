// The release list the shell reads for its version badge and the welcome dialog. Newest first; it always
// holds at least one release.

export type ChangeType = "new" | "improved" | "fixed" | "changed";

export interface ChangelogChange {
  type: ChangeType;
  description: string;
}

export interface ChangelogEntry {
  /** three whole numbers joined by dots */
  version: string;
  /** yyyy-mm-dd */
  date: string;
  summary: string;
  changes: ChangelogChange[];
}

export const changelogData: readonly [ChangelogEntry, ...ChangelogEntry[]] = [
  {
    version: "4.0.9",
    date: "2025-06-02",
    summary: "A calmer layout on every page, a till that keeps selling offline, and faster screens.",
    changes: [
      { type: "new", description: "Store navigation grouped into Sell, Manage and Setup." },
      { type: "improved", description: "Pages that need the internet are marked while you are offline." },
      { type: "improved", description: "The most used pages open faster after the first load." },
    ],
  },
];

/** The newest release. */
export function getLatestVersion(): ChangelogEntry {
  return changelogData[0];
}

/** The release line a version belongs to, "4.0" for "4.0.9": what the welcome dialog and its button name. */
export function releaseLine(version: string = getLatestVersion().version): string {
  return version.split(".").slice(0, 2).join(".");
}

/** A release's calendar date as the en-PH long form: "June 2, 2025". */
export function releaseDateText(iso: string): string {
  const [y, m, d] = iso.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d)).toLocaleDateString("en-PH", {
    month: "long",
    day: "numeric",
    year: "numeric",
    timeZone: "UTC",
  });
}
