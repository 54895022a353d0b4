// The install page. The page the offline guard sends a user to lists the registry's offline pages, so the
// route table wires it (app/routing/route-table.tsx).
import type { RouteEntry } from "@/app/routing/route-entry";

export const offlineRoutes: readonly RouteEntry[] = [
  { path: "/install", frame: "root", public: true, page: () => import("./install/install-page") },
];
