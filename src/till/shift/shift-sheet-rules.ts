/*
 * Turns typed text and bill counts into amounts, compares the count with the expected cash, and
 * words the result for the sheets' footers. The functions keep no state: text is read by
 * readAmount or readBillCount, varianceOf classifies the difference, and endFooter words it. The
 * same approval threshold serves the online wording and the status of an offline close. Failures
 * are worded from ordered tables in which the first match wins.
 */
import { amountOf, fromCentavos, toCentavos } from "@/ui/money/money";
import { formatPesoFixed, formatPesoText } from "@/ui/money/peso-text";

// The pure rules of the start-shift, end-shift and cash sheets: counting, reading amounts, the variance
// and the wording of failures.

export const MAX_DRAWER_CASH = 10_000_000;
/**
 * In pesos, so half a centavo: it absorbs floating-point residue without hiding a real centavo of
 * difference.
 */
const BALANCED_WITHIN = 0.005;
/**
 * In pesos, and compared strictly: a difference of exactly ₱1.00 passes without approval.
 */
const APPROVAL_OVER = 1;

/** "₱1,234.50": the sheets' money. */
export const sheetMoney = (amount: unknown) => formatPesoFixed(amount, "en-PH");
/** "₱1,235": the badge's and the cash toasts' money. */
export const wholeMoney = (amount: unknown) =>
  formatPesoText(
    Math.round(amountOf(amount)),
    { minimumFractionDigits: 0, maximumFractionDigits: 0 },
    "en-PH",
  );

/**
 * The keys double as the fields of BillCounts, and countedTotal walks this list, so a bill added
 * here joins the total and also has to be given a start value in EMPTY_COUNTS.
 */
export const BILL_ROWS = [
  { label: "₱1,000", key: "d1000", value: 1000 },
  { label: "₱500", key: "d500", value: 500 },
  { label: "₱200", key: "d200", value: 200 },
  { label: "₱100", key: "d100", value: 100 },
  { label: "₱50", key: "d50", value: 50 },
  { label: "₱20", key: "d20", value: 20 },
] as const;

export type BillKey = (typeof BILL_ROWS)[number]["key"];
/**
 * Bills are held as numbers but coins as the typed text, so a half-typed amount such as "7." is
 * kept as entered until it is read.
 */
export type BillCounts = Record<BillKey, number> & { coins: string };

export const EMPTY_COUNTS: BillCounts = { d1000: 0, d500: 0, d200: 0, d100: 0, d50: 0, d20: 0, coins: "" };

/** A typed bill count: a whole number, anything else 0, never below 0. */
export function readBillCount(text: string): number {
  // parseInt stops at the first character that is not a digit, so "2.7" gives 2, and empty text
  // gives NaN, which becomes 0.
  const count = Number.parseInt(text, 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** A typed amount: empty or not a number reads 0. */
export function readAmount(text: string): number {
  // The sign is kept, so "-5" reads −5; for a close, closingCashProblem is the rule that turns it
  // down.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Adds in centavos and converts back once at the end, so fractions do not drift. Two ₱100, one ₱50
 * and coins "7.5" make 20,000 + 5,000 + 750 = 25,750, which is 257.50.
 */
export function countedTotal(counts: BillCounts): number {
  let centavos = toCentavos(readAmount(counts.coins));
  for (const row of BILL_ROWS) centavos += toCentavos(row.value * counts[row.key]);
  return fromCentavos(centavos);
}

/** The start sheet's footer: the first rule that applies. */
export function startFooter(input: {
  error: string | null;
  busy: boolean;
  cashText: string;
  counted: number;
}) {
  // An error outranks the busy state, and both outrank anything said about the amount.
  if (input.error) return { reason: input.error, tone: "warn" as const };
  if (input.busy) return { reason: "Starting…", tone: "ok" as const };
  if (input.cashText.trim() === "")
    return { reason: "Enter the cash in the drawer (₱0 is fine)", tone: "muted" as const };
  const typed = readAmount(input.cashText);
  // A counted total of 0 means the bill counter has nothing in it, so there is nothing to set
  // against the typed amount.
  if (input.counted > 0 && Math.abs(input.counted - typed) > BALANCED_WITHIN) {
    return {
      reason: `Counted ${sheetMoney(input.counted)}, typed ${sheetMoney(typed)}`,
      tone: "ok" as const,
    };
  }
  return { reason: `Float ${sheetMoney(typed)}`, tone: "ok" as const };
}

export type VarianceState = "none" | "balanced" | "over" | "short";

/**
 * Sorts the typed count against the expected cash, both in pesos; a positive variance means more
 * in the drawer than expected.
 */
export function varianceOf(countedText: string, expected: number) {
  const empty = countedText.trim() === "";
  // Empty text reads as 0, so with 500 expected the variance is −500 although the state is "none".
  // Look at the state before using the variance.
  const variance = readAmount(countedText) - expected;
  const state: VarianceState = empty
    ? "none"
    : Math.abs(variance) <= BALANCED_WITHIN
      ? "balanced"
      : variance > 0
        ? "over"
        : "short";
  // Against 500, "499" gives −1 and needs no approval, while "498.99" gives −1.01 and does. Empty
  // input never asks for it.
  return { state, variance, needsApproval: !empty && Math.abs(variance) > APPROVAL_OVER };
}

/** The status an offline close is queued with; the server decides it online. */
export function offlineCloseStatus(variance: number): "closed" | "pending_review" {
  // Takes the bare variance and cannot tell an empty count from a real shortage, so the count has
  // to be filled in first.
  return Math.abs(variance) > APPROVAL_OVER ? "pending_review" : "closed";
}

export function endFooter(input: {
  error: string | null;
  busy: boolean;
  loading: boolean;
  countedText: string;
  expected: number;
}) {
  // The order matters: while the shift is loading, the count must not be compared with an expected
  // figure that has yet to arrive.
  if (input.error) return { reason: input.error, tone: "warn" as const };
  if (input.busy) return { reason: "Ending…", tone: "warn" as const };
  if (input.loading) return { reason: "Loading shift…", tone: "muted" as const };
  if (input.countedText.trim() === "")
    return { reason: "Enter the cash counted in the drawer", tone: "muted" as const };
  const { state, variance, needsApproval } = varianceOf(input.countedText, input.expected);
  if (state === "balanced") return { reason: "Balanced — ready to end", tone: "ok" as const };
  // The sign is dropped here because "Over by" or "Short by" carries it: −0.5 reads "Short by
  // ₱0.50".
  const size = sheetMoney(Math.abs(variance));
  const reason = `${state === "over" ? "Over by " : "Short by "}${size}${needsApproval ? " · needs manager approval" : ""}`;
  return { reason, tone: "warn" as const };
}

/** The input check before an end: the message, or null to go on. */
export function closingCashProblem(counted: number): string | null {
  // Zero and the limit itself both pass. NaN would slip past both comparisons, but readAmount
  // gives 0 in its place.
  if (counted < 0) return "Closing cash cannot be negative. Please enter a valid amount.";
  if (counted > MAX_DRAWER_CASH) return "The cash amount seems too large. Please double-check and try again.";
  return null;
}

/**
 * Needles, then the message to show. Needles must be in lower case, because worded lowers the
 * error's text before searching it.
 */
type Wording = readonly [readonly string[], string];

/**
 * Spread at the head of both tables, so "network timeout" is worded as a connection problem and
 * not by the later "timeout" row.
 */
const COMMON_HEAD: Wording[] = [
  [
    ["network", "fetch", "connection"],
    "Unable to connect to server. Please check your internet connection and try again.",
  ],
];

const START_WORDING: Wording[] = [
  ...COMMON_HEAD,
  [
    ["already have an active shift"],
    "You already have an active shift running. Please end your current shift before starting a new one.",
  ],
  [
    ["shift not found"],
    "This shift could not be found. It may have been ended or deleted. Please refresh the page.",
  ],
  [["not active", "closed shift"], "This shift is no longer active. It may have already been ended."],
  [["negative"], "Opening cash amount cannot be negative. Please enter a valid amount."],
  [
    ["unreasonably large"],
    "The cash amount entered seems too large. Please double-check the amount and try again.",
  ],
  [["unauthorized", "not authenticated"], "Your session has expired. Please log in again to continue."],
  [
    ["permission", "forbidden"],
    "You don't have permission to perform this action. Please contact your manager.",
  ],
  [["database", "timeout"], "The server is experiencing issues. Please wait a moment and try again."],
];

/**
 * Differs from the start table where the advice depends on the action: here "not active" means
 * that the shift has already been ended.
 */
const END_WORDING: Wording[] = [
  ...COMMON_HEAD,
  [
    ["shift not found"],
    "This shift could not be found. It may have already been ended. Please refresh the page.",
  ],
  [
    ["not active", "closed shift"],
    "This shift has already been ended. Please refresh the page to see the updated status.",
  ],
  [["negative"], "Closing cash amount cannot be negative. Please enter a valid amount."],
  [
    ["unreasonably large"],
    "The cash amount entered seems too large. Please double-check the amount and try again.",
  ],
  [["unauthorized", "not authenticated"], "Your session has expired. Please log in again to continue."],
  [["permission", "forbidden"], "You don't have permission to end this shift. Please contact your manager."],
  [["database", "timeout"], "The server is experiencing issues. Please wait a moment and try again."],
];

/**
 * Reads the message itself, since String on an Error would put its name in front. Other values,
 * null included, become text and do not throw.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * One needle found anywhere in the text is enough, and rows are tried from the top, so narrower
 * needles belong above broader ones.
 */
function worded(table: Wording[], fallback: string, error: unknown): string {
  const text = errorText(error).toLowerCase();
  for (const [needles, message] of table) if (needles.some((needle) => text.includes(needle))) return message;
  return fallback;
}

export const startShiftErrorMessage = (error: unknown) =>
  worded(
    START_WORDING,
    "Unable to start shift. Please try again or contact support if the problem persists.",
    error,
  );

export const endShiftErrorMessage = (error: unknown) =>
  worded(
    END_WORDING,
    "Unable to end shift. Please try again or contact support if the problem persists.",
    error,
  );
