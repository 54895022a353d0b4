// The dashboard with every card: an owner's reload of /dashboard to every card painted (figures, the
// four charts, wallet, activity, receipt logo), in headless Chromium against the real server's build,
// as a ratio to one second; and the gzipped first load of the dashboard page, which must carry no
// chart code (the charts load after the page), against the store frame's budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, PROJECT_ROOT, startAppServer } from "../e2e/harness";
import { callValue } from "../e2e/support/backend-calls";
import { firstLoadFiles, gzippedSize, readManifest, ROUTE_BUDGETS } from "../scripts/bundle-budget.mjs";
import { ensureProductionBuild } from "./support/app-build";

const GOAL_MS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PASSWORD = "Tindahan-2025";
const PIN = "9753";
const distDir = join(PROJECT_ROOT, "dist");

// The manifest and files under dist are read just below, so the build has to be there first.
ensureProductionBuild();

/**
 * The first budget whose route starts with /dashboard supplies both the frame's modules and its
 * limit in bytes. Without one there is nothing to compare with, so the bench stops here.
 */
const frame = ROUTE_BUDGETS.find((budget) => budget.route.startsWith("/dashboard"));
if (!frame) throw new Error("no store frame budget");
const manifest = readManifest(distDir);
/**
 * The page's module is added to the frame's own, so this list covers what a visitor loads for
 * both. The frame is then sized alone, and the ratio shows how much the page adds.
 */
const files = firstLoadFiles(manifest, [...frame.modules, "src/reports/pages/dashboard-page.tsx"]);
const bytes = gzippedSize(distDir, files);
const frameBytes = gzippedSize(distDir, firstLoadFiles(manifest, frame.modules));
// every chart the library draws sits in an element of this class
const withCharts = files.filter((file) =>
  readFileSync(join(distDir, file), "utf8").includes("recharts-wrapper"),
);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log("static first load of the dashboard page (gzip), against the store frame alone in this build");
console.log(
  `  ${kb(bytes)} / ${kb(frameBytes)} = ${(bytes / frameBytes).toFixed(2)}×; against the ${frame.limit / 1024} KB goal ${(bytes / frame.limit).toFixed(2)}×; chart code in it: ${withCharts.length ? withCharts.join(", ") : "none"}`,
);

/**
 * The size figures above need just the files on disk, so they are printed before a server or
 * browser starts.
 */
const server = await startAppServer();
const browser = await launchBrowser();
try {
  // A name taken from the clock keeps this account apart from those of other runs.
  const email = `bench-cards-${Date.now()}@tindahan.ph`;
  const { userId } = await callValue(server.url, "mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  const token = (await callValue(server.url, "action", "auth.loginUser", { email, password: PASSWORD }))
    .sessionToken as string;
  await callValue(
    server.url,
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Sari-Sari ni Nena" } },
    token,
  );
  await callValue(server.url, "mutation", "services.pin.setPin", { userId, pin: PIN }, token);
  await callValue(
    server.url,
    "mutation",
    "services.auth.skipAllTours",
    { userId, allTourIds: ["pos"] },
    token,
  );

  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Any path other than the login page will do, because the next step opens the branch entry
  // itself.
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"));
  await page.goto(`${server.url}/branch-entry`);
  await page
    .getByRole("button", { name: /Sari-Sari ni Nena/ })
    .first()
    .click();
  await page.getByRole("button", { name: /^Aling Nena/ }).click();
  await page.keyboard.type(PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"));

  // Order matters: the first entry is taken as the time of today's sales and the last as the time
  // of the whole page. The chart cards that have a loading state are matched once they leave it,
  // so an empty shell does not count as painted.
  const painted = [
    '[data-stat-card="Today\'s Sales"] [data-testid=stat-value]',
    "[data-testid=sales-trend]",
    '[data-testid=category-sales-card]:not([data-state="loading"])',
    '[data-testid=hourly-sales-card]:not([data-state="loading"])',
    '[data-testid=payment-methods-card]:not([data-state="loading"])',
    "[data-testid=wallet-summary]",
    "[data-testid=recent-activity]",
    "[data-testid=receipt-logo-card]",
  ];
  const times: number[] = [];
  const firstFigure: number[] = [];
  const slowest = new Map<string, number[]>();
  // Round 0 is an extra one, so the default of 5 makes six loads and five samples.
  for (let round = 0; round <= ROUNDS; round++) {
    const started = performance.now();
    await page.goto(`${server.url}/dashboard`);
    const at: number[] = [];
    // The waits run one after another, so a time means that this card and all those before it are
    // visible. If the trend shows at 500 ms and the wallet was there at 300, the wallet is still
    // logged at 500 or later. That makes the last time the time of the slowest card.
    for (const selector of painted) {
      await page.locator(selector).first().waitFor({ timeout: 30_000 });
      at.push(performance.now() - started);
    }
    // the first round warms the server and the browser's code cache
    if (round === 0) continue;
    times.push(at[at.length - 1]);
    firstFigure.push(at[0]);
    // Times are gathered by selector, and a Map keeps insertion order, so the detail below prints
    // in the order of the list above.
    for (const [i, selector] of painted.entries()) {
      slowest.set(selector, [...(slowest.get(selector) ?? []), at[i]]);
    }
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const all = median(times);
  const figure = median(firstFigure);
  console.log(`load of /dashboard, median over ${ROUNDS}`);
  console.log(
    `  to every card painted ${all.toFixed(0)} ms / ${GOAL_MS} ms = ${(all / GOAL_MS).toFixed(2)}× ${all <= GOAL_MS ? "ok" : "OVER"}`,
  );
  // Both medians come from the same loads, so this ratio shows how far the other cards trail the
  // first figure, whatever the machine's speed.
  console.log(
    `  to today's sales painted (same run) ${figure.toFixed(0)} ms; every card / that = ${(all / figure).toFixed(2)}×`,
  );
  // Any non-empty value turns on the median for each selector. These are cumulative times, so a
  // jump from one line to the next points to the card that held up the wait.
  if (process.env.BENCH_DETAIL) {
    for (const [selector, list] of slowest)
      console.log(`    ${median(list).toFixed(0).padStart(6)} ms ${selector}`);
  }
  await context.close();
} finally {
  // Both are shut down even when a wait above times out, the browser before the server it talks
  // to.
  await browser.close();
  await server.stop();
}
