import type { BackendClient } from "@/backend/client";
import { api } from "@/backend/api";
import { withTimeout } from "@/ui/helpers/with-timeout";
import type { AuthUser, PinSession } from "../auth/auth-types";
import { hasEffectivePermission, isUserRole, type PermissionId, type UserRole } from "../rules/permissions";
import { mergeRestrictions, roleOverridesFor, type StoreRolePermissions } from "../rules/role-overrides";
import { getFirstAccessibleRoute, toPermissionIds } from "../rules/route-permissions";

// Keys of the app-testing prompt that a PIN sign-in arms; the dashboard owns the prompt itself.
export const DIVUDORED_CLOSED_TESTING_SESSION_KEY = "divudored_closed_testing_show_after_pin";
export const DIVUDORED_CLOSED_TESTING_DISMISSED_KEY = "divudored_closed_testing_dismissed_today";
export const DIVUDORED_CLOSED_TESTING_LAST_SHOWN_KEY = "divudored_closed_testing_last_shown";
export const DIVUDORED_PLAY_STORE_URL = (import.meta.env.VITE_PLAY_STORE_URL as string | undefined) ?? "";

/** Every successful PIN sign-in in this tab arms the dashboard's app-testing prompt. */
export function markPinSignIn(): void {
  try {
    sessionStorage.setItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY, "true");
  } catch {
    // per-tab storage refused: the prompt simply does not show
  }
}

export const PIN_REFRESH_TIMEOUT_MS = 4000;

/** Who is acting and with which rights: the PIN session's person, else the signed-in account. */
export interface EffectiveAccess {
  activeRole: UserRole | null;
  restrictedPermissions: PermissionId[];
  enabledPermissions: PermissionId[];
  firstAccessibleRoute: string;
}

export function deriveEffectiveAccess(
  pinSession: PinSession | null,
  accountRole: UserRole | null | undefined,
): EffectiveAccess {
  const activeRole = pinSession?.userRole ?? accountRole ?? null;
  const restrictedPermissions = pinSession
    ? mergeRestrictions(pinSession.roleDisabledPermissions, pinSession.restrictedPermissions)
    : [];
  const enabledPermissions = pinSession?.roleEnabledPermissions ? [...pinSession.roleEnabledPermissions] : [];
  return {
    activeRole,
    restrictedPermissions,
    enabledPermissions,
    firstAccessibleRoute: getFirstAccessibleRoute(activeRole, restrictedPermissions, enabledPermissions),
  };
}

export function allows(access: EffectiveAccess, permission: PermissionId): boolean {
  return hasEffectivePermission(
    access.activeRole,
    permission,
    access.restrictedPermissions,
    access.enabledPermissions,
  );
}

/** The store and the person that queued writes belong to. */
export function actingIdentity(
  user: AuthUser | null,
  pinSession: PinSession | null,
): { storeId: string | null; userId: string | null } {
  return {
    storeId: pinSession?.storeId || user?.currentStoreId || null,
    userId: pinSession?.userId || user?.id || null,
  };
}

export function stampPinSession(session: Omit<PinSession, "loginAt">, now = Date.now()): PinSession {
  return { ...session, loginAt: now };
}

/** The PIN session an owner gets when entering a branch without choosing a profile. */
export function ownerBypassSession(user: AuthUser, storeId: string, now = Date.now()): PinSession {
  return {
    userId: user.id,
    userName: user.name,
    userRole: "owner",
    storeId,
    loginAt: now,
    hasPinSet: true,
    requiresPinReset: false,
  };
}

type PinRefreshClient = Pick<BackendClient, "query">;

/** Re-reads the session person's role, restrictions, the store's role changes and the landing route. */
export async function refreshPinSessionPermissions(
  client: PinRefreshClient,
  session: PinSession,
): Promise<PinSession> {
  const ids = { userId: session.userId, storeId: session.storeId };
  const [effective, landing, storeChanges] = await withTimeout(
    Promise.all([
      client.query(api.services.storeUsers.getEffectivePermissions, ids),
      client.query(api.services.storeUsers.getFirstAccessibleRoute, ids),
      client.query(api.services.storeUsers.getStoreRolePermissions, { storeId: session.storeId }),
    ]),
    PIN_REFRESH_TIMEOUT_MS,
    "Timed out while refreshing PIN session permissions.",
  );
  const role = isUserRole(effective?.role) ? effective.role : session.userRole;
  const overrides = roleOverridesFor(storeChanges as StoreRolePermissions | null, role);
  return {
    ...session,
    userRole: role,
    restrictedPermissions: toPermissionIds(effective?.restrictedPermissions),
    roleDisabledPermissions: toPermissionIds(overrides.disabled),
    roleEnabledPermissions: toPermissionIds(overrides.enabled),
    firstAccessibleRoute: landing?.route,
  };
}
