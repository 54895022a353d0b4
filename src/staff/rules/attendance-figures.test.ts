/*
 * Runs attendanceFigures over hand-made days and compares the figures with sums worked out
 * beforehand. Punches are offsets from one fixed Manila midnight, and each case overrides just the
 * default rules it is about. The table covers simple mode, with one clock-in and clock-out; the
 * separate tests cover sessions mode and a day not worked.
 */
import { describe, expect, it } from "vitest";
import { attendanceFigures } from "./attendance-figures";
import { DEFAULT_DTR_SETTINGS, type DtrSettingsFields } from "./dtr-settings";

const H = 3_600_000;
const M = 60_000;
/**
 * Manila is UTC+8, so taking 8 hours off UTC midnight gives local midnight. Offsets may pass 24
 * hours: 29 * H is 05:00 on the next day.
 */
const DAY = Date.UTC(2026, 11, 18) - 8 * H; // 00:00 in Manila

const rules = (changes: Partial<DtrSettingsFields> = {}) => ({ ...DEFAULT_DTR_SETTINGS, ...changes });
/**
 * Leaving out `to` makes an open day: clockOut stays undefined, so no span of work is formed.
 */
const simple = (from: number, to?: number) => ({
  date: DAY,
  status: "present",
  clockIn: DAY + from,
  clockOut: to === undefined ? undefined : DAY + to,
});

describe("attendanceFigures", () => {
  // Figures a row doesn't list go unchecked. Lateness of 11 min 59 s floors to 11, which exceeds
  // the grace of 10 and counts whole. 08:00 to 11:20 is 200 minutes: 3.33 hours, 480 - 200 = 280
  // of undertime, and a half day because 200 is under 240.
  it.each([
    [
      "on time, a full day",
      simple(8 * H, 17 * H),
      rules(),
      { regularHours: 9, lateMinutes: 0, undertimeMinutes: 0 },
    ],
    [
      "late within the grace",
      simple(8 * H + 10 * M, 17 * H),
      rules({ gracePeriodMinutes: 10 }),
      { lateMinutes: 0 },
    ],
    [
      "late past the grace counts every minute",
      simple(8 * H + 11 * M + 59_000, 17 * H),
      rules({ gracePeriodMinutes: 10 }),
      { lateMinutes: 11 },
    ],
    [
      "break deducted",
      simple(8 * H, 17 * H),
      rules({ autoDeductBreak: true }),
      { regularHours: 8, undertimeMinutes: 0 },
    ],
    [
      "overtime past the threshold",
      simple(8 * H, 19 * H + 30 * M),
      rules({ overtimeEnabled: true }),
      { regularHours: 8, overtimeHours: 3.5 },
    ],
    [
      "a short day is a half day with undertime",
      simple(8 * H, 11 * H + 20 * M),
      rules(),
      { regularHours: 3.33, undertimeMinutes: 280, isHalfDay: true },
    ],
    ["undertime off", simple(8 * H, 11 * H), rules({ undertimeEnabled: false }), { undertimeMinutes: 0 }],
    [
      "an open day has no undertime yet",
      simple(8 * H),
      rules(),
      { regularHours: 0, undertimeMinutes: 0, isHalfDay: false },
    ],
    [
      "the night window past midnight",
      simple(20 * H, 29 * H),
      rules({ nightDiffEnabled: true }),
      { nightDiffHours: 7 },
    ],
    [
      "early hours fall in the evening-before window",
      simple(4 * H, 9 * H),
      rules({ nightDiffEnabled: true }),
      { nightDiffHours: 2 },
    ],
  ])("%s", (_case, record, settings, expected) => {
    expect(attendanceFigures(record, settings)).toMatchObject(expected);
  });

  it("adds the sessions and their overtime session", () => {
    const record = {
      date: DAY,
      status: "present",
      amIn: DAY + 8 * H,
      amOut: DAY + 12 * H,
      pmIn: DAY + 13 * H,
      pmOut: DAY + 17 * H,
      otIn: DAY + 18 * H,
      otOut: DAY + 20 * H,
    };
    // The AM and PM sessions make exactly 480 minutes, the overtime threshold, so the 2 overtime
    // hours come entirely from the OT session.
    expect(
      attendanceFigures(record, rules({ trackingMode: "sessions", overtimeEnabled: true })),
    ).toMatchObject({
      regularHours: 8,
      overtimeHours: 2,
      undertimeMinutes: 0,
    });
    // With overtime off the OT session is added to regular work: 480 + 120 = 600 minutes, or 10
    // hours.
    expect(attendanceFigures(record, rules({ trackingMode: "sessions" })).regularHours).toBe(10);
  });

  it("gives no figures to a day not worked", () => {
    // The status is tested before the punches, so anything but "present" returns the zero figures
    // at once.
    expect(attendanceFigures({ date: DAY, status: "leave" }, rules())).toMatchObject({
      regularHours: 0,
      lateMinutes: 0,
      undertimeMinutes: 0,
    });
  });
});
