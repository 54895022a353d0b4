import { z } from "zod";
import { lockStore } from "../lib/store-locks";
import { nameText } from "../lib/name-text";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { fromCentavos, toCentavos } from "@/ui/money/money";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { requireAccount, requireStoreAccess } from "../lib/access";
import { permissionDenied } from "../lib/errors";
import { invalidInput, notFound } from "../lib/errors";
import { cashMovementTotals, closeFigures, shiftSummary } from "./ops/figures";
import { activeShiftOf } from "./ops/shift-lookup";
import { shiftsStartedSince } from "./ops/shift-lookup";
import { isReviewer, requireOwnOrReviewed, shiftById } from "./ops/shift-access";
import { auditClaim, claimFields, personName, requireActingUser } from "../lib/acting-user";
import { pinProofArgs } from "../lib/pin-proofs";
import type { ShiftDoc, ShiftStatus } from "./tables";

/** The most a drawer count or float may be; more is a typing slip. */
export const MAX_DRAWER_CASH = 10_000_000;
const note = z.string().max(1000).optional();
const mutationId = z.string().max(200).optional();

/** A float or count within 0 … the limit; the wording carries "negative" or "unreasonably large". */
function checkDrawerAmount(amount: number, what: string): void {
  if (amount < 0) throw invalidInput(`${what} cannot be negative`);
  if (amount > MAX_DRAWER_CASH) {
    throw invalidInput(`${what} is unreasonably large`, `${what} seems too large. Please check the amount.`);
  }
}

function notActive(): AppError {
  return new AppError(
    "SHIFT_NOT_ACTIVE",
    "This shift is not active: it is a closed shift",
    "This shift has already been ended.",
  );
}

/** An existing, open shift. */
async function openShift(ctx: Parameters<typeof shiftById>[0], shiftId: string): Promise<ShiftDoc> {
  const shift = await shiftById(ctx, shiftId);
  if (!shift) throw notFound("Shift");
  if (shift.status !== "active") throw notActive();
  return shift;
}

/**
 * Opens a shift for the acting user with the counted float. One open shift per user and store; the
 * number counts the store's shifts of the Philippine day. A repeat with the same `clientMutationId`
 * gets the first answer from the runtime.
 */
export const startShift = mutation({
  args: {
    storeId: z.string(),
    userId: z.string(),
    userName: nameText(z.string().max(200)),
    openingCash: z.number().finite(),
    notes: note,
    clientMutationId: mutationId,
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    const access = await requireActingUser(ctx, args.storeId, "services.shifts.startShift", args, {
      permission: "pos_access",
    });
    const { store, actor } = access;
    checkDrawerAmount(args.openingCash, "Opening cash");
    // The shift number counts the day's shifts, so starts of one store queue on the counters' lock.
    // Still SERIALIZABLE: one active shift a person is a read-then-insert that ending a shift (which
    // takes no lock) can race.
    await lockStore(ctx.db, store._id, "counters");
    if (await activeShiftOf(ctx.db, store._id, actor.userId)) {
      throw new AppError(
        "SHIFT_ALREADY_ACTIVE",
        "You already have an active shift in this store",
        "You already have an active shift running.",
      );
    }
    const shiftNumber = (await shiftsStartedSince(ctx.db, store._id, getStartOfDay(ctx.now))) + 1;
    const notes = args.notes?.trim() ? args.notes : undefined;
    const shift: Omit<ShiftDoc, "_id" | "_creationTime"> = {
      storeId: store._id,
      userId: actor.userId,
      userName: await personName(ctx.db, store, actor.userId, args.userName.trim() || "Cashier"),
      shiftNumber,
      startedAt: ctx.now,
      openingCash: fromCentavos(toCentavos(args.openingCash)),
      status: "active",
      cashIn: 0,
      cashOut: 0,
      ...(notes ? { notes } : {}),
      ...(args.clientMutationId ? { clientMutationId: args.clientMutationId } : {}),
      ...claimFields(access.claim),
    };
    const shiftId = await ctx.db.insert("shifts", shift);
    await auditClaim(ctx, access, "shift", shiftId);
    return { shiftId, shiftNumber };
  },
});

/**
 * Closes a shift with the counted drawer: expected cash from its records, variance = counted −
 * expected, and "pending_review" when the variance is above ₱1 either way.
 */
export const endShift = mutation({
  args: {
    shiftId: z.string(),
    userId: z.string(),
    closingCash: z.number().finite(),
    closingNotes: note,
    clientMutationId: mutationId,
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    checkDrawerAmount(args.closingCash, "Closing cash");
    const found = await shiftById(ctx, args.shiftId);
    if (!found) throw notFound("Shift");
    const access = await requireActingUser(ctx, found.storeId, "services.shifts.endShift", args);
    requireOwnOrReviewed(found, access.actor);
    if (awaitsItsCount(found)) return await recordLateCount(ctx, found, args.closingCash, args.closingNotes);
    if (found.status !== "active") throw notActive();
    const shift = found;
    const summary = await shiftSummary(ctx.db, shift, ctx.now);
    const closingCash = fromCentavos(toCentavos(args.closingCash));
    const { needsReview, fields } = closeFigures(summary, closingCash);
    const status: ShiftStatus = needsReview ? "pending_review" : "closed";
    const closingNotes = args.closingNotes?.trim() ? args.closingNotes : undefined;
    await ctx.db.patch("shifts", shift._id, {
      status,
      endedAt: ctx.now,
      closingCash,
      ...(closingNotes ? { closingNotes } : {}),
      ...fields,
      ...(access.claim ? { closedBy: access.actor.userId, ...claimFields(access.claim) } : {}),
    });
    await auditClaim(ctx, access, "shift", shift._id);
    return { shiftId: shift._id, status, expectedCash: fields.expectedCash, variance: fields.variance };
  },
});

/** Cash put into or taken out of an open drawer; counted into the shift's `cashIn` or `cashOut`. */
export const addCashMovement = mutation({
  args: {
    shiftId: z.string(),
    userId: z.string(),
    type: z.enum(["in", "out"]),
    amount: z.number().finite().positive().max(MAX_DRAWER_CASH),
    notes: z.string().max(500).optional(),
    clientMutationId: mutationId,
  },
  handler: async (ctx, args) => {
    const shift = await openShift(ctx, args.shiftId);
    // Queued by no page: the acting user is proven online, and the drawer is their own.
    const access = await requireStoreAccess(ctx, shift.storeId, { actingUserId: args.userId });
    if (shift.userId !== access.actor.userId) throw permissionDenied("move cash in another cashier's drawer");
    const notes = args.notes?.trim() || undefined;
    await ctx.db.insert("cashMovements", {
      shiftId: shift._id,
      storeId: shift.storeId,
      userId: access.actor.userId,
      type: args.type,
      amount: fromCentavos(toCentavos(args.amount)),
      createdAt: ctx.now,
      ...(notes ? { notes } : {}),
      ...(args.clientMutationId ? { clientMutationId: args.clientMutationId } : {}),
    });
    const totals = await cashMovementTotals(ctx.db, shift._id);
    await ctx.db.patch("shifts", shift._id, totals);
    return null;
  },
});

/**
 * An owner or manager accepts the variance of a shift under review. The approver is the account or a
 * member whose PIN this session verified, and their name comes from the store's records, never the
 * arguments. Approving an approved shift again changes nothing.
 */
export const approveShift = mutation({
  args: {
    shiftId: z.string(),
    approvedBy: z.string(),
    approvedByName: z.string().max(200).optional(),
    approvalNotes: note,
  },
  handler: async (ctx, args) => {
    // The session first, so without one every id gets the same answer.
    await requireAccount(ctx);
    const shift = await shiftById(ctx, args.shiftId);
    if (!shift) throw notFound("Shift");
    const { store, actor } = await requireStoreAccess(ctx, shift.storeId, { actingUserId: args.approvedBy });
    if (!isReviewer(actor)) throw permissionDenied("approve a shift variance");
    // a drawer's shortage is signed off by someone other than whoever counted it
    if (shift.userId === actor.userId) throw permissionDenied("approve your own shift");
    if (shift.status === "approved") return { shiftId: shift._id, status: shift.status };
    if (shift.status !== "pending_review") {
      throw new AppError(
        "INVALID_STATUS",
        `Only a shift under review can be approved: this one is ${shift.status}`,
        "This shift has no variance waiting for review.",
        { status: shift.status },
      );
    }
    const approvalNotes = args.approvalNotes?.trim() ? args.approvalNotes : undefined;
    await ctx.db.patch("shifts", shift._id, {
      status: "approved",
      approvedBy: actor.userId,
      approvedByName: await personName(ctx.db, store, actor.userId, "Manager"),
      approvedAt: ctx.now,
      ...(approvalNotes ? { approvalNotes } : {}),
    });
    return { shiftId: shift._id, status: "approved" as const };
  },
});

/** A shift open this long may be closed without its count. */
export const FORCE_CLOSE_AFTER_MS = 24 * 3_600_000;

/** Closed without a count, and no count has arrived since. */
function awaitsItsCount(shift: ShiftDoc): boolean {
  return shift.forceClosed === true && shift.closingCash === undefined;
}

/**
 * The cashier's own close, queued on the device and replayed after the shift was closed without a
 * count: the count and its variance land on that shift. The figures are those as of the forced close.
 */
async function recordLateCount(
  ctx: MutationCtx,
  shift: ShiftDoc,
  counted: number,
  notes: string | undefined,
) {
  const summary = await shiftSummary(ctx.db, shift, ctx.now);
  const closingCash = fromCentavos(toCentavos(counted));
  const { needsReview, fields } = closeFigures(summary, closingCash);
  // an approval given before the count arrived stands; otherwise the count decides as at any close
  const status: ShiftStatus =
    shift.status === "approved" ? "approved" : needsReview ? "pending_review" : "closed";
  const countNotes = notes?.trim() ? notes : undefined;
  await ctx.db.patch("shifts", shift._id, {
    status,
    closingCash,
    ...fields,
    lateCountAt: ctx.now,
    ...(countNotes ? { closingNotes: `${String(shift.closingNotes ?? "")}\n${countNotes}`.trim() } : {}),
  });
  return { shiftId: shift._id, status, expectedCash: fields.expectedCash, variance: fields.variance };
}

/**
 * Ends a shift left running 24 hours or more, without a cash count, for an owner or manager of its
 * store: it waits for review with the expected cash and the reason as its closing note. The cashier's
 * own close, when it arrives later, records the count on it.
 */
export const forceCloseShift = mutation({
  args: {
    shiftId: z.string(),
    userId: z.string(),
    reason: z.string().trim().min(1).max(500),
  },
  handler: async (ctx, args) => {
    await requireAccount(ctx);
    const shift = await shiftById(ctx, args.shiftId);
    if (!shift) throw notFound("Shift");
    const { store, actor } = await requireStoreAccess(ctx, shift.storeId, { actingUserId: args.userId });
    if (!isReviewer(actor)) throw permissionDenied("close another cashier's shift");
    if (shift.status !== "active") throw notActive();
    const openFor = ctx.now - shift.startedAt;
    if (openFor < FORCE_CLOSE_AFTER_MS) {
      throw new AppError(
        "SHIFT_TOO_RECENT",
        "Only a shift open 24 hours or more can be closed without its count",
        "This shift has been open for less than 24 hours. Ask the cashier to end it with a count.",
        { openForMs: openFor },
      );
    }
    const summary = await shiftSummary(ctx.db, shift, ctx.now);
    const { fields } = closeFigures(summary, summary.calculatedExpectedCash);
    const { variance: _noCount, ...stored } = fields;
    await ctx.db.patch("shifts", shift._id, {
      status: "pending_review",
      endedAt: ctx.now,
      ...stored,
      closingNotes: args.reason,
      forceClosed: true,
      forceClosedBy: actor.userId,
      forceClosedByName: await personName(ctx.db, store, actor.userId, "Manager"),
    });
    return { shiftId: shift._id, status: "pending_review" as const, expectedCash: stored.expectedCash };
  },
});
