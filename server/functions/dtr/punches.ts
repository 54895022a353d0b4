/*
 * Stores attendance punches in timeRecords, in two forms: a single clockIn that is closed
 * elsewhere, or a series of session punches gathered on one record. The three mutations start
 * alike: staff access is resolved, then the person, then the punch time is checked against the day
 * and the server's clock. The two simple clock-ins then share openRecord, while sessionClock works
 * out which punch comes next and inserts or patches the day's record. Figures such as hours and
 * lateness are recomputed with the write, and a kiosk tap is audited after it, once the record id
 * is known.
 */
import { z } from "zod";
import { nextClockAction, SESSION_LABELS, type SessionAction } from "@/staff/rules/clock-action";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation } from "../../runtime/functions";
import { requireStaffAccess, type StaffAccess } from "../employees/ops/staff-access";
import { invalidInput } from "../lib/errors";
import { dtrRulesOf } from "./ops/dtr-settings-store";
import {
  auditTappedPunch,
  belongsTo,
  checkedPunch,
  entryArgs,
  entryFields,
  ownerKey,
  type PunchEntry,
  type PunchTarget,
  punchTarget,
} from "./ops/punch-entry";
import { recordsOfDay, storedFigures } from "./ops/record-figures";
import type { TimeRecordDoc } from "./tables";

const id = z.string().max(200);
/**
 * Rules out negative, NaN and infinite times only; how a time fits the day is checked in the
 * handlers.
 */
const instant = z.number().finite().nonnegative();
/**
 * Simple-mode clockIn and clockOut are not in this list, so they play no part in finding the day's
 * last session punch.
 */
const SESSION_PUNCHES = ["amIn", "amOut", "pmIn", "pmOut", "otIn", "otOut"] as const;

/** A new open simple-mode record; refused while the person already has one open that day. */
async function openRecord(
  ctx: MutationCtx,
  access: StaffAccess,
  target: PunchTarget,
  date: number,
  clockIn: number,
  entry: PunchEntry,
) {
  const day = await recordsOfDay(ctx, access.store._id, date);
  // A record blocks only with a clockIn and no clockOut. One already closed that day, or an absent
  // record without times, lets the insert go ahead.
  if (day.some((r) => belongsTo(target)(r) && r.clockIn !== undefined && r.clockOut === undefined)) {
    throw new AppError(
      "ALREADY_CLOCKED_IN",
      "The person has an open record",
      `${target.name} is already clocked in.`,
    );
  }
  const record: Omit<TimeRecordDoc, "_id" | "_creationTime"> = {
    storeId: access.store._id,
    ...ownerKey(target),
    userName: target.name,
    ...(target.email ? { userEmail: target.email } : {}),
    date,
    clockIn,
    status: "present",
    ...entryFields(entry),
    createdBy: access.actor.userId,
  };
  // The figures are spread last, so they win over fields of the same name in the record.
  const recordId = await ctx.db.insert("timeRecords", { ...record, ...(await storedFigures(ctx, record)) });
  if (entry.entryMethod === "manual_kiosk") await auditTappedPunch(ctx, access, target, recordId, "Clock In");
  return { recordId };
}

/** The signed-in account's own simple-mode clock-in. */
export const clockIn = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    userId: id,
    date: instant,
    clockIn: instant,
    ...entryArgs,
  },
  handler: async (ctx, args) => {
    const access = await requireStaffAccess(ctx, args.storeId, args.requesterUserId);
    const target = await punchTarget(ctx, access, { userId: args.userId });
    // The value returned here is what gets stored, not the raw argument.
    const at = checkedPunch(args.date, args.clockIn, ctx.now);
    return await openRecord(ctx, access, target, args.date, at, args);
  },
});

/** A kiosk clock-in of a store's worker, by an owner or manager. */
export const employeeClockIn = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    employeeId: id,
    date: instant,
    clockIn: instant,
    ...entryArgs,
  },
  handler: async (ctx, args) => {
    const access = await requireStaffAccess(ctx, args.storeId, args.requesterUserId);
    const target = await punchTarget(ctx, access, { employeeId: args.employeeId });
    const at = checkedPunch(args.date, args.clockIn, ctx.now);
    return await openRecord(ctx, access, target, args.date, at, args);
  },
});

/**
 * The person's next session punch of the day (AM In, AM Out, PM In, PM Out, then OT In and OT Out
 * with overtime on); a complete day is refused.
 */
export const sessionClock = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    userId: id.optional(),
    employeeId: id.optional(),
    date: instant,
    timestamp: instant,
    ...entryArgs,
  },
  handler: async (ctx, args) => {
    const access = await requireStaffAccess(ctx, args.storeId, args.requesterUserId);
    const target = await punchTarget(ctx, access, args);
    const at = checkedPunch(args.date, args.timestamp, ctx.now);
    const rules = await dtrRulesOf(ctx, access.store._id);
    // Takes the first record of the day that belongs to the person; further ones would not be
    // looked at.
    const record = (await recordsOfDay(ctx, access.store._id, args.date)).find(belongsTo(target));
    const decision = nextClockAction(
      target.workerId,
      record ? [record] : [],
      {},
      true,
      rules.overtimeEnabled,
    );
    // The cast holds only once "complete" is ruled out, so action must not be used before the
    // check below.
    const action = decision.sessionAction as SessionAction;
    if (decision.action === "complete") {
      throw new AppError(
        "SESSIONS_COMPLETE",
        "Every session of the day is recorded",
        `${target.name} has already completed all sessions today.`,
      );
    }
    // Missing punches count as 0. With amIn at 08:00 and amOut at 12:00, last is 12:00: a punch at
    // 11:59 is refused and one at exactly 12:00 passes.
    const last = record ? Math.max(...SESSION_PUNCHES.map((k) => record[k] ?? 0)) : 0;
    if (at < last) {
      throw invalidInput(
        "The punch is earlier than the day's last punch",
        "This punch is earlier than the last one recorded today.",
      );
    }
    const label = SESSION_LABELS[action];
    const entry = entryFields(args);
    let recordId: string;
    if (record) {
      // storedFigures needs the whole day with the new punch in it, so it gets this merged copy
      // while the patch sends just the changed fields.
      const next = { ...record, [action]: at, status: "present" };
      // a day with any tapped or manager-made punch stays flagged as unverified
      const flagged = record.entryMethod !== undefined && record.entryMethod !== "face";
      // A kiosk-tapped AM In followed by a face punch stays "manual_kiosk", and the new punch's
      // entry fields are dropped. A record marked "face", or with no method, takes the new punch's
      // fields.
      const method = flagged ? { entryMethod: record.entryMethod } : entry;
      await ctx.db.patch("timeRecords", record._id, {
        [action]: at,
        status: "present",
        ...method,
        ...(await storedFigures(ctx, next)),
        updatedAt: ctx.now,
      });
      recordId = record._id;
    } else {
      const fresh: Omit<TimeRecordDoc, "_id" | "_creationTime"> = {
        storeId: access.store._id,
        ...ownerKey(target),
        userName: target.name,
        ...(target.email ? { userEmail: target.email } : {}),
        date: args.date,
        [action]: at,
        status: "present",
        ...entry,
        createdBy: access.actor.userId,
      };
      recordId = await ctx.db.insert("timeRecords", { ...fresh, ...(await storedFigures(ctx, fresh)) });
    }
    // Tests the method of this punch, not the one kept on the record, so a face punch on an
    // already flagged day writes no audit entry.
    if (args.entryMethod === "manual_kiosk") await auditTappedPunch(ctx, access, target, recordId, label);
    return { label, action };
  },
});
