/*
 * Drives the customer and credit sheets of a fixture page in a real browser, against the server
 * that the stack starts. The test makes an owner through the server, signs that owner in through
 * the page's creditFixture global, then works the sheets by their labels as a user would. The
 * steps build on one customer: an opening balance of ₱300, a payment of ₱100, then a refused
 * change of the opening amount. Sheet previews, the status text and the balance line are polled,
 * because each follows typing or a server reply with some delay.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ fixtures: true });
const WAIT = { timeout: 15_000 };
const WIDTHS = [390, 1280] as const;

interface FixtureState {
  signedIn: boolean;
  storeId: string | null;
  effectiveMode: string;
  customers: number;
}
declare const creditFixture: {
  state(): FixtureState;
  login(email: string, password: string): Promise<void>;
};

/**
 * The typeof check lets this run before the page's script has defined creditFixture: naming an
 * undeclared global would throw, whereas null leaves the caller free to ask again.
 */
const state = (page: Page) =>
  page.evaluate(() => (typeof creditFixture === "undefined" ? null : creditFixture.state()));
const reason = (page: Page) => page.locator("[data-slot=sheet-reason]").textContent();
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe("customer and credit sheets against the server", () => {
  it("adds a customer with an opening balance, collects part of it and refuses a new amount", async () => {
    const { email, storeId } = await onboardedOwner(stack.call);
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${stack.fixtures.url}/e2e/fixtures/credit-sheets.html`);
    await waitForState(
      () => state(page),
      (s) => s.effectiveMode === "online",
      30_000,
    );
    // The callback runs in the browser and cannot see variables of the test, so the credentials
    // travel as the single argument. The as const keeps them a pair of strings for the
    // destructuring.
    await page.evaluate(([e, p]) => creditFixture.login(e, p), [email, PASSWORD] as const);
    await waitForState(
      () => state(page),
      (s) => s.signedIn && s.storeId === storeId,
    );

    await page.getByRole("button", { name: "Open customer form" }).click();
    await page.getByLabel("Full name").fill("Lita Reyes");
    await page.getByLabel("Phone").fill("0912-345-6789");
    await page.getByRole("button", { name: "+ Opening balance" }).click();
    await page.getByLabel("Amount owed").fill("300");
    await page.getByLabel("Due date").fill("2025-03-10");
    await expect.poll(() => reason(page), WAIT).toBe("Will open with ₱300.00 owed");
    await screenshot(page, "credit-customer-form", { widths: WIDTHS });
    await page.getByRole("button", { name: "Add customer" }).click();
    await expect.poll(() => text(page, "line"), WAIT).toBe("Lita Reyes owes ₱300.00");

    // Collecting 100 of the 300 leaves 200, which must appear in the preview, the status and the
    // balance line.
    await page.getByRole("button", { name: "Open bulk payment" }).click();
    await page.getByLabel("Amount received").fill("100");
    // no shift is open, so the cash goes into no drawer
    await expect.poll(() => reason(page), WAIT).toBe("Balance after: ₱200.00");
    await screenshot(page, "credit-bulk-payment", { widths: WIDTHS });
    await page.getByRole("button", { name: /Collect payment/ }).click();
    await expect
      .poll(() => text(page, "status"), WAIT)
      .toBe("Collected ₱100.00 across 1 credit transaction(s). New outstanding balance: ₱200.00.");
    await expect.poll(() => text(page, "line"), WAIT).toBe("Lita Reyes owes ₱200.00");

    await page.getByRole("button", { name: "Open opening balance" }).click();
    await page.getByLabel("Amount owed").fill("250");
    // The preview accepts 250 although a payment exists. The refusal appears only after Save.
    await expect.poll(() => reason(page), WAIT).toBe("Opening balance becomes ₱250.00");
    await screenshot(page, "credit-opening-balance", { widths: WIDTHS });
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => text(page, "status"), WAIT)
      .toBe("Update Failed: The amount cannot change once payments exist on this opening balance");
    // A refused save leaves the sheet open with the typed amount, and the balance stays at 200.
    expect(await page.getByLabel("Amount owed").inputValue()).toBe("250");
    await expect.poll(() => text(page, "line"), WAIT).toBe("Lita Reyes owes ₱200.00");
    await context.close();
  });
});
