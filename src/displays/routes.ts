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

// The kitchen board: in the store frame under the till's right, placed in the navigation by the shell's
// table. It stays open offline to say why it is empty, and fills in again by itself.
export const kitchenRoutes: readonly RouteEntry[] = [
  {
    path: "/kitchen",
    frame: "store",
    page: () => import("./kitchen/kitchen-page"),
    permission: "pos_access",
    offline: { name: "Kitchen", order: 8 },
    app: "below",
    printer: {},
    nav: [{ name: "Kitchen", icon: "UtensilsCrossed", permission: "pos_access", restaurantModeOnly: true }],
  },
];
