import type { PayFrequency, RunWarning } from "@/staff/rules/pay-period";
import type { PayRateType } from "@/staff/rules/pay-rates";
import type { PayFigures } from "@/staff/rules/pay-computation";
import { defineTable } from "../../runtime/schema";

export const payrollTables = {
  // a store's runs by their first instant: the list, the year's summary and the overlap check
  payRuns: defineTable({
    indexes: { by_store_start: ["storeId", "periodStart"], by_store_status: ["storeId", "status"] },
  }),
  payslips: defineTable({ indexes: { by_run: ["payRunId"] } }),
  // one rate a worker; a store has a bounded number of workers
  employeeRates: defineTable({ indexes: { by_store: ["storeId"] } }),
};

export const PAY_RUN_STATUSES = ["draft", "finalized"] as const;

export interface PayRunDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  periodStart: number;
  periodEnd: number;
  payFrequency: PayFrequency;
  status: (typeof PAY_RUN_STATUSES)[number];
  employeeCount: number;
  totalGross: number;
  totalDeductions: number;
  totalNet: number;
  warnings: RunWarning[];
  /** the store's rule when the run was made: the payslips were figured under it */
  deductLateUndertime: boolean;
  createdBy: string;
  createdAt: number;
  finalizedAt?: number;
  finalizedBy?: string;
  openRecordsAcknowledged?: boolean;
}

export interface PayslipDoc extends Omit<PayFigures, "missingTables" | "deductionsCapped"> {
  _id: string;
  _creationTime: number;
  storeId: string;
  payRunId: string;
  employeeId?: string;
  userId?: string;
  employeeName: string;
  employeePosition?: string;
  rateType: PayRateType;
  baseRate: number;
  status: "draft" | "paid";
}

export interface EmployeeRateDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  /** an employee's id, or a member's account id in `userId` */
  employeeId?: string;
  userId?: string;
  employeeName: string;
  rateType: PayRateType;
  baseRate: number;
  updatedBy: string;
  updatedAt: number;
}
