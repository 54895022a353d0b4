/*
 * Checks how stored sales and store settings become the records a receipt is laid out from. The
 * first group builds transactions from a shared fixture sale with single fields overridden, the
 * second passes records with extra fields through the whitelist copies, and the third resolves
 * store details from settings, account and defaults. Much of it is about absence: whether a key is
 * missing, empty or defaulted.
 */
import { describe, expect, test } from "vitest";
import { fixtureSale } from "../../testing/fixture-sale";
import {
  buildReceiptDataFromSale,
  buildStoreInfoFromSnapshot,
  toReceiptStore,
  toReceiptTransaction,
} from "./receipt-records";

describe("buildReceiptDataFromSale", () => {
  // 0.125 is 12.5 centavos, which rounds upward to 13 and gives 0.13. Text with no leading number
  // and an infinite amount both count as no cash.
  test.each([
    ["500", 500],
    ["12.50abc", 12.5],
    [0.125, 0.13],
    [250, 250],
    ["abc", undefined],
    ["", undefined],
    [undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("cash received %j gives %j", (cashReceived, expected) => {
    const transaction = buildReceiptDataFromSale({ ...fixtureSale, cashReceived });
    expect(transaction.cashReceived).toBe(expected);
    // Looks for the key itself, since toBe(undefined) would also pass for a key that is present
    // but holds undefined.
    expect("cashReceived" in transaction).toBe(expected !== undefined);
  });

  test("fields stored as null print as absent", () => {
    const transaction = buildReceiptDataFromSale({
      ...fixtureSale,
      customerName: null,
      subtotal: null,
      notes: null,
    });
    expect(transaction).not.toHaveProperty("customerName");
    expect(transaction).not.toHaveProperty("notes");
    expect(transaction.subtotal).toBe(0);
  });

  test("a sale without subtotal and tax prints 0 for both and keeps its total", () => {
    // Destructuring removes the two keys from the sale altogether, which differs from the null
    // case tested above.
    const { subtotal: _s, tax: _t, ...sale } = fixtureSale;
    const transaction = buildReceiptDataFromSale({ ...sale, total: 99.5 });
    expect([transaction.subtotal, transaction.tax, transaction.total]).toEqual([0, 0, 99.5]);
    expect(transaction.transactionId).toBe(fixtureSale.id);
  });
});

describe("toReceiptTransaction and toReceiptStore", () => {
  test("only the printable fields are copied", () => {
    const richer = {
      ...buildReceiptDataFromSale(fixtureSale),
      loyaltyPointsEarned: 12,
      shiftId: "s1",
      status: "completed",
      items: [{ name: "Tea", price: 20, quantity: 1, productId: "p1", costPrice: 9 }],
    };
    const copy = toReceiptTransaction(richer);
    expect(copy).not.toHaveProperty("loyaltyPointsEarned");
    expect(copy).not.toHaveProperty("shiftId");
    expect(copy).not.toHaveProperty("status");
    expect(copy.items).toEqual([{ name: "Tea", price: 20, quantity: 1 }]);
    // A separate array means that adding or removing items on the copy leaves the caller's record
    // alone.
    expect(copy.items).not.toBe(richer.items);

    // The cast lets the literal carry ownerId, which ReceiptStore does not declare. The empty
    // phone survives because the copy skips undefined values only.
    const store = toReceiptStore({ name: "Shop", ownerId: "u1", phone: "" } as never);
    expect(store).toEqual({ name: "Shop", phone: "" });
  });
});

describe("buildStoreInfoFromSnapshot", () => {
  test("without settings or account the store has the default name and footer", () => {
    expect(buildStoreInfoFromSnapshot(undefined)).toEqual({
      name: "DivudoRED Store",
      address: "",
      phone: "",
      receiptFooter: "Thank you for your business!",
      taxMode: "included",
    });
  });

  test("empty settings fall back to the account; set ones win", () => {
    const account = { businessName: "Nena Store", phone: "0917" };
    expect(
      buildStoreInfoFromSnapshot({ name: "", phone: "", email: "", taxMode: "added" }, account),
    ).toMatchObject({
      name: "Nena Store",
      phone: "0917",
      taxMode: "added",
    });
    // "VAT" is neither of the two tax modes and resolves to "included".
    const store = buildStoreInfoFromSnapshot(
      {
        name: "Sari",
        phone: "02 8123",
        receiptFooter: "Salamat!",
        taxMode: "VAT",
        receiptTemplate: "modern",
      },
      account,
    );
    expect(store).toMatchObject({
      name: "Sari",
      phone: "02 8123",
      receiptFooter: "Salamat!",
      taxMode: "included",
    });
    expect(store.receiptTemplate).toBe("modern");
    expect(store).not.toHaveProperty("email");
  });
});
