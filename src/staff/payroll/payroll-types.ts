// The records the payroll screens read, as the server's payroll functions return them.
import type { StoreWorker } from "@server/functions/payroll/ops/store-workers";
import type { EmployeeRateDoc, PayRunDoc, PayslipDoc } from "@server/functions/payroll/tables";

export type PayRun = Pick<
  PayRunDoc,
  "_id" | "periodStart" | "periodEnd" | "employeeCount" | "totalGross" | "totalDeductions" | "totalNet"
> & {
  /**
   * A plain string, so the compiler does not catch a misspelt comparison with "draft" or
   * "finalized".
   */
  status: string;
  payFrequency?: string;
  finalizedAt?: number;
  warnings?: PayRunDoc["warnings"];
};
export type Payslip = Pick<
  PayslipDoc,
  "_id" | "employeeName" | "basicPay" | "overtimePay" | "grossPay" | "totalDeductions" | "netPay"
> & { employeePosition?: string; status: string };
export type EmployeeRate = Pick<
  EmployeeRateDoc,
  "_id" | "employeeId" | "userId" | "employeeName" | "rateType" | "baseRate"
>;
/**
 * The four switches may be absent, which is not the same as false: the rate editor shows an absent
 * sssEnabled as on and a false taxEnabled as off.
 */
export type StoreEmployee = Pick<StoreWorker, "_id" | "position" | "isActive" | "rateType"> &
  Partial<Pick<StoreWorker, "sssEnabled" | "philhealthEnabled" | "pagibigEnabled" | "taxEnabled">> & {
    name?: string;
  };
