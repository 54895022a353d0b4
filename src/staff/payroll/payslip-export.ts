/*
 * Turns one pay run's payslips into a downloadable export, pairing a fixed column list with a file
 * name worked out from the run.
 */
import { payslipsFileName } from "@/staff/rules/pay-period";
import { downloadExport } from "@/ui/export/download-export";
import type { ExportColumn, ExportFormat } from "@/ui/export/export-types";
import type { PayRun, Payslip } from "./payroll-types";

/**
 * Pay amounts carry the currency format; name, position and status have none.
 */
export const PAYSLIP_COLUMNS: ExportColumn[] = [
  { key: "employeeName", label: "Employee" },
  { key: "employeePosition", label: "Position" },
  { key: "basicPay", label: "Basic Pay", format: "currency" },
  { key: "overtimePay", label: "Overtime", format: "currency" },
  { key: "grossPay", label: "Gross Pay", format: "currency" },
  { key: "totalDeductions", label: "Deductions", format: "currency" },
  { key: "netPay", label: "Net Pay", format: "currency" },
  { key: "status", label: "Status" },
];

/** One row a payslip, in the order received, through the report kit (text cells stay text). */
export function exportPayslips(format: ExportFormat, run: PayRun, payslips: readonly Payslip[]) {
  // The payslips are not matched against the run here, so the caller must pass the ones that
  // belong to it.
  return downloadExport(format, payslips, PAYSLIP_COLUMNS, payslipsFileName(run), { sheetName: "Payslips" });
}
