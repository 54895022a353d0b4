import { refundedAmountForSale, refundedQuantitiesByLine } from "../../records/rules/refund-helpers";
import { amountOf, roundMoney } from "../../ui/money/money";
import type { SalesSummary } from "./report-records";

// The figures of a period's sales, shared by the store's reports and the owner's branch figures.
// Credit payments are collections, not sales; voided sales count nowhere; refunds are netted line by
// line and in money.

export interface FigureSaleLine {
  productId?: string;
  quantity?: unknown;
  effectivePrice?: unknown;
  unitPrice?: unknown;
  price?: unknown;
  priceType?: unknown;
  originalRetailPrice?: unknown;
  itemDiscount?: unknown;
  itemDiscountType?: unknown;
}

export interface FigureSale {
  type?: unknown;
  status?: unknown;
  total?: unknown;
  refundedAmount?: unknown;
  refundedItemQuantities?: unknown;
  tax?: unknown;
  subtotal?: unknown;
  discount?: unknown;
  scDiscountAmount?: unknown;
  vatExemptSales?: unknown;
  vatExemption?: unknown;
  priceMode?: unknown;
  items?: unknown;
}

/** Share of the cost a line without a cost price is taken to have. */
export const ASSUMED_COST_SHARE = 0.7;

export function countsInSalesFigures(sale: FigureSale): boolean {
  return sale.type !== "credit_payment" && sale.status !== "voided";
}

/** What the sale still brings in: its total less what was given back. */
export function netSaleAmount(sale: FigureSale): number {
  return roundMoney(Math.max(0, amountOf(sale.total) - refundedAmountForSale(sale)));
}

function linesOf(sale: FigureSale): FigureSaleLine[] {
  return Array.isArray(sale.items) ? (sale.items as FigureSaleLine[]) : [];
}

/** Each line with the quantity it still counts, refunds taken off (none for a sale refunded whole). */
export function netLines(sale: FigureSale): { line: FigureSaleLine; quantity: number }[] {
  const whole = sale.status === "refunded" && netSaleAmount(sale) === 0;
  const refunded = refundedQuantitiesByLine(sale);
  return linesOf(sale).map((line, index) => ({
    line,
    quantity: whole ? 0 : Math.max(0, amountOf(line.quantity) - (refunded.get(index) ?? 0)),
  }));
}

export function chargedPrice(line: FigureSaleLine): number {
  return amountOf(line.unitPrice ?? line.effectivePrice ?? line.price);
}

function lineDiscount(line: FigureSaleLine): number {
  const discount = amountOf(line.itemDiscount);
  if (!discount) return 0;
  if (line.itemDiscountType === "percentage")
    return (amountOf(line.effectivePrice) * amountOf(line.quantity) * discount) / 100;
  return discount;
}

function wholesaleSaving(line: FigureSaleLine, quantity: number): number {
  if (line.priceType !== "wholesale") return 0;
  const retail = amountOf(line.originalRetailPrice);
  const charged = amountOf(line.effectivePrice);
  return retail > charged ? (retail - charged) * quantity : 0;
}

export function emptySalesSummary(): SalesSummary {
  return summaryOfSums({});
}

/** Figures are added up in millionths, as whole numbers, so an amount moved between days moves exactly. */
const MICROS = 1_000_000;

export function toMicros(amount: number): number {
  return Math.round(amount * MICROS);
}

export function fromMicros(micros: number): number {
  return micros / MICROS;
}

/** Adds (or with -1 takes off) each field of `part` to `into`. */
export function addFields(
  into: Record<string, number>,
  part: Readonly<Record<string, number>>,
  sign = 1,
): void {
  for (const [field, value] of Object.entries(part)) into[field] = (into[field] ?? 0) + sign * value;
}

export const SUMMARY_FIELDS = [
  "count",
  "items",
  "total",
  "tax",
  "vatExempt",
  "senior",
  "discounts",
  "savings",
  "gross",
  "discounted",
  "retailTotal",
  "retailCount",
  "wholesaleTotal",
  "wholesaleCount",
] as const;

/** What sales add to the summary: counts as they are, amounts and quantities in millionths. */
export type SummarySums = Record<(typeof SUMMARY_FIELDS)[number], number>;

/** One sale's share of the summary, or null when it counts nowhere. */
export function summaryPart(sale: FigureSale): SummarySums | null {
  if (!countsInSalesFigures(sale)) return null;
  const net = netSaleAmount(sale);
  const total = amountOf(sale.total);
  if (sale.status === "refunded" && net === 0) return null;
  const share = total > 0 ? net / total : 0;
  // The Senior/PWD discount is inside `discount`; the VAT a VAT-exempt sale left out is no discount
  // but still part of what the goods were priced at. Gross is at retail: less every saving, it is net.
  const discount = amountOf(sale.discount);
  const vatLeftOut = amountOf(sale.vatExemption);
  let items = 0;
  let savings = 0;
  let lineDiscounts = 0;
  for (const { line, quantity } of netLines(sale)) {
    items += quantity;
    savings += wholesaleSaving(line, quantity);
    lineDiscounts += lineDiscount(line);
  }
  const wholesale = sale.priceMode === "wholesale";
  return {
    count: 1,
    items: toMicros(items),
    total: toMicros(net),
    tax: toMicros(amountOf(sale.tax) * share),
    vatExempt: toMicros(amountOf(sale.vatExemptSales) * share),
    senior: toMicros(amountOf(sale.scDiscountAmount) * share),
    discounts: toMicros(discount + lineDiscounts),
    savings: toMicros(savings),
    gross: toMicros(net + (discount + lineDiscounts + vatLeftOut) * share + savings),
    // a wholesale price is no discount: the count sits beside the manual discounts
    discounted: discount + lineDiscounts > 0 ? 1 : 0,
    retailTotal: wholesale ? 0 : toMicros(net),
    retailCount: wholesale ? 0 : 1,
    wholesaleTotal: wholesale ? toMicros(net) : 0,
    wholesaleCount: wholesale ? 1 : 0,
  };
}

const money = (micros: number | undefined) => roundMoney(fromMicros(micros ?? 0));

/** The summary of added-up sale shares (missing fields count as zero). */
export function summaryOfSums(sums: Partial<SummarySums>): SalesSummary {
  return {
    total: money(sums.total),
    count: sums.count ?? 0,
    items: Math.round((sums.items ?? 0) / 1000) / 1000,
    taxCollected: money(sums.tax),
    grossSales: money(sums.gross),
    totalDiscounts: money(sums.discounts),
    seniorDiscounts: money(sums.senior),
    vatExemptSales: money(sums.vatExempt),
    savingsGiven: money(sums.savings),
    totalSavings: money((sums.discounts ?? 0) + (sums.savings ?? 0)),
    discountedSalesCount: sums.discounted ?? 0,
    retail: { total: money(sums.retailTotal), count: sums.retailCount ?? 0 },
    wholesale: { total: money(sums.wholesaleTotal), count: sums.wholesaleCount ?? 0 },
  };
}

/** The sales summary of a period's records (any records: the ones that do not count are skipped). */
export function summarizeSales(sales: Iterable<FigureSale>): SalesSummary {
  const sums: Record<string, number> = {};
  for (const sale of sales) {
    const part = summaryPart(sale);
    if (part) addFields(sums, part);
  }
  return summaryOfSums(sums);
}

/** Units and takings of one product in millionths; "" holds the lines that name no product. */
export interface ProductSums {
  quantity: number;
  revenue: number;
}

/** What each product's lines of the sale still count, by product id ("" for none). */
export function productParts(sale: FigureSale): Map<string, ProductSums> {
  const parts = new Map<string, ProductSums>();
  if (!countsInSalesFigures(sale)) return parts;
  for (const { line, quantity } of netLines(sale)) {
    if (quantity <= 0) continue;
    const key = line.productId ?? "";
    const part = parts.get(key) ?? { quantity: 0, revenue: 0 };
    part.quantity += toMicros(quantity);
    part.revenue += toMicros(chargedPrice(line) * quantity);
    parts.set(key, part);
  }
  return parts;
}

/** The product shares of many sales added up. */
export function productSumsOf(sales: Iterable<FigureSale>): Map<string, ProductSums> {
  const sums = new Map<string, ProductSums>();
  for (const sale of sales) addProductSums(sums, productParts(sale));
  return sums;
}

export function addProductSums(into: Map<string, ProductSums>, parts: Map<string, ProductSums>): void {
  for (const [key, part] of parts) addProductSum(into, key, part);
}

/** One key's sums added to `into` (a row of its own where the key is new). */
export function addProductSum(into: Map<string, ProductSums>, key: string, part: ProductSums): void {
  const row = into.get(key);
  if (row) {
    row.quantity += part.quantity;
    row.revenue += part.revenue;
  } else into.set(key, { quantity: part.quantity, revenue: part.revenue });
}

/**
 * Cost of the goods still counted: each product's net units at its cost price, or at 70 % of what it
 * was sold for when it has none.
 */
export function costOfProducts(
  products: ReadonlyMap<string, ProductSums>,
  costPriceOf: (productId: string) => number | undefined,
): number {
  let cost = 0;
  for (const [productId, { quantity, revenue }] of products) {
    if (quantity === 0) continue;
    const known = productId ? costPriceOf(productId) : undefined;
    cost +=
      known !== undefined && known > 0
        ? known * fromMicros(quantity)
        : fromMicros(revenue) * ASSUMED_COST_SHARE;
  }
  return roundMoney(cost);
}

export function costOfSales(
  sales: Iterable<FigureSale>,
  costPriceOf: (productId: string) => number | undefined,
): number {
  return costOfProducts(productSumsOf(sales), costPriceOf);
}
