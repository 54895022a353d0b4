// The install page and the page the offline guard sends a user to.
import type { RouteEntry } from "@/app/routing/route-entry";

export const offlineRoutes: readonly RouteEntry[] = [
  { path: "/install", frame: "root", public: true, page: () => import("./install/install-page") },
  { path: "/offline", frame: "root", page: () => import("./connection/offline-page") },
];
