/*
 * Checks the store settings page as an owner, on a phone, as a manager with limited rights and as
 * a cashier. A single shop is opened before the tests and shared by them, so changes made by one
 * test are seen by the next. People enter by signing in on the owner's account and then choosing a
 * member with a PIN. The page is worked through its controls, while direct server calls play the
 * part of other sessions and confirm what was really stored.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { CASHIER_PIN, MANAGER_PIN, openShop, PASSWORD, type Shop, STORE_NAME } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "branch-entry-functions" });
const WAIT = { timeout: 20_000 };
const OWNER_PIN = "9753";
const DESKTOP = { width: 1280, height: 900 };
/**
 * These must equal the option labels in the Template Style list, as chooseTemplate looks them up
 * exactly. The labels also provide the screenshot file names.
 */
const TEMPLATES = [
  "Classic",
  "Modern",
  "Detailed",
  "Sales Invoice",
  "Compact",
  "Minimal",
  "Service Receipt",
  "Restaurant",
];
/**
 * Filled in by beforeAll. The helpers below read it when they are called, so none of them may run
 * while the file is still loading.
 */
let shop: Shop;

const asOwner = (kind: "query" | "mutation", name: string, args: unknown) =>
  stack.call(kind, name, args, shop.ownerToken);
const stored = () => asOwner("query", "services.settings.getStoreSettings", { storeId: shop.storeId });

beforeAll(async () => {
  shop = await openShop(stack.app.url, []);
  // Branch entry asks for the owner's PIN as it does for the staff's, so it must be set before a
  // test calls underPin for the owner.
  await asOwner("mutation", "services.pin.setPin", { userId: shop.ownerId, pin: OWNER_PIN });
});

/**
 * Ends as soon as the address leaves the login page, wherever the app goes next, because the
 * callers open the page they need themselves.
 */
async function signIn(page: Page) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(shop.ownerEmail);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
}

/** The owner's device handed to a member with their PIN. */
async function underPin(page: Page, person: RegExp, pin: string) {
  await signIn(page);
  await page.goto(`${stack.app.url}/branch-entry`);
  // The branch is found by its name, so STORE_NAME must be the stored name whenever this runs.
  await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
  await page.getByRole("button", { name: person }).click();
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
}

async function openStorePage(page: Page) {
  await page.goto(`${stack.app.url}/store`);
  await page.getByRole("heading", { name: "Store Settings" }).waitFor(WAIT);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name }).click();
/**
 * Filters by text because more than one status element may be on the page at a time.
 */
const banner = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text }).waitFor(WAIT);

async function chooseTemplate(page: Page, name: string) {
  await page.getByLabel("Template Style").click();
  await page.getByRole("option", { name, exact: true }).click();
}

describe("the store settings page", () => {
  it("saves the information group alone, follows other sessions, switches restaurant mode, exports and resets", async () => {
    const page = await stack.newPage({ viewport: DESKTOP, acceptDownloads: true });
    await underPin(page, /^Nena Santos/, OWNER_PIN);
    await openStorePage(page);
    // Taken before the first edit, to be compared later with the settings that this save must
    // leave alone.
    const before = await stored();

    const name = page.getByLabel("Store Name");
    // Typing waits until the stored name has reached the field. The form is refilled from stored
    // data, so text entered earlier could be overwritten.
    await expect.poll(() => name.inputValue(), WAIT).toBe(STORE_NAME);
    await name.fill("Panaderia ni Nena");
    await page.getByLabel("City").fill("Quezon City");
    await page.getByRole("switch", { name: "VAT Registration" }).click();
    await page.getByLabel("VAT Registration #").fill("VAT-001");
    await page.getByLabel("TIN Number").fill("123-456-789");
    await page.getByRole("button", { name: "Save Store Information" }).click();
    await banner(page, "Store information updated successfully!");
    const saved = await stored();
    expect(saved).toMatchObject({
      name: "Panaderia ni Nena",
      city: "Quezon City",
      isVatRegistered: true,
      vatRegistration: "VAT-001",
      tinNumber: "123-456-789",
    });
    // These keys belong to other groups of settings and must come through the save unchanged. The
    // second argument to expect names the key in a failure message.
    for (const key of ["receiptTemplate", "logoUrl", "acceptsCash", "restaurantMode"]) {
      expect(saved[key], key).toEqual(before[key]);
    }

    // A registered store confirms a mode change by typing the word.
    await page.getByLabel("Tax Calculation Mode").click();
    await page.getByRole("option", { name: "Tax Added to Price" }).click();
    const dialog = page.getByRole("alertdialog");
    const apply = dialog.getByRole("button", { name: "Apply tax mode" });
    expect(await apply.isDisabled()).toBe(true);
    // The word is accepted in small letters and with spaces around it: the button was disabled a
    // moment ago, and the click goes through after this entry.
    await dialog.getByLabel("Type TAX to confirm").fill(" tax ");
    await apply.click();
    await page.getByText("Selling prices are before VAT; VAT is added at checkout.").waitFor(WAIT);

    // Another session's change refills the form, unsaved edits included.
    await asOwner("mutation", "services.settings.updateStoreInformation", {
      storeId: shop.storeId,
      updates: { name: "Changed elsewhere" },
    });
    await expect.poll(() => name.inputValue(), WAIT).toBe("Changed elsewhere");
    // The outside change touched the name alone, yet the tax text returns to the inclusive
    // wording. The mode applied in the dialog was therefore still an unsaved edit of the form.
    await page.getByText("Selling prices already include VAT.").waitFor(WAIT);
    await screenshot(page, "store-settings-info", { widths: [390, 1280] });

    await page.getByRole("switch", { name: "Enable Restaurant Mode" }).click();
    await page.getByText("Auto-send to Kitchen on Checkout").waitFor(WAIT);
    // Waits for the Kitchen entry to exist in the document and not to be visible, so a collapsed
    // or hidden menu does not matter.
    await page
      .locator('[data-nav-item="Kitchen"]')
      .first()
      .waitFor({ state: "attached", ...WAIT });
    // No save button was pressed for this, so the switch itself must have stored the mode.
    // Auto-send to the kitchen is expected to be on with it.
    expect(await stored()).toMatchObject({ restaurantMode: true, kitchenAutoSend: true });

    // Branding: the sample follows each keystroke; eight samples in three tax states.
    await tab(page, "Branding");
    await page.getByLabel("Receipt Footer").fill("Salamat po!");
    await page.getByTestId("receipt-preview").getByText("Salamat po!").waitFor(WAIT);
    // Each row holds a label for the file name, the settings to store and a text that the sample
    // must show under them. That text is awaited before the pictures are taken, so they do not
    // catch the earlier tax state. Eight templates in three states give 24 pictures.
    const states = [
      ["unregistered", { isVatRegistered: false, taxMode: "included" }, "₱55.00"],
      ["included", { isVatRegistered: true, taxMode: "included" }, "VAT (Inclusive 12%)"],
      ["added", { isVatRegistered: true, taxMode: "added" }, "VAT (Added 12%)"],
    ] as const;
    for (const [label, updates, shows] of states) {
      await asOwner("mutation", "services.settings.updateStoreInformation", {
        storeId: shop.storeId,
        updates,
      });
      await page.getByTestId("receipt-preview").getByText(shows).first().waitFor(WAIT);
      for (const template of TEMPLATES) {
        await chooseTemplate(page, template);
        await page.getByTestId("receipt-preview").waitFor(WAIT);
        // Turns a label into a file name part: "Sales Invoice" becomes "sales-invoice", which in
        // the last state gives receipt-sales-invoice-added.png.
        const slug = template.toLowerCase().replace(/\s+/g, "-");
        await page.getByTestId("receipt-preview").screenshot({
          path: `test-results/screenshots/receipt-${slug}-${label}.png`,
        });
      }
    }
    await screenshot(page, "store-settings-branding");

    await tab(page, "Payments");
    await page.getByText("Coming Soon").first().waitFor(WAIT);
    await screenshot(page, "store-settings-payments", { widths: [390, 1280] });

    await tab(page, "Data");
    await screenshot(page, "store-settings-data", { widths: [390, 1280] });
    // The wait is set up before the click, since a download that began first would be missed.
    const download = page.waitForEvent("download", WAIT);
    await page.getByRole("button", { name: "Export Data" }).click();
    const file = await download;
    // The file name starts with the store's present name, which is the one written by the other
    // session, and ends with a date in year-month-day form.
    expect(file.suggestedFilename()).toMatch(/^Changed elsewhere-data-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(await readFile((await file.path()) as string, "utf8"));
    // An empty array here matches just an empty array, so the export must contain both lists and
    // neither may hold an entry.
    expect(exported).toMatchObject({ store: { _id: shop.storeId }, sales: [], products: [] });
    await banner(page, "Data exported successfully!");

    await page.getByRole("button", { name: "Reset Settings" }).click();
    const reset = page.getByRole("alertdialog");
    // Unlike the tax word, this phrase is compared with its case: in small letters the button
    // stays disabled, in capitals it can be pressed.
    await reset.getByLabel("Confirmation phrase").fill("pizow_iulcz_igwovfpf");
    expect(await reset.getByRole("button", { name: "Reset settings" }).isDisabled()).toBe(true);
    await reset.getByLabel("Confirmation phrase").fill("PIZOW_IULCZ_IGWOVFPF");
    // The reset reloads the page. The wait starts before the click because the load may finish
    // while the banner is still being looked for.
    const reloaded = page.waitForEvent("load", WAIT);
    await reset.getByRole("button", { name: "Reset settings" }).click();
    await banner(page, "Settings reset to defaults successfully!");
    await reloaded;
    await page.getByRole("heading", { name: "Store Settings" }).waitFor(WAIT);
    // The store's identity survives the reset: name, city and TIN keep their values. Restaurant
    // mode, switched on earlier, goes back to off, and the receipt settings are at their defaults.
    expect(await stored()).toMatchObject({
      name: "Changed elsewhere",
      city: "Quezon City",
      tinNumber: "123-456-789",
      restaurantMode: false,
      receiptFooter: "",
      receiptTemplate: "classic",
    });
    await page.context().close();
    // the later tests find the branch by its name
    await asOwner("mutation", "services.settings.updateStoreInformation", {
      storeId: shop.storeId,
      updates: { name: STORE_NAME },
    });
  }, 240_000);

  it("shows the preview sheet and its floating button on a phone", async () => {
    const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
    await underPin(page, /^Nena Santos/, OWNER_PIN);
    await openStorePage(page);
    await tab(page, "Branding");
    await chooseTemplate(page, "Sales Invoice");
    await page.getByRole("button", { name: "Preview Receipt" }).last().click();
    const sheet = page.getByRole("dialog", { name: "Receipt preview" });
    await sheet.getByText("Sales Invoice template").waitFor(WAIT);
    await sheet.getByText("Sample receipt with your current branding").waitFor(WAIT);
    await screenshot(page, "store-settings-preview-sheet");
    await sheet.getByRole("button", { name: "Close" }).last().click();
    // The sheet must leave the document altogether, which is a stricter check than being hidden.
    await sheet.waitFor({ state: "detached", ...WAIT });
    await page.context().close();
  }, 120_000);

  it("keeps branding and payments read-only for a manager granted store settings alone, and a cashier out", async () => {
    // Settled before Mina's account is created, so she has this permission from her first sign-in.
    await asOwner("mutation", "e2e.branchEntry.setRoleChanges", {
      storeId: shop.storeId,
      permissions: { manager: { enabledPermissions: ["settings_store"], disabledPermissions: [] } },
    });
    // The time in the address keeps it different from one run to the next, so registration does
    // not meet an existing account.
    const email = `mina-${Date.now()}@tindahan.ph`;
    const { userId } = await asOwner("mutation", "auth.registerUser", {
      name: "Mina Lopez",
      email,
      password: PASSWORD,
      role: "manager",
      storeId: shop.storeId,
    });
    await asOwner("mutation", "services.pin.setPin", { userId, pin: MANAGER_PIN });
    // The page below runs on the owner's login with Mina's PIN. This separate login gives a
    // session token of her own for the direct call at the end.
    const mina = await stack.call("action", "auth.loginUser", { email, password: PASSWORD });
    const page = await stack.newPage({ viewport: DESKTOP });
    await underPin(page, /^Mina Lopez/, MANAGER_PIN);
    await openStorePage(page);
    await page.getByRole("button", { name: "Save Store Information" }).waitFor(WAIT);
    // An enabled button here shows that the permission works, so the disabled ones on the next
    // tabs come from missing rights and not from a page that is locked throughout.
    expect(await page.getByRole("button", { name: "Save Store Information" }).isEnabled()).toBe(true);
    await tab(page, "Branding");
    expect(await page.getByRole("button", { name: "Save Branding" }).isDisabled()).toBe(true);
    expect(await page.getByLabel("Template Style").isDisabled()).toBe(true);
    await tab(page, "Payments");
    expect(await page.getByRole("button", { name: "Save Payment Methods" }).isDisabled()).toBe(true);
    await page.context().close();

    // The same manager calling from a session of her own is refused by the server.
    const crafted = await stack.outcome(
      "mutation",
      "services.settings.updateBrandingSettings",
      {
        storeId: shop.storeId,
        branding: { logoUrl: "", receiptHeader: "", receiptFooter: "crafted", receiptTemplate: "modern" },
      },
      mina.sessionToken,
    );
    // A disabled button restrains just the page, so the refusal is also checked on the server. The
    // error code is compared to make sure the call failed for lack of permission and not for bad
    // arguments.
    expect(crafted).toMatchObject({ ok: false, error: { data: { code: "PERMISSION_DENIED" } } });

    const till = await stack.newPage({ viewport: DESKTOP });
    await underPin(till, /^Carla Cruz/, CASHIER_PIN);
    await till.goto(`${stack.app.url}/store`);
    // The cashier is sent away from the page. Where to is left open, so the test accepts a path
    // other than /store.
    await till.waitForURL((url) => url.pathname !== "/store", WAIT);
    await till.context().close();
  }, 180_000);
});
