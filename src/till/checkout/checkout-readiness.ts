/*
 * Reduces a snapshot of the checkout form to one footer state: disabled or not, a text and a tone.
 * checkoutReadiness runs its guards from top to bottom and returns at the first match: saving,
 * backdate, senior ID, then the payment itself. An enabled split answers alone, so the single
 * tender, customer and down payment are not read in that case. The credit tender goes on to
 * creditReadiness, which takes its sums from credit-terms. No state is kept between calls.
 */
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { roundMoney, toCentavos } from "../../ui/money/money";
import { formatPesoFixed } from "../engine/till-format";
import {
  type CreditCustomer,
  type DownPaymentMethod,
  creditLimitExcess,
  creditedAmount,
  downPaymentValue,
  isCustomerChosen,
} from "./credit-terms";
import { isCashLikeTender, isDigitalTender } from "./checkout-tenders";
import { type SplitFigures, exceedsSplitTolerance } from "./split-tender";

// The footer of the checkout: the first rule that applies says why the sale cannot complete yet,
// or that it can. The order of the rules is the order the cashier fixes things in.

export interface CheckoutReadinessInput {
  isProcessingCheckout: boolean;
  backdate: { enabled: boolean; dateText: string; authorized: boolean };
  seniorCitizen: { enabled: boolean; id: string };
  split: { enabled: boolean; figures: SplitFigures };
  tender: string;
  /** The selected tender's name as the dialog shows it. */
  tenderName: string;
  /** The amount received as typed. */
  cashReceived: string;
  /** The reference typed for the selected digital tender. */
  referenceNumber: string;
  customer?: CreditCustomer | null;
  downPayment: { enabled: boolean; amountText: string; method: DownPaymentMethod; reference: string };
  amountDue: number;
}

const ok = (reason: string): SheetFooterState => ({ disabled: false, reason, tone: "ok" });
/**
 * Both warn and muted block the sale; they differ only in tone.
 */
const warn = (reason: string): SheetFooterState => ({ disabled: true, reason, tone: "warn" });
const muted = (reason: string): SheetFooterState => ({ disabled: true, reason, tone: "muted" });

/**
 * Called only once the figures are known to be invalid. Row mistakes come before the balance
 * messages, and the last text catches an invalid split that no check above it explains.
 */
function splitRefusal(figures: SplitFigures): string {
  if (figures.badAmount) return "Each tender needs an amount above 0";
  if (figures.repeatedMethods.length > 0) return "Each payment method can only appear once";
  if (figures.missingReferences.length > 0) return "Reference number needed for the digital tender";
  if (exceedsSplitTolerance(figures.over)) {
    return `Digital tenders are ${formatPesoFixed(figures.over)} over the bill`;
  }
  if (exceedsSplitTolerance(figures.remaining)) {
    return `Add ${formatPesoFixed(figures.remaining)} more to balance the split`;
  }
  return "Add at least two tenders that sum to the total";
}

/**
 * Number("") is 0, so blank text is tested separately. A blank field gives undefined and asks for
 * an amount, while a typed "0" stays 0 and is reported as short.
 */
function typedAmount(text: string): number | undefined {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : undefined;
}

function creditReadiness(input: CheckoutReadinessInput): SheetFooterState {
  const { customer, downPayment, amountDue } = input;
  if (!isCustomerChosen(customer)) return muted("Pick a customer for utang");
  const down = downPaymentValue(downPayment.enabled, downPayment.amountText);
  if (downPayment.enabled) {
    // Blank or unreadable text reads as 0, so it stops here too.
    if (down <= 0) return warn("Enter the down payment amount");
    // Compared in whole centavos so float residue cannot decide it. On a bill of 500, a down
    // payment of 500 is refused and 499.99 passes, leaving 0.01 on credit.
    if (toCentavos(down) >= toCentavos(amountDue)) return warn("Down payment must be less than the total");
    if (downPayment.method !== "cash" && downPayment.reference.trim() === "") {
      return warn("Reference number needed for the down payment");
    }
  }
  const credited = creditedAmount(amountDue, down);
  // The limit is tested after the down payment. With a limit of 1000 and 900 owed, a bill of 150
  // is 50 over, but 50 down credits only 100 and fits.
  const excess = creditLimitExcess(customer, credited);
  if (excess > 0) return warn(`Over ${customer.name}'s credit limit by ${formatPesoFixed(excess)}`);
  return ok(`Adds ${formatPesoFixed(credited)} to ${customer.name}'s balance`);
}

export function checkoutReadiness(input: CheckoutReadinessInput): SheetFooterState {
  if (input.isProcessingCheckout) return muted("Saving the sale…");
  if (input.backdate.enabled && input.backdate.dateText.trim() === "") {
    return warn("Pick the backdated sale date");
  }
  if (input.backdate.enabled && !input.backdate.authorized) return warn("Backdate needs a manager PIN");
  if (input.seniorCitizen.enabled && input.seniorCitizen.id.trim() === "") {
    return warn("Enter the Senior / PWD ID number");
  }
  if (input.split.enabled) {
    const { figures } = input.split;
    if (!figures.valid) return warn(splitRefusal(figures));
    return ok(
      exceedsSplitTolerance(figures.change) ? `Change ${formatPesoFixed(figures.change)}` : "Split balanced",
    );
  }
  const { tender, amountDue } = input;
  if (isCashLikeTender(tender)) {
    const received = typedAmount(input.cashReceived);
    if (received === undefined) return muted("Enter the amount received");
    if (received < amountDue) return warn(`Short by ${formatPesoFixed(roundMoney(amountDue - received))}`);
    return ok(`Change ${formatPesoFixed(Math.max(0, roundMoney(received - amountDue)))}`);
  }
  if (isDigitalTender(tender)) {
    return input.referenceNumber.trim() !== ""
      ? ok("Reference recorded")
      : muted(`${input.tenderName} reference number needed`);
  }
  if (tender === "credit") return creditReadiness(input);
  // Reached by a built-in tender outside the groups above, which needs nothing more typed.
  return ok("Ready");
}
