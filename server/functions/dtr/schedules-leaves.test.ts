/*
 * Exercises weekly schedules and leave requests through the public API, including their effect on
 * lateness and on the day's summary. Every test gets a new runtime, an owner Ana and an employee
 * Lea, with the clock fixed at 20:00 on a Friday. The helpers setDay and file fill in a valid
 * request, so a test spells out just the fields it changes. Refusals are checked by error code,
 * followed by a read showing that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  refusalData,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const dtr = api.services.dtr;
const HOUR = 3_600_000;
const D = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 11 is December. 04:00 UTC is noon in Manila, which
 * getStartOfDay takes back to midnight of the same day.
 */
const FRIDAY = getStartOfDay(Date.UTC(2026, 11, 18, 4)); // Fri Dec 18, 00:00 Manila

let t: TestRuntime;
let ana: SignedInOwner;
let leaId: string;
beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the outer variables.
  ({ t, ana } = await ownerStore({ now: () => FRIDAY + 20 * HOUR }));
  ({ employeeId: leaId } = await ana.call.mutation(api.services.employees.createEmployee, {
    storeId: ana.storeId,
    name: "Lea",
    position: "Barista",
    rateType: "daily",
    baseRate: 500,
    createdBy: ana.userId,
  }));
});
afterEach(() => t.close());

/**
 * A function, not a constant, because ana is assigned in beforeEach and must be read when a test
 * runs.
 */
const known = () => ({ storeId: ana.storeId, requesterUserId: ana.userId });
const setDay = (overrides: Record<string, unknown> = {}) =>
  ana.call.mutation(dtr.upsertSchedule, {
    ...known(),
    employeeId: leaId,
    dayOfWeek: 5,
    startTime: "10:00",
    endTime: "19:00",
    isRestDay: false,
    ...overrides,
  });

describe("schedules", () => {
  it("replaces a weekday's entry, lists the week and sets where lateness counts from", async () => {
    await setDay({ dayOfWeek: 3, isRestDay: true });
    // Sets 09:00 so that the 10:00 expected below can only come from the next call replacing this
    // entry.
    await setDay({ startTime: "09:00" });
    await setDay(); // Friday again: replaced, not added
    // toEqual on a one-item array also proves that three calls left a single schedule for Lea,
    // with Wednesday and Friday side by side.
    expect(await ana.call.query(dtr.listSchedules, known())).toEqual([
      expect.objectContaining({
        subjectType: "employee",
        subjectId: leaId,
        userName: "Lea",
        days: [
          { dayOfWeek: 3, startTime: "10:00", endTime: "19:00", isRestDay: true },
          { dayOfWeek: 5, startTime: "10:00", endTime: "19:00", isRestDay: false },
        ],
      }),
    ]);
    // Friday's shift starts at 10:00, so a 10:20 clock-in is 20 minutes late, not 140
    await ana.call.mutation(dtr.createManualEntry, {
      ...known(),
      employeeId: leaId,
      date: FRIDAY,
      clockIn: FRIDAY + 10 * HOUR + 20 * 60_000,
      clockOut: FRIDAY + 19 * HOUR,
      status: "present",
    });
    // lateMinutes is stored when the entry is created, so the schedule has to be in place before
    // it.
    const [record] = await ana.call.query(dtr.listTimeRecords, { ...known(), date: FRIDAY });
    expect(record.lateMinutes).toBe(20);
  });

  it.each([
    ["a weekday past Saturday", { dayOfWeek: 7 }],
    ["a time that is not HH:MM", { startTime: "9:00" }],
    ["another store's worker", { employeeId: "missing" }],
  ])("refuses %s and stores nothing", async (_case, overrides) => {
    // Either code is accepted because the cases fail at different steps: the weekday and the time
    // are malformed input, while the unknown worker is found missing by a lookup.
    expect(await refusalCode(() => setDay(overrides))).toMatch(/VALIDATION_ERROR|NOT_FOUND/);
    expect(await ana.call.query(dtr.listSchedules, known())).toEqual([]);
  });
});

describe("leave requests", () => {
  // By default a leave from Friday through Sunday, with both ends counted.
  const file = (overrides: Record<string, unknown> = {}) =>
    ana.call.mutation(dtr.createLeaveRequest, {
      ...known(),
      employeeId: leaId,
      leaveType: "VL",
      startDate: FRIDAY,
      endDate: FRIDAY + 2 * D,
      reason: "  ",
      ...overrides,
    });

  it("files, refuses an overlap, decides once, and counts an approved leave in the day", async () => {
    const { requestId } = await file();
    // Starts on the Sunday the first leave ends on, so one shared day is enough to overlap.
    const overlap = await refusalData(() => file({ startDate: FRIDAY + 2 * D, endDate: FRIDAY + 4 * D }));
    expect(overlap).toMatchObject({
      code: "LEAVE_OVERLAP",
      userMessage: "Lea already has leave on some of these days.",
    });
    // The single row shows that the refused overlap stored nothing, and that a blank reason is
    // kept as sent.
    expect(await ana.call.query(dtr.listLeaveRequests, known())).toEqual([
      expect.objectContaining({
        _id: requestId,
        userName: "Lea",
        leaveType: "VL",
        reason: "  ",
        status: "pending",
      }),
    ]);

    await ana.call.mutation(dtr.approveLeaveRequest, { requestId, requesterUserId: ana.userId });
    // Once approved, a request can be neither approved again nor rejected.
    for (const decide of [dtr.approveLeaveRequest, dtr.rejectLeaveRequest]) {
      expect(
        await refusalCode(() => ana.call.mutation(decide, { requestId, requesterUserId: ana.userId })),
      ).toBe("NOT_PENDING");
    }
    const summary = (date: number) => ana.call.query(dtr.getAttendanceSummary, { ...known(), date });
    // Lea has no time record, so this 1 comes from the approved leave itself. Saturday lies inside
    // it; Monday, three days after Friday, is the first day past its end.
    expect((await summary(FRIDAY + D)).leave).toBe(1);
    expect((await summary(FRIDAY + 3 * D)).leave).toBe(0);

    // a rejected leave no longer blocks the days
    const later = await file({ startDate: FRIDAY + 10 * D, endDate: FRIDAY + 10 * D, reason: undefined });
    await ana.call.mutation(dtr.rejectLeaveRequest, {
      requestId: later.requestId,
      requesterUserId: ana.userId,
    });
    await file({ startDate: FRIDAY + 10 * D, endDate: FRIDAY + 11 * D });
  });

  it("refuses bad requests and other people's decisions", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const cashier = await addMember(ana, "cashier", "Carla");
    // Covers Friday to Sunday. The cases below use days 4 to 6 after that Friday, so none of them
    // can be refused for overlapping it.
    const { requestId } = await file();
    // Each case holds a description, the call to run and the expected code.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "an end before the start",
        () => file({ startDate: FRIDAY + 5 * D, endDate: FRIDAY + 4 * D }),
        "VALIDATION_ERROR",
      ],
      [
        "an unknown type",
        () => file({ leaveType: "ML", startDate: FRIDAY + 5 * D, endDate: FRIDAY + 5 * D }),
        "VALIDATION_ERROR",
      ],
      [
        "a date that is not a day start",
        () => file({ startDate: FRIDAY + 5 * D + HOUR, endDate: FRIDAY + 6 * D }),
        "VALIDATION_ERROR",
      ],
      [
        "another store's owner deciding",
        () => ben.call.mutation(dtr.approveLeaveRequest, { requestId, requesterUserId: ben.userId }),
        "NO_STORE_ACCESS",
      ],
      [
        "a missing worker",
        () => file({ employeeId: "nobody", startDate: FRIDAY + 5 * D, endDate: FRIDAY + 5 * D }),
        "NOT_FOUND",
      ],
    ];
    // The description sits on both sides of the comparison so that a failure names its case.
    for (const [what, run, code] of cases) {
      expect({ what, code: await refusalCode(run) }).toEqual({ what, code });
    }
    // a member may be given leave too
    await file({ employeeId: cashier, startDate: FRIDAY + 5 * D, endDate: FRIDAY + 5 * D });
    // The two rows are Lea's first request and Carla's. Both still pending means the refused cases
    // added nothing and Ben's attempt decided nothing.
    expect((await ana.call.query(dtr.listLeaveRequests, known())).map((r) => r.status)).toEqual([
      "pending",
      "pending",
    ]);
  });
});
