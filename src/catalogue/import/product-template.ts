/*
 * Builds the import template as an Excel workbook and hands it to the browser. One column list
 * from `templateColumns` feeds both sheets: it gives the headings and widths of the first, and a
 * row of explanation per column in the second. Sample rows are matched to columns by key, so a key
 * renamed in one place must be renamed in the other. The VAT flag decides the sample tax rates and
 * one of the notes, while the tax mode changes wording only. The order of steps in
 * `buildProductTemplate` matters, since headings are written to row 1 before they are styled or
 * moved.
 */
import type { Cell, Row, Workbook } from "exceljs";
import { EXPORT_ACCENT, EXPORT_CREATOR } from "@/ui/export/export-types";
import { loadExcel } from "@/ui/export/load-libraries";
import { saveFile } from "@/ui/export/save-file";
import type { ExcelModule } from "@/ui/export/writers/xlsx-layout";

// The downloadable import template: a "Products" sheet the import reads as it is, with sample rows
// (variants tinted), and an "Instructions" sheet worded for the store's VAT settings.

export const TEMPLATE_FILE_NAME = "DivudoRED-Product-Import-Template.xlsx";
const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export interface TemplateOptions {
  isVatRegistered?: boolean;
  /**
   * Any text is accepted, but whatever is not exactly "added" is treated as "included".
   */
  taxMode?: string;
}

/**
 * Keyed by column key. A key left out gives an empty cell, as with `parentProduct` in the plain
 * samples.
 */
type SampleRow = Record<string, string | number>;

/**
 * Barcodes are strings so that Excel keeps them as text and does not reformat long digits. The
 * first entry is also the parent of the variant samples and the source of several examples in the
 * guide.
 */
const SAMPLE_ROWS: SampleRow[] = [
  {
    name: "Fizzo Cola 330ml Can",
    price: 25,
    taxRate: 12,
    stock: 100,
    category: "Drinks",
    barcode: "4800000111111",
    sku: "DRK-FZC330",
    costPrice: 18,
    wholesaleEnabled: "TRUE",
    wholesalePrice: 22,
    wholesaleMinQty: 12,
    brand: "Fizzo",
    supplier: "Fizzo Bottlers Philippines",
    minStockLevel: 20,
    isPopular: "TRUE",
    notes: "Best seller",
  },
  {
    name: "Mamiya Instant Pancit Canton Original",
    price: 15,
    taxRate: 12,
    stock: 50,
    category: "Instant Food",
    barcode: "4800000222222",
    sku: "INS-MPC01",
    costPrice: 11,
    wholesaleEnabled: "TRUE",
    wholesalePrice: 13,
    wholesaleMinQty: 10,
    brand: "Mamiya",
    supplier: "Mamiya Foods Corporation",
    minStockLevel: 30,
    isPopular: "TRUE",
  },
  {
    name: "Krunchos Cheese Potato Chips 85g",
    price: 35,
    taxRate: 12,
    stock: 30,
    category: "Snacks",
    barcode: "4800000333333",
    sku: "SNK-KCP85",
    costPrice: 25,
    wholesaleEnabled: "FALSE",
    brand: "Krunchos",
    supplier: "Krunchos Snack Foods",
    minStockLevel: 15,
    isPopular: "FALSE",
    notes: "Popular with students",
  },
  {
    name: "Bulaklak Laundry Powder 65g",
    price: 12,
    taxRate: 12,
    stock: 80,
    category: "Household",
    barcode: "4800000444444",
    sku: "HH-BLP65",
    costPrice: 8,
    wholesaleEnabled: "FALSE",
    brand: "Bulaklak",
    supplier: "Bulaklak Home Care",
    minStockLevel: 25,
    isPopular: "FALSE",
  },
];

const FIRST = SAMPLE_ROWS[0];
/**
 * `fields` is spread first, so the shared values win over it. "Regular" gives the name "Fizzo Cola
 * 330ml Can - Regular", with `parentProduct` set to the parent's exact name so that the two rows
 * can be linked.
 */
const variantOfFirst = (suffix: string, fields: SampleRow): SampleRow => ({
  ...fields,
  name: `${FIRST.name} - ${suffix}`,
  taxRate: 12,
  category: "Drinks",
  wholesaleEnabled: "TRUE",
  brand: FIRST.brand,
  supplier: FIRST.supplier,
  parentProduct: FIRST.name,
});

/**
 * Each variant has its own price, stock and barcode, and its SKU extends the parent's, as in
 * "DRK-FZC330-REG". The wholesale prices stay below the selling prices, 22 under 25 and 24 under
 * 28, as the guide asks.
 */
const VARIANT_ROWS: SampleRow[] = [
  variantOfFirst("Regular", {
    price: 25,
    stock: 60,
    barcode: "4800000111112",
    sku: `${FIRST.sku}-REG`,
    costPrice: 18,
    wholesalePrice: 22,
    wholesaleMinQty: 12,
    minStockLevel: 15,
    isPopular: "TRUE",
    notes: "Regular flavor variant",
  }),
  variantOfFirst("Zero Lime", {
    price: 28,
    stock: 40,
    barcode: "4800000111113",
    sku: `${FIRST.sku}-ZERO`,
    costPrice: 20,
    wholesalePrice: 24,
    wholesaleMinQty: 12,
    minStockLevel: 10,
    isPopular: "FALSE",
    notes: "Zero sugar variant",
  }),
];

interface TemplateColumn {
  key: string;
  /**
   * Shown twice: as " *" after the heading in Products, and as a bold "Yes" in the guide.
   */
  required: boolean;
  type: string;
  description: string;
  /**
   * The column's width in Products; the guide sets its own widths.
   */
  width: number;
}

/**
 * The array order is the left-to-right order of the sheet and also the row order of the guide.
 * `taxMode` changes the description of `price` alone.
 */
function templateColumns(taxMode: "included" | "added"): TemplateColumn[] {
  const col = (key: string, required: boolean, type: string, description: string, width = 16) => ({
    key,
    required,
    type,
    description,
    width,
  });
  return [
    col("name", true, "Text", `Product name (e.g., '${FIRST.name}')`, 38),
    col(
      "price",
      true,
      "Number",
      taxMode === "added"
        ? "Selling price in PHP before VAT (e.g., 25)"
        : "Selling price in PHP (VAT included if VAT-registered)",
      10,
    ),
    col("taxRate", false, "Number", "VAT rate in percent (e.g., 12). Use 0 for non-VAT stores.", 10),
    col("stock", true, "Number", "Current quantity in stock (e.g., 100)", 10),
    col("category", true, "Text", "Category name (e.g., 'Drinks', 'Snacks', 'Household', 'Instant Food')"),
    col("barcode", false, "Text", "Product barcode (e.g., '4800000111111')", 18),
    col("sku", false, "Text", `Stock keeping unit code (e.g., '${FIRST.sku}')`),
    col("costPrice", false, "Number", "Purchase/cost price in PHP (e.g., 18)", 12),
    col(
      "wholesaleEnabled",
      false,
      "TRUE/FALSE",
      "Enable wholesale pricing for this product. Use TRUE/YES/1 or FALSE/NO/0.",
      18,
    ),
    col(
      "wholesalePrice",
      false,
      "Number",
      "Wholesale unit price in PHP. Required when wholesaleEnabled is TRUE and must be lower than price.",
    ),
    col(
      "wholesaleMinQty",
      false,
      "Number",
      "Minimum quantity before wholesale price applies. Defaults to 10 when wholesale is enabled.",
      18,
    ),
    col("brand", false, "Text", `Brand name (e.g., '${FIRST.brand}')`),
    col("supplier", false, "Text", `Supplier name (e.g., '${FIRST.supplier}')`, 28),
    col("minStockLevel", false, "Number", "Low stock alert threshold (e.g., 20)"),
    col("isPopular", false, "TRUE/FALSE", "Mark as featured product (TRUE or FALSE)", 12),
    col("notes", false, "Text", "Additional notes about the product", 26),
    col(
      "parentProduct",
      false,
      "Text",
      "Name of the parent product for variant rows. Leave empty for standalone products. Must match an existing product name in this file or your store.",
      38,
    ),
  ];
}

function notes(isVatRegistered: boolean, taxMode: "included" | "added"): string[] {
  // The tax mode is mentioned only for a VAT-registered store; otherwise the note says that rates
  // are saved as 0%.
  const vat = isVatRegistered
    ? `• VAT mode is "${taxMode}". ${taxMode === "added" ? "Price is before VAT and tax is added at checkout." : "Price already includes VAT."}`
    : "• This store is non-VAT; imported taxRate values will be saved as 0%";
  return [
    "• Fields marked with * in the Products sheet are required",
    "• Price, taxRate, stock, costPrice, wholesalePrice, wholesaleMinQty, and minStockLevel must be valid numbers",
    "• isPopular should be either TRUE or FALSE",
    "• wholesaleEnabled should be TRUE/FALSE. If wholesalePrice is filled and wholesaleEnabled is blank, wholesale will be enabled automatically",
    "• wholesalePrice must be lower than price. wholesaleMinQty defaults to 10 when left blank",
    vat,
    "• Delete the sample data rows before importing your products",
    "• You can import .xlsx or .csv files (UTF-8 CSV is recommended; Excel “Save As CSV” is supported)",
    "• Legacy .xls workbooks are not supported — save as .xlsx or export to .csv first",
    "• Duplicate barcodes will be flagged as warnings",
    "• Variant rows: Set the 'parentProduct' column to the parent product's name",
    "• Variant rows inherit category, brand, and supplier from parent if left empty",
    "• Orange-tinted rows in the template are variant examples — delete them before importing",
  ];
}

/**
 * Excel colours are written as ARGB, so "FF" for full opacity goes in front of the six hex digits.
 */
const ACCENT = `FF${EXPORT_ACCENT.hex}`;
const VARIANT_TINT = "FFFFF7ED";

/**
 * `eachCell` skips empty cells, so the heading texts must be in the row before this runs.
 */
function styleHeader(row: Row, withBorder: boolean): void {
  row.height = 24;
  row.eachCell((cell: Cell) => {
    cell.fill = { type: "pattern", pattern: "solid", fgColor: { argb: ACCENT } };
    cell.font = { bold: true, color: { argb: "FFFFFFFF" }, size: 11 };
    cell.alignment = { horizontal: "center", vertical: "middle" };
    if (withBorder) cell.border = { bottom: { style: "thin", color: { argb: "FFCCCCCC" } } };
  });
}

/**
 * Goes by column number and not with `eachCell`, so that blank cells get the border and tint too
 * and the row looks unbroken. Column numbers start at 1 in exceljs.
 */
function styleSampleRow(row: Row, columnCount: number, tinted: boolean): void {
  for (let column = 1; column <= columnCount; column++) {
    const cell = row.getCell(column);
    cell.alignment = { vertical: "middle" };
    cell.border = { bottom: { style: "hair", color: { argb: "FFE5E5E5" } } };
    if (tinted) cell.fill = { type: "pattern", pattern: "solid", fgColor: { argb: VARIANT_TINT } };
  }
}

/** The template workbook; only `isVatRegistered` true makes the store VAT-registered. */
export function buildProductTemplate(Excel: ExcelModule, options: TemplateOptions = {}): Workbook {
  // A missing flag counts as not registered, so a template built without options has 0 as the tax
  // rate in its samples.
  const isVatRegistered = options.isVatRegistered === true;
  const taxMode = options.taxMode === "added" ? "added" : "included";
  const columns = templateColumns(taxMode);
  const workbook = new Excel.Workbook();
  workbook.creator = EXPORT_CREATOR;
  workbook.created = new Date();

  const products = workbook.addWorksheet("Products", { views: [{ state: "frozen", ySplit: 1 }] });
  // Setting `columns` writes the keys into row 1 as headings and registers them, which is what
  // lets `addRow` place a sample's values by key.
  products.columns = columns.map((c) => ({ header: c.key, key: c.key, width: c.width }));
  const header = products.getRow(1);
  columns.forEach((c, i) => {
    // Changes the visible heading only: "price" becomes "price *" while the column key stays
    // "price". The index is shifted by one because cells count from 1.
    if (c.required) header.getCell(i + 1).value = `${c.key} *`;
  });
  styleHeader(header, true);
  // Makes a copy, since the sample rows are shared by later builds. For a store without VAT the 12
  // becomes 0.
  const withTax = (row: SampleRow) => ({ ...row, taxRate: isVatRegistered ? row.taxRate : 0 });
  for (const sample of SAMPLE_ROWS) styleSampleRow(products.addRow(withTax(sample)), columns.length, false);
  // Variants go below the samples, so the parent stands above them: samples fill rows 2 to 5 and
  // variants rows 6 and 7.
  for (const sample of VARIANT_ROWS) styleSampleRow(products.addRow(withTax(sample)), columns.length, true);

  const guide = workbook.addWorksheet("Instructions");
  guide.columns = [
    { header: "Field", key: "field", width: 20 },
    { header: "Required", key: "required", width: 12 },
    { header: "Type", key: "type", width: 14 },
    { header: "Description", key: "description", width: 90 },
  ];
  // The field headings are still in row 1 here; they are styled now and move down with the later
  // insert.
  styleHeader(guide.getRow(1), false);
  for (const c of columns) {
    const row = guide.addRow({
      field: c.key,
      required: c.required ? "Yes" : "No",
      type: c.type,
      description: c.description,
    });
    const required = row.getCell(2);
    required.alignment = { horizontal: "center" };
    if (c.required) required.font = { bold: true, color: { argb: "FFDC2626" } };
  }
  // Two empty rows set the notes apart from the field list.
  guide.addRow([]);
  guide.addRow([]);
  guide.addRow(["Important Notes:"]).getCell(1).font = { bold: true, size: 12 };
  for (const note of notes(isVatRegistered, taxMode)) guide.addRow([note]);

  // Inserts three rows at the top and deletes none, which moves the field headings from row 1 to
  // row 4. It comes after the list is filled because setting `guide.columns` puts its headings in
  // row 1.
  guide.spliceRows(
    1,
    0,
    ["DivudoRED Product Import Guide"],
    ["Fill in your products using the Products sheet. Fields marked with * are required."],
    [],
  );
  // From here rows 1 and 2 are the inserted title and subtitle; before the insert the same calls
  // would have styled the field headings and the first field.
  const title = guide.getRow(1);
  title.height = 32;
  title.getCell(1).font = { bold: true, size: 16, color: { argb: ACCENT } };
  title.getCell(1).alignment = { horizontal: "left", vertical: "middle" };
  const subtitle = guide.getRow(2);
  subtitle.height = 20;
  subtitle.getCell(1).font = { size: 11, color: { argb: "FF6B7280" } };
  // Spans the guide's four columns, so the long title lines are not confined to the narrow first
  // one.
  guide.mergeCells("A1:D1");
  guide.mergeCells("A2:D2");
  return workbook;
}

/** Builds the template and hands it to the browser's download; fails when either step fails. */
export async function downloadProductTemplate(options: TemplateOptions = {}): Promise<void> {
  // The library is loaded when a download is asked for, so callers must await this and handle a
  // failed load.
  const Excel = await loadExcel();
  const bytes = await buildProductTemplate(Excel, options).xlsx.writeBuffer();
  saveFile(new Blob([bytes], { type: XLSX_TYPE }), TEMPLATE_FILE_NAME);
}
