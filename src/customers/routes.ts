// The utang book (the store's credit customers and one customer's ledger) and the customers page.
import type { RouteEntry } from "@/app/routing/route-entry";

/**
 * The `nav` items repeat the permission of their route, so change both together. The ledger of one
 * customer has no `nav` item, as its path needs a `customerId`.
 */
export const customerCreditRoutes: readonly RouteEntry[] = [
  {
    path: "/credit",
    frame: "store",
    // A function around `import()`, so the page's module is requested only when `page` is called.
    page: () => import("./pages/credit-customers-page"),
    permission: "credits_view",
    offline: { name: "Credit (Utang)", order: 3 },
    app: "below",
    printer: {},
    nav: [{ name: "Credits", icon: "CreditCard", permission: "credits_view" }],
  },
  {
    path: "/credit/:customerId",
    frame: "store",
    page: () => import("./pages/customer-credit-page"),
  },
  {
    path: "/customers",
    frame: "store",
    page: () => import("./pages/customers-page"),
    permission: "customers_view",
    offline: { name: "Customers", order: 4 },
    app: "below",
    nav: [{ name: "Customers", icon: "Users", permission: "customers_view" }],
  },
];
