// The store dashboard and the wallet page.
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
