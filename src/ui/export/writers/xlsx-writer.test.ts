/*
 * Saves spreadsheets through the public export functions, then loads the saved bytes back with
 * ExcelJS and inspects cells, so the checks cover what survives in the file and not just the
 * workbook in memory. One group covers single-table files, another compares date cells with the
 * CSV under a fixed time zone, and the last walks the rows of the multi-section report. The
 * browser save is mocked, and its latest call supplies the file under test.
 */
import ExcelJS from "exceljs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadExport } from "../download-export";
import type { ExportColumn, ExportSection } from "../export-types";
import { saveFile } from "../save-file";
import { exportSectionsToXLSX } from "./xlsx-writer";

vi.mock("../save-file", () => ({ saveFile: vi.fn() }));

async function savedWorkbook(): Promise<{ name: string; type: string; workbook: ExcelJS.Workbook }> {
  // Takes the latest call, so a test that exports twice must read the first file before starting
  // the second export.
  const [blob, name] = vi.mocked(saveFile).mock.calls.at(-1)!;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await blob.arrayBuffer());
  return { name, type: blob.type, workbook };
}

beforeEach(() => {
  vi.mocked(saveFile).mockClear();
});

const columns: ExportColumn[] = [
  { key: "name", label: "Customer" },
  { key: "owed", label: "Owed", format: "currency" },
  { key: "qty", label: "Qty", format: "number", width: 7 },
  { key: "rate", label: "Rate", format: "percent" },
  { key: "day", label: "Day", format: "date" },
  { key: "at", label: "At", format: "datetime" },
  { key: "store.name", label: "Branch" },
];

describe("one-table workbook", () => {
  const at = new Date(2026, 5, 1, 7, 5);
  // The first row fits the column formats; the second puts an object, texts, null and 0 where
  // typed values belong, to exercise the fallbacks.
  const rows = [
    { name: "=SUM(1)", owed: 1234.5, qty: 3, rate: 12.5, day: at.getTime(), at, store: { name: "Main" } },
    { name: { formula: "1+1" }, owed: "n/a", qty: null, rate: "x", day: 0, at: "soon" },
  ];

  it("types cells by column format and keeps text as text", async () => {
    await downloadExport("xlsx", rows, columns, "transactions_2026-06-01", { sheetName: "Transactions" });
    const { name, type, workbook } = await savedWorkbook();
    expect(name).toBe("transactions_2026-06-01.xlsx");
    expect(type).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    expect(workbook.creator).toBe("DivudoRED");
    const sheet = workbook.getWorksheet("Transactions")!;

    const first = sheet.getRow(2);
    expect(first.getCell(1).type).toBe(ExcelJS.ValueType.String);
    // Stored as a string cell, the text needs no apostrophe, unlike in the CSV.
    expect(first.getCell(1).value).toBe("=SUM(1)");
    expect([first.getCell(2).value, first.getCell(2).numFmt]).toEqual([1234.5, "₱#,##0.00"]);
    expect([first.getCell(3).value, first.getCell(3).numFmt]).toEqual([3, "#,##0"]);
    // The percent format multiplies by 100 for display, so 12.5 is stored as 0.125 and shows as
    // 12.5%.
    expect([first.getCell(4).value, first.getCell(4).numFmt]).toEqual([0.125, "0.0%"]);
    expect(first.getCell(5).type).toBe(ExcelJS.ValueType.Date);
    expect(first.getCell(5).numFmt).toBe("yyyy-mm-dd");
    expect(first.getCell(6).numFmt).toBe("yyyy-mm-dd HH:mm");
    // The sheet shows the device's wall clock, as the CSV does.
    expect((first.getCell(6).value as Date).toISOString()).toBe("2026-06-01T07:05:00.000Z");
    expect(first.getCell(7).value).toBe("Main");

    const second = sheet.getRow(3);
    // An object with a formula key would become a live formula if passed straight to ExcelJS; the
    // writer converts it to its string form first.
    expect(second.getCell(1).type).toBe(ExcelJS.ValueType.String);
    expect(second.getCell(1).formula).toBeUndefined();
    expect(second.getCell(2).value).toBe("n/a");
    expect(second.getCell(4).value).toBe("x");
    // Only numbers above zero are taken as timestamps, so 0 in a date column stays the number 0.
    expect(second.getCell(5).value).toBe(0);
    expect(second.getCell(6).value).toBe("soon");
  });

  it("styles and freezes the header, sets widths and filters when there are rows", async () => {
    await downloadExport("xlsx", rows, columns, "t");
    // With no sheet name given, the sheet is called Data.
    const sheet = (await savedWorkbook()).workbook.getWorksheet("Data")!;
    const header = sheet.getRow(1);
    expect(header.height).toBe(24);
    // ExcelJS row values are indexed from 1, which leaves the first slot undefined.
    expect(header.values).toEqual([undefined, "Customer", "Owed", "Qty", "Rate", "Day", "At", "Branch"]);
    const cell = header.getCell(1);
    expect(cell.fill).toMatchObject({ type: "pattern", pattern: "solid", fgColor: { argb: "FFF97316" } });
    expect(cell.font).toMatchObject({ bold: true, size: 11, color: { argb: "FFFFFFFF" } });
    expect(cell.alignment).toMatchObject({ horizontal: "center", vertical: "middle" });
    expect(cell.border?.bottom).toMatchObject({ style: "thin", color: { argb: "FFDDDDDD" } });
    expect(sheet.views[0]).toMatchObject({ state: "frozen", ySplit: 1 });
    // Qty has its own width of 7; the other widths follow from the column format.
    expect(sheet.columns.map((column) => column.width)).toEqual([18, 14, 7, 12, 14, 20, 18]);
    // The filter is set as from and to positions but read back as a range; seven columns end at G.
    expect(sheet.autoFilter).toBe("A1:G1");
  });

  it("has no filter without rows, and any other format writes CSV", async () => {
    await downloadExport("xlsx", [], columns, "t");
    // Header cells are still written for an empty table, but no filter is set on them.
    expect((await savedWorkbook()).workbook.getWorksheet("Data")!.autoFilter).toBeUndefined();
    await downloadExport("csv", [], columns, "t");
    expect(vi.mocked(saveFile).mock.calls.at(-1)![1]).toBe("t.csv");
  });
});

describe("on a device in Philippine time", () => {
  const deviceZone = process.env.TZ;
  beforeAll(() => {
    // Node applies a changed TZ to later Date calls, so the local getters now answer in Manila
    // time.
    process.env.TZ = "Asia/Manila";
  });
  afterAll(() => {
    process.env.TZ = deviceZone;
  });

  it("a date cell shows the same day and time as the CSV, not the UTC ones", async () => {
    const early = Date.UTC(2026, 4, 31, 23, 30); // 07:30 on 1 June in Manila
    const dates: ExportColumn[] = [
      { key: "at", label: "Day", format: "date" },
      { key: "at", label: "At", format: "datetime" },
    ];
    await downloadExport("xlsx", [{ at: early }], dates, "t");
    const row = (await savedWorkbook()).workbook.getWorksheet("Data")!.getRow(2);
    // toSheetDate copies local clock fields into UTC slots. 23:30 UTC on 31 May is 07:30 on 1 June
    // in Manila, so the cell reads back as 07:30Z on 1 June.
    expect((row.getCell(1).value as Date).toISOString()).toBe("2026-06-01T07:30:00.000Z");
    await downloadExport("csv", [{ at: early }], dates, "t");
    const csv = await vi.mocked(saveFile).mock.calls.at(-1)![0].text(); // the decoder drops the mark
    expect(csv.split("\n")[1]).toBe("2026-06-01,2026-06-01 07:30");
  });
});

describe("report workbook", () => {
  // Both sections set a width for the first column, 24 and 30, so the choice between them can be
  // checked. The second has no rows but should still appear.
  const sections: ExportSection[] = [
    {
      title: "Top Products",
      columns: [
        { key: "name", label: "Product", width: 24 },
        { key: "revenue", label: "Revenue", format: "currency" },
      ],
      data: [{ name: "@coffee", revenue: 99.5 }],
    },
    { title: "Refunds", columns: [{ key: "id", label: "Id", width: 30 }], data: [] },
  ];

  it("writes the header block, every section and the product line on one sheet", async () => {
    await exportSectionsToXLSX(sections, "divudored-report-2026-03-10", "My Store", "Period: Today");
    const { name, workbook } = await savedWorkbook();
    expect(name).toBe("divudored-report-2026-03-10.xlsx");
    const sheet = workbook.getWorksheet("Report")!;
    const text = (row: number) => sheet.getRow(row).getCell(1).value;

    expect(text(1)).toBe("My Store");
    expect(sheet.getRow(1).getCell(1).font).toMatchObject({ bold: true, size: 16 });
    expect(sheet.getRow(1).height).toBe(28);
    expect(text(2)).toBe("Period: Today");
    // The writer takes the current time itself, so only the shape of the line can be tested.
    expect(String(text(3))).toMatch(/^Generated: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Row 4 is the blank line that closes the header block.
    expect(text(5)).toBe("Top Products");
    expect(sheet.getRow(6).values).toEqual([undefined, "Product", "Revenue"]);
    expect(sheet.getRow(6).getCell(2).fill).toMatchObject({ fgColor: { argb: "FFF97316" } });
    expect(sheet.getRow(7).getCell(1).value).toBe("@coffee");
    expect(sheet.getRow(7).getCell(2).numFmt).toBe("₱#,##0.00");
    // Row 7 holds the only record and row 8 the blank row after the section.
    expect(text(9)).toBe("Refunds");
    expect(text(10)).toBe("Id");
    // Refunds takes rows 9 and 10, and its closing blank row is 11, which puts the product line on
    // 12.
    expect(text(12)).toBe("Generated by DivudoRED");
    expect(sheet.getRow(12).getCell(1).font).toMatchObject({ italic: true, size: 9 });
    // Sections share the sheet's columns, so each position takes the widest request: max(24, 30) =
    // 30 for the first, while only Revenue sets the second, at 14.
    expect([sheet.getColumn(1).width, sheet.getColumn(2).width]).toEqual([30, 14]);
    // Several tables share this sheet, so it has no single header row to freeze or filter.
    expect(sheet.views ?? []).not.toContainEqual(expect.objectContaining({ state: "frozen" }));
    expect(sheet.autoFilter).toBeUndefined();
  });
});
