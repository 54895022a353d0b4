/*
 * Exercises refunds and voids of completed cash sales, checking who may approve them and what they
 * give back in stock, customer spend and drawer cash. Before each test a store is set up with a
 * manager, a cashier, an open shift and one sale of two units for 100, whose ids the tests share.
 * Reversals are sent in the cashier's name with a token from the manager's PIN check, so an
 * approval has to be obtained before the call that uses it. The last test runs reversals at the
 * same time to show that the totals stay exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  checkPin,
  ownerStore,
  readDocument,
  readTable,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import type { CallOutcome } from "../../runtime/runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let productId: string;
let saleId: string;
let shiftId: string;

const doc = (table: string, id: string) => readDocument(t, table, id);
/**
 * Checks the manager's PIN through the owner's client and gives the token the reversals need.
 * Passing an action ties the token to it, which the refusal tests rely on.
 */
const approval = (action?: string) => checkPin(ana, manager, action);

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  await checkPin(ana, cashier);
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: cashier, userName: "Carla" });
  productId = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 10, price: 50 });
  // Leaves the rice at 8 of 10 and 100 in the cash wallet, the figures later tests start from. `as
  // never` gets the literal past the argument types.
  const result = (await ana.call.mutation(api.services.sales.createSale, {
    items: [{ productId, quantity: 2, effectivePrice: 50 }],
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: "pos_refund_fixture",
    createdBy: cashier,
    shiftId,
    subtotal: 100,
    tax: 0,
    total: 100,
    cashReceived: 100,
  } as never)) as { saleId: string };
  saleId = result.saleId;
});
afterEach(() => t.close());

describe("refundSale and voidSale", () => {
  it("keeps the customer's lifetime spend: a sale adds its total, a refund takes it back", async () => {
    const lito = await seedDocument(t, "customers", { storeId: ana.storeId, name: "Lito", totalSpent: 30 });
    // The quantity is worked out from the price, so `total` must be a multiple of 50 to give whole
    // units: 100 sells 2 and 50 sells 1.
    const sell = async (key: string, total: number) =>
      (
        (await ana.call.mutation(api.services.sales.createSale, {
          items: [{ productId, quantity: total / 50, effectivePrice: 50 }],
          paymentMethod: "cash",
          customerType: "regular",
          customerId: lito,
          storeId: ana.storeId,
          clientMutationId: key,
          createdBy: cashier,
          shiftId,
          subtotal: total,
          tax: 0,
          total,
          cashReceived: total,
        } as never)) as { saleId: string }
      ).saleId;
    const first = await sell("pos_spend_1", 100);
    await sell("pos_spend_2", 50);
    // 30 seeded + 100 + 50 = 180. The setup's sale names no customer and adds nothing.
    expect(await doc("customers", lito)).toMatchObject({
      totalSpent: 180,
      lastPurchaseAt: expect.any(Number),
    });
    await ana.call.mutation(api.services.sales.refundSale, {
      saleId: first,
      storeId: ana.storeId,
      userId: cashier,
      approvalToken: await approval("sale_refund"),
    });
    // 180 less the refunded 100; the second sale's 50 stays counted.
    expect((await doc("customers", lito)).totalSpent).toBe(80);
  });

  it("refuses without a token, or with one asked for another action or store", async () => {
    const args = { saleId, storeId: ana.storeId, userId: cashier };
    expect(await refusalCode(() => ana.call.mutation(api.services.sales.refundSale, args))).toBe(
      "APPROVAL_REQUIRED",
    );
    // A real token from the right manager, but asked for a void, so a refund must not accept it.
    const forVoid = await approval("sale_void");
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.sales.refundSale, { ...args, approvalToken: forVoid }),
      ),
    ).toBe("APPROVAL_REQUIRED");
    const other = await signUpOwner(t, "ben@example.com", "Ben's");
    const foreign = await other.call.mutationAsync(api.services.pin.verifyPin, {
      userId: other.userId,
      pin: "0000",
      storeId: other.storeId,
    });
    // The fallback string makes sure some token is sent, so this case cannot turn into a repeat of
    // the one without a token.
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.sales.refundSale, {
          ...args,
          approvalToken: foreign.approvalToken ?? "x",
        }),
      ),
    ).toBe("APPROVAL_REQUIRED");
    expect((await doc("sales", saleId)).status).toBe("completed");
  });

  it("records the approving manager beside the cashier, gives stock back and refuses a second time", async () => {
    const sale = await doc("sales", saleId);
    const token = await approval("sale_refund");
    // Names the sale by its transaction code instead of its id; both have to find the same sale.
    await ana.call.mutation(api.services.sales.refundSale, {
      saleId: sale.transactionCode,
      storeId: ana.storeId,
      userId: cashier,
      approvalToken: token,
    });
    expect(await doc("sales", saleId)).toMatchObject({
      status: "refunded",
      refundedBy: cashier,
      refundApprovedBy: manager,
      refundApprovedByName: "Mina",
    });
    // 10 less 2 sold plus 2 returned.
    expect((await doc("products", productId)).stock).toBe(10);
    // A fresh token, since the first was used by the refund. It names no action, and the refusal
    // expected below is about the sale's status, not the approval.
    const again = await approval();
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.sales.voidSale, {
          saleId,
          storeId: ana.storeId,
          userId: cashier,
          approvalToken: again,
        }),
      ),
    ).toBe("INVALID_STATUS");
  });

  it("refuses a void when neither the cashier nor the approving manager holds the right", async () => {
    const members = await t.runtime.readSystem((db) =>
      db.query<{ _id: string; userId: string }>("storeUsers").collect(),
    );
    const membership = members.find((m) => m.userId === manager);
    // Takes the void right away from the manager. The cashier is left as set up, so the refusal
    // below also relies on that role not holding the right.
    await t.runtime.writeSystem((db) =>
      db.patch("storeUsers", membership?._id ?? "", { restrictedPermissions: ["transactions_void"] }),
    );
    // The token is for the right action, so the refusal comes from the missing right and not as
    // APPROVAL_REQUIRED.
    const token = await approval("sale_void");
    const args = { saleId, storeId: ana.storeId, userId: cashier, approvalToken: token };
    expect(await refusalCode(() => ana.call.mutation(api.services.sales.voidSale, args))).toBe(
      "PERMISSION_DENIED",
    );
    expect((await doc("sales", saleId)).status).toBe("completed");
  });

  it("reverse many of one store's sales at once exactly, and one sale only once", async () => {
    const soap = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Soap",
      stock: 100,
      price: 30,
    });
    const sell = async (i: number) =>
      (
        (await ana.call.mutation(api.services.sales.createSale, {
          items: [{ productId: soap, quantity: 3, effectivePrice: 30 }],
          paymentMethod: "cash",
          customerType: "walk-in",
          storeId: ana.storeId,
          clientMutationId: `pos_many_${i}`,
          createdBy: cashier,
          shiftId,
          subtotal: 90,
          tax: 0,
          total: 90,
          cashReceived: 90,
        } as never)) as { saleId: string }
      ).saleId;
    const sold: string[] = [];
    for (let i = 0; i < 9; i++) sold.push(await sell(i));
    // Nine sales of 3 take 27 from 100.
    expect((await doc("products", soap)).stock).toBe(73);
    // Gets the approval now and returns a function that sends the reversal later. This way the PIN
    // checks are over before the race starts and just the reversals overlap. Even positions refund
    // and odd ones void, so both kinds compete for the same stock and cash.
    const reversal = async (id: string, i: number) => {
      const action = i % 2 === 0 ? "refund" : "void";
      const approvalToken = await approval(`sale_${action}`);
      // `call` gives back an outcome with `ok` instead of throwing, so a refused reversal can be
      // examined beside one that succeeded.
      return () =>
        ana.call.call("mutation", `services.sales.${action}Sale`, {
          saleId: id,
          storeId: ana.storeId,
          userId: cashier,
          approvalToken,
        });
    };
    const calls: (() => Promise<CallOutcome>)[] = [];
    // Prepares eight of the nine sales one after another; the ninth is held back for the double
    // reversal.
    for (const [i, id] of sold.slice(0, 8).entries()) calls.push(await reversal(id, i));
    const outcomes = await Promise.all(calls.map((call) => call()));
    for (const outcome of outcomes) expect(outcome).toMatchObject({ ok: true });
    // they queued on the store's locks: none was rolled back to run again
    expect((t.runtime.store.driver as { retries?: number }).retries ?? 0).toBe(0);
    // the same sale twice at once: the second finds it done
    const twice = [await reversal(sold[8], 0), await reversal(sold[8], 1)];
    // A refund and a void of the same sale, each with its own token, so the loser cannot fail over
    // a spent approval. Either may win, which is why the checks look for one success and one
    // refusal without saying which call gives it.
    const both = await Promise.all(twice.map((call) => call()));
    expect(both.filter((o) => o.ok)).toHaveLength(1);
    expect(both.find((o) => !o.ok)).toMatchObject({ error: { data: { code: "INVALID_STATUS" } } });
    // 73 plus 9 × 3. Had the ninth sale been reversed twice, this would read 103.
    expect((await doc("products", soap)).stock).toBe(100);
    // Matches on the ending of the reason code so that returns from refunds and from voids are
    // counted together, one for each of the nine sales.
    const returned = (await readTable(t, "stockMovements")).filter(
      (m) => m.productId === soap && /_return$/.test(m.reasonCode),
    );
    expect(returned).toHaveLength(9);
    // The nine soap sales brought in 810 and their reversals took the same out. Comparing the
    // whole list also shows that the store has no balance row for another wallet.
    const cash = (await readTable(t, "walletBalances")).filter((row) => row.storeId === ana.storeId);
    // only the first sale's takings stay in the drawer
    expect(cash).toEqual([expect.objectContaining({ wallet: "cash", balance: 100 })]);
  });
});
