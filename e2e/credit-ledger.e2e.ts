/*
 * Drives the store's customer credit pages in a real browser as a cashier and then as a manager,
 * checking each step against the page or the backend. Direct backend calls prepare accounts, stock
 * and a shift, and later read back cash, credits and stock that the pages do not prove by
 * themselves. The steps form one chain: balances, the open shift and the customer's id carry over
 * from one to the next, so reordering or changing an amount alters the figures expected later.
 * Printing is replaced inside each browser context, which lets receipts be checked as plain text.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "credit-ledger-functions" });
/**
 * Passed to Playwright waits and to `expect.poll` alike, since both read `timeout` in
 * milliseconds.
 */
const WAIT = { timeout: 20_000 };
/**
 * Set for both staff accounts during setup and typed again in `signInUnderPin`, so the two uses
 * must agree.
 */
const PIN = "4826";

declare global {
  interface Window {
    /**
     * Optional because only the init script in `newDevice` sets it, and that script skips frames
     * and popups.
     */
    printedReceipts?: string[];
  }
}

/** A device whose print dialogs never open: each print records the text it would print. */
async function newDevice(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, serviceWorkers: "block" });
  // Runs inside the page before its own scripts, on every document load, so the app never sees the
  // native print. It cannot use variables from the test, and a full page load starts again with an
  // empty list.
  await context.addInitScript(() => {
    // A popup gets no list of its own; the wrapped `window.open` below makes it record into its
    // opener's list.
    if (window.top !== window || window.opener) return;
    const printed: string[] = [];
    window.printedReceipts = printed;
    // The target is fixed when the hook is installed, but its text is read only at print time, so
    // content written into a popup after it opens is still captured.
    const record = (target: Window) => () => {
      printed.push(target.document.body?.textContent ?? "");
      // A real dialog fires this event when it closes; page code that waits for it would otherwise
      // never continue.
      target.dispatchEvent(new Event("afterprint"));
    };
    window.print = record(window);
    // Keeps the native function, bound to its window, before it is replaced; otherwise the wrapper
    // would call itself.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      // `window.open` returns null when a popup is blocked, and the caller then gets that null
      // unchanged.
      if (opened) opened.print = record(opened);
      return opened;
    };
  });
  return { context, page: await context.newPage() };
}

const printed = (page: Page) => page.evaluate(() => window.printedReceipts ?? []);
/**
 * Dialogs can stack, such as an alert above the form that raised it, so the last one in the
 * document is read.
 */
const alertText = (page: Page) => page.getByRole("dialog").last().textContent();
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [390, 1280] });

/**
 * Signs in twice over: email and password first, then a person and PIN on the branch entry page.
 * `person` must match the button's accessible name, which starts with the name followed by the
 * role.
 */
async function signInUnderPin(page: Page, email: string, person: RegExp) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL("**/branch-entry", WAIT);
  await page.getByRole("button", { name: /Enter/ }).first().click();
  await page.getByRole("button", { name: person }).click(WAIT);
  // Goes to whatever has focus, so the person's button must already have been clicked.
  await page.keyboard.type(PIN);
  await page.keyboard.press("Enter");
  // Callers navigate straight afterwards, so this holds them until the PIN has been accepted and
  // the page has moved on.
  await page.waitForURL((url) => !url.pathname.includes("branch-entry"), WAIT);
}

/**
 * Also confirms a question when given that button's label, as the two void steps do.
 */
async function closeAlert(page: Page, button = "OK") {
  await page.getByRole("dialog").last().getByRole("button", { name: button, exact: true }).click();
}

describe("the utang book", () => {
  it("adds, collects, pays, prints, works offline and voids as the right people", async () => {
    const stamp = Date.now();
    const owner = await onboardedOwner(stack.call);
    const { storeId } = owner;
    const ownerCall = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, owner.token);
    const people: Record<string, { id: string; email: string; token: string }> = {};
    for (const [name, role] of [
      ["Carla Santos", "cashier"],
      ["Mina Reyes", "manager"],
    ]) {
      const email = `credit-${role}-${stamp}@tindahan.ph`;
      const { userId } = await ownerCall("mutation", "auth.registerUser", {
        name,
        email,
        password: PASSWORD,
        role,
        storeId,
      });
      await ownerCall("mutation", "services.pin.setPin", { userId, pin: PIN, currentUserId: userId });
      const token = (await stack.call("action", "auth.loginUser", { email, password: PASSWORD }))
        .sessionToken as string;
      await stack.call("mutation", "services.auth.skipAllTours", { userId, allTourIds: ["credits"] }, token);
      people[role] = { id: userId, email, token };
    }
    const { productId, shiftId } = await ownerCall("mutation", "e2e.creditLedger.seedStore", {
      storeId,
      cashierId: people.cashier.id,
      cashierName: "Carla Santos",
    });
    // Asks the backend afresh on each call. The checks compare differences, so the shift's
    // starting cash need not be known here.
    const expectedCash = async () =>
      (await ownerCall("query", "services.shifts.getShiftSummary", { shiftId, userId: owner.userId }))
        .calculatedExpectedCash as number;

    // The cashier adds a customer with an opening balance; the balance fails once and the retry
    // records it for the same customer.
    const { context, page } = await newDevice();
    await signInUnderPin(page, people.cashier.email, /^Carla Santos Cashier/);
    await page.goto(`${stack.app.url}/credit`);
    await page.getByRole("heading", { name: "Credit Customers" }).waitFor(WAIT);
    await page.getByText("No customers found").waitFor(WAIT);
    // Must be armed before the form is submitted, so that the first save is the one that fails.
    await ownerCall("mutation", "e2e.creditLedger.failOpeningBalanceOnce", {});
    await page.getByRole("button", { name: /Add Customer/ }).click();
    await page.getByLabel("Full name").fill("Lita Reyes");
    await page.getByLabel("Phone").fill("0912-345-6789");
    await page.getByRole("button", { name: "+ Opening balance" }).click();
    await page.getByLabel("Amount owed").fill("1500");
    await page.getByRole("button", { name: "Add customer", exact: true }).click();
    await expect.poll(() => alertText(page), WAIT).toContain("Save Failed");
    await closeAlert(page);
    // Nothing is typed again: the form must still be open with its values after the failed save.
    await page.getByRole("button", { name: "Add customer", exact: true }).click();
    await expect
      .poll(() => alertText(page), WAIT)
      .toContain("Lita Reyes has been added to your credit list.");
    await closeAlert(page);
    const customers = await ownerCall("query", "services.customers.listCustomers", { storeId });
    // Exactly one name proves that the retry did not create a second customer.
    expect(customers.map((c: { name: string }) => c.name)).toEqual(["Lita Reyes"]);
    const customerId = customers[0]._id as string;

    // One collection of ₱500 cash lands in the cashier's drawer.
    const row = page.getByTestId("credit-customer-row").filter({ hasText: "Lita Reyes" });
    await expect.poll(() => row.textContent(), WAIT).toContain("₱1,500.00");
    // Read before collecting, as the baseline for the 500 increase checked below.
    const cashBefore = await expectedCash();
    await row.getByRole("button", { name: "Collect payment" }).click();
    await page.getByLabel("Amount received").fill("500");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Collect payment/ })
      .click();
    await expect
      .poll(() => alertText(page), WAIT)
      .toContain("Collected ₱500.00 across 1 credit transaction(s). New outstanding balance: ₱1,000.00.");
    await closeAlert(page);
    expect(await expectedCash()).toBe(cashBefore + 500);
    await shoot(page, "credit-customers");

    // On the ledger, ₱200 by GCash, printed from the notice.
    await row.click();
    await page.waitForURL(`**/credit/${customerId}`, WAIT);
    await page.getByRole("button", { name: "Record Payment" }).click(WAIT);
    await page.getByLabel("Amount received").fill("200");
    await page.getByRole("button", { name: "GCash", exact: true }).click();
    await page.getByRole("button", { name: "Record payment ₱200.00" }).click();
    // 1,500 less 500 cash leaves 1,000, and less this 200 leaves 800.
    await expect.poll(() => alertText(page), WAIT).toContain("₱200.00 payment saved. New balance: ₱800.00.");
    await page.getByRole("button", { name: "Print Receipt" }).click();
    const credits = await ownerCall("query", "services.credits.getCreditsByCustomer", {
      customerId,
      storeId,
      includeDetails: true,
    });
    // The first credit is the opening balance, the only one so far. It holds both payments, so the
    // method tells them apart.
    const gcash = credits[0].payments.find((p: { paymentMethod: string }) => p.paymentMethod === "gcash");
    // the template prints the receipt number without its "CP-" prefix
    const shortPaymentId = (gcash._id as string).slice(-8).toUpperCase();
    await expect
      .poll(async () => (await printed(page)).join("\n"), WAIT)
      .toContain(`Receipt #:${shortPaymentId}`);
    expect((await printed(page)).join("\n")).toContain("New Balance: 800.00");

    // A cashier has no void right: no button, and a crafted call is refused.
    await page.getByText("₱800.00").first().waitFor(WAIT);
    // `count` does not wait, so the balance must be visible first; on a page still loading, zero
    // would prove nothing.
    expect(await page.getByRole("button", { name: "Void", exact: true }).count()).toBe(0);
    const crafted = await stack.outcome(
      "mutation",
      "services.credits.voidCredit",
      { creditId: credits[0]._id, storeId, userId: people.cashier.id },
      people.cashier.token,
    );
    expect(crafted.ok).toBe(false);
    await shoot(page, "customer-credit");

    // Offline: the device's copy, writes disabled, receipts still print.
    await context.setOffline(true);
    await expect
      .poll(() => page.getByRole("button", { name: "Record Payment" }).isDisabled(), WAIT)
      .toBe(true);
    expect(await page.getByRole("button", { name: "Edit Customer" }).isDisabled()).toBe(true);
    await page.getByText("Lita Reyes").first().waitFor(WAIT);
    // The earlier receipt is already in the list, so only a growing count shows that this print
    // happened.
    const before = (await printed(page)).length;
    await page.getByRole("button", { name: "Receipt", exact: true }).first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Print", exact: true }).click();
    await expect.poll(async () => (await printed(page)).length, WAIT).toBeGreaterThan(before);
    await context.setOffline(false);
    await context.close();

    // A manager voids a credit sale's cash payment, then the credit.
    const saleCreditId = await ownerCall("mutation", "services.credits.createCredit", {
      customerId,
      customerName: "Lita Reyes",
      items: [{ productId, productName: "Rice", quantity: 2, unitPrice: 50, totalPrice: 100 }],
      totalAmount: 100,
      storeId,
      createdBy: owner.userId,
    });
    // Cash paid against the open shift raises its expected cash by 40, which the later void has to
    // take back out.
    await ownerCall("mutation", "services.credits.addCreditPayment", {
      creditId: saleCreditId,
      amount: 40,
      paymentMethod: "cash",
      storeId,
      userId: owner.userId,
      shiftId,
    });
    const cashWithPayment = await expectedCash();
    // A separate context keeps the manager's session apart from the cashier's.
    const manager = await newDevice();
    await signInUnderPin(manager.page, people.manager.email, /^Mina Reyes Manager/);
    await manager.page.goto(`${stack.app.url}/credit/${customerId}`);
    const saleCard = manager.page.getByTestId("credit-card").filter({ hasText: "Rice" });
    await saleCard.getByTestId("payment-row").getByRole("button", { name: "Void" }).click(WAIT);
    await expect.poll(() => alertText(manager.page), WAIT).toContain("Void this ₱40.00 payment?");
    await closeAlert(manager.page, "Void Payment");
    await expect.poll(() => alertText(manager.page), WAIT).toContain("The payment has been voided");
    await closeAlert(manager.page);
    // Payment rows in the same card can carry a button with this name too, so the last one is
    // taken as the credit's own.
    await saleCard.getByRole("button", { name: "Void", exact: true }).last().click();
    await expect
      .poll(() => alertText(manager.page), WAIT)
      .toContain("Void this credit of ₱100.00 for Lita Reyes?");
    await closeAlert(manager.page, "Void Credit");
    await expect.poll(() => alertText(manager.page), WAIT).toContain("The credit has been voided.");
    const snapshot = await ownerCall("query", "services.products.getStockSnapshot", {
      productIds: [productId],
      storeId,
    });
    // The sale took 2 units of rice; with it voided, the stock figure expected is 20.
    expect(JSON.stringify(snapshot)).toContain('"stock":20');
    // Only the 40 payment leaves the drawer; voiding the credit itself must not move any more
    // cash.
    expect(await expectedCash()).toBe(cashWithPayment - 40);

    // A customer who owes cannot be deleted, on the page or by a crafted call.
    await manager.page.goto(`${stack.app.url}/credit`);
    // The sale is voided by now, so the debt that blocks deletion is the 800 left on the opening
    // balance.
    const line = manager.page.getByTestId("credit-customer-row").filter({ hasText: "Lita Reyes" });
    await line.getByRole("button", { name: "Delete customer" }).click(WAIT);
    await expect.poll(() => alertText(manager.page), WAIT).toContain("Cannot Delete");
    await closeAlert(manager.page);
    // Sent with the owner's token, and the error code is checked, so the refusal is tied to the
    // balance and not to a missing right.
    const deleted = await stack.outcome(
      "mutation",
      "services.customers.deleteCustomer",
      { customerId, storeId, userId: owner.userId },
      owner.token,
    );
    expect(deleted.error?.data?.code).toBe("HAS_OUTSTANDING_BALANCE");

    // Another store's customer is not found here.
    const other = await onboardedOwner(stack.call);
    // Created by the other store's owner, so the id is real and the page must refuse it because of
    // its store.
    const { customerId: foreign } = await stack.call(
      "mutation",
      "services.customers.createCustomer",
      { name: "Ben Lim", storeId: other.storeId, userId: other.userId },
      other.token,
    );
    await manager.page.goto(`${stack.app.url}/credit/${foreign}`);
    await manager.page.getByText("Customer not found").waitFor(WAIT);
    await manager.context.close();
  }, 180_000);
});
