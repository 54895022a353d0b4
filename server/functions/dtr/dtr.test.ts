/*
 * Runs the attendance functions against a fresh test runtime per test, with Ana as store owner and
 * Lea as her employee. Calls go through Ana's signed-in caller, and the results are checked by
 * reading back through the queries. The record tests cover figures, validation and access; the
 * later groups cover the saved settings and the combined worker list. Entering a PIN session
 * changes what Ana's caller may do from then on, so owner-level set-up has to come before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DTR_SETTINGS } from "@/staff/rules/dtr-settings";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  refusalData,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const dtr = api.services.dtr;
const HOUR = 3_600_000;
/**
 * 04:00 UTC is noon in Manila, so the date is December 18 in both zones; the resulting day key is
 * December 17, 16:00 UTC.
 */
const DAY = getStartOfDay(Date.UTC(2026, 11, 18, 4)); // Dec 18, 00:00 Manila

let t: TestRuntime;
let ana: SignedInOwner;
let leaId: string;
beforeEach(async () => {
  // Lea gets no work schedule here, so her lateness counts from the store's AM start, 08:00 in
  // these defaults.
  ({ t, ana } = await ownerStore());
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
 * A valid shift from 08:20 to 17:00. It is a function because ana and leaId are set anew before
 * each test. Overrides come last, and a key given as undefined does replace the default, which is
 * how a case drops the times.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  storeId: ana.storeId,
  requesterUserId: ana.userId,
  employeeId: leaId,
  date: DAY,
  clockIn: DAY + 8 * HOUR + 20 * 60_000,
  clockOut: DAY + 17 * HOUR,
  status: "present" as const,
  ...overrides,
});
const dayArgs = (owner = ana) => ({ storeId: owner.storeId, requesterUserId: owner.userId, date: DAY });

describe("time records", () => {
  it("stores a manual entry with its figures, counts it and closes an open record", async () => {
    await ana.call.mutation(dtr.upsertDtrSettings, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      ...DEFAULT_DTR_SETTINGS,
      gracePeriodMinutes: 15,
    });
    // 08:20 to 17:00 is 8 h 40 min, stored as 8.67 hours. The 15-minute grace decides whether
    // lateness counts, but is not deducted from it: 20 minutes late stays 20, not 5.
    await ana.call.mutation(dtr.createManualEntry, entry());
    const [record] = await ana.call.query(dtr.listTimeRecords, dayArgs());
    expect(record).toMatchObject({
      employeeId: leaId,
      userName: "Lea",
      entryMethod: "manager_manual",
      status: "present",
      lateMinutes: 20,
      regularHours: 8.67,
      undertimeMinutes: 0,
    });
    // The record's status is "present", yet the summary puts it under late alone, so the groups do
    // not overlap and still add up to the total.
    expect(await ana.call.query(dtr.getAttendanceSummary, dayArgs())).toEqual({
      present: 0,
      late: 1,
      absent: 0,
      leave: 0,
      total: 1,
    });

    // a day keeps one record a worker
    expect(
      await refusalCode(() =>
        ana.call.mutation(
          dtr.createManualEntry,
          entry({ status: "absent", clockIn: undefined, clockOut: undefined }),
        ),
      ),
    ).toBe("DUPLICATE_RECORD");

    // Seeded straight into the table as an open record without figures, so the figures checked
    // below must come from the clock-out. It belongs to Ana's account through userId, so it does
    // not collide with Lea's record for the same day.
    const open = await seedDocument(t, "timeRecords", {
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      date: DAY,
      clockIn: DAY + 9 * HOUR,
      status: "present",
    });
    await ana.call.mutation(dtr.clockOut, {
      recordId: open,
      requesterUserId: ana.userId,
      clockOut: DAY + 13 * HOUR,
    });
    const closed = (await ana.call.query(dtr.listTimeRecords, dayArgs())).find((r) => r._id === open);
    // 09:00 to 13:00 gives 4 hours; against an 8-hour day that leaves 240 minutes of undertime,
    // and the 08:00 start makes 60 minutes late.
    expect(closed).toMatchObject({
      clockOut: DAY + 13 * HOUR,
      regularHours: 4,
      undertimeMinutes: 240,
      lateMinutes: 60,
    });
    // A closed record cannot be closed again, so a later time does not overwrite the stored 13:00.
    expect(
      await refusalCode(() =>
        ana.call.mutation(dtr.clockOut, {
          recordId: open,
          requesterUserId: ana.userId,
          clockOut: DAY + 14 * HOUR,
        }),
      ),
    ).toBe("NOT_CLOCKED_IN");
  });

  it("takes a night shift ending the next day and an absence without times, for a member too", async () => {
    const mina = await addMember(ana, "manager", "Mina");
    // Hour 30 is 06:00 on the next day. The 8-hour shift stays filed under the day it began, so
    // one day's list shows it whole.
    await ana.call.mutation(
      dtr.createManualEntry,
      entry({ clockIn: DAY + 22 * HOUR, clockOut: DAY + 30 * HOUR }),
    );
    await ana.call.mutation(
      dtr.createManualEntry,
      entry({ employeeId: mina, status: "absent", clockIn: undefined, clockOut: undefined }),
    );
    const rows = await ana.call.query(dtr.listTimeRecords, dayArgs());
    expect(rows.map((r) => [r.userName, r.status, r.regularHours])).toEqual([
      ["Lea", "present", 8],
      ["Mina", "absent", 0],
    ]);
    // The member was passed in as employeeId, but the record keeps the id as userId; readers have
    // to look at both fields to find a worker.
    expect(rows[1]).toMatchObject({ userId: mina });
    expect(rows[1].clockIn).toBeUndefined();
  });

  // Each case changes the valid entry in one respect. The 40-hour case ends at 16:00 the next day,
  // 31 h 40 min after the 08:20 clock-in; the absence case fails because the default times are
  // still there.
  it.each([
    ["a clock-out before the clock-in", { clockOut: DAY + 7 * HOUR }],
    ["a shift longer than a day", { clockOut: DAY + 40 * HOUR }],
    ["present without times", { clockIn: undefined, clockOut: undefined }],
    ["times on an absence", { status: "absent" }],
    ["a date that is not a day start", { date: DAY + HOUR }],
    ["an unknown status", { status: "sick" }],
  ])("refuses %s and stores nothing", async (_case, overrides) => {
    expect(await refusalCode(() => ana.call.mutation(dtr.createManualEntry, entry(overrides)))).toBe(
      "VALIDATION_ERROR",
    );
    // Reading the day back shows that the refusal left no partial record behind.
    expect(await ana.call.query(dtr.listTimeRecords, dayArgs())).toEqual([]);
  });

  it("keeps a cashier to their own records and refuses them the store's writes", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    await ana.call.mutation(dtr.createManualEntry, entry());
    const carlas = await seedDocument(t, "timeRecords", {
      storeId: ana.storeId,
      userId: cashier,
      userName: "Carla",
      date: DAY,
      clockIn: DAY + 8 * HOUR,
      status: "present",
    });
    // Looked up while Ana still has owner rights; under the PIN session below, this list no longer
    // contains Lea's record.
    const leas = (await ana.call.query(dtr.listTimeRecords, dayArgs())).find((r) => r.employeeId === leaId)!;

    // another store's owner reaches neither the record nor the worker
    expect(
      await refusalCode(() =>
        ben.call.mutation(dtr.clockOut, {
          recordId: carlas,
          requesterUserId: ben.userId,
          clockOut: DAY + 9 * HOUR,
        }),
      ),
    ).toBe("NO_STORE_ACCESS");
    // Ben names his own store here, so the access check passes and the worker lookup refuses: Lea
    // is not found among his store's workers.
    expect(
      await refusalCode(() =>
        ben.call.mutation(dtr.createManualEntry, {
          ...entry(),
          storeId: ben.storeId,
          requesterUserId: ben.userId,
        }),
      ),
    ).toBe("NOT_FOUND");

    // From here on Ana's caller acts with the cashier's rights, whichever requesterUserId a call
    // names.
    await workUnderPin(ana, cashier);
    const mine = await ana.call.query(dtr.listTimeRecords, { ...dayArgs(), requesterUserId: cashier });
    expect(mine.map((r) => r._id)).toEqual([carlas]);
    // the owner's account under the cashier's PIN has the cashier's rights
    const asAccount = await ana.call.query(dtr.listTimeRecords, dayArgs());
    expect(asAccount.map((r) => r._id)).toEqual([carlas]);
    // The summary call still names Ana as requester and is refused all the same. Lea's record is
    // already closed, so getting PERMISSION_DENIED rather than NOT_CLOCKED_IN shows that rights
    // are checked before the record's state.
    for (const run of [
      () => ana.call.mutation(dtr.createManualEntry, entry({ requesterUserId: cashier })),
      () =>
        ana.call.mutation(dtr.upsertDtrSettings, {
          storeId: ana.storeId,
          requesterUserId: cashier,
          ...DEFAULT_DTR_SETTINGS,
        }),
      () => ana.call.query(dtr.getAttendanceSummary, dayArgs()),
      () =>
        ana.call.mutation(dtr.clockOut, {
          recordId: leas._id,
          requesterUserId: cashier,
          clockOut: DAY + 18 * HOUR,
        }),
    ]) {
      expect(await refusalCode(run)).toBe("PERMISSION_DENIED");
    }
    // The cashier may still close their own open record; a refusal would throw here and fail the
    // test.
    await ana.call.mutation(dtr.clockOut, {
      recordId: carlas,
      requesterUserId: cashier,
      clockOut: DAY + 12 * HOUR,
    });
  });
});

describe("attendance settings", () => {
  // Sends a full set of settings each time, the defaults with the overrides on top.
  const save = (overrides: Record<string, unknown> = {}) =>
    ana.call.mutation(dtr.upsertDtrSettings, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      ...DEFAULT_DTR_SETTINGS,
      ...overrides,
    });
  const read = () =>
    ana.call.query(dtr.getDtrSettings, { storeId: ana.storeId, requesterUserId: ana.userId });

  it("reads null until saved, then replaces the record whole", async () => {
    expect(await read()).toBeNull();
    await save({ trackingMode: "sessions" });
    await save({ overtimeEnabled: true, kioskManualEntryPolicy: "disable" });
    // Neither value of the second save may be lost, and nothing from the first save may be carried
    // over into it.
    expect(await read()).toMatchObject({
      ...DEFAULT_DTR_SETTINGS,
      overtimeEnabled: true,
      kioskManualEntryPolicy: "disable",
    });
  });

  // The numbers sit just outside their range or, like NaN, are no number at all; that case checks
  // the code alone. "8:00" lacks the leading zero and "24:00" is past the last hour of a day.
  it.each([
    [{ overtimeAfterMinutes: 0 }, "Overtime After (minutes) must be between 60 and 1440."],
    [{ gracePeriodMinutes: 121 }, "Grace Period (minutes) must be between 0 and 120."],
    [{ standardWorkHours: 0 }, "Standard Work Hours must be between 1 and 24."],
    [{ halfDayThresholdHours: Number.NaN }, undefined],
    [{ amStart: "8:00" }, "AM Start must be a time such as 08:00."],
    [{ nightDiffEnd: "24:00" }, "Night Diff End must be a time such as 08:00."],
  ])("refuses %o naming the field", async (overrides, userMessage) => {
    const data = await refusalData(() => save(overrides));
    expect(data.code).toBe("VALIDATION_ERROR");
    if (userMessage) expect(data.userMessage).toBe(userMessage);
    // Still null, so a refused first save does not create a settings record.
    expect(await read()).toBeNull();
  });
});

describe("store workers", () => {
  it("lists employees and members in one list for a manager only", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    const workers = await ana.call.query(api.services.payroll.listStoreEmployees, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    // Employees come before members, and the owner is listed as a member too.
    expect(workers.map((w) => [w.name, w.kind])).toEqual([
      ["Lea", "employee"],
      ["Ana", "user"],
      ["Carla", "user"],
    ]);
    // A member's row carries the account id, the same id the time records keep as userId.
    expect(workers[2]._id).toBe(cashier);
  });
});
