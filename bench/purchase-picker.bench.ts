// The purchase product picker's search over the 1,000 products it reads, in headless Chromium: one
// keystroke's matching (purchasable products whose name, barcode or SKU holds the text) against the
// 16.7 ms frame budget. The rendering of the entries is not part of this figure.
import { build } from "esbuild";
import { launchBrowser } from "../e2e/harness";

const COUNT = Number(process.env.BENCH_PRODUCTS ?? 1000);
const FRAME_MS = 1000 / 60;

/**
 * The bundle is an immediately run script that exports nothing, so its entry hangs the function on
 * window for the page to reach. Paths resolve from the working directory, so the bench must be
 * started at the project root.
 */
const bundle = await build({
  stdin: {
    contents: `
      import { matchingProducts } from "./src/inventory/purchases/purchase-product-rules";
      window.matchingProducts = matchingProducts;`,
    resolveDir: process.cwd(),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  alias: { "@": "./src", "@server": "./server" },
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  // With write set to false the bundle exists only in memory, and it is injected into a blank page
  // without any server.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // Every twentieth product has no stock and every fiftieth has variants, so the matching meets
  // those cases too.
  const products = Array.from({ length: COUNT }, (_, i) => ({
    _id: `p${i}`,
    name: `Product ${i} ${["Rice", "Soap", "Sardines", "Noodles"][i % 4]}`,
    sku: `SKU-${i}`,
    barcode: `480${String(i).padStart(10, "0")}`,
    stock: i % 20,
    hasVariants: i % 50 === 0,
  }));
  const result = await page.evaluate(
    ({ products, typed }) => {
      const match = (window as unknown as { matchingProducts: (p: unknown[], s: string) => unknown[] })
        .matchingProducts;
      // An untimed first call, so that first-use costs stay out of the timings.
      match(products, "");
      const times: number[] = [];
      let found = 0;
      for (let round = 0; round < 10; round++) {
        // Each prefix stands for one keystroke, from the empty text to all ten characters: 11
        // calls a round, 110 in all. After the loop, found holds the count for the full text.
        for (let n = 0; n <= typed.length; n++) {
          const t0 = performance.now();
          found = match(products, typed.slice(0, n)).length;
          times.push(performance.now() - t0);
        }
      }
      // Once sorted, the middle entry (index 55 of 110) is the median and the last is the worst.
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], found };
    },
    { products, typed: "product 12" },
  );
  console.log(`-- a picker keystroke over ${COUNT} products in headless Chromium`);
  console.log(
    `median ${result.median.toFixed(3)} ms, worst ${result.worst.toFixed(3)} ms; ratio to the frame ${(result.median / FRAME_MS).toFixed(3)} (worst ${(result.worst / FRAME_MS).toFixed(3)}); ${result.found} matches`,
  );
} finally {
  await browser.close();
}
