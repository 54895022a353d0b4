/*
 * Pins down how store pages are guarded and where a user is sent first. One table checks the
 * permission a path requires, the next walks the landing order with a role's defaults,
 * restrictions and extras. The last ones feed untyped values to the list filter and to the stored
 * session reader, which relies on both the filter and the landing search. The expected routes
 * depend on the real default role lists, so changing a role's defaults can change results here.
 */
import { describe, expect, it } from "vitest";
import { ROLE_PERMISSIONS } from "./permissions";
import { getRequiredPermissionForRoute } from "@/app/routing/route-registry";
import {
  getFirstAccessibleRoute,
  getStoredSessionDestination,
  LANDING_ROUTES,
  toPermissionIds,
} from "./route-permissions";

// A null means that no permission is required. The near misses "/storefront" and "/dashboards"
// show that a page's rule does not spread to longer names, while "/store/aling-nenas-sari-sari"
// takes the rule of "/store".
describe("getRequiredPermissionForRoute", () => {
  it.each([
    ["/dashboard", "dashboard_view"],
    ["/pos", "pos_access"],
    ["/pos/customer-display", "pos_access"],
    ["/ingredients", "inventory_view"],
    ["/reports/overview", "reports_sales"],
    ["/credit/k57abc123", "credits_view"],
    ["/store/aling-nenas-sari-sari", "settings_store"],
    ["/storefront", null],
    ["/settings", "settings_printer"],
    ["/accounts/roles", "users_view"],
    // Reachable store pages that must not be open to everyone.
    ["/kitchen", "pos_access"],
    ["/kitchen/stations", "pos_access"],
    ["/wallet", "expenses_view"],
    ["/wallet/transfers", "expenses_view"],
    ["/owner-hub", null],
    ["/", null],
    ["/dashboards", null],
  ])("%s → %s", (path, permission) => {
    expect(getRequiredPermissionForRoute(path)).toBe(permission);
  });
});

// Each row gives the role, the disabled ids, the enabled ids and the expected page. The role
// "chef" is unknown and has no defaults, so it reaches a page only through an enabled extra.
describe("getFirstAccessibleRoute", () => {
  it.each([
    // Defaults
    ["owner", [], [], "/dashboard"],
    ["manager", [], [], "/dashboard"],
    ["cashier", [], [], "/pos"],
    ["staff", [], [], "/pos"],
    [null, [], [], "/branch-entry"],
    [undefined, [], [], "/branch-entry"],
    // A store or user restriction moves the landing page down the order.
    ["manager", ["dashboard_view"], [], "/pos"],
    ["manager", ["dashboard_view", "pos_access"], [], "/transactions"],
    ["cashier", ["pos_access"], [], "/transactions"],
    ["staff", ["pos_access", "transactions_view"], [], "/products"],
    [
      "staff",
      ["pos_access", "transactions_view", "inventory_view", "credits_view", "customers_view"],
      [],
      "/settings",
    ],
    ["staff", ROLE_PERMISSIONS.staff, [], "/branch-entry"],
    // An enabled extra earlier in the order wins; the point of sale comes before reports.
    ["cashier", [], ["dashboard_view"], "/dashboard"],
    ["cashier", [], ["reports_sales"], "/pos"],
    ["staff", ROLE_PERMISSIONS.staff, ["reports_sales"], "/reports"],
    // A restriction does not take away an enabled extra.
    ["cashier", ["dashboard_view"], ["dashboard_view"], "/dashboard"],
    ["chef", [], [], "/branch-entry"],
    ["chef", [], ["purchases_view"], "/purchases"],
  ] as const)("%s, disabled %j, enabled %j → %s", (role, disabled, enabled, route) => {
    expect(getFirstAccessibleRoute(role, [...disabled], [...enabled])).toBe(route);
  });

  // The lists are frozen, so an attempt to change them in place would throw. Here dashboard_view
  // is not a staff default, so enabling it opens "/dashboard", the first page tried.
  it("uses defaults for missing lists and never changes the lists passed in", () => {
    expect(getFirstAccessibleRoute("staff")).toBe("/pos");
    const disabled = Object.freeze(["pos_access"]);
    const enabled = Object.freeze(["dashboard_view"]);
    expect(getFirstAccessibleRoute("staff", disabled, enabled)).toBe("/dashboard");
    expect(disabled).toEqual(["pos_access"]);
  });

  // The comparison includes the order, because the first permitted entry wins: moving a row
  // changes where users land.
  it("tries twelve landing pages, without the ingredients page", () => {
    expect(LANDING_ROUTES.map((r) => r.route)).toEqual([
      "/dashboard",
      "/pos",
      "/transactions",
      "/products",
      "/credit",
      "/customers",
      "/expenses",
      "/purchases",
      "/reports",
      "/accounts",
      "/store",
      "/settings",
    ]);
  });
});

// Non-arrays give an empty list, even an object with a "0" key. Inside an array, "toString" and
// "__proto__" are dropped because only the catalogue's own keys count, and the repeated pos_access
// stays twice.
describe("toPermissionIds", () => {
  it.each([
    [
      ["pos_access", 7, "fly_to_moon", "pos_access"],
      ["pos_access", "pos_access"],
    ],
    ["pos_access", []],
    [null, []],
    [undefined, []],
    [{ 0: "pos_access" }, []],
    [["toString", "__proto__", "users_view"], ["users_view"]],
  ])("%j → %j", (value, ids) => {
    expect(toPermissionIds(value)).toEqual(ids);
  });
});

describe("getStoredSessionDestination", () => {
  const owner = { isOnboarded: true, role: "owner" };
  // The user and store ids only give the object a realistic shape; the destination does not depend
  // on them.
  const pinSession = (fields: Record<string, unknown>) => ({ userId: "su1", storeId: "s1", ...fields });

  // The rows follow the order of the checks: operator, onboarding, PIN session, then account role.
  // The text "yes" does not count as onboarded, since only true does. In the manager row the two
  // restriction lists are joined, 42 is dropped and the enabled value, being a string, becomes an
  // empty list; with the dashboard and the point of sale both closed, "/transactions" is next. An
  // unknown PIN role is passed over, so the account's own role decides.
  it.each([
    ["no session", null, null],
    ["a text", "divudored", null],
    ["no user", { token: "t" }, null],
    [
      "an operator, even with a PIN session",
      { user: { ...owner, isAdmin: true }, pinSession: pinSession({ userRole: "staff" }) },
      "/admin",
    ],
    ["an account not onboarded", { user: { role: "owner", isOnboarded: "yes" } }, "/onboarding"],
    ["a cashier's PIN session", { user: owner, pinSession: pinSession({ userRole: "cashier" }) }, "/pos"],
    [
      "a PIN session with the store's and the user's restrictions",
      {
        user: owner,
        pinSession: pinSession({
          userRole: "manager",
          roleDisabledPermissions: ["dashboard_view"],
          restrictedPermissions: ["pos_access", 42],
          roleEnabledPermissions: "dashboard_view",
        }),
      },
      "/transactions",
    ],
    [
      "an unknown PIN role of an owner",
      { user: owner, pinSession: pinSession({ userRole: "chef" }) },
      "/owner-hub",
    ],
    ["an owner without a PIN session", { user: owner }, "/owner-hub"],
    [
      "a cashier account without a PIN session",
      { user: { isOnboarded: true, role: "cashier" } },
      "/branch-entry",
    ],
  ])("%s", (_name, session, destination) => {
    expect(getStoredSessionDestination(session)).toBe(destination);
  });
});
