/*
 * Tests punches from the kiosk and from a member's own session, then the face lookups those
 * devices use. Each test gets a new store with Lea enrolled by face, and a server clock the tests
 * control. Members who need rights of their own sign in on a separate token, while PIN tests
 * change the rights of Ana's caller instead. Results are read back through the day's record list
 * or straight from the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DTR_SETTINGS } from "@/staff/rules/dtr-settings";
import { descriptorToBase64 } from "@/staff/rules/face-descriptor";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import {
  addMember,
  api,
  ownerStore,
  readTable,
  refusalCode,
  refusalData,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestCaller, TestRuntime } from "../../test/test-runtime";

const dtr = api.services.dtr;
const HOUR = 3_600_000;
const DAY = getStartOfDay(Date.UTC(2026, 11, 18, 4)); // Fri Dec 18, 00:00 Manila
/**
 * The two descriptors repeat different patterns, steps of a fifth and steps of a third, so an
 * answer holding the wrong person's face fails the comparison. They are not matched here: the
 * punches carry their own score.
 */
const FACE = descriptorToBase64(Array.from({ length: 512 }, (_, i) => (i % 5) / 5));
const OTHER_FACE = descriptorToBase64(Array.from({ length: 512 }, (_, i) => (i % 3) / 3));

let t: TestRuntime;
let ana: SignedInOwner;
let leaId: string;
/**
 * An object, so the runtime's now callback reads the current value at each call. At 20:00 Manila
 * the daytime punches below are in the past.
 */
const clock = { now: DAY + 20 * HOUR };

/**
 * Without a face the employee exists but is not enrolled, which the face list test relies on.
 */
async function employee(owner: SignedInOwner, name: string, face?: string) {
  const { employeeId } = await owner.call.mutation(api.services.employees.createEmployee, {
    storeId: owner.storeId,
    name,
    position: "Barista",
    rateType: "daily",
    baseRate: 500,
    createdBy: owner.userId,
  });
  if (face) {
    await owner.call.mutation(api.services.employees.registerFace, {
      employeeId,
      faceDescriptor: face,
      registeredBy: owner.userId,
    });
  }
  return employeeId as string;
}

/** A member with a known e-mail, signed in on their own session. */
async function memberSignedIn(role: "manager" | "cashier", email: string) {
  // The account is created by Ana but then logs in by itself, so the returned caller has its own
  // session and Ana's keeps the owner's rights.
  const { userId } = await ana.call.mutationAsync(api.auth.registerUser, {
    name: role === "cashier" ? "Carla Cruz" : "Mina",
    email,
    password: "Secret-123",
    role,
    storeId: ana.storeId,
  });
  const login = await t.anonymous.action(api.auth.loginUser, { email, password: "Secret-123" });
  return { userId: userId as string, call: t.withToken(login.sessionToken) };
}

beforeEach(async () => {
  // The clock object is shared by the whole run, so it is set back before each new runtime reads
  // it.
  clock.now = DAY + 20 * HOUR;
  ({ t, ana } = await ownerStore({ now: () => clock.now }));
  leaId = await employee(ana, "Lea", FACE);
});
afterEach(() => t.close());

/**
 * A valid face punch at 08:00 for Lea, requested by Ana; a test overrides just the field it is
 * about.
 */
const kioskIn = (overrides: Record<string, unknown> = {}) => ({
  storeId: ana.storeId,
  requesterUserId: ana.userId,
  employeeId: leaId,
  date: DAY,
  clockIn: DAY + 8 * HOUR,
  entryMethod: "face" as const,
  faceMatchScore: 0.91,
  livenessPassed: true,
  ...overrides,
});
/**
 * Without userId the list covers what the requester may see of the day; a cashier's test passes
 * its own caller and id.
 */
const day = (caller: TestCaller = ana.call, requesterUserId = ana.userId, userId?: string) =>
  caller.query(dtr.listTimeRecords, { storeId: ana.storeId, requesterUserId, date: DAY, userId });

describe("kiosk clock-ins", () => {
  it("clocks an employee in by face, refuses a second open record, and closes it once", async () => {
    await ana.call.mutation(dtr.employeeClockIn, kioskIn());
    const [open] = await day();
    expect(open).toMatchObject({
      employeeId: leaId,
      clockIn: DAY + 8 * HOUR,
      entryMethod: "face",
      faceMatchScore: 0.91,
    });
    // The open record is what blocks this punch; the different time does not make it a new shift.
    expect(
      await refusalCode(() => ana.call.mutation(dtr.employeeClockIn, kioskIn({ clockIn: DAY + 9 * HOUR }))),
    ).toBe("ALREADY_CLOCKED_IN");
    const out = { recordId: open._id, requesterUserId: ana.userId, clockOut: DAY + 17 * HOUR };
    await ana.call.mutation(dtr.clockOut, out);
    // The very same arguments fail the second time, since the first call already closed the
    // record.
    expect(await refusalCode(() => ana.call.mutation(dtr.clockOut, out))).toBe("NOT_CLOCKED_IN");
    // after a clock-out the next punch is a new clock-in
    await ana.call.mutation(dtr.employeeClockIn, kioskIn({ clockIn: DAY + 18 * HOUR }));
    // Unlike a manual entry, the kiosk may give a worker a second record on one day once the first
    // is closed.
    expect((await day()).map((r) => [r.clockIn, r.clockOut])).toEqual([
      [DAY + 8 * HOUR, DAY + 17 * HOUR],
      [DAY + 18 * HOUR, undefined],
    ]);
  });

  it("applies a resent punch once", async () => {
    // The repeated key returns the first answer. Without it, the second punch would meet the open
    // record and be refused as ALREADY_CLOCKED_IN, leaving a device that lost the reply with an
    // error for a punch that was stored.
    const first = await ana.call.mutation(dtr.employeeClockIn, kioskIn({ clientMutationId: "punch_1" }));
    expect(await ana.call.mutation(dtr.employeeClockIn, kioskIn({ clientMutationId: "punch_1" }))).toEqual(
      first,
    );
    expect(await day()).toHaveLength(1);
  });

  it("flags a tapped name in the audit trail, in the same write", async () => {
    // A score is sent along on purpose: entryFields drops the face figures for a tapped name, so
    // the record must not show 0.5.
    await ana.call.mutation(
      dtr.employeeClockIn,
      kioskIn({ entryMethod: "manual_kiosk", faceMatchScore: 0.5 }),
    );
    const [record] = await day();
    expect(record.entryMethod).toBe("manual_kiosk");
    expect(record.faceMatchScore).toBeUndefined();
    const trail = await readTable(t, "auditLogs");
    // The whole table is compared, so the punch has to leave exactly one entry, tied to the new
    // record by its id.
    expect(trail).toEqual([
      expect.objectContaining({
        action: "attendance_manual_kiosk",
        entityId: record._id,
        storeId: ana.storeId,
      }),
    ]);
  });

  it("refuses another store's or a deactivated employee, a cashier, a wrong day and a future punch", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const bensEmployee = await employee(ben, "Bo", FACE);
    // Deactivated after creation, so the refusal below comes from the employee's state and not
    // from an unknown id.
    const gone = await employee(ana, "Gone");
    await ana.call.mutation(api.services.employees.deleteEmployee, {
      employeeId: gone,
      deletedBy: ana.userId,
    });
    const cashier = await memberSignedIn("cashier", "carla@example.com");
    // Each row names the case, the call and the code it must give. The wrong-day case moves the
    // date back a day and leaves the punch on December 18. The future case is 21:00, well past the
    // five minutes of slack but still on the same day, so the day check passes and the clock check
    // refuses it.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "another store's employee",
        () => ana.call.mutation(dtr.employeeClockIn, kioskIn({ employeeId: bensEmployee })),
        "NOT_FOUND",
      ],
      [
        "a deactivated employee",
        () => ana.call.mutation(dtr.employeeClockIn, kioskIn({ employeeId: gone })),
        "NOT_FOUND",
      ],
      [
        "a cashier",
        () => cashier.call.mutation(dtr.employeeClockIn, kioskIn({ requesterUserId: cashier.userId })),
        "PERMISSION_DENIED",
      ],
      [
        "a date that is not the punch's day",
        () => ana.call.mutation(dtr.employeeClockIn, kioskIn({ date: DAY - 86_400_000 })),
        "VALIDATION_ERROR",
      ],
      [
        "a punch in the future",
        () => ana.call.mutation(dtr.employeeClockIn, kioskIn({ clockIn: clock.now + HOUR })),
        "VALIDATION_ERROR",
      ],
      [
        "another store's owner",
        () => ben.call.mutation(dtr.employeeClockIn, kioskIn({ requesterUserId: ben.userId })),
        "NO_STORE_ACCESS",
      ],
    ];
    for (const [what, run, code] of cases) {
      const data = await refusalData(run);
      // The case name is in both objects so that a failure shows which row broke.
      expect({ what, code: data.code }).toEqual({ what, code });
      expect(data.userMessage).toEqual(expect.any(String));
    }
    // One check after all the cases: none of the refused punches may have stored a record in Ana's
    // store.
    expect(await day()).toEqual([]);
  });

  it("under a cashier's PIN session the owner's device has a cashier's rights", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    // The request still names Ana as requester and uses her token; the PIN session alone lowers
    // the rights.
    await workUnderPin(ana, cashier);
    expect(await refusalCode(() => ana.call.mutation(dtr.employeeClockIn, kioskIn()))).toBe(
      "PERMISSION_DENIED",
    );
  });
});

describe("own clock-ins", () => {
  it("clocks the signed-in account only", async () => {
    const carla = await memberSignedIn("cashier", "carla@example.com");
    const own = {
      storeId: ana.storeId,
      requesterUserId: carla.userId,
      userId: carla.userId,
      date: DAY,
      clockIn: DAY + 8 * HOUR,
      entryMethod: "face" as const,
      faceMatchScore: 0.8,
      livenessPassed: true,
    };
    // Carla is signed in as herself but asks to clock Ana in. punchTarget compares userId with the
    // signed-in account, so it refuses before anything is stored.
    const data = await refusalData(() => carla.call.mutation(dtr.clockIn, { ...own, userId: ana.userId }));
    expect(data).toMatchObject({
      code: "PERMISSION_DENIED",
      message: expect.any(String),
      userMessage: expect.any(String),
    });
    // A cashier needs no manager rights to clock in their own account, unlike the employee
    // clock-in at the kiosk.
    await carla.call.mutation(dtr.clockIn, own);
    const [record] = await day(carla.call, carla.userId, carla.userId);
    expect(record).toMatchObject({ userId: carla.userId, userName: "Carla Cruz", clockIn: DAY + 8 * HOUR });
    // the cashier closes their own record, never another's
    const leas = await ana.call.mutation(dtr.employeeClockIn, kioskIn());
    // Lea's record is open, so only the missing right can be the reason for this refusal.
    expect(
      await refusalCode(() =>
        carla.call.mutation(dtr.clockOut, {
          recordId: leas.recordId,
          requesterUserId: carla.userId,
          clockOut: DAY + 9 * HOUR,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    await carla.call.mutation(dtr.clockOut, {
      recordId: record._id,
      requesterUserId: carla.userId,
      clockOut: DAY + 17 * HOUR,
    });
    expect((await day(carla.call, carla.userId, carla.userId))[0].clockOut).toBe(DAY + 17 * HOUR);
  });
});

describe("session punches", () => {
  it("records the day's punches in order, answers their labels and refuses a complete day", async () => {
    const settings = {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      ...DEFAULT_DTR_SETTINGS,
      trackingMode: "sessions" as const,
    };
    await ana.call.mutation(dtr.upsertDtrSettings, settings);
    // Takes hours from midnight, and fractions work: 17.5 is 17:30.
    const punch = (hour: number) =>
      ana.call.mutation(dtr.sessionClock, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
        employeeId: leaId,
        date: DAY,
        timestamp: DAY + hour * HOUR,
        entryMethod: "face",
        faceMatchScore: 0.9,
        livenessPassed: true,
      });
    const labels = [];
    // Awaited one by one because the server picks each label from the punches already stored.
    for (const hour of [8, 12, 13, 17]) labels.push(await punch(hour));
    expect(labels).toEqual([
      { label: "AM In", action: "amIn" },
      { label: "AM Out", action: "amOut" },
      { label: "PM In", action: "pmIn" },
      { label: "PM Out", action: "pmOut" },
    ]);
    // With overtime off a day has four punches, so a fifth has no place to go.
    expect(await refusalCode(() => punch(18))).toBe("SESSIONS_COMPLETE");
    const [record] = await day();
    // 08:00 to 12:00 and 13:00 to 17:00 add up to 8 hours; the lunch break is not counted.
    expect(record).toMatchObject({ amIn: DAY + 8 * HOUR, pmOut: DAY + 17 * HOUR, regularHours: 8 });

    // The settings are read at each punch, so switching overtime on reopens a day that was
    // complete a moment ago.
    await ana.call.mutation(dtr.upsertDtrSettings, { ...settings, overtimeEnabled: true });
    expect(await punch(18)).toEqual({ label: "OT In", action: "otIn" });
    // a punch before the day's last one is refused
    expect(await refusalCode(() => punch(17.5))).toBe("VALIDATION_ERROR");
    // Naming both a member and an employee is refused, as naming neither would be. 19:00 is after
    // the last punch and before the test clock, so the time is not the cause.
    expect(
      await refusalCode(() =>
        ana.call.mutation(dtr.sessionClock, {
          storeId: ana.storeId,
          requesterUserId: ana.userId,
          userId: ana.userId,
          employeeId: leaId,
          date: DAY,
          timestamp: DAY + 19 * HOUR,
          entryMethod: "face",
        }),
      ),
    ).toBe("VALIDATION_ERROR");
  });
});

describe("faces for the kiosk and the time clock", () => {
  it("lists active enrolled employees to managers only", async () => {
    // One employee has no face and the next has one but is deactivated, so each filter is tested
    // on its own and just Lea remains.
    await employee(ana, "No Face");
    const gone = await employee(ana, "Gone", OTHER_FACE);
    await ana.call.mutation(api.services.employees.deleteEmployee, {
      employeeId: gone,
      deletedBy: ana.userId,
    });
    const faces = await ana.call.query(api.services.employees.getEmployeeFaceDescriptors, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    expect(faces).toEqual([
      { employeeId: leaId, employeeName: "Lea", position: "Barista", faceDescriptor: FACE },
    ]);
    const carla = await memberSignedIn("cashier", "carla@example.com");
    expect(
      await refusalCode(() =>
        carla.call.query(api.services.employees.getEmployeeFaceDescriptors, {
          storeId: ana.storeId,
          requesterUserId: carla.userId,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
  });

  it("answers each account its own face and never another member's", async () => {
    const carla = await memberSignedIn("cashier", "carla@example.com");
    const mina = await memberSignedIn("manager", "mina@example.com");
    // registerFace takes the id of the membership row, not the account id, so the rows are read
    // from the table to translate one into the other.
    const members = await readTable(t, "storeUsers");
    const membershipOf = (userId: string) =>
      members.find((m) => m.userId === userId && m.storeId === ana.storeId)!;
    // Each member gets a different face, so a mix-up between the two would show in the answer.
    for (const [userId, face] of [
      [carla.userId, FACE],
      [mina.userId, OTHER_FACE],
    ]) {
      await ana.call.mutation(api.services.storeUsers.registerFace, {
        storeUserId: membershipOf(userId)._id,
        faceDescriptor: face,
        registeredBy: ana.userId,
      });
    }
    const own = await carla.call.query(api.services.storeUsers.getOwnFaceDescriptor, {
      storeId: ana.storeId,
      requesterUserId: carla.userId,
    });
    expect(own).toMatchObject({
      userId: carla.userId,
      userName: "Carla Cruz",
      role: "cashier",
      faceDescriptor: FACE,
    });
    // naming another member is refused, for a cashier and an owner alike
    for (const [caller, other] of [
      [carla.call, mina.userId],
      [ana.call, carla.userId],
    ] as const) {
      // The owner's role makes no exception: the requester must be the signed-in account itself.
      expect(
        await refusalCode(() =>
          caller.query(api.services.storeUsers.getOwnFaceDescriptor, {
            storeId: ana.storeId,
            requesterUserId: other,
          }),
        ),
      ).toBe("PERMISSION_DENIED");
    }
    // With no requester named, the signed-in account is used. Ana has no face registered, so she
    // gets her identity and role without a descriptor instead of an error.
    const owners = await ana.call.query(api.services.storeUsers.getOwnFaceDescriptor, {
      storeId: ana.storeId,
    });
    expect(owners).toMatchObject({ userId: ana.userId, role: "owner" });
    expect(owners.faceDescriptor).toBeUndefined();
  });
});
