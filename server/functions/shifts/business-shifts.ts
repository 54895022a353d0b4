/*
 * Builds the owner's shift overview by collecting each branch separately and merging the results.
 * The handler checks the caller's scope and the range, then runs branchShifts for the stores in
 * scope at the same time. Each branch returns display rows plus figures, with money held in
 * centavos. The handler sorts the merged rows and converts money back only after summing.
 */
import { z } from "zod";
import { DAY_MS, getStartOfDay } from "@/ui/dates/philippine-time";
import { fromCentavos, roundMoney, toCentavos } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import { invalidInput } from "../lib/errors";
import { requireBoundedRange } from "../lib/read-access";
import { requireBusinessScope } from "../reports/ops/business-scope";
import { startedIn, waitingForReview } from "./ops/shift-lookup";
import { shiftRow, shiftTakings } from "./ops/shift-rows";
import type { ShiftDoc } from "./tables";

// The shifts of every branch of a business for the owner's review. With a range: the shifts started
// in it. Without one: today's (Philippine) shifts, and every shift still waiting for review whatever
// its day, read through the (store, status) index. Lists stop at 500 a branch; the totals and the
// per-branch figures count every shift of the range.

/** Most shifts a list carries per branch. */
const SHIFTS_PER_BRANCH = 500;

/**
 * The branch name is added because the merged lists mix rows from several stores.
 */
async function businessRow(db: DatabaseReader, shift: ShiftDoc, storeName: string, now: number) {
  return { ...(await shiftRow(db, shift, now)), storeName };
}

type ShiftRow = Awaited<ReturnType<typeof businessRow>>;

async function branchShifts(
  db: DatabaseReader,
  store: StoreDoc,
  range: { start: number; end: number } | null,
  now: number,
) {
  const dayStart = getStartOfDay(now);
  // The default range ends on the day's last millisecond, so a shift starting at the next midnight
  // belongs to the next day.
  const started = range
    ? await startedIn(db, store._id, range.start, range.end)
    : await startedIn(db, store._id, dayStart, dayStart + DAY_MS - 1);
  // With a range, pending shifts are picked from those already loaded. Without one they need their
  // own read, since one from yesterday isn't in today's list.
  const pendingAll = range
    ? started.filter((shift) => shift.status === "pending_review")
    : await waitingForReview(db, store._id, SHIFTS_PER_BRANCH);
  const listed = started.slice(0, SHIFTS_PER_BRANCH);
  const pending = pendingAll.slice(0, SHIFTS_PER_BRANCH);
  const rows = new Map<string, ShiftRow>();
  for (const shift of [...listed, ...pending]) {
    // A shift started today and waiting for review is in both lists; its row is built once and
    // shared.
    if (!rows.has(shift._id)) rows.set(shift._id, await businessRow(db, shift, store.name, now));
  }
  // The cast holds because both lists passed in were put in the map just above.
  const pick = (list: ShiftDoc[]) => list.map((shift) => rows.get(shift._id) as ShiftRow);
  // the figures cover every shift of the range, not only the listed ones
  let salesCentavos = 0;
  let varianceCentavos = 0;
  let closed = 0;
  for (const shift of started) {
    // Reuses the total of a built row. With 620 shifts and none of the rest pending, the last 120
    // only have their takings worked out.
    const listedRow = rows.get(shift._id);
    salesCentavos += toCentavos(listedRow ? listedRow.totalSales : await shiftTakings(db, shift, now));
    // A shift without a variance stays out of the average, while a variance of 0 counts as closed.
    if (shift.variance !== undefined) {
      varianceCentavos += toCentavos(shift.variance);
      closed += 1;
    }
  }
  return {
    shifts: pick(listed),
    pending: pick(pending),
    figures: {
      shiftCount: started.length,
      pendingCount: pendingAll.length,
      salesCentavos,
      varianceCentavos,
      closed,
    },
  };
}

export const getShiftsForBusiness = query({
  args: {
    businessId: z.string(),
    requesterUserId: z.string(),
    startDate: z.number().finite().optional(),
    endDate: z.number().finite().optional(),
    storeId: z.string().optional(),
  },
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requesterUserId, args);
    // True when just one of the two dates is given; both or neither pass.
    if ((args.startDate === undefined) !== (args.endDate === undefined)) {
      throw invalidInput("Send startDate and endDate together");
    }
    const range =
      args.startDate !== undefined && args.endDate !== undefined
        ? { start: args.startDate, end: args.endDate }
        : null;
    if (range) requireBoundedRange(range.start, range.end);
    // One failing branch fails the whole query, so partial totals are never returned.
    const perStore = await Promise.all(
      scope.stores.map(async (store) => ({ store, ...(await branchShifts(ctx.db, store, range, ctx.now)) })),
    );
    // Branches arrive one after another, so the merged list must be sorted again, latest start
    // first.
    const byNewest = (a: ShiftRow, b: ShiftRow) => b.startedAt - a.startedAt;
    const shifts = perStore.flatMap((entry) => entry.shifts).sort(byNewest);
    const pendingApprovals = perStore.flatMap((entry) => entry.pending).sort(byNewest);
    const byStore = perStore.map(({ store, figures }) => ({
      storeId: store._id,
      storeName: store.name,
      shiftCount: figures.shiftCount,
      totalSales: fromCentavos(figures.salesCentavos),
      avgVariance: figures.closed ? roundMoney(fromCentavos(figures.varianceCentavos) / figures.closed) : 0,
    }));
    // Adds whole centavos across branches, so decimal rounding errors don't build up before the
    // final conversion.
    const sum = (pick: (figures: (typeof perStore)[number]["figures"]) => number) =>
      perStore.reduce((total, entry) => total + pick(entry.figures), 0);
    return {
      shifts,
      pendingApprovals,
      byStore,
      totals: {
        totalShifts: sum((figures) => figures.shiftCount),
        totalSales: fromCentavos(sum((figures) => figures.salesCentavos)),
        totalVariance: fromCentavos(sum((figures) => figures.varianceCentavos)),
        pendingCount: sum((figures) => figures.pendingCount),
      },
    };
  },
});
