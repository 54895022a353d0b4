import type { Browser, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type E2eStack, useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, openShop, type SeedProduct, startShift } from "./support/pos-till";

// A catalogue past the size the till builds at once: on a reload its search index comes from the
// catalogue worker, built of the same packed copy the page reads.

const stack = useE2eStack({ functions: "pos-functions" });
let server: E2eStack["app"];
let browser: Browser;

const WAIT = { timeout: 60_000 };

const NAMED: SeedProduct[] = [
  { name: "Tacoke", price: 12, stock: 4 },
  { name: "Coke Zero", price: 25, stock: 0 },
  { name: "Diet Coke", price: 30, stock: 5 },
  { name: "Coke Mismo", price: 20, stock: 30 },
];
const PRODUCTS: SeedProduct[] = [
  ...Array.from({ length: 6_000 }, (_, i) => ({
    name: `Item ${String(i).padStart(5, "0")}`,
    price: 10 + (i % 90),
    stock: 5 + (i % 50),
  })),
  ...NAMED,
];

beforeAll(() => {
  ({ app: server, browser } = stack);
});

const cachedCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("tovric-pos-db");
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const count = open.result.transaction("products-cache").objectStore("products-cache").count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
  );

/** The names of the cards shown, in their order. */
const shownNames = (page: Page) =>
  page
    .locator('[data-slot="card-add"]')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute("aria-label")?.replace(/^Add (.*) to cart$/, "$1")),
    );

describe("the till's reload with a large catalogue", () => {
  it("searches each key through the index built off the page's thread, in the till's order", async () => {
    const shop = await openShop(server.url, PRODUCTS);
    const context = await browser.newContext({
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await enterAsCashier(page, shop);
    await startShift(page);
    await expect.poll(() => cachedCount(page), WAIT).toBe(PRODUCTS.length);
    const search = page.getByLabel("Search products");
    // the first reload takes the packed copy of the synced records, the second reads it as a reload does
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      await expect.poll(() => search.isEnabled(), WAIT).toBe(true);
    }
    const fetchedWorker = await page.evaluate(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("catalogue-worker")),
    );
    expect(fetchedWorker).toBe(true);
    // in stock first: the name's start, a word's start, inside a word; then out of stock
    for (const key of ["c", "co", "cok", "coke"]) {
      await search.pressSequentially(key.slice(-1));
      await expect
        .poll(() => shownNames(page), WAIT)
        .toEqual(["Coke Mismo", "Diet Coke", "Tacoke", "Coke Zero"]);
    }
    // ten prefix matches, all in stock, in catalogue order (the order the device holds them in)
    await search.fill("item 0599");
    await expect
      .poll(async () => (await shownNames(page)).sort(), WAIT)
      .toEqual(Array.from({ length: 10 }, (_, i) => `Item 0599${i}`));
    await context.close();
  });
});
