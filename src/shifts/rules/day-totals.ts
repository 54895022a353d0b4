import {
  isSoldSale,
  refundedAmountForSale,
  refundedQuantitiesByLine,
} from "../../records/rules/refund-helpers";
import { computeShiftTotals, type ShiftTotals } from "../../till/rules/shift-totals";
import { amountOf, fromCentavos, roundMoney, sumMoney, toCentavos } from "../../ui/money/money";

// The figures of a day's stored sales: the shift figures, plus the refund count, the discounts (the
// Senior/PWD ones apart), VAT and VAT-exempt sales, and one line per product sold. Credit payments are no sales and change nothing here.

export interface DayTotalsSale {
  type?: unknown;
  status?: unknown;
  items?: unknown;
  discount?: unknown;
  refundedItemQuantities?: unknown;
  [field: string]: unknown;
}

export interface ProductLine {
  name: string;
  /** Net units sold, not rounded. */
  qty: number;
  total: number;
  unit?: string;
}

export interface DayTotals extends ShiftTotals {
  refundCount: number;
  /** The cart discounts other than Senior/PWD. */
  totalDiscount: number;
  seniorDiscountTotal: number;
  /** VAT of the completed sales. */
  taxTotal: number;
  /** Sales without VAT in a VAT-registered store: exempt goods and Senior/PWD sales. */
  vatExemptSales: number;
  unitsSold: number;
  productLines: ProductLine[];
}

interface DayLine {
  name?: unknown;
  quantity?: unknown;
  price?: unknown;
  priceOverride?: unknown;
  unit?: unknown;
}

export function isReportSale(sale: { type?: unknown }): boolean {
  return sale?.type !== "credit_payment";
}

function linesOf(sale: DayTotalsSale): DayLine[] {
  return Array.isArray(sale.items)
    ? sale.items.map((line) => (line && typeof line === "object" ? line : {}))
    : [];
}

export function computeDayTotals(sales: readonly DayTotalsSale[]): DayTotals {
  const reportSales = (sales ?? []).filter(
    (sale) => !!sale && typeof sale === "object" && isReportSale(sale),
  );
  // The money figures never see names, prices or units.
  const cutDown = reportSales.map((sale) => ({
    ...sale,
    items: linesOf(sale).map((line) => ({ quantity: line.quantity })),
  }));
  const shift = computeShiftTotals({ sales: cutDown, openingCash: 0 });
  const refundCount = cutDown.filter((sale) => isSoldSale(sale) && refundedAmountForSale(sale) > 0).length;

  const completed = reportSales.filter((sale) => sale.status === "completed");

  const products = new Map<string, ProductLine>();
  let units = 0;
  for (const sale of completed) {
    const refunded = refundedQuantitiesByLine(sale);
    linesOf(sale).forEach((line, index) => {
      const hasOverride = line.priceOverride !== undefined && line.priceOverride !== null;
      const unitPrice = amountOf(hasOverride ? line.priceOverride : line.price);
      const net = Math.max(0, amountOf(line.quantity) - (refunded.get(index) ?? 0));
      if (net === 0) return;
      const name = typeof line.name === "string" ? line.name : "";
      const unit = typeof line.unit === "string" && line.unit ? line.unit : undefined;
      const entry = products.get(name) ?? { name, qty: 0, total: 0, unit };
      entry.qty += net;
      entry.total = roundMoney(entry.total + roundMoney(unitPrice * net));
      if (unit) entry.unit = unit;
      products.set(name, entry);
      units += net;
    });
  }
  const productLines = [...products.values()]
    .map((line) => (line.unit ? line : { name: line.name, qty: line.qty, total: line.total }))
    .sort((a, b) => b.total - a.total);

  return {
    ...shift,
    refundCount,
    totalDiscount: fromCentavos(
      completed.reduce(
        (sum, sale) => sum + Math.max(0, toCentavos(sale.discount) - toCentavos(sale.scDiscountAmount)),
        0,
      ),
    ),
    seniorDiscountTotal: sumMoney(completed.map((sale) => sale.scDiscountAmount)),
    taxTotal: sumMoney(completed.map((sale) => sale.tax)),
    vatExemptSales: sumMoney(completed.map((sale) => sale.vatExemptSales)),
    unitsSold: roundMoney(units),
    productLines,
  };
}

export interface DayTaxFigures {
  taxTotal?: number;
  vatExemptSales?: number;
  seniorDiscountTotal?: number;
  otherDiscountTotal?: number;
}

/** The VAT line always; VAT-exempt sales and the discounts (Senior/PWD apart) when there are any. */
export function dayTaxFigureRows(
  figures: DayTaxFigures,
): { label: string; amount: number; deduction: boolean }[] {
  const rows = [{ label: "VAT", amount: amountOf(figures.taxTotal), deduction: false }];
  const more = [
    { label: "VAT-exempt", amount: amountOf(figures.vatExemptSales), deduction: false },
    { label: "SC/PWD discounts", amount: amountOf(figures.seniorDiscountTotal), deduction: true },
    { label: "Other discounts", amount: amountOf(figures.otherDiscountTotal), deduction: true },
  ];
  return [...rows, ...more.filter((row) => row.amount > 0)];
}
