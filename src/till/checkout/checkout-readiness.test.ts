/*
 * Pins down which message the checkout footer shows and whether the sale can be completed. The
 * helpers build one complete state for each case: input gives an empty cash-register state, credit
 * puts a customer and a smaller bill on top, and splitOf and down fill in the payment parts. The
 * numbered table walks through the rules in order of precedence, and two tests after it cover the
 * edges of credit limits and of cash amounts. Split cases use the real computeSplitFigures.
 */
import { describe, expect, it } from "vitest";
import { type CheckoutReadinessInput, checkoutReadiness } from "./checkout-readiness";
import { type SplitTenderRow, computeSplitFigures } from "./split-tender";

/**
 * He has 1,000 − 900 = 100 of credit left, so the ₱150 bill used by the credit cases is ₱50 too
 * much.
 */
const juan = { name: "Juan", creditLimit: 1000, creditBalance: 900 };

function splitOf(entries: [string, string, string?][], due = 500) {
  // Ids come from the position and not from the method, so two rows with the same method remain
  // separate rows. A reference left out becomes an empty string.
  const rows: SplitTenderRow[] = entries.map(([method, amount, referenceNumber = ""], index) => ({
    id: `r${index}`,
    method,
    amount,
    referenceNumber,
  }));
  return { enabled: true, figures: computeSplitFigures(rows, due) };
}

function input(fields: Partial<CheckoutReadinessInput> = {}): CheckoutReadinessInput {
  // With no tender chosen and nothing switched on, this state falls through to the last rule,
  // "Ready". A case has to set what its rule needs, and its fields replace whole groups such as
  // split or backdate.
  return {
    isProcessingCheckout: false,
    backdate: { enabled: false, dateText: "", authorized: false },
    seniorCitizen: { enabled: false, id: "" },
    split: { enabled: false, figures: computeSplitFigures([], 500, false) },
    tender: "",
    tenderName: "",
    cashReceived: "",
    referenceNumber: "",
    customer: null,
    downPayment: { enabled: false, amountText: "", method: "cash", reference: "" },
    amountDue: 500,
    ...fields,
  };
}

/**
 * The fields come last, so a case can swap the customer or the amount and keep the credit tender.
 */
const credit = (fields: Partial<CheckoutReadinessInput> = {}) =>
  input({ tender: "credit", customer: juan, amountDue: 150, ...fields });
/**
 * Cash is the default since it needs no reference; a GCash case passes its own method and
 * reference.
 */
const down = (amountText: string, method: "cash" | "gcash" | "maya" = "cash", reference = "") => ({
  enabled: true,
  amountText,
  method,
  reference,
});

describe("checkoutReadiness", () => {
  // Several rows break two rules at once to fix the order: saving hides the missing date, the
  // missing date hides the missing ID, and a missing ID blocks cash that covers the bill. GCash
  // 300 with cash 199.96 is 4 centavos short and still balanced, while 250 + 249.90 is 10 centavos
  // short and refused. For credit, ₱150 against ₱100 left is over by ₱50; with ₱50 down, exactly
  // ₱100 remains and fits. A customer with no limit set is not capped.
  it.each<[number, string, CheckoutReadinessInput, string, "ok" | "warn" | "muted"]>([
    [
      1,
      "saving, before every other rule",
      input({ isProcessingCheckout: true, backdate: { enabled: true, dateText: "", authorized: false } }),
      "Saving the sale…",
      "muted",
    ],
    [
      2,
      "backdating without a date",
      input({
        backdate: { enabled: true, dateText: " ", authorized: false },
        seniorCitizen: { enabled: true, id: "" },
      }),
      "Pick the backdated sale date",
      "warn",
    ],
    [
      3,
      "backdating without the PIN",
      input({ backdate: { enabled: true, dateText: "2026-12-01T10:00", authorized: false } }),
      "Backdate needs a manager PIN",
      "warn",
    ],
    [
      4,
      "Senior/PWD without an ID",
      input({ seniorCitizen: { enabled: true, id: "  " }, tender: "cash", cashReceived: "500" }),
      "Enter the Senior / PWD ID number",
      "warn",
    ],
    [
      5,
      "a valid split with change",
      input({
        split: splitOf([
          ["gcash", "300", "G"],
          ["cash", "250"],
        ]),
      }),
      "Change ₱50.00",
      "ok",
    ],
    [
      5,
      "a valid split without change",
      input({
        split: splitOf([
          ["gcash", "300", "G"],
          ["cash", "199.96"],
        ]),
      }),
      "Split balanced",
      "ok",
    ],
    [
      6,
      "a split row without an amount",
      input({
        split: splitOf([
          ["gcash", "0"],
          ["cash", "500"],
        ]),
      }),
      "Each tender needs an amount above 0",
      "warn",
    ],
    [
      6,
      "a repeated method",
      input({
        split: splitOf([
          ["cash", "200"],
          ["cash", "300"],
        ]),
      }),
      "Each payment method can only appear once",
      "warn",
    ],
    [
      6,
      "a digital row without a reference",
      input({
        split: splitOf([
          ["gcash", "300"],
          ["cash", "200"],
        ]),
      }),
      "Reference number needed for the digital tender",
      "warn",
    ],
    [
      6,
      "digital tenders over the bill",
      input({
        split: splitOf([
          ["gcash", "600", "G"],
          ["cash", "50"],
        ]),
      }),
      "Digital tenders are ₱100.00 over the bill",
      "warn",
    ],
    [
      6,
      "a split short of the bill",
      input({
        split: splitOf([
          ["gcash", "250", "G"],
          ["maya", "249.90", "M"],
        ]),
      }),
      "Add ₱0.10 more to balance the split",
      "warn",
    ],
    [
      6,
      "a single row",
      input({ split: splitOf([["gcash", "500", "G"]]) }),
      "Add at least two tenders that sum to the total",
      "warn",
    ],
    [
      7,
      "cash below the amount due",
      input({ tender: "cash", cashReceived: "450.5" }),
      "Short by ₱49.50",
      "warn",
    ],
    [8, "cash covering the bill", input({ tender: "cash", cashReceived: "1000" }), "Change ₱500.00", "ok"],
    [
      8,
      "a custom wallet with the exact amount",
      input({ tender: "sari-pay", cashReceived: "500" }),
      "Change ₱0.00",
      "ok",
    ],
    [
      9,
      "cash not typed yet",
      input({ tender: "cash", cashReceived: " " }),
      "Enter the amount received",
      "muted",
    ],
    [
      10,
      "a reference typed",
      input({ tender: "gcash", tenderName: "GCash", referenceNumber: "123" }),
      "Reference recorded",
      "ok",
    ],
    [
      11,
      "a reference missing",
      input({ tender: "bank_transfer", tenderName: "Bank", referenceNumber: " " }),
      "Bank reference number needed",
      "muted",
    ],
    [
      12,
      "credit without a customer",
      credit({ customer: { name: "  " } }),
      "Pick a customer for utang",
      "muted",
    ],
    [
      13,
      "a down payment of nothing",
      credit({ downPayment: down("0") }),
      "Enter the down payment amount",
      "warn",
    ],
    [
      14,
      "a down payment of the whole bill",
      credit({ downPayment: down("150") }),
      "Down payment must be less than the total",
      "warn",
    ],
    [
      15,
      "a GCash down payment without a reference",
      credit({ downPayment: down("50", "gcash", " ") }),
      "Reference number needed for the down payment",
      "warn",
    ],
    [16, "₱150 on a ₱1,000 limit with ₱900 owed", credit(), "Over Juan's credit limit by ₱50.00", "warn"],
    [
      17,
      "the same with ₱50 down",
      credit({ downPayment: down("50") }),
      "Adds ₱100.00 to Juan's balance",
      "ok",
    ],
    [
      17,
      "a customer without a limit",
      credit({ customer: { name: "Ana", creditBalance: 5000 } }),
      "Adds ₱150.00 to Ana's balance",
      "ok",
    ],
    [18, "any other case", input(), "Ready", "ok"],
  ])("rule %i: %s", (_rule, _name, state, reason, tone) => {
    // The footer is disabled for warn and muted alike, so the expected flag follows from the tone
    // and isn't repeated in the rows. toEqual checks the whole record, so an extra field with a
    // value would fail as well.
    expect(checkoutReadiness(state)).toEqual({ reason, tone, disabled: tone !== "ok" });
  });

  it("refuses any credit to a customer whose limit is 0", () => {
    // A limit of 0 is a real limit, unlike one left unset, which the table lets through. One
    // centavo is enough to go over it.
    const zero = credit({ customer: { name: "Lito", creditLimit: 0 }, amountDue: 0.01 });
    expect(checkoutReadiness(zero).reason).toBe("Over Lito's credit limit by ₱0.01");
  });

  it("compares the amount received with the amount due exactly", () => {
    // Cash has no tolerance, in contrast to a split: a single missing centavo blocks the sale.
    expect(checkoutReadiness(input({ tender: "cash", cashReceived: "499.99" })).reason).toBe(
      "Short by ₱0.01",
    );
    // A typed "0" is an amount, not an empty field, so it covers a bill of 0, for instance when
    // discounts took everything, and the sale can be completed.
    expect(checkoutReadiness(input({ tender: "cash", cashReceived: "0", amountDue: 0 })).disabled).toBe(
      false,
    );
  });
});
