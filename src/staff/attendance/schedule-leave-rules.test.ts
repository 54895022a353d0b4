/*
 * Checks the rules behind the schedule and leave sheets without rendering them. One shared
 * schedule serves the prefill cases, and the footer tables start from a valid state and override
 * one or two fields per case, so a row shows what that change does to the button and its text.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_SHIFT,
  leaveDayCount,
  leaveFooter,
  prefilledShift,
  savingOrder,
  scheduleFooter,
  scheduleSavedText,
  type WorkSchedule,
} from "./schedule-leave-rules";

/**
 * Has entries for Monday (1) and Wednesday (3) only, so day 5 exercises the missing-entry path.
 */
const leas: WorkSchedule = {
  subjectType: "employee",
  subjectId: "lea",
  userName: "Lea",
  days: [
    { dayOfWeek: 1, startTime: "00:00", endTime: "00:00", isRestDay: true },
    { dayOfWeek: 3, startTime: "10:00", endTime: "19:00", isRestDay: false },
  ],
};

describe("schedule sheet", () => {
  // Exactly one day and a worker are needed for a prefill. Null tells the sheet to keep its
  // fields, while DEFAULT_SHIFT resets them.
  it.each([
    ["a Monday rest day", ["lea", [1]], { startTime: "00:00", endTime: "00:00", isRestDay: true }],
    ["a Wednesday shift", ["lea", [3]], { startTime: "10:00", endTime: "19:00", isRestDay: false }],
    ["a day without entry resets to 09:00–18:00", ["lea", [5]], DEFAULT_SHIFT],
    ["a worker without a schedule", ["ben", [1]], DEFAULT_SHIFT],
    ["two days keep the fields", ["lea", [1, 3]], null],
    ["no worker keeps the fields", ["", [1]], null],
  ] as const)("%s", (_case, [worker, days], expected) => {
    expect(prefilledShift([leas], worker, days)).toEqual(expected);
  });

  // Days are given out of order so that the sorting is really tested.
  it("saves Wednesday and Monday Monday first and names them so", () => {
    expect(savingOrder([3, 1])).toEqual([1, 3]);
    expect(scheduleSavedText([3, 1])).toBe("Mon, Wed updated.");
  });

  // A rest day needs no times, so its empty start and end still leave saving enabled.
  it.each([
    [{ saving: true }, true, "Saving…"],
    [{ workerId: "" }, true, "Pick an employee"],
    [{ days: [] }, true, "Pick at least one day"],
    [{ shift: { ...DEFAULT_SHIFT, endTime: "" } }, true, "Enter the start and end time"],
    [{ shift: { startTime: "", endTime: "", isRestDay: true } }, false, "Mon, Wed · Rest day"],
    [{}, false, "Mon, Wed · 09:00–18:00"],
  ])("footer %o", (overrides, disabled, reason) => {
    const state = { saving: false, workerId: "lea", days: [3, 1], shift: DEFAULT_SHIFT, ...overrides };
    expect(scheduleFooter(state)).toMatchObject({ disabled, reason });
  });
});

describe("leave sheet", () => {
  // Months count from 0 in the Date constructor, so 11 is December.
  const dec = (day: number, hour = 9) => new Date(2026, 11, day, hour);

  // Hours must not matter: 19 December 09:00 to 21 December 01:00 is just 40 hours, yet counts as
  // 3 days.
  it.each([
    ["one date", dec(19), dec(19, 23), 1],
    ["three days", dec(19), dec(21, 1), 3],
    ["an end before the start", dec(19), dec(18), 0],
  ])("%s", (_case, start, end, count) => {
    expect(leaveDayCount(start, end)).toBe(count);
  });

  // Also covers the singular "1 day" against the plural "3 days".
  it.each([
    [{ dayCount: 0 }, true, "End date must be after start date"],
    [{ workerId: "" }, true, "Pick an employee"],
    [{ dayCount: 1 }, false, "1 day of Vacation leave"],
    [{ dayCount: 3 }, false, "3 days of Vacation leave"],
    [{ dayCount: 2, leaveType: "EL" as const }, false, "2 days of Emergency leave"],
  ])("footer %o", (overrides, disabled, reason) => {
    const state = { saving: false, workerId: "lea", dayCount: 1, leaveType: "VL" as const, ...overrides };
    expect(leaveFooter(state)).toMatchObject({ disabled, reason });
  });
});
