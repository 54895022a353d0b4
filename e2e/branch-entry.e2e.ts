/*
 * Takes a shop's cashier through branch entry in a real browser: branch, profile, PIN, then the
 * page the role lands on. Accounts, PINs and role changes are set up by server calls, while the
 * steps under test go through a fixture page that exposes its state and a few actions on the
 * window. Each test makes its own shop and browser context, so none depends on another. The
 * offline parts need an online pass first, because that pass leaves the copies on the device that
 * the second sign-in reads.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serveBranchEntryFixture } from "./support/branch-entry-pages";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "branch-entry-functions", fixtures: true });

/**
 * Used both to create the store and to find its button in the branch list.
 */
const STORE_NAME = "Tindahan ni Nena";
let serial = 0;
const uniqueEmail = (who: string) => `${who}${++serial}-${Date.now()}@tindahan.ph`;

/**
 * For calls that must succeed: a failed outcome ends the test with the function's name and error.
 * It only looks at the outcome, so a call that succeeds with a refusal in its value still comes
 * back to the caller.
 */
async function ok(kind: "query" | "mutation" | "action", name: string, args: unknown, token?: string) {
  const result = await stack.outcome(kind, name, args, token);
  expect(result.ok, `${name}: ${result.error?.message}`).toBe(true);
  return result.value;
}

/** An onboarded owner with one store, and a cashier of that store whose PIN is already set. */
async function shopWithCashier(cashierPin: string) {
  const {
    email: ownerEmail,
    token,
    storeId,
  } = await onboardedOwner(stack.call, {
    name: "Nena Santos",
    storeName: STORE_NAME,
    onboardingData: { address: "12 Rizal St" },
  });
  // Registered with the owner's token and the store's id, which is what ties the cashier to this
  // branch.
  const cashier = await ok(
    "mutation",
    "auth.registerUser",
    { name: "Ben Cruz", email: uniqueEmail("ben"), password: PASSWORD, role: "cashier", storeId },
    token,
  );
  await ok("mutation", "services.pin.setPin", { userId: cashier.userId, pin: cashierPin }, token);
  return { ownerEmail, storeId, cashierId: cashier.userId as string, token };
}

/**
 * The fixture is set up on the context before the page exists, so it is in place for the first
 * navigation. The context is returned as well because the network is switched off there and not on
 * the page.
 */
async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  await serveBranchEntryFixture(context, stack.fixtures.url);
  const page = await context.newPage();
  return { context, page };
}

type FixtureState = { effectiveMode: string; signedIn: boolean; restoring: boolean };

/**
 * The fixture object is missing until the page's script has run, and that reads as null, not as an
 * error.
 */
const waitForEntry = (page: Page, test: (state: FixtureState) => boolean) =>
  waitForState(() => page.evaluate(() => window.branchEntryFixture?.state() ?? null), test, 20_000);

async function signInAndOpenBranchEntry(page: Page, email: string) {
  await page.goto(`${stack.fixtures.url}/start`);
  // Signing in waits until the page has finished restoring its session and is online, so that the
  // two don't run into each other.
  await waitForEntry(page, (s) => !s.restoring && s.effectiveMode === "online");
  expect(
    await page.evaluate(([e, p]) => window.branchEntryFixture!.login(e, p), [email, PASSWORD] as const),
  ).toBe(email);
  // Moves inside the running page, since a reload would start the restoring again.
  await page.evaluate(() => window.branchEntryFixture!.navigate("/branch-entry"));
}

/**
 * Checks the address and the acting user together: the right page under the wrong person would be
 * a failure too.
 */
async function expectLanding(page: Page, path: string, acting: string) {
  const landing = page.getByTestId("landing");
  await expect.poll(() => landing.getAttribute("data-path"), { timeout: 20_000 }).toBe(path);
  await expect.poll(() => page.getByTestId("acting").textContent()).toBe(acting);
}

/**
 * The name has to open the button's label. "Ben Cruz Needs a new PIN" therefore still matches,
 * while "More for Ben Cruz" doesn't.
 */
const profileRow = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });

/**
 * Waits for the prompt first, because the keys go to the page and would be lost before the pad is
 * up.
 */
async function typePin(page: Page, pin: string) {
  await page.getByText("Enter your PIN to continue").waitFor();
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
}

async function switchUser(page: Page, storeId: string) {
  await page.getByRole("button", { name: "Switch user" }).click();
  // The branch stays in the address, so the next person starts at the profiles and not at the list
  // of branches.
  await expect.poll(() => new URL(page.url()).search).toBe(`?branchId=${storeId}`);
}

describe("branch entry", () => {
  it("takes a cashier from branch to till online, and again offline from the device's copies", async () => {
    const { ownerEmail, storeId } = await shopWithCashier("4826");
    const { context, page } = await newPage();
    await signInAndOpenBranchEntry(page, ownerEmail);

    await page.getByRole("heading", { name: "Welcome, Nena" }).waitFor();
    await screenshot(page, "branch-entry-branches");
    await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
    await expect.poll(() => new URL(page.url()).search).toBe(`?branchId=${storeId}`);
    await page.getByText("Select your profile to continue").waitFor();
    await screenshot(page, "branch-entry-profiles");
    await profileRow(page, "Ben Cruz").click();
    await typePin(page, "4826");
    await expectLanding(page, "/pos", "Ben Cruz (cashier)");

    // The same road with the network gone: branches, profiles, PIN hash and permission copy from the device.
    await context.setOffline(true);
    // Cutting the network doesn't change the app's mode at once; going on too early would test the
    // online road again.
    await waitForEntry(page, (s) => s.effectiveMode === "offline");
    await switchUser(page, storeId);
    await page.getByText("Offline — using cached branch data").waitFor({ timeout: 20_000 });
    await page.getByText("You're offline").waitFor();
    await profileRow(page, "Ben Cruz").click();
    await page.getByText("Offline — using cached PIN").waitFor();
    await screenshot(page, "branch-entry-offline-pin");
    // The wrong PIN comes first to show that the pad really checks offline and doesn't just let
    // anyone through.
    await typePin(page, "1111");
    await page.getByText("Invalid PIN. Please try again.").waitFor();
    await typePin(page, "4826");
    await expectLanding(page, "/pos", "Ben Cruz (cashier)");
    await context.setOffline(false);
  });

  it("keeps the branch's changes to the cashier role for the next offline sign-in", async () => {
    const { ownerEmail, storeId, token } = await shopWithCashier("4826");
    // This branch keeps its cashiers off the till: they start at the sales history instead.
    await ok(
      "mutation",
      "e2e.branchEntry.setRoleChanges",
      { storeId, permissions: { cashier: { disabledPermissions: ["pos_access"], enabledPermissions: [] } } },
      token,
    );
    const { context, page } = await newPage();
    await signInAndOpenBranchEntry(page, ownerEmail);
    await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
    await profileRow(page, "Ben Cruz").click();
    await typePin(page, "4826");
    // This online sign-in is what brings the role's changes to the device, so it has to come
    // before the network goes.
    await expectLanding(page, "/transactions", "Ben Cruz (cashier)");

    // Without the device copy the role's defaults would open the till.
    await context.setOffline(true);
    await waitForEntry(page, (s) => s.effectiveMode === "offline");
    await switchUser(page, storeId);
    await profileRow(page, "Ben Cruz").click();
    await typePin(page, "4826");
    await expectLanding(page, "/transactions", "Ben Cruz (cashier)");
    await context.setOffline(false);
  });

  it("lets the owner clear a forgotten PIN with the owner's password, so the cashier sets a new one", async () => {
    const { ownerEmail, storeId, cashierId, token } = await shopWithCashier("4826");
    const { page } = await newPage();
    await signInAndOpenBranchEntry(page, ownerEmail);
    await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
    await profileRow(page, "Ben Cruz").waitFor();
    // The count doesn't wait, so the row is awaited just above. Zero here makes the label's later
    // appearance proof that the reset caused it.
    expect(await profileRow(page, "Ben Cruz Needs a new PIN").count()).toBe(0);

    await page.getByRole("button", { name: "More for Ben Cruz" }).click();
    await page.getByRole("menuitem", { name: "Reset PIN" }).click();
    await page.getByText("Reset PIN for Ben Cruz").waitFor();
    await page.getByLabel("Owner Email").fill(ownerEmail);
    await page.getByLabel("Owner Password", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "Reset PIN" }).click();
    await page.getByText("The owner's email or password is incorrect.").waitFor();

    // Only the password is filled again; the dialog kept the email after the refusal.
    await page.getByLabel("Owner Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Reset PIN" }).click();
    await page.getByText("PIN Reset Successful").waitFor();
    await screenshot(page, "branch-entry-pin-reset");

    // The picker shows the profile as needing a new PIN, and the server no longer takes the old one.
    await profileRow(page, "Ben Cruz Needs a new PIN").waitFor({ timeout: 10_000 });
    // Asks the server directly. The call itself succeeds and carries the refusal in its success
    // field, so both are checked.
    const oldPin = await ok(
      "mutation",
      "services.pin.verifyPin",
      { userId: cashierId, pin: "4826", storeId },
      token,
    );
    expect(oldPin.success).toBe(false);

    await profileRow(page, "Ben Cruz").click();
    await page.getByText("Create Your PIN").waitFor();
    // The new PIN is entered twice to create it, and each entry waits for its own heading.
    // Creating it doesn't sign the cashier in, so it is typed a third time on the normal pad.
    await page.keyboard.type("7391");
    await page.keyboard.press("Enter");
    await page.getByText("Confirm Your PIN").waitFor();
    await page.keyboard.type("7391");
    await page.keyboard.press("Enter");
    await typePin(page, "7391");
    await expectLanding(page, "/pos", "Ben Cruz (cashier)");
  });
});
