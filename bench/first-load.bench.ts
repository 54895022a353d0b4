// The first load: gzipped first-load JS of the login page and of a store page against their budgets
// (read from the build's manifest), and a cold render of /auth/login in headless Chromium on a slow phone
// profile (150 ms round trip, 1.6 Mbit/s, 4× CPU throttle) against 2.5 s.
import { join } from "node:path";
import { launchBrowser, PROJECT_ROOT, startAppServer } from "../e2e/harness";
import { ensureProductionBuild } from "./support/app-build";
import { measureRoutes } from "../scripts/bundle-budget.mjs";

const RENDER_GOAL_MS = 2500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const distDir = join(PROJECT_ROOT, "dist");

ensureProductionBuild();

console.log("first-load JS (gzip) against the budget");
for (const route of measureRoutes(distDir)) {
  const ratio = route.bytes / route.limit;
  console.log(
    `  ${route.route.padEnd(26)} ${(route.bytes / 1024).toFixed(1).padStart(7)} KB / ${route.limit / 1024} KB = ${ratio.toFixed(2)}× ${ratio <= 1 ? "ok" : "OVER"}`,
  );
}

const server = await startAppServer();
const browser = await launchBrowser();
try {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const started = Date.now();
    await page.goto(`${server.url}/auth/login`, { waitUntil: "commit" });
    await page.locator('input[type="email"]').waitFor({ state: "visible", timeout: 60_000 });
    times.push(Date.now() - started);
    await context.close();
  }
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const ratio = median / RENDER_GOAL_MS;
  console.log(`cold render of /auth/login, slow phone profile, median of ${ROUNDS}`);
  console.log(
    `  until the sign-in form shows ${median.toFixed(0).padStart(6)} ms / ${RENDER_GOAL_MS} ms = ${ratio.toFixed(2)}× ${ratio <= 1 ? "ok" : "OVER"}  (runs: ${times.join(", ")} ms)`,
  );
} finally {
  await browser.close();
  await server.stop();
}
