/*
 * Holds the operator console's navigation as plain data, plus the test for the active entry. The
 * frame draws the groups in the order of the group list and fills each one by filtering the items.
 */
import {
  Activity,
  FileText,
  LayoutDashboard,
  LineChart,
  Mail,
  Megaphone,
  MessageSquare,
  Store,
  Users,
  type LucideIcon,
} from "lucide-react";

export const ADMIN_NAV_GROUPS = ["Console", "Growth", "Ops"] as const;

export interface AdminNavItem {
  name: string;
  href: string;
  icon: LucideIcon;
  /**
   * Derived from the group list, so an item with a group that is not listed there does not
   * compile.
   */
  group: (typeof ADMIN_NAV_GROUPS)[number];
}

/**
 * Order matters: the phone's bottom bar takes the first five entries, at present Overview to
 * Marketing. Each `href` also serves as React key and must stay unique.
 */
export const ADMIN_NAV_ITEMS: readonly AdminNavItem[] = [
  { group: "Console", name: "Overview", href: "/admin", icon: LayoutDashboard },
  { group: "Console", name: "Analytics", href: "/admin/analytics", icon: LineChart },
  { group: "Console", name: "Customers", href: "/admin/users", icon: Users },
  { group: "Console", name: "Stores", href: "/admin/stores", icon: Store },
  { group: "Growth", name: "Marketing", href: "/admin/marketing", icon: Mail },
  { group: "Growth", name: "Announcements", href: "/admin/announcements", icon: Megaphone },
  { group: "Ops", name: "Feedback", href: "/admin/feedback", icon: MessageSquare },
  { group: "Ops", name: "Audit Logs", href: "/admin/logs", icon: FileText },
  { group: "Ops", name: "System", href: "/admin/system", icon: Activity },
];

/** Exact match only: the overview is not active on the pages below it. */
export const isAdminItemActive = (item: AdminNavItem, pathname: string) => item.href === pathname;
