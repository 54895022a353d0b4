/*
 * Walks an owner through four tabs of the business reports and checks that data written through
 * the backend is shown, printed and exported as expected. The set-up needs no reports page: three
 * branches, four cash sales, a cashier's short shift and two credits, one of them partly paid. Two
 * pages then share one signed-in context, the reports and the owner console, so that approving the
 * shift in one can be seen to clear the banner in the other. The tabs are visited in sequence
 * within a single test, and dialogs are closed before the next tab is clicked.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "reports-functions" });

const WAIT = { timeout: 20_000 };
const PIN = "4826";
const DAY = 86_400_000;
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });
/**
 * Narrows a search to one section, since buttons such as "Section actions" are not named after the
 * section they belong to.
 */
const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

describe("the business reports' Products, Branches, Shifts and Credit tabs", () => {
  it("lets the owner approve a short shift, read the branches, export credit and print top products", async () => {
    const stamp = Date.now();
    const { userId, token, storeId: hq, email } = await onboardedOwner(stack.call, { storeName: "Nena HQ" });
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: userId });
    const branch = async (name: string) =>
      (
        await call("mutation", "services.business.createBranch", {
          businessId: business._id,
          userId,
          name,
          businessType: "sari-sari",
        })
      ).storeId as string;
    const tondo = await branch("Tondo");
    const cavite = await branch("Cavite");
    const cashier = await call("mutation", "auth.registerUser", {
      name: "Carla Cruz",
      email: `tabs-cashier-${stamp}@tindahan.ph`,
      password: PASSWORD,
      role: "cashier",
      storeId: hq,
    });
    await call("mutation", "services.pin.setPin", {
      userId: cashier.userId,
      pin: PIN,
      currentUserId: cashier.userId,
    });
    await call("mutation", "services.pin.verifyPin", { userId: cashier.userId, pin: PIN, storeId: hq });
    // Filled before the first sale, because sell and credit look up product ids and shifts here.
    // HQ is seeded in the cashier's name and the other two without a user; sales there are booked
    // to the owner.
    const shops = new Map<string, { productIds: string[]; shiftId: string }>();
    shops.set(
      hq,
      await call("mutation", "e2e.reports.seedShop", {
        storeId: hq,
        userId: cashier.userId,
        userName: "Carla Cruz",
      }),
    );
    for (const storeId of [tondo, cavite])
      shops.set(storeId, await call("mutation", "e2e.reports.seedShop", { storeId }));
    let sales = 0;
    // The index picks a seeded product and also sets its price, 10 × (index + 1), so two units of
    // index 2 come to 2 × 30 = 60. The store must be in shops already, or the sale goes out with
    // no product and no shift.
    const sell = async (storeId: string, index: number, quantity: number) => {
      const shop = shops.get(storeId);
      const total = quantity * 10 * (index + 1);
      sales += 1;
      await call("mutation", "services.sales.createSale", {
        items: [{ productId: shop?.productIds[index], quantity, effectivePrice: 10 * (index + 1) }],
        customerType: "walk-in",
        paymentMethod: "cash",
        cashReceived: total,
        storeId,
        shiftId: shop?.shiftId,
        createdBy: storeId === hq ? cashier.userId : userId,
        subtotal: total,
        tax: 0,
        total,
        clientMutationId: `owner_tabs_${stamp}_${sales}`,
      });
    };
    // HQ sells 100 + 100 = 200, Tondo 60 and Cavite 40. HQ therefore comes first in the branch
    // table, and its 200 is what the shift's closing cash is measured against.
    await sell(hq, 0, 10);
    await sell(hq, 1, 5);
    await sell(tondo, 2, 2);
    await sell(cavite, 3, 1);
    // ₱200 in the drawer is expected; the cashier counts ₱198.99
    await call("mutation", "services.shifts.endShift", {
      shiftId: shops.get(hq)?.shiftId,
      userId: cashier.userId,
      closingCash: 198.99,
    });
    // credits through the real writes: a formula as a name, one overdue, a payment
    const customer = (name: string, phone: string, storeId: string) =>
      call("mutation", "services.customers.createCustomer", {
        name,
        phone,
        storeId,
        userId,
        creditLimit: 5000,
      });
    // Spreadsheets can read a cell that starts with = or + as a formula, so this customer tries
    // both, one in the name and one in the phone.
    const trick = await customer('=HYPERLINK("http://x")', "+639171234567", hq);
    const lita = await customer("Lita Reyes", "09171234567", tondo);
    // Builds a single line at 10 per unit, so the quantity is amount / 10: a credit of 300 has 30
    // units. Without a due date the key is left out altogether, not sent as undefined.
    const credit = (
      storeId: string,
      customerId: string,
      customerName: string,
      amount: number,
      dueDate?: number,
    ) =>
      call("mutation", "services.credits.createCredit", {
        customerId,
        customerName,
        items: [
          {
            productId: shops.get(storeId)?.productIds[0],
            productName: "Rice 1kg",
            quantity: amount / 10,
            unitPrice: 10,
            totalPrice: amount,
          },
        ],
        totalAmount: amount,
        storeId,
        createdBy: userId,
        ...(dueDate ? { dueDate } : {}),
      });
    // Due two days ago, which gives the Credit tab its overdue entry.
    await credit(hq, trick.customerId, '=HYPERLINK("http://x")', 300, Date.now() - 2 * DAY);
    // The result is used directly as the credit's id, unlike createCustomer's, which is an object
    // holding customerId.
    const litaCredit = await credit(tondo, lita.customerId, "Lita Reyes", 100);
    // Leaves Lita owing 100 − 40 = 60. The payment is booked on Tondo's shift, which has not been
    // ended.
    await call("mutation", "services.credits.addCreditPayment", {
      creditId: litaCredit,
      amount: 40,
      paymentMethod: "cash",
      storeId: tondo,
      userId,
      shiftId: shops.get(tondo)?.shiftId,
    });

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Any of the three landing pages will do. The point is that the sign-in has finished before a
    // second page of the same context relies on it.
    await page.waitForURL(/owner-hub|owner-admin|branch-entry/, WAIT);
    const consolePage = await context.newPage();
    await consolePage.goto(`${stack.app.url}/owner-admin`);
    // The banner has to be seen before the approval; otherwise its absence later would prove
    // nothing.
    await consolePage.getByText("1 shift waiting for your reconciliation & approval").waitFor(WAIT);
    await page.goto(`${stack.app.url}/owner-admin/reports`);

    // Products: the top seller, and the printable "Top Products Report" (print stubbed)
    await page.getByRole("tab", { name: "Products" }).click(WAIT);
    await page.getByText("Top Selling Product", { exact: true }).waitFor(WAIT);
    await page.getByText("All products moving!").waitFor(WAIT);
    await shoot(page, "owner-reports-products");
    const ranking = card(page, "Top Selling Products");
    await ranking.getByRole("button", { name: "Section actions" }).click();
    // The wait for the new page starts along with the click, as one begun afterwards could miss a
    // window that opens at once.
    const [report] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("menuitem", { name: "Print Section" }).click(),
    ]);
    await report.waitForLoadState();
    expect(await report.title()).toBe("Top Products Report - DivudoRED");
    expect(await report.locator("tbody").innerText()).toContain("Rice 1kg");
    await report.close();

    // Branches: three ranked rows and their trend
    await page.getByRole("tab", { name: "Branches" }).click();
    const performance = card(page, "Branch Performance Summary");
    // The table body has one row more than there are branches, so adding a branch changes this
    // count as well as the number of trend tiles.
    await expect.poll(() => performance.locator("tbody tr").count(), WAIT).toBe(4);
    expect(await performance.locator("tbody tr").first().innerText()).toContain("Nena HQ");
    await expect.poll(() => page.getByTestId("trend-tile").count(), WAIT).toBe(3);
    await shoot(page, "owner-reports-branches");

    // Shifts: the short shift waits; approved with a note, it leaves the list and the console banner falls
    await page.getByRole("tab", { name: "Shifts" }).click();
    const pending = card(page, "All Shifts in Period");
    await pending.getByRole("button", { name: "Approve" }).click(WAIT);
    const dialog = page.getByRole("dialog");
    // The shortage is 200 − 198.99 = 1.01. The text is matched as a part of the message, so ₱1
    // fits with decimals after it.
    await dialog.getByText("This shift has a cash shortage of ₱1").waitFor(WAIT);
    await dialog.getByLabel("Approval Notes (optional)").fill("Coins miscounted");
    await shoot(page, "owner-reports-approve-dialog");
    await dialog.getByRole("button", { name: "Approve Variance" }).click();
    await dialog.waitFor({ state: "hidden", ...WAIT });
    await page.getByText("No shifts pending approval").waitFor(WAIT);
    // This page has not been reloaded since the banner was seen, so the banner has to go through
    // the console's own update.
    await consolePage
      .getByText("1 shift waiting for your reconciliation & approval")
      .waitFor({ state: "detached", ...WAIT });
    // Opens the approved shift again to show that the note was saved with it and not merely
    // accepted by the dialog.
    await page.getByRole("row").filter({ hasText: "Carla Cruz" }).first().click();
    await page.getByRole("dialog").getByText("Coins miscounted").waitFor(WAIT);
    await shoot(page, "owner-reports-shift-details");
    // The details dialog would otherwise stand in the way of the next tab.
    await page.keyboard.press("Escape");

    // Credit: the debtors' CSV neutralises the formula and keeps the phone as text
    await page.getByRole("tab", { name: "Credit" }).click();
    const debtors = card(page, "Top Debtors");
    await debtors.getByText("OVERDUE").waitFor(WAIT);
    await shoot(page, "owner-reports-credit");
    await debtors.getByRole("button", { name: "Section actions" }).click();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("menuitem", { name: "Export CSV" }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^top-debtors-\d{4}-\d{2}-\d{2}\.csv$/);
    // The path is available once the download has finished. The file must be read before the
    // context closes, because Playwright deletes its downloads then.
    const csv = readFileSync((await download.path()) as string, "utf8");
    // The apostrophe makes a spreadsheet take the cell as text. The name also contains quotes, so
    // it is wrapped in quotes with the inner ones doubled; the phone needs the apostrophe alone.
    expect(csv).toContain(`"'=HYPERLINK(""http://x"")",'+639171234567,Nena HQ,300.00,1,`);
    expect(csv).toContain("Lita Reyes");
    await page.getByRole("button", { name: "Export" }).click();
    // A section title may occur more than once in the dialog, and waiting on several matches would
    // fail, hence first().
    for (const section of ["Credit by Branch", "Top Debtors", "Credit Aging"])
      await page.getByRole("dialog").getByText(section, { exact: true }).first().waitFor(WAIT);
    await context.close();
  }, 120_000);
});
