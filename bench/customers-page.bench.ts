// The customers page over 5,000 customers in headless Chromium, plain and under a 4× CPU throttle: a
// filter chip tap and a search keystroke (after its 250 ms settle) to the painted table, each against
// one 16.7 ms frame, as ratios. Each action starts once the table has stopped drawing rows.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, PROJECT_ROOT, startAppServer } from "../e2e/harness";
import { callValue } from "../e2e/support/backend-calls";
import { ensureProductionBuild } from "./support/app-build";

/**
 * An empty or missing variable is not the same thing here: the default of 5000 applies when
 * BENCH_CUSTOMERS is unset.
 */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 5000);
const FRAME_MS = 16.7;
const SEARCH_SETTLE_MS = 250;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PASSWORD = "Tindahan-2025";
const PIN = "4826";

ensureProductionBuild();

const server = await startAppServer({
  DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "bench/support/customer-seed-functions.ts"),
});
const browser = await launchBrowser();
const call = (kind: "query" | "mutation" | "action", name: string, args: unknown, token?: string) =>
  callValue(server.url, kind, name, args, token);
/**
 * Sorts a copy, so the caller's list keeps its round order. Five values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Waits until the table stops drawing rows: it draws more only as their place nears the view. */
function tableDrawn(page: Page) {
  // The last count is kept on the window between polls 100 ms apart. Counts of 40, 80 and 80 end
  // the wait at the third poll, the first that matches the one before it.
  return page.waitForFunction(
    () => {
      const w = window as unknown as { drawnRows?: number };
      const rows = document.querySelectorAll("[data-testid=customer-row]").length;
      const still = w.drawnRows === rows;
      w.drawnRows = rows;
      return still;
    },
    undefined,
    { polling: 100 },
  );
}

/** Milliseconds from the tap or keystroke to the first frame painted after the table changed. */
async function timeToPaint(page: Page, act: "chip" | "search", text: string): Promise<number> {
  // Rows still being drawn would trigger the observer before the action did, so the table has to
  // settle first.
  await tableDrawn(page);
  return await page.evaluate(
    ([how, value]) =>
      new Promise<number>((resolve) => {
        const table = document.querySelector("tbody") ?? document.body;
        // The clock starts and the observer is attached before the tap or keystroke, so a change
        // made synchronously by the handler is still caught. It all runs inside the page, which
        // keeps the round trip to the test process out of the figure.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          // One batch of changes is enough; rows drawn later must not affect the time.
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(table, { childList: true, subtree: true, characterData: true });
        if (how === "chip") {
          // Matching the start of the label lets a chip carry more text after its name.
          const chip = [...document.querySelectorAll("button")].find((b) => b.textContent?.startsWith(value));
          chip?.click();
        } else {
          const box = document.querySelector<HTMLInputElement>("input[aria-label='Search customers']");
          // React puts its own value property on an input it controls and ignores an input event
          // if that property saw the new value. Calling the prototype's setter bypasses it, so the
          // event below counts as typing.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
          setter?.call(box, value);
          box?.dispatchEvent(new Event("input", { bubbles: true }));
        }
      }),
    [act, text] as const,
  );
}

try {
  // The time in the address gives each run an account of its own.
  const email = `bench-${Date.now()}@tindahan.ph`;
  const { userId } = await call("mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  // The session token from this login authorises the onboarding, PIN and seeding calls that
  // follow.
  const token = (await call("action", "auth.loginUser", { email, password: PASSWORD }))
    .sessionToken as string;
  const { storeId } = await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Bench" } },
    token,
  );
  await call("mutation", "services.pin.setPin", { userId, pin: PIN }, token);
  // Seeding goes in batches: the default 5000 takes five mutations, starting at 0, 1000, 2000,
  // 3000 and 4000.
  for (let from = 0; from < CUSTOMERS; from += 1000) {
    await call("mutation", "bench.customers.seedCustomers", { storeId, from, count: 1000 }, token);
  }

  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL("**/owner-hub", { timeout: 30_000 });
  await page.getByRole("button", { name: "Enter branch" }).first().click({ timeout: 30_000 });
  await page.waitForURL((url) => url.pathname.startsWith("/branch-entry"), { timeout: 30_000 });
  await page.getByRole("button", { name: /^Aling Nena/ }).click({ timeout: 30_000 });
  await page.keyboard.type(PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), { timeout: 30_000 });
  await page.goto(`${server.url}/customers`);
  // The number is formatted as the page shows it, 5000 as "5,000". The long timeout covers the
  // first load of the whole list.
  await page.getByText(`Showing ${CUSTOMERS.toLocaleString("en")} of`).waitFor({ timeout: 120_000 });

  console.log(`-- the customers page over ${CUSTOMERS.toLocaleString("en")} customers, median of ${ROUNDS}`);
  const cdp = await context.newCDPSession(page);
  // Rate 1 means no slowdown and 4 means four times slower. Sign-in and the first load are over by
  // now, so the throttle touches just the measured actions.
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const chips: number[] = [];
    const searches: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The two taps undo each other, so the next action starts from the unfiltered list. Both
      // times are kept, which makes ten chip samples from five rounds.
      chips.push(await timeToPaint(page, "chip", "With Credit"));
      chips.push(await timeToPaint(page, "chip", "All"));
      // The fixed settle wait is taken off: a table changed 310 ms after the keystroke counts as
      // 60 ms.
      searches.push((await timeToPaint(page, "search", `Customer ${round + 1}`)) - SEARCH_SETTLE_MS);
      // Clearing the box restores the full list for the next round. Its time is dropped, but the
      // wait is needed so that this redraw does not leak into the next chip tap.
      await timeToPaint(page, "search", "");
    }
    const label = rate === 1 ? "plain" : "4× CPU throttle";
    const show = (name: string, ms: number) =>
      console.log(
        `  ${label.padEnd(16)} ${name.padEnd(32)} ${ms.toFixed(1).padStart(8)} ms / ${FRAME_MS} ms = ${(ms / FRAME_MS).toFixed(2)}×`,
      );
    show("chip tap to painted table", median(chips));
    show("keystroke (after settle) to table", median(searches));
  }
} finally {
  await browser.close();
  await server.stop();
}
