/*
 * Lists, counts, closes and adds the time records of a store's day. The queries and the manual
 * entry accept a date only if it is the exact start of a Philippine day, since that instant is the
 * key a day's records are read by. The two mutations build the complete record first and have
 * storedFigures compute its hours and lateness, so the reads here use stored figures and calculate
 * none. Managers reach the whole store; other staff can list and close only what is tied to
 * themselves.
 */
import { z } from "zod";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import { invalidInput, notFound, permissionDenied } from "../lib/errors";
import { requireStaffAccess, requireStaffManager } from "../employees/ops/staff-access";
import { storeWorker } from "../payroll/ops/store-workers";
import { CLOCK_SLACK_MS } from "./ops/punch-entry";
import { approvedLeavesOn } from "./ops/leave-days";
import { recordsOfDay, storedFigures } from "./ops/record-figures";
import { RECORD_STATUSES, type TimeRecordDoc } from "./tables";

const id = z.string().max(200);
const instant = z.number().finite().nonnegative();
/**
 * The Philippines keeps no daylight saving time, so a fixed 24 hours leads from one day start to
 * the next.
 */
const DAY = 86_400_000;

/**
 * Refuses a date inside the day instead of rounding it down. Midnight in Manila is 16:00 UTC of
 * the day before, so a caller that sends midnight UTC, 08:00 in Manila, gets an error and not a
 * silently shifted day.
 */
function dayKey(date: number): number {
  const key = getStartOfDay(date);
  if (key !== date)
    throw invalidInput("date must be the start of a Philippine day", "Please pick a valid date.");
  return key;
}

/**
 * Orders by the first punch found, then by name. Records without any of the three times, such as
 * absences, get the largest safe integer and sort last; two of them differ by 0, so the name
 * decides.
 */
const byFirstPunch = (a: TimeRecordDoc, b: TimeRecordDoc) =>
  (a.clockIn ?? a.amIn ?? a.pmIn ?? Number.MAX_SAFE_INTEGER) -
    (b.clockIn ?? b.amIn ?? b.pmIn ?? Number.MAX_SAFE_INTEGER) || a.userName.localeCompare(b.userName);

/**
 * A day's time records: the whole store's for an owner or manager, else only the person's own
 * (also when `userId` names someone else).
 */
export const listTimeRecords = query({
  args: { storeId: id, requesterUserId: id.optional(), date: instant, userId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffAccess(ctx, args.storeId, args.requesterUserId);
    const rows = await recordsOfDay(ctx, access.store._id, dayKey(args.date));
    // the time clock reads the signed-in account's own day, also under another person's PIN
    const own = access.manager || args.userId === access.account._id ? args.userId : access.worker.userId;
    // A manager who names no one leaves own unset and gets the whole day. A narrowed list compares
    // userId, so records that carry only an employeeId are left out of it.
    return (own ? rows.filter((r) => r.userId === own) : rows).sort(byFirstPunch);
  },
});

/** The day's counts: on time, late, absent, on leave (records, and approved leaves of workers without one) and every record. */
export const getAttendanceSummary = query({
  args: { storeId: id, requesterUserId: id.optional(), date: instant },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(
      ctx,
      args.storeId,
      args.requesterUserId,
      "see the store's attendance",
    );
    const date = dayKey(args.date);
    const rows = await recordsOfDay(ctx, access.store._id, date);
    // total counts records, not the sum of the other numbers: a leave without a record adds to
    // leave alone, and a "holiday" record adds to total alone.
    const summary = { present: 0, late: 0, absent: 0, leave: 0, total: rows.length };
    // Keeps a worker from being counted twice. Someone with an approved leave who has a record
    // that day is counted by that record's status.
    const recorded = new Set(rows.map((r) => r.employeeId ?? r.userId));
    for (const leave of await approvedLeavesOn(ctx, access.store._id, date)) {
      if (!recorded.has(leave.subjectId)) summary.leave++;
    }
    for (const r of rows) {
      if (r.status === "present") {
        // Late and present exclude each other: with 3 present records, one of them 5 minutes late,
        // present is 2 and late is 1.
        if ((r.lateMinutes ?? 0) > 0) summary.late++;
        else summary.present++;
      } else if (r.status === "absent") summary.absent++;
      else if (r.status === "leave") summary.leave++;
    }
    return summary;
  },
});

/** Closes an open simple-mode record: the person's own, or anyone's for an owner or manager. */
export const clockOut = mutation({
  args: { recordId: id, requesterUserId: id.optional(), clockOut: instant },
  handler: async (ctx, args) => {
    // The caller sends no store, so the record is loaded first and access is then checked against
    // the store it belongs to. An empty id skips the lookup and ends as not found.
    const record = args.recordId ? await ctx.db.get<TimeRecordDoc>("timeRecords", args.recordId) : null;
    if (!record) throw notFound("Time record");
    const access = await requireStaffAccess(ctx, record.storeId, args.requesterUserId);
    // Matches either the worker acting in the request or the signed-in account, as the two can
    // differ.
    const own = record.userId === access.worker.userId || record.userId === access.account._id;
    if (!access.manager && !own) {
      throw permissionDenied("clock out another person");
    }
    // Session records have no clockIn, so they are refused here too, as is a second clock-out.
    if (record.clockIn === undefined || record.clockOut !== undefined) {
      throw new AppError("NOT_CLOCKED_IN", "The record is not open", "This person is not clocked in.");
    }
    // A shift may cross midnight: 22:00 to 06:00 is 8 hours and passes. Exactly 24 hours is still
    // allowed, a zero-length shift is not, and the time may run ahead of the server's clock by no
    // more than the slack.
    if (
      args.clockOut <= record.clockIn ||
      args.clockOut - record.clockIn > DAY ||
      args.clockOut > ctx.now + CLOCK_SLACK_MS
    ) {
      throw invalidInput(
        "clockOut must fall after clockIn, within a day",
        "The clock-out time is not valid.",
      );
    }
    const next = { ...record, clockOut: args.clockOut };
    await ctx.db.patch("timeRecords", record._id, {
      clockOut: args.clockOut,
      ...(await storedFigures(ctx, next)),
      updatedAt: ctx.now,
    });
    return null;
  },
});

/** A record added by an owner or manager for one worker and day; a day keeps one record a worker. */
export const createManualEntry = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    employeeId: id,
    date: instant,
    clockIn: instant.optional(),
    clockOut: instant.optional(),
    status: z.enum(RECORD_STATUSES),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, "add time records");
    const storeId = access.store._id;
    const date = dayKey(args.date);
    const worker = await storeWorker(ctx, storeId, args.employeeId);
    if (!worker) throw notFound("Employee");
    let times: { clockIn?: number; clockOut?: number } = {};
    if (args.status === "present") {
      const { clockIn, clockOut } = args;
      if (clockIn === undefined || clockOut === undefined) {
        throw invalidInput("clockIn and clockOut are required", "Enter clock-in and clock-out.");
      }
      // Only the clock-in must lie within the day, from its first instant up to but not including
      // the next midnight. The clock-out may fall on the following day, up to 24 hours later.
      if (clockIn < date || clockIn >= date + DAY || clockOut < clockIn || clockOut - clockIn > DAY) {
        throw invalidInput(
          "clockIn must fall on the day and clockOut after it, within a day",
          "The clock-out must come after the clock-in, within a day.",
        );
      }
      times = { clockIn, clockOut };
    } else if (args.clockIn !== undefined || args.clockOut !== undefined) {
      throw invalidInput("Times go only with a present record", "Only a present record has times.");
    }
    // Employees are matched by employeeId and store members by userId, the same field the insert
    // below fills. Any record blocks, whether open, closed, session-based or an absence.
    const existing = (await recordsOfDay(ctx, storeId, date)).find((r) =>
      worker.kind === "employee" ? r.employeeId === worker._id : r.userId === worker._id,
    );
    if (existing) {
      throw new AppError(
        "DUPLICATE_RECORD",
        "A record for this person and day exists",
        `${worker.name} already has a record for this day.`,
      );
    }
    // For a status other than "present", times is empty, so the record carries no clock fields at
    // all.
    const record: Omit<TimeRecordDoc, "_id" | "_creationTime"> = {
      storeId,
      ...(worker.kind === "employee" ? { employeeId: worker._id } : { userId: worker._id }),
      userName: worker.name,
      ...(worker.email ? { userEmail: worker.email } : {}),
      date,
      ...times,
      status: args.status,
      entryMethod: "manager_manual",
      createdBy: access.actor.userId,
    };
    const recordId = await ctx.db.insert("timeRecords", { ...record, ...(await storedFigures(ctx, record)) });
    return { recordId };
  },
});
