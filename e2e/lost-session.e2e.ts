// A session ended from another device while sales wait on the till: nothing is dead-lettered, the
// till asks for a sign-in, and after it every sale lands once.
import { expect, it } from "vitest";
import { deviceRecords } from "./support/device-records";
import { useE2eStack } from "./support/e2e-stack";
import { closePopup, enterAsCashier, openShop, PASSWORD, payCashExact, startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";
import { switchableBackend } from "./support/switchable-backend";

const stack = useE2eStack({ functions: "till-records-functions" });
const WAIT = { timeout: 30_000 };

it("keeps three queued sales through a lost session and sends each once after the sign-in", async () => {
  const shop = await openShop(stack.app.url, [{ name: "Skyflakes", price: 8.5, stock: 25 }]);
  // Playwright's routing does not see requests that a service worker handles, so workers are
  // blocked here.
  const context = await stack.newContext({
    viewport: { width: 1366, height: 768 },
    serviceWorkers: "block",
    timezoneId: "Asia/Manila",
  });
  const page = await context.newPage();
  // Collects uncaught page errors from before the till is opened, for the check on the last line.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const backend = await switchableBackend(context);
  await enterAsCashier(page, shop);
  await startShift(page);

  await backend.cut();
  // Selling starts once the till itself shows that it is offline, so all three sales are made in
  // that state.
  await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
  // Each pass sells one item for exact cash. The popup is closed before the next pass has to reach
  // the product button.
  for (let sale = 0; sale < 3; sale++) {
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
    await payCashExact(page);
    await closePopup(page);
  }
  await expect.poll(async () => (await deviceRecords(page, "mutation-queue")).length, WAIT).toBe(3);

  // the owner signs this device out from another one
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("divudored_auth") ?? "{}") as { token?: string }).token,
  );
  // Without this check a missing token would be passed on as undefined, and the logout would not
  // be for this till's session.
  expect(token).toBeTruthy();
  // The token is the till's own, sent from the test process while the till's backend is cut. The
  // till can learn of the ended session only after restore().
  await stack.call("mutation", "auth.logoutSession", {}, token);
  await backend.restore();

  await page.waitForURL((url) => url.pathname.startsWith("/branch-entry"), WAIT);
  await page.getByText("Sign in again to sync").first().waitFor(WAIT);
  await screenshot(page, "lost-session-profile-selection");
  expect(await page.getByText("Unexpected Application Error").count()).toBe(0);
  expect(await deviceRecords(page, "dead-letter-queue")).toEqual([]);
  // Three sales on the device and, below, none on the server show together that nothing was sent
  // or dropped before the sign-in.
  expect(await deviceRecords(page, "mutation-queue")).toHaveLength(3);
  // A function rather than a value, so every use, each poll included, asks the server again.
  const details = () =>
    stack.call(
      "query",
      "e2e.tillRecords.storeDetails",
      { storeId: shop.storeId },
      shop.ownerToken,
    ) as Promise<{
      sales: { clientMutationId?: string }[];
    }>;
  expect((await details()).sales).toEqual([]);

  await page.getByRole("button", { name: "Sign in again to sync" }).click();
  await page.waitForURL((url) => url.pathname.startsWith("/auth/login"), WAIT);
  // The sales were rung up by the cashier, but it is the owner who signs in here, and the queue
  // still has to go out.
  await page.getByLabel("Email address").fill(shop.ownerEmail);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);

  await expect.poll(async () => (await details()).sales.length, { timeout: 60_000 }).toBe(3);
  await expect.poll(async () => (await deviceRecords(page, "mutation-queue")).length, WAIT).toBe(0);
  const sales = (await details()).sales;
  // Three rows alone could be one sale stored twice and another lost. Three different
  // clientMutationId values rule that out.
  expect(new Set(sales.map((sale) => sale.clientMutationId)).size).toBe(3);
  expect(await deviceRecords(page, "dead-letter-queue")).toEqual([]);
  expect(errors).toEqual([]);
});
