/*
 * Exercises the wallet services through the public API: transfers, adjustments, custom wallets and
 * the ledger. Each test starts with a new runtime, the owner Ana and a clock that moves one
 * millisecond per reading, which keeps the order of movements certain. Small helpers wrap the
 * calls with Ana's store as the default, and their extra fields are spread last so a case can
 * override one value. The refusal tests check the error code and often also that balances or
 * stored rows stayed the same.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  checkPin,
  readTable,
  refusalCode,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
  workUnderPin,
} from "../../test/fixtures";
import type { TestCaller, TestRuntime } from "../../test/test-runtime";
import { createTestRuntime } from "../../test/test-runtime";
import type { WalletMovementDoc } from "./tables";

const HOUR = 3_600_000;

let t: TestRuntime;
let ana: SignedInOwner;
/**
 * Shared with the runtime's now(), so a test that adds to it moves server time forward, as the
 * 24-hour and ledger tests do.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.now();
  // every call a moment later, so movements never share a time
  t = createTestRuntime({ now: () => (clock += 1) });
  ana = await signUpOwner(t);
});
afterEach(() => t.close());

/**
 * Asks for disabled wallets too, so a test sees every custom wallet unless it calls the service
 * itself.
 */
const balances = (caller: TestCaller = ana.call, storeId = ana.storeId) =>
  caller.query(api.services.wallet.getWalletBalances, { storeId, includeInactive: true });

/**
 * A positive amount adds and a negative one takes away. Most tests use it to fund a wallet, since
 * a transfer cannot exceed the source's balance.
 */
const adjust = (wallet: string, amount: number, caller: TestCaller = ana.call, extra: object = {}) =>
  caller.mutation(api.services.wallet.createAdjustment, {
    storeId: ana.storeId,
    wallet,
    type: "injection",
    amount,
    note: "Owner capital",
    ...extra,
  });

const transfer = (fromWallet: string, toWallet: string, amount: number, extra: object = {}) =>
  ana.call.mutation(api.services.wallet.createTransfer, {
    storeId: ana.storeId,
    userId: ana.userId,
    fromWallet,
    toWallet,
    amount,
    ...extra,
  });

/**
 * The limit of 100 is what the test with 150 movements runs into.
 */
const ledger = (wallet: string, caller: TestCaller = ana.call) =>
  caller.query(api.services.wallet.getWalletLedger, { storeId: ana.storeId, wallet, limit: 100 });

const addWallet = (name: string, caller: TestCaller = ana.call, storeId = ana.storeId) =>
  caller.mutation(api.services.wallet.createCustomWallet, { storeId, name, icon: "" });

describe("createTransfer", () => {
  it("moves money between wallets within half a centavo of the balance, once per id", async () => {
    await adjust("cash", 100);
    // 100.01 is a whole centavo above the balance, so it is refused, and the message carries the
    // wallet's display name and what it holds.
    const refused = await refusalData(() => transfer("cash", "gcash", 100.01));
    expect(refused).toMatchObject({ code: "INSUFFICIENT_BALANCE", message: "Cash only has ₱100.00" });
    const args = { clientMutationId: "transfer-1" };
    await transfer("cash", "gcash", 100.004, args);
    // The repeat must return without moving anything. Applied a second time it would be refused,
    // because cash is already at 0.
    await transfer("cash", "gcash", 100.004, args);
    expect((await balances()).balances).toMatchObject({ cash: 0, gcash: 100 });
    // The stored amount is the rounded 100 and not the 100.004 that was sent.
    const [stored] = await readTable(t, "walletTransfers");
    expect(stored).toMatchObject({ amount: 100, transferredBy: ana.userId, transferredByName: "Ana" });
  });

  it("sends money out of the business into the money-out totals, not a balance", async () => {
    await adjust("cash", 500);
    await transfer("cash", "owner_withdrawal", 120, { note: " rent " });
    await transfer("cash", "bank_deposit", 80);
    const read = await balances();
    // 500 - 120 - 80 leaves 300. toEqual also proves that the two destinations got no balance
    // entry of their own.
    expect(read.balances).toEqual({ cash: 300 });
    expect(read.totalBalance).toBe(300);
    expect(read.externalTotals).toEqual({ bank_deposit: 80, owner_withdrawal: 120 });
    // Ana's business has this one store, so its totals must equal the store's.
    const business = await ana.call.query(api.services.wallet.getBusinessWalletBalances, {
      businessId: ana.businessId,
    });
    expect(business).toMatchObject({ totalBalance: 300, externalTotals: read.externalTotals });
  });

  it("refuses bad input, other stores' wallets and people without the Wallet right, changing nothing", async () => {
    await adjust("cash", 100);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const { slug: bensWallet } = await addWallet("BDO", ben.call, ben.storeId);
    const { walletId, slug: disabled } = await addWallet("Old Bank");
    await ana.call.mutation(api.services.wallet.updateCustomWallet, { walletId, isActive: false });
    const cashier = await t.as(await addMember(ana, "cashier", "Carla"));
    // Each entry changes one field of a valid transfer, followed by the expected code and, where
    // it is not Ana, the caller.
    const cases: Array<[object, string, TestCaller?]> = [
      [{ amount: 0 }, "INVALID_AMOUNT"],
      [{ amount: -5 }, "INVALID_AMOUNT"],
      [{ toWallet: "cash" }, "INVALID_TRANSFER"],
      [{ fromWallet: "bank_deposit" }, "WALLET_NOT_FOUND"],
      [{ toWallet: bensWallet }, "WALLET_NOT_FOUND"],
      [{ toWallet: disabled }, "WALLET_DISABLED"],
      [{ storeId: ben.storeId }, "NO_STORE_ACCESS"],
      [{ userId: undefined }, "PERMISSION_DENIED", cashier],
    ];
    for (const [extra, code, caller = ana.call] of cases) {
      // Valid on its own, with 100 in cash to cover it, so a refusal can only come from the field
      // that the case replaces. The cashier's case clears userId so that the call does not name
      // Ana.
      const args = {
        storeId: ana.storeId,
        userId: ana.userId,
        fromWallet: "cash",
        toWallet: "gcash",
        amount: 10,
      };
      const data = await refusalData(() =>
        caller.mutation(api.services.wallet.createTransfer, { ...args, ...extra }),
      );
      expect(data, JSON.stringify(extra)).toMatchObject({ code });
      expect(typeof data.message).toBe("string");
    }
    // Only the refused transfers ran before this, so a stored row would mean that one of them
    // wrote before it failed.
    expect(await readTable(t, "walletTransfers")).toHaveLength(0);
    expect((await balances()).balances).toEqual({ cash: 100 });
  });
});

describe("deleteTransfer", () => {
  it("lets a manager undo their own transfer within 24 hours and the owner any, restoring balances", async () => {
    await adjust("cash", 1000);
    const { manager } = await staffWithPins(ana);
    const mina = await t.as(manager);
    // Sends no userId, so the transfer is recorded under the signed-in manager.
    const minas = (amount: number) =>
      mina.mutation(api.services.wallet.createTransfer, {
        storeId: ana.storeId,
        fromWallet: "cash",
        toWallet: "gcash",
        amount,
      });
    const own = (await minas(10)).transferId;
    const old = (await minas(20)).transferId;
    const anas = (await transfer("cash", "maya", 30)).transferId;
    // Puts the first three transfers just past the 24-hour window; the one made next is still
    // inside it.
    clock += 24 * HOUR + 1;
    const fresh = (await minas(40)).transferId;
    // Returns a function so that refusalCode can run the call itself; the deletions meant to
    // succeed add a second pair of parentheses.
    const del = (transferId: string, caller: TestCaller) => () =>
      caller.mutation(api.services.wallet.deleteTransfer, { transferId });
    // Ana's transfer is past the window as well, yet the answer is about permission, because
    // ownership is checked first.
    expect(await refusalCode(del(anas, mina))).toBe("PERMISSION_DENIED");
    expect(await refusalCode(del(old, mina))).toBe("TRANSFER_TOO_OLD");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(await refusalCode(del(fresh, ben.call))).toBe("NO_STORE_ACCESS");
    await del(fresh, mina)();
    // This transfer is the manager's and too old for her to delete, which shows that the owner is
    // bound by neither rule.
    await del(own, ana.call)();
    // The four transfers took 100 from cash, leaving 900. Undoing the 40 and the 10 brings it to
    // 950, with 20 still in gcash and 30 in maya.
    expect((await balances()).balances).toEqual({ cash: 950, gcash: 20, maya: 30 });
    expect(await readTable(t, "walletTransfers")).toHaveLength(2);
  });
});

describe("createAdjustment", () => {
  it("adds or takes a signed amount for owners and managers, going negative if need be", async () => {
    await adjust("cash", 500);
    const { manager, cashier } = await staffWithPins(ana);
    // 500 - 600 gives -100. Unlike a transfer, an adjustment is not stopped by the balance.
    await adjust("cash", -600, await t.as(manager), { type: "correction", note: " Fixed miscounted cash " });
    expect((await balances()).balances.cash).toBe(-100);
    // The newest entry comes first. The ledger gives the amount without a sign and puts the
    // direction beside it, so -600 reads as 600 out.
    const entry = (await ledger("cash")).entries[0];
    expect(entry).toMatchObject({
      kind: "adjustment",
      direction: "out",
      amount: 600,
      runningBalance: -100,
      adjustmentType: "correction",
      note: "Fixed miscounted cash",
      byName: "Mina",
    });
    // Wallet, amount, overrides, expected code and caller; a note of spaces counts as missing.
    const cases: Array<[string, number, object, string, TestCaller?]> = [
      ["cash", 0, {}, "INVALID_AMOUNT"],
      ["cash", 10, { note: "  " }, "VALIDATION_ERROR"],
      ["nowhere", 10, {}, "WALLET_NOT_FOUND"],
      ["cash", 10, {}, "PERMISSION_DENIED", await t.as(cashier)],
    ];
    for (const [wallet, amount, extra, code, caller] of cases) {
      expect(await refusalCode(() => adjust(wallet, amount, caller, extra))).toBe(code);
    }
    // the owner's device under a cashier's PIN session acts as the cashier, whatever it names
    await checkPin(ana, cashier);
    expect(await refusalCode(() => adjust("cash", 10, ana.call, { userId: ana.userId }))).toBe(
      "PERMISSION_DENIED",
    );
    // Still the balance from the one correction, so none of the refused calls changed it.
    expect((await balances()).balances.cash).toBe(-100);
  });
});

describe("custom wallets", () => {
  it("adds wallets with unique names and safe slugs, and leaves disabled ones out of the tenders", async () => {
    // Outer spaces are trimmed and inner runs reduced to one, so the stored name is "BDO Savings",
    // as the list further down shows.
    const first = await addWallet("  BDO  Savings ");
    expect(first.slug).toBe("bdo_savings");
    const { manager } = await staffWithPins(ana);
    // The name differs from the first one but would give the same slug, so the slug gets a number
    // while the name stays as typed.
    const second = await addWallet("BDO-Savings!", await t.as(manager));
    expect(second.slug).toBe("bdo_savings_2");
    // No wallet of this test has the slug credit, yet the number is added, so the plain slug is
    // held back from custom wallets.
    expect((await addWallet("Credit")).slug).toBe("credit_2");
    // A name that differs only in letter case, a built-in wallet's name and a blank one; the
    // pattern accepts either code for each.
    for (const name of ["bdo savings", "GCash", "   "]) {
      expect(await refusalCode(() => addWallet(name))).toMatch(/DUPLICATE_WALLET|VALIDATION_ERROR/);
    }
    await ana.call.mutation(api.services.wallet.updateCustomWallet, {
      walletId: first.walletId,
      isActive: false,
    });
    // Tenders leave out the disabled wallet, while the balances page read next still lists it with
    // isActive false.
    const tenders = await ana.call.query(api.services.wallet.getCustomWallets, { storeId: ana.storeId });
    expect(tenders.map((wallet) => wallet.slug)).toEqual(["bdo_savings_2", "credit_2"]);
    const page = await balances();
    expect(page.customWallets.map((wallet) => [wallet.name, wallet.isActive])).toEqual([
      ["BDO Savings", false],
      ["BDO-Savings!", true],
      ["Credit", true],
    ]);
    // The same query without includeInactive drops the disabled wallet, so two of the three
    // remain.
    const active = await ana.call.query(api.services.wallet.getWalletBalances, { storeId: ana.storeId });
    expect(active.customWallets).toHaveLength(2);
  });

  it("deletes only a wallet no money moved through, for its owner; refuses others with data", async () => {
    const used = await addWallet("BPI");
    const unused = await addWallet("Unused");
    // The two adjustments bring the balance back to 0, so the refusal below must come from the
    // movements on record and not from money left in the wallet.
    await adjust(used.slug, 20);
    await adjust(used.slug, -20);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const { manager } = await staffWithPins(ana);
    // Builds the call without running it, so the same helper serves the refused attempts and the
    // one that succeeds.
    const remove =
      (walletId: string, caller: TestCaller = ana.call) =>
      () =>
        caller.mutation(api.services.wallet.deleteCustomWallet, { walletId });
    expect(await refusalData(remove(used.walletId))).toMatchObject({ code: "HAS_TRANSACTIONS" });
    expect(await refusalData(remove(unused.walletId, ben.call))).toMatchObject({ code: "NO_STORE_ACCESS" });
    // A manager may add a wallet, as the test above shows, but may not delete one.
    expect(await refusalCode(remove(unused.walletId, await t.as(manager)))).toBe("PERMISSION_DENIED");
    expect(
      await refusalCode(() =>
        ben.call.mutation(api.services.wallet.updateCustomWallet, {
          walletId: used.walletId,
          isActive: false,
        }),
      ),
    ).toBe("NO_STORE_ACCESS");
    await remove(unused.walletId)();
    expect((await readTable(t, "customWallets")).map((wallet) => wallet.name)).toEqual(["BPI"]);
  });
});

describe("the wallet ledger", () => {
  let shiftId: string;
  let productId: string;

  // Runs after the outer beforeEach, which it needs for the runtime and Ana. Every sale below uses
  // this open shift and product.
  beforeEach(async () => {
    shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
    productId = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Soap",
      stock: 1000,
      price: 50,
    });
  });

  // Sells at 50 apiece, so 4 pieces make 200. The random id keeps one sale from being taken as a
  // repeat of another.
  const sell = (
    quantity: number,
    payment: { paymentMethod: string; paymentSplits?: { method: string; amount: number }[] },
    extra: object = {},
  ) =>
    ana.call.mutation(api.services.sales.createSale, {
      items: [{ productId, quantity, effectivePrice: 50 }],
      customerType: "walk-in",
      storeId: ana.storeId,
      clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
      createdBy: ana.userId,
      shiftId,
      subtotal: quantity * 50,
      tax: 0,
      total: quantity * 50,
      ...payment,
      ...extra,
    });

  /** Every stored movement summed per wallet, and each wallet's running balances oldest first. */
  async function rebuild() {
    const rows = (await readTable(t, "walletMovements")) as WalletMovementDoc[];
    // Sorted by when the money moved and only then by creation, because a sale moved to an earlier
    // day was written later than its place in the ledger.
    rows.sort((a, b) => a.at - b.at || a._creationTime - b._creationTime);
    const sums = new Map<string, number>();
    const running = new Map<string, number[]>();
    for (const row of rows) {
      // Rounded to the centavo at each step, so adding fractions cannot drift away from the stored
      // balance.
      const next = Math.round(((sums.get(row.wallet) ?? 0) + row.amount) * 100) / 100;
      sums.set(row.wallet, next);
      running.set(row.wallet, [...(running.get(row.wallet) ?? []), next]);
    }
    return { sums, running };
  }

  it("names sales, splits, transfers and expenses, and agrees with a rebuild after every kind of write", async () => {
    await sell(4, { paymentMethod: "gcash" }, { customerName: "Lita" });
    // A split sale of 100: 40 goes to cash and 60 to gcash, and each part must appear in its own
    // wallet's ledger.
    await sell(2, {
      paymentMethod: "cash",
      paymentSplits: [
        { method: "cash", amount: 40 },
        { method: "gcash", amount: 60 },
      ],
    });
    const { saleId: queued } = await sell(1, { paymentMethod: "gcash" });
    await transfer("gcash", "cash", 200, { reference: "REF-889" });
    // Made only to be deleted on the next line; neither of its two movements may show up in a
    // ledger or in the totals.
    const gone = (await transfer("gcash", "maya", 10)).transferId;
    await ana.call.mutation(api.services.wallet.deleteTransfer, { transferId: gone });
    await adjust("maya", -35, ana.call, { type: "correction" });
    await ana.call.mutation(api.services.expenses.createExpense, {
      storeId: ana.storeId,
      category: "Supplies",
      description: "Bags",
      amount: 15,
      date: clock,
      wallet: "cash",
    });
    const { manager } = await staffWithPins(ana);
    // Moving this sale 48 hours back must move its ledger entry too, so the 50 made last ends up
    // as the oldest gcash entry.
    await ana.call.mutation(api.services.sales.updateSaleDate, {
      saleId: queued,
      storeId: ana.storeId,
      newDate: clock - 48 * HOUR,
      approvalToken: await checkPin(ana, manager, "sale_date_change"),
    });

    const gcash = await ledger("gcash");
    expect(gcash.entries.map((e) => [e.kind, e.direction, e.amount])).toEqual([
      ["transfer_out", "out", 200],
      ["sale", "in", 60],
      ["sale", "in", 200],
      ["sale", "in", 50],
    ]);
    expect(gcash.entries[1]).toMatchObject({ isSplit: true, transactionCode: expect.any(String) });
    expect(gcash.entries[2]).toMatchObject({ customerName: "Lita" });
    expect(gcash.entries[0]).toMatchObject({ counterpartyWallet: "cash", reference: "REF-889" });
    // 200 + 60 + 50 came in and 200 went out, leaving 110. The deleted transfer of 10 counts in
    // neither total.
    expect(gcash).toMatchObject({ currentBalance: 110, totalIn: 310, totalOut: 200, hasMore: false });
    const cash = await ledger("cash");
    expect(cash.entries.map((e) => e.kind)).toEqual(["expense", "transfer_in", "sale"]);
    expect(cash.entries[0]).toMatchObject({ description: "Bags", category: "Supplies" });

    // Recomputes the balances from the raw movement rows, independently of the stored ones: gcash
    // 110, cash 40 + 200 - 15 = 225 and maya -35.
    const { sums, running } = await rebuild();
    const read = (await balances()).balances;
    expect(Object.fromEntries(sums)).toEqual(read);
    for (const wallet of Object.keys(read)) {
      const entries = (await ledger(wallet)).entries;
      // The ledger lists the newest first and the rebuild the oldest first, hence the reverse.
      expect(entries.map((e) => e.runningBalance).reverse(), wallet).toEqual(running.get(wallet));
    }
  });

  it("answers the 100 newest of 150 movements with totals over all of them", async () => {
    // Every third of the 150 takes 1 and the other 100 add 2, so 200 in less 50 out leaves 150.
    for (let i = 1; i <= 150; i++) {
      clock += 1000;
      await adjust("card", i % 3 === 0 ? -1 : 2);
    }
    const read = await ledger("card");
    expect(read.entries).toHaveLength(100);
    expect(read).toMatchObject({ hasMore: true, currentBalance: 150, totalIn: 200, totalOut: 50 });
    expect(read.entries[0].runningBalance).toBe(150);
    // Skipping the first entry shifts the index by one, so read.entries[i] is the entry just newer
    // than this one. Taking its signed amount off its running balance must give the older balance:
    // the newest took 1 and ended at 150, so the one before stands at 151.
    read.entries.slice(1).forEach((entry, i) => {
      const newer = read.entries[i];
      const signed = newer.direction === "in" ? newer.amount : -newer.amount;
      expect(entry.runningBalance).toBe(newer.runningBalance - signed);
    });
  });

  it("lists transfers from or to a wallet and the expenses paid from it, for the Wallet right only", async () => {
    await adjust("cash", 100);
    await adjust("gcash", 100);
    await transfer("cash", "gcash", 5);
    await transfer("gcash", "maya", 6);
    await transfer("cash", "bank_deposit", 7);
    const history = (fromWallet?: string, caller: TestCaller = ana.call) =>
      caller.query(api.services.wallet.getTransferHistory, { storeId: ana.storeId, limit: 50, fromWallet });
    expect((await history()).map((row) => row.amount)).toEqual([7, 6, 5]);
    // The 5 came into gcash and the 6 left it, so both sides of a transfer are searched; the 7
    // never touched that wallet.
    expect((await history("gcash")).map((row) => row.amount)).toEqual([6, 5]);
    const cashier = await t.as(await addMember(ana, "cashier", "Carla"));
    expect(await refusalCode(() => history(undefined, cashier))).toBe("PERMISSION_DENIED");
    expect(await refusalCode(() => ledger("cash", cashier))).toBe("PERMISSION_DENIED");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(await refusalCode(() => ledger("cash", ben.call))).toBe("NO_STORE_ACCESS");
    await workUnderPin(ana, await addMember(ana, "manager", "Mina"));
    // The expense without a wallet must not appear in the activity, which is why three are created
    // and two are expected.
    for (const wallet of ["gcash", undefined, "cash"]) {
      await ana.call.mutation(api.services.expenses.createExpense, {
        storeId: ana.storeId,
        category: "Load",
        amount: 3,
        date: clock,
        wallet,
      });
    }
    const activity = (wallet?: string) =>
      ana.call.query(api.services.expenses.listWalletExpenseActivity, {
        storeId: ana.storeId,
        wallet,
        limit: 50,
      });
    expect((await activity()).map((row) => row.wallet)).toEqual(["cash", "gcash"]);
    // No description was sent with the expense, and the activity answers with an empty one instead
    // of leaving the field out.
    expect(await activity("gcash")).toEqual([expect.objectContaining({ wallet: "gcash", description: "" })]);
  });
});
