import type { SheetFooterState } from "../../ui/modal/app-sheet";
import { formatPesoFixed } from "../../ui/money/peso-text";
import type { CartItem, ItemDiscountType } from "../cart/cart-records";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import { roundToCentavos } from "../engine/till-format";
import { originalLinePrice } from "../checkout/line-edits";
import { lineDiscountAmount } from "../rules/sale-totals";
import { getLineTaxRate, type TaxMode } from "../rules/vat-totals";

// The figures a cart line shows, worked out once per cart change. The rate is the one the cart
// totals charge, and in a VAT-added store the VAT sits on top of the line, so lines and totals agree.

export interface CartLineFigures {
  itemPrice: number;
  originalItemPrice: number;
  hasPriceOverride: boolean;
  lineTotal: number;
  itemDiscountAmount: number;
  hasDiscount: boolean;
  discountedLineTotal: number;
  taxRate: number;
  hasVat: boolean;
  /** VAT of the discounted line; inside it when included, on top of it when added */
  lineTaxAmount: number;
  lineNetTotal: number;
  unitNetPrice: number;
  /** VAT of one unit at the selling price */
  unitVat: number;
}

export interface LineTaxSettings {
  taxMode: TaxMode;
  isVatRegistered: boolean;
}

/** The pesos a line's discount takes off, never more than the line. */
function cappedLineDiscount(
  line: Pick<CartItem, "quantity" | "itemDiscount" | "itemDiscountType">,
  unitPrice: number,
  lineTotal: number,
): number {
  return Math.min(lineTotal, lineDiscountAmount({ ...line, unitPrice }));
}

export function computeCartLineFigures(item: CartItem, settings: LineTaxSettings): CartLineFigures {
  const itemPrice = effectiveUnitPrice(item);
  const originalItemPrice = originalLinePrice(item);
  const lineTotal = roundToCentavos(itemPrice * item.quantity);
  const itemDiscountAmount = cappedLineDiscount(item, itemPrice, lineTotal);
  const discountedLineTotal = roundToCentavos(lineTotal - itemDiscountAmount);
  const taxRate = getLineTaxRate(item.tax, settings.isVatRegistered);
  const added = settings.taxMode === "added";
  const lineTaxAmount = added
    ? taxRate * discountedLineTotal
    : (taxRate / (1 + taxRate)) * discountedLineTotal;
  const unitVat = added ? itemPrice * taxRate : itemPrice - itemPrice / (1 + taxRate);
  return {
    itemPrice,
    originalItemPrice,
    hasPriceOverride: typeof item.priceOverride === "number" && item.priceOverride !== originalItemPrice,
    lineTotal,
    itemDiscountAmount,
    hasDiscount: itemDiscountAmount > 0,
    discountedLineTotal,
    taxRate,
    hasVat: taxRate > 0,
    lineTaxAmount,
    lineNetTotal: added ? discountedLineTotal : discountedLineTotal - lineTaxAmount,
    unitNetPrice: added ? itemPrice : itemPrice / (1 + taxRate),
    unitVat,
  };
}

/** The quantity pop-up takes digits with at most one decimal point, or nothing. */
export function acceptsQuantityText(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}

export interface QuantitySubmit {
  quantity: number;
  /** set when the typed number was capped at the stock */
  warning?: string;
}

/** What "Set" does with the typed text; null changes nothing. */
export function resolveQuantitySubmit(
  item: Pick<CartItem, "name" | "stock" | "trackInventory">,
  text: string,
): QuantitySubmit | null {
  const typed = Number.parseFloat(text);
  if (!Number.isFinite(typed) || typed <= 0) return null;
  const limit = item.trackInventory !== false ? item.stock : Number.POSITIVE_INFINITY;
  if (typed > limit) {
    return {
      quantity: limit,
      warning: `Only ${item.stock} in stock for "${item.name}". Quantity set to ${item.stock}.`,
    };
  }
  return { quantity: typed };
}

export interface DiscountPreview {
  before: number;
  discount: number;
  after: number;
}

export function discountPreview(
  item: Pick<CartItem, "priceOverride" | "effectivePrice" | "price" | "quantity">,
  value: number,
  type: ItemDiscountType,
): DiscountPreview {
  const unitPrice = effectiveUnitPrice(item);
  const before = roundToCentavos(unitPrice * item.quantity);
  const discount = cappedLineDiscount(
    { quantity: item.quantity, itemDiscount: value, itemDiscountType: type },
    unitPrice,
    before,
  );
  return { before, discount, after: Math.max(0, roundToCentavos(before - discount)) };
}

export function discountFooter(preview: DiscountPreview, value: number): SheetFooterState {
  if (!(value > 0)) return { disabled: true, reason: "Pick a percent or type a discount", tone: "muted" };
  return {
    disabled: false,
    reason: `${formatPesoFixed(preview.before)} → ${formatPesoFixed(preview.after)} · saves ${formatPesoFixed(preview.discount)}`,
    tone: "ok",
  };
}

export function priceEditFooter(listPrice: number, text: string): SheetFooterState {
  if (text.trim() === "") return { disabled: true, reason: "Type the new price", tone: "muted" };
  const typed = Number(text);
  const next = Number.isFinite(typed) ? typed : 0;
  if (next < 0) return { disabled: true, reason: "Price can't be negative", tone: "muted" };
  const difference = roundToCentavos(listPrice - next);
  if (difference > 0) {
    const percent = listPrice > 0 ? Math.round((difference / listPrice) * 100) : 0;
    return {
      disabled: false,
      reason: `Customer saves ${formatPesoFixed(difference)} (${percent}%)`,
      tone: "ok",
    };
  }
  if (difference < 0) {
    return { disabled: false, reason: `${formatPesoFixed(-difference)} above the list price`, tone: "warn" };
  }
  return { disabled: false, reason: "Same as the list price", tone: "warn" };
}
