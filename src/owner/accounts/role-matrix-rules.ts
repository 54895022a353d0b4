/*
 * Works out which permissions a role effectively has in one store and words the counts shown for
 * them. The static permission tables give the defaults, roleHasPermission lays the store's
 * overrides over them, and effectiveInCategory counts its answers for one category. Results depend
 * on the arguments and the constant tables; no state is kept.
 */
import {
  PERMISSIONS,
  PERMISSION_CATEGORIES,
  type PermissionCategory,
  type PermissionId,
  ROLE_PERMISSIONS,
  hasEffectivePermission,
  isUserRole,
} from "@/session/rules/permissions";
import { type StoreRolePermissions, roleOverridesFor } from "@/session/rules/role-overrides";

/** The matrix's rows: one per permission category, with the page it stands for. */
export const FEATURE_ROUTES: readonly { category: PermissionCategory; route: string }[] = [
  { category: "Dashboard", route: "/dashboard" },
  { category: "POS", route: "/pos" },
  { category: "Inventory", route: "/products" },
  { category: "Customers", route: "/customers" },
  { category: "Credits", route: "/credit" },
  { category: "Expenses", route: "/expenses" },
  { category: "Purchases", route: "/purchases" },
  { category: "Reports", route: "/reports" },
  { category: "Transactions", route: "/transactions" },
  { category: "Settings", route: "/settings" },
  { category: "Users", route: "/accounts" },
];

/**
 * The owner is left out because store overrides do not touch it. The literal tuple also gives
 * callers a union type of these roles.
 */
export const MATRIX_ROLES = ["manager", "cashier", "staff"] as const;

/**
 * Object.keys returns plain strings, hence the cast; permissions are listed in the key order of
 * PERMISSIONS.
 */
const ALL_IDS = Object.keys(PERMISSIONS) as PermissionId[];

export function permissionsOfCategory(category: PermissionCategory): PermissionId[] {
  return ALL_IDS.filter((id) => PERMISSIONS[id].category === category);
}

/**
 * The isUserRole check comes first, so an unknown role yields false instead of indexing
 * ROLE_PERMISSIONS with a missing key.
 */
export function isRoleDefault(role: string, permission: PermissionId): boolean {
  return isUserRole(role) && ROLE_PERMISSIONS[role].includes(permission);
}

/** A role's effective state for one permission in this store; the owner keeps its defaults. */
export function roleHasPermission(
  role: string,
  permission: PermissionId,
  changes: StoreRolePermissions | null | undefined,
): boolean {
  if (role === "owner") return isRoleDefault("owner", permission);
  const { disabled, enabled } = roleOverridesFor(changes, role);
  return hasEffectivePermission(role, permission, disabled, enabled);
}

export function effectiveInCategory(
  role: string,
  category: PermissionCategory,
  changes: StoreRolePermissions | null | undefined,
): number {
  return permissionsOfCategory(category).filter((p) => roleHasPermission(role, p, changes)).length;
}

/** "1 perm", "4 perms"; nothing for none. */
export function permCountLabel(n: number): string {
  return n > 0 ? `${n} perm${n === 1 ? "" : "s"}` : "";
}

/**
 * Unlike permCountLabel, zero is spelled out: 0 gives "0 users", 1 gives "1 user".
 */
export function memberCountLabel(n: number): string {
  return `${n} ${n === 1 ? "user" : "users"}`;
}

export const CATEGORY_ORDER = PERMISSION_CATEGORIES;
