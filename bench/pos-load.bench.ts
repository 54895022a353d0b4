// The till's load: in headless Chromium, the time from a reload of /pos to a usable search (the query
// typed and its product shown) with 20,000 products in the device's database, against a one-second
// budget; and the gzipped first-load JS of the /pos route (entry, store frame and page chunks).
import { join } from "node:path";
import { launchBrowser, PROJECT_ROOT } from "../e2e/harness";
import { ensureProductionBuild } from "./support/app-build";
import { benchProducts, startTillServer, tillWithCatalogue } from "./support/till-catalogue";
import { firstLoadFiles, gzippedSize, readManifest } from "../scripts/bundle-budget.mjs";

const N = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const BUDGET_MS = 1000;
const distDir = join(PROJECT_ROOT, "dist");

ensureProductionBuild();

const manifest = readManifest(distDir);
const files = firstLoadFiles(manifest, ["src/app/frames.tsx", "src/till/pages/pos-page.tsx"]);
console.log(
  `/pos first-load JS (gzip): ${(gzippedSize(distDir, files) / 1024).toFixed(1)} KB in ${files.length} files`,
);

const products = benchProducts(N);

const server = await startTillServer();
const browser = await launchBrowser();
try {
  const { context, page } = await tillWithCatalogue(browser, server, products);

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const target = products[Math.floor(((round + 1) * N) / (ROUNDS + 1))].name;
    const started = performance.now();
    await page.reload({ waitUntil: "commit" });
    const search = page.getByLabel("Search products");
    await search.fill(target, { timeout: 60_000 });
    await page.getByRole("button", { name: `Add ${target} to cart` }).waitFor({ timeout: 60_000 });
    times.push(performance.now() - started);
  }
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const ratio = median / BUDGET_MS;
  console.log(`reload of /pos to a usable search, ${N} products on the device, median of ${ROUNDS}`);
  console.log(
    `  reload → result shown ${median.toFixed(0).padStart(6)} ms / ${BUDGET_MS} ms = ${ratio.toFixed(2)}× ${ratio <= 1 ? "ok" : "OVER"}  (runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
