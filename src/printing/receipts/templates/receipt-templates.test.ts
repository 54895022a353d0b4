/*
 * Checks the receipt layouts through buildReceiptContent, so choosing a template, preparing the
 * sale and building the lines are tested together. Cases start from the fixture sale and store and
 * override just the fields they are about. Most compare the flat strings made by rows; where type
 * or text size matters, the line objects are compared directly. The classic layout carries the
 * detailed rules on discounts, VAT and payments, and the last two tests run over every name in
 * TEMPLATES.
 */
import { describe, expect, test } from "vitest";
import { fixtureStore, fixtureTransaction } from "../../testing/fixture-sale";
import { buildReceiptContent } from "../content/build-receipt-content";
import type { ReceiptLine } from "../content/receipt-content";
import type { ReceiptStore, ReceiptTransaction } from "../records/receipt-records";

/**
 * The tests for TIN, footer and notes run once per name, so a layout missing from this list
 * escapes them.
 */
const TEMPLATES = ["classic", "modern", "detailed", "invoice", "compact", "minimal", "service", "restaurant"];

/** Each line as one readable row: text lines as their text, columns as "left | right". */
function rows(transaction: ReceiptTransaction, store: ReceiptStore): string[] {
  // Lines without text show their type, such as "<separator>" or "<cut>". A text line that itself
  // contains " | " looks the same as a columns line here, so compare the objects when that
  // difference matters.
  return buildReceiptContent(transaction, store).lines.map((line: ReceiptLine) =>
    line.type === "columns" ? `${line.left} | ${line.right}` : (line.text ?? `<${line.type}>`),
  );
}

/**
 * The undefined values are written out on purpose: leaving the keys away would keep the cash
 * amounts of the fixture.
 */
const cardSale = {
  paymentMethod: "card",
  cashReceived: undefined,
  change: undefined,
  referenceNumber: "REF-77",
};

describe("classic layout", () => {
  // "fancy" stands for an unknown name. "toString" exists on every plain object, so a bare
  // property lookup by template name would find a function instead of falling back to classic.
  test.each([undefined, "", "classic", "fancy", "toString"])(
    "template %j gets the classic layout",
    (template) => {
      const store = fixtureStore({ receiptTemplate: template });
      expect(buildReceiptContent(fixtureTransaction(), store)).toEqual(
        buildReceiptContent(fixtureTransaction(), fixtureStore({ receiptTemplate: "classic" })),
      );
    },
  );

  test("the lines do not depend on the paper width", () => {
    // Content is the same for 80 and 58 mm because fitting lines to the paper is the renderers'
    // work.
    expect(buildReceiptContent(fixtureTransaction(), fixtureStore(), 80)).toEqual(
      buildReceiptContent(fixtureTransaction(), fixtureStore(), 58),
    );
  });

  // The splits add up to 371.29, the sale's total. The sale also has a reference of its own, which
  // must give way to the one stored on the split.
  test("two splits print the split block and no single-payment or reference lines", () => {
    const lines = rows(
      fixtureTransaction({
        referenceNumber: "GC-1",
        paymentSplits: [
          { method: "cash", amount: 200 },
          { method: "gcash", amount: 171.29, referenceNumber: "9911" },
        ],
      }),
      fixtureStore(),
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        "Payment (Split):",
        "  Cash: | P200.00",
        "  GCash: | P171.29",
        "    Ref: 9911",
      ]),
    );
    // The indented "    Ref: 9911" of the split does not match the "Ref #:" prefix, so this finds
    // only the row for a single payment.
    expect(lines.some((row) => row.startsWith("Payment: |") || row.startsWith("Ref #:"))).toBe(false);
  });

  // Each entry holds a title, the changes to the sale, whole rows that must appear and prefixes
  // that must not. Worked amounts: 3 x 33.33 is 99.99, and 10 % of it is 9.999, printed as 10.00;
  // 2 x 50 is 100, so a discount of 150 stops at 100. The prefix "Discount:" does not catch
  // "SC/PWD Discount:", which begins differently.
  test.each([
    [
      "a card sale shows its reference and no cash lines",
      cardSale,
      ["Payment: | Card", "Ref #: | REF-77"],
      ["Cash: |"],
    ],
    ["cash without change has no change line", { change: 0 }, ["Cash: | P500.00"], ["Changes :"]],
    [
      "a Senior sale stored with its discount folded in and no percentage prints it all at 20 %",
      { seniorCitizenDiscount: 0 },
      ["SC/PWD (20%): | -P80.71", "SC/PWD Discount: | P80.71", "SC/PWD ID: | SC-2024-0815"],
      ["Discount:"],
    ],
    [
      "a percentage line discount is rounded to the centavo",
      {
        items: [
          { name: "Siopao", price: 33.33, quantity: 3, itemDiscount: 10, itemDiscountType: "percentage" },
        ],
      },
      ["  Disc (10%): | -P10.00"],
      [],
    ],
    [
      "a peso line discount never exceeds the line",
      { items: [{ name: "Halo-halo", price: 50, quantity: 2, itemDiscount: 150 }] },
      ["  Disc: | -P100.00"],
      [],
    ],
    ["takeout at a table", { orderType: "takeout", tableNumber: 3 }, ["TAKEOUT - TABLE 3"], []],
    [
      "VAT included prints no VAT line above the total",
      {},
      ["VAT (12%): | P48.43"],
      ["VAT (Inclusive 12%):"],
    ],
    ["without notes no notes block", { notes: "" }, [], ["ORDER NOTES"]],
    ["measured items show their unit", {}, ["  1.5 kg x P52.00/kg", "  10 x P5.00", "  (was P6.00)"], []],
  ])("%s", (_name, changes, present, absent) => {
    const lines = rows(fixtureTransaction(changes), fixtureStore());
    // Order and extra rows are ignored here; each expected row must match in full.
    expect(lines).toEqual(expect.arrayContaining(present));
    // Prefixes are used because the amount after the label is of no interest; an empty list checks
    // nothing.
    for (const prefix of absent) expect(lines.filter((row) => row.startsWith(prefix))).toEqual([]);
  });

  test("a store that is not VAT-registered prints no VAT or TIN line", () => {
    const lines = rows(fixtureTransaction(), fixtureStore({ isVatRegistered: false }));
    expect(lines.filter((row) => row.includes("VAT") || row.includes("TIN"))).toEqual([]);
  });
});

describe("the other layouts", () => {
  test('"detailed" fits item names to 14 characters', () => {
    const lines = rows(
      fixtureTransaction({
        items: [
          { name: "Kape Barako Ground 250 g", price: 180, quantity: 2 },
          { name: "Tea", price: 20, quantity: 1 },
        ],
      }),
      fixtureStore({ receiptTemplate: "detailed" }),
    );
    // 14 characters of the name, then 2, 180.00 and 360.00 right-aligned in 4, 8 and 8 characters.
    expect(lines).toContain("Kape Barako Gr    2   180.00   360.00");
    expect(lines).toContain("Tea               1    20.00    20.00");
  });

  test('"detailed" keeps the VAT block when the tax is 0', () => {
    const lines = rows(fixtureTransaction({ tax: 0 }), fixtureStore({ receiptTemplate: "detailed" }));
    // Zero is a real amount here: a plain truthiness test on the tax would drop these rows.
    expect(lines).toEqual(expect.arrayContaining(["VAT (12%): | P0.00", "VAT-Exempt Sales: | P0.00"]));
  });

  test.each([
    ["credit", "[  ] CASH  [X] CHARGE"],
    ["cash", "[X] CASH  [  ] CHARGE"],
    ["gcash", "[X] CASH  [  ] CHARGE"],
  ])('"invoice" for %s marks %s', (paymentMethod, mark) => {
    expect(
      rows(fixtureTransaction({ paymentMethod }), fixtureStore({ receiptTemplate: "invoice" })),
    ).toContain(mark);
  });

  test('"compact" cuts names to 18 characters and drops "P" except on the total', () => {
    const lines = rows(
      fixtureTransaction({ items: [{ name: "Kape Barako Ground Coffee", price: 180, quantity: 2 }] }),
      fixtureStore({ receiptTemplate: "compact" }),
    );
    // Rows must match exactly, so "360.00" and "500.00" also prove that the "P" is absent.
    expect(lines).toEqual(
      expect.arrayContaining(["Kape Barako Ground x2 | 360.00", "TOTAL | P371.29", "Cash | 500.00"]),
    );
  });

  // The suffix depends on the quantity being above 1, not on the unit: half a kilo prints only its
  // amount, 0.5 x 50 = 25.00.
  test.each([
    [2, "pieces", "Halo-halo (x2) | P100.00"],
    [1, "pieces", "Halo-halo | P50.00"],
    [0.5, "kg", "Halo-halo | P25.00"],
  ])('"minimal" with quantity %d %s prints %s', (quantity, unit, row) => {
    const items = [{ name: "Halo-halo", price: 50, quantity, unit }];
    expect(rows(fixtureTransaction({ items }), fixtureStore({ receiptTemplate: "minimal" }))).toContain(row);
  });

  test('"service" counts sessions, units and measures', () => {
    const items = [
      { name: "Haircut", price: 150, quantity: 1, unit: "pieces" },
      { name: "Manicure", price: 100, quantity: 3 },
      { name: "Laundry", price: 40, quantity: 2.5, unit: "kg" },
    ];
    const lines = rows(fixtureTransaction({ items }), fixtureStore({ receiptTemplate: "service" }));
    // One piece counts as a session, three without a unit as units, and the kilos keep their
    // measure.
    expect(lines).toEqual(
      expect.arrayContaining(["  1 session @ P150.00", "  3 units @ P100.00", "  2.5 kg @ P40.00"]),
    );
  });

  test('"service" shows the total as received for a non-cash sale', () => {
    const lines = rows(fixtureTransaction(cardSale), fixtureStore({ receiptTemplate: "service" }));
    expect(lines).toEqual(expect.arrayContaining(["Payment Method: | Card", "Amount Received: | P371.29"]));
  });

  test('"restaurant" prints the order number and the order type in large letters', () => {
    const lines = buildReceiptContent(
      fixtureTransaction({ id: "pos_abc0123", orderType: undefined, tableNumber: undefined }),
      fixtureStore({ receiptTemplate: "restaurant" }),
    ).lines;
    // The number is the last four characters of the id. The objects are compared because rows
    // would hide the bold type and the large size.
    expect(lines).toContainEqual({ type: "bold-text", align: "center", text: "Order #ORD-0123" });
    expect(lines).toContainEqual({ type: "bold-text", align: "center", text: "DINE-IN", textSize: "large" });
    const atTable = rows(fixtureTransaction(), fixtureStore({ receiptTemplate: "restaurant" }));
    expect(atTable).toContain("DINE-IN | TABLE 5");
    // The dash is how other layouts join type and table; finding it would mean the order type was
    // printed a second time.
    expect(atTable).not.toContain("DINE-IN - TABLE 5");
  });

  test.each(TEMPLATES.map((template) => [template]))(
    '"%s" prints the TIN only where its layout has one, and the footer it should',
    (template) => {
      const vat = rows(fixtureTransaction(), fixtureStore({ receiptTemplate: template })).join("\n");
      const noVat = rows(
        fixtureTransaction(),
        fixtureStore({ receiptTemplate: template, isVatRegistered: false }),
      );
      const printsTin = ["classic", "detailed", "invoice", "service"].includes(template);
      // The joined text is searched for a part of a row, so "VAT REG TIN: ..." in the detailed
      // layout counts too.
      expect(vat.includes("TIN: 123-456-789-000")).toBe(printsTin);
      expect(noVat.join("\n")).not.toContain("TIN");

      const shortFooter = template === "compact" || template === "minimal";
      const defaultFooter = rows(fixtureTransaction(), {
        ...fixtureStore({ receiptTemplate: template }),
        receiptFooter: "",
      });
      // This is an array, so includes compares whole rows, unlike the search in joined text above.
      expect(defaultFooter.includes("Thank you for your business!")).toBe(!shortFooter);
      expect(defaultFooter.at(-1)).toBe("<cut>");
      expect(defaultFooter).toContain("Powered by DivudoRED");
    },
  );

  test.each(TEMPLATES.map((template) => [template]))(
    '"%s" writes the notes block right before the footer',
    (template) => {
      const lines = rows(fixtureTransaction(), fixtureStore({ receiptTemplate: template }));
      const notes = lines.indexOf("ORDER NOTES");
      const shortFooter = template === "compact" || template === "minimal";
      // Four rows: the one before the heading, the heading, the note and the first of the footer.
      // The short footer starts with its text, the long one with a separator. If the heading is
      // missing, indexOf gives -1 and the slice comes out empty, so the test fails.
      expect(lines.slice(notes - 1, notes + 3)).toEqual([
        "<separator>",
        "ORDER NOTES",
        "Coffee without sugar, please",
        shortFooter ? "Thank you for your business!" : "<separator>",
      ]);
    },
  );
});
