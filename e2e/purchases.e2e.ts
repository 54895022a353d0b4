/*
 * Walks one store's purchase orders through the browser and checks the results against the
 * backend. The steps build on each other: the seeded partial order and the order created through
 * the form are both edited, viewed or printed later, so reordering them breaks the expectations.
 * Browser actions go through Playwright locators, while `stack.call` seeds data, reads back what
 * was stored and sends updates that skip the form. The last part repeats the visit as a manager to
 * compare that role's rights with the owner's.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { acknowledge, enterPageWithPin } from "./support/page-entry";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "purchases-functions" });

const WAIT = { timeout: 20_000 };
/**
 * Set on the backend through `setPin` and typed again by `enterPurchases`, so both must use this
 * one value.
 */
const PIN = "4826";

const enterPurchases = (page: Page, email: string, profile: RegExp) =>
  enterPageWithPin(page, {
    appUrl: stack.app.url,
    path: "/purchases",
    heading: "Purchase Management",
    email,
    profile,
    pin: PIN,
  });

/**
 * `line` counts from zero, and `search` may be a name or a barcode. The search box and options are
 * looked up on the page rather than inside the sheet, so it doesn't matter where the open list is
 * rendered.
 */
async function pickProduct(page: Page, line: number, search: string, name: RegExp) {
  const sheet = page.getByRole("dialog", { name: /purchase order/ });
  await sheet.getByTestId("po-line").nth(line).getByRole("combobox").click();
  await page.getByPlaceholder("Search products...").fill(search);
  await page.getByRole("option", { name }).click();
}

/**
 * Holds just the fields this test reads. The backend's answer is cast to it, so a renamed field
 * shows up as a failed expectation and not as a type error.
 */
interface Order {
  _id: string;
  poNumber?: string;
  status?: string;
  totalCost: number;
  expectedDeliveryDate?: number;
  items: { productId: string; quantity: number; receivedQuantity?: number }[];
}

describe("purchases", () => {
  it("raises, edits and prints orders, keeping what arrived and each right", async () => {
    const owner = await onboardedOwner(stack.call);
    const { storeId, token } = owner;
    // Runs as the owner unless another token is passed.
    const call = (kind: "query" | "mutation", name: string, args: unknown, as = token) =>
      stack.call(kind, name, args, as);
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    const { partialId, riceId } = await call("mutation", "e2e.purchases.seedPurchases", { storeId });
    // A function, so each use reads the orders afresh after an edit.
    const orders = async () =>
      (await call("query", "services.purchases.listPurchases", { storeId })).purchases as Order[];

    // Manila is eight hours ahead of UTC. Local midnight on 10 May would be 16:00 UTC on 9 May, so
    // the delivery date expected below proves that the calendar day is stored as UTC midnight.
    const context = await stack.newContext({
      viewport: { width: 1280, height: 900 },
      timezoneId: "Asia/Manila",
    });
    const page = await context.newPage();
    await enterPurchases(page, owner.email, /^Aling Nena/);
    await page.getByText("PO-260501-0009").waitFor(WAIT);
    await screenshot(page, "purchases-page", { widths: [1280, 390] });

    // A new order: one product by name, one by barcode, delivery on 10 May.
    await page
      .getByRole("button", { name: /New (Purchase Order|PO)/ })
      .first()
      .click();
    const sheet = page.getByRole("dialog", { name: "New purchase order" });
    await sheet.getByLabel("Supplier").selectOption("Mang Tomas Trading");
    await sheet.getByLabel("Expected delivery").fill("2026-05-10");
    await pickProduct(page, 0, "safeguard", /Safeguard Soap/);
    await sheet.getByLabel("Qty").nth(0).fill("2.5");
    await sheet.getByLabel("Unit cost").nth(0).fill("12.345");
    // The second line has to exist before `pickProduct` can address it as index 1.
    await sheet.getByRole("button", { name: "Add item" }).click();
    await pickProduct(page, 1, "4800016644221", /Dinorado Rice/);
    await sheet.getByLabel("Qty").nth(1).fill("0");
    // The message counts lines from one, so index 1 is "Item 2". Polling is needed because
    // `textContent` reads once and may run before the form has reacted.
    await expect
      .poll(() => sheet.locator('[data-slot="sheet-reason"]').textContent(), WAIT)
      .toBe("Item 2 needs a quantity");
    await sheet.getByLabel("Qty").nth(1).fill("3");
    await screenshot(page, "purchases-form", { widths: [1280, 390] });
    await sheet.getByRole("button", { name: "Create order" }).click();
    const created = await acknowledge(page, "Success");
    // Finds the new order by exclusion, which works while the store holds just the seeded partial
    // order and this one.
    const made = (await orders()).find((o) => o._id !== partialId)!;
    expect(made).toMatchObject({ status: "pending", expectedDeliveryDate: Date.UTC(2026, 4, 10) });
    // 2.5 × 12.345 = 30.8625 plus 3 × 1250 = 3750 gives 3780.8625. The exact match means the total
    // is kept unrounded.
    expect(made.totalCost).toBe(2.5 * 12.345 + 3 * 1250);
    expect(created).toContain(`Purchase order ${made.poNumber} created successfully!`);

    // The seeded partial order: an edit sending 0 received keeps 4; a quick fill dropping it is refused.
    const row = page.getByTestId("po-row").filter({ hasText: "PO-260501-0009" });
    await row.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("dialog", { name: "Edit purchase order" });
    await edit.getByLabel("Qty").nth(0).fill("8");
    await edit.getByRole("button", { name: "Update order" }).click();
    await acknowledge(page, "Success");
    const kept = (await orders()).find((o) => o._id === partialId)!;
    expect(kept.items[0]).toMatchObject({ quantity: 8, receivedQuantity: 4 });
    await row.getByRole("button", { name: "Edit" }).click();
    await edit.getByRole("button", { name: /Quick fill/ }).click();
    await page.getByRole("menuitem", { name: /Out of stock/ }).click();
    // Quantity and cost are filled so that the order can be submitted and the refusal comes from
    // the dropped line.
    await edit.getByLabel("Qty").nth(0).fill("5");
    await edit.getByLabel("Unit cost").nth(0).fill("30");
    await edit.getByRole("button", { name: "Update order" }).click();
    expect(await acknowledge(page, "Error")).toContain("cannot be removed: 4 already received");
    // The refused edit leaves the sheet open, so it is closed before the rows are used again.
    await edit.getByRole("button", { name: "Cancel" }).click();

    // Details, then printing: the document is escaped; a refused window says so.
    await call("mutation", "services.purchases.updatePurchase", {
      purchaseId: made._id,
      storeId,
      updates: {
        supplierName: "<img src=x onerror=alert(1)>",
        items: made.items.map((i) => ({ ...i, name: "x", cost: 1 })),
      },
    });
    // Found by number, since the supplier name has just been replaced.
    const printed = page.getByTestId("po-row").filter({ hasText: made.poNumber! });
    await printed.getByRole("button", { name: "View" }).click();
    await page.getByTestId("po-details").waitFor(WAIT);
    await screenshot(page, "purchases-details", { widths: [1280, 390] });
    await page.keyboard.press("Escape");
    // Replaces `window.open` with a stub that collects the written markup. The callback runs in
    // the browser and can't reach the test's variables, so the text travels through
    // `window.written`. A load handler registered on the stub never runs.
    await page.evaluate(() => {
      const w = window as unknown as { written: string; open: unknown };
      w.written = "";
      w.open = () => ({
        document: {
          readyState: "loading",
          open() {},
          write(html: string) {
            w.written += html;
          },
          close() {},
        },
        addEventListener() {},
      });
    });
    await printed.getByRole("button", { name: "Print" }).click();
    const html = await page.evaluate(() => (window as unknown as { written: string }).written);
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(html).not.toContain("<img src=x");
    // Browsers return null from `window.open` when a popup is blocked.
    await page.evaluate(() => {
      (window as unknown as { open: unknown }).open = () => null;
    });
    await printed.getByRole("button", { name: "Print" }).click();
    expect(await acknowledge(page, "Error")).toContain("Unable to open print window. Please allow popups.");

    // A manager may raise but not edit: no Edit, and a crafted update is refused.
    const email = `po-manager-${Date.now()}@tindahan.ph`;
    const manager = await call("mutation", "auth.registerUser", {
      name: "Mina Reyes",
      email,
      password: PASSWORD,
      role: "manager",
      storeId,
    });
    await call("mutation", "services.pin.setPin", {
      userId: manager.userId,
      pin: PIN,
      currentUserId: manager.userId,
    });
    // The update must carry the manager's own session, because `call` would default to the owner's
    // token.
    const login = await stack.call("action", "auth.loginUser", { email, password: PASSWORD });
    // Both outcomes become a string, so an accepted update fails the match below as "accepted".
    const refused = await stack
      .call(
        "mutation",
        "services.purchases.updatePurchase",
        {
          purchaseId: partialId,
          storeId,
          updates: { supplierName: "X", items: [{ productId: riceId, name: "x", quantity: 10, cost: 1 }] },
        },
        login.sessionToken,
      )
      .then(
        () => "accepted",
        (error: Error) => error.message,
      );
    expect(refused).toMatch(/not allowed/);
    const managerPage = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await enterPurchases(managerPage, email, /^Mina Reyes/);
    await managerPage.getByText("PO-260501-0009").waitFor(WAIT);
    // `count` doesn't wait, and an empty page would also give 0, hence the wait for a row first.
    expect(await managerPage.getByRole("button", { name: "Edit" }).count()).toBe(0);
  });
});
