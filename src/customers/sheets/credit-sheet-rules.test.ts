/*
 * Pins what the credit sheets decide from raw field text: which footer reason wins, how amounts
 * round, what an edit sends and when a write gets a new id. The footer tests build on small
 * helpers that hold a valid baseline, so each case names only what it changes.
 */
import { describe, expect, it } from "vitest";
import { PICK_A_DRAWER } from "@/ui/cash-drawers/cash-drawer-choice";
import {
  creditPaymentFooter,
  customerFormFooter,
  customerUpdates,
  dueDateToUtc,
  makeOpeningBalanceId,
  openingBalanceFooter,
  paymentFigures,
  quickAmounts,
  writeIntent,
} from "./credit-sheet-rules";

describe("credit payment footer", () => {
  // The baseline is a cash payment on 800 owed with no drawer problem; the extra fields override
  // it because they are spread last.
  const pay = (amountText: string, more: Record<string, unknown> = {}) =>
    creditPaymentFooter({
      recording: false,
      outstanding: 800,
      amountText,
      cash: true,
      drawerBlockedReason: null,
      ...more,
    });

  // Rounding comes before the comparison: "800.004" and "799.996" both become 800.00 and clear the
  // balance, "800.01" stays a centavo over, and "0.004" becomes 0 and counts as nothing entered.
  it.each([
    ["400.00", true, "Balance after: ₱400.00", "ok"],
    ["800", true, "Clears the balance", "ok"],
    ["800.004", true, "Clears the balance", "ok"],
    ["799.996", true, "Clears the balance", "ok"],
    ["800.01", false, "Over the balance by ₱0.01", "warn"],
    ["0.004", false, "Enter the amount received", "muted"],
    ["", false, "Enter the amount received", "muted"],
    ["abc", false, "Enter the amount received", "muted"],
  ])("%s reads %s / %s", (amountText, enabled, reason, tone) => {
    expect(pay(amountText)).toEqual({ disabled: !enabled, reason, tone });
  });

  // The first two cases each set up competing reasons, so swapping the checks in
  // creditPaymentFooter would fail here.
  it("puts the host's reason, recording, nothing owed and a blocked drawer in their order", () => {
    expect(pay("100", { disabledReason: "Sign in required", recording: true }).reason).toBe(
      "Sign in required",
    );
    expect(pay("100", { recording: true }).reason).toBe("Recording…");
    expect(pay("100", { outstanding: 0 }).reason).toBe("Nothing owed right now");
    expect(pay("100", { drawerBlockedReason: PICK_A_DRAWER })).toEqual({
      disabled: true,
      reason: PICK_A_DRAWER,
      tone: "warn",
    });
    // The same drawer reason is ignored once the tender is not cash.
    expect(pay("100", { drawerBlockedReason: PICK_A_DRAWER, cash: false }).disabled).toBe(false);
  });

  it("offers Full, half and a quarter, and sends an amount rounded to the centavo", () => {
    expect(quickAmounts(800).map((chip) => chip.value)).toEqual([800, 400, 200]);
    // Half of 0.03 is 0.015 and a quarter is 0.0075, which round to 0.02 and 0.01, so the chips
    // need not add up to the balance.
    expect(quickAmounts(0.03).map((chip) => chip.value)).toEqual([0.03, 0.02, 0.01]);
    expect(paymentFigures(800, "123.456")).toMatchObject({
      amount: 123.46,
      usable: true,
      balanceAfter: 676.54,
    });
  });
});

describe("customer form footer", () => {
  const form = (more: Record<string, unknown>) =>
    customerFormFooter({
      mode: "create",
      saving: false,
      name: "Bea",
      fieldError: null,
      openingOpen: true,
      openingAmount: "",
      ...more,
    });

  // A missing name outranks a typed opening amount, a closed opening section is ignored, and a
  // field error warns while leaving the button enabled.
  it.each([
    [{ openingAmount: "15" }, false, "Will open with ₱15.00 owed"],
    [{ openingAmount: "0" }, false, "Ready to add"],
    [{ openingAmount: "-1" }, true, "Opening balance must be a valid amount"],
    [{ openingAmount: "15", openingOpen: false, mode: "edit" }, false, "Ready to save"],
    [{ name: "   ", openingAmount: "15" }, true, "Enter the customer's name"],
    [{ fieldError: "Please enter a valid email address." }, false, "Please enter a valid email address."],
  ])("%j reads %s / %s", (more, disabled, reason) => {
    expect(form(more)).toMatchObject({ disabled, reason });
  });
});

// A limit of 0 must survive as 0, since only a missing one is sent as null.
it("sends an emptied phone, e-mail and limit as cleared, and the address only where the form has one", () => {
  expect(customerUpdates({ name: "Bea", creditLimit: 0 })).toEqual({
    name: "Bea",
    phone: "",
    email: "",
    creditLimit: 0,
  });
  expect(customerUpdates({ name: "Bea", phone: "+639123456789" }, { address: true })).toEqual({
    name: "Bea",
    phone: "+639123456789",
    email: "",
    creditLimit: null,
    address: "",
  });
});

describe("opening balances", () => {
  const opening = (amountText: string, mode: "add" | "edit" = "add") =>
    openingBalanceFooter({ mode, customerName: "Lita", saving: false, amountText });

  it("reads the amount owed to the centavo", () => {
    expect(opening("12.5")).toEqual({ disabled: false, reason: "Lita will owe ₱12.50", tone: "ok" });
    expect(opening("12.5", "edit").reason).toBe("Opening balance becomes ₱12.50");
    // "0.004" rounds to 0 and so reads the same as an empty field.
    for (const text of ["", "0", "0.004", "-3"]) expect(opening(text).reason).toBe("Enter the amount owed");
  });

  it("sends a due day as its midnight UTC and nothing for none", () => {
    expect(dueDateToUtc("2025-03-10")).toBe(Date.parse("2025-03-10T00:00:00Z"));
    expect(dueDateToUtc("")).toBeUndefined();
    // Date.UTC would roll 30 February over to 2 March; dueDateToUtc reads the result back and
    // rejects it because month and day no longer match.
    expect(dueDateToUtc("2025-02-30")).toBeUndefined();
  });

  // The time part is equal for both ids, so only the random tail can tell them apart.
  it("gives two ids made in one millisecond different random parts, and keeps one for a retry", () => {
    const [a, b] = [makeOpeningBalanceId(1_700_000_000_000), makeOpeningBalanceId(1_700_000_000_000)];
    expect(a).toMatch(/^opening_1700000000000_[0-9a-z]+$/);
    expect(a).not.toBe(b);
    // A counter replaces the random maker, so the number in each id shows how often a new one was
    // made.
    let made = 0;
    const intent = writeIntent(() => `opening_${++made}`);
    expect(intent.idFor({ amount: 300 })).toBe("opening_1");
    expect(intent.idFor({ amount: 300 })).toBe("opening_1");
    expect(intent.idFor({ amount: 350 })).toBe("opening_2");
    // After settling, even identical content is a new write: 350 gets opening_3 instead of
    // opening_2 again.
    intent.settle();
    expect(intent.idFor({ amount: 350 })).toBe("opening_3");
  });
});
