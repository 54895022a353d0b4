/*
 * Lets the owner of a branch schedule its deletion or call a scheduled one off. The query result
 * picks the view: nothing until it has loaded or for anyone but the owner, a notice with a restore
 * button once scheduledFor is set, and otherwise a card whose button opens the typed confirmation.
 * Both mutations share one running flag and one error text. Neither handler edits the query
 * result, so the card switches views only when that result changes.
 */
import { Loader2, Store, Trash2 } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { daysLeftText, deletionDaysLeft } from "@/settings/rules/user-settings";
import { formatPhilippineDate } from "@/ui/dates/philippine-time";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { SettingsSectionHeader } from "./settings-section";
import { TypedConfirmSheet } from "./typed-confirm-sheet";

const longDate = (ms: number) => formatPhilippineDate(ms, { month: "long", day: "numeric", year: "numeric" });

export interface StoreDeletionCardProps {
  storeId: string | null | undefined;
  userId: string | undefined;
  isOffline?: boolean;
}

/** The owner closes the current branch (erased after the grace period) or restores it before then. */
export function StoreDeletionCard({ storeId, userId, isOffline = false }: StoreDeletionCardProps) {
  const navigate = useNavigate();
  // "skip" is passed until both ids are known, so the query is not asked with half its arguments.
  const state = useQuery(
    api.services.storeDeletion.getStoreDeletionState,
    storeId && userId ? { storeId, requesterUserId: userId } : "skip",
  );
  const requestDeletion = useMutation(api.services.storeDeletion.requestStoreDeletion);
  const cancelDeletion = useMutation(api.services.storeDeletion.cancelStoreDeletion);
  const [open, setOpen] = useState(false);
  const [confirmation, setConfirmation] = useState("");
  const [password, setPassword] = useState("");
  const [reason, setReason] = useState("");
  const [running, setRunning] = useState(false);
  const [error, setError] = useState("");

  // Stands below the hooks because React needs the same hooks to run in each render. It also
  // narrows both ids to strings for the code that follows.
  if (!state?.isOwner || !storeId || !userId) return null;

  // Runs on opening, on closing and after a successful request, but not after a failed one, so the
  // owner can correct a mistyped password without filling in the rest again.
  const empty = () => {
    setConfirmation("");
    setPassword("");
    setReason("");
    setError("");
  };
  // The typed name and the password go out as entered. A blank reason is left out altogether: "  "
  // sends no reason key, while " moved " sends "moved".
  const confirm = async () => {
    setRunning(true);
    setError("");
    try {
      await requestDeletion({
        storeId,
        requesterUserId: userId,
        confirmation,
        currentPassword: password,
        ...(reason.trim() ? { reason: reason.trim() } : {}),
      });
      setOpen(false);
      empty();
      // Replacing the history entry keeps the Back button from returning to the settings of a
      // branch that has just been closed.
      navigate("/branch-entry", { replace: true });
    } catch (failure) {
      setError(getErrorMessage(failure, "Failed to delete this branch."));
    } finally {
      setRunning(false);
    }
  };
  // Stays on the page. A failure appears inside the notice, above the button, and the button can
  // be pressed again.
  const restore = async () => {
    setRunning(true);
    setError("");
    try {
      await cancelDeletion({ storeId, requesterUserId: userId });
    } catch (failure) {
      setError(getErrorMessage(failure, "Failed to cancel the scheduled deletion."));
    } finally {
      setRunning(false);
    }
  };

  // Compared with undefined instead of tested for truth, so any timestamp counts as scheduled.
  if (state.scheduledFor !== undefined) {
    // Worked out at render time from the device's clock, so the days left change with the next
    // render and not by themselves.
    const days = deletionDaysLeft(state.scheduledFor, Date.now());
    return (
      <section
        aria-label="Scheduled branch deletion"
        className="space-y-2 rounded-2xl border border-destructive/50 bg-red-50 p-4 text-sm text-red-900 dark:bg-red-950 dark:text-red-200"
      >
        <h2 className="text-base font-semibold">This branch is scheduled for deletion</h2>
        <p>
          {state.storeName} closed on {state.requestedAt ? longDate(state.requestedAt) : "—"}
          {state.requestedByName ? ` (by ${state.requestedByName})` : ""}. Everything in it — sales, products,
          staff records — is permanently erased on <strong>{longDate(state.scheduledFor)}</strong>
          {daysLeftText(days)}.
        </p>
        {state.purgeStarted ? (
          <p className="font-medium">Erasure has started. This branch can no longer be restored.</p>
        ) : (
          <>
            <p>Restore it any time before that date and nothing is lost.</p>
            <p>Staff access is not restored automatically; re-invite them.</p>
            {error ? <p role="alert">{error}</p> : null}
            <Button variant="outline" disabled={running || isOffline} onClick={() => void restore()}>
              {running ? <Loader2 className="animate-spin" /> : null}
              Restore this branch
            </Button>
          </>
        )}
      </section>
    );
  }

  // A preview for the warning text, from the device's clock: graceDays of 30 adds 30 × 86,400,000
  // = 2,592,000,000 ms to now. It is not sent with the request; once deletion is scheduled, the
  // notice shows scheduledFor instead.
  const eraseOn = longDate(Date.now() + state.graceDays * 86_400_000);
  return (
    <Card>
      <CardContent className="space-y-3">
        <SettingsSectionHeader
          icon={<Store />}
          title="Delete this branch"
          description={`Closes ${state.storeName}. Its data is erased permanently after 30 days — you can restore it any time before then.`}
          well="rose"
        />
        {state.isHeadquarters ? (
          <p className="text-sm text-muted-foreground">
            This branch is your headquarters. Set another branch as headquarters first, in Owner Hub →
            Branches.
          </p>
        ) : null}
        <Button
          variant="destructive"
          disabled={isOffline}
          onClick={() => {
            // Clearing first matters because the error text is shared with restore and would
            // otherwise appear in a sheet that has just been opened.
            empty();
            setOpen(true);
          }}
        >
          <Trash2 />
          Delete Branch
        </Button>
        <TypedConfirmSheet
          open={open}
          onClose={() => {
            // Ignored during the request, so that a refusal still has an open sheet to be shown
            // in.
            if (running) return;
            setOpen(false);
            empty();
          }}
          title={`Delete “${state.storeName}”?`}
          subtitle={`Closes now; nothing is erased for ${state.graceDays} days`}
          warning={
            <>
              The branch closes immediately. On <strong>{eraseOn}</strong> its sales, products, customers,
              staff records and payroll are erased permanently. That cannot be undone by anyone, including
              support.
            </>
          }
          confirmText={state.storeName}
          confirmLabel="Type the branch name to confirm"
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          password={password}
          onPasswordChange={setPassword}
          reason={reason}
          onReasonChange={setReason}
          reasonPlaceholder="e.g. branch closed permanently"
          error={error}
          busy={running}
          actionLabel="Delete branch"
          busyLabel="Deleting…"
          onConfirm={() => void confirm()}
        />
      </CardContent>
    </Card>
  );
}
