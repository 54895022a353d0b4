import { amountOf, fromCentavos, roundMoney, toCentavos } from "../../ui/money/money";
import type { CreditSplitPayment } from "../engine/checkout-records";

// The terms of a credit sale ("utang"): due date, down payment and the customer's credit limit.

export const DEFAULT_CREDIT_DAYS = 15;

export type DownPaymentMethod = CreditSplitPayment["downPaymentMethod"];

export interface CreditCustomer {
  name: string;
  creditLimit?: number | null;
  creditBalance?: number | null;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** Year-month-day text of a day in the device's calendar. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The due date a credit sale starts with: today + 15 days, local calendar. */
export function defaultDueDateText(now: Date = new Date()): string {
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + DEFAULT_CREDIT_DAYS));
}

/**
 * The end of the chosen day, 23:59:59.999 local time, in ms. A text that is not a real calendar
 * date gives nothing, so no invalid time is ever handed over. Past dates are kept.
 */
export function dueDateEndOfDay(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const end = new Date(year, month - 1, day, 23, 59, 59, 999);
  if (end.getFullYear() !== year || end.getMonth() !== month - 1 || end.getDate() !== day) return undefined;
  return end.getTime();
}

function readNumber(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

/** A typed down payment is taken only when it reads as at most the amount due (unreadable is 0). */
export function acceptDownPaymentText(next: string, previous: string, amountDue: number): string {
  return toCentavos(readNumber(next)) <= toCentavos(amountDue) ? next : previous;
}

/** The down payment chips: that share of the amount due with two decimals. */
export function downPaymentShareText(amountDue: number, share: number): string {
  return roundMoney(amountOf(amountDue) * share).toFixed(2);
}

/** The down payment in pesos: its number while the switch is on, else 0. */
export function downPaymentValue(enabled: boolean, text: string): number {
  return enabled ? roundMoney(readNumber(text)) : 0;
}

/** What goes on the customer's account: the amount due less the down payment, at least 0. */
export function creditedAmount(amountDue: number, downPayment: number): number {
  return fromCentavos(Math.max(0, toCentavos(amountDue) - toCentavos(downPayment)));
}

export function isCustomerChosen(customer: CreditCustomer | null | undefined): customer is CreditCustomer {
  return !!customer && typeof customer.name === "string" && customer.name.trim() !== "";
}

/** The room left under the customer's credit limit; undefined when the customer has no limit. */
export function creditRoom(
  customer: Pick<CreditCustomer, "creditLimit" | "creditBalance">,
): number | undefined {
  const limit = customer.creditLimit;
  if (typeof limit !== "number" || !Number.isFinite(limit)) return undefined;
  return fromCentavos(toCentavos(limit) - toCentavos(customer.creditBalance ?? 0));
}

/** By how much the credited amount goes over the customer's limit; 0 when it fits or there is no limit. */
export function creditLimitExcess(
  customer: Pick<CreditCustomer, "creditLimit" | "creditBalance">,
  credited: number,
): number {
  const room = creditRoom(customer);
  if (room === undefined) return 0;
  return fromCentavos(Math.max(0, toCentavos(credited) - toCentavos(room)));
}

/** The down payment handed over with a credit sale, when there is one above 0. */
export function buildCreditSplitPayment(input: {
  amountDue: number;
  enabled: boolean;
  amountText: string;
  method: DownPaymentMethod;
  reference: string;
}): CreditSplitPayment | undefined {
  const downPaymentAmount = downPaymentValue(input.enabled, input.amountText);
  if (downPaymentAmount <= 0) return undefined;
  const split: CreditSplitPayment = {
    enabled: true,
    downPaymentAmount,
    downPaymentMethod: input.method,
    creditAmount: creditedAmount(input.amountDue, downPaymentAmount),
  };
  const reference = input.reference.trim();
  if (input.method !== "cash" && reference !== "") split.downPaymentRefNumber = reference;
  return split;
}

/** The line under the customer button of a credit sale. */
export function creditCustomerLine(
  customer: CreditCustomer | null | undefined,
  format: (n: number) => string,
): string {
  if (!isCustomerChosen(customer)) return "Required for utang";
  const balance = format(amountOf(customer.creditBalance));
  const room = creditRoom(customer);
  if (room === undefined || customer.creditLimit === 0) return `Balance ${balance}`;
  return `${format(room)} credit available · balance ${balance}`;
}
