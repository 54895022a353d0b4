/*
 * Checks pay runs and pay rates by calling the API against a runtime opened anew for each test.
 * The setup gives every test a store owned by ana with one employee, Lea, and the helpers fill in
 * that store and user. A test then sets rates, enters attendance, creates a run and compares the
 * stored figures, or checks the code of a refusal. The variables set in beforeEach are shared by
 * the helpers, so these work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DTR_SETTINGS } from "@/staff/rules/dtr-settings";
import { parsePhilippineDateInput } from "@/ui/dates/philippine-time";
import { sumMoney } from "@/ui/money/money";
import {
  addMember,
  api,
  ownerStore,
  readTable,
  refusalCode,
  refusalData,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const payroll = api.services.payroll;
const dtr = api.services.dtr;
const HOUR = 3_600_000;
const day = (iso: string) => parsePhilippineDateInput(iso);
/**
 * Only the end passes true. Bounds that are not day edges are refused, as a case further down
 * checks.
 */
const period = (from: string, to: string) => ({
  periodStart: parsePhilippineDateInput(from),
  periodEnd: parsePhilippineDateInput(to, true),
});

let t: TestRuntime;
let ana: SignedInOwner;
let leaId: string;
// The baseRate given here belongs to the employee document and is not a pay rate. A run pays only
// workers who were given one through setRate, which is why Jo, created with 450, ends up unrated
// below.
beforeEach(async () => {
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
 * The default is evaluated at each call, so it is the current test's ana. Pass another owner to
 * act for a different store.
 */
const mine = (owner = ana) => ({ storeId: owner.storeId, requesterUserId: owner.userId });
const setRate = (employeeId: string, rateType: string, baseRate: number, owner = ana) =>
  owner.call.mutation(payroll.upsertEmployeeRate, { ...mine(owner), employeeId, rateType, baseRate });
/**
 * Sets all four switches alike; with them off, a payslip has no deductions and its net equals its
 * gross.
 */
const switches = (employeeId: string, on: boolean) =>
  ana.call.mutation(payroll.setEmployeeStatutory, {
    ...mine(),
    employeeId,
    sssEnabled: on,
    philhealthEnabled: on,
    pagibigEnabled: on,
    taxEnabled: on,
  });
/** A closed day from 08:00 plus `late` minutes to 17:00, entered by the owner. */
const worked = (employeeId: string, iso: string, late = 0) =>
  ana.call.mutation(dtr.createManualEntry, {
    ...mine(),
    employeeId,
    date: day(iso),
    clockIn: day(iso) + 8 * HOUR + late * 60_000,
    clockOut: day(iso) + 17 * HOUR,
    status: "present",
  });
/**
 * payFrequency is a plain string here, so a test can also send one the server refuses.
 */
const createRun = (from: string, to: string, payFrequency = "semimonthly", owner = ana) =>
  owner.call.mutation(payroll.createPayRun, { ...mine(owner), ...period(from, to), payFrequency });
const runs = async () => (await ana.call.query(payroll.listPayRuns, mine())).runs;
const payslips = (payRunId: string) =>
  ana.call.query(payroll.listPayslips, { payRunId, requesterUserId: ana.userId });
/**
 * Sends the whole default settings each time, with undertimeEnabled off, so deductLateUndertime is
 * the only thing that differs between two calls.
 */
const deductLate = (on: boolean) =>
  ana.call.mutation(dtr.upsertDtrSettings, {
    ...mine(),
    ...DEFAULT_DTR_SETTINGS,
    undertimeEnabled: false,
    deductLateUndertime: on,
  });

describe("pay runs", () => {
  it("pays the workers with a rate from their records, keeps its figures and finalizes once", async () => {
    // mina is a member's account id, while Lea and Jo go by employee ids. Both kinds are sent in
    // the same employeeId argument.
    const mina = await addMember(ana, "manager", "Mina");
    const { employeeId: joId } = await ana.call.mutation(api.services.employees.createEmployee, {
      storeId: ana.storeId,
      name: "Jo",
      position: "Cook",
      rateType: "daily",
      baseRate: 450,
      createdBy: ana.userId,
    });
    // Old has a rate but is deleted and has no records in the period, so the run must leave them
    // out, with neither a payslip nor a warning.
    const { employeeId: oldId } = await ana.call.mutation(api.services.employees.createEmployee, {
      storeId: ana.storeId,
      name: "Old",
      position: "Cook",
      rateType: "daily",
      baseRate: 450,
      createdBy: ana.userId,
    });
    await setRate(oldId, "daily", 450);
    await ana.call.mutation(api.services.employees.deleteEmployee, {
      employeeId: oldId,
      deletedBy: ana.userId,
    });
    await setRate(leaId, "daily", 500);
    await switches(leaId, false);
    // The expected 2,000 for two days means that 22,000 a month counts as 1,000 a day, a division
    // by 22.
    await setRate(mina, "monthly", 22_000);
    await deductLate(true);
    await worked(leaId, "2026-12-01", 30);
    await worked(leaId, "2026-12-02");
    await worked(mina, "2026-12-01");
    await worked(joId, "2026-12-01");
    // Seeded straight into the table because `worked` always sends a clock-out, and this record
    // has to stay open until the test closes it.
    const open = await seedDocument(t, "timeRecords", {
      storeId: ana.storeId,
      userId: mina,
      userName: "Mina",
      date: day("2026-12-03"),
      clockIn: day("2026-12-03") + 8 * HOUR,
      status: "present",
    });

    // The comparison depends on order: buildPayRun adds the open-records warning before the one
    // for missing rates. Jo is named because they have a day in the period but no rate.
    const { warnings } = await createRun("2026-12-01", "2026-12-15");
    expect(warnings.map((w) => [w.severity, w.code])).toEqual([
      ["warning", "OPEN_TIME_RECORDS"],
      ["warning", "WORKERS_WITHOUT_RATE"],
    ]);
    expect(warnings[1].message).toBe("Not paid, no rate set: Jo.");
    const [run] = await runs();
    // Lea's half hour late costs 31.25, so 1,000 becomes 968.75. The slips come back in name
    // order, Lea before Mina.
    const slips = await payslips(run._id);
    // Lea: two days at ₱500, 30 minutes late at ₱62.50 an hour; no deductions
    // Mina: two days (the open one counts as present) at ₱1,000, all four deductions on
    expect(slips.map((p) => [p.employeeName, p.basicPay, p.grossPay, p.totalDeductions, p.status])).toEqual([
      ["Lea", 1_000, 968.75, 0, "draft"],
      ["Mina", 2_000, 2_000, 290, "draft"],
    ]);
    // 125 + 125 + 40 gives the 290 above; tax is on but comes to 0 at this pay. The test never
    // sets Mina's switches, so unset ones count as on.
    expect(slips[1]).toMatchObject({ sss: 125, philhealth: 125, pagibig: 40, withholdingTax: 0 });
    expect(run).toMatchObject({
      status: "draft",
      payFrequency: "semimonthly",
      employeeCount: 2,
      totalGross: sumMoney(slips.map((p) => p.grossPay)),
      totalDeductions: sumMoney(slips.map((p) => p.totalDeductions)),
      totalNet: sumMoney(slips.map((p) => p.netPay)),
    });

    // a later change of the store's rule leaves the draft as it was made
    await deductLate(false);
    // Computed again without the late deduction, this would be 1,000.
    expect((await payslips(run._id))[0].grossPay).toBe(968.75);

    const finalize = (acknowledgeWarnings: boolean) =>
      ana.call.mutation(payroll.finalizePayRun, {
        payRunId: run._id,
        requesterUserId: ana.userId,
        acknowledgeWarnings,
      });
    // Without the acknowledgement the open record blocks finalizing, and the run must still be a
    // draft afterwards.
    const refusal = await refusalData(() => finalize(false));
    expect(refusal).toMatchObject({ code: "OPEN_TIME_RECORDS" });
    expect(refusal.userMessage).toBe(
      "1 time record in this period is still open (Mina). Their hours may be missing from this run.",
    );
    expect((await runs())[0].status).toBe("draft");
    await finalize(true);
    const [paid] = await runs();
    expect(paid).toMatchObject({ status: "finalized", finalizedBy: ana.userId });
    // The missing punch-out arrives after the run was finalized, and its hours must not change
    // what was paid.
    await ana.call.mutation(dtr.clockOut, {
      recordId: open,
      requesterUserId: ana.userId,
      clockOut: day("2026-12-03") + 12 * HOUR,
    });
    // A second finalize is accepted but changes nothing: the row must equal the earlier one in
    // full, its finalizedAt included.
    await finalize(false);
    expect((await runs())[0]).toEqual(paid);
    expect((await payslips(run._id)).map((p) => p.status)).toEqual(["paid", "paid"]);

    const summary = await ana.call.query(payroll.getPayRunSummary, mine());
    // With a single finalized run, the yearly totals are that run's own and nothing is pending.
    expect(summary).toEqual({
      totalNetYTD: paid.totalNet,
      totalGrossYTD: paid.totalGross,
      processedRuns: 1,
      pendingRuns: 0,
      lastFinalizedAt: paid.finalizedAt,
    });
    // Once finalized, a run can no longer be deleted, not even by the owner.
    expect(
      await refusalCode(() =>
        ana.call.mutation(payroll.deletePayRun, { payRunId: run._id, requesterUserId: ana.userId }),
      ),
    ).toBe("INVALID_STATUS");
  });

  it("refuses bad periods, overlaps, cashiers and other stores, and deletes only drafts", async () => {
    await setRate(leaId, "daily", 500);
    // The overlap cases below collide with this draft. December 15 is its last day, so a run that
    // starts on that day already overlaps it.
    const { payRunId } = await createRun("2026-12-01", "2026-12-15");
    const cashier = await addMember(ana, "cashier", "Carla");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Each case holds a label, a call and the expected code. The calls are wrapped in functions so
    // that they run inside refusalCode. January 1 to February 1 counts both ends, 31 + 1 = 32
    // days, one over the longest period.
    const cases: [string, () => Promise<unknown>, string][] = [
      ["32 days", () => createRun("2027-01-01", "2027-02-01"), "VALIDATION_ERROR"],
      ["an end before the start", () => createRun("2027-01-02", "2027-01-01"), "VALIDATION_ERROR"],
      ["an unknown frequency", () => createRun("2027-01-01", "2027-01-15", "daily"), "VALIDATION_ERROR"],
      [
        "bounds that are not day edges",
        () =>
          ana.call.mutation(payroll.createPayRun, {
            ...mine(),
            periodStart: day("2027-01-01") + HOUR,
            periodEnd: day("2027-01-02"),
            payFrequency: "weekly",
          }),
        "VALIDATION_ERROR",
      ],
      ["an overlapping period", () => createRun("2026-12-15", "2026-12-31"), "OVERLAPPING_PAY_RUN"],
      ["one that holds another", () => createRun("2026-11-20", "2026-12-20"), "OVERLAPPING_PAY_RUN"],
      [
        "another store's payslips",
        () => ben.call.query(payroll.listPayslips, { payRunId, requesterUserId: ben.userId }),
        "NO_STORE_ACCESS",
      ],
      [
        "another store's delete",
        () => ben.call.mutation(payroll.deletePayRun, { payRunId, requesterUserId: ben.userId }),
        "NO_STORE_ACCESS",
      ],
    ];
    for (const [name, run, code] of cases) expect(await refusalCode(run), name).toBe(code);

    // the owner's account under a cashier's PIN has a cashier's rights
    await workUnderPin(ana, cashier);
    // Reading is refused as well as writing, whichever user is named: the list call names the
    // cashier, the other two name ana.
    for (const run of [
      () => createRun("2027-01-01", "2027-01-15"),
      () => ana.call.query(payroll.listPayRuns, { storeId: ana.storeId, requesterUserId: cashier }),
      () => setRate(cashier, "daily", 1),
    ]) {
      expect(await refusalCode(run)).toBe("PERMISSION_DENIED");
    }
    // Read from the table itself, since listPayRuns is now refused to this session. Finding only
    // the first run shows that none of the refused calls left a row.
    const all = await readTable(t, "payRuns");
    expect(all.map((r) => r._id)).toEqual([payRunId]);

    // Deleting a draft needs an owner who is not under a cashier's PIN, so a second runtime is
    // opened. afterEach closes only `t`, hence the finally.
    const fresh = await ownerStore();
    try {
      const owner = fresh.ana;
      await owner.call.mutation(payroll.deletePayRun, {
        payRunId: (await createRun("2026-12-16", "2026-12-31", "semimonthly", owner)).payRunId,
        requesterUserId: owner.userId,
      });
      expect((await owner.call.query(payroll.listPayRuns, mine(owner))).runs).toEqual([]);
    } finally {
      fresh.t.close();
    }
  });

  it("warns when no table covers the period and deducts nothing for it", async () => {
    // Lea's switches stay unset and so count as on, which is why all four kinds appear in the
    // warning.
    await setRate(leaId, "daily", 500);
    await worked(leaId, "2022-06-01");
    const { warnings } = await createRun("2022-06-01", "2022-06-15");
    expect(warnings.map((w) => w.code)).toEqual(["STATUTORY_TABLES_MISSING"]);
    expect(warnings[0].message).toBe(
      "No table covers this period for SSS, PhilHealth, Pag-IBIG, withholding tax; nothing was deducted for it.",
    );
    const [run] = await runs();
    // A missing table does not stop the run: one day at 500 is paid with nothing taken off.
    expect((await payslips(run._id))[0]).toMatchObject({ grossPay: 500, totalDeductions: 0, netPay: 500 });
  });
});

describe("pay rates", () => {
  it("keeps one rate a worker, stores switches on the worker and removes rates harmlessly", async () => {
    const mina = await addMember(ana, "manager", "Mina");
    // The second call replaces the first, so 62.555 an hour is gone and a single daily rate of 480
    // remains. Mina's 0 is a valid rate. Each row carries just one of the two ids.
    await setRate(leaId, "hourly", 62.555);
    await setRate(leaId, "daily", 480);
    await setRate(mina, "monthly", 0);
    const rates = await ana.call.query(payroll.listEmployeeRates, mine());
    expect(rates.map((r) => [r.employeeId, r.userId, r.employeeName, r.rateType, r.baseRate])).toEqual([
      [leaId, undefined, "Lea", "daily", 480],
      [undefined, mina, "Mina", "monthly", 0],
    ]);

    // Only tax is off, so the later read can tell stored switches from ones never set.
    await ana.call.mutation(payroll.setEmployeeStatutory, {
      ...mine(),
      employeeId: mina,
      sssEnabled: true,
      philhealthEnabled: true,
      pagibigEnabled: true,
      taxEnabled: false,
    });
    await ana.call.mutation(api.services.employees.deleteEmployee, {
      employeeId: leaId,
      deletedBy: ana.userId,
    });
    // Ana is listed because the owner is a store user too. Lea, now deleted, shows up only with
    // includeInactive.
    const active = await ana.call.query(payroll.listStoreEmployees, mine());
    expect(active.map((w) => w.name)).toEqual(["Ana", "Mina"]);
    const everyone = await ana.call.query(payroll.listStoreEmployees, { ...mine(), includeInactive: true });
    expect(everyone.find((w) => w._id === mina)).toMatchObject({ taxEnabled: false, sssEnabled: true });
    expect(everyone.find((w) => w._id === leaId)).toMatchObject({ isActive: false });
    // Switches that were never set must be absent, not false, since false would turn the deduction
    // off.
    expect(everyone.find((w) => w._id === leaId)?.taxEnabled).toBeUndefined();
    // an inactive worker may still be given a rate
    await setRate(leaId, "daily", 500);

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // The two kinds of refusal differ by whose store is named. Ben naming his own store simply
    // does not find Lea there, while naming a store the caller has no part in is refused as
    // access.
    const cases: [string, () => Promise<unknown>, string][] = [
      ["an unknown type", () => setRate(mina, "weekly", 1), "VALIDATION_ERROR"],
      ["a negative rate", () => setRate(mina, "daily", -1), "VALIDATION_ERROR"],
      ["another store's worker", () => setRate(leaId, "daily", 1, ben), "NOT_FOUND"],
      [
        "another store's rates",
        () => ana.call.query(payroll.listEmployeeRates, mine(ben)),
        "NO_STORE_ACCESS",
      ],
      [
        "another store's rate",
        () =>
          ben.call.mutation(payroll.deleteEmployeeRate, {
            rateId: rates[1]._id,
            requesterUserId: ben.userId,
          }),
        "NO_STORE_ACCESS",
      ],
    ];
    for (const [name, run, code] of cases) expect(await refusalCode(run), name).toBe(code);
    // Mina's rate is still 0, so the refused calls did not change it.
    expect(
      (await ana.call.query(payroll.listEmployeeRates, mine())).find((r) => r.userId === mina)?.baseRate,
    ).toBe(0);

    // The second pass deletes a rate that is already gone and must succeed all the same.
    for (let i = 0; i < 2; i++) {
      await ana.call.mutation(payroll.deleteEmployeeRate, {
        rateId: rates[1]._id,
        requesterUserId: ana.userId,
      });
    }
    // Lea's rate stays listed although she is inactive.
    expect((await ana.call.query(payroll.listEmployeeRates, mine())).map((r) => r.employeeName)).toEqual([
      "Lea",
    ]);
  });
});
