// The first-load budget: the JavaScript a real Chromium fetches before each first screen shows its mark
// (the sign-in form, the store frame, the till's search box), counted on the built app against a real
// server, so dynamic imports the page starts at once and preloads count as they do on a phone. A build
// past a screen's ceiling fails here rather than on a slow phone. The manifest's static import graph
// (`firstLoadFiles`) stays for the benches that print it beside their figures.
import { existsSync, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { gzipSync } from "node:zlib";

const KB = 1024;

/**
 * Each budgeted route: the source modules its first screen loads, the gzip size it should reach
 * (`limit`) and the size past which the build fails today (`ceiling`). The ceiling is a ratchet just
 * above the current first load: lower it whenever the first load shrinks, until it meets the limit.
 */
export const ROUTE_BUDGETS = [
  {
    route: "/auth/login",
    modules: ["src/app/start/sign-in-first.tsx"],
    limit: 120 * KB,
    ceiling: 114 * KB,
  },
  {
    route: "/dashboard (store frame)",
    modules: ["src/app/start/app-router.tsx", "src/app/frames.tsx", "src/session/errors/not-found-page.tsx"],
    limit: 200 * KB,
    ceiling: 179 * KB,
  },
];

export function readManifest(distDir) {
  return JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
}

/** The chunk files a route loads before its first paint (dynamic imports are left out). */
export function firstLoadFiles(manifest, modules) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the manifest has no entry");
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk for ${key}`);
    if (chunk.file.endsWith(".js")) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const module of modules) visit(module);
  return [...files].sort();
}

export function gzippedSize(distDir, files) {
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
}

export function measureRoutes(distDir) {
  const manifest = readManifest(distDir);
  return ROUTE_BUDGETS.map((budget) => {
    const files = firstLoadFiles(manifest, budget.modules);
    return { ...budget, files, bytes: gzippedSize(distDir, files) };
  });
}

/**
 * The first screens the build checks: where each starts, what shows it is up, who is signed in, the size
 * it should reach (`limit`) and the size past which the build fails today (`ceiling`, a ratchet just
 * above the current first load: lower it whenever the first load shrinks, until it meets the limit).
 */
export const FIRST_SCREENS = [
  {
    screen: "sign-in form (/auth/login)",
    path: "/auth/login",
    mark: 'input[type="email"]',
    as: null,
    limit: 120 * KB,
    ceiling: 106 * KB,
  },
  {
    screen: "store frame (/dashboard)",
    path: "/dashboard",
    mark: '[data-slot="store-frame"]',
    as: "manager",
    limit: 200 * KB,
    ceiling: 197 * KB,
  },
  {
    screen: "till search box (/pos)",
    path: "/pos",
    mark: 'input[aria-label="Search products"]',
    as: "cashier",
    limit: 200 * KB,
    ceiling: 158 * KB,
  },
];

// Idle-time work (prefetches of other pages' code) waits until the mark has shown: on a phone the
// first screen is up long before the page is idle, while on this machine the network waits leave idle
// moments that would let it in before the mark now and then.
const HOLD_IDLE_WORK = `(() => {
  const request = window.requestIdleCallback?.bind(window);
  const cancel = window.cancelIdleCallback?.bind(window);
  if (!request) return;
  const held = new Map();
  let next = -1;
  let released = false;
  window.requestIdleCallback = (run, options) => {
    if (released) return request(run, options);
    held.set(next, [run, options]);
    return next--;
  };
  window.cancelIdleCallback = (handle) => (held.delete(handle) ? undefined : cancel(handle));
  window.__releaseIdleWork = () => {
    released = true;
    for (const [run, options] of held.values()) request(run, options);
    held.clear();
  };
})();`;

/**
 * In the page: the moment `mark` first matches a visible element, the scripts whose responses had
 * ended by then, with their bytes as fetched (the browser's own resource timing), and idle work let go.
 */
const WATCH_FOR_MARK = (mark) => `(() => {
  const shown = () => [...document.querySelectorAll(${JSON.stringify(mark)})].some((el) => el.getClientRects().length > 0);
  const record = () => {
    const at = performance.now();
    window.__firstScreen = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.responseEnd <= at && new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize }));
    window.__releaseIdleWork?.();
  };
  const observer = new MutationObserver(() => {
    if (window.__firstScreen || !shown()) return;
    observer.disconnect();
    record();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * Opens `url` in `page` with its HTTP cache off and sums the bytes of the scripts fetched before `mark`
 * (a selector) first shows: what the screen cost to fetch before it could be used. Idle-time work is
 * held until then.
 */
export async function scriptBytesUntil(page, url, mark) {
  await page.addInitScript(HOLD_IDLE_WORK);
  await page.addInitScript(WATCH_FOR_MARK(mark));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreen, undefined, { timeout: 60_000 });
    const fetched = (await page.evaluate(() => window.__firstScreen)).filter((file) => file.bytes > 0);
    return {
      bytes: fetched.reduce((sum, file) => sum + file.bytes, 0),
      files: fetched.map((file) => file.url),
      sizes: fetched.map((file) => [new URL(file.url).pathname, file.bytes]),
    };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Each screen's figure against its ceiling and limit; `over` when any passed its ceiling. */
export function judge(results) {
  const lines = results.map((result) => {
    const fits = result.bytes <= result.ceiling;
    const goal = result.bytes <= result.limit ? "within the goal" : `goal ${result.limit / KB} KB`;
    return {
      fits,
      text: `[build] first load of the ${result.screen}: ${(result.bytes / KB).toFixed(1)} KB of JS fetched in ${result.files.length} files (ceiling ${(result.ceiling / KB).toFixed(0)} KB, ${goal})${fits ? "" : " — OVER THE CEILING"}`,
    };
  });
  return { over: lines.some((line) => !line.fits), lines: lines.map((line) => line.text) };
}

/** The built app on a fresh server: a shop made through the backend, each screen opened as its user. */
async function measureBuiltApp() {
  const { launchBrowser, startAppServer } = await import("../e2e/harness.ts");
  const { enterAsCashier, MANAGER_PIN, openShop, PASSWORD, STORE_NAME } = await import(
    "../e2e/support/pos-till.ts"
  );
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const shop = await openShop(server.url, []);
    const results = [];
    for (const screen of FIRST_SCREENS) {
      const context = await browser.newContext({
        viewport: { width: 1366, height: 768 },
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      if (screen.as === "cashier") await enterAsCashier(page, shop);
      if (screen.as === "manager") {
        await page.goto(`${server.url}/auth/login`);
        await page.locator('input[type="email"]').fill(shop.ownerEmail);
        await page.getByPlaceholder("Enter your password").fill(PASSWORD);
        await page.getByRole("button", { name: "Sign in" }).click();
        await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), { timeout: 30_000 });
        await page.goto(`${server.url}/branch-entry`);
        await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
        await page.getByRole("button", { name: /^Mario Reyes/ }).click();
        await page.keyboard.type(MANAGER_PIN);
        await page.keyboard.press("Enter");
        await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), { timeout: 30_000 });
      }
      const measured = await scriptBytesUntil(page, `${server.url}${screen.path}`, screen.mark);
      results.push({ ...screen, ...measured });
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Whether a Chromium (and the driver the measure uses) is on this machine. */
function browserAtHand() {
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  const onPath = (process.env.PATH ?? "")
    .split(delimiter)
    .some((dir) => names.some((name) => existsSync(join(dir, name))));
  const browser = (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || onPath;
  return browser && existsSync(join(import.meta.dirname, "..", "node_modules", "playwright-core"));
}

const nodeEnv = process.env.NODE_ENV;
if (import.meta.url === `file://${process.argv[1]}` && nodeEnv && nodeEnv !== "production") {
  // A build under a test runner (NODE_ENV=test) carries React's development code: nothing that ships.
  console.log(`[build] first-load budget not checked: NODE_ENV is ${nodeEnv}, not a production build`);
} else if (import.meta.url === `file://${process.argv[1]}` && !process.env.CI && !browserAtHand()) {
  // A shop's own `npm start` builds on a machine that may have no browser: the build stands, unmeasured.
  console.log(
    "[build] first-load budget not measured: no Chromium here (CHROMIUM_PATH, or chromium on PATH)",
  );
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await measureBuiltApp();
  const verdict = judge(results);
  for (const line of verdict.lines) console.log(line);
  // BUDGET_FILES=1 lists what each screen fetched, to see what a change brought in
  if (process.env.BUDGET_FILES) {
    for (const result of results) {
      console.log(result.screen);
      const sizes = [...result.sizes].sort((a, b) => b[1] - a[1]);
      for (const [file, bytes] of sizes) console.log(`  ${(bytes / 1024).toFixed(1).padStart(6)} KB ${file}`);
    }
  }
  if (verdict.over) process.exit(1);
}
