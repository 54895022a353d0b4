// Sign-in and one live update end to end; CI runs it on PostgreSQL too (E2E_DATABASE=postgres).
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { onboardedOwner, PASSWORD } from "./support/owner-account";

const stack = useE2eStack({ functions: "store-shell-functions", fixtures: true });

/**
 * Taken from the return type of the fixture's own state(), so the predicates below stop compiling
 * if the fixture's shape changes.
 */
type State = ReturnType<NonNullable<Window["storeShellFixture"]>["state"]>;
/**
 * Gives null while the page has not yet put its fixture on window, so polling can begin right
 * after goto without throwing.
 */
const state = (page: Page) =>
  page.evaluate(() => window.storeShellFixture?.state() ?? null) as Promise<State | null>;

it("signs in and shows another device's new web orders without a reload", async () => {
  const { email, token, storeId } = await onboardedOwner(stack.call, { storeName: "Live" });

  const page = await stack.newPage({ viewport: { width: 1280, height: 860 } });
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/store-shell.html?open=${encodeURIComponent("/")}`);
  // Login starts only after session restoring has ended, so the two do not overlap.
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
  // count() does not wait, so the menu item must be there first: a menu that has not rendered
  // would also count 0 badges.
  await page.locator('[data-slot="store-nav"] [data-nav-item="Online Store"]').waitFor();
  expect(await badge.count()).toBe(0);
  // another device's write reaches this page through its live query
  await stack.call("mutation", "e2e.storeShell.addWebOrders", { storeId, count: 3 }, token);
  // The 3 is the count passed to addWebOrders above. The page is neither reloaded nor navigated in
  // between, so the number can only have come through the open connection.
  await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe("3");
  await page.close();
});
