// The customer's second screen: outside the store frame (no sidebar or top bar), under /pos so the till
// right applies, and open offline since the same-device channel needs no network.
import type { RouteEntry } from "@/app/routing/route-entry";

export const displayRoutes: readonly RouteEntry[] = [
  {
    path: "/pos/customer-display",
    frame: "root",
    page: () => import("./customer-display/customer-display-page"),
  },
];

// The kitchen board: in the store frame under the till's right, placed in the navigation by the shell's table.
export const kitchenRoutes: readonly RouteEntry[] = [
  {
    path: "/kitchen",
    frame: "store",
    page: () => import("./kitchen/kitchen-page"),
    permission: "pos_access",
    app: "below",
    printer: {},
    nav: [{ name: "Kitchen", icon: "UtensilsCrossed", permission: "pos_access", restaurantModeOnly: true }],
  },
];
