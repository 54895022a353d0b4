/*
 * Exercises recording deliveries, undoing them and reading the history they leave. The setup seeds
 * a half-received order, and `receive` sends a delivery against it unless a test overrides that.
 * Tests then compare four places that must move together: product stock, the order's received
 * figures and status, the receiving records and the stock movements. The runtime takes its time
 * from a variable here, so a test can step past the duplicate window without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalCode,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import type { StockMovementDoc } from "../products/tables";

let t: TestRuntime;
let ana: SignedInOwner;
let now: number;
let rice: string;
let soap: string;
let order: string;

beforeEach(async () => {
  now = Date.now();
  // Passes a function and not the value, so later changes to `now` reach the server's clock.
  ({ t, ana } = await ownerStore({ now: () => now }));
  rice = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 5, unit: "kg" });
  soap = await seedDocument(t, "products", { storeId: ana.storeId, name: "Soap", stock: 0 });
  // Open on this order are 6 rice (10 less the 4 received) and 2 soap. The 4 are only a figure on
  // the line: rice stock starts at 5 and no receiving record stands behind them.
  order = await seedDocument(t, "purchaseOrders", {
    storeId: ana.storeId,
    poNumber: "PO-260501-0001",
    supplierName: "Mang Tomas",
    status: "partial",
    date: 1,
    items: [
      { productId: rice, name: "Rice", quantity: 10, cost: 40, receivedQuantity: 4 },
      { productId: soap, name: "Soap", quantity: 2, cost: 10 },
    ],
    totalCost: 420,
  });
});
afterEach(() => t.close());

const stockOf = async (id: string) => (await readDocument(t, "products", id)).stock;
const stored = (id: string) => readDocument(t, "purchaseOrders", id);
const receivings = () => readTable(t, "purchaseReceivings");
const movements = async () => (await readTable(t, "stockMovements")) as StockMovementDoc[];

type Line = {
  productId: string;
  name: string;
  cost: number;
  receivedQuantity: number;
  orderedQuantity?: number;
};
/**
 * `extra` is spread last, so a test can swap the product or clear `orderedQuantity`.
 */
const riceLine = (receivedQuantity: number, extra: Partial<Line> = {}): Line => ({
  productId: rice,
  name: "Rice",
  cost: 40,
  orderedQuantity: 10,
  receivedQuantity,
  ...extra,
});

/**
 * By default brings exactly the 6 rice still open. The `totalCost` of 1 and `receivedDate` of 5
 * are values the server must replace with its own.
 */
function receive(fields: Record<string, unknown> = {}, caller = ana.call) {
  return caller.mutation(api.services.purchases.createReceiving, {
    purchaseOrderId: order,
    supplierName: "Mang Tomas",
    items: [riceLine(6)],
    totalCost: 1,
    receivedDate: 5,
    storeId: ana.storeId,
    createdBy: ana.userId,
    ...fields,
  });
}

describe("createReceiving", () => {
  it("adds stock, fills the order and moves its status, once per clientMutationId", async () => {
    const first = await receive({ clientMutationId: "rcv_1", referenceNumber: " INV-7 " });
    // The replay returns the first answer unchanged, with `deduplicated` still false. Had it run
    // again, the repeated reference would have answered true.
    expect(await receive({ clientMutationId: "rcv_1", referenceNumber: " INV-7 " })).toEqual(first);
    expect(first.deduplicated).toBe(false);
    // 5 in stock plus 6 received; the replay added nothing.
    expect(await stockOf(rice)).toBe(11);
    const after = await stored(order);
    // Rice goes from 4 to 10, while soap keeps no figure because the delivery held none.
    expect(after.items.map((i: Line) => i.receivedQuantity)).toEqual([10, undefined]);
    expect(after.status).toBe("partial");

    // The last open line is filled, which moves the order from "partial" to "received".
    await receive({ items: [{ productId: soap, name: "Soap", cost: 10, receivedQuantity: 2 }] });
    expect((await stored(order)).status).toBe("received");
    // The first delivery is the one with a reference, which tells the two records apart. Its total
    // is 6 × 40 = 240, and its reference is stored trimmed.
    const [record] = (await receivings()).filter((r) => r.referenceNumber);
    expect(record).toMatchObject({
      storeId: ana.storeId,
      purchaseOrderId: order,
      referenceNumber: "INV-7",
      totalCost: 240,
      createdBy: ana.userId,
    });
    expect(record.receivedDate).toBe(now);
    const moves = await movements();
    // Two movements for three calls, so the replay wrote none. The text and code are both pinned
    // because the history reads show the code.
    expect(moves.map((m) => [m.productId, m.adjustmentType, m.quantity, m.reasonCode, m.reason])).toEqual([
      [rice, "in", 6, "purchase_receiving", "Purchase Receiving"],
      [soap, "in", 2, "purchase_receiving", "Purchase Receiving"],
    ]);
    // a received order takes no more
    expect(await refusalCode(() => receive())).toBe("INVALID_STATUS");
  });

  it("refuses more than remains, other stores' records, bad lines and missing rights, recording nothing", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Starts at 1 so that a wrongly accepted delivery would show in the stock check at the end.
    const bensRice = await seedDocument(t, "products", { storeId: ben.storeId, name: "Rice", stock: 1 });
    const bensOrder = await seedDocument(t, "purchaseOrders", {
      storeId: ben.storeId,
      supplierName: "B",
      status: "pending",
      date: 1,
      items: [{ productId: bensRice, name: "Rice", quantity: 5, cost: 1 }],
    });
    const staff = await addMember(ana, "staff", "Sam");
    // Clears the order id, which turns the payload into a direct delivery without an order.
    const direct = (items: Line[]) => ({ purchaseOrderId: undefined, items });
    // With 6 rice open, 7 in one line is refused, and so is 4 + 3 over two lines, because lines of
    // one product are summed. The direct cases leave the order out, so the line checks are tried
    // without an order's limits. The staff case clears `createdBy`, leaving the caller's own
    // rights to decide.
    const cases: Array<[Record<string, unknown>, string, typeof ana.call?]> = [
      [{ items: [riceLine(7)] }, "VALIDATION_ERROR"],
      [{ items: [riceLine(4), riceLine(3)] }, "VALIDATION_ERROR"],
      [{ items: [{ productId: bensRice, name: "Rice", cost: 1, receivedQuantity: 1 }] }, "VALIDATION_ERROR"],
      [direct([riceLine(1, { productId: bensRice })]), "VALIDATION_ERROR"],
      [direct([riceLine(0)]), "VALIDATION_ERROR"],
      [direct([riceLine(1, { cost: -1 })]), "VALIDATION_ERROR"],
      [{ ...direct([riceLine(1)]), supplierName: " " }, "VALIDATION_ERROR"],
      [{ purchaseOrderId: bensOrder }, "NOT_FOUND"],
      [{ storeId: ben.storeId }, "NO_STORE_ACCESS"],
      [{ createdBy: staff }, "PERMISSION_DENIED"],
      [{ createdBy: undefined }, "PERMISSION_DENIED", await t.as(staff)],
    ];
    for (const [fields, code, caller] of cases) {
      expect([fields, await refusalCode(() => receive(fields, caller))]).toEqual([fields, code]);
    }
    // The message gives what is left, 10 − 4 = 6, and not the ordered quantity.
    expect(await refusalData(() => receive({ items: [riceLine(7)] }))).toMatchObject({
      code: "VALIDATION_ERROR",
      userMessage: "Rice: only 6 left to receive on this purchase order.",
    });
    // A refused delivery must leave no trace in any of the places it would write: records,
    // movements, stock and the order's received figure.
    expect(await receivings()).toHaveLength(0);
    expect(await movements()).toHaveLength(0);
    expect([await stockOf(rice), await stockOf(bensRice)]).toEqual([5, 1]);
    expect((await stored(order)).items[0].receivedQuantity).toBe(4);
  });

  it("answers a delivery already recorded or sent again as a duplicate and adds nothing", async () => {
    const direct = (fields: Record<string, unknown>) =>
      receive({
        purchaseOrderId: undefined,
        items: [riceLine(1, { orderedQuantity: undefined })],
        ...fields,
      });
    await direct({ referenceNumber: "DR-100" });
    // The lines differ (3 instead of 1), but the reference matches once trimmed and lowercased, so
    // this counts as the same delivery and its 3 are not added.
    expect(await direct({ referenceNumber: " dr-100 ", items: [riceLine(3)] })).toMatchObject({
      deduplicated: true,
      dedupeReason: "reference",
    });
    // another supplier's note may carry the same number
    now += 120_000;
    expect((await direct({ referenceNumber: "DR-100", supplierName: "Aling Nena" })).deduplicated).toBe(
      false,
    );

    // the same lines from the same session within a minute are a resend
    expect(await direct({})).toMatchObject({ deduplicated: true, dedupeReason: "recent" });
    // another session sending the same lines is another delivery
    const manager = await t.as(await addMember(ana, "manager", "Mina"));
    // Clears `createdBy`, as the manager records this in a session of their own and the default
    // names the owner.
    const fromManager = { purchaseOrderId: undefined, createdBy: undefined, items: [riceLine(1)] };
    expect((await receive(fromManager, manager)).deduplicated).toBe(false);
    // 61 seconds is just past the window, so the same lines from the same session count as a new
    // delivery.
    now += 61_000;
    expect((await direct({})).deduplicated).toBe(false);
    // Four of the six direct deliveries were recorded, one rice apiece: 5 + 4 = 9.
    expect(await stockOf(rice)).toBe(5 + 1 + 1 + 1 + 1);
  });

  it("records the PIN-session member as the receiver", async () => {
    const manager = await addMember(ana, "manager", "Mina");
    await workUnderPin(ana, manager);
    await receive();
    // The payload names the owner, yet both the record and its stock movement carry the manager
    // under the PIN.
    expect((await receivings())[0].createdBy).toBe(manager);
    expect((await movements())[0].createdBy).toBe(manager);
  });
});

describe("deleting receivings and orders", () => {
  it("reverses a receiving's stock and lowers its order; an order goes with its receivings", async () => {
    const { receivingId } = await receive();
    await ana.call.mutation(api.services.purchases.deleteReceiving, { receivingId, storeId: ana.storeId });
    // Back from 11 to 5, and the order's rice from 10 to 4. The status stays "partial" because
    // those 4 are still counted as received.
    expect(await stockOf(rice)).toBe(5);
    expect((await stored(order)).items[0].receivedQuantity).toBe(4);
    expect((await stored(order)).status).toBe("partial");
    // Undoing a delivery adds an opposite movement and keeps the original one, so the history
    // shows both.
    const reversal = (await movements()).at(-1);
    expect(reversal).toMatchObject({ adjustmentType: "out", quantity: 6, reasonCode: "receiving_reversal" });

    await receive({ items: [riceLine(2)] });
    now += 61_000;
    // Together the two deliveries bring 5 rice and 1 soap, which takes stock to 5 + 5 = 10 and 0 +
    // 1 = 1.
    await receive({ items: [riceLine(3), { productId: soap, name: "Soap", cost: 1, receivedQuantity: 1 }] });
    expect([await stockOf(rice), await stockOf(soap)]).toEqual([10, 1]);
    const remove = (reverseReceivings?: boolean) =>
      ana.call.mutation(api.services.purchases.deletePurchase, {
        purchaseId: order,
        storeId: ana.storeId,
        reverseReceivings,
      });
    // Without the flag the order is kept, so stock cannot be left behind with no order to explain
    // it.
    expect(await refusalCode(() => remove(false))).toBe("HAS_RECEIVINGS");
    expect(await remove(true)).toEqual({ receivingsReversed: 2 });
    // Takes out just what the two receivings brought. The 4 rice seeded as received have no
    // receiving record, so they are not subtracted.
    expect([await stockOf(rice), await stockOf(soap)]).toEqual([5, 0]);
    expect(await receivings()).toHaveLength(0);
    expect(await readTable(t, "purchaseOrders")).toHaveLength(0);
  });

  it("are the owner's by default and stay inside the record's store", async () => {
    const { receivingId } = await receive();
    const manager = await addMember(ana, "manager", "Mina");
    const asManager = await t.as(manager);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // The store is a parameter so that Ben can name his own store, where the record is not found,
    // or the record's store, to which he has no access.
    const deleteReceiving = (caller: typeof ana.call, storeId = ana.storeId) =>
      caller.mutation(api.services.purchases.deleteReceiving, { receivingId, storeId });
    const deletePurchase = (caller: typeof ana.call, storeId = ana.storeId) =>
      caller.mutation(api.services.purchases.deletePurchase, {
        purchaseId: order,
        storeId,
        reverseReceivings: true,
      });
    // Both deletions must refuse the same three callers in the same way.
    for (const run of [deleteReceiving, deletePurchase]) {
      expect(await refusalCode(() => run(asManager))).toBe("PERMISSION_DENIED");
      expect(await refusalCode(() => run(ben.call, ben.storeId))).toBe("NOT_FOUND");
      expect(await refusalCode(() => run(ben.call))).toBe("NO_STORE_ACCESS");
    }
    // The owner's session loses the right to delete while a manager works under its PIN.
    await workUnderPin(ana, manager);
    expect(await refusalCode(() => deleteReceiving(ana.call))).toBe("PERMISSION_DENIED");
    // 5 + 6 = 11 and one record show that none of the refused calls reversed anything.
    expect(await stockOf(rice)).toBe(11);
    expect(await receivings()).toHaveLength(1);
  });
});

describe("purchase and stock history reads", () => {
  it("list receivings and orders with received figures; movements newest first with codes", async () => {
    const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId, status: "active" });
    await seedDocument(t, "products", { storeId: ana.storeId, name: "Other" });
    // Kept because `now` moves on. The delivery falls at `start`, the sale 1,000 ms later and the
    // adjustment 2,000 ms later.
    const start = now;
    await receive({ referenceNumber: "INV-1" });
    now += 1_000;
    await ana.call.mutation(api.services.sales.createSale, {
      items: [{ productId: rice, quantity: 2, effectivePrice: 10 }],
      paymentMethod: "cash",
      customerType: "walk-in",
      storeId: ana.storeId,
      createdBy: ana.userId,
      shiftId,
      subtotal: 20,
      tax: 0,
      total: 20,
    });
    now += 1_000;
    await ana.call.mutation(api.services.products.adjustStock, {
      productId: soap,
      storeId: ana.storeId,
      adjustmentType: "in",
      quantity: 3,
      reason: "Adjustment",
    });

    const { receivings: listed } = await ana.call.query(api.services.purchases.listReceivings, {
      storeId: ana.storeId,
    });
    expect(listed).toHaveLength(1);
    // The session id is kept for spotting resends and must not reach the caller.
    expect(listed[0]).not.toHaveProperty("sessionId");
    const purchases = await ana.call.query(api.services.purchases.getPurchases, {
      storeId: ana.storeId,
      limit: 100,
    });
    // 4 came before receivings were recorded; the 6 received here have their own movement
    expect(purchases[0].items[0]).toMatchObject({
      quantity: 10,
      receivedQuantity: 10,
      receivedBeforeHistory: 4,
    });

    const page = (args: { startAt?: number; endAt?: number; limit?: number } = {}) =>
      ana.call.query(api.services.products.getStockAdjustmentsPage, { storeId: ana.storeId, ...args });
    // Newest first: the adjustment, then the sale, then the delivery.
    const all = await page();
    expect(all.truncated).toBe(false);
    expect(all.rows.map((r) => [r.reasonCode, r.adjustmentType, r.quantity])).toEqual([
      ["manual_adjustment", "in", 3],
      ["sale_product", "out", 2],
      ["purchase_receiving", "in", 6],
    ]);
    expect(all.rows[2]).toMatchObject({
      productName: "Rice",
      productUnit: "kg",
      previousStock: 5,
      newStock: 11,
    });
    // The span from 500 to 1,500 ms after `start` takes in the sale alone.
    const middle = await page({ startAt: start + 500, endAt: start + 1_500 });
    expect(middle.rows.map((r) => r.reasonCode)).toEqual(["sale_product"]);
    // Two of three rows fit, so `truncated` tells the caller that there are more.
    const newest = await page({ limit: 2 });
    expect([newest.rows.length, newest.truncated]).toEqual([2, true]);

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Too large a limit is refused outright and not quietly lowered.
    expect(await refusalCode(() => page({ limit: 4_001 }))).toBe("VALIDATION_ERROR");
    // Another store's owner is turned away from the stock history as well as from both purchase
    // reads.
    for (const read of [
      () => ben.call.query(api.services.products.getStockAdjustmentsPage, { storeId: ana.storeId }),
      () => ben.call.query(api.services.purchases.listReceivings, { storeId: ana.storeId }),
      () => ben.call.query(api.services.purchases.getPurchases, { storeId: ana.storeId }),
    ]) {
      expect(await refusalCode(read)).toBe("NO_STORE_ACCESS");
    }
  });
});
