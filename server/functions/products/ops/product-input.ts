import { z } from "zod";
import { nameText } from "../../lib/name-text";

// The argument shapes of the product writes. Empty text ("") is kept as sent: the editor clears a
// field that way, and a cleared barcode holds nothing.

const text = (max: number) => z.string().max(max);
const amount = z.number().finite().min(0).max(1_000_000_000);
const quantity = z.number().finite().min(0).max(1_000_000_000);

export const MAX_VARIANTS = 100;
export const MAX_COMPONENTS = 100;

/** Every field a create or update may carry; `updateProduct` takes any part of it. */
export const productFields = {
  name: nameText(text(200).refine((name) => name.trim().length > 0, "Product name is required")),
  price: amount,
  stock: quantity,
  category: text(200),
  barcode: text(100),
  isPopular: z.boolean(),
  parentProductId: text(200),
  childQuantityInParent: z.number().finite().positive().max(1_000_000),
  costPrice: amount,
  wholesaleEnabled: z.boolean(),
  wholesalePrice: amount,
  wholesaleMinQty: z.number().int().min(0).max(1_000_000),
  sku: text(100),
  brand: text(200),
  supplier: text(200),
  tax: z.number().finite().min(0).max(1),
  loyaltyEligible: z.boolean(),
  loyaltyEarnRateOverride: z.number().finite().min(0).max(100).nullable(),
  weight: quantity,
  dimensions: z.object({ length: quantity, width: quantity, height: quantity }),
  minStockLevel: quantity,
  location: text(200),
  expiryDate: z.string().regex(/^(\d{4}-\d{2}-\d{2})?$/, "Expiry date must be YYYY-MM-DD"),
  tags: z.array(text(100)).max(50),
  notes: text(5000),
  trackInventory: z.boolean(),
  unit: text(40),
  allowFractionalQty: z.boolean(),
  itemType: z.enum(["standard", "composite", "variantParent"]),
  isComposite: z.boolean(),
  useProduction: z.boolean(),
  isSellable: z.boolean(),
  isIngredient: z.boolean(),
};

/** On an update these may be sent as null, which clears them. */
export const productUpdates = z
  .object({
    ...productFields,
    barcode: productFields.barcode.nullable(),
    costPrice: amount.nullable(),
    minStockLevel: quantity.nullable(),
  })
  .partial();
export type ProductUpdates = z.infer<typeof productUpdates>;

/** The create form: a name, the rest optional with the stored defaults. */
export const createFields = z.object(productFields).partial().extend({ name: productFields.name }).shape;

export const componentInput = z.object({
  componentProductId: text(200).min(1),
  quantity: z.number().finite().positive().max(1_000_000),
  recipeUnit: text(40).optional(),
  wastagePercent: z.number().finite().min(0).max(100).optional(),
  sortOrder: z.number().int().min(0).max(MAX_COMPONENTS).optional(),
});
export type ComponentInput = z.infer<typeof componentInput>;

export const variantInput = z.object({
  clientId: text(200),
  existingId: text(200).optional(),
  name: nameText(text(200)).optional(),
  sku: text(100).optional(),
  barcode: text(100).optional(),
  variantValues: z.record(text(100), text(200)),
  price: amount.default(0),
  costPrice: amount.optional(),
  stock: quantity.optional(),
  recipe: z
    .object({ enabled: z.boolean(), components: z.array(componentInput).max(MAX_COMPONENTS) })
    .optional(),
});
export type VariantInput = z.infer<typeof variantInput>;
