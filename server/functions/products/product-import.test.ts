/*
 * Drives `importProducts` through the public API and then reads the tables directly, because much
 * of what an import does (categories, suppliers, stock movements, staged parts) does not show in
 * its reply. The cases cover parents and variants, duplicate rules, imports sent in parts,
 * refusals that must leave nothing behind, and the expiry of staged parts. Each case starts from a
 * new store, so its counts do not depend on the others.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addMember, api, ownerStore, readTable, refusalData, type SignedInOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const products = api.services.products;

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

/**
 * Loosely typed so that a case can pass figures the import must refuse; `run` casts the rows for
 * the same reason.
 */
type Item = Record<string, unknown> & { name: string };
/**
 * The defaults come first, so a case's own fields win, including an empty `category`.
 */
const item = (fields: Item) => ({ price: 25, stock: 10, category: "Drinks", ...fields });
/**
 * The default `owner` is evaluated at call time, so it is the account the current `beforeEach`
 * made.
 */
const run = (items: Item[], extra: Record<string, unknown> = {}, owner = ana) =>
  owner.call.mutation(products.importProducts, { storeId: owner.storeId, items: items as never, ...extra });

const stored = async () => (await readTable(t, "products")).filter((p) => p.storeId === ana.storeId);
const named = async (name: string) => (await stored()).find((p) => p.name === name);

// A parent, its two variants (one listed above it), and a plain product.
const FILE: Item[] = [
  item({
    name: "Cola - Zero",
    barcode: "222",
    parentProduct: "Cola",
    isVariantRow: true,
    category: "",
    price: 28,
    stock: 40,
    variantAttributes: { Flavor: "Zero" },
  }),
  item({ name: "Cola", barcode: "111", tax: 12, brand: "Fizz", supplier: "Fizz Bottlers", stock: 100 }),
  item({
    name: "Cola - Regular",
    barcode: "333",
    parentProduct: "Cola",
    isVariantRow: true,
    category: "",
    stock: 60,
    variantAttributes: { Flavor: "Regular" },
  }),
  item({ name: "Pancit", price: 15, category: " instant food ", costPrice: 11, tax: 0 }),
];

describe("importProducts", () => {
  it("creates parents, variants and categories, and a second import of the file creates nothing", async () => {
    // All four rows count, although "Cola - Zero" stands above its parent: plain rows are applied
    // before variant rows.
    expect(await run(FILE)).toMatchObject({ count: 4, skipped: 0 });

    // The file gives Cola a price of 25 and a stock of 100, but rows name it as their parent, so
    // both end at 0. Its tax of 12 percent is stored as the fraction 0.12.
    const cola = await named("Cola");
    expect(cola).toMatchObject({
      hasVariants: true,
      itemType: "variantParent",
      groupId: cola?._id,
      price: 0,
      stock: 0,
      tax: 0.12,
      brand: "Fizz",
    });
    expect(cola?.variantAttributes).toEqual(["Flavor"]);
    // The row has an empty category and no supplier or brand, so all three come from the parent.
    const zero = await named("Cola - Zero");
    expect(zero).toMatchObject({
      isVariant: true,
      groupId: cola?._id,
      variantValues: { Flavor: "Zero" },
      category: cola?.category,
      supplier: cola?.supplier,
      brand: "Fizz",
      stock: 40,
      price: 28,
    });
    // A rate of 0 is a real value and must not be dropped as if the cell were empty.
    expect((await named("Pancit"))?.tax).toBe(0);

    const categories = (await readTable(t, "categories")).filter((c) => c.storeId === ana.storeId);
    expect(categories.map((c) => c.name).sort()).toEqual(["Drinks", "instant food"]);
    expect((await readTable(t, "suppliers")).map((s) => s.name)).toEqual(["Fizz Bottlers"]);
    // Opening stock is a movement, so the stock history explains it.
    const moves = (await readTable(t, "stockMovements")).filter((m) => m.productId === zero?._id);
    // The array form also proves that there is exactly one movement for this variant.
    expect(moves).toMatchObject([{ previousStock: 0, newStock: 40 }]);

    // The three Cola rows are recognised by barcode, and Pancit, which has none, by name.
    expect(await run(FILE)).toMatchObject({ count: 0, skipped: 4 });
    expect(await stored()).toHaveLength(4);
    // The parent row is a duplicate of a renamed product by its barcode; a new variant still joins it.
    await t.runtime.writeSystem((db) => db.patch("products", cola?._id as string, { name: "Cola Can" }));
    const more = [
      FILE[1],
      item({ name: "Cola - Lime", parentProduct: "Cola", isVariantRow: true, category: "" }),
    ];
    expect(await run(more)).toMatchObject({ count: 1, skipped: 1 });
    // No stored product is called "Cola" any more. The parent is found because the skipped Cola
    // row, matched by barcode 111, is remembered under the name the file uses.
    expect((await named("Cola - Lime"))?.groupId).toBe(cola?._id);
  });

  it("skips duplicates by barcode, earlier rows included, else by name; a category name matches any case", async () => {
    await run([item({ name: "Kape", barcode: "900" }), item({ name: "Asin", category: "SNACKS" })]);
    const result = await run([
      item({ name: "Other name", barcode: "900" }),
      item({ name: "New", barcode: "901" }),
      item({ name: "New again", barcode: "901" }),
      item({ name: " asin ", category: "Snacks" }),
      item({ name: "Suka", category: "snacks " }),
    ]);
    // Created: "New" and "Suka". Skipped: "Other name" for stored barcode 900, "New again" for 901
    // taken two rows up, and " asin " for the stored "Asin".
    expect(result).toMatchObject({ count: 2, skipped: 3 });
    const categories = (await readTable(t, "categories")).filter((c) => c.storeId === ana.storeId);
    expect(categories.map((c) => c.name).sort()).toEqual(["Drinks", "SNACKS"]);
    // The stored spelling stays; "snacks " resolves to the existing record instead of adding a
    // second category.
    expect((await named("Suka"))?.category).toBe(categories.find((c) => c.name === "SNACKS")?._id);
  });

  it("joins a variant to a stored product, which becomes its parent with no stock of its own", async () => {
    await run([item({ name: "Sabon", stock: 7 })]);
    await run([
      item({
        name: "Sabon - Lemon",
        parentProduct: "sabon",
        isVariantRow: true,
        category: "",
        variantAttributes: { Scent: "Lemon" },
      }),
    ]);
    const parent = await named("Sabon");
    expect(parent).toMatchObject({ hasVariants: true, stock: 0, variantAttributes: ["Scent"] });
    expect(await named("Sabon - Lemon")).toMatchObject({ groupId: parent?._id, category: parent?.category });
    // The stock the parent had leaves through a movement too.
    const moves = (await readTable(t, "stockMovements")).filter((m) => m.productId === parent?._id);
    // The last movement is the one to check, since the first import already recorded the opening
    // stock from 0 to 7.
    expect(moves.at(-1)).toMatchObject({ previousStock: 7, newStock: 0 });
  });

  it.each([
    [
      "a variant row with no parent anywhere",
      item({ name: "Lone", parentProduct: "Nowhere", isVariantRow: true }),
      /Nowhere/,
    ],
    ["tax 150", item({ name: "Taxed", tax: 150 }), /Taxed.*150/],
    ["a negative cost", item({ name: "Costly", costPrice: -1 }), /Costly/],
  ])("refuses %s in the last part, creating nothing, staged parts included", async (_case, bad, message) => {
    const importId = "imp-1";
    await run([item({ name: "Staged" })], { importId, partIndex: 0, isFinalPart: false });
    // Tax and cost are refused before a row is applied. The missing parent shows up only after
    // "Staged" and "Fine" were inserted, so that case depends on the transaction being rolled
    // back.
    const data = await refusalData(() =>
      run([item({ name: "Fine" }), bad], { importId, partIndex: 1, isFinalPart: true }),
    );
    expect(data.code).toBe("VALIDATION_ERROR");
    expect(String(data.userMessage)).toMatch(message);
    expect(await stored()).toHaveLength(0);
  });

  it("applies staged parts with the last one, each part once per clientMutationId", async () => {
    const importId = "imp-2";
    const first = { importId, partIndex: 0, isFinalPart: false, clientMutationId: "imp-2-0" };
    expect(await run([item({ name: "Cola" })], first)).toMatchObject({ staged: true, count: 0 });
    // The same part sent again, as after a lost reply; it must not add a second Cola.
    await run([item({ name: "Cola" })], first);
    const last = { importId, partIndex: 1, isFinalPart: true, clientMutationId: "imp-2-1" };
    const variants = [item({ name: "Cola - Zero", parentProduct: "Cola", isVariantRow: true })];
    expect(await run(variants, last)).toMatchObject({ count: 2, skipped: 0 });
    // The repeat gets the first call's answer. Applying the rows again would have given a count of
    // 0 and one skipped.
    expect(await run(variants, last)).toMatchObject({ count: 2, skipped: 0 });
    expect(await stored()).toHaveLength(2);
    expect(await readTable(t, "importParts")).toHaveLength(0);
  });

  it("refuses a cashier's session with the refusal's data, and drops parts staged over a day ago", async () => {
    const cashier = await t.as(await addMember(ana, "cashier", "Carla"));
    const data = await refusalData(() =>
      cashier.mutation(products.importProducts, {
        storeId: ana.storeId,
        items: [item({ name: "X" })] as never,
      }),
    );
    expect(data).toMatchObject({ code: "PERMISSION_DENIED" });
    expect(typeof data.userMessage).toBe("string");

    // Written straight to the table because the mutation stamps `createdAt` itself; 25 hours is
    // just past the one-day limit.
    await t.runtime.writeSystem((db) =>
      db.insert("importParts", {
        storeId: ana.storeId,
        importId: "old",
        partIndex: 0,
        items: [item({ name: "Old" })],
        createdAt: Date.now() - 25 * 3600_000,
      }),
    );
    // An empty last part would apply whatever is still staged under "old", so an empty store shows
    // the part was dropped first.
    await run([], { importId: "old", partIndex: 1, isFinalPart: true });
    expect(await stored()).toHaveLength(0);
  });
});
