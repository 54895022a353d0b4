// Which permission each store page needs, and where a user lands first.
// Pure and shared with the backend server: no React, no browser APIs, relative imports only.

import {
  hasEffectivePermission,
  isPermissionId,
  isUserRole,
  type PermissionId,
  type UserRole,
} from "./permissions";

export interface LandingRoute {
  route: string;
  permission: PermissionId;
}

/** The order in which landing pages are tried. */
export const LANDING_ROUTES: readonly LandingRoute[] = [
  { route: "/dashboard", permission: "dashboard_view" },
  { route: "/pos", permission: "pos_access" },
  { route: "/transactions", permission: "transactions_view" },
  { route: "/products", permission: "inventory_view" },
  { route: "/credit", permission: "credits_view" },
  { route: "/customers", permission: "customers_view" },
  { route: "/expenses", permission: "expenses_view" },
  { route: "/purchases", permission: "purchases_view" },
  { route: "/reports", permission: "reports_sales" },
  { route: "/accounts", permission: "users_view" },
  { route: "/store", permission: "settings_store" },
  { route: "/settings", permission: "settings_printer" },
];

/** Where a user without any store page is sent. */
export const NO_ACCESS_ROUTE = "/branch-entry";

export function getFirstAccessibleRoute(
  role: UserRole | string | null | undefined,
  disabled: readonly string[] = [],
  enabled: readonly string[] = [],
): string {
  if (!role) return NO_ACCESS_ROUTE;
  const disabledCopy = [...disabled];
  const enabledCopy = [...enabled];
  const landing = LANDING_ROUTES.find(({ permission }) =>
    hasEffectivePermission(role, permission, disabledCopy, enabledCopy),
  );
  return landing?.route ?? NO_ACCESS_ROUTE;
}

/** Keeps the known permission ids of a list, in order (duplicates stay); anything else gives []. */
export function toPermissionIds(value: unknown): PermissionId[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPermissionId);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Where a stored session should start, read without a running session provider.
 * Expiry is not checked here; callers that care test it first.
 */
export function getStoredSessionDestination(session: unknown): string | null {
  if (!isRecord(session) || !isRecord(session.user)) return null;
  const { user, pinSession } = session;
  if (user.isAdmin === true) return "/admin";
  if (user.isOnboarded !== true) return "/onboarding";
  if (isRecord(pinSession) && isUserRole(pinSession.userRole)) {
    return getFirstAccessibleRoute(
      pinSession.userRole,
      [
        ...toPermissionIds(pinSession.roleDisabledPermissions),
        ...toPermissionIds(pinSession.restrictedPermissions),
      ],
      toPermissionIds(pinSession.roleEnabledPermissions),
    );
  }
  if (user.role === "owner") return "/owner-hub";
  return NO_ACCESS_ROUTE;
}
