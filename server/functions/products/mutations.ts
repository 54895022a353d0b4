/*
 * Holds the writes for single products: opening a pack into loose units, creating a record and
 * updating one. Each handler finishes its permission and input checks before its first write.
 * Stock is kept apart from the other fields: it reaches the record through `moveStock`, either
 * directly or by way of `insertProduct` and `setStock`, so a change of stock leaves a movement
 * that explains it.
 */
import { z } from "zod";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import { requireAccount, requireStoreAccess, standingHas, standingInStore } from "../lib/access";
import type { StoreDoc } from "../lib/core-tables";
import { invalidInput, noStoreAccess, notFound, permissionDenied } from "../lib/errors";
import { createFields, productUpdates } from "./ops/product-input";
import { ingredientFields, insertProduct, setStock, storedFields } from "./ops/record-fields";
import { type ProductDoc, stockOf } from "./tables";
import { moveStock } from "./ops/stock";
import { productOfStore, refuseTakenBarcode, requireCatalogueWriter } from "./ops/write-checks";
import type { DatabaseReader } from "../../runtime/document-store";

/**
 * Opens one pack of the loose product's parent into `childQuantityInParent` loose units. The call
 * names no store: the product's own store is checked, and the caller needs till or stock rights there.
 */
export const breakBundle = mutation({
  args: { productId: z.string(), amount: z.literal(1).optional() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const child = await ctx.db.get<ProductDoc>("products", args.productId);
    if (!child) throw notFound("Product");
    const store = await ctx.db.get<StoreDoc>("stores", child.storeId);
    if (!store) throw noStoreAccess();
    // The acting person is the account, or the member whose PIN this session verified in that store.
    await requireStoreAccess(ctx, store._id);
    const actors = [
      account._id,
      ...(ctx.auth.session?.pinVerified ?? []).filter((v) => v.storeId === store._id).map((v) => v.userId),
    ];
    let allowed = false;
    // One qualifying actor is enough: an account with neither permission still passes when a
    // member verified by PIN in this store holds one of them.
    for (const userId of actors) {
      const standing = await standingInStore(ctx.db, userId, store);
      if (
        standing &&
        (standingHas(standing, "pos_access") || standingHas(standing, "inventory_adjust_stock"))
      ) {
        allowed = true;
        break;
      }
    }
    if (!allowed) throw permissionDenied("restock loose items");

    // A missing quantity becomes NaN and a null one 0, so the test below refuses both.
    const perPack = Number(child.childQuantityInParent);
    if (!child.parentProductId || !Number.isFinite(perPack) || perPack <= 0) {
      throw new AppError(
        "VALIDATION_ERROR",
        "Invalid tingi configuration: quantity per parent is not set.",
        "Invalid tingi configuration: quantity per parent is not set.",
      );
    }
    const pack = await ctx.db.get<ProductDoc>("products", child.parentProductId);
    // A pack from another store gets the same answer as one that does not exist.
    if (!pack || pack.storeId !== child.storeId) throw notFound("Parent product");
    if (stockOf(pack) < 1) {
      throw new AppError(
        "INSUFFICIENT_STOCK",
        `No ${pack.name} in stock to open.`,
        `No ${pack.name} in stock to open.`,
        { productId: pack._id, stock: stockOf(pack) },
      );
    }
    const notes = `Opened 1 ${pack.name} into ${perPack} ${child.name}`;
    // `moveStock` applies the difference, not the total: a pack read at 5 asks for 4, and if the
    // latest stock is 3 it ends at 2.
    await moveStock(
      ctx.db,
      {
        product: pack,
        newStock: stockOf(pack) - 1,
        reason: "Adjustment",
        reasonCode: "bundle_break",
        notes,
        createdBy: account._id,
      },
      ctx.now,
    );
    // With 12 per pack, a loose item read at 3 asks for 15, which adds 12 to whatever its stock is
    // by then.
    await moveStock(
      ctx.db,
      {
        product: child,
        newStock: stockOf(child) + perPack,
        reason: "Adjustment",
        reasonCode: "bundle_break",
        notes,
        createdBy: account._id,
      },
      ctx.now,
    );
    return null;
  },
});

/** A loose item's pack must be another product of the same store. */
async function refuseBadPack(
  db: DatabaseReader,
  storeId: string,
  productId: string | null,
  packId?: string,
): Promise<void> {
  // An empty id passes too, since the editor sends "" to clear the field.
  if (!packId) return;
  if (packId === productId) throw invalidInput("A product cannot be its own pack");
  await productOfStore(db, packId, storeId, "Parent product");
}

/** A new product (or ingredient) with its opening stock; the acting user needs `inventory_add`. */
export const createProduct = mutation({
  args: { storeId: z.string(), ...createFields },
  handler: async (ctx, args) => {
    const { storeId, stock, ...input } = args;
    const actor = await requireCatalogueWriter(ctx, storeId, "inventory_add");
    // The record has no id yet, so there is none to except from the barcode check.
    await refuseTakenBarcode(ctx.db, storeId, input.barcode, new Set());
    await refuseBadPack(ctx.db, storeId, null, input.parentProductId);
    const sent = storedFields(input);
    // `ingredientFields` runs over the sent values, so a price sent for an ingredient is stored as
    // 0. The name is set again because `insertProduct` needs it typed as a string.
    const fields = {
      ...(input.isIngredient ? ingredientFields(sent) : sent),
      storeId,
      name: input.name.trim(),
    };
    // An opening stock of 20 is stored as 0 first and then moved to 20; with 0 or none sent, no
    // movement is written.
    const product = await insertProduct(ctx.db, fields, stock, actor, ctx.now);
    return { productId: product._id };
  },
});

/**
 * Changes the sent fields only. A `stock` sent sets the stock through a movement. The offline
 * queue replays this call with its `clientMutationId`, so a repeat is applied once.
 */
export const updateProduct = mutation({
  args: {
    productId: z.string(),
    storeId: z.string(),
    updates: productUpdates,
    clientMutationId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_edit");
    const product = await productOfStore(ctx.db, args.productId, args.storeId);
    const { stock, ...updates } = args.updates;
    // Undefined means the barcode was not sent, while null clears it and has nothing to check.
    // Excepting the product's own id lets the editor send back an unchanged barcode.
    if (updates.barcode !== undefined) {
      await refuseTakenBarcode(ctx.db, args.storeId, updates.barcode ?? undefined, new Set([product._id]));
    }
    await refuseBadPack(ctx.db, args.storeId, product._id, updates.parentProductId);
    const sent = storedFields(updates);
    // The sent flag wins over the stored one. Without it, an existing ingredient stays one, so a
    // new price sent for it is still stored as 0.
    const becomesIngredient = updates.isIngredient ?? product.isIngredient === true;
    const fields = becomesIngredient ? ingredientFields(sent) : sent;
    // A cleared field counts here, as its key is present with an undefined value. An update of
    // stock alone skips this patch unless the product is an ingredient, whose fixed fields are
    // written each time.
    if (Object.keys(fields).length) {
      await ctx.db.patch("products", product._id, { ...fields, updatedAt: ctx.now });
    }
    // The merged record gives the movement the new name and unit. `fields` never carries stock, so
    // `setStock` compares the sent number with the stock as read and writes nothing when they
    // match.
    await setStock(ctx.db, { ...product, ...fields }, stock, actor, ctx.now);
    return null;
  },
});
