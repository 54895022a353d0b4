// What follows a successful PIN check on the branch entry page: the person's permission overrides for
// the branch (from the server within 8 s, else the device copy, else the role's defaults), the PIN
// session built from them, and the first page the role may open. Nothing here ever stops the sign-in.

import { api } from "@/backend/api";
import type { BackendClient } from "@/backend/client";
import type { CachedUserPermissions } from "@/offline/local-db/offline-records";
import { cacheUserPermissions, getCachedUserPermissions } from "@/offline/caches/users-cache";
import type { NewPinSession } from "@/session/auth/auth-types";
import { isUserRole, type UserRole } from "@/session/rules/permissions";
import { markPinSignIn } from "@/session/pin/pin-session";
import { roleOverridesFor, type StoreRolePermissions } from "@/session/rules/role-overrides";
import { getFirstAccessibleRoute, toPermissionIds } from "@/session/rules/route-permissions";
import { withTimeout } from "@/ui/helpers/with-timeout";

export const PIN_BOOTSTRAP_TIMEOUT_MS = 8000;
export const PIN_BOOTSTRAP_TIMEOUT_MESSAGE = "Post-PIN session bootstrap timed out.";

export type { CachedUserPermissions };

/** The profile that just passed the PIN check. */
export interface BootstrapProfile {
  id: string;
  name: string;
  role?: string;
}

export interface PinBootstrapInput {
  branchId: string | null;
  profile: BootstrapProfile | null;
  /** the role the PIN check reported: the server's answer online, the profile's role offline */
  checkedRole: string;
  offline: boolean;
}

/** The three answers of the online path, as the server sent them. */
export interface PermissionAnswers {
  effective: unknown;
  landing: unknown;
  roleChanges: unknown;
}

export interface BootstrapPlan {
  session: NewPinSession;
  route: string;
}

/** A role the PIN check did not name properly falls back to the profile's, then to the narrowest role. */
export function resolveSessionRole(checkedRole: unknown, profileRole: unknown): UserRole {
  if (isUserRole(checkedRole)) return checkedRole;
  if (isUserRole(profileRole)) return profileRole;
  return "staff";
}

function baseSession(branchId: string, profile: BootstrapProfile, role: UserRole) {
  return {
    userId: profile.id,
    userName: profile.name,
    userRole: role,
    storeId: branchId,
    hasPinSet: true,
    requiresPinReset: false,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/** The landing route the server named; an answer without one sends the sign-in down the cached path. */
function serverRoute(landing: unknown): string {
  const route = isRecord(landing) ? landing.route : undefined;
  if (typeof route !== "string" || !route.startsWith("/")) {
    throw new Error("The landing route answer has no route.");
  }
  return route;
}

/** The session, the landing page and the device copy from the server's three answers. */
export function planFromServer(
  branchId: string,
  profile: BootstrapProfile,
  role: UserRole,
  answers: PermissionAnswers,
): BootstrapPlan & { copy: CachedUserPermissions } {
  if (!isRecord(answers.effective)) throw new Error("The effective permissions answer is empty.");
  const route = serverRoute(answers.landing);
  const restricted = textList(answers.effective.restrictedPermissions);
  const overrides = roleOverridesFor(answers.roleChanges as StoreRolePermissions | null, role);
  return {
    session: {
      ...baseSession(branchId, profile, role),
      restrictedPermissions: toPermissionIds(restricted),
      roleDisabledPermissions: toPermissionIds(overrides.disabled),
      roleEnabledPermissions: toPermissionIds(overrides.enabled),
      firstAccessibleRoute: route,
    },
    route,
    copy: {
      restrictedPermissions: restricted,
      roleDisabledPermissions: overrides.disabled,
      roleEnabledPermissions: overrides.enabled,
      firstAccessibleRoute: route,
    },
  };
}

/**
 * The session from the device copy, or the role's defaults without one. The landing page is worked out
 * here from the lists; the route stored in the copy may predate them.
 */
export function planFromCopy(
  branchId: string,
  profile: BootstrapProfile,
  role: UserRole,
  copy: CachedUserPermissions | null | undefined,
): BootstrapPlan {
  const restricted = toPermissionIds(copy?.restrictedPermissions);
  const disabled = toPermissionIds(copy?.roleDisabledPermissions);
  const enabled = toPermissionIds(copy?.roleEnabledPermissions);
  const route = getFirstAccessibleRoute(role, [...disabled, ...restricted], enabled);
  return {
    session: {
      ...baseSession(branchId, profile, role),
      restrictedPermissions: restricted,
      roleDisabledPermissions: disabled,
      roleEnabledPermissions: enabled,
      firstAccessibleRoute: route,
    },
    route,
  };
}

export interface PinBootstrapDeps {
  client: Pick<BackendClient, "query">;
  startPinSession(session: NewPinSession): void;
  navigate(route: string): void;
  timeoutMs?: number;
}

async function fetchAnswers(
  client: PinBootstrapDeps["client"],
  userId: string,
  storeId: string,
  timeoutMs: number,
): Promise<PermissionAnswers> {
  const ids = { userId, storeId };
  // The limit does not cancel the queries; answers that come later are dropped with the race.
  const [effective, landing, roleChanges] = await withTimeout(
    Promise.all([
      client.query(api.services.storeUsers.getEffectivePermissions, ids),
      client.query(api.services.storeUsers.getFirstAccessibleRoute, ids),
      client.query(api.services.storeUsers.getStoreRolePermissions, { storeId }),
    ]),
    timeoutMs,
    PIN_BOOTSTRAP_TIMEOUT_MESSAGE,
  );
  return { effective, landing, roleChanges };
}

async function readCopy(userId: string): Promise<CachedUserPermissions | null> {
  try {
    return await getCachedUserPermissions(userId);
  } catch {
    return null;
  }
}

/** Starts the PIN session of the person who just proved their PIN in the branch, and opens their first page. */
export async function bootstrapPinSession(input: PinBootstrapInput, deps: PinBootstrapDeps): Promise<void> {
  const { branchId, profile } = input;
  if (!branchId || !profile) return;
  markPinSignIn();
  const role = resolveSessionRole(input.checkedRole, profile.role);

  if (!input.offline) {
    try {
      const answers = await fetchAnswers(
        deps.client,
        profile.id,
        branchId,
        deps.timeoutMs ?? PIN_BOOTSTRAP_TIMEOUT_MS,
      );
      const plan = planFromServer(branchId, profile, role, answers);
      void cacheUserPermissions(profile.id, plan.copy).catch(() => undefined);
      deps.startPinSession(plan.session);
      deps.navigate(plan.route);
      return;
    } catch (error) {
      console.error("Error fetching permissions:", error);
    }
  }

  const plan = planFromCopy(branchId, profile, role, await readCopy(profile.id));
  deps.startPinSession(plan.session);
  deps.navigate(plan.route);
}
