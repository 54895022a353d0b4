// The inventory pages.
import type { RouteEntry } from "@/app/routing/route-entry";

export const inventoryRoutes: readonly RouteEntry[] = [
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
