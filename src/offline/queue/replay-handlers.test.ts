/*
 * Runs the replay handlers against a fake backend and the offline database, and checks what each
 * replay sends, what it holds back and how it fails. A successful parent replay stores the server
 * id in the database, and later replays in the same test read it from there, so the order of calls
 * within a test matters. The fake records each call it receives; an empty list therefore proves
 * that a write was stopped before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendError, TransportError } from "@/backend/errors";
import { openDatabase } from "../local-db/local-db";
import { CREDIT_NOT_SYNCED, CUSTOMER_NOT_SYNCED, SHIFT_NOT_SYNCED } from "./local-id-resolution";
import { resetOfflineDb } from "../testing/offline-test-utils";
import { createReplayHandlers, replayFailureText } from "./replay-handlers";
import { classifyReplayError, ReplayFailure, replayFailureKindOf } from "./retry-rules";
import { getShiftById } from "../caches/shifts-cache";
import { getSyncedCreditId, getSyncedLocalId } from "./synced-ids";

type Answer = (args: Record<string, unknown>) => unknown;

/**
 * Answers are looked up by the full function name. A function without an answer returns null,
 * which stands for a call that succeeded with nothing to report.
 */
function backend(answers: Record<string, Answer> = {}) {
  const calls: Array<{ name: string; args: Record<string, unknown> }> = [];
  const client = {
    mutation: vi.fn(async (ref: { name: string }, args: Record<string, unknown>) => {
      // Recorded before the answer is computed, so calls keeps the order of sending.
      calls.push({ name: ref.name, args });
      return answers[ref.name]?.(args) ?? null;
    }),
  } as unknown as BackendClient;
  return { handlers: createReplayHandlers(() => client), calls };
}

const LOCAL_SHIFT = "local_shift_1700000000000_abc";

/**
 * Stores a shift as it looks when opened offline, with the local id as both its key and its
 * _localId. The replayed start then has a cached record to move to the server's id.
 */
async function cacheLocalShift() {
  const db = await openDatabase();
  await db.put("shifts-cache", {
    _id: LOCAL_SHIFT,
    storeId: "s1",
    status: "active",
    _isLocal: true,
    _localId: LOCAL_SHIFT,
  });
}

// Synced ids and cached shifts outlive a single handler call, so the database is reset on both
// sides of each test.
beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

describe("id resolution", () => {
  it("holds a sale on a shift opened offline until the shift's start has replayed", async () => {
    await cacheLocalShift();
    const { handlers, calls } = backend({ "services.shifts.startShift": () => ({ shiftId: "shift_srv_1" }) });
    // The local shift id sits in two places, on the sale and inside its kitchen order; both must
    // be swapped before sending.
    const saleArgs = {
      localId: "local_1_sale",
      clientMutationId: "pos_key1",
      storeId: "s1",
      shiftId: LOCAL_SHIFT,
      items: [{ productId: "coke", name: "Coke", quantity: 1 }],
      kitchenOrderPayload: { shiftId: LOCAL_SHIFT, items: [] },
      total: 25,
    };

    await expect(handlers.createSale(saleArgs)).rejects.toThrow(SHIFT_NOT_SYNCED);
    expect(classifyReplayError(SHIFT_NOT_SYNCED)).toBe("transient");
    // the server never saw it: counted as a refusal, so it reaches the sync failures in time
    expect(replayFailureKindOf(await handlers.createSale(saleArgs).catch((error) => error))).toBe("refusal");
    // Two attempts were made above and neither reached the backend.
    expect(calls).toHaveLength(0);

    await handlers.startShift({
      storeId: "s1",
      userId: "u1",
      userName: "Ana",
      openingCash: 500,
      clientMutationId: "shift_1",
      _localShiftId: LOCAL_SHIFT,
      _offlineShiftNumber: 2,
    });
    // The underscored fields serve this device alone and must be stripped from what is sent.
    expect(calls[0].args).not.toHaveProperty("_localShiftId");
    expect(calls[0].args).not.toHaveProperty("_offlineShiftNumber");
    expect(await getSyncedLocalId("shift", LOCAL_SHIFT)).toBe("shift_srv_1");
    // Looking up the old local id still finds the shift after its record has moved to the server's
    // id, so a screen holding the local id keeps working.
    expect(await getShiftById(LOCAL_SHIFT)).toMatchObject({ _id: "shift_srv_1", _isLocal: false });

    // The same arguments that were refused before now pass, because the start has stored the
    // mapping. This is calls[1]: the held attempts left no entry.
    await handlers.createSale(saleArgs);
    expect(calls[1].args).toMatchObject({
      shiftId: "shift_srv_1",
      kitchenOrderPayload: { shiftId: "shift_srv_1" },
    });
  });

  it("takes a moved shift record as the mapping when the synced id is missing", async () => {
    const db = await openDatabase();
    // No synced id is stored in this test. The link comes from the record itself: its _localId
    // matches, it is no longer local, and its _id is the server's.
    await db.put("shifts-cache", {
      _id: "shift_srv_9",
      storeId: "s1",
      _localId: LOCAL_SHIFT,
      _isLocal: false,
    });
    const { handlers, calls } = backend();
    await handlers.addCashMovement({ shiftId: LOCAL_SHIFT, type: "in", amount: 100, clientMutationId: "c1" });
    expect(calls[0].args.shiftId).toBe("shift_srv_9");
  });

  // A chain of two waits: the payment needs the credit's server id and the credit needs the
  // customer's. Each is refused until its parent has replayed, so the three go out as customer,
  // credit, payment.
  it("holds a credit for a new customer, and its down payment for the credit", async () => {
    // The two answers differ in shape, an object holding customerId and a bare credit id, and the
    // handlers must read the server id from each.
    const { handlers, calls } = backend({
      "services.customers.createCustomer": () => ({ customerId: "cust_srv" }),
      "services.credits.createCredit": () => "credit_srv",
    });
    const credit = {
      localId: "credit_key1",
      customerId: "local_2_cust",
      customerName: "Bea",
      storeId: "s1",
      items: [{ productId: "rice" }],
      totalAmount: 100,
      createdBy: "u1",
    };
    // The payment names its credit through _creditLocalId, which equals the credit's localId, and
    // has no creditId until the replay fills it in.
    const payment = {
      localId: "local_3_pay",
      _creditLocalId: "credit_key1",
      amount: 20,
      paymentMethod: "cash",
      storeId: "s1",
      clientMutationId: "creditpay_credit_key1",
    };

    await expect(handlers.createCredit(credit)).rejects.toThrow(CUSTOMER_NOT_SYNCED);
    await expect(handlers.addCreditPayment(payment)).rejects.toThrow(CREDIT_NOT_SYNCED);

    await handlers.createCustomer({ localId: "local_2_cust", name: "Bea", storeId: "s1", userId: "u1" });
    // The customer was queued without a clientMutationId, so its local id is sent as one, while
    // localId itself is left out.
    expect(calls[0].args).toMatchObject({ clientMutationId: "local_2_cust" });
    expect(calls[0].args).not.toHaveProperty("localId");

    await handlers.createCredit(credit);
    expect(calls[1].args).toMatchObject({ customerId: "cust_srv", clientMutationId: "credit_key1" });
    expect(await getSyncedCreditId("credit_key1")).toBe("credit_srv");

    await handlers.addCreditPayment(payment);
    expect(calls[2].args).toMatchObject({
      creditId: "credit_srv",
      clientMutationId: "creditpay_credit_key1",
    });
    expect(calls[2].args).not.toHaveProperty("_creditLocalId");
  });
});

describe("what a replay sends", () => {
  it("sends a sale without its display copy, item names or token, as a queued replay with its id", async () => {
    const { handlers, calls } = backend();
    await handlers.createSale({
      localId: "local_5_x",
      storeId: "s1",
      items: [{ productId: "coke", name: "Coke", quantity: 2, effectivePrice: 25 }],
      displayItems: [{ name: "Coke" }],
      displayDate: "today",
      displayStatus: "pending",
      sessionToken: "a".repeat(64),
      customerId: "",
      offlineQueuedAt: 123,
      total: 50,
    });
    const sent = calls[0].args;
    expect(calls[0].name).toBe("services.sales.createSale");
    // The whole object is compared, so any extra field that slipped through would fail the test.
    // The sale had no clientMutationId, so its localId takes that place, and isQueuedReplay is
    // added by the handler.
    expect(sent).toEqual({
      storeId: "s1",
      items: [{ productId: "coke", quantity: 2, effectivePrice: 25 }],
      offlineQueuedAt: 123,
      total: 50,
      clientMutationId: "local_5_x",
      isQueuedReplay: true,
    });
  });

  const base = { productId: "p1", storeId: "s1", localId: "local_9_adj" };
  // Builds the expected adjustStock arguments. Extra is spread last, so a case can replace a
  // default such as the reason or the id.
  const moved = (adjustmentType: string, quantity: number, extra: Record<string, unknown> = {}) => ({
    productId: "p1",
    storeId: "s1",
    adjustmentType,
    quantity,
    reason: "offline_adjustment",
    isQueuedReplay: true,
    clientMutationId: "local_9_adj",
    ...extra,
  });
  // An explicit delta wins over the quantity: delta 3 with quantity 7 sends 3. The sign is dropped
  // because the type gives the direction, so -3 with "out" sends 3. Without a delta the change is
  // worked out from the two figures: 4 after 9 is "out" 5, and 9 after 9 sends nothing. With no
  // earlier figure there is no change to compute, so the stock is set to 4 through updateProduct.
  // An unknown reason moves to notes and the default reason is sent.
  it.each([
    [
      "a delta",
      { adjustmentType: "out", adjustmentDelta: 3, quantity: 7 },
      [["adjustStock", moved("out", 3)]],
    ],
    [
      "a signed delta",
      { adjustmentType: "out", adjustmentDelta: -3, reason: "Damage" },
      [["adjustStock", moved("out", 3, { reason: "Damage" })]],
    ],
    [
      "an unknown reason",
      { adjustmentType: "in", adjustmentDelta: 2, reason: "recount" },
      [["adjustStock", moved("in", 2, { notes: "recount" })]],
    ],
    ["a new figure over a known one", { quantity: 4, previousStock: 9 }, [["adjustStock", moved("out", 5)]]],
    ["no change", { quantity: 9, previousStock: 9 }, []],
    [
      "only a figure",
      { quantity: 4 },
      [
        [
          "updateProduct",
          { productId: "p1", storeId: "s1", updates: { stock: 4 }, clientMutationId: "local_9_adj" },
        ],
      ],
    ],
  ])("replays a stock change with %s as the change it made, with its id", async (_, args, sent) => {
    const { handlers, calls } = backend();
    await handlers.updateStock({ ...base, ...args });
    // Comparing the full list also checks the number of calls; the case with no change expects
    // none.
    expect(calls).toEqual(
      sent.map(([name, callArgs]) => ({ name: `services.products.${name}`, args: callArgs })),
    );
  });

  // Stock 12 against a previous 10 becomes an "in" movement of 2, and stock is taken out of the
  // field update so that it is not applied twice. The movement's id gets the suffix ":stock",
  // which keeps the two calls from sharing one id.
  it("replays a product update's stock as a movement beside its fields, each with an id", async () => {
    const { handlers, calls } = backend();
    await handlers.updateProduct({ ...base, updates: { price: 25, stock: 12 }, previousStock: 10 });
    expect(calls).toEqual([
      {
        name: "services.products.updateProduct",
        args: { productId: "p1", storeId: "s1", updates: { price: 25 }, clientMutationId: "local_9_adj" },
      },
      {
        name: "services.products.adjustStock",
        args: moved("in", 2, { clientMutationId: "local_9_adj:stock" }),
      },
    ]);
  });

  it("closes the cached shift with the server's figures after an end-of-shift replay", async () => {
    await cacheLocalShift();
    const { handlers, calls } = backend({
      "services.shifts.startShift": () => ({ shiftId: "shift_srv_2" }),
      "services.shifts.endShift": () => ({ status: "pending_review", expectedCash: 900, variance: -5 }),
    });
    // The start must replay first: it stores the mapping the end of shift needs and moves the
    // cached record that is closed below.
    await handlers.startShift({
      storeId: "s1",
      userId: "u1",
      userName: "Ana",
      openingCash: 0,
      _localShiftId: LOCAL_SHIFT,
    });
    await handlers.endShift({
      shiftId: LOCAL_SHIFT,
      _localShiftId: LOCAL_SHIFT,
      closingCash: 895,
      clientMutationId: "e1",
    });
    expect(calls[1].args).toEqual({
      shiftId: "shift_srv_2",
      closingCash: 895,
      clientMutationId: "e1",
      isQueuedReplay: true,
    });
    // The closing cash comes from the queued arguments, while status, expected cash and variance
    // come from the server's answer: 895 counted against 900 expected gives -5.
    expect(await getShiftById("shift_srv_2")).toMatchObject({
      status: "pending_review",
      closingCash: 895,
      expectedCash: 900,
      variance: -5,
      _isLocal: false,
    });
  });

  // No shift is cached or synced here, and the local id stands in shiftId with no _localShiftId
  // beside it. The handler has to recognise it from that field alone.
  it("never sends a local shift id in an end of shift, whichever field holds it", async () => {
    const { handlers, calls } = backend();
    await expect(handlers.endShift({ shiftId: LOCAL_SHIFT, closingCash: 10 })).rejects.toThrow(
      SHIFT_NOT_SYNCED,
    );
    expect(calls).toHaveLength(0);
  });
});

describe("failures", () => {
  // Kinds follow from what the error says about the write. A lost connection and a bare server
  // error leave its fate open, so both are temporary. An unknown function is temporary too, even
  // though its code is VALIDATION_ERROR, so the text has to be considered as well as the code.
  // Missing sign-in has its own kind, and a stock shortage is a refusal.
  it.each([
    [new TransportError("Connection lost before the server answered"), "temporary"],
    [new BackendError("[CONVEX M(services.sales:createSale)] [Request ID: 1] Server Error"), "temporary"],
    [
      new BackendError("Unknown function: services.expenses.createExpense", { code: "VALIDATION_ERROR" }),
      "temporary",
    ],
    [new BackendError("Not authenticated: you must be logged in.", { code: "UNAUTHENTICATED" }), "session"],
    [new BackendError("Not enough Coke in stock", { code: "INSUFFICIENT_STOCK", message: "x" }), "refusal"],
  ] as const)("%s fails the replay as %s, with its text", async (error, kind) => {
    const client = { mutation: vi.fn().mockRejectedValue(error) } as unknown as BackendClient;
    // The catch turns the rejection into a value to inspect. If the handler resolved instead, its
    // result would not be a ReplayFailure and the first check would fail.
    const failure = await createReplayHandlers(() => client)
      .createExpense({ storeId: "s1", amount: 5, localId: "local_1_e" })
      .catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ReplayFailure);
    expect((failure as ReplayFailure).kind).toBe(kind);
    expect((failure as ReplayFailure).message).toBe(replayFailureText(error));
  });
});
