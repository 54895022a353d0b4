// @vitest-environment node
import "fake-indexeddb/auto";
import { makeApi } from "@server/runtime/functions";
import { seedDocument, type SignedInOwner, signUpOwner } from "@server/test/fixtures";
import { createTestRuntime, type TestRuntime } from "@server/test/test-runtime";
import type { FunctionModules } from "@server/functions/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendError } from "@/backend/errors";
import { MAX_QUEUE_SIZE, queueMutation } from "@/offline/queue/mutation-queue";
import { openDatabase } from "@/offline/local-db/local-db";
import type { CachedProduct } from "@/offline/local-db/offline-records";
import { cachedStock, resetOfflineDb, seedProducts } from "@/offline/testing/offline-test-utils";
import { getQueuedMutations } from "@/offline/queue/queue-reads";
import { createReplayHandlers } from "@/offline/queue/replay-handlers";
import type { CartItem } from "../cart/cart-records";
import type { TillCheckoutOptions } from "../engine/checkout-records";
import type { CompletedSale } from "../engine/sale-records";
import type { PendingCheckout } from "../engine/till-storage";
import { type CheckoutPorts, type CheckoutState, processCheckout } from "./process-checkout";

// The checkout against the real backend in-process and the real offline queue on fake-indexeddb.

const api = makeApi<FunctionModules>();
// The server needs Node; the shared client set-up clears browser storage after each test.
for (const name of ["localStorage", "sessionStorage"] as const) {
  // A runtime that already has the storage keeps it. The stub offers nothing but clear(), so code
  // under test that read or wrote an item here would throw.
  if (!(name in globalThis))
    Object.defineProperty(globalThis, name, { value: { clear() {} }, configurable: true });
}

/**
 * These are reassigned by beforeEach, so line() and state() give usable ids only when called
 * inside a test. A table given to it.each is built earlier and has to pass functions instead.
 */
let t: TestRuntime;
let ana: SignedInOwner;
let shiftId: string;
let productId: string;

/**
 * Reads the table straight from the database rather than through an API function, so a test can
 * still look at it after logging the owner out.
 */
async function all(table: string): Promise<Record<string, any>[]> {
  return (await t.runtime.readSystem((db) => db.query(table).collect())) as Record<string, any>[];
}

// The owner comes before the shift and the product, because both documents carry the owner's store
// id.
beforeEach(async () => {
  await resetOfflineDb();
  t = createTestRuntime();
  ana = await signUpOwner(t);
  shiftId = await seedDocument(t, "shifts", {
    storeId: ana.storeId,
    userId: ana.userId,
    userName: "Ana",
    shiftNumber: 1,
    startedAt: Date.now(),
    openingCash: 0,
    status: "active",
  });
  productId = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Sardines",
    stock: 10,
    price: 25,
  });
  // The device's copy has the same id and stock as the server's, so a test can follow one sale on
  // either side: 10 less the default 2 leaves 8.
  await seedProducts([
    { _id: productId, storeId: ana.storeId, name: "Sardines", stock: 10, price: 25 } as CachedProduct,
  ]);
});
// Restored here rather than in the tests that fake the timers, so that a test failing halfway does
// not leave them faked for the next one.
afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

/**
 * With no arguments the line is 2 at 25, a sale of 50.
 */
function line(quantity = 2, fields: Partial<CartItem> = {}): CartItem {
  return { id: productId, name: "Sardines", price: 25, quantity, ...fields } as CartItem;
}

/**
 * By default an online walk-in sale of 50 paid with 100 cash, without VAT. A test that changes the
 * cart leaves totalItems at 2, which is harmless because the checkout only copies it into the
 * audit entry.
 */
function state(fields: Partial<CheckoutState> = {}): CheckoutState {
  return {
    cart: [line()],
    selectedPayment: "cash",
    customerType: "walk-in",
    customerName: "",
    cashReceived: "100",
    references: {},
    selectedCustomer: null,
    shiftId,
    storeId: ana.storeId,
    actingUserId: ana.userId,
    actingUserName: "Ana",
    settings: { isVatRegistered: false, taxMode: "included" },
    offline: false,
    totalItems: 2,
    ...fields,
  };
}

/**
 * processCheckout works its figures out from the cart and does not read finalTotal itself, so the
 * zero does not make the sale free.
 */
const options = (fields: Partial<TillCheckoutOptions> = {}): TillCheckoutOptions => ({
  finalTotal: 0,
  discountAmount: 0,
  ...fields,
});

/** Ports over the in-process server; `gate` holds the online answer back until released. */
function harness() {
  // Kept for the life of the harness, so two checkouts run on one harness share the remembered key
  // as two taps on the same till would.
  let pending: PendingCheckout | null = null;
  const alerts: [string, string][] = [];
  const recorded: CompletedSale[] = [];
  const audits: unknown[] = [];
  // Both gates share this one function: the hold set last is the one release() opens.
  let release: () => void = () => {};
  let gate: Promise<void> | null = null;
  let paymentGate: Promise<void> | null = null;
  let refusals: string[] = [];
  const sent: string[] = [];
  const ports: CheckoutPorts = {
    // The id is noted before the gate and the refusals, so `sent` counts attempts and not
    // successes. A held send goes on to the real server once released, which is how a late answer
    // is played out.
    async createSale(sale) {
      sent.push(sale.clientMutationId);
      if (gate) await gate;
      // Each send uses up one code. With two codes the third send finds none left and reaches the
      // server.
      const code = refusals.shift();
      if (code) throw new BackendError(code, { code, message: code, userMessage: code });
      return ana.call.mutation(api.services.sales.createSale, sale as never) as never;
    },
    // Neither noted in `sent` nor held back, so a credit can succeed while its down payment hangs.
    createCredit: async (credit) =>
      await ana.call.mutation(api.services.credits.createCredit, credit as never),
    async addCreditPayment(payment) {
      sent.push(payment.clientMutationId);
      if (paymentGate) await paymentGate;
      return ana.call.mutation(api.services.credits.addCreditPayment, payment as never);
    },
    writeAudit: async (entry) => audits.push(entry),
    // The real queue on the fake database, so its cap, its stock changes and its stored records
    // are what the tests see.
    queueMutation: (mutation, args, opts) => queueMutation(mutation, args as never, opts),
    // Does nothing, so a changed cached stock in these tests comes from the queue's own write.
    applyConfirmedSaleToLocalStock: async () => {},
    soldStock: () => {},
    addOfflineSaleToTodayStats: async () => {},
    afterLocalSave: () => {},
    // The browser counts as online throughout; tests go offline through `offline` in the state.
    browserOnline: () => true,
    alert: (kind, message) => alerts.push([kind, message]),
    busy: { current: false },
    setProcessing: () => {},
    pending: { read: () => pending, write: (record) => (pending = record) },
    recorded: (sale) => recorded.push(sale),
    now: () => Date.now(),
    log: () => {},
  };
  return {
    ports,
    alerts,
    recorded,
    audits,
    sent,
    // The bare key. The ids sent and queued put a prefix such as pos_ or credit_ before it.
    pendingKey: () => pending?.key,
    /** the next online sends are refused with these codes, in turn */
    refuse(codes: string[]) {
      refusals = [...codes];
    },
    // The promise's executor runs at once, so release() is ready when this returns. The gate stays
    // in place after release, but being resolved it no longer delays a send.
    holdAnswers() {
      gate = new Promise((resolve) => (release = resolve));
    },
    holdPayments() {
      paymentGate = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
  };
}

/**
 * Replays a queued write on the same in-process server as the online sends, under the owner's
 * session, so a test can show that both together leave one record.
 */
const replayClient = () =>
  ({
    mutation: async (ref: { name: string }, args: unknown) =>
      ana.call.mutation({ name: ref.name } as never, args as never),
  }) as unknown as BackendClient;

describe("processCheckout", () => {
  it("records an online sale answered in time under its transaction code", async () => {
    const h = harness();
    await processCheckout(state(), options(), h.ports);
    expect(h.alerts).toEqual([]);
    const [sale] = await all("sales");
    expect(h.recorded[0]?.id).toBe(sale?.transactionCode);
    expect(sale?.clientMutationId).toBe(`pos_${h.pendingKey()}`);
    expect(await getQueuedMutations()).toEqual([]);
  });

  it("queues a sale whose answer comes after 2 s and lands it on the server once", async () => {
    // Only these two are faked. Promises and the clock stay real, so the database and the server
    // can go on working while the test moves the time limits forward.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const h = harness();
    h.holdAnswers();
    const run = processCheckout(state(), options(), h.ports);
    // Past the 1,800 ms a plain sale waits for its answer, so the checkout turns to the queue
    // while the send is still held.
    await vi.advanceTimersByTimeAsync(2_000);
    await run;
    const key = h.pendingKey();
    expect(h.recorded[0]?.id).toBe(`pos_${key}`);
    const queued = await getQueuedMutations();
    expect(queued.map((record) => [record.localId, record.args.clientMutationId])).toEqual([
      [`pos_${key}`, `pos_${key}`],
    ]);
    expect(await cachedStock(productId)).toBe(8);
    // The held send now lands, and then the queued copy is replayed with the same
    // clientMutationId. The count staying at one shows that the id, not the timing, prevents a
    // second sale.
    h.release();
    await vi.waitFor(async () => expect(await all("sales")).toHaveLength(1));
    await createReplayHandlers(replayClient).createSale(queued[0]?.args as never);
    expect(await all("sales")).toHaveLength(1);
  });

  it("queues a paid sale the server refused for a lost session, to wait for a sign-in", async () => {
    // Ending the session first makes the real server refuse the send. The sale must still count as
    // completed, since the customer has paid.
    await ana.call.mutation(api.auth.logoutSession, {});
    const h = harness();
    await processCheckout(state(), options(), h.ports);
    expect(h.alerts).toEqual([]);
    expect(h.pendingKey()).toBeTruthy();
    expect(h.recorded[0]?.id).toBe(`pos_${h.pendingKey()}`);
    const queued = await getQueuedMutations();
    expect(queued.map((record) => [record.mutation, record.localId])).toEqual([
      ["createSale", `pos_${h.pendingKey()}`],
    ]);
    expect(await all("sales")).toEqual([]);
  });

  it.each([
    ["busy twice, then recorded online", ["CONFLICT_RETRY", "DATABASE_UNAVAILABLE"], "online"],
    [
      "busy on every send, then queued",
      ["CONFLICT_RETRY", "CONFLICT_RETRY", "DATABASE_UNAVAILABLE"],
      "queued",
    ],
  ])("sends a sale the server refused as %s", async (_name, codes, outcome) => {
    const h = harness();
    h.refuse(codes);
    await processCheckout(state(), options(), h.ports);
    expect(h.alerts).toEqual([]);
    const key = `pos_${h.pendingKey()}`;
    // Three sends with one id: a retry that made a new id could record the sale twice if an
    // earlier send had landed.
    expect(h.sent).toEqual([key, key, key]);
    const [sale] = await all("sales");
    const queued = await getQueuedMutations();
    if (outcome === "online") {
      expect(h.recorded[0]?.id).toBe(sale?.transactionCode);
      expect(queued).toEqual([]);
    } else {
      expect(sale).toBeUndefined();
      expect(h.recorded[0]?.id).toBe(key);
      expect(queued.map((record) => record.localId)).toEqual([key]);
    }
  });

  it("shows the server's stock text, queues nothing and keeps the key on a stock refusal", async () => {
    const h = harness();
    // 50 at 25 is 1,250, which 2,000 in cash covers, so the cash check passes and the refusal
    // comes from the server's stock of 10.
    await processCheckout(state({ cart: [line(50)], cashReceived: "2000" }), options(), h.ports);
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0]?.[1]).toMatch(/Sardines/);
    expect(h.recorded).toEqual([]);
    expect(await getQueuedMutations()).toEqual([]);
    const key = h.pendingKey();
    // The same cart, payment and options give the same signature, so the key is reused. The switch
    // to gcash below changes the signature and brings a new key.
    await processCheckout(state({ cart: [line(50)], cashReceived: "2000" }), options(), h.ports);
    expect(h.pendingKey()).toBe(key);
    await processCheckout(state({ cart: [line(50)], selectedPayment: "gcash" }), options(), h.ports);
    expect(h.pendingKey()).not.toBe(key);
  });

  it("keeps a sale already paid on a full queue, past the cap, and completes it", async () => {
    const db = await openDatabase();
    const tx = db.transaction("mutation-queue", "readwrite");
    // The adds are not awaited one by one; tx.done settles once the whole transaction is stored.
    // Different local ids keep the records apart.
    for (let i = 0; i < MAX_QUEUE_SIZE; i++)
      void tx.store.add({
        mutation: "updateProduct",
        args: {},
        timestamp: i,
        retryCount: 0,
        status: "pending",
        localId: `l${i}`,
      } as never);
    await tx.done;
    const h = harness();
    await processCheckout(state({ offline: true }), options(), h.ports);
    expect(h.alerts).toEqual([]);
    expect(h.recorded).toHaveLength(1);
    const sales = (await getQueuedMutations()).filter((record) => record.mutation === "createSale");
    expect(sales.map((record) => record.localId)).toEqual([`pos_${h.pendingKey()}`]);
    // One above the cap: the paid sale was added and no waiting record was dropped to make room.
    expect(await (await openDatabase()).count("mutation-queue")).toBe(MAX_QUEUE_SIZE + 1);
  });

  it.each([
    [
      "short cash",
      () => state({ cart: [line(4.5)], cashReceived: "100.00" }),
      "Insufficient cash received. Total is ₱112.50 but received ₱100.00.",
    ],
    ["no shift", () => state({ shiftId: null }), "Still checking your shift — try again in a moment."],
  ])("refuses %s and writes nothing", async (_name, make, message) => {
    const given = make();
    const h = harness();
    await processCheckout(given, options(), h.ports);
    expect(h.alerts.map(([, text]) => text)).toEqual([message]);
    expect(h.sent).toEqual([]);
    expect(await getQueuedMutations()).toEqual([]);
    // The shift is checked before a key is made, so nothing is remembered. Short cash is found
    // later, when the key is already written.
    if (!given.shiftId) expect(h.pendingKey()).toBeUndefined();
  });

  it("adds the delivery fee to a VAT-inclusive sale", async () => {
    const h = harness();
    await processCheckout(
      state({
        offline: true,
        cart: [line(8)],
        cashReceived: "250",
        settings: { isVatRegistered: true, taxMode: "included" },
      }),
      options({ deliveryFee: 50 }),
      h.ports,
    );
    // 8 at 25 is 200 with VAT inside: 200 / 1.12 is 178.57, leaving 21.43 tax. The fee of 50 is
    // added after that and carries no tax here, giving 250, which the cash matches exactly.
    const [queued] = await getQueuedMutations();
    expect(queued?.args).toMatchObject({ total: 250, subtotal: 178.57, tax: 21.43, deliveryFee: 50 });
  });

  it("queues an offline credit and its down payment as two linked writes, due in 30 days", async () => {
    const h = harness();
    // Taken before the checkout reads its own clock, so the due date lies at least thirty full
    // days after it.
    const before = Date.now();
    await processCheckout(
      state({
        offline: true,
        selectedPayment: "credit",
        customerType: "customer",
        selectedCustomer: { _id: "cust1", name: "Lito" },
      }),
      options({
        splitPayment: { enabled: true, downPaymentAmount: 100, downPaymentMethod: "cash", creditAmount: 0 },
      }),
      h.ports,
    );
    const key = h.pendingKey();
    const queued = await getQueuedMutations();
    // The payment's id is built on the credit's own id here, because the credit is still queued. A
    // payment for a credit the server already holds is named creditpay_ and the bare key.
    expect(queued.map((record) => [record.mutation, record.args.clientMutationId])).toEqual([
      ["createCredit", `credit_${key}`],
      ["addCreditPayment", `creditpay_credit_${key}`],
    ]);
    expect(Number(queued[0]?.args.dueDate) - before).toBeGreaterThanOrEqual(30 * 86_400_000);
    expect(h.recorded[0]?.id).toMatch(/^CR-/);
    expect(h.alerts[0]?.[1]).toBe(
      "Credit and ₱100 down payment saved offline. Both sync automatically when you're back online.",
    );
  });

  it("queues a down payment that timed out online as creditpay_<key>, applied once", async () => {
    const customerId = await seedDocument(t, "customers", { storeId: ana.storeId, name: "Lito" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const h = harness();
    h.holdPayments();
    const run = processCheckout(
      state({
        selectedPayment: "credit",
        customerType: "customer",
        selectedCustomer: { _id: customerId, name: "Lito" },
      }),
      options({
        splitPayment: { enabled: true, downPaymentAmount: 20, downPaymentMethod: "cash", creditAmount: 30 },
      }),
      h.ports,
    );
    // The full downPayment limit. Only the payment is held, so the credit itself is already on the
    // server.
    await vi.advanceTimersByTimeAsync(25_000);
    await run;
    const key = h.pendingKey();
    const [credit] = await all("credits");
    expect(credit?.clientMutationId).toBe(`credit_${key}`);
    const queued = await getQueuedMutations();
    expect(
      queued.map((record) => [record.mutation, record.args.clientMutationId, record.args.creditId]),
    ).toEqual([["addCreditPayment", `creditpay_${key}`, credit?._id]]);
    expect(queued[0]?.args.expectedBalance).toBeUndefined();
    expect(h.alerts.map(([, text]) => text)).toEqual([
      "Credit created. Down payment will be recorded automatically when the connection is stable.",
    ]);
    h.release();
    await vi.waitFor(async () => expect(await all("creditPayments")).toHaveLength(1));
    await createReplayHandlers(replayClient).addCreditPayment(queued[0]?.args as never);
    expect(await all("creditPayments")).toHaveLength(1);
    // 50 less one payment of 20 is 30. Had both the late send and the replay counted, 10 would be
    // left.
    expect((await all("credits"))[0]?.remainingBalance).toBe(30);
  });
});
