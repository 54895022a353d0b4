/*
 * Checks the day's figures from sale and expense rows through to the two outputs made from them,
 * receipt lines for the printer and an A4 PDF. Each report test builds its data with
 * buildDailyReportData for one fixed local day, then looks up receipt lines by their left label or
 * pulls the drawn strings out of the PDF's own text. Saving is mocked, so the download test reads
 * the finished blob and file name from the mock's last call.
 */
import { jsPDF } from "jspdf";
import { describe, expect, it, vi } from "vitest";
import type { ReceiptLine } from "@/printing/receipts/content/receipt-content";
import { saveFile } from "@/ui/export/save-file";
import { buildDailyReportContent } from "./daily-report-content";
import { buildDailyReportData, type DailyReportSale, dayWindow, shiftDay } from "./daily-report-data";
import { downloadDailyReportPdf, drawDailyReportPdf } from "./daily-report-pdf";

// Vitest hoists this above the imports, so the PDF module gets the mock too and the blob ends up
// in its recorded calls instead of a download.
vi.mock("@/ui/export/save-file", () => ({ saveFile: vi.fn() }));

/**
 * Months count from 0, so 2 is March; the PDF name below therefore ends in 2026-03-10.
 */
const DAY = new Date(2026, 2, 10);
const at = (hour: number) => new Date(2026, 2, 10, hour).getTime();

/**
 * The total is required because the default item takes its price from it. The given fields are
 * spread last, so they override any default, items included.
 */
function sale(fields: Partial<DailyReportSale> & { total: number }): DailyReportSale {
  return {
    _id: `sale_${Math.random().toString(36).slice(2, 12)}`,
    type: "sale",
    status: "completed",
    paymentMethod: "cash",
    date: at(9),
    items: [{ name: "Rice", quantity: 1, price: fields.total }],
    ...fields,
  };
}

/**
 * Finds the first line whose left text matches exactly, leading spaces included; a missing label
 * gives undefined and fails the comparison.
 */
const right = (lines: ReceiptLine[], left: string) => lines.find((line) => line.left === left)?.right;
/**
 * Falls back from the left label to the text and then to the line type, so lines without a left
 * label can be searched as well.
 */
const lefts = (lines: ReceiptLine[]) => lines.map((line) => line.left ?? line.text ?? line.type);

describe("the day's figures and printout", () => {
  it("lowers net sales by a refund and shows a void only as excluded", () => {
    const data = buildDailyReportData(
      DAY,
      [
        sale({ total: 100 }),
        sale({ total: 50, refundedAmount: 20, refundedItemQuantities: { "0": 0 } }),
        sale({ total: 70, status: "voided" }),
        sale({ total: 30, type: "credit_payment" }),
      ],
      [],
    );
    // Gross is 100 + 50 = 150: the void of 70 and the credit payment of 30 stay out. Net is 150 -
    // 20 = 130, so the void is never subtracted.
    expect(data).toMatchObject({
      totalSales: 150,
      totalRefunds: 20,
      netSales: 130,
      totalVoids: 70,
      voidCount: 1,
    });
    const { lines } = buildDailyReportContent(data, "Store", 0);
    expect(right(lines, "NET SALES")).toBe("₱130.00");
    expect(right(lines, "Voided (excluded, 1)")).toBe("₱70.00");
    expect(lefts(lines)).not.toContain("(-) Voided (1)");
  });

  it("counts an expense without a wallet as cash, lowering the cash position", () => {
    const data = buildDailyReportData(
      DAY,
      [sale({ total: 500 }), sale({ total: 200, paymentMethod: "gcash" })],
      [
        { amount: 40, category: "Ice" },
        { amount: 60, wallet: "CASH", category: "Ice" },
        { amount: 100, wallet: "gcash" },
        { amount: Number.NaN, wallet: "cash", category: "Ice" },
      ],
    );
    // Cash expenses are 40 without a wallet plus 60 under "CASH", so case does not matter. Cash
    // position is 500 - 100 = 400, and net is 700 - 200 = 500. The NaN row adds nothing to the
    // amount but still counts, which makes Ice 3.
    expect(data).toMatchObject({
      totalExpenses: 200,
      cashExpenses: 100,
      cashPosition: 400,
      netAfterExpenses: 500,
      expensesByCategory: [
        { category: "Ice", amount: 100, count: 3 },
        { category: "Uncategorized", amount: 100, count: 1 },
      ],
    });
    const { lines } = buildDailyReportContent(data, "Store", 0);
    expect(right(lines, "  of which paid in cash")).toBe("₱100.00");
    expect(right(lines, "EXPECTED CASH ON HAND")).toBe("₱400.00");
  });

  it("gives a day without sales zero figures and no payment data", () => {
    const data = buildDailyReportData(DAY, [], []);
    const { lines } = buildDailyReportContent(data, "Store", 0);
    // Pins the whole layout of an empty day, so adding or dropping a fixed line means changing
    // this number.
    expect(lines).toHaveLength(21);
    expect(right(lines, "Transactions")).toBe("0");
    expect(right(lines, "NET SALES")).toBe("₱0.00");
    // With no transactions the average has to come out as zero, not as the NaN of 0 / 0.
    expect(right(lines, "Avg. Transaction")).toBe("₱0.00");
    expect(lefts(lines)).toContain("No payment data");
    expect(lefts(lines)).not.toContain("TOTAL");
    expect(lefts(lines)).not.toContain("PRODUCTS SOLD");
  });

  it("bounds the day by local midnight and steps over month ends", () => {
    const { start, end } = dayWindow(new Date(2026, 2, 10, 15));
    // The end is inclusive, the last millisecond before the next local midnight, and the 15:00
    // passed in has no effect.
    expect([start, end]).toEqual([new Date(2026, 2, 10).getTime(), new Date(2026, 2, 11).getTime() - 1]);
    expect(shiftDay(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 31));
  });
});

/**
 * Relies on the PDF text operator "(text) Tj" standing uncompressed in the output. Escapes inside
 * the brackets are returned as written.
 */
function drawnTexts(pdf: string): string[] {
  return [...pdf.matchAll(/\((.*?)\) Tj/g)].map((match) => match[1]);
}

describe("the A4 report", () => {
  it("is named by the selected day and cuts only names longer than 34 characters", async () => {
    // One character over the limit: 35 become 32 plus two dots, 34 in all, while the name of
    // exactly 34 is drawn whole.
    const long = "A".repeat(35);
    const fits = "B".repeat(34);
    const data = buildDailyReportData(
      DAY,
      [
        sale({ total: 10, items: [{ name: long, quantity: 1, price: 10 }], transactionCode: "TX-1" }),
        sale({
          total: 20,
          items: [{ name: fits, quantity: 2, price: 10 }],
          customerName: "Maria Clara de los Santos",
        }),
      ],
      [],
    );
    await downloadDailyReportPdf(data, "Ana's Store");
    // Takes the latest call, as the mock keeps its calls between tests.
    const [blob, name] = vi.mocked(saveFile).mock.calls.at(-1)!;
    expect(name).toBe("daily_sales_report_2026-03-10.pdf");
    // A single-byte decoding turns each byte into one character, so binary parts of the PDF cannot
    // upset the search.
    const texts = drawnTexts(new TextDecoder("latin1").decode(await blob.arrayBuffer()));
    expect(texts).toContain(`${"A".repeat(32)}..`);
    expect(texts).not.toContain(long);
    expect(texts).toContain(fits);
    expect(texts).toContain("Maria Clara de..");
    expect(texts).toContain("TRANSACTION LOG - 2 COMPLETED");
    expect(texts).toContain("PHP 30.00");
  });

  it("leaves the payment total, products and log out of an empty day", () => {
    // The drawing function takes the jsPDF constructor and returns the document, so this case
    // needs no saving.
    const doc = drawDailyReportPdf(jsPDF, buildDailyReportData(DAY, [], []), "Store", 0);
    const texts = drawnTexts(doc.output());
    expect(texts).toContain("PAYMENT METHOD BREAKDOWN");
    expect(texts).not.toContain("TOTAL");
    expect(texts.some((text) => text.startsWith("PRODUCTS SOLD"))).toBe(false);
    expect(texts.some((text) => text.startsWith("TRANSACTION LOG"))).toBe(false);
  });
});
