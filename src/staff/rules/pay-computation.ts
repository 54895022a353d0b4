// One worker's payslip for a period, from the rate and the day records' stored figures. Every
// amount is rounded to the centavo as it is made, and totals add the rounded amounts.
import { roundMoney, sumMoney } from "@/ui/money/money";
import { DAYS_PER_MONTH, HOURS_PER_DAY, type PayRateType } from "./pay-rates";
import {
  type StatutoryKind,
  type StatutorySwitches,
  type StatutoryTables,
  statutoryDeductions,
} from "./statutory-deductions";

/** Overtime on an ordinary day is paid at the hourly rate plus 25 %. */
export const OVERTIME_PREMIUM = 1.25;

/** The fields of a time record that pay reads. */
export interface PayDay {
  status: string;
  clockIn?: number;
  amIn?: number;
  pmIn?: number;
  regularHours?: number;
  overtimeHours?: number;
  lateMinutes?: number;
  undertimeMinutes?: number;
}

export interface PayInput {
  rateType: PayRateType;
  baseRate: number;
  days: readonly PayDay[];
  /** the store's rule when the run was made */
  deductLateUndertime: boolean;
  periodsPerYear: number;
  /** the period's first Philippine day, "yyyy-mm-dd" */
  periodDay: string;
  switches: StatutorySwitches;
  tables?: StatutoryTables;
}

export interface PayFigures {
  daysWorked: number;
  regularHours: number;
  overtimeHours: number;
  lateMinutes: number;
  undertimeMinutes: number;
  basicPay: number;
  overtimePay: number;
  lateUndertimeDeduction: number;
  grossPay: number;
  sss: number;
  philhealth: number;
  pagibig: number;
  withholdingTax: number;
  employerSss: number;
  employerPhilhealth: number;
  employerPagibig: number;
  totalDeductions: number;
  netPay: number;
  /** switched on, but no table covers the period */
  missingTables: StatutoryKind[];
  /** the deductions came to more than the gross and were cut to it */
  deductionsCapped: boolean;
}

const worked = (day: PayDay) =>
  day.status === "present" && (day.clockIn !== undefined || day.amIn !== undefined || day.pmIn !== undefined);

/** Pay for one hour, one day, under a rate. */
export function rateEquivalents(rateType: PayRateType, baseRate: number) {
  if (rateType === "hourly") return { hour: baseRate, day: baseRate * HOURS_PER_DAY };
  const day = rateType === "daily" ? baseRate : baseRate / DAYS_PER_MONTH;
  return { hour: day / HOURS_PER_DAY, day };
}

/**
 * Hourly staff are paid the hours they worked; daily and monthly staff a full day's pay for each day
 * present, less the minutes short (the larger of late and undertime, which already counts a late
 * start not made up) when the store deducts them. Overtime is paid on top at the premium.
 */
export function computePay(input: PayInput): PayFigures {
  const days = input.days.filter(worked);
  const { hour, day } = rateEquivalents(input.rateType, input.baseRate);
  const dayPay = roundMoney(day);
  const basic: number[] = [];
  const overtime: number[] = [];
  const short: number[] = [];
  let regularHours = 0;
  let overtimeHours = 0;
  let lateMinutes = 0;
  let undertimeMinutes = 0;
  for (const d of days) {
    const regular = d.regularHours ?? 0;
    const ot = d.overtimeHours ?? 0;
    regularHours += regular;
    overtimeHours += ot;
    lateMinutes += d.lateMinutes ?? 0;
    undertimeMinutes += d.undertimeMinutes ?? 0;
    overtime.push(roundMoney(hour * OVERTIME_PREMIUM * ot));
    if (input.rateType === "hourly") {
      basic.push(roundMoney(hour * regular));
      continue;
    }
    basic.push(dayPay);
    if (input.deductLateUndertime) {
      const minutes = Math.max(d.lateMinutes ?? 0, d.undertimeMinutes ?? 0);
      short.push(Math.min(dayPay, roundMoney((hour * minutes) / 60)));
    }
  }
  const basicPay = sumMoney(basic);
  const overtimePay = sumMoney(overtime);
  const lateUndertimeDeduction = sumMoney(short);
  const grossPay = roundMoney(basicPay + overtimePay - lateUndertimeDeduction);

  const statutory = statutoryDeductions({
    monthlyCompensation: roundMoney((grossPay * input.periodsPerYear) / 12),
    periodGross: grossPay,
    periodsPerYear: input.periodsPerYear,
    day: input.periodDay,
    switches: input.switches,
    tables: input.tables,
  });
  // a short period can owe more in contributions than it paid: each deduction takes what is left
  let left = grossPay;
  const take = (amount: number) => {
    const taken = Math.min(amount, left);
    left = roundMoney(left - taken);
    return taken;
  };
  const sss = grossPay > 0 ? take(statutory.sss) : 0;
  const philhealth = grossPay > 0 ? take(statutory.philhealth) : 0;
  const pagibig = grossPay > 0 ? take(statutory.pagibig) : 0;
  const withholdingTax = grossPay > 0 ? take(statutory.withholdingTax) : 0;
  const totalDeductions = sumMoney([sss, philhealth, pagibig, withholdingTax]);
  const owed = sumMoney([statutory.sss, statutory.philhealth, statutory.pagibig, statutory.withholdingTax]);
  const paid = grossPay > 0;
  return {
    daysWorked: days.length,
    regularHours: roundMoney(regularHours),
    overtimeHours: roundMoney(overtimeHours),
    lateMinutes,
    undertimeMinutes,
    basicPay,
    overtimePay,
    lateUndertimeDeduction,
    grossPay,
    sss,
    philhealth,
    pagibig,
    withholdingTax,
    employerSss: paid ? statutory.employerSss : 0,
    employerPhilhealth: paid ? statutory.employerPhilhealth : 0,
    employerPagibig: paid ? statutory.employerPagibig : 0,
    totalDeductions,
    netPay: roundMoney(grossPay - totalDeductions),
    missingTables: statutory.missing,
    deductionsCapped: paid && totalDeductions < owed,
  };
}
