/*
 * Works out the payslips, warnings and totals of a pay run and returns them. Four store reads come
 * first, then rates and time records are keyed by worker id so that one pass over the workers can
 * join them. That pass pays the rated workers through computePay and collects what the warnings
 * need; the sorting, warnings and totals work on its results.
 */
import { computePay, type PayFigures } from "@/staff/rules/pay-computation";
import { frequencyOf, type PayFrequency, type RunWarning } from "@/staff/rules/pay-period";
import { switchesOf } from "@/staff/rules/pay-rates";
import type { StatutoryKind } from "@/staff/rules/statutory-deductions";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { sumMoney } from "@/ui/money/money";
import type { QueryCtx } from "../../../runtime/functions";
import { dtrRulesOf } from "../../dtr/ops/dtr-settings-store";
import type { EmployeeRateDoc, PayslipDoc } from "../tables";
import { openRecordsMessage, periodRecords, recordWorkerId } from "./period-records";
import { storeRates } from "./rates";
import { storeWorkers } from "./store-workers";

export type NewPayslip = Omit<PayslipDoc, "_id" | "_creationTime" | "payRunId">;

const TABLE_NAMES: Record<StatutoryKind, string> = {
  sss: "SSS",
  philhealth: "PhilHealth",
  pagibig: "Pag-IBIG",
  tax: "withholding tax",
};

/**
 * Keeps a warning short: seven names become the first five "and 2 more".
 */
const names = (list: readonly string[]) =>
  list.length > 5 ? `${list.slice(0, 5).join(", ")} and ${list.length - 5} more` : list.join(", ");

/**
 * The payslips and warnings of a new run, from the store's rates, its workers' switches and the
 * figures stored on the period's time records. Workers without a rate are left out.
 */
export async function buildPayRun(
  ctx: Pick<QueryCtx, "db">,
  run: { storeId: string; periodStart: number; periodEnd: number; payFrequency: PayFrequency },
) {
  // Inactive workers are read too, because someone who left during the period is still paid for
  // the days recorded in it.
  const [rates, workers, records, rules] = await Promise.all([
    storeRates(ctx, run.storeId),
    storeWorkers(ctx, run.storeId, { includeInactive: true }),
    periodRecords(ctx, run.storeId, run.periodStart, run.periodEnd),
    dtrRulesOf(ctx, run.storeId),
  ]);
  // A rate carries an employeeId or a userId, and a worker's _id is that same id, so one map
  // serves both kinds. If two rates name one worker, the one read later wins.
  const rateOf = new Map<string, EmployeeRateDoc>();
  for (const rate of rates) rateOf.set(rate.employeeId ?? rate.userId ?? "", rate);
  const daysOf = new Map<string, typeof records>();
  for (const record of records) {
    const key = recordWorkerId(record);
    const days = daysOf.get(key);
    if (days) days.push(record);
    else daysOf.set(key, [record]);
  }
  const { periodsPerYear } = frequencyOf(run.payFrequency);
  // All payslips of the run are computed with this one day, the period's first in Philippine time.
  const periodDay = formatPhilippineIsoDate(run.periodStart);

  const payslips: NewPayslip[] = [];
  const missing = new Set<StatutoryKind>();
  const capped: string[] = [];
  const unrated: string[] = [];
  for (const worker of workers) {
    const rate = rateOf.get(worker._id);
    // A worker without a rate is reported only when the period holds records for them; otherwise
    // they are passed over silently.
    if (!rate) {
      if (daysOf.has(worker._id)) unrated.push(worker.name);
      continue;
    }
    // someone who has left is paid only for days in the period
    if (!worker.isActive && !daysOf.has(worker._id)) continue;
    // An active worker with a rate but no records still gets a payslip, computed from an empty
    // list of days.
    const figures: PayFigures = computePay({
      rateType: rate.rateType,
      baseRate: rate.baseRate,
      days: daysOf.get(worker._id) ?? [],
      deductLateUndertime: rules.deductLateUndertime,
      periodsPerYear,
      periodDay,
      switches: switchesOf(worker),
    });
    // The first two feed the run's warnings and must not land on the payslip, which takes the
    // remaining figures as they are.
    const { missingTables, deductionsCapped, ...amounts } = figures;
    for (const kind of missingTables) missing.add(kind);
    if (deductionsCapped) capped.push(worker.name);
    payslips.push({
      storeId: run.storeId,
      ...(worker.kind === "employee" ? { employeeId: worker._id } : { userId: worker._id }),
      employeeName: worker.name,
      ...(worker.position ? { employeePosition: worker.position } : {}),
      rateType: rate.rateType,
      baseRate: rate.baseRate,
      ...amounts,
      status: "draft",
    });
  }
  payslips.sort((a, b) => a.employeeName.localeCompare(b.employeeName));

  const warnings: RunWarning[] = [];
  const open = openRecordsMessage(records);
  if (open) warnings.push({ severity: "warning", code: "OPEN_TIME_RECORDS", message: open });
  if (missing.size) {
    const kinds = [...missing].map((k) => TABLE_NAMES[k]).join(", ");
    warnings.push({
      severity: "warning",
      code: "STATUTORY_TABLES_MISSING",
      message: `No table covers this period for ${kinds}; nothing was deducted for it.`,
    });
  }
  if (capped.length) {
    warnings.push({
      severity: "warning",
      code: "DEDUCTIONS_CAPPED",
      message: `Deductions were cut to the gross pay for ${names(capped)}.`,
    });
  }
  if (unrated.length) {
    warnings.push({
      severity: "warning",
      code: "WORKERS_WITHOUT_RATE",
      message: `Not paid, no rate set: ${names(unrated)}.`,
    });
  }
  if (payslips.length === 0) {
    warnings.push({
      severity: "info",
      code: "NO_PAYSLIPS",
      message: "No worker has a pay rate yet, so this run has no payslips.",
    });
  }
  // Totals are summed from the very payslips returned, so run and slips agree. deductLateUndertime
  // goes back as the setting these figures were computed under.
  return {
    payslips,
    warnings,
    deductLateUndertime: rules.deductLateUndertime,
    totals: {
      employeeCount: payslips.length,
      totalGross: sumMoney(payslips.map((p) => p.grossPay)),
      totalDeductions: sumMoney(payslips.map((p) => p.totalDeductions)),
      totalNet: sumMoney(payslips.map((p) => p.netPay)),
    },
  };
}
