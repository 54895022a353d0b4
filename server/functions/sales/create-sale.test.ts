/*
 * Drives the sale mutation, and the shift, stock and bundle calls around it, against a real test
 * runtime, then reads the stored tables to see what was left behind. `beforeEach` puts the
 * runtime, the signed-in owner and an active shift into shared variables that the seeding helpers
 * read when called. A test seeds products, builds arguments with `sale`, sends them and compares
 * stock, movements, counters, wallets and history rows. Refusals are read as data through
 * `refusalData`. The tests of simultaneous calls use `queuedBehindStoreLock` on PostgreSQL to
 * force the calls to overlap, and send them plainly on another driver.
 */
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { PostgresDriver } from "../../runtime/drivers/postgres-driver";
import { depositSaleTakings, undoWalletMovements } from "../cash/ops/takings";
import { refreshHistory } from "./ops/indexes/history-index";

/**
 * Reassigned by `beforeEach`, so the helpers below must read them when called. Code that runs
 * while the file loads, such as a `describe` body, would still find them undefined.
 */
let t: TestRuntime;
let ana: SignedInOwner;
let shiftId: string;

const all = (table: string) => readTable(t, table);
const doc = (table: string, id: string) => readDocument(t, table, id);
/**
 * The default `storeId` is evaluated at each call and so follows the current `ana`. The given
 * fields are spread last and win over the defaults: a product seeded with just a name has stock 10
 * and price 10, figures that several tests below count on.
 */
function product(fields: Record<string, unknown>, storeId = ana.storeId): Promise<string> {
  return seedDocument(t, "products", { storeId, stock: 10, price: 10, ...fields });
}
/**
 * `status` is passed straight to the seeded row, so a test can also start from a shift that is
 * already closed.
 */
function openShift(userId = ana.userId, status = "active"): Promise<string> {
  return seedOpenShift(t, { storeId: ana.storeId, userId, status });
}

/**
 * Runs `calls` while another transaction holds the store's first lock, released once `count` wait
 * for it (in the database, or in this process's group behind it). The holder is one of the pool's
 * connections and each waiting write holds one: `count` stays below the pool's size.
 */
async function queuedBehindStoreLock<T>(
  driver: PostgresDriver,
  calls: () => Promise<T>,
  count = 2,
): Promise<T> {
  // This text must hash to the very lock the sales take. With another schema or store in it the
  // calls would not wait for the holder, and the poll below would have nothing to count.
  const key = `${driver.schema}:stock:${ana.storeId}`;
  const holder = await driver.pool.connect();
  // the polls have a connection of their own: the calls may take all the pool's
  const poll = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await poll.connect();
  try {
    // A transaction-level advisory lock lasts until its transaction ends. Without the explicit
    // BEGIN it would be let go as soon as the SELECT finished, and the calls would not queue.
    await holder.query("BEGIN");
    await holder.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [key]);
    // Started but not awaited: the calls cannot finish before the COMMIT below, so awaiting them
    // here would wait forever.
    const running = calls();
    // `pg_locks` shows a 64-bit advisory key as two halves, the high 32 bits in `classid` and the
    // low 32 in `objid`, so the query joins them again before comparing. `NOT granted` leaves the
    // holder out. The count is taken afresh on each pass: one waiter in the database and eight in
    // the process's group make 9, which ends the loop for `count` 9.
    for (let waiting = 0; waiting < count; ) {
      const { rows } = await poll.query(
        "SELECT count(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND ((classid::bigint << 32) | objid::bigint) = hashtextextended($1, 0)",
        [key],
      );
      waiting = rows[0].n + driver.waitingInGroups;
    }
    // Ends the holder's transaction and with it the lock, so the queued calls start to go through
    // one after another.
    await holder.query("COMMIT");
    return await running;
  } finally {
    holder.release();
    await poll.end();
  }
}

/** A cash sale of the lines at their prices, in a non-VAT store (tax 0, totals = the goods). */
function sale(lines: { productId: string; quantity: number; effectivePrice: number }[], extra: object = {}) {
  // Rounded to centavos because sums of floating-point products drift: 3 × 0.1 gives
  // 0.30000000000000004, which becomes 0.3. The mutation refuses totals that are a centavo off.
  const total = Math.round(lines.reduce((sum, l) => sum + l.quantity * l.effectivePrice, 0) * 100) / 100;
  // The random `clientMutationId` makes each call of this helper a new sale. A test that wants a
  // repeat must send the same object again or pass the key on. `extra` comes last, so it can
  // replace any field, the totals and the shift included.
  return {
    items: lines,
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
    createdBy: ana.userId,
    shiftId,
    subtotal: total,
    tax: 0,
    total,
    ...extra,
  };
}

// The order matters: `openShift` reads `t` and `ana`, which the line before it sets.
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  shiftId = await openShift();
});
afterEach(() => t.close());

describe("createSale", () => {
  // The same key is sent four times: once, once more after the answer, then twice together as
  // replay and online send. One sale, one movement and stock 5 - 2 = 3 must remain, and each send
  // gets the first answer.
  it("records a sale once per clientMutationId, also when the online send and its replay race", async () => {
    const soap = await product({ name: "Soap", stock: 5 });
    const args = sale([{ productId: soap, quantity: 2, effectivePrice: 10 }], {
      sessionToken: "a".repeat(64),
    });
    const first = await ana.call.mutation(api.services.sales.createSale, args);
    expect(first.transactionCode).toMatch(/^\d{6}-0001$/);
    expect(await ana.call.mutation(api.services.sales.createSale, args)).toEqual(first);
    // A replay differs from the online send in its queue fields and its absent session token, so
    // the repeat has to be recognised in spite of these differences.
    const replay = { ...args, sessionToken: undefined, isQueuedReplay: true, offlineQueuedAt: Date.now() };
    // `call` is used here rather than `mutation` because it yields an outcome with `ok` and
    // `value`, so both results can be examined side by side.
    const raced = await Promise.all([
      ana.call.call("mutation", "services.sales.createSale", replay),
      ana.call.call("mutation", "services.sales.createSale", args),
    ]);
    for (const outcome of raced) expect(outcome).toMatchObject({ ok: true, value: first });

    expect(await all("sales")).toHaveLength(1);
    expect(await all("stockMovements")).toHaveLength(1);
    expect((await doc("products", soap)).stock).toBe(3);
    const stored = await doc("sales", first.saleId);
    // The token travels with the arguments, so a sale stored by copying them whole would keep a
    // session credential in the table.
    expect(stored).not.toHaveProperty("sessionToken");
    expect(stored).toMatchObject({ createdBy: ana.userId, shiftId, status: "completed", cashierName: "Ana" });
  });

  // Compares two ways to the same rows: what the sale writes as it is recorded, and what the
  // refiling functions write from the stored document. If one of them changes without the other,
  // the last comparison fails.
  it("files its history, report days and takings as a refiling of the stored sale does", async () => {
    const category = await seedDocument(t, "categories", { storeId: ana.storeId, name: "Pantry" });
    const rice = await product({ name: "Jasmine Rice", category, costPrice: 30, price: 50 });
    const soap = await product({ name: "Bar Soap", price: 10 });
    // The lines come to 2 × 50 + 3 × 10 = 130, which the split payment matches with 80 in cash and
    // 50 by gcash. The 100 received belongs to the cash part and is more than its amount.
    const lines = [
      { productId: rice, quantity: 2, effectivePrice: 50 },
      { productId: soap, quantity: 3, effectivePrice: 10 },
    ];
    const { saleId } = await ana.call.mutation(
      api.services.sales.createSale,
      sale(lines, {
        customerName: "Maria Santos",
        notes: "Rice for the fiesta",
        paymentSplits: [
          { method: "cash", amount: 80, cashReceived: 100 },
          { method: "gcash", amount: 50, referenceNumber: "R1" },
        ],
      }),
    );
    // a queued replay backdated without a proven approver: its approval marks make the sale anew
    const queuedAt = Date.now() - 60_000;
    const backdated = await ana.call.mutation(
      api.services.sales.createSale,
      sale(lines, {
        isQueuedReplay: true,
        offlineQueuedAt: queuedAt,
        transactionDate: queuedAt - 3_600_000,
        backdatedBy: ana.userId,
      }),
    );
    // each row as stored, its fields in order, without what a new row gets anew
    const rows = async () => {
      const texts: Record<string, string[]> = {};
      for (const table of ["historyRows", "historyDayTotals", "reportDayFilings", "reportDayTotals"]) {
        texts[table] = (await all(table)).map(({ _id, _creationTime, ...row }) => JSON.stringify(row)).sort();
      }
      // Left unsorted on purpose of the comparison: the wallet movements must also come back in
      // the same order, which is why the loop below refiles the two sales in the order they were
      // made.
      texts.walletMovements = (await all("walletMovements")).map(({ _id, _creationTime, ...row }) =>
        JSON.stringify(row),
      );
      return texts;
    };
    const filed = await rows();
    expect(filed.historyRows).toHaveLength(5);
    // Two movements match the two tenders of the split sale and one the plain cash sale.
    expect(filed.walletMovements).toHaveLength(3);
    expect(await doc("sales", backdated.saleId)).toMatchObject({
      date: queuedAt - 3_600_000,
      backdateApprovalVerifiedBy: "unproven",
      needsReview: true,
    });
    const stored = await doc("sales", saleId);
    expect(JSON.parse(filed.walletMovements[0])).toMatchObject({
      sourceId: saleId,
      transactionCode: stored.transactionCode,
    });
    // found by its receipt number first, then customer, notes and lines, each word once
    const words = (await all("historyRows")).find(
      (row) => row.recordId === saleId && row.searchWords,
    )?.searchWords;
    // "Rice" occurs in the notes and in the product name "Jasmine Rice". It keeps its first place,
    // among the words of the notes, and the product adds just "jasmine". A receipt number gives
    // two words, the parts before and after its dash.
    expect(words).toEqual([
      ...String(stored.transactionCode).split("-"),
      ...["maria", "santos", "rice", "for", "the", "fiesta", "jasmine", "bar", "soap"],
    ]);
    for (const id of [saleId, backdated.saleId]) {
      const record = await doc("sales", id);
      // History is refiled, then the takings are undone before they are deposited again, all in
      // one write. Depositing without the undo would count the same money twice.
      await t.runtime.writeSystem(async (db) => {
        await refreshHistory(db, "sales", id);
        await undoWalletMovements(db, ana.storeId, id, Date.now());
        await depositSaleTakings(db, ana.storeId, id, record, Date.now());
      });
    }
    expect(await rows()).toEqual(filed);
  });

  // The replay keeps `createdBy` as the owner although the manager sends it. The key must
  // therefore be recognised for the store as a whole, not just for the account that used it first.
  it("answers a replay sent under another account of the store with the sale already recorded", async () => {
    const soap = await product({ name: "Soap", stock: 5 });
    const args = sale([{ productId: soap, quantity: 2, effectivePrice: 10 }]);
    const first = await ana.call.mutation(api.services.sales.createSale, args);
    // the answer was lost; the device signed in again as the store's manager before replaying
    const manager = await addMember(ana, "manager", "Mina");
    const asManager = await t.as(manager);
    // the queue sends the record as it was rung up, with what a replay adds
    const replay = { ...args, isQueuedReplay: true, offlineQueuedAt: Date.now() };
    expect(await asManager.mutation(api.services.sales.createSale, replay)).toEqual(first);
    expect(await all("sales")).toHaveLength(1);
    expect((await doc("products", soap)).stock).toBe(3);
  });

  // A key stands for one particular sale. Sent with three lines in place of one, it must neither
  // return the first answer as though it matched nor record a second sale.
  it("refuses a key sent again with other lines, from the same account or another of the store", async () => {
    const soap = await product({ name: "Soap", stock: 5 });
    const line = { productId: soap, quantity: 1, effectivePrice: 10 };
    const args = sale([line]);
    const first = await ana.call.mutation(api.services.sales.createSale, args);
    // The refusal carries the time of the first call, which is compared with the `createdAt` of
    // the sale stored then.
    const firstCalledAt = (await doc("sales", first.saleId)).createdAt;
    const other = { ...sale([line, line, line]), clientMutationId: args.clientMutationId };
    const manager = await addMember(ana, "manager", "Mina");
    const asManager = await t.as(manager);
    for (const [caller, createdBy] of [
      [ana.call, ana.userId],
      [asManager, manager],
    ] as const) {
      // `createdBy` follows the caller, so the refusal comes from the reused key and not from one
      // account selling in another's name.
      const sent = { ...other, createdBy };
      expect(await refusalData(() => caller.mutation(api.services.sales.createSale, sent))).toMatchObject({
        code: "IDEMPOTENCY_KEY_REUSED",
        firstCalledAt,
      });
    }
    expect(await all("sales")).toHaveLength(1);
    expect((await doc("products", soap)).stock).toBe(4);
  });

  it("refuses totals ₱0.01 off and changes nothing; VAT is recomputed from the lines", async () => {
    const settings = (await all("storeSettings")).find((s) => s.storeId === ana.storeId);
    // The store has to be switched to VAT included in prices first, since the other tests run on
    // settings under which tax is 0.
    await t.runtime.writeSystem((db) =>
      db.patch("storeSettings", settings?._id, {
        isVatRegistered: true,
        taxMode: "included",
      }),
    );
    const rice = await product({ name: "Rice", stock: 5, tax: 0.12 });
    const eggs = await product({ name: "Eggs", stock: 5 });
    const lines = [
      { productId: rice, quantity: 1, effectivePrice: 112 },
      { productId: eggs, quantity: 1, effectivePrice: 50 },
    ];
    // Worked from prices that include 12 %: rice 112 / 1.12 = 100 with 12 tax, eggs 50 / 1.12 =
    // 44.64 with 5.36 tax. Together that is 144.64 net, 17.36 tax and 162 to pay. The eggs have no
    // rate of their own and still come out at 12 %.
    const right = { subtotal: 144.64, tax: 17.36, total: 162 };
    // One figure is wrong at a time, the total a centavo too high or the tax a centavo too low, so
    // neither check can hide behind the other.
    for (const off of [{ total: 162.01 }, { tax: 17.35 }]) {
      const data = await refusalData(() =>
        ana.call.mutation(api.services.sales.createSale, sale(lines, { ...right, ...off })),
      );
      expect(data).toMatchObject({ code: "CALCULATION_ERROR", userMessage: expect.any(String) });
    }
    expect(await all("sales")).toHaveLength(0);
    expect((await doc("products", rice)).stock).toBe(5);
    await expect(ana.call.mutation(api.services.sales.createSale, sale(lines, right))).resolves.toBeDefined();

    // A variant row without its own rate is priced at its parent's, as the till does.
    await product({ name: "Shirt", hasVariants: true, groupId: "g1", tax: 0.2, price: 0 });
    const large = await product({ name: "Shirt (L)", isVariant: true, groupId: "g1", price: 120 });
    // The parent's rate of 0.2 gives 120 / 1.2 = 100 net and 20 tax. At 12 % the net would be
    // 107.14, so these totals pass just when the rate is taken from the parent through `groupId`.
    const shirt = [{ productId: large, quantity: 1, effectivePrice: 120 }];
    await ana.call.mutation(
      api.services.sales.createSale,
      sale(shirt, { subtotal: 100, tax: 20, total: 120 }),
    );
  });

  // Unit and waste are both applied: 250 g × 1.10 = 275 g, which is 0.275 in the flour's own unit
  // of kg, and 2 - 0.275 = 1.725 is left.
  it("lowers 0.275 kg of flour for 250 g with 10 % waste, as a component movement", async () => {
    const flour = await product({ name: "Flour", stock: 2, unit: "kg" });
    const bread = await product({
      name: "Bread",
      isComposite: true,
      compositeComponents: [
        { componentProductId: flour, quantity: 250, recipeUnit: "g", wastagePercent: 10 },
      ],
    });
    await ana.call.mutation(
      api.services.sales.createSale,
      sale([{ productId: bread, quantity: 1, effectivePrice: 10 }]),
    );
    expect((await doc("products", flour)).stock).toBe(1.725);
    // Comparing the whole table shows that the flour's movement is the sole one: selling the
    // composite bread leaves no movement of the bread itself.
    expect(await all("stockMovements")).toEqual([
      expect.objectContaining({
        productId: flour,
        reasonCode: "sale_component",
        adjustmentType: "out",
        quantity: 0.275,
        previousStock: 2,
        newStock: 1.725,
      }),
    ]);
  });

  it("refuses with data: another store's product or component, no shift, a stranger as createdBy", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const foreign = await product({ name: "Ben's soap" }, ben.storeId);
    const foreignFlour = await product({ name: "Ben's flour" }, ben.storeId);
    const bread = await product({
      name: "Bread",
      isComposite: true,
      compositeComponents: [{ componentProductId: foreignFlour, quantity: 1, wastagePercent: 0 }],
    });
    const mine = await product({ name: "Soap" });
    const line = (productId: string) => [{ productId, quantity: 1, effectivePrice: 10 }];
    // Each case spoils one thing in an otherwise valid sale, so its code names that fault. The
    // last one asks for 11 where `product` seeds 10, and the cash case gives 9.99 for a sale of
    // 10.
    const cases: [Record<string, unknown>, string][] = [
      [sale(line(foreign)), "PRODUCT_STORE_MISMATCH"],
      [sale(line(bread)), "COMPONENT_STORE_MISMATCH"],
      [sale(line(mine), { createdBy: ben.userId }), "PERMISSION_DENIED"],
      [sale(line(mine), { cashReceived: 9.99 }), "INSUFFICIENT_PAYMENT"],
      [sale(line(mine), { paymentMethod: "credit" }), "INVALID_PAYMENT_METHOD"],
      [sale([{ productId: mine, quantity: 11, effectivePrice: 10 }]), "INSUFFICIENT_STOCK"],
    ];
    for (const [args, code] of cases) {
      const data = await refusalData(() => ana.call.mutation(api.services.sales.createSale, args as never));
      // The code doubles as the label of the assertion, so a failure tells which case of the loop
      // it was.
      expect(data, code).toMatchObject({
        code,
        message: expect.any(String),
        userMessage: expect.any(String),
      });
    }
    expect(
      (await refusalData(() => ben.call.mutation(api.services.sales.createSale, sale(line(mine)) as never)))
        .code,
    ).toBe("NO_STORE_ACCESS");
    // Closed only after the cases above, which need an active shift to reach the check they are
    // about. A sale sent online gets the same refusal for a missing shift as for a closed one,
    // unlike a queued replay.
    await t.runtime.writeSystem((db) => db.patch("shifts", shiftId, { status: "closed" }));
    for (const shift of [undefined, shiftId]) {
      const data = await refusalData(() =>
        ana.call.mutation(api.services.sales.createSale, sale(line(mine), { shiftId: shift })),
      );
      expect(data).toMatchObject({ code: "SHIFT_NOT_ACTIVE", userMessage: expect.any(String) });
    }
    expect(await all("sales")).toHaveLength(0);
    expect(await all("stockMovements")).toHaveLength(0);
  });

  // Access has to be decided before the key, the lines and the shift are looked at. Any other
  // answer would tell an outsider whether a key or a product exists in the store.
  it("answers a stranger no access, not the store's sale under its key nor a refusal of its lines", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const soap = await product({ name: "Soap" });
    const args = sale([{ productId: soap, quantity: 1, effectivePrice: 10 }]);
    await ana.call.mutation(api.services.sales.createSale, args);
    const other = sale([{ productId: soap, quantity: 2, effectivePrice: 10 }], {
      clientMutationId: args.clientMutationId,
    });
    const missing = sale([{ productId: "nope", quantity: 1, effectivePrice: 10 }], { shiftId: "nope" });
    // The three requests are an exact repeat of the store's sale, its key with another quantity,
    // and a product and shift that do not exist. All get the same code.
    for (const stranger of [args, other, missing]) {
      const data = await refusalData(() =>
        ben.call.mutation(api.services.sales.createSale, stranger as never),
      );
      expect(data.code).toBe("NO_STORE_ACCESS");
    }
    expect(await all("sales")).toHaveLength(1);
  });

  // The goods of a queued sale have already left the shop, so the two checks that refuse an online
  // sale, an active shift and enough stock, must not stop it: 1 - 3 leaves -2.
  it("records a replay after its shift closed, even below zero stock, and the shift counts it apart", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    await workUnderPin(ana, cashier);
    const closed = await openShift(cashier, "closed");
    const soap = await product({ name: "Soap", stock: 1 });
    const queuedAt = Date.now() - 60_000;
    const args = sale([{ productId: soap, quantity: 3, effectivePrice: 10 }], {
      createdBy: cashier,
      shiftId: closed,
      isQueuedReplay: true,
      offlineQueuedAt: queuedAt,
    });
    const result = await ana.call.mutation(api.services.sales.createSale, args);
    // The sale is dated when it was queued, not when it arrived, and names the cashier in
    // `createdBy` although the owner's session sent it.
    expect(await doc("sales", result.saleId)).toMatchObject({
      shiftId: closed,
      recordedAfterShiftClosed: true,
      createdBy: cashier,
      cashierName: "Carla",
      date: queuedAt,
    });
    expect((await doc("products", soap)).stock).toBe(-2);
    // Counted in fields of their own: one late sale of 3 × 10 = 30.
    expect(await doc("shifts", closed)).toMatchObject({ lateSaleCount: 1, lateSalesTotal: 30 });
  });
});

describe("a sale short of stock", () => {
  it("is refused with every short product as it stood and what it needed, and changes nothing", async () => {
    const soap = await product({ name: "Soap", stock: 3 });
    const flour = await product({ name: "Flour", stock: 1, lastSoldAt: 5 });
    const bread = await product({
      name: "Bread",
      isComposite: true,
      trackInventory: false,
      compositeComponents: [{ componentProductId: flour, quantity: 1, wastagePercent: 0 }],
    });
    // a stock stored as text counts as its number, in the check and in the movement it leaves
    const legacy = await product({ name: "Legacy", stock: "1" });
    const before = await all("products");
    // Soap is covered, 2 of 3. Two breads need 2 flour where 1 is left, and two of the legacy
    // product exceed its 1. The refusal must list both short products at once, and name the flour
    // rather than the bread made from it.
    const short = sale([
      { productId: soap, quantity: 2, effectivePrice: 10 },
      { productId: bread, quantity: 2, effectivePrice: 10 },
      { productId: legacy, quantity: 2, effectivePrice: 10 },
    ]);
    expect(await refusalData(() => ana.call.mutation(api.services.sales.createSale, short))).toMatchObject({
      code: "INSUFFICIENT_STOCK",
      message: "Insufficient stock: Flour: only 1 in stock (need 2); Legacy: only 1 in stock (need 2)",
      items: [
        { productId: flour, name: "Flour", available: 1, needed: 2 },
        { productId: legacy, name: "Legacy", available: 1, needed: 2 },
      ],
    });
    expect(await all("products")).toEqual(before);
    // An empty `saleCounters` shows that a refused sale uses up no receipt number.
    for (const table of ["sales", "stockMovements", "saleCounters", "walletBalances"])
      expect(await all(table), table).toEqual([]);

    const sold = sale([
      { productId: bread, quantity: 1, effectivePrice: 10 },
      { productId: legacy, quantity: 1, effectivePrice: 10 },
    ]);
    await ana.call.mutation(api.services.sales.createSale, sold);
    const after = new Map((await all("products")).map((row) => [row._id, row]));
    // `lastSoldAt` moves for the product on the receipt, not for its ingredient: the flour keeps 5
    // while the bread gets a new time.
    expect(after.get(flour)).toMatchObject({ stock: 0, lastSoldAt: 5 });
    expect(after.get(bread)?.lastSoldAt).toBeGreaterThan(5);
    expect(after.get(legacy)).toMatchObject({ stock: 0 });
    expect(
      (await all("stockMovements")).map((m) => [m.productId, m.previousStock, m.newStock, m.quantity]),
    ).toEqual(
      expect.arrayContaining([
        [flour, 1, 0, 1],
        [legacy, 1, 0, 1],
      ]),
    );
  });
});

describe("sales rung up at once in one store", () => {
  it("all go through with receipt numbers 1 to 16, exact stock, wallet and day totals", async () => {
    const soap = await product({ name: "Soap", stock: 100 });
    const rice = await product({ name: "Rice", stock: 100, price: 25 });
    // one component in two recipes: each sale's stock move starts where the one before left it
    const flour = await product({ name: "Flour", stock: 100 });
    const recipe = (name: string, quantity: number) =>
      product({
        name,
        isComposite: true,
        trackInventory: false,
        compositeComponents: [{ componentProductId: flour, quantity, wastagePercent: 0 }],
      });
    const bread = await recipe("Bread", 1);
    const cake = await recipe("Cake", 2);
    // Each sale comes to 10 + 2 × 25 + 10 = 70. Odd indexes sell cake and even ones bread, eight
    // of each, so both recipes draw on the flour in the same rush.
    const sales = Array.from({ length: 16 }, (_, i) =>
      sale([
        { productId: soap, quantity: 1, effectivePrice: 10 },
        { productId: rice, quantity: 2, effectivePrice: 25 },
        { productId: i % 2 ? cake : bread, quantity: 1, effectivePrice: 10 },
      ]),
    );
    const ringUp = () =>
      Promise.all(sales.map((args) => ana.call.call("mutation", "services.sales.createSale", args)));
    const driver = t.runtime.store.driver;
    // on PostgreSQL all of them queue behind the store's lock: most go on in a group's transaction
    const outcomes =
      driver instanceof PostgresDriver ? await queuedBehindStoreLock(driver, ringUp, 9) : await ringUp();
    for (const outcome of outcomes) expect(outcome).toMatchObject({ ok: true });
    // most members read the stock and the receipt counter as the sales before them left them, unasked
    if (driver instanceof PostgresDriver) {
      expect(driver.groupMembers).toBeGreaterThan(0);
      expect(driver.answeredInGroup).toBeGreaterThan(0);
    }
    // they queued on the store's locks: none was rolled back to run again
    expect((driver as { retries?: number }).retries ?? 0).toBe(0);
    const codes = outcomes.map((o) =>
      Number((o as { value: { transactionCode: string } }).value.transactionCode.slice(-4)),
    );
    // The last four digits of the codes, sorted as numbers, must be 1 to 16 without a gap or a
    // repeat. Which sale got which number is left open.
    expect(codes.sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect((await doc("products", soap)).stock).toBe(84);
    expect((await doc("products", rice)).stock).toBe(68);
    // Eight breads take 1 each and eight cakes 2 each, so 100 - 8 - 16 = 76.
    expect((await doc("products", flour)).stock).toBe(100 - 8 * 1 - 8 * 2);
    const moves = await all("stockMovements");
    // Three movements a sale, for soap, rice and the flour in the recipe: 16 × 3 = 48.
    expect(moves).toHaveLength(48);
    // every movement of a product starts where another of it ended: none from a stale stock
    for (const id of [soap, rice, flour]) {
      const own = moves.filter((m) => m.productId === id);
      const ends = new Set(own.map((m) => m.newStock));
      expect(own.filter((m) => m.previousStock !== 100 && !ends.has(m.previousStock))).toEqual([]);
    }
    const cash = (await all("walletBalances")).filter((row) => row.storeId === ana.storeId);
    // `toEqual` on a list of one also shows that the concurrent sales share a single cash row and
    // did not create several.
    expect(cash).toEqual([expect.objectContaining({ wallet: "cash", balance: 16 * 70 })]);
    // one row a tender key (the sale's own and the all-tenders one), each counting every sale
    const days = await all("historyDayTotals");
    expect(days.length).toBeGreaterThan(0);
    for (const row of days) expect(row).toMatchObject({ count: 16, totalCentavos: 16 * 7000 });
  });

  it("record a key sent under two accounts at once once, and the next sale takes the next number", async () => {
    const soap = await product({ name: "Soap", stock: 100 });
    const args = sale([{ productId: soap, quantity: 1, effectivePrice: 10 }]);
    // each account's own record of the key misses the other's: the store's sale under the key answers
    const asManager = await t.as(await addMember(ana, "manager", "Mina"));
    const replay = { ...args, isQueuedReplay: true, offlineQueuedAt: Date.now() };
    const both = () =>
      Promise.all([
        ana.call.call("mutation", "services.sales.createSale", args),
        asManager.call("mutation", "services.sales.createSale", replay),
      ]);
    const driver = t.runtime.store.driver;
    // on PostgreSQL both queue behind a holder of the store's lock, so the second finds the key only there
    const outcomes =
      driver instanceof PostgresDriver ? await queuedBehindStoreLock(driver, both) : await both();
    for (const outcome of outcomes) expect(outcome).toMatchObject({ ok: true });
    const codes = new Set(
      outcomes.map((o) => (o as { value: { transactionCode: string } }).value.transactionCode),
    );
    // Both answers carry one code, so the set has one member, and its number is the first of the
    // store.
    expect([...codes]).toEqual([expect.stringMatching(/-0001$/)]);
    const next = await ana.call.mutation(
      api.services.sales.createSale,
      sale([{ productId: soap, quantity: 1, effectivePrice: 10 }]),
    );
    expect(next.transactionCode).toMatch(/-0002$/);
    expect((await doc("products", soap)).stock).toBe(98);
    // The counter holds the number to give out next: 1 and 2 are taken, so it stands at 3. Had the
    // repeated key used up a number, it would be higher.
    expect(await all("saleCounters")).toEqual([expect.objectContaining({ next: 3 })]);
  });

  it("leave stock exact when stock counted in and out lands among them", async () => {
    const soap = await product({ name: "Soap", stock: 50 });
    // Indexes 0, 4, 8 and 12 count 5 in, 2 and 10 take 3 out, and the other ten sell 2 each. Even
    // with the ins last, 50 - 6 - 20 = 24 remains, so no order of arrival makes a call run short.
    const calls = Array.from({ length: 16 }, (_, i) =>
      i % 4 === 0 || i % 8 === 2
        ? ana.call.call("mutation", "services.products.adjustStock", {
            productId: soap,
            storeId: ana.storeId,
            adjustmentType: i % 4 === 0 ? "in" : "out",
            quantity: i % 4 === 0 ? 5 : 3,
            reason: i % 4 === 0 ? "Purchase" : "Damage",
          })
        : ana.call.call(
            "mutation",
            "services.sales.createSale",
            sale([{ productId: soap, quantity: 2, effectivePrice: 10 }]),
          ),
    );
    for (const outcome of await Promise.all(calls)) expect(outcome).toMatchObject({ ok: true });
    expect((t.runtime.store.driver as { retries?: number }).retries ?? 0).toBe(0);
    // 50 + 20 - 6 - 20 = 44, whatever order the calls were handled in.
    expect((await doc("products", soap)).stock).toBe(50 + 4 * 5 - 2 * 3 - 10 * 2);
    const moves = await all("stockMovements");
    expect(moves).toHaveLength(16);
    // every movement starts where another ended: none was computed from a stale stock
    const ends = new Set(moves.map((m) => m.newStock));
    expect(moves.filter((m) => m.previousStock !== 50 && !ends.has(m.previousStock))).toEqual([]);
  });

  it("sell the last ten units once: the rest are refused for short stock", async () => {
    const soap = await product({ name: "Soap", stock: 10 });
    const outcomes = await Promise.all(
      Array.from({ length: 16 }, () =>
        ana.call.call(
          "mutation",
          "services.sales.createSale",
          sale([{ productId: soap, quantity: 1, effectivePrice: 10 }]),
        ),
      ),
    );
    // Ten of the 16 single-unit sales succeed and six are refused. Which ones is left open, but
    // together they must bring the stock to exactly 0 and not below.
    expect(outcomes.filter((o) => o.ok)).toHaveLength(10);
    for (const outcome of outcomes.filter((o) => !o.ok))
      expect(outcome).toMatchObject({ error: { data: { code: "INSUFFICIENT_STOCK" } } });
    expect((await doc("products", soap)).stock).toBe(0);
    expect(await all("sales")).toHaveLength(10);
  });
});

describe("a replay into another cashier's shift", () => {
  it("is moved to the seller's own open shift, or to none, and marked; nothing is lost", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    const cora = await addMember(ana, "cashier", "Cora");
    await workUnderPin(ana, carla);
    const coraShift = await openShift(cora);
    const soap = await product({ name: "Soap", stock: 5 });
    // Calling `sale` inside gives every replay a key of its own, so the second one is a new sale
    // and not a repeat of the first.
    const replay = (extra: object = {}) =>
      sale([{ productId: soap, quantity: 1, effectivePrice: 10 }], {
        createdBy: carla,
        shiftId: coraShift,
        isQueuedReplay: true,
        ...extra,
      });
    // Has to be sent before Carla's shift is opened: with no open shift of her own the sale is
    // stored without one. The next replay, sent after the opening, lands in her shift.
    const noShift = await ana.call.mutation(api.services.sales.createSale, replay());
    const carlaShift = await openShift(carla);
    const moved = await ana.call.mutation(api.services.sales.createSale, replay());
    for (const [saleId, shift] of [
      [noShift.saleId, undefined],
      [moved.saleId, carlaShift],
    ]) {
      const stored = await doc("sales", saleId as string);
      // The shift the till named is kept as `claimedShiftId`, so the move can be traced although
      // the sale is no longer in that shift.
      expect(stored).toMatchObject({
        createdBy: carla,
        claimedShiftId: coraShift,
        reviewReasons: ["shift_not_sellers"],
      });
      expect(stored.shiftId).toBe(shift);
    }
    expect((await all("sales")).filter((row) => row.shiftId === coraShift)).toHaveLength(0);
    const summary = await ana.call.query(api.services.shifts.getShiftSummary, {
      shiftId: carlaShift,
      userId: ana.userId,
    });
    // Just the moved sale is listed. The one stored without a shift belongs to no shift's summary
    // and carries its mark on the sale itself.
    expect(summary?.reviewMarks).toEqual([
      {
        id: moved.saleId,
        label: `Sale ${moved.transactionCode}`,
        texts: ["Rung up into another cashier's shift: kept out of that drawer"],
      },
    ]);
    expect((await doc("products", soap)).stock).toBe(3);
  });
});

describe("the till's shift and stock reads", () => {
  it("getActiveShift answers for the acting user only", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    await openShift(cashier);
    expect(
      await ana.call.query(api.services.shifts.getActiveShift, { storeId: ana.storeId, userId: ana.userId }),
    ).toMatchObject({ _id: shiftId });
    // The cashier does have an active shift and the asker owns the store, so the refusal rests on
    // `userId` being someone other than the caller.
    const data = await refusalData(() =>
      ana.call.query(api.services.shifts.getActiveShift, { storeId: ana.storeId, userId: cashier }),
    );
    expect(data.code).toBe("PERMISSION_DENIED");
  });

  it("getStockSnapshot gives this store's figures; breakBundle opens one pack or refuses without one", async () => {
    const pack = await product({ name: "Cigarettes (pack)", stock: 1 });
    const stick = await product({
      name: "Cigarette",
      stock: 0,
      parentProductId: pack,
      childQuantityInParent: 20,
    });
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const snapshot = (ids: string[]) =>
      ana.call.query(api.services.products.getStockSnapshot, { storeId: ana.storeId, productIds: ids });
    // The other store's product is left out of the answer without an error. `trackInventory` comes
    // back true although the seeded product does not set the field.
    expect(await snapshot([stick, await product({ name: "Ben's" }, ben.storeId)])).toEqual([
      { _id: stick, stock: 0, trackInventory: true },
    ]);

    expect(
      (
        await refusalData(() =>
          ben.call.mutation(api.services.products.breakBundle, { productId: stick, amount: 1 }),
        )
      ).code,
    ).toBe("NO_STORE_ACCESS");
    // Opening one pack takes 1 from the parent and adds 1 × 20 to the stick, so [1, 0] becomes [0,
    // 20]. This leaves two movements, one for each side.
    await ana.call.mutation(api.services.products.breakBundle, { productId: stick, amount: 1 });
    expect((await snapshot([pack, stick])).map((row) => row.stock)).toEqual([0, 20]);
    expect((await all("stockMovements")).map((m) => m.reasonCode)).toEqual(["bundle_break", "bundle_break"]);
    // No `amount` is given this time. The pack is at 0, so the refusal names the pack and not the
    // stick that was asked for, and both stocks stay as they were.
    const data = await refusalData(() =>
      ana.call.mutation(api.services.products.breakBundle, { productId: stick }),
    );
    expect(data).toMatchObject({
      code: "INSUFFICIENT_STOCK",
      message: expect.stringContaining("Cigarettes (pack)"),
    });
    expect((await snapshot([pack, stick])).map((row) => row.stock)).toEqual([0, 20]);
  });
});
