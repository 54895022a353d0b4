// The settings pages.
import type { RouteEntry } from "@/app/routing/route-entry";

export const settingsRoutes: readonly RouteEntry[] = [
  {
    // "/store" alone is the store settings page; "/store/<slug>" is a shop's public web store
    path: "/store",
    frame: "store",
    page: () => import("./store/store-settings-page"),
    permission: "settings_store",
    app: "exact",
    nav: [{ name: "Store", icon: "Store", permission: "settings_store", requiredRole: "manager" }],
  },
];
