/*
 * Takes one store's wallets through transfers, ledgers, a custom wallet's life and the limits of
 * each role. Two seeded sales give the starting balances, and every later amount builds on them,
 * so the steps cannot be reordered without new figures. The owner works in the browser while
 * `balances` and `tenders` read the server's side, so what the page shows and what is stored are
 * checked against each other. The cashier and the manager then get contexts of their own, and the
 * wallets left by the owner's part are what they are tested on.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clickThrough } from "./support/click-through";
import { useE2eStack } from "./support/e2e-stack";
import { acknowledge, enterPageWithPin } from "./support/page-entry";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "transactions-functions" });

const WAIT = { timeout: 20_000 };
const PIN = "4826";
// a real 1×1 picture, so the browser draws it
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

const walletRow = (page: Page, slug: string) => page.locator(`[data-wallet-row="${slug}"]`);

describe("wallet page", () => {
  it("transfers, reads ledgers, adds a wallet with a logo and disables it instead of deleting", async () => {
    // Goes into emails and mutation ids, so a later run does not collide with records of an
    // earlier one.
    const stamp = Date.now();
    const owner = await onboardedOwner(stack.call);
    const { storeId, token } = owner;
    // Bound to the owner's token. Calls that must act for someone else go through `stack.call`
    // with that person's token.
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    await call("mutation", "services.auth.skipAllTours", {
      userId: owner.userId,
      allTourIds: ["pos", "wallet"],
    });
    const { productId, shiftId } = await call("mutation", "e2e.transactions.seedTill", { storeId });
    // Twenty pieces at ₱50 make the ₱1,000 in `subtotal` and `total`, so a new quantity or price
    // means changing those too. `n` keeps the mutation ids apart: under one id the second sale
    // could pass for a repeat of the first.
    const sale = (n: number, payment: object) =>
      call("mutation", "services.sales.createSale", {
        items: [{ productId, quantity: 20, effectivePrice: 50 }],
        customerType: "walk-in",
        storeId,
        shiftId,
        createdBy: owner.userId,
        subtotal: 1000,
        tax: 0,
        total: 1000,
        clientMutationId: `wallet_${stamp}_${n}`,
        ...payment,
      });
    await sale(1, { paymentMethod: "gcash", referenceNumber: "G1" });
    // The split adds ₱600 to GCash and ₱400 to cash. With the ₱1,000 of the first sale the page
    // opens on GCash ₱1,600 and cash ₱400.
    await sale(2, {
      paymentMethod: "cash",
      paymentSplits: [
        { method: "cash", amount: 400 },
        { method: "gcash", amount: 600 },
      ],
    });
    // A function, so each poll asks the server again instead of comparing one old answer.
    const balances = async () =>
      (await call("query", "services.wallet.getWalletBalances", { storeId })).balances as Record<
        string,
        number
      >;

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await enterPageWithPin(page, {
      appUrl: stack.app.url,
      path: "/wallet",
      heading: "Wallet",
      email: owner.email,
      profile: /^Aling Nena/,
      pin: PIN,
    });

    // "GCash to Cash" of 200 moves both balances and shows in the activity and the Cash ledger.
    await page.getByRole("button", { name: "GCash to Cash" }).click();
    const sheet = page.getByRole("dialog", { name: "Transfer funds" });
    await sheet.getByText("Enter an amount").waitFor(WAIT);
    await sheet.getByLabel("Amount").fill("200");
    // The sheet works out the result before anything is sent: ₱1,600 − ₱200 = ₱1,400.
    await sheet.getByText("GCash after: ₱1,400.00").waitFor(WAIT);
    await screenshot(page, "wallet-transfer-sheet", { widths: [1280, 390] });
    await sheet.getByTestId("transfer-submit").click();
    await acknowledge(page, "Transfer Complete");
    // Both sides are checked, since a transfer that took from GCash without adding to cash would
    // pass on one alone: cash goes from ₱400 to ₱600.
    await expect.poll(balances, WAIT).toMatchObject({ gcash: 1400, cash: 600 });
    await page.locator('[data-activity="transfer"]').filter({ hasText: "GCash → Cash" }).waitFor(WAIT);

    await walletRow(page, "cash").getByRole("button", { name: "Cash transactions" }).click();
    const cashLedger = page.getByRole("dialog", { name: "Cash" });
    await cashLedger.getByText("Transfer from GCash").waitFor(WAIT);
    await screenshot(page, "wallet-ledger-sheet", { widths: [1280, 390] });
    await cashLedger.getByRole("button", { name: "Close" }).first().click();
    await walletRow(page, "gcash").getByRole("button", { name: "GCash transactions" }).click();
    const gcashLedger = page.getByRole("dialog", { name: "GCash" });
    // The second sale was recorded as cash with a GCash part, so finding it here shows that a
    // split reaches the ledger of each wallet it paid into.
    await gcashLedger.locator('[data-ledger-entry="sale"]').filter({ hasText: "Split" }).waitFor(WAIT);
    await gcashLedger.getByRole("button", { name: "Close" }).first().click();

    // A wallet with a logo; once money moved through it, deleting offers disabling instead.
    await page.getByRole("button", { name: "Add wallet" }).click();
    const add = page.getByRole("dialog", { name: "Add a wallet" });
    await add.getByLabel("Wallet name").fill("BDO Savings");
    await add.getByRole("button", { name: "Upload a logo" }).click();
    // Sets the file on the input directly, as a native file picker cannot be driven through the
    // page.
    await add
      .getByTestId("wallet-logo-input")
      .setInputFiles({ name: "bdo.png", mimeType: "image/png", buffer: PNG });
    // Saving waits for this text, so the wallet is not created while its logo is still uploading.
    await add.getByText("Logo ready").waitFor(WAIT);
    await screenshot(page, "wallet-add-sheet", { widths: [1280, 390] });
    await add.getByRole("button", { name: "Add wallet" }).click();
    await acknowledge(page, "Wallet Created");
    // The row is found by the slug made from the name: "BDO Savings" becomes `bdo_savings`.
    const bdo = walletRow(page, "bdo_savings");
    await bdo.waitFor(WAIT);
    expect(await bdo.locator("img").getAttribute("src")).toContain("/api/storage/");

    await bdo.getByRole("button", { name: "Adjust Balance" }).click();
    const adjust = page.getByRole("dialog", { name: "Adjust BDO Savings" });
    await adjust.getByLabel("Amount to add").fill("100");
    await adjust.getByLabel("Reason").fill("Opening balance");
    await adjust.getByRole("button", { name: "Save adjustment" }).click();
    // Saving first asks for confirmation and names the outcome, ₱0 + ₱100 = ₱100. The balance is
    // checked after Confirm.
    await adjust.getByText("Add ₱100.00 to BDO Savings? Balance becomes ₱100.00.").waitFor(WAIT);
    await screenshot(page, "wallet-adjust-sheet", { widths: [1280, 390] });
    await adjust.getByRole("button", { name: "Confirm" }).click();
    await acknowledge(page, "Balance Adjusted");
    await expect.poll(balances, WAIT).toMatchObject({ bdo_savings: 100 });

    await bdo.getByRole("button", { name: "Delete Wallet" }).click();
    // Locators are looked up anew at each use, so this one follows the topmost dialog that
    // mentions "Delete". The offer to disable is searched on the whole page, as its dialog need
    // not contain that word.
    const dialog = page.getByRole("dialog").filter({ hasText: "Delete" }).last();
    await dialog.getByText("This wallet still holds ₱100.00.", { exact: false }).waitFor(WAIT);
    await dialog.getByRole("button", { name: "Delete wallet" }).click();
    await page.getByText("Disable this wallet instead?").waitFor(WAIT);
    await screenshot(page, "wallet-disable-dialog", { widths: [1280, 390] });
    await page.getByRole("button", { name: "Disable wallet" }).click();
    await acknowledge(page, "Wallet Disabled");
    // The custom wallets the server lists, by slug. A disabled wallet drops out of this list while
    // its row stays on the page, which is how the two states are told apart below.
    const tenders = async () =>
      ((await call("query", "services.wallet.getCustomWallets", { storeId })) as { slug: string }[]).map(
        (wallet) => wallet.slug,
      );
    // The empty list is read after the "Wallet Disabled" notice, so the change has already been
    // answered.
    expect(await tenders()).toEqual([]);
    await bdo.getByText("Disabled").waitFor(WAIT);
    await bdo.getByRole("button", { name: "Enable Wallet" }).click();
    await acknowledge(page, "Wallet Enabled");
    expect(await tenders()).toEqual(["bdo_savings"]);

    // A transfer sent again after a lost answer moves the money once.
    const retry = {
      storeId,
      userId: owner.userId,
      fromWallet: "cash",
      toWallet: "owner_withdrawal",
      amount: 50,
      clientMutationId: `transfer_${stamp}`,
    };
    // Both calls carry the same `clientMutationId`, which is what marks the second as a repeat.
    // Cash goes from ₱600 to ₱550; counted twice it would be ₱500.
    await call("mutation", "services.wallet.createTransfer", retry);
    await call("mutation", "services.wallet.createTransfer", retry);
    await expect.poll(balances, WAIT).toMatchObject({ cash: 550 });
    const row = page.locator('[data-activity="transfer"]').filter({ hasText: "Cash → Owner Withdrawal" });
    // One activity row as well, so the repeat left no second record beside the right balance.
    await expect.poll(() => row.count(), WAIT).toBe(1);
    expect(await row.locator("[data-money-out]").textContent()).toBe("−₱50");
    await screenshot(page, "wallet-page", { fullPage: true, widths: [1280, 390] });
    await context.close();

    // Under a cashier's PIN session the owner's device may not open the page, and a crafted adjustment
    // naming the owner is refused: the server acts for the cashier.
    const cashier = await call("mutation", "auth.registerUser", {
      name: "Carla Santos",
      email: `wallet-cashier-${stamp}@tindahan.ph`,
      password: PASSWORD,
      role: "cashier",
      storeId,
    });
    // The owner's token sends this, while both ids name the cashier.
    await call("mutation", "services.pin.setPin", {
      userId: cashier.userId,
      pin: PIN,
      currentUserId: cashier.userId,
    });
    // A fresh context shares no storage with the owner's. The owner signs in on this device first
    // and the cashier then enters by PIN, so the account and the acting person differ.
    const tillContext = await stack.newContext({ viewport: { width: 390, height: 844 } });
    const till = await tillContext.newPage();
    await till.goto(`${stack.app.url}/auth/login`);
    await till.getByLabel("Email address").fill(owner.email);
    await till.getByPlaceholder("Enter your password").fill(PASSWORD);
    await till.getByRole("button", { name: "Sign in" }).click();
    await till.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
    await till.goto(`${stack.app.url}/wallet`);
    const carla = till.getByRole("button", { name: /^Carla/ });
    await clickThrough(carla, [till.getByRole("button", { name: /Enter/ }).first()]);
    await carla.click(WAIT);
    await till.keyboard.type(PIN);
    await till.keyboard.press("Enter");
    await till.waitForURL((url) => !url.pathname.includes("branch-entry"), WAIT);
    await till.goto(`${stack.app.url}/wallet`);
    // The redirect is awaited before the heading is counted: `count()` does not wait, and a zero
    // read during loading would prove nothing.
    await till.waitForURL((url) => url.pathname !== "/wallet", WAIT);
    expect(await till.getByRole("heading", { name: "Wallet", exact: true }).count()).toBe(0);
    // Read after the PIN entry, so it is the token the device holds during the cashier's session,
    // not the one from the owner's sign-in.
    const tillToken = await till.evaluate(
      () => (JSON.parse(localStorage.getItem("divudored_auth") ?? "{}") as { token?: string }).token,
    );
    // Left without `await` so that the rejection reaches the `expect` below instead of ending the
    // test here.
    const crafted = stack.call(
      "mutation",
      "services.wallet.createAdjustment",
      { storeId, userId: owner.userId, wallet: "cash", type: "injection", amount: 1000, note: "crafted" },
      tillToken,
    );
    // The message is matched because a refusal for another reason, such as a malformed argument,
    // would not prove the permission check.
    await expect(crafted).rejects.toThrow(/Permission denied/);
    await tillContext.close();
    // A refusal must also leave no trace: cash is still ₱550, not ₱1,550.
    expect(await balances()).toMatchObject({ cash: 550 });

    // A manager adds a wallet with an icon and is offered adjusting but no delete or enable.
    const email = `wallet-manager-${stamp}@tindahan.ph`;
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
    // Skipping the tours is done as the manager, which needs a session token of her own; the
    // owner's `call` would send the wrong one.
    const login = await stack.call("action", "auth.loginUser", { email, password: PASSWORD });
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId: manager.userId, allTourIds: ["pos", "wallet"] },
      login.sessionToken,
    );
    const managerContext = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const managed = await managerContext.newPage();
    await enterPageWithPin(managed, {
      appUrl: stack.app.url,
      path: "/wallet",
      heading: "Wallet",
      email,
      profile: /^Mina/,
      pin: PIN,
    });
    const bdoAgain = walletRow(managed, "bdo_savings");
    // Waiting for a button the manager does have shows that the row is drawn, so the zero count of
    // "Delete Wallet" is not just an early read.
    await bdoAgain.getByRole("button", { name: "Adjust Balance" }).waitFor(WAIT);
    expect(await bdoAgain.getByRole("button", { name: "Delete Wallet" }).count()).toBe(0);
    await managed.getByRole("button", { name: "Add wallet" }).click();
    const addAgain = managed.getByRole("dialog", { name: "Add a wallet" });
    // The spaces around the name are deliberate: the preview and the slug `gotyme` must both come
    // out without them.
    await addAgain.getByLabel("Wallet name").fill("  GoTyme ");
    await addAgain.getByText('Adds "GoTyme" starting at ₱0').waitFor(WAIT);
    await addAgain.getByRole("button", { name: "Bank", exact: true }).click();
    await addAgain.getByRole("button", { name: "Add wallet" }).click();
    await acknowledge(managed, "Wallet Created");
    await walletRow(managed, "gotyme").waitFor(WAIT);
    // The list holds both active wallets, the older one first; `toEqual` checks the order too.
    expect(await tenders()).toEqual(["bdo_savings", "gotyme"]);
    await managerContext.close();
  });
});
