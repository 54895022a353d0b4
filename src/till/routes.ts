// The till's pages.
import type { RouteEntry } from "@/app/routing/route-entry";

export const tillRoutes: readonly RouteEntry[] = [
  {
    path: "/pos",
    frame: "store",
    page: () => import("./pages/pos-page"),
    permission: "pos_access",
    offline: { name: "Point of Sale", order: 0 },
    app: "below",
    uses: ["categories"],
    // the customer display is a second screen and never takes the printer
    printer: { except: ["/pos/customer-display"] },
    nav: [{ name: "POS", icon: "ShoppingCart", permission: "pos_access" }],
  },
];
