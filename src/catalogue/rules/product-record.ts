// The stored catalogue record and the records a variant and a recipe line travel in. Ingredients,
// variants and the parts of a bundle are all `Product` records, told apart by their flags.

export type ItemType = "standard" | "composite" | "variantParent";

export interface PriceTier {
  minQuantity: number;
  price: number;
  label?: string;
}

export interface Dimensions {
  length: number;
  width: number;
  height: number;
}

/** One line of a bundle or recipe. */
export interface CompositeComponent {
  componentProductId: string;
  /** returned by the backend, never sent */
  componentName?: string;
  /** per one unit of the composite, in `recipeUnit` */
  quantity: number;
  /** absent: the component's own unit */
  recipeUnit?: string;
  wastagePercent: number;
  /** sent only: the line's position from 0 */
  sortOrder?: number;
}

export interface Product {
  _id: string;
  storeId: string;
  createdAt?: number;
  updatedAt?: number;
  name: string;
  displayName?: string;
  /** a category id, or (import, ingredient form) a category name */
  category?: string;
  brand?: string;
  supplier?: string;
  barcode?: string;
  sku?: string;
  notes?: string;
  tags?: string[];
  location?: string;
  expiryDate?: string;
  weight?: number;
  dimensions?: Dimensions;
  image?: string;
  imageUrl?: string;

  price: number;
  costPrice?: number;
  /** a fraction (0.12); a value above 1 is read as a percent */
  tax?: number;
  wholesaleEnabled?: boolean;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
  priceTiers?: PriceTier[];
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number | null;

  stock: number;
  unit?: string;
  allowFractionalQty?: boolean;
  trackInventory?: boolean;
  minStockLevel?: number;
  reorderPoint?: number;

  isActive?: boolean;
  isPopular?: boolean;
  isFeatured?: boolean;
  isSellable?: boolean;
  isIngredient?: boolean;
  itemType?: ItemType;
  hasVariants?: boolean;
  variantAttributes?: string[];
  groupId?: string;
  isVariant?: boolean;
  variantValues?: Record<string, string>;
  variantSku?: string;
  isComposite?: boolean;
  useProduction?: boolean;
  compositeComponents?: CompositeComponent[];
  parentProductId?: string;
  childQuantityInParent?: number;

  // Filled by the backend's list for pack links; never written by a client.
  isTingiParent?: boolean;
  childCount?: number;
  totalChildStock?: number;
  childName?: string;
  isTingiChild?: boolean;
  parentName?: string;
  parentStock?: number;
}

/** A variant as sent when a product with variants is created or saved. */
export interface ProductVariant {
  clientId: string;
  existingId?: string;
  name?: string;
  variantValues: Record<string, string>;
  price: number;
  costPrice?: number;
  stock?: number;
  sku?: string;
  barcode?: string;
  recipe?: { enabled: boolean; components: CompositeComponent[] };
}

/** A variant as the editor and the product sheets hold it. */
export interface VariantLine {
  id: string;
  name: string;
  sku: string;
  barcode?: string;
  price: number;
  costPrice?: number;
  stock: number;
  attributes: Record<string, string>;
  isComposite?: boolean;
  compositeComponents?: CompositeComponent[];
}

export const DEFAULT_UNIT = "pieces";
export const DEFAULT_MIN_STOCK_LEVEL = 5;
export const DEFAULT_WHOLESALE_MIN_QTY = 10;
export const INGREDIENT_DEFAULT_CATEGORY = "Ingredients";
/** Variant lines made in the editor carry this id prefix until they are stored. */
export const NEW_VARIANT_ID_PREFIX = "var_";

export type ProductKind = "standard" | "variantParent" | "variant" | "composite" | "ingredient" | "packPiece";

type Flags = Pick<
  Product,
  "isVariant" | "hasVariants" | "itemType" | "isComposite" | "isIngredient" | "parentProductId"
>;

export function productKind(product: Flags): ProductKind {
  if (product.isVariant === true) return "variant";
  if (product.hasVariants === true || product.itemType === "variantParent") return "variantParent";
  if (product.isComposite === true || product.itemType === "composite") return "composite";
  if (product.isIngredient === true) return "ingredient";
  if (product.parentProductId) return "packPiece";
  return "standard";
}

// Absent flags take their defaults: tracked, active and sellable.
export const tracksInventory = (p: Pick<Product, "trackInventory">) => p.trackInventory !== false;
export const isActiveProduct = (p: Pick<Product, "isActive">) => p.isActive !== false;
export const isSellableProduct = (p: Pick<Product, "isSellable">) => p.isSellable !== false;

/** The fields an ingredient is created with. */
export const INGREDIENT_DEFAULTS = {
  isIngredient: true,
  isSellable: false,
  price: 0,
  trackInventory: true,
  category: INGREDIENT_DEFAULT_CATEGORY,
  itemType: "standard",
} as const satisfies Partial<Product>;

/** The editor's line for a stored variant record. */
export function toVariantLine(variant: Product): VariantLine {
  const line: VariantLine = {
    id: variant._id,
    name: variant.name ?? "",
    sku: variant.variantSku || variant.sku || "",
    barcode: variant.barcode,
    price: variant.price ?? 0,
    costPrice: variant.costPrice,
    stock: variant.stock ?? 0,
    attributes: { ...(variant.variantValues ?? {}) },
  };
  if (variant.isComposite !== undefined) line.isComposite = variant.isComposite;
  if (variant.compositeComponents) line.compositeComponents = variant.compositeComponents;
  return line;
}

/** The record a variant line is sent in; `existingId` only when saving a stored product. */
export function toProductVariant(line: VariantLine, savingExisting: boolean): ProductVariant {
  const variant: ProductVariant = {
    clientId: line.id,
    variantValues: { ...line.attributes },
    price: Number.isFinite(line.price) ? line.price : 0,
  };
  if (savingExisting && !line.id.startsWith(NEW_VARIANT_ID_PREFIX)) variant.existingId = line.id;
  if (line.name) variant.name = line.name;
  if (line.costPrice !== undefined) variant.costPrice = line.costPrice;
  if (line.stock !== undefined) variant.stock = line.stock;
  if (line.sku) variant.sku = line.sku;
  if (line.barcode) variant.barcode = line.barcode;
  return variant;
}
