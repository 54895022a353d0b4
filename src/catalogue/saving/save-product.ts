/*
 * Turns the editor's form payload into a chain of backend calls and reports the outcome through
 * the context's `notify`. `saveProduct` checks the connection and the store, then branches on
 * `payload.id`: with an id the stored product is updated, without one a product is created and its
 * photo may follow. Both branches build their fields with `productInput` and their variants with
 * `variantToSend`, and each call is awaited before the next starts. `storedRow` tells the update
 * what the product was before, which decides whether variants or a composite definition must be
 * taken away. The closing notice is sent only after `afterSave` has finished.
 */
import { getErrorMessage } from "@/ui/feedback/error-message";
import {
  type CompositeComponent,
  type Dimensions,
  type ItemType,
  type ProductVariant,
  toProductVariant,
} from "../rules/product-record";
import { percentToTax } from "../records/tax";
import { type ProductPhotoCalls, photoProblem, uploadProductPhoto } from "../photos/product-photo-upload";
import type { EditableProduct, ProductFormData, ProductFormVariant } from "../editor/product-form";

// The products page's save of the editor's payload: create or update the product, bring its variants
// and composite definition in line, then store a new product's photo. The calls are not one
// transaction; a failure stops the chain and leaves what was already stored.

/** The product fields every create and update sends. */
export interface ProductInput {
  name: string;
  price: number;
  stock: number;
  category: string;
  barcode?: string;
  isPopular?: boolean;
  parentProductId?: string;
  childQuantityInParent?: number;
  costPrice?: number;
  wholesaleEnabled?: boolean;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
  sku?: string;
  brand?: string;
  supplier?: string;
  tax?: number;
  loyaltyEligible?: boolean;
  /**
   * Null is a value of its own here: it passes through `dropUndefined` and reaches an update,
   * whereas a create strips it.
   */
  loyaltyEarnRateOverride?: number | null;
  weight?: number;
  dimensions?: Dimensions;
  minStockLevel?: number;
  location?: string;
  expiryDate?: string;
  tags?: string[];
  notes?: string;
  trackInventory?: boolean;
  unit?: string;
  allowFractionalQty?: boolean;
  /**
   * Required, unlike `isComposite`, so each create and update states the kind of product even when
   * the payload leaves its flags undefined.
   */
  itemType: ItemType;
  isComposite?: boolean;
  useProduction?: boolean;
  isSellable?: boolean;
}

/**
 * A recipe line as the backend receives it: product, quantity and position must be present, while
 * unit and wastage stay optional.
 */
export type SentComponent = Required<
  Pick<CompositeComponent, "componentProductId" | "quantity" | "sortOrder">
> &
  Pick<CompositeComponent, "recipeUnit" | "wastagePercent">;

/** The product writes of the backend, by their function names. */
export interface ProductWriteCalls extends ProductPhotoCalls {
  createProduct(args: ProductInput & { storeId: string }): Promise<{ productId: string }>;
  createProductWithVariants(
    args: ProductInput & {
      storeId: string;
      requesterUserId: string;
      variantAttributes: string[];
      variants: ProductVariant[];
    },
  ): Promise<{ productId: string }>;
  updateProduct(args: { productId: string; storeId: string; updates: ProductInput }): Promise<unknown>;
  enableVariants(args: { productId: string; storeId: string; variantAttributes: string[] }): Promise<unknown>;
  disableVariants(args: { productId: string; storeId: string; deleteVariants: true }): Promise<unknown>;
  /**
   * The answer is typed loosely on purpose of the check in `saveExisting`: null, undefined or a
   * missing `success` all count as a failed write there.
   */
  bulkCreateVariants(args: {
    parentProductId: string;
    storeId: string;
    requesterUserId: string;
    variants: ProductVariant[];
  }): Promise<{ success?: boolean } | null | undefined>;
  upsertCompositeDefinition(args: {
    storeId: string;
    requesterUserId: string;
    compositeProductId: string;
    components: SentComponent[];
    useProduction: boolean;
    isSellable: boolean;
  }): Promise<unknown>;
  removeCompositeDefinition(args: {
    storeId: string;
    requesterUserId: string;
    compositeProductId: string;
  }): Promise<unknown>;
}

/**
 * `info` covers both the offline refusal and a product that was stored without its photo; `error`
 * goes with a rejected save.
 */
export type SaveNotice = { type: "success" | "error" | "info"; text: string };

export interface ProductSaveContext {
  calls: ProductWriteCalls;
  isOffline: boolean;
  storeId: string | null | undefined;
  /** the signed-in account, also while a PIN session is active */
  requesterUserId: string;
  /**
   * Handed to `percentToTax` together with the payload's rate, so the tax sent depends on the
   * store as well as on the product.
   */
  isVatRegistered: boolean;
  /** the row the editor was opened on, with its variants; none for a new product or a copy */
  storedRow: EditableProduct | null | undefined;
  /**
   * Called once on each path through `saveProduct`, whether it resolves or rejects.
   */
  notify(notice: SaveNotice): void;
  /** close the editor, forget the edited row, clear the product cache and read the list again */
  afterSave(): void | Promise<void>;
  fetchImpl?: typeof fetch;
}

/**
 * Messages for the photo uploader; a status of 503 reads "Storage upload failed (503)" and ends up
 * inside the notice about the failed image.
 */
const SAVE_WORDING = {
  failedStatus: (status: number) => `Storage upload failed (${status})`,
  missingStorageId: "Storage upload response is missing storageId.",
};

/**
 * Numbers the lines by their place in the array, from 0, and ignores any `sortOrder` they carried.
 * Lines A (5) and B (2), in that order, are sent as A 0 and B 1, so the order in the editor is
 * what gets stored.
 */
const withSortOrder = (lines: readonly CompositeComponent[]): SentComponent[] =>
  lines.map((line, sortOrder) => ({
    componentProductId: line.componentProductId,
    quantity: line.quantity,
    recipeUnit: line.recipeUnit,
    wastagePercent: line.wastagePercent,
    sortOrder,
  }));

/**
 * Deletes keys in place and returns the same object, so pass it a fresh record. Only undefined
 * goes: null, 0, false and blank strings remain and are sent.
 */
function dropUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * Composite wins over variants, matching the `asVariants` tests below, which are false for a
 * composite payload.
 */
function itemTypeOf(payload: ProductFormData, isVariantParent: boolean): ItemType {
  if (payload.isComposite) return "composite";
  return isVariantParent ? "variantParent" : "standard";
}

/**
 * Copies field by field, so form-only data such as `variants` or `compositeComponents` can't slip
 * into the product write. Name, price, stock and category fall back to a blank or 0 and are
 * therefore present in the result; other fields left undefined are dropped and their keys are
 * absent.
 */
export function productInput(
  payload: ProductFormData,
  isVatRegistered: boolean,
  itemType: ItemType,
): ProductInput {
  return dropUndefined<ProductInput>({
    name: payload.name || "",
    price: payload.price || 0,
    stock: payload.stock || 0,
    category: payload.category || "",
    barcode: payload.barcode,
    isPopular: payload.isPopular,
    parentProductId: payload.parentProductId,
    childQuantityInParent: payload.childQuantityInParent,
    costPrice: payload.costPrice,
    wholesaleEnabled: payload.wholesaleEnabled,
    wholesalePrice: payload.wholesalePrice,
    wholesaleMinQty: payload.wholesaleMinQty,
    sku: payload.sku,
    brand: payload.brand,
    supplier: payload.supplier,
    tax: percentToTax(payload.taxRate, isVatRegistered),
    loyaltyEligible: payload.loyaltyEligible,
    loyaltyEarnRateOverride: payload.loyaltyEarnRateOverride,
    weight: payload.weight,
    dimensions: payload.dimensions,
    minStockLevel: payload.minStockLevel,
    location: payload.location,
    expiryDate: payload.expiryDate,
    tags: payload.tags,
    notes: payload.notes,
    trackInventory: payload.trackInventory,
    unit: payload.unit,
    allowFractionalQty: payload.allowFractionalQty,
    itemType,
    isComposite: payload.isComposite,
    useProduction: payload.useProduction,
    isSellable: payload.isSellable,
  });
}

/** A variant as sent; a recipe goes with it when it is composite, or (saving) was composite. */
export function variantToSend(
  variant: ProductFormVariant,
  saving: { existing: boolean; wasComposite: boolean },
): ProductVariant {
  // `toProductVariant` makes the base record; the recipe is added to its result afterwards.
  const sent = toProductVariant(variant, saving.existing);
  const lines = variant.compositeComponents ?? [];
  // A stored variant that stops being composite must still send a recipe, because the disabled one
  // is what tells the backend about the change. With `isComposite` false, `wasComposite` true and
  // no lines it sends `enabled: false` and an empty list. A variant that neither is nor was
  // composite gets no recipe from this step.
  if (variant.isComposite || (saving.existing && saving.wasComposite)) {
    sent.recipe = {
      enabled: variant.isComposite === true && lines.length > 0,
      components: withSortOrder(lines),
    };
  }
  return sent;
}

/**
 * Updates a stored product in a fixed order: make room for variants, write the fields, write or
 * delete the variants, then settle the composite definition. Each later step compares the payload
 * with `storedRow`; without a stored row, the product counts as having had neither variants nor a
 * definition, so nothing is removed.
 */
async function saveExisting(
  payload: ProductFormData,
  productId: string,
  storeId: string,
  ctx: ProductSaveContext,
) {
  const { calls, requesterUserId, storedRow } = ctx;
  // Variants count only when the switch is on, the list is not empty and the product isn't
  // composite. A payload with `hasVariants` true and no variants is saved as a product without
  // them.
  const asVariants =
    !payload.isComposite && payload.hasVariants === true && (payload.variants?.length ?? 0) > 0;
  const hadVariants = storedRow?.hasVariants === true;
  const wasComposite = storedRow?.isComposite === true;
  // Remembers an early removal so that the last branch doesn't remove the same definition again.
  let definitionRemoved = false;
  // A product gaining its first variants loses its composite definition before variants are
  // enabled. If it already had variants, this block is skipped and a leftover definition is
  // removed at the end instead.
  if (asVariants && !hadVariants) {
    if (wasComposite) {
      await calls.removeCompositeDefinition({ storeId, requesterUserId, compositeProductId: productId });
      definitionRemoved = true;
    }
    await calls.enableVariants({ productId, storeId, variantAttributes: payload.variantAttributes ?? [] });
  }
  await calls.updateProduct({
    productId,
    storeId,
    updates: productInput(payload, ctx.isVatRegistered, itemTypeOf(payload, asVariants)),
  });
  if (asVariants) {
    await calls.enableVariants({ productId, storeId, variantAttributes: payload.variantAttributes ?? [] });
    // Maps each stored variant's id to whether it was composite. An id not found here, such as a
    // variant just added in the editor, yields undefined and so counts as not composite before.
    const before = new Map((storedRow?.variants ?? []).map((v) => [v.id, v.isComposite === true]));
    const result = await calls.bulkCreateVariants({
      parentProductId: productId,
      storeId,
      requesterUserId,
      variants: (payload.variants ?? []).map((v) =>
        variantToSend(v, { existing: true, wasComposite: before.get(v.id) === true }),
      ),
    });
    // An unsuccessful answer doesn't reject by itself, so it is turned into an error here;
    // otherwise the chain would go on and end in a success notice.
    if (!result?.success) throw new Error("Unable to save product variants.");
  } else if (hadVariants) {
    // Reached when a product with variants becomes composite, has its switch turned off or is left
    // with an empty list; its variants are deleted along with the option.
    await calls.disableVariants({ productId, storeId, deleteVariants: true });
  }
  // The two flags have opposite defaults: an undefined `useProduction` is sent as false, an
  // undefined `isSellable` as true.
  if (payload.isComposite) {
    await calls.upsertCompositeDefinition({
      storeId,
      requesterUserId,
      compositeProductId: productId,
      components: withSortOrder(payload.compositeComponents ?? []),
      useProduction: payload.useProduction === true,
      isSellable: payload.isSellable !== false,
    });
  } else if (wasComposite && !definitionRemoved) {
    await calls.removeCompositeDefinition({ storeId, requesterUserId, compositeProductId: productId });
  }
}

/**
 * Creates the product by one of two calls and returns its new id, which the composite definition
 * and the photo both need. Variants travel inside the create call itself, unlike an update, where
 * they follow in a call of their own.
 */
async function createNew(
  payload: ProductFormData,
  storeId: string,
  ctx: ProductSaveContext,
): Promise<string> {
  const { calls, requesterUserId } = ctx;
  const asVariants =
    !payload.isComposite && payload.hasVariants === true && (payload.variants?.length ?? 0) > 0;
  const input = productInput(payload, ctx.isVatRegistered, payload.isComposite ? "composite" : "standard");
  // `dropUndefined` keeps a blank parent id, so it is removed here to leave the key out of the
  // create.
  if (!input.parentProductId) delete input.parentProductId;
  // A new product has no earlier override to clear, so null is left out rather than sent.
  if (input.loyaltyEarnRateOverride === null) delete input.loyaltyEarnRateOverride;
  const { productId } = asVariants
    ? await calls.createProductWithVariants({
        ...input,
        storeId,
        requesterUserId,
        variantAttributes: payload.variantAttributes ?? [],
        variants: (payload.variants ?? []).map((v) =>
          variantToSend(v, { existing: false, wasComposite: false }),
        ),
      })
    : await calls.createProduct({ ...input, storeId });
  // Has to follow the create, since the definition refers to the product by `productId`.
  if (payload.isComposite) {
    await calls.upsertCompositeDefinition({
      storeId,
      requesterUserId,
      compositeProductId: productId,
      components: withSortOrder(payload.compositeComponents ?? []),
      useProduction: payload.useProduction === true,
      isSellable: payload.isSellable !== false,
    });
  }
  return productId;
}

/** The photo of a new product, once it exists; its failure is reported, never thrown. */
async function storeNewPhoto(file: File, productId: string, storeId: string, ctx: ProductSaveContext) {
  // Refusals and upload errors are both thrown inside this block so that one catch turns them into
  // text. Null means the photo was stored; a string is the reason it wasn't.
  try {
    const problem = photoProblem(file);
    if (problem === "type") throw new Error("Please select an image file");
    if (problem === "size") throw new Error("Image size must be less than 10MB");
    await uploadProductPhoto(ctx.calls, file, { productId, storeId }, SAVE_WORDING, ctx.fetchImpl);
    return null;
  } catch (error) {
    return getErrorMessage(error, "Failed to upload product image.");
  }
}

/** Saves the editor's payload; resolves once stored, rejects with the reason otherwise. */
export async function saveProduct(
  payload: ProductFormData,
  newPhoto: File | null | undefined,
  ctx: ProductSaveContext,
): Promise<void> {
  // Both early checks sit before the `try`, so their own notice isn't followed by a second one
  // from the catch. They notify and also throw, which lets the caller see that nothing was saved.
  if (ctx.isOffline) {
    ctx.notify({
      type: "info",
      text: "Saving product changes is unavailable while offline. Reconnect to continue.",
    });
    throw new Error("Saving is unavailable while offline. Reconnect and try again — nothing was saved.");
  }
  const storeId = ctx.storeId;
  if (!storeId) {
    ctx.notify({ type: "error", text: "Store not found. Please try again." });
    throw new Error("Store not found. Please sign in again — nothing was saved.");
  }
  try {
    // The id alone picks the path; a copy must arrive without one to become a new product.
    const existingId = payload.id;
    let photoFailure: string | null = null;
    if (existingId) await saveExisting(payload, existingId, storeId, ctx);
    else {
      const productId = await createNew(payload, storeId, ctx);
      // By now the product is stored, so a photo problem only changes the final notice from
      // success to info and the save still resolves. `newPhoto` is not used on the update path.
      if (newPhoto) photoFailure = await storeNewPhoto(newPhoto, productId, storeId, ctx);
    }
    await ctx.afterSave();
    ctx.notify(
      photoFailure
        ? { type: "info", text: `Product saved, but image upload failed: ${photoFailure}` }
        : {
            type: "success",
            text: existingId ? "Product updated successfully." : "Product created successfully.",
          },
    );
  } catch (error) {
    ctx.notify({ type: "error", text: getErrorMessage(error, "Failed to save product. Please try again.") });
    // Thrown again after the notice so that the caller's promise rejects with the original error.
    throw error;
  }
}
