/*
 * Creates, converts and edits families of products that are tied together by a shared `groupId`.
 * Each mutation first checks that the caller may write to the catalogue, and those that take an
 * existing product load it through the store check. New variants go through `insertVariant`,
 * whether they come with a new parent or from a later edit, and `variantFields` builds the
 * editable part for both inserts and updates. Stock is handed to `insertProduct` or `setStock`
 * apart from those fields, with the actor and time.
 */
import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../runtime/document-store";
import { mutation } from "../../runtime/functions";
import { invalidInput, notFound } from "../lib/errors";
import { createFields, MAX_VARIANTS, type VariantInput, variantInput } from "./ops/product-input";
import { insertProduct, setStock, storedFields } from "./ops/record-fields";
import type { ProductDoc } from "./tables";
import {
  checkedComponents,
  productOfStore,
  refuseRepeatedBarcodes,
  refuseTakenBarcode,
  requireCatalogueWriter,
} from "./ops/write-checks";

// A product with variants is a parent record (`hasVariants`, its own id as `groupId`) and one record
// per variant with the same `groupId`. Variants take the parent's category, brand, supplier, unit
// and tracking; a variant without its own tax is sold at the parent's.

const INHERITED = ["category", "brand", "supplier", "unit", "allowFractionalQty", "trackInventory"] as const;

/**
 * Reads the whole group from the index, then keeps the rows marked as variants. The parent carries
 * the same `groupId`, so without that filter callers that delete the result would delete the
 * parent too.
 */
function variantsOf(db: DatabaseReader, parent: ProductDoc): Promise<ProductDoc[]> {
  // A record with no usable `groupId` is looked up under its own id, the value it is given as a
  // parent.
  const groupId = typeof parent.groupId === "string" && parent.groupId ? parent.groupId : parent._id;
  return db
    .query<ProductDoc>("products")
    .withIndex("by_store_group", (q) => q.eq("storeId", parent.storeId).eq("groupId", groupId))
    .filter((row) => row.isVariant === true)
    .collect();
}

/** A variant's own fields; a recipe given sets or clears its composite definition. */
async function variantFields(
  db: DatabaseReader,
  parent: ProductDoc,
  variant: VariantInput,
  variantId: string | null,
): Promise<Record<string, unknown>> {
  // A blank name falls back to the option values, so Size "L" and Color "Red" give "L - Red", and
  // then to the parent's name when there are no values.
  const name = variant.name?.trim() || Object.values(variant.variantValues).join(" - ") || parent.name;
  const fields: Record<string, unknown> = {
    name,
    variantValues: variant.variantValues,
    price: variant.price,
  };
  // Optional fields are added only when sent. On an update, a key missing from the patch leaves
  // the stored value as it is.
  if (variant.costPrice !== undefined) fields.costPrice = variant.costPrice;
  if (variant.sku !== undefined) fields.variantSku = fields.sku = variant.sku;
  if (variant.barcode !== undefined) fields.barcode = variant.barcode.trim();
  if (variant.recipe) {
    const lines = variant.recipe.enabled
      ? await checkedComponents(db, parent.storeId, variantId, variant.recipe.components)
      : [];
    // A disabled recipe and one with no lines end the same way: not composite, no components, type
    // "standard". With no recipe in the input this block is skipped, so an update keeps the stored
    // definition.
    fields.isComposite = lines.length > 0;
    fields.compositeComponents = lines.length ? lines : undefined;
    fields.itemType = lines.length ? "composite" : "standard";
  }
  return fields;
}

/**
 * Compares the barcodes within the list first, then each one against the store's products. The ids
 * of the variants being updated are passed along so that a variant can keep its own barcode.
 */
async function refuseVariantBarcodes(
  db: DatabaseReader,
  parent: ProductDoc,
  variants: VariantInput[],
): Promise<void> {
  refuseRepeatedBarcodes(variants.map((v) => v.barcode));
  const own = new Set([...variants.map((v) => v.existingId).filter((id) => id !== undefined)]);
  for (const variant of variants) await refuseTakenBarcode(db, parent.storeId, variant.barcode, own);
}

async function insertVariant(
  db: DatabaseWriter,
  parent: ProductDoc,
  variant: VariantInput,
  actor: string,
  now: number,
): Promise<void> {
  // Base values for a new record. `name` and `itemType` are defaults that `variantFields` may
  // replace below.
  const fields: Record<string, unknown> & { storeId: string; name: string } = {
    storeId: parent.storeId,
    name: parent.name,
    isVariant: true,
    groupId: parent.groupId ?? parent._id,
    itemType: "standard",
  };
  // Copied once, at creation. `variantFields` does not carry these keys, so updating a variant
  // later leaves its copies unchanged.
  for (const key of INHERITED) if (parent[key] !== undefined) fields[key] = parent[key];
  // Assigned last so the variant's own name and a composite type win over the defaults. The id is
  // null because the record does not exist yet.
  Object.assign(fields, await variantFields(db, parent, variant, null));
  await insertProduct(db, fields, variant.stock, actor, now);
}

/** A new product with variants: the parent (no price or stock of its own) and up to 100 variants. */
export const createProductWithVariants = mutation({
  args: {
    storeId: z.string(),
    ...createFields,
    requesterUserId: z.string().max(200),
    variantAttributes: z.array(z.string().max(100)).max(10),
    variants: z.array(variantInput).min(1).max(MAX_VARIANTS),
  },
  handler: async (ctx, args) => {
    // `stock` is taken out here so that it does not reach the parent's fields; the parent is
    // inserted with 0 and each variant brings its own quantity.
    const { storeId, stock: _stock, requesterUserId, variantAttributes, variants, ...input } = args;
    const actor = await requireCatalogueWriter(ctx, storeId, "inventory_add", requesterUserId);
    await refuseTakenBarcode(ctx.db, storeId, input.barcode, new Set());
    const fields = {
      ...storedFields(input),
      storeId,
      name: input.name.trim(),
      price: 0,
      itemType: "variantParent",
      hasVariants: true,
      variantAttributes,
    };
    const parent = await insertProduct(ctx.db, fields, 0, actor, ctx.now);
    // The group id is the parent's own id, which is known only after the insert, so it takes a
    // second write.
    await ctx.db.patch("products", parent._id, { groupId: parent._id });
    // The patch does not change the `parent` object in memory, so the variants are built from a
    // copy that has the group id.
    const stored = { ...parent, groupId: parent._id };
    await refuseVariantBarcodes(ctx.db, stored, variants);
    for (const variant of variants) await insertVariant(ctx.db, stored, variant, actor, ctx.now);
    return { productId: parent._id };
  },
});

/** Makes a product a variant parent with these option names. */
export const enableVariants = mutation({
  args: {
    productId: z.string(),
    storeId: z.string(),
    variantAttributes: z.array(z.string().max(100)).max(10),
  },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_edit");
    const product = await productOfStore(ctx.db, args.productId, args.storeId);
    if (product.isVariant) throw invalidInput("A variant cannot have variants of its own");
    // An existing `groupId` is kept, so variants already stored under it are found again by
    // `variantsOf`. The product's price and stock are not touched here.
    await ctx.db.patch("products", product._id, {
      hasVariants: true,
      itemType: "variantParent",
      variantAttributes: args.variantAttributes,
      groupId: product.groupId ?? product._id,
      updatedAt: ctx.now,
    });
    return null;
  },
});

/** The product stops being a variant parent; its variant records are deleted. */
export const disableVariants = mutation({
  args: { productId: z.string(), storeId: z.string(), deleteVariants: z.literal(true) },
  // The literal `true` in the arguments makes the caller state the deletion outright. The product
  // keeps its `groupId`, and its type goes back to "standard" only if it was "variantParent", so
  // another type survives.
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_edit");
    const product = await productOfStore(ctx.db, args.productId, args.storeId);
    for (const variant of await variantsOf(ctx.db, product)) await ctx.db.delete("products", variant._id);
    await ctx.db.patch("products", product._id, {
      hasVariants: false,
      variantAttributes: undefined,
      itemType: product.itemType === "variantParent" ? "standard" : product.itemType,
      updatedAt: ctx.now,
    });
    return null;
  },
});

/**
 * Brings a parent's variants in line with the editor's list: a line with `existingId` updates that
 * variant, the others are created, and stored variants left out of the list are deleted.
 */
export const bulkCreateVariants = mutation({
  args: {
    parentProductId: z.string(),
    storeId: z.string(),
    requesterUserId: z.string().max(200),
    variants: z.array(variantInput).max(MAX_VARIANTS),
  },
  // Checks the listed ids and barcodes before the first write, then deletes, then updates or
  // inserts in list order. An empty list passes the checks and deletes every stored variant of the
  // parent.
  handler: async (ctx, args) => {
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_edit", args.requesterUserId);
    const parent = await productOfStore(ctx.db, args.parentProductId, args.storeId);
    if (parent.hasVariants !== true) throw invalidInput("Enable variants on the product first");
    const stored = new Map<string, ProductDoc>();
    for (const variant of await variantsOf(ctx.db, parent)) stored.set(variant._id, variant);
    const kept = new Set<string>();
    for (const variant of args.variants) {
      if (variant.existingId === undefined) continue;
      // The lookup covers this parent's variants alone, so an id belonging to another product is
      // refused even within the same store.
      if (!stored.has(variant.existingId)) throw notFound("Variant");
      // Two lines for one id would overwrite each other, with the later one deciding the fields
      // and stock.
      if (kept.has(variant.existingId)) throw invalidInput("The same variant is listed twice");
      kept.add(variant.existingId);
    }
    await refuseVariantBarcodes(ctx.db, parent, args.variants);
    // With A, B and C stored and a list naming A and C plus one new line, B is deleted here and
    // the new line is inserted below.
    for (const [id] of stored) if (!kept.has(id)) await ctx.db.delete("products", id);
    for (const variant of args.variants) {
      const existing = variant.existingId === undefined ? undefined : stored.get(variant.existingId);
      if (!existing) {
        await insertVariant(ctx.db, parent, variant, actor, ctx.now);
        continue;
      }
      const fields = await variantFields(ctx.db, parent, variant, existing._id);
      await ctx.db.patch("products", existing._id, { ...fields, updatedAt: ctx.now });
      // `existing` still holds the values read before the patch, so the new fields are merged over
      // it to give `setStock` the current name and details beside the old stock.
      await setStock(ctx.db, { ...existing, ...fields }, variant.stock, actor, ctx.now);
    }
    return { success: true };
  },
});
