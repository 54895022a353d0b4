// The operator console's pages, inside the operator guard; online only (no offline entry).
import type { RouteEntry } from "@/app/routing/route-entry";

/**
 * Each page is a function around a dynamic import, so a page's module is loaded when that function
 * is called and not together with this table. Every entry names the "operator" frame, and a new
 * console page needs the same value to be framed like the others.
 */
export const operatorRoutes: readonly RouteEntry[] = [
  { path: "/admin", frame: "operator", page: () => import("./pages/overview-page") },
  { path: "/admin/users", frame: "operator", page: () => import("./pages/customers-page") },
  { path: "/admin/stores", frame: "operator", page: () => import("./pages/stores-page") },
  { path: "/admin/system", frame: "operator", page: () => import("./pages/system-page") },
  { path: "/admin/feedback", frame: "operator", page: () => import("./pages/feedback-page") },
  { path: "/admin/logs", frame: "operator", page: () => import("./pages/audit-logs-page") },
  { path: "/admin/announcements", frame: "operator", page: () => import("./pages/announcements-page") },
  { path: "/admin/analytics", frame: "operator", page: () => import("./pages/analytics-page") },
  { path: "/admin/marketing", frame: "operator", page: () => import("./pages/marketing-page") },
];
