/*
 * Feeds literal values to the rules behind the details sheet and compares the finished texts.
 * Expected tier prices are built with pesoText, so that test does not depend on the locale's
 * separators.
 */
import { describe, expect, it } from "vitest";
import {
  detailEntries,
  detailsFooter,
  detailsSubtitle,
  marginText,
  pesoText,
  tierLines,
} from "./details-rules";

describe("product details rules", () => {
  // Margin is measured against the price, not the cost: (100 - 60) / 100 gives 40.0%.
  it.each([
    [100, 60, "40.0%"],
    [100, 0, null],
    [100, undefined, null],
    [0, 60, null],
  ])("price %s cost %s gives margin %s", (price, cost, margin) =>
    expect(marginText(price, cost)).toBe(margin),
  );

  // The input is out of order on purpose. Against 100, a tier at 90 saves 10%, while tiers at 100
  // and 120 give 0 and -20 and show no saving.
  it("lists tiers by quantity, with a saving only below the price", () => {
    expect(
      tierLines(
        [
          { minQuantity: 12, price: 90, label: "Dozen" },
          { minQuantity: 3, price: 100 },
          { minQuantity: 6, price: 120 },
        ],
        100,
      ),
    ).toEqual([
      { label: "3+ units", price: pesoText(100), saving: "" },
      { label: "6+ units", price: pesoText(120), saving: "" },
      { label: "Dozen", price: pesoText(90), saving: "−10%" },
    ]);
  });

  it("leaves out empty, zero and missing details", () => {
    expect(detailEntries({ sku: "", weight: 0, minStockLevel: 0 }, "")).toEqual([]);
    // The order comes from the rule's own sequence, which puts the supplier between barcode and
    // weight.
    expect(detailEntries({ barcode: "480", weight: 250, minStockLevel: 5 }, "Juan Supply")).toEqual([
      { label: "Barcode", value: "480", mono: true },
      { label: "Supplier", value: "Juan Supply" },
      { label: "Weight", value: "250g" },
      { label: "Low-stock alert", value: "at 5" },
    ]);
  });

  it("words the subtitle and footer", () => {
    expect(detailsSubtitle("", "")).toBe("Product");
    expect(detailsSubtitle("Drinks", "Kopiko")).toBe("Drinks · Kopiko");
    expect(detailsFooter(true, false)).toEqual({ reason: "Editing needs a connection", tone: "warn" });
    expect(detailsFooter(false, false).reason).toBe("Hidden from the POS and webstore");
    expect(detailsFooter(false, true).reason).toBe("Sold in the POS");
  });
});
