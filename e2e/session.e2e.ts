/*
 * Tests how a session starts, survives reloads, ends, and behaves without a connection, using a
 * fixture page that exposes its controls as window.sessionFixture. The helpers open that page,
 * read its state through page.evaluate and poll until a condition holds, because the state changes
 * some time after the call that causes it. Each test opens its own browser context, so stored data
 * does not carry over from one to the next. Tests that reload while offline switch the connection
 * through the recorder, and the others use the context directly.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { recordForOfflineReload } from "./support/offline-replay";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ fixtures: true });

const PASSWORD = "Tindahan-2025";
/**
 * Shared by the tests in this file. Together with the time it keeps emails distinct, even for two
 * accounts made in the same millisecond.
 */
let accounts = 0;

/** A fresh owner account, made the way the sign-up page will make it. */
async function newAccount(): Promise<string> {
  accounts += 1;
  const email = `owner${accounts}-${Date.now()}@tindahan.ph`;
  // Sent without a token, as nobody is signed in yet.
  const created = await stack.outcome("mutation", "auth.registerUser", {
    name: `Aling Nena ${accounts}`,
    email,
    password: PASSWORD,
    role: "owner",
  });
  expect(created.ok).toBe(true);
  return email;
}

/**
 * Taken from the fixture's own state method, so the type follows when that method changes.
 * NonNullable is needed because the window property is optional.
 */
type FixtureState = ReturnType<NonNullable<Window["sessionFixture"]>["state"]>;

/**
 * Returns only once session restoring has finished, so a caller can read the signed-in state
 * straight away.
 */
async function openFixture(context: BrowserContext) {
  const page = await context.newPage();
  // Recording starts before the first load, which is the one that fetches every file.
  const network = recordForOfflineReload(context, page);
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/session.html`);
  await waitForSession(page, (s) => !s.isRestoringSession);
  return { page, network };
}

/**
 * Gives a snapshot copied out of the browser, or null while the fixture is not yet on the window,
 * for instance just after a reload.
 */
async function fixtureState(page: Page): Promise<FixtureState | null> {
  return page.evaluate(() => window.sessionFixture?.state() ?? null);
}

const waitForSession = (page: Page, test: (state: FixtureState) => boolean, timeout?: number) =>
  waitForState(() => fixtureState(page), test, timeout);

async function signIn(page: Page, email: string) {
  // The callback runs in the browser and cannot see variables of the test, so the email and
  // password are passed in as arguments.
  const result = await page.evaluate(([e, p]) => window.sessionFixture!.login(e, p), [
    email,
    PASSWORD,
  ] as const);
  expect(result).toEqual({ email, isAdmin: false });
  // the session's state reaches the page a render after login resolves
  await waitForSession(page, (s) => typeof s.token === "string" && s.token.length > 0);
}

describe("session", () => {
  it("signs in, stays signed in across a reload and an offline reload, and signs out", async () => {
    const email = await newAccount();
    const context = await stack.newContext();
    const { page, network } = await openFixture(context);
    expect((await fixtureState(page))?.isAuthenticated).toBe(false);

    await signIn(page, email);
    const token = (await fixtureState(page))?.token;
    // The lookahead turns down a token that starts with "legacy-", and .+ turns down an empty one.
    expect(token).toMatch(/^(?!legacy-).+/);
    // The user id is beside the point; the call shows that the server accepts the token. The same
    // call is repeated after sign-out and must then fail.
    expect(await stack.outcome("query", "auth.getUserById", { userId: "x" }, token!)).toMatchObject({
      ok: true,
    });

    // A reload clears the page's memory, so the sign-in has to come back from what the browser
    // stored, with the same token as before.
    await page.reload();
    await waitForSession(page, (s) => !s.isRestoringSession);
    expect(await fixtureState(page)).toMatchObject({ isAuthenticated: true, email, token });

    await network.goOffline();
    await page.reload();
    await waitForSession(page, (s) => !s.isRestoringSession);
    // Only the sign-in and the email are compared here; the token is left out of the offline
    // check.
    expect(await fixtureState(page)).toMatchObject({ isAuthenticated: true, email });
    await screenshot(page, "session-offline-reload");

    await network.goOnline();
    await page.reload();
    // Waits for online mode as well, because the sign-out also has to end the session on the
    // server.
    await waitForSession(page, (s) => s.isAuthenticated && s.effectiveMode === "online");
    // Set up before logout is called, since the page may already have moved by the time that call
    // returns.
    const leaving = page.waitForURL(/\/auth\/login$/);
    expect(await page.evaluate(() => window.sessionFixture!.logout())).toBe(true);
    await leaving;
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => key.startsWith("divudored_") || key === "tovric-pos-store-id")).toEqual([]);
    // The server session ended with it.
    expect(await stack.outcome("query", "auth.getUserById", { userId: "x" }, token!)).toMatchObject({
      ok: false,
    });
    await context.close();
  });

  it("refuses to sign out while a write is still queued and tells the guard", async () => {
    const email = await newAccount();
    const context = await stack.newContext();
    const { page } = await openFixture(context);
    await signIn(page, email);
    // Offline, so the write cannot be sent before the sign-out.
    await context.setOffline(true);
    // The app learns of the lost connection after the context is switched, so the write waits
    // until its own mode says offline.
    await waitForSession(page, (s) => s.effectiveMode === "offline");
    expect(await page.evaluate(() => window.sessionFixture!.queueExpense())).toBe(true);

    expect(await page.evaluate(() => window.sessionFixture!.logout())).toBe(false);
    // Comparing the whole list also shows that the guard was told exactly once, with one write
    // waiting and none given up.
    expect(await page.evaluate(() => window.sessionFixture!.blockedEvents)).toEqual([
      { queued: 1, deadLetter: 0 },
    ]);
    // A refused sign-out must leave everything in place, both the state in memory and the stored
    // login.
    expect((await fixtureState(page))?.isAuthenticated).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("divudored_auth"))).not.toBeNull();
    await context.close();
  });

  it("refuses a page that cannot work offline with the notice, and opens an available page", async () => {
    const email = await newAccount();
    const context = await stack.newContext();
    const { page } = await openFixture(context);
    await signIn(page, email);
    // Opened once while online to show that the page itself works, then left again, so the offline
    // attempt below is a real move and its refusal comes from the connection.
    await page.evaluate(() => window.sessionFixture!.navigate("/purchases"));
    await page.getByRole("heading", { name: "Purchases page" }).waitFor();
    await page.evaluate(() => window.sessionFixture!.navigate("/"));

    await context.setOffline(true);
    await waitForSession(page, (s) => s.effectiveMode === "offline");
    await page.evaluate(() => window.sessionFixture!.navigate("/purchases"));
    await page.getByText("This page is not available offline. Opening an available page.").waitFor();
    await page.getByRole("heading", { name: "Dashboard page" }).waitFor();
    // The refused path is kept for the browser tab, although the dashboard is what opens.
    expect(await page.evaluate(() => sessionStorage.getItem("tovric_offline_return_to"))).toBe("/purchases");
    await screenshot(page, "session-offline-refused");
    await context.close();
  });

  it("shows a failed page as a card with a reference id whose report reaches the server, or later if offline", async () => {
    const context = await stack.newContext();
    const { page, network } = await openFixture(context);

    // Listens before the failure is caused, as the report may be sent before the card is visible.
    const reported = page.waitForResponse(
      (response) => response.url().endsWith("/api/client-errors") && response.request().method() === "POST",
    );
    await page.evaluate(() => window.sessionFixture!.navigate("/boom"));
    await page.getByText("Oops! Something went wrong").waitFor();
    const shownId = await page.getByTestId("error-reference-id").textContent();
    // A value such as error_1234_a1b2c3d4e fits: digits, then exactly nine lowercase letters or
    // digits.
    expect(shownId).toMatch(/^error_\d+_[0-9a-z]{9}$/);
    const response = await reported;
    expect(response.status()).toBe(202);
    // The id on screen must be the one in the report, so the two can be matched up. The path is
    // that of the fixture page, not /boom.
    expect(response.request().postDataJSON()).toMatchObject({
      referenceId: shownId,
      path: "/e2e/fixtures/session.html",
      source: "error-boundary",
    });
    await page.getByText("We encountered an unexpected error and logged it for support.").waitFor();
    await screenshot(page, "session-error-card");

    // Offline: the report is kept and goes out at the next page load.
    await page.reload();
    await waitForSession(page, (s) => !s.isRestoringSession);
    await network.goOffline();
    await page.evaluate(() => window.sessionFixture!.navigate("/boom"));
    await page
      .getByText("The report was saved and will send when the connection is stable.", { exact: false })
      .waitFor();
    const queuedId = await page.getByTestId("error-reference-id").textContent();
    await network.goOnline();
    // Matches on the saved id, so a report for some other failure does not count. The wait begins
    // before the reload that sends it.
    const later = page.waitForResponse(
      (r) => r.url().endsWith("/api/client-errors") && r.request().postDataJSON()?.referenceId === queuedId,
    );
    await page.reload();
    expect((await later).status()).toBe(202);
    // Polled because the queue may be emptied slightly after the response arrives. An empty list
    // means the report will not be sent twice.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("divudored:client-error-report-queue:v1")))
      .toBe("[]");
    await context.close();
  });
});
