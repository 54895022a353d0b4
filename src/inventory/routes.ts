// The inventory pages: purchases and ingredients; receivings join them here.
import type { RouteEntry } from "@/app/routing/route-entry";

/**
 * `permission` stands both on the route and on its `nav` entry, so a change to one has to be made
 * in the other.
 */
export const inventoryRoutes: readonly RouteEntry[] = [
  {
    path: "/purchases",
    frame: "store",
    // A dynamic import inside a function: the page's module is loaded when `page()` is called, not
    // when this table is read.
    page: () => import("./purchases/purchases-page"),
    permission: "purchases_view",
    app: "below",
    uses: ["categories", "suppliers"],
    nav: [{ name: "Purchases", icon: "Truck", permission: "purchases_view" }],
  },
  {
    path: "/ingredients",
    frame: "store",
    page: () => import("./ingredients/ingredients-page"),
    permission: "inventory_view",
    app: "below",
    uses: ["categories"],
    nav: [{ name: "Ingredients", icon: "Wheat", permission: "inventory_view", requiredRole: "manager" }],
  },
];
