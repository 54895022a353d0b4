import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  checkPin,
  ownerStore,
  readDocument,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let productId: string;
let saleId: string;

const doc = (table: string, id: string) => readDocument(t, table, id);
const approval = (action?: string) => checkPin(ana, manager, action);

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  await checkPin(ana, cashier);
  const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: cashier, userName: "Carla" });
  productId = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 10, price: 50 });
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
  it("refuses without a token, or with one asked for another action or store", async () => {
    const args = { saleId, storeId: ana.storeId, userId: cashier };
    expect(await refusalCode(() => ana.call.mutation(api.services.sales.refundSale, args))).toBe(
      "APPROVAL_REQUIRED",
    );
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
    expect((await doc("products", productId)).stock).toBe(10);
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
    await t.runtime.writeSystem((db) =>
      db.patch("storeUsers", membership?._id ?? "", { restrictedPermissions: ["transactions_void"] }),
    );
    const token = await approval("sale_void");
    const args = { saleId, storeId: ana.storeId, userId: cashier, approvalToken: token };
    expect(await refusalCode(() => ana.call.mutation(api.services.sales.voidSale, args))).toBe(
      "PERMISSION_DENIED",
    );
    expect((await doc("sales", saleId)).status).toBe("completed");
  });
});
