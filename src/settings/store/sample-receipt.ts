// The sample sale every receipt template is previewed with, and its tax lines by VAT state.

export interface SampleLine {
  name: string;
  quantity: number;
  price: number;
}

export const SAMPLE_ITEMS: readonly SampleLine[] = [
  { name: "Sample Product", quantity: 1, price: 25 },
  { name: "Another Item", quantity: 2, price: 15 },
];
export const SAMPLE_SUBTOTAL = 55;
export const SAMPLE_CASH = 100;
export const SAMPLE_NOTES = "Table 5 - No plastic bag";

export interface SampleFigures {
  subtotal: number;
  /** 0 when the store is not registered */
  tax: number;
  total: number;
  change: number;
  /** the sales before VAT ("VAT-able Sales:", "Amount Net of VAT:") */
  netOfVat: number;
  vatLabel: string;
}

export function sampleFigures(registered: boolean, taxMode: string): SampleFigures {
  const added = taxMode === "added";
  const tax = !registered ? 0 : added ? 6.6 : 5.89;
  const total = registered && added ? 61.6 : SAMPLE_SUBTOTAL;
  return {
    subtotal: SAMPLE_SUBTOTAL,
    tax,
    total,
    change: Math.round((SAMPLE_CASH - total) * 100) / 100,
    netOfVat: added ? SAMPLE_SUBTOTAL : Math.round((SAMPLE_SUBTOTAL - tax) * 100) / 100,
    vatLabel: added ? "VAT (Added 12%)" : "VAT (Inclusive 12%)",
  };
}

/** Two decimals, no sign: the templates that print plain numbers. */
export const plain = (amount: number) => amount.toFixed(2);
