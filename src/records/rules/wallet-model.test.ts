/*
 * Pins down how wallets are listed, pictured, named and formatted, how failures are worded, and
 * what each role may do. The cases call the rules directly with literal inputs. Where a rule takes
 * a current time, the test passes a fixed one, so the results do not move with the clock.
 */
import { describe, expect, it } from "vitest";
import {
  buildWalletList,
  type CustomWallet,
  formatWalletAmount,
  formatWalletAmountShort,
  formatWalletCurrency,
  formatWalletWholePesos,
  walletBalanceOf,
  walletBalanceTone,
  walletDayLabel,
  walletDisplayName,
  walletErrorText,
  walletPicture,
} from "./wallet-model";
import { canDeleteTransfer, walletActor, walletRights } from "./wallet-rights";

/**
 * Disabled, so the list test can show that an inactive wallet keeps its place and carries its
 * `isActive` flag along.
 */
const bpi: CustomWallet = {
  _id: "w1",
  slug: "bpi",
  name: "BPI",
  icon: "bank",
  imageUrl: "",
  isActive: false,
};

describe("wallet list", () => {
  it("lists the five built-ins in order at ₱0.00, then the store's wallets, disabled ones too", () => {
    const list = buildWalletList([bpi]);
    expect(list.map((entry) => entry.slug)).toEqual([
      "cash",
      "gcash",
      "maya",
      "card",
      "bank_transfer",
      "bpi",
    ]);
    // The balance map has no entries, so each built-in slug reads as 0 and still formats with two
    // decimals.
    expect(
      list.slice(0, 5).map((entry) => formatWalletAmount(walletBalanceOf({}, entry.slug), "en-US")),
    ).toEqual(Array(5).fill("₱0.00"));
    expect(list[5]).toEqual({
      slug: "bpi",
      name: "BPI",
      icon: "bank",
      isCustom: true,
      walletId: "w1",
      isActive: false,
    });
  });

  it("pictures a wallet by logo, then image, then icon, then the generic icon", () => {
    expect(walletPicture({ logo: "/files/gcash.png", icon: "phone" })).toEqual({
      kind: "logo",
      src: "/files/gcash.png",
    });
    // Index 1 is gcash, whose built-in entry has an icon but no logo or image, so the icon is what
    // remains.
    expect(walletPicture(buildWalletList()[1])).toEqual({ kind: "icon", icon: "phone" });
    expect(walletPicture({ imageUrl: "/files/x", icon: "bank" })).toEqual({ kind: "image", src: "/files/x" });
    expect(walletPicture({ icon: "piggy" })).toEqual({ kind: "icon", icon: "piggy" });
    // "rocket" is not in WALLET_ICON_NAMES, so the name must not pass through as a known icon.
    expect(walletPicture({ icon: "rocket" })).toEqual({ kind: "generic" });
  });

  it("names slugs from the built-ins, the destinations, the store's wallets, else the slug", () => {
    expect(
      ["bank_transfer", "owner_withdrawal", "bpi", "unknown"].map((slug) => walletDisplayName(slug, [bpi])),
    ).toEqual(["Bank Transfer", "Owner Withdrawal", "BPI", "unknown"]);
    // Plain objects inherit `toString` from their prototype. The own-key check in walletBalanceOf
    // keeps that function from being read as a balance, so the slug gives 0.
    expect([walletBalanceOf({ cash: 12 }, "cash"), walletBalanceOf({ cash: 12 }, "toString")]).toEqual([
      12, 0,
    ]);
  });
});

describe("wallet formats", () => {
  it("shows a negative fifty in red as ₱-50.00", () => {
    expect(formatWalletAmount(-50, "en-US")).toBe("₱-50.00");
    expect(walletBalanceTone(-50, true)).toBe("negative");
    // Being disabled outranks being negative: the same -50 turns from red to muted.
    expect(walletBalanceTone(-50, false)).toBe("muted");
    expect(walletBalanceTone(0, true)).toBe("normal");
  });

  // The first formatter keeps two to three decimals, so 1234.5 is padded and 1.2345 shortened; the
  // short one has no minimum, so 1234.5 keeps a single decimal.
  it.each([
    [formatWalletAmount, 1234.5, "₱1,234.50"],
    [formatWalletAmount, 1.2345, "₱1.235"],
    [formatWalletAmountShort, 1234.5, "₱1,234.5"],
  ])("%o(%s) = %s", (formatter, amount, expected) => {
    expect(formatter(amount, "en-US")).toBe(expected);
  });

  it("writes the en-PH currency forms", () => {
    expect(formatWalletCurrency(1234.5)).toBe("₱1,234.50");
    // Here the minus stands before the peso sign, while formatWalletAmount puts it after: ₱-50.00.
    expect(formatWalletCurrency(-50)).toBe("-₱50.00");
    expect(formatWalletWholePesos(1234.5)).toBe("₱1,235");
  });

  it("labels days in the device's time", () => {
    // Months count from zero, so 2 is March. These dates are built in local time, as the labels
    // are, which keeps the expected text independent of the zone the tests run in.
    const now = new Date(2026, 2, 5, 9, 0).getTime();
    expect(walletDayLabel(new Date(2026, 2, 5, 0, 1).getTime(), now)).toBe("Today");
    // Only about nine hours before `now`, yet "Yesterday": the calendar day decides, not the time
    // elapsed.
    expect(walletDayLabel(new Date(2026, 2, 4, 23, 59).getTime(), now)).toBe("Yesterday");
    expect(walletDayLabel(new Date(2026, 1, 3, 12).getTime(), now)).toBe("February 3, 2026");
  });

  // The first row shows `data.message` winning over the error's own message. Plain messages pass
  // through, while internal markers, an empty message or no error at all give the generic text.
  it.each([
    [{ data: { message: "Insufficient balance" }, message: "x" }, "Insufficient balance"],
    [new Error("Wallet not found"), "Wallet not found"],
    [
      new Error("[CONVEX M(wallet:transfer)] [Request ID: 1] Server Error"),
      "Something went wrong. Please try again.",
    ],
    [new Error(""), "Something went wrong. Please try again."],
    [null, "Something went wrong. Please try again."],
  ])("walletErrorText(%o) = %s", (error, expected) => {
    expect(walletErrorText(error)).toBe(expected);
  });
});

describe("wallet rights", () => {
  // Cashier and staff may only transfer; a manager may also add wallets and adjust balances, and
  // deleting or enabling stays with the owner. The whole object is compared, so a right added to
  // walletRights needs a value in each row.
  it.each([
    [
      "owner",
      {
        canTransfer: true,
        canAddWallet: true,
        canAdjustBalance: true,
        canDeleteWallet: true,
        canEnableWallet: true,
      },
    ],
    [
      "manager",
      {
        canTransfer: true,
        canAddWallet: true,
        canAdjustBalance: true,
        canDeleteWallet: false,
        canEnableWallet: false,
      },
    ],
    [
      "cashier",
      {
        canTransfer: true,
        canAddWallet: false,
        canAdjustBalance: false,
        canDeleteWallet: false,
        canEnableWallet: false,
      },
    ],
    [
      "staff",
      {
        canTransfer: true,
        canAddWallet: false,
        canAdjustBalance: false,
        canDeleteWallet: false,
        canEnableWallet: false,
      },
    ],
  ] as const)("%s", (role, rights) => {
    expect(walletRights(role)).toEqual(rights);
  });

  it("follows the PIN session's person, not the account left signed in", () => {
    // Both the id and the role must come from the PIN session. If the role stayed with the
    // account, this cashier would hold the owner's right to delete wallets.
    const actor = walletActor({
      accountId: "owner-1",
      accountRole: "owner",
      pinSession: { userId: "cashier-1", userRole: "cashier" },
    });
    expect(actor).toEqual({ userId: "cashier-1", role: "cashier" });
    expect(walletRights(actor.role).canDeleteWallet).toBe(false);
    expect(walletActor({ accountId: "owner-1", accountRole: "owner", pinSession: null })).toEqual({
      userId: "owner-1",
      role: "owner",
    });
  });

  it("lets others delete only their own transfer within 24 hours", () => {
    const now = 1_000_000_000_000;
    const cashier = { userId: "c1", role: "cashier" as const };
    const hour = 3_600_000;
    expect(canDeleteTransfer(cashier, { createdBy: "c1", createdAt: now - 23 * hour }, now)).toBe(true);
    expect(canDeleteTransfer(cashier, { createdBy: "c1", createdAt: now - 25 * hour }, now)).toBe(false);
    // This transfer is brand new, so only its creator can be the reason for the refusal. The
    // owner's case below is the reverse: someone else's transfer, far older than a day, and still
    // allowed.
    expect(canDeleteTransfer(cashier, { createdBy: "c2", createdAt: now }, now)).toBe(false);
    expect(canDeleteTransfer({ userId: "o1", role: "owner" }, { createdBy: "c2", createdAt: 0 }, now)).toBe(
      true,
    );
  });
});
