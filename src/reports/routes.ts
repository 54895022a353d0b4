// The store dashboard and the report pages.
import type { RouteEntry } from "@/app/routing/route-entry";

export const reportsRoutes: readonly RouteEntry[] = [
  {
    path: "/dashboard",
    frame: "store",
    page: () => import("./pages/dashboard-page"),
    permission: "dashboard_view",
    offline: { name: "Dashboard", order: 1 },
    app: "below",
    nav: [{ name: "Dashboard", icon: "LayoutDashboard", permission: "dashboard_view" }],
  },
];

/** The report pages; the shell's table lists them where the navigation has them. */
export const reportPageRoutes: readonly RouteEntry[] = [
  {
    path: "/reports",
    frame: "store",
    page: () => import("./pages/reports-index-page"),
    permission: "reports_sales",
    app: "below",
    nav: [{ name: "Reports", icon: "ChartColumn", permission: "reports_sales" }],
  },
  {
    path: "/reports/overview",
    frame: "store",
    page: () => import("./pages/reports-overview-page"),
    offline: { name: "Reports", order: 7 },
  },
  {
    path: "/reports/detailed",
    frame: "store",
    page: () => import("./pages/detailed-analytics-page"),
    // it shows the periods once loaded from their saved copies
    offline: { name: "Detailed Analytics", order: 7 },
  },
];
