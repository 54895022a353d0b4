/*
 * Tests the chart cards offline and the figure rules on their own. The card tests save a record
 * stamped with a business date, render the card with a backend that does not answer, and check
 * that today's copy is shown while another day's is refused. The rule tests call categoryShares
 * and visibleHours with small inputs whose results can be worked out by hand.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { STORE_ID_KEY } from "@/offline/local-db/browser-storage";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { philippineToday, philippineYesterday } from "../today/today-figures";
import CategorySalesCard from "./category-sales-card";
import { categoryShares, visibleHours } from "./chart-figures";
import PaymentMethodsCard from "./payment-methods-card";

// Supplies what useTodayChart needs to build its arguments: a store, a business and a user. With
// pinSession null, the user id falls back to the account's u1.
vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({
    user: { id: "u1", currentStoreId: "s1" },
    currentStoreId: "s1",
    businessId: "b1",
    pinSession: null,
    // Without this right the hook would skip its query.
    checkEffectivePermission: () => true,
  }),
}));

/**
 * Stays pending for good, so no live answer can stand in for the saved copy.
 */
const client = { query: vi.fn(() => new Promise(() => {})) } as unknown as BackendClient;
const offline = backendAndConnection(client, connectionValue("offline"));

/**
 * The cash entry has no name, unlike gcash, so its label has to come from the code that reads the
 * breakdown.
 */
const tenders = {
  breakdown: { cash: { total: 300, count: 2 }, gcash: { name: "GCash", total: 100, count: 1 } },
  totalSales: 400,
  totalCount: 3,
};

beforeEach(async () => {
  await resetOfflineDb();
  localStorage.setItem(STORE_ID_KEY, "s1");
});
afterEach(resetOfflineDb);

describe("the chart cards offline", () => {
  it("show today's saved copy, marked as a copy", async () => {
    // Saved under the name PaymentMethodsCard reads. The businessDate is what lets the copy pass
    // as today's.
    await storeDashboardStats(
      "today-payment-methods",
      { ...tenders, businessDate: philippineToday(Date.now()) },
      "s1",
    );
    const { container } = render(<PaymentMethodsCard />, { wrapper: offline });
    await screen.findByText("Saved copy — updates when you're back online");
    // Joins each row's name, amount and percentage without spaces: 300 of 400 gives 75.0%, 100 of
    // 400 gives 25.0%.
    expect([...container.querySelectorAll("[data-tender]")].map((row) => row.textContent)).toEqual([
      "Cash₱30075.0%",
      "GCash₱10025.0%",
    ]);
  });

  it("take a copy of another day as absent", async () => {
    // The record is complete apart from its age, so the date alone must keep it off the screen.
    await storeDashboardStats(
      "today-category-sales",
      {
        categories: [{ category: "Drinks", revenue: 50, quantity: 2 }],
        businessDate: philippineYesterday(Date.now()),
      },
      "s1",
    );
    render(<CategorySalesCard />, { wrapper: offline });
    await screen.findByText("No figures saved for today on this device");
    expect(screen.queryByText("Drinks")).toBeNull();
  });
});

describe("chart figures", () => {
  it("fold all but the five best categories into one row, shares of the day's revenue", () => {
    // C2 has no revenue and is dropped; the other six add up to 100, so each share equals its
    // revenue. C0 and C6 tie at 10, as do C4 and C5 at 5, and the stable sort keeps their order.
    // That makes C5 the sixth, folded into the last row.
    const categories = [10, 50, 0, 20, 5, 5, 10].map((revenue, i) => ({
      category: `C${i}`,
      revenue,
      quantity: 1,
    }));
    expect(
      categoryShares({ categories, categoryCount: 7, totalQuantity: 7, totalRevenue: 100 }).map((row) => [
        row.category,
        row.share,
      ]),
    ).toEqual([
      ["C1", 50],
      ["C3", 20],
      ["C0", 10],
      ["C6", 10],
      ["C4", 5],
      ["Other categories (1)", 5],
    ]);
    expect(categoryShares(null)).toEqual([]);
  });

  // The start is the smaller of 6 and the first hour with sales: min(6, 9) is 6, min(6, 3) is 3.
  it.each([
    ["from 6:00 on a day that began later", 9, 6],
    ["from the first sale before 6:00", 3, 3],
  ])("show the hours %s", (_, firstSale, from) => {
    // The count is 1 even in hours without sales, so the first sale has to be found by the sales
    // amount.
    const hourlyData = Array.from({ length: 24 }, (_, hour) => ({
      hour,
      label: `${hour}:00`,
      sales: hour >= firstSale ? 10 : 0,
      count: 1,
    }));
    expect(visibleHours({ hourlyData })[0].hour).toBe(from);
  });
});
