/*
 * Checks the lookup against the plain map that buildProductMap makes from the same products. Each
 * list goes through both, and the answers, the size and the iterated entries must agree, so either
 * way of searching has to be indistinguishable from a map.
 */
import { describe, expect, it } from "vitest";
import { buildProductMap } from "../cart/cart-pricing";
import type { PosProduct } from "../cart/cart-records";
import { ProductIdLookup } from "./product-id-lookup";

const product = (id: string, variantIds: string[] = []) =>
  ({
    id,
    name: id,
    price: 1,
    stock: 1,
    category: "",
    image: "",
    variants: variantIds.length
      ? variantIds.map((v) => ({ id: v, name: v, sku: "", price: 1, stock: 1, attributes: {} }))
      : undefined,
  }) as PosProduct;

describe("the till's id lookup", () => {
  // in id order (searched by halves), out of order (hashed), and with variants among them
  const lists: [string, PosProduct[]][] = [
    ["in id order", ["a1", "a2", "b", "c9", "d"].map((id) => product(id))],
    ["out of order", ["d", "a2", "c9", "a1", "b"].map((id) => product(id))],
    ["with variants", [product("a"), product("m", ["m-l", "m-s", "z-v"]), product("n"), product("z")]],
  ];

  it.each(lists)("answers %s as a map of every product and variant id would", (_, products) => {
    const lookup = new ProductIdLookup(products);
    const expected = buildProductMap(products);
    // The added probes are ids no list holds: "a0" sorts just before "a1", "zz" after the last
    // product, and "m-" between product "m" and its variant "m-l".
    for (const id of [...expected.keys(), "", "a0", "zz", "m-"])
      expect(lookup.get(id)).toBe(expected.get(id));
    // With variants this is 7: four products found by halves plus three hashed variant ids.
    expect(lookup.size).toBe(expected.size);
    expect(new Map(lookup)).toEqual(expected);
    expect(new ProductIdLookup([]).get("a")).toBeUndefined();
  });
});
