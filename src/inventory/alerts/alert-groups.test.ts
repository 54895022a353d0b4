/*
 * Runs inventoryAlertGroups on small hand-made products and checks which groups each one lands in,
 * at and around the stock limits of 10 and 5. A table of single products covers the edges, then
 * one mixed list covers order and labels.
 */
import { describe, expect, it } from "vitest";
import { type AlertProduct, inventoryAlertGroups, leftText } from "./alert-groups";

/**
 * Only id and stock vary by default. With trackInventory and isPopular left unset a product still
 * counts as tracked and not popular, so a case names a flag only when it matters.
 */
const product = (id: string, stock: number, more: Partial<AlertProduct> = {}): AlertProduct => ({
  id,
  name: id,
  price: 10,
  stock,
  category: "",
  ...more,
});

describe("inventoryAlertGroups", () => {
  // Each row gives a title, one product and the groups expected, written in the order out,
  // popularLow, low because the result is compared as an ordered array.
  it.each<[string, AlertProduct, ("out" | "popularLow" | "low")[]]>([
    ["10 is low", product("a", 10), ["low"]],
    ["11 is not", product("a", 11), []],
    ["popular at 5 stands in two groups", product("a", 5, { isPopular: true }), ["popularLow", "low"]],
    ["popular at 6 is low only", product("a", 6, { isPopular: true }), ["low"]],
    ["0.5 is low", product("a", 0.5), ["low"]],
    ["0 is out of stock", product("a", 0), ["out"]],
    ["oversold is out of stock", product("a", -1), ["out"]],
    ["untracked at 0 raises nothing", product("a", 0, { trackInventory: false }), []],
  ])("%s", (_, item, expected) => {
    const groups = inventoryAlertGroups([item]);
    // Group keys with at least one product are collected in that fixed order.
    const found = (["out", "popularLow", "low"] as const).filter((key) => groups[key].length > 0);
    expect(found).toEqual(expected);
    // With one product, count equals the number of groups it stands in: popular at stock 5 gives
    // 2.
    expect(groups.count).toBe(expected.length);
  });

  it("keeps the till's order in each group and labels what is left", () => {
    const groups = inventoryAlertGroups([product("b", 3), product("a", 0.5), product("c", 0)]);
    // Input order b (3), a (0.5) must survive; sorting by stock or by id would turn it round.
    expect(groups.low.map((p) => p.id)).toEqual(["b", "a"]);
    expect(leftText(groups.low[1], "low")).toBe("0.5 left");
    expect(leftText(groups.out[0], "out")).toBe("0 left");
  });
});
