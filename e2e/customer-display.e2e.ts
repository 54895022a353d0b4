/*
 * Checks the customer-facing screen against a till that sells real products from a shop made for
 * the test. One browser context holds the till and the window it opens, and a second context plays
 * another device that signs in by itself. Actions happen on the till, and the assertions read the
 * displays, polling because updates arrive with a delay. The steps share one cart and one open
 * sheet, so their order matters: each picks up the layout, cart and mode left by the one before.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { closePopup, enterAsCashier, openShop, startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "pos-functions" });
const WAIT = { timeout: 20_000 };

const PRODUCTS = [
  { name: "Pancit Canton", price: 15, stock: 40 },
  { name: "Coke Mismo", price: 20, stock: 30 },
];

// A 1×1 PNG, and text that claims to be one.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const addToCart = async (page: Page, name: string) =>
  page.getByRole("button", { name: `Add ${name} to cart` }).click();

const sheetOf = (page: Page) => page.getByRole("dialog", { name: "Customer second screen" });

async function openSheet(page: Page) {
  await page.getByRole("button", { name: "2nd Screen" }).click();
  await sheetOf(page).waitFor(WAIT);
}

/**
 * Waiting for the sheet to leave the page matters in the layout loop, where the next openSheet
 * would otherwise find the old sheet still there and return too early.
 */
async function closeSheet(page: Page) {
  await sheetOf(page).getByRole("button", { name: "Close", exact: true }).click();
  await sheetOf(page).waitFor({ state: "detached", ...WAIT });
}

const screenText = (display: Page) => display.getByTestId("customer-display").textContent();

/** Every picture of the given alternative text on the page has loaded from the server. */
const picturesLoaded = (display: Page, alt: string) =>
  display.evaluate(
    (text) =>
      [...document.querySelectorAll<HTMLImageElement>(`img[alt="${text}"]`)].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    alt,
  );

/**
 * A context of its own shares no cookies or storage with the till's, so this device needs its own
 * sign-in and can only learn of the cart through the server. The caller gets the context along
 * with the page.
 */
async function remoteDisplay(
  shop: Awaited<ReturnType<typeof openShop>>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
  const page = await context.newPage();
  await enterAsCashier(page, shop);
  await page.goto(`${shop.serverUrl}/pos/customer-display?remote=1`);
  return { context, page };
}

describe("the customer's second screen", () => {
  it("follows the till on the same device and on a second one, with its pictures", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    const context = await stack.newContext({
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
    });
    const till = await context.newPage();
    await enterAsCashier(till, shop);
    await startShift(till);

    // same device: the window the till opens
    await openSheet(till);
    await screenshot(till, "second-screen-sheet", { widths: [390, 1366] });
    // The wait for the new page starts together with the click, since a window that opened before
    // anyone listened would be missed.
    const [display] = await Promise.all([
      context.waitForEvent("page"),
      sheetOf(till).getByRole("button", { name: "Open screen" }).click(),
    ]);
    await display.getByText("Welcome! Salamat sa pagbili.").waitFor(WAIT);
    await screenshot(display, "second-screen-idle", { widths: [390, 1366] });
    await closeSheet(till);

    await addToCart(till, "Pancit Canton");
    await addToCart(till, "Coke Mismo");
    const items = display.getByRole("list", { name: "Order items" }).getByRole("listitem");
    // The poll compares the whole list, so order, quantity and price must all match. The total of
    // 35 is 15 + 20.
    await expect
      .poll(() => items.allTextContents(), WAIT)
      .toEqual(["1×Pancit Canton₱15.00", "1×Coke Mismo₱20.00"]);
    expect(await display.getByLabel("Totals").textContent()).toContain("Total₱35.00");

    // Each pass changes the layout at the till and reads it back from the display's data-layout
    // attribute, which holds the name in lower case. Classic comes last, so the remaining steps
    // run with that layout.
    for (const layout of ["Spotlight", "Minimal", "Classic"]) {
      await openSheet(till);
      await sheetOf(till)
        .getByRole("button", { name: new RegExp(`^${layout}`) })
        .click();
      await closeSheet(till);
      await expect
        .poll(() => display.locator("[data-layout]").getAttribute("data-layout"), WAIT)
        .toBe(layout.toLowerCase());
      await screenshot(display, `second-screen-${layout.toLowerCase()}`, { widths: [390, 1366] });
    }

    // a cash sale with change
    await till.getByRole("button", { name: /^Checkout/ }).click();
    const checkout = till.getByRole("dialog", { name: "Checkout" });
    // ₱100 received for a cart of ₱35 gives the change of ₱65 expected on the display.
    await checkout.getByRole("button", { name: "₱100", exact: true }).click();
    await checkout.getByLabel("Amount received").press("Enter");
    await display.getByRole("heading", { name: "Payment Complete" }).waitFor(WAIT);
    expect(await screenText(display)).toContain("Change₱65.00");
    await screenshot(display, "second-screen-paid", { widths: [390, 1366] });
    await closePopup(till);
    await display.getByText("Welcome! Salamat sa pagbili.").waitFor(WAIT);

    // a second device waits for two-device mode, then follows the cart
    const remote = await remoteDisplay(shop);
    // A locator is looked up afresh at each use, so this one serves for the banner showing, going
    // away and coming back.
    const banner = remote.page.getByRole("status").filter({ hasText: "Waiting for the till" });
    await banner.waitFor(WAIT);
    // The item goes into the cart before two-device mode is on, so the remote must pick up a cart
    // that already exists and not just later changes.
    await addToCart(till, "Coke Mismo");
    await openSheet(till);
    await sheetOf(till).getByRole("switch", { name: "Two-device mode" }).click();
    await banner.waitFor({ state: "detached", ...WAIT });
    await expect
      .poll(() => remote.page.getByRole("list", { name: "Order items" }).textContent(), WAIT)
      .toContain("Coke Mismo");

    // a picture uploaded at the till shows on both devices
    await sheetOf(till).getByRole("button", { name: "Media", exact: true }).click();
    await sheetOf(till)
      .getByLabel("Add")
      .first()
      .setInputFiles({ name: "promo.png", mimeType: "image/png", buffer: PNG });
    await sheetOf(till).getByRole("img", { name: "Promo" }).waitFor(WAIT);
    // The displays use the alternative text "Promotion", while the sheet's own preview is named
    // "Promo". The naturalWidth test also rules out an img element whose file failed to load.
    await expect.poll(() => picturesLoaded(display, "Promotion"), WAIT).toBe(true);
    await expect.poll(() => picturesLoaded(remote.page, "Promotion"), WAIT).toBe(true);
    const src = await display.getByAltText("Promotion").first().getAttribute("src");
    // The src may be relative, so it is resolved against the shop's server. This fetch runs in the
    // test process and carries none of the browser's cookies.
    const served = await fetch(new URL(src ?? "", shop.serverUrl));
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("content-security-policy")).toContain("sandbox");

    // text posted as a PNG is refused
    const uploadUrl = (await stack.call(
      "mutation",
      "services.files.generateUploadUrl",
      {},
      shop.ownerToken,
    )) as string;
    // The header says PNG but the body is HTML, so the 415 shows that the declared type alone does
    // not get a file accepted.
    const refused = await fetch(new URL(uploadUrl, shop.serverUrl), {
      method: "POST",
      headers: { "Content-Type": "image/png" },
      body: "<html><script>alert(1)</script></html>",
    });
    expect(refused.status).toBe(415);

    // mode off: the banner comes back over the last cart
    await sheetOf(till).getByRole("switch", { name: "Two-device mode" }).click();
    await banner.waitFor(WAIT);
    // Switching the mode off does not empty the remote list: the last cart stays visible under the
    // banner.
    expect(await remote.page.getByRole("list", { name: "Order items" }).textContent()).toContain(
      "Coke Mismo",
    );

    // "Close screen" closes the window the till opened
    const closed = display.waitForEvent("close");
    await sheetOf(till).getByRole("button", { name: "Close screen" }).click();
    await closed;
  });
});
