import { defineSchema } from "../runtime/schema";
import { clientErrorTables } from "../http/routes/client-errors";
import { attemptTables } from "./lib/attempt-limits";
import { coreTables } from "./lib/core-tables";
import { ownerCountTables } from "./lib/owner-count";
import { deviceEnrolmentTables } from "./lib/device-enrolment";
import { pinProofTables } from "./lib/pin-proofs";
import { auditLogTables } from "./audit/tables";
import { announcementTables } from "./admin/announcement-tables";
import { landingVisitTables } from "./admin-analytics/tables";
import { feedbackTables } from "./feedback/tables";
import { authServiceTables, pinTables } from "./accounts/tables";
import { categoryTables } from "./products/category-tables";
import { importPartTables } from "./products/import-tables";
import { creditTables } from "./credits/tables";
import { customerTables } from "./customers/tables";
import { displayTables } from "./displays/tables";
import { expenseTables } from "./expenses/tables";
import { loyaltyTables } from "./loyalty/tables";
import { kitchenTables } from "./kitchen/tables";
import { notificationTables } from "./notifications/tables";
import { productTables } from "./products/tables";
import { purchaseTables } from "./purchases/tables";
import { customWalletTables, reconciliationTables, walletBalanceTables } from "./cash/tables";
import { salesTables } from "./sales/tables";
import { historyBackfillTables } from "./sales/ops/indexes/history-backfill";
import { historyTables } from "./sales/history-tables";
import { reportDayTables } from "./sales/report-day-tables";
import { settingsTables } from "./settings/tables";
import { shiftTables } from "./shifts/tables";
import { supplierTables } from "./suppliers/tables";
import { webstoreTables } from "./webstore/tables";
import { transferTables } from "./inventory-transfers/tables";
import { employeeTables } from "./employees/tables";
import { dtrTables } from "./dtr/tables";
import { payrollTables } from "./payroll/tables";
import { marketingTables } from "./marketing/tables";

/** Every table of the application, with its indexes. Modules add their tables here. */
export const schema = defineSchema({
  ...coreTables,
  ...marketingTables,
  ...ownerCountTables,
  ...attemptTables,
  ...deviceEnrolmentTables,
  ...clientErrorTables,
  ...pinTables,
  ...pinProofTables,
  ...authServiceTables,
  ...auditLogTables,
  ...categoryTables,
  ...supplierTables,
  ...purchaseTables,
  ...productTables,
  ...importPartTables,
  ...salesTables,
  ...historyTables,
  ...reportDayTables,
  ...historyBackfillTables,
  ...settingsTables,
  ...creditTables,
  ...customerTables,
  ...expenseTables,
  ...loyaltyTables,
  ...kitchenTables,
  ...reconciliationTables,
  ...shiftTables,
  ...notificationTables,
  ...webstoreTables,
  ...displayTables,
  ...customWalletTables,
  ...walletBalanceTables,
  ...feedbackTables,
  ...announcementTables,
  ...landingVisitTables,
  ...transferTables,
  ...employeeTables,
  ...dtrTables,
  ...payrollTables,
});
