/*
 * Checks the web order rules as plain functions, without React or a backend. The cases cover when
 * a notice appears, how the notes are joined, what the checkout allows while an order is linked,
 * and where each cart line takes its data from.
 */
import { describe, expect, it } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import {
  type LinkedWebOrder,
  newWebOrderNotice,
  webOrderCheckoutInputs,
  webOrderLines,
  webOrderNotes,
} from "./web-order-rules";

/**
 * A paid wallet order for pickup; tests spread it and change just the fields their case needs.
 */
const link: LinkedWebOrder = {
  orderId: "wo1",
  orderNumber: "WEB-1001",
  paymentMethod: "gcash",
  deliveryFee: 0,
  notes: "No ice",
  fulfillmentType: "pickup",
};

describe("web order hand-off rules", () => {
  it("gives one notice for counts 0, 2, 3 and for 2, 3 right after opening", () => {
    for (const counts of [
      [0, 2, 3],
      [2, 3],
    ]) {
      // Plays the part of the hook's ref: it starts at zero and takes each count after the
      // comparison. In both runs the step from 0 to 2 is silent and the step from 2 to 3 gives the
      // text.
      let lastSeen = 0;
      const notices = counts.flatMap((count) => {
        const notice = newWebOrderNotice(lastSeen, count);
        lastSeen = count;
        return notice ? [notice] : [];
      });
      expect(notices).toEqual(["You have 3 pending web orders. Check the Web Store page."]);
    }
  });

  it("notes Rush, then the order number, then the customer notes", () => {
    expect(webOrderNotes("Rush", link)).toBe("Rush\nWeb Order: WEB-1001\nCustomer Notes: No ice");
    // Missing checkout and customer notes leave no blank lines behind, and the address appears
    // because the order is a delivery.
    expect(
      webOrderNotes(undefined, {
        ...link,
        notes: undefined,
        fulfillmentType: "delivery",
        deliveryAddress: "Lot 5",
      }),
    ).toBe("Web Order: WEB-1001\nDelivery Address: Lot 5");
    // Without a link, the cashier's notes come back unchanged.
    expect(webOrderNotes("Rush", null)).toBe("Rush");
  });

  it("locks a GCash order's tender without credit and hints a cash order", () => {
    expect(webOrderCheckoutInputs(link)).toMatchObject({
      allowCreditPayment: false,
      paymentMethodLocked: true,
    });
    // A method that is neither GCash nor Maya gets the hint with the order number instead of the
    // one naming a wallet.
    expect(webOrderCheckoutInputs({ ...link, paymentMethod: "pay_at_pickup" }).paymentMethodHint).toBe(
      "Completing linked web order WEB-1001. Credit payment is disabled for web-order conversion.",
    );
  });

  it("takes the till's product, else the cached record, else a bare line of stock 999, always at the order's price", () => {
    const rice = {
      id: "rice",
      name: "Rice",
      price: 55,
      stock: 4,
      category: "Grains",
      image: "",
    } as PosProduct;
    // The variant has no category or image of its own, so those expected values can come only from
    // its parent, `shirt`.
    const records: Record<string, Record<string, unknown>> = {
      v1: {
        _id: "v1",
        name: "Shirt - L",
        price: 300,
        stock: 2,
        isVariant: true,
        parentProductId: "shirt",
        sku: "SH-L",
      },
      shirt: { _id: "shirt", name: "Shirt", category: "Apparel", imageUrl: "/shirt.png" },
    };
    // One item for each source, in order: `rice` is in the till's list, `v1` is in the cached
    // records and `gone` is in neither. The empty name on `v1` makes the line fall back to the
    // record's name.
    const lines = webOrderLines(
      [
        { productId: "rice", name: "Rice", price: 50, quantity: 2 },
        { productId: "v1", name: "", price: 280, quantity: 1 },
        { productId: "gone", name: "Old item", price: 10, quantity: 3 },
      ],
      [rice],
      (id) => (records[id] as never) ?? null,
    );
    // Stock comes from the till's product, while 50 replaces its price of 55.
    expect(lines[0]).toMatchObject({
      id: "rice",
      quantity: 2,
      effectivePrice: 50,
      stock: 4,
      priceType: "retail",
    });
    expect(lines[1]).toMatchObject({
      name: "Shirt - L",
      category: "Apparel",
      image: "/shirt.png",
      isVariant: true,
      variantSku: "SH-L",
      effectivePrice: 280,
    });
    expect(lines[2]).toMatchObject({ id: "gone", stock: 999, effectivePrice: 10, quantity: 3 });
  });
});
