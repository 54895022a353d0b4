/*
 * Decides whether a page behind the guard is shown, held behind a waiting or unlock screen, or
 * left for another address. Session state, connection and the stored snapshot go into decideGuard
 * from an effect, and its verdict sets the allowed flag, navigates, or changes nothing. A second
 * effect moves users without a PIN session to profile selection, and both share one navigation
 * helper that drops repeats. Offline, a passcode checked on the device sets unlocked, which feeds
 * the next verdict; failures are counted in a ref and written to storage, so the lock outlasts the
 * page.
 */
import { AlertTriangle, Loader2, WifiOff } from "lucide-react";
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useOfflineStable } from "@/offline/connection/offline-provider";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { TovricLogo } from "@/ui/theme/logo";
import { useSessionAccess, useSessionAccount, useSessionActions } from "../auth/auth-provider";
import { verifyPinOffline } from "../pin/offline-pin";
import { markPinSignIn } from "../pin/pin-session";
import {
  clearOfflineUnlockLockout,
  type OfflineUnlockLockout,
  readOfflineUnlockLockout,
  readStoredSessionSnapshot,
  secondsLeft,
  unlockLockDurationMs,
  unlockUserId,
  writeOfflineUnlockLockout,
} from "./offline-unlock";
import { decideGuard, guardTimeoutMs, profileSelectionPath } from "./protected-route-rules";

/**
 * Shown when no account id can be found, when the check throws, and for any result other than
 * valid, invalid or locked.
 */
const NO_OFFLINE_PIN = "Offline PIN not available. Connect online and enter your PIN once.";
/**
 * Counted after trimming; the unlock button and the unlock handler both apply it, so they must
 * keep using the same value.
 */
const MIN_UNLOCK_LENGTH = 4;

export interface ProtectedRouteProps {
  children: ReactNode;
  /**
   * Bears only on an owner in a store with an active PIN session who is not onboarded yet: true
   * pushes them to onboarding, false lets them in.
   */
  requireOnboarded?: boolean;
  /**
   * When false, a signed-in account with a store is let in without a PIN session, and profile
   * selection is not forced.
   */
  requirePinSession?: boolean;
  /** where a signed-out visitor goes instead of the sign-in page */
  redirectTo?: string;
}

type UnlockCheck = { ok: true } | { ok: false; message: string };

/**
 * Turns the device check into either success or a text for the screen. It reads the stored session
 * afresh instead of taking the guard's mount-time snapshot, so the account id is the one stored at
 * the moment of the attempt.
 */
async function checkUnlock(pin: string): Promise<UnlockCheck> {
  const userId = unlockUserId(readStoredSessionSnapshot());
  if (!userId) return { ok: false, message: NO_OFFLINE_PIN };
  let result: Awaited<ReturnType<typeof verifyPinOffline>>;
  try {
    result = await verifyPinOffline(userId, pin);
  } catch {
    // A check that cannot run is reported like a missing offline PIN, so the caller needs no error
    // path and counts it as a failed attempt.
    return { ok: false, message: NO_OFFLINE_PIN };
  }
  if (result === "valid") return { ok: true };
  if (result === "invalid") return { ok: false, message: "Invalid PIN" };
  if (result === "locked") return { ok: false, message: "Too many attempts. Try again later." };
  return { ok: false, message: NO_OFFLINE_PIN };
}

/**
 * Shows a store page only to a signed-in account working in a store, on a shared till only under a
 * PIN session. Offline it opens from the stored session, after a passcode check on the device when
 * that session holds no PIN session.
 */
export function ProtectedRoute({
  children,
  requireOnboarded = false,
  requirePinSession = true,
  redirectTo,
}: ProtectedRouteProps) {
  const { user, isLoading, isRestoringSession, isAuthenticated } = useSessionAccount();
  const { isPinSessionActive, needsUserSelection } = useSessionAccess();
  const { logout } = useSessionActions();
  const { isOffline } = useOfflineStable();
  const navigate = useNavigate();
  const { pathname } = useLocation();

  // The stored session is read once, so the page can open before the restore has finished.
  const [snapshot] = useState(readStoredSessionSnapshot);
  // The first render already has an answer: true needs both a stored PIN session and a store. A
  // snapshot with a PIN session but no store starts false and waits for the first verdict.
  const [allowed, setAllowed] = useState(() => !!snapshot?.pinSession && !!snapshot.user.currentStoreId);
  // Goes from false to true and is not set back, so a timeout reached offline still counts after
  // the connection returns.
  const [timedOut, setTimedOut] = useState(false);
  // Lives only in this component's state, so a fresh mount offline without a stored PIN session
  // asks for the passcode again.
  const [unlocked, setUnlocked] = useState(false);
  const [unlockText, setUnlockText] = useState("");
  const [unlockError, setUnlockError] = useState<string | null>(null);
  const [unlocking, setUnlocking] = useState(false);
  // The device-wide lock as it stood when this page opened; failures here extend it.
  const [lockoutAtMount] = useState(readOfflineUnlockLockout);
  // A ref, because the handler must read and advance the count at once, without waiting for a
  // render.
  const lockout = useRef<OfflineUnlockLockout>(lockoutAtMount);
  const lastNavigation = useRef<string | null>(null);

  const go = useCallback(
    (to: string, replace: boolean) => {
      // The same verdict re-evaluated must not stack the same history entry again.
      const key = `${pathname}->${to}`;
      // The key joins the current path and the target. The verdict effect and the profile
      // selection effect may both ask for the same move; the second request is dropped, even if it
      // differs in replace, while one made from another path has a new key and goes through.
      if (lastNavigation.current === key) return;
      lastNavigation.current = key;
      navigate(to, { replace });
    },
    [navigate, pathname],
  );

  // Five seconds online, one second offline, and no timer when an offline unlock is possible. A
  // change of connection clears the running timer and starts one with the new length. The flag it
  // sets changes the waiting text and also lets decideGuard move past the state in which it merely
  // waits.
  useEffect(() => {
    const ms = guardTimeoutMs(isOffline, snapshot);
    if (ms === null) return;
    const timer = setTimeout(() => setTimedOut(true), ms);
    return () => clearTimeout(timer);
  }, [isOffline, snapshot]);

  useEffect(() => {
    const verdict = decideGuard({
      offline: isOffline,
      snapshot,
      user,
      isLoading,
      isRestoringSession,
      isAuthenticated,
      isPinSessionActive,
      requireOnboarded,
      requirePinSession,
      redirectTo,
      unlocked,
      timedOut,
      pathname,
    });
    // Undefined means no opinion, so it must not be treated as false: a page opened from the
    // snapshot would otherwise vanish during loading. A verdict that only navigates also leaves
    // the flag alone.
    if (verdict.allowed !== undefined) setAllowed(verdict.allowed);
    if (verdict.navigate) go(verdict.navigate.to, verdict.navigate.replace);
  }, [
    isOffline,
    snapshot,
    user,
    isLoading,
    isRestoringSession,
    isAuthenticated,
    isPinSessionActive,
    requireOnboarded,
    requirePinSession,
    redirectTo,
    unlocked,
    timedOut,
    pathname,
    go,
  ]);

  const storeId = user?.currentStoreId;
  // Offline the unlock screen speaks for itself; profile selection needs the backend.
  const selectingProfile = needsUserSelection && requirePinSession && !isLoading && !!storeId && !isOffline;
  // Carries out the move that decideGuard leaves open when it answers allowed: false for a missing
  // PIN session. It waits for the restore to finish, because the restored session may still change
  // the answer.
  useEffect(() => {
    if (selectingProfile && storeId && !isRestoringSession) go(profileSelectionPath(storeId), true);
  }, [selectingProfile, storeId, isRestoringSession, go]);

  // An unlock made offline ends with the connection's return: clearing unlocked makes the verdict
  // effect run again under the online rules. The failure count and its lock are left as they are.
  useEffect(() => {
    if (isOffline) return;
    setUnlocked(false);
    setUnlockText("");
    setUnlockError(null);
    setUnlocking(false);
  }, [isOffline]);

  // Order matters here: the lock is tested first, then the length, then the passcode itself, so an
  // attempt during a lock never reaches the check.
  const unlock = async () => {
    const now = Date.now();
    const { lockoutUntil } = lockout.current;
    // An attempt during the lock is not counted, does not prolong it and leaves the typed text in
    // place.
    if (lockoutUntil !== null && lockoutUntil > now) {
      setUnlockError(`Too many attempts. Try again in ${secondsLeft(lockoutUntil, now)}s`);
      return;
    }
    const pin = unlockText.trim();
    // Repeats the button's conditions, so the handler holds to them however it is called.
    if (pin.length < MIN_UNLOCK_LENGTH || unlocking) return;
    setUnlocking(true);
    setUnlockError(null);
    try {
      const check = await checkUnlock(pin);
      if (check.ok) {
        // Success clears both copies of the count, the ref used on this page and the stored one
        // read at the next mount.
        lockout.current = { attempts: 0, lockoutUntil: null };
        clearOfflineUnlockLockout();
        markPinSignIn();
        setUnlocked(true);
        // What the next verdict says anyway, without a frame of the waiting screen first.
        setAllowed(true);
        setUnlockText("");
        return;
      }
      // Each failed check counts, whatever its reason. With four failures behind it, the next
      // makes attempts 5, for which the lock is 30000 ms, and the text reads "Locked for 30s".
      const attempts = lockout.current.attempts + 1;
      const lockMs = unlockLockDurationMs(attempts);
      if (lockMs > 0) {
        // The count is kept along with the lock, so on this same page the failure after a lock at
        // 5 is number 6, not number 1.
        lockout.current = { attempts, lockoutUntil: Date.now() + lockMs };
        setUnlockError(`Too many attempts. Locked for ${lockMs / 1000}s`);
      } else {
        lockout.current = { attempts, lockoutUntil: null };
        setUnlockError(check.message);
      }
      // Written after each failure, not only when a lock starts, so reloading the page does not
      // forget the earlier ones.
      writeOfflineUnlockLockout(lockout.current);
      setUnlockText("");
    } finally {
      setUnlocking(false);
    }
  };

  // Comes before the other screens: once allowed, the page stays up even while a navigation is
  // under way.
  if (allowed) return <>{children}</>;

  // Mirrors the offline rule of decideGuard: a stored store, no stored PIN session and no unlock
  // yet. If one of the two changes, the other must follow.
  if (isOffline && snapshot?.user.currentStoreId && !snapshot.pinSession && !unlocked) {
    return (
      <OfflineUnlockScreen
        accountName={snapshot.user.name || "Account"}
        storeName={snapshot.user.businessName || "Your Store"}
        value={unlockText}
        error={unlockError}
        busy={unlocking}
        onChange={setUnlockText}
        onUnlock={() => void unlock()}
        onLogout={() => void logout()}
      />
    );
  }

  // Covers the time until the move to profile selection happens, including a restore still in
  // progress, during which the effect holds back.
  if (needsUserSelection && requirePinSession && !isLoading && storeId) {
    return (
      <GuardScreen>
        <Loader2 className="size-6 animate-spin text-brand" aria-hidden="true" />
        <p className="text-sm text-muted-foreground">Redirecting to profile selection...</p>
      </GuardScreen>
    );
  }

  return <WaitingScreen offline={isOffline} hasSnapshot={!!snapshot} timedOut={timedOut} />;
}

/**
 * Common frame of the waiting and redirecting screens; the text below the title comes from the
 * caller.
 */
function GuardScreen({ children }: { children: ReactNode }) {
  return (
    <div
      className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background p-6 text-center"
      data-slot="guard-screen"
    >
      <TovricLogo size={56} priority />
      <h1 className="text-xl font-semibold tracking-tight">DivudoRED</h1>
      {children}
    </div>
  );
}

/**
 * Offline, the choice depends only on whether a session is stored, and the timeout does not alter
 * the text. A snapshot that names a store leads to the page or the unlock screen instead, so the
 * cached-data text is mainly for one without a store.
 */
function WaitingScreen({
  offline,
  hasSnapshot,
  timedOut,
}: {
  offline: boolean;
  hasSnapshot: boolean;
  timedOut: boolean;
}) {
  if (offline) {
    return (
      <GuardScreen>
        <WifiOff className="size-7 text-muted-foreground" aria-hidden="true" />
        {hasSnapshot ? (
          <div role="status" className="space-y-1">
            <p className="font-medium">Loading offline data...</p>
            <p className="text-sm text-muted-foreground">
              Using cached credentials. Some features may be limited.
            </p>
          </div>
        ) : (
          <>
            <div role="status" className="space-y-1">
              <p className="font-medium">No internet connection</p>
              <p className="text-sm text-muted-foreground">Please connect to the internet to continue.</p>
            </div>
            <Button onClick={() => window.location.reload()}>Retry Connection</Button>
          </>
        )}
      </GuardScreen>
    );
  }
  return (
    <GuardScreen>
      <Loader2 className="size-6 animate-spin text-brand" aria-hidden="true" />
      <div role="status" className="space-y-1">
        <p className="font-medium">{timedOut ? "Still verifying access..." : "Verifying access..."}</p>
        <p className="text-sm text-muted-foreground">
          {timedOut
            ? "Network is available. Verification is taking longer than expected."
            : "Please wait while we verify your credentials"}
        </p>
      </div>
    </GuardScreen>
  );
}

/**
 * The guard owns text, error and busy state; this form only shows them and reports back, so the
 * guard can clear the field after an attempt or when the connection returns.
 */
interface OfflineUnlockScreenProps {
  accountName: string;
  storeName: string;
  value: string;
  error: string | null;
  busy: boolean;
  onChange(value: string): void;
  onUnlock(): void;
  onLogout(): void;
}

function OfflineUnlockScreen(props: OfflineUnlockScreenProps) {
  const { value, error, busy } = props;
  // Spaces at the ends do not count: " 123 " has five characters but trims to three, so the button
  // stays disabled.
  const tooShort = value.trim().length < MIN_UNLOCK_LENGTH;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // guard's state in the middle of an attempt.
    event.preventDefault();
    props.onUnlock();
  };
  return (
    <div className="flex min-h-dvh items-center justify-center bg-background p-4">
      <form
        onSubmit={submit}
        aria-labelledby="offline-unlock-title"
        className="w-full max-w-sm space-y-5 rounded-3xl border bg-surface p-6 shadow-lg"
      >
        <div className="flex flex-col items-center gap-3 text-center">
          <TovricLogo size={48} priority />
          <div>
            <h1 id="offline-unlock-title" className="text-lg font-semibold">
              Offline Unlock
            </h1>
            <p className="text-sm text-muted-foreground">
              {props.accountName} • {props.storeName}
            </p>
          </div>
        </div>
        <div className="flex items-start gap-2.5 rounded-xl bg-muted px-3.5 py-3 text-sm">
          <WifiOff className="mt-0.5 size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
          <p>Enter your PIN or password to access cached data.</p>
        </div>
        <Input
          type="password"
          aria-label="PIN or password"
          placeholder="PIN or password"
          autoComplete="off"
          autoFocus
          value={value}
          disabled={busy}
          onChange={(event) => props.onChange(event.target.value)}
        />
        {error ? (
          <p role="alert" className="flex items-center gap-2 text-sm font-medium text-destructive">
            <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
            {error}
          </p>
        ) : null}
        <div className="flex flex-col gap-2">
          <Button type="submit" size="lg" disabled={busy || tooShort}>
            {busy ? (
              <>
                <Loader2 className="animate-spin" aria-hidden="true" />
                Unlocking
              </>
            ) : (
              "Unlock"
            )}
          </Button>
          <Button type="button" variant="ghost" onClick={props.onLogout}>
            Logout
          </Button>
        </div>
      </form>
    </div>
  );
}
