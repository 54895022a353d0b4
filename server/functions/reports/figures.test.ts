/*
 * These tests run sales, refunds, voids and expenses through the public API against a fresh test
 * runtime, then check the day's figures, stock alerts, access refusals and wallet balances. The
 * setup before each test fills the shared variables, and the helpers sell and reverse read them,
 * so neither works outside a test. Expected numbers follow from the seeded prices and stock, so
 * changing a seed means recomputing them. The last test needs no records: it calls the wallet
 * rules directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { walletShare, walletTakings } from "@/records/rules/wallet-takings";
import { netSaleAmount } from "@/reports/rules/sale-figures";
import { toCentavos } from "@/ui/money/money";
import {
  api,
  checkPin,
  ownerStore,
  readDocument,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let rice: string;
let soap: string;
let shiftId: string;
/**
 * Not reset between tests, so each call of sell gets a new clientMutationId.
 */
let saleCount = 0;

/**
 * Sells rice at 50 apiece, so total should be a multiple of 50: 100 becomes a quantity of 2. A
 * cash sale hands over 20 more than the total, which makes the wallet figures prove that change is
 * not counted as takings.
 */
async function sell(
  total: number,
  payment: { method: string; splits?: { method: string; amount: number }[] },
) {
  saleCount += 1;
  const result = (await ana.call.mutation(api.services.sales.createSale, {
    items: [{ productId: rice, quantity: total / 50, effectivePrice: 50 }],
    paymentMethod: payment.method,
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: `sale_${saleCount}`,
    createdBy: manager,
    shiftId,
    subtotal: total,
    tax: 0,
    total,
    cashReceived: payment.method === "cash" ? total + 20 : undefined,
    paymentSplits: payment.splits,
  } as never)) as { saleId: string };
  return result.saleId;
}

/**
 * Checks the manager's PIN anew for every reversal, because the approval token it returns is
 * passed along with the refund or void.
 */
async function reverse(saleId: string, action: "refundSale" | "voidSale") {
  const approvalToken = await checkPin(ana, manager);
  await ana.call.mutation(api.services.sales[action], {
    saleId,
    storeId: ana.storeId,
    userId: manager,
    approvalToken,
  } as never);
}

// The order matters: the staff belong to Ana's store, and the shift needs the manager's id. The
// manager's PIN is checked here because the sales below name the manager as their creator.
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  await checkPin(ana, manager);
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: manager, userName: "Mina" });
  rice = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Rice",
    stock: 500,
    price: 50,
    costPrice: 40,
  });
  // Soap has stock under its own minimum and no cost price, so it serves both the low stock test
  // and the estimated cost test.
  soap = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Soap",
    stock: 2,
    price: 30,
    minStockLevel: 5,
  });
  // Oil is below zero and Salt is at zero but untracked. Only Oil should raise an alert.
  await seedDocument(t, "products", { storeId: ana.storeId, name: "Oil", stock: -1, price: 90 });
  await seedDocument(t, "products", { storeId: ana.storeId, name: "Salt", stock: 0, trackInventory: false });
});
afterEach(() => t.close());

describe("day figures", () => {
  it("nets refunds, leaves voids out, costs a missing cost at 70 % and takes expenses off", async () => {
    await sell(100, { method: "cash" });
    const refunded = await sell(200, { method: "gcash" });
    const voided = await sell(50, { method: "cash" });
    await reverse(refunded, "refundSale");
    await reverse(voided, "voidSale");
    // Written out because sell handles rice only. Cash received equals the total, so there is no
    // change here.
    const soapSale = (await ana.call.mutation(api.services.sales.createSale, {
      items: [{ productId: soap, quantity: 1, effectivePrice: 30 }],
      paymentMethod: "cash",
      customerType: "walk-in",
      storeId: ana.storeId,
      clientMutationId: "sale_soap",
      createdBy: manager,
      shiftId,
      subtotal: 30,
      tax: 0,
      total: 30,
      cashReceived: 30,
    } as never)) as { saleId: string };
    expect(soapSale.saleId).toBeTruthy();
    await seedDocument(t, "expenses", {
      storeId: ana.storeId,
      category: "Rent",
      amount: 25,
      date: Date.now(),
    });
    const daily = { storeId: ana.storeId, period: "daily" as const };
    const summary = await ana.call.query(api.services.reports.salesSummary, daily);
    // The refunded 200 and the voided 50 are gone from the total, the count and the items: 100 +
    // 30 = 130, from two sales holding 2 rice and 1 soap.
    expect(summary).toMatchObject({ total: 130, count: 2, items: 3 });
    expect(await ana.call.query(api.services.reports.expenseSummary, daily)).toEqual({ total: 25 });
    // 2 rice at cost 40 and one soap at 70 % of 30
    expect(await ana.call.query(api.services.reports.profit, daily)).toMatchObject({
      salesTotal: 130,
      cogs: 101,
      profit: 4,
    });
    const yesterday = { ...daily, date: Date.now() - 86_400_000 };
    expect((await ana.call.query(api.services.reports.salesSummary, yesterday)).total).toBe(0);
    // Explicit start and end times win over date: with date 0 the day alone would lie in 1970 and
    // hold no sales, yet 130 is expected.
    const range = { ...daily, startDate: Date.now() - 3_600_000, endDate: Date.now() + 60_000, date: 0 };
    expect((await ana.call.query(api.services.reports.salesSummary, range)).total).toBe(130);
  });

  it("counts low and critical stock, below zero included, and lists activity", async () => {
    // The low count includes the critical one here: Oil and Soap are both low, and Oil is also
    // critical. The untracked Salt appears in neither.
    expect(await ana.call.query(api.services.products.getStockAlertCounts, { storeId: ana.storeId })).toEqual(
      {
        lowStockCount: 2,
        criticalCount: 1,
      },
    );
    await sell(100, { method: "cash" });
    const activity = await ana.call.query(api.services.reports.dashboardActivity, {
      storeId: ana.storeId,
      days: 30,
    });
    expect(activity.recentSales?.map((s) => s.total)).toEqual([100]);
    expect(activity.lowStockProducts?.map((p) => [p.name, p.stock])).toEqual([
      ["Oil", -1],
      ["Soap", 2],
    ]);
    expect(activity.topProducts).toEqual([{ name: "Rice", revenue: 100, percentage: 100 }]);
  });

  it("refuses a cashier's PIN session, another store and another business with data", async () => {
    const emailOf = await readDocument(t, "users", cashier);
    const login = await t.anonymous.action(api.auth.loginUser, {
      email: emailOf.email,
      password: "Secret-123",
    });
    const carla = t.withToken(login.sessionToken);
    const store = { storeId: ana.storeId };
    // Wrapped in functions so that nothing runs before the cashier's PIN is checked below, and so
    // that refusalCode can catch each refusal itself.
    const calls = [
      () => carla.query(api.services.reports.salesSummary, { ...store, period: "daily" }),
      () => carla.query(api.services.reports.profit, { ...store, period: "daily" }),
      () => carla.query(api.services.reports.dashboardActivity, store),
      () => carla.query(api.services.products.getStockAlertCounts, store),
      () => carla.query(api.services.wallet.getWalletBalances, store),
      // a cashier's PIN session on the owner's till, named as the acting user
      () => ana.call.query(api.services.wallet.getWalletBalances, { ...store, userId: cashier }),
    ];
    await checkPin(ana, cashier);
    // The index is compared along with the code, so a failure shows which call was not refused.
    for (const [index, call] of calls.entries())
      expect([index, await refusalCode(call)]).toEqual([index, "PERMISSION_DENIED"]);
    // The same session naming the manager is let through, so the refusal above depends on the
    // acting user and not on the query.
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.wallet.getWalletBalances, { ...store, userId: manager }),
      ),
    ).toBeUndefined();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    expect(
      await refusalCode(() =>
        ben.call.query(api.services.reports.salesSummary, { ...store, period: "daily" }),
      ),
    ).toBe("NO_STORE_ACCESS");
    expect(await refusalCode(() => ben.call.query(api.services.wallet.getWalletBalances, store))).toBe(
      "NO_STORE_ACCESS",
    );
    expect(
      await refusalCode(() =>
        ben.call.query(api.services.wallet.getBusinessWalletBalances, { businessId: ana.businessId }),
      ),
    ).toBe("NO_STORE_ACCESS");
    // Ana may read her own store, but naming a user from another business as the acting one is
    // refused.
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.wallet.getWalletBalances, { ...store, userId: ben.userId }),
      ),
    ).toBe("PERMISSION_DENIED");
    // A span from 1970 to now is over fifty years, and even the yearly period refuses it.
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.reports.salesSummary, {
          ...store,
          period: "yearly",
          startDate: 0,
          endDate: Date.now(),
        }),
      ),
    ).toBe("INVALID_RANGE");
  });
});

describe("wallet balances", () => {
  it("equal a rebuild from the records after sales, splits, refunds and voids", async () => {
    await sell(100, { method: "cash" });
    await sell(300, {
      method: "cash",
      splits: [
        { method: "cash", amount: 150 },
        { method: "gcash", amount: 150 },
      ],
    });
    // The refund must empty both wallets this sale was split over: 50 leaves gcash and 150 leaves
    // maya.
    const refunded = await sell(200, {
      method: "gcash",
      splits: [
        { method: "gcash", amount: 50 },
        { method: "maya", amount: 150 },
      ],
    });
    const voided = await sell(50, { method: "card" });
    await sell(150, { method: "bank_transfer" });
    await reverse(refunded, "refundSale");
    await reverse(voided, "voidSale");

    const balances = await ana.call.query(api.services.wallet.getWalletBalances, {
      storeId: ana.storeId,
      userId: ana.userId,
      includeInactive: true,
    });
    // Wallets at zero are dropped, so those emptied by the refund and the void don't need listing.
    // Cash is 100 + 150, gcash keeps the 150 of the second sale, and the bank transfer adds 150,
    // making 550.
    const held = Object.fromEntries(Object.entries(balances.balances).filter(([, v]) => v !== 0));
    expect(held).toEqual({ cash: 250, gcash: 150, bank_transfer: 150 });
    expect(balances.totalBalance).toBe(550);

    const sales = (await t.runtime.readSystem((db) => db.query("sales").collect())) as Record<
      string,
      unknown
    >[];
    // Recomputes the balances from the sales records with the shared rules. A voided sale keeps 0,
    // others keep their net amount, and walletShare spreads it over the payment methods. It takes
    // centavos and gives back pesos, so the sums compare directly with the stored balances.
    const rebuilt = new Map<string, number>();
    for (const sale of sales) {
      const kept = sale.status === "voided" ? 0 : toCentavos(netSaleAmount(sale));
      for (const [slug, amount] of walletShare(sale, kept))
        rebuilt.set(slug, (rebuilt.get(slug) ?? 0) + amount);
    }
    const nonZero = Object.fromEntries([...rebuilt].filter(([, v]) => v !== 0));
    expect(held).toEqual(nonZero);

    const business = await ana.call.query(api.services.wallet.getBusinessWalletBalances, {
      businessId: ana.businessId,
    });
    expect(business.totalBalance).toBe(550);
    expect(business.branchBalances).toEqual([
      { storeId: ana.storeId, storeName: "Ana's Sari-Sari", totalBalance: 550 },
    ]);
  });

  it("gives change back from cash and takes nothing into a wallet for a credit sale", () => {
    const split = {
      total: 100,
      paymentSplits: [
        { method: "cash", amount: 70 },
        { method: "gcash", amount: 50 },
      ],
    };
    // The splits add up to 120 for a sale of 100, and the extra 20 comes off the cash part: 70 −
    // 20 = 50, or 5000 centavos. The gcash part stays whole.
    expect(Object.fromEntries(walletTakings(split))).toEqual({ cash: 5000, gcash: 5000 });
    expect(walletTakings({ type: "credit_sale", total: 90, paymentMethod: "credit" }).size).toBe(0);
    // A negative amount keeps its sign through the split: −3000 centavos becomes −30 pesos.
    expect(Object.fromEntries(walletShare({ total: 100, paymentMethod: "maya" }, -3000))).toEqual({
      maya: -30,
    });
  });
});
