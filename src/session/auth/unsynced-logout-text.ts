// The words of the "Not synced yet" sheet, from the counts of the refused sign-out.

import type { SheetFooterState } from "@/ui/modal/app-sheet";
import type { LogoutBlockedDetail } from "./sign-out";

const plural = (count: number, word: string) => (count === 1 ? word : `${word}s`);

/** One body line: a count shown in bold, then the rest of the sentence. */
export interface UnsyncedLine {
  key: "queued" | "deadLetter" | "unknown";
  count: number | null;
  text: string;
}

export function unsyncedLines({ queued, deadLetter, unknown }: LogoutBlockedDetail): UnsyncedLine[] {
  const lines: UnsyncedLine[] = [];
  if (queued > 0) {
    lines.push({
      key: "queued",
      count: queued,
      text: ` ${plural(queued, "sale")} or other ${plural(queued, "record")} still waiting to reach the server.`,
    });
  }
  if (deadLetter > 0) {
    lines.push({
      key: "deadLetter",
      count: deadLetter,
      text: ` ${plural(deadLetter, "record")} failed to sync — review them in Sync issues before logging out.`,
    });
  }
  // The queue could not be read: what it holds may not have reached the server.
  if (unknown && lines.length === 0) {
    lines.push({
      key: "unknown",
      count: null,
      text: "This device's saved records could not be checked, so some may not have reached the server yet.",
    });
  }
  return lines;
}

export type UnsyncedAction = "retry" | "discard" | null;

export function unsyncedFooter(
  detail: LogoutBlockedDetail,
  confirming: boolean,
  action: UnsyncedAction,
): Pick<SheetFooterState, "reason" | "tone"> {
  if (confirming) {
    const total = detail.queued + detail.deadLetter;
    if (total === 0 && detail.unknown) {
      return { tone: "warn", reason: "Tap again to delete this device's unsynced records and log out" };
    }
    return { tone: "warn", reason: `Tap again to delete ${total} ${plural(total, "record")} and log out` };
  }
  if (action === "retry") return { tone: "muted", reason: "Syncing…" };
  return { tone: "muted", reason: "Connect to the internet, then try again" };
}
