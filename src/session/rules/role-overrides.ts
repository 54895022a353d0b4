import type { PermissionId } from "./permissions";

/** One role's entry in a store's changes: a bare list of disabled ids, or disabled and enabled lists. */
export type RoleOverrideEntry =
  | readonly string[]
  | { disabledPermissions?: readonly string[] | null; enabledPermissions?: readonly string[] | null };

/** A store's changes to the role defaults, keyed by role; the owner entry never counts. */
export type StoreRolePermissions = Record<string, RoleOverrideEntry | null | undefined>;

export interface RoleOverrides {
  disabled: PermissionId[];
  enabled: PermissionId[];
}

const asList = (value: unknown): PermissionId[] =>
  Array.isArray(value) ? (value.filter((v) => typeof v === "string") as PermissionId[]) : [];

/** Reads one role's entry of a store's changes; used alike by the device and the server. */
export function roleOverridesFor(
  changes: StoreRolePermissions | null | undefined,
  role: string | null | undefined,
): RoleOverrides {
  if (!changes || !role || role === "owner") return { disabled: [], enabled: [] };
  const entry = changes[role];
  if (Array.isArray(entry)) return { disabled: asList(entry), enabled: [] };
  if (entry && typeof entry === "object") {
    const record = entry as { disabledPermissions?: unknown; enabledPermissions?: unknown };
    return { disabled: asList(record.disabledPermissions), enabled: asList(record.enabledPermissions) };
  }
  return { disabled: [], enabled: [] };
}

/** The role's disabled defaults followed by the person's own restrictions, first occurrence kept. */
export function mergeRestrictions(
  roleDisabled: readonly string[] | null | undefined,
  personal: readonly string[] | null | undefined,
): PermissionId[] {
  return [...new Set([...(roleDisabled ?? []), ...(personal ?? [])])] as PermissionId[];
}

/**
 * A role's entry after one permission is switched: a default permission switched off joins the
 * disabled list, a non-default one switched on joins the enabled list, and switching back removes it.
 */
export function toggledRoleEntry(
  current: RoleOverrides,
  defaults: readonly string[],
  permission: PermissionId,
  enabled: boolean,
): { disabledPermissions: PermissionId[]; enabledPermissions: PermissionId[] } {
  const isDefault = defaults.includes(permission);
  const without = (list: readonly PermissionId[]) => list.filter((p) => p !== permission);
  const disabled = without(current.disabled);
  const enabledList = without(current.enabled);
  if (isDefault && !enabled) disabled.push(permission);
  if (!isDefault && enabled) enabledList.push(permission);
  return { disabledPermissions: disabled, enabledPermissions: enabledList };
}
