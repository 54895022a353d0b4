// The store pages and the owner console; the operator console's are in src/operator/routes.ts.
// Pages of later subsystems do not exist yet: their paths show the not-found page in their frame, and
// each moves to its subsystem's own routes.ts with its page. The order here is the navigation table's order.
import type { RouteEntry } from "@/app/routing/route-entry";
import { productsPage } from "@/catalogue/routes";
import { inventoryRoutes } from "@/inventory/routes";
import { tillRoutes } from "@/till/routes";
import { kitchenRoutes } from "@/displays/routes";
import { auditTrailRoutes, expensesRoutes, recordsRoutes } from "@/records/routes";
import { settingsRoutes, storeSettingsRoutes } from "@/settings/routes";
import { userManagementRoute } from "@/owner/routes";
import { customerCreditRoutes } from "@/customers/routes";
import { reportPageRoutes } from "@/reports/routes";
import { webstoreManagerRoute } from "@/webstore/routes";
import { staffForwardRoutes, staffRoutes } from "@/staff/routes";

const store = "store" as const;

export const shellRoutes: readonly RouteEntry[] = [
  {
    path: "/products",
    frame: store,
    page: productsPage,
    permission: "inventory_view",
    offline: { name: "Products", order: 6 },
    app: "below",
    uses: ["categories", "suppliers"],
    nav: [{ name: "Products", icon: "Package", permission: "inventory_view", requiredRole: "manager" }],
  },
  ...tillRoutes,
  ...kitchenRoutes,
  // the sales history keeps its place in the navigation
  ...recordsRoutes,
  ...customerCreditRoutes,
  ...inventoryRoutes,
  // the expenses keep their place in the navigation
  ...expensesRoutes,
  {
    path: "/wallet",
    frame: store,
    page: () => import("@/records/wallet/wallet-page"),
    permission: "expenses_view",
    app: "below",
    nav: [{ name: "Wallet", icon: "Wallet", permission: "expenses_view", requiredRole: "manager" }],
  },
  ...staffRoutes,
  webstoreManagerRoute,
  // the reports keep their place in the navigation
  ...reportPageRoutes,
  ...storeSettingsRoutes,
  // the users page keeps its place in the navigation
  userManagementRoute,
  // the settings pages keep their place in the navigation
  ...settingsRoutes,
  ...auditTrailRoutes,
  ...staffForwardRoutes,
];
