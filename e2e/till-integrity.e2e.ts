/*
 * Rings up sales on one till online and offline, then checks in the backend's data which user each
 * is recorded under. The device first checks the PINs online. It then loses the backend, then the
 * whole network, and queues three sales, the last of which has its PIN proof altered in IndexedDB.
 * After the connection returns and the queue replays, the proven sales must carry their cashier
 * and the altered one must land under the owner. The order of the steps matters: each needs the
 * session, shift or device data left by the one before.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deviceRecords } from "./support/device-records";
import { useE2eStack } from "./support/e2e-stack";
import {
  CASHIER_PIN,
  closePopup,
  enterAsCashier,
  MANAGER_PIN,
  openShop,
  PASSWORD,
  payCashExact,
  type Shop,
} from "./support/pos-till";
import { switchableBackend } from "./support/switchable-backend";

const stack = useE2eStack({ functions: "till-records-functions" });

const WAIT = { timeout: 30_000 };
const DINA_PIN = "9146";

/**
 * The part of a stored sale the assertions read. createdBy is the user the sale is recorded under;
 * claimedBy names the cashier the till gave when the proof failed, and such a sale also has
 * needsReview set. On a proven sale needsReview is undefined, not false.
 */
interface HeldSale {
  _id: string;
  total: number;
  shiftId?: string;
  createdBy?: string;
  claimedBy?: string;
  needsReview?: boolean;
  items: { name: string; approvedBy?: string; approvalVerifiedBy?: string }[];
}

/**
 * Reads the sales with the owner's token. The test takes the result apart by position, so it
 * relies on the list coming back in the order the sales were made.
 */
const heldSales = async (shop: Shop) =>
  (
    (await stack.call(
      "query",
      "e2e.tillRecords.storeDetails",
      { storeId: shop.storeId },
      shop.ownerToken,
    )) as {
      sales: HeldSale[];
    }
  ).sales;

/**
 * Registers a second cashier and sets her PIN as the owner, then signs in as her, because the
 * tours are skipped under her own session token. The returned id is what createdBy and claimedBy
 * are compared with.
 */
async function addDina(shop: Shop): Promise<string> {
  const email = `dina-${Date.now()}@tindahan.ph`;
  const { userId } = (await stack.call(
    "mutation",
    "auth.registerUser",
    {
      name: "Dina Lopez",
      email,
      password: PASSWORD,
      role: "cashier",
      storeId: shop.storeId,
    },
    shop.ownerToken,
  )) as { userId: string };
  await stack.call("mutation", "services.pin.setPin", { userId, pin: DINA_PIN }, shop.ownerToken);
  const login = (await stack.call("action", "auth.loginUser", { email, password: PASSWORD })) as {
    sessionToken: string;
  };
  await stack.call(
    "mutation",
    "services.auth.skipAllTours",
    { userId, allTourIds: ["pos"] },
    login.sessionToken,
  );
  return userId;
}

/**
 * Changes the till's user through the profile list and the PIN pad, and returns once the till page
 * is shown. It works online and offline: each failed attempt waits for its message to go before
 * the PIN is typed again, up to ten times.
 */
async function switchTo(page: Page, name: RegExp, pin: string) {
  await page.getByRole("button", { name: /^Account menu for/ }).click();
  await page.getByRole("menuitem", { name: "Switch User" }).click();
  await page.getByText("Select your profile to continue").waitFor(WAIT);
  await page.getByRole("button", { name }).click();
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  // until the till believes the network is gone, the pad asks the unreachable server: enter it again
  const unreachable = page.getByText("Could not reach the server");
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.keyboard.type(pin);
    await page.keyboard.press("Enter");
    // Whichever comes first decides the attempt: leaving the branch-entry page, or the error text.
    // The losing wait may still time out later, but race has already subscribed to it, so that
    // rejection is not reported as unhandled.
    const outcome = await Promise.race([
      page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT).then(() => "in"),
      unreachable.waitFor(WAIT).then(() => "unreachable"),
    ]);
    if (outcome === "in") break;
    // An old message still on screen would win the next race at once, before the new PIN entry had
    // an answer. If it stays past the timeout, the catch lets the next attempt go ahead anyway.
    await unreachable.waitFor({ state: "hidden", ...WAIT }).catch(() => undefined);
  }
  if (new URL(page.url()).pathname !== "/pos") await page.goto(new URL("/pos", page.url()).href);
  await page.getByTestId("pos-page").waitFor(WAIT);
}

/**
 * The sheet is required, whatever the name suggests: if it does not appear within 30 seconds the
 * wait throws. So it is called just after each cashier's first entry, and not when Carla comes
 * back.
 */
async function startShiftIfAsked(page: Page) {
  const sheet = page.getByRole("dialog", { name: "Start shift" });
  await sheet.waitFor(WAIT);
  await sheet.getByLabel("₱100 bills").fill("1");
  await sheet.getByRole("button", { name: "Start shift", exact: true }).click();
  await sheet.waitFor({ state: "hidden", ...WAIT });
}

/**
 * Waits for the manager's name before touching the pad, then presses one button per digit. The
 * dialog closing is taken as the approval, online or offline alike.
 */
async function managerApproves(approval: Locator) {
  await approval.getByText("Mario Reyes").waitFor(WAIT);
  for (const digit of MANAGER_PIN) await approval.getByRole("button", { name: digit, exact: true }).click();
  await approval.getByRole("button", { name: "Authorize" }).click();
  await approval.waitFor({ state: "hidden", ...WAIT });
}

/** One Skyflakes at a manager-approved ₱8.00 instead of its ₱10.00, paid in cash. */
async function sellAtApprovedPrice(page: Page) {
  await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
  await page.getByRole("button", { name: "Price", exact: true }).click();
  await managerApproves(page.getByRole("dialog", { name: "Authorize Price Change" }));
  const sheet = page.getByRole("dialog", { name: "Edit price" });
  await sheet.getByLabel("New price in pesos").fill("8");
  await sheet.getByRole("button", { name: /^Apply price/ }).click();
  await sheet.waitFor({ state: "hidden", ...WAIT });
  await payCashExact(page);
}

async function sellOne(page: Page) {
  await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
  await payCashExact(page);
}

describe("who a till's offline sales are recorded under", () => {
  it("proves an offline PIN switch and a manager's offline approval; a tampered proof lands under the account, marked", async () => {
    const shop = await openShop(stack.app.url, [{ name: "Skyflakes", price: 10, stock: 50 }]);
    const dina = await addDina(shop);
    const context = await stack.newContext({
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
      timezoneId: "Asia/Manila",
    });
    const page = await context.newPage();
    const backend = await switchableBackend(context);

    // Online once: Carla's and Dina's PINs and the manager's are checked here, so the device keeps
    // their hashes and wrapped keys. Then a new sign-in: that session has checked only Carla's PIN.
    await enterAsCashier(page, shop);
    await startShiftIfAsked(page);
    await sellAtApprovedPrice(page);
    await closePopup(page);
    await switchTo(page, /^Dina Lopez/, DINA_PIN);
    await startShiftIfAsked(page);
    // a new session for the device (as after a lost session), keeping the device's data
    const fresh = (await stack.call("action", "auth.loginUser", {
      email: shop.ownerEmail,
      password: PASSWORD,
    })) as { sessionToken: string };
    // Only the token is replaced and the other stored fields are kept; the reload below makes the
    // page start from it. The new session is the owner's, which is why the altered sale is later
    // expected under shop.ownerId.
    await page.evaluate((token) => {
      const stored = JSON.parse(localStorage.getItem("divudored_auth") ?? "{}");
      localStorage.setItem("divudored_auth", JSON.stringify({ ...stored, token }));
    }, fresh.sessionToken);
    await page.reload();
    await page.getByTestId("pos-page").waitFor(WAIT);
    await switchTo(page, /^Carla Cruz/, CASHIER_PIN);
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).waitFor(WAIT);

    await backend.cut();
    // The sale below must go to the device's queue, so the till has to show that it is offline
    // first.
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    await sellAtApprovedPrice(page);
    await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
    await closePopup(page);
    // the network itself goes too, so the PIN pad checks on the device
    await context.setOffline(true);
    await switchTo(page, /^Dina Lopez/, DINA_PIN);
    await sellOne(page);
    await closePopup(page);
    await sellOne(page);
    await closePopup(page);

    // the last sale's proof is changed on the device before it replays
    const queued = (await deviceRecords(page, "mutation-queue")) as {
      id: number;
      args: Record<string, unknown>;
    }[];
    // Carla's approved sale and Dina's two, in that order; queued[2] below depends on it.
    expect(queued).toHaveLength(3);
    expect(queued.every((record) => Array.isArray(record.args.pinProofs))).toBe(true);
    await page.evaluate((id) => {
      return new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tovric-pos-db");
        open.onsuccess = () => {
          const tx = open.result.transaction("mutation-queue", "readwrite");
          const store = tx.objectStore("mutation-queue");
          const get = store.get(id);
          get.onsuccess = () => {
            const record = get.result;
            // Replaces the signature alone with 32 bytes of valid base64, so the proof keeps its
            // form but no longer matches. The put runs inside the get's callback, while the
            // transaction is still open, and the promise resolves on oncomplete, so the change is
            // stored before the network returns.
            record.args.pinProofs[0].signature = btoa("x".repeat(32));
            store.put(record);
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      });
    }, queued[2].id);

    await context.setOffline(false);
    await backend.restore();
    // One sale made online plus the three replayed from the queue.
    await expect.poll(async () => (await heldSales(shop)).length, { timeout: 60_000 }).toBe(4);
    const [, carlaOffline, dinaProven, dinaTampered] = await heldSales(shop);
    expect(carlaOffline).toMatchObject({ createdBy: shop.cashierId, total: 8 });
    expect(carlaOffline.items[0]).toMatchObject({
      approvedBy: shop.managerId,
      approvalVerifiedBy: "pin_proof",
    });
    expect(carlaOffline.needsReview).toBeUndefined();
    expect(dinaProven).toMatchObject({ createdBy: dina, total: 10 });
    expect(dinaProven.needsReview).toBeUndefined();
    expect(dinaTampered).toMatchObject({ createdBy: shop.ownerId, claimedBy: dina, needsReview: true });
    // Being recorded under another user does not move the sale to another shift, so it can show up
    // in Dina's own review below.
    expect(dinaTampered.shiftId).toBe(dinaProven.shiftId);

    // Dina's shift review, once her PIN is checked online, lists the sale recorded under the account
    await switchTo(page, /^Dina Lopez/, DINA_PIN);
    // Carla's shift was started first and Dina's second.
    await page.getByRole("button", { name: /Shift #2/ }).click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    const review = page.getByRole("list", { name: "Needs review" });
    await review.getByText("Recorded under Nena Santos: PIN not proven").waitFor(WAIT);
    expect(await review.getByText("Rung up as Dina Lopez").count()).toBe(1);
  }, 240_000);
});
