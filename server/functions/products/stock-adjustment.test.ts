/*
 * Exercises the manual stock adjustment on one product, Cola, created with a stock of 5 before
 * each test. Adjustments go through the mutation, while results are read directly from the
 * database, both as the product's stock and as the movements that explain it. The cases cover
 * repeated ids, queued replays, refusals and fractional quantities.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import type { ProductDoc, StockMovementDoc } from "./tables";

const products = api.services.products;

let t: TestRuntime;
let ana: SignedInOwner;
let cola: string;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ productId: cola } = await ana.call.mutation(products.createProduct, {
    storeId: ana.storeId,
    name: "Cola",
    price: 20,
    stock: 5,
  }));
});

afterEach(() => t.close());

/**
 * Reads the row itself, so the result does not depend on the list query or on the caller's rights.
 */
const stockOfCola = async () =>
  (await t.runtime.readSystem((db) => db.get<ProductDoc>("products", cola)))?.stock;
const movements = () => t.runtime.readSystem((db) => db.query<StockMovementDoc>("stockMovements").collect());

/**
 * A valid purchase of 3 by default. Each test overrides just the fields it is about, so a refusal
 * can be traced to them.
 */
const adjust = (overrides: Record<string, unknown> = {}) => ({
  productId: cola,
  storeId: ana.storeId,
  adjustmentType: "in" as "in" | "out",
  quantity: 3,
  reason: "Purchase" as const,
  ...overrides,
});

describe("adjustStock", () => {
  it("moves stock by the quantity through a movement, once per id", async () => {
    const once = adjust({ clientMutationId: "adj-1" });
    expect(await ana.call.mutation(products.adjustStock, once)).toEqual({ success: true, newStock: 8 });
    // The repeat answers with the first result, 8. Applied again, it would give 11.
    expect(await ana.call.mutation(products.adjustStock, once)).toEqual({ success: true, newStock: 8 });
    await ana.call.mutation(
      products.adjustStock,
      adjust({ adjustmentType: "out", quantity: 2, reason: "Damage" }),
    );
    expect(await stockOfCola()).toBe(6);
    // Creating Cola with stock books a movement too, which this leaves out.
    const moves = (await movements()).filter((m) => m.reason !== "Adjustment");
    // Each movement starts where the last ended: 5 + 3 = 8, then 8 - 2 = 6. Two rows for three
    // calls show that the repeat booked nothing.
    expect(moves.map((m) => [m.adjustmentType, m.quantity, m.previousStock, m.newStock, m.reason])).toEqual([
      ["in", 3, 5, 8, "Purchase"],
      ["out", 2, 8, 6, "Damage"],
    ]);
    expect(moves[0]).toMatchObject({
      productName: "Cola",
      reasonCode: "manual_adjustment",
      createdBy: ana.userId,
    });
  });

  it("takes out more than the stock only for a queued replay", async () => {
    const out = adjust({ adjustmentType: "out", quantity: 7, reason: "offline_adjustment" });
    expect(await refusalCode(() => ana.call.mutation(products.adjustStock, out))).toBe("INSUFFICIENT_STOCK");
    expect(await stockOfCola()).toBe(5);
    // The same request passes once marked as a replay, and the stock may go below zero: 5 - 7 =
    // -2.
    await ana.call.mutation(products.adjustStock, { ...out, isQueuedReplay: true, clientMutationId: "q-1" });
    expect(await stockOfCola()).toBe(-2);
  });

  it("refuses bad quantities, other stores' products and people without the right", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const cashier = await addMember(ana, "cashier", "Carla");
    // Each case holds the overrides, the expected code and, optionally, another caller; Ana calls
    // when none is given. Zero and negative quantities fail validation, whereas 1.5 gets a code of
    // its own because some products accept fractions. Naming the cashier as `userId` is refused
    // even though Ana makes the call.
    const cases: Array<[Record<string, unknown>, string, typeof ana.call?]> = [
      [{ quantity: 0 }, "VALIDATION_ERROR"],
      [{ quantity: 1.5 }, "INVALID_QUANTITY"],
      [{ quantity: -1 }, "VALIDATION_ERROR"],
      [{ reason: "Gift" }, "VALIDATION_ERROR"],
      [{ storeId: ben.storeId }, "NO_STORE_ACCESS"],
      [{ productId: "missing" }, "NOT_FOUND"],
      [{ userId: cashier }, "PERMISSION_DENIED"],
      [{}, "PERMISSION_DENIED", await t.as(cashier)],
    ];
    for (const [overrides, code, caller = ana.call] of cases) {
      const args = adjust(overrides);
      const refused = await refusalCode(() => caller.mutation(products.adjustStock, args));
      // The second argument labels a failure with its overrides, since all cases share this line.
      expect(refused, JSON.stringify(overrides)).toBe(code);
    }
    expect(await stockOfCola()).toBe(5);
  });

  it("takes fractions of a product sold in fractions", async () => {
    // This flag is what makes 1.5 acceptable; without it the same quantity is refused as in the
    // cases above.
    await ana.call.mutation(products.updateProduct, {
      productId: cola,
      storeId: ana.storeId,
      updates: { allowFractionalQty: true },
    });
    expect(await ana.call.mutation(products.adjustStock, adjust({ quantity: 1.5 }))).toEqual({
      success: true,
      newStock: 6.5,
    });
  });
});
