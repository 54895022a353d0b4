/*
 * Sorts the credits still owed into four age bands and reports the count, amount and share of
 * each. `creditAging` makes one pass: `isOwing` drops settled credits, `daysPastDue` gives the
 * age, and the first band that reaches that age takes the credit. Sums are kept in centavos until
 * the result is built.
 */
import { DAY_MS } from "../../ui/dates/philippine-time";
import { roundMoney, toCentavos, fromCentavos } from "../../ui/money/money";
import { deriveCreditStatus } from "./credit-status";

// Outstanding credit by how long it is past due: 0–30, 31–60, 61–90 and over 90 days. A credit
// without a due date ages from the day it was given; one not yet due sits in the first bucket.

export interface AgedCredit {
  status: string;
  remainingBalance: number;
  dueDate?: number;
  createdAt: number;
}

export interface CreditAgingBucket {
  range: string;
  count: number;
  amount: number;
  percentage: number;
}

/**
 * Must stay in ascending order, since the first match wins; the infinite last bound catches any
 * age above 90.
 */
const BUCKETS = [
  { range: "0-30 days", upTo: 30 },
  { range: "31-60 days", upTo: 60 },
  { range: "61-90 days", upTo: 90 },
  { range: "90+ days", upTo: Number.POSITIVE_INFINITY },
] as const;

export function isOwing(credit: AgedCredit, now: number): boolean {
  const status = deriveCreditStatus(credit, now);
  return status === "active" || status === "overdue";
}

/**
 * Part days are cut off, so 30 days and 23 hours count as 30 and stay in the first band.
 */
export function daysPastDue(credit: AgedCredit, now: number): number {
  const from =
    typeof credit.dueDate === "number" && Number.isFinite(credit.dueDate) ? credit.dueDate : credit.createdAt;
  return Math.max(0, Math.floor((now - from) / DAY_MS));
}

export function creditAging(credits: Iterable<AgedCredit>, now: number) {
  const buckets = BUCKETS.map((bucket) => ({ range: bucket.range, count: 0, centavos: 0 }));
  let totalCredits = 0;
  let totalCentavos = 0;
  for (const credit of credits) {
    if (!isOwing(credit, now)) continue;
    const days = daysPastDue(credit, now);
    const index = BUCKETS.findIndex((bucket) => days <= bucket.upTo);
    const owed = toCentavos(credit.remainingBalance);
    buckets[index].count += 1;
    buckets[index].centavos += owed;
    totalCredits += 1;
    totalCentavos += owed;
  }
  // Shares are rounded to one decimal each, so three equal bands show 33.3 and add up to 99.9.
  // With nothing owed they are 0, which avoids dividing by zero.
  return {
    buckets: buckets.map(
      (bucket): CreditAgingBucket => ({
        range: bucket.range,
        count: bucket.count,
        amount: fromCentavos(bucket.centavos),
        percentage: totalCentavos > 0 ? Math.round((bucket.centavos / totalCentavos) * 1000) / 10 : 0,
      }),
    ),
    totalCredits,
    totalOutstanding: roundMoney(fromCentavos(totalCentavos)),
  };
}
