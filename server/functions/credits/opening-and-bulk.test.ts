/*
 * Exercises opening balances, the spread payment and the credit statistics through the API, then
 * reads the tables back to see what was written. Each test starts with a fresh store, its
 * signed-in owner and one customer who owes nothing. The spread payment tests add their own
 * credits and an open shift on top of that. Amounts are followed through the credit, the
 * customer's creditBalance, the shift's expected cash and the cash wallet, since one payment has
 * to move them all by the same sum.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let customerId: string;
/**
 * Milliseconds in a day, to place creation and due dates relative to the present.
 */
const DAY = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  // The outer parentheses are needed: without them the line would start a block instead of
  // assigning to the shared variables.
  ({ t, ana } = await ownerStore());
  customerId = await seedDocument(t, "customers", {
    storeId: ana.storeId,
    name: "Lita",
    creditBalance: 0,
    createdAt: 1,
  });
});
afterEach(() => t.close());

const doc = (table: string, id: string) => readDocument(t, table, id);
/**
 * Keeps the same clientMutationId on each call unless a test overrides it, so a second plain call
 * is a repeat and not a new credit.
 */
const opening = (fields: Record<string, unknown> = {}) =>
  ana.call.mutationAsync(api.services.credits.createInitialCredit, {
    customerId,
    customerName: "Lita",
    totalAmount: 300,
    storeId: ana.storeId,
    createdBy: ana.userId,
    clientMutationId: "opening_1_abc",
    ...fields,
  });

describe("opening balances", () => {
  it("records one credit for a repeated id, flagged and added to what the customer owes", async () => {
    const dueDate = Date.UTC(2025, 2, 10);
    const first = await opening({ dueDate, notes: " old notebook " });
    // The repeat must return the first id, and the table read below must hold a single credit,
    // with its note trimmed.
    expect(await opening({ dueDate, notes: " old notebook " })).toBe(first);
    expect(await readTable(t, "credits")).toEqual([
      expect.objectContaining({
        isOpeningBalance: true,
        originalAmount: 300,
        remainingBalance: 300,
        status: "active",
        dueDate,
        notes: "old notebook",
      }),
    ]);
    expect((await doc("customers", customerId)).creditBalance).toBe(300);
    // A fresh id makes this a new request, so the refusal comes from the amount: 0.004 rounds to
    // 0.00.
    expect(await refusalCode(() => opening({ clientMutationId: "opening_2_x", totalAmount: 0.004 }))).toBe(
      "INVALID_AMOUNT",
    );
  });

  it("takes a new due date but refuses a new amount once a payment stands, and any non-opening credit", async () => {
    const creditId = await opening();
    // Sends the full set of fields with a null due date and an empty note, so each call clears
    // those two unless it overrides them.
    const change = (fields: Record<string, unknown>) =>
      ana.call.mutationAsync(api.services.credits.updateOpeningBalance, {
        creditId,
        storeId: ana.storeId,
        userId: ana.userId,
        totalAmount: 300,
        dueDate: null,
        notes: "",
        ...fields,
      });
    await change({ totalAmount: 350, notes: "fixed" });
    expect(await doc("credits", creditId)).toMatchObject({ originalAmount: 350, remainingBalance: 350 });
    // The customer's balance moves by the difference: 300 + 350 - 300 = 350.
    expect((await doc("customers", customerId)).creditBalance).toBe(350);
    await ana.call.mutationAsync(api.services.credits.addCreditPayment, {
      creditId,
      amount: 50,
      paymentMethod: "gcash",
      storeId: ana.storeId,
      userId: ana.userId,
      expectedBalance: 350,
    });
    expect(await refusalCode(() => change({ totalAmount: 400 }))).toBe("HAS_PAYMENTS");
    const dueDate = Date.UTC(2025, 5, 1);
    // The amount equals the stored 350, so the payment of 50 does not stand in the way; the due
    // date changes and the remaining 300 is left alone.
    await change({ totalAmount: 350, dueDate });
    expect(await doc("credits", creditId)).toMatchObject({
      originalAmount: 350,
      remainingBalance: 300,
      dueDate,
    });
    await change({ totalAmount: 350, dueDate: null });
    // Null removes the field altogether, so the record has no dueDate key, not one holding null.
    expect(await doc("credits", creditId)).not.toHaveProperty("dueDate");

    // Seeded without isOpeningBalance, like a credit that came from a sale.
    const sale = await seedDocument(t, "credits", {
      storeId: ana.storeId,
      customerId,
      customerName: "Lita",
      items: [],
      originalAmount: 10,
      remainingBalance: 10,
      status: "active",
      createdAt: 2,
    });
    expect(await refusalCode(() => change({ creditId: sale }))).toBe("NOT_OPENING_BALANCE");
  });
});

describe("addCustomerBulkPayment", () => {
  let dueYesterday: string;
  let older: string;
  let shiftId: string;
  beforeEach(async () => {
    const credit = (fields: Record<string, unknown>) =>
      seedDocument(t, "credits", {
        storeId: ana.storeId,
        customerId,
        customerName: "Lita",
        items: [],
        status: "active",
        ...fields,
      });
    // The older credit has no due date, while the newer one below fell due yesterday, so sorting
    // by age alone would give a different order from the one expected.
    older = await credit({ originalAmount: 400, remainingBalance: 400, createdAt: Date.now() - 9 * DAY });
    dueYesterday = await credit({
      originalAmount: 300,
      remainingBalance: 300,
      createdAt: Date.now() - 3 * DAY,
      dueDate: Date.now() - DAY,
    });
    // Voided and with the earliest createdAt, so it would be first in line by age if voided
    // credits were not passed over.
    await credit({ originalAmount: 50, remainingBalance: 50, status: "voided", createdAt: 0 });
    // Seeding credits does not touch the customer, so the balance is set by hand to 400 + 300; the
    // voided 50 is not owed.
    await t.runtime.writeSystem((db) => db.patch("customers", customerId, { creditBalance: 700 }));
    shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
  });

  // The defaults describe a valid cash payment of 500 against 700 owed; each refusal test spoils
  // one field.
  const pay = (fields: Record<string, unknown> = {}) =>
    ana.call.mutationAsync(api.services.credits.addCustomerBulkPayment, {
      customerId,
      amount: 500,
      paymentMethod: "cash",
      storeId: ana.storeId,
      expectedOutstanding: 700,
      userId: ana.userId,
      shiftId,
      ...fields,
    });
  const expectedCash = async () =>
    (await ana.call.query(api.services.shifts.getShiftSummary, { shiftId, userId: ana.userId }))
      ?.calculatedExpectedCash;
  // A wallet with no row yet reads as 0, which lets the refusal tests check that nothing was
  // deposited.
  const cashWallet = async () =>
    (await readTable(t, "walletBalances")).find((row) => row.wallet === "cash")?.balance ?? 0;

  it("pays the due credit first, then the oldest, into the drawer and the cash wallet", async () => {
    const cashBefore = await expectedCash();
    // Of the 500, 300 clears the due credit and the remaining 200 goes to the older one, leaving
    // 400 - 200 = 200 owed.
    const result = await pay();
    expect(result).toMatchObject({ totalPaid: 500, newOutstanding: 200 });
    expect(
      result.allocations.map((a: { creditId: string; amount: number }) => [a.creditId, a.amount]),
    ).toEqual([
      [dueYesterday, 300],
      [older, 200],
    ]);
    expect(await doc("credits", dueYesterday)).toMatchObject({ remainingBalance: 0, status: "paid" });
    expect(await doc("credits", older)).toMatchObject({ remainingBalance: 200, status: "active" });
    expect((await doc("customers", customerId)).creditBalance).toBe(200);
    // Compared as a difference, so the cash the shift opened with does not matter.
    expect(((await expectedCash()) ?? 0) - (cashBefore ?? 0)).toBe(500);
    expect(await cashWallet()).toBe(500);
  });

  // 700.01 is one centavo above the 700 owed, and 0.004 rounds to nothing. The other two cases
  // keep a valid amount and spoil the expected outstanding or the shift.
  it.each([
    ["a stale expected outstanding", { expectedOutstanding: 750 }, "BALANCE_CHANGED"],
    ["more than is owed", { amount: 700.01 }, "OVERPAYMENT"],
    ["nothing", { amount: 0.004 }, "INVALID_AMOUNT"],
    ["another store's shift", { shiftId: "nope" }, "INVALID_SHIFT"],
  ])("refuses %s and changes nothing", async (_case, fields, code) => {
    expect(await refusalCode(() => pay(fields))).toBe(code);
    expect(await readTable(t, "creditPayments")).toEqual([]);
    expect((await doc("credits", dueYesterday)).remainingBalance).toBe(300);
    expect(await cashWallet()).toBe(0);
  });

  it("applies a repeated clientMutationId once", async () => {
    const first = await pay({ clientMutationId: "bulk_1" });
    // The repeat names the balance left after the first payment, yet must get the first result
    // back and not pay a further 500.
    expect(await pay({ clientMutationId: "bulk_1", expectedOutstanding: 200 })).toEqual(first);
    // Two records are one payment's worth: one for each credit it reached.
    expect(await readTable(t, "creditPayments")).toHaveLength(2);
  });
});

describe("getCreditStats", () => {
  it("judges each credit now and leaves voided ones out", async () => {
    const credit = (fields: Record<string, unknown>) =>
      seedDocument(t, "credits", {
        storeId: ana.storeId,
        customerId,
        customerName: "Lita",
        items: [],
        ...fields,
      });
    // Stored as active but a minute past due, so it must be counted as overdue with its 40.
    await credit({
      status: "active",
      originalAmount: 100,
      remainingBalance: 40,
      dueDate: Date.now() - 60_000,
    });
    // The stored status disagrees with the balance here: 20 is still owed, so it is expected among
    // the active ones, not the paid.
    await credit({ status: "paid", originalAmount: 80, remainingBalance: 20 });
    // 0.004 rounds to 0.00, so this one is the single paid credit although it is stored as active.
    await credit({ status: "active", originalAmount: 30, remainingBalance: 0.004 });
    await credit({ status: "voided", originalAmount: 999, remainingBalance: 999 });
    // Originals add up to 100 + 80 + 30 = 210 and balances to 40 + 20 = 60; the voided 999 appears
    // in neither.
    expect(await ana.call.query(api.services.credits.getCreditStats, { storeId: ana.storeId })).toEqual({
      totalCredits: 3,
      activeCredits: 2,
      overdueCredits: 1,
      overdueAmount: 40,
      paidCredits: 1,
      totalOriginalAmount: 210,
      totalRemainingBalance: 60,
    });
  });
});
