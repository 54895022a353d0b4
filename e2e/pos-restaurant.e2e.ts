import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, PROJECT_ROOT, type RunningServer, startAppServer } from "./harness";
import { callValue } from "./support/backend-calls";
import { enterAsCashier, openShop, startShift } from "./support/pos-till";

let server: RunningServer;
let browser: Browser;
let context: BrowserContext;

const WAIT = { timeout: 20_000 };

beforeAll(async () => {
  server = await startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/till-restaurant-functions.ts"),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.stop();
});

describe("the till in restaurant mode", () => {
  it("asks for a kitchen, sends dine-in at table 7, locks the cart, and settles the order at checkout", async () => {
    const shop = await openShop(server.url, []);
    const owner = (kind: "query" | "mutation", name: string, args: unknown) =>
      callValue(server.url, kind, name, args, shop.ownerToken);
    await owner("mutation", "e2e.restaurant.seedRestaurant", { storeId: shop.storeId });
    await owner("mutation", "services.settings.updateStoreRestaurantSettings", {
      storeId: shop.storeId,
      restaurantMode: true,
      kitchenAutoSend: false,
    });
    const kitchenOrders = () =>
      owner("query", "e2e.restaurant.kitchenOrders", { storeId: shop.storeId }) as Promise<
        { orderType: string; tableNumber?: string; saleId?: string; items: { name: string }[] }[]
      >;

    context = await browser.newContext({ viewport: { width: 1366, height: 768 }, serviceWorkers: "block" });
    const page = await context.newPage();
    await enterAsCashier(page, shop);
    await startShift(page);
    const cart = page.getByRole("complementary", { name: "Current order" });
    const sheet = () => page.locator("[data-slot=app-sheet]").last();
    const send = cart.getByRole("button", { name: "Send to Kitchen" });
    await send.waitFor(WAIT);

    await page.getByRole("button", { name: "Add Adobo Rice to cart" }).click();
    await sheet().getByText("Which kitchen?").waitFor(WAIT);
    await sheet().getByText("Ready to send").waitFor(WAIT);
    await sheet().getByRole("button", { name: "Bar" }).click();
    await sheet().getByRole("button", { name: "Send" }).click();
    await expect.poll(() => cart.textContent(), WAIT).toContain("Adobo Rice");

    // Routed by its category's name: no question.
    await page.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await expect.poll(() => cart.textContent(), WAIT).toContain("Iced Tea");
    await expect.poll(() => page.getByText("Which kitchen?").isVisible(), WAIT).toBe(false);

    await send.click();
    await sheet()
      .getByRole("button", { name: /Dine-in/ })
      .click();
    await sheet().getByRole("button", { name: "7", exact: true }).click();
    await sheet()
      .getByRole("button", { name: /Continue/ })
      .click();
    await page.getByText("Order #001 sent").first().waitFor(WAIT);
    const [sent, ...others] = await kitchenOrders();
    expect(others).toHaveLength(0);
    expect(sent).toMatchObject({ orderType: "dine_in", tableNumber: "7" });
    expect(sent.items.map((item) => item.name)).toEqual(["Adobo Rice", "Iced Tea"]);

    await page.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await page.getByText(/already sent to the kitchen.*before you change this order/).waitFor(WAIT);
    await page.getByRole("button", { name: "OK", exact: true }).click();

    await cart.getByRole("button", { name: /^Checkout/ }).click();
    await page.getByRole("button", { name: "Exact", exact: true }).click();
    await page.getByRole("button", { name: /^Complete sale/ }).click();
    await page.getByRole("heading", { name: "Payment complete" }).waitFor(WAIT);
    await expect.poll(async () => (await kitchenOrders())[0]?.saleId, WAIT).toBeTruthy();
    await page
      .getByRole("dialog", { name: "Payment complete" })
      .getByRole("button", { name: "Close" })
      .first()
      .click();

    // The lock lifted: adding works again.
    await page.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await expect.poll(() => cart.textContent(), WAIT).toContain("Iced Tea");
    expect(await page.getByText(/already sent to the kitchen/).count()).toBe(0);
  });
});
