/*
 * Checks the rules behind transfers, the merged activity list, balance adjustments, the ledger's
 * wording and custom wallets. The rules are called directly with literal forms and contexts,
 * without rendering a sheet or reaching a backend. Small builders supply complete transfers and
 * ledger entries, so a case states just the fields it depends on. Messages are compared as literal
 * text, so rewording one in the rules breaks its case here.
 */
import { describe, expect, it } from "vitest";
import { adjustmentFooter, adjustmentQuestion, signedAmount } from "./wallet-adjustments";
import { addWalletFooter, deleteWalletWarning, walletLogoProblem, walletLook } from "./custom-wallet-rules";
import { canDeleteTransfer } from "./wallet-rights";
import {
  filterLedger,
  ledgerEntryDetail,
  ledgerEntryTitle,
  ledgerFooterText,
  type WalletLedgerEntry,
} from "./wallet-ledger";
import {
  checkTransfer,
  transferFooter,
  usesAll,
  walletActivity,
  type WalletTransfer,
} from "./wallet-transfers";

const HOUR = 3_600_000;

describe("transfer footer and checks", () => {
  // The starting context for the rows below: ₱100.00 in Cash and no transfer under way. Rows that
  // need another balance spread it and replace that one field.
  const cash = { processing: false, balance: 100, sourceName: "Cash" };
  // The amount is rounded to centavos before it meets the balance: 100.004 counts as 100 and
  // leaves exactly ₱0.00, while 100.01 is one centavo too much and is refused.
  it.each([
    [{ from: "gcash", to: "cash", amount: "" }, cash, "Enter an amount", true],
    [{ from: "cash", to: "gcash", amount: "100.004" }, cash, "Cash after: ₱0.00", false],
    [{ from: "cash", to: "gcash", amount: "100.01" }, cash, "Cash only has ₱100.00", true],
    [{ from: "cash", to: "cash", amount: "5" }, cash, "From and to are the same wallet", true],
    [{ from: "cash", to: "", amount: "5" }, cash, "Pick the wallet to transfer to", true],
    [
      { from: "cash", to: "gcash", amount: "1234.5" },
      { ...cash, balance: 1234.5 },
      "Cash after: ₱0.00",
      false,
    ],
    // balances not loaded: the backend decides
    [{ from: "cash", to: "gcash", amount: "900" }, { ...cash, balance: null }, "Cash after: ₱-900.00", false],
  ])("%o", (form, context, reason, disabled) => {
    // Matches the reason and the disabled flag alone; other fields of the footer are not checked
    // here.
    expect(transferFooter(form, context)).toMatchObject({ reason, disabled });
  });

  it("sends 100.004 as 100 and refuses what the balance cannot cover; Use all matches the balance", () => {
    // Signed in and with two different wallets in each call, so the refusals below can come only
    // from the amount.
    const context = { signedIn: true, balance: 100, sourceName: "Cash" };
    expect(checkTransfer({ from: "cash", to: "gcash", amount: "100.004" }, context)).toEqual({
      ok: true,
      amount: 100,
    });
    expect(checkTransfer({ from: "cash", to: "gcash", amount: "100.01" }, context)).toMatchObject({
      title: "Insufficient Balance",
      message: "Cash only has ₱100.00",
    });
    expect(checkTransfer({ from: "cash", to: "gcash", amount: "abc" }, context)).toMatchObject({
      message: "Please enter a valid number",
    });
    expect(usesAll(String(1234.5), 1234.5)).toBe(true);
    // One centavo below the balance no longer counts as using all of it.
    expect(usesAll("1234.49", 1234.5)).toBe(false);
  });
});

describe("wallet activity", () => {
  // A complete transfer at time 2000. The spread comes last, so fields in `over` replace the
  // defaults.
  const transfer = (over: Partial<WalletTransfer>): WalletTransfer => ({
    _id: "t1",
    fromWallet: "cash",
    toWallet: "owner_withdrawal",
    amount: 50,
    transferredBy: "u1",
    transferredByName: "Mina",
    transferredAt: 2000,
    ...over,
  });
  it("merges newest first, transfers before expenses at one time, and searches wallet names", () => {
    const custom = [{ _id: "w", slug: "bdo", name: "BDO Savings", isActive: true }];
    const items = walletActivity(
      [transfer({}), transfer({ _id: "t2", fromWallet: "bdo", toWallet: "cash", transferredAt: 1000 })],
      [{ _id: "e1", date: 2000, category: "Load", wallet: "gcash", amount: 5 }],
      "",
      custom,
    );
    // t1 and e1 share time 2000, so their order shows the tie rule; t2, at 1000, comes last.
    expect(items.map((item) => item.id)).toEqual(["t1", "e1", "t2"]);
    // The transfer holds just the slug "bdo", so "bdo sav" can match only through the custom
    // wallet's name, and regardless of case.
    expect(walletActivity([transfer({ _id: "t2", fromWallet: "bdo" })], [], "bdo sav", custom)).toHaveLength(
      1,
    );
    expect(
      walletActivity([], [{ _id: "e", date: 1, category: "Load", wallet: "gcash", amount: 1 }], "gcash"),
    ).toHaveLength(1);
  });

  it("offers a manager the bin only on their own transfers under 24 hours", () => {
    // A fixed hour 100 instead of the real clock, so the ages below are exact: 25 hours earlier is
    // hour 75.
    const now = 100 * HOUR;
    const manager = { userId: "u1", role: "manager" as const };
    // Each row is creator, creation time and expected answer. The second fails on age alone, the
    // third on ownership alone, since it is just an hour old.
    const cases: Array<[string, number, boolean]> = [
      ["u1", now - 23 * HOUR, true],
      ["u1", now - 25 * HOUR, false],
      ["u2", now - HOUR, false],
    ];
    for (const [by, at, allowed] of cases) {
      expect(canDeleteTransfer(manager, { createdBy: by, createdAt: at }, now)).toBe(allowed);
    }
    // An owner is bound by neither rule: this transfer is someone else's and 100 hours old.
    expect(canDeleteTransfer({ userId: "o", role: "owner" }, { createdBy: "u2", createdAt: 0 }, now)).toBe(
      true,
    );
  });
});

describe("adjustments", () => {
  it("asks before saving and flags a balance going negative", () => {
    // Nothing in this state blocks the footer, so each later call changes one thing and shows
    // which check answers.
    const state = { balance: 500, saving: false, error: null, confirming: false };
    expect(adjustmentQuestion({ amount: "100", direction: "add", reason: "x" }, "Cash", 500)).toBe(
      "Add ₱100.00 to Cash? Balance becomes ₱600.00.",
    );
    const deduct = { amount: "600", direction: "deduct" as const, reason: "Fixed miscounted cash" };
    // 500 less 600 leaves -100. An overdraft changes the tone and the text but does not disable
    // the action.
    expect(adjustmentFooter(deduct, state)).toEqual({
      disabled: false,
      reason: "Balance after: -₱100.00 (goes negative)",
      tone: "warn",
    });
    expect(signedAmount(deduct)).toBe(-600);
    // signedAmount would read "-5" as a size of 5, but the footer tests the typed number itself
    // and refuses it.
    expect(adjustmentFooter({ ...deduct, amount: "-5" }, state).reason).toBe("Enter the amount");
    expect(adjustmentFooter({ ...deduct, reason: " " }, state).reason).toBe(
      "Add a reason for this adjustment",
    );
    // The amount and reason are valid here, so the error alone disables the footer.
    expect(adjustmentFooter(deduct, { ...state, error: "Nope" })).toMatchObject({
      disabled: true,
      reason: "Nope",
    });
  });
});

describe("the ledger's texts", () => {
  // Defaults to an incoming sale with no code, customer or split mark, which by itself reads
  // "Sale" and "Walk-in".
  const entry = (over: Partial<WalletLedgerEntry>): WalletLedgerEntry => ({
    id: "m",
    kind: "sale",
    direction: "in",
    at: 1,
    amount: 10,
    runningBalance: 10,
    ...over,
  });
  // Rows are entry, title and detail. No custom wallets are passed, so "old_bank" stands as its
  // own name, and its reference fills in for the missing note. A blank description gives way to
  // "Expense", and "refund" has no case of its own, so both switches take their default.
  it.each([
    [entry({ transactionCode: "0001" }), "Sale #0001", "Walk-in"],
    [entry({ isSplit: true }), "Sale", "Split payment"],
    [entry({ kind: "transfer_in", counterpartyWallet: "gcash" }), "Transfer from GCash", undefined],
    [
      entry({ kind: "transfer_out", counterpartyWallet: "old_bank", reference: "R1" }),
      "Transfer to old_bank",
      "R1",
    ],
    [entry({ kind: "transfer_out" }), "Transfer to wallet", undefined],
    [entry({ kind: "adjustment", adjustmentType: "injection" }), "Cash injection", undefined],
    [entry({ kind: "adjustment", note: "Fix" }), "Balance correction", "Fix"],
    [entry({ kind: "credit_payment" }), "Credit payment", "Utang payment"],
    [entry({ kind: "expense", description: " ", category: "Load" }), "Expense", "Load"],
    [entry({ kind: "refund" }), "Transaction", undefined],
  ])("%o", (e, title, detail) => {
    expect(ledgerEntryTitle(e)).toBe(title);
    expect(ledgerEntryDetail(e)).toBe(detail);
  });

  it("finds walk-in sales by 'walk' and counts what it shows", () => {
    const entries = [
      entry({ id: "a" }),
      entry({ id: "b", customerName: "Lita" }),
      entry({ id: "c", direction: "out", kind: "refund" }),
    ];
    // Entry c has no customer either, but "Walk-in" belongs to sales; as a refund it is titled
    // "Transaction" and has no detail.
    expect(filterLedger(entries, "all", "walk").map((e) => e.id)).toEqual(["a"]);
    // Direction and search must both hold: Lita's sale is incoming, so "out" drops it before its
    // name is looked at.
    expect(filterLedger(entries, "out", "lita")).toEqual([]);
    expect(ledgerFooterText(100, 100, true)).toBe("Showing the 100 most recent transactions");
    expect(ledgerFooterText(1, 1, false)).toBe("1 transaction shown");
  });
});

describe("custom wallets", () => {
  // The limit includes its own value: 2 × 1024 × 1024 = 2,097,152 bytes passes and one byte more
  // is refused. The PDF is tiny, so its type alone is the problem.
  it.each([
    [{ type: "image/png", size: 2_097_152 }, null],
    [{ type: "image/webp", size: 2_097_153 }, "Image must be less than 2MB"],
    [{ type: "application/pdf", size: 10 }, "Please select an image file"],
  ])("%o", (file, problem) => {
    expect(walletLogoProblem(file)).toBe(problem);
  });

  it("sends an empty icon when none is picked, and warns of a balance left", () => {
    expect(walletLook("icon", "")).toEqual({ icon: "" });
    // In upload mode the icon argument is ignored: "bank" leaves no trace in the result.
    expect(walletLook("upload", "bank")).toEqual({});
    // A wallet below zero needs the warning too. The check looks for part of the text, so a minus
    // before the peso sign would also pass.
    expect(deleteWalletWarning(-20)).toContain("₱20.00");
    // The name is trimmed before it is quoted, and by the same measure a name of spaces alone, as
    // below, counts as missing.
    expect(addWalletFooter("  BDO ", { creating: false, error: null }).reason).toBe(
      'Adds "BDO" starting at ₱0',
    );
    expect(addWalletFooter("   ", { creating: false, error: null })).toMatchObject({ disabled: true });
  });
});
