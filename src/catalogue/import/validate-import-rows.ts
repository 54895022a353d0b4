/*
 * Turns a table of cell texts into products, together with the errors and warnings found on the
 * way. The header is resolved first, and a missing required column ends the work before any data
 * row is looked at. Each named row is then checked in full, so a user sees all of its errors at
 * once, and a product is built only if there were none. Optional fields are read after that point,
 * so a refused row gives no warnings about them.
 */
import { parseImportBoolean, parseImportNumber } from "./import-cells";
import { type ImportField, IMPORT_REQUIRED_COLUMNS, mapImportHeader } from "./import-headers";
import type { ImportRowIssue, ImportedProductRow, ProductImportResult } from "./import-types";

/**
 * Used when wholesale is on and the minimum quantity cell is empty.
 */
const DEFAULT_WHOLESALE_MIN_QTY = 10;

const quoted = (text: string | number) => `"${text}"`;

/**
 * Checks rows of trimmed texts, the first being the header, and returns the valid products with the
 * errors (the row is left out) and warnings (the row stays). Never throws.
 */
export function validateProductImportRows(rows: readonly (readonly string[])[]): ProductImportResult {
  const products: ImportedProductRow[] = [];
  const errors: ImportRowIssue[] = [];
  const warnings: ImportRowIssue[] = [];
  if (rows.length === 0) {
    return {
      products,
      errors: [{ row: 0, field: "file", message: "The file is empty" }],
      warnings,
      validRows: 0,
    };
  }

  const header = rows[0];
  const { columns, attributes } = mapImportHeader(header);
  // Compared with undefined because column 0 is a valid position that a plain truth test would
  // count as missing.
  const missing = IMPORT_REQUIRED_COLUMNS.filter((field) => columns[field] === undefined);
  if (missing.length) {
    const found = header.map(headerLabelAsWritten).filter(Boolean);
    errors.push({
      row: 1,
      field: "header",
      message: `Missing required columns: ${missing.join(", ")}. Found headers: ${found.length ? found.join(", ") : "(none)"}`,
    });
    return { products, errors, warnings, validRows: 0 };
  }

  const hasParentColumn = columns.parentProduct !== undefined;
  // Filled only by accepted rows, so a duplicate warning always names a row that was imported.
  const firstRowOfBarcode = new Map<string, number>();

  for (let index = 1; index < rows.length; index++) {
    const cells = rows[index];
    // The header is row 1, so index 1 is reported as row 2. The count covers the rows passed in;
    // blank rows removed earlier by the reader are not part of it.
    const row = index + 1;
    const cell = (field: ImportField) => {
      const column = columns[field];
      // An absent column and a row shorter than the header both read as an empty text.
      return column === undefined ? "" : (cells[column] ?? "").trim();
    };
    const name = cell("name");
    // Skipped without any issue, but the row number still moves on for the rows below.
    if (!name) continue;

    // Errors are held per row because they decide whether the row is kept. Warnings go straight to
    // the shared list and so survive even if the row fails.
    const rowErrors: ImportRowIssue[] = [];
    const error = (field: string, message: string) => rowErrors.push({ row, field, message });
    const warn = (field: string, message: string) => warnings.push({ row, field, message });

    const priceText = cell("price");
    const stockText = cell("stock");
    const price = parseImportNumber(priceText);
    const stock = parseImportNumber(stockText);
    const category = cell("category");
    const flag =
      columns.wholesaleEnabled === undefined ? undefined : parseImportBoolean(cell("wholesaleEnabled"));
    const wholesalePriceText = cell("wholesalePrice");
    const minQtyText = cell("wholesaleMinQty");
    const wholesalePrice = parseImportNumber(wholesalePriceText);
    const minQty = parseImportNumber(minQtyText);
    // The text is tested, not the parsed number: with an empty flag, "22" turns wholesale on, and
    // so does "abc", which then fails the price check instead of being ignored. An unreadable flag
    // counts as empty. If neither constant is true, the file said nothing about wholesale.
    const wholesaleOn = flag === true || (flag === undefined && wholesalePriceText !== "");
    const wholesaleOff = flag === false;
    const parentProduct = hasParentColumn ? cell("parentProduct") : "";
    const isVariant = parentProduct !== "";

    // Zero is a valid price; only unreadable and negative values are refused.
    if (price === undefined || price < 0) error("price", `Invalid price value: ${quoted(priceText)}`);
    if (stock === undefined || stock < 0) {
      error("stock", `Invalid stock value: ${quoted(stockText)} (must be zero or a positive whole number)`);
    } else if (!Number.isInteger(stock)) {
      warn("stock", `Stock ${quoted(stock)} was rounded down to ${Math.floor(stock)}`);
    }
    if (wholesaleOn) {
      if (wholesalePrice === undefined || wholesalePrice <= 0) {
        error("wholesalePrice", `Invalid wholesale price value: ${quoted(wholesalePriceText)}`);
      } else if (price !== undefined && wholesalePrice >= price) {
        error("wholesalePrice", "Wholesale price must be less than retail price");
      }
      if (minQtyText !== "") {
        // Requiring at least 1 before rounding keeps the rounded quantity at 1 or more: 12.5
        // becomes 12, while 0.5 would become 0 and is refused.
        if (minQty === undefined || minQty < 1) {
          error("wholesaleMinQty", `Invalid wholesale minimum quantity: ${quoted(minQtyText)}`);
        } else if (!Number.isInteger(minQty)) {
          warn(
            "wholesaleMinQty",
            `Wholesale minimum quantity ${quoted(minQty)} was rounded down to ${Math.floor(minQty)}`,
          );
        }
      }
    } else if (wholesaleOff) {
      if (wholesalePriceText !== "") {
        warn("wholesalePrice", "Wholesale price was ignored because wholesale is disabled");
      }
      if (minQtyText !== "") {
        warn("wholesaleMinQty", "Wholesale minimum quantity was ignored because wholesale is disabled");
      }
    } else if (minQtyText !== "") {
      warn(
        "wholesaleMinQty",
        "Wholesale minimum quantity was ignored because no wholesale price was provided",
      );
    }
    // A variant row may leave its category empty and is then stored with an empty text.
    if (!category && !isVariant) error("category", "Category is required");

    // An undefined price or stock has already added an error; testing them again narrows their
    // types for the code below.
    if (rowErrors.length || price === undefined || stock === undefined) {
      errors.push(...rowErrors);
      continue;
    }

    const product: ImportedProductRow = { name, price, stock: Math.floor(stock), category };
    if (wholesaleOn && wholesalePrice !== undefined) {
      product.wholesaleEnabled = true;
      product.wholesalePrice = wholesalePrice;
      // Undefined can only mean an empty cell here, since unreadable text has already refused the
      // row.
      product.wholesaleMinQty = minQty === undefined ? DEFAULT_WHOLESALE_MIN_QTY : Math.floor(minQty);
    } else if (wholesaleOff) {
      // An explicit "no" is stored as false, whereas a row that says nothing has no
      // wholesaleEnabled property at all.
      product.wholesaleEnabled = false;
    }
    const taxRate = parseImportNumber(cell("taxRate"));
    if (columns.taxRate !== undefined && taxRate !== undefined) {
      product.taxRate = taxRate;
      if (taxRate < 0 || taxRate > 100) warn("taxRate", `Tax rate ${quoted(taxRate)} is outside 0-100 range`);
    }
    const barcode = cell("barcode");
    if (barcode) {
      product.barcode = barcode;
      const first = firstRowOfBarcode.get(barcode);
      // The first row stays on record, so a third use of a barcode also points to the first, not
      // the second. Duplicates are still imported.
      if (first === undefined) firstRowOfBarcode.set(barcode, row);
      else warn("barcode", `Duplicate barcode ${quoted(barcode)} (also on row ${first})`);
    }
    const sku = cell("sku");
    if (sku) product.sku = sku;
    const cost = parseImportNumber(cell("costPrice"));
    if (cost !== undefined) {
      product.costPrice = cost;
      if (cost < 0) warn("costPrice", "Cost price is negative");
    }
    const brand = cell("brand");
    if (brand) product.brand = brand;
    const supplier = cell("supplier");
    if (supplier) product.supplier = supplier;
    const minStock = parseImportNumber(cell("minStockLevel"));
    if (minStock !== undefined) product.minStockLevel = Math.floor(minStock);
    const popular = parseImportBoolean(cell("isPopular"));
    if (popular !== undefined) product.isPopular = popular;
    const notes = cell("notes");
    if (notes) product.notes = notes;
    if (isVariant) {
      product.parentProduct = parentProduct;
      product.isVariant = true;
      const values: Record<string, string> = {};
      // Columns treated as attributes count only for variants; on other rows their cells are
      // ignored. Empty cells are left out, so the result may be an empty object.
      for (const attribute of attributes) {
        const value = (cells[attribute.column] ?? "").trim();
        if (value) values[attribute.name] = value;
      }
      product.variantAttributes = values;
    }
    products.push(product);
  }
  return { products, errors, warnings, validRows: products.length };
}

/** A header cell as the missing-columns message shows it: as written, without a byte-order mark. */
function headerLabelAsWritten(cell: string): string {
  return cell.replace(/^\uFEFF/, "").trim();
}
