/*
 * Checks the figures derived from cart and catalogue: the phone bar's summary, quantities per
 * product, and the quick-add picks. The last case counts catalogue lookups to pin down the
 * per-line cache, which results alone would not reveal.
 */
import { describe, expect, it } from "vitest";
import { buildProductMap } from "../cart/cart-pricing";
import type { PosProduct } from "../cart/cart-records";
import { cartLine } from "../testing/cart-line";
import { cartBarSummary, cartQuantities, lineOwners, popularProducts } from "./page-figures";

describe("till page figures", () => {
  it("reads one line of 3 as three items and a single unit as one item", () => {
    expect(cartBarSummary([cartLine({ id: "a", name: "Rice", price: 10, quantity: 3 })])).toMatchObject({
      pills: [{ name: "Rice", quantity: 3 }],
      more: null,
      quantityText: "3 items",
    });
    expect(cartBarSummary([cartLine({ id: "a", price: 10, quantity: 1 })]).quantityText).toBe("1 item");
  });

  it("shows the two newest of five lines, newest first, and +3 more", () => {
    // Lines are in the order they were added, so E is the newest.
    const cart = ["a", "b", "c", "d", "e"].map((id) => cartLine({ id, name: id.toUpperCase(), price: 10 }));
    const summary = cartBarSummary(cart);
    expect(summary.pills.map((pill) => pill.name)).toEqual(["E", "D"]);
    expect(summary.more).toBe("+3 more");
  });

  it("counts variant lines under their product and takes six popular entries", () => {
    // Eight popular products, two more than the limit, with one variant under the first.
    const products = [
      {
        id: "shirt",
        name: "Shirt",
        price: 100,
        stock: 5,
        category: "",
        image: "",
        isPopular: true,
        variants: [{ id: "shirt-s", name: "S", sku: "", price: 100, stock: 2, attributes: {} }],
      },
      ...Array.from({ length: 7 }, (_, i) => ({
        id: `p${i}`,
        name: `P${i}`,
        price: i,
        stock: 1,
        category: "",
        image: "",
        isPopular: true,
      })),
    ];
    const quantities = cartQuantities(
      [cartLine({ id: "shirt-s", price: 100, quantity: 2 }), cartLine({ id: "shirt", price: 100 })],
      lineOwners(buildProductMap(products)),
    );
    // The variant line's 2 and the product's own line of 1 add up under the product.
    expect(quantities.get("shirt")).toBe(3);
    // a line as the till adds a variant: its own id, the variant's id beside it
    const added = cartLine({ id: "shirt-shirt-s", price: 100, quantity: 2 });
    // The line's own id is not in the catalogue, so the owner must be found through variantId.
    expect(
      cartQuantities([{ ...added, variantId: "shirt-s" }], lineOwners(buildProductMap(products))).get(
        "shirt",
      ),
    ).toBe(2);
    expect(popularProducts(products).map((p) => p.id)).toEqual(["shirt", "p0", "p1", "p2", "p3", "p4"]);
  });

  it("looks up only a line it has not seen: a tap costs one lookup, not one per line", () => {
    const products = ["a", "b", "c"].map((id) => ({
      id,
      name: id,
      price: 1,
      stock: 9,
      category: "",
      image: "",
    }));
    const asked: string[] = [];
    const map = buildProductMap(products);
    // Only get is supplied, hence the cast; it records each id before passing the lookup on.
    const counting = {
      get(id: string) {
        asked.push(id);
        return map.get(id);
      },
    } as ReadonlyMap<string, PosProduct>;
    // The same owners function must serve both counts, because the cache lives inside it.
    const owners = lineOwners(counting);
    const first = [cartLine({ id: "a", price: 1 }), cartLine({ id: "b", price: 1, quantity: 2 })];
    cartQuantities(first, owners);
    // Drops the lookups for a and b from the first count, leaving only those of the second.
    asked.length = 0;
    // The spread keeps the same line objects. The cache is keyed by object, so copied lines would
    // be looked up again.
    const next = cartQuantities([...first, cartLine({ id: "c", price: 1 })], owners);
    expect(asked).toEqual(["c"]);
    expect([...next]).toEqual([
      ["a", 1],
      ["b", 2],
      ["c", 1],
    ]);
  });
});
