// The owner hub (outside the store frame: no store shell, no PIN session), the console home and the
// console's branches page.
import type { RouteEntry } from "@/app/routing/route-entry";

export const ownerRoutes: readonly RouteEntry[] = [
  { path: "/owner-hub", frame: "root", page: () => import("./pages/owner-hub-page") },
  {
    path: "/owner-admin",
    frame: "owner-console",
    page: () => import("./pages/owner-console-page"),
    app: "below",
  },
  { path: "/owner-admin/branches", frame: "owner-console", page: () => import("./branches/branches-page") },
];
