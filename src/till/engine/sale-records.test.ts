/*
 * Checks the records a checkout produces: online and queued sales, completed-sale records, receipt
 * lines, credits with their down payments, and kitchen tickets. Two helpers supply a valid cart
 * line and checkout context, and each test overrides just the fields it is about. The builders are
 * called directly with plain data and a fixed time, so no server, storage or clock is involved.
 * Expected amounts are written out as literals, not recomputed.
 */
import { describe, expect, it } from "vitest";
import type { CartItem } from "../cart/cart-records";
import { buildCompletedCredit, buildCompletedSale, receiptLineOf } from "./completed-sale";
import { buildCreditDownPayment, buildCreditInput, creditLineTotal } from "./credit-input";
import { buildKitchenOrderPayload } from "./kitchen-payload";
import {
  type CheckoutContext,
  buildQueuedSale,
  buildSaleInput,
  cartPriceMode,
  parseTypedCash,
  toOnlineSaleInput,
} from "./sale-input";

/**
 * The overrides are spread last, so they win even when explicitly undefined; later tests use that
 * to clear `priceType`. `effectivePrice` follows `price` unless given.
 */
function line(fields: Partial<CartItem> & { id: string; price: number }): CartItem {
  return {
    name: fields.id,
    stock: 10,
    category: "c",
    image: "",
    quantity: 1,
    effectivePrice: fields.price,
    priceType: "retail",
    ...fields,
  };
}

/**
 * A fixed instant lets the due date and the time-based credit id be compared exactly.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

/**
 * Overrides replace whole top-level fields, so a test that passes `options` must repeat
 * `finalTotal` and `discountAmount`. The figures are not derived from the cart: a test that
 * changes the cart still has a total of 462.5 (412.95 + 49.55 tax).
 */
function context(fields: Partial<CheckoutContext> = {}): CheckoutContext {
  return {
    key: "1700000000000_abc123xyz",
    cart: [line({ id: "rice", price: 462.5 })],
    storeId: "store1",
    actingUserId: "user1",
    actingUserName: "Ana",
    shiftId: "shift1",
    paymentMethod: "cash",
    references: {},
    customerType: "walk_in",
    options: { finalTotal: 462.5, discountAmount: 0 },
    figures: {
      subtotal: 412.95,
      tax: 49.55,
      goodsTotal: 462.5,
      deliveryFee: 0,
      total: 462.5,
      cartDiscount: 0,
      scDiscountAmount: 0,
      vatExemptSales: 0,
      vatExemption: 0,
    },
    typedCash: parseTypedCash("500"),
    ...fields,
  };
}

describe("cash sale", () => {
  it('₱500 on ₱462.50 gives cashReceived 500 in the sale and "500" with change 37.5 in the record', () => {
    const sale = buildSaleInput(context());
    expect(sale).toMatchObject({
      cashReceived: 500,
      total: 462.5,
      clientMutationId: "pos_1700000000000_abc123xyz",
    });
    // The sale holds cash as a number, the completed record as text; the change is 500 - 462.5 =
    // 37.5.
    const completed = buildCompletedSale(context(), { transactionCode: "TX-0001", total: 462.5 }, NOW);
    expect(completed).toMatchObject({
      id: "TX-0001",
      cashReceived: "500",
      change: 37.5,
      source: "pos",
      date: NOW,
    });
    // The text form is not padded to two decimals: 500.5 stays "500.5".
    expect(buildCompletedSale(context({ typedCash: 500.5 }), null, NOW).cashReceived).toBe("500.5");
  });

  it("sends no cash figure with split tenders, and reads bad typed cash as 0", () => {
    const splits = [
      { method: "cash", amount: 200 },
      { method: "gcash", amount: 262.5 },
    ];
    // `typedCash` is still 500 in this context, so it is the splits that keep `cashReceived` out.
    const sale = buildSaleInput(
      context({ options: { finalTotal: 462.5, discountAmount: 0, paymentSplits: splits } }),
    );
    expect(sale).not.toHaveProperty("cashReceived");
    expect(sale.paymentSplits).toEqual(splits);
    // An empty string converts to 0 and "abc" to NaN; both fail the above-0 check, as -5 does.
    expect([parseTypedCash("abc"), parseTypedCash("-5"), parseTypedCash(""), parseTypedCash("12.5")]).toEqual(
      [0, 0, 0, 12.5],
    );
  });

  it("names a queued sale's record by its local id and a confirmed one by the backend's code or id", () => {
    // A null result stands for a sale the backend has not confirmed.
    expect(buildCompletedSale(context(), null, NOW).id).toBe("pos_1700000000000_abc123xyz");
    // With no transaction code the sale id is used, and the backend's 462.499 is rounded to 462.5.
    expect(buildCompletedSale(context(), { saleId: "s9", total: 462.499 }, NOW)).toMatchObject({
      id: "s9",
      total: 462.5,
    });
  });
});

describe("sale record fields", () => {
  it("cleans the customer name and references it sends, while the record keeps them as typed", () => {
    // Trimming, then removing tags and quotes, leaves "Ana Bees x", which is 10 characters. The
    // cut at 100 therefore keeps 90 of the 120 z's.
    const typedName = `  <b>Ana</b> "Bee's" <script>x</script>${"z".repeat(120)}`;
    const ctx = context({
      customerName: typedName,
      paymentMethod: "gcash",
      references: { gcash: "#REF-12 34!" },
    });
    const sale = buildSaleInput(ctx);
    expect(sale.customerName).toBe(`Ana Bees x${"z".repeat(90)}`);
    // "#" and "!" are dropped while the hyphen and space stay. GCash fills its own field as well
    // as the general one.
    expect(sale).toMatchObject({ gcashRefNumber: "REF-12 34", referenceNumber: "REF-12 34" });
    // The context still has 500 typed, but the payment method is not cash.
    expect(sale).not.toHaveProperty("cashReceived");
    const completed = buildCompletedSale(ctx, null, NOW);
    // The completed record keeps even the leading spaces and the markup.
    expect(completed).toMatchObject({ customerName: typedName, referenceNumber: "#REF-12 34!" });
    expect(completed).not.toHaveProperty("cashReceived");
  });

  it("marks the sale wholesale only when every line is", () => {
    const wholesale = line({
      id: "a",
      price: 100,
      priceType: "wholesale",
      effectivePrice: 90,
      originalRetailPrice: 100,
    });
    expect(cartPriceMode([wholesale, { ...wholesale, id: "b" }])).toBe("wholesale");
    expect(cartPriceMode([wholesale, line({ id: "c", price: 5 })])).toBeUndefined();
    // `every` is true for an empty array, so this case depends on the separate length check.
    expect(cartPriceMode([])).toBeUndefined();
  });

  it("sends each line's charged price and its variant, override and discount fields", () => {
    // Three cases: a variant sent under its variant id, a price override with a fixed discount,
    // and a line whose zero discount and zero original price must not be sent.
    const cart = [
      line({
        id: "shirt-s",
        price: 280,
        variantId: "s",
        isVariant: true,
        variantValues: { size: "S" },
        variantSku: "SH-S",
        unit: "pcs",
      }),
      line({
        id: "rice",
        price: 100,
        priceOverride: 95,
        originalPrice: 100,
        itemDiscount: 5,
        itemDiscountType: "fixed",
      }),
      line({
        id: "salt",
        price: 20,
        itemDiscount: 0,
        itemDiscountType: "percentage",
        originalRetailPrice: 0,
      }),
    ];
    const { items } = buildSaleInput(context({ cart }));
    // `toEqual` ignores undefined properties, so this proves the values sent but not that an unset
    // key is absent.
    expect(items).toEqual([
      {
        productId: "s",
        name: "shirt-s",
        quantity: 1,
        unit: "pcs",
        isVariant: true,
        variantValues: { size: "S" },
        variantSku: "SH-S",
        priceType: "retail",
        effectivePrice: 280,
      },
      {
        productId: "rice",
        name: "rice",
        quantity: 1,
        priceType: "retail",
        effectivePrice: 95,
        itemDiscount: 5,
        itemDiscountType: "fixed",
        priceOverride: 95,
        originalPrice: 100,
      },
      { productId: "salt", name: "salt", quantity: 1, priceType: "retail", effectivePrice: 20 },
    ]);
  });

  it("sends online without names or non-finite amounts, and only a server-issued session token", () => {
    // The bad amounts are put in after building, because the context's figures are finite.
    // `discount` is optional and gets removed; `total` is required and becomes 0.
    const sale = { ...buildSaleInput(context()), discount: Number.NaN, total: Number.POSITIVE_INFINITY };
    // 64 lower-case characters pass as server-issued; the same length in capitals is refused
    // below.
    const token = "a".repeat(64);
    const online = toOnlineSaleInput(sale, token);
    expect(online.items[0]).not.toHaveProperty("name");
    expect(online).not.toHaveProperty("discount");
    expect(online).toMatchObject({ total: 0, sessionToken: token, cashReceived: 500 });
    expect(toOnlineSaleInput(sale, "legacy-123")).not.toHaveProperty("sessionToken");
    expect(toOnlineSaleInput(sale, "A".repeat(64))).not.toHaveProperty("sessionToken");
    // The queued copy drops the token even when the sale carries one, yet keeps the item names
    // that the online copy loses.
    const queued = buildQueuedSale({ ...buildSaleInput(context()), sessionToken: token }, context(), NOW);
    expect(queued).not.toHaveProperty("sessionToken");
    expect(queued).toMatchObject({
      localId: "pos_1700000000000_abc123xyz",
      displayStatus: "pending_sync",
      displayDate: NOW,
    });
    expect(queued.items[0].name).toBe("rice");
    expect(queued.displayItems[0]).toMatchObject({ productId: "rice", price: 462.5, total: 462.5 });
  });

  it("sends the table only for dine-in in restaurant mode", () => {
    expect(buildSaleInput(context({ restaurant: { orderType: "dine_in", tableNumber: "4" } }))).toMatchObject(
      { orderType: "dine_in", tableNumber: "4" },
    );
    // The table number is given here too, so its absence comes from the order type.
    expect(
      buildSaleInput(context({ restaurant: { orderType: "takeout", tableNumber: "4" } })),
    ).not.toHaveProperty("tableNumber");
    expect(buildSaleInput(context())).not.toHaveProperty("orderType");
  });
});

describe("receipt lines", () => {
  it.each([
    ["Candy", "Candy Pack", "Candy Pack - Candy"],
    ["Candy Pack - 1 pc", "Candy Pack", "Candy Pack - 1 pc"],
    ["candy pack-1", "Candy Pack", "candy pack-1"],
  ])("%s under %s prints as %s", (name, parentName, printed) => {
    // The parent's name is put in front unless the line's name already begins with it, whatever
    // the capitals, as in "candy pack-1". The cleared `priceType` must print as "retail".
    const loose = line({
      id: "candy",
      name,
      price: 2,
      parentProductId: "pack",
      parentName,
      priceType: undefined as never,
    });
    expect(receiptLineOf(loose)).toMatchObject({
      name: printed,
      price: 2,
      effectivePrice: 2,
      priceType: "retail",
    });
  });
});

describe("credit sale", () => {
  const customer = { _id: "cust1", name: "Ben", phone: "0917" };

  it("3 × ₱33.33 less 10 % is 89.99", () => {
    expect(
      creditLineTotal({ unitPrice: 33.33, quantity: 3, itemDiscount: 10, itemDiscountType: "percentage" }),
    ).toBe(89.99);
    // The fixed discount of 50 exceeds the gross of 20, so it is capped and the line costs 0.
    expect(creditLineTotal({ unitPrice: 10, quantity: 2, itemDiscount: 50, itemDiscountType: "fixed" })).toBe(
      0,
    );
    expect(creditLineTotal({ unitPrice: 10, quantity: 2 })).toBe(20);
  });

  it("builds the credit with a 30-day due date by default and a discount type of percentage", () => {
    // The undefined type overrides nothing in the helper; it makes the builder supply "percentage"
    // itself.
    const cart = [
      line({ id: "x", price: 33.33, quantity: 3, itemDiscount: 10, itemDiscountType: undefined }),
    ];
    const ctx = { ...context({ cart, paymentMethod: "credit" }), selectedCustomer: customer };
    const credit = buildCreditInput(ctx, NOW);
    // The line comes to 89.99 while `totalAmount` is 462.5, which shows that the total is read
    // from the figures and not from the items.
    expect(credit).toMatchObject({
      customerId: "cust1",
      customerPhone: "0917",
      totalAmount: 462.5,
      discount: 0,
      dueDate: NOW + 2_592_000_000,
      items: [
        {
          productId: "x",
          productName: "x",
          unitPrice: 33.33,
          totalPrice: 89.99,
          itemDiscountType: "percentage",
        },
      ],
    });
    const record = buildCompletedCredit(
      ctx,
      "k17abcdefgh12345",
      { amount: 100, method: "cash", recorded: true },
      NOW,
    );
    // The id is "CR-" with the last eight characters of the credit id in capitals. The balance
    // left is 462.5 - 100 = 362.5.
    expect(record).toMatchObject({
      id: "CR-FGH12345",
      paymentMethod: "credit",
      customerName: "Ben",
      splitPaymentInfo: { remainingBalance: 362.5 },
    });
    // Without a credit id, the time in base 36 takes its place.
    expect(buildCompletedCredit(ctx, null, undefined, NOW).id).toBe(`CR-${NOW.toString(36).toUpperCase()}`);
  });

  it("keys a down payment by the credit's id online and by its local id behind a queued credit", () => {
    const split = {
      enabled: true as const,
      downPaymentAmount: 100,
      downPaymentMethod: "cash" as const,
      creditAmount: 362.5,
    };
    // The shift is present in both cases below, so the payment method alone decides whether it is
    // sent.
    const base = { key: "k1", split, storeId: "store1", userId: "user1", shiftId: "shift1" };
    expect(
      buildCreditDownPayment({ ...base, credit: { creditId: "c1", expectedBalance: 462.5 } }),
    ).toMatchObject({
      creditId: "c1",
      expectedBalance: 462.5,
      clientMutationId: "creditpay_k1",
      shiftId: "shift1",
      notes: "Down payment at POS (split payment)",
    });
    const queued = buildCreditDownPayment({
      ...base,
      split: { ...split, downPaymentMethod: "gcash" },
      credit: { queuedCredit: true },
    });
    // The mutation id wraps the credit's local id, so it differs from the "creditpay_k1" used
    // online for the same key.
    expect(queued).toMatchObject({ _creditLocalId: "credit_k1", clientMutationId: "creditpay_credit_k1" });
    expect(queued).not.toHaveProperty("shiftId");
    expect(queued).not.toHaveProperty("creditId");
  });
});

describe("kitchen payload", () => {
  it("lists routed lines with their stations and skipped lines apart", () => {
    const cart = [
      line({ id: "adobo", price: 120, kitchenStationOverrideId: "grill", variantName: "Large", unit: "pcs" }),
      line({ id: "soda", price: 30, kitchenSkip: true }),
    ];
    // The table number is passed with a takeout order and must not appear in the result; the note
    // must come back trimmed.
    expect(
      buildKitchenOrderPayload(cart, {
        orderType: "takeout",
        tableNumber: "3",
        itemNotes: { adobo: " no onions " },
      }),
    ).toEqual({
      orderType: "takeout",
      items: [
        {
          productId: "adobo",
          name: "adobo",
          quantity: 1,
          unit: "pcs",
          notes: "no onions",
          variantLabel: "Large",
          routeStationId: "grill",
        },
      ],
      skippedItems: [{ productId: "soda", name: "soda", quantity: 1 }],
    });
  });
});
