// The settings pages. A plain list of route entries: each settings page adds its own.
import type { RouteEntry } from "@/app/routing/route-entry";

export const settingsRoutes: readonly RouteEntry[] = [
  {
    path: "/settings",
    frame: "store",
    page: () => import("./pages/settings-page"),
    permission: "settings_printer",
    app: "below",
    printer: {},
    nav: [
      { name: "Printer", href: "/settings?tab=printer", icon: "Printer", permission: "settings_printer" },
      { name: "Settings", icon: "Settings", permission: "settings_store", requiredRole: "owner" },
    ],
  },
];
