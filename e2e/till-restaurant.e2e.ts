/*
 * Plays a restaurant's work on a fixture page connected to a running app server: kitchen orders,
 * variants, customers and scanned codes. The setup creates the owner, store, settings and open
 * shift in the backend before the page signs in. The tests act through the page's buttons and
 * check two sides, the till's own state through restaurantFixture and the stored records through
 * callValue. All tests share one page and one cart, so they must run in order: the last one counts
 * on an item the first leaves behind.
 */
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  PROJECT_ROOT,
  type RunningServer,
  startAppServer,
  startFixtureServer,
} from "./harness";
import { callValue } from "./support/backend-calls";
import { waitForState } from "./support/fixture-state";

let server: RunningServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;
let storeId: string;

const PASSWORD = "Tindahan-2025";

interface FixtureState {
  signedIn: boolean;
  storeId: string | null;
  effectiveMode: string;
  hasActiveShift: boolean;
  productCount: number;
  restaurantMode: boolean;
  stationsLoaded: boolean;
  cart: { name: string; quantity: number; variantName: string | null; station: string | null }[];
  pendingKitchenOrderId: string | null;
  orderType: string;
  tableNumber: string;
  lastSale: string | null;
  customer: string | null;
  search: string;
}
/**
 * Exists only in the fixture page, so it can be used just inside page.evaluate callbacks; this
 * declaration merely gives it types here.
 */
declare const restaurantFixture: {
  state(): FixtureState;
  login(email: string, password: string): Promise<void>;
  tick(ms: number): void;
};

/**
 * Gives null while the page's script has not yet defined the fixture. The typeof test is needed
 * because reading an undeclared global directly would throw a ReferenceError.
 */
const state = () =>
  page.evaluate(() => (typeof restaurantFixture === "undefined" ? null : restaurantFixture.state()));
const until = (test: (s: FixtureState) => boolean) => waitForState(state, test);
/**
 * A function because page is not assigned until the setup has run. It picks the last sheet in the
 * document, so a sheet still closing could be matched; some tests first wait until none is left.
 */
const sheet = () => page.locator("[data-slot=app-sheet]").last();
/**
 * Reads storeId and token at the time of the call, so it works only after the setup has filled
 * them.
 */
const kitchenOrders = () =>
  callValue(server.url, "query", "e2e.restaurant.kitchenOrders", { storeId }, token) as Promise<
    { orderType: string; tableNumber?: string; saleId?: string; items: { name: string }[] }[]
  >;

/** The page's state until it holds, outside a test (the setup). */
async function settle(test: (s: FixtureState) => boolean, timeout = 30_000): Promise<void> {
  // The state is tested before the deadline, so it is judged at least once whatever the timeout. A
  // null state counts as not there yet, and on timeout the error carries the last state seen,
  // which shows the condition that was missing.
  const end = Date.now() + timeout;
  for (;;) {
    const now = await state();
    if (now && test(now)) return;
    if (Date.now() > end) throw new Error(`The till never got there: ${JSON.stringify(now)}`);
    await page.waitForTimeout(100);
  }
}

beforeAll(async () => {
  server = await startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/till-restaurant-functions.ts"),
  });
  fixtures = await startFixtureServer({ backendUrl: server.url });
  browser = await launchBrowser();

  const email = `resto-${Date.now()}@tindahan.ph`;
  const { userId } = await callValue(server.url, "mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  // The calls before this one carry no token; those after it act as the signed-in owner. The store
  // must exist before it can be seeded, as the seeding takes its id.
  token = (await callValue(server.url, "action", "auth.loginUser", { email, password: PASSWORD }))
    .sessionToken;
  ({ storeId } = await callValue(
    server.url,
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Karinderya ni Nena" } },
    token,
  ));
  await callValue(server.url, "mutation", "e2e.restaurant.seedRestaurant", { storeId }, token);
  // Auto-send is turned off, and the first test presses "Send to Kitchen" itself.
  await callValue(
    server.url,
    "mutation",
    "services.settings.updateStoreRestaurantSettings",
    { storeId, requesterUserId: userId, restaurantMode: true, kitchenAutoSend: false },
    token,
  );
  // Opened in the backend before the page signs in, so the till finds a running shift instead of
  // having to start one.
  await callValue(
    server.url,
    "mutation",
    "services.shifts.startShift",
    { storeId, userId, userName: "Aling Nena", openingCash: 500 },
    token,
  );

  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${fixtures.url}/e2e/fixtures/till-restaurant.html`);
  // Also guarantees that restaurantFixture is defined, which the login call below uses without a
  // check.
  await settle((s) => s.effectiveMode === "online");
  // The callback runs in the browser and cannot see the test's variables, so the credentials are
  // passed in as its argument.
  await page.evaluate(([e, p]) => restaurantFixture.login(e, p), [email, PASSWORD] as const);
  // Each part loads on its own, so all are awaited together; a test starting earlier could meet a
  // till without its products or stations. The three products are the ones the tests tap: Adobo
  // Rice, Iced Tea and Tee Shirt.
  await settle(
    (s) =>
      s.storeId === storeId &&
      s.hasActiveShift &&
      s.productCount === 3 &&
      s.restaurantMode &&
      s.stationsLoaded,
  );
}, 120_000);

afterAll(async () => {
  // Closes in the reverse order of starting. The optional calls matter when the setup fails
  // halfway: what was not started is still undefined, and what was started is still stopped.
  await context?.close();
  await browser?.close();
  await fixtures?.stop();
  await server?.stop();
});

describe("the restaurant till", () => {
  it("asks for a kitchen, sends dine-in at table 7, locks the cart, and settles the order at checkout", async () => {
    await page.getByRole("button", { name: "Add Adobo Rice" }).click();
    await expect.poll(() => sheet().getByText("Which kitchen?").count()).toBe(1);
    await expect.poll(() => sheet().getByText("Ready to send").count()).toBe(1);
    await sheet().getByRole("button", { name: "Bar" }).click();
    await sheet().getByRole("button", { name: "Send" }).click();
    await until((s) => s.cart.length === 1 && s.cart[0].station === "Bar");

    // Routed by its category's name: no question.
    await page.getByRole("button", { name: "Add Iced Tea" }).click();
    await until((s) => s.cart.length === 2);

    await page.getByRole("button", { name: "Send to Kitchen" }).click();
    await sheet()
      .getByRole("button", { name: /Dine-in/ })
      .click();
    // Without exact, "7" would also match any button whose name merely contains it, such as 17.
    await sheet().getByRole("button", { name: "7", exact: true }).click();
    await sheet()
      .getByRole("button", { name: /Continue/ })
      .click();
    await until((s) => s.pendingKitchenOrderId !== null);
    await expect.poll(() => page.getByText("Order #001 sent").count()).toBe(1);
    const [sent, ...others] = await kitchenOrders();
    expect(others).toHaveLength(0);
    expect(sent).toMatchObject({ orderType: "dine_in", tableNumber: "7" });
    expect(sent.items.map((item) => item.name)).toEqual(["Adobo Rice", "Iced Tea"]);

    await page.getByRole("button", { name: "Add Iced Tea" }).click();
    await expect
      .poll(() => page.getByText(/already sent to the kitchen.*before you change this order/).count())
      .toBe(1);
    await page.getByRole("button", { name: "OK" }).click();
    // The notice has already appeared, so the tap was handled; a cart without the lock would read
    // 1 and 2 here.
    expect((await state())?.cart.map((line) => line.quantity)).toEqual([1, 1]);

    await page.getByRole("button", { name: "Checkout" }).click();
    await page.getByRole("button", { name: "Pay cash" }).click();
    // Waits for all three effects of the payment, so the kitchen order is read from the backend
    // only once the till has finished with it.
    await until((s) => s.lastSale !== null && s.pendingKitchenOrderId === null && s.cart.length === 0);
    const [settled] = await kitchenOrders();
    expect(settled.saleId).toBeTruthy();

    // The lock lifted: adding works again.
    await page.getByRole("button", { name: "Add Iced Tea" }).click();
    // This Iced Tea stays in the cart and is counted again by the scanning test at the end.
    await until((s) => s.cart.length === 1);
  });

  it("adds a Size × Color product through the chips", async () => {
    await page.getByRole("button", { name: "Add Tee Shirt" }).click();
    await sheet().getByRole("button", { name: "M", exact: true }).click();
    // A locator is resolved at each use, so the same one finds the button disabled with M and can
    // click it once L is chosen.
    const blue = sheet().getByRole("button", { name: "Blue", exact: true });
    expect(await blue.isDisabled()).toBe(true);
    expect(await blue.getAttribute("title")).toBe("Not available with your other choices");
    await sheet().getByRole("button", { name: "L", exact: true }).click();
    await blue.click();
    await expect.poll(() => sheet().getByText("L · Blue · 5 left").count()).toBe(1);
    await sheet().getByRole("button", { name: "Add to cart" }).click();
    await until((s) => s.cart.some((line) => line.name.startsWith("Tee Shirt")));
  });

  it("finds a customer saved as +639171234567 by 0917 123 4567", async () => {
    await expect.poll(() => page.locator("[data-slot=app-sheet]").count()).toBe(0);
    await page.getByRole("button", { name: "Customer", exact: true }).click();
    const search = sheet().getByRole("searchbox", { name: "Search customers" });
    // The same number in its local form: with the spaces dropped and the leading 0 replaced by
    // +63, it becomes +639171234567.
    await search.fill("0917 123 4567");
    await expect.poll(() => sheet().getByText("1 customer · tap one to select").count()).toBe(1);
    expect(await sheet().getByText("VIP").count()).toBe(1);
    await search.press("Enter");
    await until((s) => s.customer === "Lito Cruz");
  });

  it("creates a customer once, even when Enter is pressed twice", async () => {
    await expect.poll(() => page.locator("[data-slot=app-sheet]").count()).toBe(0);
    await page.getByRole("button", { name: "Customer", exact: true }).click();
    await sheet()
      .getByRole("button", { name: /New customer/ })
      .click();
    await sheet().getByLabel("Phone").fill("0918 765 4321");
    const name = sheet().getByLabel(/Name/);
    await name.fill("Nena Reyes");
    await name.press("Enter");
    // Sent to the page, not to the name field, because the field may already be gone after the
    // first Enter and a press on it would wait for it.
    await page.keyboard.press("Enter");
    await until((s) => s.customer === "Nena Reyes");
    const rows = await callValue(
      server.url,
      "query",
      "e2e.restaurant.customersNamed",
      { storeId, name: "Nena Reyes" },
      token,
    );
    // The list must hold exactly one row, so a duplicate from the second Enter fails here. The
    // phone typed as 0918 765 4321 must be stored in its +63 form.
    expect(rows).toEqual([expect.objectContaining({ phone: "+639187654321" })]);
    // A second Enter that lands after the sheet closed presses the focused "Customer" button again.
    if (await page.locator("[data-slot=app-sheet]").count()) await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-slot=app-sheet]").count()).toBe(0);
  });

  it("adds by a wedge burst while the search box has the focus", async () => {
    const search = page.getByRole("textbox", { name: "Search products" });
    await search.focus();
    // The scanner's clock steps 10 ms before each key, however busy the machine is.
    for (const key of [..."4800012345", "Enter"]) {
      // Moves the page's clock by hand, so the ten digits and Enter count as 110 ms in all, even
      // when the real key presses are slower.
      await page.evaluate(() => restaurantFixture.tick(10));
      await page.keyboard.press(key);
    }
    // The quantity is 2 because one Iced Tea was left by the first test and the scan adds one
    // more; run alone, this test would see 1.
    await until((s) => s.cart.some((line) => line.name === "Iced Tea" && line.quantity === 2));
    expect((await state())?.search).toBe("4800012345");
  });
});
