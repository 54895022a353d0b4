/*
 * Tests the till page end to end, comparing what the cashier sees with what the backend and the
 * device have stored. Each test opens its own shop and a fresh browser context, enters as the
 * cashier and starts a shift, so no cart, queue or sale carries over between them. Sales and
 * shifts are read back with the owner's token through records, which bypasses the page. The
 * offline tests cut the page's backend, sell, and then follow the sale from the device's queue to
 * the server, where it must arrive once or wait in the failures sheet.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clickThrough } from "./support/click-through";
import { deviceRecords } from "./support/device-records";
import { useE2eStack } from "./support/e2e-stack";
import {
  closePopup,
  enterAsCashier,
  MANAGER_PIN,
  openShop as openShopAt,
  type Shop,
  payCashExact,
  startShift,
} from "./support/pos-till";
import { screenshot } from "./support/screenshot";
import { switchableBackend } from "./support/switchable-backend";

const stack = useE2eStack({ functions: "pos-functions" });

const WAIT = { timeout: 20_000 };

/**
 * The totals expected below come from these prices, so changing one means changing those sums.
 * Pancit Canton is the one with a barcode, which the scan in the first test uses.
 */
const PRODUCTS = [
  { name: "Pancit Canton", price: 15, stock: 40, barcode: "4800016644290" },
  { name: "Coke Mismo", price: 20, stock: 30 },
  { name: "Skyflakes", price: 8.5, stock: 25 },
];

/**
 * A new context has its own cookies and storage, so a queue or a sign-in from another test cannot
 * leak in. The context is returned too, because the offline tests switch the backend for the whole
 * context.
 */
async function newTill(viewport = { width: 1366, height: 768 }) {
  const context = await stack.newContext({ viewport, serviceWorkers: "block" });
  const page = await context.newPage();
  return { context, page };
}

/** A keyboard-wedge burst: the page's clock steps 10 ms before each key, then Enter. */
async function wedgeScan(page: Page, code: string) {
  const now = await page.evaluate(() => Date.now());
  // Pausing needs a time still ahead of the page's clock. The one-second lead leaves room for the
  // clock to run on between the reading and this call.
  await page.clock.pauseAt(now + 1000);
  for (const key of [...code, "Enter"]) {
    await page.clock.runFor(10);
    await page.keyboard.press(key);
  }
  // The clock has to run again, or the page's timers would stand still for the rest of the test.
  await page.clock.resume();
}

/**
 * Fetches the shop's sales and shifts straight from the backend. The call is made by the test and
 * not by the page, so it keeps working while the page is cut off.
 */
const records = (shop: Shop) =>
  stack.call("query", "e2e.pos.storeRecords", { storeId: shop.storeId }, shop.ownerToken) as Promise<{
    sales: {
      _id: string;
      total: number;
      status: string;
      shiftId?: string;
      paymentMethod: string;
      notes?: string;
      clientMutationId?: string;
    }[];
    shifts: { _id: string; status: string }[];
  }>;

describe("the till page", () => {
  it("runs a cashier's day: search, tap and scan, a cash sale, reprint, refund, a parked sale and the close", async () => {
    const shop = await openShopAt(stack.app.url, PRODUCTS);
    const { page } = await newTill();
    // The page's clock is the test's, so a scanner burst keeps its 10 ms gaps on a busy machine.
    await page.clock.install();
    await enterAsCashier(page, shop);
    await startShift(page);
    const cart = page.getByRole("complementary", { name: "Current order" });

    await page.getByLabel("Search products").fill("pancit");
    await page.getByRole("button", { name: "Add Pancit Canton" }).first().click();
    // The filter has to be cleared, or Coke Mismo would stay hidden behind the search for
    // "pancit".
    await page.getByLabel("Search products").fill("");
    await page.getByRole("button", { name: "Add Coke Mismo to cart" }).click();
    await expect.poll(() => cart.textContent(), WAIT).toContain("₱35.00");
    // A click on bare page takes the focus out of the search box, so the scan is tested with no
    // field focused.
    await page.locator("body").click({ position: { x: 5, y: 400 } });
    await wedgeScan(page, "4800016644290");
    // One more Pancit Canton: 15 + 20 made ₱35.00, and the scanned 15 brings it to ₱50.00.
    await expect.poll(() => cart.textContent(), WAIT).toContain("₱50.00");
    await screenshot(page, "pos-desktop");

    await payCashExact(page);
    await page.getByRole("heading", { name: "Payment complete" }).waitFor(WAIT);
    await screenshot(page, "pos-sale-complete");
    await closePopup(page);
    // The payment screen can show before the backend has the sale, and the history opened next
    // should list it.
    await expect.poll(async () => (await records(shop)).sales.length, WAIT).toBe(1);

    // Reprint and refund from today's sales; the reprint answers with its toast either way.
    await cart.getByRole("button", { name: "History", exact: true }).click();
    const history = page.locator("[data-slot=app-sheet]").last();
    await history
      .getByText(/^Sale #/)
      .first()
      .click();
    await history.getByTestId("history-row").getByRole("button", { name: "Reprint" }).click();
    await page
      .getByText(/^(Receipt Reprinted|Print Failed)$/)
      .first()
      .waitFor(WAIT);
    await history.getByTestId("history-row").getByRole("button", { name: "Refund", exact: true }).click();
    // with one approver the sheet skips its picker by itself
    await clickThrough(page.getByRole("img", { name: "PIN entered" }), [
      page.getByRole("button", { name: /Mario Reyes/ }),
    ]);
    // The keys go to the page as a whole, so the PIN step must already be showing; the wait above
    // sees to that.
    await page.keyboard.type(MANAGER_PIN);
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").getByRole("button", { name: "Refund" }).click();
    // The stored status is checked as well as the message, so a toast alone does not pass for a
    // refund.
    await expect.poll(async () => (await records(shop)).sales[0]?.status, WAIT).toBe("refunded");
    await page.getByText("Transaction refunded successfully!").waitFor(WAIT);
    await page.getByRole("button", { name: "OK", exact: true }).click();

    // Park a sale, bring it back and sell it.
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
    await cart.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByRole("button", { name: "Park sale" }).click();
    await page.getByText(/^Transaction saved successfully!/).waitFor(WAIT);
    await page.getByRole("button", { name: "OK", exact: true }).click();
    // Parking must empty the cart. The same ₱8.50 coming back further down then proves the sale
    // was restored and not simply left there.
    await expect.poll(() => cart.textContent(), WAIT).not.toContain("₱8.50");
    await cart.getByRole("button", { name: /^Saved/ }).click();
    await page
      .locator("[data-slot=app-sheet]")
      .last()
      .getByText(/Skyflakes|1 item/)
      .first()
      .click();
    await expect.poll(() => cart.textContent(), WAIT).toContain("₱8.50");
    await payCashExact(page);
    await page.getByRole("heading", { name: "Payment complete" }).waitFor(WAIT);
    await closePopup(page);
    // the drawer's figure is read once, so it must already hold this sale, which may still be on its way
    await expect.poll(async () => (await records(shop)).sales.length, WAIT).toBe(2);

    await page.getByRole("button", { name: /Shift #1/ }).click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    // The amount has no name of its own to search by, so it is found as the paragraph next after
    // its label.
    const expected = page.getByText("Expected in drawer").locator("xpath=following-sibling::p[1]");
    // The label can be there before its figure, so the wait is for a peso sign followed by a
    // digit.
    await expect.poll(() => expected.textContent(), WAIT).toMatch(/₱\d/);
    // Keeps digits and the point, so "₱1,008.50" becomes "1008.50". Entering the expected amount
    // as the count closes the shift with no difference.
    const counted = (await expected.textContent())?.replace(/[^\d.]/g, "") ?? "0";
    await page.getByLabel("Cash counted in the drawer").fill(counted);
    await page.getByRole("button", { name: "End shift", exact: true }).click();
    // the till asks for the next shift at once
    await page.getByRole("dialog", { name: "Start shift" }).waitFor(WAIT);

    const held = await records(shop);
    // The order of the sales is left open here, and the length check after it rules out a third
    // one.
    expect(held.sales.map(({ total, status }) => ({ total, status }))).toEqual(
      expect.arrayContaining([
        { total: 50, status: "refunded" },
        { total: 8.5, status: "completed" },
      ]),
    );
    expect(held.sales).toHaveLength(2);
    // There is a single shift, closed, and it is the one the sale was booked to. The dialog asking
    // for the next shift has not opened another by itself.
    expect(held.shifts).toEqual([{ _id: held.sales[0].shiftId, status: "closed" }]);
  });

  it("opens a paid web order from its link, replacing the cart, and closes the order with the sale", async () => {
    const shop = await openShopAt(stack.app.url, PRODUCTS);
    // Two Coke Mismo at 20 make the total of 40 expected below. Payment method and notes are set
    // so that both can be traced into the sale.
    const orderId = (await stack.call(
      "mutation",
      "e2e.pos.seedWebOrder",
      {
        storeId: shop.storeId,
        orderNumber: "WEB-2001",
        items: [{ name: "Coke Mismo", quantity: 2 }],
        paymentMethod: "gcash",
        notes: "No ice",
      },
      shop.ownerToken,
    )) as string;
    const { page } = await newTill();
    await enterAsCashier(page, shop);
    await startShift(page);
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
    const cart = page.getByRole("complementary", { name: "Current order" });
    await expect.poll(() => cart.textContent(), WAIT).toContain("₱8.50");

    // The link arrives inside the running till, the way the orders page hands it over.
    await page.evaluate((id) => {
      // pushState changes the address without a load and fires no event, so popstate is sent by
      // hand for the running app to notice the link.
      window.history.pushState(null, "", `/pos?webOrderId=${id}`);
      window.dispatchEvent(new PopStateEvent("popstate"));
    }, orderId);
    await page.getByText("Your cart has 1 item(s). Loading this web order will replace them.").waitFor(WAIT);
    await page.getByRole("button", { name: "Replace Cart" }).click();

    const checkout = page.getByRole("dialog").filter({ has: page.getByLabel("GCash reference no.") });
    await checkout.waitFor(WAIT);
    // The web order's number is filled in as the payment reference, so the cashier has nothing to
    // copy.
    expect(await page.getByLabel("GCash reference no.").inputValue()).toBe("WEB-2001");
    expect(
      await checkout.getByRole("button", { name: "GCash", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    // The order was paid by GCash, so the checkout keeps to it: Cash is shown but disabled and
    // Credit is not offered at all.
    expect(await checkout.getByRole("button", { name: "Cash", exact: true }).isDisabled()).toBe(true);
    expect(await checkout.getByRole("button", { name: "Credit", exact: true }).count()).toBe(0);
    // The id is taken out of the address once used, so a reload does not carry the order in again.
    expect(new URL(page.url()).searchParams.has("webOrderId")).toBe(false);
    await page.getByLabel(/^Notes/).fill("Rush");
    await page.getByRole("button", { name: /^Complete sale/ }).click();
    await page.getByRole("heading", { name: "Payment complete" }).waitFor(WAIT);

    const held = await records(shop);
    expect(held.sales).toHaveLength(1);
    expect(held.sales[0]).toMatchObject({ total: 40, paymentMethod: "gcash", status: "completed" });
    // Three notes are joined in a fixed order, one per line: the cashier's own, the order number,
    // then the customer's.
    expect(held.sales[0].notes).toBe("Rush\nWeb Order: WEB-2001\nCustomer Notes: No ice");
    // The order must point to the very sale just made, so the two records can be matched later.
    expect(await stack.call("query", "e2e.pos.webOrder", { orderId }, shop.ownerToken)).toEqual({
      status: "completed",
      saleId: held.sales[0]._id,
    });
  });

  it("keeps a sale made with the backend unreachable across a reload and delivers it once", async () => {
    const shop = await openShopAt(stack.app.url, PRODUCTS);
    const { context, page } = await newTill();
    const backend = await switchableBackend(context);
    await enterAsCashier(page, shop);
    await startShift(page);

    await backend.cut();
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
    await payCashExact(page);
    await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
    await page.keyboard.press("Escape");

    // A reload drops everything the page held in memory, so whatever survives was written to the
    // device's storage.
    await page.reload();
    await page.getByTestId("pos-page").waitFor(WAIT);
    // Nothing has reached the server yet, so a sale that appears later can only come from the
    // queue.
    expect((await records(shop)).sales).toEqual([]);
    // the device still holds the sale under its checkout key, and the stock it took
    const [queued, ...more] = await deviceRecords<{
      mutation: string;
      localId: string;
      args: { clientMutationId: string; total: number; items: { name: string; quantity: number }[] };
    }>(page, "mutation-queue");
    expect(more).toEqual([]);
    expect(queued).toMatchObject({ mutation: "createSale", args: { total: 8.5 } });
    expect(queued.localId).toMatch(/^pos_\d+_[a-z0-9]+$/);
    // The key is made at checkout and sent along with the sale. It lets the server's record be
    // matched with the queued one further down.
    expect(queued.args.clientMutationId).toBe(queued.localId);
    expect(queued.args.items.map(({ name, quantity }) => [name, quantity])).toEqual([["Skyflakes", 1]]);
    const stockOnDevice = async () =>
      (await deviceRecords<{ name: string; stock: number }>(page, "products-cache"))
        .filter((product) => product.name === "Skyflakes")
        .map((product) => product.stock);
    // The cached stock already reflects the offline sale: 25 less the one sold is 24.
    expect(await stockOnDevice()).toEqual([24]);

    await backend.restore();
    // The limit is longer here because the page first has to notice that the connection is back
    // before it sends anything.
    await expect.poll(async () => (await records(shop)).sales.length, { timeout: 60_000 }).toBe(1);
    const [sale] = (await records(shop)).sales;
    expect(sale).toMatchObject({ total: 8.5, status: "completed", clientMutationId: queued.localId });
    // The entry leaves the queue a little after the server has stored the sale, so this is polled
    // and not read once.
    await expect.poll(async () => (await deviceRecords(page, "mutation-queue")).length, WAIT).toBe(0);
    // a second flush after the first must not send it again
    await page.reload();
    await page.getByTestId("pos-page").waitFor(WAIT);
    // The shift button shows that the reloaded till is up and has its data, so the count is not
    // taken too early.
    await page.getByRole("button", { name: /Shift #1/ }).waitFor(WAIT);
    expect((await records(shop)).sales).toHaveLength(1);
  });

  it("delivers sales queued at the till from another store page, after a reload and without one", async () => {
    const shop = await openShopAt(stack.app.url, PRODUCTS);
    const { context, page } = await newTill();
    const backend = await switchableBackend(context);
    await enterAsCashier(page, shop);
    await startShift(page);
    // Makes one Skyflakes sale for ₱8.50 with the backend cut, and leaves it cut. The caller
    // restores it after moving to the page that should deliver the sale.
    const sellOffline = async () => {
      // settled first: a cut during the page's start-up sync shows "Syncing data" until its requests
      // time out, and a write still queued shows as pending, not offline
      await page.getByRole("img", { name: "Online mode" }).first().waitFor(WAIT);
      await backend.cut();
      await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
      await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
      await payCashExact(page);
      await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
      await closePopup(page);
    };
    // Both conditions matter: the address can change before the till is taken down, and a till
    // still mounted could send the queue itself.
    const awayFromTill = async () => {
      await page.waitForURL((url) => url.pathname === "/settings", WAIT);
      await page.getByTestId("pos-page").waitFor({ state: "detached", ...WAIT });
    };

    // loaded afresh on another page while offline: the till never mounts in this page
    await sellOffline();
    await page.goto(`${stack.app.url}/settings`);
    await awayFromTill();
    await backend.restore();
    await expect.poll(async () => (await records(shop)).sales.length, { timeout: 60_000 }).toBe(1);

    // left the till in the same page, then the connection comes back
    await page.goto(`${stack.app.url}/pos`);
    await page.getByTestId("pos-page").waitFor(WAIT);
    await sellOffline();
    await page.evaluate(() => {
      // Unlike the full load above, this keeps the same document alive, so scripts started at the
      // till are still running when the connection returns.
      history.pushState(null, "", "/settings");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await awayFromTill();
    await backend.restore();
    // The count runs on from the first round, so two means that each round delivered its own sale
    // and the earlier one was not sent again.
    await expect.poll(async () => (await records(shop)).sales.length, { timeout: 60_000 }).toBe(2);
    await expect.poll(async () => (await deviceRecords(page, "mutation-queue")).length, WAIT).toBe(0);
    expect((await records(shop)).sales.map((sale) => sale.total)).toEqual([8.5, 8.5]);
  });

  it("holds refused offline sales in the sync failures sheet: one retried once, one discarded", async () => {
    // The extra product gives the first sale a total of its own: 210.50 + 20 + 15 = 245.50,
    // against 8.50 for the second.
    const shop = await openShopAt(stack.app.url, [
      ...PRODUCTS,
      { name: "Nescafe Gold", price: 210.5, stock: 10 },
    ]);
    const owner = (kind: "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, shop.ownerToken);
    const { context, page } = await newTill();
    const backend = await switchableBackend(context);
    // The replay's growing waits run on the test's clock.
    await page.clock.install();
    await enterAsCashier(page, shop);
    await startShift(page);
    // The backend is told to refuse sales by their total, so both amounts must equal what the till
    // works out to the centavo.
    await owner("mutation", "e2e.pos.failSalesOf", { storeId: shop.storeId, totals: [245.5, 8.5] });

    await backend.cut();
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    const cart = page.getByRole("complementary", { name: "Current order" });
    const sellOffline = async (adds: string[], total: string) => {
      for (const name of adds) await page.getByRole("button", { name: `Add ${name} to cart` }).click();
      // The total is confirmed before paying, since a cart one item short would have another
      // amount and would not be refused.
      await expect.poll(() => cart.textContent(), WAIT).toContain(total);
      await payCashExact(page);
      await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
      await closePopup(page);
    };
    await sellOffline(["Nescafe Gold", "Coke Mismo", "Pancit Canton"], "₱245.50");
    await sellOffline(["Skyflakes"], "₱8.50");

    // Back online the server refuses both, each five times, and they leave the queue for the sheet.
    await backend.restore();
    const failed = page.getByRole("button", { name: /^2 transactions failed to sync/ });
    await expect
      .poll(async () => {
        // Every poll moves the page's clock on by a second, so the waits between attempts pass
        // quickly instead of in real time.
        await page.clock.runFor(1000);
        return failed.isVisible();
      }, WAIT)
      .toBe(true);
    await failed.click();
    const rows = page.getByTestId("failed-sync-row");
    // The item count and amount tell the two rows apart, which matters because one is retried and
    // the other discarded.
    const held = rows.filter({ hasText: "3 items · ₱245.50" });
    const other = rows.filter({ hasText: "1 item · ₱8.50" });
    await held.waitFor(WAIT);
    await screenshot(page, "pos-sync-failures");

    await backend.cut();
    // Retry is disabled while offline, as there is no server to take the sale.
    await expect.poll(() => held.getByRole("button", { name: "Retry" }).isDisabled(), WAIT).toBe(true);
    await backend.restore();
    // The fault has to be lifted before Retry is pressed, or the server would refuse the sale
    // again.
    await owner("mutation", "e2e.pos.clearSaleFaults", { storeId: shop.storeId });
    await expect.poll(() => held.getByRole("button", { name: "Retry" }).isEnabled(), WAIT).toBe(true);
    await held.getByRole("button", { name: "Retry" }).click();
    await expect.poll(async () => (await records(shop)).sales.length, WAIT).toBe(1);
    await held.waitFor({ state: "detached", ...WAIT });

    await other.getByRole("button", { name: "Discard" }).click();
    await page.getByText("Discard this sale?").waitFor(WAIT);
    await page.getByRole("button", { name: "Discard", exact: true }).click();
    // The retried sale's row has already gone, so this waits for the discarded one, the last in
    // the list, to leave.
    await rows.first().waitFor({ state: "detached", ...WAIT });

    // a later sync sends neither again
    await page.reload();
    await page.getByRole("button", { name: /Shift #1/ }).waitFor(WAIT);
    const sales = (await records(shop)).sales;
    // The exact list covers both halves: ₱245.50 is there once, so the retry was not repeated, and
    // ₱8.50 is absent, so discarding it held after a reload.
    expect(sales.map(({ total, status }) => ({ total, status }))).toEqual([
      { total: 245.5, status: "completed" },
    ]);
  });

  it("lays the till out for a phone", async () => {
    const shop = await openShopAt(stack.app.url, PRODUCTS);
    const { page } = await newTill({ width: 390, height: 844 });
    await enterAsCashier(page, shop);
    await startShift(page);
    await page.getByRole("button", { name: "Add Pancit Canton to cart" }).click();
    await page.getByRole("button", { name: "Add Coke Mismo to cart" }).click();
    const bar = page.getByTestId("mobile-cart-bar");
    // The bar counts units across the cart, here one each of two products.
    await expect.poll(() => bar.textContent(), WAIT).toContain("2 items");
    await screenshot(page, "pos-phone");
    await bar.getByRole("button", { name: /View Cart/ }).click();
    // On a phone the order opens as a dialog from the bar, where the wide layout shows it as a
    // panel beside the products.
    await page.getByRole("dialog", { name: "Current order" }).waitFor(WAIT);
    await screenshot(page, "pos-phone-cart");
  });
});
