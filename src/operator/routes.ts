// The operator console's pages, inside the operator guard; online only (no offline entry).
import type { RouteEntry } from "@/app/routing/route-entry";

export const operatorRoutes: readonly RouteEntry[] = [
  { path: "/admin", frame: "operator", page: () => import("./pages/overview-page") },
  { path: "/admin/users", frame: "operator", page: () => import("./pages/customers-page") },
  { path: "/admin/stores", frame: "operator", page: () => import("./pages/stores-page") },
  // built later: each shows the not-found page in the console until then
  ...["/system", "/feedback", "/logs", "/announcements", "/analytics", "/marketing"].map((page) => ({
    path: `/admin${page}`,
    frame: "operator" as const,
  })),
];
