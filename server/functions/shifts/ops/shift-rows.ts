/*
 * Turns stored shift documents into the plain objects that the shift report sends out. The tender
 * split is worked out first, along with a live summary when the shift has no stored figures. The
 * row is built from both, and the report entry adds formatted times and cash movement notes on
 * top. The choice between stored and live figures rests on one test, shared by the row and the
 * takings. Callers pass in the current time, so figures built in one request share the same
 * moment.
 */
import { computeDayTotals } from "@/shifts/rules/day-totals";
import { formatElapsed } from "@/ui/dates/elapsed";
import { formatPhilippineDate, formatPhilippineTime } from "@/ui/dates/philippine-time";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { CashMovementDoc, ShiftDoc } from "../tables";
import { shiftRecords, shiftSummary } from "./figures";

// One shift as the review lists show it. A closed shift's figures are the ones its close stored; only
// the tender split is read from its sales. An open shift's come from its summary as of now.

const TENDER_FIELDS: Record<string, string> = {
  cash: "cashSales",
  gcash: "gcashSales",
  maya: "mayaSales",
  card: "cardSales",
  credit: "creditSales",
  bank_transfer: "bankTransferSales",
};

/**
 * Keep these names in step with OptionalShiftFields below. The copy in shiftRow goes through a
 * cast, so the compiler does not notice a name that is in one and not in the other.
 */
const OPTIONAL_FIELDS = [
  "endedAt",
  "closingCash",
  "expectedCash",
  "variance",
  "cashCollections",
  "cashExpenses",
  "itemsSold",
  "totalRefunds",
  "totalVoids",
  "notes",
  "closingNotes",
  "approvedByName",
  "approvedAt",
  "approvalNotes",
] as const;

interface OptionalShiftFields {
  endedAt?: number;
  closingCash?: number;
  expectedCash?: number;
  variance?: number;
  cashCollections?: number;
  cashExpenses?: number;
  itemsSold?: number;
  totalRefunds?: number;
  totalVoids?: number;
  notes?: string;
  closingNotes?: string;
  approvedByName?: string;
  approvedAt?: number;
  approvalNotes?: string;
}

/** Whether the shift's close stored its figures. */
export function hasStoredFigures(shift: ShiftDoc): boolean {
  // Both halves matter: a shift that is no longer active but holds no numeric total still gets its
  // figures from the live summary. A stored total of 0 counts as stored.
  return shift.status !== "active" && typeof shift.totalSales === "number";
}

/**
 * A null summary tells shiftRow that there is nothing to fill gaps from, and it saves working out
 * a summary for a shift whose figures are already stored.
 */
async function tenderTotals(db: DatabaseReader, shift: ShiftDoc, now: number) {
  if (hasStoredFigures(shift)) {
    const totals = computeDayTotals((await shiftRecords(db, shift)).sales).tenderTotals;
    return { totals, summary: null };
  }
  const summary = await shiftSummary(db, shift, now);
  const totals: Record<string, number> = {};
  // Flattens the breakdown to the same key-to-amount shape that computeDayTotals gives, so
  // shiftRow can treat both cases alike.
  for (const [key, { total }] of Object.entries(summary.paymentBreakdown)) totals[key] = total;
  return { totals, summary };
}

export async function shiftRow(db: DatabaseReader, shift: ShiftDoc, now: number) {
  const { totals, summary } = await tenderTotals(db, shift, now);
  const tenders = {
    cashSales: 0,
    gcashSales: 0,
    mayaSales: 0,
    cardSales: 0,
    creditSales: 0,
    bankTransferSales: 0,
  };
  const customWalletSales: Record<string, number> = {};
  // Known tender keys go to their fixed field and other keys keep their own name. For example,
  // cash 99.5, maya 40.25 and my_wallet 10 give cashSales 99.5, mayaSales 40.25 and a
  // customWalletSales of my_wallet 10.
  for (const [key, total] of Object.entries(totals)) {
    const field = TENDER_FIELDS[key] as keyof typeof tenders | undefined;
    if (field) tenders[field] = roundMoney(tenders[field] + total);
    else customWalletSales[key] = roundMoney((customWalletSales[key] ?? 0) + total);
  }
  const optional: OptionalShiftFields = {};
  for (const field of OPTIONAL_FIELDS) {
    // Fields that are undefined are left off the row entirely, while a stored 0 or empty text is
    // still copied.
    if (shift[field] !== undefined) (optional as Record<string, unknown>)[field] = shift[field];
  }
  // Fills in what the shift itself lacks, so a stored 0 is kept. Expected cash, closing cash and
  // variance are not filled here and stay absent until the document has them.
  if (summary) {
    optional.itemsSold ??= summary.itemsSold;
    optional.totalRefunds ??= summary.refundsTotal;
    optional.totalVoids ??= summary.voidsTotal;
    optional.cashCollections ??= summary.cashCollections;
    optional.cashExpenses ??= summary.cashExpenses;
  }
  // The shift's own value comes first and the summary is the fallback. The fixed tenders are
  // present even at 0, but customWalletSales appears only when it has an entry.
  return {
    _id: shift._id,
    storeId: shift.storeId,
    userId: shift.userId,
    shiftNumber: shift.shiftNumber,
    userName: shift.userName,
    status: shift.status,
    startedAt: shift.startedAt,
    openingCash: amountOf(shift.openingCash),
    cashIn: amountOf(shift.cashIn ?? summary?.cashIn),
    cashOut: amountOf(shift.cashOut ?? summary?.cashOut),
    totalSales: amountOf(shift.totalSales ?? summary?.grossSales),
    netSales: amountOf(shift.netSales ?? summary?.netSales),
    transactionCount: amountOf(shift.transactionCount ?? summary?.transactionCount),
    ...tenders,
    ...(Object.keys(customWalletSales).length ? { customWalletSales } : {}),
    ...optional,
  };
}

export type ShiftRow = Awaited<ReturnType<typeof shiftRow>>;

/** "Dec 28, 8:05 AM" in Philippine time. */
export function shiftMomentText(at: number): string {
  return `${formatPhilippineDate(at, { month: "short", day: "numeric" })}, ${formatPhilippineTime(at)}`;
}

/** The notes of the drawer's cash in and cash out, joined in the order they were made. */
export async function cashMovementNotes(db: DatabaseReader, shiftId: string) {
  const movements = await db
    .query<CashMovementDoc>("cashMovements")
    .withIndex("by_shift", (q) => q.eq("shiftId", shiftId))
    .collect();
  // Movements without notes are skipped, so no stray separators appear. An empty result becomes
  // undefined, which keeps its key out of the returned object.
  const join = (type: "in" | "out") =>
    movements
      .filter((movement) => movement.type === type && movement.notes)
      .map((movement) => movement.notes)
      .join("; ") || undefined;
  const cashInNotes = join("in");
  const cashOutNotes = join("out");
  return { ...(cashInNotes ? { cashInNotes } : {}), ...(cashOutNotes ? { cashOutNotes } : {}) };
}

/** The review list's entry: the row with its texts in Philippine time. */
export async function shiftReportEntry(db: DatabaseReader, shift: ShiftDoc, now: number) {
  const row = await shiftRow(db, shift, now);
  // The movements are read only when the row shows cash moved in or out, which spares a query for
  // the other shifts in a long report.
  const notes = row.cashIn > 0 || row.cashOut > 0 ? await cashMovementNotes(db, shift._id) : {};
  return {
    ...row,
    ...notes,
    startedAtFormatted: shiftMomentText(shift.startedAt),
    ...(shift.endedAt !== undefined
      ? {
          endedAtFormatted: shiftMomentText(shift.endedAt),
          duration: formatElapsed(shift.startedAt, shift.endedAt),
        }
      : {}),
  };
}

export type ShiftReportEntry = Awaited<ReturnType<typeof shiftReportEntry>>;

/** A shift's takings without building its row: the stored figure once it closed. */
export async function shiftTakings(db: DatabaseReader, shift: ShiftDoc, now: number): Promise<number> {
  // Returns before any sales are read. The report relies on this for shifts beyond its entry
  // limit, whose rows it has not built.
  if (hasStoredFigures(shift)) return amountOf(shift.totalSales);
  return amountOf((await shiftSummary(db, shift, now)).grossSales);
}
