// The owner hub (outside the store frame: no store shell, no PIN session) and the console home.
import type { RouteEntry } from "@/app/routing/route-entry";

export const ownerRoutes: readonly RouteEntry[] = [
  { path: "/owner-hub", frame: "root", page: () => import("./pages/owner-hub-page") },
  {
    path: "/owner-admin",
    frame: "owner-console",
    page: () => import("./pages/owner-console-page"),
    app: "below",
  },
];
