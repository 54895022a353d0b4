/*
 * Drives a browser against a running stack to check that the app starts: the redirect to sign in,
 * the web socket, the root layout on several routes, the sign-in page's links, the not-found page
 * and a live query. One stack serves the tests here, and each test opens its own page and closes
 * it at the end. Listeners gather page errors into arrays, which are compared with an empty list
 * last.
 */
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "smoke-functions", fixtures: true });

it("loads the app, sends a visitor to sign in and brings the live connection up", async () => {
  const page = await stack.newPage();
  // The listener goes on before the page loads, since a socket opened during loading would
  // otherwise be missed. The promise keeps the first URL reported; later sockets change nothing.
  const socketOpened = new Promise<string>((resolve) => page.on("websocket", (ws) => resolve(ws.url())));
  await page.goto(stack.app.url);
  await page.waitForURL(/\/auth\/login$/, { timeout: 15_000 });
  expect(await socketOpened).toMatch(/\/api\/ws$/);
  await page.locator(`input[type="email"]`).waitFor({ timeout: 15_000 });
  // the first-load splash is gone
  await expect.poll(() => page.getByTestId("splash-screen").count(), { timeout: 15_000 }).toBe(0);
  await screenshot(page, "smoke-root");
  await page.close();
});

it("renders pages inside the whole root layout with no provider missing", async () => {
  const page = await stack.newPage();
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  page.on("console", (message) => {
    // Console errors count just when they carry the text a context hook gives without its
    // provider, so other console errors do not fail the test. Uncaught page errors fail it
    // whatever they say.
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
    await page.goto(`${stack.app.url}${path}`);
    await page.waitForLoadState("networkidle");
  }
  expect(failures).toEqual([]);
  await page.close();
});

it("opens the sign-in page by itself and hands over to the app at its first link, Back included", async () => {
  const page = await stack.newPage();
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  await page.goto(`${stack.app.url}/auth/login?accountDeleted=1`);
  await page.getByText("Your account has been deleted.").waitFor({ timeout: 15_000 });
  await page.getByRole("link", { name: "Create one now" }).click();
  await page.waitForURL(/\/auth\/register$/);
  await page.getByLabel("Full name").waitFor();
  // Back has to restore the query string too, because the deleted-account notice is expected again
  // afterwards.
  await page.goBack();
  await page.waitForURL(/\/auth\/login\?accountDeleted=1$/);
  await page.getByText("Your account has been deleted.").waitFor();
  await page.getByRole("link", { name: "Forgot password?" }).click();
  await page.waitForURL(/\/auth\/forgot-password$/);
  await expect.poll(() => page.title()).toBe("Forgot password | DivudoRED");
  expect(failures).toEqual([]);
  await page.close();
});

it("shows the not-found page for an unknown address", async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.app.url}/no-such-page`);
  await expect.poll(() => page.locator("body").innerText(), { timeout: 15_000 }).toMatch(/not found/i);
  await page.close();
});

it("updates a live query on the page when another client commits a mutation", async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/live-query.html`);
  // Seeing 0 first proves the query has delivered its starting value, so the later 1 must arrive
  // as an update to the open page and not with its first load.
  await expect.poll(() => page.getByTestId("count").textContent(), { timeout: 20_000 }).toBe("0");

  const res = await fetch(`${stack.app.url}/api/call`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ kind: "mutation", name: "smoke.counters.bump", args: { storeId: "smoke-store" } }),
  });
  expect((await res.json()).ok).toBe(true);
  await expect.poll(() => page.getByTestId("count").textContent(), { timeout: 10_000 }).toBe("1");
  await page.close();
});
