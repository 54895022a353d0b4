/*
 * Follows one rice product's stock through receiving, refusal and deletion, using the browser for
 * the actions and the backend for the resulting numbers. The stock runs 4, 10, 11, 5 and back to
 * 4, so each step relies on the ones before it. The same store is then filled with movements to
 * reach the history's limit and check its CSV export. A manager's attempt to delete the remaining
 * order closes the test.
 */
import { readFileSync } from "node:fs";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { acknowledge, enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "receivings-functions" });

const WAIT = { timeout: 20_000 };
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
 * Loads the products page anew on each call, so the sheet shows movements added since the last
 * visit. It leaves the browser on /products, and callers must navigate back themselves.
 */
async function openHistory(page: Page) {
  await page.goto(`${stack.app.url}/products`);
  await page.getByRole("button", { name: "More product tools" }).click(WAIT);
  await page.getByRole("menuitem", { name: "Stock history" }).click();
  const sheet = page.getByRole("dialog", { name: "Stock history" });
  await sheet.waitFor(WAIT);
  return sheet;
}

describe("receivings", () => {
  it("receives against an order and directly, refuses duplicates, deletes with reversal, lists history", async () => {
    const owner = await onboardedOwner(stack.call);
    const { storeId, token } = owner;
    const call = (kind: "query" | "mutation", name: string, args: unknown, as = token) =>
      stack.call(kind, name, args, as);
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    const seeded = await call("mutation", "e2e.receivings.seedReceivings", { storeId });
    // Reads the stored stock, not what the page shows. A missing product gives undefined, which
    // fails the numeric expectations.
    const stock = async (id: string) => {
      const { products } = await call("query", "services.products.listProducts", { storeId });
      return (products as Array<{ _id: string; stock: number }>).find((p) => p._id === id)?.stock;
    };

    // `acceptDownloads` is for the CSV export near the end.
    const context = await stack.newContext({
      viewport: { width: 1280, height: 900 },
      timezoneId: "Asia/Manila",
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await enterPurchases(page, owner.email, /^Aling Nena/);

    // 6 received on a line with 4 of 10: the order is full, the strip shorter, the stock 6 higher.
    const partialRow = page.getByTestId("po-row").filter({ hasText: "PO-260501-0009" });
    await partialRow.getByRole("button", { name: "Receive items" }).click(WAIT);
    const form = page.getByRole("dialog", { name: "Receive against a purchase order" });
    // 10 ordered minus 4 already received leaves 6, which the form also offers as the quantity to
    // receive.
    await expect.poll(() => form.getByTestId("remaining-badge").textContent(), WAIT).toBe("6 left of 10");
    expect(await form.getByLabel("Receive").inputValue()).toBe("6");
    await screenshot(page, "receiving-form", { widths: [1280, 390] });
    await form.getByRole("button", { name: "Confirm receiving" }).click();
    expect(await acknowledge(page, "Success")).toContain(
      "Items received successfully! Stock has been updated.",
    );
    await partialRow.getByText("Fully Received").waitFor(WAIT);
    // The seeded stock of 4 plus the 6 received.
    expect(await stock(seeded.riceId)).toBe(10);
    await page.getByRole("tab", { name: "Receiving" }).click();
    await page.getByText("Pending Purchase Orders (1)").waitFor(WAIT);
    await page.getByTestId("receiving-row").first().waitFor(WAIT);

    // A direct receiving, then the same reference, then the same lines again: two warnings, no stock.
    const direct = async (reference: string, quantity: string) => {
      await page
        .getByRole("button", { name: /Record Receiving|Receive/ })
        .first()
        .click();
      const sheet = page.getByRole("dialog", { name: "Direct receiving" });
      await sheet.getByLabel("Supplier").selectOption("Mang Tomas Trading");
      await sheet.getByLabel("Reference number").fill(reference);
      await sheet.getByTestId("receiving-line").first().getByRole("combobox").click();
      await page.getByPlaceholder("Search products...").fill("dinorado");
      await page.getByRole("option", { name: /Dinorado Rice/ }).click();
      await sheet.getByLabel("Quantity").fill(quantity);
      await sheet.getByLabel("Unit cost").fill("1200");
      await sheet.getByRole("button", { name: "Confirm receiving" }).click();
      // Returned so that a refused receiving, whose sheet stays open, can be changed and sent
      // again.
      return sheet;
    };
    await direct("DR-1", "1");
    await acknowledge(page, "Success");
    // The lower-case reference shows that the comparison ignores case. Quantity 2 differs from the
    // first receiving, so only the reference can cause this warning.
    const again = await direct("dr-1", "2");
    expect(await acknowledge(page, "Warning")).toContain('a receiving with reference "dr-1" already exists');
    // With the reference blank and the quantity back at 1, the lines equal those of DR-1, so the
    // warning now comes from the identical content. That check covers a span of seconds, so slow
    // steps shouldn't be added between the two receivings.
    await again.getByLabel("Reference number").fill("");
    await again.getByLabel("Quantity").fill("1");
    await again.getByRole("button", { name: "Confirm receiving" }).click();
    expect(await acknowledge(page, "Warning")).toContain(
      "an identical receiving was just recorded seconds ago",
    );
    await again.getByRole("button", { name: "Cancel" }).click();
    await again.waitFor({ state: "detached", ...WAIT });
    // 10 plus the 1 from DR-1; the two warned attempts added nothing.
    expect(await stock(seeded.riceId)).toBe(11);
    await screenshot(page, "receiving-tab", { widths: [1280, 390], fullPage: true });

    // More than remains, posted straight to the backend, is refused.
    const over = await call("mutation", "services.purchases.createReceiving", {
      purchaseOrderId: seeded.pendingId,
      supplierName: "Mang Tomas Trading",
      items: [{ productId: seeded.soapId, name: "Safeguard Soap", cost: 30, receivedQuantity: 13 }],
      totalCost: 0,
      storeId,
    }).then(
      () => "accepted",
      (error: Error) => error.message,
    );
    // The pending order has 12 left and 13 were sent. Success would give "accepted" and fail the
    // match.
    expect(over).toMatch(/only 12/);

    // The history shows the receiving as a "Purchase" row.
    const history = await openHistory(page);
    // Both filters are needed, because the direct receiving adds a movement of its own for the
    // same product.
    await history
      .getByTestId("history-row")
      .filter({ hasText: "Purchase" })
      .filter({ hasText: "+6" })
      .waitFor(WAIT);
    await screenshot(page, "stock-history", { widths: [1280, 390] });
    await history.getByRole("button", { name: "Done" }).click();

    // Deleting the order reverses its receiving; deleting the direct one too.
    await page.goto(`${stack.app.url}/purchases`);
    await page
      .getByTestId("po-row")
      .filter({ hasText: "PO-260501-0009" })
      .getByRole("button", { name: "Delete" })
      .click(WAIT);
    // Scoping to this dialog keeps the click below from matching the Delete buttons in the rows.
    const confirm = page.getByRole("dialog", { name: /^Delete/ });
    await confirm.getByText("Its receiving records are deleted too").waitFor(WAIT);
    await confirm.getByRole("button", { name: "Delete" }).click();
    expect(await acknowledge(page, "Success")).toContain(
      "Purchase order deleted. The stock it received has been reversed.",
    );
    // 11 minus the 6 received against this order. The 1 received directly stays.
    expect(await stock(seeded.riceId)).toBe(5);
    await page.getByRole("tab", { name: "Receiving" }).click();
    // Text filters ignore case, but the "dr-1" attempt was never saved, so a single row matches.
    const directRow = page.getByTestId("receiving-row").filter({ hasText: "DR-1" });
    await directRow.getByRole("button", { name: "Delete (reverse stock)" }).click(WAIT);
    await page
      .getByRole("dialog", { name: /^Delete/ })
      .getByRole("button", { name: "Delete" })
      .click();
    expect(await acknowledge(page, "Success")).toContain(
      "Receiving record deleted. Stock has been reversed.",
    );
    // 5 minus 1 returns the stock to its seeded value.
    expect(await stock(seeded.riceId)).toBe(4);

    // 4,001 movements in the period: the banner, movements alone, and the CSV as a download.
    await call("mutation", "e2e.receivings.seedMovements", {
      storeId,
      productId: seeded.soapId,
      count: 4_001,
    });
    const full = await openHistory(page);
    await full.getByText("This range holds more than 4,000 movements").waitFor(WAIT);
    await full.getByText(/^4000 records · /).waitFor(WAIT);
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // isn't missed.
    const download: Promise<Download> = page.waitForEvent("download");
    await full.getByRole("button", { name: "Export" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^stock-history-\d{4}-\d{2}-\d{2}_to_\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync((await file.path())!, "utf8");
    // One header line plus 4,000 exported rows, with no newline at the end. That it equals the
    // number of seeded movements is a coincidence: the export stops at the 4,000 the sheet holds.
    expect(csv.split("\n")).toHaveLength(4_001);
    expect(csv.startsWith("Date,Product,Type")).toBe(true);

    // A manager sees "Delete" and gets the server's refusal.
    const email = `rcv-manager-${Date.now()}@tindahan.ph`;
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
    // A separate context shares no cookies or storage with the owner's, so the manager enters with
    // a session of their own.
    const managerPage = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await enterPurchases(managerPage, email, /^Mina Reyes/);
    // This order is still there because only PO-260501-0009 was deleted above.
    await managerPage
      .getByTestId("po-row")
      .filter({ hasText: "PO-260501-0010" })
      .getByRole("button", { name: "Delete" })
      .click(WAIT);
    await managerPage
      .getByRole("dialog", { name: /^Delete/ })
      .getByRole("button", { name: "Delete" })
      .click();
    // Unlike a hidden button, the refusal arrives only after the deletion is confirmed.
    expect(await acknowledge(managerPage, "Error")).toContain("You are not allowed to");
  });
});
