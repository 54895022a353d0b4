// When the app-testing invite opens by itself: once a device day, on the first dashboard visit in a tab
// after a PIN sign-in, never on a day it was dismissed.

/** Today on the device's own clock and zone as "YYYY-MM-DD". */
export function getLocalDateKey(now: Date = new Date()): string {
  return now.toLocaleDateString("en-CA", { year: "numeric", month: "2-digit", day: "2-digit" });
}

export interface InviteStorage {
  /** the tab's after-PIN flag, as stored */
  afterPin: string | null;
  dismissedDay: string | null;
  lastShownDay: string | null;
}

export interface InviteDecision {
  open: boolean;
  dismissedToday: boolean;
}

export function decideInvite(stored: InviteStorage, today: string): InviteDecision {
  const dismissedToday = stored.dismissedDay === today;
  const open = stored.afterPin === "true" && !dismissedToday && stored.lastShownDay !== today;
  return { open, dismissedToday };
}
