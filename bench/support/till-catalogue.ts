// A till on /pos in headless Chromium with a large catalogue already on the device: the set-up the
// till's benches share, on a server started by startTillServer.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { PROJECT_ROOT, type RunningServer, startAppServer } from "../../e2e/harness";
import { enterAsCashier, openShop, type SeedProduct, startShift } from "../../e2e/support/pos-till";

export function benchProducts(count: number): SeedProduct[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Item ${String(i).padStart(5, "0")}`,
    price: 10 + (i % 90),
    stock: 5 + (i % 50),
    barcode: `48${String(i).padStart(11, "0")}`,
  }));
}

function cachedProducts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("tovric-pos-db");
        open.onsuccess = () => {
          const count = open.result.transaction("products-cache").objectStore("products-cache").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
  );
}

const NAMES = ["Sprite", "Royal", "Milk", "Bread", "Rice", "Sardines", "Noodles", "Coffee", "Sugar", "Soap"];

/**
 * A catalogue to type "coke" into, with names of every kind the search ranks: "Coke …" (prefix),
 * "Diet Coke …" (word), "Tacoke …" (inside); one in 13 out of stock.
 */
export function typingProducts(count: number): SeedProduct[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 40;
    const base = `${NAMES[i % 10]} ${NAMES[(i * 3) % 10]} ${String(i).padStart(6, "0")}`;
    const name =
      kind === 0 ? `Coke ${base}` : kind === 1 ? `Diet Coke ${base}` : kind === 2 ? `Tacoke ${base}` : base;
    return {
      name,
      price: 10 + (i % 90),
      stock: i % 13 === 0 ? 0 : 5 + (i % 50),
      barcode: `48${String(i).padStart(11, "0")}`,
    };
  });
}

/** The app's server with the till's seeding functions loaded. */
export function startTillServer(): Promise<RunningServer> {
  // DIST_DIR: another build to run against, so an old and a new build can be measured in turn
  return startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/pos-functions.ts"),
    ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
  });
}

/** A cashier's till with an open shift, once the device holds the whole catalogue. */
export async function tillWithCatalogue(browser: Browser, server: RunningServer, products: SeedProduct[]) {
  const context = await browser.newContext({
    viewport: { width: 1366, height: 768 },
    serviceWorkers: "block",
  });
  const opened = await openTill(await context.newPage(), server, products);
  return { ...opened, context };
}

/** The same on a page of a context the caller made (a profile on disk, for one). */
export async function openTill(page: Page, server: RunningServer, products: readonly SeedProduct[]) {
  const shop = await openShop(server.url, products);
  await enterAsCashier(page, shop);
  await startShift(page);
  const deadline = Date.now() + 180_000;
  while ((await cachedProducts(page)) < products.length) {
    if (Date.now() > deadline) throw new Error("the catalogue never reached the device");
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { shop, page };
}
