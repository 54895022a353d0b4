/*
 * Runs picked files end to end through parseProductImportFile, from raw bytes to products, errors
 * and warnings, and checks the import template by reading it back with the same parser. Small fake
 * files stand in for what a browser would hand over, and workbooks are built in memory with
 * ExcelJS. The template tests also reopen the workbook directly, because the parser returns texts
 * only and drops colours, merges and frozen panes.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import type { ExcelModule } from "@/ui/export/writers/xlsx-layout";
import { buildProductTemplate } from "./product-template";
import { cellValueToText, type ImportFile, parseProductImportFile } from "./read-import-file";

const Excel = ExcelJS as unknown as ExcelModule;

/**
 * Strings are encoded as UTF-8, so a leading byte-order mark reaches the parser as real bytes. The
 * slice copies exactly the file's bytes into a fresh buffer on each call, so a reader never sees
 * spare capacity or another call's buffer.
 */
const fileOf = (name: string, type: string, bytes: Uint8Array | ArrayBuffer | string): ImportFile => {
  const data = typeof bytes === "string" ? new TextEncoder().encode(bytes) : new Uint8Array(bytes);
  return { name, type, arrayBuffer: async () => data.slice().buffer };
};

async function templateBytes(options: Parameters<typeof buildProductTemplate>[1]) {
  return (await buildProductTemplate(Excel, options).xlsx.writeBuffer()) as ArrayBuffer;
}

describe("parseProductImportFile", () => {
  it.each([
    ["a CSV with a byte-order mark and an empty line after the header", "items.csv", "text/csv"],
    ["a .txt file the browser calls plain text", "items.txt", "text/plain"],
  ])("reads %s, numbering only non-empty rows", async (_case, name, type) => {
    // The empty line and the line of blank cells are both dropped before numbering. The header is
    // therefore row 1, Kape row 2 and Asin row 3, although Asin stands on the fifth line of the
    // text. The quoted comma must stay inside the name.
    const text = '\uFEFFname,price,stock,category\n\n , , , \n"Kape, 3-in-1",12,5,Drinks\nAsin,x,1,Food\n';
    const result = await parseProductImportFile(fileOf(name, type, text));
    expect(result.products).toMatchObject([{ name: "Kape, 3-in-1", price: 12, stock: 5 }]);
    expect(result.errors).toEqual([{ row: 3, field: "price", message: 'Invalid price value: "x"' }]);
  });

  it.each([
    [
      "old.XLS",
      "application/vnd.ms-excel",
      "x",
      "Legacy .xls files are not supported. Save as .xlsx or .csv and try again.",
    ],
    [
      "blank.csv",
      "text/csv",
      " \n\n",
      "Could not read this CSV. Use comma-separated values, UTF-8 encoding, and the DivudoRED template headers.",
    ],
    [
      "bad.csv",
      "text/csv",
      'name,price\n"open quote,1',
      "Could not read this CSV. Use comma-separated values, UTF-8 encoding, and the DivudoRED template headers.",
    ],
  ])("refuses %s as a file error", async (name, type, body, message) => {
    // Row 0 marks a problem with the file as a whole. The .XLS case is refused by its name alone,
    // the blank one because no row is left, and the last one because the quote is never closed.
    expect((await parseProductImportFile(fileOf(name, type, body))).errors).toEqual([
      { row: 0, field: "file", message },
    ]);
  });

  it("answers a file that is not a workbook with an error instead of throwing", async () => {
    // With no .csv ending and no text type, the bytes go to the workbook loader, whose rejection
    // is caught and returned as a file error. The wording comes from the library, so only its
    // presence is checked.
    const result = await parseProductImportFile(fileOf("fake.xlsx", "", "not a zip"));
    expect(result.products).toEqual([]);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatchObject({ row: 0, field: "file" });
    expect(result.errors[0].message.length).toBeGreaterThan(0);
  });

  it("reads the sheet named Products before the first one, and cell values of every kind as text", async () => {
    const workbook = new Excel.Workbook();
    // Notes comes first so that falling back to the first sheet would find no valid header and
    // fail the test.
    workbook.addWorksheet("Notes").addRow(["ignore me"]);
    const sheet = workbook.addWorksheet("Products");
    sheet.addRow(["name", "price", "stock", "category", "notes"]);
    sheet.addRow([]);
    sheet.addRow([
      { richText: [{ text: "Kape " }, { text: "Barako" }] },
      { formula: "10+2", result: 12 },
      7,
      { text: "Drinks", hyperlink: "https://example.com" },
      true,
    ]);
    const bytes = (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
    const result = await parseProductImportFile(fileOf("book.xlsx", "", bytes));
    expect(result.errors).toEqual([]);
    expect(result.products).toEqual([
      { name: "Kape Barako", price: 12, stock: 7, category: "Drinks", notes: "true" },
    ]);
    expect(cellValueToText(null)).toBe("");
  });
});

describe("the import template", () => {
  it("reads back unchanged as six valid rows, two of them variants of the first", async () => {
    const result = await parseProductImportFile(
      fileOf("template.xlsx", "", await templateBytes({ isVatRegistered: true, taxMode: "added" })),
    );
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([]);
    expect(result.validRows).toBe(6);
    const [first] = result.products;
    const variants = result.products.filter((p) => p.isVariant);
    expect(variants.map((v) => v.parentProduct)).toEqual([first.name, first.name]);
    expect(result.products.map((p) => p.taxRate)).toEqual([12, 12, 12, 12, 12, 12]);
    expect(first).toMatchObject({ wholesaleEnabled: true, wholesalePrice: 22, wholesaleMinQty: 12 });
  });

  it("is styled, and worded for a store that is not VAT-registered", async () => {
    const bytes = await templateBytes({});
    const result = await parseProductImportFile(fileOf("template.xlsx", "", bytes));
    expect(result.products.map((p) => p.taxRate)).toEqual([0, 0, 0, 0, 0, 0]);

    // Loaded a second time without the parser, since fills, frozen panes and merged cells don't
    // survive into the import result.
    const workbook = new Excel.Workbook();
    await workbook.xlsx.load(bytes);
    const products = workbook.getWorksheet("Products");
    const guide = workbook.getWorksheet("Instructions");
    // Fails with a clear message and also narrows both sheets to defined for the lines below.
    if (!products || !guide) throw new Error("a sheet is missing");
    const fill = (cell: ExcelJS.Cell) => (cell.fill as ExcelJS.FillPattern | undefined)?.fgColor?.argb;
    expect(fill(products.getCell("A1"))).toBe("FFF97316");
    expect(products.getCell("A1").value).toBe("name *");
    expect(products.views[0]).toMatchObject({ state: "frozen", ySplit: 1 });
    expect([2, 5, 6, 7].map((row) => fill(products.getCell(`A${row}`)))).toEqual([
      undefined,
      undefined,
      "FFFFF7ED",
      "FFFFF7ED",
    ]);
    expect(guide.getCell("A1").value).toBe("DivudoRED Product Import Guide");
    expect(guide.getCell("D1").isMerged).toBe(true);
    // A merged cell points to the top-left cell of its range, so this shows that the title's merge
    // starts at A1 and reaches at least column D.
    expect(guide.getCell("D1").master.address).toBe("A1");
    expect(guide.getCell("A4").value).toBe("Field");
    expect(fill(guide.getCell("A4"))).toBe("FFF97316");
    // On an array, toContain compares whole entries, so the full sentence must match but may stand
    // in any row of the column.
    const texts = guide.getColumn(1).values.map((v) => String(v ?? ""));
    expect(texts).toContain("• This store is non-VAT; imported taxRate values will be saved as 0%");
    expect(guide.getColumn(4).values.map(String)).toContain(
      "Selling price in PHP (VAT included if VAT-registered)",
    );
  });
});
