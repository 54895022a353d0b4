// The statutory contributions and the withholding tax of one payslip. The figures live in
// statutory-tables.json, each table dated by the day it takes effect, so a new circular is a data
// change: the table in force for a period is the latest one effective on its first day.
import { roundMoney } from "@/ui/money/money";
import shipped from "./statutory-tables.json";

interface Dated {
  effectiveFrom: string;
  source?: string;
}

export interface SssTable extends Dated {
  employeeRate: number;
  employerRate: number;
  creditMin: number;
  creditMax: number;
  creditStep: number;
  /** compensation below this has the lowest credit; each step above moves it by `creditStep` */
  firstBandBelow: number;
  /** the regular part of the credit; what lies above goes to the provident fund at the same rates */
  regularCeiling: number;
  /** the employer's Employees' Compensation, by credit (`creditBelow` null for the rest) */
  employersCompensation: { creditBelow: number | null; amount: number }[];
}

export interface PhilhealthTable extends Dated {
  premiumRate: number;
  salaryFloor: number;
  salaryCeiling: number;
  employeeShare: number;
}

export interface PagibigTable extends Dated {
  salaryCap: number;
  lowIncomeMax: number;
  employeeLowRate: number;
  employeeRate: number;
  employerRate: number;
}

export interface WithholdingTable extends Dated {
  /** ascending; tax = base + rate × (income − over) in the last bracket whose `over` is below it */
  annualBrackets: { over: number; base: number; rate: number }[];
}

export interface StatutoryTables {
  sss: SssTable[];
  philhealth: PhilhealthTable[];
  pagibig: PagibigTable[];
  withholding: WithholdingTable[];
}

export const STATUTORY_TABLES: StatutoryTables = shipped;

export type StatutoryKind = "sss" | "philhealth" | "pagibig" | "tax";

export interface StatutorySwitches {
  sssEnabled: boolean;
  philhealthEnabled: boolean;
  pagibigEnabled: boolean;
  taxEnabled: boolean;
}

/** The table in force on a Philippine day ("yyyy-mm-dd"): the latest effective by then, or null. */
export function tableInForce<T extends Dated>(tables: readonly T[], day: string): T | null {
  let found: T | null = null;
  for (const table of tables) {
    if (table.effectiveFrom <= day && (!found || table.effectiveFrom > found.effectiveFrom)) found = table;
  }
  return found;
}

/** The Monthly Salary Credit of a monthly compensation. */
export function sssCredit(compensation: number, table: SssTable): number {
  if (compensation < table.firstBandBelow) return table.creditMin;
  const steps = Math.floor((compensation - table.firstBandBelow) / table.creditStep) + 1;
  return Math.min(table.creditMax, table.creditMin + steps * table.creditStep);
}

/** Monthly SSS: the employee's share and the employer's (with EC), provident fund included. */
export function sssContribution(compensation: number, table: SssTable) {
  const credit = sssCredit(compensation, table);
  const ec = table.employersCompensation.find((row) => row.creditBelow === null || credit < row.creditBelow);
  const regular = Math.min(credit, table.regularCeiling);
  const provident = credit - regular;
  const employee = roundMoney(
    roundMoney(regular * table.employeeRate) + roundMoney(provident * table.employeeRate),
  );
  const employer = roundMoney(
    roundMoney(regular * table.employerRate) + roundMoney(provident * table.employerRate) + (ec?.amount ?? 0),
  );
  return { credit, employee, employer };
}

/** Monthly PhilHealth premium on the basic salary, floor and ceiling applied, shared by both sides. */
export function philhealthContribution(basicSalary: number, table: PhilhealthTable) {
  const salary = Math.min(table.salaryCeiling, Math.max(table.salaryFloor, basicSalary));
  const premium = roundMoney(salary * table.premiumRate);
  const employee = roundMoney(premium * table.employeeShare);
  return { premium, employee, employer: roundMoney(premium - employee) };
}

/** Monthly Pag-IBIG on the fund salary (capped); the employee's rate is lower for low incomes. */
export function pagibigContribution(compensation: number, table: PagibigTable) {
  const salary = Math.min(table.salaryCap, Math.max(0, compensation));
  const rate = compensation <= table.lowIncomeMax ? table.employeeLowRate : table.employeeRate;
  return { employee: roundMoney(salary * rate), employer: roundMoney(salary * table.employerRate) };
}

/** The annual tax on an annual taxable income. */
export function annualTax(income: number, table: WithholdingTable): number {
  let bracket = table.annualBrackets[0];
  for (const row of table.annualBrackets) if (income > row.over) bracket = row;
  if (!bracket || income <= bracket.over) return 0;
  return roundMoney(bracket.base + (income - bracket.over) * bracket.rate);
}

/** A period's withholding: the annual brackets divided by the number of pay periods in a year. */
export function periodWithholding(taxable: number, periodsPerYear: number, table: WithholdingTable): number {
  if (taxable <= 0) return 0;
  return roundMoney(annualTax(taxable * periodsPerYear, table) / periodsPerYear);
}

export interface StatutoryInput {
  /** what the period's gross comes to over a month */
  monthlyCompensation: number;
  /** the period's gross pay */
  periodGross: number;
  periodsPerYear: number;
  /** the period's first Philippine day, "yyyy-mm-dd" */
  day: string;
  switches: StatutorySwitches;
  tables?: StatutoryTables;
}

export interface StatutoryResult {
  sss: number;
  philhealth: number;
  pagibig: number;
  withholdingTax: number;
  employerSss: number;
  employerPhilhealth: number;
  employerPagibig: number;
  /** switched on, but no table covers the period: no deduction was made */
  missing: StatutoryKind[];
}

/**
 * One payslip's statutory deductions for its period. Monthly contributions are spread over the
 * periods of a month (12 ÷ periods a year); tax is withheld on the gross less the employee's shares.
 */
export function statutoryDeductions(input: StatutoryInput): StatutoryResult {
  const tables = input.tables ?? STATUTORY_TABLES;
  const { switches, day, monthlyCompensation: monthly } = input;
  const share = 12 / input.periodsPerYear;
  const part = (amount: number) => roundMoney(amount * share);
  const result: StatutoryResult = {
    sss: 0,
    philhealth: 0,
    pagibig: 0,
    withholdingTax: 0,
    employerSss: 0,
    employerPhilhealth: 0,
    employerPagibig: 0,
    missing: [],
  };
  if (switches.sssEnabled) {
    const table = tableInForce(tables.sss, day);
    if (table) {
      const c = sssContribution(monthly, table);
      result.sss = part(c.employee);
      result.employerSss = part(c.employer);
    } else result.missing.push("sss");
  }
  if (switches.philhealthEnabled) {
    const table = tableInForce(tables.philhealth, day);
    if (table) {
      const c = philhealthContribution(monthly, table);
      result.philhealth = part(c.employee);
      result.employerPhilhealth = part(c.employer);
    } else result.missing.push("philhealth");
  }
  if (switches.pagibigEnabled) {
    const table = tableInForce(tables.pagibig, day);
    if (table) {
      const c = pagibigContribution(monthly, table);
      result.pagibig = part(c.employee);
      result.employerPagibig = part(c.employer);
    } else result.missing.push("pagibig");
  }
  if (switches.taxEnabled) {
    const table = tableInForce(tables.withholding, day);
    if (table) {
      const taxable = roundMoney(input.periodGross - result.sss - result.philhealth - result.pagibig);
      result.withholdingTax = periodWithholding(taxable, input.periodsPerYear, table);
    } else result.missing.push("tax");
  }
  return result;
}
