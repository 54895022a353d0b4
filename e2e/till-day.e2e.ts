/*
 * Sells at the till in a browser while the backend is cut and restored, and compares what the
 * device shows with what the server holds. Each test opens a shop, puts a backend switch on the
 * context, enters as cashier and starts a shift before selling; the helpers below do the selling
 * and the reading. Two suites run at desktop and phone size, where the cart and the sales history
 * are reached differently. The order online, cut, sell, restore matters throughout, since it
 * decides which sales are queued.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deviceRecords } from "./support/device-records";
import { useE2eStack } from "./support/e2e-stack";
import {
  closePopup,
  enterAsCashier,
  openShop,
  payCashExact,
  type Shop,
  startShift,
} from "./support/pos-till";
import { switchableBackend } from "./support/switchable-backend";

// The till's own figures through a day on one device: the stock on the cards after each sale, and the
// day's sales kept on the device through an offline reload.

const stack = useE2eStack({ functions: "pos-functions" });
const WAIT = { timeout: 20_000 };
/**
 * For the first reads after an offline reload, which take longer than the ordinary waits allow
 * for.
 */
const SLOW = { timeout: 60_000 };
/**
 * The expected figures come from these: two Rice at 55 make ₱110.00, five Coke at 20 make ₱100.
 */
const PRODUCTS = [
  { name: "Rice 1kg", price: 55, stock: 50 },
  { name: "Coke Mismo", price: 20, stock: 30 },
];
const SIZES = [
  { width: 1366, height: 768, label: "desktop" },
  { width: 390, height: 844, label: "phone" },
];

async function newTill(viewport: { width: number; height: number }) {
  // A service worker could answer requests itself, out of reach of the context's routing, so it is
  // blocked to leave the backend switch in control.
  const context = await stack.newContext({ viewport, serviceWorkers: "block" });
  return { context, page: await context.newPage() };
}

/**
 * The card is identified by the label of its add button, and the badge is then searched inside
 * that card only.
 */
const badge = (page: Page, name: string) =>
  page
    .locator('[data-slot="product-card"]', { has: page.getByRole("button", { name: `Add ${name} to cart` }) })
    .locator('[data-slot="stock-badge"]');

/** Pays and reads the card's stock in the first frame after the done screen appears. */
async function payAndReadStockAtDone(page: Page, name: string): Promise<string | null> {
  // Deliberately not awaited here: the watcher must be running in the page before payment starts,
  // and it resolves only once the done screen is up. A polling assertion afterwards could miss a
  // stale number that corrects itself a moment later.
  const read = page.evaluate(
    (label) =>
      new Promise<string | null>((resolve) => {
        const look = () => {
          // The dialog is recognised by its label or by its heading text, whichever it carries.
          const done = [...document.querySelectorAll('[role="dialog"]')].some(
            (dialog) =>
              dialog.getAttribute("aria-label") === "Payment complete" ||
              /Payment complete/.test(dialog.querySelector("h2")?.textContent ?? ""),
          );
          if (!done) return requestAnimationFrame(look);
          requestAnimationFrame(() =>
            resolve(
              document
                .querySelector(`[aria-label="${label}"]`)
                ?.closest('[data-slot="product-card"]')
                ?.querySelector('[data-slot="stock-badge"]')?.textContent ?? null,
            ),
          );
        };
        look();
      }),
    `Add ${name} to cart`,
  );
  await payCashExact(page);
  return read;
}

async function serverStock(shop: Shop, name: string): Promise<number | undefined> {
  const answer = (await stack.call(
    "query",
    "services.products.listProducts",
    { storeId: shop.storeId },
    shop.ownerToken,
  )) as { products?: { name: string; stock: number }[] } | { name: string; stock: number }[];
  // Both answer shapes are accepted, a bare list or an object with `products`. A product that is
  // not listed gives undefined, which no stock assertion accepts.
  const list = Array.isArray(answer) ? answer : (answer.products ?? []);
  return list.find((product) => product.name === name)?.stock;
}

async function sellTwoRice(page: Page, cartOnPhone: boolean) {
  const add = page.getByRole("button", { name: "Add Rice 1kg to cart" });
  await add.click();
  await add.click();
  if (cartOnPhone) {
    const bar = page.getByTestId("mobile-cart-bar");
    // The count shows that both clicks have reached the cart before it is opened.
    await expect.poll(() => bar.textContent(), WAIT).toContain("2 items");
    await bar.getByRole("button", { name: /View Cart/ }).click();
  }
  // The same cart is a dialog on a phone and a side panel on a desktop, so the role differs while
  // the name stays.
  const cart = page.getByRole(cartOnPhone ? "dialog" : "complementary", { name: "Current order" });
  await expect.poll(() => cart.textContent(), WAIT).toContain("₱110.00");
}

describe("the till's stock on the cards", () => {
  it.each(SIZES)(
    "follows a sale online and offline, and keeps it through the sync ($label)",
    async (size) => {
      const shop = await openShop(stack.app.url, PRODUCTS);
      const { context, page } = await newTill(size);
      // Put in place before the page first loads, so that the app's connections are made under the
      // switch.
      const backend = await switchableBackend(context);
      await enterAsCashier(page, shop);
      await startShift(page);
      // 768 separates the two sizes: 390 counts as a phone, 1366 does not.
      const phone = size.width < 768;
      expect(await badge(page, "Rice 1kg").textContent()).toBe("50");

      await sellTwoRice(page, phone);
      expect(await payAndReadStockAtDone(page, "Rice 1kg")).toBe("48");
      await closePopup(page);
      // The server must have the first sale before the cut, so that only the second one is queued.
      await expect.poll(() => serverStock(shop, "Rice 1kg"), WAIT).toBe(48);

      await backend.cut();
      // Selling starts once the page itself shows offline mode; otherwise the sale could still
      // take the online path.
      await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
      await sellTwoRice(page, phone);
      // The card goes from 48 to 46 on the device alone, while the server still has 48.
      expect(await payAndReadStockAtDone(page, "Rice 1kg")).toBe("46");
      await closePopup(page);

      // back online: the queued sale lands once, and the card never shows a copy from before it
      await backend.restore();
      // The queued sale takes the server from 48 to 46; a sale applied twice would bring it to 44.
      await expect.poll(() => serverStock(shop, "Rice 1kg"), WAIT).toBe(46);
      await page.reload();
      await page.getByTestId("pos-page").waitFor(WAIT);
      await expect.poll(() => badge(page, "Rice 1kg").textContent(), WAIT).toBe("46");
      expect(await badge(page, "Coke Mismo").textContent()).toBe("30");
    },
  );
});

const storeSales = (shop: Shop) =>
  stack.call("query", "e2e.pos.storeRecords", { storeId: shop.storeId }, shop.ownerToken) as Promise<{
    sales: { _id: string; total: number }[];
  }>;

async function sellCoke(page: Page, cartOnPhone: boolean) {
  await page.getByRole("button", { name: "Add Coke Mismo to cart" }).click();
  if (cartOnPhone) {
    const bar = page.getByTestId("mobile-cart-bar");
    await expect.poll(() => bar.textContent(), WAIT).toContain("1 item");
    await bar.getByRole("button", { name: /View Cart/ }).click();
  }
  await payCashExact(page);
  // The popup is closed only after the payment is confirmed, so the next sale in a loop starts
  // from a finished one.
  await page.getByRole("dialog", { name: "Payment complete" }).waitFor(WAIT);
  await closePopup(page);
}

/**
 * `exact` matters on the desktop because names otherwise match by substring. `last()` picks the
 * most recently added sheet if more than one is in the page.
 */
async function openSalesSheet(page: Page, cartOnPhone: boolean) {
  if (cartOnPhone) await page.getByRole("button", { name: "Transaction history" }).click();
  else
    await page
      .getByRole("complementary", { name: "Current order" })
      .getByRole("button", { name: "History", exact: true })
      .click();
  const sheet = page.locator("[data-slot=app-sheet]").last();
  await sheet.getByLabel("Search sales").waitFor(WAIT);
  return sheet;
}

describe("the day's sales on the device", () => {
  it.each(SIZES)(
    "stay listed, counted and reprintable through an offline reload ($label)",
    async (size) => {
      const shop = await openShop(stack.app.url, PRODUCTS);
      const { context, page } = await newTill(size);
      const backend = await switchableBackend(context);
      await enterAsCashier(page, shop);
      await startShift(page);
      const phone = size.width < 768;

      for (let sale = 0; sale < 4; sale++) await sellCoke(page, phone);
      await expect.poll(async () => (await storeSales(shop)).sales.length, WAIT).toBe(4);
      // the device holds the server's copies of the four
      await expect
        .poll(
          async () =>
            (await deviceRecords(page, "sales-cache")).filter((sale) => sale.transactionCode).length,
          WAIT,
        )
        .toBe(4);

      // The cut waits until the device holds four sales with a transaction code, since after the
      // offline reload there is no server to fetch them from.
      await backend.cut();
      await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
      await sellCoke(page, phone);
      await page.reload();
      await page.getByTestId("pos-page").waitFor(WAIT);
      // a fresh page gives an unreachable backend its start-up grace before it reads the device's copy
      if (!phone) {
        // Desktop only. Four synced sales and one offline make 5 transactions, and 5 × 20 gives
        // the ₱100 checked below.
        const badge = page.getByRole("button", { name: /Shift #1/ });
        await expect.poll(() => badge.textContent(), SLOW).toContain("5 txns");
        expect(await badge.textContent()).toContain("₱100");
      }

      let sheet = await openSalesSheet(page, phone);
      // Locators are evaluated at each use, so `rows` keeps working after the later reload
      // although it was built from the first sheet.
      const rows = sheet.getByTestId("history-row");
      await expect.poll(() => rows.count(), SLOW).toBe(5);
      // Exactly one sale, the offline one, carries an `L-` number; the four synced ones show the
      // server's.
      expect(await sheet.getByText(/^Sale #L-/).count()).toBe(1);
      // a morning sale reprints from the device's copy
      await sheet.getByText("Sale #0001").click();
      // Searched across the rows, so it relies on a single Reprint button being shown, that of the
      // sale just opened.
      await sheet.getByTestId("history-row").getByRole("button", { name: "Reprint" }).click();
      // Either message passes, so the test does not depend on a working printer.
      await page
        .getByText(/^(Receipt Reprinted|Print Failed)$/)
        .first()
        .waitFor(WAIT);
      await page.keyboard.press("Escape");

      // back online: the offline sale lands once and every number is the server's
      await backend.restore();
      await expect.poll(async () => (await storeSales(shop)).sales.length, WAIT).toBe(5);
      await page.reload();
      await page.getByTestId("pos-page").waitFor(WAIT);
      sheet = await openSalesSheet(page, phone);
      await expect.poll(() => rows.count(), WAIT).toBe(5);
      // Five rows alone would not prove the renumbering, because the offline sale was already
      // among them; its `L-` number has to disappear as well.
      await expect.poll(() => sheet.getByText(/^Sale #L-/).count(), WAIT).toBe(0);
      expect(await sheet.getByText(/^Sale #0005$/).count()).toBe(1);
    },
    180_000,
  );
});

describe("the done screen of a sale rung up offline", () => {
  it("switches to the server's number when the sync lands while it shows", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // The desktop size keeps the cart in view, so no cart bar has to be opened before paying.
    const { context, page } = await newTill(SIZES[0]);
    const backend = await switchableBackend(context);
    await enterAsCashier(page, shop);
    await startShift(page);

    await backend.cut();
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    // `sellCoke` is not used here because it closes the done screen, which has to stay open
    // through the sync.
    await page.getByRole("button", { name: "Add Coke Mismo to cart" }).click();
    await payCashExact(page);
    const done = page.getByRole("dialog", { name: "Payment complete" });
    await expect.poll(() => done.textContent(), WAIT).toMatch(/#L-\w{4}/);

    await backend.restore();
    // The server is checked first, so the number on the screen is judged only once the sale has
    // arrived.
    await expect.poll(async () => (await storeSales(shop)).sales.length, WAIT).toBe(1);
    await expect.poll(() => done.textContent(), WAIT).not.toMatch(/#L-/);
    // This is the shop's first sale, hence 0001; the digits before the dash may vary or be absent.
    expect(await done.textContent()).toMatch(/ · #\d*-0001/);
  });
});
