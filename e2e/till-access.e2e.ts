/*
 * Exercises PIN entry, offline unlock, approvals and sign-out on a fixture page that exposes its
 * controls as `window.tillFixture`. `openTill` registers an owner, signs her in on the page,
 * completes onboarding and adds a cashier; each test then sets PINs, changes the network and acts
 * through the keyboard or dialogs. Results are read from the fixture's state and its `handed`
 * list, and from the backend through `ok`. A test opens its own browser context and closes it at
 * the end, so device storage is not shared between tests.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { recordForOfflineReload } from "./support/offline-replay";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "till-access-functions", fixtures: true });

const PASSWORD = "Tindahan-2025";
const START_PAGE_KEY = "till-fixture-at";
/**
 * Together with the timestamp this keeps e-mails apart even when two tills open in the same
 * millisecond, as in `owner1-…` and `owner2-…`.
 */
let accounts = 0;

/**
 * Turns a refused call into an exception that names the function, so a failed setup step shows up
 * where it happened and not as a missing value later.
 */
async function ok(kind: "query" | "mutation" | "action", name: string, args: unknown, token?: string) {
  const outcome = await stack.outcome(kind, name, args, token);
  if (!outcome.ok) throw new Error(`${name}: ${outcome.error?.message}`);
  return outcome.value;
}

/**
 * Derived from the fixture's own `state` method, so a change there reaches these tests through the
 * type checker.
 */
type FixtureState = ReturnType<NonNullable<Window["tillFixture"]>["state"]>;

/**
 * Gives null while the page has not yet put `tillFixture` on the window, for example during a
 * load.
 */
async function fixtureState(page: Page): Promise<FixtureState | null> {
  return page.evaluate(() => window.tillFixture?.state() ?? null);
}

const waitForTill = (page: Page, test: (state: FixtureState) => boolean, timeout?: number) =>
  waitForState(() => fixtureState(page), test, timeout);

/**
 * `token` and `storeId` belong to the owner and are read from the page after onboarding. Tests use
 * them for direct backend calls, also when they act for the cashier.
 */
interface Till {
  context: BrowserContext;
  page: Page;
  network: ReturnType<typeof recordForOfflineReload>;
  token: string;
  storeId: string;
  owner: { id: string; name: string; email: string };
  cashier: { id: string; name: string; email: string };
}

/**
 * An onboarded owner signed in on the fixture page (no PIN session yet) and a cashier of the store,
 * made the way the sign-up, onboarding and team pages make them. With `clock`, the page's timers run on
 * the test's clock.
 */
async function openTill(options: { dropPinChecks?: () => boolean; clock?: boolean } = {}): Promise<Till> {
  accounts += 1;
  const stamp = `${accounts}-${Date.now()}`;
  const owner = { name: `Aling Nena ${accounts}`, email: `owner${stamp}@tindahan.ph` };
  const created = await ok("mutation", "auth.registerUser", { ...owner, password: PASSWORD, role: "owner" });

  const context = await stack.newContext();
  // Installed before the page exists, so timers started during its load are on the controlled
  // clock too.
  if (options.clock) await context.clock.install();
  if (options.dropPinChecks) {
    // The constant keeps the narrowed type inside the callback below, where TypeScript would again
    // treat the optional property as possibly undefined.
    const drop = options.dropPinChecks;
    // Relays the live connection, holding back PIN checks while asked to: a backend that never answers.
    await context.routeWebSocket(/\/api\/ws/, (ws) => {
      const backend = ws.connectToServer();
      ws.onMessage((message) => {
        // The check is made per message, so a test can switch it on in mid-session. Only the PIN
        // check is dropped: other traffic on the same socket still passes, and the page has no
        // broken connection to react to.
        if (drop() && String(message).includes('"services.pin.verifyPin"')) return;
        backend.send(message);
      });
      // Playwright stops forwarding a direction by itself once a handler is set for it, so both
      // directions have to be relayed by hand.
      backend.onMessage((message) => ws.send(message));
    });
  }
  const page = await context.newPage();
  // Attached before the first navigation, so the initial load of the page happens under it; the
  // offline reloads depend on that.
  const network = recordForOfflineReload(context, page);
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/till-access.html`);
  // The login starts only after session restoring has finished, so the two do not overlap.
  await waitForTill(page, (s) => !s.isRestoringSession && s.effectiveMode === "online");
  await page.evaluate(([email, password]) => window.tillFixture!.login(email, password), [
    owner.email,
    PASSWORD,
  ] as const);
  await page.evaluate(() => window.tillFixture!.completeOnboarding({ storeName: "Sari-Sari ni Nena" }));
  // The non-null assertions on `token` and `storeId` below rest on this wait.
  await waitForTill(page, (s) => !!s.storeId && !!s.token);
  const { token, storeId } = (await fixtureState(page))!;

  // The cashier comes after onboarding because registering one needs the new store's id and the
  // owner's token.
  const cashier = { name: "Carla Cruz", email: `cashier${stamp}@tindahan.ph` };
  const member = await ok(
    "mutation",
    "auth.registerUser",
    { ...cashier, password: PASSWORD, role: "cashier", storeId },
    token!,
  );
  return {
    context,
    page,
    network,
    token: token!,
    storeId: storeId!,
    owner: { id: created.userId, ...owner },
    cashier: { id: member.userId, ...cashier },
  };
}

/**
 * The call carries the owner's session even when the PIN is the cashier's; `currentUserId` names
 * the PIN's own user in both cases.
 */
async function setPin(till: Till, userId: string, pin: string) {
  await ok("mutation", "services.pin.setPin", { userId, pin, currentUserId: userId }, till.token);
}

/**
 * Values are passed as an argument because the function runs in the page and cannot see this
 * scope. Waiting for the button matters because `enterOnPad` types at the page and not into a
 * field, so early keys would be lost.
 */
async function showPad(till: Till, user: { id: string; name: string; email: string }, role: string) {
  await till.page.evaluate(
    ([id, name, email, r]) => window.tillFixture!.show({ kind: "pin", user: { id, name, email, role: r } }),
    [user.id, user.name, user.email, role] as const,
  );
  await till.page.getByRole("button", { name: "Submit PIN" }).waitFor();
}

/**
 * The list grows during a page's life and is not emptied by showing another pad. Tests therefore
 * compare its length or search it for an entry.
 */
async function handed(page: Page) {
  return page.evaluate(() => window.tillFixture!.handed.slice());
}

/**
 * `submit = false` leaves out Enter, for a pad that submits by itself or for a test that wants to
 * look at the digits first.
 */
async function enterOnPad(page: Page, pin: string, submit = true) {
  await page.keyboard.type(pin);
  if (submit) await page.keyboard.press("Enter");
}

describe("till access", () => {
  it("lets a cashier without a PIN set one, accepts it online and caches its hash, then accepts it offline", async () => {
    const till = await openTill();
    const { page, cashier } = till;
    await page.evaluate(
      ([id, name]) => window.tillFixture!.show({ kind: "setup", user: { id, name, role: "cashier" } }),
      [cashier.id, cashier.name] as const,
    );
    await page.getByRole("heading", { name: "Create Your PIN" }).waitFor();
    await enterOnPad(page, "4826");
    await page.getByRole("heading", { name: "Confirm Your PIN" }).waitFor();
    await enterOnPad(page, "4826");
    await expect.poll(() => handed(page)).toEqual([{ kind: "pin-set", userId: cashier.id }]);
    expect(
      await ok("query", "services.pin.checkPinStatus", { userId: cashier.id }, till.token),
    ).toMatchObject({
      hasPinSet: true,
    });

    // Two users are expected: the owner and the cashier.
    expect(await page.evaluate(() => window.tillFixture!.fillUsersCache())).toBe(2);
    await showPad(till, cashier, "cashier");
    await screenshot(page, "till-access-pin-pad");
    await enterOnPad(page, "4826");
    await expect
      .poll(() => handed(page))
      .toContainEqual({
        kind: "pin-accepted",
        userId: cashier.id,
        name: cashier.name,
        role: "cashier",
        online: true,
      });
    // The online check has left a hash on the device, and the offline half of this test depends on
    // it.
    expect(await page.evaluate((id) => window.tillFixture!.cachedUser(id), cashier.id)).toMatchObject({
      hasHash: true,
    });
    expect(await page.evaluate((id) => localStorage.getItem(`divudored_pin_len_${id}`), cashier.id)).toBe(
      "4",
    );

    await till.context.setOffline(true);
    // The page has to notice the lost network before the pad is shown, or the pad could still
    // start in its online form.
    await waitForTill(page, (s) => !s.isOnline);
    await showPad(till, cashier, "cashier");
    await page.getByText("Offline — using cached PIN").waitFor();
    await screenshot(page, "till-access-pin-pad-offline");
    // The remembered length submits the fourth digit by itself.
    await enterOnPad(page, "4826", false);
    // The online acceptance is still in the list, so `online: false` is what marks this as a new
    // entry.
    await expect
      .poll(() => handed(page))
      .toContainEqual({
        kind: "pin-accepted",
        userId: cashier.id,
        name: cashier.name,
        role: "cashier",
        online: false,
      });
    await till.context.close();
  });

  it("locks a profile on the server at the fifth wrong PIN on the pad, the right PIN included", async () => {
    const till = await openTill();
    const { page, cashier } = till;
    await setPin(till, cashier.id, "4826");
    await page.evaluate(() => window.tillFixture!.fillUsersCache());
    await showPad(till, cashier, "cashier");
    const error = page.getByRole("alert");
    // From the second round on, the error text is already there from the round before. The wait
    // for zero digits is what separates the attempts; without it new digits could join the old
    // ones.
    for (let i = 0; i < 4; i++) {
      await enterOnPad(page, "1111");
      await expect.poll(() => error.textContent()).toBe("Invalid PIN. Please try again.");
      await page.getByText("0 digits entered").waitFor();
    }
    await enterOnPad(page, "1111");
    await expect.poll(() => error.textContent()).toBe("Too many failed attempts. Try again later.");
    await page.getByText("0 digits entered").waitFor();
    // Enter is held back until four digits are seen. The lock message is already on screen, so
    // only the change from four digits to zero shows that this entry was answered.
    await enterOnPad(page, "4826", false);
    await page.getByText("4 digits entered").waitFor();
    await page.keyboard.press("Enter");
    // the pad clears a refused entry once the server has answered
    await page.getByText("0 digits entered").waitFor();
    expect(await error.textContent()).toBe("Too many failed attempts. Try again later.");
    // An empty list means that even the right PIN let nobody in.
    expect(await handed(page)).toEqual([]);
    await till.context.close();
  });

  it("offline, locks the unlock of a guarded page for 30 s at the fifth wrong passcode, across a reload", async () => {
    const till = await openTill();
    const { page, owner, network } = till;
    await setPin(till, owner.id, "2580");
    await page.evaluate(() => window.tillFixture!.fillUsersCache());
    // The owner enters her PIN online once so that the device has something to check against when
    // the backend is gone.
    await showPad(till, owner, "owner");
    await enterOnPad(page, "2580");
    await expect.poll(async () => (await handed(page)).length).toBe(1);

    // The page is reloaded twice without a backend, so the recorder takes it offline; with the
    // plain offline switch the document itself could not load.
    await network.goOffline();
    // Session storage outlives a reload in the same tab, so the fixture can read this start page
    // when it comes up again.
    await page.evaluate((key) => sessionStorage.setItem(key, "/pos"), START_PAGE_KEY);
    await page.reload();
    await page.getByRole("heading", { name: "Offline Unlock" }).waitFor();
    await page.getByText(`${owner.name} • `, { exact: false }).waitFor();
    const field = page.getByLabel("PIN or password");
    // An emptied field shows that the attempt has been handled. Filling again before that could
    // overwrite it and upset the count of five.
    const unlock = async (pin: string) => {
      await field.fill(pin);
      await field.press("Enter");
      await expect.poll(() => field.inputValue()).toBe("");
    };
    const error = page.getByRole("alert");
    for (let i = 0; i < 4; i++) {
      await unlock("1111");
      await expect.poll(() => error.textContent()).toBe("Invalid PIN");
    }
    await unlock("1111");
    await expect.poll(() => error.textContent()).toBe("Too many attempts. Locked for 30s");
    await field.fill("2580");
    await field.press("Enter");
    // The pattern accepts 20 to 30 seconds: 30 right after locking, or for example 27 when the
    // steps in between took three.
    await expect.poll(() => error.textContent()).toMatch(/^Too many attempts\. Try again in (2\d|30)s$/);
    await screenshot(page, "till-access-offline-unlock-locked");

    // A reload discards the page's memory, so the lock can only persist if it was stored on the
    // device. This has to happen within the 30 seconds.
    await page.reload();
    await page.getByRole("heading", { name: "Offline Unlock" }).waitFor();
    await field.fill("2580");
    await field.press("Enter");
    await expect.poll(() => error.textContent()).toMatch(/^Too many attempts\. Try again in \d+s$/);
    expect(await page.getByRole("heading", { name: "Till page" }).count()).toBe(0);
    await till.context.close();
  });

  it("approves with the backend's token, and with the device's hash when the backend does not answer in 8 s", async () => {
    let dropping = false;
    // A function is passed instead of the flag's value, so setting `dropping` later affects the
    // relay already in place.
    const till = await openTill({ dropPinChecks: () => dropping, clock: true });
    const { page, owner } = till;
    await setPin(till, owner.id, "2580");
    await page.evaluate(() => window.tillFixture!.fillUsersCache());
    await showPad(till, owner, "owner");
    await enterOnPad(page, "2580");
    await expect.poll(async () => (await handed(page)).length).toBe(1);

    // Waiting for the old dialog to go keeps the "Authorize" wait from matching it, which would
    // send the next PIN to a closing dialog.
    const openApproval = async () => {
      // the last approval's dialog has gone
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      await page.evaluate(() => window.tillFixture!.show({ kind: "approve" }));
      await page.getByRole("button", { name: "Authorize" }).waitFor();
    };
    await openApproval();
    await enterOnPad(page, "2580");
    await expect.poll(async () => (await handed(page)).length).toBe(2);
    // Index 0 holds the owner's PIN entry from the pad, so the first approval is at index 1.
    const online = (await handed(page))[1];
    expect(online).toMatchObject({ kind: "approved", approver: { id: owner.id, role: "owner" } });
    // The kind test narrows the union for TypeScript; for another kind the expression is false and
    // the match fails.
    expect(online.kind === "approved" && online.approver.approvalToken).toMatch(/^[0-9a-f]{32,}$/);

    dropping = true;
    await openApproval();
    await page.keyboard.type("2580");
    // from here the page's time moves only as the test moves it
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await page.keyboard.press("Enter");
    await page.getByText("Checking…").waitFor();
    await screenshot(page, "till-access-approval-checking");
    // 7,500 ms is just short of the limit and must bring no approval; the 500 ms below make it
    // 8,000 and trigger the fallback.
    await page.clock.runFor(7_500);
    expect(await handed(page)).toHaveLength(2);
    await page.clock.runFor(500);
    await page.clock.resume();
    await expect.poll(async () => (await handed(page)).length).toBe(3);
    // The whole object is compared, so an approval token here would fail the test: the device's
    // own hash yields an approval without one.
    expect((await handed(page))[2]).toEqual({
      kind: "approved",
      approver: { id: owner.id, name: owner.name, role: "owner" },
    });
    await till.context.close();
  });

  it("offers sync-and-sign-out, which signs out once the sale is replayed", async () => {
    const till = await openTill();
    const { page, context } = till;
    await context.setOffline(true);
    await waitForTill(page, (s) => s.effectiveMode === "offline");
    expect(await page.evaluate(() => window.tillFixture!.queueSale())).toBe(true);
    // False means the sign-out was held back because of the queued sale.
    expect(await page.evaluate(() => window.tillFixture!.logout())).toBe(false);

    const sheet = page.getByRole("dialog", { name: "Not synced yet" });
    await sheet.waitFor();
    await sheet.getByText("1 sale or other record still waiting to reach the server.").waitFor();
    await screenshot(page, "till-access-not-synced");
    await sheet.getByRole("button", { name: "Sync & log out" }).click();
    await sheet.getByText("Connect to the internet, then try again").waitFor();
    // The button has to become usable again after the failed try, since the same sheet is used for
    // the second one.
    await expect.poll(() => sheet.getByRole("button", { name: "Sync & log out" }).isEnabled()).toBe(true);

    await context.setOffline(false);
    await waitForTill(page, (s) => s.effectiveMode === "online", 30_000);
    // The wait begins before the click so that a quick navigation cannot be missed.
    const leaving = page.waitForURL(/\/auth\/login$/, { timeout: 30_000 });
    await sheet.getByRole("button", { name: "Sync & log out" }).click();
    await leaving;
    const login = await ok("action", "auth.loginUser", { email: till.owner.email, password: PASSWORD });
    // The exact list also rules out a duplicate: a sale replayed twice would appear twice.
    expect(
      await ok("query", "e2e.tillAccess.receivedSales", { storeId: till.storeId }, login.sessionToken),
    ).toEqual(["pos_till_access"]);
    await context.close();
  });

  it("offers delete-and-sign-out, which asks twice and then throws the unsynced sale away", async () => {
    const till = await openTill();
    const { page, context } = till;
    await context.setOffline(true);
    await waitForTill(page, (s) => s.effectiveMode === "offline");
    await page.evaluate(() => window.tillFixture!.queueSale());
    await page.evaluate(() => window.tillFixture!.logout());

    const sheet = page.getByRole("dialog", { name: "Not synced yet" });
    await sheet.getByRole("button", { name: "Log out anyway" }).click();
    await sheet.getByText("Tap again to delete 1 record and log out").waitFor();
    // The first tap only asks for confirmation, so the owner must still be signed in at this
    // point.
    expect((await fixtureState(page))?.isAuthenticated).toBe(true);
    // Still offline, the sign-in page itself cannot load: the attempt to open it is what counts.
    const leaving = page.waitForRequest(/\/auth\/login$/);
    await sheet.getByRole("button", { name: "Delete & log out" }).click();
    await leaving;

    await context.setOffline(false);
    // The fixture page is opened again online because the device's storage and session can only be
    // inspected from a loaded page of that origin.
    await page.goto(`${stack.fixtures.url}/e2e/fixtures/till-access.html`);
    await waitForTill(page, (s) => !s.isRestoringSession);
    expect((await fixtureState(page))?.isAuthenticated).toBe(false);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Only keys with this prefix must be gone; others may remain.
    expect(keys.filter((key) => key.startsWith("divudored_"))).toEqual([]);
    const login = await ok("action", "auth.loginUser", { email: till.owner.email, password: PASSWORD });
    expect(
      await ok("query", "e2e.tillAccess.receivedSales", { storeId: till.storeId }, login.sessionToken),
    ).toEqual([]);
    await context.close();
  });
});
