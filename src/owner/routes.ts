// The owner hub (outside the store frame: no store shell, no PIN session), the console home and the
// console's branches, team, business reports, transfers and business settings pages, and the store's
// user management page.
import type { RouteEntry } from "@/app/routing/route-entry";

/** The store page `/accounts`; the store frame lists it among its own pages. */
export const userManagementRoute: RouteEntry = {
  path: "/accounts",
  frame: "store",
  permission: "users_view",
  app: "below",
  page: () => import("./accounts/user-management-page"),
  nav: [{ name: "Users", icon: "UserCog", permission: "users_view", requiredRole: "owner" }],
};

export const ownerRoutes: readonly RouteEntry[] = [
  { path: "/owner-hub", frame: "root", page: () => import("./pages/owner-hub-page") },
  {
    path: "/owner-admin",
    frame: "owner-console",
    page: () => import("./pages/owner-console-page"),
    app: "below",
  },
  { path: "/owner-admin/branches", frame: "owner-console", page: () => import("./branches/branches-page") },
  {
    path: "/owner-admin/reports",
    frame: "owner-console",
    uses: ["categories"],
    page: () => import("./pages/owner-reports-page"),
  },
  {
    path: "/owner-admin/transfers",
    frame: "owner-console",
    page: () => import("./transfers/transfers-page"),
  },
  {
    path: "/owner-admin/settings",
    frame: "owner-console",
    page: () => import("./settings/owner-settings-page"),
  },
  { path: "/owner-admin/users", frame: "owner-console", page: () => import("./team/team-users-page") },
];
