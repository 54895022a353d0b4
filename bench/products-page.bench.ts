// The products page with 20,000 products on the device, in headless Chromium, plain and under a 4× CPU
// throttle: a reload to its first painted rows against one second, and a status chip and a search (after
// its 300 ms settle) to painted rows against one 16.7 ms frame, each as a ratio; then, in the same run,
// fetchAllProducts of the 20,000 against a raw read of the same rows (product-list.bench.ts's timing).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, PROJECT_ROOT, startAppServer } from "../e2e/harness";
import { callValue } from "../e2e/support/backend-calls";
import { ensureProductionBuild } from "./support/app-build";
import { timeProductList } from "./support/product-list-timing";
import { ratio } from "./support/seed";

const PRODUCTS = 20_000;
const RELOAD_GOAL_MS = 1000;
const FRAME_MS = 16.7;
/**
 * Taken off each search timing, so that the figure holds the work and not the deliberate wait.
 */
const SEARCH_SETTLE_MS = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PASSWORD = "Tindahan-2025";
const PIN = "4826";

ensureProductionBuild();

const server = await startAppServer({
  DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "bench/support/catalogue-seed-functions.ts"),
});
const browser = await launchBrowser();
const call = (kind: "query" | "mutation" | "action", name: string, args: unknown, token?: string) =>
  callValue(server.url, kind, name, args, token);

/**
 * Sorts a copy, because sort reorders in place. With an even count it takes the upper of the two
 * middle values: six chip timings give the fourth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Only direct children of the labelled list count, so list items nested inside a row are not taken
 * for rows.
 */
const rowsOnPage = "[aria-label='Products'] > li";

/** Milliseconds from the event to the first frame painted after the list changed. */
function timeToPaint(page: Page, act: "chip" | "search", text: string): Promise<number> {
  // Both the clock and the action run inside the page, which keeps the round trip between Node and
  // the browser out of the figure.
  return page.evaluate(
    ([how, value, selector]) =>
      new Promise<number>((resolve) => {
        // The list is found through its first row, before the action changes anything; with no
        // rows on the page the whole body is watched instead.
        const list = document.querySelector(selector)?.parentElement ?? document.body;
        const start = performance.now();
        // Only the first change counts, and the clock stops in the next animation-frame callback.
        // The promise settles only if something under the watched element changes, so the action
        // must alter what is shown.
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        // characterData catches rows that are reused with new text, where no element is added or
        // removed.
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        if (how === "chip") {
          // Takes the first button whose text ends with the value, so anything the button shows
          // before it does not matter.
          const chip = [...document.querySelectorAll("button")].find((b) => b.textContent?.endsWith(value));
          chip?.click();
        } else {
          const box = document.querySelector<HTMLInputElement>("input[type=search]");
          // The prototype's setter is called directly to get past a value property placed on the
          // element itself, as React does with inputs it controls; a plain assignment could make
          // the input event look like no change.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
          setter?.call(box, value);
          // It has to bubble to reach a listener attached higher up in the document.
          box?.dispatchEvent(new Event("input", { bubbles: true }));
        }
      }),
    [act, text, rowsOnPage] as const,
  );
}

try {
  // The time in the address gives each run its own account.
  const email = `bench-${Date.now()}@tindahan.ph`;
  const { userId } = await call("mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  const token = (await call("action", "auth.loginUser", { email, password: PASSWORD }))
    .sessionToken as string;
  const { storeId } = await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Bench" } },
    token,
  );
  await call("mutation", "services.pin.setPin", { userId, pin: PIN }, token);
  const tours = ["dashboard", "pos", "products", "transactions", "credits", "expenses", "reports"];
  await call("mutation", "services.auth.skipAllTours", { userId, allTourIds: tours }, token);
  // Ten calls, from 0 up to 18,000. The count is fixed, so PRODUCTS has to stay a multiple of
  // 2,000 or the last call would seed too many.
  for (let from = 0; from < PRODUCTS; from += 2000) {
    await call("mutation", "bench.catalogue.seedProducts", { storeId, from, count: 2000 }, token);
  }

  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // An owner lands on the hub and enters the store from there, with a PIN as on a shared till.
  await page.waitForURL("**/owner-hub", { timeout: 30_000 });
  await page.getByRole("button", { name: "Enter branch" }).first().click({ timeout: 30_000 });
  await page.waitForURL((url) => url.pathname.startsWith("/branch-entry"), { timeout: 30_000 });
  await page.getByRole("button", { name: /^Aling Nena/ }).click({ timeout: 30_000 });
  await page.keyboard.type(PIN);
  await page.keyboard.press("Enter");
  // The entry has to finish before the next goto, which would otherwise cut it short.
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), { timeout: 30_000 });
  await page.goto(`${server.url}/products`);
  // 20,000 less 500 leaves 19,500, and the text awaited below has it without a thousands
  // separator.
  const listed = PRODUCTS - PRODUCTS / 40; // every fortieth is an ingredient
  // Waiting for the full count means that the timed reloads start with the whole catalogue already
  // listed once.
  await page.getByText(`of ${listed} products`).first().waitFor({ timeout: 120_000 });

  const cdp = await context.newCDPSession(page);
  // A rate of 1 is no slowdown, 4 makes the processor four times slower. The setting stays on the
  // page until it is sent again, and each rate collects its own fresh timings.
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const reloads: number[] = [];
    const chips: number[] = [];
    const searches: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.reload();
      // Exactly 15 rows must be present, so this depends on how many rows the products page shows
      // at once.
      await page.waitForFunction(
        (selector) => document.querySelectorAll(selector).length === 15,
        rowsOnPage,
        {
          timeout: 60_000,
        },
      );
      // performance.now() counts from the start of the current navigation, so after a reload it
      // already gives the whole load time and needs no starting mark.
      reloads.push(
        await page.evaluate(
          () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
        ),
      );
      // Each round adds two chip timings to one list, so three rounds give six values for the
      // median.
      chips.push(await timeToPaint(page, "chip", "Low"));
      chips.push(await timeToPaint(page, "chip", "Products"));
      // The text differs in every round. A measured 330 ms is stored as 30 ms, which against the
      // 16.7 ms frame prints as 1.80×.
      searches.push((await timeToPaint(page, "search", `Product ${round + 1}`)) - SEARCH_SETTLE_MS);
    }
    const label = rate === 1 ? "plain" : "4× CPU throttle";
    const show = (name: string, ms: number, goal: number) =>
      console.log(
        `  ${label.padEnd(16)} ${name.padEnd(30)} ${ms.toFixed(1).padStart(8)} ms / ${goal} ms = ${(ms / goal).toFixed(2)}×`,
      );
    show("reload to painted rows", median(reloads), RELOAD_GOAL_MS);
    show("status chip to painted rows", median(chips), FRAME_MS);
    show("search (after settle) to rows", median(searches), FRAME_MS);
  }
} finally {
  await browser.close();
  await server.stop();
}

/**
 * The server figure uses a database of its own and runs once the browser and the app server have
 * stopped, so neither competes with it.
 */
const dir = mkdtempSync(join(tmpdir(), "bench-products-page-"));
try {
  const list = await timeProductList(join(dir, "products.sqlite"), PRODUCTS);
  const name = `fetchAllProducts of ${PRODUCTS.toLocaleString("en")}`;
  console.log(
    `  ${"server".padEnd(16)} ${name.padEnd(30)} ${list.paged.toFixed(1).padStart(8)} ms / raw read ${list.raw.toFixed(1)} ms = ${ratio(list.paged, list.raw)}`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
