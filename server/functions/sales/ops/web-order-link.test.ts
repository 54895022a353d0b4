/*
 * Runs the sale, web order and wallet calls against a test runtime and checks both their answers
 * and the stored documents. Before each test an owner's store is set up with an open shift, ten
 * units of rice and one ready, payment-verified order for two of them. `webOrder` seeds order
 * documents directly, and `orderSale` builds the matching sale from the shared ids as they stand
 * when it is called. The refusal tests start from that matching sale and change the part they want
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  ownerStore,
  readDocument,
  refusalCode,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
} from "../../../test/fixtures";
import type { TestRuntime } from "../../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let shiftId: string;
let riceId: string;
let orderId: string;

const doc = (table: string, id: string) => readDocument(t, table, id);

/**
 * Needs `ana` and `riceId` set first, since the default store and the item are read at call time.
 * No `total` is seeded, so the sale's check works it out: 2 × 50 plus a fee of 0 gives the 100
 * that `orderSale` charges. `fields` is spread last and so wins over a default.
 */
function webOrder(fields: Record<string, unknown> = {}, storeId = ana.storeId): Promise<string> {
  return seedDocument(t, "webOrders", {
    storeId,
    orderNumber: "WEB-1001",
    status: "ready",
    paymentProofUrl: "/api/storage/proof",
    paymentVerified: true,
    items: [{ productId: riceId, name: "Rice", price: 50, quantity: 2 }],
    customerName: "Bea",
    customerPhone: "0917 123 4567",
    paymentMethod: "gcash",
    deliveryFee: 0,
    fulfillmentType: "pickup",
    notes: "No ice",
    ...fields,
  });
}

/** The order's sale as the till sends it: its lines at its prices, paid by GCash. */
function orderSale(extra: Record<string, unknown> = {}) {
  // Product, quantity and price have to equal the order's item, because the two are compared as
  // line keys, here the rice id with 2 and 5000 on both sides. `clientMutationId` is fixed, so a
  // test that wants a second sale instead of a repeat of the first must override it.
  return {
    items: [{ productId: riceId, quantity: 2, effectivePrice: 50 }],
    paymentMethod: "gcash",
    gcashRefNumber: "WEB-1001",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: "pos_web_first",
    createdBy: ana.userId,
    shiftId,
    subtotal: 100,
    tax: 0,
    total: 100,
    webOrderId: orderId,
    source: "web" as const,
    ...extra,
  };
}

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
  riceId = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 10, price: 50 });
  // Comes after the product because the order's item names `riceId`.
  orderId = await webOrder();
});
afterEach(() => t.close());

describe("a sale that completes a web order", () => {
  it("marks the order completed with its sale, in the sale's transaction, and records the link", async () => {
    const result = await ana.call.mutationAsync(api.services.sales.createSale, orderSale());
    const order = await doc("webOrders", orderId);
    // The link is held on both documents: the order names its sale here, and the sale names its
    // order below.
    expect(order).toMatchObject({ status: "completed", saleId: result.saleId });
    expect(typeof order.completedAt).toBe("number");
    expect(await doc("sales", result.saleId)).toMatchObject({ webOrderId: orderId, source: "web" });
    const shown = await ana.call.query(api.services.webstore.getWebOrder, {
      orderId,
      requesterUserId: ana.userId,
    });
    expect(shown?.checkoutBlockedReason).toBe("This web order has already been completed.");
  });

  it("moves the order into the dashboard's completed count and revenue", async () => {
    const webStoreId = await seedDocument(t, "webStores", {
      storeId: ana.storeId,
      slug: "anas",
      isActive: true,
    });
    // The default order carries no `webStoreId`, and the summary is asked for by that id, so
    // another order is seeded with it. Its stored `total` is then what the sale is compared with,
    // in place of the sum of its items.
    orderId = await webOrder({ webStoreId, total: 100 });
    await ana.call.mutationAsync(api.services.sales.createSale, orderSale({ webOrderId: orderId }));
    expect(await ana.call.query(api.services.webstore.getWebOrderSummary, { webStoreId })).toMatchObject({
      completedOrders: 1,
      totalRevenue: 100,
    });
  });

  it("answers a retry of the same key with the first result, and refuses a second sale under another key", async () => {
    const first = await ana.call.mutationAsync(api.services.sales.createSale, orderSale());
    const retry = await ana.call.mutationAsync(api.services.sales.createSale, orderSale());
    expect(retry).toEqual(first);
    // A new key is not a repeat, so this call gets as far as the order itself, finds it completed
    // and is refused.
    const second = await refusalData(() =>
      ana.call.mutationAsync(api.services.sales.createSale, orderSale({ clientMutationId: "pos_web_other" })),
    );
    expect(second.code).toBe("DUPLICATE_WEB_ORDER");
    // 10 less one sale of 2: neither the repeat nor the refused sale took stock.
    expect((await doc("products", riceId)).stock).toBe(8);
  });

  it("refuses an unknown, foreign, cancelled or different order, each in its own words, and writes nothing", async () => {
    const other = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const foreign = await webOrder({}, other.storeId);
    const cancelled = await webOrder({ status: "cancelled" });
    // The last two cases keep the valid order and alter the sale. Quantity 1 gives a line key that
    // differs from the order's quantity 2. The fee of 20 adds up within the sale, at 120, but the
    // order has a fee of 0 and comes to 100.
    const cases: [Record<string, unknown>, string][] = [
      [{ webOrderId: "missing" }, "INVALID_WEB_ORDER"],
      [{ webOrderId: foreign }, "INVALID_WEB_ORDER"],
      [{ webOrderId: cancelled }, "INVALID_WEB_ORDER_STATE"],
      [
        {
          items: [{ productId: riceId, quantity: 1, effectivePrice: 50 }],
          subtotal: 50,
          total: 50,
        },
        "WEB_ORDER_MISMATCH",
      ],
      [{ deliveryFee: 20, total: 120 }, "WEB_ORDER_MISMATCH"],
    ];
    const texts = new Set<unknown>();
    for (const [extra, code] of cases) {
      // `texts.size` keeps the keys apart where a code repeats: the two INVALID_WEB_ORDER cases
      // end in 0 and 1, the two mismatches in 2 and 3. With a shared key the later call could be
      // taken for a repeat of the earlier one.
      const refusal = await refusalData(() =>
        ana.call.mutationAsync(
          api.services.sales.createSale,
          orderSale({ clientMutationId: `pos_${code}_${texts.size}`, ...extra }),
        ),
      );
      expect(refusal.code).toBe(code);
      texts.add(`${code}:${refusal.message}`);
    }
    // Cuts the code off at the first colon, which leaves the messages. Five cases give three of
    // them: unknown and foreign orders read alike, so do both mismatches, and the cancelled order
    // has its own.
    expect(new Set([...texts].map((text) => String(text).split(":").slice(1).join(":"))).size).toBe(3);
    expect((await doc("products", riceId)).stock).toBe(10);
    expect((await doc("webOrders", orderId)).status).toBe("ready");
    expect(await t.runtime.readSystem((db) => db.query("sales").collect())).toHaveLength(0);
  });
});

describe("getWebOrder", () => {
  it("gives the order with no blocked reason to its store, refuses another store, and null when gone", async () => {
    const order = await ana.call.query(api.services.webstore.getWebOrder, {
      orderId,
      requesterUserId: ana.userId,
    });
    expect(order?.orderNumber).toBe("WEB-1001");
    expect(order?.checkoutBlockedReason).toBeUndefined();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Checks that there is a refusal code without fixing which one.
    expect(
      await refusalCode(() =>
        ben.call.query(api.services.webstore.getWebOrder, { orderId, requesterUserId: ben.userId }),
      ),
    ).toBeTruthy();
    const cancelled = await webOrder({ status: "cancelled" });
    expect(
      (
        await ana.call.query(api.services.webstore.getWebOrder, {
          orderId: cancelled,
          requesterUserId: ana.userId,
        })
      )?.checkoutBlockedReason,
    ).toBe("This web order was cancelled.");
    // A deleted order answers null, whereas another store's order above is refused.
    await t.runtime.writeSystem((db) => db.delete("webOrders", orderId));
    expect(
      await ana.call.query(api.services.webstore.getWebOrder, { orderId, requesterUserId: ana.userId }),
    ).toBeNull();
  });

  it("counts the store's new orders", async () => {
    // The completed order and the ready one from the setup must stay out of the count, which
    // leaves the two new ones.
    await webOrder({ status: "completed" });
    await webOrder({ status: "new" });
    await webOrder({ status: "new" });
    expect(
      await ana.call.query(api.services.webstore.getNewWebOrderCount, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
      }),
    ).toBe(2);
  });
});

describe("custom wallet tenders", () => {
  it("lists the store's active wallets and accepts only those slugs at checkout", async () => {
    // No `isActive` is seeded, yet the wallet counts as active: the checkout check turns a wallet
    // away for an explicit `false`, not for a missing value.
    await seedDocument(t, "customWallets", { storeId: ana.storeId, slug: "bpi", name: "BPI", icon: "bank" });
    await seedDocument(t, "customWallets", {
      storeId: ana.storeId,
      slug: "old",
      name: "Old",
      isActive: false,
    });
    const other = await signUpOwner(t, "ben@example.com", "Ben's Store");
    await seedDocument(t, "customWallets", { storeId: other.storeId, slug: "bdo", name: "BDO" });
    // `toEqual` treats an undefined property like an absent one, so `imageUrl` passes either way.
    expect(await ana.call.query(api.services.wallet.getCustomWallets, { storeId: ana.storeId })).toEqual([
      { slug: "bpi", name: "BPI", icon: "bank", imageUrl: undefined },
    ]);
    // With `webOrderId` undefined the web order step returns at once, so the tender decides the
    // outcome. The method in the key keeps these sales from being taken for repeats of one
    // another.
    const plain = (method: string) => ({
      ...orderSale({ clientMutationId: `pos_wallet_${method}`, paymentMethod: method }),
      webOrderId: undefined,
      source: undefined,
      gcashRefNumber: undefined,
    });
    // Three ways to fail: another store's wallet, this store's wallet switched off, and a slug
    // that no wallet has.
    for (const method of ["bdo", "old", "made_up"]) {
      expect(
        await refusalCode(() => ana.call.mutationAsync(api.services.sales.createSale, plain(method))),
      ).toBe("INVALID_PAYMENT_METHOD");
    }
    const paid = await ana.call.mutationAsync(api.services.sales.createSale, plain("bpi"));
    expect((await doc("sales", paid.saleId)).paymentMethod).toBe("bpi");
  });
});
