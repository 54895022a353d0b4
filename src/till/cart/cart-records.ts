import type { CompositeComponent } from "../../offline/local-db/offline-records";

// The till's catalogue entries and cart lines. `PosProduct` is the till's own view of a product
// record (the controller derives it from the cached product list); a cart line carries every field
// of its product plus its pricing and override fields.

export type PriceMode = "retail" | "wholesale";

/** Who approved a line's price or discount, and the backend's one-time token when it checked the PIN. */
export interface LineApproval {
  approvedBy: string;
  approvalToken?: string;
}
export type ItemDiscountType = "percentage" | "fixed";

/** The fields of a unit-table row that the till reads (the quantity step). */
export interface UnitStepInfo {
  allowFractional: boolean;
}

/** The wholesale fields shared by products, variants and the priced record of a line. */
export interface WholesaleFields {
  wholesaleEnabled?: boolean;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
}

export interface PricedRecord extends WholesaleFields {
  price: number;
}

export interface PosVariant extends WholesaleFields {
  id: string;
  name: string;
  sku: string;
  barcode?: string;
  price: number;
  stock: number;
  attributes: Record<string, string>;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number;
}

export interface PosProduct extends WholesaleFields {
  id: string;
  name: string;
  price: number;
  stock: number;
  category: string;
  barcode?: string;
  sku?: string;
  isPopular?: boolean;
  image: string;
  tax?: number;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number;
  trackInventory?: boolean;
  unit?: string;
  allowFractionalQty?: boolean;
  isComposite?: boolean;
  useProduction?: boolean;
  isSellable?: boolean;
  compositeComponents?: CompositeComponent[];
  hasVariants?: boolean;
  variantAttributes?: string[];
  variants?: PosVariant[];
  parentProductId?: string;
  parentName?: string;
  parentStock?: number;
  childQuantityInParent?: number;
  childCount?: number;
  totalChildStock?: number;
  childName?: string;
  isTingiChild?: boolean;
  isTingiParent?: boolean;
}

export interface LinePricing {
  effectivePrice: number;
  priceType: PriceMode;
  originalRetailPrice?: number;
}

/** A cart line; its `id` is the product id, or "<product id>-<variant id>" for a variant line. */
export interface CartItem extends PosProduct, LinePricing {
  /** Units, kept to three decimals. */
  quantity: number;
  priceModeOverride?: PriceMode;
  priceOverride?: number;
  originalPrice?: number;
  priceOverrideBy?: string;
  priceOverrideAt?: string;
  itemDiscount?: number;
  itemDiscountType?: ItemDiscountType;
  /** the owner's or manager's approval of this line's price or discount, sent with the sale */
  lineApproval?: LineApproval;
  kitchenSkip?: boolean;
  kitchenStationOverrideId?: string;
  kitchenStationOverrideName?: string;
  isVariant?: boolean;
  variantId?: string;
  variantName?: string;
  variantValues?: Record<string, string>;
  variantSku?: string;
}

export interface StockCheckResult {
  allowed: boolean;
  /** The stock that decided. */
  stock: number;
  /** True when the server's figure was used. */
  verified: boolean;
}

/** Kitchen routing choices that may come with an add. */
export interface KitchenRoutingOptions {
  skipKitchen?: boolean;
  stationOverrideId?: string;
  stationOverrideName?: string;
}

/** The till's alert types. */
export type AlertType = "success" | "error" | "warning" | "info";

/** A message the cart wants shown; the hooks hand it to `showAlert`. */
export interface CartNotice {
  type: AlertType;
  message: string;
}
