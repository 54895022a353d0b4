/*
 * Drives one long browser scenario over the sales figures of a store. Backend calls first create
 * the owner's store, a manager, a product with a shift, and a few sales. The browser then signs in
 * as the manager and reads the figures live, after an offline reload, after a sale queued offline,
 * and once the clock has moved ahead. The steps share one running total (₱700, ₱750, ₱800), so
 * adding or changing a sale shifts the later expectations too.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { recordForOfflineReload } from "./support/offline-replay";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { payCashExact } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "dashboard-functions" });

/**
 * Fits both kinds of waiting used below, because expect.poll and Playwright's own wait and click
 * options read the same timeout field.
 */
const WAIT = { timeout: 20_000 };

/**
 * Reads just the figure of a card. The title sits in double quotes inside the selector because
 * "Today's Sales" holds an apostrophe, which would end a single-quoted value early.
 */
const statValue = (page: Page, title: string) =>
  page.locator(`[data-stat-card="${title}"] [data-testid=stat-value]`).innerText();
/**
 * Reads the whole card, so it also catches the transaction count and the "No cached data" text
 * that statValue leaves out.
 */
const statText = (page: Page, title: string) => page.locator(`[data-stat-card="${title}"]`).innerText();

const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

describe("the store dashboard", () => {
  it("shows a manager today's sales live, each wallet's takings, and the saved figures offline", async () => {
    // Goes into the manager's email and the sale ids, so repeated runs do not reuse them.
    const stamp = Date.now();
    const { userId, token, storeId } = await onboardedOwner(stack.call);
    // Sends the owner's token with every call. Whatever must run as somebody else goes through
    // stack.call directly.
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    const managerEmail = `dash-manager-${stamp}@tindahan.ph`;
    const manager = await call("mutation", "auth.registerUser", {
      name: "Mina Reyes",
      email: managerEmail,
      password: PASSWORD,
      role: "manager",
      storeId,
    });
    // This PIN is needed twice: verifyPin takes it to approve the refund, and the manager types it
    // on the branch entry screen.
    await call("mutation", "services.pin.setPin", {
      userId: manager.userId,
      pin: "4826",
      currentUserId: manager.userId,
    });
    const { productId, shiftId } = await call("mutation", "e2e.dashboard.seedTill", { storeId });
    const managerToken = (
      await stack.call("action", "auth.loginUser", { email: managerEmail, password: PASSWORD })
    ).sessionToken as string;
    // Uses the manager's own token, since the call helper above would send the owner's.
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId: manager.userId, allTourIds: ["pos"] },
      managerToken,
    );

    let sales = 0;
    const sell = async (
      total: number,
      paymentMethod: string,
      paymentSplits?: { method: string; amount: number }[],
    ) => {
      sales += 1;
      // The quantity follows from the fixed price of 50, so 150 becomes 3 units. Totals should
      // stay multiples of 50 to keep quantities whole. The counter goes up before the call, which
      // gives each sale its own clientMutationId within the run.
      const result = await call("mutation", "services.sales.createSale", {
        items: [{ productId, quantity: total / 50, effectivePrice: 50 }],
        paymentMethod,
        paymentSplits,
        customerType: "walk-in",
        storeId,
        shiftId,
        createdBy: userId,
        subtotal: total,
        tax: 0,
        total,
        cashReceived: paymentMethod === "cash" ? total : undefined,
        clientMutationId: `dash_${stamp}_${sales}`,
      });
      return result.saleId as string;
    };
    await sell(150, "cash");
    await sell(250, "gcash");
    await sell(300, "cash", [
      { method: "cash", amount: 100 },
      { method: "maya", amount: 200 },
    ]);
    const refunded = await sell(100, "cash");
    // The refund takes an approval token, so the PIN check for the sale_refund action has to come
    // first.
    const { approvalToken } = await call("mutation", "services.pin.verifyPin", {
      userId: manager.userId,
      pin: "4826",
      storeId,
      action: "sale_refund",
    });
    await call("mutation", "services.sales.refundSale", { saleId: refunded, storeId, userId, approvalToken });

    // The manager signs in, picks the branch and enters with a PIN.
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // Attached before the first navigation. The same handle later takes the page offline and
    // brings it back.
    const network = recordForOfflineReload(context, page);
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(managerEmail);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/branch-entry", WAIT);
    await page.getByRole("button", { name: /Enter/ }).first().click();
    await page.getByRole("button", { name: /^Mina Reyes Manager/ }).click(WAIT);
    // The digits go to whatever has focus, so the profile must have been picked before this line.
    await page.keyboard.type("4826");
    await page.keyboard.press("Enter");
    await page.waitForURL("**/dashboard", WAIT);
    await page.getByRole("button", { name: "Let's go" }).click(WAIT);

    // 150 + 250 + 300 makes 700. The refunded 100 is left out of both the sum and the count, hence
    // 3 transactions from four sales.
    await expect.poll(() => statValue(page, "Today's Sales"), WAIT).toBe("₱700");
    expect(await statText(page, "Today's Sales")).toContain("3 transactions");
    // The second pattern accepts any greeting that ends in the manager's name, so the check holds
    // at every hour of the day.
    await page
      .getByRole("heading", { name: "Good morning, Mina!" })
      .or(page.getByRole("heading", { name: /, Mina!$/ }))
      .waitFor();

    // A sale rung up on another device moves the figure without a reload.
    await sell(50, "cash");
    // 700 plus the new 50. Polling is needed because the page gets the change on its own, some
    // time after the sale call returns.
    await expect.poll(() => statValue(page, "Today's Sales"), WAIT).toBe("₱750");
    expect(await statText(page, "Today's Sales")).toContain("4 transactions");

    // The wallet card and the wallet page give each wallet what its tenders took, splits included.
    const card = page.getByTestId("wallet-summary");
    await expect
      .poll(() => card.locator("[data-wallet]").allInnerTexts(), WAIT)
      .toEqual(["Cash\n₱250", "GCash\n₱250", "Maya\n₱200"]);
    // Sales with one line item can share this text, and first() keeps Playwright's strict mode
    // from failing on several matches.
    await page.getByTestId("recent-activity").getByText("Benta - 1 items").first().waitFor(WAIT);
    await shoot(page, "dashboard");

    await card.getByRole("button", { name: "View" }).click();
    await page.waitForURL("**/wallet", WAIT);
    await expect.poll(() => page.getByTestId("wallet-page-total").innerText(), WAIT).toBe("₱750.00");
    const row = (slug: string) => page.locator(`[data-wallet-row=${slug}]`).innerText();
    // Cash is 150 + 100 from the split sale + 50 from the later one. With 250 in GCash and 200 in
    // Maya that gives the 750 in the page total.
    expect(await row("cash")).toContain("₱300.00");
    expect(await row("gcash")).toContain("₱250.00");
    expect(await row("maya")).toContain("₱200.00");
    // A wallet without takings still has its row, showing zero.
    expect(await row("card")).toContain("₱0.00");
    await shoot(page, "wallet");

    // The manager opens a shift at the till, then comes back to the dashboard.
    await page.goto(`${stack.app.url}/pos`);
    const startSheet = page.getByRole("dialog", { name: "Start shift" });
    await startSheet.getByLabel("₱100 bills").fill("2");
    await startSheet.getByRole("button", { name: "Start shift", exact: true }).click();
    await page.getByRole("button", { name: /Shift #\d+/ }).waitFor(WAIT);
    // The offline sale below clicks this same button, so the till has to have shown the product
    // once while online.
    await page.getByRole("button", { name: "Add Rice 1kg to cart" }).waitFor(WAIT);

    // Offline after a reload: the saved figures.
    await page.goto(`${stack.app.url}/dashboard`);
    // Wait for the live figure before cutting the network. Going offline earlier could leave
    // nothing current to fall back on.
    await expect.poll(() => statValue(page, "Today's Sales"), WAIT).toBe("₱750");
    await network.goOffline();
    await page.reload();
    await page.getByText("Showing cached data").waitFor(WAIT);
    expect(await statValue(page, "Today's Sales")).toBe("₱750");
    expect(await statText(page, "Today's Sales")).toContain("4 transactions");

    // A sale queued at the till offline raises the saved figure the dashboard reads.
    await page.goto(`${stack.app.url}/pos`);
    await page.getByRole("button", { name: "Add Rice 1kg to cart" }).click(WAIT);
    await payCashExact(page);
    await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
    await page.goto(`${stack.app.url}/dashboard`);
    // One Rice 1kg adds 50 to the saved 750, and the count goes from 4 to 5.
    await expect.poll(() => statValue(page, "Today's Sales"), WAIT).toBe("₱800");
    expect(await statText(page, "Today's Sales")).toContain("5 transactions");

    // Days later the old copies count as absent, as on a fresh device. Two days, so they are old by any
    // calendar: under the test clock's stand-in Date the zone library reads the device's own zone.
    await page.clock.setFixedTime(Date.now() + 50 * 3_600_000);
    await page.reload();
    await expect.poll(() => statValue(page, "Today's Sales"), WAIT).toBe("---");
    expect(await statText(page, "Today's Sales")).toContain("No cached data");
    await screenshot(page, "dashboard-offline-next-day-1280");
    await network.goOnline();
    await context.close();
  });
});
