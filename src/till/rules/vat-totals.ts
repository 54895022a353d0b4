import { amountOf, roundMoney, toCentavos } from "../../ui/money/money";

// Every money figure of the till and the checkout goes through here. Work is done in whole centavos;
// VAT is computed per line and summed, never on the cart total. The server imports this module to
// recompute a sale's totals, so both sides always agree to the centavo.

export { roundMoney };

/** The VAT rate of a line in a VAT-registered store whose product has no usable rate. */
export const DEFAULT_VAT_RATE = 0.12;

export type TaxMode = "added" | "included";

export interface VatLineInput {
  id: string;
  /** Price of one unit as charged (after any price override). */
  unitPrice: number;
  quantity: number;
  /** Any form `normalizeTaxRate` accepts (12 or 0.12); exactly 0 marks VAT-exempt goods. */
  taxRate?: number;
  itemDiscountValue?: number;
  /** "percentage" makes the value a percentage; anything else makes it pesos off the line. */
  itemDiscountType?: string;
}

export interface VatTotalsInput {
  items: readonly VatLineInput[];
  isVatRegistered: boolean;
  /** "added": VAT on top of the prices; anything else: VAT included in the prices. */
  taxMode: string;
  globalDiscount?: number;
  defaultTaxRate: number;
}

export interface VatLineTotals {
  id: string;
  grossBeforeDiscount: number;
  itemDiscount: number;
  grossAfterItemDiscount: number;
  allocatedGlobalDiscount: number;
  grossAfterAllDiscounts: number;
  /** The fraction applied; 0 when the store is not VAT-registered. */
  taxRate: number;
  tax: number;
  netSales: number;
}

export interface VatInclusiveTotals {
  lines: VatLineTotals[];
  grossBeforeDiscount: number;
  itemDiscountTotal: number;
  globalDiscountTotal: number;
  grossAfterDiscount: number;
  tax: number;
  subtotal: number;
  total: number;
  /** Sales that carry no VAT in a VAT-registered store (exempt goods, Senior/PWD sales). */
  vatExemptSales: number;
  /** VAT taken out of the prices of a VAT-exempt sale (Senior/PWD); 0 otherwise. */
  vatExemption: number;
}

/** Any stored rate as a fraction between 0 and 1: 12 and 0.12 both mean twelve percent. */
export function normalizeTaxRate(rate: unknown, fallback = 0): number {
  const value = amountOf(rate);
  if (value <= 0) return Math.max(0, amountOf(fallback));
  const fraction = value > 1 ? value / 100 : value;
  return Math.min(1, fraction);
}

/**
 * A cart line's rate. In a registered store a product without a rate takes the default; an explicit 0
 * marks VAT-exempt goods (rice, fresh produce). An unregistered store charges none.
 */
export function getLineTaxRate(productTax: unknown, isVatRegistered: boolean): number {
  if (isVatRegistered !== true) return normalizeTaxRate(productTax, 0);
  return productTax === 0 ? 0 : normalizeTaxRate(productTax, DEFAULT_VAT_RATE);
}

/** The fraction a line of a registered store is taxed at: exactly 0 is exempt, else as stored or the default. */
export function lineRateOf(taxRate: number | undefined, defaultRate: number): number {
  return taxRate === 0 ? 0 : normalizeTaxRate(taxRate, defaultRate);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function lineGrossCentavos(line: VatLineInput): number {
  const unit = Math.max(0, toCentavos(line.unitPrice));
  const quantity = Math.max(0, amountOf(line.quantity));
  return Math.max(0, Math.round(unit * quantity));
}

export function lineDiscountCentavos(line: VatLineInput, gross: number): number {
  const value = Math.max(0, amountOf(line.itemDiscountValue));
  if (value === 0 || gross === 0) return 0;
  const discount =
    line.itemDiscountType === "percentage" ? Math.round((value / 100) * gross) : toCentavos(value);
  return clamp(discount, 0, gross);
}

/**
 * Spreads `discount` centavos over lines in proportion to their weights by the largest-remainder
 * method: floor shares first, then one centavo each to the largest remainders (ties keep line order).
 * Products are taken in BigInt so very large carts stay exact.
 */
export function allocateByLargestRemainder(discount: number, weights: readonly number[]): number[] {
  const shares = weights.map(() => 0);
  const total = weights.reduce((sum, weight) => sum + Math.max(0, weight), 0);
  if (discount <= 0 || total <= 0) return shares;
  const bigDiscount = BigInt(discount);
  const bigTotal = BigInt(total);
  const remainders: { index: number; remainder: bigint }[] = [];
  let given = 0;
  weights.forEach((weight, index) => {
    if (weight <= 0) return;
    const product = bigDiscount * BigInt(weight);
    shares[index] = Number(product / bigTotal);
    given += shares[index];
    remainders.push({ index, remainder: product % bigTotal });
  });
  let leftOver = discount - given;
  remainders.sort((a, b) =>
    a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1,
  );
  for (const { index } of remainders) {
    if (leftOver <= 0) break;
    shares[index] += 1;
    leftOver -= 1;
  }
  return shares.map((share, index) => clamp(share, 0, Math.max(0, weights[index])));
}

export function calculateVatInclusiveTotals(input: VatTotalsInput): VatInclusiveTotals {
  const defaultRate = normalizeTaxRate(input.defaultTaxRate, 0);
  const registered = input.isVatRegistered === true;
  const added = input.taxMode === "added";

  const gross = input.items.map(lineGrossCentavos);
  const itemDiscount = input.items.map((line, index) => lineDiscountCentavos(line, gross[index]));
  const afterItem = gross.map((value, index) => value - itemDiscount[index]);
  const goods = afterItem.reduce((sum, value) => sum + value, 0);
  const globalDiscount = clamp(Math.max(0, toCentavos(input.globalDiscount)), 0, goods);
  const shares = allocateByLargestRemainder(globalDiscount, afterItem);

  let net = 0;
  let vat = 0;
  let exempt = 0;
  let afterAllSum = 0;
  const lines = input.items.map((line, index): VatLineTotals => {
    const afterAll = afterItem[index] - shares[index];
    const rate = registered ? lineRateOf(line.taxRate, defaultRate) : 0;
    const tax =
      rate === 0 ? 0 : added ? Math.round(afterAll * rate) : Math.round((rate / (1 + rate)) * afterAll);
    const netSales = Math.max(0, added ? afterAll : afterAll - tax);
    net += netSales;
    vat += tax;
    if (registered && rate === 0) exempt += netSales;
    afterAllSum += afterAll;
    return {
      id: line.id,
      grossBeforeDiscount: gross[index] / 100,
      itemDiscount: itemDiscount[index] / 100,
      grossAfterItemDiscount: afterItem[index] / 100,
      allocatedGlobalDiscount: shares[index] / 100,
      grossAfterAllDiscounts: afterAll / 100,
      taxRate: rate,
      tax: tax / 100,
      netSales: netSales / 100,
    };
  });

  const grossAfterDiscount = added ? net + vat : afterAllSum;
  return {
    lines,
    grossBeforeDiscount: gross.reduce((sum, value) => sum + value, 0) / 100,
    itemDiscountTotal: itemDiscount.reduce((sum, value) => sum + value, 0) / 100,
    globalDiscountTotal: globalDiscount / 100,
    grossAfterDiscount: grossAfterDiscount / 100,
    tax: vat / 100,
    subtotal: Math.max(0, net) / 100,
    total: grossAfterDiscount / 100,
    vatExemptSales: exempt / 100,
    vatExemption: 0,
  };
}
