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
