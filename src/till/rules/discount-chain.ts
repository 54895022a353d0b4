import { amountOf, roundMoney, sumMoney, toCentavos } from "../../ui/money/money";
import {
  DEFAULT_VAT_RATE,
  type VatInclusiveTotals,
  type VatLineInput,
  type VatLineTotals,
  allocateByLargestRemainder,
  calculateVatInclusiveTotals,
  lineDiscountCentavos,
  lineGrossCentavos,
  lineRateOf,
} from "./vat-totals";

// The checkout's discounts in their fixed order: line discounts, the approved store discount, then
// Senior/PWD, then loyalty. In a VAT-registered store a Senior/PWD sale is VAT-exempt by law: after
// the store discount each line is charged without VAT (by its own rate; in "added" mode none is
// added), and the Senior/PWD percentage is taken of that VAT-exempt amount. Elsewhere the percentage is taken of what
// is left after the store discount and VAT is spread again over the discounted lines. The till and
// the server both run this, so a sale's figures agree to the centavo.

export interface DiscountChainInput {
  /** The lines with their rate already resolved (`getLineTaxRate`). */
  items: readonly VatLineInput[];
  isVatRegistered: boolean;
  taxMode: string;
  /** The approved store discount in pesos; capped at what the goods cost. */
  storeDiscount: number;
  /** The Senior/PWD percentage; 0 (or less) when the discount is off. */
  seniorPercent: number;
  /** The applied loyalty redemption's value; capped at what is left to pay. */
  loyaltyValue: number;
}

export interface DiscountChain {
  /** What the cart costs after its line discounts, VAT included in either tax mode. */
  afterItemDiscounts: number;
  storeDiscount: number;
  afterStoreDiscount: number;
  scDiscountAmount: number;
  afterScDiscount: number;
  loyaltyDiscountAmount: number;
  /** Store, Senior/PWD and loyalty discounts together. */
  checkoutLevelDiscount: number;
  /** The Senior/PWD sale of a VAT-registered store: no VAT is charged. */
  seniorVatExempt: boolean;
  /** Line and cart figures after every discount; `total` is what the goods cost. */
  summary: VatInclusiveTotals;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export function computeDiscountChain(input: DiscountChainInput): DiscountChain {
  const seniorPercent = Math.max(0, amountOf(input.seniorPercent));
  if (input.isVatRegistered === true && seniorPercent > 0) return seniorExemptChain(input, seniorPercent);
  return vatSpreadChain(input, seniorPercent);
}

function totalsWith(input: DiscountChainInput, globalDiscount: number): VatInclusiveTotals {
  return calculateVatInclusiveTotals({
    items: input.items,
    isVatRegistered: input.isVatRegistered,
    taxMode: input.taxMode,
    globalDiscount,
    defaultTaxRate: DEFAULT_VAT_RATE,
  });
}

/** The percentage of what is left after the store discount; VAT spread again over the lines. */
function vatSpreadChain(input: DiscountChainInput, seniorPercent: number): DiscountChain {
  const afterItemDiscounts = roundMoney(totalsWith(input, 0).total);
  const storeDiscount = roundMoney(clamp(amountOf(input.storeDiscount), 0, afterItemDiscounts));
  const afterStoreDiscount = roundMoney(afterItemDiscounts - storeDiscount);
  const scDiscountAmount = roundMoney(
    clamp((afterStoreDiscount * seniorPercent) / 100, 0, afterStoreDiscount),
  );
  const afterScDiscount = roundMoney(afterStoreDiscount - scDiscountAmount);
  const loyaltyDiscountAmount = roundMoney(clamp(amountOf(input.loyaltyValue), 0, afterScDiscount));
  const checkoutLevelDiscount = sumMoney([storeDiscount, scDiscountAmount, loyaltyDiscountAmount]);
  return {
    afterItemDiscounts,
    storeDiscount,
    afterStoreDiscount,
    scDiscountAmount,
    afterScDiscount,
    loyaltyDiscountAmount,
    checkoutLevelDiscount,
    seniorVatExempt: false,
    summary: totalsWith(input, checkoutLevelDiscount),
  };
}

/** A registered store's Senior/PWD sale, worked in centavos line by line. */
function seniorExemptChain(input: DiscountChainInput, seniorPercent: number): DiscountChain {
  const added = input.taxMode === "added";
  const gross = input.items.map(lineGrossCentavos);
  const itemDiscount = input.items.map((line, index) => lineDiscountCentavos(line, gross[index]));
  const afterItem = gross.map((value, index) => value - itemDiscount[index]);
  const rates = input.items.map((line) => lineRateOf(line.taxRate, DEFAULT_VAT_RATE));
  const goods = sum(afterItem);
  // The store discount comes off the lines as they are priced, as in a sale that is not exempt.
  const store = clamp(toCentavos(input.storeDiscount), 0, goods);
  const storeShares = allocateByLargestRemainder(store, afterItem);
  const afterStore = afterItem.map((value, index) => value - storeShares[index]);
  // Included: the VAT inside the price is taken out. Added: the price is already without VAT, and
  // the VAT that would have been added is the exemption.
  const exempt = afterStore.map((value, index) =>
    added || rates[index] === 0 ? value : Math.round(value / (1 + rates[index])),
  );
  const exemption = afterStore.map((value, index) =>
    added ? Math.round(value * rates[index]) : value - exempt[index],
  );
  const exemptTotal = sum(exempt);
  const senior = clamp(Math.round((exemptTotal * seniorPercent) / 100), 0, exemptTotal);
  const loyalty = clamp(toCentavos(input.loyaltyValue), 0, exemptTotal - senior);
  const laterShares = allocateByLargestRemainder(senior + loyalty, exempt);
  const net = exempt.map((value, index) => value - laterShares[index]);
  const netTotal = sum(net);

  const lines = input.items.map(
    (line, index): VatLineTotals => ({
      id: line.id,
      grossBeforeDiscount: gross[index] / 100,
      itemDiscount: itemDiscount[index] / 100,
      grossAfterItemDiscount: afterItem[index] / 100,
      allocatedGlobalDiscount: (storeShares[index] + laterShares[index]) / 100,
      grossAfterAllDiscounts: net[index] / 100,
      taxRate: 0,
      tax: 0,
      netSales: net[index] / 100,
    }),
  );
  return {
    afterItemDiscounts: roundMoney(totalsWith(input, 0).total),
    storeDiscount: store / 100,
    afterStoreDiscount: (goods - store) / 100,
    scDiscountAmount: senior / 100,
    afterScDiscount: (exemptTotal - senior) / 100,
    loyaltyDiscountAmount: loyalty / 100,
    checkoutLevelDiscount: (store + senior + loyalty) / 100,
    seniorVatExempt: true,
    summary: {
      lines,
      grossBeforeDiscount: sum(gross) / 100,
      itemDiscountTotal: sum(itemDiscount) / 100,
      globalDiscountTotal: (store + senior + loyalty) / 100,
      grossAfterDiscount: netTotal / 100,
      tax: 0,
      subtotal: netTotal / 100,
      total: netTotal / 100,
      vatExemptSales: exemptTotal / 100,
      vatExemption: sum(exemption) / 100,
    },
  };
}
