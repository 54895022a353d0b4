/*
 * Runs an account deletion behind a typed phrase and a password. The card button clears the fields
 * and opens the sheet; confirming checks for unsent work, calls the mutation, signs out and lands
 * on the login page, strictly in that order. All input lives in this component's state, and the
 * sheet only displays it and reports edits.
 */
import { Trash2, UserX } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { checkUnsyncedWork } from "@/session/auth/unsynced-check";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { SettingsSectionHeader } from "./settings-section";
import { TypedConfirmSheet } from "./typed-confirm-sheet";

/**
 * The query flag travels with both the logout call and the navigation, so the two agree on where
 * the user ends up.
 */
export const ACCOUNT_DELETED_PATH = "/auth/login?accountDeleted=1";
const PHRASE = "DELETE";

export interface DeleteAccountCardProps {
  isOffline?: boolean;
  onError?(message: string): void;
}

/** Removes the signed-in user's login and profile, once nothing of theirs is left unsent on this device. */
export function DeleteAccountCard({ isOffline = false, onError }: DeleteAccountCardProps) {
  const { user, logout } = useAuth();
  const navigate = useNavigate();
  const deleteAccount = useMutation(api.services.settings.deleteAccount);
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [running, setRunning] = useState(false);
  const [error, setError] = useState("");

  // Used before opening, on closing and after success, so a password does not linger into the next
  // opening of the sheet.
  const empty = () => {
    setPassword("");
    setConfirmation("");
    setError("");
  };
  // Shows the message in the sheet and also hands it to the parent, if it listens.
  const fail = (message: string) => {
    setError(message);
    onError?.(message);
  };
  // The phrase is compared trimmed and upper-cased, so " delete " passes. A password made only of
  // spaces counts as missing, and a running deletion blocks a second one.
  const mayRun = password.trim() !== "" && confirmation.trim().toUpperCase() === PHRASE && !running;

  const run = async () => {
    if (!mayRun || !user?.id) return;
    // The opening button is disabled offline, but the connection can drop while the sheet is open,
    // so it is checked again here.
    if (isOffline) {
      fail("You must be online to delete your account.");
      return;
    }
    setRunning(true);
    setError("");
    try {
      // sales still on this device go first; what cannot be sent stops the deletion with the notice
      if (await checkUnsyncedWork()) {
        setOpen(false);
        return;
      }
      // Password and phrase are sent exactly as typed; trimming applies only to the local check.
      await deleteAccount({ userId: user.id, currentPassword: password, confirmation });
      setOpen(false);
      empty();
      // The sign-out may discard unsynced data because the check above found none before the
      // account was deleted.
      await logout({ discardUnsynced: true, landing: ACCOUNT_DELETED_PATH });
      // Replacing the history entry keeps the Back button from returning to this settings page.
      navigate(ACCOUNT_DELETED_PATH, { replace: true });
    } catch (failure) {
      fail(getErrorMessage(failure, "Failed to delete account."));
    } finally {
      // Runs on the early return for unsent work as well, so the form never stays locked as busy.
      setRunning(false);
    }
  };

  return (
    <Card>
      <CardContent className="space-y-3">
        <SettingsSectionHeader
          icon={<UserX />}
          title="Delete Account"
          description="Permanently remove your login credentials and personal profile. Every branch you own is closed. Your business transaction records are kept for accounting and audit."
          well="rose"
        />
        <Button
          variant="destructive"
          disabled={isOffline || !user?.id}
          onClick={() => {
            empty();
            setOpen(true);
          }}
        >
          <Trash2 />
          Delete Account
        </Button>
        <TypedConfirmSheet
          open={open}
          onClose={() => {
            // Closing is refused while the deletion runs, so its outcome or error still has a
            // sheet to appear in.
            if (running) return;
            setOpen(false);
            empty();
          }}
          title="Delete account"
          subtitle="Removes your login and profile for good"
          warning="After deletion you are signed out, every branch you own is closed, and this account can never sign in again. Business transaction records are kept for audit and accounting."
          confirmText={PHRASE}
          confirmLabel="Type DELETE to confirm"
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          password={password}
          onPasswordChange={setPassword}
          error={error}
          busy={running}
          actionLabel="Delete account"
          busyLabel="Deleting…"
          onConfirm={() => void run()}
        />
      </CardContent>
    </Card>
  );
}
