/*
 * Reads and writes a store's single row of attendance rules. Any staff member may read it, but
 * only a manager may change it. A write carries the full set of rules: the argument types check
 * booleans and choices, checkedSettings then checks numbers and times and strips what is not a
 * rule, and the row is replaced or inserted.
 */
import { z } from "zod";
import {
  DEFAULT_DTR_SETTINGS,
  DTR_NUMBER_RANGES,
  DTR_TIME_FIELDS,
  type DtrSettingsFields,
  KIOSK_POLICIES,
  minutesOfDay,
  TRACKING_MODES,
} from "@/staff/rules/dtr-settings";
import { mutation, query } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import { requireStaffAccess, requireStaffManager } from "../employees/ops/staff-access";
import { storedDtrSettings } from "./ops/dtr-settings-store";

const id = z.string().max(200);

/** The store's attendance rules, or null when none are stored; every worker of the store reads them. */
export const getDtrSettings = query({
  args: { storeId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const access = await requireStaffAccess(ctx, args.storeId, args.requesterUserId);
    const stored = await storedDtrSettings(ctx, access.store._id);
    // Null tells the caller that nothing is stored yet; defaults are not filled in here.
    if (!stored) return null;
    // Takes out who changed the rules and when, as the whole staff can read this.
    const { updatedBy: _by, updatedAt: _at, ...settings } = stored;
    return settings;
  },
});

/** Refuses values outside the form's ranges and times that are not "HH:MM", naming the field. */
function checkedSettings(args: DtrSettingsFields): DtrSettingsFields {
  // Both limits are allowed values. The isFinite test is needed because NaN is neither below min
  // nor above max and would pass the comparisons.
  for (const { field, label, min, max } of DTR_NUMBER_RANGES) {
    const value = args[field];
    if (!Number.isFinite(value) || value < min || value > max) {
      throw invalidInput(
        `${field} must be between ${min} and ${max}`,
        `${label} must be between ${min} and ${max}.`,
      );
    }
  }
  for (const { field, label } of DTR_TIME_FIELDS) {
    if (minutesOfDay(args[field]) === null) {
      throw invalidInput(`${field} must be a time as HH:MM`, `${label} must be a time such as 08:00.`);
    }
  }
  // Copies just the keys found in DEFAULT_DTR_SETTINGS, which keeps requesterUserId out of the
  // row. A new rule must be added there too, or it is dropped here without an error.
  const picked = {} as Record<keyof DtrSettingsFields, unknown>;
  for (const key of Object.keys(DEFAULT_DTR_SETTINGS) as (keyof DtrSettingsFields)[]) picked[key] = args[key];
  return picked as DtrSettingsFields;
}

/** Creates or replaces the store's rules whole; an owner or manager only. */
export const upsertDtrSettings = mutation({
  args: {
    storeId: id,
    requesterUserId: id.optional(),
    trackingMode: z.enum(TRACKING_MODES),
    gracePeriodMinutes: z.number(),
    requiredBreakMinutes: z.number(),
    autoDeductBreak: z.boolean(),
    overtimeEnabled: z.boolean(),
    overtimeAfterMinutes: z.number(),
    nightDiffEnabled: z.boolean(),
    nightDiffStart: z.string().max(5),
    nightDiffEnd: z.string().max(5),
    undertimeEnabled: z.boolean(),
    deductLateUndertime: z.boolean(),
    kioskManualEntryPolicy: z.enum(KIOSK_POLICIES),
    halfDayThresholdHours: z.number(),
    standardWorkHours: z.number(),
    amStart: z.string().max(5),
    amEnd: z.string().max(5),
    pmStart: z.string().max(5),
    pmEnd: z.string().max(5),
  },
  handler: async (ctx, args) => {
    const access = await requireStaffManager(
      ctx,
      args.storeId,
      args.requesterUserId,
      "change attendance settings",
    );
    const storeId = access.store._id;
    // Runs before the first write, so a refused value leaves the stored rules as they were.
    const settings = checkedSettings(args);
    const stored = await storedDtrSettings(ctx, storeId);
    const record = { storeId, ...settings, updatedBy: access.actor.userId, updatedAt: ctx.now };
    // Replaces instead of patching, so a field that is no longer among the rules disappears from
    // the row with the next save.
    if (stored) await ctx.db.replace("dtrSettings", stored._id, record);
    else await ctx.db.insert("dtrSettings", record);
    return null;
  },
});
