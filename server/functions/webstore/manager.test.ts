import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  refusalData,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { schema as appSchema } from "../schema";
import { fillWebOrderTallies } from "./ops/fill-order-tallies";

const web = api.services.webstore;
const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const png = (size = 12) => Buffer.concat([Buffer.from(PNG_HEADER), Buffer.alloc(Math.max(0, size - 12))]);
const PDF = Buffer.from("%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n");

let t: TestRuntime;
let ana: SignedInOwner;
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(async () => {
  await t.close();
});

const create = (owner = ana, slug = "anas-store", clientMutationId?: string) =>
  owner.call.mutation(web.createWebStore, {
    storeId: owner.storeId,
    slug,
    requesterUserId: owner.userId,
    clientMutationId,
  });

async function upload(
  owner: SignedInOwner,
  bytes: Buffer,
  typeOrFor: string | { webStoreId: string; field: "logo" | "banner" | "gcashQr" | "mayaQr" } = "image/png",
  target?: { webStoreId: string; field: "logo" | "banner" | "gcashQr" | "mayaQr" },
): Promise<string> {
  const type = typeof typeOrFor === "string" ? typeOrFor : "image/png";
  const issued = typeof typeOrFor === "string" ? target : typeOrFor;
  const url: string = await owner.call.mutation(api.services.files.generateUploadUrl, issued ?? {});
  return t.runtime.files.acceptUpload(url.split("/").pop() as string, type, bytes);
}

async function product(fields: { name: string; price?: number; stock?: number }): Promise<string> {
  const { productId } = await ana.call.mutation(api.services.products.createProduct, {
    storeId: ana.storeId,
    ...fields,
  });
  return productId;
}

describe("creating the online store", () => {
  it("makes one switched-off store per branch, once per clientMutationId", async () => {
    const first = await create(ana, "  Anas-Store ", "cm-1");
    expect(await create(ana, "  Anas-Store ", "cm-1")).toBe(first);
    const store = await ana.call.query(web.getWebStore, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    expect(store).toMatchObject({ _id: first, slug: "anas-store", isActive: false });
    expect((await refusalData(() => create(ana, "another-one"))).code).toBe("ALREADY_EXISTS");
  });

  it.each([
    ["ab", "Minimum 3 characters"],
    ["a".repeat(41), "Maximum 40 characters"],
    ["-anas", "Cannot start or end with a hyphen"],
    ["anas-", "Cannot start or end with a hyphen"],
    ["admin", "This address is reserved"],
    ["API", "This address is reserved"],
  ])("refuses the address %s with %s, on create and on the live check", async (slug, userMessage) => {
    expect(await refusalData(() => create(ana, slug))).toMatchObject({ code: "INVALID_SLUG", userMessage });
    expect(await ana.call.query(web.checkSlugAvailability, { slug })).toEqual({
      available: false,
      reason: userMessage,
    });
  });

  it("keeps an address to one store and answers availability only to a session", async () => {
    await create();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    expect(await refusalData(() => create(ben, "anas-store"))).toMatchObject({
      code: "SLUG_TAKEN",
      userMessage: "Already taken",
    });
    expect(await ben.call.query(web.checkSlugAvailability, { slug: "Anas-Store" })).toMatchObject({
      available: false,
    });
    expect(await ben.call.query(web.checkSlugAvailability, { slug: "bens-store" })).toEqual({
      available: true,
    });
    const anonymous = await t.anonymous.call("query", "services.webstore.checkSlugAvailability", {
      slug: "x-y-z",
    });
    expect(anonymous.ok).toBe(false);
  });
});

describe("who may change the online store", () => {
  it("refuses a cashier's writes (PIN session), another business and a requester who is not the session", async () => {
    const webStoreId = await create();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const writes = [
      (o: SignedInOwner) => o.call.mutation(web.updateWebStore, { webStoreId, tagline: "Hi" }),
      (o: SignedInOwner) =>
        o.call.mutation(web.updateWebStoreSettings, { webStoreId, fulfillmentTypes: ["pickup"] }),
      (o: SignedInOwner) => o.call.mutation(web.bulkAddProductsToWebStore, { webStoreId, productIds: [] }),
    ];
    for (const write of writes) {
      expect((await refusalData(() => write(ben))).code).toBe("NO_STORE_ACCESS");
    }
    expect((await refusalData(() => ben.call.query(web.listWebOrders, { webStoreId }))).code).toBe(
      "NO_STORE_ACCESS",
    );
    expect(
      (
        await refusalData(() =>
          ana.call.mutation(web.updateWebStore, { webStoreId, requesterUserId: ben.userId, tagline: "x" }),
        )
      ).code,
    ).toBe("PERMISSION_DENIED");

    await workUnderPin(ana, await addMember(ana, "cashier", "Carla"));
    for (const write of writes) {
      expect((await refusalData(() => write(ana))).code).toBe("PERMISSION_DENIED");
    }
    // reads stay open to any member
    expect(await ana.call.query(web.listWebStoreProducts, { webStoreId })).toEqual([]);
  });
});

describe("store details", () => {
  it("changes only the fields sent, clears on empty text, and reaches the storefront", async () => {
    const webStoreId = await create();
    await ana.call.mutation(web.updateWebStore, {
      webStoreId,
      tagline: " Fresh daily ",
      about: "Since 1999",
      primaryColor: "#112233",
    });
    await ana.call.mutation(web.updateWebStore, { webStoreId, about: "", isActive: true });
    const store = await readDocument(t, "webStores", webStoreId);
    expect(store).toMatchObject({ tagline: "Fresh daily", primaryColor: "#112233", isActive: true });
    expect(store.about).toBeUndefined();
    const shown = await t.anonymous.call("query", "services.webstore.getWebStoreBySlug", {
      slug: "anas-store",
    });
    expect(shown.ok && shown.value).toMatchObject({ tagline: "Fresh daily" });
  });

  it("refuses a picture address given as text, a bad colour and a taken new address, changing nothing", async () => {
    const webStoreId = await create();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    await create(ben, "bens-store");
    const before = await readDocument(t, "webStores", webStoreId);
    const bad = [
      { logo: "javascript:alert(1)" },
      { gcashQr: "https://elsewhere.example/qr.png" },
      { primaryColor: "red", tagline: "changed" },
      { slug: "bens-store", tagline: "changed" },
    ];
    for (const fields of bad) {
      await refusalData(() => ana.call.mutation(web.updateWebStore, { webStoreId, ...(fields as object) }));
    }
    expect(await readDocument(t, "webStores", webStoreId)).toEqual(before);
  });

  it("takes each picture within its cap, only from an upload issued for that store and field", async () => {
    const webStoreId = await create();
    const threeMb = 3 * 1024 * 1024;
    const attach = (storageId: string, field: string) =>
      ana.call.mutation(web.uploadWebStoreImage, { webStoreId, storageId, field: field as "logo" });
    const banner = await upload(ana, png(threeMb), { webStoreId, field: "banner" });
    const url = await attach(banner, "banner");
    expect(url).toMatch(/^\/api\/storage\//);
    expect((await readDocument(t, "webStores", webStoreId)).banner).toBe(url);

    // the logo's URL stops a 3 MB file before it is stored; 2 MB exactly passes
    await expect(upload(ana, png(threeMb), { webStoreId, field: "logo" })).rejects.toThrow();
    await attach(await upload(ana, png(2_097_152), { webStoreId, field: "logo" }), "logo");
    await expect(upload(ana, PDF, "application/pdf", { webStoreId, field: "gcashQr" })).rejects.toThrow();

    // a 3 MB file uploaded for the banner, or through the plain URL, is not taken as a logo
    const other = await upload(ana, png(threeMb), { webStoreId, field: "banner" });
    const plain = await upload(ana, png());
    for (const storageId of [other, plain]) {
      expect(await refusalData(() => attach(storageId, "logo"))).toMatchObject({ code: "INVALID_FILE" });
    }
    // nor may another business ask for an upload to this store
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    expect((await refusalData(() => upload(ben, png(), { webStoreId, field: "logo" }))).code).toBe(
      "NO_STORE_ACCESS",
    );
  });
});

describe("order settings", () => {
  it("keeps a left-out amount, refuses negative ones and empty types", async () => {
    const webStoreId = await create();
    const get = () => ana.call.query(web.getWebStoreSettings, { webStoreId });
    expect(await get()).toBeNull();
    await ana.call.mutation(web.updateWebStoreSettings, {
      webStoreId,
      fulfillmentTypes: ["delivery", "pickup"],
      deliveryFee: 50,
      minimumOrder: 200,
    });
    await ana.call.mutation(web.updateWebStoreSettings, {
      webStoreId,
      fulfillmentTypes: ["pickup"],
      deliveryFee: 0,
    });
    expect(await get()).toMatchObject({ fulfillmentTypes: ["pickup"], deliveryFee: 0, minimumOrder: 200 });
    for (const bad of [{ fulfillmentTypes: [] }, { fulfillmentTypes: ["pickup"], minimumOrder: -1 }]) {
      await refusalData(() => ana.call.mutation(web.updateWebStoreSettings, { webStoreId, ...(bad as any) }));
    }
    expect(await get()).toMatchObject({ fulfillmentTypes: ["pickup"], minimumOrder: 200 });
  });
});

describe("listings", () => {
  async function withVariants(name: string, prices: number[]): Promise<string> {
    const parentProductId = await product({ name, price: 0 });
    await ana.call.mutation(api.services.products.enableVariants, {
      productId: parentProductId,
      storeId: ana.storeId,
      variantAttributes: ["Size"],
    });
    await ana.call.mutation(api.services.products.bulkCreateVariants, {
      parentProductId,
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      variants: prices.map((price, i) => ({
        clientId: `v${i}`,
        variantValues: { Size: `S${i}` },
        price,
        stock: 4,
      })),
    });
    return parentProductId;
  }

  it("adds products once, a parent as its variants, and lists them with their sale figures", async () => {
    const webStoreId = await create();
    const rice = await product({ name: "Rice", price: 100, stock: 5 });
    const off = await product({ name: "Old", price: 5 });
    await ana.call.mutation(api.services.products.toggleProductStatus, {
      productId: off,
      storeId: ana.storeId,
    });
    const shirt = await withVariants("Shirt", [150, 200]);
    const add = (productIds: string[]) =>
      ana.call.mutation(web.bulkAddProductsToWebStore, { webStoreId, productIds });

    expect(await add([rice, shirt, off, "nope"])).toEqual({ added: 3, expandedVariants: 2 });
    expect(await add([rice, shirt])).toEqual({ added: 0, expandedVariants: 0 });

    const pickers = await ana.call.query(web.listStoreProducts, { storeId: ana.storeId });
    expect(pickers.find((p: any) => p._id === shirt)).toMatchObject({
      hasVariants: true,
      variantPriceMin: 150,
      variantPriceMax: 200,
      activeVariantCount: 2,
    });

    const listed = await ana.call.query(web.listWebStoreProducts, { webStoreId });
    expect(listed.map((l: any) => l.productName)).toEqual(["Rice", expect.any(String), expect.any(String)]);
    const riceListing = listed[0]._id;
    const change = (fields: Record<string, unknown>) =>
      ana.call.mutation(web.updateWebStoreProduct, { webProductId: riceListing, ...fields });
    await change({ salePrice: 75, saleLabel: "Promo" });
    expect((await ana.call.query(web.listWebStoreProducts, { webStoreId }))[0]).toMatchObject({
      hasSale: true,
      salePrice: 75,
      saleLabel: "Promo",
      discountPercent: 25,
    });
    for (const [fields, userMessage] of [
      [{ salePrice: 100 }, "Sale price must be less than ₱100"],
      [{ salePrice: 0 }, "Sale price must be greater than ₱0"],
      [{ salePrice: 50, saleLabel: "x".repeat(31) }, "Sale label must be 30 characters or fewer"],
    ] as const) {
      expect((await refusalData(() => change(fields))).userMessage).toBe(userMessage);
    }
    await ana.call.mutation(web.updateWebStore, { webStoreId, isActive: true });
    const shownIds = async () => {
      const shown = await t.anonymous.call("query", "services.webstore.getPublicStoreProducts", {
        slug: "anas-store",
      });
      return shown.ok ? (shown.value as { _id: string }[]).map((p) => p._id) : [];
    };
    expect(await shownIds()).toContain(rice);
    await change({ isVisible: false });
    expect(await shownIds()).not.toContain(rice);
    await ana.call.mutation(web.removeProductFromWebStore, { webProductId: riceListing });
    expect(await ana.call.query(web.listWebStoreProducts, { webStoreId })).toHaveLength(2);
  });

  it("skips a parent with no active variants rather than refusing the whole add", async () => {
    const webStoreId = await create();
    const empty = await withVariants("Cap", []);
    const rice = await product({ name: "Rice", price: 10 });
    expect(
      await ana.call.mutation(web.bulkAddProductsToWebStore, { webStoreId, productIds: [empty, rice] }),
    ).toEqual({ added: 1, expandedVariants: 0 });
  });
});

describe("order figures", () => {
  it("counts every order of the store from the tallies and lists at most 50, newest first", async () => {
    const webStoreId = await create();
    await ana.call.mutation(web.updateWebStore, { webStoreId, isActive: true });
    await ana.call.mutation(web.updateWebStoreSettings, { webStoreId, fulfillmentTypes: ["pickup"] });
    const rice = await product({ name: "Rice", price: 10, stock: 100 });
    await ana.call.mutation(web.bulkAddProductsToWebStore, { webStoreId, productIds: [rice] });
    for (let i = 0; i < 52; i += 1) {
      const placed = await t.anonymous.call(
        "mutation",
        "services.webstore.placeWebOrder",
        {
          clientMutationId: `weborder_${i}`,
          slug: "anas-store",
          customerName: "Bea",
          customerPhone: "09171234567",
          fulfillmentType: "pickup",
          paymentMethod: "pay_at_pickup",
          items: [{ productId: rice, quantity: 1 }],
        },
        `203.0.113.${i}`,
      );
      expect(placed.ok).toBe(true);
    }
    expect(await ana.call.query(web.getWebOrderSummary, { webStoreId })).toEqual({
      newOrders: 52,
      activeOrders: 0,
      completedOrders: 0,
      totalRevenue: 0,
      revenueIsPartial: false,
      totalOrders: 52,
    });
    const recent = await ana.call.query(web.listWebOrders, { webStoreId, limit: 500 });
    expect(recent).toHaveLength(50);
    expect(recent[0].orderNumber).toBe("WEB-1052");
    expect(await ana.call.query(web.listWebOrders, { webStoreId, limit: 6 })).toHaveLength(6);
  });

  it("counts orders stored before the tallies once at start, replacing what was counted", async () => {
    const webStoreId = await create();
    const order = (status: string, total: number, at = webStoreId) =>
      seedDocument(t, "webOrders", {
        storeId: ana.storeId,
        webStoreId: at,
        orderNumber: "WEB-1",
        status,
        total,
        items: [],
      });
    await order("new", 100);
    await order("new", 100);
    await order("completed", 150.5);
    await order("completed", 49.25);
    await order("new", 100, "another-web-store");
    // a tally kept for some of the orders only: the rebuild must not add to it
    await seedDocument(t, "webOrderTallies", {
      storeId: ana.storeId,
      webStoreId,
      status: "new",
      count: 1,
      revenue: 0,
    });
    await t.runtime.store.write((tx) => fillWebOrderTallies.run(tx, appSchema));
    expect(await ana.call.query(web.getWebOrderSummary, { webStoreId })).toMatchObject({
      newOrders: 2,
      completedOrders: 2,
      totalRevenue: 199.75,
      totalOrders: 4,
    });
  });
});
