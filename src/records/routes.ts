// The sales history, the expenses and the audit trail.
import type { RouteEntry } from "@/app/routing/route-entry";

/**
 * The same permission string stands on the route and on its nav entry, so a rename has to change
 * both.
 */
export const recordsRoutes: readonly RouteEntry[] = [
  {
    path: "/transactions",
    frame: "store",
    // The import sits inside a function, so the page's module loads when page is called, not when
    // this table is imported.
    page: () => import("./pages/transactions-page"),
    permission: "transactions_view",
    offline: { name: "Transactions", order: 2 },
    app: "below",
    printer: {},
    nav: [{ name: "Transactions", icon: "FileText", permission: "transactions_view" }],
  },
];

export const expensesRoutes: readonly RouteEntry[] = [
  {
    path: "/expenses",
    frame: "store",
    page: () => import("./expenses/expenses-page"),
    permission: "expenses_view",
    offline: { name: "Expenses", order: 5 },
    app: "below",
    nav: [{ name: "Expenses", icon: "Receipt", permission: "expenses_view" }],
  },
];

export const auditTrailRoutes: readonly RouteEntry[] = [
  { path: "/audit-trail", frame: "store", page: () => import("./audit/audit-trail-page"), app: "below" },
];
