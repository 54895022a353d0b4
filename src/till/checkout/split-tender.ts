import { fromCentavos, toCentavos } from "../../ui/money/money";
import type { PaymentSplit } from "../engine/checkout-records";
import { isDigitalTender } from "./checkout-tenders";

// One bill paid with two or more different tenders. Amounts may miss the bill by up to five
// centavos and still balance; everything is compared in whole centavos.

export const SPLIT_TOLERANCE_CENTAVOS = 5;

export interface SplitTenderRow {
  id: string;
  /** A tender id other than "credit", or a custom wallet's slug. */
  method: string;
  /** As typed. */
  amount: string;
  referenceNumber: string;
}

export interface SplitFigures {
  paid: number;
  cash: number;
  other: number;
  cashApplied: number;
  over: number;
  change: number;
  remaining: number;
  hasCashRow: boolean;
  repeatedMethods: string[];
  missingReferences: SplitTenderRow[];
  badAmount: boolean;
  valid: boolean;
}

export function splitRowId(now: number = Date.now(), random: () => number = Math.random): string {
  const suffix = Array.from({ length: 5 }, () => Math.floor(random() * 36).toString(36)).join("");
  return `split-${now}-${suffix}`;
}

function newRow(method: string): SplitTenderRow {
  return { id: splitRowId(), method, amount: "", referenceNumber: "" };
}

/** A typed amount as a number when it is finite and above 0, else 0. */
export function splitRowAmount(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The two rows split tender starts with: the selected tender (cash when none), then GCash or cash. */
export function startSplitRows(selectedTender: string | undefined): SplitTenderRow[] {
  const first = selectedTender || "cash";
  return [newRow(first), newRow(first === "cash" ? "gcash" : "cash")];
}

/** A row with a new method; cash has no reference. */
export function withSplitMethod(row: SplitTenderRow, method: string): SplitTenderRow {
  return { ...row, method, referenceNumber: method === "cash" ? "" : row.referenceNumber };
}

export function computeSplitFigures(
  rows: readonly SplitTenderRow[],
  amountDue: number,
  enabled = true,
): SplitFigures {
  const due = toCentavos(amountDue);
  let paid = 0;
  let cash = 0;
  let hasCashRow = false;
  const seen = new Map<string, number>();
  for (const row of rows) {
    const amount = toCentavos(splitRowAmount(row.amount));
    paid += amount;
    if (row.method === "cash") {
      cash += amount;
      hasCashRow = true;
    }
    seen.set(row.method, (seen.get(row.method) ?? 0) + 1);
  }
  const other = paid - cash;
  const cashApplied = Math.max(0, due - other);
  const over = Math.max(0, other - due);
  const change = hasCashRow && over === 0 ? Math.max(0, cash - cashApplied) : 0;
  const remaining = hasCashRow ? Math.max(0, cashApplied - cash) : Math.max(0, due - paid);
  const repeatedMethods = [...seen].filter(([, count]) => count > 1).map(([method]) => method);
  const missingReferences = rows.filter(
    (row) =>
      isDigitalTender(row.method) && splitRowAmount(row.amount) > 0 && row.referenceNumber.trim() === "",
  );
  const badAmount = rows.some((row) => splitRowAmount(row.amount) === 0);
  const balanced = hasCashRow
    ? cash + SPLIT_TOLERANCE_CENTAVOS >= cashApplied
    : Math.abs(paid - due) <= SPLIT_TOLERANCE_CENTAVOS;
  const valid =
    enabled &&
    rows.length >= 2 &&
    !badAmount &&
    repeatedMethods.length === 0 &&
    missingReferences.length === 0 &&
    over <= SPLIT_TOLERANCE_CENTAVOS &&
    balanced;
  return {
    paid: fromCentavos(paid),
    cash: fromCentavos(cash),
    other: fromCentavos(other),
    cashApplied: fromCentavos(cashApplied),
    over: fromCentavos(over),
    change: fromCentavos(change),
    remaining: fromCentavos(remaining),
    hasCashRow,
    repeatedMethods,
    missingReferences,
    badAmount,
    valid,
  };
}

/** Above the tolerance: the strip and the footer name the gap only then. */
export function exceedsSplitTolerance(amount: number): boolean {
  return toCentavos(amount) > SPLIT_TOLERANCE_CENTAVOS;
}

/** The status strip's right-hand side: over, remaining, change or balanced. */
export function splitStatus(
  figures: SplitFigures,
): { kind: "over" | "remaining" | "change"; amount: number } | { kind: "balanced" } {
  if (exceedsSplitTolerance(figures.over)) return { kind: "over", amount: figures.over };
  if (exceedsSplitTolerance(figures.remaining)) return { kind: "remaining", amount: figures.remaining };
  if (exceedsSplitTolerance(figures.change)) return { kind: "change", amount: figures.change };
  return { kind: "balanced" };
}

/** "Fill": the amount due less every other row's typed number, at least 0, with two decimals. */
export function fillSplitAmount(rows: readonly SplitTenderRow[], rowId: string, amountDue: number): string {
  let others = 0;
  for (const row of rows) {
    if (row.id === rowId) continue;
    const value = Number(row.amount.trim());
    if (row.amount.trim() !== "" && Number.isFinite(value)) others += toCentavos(value);
  }
  return fromCentavos(Math.max(0, toCentavos(amountDue) - others)).toFixed(2);
}

/** "Add another tender": the first unused tender (cash when all are used), prefilled with what remains. */
export function addSplitRow(
  rows: readonly SplitTenderRow[],
  tenderIds: readonly string[],
  figures: Pick<SplitFigures, "remaining">,
): SplitTenderRow[] {
  const method = tenderIds.find((id) => id !== "credit" && !rows.some((row) => row.method === id)) ?? "cash";
  const row = newRow(method);
  if (figures.remaining > 0) row.amount = figures.remaining.toFixed(2);
  return [...rows, row];
}

/** The rows handed over with a valid split; the cash row records the cash applied and the cash received. */
export function buildPaymentSplits(rows: readonly SplitTenderRow[], figures: SplitFigures): PaymentSplit[] {
  return rows.map((row) => {
    const amount = splitRowAmount(row.amount);
    if (row.method === "cash") return { method: "cash", amount: figures.cashApplied, cashReceived: amount };
    const split: PaymentSplit = { method: row.method, amount };
    const reference = row.referenceNumber.trim();
    if (reference !== "") split.referenceNumber = reference;
    return split;
  });
}

/** The rows after removing one; fewer than two left turns split tender off (no rows). */
export function removeSplitRow(rows: readonly SplitTenderRow[], rowId: string): SplitTenderRow[] {
  const left = rows.filter((row) => row.id !== rowId);
  return left.length < 2 ? [] : left;
}
