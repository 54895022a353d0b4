/*
 * Tests the end-of-day cash count and the receipt print window on a fixture page served by the
 * test stack. Each test gets a fresh store and browser context from openStore, then works through
 * visible controls. What the screen cannot show, such as sign-in state, print windows and the
 * print marker, is read through the eodFixture object living in the page. Those readings are
 * copies taken at one moment, so the tests poll for changes.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "end-of-day-functions", fixtures: true });

const WAIT = { timeout: 20_000 };

interface FixtureState {
  signedIn: boolean;
  storeId: string | null;
  effectiveMode: string;
}
interface PrintWindowView {
  printed: number;
  closed: boolean;
  html: string;
}
/**
 * Declares types only. The object exists in the browser page, so it can be used solely inside
 * functions passed to page.evaluate.
 */
declare const eodFixture: {
  state(): FixtureState;
  login(email: string, password: string): Promise<void>;
  printWindows(): PrintWindowView[];
  finishPrinting(index: number): void;
  results(): Array<{ success: boolean; error?: string }>;
  marker(): string | null;
};

/**
 * Gives null while the page's script has not yet set up the fixture, as right after a load or
 * reload. The typeof test is what avoids a ReferenceError there.
 */
const state = (page: Page) =>
  page.evaluate(() => (typeof eodFixture === "undefined" ? null : eodFixture.state()));
const printWindows = (page: Page) => page.evaluate(() => eodFixture.printWindows());
const results = (page: Page) => page.evaluate(() => eodFixture.results());

/** An onboarded owner with one cash sale of `cashSale`, signed in on the fixture page. */
async function openStore(
  cashSale: number,
): Promise<{ context: BrowserContext; page: Page; storeId: string }> {
  const { email, token, storeId } = await onboardedOwner(stack.call);
  // Zero records no sale at all, which is enough for the print test.
  if (cashSale > 0) {
    await stack.call("mutation", "e2e.endOfDay.recordCashSale", { storeId, total: cashSale }, token);
  }
  const context = await stack.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/end-of-day.html`);
  // Login is sent only after the fixture reports that it is online.
  await waitForState(
    () => state(page),
    (s) => s.effectiveMode === "online",
    30_000,
  );
  // evaluate passes a single argument, so email and password travel as one tuple.
  await page.evaluate(([e, p]) => eodFixture.login(e, p), [email, PASSWORD] as const);
  // Being signed in is not enough: the page must also have settled on the store just created, or
  // the sheet could open without its sale.
  await waitForState(
    () => state(page),
    (s) => s.signedIn && s.storeId === storeId,
  );
  return { context, page, storeId };
}

/**
 * Returns once the expected amount is on screen, so a count typed next has something to be
 * compared with.
 */
async function openSheet(page: Page) {
  await page.getByRole("button", { name: "Open end of day" }).click();
  await page.getByText("Expected in drawer").waitFor();
}

const reason = (page: Page) => page.locator("[data-slot=sheet-reason]").textContent();

describe("end of day", () => {
  it("shows the count balanced within half a centavo, saves it, then offers the update", async () => {
    const { context, page } = await openStore(100);
    await openSheet(page);
    const cash = page.getByLabel("Cash counted");
    // The count field must take focus by itself when the sheet opens.
    await expect.poll(() => cash.evaluate((el) => el === document.activeElement), WAIT).toBe(true);

    // Expected cash is 100. Here the gap is 0.004, under half a centavo, and counts as balanced.
    // The next value, 99.994, leaves 0.006, which rounds to a shortage of ₱0.01.
    await cash.fill("99.996");
    await expect.poll(() => reason(page), WAIT).toBe("Balanced — ready to save");
    await cash.fill("99.994");
    await expect.poll(() => reason(page), WAIT).toBe("Short by ₱0.01");
    await cash.fill("100");
    await page.getByRole("button", { name: "+ Add a note" }).click();
    await page.getByLabel("Note").fill("Coins counted twice");
    await page.getByRole("button", { name: "Save reconciliation" }).click();
    await expect.poll(() => reason(page), WAIT).toBe("Reconciliation saved");
    // The button changes from Save to Update once a reconciliation exists for the day.
    await page.getByRole("button", { name: "Update reconciliation" }).waitFor();
    await page.getByText(/^Already reconciled at /).waitFor();

    // Reopened on a fresh page, the saved count and note come back.
    await page.reload();
    // No second login is made, so the session itself has to survive the reload.
    await waitForState(
      () => state(page),
      (s) => s.signedIn && s.effectiveMode === "online",
      30_000,
    );
    await openSheet(page);
    await page.getByRole("button", { name: "Update reconciliation" }).waitFor();
    // Polls because the saved values can arrive after the sheet is drawn. Once the count is there,
    // the note is read without waiting.
    await expect.poll(() => page.getByLabel("Cash counted").inputValue(), WAIT).toBe("100");
    expect(await page.getByLabel("Note").inputValue()).toBe("Coins counted twice");

    await page.getByRole("button", { name: "History" }).click();
    await page.getByText("Expected ₱100.00 · counted ₱100.00").waitFor();
    // The difference of an exact count, 100 − 100, is shown with a plus sign.
    await page.getByText("+₱0.00").waitFor();
    await screenshot(page, "end-of-day-history");
    await context.close();
  });

  it("offline, shows the summary stored today with saving disabled", async () => {
    const { context, page } = await openStore(250);
    await openSheet(page);
    // The summary has to be seen online first, since this is the copy that must reappear after the
    // connection is cut.
    await page.getByText("Cash sales ₱250.00").waitFor();
    await page.locator("[data-slot=sheet-actions]").getByRole("button", { name: "Close" }).click();

    await context.setOffline(true);
    await waitForState(
      () => state(page),
      (s) => s.effectiveMode === "offline",
    );
    await openSheet(page);
    await page.getByText("Cash sales ₱250.00").waitFor();
    // The count equals the expected 250, so no shortage can be the reason shown, and the missing
    // connection is what blocks saving.
    await page.getByLabel("Cash counted").fill("250");
    await expect.poll(() => reason(page), WAIT).toBe("Saving needs an internet connection");
    expect(await page.getByRole("button", { name: "Save reconciliation" }).isDisabled()).toBe(true);
    await screenshot(page, "end-of-day-offline");
    await context.close();
  });
});

describe("receipt prints through the browser print window", () => {
  it("prints once for a double press, and a window closed without printing frees the next print", async () => {
    const { context, page } = await openStore(0);
    const print = page.getByRole("button", { name: "Print receipt" });
    // Both presses in one task of the page: a pointer click lands by position, and a shift of the
    // layout after sign-in could make the first one miss, which is not what this test is about.
    await print.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The list is empty until the window opens, so a missing first entry reads as zero prints and
    // polling goes on.
    await expect.poll(async () => (await printWindows(page))[0]?.printed ?? 0, WAIT).toBe(1);
    // Both presses report a result although only one window opens. Waiting for the two results
    // first matters: counting windows sooner could pass before the second press had been handled.
    await expect.poll(async () => (await results(page)).length, WAIT).toBe(2);
    expect(await printWindows(page)).toHaveLength(1);
    const [first] = await printWindows(page);
    expect(first.html).toContain("P371.29");

    // The cashier closes the window without printing: the opener drops its marker, and the next print opens.
    const popups = context.pages().filter((p) => p !== page);
    expect(popups).toHaveLength(1);
    await popups[0].close();
    // The next press must wait for the marker to go, because a print still marked as running would
    // hold it back.
    await expect.poll(() => page.evaluate(() => eodFixture.marker()), WAIT).toBeNull();
    await print.evaluate((button: HTMLElement) => button.click());
    // The closed window stays in the list, so the new one is the second entry, at index 1.
    await expect.poll(async () => (await printWindows(page)).length, WAIT).toBe(2);
    await expect.poll(async () => (await printWindows(page))[1].printed, WAIT).toBe(1);
    expect((await results(page)).at(-1)).toEqual({ success: true, method: "browser" });

    // Printed: the window clears its marker and closes itself.
    await page.evaluate(() => eodFixture.finishPrinting(1));
    await expect.poll(async () => (await printWindows(page))[1].closed, WAIT).toBe(true);
    expect(await page.evaluate(() => eodFixture.marker())).toBeNull();
    await context.close();
  });
});
