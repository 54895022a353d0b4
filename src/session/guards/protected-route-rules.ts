// What a guarded page does with the session as it stands: show, hold back, or send the user elsewhere.
// The first rule that matches acts; a rule that says nothing leaves the earlier verdict in place.

import type { AuthUser } from "../auth/auth-types";
import type { StoredSessionSnapshot } from "./offline-unlock";

export interface GuardInputs {
  offline: boolean;
  snapshot: StoredSessionSnapshot | null;
  user: AuthUser | null;
  isLoading: boolean;
  isRestoringSession: boolean;
  isAuthenticated: boolean;
  isPinSessionActive: boolean;
  requireOnboarded: boolean;
  requirePinSession: boolean;
  redirectTo?: string;
  unlocked: boolean;
  timedOut: boolean;
  pathname: string;
}

export interface GuardVerdict {
  /** undefined leaves the page's current state as it is */
  allowed?: boolean;
  navigate?: { to: string; replace: boolean };
}

const KEEP: GuardVerdict = {};
const push = (to: string): GuardVerdict => ({ navigate: { to, replace: false } });

export function profileSelectionPath(storeId: string): string {
  return `/branch-entry?branchId=${encodeURIComponent(storeId)}`;
}

export function decideGuard(inputs: GuardInputs): GuardVerdict {
  const { offline, snapshot, user, isAuthenticated, isLoading, isRestoringSession, unlocked } = inputs;
  const snapshotStore = snapshot?.user.currentStoreId;
  const snapshotPin = !!snapshot?.pinSession;
  const hasStore = isAuthenticated && !!user?.currentStoreId;

  if (offline && snapshotStore) return { allowed: snapshotPin || unlocked };

  if (hasStore && inputs.isPinSessionActive) {
    if (inputs.requireOnboarded && !user?.isOnboarded && user?.role === "owner") return push("/onboarding");
    return { allowed: true };
  }
  if (hasStore && user?.isOnboarded && inputs.requirePinSession && !isRestoringSession) {
    // Profile selection sends the user on.
    return { allowed: false };
  }
  if (hasStore && !inputs.requirePinSession) return { allowed: true };

  if ((isLoading || isRestoringSession) && !inputs.timedOut) return KEEP;

  if (isRestoringSession && inputs.timedOut && snapshotStore) {
    if (snapshotPin || !inputs.requirePinSession) return { allowed: true };
    return { navigate: { to: profileSelectionPath(snapshotStore), replace: true } };
  }
  if (!isLoading && !isAuthenticated) {
    if (isRestoringSession && snapshot) return KEEP;
    if (offline && snapshot) return { allowed: unlocked || snapshotPin };
    return push(inputs.redirectTo || "/auth/login");
  }
  if (isAuthenticated && user && !user.currentStoreId && !isLoading) {
    if (!user.isOnboarded) return inputs.pathname.startsWith("/onboarding") ? KEEP : push("/onboarding");
    if (user.role === "owner") {
      return inputs.pathname === "/owner-hub" || inputs.pathname === "/owner-admin"
        ? KEEP
        : push("/owner-hub");
    }
    return push("/auth/login");
  }
  return KEEP;
}

/** The timer after which the waiting screen says that verification takes long; none while unlocking. */
export function guardTimeoutMs(offline: boolean, snapshot: StoredSessionSnapshot | null): number | null {
  if (offline && snapshot?.user.currentStoreId) return null;
  return offline ? 1000 : 5000;
}
