/*
 * Works the user settings page in three tests: scheduling and undoing a branch deletion, then
 * preferences, data reset and password change, then deleting a cashier's account that still has an
 * unsent sale. Browser pages act for the person at the till, while direct backend calls prepare
 * data and check what the server stored. The tests share one shop and must run in order, because
 * the second changes the owner's password and the third signs in with the new one. Cutting and
 * restoring the backend lets a page go offline and come back within a test.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { clickThrough } from "./support/click-through";
import { useE2eStack } from "./support/e2e-stack";
import {
  CASHIER_PIN,
  closePopup,
  openShop,
  PASSWORD,
  payCashExact,
  type Shop,
  STORE_NAME,
  startShift,
} from "./support/pos-till";
import { screenshot } from "./support/screenshot";
import { switchableBackend } from "./support/switchable-backend";

const stack = useE2eStack({ functions: "pos-functions" });
const WAIT = { timeout: 20_000 };
const OWNER_PIN = "9753";
/**
 * Becomes the owner's password partway through the second test. The cashier keeps PASSWORD
 * throughout.
 */
const NEW_PASSWORD = "Bagong-Susi-2026";
const shoot = (page: Page, name: string) => screenshot(page, name, { widths: [1280, 390] });
/**
 * Opened once and shared by the tests. Its ownerToken stops working when the second test changes
 * the owner's password, so later owner calls need a new login.
 */
let shop: Shop;

// Stocks one product at 8.5. The last test relies on that price, since one unit in the cart gives
// the sale total it tells the server to refuse. The owner's PIN is set here because the first two
// tests type it at branch entry.
beforeAll(async () => {
  shop = await openShop(stack.app.url, [{ name: "Skyflakes", price: 8.5, stock: 20 }]);
  await stack.call(
    "mutation",
    "services.pin.setPin",
    { userId: shop.ownerId, pin: OWNER_PIN },
    shop.ownerToken,
  );
});

/** Signs in as the owner and works the branch under the given profile's PIN. */
async function underPin(page: Page, person: RegExp, pin: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(shop.ownerEmail);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Accepts any page outside the login route, because the landing page does not matter: the next
  // step opens branch entry directly.
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
  await page.goto(`${stack.app.url}/branch-entry`);
  await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
  await page.getByRole("button", { name: person }).click();
  // The PIN goes in as bare key presses with no field targeted, so the prompt must be showing
  // first or the digits would be lost.
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
}

/**
 * Anchored at the start but open at the end, so a tab whose label carries extra text after its
 * name still matches.
 */
const openTab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) }).click();
/**
 * Looks for the text in either live-region role, since a message may be a status or an alert.
 * Taking the first match avoids Playwright's strict-mode error when several elements carry the
 * same text.
 */
const pageMessage = (page: Page, text: string) =>
  page.getByRole("status").or(page.getByRole("alert")).filter({ hasText: text }).first().waitFor(WAIT);

describe("the user settings page", () => {
  it("lets the owner schedule a branch's deletion and restore it", async () => {
    const { businessId } = await stack
      .call("query", "services.business.getBusinessByOwner", { ownerId: shop.ownerId }, shop.ownerToken)
      .then((b: { _id: string }) => ({ businessId: b._id }));
    // A branch made just for this test, so the shop the later tests depend on is never scheduled
    // for deletion.
    const { storeId: annex } = await stack.call(
      "mutation",
      "services.business.createBranch",
      { businessId, userId: shop.ownerId, name: "Annex Branch", businessType: "retail" },
      shop.ownerToken,
    );
    // Asks the server again on each call, so the same helper reads the state after scheduling and
    // after restoring.
    const state = () =>
      stack.call(
        "query",
        "services.storeDeletion.getStoreDeletionState",
        { storeId: annex, requesterUserId: shop.ownerId },
        shop.ownerToken,
      );
    // Signs in by hand because underPin enters the shop's main store, and this test has to work
    // inside the new branch.
    const page = await stack.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(shop.ownerEmail);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
    await page.goto(`${stack.app.url}/branch-entry`);
    await page.getByRole("button", { name: /Annex Branch/ }).click();
    await page.getByRole("button", { name: /^Nena Santos/ }).click();
    await page.getByText("Enter your PIN to continue").waitFor(WAIT);
    await page.keyboard.type(OWNER_PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);

    await page.goto(`${stack.app.url}/settings`);
    await page.getByRole("button", { name: "Delete Branch" }).click();
    const sheet = page.getByRole("dialog", { name: /Delete “Annex Branch”/ });
    // Different case and surrounding spaces are meant to pass: the typed text still counts as
    // “Annex Branch”.
    await sheet.getByLabel("Type the branch name to confirm").fill("  annex branch ");
    await sheet.getByLabel("Your password").fill(PASSWORD);
    await sheet.getByText("This cannot be undone").waitFor(WAIT);
    await shoot(page, "user-settings-delete-branch");
    await sheet.getByRole("button", { name: "Delete branch" }).click();
    await page.waitForURL((url) => url.pathname.startsWith("/branch-entry"), WAIT);
    const scheduled = await state();
    // The page promises 30 days. Checking for more than 29 leaves a day of slack for the time
    // between the server's stamp and this line.
    expect(scheduled.scheduledFor).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    // A scheduled branch can still open its settings, which is where the restore button lives.
    await page.goto(`${stack.app.url}/settings`);
    await page.getByText("This branch is scheduled for deletion").waitFor(WAIT);
    await page.getByText("(30 days left)").waitFor(WAIT);
    await page.getByRole("button", { name: "Restore this branch" }).click();
    await page.getByRole("button", { name: "Delete Branch" }).waitFor(WAIT);
    // Restoring removes the date altogether, so the branch reads as never scheduled.
    expect((await state()).scheduledFor).toBeUndefined();
  });

  it("keeps performance mode offline, resets store data, changes the password and guards the cashier", async () => {
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    // Attached to the context before the page exists, so the switch is in place from the first
    // request.
    const backend = await switchableBackend(context);
    const page = await context.newPage();
    await underPin(page, /^Nena Santos/, OWNER_PIN);

    // a tab id must match exactly
    await page.goto(`${stack.app.url}/settings?tab=Printer`);
    await page.getByRole("heading", { name: "Settings", exact: true }).waitFor(WAIT);
    // “Printer” with a capital is not a known tab id, so the page falls back to Account. Ids are
    // lowercase, as in the tab=advanced links further down.
    await expect
      .poll(() => page.getByRole("tab", { name: /^Account/ }).getAttribute("aria-selected"), WAIT)
      .toBe("true");
    // Waits for the button to be enabled as well as present, so the screenshot shows the form
    // ready for use.
    await page.getByRole("button", { name: "Save Changes" }).and(page.locator(":enabled")).waitFor(WAIT);
    await shoot(page, "user-settings-account");

    // performance mode waits on the device while offline, then goes to the account
    await backend.cut();
    // Waits until the page has noticed the cut. Toggling sooner could send the change to the
    // server instead of keeping it on the device.
    await page.getByText("You're offline — reconnect to change your password").waitFor(WAIT);
    await openTab(page, "Preferences");
    await page.getByRole("switch", { name: "Performance Mode" }).click();
    await pageMessage(page, "Performance mode updated locally. It will sync once you're online.");
    // The key holds the wanted setting as a string until it can be sent.
    expect(await page.evaluate(() => localStorage.getItem("divudored_performance_mode_pending"))).toBe(
      "true",
    );
    await backend.restore();
    // The key disappearing is the sign that the change was sent, so the server is queried after
    // this and not before.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("divudored_performance_mode_pending")), WAIT)
      .toBeNull();
    const settings = await stack.call(
      "query",
      "services.settings.getSystemSettings",
      { userId: shop.ownerId },
      shop.ownerToken,
    );
    expect(settings).toMatchObject({ performanceMode: true });
    await shoot(page, "user-settings-preferences");
    for (const tab of ["Printer", "Notifications"]) {
      await openTab(page, tab);
      await shoot(page, `user-settings-${tab.toLowerCase()}`);
    }

    // a reset of suppliers, through both steps of the sheet
    await stack.call(
      "mutation",
      "services.suppliers.create",
      { storeId: shop.storeId, name: "Acme Trading" },
      shop.ownerToken,
    );
    await openTab(page, "Advanced");
    await page.getByText("Danger Zone").waitFor(WAIT);
    await shoot(page, "user-settings-advanced");
    await page.getByRole("button", { name: "Reset Data" }).click();
    const sheet = page.getByRole("dialog");
    // Nothing is selected when the sheet opens, and it asks for at least one type before going on.
    await sheet.getByText("Select at least one type of data").waitFor(WAIT);
    await sheet.getByText("Suppliers", { exact: true }).click();
    await sheet.getByText("1 type · cannot be recovered").waitFor(WAIT);
    await shoot(page, "user-settings-reset-choose");
    await sheet.getByRole("button", { name: "Next" }).click();
    // A wrong password must leave the sheet open with the selection intact, so the retry below
    // fills in the password and nothing else.
    await sheet.getByPlaceholder("Enter your password").fill("wrong-password");
    await sheet.getByRole("button", { name: "Confirm reset" }).click();
    await sheet.getByText("Your password is incorrect.").waitFor(WAIT);
    await sheet.getByPlaceholder("Enter your password").fill(PASSWORD);
    await sheet.getByRole("button", { name: "Confirm reset" }).click();
    await sheet.getByText("Data has been reset.").waitFor(WAIT);
    await shoot(page, "user-settings-reset-done");
    await sheet.getByRole("button", { name: "Close", exact: true }).last().click();
    await pageMessage(page, "Store data has been reset successfully!");
    const suppliers = await stack.call(
      "query",
      "services.suppliers.getAll",
      { storeId: shop.storeId },
      shop.ownerToken,
    );
    // The supplier created above was in this list, so an empty result shows that the reset reached
    // the server.
    expect(suppliers).toEqual([]);

    // a cashier's crafted reset is refused by the server
    const cashierLogin = await stack.call("action", "auth.loginUser", {
      email: (await stack.call("query", "auth.getUserById", { userId: shop.cashierId }, shop.ownerToken))
        .email,
      password: PASSWORD,
    });
    // Sends the cashier's own session and correct password, so neither of them is a reason to
    // refuse. Both outcomes become a string, which lets the check below tell a refusal from a
    // success without a try block.
    const crafted = await stack
      .call(
        "action",
        "services.settings.resetStoreData",
        { storeId: shop.storeId, userId: shop.cashierId, tables: ["products"], password: PASSWORD },
        cashierLogin.sessionToken,
      )
      .then(
        () => "went through",
        (error: Error) => error.message,
      );
    expect(crafted).not.toBe("went through");

    // a wrong current password gives the fixed text; the new one signs in and other sessions end
    await openTab(page, "Account");
    await page.getByLabel("Current Password").fill("not-my-password");
    await page.getByLabel("New Password").fill(NEW_PASSWORD);
    await page.getByLabel("Confirm Password").fill(NEW_PASSWORD);
    await page.getByText("Ready to update").waitFor(WAIT);
    await page.getByRole("button", { name: "Update Password" }).click();
    await pageMessage(page, "Failed to change password. Please check your current password and try again.");
    // The new password and its confirmation are still in the form after the failed attempt, so
    // refilling the current one is enough.
    await page.getByLabel("Current Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Update Password" }).click();
    await pageMessage(page, "Password changed successfully!");
    // This token comes from the session opened in beforeAll, not from the page that changed the
    // password, so its refusal shows that other sessions were ended.
    const ended = await stack
      .call("query", "services.settings.getUserSettings", { userId: shop.ownerId }, shop.ownerToken)
      .then(
        () => "still signed in",
        (error: Error) => error.message,
      );
    expect(ended).toMatch(/not authenticated/i);
    const fresh = await stack.call("action", "auth.loginUser", {
      email: shop.ownerEmail,
      password: NEW_PASSWORD,
    });
    expect(fresh.sessionToken).toBeTruthy();

    // the cashier on this till sees no "Reset Data"
    const till = await stack.newPage({ viewport: { width: 390, height: 844 } });
    await till.goto(`${stack.app.url}/auth/login`);
    await till.getByLabel("Email address").fill(shop.ownerEmail);
    await till.getByPlaceholder("Enter your password").fill(NEW_PASSWORD);
    await till.getByRole("button", { name: "Sign in" }).click();
    await till.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
    await till.goto(`${stack.app.url}/branch-entry`);
    await till.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
    await till.getByRole("button", { name: /^Carla Cruz/ }).click();
    await till.getByText("Enter your PIN to continue").waitFor(WAIT);
    await till.keyboard.type(CASHIER_PIN);
    await till.keyboard.press("Enter");
    await till.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
    await till.goto(`${stack.app.url}/settings?tab=advanced`);
    // count() does not wait, so the section must be on screen first. Otherwise the zero below
    // could come from a page that has not finished loading.
    await till.getByText("Danger Zone").waitFor(WAIT);
    expect(await till.getByRole("button", { name: "Reset Data" }).count()).toBe(0);
    await till.getByRole("button", { name: "Go to Owner Settings" }).waitFor(WAIT);
  });
  it("keeps a cashier's account while a sale is unsent, retries it from Sync Issues, then deletes it", async () => {
    // Reads fresh.token when called, not when defined, so it can be declared before the login that
    // fills the token in. Calling it before that login would fail.
    const owner = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, fresh.token);
    const fresh = { token: "" };
    fresh.token = (
      await stack.call("action", "auth.loginUser", { email: shop.ownerEmail, password: NEW_PASSWORD })
    ).sessionToken;
    // Read while the account still exists, because the sign-in attempts before and after the
    // deletion need it.
    const cashierEmail = (await owner("query", "auth.getUserById", { userId: shop.cashierId }))
      .email as string;
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const backend = await switchableBackend(context);
    const page = await context.newPage();
    // Installed before the first navigation so the page's timers run on the controlled clock,
    // which the retry loop below moves forward.
    await page.clock.install();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(cashierEmail);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
    // the cashier's own account picks its profile and PIN like anyone at the till
    await page.goto(`${stack.app.url}/pos`);
    const profile = page.getByRole("button", { name: /^Carla Cruz/ });
    const store = page.getByRole("button", { name: new RegExp(STORE_NAME) });
    await clickThrough(profile, [store]);
    await profile.click();
    await page.getByText("Enter your PIN to continue").waitFor(WAIT);
    await page.keyboard.type(CASHIER_PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
    // Entering the PIN may lead to another page, so this navigates only when the till is not
    // already open.
    if (new URL(page.url()).pathname !== "/pos") await page.goto(`${stack.app.url}/pos`);
    await page.getByTestId("pos-page").waitFor(WAIT);
    await startShift(page);
    // Set before the sale is made. The total 8.5 is exactly one Skyflakes, the cart built below.
    await owner("mutation", "e2e.pos.failSalesOf", { storeId: shop.storeId, totals: [8.5] });

    // sold offline; back online the server refuses it five times
    await backend.cut();
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
    await payCashExact(page);
    // The sale must be stored on the device before the connection returns, or it would not go
    // through the offline queue.
    await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
    await closePopup(page);
    await backend.restore();
    const failed = page.getByRole("button", { name: /failed to sync/ });
    // Each round moves the page's clock on by one second, so the waits between sync attempts pass
    // without real delay. The limit in WAIT still counts real time.
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return failed.isVisible();
      }, WAIT)
      .toBe(true);
    // A full page load, so the failed sale must have been kept on the device to be listed here.
    await page.goto(`${stack.app.url}/settings?tab=advanced`);
    await page.getByText("Failed Items (1)").waitFor(WAIT);
    const row = page.getByTestId("failed-sync-item");
    await row.getByText("1 items - ₱8.50").waitFor(WAIT);
    await shoot(page, "user-settings-sync-issues");

    // the unsent sale stops the deletion
    await openTab(page, "Account");
    await page.getByRole("button", { name: "Delete Account" }).click();
    const sheet = page.getByRole("dialog", { name: "Delete account" });
    // Lowercase is accepted too: the form goes through to the sync check, and it is the unsent
    // sale that stops it.
    await sheet.getByLabel("Type DELETE to confirm").fill("delete");
    await sheet.getByLabel("Your password").fill(PASSWORD);
    await sheet.getByRole("button", { name: "Delete account" }).click();
    await page.getByText("Not synced yet").waitFor(WAIT);
    // Signing in still works, which shows that the refused deletion left the account in place.
    expect(
      await stack.call("action", "auth.loginUser", { email: cashierEmail, password: PASSWORD }),
    ).toBeTruthy();
    await page.keyboard.press("Escape");

    // fixed on the server, one retry lands it once
    await owner("mutation", "e2e.pos.clearSaleFaults", { storeId: shop.storeId });
    await openTab(page, "Advanced");
    await page.getByTestId("failed-sync-item").getByRole("button", { name: "Retry" }).click();
    // One sale was rung up and refused repeatedly, so exactly one record shows that no earlier
    // attempt left a duplicate.
    await expect
      .poll(
        async () => (await owner("query", "e2e.pos.storeRecords", { storeId: shop.storeId })).sales.length,
        WAIT,
      )
      .toBe(1);

    await openTab(page, "Account");
    await page.getByRole("button", { name: "Delete Account" }).click();
    // The sheet locator from the first attempt is used again. Playwright looks the element up on
    // each use, so it finds the newly opened dialog.
    await sheet.getByLabel("Type DELETE to confirm").fill("DELETE");
    await sheet.getByLabel("Your password").fill(PASSWORD);
    await shoot(page, "user-settings-delete-account");
    await sheet.getByRole("button", { name: "Delete account" }).click();
    // The flag in the address tells a completed deletion apart from an ordinary redirect to the
    // login page.
    await page.waitForURL(
      (url) => url.pathname === "/auth/login" && url.search.includes("accountDeleted=1"),
      WAIT,
    );
    // The same email and password signed in before the deletion, so a refusal now comes from the
    // account being gone.
    const signIn = await stack
      .call("action", "auth.loginUser", { email: cashierEmail, password: PASSWORD })
      .then(
        () => "signed in",
        (error: Error) => error.message,
      );
    expect(signIn).not.toBe("signed in");
  });
});
