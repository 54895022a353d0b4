/*
 * Pins down how single cells are read as numbers and booleans, how header names are matched to
 * fields, and what validateProductImportRows returns for whole tables. Most table tests go through
 * check, which puts a header in front of the data rows, so the first data row is reported as row
 * 2. Expected messages are spelled out in full, so a change of wording in the validator breaks
 * these tests.
 */
import { describe, expect, it } from "vitest";
import { parseImportBoolean, parseImportNumber } from "./import-cells";
import { IMPORT_HEADER_ALIASES, normalizeImportHeader } from "./import-headers";
import { validateProductImportRows } from "./validate-import-rows";

const HEADER = ["name", "price", "stock", "category"];
/**
 * The header takes row 1, which is why the row numbers expected below start at 2 for data.
 */
const check = (rows: string[][], header = HEADER) => validateProductImportRows([header, ...rows]);

describe("cell readers", () => {
  // A comma is dropped rather than read as a decimal sign, so "12,50" gives 1250. Brackets make a
  // number negative. A lone currency sign gives 0, while empty or malformed text gives undefined,
  // and the validator treats those two results differently.
  it.each([
    ["₱1,234.50", 1234.5],
    ["(25)", -25],
    ["12,50", 1250],
    ["₱", 0],
    ["$ 3", 3],
    ["1e2", 100],
    ["", undefined],
    ["abc", undefined],
    ["1.2.3", undefined],
  ])("parseImportNumber(%j) is %j", (text, value) => {
    expect(parseImportNumber(text)).toBe(value);
  });

  // Undefined means "no answer" and differs from false: an unknown word such as "maybe" must not
  // switch anything off.
  it.each([
    ["yes", true],
    ["Enabled", true],
    ["0", false],
    ["off", false],
    ["maybe", undefined],
    ["", undefined],
  ])("parseImportBoolean(%j) is %j", (text, value) => {
    expect(parseImportBoolean(text)).toBe(value);
  });

  it("normalises headers and keeps every alias to one field", () => {
    expect(["Product Name *", "product_name", "PRODUCT-NAME"].map(normalizeImportHeader)).toEqual([
      "productname",
      "productname",
      "productname",
    ]);
    // Aliases are compared after normalising, because that is how headers are matched. Two
    // spellings that collapse to the same text make the set smaller than the list and fail the
    // test, even if both belong to one field.
    const all = Object.values(IMPORT_HEADER_ALIASES).flatMap((aliases) => aliases.map(normalizeImportHeader));
    expect(new Set(all).size).toBe(all.length);
  });
});

describe("validateProductImportRows", () => {
  // "Selling Price" already fills the price field, so the later "Price" column must not overwrite
  // the 20 with "Big" and becomes a variant attribute instead. With no wholesaleEnabled column,
  // the 18 alone turns wholesale on, with the default minimum of 10.
  it("maps other headings, a misspelt wholesale column and a second Price column to an attribute", () => {
    const result = check(
      [["Kape", "₱20", "12", "Drinks", "18", "Big", "Kape"]],
      ["Item", "Selling Price", "Qty", "Type", "Wholsale Price", "Price", "parent"],
    );
    expect(result.errors).toEqual([]);
    expect(result.products[0]).toMatchObject({
      name: "Kape",
      price: 20,
      stock: 12,
      category: "Drinks",
      wholesaleEnabled: true,
      wholesalePrice: 18,
      wholesaleMinQty: 10,
      isVariant: true,
      variantAttributes: { Price: "Big" },
    });
    expect(check([["A", "1", "1", "C"]], ["name *", "price *", "stock *", "category *"]).validRows).toBe(1);
  });

  // A valid product row follows each header, yet no product comes back: the check stops at the
  // header. The empty header shows the "(none)" wording.
  it.each([
    [[["Products"]], "Missing required columns: name, price, stock, category. Found headers: Products"],
    [[["name", "price"]], "Missing required columns: stock, category. Found headers: name, price"],
    [[[]], "Missing required columns: name, price, stock, category. Found headers: (none)"],
  ])("refuses a header without the required columns", (rows, message) => {
    const result = validateProductImportRows([...rows, ["Kape", "20", "1", "Drinks"]]);
    expect(result).toMatchObject({ products: [], errors: [{ row: 1, field: "header", message }] });
  });

  it("reports an empty file", () => {
    expect(validateProductImportRows([]).errors).toEqual([
      { row: 0, field: "file", message: "The file is empty" },
    ]);
  });

  // Each case: the row's cells after name (price, stock, category, wholesaleEnabled, wholesalePrice,
  // wholesaleMinQty), then what the row gives.
  const W_HEADER = [...HEADER, "wholesaleEnabled", "wholesalePrice", "wholesaleMinQty"];
  // Messages for refused values quote the cell as typed, so "(25)" is shown although it was read
  // as -25. Rounding messages quote the parsed number.
  it.each([
    ["(25) fails check 1", ["(25)", "1", "C", "", "", ""], { error: 'Invalid price value: "(25)"' }],
    [
      "an empty stock fails check 2",
      ["5", "", "C", "", "", ""],
      { error: 'Invalid stock value: "" (must be zero or a positive whole number)' },
    ],
    [
      "stock 10.7 becomes 10",
      ["5", "10.7", "C", "", "", ""],
      { stock: 10, warning: 'Stock "10.7" was rounded down to 10' },
    ],
    [
      "yes without a wholesale price fails check 4",
      ["25", "1", "C", "yes", "", ""],
      { error: 'Invalid wholesale price value: ""' },
    ],
    [
      "a wholesale price equal to the price fails check 5",
      ["25", "1", "C", "", "25", ""],
      { error: "Wholesale price must be less than retail price" },
    ],
    [
      "a minimum of 0.5 fails check 6",
      ["25", "1", "C", "", "22", "0.5"],
      { error: 'Invalid wholesale minimum quantity: "0.5"' },
    ],
    [
      "a minimum of 12.5 becomes 12",
      ["25", "1", "C", "", "22", "12.5"],
      { wholesaleMinQty: 12, warning: 'Wholesale minimum quantity "12.5" was rounded down to 12' },
    ],
    [
      "an empty flag with 22 on 25 turns wholesale on at 10",
      ["25", "1", "C", "", "22", ""],
      { wholesaleEnabled: true, wholesaleMinQty: 10 },
    ],
    [
      "no with a wholesale price switches it off",
      ["25", "1", "C", "no", "22", "5"],
      { wholesaleEnabled: false, warning: "Wholesale price was ignored because wholesale is disabled" },
    ],
    [
      "maybe counts as an empty flag",
      ["25", "1", "C", "maybe", "", "5"],
      {
        wholesaleEnabled: undefined,
        warning: "Wholesale minimum quantity was ignored because no wholesale price was provided",
      },
    ],
    ["an empty category fails check 11", ["25", "1", "", "", "", ""], { error: "Category is required" }],
    ["a price of 0 is valid", ["0", "1", "C", "", "", ""], { price: 0 }],
  ])("%s", (_case, cells, expected) => {
    const result = check([["Kape", ...cells]], W_HEADER);
    // What remains after taking out error and warning is the set of product fields to compare, so
    // a case lists only the fields it is about.
    const { error, warning, ...fields } = expected as Record<string, unknown>;
    if (error) {
      expect(result.products).toEqual([]);
      expect(result.errors.map((e) => e.message)).toContain(error);
    } else {
      expect(result.errors).toEqual([]);
      for (const [field, value] of Object.entries(fields)) {
        // An expected undefined means the property must be absent, not merely hold undefined.
        if (value === undefined) expect(result.products[0]).not.toHaveProperty(field);
        else expect(result.products[0]).toHaveProperty(field, value);
      }
    }
    // Checked by containment because a row can give more warnings than the case names: "no" with
    // 22 and 5 warns about the price and also about the minimum quantity.
    if (warning) expect(result.warnings.map((w) => w.message)).toContain(warning);
  });

  // The nameless row leaves no product, error or warning but still uses up row 3, so the bad price
  // of Asin is reported on row 5. The variant keeps an empty text as its category.
  it("skips nameless rows silently and lets a variant row go without category", () => {
    const result = check(
      [
        ["Kape", "20", "1", "Drinks", ""],
        ["", "5", "1", "Drinks", ""],
        ["Kape - Big", "25", "1", "", "Kape"],
        ["Asin", "x", "1", "Food", ""],
      ],
      [...HEADER, "parentProduct"],
    );
    expect(result.products.map((p) => [p.name, p.category, p.isVariant])).toEqual([
      ["Kape", "Drinks", undefined],
      ["Kape - Big", "", true],
    ]);
    expect(result.errors).toEqual([{ row: 5, field: "price", message: 'Invalid price value: "x"' }]);
  });

  // Row 3 fails for its missing category, yet its rounding warning stays. Its barcode was never
  // recorded or compared, so it gets no duplicate warning, and row 4 is reported against row 2.
  it("takes tax 150 with a warning, names the earlier row of a repeated barcode, and keeps a failed row's warning", () => {
    const result = check(
      [
        ["A", "5", "1", "C", "150", "111", "-2", "x", "maybe"],
        ["B", "5", "2.5", "", "", "111", "", "", ""],
        ["C", "5", "1", "C", "", "111", "", "", ""],
      ],
      [...HEADER, "taxRate", "barcode", "costPrice", "minStockLevel", "isPopular"],
    );
    expect(result.products.map((p) => p.name)).toEqual(["A", "C"]);
    // Out-of-range tax and negative cost are kept as given and only warned about, unlike a
    // negative price, which refuses the row.
    expect(result.products[0]).toMatchObject({ taxRate: 150, costPrice: -2 });
    // Optional cells that can't be read, here "x" and "maybe", are left off the product without a
    // warning.
    expect(result.products[0]).not.toHaveProperty("minStockLevel");
    expect(result.products[0]).not.toHaveProperty("isPopular");
    expect(result.warnings).toEqual([
      { row: 2, field: "taxRate", message: 'Tax rate "150" is outside 0-100 range' },
      { row: 2, field: "costPrice", message: "Cost price is negative" },
      { row: 3, field: "stock", message: 'Stock "2.5" was rounded down to 2' },
      { row: 4, field: "barcode", message: 'Duplicate barcode "111" (also on row 2)' },
    ]);
    expect(result.errors).toEqual([{ row: 3, field: "category", message: "Category is required" }]);
  });
});
