/*
 * Checks how a day's time records become the status line, the map of open records and the trimmed
 * records handed to the kiosk. Times are built as hours from one fixed Philippine midnight, so the
 * results don't depend on the day the tests run. The status cases feed single records straight in,
 * while the later ones chain the functions as a caller would.
 */
import { describe, expect, it } from "vitest";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { nextClockAction } from "./clock-action";
import { type DayRecord, kioskRecords, openRecordMap, timeClockStatus, todaysRecords } from "./kiosk-openers";

const HOUR = 3_600_000;
/**
 * Months count from 0, so 11 is December; 04:00 UTC is noon in the Philippines (UTC+8), well
 * inside the 18th.
 */
const DAY = getStartOfDay(Date.UTC(2026, 11, 18, 4));
/**
 * Negative hours reach into the day before: at(-10) is 14:00 yesterday.
 */
const at = (h: number) => DAY + h * HOUR;

describe("time clock status", () => {
  // In sessions mode an AM Out leaves the person clocked in, because only `pmOut` or `otOut`
  // completes the shift.
  it.each([
    ["no record", "simple", undefined, false, "Not clocked in yet today"],
    ["sessions after AM Out", "sessions", { amIn: at(8), amOut: at(12) }, true, "You're clocked in"],
    [
      "sessions after PM Out (overtime still to come)",
      "sessions",
      { amIn: at(8), amOut: at(12), pmIn: at(13), pmOut: at(17) },
      false,
      "Shift complete for today",
    ],
    ["sessions after OT Out alone", "sessions", { otOut: at(20) }, false, "Shift complete for today"],
    ["sessions, a simple record only", "sessions", { clockIn: at(8) }, false, "Not clocked in yet today"],
    ["simple, open", "simple", { clockIn: at(8) }, true, "Clocked in at 8:00 AM"],
    [
      "simple after a clock-out",
      "simple",
      { clockIn: at(8), clockOut: at(17) },
      false,
      "Clocked out at 5:00 PM",
    ],
  ] as const)("%s", (_case, mode, record, clockedIn, label) => {
    expect(timeClockStatus(record, mode)).toEqual({ clockedIn, label });
  });

  // The record's date is 24 hours before the day key, so the filter returns an empty list and its
  // first element is undefined.
  it("past Philippine midnight yesterday's list counts as none", () => {
    const yesterday: DayRecord[] = [{ _id: "r1", userId: "u1", date: DAY - 24 * HOUR, clockIn: at(-10) }];
    expect(timeClockStatus(todaysRecords(yesterday, DAY)[0], "simple").label).toBe(
      "Not clocked in yet today",
    );
  });

  // The clock-out keeps this record out of the simple map, so no open record is left to close.
  it("simple after a clock-out offers a new clock-in", () => {
    const records = [{ _id: "r1", userId: "u1", clockIn: at(8), clockOut: at(17) }];
    expect(
      nextClockAction("u1", kioskRecords(records, false), openRecordMap(records, "simple"), false, false)
        .action,
    ).toBe("clock_in");
  });
});

describe("open-record map", () => {
  // `otOnly` lands in neither map because `otIn` is not among the fields tested, and `nobody` is
  // skipped for lack of a person key.
  const rows: DayRecord[] = [
    { _id: "amIn", employeeId: "e1", amIn: at(8) },
    { _id: "amOut", employeeId: "e2", amOut: at(12) },
    { _id: "pmIn", employeeId: "e3", pmIn: at(13) },
    { _id: "clockIn", userId: "u4", clockIn: at(8) },
    { _id: "closed", employeeId: "e5", clockIn: at(8), clockOut: at(17) },
    { _id: "otOnly", employeeId: "e6", otIn: at(18) },
    { _id: "nobody", clockIn: at(8) },
  ];

  it("sessions takes any begun record, simple only an open clock-in", () => {
    expect(openRecordMap(rows, "sessions")).toEqual({
      e1: "amIn",
      e2: "amOut",
      e3: "pmIn",
      u4: "clockIn",
      e5: "closed",
    });
    expect(openRecordMap(rows, "simple")).toEqual({ u4: "clockIn" });
  });

  it("a later record of the same person wins", () => {
    // Both are open, so the second overwrites the first by its place in the list; the clock-in
    // times are not compared.
    const two: DayRecord[] = [
      { _id: "first", employeeId: "e1", clockIn: at(8) },
      { _id: "second", employeeId: "e1", clockIn: at(13) },
    ];
    expect(openRecordMap(two, "simple")).toEqual({ e1: "second" });
  });

  it("the simple launch hands the kiosk clock-in and clock-out only", () => {
    const full = { _id: "r", employeeId: "e1", clockIn: at(8), amIn: at(8), pmOut: at(17) };
    expect(kioskRecords([full], false)).toEqual([{ employeeId: "e1", clockIn: at(8) }]);
    expect(kioskRecords([full], true)).toEqual([
      { employeeId: "e1", clockIn: at(8), amIn: at(8), pmOut: at(17) },
    ]);
  });
});
