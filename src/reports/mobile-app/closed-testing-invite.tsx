/*
 * Decides on mount whether to open the Android beta invite, and draws the sheet together with a
 * button that silences it for the day. The effect reads three stored values, lets decideInvite
 * judge them against today's date, then records the showing and clears the PIN flag. The sheet
 * opens only when the decision and the popup queue both allow it.
 */
import { useEffect, useState } from "react";
import { nativeBridge } from "@/offline/platform/native-bridge";
import {
  DIVUDORED_CLOSED_TESTING_DISMISSED_KEY,
  DIVUDORED_CLOSED_TESTING_LAST_SHOWN_KEY,
  DIVUDORED_CLOSED_TESTING_SESSION_KEY,
  DIVUDORED_PLAY_STORE_URL,
} from "@/session/pin/pin-session";
import { Button } from "@/ui/kit/button";
import { usePopupTurn } from "@/ui/modal/popup-turns";
import { decideInvite, getLocalDateKey } from "./closed-testing-rules";
import { MobileAppSheet, openStoreListing } from "./mobile-app-sheet";

// The Android beta offered by itself once a device day, after a PIN sign-in; storage that refuses
// simply keeps the invite shut.

function read(storage: () => Storage, key: string): string | null {
  // The storage comes as a function because merely touching localStorage can throw when the
  // browser blocks it; calling it inside the try turns that into null.
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

function write(storage: () => Storage, key: string, value: string | null): void {
  try {
    if (value === null) storage().removeItem(key);
    else storage().setItem(key, value);
  } catch {
    // nothing kept: the invite may open once more
  }
}

const local = () => localStorage;
const session = () => sessionStorage;

export function ClosedTestingInvite() {
  // Stays false until the effect has read storage, so the dismiss button doesn't flash on a day
  // already dismissed.
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState(false);
  const [dismissedToday, setDismissedToday] = useState(false);
  const inShell = nativeBridge().isNativePlatform();
  const offered = !inShell && Boolean(DIVUDORED_PLAY_STORE_URL);

  useEffect(() => {
    if (!offered) {
      // the flag stays for a later page that may show the invite
      setReady(true);
      return;
    }
    // Read once, so the decision and the stored day agree even if midnight passes in between.
    const today = getLocalDateKey();
    const decision = decideInvite(
      {
        afterPin: read(session, DIVUDORED_CLOSED_TESTING_SESSION_KEY),
        dismissedDay: read(local, DIVUDORED_CLOSED_TESTING_DISMISSED_KEY),
        lastShownDay: read(local, DIVUDORED_CLOSED_TESTING_LAST_SHOWN_KEY),
      },
      today,
    );
    setDismissedToday(decision.dismissedToday);
    if (decision.open) {
      setOpen(true);
      write(local, DIVUDORED_CLOSED_TESTING_LAST_SHOWN_KEY, today);
    }
    // Cleared even when the invite stayed shut, so one sign-in gives one chance and a later visit
    // needs a new one.
    write(session, DIVUDORED_CLOSED_TESTING_SESSION_KEY, null);
    setReady(true);
  }, [offered]);

  // Called before the early return because hooks must run on each render.
  const myTurn = usePopupTurn("app-testing-invite", open, open);

  if (!ready || !offered) return null;
  const dismiss = () => {
    // Takes the date at the press, which may be a later day than the one the page opened on.
    write(local, DIVUDORED_CLOSED_TESTING_DISMISSED_KEY, getLocalDateKey());
    setDismissedToday(true);
    setOpen(false);
  };
  return (
    <>
      {dismissedToday ? null : (
        <div className="flex justify-end">
          <Button variant="ghost" size="sm" onClick={dismiss}>
            Don't show again today
          </Button>
        </div>
      )}
      <MobileAppSheet
        open={open && myTurn}
        onClose={() => setOpen(false)}
        onAndroid={() => {
          openStoreListing(DIVUDORED_PLAY_STORE_URL);
          setOpen(false);
        }}
        title="Try the mobile app"
        subtitle="You're invited to the Android beta"
        reason="Closed testing — Android only for now"
        secondary={
          <Button variant="outline" className="hidden rounded-full sm:inline-flex" onClick={dismiss}>
            Not today
          </Button>
        }
      />
    </>
  );
}
