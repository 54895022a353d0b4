// The step texts of every tour, apart from the ids so that a page that shows no tour ships none of them.
import { ALL_TOUR_IDS, type TourId, type TourStep } from "./tours";

/**
 * The texts of one tour. Progress is kept by id alone, so every other field can be reworded
 * without touching what users have already finished.
 */
export interface TourConfig {
  /**
   * Must equal the key this config is stored under in `tourConfigs`. The type accepts any `TourId`
   * here, so a mismatch would compile, yet a caller that looks a tour up by key and reports
   * progress by this field would mark a different tour as finished.
   */
  id: TourId;
  /**
   * Display name, free to differ from the id: the tour `credits` is shown as "Credits (Utang)".
   */
  name: string;
  /**
   * One short phrase on what the page is for; what to do on the page belongs in the steps.
   */
  description: string;
  /**
   * Text for display, not a number, and not derived from `steps`. The six-step `pos` tour says "2
   * min" and the tours of three or four steps say "1 min", so adjust it by hand when the number of
   * steps changes much.
   */
  estimatedTime: string;
  /**
   * The array order is the order of the tour. A step refers to its element by `target`, a plain
   * string that the compiler can't check against the page: renaming a `data-tour-id` there means
   * changing it here as well.
   */
  steps: TourStep[];
}

/**
 * Typed as a full `Record`, so the compiler rejects a missing tour as well as a key that is not a
 * `TourId`. To add a tour, add its id to `TOUR_IDS` first, then its entry here; `getAllTours`
 * picks it up from there. Renaming an id also affects saved progress: a user whose record holds
 * the old id would be offered the tour again. Give a step `phoneContent` when its text makes no
 * sense on a phone, as `pos-search` does because its main text names Ctrl+K.
 */
export const tourConfigs: Record<TourId, TourConfig> = {
  dashboard: {
    id: "dashboard",
    name: "Dashboard",
    description: "Learn about your business command center",
    estimatedTime: "1 min",
    steps: [
      {
        target: "dashboard-greeting",
        title: "Welcome to Your Dashboard!",
        content:
          "This is the overview of your business: how today is going, at a glance, every time you open the app.",
        position: "bottom",
      },
      {
        target: "dashboard-metrics",
        title: "Today's Performance",
        content:
          "Today's sales, expenses and profit. The figures update live as your cashiers ring up sales.",
        position: "bottom",
      },
      {
        target: "dashboard-quick-actions",
        title: "Quick Actions",
        content: "One-tap shortcuts to start a sale, add a product or record an expense.",
        position: "top",
      },
      {
        target: "dashboard-weekly",
        title: "Weekly Performance",
        content: "Your sales and profit for each day of the week, so you can spot the trend.",
        position: "top",
      },
    ],
  },
  pos: {
    id: "pos",
    name: "Point of Sale",
    description: "Master the checkout process",
    estimatedTime: "2 min",
    steps: [
      {
        target: "pos-search",
        title: "Find Products Fast",
        content:
          "Search by product name or scan a barcode. Press Ctrl+K (Cmd+K on a Mac) to jump to the search.",
        phoneContent: "Search by product name, or tap the barcode button beside the search to scan one.",
        position: "bottom",
      },
      {
        target: "pos-categories",
        title: "Browse by Category",
        content: "Tap a category to show only its products in the grid.",
        position: "bottom",
      },
      {
        target: "pos-product-grid",
        title: "Product Grid",
        content: "Tap a product to add it to the cart. Your best sellers carry a star.",
        position: "left",
      },
      {
        target: "pos-cart",
        title: "Shopping Cart",
        content: "Change quantities, remove items and give discounts here before checkout.",
        position: "left",
      },
      {
        target: "pos-customer-type",
        title: "Customer Selection",
        content:
          "Choose a walk-in, a registered customer, or a credit (utang) sale for a customer who pays later.",
        position: "top",
      },
      {
        target: "pos-checkout",
        title: "Complete the Sale",
        content: "Take cash, GCash, Maya, card or credit. The change is worked out for you.",
        position: "top",
      },
    ],
  },
  products: {
    id: "products",
    name: "Products",
    description: "Manage your inventory",
    estimatedTime: "1 min",
    steps: [
      {
        target: "products-add",
        title: "Add New Products",
        content: "Add a product with its price, stock, category and barcode.",
        position: "bottom",
      },
      {
        target: "products-filters",
        title: "Search & Filter",
        content: "Find products by name, or narrow the list down to one category.",
        position: "bottom",
      },
      {
        target: "products-bulk-actions",
        title: "Bulk Actions",
        content: "Select several products to change their prices or stock, or delete them, all at once.",
        position: "bottom",
      },
      {
        target: "products-list",
        title: "Product List",
        content: "Open any product to edit it or to see its stock history.",
        position: "top",
      },
    ],
  },
  transactions: {
    id: "transactions",
    name: "Transactions",
    description: "View and manage sales history",
    estimatedTime: "1 min",
    steps: [
      {
        target: "transactions-stats",
        title: "Transaction Overview",
        content: "The number of transactions, your total sales and your refunds for the period.",
        position: "bottom",
      },
      {
        target: "transactions-filters",
        title: "Filter Transactions",
        content: "Search by customer, or filter by date range, payment method and status.",
        position: "bottom",
      },
      {
        target: "transactions-list",
        title: "Transaction History",
        content: "Every sale, grouped by date, with its items, payment method and total.",
        position: "top",
      },
      {
        target: "transactions-actions",
        title: "Transaction Actions",
        content: "Refund, void or reprint a receipt. Every action is recorded in the audit trail.",
        position: "left",
      },
    ],
  },
  credits: {
    id: "credits",
    name: "Credits (Utang)",
    description: "Manage customer credit accounts",
    estimatedTime: "1 min",
    steps: [
      {
        target: "credits-stats",
        title: "Credit Overview",
        content: "How much your customers owe in total, and how much of it is overdue.",
        position: "bottom",
      },
      {
        target: "credits-new",
        title: "New Credit Sale",
        content: "Record a new credit (utang) sale for a customer.",
        position: "bottom",
      },
      {
        target: "credits-list",
        title: "Credit Accounts",
        content: "Each customer's balance, due date and payment history.",
        position: "top",
      },
      {
        target: "credits-payment",
        title: "Record Payments",
        content: "Record a partial or full payment when a customer pays back.",
        position: "left",
      },
    ],
  },
  expenses: {
    id: "expenses",
    name: "Expenses",
    description: "Track business expenses",
    estimatedTime: "1 min",
    steps: [
      {
        target: "expenses-add",
        title: "Add Expense",
        content: "Record what the business spends, such as rent, electricity, water and supplies.",
        position: "bottom",
      },
      {
        target: "expenses-categories",
        title: "Expense Categories",
        content: "Sort your expenses into categories to see where the money goes.",
        position: "bottom",
      },
      {
        target: "expenses-filters",
        title: "Filter & Export",
        content: "Filter by date or category, and export the list to CSV.",
        position: "top",
      },
    ],
  },
  reports: {
    id: "reports",
    name: "Reports",
    description: "Analyze your business performance",
    estimatedTime: "1 min",
    steps: [
      {
        target: "reports-period",
        title: "Select Time Period",
        content: "Switch between daily, weekly and monthly views.",
        position: "bottom",
      },
      {
        target: "reports-sales-chart",
        title: "Sales Trends",
        content: "See how sales move over time, including your peak hours and slow periods.",
        position: "bottom",
      },
      {
        target: "reports-top-products",
        title: "Top Products",
        content: "Your best-selling products for the period you chose.",
        position: "top",
      },
      {
        target: "reports-export",
        title: "Export Reports",
        content: "Download your reports as PDF or CSV.",
        position: "left",
      },
    ],
  },
};

/**
 * Builds a new array on each call, so a caller may sort or filter the result. The config objects
 * inside are the shared ones from `tourConfigs`, so changing a field of one would change it for
 * everybody.
 */
export function getAllTours(): TourConfig[] {
  // The order comes from `ALL_TOUR_IDS`, thus from the order in `TOUR_IDS`: dashboard, pos,
  // products, transactions, credits, expenses, reports. Moving entries around in `tourConfigs` has
  // no effect on it.
  return ALL_TOUR_IDS.map((id) => tourConfigs[id]);
}
