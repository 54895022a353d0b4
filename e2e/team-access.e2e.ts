/*
 * Drives the staff pages as a store owner in a real browser and checks the outcome on the backend.
 * Each test starts from a freshly onboarded owner and wraps `stack.call` with her token, so setup
 * and server checks bypass the pages while the actions under test go through them. The steps of a
 * test form one chain: a role, branch or account state set early is what a later step relies on,
 * so they cannot be reordered freely.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { PASSWORD, onboardedOwner } from "./support/owner-account";
import { acknowledge, enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
/**
 * Passed to locator waits and to `expect.poll` alike, since both read a `timeout` key, and spread
 * in where a wait also needs a `state`.
 */
const WAIT = { timeout: 20_000 };
const PIN = "4826";
const CASHIER_PASSWORD = "Kahera-2025";

/**
 * `hasText` matches a substring, so "Aling Nena" also finds a longer name. A text found in two
 * rows would make the click in `rowAction` fail, because Playwright refuses to act on several
 * matches.
 */
const rowOf = (page: Page, name: string) => page.getByTestId("user-row").filter({ hasText: name });

async function rowAction(page: Page, name: string, item: string) {
  await rowOf(page, name)
    .getByRole("button", { name: `Actions for ${name}` })
    .click();
  // The menu item is looked up on the whole page, so it is found even if the menu is rendered
  // outside the row. This relies on one menu being open at a time.
  await page.getByRole("menuitem", { name: item }).click();
}

describe("user management", () => {
  it("switches a role's permission, refuses the owner's own deactivation and deactivates a cashier", async () => {
    const owner = await onboardedOwner(stack.call);
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, owner.token);
    // The PIN has to exist before `enterPageWithPin` types the same constant further down.
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    // The timestamp keeps the address new on a rerun against a backend that still holds earlier
    // accounts.
    const carlaEmail = `carla-${Date.now()}@tindahan.ph`;
    const { userId: carla } = await call("mutation", "auth.registerUser", {
      name: "Carla Reyes",
      email: carlaEmail,
      password: CASHIER_PASSWORD,
      role: "cashier",
      storeId: owner.storeId,
    });
    // Carla signs in before her role loses the permission, so the later refusal applies to a
    // session that was already open.
    const cashierLogin = await stack.call("action", "auth.loginUser", {
      email: carlaEmail,
      password: CASHIER_PASSWORD,
    });
    // `outcome` hands back a refusal as a value, which lets the same read be asserted now and
    // polled later for its error code.
    const history = () =>
      stack.outcome(
        "query",
        "services.sales.getTransactionsPaginated",
        { storeId: owner.storeId, dateFilter: "all", page: 1, limit: 10 },
        cashierLogin.sessionToken,
      );
    // This is the baseline: without it, the later PERMISSION_DENIED could come from a cashier who
    // could never read the history.
    expect((await history()).ok).toBe(true);

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await enterPageWithPin(page, {
      appUrl: stack.app.url,
      path: "/accounts",
      heading: "User Management",
      email: owner.email,
      profile: /^Aling Nena/,
      pin: PIN,
    });
    await rowOf(page, "Carla Reyes").waitFor(WAIT);
    await screenshot(page, "user-management", { widths: [1280, 390] });

    // Cashiers lose the transaction history, and the server refuses Carla's read at once.
    await page.getByRole("tab", { name: "Roles" }).click();
    await page.getByTestId("cell-cashier-Transactions").click();
    const detail = page.getByRole("dialog", { name: "Cashier Transactions permissions" });
    await screenshot(page, "role-permission-detail", { widths: [1280, 390] });
    await detail.getByRole("switch", { name: "View Transactions" }).click();
    expect(await acknowledge(page, "Success")).toContain("Permission disabled for cashier");
    // While the read still succeeds the optional chain gives undefined, so the poll keeps asking
    // until the refusal arrives.
    await expect.poll(async () => (await history()).error?.data?.code, WAIT).toBe("PERMISSION_DENIED");
    await detail.getByRole("button", { name: "Close" }).first().click();

    // The owner's own Deactivate is refused; the cashier's goes through and ends her sign-in.
    await page.getByRole("tab", { name: "Users" }).click();
    await rowAction(page, "Aling Nena", "Deactivate");
    await acknowledge(page, "Error");
    await rowAction(page, "Carla Reyes", "Deactivate");
    await acknowledge(page, "Success");
    // Waiting for the row to turn inactive puts the sign-in attempt below after the deactivation.
    await rowOf(page, "Carla Reyes").getByText("Inactive").first().waitFor(WAIT);
    // The credentials are the ones that worked above, so a refusal here comes from the account's
    // state and not from a wrong password.
    const refused = await stack.outcome("action", "auth.loginUser", {
      email: carlaEmail,
      password: CASHIER_PASSWORD,
    });
    expect(refused.error?.data?.code).toBe("ACCOUNT_DEACTIVATED");
    // `isOnboarded` tells the two results apart on the server: still true for the owner, whose
    // request was refused, and false for Carla.
    expect((await call("query", "auth.getUserById", { userId: owner.userId })).isOnboarded).toBe(true);
    expect((await call("query", "auth.getUserById", { userId: carla })).isOnboarded).toBe(false);

    // Customize Permissions opens on the member's defaults.
    await rowAction(page, "Carla Reyes", "Customize Permissions");
    const perms = page.getByRole("dialog", { name: "Customize Permissions" });
    await perms.getByText("Subtractive Permissions").waitFor(WAIT);
    await screenshot(page, "member-permissions", { widths: [1280, 390] });
  });
});

describe("team page", () => {
  it("adds a cashier (a taken e-mail refused), promotes, shares, demotes, removes and reactivates", async () => {
    const owner = await onboardedOwner(stack.call, { storeName: "Tindahan HQ" });
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, owner.token);
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: owner.userId });
    // Tondo is a second branch beside the owner's first store. Bea is assigned to it, which is why
    // the server check below looks up Tondo's id instead of using the owner's store.
    await call("mutation", "services.business.createBranch", {
      businessId: business._id,
      userId: owner.userId,
      name: "Tondo",
      businessType: "sari-sari",
    });
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(owner.email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Leaving for the next page before this redirect could cut the sign-in short.
    await page.waitForURL("**/owner-hub", WAIT);
    await page.goto(`${stack.app.url}/owner-admin/users`);
    await page.getByRole("heading", { name: "Team & Users" }).waitFor(WAIT);
    // An option inside a closed select does not count as visible, so the default wait would time
    // out. Its presence shows that the branches have loaded before the dialog needs them.
    await page.getByRole("option", { name: "Tondo" }).waitFor({ state: "attached", ...WAIT });

    // Only the e-mail differs between calls, so it alone decides the result. The dialog is
    // returned without waiting, because a refusal leaves it open and a success removes it.
    const add = async (email: string) => {
      await page.getByRole("button", { name: "Add User" }).first().click();
      const dialog = page.getByRole("dialog", { name: "Add Team Member" });
      await dialog.getByLabel("Branch Assignment *").selectOption({ label: "Tondo" });
      await dialog.getByLabel("Full Name *").fill("Bea Cruz");
      await dialog.getByLabel("Email Address *").fill(email);
      await dialog.getByLabel("Initial Password *").fill("Kahera-2025");
      await dialog.getByRole("button", { name: "Create Account" }).click();
      return dialog;
    };
    const taken = await add(owner.email);
    await taken.getByText("This email address is already registered", { exact: false }).waitFor(WAIT);
    await taken.getByRole("button", { name: "Cancel" }).click();
    const created = await add(`bea-${Date.now()}@tindahan.ph`);
    await created.waitFor({ state: "detached", ...WAIT });

    // The locator is resolved anew at each use, so it still works after the card has gone and come
    // back on reactivation.
    const card = page.getByTestId("team-card").filter({ hasText: "Bea Cruz" });
    await card.waitFor(WAIT);
    await screenshot(page, "team-page", { widths: [1280, 390] });
    const act = async (item: string) => {
      await card.getByRole("button", { name: "Actions for Bea Cruz" }).click();
      await page.getByRole("menuitem", { name: item }).click();
    };
    await act("Promote to Manager");
    // Each change is awaited on the card before the next menu opens, so the next action starts
    // from the role just set.
    await card.getByText("Manager").first().waitFor(WAIT);
    await act("Enable Cross-Branch");
    await card.getByText("Cross-Branch").waitFor(WAIT);
    // Cross-branch view is switched on before this, which gives the `canViewOtherBranches: false`
    // check below something to prove.
    await act("Demote to Cashier");
    await card.getByText("Cashier").first().waitFor(WAIT);
    // demoting turns the cross-branch view off on the server too
    const branches = await call("query", "services.business.listBranches", { businessId: business._id });
    const tondoId = branches.find((b: { name: string }) => b.name === "Tondo")._id;
    const members = await call("query", "services.storeUsers.getStoreUsers", { storeId: tondoId });
    expect(members.find((m: { name: string }) => m.name === "Bea Cruz")).toMatchObject({
      role: "cashier",
      canViewOtherBranches: false,
    });
    // The menu item and the confirming button share a name, so the second click is scoped to the
    // dialog.
    await act("Remove Account");
    await page
      .getByRole("dialog", { name: "Remove User from Branch" })
      .getByRole("button", { name: "Remove Account" })
      .click();
    const inactive = page.getByTestId("inactive-card").filter({ hasText: "Bea Cruz" });
    await inactive.waitFor(WAIT);
    await inactive.getByRole("button", { name: "Reactivate" }).click();
    await card.waitFor(WAIT);
  });
});
