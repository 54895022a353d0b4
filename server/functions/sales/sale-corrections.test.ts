/*
 * Checks refunds by line, whole refunds, voids and payment method changes by calling the mutations
 * and then reading the stored tables. Before each test a new store is built with an owner, a
 * manager, a cashier, an open shift and three products of 20 units; the shared variables hand
 * these to the helpers. A test sells first, corrects the sale and compares sales, stock, wallet
 * balances and audit entries with figures worked out by hand. The last test instead recomputes
 * wallets and history day totals from the sales and compares them with the rows kept up step by
 * step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { historyBucketOf, historyTenderKeys } from "@/records/rules/history-figures";
import type { TransactionRecord } from "@/records/rules/transaction-record";
import { walletShare } from "@/records/rules/wallet-takings";
import { netSaleAmount } from "@/reports/rules/sale-figures";
import { toCentavos } from "@/ui/money/money";
import {
  api,
  checkPin,
  ownerStore,
  readDocument,
  readTable,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { historyRecordOf } from "./ops/indexes/history-records";

/**
 * Filled in beforeEach, so they may be read only inside tests and the functions tests call, not
 * while the describe blocks are being set up.
 */
let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let rice: string;
let soap: string;
let cup: string;
let shiftId: string;

const doc = (table: string, id: string) => readDocument(t, table, id);
/**
 * Checks the manager's PIN for one action and gives the approval token. A token serves once, so
 * each approved call asks for its own.
 */
const token = (action: string) => checkPin(ana, manager, action);

/**
 * Sells through createSale, so stock, wallets and day totals start as a real sale leaves them. The
 * key becomes clientMutationId and has to differ between the sales of a test. Extra is spread last
 * and can replace any default, such as the cash payment.
 */
async function sell(
  key: string,
  lines: { productId: string; quantity: number; price: number }[],
  extra: Record<string, unknown> = {},
): Promise<string> {
  const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const result = (await ana.call.mutation(api.services.sales.createSale, {
    items: lines.map((line) => ({
      productId: line.productId,
      quantity: line.quantity,
      effectivePrice: line.price,
    })),
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: key,
    createdBy: ana.userId,
    shiftId,
    subtotal: total,
    tax: 0,
    total,
    cashReceived: total,
    ...extra,
  } as never)) as { saleId: string };
  return result.saleId;
}

/**
 * Sends no approval token by default, so the owner's own right carries the refund. Extra can name
 * another userId or add a token.
 */
const refundItems = (saleId: string, items: { lineIndex: number; quantity: number }[], extra = {}) =>
  ana.call.mutation(api.services.sales.refundSaleItems, {
    saleId,
    storeId: ana.storeId,
    userId: ana.userId,
    items,
    ...extra,
  });

/**
 * Wallets without a row are missing from the result, so comparing with { cash: 33.33 } also shows
 * that no other wallet of the store has a row.
 */
const balances = async () =>
  Object.fromEntries(
    (await readTable(t, "walletBalances"))
      .filter((row) => row.storeId === ana.storeId)
      .map((row) => [row.wallet, row.balance]),
  );

// The store comes first because staff, shift and products are all tied to its owner or id.
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
  rice = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 20, price: 50 });
  soap = await seedDocument(t, "products", { storeId: ana.storeId, name: "Soap", stock: 20, price: 10 });
  // The odd price makes centavo errors show: three cups are 99.99.
  cup = await seedDocument(t, "products", { storeId: ana.storeId, name: "Cup", stock: 20, price: 33.33 });
});
afterEach(() => t.close());

describe("refundSaleItems", () => {
  it("refunds line by line to exactly the total, with stock, wallets, history and the audit entry", async () => {
    const saleId = await sell("pos_partial", [{ productId: cup, quantity: 3, price: 33.33 }]);
    // Two of three cups: the line's 9999 centavos give 6666 for them.
    const first = await refundItems(saleId, [{ lineIndex: 0, quantity: 2 }], {
      clientMutationId: "refund-1",
      reason: "damaged",
    });
    expect(first).toEqual({ isFullRefund: false, refundedAmount: 66.66 });
    // the answer was lost: the same id again refunds nothing more
    expect(
      await refundItems(saleId, [{ lineIndex: 0, quantity: 2 }], {
        clientMutationId: "refund-1",
        reason: "damaged",
      }),
    ).toEqual(first);
    // The status stays "completed" while a unit is left, and the counts are keyed by line index as
    // text.
    expect(await doc("sales", saleId)).toMatchObject({
      status: "completed",
      refundStatus: "partial",
      refundedAmount: 66.66,
      refundedItemQuantities: { "0": 2 },
      refundReason: "damaged",
    });
    // 20 less 3 sold plus 2 returned.
    expect((await doc("products", cup)).stock).toBe(19);
    expect(await balances()).toEqual({ cash: 33.33 });

    // A new id makes this a refund of its own. It takes the last cup, 99.99 - 66.66 = 33.33, and
    // closes the sale.
    const last = await refundItems(saleId, [{ lineIndex: 0, quantity: 1 }], { clientMutationId: "refund-2" });
    expect(last).toEqual({ isFullRefund: true, refundedAmount: 33.33 });
    expect(await doc("sales", saleId)).toMatchObject({ status: "refunded", refundedAmount: 99.99 });
    expect((await doc("products", cup)).stock).toBe(20);
    // The emptied wallet keeps its row with a balance of 0.
    expect(await balances()).toEqual({ cash: 0 });

    const entries = (await readTable(t, "auditLogs")).filter((e) => e.action === "refund");
    // Three calls but two entries, as the repeated id added none.
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({
      entity: "sale",
      entityId: saleId,
      userId: ana.userId,
      severity: "high",
      status: "success",
      metadata: {
        amount: 66.66,
        isFullRefund: false,
        items: [{ lineIndex: 0, quantity: 2 }],
        reason: "damaged",
      },
    });
  });

  it("refuses what the sale cannot give back, with data, and changes nothing", async () => {
    const saleId = await sell("pos_refusals", [
      { productId: rice, quantity: 5, price: 50 },
      { productId: soap, quantity: 2, price: 10 },
    ]);
    // Leaves 3 of 5 rice, which makes the request for 4 below one too many.
    await refundItems(saleId, [{ lineIndex: 0, quantity: 2 }], { clientMutationId: "refund-a" });
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // Each case holds its name, the call and the part of the refusal to expect. The calls are
    // functions, so they run one by one in the loop and fetch their tokens only then. With a
    // "sale_void" token the refusal is APPROVAL_REQUIRED and not PERMISSION_DENIED, because the
    // token is taken before the right is checked.
    const cases: [string, () => Promise<unknown>, Record<string, unknown>][] = [
      [
        "more than is left",
        () => refundItems(saleId, [{ lineIndex: 0, quantity: 4 }]),
        { code: "REFUND_EXCEEDS_SOLD", available: 3, lineIndex: 0 },
      ],
      [
        "a line the sale lacks",
        () => refundItems(saleId, [{ lineIndex: 2, quantity: 1 }]),
        { code: "INVALID_LINE" },
      ],
      [
        "half a piece",
        () => refundItems(saleId, [{ lineIndex: 1, quantity: 0.5 }]),
        { code: "INVALID_QUANTITY" },
      ],
      [
        "another store's sale",
        () =>
          ben.call.mutation(api.services.sales.refundSaleItems, {
            saleId,
            storeId: ben.storeId,
            userId: ben.userId,
            items: [{ lineIndex: 0, quantity: 1 }],
          }),
        { code: "NOT_FOUND" },
      ],
      [
        "a cashier without the right",
        async () => {
          // The PIN check comes first because refundSaleItems puts the PIN session's user before
          // the userId argument.
          await checkPin(ana, cashier);
          return refundItems(saleId, [{ lineIndex: 0, quantity: 1 }], { userId: cashier });
        },
        { code: "PERMISSION_DENIED" },
      ],
      [
        "a token of another action",
        async () =>
          refundItems(saleId, [{ lineIndex: 0, quantity: 1 }], {
            userId: cashier,
            approvalToken: await token("sale_void"),
          }),
        { code: "APPROVAL_REQUIRED" },
      ],
    ];
    for (const [name, run, data] of cases) {
      // The name is the assertion's message, so a failure tells which case broke.
      expect(await refusalData(run), name).toMatchObject({ ...data, userMessage: expect.any(String) });
    }
    // Still only the refund made before the loop: 2 rice at 50.
    expect(await doc("sales", saleId)).toMatchObject({
      refundedAmount: 100,
      refundedItemQuantities: { "0": 2 },
    });
    // 20 less 5 sold plus 2 returned, with nothing added by the refused calls.
    expect((await doc("products", rice)).stock).toBe(17);
    // a manager's token lends the cashier the right
    expect(
      await refundItems(saleId, [{ lineIndex: 1, quantity: 1 }], {
        userId: cashier,
        approvalToken: await token("sale_refund"),
      }),
    ).toEqual({ isFullRefund: false, refundedAmount: 10 });
  });

  it("leaves a whole refund after a line refund with the stock it still had out", async () => {
    const saleId = await sell("pos_then_whole", [{ productId: rice, quantity: 4, price: 50 }]);
    // One of four comes back, which leaves 3 units out and 150 in the cash wallet.
    await refundItems(saleId, [{ lineIndex: 0, quantity: 1 }]);
    await ana.call.mutation(api.services.sales.refundSale, {
      saleId,
      storeId: ana.storeId,
      userId: ana.userId,
      approvalToken: await token("sale_refund"),
    });
    // 20 - 4 + 1 + 3. Returning all four units of the sale again would give 21.
    expect((await doc("products", rice)).stock).toBe(20);
    expect(await balances()).toEqual({ cash: 0 });
    // A line refund's description starts with "Refunded 1 item", so this prefix finds the entry of
    // the whole refund.
    const entry = (await readTable(t, "auditLogs")).find((e) => e.description.startsWith("Refunded sale"));
    // The amount is the 150 that was left, not the sale's 200.
    expect(entry?.metadata).toMatchObject({ amount: 150, approvedBy: manager, approvedByName: "Mina" });
  });
});

describe("updateSalePaymentMethod", () => {
  // The token is optional here so that a case can leave it out.
  const change = (saleId: string, newPaymentMethod: string, approvalToken?: string, extra = {}) =>
    ana.call.mutation(api.services.sales.updateSalePaymentMethod, {
      saleId,
      storeId: ana.storeId,
      newPaymentMethod,
      changedBy: manager,
      approvalToken,
      ...extra,
    });

  it("moves the takings to the new tender and keeps the first one through a second correction", async () => {
    const saleId = await sell("pos_tender", [{ productId: rice, quantity: 2, price: 50 }]);
    // The reference is sent with spaces around it and is expected trimmed, under both
    // referenceNumber and gcashRefNumber.
    await change(saleId, "gcash", await token("sale_payment_method_change"), { referenceNumber: " 12345 " });
    expect(await doc("sales", saleId)).toMatchObject({
      paymentMethod: "gcash",
      originalPaymentMethod: "cash",
      paymentMethodChangedBy: manager,
      paymentMethodChangedByName: "Mina",
      referenceNumber: "12345",
      gcashRefNumber: "12345",
    });
    // The sale is no longer paid in cash, so the cash received has to go from it.
    expect((await doc("sales", saleId)).cashReceived).toBeUndefined();
    expect(await balances()).toEqual({ cash: 0, gcash: 100 });
    // The second change starts from gcash, yet originalPaymentMethod must stay "cash", the tender
    // of the sale itself.
    await change(saleId, "maya", await token("sale_payment_method_change"));
    expect(await doc("sales", saleId)).toMatchObject({
      paymentMethod: "maya",
      originalPaymentMethod: "cash",
    });
    // The 100 has moved twice, and the two wallets it left stay as rows with 0.
    expect(await balances()).toEqual({ cash: 0, gcash: 0, maya: 100 });
    // There are two such entries by now; find returns the first, cash to gcash.
    const entry = (await readTable(t, "auditLogs")).find((e) => e.action === "payment_method_change");
    expect(entry?.metadata).toMatchObject({
      from: "cash",
      to: "gcash",
      approvedBy: manager,
      approvedByName: "Mina",
    });
  });

  it("refuses sales it may not correct, unknown tenders and another action's token", async () => {
    // Paid half in cash and half by gcash, so there is no single tender to change.
    const split = await sell("pos_split", [{ productId: rice, quantity: 2, price: 50 }], {
      paymentMethod: "cash",
      paymentSplits: [
        { method: "cash", amount: 50 },
        { method: "gcash", amount: 50, referenceNumber: "R1" },
      ],
    });
    const refunded = await sell("pos_refunded", [{ productId: rice, quantity: 2, price: 50 }]);
    // One of two units back leaves the sale "completed" with a partial refund, and that is already
    // enough for a refusal.
    await refundItems(refunded, [{ lineIndex: 0, quantity: 1 }]);
    // Nothing about this sale stands in the way of a change, so its cases are refused for what the
    // request holds.
    const plain = await sell("pos_plain", [{ productId: soap, quantity: 1, price: 10 }]);
    // The sale and tender cases carry a token of the right action, so their refusals cannot come
    // from the approval.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "split",
        async () => change(split, "card", await token("sale_payment_method_change")),
        "INVALID_STATUS",
      ],
      [
        "refunded",
        async () => change(refunded, "card", await token("sale_payment_method_change")),
        "INVALID_STATUS",
      ],
      [
        "no change",
        async () => change(plain, "cash", await token("sale_payment_method_change")),
        "NO_CHANGE",
      ],
      [
        "unknown tender",
        async () => change(plain, "bitcoin", await token("sale_payment_method_change")),
        "INVALID_PAYMENT_METHOD",
      ],
      [
        "another action's token",
        async () => change(plain, "card", await token("sale_void")),
        "APPROVAL_REQUIRED",
      ],
      ["no token", () => change(plain, "card"), "APPROVAL_REQUIRED"],
    ];
    for (const [name, run, code] of cases) {
      expect(await refusalData(run), name).toMatchObject({ code, userMessage: expect.any(String) });
    }
    expect((await doc("sales", plain)).paymentMethod).toBe("cash");
  });
});

describe("after refunds and corrections", () => {
  it("keeps wallets and the history's day totals equal to a rebuild from the sales", async () => {
    await ana.call.mutation(api.services.wallet.createCustomWallet, {
      storeId: ana.storeId,
      userId: ana.userId,
      name: "Palawan",
    } as never);
    // The payment method of a custom wallet is its slug, which is read back from the table because
    // the test sets only the name.
    const slug = ((await readTable(t, "customWallets"))[0] as { slug: string }).slug;
    const a = await sell("pos_r1", [
      { productId: cup, quantity: 3, price: 33.33 },
      { productId: soap, quantity: 2, price: 10 },
    ]);
    // Cash received is set to undefined to take away the default that sell fills in.
    const b = await sell("pos_r2", [{ productId: rice, quantity: 1, price: 50 }], {
      paymentMethod: "gcash",
      cashReceived: undefined,
      referenceNumber: "G1",
    });
    const c = await sell("pos_r3", [{ productId: soap, quantity: 5, price: 10 }]);
    await refundItems(a, [
      { lineIndex: 0, quantity: 1 },
      { lineIndex: 1, quantity: 1 },
    ]);
    // With the call before, all three cups and one soap are back. Of 119.99, 43.33 and then 66.66
    // are refunded, so 10 stays with this sale.
    await refundItems(a, [{ lineIndex: 0, quantity: 2 }]);
    await ana.call.mutation(api.services.sales.updateSalePaymentMethod, {
      saleId: c,
      storeId: ana.storeId,
      newPaymentMethod: slug,
      approvalToken: await token("sale_payment_method_change"),
    });
    // The only gcash sale is voided, so that wallet must come back to 0.
    await ana.call.mutation(api.services.sales.voidSale, {
      saleId: b,
      storeId: ana.storeId,
      userId: ana.userId,
      approvalToken: await token("sale_void"),
    });
    const sales = (await readTable(t, "sales")).filter((s) => s.storeId === ana.storeId);
    const expected = new Map<string, number>();
    for (const sale of sales) {
      // A voided sale holds no money. What remains is 10 of the first sale and 50 of the third.
      if (sale.status === "voided") continue;
      for (const [w, amount] of walletShare(sale, toCentavos(netSaleAmount(sale))))
        expected.set(w, (expected.get(w) ?? 0) + toCentavos(amount));
    }
    const stored = await balances();
    // Compared in centavos, so float residue in the peso sums cannot fail the test.
    for (const [w, centavos] of expected) expect(toCentavos(stored[w]), w).toBe(centavos);
    // The other direction: a stored wallet with no sale behind it, such as gcash after the void,
    // must be empty.
    for (const [w, balance] of Object.entries(stored)) if (!expected.has(w)) expect(balance, w).toBe(0);
    const ledger = new Map<string, number>();
    // The movements are a second source for the balances: their sum per wallet has to match the
    // stored figure. Rows are not filtered by store, as this test has just one.
    for (const row of await readTable(t, "walletMovements"))
      ledger.set(row.wallet, (ledger.get(row.wallet) ?? 0) + toCentavos(row.amount));
    for (const [w, balance] of Object.entries(stored))
      expect(ledger.get(w) ?? 0, w).toBe(toCentavos(balance));

    const rebuilt = new Map<string, [number, number, number]>();
    // Voided sales are kept here, unlike in the wallet sum, because the status is part of the key
    // and they have a bucket of their own.
    for (const sale of sales) {
      const record = historyRecordOf("sales", sale as never) as unknown as TransactionRecord;
      const bucket = historyBucketOf(record);
      // A record is counted once under each tender key it has.
      for (const tender of historyTenderKeys(record)) {
        const key = [formatPhilippineIsoDate(Number(record.date)), tender, bucket.type, bucket.status].join(
          "|",
        );
        const [count, total, refund] = rebuilt.get(key) ?? [0, 0, 0];
        rebuilt.set(key, [count + 1, total + bucket.totalCentavos, refund + bucket.refundCentavos]);
      }
    }
    const days = new Map(
      (await readTable(t, "historyDayTotals"))
        .filter((row) => row.count !== 0 || row.totalCentavos !== 0)
        .map((row) => [
          [row.day, row.tender, row.type, row.status].join("|"),
          [row.count, row.totalCentavos, row.refundCentavos] as [number, number, number],
        ]),
    );
    // Map equality covers both sides: a missing row, an extra one or a differing count, total or
    // refund fails.
    expect(days).toEqual(rebuilt);
  });
});
