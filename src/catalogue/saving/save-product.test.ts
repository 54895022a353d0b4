/*
 * Checks which backend calls saveProduct makes, in what order and with what arguments, and what
 * the user is told afterwards. Each test builds a form, runs the save against fakes that log their
 * calls, then compares the log and the notices. The order matters because several assertions pick
 * a call out of the log by its position. Uploads go through an injected fetch, so nothing touches
 * the network.
 */
import { describe, expect, it } from "vitest";
import { newProductForm, type ProductFormData } from "../editor/product-form";
import {
  type ProductSaveContext,
  type ProductWriteCalls,
  type SaveNotice,
  saveProduct,
} from "./save-product";

/**
 * Fakes for the backend calls, sharing one log. An override replaces the canned answer of the call
 * it is named after and receives that call's arguments.
 */
function recordingCalls(
  overrides: Partial<Record<keyof ProductWriteCalls, (args: unknown) => unknown>> = {},
) {
  const log: [string, Record<string, unknown>][] = [];
  const record =
    (name: keyof ProductWriteCalls, answer: unknown = null) =>
    async (args: unknown) => {
      // Logged before the override runs, so a call that answers with a failure still shows up in
      // the order.
      log.push([name, args as Record<string, unknown>]);
      const override = overrides[name];
      return override ? override(args) : answer;
    };
  const calls = {
    createProduct: record("createProduct", { productId: "p-new" }),
    createProductWithVariants: record("createProductWithVariants", { productId: "p-new" }),
    updateProduct: record("updateProduct"),
    enableVariants: record("enableVariants"),
    disableVariants: record("disableVariants"),
    bulkCreateVariants: record("bulkCreateVariants", { success: true }),
    upsertCompositeDefinition: record("upsertCompositeDefinition"),
    removeCompositeDefinition: record("removeCompositeDefinition"),
    generateProductImageUploadUrl: record("generateProductImageUploadUrl", {
      uploadUrl: "/api/storage/upload/t",
      productId: "p-new",
      storeId: "s1",
    }),
    completeProductImageUpload: record("completeProductImageUpload"),
    removeProductImage: record("removeProductImage"),
  } as unknown as ProductWriteCalls;
  return { calls, log, names: () => log.map(([name]) => name) };
}

/**
 * A save context for an online, VAT-registered store creating a new product; `fields` is spread
 * last and so wins over these defaults. The count of finished saves is returned as a function,
 * because a plain number would be copied while it is still 0.
 */
function context(calls: ProductWriteCalls, fields: Partial<ProductSaveContext> = {}) {
  const notices: SaveNotice[] = [];
  let saved = 0;
  const ctx: ProductSaveContext = {
    calls,
    isOffline: false,
    storeId: "s1",
    requesterUserId: "u-owner",
    isVatRegistered: true,
    storedRow: null,
    notify: (n) => notices.push(n),
    afterSave: () => {
      saved++;
    },
    ...fields,
  };
  return { ctx, notices, saved: () => saved };
}

const form = (fields: Partial<ProductFormData> = {}): ProductFormData => ({
  ...newProductForm(),
  name: "Kape",
  category: "c1",
  price: 12,
  taxRate: 12,
  ...fields,
});
/**
 * The bytes are all zero: only the declared type and the size matter to these tests.
 */
const photo = (type = "image/png", size = 10) => new File([new Uint8Array(size)], "kape.png", { type });

describe("saving a product", () => {
  it("turns a stored single product into variants in the backend's order", async () => {
    const { calls, names, log } = recordingCalls();
    // The stored row is a composite and the payload has variants, so the save has to drop the
    // recipe as well as switch the product over.
    const stored = form({ id: "p1", isComposite: true });
    const payload = form({
      id: "p1",
      hasVariants: true,
      variantAttributes: ["Size"],
      variants: [
        { id: "var_1_abcde", name: "Small", sku: "", price: 10, stock: 0, attributes: { Size: "Small" } },
        { id: "p-v2", name: "Large", sku: "L", price: 15, stock: 2, attributes: { Size: "Large" } },
      ],
    });
    const { ctx, notices, saved } = context(calls, { storedRow: stored });
    await saveProduct(payload, null, ctx);
    expect(names()).toEqual([
      "removeCompositeDefinition",
      "enableVariants",
      "updateProduct",
      "enableVariants",
      "bulkCreateVariants",
    ]);
    // Position 2 is updateProduct in the order asserted above. The form's 12 percent is sent as
    // the fraction 0.12.
    expect(log[2][1].updates).toMatchObject({ itemType: "variantParent", tax: 0.12, name: "Kape" });
    const sent = log[4][1].variants as Record<string, unknown>[];
    // The id "var_1_abcde" is held back and that variant goes out without an existingId, while
    // "p-v2" is sent as the row to keep.
    expect(sent.map((v) => v.existingId)).toEqual([undefined, "p-v2"]);
    expect(saved()).toBe(1);
    expect(notices).toEqual([{ type: "success", text: "Product updated successfully." }]);
  });

  it("rejects a variant save the backend did not confirm, after its earlier calls", async () => {
    // The call resolves with success false instead of throwing, so the save has to inspect the
    // answer to notice the failure.
    const { calls } = recordingCalls({ bulkCreateVariants: () => ({ success: false }) });
    const payload = form({
      id: "p1",
      hasVariants: true,
      variants: [{ id: "v", name: "A", sku: "", price: 1, stock: 0, attributes: {} }],
    });
    const { ctx, notices } = context(calls, { storedRow: form({ id: "p1", hasVariants: true }) });
    await expect(saveProduct(payload, null, ctx)).rejects.toThrow("Unable to save product variants.");
    // The exact list shows that the rejection comes with one error notice and no success notice.
    expect(notices).toEqual([{ type: "error", text: "Unable to save product variants." }]);
  });

  it("creates a bundle, stores its contents, then uploads its photo", async () => {
    const fetched: RequestInit[] = [];
    // Stands in for the storage upload: it keeps the request for the header check below and
    // answers with the storageId that completeProductImageUpload must pass on.
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      fetched.push(init);
      return new Response(JSON.stringify({ storageId: "st1" }), { status: 200 });
    }) as unknown as typeof fetch;
    const { calls, names, log } = recordingCalls();
    const { ctx, notices } = context(calls, { fetchImpl, isVatRegistered: false });
    const lines = [{ componentProductId: "a", quantity: 2, wastagePercent: 0 }];
    await saveProduct(
      form({ isComposite: true, compositeComponents: lines, loyaltyEarnRateOverride: null }),
      photo(),
      ctx,
    );
    // The product is created first because its contents and photo belong to an id that only exists
    // once createProduct has answered.
    expect(names()).toEqual([
      "createProduct",
      "upsertCompositeDefinition",
      "generateProductImageUploadUrl",
      "completeProductImageUpload",
    ]);
    // A store that is not VAT-registered stores no rate, never 0 (which marks VAT-exempt goods).
    expect(log[0][1]).toMatchObject({ storeId: "s1", itemType: "composite" });
    // The key itself must be absent; a tax key holding undefined would fail here too.
    expect(log[0][1]).not.toHaveProperty("tax");
    expect(log[0][1]).not.toHaveProperty("loyaltyEarnRateOverride");
    // toEqual ignores keys that are undefined, so this passes whether recipeUnit is sent as
    // undefined or left out. The first line gets sortOrder 0.
    expect(log[1][1].components).toEqual([{ ...lines[0], recipeUnit: undefined, sortOrder: 0 }]);
    expect(log[3][1]).toMatchObject({ productId: "p-new", storageId: "st1", fileType: "image/png" });
    expect((fetched[0].headers as Record<string, string>)["Content-Type"]).toBe("image/png");
    expect(notices).toEqual([{ type: "success", text: "Product created successfully." }]);
  });

  it.each([
    ["a failed status", async () => new Response("no", { status: 413 }), "Storage upload failed (413)"],
    [
      "a reply without storageId",
      async () => new Response("{}", { status: 200 }),
      "Storage upload response is missing storageId.",
    ],
  ])("keeps the product after %s of its photo", async (_label, fetchImpl, reason) => {
    const { calls, names } = recordingCalls();
    const { ctx, notices } = context(calls, { fetchImpl: fetchImpl as unknown as typeof fetch });
    // The save resolves here although the upload fails: the product is already stored, so the
    // photo's failure becomes an info notice that takes the place of the success one.
    await saveProduct(form(), photo(), ctx);
    expect(names()).not.toContain("completeProductImageUpload");
    expect(notices).toEqual([{ type: "info", text: `Product saved, but image upload failed: ${reason}` }]);
  });

  it("sends no photo that is not an image, or is over 10 MB", async () => {
    // 10 MB is 10 * 1024 * 1024 = 10,485,760 bytes, so the second file is one byte over the limit.
    for (const [file, reason] of [
      [photo("application/pdf"), "Please select an image file"],
      [photo("image/png", 10_485_761), "Image size must be less than 10MB"],
    ] as const) {
      const { calls, names } = recordingCalls();
      const { ctx, notices } = context(calls);
      await saveProduct(form(), file, ctx);
      // No upload URL is requested, so the file is refused before any photo call, yet after the
      // product is created.
      expect(names()).toEqual(["createProduct"]);
      expect(notices[0].text).toBe(`Product saved, but image upload failed: ${reason}`);
    }
  });

  it("refuses offline or without a store and calls nothing", async () => {
    // Both refusals share this recorder, so the empty log at the end covers the two of them.
    const { calls, names } = recordingCalls();
    await expect(saveProduct(form(), null, context(calls, { isOffline: true }).ctx)).rejects.toThrow(
      "Saving is unavailable while offline. Reconnect and try again — nothing was saved.",
    );
    await expect(saveProduct(form(), null, context(calls, { storeId: "" }).ctx)).rejects.toThrow(
      "Store not found. Please sign in again — nothing was saved.",
    );
    expect(names()).toEqual([]);
  });

  it("turns variants back into a single product and drops a composite definition", async () => {
    const { calls, names } = recordingCalls();
    const { ctx } = context(calls, { storedRow: form({ id: "p1", hasVariants: true, isComposite: false }) });
    await saveProduct(form({ id: "p1" }), null, ctx);
    // The update comes before disableVariants, the reverse of the switch to variants, where
    // enableVariants is called ahead of the first update.
    expect(names()).toEqual(["updateProduct", "disableVariants"]);

    // A fresh recorder keeps the first save's calls out of this log.
    const second = recordingCalls();
    await saveProduct(
      form({ id: "p1" }),
      null,
      context(second.calls, { storedRow: form({ id: "p1", isComposite: true }) }).ctx,
    );
    // Here the recipe is removed after the update, whereas a composite that turns into variants
    // loses it before anything else.
    expect(second.names()).toEqual(["updateProduct", "removeCompositeDefinition"]);
  });
});
