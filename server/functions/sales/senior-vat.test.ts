/*
 * Checks how the server verifies Senior/PWD and zero-rated amounts sent by the till, for cash
 * sales and credit sales. Each test seeds products, builds a request with the figures a till would
 * claim, and expects either a refusal or a stored document with the server's own amounts. The
 * store counts as VAT-registered only in tests that call registerVat first; the last group leaves
 * that out. The helpers read ana and shiftId when called, so they work only after beforeEach has
 * run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let shiftId: string;

/**
 * Patches the store's existing settings row. "included" means prices already contain the 12% VAT,
 * "added" means it comes on top of them.
 */
async function registerVat(taxMode = "included") {
  const settings = (await readTable(t, "storeSettings")).find((s) => s.storeId === ana.storeId);
  await t.runtime.writeSystem((db) =>
    db.patch("storeSettings", settings?._id, { isVatRegistered: true, taxMode }),
  );
}

function product(fields: Record<string, unknown>): Promise<string> {
  return seedDocument(t, "products", { storeId: ana.storeId, stock: 10, ...fields });
}

/**
 * Builds a createSale request with one piece of each item, so an item's price is also its line
 * total. The figures are spread last and can therefore replace a default.
 */
function sale(
  items: { productId: string; effectivePrice: number }[],
  figures: { subtotal: number; tax: number; total: number } & Record<string, unknown>,
) {
  return {
    items: items.map((item) => ({ ...item, quantity: 1 })),
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
    createdBy: ana.userId,
    shiftId,
    ...figures,
  };
}

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId, status: "active" });
});
afterEach(() => t.close());

describe("a Senior/PWD sale in a VAT-registered store", () => {
  // Shared by the tests of this group; the percentage is sent along with the ID number, and the
  // amount has to follow from it.
  const senior = { seniorCitizenId: "SC-1234", seniorCitizenDiscount: 20 };

  it("refuses the VAT-inclusive figures, records the VAT-exempt ones with the server's own split", async () => {
    await registerVat();
    const meal = await product({ name: "Meal", price: 250 });
    const items = [{ productId: meal, effectivePrice: 250 }];
    // The discount taken from the full price: 20% of 250 is 50, leaving 200, which still contains
    // 21.43 of VAT (200 - 200 / 1.12).
    const old = { ...senior, subtotal: 178.57, tax: 21.43, total: 200, discount: 50, scDiscountAmount: 50 };
    expect(
      await refusalData(() => ana.call.mutation(api.services.sales.createSale, sale(items, old))),
    ).toMatchObject({ code: "CALCULATION_ERROR" });
    // A refused sale must leave no row behind.
    expect(await readTable(t, "sales")).toHaveLength(0);

    // VAT comes out first: 250 / 1.12 = 223.21. The 20% is then taken from that, 44.64, which
    // leaves 178.57 with no tax.
    const exempt = {
      ...senior,
      subtotal: 178.57,
      tax: 0,
      total: 178.57,
      discount: 44.64,
      scDiscountAmount: 44.64,
      // a claim the server never keeps: it stores its own
      vatExemptSales: 999,
    };
    // The stored split adds up to the shelf price: 223.21 exempt sales plus 26.79 of VAT not
    // charged is 250. The claimed 999 must not appear.
    const { saleId } = await ana.call.mutation(api.services.sales.createSale, sale(items, exempt));
    expect(await readDocument(t, "sales", saleId)).toMatchObject({
      total: 178.57,
      tax: 0,
      scDiscountAmount: 44.64,
      vatExemptSales: 223.21,
      vatExemption: 26.79,
      seniorCitizenId: "SC-1234",
    });
  });

  it("takes VAT out in the added mode too, and needs the ID number", async () => {
    await registerVat("added");
    const soap = await product({ name: "Soap", price: 100 });
    const items = [{ productId: soap, effectivePrice: 100 }];
    // In this mode the price of 100 holds no VAT, so nothing is divided out: 20% of 100 is 20, and
    // no tax is added to the remaining 80.
    const figures = { subtotal: 80, tax: 0, total: 80, discount: 20, scDiscountAmount: 20 };
    // Same amounts as the accepted sale below but no ID number, so the refusal can only come from
    // the missing field.
    const withoutId = sale(items, { ...figures, seniorCitizenDiscount: 20 });
    expect(
      await refusalData(() => ana.call.mutation(api.services.sales.createSale, withoutId)),
    ).toMatchObject({
      code: "VALIDATION_ERROR",
      field: "seniorCitizenId",
    });
    await expect(
      ana.call.mutation(api.services.sales.createSale, sale(items, { ...figures, ...senior })),
    ).resolves.toMatchObject({ total: 80, tax: 0 });
  });

  it("charges no VAT on a product stored with rate 0 and counts it as VAT-exempt", async () => {
    await registerVat();
    // A stored rate of 0 differs from no rate at all: the oil below has no tax field and is
    // charged the store's VAT.
    const rice = await product({ name: "Rice", price: 58, tax: 0 });
    const oil = await product({ name: "Oil", price: 112 });
    const items = [
      { productId: rice, effectivePrice: 58 },
      { productId: oil, effectivePrice: 112 },
    ];
    // Taxes the wrong line: 6.21 is the VAT inside the rice's 58, while the oil's 112 is counted
    // whole (51.79 + 112 = 163.79). The total of 170 is right, so only the split can be refused.
    const charged = { subtotal: 163.79, tax: 6.21, total: 170 };
    expect(
      await refusalData(() => ana.call.mutation(api.services.sales.createSale, sale(items, charged))),
    ).toMatchObject({ code: "CALCULATION_ERROR" });
    // The right split: the rice's 58 untaxed plus 112 / 1.12 = 100 for the oil makes 158, and the
    // oil's VAT is 12.
    const { saleId } = await ana.call.mutation(
      api.services.sales.createSale,
      sale(items, { subtotal: 158, tax: 12, total: 170 }),
    );
    expect(await readDocument(t, "sales", saleId)).toMatchObject({ tax: 12, vatExemptSales: 58 });
  });
});

describe("a Senior/PWD credit sale in a VAT-registered store", () => {
  it("refuses the VAT-inclusive total and keeps the VAT-exempt one", async () => {
    await registerVat();
    const meal = await product({ name: "Meal", price: 250 });
    const customerId = await seedDocument(t, "customers", {
      storeId: ana.storeId,
      name: "Lola",
      creditBalance: 0,
    });
    // The item keeps its full price of 250 in both calls; only the total and the two discount
    // amounts change.
    const credit = (totalAmount: number, discount: number, scDiscountAmount: number) => ({
      customerId,
      customerName: "Lola",
      items: [{ productId: meal, productName: "Meal", quantity: 1, unitPrice: 250, totalPrice: 250 }],
      totalAmount,
      discount,
      seniorCitizenId: "SC-77",
      seniorCitizenDiscount: 20,
      scDiscountAmount,
      storeId: ana.storeId,
      createdBy: ana.userId,
    });
    // The same 200 against 178.57 as in the cash sale, but a credit sale answers with
    // VALIDATION_ERROR, not CALCULATION_ERROR.
    expect(
      await refusalData(() => ana.call.mutation(api.services.credits.createCredit, credit(200, 50, 50))),
    ).toMatchObject({ code: "VALIDATION_ERROR" });
    const creditId = await ana.call.mutation(api.services.credits.createCredit, credit(178.57, 44.64, 44.64));
    // originalAmount is what the customer owes after the discount, not the price of 250.
    expect(await readDocument(t, "credits", creditId)).toMatchObject({
      originalAmount: 178.57,
      seniorCitizenId: "SC-77",
      scDiscountAmount: 44.64,
      vatExemptSales: 223.21,
    });
  });
});

describe("a Senior/PWD sale in a store that is not VAT-registered", () => {
  it("keeps the percentage of the price and refuses a Senior/PWD amount that does not follow", async () => {
    const meal = await product({ name: "Meal", price: 250 });
    const items = [{ productId: meal, effectivePrice: 250 }];
    // Without VAT to take out, the 20% applies to the price itself: 250 - 50 = 200.
    const base = { seniorCitizenId: "SC-9", seniorCitizenDiscount: 20, subtotal: 200, tax: 0, total: 200 };
    // Only scDiscountAmount is wrong here, 10 where 20% of 250 gives 50. The refusal may name
    // other fields too, but must name this one.
    expect(
      await refusalData(() =>
        ana.call.mutation(
          api.services.sales.createSale,
          sale(items, { ...base, discount: 50, scDiscountAmount: 10 }),
        ),
      ),
    ).toMatchObject({ code: "CALCULATION_ERROR", fields: expect.arrayContaining(["scDiscountAmount"]) });
    const { saleId } = await ana.call.mutation(
      api.services.sales.createSale,
      sale(items, { ...base, discount: 50, scDiscountAmount: 50 }),
    );
    const stored = await readDocument(t, "sales", saleId);
    expect(stored).toMatchObject({ total: 200, scDiscountAmount: 50 });
    // The field has to be absent, not zero, when the store is not VAT-registered.
    expect(stored).not.toHaveProperty("vatExemptSales");
  });
});
