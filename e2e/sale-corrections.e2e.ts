/*
 * Works through the corrections a shop makes to finished sales: partial refund, change of payment
 * method, void of a credit payment, reprint, export and the audit trail. Records are created by
 * backend calls, then corrected in a browser signed in as the owner and unlocked with the
 * manager's PIN. Ids from the seeding are turned into the codes printed on the rows, which is how
 * the steps find their sale. The order matters, because later checks on the export count, the
 * wallet balance and the audit entries depend on the earlier corrections.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clickThrough } from "./support/click-through";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "transactions-functions" });
const WAIT = { timeout: 20_000 };
const PIN = "4826";

const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [390, 1280] });
/**
 * Dialogs stack here, and the last one in the document is taken as the one in front. The locator
 * is resolved anew at each use, so after a message is dismissed it points to the dialog
 * underneath.
 */
const topDialog = (page: Page) => page.getByRole("dialog").last();

async function acknowledge(page: Page, text: string) {
  // Waits for the text before pressing OK, so that a different dialog still in front is not
  // dismissed by mistake.
  await expect.poll(() => topDialog(page).textContent(), WAIT).toContain(text);
  await topDialog(page).getByRole("button", { name: "OK" }).click();
}

/** The owner's or manager's PIN in the approval sheet, tapped on its pad. */
async function approve(page: Page, title: string, who: RegExp) {
  const sheet = page.getByRole("dialog", { name: title });
  const authorize = sheet.getByRole("button", { name: "Authorize" });
  // with one approver the sheet skips its picker by itself
  await clickThrough(authorize, [sheet.getByRole("button", { name: who })]);
  // Taps one button per digit. The exact match keeps a digit from also matching a longer button
  // name that contains it.
  for (const digit of PIN) await sheet.getByRole("button", { name: digit, exact: true }).click();
  await authorize.click();
}

describe("sale corrections", () => {
  it("refunds lines, corrects and voids with a PIN, reprints, exports and audits", async () => {
    const stamp = Date.now();
    const owner = await onboardedOwner(stack.call);
    const { userId, token, storeId } = owner;
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    // The owner and the manager get the same PIN, so what tells the approvers apart later is the
    // name chosen in the sheet, not the digits.
    await call("mutation", "services.pin.setPin", { userId, pin: PIN, currentUserId: userId });
    const manager = await call("mutation", "auth.registerUser", {
      name: "Mina Reyes",
      email: `sc-manager-${stamp}@tindahan.ph`,
      password: PASSWORD,
      role: "manager",
      storeId,
    });
    await call("mutation", "services.pin.setPin", {
      userId: manager.userId,
      pin: PIN,
      currentUserId: manager.userId,
    });
    const { productId, customerId, shiftId } = await call("mutation", "e2e.transactions.seedTill", {
      storeId,
    });
    await call("mutation", "services.wallet.createCustomWallet", { storeId, userId, name: "Palawan" });
    // The first argument only makes the clientMutationId distinct; the amount is 50 per unit, paid
    // exactly in cash.
    const sell = async (i: number, quantity: number) =>
      (
        await call("mutation", "services.sales.createSale", {
          items: [{ productId, quantity, effectivePrice: 50 }],
          paymentMethod: "cash",
          customerType: "walk-in",
          storeId,
          shiftId,
          createdBy: userId,
          subtotal: 50 * quantity,
          tax: 0,
          total: 50 * quantity,
          cashReceived: 50 * quantity,
          clientMutationId: `sc_${stamp}_${i}`,
        })
      ).saleId as string;
    // the two sales worked on come last, so they are on the first page
    for (let i = 2; i < 38; i++) await sell(i, 1);
    const fiveUnits = await sell(0, 5);
    // Two units at 50 make 100, the amount looked for in the custom wallet at the end.
    const tenderSale = await sell(1, 2);
    const creditId = await call("mutation", "services.credits.createCredit", {
      customerId,
      customerName: "Nena Cruz",
      items: [{ productId, productName: "Pandesal", quantity: 2, unitPrice: 50, totalPrice: 100 }],
      totalAmount: 100,
      storeId,
      createdBy: userId,
      clientMutationId: `scc_${stamp}`,
    });
    // Pays 40 of the 100 owed. This payment is the record voided later on.
    await call("mutation", "services.credits.addCreditPayment", {
      creditId,
      amount: 40,
      paymentMethod: "cash",
      storeId,
      userId,
      clientMutationId: `scp_${stamp}`,
    });
    // a void without an approval token is refused by the backend
    const bare = await stack.outcome(
      "mutation",
      "services.sales.voidSale",
      { saleId: tenderSale, storeId, userId },
      token,
    );
    expect(bare).toMatchObject({ ok: false, error: { data: { code: "APPROVAL_REQUIRED" } } });
    // Maps each sale's id to its transaction code. It has to run after the sales are made, because
    // a row is found by its code while the test holds only ids.
    const codes = Object.fromEntries(
      (
        (await call("query", "services.sales.getSales", { storeId })) as {
          _id: string;
          transactionCode: string;
        }[]
      ).map((sale) => [sale._id, sale.transactionCode]),
    );

    // The owner's device, worked by the manager under her PIN.
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    // the print window's dialog closes at once, as if printed
    await context.addInitScript(() => {
      window.print = () => {
        window.dispatchEvent(new Event("afterprint"));
      };
    });
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(owner.email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Accepts whichever page comes after sign-in, as long as it is outside /auth.
    await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
    await page.goto(`${stack.app.url}/transactions`);
    const mina = page.getByRole("button", { name: /^Mina Reyes/ });
    await clickThrough(mina, [page.getByRole("button", { name: /Enter/ }).first()]);
    await mina.click(WAIT);
    await page.keyboard.type(PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => !url.pathname.includes("branch-entry"), WAIT);
    // Unlocking may land on another page, so the test navigates only when it is not already on the
    // transactions.
    if (!page.url().includes("/transactions")) await page.goto(`${stack.app.url}/transactions`);
    await page.getByRole("heading", { name: "Transaction Records" }).waitFor(WAIT);
    const row = (id: string) => page.getByTestId("transaction-row").filter({ hasText: codes[id] });

    // 2 of 5 refunded, then 3 offered
    await row(fiveUnits).click(WAIT);
    await topDialog(page).getByRole("button", { name: "Refund", exact: true }).click();
    const refund = page.getByRole("dialog", { name: "Refund Items" });
    await refund.getByLabel("Refund quantity for Pandesal").fill("2");
    await refund.getByText("Returning 2 items").waitFor(WAIT);
    await shoot(page, "sale-corrections-refund");
    await refund.getByRole("button", { name: "Refund Selected Items" }).click();
    await acknowledge(page, "Partial Refund Complete");
    // The row is polled until it shows the new status, so the sale is reopened only after the
    // refund has reached the list.
    await expect.poll(() => row(fiveUnits).innerText(), WAIT).toContain("Partially Refunded");
    await row(fiveUnits).click();
    await topDialog(page).getByRole("button", { name: "Refund", exact: true }).click();
    // 5 sold less 2 returned leaves 3. Cancelling closes only the refund dialog, and the sale's
    // own dialog stays open for the reprint below.
    await refund.getByText("Available: 3").waitFor(WAIT);
    await refund.getByRole("button", { name: "Cancel" }).click();

    // reprint and PDF
    await topDialog(page).getByRole("button", { name: "Print Receipt" }).click();
    await acknowledge(page, "Receipt opened in print dialog.");
    // Listening starts before the click so the download event cannot slip by.
    const pdf = page.waitForEvent("download");
    await topDialog(page).getByRole("button", { name: "Download PDF" }).click();
    // The file name carries the last eight characters of the code in capitals: a code ending in
    // ab12cd34 gives receipt_AB12CD34.pdf.
    expect((await pdf).suggestedFilename()).toBe(`receipt_${codes[fiveUnits].slice(-8).toUpperCase()}.pdf`);
    await acknowledge(page, "PDF Downloaded");
    await topDialog(page).getByRole("button", { name: "Close" }).click();

    // the tender moves to the store's own wallet
    await row(tenderSale).click();
    await topDialog(page).getByRole("button", { name: "Correct payment method" }).click();
    // The approval comes first; the list of payment methods is used only once the PIN has been
    // accepted.
    await approve(page, "Payment Method Change", /^Mina Reyes/);
    await topDialog(page).getByRole("combobox", { name: "New payment method" }).click();
    // Searched on the whole page, not in the dialog, so the option is found wherever the open list
    // is rendered.
    await page.getByRole("option", { name: "Palawan" }).click();
    await shoot(page, "sale-corrections-tender");
    await topDialog(page).getByRole("button", { name: "Save payment method" }).click();
    await acknowledge(page, "This sale now counts as Palawan.");
    // The correction keeps the original method on record and names the manager who approved it.
    await topDialog(page).getByText("Originally rung up as Cash • corrected by Mina Reyes").waitFor(WAIT);
    await topDialog(page).getByRole("button", { name: "Close" }).click();

    // the owner's PIN voids the credit payment
    const payments = (await call("query", "services.sales.getTransactionsPaginated", {
      storeId,
      transactionType: "credit_payment",
      dateFilter: "all",
      page: 1,
      limit: 10,
    })) as { transactions: { _id: string }[] };
    // A payment row is found by the last six characters of its id in capitals, unlike a sale,
    // which goes by its transaction code.
    const paymentCode = payments.transactions[0]._id.slice(-6).toUpperCase();
    await page.getByTestId("transaction-row").filter({ hasText: paymentCode }).click();
    await topDialog(page).getByRole("button", { name: "Void Payment" }).click();
    await topDialog(page).getByRole("button", { name: "Continue to PIN" }).click();
    await approve(page, "Void Authorization", /^Aling Nena/);
    await acknowledge(page, "Credit payment voided successfully!");

    // every record the filters match, past the page shown
    await page.getByRole("button", { name: "All Time", exact: true }).click();
    await page.getByRole("button", { name: "Export" }).click();
    const csv = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: /CSV/ }).click();
    const file = await readFile((await (await csv).path()) ?? "", "utf8");
    await acknowledge(page, "Successfully exported 40 transactions to CSV.");
    // One line more than the 40 records announced, for the header. The count holds only while no
    // field contains a line break.
    expect(file.trim().split("\n")).toHaveLength(41);

    // offline: a refund is refused, reprint and export work from the device
    await context.setOffline(true);
    // The app notices the lost connection on its own time; the refund is tried only after its
    // offline icon shows.
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    await page.getByRole("button", { name: "Today", exact: true }).click();
    await row(tenderSale).click(WAIT);
    await topDialog(page).getByRole("button", { name: "Refund", exact: true }).click();
    await acknowledge(page, "Cannot Refund Offline");
    await topDialog(page).getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Export" }).click();
    const offlineCsv = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: /CSV/ }).click();
    // Checks only that a file arrives; its contents are not read this time.
    await offlineCsv;
    await acknowledge(page, "Export Complete");
    // the print window it opens brings the browser's emulated connection back, so it comes last
    await row(tenderSale).click(WAIT);
    await topDialog(page).getByRole("button", { name: "Print Receipt" }).click();
    await acknowledge(page, "Receipt opened in print dialog.");
    await topDialog(page).getByRole("button", { name: "Close" }).click();
    await context.setOffline(false);

    // the corrected tender's takings are in the store's own wallet
    const money = (await call("query", "services.wallet.getWalletBalances", { storeId, userId })) as {
      balances: Record<string, number>;
    };
    // Balances are keyed by slug, so the custom wallet is found as the first one that is not a
    // built-in method. If there were none, the comparison with 100 would fail.
    const own = Object.keys(money.balances).find(
      (slug) => !["cash", "gcash", "maya", "card", "bank_transfer"].includes(slug),
    );
    expect(own && money.balances[own]).toBe(100);
    await page.goto(`${stack.app.url}/wallet`);
    await page.getByText("Palawan").first().waitFor(WAIT);

    // the audit trail lists the corrections live
    await page.goto(`${stack.app.url}/audit-trail`);
    await page.getByText("Refunded 2 items of sale").waitFor(WAIT);
    await page.getByText(/Payment method of sale .* corrected from cash to palawan/).waitFor(WAIT);
    // Made from the test while the audit page stays open, so the new entry has to appear without a
    // reload. The date moves back by 86,400,000 ms, which is one day.
    await call("mutation", "services.sales.updateSaleDate", {
      saleId: fiveUnits,
      storeId,
      newDate: Date.now() - 86_400_000,
      approvalToken: (
        await call("mutation", "services.pin.verifyPin", {
          userId: manager.userId,
          pin: PIN,
          storeId,
          action: "sale_date_change",
        })
      ).approvalToken,
    });
    await page.getByText(/^Sale .* moved from/).waitFor(WAIT);
    await shoot(page, "sale-corrections-audit");
    await page.getByText("Refunded 2 items of sale").click();
    const sheet = page.getByRole("dialog", { name: "Event details" });
    // Granted before the copy button is pressed, because the browser may otherwise refuse the page
    // access to the clipboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.app.url });
    await sheet.getByRole("button", { name: "Copy JSON" }).click();
    await sheet.getByText("Copied to the clipboard").waitFor(WAIT);
    await shoot(page, "sale-corrections-audit-entry");
  });
});
