/*
 * Pins down the inventory panel's rules without drawing the screen: which arguments are sent, how
 * amounts read, where tones change, and how the counts, slices and missing-cost notice are worked
 * out. The edge values matter most, since they show which side of a threshold a number falls on.
 */
import { describe, expect, it } from "vitest";
import type { CategoryInventory } from "../rules/analytics-records";
import {
  amountText,
  attentionCount,
  chartSlices,
  deductionText,
  grossMarginTone,
  missingCostNotice,
  netMarginTone,
  panelArgs,
  panelPeriodLabel,
  profitTone,
  tiedUpValue,
} from "./inventory-rules";

/**
 * Only the name, retail value and out-of-stock count vary; the other fields are fillers that these
 * rules don't depend on.
 */
const category = (name: string, inventoryAtRetail: number, outOfStockCount = 0): CategoryInventory => ({
  category: name,
  productCount: 1,
  totalStock: 1,
  inventoryAtRetail,
  profitMargin: 30,
  lowStockCount: 0,
  outOfStockCount,
});

describe("inventory panel rules", () => {
  it("sends custom as daily with both dates, and no dates unless both are given", () => {
    expect(panelArgs("s1", "custom", 10, 20)).toEqual({
      storeId: "s1",
      period: "daily",
      startDate: 10,
      endDate: 20,
    });
    // With one end only, the date is dropped and not sent as half a range.
    expect(panelArgs("s1", "custom", 10)).toEqual({ storeId: "s1", period: "daily" });
    expect(panelArgs("s1", "weekly")).toEqual({ storeId: "s1", period: "weekly" });
    expect(panelPeriodLabel("custom")).toBe("Selected Period");
  });

  it("writes nothing taken off, and zero, without a minus", () => {
    // 0.0001 is not zero but is displayed as zero, so deductionText has to compare the formatted
    // text and not the number.
    const shown = [0, -0, undefined, 0.0001, 120].map((value) => [deductionText(value), amountText(value)]);
    // Formatted by the running locale, so the test doesn't assume one set of digits.
    const twelve = (120).toLocaleString();
    expect(shown).toEqual([
      ["₱0", "₱0"],
      ["₱0", "₱0"],
      ["₱0", "₱0"],
      ["₱0", "₱0"],
      [`-₱${twelve}`, `₱${twelve}`],
    ]);
    expect(amountText(-50).startsWith("₱-")).toBe(true);
  });

  it("tones profit and margins at their edges", () => {
    expect([profitTone(-1), profitTone(0)]).toEqual(["red", "green"]);
    // 30 and 15 belong to the better tone; just below them the tone drops.
    expect([29.9, 30, 14.9, 15].map(grossMarginTone)).toEqual(["amber", "green", "red", "amber"]);
    expect([19.9, 20, 9.9, 10].map(netMarginTone)).toEqual(["amber", "green", "red", "amber"]);
  });

  it("counts attention, values slow movers and drops empty slices", () => {
    const categories = [category("A", 0, 2), category("B", 0, 4)];
    // 3 recommendations + 2 + 4 out of stock = 9; the empty objects do because only the list's
    // length is read.
    expect(attentionCount({ restockRecommendations: [{}, {}, {}] as never }, categories)).toBe(9);
    expect(chartSlices(categories)).toEqual([]);
    expect(chartSlices(Array.from({ length: 10 }, (_, i) => category(`C${i}`, 10 - i)))).toHaveLength(8);
    // Without a cost price the unit is 20 × 0.7 = 14, and 14 × 5 = 70.
    expect(tiedUpValue({ price: 20, currentStock: 5 })).toBe(70);
    // A cost of 0 is kept and doesn't fall back to the 70 % estimate.
    expect(tiedUpValue({ price: 20, costPrice: 0, currentStock: 5 })).toBe(0);
  });

  it("shows the missing-cost notice below full coverage with five names and the rest counted", () => {
    const names = Array.from({ length: 7 }, (_, i) => ({ name: `P${i}` }));
    expect(missingCostNotice(100, 0, [])).toBeNull();
    // Unknown coverage gives no notice, the same as full coverage.
    expect(missingCostNotice(undefined, 0, [])).toBeNull();
    const notice = missingCostNotice(99.6, 7, names);
    expect(notice?.text).toMatch(/^Only 100% of products/);
    expect(notice?.title).toBe("Missing Cost Prices: 7 products");
    expect(notice?.badges).toEqual(["P0", "P1", "P2", "P3", "P4", "+2 more"]);
    // a capped list still counts every product without a cost
    expect(missingCostNotice(50, 300, names)?.badges.at(-1)).toBe("+295 more");
  });
});
