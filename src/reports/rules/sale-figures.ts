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
  return {
    total: 0,
    count: 0,
    items: 0,
    taxCollected: 0,
    grossSales: 0,
    totalDiscounts: 0,
    seniorDiscounts: 0,
    vatExemptSales: 0,
    savingsGiven: 0,
    totalSavings: 0,
    discountedSalesCount: 0,
    retail: { total: 0, count: 0 },
    wholesale: { total: 0, count: 0 },
  };
}

/** The sales summary of a period's records (any records: the ones that do not count are skipped). */
export function summarizeSales(sales: Iterable<FigureSale>): SalesSummary {
  const summary = emptySalesSummary();
  let items = 0;
  for (const sale of sales) {
    if (!countsInSalesFigures(sale)) continue;
    const net = netSaleAmount(sale);
    const total = amountOf(sale.total);
    if (sale.status === "refunded" && net === 0) continue;
    const share = total > 0 ? net / total : 0;
    summary.total += net;
    summary.count += 1;
    summary.taxCollected += amountOf(sale.tax) * share;
    summary.vatExemptSales += amountOf(sale.vatExemptSales) * share;
    summary.seniorDiscounts += amountOf(sale.scDiscountAmount) * share;
    // The Senior/PWD discount is inside `discount`; the VAT a VAT-exempt sale left out is no discount
    // but still part of what the goods were priced at.
    const discount = amountOf(sale.discount);
    const vatLeftOut = amountOf(sale.vatExemption);
    let savings = 0;
    let lineDiscounts = 0;
    for (const { line, quantity } of netLines(sale)) {
      items += quantity;
      savings += wholesaleSaving(line, quantity);
      lineDiscounts += lineDiscount(line);
    }
    summary.totalDiscounts += discount + lineDiscounts;
    summary.savingsGiven += savings;
    summary.grossSales += net + (discount + lineDiscounts + vatLeftOut) * share;
    if (discount + lineDiscounts + savings > 0) summary.discountedSalesCount += 1;
    const mode = sale.priceMode === "wholesale" ? summary.wholesale : summary.retail;
    mode.total += net;
    mode.count += 1;
  }
  summary.items = Math.round(items * 1000) / 1000;
  summary.totalSavings = summary.totalDiscounts + summary.savingsGiven;
  for (const key of [
    "total",
    "taxCollected",
    "grossSales",
    "totalDiscounts",
    "seniorDiscounts",
    "vatExemptSales",
    "savingsGiven",
    "totalSavings",
  ] as const)
    summary[key] = roundMoney(summary[key]);
  summary.retail.total = roundMoney(summary.retail.total);
  summary.wholesale.total = roundMoney(summary.wholesale.total);
  return summary;
}

/**
 * Cost of the goods a period's sales still count: each line's net quantity at its product's cost
 * price, or at 70 % of the price it was sold for when the product has none.
 */
export function costOfSales(
  sales: Iterable<FigureSale>,
  costPriceOf: (productId: string) => number | undefined,
): number {
  let cost = 0;
  for (const sale of sales) {
    if (!countsInSalesFigures(sale)) continue;
    for (const { line, quantity } of netLines(sale)) {
      if (quantity === 0) continue;
      const known = line.productId ? costPriceOf(line.productId) : undefined;
      const unitCost = known !== undefined && known > 0 ? known : chargedPrice(line) * ASSUMED_COST_SHARE;
      cost += unitCost * quantity;
    }
  }
  return roundMoney(cost);
}
