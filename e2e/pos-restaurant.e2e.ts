/*
 * Tests a restaurant's till: sending to the kitchen, variants, customer lookup, barcode scans and
 * the end-of-shift warning. The tests share one page, one shop and one shift, all made in
 * beforeAll, and must run in order because each picks up the cart and records left by earlier
 * ones. For example, the customer chosen in one test is the button the next one clicks, and the
 * kitchen order from the first test is what the last one is warned about. Clicks go through the
 * till as a cashier, while setup and checks of stored data use the owner's token.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, openShop, type Shop, skipShortcutHint, startShift } from "./support/pos-till";

const stack = useE2eStack({ functions: "till-restaurant-functions" });
let page: Page;
let shop: Shop;

const WAIT = { timeout: 20_000 };

/**
 * Calls the backend as the shop's owner, not as the cashier on the page. It reads shop when
 * called, so it works only once beforeAll has opened the shop.
 */
const owner = (kind: "query" | "mutation", name: string, args: unknown) =>
  stack.call(kind, name, args, shop.ownerToken);
const cart = () => page.getByRole("complementary", { name: "Current order" });
/**
 * Sheets can overlap while one closes and another opens, so the last in the document is taken as
 * the current one.
 */
const sheet = () => page.locator("[data-slot=app-sheet]").last();
/**
 * The page is shared, so a sheet still closing from the previous test could catch the next clicks.
 * Tests that start by opening something wait for this first.
 */
const noSheet = () => expect.poll(() => page.locator("[data-slot=app-sheet]").count(), WAIT).toBe(0);

// A cashier with an open shift at a restaurant's till: stations, a routed category, variants, customers.
beforeAll(async () => {
  // The shop opens with an empty product list; what the tests sell comes from the restaurant seed
  // on the next line.
  shop = await openShop(stack.app.url, []);
  await owner("mutation", "e2e.restaurant.seedRestaurant", { storeId: shop.storeId });
  // With automatic sending off, an order stays in the cart until Send to Kitchen is pressed, which
  // the first test relies on.
  await owner("mutation", "services.settings.updateStoreRestaurantSettings", {
    storeId: shop.storeId,
    restaurantMode: true,
    kitchenAutoSend: false,
  });
  page = await stack.newPage({ viewport: { width: 1366, height: 768 }, serviceWorkers: "block" });
  await skipShortcutHint(page);
  // The page's clock is the test's, so a scanner burst keeps its 10 ms gaps on a busy machine.
  await page.clock.install();
  await enterAsCashier(page, shop);
  await startShift(page);
}, 120_000);

describe("the till in restaurant mode", () => {
  it("asks for a kitchen, sends dine-in at table 7, locks the cart, and settles the order at checkout", async () => {
    // Reads the orders from the backend, so the test checks what was stored and not just the
    // message on the page.
    const kitchenOrders = () =>
      owner("query", "e2e.restaurant.kitchenOrders", { storeId: shop.storeId }) as Promise<
        { orderType: string; tableNumber?: string; saleId?: string; items: { name: string }[] }[]
      >;

    const send = cart().getByRole("button", { name: "Send to Kitchen" });
    await send.waitFor(WAIT);

    await page.getByRole("button", { name: "Add Adobo Rice to cart" }).click();
    // Adobo Rice has no kitchen of its own, so the till has to ask before the item enters the
    // cart. Iced Tea below needs no answer.
    await sheet().getByText("Which kitchen?").waitFor(WAIT);
    await sheet().getByText("Ready to send").waitFor(WAIT);
    await sheet().getByRole("button", { name: "Bar" }).click();
    await sheet().getByRole("button", { name: "Send" }).click();
    await expect.poll(() => cart().textContent(), WAIT).toContain("Adobo Rice");

    // Routed by its category's name: no question.
    await page.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await expect.poll(() => cart().textContent(), WAIT).toContain("Iced Tea");
    await expect.poll(() => page.getByText("Which kitchen?").isVisible(), WAIT).toBe(false);

    await send.click();
    await sheet()
      .getByRole("button", { name: /Dine-in/ })
      .click();
    // Role names match by substring unless exact is set, so a plain "7" would also fit a table 17.
    await sheet().getByRole("button", { name: "7", exact: true }).click();
    await sheet()
      .getByRole("button", { name: /Continue/ })
      .click();
    await page.getByText("Order #001 sent").first().waitFor(WAIT);
    // Both items must travel in one order, although one was sent to the kitchen by hand and the
    // other by its category.
    const [sent, ...others] = await kitchenOrders();
    expect(others).toHaveLength(0);
    expect(sent).toMatchObject({ orderType: "dine_in", tableNumber: "7" });
    expect(sent.items.map((item) => item.name)).toEqual(["Adobo Rice", "Iced Tea"]);

    // After sending, the cart may not drift from what the kitchen holds, so a further item brings
    // up a notice in place of an added line.
    await page.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await page.getByText(/already sent to the kitchen.*before you change this order/).waitFor(WAIT);
    await page.getByRole("button", { name: "OK", exact: true }).click();

    await cart()
      .getByRole("button", { name: /^Checkout/ })
      .click();
    await page.getByRole("button", { name: "Exact", exact: true }).click();
    await page.getByRole("button", { name: /^Complete sale/ }).click();
    await page.getByRole("heading", { name: "Payment complete" }).waitFor(WAIT);
    // The link from kitchen order to sale may be written after the payment screen appears, so it
    // is polled.
    await expect.poll(async () => (await kitchenOrders())[0]?.saleId, WAIT).toBeTruthy();
    await page
      .getByRole("dialog", { name: "Payment complete" })
      .getByRole("button", { name: "Close" })
      .first()
      .click();

    // The lock lifted: adding works again.
    await page.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await expect.poll(() => cart().textContent(), WAIT).toContain("Iced Tea");
    expect(await page.getByText(/already sent to the kitchen/).count()).toBe(0);
  });
  it("adds a Size × Color product through the chips", async () => {
    await noSheet();
    await page.getByRole("button", { name: "Add Tee Shirt to cart" }).click();
    await sheet().getByRole("button", { name: "M", exact: true }).click();
    const blue = sheet().getByRole("button", { name: "Blue", exact: true });
    // Medium does not come in blue, so with M chosen the chip is disabled and its title says why.
    // Switching to L frees it.
    expect(await blue.isDisabled()).toBe(true);
    expect(await blue.getAttribute("title")).toBe("Not available with your other choices");
    await sheet().getByRole("button", { name: "L", exact: true }).click();
    await blue.click();
    // Size and color together settle on one variant, and its own stock is the number shown.
    await sheet().getByText("L · Blue · 5 left").waitFor(WAIT);
    await sheet().getByRole("button", { name: "Add to cart" }).click();
    await expect.poll(() => cart().textContent(), WAIT).toContain("₱295.00");
  });

  it("finds a customer saved as +639171234567 by 0917 123 4567", async () => {
    await noSheet();
    await cart().getByRole("button", { name: "Customer", exact: true }).click();
    await cart().getByRole("button", { name: "Select Customer" }).click();
    const search = sheet().getByRole("searchbox", { name: "Search customers" });
    // The digits typed differ from those stored: dropping the spaces and swapping the leading 0
    // for +63 turns 0917 123 4567 into +639171234567.
    await search.fill("0917 123 4567");
    await sheet().getByText("1 customer · tap one to select").waitFor(WAIT);
    expect(await sheet().getByText("VIP").count()).toBe(1);
    // With a single match, Enter selects it without a tap.
    await search.press("Enter");
    await cart().getByRole("button", { name: "Lito Cruz" }).waitFor(WAIT);
  });

  it("creates a customer once, even when Enter is pressed twice", async () => {
    await noSheet();
    // The customer button now bears the name picked in the test before, so this step fails if that
    // test did not finish.
    await cart().getByRole("button", { name: "Lito Cruz" }).click();
    await sheet()
      .getByRole("button", { name: /New customer/ })
      .click();
    await sheet().getByLabel("Phone").fill("0918 765 4321");
    const name = sheet().getByLabel(/Name/);
    await name.fill("Nena Reyes");
    await name.press("Enter");
    // Nothing is awaited between the two presses, so the second can arrive while the first save is
    // still running. It goes to whatever has the focus, not to the name field in particular.
    await page.keyboard.press("Enter");
    await cart().getByRole("button", { name: "Nena Reyes" }).waitFor(WAIT);
    const rows = await owner("query", "e2e.restaurant.customersNamed", {
      storeId: shop.storeId,
      name: "Nena Reyes",
    });
    // Exactly one row proves the second Enter made no duplicate, and its phone shows that 0918 765
    // 4321 is stored in the +63 form.
    expect(rows).toEqual([expect.objectContaining({ phone: "+639187654321" })]);
    // A second Enter that lands after the sheet closed presses the focused button again.
    if (await page.locator("[data-slot=app-sheet]").count()) await page.keyboard.press("Escape");
    await noSheet();
  });

  it("adds by a wedge burst while the search box has the focus", async () => {
    const search = page.getByLabel("Search products");
    await search.focus();
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a moment still ahead, and the extra second covers the time
    // that passes between reading it and pausing it.
    await page.clock.pauseAt(now + 1000);
    // Each key comes 10 ms of page time after the last, far faster than typing, and Enter ends the
    // code.
    for (const key of [..."4800012345", "Enter"]) {
      await page.clock.runFor(10);
      await page.keyboard.press(key);
    }
    await page.clock.resume();
    // The total rises from the ₱295.00 reached with the shirt to ₱340.00, so the scan added
    // ₱45.00.
    await expect.poll(() => cart().textContent(), WAIT).toContain("₱340.00");
    // The focused box receives the digits as ordinary typing too, and they stay there after the
    // item is added.
    expect(await search.inputValue()).toBe("4800012345");
  });

  it("warns at the end of the shift about the kitchen order still open", async () => {
    await page.getByRole("button", { name: /Shift #1/ }).click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    const end = page.getByRole("dialog", { name: "End shift" });
    // Paying for the order did not close it in the kitchen, so the one sent in the first test
    // still counts as pending.
    await expect.poll(() => end.getByRole("note").textContent(), WAIT).toBe("1 kitchen order still pending");
    await end.getByRole("button", { name: "Cancel" }).click();
    await end.waitFor({ state: "detached", ...WAIT });
  });
});
