// The store navigation table and the rules that decide which rows a person sees, where each row sits
// and when it is the current page. No React state here: the sidebar, the sheet and the bottom bar all
// read the same filtered list.
import type { LucideIcon } from "lucide-react";
import type { NavRow } from "@/app/routing/route-entry";
import { NAV_ROWS } from "@/app/routing/route-registry";
import { NAV_ICONS } from "./nav-icons";
import {
  hasEffectivePermission,
  isRoleAtLeast,
  type PermissionId,
  type UserRole,
} from "@/session/rules/permissions";
import { isAtOrBelow } from "@/session/rules/route-paths";

/** A route entry's navigation row with its path filled in and its icon drawn. */
export interface NavItem extends Omit<NavRow, "href" | "icon"> {
  /** may carry a query string */
  href: string;
  icon: LucideIcon;
}

/** Table order (the registry's): the order of the pinned rows, of the Setup group and of the bottom bar. */
export const NAV_ITEMS: readonly NavItem[] = NAV_ROWS.map((row) => ({ ...row, icon: NAV_ICONS[row.icon] }));

/** The row that carries the new web-order count. */
export const WEB_ORDERS_NAV_NAME = "Online Store";

export type NavGroup = "pinned" | "sell" | "manage" | "setup";

export const SELL_GROUP_ORDER = ["dashboard", "transactions", "credit", "customers", "webstore"] as const;
export const MANAGE_GROUP_ORDER = [
  "products",
  "ingredients",
  "purchases",
  "expenses",
  "wallet",
  "employees",
  "reports",
] as const;
const PINNED_HREFS = ["/pos", "/kitchen"];

export const PRIORITY_PREFETCH_ROUTES = ["/dashboard", "/pos", "/products", "/transactions"] as const;
export const SECONDARY_PREFETCH_ROUTES = [
  "/dashboard",
  "/pos",
  "/products",
  "/transactions",
  "/credit",
  "/purchases",
  "/expenses",
  "/reports",
  "/customers",
  "/store",
  "/accounts",
  "/settings",
] as const;

/** The href without the leading "/" and without the query: "/settings?tab=printer" gives "settings". */
export function navItemSlug(href: string): string {
  const bare = href.split("?")[0] ?? "";
  return bare.startsWith("/") ? bare.slice(1) : bare;
}

export function navGroupOf(item: NavItem): NavGroup {
  if (PINNED_HREFS.includes(item.href)) return "pinned";
  const slug = navItemSlug(item.href);
  if ((SELL_GROUP_ORDER as readonly string[]).includes(slug)) return "sell";
  if ((MANAGE_GROUP_ORDER as readonly string[]).includes(slug)) return "manage";
  return "setup";
}

/** The rows of one group in that group's order (pinned and Setup keep the table order). */
export function groupNavItems(items: readonly NavItem[], group: NavGroup): NavItem[] {
  const rows = items.filter((item) => navGroupOf(item) === group);
  const order: readonly string[] | null =
    group === "sell" ? SELL_GROUP_ORDER : group === "manage" ? MANAGE_GROUP_ORDER : null;
  if (!order) return rows;
  return rows.sort((a, b) => order.indexOf(navItemSlug(a.href)) - order.indexOf(navItemSlug(b.href)));
}

export interface NavAccess {
  activeRole: UserRole | null;
  restrictedPermissions: readonly PermissionId[];
  enabledPermissions: readonly PermissionId[];
  restaurantMode: boolean;
}

/** The rows the acting person may see, in table order. */
export function filterNavItems(items: readonly NavItem[], access: NavAccess): NavItem[] {
  const { activeRole, restrictedPermissions, enabledPermissions, restaurantMode } = access;
  if (!activeRole) return [];
  return items.filter((item) => {
    if (item.restaurantModeOnly && !restaurantMode) return false;
    if (
      item.permission &&
      !hasEffectivePermission(activeRole, item.permission, restrictedPermissions, enabledPermissions)
    ) {
      return false;
    }
    if (item.requiredRole && !isRoleAtLeast(activeRole, item.requiredRole)) {
      // A store that grants the row's permission to this role also opens the row to it.
      return !!item.permission && enabledPermissions.includes(item.permission);
    }
    return true;
  });
}

export const BOTTOM_BAR_SIZE = 5;

/** The bottom bar: the first rows of the filtered table, ungrouped. */
export function bottomBarItems(filtered: readonly NavItem[]): NavItem[] {
  return filtered.slice(0, BOTTOM_BAR_SIZE);
}

/**
 * Whether an entry is the current page. An href with a query matches only that exact query; any other
 * href matches its path and every path below it.
 */
export function isNavItemActive(href: string, pathname: string | null | undefined, search = ""): boolean {
  if (!pathname) return false;
  const cut = href.indexOf("?");
  if (cut !== -1) {
    const query = search.startsWith("?") ? search.slice(1) : search;
    return pathname === href.slice(0, cut) && query === href.slice(cut + 1);
  }
  return isAtOrBelow(pathname, href);
}

/** Counts above 9 read "9+". */
export function formatBadgeCount(count: number): string {
  return count > 9 ? "9+" : String(count);
}
