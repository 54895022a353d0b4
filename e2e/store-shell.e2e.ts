/*
 * Drives the store shell's fixture page in a browser against the end-to-end stack and checks which
 * navigation entries, badges and consoles each role gets. One setup step seeds two stores, a plain
 * one for the role and console tests and one in restaurant mode with web orders, and the tests
 * share them through module variables. Each test opens its own browser context, logs in and
 * navigates through the window.storeShellFixture hook, and waits on the state that hook reports
 * before it asserts. Entries are compared by the data-nav-item values found under a container's
 * data-slot, so both names are part of the contract with the shell's markup.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { waitForState } from "./support/fixture-state";
import { screenshot } from "./support/screenshot";

/**
 * The stack gets this address in OPERATOR_EMAILS and the operator test registers an account under
 * it, so both uses must keep the same value.
 */
const OPERATOR_EMAIL = "ops@divudored.test";
const DESKTOP = { width: 1280, height: 860 };
const PHONE = { width: 390, height: 844 };
let serial = 0;

const stack = useE2eStack({
  functions: "store-shell-functions",
  env: { OPERATOR_EMAILS: OPERATOR_EMAIL },
  fixtures: true,
});

const uniqueEmail = (who: string) => `${who}${++serial}-${Date.now()}@tindahan.ph`;

/**
 * The email signs the owner in on a page, while the token lets the setup call the backend as that
 * owner without a browser.
 */
interface Owner {
  email: string;
  token: string;
  userId: string;
  storeId: string;
}

/** An owner with a finished onboarding and so one store, made the way sign-up and onboarding make it. */
const newOwner = (storeName: string): Promise<Owner> => onboardedOwner(stack.call, { storeName });

/**
 * Registers the member over the backend with the owner's token. Only the email is returned,
 * because every member gets the shared PASSWORD and signIn needs nothing else.
 */
async function newMember(owner: Owner, role: "manager" | "cashier" | "staff", name: string) {
  const email = uniqueEmail(role);
  await stack.call(
    "mutation",
    "auth.registerUser",
    { name, email, password: PASSWORD, role, storeId: owner.storeId },
    owner.token,
  );
  return email;
}

/**
 * Taken from the fixture's own declaration, so a state field renamed there fails type checking
 * here. NonNullable is needed because the window property is optional.
 */
type FixtureState = ReturnType<NonNullable<Window["storeShellFixture"]>["state"]>;

/**
 * Gives null as long as the page's script has not installed its hook, so a poll that starts right
 * after a page load does not throw.
 */
async function state(page: Page): Promise<FixtureState | null> {
  return page.evaluate(() => window.storeShellFixture?.state() ?? null);
}

const waitFor = (page: Page, test: (s: FixtureState) => boolean, timeout?: number) =>
  waitForState(() => state(page), test, timeout);

/**
 * Returns only after session restoring has ended, so that a login made next does not overlap with
 * it. The start path travels in the query string, hence the encoding: "/" becomes %2F.
 */
async function openShell(context: BrowserContext, open = "/") {
  const page = await context.newPage();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/store-shell.html?open=${encodeURIComponent(open)}`);
  await waitFor(page, (s) => !s.isRestoringSession);
  return page;
}

/**
 * A successful login is not yet a settled shell. The entries depend on the active role and on
 * being online, since Kitchen and the order badge are absent offline, so all three conditions must
 * hold before a test reads the navigation.
 */
async function signIn(page: Page, email: string) {
  expect(
    await page.evaluate(([e, p]) => window.storeShellFixture!.login(e, p), [email, PASSWORD] as const),
  ).toBe(true);
  await waitFor(page, (s) => s.isAuthenticated && !!s.activeRole && s.effectiveMode === "online");
}

/**
 * Waits for exactly the requested path, so it suits only pages the current role may stay on. Tests
 * that expect a redirect call navigate themselves and wait for the destination instead.
 */
async function go(page: Page, path: string) {
  await page.evaluate((to) => window.storeShellFixture!.navigate(to), path);
  await waitFor(page, (s) => s.path === path);
}

/**
 * Reads the document order once, without waiting, and includes entries that are present but
 * hidden. That is why the bottom bar's entries can be compared at desktop width.
 */
const entries = (page: Page, container: string) =>
  page
    .locator(`[data-slot="${container}"] [data-nav-item]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-nav-item")));

/**
 * Polls because the entries can change after the state has settled. The whole array is compared,
 * so an extra, missing or reordered entry fails.
 */
async function expectEntries(page: Page, container: string, expected: string[]) {
  await expect.poll(() => entries(page, container)).toEqual(expected);
}

// The rail reads pinned, Sell, Manage, Setup; the bottom bar the first five rows in table order.
const FRONT_OF_HOUSE_RAIL = [
  "POS",
  "Transactions",
  "Credits",
  "Customers",
  "Online Store",
  "Employees",
  "Printer",
];
const FRONT_OF_HOUSE_BAR = ["POS", "Transactions", "Credits", "Customers", "Employees"];
/**
 * POS is left out of the three groups because it is pinned above them; each expectation puts it in
 * front itself, followed by Kitchen where restaurant mode is on.
 */
const SELL = ["Dashboard", "Transactions", "Credits", "Customers", "Online Store"];
const MANAGE = ["Products", "Ingredients", "Purchases", "Expenses", "Wallet", "Employees", "Reports"];
const SETUP = ["Store", "Users", "Printer", "Settings"];

let shop: Owner;
let restaurant: Owner;
/**
 * Keyed by role so that the rows of the role table can look up an address. The owner is not in it
 * and is taken from shop instead.
 */
const members: Record<string, string> = {};
let restaurantCashier: string;

// Each owner must exist before its members, since newMember needs the owner's store id and token.
beforeAll(async () => {
  shop = await newOwner("Sari-Sari ni Aling Nena");
  members.staff = await newMember(shop, "staff", "Jun Staff");
  members.cashier = await newMember(shop, "cashier", "Bea Cashier");
  members.manager = await newMember(shop, "manager", "Mara Manager");

  restaurant = await newOwner("Karinderya sa Kanto");
  restaurantCashier = await newMember(restaurant, "cashier", "Lito Cashier");
  // Only this second store is switched, so the role tests on the first one can expect lists
  // without Kitchen.
  await stack.call(
    "mutation",
    "e2e.storeShell.setRestaurantMode",
    { storeId: restaurant.storeId, on: true },
    restaurant.token,
  );
  // Twelve orders exceed nine, so the badge has to shorten its count to "9+".
  await stack.call(
    "mutation",
    "e2e.storeShell.addWebOrders",
    { storeId: restaurant.storeId, count: 12 },
    restaurant.token,
  );
});

describe("store navigation per role", () => {
  it.each([
    ["staff", FRONT_OF_HOUSE_RAIL, FRONT_OF_HOUSE_BAR],
    ["cashier", FRONT_OF_HOUSE_RAIL, FRONT_OF_HOUSE_BAR],
    [
      "manager",
      ["POS", ...SELL, ...MANAGE, "Printer"],
      ["Dashboard", "Products", "POS", "Transactions", "Credits"],
    ],
    [
      "owner",
      ["POS", ...SELL, ...MANAGE, ...SETUP],
      ["Dashboard", "Products", "POS", "Transactions", "Credits"],
    ],
  ])(
    "a %s sees exactly the entries of the role on the rail, in the sheet and in the bottom bar",
    async (role, rail, bar) => {
      const context = await stack.newContext({ viewport: DESKTOP });
      const page = await openShell(context);
      await signIn(page, role === "owner" ? shop.email : members[role]);
      // Transactions is in the list of each role in the table, so the exact-path wait can succeed
      // for all four. The till would not do here, because it folds the rail to icons.
      await go(page, "/transactions");
      await expectEntries(page, "store-nav", rail);
      await expectEntries(page, "store-bottom-bar", bar);
      await expect.poll(() => page.locator('[data-slot="store-rail"]').isVisible()).toBe(true);
      // The bar's entries were just read from the document, so this check is what shows they are
      // not visible on a wide screen.
      expect(await page.locator('[data-slot="store-bottom-bar"]').isVisible()).toBe(false);

      // The same page is resized without a reload. Polling for the bar first means the layout has
      // already switched when the rail's visibility is read once.
      await page.setViewportSize(PHONE);
      await expect.poll(() => page.locator('[data-slot="store-bottom-bar"]').isVisible()).toBe(true);
      expect(await page.locator('[data-slot="store-rail"]').isVisible()).toBe(false);
      await page.getByRole("button", { name: "Open menu" }).click();
      // The sheet must list all that the rail lists, because the bar stops at five: a cashier has
      // seven entries, two of which are missing from the bar.
      await expectEntries(page, "store-sheet-nav", rail);
      await context.close();
    },
  );
});

describe("restaurant mode, the web-order badge and offline", () => {
  it("adds Kitchen for the owner and the cashier, shows 9+ for 12 orders, and dims what cannot work offline", async () => {
    const cashierContext = await stack.newContext({ viewport: DESKTOP });
    const cashierPage = await openShell(cashierContext);
    await signIn(cashierPage, restaurantCashier);
    await go(cashierPage, "/transactions");
    // slice(1) drops the leading POS so that Kitchen can go in second place, which gives eight
    // entries in all.
    await expectEntries(cashierPage, "store-nav", ["POS", "Kitchen", ...FRONT_OF_HOUSE_RAIL.slice(1)]);
    await cashierContext.close();

    const context = await stack.newContext({ viewport: DESKTOP });
    const page = await openShell(context);
    await signIn(page, restaurant.email);
    // Enter the branch as the owner, so the account menu of the PIN session shows too.
    await page.evaluate((id) => window.storeShellFixture!.ownerBypass(id), restaurant.storeId);
    await go(page, "/dashboard");
    await expectEntries(page, "store-nav", ["POS", "Kitchen", ...SELL, ...MANAGE, ...SETUP]);
    // Kitchen takes the fourth place and pushes Credits, the fifth entry of an owner without
    // restaurant mode, out of the bar.
    await expectEntries(page, "store-bottom-bar", [
      "Dashboard",
      "Products",
      "POS",
      "Kitchen",
      "Transactions",
    ]);

    const railBadge = page.locator(
      '[data-slot="store-nav"] [data-nav-item="Online Store"] [data-slot="nav-badge"]',
    );
    await expect.poll(() => railBadge.textContent()).toBe("9+");
    await page
      .locator('[data-slot="store-rail"]')
      .getByRole("button", { name: /^Account menu for/ })
      .waitFor();
    await screenshot(page, "store-shell-desktop");

    // On the till the rail folds to icons; a hovered icon shows its label beside it.
    await go(page, "/pos");
    // The expand button is the sign that the rail has folded. Without this wait the hover could
    // land on the wide rail, where the label is already shown.
    await page.getByRole("button", { name: "Expand sidebar" }).waitFor();
    await page.locator('[data-slot="store-nav"] [data-nav-item="Online Store"]').hover();
    await page.getByRole("tooltip").waitFor();
    await screenshot(page, "store-shell-desktop-till");
    await go(page, "/dashboard");

    await page.setViewportSize(PHONE);
    const barBadge = page.locator('[data-slot="store-bottom-bar"] [data-slot="nav-badge"]');
    // Online Store is not among an owner's first five, so the bar carries no badge here.
    expect(await barBadge.count()).toBe(0);
    await screenshot(page, "store-shell-phone");
    await page.getByRole("button", { name: "Open menu" }).click();
    const sheetBadge = page.locator(
      '[data-slot="store-sheet-nav"] [data-nav-item="Online Store"] [data-slot="nav-badge"]',
    );
    expect(await sheetBadge.textContent()).toBe("9+");
    await screenshot(page, "store-shell-phone-menu");
    // Closed before the page is widened again, so that the sheet is not left open over the rail
    // for the offline checks.
    await page.getByRole("button", { name: "Close menu" }).click();

    // Offline: restaurant mode is not asked, the badge goes, and server-only pages are dimmed and inert.
    await page.setViewportSize(DESKTOP);
    // This cuts the network for the whole context, and the shell has to notice by itself, so the
    // rail is read only after it reports the offline mode.
    await context.setOffline(true);
    await waitFor(page, (s) => s.effectiveMode === "offline");
    await expectEntries(page, "store-nav", ["POS", ...SELL, ...MANAGE, ...SETUP]);
    expect(await railBadge.count()).toBe(0);
    const dimmed = await page
      .locator('[data-slot="store-nav"] [data-nav-item][data-disabled]')
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-nav-item")));
    // The dimmed entries come in rail order: one from Sell, four from Manage and two from Setup.
    // The other ten of the owner's seventeen entries stay usable.
    expect(dimmed).toEqual([
      "Online Store",
      "Ingredients",
      "Purchases",
      "Wallet",
      "Reports",
      "Store",
      "Users",
    ]);
    const purchases = page.locator('[data-slot="store-nav"] [data-nav-item="Purchases"]');
    expect(await purchases.getAttribute("href")).toBe("#");
    expect(await purchases.getAttribute("aria-disabled")).toBe("true");
    // The forced click skips Playwright's checks that the element is ready, which could otherwise
    // hold the click back on a disabled entry. The path must then still be the dashboard.
    await purchases.click({ force: true });
    expect((await state(page))?.path).toBe("/dashboard");
    await screenshot(page, "store-shell-offline-desktop");

    await context.setOffline(false);
    // The shell has to reconnect on its own, so this wait has a longer limit than the others.
    // Kitchen coming back afterwards shows that restaurant mode is asked again.
    await waitFor(page, (s) => s.effectiveMode === "online", 45_000);
    await expectEntries(page, "store-nav", ["POS", "Kitchen", ...SELL, ...MANAGE, ...SETUP]);
    await context.close();
  });
});

describe("owner console", () => {
  it("sends a signed-in cashier to branch entry and a cashier's PIN session to the till, never showing it", async () => {
    const context = await stack.newContext({ viewport: DESKTOP });
    const page = await openShell(context);
    await signIn(page, members.cashier);
    await go(page, "/transactions");
    // Not done with go, which would wait for the console's path while the cashier is expected to
    // end up elsewhere.
    await page.evaluate(() => window.storeShellFixture!.navigate("/owner-admin/reports"));
    await waitFor(page, (s) => s.path === "/branch-entry");
    // seen keeps the markers of what has been shown, so a console that appeared briefly before the
    // redirect would be caught too. Looking at the current document would miss it.
    expect(await page.evaluate(() => window.storeShellFixture!.seen)).not.toContain("owner-console-frame");
    await context.close();

    const ownerContext = await stack.newContext({ viewport: DESKTOP });
    const ownerPage = await openShell(ownerContext);
    await signIn(ownerPage, shop.email);
    // The owner's login stays in place beneath this session, so the console must judge by the
    // active role and not by the account that signed in.
    await ownerPage.evaluate(
      (storeId) =>
        window.storeShellFixture!.startPinSession({
          userId: "cashier-at-the-till",
          userName: "Bea Cashier",
          userRole: "cashier",
          storeId,
          hasPinSet: true,
          requiresPinReset: false,
        }),
      shop.storeId,
    );
    // Navigating before the role has changed would still count as the owner's visit, which the
    // console admits.
    await waitFor(ownerPage, (s) => s.activeRole === "cashier");
    await ownerPage.evaluate(() => window.storeShellFixture!.navigate("/owner-admin/reports"));
    await waitFor(ownerPage, (s) => s.path === "/pos");
    expect(await ownerPage.evaluate(() => window.storeShellFixture!.seen)).not.toContain(
      "owner-console-frame",
    );
    await ownerContext.close();
  });

  it("opens for the owner, with its rail on wide screens and its top bar and menu on phones", async () => {
    const context = await stack.newContext({ viewport: DESKTOP });
    const page = await openShell(context);
    await signIn(page, shop.email);
    await go(page, "/owner-admin/branches");
    await page.locator('[data-slot="owner-console-rail"]').waitFor();
    // The marker the refusal tests look for is recorded when the console does show.
    expect(await page.evaluate(() => window.storeShellFixture!.seen)).toContain("owner-console-frame");
    expect(await page.locator('[data-console-item="Branches"]').first().getAttribute("aria-current")).toBe(
      "page",
    );
    await screenshot(page, "owner-console-desktop");
    await page.setViewportSize(PHONE);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Owner Console Navigation" }).waitFor();
    await screenshot(page, "owner-console-phone-menu");
    await context.close();
  });
});

describe("operator console", () => {
  it("admits an operator on the backend's word", async () => {
    // The account gets the ordinary owner role. What sets it apart is its address, which the stack
    // was given in OPERATOR_EMAILS.
    await stack.call("mutation", "auth.registerUser", {
      name: "Ops",
      email: OPERATOR_EMAIL,
      password: PASSWORD,
      role: "owner",
    });
    const context = await stack.newContext({ viewport: DESKTOP });
    const page = await openShell(context);
    // signIn is not used because it waits for an active role, and no store is made for this
    // account. Arriving under /admin is the sign of success instead.
    await page.evaluate(([e, p]) => window.storeShellFixture!.login(e, p), [
      OPERATOR_EMAIL,
      PASSWORD,
    ] as const);
    await waitFor(page, (s) => s.path.startsWith("/admin"));
    await page.getByRole("heading", { name: "Operator console" }).waitFor();
    expect(await page.evaluate(() => window.storeShellFixture!.seen)).toContain("operator-page");
    await context.close();
  });

  it("refuses a non-operator, also after the stored session is edited to claim an operator", async () => {
    const context = await stack.newContext({ viewport: DESKTOP });
    const page = await openShell(context);
    await signIn(page, shop.email);
    await go(page, "/dashboard");
    await page.evaluate(() => window.storeShellFixture!.navigate("/admin/logs"));
    await waitFor(page, (s) => s.path === "/dashboard");

    // Only the admin flag and the email are changed. The spread keeps the other stored user fields
    // and the rest of the session is written back as it was, so the page can still restore a
    // signed-in account.
    await page.evaluate((operatorEmail) => {
      const stored = JSON.parse(localStorage.getItem("divudored_auth") ?? "{}");
      stored.user = { ...stored.user, isAdmin: true, email: operatorEmail };
      localStorage.setItem("divudored_auth", JSON.stringify(stored));
    }, OPERATOR_EMAIL);
    // A full load in the same context makes the shell start from the edited localStorage entry,
    // which in-page navigation would not do.
    await page.goto(
      `${stack.fixtures.url}/e2e/fixtures/store-shell.html?open=${encodeURIComponent("/admin/logs")}`,
    );
    await waitFor(page, (s) => !s.isRestoringSession && s.isAuthenticated);
    await waitFor(page, (s) => s.path === "/dashboard");
    // Settled on the store page once the server's copy of the account has replaced the edited one, and
    // the operator page never entered the document.
    await waitFor(page, (s) => s.email === shop.email);
    expect((await state(page))?.path).toBe("/dashboard");
    // A load begins with a new window object, so this list covers just the visit made with the
    // edited session.
    expect(await page.evaluate(() => window.storeShellFixture!.seen)).not.toContain("operator-page");
    await context.close();
  });
});
