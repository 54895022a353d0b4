/*
 * Exercises the shopper-facing store calls end to end, each test on a runtime of its own with one
 * owner, one web store and one listed product. Shopper calls go through the session-less client
 * with an address, and owner calls or direct table writes set up and inspect the state around
 * them. A gcash or maya order takes two steps, an upload that yields a file id and then the order
 * that names it. Refusals are checked by the data carried on the error, not by its message text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UploadRefused } from "../../runtime/file-storage";
import { api, ownerStore, readTable, type SignedInOwner, signUpOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { listProduct, seedWebStore } from "../../test/webstore-fixture";
import { attemptRules } from "../lib/attempt-limits";

const web = api.services.webstore;
/**
 * Twelve bytes that the upload check accepts as an image; the size tests pad them up to an exact
 * length.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const slug = "anas-store";

let t: TestRuntime;
let ana: SignedInOwner;
let webStoreId: string;
let rice: string;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  webStoreId = await seedWebStore(t, ana);
  // The sums below rest on these figures: regular price 100, sale price 80, five in stock. Two
  // units therefore cost 160 and leave 3.
  rice = await listProduct(t, ana, webStoreId, { name: "Rice", price: 100, stock: 5 }, { salePrice: 80 });
});
afterEach(async () => {
  await t.close();
});

/**
 * Not reset between tests, so no two orders built here share a client write id.
 */
let keys = 0;
/**
 * The given fields are spread last and replace the defaults. Each call takes a new client write
 * id, so a test that wants to send the same order again must keep the returned object and reuse
 * it.
 */
function order(fields: Record<string, unknown> = {}) {
  keys += 1;
  return {
    clientMutationId: `weborder_${keys}`,
    slug,
    customerName: "  Bea Cruz ",
    customerPhone: "0917 123 4567",
    fulfillmentType: "pickup",
    paymentMethod: "pay_at_pickup",
    items: [{ productId: rice, quantity: 2 }],
    ...fields,
  };
}

/** A call as a shopper at this address would make it: no session. */
async function shopper(kind: "query" | "mutation", name: string, args: unknown, address = "203.0.113.7") {
  // Calls that name no address share the default one, which matters wherever attempts are counted
  // per address.
  const outcome = await t.anonymous.call(kind, name, args, address);
  // The failed outcome becomes a thrown error that keeps its data, which is where refusal() looks
  // for the code.
  if (!outcome.ok) throw Object.assign(new Error(outcome.error.message), { data: outcome.error.data });
  return outcome.value as any;
}
const place = (args: unknown, address?: string) =>
  shopper("mutation", "services.webstore.placeWebOrder", args, address);
/**
 * Runs a call that must fail and returns the data of its error. An error without data gives
 * undefined, so the comparison with a code then fails.
 */
async function refusal(run: () => Promise<unknown>) {
  try {
    await run();
  } catch (error) {
    return (error as { data?: Record<string, unknown> }).data;
  }
  // Outside the try, so a call that unexpectedly succeeds fails the test instead of being caught
  // above.
  throw new Error("the call went through");
}

/**
 * Gets an upload URL as a shopper, then hands its last path segment straight to the file store
 * with the bytes. The result is the id an order passes as paymentProofId.
 */
async function uploadProof(bytes: Buffer = PNG, type = "image/png"): Promise<string> {
  const url: string = await shopper("mutation", "services.webstore.generatePublicUploadUrl", { slug });
  return t.runtime.files.acceptUpload(url.split("/").pop() as string, type, bytes);
}

describe("public store reads", () => {
  it("answers the listed products with live stock, and null for a store that is off or unknown", async () => {
    await listProduct(t, ana, webStoreId, { name: "Hidden", price: 5, stock: 9 }, { isVisible: false });
    const products = await shopper("query", "services.webstore.getPublicStoreProducts", { slug });
    // The hidden product must be absent. toEqual treats undefined properties as missing, so the
    // category, label and image that this listing lacks need no mention.
    expect(products).toEqual([
      { _id: rice, name: "Rice", price: 100, salePrice: 80, stock: 5, isFeatured: false },
    ]);
    // The new order is still open, so its two units are held: 5 - 2 = 3 can be ordered.
    await place(order());
    const after = await shopper("query", "services.webstore.getPublicStoreProducts", { slug });
    expect(after[0].stock).toBe(3);

    const store = await shopper("query", "services.webstore.getWebStoreBySlug", { slug });
    expect(store.storeName).toBeTruthy();
    expect(await shopper("query", "services.webstore.getPublicStoreSettings", { slug })).toEqual({
      fulfillmentTypes: ["pickup", "delivery"],
      deliveryFee: 60,
    });

    // With the store switched off, its real slug must answer just as an unknown one does.
    await t.runtime.writeSystem((db) => db.patch("webStores", webStoreId, { isActive: false }));
    for (const name of ["getWebStoreBySlug", "getPublicStoreProducts", "getPublicStoreSettings"]) {
      for (const s of [slug, "", "no-such-store"]) {
        // toBe(null) also rejects undefined, so the answer has to be an explicit null.
        expect(await shopper("query", `services.webstore.${name}`, { slug: s }), `${name} ${s}`).toBe(null);
      }
    }
  });

  it("hands out images only from stored files or http(s) addresses", async () => {
    // Written straight to the table, so the addresses are in the row as they stand and the read
    // has to filter them.
    await t.runtime.writeSystem((db) =>
      db.patch("webStores", webStoreId, {
        logo: "javascript:alert(1)",
        banner: "https://cdn.example.com/b.png",
        gcashQr: "/api/storage/abc",
        mayaQr: "data:text/html,<b>",
      }),
    );
    const store = await shopper("query", "services.webstore.getWebStoreBySlug", { slug });
    expect([store.logo, store.banner, store.gcashQr, store.mayaQr]).toEqual([
      undefined,
      "https://cdn.example.com/b.png",
      "/api/storage/abc",
      undefined,
    ]);
  });
});

describe("placing a web order", () => {
  it("prices the order from the listing and ignores prices sent with it", async () => {
    // The extra price, total, fee and name are sent to show that they have no effect on the stored
    // order.
    const number = await place(
      order({ items: [{ productId: rice, quantity: 2, price: 1 }], total: 1, deliveryFee: 0, name: "x" }),
    );
    const [placed] = await readTable(t, "webOrders");
    // 2 x 80 = 160 at the sale price, with the regular 100 kept as originalPrice. Pickup adds no
    // fee, and the name is stored trimmed.
    expect(placed).toMatchObject({
      orderNumber: number,
      status: "new",
      customerName: "Bea Cruz",
      items: [{ productId: rice, name: "Rice", price: 80, originalPrice: 100, quantity: 2 }],
      subtotal: 160,
      deliveryFee: 0,
      total: 160,
    });
    expect(await ana.call.query(web.getNewWebOrderCount, { storeId: ana.storeId })).toBe(1);
  });

  it("adds the store's fee to a delivery and needs its address", async () => {
    // The default order has no delivery address, so changing only the type is enough to be
    // refused.
    expect((await refusal(() => place(order({ fulfillmentType: "delivery" }))))?.code).toBe("INVALID_INPUT");
    await place(order({ fulfillmentType: "delivery", deliveryAddress: " 12 Mabini St " }));
    const [placed] = await readTable(t, "webOrders");
    // 2 x 80 = 160 for the goods plus the store's fee of 60 makes 220.
    expect(placed).toMatchObject({
      deliveryAddress: "12 Mabini St",
      subtotal: 160,
      deliveryFee: 60,
      total: 220,
    });
  });

  it("places one order per client write id however often it is sent", async () => {
    // Kept in a variable because the repeats below must carry the same client write id.
    const args = order({ paymentMethod: "gcash", paymentProofId: await uploadProof() });
    const first = await place(args);
    // the reply was lost; the second press uploads its screenshot again
    expect(await place({ ...args, paymentProofId: await uploadProof() })).toBe(first);
    // The same id with other contents is an error, not a repeat. The refusal still names the first
    // order, so the caller can learn that it went through.
    const changed = await refusal(() => place({ ...args, items: [{ productId: rice, quantity: 1 }] }));
    expect(changed).toMatchObject({ code: "IDEMPOTENCY_KEY_REUSED", orderNumber: first });
    expect(await readTable(t, "webOrders")).toHaveLength(1);
    // a second order gets the next number
    expect(await place(order({ items: [{ productId: rice, quantity: 1 }] }))).not.toBe(first);
  });

  it("never sells more than is in stock, however many shoppers order at once", async () => {
    // allSettled keeps the refusals beside the successes. Each shopper has a different address, so
    // the limit per address cannot be what stops them.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        place(order({ items: [{ productId: rice, quantity: 1 }] }), `198.51.100.${i + 1}`),
      ),
    );
    // Five units and twenty orders of one unit each: five succeed and fifteen are refused.
    expect(results.filter((r) => r.status === "fulfilled")).toHaveLength(5);
    const refused = results.flatMap((r) =>
      r.status === "rejected" ? [(r.reason as { data: any }).data.code] : [],
    );
    // The set folds the fifteen codes into one, so a refusal for any other reason would show up
    // here.
    expect(new Set(refused)).toEqual(new Set(["INSUFFICIENT_STOCK"]));
    const numbers = (await readTable(t, "webOrders")).map((o) => o.orderNumber);
    // Orders placed at the same moment must still get different numbers.
    expect(new Set(numbers).size).toBe(5);
  });

  it("refuses what cannot be ordered, with data, and writes nothing", async () => {
    // Priced and stocked well enough to sell, so that being hidden is the only reason left to
    // refuse it.
    const hidden = await listProduct(
      t,
      ana,
      webStoreId,
      { name: "Hidden", price: 500, stock: 9 },
      { isVisible: false },
    );
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const bens = await ben.call.mutation(api.services.products.createProduct, {
      storeId: ben.storeId,
      name: "Ben's Rice",
      price: 500,
      stock: 9,
    });
    // Each case is a label, the fields that spoil an otherwise valid order, and the expected code.
    const cases: [string, Record<string, unknown>, string][] = [
      ["a hidden listing", { items: [{ productId: hidden, quantity: 1 }] }, "PRODUCT_UNAVAILABLE"],
      [
        "another store's product",
        { items: [{ productId: bens.productId, quantity: 1 }] },
        "PRODUCT_UNAVAILABLE",
      ],
      ["more than in stock", { items: [{ productId: rice, quantity: 6 }] }, "INSUFFICIENT_STOCK"],
      ["a type not offered", { fulfillmentType: "dine_in" }, "INVALID_INPUT"],
      ["a bad phone", { customerPhone: "0917 123 456" }, "INVALID_INPUT"],
      ["a bad e-mail", { customerEmail: "bea@cruz" }, "INVALID_INPUT"],
      ["a blank name", { customerName: "   " }, "INVALID_INPUT"],
      ["GCash without a screenshot", { paymentMethod: "gcash" }, "PAYMENT_PROOF_REQUIRED"],
      [
        "Maya with a made-up screenshot",
        { paymentMethod: "maya", paymentProofId: "nope" },
        "PAYMENT_PROOF_REQUIRED",
      ],
      ["an unknown store", { slug: "no-such-store" }, "STORE_NOT_FOUND"],
      ["no lines", { items: [] }, "VALIDATION_ERROR"],
    ];
    for (const [label, fields, code] of cases) {
      // order() gives every case a new client write id, so none is taken for a repeat of another.
      const data = await refusal(() => place(order(fields)));
      expect(data, label).toMatchObject({ code });
      expect(typeof data?.userMessage, label).toBe("string");
    }
    const stock = await refusal(() => place(order({ items: [{ productId: rice, quantity: 6 }] })));
    expect(stock?.userMessage).toBe("Rice only has 5 available.");
    await t.runtime.writeSystem((db) => db.patch("webStores", webStoreId, { minimumOrder: 500 }));
    // the fee does not count toward the minimum
    const minimum = await refusal(() =>
      place(
        order({
          fulfillmentType: "delivery",
          deliveryAddress: "12 Mabini St",
          items: [{ productId: rice, quantity: 5 }],
        }),
      ),
    );
    // 5 x 80 = 400 is the subtotal compared with 500; the delivery fee of 60 is not in it.
    expect(minimum).toMatchObject({ code: "MINIMUM_ORDER", subtotal: 400, minimumOrder: 500 });

    await t.runtime.writeSystem((db) => db.patch("webStores", webStoreId, { isActive: false }));
    expect((await refusal(() => place(order())))?.code).toBe("STORE_NOT_FOUND");
    // Checked after all the refusals above, so a row left by any one of them fails the test.
    expect(await readTable(t, "webOrders")).toEqual([]);
  });

  it("takes a screenshot only once, and only for the store it was uploaded to", async () => {
    const proof = await uploadProof();
    await place(order({ paymentMethod: "gcash", paymentProofId: proof }));
    // A new order with its own write id, so this is a second use of the file and not a repeat of
    // the first order.
    const again = await refusal(() => place(order({ paymentMethod: "gcash", paymentProofId: proof })));
    expect(again?.code).toBe("PAYMENT_PROOF_REQUIRED");
    // A staff upload goes through another service and does not carry the web store's upload
    // purpose, so its file cannot serve as a payment screenshot.
    const url = await ana.call.mutation(api.services.files.generateUploadUrl, {});
    const staffFile = await t.runtime.files.acceptUpload(url.split("/").pop() as string, "image/png", PNG);
    const foreign = await refusal(() => place(order({ paymentMethod: "gcash", paymentProofId: staffFile })));
    expect(foreign?.code).toBe("PAYMENT_PROOF_REQUIRED");
  });

  it("limits orders per address while another address still orders", async () => {
    // The rules are one shared object, so the test copies the values first and restores them in
    // the finally block even when an assertion fails. Otherwise the lowered maximum would reach
    // later tests.
    const saved = { ...attemptRules.webOrdersPerAddress };
    attemptRules.webOrdersPerAddress.max = 2;
    try {
      await place(order({ items: [{ productId: rice, quantity: 1 }], customerName: "A" }), "192.0.2.1");
      await place(order({ items: [{ productId: rice, quantity: 1 }], customerName: "B" }), "192.0.2.1");
      const limited = await refusal(() =>
        place(order({ items: [{ productId: rice, quantity: 1 }] }), "192.0.2.1"),
      );
      expect(limited).toMatchObject({ code: "TOO_MANY_ATTEMPTS", retryAfterSeconds: expect.any(Number) });
      // The count belongs to the address, so a different one is still free to order.
      await place(order({ items: [{ productId: rice, quantity: 1 }] }), "192.0.2.2");
    } finally {
      Object.assign(attemptRules.webOrdersPerAddress, saved);
    }
  });
});

describe("payment screenshot uploads", () => {
  // Turns the outcome into one comparable value, "accepted" or the refusal's HTTP status. Other
  // errors are thrown on, so a broken setup does not pass for a refusal.
  const status = async (run: () => Promise<unknown>) => {
    try {
      await run();
      return "accepted";
    } catch (error) {
      if (error instanceof UploadRefused) return error.status;
      throw error;
    }
  };

  it("takes images up to 5 MB and refuses the rest", async () => {
    // Builds a file of exactly n bytes: the image bytes followed by zeros.
    const at = (n: number) => Buffer.concat([PNG, Buffer.alloc(n - PNG.length)]);
    // 5 x 1024 x 1024 = 5,242,880 is the last size accepted; one byte more gives 413.
    expect(await status(() => uploadProof(at(5_242_880)))).toBe("accepted");
    expect(await status(() => uploadProof(at(5_242_881)))).toBe(413);
    // Declared as image/png but holding HTML, so the refusal shows that the bytes count and not
    // just the stated type.
    expect(await status(() => uploadProof(Buffer.from("<html><script>x</script>"), "image/png"))).toBe(415);
  });

  it("hands out URLs only for live stores", async () => {
    await t.runtime.writeSystem((db) => db.patch("webStores", webStoreId, { isActive: false }));
    // The refusal comes from asking for the URL, before any bytes are handed over.
    expect((await refusal(() => uploadProof()))?.code).toBe("STORE_NOT_FOUND");
  });
});
