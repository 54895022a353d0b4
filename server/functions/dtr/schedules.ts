/*
 * Keeps one weekly schedule row per worker of a store, holding that worker's weekdays in an array.
 * upsertSchedule changes one weekday at a time and creates the row on first use; listSchedules
 * returns the rows in display order. Both are limited to managers, and times are validated as
 * arguments, before a handler runs.
 */
import { z } from "zod";
import { minutesOfDay } from "@/staff/rules/dtr-settings";
import { mutation, query } from "../../runtime/functions";
import { requireStaffManager } from "../employees/ops/staff-access";
import { notFound } from "../lib/errors";
import { storeWorker } from "../payroll/ops/store-workers";
import { scheduleOf } from "./ops/schedule-store";
import type { ScheduleDayDoc, WorkScheduleDoc } from "./tables";

const id = z.string().max(200);
/** a store's lists stop here; a shop has far fewer workers */
export const MAX_SCHEDULES = 500;

/**
 * Uses the same parser as the settings form's times, so text that minutesOfDay cannot read is
 * refused before it is stored.
 */
const timeText = (field: string, label: string) =>
  z
    .string()
    .max(5)
    .refine((t) => minutesOfDay(t) !== null, `${field} must be "HH:MM"`)
    .describe(label);

/** The store's weekly schedules, by worker name. */
export const listSchedules = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, "see schedules");
    // The cap applies in index order, before the sort by name below.
    const rows = await ctx.db
      .query<WorkScheduleDoc>("workSchedules")
      .withIndex("by_store_subject", (q) => q.eq("storeId", access.store._id))
      .take(MAX_SCHEDULES);
    // The days are copied before sorting because sort works in place and would reorder the row
    // that was read.
    return rows
      .map((s) => ({
        _id: s._id,
        subjectType: s.subjectType,
        subjectId: s.subjectId,
        userName: s.userName,
        days: [...s.days].sort((a, b) => a.dayOfWeek - b.dayOfWeek),
      }))
      .sort((a, b) => a.userName.localeCompare(b.userName));
  },
});

/** Sets one weekday of a worker's week, replacing that weekday's entry. */
export const upsertSchedule = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    employeeId: id,
    dayOfWeek: z.number().int().min(0).max(6),
    startTime: timeText("startTime", "Start time"),
    endTime: timeText("endTime", "End time"),
    isRestDay: z.boolean(),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(ctx, args.storeId, args.requesterUserId, "set schedules");
    const storeId = access.store._id;
    const worker = await storeWorker(ctx, storeId, args.employeeId);
    if (!worker) throw notFound("Employee");
    const day: ScheduleDayDoc = {
      dayOfWeek: args.dayOfWeek,
      startTime: args.startTime,
      endTime: args.endTime,
      isRestDay: args.isRestDay,
    };
    const existing = await scheduleOf(ctx, storeId, worker._id);
    // Drops the weekday's old entry and appends the new one, so stored order follows the last
    // change: setting day 3 on a week of 3 and 5 leaves 5, 3. Readers must not rely on it. The
    // name is refreshed as well, which picks up a renamed worker.
    if (existing) {
      await ctx.db.patch("workSchedules", existing._id, {
        userName: worker.name,
        days: [...existing.days.filter((d) => d.dayOfWeek !== day.dayOfWeek), day],
        updatedBy: access.actor.userId,
        updatedAt: ctx.now,
      });
      return null;
    }
    // The table is unique by store and subject, so this insert is reached only when the lookup
    // found no row.
    await ctx.db.insert("workSchedules", {
      storeId,
      subjectType: worker.kind,
      subjectId: worker._id,
      userName: worker.name,
      days: [day],
      updatedBy: access.actor.userId,
      updatedAt: ctx.now,
    } satisfies Omit<WorkScheduleDoc, "_id" | "_creationTime">);
    return null;
  },
});
