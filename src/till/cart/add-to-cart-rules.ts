/*
 * Turns one tap on a product or variant into a new cart, a price for the line and any notice to
 * show. planProductAdd or neededVariantQuantity gives the quantity that stock has to cover;
 * applyProductAdd or applyVariantAdd then takes the current cart, with the deciding stock in
 * AddContext, and returns an AddOutcome. A product's plan can carry pricing across the wait, while
 * a variant is priced when it is applied. Arguments are left unmodified: a refused add hands back
 * the same cart array, a successful one a new array.
 */
import { roundQuantity, notEnoughStockMessage } from "./cart-lines";
import { hasPriceModeOverride, resolveEffectivePrice, variantPricedRecord } from "./cart-pricing";
import type {
  CartItem,
  CartNotice,
  KitchenRoutingOptions,
  LinePricing,
  PosProduct,
  PosVariant,
  PriceMode,
  UnitStepInfo,
} from "./cart-records";

// The pure half of adding to the cart. The hook decides the plan from the cart as it was when the
// tap happened, waits for any stock check, then applies the plan to the cart as it is by then.

export const SHIFT_REQUIRED_MESSAGE = "Please start your shift first before adding items to cart.";

/** 0.1 for a unit that allows fractions (weights, volumes, lengths), else 1. */
export function quantityStep(unit: UnitStepInfo): number {
  return unit.allowFractional ? 0.1 : 1;
}

/** A quantity plus one step, kept to three decimals (1 → 1.1 → 1.2, never 1.2000000000000002). */
export function addQuantityStep(quantity: number, step: number): number {
  // Rounding at each tap stops binary fractions from adding up, and uses the same helper as
  // changeLineQuantity, so tapped and typed quantities land on equal numbers.
  return roundQuantity(quantity + step);
}

/**
 * isLineOfVariant rebuilds this id to find a line, so with another format older lines would be
 * recognised by their variantId alone. Product "shirt" and variant "v1" give "shirt-v1".
 */
export function variantLineId(productId: string, variantId: string): string {
  return `${productId}-${variantId}`;
}

/** The variant's non-empty attribute values in attribute order, else the variant's name. */
export function variantLabel(product: Pick<PosProduct, "variantAttributes">, variant: PosVariant): string {
  const attributes = variant.attributes ?? {};
  // An empty variantAttributes list counts as missing and falls back to the variant's own key
  // order. With ["Size", "Color"] and { Color: "Red", Size: "M" } the label is "M - Red"; an
  // attribute the variant lacks is filtered out below.
  const order = product.variantAttributes?.length ? product.variantAttributes : Object.keys(attributes);
  const values = order
    .map((name) => attributes[name])
    .filter((value) => typeof value === "string" && value.trim() !== "");
  return values.length ? values.join(" - ") : variant.name;
}

/** Why a product with variants cannot be added by itself; undefined for a plain product. */
export function variantsRequiredNotice(product: PosProduct): CartNotice | undefined {
  if (!product.hasVariants) return undefined;
  return (product.variants?.length ?? 0) > 0
    ? { type: "info", message: "Please select a variant option first." }
    : {
        type: "info",
        message:
          "This product has variants enabled but no selectable variants. Update the product variants first.",
      };
}

/** The refusal after a stock check said no. */
export function stockRefusalMessage(stock: number, kind: "product" | "variant"): string {
  // Zero and negative stock read as sold out, worded by kind; above that kind no longer matters,
  // and a stock of 2 gives "Only 2 in stock."
  if (stock <= 0) return kind === "variant" ? "This variant is out of stock!" : "Product is out of stock!";
  return notEnoughStockMessage(stock);
}

/**
 * Without options all three keys are present but undefined. The line builders strip them, and
 * withRouting skips this call, because spreading them would wipe an existing line's routing.
 */
function kitchenFields(options: KitchenRoutingOptions | undefined) {
  return {
    kitchenSkip: options?.skipKitchen,
    kitchenStationOverrideId: options?.stationOverrideId,
    kitchenStationOverrideName: options?.stationOverrideName,
  };
}

/**
 * Drops keys whose value is undefined and keeps null, 0, false and "", so a field that was not
 * given is absent from the line. The copy is shallow.
 */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export function buildProductLine(
  product: PosProduct,
  stock: number,
  defaultMode: PriceMode,
  options?: KitchenRoutingOptions,
): CartItem {
  const pricing = resolveEffectivePrice(product, defaultMode, 1);
  // Order matters: the stock passed in replaces the product's own figure, and the pricing lands on
  // top of the product's fields.
  return withoutUndefined({ ...product, stock, quantity: 1, ...pricing, ...kitchenFields(options) });
}

/**
 * Fields are listed by hand here, not spread as in buildProductLine, so a new product field
 * reaches variant lines only once it is added to this list.
 */
export function buildVariantLine(
  product: PosProduct,
  variant: PosVariant,
  stock: number,
  defaultMode: PriceMode,
  options?: KitchenRoutingOptions,
): CartItem {
  // The line's price type and its wholesale fields both come from this one record, so they agree
  // with each other.
  const record = variantPricedRecord(product, variant);
  const label = variantLabel(product, variant);
  return withoutUndefined({
    id: variantLineId(product.id, variant.id),
    name: `${product.name} (${label})`,
    price: variant.price,
    stock,
    category: product.category,
    image: product.image,
    tax: product.tax,
    trackInventory: product.trackInventory,
    unit: product.unit,
    allowFractionalQty: product.allowFractionalQty,
    barcode: variant.barcode,
    loyaltyEligible: variant.loyaltyEligible ?? product.loyaltyEligible,
    loyaltyEarnRateOverride: variant.loyaltyEarnRateOverride ?? product.loyaltyEarnRateOverride,
    quantity: 1,
    isVariant: true,
    variantId: variant.id,
    variantName: label,
    variantValues: variant.attributes,
    variantSku: variant.sku,
    ...resolveEffectivePrice(record, defaultMode, 1),
    wholesaleEnabled: record.wholesaleEnabled,
    wholesalePrice: record.wholesalePrice,
    wholesaleMinQty: record.wholesaleMinQty,
    ...kitchenFields(options),
  });
}

export interface ProductAddPlan {
  /** Quantity the line would have after this tap. */
  needed: number;
  /** The existing line's new pricing, decided from the cart at the tap. */
  pricing?: LinePricing;
  /** Shown after the change when the tap turns the line wholesale. */
  wholesaleNotice?: CartNotice;
}

export function planProductAdd(
  cartAtTap: readonly CartItem[],
  product: PosProduct,
  step: number,
  defaultMode: PriceMode,
): ProductAddPlan {
  const existing = cartAtTap.find((line) => line.id === product.id);
  // A first tap asks for 1 even where the step is 0.1, matching the quantity buildProductLine
  // sets. The plan has no pricing then.
  if (!existing) return { needed: 1 };
  const needed = addQuantityStep(existing.quantity, step);
  // The last argument tells the pricing that the line's mode is fixed. With a minimum of 12, a tap
  // at 11 plans 12 at the wholesale price, but a line fixed to retail stays retail.
  const pricing = resolveEffectivePrice(
    product,
    existing.priceModeOverride ?? defaultMode,
    needed,
    hasPriceModeOverride(existing),
  );
  // Only the change to wholesale is announced: going from 11 to 12 gives the notice, going from 12
  // to 13 does not.
  const wholesaleNotice =
    pricing.priceType === "wholesale" && existing.priceType !== "wholesale"
      ? {
          type: "info" as const,
          message: `Wholesale price applied! ${product.name} now at ₱${pricing.effectivePrice.toFixed(2)} (min qty: ${product.wholesaleMinQty ?? 0})`,
        }
      : undefined;
  return { needed, pricing, wholesaleNotice };
}

export interface AddContext {
  /**
   * Has to be the step the plan was made with, since plan.pricing was worked out for that
   * quantity.
   */
  step: number;
  /** The stock that decided (cached, or the stock check's figure). */
  stock: number;
  defaultMode: PriceMode;
  options?: KitchenRoutingOptions;
}

export interface AddOutcome {
  cart: CartItem[];
  notice?: CartNotice;
}

/**
 * Given options replace all three routing fields, clearing those left unset; no options leaves the
 * line's routing as it was.
 */
function withRouting(line: CartItem, options: KitchenRoutingOptions | undefined): CartItem {
  return options ? { ...line, ...kitchenFields(options) } : line;
}

/** Applies a planned product add to the current cart. */
export function applyProductAdd(
  cart: CartItem[],
  product: PosProduct,
  plan: ProductAddPlan,
  context: AddContext,
): AddOutcome {
  // Only an explicit false switches tracking off; a missing flag counts as tracked.
  const tracked = product.trackInventory !== false;
  const line = cart.find((entry) => entry.id === product.id);
  // The line may have been removed since the tap, so a fresh one is built and plan.pricing goes
  // unused. Stock is not tested on this path; the caller has to have settled it.
  if (!line) {
    return {
      cart: [...cart, buildProductLine(product, context.stock, context.defaultMode, context.options)],
    };
  }
  // Compares the quantity before the step: with stock 5, a line at 5 is refused and one at 4 goes
  // on to 5.
  if (tracked && line.quantity >= context.stock) {
    return { cart, notice: { type: "warning", message: "Not enough stock available!" } };
  }
  // The fallback covers a line that was not there at the tap but is now. If it stands at 11 with
  // step 1, it is priced for 12.
  const pricing =
    plan.pricing ??
    resolveEffectivePrice(
      product,
      line.priceModeOverride ?? context.defaultMode,
      addQuantityStep(line.quantity, context.step),
      hasPriceModeOverride(line),
    );
  const next = cart.map((entry) => {
    if (entry.id !== product.id) return entry;
    const updated: CartItem = {
      ...entry,
      quantity: addQuantityStep(entry.quantity, context.step),
      effectivePrice: pricing.effectivePrice,
      priceType: pricing.priceType,
      originalRetailPrice: pricing.originalRetailPrice,
    };
    // The assignment above leaves the key in place with undefined; deleting it keeps a retail line
    // free of the field.
    if (pricing.originalRetailPrice === undefined) delete updated.originalRetailPrice;
    return withRouting(updated, context.options);
  });
  return { cart: next, notice: plan.wholesaleNotice };
}

/** The quantity a variant line would have after this tap (1 when it has no line yet). */
export function neededVariantQuantity(
  cartAtTap: readonly CartItem[],
  product: PosProduct,
  variant: PosVariant,
  step: number,
): number {
  const existing = cartAtTap.find((line) => isLineOfVariant(line, product, variant));
  return existing ? addQuantityStep(existing.quantity, step) : 1;
}

/**
 * Either match is enough, so a line is found by variantId whatever its id, or by its id when
 * variantId is missing.
 */
function isLineOfVariant(line: CartItem, product: PosProduct, variant: PosVariant): boolean {
  return line.variantId === variant.id || line.id === variantLineId(product.id, variant.id);
}

/** Applies a variant add to the current cart. */
export function applyVariantAdd(
  cart: CartItem[],
  product: PosProduct,
  variant: PosVariant,
  context: AddContext,
): AddOutcome {
  const tracked = product.trackInventory !== false;
  const existing = cart.find((line) => isLineOfVariant(line, product, variant));
  if (!existing) {
    // A first variant line needs stock above 0 unless the product is untracked, where a stock of 0
    // is accepted.
    if (!tracked || context.stock > 0) {
      return {
        cart: [
          ...cart,
          buildVariantLine(product, variant, context.stock, context.defaultMode, context.options),
        ],
      };
    }
    return { cart, notice: { type: "warning", message: "This variant is out of stock!" } };
  }
  if (tracked && existing.quantity >= context.stock) {
    return { cart, notice: { type: "warning", message: "Not enough stock available!" } };
  }
  const record = variantPricedRecord(product, variant);
  // Set inside the map callback below; if several lines match the variant, each is stepped and the
  // last one to turn wholesale supplies the notice.
  let notice: CartNotice | undefined;
  const next = cart.map((line) => {
    if (!isLineOfVariant(line, product, variant)) return line;
    const quantity = addQuantityStep(line.quantity, context.step);
    const pricing = resolveEffectivePrice(
      record,
      line.priceModeOverride ?? context.defaultMode,
      quantity,
      hasPriceModeOverride(line),
    );
    if (pricing.priceType === "wholesale" && line.priceType !== "wholesale") {
      notice = {
        type: "info",
        message: `Wholesale price applied! Now at ₱${pricing.effectivePrice.toFixed(2)} (min qty: ${record.wholesaleMinQty})`,
      };
    }
    const updated: CartItem = { ...line, quantity, ...pricing };
    // Spreading pricing without this key would let the old value from the line survive, so a line
    // back at retail has it removed here.
    if (pricing.originalRetailPrice === undefined) delete updated.originalRetailPrice;
    return withRouting(updated, context.options);
  });
  return { cart: next, notice };
}
