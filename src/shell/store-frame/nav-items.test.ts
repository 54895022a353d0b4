/*
 * Checks the navigation rules against the real table, so adding, renaming or moving a row can
 * break these expectations. Filtering is tested first by role, restaurant mode and per-store
 * permission changes, then the grouping and the bottom bar built on its result, and last the
 * active-page match and the badge text. Lists are mostly compared whole, which makes their order
 * part of the check.
 */
import { describe, expect, it } from "vitest";
import type { PermissionId, UserRole } from "@/session/rules/permissions";
import {
  bottomBarItems,
  filterNavItems,
  formatBadgeCount,
  groupNavItems,
  isNavItemActive,
  NAV_ITEMS,
  navItemSlug,
} from "./nav-items";

/**
 * Without options: restaurant mode off, nothing restricted and nothing granted, so the role alone
 * decides.
 */
function names(
  role: UserRole | null,
  options: { restaurantMode?: boolean; restricted?: PermissionId[]; enabled?: PermissionId[] } = {},
) {
  return filterNavItems(NAV_ITEMS, {
    activeRole: role,
    restaurantMode: options.restaurantMode ?? false,
    restrictedPermissions: options.restricted ?? [],
    enabledPermissions: options.enabled ?? [],
  }).map((item) => item.name);
}

const EVERY_ROW = NAV_ITEMS.map((item) => item.name);
/**
 * Filters the full list, so what remains is still in table order.
 */
const without = (...left: string[]) => EVERY_ROW.filter((name) => !left.includes(name));
const FRONT_OF_HOUSE = [
  "POS",
  "Transactions",
  "Credits",
  "Customers",
  "Employees",
  "Online Store",
  "Printer",
];

describe("filterNavItems", () => {
  // Kitchen needs restaurant mode whatever the role. In the staff case `slice(1)` drops the
  // leading POS so that Kitchen can be placed between it and Transactions.
  it.each([
    ["staff", false, FRONT_OF_HOUSE],
    ["cashier", false, FRONT_OF_HOUSE],
    ["manager", false, without("Kitchen", "Store", "Users", "Settings")],
    ["owner", false, without("Kitchen")],
    ["staff", true, ["POS", "Kitchen", ...FRONT_OF_HOUSE.slice(1)]],
    ["manager", true, without("Store", "Users", "Settings")],
    ["owner", true, EVERY_ROW],
  ] as const)("%s with restaurant mode %s", (role, restaurantMode, expected) => {
    expect(names(role, { restaurantMode })).toEqual(expected);
  });

  it("lists nothing without an active role", () => {
    expect(names(null, { restaurantMode: true })).toEqual([]);
  });

  it("waives the role requirement for a permission the store grants, and drops restricted rows", () => {
    // One grant opens two rows, Store and Settings. `slice(0, -1)` takes Printer off the end
    // because Store comes before it in the table.
    expect(names("cashier", { enabled: ["settings_store"] })).toEqual([
      ...FRONT_OF_HOUSE.slice(0, -1),
      "Store",
      "Printer",
      "Settings",
    ]);
    // Restricting one permission removes both rows that depend on it, although the manager's role
    // would allow them.
    const manager = names("manager", { restricted: ["inventory_view"] });
    expect(manager).not.toContain("Products");
    expect(manager).not.toContain("Ingredients");
    // Even the owner-only Users row opens to a staff member the store grants `users_view`.
    expect(names("staff", { enabled: ["users_view"] })).toContain("Users");
  });

  it("takes the Kitchen row away from a restaurant-mode role without till access", () => {
    // Restaurant mode is only a first condition; the row's permission is still checked after it.
    expect(names("cashier", { restaurantMode: true, restricted: ["pos_access"] })).not.toContain("Kitchen");
  });
});

describe("groups", () => {
  it("orders pinned, Sell, Manage and Setup as the table says", () => {
    expect(groupNavItems(NAV_ITEMS, "pinned").map((i) => i.name)).toEqual(["POS", "Kitchen"]);
    // This order comes from the group's own slug list, not from the table.
    expect(groupNavItems(NAV_ITEMS, "sell").map((i) => i.name)).toEqual([
      "Dashboard",
      "Transactions",
      "Credits",
      "Customers",
      "Online Store",
    ]);
    expect(groupNavItems(NAV_ITEMS, "manage").map((i) => i.name)).toEqual([
      "Products",
      "Ingredients",
      "Purchases",
      "Expenses",
      "Wallet",
      "Employees",
      "Reports",
    ]);
    // Setup takes each row that is neither pinned nor listed for Sell or Manage, so a new row left
    // out of those lists turns up here.
    expect(groupNavItems(NAV_ITEMS, "setup").map((i) => i.name)).toEqual([
      "Store",
      "Users",
      "Printer",
      "Settings",
    ]);
  });

  it("cuts the slug at the query", () => {
    expect(navItemSlug("/settings?tab=printer")).toBe("settings");
    expect(navItemSlug("/credit")).toBe("credit");
  });

  it("fills the bottom bar with the first five filtered rows, ungrouped", () => {
    const bar = (role: UserRole, restaurantMode: boolean) =>
      bottomBarItems(
        filterNavItems(NAV_ITEMS, {
          activeRole: role,
          restaurantMode,
          restrictedPermissions: [],
          enabledPermissions: [],
        }),
      ).map((i) => i.name);
    // A cashier has seven rows; the cut at five leaves out Online Store and Printer.
    expect(bar("cashier", false)).toEqual(["POS", "Transactions", "Credits", "Customers", "Employees"]);
    // Products stands before the pinned POS here, which shows that grouping plays no part in the
    // bar.
    expect(bar("owner", true)).toEqual(["Dashboard", "Products", "POS", "Kitchen", "Transactions"]);
  });
});

describe("isNavItemActive", () => {
  // A query in the href must match in full, so an extra "&x=1" fails, while a plain "/settings" is
  // active under any query. Both entries can therefore be active on one page. "/credit" covers
  // "/credit/cus_123" but not "/credits", which only shares its first letters. "/reports?" has an
  // empty query and matches an empty search.
  it.each([
    ["/settings?tab=printer", "/settings", "?tab=printer", true],
    ["/settings", "/settings", "?tab=printer", true],
    ["/settings?tab=printer", "/settings", "", false],
    ["/settings?tab=printer", "/settings", "?tab=profile", false],
    ["/settings?tab=printer", "/settings", "?tab=printer&x=1", false],
    ["/credit", "/credit/cus_123", "", true],
    ["/credit", "/credits", "", false],
    ["/pos", "/pos", "", true],
    ["/reports?", "/reports", "", true],
    ["/dashboard", "", "", false],
  ])("%s on %s%s → %s", (href, path, search, expected) => {
    expect(isNavItemActive(href, path, search)).toBe(expected);
  });
});

// 9 is the last count shown as it is; 10 is the first to read "9+".
it.each([
  [0, "0"],
  [9, "9"],
  [10, "9+"],
  [12, "9+"],
])("badge count %i reads %s", (count, text) => {
  expect(formatBadgeCount(count)).toBe(text);
});
