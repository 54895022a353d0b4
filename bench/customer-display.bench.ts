// The customer's second screen: in headless Chromium, a tap adding a line at the till to the display
// window painting the new total (the till's cart, its feed, the same-device channel and the display's
// render), against one 16.7 ms frame.
import { launchBrowser } from "../e2e/harness";
import { ensureProductionBuild } from "./support/app-build";
import { benchProducts, startTillServer, tillWithCatalogue } from "./support/till-catalogue";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const FRAME_MS = 1000 / 60;

// The build comes before the server and the browser start, so the taps are timed against the built
// app.
ensureProductionBuild();

/**
 * Both windows fill a __paints list, while __taps is filled in the till's page alone. Entry n in
 * each list belongs to round n.
 */
declare global {
  interface Window {
    __paints: number[];
    __taps: number[];
  }
}

// Strings, so the bench's transpiler adds no helpers the page does not have.
const DISPLAY_PROBE = `
  window.__paints = [];
  const seen = () => document.querySelector('[aria-label="Totals"]')?.textContent ?? "";
  let last = seen();
  new MutationObserver(() => {
    const now = seen();
    if (now === last) return;
    last = now;
    // the frame after the change has painted once a task queued from its animation frame runs
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__paints.push(performance.timeOrigin + performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
`;
/**
 * Event timestamps and performance.now() count from a page's own time origin, so adding timeOrigin
 * puts a tap in one window and a paint in the other on one clock. The listener sits in the capture
 * phase, ahead of the button's own handlers. The replace aims the same paint probe at the till's
 * order.
 */
const TILL_PROBE = `
  window.__taps = [];
  addEventListener("pointerdown", (e) => window.__taps.push(performance.timeOrigin + e.timeStamp), true);
  ${DISPLAY_PROBE.replace('[aria-label="Totals"]', '[aria-label="Current order"]')}
`;

const products = benchProducts(20);
const server = await startTillServer();
const browser = await launchBrowser();
try {
  const { context, page } = await tillWithCatalogue(browser, server, products);
  await page.getByRole("button", { name: "2nd Screen" }).click();
  const sheet = page.getByRole("dialog", { name: "Customer second screen" });
  // Waiting for the new page starts before the click, otherwise the window could open before
  // anyone listens for it.
  const [display] = await Promise.all([
    context.waitForEvent("page"),
    sheet.getByRole("button", { name: "Open screen" }).click(),
  ]);
  await display.getByText("Welcome! Salamat sa pagbili.").waitFor({ timeout: 30_000 });
  await sheet.getByRole("button", { name: "Close", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  // the first line brings the order screen (and its totals) up
  await page.getByRole("button", { name: `Add ${products[0].name} to cart` }).click();
  await display.getByLabel("Totals").waitFor({ timeout: 30_000 });
  // The probes go in after the first line is on screen, so both lists start empty and that line's
  // paint is never counted as round 0.
  await display.evaluate(DISPLAY_PROBE);
  await page.evaluate(TILL_PROBE);

  const latencies: number[] = [];
  const tillPaints: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Product 0 is already in the cart, so the rounds cycle through the rest: with 20 products,
    // round 0 adds product 1, round 18 product 19 and round 19 product 1 again.
    const product = products[1 + (round % (products.length - 1))];
    await page.getByRole("button", { name: `Add ${product.name} to cart` }).click();
    // Round 0 waits for one paint, round 1 for two. The times were stamped inside the pages, so
    // polling delay here does not enter the latency.
    await display.waitForFunction((n) => window.__paints.length >= n, round + 1, { timeout: 30_000 });
    const [tap] = await page.evaluate((n) => window.__taps.slice(n, n + 1), round);
    const [paint] = await display.evaluate((n) => window.__paints.slice(n, n + 1), round);
    await page.waitForFunction((n) => window.__paints.length >= n, round + 1, { timeout: 30_000 });
    const [tillPaint] = await page.evaluate((n) => window.__paints.slice(n, n + 1), round);
    latencies.push(paint - tap);
    tillPaints.push(tillPaint - tap);
  }
  const sorted = [...latencies].sort((a, b) => a - b);
  // With 15 rounds this is index 7, the middle one; an even count takes the upper of the two
  // middle values.
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  const tillMedian = [...tillPaints].sort((a, b) => a - b)[Math.floor(tillPaints.length / 2)];
  console.log(`customer display: tap at the till → new total painted on the display, ${ROUNDS} taps`);
  console.log(
    `  median ${median.toFixed(1)} ms / ${FRAME_MS.toFixed(1)} ms frame = ${(median / FRAME_MS).toFixed(2)}×` +
      `  (worst ${worst.toFixed(1)} ms = ${(worst / FRAME_MS).toFixed(2)}×)`,
  );
  console.log(
    `  the till's own cart painted: median ${tillMedian.toFixed(1)} ms = ${(tillMedian / FRAME_MS).toFixed(2)}×`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
