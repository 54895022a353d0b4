/*
 * Pins down how taps on products and variants change the cart: quantity steps, the switch to
 * wholesale, stock refusals, new line fields and variant labels. The product tests follow the two
 * stages of an add, where planProductAdd works from the cart without knowing the stock and
 * applyProductAdd then decides with the stock it is handed. Variants go through applyVariantAdd in
 * one call. Results are compared as returned carts and notices, so nothing needs mocking.
 */
import { describe, expect, it } from "vitest";
import {
  addQuantityStep,
  applyProductAdd,
  applyVariantAdd,
  planProductAdd,
  quantityStep,
  stockRefusalMessage,
  variantLabel,
  variantsRequiredNotice,
} from "./add-to-cart-rules";
import type { CartItem, PosProduct, PosVariant } from "./cart-records";

const kg = { allowFractional: true };
const pieces = { allowFractional: false };

/**
 * Base product that rice and shirt are spread from, so a field changed here reaches them unless
 * they override it.
 */
const sugar: PosProduct = {
  id: "sugar",
  name: "Sugar",
  price: 80,
  stock: 10,
  category: "c",
  image: "",
  unit: "kg",
};

/**
 * One tap as plan and apply together, returning only the cart. Callers must feed the result into
 * the next tap, since the change is read from the returned cart.
 */
function tap(cart: CartItem[], product: PosProduct, step: number, stock = product.stock): CartItem[] {
  const plan = planProductAdd(cart, product, step, "retail");
  return applyProductAdd(cart, product, plan, { step, stock, defaultMode: "retail" }).cart;
}

describe("quantity steps", () => {
  it.each([
    ["kg", kg, [1, 1.1, 1.2]],
    ["pieces", pieces, [1, 2, 3]],
  ])("%s goes %j on three taps", (_unit, unit, expected) => {
    // The step comes from the unit in the table, while sugar is the product in both rows. The
    // first tap gives 1 whatever the step; the following taps add it, so a step of 0.1 gives 1,
    // 1.1, 1.2.
    const step = quantityStep(unit);
    let cart: CartItem[] = [];
    const seen: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      cart = tap(cart, sugar, step);
      seen.push(cart[0].quantity);
    }
    expect(seen).toEqual(expected);
  });

  // Plain floating-point sums drift: 1.1 + 0.1 is 1.2000000000000002. The exact toBe shows that
  // each sum is rounded, and 0.1235 + 0.1 = 0.2235 becomes 0.224.
  it("keeps sums to three decimals", () => {
    let quantity = 1;
    for (let i = 0; i < 7; i += 1) quantity = addQuantityStep(quantity, 0.1);
    expect(quantity).toBe(1.7);
    expect(addQuantityStep(0.1235, 0.1)).toBe(0.224);
  });
});

describe("adding a product", () => {
  // Overrides sugar's unit with undefined and adds a wholesale price of 90 from 12 pieces. Stock
  // stays at 10, but the tests pass their own stock to the apply step.
  const rice: PosProduct = {
    ...sugar,
    id: "rice",
    name: "Rice",
    price: 100,
    wholesaleEnabled: true,
    wholesalePrice: 90,
    wholesaleMinQty: 12,
    unit: undefined,
  };

  // 11 + 1 = 12 equals the minimum, so the limit is inclusive. The whole line moves to 90, not
  // just the twelfth piece.
  it("announces wholesale on the tap that reaches the minimum", () => {
    const cart: CartItem[] = [{ ...rice, quantity: 11, effectivePrice: 100, priceType: "retail" }];
    const plan = planProductAdd(cart, rice, 1, "retail");
    const outcome = applyProductAdd(cart, rice, plan, { step: 1, stock: 50, defaultMode: "retail" });
    expect(outcome.cart[0]).toMatchObject({ quantity: 12, effectivePrice: 90, priceType: "wholesale" });
    expect(outcome.notice?.message).toBe("Wholesale price applied! Rice now at ₱90.00 (min qty: 12)");
  });

  it("refuses a tracked line already at its stock when the change lands, and ignores stock when untracked", () => {
    const cart: CartItem[] = [{ ...rice, quantity: 2, effectivePrice: 100, priceType: "retail" }];
    // The plan is made without any stock figure, so the refusal below can only come from the apply
    // step: 2 in the cart against a stock of 2. The cart comes back with unchanged contents.
    const plan = planProductAdd(cart, rice, 1, "retail");
    expect(applyProductAdd(cart, rice, plan, { step: 1, stock: 2, defaultMode: "retail" })).toEqual({
      cart,
      notice: { type: "warning", message: "Not enough stock available!" },
    });
    // Rice has no trackInventory field and was refused above, so a missing field counts as
    // tracked; only an explicit false lifts the limit. The same plan then takes the line from 2 to
    // 3 with a stock of 0.
    const loose = { ...rice, trackInventory: false };
    expect(
      applyProductAdd(cart, loose, plan, { step: 1, stock: 0, defaultMode: "retail" }).cart[0].quantity,
    ).toBe(3);
  });

  it("starts a new line at 1 with the stock that decided and the kitchen choices", () => {
    const { cart } = applyProductAdd(
      [],
      rice,
      { needed: 1 },
      {
        step: 1,
        stock: 5,
        defaultMode: "retail",
        options: { skipKitchen: true },
      },
    );
    // The line stores the stock of 5 passed in, not the 10 on the product, and the skipKitchen
    // option ends up as kitchenSkip.
    expect(cart[0]).toMatchObject({
      id: "rice",
      quantity: 1,
      stock: 5,
      priceType: "retail",
      kitchenSkip: true,
    });
    // Stricter than comparing with undefined: the key itself must be absent from a line that
    // follows the default mode.
    expect(cart[0]).not.toHaveProperty("priceModeOverride");
  });

  it("words the refusals of a stock check", () => {
    expect(stockRefusalMessage(0, "product")).toBe("Product is out of stock!");
    // A negative stock is worded like an empty one; the remaining count is named only when there
    // is some.
    expect(stockRefusalMessage(-1, "variant")).toBe("This variant is out of stock!");
    expect(stockRefusalMessage(2, "product")).toBe("Not enough stock available! Only 2 in stock.");
  });
});

describe("adding a variant", () => {
  const small: PosVariant = {
    id: "s",
    name: "Small",
    sku: "SH-S",
    price: 280,
    stock: 2,
    attributes: { size: "S", color: "" },
  };
  // Has no attributes and no stock, which serves both the label fallback and the refusal.
  const large: PosVariant = { id: "l", name: "Large", sku: "", price: 320, stock: 0, attributes: {} };
  const shirt: PosProduct = {
    ...sugar,
    id: "shirt",
    name: "Shirt",
    price: 300,
    unit: undefined,
    hasVariants: true,
    variantAttributes: ["color", "size"],
    variants: [small, large],
  };

  it("makes one line per variant with its own id, name, stock and price", () => {
    let { cart } = applyVariantAdd([], shirt, small, { step: 1, stock: 2, defaultMode: "retail" });
    // Large has a stock of 0, so tracking is switched off here to let it in. The outer parentheses
    // are needed because a statement starting with a brace would be read as a block.
    ({ cart } = applyVariantAdd(cart, { ...shirt, trackInventory: false }, large, {
      step: 1,
      stock: 0,
      defaultMode: "retail",
    }));
    // Line ids join product and variant id, which keeps the two sizes apart. Prices are the
    // variants' 280 and 320, not the shirt's 300, and the size attribute S is used in the name
    // ahead of the variant name Small.
    expect(cart.map((line) => [line.id, line.name, line.price, line.stock, line.variantSku])).toEqual([
      ["shirt-s", "Shirt (S)", 280, 2, "SH-S"],
      ["shirt-l", "Shirt (Large)", 320, 0, ""],
    ]);
    expect(cart[0]).toMatchObject({ isVariant: true, variantId: "s", variantName: "S", quantity: 1 });
  });

  it("refuses a tracked variant with no stock and steps an existing line", () => {
    expect(
      applyVariantAdd([], shirt, large, { step: 1, stock: 0, defaultMode: "retail" }).notice?.message,
    ).toBe("This variant is out of stock!");
    // The first add leaves 1 in the cart, so the second may still go to 2: a line may reach its
    // stock but not pass it.
    const first = applyVariantAdd([], shirt, small, { step: 1, stock: 2, defaultMode: "retail" }).cart;
    expect(
      applyVariantAdd(first, shirt, small, { step: 1, stock: 2, defaultMode: "retail" }).cart[0].quantity,
    ).toBe(2);
  });

  it("labels by attribute order, falling back to the variant's name", () => {
    // The attributes are written size first, but the label follows the product's
    // variantAttributes, where color comes first.
    expect(variantLabel(shirt, { ...small, attributes: { size: "M", color: "Red" } })).toBe("Red - M");
    expect(variantLabel(shirt, large)).toBe("Large");
  });

  it("sends a product with variants to the picker", () => {
    expect(variantsRequiredNotice(shirt)?.message).toBe("Please select a variant option first.");
    // The flag without variants to choose from gets its own message, as opening a picker would
    // lead nowhere. Sugar lacks the flag and gets no notice.
    expect(variantsRequiredNotice({ ...shirt, variants: [] })?.message).toBe(
      "This product has variants enabled but no selectable variants. Update the product variants first.",
    );
    expect(variantsRequiredNotice(sugar)).toBeUndefined();
  });
});
