/*
 * Plays a cashier's checkout in the browser and compares what the dialogs show with the sales,
 * settings and points the backend stored. A typical test opens a shop, prepares a till, enters as
 * cashier, starts a shift, fills the cart and pays. Printing is replaced by a recorder, and two
 * helpers sit on the page's WebSocket, one to hold back answers and one to log loyalty calls.
 * Those hooks must be installed before the till page loads, since they act on pages and
 * connections opened afterwards.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import {
  enterAsCashier,
  MANAGER_PIN,
  openShop,
  type Shop,
  skipShortcutHint,
  startShift,
} from "./support/pos-till";

const stack = useE2eStack({ functions: "checkout-functions" });

const WAIT = { timeout: 20_000 };

/**
 * A default system printer with 80 mm paper. The width differs from the 58 mm in the device
 * settings that newTill writes, so a receipt reveals which of the two was used.
 */
const COUNTER_PRINTER = {
  id: "counter-printer",
  name: "Counter Printer",
  connectionType: "system",
  transport: "system",
  paperWidth: 80,
  isDefault: true,
  createdAt: "2026-01-05T08:00:00.000Z",
};

/**
 * One of each makes ₱35, the total on which most change and split amounts below are based.
 */
const PRODUCTS = [
  { name: "Pancit Canton", price: 15, stock: 40 },
  { name: "Coke Mismo", price: 20, stock: 30 },
];

/**
 * The fields of a stored sale that the tests look at. The optional ones depend on the tender: cash
 * received, a reference number, or the parts of a split.
 */
interface StoredSale {
  total: number;
  status: string;
  paymentMethod: string;
  cashReceived?: number;
  referenceNumber?: string;
  paymentSplits?: { method: string; amount: number; referenceNumber?: string }[];
}

/**
 * Asks with the owner's token, apart from the cashier's session in the browser. The full list
 * comes back, so comparing it with a single entry also shows that no second sale was stored.
 */
const storedSales = (shop: Shop) =>
  stack.call("query", "e2e.checkout.sales", { storeId: shop.storeId }, shop.ownerToken) as Promise<
    StoredSale[]
  >;

/**
 * What a till device already has in its local storage when the page first loads. A field left out
 * writes nothing, which gives a device without that setting.
 */
interface TillDevice {
  /** the device's own auto-print setting, as the printer settings page saves it */
  autoPrint?: boolean;
  /** the device's saved printers list */
  savedPrinters?: unknown[];
}

declare global {
  interface Window {
    /**
     * Optional because it exists just where the init script below ran to its end, not in frames or
     * opened windows.
     */
    printedReceipts?: string[];
  }
}

/**
 * A till whose browser print dialog never opens: every print window's `print` records the text it
 * would print and answers as a finished dialog does.
 */
async function newTill(device: TillDevice = {}) {
  // With service workers blocked, no worker can answer in place of the network, so the page's
  // traffic stays within reach of the test's routes.
  const context = await stack.newContext({
    viewport: { width: 1366, height: 768 },
    serviceWorkers: "block",
  });
  await skipShortcutHint(context);
  // Runs at each document load before the page's own scripts, so the till finds the settings and
  // the replaced print functions from its first line on.
  await context.addInitScript((seed: TillDevice) => {
    // The script also starts in frames and in windows opened by the till. Those are skipped, as an
    // opened window gets its recorder from the opener below.
    if (window.top !== window || window.opener) return;
    // Written just once: a reload runs this script again, and a setting changed by the till in the
    // meantime must not be overwritten.
    if (seed.autoPrint !== undefined && localStorage.getItem("divudored_printer_settings") === null) {
      localStorage.setItem(
        "divudored_printer_settings",
        JSON.stringify({ paperWidth: 58, density: 2, autoPrint: seed.autoPrint, autoReconnect: true }),
      );
    }
    if (seed.savedPrinters) localStorage.setItem("tovric_saved_printers", JSON.stringify(seed.savedPrinters));
    const printed: string[] = [];
    window.printedReceipts = printed;
    // Keeps the head's markup along with the visible text, so a test can check the paper width in
    // the styles as well as the receipt's lines. The text is read at the moment of printing,
    // before the window can be closed.
    const record = (target: Window) => () => {
      printed.push(`${target.document.head?.innerHTML ?? ""}\n${target.document.body?.innerText ?? ""}`);
      target.dispatchEvent(new Event("afterprint"));
    };
    window.print = record(window);
    // Bound to the window, because the browser's open fails when called without its owner.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      // The browser returns null when it blocks a window, and the caller must then receive that
      // null unchanged.
      if (opened) opened.print = record(opened);
      return opened;
    };
  }, device);
  const page = await context.newPage();
  return { context, page };
}

/**
 * A page without the recorder counts as having printed nothing.
 */
const printed = (page: Page) => page.evaluate(() => window.printedReceipts ?? []);

/** Two print requests in the same moment, as a double tap or a held key gives them. */
async function pressPrintKeyTwice(page: Page) {
  // Both events are dispatched in one go inside the page, so the second arrives before anything
  // asynchronous started by the first can finish. Two separate key presses from the test would
  // leave time in between.
  await page.evaluate(() => {
    for (let i = 0; i < 2; i++)
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "p", bubbles: true }));
  });
}

async function addToCart(page: Page, ...names: string[]) {
  for (const name of names) await page.getByRole("button", { name: `Add ${name} to cart` }).click();
}

const checkoutDialog = (page: Page) => page.getByRole("dialog", { name: "Checkout" });
const popup = (page: Page) => page.getByRole("dialog", { name: "Payment complete" });

/** The popup has made its print decision and is counting down with nothing running. */
async function popupSettled(page: Page) {
  await popup(page).getByText("Cart cleared · ready for the next sale").waitFor(WAIT);
  // The countdown shows this text while it runs; when it is held it reads Paused instead, so a
  // pending or failed print keeps this waiting.
  await expect.poll(() => popup(page).getByTestId("countdown").textContent(), WAIT).toMatch(/closes in/);
}

async function openCheckout(page: Page) {
  // Matched by its beginning, so further text after the word on the button does not matter.
  await page.getByRole("button", { name: /^Checkout/ }).click();
  await checkoutDialog(page).waitFor(WAIT);
}

/** The live connection with the server's answers to one function held back until released. */
async function holdReplies(context: BrowserContext, functionName: string) {
  // Replies are recognised by the id of the call they answer, so the ids of calls to the chosen
  // function are noted on their way out.
  const heldIds = new Set<number>();
  const held: (() => void)[] = [];
  let holding = true;
  // Applies to connections opened after this point, so it has to be set up before the page goes to
  // the till.
  await context.routeWebSocket(/\/api\/ws/, (ws) => {
    const backend = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = typeof message === "string" ? safeJson(message) : null;
      if (frame?.type === "call" && frame.name === functionName) heldIds.add(frame.id);
      // The call itself is passed on at once. The server does the work and just its answer is
      // delayed.
      backend.send(message);
    });
    backend.onMessage((message) => {
      const frame = typeof message === "string" ? safeJson(message) : null;
      // Replies to other functions and frames that are not JSON text go straight through, which
      // keeps the rest of the till working in the meantime.
      if (holding && frame?.type === "reply" && heldIds.has(frame.id)) held.push(() => ws.send(message));
      else ws.send(message);
    });
  });
  return {
    heldCount: () => held.length,
    release() {
      // Switched off first, so replies arriving from now on pass directly. The waiting ones are
      // then sent in the order they came, and emptying the list makes a second release do nothing.
      holding = false;
      for (const send of held.splice(0)) send();
    },
  };
}

/**
 * Text that is not JSON gives null instead of an exception, so an unexpected frame is simply
 * forwarded by the socket handlers.
 */
function safeJson(text: string): { type?: string; id: number; name?: string; args?: unknown } | null {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

describe("checkout on the till", () => {
  it("takes cash from a quick amount and Enter, shows the change, and prints the receipt once by itself", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // No printer is saved, so the receipt has to go through the browser's print function.
    const { page } = await newTill({ autoPrint: true });
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Pancit Canton", "Coke Mismo");

    await openCheckout(page);
    const dialog = checkoutDialog(page);
    await dialog.getByRole("button", { name: "₱100", exact: true }).click();
    // ₱100 received for 15 + 20 leaves 65.
    await expect.poll(() => dialog.getByTestId("change-line").textContent(), WAIT).toBe("Change ₱65.00");
    await dialog.getByLabel("Amount received").press("Enter");

    const payment = popup(page).getByRole("region", { name: "Payment" });
    await payment.getByText("Change due").waitFor(WAIT);
    expect(await payment.textContent()).toContain("₱65.00");
    await payment.getByText("Received ₱100.00").waitFor(WAIT);
    await payment.getByText("Total ₱35.00").waitFor(WAIT);
    await expect
      .poll(() => storedSales(shop), WAIT)
      .toEqual([
        expect.objectContaining({ total: 35, status: "completed", paymentMethod: "cash", cashReceived: 100 }),
      ]);

    // The store has no policy, so the device's own setting prints it, through the browser's dialog.
    await expect.poll(async () => (await printed(page)).length, WAIT).toBe(1);
    const [receipt] = await printed(page);
    expect(receipt).toContain("Pancit Canton");
    expect(receipt).toContain("Coke Mismo");
    // The receipt writes amounts with a plain P, unlike the screen; the peso sign must not appear
    // on it.
    expect(receipt).toMatch(/P15\.00/);
    expect(receipt).toMatch(/P35\.00/);
    expect(receipt).not.toContain("₱");
    // This maximum goes with the device's 58 mm paper setting; a printer with 80 mm paper gives
    // 110mm in a later test.
    expect(receipt).toContain(".receipt { width: 100%; max-width: 90mm;");

    // Asking twice at once prints one more copy, and the automatic print never comes back.
    await popupSettled(page);
    // The popup is settled first, so that the automatic print is finished and does not swallow
    // these requests. One automatic copy plus one for the double request makes two.
    await pressPrintKeyTwice(page);
    await expect.poll(async () => (await printed(page)).length, WAIT).toBe(2);
    // Waiting for the countdown to run again gives a surplus print time to show up before the
    // final count.
    await popupSettled(page);
    expect(await printed(page)).toHaveLength(2);
  });

  it("asks for the GCash reference, and Escape does nothing while the sale is saving", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    const { context, page } = await newTill();
    // Installed before the cashier enters, because the till's connection opens with the page.
    const backend = await holdReplies(context, "services.sales.createSale");
    // The till saves locally when the server is slow: its timers stop while the answer is held.
    await page.clock.install();
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Coke Mismo");

    // Escape closes the checkout while nothing is saving
    await openCheckout(page);
    const dialog = checkoutDialog(page);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden", ...WAIT });
    await openCheckout(page);
    await dialog.getByRole("button", { name: "GCash", exact: true }).click();
    await dialog.getByText("GCash reference number needed").waitFor(WAIT);
    const complete = dialog.getByRole("button", { name: /^Complete sale/ });
    expect(await complete.isDisabled()).toBe(true);
    const reference = dialog.getByLabel("GCash reference no.");
    // Enter must respect the same condition as the disabled button: without a reference no sale
    // reaches the server, so no answer is waiting either.
    await reference.press("Enter");
    expect(backend.heldCount()).toBe(0);

    await reference.fill("GC-1029384756");
    await dialog.getByText("Reference recorded").waitFor(WAIT);
    // The clock can be paused only at a moment that is not already past, so the target is one
    // second ahead of the page's own time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await reference.press("Enter");
    await dialog.getByRole("button", { name: "Saving…" }).waitFor(WAIT);
    // One held answer means the server has already handled the sale, while the till still believes
    // it is saving.
    await expect.poll(() => backend.heldCount(), WAIT).toBe(1);
    await page.keyboard.press("Escape");
    // the key's handler has run once the page answers again (its timers stand still)
    await page.evaluate(() => null);
    // Closing here would hide a sale whose result is still open, so the dialog and its saving
    // state must both survive the key.
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByRole("button", { name: "Saving…" }).isVisible()).toBe(true);

    // The answer is let through before the timers start again, so the slow-server fallback gets no
    // chance to save the sale a second time.
    backend.release();
    await page.clock.resume();
    await popup(page).getByRole("region", { name: "Payment" }).getByText("GCash").waitFor(WAIT);
    expect(await dialog.isVisible()).toBe(false);
    expect(await storedSales(shop)).toEqual([
      expect.objectContaining({
        total: 20,
        status: "completed",
        paymentMethod: "gcash",
        referenceNumber: "GC-1029384756",
      }),
    ]);
  });

  it("splits a sale between cash and GCash", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    const { page } = await newTill();
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Pancit Canton", "Coke Mismo");

    await openCheckout(page);
    const dialog = checkoutDialog(page);
    await dialog.getByRole("button", { name: "Split tender", exact: true }).click();
    // A split starts with cash and GCash already chosen, so the test fills in just the amounts and
    // the reference.
    expect(await dialog.getByLabel("Tender 1").inputValue()).toBe("cash");
    expect(await dialog.getByLabel("Tender 2").inputValue()).toBe("gcash");
    // The parts must add up to the total, here 20 + 15 = 35.
    await dialog.getByLabel("Amount 1").fill("20");
    await dialog.getByLabel("Amount 2").fill("15");
    await dialog.getByText("Reference number needed for the digital tender").waitFor(WAIT);
    await dialog.getByLabel("Reference 2").fill("GC-5550001");
    const complete = dialog.getByRole("button", { name: "Complete sale ₱35.00" });
    // The button becomes available once the amounts match and the digital part has its reference.
    await expect.poll(() => complete.isEnabled(), WAIT).toBe(true);
    await complete.click();

    const paidWith = popup(page).getByRole("region", { name: "Paid with" });
    await paidWith.waitFor(WAIT);
    // The reference belongs to the second tender and has to reach both the popup and that part of
    // the stored sale.
    expect(await paidWith.textContent()).toContain("ref GC-5550001");
    await expect
      .poll(() => storedSales(shop), WAIT)
      .toEqual([
        expect.objectContaining({
          total: 35,
          status: "completed",
          paymentSplits: [
            expect.objectContaining({ method: "cash", amount: 20 }),
            expect.objectContaining({ method: "gcash", amount: 15, referenceNumber: "GC-5550001" }),
          ],
        }),
      ]);
  });

  it("changes a price and a line discount from the order list, each after the manager's PIN", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    const { page } = await newTill();
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Pancit Canton", "Coke Mismo");

    await openCheckout(page);
    const dialog = checkoutDialog(page);
    // The price and discount controls are looked up inside the order region, line by line, so
    // buttons with the same label on another line are not hit.
    const order = dialog.getByRole("region", { name: "Order" });
    const line = (name: string) => order.getByRole("listitem").filter({ hasText: name });
    const lineTotal = (name: string) => line(name).locator('[data-slot="line-total"]').textContent();

    await order.getByRole("button", { name: "Edit Pancit Canton" }).click();
    await line("Pancit Canton").getByRole("button", { name: "Edit price" }).click();
    await managerApproves(page.getByRole("dialog", { name: "Authorize Price Change" }));
    const priceEditor = page.getByRole("dialog", { name: "Edit price" });
    await priceEditor.getByText("Original ₱15.00 × 1").waitFor(WAIT);
    await priceEditor.getByLabel("Unit price").fill("12");
    await priceEditor.getByRole("button", { name: "Apply", exact: true }).click();
    // The new unit price replaces 15 for this sale, and with a quantity of one the line total is
    // the same 12.
    await expect.poll(() => lineTotal("Pancit Canton"), WAIT).toBe("₱12.00");
    await line("Pancit Canton").getByText("Edited").waitFor(WAIT);

    await order.getByRole("button", { name: "Edit Coke Mismo" }).click();
    await line("Coke Mismo").getByRole("button", { name: "Line discount" }).click();
    await managerApproves(page.getByRole("dialog", { name: "Authorize Discount" }));
    const discount = order.getByRole("group", { name: "Discount for Coke Mismo" });
    await discount.getByRole("button", { name: "10%", exact: true }).click();
    await discount.getByRole("button", { name: "Apply", exact: true }).click();
    // Ten percent off 20 leaves 18, and with the edited line at 12 the amount due becomes 30.
    await expect.poll(() => lineTotal("Coke Mismo"), WAIT).toBe("₱18.00");
    await expect.poll(() => amountDue(dialog), WAIT).toBe("₱30.00");

    // the approval covered that one opening
    await order.getByRole("button", { name: "Edit Coke Mismo" }).click();
    await line("Coke Mismo").getByRole("button", { name: "Line discount" }).click();
    // The same button asks for the PIN again, although a manager approved a discount on this very
    // line a moment ago.
    const again = page.getByRole("dialog", { name: "Authorize Discount" });
    await again.waitFor(WAIT);
    await again.getByRole("button", { name: "Close" }).click();
    await again.waitFor({ state: "hidden", ...WAIT });
    // Dismissing the request must leave the discount editor closed, so nothing can be changed
    // without a new approval.
    expect(await discount.count()).toBe(0);

    await dialog.getByRole("button", { name: "Exact", exact: true }).click();
    await dialog.getByRole("button", { name: "Complete sale ₱30.00" }).click();
    await popup(page).getByRole("region", { name: "Payment" }).waitFor(WAIT);
    await expect
      .poll(() => storedSales(shop), WAIT)
      .toEqual([expect.objectContaining({ total: 30, status: "completed", paymentMethod: "cash" })]);
  });

  it("takes a store's own wallet like cash: the amount received and the change", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // The wallet is added with the owner's token before the till opens, so it is among the store's
    // tenders when checkout starts.
    await stack.call(
      "mutation",
      "e2e.checkout.seedWallet",
      { storeId: shop.storeId, slug: "palawan-pay", name: "Palawan Pay" },
      shop.ownerToken,
    );
    const { page } = await newTill();
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Pancit Canton", "Coke Mismo");

    await openCheckout(page);
    const dialog = checkoutDialog(page);
    // Typed while cash is selected, to see below that the amount is dropped when the tender
    // changes.
    await dialog.getByLabel("Amount received").fill("100");
    await dialog.getByRole("button", { name: "Palawan Pay", exact: true }).click();
    // the cash typed for the last tender does not carry over
    const received = dialog.getByLabel("Amount received");
    await dialog.getByText("Enter the amount received").waitFor(WAIT);
    expect(await received.inputValue()).toBe("");
    await received.fill("30");
    // 30 against a total of 35 is 5 short; the 50 entered next gives 15 back.
    await expect.poll(() => dialog.getByTestId("change-line").textContent(), WAIT).toBe("Still short ₱5.00");
    await received.fill("50");
    await expect.poll(() => dialog.getByTestId("change-line").textContent(), WAIT).toBe("Change ₱15.00");
    await received.press("Enter");

    await popup(page).getByRole("region", { name: "Payment" }).getByText("Palawan Pay").waitFor(WAIT);
    // The sale is stored under the wallet's slug, while the popup shows its name.
    await expect
      .poll(() => storedSales(shop), WAIT)
      .toEqual([expect.objectContaining({ total: 35, status: "completed", paymentMethod: "palawan-pay" })]);
  });
});

describe("the receipt after a sale", () => {
  it("never prints by itself under a store policy of false, which a cashier can neither switch nor call", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // The store's policy says no and the device's own setting below says yes, so this test shows
    // which one wins.
    await stack.call(
      "mutation",
      "services.settings.updateStorePrinterPolicy",
      { storeId: shop.storeId, policy: { autoPrintReceipts: false } },
      shop.ownerToken,
    );
    const { page } = await newTill({ autoPrint: true });
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Coke Mismo");
    await openCheckout(page);
    await checkoutDialog(page).getByRole("button", { name: "Exact", exact: true }).click();
    await checkoutDialog(page)
      .getByRole("button", { name: /^Complete sale/ })
      .click();

    // The popup's print decision has been made by now, so an empty list means that it chose not to
    // print and not that it is still about to.
    await popupSettled(page);
    expect(await printed(page)).toEqual([]);
    const autoPrint = popup(page).getByRole("switch", { name: "Auto-print receipts" });
    // The switch shows the store's value, off, and not the device's, and the cashier cannot move
    // it.
    expect(await autoPrint.isDisabled()).toBe(true);
    expect(await autoPrint.getAttribute("aria-checked")).toBe("false");
    await popup(page)
      .getByText("Only users with store printer settings permission can change this here.")
      .waitFor(WAIT);

    // The till's own session, now working under the cashier's PIN, asks the backend directly.
    const outcome = await page.evaluate(async (storeId) => {
      // Uses the token the till itself keeps in local storage, so the request has exactly the
      // rights of the session on the screen.
      const token = JSON.parse(localStorage.getItem("divudored_auth") ?? "{}").token as string;
      // The relative address sends the request to the app's own origin, as a call from the page
      // would go.
      const response = await fetch("/api/call", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          kind: "mutation",
          name: "services.settings.updateStorePrinterPolicy",
          args: { storeId, policy: { autoPrintReceipts: true } },
        }),
      });
      return response.json();
    }, shop.storeId);
    expect(outcome).toMatchObject({ ok: false, error: { data: { code: "PERMISSION_DENIED" } } });
    const settings = await stack.call(
      "query",
      "services.settings.getStoreSettings",
      { storeId: shop.storeId },
      shop.ownerToken,
    );
    // The refusal alone could hide a partial write, so the stored policy is read back with the
    // owner's token.
    expect(settings.autoPrintReceipts).toBe(false);

    // Printing by hand still works under the policy.
    await pressPrintKeyTwice(page);
    // The policy stops the automatic print, not a requested one, and the doubled request still
    // gives a single copy.
    await expect.poll(async () => (await printed(page)).length, WAIT).toBe(1);
  });

  it("names the default system printer, prints on its paper, and a double tap prints once", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // Automatic printing is off here, so whatever is printed comes from the button.
    const { page } = await newTill({ autoPrint: false, savedPrinters: [COUNTER_PRINTER] });
    await enterAsCashier(page, shop);
    await startShift(page);
    await addToCart(page, "Pancit Canton");
    await openCheckout(page);
    await checkoutDialog(page).getByRole("button", { name: "Exact", exact: true }).click();
    await checkoutDialog(page)
      .getByRole("button", { name: /^Complete sale/ })
      .click();

    await popupSettled(page);
    await popup(page).getByText("Counter Printer available").waitFor(WAIT);
    expect(await printed(page)).toEqual([]);
    const print = popup(page).getByRole("button", { name: "Open Print Dialog" });
    await print.waitFor(WAIT);
    // Both clicks happen within one call in the page, before the button can be redrawn as
    // disabled. Two clicks from the test would wait for the button to be ready and so miss the
    // case.
    await print.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(async () => (await printed(page)).length, WAIT).toBe(1);
    await popupSettled(page);
    const [receipt] = await printed(page);
    expect(receipt).toContain("Pancit Canton");
    // the printer's 80 mm paper, not the device's 58 mm
    expect(receipt).toContain(".receipt { width: 100%; max-width: 110mm;");
    expect(await printed(page)).toHaveLength(1);
    // After the first copy the button changes its label, so a further print is a deliberate
    // choice.
    await popup(page).getByRole("button", { name: "Print Again" }).waitFor(WAIT);
  });

  it("holds the countdown on a failed automatic print and offers to retry it", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // With automatic printing on, the till tries by itself and runs into the marker set below,
    // which stands for a print dialog open elsewhere.
    const { page } = await newTill({ autoPrint: true, savedPrinters: [COUNTER_PRINTER] });
    await enterAsCashier(page, shop);
    await startShift(page);
    // another tab of the till has its print dialog open
    await page.evaluate(() => localStorage.setItem("tovric_browser_print_dialog", String(Date.now())));
    await addToCart(page, "Coke Mismo");
    await openCheckout(page);
    await checkoutDialog(page).getByRole("button", { name: "Exact", exact: true }).click();
    await checkoutDialog(page)
      .getByRole("button", { name: /^Complete sale/ })
      .click();

    await popup(page).getByRole("alert").getByText("Finish the open print dialog").waitFor(WAIT);
    // that dialog closes; the failed receipt still holds the countdown
    await page.evaluate(() => localStorage.removeItem("tovric_browser_print_dialog"));
    const retry = popup(page).getByRole("button", { name: "Retry Print" });
    // The button becomes usable after the marker is removed, without the page being reloaded.
    await expect.poll(() => retry.isEnabled(), WAIT).toBe(true);
    await popup(page).getByText("Receipt needs attention").first().waitFor(WAIT);
    // The freed dialog does not restart the countdown or the print: the popup stays until somebody
    // acts, and nothing has been printed so far.
    expect(await popup(page).getByTestId("countdown").textContent()).toBe("Paused");
    expect(await printed(page)).toEqual([]);

    await retry.click();
    await expect.poll(async () => (await printed(page)).length, WAIT).toBe(1);
    await popupSettled(page);
    expect(await printed(page)).toHaveLength(1);
  });
});

/**
 * The stored side of the points: the holds with their status, which the tests see as held,
 * released or used, and the customer's balance. A held amount has already been taken off the
 * balance.
 */
interface LoyaltyState {
  holds: { clientMutationId: string; points: number; status: string; approvedBy?: string }[];
  points: number;
}

/**
 * At ₱500 and with 500 points at hand, a redemption of 200 points worth ₱200 leaves ₱300 to pay.
 */
const LOYALTY_PRODUCTS = [{ name: "Lechon Belly", price: 500, stock: 10 }];

/**
 * The points calls the till sends and the answers it gets, in order: "hold 200", "held 200",
 * "release 200" (a release named by the points of the hold it gives back).
 */
async function recordLoyaltyCalls(context: BrowserContext) {
  // The array is returned while still being filled, so a test reads the current state each time it
  // looks.
  const events: string[] = [];
  // Call id to points, needed because a reply is matched by the id of its call.
  const redeemIds = new Map<number, number>();
  // Mutation id to points: a release names the hold by the id it was made with and not by its
  // amount.
  const holdPoints = new Map<string, number>();
  await context.routeWebSocket(/\/api\/ws/, (ws) => {
    const backend = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = typeof message === "string" ? safeJson(message) : null;
      const args = (frame?.args ?? {}) as Record<string, unknown>;
      if (frame?.type === "call" && frame.name === "services.loyalty.redeemPoints") {
        redeemIds.set(frame.id, Number(args.points));
        holdPoints.set(String(args.clientMutationId), Number(args.points));
        events.push(`hold ${args.points}`);
      }
      if (frame?.type === "call" && frame.name === "services.loyalty.releaseRedemption") {
        // A question mark stands for a release whose hold was not seen on this connection log,
        // which would make the comparison fail visibly.
        events.push(`release ${holdPoints.get(String(args.redemptionMutationId)) ?? "?"}`);
      }
      backend.send(message);
    });
    backend.onMessage((message) => {
      const frame = typeof message === "string" ? safeJson(message) : null;
      const points = frame?.type === "reply" ? redeemIds.get(frame.id) : undefined;
      // Marks the arrival of an answer, whether the hold was granted or not; the stored state is
      // checked separately through the loyalty query.
      if (points !== undefined) events.push(`held ${points}`);
      ws.send(message);
    });
  });
  return events;
}

/** A cashier's checkout of one ₱500 item for Lita Reyes, who holds 500 points. */
async function loyaltyCheckout(requirePinForRedemption: boolean) {
  const shop = await openShop(stack.app.url, LOYALTY_PRODUCTS);
  // Seeding returns the customer's id, which the later balance query needs. The flag decides
  // whether the store asks for a PIN before points are held.
  const customerId = await stack.call(
    "mutation",
    "e2e.checkout.seedLoyalty",
    { storeId: shop.storeId, requirePinForRedemption },
    shop.ownerToken,
  );
  const { context, page } = await newTill();
  // Hooked up before the cashier enters, so the till's connection is logged from its start.
  const calls = await recordLoyaltyCalls(context);
  await enterAsCashier(page, shop);
  await startShift(page);
  await addToCart(page, "Lechon Belly");
  const cart = page.getByRole("complementary", { name: "Current order" });
  await cart.getByRole("button", { name: "Customer", exact: true }).click();
  await cart.getByRole("button", { name: "Select Customer" }).click();
  await page
    .getByRole("dialog", { name: "Customer" })
    .getByRole("button", { name: /Lita Reyes/ })
    .click();
  // The customer's name on the cart shows that the selection took effect; checkout is opened after
  // that, so it can offer her points.
  await cart.getByRole("button", { name: "Lita Reyes" }).waitFor(WAIT);
  await openCheckout(page);
  // A function and not a value, so that a poll reads the stored holds and balance afresh on each
  // try.
  const loyalty = () =>
    stack.call(
      "query",
      "e2e.checkout.loyalty",
      { storeId: shop.storeId, customerId },
      shop.ownerToken,
    ) as Promise<LoyaltyState>;
  return { shop, page, calls, loyalty, dialog: checkoutDialog(page) };
}

/**
 * Returns the text with its currency sign as displayed, so expectations are written the same way.
 */
const amountDue = (dialog: Locator) => dialog.getByTestId("amount-due").textContent();

/** Opens the redeem sheet from the loyalty panel (Edit once one is applied) and applies the points. */
async function redeem(page: Page, points: number) {
  // One pattern covers both states of the panel: the invitation before a redemption and Edit after
  // it.
  const panelButton = checkoutDialog(page).getByRole("button", {
    name: /^(Edit|Redeem points for a discount)$/,
  });
  await panelButton.click();
  const sheet = page.getByRole("dialog", { name: "Redeem points" });
  await sheet.getByLabel("Points to redeem").fill(String(points));
  await sheet.getByRole("button", { name: /^Apply discount/ }).click();
}

/** The manager taps the pad: the till's scanner listens while the PIN is asked. */
async function managerApproves(approval: Locator) {
  await approval.getByText("Mario Reyes").waitFor(WAIT);
  // Exact names are needed because a single digit would otherwise match other labels that contain
  // it.
  for (const digit of MANAGER_PIN) await approval.getByRole("button", { name: digit, exact: true }).click();
  await approval.getByRole("button", { name: "Authorize" }).click();
  // The approval has to be gone before the test goes on, or it would still cover the dialog below.
  await approval.waitFor({ state: "hidden", ...WAIT });
}

describe("loyalty points at the checkout", () => {
  it("holds an edit's points before giving the old hold back; cancelling gives it back, the sale keeps it", async () => {
    const { page, calls, loyalty, dialog } = await loyaltyCheckout(false);
    await dialog.getByRole("button", { name: "Loyalty · 500 pts" }).click();
    await redeem(page, 200);
    await dialog.getByText("Redeeming 200 pts (−₱200)").waitFor(WAIT);
    expect(await amountDue(dialog)).toBe("₱300.00");

    // Replaces the 200 points instead of adding to them: the amount due becomes 500 − 100.
    await redeem(page, 100);
    await dialog.getByText("Redeeming 100 pts (−₱100)").waitFor(WAIT);
    expect(await amountDue(dialog)).toBe("₱400.00");
    // The answer to the new hold must come before the release of the old one. If the new hold were
    // refused, the customer would still have the first.
    await expect
      .poll(() => calls, WAIT)
      .toEqual(["hold 200", "held 200", "hold 100", "held 100", "release 200"]);
    // For a moment both holds count against the balance, 500 − 200 − 100 = 200; releasing the
    // first brings it to 400.
    await expect.poll(loyalty, WAIT).toMatchObject({
      holds: [
        { points: 200, status: "released" },
        { points: 100, status: "held" },
      ],
      points: 400,
    });

    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await dialog.waitFor({ state: "hidden", ...WAIT });
    // Cancelling returns the remaining 100 points, so the second round starts from the full 500
    // again.
    await expect.poll(loyalty, WAIT).toMatchObject({
      holds: [{ status: "released" }, { points: 100, status: "released" }],
      points: 500,
    });

    await openCheckout(page);
    await dialog.getByRole("button", { name: "Loyalty · 500 pts" }).click();
    await redeem(page, 200);
    await dialog.getByText("Redeeming 200 pts (−₱200)").waitFor(WAIT);
    await dialog.getByRole("button", { name: "Exact", exact: true }).click();
    await dialog.getByRole("button", { name: "Complete sale ₱300.00" }).click();
    await popup(page).getByRole("region", { name: "Payment" }).waitFor(WAIT);
    // the sale spent the hold: 500 − 200, and 3 points earned on the ₱300 paid
    await expect.poll(loyalty, WAIT).toMatchObject({
      holds: [{ status: "released" }, { status: "released" }, { points: 200, status: "used" }],
      points: 303,
    });
    // The two releases come from the edit and the cancel. The hold spent by the sale adds none,
    // otherwise its points would be given back after use.
    expect(calls.filter((event) => event.startsWith("release"))).toEqual(["release 200", "release 100"]);
  });

  it("applies nothing before a manager approves, asks a PIN to redeem, and gives the hold back on credit", async () => {
    // This store requires a PIN for points, unlike the one in the previous test.
    const { shop, page, calls, loyalty, dialog } = await loyaltyCheckout(true);
    // a cart discount waits for the manager, and is asked again after a cancelled approval
    await dialog.getByRole("button", { name: "Discount", exact: true }).click();
    const discountApproval = page.getByRole("dialog", { name: "Authorize Cart Discount" });
    await dialog.getByRole("button", { name: "10%", exact: true }).click();
    await discountApproval.waitFor(WAIT);
    // While the manager's approval is open the discount must not show in the amount yet, and
    // closing the request must leave it at 500.
    expect(await amountDue(dialog)).toBe("₱500.00");
    await discountApproval.getByRole("button", { name: "Close" }).click();
    await discountApproval.waitFor({ state: "hidden", ...WAIT });
    expect(await amountDue(dialog)).toBe("₱500.00");
    await dialog.getByRole("button", { name: "10%", exact: true }).click();
    await managerApproves(discountApproval);
    // Ten percent of 500 is taken off after the approval.
    await expect.poll(() => amountDue(dialog), WAIT).toBe("₱450.00");

    // this store asks a PIN before any points are held
    await dialog.getByRole("button", { name: "Loyalty · 500 pts" }).click();
    await redeem(page, 200);
    const pointsApproval = page.getByRole("dialog", { name: "Authorize Points Redemption" });
    await pointsApproval.waitFor(WAIT);
    // Not even a hold request may leave the till before the PIN is given, so the log is still
    // empty.
    expect(calls).toEqual([]);
    expect(await amountDue(dialog)).toBe("₱450.00");
    await managerApproves(pointsApproval);
    await dialog.getByText("Redeeming 200 pts (−₱200)").waitFor(WAIT);
    // The points come off the discounted amount: 450 − 200 = 250.
    expect(await amountDue(dialog)).toBe("₱250.00");
    // The approving manager is stored with the hold, and the balance has already dropped from 500
    // to 300.
    expect(await loyalty()).toMatchObject({
      holds: [{ points: 200, status: "held", approvedBy: shop.managerId }],
      points: 300,
    });

    // credit takes no points: the redemption goes and its hold is given back
    await dialog.getByRole("button", { name: "Utang", exact: true }).click();
    await expect.poll(loyalty, WAIT).toMatchObject({ holds: [{ status: "released" }], points: 500 });
    // The three entries show one hold and one release, so switching the tender did not send a
    // second request.
    expect(calls).toEqual(["hold 200", "held 200", "release 200"]);
    // the release leaves before the dialog redraws without the redemption
    await expect.poll(() => amountDue(dialog), WAIT).toBe("₱450.00");
    // On credit the loyalty panel disappears altogether, so no new redemption can be started,
    // while the cart discount stays in the amount.
    expect(await dialog.getByRole("button", { name: /^Loyalty/ }).count()).toBe(0);
  });
});
