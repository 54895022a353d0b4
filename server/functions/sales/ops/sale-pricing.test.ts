/*
 * Drives createSale with lines, discounts and quantities a till might send, and checks which are
 * accepted, which are refused and what the stored sale records. sale() works out the totals with
 * the same figures code as the till, so a refusal comes from the rule under test and not from a
 * wrong sum. Each test starts from a new store with an open shift, a manager and products that
 * differ in unit, wholesale tier and variant. Approval tokens come from checkPin, which binds them
 * to one line or amount.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { computeSaleFigures } from "@/till/rules/sale-totals";
import {
  type SignedInOwner,
  addMember,
  api,
  checkPin,
  givePin,
  ownerStore,
  readDocument,
  refusalData,
  seedDocument,
  seedOpenShift,
} from "../../../test/fixtures";
import type { TestRuntime } from "../../../test/test-runtime";

const DAY = 86_400_000;

let t: TestRuntime;
let ana: SignedInOwner;
let mina: string;
let shiftId: string;
let soap: string;
let rice: string;
let crate: string;
let largeShirt: string;

/**
 * An override, when present, replaces effectivePrice in the figures, even when it is 0.
 */
interface Line {
  productId: string;
  quantity: number;
  effectivePrice: number;
  priceOverride?: number;
  itemDiscount?: number;
  itemDiscountType?: "percentage" | "fixed";
}

/** A cash sale of the lines in a non-VAT store, its figures as the till computes them. */
function sale(
  lines: Line[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> & { items: Line[] } {
  // Of `extra` only the discount enters the figures, so the totals already allow for it. Other
  // fields are sent as given and a test must keep them consistent itself.
  const figures = computeSaleFigures({
    lines: lines.map((line, index) => ({
      id: String(index),
      unitPrice: line.priceOverride ?? line.effectivePrice,
      quantity: line.quantity,
      itemDiscount: line.itemDiscount,
      itemDiscountType: line.itemDiscountType,
    })),
    isVatRegistered: false,
    taxMode: "included",
    discount: extra.discount as number | undefined,
  });
  return {
    items: lines,
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
    createdBy: ana.userId,
    shiftId,
    subtotal: figures.subtotal,
    tax: figures.tax,
    total: figures.total,
    ...extra,
  };
}

/**
 * The cast lets tests send loosely typed arguments, so that the server's own checks are what
 * refuses the bad ones.
 */
const sell = (args: ReturnType<typeof sale>) =>
  ana.call.mutation(api.services.sales.createSale, args as never);
const soapLine = (fields: Partial<Line> = {}): Line => ({
  productId: soap,
  quantity: 1,
  effectivePrice: 100,
  ...fields,
});

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the shared variables.
  ({ t, ana } = await ownerStore());
  mina = await addMember(ana, "manager", "Mina");
  await givePin(ana, mina);
  await givePin(ana, ana.userId);
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
  // `fields` is spread last, so a product can replace the default stock of 100.
  const product = (fields: Record<string, unknown>) =>
    seedDocument(t, "products", { storeId: ana.storeId, stock: 100, ...fields });
  soap = await product({ name: "Soap", price: 100 });
  rice = await product({ name: "Rice", price: 50, unit: "kg", allowFractionalQty: true });
  // Sells at ₱80 from 10 units up and at ₱100 below that.
  crate = await product({
    name: "Crate",
    price: 100,
    wholesaleEnabled: true,
    wholesalePrice: 80,
    wholesaleMinQty: 10,
  });
  // The group's parent at ₱100. Its id is not kept, because the tests sell only the ₱120 variant
  // of the same group.
  await product({ name: "Shirt", price: 100, groupId: "shirts", wholesaleEnabled: false });
  largeShirt = await product({ name: "Shirt L", price: 120, groupId: "shirts", isVariant: true });
});
afterEach(() => t.close());

/** The eight ways a till could charge less than the product's price without an approval. */
const unapproved: [string, () => ReturnType<typeof sale>, Record<string, unknown>][] = [
  ["charged ₱1", () => sale([soapLine({ effectivePrice: 1 })]), { approval: "sale_line", line: 0 }],
  ["charged ₱0.01", () => sale([soapLine({ effectivePrice: 0.01 })]), { line: 0, lowestPrice: 100 }],
  ["overridden to ₱0", () => sale([soapLine({ priceOverride: 0 })]), { approval: "sale_line", line: 0 }],
  [
    "a line discount of ₱100",
    () => sale([soapLine({ itemDiscount: 100, itemDiscountType: "fixed" })]),
    { approval: "sale_line", productId: "" },
  ],
  ["a cart discount of ₱100", () => sale([soapLine({ quantity: 2 })], { discount: 100 }), { amount: 100 }],
  ["a cart discount of ₱150", () => sale([soapLine({ quantity: 2 })], { discount: 150 }), { amount: 150 }],
  [
    "a cart discount naming the owner with no token",
    () => sale([soapLine({ quantity: 2 })], { discount: 100, discountAuthorizedBy: "owner" }),
    { approval: "sale_discount" },
  ],
  [
    "a sale two days back naming the owner with no token",
    () => sale([soapLine()], { transactionDate: Date.now() - 2 * DAY, backdatedBy: "owner" }),
    { approval: "sale_backdate" },
  ],
];

/**
 * Swaps the "owner" marker used in the table for Ana's id, which exists only once beforeEach has
 * run. It works on a shallow copy, so the arguments passed in stay as they were.
 */
function withOwner(args: ReturnType<typeof sale>) {
  const named = { ...args } as Record<string, unknown>;
  for (const field of ["discountAuthorizedBy", "backdatedBy"])
    if (named[field] === "owner") named[field] = ana.userId;
  return named as ReturnType<typeof sale>;
}

describe("createSale prices lines from the product", () => {
  it("refuses each unapproved price cut online, naming it, and records it marked on a replay", async () => {
    for (const [name, build, data] of unapproved) {
      const args = withOwner(build());
      const expected = { ...data };
      // The table holds an empty productId as a placeholder, since the soap is seeded anew for
      // each test.
      if ("productId" in expected) expected.productId = soap;
      expect(await refusalData(() => sell(args)), name).toMatchObject({
        code: "APPROVAL_REQUIRED",
        ...expected,
      });
      // The very arguments refused online, with the same clientMutationId, are accepted as a
      // queued replay, but the sale is flagged for review.
      const { saleId } = await sell({ ...args, isQueuedReplay: true, offlineQueuedAt: Date.now() } as never);
      expect(await readDocument(t, "sales", saleId), name).toMatchObject({
        needsReview: true,
        reviewReasons: ["approval_not_proven"],
      });
    }
    // A discount of 150% is outside the valid range, so it is refused as invalid and not as
    // something a manager could approve.
    expect(
      await refusalData(() => sell(sale([soapLine({ itemDiscount: 150, itemDiscountType: "percentage" })]))),
    ).toMatchObject({ code: "INVALID_DISCOUNT", line: 0 });
  });

  it("takes a manager's token bound to that line or amount, and refuses one for another", async () => {
    const cheap = sale([
      { productId: rice, quantity: 1, effectivePrice: 50 },
      soapLine({ effectivePrice: 60 }),
    ]);
    const forRice = await checkPin(ana, mina, "sale_line", `line:${rice}`);
    const wrongLine = { ...cheap, lineApprovals: [{ index: 1, approvedBy: mina, approvalToken: forRice }] };
    expect(await refusalData(() => sell(wrongLine))).toMatchObject({ code: "APPROVAL_REQUIRED", line: 1 });
    const forSoap = await checkPin(ana, mina, "sale_line", `line:${soap}`);
    const approved = { ...cheap, lineApprovals: [{ index: 1, approvedBy: mina, approvalToken: forSoap }] };
    const { saleId } = await sell(approved);
    const stored = await readDocument(t, "sales", saleId);
    // `price` keeps the product's own ₱100 beside the ₱60 charged, so the size of the cut can be
    // read from the stored line.
    expect(stored.items[1]).toMatchObject({
      price: 100,
      unitPrice: 60,
      approvedBy: mina,
      approvedByName: "Mina",
      approvalVerifiedBy: "server",
    });
    expect(stored).not.toHaveProperty("needsReview");

    const discounted = sale([soapLine({ quantity: 2 })], { discount: 100, discountAuthorizedBy: mina });
    // A token for ₱150 does not cover a smaller discount of ₱100: the amount must match exactly
    // and is not a ceiling.
    const for150 = await checkPin(ana, mina, "sale_discount", "amount:150.00");
    expect(await refusalData(() => sell({ ...discounted, discountApprovalToken: for150 }))).toMatchObject({
      code: "APPROVAL_REQUIRED",
    });
    const for100 = await checkPin(ana, mina, "sale_discount", "amount:100.00");
    const cut = await sell({ ...discounted, discountApprovalToken: for100 });
    expect(await readDocument(t, "sales", cut.saleId)).toMatchObject({
      discount: 100,
      discountAuthorizedByName: "Mina",
      discountApprovalVerifiedBy: "server",
    });
  });

  it("needs no approval for a wholesale tier the quantity reaches or a variant's own price", async () => {
    const { saleId } = await sell(
      sale([
        { productId: crate, quantity: 10, effectivePrice: 80 },
        { productId: largeShirt, quantity: 1, effectivePrice: 120 },
      ]),
    );
    // The stored price is the product's normal one even where the wholesale tier applied, so the
    // crate shows 100 although it was charged at 80.
    expect(
      (await readDocument(t, "sales", saleId)).items.map((item: { price: number }) => item.price),
    ).toEqual([100, 120]);
    // Nine crates miss the minimum of 10, so the lowest price allowed without approval goes back
    // to ₱100.
    const belowTier = sale([{ productId: crate, quantity: 9, effectivePrice: 80 }]);
    expect(await refusalData(() => sell(belowTier))).toMatchObject({
      code: "APPROVAL_REQUIRED",
      lowestPrice: 100,
    });
    // ₱100 is the parent's price; the variant is held to its own ₱120.
    const variantAtParentPrice = sale([{ productId: largeShirt, quantity: 1, effectivePrice: 100 }]);
    expect(await refusalData(() => sell(variantAtParentPrice))).toMatchObject({ lowestPrice: 120 });
  });

  it("sells whole units unless the product allows fractions, and those from 0.001", async () => {
    // Soap does not allow fractions at all. Rice does, but 1e-9 is below the 0.001 minimum, while
    // 0.25 kg at ₱50 comes to ₱12.50.
    const cases: [Line, string | undefined][] = [
      [soapLine({ quantity: 0.5 }), "INVALID_QUANTITY"],
      [{ productId: rice, quantity: 1e-9, effectivePrice: 50 }, "INVALID_QUANTITY"],
      [{ productId: rice, quantity: 0.25, effectivePrice: 50 }, undefined],
    ];
    for (const [line, code] of cases) {
      const args = sale([line]);
      if (code)
        expect(await refusalData(() => sell(args)), String(line.quantity)).toMatchObject({ code, line: 0 });
      else expect((await sell(args)).total).toBe(12.5);
    }
    // Only the accepted 0.25 kg left the stock of 100; the refused quantity took nothing.
    expect((await readDocument(t, "products", rice)).stock).toBe(99.75);
  });

  it("checks the Senior/PWD discount against the figures and needs the ID", async () => {
    const lines = [soapLine()];
    // In order: 90% with no discount amount sent, which cannot match; 20% without an ID; a
    // percentage above 100; and a valid 20%. In the last, ₱20 is exactly 20% of ₱100, so no part
    // is left over as a cashier's discount that would need approval, and ₱80 is due.
    const cases: [Record<string, unknown>, string | undefined][] = [
      [{ seniorCitizenDiscount: 90, seniorCitizenId: "SC-1" }, "INVALID_SENIOR_DISCOUNT"],
      [{ seniorCitizenDiscount: 20, discount: 20 }, "VALIDATION_ERROR"],
      [{ seniorCitizenDiscount: 120, seniorCitizenId: "SC-1", discount: 100 }, "VALIDATION_ERROR"],
      [{ seniorCitizenDiscount: 20, seniorCitizenId: "SC-1", discount: 20 }, undefined],
    ];
    for (const [extra, code] of cases) {
      const args = sale(lines, extra);
      if (code) expect(await refusalData(() => sell(args)), JSON.stringify(extra)).toMatchObject({ code });
      else expect((await sell(args)).total).toBe(80);
    }
  });
});
