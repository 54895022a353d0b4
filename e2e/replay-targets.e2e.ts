/*
 * Queues twelve kinds of write in a page that is offline, reconnects it, and checks through a
 * server query that each write took effect once. The page's session supplies the store and user, a
 * seeding mutation supplies the product and customer, and offlineDay turns those ids into the
 * writes. The test then retries until the queue is empty and compares the server's state with
 * figures worked out from the seeded stock and points. Local ids tie some writes to a shift or
 * credit that the server has not yet seen, so the order of the list matters.
 */
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "replay-targets-functions", fixtures: true });

/**
 * What the storeState query answers. Sales, shifts and expenses come as rows so that their links
 * to the shift can be checked; for cash movements, credits, payments and holds a count is enough.
 */
interface StoreState {
  sales: { customerType: string; shiftId?: string }[];
  shifts: { _id: string; status: string }[];
  cashMovements: number;
  expenses: { shiftId?: string; amount: number }[];
  customers: string[];
  credits: number;
  creditPayments: number;
  stockMovements: number;
  loyaltyHolds: number;
  product: { name: string; price: number; stock: number };
  loyaltyPoints: number;
}

/** A shift's day on a till with no connection: one write of each kind the queue replays. */
function offlineDay(ids: { storeId: string; userId: string; productId: string; customerId: string }) {
  const { storeId, userId, productId, customerId } = ids;
  // Stands in for the server's shift id while offline. The cash movement, expense, sale, credit
  // payment and shift end all carry it, and the expense and sale must later show the server's own
  // _id instead.
  const shiftId = `local_shift_${Date.now()}_e2e`;
  const creditId = `local_${Date.now()}_credit`;
  // Shared by the sale and the credit, so each of them takes one piece from the same product's
  // stock.
  const line = { productId, quantity: 1 };
  // A write that refers to a local id comes after the one that introduces it: startShift is first,
  // createCredit precedes addCreditPayment, and endShift is last. The const assertion keeps each
  // entry a pair of name and arguments for the loop that queues them.
  return [
    ["startShift", { storeId, userId, userName: "Ana", openingCash: 200, _localShiftId: shiftId }],
    ["addCashMovement", { shiftId, userId, type: "in", amount: 50, notes: "Change fund" }],
    [
      "createExpense",
      { storeId, category: "Supplies", amount: 30, date: Date.now(), shiftId, createdBy: userId },
    ],
    [
      "createSale",
      {
        storeId,
        shiftId,
        createdBy: userId,
        items: [{ ...line, name: "Coke Mismo", effectivePrice: 20 }],
        subtotal: 20,
        tax: 0,
        total: 20,
        paymentMethod: "cash",
        cashReceived: 20,
        customerType: "walk-in",
      },
    ],
    ["createCustomer", { storeId, userId, name: "Mang Tomas" }],
    [
      "createCredit",
      {
        localId: creditId,
        storeId,
        customerId,
        customerName: "Aling Rosa",
        items: [{ ...line, productName: "Coke Mismo", unitPrice: 20, totalPrice: 20 }],
        totalAmount: 20,
        createdBy: userId,
      },
    ],
    [
      "addCreditPayment",
      { _creditLocalId: creditId, amount: 10, paymentMethod: "cash", storeId, userId, shiftId },
    ],
    ["updateProduct", { productId, storeId, updates: { name: "Coke Mismo 290ml", price: 22 } }],
    ["updateStock", { productId, storeId, quantity: 45, previousStock: 50, reason: "Damage" }],
    ["redeemLoyaltyPoints", { storeId, customerId, userId, points: 10, subtotal: 20 }],
    ["adjustLoyaltyPoints", { storeId, customerId, userId, points: 50, reason: "Welcome bonus" }],
    ["endShift", { shiftId, _localShiftId: shiftId, userId, closingCash: 270 }],
  ] as const;
}

it("replays one offline write of each of the twelve kinds and the server holds each once", async () => {
  const context = await stack.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/offline-sync.html`);
  await page.waitForSelector("#status:text('ready')", { timeout: 20_000 });
  const pill = page.getByRole("status", { name: "Connection status" });
  await expect.poll(() => pill.textContent()).toContain("Online");

  const { storeId, userId, email } = await page.evaluate(() => window.offlineSync.session());
  const login = await stack.call("action", "auth.loginUser", { email, password: "Secret-123" });
  const token = login.sessionToken as string;
  // Seeded while still online, because the writes need the product and customer ids; the stock of
  // 50 is also the previousStock that updateStock sends.
  const { productId, customerId } = await stack.call(
    "mutation",
    "e2e.replayTargets.seed",
    { storeId, stock: 50 },
    token,
  );

  await context.setOffline(true);
  await expect.poll(() => pill.textContent()).toContain("Offline");
  const writes = offlineDay({ storeId, userId, productId, customerId });
  for (const [mutation, args] of writes) {
    // Playwright's evaluate passes a single argument to the page, so the name and values travel as
    // one pair.
    const queued = await page.evaluate(
      ([name, values]) => window.offlineSync.queue(name, values, { skipStockDecrement: true }),
      [mutation, args] as [string, Record<string, unknown>],
    );
    expect(queued, mutation).toMatchObject({ success: true });
  }
  // Guards the list itself: a kind entered twice in place of another would still give twelve
  // pending writes but fewer than twelve names.
  expect(new Set(writes.map(([name]) => name)).size).toBe(12);
  await expect.poll(() => pill.textContent()).toContain("12 pending");

  await context.setOffline(false);
  // Writes that waited on their shift or credit go in later passes: make each wait due at once.
  await expect
    .poll(
      async () => {
        // Returns the names of the writes still waiting rather than their number, so a timeout
        // shows which kind is stuck.
        await page.evaluate(() => window.offlineSync.retryNow());
        return (await page.evaluate(() => window.offlineSync.queued())).map((record) => record.mutation);
      },
      { timeout: 60_000, interval: 1_000 },
    )
    .toEqual([]);
  // An empty queue is not enough, since a write that was given up would also have left it.
  expect(await page.evaluate(() => window.offlineSync.deadLetters())).toEqual([]);
  await expect.poll(() => pill.textContent()).not.toContain("pending");
  await screenshot(page, "replay-targets-synced");

  const state: StoreState = await stack.call(
    "query",
    "e2e.replayTargets.storeState",
    { storeId, productId, customerId },
    token,
  );
  expect(state.shifts).toHaveLength(1);
  const [shift] = state.shifts;
  expect(shift.status).not.toBe("active");
  expect(state.cashMovements).toBe(1);
  // The expected shiftId is the one the server gave, so an expense still holding the local_shift
  // id fails here.
  expect(state.expenses).toEqual([{ shiftId: shift._id, amount: 30 }]);
  expect(state.sales.filter((sale) => sale.customerType === "walk-in")).toEqual([
    { customerType: "walk-in", shiftId: shift._id },
  ]);
  expect(state.customers.filter((name) => name === "Mang Tomas")).toHaveLength(1);
  expect(state.credits).toBe(1);
  expect(state.creditPayments).toBe(1);
  expect(state.loyaltyHolds).toBe(1);
  // 100 seeded, less 10 redeemed, plus 50 adjusted: each applied once
  expect(state.loyaltyPoints).toBe(140);
  // 50 seeded, less the sale's one, the credit's one and the five written off
  expect(state.product).toEqual({ name: "Coke Mismo 290ml", price: 22, stock: 43 });
  // One movement each for the sale, the credit and the write-off. The write-off was queued as 45
  // against a previous 50 and must count as minus 5: 50 - 1 - 1 - 5 = 43, whereas storing 45
  // outright would lose the other two.
  expect(state.stockMovements).toBe(3);
  await context.close();
});
