import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { useSessionAccount } from "@/session/auth/auth-provider";
import { releaseLine } from "@/site/changelog";
import { useOpenedOnce } from "@/ui/helpers/use-opened-once";
import { usePopupTurn } from "@/ui/modal/popup-turns";

// The sheet itself (texts, icons, dialog) is fetched when it first opens.
const WelcomeSheet = lazy(() => import("./welcome-sheet"));

export const OPEN_WELCOME_EVENT = "divudored:open-welcome";
export const WELCOME_AUTO_OPEN_DELAY_MS = 900;

/** One key per signed-in account (not per PIN user); sign-out removes it with the other "divudored_" keys. */
export function welcomeSeenKey(userId: string): string {
  return `divudored_welcome_seen:${releaseLine()}:${userId}`;
}

export function openWelcomeDialog(): void {
  window.dispatchEvent(new Event(OPEN_WELCOME_EVENT));
}

function hasSeen(userId: string): boolean {
  return localStorage.getItem(welcomeSeenKey(userId)) !== null;
}

function unseen(userId: string): boolean {
  try {
    return !hasSeen(userId);
  } catch {
    return false;
  }
}

function markSeen(userId: string): void {
  try {
    localStorage.setItem(welcomeSeenKey(userId), String(Date.now()));
  } catch {
    // not remembered: it opens again on the next dashboard visit
  }
}

/** The release line's introduction: once per account and device on the dashboard, and on request anywhere. */
export function WelcomeDialog() {
  const { user } = useSessionAccount();
  const { pathname } = useLocation();
  const userId = user?.id ?? null;
  const [open, setOpen] = useState(false);
  const [closedFor, setClosedFor] = useState<string | null>(null);
  // waiting for its own timer already holds the first turn among the pop-ups
  const due = !!userId && userId !== closedFor && pathname === "/dashboard" && unseen(userId);

  useEffect(() => {
    if (!userId || pathname !== "/dashboard") return;
    let seen: boolean;
    try {
      seen = hasSeen(userId);
    } catch {
      return;
    }
    if (seen) return;
    const timer = setTimeout(() => setOpen(true), WELCOME_AUTO_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [userId, pathname]);
  const myTurn = usePopupTurn("welcome", due || open, open);

  useEffect(() => {
    const show = () => setOpen(true);
    window.addEventListener(OPEN_WELCOME_EVENT, show);
    return () => window.removeEventListener(OPEN_WELCOME_EVENT, show);
  }, []);

  const close = useCallback(() => {
    setOpen(false);
    setClosedFor(userId);
    if (userId) markSeen(userId);
  }, [userId]);

  const shown = open && myTurn;
  const opened = useOpenedOnce(shown);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <WelcomeSheet open={shown} onOpenChange={(next) => (next ? setOpen(true) : close())} onClose={close} />
    </Suspense>
  );
}
