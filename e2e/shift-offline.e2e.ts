/*
 * Runs a cashier's shift while the backend is cut off and checks that the queued work lands
 * correctly on the server afterwards. Two closed shifts are seeded and cached on the device first,
 * which is why the offline shift becomes number 3. The test then inspects the queue kept on the
 * device, restores the connection and polls the server's records until the replay has closed the
 * shift. The order of replay shows in the figures, since the expected cash includes the sale.
 */
import { describe, expect, it } from "vitest";
import { deviceRecords } from "./support/device-records";
import { useE2eStack } from "./support/e2e-stack";
import { closePopup, enterAsCashier, openShop, payCashExact, type Shop } from "./support/pos-till";
import { switchableBackend } from "./support/switchable-backend";

const stack = useE2eStack({ functions: "till-records-functions" });

const WAIT = { timeout: 20_000 };

interface HeldShift {
  _id: string;
  status: string;
  shiftNumber: number;
  openingCash: number;
  closingCash?: number;
  expectedCash?: number;
  transactionCount?: number;
}

interface Held {
  sales: { _id: string; total: number; status: string; shiftId?: string }[];
  shifts: HeldShift[];
}

/**
 * Asks the server through the stack and not through the cashier's browser context, so it keeps
 * working while that context is cut off.
 */
const details = (shop: Shop) =>
  stack.call(
    "query",
    "e2e.tillRecords.storeDetails",
    { storeId: shop.storeId },
    shop.ownerToken,
  ) as Promise<Held>;

describe("a shift run with the backend out of reach", () => {
  it("opens local shift #3, sells and closes it, then replays start, sale and close in order", async () => {
    const shop = await openShop(stack.app.url, [{ name: "Skyflakes", price: 8.5, stock: 25 }]);
    await stack.call(
      "mutation",
      "e2e.tillRecords.seedClosedShifts",
      { storeId: shop.storeId, userId: shop.cashierId, userName: "Carla Cruz", count: 2 },
      shop.ownerToken,
    );
    // With service workers blocked, requests come from the page itself. The Manila time zone
    // settles which calendar day the device takes for today.
    const context = await stack.newContext({
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
      timezoneId: "Asia/Manila",
    });
    const page = await context.newPage();
    const backend = await switchableBackend(context);
    await enterAsCashier(page, shop);

    // the device knows today's two shifts before the connection goes
    const startSheet = page.getByRole("dialog", { name: "Start shift" });
    await startSheet.waitFor(WAIT);
    // Two cached shifts are what make the next number 3, so the connection must not go before both
    // have arrived.
    await expect
      .poll(async () => (await deviceRecords(page, "shifts-cache")).length, { timeout: 30_000 })
      .toBe(2);
    // Waits for attached rather than visible, because the start sheet is still open over the
    // products.
    await page.getByRole("button", { name: "Add Skyflakes to cart" }).waitFor({ state: "attached", ...WAIT });

    await backend.cut();
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    await startSheet.getByLabel("₱100 bills").fill("1");
    await startSheet.getByRole("button", { name: "Start shift", exact: true }).click();
    await page.getByRole("button", { name: /Shift #3/ }).waitFor(WAIT);

    await page.getByRole("button", { name: "Add Skyflakes to cart" }).click();
    await payCashExact(page);
    await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
    await closePopup(page);

    await page.getByRole("button", { name: /Shift #3/ }).click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    // The float of ₱100 plus one sale at ₱8.50 makes ₱108.50, so this close has no variance.
    await page.getByLabel("Cash counted in the drawer").fill("108.50");
    await page.getByRole("button", { name: "End shift", exact: true }).click();
    await page.getByRole("dialog", { name: "Start shift" }).waitFor(WAIT);

    // queued in the order they happened, all on the local shift
    const queued = (await deviceRecords(page, "mutation-queue")) as {
      mutation: string;
      args: Record<string, unknown>;
    }[];
    expect(queued.map((record) => record.mutation)).toEqual(["startShift", "createSale", "endShift"]);
    // The device makes up this id itself, and it is what ties the three queued records together
    // until the server assigns a real one.
    const localId = queued[0].args._localShiftId as string;
    expect(localId).toMatch(/^local_shift_/);
    expect(queued[0].args._offlineShiftNumber).toBe(3);
    expect(queued[1].args.shiftId).toBe(localId);
    expect(queued[2].args.shiftId).toBe(localId);
    // The two empty patterns match any shift but fix the length at two, so nothing of the offline
    // shift has reached the server yet.
    expect(await details(shop)).toMatchObject({ sales: [], shifts: [{}, {}] });

    await backend.restore();
    // Until the replay has created shift 3, find gives undefined and the poll simply goes on.
    await expect
      .poll(async () => (await details(shop)).shifts.find((shift) => shift.shiftNumber === 3)?.status, {
        timeout: 60_000,
      })
      .toBe("closed");
    const held = await details(shop);
    expect(held.shifts).toHaveLength(3);
    const opened = held.shifts[2];
    // the close came after the sale: the drawer expected the float plus that sale
    expect(opened).toMatchObject({
      shiftNumber: 3,
      openingCash: 100,
      closingCash: 108.5,
      expectedCash: 108.5,
      transactionCount: 1,
    });
    // The sale was queued under the local id and must now carry the server's own, which shows that
    // the reference was exchanged during the replay.
    expect(held.sales).toEqual([
      expect.objectContaining({ total: 8.5, status: "completed", shiftId: opened._id }),
    ]);
    // Records leave the queue once they are replayed; one left behind would still be waiting to be
    // sent.
    await expect.poll(async () => (await deviceRecords(page, "mutation-queue")).length, WAIT).toBe(0);
  });
});
