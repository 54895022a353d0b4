// The sales history.
import type { RouteEntry } from "@/app/routing/route-entry";

export const recordsRoutes: readonly RouteEntry[] = [
  {
    path: "/transactions",
    frame: "store",
    page: () => import("./pages/transactions-page"),
    permission: "transactions_view",
    offline: { name: "Transactions", order: 2 },
    app: "below",
    printer: {},
    nav: [{ name: "Transactions", icon: "FileText", permission: "transactions_view" }],
  },
];
