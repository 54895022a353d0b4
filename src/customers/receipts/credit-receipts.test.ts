/*
 * Pins down how credits and payments become receipts, how those receipts become printable
 * transactions, and how the print lock spaces out print jobs. The receipt cases share one credit
 * of 300 and override just the fields they care about, so an expected figure not explained by a
 * case's own data comes from that base.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  creditReceiptFromCredit,
  creditReceiptTransaction,
  type LedgerPayment,
  paymentReceiptForNewPayment,
  paymentReceiptFromPayment,
  paymentReceiptTransaction,
} from "./credit-receipts";
import { createPrintLock } from "./print-lock";

/**
 * The last eight characters of this id, uppercased, are what the printed numbers below are checked
 * against.
 */
const credit = (fields: Record<string, unknown> = {}) => ({
  _id: "credit-0000abcd1234",
  customerName: "Lita",
  originalAmount: 300,
  remainingBalance: 300,
  createdAt: 1_000,
  ...fields,
});

describe("credit receipt", () => {
  // The stored amount is already net of the discount: 90 + 10 gives the subtotal of 100, and 90 -
  // 40 still owed gives 50 paid.
  it("shows a discounted credit as subtotal, discount and total, and prints them", () => {
    const receipt = creditReceiptFromCredit(
      credit({
        originalAmount: 90,
        remainingBalance: 40,
        discount: 10,
        items: [{ productName: "Rice", quantity: 2, unitPrice: 50, totalPrice: 100 }],
      }),
    );
    expect(receipt).toMatchObject({
      subtotal: 100,
      discount: 10,
      total: 90,
      paidAmount: 50,
      remainingBalance: 40,
    });
    const printed = creditReceiptTransaction(receipt);
    expect(printed).toMatchObject({
      transactionId: "CR-ABCD1234",
      paymentMethod: "credit",
      discount: 10,
      total: 90,
    });
    expect(printed.notes).toBe("Remaining Balance: 40.00 | Paid Amount: 50.00");
  });

  // A receipt needs at least one line, so a credit without usable ones gets a single line for its
  // full 300. A quantity of 0 is listed as 1, and a missing price is the total divided by the
  // quantity: 10 / 4 = 2.5.
  it.each([
    [
      "an opening balance without items",
      { isOpeningBalance: true },
      [{ name: "Opening Balance", qty: 1, price: 300, total: 300 }],
    ],
    [
      "another credit whose lines are blank",
      { items: [{ productName: "  " }] },
      [{ name: "Credit Transaction", qty: 1, price: 300, total: 300 }],
    ],
    [
      "a line of quantity 0 with a total only",
      { items: [{ productName: "Egg", quantity: 0, totalPrice: 8 }] },
      [{ name: "Egg", qty: 1, price: 8, total: 8 }],
    ],
    [
      "a line with a total only",
      { items: [{ name: "Oil", quantity: 4, totalPrice: 10 }] },
      [{ name: "Oil", qty: 4, price: 2.5, total: 10 }],
    ],
  ])("lists %s", (_case, fields, items) => {
    expect(creditReceiptFromCredit(credit(fields)).items).toEqual(items);
  });

  // The lines add up to 310 against a credit of 300, and the subtotal follows the lines.
  it("takes the subtotal from the lines when there is no discount, even where it differs", () => {
    const receipt = creditReceiptFromCredit(
      credit({ items: [{ productName: "A", quantity: 1, totalPrice: 310 }] }),
    );
    expect(receipt.subtotal).toBe(310);
    expect(receipt.discount).toBeUndefined();
  });
});

describe("payment receipt", () => {
  const pay = (id: string, amount: number, createdAt: number, status?: string): LedgerPayment => ({
    _id: id,
    amount,
    paymentMethod: "cash",
    createdAt,
    status,
  });

  // The balance before a payment is rebuilt from the original amount: 300 - 100 - 50 = 150, then
  // 120 after paying 30. The list is passed newest first, so the result can't depend on its order.
  it("walks the earlier active payments in time order, same-millisecond ones by id", () => {
    const third = pay("p3", 30, 300);
    const payments = [third, pay("p2", 50, 200), pay("p1", 100, 100)];
    expect(paymentReceiptFromPayment(credit({ payments }), third)).toMatchObject({
      previousBalance: 150,
      newBalance: 120,
    });
    // A voided payment no longer lowers the balance, so p2's 50 comes back: 300 - 100 = 200.
    const afterVoid = [third, pay("p2", 50, 200, "voided"), pay("p1", 100, 100)];
    expect(paymentReceiptFromPayment(credit({ payments: afterVoid }), third)).toMatchObject({
      previousBalance: 200,
      newBalance: 170,
    });
    // Both share a timestamp and b is listed first, yet a counts as earlier by id, which leaves
    // 200 before b.
    const b = pay("b", 50, 100);
    const sameMoment = [b, pay("a", 100, 100)];
    expect(paymentReceiptFromPayment(credit({ payments: sameMoment }), b).previousBalance).toBe(200);
  });

  // A new payment starts from the balance currently shown, 1000 - 200 = 800, and not from the
  // original 300.
  it("prints a new payment under the returned id, or a time id when none came back", () => {
    const shown = credit({ remainingBalance: 1000, customerPhone: "+639171234567" });
    const payment = { amount: 200, paymentMethod: "gcash" };
    const receipt = paymentReceiptForNewPayment(shown, payment, "payment-99aa77bb", "Carla", 5);
    expect(receipt).toMatchObject({ previousBalance: 1000, newBalance: 800, referenceNumber: "" });
    const printed = paymentReceiptTransaction(receipt);
    expect(printed).toMatchObject({ transactionId: "CP-99AA77BB", paymentMethod: "gcash", total: 200 });
    expect(printed.notes).toBe("Credit ID: ABCD1234 | Previous Balance: 1000.00 | New Balance: 800.00");
    // In base 36 this time has eight digits, so the last eight characters drop the PAY prefix
    // entirely.
    const now = 1_767_000_000_000;
    const untracked = paymentReceiptForNewPayment(shown, payment, null, "Carla", now);
    expect(paymentReceiptTransaction(untracked).transactionId).toBe(
      `CP-${`PAY${now.toString(36).toUpperCase()}`.slice(-8)}`,
    );
  });
});

describe("print lock", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A refused print resolves with success false instead of throwing, and never reaches the
  // callback, hence two calls for three attempts. Fake timers hold the clock still, so the second
  // attempt falls inside the one-second wait.
  it("refuses a second print until a second after the first one ended", async () => {
    vi.useFakeTimers();
    const locked = createPrintLock();
    const print = vi.fn(async () => ({ success: true, method: "browser" as const }));
    expect((await locked(print)).success).toBe(true);
    expect(await locked(print)).toMatchObject({ success: false, error: "Print already in progress" });
    vi.advanceTimersByTime(1_000);
    expect((await locked(print)).success).toBe(true);
    expect(print).toHaveBeenCalledTimes(2);
  });
});
