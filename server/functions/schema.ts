import { defineSchema } from "../runtime/schema";
import { clientErrorTables } from "../http/routes/client-errors";
import { attemptTables } from "./lib/attempt-limits";
import { coreTables } from "./lib/core-tables";
import { deviceEnrolmentTables } from "./lib/device-enrolment";
import { pinProofTables } from "./lib/pin-proofs";
import { auditLogTables } from "./audit/audit-logs";
import { authServiceTables } from "./accounts/auth";
import { categoryTables } from "./products/categories";
import { creditTables } from "./credits/tables";
import { customerTables } from "./customers/tables";
import { expenseTables } from "./expenses";
import { loyaltyTables } from "./loyalty";
import { kitchenTables } from "./kitchen";
import { notificationTables } from "./notifications/notifications";
import { pinTables } from "./accounts/pin";
import { productTables } from "./products";
import { reconciliationTables } from "./cash/reconciliation";
import { salesTables } from "./sales";
import { historyBackfillTables } from "./sales/ops/history-backfill";
import { historyTables } from "./sales/history-tables";
import { settingsTables } from "./settings/settings";
import { shiftTables } from "./shifts";
import { supplierTables } from "./suppliers/suppliers";
import { walletBalanceTables } from "./cash/tables";
import { webstoreTables } from "./webstore";
import { customWalletTables } from "./cash/custom-wallet-tables";

/** Every table of the application, with its indexes. Modules add their tables here. */
export const schema = defineSchema({
  ...coreTables,
  ...attemptTables,
  ...deviceEnrolmentTables,
  ...clientErrorTables,
  ...pinTables,
  ...pinProofTables,
  ...authServiceTables,
  ...auditLogTables,
  ...categoryTables,
  ...supplierTables,
  ...productTables,
  ...salesTables,
  ...historyTables,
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
  ...customWalletTables,
  ...walletBalanceTables,
});
