// Which release notes the user has opened, for the top bar's "What's new" dot. A "divudored_" key, so
// sign-out removes it and the dot shows again for the next account.
import { getLatestVersion } from "@/site/changelog";

export const LAST_SEEN_CHANGELOG_KEY = "divudored_last_seen_changelog";

/** True when the newest release has not been opened yet; unreadable storage counts as not opened. */
export function hasUnseenChangelog(): boolean {
  try {
    return localStorage.getItem(LAST_SEEN_CHANGELOG_KEY) !== getLatestVersion().version;
  } catch {
    return true;
  }
}

export function markChangelogSeen(): void {
  try {
    localStorage.setItem(LAST_SEEN_CHANGELOG_KEY, getLatestVersion().version);
  } catch {
    // the dot comes back on the next page; the notes still open
  }
}
