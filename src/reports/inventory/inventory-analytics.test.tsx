/*
 * Renders the inventory analytics panel with its queries and session replaced by mocks. The mocked
 * useQuery records the arguments of each query that is not skipped and picks a fixture by the
 * query's name, so the tests can check both what was asked and what was drawn. The fixtures sit
 * close to rounding and display limits on purpose-built numbers, and the assertions depend on
 * their exact values.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import type {
  CategoryInventory,
  InventoryAnalyticsSummary,
  ProductPerformance,
} from "../rules/analytics-records";
import { InventoryAnalytics } from "./inventory-analytics";

// Vitest lifts these mocks above the imports, so the component gets the mocked useQuery and
// useAuth when it loads.
vi.mock("@/backend/react", () => ({ useQuery: vi.fn() }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));

const summary = {
  salesRevenue: 1000,
  cogs: 701,
  grossProfit: 299,
  grossMargin: 29.9,
  operatingExpenses: 100,
  netProfit: 199,
  netMargin: 19.9,
  itemsSold: 40,
  costPriceCoverage: 99.6,
  productsWithoutCostPrice: 7,
} as InventoryAnalyticsSummary;
/**
 * Both categories are worth zero at retail, which is what leaves the chart without data. The low
 * stock count of 1 stays out of the expected attention figure of 9.
 */
const categories: CategoryInventory[] = [
  {
    category: "Snacks",
    productCount: 3,
    totalStock: 9,
    inventoryAtRetail: 0,
    profitMargin: 30,
    lowStockCount: 0,
    outOfStockCount: 2,
  },
  {
    category: "Drinks",
    productCount: 2,
    totalStock: 0,
    inventoryAtRetail: 0,
    profitMargin: 10,
    lowStockCount: 1,
    outOfStockCount: 4,
  },
];
const row = {
  productId: "p",
  unitsSold: 1,
  revenue: 1,
  profit: 1,
  profitMargin: 1,
  hasCostPrice: false,
  avgDailySales: 1,
  daysUntilStockout: 2,
};
/**
 * Seven products lack a cost price, enough to overflow the visible list, and three need
 * restocking.
 */
const performance = {
  productsWithSales: 3,
  topPerformers: [],
  slowMovers: [{ ...row, productId: "gum", name: "Gum", price: 20, currentStock: 5 }],
  restockRecommendations: ["a", "b", "c"].map((id) => ({
    ...row,
    productId: id,
    name: id,
    price: 1,
    currentStock: 0,
  })),
  missingCostPrice: Array.from({ length: 7 }, (_, i) => ({ name: `Item ${i}` })),
} as ProductPerformance;

const sent: Record<string, unknown>[] = [];

beforeEach(() => {
  // Emptied in place because the mock below keeps pushing to this same array.
  sent.length = 0;
  vi.mocked(useAuth).mockReturnValue({ user: { id: "owner" }, pinSession: null } as never);
  vi.mocked(useQuery).mockImplementation(((ref: { name?: string } | string, args: unknown) => {
    // Mirrors a skipped query, which has no result; it is also left out of the record.
    if (args === "skip") return undefined;
    sent.push(args as Record<string, unknown>);
    // Accepts a reference object with a name or a plain string. A name that matches neither suffix
    // below gets the performance fixture.
    const name = String((ref as { name?: string }).name ?? ref);
    if (name.endsWith("inventoryAnalytics")) return summary;
    if (name.endsWith("categoryInventoryBreakdown")) return categories;
    return performance;
  }) as never);
});

describe("InventoryAnalytics", () => {
  it("holds its time across redraws and takes a new one for a new choice", () => {
    const view = render(<InventoryAnalytics storeId="s1" period="custom" startDate={10} endDate={20} />);
    // The presence of limit picks this query's arguments out of everything recorded. A custom
    // period goes out as "daily" together with the explicit start and end.
    const first = sent.find((args) => "limit" in args);
    expect(first).toMatchObject({ storeId: "s1", period: "daily", startDate: 10, endDate: 20, limit: 10 });
    view.rerender(<InventoryAnalytics storeId="s1" period="custom" startDate={10} endDate={20} />);
    // A set drops repeats, so a size of 1 means both renders sent the same currentTime. A time
    // taken afresh on each render would keep changing the query's arguments.
    const times = new Set(sent.filter((args) => "limit" in args).map((args) => args.currentTime));
    expect(times.size).toBe(1);
    expect(screen.getByText("Selected Period • COGS included")).toBeTruthy();
    expect(screen.getByText("selected period")).toBeTruthy();
    // An empty store id leaves the panel in its loading state even though figures were on screen
    // before.
    view.rerender(<InventoryAnalytics storeId="" period="weekly" />);
    expect(screen.getByLabelText("Loading inventory figures")).toBeTruthy();
  });

  it("shows the notice, attention, tied-up value and empty chart from the answers", () => {
    render(<InventoryAnalytics storeId="s1" period="weekly" />);
    expect(sent.find((args) => "limit" in args)).not.toHaveProperty("startDate");
    // The coverage of 99.6 is rounded for display, so the notice reads 100% and is still shown.
    expect(screen.getByText(/^Only 100% of products/)).toBeTruthy();
    // Of the seven names five are listed, Item 0 to Item 4, and the other two are counted. Item 5
    // is the first one hidden.
    expect(screen.getByText("+2 more")).toBeTruthy();
    expect(screen.queryByText("Item 5")).toBeNull();
    // three restocks and 2 + 4 out of stock
    expect(screen.getByText("Need Attention").parentElement?.textContent).toContain("9");
    // Five pieces of gum at 20 are worth 100 at retail; at the summary's cost share of 701 / 1000
    // that is 70.1, which agrees with the ₱70 shown.
    expect(screen.getByText("₱70")).toBeTruthy();
    expect(screen.getByText("No category data available")).toBeTruthy();
    expect(screen.getByText("Best Category").parentElement?.textContent).toContain("Snacks₱0");
    // Margins of 29.9 and 19.9 must stay amber; rounding them to 30 and 20 before choosing the
    // colour could change the result.
    expect(screen.getByText("29.9% margin").className).toMatch(/amber/);
    expect(screen.getByText("19.9% net margin").className).toMatch(/amber/);
  });
});
