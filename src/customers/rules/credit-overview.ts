/*
 * Folds customers and their credits into list lines, store totals and the detail of one customer.
 * `buildCreditOverview` first makes a line per customer, then adds the credits to the lines and
 * the store figures in one pass, and only then filters, searches and sorts. The store figures
 * therefore do not change with the search or filter. Statuses are derived again at the `at` passed
 * in, so one call judges its credits at a single moment.
 */
import { roundMoney } from "@/ui/money/money";
import { type DerivedCreditStatus, deriveCreditStatus } from "./credit-status";

// The utang book built from customers and credits: the server's summary and the device's offline views
// both build it here, so online and offline lines agree. Pure.

export type CreditFilterMode = "outstanding" | "overdue" | "paid" | "all";

/** One line of the credit customers list. */
export interface CreditCustomerSummary {
  customerId: string;
  customerName: string;
  customerPhone?: string;
  email?: string;
  creditLimit?: number;
  totalOutstanding: number;
  /**
   * Original amounts of the credits still owed, not of paid, voided or written-off ones.
   */
  totalOriginalOutstanding: number;
  /**
   * Includes the overdue credits, so `activeCount` and `overdueCount` must not be added together.
   */
  activeCount: number;
  overdueCount: number;
  paidCount: number;
  voidedCount: number;
  lastActivityAt: number;
  hasOpeningBalance: boolean;
  openingBalanceCreditId?: string;
  openingBalanceAmount?: number;
}

/** What is read of a customer: the server's record or the device's cached copy. */
export interface OfflineCustomer {
  _id: string;
  storeId?: unknown;
  name?: unknown;
  phone?: unknown;
  email?: unknown;
  creditLimit?: unknown;
  lastPurchaseAt?: unknown;
  createdAt?: unknown;
}

/** What is read of a credit. */
export interface OfflineCredit {
  _id: string;
  storeId?: unknown;
  customerId?: unknown;
  customerName?: unknown;
  customerPhone?: unknown;
  status?: string;
  remainingBalance?: unknown;
  originalAmount?: unknown;
  dueDate?: unknown;
  createdAt?: unknown;
  isOpeningBalance?: unknown;
}

export interface OfflineCreditStats {
  totalCredits: number;
  activeCredits: number;
  overdueCredits: number;
  totalRemainingBalance: number;
}

export interface CustomerCreditSummary {
  totalOutstanding: number;
  totalPaid: number;
  activeCount: number;
  overdueCount: number;
  paidCount: number;
  voidedCount: number;
  /**
   * Counts voided credits too, unlike `totalCredits` in the store's figures.
   */
  creditCount: number;
  openingBalanceCreditId?: string;
  openingBalanceAmount?: number;
  openingBalanceOriginalAmount?: number;
}

/**
 * The generic keeps the caller's own credit fields, while `status` and `remainingBalance` are
 * narrowed to the derived values.
 */
export interface CustomerCreditDetail<C extends OfflineCredit = OfflineCredit> {
  customer: OfflineCustomer | null;
  credits: (C & { status: DerivedCreditStatus; remainingBalance: number })[];
  summary: CustomerCreditSummary;
}

/**
 * A record without a store id belongs to whichever store is asked for, and without a `storeId` to
 * match, every record passes.
 */
const inStore = (record: { storeId?: unknown }, storeId: string | undefined) =>
  !storeId ||
  record.storeId === undefined ||
  record.storeId === null ||
  record.storeId === "" ||
  record.storeId === storeId;

/**
 * Rounds both the amount and the new sum, so floating-point remainders do not build up over many
 * credits.
 */
const add = (sum: number, amount: unknown) => roundMoney(sum + roundMoney(amount));
const owing = (status: DerivedCreditStatus) => status === "active" || status === "overdue";
/**
 * Gives 0 for a missing or non-finite time, which lets callers chain fallbacks with `||` and
 * compare with `Math.max`.
 */
const timeOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const textOf = (value: unknown) => (typeof value === "string" && value ? value : undefined);

function emptyLine(
  customerId: string,
  fields: Pick<
    CreditCustomerSummary,
    "customerName" | "customerPhone" | "email" | "creditLimit" | "lastActivityAt"
  >,
): CreditCustomerSummary {
  const line: CreditCustomerSummary = {
    customerId,
    customerName: fields.customerName,
    totalOutstanding: 0,
    totalOriginalOutstanding: 0,
    activeCount: 0,
    overdueCount: 0,
    paidCount: 0,
    voidedCount: 0,
    lastActivityAt: fields.lastActivityAt,
    hasOpeningBalance: false,
  };
  // Optional fields are left off instead of being set to undefined. The limit is tested by type,
  // so a limit of 0 is kept.
  if (fields.customerPhone) line.customerPhone = fields.customerPhone;
  if (fields.email) line.email = fields.email;
  if (typeof fields.creditLimit === "number") line.creditLimit = fields.creditLimit;
  return line;
}

/**
 * "paid" means nothing is owed, so it also takes in customers who have no credits at all.
 */
function matchesFilter(line: CreditCustomerSummary, mode: CreditFilterMode): boolean {
  if (mode === "outstanding") return line.totalOutstanding > 0;
  if (mode === "overdue") return line.overdueCount !== 0;
  if (mode === "paid") return line.totalOutstanding <= 0;
  return true;
}

/** The credit customers' lines and the store's four figures, every credit judged at `at`. */
export function buildCreditOverview(
  customers: readonly OfflineCustomer[],
  credits: readonly OfflineCredit[],
  options: { storeId?: string; search?: string; filterMode?: CreditFilterMode },
  at: number,
): { rows: CreditCustomerSummary[]; stats: OfflineCreditStats } {
  const { storeId } = options;
  const lines = new Map<string, CreditCustomerSummary>();
  for (const customer of customers) {
    // The first record of a repeated customer id wins.
    if (!inStore(customer, storeId) || lines.has(customer._id)) continue;
    // The starting activity is the last purchase, or the creation time when that is missing; later
    // credits can only move it forward.
    lines.set(
      customer._id,
      emptyLine(customer._id, {
        customerName: textOf(customer.name) ?? "",
        customerPhone: textOf(customer.phone),
        email: textOf(customer.email),
        creditLimit: typeof customer.creditLimit === "number" ? customer.creditLimit : undefined,
        lastActivityAt: timeOf(customer.lastPurchaseAt) || timeOf(customer.createdAt),
      }),
    );
  }
  const stats: OfflineCreditStats = {
    totalCredits: 0,
    activeCredits: 0,
    overdueCredits: 0,
    totalRemainingBalance: 0,
  };
  for (const credit of credits) {
    if (!inStore(credit, storeId)) continue;
    const customerId = textOf(credit.customerId) ?? "";
    let line = lines.get(customerId);
    // A credit whose customer is not in the list still gets a line, named from the credit itself.
    // Credits without a customer id share the line keyed by the empty string, under the name on
    // the first of them.
    if (!line) {
      line = emptyLine(customerId, {
        customerName: textOf(credit.customerName) ?? "Customer",
        customerPhone: textOf(credit.customerPhone),
        lastActivityAt: 0,
      });
      lines.set(customerId, line);
    }
    const status = deriveCreditStatus(credit, at);
    // Voided credits leave here, so they touch neither the store's figures, the last activity nor
    // the opening balance.
    if (status === "voided") {
      line.voidedCount += 1;
      continue;
    }
    // Written-off credits count in this total but in no paid, active or overdue count, so those
    // counts need not add up to it.
    stats.totalCredits += 1;
    if (status === "paid") line.paidCount += 1;
    if (owing(status)) {
      line.activeCount += 1;
      stats.activeCredits += 1;
      if (status === "overdue") {
        line.overdueCount += 1;
        stats.overdueCredits += 1;
      }
      line.totalOutstanding = add(line.totalOutstanding, credit.remainingBalance);
      line.totalOriginalOutstanding = add(line.totalOriginalOutstanding, credit.originalAmount);
      stats.totalRemainingBalance = add(stats.totalRemainingBalance, credit.remainingBalance);
    }
    line.lastActivityAt = Math.max(line.lastActivityAt, timeOf(credit.createdAt));
    // If a customer has several opening balances, the last one in the input is the one reported.
    if (credit.isOpeningBalance === true) {
      line.hasOpeningBalance = true;
      line.openingBalanceCreditId = credit._id;
      line.openingBalanceAmount = roundMoney(credit.remainingBalance);
    }
  }
  const mode = options.filterMode ?? "all";
  const search = (options.search ?? "").trim().toLowerCase();
  const rows = [...lines.values()]
    .filter((line) => matchesFilter(line, mode))
    .filter(
      (line) =>
        !search ||
        [line.customerName, line.customerPhone, line.email].some((text) =>
          (text ?? "").toLowerCase().includes(search),
        ),
    );
  // Customers who owe come first whatever their dates: a line owing 50 with activity at 100
  // precedes a settled line with activity at 900.
  const group = (line: CreditCustomerSummary) => (line.totalOutstanding > 0 ? 0 : 1);
  // Array.prototype.sort is stable, so ties keep the order the lines were built in
  rows.sort((a, b) => group(a) - group(b) || b.lastActivityAt - a.lastActivityAt);
  return { rows, stats };
}

/** One customer's cached credits judged at `at`, with their totals. */
export function buildCustomerCreditDetail<C extends OfflineCredit>(
  customers: readonly OfflineCustomer[],
  credits: readonly C[],
  options: { storeId?: string; customerId: string },
  at: number,
): CustomerCreditDetail<C> {
  // An unknown customer gives null here, but credits under that id are still returned.
  const customer =
    customers.find((entry) => entry._id === options.customerId && inStore(entry, options.storeId)) ?? null;
  // The derived values follow the spread so that they replace the stored status and balance; the
  // copy leaves the caller's credits unchanged.
  const mine = credits
    .filter((credit) => credit.customerId === options.customerId && inStore(credit, options.storeId))
    .map((credit) => ({
      ...credit,
      remainingBalance: roundMoney(credit.remainingBalance),
      status: deriveCreditStatus(credit, at),
    }));
  const summary: CustomerCreditSummary = {
    totalOutstanding: 0,
    totalPaid: 0,
    activeCount: 0,
    overdueCount: 0,
    paidCount: 0,
    voidedCount: 0,
    creditCount: mine.length,
  };
  for (const credit of mine) {
    if (credit.status === "voided") {
      summary.voidedCount += 1;
      continue;
    }
    // Paid is the original amount less what remains: 1000 with 400 left adds 600. Paid and
    // written-off credits take part as well, but voided ones were skipped above.
    summary.totalPaid = roundMoney(
      summary.totalPaid + roundMoney(roundMoney(credit.originalAmount) - credit.remainingBalance),
    );
    if (credit.status === "paid") summary.paidCount += 1;
    if (owing(credit.status)) {
      summary.activeCount += 1;
      summary.totalOutstanding = add(summary.totalOutstanding, credit.remainingBalance);
      if (credit.status === "overdue") summary.overdueCount += 1;
    }
    if (credit.isOpeningBalance === true) {
      summary.openingBalanceCreditId = credit._id;
      summary.openingBalanceAmount = credit.remainingBalance;
      summary.openingBalanceOriginalAmount =
        typeof credit.originalAmount === "number" ? credit.originalAmount : 0;
    }
  }
  return { customer, credits: mine, summary };
}
