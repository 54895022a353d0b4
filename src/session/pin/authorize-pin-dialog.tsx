/*
 * Shows a sheet where an owner or manager is chosen, types a PIN and is handed to the caller as
 * the approver. Candidates come from the backend query or, offline, from the users cache, and both
 * lists pass through pickAuthorizers. The step state moves from selection to PIN entry, by a click
 * or by itself when there is a single candidate. Pressing Enter runs approve, which either calls
 * onAuthorized or shows the refusal and rejects the entry. Refs carry the current values into
 * approve, since it outlives the render that started it.
 */
import { ChevronRight, Lock, ShieldAlert } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-provider";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { getUsersByStore } from "@/offline/caches/users-cache";
import { AppSheet } from "@/ui/modal/app-sheet";
import { AvatarImage } from "@/ui/avatar/avatar-image";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  type AuthorizedApprover,
  type Authorizer,
  checkApproval,
  type ListedPinUser,
  pickAuthorizers,
} from "./approval-check";
import { isUserRole, ROLE_INFO } from "../rules/permissions";
import { avatarSeed, PIN_DIGITS_MIN, PinDots, PinKeypad } from "./pin-keypad";
import type { VerifyPinAnswer } from "./till-pin-check";
import { usePinPad } from "./use-pin-pad";

export type { AuthorizedApprover } from "./approval-check";

/**
 * How long the selection and any message stay in place after open turns false, before the state is
 * reset.
 */
const RESET_AFTER_CLOSE_MS = 200;

export interface AuthorizePinDialogProps {
  open: boolean;
  onClose(): void;
  /** once per approval; the caller closes the dialog */
  onAuthorized(approver: AuthorizedApprover): void;
  /**
   * While this is empty or missing, neither the backend query nor the cache read runs.
   */
  storeId: string | null | undefined;
  /** the write the approval is for; the backend's token then serves only that write */
  action?: string;
  /** what the approval token is bound to (a sale line, an amount) */
  subject?: string;
  title?: string;
  description?: string;
}

/**
 * A role outside the known set is shown as its raw string; looking it up in ROLE_INFO would give
 * undefined and reading its label would throw.
 */
function roleLabel(role: string): string {
  return isUserRole(role) ? ROLE_INFO[role].label : role;
}

/** The status line under the dots. */
export function approvalStatus(busy: boolean, error: string | null, count: number): string {
  // The order sets the priority: a running check hides everything else, and an error is shown even
  // when the entry is empty, where the typing hint would otherwise replace it.
  if (busy) return "Checking…";
  if (error) return error;
  if (count === 0) return "Type the PIN, then press ✓ or Enter";
  if (count < PIN_DIGITS_MIN) {
    // With a minimum of 4, one typed digit gives "3 more digits at least" and three give "1 more
    // digit at least".
    const missing = PIN_DIGITS_MIN - count;
    return `${missing} more ${missing === 1 ? "digit" : "digits"} at least`;
  }
  return "Press ✓ or Enter to authorize";
}

/** Lets an owner or manager approve a restricted action on the spot with their own PIN. */
export function AuthorizePinDialog({
  open,
  onClose,
  onAuthorized,
  storeId,
  action,
  subject,
  title = "Authorization required",
  description = "Manager or owner PIN required to proceed",
}: AuthorizePinDialogProps) {
  const client = useBackendClient();
  // Follows the effective mode rather than isOnline, and decides the list source, the wording and
  // how checkApproval is called.
  const offline = useOfflineStable().effectiveMode === "offline";

  // Skipped while the sheet is closed, has no store or is offline. The cache key contains the
  // store id, so the lists of two stores do not mix.
  const listed = useOfflineQueryConvex(
    api.services.pin.getStoreUsersForPin,
    open && storeId && !offline ? { storeId } : "skip",
    { cacheKey: `store-users-pin-${storeId || "none"}` },
  );
  const [cachedUsers, setCachedUsers] = useState<ListedPinUser[]>([]);
  useEffect(() => {
    if (!open || !storeId || !offline) return;
    // Cleared by the cleanup when the sheet closes or the store or mode changes, so a slow read
    // for an earlier store cannot overwrite the newer list. A failed read counts as an empty list.
    let current = true;
    getUsersByStore(storeId).then(
      (users) => current && setCachedUsers(users),
      () => current && setCachedUsers([]),
    );
    return () => {
      current = false;
    };
  }, [open, storeId, offline]);

  const source = offline ? cachedUsers : (listed.data as ListedPinUser[] | undefined);
  // Memoized so that the array and its entries keep their identity while the source is unchanged;
  // onlyAuthorizer is a dependency of an effect below.
  const authorizers = useMemo(() => pickAuthorizers(source), [source]);

  const [step, setStep] = useState<"select" | "pin">("select");
  const [chosen, setChosen] = useState<Authorizer | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas the busy state changes with the next render. Two quick Enter presses
  // could both see busy as false, but the second one finds this ref set.
  const busyRef = useRef(false);
  // Rewritten on each render so approve can read current props and selection without depending on
  // them. After the awaited check it calls the newest onAuthorized, not the one from the render in
  // which Enter was pressed.
  const latest = useRef({ onAuthorized, offline, storeId, chosen, action, subject });
  latest.current = { onAuthorized, offline, storeId, chosen, action, subject };
  // Breaks a cycle: usePinPad needs an Enter handler, while approve needs the entry ref and reject
  // that usePinPad returns. The empty function is replaced below, during the same render.
  const approveRef = useRef<() => Promise<void>>(async () => {});

  const pad = usePinPad({
    listening: open && step === "pin",
    isBusy: () => busyRef.current,
    // The next key press removes a refusal message, so the status line returns to counting digits.
    onKey: () => setError(null),
    onEnter: () => void approveRef.current(),
  });
  const { entry: pin, entryRef: pinRef, setEntry: setPin, shake, reject } = pad;

  // A single candidate makes the list pointless, so the effect selects that person and moves to
  // the PIN step. The Change button is hidden in this case, because going back would only trigger
  // the same choice again.
  const onlyAuthorizer = authorizers.length === 1 ? authorizers[0] : null;
  useEffect(() => {
    if (open && step === "select" && !chosen && onlyAuthorizer) {
      setChosen(onlyAuthorizer);
      setStep("pin");
    }
  }, [open, step, chosen, onlyAuthorizer]);

  // Resets after closing, so that the next opening starts at selection with an empty entry. The
  // cleanup cancels a pending reset when the sheet reopens or unmounts, which keeps a late timer
  // from wiping new input.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => {
      setStep("select");
      setChosen(null);
      setPin("");
      setError(null);
    }, RESET_AFTER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, setPin]);

  const choose = (authorizer: Authorizer) => {
    setChosen(authorizer);
    // Digits belong to one person, so none are carried over to a newly chosen approver.
    setPin("");
    setError(null);
    setStep("pin");
  };

  // Checks the entered PIN for the chosen approver. It is reached through approveRef from both the
  // keyboard and the keypad, and returns silently without a selection, during another check or
  // below the minimum length.
  const approve = useCallback(async () => {
    const authorizer = latest.current.chosen;
    const pinText = pinRef.current;
    if (!authorizer || busyRef.current || pinText.length < PIN_DIGITS_MIN) return;
    // Set before the first await, so a second call is turned away while this one is pending.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await checkApproval({
        authorizer,
        pin: pinText,
        storeId: latest.current.storeId ?? "",
        offline: latest.current.offline,
        action: latest.current.action,
        subject: latest.current.subject,
        // The backend call is handed in as a function; checkApproval puts the arguments together
        // and turns the answer into an outcome.
        verify: (args) => client.mutation(api.services.pin.verifyPin, args) as Promise<VerifyPinAnswer>,
      });
      if (outcome.kind === "approved") {
        // The sheet stays open here, since closing it is up to the caller.
        latest.current.onAuthorized(outcome.approver);
        return;
      }
      setError(outcome.message);
      reject();
    } finally {
      // Runs after an approval, a refusal and a thrown error alike, so the keypad is enabled again
      // in each case.
      busyRef.current = false;
      setBusy(false);
    }
  }, [client, pinRef, reject]);
  approveRef.current = approve;

  // Affects only the colour of the status line; approve applies its own length and busy checks.
  const ready = pin.length >= PIN_DIGITS_MIN && !busy;
  const status = approvalStatus(busy, error, pin.length);

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="sm"
      icon={<Lock />}
      title={title}
      subtitle={offline ? "Offline: using cached authorizers" : description}
      dismissible={!busy}
      headerRight={
        step === "pin" && authorizers.length > 1 ? (
          <Button
            variant="ghost"
            size="sm"
            disabled={busy}
            onClick={() => {
              // Step and selection are cleared together. Since the button needs more than one
              // authorizer, the automatic choice does not fire and the list stays visible.
              setStep("select");
              setChosen(null);
              setPin("");
              setError(null);
            }}
          >
            Change
          </Button>
        ) : null
      }
    >
      {step === "select" ? (
        authorizers.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-6 text-center">
            <ShieldAlert className="size-8 text-muted-foreground" aria-hidden="true" />
            <p className="font-medium">No authorizers available</p>
            <p className="text-sm text-muted-foreground">
              {offline
                ? "No cached owner/manager PIN accounts were found for offline authorization."
                : "No owner or manager with a PIN set was found."}
            </p>
          </div>
        ) : (
          <div className="space-y-2">
            <p className="px-1 text-sm font-medium text-muted-foreground">Who is authorizing?</p>
            <ul className="space-y-2">
              {authorizers.map((authorizer) => (
                <li key={authorizer.id}>
                  <button
                    type="button"
                    onClick={() => choose(authorizer)}
                    className="flex w-full items-center gap-3 rounded-2xl border bg-surface p-3 text-left shadow-xs transition-colors hover:bg-accent"
                  >
                    <AvatarImage
                      seed={avatarSeed(authorizer.email, authorizer.name)}
                      size={64}
                      className="size-11 rounded-full"
                    />
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium">{authorizer.name}</span>
                      <span className="block text-xs text-muted-foreground">
                        {roleLabel(authorizer.role)}
                      </span>
                    </span>
                    <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )
      ) : chosen ? (
        <div className="flex flex-col items-center gap-4">
          <div className="flex flex-col items-center gap-1">
            <AvatarImage
              seed={avatarSeed(chosen.email, chosen.name)}
              size={64}
              className="size-16 rounded-full"
            />
            <p className="font-semibold">{chosen.name}</p>
            <p className="text-xs text-muted-foreground">{roleLabel(chosen.role)}</p>
          </div>
          <PinDots count={pin.length} shake={shake} label="PIN entered" />
          <p
            aria-live="polite"
            data-slot="approval-status"
            className={cn(
              "min-h-5 text-center text-sm",
              error && !busy
                ? "font-medium text-destructive"
                : ready
                  ? "font-medium text-brand"
                  : "text-muted-foreground",
            )}
          >
            {status}
          </p>
          <PinKeypad
            className="w-full max-w-xs"
            pressOn="click"
            onKey={pad.press}
            disabled={busy}
            enterDisabled={pin.length < PIN_DIGITS_MIN}
            busy={busy}
            deleteLabel="Backspace"
            enterLabel="Authorize"
          />
        </div>
      ) : null}
    </AppSheet>
  );
}
