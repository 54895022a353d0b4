/*
 * Checks the sales sheet's rules against rows built around one fixed local time, so that "today"
 * is the same on each run. The rows differ only in the fields a case depends on.
 */
import { describe, expect, it } from "vitest";
import type { HistoryRow } from "../history/history-rows";
import { historyRow } from "../testing/history-row";
import {
  filterSales,
  historyFigures,
  historyFooterReason,
  itemDiscountAmount,
  shortSaleNumber,
  tenderInfo,
} from "./history-sheet-rules";

const NOW = new Date(2026, 0, 20, 15).getTime();

const row = (id: string, extra?: Partial<HistoryRow>) => historyRow(id, NOW, extra);

describe("sales history rules", () => {
  // Ten digits pass the nine-digit test and stay whole; the mixed id is cut to its last four
  // characters in capitals.
  it.each([
    ["0123456789", "#0123456789"],
    ["k57abcd9f1cd9x", "#CD9X"],
    ["260120-0007", "#0007"],
  ])("shortSaleNumber(%s) is %s", (id, shown) => {
    expect(shortSaleNumber(id)).toBe(shown);
  });

  it("searches ids, customers and items regardless of case and counts today's completed sales only", () => {
    const sales = [
      row("A1", { customerName: "Bea Santos" }),
      row("B2", {
        items: [{ id: "x", name: "Coke Mismo", price: 20, quantity: 1 } as HistoryRow["items"][number]],
      }),
      row("C3", { status: "refunded" }),
      row("D4", { date: NOW - 2 * 86_400_000 }),
      row("E5"),
    ];
    // The results are joined in search order, which is why B2 comes before A1.
    const found = filterSales(sales, "COKE", "all").concat(filterSales(sales, "bea", "all"));
    expect(found.map((sale) => sale.id)).toEqual(["B2", "A1"]);
    expect(historyFooterReason(2, 5)).toBe("2 of 5 shown");
    expect(filterSales(sales, "", "refunded").map((sale) => sale.id)).toEqual(["C3"]);
    // C3 is refunded and D4 is two days old. D4 still counts as completed, but only A1, B2 and E5
    // make up today's 300.
    expect(historyFigures(sales, NOW)).toEqual({
      completedCount: 4,
      todayTotal: 300,
      todayCount: 3,
      statusCounts: { all: 5, completed: 4, refunded: 1, voided: 0 },
    });
  });

  it("caps a fixed line discount at the line and rounds a percentage to centavos", () => {
    const item = (price: number, itemDiscount: number, itemDiscountType: string) =>
      ({
        id: "p",
        name: "x",
        price,
        quantity: 1,
        itemDiscount,
        itemDiscountType,
      }) as HistoryRow["items"][number];
    expect(itemDiscountAmount(item(120, 10, "percentage"))).toBe(12);
    // 60 off a line of 45.55 takes away 45.55, so the line cannot fall below zero.
    expect(itemDiscountAmount(item(45.55, 60, "fixed"))).toBe(45.55);
    expect(tenderInfo("credit")).toEqual({ label: "Utang" });
    expect(tenderInfo("bpi_wallet")).toEqual({ label: "bpi_wallet" });
  });
});
