/*
 * Drives the guided tour and the not-found page in Chromium on a fixture page, checking what is on
 * screen as well as the state that the page and the backend report. Each test opens its own
 * browser context through openPage, with or without a planted session, and closes it at the end.
 * Assertions draw on two probes: window.tourFixture inside the page, and the backend's tour record
 * fetched with the user's token. Where a test must show that no tour appears, the page runs on a
 * controllable clock, so the start delay can be passed without waiting for it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const PAGE = "/e2e/fixtures/shell-tour.html";
const PASSWORD = "Sari-sari-2025";
/**
 * Counts the accounts made so far. Together with the current time it keeps the e-mail addresses
 * distinct, so a registration does not meet an address that is already taken.
 */
let accounts = 0;

const stack = useE2eStack({
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.getByRole("heading", { name: "Products" }).waitFor() },
});

/** A fresh account, signed in: its session token and user id. */
async function signedInAccount(): Promise<{ token: string; userId: string }> {
  accounts += 1;
  const email = `tindera${accounts}-${Date.now()}@tindahan.ph`;
  const created = await stack.outcome("mutation", "auth.registerUser", {
    name: `Aling Rosa ${accounts}`,
    email,
    password: PASSWORD,
  });
  // A refused registration stops the test here, and a refused sign-in two lines on, before the
  // session fields are read from a result that may not hold them.
  expect(created.ok).toBe(true);
  const login = await stack.outcome("action", "auth.loginUser", { email, password: PASSWORD });
  expect(login.ok).toBe(true);
  return { token: login.value.sessionToken, userId: login.value.user._id };
}

/** With `clock`, the page's timers run on the test's clock (flowing unless the test holds it). */
async function openPage(
  session: { token: string; userId: string } | null,
  { address = PAGE, clock = false } = {},
): Promise<Page> {
  // The height of 800 is relied on later: the first test compares the product list's position with
  // it to decide whether the list was scrolled into view.
  const context = await stack.newContext({ viewport: { width: 1280, height: 800 } });
  // This has to come before the page is opened, so that the timers its scripts set are already the
  // controllable ones.
  if (clock) await context.clock.install();
  // An init script runs ahead of the page's own scripts, so the session is there when the app
  // first looks for it. It runs again on a reload, which keeps the same user signed in. The
  // session travels as an argument because the callback is serialised and cannot see the variables
  // around it.
  await context.addInitScript((s) => {
    if (s) (window as any).__fixtureSession = s;
  }, session);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so exceptions thrown while the page loads are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  // The list hangs on the page object, which lets a test read it at its end although openPage
  // returns nothing but the page.
  (page as any).errors = errors;
  await page.goto(`${stack.fixtures.url}${address}`);
  return page;
}

/**
 * Gives null while the fixture object is not there yet, which is why the callers read its fields
 * with optional chaining and poll.
 */
const tourState = (page: Page) => page.evaluate(() => window.tourFixture?.state() ?? null);
const caption = (page: Page) =>
  page
    .getByText(/^Step \d+\/\d+$/)
    .first()
    .textContent();

const shot = (page: Page, name: string) => screenshot(page, `shell-${name}`);

/** Resolves once the page has run the tasks queued before it (React's renders and effects among them). */
const queuedTasksRun = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A channel message is a task but not a timer, so it still arrives when the page's timers
        // are held by an installed clock.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

/** A tour starts a second after the page allows it: that wait has passed on the page's clock, and rendered. */
async function pastTourStartDelay(page: Page) {
  // The first flush lets pending effects set the tour's timer; moving the clock before that would
  // fire nothing. The 1,500 ms then clear the one-second delay with half a second to spare, and
  // the second flush lets the resulting render reach the DOM before the caller counts dialogs.
  await queuedTasksRun(page);
  await page.clock.runFor(1_500);
  await queuedTasksRun(page);
}

describe("guided tour in Chromium", () => {
  it("runs by keyboard, passes a missing target on its own card and keeps the finished tour in the backend", async () => {
    const session = await signedInAccount();
    const page = await openPage(session);
    const tour = page.getByRole("dialog", { name: "Page tour" });
    await tour.waitFor();
    await page.getByRole("heading", { name: "Add New Products" }).waitFor();
    expect(await caption(page)).toBe("Step 1/4");
    expect((await tourState(page))?.activeTour).toBe("products");

    // The spotlight surrounds its target, grown by 6 px on each side.
    const target = (await page.locator('[data-tour-id="products-add"]').boundingBox())!;
    const spot = (await page.getByTestId("tour-spotlight").boundingBox())!;
    // A target at x = 100 that is 200 wide should get a spotlight at x = 94 that is 212 wide.
    // Differences under 2 px are let through as rounding.
    expect(Math.abs(spot.x - (target.x - 6))).toBeLessThan(2);
    expect(Math.abs(spot.width - (target.width + 12))).toBeLessThan(2);
    await shot(page, "tour-step-1");

    // Tab stays inside the tour while the page beneath is covered.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="Page tour"]')),
    ).toBe(true);
    // Tabbing may have left the focus on a control inside the tour, where Enter would press that
    // control. Focusing the dialog itself gives the keys below a known starting point.
    await page.locator('[role="dialog"][aria-label="Page tour"]').focus();

    await page.keyboard.press("ArrowRight");
    await page.getByRole("heading", { name: "Search & Filter" }).waitFor();
    await page.keyboard.press("ArrowLeft");
    await page.getByRole("heading", { name: "Add New Products" }).waitFor();
    // From step 1, two presses pass over "Search & Filter" and land on step 3, whose target is
    // missing.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");

    // The bulk-action bar is not on the page: its step comes on the fallback card.
    await page.getByTestId("tour-fallback-card").waitFor();
    await page.getByText("This element may not be visible in the current view.").waitFor();
    expect(await caption(page)).toBe("Step 3/4");
    await shot(page, "tour-fallback");

    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Product List" }).waitFor();
    // The list sits far down the page: the tour scrolled it into view.
    const list = (await page.locator('[data-tour-id="products-list"]').boundingBox())!;
    // The top edge has to lie within the 800 px viewport: 0 passes, while 800 would be just below
    // the fold.
    expect(list.y).toBeGreaterThanOrEqual(0);
    expect(list.y).toBeLessThan(800);
    await page.getByRole("button", { name: "Done" }).waitFor();
    await shot(page, "tour-last-step");

    await page.keyboard.press("Enter");
    await tour.waitFor({ state: "detached" });
    // Finishing the tour reaches the page's state and the backend at moments of their own, so both
    // are polled rather than read once.
    await expect.poll(async () => (await tourState(page))?.completedTours).toEqual(["products"]);

    await expect
      .poll(
        async () =>
          (
            await stack.outcome(
              "query",
              "services.auth.getTourState",
              { userId: session.userId },
              session.token,
            )
          ).value,
      )
      .toEqual({ completedTours: ["products"], hasCompletedTour: false });

    // Another page load for the same user: the record comes back and the tour stays away.
    await page.clock.install();
    // The clock was installed just before, so the reloaded page sets its timers on it from the
    // start.
    await page.reload();
    // Until the stored record has been loaded, the absence of a tour would prove nothing.
    await expect.poll(async () => (await tourState(page))?.isHydrated).toBe(true);
    await pastTourStartDelay(page);
    expect(await page.getByRole("dialog", { name: "Page tour" }).count()).toBe(0);
    // The listener belongs to the page object and outlives the reload, so this covers both page
    // loads.
    expect((page as any).errors).toEqual([]);
    await page.context().close();
  });

  it("Escape skips every tour of the user", async () => {
    const session = await signedInAccount();
    const page = await openPage(session);
    await page.getByRole("heading", { name: "Add New Products" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Page tour" }).waitFor({ state: "detached" });
    // The products tour was the one on screen, yet the backend's list has to grow to seven entries
    // from the single key press.
    await expect
      .poll(async () => {
        const answer = await stack.outcome(
          "query",
          "services.auth.getTourState",
          { userId: session.userId },
          session.token,
        );
        // An answer without a record counts as 0, so the poll tries again instead of throwing.
        return answer.value?.completedTours?.length ?? 0;
      })
      .toBe(7);
    await page.context().close();
  });

  it("offers no tour to a page without a signed-in user", async () => {
    const page = await openPage(null, { clock: true });
    await page.getByRole("heading", { name: "Products" }).waitFor();
    // Without passing the delay first, a count of 0 could just mean that the tour had not started
    // yet.
    await pastTourStartDelay(page);
    expect(await page.getByRole("dialog", { name: "Page tour" }).count()).toBe(0);
    await page.context().close();
  });
});

describe("not-found page in Chromium", () => {
  it("shows for an unknown address, and Go Back returns within the app", async () => {
    const page = await openPage(null);
    await page.getByRole("heading", { name: "Products" }).waitFor();
    // Following a link leaves an entry in the history that Go Back can return to; the next test
    // covers a page opened without one.
    await page.getByRole("link", { name: "A link to nowhere" }).click();
    await page.getByRole("heading", { name: "Page not found" }).waitFor();
    expect(await page.getByText("404", { exact: true }).isVisible()).toBe(true);
    expect(await page.locator('meta[name="robots"]').getAttribute("content")).toBe("noindex");
    await shot(page, "not-found");

    await page.getByRole("button", { name: "Go Back" }).click();
    await page.getByRole("heading", { name: "Products" }).waitFor();
    expect(new URL(page.url()).pathname).toBe(PAGE);
    await page.context().close();
  });

  it("stays where it is on Go Back when opened directly", async () => {
    // The fixture takes the address to show from the open parameter, so the pathname checked below
    // is the unknown one and not PAGE.
    const page = await openPage(null, { address: `${PAGE}?open=/no/such/page` });
    await page.getByRole("heading", { name: "Page not found" }).waitFor();
    await page.getByRole("button", { name: "Go Back" }).click();
    // the press was handled when click returned: a step back would have been asked for by then
    expect((await tourState(page))?.backRequests).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/no/such/page");
    await page.getByRole("link", { name: "Go Home" }).waitFor();
    expect(await page.getByRole("link", { name: "Go Home" }).getAttribute("href")).toBe("/");
    await page.context().close();
  });
});
