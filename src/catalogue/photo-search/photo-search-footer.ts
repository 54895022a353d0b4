/*
 * Turns the search state into a reason, a tone and a disabled flag through early returns, so the
 * order of the tests is the priority.
 */
import type { SheetFooterState } from "@/ui/modal/app-sheet";

// What the photo search's footer says, and whether "Use link" may run: the first matching row wins.

export interface PhotoSearchState {
  linkText: string;
  linkUsable: boolean;
  linkDownloading: boolean;
  searching: boolean;
  error: string | null;
  resultCount: number;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function photoSearchFooter(state: PhotoSearchState): SheetFooterState {
  if (state.linkDownloading) return { reason: "Fetching that image…", tone: "muted", disabled: true };
  // Text of spaces alone is passed over here, while pics.example/a.jpg, which has no scheme, gets
  // the warning.
  if (state.linkText.trim() && !state.linkUsable) {
    return {
      reason: "That is not a full image link — it should start with https://",
      tone: "warn",
      disabled: true,
    };
  }
  // The only row that enables the button. It stands above searching and error, so a usable link
  // can be taken while a search runs or after one has failed.
  if (state.linkUsable) return { reason: "Ready to use this link", tone: "ok", disabled: false };
  if (state.searching) return { reason: "Searching…", tone: "muted", disabled: true };
  if (state.error) return { reason: state.error, tone: "warn", disabled: true };
  if (state.resultCount > 0) {
    return {
      reason: `${plural(state.resultCount, "photo")} — tap one to use it`,
      tone: "muted",
      disabled: true,
    };
  }
  return { reason: "Search for a photo, or paste an image link", tone: "muted", disabled: true };
}

export { plural };
