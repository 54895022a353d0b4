/*
 * Checks the business reports against eight sales whose totals can be worked out by hand. The
 * sales go in through backend calls with different tenders, a split, a discount and a wholesale
 * price, and one is refunded and one voided so that they must drop out of the net figures. The
 * browser then reads the same sales through the overview, a single branch, the Sales tab, CSV,
 * print, Excel and other date ranges. Tab, branch and range carry over from step to step, so each
 * part needs the page as the one before left it.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "reports-functions" });

const WAIT = { timeout: 20_000 };
const OWNER_PIN = "4826";

/**
 * Gives a locator, while stat below reads the text at once. Both put the label inside a quoted
 * attribute selector, so a label with a double quote would break it.
 */
const tile = (page: Page, label: string) => page.locator(`[data-tile="${label}"]`);
const stat = (page: Page, label: string) => page.locator(`[data-stat="${label}"]`).innerText();
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

describe("the business reports page", () => {
  it("shows an owner with three branches the figures, a branch alone, the Sales tab, a CSV and a print", async () => {
    const stamp = Date.now();
    const { userId, token, storeId: hq, email } = await onboardedOwner(stack.call, { storeName: "Nena HQ" });
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: userId });
    // The apostrophe, the ampersand and the part shaped like a tag must come through the CSV, the
    // printed report and the branch filter unchanged.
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
    // The third branch gets no products or shift, so sell can't be used on it; it is there to be
    // counted and listed with zeros.
    for (const storeId of [hq, tondo])
      shops.set(storeId, await call("mutation", "e2e.reports.seedShop", { storeId }));
    await call("mutation", "services.pin.setPin", { userId, pin: OWNER_PIN });
    // Verifies the owner's PIN for one store and one action and returns the token for it, so
    // discount, refund and void each fetch their own. The discount also names its amount as the
    // subject, 20.00, equal to the discount on the sale.
    const approval = async (storeId: string, action: string, subject?: string) =>
      (await call("mutation", "services.pin.verifyPin", { userId, pin: OWNER_PIN, storeId, action, subject }))
        .approvalToken as string;
    // Seeded products: index i sells at 10 × (i + 1), costs 8 × (i + 1), wholesale 9 × (i + 1).
    let sales = 0;
    // Records one sale and returns its id, which the refund and the void need. The payment fields
    // are spread last, so they can add to the sale or replace its defaults; line does the same for
    // the single item.
    const sell = async (
      storeId: string,
      index: number,
      quantity: number,
      payment: Record<string, unknown>,
      line: Record<string, unknown> = {},
    ): Promise<string> => {
      const shop = shops.get(storeId);
      // A price given on the line wins over the one worked out from the index. Index 4 would sell
      // at 50, but the wholesale line sets 45, so four units come to 180.
      const price = (line.effectivePrice as number | undefined) ?? 10 * (index + 1);
      // a non-VAT store's subtotal is what is charged, the cart discount already off
      const subtotal = quantity * price - ((payment.discount as number | undefined) ?? 0);
      sales += 1;
      const { saleId } = await call("mutation", "services.sales.createSale", {
        items: [{ productId: shop?.productIds[index], quantity, effectivePrice: price, ...line }],
        customerType: "walk-in",
        storeId,
        shiftId: shop?.shiftId,
        createdBy: userId,
        subtotal,
        tax: 0,
        total: subtotal,
        clientMutationId: `owner_reports_${stamp}_${sales}`,
        ...payment,
      });
      return saleId;
    };
    // HQ keeps 100 + 200 + 120 + 100 = ₱520 in 4 orders; Tondo 60 + 180 = ₱240 in 2.
    await sell(hq, 0, 10, { paymentMethod: "cash", cashReceived: 100 });
    await sell(hq, 1, 10, { paymentMethod: "gcash" });
    // One sale paid in two ways: 50 + 70 = 120, the price of 3 × 40.
    await sell(hq, 3, 3, {
      paymentMethod: "cash",
      paymentSplits: [
        { method: "cash", amount: 50, cashReceived: 50 },
        { method: "gcash", amount: 70, referenceNumber: "GC-77" },
      ],
    });
    // 2 × 60 − 20 = 100, which matches the cash received. The token is awaited while the arguments
    // are being built, so it exists before the sale is sent.
    await sell(hq, 5, 2, {
      paymentMethod: "cash",
      cashReceived: 100,
      discount: 20,
      discountAuthorizedBy: userId,
      discountApprovalToken: await approval(hq, "sale_discount", "amount:20.00"),
    });
    // 5 × 10 = 50, sold and then taken back, so it belongs in the gross figure but not in the net.
    const refunded = await sell(hq, 0, 5, { paymentMethod: "cash", cashReceived: 50 });
    await call("mutation", "services.sales.refundSale", {
      saleId: refunded,
      storeId: hq,
      userId,
      reason: "Damaged item",
      approvalToken: await approval(hq, "sale_refund"),
    });
    await sell(tondo, 2, 2, { paymentMethod: "cash", cashReceived: 60 });
    await sell(
      tondo,
      4,
      4,
      { paymentMethod: "maya", priceMode: "wholesale" },
      { priceType: "wholesale", effectivePrice: 45, originalRetailPrice: 50 },
    );
    // The void is Tondo's and the refund HQ's, so the branch filter can be seen to keep them
    // apart.
    const voided = await sell(tondo, 2, 1, { paymentMethod: "cash", cashReceived: 30 });
    await call("mutation", "services.sales.voidSale", {
      saleId: voided,
      storeId: tondo,
      userId,
      reason: "Wrong item",
      approvalToken: await approval(tondo, "sale_void"),
    });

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
    // the refunded and the voided sale count nowhere; the split is shared between its tenders
    const totalSales = () => tile(page, "Total Sales").innerText();
    // 520 + 240 = 760 in 4 + 2 = 6 orders, and 760 / 6 = 126.67 is shown as ₱127.
    await expect.poll(totalSales, WAIT).toMatch(/₱760\s+Orders\s+6\s+Avg Ticket\s+₱127/);
    // cost 640 of the goods still sold: ₱120, 15.8 % of the sales
    expect(await tile(page, "Net Profit").innerText()).toMatch(/15\.8% margin\s+\+₱120\b/);
    await page.getByText("Payment Tender Mix").waitFor(WAIT);
    const tender = (slug: string) => page.locator(`[data-tender="${slug}"]`).innerText();
    // Cash is 100 + 50 + 100 + 60 = 310, gcash 200 + 70 = 270 and maya 180. The orders add up to
    // seven for six sales, because the split counts under both of its tenders, and the shares to
    // 101 %, because each is rounded by itself.
    await expect.poll(() => tender("cash"), WAIT).toMatch(/\(4 orders\)\s+₱310\s+41%/);
    expect(await tender("gcash")).toMatch(/\(2 orders\)\s+₱270\s+36%/);
    expect(await tender("maya")).toMatch(/\(1 order\)\s+₱180\s+24%/);
    await page.getByText("Channels:").locator("..").getByText("3 active").waitFor(WAIT);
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
    // Decoding as utf8 keeps the byte order mark as the first character, so it can be tested here.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // The last column is the average order, 520 / 4 = 130. The quotes around the name may be there
    // or not.
    expect(csv).toMatch(/"?Nena HQ"?,520\.00,4,130\.00/);
    expect(csv).toContain("O'Neil & <Tondo>,240.00,2,120.00");
    // A branch with no orders has an average of 0.00, where dividing by its order count would give
    // no number. The apostrophe keeps its name from being read as a formula.
    expect(csv).toContain(`"'=HYPERLINK(""http://x"")",0.00,0,0.00`);

    // the printed report holds the name as text
    await branchCard.getByRole("button", { name: "Section actions" }).click();
    // The report opens as a new page, so the event is awaited on the context and not on the page
    // that was clicked.
    const [report] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("menuitem", { name: "Print Section" }).click(),
    ]);
    await report.waitForLoadState();
    expect(await report.title()).toBe("Branch Performance Report - DivudoRED");
    expect(await report.locator("tbody tr").first().innerText()).toContain("Nena HQ (HQ)");
    // Had the name been written as markup, <Tondo> would be parsed as a tag and be missing from
    // the text.
    expect(await report.locator("tbody").innerText()).toContain("O'Neil & <Tondo>");
    await report.close();

    // one branch alone
    await page.getByRole("combobox", { name: "Branch" }).click();
    await page.getByRole("option", { name: "O'Neil & <Tondo>" }).click();
    // The \b keeps the 2 from matching the start of a longer number such as 20.
    await expect.poll(totalSales, WAIT).toMatch(/₱240\s+Orders\s+2\b/);

    await page.getByRole("tab", { name: "Sales" }).click();
    // two of Tondo's three sales stand, the third was voided
    await page.locator('[data-metric="Success Rate"]').getByText("66.7%").waitFor(WAIT);
    expect(await stat(page, "Voided")).toMatch(/₱30\s+1 orders/);
    expect(await stat(page, "Refunds")).toMatch(/₱0\s+0 orders/);
    // The branch chosen on the Overview tab still applies here, so it is set back before the
    // figures for the whole business are read.
    await page.getByRole("combobox", { name: "Branch" }).click();
    await page.getByRole("option", { name: "All Branches" }).click();
    await expect.poll(totalSales, WAIT).toContain("₱760");
    // eight sales taken in, ₱840; the refund and the void give back 50 and 30
    await expect.poll(() => stat(page, "Gross Sales"), WAIT).toContain("₱840");
    expect(await stat(page, "Net Sales")).toContain("₱760");
    expect(await stat(page, "Orders")).toMatch(/\b6\b/);
    expect(await stat(page, "Refunds")).toMatch(/₱50\s+1 orders/);
    expect(await stat(page, "Voided")).toMatch(/₱30\s+1 orders/);
    const metric = (label: string) => page.locator(`[data-metric="${label}"]`).innerText();
    // 6 / 8 = 75 %, and 1 / 8 = 12.5 % each for the refund and the void. The base is all sales
    // taken in, not the six that stand.
    await expect.poll(() => metric("Success Rate"), WAIT).toContain("75.0%");
    expect(await metric("Refund Rate")).toContain("12.5%");
    expect(await metric("Void Rate")).toContain("12.5%");
    const priceModes = page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Sales by Price Mode" }) });
    // Retail is HQ's 520 and Tondo's 60, 580 in 4 + 1 = 5 sales. This section's gross, 760 + 4 ×
    // (50 − 45) + 20 = 800, differs from the ₱840 above because the refunded and voided sales are
    // left out and the savings added back.
    await expect
      .poll(() => priceModes.innerText(), WAIT)
      .toMatch(/Retail Sales\s+₱580\s+5 transactions\s+Wholesale Sales\s+₱180\s+1 transactions/);
    // four at 45 instead of 50 and the cart discount of 20: gross at retail less both is the net
    expect(await priceModes.innerText()).toMatch(
      /Wholesale Savings\s+₱20\s+Price diff from retail\s+Manual Discounts\s+₱20\s+1 discounted sales\s+Gross Sales: ₱800\s+Total Savings: -₱40\s+Net Sales: ₱760/s,
    );
    // One refund and one void out of eight sales.
    await page.getByText("25.0% return rate").waitFor(WAIT);
    // Goes from the heading up to its parent, so the reasons are read from that block alone.
    const reasons = (title: string) => page.getByRole("heading", { name: title }).locator("..").innerText();
    expect(await reasons("Refund Reasons")).toMatch(/Damaged item\s+1/);
    expect(await reasons("Void Reasons")).toMatch(/Wrong item\s+1/);
    await page.getByText("Top Selling Products").waitFor(WAIT);
    await shoot(page, "owner-reports-sales");

    // the export dialog offers the sections; credit ones have no data outside the Credit tab
    await page.getByRole("button", { name: "Export", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Export report" });
    await dialog.getByText("Sales by Branch").waitFor(WAIT);
    await dialog.getByText("Credit Aging").waitFor(WAIT);
    // A lower bound, so further sections without data don't break the test.
    expect(await dialog.getByText("No data").count()).toBeGreaterThanOrEqual(3);
    await dialog.getByRole("button", { name: "Excel", exact: true }).click();
    // Started before the click and awaited after it, so that a quick download is not missed.
    const spreadsheet = page.waitForEvent("download");
    // The button is found by its place, the last in the row of actions; one added after it would
    // be clicked instead.
    await dialog.locator('[data-slot="sheet-actions"] button').last().click();
    const file = await spreadsheet;
    expect(file.suggestedFilename()).toMatch(/^divudored-business-report-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    // Copying into a new Uint8Array gives a buffer of exactly the file's length. The .buffer of a
    // Node Buffer can be a larger shared block that holds other bytes as well.
    await workbook.xlsx.load(new Uint8Array(readFileSync((await file.path()) as string)).buffer);
    // ExcelJS counts rows from 1, so the list has a gap at index 0 that spreading turns into
    // undefined. The check below ignores it, along with the order and any further rows.
    const names = [...(workbook.getWorksheet("Report")?.getColumn(1).values ?? [])];
    expect(names).toEqual(
      expect.arrayContaining(["Sales by Branch", "Nena HQ", "O'Neil & <Tondo>", "Payment Methods"]),
    );
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden", ...WAIT });

    // every sale is today's: yesterday holds none
    await page.getByRole("button", { name: "Yesterday", exact: true }).click();
    await expect.poll(totalSales, WAIT).not.toContain("₱760");
    // The i flag is there because innerText returns text as it is styled, so a label set in
    // capitals by CSS reads that way.
    expect(await totalSales()).toMatch(/^\W*TOTAL SALES\s+₱0\b/i);

    // a range's card CSV at 07:30 in Manila is named by the UTC date, still the day before
    await page.locator('[data-slot="date-range-trigger"][data-variant="wide"]').click();
    const picker = page.locator('[data-slot="date-range-panel"]');
    // Today is picked while the clock still runs normally. The fixed time set later falls on the
    // same Manila day, as long as midnight there does not pass in between.
    await picker.getByRole("button", { name: "Today", exact: true }).click();
    await picker.getByRole("button", { name: "Apply Range" }).click();
    await expect.poll(totalSales, WAIT).toContain("₱760");
    // Adding eight hours before cutting the ISO string gives the calendar date in Manila: 20:00
    // UTC is already 04:00 of the next day there.
    const manilaDay = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    const early = new Date(`${manilaDay}T07:30:00+08:00`);
    // Fixes the time that the page's Date reports while its timers go on running, so the tabs and
    // menus still respond.
    await page.clock.setFixedTime(early);
    await page.getByRole("tab", { name: "Overview" }).click();
    await branchCard.getByRole("button", { name: "Section actions" }).click();
    const [earlyCsv] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("menuitem", { name: "Export CSV" }).click(),
    ]);
    expect(earlyCsv.suggestedFilename()).toBe(
      `sales-by-branch-custom-${early.toISOString().slice(0, 10)}.csv`,
    );
    await context.close();
  });
});
