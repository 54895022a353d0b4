/*
 * Runs the credit and audit-log mutations through the API against a test runtime and checks both
 * the answers and the stored rows. Before each test a new owner store gets one customer with a
 * 1,000 limit, one product with 40 in stock at 50 each, and an open shift; the tests share these
 * through the variables below. The `credit` and `payment` builders make valid arguments, which
 * single tests then override. Refusal tests also look at the tables, since a refused call must
 * leave no row behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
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

/**
 * Assigned anew in `beforeEach`, so these have no value yet while the describe blocks and case
 * tables are being built.
 */
let t: TestRuntime;
let ana: SignedInOwner;
let customerId: string;
let productId: string;
let shiftId: string;

const doc = (table: string, id: string) => readDocument(t, table, id);

const rows = (table: string) => readTable(t, table);

/**
 * The total follows from the quantity at 50 each, so `credit(2)` is a sale of 100 and `credit(18)`
 * one of 900.
 */
function credit(quantity: number, clientMutationId?: string) {
  return {
    customerId,
    customerName: "Lita",
    items: [{ productId, productName: "Rice", quantity, unitPrice: 50, totalPrice: 50 * quantity }],
    totalAmount: 50 * quantity,
    discount: 0,
    storeId: ana.storeId,
    createdBy: ana.userId,
    clientMutationId,
  };
}

/**
 * `extra` is spread last, so it can add fields such as `shiftId` or replace the defaults.
 */
function payment(creditId: string, amount: number, extra: Record<string, unknown> = {}) {
  return {
    creditId,
    amount,
    paymentMethod: "cash",
    storeId: ana.storeId,
    userId: ana.userId,
    ...extra,
  };
}

beforeEach(async () => {
  // The store comes first because the seeded rows below need its id and its owner's.
  ({ t, ana } = await ownerStore());
  customerId = await seedDocument(t, "customers", {
    storeId: ana.storeId,
    name: "Lita",
    phone: "09171234567",
    creditLimit: 1000,
    creditBalance: 0,
  });
  productId = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 40, price: 50 });
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
});
afterEach(async () => {
  await t.close();
});

describe("createCredit", () => {
  it("applies a repeated id once, lowers stock and falls due in 30 days by default", async () => {
    const first = await ana.call.mutation(api.services.credits.createCredit, credit(2, "credit_k1"));
    // Same arguments and same id: the second call must answer with the first credit's id. Stock at
    // 38 and a balance of 100 show that the sale's effects were not applied twice either.
    const again = await ana.call.mutation(api.services.credits.createCredit, credit(2, "credit_k1"));
    expect(again).toBe(first);
    expect(await rows("credits")).toHaveLength(1);
    const stored = await doc("credits", first);
    expect(stored).toMatchObject({ status: "active", originalAmount: 100, remainingBalance: 100 });
    expect(stored.dueDate - stored.createdAt).toBe(30 * 24 * 60 * 60 * 1000);
    expect((await doc("products", productId)).stock).toBe(38);
    expect((await doc("customers", customerId)).creditBalance).toBe(100);
  });

  it("refuses ₱150 more for a customer owing ₱900 of a ₱1,000 limit, and changes nothing", async () => {
    // 18 × 50 = 900 owed and 40 - 18 = 22 in stock. Another 150 would make 1,050, while the 100
    // tried at the end lands exactly on the limit.
    await ana.call.mutation(api.services.credits.createCredit, credit(18));
    expect(await refusalCode(() => ana.call.mutation(api.services.credits.createCredit, credit(3)))).toBe(
      "CREDIT_LIMIT_EXCEEDED",
    );
    expect(await rows("credits")).toHaveLength(1);
    expect((await doc("products", productId)).stock).toBe(22);
    // ₱100 more still fits exactly.
    expect(
      await refusalCode(() => ana.call.mutation(api.services.credits.createCredit, credit(2))),
    ).toBeUndefined();
  });

  it("allows no credit under a limit of 0, and any amount without a limit", async () => {
    // Writes the customer row directly, as the limit is only the starting condition here.
    const patchCustomer = (fields: Record<string, unknown>) =>
      t.runtime.writeSystem((db) => db.patch("customers", customerId, fields));
    await patchCustomer({ creditLimit: 0 });
    expect(await refusalCode(() => ana.call.mutation(api.services.credits.createCredit, credit(1)))).toBe(
      "CREDIT_LIMIT_EXCEEDED",
    );
    await patchCustomer({ creditLimit: undefined });
    // 30 × 50 = 1,500, more than the seeded limit of 1,000 would have let through.
    expect(
      await refusalCode(() => ana.call.mutation(api.services.credits.createCredit, credit(30))),
    ).toBeUndefined();
  });

  // The changes are functions because `productId` gets its value in `beforeEach`, after this table
  // is built. The stock case uses zero prices, so neither the total nor the credit limit can
  // refuse it before the stock check does.
  it.each([
    ["a total that does not match the lines", () => ({ totalAmount: 90 }), "VALIDATION_ERROR"],
    ["another store's customer", () => ({ customerId: "missing" }), "CUSTOMER_NOT_FOUND"],
    [
      "more than the stock",
      () => ({
        items: [{ productId, productName: "Rice", quantity: 41, unitPrice: 0, totalPrice: 0 }],
        totalAmount: 0,
      }),
      "INSUFFICIENT_STOCK",
    ],
  ])("refuses %s", async (_case, change, code) => {
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.credits.createCredit, { ...credit(1), ...change() }),
      ),
    ).toBe(code);
    expect(await rows("credits")).toHaveLength(0);
  });

  it("takes a queued replay even when stock ran short", async () => {
    await ana.call.mutation(api.services.credits.createCredit, {
      ...credit(1),
      items: [{ productId, productName: "Rice", quantity: 41, unitPrice: 0, totalPrice: 0 }],
      totalAmount: 0,
      isQueuedReplay: true,
      clientMutationId: "credit_offline",
    });
    // 40 - 41 = -1: the replay is recorded in full and stock may go below zero.
    expect((await doc("products", productId)).stock).toBe(-1);
  });
});

describe("addCreditPayment", () => {
  let creditId: string;
  beforeEach(async () => {
    // 4 × 50 = 200 owed at the start of each payment test.
    creditId = await ana.call.mutation(api.services.credits.createCredit, credit(4));
  });

  it("applies a repeated id once and counts cash with its shift in that drawer", async () => {
    const args = payment(creditId, 50, { clientMutationId: "creditpay_k1", shiftId });
    const first = await ana.call.mutation(api.services.credits.addCreditPayment, args);
    // The repeat must return the first payment's id and leave one payment, one sales record and
    // one wallet entry.
    expect(await ana.call.mutation(api.services.credits.addCreditPayment, args)).toBe(first);
    expect(await rows("creditPayments")).toHaveLength(1);
    expect(await doc("credits", creditId)).toMatchObject({ remainingBalance: 150, status: "active" });
    // Matching the whole table also proves that the credit sale itself adds no row to `sales`.
    expect(await rows("sales")).toEqual([
      expect.objectContaining({ type: "credit_payment", total: 50, paymentMethod: "cash", shiftId }),
    ]);
    expect((await doc("customers", customerId)).creditBalance).toBe(150);
    // the collection goes into its wallet once; the credit sale itself brought in nothing
    expect(await rows("walletBalances")).toEqual([expect.objectContaining({ wallet: "cash", balance: 50 })]);
  });

  it("marks the credit paid at zero and then refuses more", async () => {
    await ana.call.mutation(
      api.services.credits.addCreditPayment,
      payment(creditId, 200, { expectedBalance: 200 }),
    );
    expect(await doc("credits", creditId)).toMatchObject({ remainingBalance: 0, status: "paid" });
    // Even 1 is refused as already paid, not as an overpayment, because the zero balance is
    // checked first.
    expect(
      await refusalCode(() => ana.call.mutation(api.services.credits.addCreditPayment, payment(creditId, 1))),
    ).toBe("ALREADY_PAID");
  });

  // Each case runs against 200 owed: 200.01 is one cent too much, and an expected 150 differs from
  // the real 200.
  it.each([
    ["an overpayment", 200.01, {}, "OVERPAYMENT"],
    ["a stale balance", 10, { expectedBalance: 150 }, "BALANCE_CHANGED"],
    ["a zero amount", 0, {}, "INVALID_AMOUNT"],
    ["another store's shift", 10, { shiftId: "nope" }, "INVALID_SHIFT"],
  ] as const)("refuses %s and changes nothing", async (_case, amount, extra, code) => {
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.credits.addCreditPayment, payment(creditId, amount, extra)),
      ),
    ).toBe(code);
    expect((await doc("credits", creditId)).remainingBalance).toBe(200);
    expect(await rows("creditPayments")).toHaveLength(0);
  });
});

describe("auditLogs.create", () => {
  const entry = (userId: string) => ({
    action: "sale_completed",
    entity: "sale",
    userId,
    userName: "Someone",
    storeId: ana.storeId,
    description: "Sale",
    severity: "low" as const,
    status: "success" as const,
  });

  // The final table holds one row, the owner's own entry, so the refused call wrote nothing.
  it("writes in the session's own name and refuses another member's without their PIN", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    expect(await refusalCode(() => ana.call.mutation(api.services.auditLogs.create, entry(cashier)))).toBe(
      "PERMISSION_DENIED",
    );
    await ana.call.mutation(api.services.auditLogs.create, entry(ana.userId));
    expect(await rows("auditLogs")).toEqual([
      expect.objectContaining({ userId: ana.userId, storeId: ana.storeId }),
    ]);
    // The entry sent has no `createdAt`; the time is set on the server side.
    expect((await rows("auditLogs"))[0].createdAt).toEqual(expect.any(Number));
  });
});
