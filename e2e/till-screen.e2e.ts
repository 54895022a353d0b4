import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { SCREENSHOT_DIR } from "./harness";
import { callValue } from "./support/backend-calls";
import { type E2eStack, useE2eStack } from "./support/e2e-stack";
// the shop comes with a manager, Mario Reyes, whose PIN approves the line discount
import {
  enterAsCashier,
  MANAGER_PIN,
  openShop,
  type Shop,
  skipShortcutHint,
  startShift,
} from "./support/pos-till";

const stack = useE2eStack({ functions: "till-records-functions" });
let server: E2eStack["app"];
let browser: Browser;
// the stack closes these with the browser
const contexts: BrowserContext[] = [];

const WAIT = { timeout: 20_000 };

const PRODUCTS = [
  { name: "Pancit Canton", price: 15, stock: 40, barcode: "4800016644290" },
  { name: "Coke Mismo", price: 20, stock: 30 },
  { name: "Skyflakes", price: 8.5, stock: 25 },
];

interface HeldSale {
  total: number;
  subtotal: number;
  status: string;
  paymentMethod: string;
  items: { name: string; quantity: number; itemDiscount?: number; itemDiscountType?: string }[];
}

const details = (shop: Shop) =>
  callValue(
    server.url,
    "query",
    "e2e.tillRecords.storeDetails",
    { storeId: shop.storeId },
    shop.ownerToken,
  ) as Promise<{ sales: HeldSale[] }>;

beforeAll(() => {
  ({ app: server, browser } = stack);
});

describe("the till screen", () => {
  it.each([
    { width: 1366, height: 768, label: "desktop", cart: "complementary" as const },
    { width: 390, height: 844, label: "phone", cart: "dialog" as const },
  ])(
    "sells a discounted line approved by a manager's PIN ($label)",
    async ({ width, height, label, cart: cartRole }) => {
      const shop = await openShop(server.url, PRODUCTS);
      const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: "block" });
      contexts.push(context);
      await skipShortcutHint(context);
      const page = await context.newPage();
      page.on("pageerror", (error) => console.log("PAGE ERROR", error.message));
      await enterAsCashier(page, shop);
      await startShift(page);

      // Quick Add finds the barcode; its own button adds the product
      const search = page.getByLabel("Search products");
      await search.fill("4800016644290");
      const quickAdd = page.locator('[data-slot="quick-add"]');
      await expect.poll(() => quickAdd.textContent(), WAIT).toContain("Pancit Canton");
      await quickAdd.getByRole("button", { name: "Add Pancit Canton", exact: true }).click();

      // a search narrows the grid; a tap on the card adds the product
      await search.fill("coke");
      await expect
        .poll(() => page.getByRole("button", { name: "Add Skyflakes to cart" }).count(), WAIT)
        .toBe(0);
      // Quick Add lies over the tiles: Escape puts it away and keeps the search, so the tiles stay put
      await search.press("Escape");
      await expect.poll(() => quickAdd.count(), WAIT).toBe(0);
      expect(await search.inputValue()).toBe("coke");
      await page.getByRole("button", { name: "Add Coke Mismo to cart" }).click();
      await search.fill("");

      if (cartRole === "dialog") {
        const bar = page.getByTestId("mobile-cart-bar");
        await expect.poll(() => bar.textContent(), WAIT).toContain("2 items");
        await bar.getByRole("button", { name: /View Cart/ }).click();
      }
      const cart = page.getByRole(cartRole, { name: "Current order" });
      const cokeLine = cart.locator('[data-slot="cart-line"]', { hasText: "Coke Mismo" });
      await cokeLine.waitFor(WAIT);

      // the quantity pop-up: 3 Coke Mismo
      await cokeLine.getByTitle("Click to enter quantity").click();
      // drawn whole over the line above, not cut off at its own line's edge: its heading takes a
      // press at its own place
      const heading = cokeLine.getByText("Enter Quantity");
      await heading.waitFor(WAIT);
      const headingDrawn = await heading.evaluate((label) => {
        const text = document.createRange();
        text.selectNodeContents(label.firstChild as Node);
        const box = text.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === label;
      });
      expect(headingDrawn).toBe(true);
      const qty = cokeLine.getByPlaceholder("Qty");
      await qty.fill("3");
      await qty.press("Enter");
      await expect
        .poll(() => cokeLine.locator('[data-slot="line-total"]').textContent(), WAIT)
        .toContain("₱60.00");

      // a line discount needs the manager's PIN first
      await cokeLine.getByRole("button", { name: "Discount", exact: true }).click();
      const approval = page.getByRole("dialog", { name: "Authorize Discount" });
      await approval.getByText("Mario Reyes").waitFor(WAIT);
      // the manager taps the pad: at the wide till the page's scanner listens during the PIN step,
      // and keys typed at machine speed would read as a scanned code
      const authorize = approval.getByRole("button", { name: "Authorize" });
      await authorize.waitFor(WAIT);
      for (const digit of MANAGER_PIN)
        await approval.getByRole("button", { name: digit, exact: true }).click();
      await authorize.click();
      const sheet = page.getByRole("dialog", { name: "Line discount" });
      await sheet.getByRole("button", { name: "10%", exact: true }).click();
      await sheet.getByRole("button", { name: /^Apply/ }).click();
      await expect
        .poll(() => cokeLine.locator('[data-slot="line-total"]').textContent(), WAIT)
        .toContain("₱54.00");
      // 15 + 54
      await expect.poll(() => cart.textContent(), WAIT).toContain("₱69.00");
      await page.screenshot({ path: join(SCREENSHOT_DIR, `till-screen-${label}.png`) });

      await cart.getByRole("button", { name: /^Checkout/ }).click();
      await page.getByRole("button", { name: "Exact", exact: true }).click();
      await page.getByRole("button", { name: /^Complete sale/ }).click();
      await page.getByRole("heading", { name: "Payment complete" }).waitFor(WAIT);

      await expect.poll(async () => (await details(shop)).sales.length, WAIT).toBe(1);
      const [sale] = (await details(shop)).sales;
      expect(sale).toMatchObject({ total: 69, status: "completed", paymentMethod: "cash" });
      const byName = Object.fromEntries(sale.items.map((line) => [line.name, line]));
      expect(byName["Coke Mismo"]).toMatchObject({
        quantity: 3,
        itemDiscount: 10,
        itemDiscountType: "percentage",
      });
      expect(byName["Pancit Canton"]).toMatchObject({ quantity: 1 });
      expect(byName["Pancit Canton"].itemDiscount ?? 0).toBe(0);
    },
  );

  it("lays Quick Add over the tiles under it, so its rows take the taps", async () => {
    const cokes = Array.from({ length: 12 }, (_, i) => ({ name: `Coke ${i + 1}`, price: 20 + i, stock: 10 }));
    const shop = await openShop(server.url, cokes);
    const context = await browser.newContext({
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
    });
    contexts.push(context);
    await skipShortcutHint(context);
    const page = await context.newPage();
    await enterAsCashier(page, shop);
    await startShift(page);
    await page.getByLabel("Search products").fill("coke");
    const rows = page.locator('[data-slot="quick-add"] li');
    await expect.poll(() => rows.count(), WAIT).toBe(5);
    // the third and fifth rows lie over the first row of tiles: a click there must reach the row's button
    const added: string[] = [];
    for (const row of [2, 4]) {
      const button = rows.nth(row).getByRole("button");
      added.push((await button.getAttribute("aria-label"))?.replace(/^Add /, "") ?? "");
      await button.click({ timeout: 5_000 });
    }
    const lines = page
      .getByRole("complementary", { name: "Current order" })
      .locator('[data-slot="cart-line"]');
    await expect.poll(() => lines.count(), WAIT).toBe(2);
    const texts = (await lines.allTextContents()).join("\n");
    for (const name of added) expect(texts).toMatch(new RegExp(`${name}(?!\\d)`));
  });

  it("draws only the rows near the view through a long scroll, taps and Tab still reach every card", async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({
      name: `Item ${String(i).padStart(3, "0")}`,
      price: 10 + (i % 9),
      stock: 20,
    }));
    const shop = await openShop(server.url, many);
    const context = await browser.newContext({
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
    });
    contexts.push(context);
    const page = await context.newPage();
    await enterAsCashier(page, shop);
    await startShift(page);
    const area = page.locator('[data-slot="product-area"]');
    const cards = area.locator('[data-slot="product-card"]');
    const endLine = area.locator('[data-slot="end-of-list"]');
    await expect.poll(() => endLine.textContent(), WAIT).toContain("Showing 16 of 150");
    const firstAdd = () => cards.first().locator('[data-slot="card-add"]');
    const firstName = await firstAdd().getAttribute("aria-label");
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));

    // scrolled to the end page by page: every product is shown, a few rows of them drawn
    await expect
      .poll(
        async () => {
          await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
          return endLine.textContent();
        },
        { timeout: 60_000 },
      )
      .toContain("All 150 products loaded");
    await expect.poll(() => cards.count(), WAIT).toBeLessThan(80);
    const lastName = await cards.last().locator('[data-slot="card-add"]').getAttribute("aria-label");
    expect(lastName).toMatch(/^Add Item \d{3} to cart$/);
    await cards.last().locator('[data-slot="card-add"]').click();
    const cart = page.getByRole("complementary", { name: "Current order" });
    await cart.locator('[data-slot="cart-line"]').first().waitFor(WAIT);

    // back at the top the first rows are drawn again, the scroll's height kept
    const height = await area.evaluate((element) => element.scrollHeight);
    await area.evaluate((element) => element.scrollTo({ top: 0 }));
    // the first product's card, not one of the rows drawn for the end before the redraw
    await expect.poll(() => firstAdd().getAttribute("aria-label"), WAIT).toBe(firstName);
    expect(await firstAdd().isVisible()).toBe(true);
    expect(await area.evaluate((element) => element.scrollHeight)).toBe(height);

    // Tab walks card after card past the first drawn rows, focus never falling out of the grid
    await firstAdd().focus();
    const reached = new Set<string>();
    for (let press = 0; press < 120; press++) {
      await page.keyboard.press("Tab");
      const focused = await page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('[data-slot="product-card"]')
          ? (active.getAttribute("aria-label") ?? "")
          : null;
      });
      expect(focused).not.toBeNull();
      if (focused?.startsWith("Add ")) reached.add(focused);
      if (reached.size >= 90) break;
    }
    expect(reached.size).toBeGreaterThanOrEqual(90);
    expect(await cards.count()).toBeLessThan(80);

    // the focused card stays drawn while the view is away from it, and Tab goes on from it
    const held = await focusedName();
    await area.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => firstAdd().getAttribute("aria-label"), WAIT).toBe(firstName);
    expect(await focusedName()).toBe(held);
    await page.keyboard.press("Tab");
    const next = await page.evaluate(() =>
      document.activeElement?.closest('[data-slot="product-card"]')
        ? document.activeElement.getAttribute("aria-label")
        : null,
    );
    expect(next).toMatch(/^Add Item \d{3} to cart$/);
    expect(next).not.toBe(held);
    expect(await cards.count()).toBeLessThan(80);
  });
});
