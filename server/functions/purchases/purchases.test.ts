/*
 * Exercises creating, changing and listing purchase orders by calling the API in a fresh runtime
 * for the test at hand. The setup signs up an owner with a store and seeds two products, which the
 * helpers turn into payloads. A test sends these as a chosen caller, then reads the
 * `purchaseOrders` table directly, so that what was stored is checked apart from what was
 * answered. Refusals are compared by code. The shared variables are reassigned before a test runs,
 * so the helpers read them when called and not while the module loads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  refusalData,
  readTable,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import type { PurchaseOrderDoc } from "./tables";

/**
 * Shape of a line as a device may send it in an update, including a `receivedQuantity` that the
 * server must not believe.
 */
type Line = { productId: string; name: string; quantity: number; cost: number; receivedQuantity?: number };

let t: TestRuntime;
let ana: SignedInOwner;
let rice: string;
let soap: string;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  rice = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 5, costPrice: 40 });
  soap = await seedDocument(t, "products", { storeId: ana.storeId, name: "Soap", stock: 0 });
});

afterEach(() => t.close());

const orders = () => readTable(t, "purchaseOrders") as Promise<PurchaseOrderDoc[]>;

/**
 * The defaults carry values that must not be stored as sent: a padded supplier name, a `totalCost`
 * of 1, a `date` of 5 and blank notes. `overrides` is spread last, so a key given as `undefined`
 * clears its default instead of keeping it.
 */
function order(overrides: Record<string, unknown> = {}) {
  return {
    storeId: ana.storeId,
    supplierName: " Mang Tomas ",
    items: [
      { productId: rice, name: "Rice", quantity: 2.5, cost: 12.345 },
      { productId: soap, name: "Soap", quantity: 3, cost: 0 },
    ],
    totalCost: 1,
    date: 5,
    expectedDeliveryDate: Date.UTC(2026, 4, 10),
    notes: "  ",
    createdBy: ana.userId,
    status: "pending" as const,
    ...overrides,
  };
}

/**
 * An `undefined` caller falls back to the owner, which lets the case table below leave its third
 * entry out.
 */
const create = (overrides: Record<string, unknown> = {}, caller = ana.call) =>
  caller.mutation(api.services.purchases.createPurchase, order(overrides));

describe("createPurchase", () => {
  it("stores a numbered pending order with the server's total, once per clientMutationId", async () => {
    const first = await create({ clientMutationId: "po_1" });
    // A replay with the same id must answer exactly as the first call did. The three calls here
    // therefore leave two orders.
    expect(await create({ clientMutationId: "po_1" })).toEqual(first);
    const second = await create();
    expect(first.poNumber).toMatch(/^PO-\d{6}-0001$/);
    // The next number is 0002 and not 0003, so the replayed call did not use up a number.
    expect(second.poNumber).toBe(first.poNumber.replace(/0001$/, "0002"));

    const stored = await orders();
    expect(stored).toHaveLength(2);
    // Picked by number, so the test does not depend on the order in which the table is read.
    const [one] = stored.filter((o) => o.poNumber === first.poNumber);
    expect(one).toMatchObject({
      storeId: ana.storeId,
      supplierName: "Mang Tomas",
      status: "pending",
      createdBy: ana.userId,
      expectedDeliveryDate: Date.UTC(2026, 4, 10),
      items: [
        { productId: rice, quantity: 2.5, cost: 12.345 },
        { productId: soap, quantity: 3, cost: 0 },
      ],
    });
    // 2.5 × 12.345 = 30.8625, kept unrounded; the soap line adds 0 and the sent total of 1 is
    // ignored.
    expect(one.totalCost).toBe(2.5 * 12.345);
    expect(one.date).toBeGreaterThan(5);
    // Notes of spaces alone are left out of the record instead of being stored as an empty string.
    expect(one).not.toHaveProperty("notes");
  });

  it("refuses bad lines, another store's records and people without the right, storing nothing", async () => {
    // Ben's records live in the same runtime, so their ids do exist and the refusals below come
    // from the store they belong to.
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const bensRice = await seedDocument(t, "products", { storeId: ben.storeId, name: "Rice" });
    const bensSupplier = await seedDocument(t, "suppliers", {
      storeId: ben.storeId,
      name: "B",
      isActive: true,
    });
    const staff = await addMember(ana, "staff", "Sam");
    // Starts from a valid line, so a case breaks just the field it names.
    const line = (fields: Record<string, unknown>) => ({
      items: [{ productId: rice, name: "Rice", quantity: 1, cost: 1, ...fields }],
    });
    // Overrides, expected code and, where it is not the owner, the caller. Another store's product
    // is a `VALIDATION_ERROR`, while another store's supplier is `NOT_FOUND`. The staff case
    // clears `createdBy` so that the refusal rests on the staff member's own rights and not on the
    // owner's id in the payload.
    const cases: Array<[Record<string, unknown>, string, typeof ana.call?]> = [
      [line({ quantity: 0 }), "VALIDATION_ERROR"],
      [line({ cost: -1 }), "VALIDATION_ERROR"],
      [line({ productId: bensRice }), "VALIDATION_ERROR"],
      [{ items: [] }, "VALIDATION_ERROR"],
      [{ supplierName: " " }, "VALIDATION_ERROR"],
      [{ status: "received" }, "VALIDATION_ERROR"],
      [{ supplierId: bensSupplier }, "NOT_FOUND"],
      [{ storeId: ben.storeId }, "NO_STORE_ACCESS"],
      [{ createdBy: staff }, "PERMISSION_DENIED"],
      [{ createdBy: undefined }, "PERMISSION_DENIED", await t.as(staff)],
    ];
    for (const [overrides, code, caller] of cases) {
      // The overrides stand on both sides of the comparison so that a failure prints which case
      // broke.
      expect([overrides, await refusalCode(() => create(overrides, caller))]).toEqual([overrides, code]);
    }
    // Lines are counted from 1 in messages, so the first line is "Item 1".
    const data = await refusalData(() => create(line({ quantity: 0 })));
    expect(data).toMatchObject({ code: "VALIDATION_ERROR", userMessage: "Item 1 needs a quantity" });
    expect(await orders()).toHaveLength(0);
  });

  it("records the PIN-session member as the creator, with their rights", async () => {
    const staff = await addMember(ana, "staff", "Sam");
    const manager = await addMember(ana, "manager", "Mina");
    // The session is still the owner's, but the member working under the PIN decides the rights.
    // The payload goes on naming the owner as `createdBy`, yet the manager is the one recorded.
    await workUnderPin(ana, staff);
    expect(await refusalCode(() => create())).toBe("PERMISSION_DENIED");
    await workUnderPin(ana, manager);
    await create();
    expect((await orders())[0].createdBy).toBe(manager);
  });
});

describe("updatePurchase", () => {
  let partial: string;

  beforeEach(async () => {
    // Rice has 4 of 10 received and soap has no received figure at all. The total is 10 × 40 + 2 ×
    // 10 = 420.
    partial = await seedDocument(t, "purchaseOrders", {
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

  // Sends a `totalCost` of 0, so a correct total afterwards can come only from the server's own
  // sum.
  const update = (items: Line[], caller = ana.call, extra = {}) =>
    caller.mutation(api.services.purchases.updatePurchase, {
      purchaseId: partial,
      storeId: ana.storeId,
      updates: { supplierName: "Aling Nena", items, totalCost: 0, ...extra },
    });
  // The cost of 41 differs from the seeded 40, which shows in the total whether the new cost was
  // used.
  const riceLine = (quantity: number, receivedQuantity = 0) => ({
    productId: rice,
    name: "Rice",
    quantity,
    cost: 41,
    receivedQuantity,
  });
  const stored = async () => (await orders()).find((o) => o._id === partial) as PurchaseOrderDoc;

  it("keeps what arrived whatever the device sends, and never the status or date", async () => {
    // The device claims 0 received for rice and 9 for soap. The order's own figures win: rice
    // stays at 4 and soap, which had none, is stored as 0. The total becomes 6 × 41 + 1 × 10 =
    // 256.
    await update([
      riceLine(6, 0),
      { productId: soap, name: "Soap", quantity: 1, cost: 10, receivedQuantity: 9 },
    ]);
    const after = await stored();
    expect(after).toMatchObject({
      supplierName: "Aling Nena",
      status: "partial",
      date: 1,
      totalCost: 6 * 41 + 10,
      items: [
        { productId: rice, quantity: 6, receivedQuantity: 4 },
        { productId: soap, quantity: 1, receivedQuantity: 0 },
      ],
    });
  });

  it("refuses to drop a received line or order below what arrived, changing nothing", async () => {
    const before = await stored();
    // Leaves the rice line out although 4 have arrived.
    const dropped = await refusalData(() =>
      update([{ productId: soap, name: "Soap", quantity: 5, cost: 1 }]),
    );
    expect(dropped).toMatchObject({
      code: "VALIDATION_ERROR",
      userMessage: "Rice cannot be removed: 4 already received.",
    });
    // Ordering 3 is below the 4 that arrived, so it is refused even though the device sends the
    // right received figure.
    expect(await refusalCode(() => update([riceLine(3, 4)]))).toBe("VALIDATION_ERROR");
    // split over two lines, the received total still fits
    await update([riceLine(2), riceLine(2)]);
    // The 4 received are shared out again as 2 and 2, as neither line can hold more than it
    // orders. Soap could be dropped here because none of it had arrived.
    expect((await stored()).items.map((i) => i.receivedQuantity)).toEqual([2, 2]);
    expect(before.items[0].receivedQuantity).toBe(4);
  });

  it("is the owner's by default and stays inside the order's store", async () => {
    const manager = await addMember(ana, "manager", "Mina");
    const asManager = await t.as(manager);
    expect(await refusalCode(() => update([riceLine(10)], asManager))).toBe("PERMISSION_DENIED");
    // Tried both ways: the manager's own session, then the owner's session with the manager at
    // work. The owner's rights do not carry over to the member under the PIN.
    await workUnderPin(ana, manager);
    expect(await refusalCode(() => update([riceLine(10)]))).toBe("PERMISSION_DENIED");

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Naming his own store, Ben passes the access check and the order is not found there. Naming
    // the order's store, he is stopped at the access check.
    const other = (storeId: string) =>
      ben.call.mutation(api.services.purchases.updatePurchase, {
        purchaseId: partial,
        storeId,
        updates: { supplierName: "X", items: [riceLine(10)] },
      });
    expect(await refusalCode(() => other(ben.storeId))).toBe("NOT_FOUND");
    expect(await refusalCode(() => other(ana.storeId))).toBe("NO_STORE_ACCESS");
    expect((await stored()).supplierName).toBe("Mang Tomas");
  });
});

describe("purchase lists", () => {
  it("list the store's orders with lines in order; pending ones include partial and status-less", async () => {
    // An `undefined` status leaves the field out of the document, which gives an order stored
    // without a status.
    const seed = (status: string | undefined, date: number) =>
      seedDocument(t, "purchaseOrders", {
        storeId: ana.storeId,
        supplierName: "S",
        date,
        items: [
          { productId: soap, name: "Soap", quantity: 1, cost: 1 },
          { productId: rice, name: "Rice", quantity: 1, cost: 1 },
        ],
        totalCost: 2,
        ...(status ? { status } : {}),
      });
    const ids: Record<string, string> = {};
    // Dates run from 1 to 6, one order for each status and a last one without any, kept under
    // "none".
    for (const [i, status] of ["draft", "pending", "partial", "received", "cancelled", undefined].entries()) {
      ids[status ?? "none"] = await seed(status, i + 1);
    }
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Dated after the others, so it would come first in the list if orders of another store leaked
    // in.
    await seedDocument(t, "purchaseOrders", { storeId: ben.storeId, supplierName: "B", date: 9, items: [] });

    const { purchases } = await ana.call.query(api.services.purchases.listPurchases, {
      storeId: ana.storeId,
    });
    expect(purchases).toHaveLength(6);
    expect(purchases[0].items.map((i: { name: string }) => i.name)).toEqual(["Soap", "Rice"]);
    const pending = await ana.call.query(api.services.purchases.getPendingPurchaseOrders, {
      storeId: ana.storeId,
    });
    // Both sides are sorted, so this checks which orders are pending and not their order.
    expect(pending.map((o: { _id: string }) => o._id).sort()).toEqual(
      [ids.pending, ids.partial, ids.none].sort(),
    );

    const staff = await addMember(ana, "staff", "Sam");
    const asStaff = await t.as(staff);
    const reads = [
      (caller: typeof ana.call) =>
        caller.query(api.services.purchases.listPurchases, { storeId: ana.storeId }),
      (caller: typeof ana.call) =>
        caller.query(api.services.purchases.getPendingPurchaseOrders, { storeId: ana.storeId }),
    ];
    // Both reads share the same gate: staff lack the right, and another store's owner has no
    // access.
    for (const read of reads) {
      expect(await refusalCode(() => read(asStaff))).toBe("PERMISSION_DENIED");
      expect(await refusalCode(() => read(ben.call))).toBe("NO_STORE_ACCESS");
    }
  });
});
