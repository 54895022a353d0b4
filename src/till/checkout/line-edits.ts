import { roundMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem, ItemDiscountType } from "../cart/cart-records";
import { lineDiscountAmount, lineDiscountKind } from "../rules/sale-totals";

// The checkout's order list and the pure half of its price and line-discount editors. The edits
// themselves go to the cart's own operations.

export interface CheckoutLineRow {
  id: string;
  name: string;
  barcode?: string;
  unit?: string;
  quantity: number;
  itemPrice: number;
  lineTotal: number;
  itemDiscountAmt: number;
  hasItemDiscount: boolean;
  priceEdited: boolean;
}

export const LINE_DISCOUNT_CHIPS = [5, 10, 15, 20, 25] as const;
export const PRICE_STEP_CHIPS = [5, 10, 20, 50] as const;

export function checkoutLineRows(cart: readonly CartItem[]): CheckoutLineRow[] {
  return cart.map((line) => {
    const itemPrice = effectiveUnitPrice(line);
    return {
      id: line.id,
      name: line.name,
      barcode: line.barcode,
      unit: line.unit,
      quantity: line.quantity,
      itemPrice,
      lineTotal: roundMoney(itemPrice * line.quantity),
      itemDiscountAmt: lineDiscountAmount({
        unitPrice: itemPrice,
        quantity: line.quantity,
        itemDiscount: line.itemDiscount,
        itemDiscountType: line.itemDiscountType,
      }),
      hasItemDiscount: typeof line.itemDiscount === "number" && line.itemDiscount !== 0,
      priceEdited: typeof line.priceOverride === "number",
    };
  });
}

/** What the row shows on the right: the line after its own discount. */
export function rowNetTotal(row: Pick<CheckoutLineRow, "lineTotal" | "itemDiscountAmt">): number {
  return roundMoney(row.lineTotal - row.itemDiscountAmt);
}

export interface LineDiscountDraft {
  value: number;
  type: ItemDiscountType;
}

/** The discount editor opens on the line's own discount, a percentage when it has no type. */
export function lineDiscountDraft(
  line: Pick<CartItem, "itemDiscount" | "itemDiscountType">,
): LineDiscountDraft {
  return { value: line.itemDiscount ?? 0, type: lineDiscountKind(line.itemDiscountType) };
}

export function isDiscountChipSelected(draft: LineDiscountDraft, chip: number): boolean {
  return draft.type === "percentage" && draft.value === chip;
}

/** A typed number; 0 when unreadable. */
export function readTypedNumber(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

/** "Apply": a value not above 0 removes the discount (undefined). */
export function appliedLineDiscount(draft: LineDiscountDraft): LineDiscountDraft | undefined {
  return draft.value > 0 ? draft : undefined;
}

/** The price before any override. */
export function originalLinePrice(line: Pick<CartItem, "effectivePrice" | "price">): number {
  return typeof line.effectivePrice === "number" ? line.effectivePrice : line.price;
}

/** The price field starts with the charged unit price as plain digits. */
export function priceDraftText(line: Pick<CartItem, "priceOverride" | "effectivePrice" | "price">): string {
  return String(effectiveUnitPrice(line));
}

/** A "−₱" chip: the typed price (0 when unreadable) less the step, not below 0, with two decimals. */
export function lowerPriceText(text: string, step: number): string {
  return Math.max(0, roundMoney(readTypedNumber(text) - step)).toFixed(2);
}

/**
 * "Apply" in the price editor: a price equal to the original removes the override (price undefined);
 * any other price of at least 0 becomes it; a blank or unreadable text changes nothing.
 */
export function priceEditResult(
  text: string,
  line: Pick<CartItem, "effectivePrice" | "price">,
): { change: false } | { change: true; price: number | undefined } {
  const value = Number(text.trim());
  if (text.trim() === "" || !Number.isFinite(value) || value < 0) return { change: false };
  return { change: true, price: value === originalLinePrice(line) ? undefined : value };
}
