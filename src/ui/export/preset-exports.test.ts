/*
 * Runs the preset exports against a replaced saveFile and reads back the name and text they would
 * have saved. Each test calls an export, then awaits saved(), which decodes the most recent
 * saveFile call; the mock is cleared and the clock fixed before each test. The cases cover names
 * and headers for empty input, cell formats, and the reshaping of debtor rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  exportBranchExpenses,
  exportBranchSales,
  exportCreditAging,
  exportCreditBranchComparison,
  exportExpenseCategories,
  exportInventoryAlerts,
  exportPaymentMethods,
  exportTopDebtors,
  exportTopProducts,
} from "./preset-exports";
import { saveFile } from "./save-file";

vi.mock("./save-file", () => ({ saveFile: vi.fn() }));

// 07:30 on 2 March in Manila is still 1 March in UTC.
const NOW = Date.UTC(2026, 2, 1, 23, 30);

beforeEach(() => {
  vi.mocked(saveFile).mockClear();
  // Only Date is faked: timers stay real, so reading the blob in saved() can finish without a test
  // advancing the clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function saved(): Promise<{ name: string; lines: string[] }> {
  const [blob, name] = vi.mocked(saveFile).mock.calls.at(-1)!;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // The UTF-8 byte order mark is checked on the raw bytes because TextDecoder strips it, which is
  // also why the first decoded line equals the bare header.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return { name, lines: new TextDecoder().decode(bytes).split("\n") };
}

describe("preset exports", () => {
  it.each([
    [
      () => exportBranchSales([], "weekly"),
      "sales-by-branch-weekly-2026-03-01.csv",
      "Branch Name,Total Sales (PHP),Transactions,Avg Transaction (PHP)",
    ],
    [
      () => exportBranchExpenses([], "daily"),
      "expenses-by-branch-daily-2026-03-01.csv",
      "Branch Name,Total Expenses (PHP)",
    ],
    [
      () => exportCreditBranchComparison([], "custom"),
      "credit-by-branch-custom-2026-03-01.csv",
      "Branch Name,Active Credits,Overdue Credits,Paid Credits,Original Amount (PHP),Outstanding (PHP),Overdue Amount (PHP),Collection Rate",
    ],
    [
      () => exportCreditAging([]),
      "credit-aging-2026-03-01.csv",
      "Age Range,Credit Count,Amount (PHP),% of Total",
    ],
    [
      () => exportExpenseCategories([]),
      "expense-categories-2026-03-01.csv",
      "Category,Total (PHP),Transactions,% of Total",
    ],
    [
      () => exportInventoryAlerts([]),
      "inventory-alerts-2026-03-01.csv",
      "Product Name,Current Stock,Min Stock Level,Status,Branch",
    ],
    [
      () => exportPaymentMethods([]),
      "payment-methods-2026-03-01.csv",
      "Payment Method,Total (PHP),Transactions,% of Total",
    ],
    [
      () => exportTopDebtors([]),
      "top-debtors-2026-03-01.csv",
      "Customer Name,Phone,Branch,Outstanding (PHP),Credit Count,Oldest Credit Date,Status",
    ],
    [
      () => exportTopProducts([]),
      "top-products-2026-03-01.csv",
      "Product Name,Quantity Sold,Revenue (PHP),Branch",
    ],
  ])(
    "%#: names the file by the UTC date and writes the header line alone for no rows",
    async (run, name, header) => {
      run();
      expect(await saved()).toEqual({ name, lines: [header] });
    },
  );

  it("formats the typed columns and quotes a branch name with a comma", async () => {
    exportCreditBranchComparison(
      [
        {
          storeName: "Main, Cebu",
          activeCredits: 3,
          overdueCredits: 1,
          paidCredits: 9,
          totalOriginalAmount: 1500,
          totalRemainingBalance: 250.5,
          overdueAmount: 100,
          collectionRate: 87.5,
        },
      ],
      "monthly",
    );
    // The comma forces quotes round the branch name, counts stay bare, pesos get two decimals
    // (250.5 becomes 250.50) and the rate gets one decimal and a percent sign.
    expect((await saved()).lines[1]).toBe('"Main, Cebu",3,1,9,1500.00,250.50,100.00,87.5%');
  });

  it("reshapes debtors: oldest credit as a local date, status from the overdue flag, names neutralised", async () => {
    // Built from local parts and formatted in local time, so the expected day does not depend on
    // the time zone.
    const oldest = new Date(2026, 0, 15, 10).getTime();
    exportTopDebtors([
      {
        customerName: '=HYPERLINK("http://x")',
        customerPhone: "+639171234567",
        storeName: "Main",
        totalOutstanding: 1200,
        creditCount: 2,
        oldestCreditDate: oldest,
        hasOverdue: true,
      },
      { customerName: "Ben", storeName: "Main", totalOutstanding: 5, creditCount: 1 },
    ]);
    const { lines } = await saved();
    // The leading = earns an apostrophe first; the inner quotes are then doubled and the field
    // wrapped. The phone's + earns an apostrophe too, but has nothing to quote.
    expect(lines[1]).toBe(`"'=HYPERLINK(""http://x"")",'+639171234567,Main,1200.00,2,2026-01-15,Has Overdue`);
    // No phone, credit date or overdue flag: the first two become empty cells and the status falls
    // to Current.
    expect(lines[2]).toBe("Ben,,Main,5.00,1,,Current");
  });
});
