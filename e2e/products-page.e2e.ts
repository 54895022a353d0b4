import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, SCREENSHOT_DIR, startAppServer } from "./harness";
import { type CallKind, callValue } from "./support/backend-calls";

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

const PASSWORD = "Tindahan-2025";
const WAIT = { timeout: 20_000 };
const DESKTOP = { width: 1366, height: 900 };
const PHONE = { width: 390, height: 844 };

const call = (kind: CallKind, name: string, args: unknown, token?: string) =>
  callValue(server.url, kind, name, args, token);

const OWNER_PIN = "4826";

interface Owner {
  email: string;
  token: string;
  storeId: string;
}

async function newOwner(): Promise<Owner> {
  const email = `products-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@tindahan.ph`;
  const { userId } = await call("mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  const login = await call("action", "auth.loginUser", { email, password: PASSWORD });
  const token = login.sessionToken as string;
  const { storeId } = await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Tindahan ni Nena" } },
    token,
  );
  await call("mutation", "services.pin.setPin", { userId, pin: OWNER_PIN }, token);
  // The first-visit tours would cover the page.
  const allTourIds = ["dashboard", "pos", "products", "transactions", "credits", "expenses", "reports"];
  await call("mutation", "services.auth.skipAllTours", { userId, allTourIds }, token);
  return { email, token, storeId };
}

const listProducts = async (owner: Owner) =>
  (await call("query", "services.products.listProducts", { storeId: owner.storeId }, owner.token))
    .products as { _id: string; name: string; isPopular?: boolean }[];

async function seed(owner: Owner) {
  const items: [string, number, number][] = [
    ["Soda Cola", 20, 30],
    ["Soda Lemon", 20, 2],
    ["Soda Orange", 20, 40],
    ["Bigas 1kg", 55, 50],
  ];
  for (let i = 1; i <= 16; i++) items.push([`Kape ${String(i).padStart(2, "0")}`, 12, 25]);
  for (const [name, price, stock] of items) {
    await call(
      "mutation",
      "services.products.createProduct",
      { storeId: owner.storeId, name, price, stock },
      owner.token,
    );
  }
}

async function signIn(owner: Owner): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${server.url}/auth/login`);
  await page.getByLabel("Email address").fill(owner.email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
  // The owner enters the store with a PIN, as on a shared till.
  await page.getByRole("button", { name: /^Aling Nena/ }).click(WAIT);
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(OWNER_PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
  return page;
}

async function openProducts(page: Page) {
  await page.evaluate(() => {
    window.history.pushState({}, "", "/products");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
}

/** The names on this page of the list, sorted: the unsorted list keeps the order the records came in. */
const listed = async (page: Page) =>
  (
    await page
      .getByRole("list", { name: "Products" })
      .locator(":scope > li .truncate.font-medium")
      .allTextContents()
  ).sort();

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

describe("the products page", () => {
  it("searches, filters, marks two popular and deletes two, and the server holds each change", async () => {
    const owner = await newOwner();
    await seed(owner);
    const page = await signIn(owner);
    await openProducts(page);
    await page.getByText("Showing 15 of 20 products (Page 1 of 2)").waitFor(WAIT);

    await page.getByRole("searchbox", { name: "Search products" }).fill("soda");
    await expect.poll(() => listed(page), WAIT).toEqual(["Soda Cola", "Soda Lemon", "Soda Orange"]);
    await page.getByRole("button", { name: "Low stock", exact: true }).click();
    await expect.poll(() => listed(page), WAIT).toEqual(["Soda Lemon"]);
    await page.getByRole("button", { name: "Remove Status: Low Stock" }).click();
    await expect.poll(() => listed(page), WAIT).toHaveLength(3);

    await page.getByRole("checkbox", { name: "Select Soda Cola" }).check();
    await page.getByRole("checkbox", { name: "Select Soda Orange" }).check();
    await page.getByText("2 selected").waitFor();
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await page.getByRole("button", { name: "Mark Popular" }).click();
    await page.getByText("Successfully updated 2 products.").waitFor(WAIT);
    await expect.poll(() => page.getByText("2 selected").count()).toBe(0);
    const popular = (await listProducts(owner))
      .filter((p) => p.isPopular)
      .map((p) => p.name)
      .sort();
    expect(popular).toEqual(["Soda Cola", "Soda Orange"]);

    await page.getByRole("checkbox", { name: "Select Soda Cola" }).check();
    await page.getByRole("checkbox", { name: "Select Soda Lemon" }).check();
    await page
      .getByRole("region", { name: "Bulk actions" })
      .getByRole("button", { name: "Delete", exact: true })
      .click();
    await page.getByRole("button", { name: "Delete 2 products" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByRole("heading", { name: "Delete 2 products?" }).waitFor();
    await dialog.getByRole("button", { name: "Delete 2 products" }).click();
    await page.getByText("2 products deleted successfully.").waitFor(WAIT);
    await expect.poll(() => listed(page), WAIT).toEqual(["Soda Orange"]);
    const names = (await listProducts(owner)).map((p) => p.name);
    expect(names).not.toContain("Soda Cola");
    expect(names).not.toContain("Soda Lemon");
    expect(names).toHaveLength(18);

    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByText("Showing 15 of 18 products (Page 1 of 2)").waitFor(WAIT);
    await page.screenshot({ path: join(SCREENSHOT_DIR, "products-list-desktop.png") });
    await page.getByRole("button", { name: "Grid view" }).click();
    await page.screenshot({ path: join(SCREENSHOT_DIR, "products-grid-desktop.png") });
    await page.setViewportSize(PHONE);
    await page.getByRole("heading", { name: "Product Management" }).waitFor();
    await page.screenshot({ path: join(SCREENSHOT_DIR, "products-grid-phone.png"), fullPage: true });
    await page.getByRole("button", { name: "List view" }).click();
    await page.screenshot({ path: join(SCREENSHOT_DIR, "products-list-phone.png"), fullPage: true });
  });

  it("shows the device's copy offline", async () => {
    const owner = await newOwner();
    await seed(owner);
    const page = await signIn(owner);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
    await openProducts(page);
    await page.getByText("Showing 15 of 20 products (Page 1 of 2)").waitFor(WAIT);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
    await page.getByText("Showing 15 of 20 products (Page 1 of 2)").waitFor(WAIT);
    expect(await page.getByRole("button", { name: "Offline" }).isDisabled()).toBe(true);
  });

  it("offline in an empty store, 'Add your first product' says why it cannot", async () => {
    const owner = await newOwner();
    const page = await signIn(owner);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
    await openProducts(page);
    await page.getByText("No products yet").waitFor(WAIT);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText("No products yet").waitFor(WAIT);
    await page.getByRole("button", { name: "Add your first product" }).click();
    await page
      .getByText("Product creation is unavailable while offline. Reconnect to continue.")
      .waitFor(WAIT);
  });
});
