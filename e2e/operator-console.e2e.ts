/*
 * Drives the operator's pages in a real browser and checks the effect of each action on the
 * backend. Accounts and stores are made through direct backend calls, then the operator works
 * through the customer list, the export and the store list. The steps build on each other: the
 * store that changes owner is the one suspended afterwards, and its cashier is the one refused.
 * The last part signs in an ordinary owner in a separate browser context and tries the operator
 * pages.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { utcDay } from "./support/days";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const OPERATOR_EMAIL = "ops@divudored.test";
const WAIT = { timeout: 20_000 };

/**
 * This setting is what makes the account an operator. Its registration below sends a name, e-mail
 * and password but no role.
 */
const stack = useE2eStack({ env: { OPERATOR_EMAILS: OPERATOR_EMAIL } });

/**
 * Returns once the path has left /auth. Where an account lands differs, so a caller that cares
 * waits for that page itself.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
}

/**
 * Found by e-mail rather than by name or position. A locator is looked up afresh on each use, so
 * it still works after the list turns a page or re-renders.
 */
const row = (page: Page, email: string) => page.locator(`li[data-account="${email}"]`);
/**
 * Turns a refusal into text that can be searched. A call that succeeds gives "went through", so a
 * missing refusal fails the toContain check with a readable message.
 */
const refusalText = async (kind: "action" | "query", name: string, args: unknown, token?: string) => {
  const outcome = await stack.outcome(kind, name, args, token);
  return outcome.ok ? "went through" : JSON.stringify(outcome.error?.data);
};

describe("operator console", () => {
  it("suspends across pages, exports, transfers and suspends a store, and keeps non-operators out", async () => {
    await stack.call("mutation", "auth.registerUser", {
      name: "Ops",
      email: OPERATOR_EMAIL,
      password: PASSWORD,
    });
    // 13 owners and the operator: two pages of 12
    const owners = [];
    // Awaited one at a time so that creation order is the array order. Newest first, page 1 then
    // holds owners[12] down to owners[1], twelve rows, and page 2 holds owners[0] and the
    // operator.
    for (let i = 0; i < 13; i++)
      owners.push(
        await onboardedOwner(stack.call, {
          name: i === 0 ? "=cmd|' /C calc'!A0" : `Owner ${String(i).padStart(2, "0")}`,
          storeName: `Tindahan ${i}`,
        }),
      );
    // This cashier works in the store of owners[5], registered with that owner's token. The
    // account is used at the end to see what a suspended store means for its staff.
    const cashierEmail = `cashier-${Date.now()}@tindahan.ph`;
    await stack.call(
      "mutation",
      "auth.registerUser",
      { name: "Carla", email: cashierEmail, password: PASSWORD, role: "cashier", storeId: owners[5].storeId },
      owners[5].token,
    );

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    const page = await context.newPage();
    await signIn(page, OPERATOR_EMAIL);
    await page.waitForURL("**/admin", WAIT);
    await page.getByRole("heading", { name: "Overview" }).waitFor(WAIT);
    await page.getByText("Failed actions · last hour").waitFor(WAIT);
    await screenshot(page, "operator-overview", { fullPage: true, widths: [1280, 390] });

    await page.getByRole("button", { name: "Customers" }).first().click();
    await page.getByRole("heading", { name: "Customers" }).waitFor(WAIT);
    // 13 owners and the operator make 14. The cashier is a fifteenth account and is not counted
    // here.
    await page.getByText("14 owners").waitFor(WAIT);
    // newest first: the first owner made is on page 2
    await row(page, owners[12].email).getByRole("checkbox").check();
    await page.getByRole("button", { name: "2", exact: true }).click();
    await row(page, owners[0].email).waitFor(WAIT);
    await row(page, owners[0].email).getByRole("checkbox").check();
    // the operator, made first, is on page 2 too; operator rows offer no Suspend or Delete
    const opsRow = row(page, OPERATOR_EMAIL);
    expect(await opsRow.getByRole("checkbox").isDisabled()).toBe(true);
    await opsRow.getByRole("button", { name: /^Actions for/ }).click();
    // The entries stay in the menu and are marked disabled, so the test reads the attribute
    // instead of expecting them to be absent.
    expect(await page.getByRole("menuitem", { name: "Suspend" }).getAttribute("aria-disabled")).toBe("true");
    expect(await page.getByRole("menuitem", { name: "Delete account" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    await page.keyboard.press("Escape");
    // One row was ticked on each page, so a count of 2 shows that the first tick outlived the page
    // turn.
    await page.getByText("2 selected").waitFor(WAIT);
    await screenshot(page, "operator-customers", { fullPage: true, widths: [1280, 390] });
    await page.getByRole("region", { name: "Selection" }).getByRole("button", { name: "Suspend" }).click();
    const sheet = page.getByRole("dialog", { name: "Suspend 2 accounts?" });
    await sheet.getByRole("button", { name: "Suspend all" }).click();
    await sheet.waitFor({ state: "detached", ...WAIT });
    // Both accounts are tried because they were picked on different pages. No reason was typed in
    // the sheet, so the text looked for is the one a bulk suspension sets by itself.
    for (const owner of [owners[0], owners[12]]) {
      expect(
        await refusalText("action", "auth.loginUser", { email: owner.email, password: PASSWORD }),
      ).toContain("Bulk suspension by admin");
    }
    await row(page, owners[0].email).getByText("Suspended").waitFor(WAIT);

    // The wait is started before the click and awaited after it. Started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent("download", WAIT);
    // the file is named by the day it is made on, which may turn while it is made
    const dayBefore = utcDay();
    await page.getByRole("button", { name: "Export CSV" }).click();
    const file = await download;
    expect([dayBefore, utcDay()].map((day) => `customers-${day}.csv`)).toContain(file.suggestedFilename());
    const text = await new Response((await file.createReadStream()) as unknown as ReadableStream).text();
    // The name of owners[0] starts with "=", which a spreadsheet would run as a formula. The
    // export puts an apostrophe before it. The second check looks for a bare =cmd at the start of
    // any line or after a comma.
    expect(text).toContain("'=cmd");
    expect(text).not.toMatch(/(^|,)=cmd/m);

    await page.getByRole("button", { name: "Stores" }).first().click();
    await page.getByRole("heading", { name: "Stores" }).waitFor(WAIT);
    await page.getByLabel("Search stores").fill("Tindahan 5");
    const store = page.locator('li[data-store="Tindahan 5"]');
    await store.waitFor(WAIT);
    await screenshot(page, "operator-stores", { fullPage: true, widths: [1280, 390] });
    await store.getByRole("button", { name: "Actions for Tindahan 5" }).click();
    await page.getByRole("menuitem", { name: "Transfer ownership" }).click();
    const transfer = page.getByRole("dialog", { name: "Transfer ownership" });
    await transfer.getByRole("combobox", { name: "New owner" }).click();
    await page.getByRole("option", { name: new RegExp(owners[6].email) }).waitFor(WAIT);
    // The present owner is not offered as the new one. This is counted after the option for
    // owners[6] has shown, because an empty list that is still loading would give 0 too.
    expect(await page.getByRole("option", { name: new RegExp(owners[5].email) }).count()).toBe(0);
    await page.getByRole("option", { name: new RegExp(owners[6].email) }).click();
    await transfer.getByRole("button", { name: "Transfer" }).click();
    await transfer.waitFor({ state: "detached", ...WAIT });
    // Asked with the new owner's own token, so it checks what that account can reach and not just
    // what the operator's page shows.
    const branches = await stack.call(
      "query",
      "services.storeUsers.getAccessibleBranches",
      { userId: owners[6].userId },
      owners[6].token,
    );
    expect(branches.branches.map((b: { _id: string }) => b._id)).toContain(owners[5].storeId);

    await store.getByRole("button", { name: "Actions for Tindahan 5" }).click();
    await page.getByRole("menuitem", { name: "Suspend" }).click();
    const suspend = page.getByRole("dialog", { name: "Suspend this store?" });
    await suspend.getByLabel("Reason").fill("Chargebacks");
    await suspend.getByRole("button", { name: "Suspend" }).click();
    await suspend.waitFor({ state: "detached", ...WAIT });
    // The cashier's own account is not suspended: signing in still gives a session token, and the
    // refusal comes when that token is used to read the store's products.
    const cashier = await stack.call("action", "auth.loginUser", { email: cashierEmail, password: PASSWORD });
    expect(
      await refusalText(
        "query",
        "services.products.listProducts",
        { storeId: owners[5].storeId },
        cashier.sessionToken,
      ),
    ).toContain("STORE_SUSPENDED");

    // a non-operator is sent to its first page
    const ownerContext = await stack.newContext({ viewport: { width: 390, height: 844 } });
    const ownerPage = await ownerContext.newPage();
    // owners[3] was neither suspended nor given a store above, so this is an ordinary owner. The
    // new context has its own localStorage and does not share the operator's session.
    await signIn(ownerPage, owners[3].email);
    await ownerPage.goto(`${stack.app.url}/admin/users`);
    await ownerPage.waitForURL((url) => !url.pathname.startsWith("/admin"), WAIT);
    expect(await ownerPage.getByRole("heading", { name: "Customers" }).count()).toBe(0);
    // an operator's e-mail written into the stored session changes nothing: the backend decides
    await ownerPage.evaluate((operatorEmail) => {
      // Only the user part is replaced and the rest of the stored session, its token included,
      // stays the owner's. The goto below loads the app again, so it starts from the changed copy.
      const stored = JSON.parse(localStorage.getItem("divudored_auth") ?? "{}");
      stored.user = { ...stored.user, isAdmin: true, email: operatorEmail };
      localStorage.setItem("divudored_auth", JSON.stringify(stored));
    }, OPERATOR_EMAIL);
    await ownerPage.goto(`${stack.app.url}/admin/users`);
    await ownerPage.waitForURL((url) => !url.pathname.startsWith("/admin"), WAIT);
    expect(await ownerPage.getByRole("heading", { name: "Customers" }).count()).toBe(0);
  });
});
