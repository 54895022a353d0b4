/*
 * Checks the pure rules behind the wallet card without rendering it: branch ranking, which wallets
 * are listed, cache names, and the tone and role rights the wallet pages share. The inputs are
 * plain objects, so no cache or backend is involved.
 */
import { describe, expect, it } from "vitest";
import { formatWalletAmount, walletBalanceTone } from "../rules/wallet-model";
import { walletRights } from "../rules/wallet-rights";
import { summaryWallets, topBranches, walletCacheName } from "./wallet-summary";

describe("wallet summary", () => {
  it("ranks the three richest branches in thousands", () => {
    const branches = [500, 12_600, 9_000, 30_000].map((totalBalance, i) => ({
      storeId: `s${i}`,
      storeName: `B${i}`,
      totalBalance,
    }));
    // 12,600 / 1000 is 12.6 and rounds up to 13. The branch with 500 ranks fourth and is cut.
    expect(topBranches(branches).map((b) => [b.storeName, b.text])).toEqual([
      ["B3", "₱30k"],
      ["B1", "₱13k"],
      ["B2", "₱9k"],
    ]);
  });

  it("lists only wallets holding money, short labels, custom wallets in the store form only", () => {
    const custom = [{ _id: "w1", slug: "bdo", name: "BDO", isActive: true }];
    // Both wallets go: cash is at 0, and bdo has no entry in balances, which also counts as 0.
    expect(summaryWallets({ balances: { cash: 0 }, customWallets: custom }, false)).toEqual([]);
    // A balance of -5 is not 0, so an overdrawn wallet stays listed.
    const data = { balances: { bank_transfer: 20, bdo: -5 }, customWallets: custom };
    expect(summaryWallets(data, false).map((w) => [w.name, w.balance])).toEqual([
      ["Bank", 20],
      ["BDO", -5],
    ]);
    // Same data in the business form: the custom wallet is left out although it has a balance.
    expect(summaryWallets(data, true).map((w) => w.name)).toEqual(["Bank"]);
    expect(walletCacheName(null, null)).toBe("wallet-store-none");
    // With both ids given, the business decides the name.
    expect(walletCacheName("b1", "s1")).toBe("wallet-business-b1");
  });

  it("shows a negative balance in red and lets a manager adjust but not delete", () => {
    expect([formatWalletAmount(-50, "en-US"), walletBalanceTone(-50, true)]).toEqual(["₱-50.00", "negative"]);
    expect(walletRights("manager")).toMatchObject({ canAdjustBalance: true, canDeleteWallet: false });
    expect(walletRights("cashier")).toMatchObject({ canAdjustBalance: false, canAddWallet: false });
  });
});
