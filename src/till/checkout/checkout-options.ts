/*
 * Collects the state of the checkout's controls into a record in which optional keys appear only
 * when they apply. Totals are copied from the amounts already worked out, while notes, Senior/PWD,
 * backdating and payment parts are shaped by their own helpers. The tender then decides between
 * credit terms and payment splits, never both.
 */
import type { CheckoutOptions, LoyaltyRedemption } from "../engine/checkout-records";
import { type BackdateState, backdateHandover, saleNotesOf } from "./backdate-notes";
import type { CartDiscountState, SeniorDiscountState } from "./checkout-adjustments";
import { seniorHandover } from "./checkout-adjustments";
import type { CheckoutDiscounts } from "./checkout-discounts";
import { type DownPaymentMethod, buildCreditSplitPayment, dueDateEndOfDay } from "./credit-terms";
import { type SplitFigures, type SplitTenderRow, buildPaymentSplits } from "./split-tender";

// The one record the checkout hands the till when the cashier completes a sale.

export interface CheckoutOptionsInput {
  amountDue: number;
  discounts: Pick<CheckoutDiscounts, "totalDiscount" | "loyaltyDiscountAmount" | "scDiscountAmount">;
  tender: string;
  notesText: string;
  senior: SeniorDiscountState;
  backdate: BackdateState;
  cartDiscount: CartDiscountState;
  redemption?: LoyaltyRedemption | null;
  split: { enabled: boolean; rows: readonly SplitTenderRow[]; figures: SplitFigures };
  credit: {
    dueDateText: string;
    downPayment: { enabled: boolean; amountText: string; method: DownPaymentMethod; reference: string };
  };
}

export function buildCheckoutOptions(input: CheckoutOptionsInput): CheckoutOptions {
  const options: CheckoutOptions = {
    finalTotal: input.amountDue,
    discountAmount: input.discounts.totalDiscount,
  };
  const notes = saleNotesOf(input.notesText);
  if (notes !== undefined) options.notes = notes;
  const senior = seniorHandover(input.senior);
  // Object.assign skips a source that is undefined, so an adjustment that isn't in force adds no
  // keys.
  Object.assign(options, senior, backdateHandover(input.backdate));
  if (senior) options.scDiscountAmount = input.discounts.scDiscountAmount;
  const { cartDiscount } = input;
  // A discount applied at a till without a store has no approver, so it lowers the total but names
  // nobody.
  if (cartDiscount.inForce && cartDiscount.value > 0 && cartDiscount.approver) {
    options.discountAuthorizedBy = cartDiscount.approver.id;
    options.discountAuthorizedByName = cartDiscount.approver.name;
    if (cartDiscount.approver.approvalToken) {
      options.discountApprovalToken = cartDiscount.approver.approvalToken;
    }
  }
  if (input.redemption) {
    // The peso value is the discount really taken, which may be less than the hold is worth: a
    // hold of 100 with 40 left to pay hands over 40. Points and id stay those of the hold.
    options.loyaltyRedemption = {
      points: input.redemption.points,
      pesoValue: input.discounts.loyaltyDiscountAmount,
      clientMutationId: input.redemption.clientMutationId,
    };
  }
  if (input.tender === "credit") {
    const dueDate = dueDateEndOfDay(input.credit.dueDateText);
    // A date text that yields no due date leaves the key out.
    if (dueDate !== undefined) options.dueDate = dueDate;
    const splitPayment = buildCreditSplitPayment({ amountDue: input.amountDue, ...input.credit.downPayment });
    if (splitPayment) options.splitPayment = splitPayment;
  } else if (input.split.enabled && input.split.figures.valid) {
    // Reached with valid figures only, so an unbalanced split hands over no splits at all.
    options.paymentSplits = buildPaymentSplits(input.split.rows, input.split.figures);
  }
  return options;
}
