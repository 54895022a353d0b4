/*
 * Lets a store owner's e-mail and password clear another user's PIN. Submitting checks the
 * entries, sends one mutation and on success swaps the form for a success view; a timer then
 * closes the dialog and calls onSuccess. State drives what is drawn, while refs carry what code
 * after the await or in the timer must read fresh. The report of success is kept apart from the
 * view, so it still goes out when the dialog is closed or unmounted early.
 */
import { CheckCircle2, Loader2, Mail, ShieldAlert } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { Button } from "@/ui/kit/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { FieldLabel, FormAlert, IconInput, PasswordInput } from "../frame/form-fields";

export const RESET_SUCCESS_VIEW_MS = 2000;

/**
 * The parent owns open and must act on onOpenChange. targetUserName is only shown; targetUserId
 * and storeId go to the server. onSuccess comes after the success time or at unmount, so it can be
 * called while open is false.
 */
export interface OwnerPinResetDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  targetUserId: string;
  targetUserName: string;
  storeId: string;
  onSuccess?(): void;
}

/** The first rule the owner's entries break, or null when they may be sent. */
export function ownerResetProblem(email: string, password: string): string | null {
  // Only the e-mail is trimmed: three blanks are refused here, while a password of three blanks
  // passes, since blanks may be part of it.
  if (!email.trim()) return "Owner email is required";
  if (!password) return "Owner password is required";
  return null;
}

/**
 * Prefers the server's userMessage, then the error's own message, then a fixed text. Blank texts
 * are passed over, and the optional chaining lets a thrown null or plain string fall through to
 * the last line.
 */
function resetFailureText(error: unknown): string {
  const data = (error as { data?: { userMessage?: unknown } } | null)?.data;
  if (typeof data?.userMessage === "string" && data.userMessage.trim()) return data.userMessage;
  if (error instanceof Error && error.message.trim()) return error.message;
  return "Failed to reset PIN";
}

/** Clears a store user's forgotten PIN at the shared device, with the store owner's e-mail and password. */
export function OwnerPinResetDialog({
  open,
  onOpenChange,
  targetUserId,
  targetUserName,
  storeId,
  onSuccess,
}: OwnerPinResetDialogProps) {
  const client = useBackendClient();
  const ids = useId();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A password field rebuilt on every close forgets its show-password switch too.
  const [formKey, setFormKey] = useState(0);
  // Changes at once, unlike the submitting state, which a second submit in the same render would
  // still see as false.
  const submittingRef = useRef(false);
  const mounted = useRef(true);
  // The success step that is still waiting out its 2 seconds, with the callbacks of the request that won it.
  const pendingSuccess = useRef<{ timer: ReturnType<typeof setTimeout>; finish(): void } | null>(null);

  // Rewritten on each render, so that code resuming after the await sees the current open value
  // and callback, not those of the render that started the request.
  const latest = useRef({ onOpenChange, open });
  latest.current = { onOpenChange, open };

  const clearForm = () => {
    setEmail("");
    setPassword("");
    setError(null);
    setSucceeded(false);
    setFormKey((key) => key + 1);
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the screen does not lose a reset the server already made.
      const pending = pendingSuccess.current;
      // The timer is stopped and the ref emptied first, so finish runs here and not a second time.
      if (pending) {
        clearTimeout(pending.timer);
        pendingSuccess.current = null;
        pending.finish();
      }
    };
  }, []);

  // Serves Cancel as well as the dialog's own dismissals. It does not stop a waiting success
  // timer, so that reset is still reported.
  const close = () => {
    clearForm();
    onOpenChange(false);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (submittingRef.current) return;
    setError(null);
    // The button stops empty fields only; an e-mail of blanks gets this far and is caught before a
    // request is made.
    const problem = ownerResetProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    // Bound now: a success that lands after the picker moved on still marks this person.
    const reportSuccess = onSuccess;
    try {
      await client.mutation(api.services.pin.resetPinWithOwnerPassword, {
        ownerEmail: email.trim(),
        ownerPassword: password,
        targetUserId,
        storeId,
      });
      // Closed while the request ran: no success view to show or close, but the reset is still reported.
      const showsSuccess = mounted.current && latest.current.open;
      if (showsSuccess) setSucceeded(true);
      const finish = () => reportSuccess?.();
      // Started even when no view is shown, so the report comes after the same delay in both
      // cases.
      const timer = setTimeout(() => {
        // Emptied before the callbacks run: if one of them unmounts the dialog, the cleanup finds
        // nothing left to report.
        pendingSuccess.current = null;
        if (showsSuccess && mounted.current) {
          clearForm();
          latest.current.onOpenChange(false);
        }
        finish();
      }, RESET_SUCCESS_VIEW_MS);
      pendingSuccess.current = { timer, finish };
    } catch (failure) {
      // A failure that lands while the dialog is closed is dropped, or its message would greet the
      // next opening.
      if (mounted.current && latest.current.open) setError(resetFailureText(failure));
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={(value) => (value ? onOpenChange(true) : close())}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>Reset PIN</DialogTitle>
          <DialogDescription>{`Reset PIN for ${targetUserName}`}</DialogDescription>
        </DialogHeader>

        {succeeded ? (
          <div role="status" className="flex flex-col items-center gap-3 py-4 text-center">
            <CheckCircle2 className="size-12 text-emerald-600" aria-hidden="true" />
            <p className="text-base font-semibold">PIN Reset Successful</p>
            <p className="text-sm text-muted-foreground">
              {`${targetUserName} will be prompted to create a new PIN on their next login.`}
            </p>
          </div>
        ) : (
          <form key={formKey} noValidate onSubmit={submit} className="flex flex-col gap-4">
            <div className="flex items-start gap-2 rounded-xl border border-amber-300 bg-amber-50 px-3.5 py-3 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-100">
              <ShieldAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
              <p>
                <span className="font-semibold">Owner authorization required.</span> Enter the store owner's
                credentials to reset this user's PIN.
              </p>
            </div>
            <FormAlert message={error ?? undefined} />
            <div>
              <FieldLabel htmlFor={`${ids}-email`}>Owner Email</FieldLabel>
              <IconInput
                id={`${ids}-email`}
                // A text field keeps blanks as typed (an e-mail field drops them), so they get their own message.
                type="text"
                inputMode="email"
                autoCapitalize="none"
                spellCheck={false}
                icon={<Mail />}
                autoComplete="email"
                placeholder="owner@yourstore.ph"
                data-autofocus
                value={email}
                onChange={(change) => setEmail(change.target.value)}
              />
            </div>
            <div>
              <FieldLabel htmlFor={`${ids}-password`}>Owner Password</FieldLabel>
              <PasswordInput
                id={`${ids}-password`}
                autoComplete="current-password"
                placeholder="Enter owner password"
                value={password}
                onChange={(change) => setPassword(change.target.value)}
              />
            </div>
            <DialogFooter>
              <Button type="button" variant="outline" disabled={submitting} onClick={close}>
                Cancel
              </Button>
              <Button type="submit" variant="destructive" disabled={submitting || !email || !password}>
                {submitting ? (
                  <>
                    <Loader2 className="animate-spin" aria-hidden="true" />
                    Verifying...
                  </>
                ) : (
                  "Reset PIN"
                )}
              </Button>
            </DialogFooter>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}
