/*
 * Runs the product write mutations against a fresh store and reads the results back through the
 * same list query that clients use. Some tests go through the editor's save module, which turns
 * one form into one or more mutations; others call the mutations directly to reach refusals, PIN
 * rights and replays. Each test starts from a new runtime with Ana signed in as owner and closes
 * it afterwards, so rows and PIN state do not leak between tests. Helpers bound to Ana read the
 * current `t` and `ana` when called, so they work only once the setup hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newProductForm, type ProductFormData } from "@/catalogue/editor/product-form";
import type { Product } from "@/catalogue/rules/product-record";
import { productWriteCalls } from "@/catalogue/saving/product-write-calls";
import { type ProductSaveContext, saveProduct } from "@/catalogue/saving/save-product";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const products = api.services.products;

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

/** The editor's save module over the real functions, recording what each call sent. */
function editorSave(owner: SignedInOwner) {
  // Calls are recorded in the order they are made, before the mutation runs, so a refused call is
  // listed too.
  const sent: [string, Record<string, unknown>][] = [];
  const client = {
    mutation: async (ref: { name: string }, args: unknown) => {
      sent.push([ref.name, args as Record<string, unknown>]);
      return owner.call.mutation(ref as never, args as never);
    },
  };
  // A null stored row makes the save a creation; passing the form as it was last stored makes it
  // an edit of that product.
  const save = (payload: ProductFormData, storedRow: ProductSaveContext["storedRow"] = null) =>
    saveProduct(payload, null, {
      calls: productWriteCalls(client as never),
      isOffline: false,
      storeId: owner.storeId,
      requesterUserId: owner.userId,
      isVatRegistered: true,
      storedRow,
      notify: () => {},
      afterSave: () => {},
    });
  return { save, sent };
}

const list = async (owner: SignedInOwner = ana): Promise<Product[]> =>
  (await owner.call.query(products.listProducts, { storeId: owner.storeId })).products as Product[];
/**
 * Gives undefined when no product has the name and the first match when several do, so tests keep
 * their names distinct.
 */
const byName = async (name: string) => (await list()).find((p) => p.name === name);
/**
 * The defaults stand before the spread, so a test's own fields win. The price of 10 is relied on
 * later as proof that a refused update changed nothing.
 */
const seed = (fields: Record<string, unknown>) =>
  seedDocument(t, "products", { storeId: ana.storeId, price: 10, stock: 0, ...fields });

describe("the editor's product writes", () => {
  it("stores every field the editor sends, and reads it back from the list", async () => {
    const supplier = await seed({ name: "unused" });
    const { save, sent } = editorSave(ana);
    await save({
      ...newProductForm(),
      name: "Kape Barako",
      category: "cat-1",
      brand: "Batangas",
      barcode: "4800016",
      sku: "BEV-KAPE-01",
      price: 85,
      costPrice: 60,
      stock: 24,
      taxRate: 12,
      unit: "packs",
      trackInventory: true,
      minStockLevel: 6,
      wholesaleEnabled: true,
      wholesalePrice: 80,
      wholesaleMinQty: 12,
      supplier,
      loyaltyEligible: true,
      loyaltyEarnRateOverride: 2,
      weight: 0.25,
      dimensions: { length: 10, width: 5, height: 3 },
      location: "Shelf 2",
      expiryDate: "2027-06-30",
      tags: ["coffee", "local"],
      notes: "Ground",
      isPopular: true,
    });
    const [[name, args]] = sent;
    expect(name).toBe("services.products.createProduct");
    const row = (await byName("Kape Barako")) as unknown as Record<string, unknown>;
    // The store id is checked apart, and all other arguments sent must appear unchanged on the
    // row. toMatchObject lets the row hold more than was sent, such as its id.
    const { storeId, ...fields } = args;
    expect(storeId).toBe(ana.storeId);
    expect(row).toMatchObject(fields);
    // The form holds the rate as a percentage while the row holds a fraction: 12 becomes 0.12.
    expect(row.tax).toBe(0.12);

    // Opening stock is booked as a movement from 0 to 24. An array given to toMatchObject must
    // match in length, so this also shows that the supplier, seeded with stock 0, left no
    // movement.
    const moves = await t.runtime.readSystem((db) => db.query("stockMovements").collect());
    expect(moves).toMatchObject([{ productName: "Kape Barako", previousStock: 0, newStock: 24 }]);
  });

  it("turns a stored product into variants and back, replacing the variants left out", async () => {
    const { save, sent } = editorSave(ana);
    await save({ ...newProductForm(), name: "Shirt", category: "c", price: 100, stock: 3 });
    const shirt = (await byName("Shirt")) as Product;
    // Carries the id the server gave the product, which ties the following saves to the same row
    // instead of creating another shirt.
    const stored = { ...newProductForm(), id: shirt._id, name: "Shirt", category: "c", price: 100 };
    const variant = (id: string, size: string, price: number, stock = 1) => ({
      id,
      name: size,
      sku: `SH-${size}`,
      price,
      stock,
      attributes: { Size: size },
    });
    // Emptied in place because the recording client holds this same array; a new array would not
    // receive the later calls. It drops the creation, leaving just the calls of the conversion.
    sent.length = 0;
    await save(
      {
        ...stored,
        hasVariants: true,
        variantAttributes: ["Size"],
        variants: [variant("var_1", "Small", 90), variant("var_2", "Large", 110, 4)],
      },
      stored,
    );
    // One save becomes four mutations, and their order is part of the expectation. The part after
    // the last dot is the function's own name.
    expect(sent.map(([name]) => name.split(".").pop())).toEqual([
      "enableVariants",
      "updateProduct",
      "enableVariants",
      "bulkCreateVariants",
    ]);
    // The variant was sent as "var_1", an id made up by the client. The row has its own id, which
    // the next save must use to address it.
    const small = (await byName("Small")) as Product;
    expect(small).toMatchObject({ isVariant: true, groupId: shirt._id, price: 90, variantSku: "SH-Small" });
    expect(small.displayName).toBe("Shirt - Small");
    expect(await byName("Shirt")).toMatchObject({ hasVariants: true, itemType: "variantParent" });

    // Saved again with Small changed and Large left out: Large is deleted.
    const withVariants = { ...stored, hasVariants: true, variants: [] };
    // Small goes in under its stored id and is changed in place, while "var_3" matches no row and
    // becomes a new variant. The stored form passed along lists no variants, yet Large is still
    // removed.
    await save(
      {
        ...withVariants,
        variantAttributes: ["Size"],
        variants: [variant(small._id, "Small", 95, 2), variant("var_3", "Medium", 100)],
      },
      withVariants,
    );
    // Medium precedes Small because the list is in name order. The parent is filtered out, and
    // toEqual would fail if Large were still there.
    expect((await list()).filter((p) => p.isVariant).map((p) => [p.name, p.price, p.stock])).toEqual([
      ["Medium", 100, 1],
      ["Small", 95, 2],
    ]);

    // The stored form has no variants, so this save deletes the variant rows and makes the parent
    // a standard product again under the same name.
    await save(stored, withVariants);
    expect((await list()).map((p) => p.name)).toEqual(["Shirt"]);
    expect(await byName("Shirt")).toMatchObject({ hasVariants: false, itemType: "standard" });
  });

  it("stores a bundle's lines with their names, and drops them again", async () => {
    // Rice is stocked in kg and used in g below. Both are units of mass, so the recipe line is
    // accepted.
    const rice = await seed({ name: "Rice", unit: "kg" });
    const egg = await seed({ name: "Egg" });
    const meal = await seed({ name: "Silog" });
    const define = (components: Record<string, unknown>[]) =>
      ana.call.mutation(products.upsertCompositeDefinition, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
        compositeProductId: meal,
        components: components as never,
        useProduction: false,
        isSellable: true,
      });
    await define([
      { componentProductId: rice, quantity: 250, recipeUnit: "g", wastagePercent: 10, sortOrder: 0 },
      { componentProductId: egg, quantity: 2, wastagePercent: 0, sortOrder: 1 },
    ]);
    // The definition sent only component ids, so the names here were filled in from the products
    // themselves. The lines come back in their sort order.
    expect(await byName("Silog")).toMatchObject({
      isComposite: true,
      itemType: "composite",
      compositeComponents: [
        { componentProductId: rice, componentName: "Rice", quantity: 250, recipeUnit: "g" },
        { componentProductId: egg, componentName: "Egg", quantity: 2 },
      ],
    });
    await ana.call.mutation(products.removeCompositeDefinition, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      compositeProductId: meal,
    });
    const dropped = (await byName("Silog")) as Product;
    expect(dropped.isComposite).toBe(false);
    expect(dropped.compositeComponents).toBeUndefined();
  });

  it("refuses a taken barcode naming its holder, a recipe across unit families and a bundle inside itself", async () => {
    const cola = await seed({ name: "Cola", barcode: "4801" });
    const milk = await seed({ name: "Milk", unit: "liters" });
    const box = await seed({ name: "Gift box" });
    // Party pack already holds the gift box, which sets up the indirect loop tried further down.
    const outer = await seed({
      name: "Party pack",
      isComposite: true,
      compositeComponents: [{ componentProductId: box, quantity: 1, wastagePercent: 0 }],
    });
    // Returns the refusal's text, or "went through" when nothing was thrown, so an unexpected
    // success fails the text match with a readable value.
    const message = async (run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        return (error as Error).message;
      }
      return "went through";
    };
    // Returns a function instead of starting the mutation, so that `message` or `refusalCode` can
    // run it and catch the refusal.
    const define = (compositeProductId: string, componentProductId: string, recipeUnit?: string) => () =>
      ana.call.mutation(products.upsertCompositeDefinition, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
        compositeProductId,
        components: [{ componentProductId, quantity: 1, recipeUnit, wastagePercent: 0, sortOrder: 0 }],
        useProduction: false,
        isSellable: true,
      });
    const create = (barcode: string) => () =>
      ana.call.mutation(products.createProduct, { storeId: ana.storeId, name: "Soda", barcode });

    expect(await message(create("4801"))).toContain('"Cola"');
    // Spaces around a barcode do not make it a different one: " 4801 " still collides with Cola's
    // "4801".
    expect(await message(create(" 4801 "))).toContain('"Cola"');
    const update = (productId: string, barcode: string) => () =>
      ana.call.mutation(products.updateProduct, { productId, storeId: ana.storeId, updates: { barcode } });
    // Cola may be saved with the barcode it already holds, since a product does not clash with
    // itself. An undefined code means the call was accepted.
    expect(await refusalCode(update(cola, "4801"))).toBeUndefined();
    expect(await message(update(milk, "4801"))).toContain('"Cola"');
    // A variant's barcode is checked against the store's products as well, and the refusal must
    // take the parent Tea with it, which the last check of this test confirms.
    expect(
      await message(() =>
        ana.call.mutation(products.createProductWithVariants, {
          storeId: ana.storeId,
          name: "Tea",
          requesterUserId: ana.userId,
          variantAttributes: ["Size"],
          variants: [{ clientId: "var_1", variantValues: { Size: "S" }, price: 5, barcode: "4801" }],
        }),
      ),
    ).toContain('"Cola"');

    // Milk is stocked in liters, so grams are refused as mass against volume, while millilitres
    // pass on the next line.
    expect(await message(define(box, milk, "g"))).toMatch(/Unit mismatch for "Milk"/);
    expect(await refusalCode(define(box, milk, "ml"))).toBeUndefined();
    expect(await message(define(box, box))).toContain("cannot contain itself");
    // The loop here is one step removed: box would contain Party pack, which contains box.
    // Comparing the two ids alone would miss it.
    expect(await message(define(box, outer))).toContain("cannot contain itself");
    // Refused creations must leave no row behind.
    expect((await list()).filter((p) => p.name === "Soda" || p.name === "Tea")).toEqual([]);
  });

  it("checks the rights of the person working under a PIN, and of the product's own store", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    const create =
      (owner: SignedInOwner, storeId = owner.storeId) =>
      () =>
        owner.call.mutation(products.createProduct, { storeId, name: "Soda", price: 20 });
    // Keeps Ana's store id but calls through the cashier's own sign-in, so the refusal comes from
    // the role and not from a wrong store.
    expect(await refusalCode(create({ ...ana, call: await t.as(cashier) }))).toBe("PERMISSION_DENIED");

    // From here on Ana's calls are judged by the cashier's rights. The creation above had to use a
    // separate sign-in because this state did not exist yet.
    await workUnderPin(ana, cashier);
    // The owner's account is signed in, but the cashier works under their PIN.
    expect(await refusalCode(create(ana))).toBe("PERMISSION_DENIED");
    const cola = await seed({ name: "Cola" });
    expect(
      await refusalCode(() =>
        ana.call.mutation(products.updateProduct, {
          productId: cola,
          storeId: ana.storeId,
          updates: { price: 1 },
        }),
      ),
    ).toBe("PERMISSION_DENIED");

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Ben owns a store but names Ana's, so he is stopped at the store check.
    expect(await refusalCode(create(ben, ana.storeId))).toBe("NO_STORE_ACCESS");
    // Here Ben names his own store, which he may edit, together with Ana's product. The product is
    // looked up within that store and reported as not found.
    const update = () =>
      ben.call.mutation(products.updateProduct, {
        productId: cola,
        storeId: ben.storeId,
        updates: { price: 1 },
      });
    expect(await refusalCode(update)).toBe("NOT_FOUND");
    // The seeded price of 10 survives both refused updates to 1.
    expect((await byName("Cola"))?.price).toBe(10);
  });

  it("applies a replayed stock update once per mutation id, through a movement", async () => {
    const cola = await seed({ name: "Cola", stock: 5 });
    // Stock goes from 5 to 9 on the first run and to 7 by a later edit. Running this again with
    // the same id must leave 7; applying it twice would bring back 9.
    const replay = () =>
      ana.call.mutation(products.updateProduct, {
        productId: cola,
        storeId: ana.storeId,
        updates: { stock: 9 },
        clientMutationId: "q-1",
      });
    await replay();
    await ana.call.mutation(products.updateProduct, {
      productId: cola,
      storeId: ana.storeId,
      updates: { stock: 7 },
    });
    await replay();
    expect((await byName("Cola"))?.stock).toBe(7);
  });
});
