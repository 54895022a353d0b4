// The till screen's speed with 20,000 products on the device, in headless Chromium, plain and under
// 4× CPU throttling, each against the 16.7 ms frame:
// - product search while typing a word: key → painted echo of each keystroke, and the last key →
//   painted result less the search box's 300 ms pause (the search's own render);
// - add to cart: tap on a product card → painted cart.
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness";
import { ensureProductionBuild } from "./support/app-build";
import { percentile, ratio } from "./support/seed";
import { benchProducts, startTillServer, tillWithCatalogue } from "./support/till-catalogue";

const N = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const WORDS = Number(process.env.BENCH_WORDS ?? 5);
const TAPS = Number(process.env.BENCH_TAPS ?? 12);
const FRAME_MS = 1000 / 60;
const SEARCH_PAUSE_MS = 300;

ensureProductionBuild();

declare global {
  interface Window {
    __paints: { kind: string; ms: number; at: number }[];
    __result?: Promise<number>;
  }
}

/** Per key and per tap, the time from the event to the paint of the frame it caused. */
// A string, so the bench's transpiler adds no helpers the page does not have.
const PROBES = `
  window.__paints = [];
  function probe(kind) {
    const started = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => window.__paints.push({ kind, ms: performance.now() - started, at: started }), 0),
    );
  }
  document.addEventListener("keydown", () => probe("key"), true);
  document.addEventListener("click", (event) => {
    const label = event.target.closest("[aria-label]")?.getAttribute("aria-label") ?? "";
    if (label.endsWith("to cart")) probe("tap");
  }, true);
`;

/** Resolves at the paint after the named product's card appears. */
function watchForCard(page: Page, name: string) {
  return page.evaluate((label) => {
    window.__result = new Promise<number>((resolve) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(`[aria-label="${label}"]`)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, `Add ${name} to cart`);
}

async function measure(page: Page, products: ReturnType<typeof benchProducts>, label: string) {
  const search = page.getByLabel("Search products");
  const echoes: number[] = [];
  const renders: number[] = [];
  // the first word warms the page up and is not counted
  for (let w = -1; w < WORDS; w++) {
    const target = products[Math.floor(((w + 2) * N) / (WORDS + 2)) + 7].name;
    await page.evaluate(() => {
      window.__paints = [];
    });
    await watchForCard(page, target);
    await search.pressSequentially(target, { delay: 40 });
    const shownAt = await page.evaluate(() => window.__result as Promise<number>);
    const keys = await page.evaluate(() => window.__paints.filter((p) => p.kind === "key"));
    if (w >= 0) {
      echoes.push(...keys.map((k) => k.ms));
      renders.push(shownAt - keys[keys.length - 1].at - SEARCH_PAUSE_MS);
    }
    await search.fill("");
    await page.getByRole("button", { name: `Add ${target} to cart` }).waitFor({ state: "detached" });
  }
  const cards = page.getByRole("button", { name: /^Add .* to cart$/ });
  await cards.nth(7).waitFor();
  await page.evaluate(() => {
    window.__paints = [];
  });
  for (let t = 0; t < TAPS; t++) {
    await cards.nth(t % 8).click();
    await page.waitForFunction((count) => window.__paints.length >= count, t + 1);
  }
  const taps = await page.evaluate(() => window.__paints.filter((p) => p.kind === "tap").map((p) => p.ms));
  const line = (what: string, values: number[]) => {
    const p50 = percentile(values, 50);
    const p95 = percentile(values, 95);
    console.log(
      `  ${what.padEnd(34)} p50 ${p50.toFixed(1).padStart(6)} ms  p95 ${p95.toFixed(1).padStart(6)} ms  p95/frame ${ratio(p95, FRAME_MS)}`,
    );
  };
  console.log(`${label} (${N} products on the device, ${WORDS} words, ${TAPS} taps)`);
  line("key → painted echo", echoes);
  line("search render (result − key − pause)", renders);
  line("add to cart → painted cart", taps);
}

const products = benchProducts(N);
const server = await startTillServer();
const browser = await launchBrowser();
try {
  const { context, page } = await tillWithCatalogue(browser, server, products);
  await page.evaluate(PROBES);
  await measure(page, products, "plain");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await measure(page, products, "4× CPU throttling");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
} catch (error) {
  await browser.contexts()[0]?.pages()[0]?.screenshot({ path: "/tmp/b25/till-bench-fail.png" });
  throw error;
} finally {
  await browser.close();
  await server.stop();
}
