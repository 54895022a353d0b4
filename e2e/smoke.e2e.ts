import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  type RunningServer,
  SCREENSHOT_DIR,
  launchBrowser,
  PROJECT_ROOT,
  startAppServer,
  startFixtureServer,
} from "./harness";

let server: RunningServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/smoke-functions.ts"),
  });
  fixtures = await startFixtureServer({ backendUrl: server.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.stop();
  await server?.stop();
});

it("loads the app, sends a visitor to sign in and brings the live connection up", async () => {
  const page = await browser.newPage();
  const socketOpened = new Promise<string>((resolve) => page.on("websocket", (ws) => resolve(ws.url())));
  await page.goto(server.url);
  await page.waitForURL(/\/auth\/login$/, { timeout: 15_000 });
  expect(await socketOpened).toMatch(/\/api\/ws$/);
  await page.locator(`input[type="email"]`).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000); // the first-load splash fades out
  await page.screenshot({ path: join(SCREENSHOT_DIR, "smoke-root.png") });
  await page.close();
});

it("renders pages inside the whole root layout with no provider missing", async () => {
  const page = await browser.newPage();
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && /must be used within/i.test(message.text()))
      failures.push(message.text());
  });
  for (const path of [
    "/auth/login",
    "/auth/register",
    "/offline",
    "/install",
    "/dashboard",
    "/owner-admin",
    "/admin",
  ]) {
    await page.goto(`${server.url}${path}`);
    await page.waitForLoadState("networkidle");
  }
  expect(failures).toEqual([]);
  await page.close();
});

it("shows the not-found page for an unknown address", async () => {
  const page = await browser.newPage();
  await page.goto(`${server.url}/no-such-page`);
  await expect.poll(() => page.locator("body").innerText(), { timeout: 15_000 }).toMatch(/not found/i);
  await page.close();
});

it("updates a live query on the page when another client commits a mutation", async () => {
  const page = await browser.newPage();
  await page.goto(`${fixtures.url}/e2e/fixtures/live-query.html`);
  await expect.poll(() => page.getByTestId("count").textContent(), { timeout: 20_000 }).toBe("0");

  const res = await fetch(`${server.url}/api/call`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ kind: "mutation", name: "smoke.counters.bump", args: { storeId: "smoke-store" } }),
  });
  expect((await res.json()).ok).toBe(true);
  await expect.poll(() => page.getByTestId("count").textContent(), { timeout: 10_000 }).toBe("1");
  await page.close();
});
