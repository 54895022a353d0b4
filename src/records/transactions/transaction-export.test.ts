/*
 * Checks the history export from the record to the finished workbook, and the reading of all
 * pages. Saving is mocked, so the first test can catch the blob, load it back with ExcelJS and
 * look at real cells.
 */
import ExcelJS from "exceljs";
import { describe, expect, it, vi } from "vitest";
import { downloadExport } from "@/ui/export/download-export";
import { saveFile } from "@/ui/export/save-file";
import type { TransactionRecord } from "../rules/transaction-record";
import { fetchAllMatches, TRANSACTION_EXPORT_COLUMNS, transactionExportRow } from "./transaction-export";

// Vitest lifts this call above the imports, so the export code already receives the mocked
// function.
vi.mock("@/ui/export/save-file", () => ({ saveFile: vi.fn() }));

/**
 * A completed cash sale of 80 with 3.5 items; each test overrides only what it is about.
 */
const record = (over: Partial<TransactionRecord>): TransactionRecord => ({
  _id: "k17x9q2w8e5r",
  type: "sale",
  status: "completed",
  date: Date.UTC(2026, 2, 2, 1, 0),
  total: 80,
  paymentMethod: "cash",
  items: [{ quantity: 2 }, { quantity: 1.5 }],
  ...over,
});

describe("transaction export", () => {
  it("writes the SC discount as a percent cell and counts no items for a credit payment", async () => {
    const rows = [
      record({ seniorCitizenId: "SC-1", seniorCitizenDiscount: 20, discount: 20 }),
      record({ type: "credit_payment", total: 40, items: undefined }),
    ].map((r) => transactionExportRow(r, true));
    // 2 + 1.5 gives 3.5, and the credit payment gives 0.
    expect(rows.map((row) => row.itemCount)).toEqual([3.5, 0]);
    // With VAT at 12% inside the total, 80 / 1.12 is 71.43, and the remaining 8.57 is tax.
    expect(rows[0]).toMatchObject({ subtotal: 71.43, tax: 8.57, type: "Sale", customerName: "Walk-in" });
    await downloadExport("xlsx", rows, TRANSACTION_EXPORT_COLUMNS, "transactions_2026-03-02", {
      sheetName: "Transactions",
    });
    const [blob] = vi.mocked(saveFile).mock.calls.at(-1)!;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await blob.arrayBuffer());
    // Row 1 holds the headings, so row 2 is the first record. Cell 13 is the SC discount; adding
    // or moving a column before it shifts this number.
    const cell = workbook.getWorksheet("Transactions")!.getRow(2).getCell(13);
    // The row holds 20, but the cell must hold 0.2, which its format then shows as 20.0%.
    expect([cell.value, cell.numFmt]).toEqual([0.2, "0.0%"]);
    expect(workbook.getWorksheet("Transactions")!.getRow(3).getCell(9).value).toBe(0);
  });

  it("reads every page of the matches once", async () => {
    const readPage = vi.fn(async (page: number) => ({
      transactions: [record({ _id: `p${page}` })],
      pagination: { totalPages: 3 },
    }));
    // Each page returns one record named after it, so a skipped, repeated or misordered page would
    // show in the ids.
    const all = await fetchAllMatches(readPage);
    expect(all.map((r) => r._id)).toEqual(["p1", "p2", "p3"]);
    expect(readPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  });
});
