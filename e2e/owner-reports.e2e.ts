import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "reports-functions" });

const WAIT = { timeout: 20_000 };

const tile = (page: Page, label: string) => page.locator(`[data-tile="${label}"]`);
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

describe("the business reports page", () => {
  it("shows an owner with three branches the figures, a branch alone, the Sales tab, a CSV and a print", async () => {
    const stamp = Date.now();
    const { userId, token, storeId: hq, email } = await onboardedOwner(stack.call, { storeName: "Nena HQ" });
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: userId });
    const { storeId: tondo } = await call("mutation", "services.business.createBranch", {
      businessId: business._id,
      userId,
      name: "O'Neil & <Tondo>",
      city: "Manila",
      businessType: "sari-sari",
    });
    // a third branch, named like a spreadsheet formula, with no sales yet
    await call("mutation", "services.business.createBranch", {
      businessId: business._id,
      userId,
      name: '=HYPERLINK("http://x")',
      businessType: "sari-sari",
    });
    const shops = new Map<string, { productIds: string[]; shiftId: string }>();
    for (const storeId of [hq, tondo])
      shops.set(storeId, await call("mutation", "e2e.reports.seedShop", { storeId }));
    let sales = 0;
    const sell = async (
      storeId: string,
      index: number,
      quantity: number,
      payment: Record<string, unknown>,
    ) => {
      const shop = shops.get(storeId);
      const total = quantity * 10 * (index + 1);
      sales += 1;
      await call("mutation", "services.sales.createSale", {
        items: [{ productId: shop?.productIds[index], quantity, effectivePrice: 10 * (index + 1) }],
        customerType: "walk-in",
        storeId,
        shiftId: shop?.shiftId,
        createdBy: userId,
        subtotal: total,
        tax: 0,
        total,
        clientMutationId: `owner_reports_${stamp}_${sales}`,
        ...payment,
      });
    };
    await sell(hq, 0, 10, { paymentMethod: "cash", cashReceived: 100 });
    await sell(hq, 1, 10, { paymentMethod: "gcash" });
    await sell(tondo, 2, 2, { paymentMethod: "cash", cashReceived: 60 });

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL(/owner-hub|owner-admin|branch-entry/, WAIT);
    await page.goto(`${stack.app.url}/owner-admin/reports`);

    await expect
      .poll(() => page.getByTestId("reports-subtitle").innerText(), WAIT)
      .toContain("3 branches reporting");
    const totalSales = () => tile(page, "Total Sales").innerText();
    await expect.poll(totalSales, WAIT).toContain("₱360");
    expect(await totalSales()).toContain("3");
    await page.getByText("Payment Tender Mix").waitFor(WAIT);
    await expect.poll(() => page.locator('[data-tender="cash"]').innerText(), WAIT).toContain("(2 orders)");
    await page.getByText("Channels:").locator("..").getByText("2 active").waitFor(WAIT);
    await page.getByText("Top: Nena HQ").waitFor(WAIT);
    await shoot(page, "owner-reports-overview");

    // the branch's direct CSV: the user's own branch names, BOM first
    const branchCard = page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Branch Performance" }) });
    await branchCard.getByRole("button", { name: "Section actions" }).click();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("menuitem", { name: "Export CSV" }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^sales-by-branch-daily-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync((await download.path()) as string, "utf8");
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv).toMatch(/"?Nena HQ"?,300\.00,2,150\.00/);
    expect(csv).toContain("O'Neil & <Tondo>");
    expect(csv).toContain(`"'=HYPERLINK(""http://x"")",0.00,0,0.00`);

    // the printed report holds the name as text
    await branchCard.getByRole("button", { name: "Section actions" }).click();
    const [report] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("menuitem", { name: "Print Section" }).click(),
    ]);
    await report.waitForLoadState();
    expect(await report.title()).toBe("Branch Performance Report - DivudoRED");
    expect(await report.locator("tbody tr").first().innerText()).toContain("Nena HQ (HQ)");
    expect(await report.locator("tbody").innerText()).toContain("O'Neil & <Tondo>");
    await report.close();

    // one branch alone
    await page.getByRole("combobox", { name: "Branch" }).click();
    await page.getByRole("option", { name: "O'Neil & <Tondo>" }).click();
    await expect.poll(totalSales, WAIT).toContain("₱60");

    await page.getByRole("tab", { name: "Sales" }).click();
    await page.getByText("No returns or voids").waitFor(WAIT);
    await page.locator('[data-metric="Success Rate"]').getByText("100.0%").waitFor(WAIT);
    await page.getByRole("combobox", { name: "Branch" }).click();
    await page.getByRole("option", { name: "All Branches" }).click();
    await expect.poll(totalSales, WAIT).toContain("₱360");
    await page.getByText("Top Selling Products").waitFor(WAIT);
    await shoot(page, "owner-reports-sales");

    // the export dialog offers the sections; credit ones have no data outside the Credit tab
    await page.getByRole("button", { name: "Export", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Export report" });
    await dialog.getByText("Sales by Branch").waitFor(WAIT);
    await dialog.getByText("Credit Aging").waitFor(WAIT);
    expect(await dialog.getByText("No data").count()).toBeGreaterThanOrEqual(3);
    await dialog.getByRole("button", { name: "Excel", exact: true }).click();
    const spreadsheet = page.waitForEvent("download");
    await dialog.locator('[data-slot="sheet-actions"] button').last().click();
    const file = await spreadsheet;
    expect(file.suggestedFilename()).toMatch(/^divudored-business-report-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(new Uint8Array(readFileSync((await file.path()) as string)).buffer);
    const names = [...(workbook.getWorksheet("Report")?.getColumn(1).values ?? [])];
    expect(names).toEqual(
      expect.arrayContaining(["Sales by Branch", "Nena HQ", "O'Neil & <Tondo>", "Payment Methods"]),
    );
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden", ...WAIT });

    // every sale is today's: yesterday holds none
    await page.getByRole("button", { name: "Yesterday", exact: true }).click();
    await expect.poll(totalSales, WAIT).not.toContain("₱360");
    expect(await totalSales()).toMatch(/^\W*TOTAL SALES\s+₱0\b/i);
    await context.close();
  });
});
