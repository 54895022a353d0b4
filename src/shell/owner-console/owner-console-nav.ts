import {
  ArrowLeftRight,
  Building2,
  ChartColumn,
  LayoutDashboard,
  type LucideIcon,
  Settings,
  Users,
} from "lucide-react";

export type OwnerConsoleGroup = "Overview" | "Operations" | "Administration";

export interface OwnerConsoleNavItem {
  group: OwnerConsoleGroup;
  title: string;
  route: string;
  icon: LucideIcon;
  /** active on the route only, not on the paths below it */
  exact?: boolean;
}

export const OWNER_CONSOLE_HOME = "/owner-admin";
export const OWNER_HUB_ROUTE = "/owner-hub";

/** In display order. */
export const OWNER_CONSOLE_NAV: readonly OwnerConsoleNavItem[] = [
  { group: "Overview", title: "Hub", route: "/owner-admin", icon: LayoutDashboard, exact: true },
  { group: "Operations", title: "Branches", route: "/owner-admin/branches", icon: Building2 },
  { group: "Operations", title: "Transfers", route: "/owner-admin/transfers", icon: ArrowLeftRight },
  { group: "Operations", title: "Reports", route: "/owner-admin/reports", icon: ChartColumn },
  { group: "Administration", title: "Users", route: "/owner-admin/users", icon: Users },
  { group: "Administration", title: "Settings", route: "/owner-admin/settings", icon: Settings },
];

export const OWNER_CONSOLE_GROUPS: readonly OwnerConsoleGroup[] = [
  "Overview",
  "Operations",
  "Administration",
];

export function isOwnerConsoleItemActive(item: OwnerConsoleNavItem, pathname: string): boolean {
  if (item.exact) return pathname === item.route;
  return pathname.startsWith(item.route);
}

export const OWNER_SIDEBAR_COLLAPSED_KEY = "tovric_owner_admin_sidebar_collapsed";

/** The stored rail preference: collapsed exactly when "true"; null when absent or unreadable. */
export function readOwnerSidebarCollapsed(): boolean | null {
  try {
    const value = localStorage.getItem(OWNER_SIDEBAR_COLLAPSED_KEY);
    return value === null ? null : value === "true";
  } catch {
    return null;
  }
}

export function writeOwnerSidebarCollapsed(collapsed: boolean): void {
  try {
    localStorage.setItem(OWNER_SIDEBAR_COLLAPSED_KEY, collapsed ? "true" : "false");
  } catch {
    // the choice lives for this page only
  }
}

export interface OwnerConsoleAccess {
  isLoading: boolean;
  isAuthenticated: boolean;
  isBusinessOwner: boolean;
  isPinSessionActive: boolean;
  activeRole: string | null;
  firstAccessibleRoute: string;
}

export type OwnerConsoleVerdict = { kind: "loading" } | { kind: "redirect"; to: string } | { kind: "show" };

/**
 * Who may use the console. Beyond the owner account, a PIN session of anyone but an owner is sent to its
 * own first page: on a till where the owner stays signed in, the cashier at the PIN pad is the one acting.
 */
export function ownerConsoleVerdict(access: OwnerConsoleAccess): OwnerConsoleVerdict {
  if (access.isLoading) return { kind: "loading" };
  if (!access.isAuthenticated) return { kind: "redirect", to: "/auth/login" };
  if (!access.isBusinessOwner) return { kind: "redirect", to: "/branch-entry" };
  if (access.isPinSessionActive && access.activeRole !== "owner") {
    return { kind: "redirect", to: access.firstAccessibleRoute };
  }
  return { kind: "show" };
}
