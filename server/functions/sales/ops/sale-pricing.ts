import { type WholesaleTier, lowestListedPrice } from "@/till/rules/wholesale-tier";
import { amountOf } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { ProductDoc } from "../../products/tables";
import { type SaleLineArgs, chargedUnitPrice, saleRefusal } from "./sale-checks";

// Each line priced from the store's own product: its list price (a variant's own, a bundle's own), and
// the lowest price it may be charged without an approval (the wholesale price once the quantity
// reaches the tier). The device's prices are only claims.

export interface PricedLine {
  /** the product's list price, stored on the line */
  listPrice: number;
  /** charged below the lowest allowed price, or with a line discount: needs an approval */
  needsApproval: boolean;
  lowestPrice: number;
}

/** The smallest quantity of a product sold by weight or measure. */
export const MIN_FRACTIONAL_QTY = 0.001;

/** A whole number, unless the product allows fractions; then at least 0.001 in thousandths. */
export function checkQuantity(product: ProductDoc | null, quantity: number, index: number): void {
  const fractional = product?.allowFractionalQty === true;
  const thousandths = Math.round(quantity * 1000);
  const ok = fractional
    ? quantity >= MIN_FRACTIONAL_QTY && Math.abs(thousandths - quantity * 1000) < 1e-6
    : Number.isInteger(quantity) && quantity >= 1;
  if (!ok) {
    throw saleRefusal(
      "INVALID_QUANTITY",
      fractional
        ? `Line ${index + 1}: the quantity must be at least 0.001, in thousandths`
        : `Line ${index + 1}: this product is sold in whole units`,
      fractional ? "Enter a quantity of at least 0.001." : "This item is sold in whole units only.",
      { line: index, productId: product?._id },
    );
  }
}

function ownRecord(product: ProductDoc): WholesaleTier & { price: number } {
  return {
    price: amountOf(product.price),
    wholesaleEnabled: product.wholesaleEnabled as boolean | undefined,
    wholesalePrice: product.wholesalePrice as number | undefined,
    wholesaleMinQty: product.wholesaleMinQty as number | undefined,
  };
}

/** A variant row without wholesale fields of its own takes its parent's, as the till does. */
async function pricedRecordOf(
  db: DatabaseReader,
  product: ProductDoc,
): Promise<WholesaleTier & { price: number }> {
  const own = ownRecord(product);
  const groupId = product.groupId;
  if (!product.isVariant || !groupId || own.wholesaleEnabled !== undefined) return own;
  const parent = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_group", (q) => q.eq("storeId", product.storeId).eq("groupId", groupId))
    .filter((row) => !row.isVariant)
    .first();
  if (!parent) return own;
  const inherited = ownRecord(parent);
  return {
    price: own.price,
    wholesaleEnabled: inherited.wholesaleEnabled,
    wholesalePrice: own.wholesalePrice ?? inherited.wholesalePrice,
    wholesaleMinQty: own.wholesaleMinQty ?? inherited.wholesaleMinQty,
  };
}

function hasLineDiscount(line: SaleLineArgs): boolean {
  return amountOf(line.itemDiscount) > 0;
}

/** Every line's quantity checked and its prices from the product; a line without a product is left. */
export async function priceSaleLines(
  db: DatabaseReader,
  products: ReadonlyMap<string, ProductDoc | null>,
  lines: readonly SaleLineArgs[],
): Promise<(PricedLine | null)[]> {
  const priced: (PricedLine | null)[] = [];
  for (const [index, line] of lines.entries()) {
    const product = products.get(line.productId) ?? null;
    checkQuantity(product, line.quantity, index);
    if (line.itemDiscountType !== "fixed" && amountOf(line.itemDiscount) > 100) {
      throw saleRefusal("INVALID_DISCOUNT", `Line ${index + 1}: a discount above 100 %`, undefined, {
        line: index,
        productId: line.productId,
      });
    }
    if (!product) {
      priced.push(null);
      continue;
    }
    const record = await pricedRecordOf(db, product);
    const lowestPrice = lowestListedPrice(record, line.quantity);
    const charged = chargedUnitPrice(line);
    priced.push({
      listPrice: record.price,
      lowestPrice,
      needsApproval: Math.round(charged * 100) < Math.round(lowestPrice * 100) || hasLineDiscount(line),
    });
  }
  return priced;
}
