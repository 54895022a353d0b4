/*
 * Checks the attendance rules in three groups: manual entry times and footer, the log's text and
 * export, and the calendar day on devices in other time zones. The expected instants are built
 * from a Philippine day start plus whole hours, so they don't depend on the machine's zone. The
 * export tests pass rows and columns through the real CSV writer, which also proves that the two
 * fit together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildTableCsv } from "@/ui/export/writers/csv-text";
import {
  formatPhilippineIsoDate,
  getStartOfDay,
  pickerDateToPhilippineIso,
} from "@/ui/dates/philippine-time";
import {
  attendanceExportColumns,
  attendanceExportRows,
  dayKeyOfPicked,
  hoursText,
  type LoggedRecord,
  manualEntryFooter,
  manualEntryTimes,
  pickedToday,
  searchRecords,
  timeColumns,
} from "./attendance-rules";

const HOUR = 3_600_000;
/**
 * Months count from zero, so 11 is December. 04:00 UTC is noon in Manila, well inside Dec 19, and
 * the day start is then 16:00 UTC on Dec 18.
 */
const DEC_19 = getStartOfDay(Date.UTC(2026, 11, 19, 4));

/**
 * By default a present worker who clocked in at 08:00 and has not clocked out; a test overrides
 * only what it is about.
 */
const record = (overrides: Partial<LoggedRecord> = {}): LoggedRecord => ({
  _id: "r1",
  userName: "Lea Santos",
  userEmail: "lea@shop.ph",
  date: DEC_19,
  status: "present",
  clockIn: DEC_19 + 8 * HOUR,
  ...overrides,
});

describe("manual entry", () => {
  it("sends a night shift's clock-out on the next day and no times for an absence", () => {
    // 06:00 is before 22:00, so the clock-out gets a day added: 30 hours after the day start, less
    // 22, gives the 8 hours.
    const night = manualEntryTimes(DEC_19, "present", "22:00", "06:00");
    expect(night.clockOut! - night.clockIn!).toBe(8 * HOUR);
    expect(getStartOfDay(night.clockOut!)).toBe(DEC_19 + 24 * HOUR);
    // Equal times stay on the same day, which pins the comparison as strictly "before".
    expect(manualEntryTimes(DEC_19, "present", "09:00", "09:00")).toEqual({
      clockIn: DEC_19 + 9 * HOUR,
      clockOut: DEC_19 + 9 * HOUR,
    });
    expect(manualEntryTimes(DEC_19, "absent", "08:00", "17:00")).toEqual({});
  });

  // Each case changes a state that is otherwise ready to save. The last one shows that empty times
  // don't block an absence.
  it.each([
    [{ saving: true }, "Saving…", true],
    [{ workerId: "" }, "Pick an employee", true],
    [{ clockOut: "" }, "Enter clock-in and clock-out", true],
    [{}, "08:00–17:00 on Dec 19", false],
    [{ status: "absent" as const, clockIn: "", clockOut: "" }, "Marked absent on Dec 19", false],
  ])("footer %o reads %s", (changes, reason, disabled) => {
    const state = {
      saving: false,
      workerId: "e1",
      status: "present" as const,
      clockIn: "08:00",
      clockOut: "17:00",
      dateShort: "Dec 19",
      ...changes,
    };
    expect(manualEntryFooter(state)).toMatchObject({ reason, disabled });
  });
});

describe("log and export", () => {
  it("shows the dash for no hours and the overtime apart", () => {
    expect(hoursText({ regularHours: 0 })).toEqual({ regular: "-", overtime: null });
    expect(hoursText({}, "—").regular).toBe("—");
    expect(hoursText({ regularHours: 8, overtimeHours: 1.5 })).toEqual({
      regular: "8h",
      overtime: "+1.5h OT",
    });
    expect(timeColumns({ sessions: true, overtime: false }).map((c) => c.label)).not.toContain("Clock Out");
  });

  // Five columns are fixed. Simple mode adds two times, even with overtime on, for 7. Sessions
  // mode adds four times, OT Hours and Undertime Minutes for 11, and overtime adds its two times
  // for 13.
  it.each([
    [{ sessions: false, overtime: true }, 7],
    [{ sessions: true, overtime: false }, 11],
    [{ sessions: true, overtime: true }, 13],
  ])("mode %o exports %i columns", (mode, count) => {
    expect(attendanceExportColumns(mode)).toHaveLength(count);
  });

  it("finds by e-mail, writes the header alone without a match and neutralises a formula name", () => {
    const columns = attendanceExportColumns({ sessions: false, overtime: false });
    expect(searchRecords([record()], "shop.ph")).toHaveLength(1);
    const none = buildTableCsv(attendanceExportRows(searchRecords([record()], "nobody")), columns);
    // The byte order mark and the trailing line break are removed first, so the comparison sees
    // only the header line.
    expect(
      none
        .replace(/^\uFEFF/, "")
        .trim()
        .split(/\r?\n/),
    ).toEqual(["Employee,Date,Clock In,Clock Out,Hours,Status,Late Minutes"]);
    const csv = buildTableCsv(attendanceExportRows([record({ userName: "=SUM(A1)" })]), columns);
    expect(csv).not.toMatch(/(^|,|\n)=SUM/);
    expect(csv).toContain("SUM(A1)");
  });
});

// 01:00 on Dec 30 in Manila is still Dec 29 on a device in UTC or Los Angeles; Tokyo is ahead of Manila.
describe.each(["UTC", "America/Los_Angeles", "Asia/Tokyo"])(
  "the attendance day on a device in %s",
  (zone) => {
    const deviceZone = process.env.TZ;
    const NOW = Date.UTC(2026, 11, 29, 17);
    beforeEach(() => {
      process.env.TZ = zone;
      // Only Date is faked; timers and promises keep running normally.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => {
      vi.useRealTimers();
      process.env.TZ = deviceZone;
    });

    it("starts on today's Philippine date and asks for the day the server files punches under", () => {
      const today = pickedToday();
      expect(pickerDateToPhilippineIso(today)).toBe("2026-12-30");
      // The picker date is midnight on the device's own clock, although its calendar date is the
      // Philippine one.
      expect(today.getHours()).toBe(0);
      expect(dayKeyOfPicked(today)).toBe(getStartOfDay(NOW));
      // a date typed into the field, whatever its hour on the device
      const typed = new Date(2026, 11, 30, 23, 30);
      // In Los Angeles this moment is already Dec 31 in Manila, so the result is right only if the
      // calendar date is read and not the instant.
      expect(formatPhilippineIsoDate(dayKeyOfPicked(typed))).toBe("2026-12-30");
      expect(dayKeyOfPicked(typed)).toBe(Date.UTC(2026, 11, 29, 16));
    });
  },
);
