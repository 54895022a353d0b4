/*
 * Drives the reports pages in a real browser against figures the test builds itself through
 * backend calls. Sales and a refund are written first under the owner's token, then a manager
 * signs in with email and password, picks her name and enters a PIN before the pages are read. The
 * expected totals follow from the seeded sales, so a change to a price or quantity there changes
 * the assertions further down. The steps share one page and run in order: live figures, tabs,
 * refresh, export, then the saved copies offline.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { recordForOfflineReload } from "./support/offline-replay";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "reports-functions" });

const WAIT = { timeout: 20_000 };
const PIN = "4826";

/**
 * The label must match exactly, so a card whose text merely contains the label is not picked up.
 */
const card = (page: Page, label: string) =>
  page.getByTestId("report-stat-card").filter({ has: page.getByText(label, { exact: true }) });
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

describe("the reports overview", () => {
  it("shows a manager's PIN session the period's figures, tabs, export and offline copies", async () => {
    // Goes into the email address and the mutation ids, which keeps them apart from those of an
    // earlier run.
    const stamp = Date.now();
    const { userId, token, storeId } = await onboardedOwner(stack.call);
    // Binds the owner's token, so the seeding calls below go out as the owner, including those
    // that set and verify the manager's PIN.
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    const managerEmail = `reports-manager-${stamp}@tindahan.ph`;
    const manager = await call("mutation", "auth.registerUser", {
      name: "Mina Reyes",
      email: managerEmail,
      password: PASSWORD,
      role: "manager",
      storeId,
    });
    await call("mutation", "services.pin.setPin", {
      userId: manager.userId,
      pin: PIN,
      currentUserId: manager.userId,
    });
    const { productIds, shiftId } = await call("mutation", "e2e.reports.seedShop", { storeId });
    // Exchanges the manager's PIN for an approval token tied to one named action. The refund below
    // passes such a token along.
    const approval = async (action: string, subject?: string) =>
      (
        await call("mutation", "services.pin.verifyPin", {
          userId: manager.userId,
          pin: PIN,
          storeId,
          action,
          subject,
        })
      ).approvalToken as string;

    let sales = 0;
    // Each line is a pair of product index and quantity, and the price follows from the index: [2,
    // 5] is five units at 10 * 3 = 30, which makes 150. The running count gives every sale its own
    // clientMutationId.
    const sell = async (
      lines: [number, number][],
      payment: Record<string, unknown>,
      extra: Record<string, unknown> = {},
    ) => {
      sales += 1;
      const items = lines.map(([index, quantity]) => ({
        productId: productIds[index],
        quantity,
        effectivePrice: 10 * (index + 1),
      }));
      const total = items.reduce((sum, line) => sum + line.quantity * line.effectivePrice, 0);
      const result = await call("mutation", "services.sales.createSale", {
        items,
        customerType: "walk-in",
        storeId,
        shiftId,
        createdBy: userId,
        subtotal: total,
        tax: 0,
        total,
        clientMutationId: `reports_${stamp}_${sales}`,
        ...payment,
        ...extra,
      });
      return result.saleId as string;
    };
    // 100 cash, 200 GCash, 240 split; the sixth product's sale is refunded whole
    await sell([[0, 10]], { paymentMethod: "cash", cashReceived: 100 });
    await sell([[1, 10]], { paymentMethod: "gcash" });
    // The lines come to 150 + 40 + 50 = 240, and the two splits, 150 and 90, add up to the same
    // amount.
    await sell(
      [
        [2, 5],
        [3, 1],
        [4, 1],
      ],
      {
        paymentMethod: "cash",
        paymentSplits: [
          { method: "cash", amount: 150 },
          { method: "gcash", amount: 90 },
        ],
      },
    );
    const refunded = await sell([[5, 1]], { paymentMethod: "cash", cashReceived: 60 });
    // Takes the 60 sale back out, so the 600 rung up becomes 540 and four sales become the three
    // transactions expected on the card.
    await call("mutation", "services.sales.refundSale", {
      saleId: refunded,
      storeId,
      userId,
      approvalToken: await approval("sale_refund"),
    });

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // Attached before the first navigation, so the page loads that follow happen with the recorder
    // in place for the offline reload at the end.
    const network = recordForOfflineReload(context, page);
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(managerEmail);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/branch-entry", WAIT);
    await page.getByRole("button", { name: /Enter/ }).first().click();
    await page.getByRole("button", { name: /^Mina Reyes Manager/ }).click(WAIT);
    await page.keyboard.type(PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL("**/dashboard", WAIT);

    await page.goto(`${stack.app.url}/reports`);
    await page.waitForURL("**/reports/overview", WAIT);
    const totalSales = () => card(page, "Total Sales").innerText();
    // Polled because the card can render before its figures arrive. Once the total is right, the
    // transaction count is read a single time.
    await expect.poll(totalSales, WAIT).toContain("₱540");
    expect(await card(page, "Transactions").innerText()).toContain("3");
    await page.getByText("Payment Methods").waitFor(WAIT);
    await page.getByText("Top Products").waitFor(WAIT);
    // the live answers are on screen, and the Sales tab's comparison is not asked yet
    expect(await page.getByText("Cached report data").count()).toBe(0);
    await shoot(page, "reports-overview");

    await page.getByRole("tab", { name: "Sales" }).click();
    await page.getByText("Busiest hours").waitFor(WAIT);
    // Matches the one sale refunded during seeding.
    await page.getByText("1 refund", { exact: true }).waitFor(WAIT);
    await shoot(page, "reports-sales");
    await page.getByRole("tab", { name: "Credit" }).click();
    await page.getByText("Credit Aging").waitFor(WAIT);
    // None of the sales above was made on credit, so the tab is expected to show its empty state.
    await page.getByText("No outstanding credits").first().waitFor(WAIT);
    await shoot(page, "reports-credit");
    await page.getByRole("tab", { name: "Overview" }).click();

    // a sale from another till, then Refresh
    await sell([[0, 3]], { paymentMethod: "cash", cashReceived: 30 });
    // The button is accepted under either of its two labels.
    await page.getByRole("button", { name: /Refresh data|Retry report refresh/ }).click();
    await expect.poll(totalSales, WAIT).toContain("₱570");

    // a Top 5 spreadsheet
    await page.getByRole("button", { name: "Export" }).click();
    const dialog = page.getByRole("dialog", { name: "Export report" });
    // Without the exact match, a longer label containing "Top 5" would match as well.
    await dialog.getByRole("button", { name: "Top 5", exact: true }).click();
    await shoot(page, "reports-export");
    await dialog.getByRole("button", { name: "Excel", exact: true }).click();
    // The wait starts before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent("download");
    await dialog.locator('[data-slot="sheet-actions"] button').last().click();
    const file = await download;
    const workbook = new ExcelJS.Workbook();
    // Copying into a new Uint8Array gives an ArrayBuffer holding just the file's bytes, whereas a
    // Node Buffer may sit inside a larger shared one.
    await workbook.xlsx.load(new Uint8Array(readFileSync((await file.path()) as string)).buffer);
    const sheet = workbook.getWorksheet("Report");
    // ExcelJS numbers rows from 1 and its column values use the same index, so a position in this
    // array is a row number. If the title is missing, indexOf gives -1 and the next check fails.
    const column = [...(sheet?.getColumn(1).values ?? [])];
    const titleRow = column.indexOf("Top 5 Products");
    expect(titleRow).toBeGreaterThan(0);
    // title, header, then the ranked rows
    expect(column.slice(titleRow + 2, titleRow + 7)).toEqual([1, 2, 3, 4, 5]);
    // With the title in row 10, the ranks fill rows 12 to 16, and row 17 must not carry on with a
    // sixth.
    expect(column[titleRow + 7]).not.toBe(6);

    // offline after a reload: the saved copies under the banner
    await network.goOffline();
    await page.reload();
    await page.getByText("Offline reports").waitFor(WAIT);
    // The saved copy has to be the one from after the refresh; 540 here would mean an older answer
    // was kept.
    expect(await totalSales()).toContain("₱570");
    // a period never opened before has no copies
    await page.getByRole("button", { name: "Year", exact: true }).click();
    await page.getByText("Top products unavailable").waitFor(WAIT);
    await page.getByText("Payment breakdown unavailable").waitFor(WAIT);
    await shoot(page, "reports-offline");
    await network.goOnline();
    await context.close();
  });
});
