import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const PAGE = "/e2e/fixtures/top-bar.html";
const STORE_NAME = "Sari-Sari ni Aling Nena";
const DESKTOP = { width: 1280, height: 860 };
const PHONE = { width: 390, height: 844 };

const stack = useE2eStack({
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.waitForFunction(() => !!window.topBarFixture) },
});

let owner: { email: string; userId: string };

/** An owner with a finished onboarding, and so one store. */
async function newOwner() {
  const { email, userId } = await onboardedOwner(stack.call, {
    storeName: STORE_NAME,
    onboardingData: { address: "12 Rizal St" },
  });
  return { email, userId };
}

type FixtureState = ReturnType<NonNullable<Window["topBarFixture"]>["state"]>;

const waitForBar = (page: Page, test: (s: FixtureState) => boolean, timeout?: number) =>
  waitForState(() => page.evaluate(() => window.topBarFixture?.state() ?? null), test, timeout);

/** A signed-in page at `path`, the welcome dialog already seen so it does not cover the bar. */
async function openSignedIn(viewport: { width: number; height: number }, path: string): Promise<Page> {
  const context = await stack.newContext({ viewport });
  await context.addInitScript((userId) => {
    localStorage.setItem(`divudored_welcome_seen:4.0:${userId}`, "1");
  }, owner.userId);
  const page = await context.newPage();
  await page.goto(`${stack.fixtures.url}${PAGE}?open=${encodeURIComponent(path)}`);
  await waitForBar(page, (s) => !s.isRestoringSession);
  expect(
    await page.evaluate(([e, p]) => window.topBarFixture!.login(e, p), [owner.email, PASSWORD] as const),
  ).toBe(true);
  await waitForBar(page, (s) => s.isAuthenticated && s.effectiveMode === "online");
  await page.evaluate((to) => window.topBarFixture!.navigate(to), path);
  await waitForBar(page, (s) => s.path === path);
  return page;
}

const bar = (page: Page) => page.locator('[data-slot="topbar"]');
// The toasts' region has the same name, so the panel is found by its slot.
const panel = (page: Page) => page.locator('[data-slot="notifications-panel"]');

const shot = (page: Page, name: string) => screenshot(page, `top-bar-${name}`);

beforeAll(async () => {
  owner = await newOwner();
});

describe("page top bar", () => {
  it("on a wide screen: title, store, owner hub, status pill and bell, all in one row", async () => {
    const page = await openSignedIn(DESKTOP, "/customers");
    const topbar = bar(page);
    await expect.poll(() => topbar.getByRole("heading", { name: "Customers" }).isVisible()).toBe(true);
    await expect
      .poll(() => topbar.getByRole("button", { name: /^Switch store/ }).textContent())
      .toContain(STORE_NAME);
    expect(await topbar.getByRole("link", { name: /^Open Owner/ }).innerText()).toContain(
      "Owner Control Panel",
    );
    // After sign-in the first sync runs; then the indicator settles on the connection state.
    await expect.poll(() => topbar.getByRole("img", { name: "Online mode" }).isVisible()).toBe(true);
    // the bell, install and fullscreen buttons each show once their own state has loaded
    await expect
      .poll(() => topbar.getByRole("button", { name: "Notifications, no unread" }).isVisible())
      .toBe(true);
    await expect.poll(() => topbar.getByTitle("Install DivudoRED").isVisible()).toBe(true);
    await expect.poll(() => topbar.getByRole("button", { name: "Enter fullscreen" }).isVisible()).toBe(true);
    const box = await topbar.locator("header").boundingBox();
    expect(box?.height).toBe(64);
    await shot(page, "desktop");

    await topbar.getByRole("button", { name: "Notifications, no unread" }).click();
    await panel(page).getByText("No notifications").waitFor();
    await shot(page, "desktop-notifications");
    await topbar.getByRole("button", { name: "Notifications, no unread" }).click();
    await expect.poll(() => panel(page).count()).toBe(0);

    // The bar stays at the top while the page scrolls.
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await topbar.boundingBox())?.y).toBe(0);
  });

  it("the what's-new dot shows until the notes are opened, and stays gone on the next page", async () => {
    const page = await openSignedIn(DESKTOP, "/dashboard");
    const dot = bar(page).locator('[data-slot="changelog-dot"]');
    await expect.poll(() => dot.count()).toBe(1);
    await bar(page).getByRole("button", { name: "What's new" }).click();
    await waitForBar(page, (s) => s.path === "/changelogs");
    await page.evaluate(() => window.topBarFixture!.navigate("/dashboard"));
    await waitForBar(page, (s) => s.path === "/dashboard");
    await bar(page).waitFor();
    expect(await bar(page).locator('[data-slot="changelog-dot"]').count()).toBe(0);
    // The owner has a store, so there is nothing to migrate and nothing is marked.
    expect(await page.evaluate(() => localStorage.getItem("tovric-pos-migration-done"))).toBeNull();
  });

  it("on a phone: no install or fullscreen button, the status pill stays in the frame's bar", async () => {
    const page = await openSignedIn(PHONE, "/customers");
    const topbar = bar(page);
    await expect
      .poll(() => topbar.getByRole("button", { name: /^Switch store/ }).textContent())
      .toContain(STORE_NAME);
    expect(await topbar.getByRole("heading", { name: "Customers" }).isVisible()).toBe(true);
    expect(await topbar.getByRole("link", { name: /^Open Owner/ }).innerText()).toContain("Owner Hub");
    expect(await topbar.getByTitle("Install DivudoRED").isVisible()).toBe(false);
    expect(await topbar.getByRole("button", { name: "Enter fullscreen" }).isVisible()).toBe(false);
    expect(await topbar.getByRole("img", { name: "Online mode" }).isVisible()).toBe(false);
    await expect
      .poll(() =>
        page.locator('[data-slot="store-topbar"]').getByRole("img", { name: "Online mode" }).isVisible(),
      )
      .toBe(true);
    await expect
      .poll(() => topbar.getByRole("button", { name: "Notifications, no unread" }).isVisible())
      .toBe(true);

    // Every part of the bar fits the phone's width.
    const header = await topbar.locator("header").boundingBox();
    expect(header?.height).toBe(56);
    const bell = await topbar.getByRole("button", { name: "Notifications, no unread" }).boundingBox();
    expect((bell?.x ?? 0) + (bell?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
    // Just below the frame's own bar.
    expect((await topbar.boundingBox())?.y).toBe(56);
    await shot(page, "phone");

    await topbar.getByRole("button", { name: "Notifications, no unread" }).click();
    await panel(page).getByText("No notifications").waitFor();
    await shot(page, "phone-notifications");
    // The panel covers the screen, the frame's bars included: a press on its close button closes it.
    await page.getByRole("button", { name: "Close notifications" }).click();
    await expect.poll(() => panel(page).count()).toBe(0);

    // Without a title the switcher sits at the left, with room for the store's name.
    await page.evaluate(() => window.topBarFixture!.navigate("/dashboard"));
    await waitForBar(page, (s) => s.path === "/dashboard");
    expect(
      await bar(page)
        .getByRole("button", { name: /^Switch store/ })
        .innerText(),
    ).toContain("Sari-Sari");
    await shot(page, "phone-dashboard");
  });
});
