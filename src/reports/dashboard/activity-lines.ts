/*
 * Turns loosely checked dashboard data into display-ready lines. Each source list is first
 * stripped of entries that are not objects, then cut to its cap, then mapped item by item through
 * a shared guard that collects the finished lines. Sorting comes last, so the caps apply per kind
 * and not to the newest items overall. The greeting is independent of all this and depends only on
 * its two arguments.
 */
import type { DashboardData } from "./dashboard-data";

// The lines of the dashboard's recent activity: three sales, two expenses and two low-stock products,
// newest first; low stock carries the present minute, so it leads.

export interface ActivityItem {
  id: string;
  type: "sale" | "expense" | "stock";
  description: string;
  amount: string;
  time: string;
  status: "completed" | "expense" | "warning";
  /**
   * Milliseconds, used only for sorting here; the text shown to the user is in the time field.
   */
  timestamp: number;
}

/**
 * Anything that is not an array counts as an empty list. Null and primitive entries are dropped,
 * so reading a field of an entry cannot fail on them.
 */
function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value.filter((item) => item && typeof item === "object") as never) : [];
}

/**
 * Number.isFinite also turns away NaN and Infinity, which would otherwise reach the texts and
 * upset the sort.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function timeOfDay(ms: number, locale?: string): string {
  return new Date(ms).toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
}

/**
 * Without fixed decimals the locale's defaults apply: in "en-US" 100 gives ₱100 and 1234.5 gives
 * ₱1,234.5.
 */
function money(amount: number, locale?: string): string {
  return `₱${amount.toLocaleString(locale)}`;
}

export function buildActivityLines(
  storeId: string | null | undefined,
  data: DashboardData["data"],
  now: number,
  locale?: string,
): ActivityItem[] {
  if (!storeId) return [];
  const lines: ActivityItem[] = [];
  // Runs one item's builder on its own: null skips the item silently, and a throw is logged and
  // costs only that line, not the whole list.
  const attempt = (label: string, make: () => ActivityItem | null) => {
    try {
      const line = make();
      if (line) lines.push(line);
    } catch (error) {
      console.error(`Error processing ${label} for activity:`, error);
    }
  };
  // The cut comes before the checks inside, so a sale rejected there still uses up one of the
  // three places and no fourth sale moves up.
  for (const sale of listOf(data.recentSales).slice(0, 3)) {
    attempt("sale", () => {
      // A total of 0 passes, since only the id is tested for being falsy.
      if (!sale._id || !isNumber(sale.total) || !isNumber(sale.date)) return null;
      // A numeric itemCount wins, even 0; otherwise the length of the items array is used, and 0
      // if there is neither.
      const count = isNumber(sale.itemCount)
        ? sale.itemCount
        : Array.isArray(sale.items)
          ? sale.items.length
          : 0;
      return {
        id: `sale-${sale._id}`,
        type: "sale",
        description: `Benta - ${count} items`,
        amount: money(sale.total, locale),
        time: timeOfDay(sale.date, locale),
        status: "completed",
        timestamp: sale.date,
      };
    });
  }
  for (const expense of listOf(data.recentExpenses).slice(0, 2)) {
    attempt("expense", () => {
      if (!expense._id || !isNumber(expense.amount) || !isNumber(expense.date)) return null;
      // A description is shown as it is, a category gets the suffix: "Ice" stays "Ice", "Rent"
      // becomes "Rent expense".
      const description =
        typeof expense.description === "string" && expense.description
          ? expense.description
          : `${typeof expense.category === "string" && expense.category ? expense.category : "Unknown"} expense`;
      return {
        id: `expense-${expense._id}`,
        type: "expense",
        description,
        amount: money(expense.amount, locale),
        time: timeOfDay(expense.date, locale),
        status: "expense",
        timestamp: expense.date,
      };
    });
  }
  // Rounds down to the start of the minute: 150,000 becomes 120,000. A sale dated later within the
  // same minute therefore sorts above low stock.
  const minute = Math.floor(now / 60_000) * 60_000;
  // The first two are taken in the order given, so whoever supplies the list decides which
  // products show.
  for (const product of listOf(data.lowStockProducts).slice(0, 2)) {
    attempt("product", () => {
      const name = String(product.name ?? "");
      const parent = typeof product.parentName === "string" && product.parentName ? product.parentName : null;
      return {
        id: `stock-${product._id}`,
        type: "stock",
        description: `Low stock - ${parent ? `${parent} - ${name}` : name}`,
        amount: `${product.stock} left`,
        time: "Now",
        status: "warning",
        timestamp: minute,
      };
    });
  }
  // A stable sort keeps sales, expenses, low stock for equal times.
  return lines.sort((a, b) => (b.timestamp || 0) - (a.timestamp || 0));
}

/** "Good morning, Ana!" by the device's hour; "Welcome" until the page has mounted. */
export function greeting(name: string | null | undefined, hour: number | null): string {
  // Null must be tested first, because null < 12 is true in JavaScript and would read as morning.
  // Hours 12 and 18 belong to the later greeting.
  const salutation =
    hour === null ? "Welcome" : hour < 12 ? "Good morning" : hour < 18 ? "Good afternoon" : "Good evening";
  const first = (name ?? "").split(" ")[0];
  return `${salutation}, ${first || "Boss"}!`;
}
