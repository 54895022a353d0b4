/*
 * Pins the payroll rules with worked figures: statutory contributions and tax, the pay computed
 * from attendance days, the wording and bounds of a pay period, and the rate editor. The first
 * group feeds tables looked up once for December 2026 straight into the contribution functions.
 * Later groups go through statutoryDeductions and computePay, which get a day and do their own
 * lookup, so the shipped figures are under test together with the arithmetic. A change to those
 * figures for the tested days therefore shows up here as changed amounts.
 */
import { describe, expect, it } from "vitest";
import { philippineIsoToPickerDate } from "@/ui/dates/philippine-time";
import { computePay, type PayDay } from "./pay-computation";
import {
  creationNotice,
  frequencyWords,
  payPeriodBounds,
  payslipsFileName,
  processedHint,
  runPayrollFooter,
  runStatusLabel,
} from "./pay-period";
import {
  rateEditorFooter,
  rateHint,
  ratesByWorker,
  switchesOf,
  withoutRatesLine,
  workersWithoutRate,
} from "./pay-rates";
import {
  annualTax,
  pagibigContribution,
  philhealthContribution,
  STATUTORY_TABLES,
  sssContribution,
  statutoryDeductions,
  tableInForce,
} from "./statutory-deductions";

/**
 * Also the expected result of switchesOf when nothing is stored. Tests spread it and override one
 * switch, so it must stay unmodified.
 */
const ALL_ON = { sssEnabled: true, philhealthEnabled: true, pagibigEnabled: true, taxEnabled: true };
/**
 * tableInForce returns null when no table is effective by the day. The assertion hides that from
 * the types, so a missing table would surface as an error inside the contribution functions.
 */
const sss = tableInForce(STATUTORY_TABLES.sss, "2026-12-01")!;
const philhealth = tableInForce(STATUTORY_TABLES.philhealth, "2026-12-01")!;
const pagibig = tableInForce(STATUTORY_TABLES.pagibig, "2026-12-01")!;
const withholding = tableInForce(STATUTORY_TABLES.withholding, "2026-12-01")!;

describe("statutory tables", () => {
  // Rows sit on both sides of the band edges: 5,249.99 keeps the lowest credit of 5,000, while
  // 5,250 starts the next step of 500. From 34,750 the credit stays at 35,000. The employer's
  // figure is 10% of the credit plus a fixed amount, 10 on a credit of 10,000 and 30 on 15,000.
  it.each([
    // compensation, credit, employee, employer
    [4_000, 5_000, 250, 510],
    [5_249.99, 5_000, 250, 510],
    [5_250, 5_500, 275, 560],
    [10_000, 10_000, 500, 1_010],
    [15_000, 15_000, 750, 1_530],
    [34_749.99, 34_500, 1_725, 3_480],
    [34_750, 35_000, 1_750, 3_530],
    [90_000, 35_000, 1_750, 3_530],
  ])("SSS on ₱%d: credit ₱%d, employee ₱%d, employer ₱%d", (pay, credit, employee, employer) => {
    expect(sssContribution(pay, sss)).toEqual({ credit, employee, employer });
  });

  // The premium is 5% of a salary held between a floor and a ceiling: 8,000 is charged as 10,000
  // and 120,000 as 100,000.
  it.each([
    [8_000, 500, 250],
    [20_000, 1_000, 500],
    [100_000, 5_000, 2_500],
    [120_000, 5_000, 2_500],
  ])("PhilHealth on ₱%d: premium ₱%d, ₱%d each", (pay, premium, each) => {
    // The employer's half is the premium less the employee's rounded half, so the two add up to
    // the premium.
    expect(philhealthContribution(pay, philhealth)).toEqual({ premium, employee: each, employer: each });
  });

  // The low-income limit is inclusive: 1,500 pays 1%, one centavo more pays 2%. Above the cap the
  // salary counts as 10,000, hence 200 on 25,000.
  it.each([
    [1_500, 15, 30],
    [1_500.01, 30, 30],
    [8_000, 160, 160],
    [25_000, 200, 200],
  ])("Pag-IBIG on ₱%d: employee ₱%d, employer ₱%d", (pay, employee, employer) => {
    expect(pagibigContribution(pay, pagibig)).toEqual({ employee, employer });
  });

  // Income exactly on a bracket edge is taxed by the bracket below, because annualTax compares
  // with a strict greater-than. 250,000 gives 0, and 500,000 gives 22,500 plus 20% of the 100,000
  // above 400,000.
  it.each([
    [250_000, 0],
    [300_000, 7_500],
    [400_000, 22_500],
    [500_000, 42_500],
    [800_000, 102_500],
    [1_000_000, 152_500],
    [2_000_000, 402_500],
    [8_000_000, 2_202_500],
    [9_000_000, 2_552_500],
  ])("annual tax on ₱%d is ₱%d", (income, tax) => {
    expect(annualTax(income, withholding)).toBe(tax);
  });

  it("spreads monthly figures over the periods, skips a switch that is off, and names missing tables", () => {
    // Half of each monthly share falls on one of 24 periods. The switched-off fund is also left
    // out of the amount subtracted before tax, so turning a switch off raises the taxable pay.
    const semimonthly = statutoryDeductions({
      monthlyCompensation: 40_000,
      periodGross: 20_000,
      periodsPerYear: 24,
      day: "2026-12-01",
      switches: { ...ALL_ON, pagibigEnabled: false },
    });
    // SSS ₱1,750, PhilHealth ₱1,000, tax on (20,000 − 1,375) × 24 = 447,000 → 31,900 a year
    expect(semimonthly).toMatchObject({ sss: 875, philhealth: 500, pagibig: 0, withholdingTax: 1_329.17 });
    // A kind that is switched off is not reported as missing; the list is for kinds that are on
    // but have no table.
    expect(semimonthly.missing).toEqual([]);

    // Only the withholding table is in force on this day. With no contributions to subtract,
    // 40,000 × 12 = 480,000 is taxed 38,500 a year, and a twelfth of that is 3,208.33.
    const before = statutoryDeductions({
      monthlyCompensation: 40_000,
      periodGross: 40_000,
      periodsPerYear: 12,
      day: "2023-06-01",
      switches: ALL_ON,
    });
    expect(before).toMatchObject({ sss: 0, philhealth: 0, pagibig: 0, withholdingTax: 3_208.33 });
    // The order is that of the checks in statutoryDeductions, and toEqual is sensitive to it.
    expect(before.missing).toEqual(["sss", "philhealth", "pagibig"]);
    expect(tableInForce(STATUTORY_TABLES.withholding, "2022-12-31")).toBeNull();
  });
});

describe("pay", () => {
  // A full present day with a clock-in; each test overrides just the figures it is about.
  const day = (figures: Partial<PayDay> = {}): PayDay => ({
    status: "present",
    clockIn: 1,
    regularHours: 8,
    ...figures,
  });
  // All deductions are off here, so these tests see the pay arithmetic alone. Tests of deductions
  // replace the switches.
  const base = {
    deductLateUndertime: false,
    periodsPerYear: 24,
    periodDay: "2026-12-01",
    switches: { sssEnabled: false, philhealthEnabled: false, pagibigEnabled: false, taxEnabled: false },
  };

  it("pays hours to hourly staff and full days to daily and monthly staff, late deducted only when on", () => {
    // The first day lacks one half hour, recorded both as late and as undertime. The last two
    // bring no hours: one absent, one marked present without a clock-in. Neither adds to the
    // expected two days worked.
    const days = [
      day({ regularHours: 7.5, lateMinutes: 30, undertimeMinutes: 30 }),
      day({ regularHours: 8, overtimeHours: 2 }),
      day({ status: "absent", clockIn: undefined, regularHours: 0 }),
      day({ status: "present", clockIn: undefined, regularHours: 0 }),
    ];
    // 15.5 regular hours × 62.50 = 968.75, and 2 overtime hours × 62.50 × 1.25 = 156.25.
    expect(computePay({ ...base, rateType: "hourly", baseRate: 62.5, days })).toMatchObject({
      daysWorked: 2,
      basicPay: 968.75,
      overtimePay: 156.25,
      grossPay: 1_125,
    });
    // The short first day still earns its full 500 while the late deduction is off. Overtime uses
    // the daily rate over 8 hours, again 62.50.
    expect(computePay({ ...base, rateType: "daily", baseRate: 500, days })).toMatchObject({
      basicPay: 1_000,
      overtimePay: 156.25,
      lateUndertimeDeduction: 0,
      grossPay: 1_156.25,
    });
    // 30 minutes short at ₱62.50 an hour; late and undertime of one day are not counted twice
    expect(
      computePay({ ...base, rateType: "daily", baseRate: 500, days, deductLateUndertime: true }),
    ).toMatchObject({ lateUndertimeDeduction: 31.25, grossPay: 1_125, netPay: 1_125 });
    // ₱20,000 a month is ₱909.09 a day, rounded before the days are added
    expect(computePay({ ...base, rateType: "monthly", baseRate: 20_000, days })).toMatchObject({
      basicPay: 1_818.18,
    });
  });

  it("deducts what the tables say, never more than the gross", () => {
    // 22,000 over 22 days is 1,000 a day, so 11 days gross 11,000, or 22,000 over a month. Half
    // the monthly shares make 925, and the remaining 10,075 × 24 = 241,800 is under the first
    // taxed amount.
    const full = computePay({
      ...base,
      rateType: "monthly",
      baseRate: 22_000,
      days: Array.from({ length: 11 }, () => day()),
      switches: ALL_ON,
    });
    expect(full).toMatchObject({
      grossPay: 11_000,
      sss: 550,
      philhealth: 275,
      pagibig: 100,
      withholdingTax: 0,
    });
    expect(full.netPay).toBe(10_075);

    // Gross is only 80, but the lowest credit asks for 250 a month, 125 a period. SSS takes all
    // 80, nothing is left for the others, and the result is flagged as capped.
    const short = computePay({ ...base, rateType: "hourly", baseRate: 10, days: [day()], switches: ALL_ON });
    expect(short).toMatchObject({ grossPay: 80, sss: 80, philhealth: 0, netPay: 0, deductionsCapped: true });
    // With no gross there is nothing to deduct, and that does not count as capping.
    const none = computePay({ ...base, rateType: "daily", baseRate: 500, days: [], switches: ALL_ON });
    expect(none).toMatchObject({ grossPay: 0, totalDeductions: 0, deductionsCapped: false });
  });
});

describe("pay-run screens", () => {
  const pick = (iso: string) => philippineIsoToPickerDate(iso);
  // Runs two ISO days through the same bounds the screen uses, so the length guard is tested on
  // real timestamps.
  const footer = (from: string, to: string, frequency = "semimonthly") =>
    runPayrollFooter({ busy: false, ...payPeriodBounds(pick(from), pick(to)), frequency });

  it("bounds a period in Philippine days and guards its length", () => {
    // Midnight in the Philippines is 16:00 UTC of the day before, and the end is the last
    // millisecond of the day. Months in Date.UTC start at zero, so 10 is November.
    const one = payPeriodBounds(pick("2026-12-01"), pick("2026-12-01"));
    expect(one).toEqual({
      periodStart: Date.UTC(2026, 10, 30, 16),
      periodEnd: Date.UTC(2026, 11, 1, 15, 59, 59, 999),
    });
    expect(footer("2026-12-01", "2026-12-01")).toEqual({
      enabled: true,
      reason: "1 day · Semi-monthly",
      tone: "ok",
    });
    // The frequency is only worded here; 15 days still reads as weekly.
    expect(footer("2026-12-01", "2026-12-15", "weekly").reason).toBe("15 days · Weekly");
    expect(footer("2026-12-02", "2026-12-01")).toEqual({
      enabled: false,
      reason: "End date must be after start date",
      tone: "warn",
    });
    // Both end days count, so this is the longest period allowed; the next case has 32 days.
    expect(footer("2026-12-01", "2026-12-31")).toMatchObject({
      enabled: true,
      reason: "31 days · Semi-monthly",
    });
    expect(footer("2026-12-01", "2027-01-01")).toMatchObject({
      enabled: false,
      reason: "A payroll period cannot be longer than 31 days",
    });
    // Busy wins over a bad period: the end lies before the start, yet the progress text is shown.
    expect(runPayrollFooter({ busy: true, periodStart: 0, periodEnd: -1, frequency: "monthly" }).reason).toBe(
      "Creating the draft…",
    );
  });

  it("words runs, their export and the tiles", () => {
    const run = payPeriodBounds(pick("2026-12-01"), pick("2026-12-15"));
    // The period starts on November 30 in UTC, so the name must be built from Philippine days.
    expect(payslipsFileName(run)).toBe("payslips-2026-12-01-2026-12-15");
    // A missing or unknown frequency reads as semi-monthly.
    expect([frequencyWords(undefined), frequencyWords("biweekly"), frequencyWords("odd")]).toEqual([
      "Semi-monthly",
      "Biweekly",
      "Semi-monthly",
    ]);
    // A status other than the known ones reads as a draft, not as paid.
    expect([runStatusLabel("finalized"), runStatusLabel("draft"), runStatusLabel("void")]).toEqual([
      "Paid",
      "Draft",
      "Draft",
    ]);
    expect(processedHint(undefined)).toBe("No runs yet");
    expect(processedHint(run.periodEnd)).toBe("Last: Dec 15");
    // Information alone does not turn the notice into an error.
    expect(creationNotice([{ severity: "info", code: "X", message: "Only info." }])).toEqual({
      tone: "success",
      title: "Payroll run created",
      message: "Draft pay run ready for processing.",
    });
    // Only warnings are counted and joined, in their given order.
    expect(
      creationNotice([
        { severity: "warning", code: "A", message: "One." },
        { severity: "info", code: "B", message: "Skip." },
        { severity: "warning", code: "C", message: "Two." },
      ]),
    ).toEqual({ tone: "error", title: "Draft created with 2 issues", message: "One. Two." });
  });
});

describe("compensation", () => {
  // Conversions use 22 days a month and 8 hours a day: 880 / 22 = 40, 45 × 22 = 990, 62.5 × 8 =
  // 500. Zero is an accepted rate.
  it.each([
    ["monthly", "880", "≈ ₱40 / day"],
    ["daily", "45", "≈ ₱990 / month"],
    ["hourly", "62.5", "≈ ₱500 / day"],
    ["hourly", "0", "≈ ₱0 / day"],
    ["daily", "0", "≈ ₱0 / month"],
  ] as const)("a %s rate of %s reads %s", (type, text, hint) => {
    expect(rateHint(type, text)).toBe(hint);
    expect(rateEditorFooter({ busy: false, workerId: "w", rateType: type, text })).toEqual({
      enabled: true,
      reason: hint,
      tone: "ok",
    });
  });

  // Empty text has its own message; a negative number and text that is no number share one.
  it.each([
    [{ busy: true, workerId: "w", text: "1" }, "Saving…"],
    [{ busy: false, workerId: "", text: "1" }, "Pick an employee"],
    [{ busy: false, workerId: "w", text: "" }, "Enter the base rate"],
    [{ busy: false, workerId: "w", text: "-1" }, "Rate must be 0 or more"],
    [{ busy: false, workerId: "w", text: "abc" }, "Rate must be 0 or more"],
  ])("the editor refuses %o with %s", (state, reason) => {
    expect(rateEditorFooter({ ...state, rateType: "monthly" })).toMatchObject({ enabled: false, reason });
  });

  it("reads switches, owners of rates and the workers left without one", () => {
    // A switch that is absent counts as on, so only an explicit false turns a deduction off.
    expect(switchesOf({})).toEqual(ALL_ON);
    expect(switchesOf({ taxEnabled: false })).toEqual({ ...ALL_ON, taxEnabled: false });
    expect(switchesOf(undefined)).toEqual(ALL_ON);
    // A rate belongs to a user or an employee, and both kinds of id become keys of one map. The
    // later of two rates for e1 replaces the earlier.
    const rates = ratesByWorker([
      { _id: "r1", userId: "u1", baseRate: 1 },
      { _id: "r2", employeeId: "e1", baseRate: 2 },
      { _id: "r3", employeeId: "e1", baseRate: 3 },
    ]);
    expect(rates.get("u1")?._id).toBe("r1");
    expect(rates.get("e1")?._id).toBe("r3");
    const workers = [
      { _id: "e1", isActive: true },
      { _id: "e2", isActive: false },
      { _id: "u1", isActive: true },
    ];
    // Being inactive does not exempt a worker: e2 is listed, while u1 is matched through the
    // rate's userId.
    const missing = workersWithoutRate(workers, rates);
    expect(missing.map((w) => w._id)).toEqual(["e2"]);
    expect(withoutRatesLine(missing.length)).toBe("1 employee without rates");
    expect(withoutRatesLine(3)).toBe("3 employees without rates");
  });
});
