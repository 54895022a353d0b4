// Sign-in and one live update end to end; CI runs it on PostgreSQL too (E2E_DATABASE=postgres).
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  launchBrowser,
  PROJECT_ROOT,
  type RunningServer,
  startAppServer,
  startFixtureServer,
} from "./harness";
import { type CallKind, callValue } from "./support/backend-calls";
import { waitForState } from "./support/fixture-state";

let server: RunningServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;
const PASSWORD = "Tindahan-2025";

const call = (kind: CallKind, name: string, args: unknown, token?: string) =>
  callValue(server.url, kind, name, args, token);

beforeAll(async () => {
  server = await startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/store-shell-functions.ts"),
  });
  fixtures = await startFixtureServer({ backendUrl: server.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.stop();
  await server?.stop();
});

type State = ReturnType<NonNullable<Window["storeShellFixture"]>["state"]>;
const state = (page: Page) =>
  page.evaluate(() => window.storeShellFixture?.state() ?? null) as Promise<State | null>;

it("signs in and shows another device's new web orders without a reload", async () => {
  const email = `live-${Date.now()}@tindahan.ph`;
  await call("mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  const login = await call("action", "auth.loginUser", { email, password: PASSWORD });
  const token = login.sessionToken as string;
  const userId = (login.user as { _id: string })._id;
  await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Live" } },
    token,
  );
  const storeId = (await call("query", "auth.getUserById", { userId }, token)).currentStoreId as string;

  const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
  await page.goto(`${fixtures.url}/e2e/fixtures/store-shell.html?open=${encodeURIComponent("/")}`);
  await waitForState(
    () => state(page),
    (s) => !s.isRestoringSession,
  );
  expect(
    await page.evaluate(([e, p]) => window.storeShellFixture!.login(e, p), [email, PASSWORD] as const),
  ).toBe(true);
  await waitForState(
    () => state(page),
    (s) => s.isAuthenticated && s.effectiveMode === "online",
  );
  await page.evaluate((id) => window.storeShellFixture!.ownerBypass(id), storeId);
  await page.evaluate(() => window.storeShellFixture!.navigate("/dashboard"));
  await waitForState(
    () => state(page),
    (s) => s.path === "/dashboard",
  );

  const badge = page.locator(
    '[data-slot="store-nav"] [data-nav-item="Online Store"] [data-slot="nav-badge"]',
  );
  await page.locator('[data-slot="store-nav"] [data-nav-item="Online Store"]').waitFor();
  expect(await badge.count()).toBe(0);
  // another device's write reaches this page through its live query
  await call("mutation", "e2e.storeShell.addWebOrders", { storeId, count: 3 }, token);
  await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe("3");
  await page.close();
});
