/*
 * Turns spreadsheet rows into products, variants, categories, suppliers and opening stock. The
 * mutation checks rights and figures, clears expired parts, and then either stages the rows or
 * joins them to the parts already staged and hands the whole list to `applyItems`. That function
 * walks the list once and keeps maps of what it has created or found, so later rows can be matched
 * against earlier ones. It relies on plain rows coming before variant rows, an order the mutation
 * sets up. A refusal is thrown, which abandons the whole transaction.
 */
import { z } from "zod";
import { percentToTax } from "@/catalogue/rules/tax";
import type { DatabaseWriter } from "../../runtime/document-store";
import { mutation } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { namedRecords } from "./ops/import-names";
import { insertProduct } from "./ops/record-fields";
import { moveStock } from "./ops/stock";
import { requireCatalogueWriter } from "./ops/write-checks";
import { type ProductDoc, stockOf } from "./tables";

// A spreadsheet import arrives in parts of at most 500 rows under one `importId`, because one
// message is capped well below a 20,000-row file. Parts before the last are only staged; the last
// applies every staged part and its own rows in one transaction, so an import is all or nothing.

const IMPORT_PART_SIZE = 500;
/**
 * With 500 rows a part this allows 50,000 staged rows; `partIndex` runs from 0 to 99.
 */
const MAX_PARTS = 100;
const STAGED_FOR_MS = 24 * 60 * 60 * 1000;

const text = (max: number) => z.string().max(max);
/**
 * Prices may have decimals, while stock and quantities are whole numbers; neither may be negative.
 */
const amount = z.number().finite().min(0).max(1_000_000_000);
const count = z.number().int().min(0).max(1_000_000_000);

const importItem = z.object({
  name: nameText(text(200).refine((name) => name.trim().length > 0, "Product name is required")),
  price: amount,
  stock: count,
  category: text(200).optional(),
  barcode: text(100).optional(),
  sku: text(100).optional(),
  // Checked by hand below so the refusal names the product.
  costPrice: z.number().finite().optional(),
  tax: z.number().finite().optional(),
  wholesaleEnabled: z.boolean().optional(),
  wholesalePrice: amount.optional(),
  wholesaleMinQty: count.optional(),
  brand: text(200).optional(),
  supplier: text(200).optional(),
  minStockLevel: count.optional(),
  isPopular: z.boolean().optional(),
  notes: text(5000).optional(),
  parentProduct: text(200).optional(),
  variantAttributes: z.record(text(100), text(200)).optional(),
  isVariantRow: z.boolean().optional(),
});
export type ImportItem = z.infer<typeof importItem>;

/**
 * One staged part. It is deleted when its import is applied, when the same part is sent again, or
 * once it has expired. Its rows passed validation and `refuseBadFigures` when they were staged, so
 * the last part does not check them again.
 */
interface ImportPartDoc {
  _id: string;
  storeId: string;
  importId: string;
  partIndex: number;
  items: ImportItem[];
  createdAt: number;
}

/** The till would charge a rate above 100 % as 100 %, and a negative cost breaks the profit figures. */
function refuseBadFigures(items: readonly ImportItem[]): void {
  for (const item of items) {
    // Both ends are allowed: 0 and 100 pass, 150 is refused. A missing rate is not checked.
    if (item.tax !== undefined && (item.tax < 0 || item.tax > 100)) {
      throw invalidInput(
        `Tax rate ${item.tax} of "${item.name}" is outside 0-100`,
        `"${item.name}" has a tax rate of ${item.tax}%. Use a rate from 0 to 100 and import again.`,
      );
    }
    if (item.costPrice !== undefined && item.costPrice < 0) {
      throw invalidInput(
        `Cost price of "${item.name}" is negative`,
        `"${item.name}" has a negative cost price. Fix it and import again.`,
      );
    }
  }
}

/**
 * The names of this import are compared in this form: " Asin " and "asin" are the same key. Reads
 * and writes of the name maps must both use it, or a parent would be missed.
 */
const nameKey = (name: string) => name.trim().toLowerCase();
/**
 * Needs both the flag and a parent name that is not blank; a flagged row without one is imported
 * as a plain product.
 */
const isVariantItem = (item: ImportItem) => item.isVariantRow === true && !!item.parentProduct?.trim();

/** Applies the rows in order: parents are found among earlier rows of the import, then in the store. */
async function applyItems(
  db: DatabaseWriter,
  storeId: string,
  items: readonly ImportItem[],
  actor: string,
  now: number,
): Promise<{ count: number; skipped: number }> {
  const category = namedRecords(db, "categories", storeId, now);
  const supplier = namedRecords(db, "suppliers", storeId, now);
  /** barcodes this import created, to their records */
  const seenBarcodes = new Map<string, ProductDoc>();
  /** product names of this import (not variants) to their records */
  const imported = new Map<string, ProductDoc>();
  /** per parent id, the variant names this import gave it */
  const importedVariants = new Map<string, Set<string>>();
  // Rows that will get variants are created as parents straight away, with no price or stock.
  const parentNames = new Set(items.filter(isVariantItem).map((i) => nameKey(i.parentProduct as string)));
  // Option names are gathered from all variant rows up front, so a parent gets its full list at
  // once. "Cola - Zero" and "Cola - Regular" both bring `Flavor`, which the set keeps once.
  const attributesOf = new Map<string, Set<string>>();
  for (const item of items.filter(isVariantItem)) {
    const names = attributesOf.get(nameKey(item.parentProduct as string)) ?? new Set<string>();
    for (const attribute of Object.keys(item.variantAttributes ?? {})) names.add(attribute);
    attributesOf.set(nameKey(item.parentProduct as string), names);
  }
  let created = 0;
  let skipped = 0;

  // Looks at this import's records before the store. The holder may be a variant or a plain
  // product, since a barcode is unique across both.
  const barcodeHolder = async (barcode: string): Promise<ProductDoc | null> =>
    seenBarcodes.get(barcode) ??
    (await db
      .query<ProductDoc>("products")
      .withIndex("by_store_barcode", (q) => q.eq("storeId", storeId).eq("barcode", barcode))
      .first());

  // Returns variants and plain products alike; callers filter for the kind they compare with.
  const storedByName = (name: string) =>
    db
      .query<ProductDoc>("products")
      .withIndex("by_store_name", (q) => q.eq("storeId", storeId).eq("name", name.trim()))
      .collect();

  // Prefers a product of this import, then a stored one that already has variants, then a stored
  // plain product of that name. A stored variant is never taken as a parent. The find is kept in
  // `imported`, so further variants of the same parent skip the query.
  const findParent = async (name: string): Promise<ProductDoc | null> => {
    const own = imported.get(nameKey(name));
    if (own) return own;
    const stored = (await storedByName(name)).filter((p) => p.isVariant !== true);
    const parent = stored.find((p) => p.hasVariants === true) ?? stored[0] ?? null;
    if (parent) imported.set(nameKey(name), parent);
    return parent;
  };

  /** Makes a product a variant parent as the editor does, with the import's option names added. */
  const asParent = async (product: ProductDoc): Promise<ProductDoc> => {
    // The stored names keep their order and new ones go to the end, so the comparison below
    // differs only when something has to be written.
    const attributes = [
      ...new Set([
        ...(Array.isArray(product.variantAttributes) ? product.variantAttributes : []),
        ...(attributesOf.get(nameKey(product.name)) ?? []),
      ]),
    ];
    const sameAttributes = JSON.stringify(attributes) === JSON.stringify(product.variantAttributes ?? []);
    // The usual exit: once the first variant has prepared the parent, its siblings get it back
    // without another write.
    if (product.hasVariants === true && product.groupId && sameAttributes) return product;
    // A plain product loses its own price when it becomes a parent, because the variants carry the
    // prices; one that already was a parent keeps what it has. An existing group id is kept so
    // that variants already in the group stay attached.
    const patch = {
      hasVariants: true,
      itemType: "variantParent",
      groupId: product.groupId || product._id,
      variantAttributes: attributes,
      price: product.hasVariants === true ? product.price : 0,
      updatedAt: now,
    };
    await db.patch("products", product._id, patch);
    const parent = { ...product, ...patch } as ProductDoc;
    // Only a product that was not yet a parent gives up its stock. It goes through a movement, so
    // a product with 7 in stock shows a step from 7 to 0 in its history and not an unexplained
    // jump.
    if (product.hasVariants !== true && stockOf(product) !== 0) {
      await moveStock(
        db,
        {
          product: parent,
          newStock: 0,
          reason: "Adjustment",
          reasonCode: "manual_adjustment",
          notes: "Stock moves to the variants imported under it",
          createdBy: actor,
        },
        now,
      );
      parent.stock = 0;
    }
    // Later lookups of this product's name must get the patched record, with its group id and
    // option names, and not the one read before.
    imported.set(nameKey(product.name), parent);
    return parent;
  };

  for (const item of items) {
    const name = item.name.trim();
    // A blank barcode cell counts as no barcode, which sends the row to the name checks below.
    const barcode = item.barcode?.trim() || undefined;
    const variant = isVariantItem(item);
    let parent: ProductDoc | null = null;
    if (variant) {
      parent = await findParent(item.parentProduct as string);
      if (!parent) {
        throw invalidInput(
          `Parent product "${item.parentProduct}" of "${name}" was not found`,
          `"${name}" names the parent product "${item.parentProduct}", which is neither in the file nor in this store.`,
        );
      }
      // `asParent` guarantees a group id and returns the current record, which the duplicate check
      // and the inherited fields below read.
      parent = await asParent(parent);
    }

    // A barcode decides alone: a free one lets the row in even if its name is taken. Without one,
    // a variant is compared within its parent's group and a plain product with other products that
    // are not variants.
    if (barcode) {
      const holder = await barcodeHolder(barcode);
      if (holder) {
        // A parent row already in the store still takes the variant rows that name it.
        if (!variant && holder.isVariant !== true && !imported.has(nameKey(name))) {
          // Keyed by the name in the row and not the holder's. If the row says "Cola" but the
          // holder of its barcode is now called "Cola Can", variants that name "Cola" still find
          // it.
          imported.set(nameKey(name), holder);
        }
        skipped++;
        continue;
      }
    } else if (parent) {
      // Comparing by group lets two parents each have a variant called "Large".
      const group = parent.groupId || parent._id;
      const own = importedVariants.get(parent._id);
      const stored = (await storedByName(name)).some((p) => p.isVariant === true && p.groupId === group);
      if (stored || own?.has(nameKey(name))) {
        skipped++;
        continue;
      }
    } else if (imported.has(nameKey(name)) || (await storedByName(name)).some((p) => p.isVariant !== true)) {
      skipped++;
      continue;
    }

    // A plain row that some variant row names as its parent. Its own price and stock are ignored:
    // Cola with a stock of 100 is created with 0.
    const willBeParent = !variant && parentNames.has(nameKey(name));
    const fields: Record<string, unknown> & { storeId: string; name: string } = {
      storeId,
      name,
      price: willBeParent ? 0 : item.price,
      itemType: "standard",
    };
    // The row's own value wins; a variant that leaves category, supplier or brand empty takes its
    // parent's.
    const categoryId = (await category(item.category)) ?? (parent?.category as string | undefined);
    const supplierId = (await supplier(item.supplier)) ?? (parent?.supplier as string | undefined);
    const brand = item.brand?.trim() || (parent?.brand as string | undefined);
    // The category is written even when there is none, as an empty string, whereas supplier, brand
    // and barcode are left out when missing.
    fields.category = categoryId ?? "";
    if (supplierId) fields.supplier = supplierId;
    if (brand) fields.brand = brand;
    if (barcode) fields.barcode = barcode;
    if (item.sku?.trim()) fields.sku = item.sku.trim();
    if (item.costPrice !== undefined) fields.costPrice = item.costPrice;
    // The sheet holds percent and the record a fraction: 12 becomes 0.12. The check is against
    // `undefined`, so a rate of 0 is stored.
    const tax = percentToTax(item.tax, true);
    if (tax !== undefined) fields.tax = tax;
    if (item.wholesaleEnabled !== undefined) fields.wholesaleEnabled = item.wholesaleEnabled;
    // Wholesale figures are kept only when the row switches wholesale on; otherwise they are
    // dropped.
    if (item.wholesaleEnabled && item.wholesalePrice !== undefined)
      fields.wholesalePrice = item.wholesalePrice;
    if (item.wholesaleEnabled && item.wholesaleMinQty !== undefined)
      fields.wholesaleMinQty = item.wholesaleMinQty;
    if (item.minStockLevel !== undefined) fields.minStockLevel = item.minStockLevel;
    if (item.isPopular !== undefined) fields.isPopular = item.isPopular;
    if (item.notes?.trim()) fields.notes = item.notes.trim();
    if (parent) {
      fields.isVariant = true;
      fields.groupId = parent.groupId || parent._id;
      fields.variantValues = { ...(item.variantAttributes ?? {}) };
      if (fields.sku) fields.variantSku = fields.sku;
      // The import has no columns for these settings, so a variant follows its parent. Settings
      // the parent lacks are left off.
      for (const key of ["unit", "allowFractionalQty", "trackInventory"] as const) {
        if (parent[key] !== undefined) fields[key] = parent[key];
      }
    }
    if (willBeParent) {
      fields.hasVariants = true;
      fields.itemType = "variantParent";
      // The full option list is set at creation, so `asParent` finds nothing to change when the
      // variant rows arrive.
      fields.variantAttributes = [...(attributesOf.get(nameKey(name)) ?? [])];
    }

    const product = await insertProduct(db, fields, undefined, actor, now);
    if (willBeParent) {
      // A parent's group id is its own id, which exists only after the insert. The copy in memory
      // needs it too, because the variant rows of this import read that copy.
      await db.patch("products", product._id, { groupId: product._id });
      product.groupId = product._id;
    }
    const stock = willBeParent ? 0 : item.stock;
    // The product is inserted without stock and the opening amount is booked as a movement, so the
    // history starts at 0. A row with no stock books nothing.
    if (stock > 0) {
      await moveStock(
        db,
        {
          product,
          newStock: stock,
          reason: "Adjustment",
          reasonCode: "manual_adjustment",
          notes: "Opening stock from an import",
          createdBy: actor,
        },
        now,
      );
    }
    // From here on a later row with this barcode is skipped, whichever parent it names.
    if (barcode) seenBarcodes.set(barcode, product);
    if (parent) {
      // Variant names stay out of `imported`; otherwise a variant could be picked as the parent of
      // another row.
      const names = importedVariants.get(parent._id) ?? new Set<string>();
      names.add(nameKey(name));
      importedVariants.set(parent._id, names);
    } else {
      imported.set(nameKey(name), product);
    }
    created++;
  }
  return { count: created, skipped };
}

/**
 * Creates products and variants from a spreadsheet's rows. Categories and suppliers are found by
 * name or created. A row is skipped as a duplicate when its barcode is taken (earlier rows count),
 * or, without one, when its name is (for a variant, among its parent's variants).
 */
export const importProducts = mutation({
  args: {
    storeId: z.string(),
    items: z.array(importItem).max(IMPORT_PART_SIZE),
    importId: text(100).min(1).optional(),
    partIndex: z
      .number()
      .int()
      .min(0)
      .max(MAX_PARTS - 1)
      .optional(),
    isFinalPart: z.boolean().optional(),
    clientMutationId: text(200).optional(),
  },
  handler: async (ctx, args) => {
    // Rights are checked before the store's data is read, for a staged part as much as for the
    // last one.
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_add");
    // Staged parts pass through here too, so a bad figure is refused with the part that holds it
    // and not at the end of the upload.
    refuseBadFigures(args.items);
    // Expired parts go before the staged ones are read, so an abandoned upload cannot slip into a
    // later import that reuses its `importId`. A part exactly 24 hours old still counts.
    const stale = await ctx.db
      .query<ImportPartDoc>("importParts")
      .withIndex("by_store_created", (q) =>
        q.eq("storeId", args.storeId).lt("createdAt", ctx.now - STAGED_FOR_MS),
      )
      .collect();
    for (const part of stale) await ctx.db.delete("importParts", part._id);

    const importId = args.importId;
    // Only an explicit `false` stages the rows. A call without `importId`, or with `isFinalPart`
    // left out, applies them at once.
    if (importId && args.isFinalPart === false) {
      const partIndex = args.partIndex ?? 0;
      const earlier = await ctx.db
        .query<ImportPartDoc>("importParts")
        .withIndex("by_store_import", (q) =>
          q.eq("storeId", args.storeId).eq("importId", importId).eq("partIndex", partIndex),
        )
        .collect();
      // Sending a part again replaces the earlier copy, so its rows are not applied twice.
      for (const part of earlier) await ctx.db.delete("importParts", part._id);
      await ctx.db.insert("importParts", {
        storeId: args.storeId,
        importId,
        partIndex,
        items: args.items,
        createdBy: actor,
        createdAt: ctx.now,
      });
      return { count: 0, skipped: 0, staged: true };
    }

    const staged = importId
      ? await ctx.db
          .query<ImportPartDoc>("importParts")
          .withIndex("by_store_import", (q) => q.eq("storeId", args.storeId).eq("importId", importId))
          .collect()
      : [];
    // Parts go back into file order whatever order they arrived in. Order matters because the
    // first of two duplicate rows is the one that is created.
    staged.sort((a, b) => a.partIndex - b.partIndex);
    const all = [...staged.flatMap((part) => part.items), ...args.items];
    // Parents first, each group in file order, so a variant row may stand above its parent.
    const items = [...all.filter((i) => !isVariantItem(i)), ...all.filter(isVariantItem)];
    const result = await applyItems(ctx.db, args.storeId, items, actor, ctx.now);
    // Reached only when all rows were applied, and in the same transaction, so the products appear
    // and the staged parts vanish together.
    for (const part of staged) await ctx.db.delete("importParts", part._id);
    return { ...result, staged: false };
  },
});
