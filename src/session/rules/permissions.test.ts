/*
 * Checks the permission catalogue, each role's defaults and the per-store and per-user changes
 * against a table written out by hand. The table is parsed once into rows, which supply both the
 * expected ids in order and the expected yes or no for each role. The role tests then ask the real
 * functions about every id and compare whole answer maps, while the later tests cover missing and
 * unknown roles, role ranking and the lists handed to callers.
 */
import { describe, expect, it } from "vitest";
import {
  createRolesWithPermissions,
  getRolePermissions,
  hasEffectivePermission,
  hasPermission,
  isRoleAtLeast,
  PERMISSION_CATEGORIES,
  PERMISSIONS,
  type PermissionId,
  ROLE_INFO,
  ROLE_PERMISSIONS,
  USER_ROLES,
  type UserRole,
} from "./permissions";

// Who holds what by default: S(taff) C(ashier) M(anager) O(wner), in catalogue order.
const MATRIX = `
dashboard_view          ..MO
dashboard_analytics     ..MO
pos_access              SCMO
pos_discount            .CMO
pos_void                ..MO
pos_refund              ..MO
inventory_view          SCMO
inventory_add           ..MO
inventory_edit          ..MO
inventory_delete        ...O
inventory_adjust_stock  ..MO
customers_view          SCMO
customers_add           .CMO
customers_edit          ..MO
customers_delete        ...O
credits_view            SCMO
credits_add             .CMO
credits_payment         .CMO
credits_writeoff        ...O
expenses_view           ..MO
expenses_add            ..MO
expenses_edit           ...O
expenses_delete         ...O
purchases_view          ..MO
purchases_view_stock    ..MO
purchases_add           ..MO
purchases_edit          ...O
reports_sales           ..MO
reports_expenses        ..MO
reports_profit          ...O
reports_export          ...O
transactions_view       SCMO
transactions_void       ..MO
transactions_refund     ..MO
settings_store          ...O
settings_receipt        ...O
settings_payment        ...O
settings_printer        SCMO
users_view              ..MO
users_add               ...O
users_edit              ...O
users_delete            ...O
users_reset_pin         ...O
`
  .trim()
  .split("\n")
  .map((line) => {
    // Splitting on whitespace leaves the mark columns free to be aligned by eye; only the position
    // inside the marks counts.
    const [id, marks] = line.trim().split(/\s+/);
    return { id: id as PermissionId, marks };
  });

/**
 * Index of each role's character in the marks, so it must follow the S, C, M, O order of the
 * table.
 */
const COLUMN: Record<UserRole, number> = { staff: 0, cashier: 1, manager: 2, owner: 3 };
/**
 * For pos_discount the marks are ".CMO": staff reads index 0, a dot, and gets false, while cashier
 * reads index 1 and gets true. An id without a row throws here, so a new permission needs a row
 * first.
 */
const defaultFor = (role: UserRole, id: PermissionId) =>
  MATRIX.find((row) => row.id === id)!.marks[COLUMN[role]] !== ".";

const ALL_IDS = MATRIX.map((row) => row.id);

/** For each id, what `check` answers; compared as a whole so a failure shows every wrong cell. */
const answers = (check: (id: PermissionId) => boolean) =>
  Object.fromEntries(ALL_IDS.map((id) => [id, check(id)]));

describe("permission catalogue", () => {
  it("holds the ids in catalogue order, each category in one run and none empty", () => {
    expect(Object.keys(PERMISSIONS)).toEqual(ALL_IDS);
    // A Set keeps first-appearance order, so this proves the category order and that no listed
    // category is empty.
    const categories = [...new Set(Object.values(PERMISSIONS).map((p) => p.category))];
    expect(categories).toEqual([...PERMISSION_CATEGORIES]);
    // Keeps a category only where it differs from the one before it. A category split in two would
    // appear twice here, though the Set above would hide it: A, A, B, A gives A, B, A. The first
    // entry is kept because index -1 is undefined.
    const runs = Object.values(PERMISSIONS)
      .map((p) => p.category)
      .filter((category, i, all) => category !== all[i - 1]);
    expect(runs).toEqual([...PERMISSION_CATEGORIES]);
  });

  it("keeps each role's list in catalogue order except view, add, (edit,) view stock in Purchases", () => {
    // the owner holds everything; every other role holds only what the owner does
    expect(new Set(ROLE_PERMISSIONS.owner)).toEqual(new Set(ALL_IDS));
    for (const role of USER_ROLES) {
      // Purchases is compared apart because its role lists put view stock last, while the
      // catalogue has it second; the other ids can be compared directly with the table's order.
      const purchases = ROLE_PERMISSIONS[role].filter((id) => id.startsWith("purchases_"));
      const rest = ROLE_PERMISSIONS[role].filter((id) => !id.startsWith("purchases_"));
      expect(rest).toEqual(ALL_IDS.filter((id) => !id.startsWith("purchases_") && defaultFor(role, id)));
      // A repeated id would make the Set smaller than the list.
      expect(new Set(ROLE_PERMISSIONS[role]).size).toBe(ROLE_PERMISSIONS[role].length);
      if (role === "manager")
        expect(purchases).toEqual(["purchases_view", "purchases_add", "purchases_view_stock"]);
      if (role === "owner") {
        expect(purchases).toEqual([
          "purchases_view",
          "purchases_add",
          "purchases_edit",
          "purchases_view_stock",
        ]);
      }
    }
    expect(getRolePermissions("owner").at(-1)).toBe("users_reset_pin");
    // An unknown role gets an empty list, not an error.
    expect(getRolePermissions("chef")).toEqual([]);
  });
});

describe.each(USER_ROLES)("%s: defaults with store and user changes", (role) => {
  // Expected answers come from the table, not from the role lists under test, so a wrong default
  // cannot confirm itself.
  const defaults = answers((id) => defaultFor(role, id));
  // Returns some permission other than `id`, so a change to it must not affect the answer for
  // `id`.
  const other = (id: PermissionId): PermissionId => (id === "pos_access" ? "users_view" : "pos_access");

  it("holds exactly the defaults without changes", () => {
    expect(answers((id) => hasPermission(role, id))).toEqual(defaults);
    expect(answers((id) => hasEffectivePermission(role, id))).toEqual(defaults);
    // Empty lists must behave the same as omitted ones.
    expect(answers((id) => hasEffectivePermission(role, id, [], []))).toEqual(defaults);
  });

  it("loses a restricted default and gains an enabled extra", () => {
    const none = answers(() => false);
    const all = answers(() => true);
    // The third argument is the restricted list and the fourth the enabled list. Each id is asked
    // with only itself listed, so restricting must give false even for ids the role never held,
    // and enabling must give true even for ids it already holds.
    expect(answers((id) => hasEffectivePermission(role, id, [id], []))).toEqual(none);
    expect(answers((id) => hasEffectivePermission(role, id, [], [id]))).toEqual(all);
    // Both at once: the restriction wins over a default, the enabling over a non-default.
    expect(answers((id) => hasEffectivePermission(role, id, [id], [id]))).toEqual(
      answers((id) => !defaultFor(role, id)),
    );
    // Changes to other permissions leave each one alone.
    expect(answers((id) => hasEffectivePermission(role, id, [other(id)], [other(id)]))).toEqual(defaults);
  });
});

describe("hasEffectivePermission", () => {
  it("follows the documented examples", () => {
    expect(hasEffectivePermission("cashier", "pos_void", [], ["pos_void"])).toBe(true);
    // A cashier has no default for pos_void, so the restriction has nothing to take away and the
    // enabling decides.
    expect(hasEffectivePermission("cashier", "pos_void", ["pos_void"], ["pos_void"])).toBe(true);
    expect(hasEffectivePermission("manager", "pos_void", ["pos_void"], [])).toBe(false);
    expect(hasEffectivePermission("manager", "pos_void", [], [])).toBe(true);
  });

  it("grants nothing without a role, whatever the lists hold", () => {
    for (const role of [undefined, null, ""]) {
      // Every id is enabled here, so only the missing role can cause the refusal.
      for (const id of ALL_IDS) expect(hasEffectivePermission(role, id, [], ALL_IDS)).toBe(false);
    }
    expect(hasPermission(undefined, "pos_access")).toBe(false);
  });

  // An unknown role has no defaults, so each permission is treated as a non-default and the
  // enabled list alone decides.
  it("gives an unknown role only what is enabled for it", () => {
    expect(hasEffectivePermission("chef", "pos_access", [], [])).toBe(false);
    expect(hasEffectivePermission("chef", "pos_access", [], ["pos_access"])).toBe(true);
  });
});

describe("isRoleAtLeast", () => {
  // The comparison includes equality. An unknown role ranks below staff on either side: "chef"
  // fails a staff minimum, "staff" meets a "chef" minimum, and "chef" meets its own.
  it.each([
    ["manager", "cashier", true],
    ["cashier", "manager", false],
    ["staff", "staff", true],
    ["owner", "manager", true],
    [undefined, "staff", false],
    [null, "staff", false],
    ["chef", "staff", false],
    ["staff", "chef", true],
    ["chef", "chef", true],
  ] as const)("%s at least %s → %s", (role, minimum, expected) => {
    expect(isRoleAtLeast(role, minimum)).toBe(expected);
  });
});

describe("role descriptions", () => {
  it("builds the four system roles, owner first, with labelled permissions in list order", () => {
    const roles = createRolesWithPermissions();
    // The order is fixed as well as the content; the lookups by index in this block, 1 for manager
    // and 3 for staff, depend on it.
    expect(roles.map((r) => [r.id, r.name, r.icon])).toEqual([
      ["owner", "Owner", "Crown"],
      ["manager", "Manager", "Shield"],
      ["cashier", "Cashier", "User"],
      ["staff", "Staff", "User"],
    ]);
    for (const role of roles) expect(role.permissions.map((p) => p.id)).toEqual(ROLE_PERMISSIONS[role.id]);
    const manager = roles[1];
    expect(manager.isSystemRole).toBe(true);
    expect(manager.description).toBe(ROLE_INFO.manager.description);
    expect(manager.permissions.map((p) => p.id)).toEqual(ROLE_PERMISSIONS.manager);
    expect(manager.permissions[0]).toEqual({
      id: "dashboard_view",
      name: "View Dashboard",
      description: "Access the main dashboard",
    });
  });

  it("does not let callers change the shared defaults through a returned list", () => {
    // A copy is needed: comparing the shared array with itself would pass even after a change.
    const before = [...ROLE_PERMISSIONS.staff];
    // Both calls alter what they were given, one adding an owner-only permission and the other
    // dropping staff's last entry; neither change may reach the shared defaults or the answers of
    // `hasPermission`.
    getRolePermissions("staff").push("users_delete");
    createRolesWithPermissions()[3].permissions.pop();
    expect(ROLE_PERMISSIONS.staff).toEqual(before);
    expect(hasPermission("staff", "users_delete")).toBe(false);
  });
});
