/*
 * Shows the full-screen pad for one store user and hands an accepted PIN or password to the
 * parent. Pad keys and the password field fill the same entry string, which submit sends to
 * checkTillPin. An accepted answer goes out through onSuccess; a refused one sets the error and
 * calls the pad's reject. Refs carry the busy flag, the current callbacks and the current submit,
 * because key handlers and the awaited check can outlive the render that created them.
 */
import { AlertCircle, ArrowLeft, Loader2, LogOut, WifiOff } from "lucide-react";
import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-provider";
import { AvatarImage } from "@/ui/avatar/avatar-image";
import { SignOutDeviceDialog } from "../auth/sign-out-device-dialog";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { useAuth } from "../auth/auth-provider";
import { type PasscodeType, passcodeNoun, resolvePasscodeType } from "../rules/passcode";
import { isUserRole, ROLE_INFO, type UserRole } from "../rules/permissions";
import { avatarSeed, PIN_DIGITS_MIN, PinDots, PinKeypad } from "./pin-keypad";
import { readRememberedPinLength } from "./pin-length";
import { checkTillPin, type TillPinUser, type VerifyPinAnswer } from "./till-pin-check";
import { usePinPad } from "./use-pin-pad";

/**
 * Both fields are copied from checkTillPin's accepted outcome, not straight from the props, so the
 * role here may differ from the one on the badge.
 */
export interface PinEntrySuccess {
  user: TillPinUser;
  role: string;
}

export interface PinEntryProps {
  userId: string;
  userName: string;
  userRole: UserRole | string;
  userEmail?: string;
  storeId: string;
  onSuccess(result: PinEntrySuccess): void;
  onBack(): void;
  /**
   * Changes only the wording of the prompt; the entry goes through the same check either way.
   */
  requiresPinSetup?: boolean;
  passcodeType?: PasscodeType;
}

/**
 * A role that isUserRole does not recognise is shown as its raw text in muted colours, so an
 * unexpected string still renders instead of failing on the ROLE_INFO lookup.
 */
export function RoleBadge({ role }: { role: string }) {
  const info = isUserRole(role) ? ROLE_INFO[role] : null;
  return (
    <span
      data-slot="role-badge"
      className={cn(
        "inline-flex rounded-full px-2.5 py-0.5 text-xs font-semibold",
        info ? info.color : "bg-muted text-muted-foreground",
      )}
    >
      {info ? info.label : role}
    </span>
  );
}

/** The full-screen pad on which the chosen store user proves who they are, online or offline. */
export function PinEntry({
  userId,
  userName,
  userRole,
  userEmail,
  storeId,
  onSuccess,
  onBack,
  requiresPinSetup = false,
  passcodeType,
}: PinEntryProps) {
  const client = useBackendClient();
  const { logout } = useAuth();
  const { isOnline } = useOffline();
  const type = resolvePasscodeType(passcodeType);
  const noun = passcodeNoun(type);
  // Picks between dots with a keypad and a password form, and is also passed to the pad as
  // padKeys.
  const numeric = type === "numeric";

  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // While the sign-out dialog is open the pad is told not to listen, so keys meant for the dialog
  // do not change the entry.
  const [confirmLogout, setConfirmLogout] = useState(false);
  // The initialiser function keeps the storage read to mounting instead of repeating it on every
  // render. Null turns automatic submitting off; a value of 6 makes the sixth digit send the PIN
  // without the enter key.
  const [rememberedLength, setRememberedLength] = useState(() => readRememberedPinLength(userId));
  // Kept beside the busy state because state is only visible after the next render. Two quick
  // presses could both see busy as false, while the ref changes at once.
  const busyRef = useRef(false);
  // True from each mount to its cleanup: StrictMode mounts, unmounts and mounts again in development.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Rewritten on every render, so after its await submit calls the parent's current callbacks.
  // Leaving these values out of submit's dependencies also keeps a new inline callback from
  // recreating it.
  const latest = useRef({ onSuccess, onBack, isOnline });
  latest.current = { onSuccess, onBack, isOnline };
  // Breaks a circle: the pad's handlers need submit, and submit needs the pad's reject. The empty
  // function stands in only until the assignment further down in the same render.
  const submitRef = useRef<(pin: string) => Promise<void>>(async () => {});

  const pad = usePinPad({
    listening: !confirmLogout,
    padKeys: numeric,
    isBusy: () => busyRef.current,
    // Works on next, the entry including this key, because the entry state has not been rendered
    // yet. Enter is excluded since onEnter already submits. With a remembered length of 4, typing
    // 2, 4, 6, 8 submits "2468" on the last digit.
    onKey: (next, key) => {
      setError(null);
      if (key !== "enter" && rememberedLength !== null && next.length === rememberedLength)
        void submitRef.current(next);
    },
    onEnter: (pin) => void submitRef.current(pin),
    onEscape: () => latest.current.onBack(),
  });
  const { entry, setEntry, shake, reject } = pad;

  const submit = useCallback(
    async (pin: string) => {
      // The one gate for every route in: keypad, hardware keys, automatic submit and password
      // form. A second call during a check, or an entry of three characters, is dropped without a
      // message.
      if (busyRef.current || pin.length < PIN_DIGITS_MIN) return;
      busyRef.current = true;
      setBusy(true);
      setError(null);
      try {
        const outcome = await checkTillPin(
          {
            userId,
            userName,
            userEmail,
            userRole,
            storeId,
            pin,
            passcodeType: type,
            online: latest.current.isOnline,
          },
          (args) => client.mutation(api.services.pin.verifyPin, args) as Promise<VerifyPinAnswer>,
        );
        // The user may have gone back during the check. Without this test a late acceptance would
        // still call onSuccess for a screen that has closed.
        if (!mounted.current) return;
        if (outcome.kind === "accepted") {
          latest.current.onSuccess({ user: outcome.user, role: outcome.role });
          return;
        }
        setError(outcome.message);
        reject();
        // A refused PIN forgets its length, so the next attempt waits for the enter key.
        setRememberedLength(readRememberedPinLength(userId));
      } finally {
        // Runs after acceptance, refusal, the early return and a thrown error alike, so the pad
        // cannot stay locked. The ref is released even after unmounting; the state is set only
        // while mounted.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [client, userId, userName, userEmail, userRole, storeId, type, reject],
  );
  // Assigned during render, so the pad's handlers reach the submit built from the current user,
  // store and passcode type.
  submitRef.current = submit;
  const { press } = pad;

  // Preventing the default stops the browser from submitting the form and reloading the page.
  // Passwords share the PIN's minimum length of 4.
  const submitPassword = (event: FormEvent) => {
    event.preventDefault();
    if (entry.length >= PIN_DIGITS_MIN) void submit(entry);
  };

  const prompt = requiresPinSetup ? `Set up your ${noun} to continue` : `Enter your ${noun} to continue`;
  const count = entry.length;

  return (
    <div className="flex min-h-dvh flex-col bg-background" data-slot="pin-entry">
      <header className="flex items-center justify-between px-4 pt-[max(1rem,env(safe-area-inset-top))] pb-2">
        <Button variant="ghost" onClick={onBack}>
          <ArrowLeft aria-hidden="true" />
          Back
        </Button>
        <Button variant="ghost" onClick={() => setConfirmLogout(true)}>
          <LogOut aria-hidden="true" />
          Logout
        </Button>
      </header>

      <main className="mx-auto flex w-full max-w-sm flex-1 flex-col items-center gap-5 px-4 pb-6">
        {!isOnline && !error ? (
          <p className="flex items-center gap-2 rounded-full bg-muted px-3 py-1 text-xs font-medium text-muted-foreground">
            <WifiOff className="size-3.5" aria-hidden="true" />
            Offline — using cached PIN
          </p>
        ) : null}

        <section className="flex w-full flex-col items-center gap-2 rounded-3xl border bg-surface p-5 shadow-xs">
          <AvatarImage seed={avatarSeed(userEmail, userName)} size={128} className="size-24 rounded-full" />
          <h1 className="text-lg font-semibold">{userName}</h1>
          <RoleBadge role={userRole} />
        </section>

        <section className="flex w-full flex-col gap-4 rounded-3xl border bg-surface p-5 shadow-xs">
          <h2 className="text-center text-sm font-medium text-muted-foreground">{prompt}</h2>
          {numeric ? (
            <>
              <PinDots count={count} shake={shake} />
              <p className="sr-only" aria-live="polite">
                {count === 1 ? "1 digit entered" : `${count} digits entered`}
              </p>
              <ErrorBox error={error} />
              <PinKeypad
                onKey={press}
                disabled={busy}
                enterDisabled={count < PIN_DIGITS_MIN}
                busy={busy}
                deleteLabel="Delete last digit"
                enterLabel="Submit PIN"
              />
              <p className="text-center text-xs text-muted-foreground">Enter your PIN (4-12 digits)</p>
            </>
          ) : (
            <form onSubmit={submitPassword} className="flex flex-col gap-3">
              <div className={cn("flex flex-col gap-1.5", shake && "motion-safe:animate-shake")}>
                <Label htmlFor="pin-entry-password">Password</Label>
                <Input
                  id="pin-entry-password"
                  type="password"
                  placeholder="Enter your password"
                  autoComplete="current-password"
                  autoFocus
                  disabled={busy}
                  value={entry}
                  onChange={(event) => {
                    // Typing here bypasses onKey, so a password is never sent by reaching a
                    // remembered length; it waits for the form's submit.
                    setEntry(event.target.value);
                    setError(null);
                  }}
                />
              </div>
              <ErrorBox error={error} />
              <Button type="submit" size="lg" disabled={busy || entry.length === 0}>
                {busy ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
                Continue
              </Button>
              <p className="text-center text-xs text-muted-foreground">Enter your password</p>
            </form>
          )}
        </section>

        <div className="mt-auto flex flex-col items-center gap-1 text-xs text-muted-foreground">
          <p>Forgot PIN? Contact your store owner</p>
          <p>Powered by DivudoRED</p>
        </div>
      </main>

      <SignOutDeviceDialog
        open={confirmLogout}
        onOpenChange={setConfirmLogout}
        onConfirm={() => void logout()}
      />
    </div>
  );
}

/**
 * Renders nothing without a message, so each new error after a cleared one inserts a fresh alert
 * element for screen readers to announce.
 */
function ErrorBox({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <p
      role="alert"
      className="flex items-center gap-2 rounded-xl bg-destructive/10 px-3 py-2 text-sm font-medium text-destructive"
    >
      <AlertCircle className="size-4 shrink-0" aria-hidden="true" />
      {error}
    </p>
  );
}
