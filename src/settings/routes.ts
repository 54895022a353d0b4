// The settings pages. Plain lists of route entries, each spread where its page sits in the navigation.
import type { RouteEntry } from "@/app/routing/route-entry";

export const storeSettingsRoutes: readonly RouteEntry[] = [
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

export const settingsRoutes: readonly RouteEntry[] = [
  {
    path: "/settings",
    frame: "store",
    page: () => import("./user/account-settings-page"),
    permission: "settings_printer",
    app: "below",
    printer: {},
    // performance mode is changed here offline too, and sent once the connection is back
    offline: { name: "Settings", order: 9 },
    nav: [
      { name: "Printer", href: "/settings?tab=printer", icon: "Printer", permission: "settings_printer" },
      { name: "Settings", icon: "Settings", permission: "settings_store", requiredRole: "owner" },
    ],
  },
];
