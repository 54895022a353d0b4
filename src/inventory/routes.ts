// The purchases page; receivings and ingredients join it here.
import type { RouteEntry } from "@/app/routing/route-entry";

export const inventoryRoutes: readonly RouteEntry[] = [
  {
    path: "/purchases",
    frame: "store",
    page: () => import("./purchases/purchases-page"),
    permission: "purchases_view",
    app: "below",
    uses: ["categories", "suppliers"],
    nav: [{ name: "Purchases", icon: "Truck", permission: "purchases_view" }],
  },
];
