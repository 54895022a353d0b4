// Roles, the permission catalogue and the rules that decide who may do what.
// Shared with the backend server, which enforces the same rules: keep this module free of
// React, browser APIs and path aliases so that Node can import it as it is.

/** Store roles in rising order (staff lowest). */
export const USER_ROLES = ["staff", "cashier", "manager", "owner"] as const;
/**
 * Derived from the array above, so a role added there extends this union, and the records keyed by
 * it (ROLE_PERMISSIONS, ROLE_INFO, ROLE_ICONS) stop compiling until each has an entry for the new
 * role.
 */
export type UserRole = (typeof USER_ROLES)[number];

/**
 * A category must be listed here before a catalogue entry can use it, because permission() takes
 * only these literals; a misspelt one fails to compile.
 */
export const PERMISSION_CATEGORIES = [
  "Dashboard",
  "POS",
  "Inventory",
  "Customers",
  "Credits",
  "Expenses",
  "Purchases",
  "Reports",
  "Transactions",
  "Settings",
  "Users",
] as const;
export type PermissionCategory = (typeof PERMISSION_CATEGORIES)[number];

export interface PermissionInfo {
  label: string;
  description: string;
  category: PermissionCategory;
}

/**
 * The declared return type widens label and description to plain strings, so in the catalogue only
 * the keys stay literal. The parameter order puts the category first, unlike the field order of
 * PermissionInfo.
 */
function permission(category: PermissionCategory, label: string, description: string): PermissionInfo {
  return { label, description, category };
}

/** The catalogue, in the order the management screens list it. */
export const PERMISSIONS = {
  dashboard_view: permission("Dashboard", "View Dashboard", "Access the main dashboard"),
  dashboard_analytics: permission("Dashboard", "View Analytics", "View detailed analytics and trends"),
  pos_access: permission("POS", "Access POS", "Use the point of sale system"),
  pos_discount: permission("POS", "Apply Discounts", "Apply discounts to sales"),
  pos_void: permission("POS", "Void Sales", "Void transactions at POS"),
  pos_refund: permission("POS", "Process Refunds", "Process refunds at POS"),
  inventory_view: permission("Inventory", "View Products", "View product inventory"),
  inventory_add: permission("Inventory", "Add Products", "Add new products to inventory"),
  inventory_edit: permission("Inventory", "Edit Products", "Edit existing products"),
  inventory_delete: permission("Inventory", "Delete Products", "Delete products from inventory"),
  inventory_adjust_stock: permission("Inventory", "Adjust Stock", "Adjust stock levels manually"),
  customers_view: permission("Customers", "View Customers", "View customer list"),
  customers_add: permission("Customers", "Add Customers", "Add new customers"),
  customers_edit: permission("Customers", "Edit Customers", "Edit customer information"),
  customers_delete: permission("Customers", "Delete Customers", "Delete customers"),
  credits_view: permission("Credits", "View Credits", "View credit accounts"),
  credits_add: permission("Credits", "Add Credits", "Create new credit accounts"),
  credits_payment: permission("Credits", "Receive Payments", "Record credit payments"),
  credits_writeoff: permission("Credits", "Write Off Credits", "Write off bad debts"),
  expenses_view: permission("Expenses", "View Expenses", "View expense records"),
  expenses_add: permission("Expenses", "Add Expenses", "Record new expenses"),
  expenses_edit: permission("Expenses", "Edit Expenses", "Edit expense records"),
  expenses_delete: permission("Expenses", "Delete Expenses", "Delete expense records"),
  purchases_view: permission("Purchases", "View Purchases", "View purchase orders"),
  purchases_view_stock: permission(
    "Purchases",
    "See Stock Levels in Purchases",
    "See how much stock is left when building or receiving a purchase order",
  ),
  purchases_add: permission("Purchases", "Add Purchases", "Create purchase orders"),
  purchases_edit: permission("Purchases", "Edit Purchases", "Edit purchase orders"),
  reports_sales: permission("Reports", "View Sales Reports", "Access sales reports"),
  reports_expenses: permission("Reports", "View Expense Reports", "Access expense reports"),
  reports_profit: permission("Reports", "View Profit Reports", "Access profit reports"),
  reports_export: permission("Reports", "Export Reports", "Export reports to CSV/PDF"),
  transactions_view: permission("Transactions", "View Transactions", "View transaction history"),
  transactions_void: permission("Transactions", "Void Transactions", "Void past transactions"),
  transactions_refund: permission("Transactions", "Refund Transactions", "Process refunds"),
  settings_store: permission("Settings", "Store Settings", "Manage store settings"),
  settings_receipt: permission("Settings", "Receipt Settings", "Customize receipt templates"),
  settings_payment: permission("Settings", "Payment Settings", "Configure payment methods"),
  settings_printer: permission("Settings", "Printer Settings", "Configure and connect receipt printers"),
  users_view: permission("Users", "View Users", "View store users"),
  users_add: permission("Users", "Add Users", "Add new store users"),
  users_edit: permission("Users", "Edit Users", "Edit user details"),
  users_delete: permission("Users", "Remove Users", "Remove users from store"),
  users_reset_pin: permission("Users", "Reset PINs", "Reset user PINs"),
} as const satisfies Record<string, PermissionInfo>;

/**
 * The catalogue uses "satisfies" instead of a type annotation, which keeps its exact keys; this
 * union is those keys. Removing an entry therefore turns each typed use of its id, such as in a
 * role's default list, into a compile error.
 */
export type PermissionId = keyof typeof PERMISSIONS;

/** Every permission id in catalogue order. */
export const PERMISSION_IDS = Object.keys(PERMISSIONS) as PermissionId[];

/**
 * The lookup asks for own keys only. With the "in" operator, names inherited from
 * Object.prototype, such as "toString", would pass as permissions.
 */
export function isPermissionId(value: unknown): value is PermissionId {
  return typeof value === "string" && Object.hasOwn(PERMISSIONS, value);
}

/**
 * The match is exact, so "Owner" or an empty string is refused. The cast only widens the element
 * type, since includes() on the literal tuple would not accept an arbitrary string.
 */
export function isUserRole(value: unknown): value is UserRole {
  return typeof value === "string" && (USER_ROLES as readonly string[]).includes(value);
}

// Default lists follow the catalogue order, except that the purchase permissions read
// view, add, (edit,) view stock: the role screens show them in that order.
export const ROLE_PERMISSIONS: Readonly<Record<UserRole, readonly PermissionId[]>> = {
  staff: [
    "pos_access",
    "inventory_view",
    "customers_view",
    "credits_view",
    "transactions_view",
    "settings_printer",
  ],
  cashier: [
    "pos_access",
    "pos_discount",
    "inventory_view",
    "customers_view",
    "customers_add",
    "credits_view",
    "credits_add",
    "credits_payment",
    "transactions_view",
    "settings_printer",
  ],
  manager: [
    "dashboard_view",
    "dashboard_analytics",
    "pos_access",
    "pos_discount",
    "pos_void",
    "pos_refund",
    "inventory_view",
    "inventory_add",
    "inventory_edit",
    "inventory_adjust_stock",
    "customers_view",
    "customers_add",
    "customers_edit",
    "credits_view",
    "credits_add",
    "credits_payment",
    "expenses_view",
    "expenses_add",
    "purchases_view",
    "purchases_add",
    "purchases_view_stock",
    "reports_sales",
    "reports_expenses",
    "transactions_view",
    "transactions_void",
    "transactions_refund",
    "settings_printer",
    "users_view",
  ],
  owner: [
    "dashboard_view",
    "dashboard_analytics",
    "pos_access",
    "pos_discount",
    "pos_void",
    "pos_refund",
    "inventory_view",
    "inventory_add",
    "inventory_edit",
    "inventory_delete",
    "inventory_adjust_stock",
    "customers_view",
    "customers_add",
    "customers_edit",
    "customers_delete",
    "credits_view",
    "credits_add",
    "credits_payment",
    "credits_writeoff",
    "expenses_view",
    "expenses_add",
    "expenses_edit",
    "expenses_delete",
    "purchases_view",
    "purchases_add",
    "purchases_edit",
    "purchases_view_stock",
    "reports_sales",
    "reports_expenses",
    "reports_profit",
    "reports_export",
    "transactions_view",
    "transactions_void",
    "transactions_refund",
    "settings_store",
    "settings_receipt",
    "settings_payment",
    "settings_printer",
    "users_view",
    "users_add",
    "users_edit",
    "users_delete",
    "users_reset_pin",
  ],
};

export interface RoleInfo {
  label: string;
  description: string;
  /** Badge classes: the role's fill, always with white text, dark enough for small type in both themes. */
  color: string;
}

/**
 * The order of the keys here has no effect on the role list, which createRolesWithPermissions()
 * arranges by an order of its own.
 */
export const ROLE_INFO: Readonly<Record<UserRole, RoleInfo>> = {
  owner: {
    label: "Owner",
    description: "Full access to all features and settings",
    color: "bg-amber-700 text-white",
  },
  manager: {
    label: "Manager",
    description: "Manage inventory, view reports, process voids/refunds",
    color: "bg-blue-600 text-white",
  },
  cashier: {
    label: "Cashier",
    description: "POS operations, discounts, and credits",
    color: "bg-green-700 text-white",
  },
  staff: {
    label: "Staff",
    description: "Basic POS access only",
    color: "bg-gray-600 text-white",
  },
};

/** Icon names (lucide) of the built-in roles. */
export const ROLE_ICONS: Readonly<Record<UserRole, string>> = {
  owner: "Crown",
  manager: "Shield",
  cashier: "User",
  staff: "User",
};

/**
 * A flat copy of a catalogue entry together with its id: name holds the entry's label, and the
 * category is left out.
 */
export interface SystemRolePermission {
  id: PermissionId;
  name: string;
  description: string;
}

/**
 * One role gathered from three tables: the texts and badge classes come from ROLE_INFO, the icon
 * name from ROLE_ICONS and the permissions from ROLE_PERMISSIONS. The literal type of isSystemRole
 * means an object with false there cannot be a SystemRole.
 */
export interface SystemRole {
  id: UserRole;
  name: string;
  description: string;
  color: string;
  icon: string;
  isSystemRole: true;
  permissions: SystemRolePermission[];
}

/**
 * Plain strings are accepted so that callers can pass lists whose ids were not checked against the
 * catalogue. An unknown id in such a list has no effect, because it matches no PermissionId that
 * is asked for.
 */
type PermissionList = readonly PermissionId[] | readonly string[];

/**
 * An unknown, empty or missing role gets an empty list, not an error. For a known role the result
 * is the shared array of ROLE_PERMISSIONS itself, so it must not be changed or handed out;
 * getRolePermissions() copies it first.
 */
function roleDefaults(role: string | null | undefined): readonly PermissionId[] {
  return isUserRole(role) ? ROLE_PERMISSIONS[role] : [];
}

/**
 * A missing list holds nothing. The array test matters at run time as well: a string also has
 * includes(), and "pos_access_old" would otherwise count as holding "pos_access" by substring.
 */
function listHolds(list: PermissionList | null | undefined, permission: string): boolean {
  return Array.isArray(list) && list.length > 0 && list.includes(permission);
}

/** Role defaults only; no store or user changes. */
export function hasPermission(role: UserRole | null | undefined, permission: PermissionId): boolean {
  // A manager gets true for expenses_add and false for expenses_edit, whatever the store has
  // changed; hasEffectivePermission() is the check that takes those changes into account.
  return roleDefaults(role).includes(permission);
}

/**
 * A default permission holds unless restricted; any other holds only when enabled.
 * A restriction cannot take away an enabled extra, and an enabling cannot undo a restriction
 * of a default.
 */
export function hasEffectivePermission(
  role: UserRole | string | null | undefined,
  permission: PermissionId,
  restricted?: PermissionList | null,
  enabled?: PermissionList | null,
): boolean {
  // Without a role nothing is granted, not even an id in the enabled list. A non-empty but unknown
  // role passes this line, has no defaults, and so holds exactly what the enabled list names.
  if (!role) return false;
  // For a default the answer is settled here and the enabled list is not read. A cashier with
  // pos_access in both lists is refused: it is a default, and the restriction holds.
  if (roleDefaults(role).includes(permission)) return !listHolds(restricted, permission);
  // Only non-defaults get this far, and the restricted list is ignored for them. A cashier with
  // dashboard_view in both lists is allowed, the opposite of what happens to a default.
  return listHolds(enabled, permission);
}

/**
 * A role's rank is its index in USER_ROLES: staff 0, cashier 1, manager 2, owner 3. Reordering
 * that array changes the outcome of each rank comparison. A name outside the array gives -1, which
 * is below staff.
 */
function rolePosition(role: string | null | undefined): number {
  return (USER_ROLES as readonly (string | null | undefined)[]).indexOf(role);
}

/**
 * Compares rank alone and reads no permission list, so store or user changes to permissions do not
 * affect the result.
 */
export function isRoleAtLeast(
  role: UserRole | string | null | undefined,
  minimum: UserRole | string,
): boolean {
  if (!role) return false;
  // Equal ranks pass. With a minimum of "cashier", a manager passes (2 >= 1) and staff does not (0
  // >= 1).
  return rolePosition(role) >= rolePosition(minimum);
}

/**
 * Returns a new array on each call, so the caller may sort or extend it without altering the
 * defaults that the permission checks read. An unknown role gives an empty array.
 */
export function getRolePermissions(role: UserRole | string | null | undefined): PermissionId[] {
  return [...roleDefaults(role)];
}

/** The four built-in roles, owner first. */
export function createRolesWithPermissions(): SystemRole[] {
  // This order is written out by hand, and the compiler accepts an incomplete array. A role added
  // to USER_ROLES has to be added here too, or it will be missing from the result.
  const order: UserRole[] = ["owner", "manager", "cashier", "staff"];
  // Objects and permission arrays are built anew on each call. Permissions keep the order of the
  // role's default list, not the catalogue's, so a manager's purchases_add comes before
  // purchases_view_stock.
  return order.map((role) => ({
    id: role,
    name: ROLE_INFO[role].label,
    description: ROLE_INFO[role].description,
    color: ROLE_INFO[role].color,
    icon: ROLE_ICONS[role],
    isSystemRole: true,
    permissions: ROLE_PERMISSIONS[role].map((id) => ({
      id,
      name: PERMISSIONS[id].label,
      description: PERMISSIONS[id].description,
    })),
  }));
}
