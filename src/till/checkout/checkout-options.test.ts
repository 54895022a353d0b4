/*
 * Follows the cashier's choices from the single adjustments to the record handed over with the
 * sale. The first cases check a cart discount request, its approval and the Senior/PWD pair on
 * their own, and the next ones the customer's credit line. The last group starts from a plain cash
 * sale and switches adjustments on through buildCheckoutOptions. Split figures come from the real
 * computeSplitFigures, so rows, figures and the splits handed over have to fit together.
 */
import { describe, expect, it } from "vitest";
import { formatPesoFixed } from "../engine/till-format";
import {
  NO_CART_DISCOUNT,
  approvedCartDiscount,
  cartDiscountSummary,
  discountChipLabel,
  requestCartDiscount,
  seniorHandover,
  seniorIdInput,
} from "./checkout-adjustments";
import { type CheckoutOptionsInput, buildCheckoutOptions } from "./checkout-options";
import { creditCustomerLine } from "./credit-terms";
import { computeSplitFigures } from "./split-tender";

const ana = { id: "u-ana", name: "Ana" };

describe("cart discount", () => {
  it("waits for a PIN at a till with a store and applies at once without one", () => {
    // A value of 0 clears the discount even at a till with a store, so removing one needs no PIN.
    expect(requestCartDiscount(0, "fixed", true)).toEqual({ kind: "clear" });
    const asked = requestCartDiscount(10, "percentage", true);
    expect(asked).toEqual({
      kind: "ask",
      pending: { type: "cartDiscount", value: 10, discType: "percentage" },
    });
    // Narrows the union for the compiler, so asked.pending can be read below; it also stops the
    // test with a clear message if the kind is wrong.
    if (asked.kind !== "ask") throw new Error("expected a PIN request");
    // The approver's name ends up in the summary but not on the chip, which has room for the value
    // alone.
    const approved = approvedCartDiscount(asked.pending, ana);
    expect([cartDiscountSummary(approved), discountChipLabel(approved)]).toEqual([
      "10% off · by Ana",
      "Discount 10%",
    ]);
    const direct = requestCartDiscount(50, "fixed", false);
    // The discount is in force with approver null, and its summary therefore carries no "by" part.
    expect(direct).toEqual({
      kind: "apply",
      state: { value: 50, type: "fixed", inForce: true, approver: null },
    });
    if (direct.kind === "apply") expect(cartDiscountSummary(direct.state)).toBe("₱50.00 off");
    expect(discountChipLabel(NO_CART_DISCOUNT)).toBe("Discount");
  });

  it("hands over the Senior/PWD pair only with an ID", () => {
    expect(seniorIdInput("sc-12a")).toBe("SC-12A");
    // The ID is trimmed and the percentage passed on as set, 15 and not the usual 20.
    expect(seniorHandover({ enabled: true, id: " SC-1 ", percent: 15 })).toEqual({
      seniorCitizenId: "SC-1",
      seniorCitizenDiscount: 15,
    });
    // Spaces don't count as an ID. The switch and a real ID are both needed before anything is
    // handed over.
    expect(seniorHandover({ enabled: true, id: "  ", percent: 20 })).toBeUndefined();
    expect(seniorHandover({ enabled: false, id: "SC-1", percent: 20 })).toBeUndefined();
  });
});

describe("creditCustomerLine", () => {
  // With a limit of 1,000 and 900 owed, 100 is left to use. A limit of 0 or none shows just the
  // balance, and a missing balance reads as ₱0.00.
  it.each([
    [{ name: "Juan", creditLimit: 1000, creditBalance: 900 }, "₱100.00 credit available · balance ₱900.00"],
    [{ name: "Lito", creditLimit: 0, creditBalance: 20 }, "Balance ₱20.00"],
    [{ name: "Ana" }, "Balance ₱0.00"],
    [null, "Required for utang"],
  ])("%o", (customer, line) => {
    expect(creditCustomerLine(customer, formatPesoFixed)).toBe(line);
  });
});

describe("buildCheckoutOptions", () => {
  // Against a bill of 500, GCash covers 300 and cash the remaining 200, so the 250 received gives
  // 50 change. The spaces around the reference check that it is trimmed.
  const rows = [
    { id: "r0", method: "gcash", amount: "300", referenceNumber: " G1 " },
    { id: "r1", method: "cash", amount: "250", referenceNumber: "" },
  ];
  const base: CheckoutOptionsInput = {
    amountDue: 500,
    discounts: { totalDiscount: 0, loyaltyDiscountAmount: 0, scDiscountAmount: 0 },
    tender: "cash",
    notesText: "",
    senior: { enabled: false, id: "", percent: 20 },
    backdate: { enabled: false, dateText: "", authorized: false },
    cartDiscount: NO_CART_DISCOUNT,
    split: { enabled: false, rows: [], figures: computeSplitFigures([], 500, false) },
    credit: {
      dueDateText: "2026-03-05",
      downPayment: { enabled: false, amountText: "", method: "cash", reference: "" },
    },
  };

  it("carries only the totals for a plain sale", () => {
    // toEqual treats a key set to undefined like an absent one, so this shows that no other option
    // carries a value.
    expect(buildCheckoutOptions(base)).toEqual({ finalTotal: 500, discountAmount: 0 });
  });

  it("carries every adjustment in force and the valid split", () => {
    // The redemption is worth 100 but the discount taken is 40, to prove which of the two is
    // handed over. The amounts are inputs and are not worked out again, so they needn't add up.
    const options = buildCheckoutOptions({
      ...base,
      discounts: { totalDiscount: 190, loyaltyDiscountAmount: 40, scDiscountAmount: 50 },
      notesText: " Table <i>4</i> ",
      senior: { enabled: true, id: "SC-9", percent: 20 },
      backdate: { enabled: true, dateText: "2026-03-01T09:05", authorized: true, authorizer: ana },
      cartDiscount: { value: 10, type: "percentage", inForce: true, approver: ana },
      redemption: { points: 100, pesoValue: 100, clientMutationId: "redeem-1" },
      split: { enabled: true, rows, figures: computeSplitFigures(rows, 500) },
    });
    // Months count from 0 in Date, so 2 is March, and the time is local like the text typed in the
    // form. The cash split is entered as 200, with the 250 received kept beside it.
    expect(options).toEqual({
      finalTotal: 500,
      discountAmount: 190,
      notes: "Table 4",
      seniorCitizenId: "SC-9",
      seniorCitizenDiscount: 20,
      scDiscountAmount: 50,
      transactionDate: new Date(2026, 2, 1, 9, 5).getTime(),
      backdatedBy: "u-ana",
      backdatedByName: "Ana",
      discountAuthorizedBy: "u-ana",
      discountAuthorizedByName: "Ana",
      loyaltyRedemption: { points: 100, pesoValue: 40, clientMutationId: "redeem-1" },
      paymentSplits: [
        { method: "gcash", amount: 300, referenceNumber: "G1" },
        { method: "cash", amount: 200, cashReceived: 250 },
      ],
    });
  });

  it("hands over the approval tokens of approvals checked online", () => {
    // The two approvals get different tokens, so a mix-up between the backdate and the discount
    // would fail the test.
    const online = { ...ana, approvalToken: "tok-1" };
    const options = buildCheckoutOptions({
      ...base,
      backdate: { enabled: true, dateText: "2026-03-01T09:05", authorized: true, authorizer: online },
      cartDiscount: {
        value: 10,
        type: "percentage",
        inForce: true,
        approver: { ...online, approvalToken: "tok-2" },
      },
    });
    expect(options).toMatchObject({ backdateApprovalToken: "tok-1", discountApprovalToken: "tok-2" });
  });

  it("gives a credit sale its due date and down payment, and no splits", () => {
    // The split is switched on as well, to show that the credit tender takes precedence over it.
    const options = buildCheckoutOptions({
      ...base,
      tender: "credit",
      amountDue: 150,
      split: { enabled: true, rows, figures: computeSplitFigures(rows, 150) },
      credit: {
        dueDateText: "2026-03-05",
        downPayment: { enabled: true, amountText: "50", method: "gcash", reference: "G7" },
      },
    });
    // The due date runs to the last millisecond of the chosen local day. Of the 150 due, 50 is
    // paid now and 100 goes on credit.
    expect(options).toEqual({
      finalTotal: 150,
      discountAmount: 0,
      dueDate: new Date(2026, 2, 5, 23, 59, 59, 999).getTime(),
      splitPayment: {
        enabled: true,
        downPaymentAmount: 50,
        downPaymentMethod: "gcash",
        downPaymentRefNumber: "G7",
        creditAmount: 100,
      },
    });
  });
});
