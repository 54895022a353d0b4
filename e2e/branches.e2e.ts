/*
 * Drives the owner's branches page in a browser against a running stack, in one long scenario
 * whose steps build on each other. Three branches join the HQ on the way: Tondo receives a full
 * product copy, Cavite is created while its copy fails, and Spare has its erasure begun. The
 * browser performs the owner's clicks, while direct backend calls prepare data, change state
 * behind the page's back and read what was stored. Steps can't be reordered freely: a tab named
 * Inactive (1) is found because the previously inactive branch was reactivated before.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEEDED_PRODUCT_COUNT, seedCatalogue } from "../server/test/catalogue-seed";
import { useE2eStack } from "./support/e2e-stack";
import { PASSWORD, onboardedOwner } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

// the branch whose erasure began must outlast the test: no purge pass comes while it runs
const stack = useE2eStack({ functions: "branches-functions", env: { PURGE_INTERVAL_MS: "86400000" } });
/**
 * Upper limit in milliseconds for one wait or poll; it is spread into the options where a wait
 * also names a state.
 */
const WAIT = { timeout: 20_000 };
const WIDTHS = [1280, 390];

const shoot = (page: Page, name: string) => screenshot(page, name, { widths: WIDTHS });
/**
 * The heading must match exactly, so a branch whose name merely contains the wanted one is not
 * picked up. The result is a locator, looked up afresh at each use, so it also follows a card that
 * is redrawn.
 */
const card = (page: Page, name: string) =>
  page.getByTestId("branch-card").filter({ has: page.getByRole("heading", { name, exact: true }) });
/**
 * A string name matches as a case-insensitive part of the dialog's accessible name, so a dialog
 * with a longer title is found as well.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
/**
 * Matches part of a message; taking the first hit keeps the wait from failing when the same text
 * stands in more than one element.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first();

/**
 * Chooses an option by its visible label. Both lookups start at the page rather than at a dialog,
 * so it does not matter where in the document the opened list is mounted.
 */
async function pick(page: Page, combobox: string, option: string) {
  await page.getByRole("combobox", { name: combobox }).click();
  await page.getByRole("option", { name: option }).click();
}

describe("branches page", () => {
  it("adds branches with a batched copy, edits, moves HQ, deactivates and reactivates, and manages a branch", async () => {
    const owner = await onboardedOwner(stack.call, {
      name: "Nena Santos",
      storeName: "Tindahan ni Nena",
      onboardingData: { storeType: "sari-sari", city: "Quezon City" },
    });
    // Backend calls made with the owner's session, for setting up and checking state without going
    // through the page.
    const call = (kind: "query" | "mutation", name: string, args: Record<string, unknown>) =>
      stack.call(kind, name, args, owner.token);
    await seedCatalogue((name, args) => call("mutation", name, args), owner.storeId, owner.userId);
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: owner.userId });
    // Reads the branches from the backend at each call, so assertions see stored data and not what
    // the page happens to show.
    const listed = async () =>
      (await call("query", "services.business.listBranches", { businessId: business._id })) as Array<
        Record<string, any>
      >;
    // The assertion drops undefined from the type: for an unknown name, reading a property of the
    // result throws and fails the test at that spot.
    const branchNamed = async (name: string) => (await listed()).find((b) => b.name === name)!;

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(owner.email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/owner-hub", WAIT);
    await page.goto(`${stack.app.url}/owner-admin/branches`);
    await card(page, "Tindahan ni Nena").waitFor(WAIT);
    await shoot(page, "branches-page");

    // The wizard copies HQ's catalogue batch by batch into the new branch.
    await page.getByRole("button", { name: "Add Branch" }).first().click();
    const wizard = dialog(page, "Add Branch");
    await wizard.getByLabel("Branch Name").fill("Tondo");
    await wizard.getByRole("switch", { name: "Copy products from an existing branch" }).click();
    await pick(page, "Select Source Branch", "Tindahan ni Nena");
    // The sentence with the counts is waited for before moving on, so the step is left with the
    // source's totals already loaded.
    await wizard.getByText(`Will copy ${SEEDED_PRODUCT_COUNT} products and 3 categories`).waitFor(WAIT);
    await shoot(page, "new-branch-wizard");
    await wizard.getByRole("button", { name: "Continue" }).click();
    await wizard.getByLabel("City / Municipality").fill("Manila");
    await wizard.getByRole("button", { name: "Continue" }).click();
    await wizard.getByText("Copying products from: Tindahan ni Nena").waitFor(WAIT);
    await wizard.getByRole("button", { name: "Create & Copy Products" }).click();
    // The numbers are written out here while the preview above uses the seed's constant, so a
    // change of the seeded catalogue's size has to be made in this text too.
    await toast(page, "Copied 12 products, 3 categories").waitFor(WAIT);
    // The dialog has to be gone from the document before the next Add Branch, because the same
    // locator is used again for the second wizard.
    await wizard.waitFor({ state: "detached", ...WAIT });
    await card(page, "Tondo").waitFor(WAIT);
    const tondo = await branchNamed("Tondo");
    const { products: copies } = await call("query", "services.products.listProducts", {
      storeId: tondo._id,
    });
    expect(copies).toHaveLength(SEEDED_PRODUCT_COUNT);
    // Products are copied without their quantities; a missing stock field counts as zero.
    expect(copies.every((p: { stock?: number }) => (p.stock ?? 0) === 0)).toBe(true);

    // The source is deactivated elsewhere before the copy starts: the branch stays, the copy fails.
    await page.getByRole("button", { name: "Add Branch" }).first().click();
    // The locator made for the first wizard finds the newly opened one, since it is resolved at
    // each action.
    await wizard.getByLabel("Branch Name").fill("Cavite");
    await wizard.getByRole("switch", { name: "Copy products from an existing branch" }).click();
    await pick(page, "Select Source Branch", "Tondo");
    await wizard.getByRole("button", { name: "Continue" }).click();
    await wizard.getByRole("button", { name: "Continue" }).click();
    await wizard.getByLabel("Phone Number").fill("09171234567");
    // The moment matters: Tondo is already chosen in the open wizard, and Create is not pressed
    // yet. The page therefore submits a source that was valid when picked and is inactive when the
    // copy runs.
    await call("mutation", "services.business.deactivateBranch", {
      storeId: tondo._id,
      userId: owner.userId,
    });
    await wizard.getByRole("button", { name: "Create & Copy Products" }).click();
    await toast(page, "Branch created, but copying products failed").waitFor(WAIT);
    await card(page, "Cavite").waitFor(WAIT);
    // The phone typed in the wizard was stored although the copy failed, which shows that the
    // branch was saved with its details and not as a bare record.
    expect((await branchNamed("Cavite")).phone).toBe("09171234567");

    // An emptied phone clears.
    await card(page, "Cavite").getByRole("button", { name: "Actions for Cavite" }).click();
    // The menu item is searched from the page, not from the card, so the menu may be rendered
    // outside the card that opened it.
    await page.getByRole("menuitem", { name: "Edit Details" }).click();
    const edit = dialog(page, "Edit Branch");
    await edit.getByLabel("Phone").fill("");
    await shoot(page, "edit-branch-dialog");
    await edit.getByRole("button", { name: "Save Changes" }).click();
    await edit.waitFor({ state: "detached", ...WAIT });
    // Clearing has to remove the field: an empty string left in the record would fail here.
    await expect.poll(async () => (await branchNamed("Cavite")).phone, WAIT).toBeUndefined();

    // Tondo comes back from the Inactive tab and becomes the one HQ.
    await page.getByRole("tab", { name: "Inactive (1)" }).click();
    await page.getByTestId("inactive-branch").getByRole("button", { name: "Reactivate" }).click();
    await page.getByText("All branches are currently active.").waitFor(WAIT);
    await page.getByRole("tab", { name: "All branches" }).click();
    await card(page, "Tondo").getByRole("button", { name: "Actions for Tondo" }).click();
    await page.getByRole("menuitem", { name: "Set as HQ" }).click();
    await card(page, "Tondo").getByTestId("hq-badge").waitFor(WAIT);
    // Tondo's own badge does not prove that the former HQ lost its badge, so the badges on the
    // whole page are counted until one is left.
    await expect.poll(() => page.getByTestId("hq-badge").count(), WAIT).toBe(1);

    // Cavite's cashier cannot enter while Cavite is inactive.
    const cashierEmail = `branch-cashier-${Date.now()}@tindahan.ph`;
    const cavite = await branchNamed("Cavite");
    const { userId: cashierId } = await call("mutation", "services.storeUsers.createStoreUser", {
      storeId: cavite._id,
      name: "Carla Cruz",
      email: cashierEmail,
      role: "cashier",
      tempPassword: PASSWORD,
      allowEmailLogin: true,
      createdBy: owner.userId,
    });
    // The cashier signs in before the branch is deactivated, and the same session token serves
    // both later reads. The change seen is therefore that of a session already open.
    const cashier = await stack.call("action", "auth.loginUser", { email: cashierEmail, password: PASSWORD });
    const cashierBranches = async () =>
      (
        await stack.call(
          "query",
          "services.storeUsers.getAccessibleBranches",
          { userId: cashierId },
          cashier.sessionToken,
        )
      ).branches.map((b: { name: string }) => b.name);
    await card(page, "Cavite").getByRole("button", { name: "Actions for Cavite" }).click();
    await page.getByRole("menuitem", { name: "Deactivate" }).click();
    await dialog(page, "Deactivate Branch").getByRole("button", { name: "Deactivate" }).click();
    // The tab's new count shows that the deactivation has reached the page, so the single unpolled
    // read after it does not run too early.
    await page.getByRole("tab", { name: "Inactive (1)" }).waitFor(WAIT);
    expect(await cashierBranches()).toEqual([]);
    await page.getByRole("tab", { name: "Inactive (1)" }).click();
    await page.getByTestId("inactive-branch").getByRole("button", { name: "Reactivate" }).click();
    await page.getByText("All branches are currently active.").waitFor(WAIT);
    // Reactivation restores the access as it was, with the same session and without the cashier
    // being assigned again.
    expect(await cashierBranches()).toEqual(["Cavite"]);

    // A branch whose erasure began cannot be brought back, even by a crafted call.
    const { storeId: spare } = await call("mutation", "services.business.createBranch", {
      businessId: business._id,
      userId: owner.userId,
      name: "Spare",
      businessType: "sari-sari",
    });
    await call("mutation", "e2e.branches.startErasure", { storeId: spare, userId: owner.userId });
    await page.getByRole("tab", { name: "Inactive (1)" }).click();
    // This branch is offered Restore where the earlier inactive ones had Reactivate, and the
    // button has to be present but disabled.
    await expect.poll(() => page.getByRole("button", { name: "Restore" }).isDisabled(), WAIT).toBe(true);
    await page.getByText("Erasure has started — this branch can no longer be restored.").waitFor(WAIT);
    // Skips the disabled button and sends the request with the owner's own token, so the refusal
    // must come from the backend. The outcome arrives as a value that can be compared.
    const crafted = await stack.outcome(
      "mutation",
      "services.business.reactivateBranch",
      { storeId: spare, userId: owner.userId },
      owner.token,
    );
    expect(crafted).toMatchObject({ ok: false, error: { data: { code: "PURGE_STARTED" } } });
    expect((await branchNamed("Spare")).status).toBe("inactive");

    // Cavite's detail: a manager added (a taken e-mail refused first), promoted, demoted, removed, reactivated.
    await page.getByRole("tab", { name: "All branches" }).click();
    await card(page, "Cavite").click();
    const detail = dialog(page, "Cavite");
    await detail.getByText("POS configuration").waitFor(WAIT);
    await shoot(page, "branch-detail-dialog");
    await detail.getByRole("tab", { name: /Users/ }).click();
    await detail.getByRole("button", { name: "Add Manager" }).click();
    const add = dialog(page, "Add Branch Manager");
    await add.getByLabel("Full Name *").fill("Mila Reyes");
    // The cashier's address in capitals must still count as taken, so this checks that the
    // comparison ignores case.
    await add.getByLabel("Email *").fill(cashierEmail.toUpperCase());
    await add.getByLabel("Temporary Password *").fill("temp-pass");
    await add.getByRole("button", { name: "Add Manager" }).click();
    await toast(page, "Could not create the user").waitFor(WAIT);
    // After the refusal the form is still open with the name and password in place, so the e-mail
    // is the one field replaced. Its outer spaces and mixed case must not stop the new manager
    // from being created.
    await add.getByLabel("Email *").fill(`  Mila-${Date.now()}@Tindahan.ph `);
    await shoot(page, "add-branch-manager-dialog");
    await add.getByRole("button", { name: "Add Manager" }).click();
    await add.waitFor({ state: "detached", ...WAIT });
    // Active and inactive members carry different test ids, so this locator stops matching once
    // Mila is removed and matches again after she is reactivated.
    const mila = detail.getByTestId("member-row").filter({ hasText: "Mila Reyes" });
    await mila.getByText("Manager").waitFor(WAIT);
    // Opens the row's menu anew for each action, since choosing an item ends the previous opening.
    const act = async (item: string) => {
      await mila.getByRole("button", { name: "Actions for Mila Reyes" }).click();
      await page.getByRole("menuitem", { name: item }).click();
    };
    await act("Demote to Cashier");
    // The new role is awaited before the menu is opened again, because the next item, Promote to
    // Manager, belongs to a cashier.
    await mila.getByText("Cashier").waitFor(WAIT);
    await act("Promote to Manager");
    await mila.getByText("Manager").waitFor(WAIT);
    await act("Remove");
    const confirmRemoval = dialog(page, "Remove User");
    await confirmRemoval.getByRole("button", { name: "Remove" }).click();
    await confirmRemoval.waitFor({ state: "detached", ...WAIT });
    const inactiveMila = detail.getByTestId("inactive-member-row").filter({ hasText: "Mila Reyes" });
    await inactiveMila.getByRole("button", { name: "Reactivate" }).click();
    // Seeing the active row again is the proof of the reactivation.
    await mila.waitFor(WAIT);

    // Two picked products copied from HQ into Cavite.
    await detail.getByRole("button", { name: "Copy Products" }).first().click();
    const copyDialog = dialog(page, "Copy Products");
    await pick(page, "Copy from", "Tindahan ni Nena");
    await copyDialog.getByRole("button", { name: /Pick products/ }).click();
    await copyDialog.getByRole("checkbox", { name: "Piattos" }).check();
    await copyDialog.getByRole("checkbox", { name: "Kopiko" }).check();
    await shoot(page, "copy-products-dialog");
    await copyDialog.getByRole("button", { name: "Copy 2 products" }).click();
    await copyDialog.getByTestId("copy-result").getByText("Copied 2 products").waitFor(WAIT);
    const { products: caviteProducts } = await call("query", "services.products.listProducts", {
      storeId: cavite._id,
    });
    // Cavite's first copy failed, so exactly these two names show that it had left nothing behind
    // and that unpicked products stayed out. Sorting makes the check independent of the list's
    // order.
    expect(caviteProducts.map((p: { name: string }) => p.name).sort()).toEqual(["Kopiko", "Piattos"]);
    await context.close();
  });
});
