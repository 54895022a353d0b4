/*
 * Checks the discount arithmetic of a sale in two directions: building the figures from prices and
 * discounts, and recomputing them from submitted amounts to find those that do not match. A table
 * of rows drives the first part, with two sums checked on each row beside its expected figures.
 * The order under test is store discount, then VAT removal, then Senior/PWD, then loyalty. Smaller
 * tests pin the VAT rate of a line and the figures of a registered and a non-registered store.
 */
import { describe, expect, it } from "vitest";
import { computeDiscountChain } from "./discount-chain";
import { computeSaleFigures, mismatchedSaleFigures } from "./sale-totals";
import { getLineTaxRate } from "./vat-totals";

/**
 * Amounts are in pesos and `seniorPercent` is a whole percentage, so 20 means 20 %. The two
 * optional expected figures are compared only in rows that give them.
 */
interface Row {
  name: string;
  lines: { price: number; tax?: number }[];
  registered: boolean;
  taxMode?: string;
  storeDiscount?: number;
  seniorPercent?: number;
  loyaltyValue?: number;
  expected: {
    total: number;
    tax: number;
    scDiscountAmount: number;
    vatExemptSales: number;
    vatExemption: number;
    loyaltyDiscountAmount?: number;
    storeDiscount?: number;
  };
}

/**
 * An explicit tax of 0 marks the line as exempt; leaving the field out would give it the standard
 * rate in a registered store.
 */
const rice = { price: 58, tax: 0 };

/**
 * First row: 250 − 50 = 200; 200 ÷ 1.12 = 178.57, so 21.43 of VAT is removed; 20 % of 178.57 is
 * 35.71, leaving 142.86. With VAT added, the price holds no VAT: 100 − 10 = 90, 20 % is 18, total
 * 72, and the exemption is 12 % of 90 = 10.80. Not registered, there is no VAT step: 200 − 40 =
 * 160. Loyalty comes last and is capped at what is left: 500 against 80 takes 80. A store discount
 * of 300 on 250 is cut to 250.
 */
const rows: Row[] = [
  {
    name: "registered: ₱250, ₱50 store discount, Senior/PWD 20 %",
    lines: [{ price: 250 }],
    registered: true,
    storeDiscount: 50,
    seniorPercent: 20,
    expected: { total: 142.86, tax: 0, scDiscountAmount: 35.71, vatExemptSales: 178.57, vatExemption: 21.43 },
  },
  {
    name: "registered: ₱250, Senior/PWD 20 %",
    lines: [{ price: 250 }],
    registered: true,
    seniorPercent: 20,
    expected: { total: 178.57, tax: 0, scDiscountAmount: 44.64, vatExemptSales: 223.21, vatExemption: 26.79 },
  },
  {
    name: "registered: ₱112, Senior/PWD 20 %",
    lines: [{ price: 112 }],
    registered: true,
    seniorPercent: 20,
    expected: { total: 80, tax: 0, scDiscountAmount: 20, vatExemptSales: 100, vatExemption: 12 },
  },
  {
    name: "registered, VAT added: ₱100, Senior/PWD 20 %",
    lines: [{ price: 100 }],
    registered: true,
    taxMode: "added",
    seniorPercent: 20,
    expected: { total: 80, tax: 0, scDiscountAmount: 20, vatExemptSales: 100, vatExemption: 12 },
  },
  {
    name: "registered, VAT added: ₱100, ₱10 store discount off the price, Senior/PWD 20 %",
    lines: [{ price: 100 }],
    registered: true,
    taxMode: "added",
    storeDiscount: 10,
    seniorPercent: 20,
    expected: { total: 72, tax: 0, scDiscountAmount: 18, vatExemptSales: 90, vatExemption: 10.8 },
  },
  {
    name: "not registered: ₱250, ₱50 store discount, Senior/PWD 20 %",
    lines: [{ price: 250 }],
    registered: false,
    storeDiscount: 50,
    seniorPercent: 20,
    expected: { total: 160, tax: 0, scDiscountAmount: 40, vatExemptSales: 0, vatExemption: 0 },
  },
  {
    name: "not registered: ₱250, Senior/PWD 20 %",
    lines: [{ price: 250 }],
    registered: false,
    seniorPercent: 20,
    expected: { total: 200, tax: 0, scDiscountAmount: 50, vatExemptSales: 0, vatExemption: 0 },
  },
  {
    name: "not registered: ₱112, Senior/PWD 20 %",
    lines: [{ price: 112 }],
    registered: false,
    seniorPercent: 20,
    expected: { total: 89.6, tax: 0, scDiscountAmount: 22.4, vatExemptSales: 0, vatExemption: 0 },
  },
  {
    name: "registered: VAT-exempt rice and a ₱112 line",
    lines: [rice, { price: 112 }],
    registered: true,
    expected: { total: 170, tax: 12, scDiscountAmount: 0, vatExemptSales: 58, vatExemption: 0 },
  },
  {
    name: "registered: VAT-exempt rice and a ₱112 line, Senior/PWD 20 %",
    lines: [rice, { price: 112 }],
    registered: true,
    seniorPercent: 20,
    expected: { total: 126.4, tax: 0, scDiscountAmount: 31.6, vatExemptSales: 158, vatExemption: 12 },
  },
  {
    name: "registered: loyalty taken after Senior/PWD",
    lines: [{ price: 250 }],
    registered: true,
    seniorPercent: 20,
    loyaltyValue: 100,
    expected: {
      total: 78.57,
      tax: 0,
      scDiscountAmount: 44.64,
      vatExemptSales: 223.21,
      vatExemption: 26.79,
      loyaltyDiscountAmount: 100,
    },
  },
  {
    name: "registered: loyalty worth more than what Senior/PWD leaves",
    lines: [{ price: 112 }],
    registered: true,
    seniorPercent: 20,
    loyaltyValue: 500,
    expected: {
      total: 0,
      tax: 0,
      scDiscountAmount: 20,
      vatExemptSales: 100,
      vatExemption: 12,
      loyaltyDiscountAmount: 80,
    },
  },
  {
    name: "registered: a fixed store discount larger than the cart",
    lines: [{ price: 250 }],
    registered: true,
    storeDiscount: 300,
    seniorPercent: 20,
    expected: {
      total: 0,
      tax: 0,
      scDiscountAmount: 0,
      vatExemptSales: 0,
      vatExemption: 0,
      storeDiscount: 250,
    },
  },
  {
    name: "not registered: a fixed store discount larger than the cart",
    lines: [{ price: 250 }],
    registered: false,
    storeDiscount: 300,
    seniorPercent: 20,
    expected: {
      total: 0,
      tax: 0,
      scDiscountAmount: 0,
      vatExemptSales: 0,
      vatExemption: 0,
      storeDiscount: 250,
    },
  },
];

/**
 * Fills in a row's defaults: VAT included in prices and no discounts. Each line is one piece, and
 * its rate is resolved beforehand from the product's tax and the store's registration.
 */
function chainOf(row: Row) {
  return computeDiscountChain({
    items: row.lines.map((line, index) => ({
      id: String(index),
      unitPrice: line.price,
      quantity: 1,
      taxRate: getLineTaxRate(line.tax, row.registered),
    })),
    isVatRegistered: row.registered,
    taxMode: row.taxMode ?? "included",
    storeDiscount: row.storeDiscount ?? 0,
    seniorPercent: row.seniorPercent ?? 0,
    loyaltyValue: row.loyaltyValue ?? 0,
  });
}

describe("computeDiscountChain", () => {
  it.each(rows)("$name", (row) => {
    const chain = chainOf(row);
    const { summary } = chain;
    // The optional figures join the object only when the row expects them; otherwise `toEqual`
    // would fail on the extra key.
    expect({
      total: summary.total,
      tax: summary.tax,
      scDiscountAmount: chain.scDiscountAmount,
      vatExemptSales: summary.vatExemptSales,
      vatExemption: summary.vatExemption,
      ...(row.expected.loyaltyDiscountAmount === undefined
        ? {}
        : { loyaltyDiscountAmount: chain.loyaltyDiscountAmount }),
      ...(row.expected.storeDiscount === undefined ? {} : { storeDiscount: chain.storeDiscount }),
    }).toEqual(row.expected);
    // The lines carry the whole sale: their net sales add up to what is paid.
    const lineNet = summary.lines.reduce((sum, line) => sum + Math.round(line.netSales * 100), 0);
    // Compared in whole cents so that floating-point sums cannot fail the test. For rice and the
    // ₱112 line: 5,800 + 10,000 = 15,800.
    expect(lineNet).toBe(Math.round(summary.subtotal * 100));
    // With VAT in the prices: goods less the VAT taken out and every discount is what is paid.
    if (row.taxMode !== "added") {
      // First row: 25,000 − 0 − 2,143 − 8,571 = 14,286 cents, where 8,571 is the store's 5,000
      // plus Senior/PWD's 3,571. With VAT added this sum does not hold, because the VAT was never
      // in the price: 100 − 12 − 20 is 68, not 80.
      const cents = (amount: number) => Math.round(amount * 100);
      expect(
        cents(summary.grossBeforeDiscount) -
          cents(summary.itemDiscountTotal) -
          cents(summary.vatExemption) -
          cents(chain.checkoutLevelDiscount),
      ).toBe(cents(summary.total));
    }
  });

  it("gives the VAT-exempt line no VAT and the other line its own", () => {
    // Picked by position: the ninth row, rice and a ₱112 line without discounts. A row inserted
    // before it shifts the index.
    const { summary } = chainOf(rows[8]);
    // The ₱112 line splits into 112 ÷ 1.12 = 100 net and 12 VAT, while the rice keeps its full 58
    // as net.
    expect(summary.lines.map((line) => [line.taxRate, line.tax, line.netSales])).toEqual([
      [0, 0, 58],
      [0.12, 12, 100],
    ]);
  });
});

describe("a line's VAT rate", () => {
  // A missing tax takes the standard 12 % and 0 stays exempt. Both notations are accepted: 12 is
  // read as a percentage and becomes 0.12, while 0.05 is already a fraction. The unregistered case
  // gives 0.
  it.each([
    [undefined, true, 0.12],
    [0, true, 0],
    [12, true, 0.12],
    [0.05, true, 0.05],
    [0, false, 0],
  ])("product tax %s, registered %s → %s", (tax, registered, rate) => {
    expect(getLineTaxRate(tax, registered)).toBe(rate);
  });
});

describe("computeSaleFigures with Senior/PWD", () => {
  const line = { id: "a", unitPrice: 250, quantity: 1 };
  // Shared input: one ₱250 line with VAT in the price and 20 % Senior/PWD; each test adds its own
  // discount amounts.
  const base = { lines: [line], isVatRegistered: true, taxMode: "included", seniorCitizenDiscount: 20 };

  it("accepts the till's figures of a registered store's Senior/PWD sale and refuses the old ones", () => {
    // `discount` is the whole reduction, with the Senior/PWD part inside it: 50 + 35.71 = 85.71.
    const figures = computeSaleFigures({ ...base, discount: 85.71, scDiscountAmount: 35.71 });
    expect(figures).toMatchObject({
      subtotal: 142.86,
      tax: 0,
      total: 142.86,
      scDiscountAmount: 35.71,
      vatExemptSales: 178.57,
      vatExemption: 21.43,
    });
    // An empty list means that every submitted figure agrees with the recomputed one.
    expect(
      mismatchedSaleFigures({ subtotal: 142.86, tax: 0, total: 142.86, scDiscountAmount: 35.71 }, figures),
    ).toEqual([]);
    // The old way took 20 % of 200 with VAT still inside, giving 40 off, a total of 160 and 17.14
    // of VAT in it. Recomputing from the ₱50 store share gives 35.71 instead. The old subtotal of
    // 142.86 equals the new one, so it is not among the names expected here.
    const old = computeSaleFigures({ ...base, discount: 90, scDiscountAmount: 40 });
    expect(
      mismatchedSaleFigures({ subtotal: 142.86, tax: 17.14, total: 160, scDiscountAmount: 40 }, old),
    ).toEqual(expect.arrayContaining(["tax", "total", "scDiscountAmount"]));
  });

  it("refuses a Senior/PWD amount that does not follow from the rest of the discount", () => {
    // ₱90 of discount claimed as ₱60 store and ₱30 Senior/PWD: 20 % of (₱190 ÷ 1.12) is ₱33.93.
    const figures = computeSaleFigures({ ...base, discount: 90, scDiscountAmount: 30 });
    // The claimed 30 only serves to find the store's share, 90 − 30 = 60; the Senior/PWD amount is
    // then worked out anew from the price.
    expect(figures.scDiscountAmount).toBe(33.93);
    // The zeros are fillers: other names may be in the list too, and `toContain` looks only for
    // this one.
    expect(mismatchedSaleFigures({ subtotal: 0, tax: 0, total: 0, scDiscountAmount: 30 }, figures)).toContain(
      "scDiscountAmount",
    );
  });

  it("keeps the non-registered store's figures, loyalty taken out of the discount", () => {
    // The 140 holds all three discounts: less 50 loyalty and 40 Senior/PWD, the store's share is
    // 50. Then 20 % of 250 − 50 is 40, which confirms the claim.
    const figures = computeSaleFigures({
      ...base,
      isVatRegistered: false,
      discount: 140,
      scDiscountAmount: 40,
      loyaltyDiscount: 50,
    });
    // 250 − 140 = 110, and no VAT or exempt sales arise in a store that is not registered.
    expect(figures).toMatchObject({ total: 110, tax: 0, scDiscountAmount: 40, vatExemptSales: 0 });
    // a sale sent without its Senior/PWD amount keeps the whole discount spread over the lines
    const unsplit = computeSaleFigures({ ...base, isVatRegistered: false, discount: 90 });
    // 250 − 90 = 160: the total still takes off the full discount, although no Senior/PWD amount
    // is reported.
    expect(unsplit).toMatchObject({ total: 160, scDiscountAmount: 0 });
  });
});
