/*
 * Drives the owner's landing page in a browser, from onboarding through the wizard to entering a
 * branch. The first test builds the shop, partly by clicks and partly by direct backend calls, and
 * leaves it in a module variable that the later tests sign in with, so the order of the tests
 * matters. The expected peso figures follow from three seeded sales of 150, 84.50 and 60, plus one
 * of 200 made in the second test. Figures that load by themselves are polled; reads straight after
 * a poll rely on the page having settled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { recordForOfflineReload } from "./support/offline-replay";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "owner-hub-functions" });

const PASSWORD = "Tindahan-2025";
const PIN = "4826";
/**
 * Given both to locator waits and to expect.poll, which take the same timeout key.
 */
const WAIT = { timeout: 20_000 };

/**
 * Every call opens a context of its own, so storage and sign-in are not shared between tests, nor
 * between the cashier and the owner in the last one.
 */
async function newPage() {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  return { context, page: await context.newPage() };
}

/**
 * Returns right after the click, without waiting for the sign-in to finish. Callers wait for the
 * URL they expect, since it differs by account: onboarding for a new owner, the hub for one with a
 * store, branch entry for a cashier.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

/**
 * Finds the card by its heading and not by any text in it. The exact match keeps a branch whose
 * name contains another's from selecting two cards.
 */
const card = (page: Page, name: string) =>
  page.getByTestId("branch-card").filter({ has: page.getByRole("heading", { name, exact: true }) });

/** The figures line of a card: labels and values in reading order. */
const figures = (page: Page, name: string) =>
  card(page, name)
    .locator("p")
    .allInnerTexts()
    .then((texts) => texts.join(" | "));

/**
 * What the first test hands on. Its sell and call already carry the owner's token, so later tests
 * can write to the shop without taking a token from their own page.
 */
interface Shop {
  email: string;
  token: string;
  userId: string;
  businessId: string;
  hq: string;
  tondo: string;
  cavite: string;
  cashier: { userId: string; email: string };
  /**
   * The total is in pesos and must be for hq or tondo; cavite has no till to sell from.
   */
  sell(storeId: string, total: number): Promise<void>;
  call(kind: "query" | "mutation", name: string, args: unknown): Promise<any>;
}

/** The owner onboards through the wizard and lands on the hub; the rest of the shop is set up behind. */
async function onboardThroughTheWizard(page: Page): Promise<Shop> {
  // One timestamp goes into the emails and the sale ids, so a second run on the same data does not
  // collide with the first.
  const stamp = Date.now();
  const email = `hub-owner-${stamp}@tindahan.ph`;
  // Called without a token, because there is no session yet; later calls use the one the browser
  // receives at sign-in.
  await stack.call("mutation", "auth.registerUser", {
    name: "Nena Santos",
    email,
    password: PASSWORD,
    role: "owner",
  });
  await signIn(page, email);
  await page.waitForURL("**/onboarding", WAIT);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Store Name").fill("Tindahan ni Nena");
  await page.getByRole("combobox", { name: "Store Type" }).click();
  await page.getByRole("option", { name: "Sari-Sari Store" }).click();
  await page.getByLabel("Address").fill("12 Rizal Street");
  await page.getByLabel("City").fill("Quezon City");
  await page.getByLabel("Province").fill("Metro Manila");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText("Step 2 of 3 — Branding").waitFor(WAIT);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Launch My Store" }).click();
  await page.waitForURL("**/owner-hub", WAIT);

  // The session is taken from the page's own storage, so the calls below act as the signed-in
  // owner. A missing entry parses to null, and reading the token from it then throws.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("divudored_auth") ?? "null"));
  const token = stored.token as string;
  const userId = stored.userId as string;
  const call = (kind: "query" | "mutation", name: string, args: unknown) =>
    stack.call(kind, name, args, token);
  const business = await call("query", "services.business.getBusinessByOwner", { ownerId: userId });
  // Read before the other branches are created, so the row taken is the store the wizard made.
  const [hqStore] = await call("query", "services.business.listBranches", { businessId: business._id });
  const hq = hqStore._id as string;
  // Created straight after the wizard's store and before Cavite; the hub test expects the code
  // BR-002 on this card.
  const { storeId: tondo } = await call("mutation", "services.business.createBranch", {
    businessId: business._id,
    userId,
    name: "Tondo",
    city: "Manila",
    businessType: "sari-sari",
  });
  const { storeId: cavite } = await call("mutation", "services.business.createBranch", {
    businessId: business._id,
    userId,
    name: "Cavite",
    businessType: "sari-sari",
  });
  // A deactivated branch still belongs on the hub: the test counts three branches and looks for
  // Cavite's card with ₱0 and no orders.
  await call("mutation", "services.business.deactivateBranch", { storeId: cavite, userId });

  const cashierEmail = `hub-cashier-${stamp}@tindahan.ph`;
  const cashier = await call("mutation", "auth.registerUser", {
    name: "Carla Cruz",
    email: cashierEmail,
    password: PASSWORD,
    role: "cashier",
    storeId: hq,
  });
  await call("mutation", "services.pin.setPin", {
    userId: cashier.userId,
    pin: PIN,
    currentUserId: cashier.userId,
  });
  await call("mutation", "services.pin.verifyPin", { userId: cashier.userId, pin: PIN, storeId: hq });
  // A product and a shift for each store that sells. HQ's till is seeded for the cashier and
  // Tondo's for the owner, which is why sell chooses createdBy by store.
  const tills = new Map<string, { productId: string; shiftId: string }>();
  tills.set(hq, await call("mutation", "e2e.ownerHub.seedTill", { storeId: hq, userId: cashier.userId }));
  tills.set(tondo, await call("mutation", "e2e.ownerHub.seedTill", { storeId: tondo, userId: userId }));
  // Gives each sale its own clientMutationId, even when two have the same store and amount.
  let sales = 0;
  const sell = async (storeId: string, total: number) => {
    const till = tills.get(storeId);
    sales += 1;
    // The unit price is fixed at 10, so the quantity carries the amount: a total of 84.50 is sold
    // as 8.45 units. Cash received equals the total, so no change is due.
    await call("mutation", "services.sales.createSale", {
      items: [{ productId: till?.productId, quantity: total / 10, effectivePrice: 10 }],
      paymentMethod: "cash",
      customerType: "walk-in",
      storeId,
      shiftId: till?.shiftId,
      createdBy: storeId === hq ? cashier.userId : userId,
      subtotal: total,
      tax: 0,
      total,
      cashReceived: total,
      clientMutationId: `hub_${stamp}_${sales}`,
    });
  };
  // HQ takes 150 + 84.50 = 234.50 in two orders, Tondo 60 in one. HQ's sales must come before its
  // shift is closed, since 234.50 − 233.49 is the 1.01 that is missing from the drawer.
  await sell(hq, 150);
  await sell(hq, 84.5);
  await sell(tondo, 60);
  // The cashier's shift closes ₱1.01 short and waits for the owner.
  await call("mutation", "services.shifts.endShift", {
    shiftId: tills.get(hq)?.shiftId,
    userId: cashier.userId,
    closingCash: 233.49,
  });
  return {
    email,
    token,
    userId,
    businessId: business._id,
    hq,
    tondo,
    cavite,
    cashier: { userId: cashier.userId, email: cashierEmail },
    sell,
    call,
  };
}

/**
 * Set by the first test and read by the other two; either of those run alone finds it undefined.
 */
let shop: Shop;

/** The name the device's branch copy holds for a branch (null until the sync has written it). */
function cachedBranchName(page: Page, branchId: string): Promise<string | null> {
  // The function runs inside the page and can't see variables out here, so the branch id is passed
  // in as an argument and a plain string or null comes back.
  return page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes an existing database at its current one. A lower
      // number would fail and a higher one would start an upgrade.
      const open = indexedDB.open("tovric-pos-db");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      // A transaction on a store that does not exist throws, so this returns null instead and the
      // caller's poll tries again.
      if (!db.objectStoreNames.contains("stores-cache")) return null;
      const read = db.transaction("stores-cache").objectStore("stores-cache").get(id);
      return await new Promise<string | null>((resolve) => {
        read.onsuccess = () => resolve(read.result?.name ?? null);
        // A failed read counts as not written yet and lets the poll go on, whereas a failed open
        // rejects.
        read.onerror = () => resolve(null);
      });
    } finally {
      // A connection left open could block the app from upgrading or deleting its database.
      db.close();
    }
  }, branchId);
}

describe("the owner's landing", () => {
  it("lands a new owner on the hub with each branch's day, the fold kept, and branches to enter", async () => {
    const { context, page } = await newPage();
    // Set up before the first navigation, so it is in place for everything the page loads;
    // goOffline and goOnline below act on it.
    const network = recordForOfflineReload(context, page);
    shop = await onboardThroughTheWizard(page);
    // The other branches and the sales were written by direct calls while the page was already on
    // the hub, so the checks start from a fresh load.
    await page.reload();
    await page.getByRole("heading", { name: "Tindahan ni Nena", level: 1 }).waitFor(WAIT);
    await expect.poll(() => page.getByText(/^\d+ branch(es)?$/).innerText(), WAIT).toBe("3 branches");

    // HQ's 234.50 is shown rounded, as ₱235.
    await expect
      .poll(() => figures(page, "Tindahan ni Nena"), WAIT)
      .toContain("Sales today | ₱235 | Orders today | 2");
    await expect.poll(() => figures(page, "Tondo"), WAIT).toContain("Sales today | ₱60 | Orders today | 1");
    expect(await figures(page, "Tondo")).toContain("Manila · BR-002");
    await expect.poll(() => figures(page, "Cavite"), WAIT).toContain("Sales today | ₱0 | Orders today | 0");
    await page.getByText("Pandesal").waitFor(WAIT);
    // The sales add up to 15 + 8.45 + 6 = 29.45 units at 10 each, 294.50 in all, shown as ₱295.
    // The \s+ takes in the line breaks between the parts.
    expect(await page.getByRole("listitem").filter({ hasText: "Pandesal" }).innerText()).toMatch(
      /Pandesal\s+29\.45 units\s+₱295/,
    );
    await shoot(page, "owner-hub");

    // The fold is kept across a reload.
    await page.getByRole("button", { name: "Hide top products" }).click();
    await page.reload();
    const show = page.getByRole("button", { name: "Show top products" });
    await show.waitFor(WAIT);
    expect(await show.getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByText(/· all branches · hidden$/).count()).toBe(1);
    // Unfolded again before the offline part, which looks for the message about top products.
    await show.click();

    // Entering a branch opens its profile picker.
    await card(page, "Tondo").getByRole("button", { name: "Enter branch" }).click();
    await page.waitForURL(`**/branch-entry?branchId=${shop.tondo}`, WAIT);
    await page.getByText("Select your profile to continue").waitFor(WAIT);
    await page.getByRole("heading", { name: "Tondo" }).waitFor(WAIT);

    // Offline: no figures, the offline line, and entering still works.
    await page.goBack();
    await page.waitForURL("**/owner-hub", WAIT);
    // The live figure has to be back before the network goes, so that "unavailable" is seen to
    // come from going offline.
    await expect.poll(() => figures(page, "Tondo"), WAIT).toContain("₱60");
    // the branch's name offline comes from the device's branch copy, which the first sync writes
    await expect.poll(() => cachedBranchName(page, shop.tondo), WAIT).toBe("Tondo");
    await network.goOffline();
    await expect
      .poll(() => figures(page, "Tondo"), WAIT)
      .toContain("Sales unavailable | — | Orders unavailable | —");
    await page.getByText("Offline. Reconnect to see this month’s top products.").waitFor(WAIT);
    await card(page, "Tondo").getByRole("button", { name: "Enter branch" }).click();
    await page.waitForURL(`**/branch-entry?branchId=${shop.tondo}`, WAIT);
    await page.getByRole("heading", { name: "Tondo" }).waitFor(WAIT);
    await network.goOnline();
  }, 180_000);

  it("shows the console's day and the waiting shift, and follows a sale in another branch live", async () => {
    const { page } = await newPage();
    await signIn(page, shop.email);
    await page.waitForURL("**/owner-hub", WAIT);
    await page.getByRole("button", { name: /Owner Console/ }).click();
    await page.waitForURL("**/owner-admin", WAIT);
    await page.getByRole("heading", { name: "Today's Live Performance" }).waitFor(WAIT);
    // The title must match the whole paragraph, and the value is the next paragraph beside it.
    // Titles enter the regular expression unescaped, so one with characters such as ( or ? would
    // need escaping.
    const stat = (title: string) =>
      page
        .locator("p", { hasText: new RegExp(`^${title}$`) })
        .locator("xpath=following-sibling::p[1]")
        .innerText();
    await expect.poll(() => stat("Total Sales"), WAIT).toBe("₱295");
    expect(await stat("Total Transactions")).toBe("3");
    await page.getByText("1 shift waiting for your reconciliation & approval").waitFor(WAIT);
    await expect.poll(() => page.getByTestId("pulse-row").allInnerTexts(), WAIT).toHaveLength(3);
    expect((await page.getByTestId("pulse-row").first().innerText()).startsWith("#1")).toBe(true);
    expect(await page.getByTestId("pulse-row").first().innerText()).toContain("Tindahan ni Nena");
    await shoot(page, "owner-console");

    // Sold by a direct call with no reload after it, so the console must update by itself. 294.50
    // + 200 = 494.50 shows as ₱495, and Tondo's 260 now passes HQ's 234.50 and takes the first
    // row. Tondo's shift is still running, while HQ's has been ended.
    await shop.sell(shop.tondo, 200);
    await expect.poll(() => stat("Total Sales"), WAIT).toBe("₱495");
    expect(await stat("Total Transactions")).toBe("4");
    await expect.poll(() => page.getByTestId("pulse-row").first().innerText(), WAIT).toContain("Tondo");
  }, 120_000);

  it("sends a cashier to branch entry, and the owner's account under a cashier's PIN to the cashier's page", async () => {
    const cashier = await newPage();
    await signIn(cashier.page, shop.cashier.email);
    // The pattern covers the whole URL, so it matches branch entry only without a branchId in the
    // query.
    await cashier.page.waitForURL("**/branch-entry", WAIT);
    // Opening the hub by its address must lead the cashier back as well, not just the sign-in.
    await cashier.page.goto(`${stack.app.url}/owner-hub`);
    await cashier.page.waitForURL("**/branch-entry", WAIT);

    const { page } = await newPage();
    await signIn(page, shop.email);
    await page.waitForURL("**/owner-hub", WAIT);
    await card(page, "Tindahan ni Nena").getByRole("button", { name: "Enter branch" }).click();
    await page.getByRole("button", { name: /^Carla Cruz Cashier/ }).click(WAIT);
    // The keys go to whatever has the focus, not to a named field, so choosing the profile must
    // leave the page ready for the PIN.
    await page.keyboard.type(PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
    // The cashier's landing path is not spelled out here. It is remembered, and a visit to the hub
    // must end on that same path.
    const cashierPage = new URL(page.url()).pathname;
    await page.goto(`${stack.app.url}/owner-hub`);
    await page.waitForURL((url) => url.pathname === cashierPage, WAIT);
    expect(new URL(page.url()).pathname).toBe(cashierPage);
  }, 120_000);
});
