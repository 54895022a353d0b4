/*
 * Tests what voiding a credit or a payment undoes, who may do it, and how the customer summary
 * treats voided credits. Each test begins with one store, a customer owing nothing, a product with
 * 10 in stock and an open shift. Small helpers create, pay and void through the public calls, and
 * assertions then read the stored documents directly. This lets one void be followed through
 * balances, stock, cash, wallet, sales and audit rows.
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
  signUpOwner,
  staffWithPins,
  checkPin,
  STAFF_PIN,
  type SignedInOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let customerId: string;
let productId: string;
let shiftId: string;

const doc = (table: string, id: string) => readDocument(t, table, id);
const credits = api.services.credits;

/**
 * Two at 150 make a debt of 300 and take the seeded stock from 10 to 8; later expectations rest on
 * these numbers.
 */
async function creditOfTwoRice(): Promise<string> {
  return ana.call.mutation(credits.createCredit, {
    customerId,
    customerName: "Lita",
    items: [{ productId, productName: "Rice", quantity: 2, unitPrice: 150, totalPrice: 300 }],
    totalAmount: 300,
    storeId: ana.storeId,
    createdBy: ana.userId,
  });
}

/**
 * Sends the open shift, so a cash payment shows up in that shift's expected cash.
 */
async function pay(creditId: string, amount: number, paymentMethod = "cash"): Promise<string> {
  return ana.call.mutation(credits.addCreditPayment, {
    creditId,
    amount,
    paymentMethod,
    storeId: ana.storeId,
    userId: ana.userId,
    shiftId,
  });
}

/**
 * The one parameter sets the caller, the store and the user id together, so passing another owner
 * tries the void from that owner's own store.
 */
const voidPayment = (paymentId: string, as = ana) =>
  as.call.mutation(credits.voidCreditPayment, { paymentId, storeId: as.storeId, userId: as.userId });
const voidCredit = (creditId: string, as = ana) =>
  as.call.mutation(credits.voidCredit, { creditId, storeId: as.storeId, userId: as.userId });

/**
 * Recalculated by the server on each call, so it can be compared before and after a void.
 */
async function expectedCash(): Promise<number> {
  const stats = await ana.call.query(api.services.shifts.getShiftSummary, { shiftId, userId: ana.userId });
  return stats?.calculatedExpectedCash as number;
}

/**
 * Adds up the store's wallets, so the check does not depend on which wallet took the money.
 */
async function walletTotal(): Promise<number> {
  const rows = await readTable(t, "walletBalances");
  return rows.filter((row) => row.storeId === ana.storeId).reduce((sum, row) => sum + row.balance, 0);
}

// The store comes first because the other records need its id, and the shift also needs the
// owner's.
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  customerId = await seedDocument(t, "customers", {
    storeId: ana.storeId,
    name: "Lita",
    creditBalance: 0,
  });
  productId = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Rice",
    stock: 10,
    price: 150,
  });
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
});
afterEach(async () => {
  await t.close();
});

describe("voiding a payment and then its credit", () => {
  it("undoes the payment everywhere, then refuses the credit only while a payment is active", async () => {
    const creditId = await creditOfTwoRice();
    // Baselines are taken after the credit exists and before the payment, so the differences below
    // belong to the payment alone.
    const cashBefore = await expectedCash();
    const walletBefore = await walletTotal();
    const cash = await pay(creditId, 300);
    expect((await doc("credits", creditId)).status).toBe("paid");
    expect(await expectedCash()).toBe(cashBefore + 300);

    // The payment is still active at this point; the same call succeeds further down once it has
    // been voided.
    expect(await refusalCode(() => voidCredit(creditId))).toBe("HAS_PAYMENTS");

    await voidPayment(cash);
    expect(await doc("creditPayments", cash)).toMatchObject({ status: "voided", voidedBy: ana.userId });
    // The credit goes from paid back to active with the full 300 owed, and the customer's own
    // running balance must follow.
    expect(await doc("credits", creditId)).toMatchObject({ status: "active", remainingBalance: 300 });
    expect((await doc("customers", customerId)).creditBalance).toBe(300);
    expect(await expectedCash()).toBe(cashBefore);
    expect(await walletTotal()).toBe(walletBefore);
    // A payment also leaves a row in sales, linked by creditPaymentId, and that row has to be
    // voided with it.
    const collection = (await readTable(t, "sales")).find((row) => row.creditPaymentId === cash);
    expect(collection?.status).toBe("voided");
    expect(await refusalCode(() => voidPayment(cash))).toBe("ALREADY_VOIDED");

    // Still 8, because voiding a payment returns money and not goods. The two units come back when
    // the credit itself is voided.
    expect((await doc("products", productId)).stock).toBe(8);
    await voidCredit(creditId);
    expect((await doc("credits", creditId)).status).toBe("voided");
    expect((await doc("products", productId)).stock).toBe(10);
    expect((await doc("customers", customerId)).creditBalance).toBe(0);
    const returned = (await readTable(t, "stockMovements")).filter((m) => m.reasonCode === "void_return");
    // Exactly one return movement is expected, so the goods are not given back twice.
    expect(returned).toMatchObject([{ productId, creditId, quantity: 2 }]);
    expect(await refusalCode(() => voidCredit(creditId))).toBe("ALREADY_VOIDED");
    expect(await refusalCode(() => pay(creditId, 10))).toBe("INVALID_STATUS");

    const audits = (await readTable(t, "auditLogs")).filter((row) => row.action === "void");
    // Two rows for two successful voids: the refused attempts above leave no audit entry.
    expect(audits.map((row) => row.entity).sort()).toEqual(["credit", "credit_payment"]);
  });

  it("voids a payment made before collections carried its id", async () => {
    const creditId = await creditOfTwoRice();
    const paymentId = await pay(creditId, 100);
    const collection = (await readTable(t, "sales")).find((row) => row.creditPaymentId === paymentId);
    // Strips the link from the sales row to recreate the older form of the data; the void must
    // then find the row by other means.
    await t.runtime.writeSystem((db) =>
      db.patch("sales", collection?._id as string, { creditPaymentId: undefined }),
    );
    await voidPayment(paymentId);
    expect((await doc("sales", collection?._id as string)).status).toBe("voided");
  });

  it("gives back an older credit's goods from its lines when no movement names it", async () => {
    // Seeded straight into the table, so no stock was taken and no movement exists. The void has
    // to rely on the credit's lines, which lifts the stock from 10 to 13.
    const creditId = await seedDocument(t, "credits", {
      storeId: ana.storeId,
      customerId,
      customerName: "Lita",
      items: [{ productId, productName: "Rice", quantity: 3, unitPrice: 150, totalPrice: 450 }],
      originalAmount: 450,
      remainingBalance: 450,
      status: "active",
      createdAt: Date.now(),
    });
    await voidCredit(creditId);
    expect((await doc("products", productId)).stock).toBe(13);
  });
});

describe("who may void", () => {
  it("needs transactions_void of the PIN-session user, and only in the caller's own store", async () => {
    const { manager, cashier } = await staffWithPins(ana);
    const creditId = await creditOfTwoRice();
    const paymentId = await pay(creditId, 50);

    // the owner's till working under the cashier's PIN acts with the cashier's rights
    await checkPin(ana, cashier);
    // The call still sends the owner's id, yet the rights applied are those of the cashier whose
    // PIN is in force.
    expect(await refusalCode(() => voidPayment(paymentId))).toBe("PERMISSION_DENIED");
    expect(await refusalCode(() => voidCredit(creditId))).toBe("PERMISSION_DENIED");
    // A refused void must leave the payment as it was.
    expect((await doc("creditPayments", paymentId)).status).toBe("active");

    // a manager's approval lends the right for one void, and the cashier stays the one acting
    const approve = async () =>
      (
        await ana.call.mutation(api.services.pin.verifyPin, {
          userId: manager,
          pin: STAFF_PIN,
          storeId: ana.storeId,
          action: "sale_void",
          approval: true,
        })
      ).approvalToken as string;
    // The cashier may take payments though not void them. This second payment is the one the
    // approval is spent on, leaving the first for the refusals that follow.
    const lentPayment = await pay(creditId, 20);
    const token = await approve();
    const voidWith = (approvalToken: string) =>
      ana.call.mutation(credits.voidCreditPayment, {
        paymentId: lentPayment,
        storeId: ana.storeId,
        userId: ana.userId,
        approvalToken,
      });
    await voidWith(token);
    expect((await doc("creditPayments", lentPayment)).status).toBe("voided");
    const lent = (await readTable(t, "auditLogs")).find((row) => row.entityId === lentPayment);
    // The audit row names the cashier who acted, not the manager who approved or the owner who is
    // signed in.
    expect(lent?.userId).toBe(cashier);
    // The approval did not raise the session's rights: without a token the cashier is refused as
    // before.
    expect(await refusalCode(() => voidPayment(paymentId))).toBe("PERMISSION_DENIED");
    // The token already served one void, so using it for another payment is answered as if no
    // approval had been given.
    expect(
      await refusalCode(() =>
        ana.call.mutation(credits.voidCreditPayment, {
          paymentId,
          storeId: ana.storeId,
          userId: ana.userId,
          approvalToken: token,
        }),
      ),
    ).toBe("APPROVAL_REQUIRED");

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // From his own store the other owner is told the payment does not exist, which does not reveal
    // that it belongs to someone else.
    expect(await refusalCode(() => voidPayment(paymentId, ben))).toBe("NOT_FOUND");
    // Naming the first owner's store instead fails earlier, at store access, hence the different
    // code.
    expect(
      await refusalCode(() =>
        ben.call.mutation(credits.voidCredit, { creditId, storeId: ana.storeId, userId: ben.userId }),
      ),
    ).toBe("NO_STORE_ACCESS");
    // The query answers null for a customer of another store, where the mutations refuse with an
    // error.
    expect(
      await ben.call.query(credits.getCustomerWithCreditSummary, { customerId, storeId: ben.storeId }),
    ).toBeNull();

    // Under the manager's PIN no token is needed, and the audit row then carries the manager's id.
    await checkPin(ana, manager);
    await voidPayment(paymentId);
    expect((await doc("creditPayments", paymentId)).status).toBe("voided");
    expect((await readTable(t, "auditLogs")).find((row) => row.entityId === paymentId)?.userId).toBe(manager);
  });
});

describe("getCustomerWithCreditSummary", () => {
  it("sums the customer's credits, voided ones apart", async () => {
    const first = await creditOfTwoRice();
    await creditOfTwoRice();
    await pay(first, 120);
    const opening = await ana.call.mutation(credits.createInitialCredit, {
      customerId,
      customerName: "Lita",
      totalAmount: 500,
      storeId: ana.storeId,
      createdBy: ana.userId,
    });
    const voided = await creditOfTwoRice();
    await voidCredit(voided);
    // Owed: 300 less the 120 paid is 180, plus 300 for the second credit and 500 for the opening
    // balance, 980 in total. The voided credit adds nothing to that sum, but it does count in
    // creditCount, so 3 active and 1 voided make 4.
    const answer = await ana.call.query(credits.getCustomerWithCreditSummary, {
      customerId,
      storeId: ana.storeId,
    });
    expect(answer?.customer).toMatchObject({ _id: customerId, name: "Lita" });
    expect(answer?.summary).toMatchObject({
      totalOutstanding: 980,
      totalPaid: 120,
      activeCount: 3,
      voidedCount: 1,
      creditCount: 4,
      openingBalanceCreditId: opening,
      openingBalanceAmount: 500,
      openingBalanceOriginalAmount: 500,
    });
  });
});
