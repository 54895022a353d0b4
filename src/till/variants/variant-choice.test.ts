/*
 * Pins down the variant picker's rules with small hand-made products: which options appear, when a
 * value is dimmed or not offered, what the footer says, and what starts chosen. Most cases share
 * one shirt and vary it by copying, so no test changes another's data.
 */
import { describe, expect, it } from "vitest";
import type { PosVariant } from "../cart/cart-records";
import { readableCategory } from "../catalogue-panel/catalogue-display";
import { formatPesoFixed } from "../../ui/money/peso-text";
import {
  lowestPrice,
  preselection,
  resolveVariant,
  shownOptions,
  valueState,
  variantFooter,
} from "./variant-choice";

function variant(id: string, attributes: Record<string, string>, stock = 5, price = 100): PosVariant {
  return { id, name: id, sku: "", price, stock, attributes };
}

const sizes = ["S", "M", "L"];
const colors = ["Red", "Blue"];
/**
 * Six variants, three sizes by two colours, each with 5 in stock except M-Blue with 0. "Fit" is
 * declared but no variant fills it, so shownOptions must leave it out.
 */
const shirt = {
  price: 0,
  trackInventory: true,
  variantAttributes: ["Size", "Color", "Fit"],
  variants: sizes.flatMap((size) =>
    colors.map((color) =>
      variant(`${size}-${color}`, { Size: size, Color: color }, size === "M" && color === "Blue" ? 0 : 5),
    ),
  ),
};

describe("variant choice", () => {
  it("dims Blue after M when only M-Blue is out, without striking it through", () => {
    const options = shownOptions(shirt);
    expect(options).toEqual(["Size", "Color"]);
    // M-Blue has no stock, so Blue doesn't fit M; S-Blue and L-Blue still have 5, so Blue is
    // offered.
    expect(valueState(shirt, options, { Size: "M" }, "Color", "Blue")).toEqual({
      compatible: false,
      offered: true,
    });
    expect(valueState(shirt, options, { Size: "M" }, "Color", "Red")).toEqual({
      compatible: true,
      offered: true,
    });
    const onlyBlueOut = {
      ...shirt,
      variants: shirt.variants.map((v) => ({ ...v, stock: v.attributes.Color === "Blue" ? 0 : 5 })),
    };
    // With each Blue variant at 0, the value is not offered even before a size is picked.
    expect(valueState(onlyBlueOut, options, {}, "Color", "Blue")).toEqual({
      compatible: false,
      offered: false,
    });
  });

  it("resolves the chosen combination and words the footer", () => {
    const options = shownOptions(shirt);
    // Two open options are joined with "and"; a single open one gets "a".
    expect(variantFooter(shirt, options, {}, null).reason).toBe("Pick Size and Color");
    expect(variantFooter(shirt, options, { Color: "Red" }, null).reason).toBe("Pick a Size");
    const choice = { Size: "L", Color: "Red" };
    expect(variantFooter(shirt, options, choice, resolveVariant(shirt, options, choice, null))).toEqual({
      reason: "L · Red · 5 left",
      tone: "ok",
      canAdd: true,
    });
    const out = { Size: "M", Color: "Blue" };
    // A combination that is out of stock still resolves, which lets the footer name it.
    expect(variantFooter(shirt, options, out, resolveVariant(shirt, options, out, null)).reason).toBe(
      "M · Blue is out of stock",
    );
    // Without inventory tracking the same stock of 0 no longer matters.
    const free = { ...shirt, trackInventory: false };
    expect(variantFooter(free, options, out, resolveVariant(free, options, out, null)).reason).toBe(
      "M · Blue · always available",
    );
  });

  it("preselects single values and one-variant lists", () => {
    const one = { price: 0, variantAttributes: ["Size"], variants: [variant("only", { Size: "Regular" })] };
    // The only size is chosen as an option value, so the list choice stays null.
    expect(preselection(one)).toEqual({ choices: { Size: "Regular" }, listChoiceId: null });
    // With no attributes there are no options, and the variant is picked by id instead.
    const list = { price: 0, variants: [variant("plain", {})] };
    expect(preselection(list)).toEqual({ choices: {}, listChoiceId: "plain" });
  });

  it("shows the lowest price above 0 as the from-price, and category ids readably", () => {
    // Prices are 0, 45 and 50; the 0 is passed over, or the from-price would be ₱0.00.
    const priced = { price: 99, variants: [0, 45, 50].map((price, i) => variant(`v${i}`, {}, 5, price)) };
    expect(formatPesoFixed(lowestPrice(priced), "en-PH")).toBe("₱45.00");
    // No variant price is above 0, so the product's own 99 is used.
    expect(lowestPrice({ price: 99, variants: [variant("z", {}, 5, 0)] })).toBe(99);
    expect(readableCategory("hot-drinks-iced")).toBe("Hot Drinks-Iced");
  });
});
