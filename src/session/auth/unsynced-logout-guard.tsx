/*
 * Shows the sheet that explains a refused sign-out and offers two ways on. The stored detail
 * decides whether it is open: a refusal event fills it, and a successful logout or closing the
 * sheet empties it. Both buttons go through one runner that calls logout, with the discard option
 * only after a second tap. If logout is refused again, the new event refreshes the counts while
 * the runner is still waiting.
 */
import { CloudOff } from "lucide-react";
import { useEffect, useState } from "react";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { useAuth } from "./auth-provider";
import { type LogoutBlockedDetail, UNSYNCED_LOGOUT_EVENT } from "./sign-out";
import { type UnsyncedAction, unsyncedFooter, unsyncedLines } from "./unsynced-logout-text";

/**
 * Normalises the event's payload so the sheet can rely on numbers: a missing detail or a count
 * that is not numeric becomes 0, and unknown is present only when it was set.
 */
function blockedDetail(event: Event): LogoutBlockedDetail {
  const counts = (event as CustomEvent<Partial<LogoutBlockedDetail>>).detail ?? {};
  return {
    queued: Number(counts.queued) || 0,
    deadLetter: Number(counts.deadLetter) || 0,
    ...(counts.unknown ? { unknown: true } : {}),
  };
}

/**
 * Opens when sign-out is refused because this device holds work the server has not accepted, and
 * lets the user try again or, with a second explicit tap, throw that work away.
 */
export function UnsyncedLogoutGuard({
  takeRefusal,
}: {
  /** the refusal that came before this guard was listening, if any */
  takeRefusal?: () => Event | null;
} = {}) {
  const { logout } = useAuth();
  // The refusal that caused this component to mount was dispatched before its listener existed, so
  // the first state is taken from the slot instead.
  const [detail, setDetail] = useState<LogoutBlockedDetail | null>(() => {
    const early = takeRefusal?.();
    return early ? blockedDetail(early) : null;
  });
  const [action, setAction] = useState<UnsyncedAction>(null);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    const onBlocked = (event: Event) => {
      setDetail(blockedDetail(event));
      // A confirmation given for the old counts must not carry over to new ones. This also clears
      // one left behind when the sheet was closed, because only a refusal can open it again.
      setConfirming(false);
      setAction(null);
    };
    window.addEventListener(UNSYNCED_LOGOUT_EVENT, onBlocked);
    return () => window.removeEventListener(UNSYNCED_LOGOUT_EVENT, onBlocked);
  }, []);

  // Closes the sheet only when logout resolves to true. A false result or a thrown error leaves it
  // open with the buttons usable again.
  const run = async (next: Exclude<UnsyncedAction, null>) => {
    setAction(next);
    try {
      const signedOut = await logout(next === "discard" ? { discardUnsynced: true } : undefined);
      if (signedOut) setDetail(null);
    } catch (error) {
      console.error("Sign-out failed:", error);
    } finally {
      // A refusal has already brought fresh counts; this only ends the spinner.
      setAction(null);
    }
  };

  const discard = () => {
    if (!confirming) {
      setConfirming(true);
      return;
    }
    void run("discard");
  };

  // While closed there is no detail, so zero counts keep the footer and the line list computable;
  // they yield no lines.
  const shown = detail ?? { queued: 0, deadLetter: 0 };
  const footer = unsyncedFooter(shown, confirming, action);
  // While a sign-out runs, both buttons are disabled and the sheet cannot be dismissed, so a
  // second logout cannot be started from here.
  const running = action !== null;

  return (
    <AppSheet
      open={detail !== null}
      onClose={() => setDetail(null)}
      size="sm"
      icon={<CloudOff />}
      title="Not synced yet"
      subtitle="Logging out now would delete records from this device"
      dismissible={!running}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button
              variant="ghost"
              className="text-destructive hover:bg-destructive/10 hover:text-destructive"
              disabled={running}
              onClick={discard}
            >
              {confirming ? "Delete & log out" : "Log out anyway"}
            </Button>
          }
          primary={
            <Button disabled={running} onClick={() => void run("retry")}>
              {action === "retry" ? "Syncing…" : "Sync & log out"}
            </Button>
          }
        />
      }
    >
      <ul className="space-y-2 text-sm">
        {unsyncedLines(shown).map((line) => (
          <li key={line.key} className="rounded-xl bg-surface px-3.5 py-3 shadow-xs ring-1 ring-border">
            {line.count !== null ? <strong>{line.count}</strong> : null}
            {line.text}
          </li>
        ))}
      </ul>
    </AppSheet>
  );
}
