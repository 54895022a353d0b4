import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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

// The till's own figures through a day on one device: the stock on the cards after each sale.

const stack = useE2eStack({ functions: "pos-functions" });
const WAIT = { timeout: 20_000 };
const PRODUCTS = [
  { name: "Rice 1kg", price: 55, stock: 50 },
  { name: "Coke Mismo", price: 20, stock: 30 },
];
const SIZES = [
  { width: 1366, height: 768, label: "desktop" },
  { width: 390, height: 844, label: "phone" },
];

async function newTill(viewport: { width: number; height: number }) {
  const context = await stack.newContext({ viewport, serviceWorkers: "block" });
  return { context, page: await context.newPage() };
}

const badge = (page: Page, name: string) =>
  page.getByRole("button", { name: `Add ${name} to cart` }).locator('[data-slot="stock-badge"]');

/** Pays and reads the card's stock in the first frame after the done screen appears. */
async function payAndReadStockAtDone(page: Page, name: string): Promise<string | null> {
  const read = page.evaluate(
    (label) =>
      new Promise<string | null>((resolve) => {
        const look = () => {
          const done = [...document.querySelectorAll('[role="dialog"]')].some(
            (dialog) =>
              dialog.getAttribute("aria-label") === "Payment complete" ||
              /Payment complete/.test(dialog.querySelector("h2")?.textContent ?? ""),
          );
          if (!done) return requestAnimationFrame(look);
          requestAnimationFrame(() =>
            resolve(
              document.querySelector(`[aria-label="${label}"] [data-slot="stock-badge"]`)?.textContent ??
                null,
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
  const list = Array.isArray(answer) ? answer : (answer.products ?? []);
  return list.find((product) => product.name === name)?.stock;
}

async function sellTwoRice(page: Page, cartOnPhone: boolean) {
  const add = page.getByRole("button", { name: "Add Rice 1kg to cart" });
  await add.click();
  await add.click();
  if (cartOnPhone) {
    const bar = page.getByTestId("mobile-cart-bar");
    await expect.poll(() => bar.textContent(), WAIT).toContain("2 items");
    await bar.getByRole("button", { name: /View Cart/ }).click();
  }
  const cart = page.getByRole(cartOnPhone ? "dialog" : "complementary", { name: "Current order" });
  await expect.poll(() => cart.textContent(), WAIT).toContain("₱110.00");
}

describe("the till's stock on the cards", () => {
  it.each(SIZES)(
    "follows a sale online and offline, and keeps it through the sync ($label)",
    async (size) => {
      const shop = await openShop(stack.app.url, PRODUCTS);
      const { context, page } = await newTill(size);
      const backend = await switchableBackend(context);
      await enterAsCashier(page, shop);
      await startShift(page);
      const phone = size.width < 768;
      expect(await badge(page, "Rice 1kg").textContent()).toBe("50");

      await sellTwoRice(page, phone);
      expect(await payAndReadStockAtDone(page, "Rice 1kg")).toBe("48");
      await closePopup(page);
      await expect.poll(() => serverStock(shop, "Rice 1kg"), WAIT).toBe(48);

      await backend.cut();
      await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
      await sellTwoRice(page, phone);
      expect(await payAndReadStockAtDone(page, "Rice 1kg")).toBe("46");
      await closePopup(page);

      // back online: the queued sale lands once, and the card never shows a copy from before it
      await backend.restore();
      await expect.poll(() => serverStock(shop, "Rice 1kg"), WAIT).toBe(46);
      await page.reload();
      await page.getByTestId("pos-page").waitFor(WAIT);
      await expect.poll(() => badge(page, "Rice 1kg").textContent(), WAIT).toBe("46");
      expect(await badge(page, "Coke Mismo").textContent()).toBe("30");
    },
  );
});
