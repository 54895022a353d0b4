// Opening the till's inventory alerts (F3) over 20,000 products on the device, 2,000 of them at 10 or
// fewer, in headless Chromium: keydown → the sheet's title painted, against the 100 ms goal. The first
// opening fetches the sheet's code; the later ones are its warm cost.
import { launchBrowser } from "../e2e/harness";
import type { SeedProduct } from "../e2e/support/pos-till";
import { ensureProductionBuild } from "./support/app-build";
import { percentile, ratio } from "./support/seed";
import { startTillServer, tillWithCatalogue } from "./support/till-catalogue";

const COUNT = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ALERTING = COUNT / 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL_MS = 100;

ensureProductionBuild();

const products: SeedProduct[] = Array.from({ length: COUNT }, (_, i) => ({
  name: `Item ${String(i).padStart(5, "0")}`,
  price: 10 + (i % 90),
  // every tenth at 0 to 10, the rest well stocked
  stock: i % 10 === 0 ? i % 11 : 20 + (i % 50),
}));

// A string, so the bench's transpiler adds no helpers the page does not have; it ends in 0 so the
// evaluation does not wait for the promise. From the key to the first paint after the title is shown.
const ARM = `
  window.__opened = new Promise((resolve) => {
    let start = 0;
    addEventListener("keydown", () => { start = performance.now(); }, { once: true, capture: true });
    const seen = () => {
      const title = [...document.querySelectorAll("h2")].some(
        (h) => h.textContent === "Inventory alerts",
      );
      if (!title) return requestAnimationFrame(seen);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    };
    requestAnimationFrame(seen);
    setTimeout(() => resolve(Number.NaN), 20000);
  });
  0;
`;

const server = await startTillServer();
const browser = await launchBrowser();
try {
  const { page } = await tillWithCatalogue(browser, server, products);
  await page.getByText("Point of Sale", { exact: true }).click();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // From the key to the first paint after the title is in the page.
    await page.evaluate(ARM);
    await page.keyboard.press("F3");
    const ms = (await page.evaluate("window.__opened")) as number;
    if (Number.isNaN(ms)) {
      await page.screenshot({ path: "/tmp/f3-bench.png" });
      throw new Error("F3 did not open the inventory alerts");
    }
    times.push(ms);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Inventory alerts" }).waitFor({ state: "hidden" });
  }
  const [first, ...warm] = times;
  const median = percentile(warm, 50);
  console.log(`-- F3 over ${COUNT} till products, ${ALERTING} alerting`);
  console.log(
    `first opening (code fetched): ${first.toFixed(1)} ms, ${ratio(first, GOAL_MS)} the ${GOAL_MS} ms goal`,
  );
  console.log(
    `warm opening: median ${median.toFixed(1)} ms, worst ${Math.max(...warm).toFixed(1)} ms; ${ratio(median, GOAL_MS)} the ${GOAL_MS} ms goal`,
  );
} finally {
  await browser.close();
  await server.stop();
}
