/*
 * Runs one sale through a real till page and follows its figures from the checkout dialog to the
 * stored sale, the printed text, the day's summary and the manager's dashboard. The shop and its
 * VAT setting come first, then a till context whose print calls are captured, then the sale
 * itself. The cart discount has to be authorized before the Senior/PWD one is switched on, because
 * each step checks an amount built on the one before. The dashboard is opened last, in a context
 * of its own, and has to agree with what the server already reported.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, MANAGER_PIN, openShop, PASSWORD, STORE_NAME, startShift } from "./support/pos-till";

const stack = useE2eStack({ functions: "tax-functions" });

const WAIT = { timeout: 30_000 };

declare global {
  interface Window {
    printedReceipts?: string[];
  }
}

/** A till whose print dialog never opens: each print records the text it would print. */
async function newTill() {
  const context = await stack.newContext({ viewport: { width: 1366, height: 768 }, serviceWorkers: "block" });
  await context.addInitScript(() => {
    // Init scripts also run in frames and popups. Those leave here, so a popup does not start a
    // list of its own; its print is replaced by the page that opened it.
    if (window.top !== window || window.opener) return;
    // Written when absent, so settings saved by the page survive a reload.
    if (localStorage.getItem("divudored_printer_settings") === null) {
      localStorage.setItem(
        "divudored_printer_settings",
        JSON.stringify({ paperWidth: 58, density: 2, autoPrint: true, autoReconnect: true }),
      );
    }
    // The list belongs to one document: a full page load runs this script again and starts from an
    // empty one.
    const printed: string[] = [];
    window.printedReceipts = printed;
    // The text is read when print is called, not when the window opens, so content written in
    // between is included. The replaced print opens no dialog, so `afterprint` is sent by hand for
    // code that waits for it.
    const record = (target: Window) => () => {
      printed.push(target.document.body?.textContent ?? "");
      target.dispatchEvent(new Event("afterprint"));
    };
    window.print = record(window);
    // The original is kept before its name is reassigned; calling `window.open` inside the
    // replacement would call itself without end.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      // A blocked popup gives null, which is passed on as it is.
      if (opened) opened.print = record(opened);
      return opened;
    };
  });
  context.setDefaultTimeout(WAIT.timeout);
  return { context, page: await context.newPage() };
}

/**
 * A document without the list counts as no prints, so polling goes on instead of failing.
 */
const printed = (page: Page) => page.evaluate(() => window.printedReceipts ?? []);

describe("a Senior/PWD sale in a VAT-registered store", () => {
  it("charges ₱142.86 VAT-exempt for ₱250 less ₱50, prints it so, and the day counts no VAT", async () => {
    const shop = await openShop(stack.app.url, [{ name: "Lechon Kawali Meal", price: 250, stock: 10 }]);
    // With the tax included, ₱250 already holds the VAT, so checkout starts at ₱250.00 and not at
    // ₱280.00.
    await stack.call(
      "mutation",
      "e2e.tax.registerVat",
      { storeId: shop.storeId, taxMode: "included" },
      shop.ownerToken,
    );
    const { page } = await newTill();
    await enterAsCashier(page, shop);
    await startShift(page);
    await page.getByRole("button", { name: "Add Lechon Kawali Meal to cart" }).click();
    await page.getByRole("button", { name: /^Checkout/ }).click();
    const dialog = page.getByRole("dialog", { name: "Checkout" });
    const amountDue = () => dialog.getByTestId("amount-due").textContent();
    await expect.poll(amountDue, WAIT).toBe("₱250.00");

    // ₱50 off the cart, approved by the manager
    await dialog.getByRole("button", { name: "Discount", exact: true }).click();
    await dialog.getByRole("spinbutton", { name: "Cart discount" }).fill("50");
    // Makes the 50 pesos: ₱250 − ₱50 = ₱200, where 50 % would leave ₱125.
    await dialog.getByRole("button", { name: "₱", exact: true }).click();
    await dialog.getByRole("button", { name: "Apply", exact: true }).click();
    const approval = page.getByRole("dialog", { name: "Authorize Cart Discount" });
    await approval.getByText("Mario Reyes").waitFor(WAIT);
    for (const digit of MANAGER_PIN) await approval.getByRole("button", { name: digit, exact: true }).click();
    await approval.getByRole("button", { name: "Authorize" }).click();
    await approval.waitFor({ state: "hidden", ...WAIT });
    await expect.poll(amountDue, WAIT).toBe("₱200.00");

    // Senior/PWD 20 %: the VAT comes out first, then 20 % of ₱178.57
    await dialog.getByRole("button", { name: /^Senior \/ PWD/ }).click();
    await dialog.getByRole("switch", { name: "Senior citizen / PWD discount" }).click();
    // Typed in lower case on purpose: the stored sale and the receipt are both expected to show it
    // in capitals.
    await dialog.getByRole("textbox", { name: "Senior / PWD ID number" }).fill("sc-2024-0815");
    // ₱200 ÷ 1.12 = ₱178.57, so ₱21.43 of VAT drops out; 20 % of ₱178.57 is ₱35.71, and ₱178.57 −
    // ₱35.71 = ₱142.86.
    await expect.poll(amountDue, WAIT).toBe("₱142.86");
    expect(await dialog.getByTestId("vat-exempt").textContent()).toBe("VAT-exempt −₱21.43");

    await dialog.getByRole("button", { name: "Exact", exact: true }).click();
    await dialog.getByRole("button", { name: "Complete sale ₱142.86" }).click();
    await page
      .getByRole("dialog", { name: "Payment complete" })
      .getByRole("region", { name: "Payment" })
      .waitFor(WAIT);
    // The exact match also proves there is one sale. `discount` joins both reductions, 50 + 35.71
    // = 85.71, while the 21.43 of VAT is kept apart: 250 − 85.71 − 21.43 = 142.86.
    await expect
      .poll(() => stack.call("query", "e2e.tax.sales", { storeId: shop.storeId }, shop.ownerToken), WAIT)
      .toEqual([
        {
          total: 142.86,
          tax: 0,
          discount: 85.71,
          scDiscountAmount: 35.71,
          vatExemptSales: 178.57,
          vatExemption: 21.43,
          seniorCitizenId: "SC-2024-0815",
        },
      ]);

    await expect.poll(async () => (await printed(page)).length, WAIT).toBe(1);
    const [receipt] = await printed(page);
    // `textContent` may join a label and its amount without a space, hence `\s*`. The receipt
    // writes P and a plain hyphen where the screen has ₱ and −.
    for (const row of [
      /Subtotal:\s*P250\.00/,
      /Discount:\s*-P50\.00/,
      /Less: VAT \(12%\):\s*-P21\.43/,
      /SC\/PWD \(20%\):\s*-P35\.71/,
      /TOTAL:\s*P142\.86/,
      /VAT-Exempt Sales:\s*P178\.57/,
      /VAT \(12%\):\s*P0\.00/,
      /SC\/PWD ID:\s*SC-2024-0815/,
    ])
      expect(receipt).toMatch(row);

    // The day's figures: ₱142.86 of sales, no VAT, the VAT-exempt sales and the discount apart.
    expect(
      await stack.call(
        "query",
        "services.reconciliation.getDailySummary",
        { storeId: shop.storeId },
        shop.ownerToken,
      ),
    ).toMatchObject({
      netSales: 142.86,
      taxTotal: 0,
      vatExemptSales: 178.57,
      seniorDiscountTotal: 35.71,
      otherDiscountTotal: 50,
    });

    // The manager's dashboard shows the same.
    const managerContext = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    managerContext.setDefaultTimeout(WAIT.timeout);
    const manager = await managerContext.newPage();
    await manager.goto(`${stack.app.url}/auth/login`);
    await manager.getByLabel("Email address").fill(shop.ownerEmail);
    await manager.getByPlaceholder("Enter your password").fill(PASSWORD);
    await manager.getByRole("button", { name: "Sign in" }).click();
    // Going on before the login page is left could cut the sign-in short.
    await manager.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
    await manager.goto(`${stack.app.url}/branch-entry`);
    await manager.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
    await manager.getByRole("button", { name: /^Mario Reyes/ }).click();
    // Keyboard input goes to whatever has focus, so the PIN prompt must be up before typing.
    await manager.getByText("Enter your PIN to continue").waitFor(WAIT);
    await manager.keyboard.type(MANAGER_PIN);
    await manager.keyboard.press("Enter");
    await manager.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
    if (new URL(manager.url()).pathname !== "/dashboard") await manager.goto(`${stack.app.url}/dashboard`);
    const card = manager.locator('[data-stat-card="Today\'s Sales"]');
    await expect.poll(() => card.getByTestId("stat-value").innerText(), WAIT).toBe("₱142.86");
    expect(await card.innerText()).toContain("VAT ₱0 · VAT-exempt ₱178.57");
  }, 120_000);
});
