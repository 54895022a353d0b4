// The lists of the store-account sign-in page, built from what the backend returns. Pure.
import type { AuthUser } from "@/session/auth/auth-types";
import { createRolesWithPermissions } from "@/session/rules/permissions";

/**
 * Only `_id` and `name` are certain to be there. Apart from status, an optional field that is
 * missing, null or empty is treated the same by toSelectableStore: it is left off the result.
 */
export interface StoreRecord {
  _id: string;
  name: string;
  status?: string | null;
  businessType?: string | null;
  address?: string | null;
  city?: string | null;
  province?: string | null;
  postalCode?: string | null;
  phone?: string | null;
  email?: string | null;
  vatRegistration?: string | null;
  permitNumber?: string | null;
}

export interface RoleRecord {
  _id: string;
  name: string;
  permissions?: readonly unknown[] | null;
}

export interface AccountRecord {
  _id: string;
  name?: string | null;
  email?: string | null;
  role?: string | null;
  isOnboarded?: boolean | null;
  currentStoreId?: string | null;
}

/**
 * Optional fields are absent rather than empty when built by toSelectableStore, so a screen can
 * fall back with `??`, as the store card does for the address.
 */
export interface SelectableStore {
  id: string;
  name: string;
  status: string;
  businessType?: string;
  address?: string;
  phone?: string;
  email?: string;
  vatRegistration?: string;
  permitNumber?: string;
}

export interface RoleEntry {
  name: string;
  permissionCount: number;
}

/**
 * Keys are role ids and, for listed roles, names as well, so two keys may share one entry.
 * Counting the keys does not count the roles.
 */
export type RoleTable = Record<string, RoleEntry>;

export interface SelectableAccount {
  id: string;
  fullName: string;
  email: string;
  roleId: string;
  roleName: string;
  permissionCount: number;
  status: "active" | "inactive";
  lastLogin?: number;
  username: string;
  currentStoreId?: string;
}

/**
 * Drops null, undefined and "" alike, and narrows the type so the filtered list holds plain
 * strings.
 */
const present = (value: string | null | undefined): value is string => !!value;

export function toSelectableStore(record: StoreRecord): SelectableStore {
  // A missing status becomes "", which is not "active", so such a store is shown as inactive and
  // cannot be picked.
  const store: SelectableStore = { id: record._id, name: record.name, status: record.status ?? "" };
  // Blank parts are dropped before joining, so no stray commas appear: city null, province "Cebu"
  // and postal code "6000" give "Cebu, 6000".
  const address = [record.address, record.city, record.province, record.postalCode]
    .filter(present)
    .join(", ");
  if (address) store.address = address;
  if (record.businessType) store.businessType = record.businessType;
  if (record.phone) store.phone = record.phone;
  if (record.email) store.email = record.email;
  if (record.vatRegistration) store.vatRegistration = record.vatRegistration;
  if (record.permitNumber) store.permitNumber = record.permitNumber;
  return store;
}

/** The built-in roles, then every listed role under both its id and its name (a listed key wins). */
export function buildRoleTable(listed: readonly RoleRecord[] = []): RoleTable {
  // No prototype: a role named "constructor" must not find Object's own members.
  const table: RoleTable = Object.create(null);
  // Built-in roles go in first because later writes replace earlier ones under the same key.
  for (const role of createRolesWithPermissions()) {
    table[role.id] = { name: role.name, permissionCount: role.permissions.length };
  }
  for (const role of listed) {
    const entry = { name: role.name, permissionCount: role.permissions?.length ?? 0 };
    table[role._id] = entry;
    // The name key lets an account whose role field holds a name find its entry. When two listed
    // roles share a name, the later one keeps that key.
    table[role.name] = entry;
  }
  return table;
}

export function toSelectableAccount(record: AccountRecord, roles: RoleTable): SelectableAccount {
  const email = (record.email ?? "").trim().toLowerCase();
  const fullName = record.name ?? "";
  // `||` rather than `??`, so an empty role also counts as "staff".
  const roleId = record.role || "staff";
  // The exact key is tried first, then its lower-case form, so "Cashier" can find "cashier". An
  // unknown role shows its own raw text with 0 permissions.
  const role = roles[roleId] ?? roles[roleId.toLowerCase()] ?? { name: roleId, permissionCount: 0 };
  const account: SelectableAccount = {
    id: record._id,
    fullName,
    email,
    roleId,
    roleName: role.name,
    permissionCount: role.permissionCount,
    status: record.isOnboarded === true ? "active" : "inactive",
    username: email.split("@")[0] || fullName,
  };
  if (record.currentStoreId) account.currentStoreId = record.currentStoreId;
  return account;
}

/** Active accounts with an e-mail that may work at the chosen store. */
export function accountsForStore(
  accounts: readonly SelectableAccount[],
  store: SelectableStore | null,
): SelectableAccount[] {
  if (!store) return [];
  // An account with no current store passes for every store, and roleId "owner" passes whatever
  // its store is.
  return accounts.filter(
    (a) =>
      a.status === "active" &&
      a.email !== "" &&
      (!a.currentStoreId || a.currentStoreId === store.id || a.roleId === "owner"),
  );
}

/** The store a signed-in session lands with; null while none can be told yet. */
export function landingStore(
  signedInStore: SelectableStore | null,
  stores: readonly SelectableStore[],
  accountStoreId: string | null | undefined,
): SelectableStore | null {
  if (signedInStore) return signedInStore;
  // The account's own store wins even when it is not active. Only when it is unset or not in the
  // list does the first active store get taken.
  const own = accountStoreId ? stores.find((s) => s.id === accountStoreId) : undefined;
  return own ?? stores.find((s) => s.status === "active") ?? null;
}

export function accountCountLine(count: number): string {
  return `${count} active account${count === 1 ? "" : "s"} available`;
}

export const BUSINESS_TYPE_LABELS: Record<string, string> = {
  "sari-sari": "Sari-Sari Store",
  convenience: "Convenience Store",
  cafe: "Café",
  restaurant: "Restaurant",
  other: "Other",
};

export function businessTypeLabel(type: string | undefined): string {
  // hasOwn keeps a type such as "constructor" from finding an inherited member; it reads "General
  // Retail".
  return type && Object.hasOwn(BUSINESS_TYPE_LABELS, type) ? BUSINESS_TYPE_LABELS[type] : "General Retail";
}

/**
 * The fixed time zone makes one instant read the same on every device.
 */
const LAST_LOGIN_FORMAT = new Intl.DateTimeFormat("en-PH", {
  month: "short",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  timeZone: "Asia/Manila",
});

export function lastLoginText(lastLogin: number | undefined): string {
  // 0 counts as no login, like undefined.
  return lastLogin ? LAST_LOGIN_FORMAT.format(lastLogin) : "Never";
}

/** Where a store-account sign-in lands: the dashboard, or onboarding for an owner not set up yet. */
export function storeAccountLanding(user: Pick<AuthUser, "isOnboarded" | "role">): string {
  // Only a user who is both an owner and not onboarded goes to onboarding; staff with isOnboarded
  // false still reach the dashboard.
  return user.isOnboarded || user.role !== "owner" ? "/dashboard" : "/onboarding";
}
