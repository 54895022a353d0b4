// These tests must pass whatever the device zone is; `npm run test:tz` also runs them under
// America/Los_Angeles (west of UTC, with daylight saving) and Asia/Tokyo (east of Manila).
import { describe, expect, it } from "vitest";
import {
  buildPhilippineReportTimestamps,
  DAY_MS,
  formatPhilippineDate,
  formatPhilippineIsoDate,
  formatPhilippineTime,
  getPhilippinePresetDateRange,
  getStartOfDay,
  parsePhilippineDateInput,
  philippineIsoToPickerDate,
  pickerDateToPhilippineIso,
} from "./philippine-time";

/**
 * The added "Z" makes the text UTC; without it a date and time would be read in the device zone
 * and the expected values would shift with it.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);
const HOUR = 3_600_000;

// Guards the other tests: if the requested zone did not take effect, the runs in different zones
// would all check the same thing.
describe("device zone", () => {
  it("is the one the run asked for", () => {
    // Minutes as `getTimezoneOffset` gives them, positive west of UTC: 480 is 8 hours behind, −540
    // is 9 hours ahead.
    const expectedOffsets: Record<string, number> = {
      "America/Los_Angeles": 480,
      "Asia/Tokyo": -540,
      UTC: 0,
    };
    const zone = process.env.TZ;
    // With TZ unset, or set to a zone not in the table, nothing is asserted and the test passes.
    if (zone && zone in expectedOffsets) {
      // A January date is used because Los Angeles is then on standard time; in summer its offset
      // would be 420.
      expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(expectedOffsets[zone]);
    }
  });
});

// Philippine time is UTC+8 without daylight saving, so 16:00 UTC is midnight in Manila.
describe("the Philippine day boundary at 16:00 UTC", () => {
  it("changes the day exactly between 15:59:59.999 and 16:00 UTC", () => {
    const lastMs = utc("2025-03-14T15:59:59.999");
    expect(formatPhilippineIsoDate(lastMs)).toBe("2025-03-14");
    expect(formatPhilippineIsoDate(lastMs + 1)).toBe("2025-03-15");
    // The instant is 23:59:59.999 on 14 March in Manila, and that day began at 16:00 UTC on the
    // 13th.
    expect(getStartOfDay(lastMs)).toBe(utc("2025-03-13T16:00:00"));
    expect(getStartOfDay(lastMs + 1)).toBe(utc("2025-03-14T16:00:00"));
    expect(formatPhilippineDate(lastMs)).toBe("Mar 14, 2025");
    expect(formatPhilippineDate(lastMs + 1)).toBe("Mar 15, 2025");
    // The seconds are cut off, not rounded up: 59.999 seconds past 11:59 PM still reads 11:59 PM.
    expect(formatPhilippineTime(lastMs)).toBe("11:59 PM");
    expect(formatPhilippineTime(lastMs + 1)).toBe("12:00 AM");
    // the day just answered is kept: its last millisecond, then the next day's first
    expect(getStartOfDay(lastMs + 1)).toBe(utc("2025-03-14T16:00:00"));
    // `lastMs + DAY_MS` is the last millisecond of 15 March, so it shares its start with `lastMs +
    // 1`; one millisecond more begins the 16th.
    expect(getStartOfDay(lastMs + DAY_MS)).toBe(utc("2025-03-14T16:00:00"));
    expect(formatPhilippineIsoDate(lastMs + DAY_MS)).toBe("2025-03-15");
    expect(getStartOfDay(lastMs + DAY_MS + 1)).toBe(utc("2025-03-15T16:00:00"));
    expect(formatPhilippineIsoDate(lastMs + DAY_MS + 1)).toBe("2025-03-16");
    // Asks for the earlier day again after later ones, so an answer kept from a later day must not
    // be reused for it.
    expect(getStartOfDay(lastMs)).toBe(utc("2025-03-13T16:00:00"));
  });

  // Dates around the daylight-saving changes of the test zones, a leap day and a year end.
  it.each([
    "2025-03-09T09:30:00", // Los Angeles springs forward
    "2025-11-02T08:59:59.999",
    "2024-02-29T16:00:00",
    "2024-12-31T15:59:59.999",
    "2024-12-31T16:00:00",
    "1999-12-31T23:00:00",
    "2038-01-19T03:14:08",
  ])("start of day of %s is 8 hours after a whole UTC day, and holds the instant", (iso) => {
    const ms = utc(iso);
    const start = getStartOfDay(ms);
    // Works the start out a second way: shift to Manila time, cut to a whole day, shift back. For
    // 2024-12-31T16:00 the shift gives exactly 2025-01-01T00:00, so the start is the instant
    // itself; one millisecond earlier it falls a full day back.
    expect(start).toBe(Math.floor((ms + 8 * HOUR) / DAY_MS) * DAY_MS - 8 * HOUR);
    // Together with the next check this says the day includes its first instant and excludes the
    // first instant of the next day.
    expect(ms - start).toBeGreaterThanOrEqual(0);
    expect(ms - start).toBeLessThan(DAY_MS);
    expect(formatPhilippineIsoDate(start)).toBe(formatPhilippineIsoDate(ms));
    // Moving the instant 8 hours ahead lets the UTC date of `toISOString` stand for the Philippine
    // date, whatever the device zone is.
    expect(formatPhilippineIsoDate(ms)).toBe(new Date(ms + 8 * HOUR).toISOString().slice(0, 10));
  });

  it("defaults to now", () => {
    const before = getStartOfDay(Date.now());
    // Midnight in Manila may pass between the two calls, so the next day's start is accepted as
    // well.
    expect([before, before + DAY_MS]).toContain(getStartOfDay());
  });
});

describe("formatting", () => {
  // Missing options and an empty object both give the default "Mar 15, 2025" form. The 16:30 UTC
  // rows are 00:30 on the next day in Manila, so a UTC date would show the 14th.
  it.each([
    [utc("2025-03-15T00:05:00"), undefined, "Mar 15, 2025"],
    [utc("2025-03-14T16:30:00"), {}, "Mar 15, 2025"],
    [
      utc("2025-03-14T16:30:00"),
      { weekday: "long", year: "numeric", month: "long", day: "numeric" },
      "Saturday, March 15, 2025",
    ],
    [utc("2025-03-14T16:30:00"), { weekday: "short" }, "Sat"],
    [utc("2025-03-14T16:30:00"), { month: "short", day: "numeric" }, "Mar 15"],
    [utc("2025-03-14T16:30:00"), { year: "numeric", month: "2-digit", day: "2-digit" }, "03/15/2025"],
  ] as const)("formatPhilippineDate(%s, %j) → %s", (ms, options, text) => {
    expect(formatPhilippineDate(ms, options)).toBe(text);
  });

  // Noon is the edge of the 12-hour clock: 04:30 UTC is 12:30 PM in Manila, and 05:00 UTC is
  // already 1:00 PM.
  it.each([
    ["2025-03-15T00:05:00", "8:05 AM"],
    ["2025-03-15T04:30:00", "12:30 PM"],
    ["2025-03-15T05:00:00", "1:00 PM"],
    ["2025-03-15T15:45:00", "11:45 PM"],
  ])("formatPhilippineTime(%s UTC) → %s", (iso, text) => {
    expect(formatPhilippineTime(utc(iso))).toBe(text);
  });
});

// The ranges end on the current Philippine day, except "yesterday", which is that one day alone.
// Weeks start on Monday.
describe("getPhilippinePresetDateRange", () => {
  // Each `now` is given in UTC; its Philippine date is noted beside it.
  it.each([
    // Wednesday 2025-03-12 in Manila, already Wednesday morning there but Tuesday evening in Los Angeles.
    ["daily", "2025-03-11T17:00:00", "2025-03-12", "2025-03-12"],
    ["yesterday", "2025-03-11T17:00:00", "2025-03-11", "2025-03-11"],
    ["weekly", "2025-03-11T17:00:00", "2025-03-10", "2025-03-12"],
    ["monthly", "2025-03-11T17:00:00", "2025-03-01", "2025-03-12"],
    ["yearly", "2025-03-11T17:00:00", "2025-01-01", "2025-03-12"],
    // Sunday 2025-03-16, last millisecond: the week still started on Monday the 10th.
    ["weekly", "2025-03-16T15:59:59.999", "2025-03-10", "2025-03-16"],
    // 16:00 UTC on a Sunday is Monday 2025-03-17 in Manila: a new week, one day long.
    ["weekly", "2025-03-16T16:00:00", "2025-03-17", "2025-03-17"],
    // First of a month (Manila), while still the last day of the previous month in UTC.
    ["monthly", "2025-03-31T16:00:00", "2025-04-01", "2025-04-01"],
    // January 1 (Manila).
    ["yearly", "2024-12-31T16:00:00", "2025-01-01", "2025-01-01"],
    ["yesterday", "2024-12-31T16:00:00", "2024-12-31", "2024-12-31"],
    ["monthly", "2024-12-31T15:59:59.999", "2024-12-01", "2024-12-31"],
    ["yesterday", "2024-03-01T01:00:00", "2024-02-29", "2024-02-29"],
  ] as const)("%s at %s UTC → %s … %s", (preset, now, from, to) => {
    expect(getPhilippinePresetDateRange(preset, utc(now))).toEqual({ from, to });
  });

  it("defaults to today", () => {
    // Read before the call under test, so if midnight passes in between the result can be a day
    // later; the last check allows for that.
    const today = formatPhilippineIsoDate(Date.now());
    const { from, to } = getPhilippinePresetDateRange("daily");
    expect(from).toBe(to);
    expect([today, formatPhilippineIsoDate(Date.now() + DAY_MS)]).toContain(to);
  });
});

describe("report timestamps", () => {
  // Both ends are inclusive, so `endTs` still formats as the last day and one millisecond more is
  // the next day.
  it("runs from the first to the last millisecond of the Philippine days", () => {
    const { startTs, endTs } = buildPhilippineReportTimestamps("2025-03-01", "2025-03-31");
    expect(startTs).toBe(utc("2025-02-28T16:00:00"));
    expect(endTs).toBe(utc("2025-03-31T15:59:59.999"));
    expect(formatPhilippineIsoDate(endTs)).toBe("2025-03-31");
    expect(formatPhilippineIsoDate(endTs + 1)).toBe("2025-04-01");
  });

  it("gives a single day one millisecond short of 24 hours", () => {
    // On 2 November 2025 Los Angeles sets its clocks back and has a 25-hour day, so arithmetic in
    // the device zone would give a wrong length here.
    const { startTs, endTs } = buildPhilippineReportTimestamps("2025-11-02", "2025-11-02");
    expect(endTs - startTs).toBe(DAY_MS - 1);
  });

  // A bad day at either end is enough to throw. The rows include days that do not exist (29
  // February 2025, 31 April), a month 13, a month without its leading zero and a day with a time
  // attached.
  it.each([
    ["2025-02-29", "2025-03-01"],
    ["2025-03-01", "2025-13-01"],
    ["2025-3-01", "2025-03-01"],
    ["", "2025-03-01"],
    ["2025-03-01", "2025-03-01T00:00"],
    ["2025-04-31", "2025-05-01"],
  ])("throws on %j … %j", (from, to) => {
    expect(() => buildPhilippineReportTimestamps(from, to)).toThrow(RangeError);
  });

  it("accepts a real leap day", () => {
    // 29 February begins in Manila at 16:00 UTC on the 28th.
    expect(buildPhilippineReportTimestamps("2024-02-29", "2024-02-29").startTs).toBe(
      utc("2024-02-28T16:00:00"),
    );
  });
});

describe("parsePhilippineDateInput", () => {
  it("gives the start, or with the flag the last millisecond, of the day", () => {
    expect(parsePhilippineDateInput("2025-03-15")).toBe(utc("2025-03-14T16:00:00"));
    expect(parsePhilippineDateInput("2025-03-15", true)).toBe(utc("2025-03-15T15:59:59.999"));
  });

  it("keeps a 31-day payroll period under 31 whole days", () => {
    const start = parsePhilippineDateInput("2025-03-01");
    const end = parsePhilippineDateInput("2025-03-31", true);
    // The end is the last millisecond of 31 March, so the span is 31 days minus 1 ms and stays
    // below a limit of 31 whole days.
    expect(end - start).toBeLessThan(31 * DAY_MS);
    // Counting days needs the start of the last day: from 1 March to 31 March is 30 steps, plus
    // one for the first day itself.
    expect((getStartOfDay(end) - start) / DAY_MS + 1).toBe(31);
  });

  // Here bad input comes back as NaN, while `buildPhilippineReportTimestamps` throws, so callers
  // of this function have to check the result.
  it("gives NaN for a text that is no date", () => {
    expect(parsePhilippineDateInput("")).toBeNaN();
    expect(parsePhilippineDateInput("2025-02-30", true)).toBeNaN();
  });
});

describe("picker dates", () => {
  it("round-trips every day of a leap year and shows the same day number", () => {
    // Steps in UTC, where adding `DAY_MS` lands exactly on the next midnight; 2024 is a leap year,
    // hence 366 rounds.
    let day = Date.UTC(2024, 0, 1);
    for (let i = 0; i < 366; i++, day += DAY_MS) {
      const iso = new Date(day).toISOString().slice(0, 10);
      const picker = philippineIsoToPickerDate(iso);
      // The picker date's local day number must equal the one in the text, since a calendar draws
      // local fields.
      expect(picker.getDate()).toBe(Number(iso.slice(8, 10)));
      expect(pickerDateToPhilippineIso(picker)).toBe(iso);
    }
  });

  it("reads only the local calendar fields of any local date", () => {
    // The time of day and the real instant do not matter: 23:59 on the device's 5 January stays 5
    // January, even where Manila is already on the 6th.
    expect(pickerDateToPhilippineIso(new Date(2025, 0, 5, 23, 59))).toBe("2025-01-05");
    expect(pickerDateToPhilippineIso(new Date(2025, 11, 31, 0, 0))).toBe("2025-12-31");
  });

  it("keeps early years and refuses what is not a date", () => {
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so a plain conversion would turn
    // year 99 into 1999.
    expect(pickerDateToPhilippineIso(philippineIsoToPickerDate("0099-07-04"))).toBe("0099-07-04");
    expect(philippineIsoToPickerDate("2025-02-30").getTime()).toBeNaN();
    // An invalid date gives an empty text instead of throwing, as `toISOString` would.
    expect(pickerDateToPhilippineIso(new Date(Number.NaN))).toBe("");
  });
});
