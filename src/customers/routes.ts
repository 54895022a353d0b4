// The utang book: the store's credit customers and one customer's ledger.
import type { RouteEntry } from "@/app/routing/route-entry";

export const customerCreditRoutes: readonly RouteEntry[] = [
  {
    path: "/credit",
    frame: "store",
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
];
