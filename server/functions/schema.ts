import { defineSchema } from "../runtime/schema";
import { clientErrorTables } from "../http/routes/client-errors";
import { attemptTables } from "./lib/attempt-limits";
import { coreTables } from "./lib/core-tables";
import { deviceEnrolmentTables } from "./lib/device-enrolment";
import { pinProofTables } from "./lib/pin-proofs";
import { auditLogTables } from "./services/audit-logs";
import { authServiceTables } from "./services/auth";
import { categoryTables } from "./services/categories";
import { creditTables } from "./services/credits";
import { customerTables } from "./services/customers";
import { expenseTables } from "./services/expenses";
import { loyaltyTables } from "./services/loyalty";
import { kitchenTables } from "./services/kitchen";
import { notificationTables } from "./services/notifications";
import { pinTables } from "./services/pin";
import { productTables } from "./services/products";
import { reconciliationTables } from "./services/reconciliation";
import { salesTables } from "./services/sales";
import { historyBackfillTables } from "./services/sales/history-backfill";
import { historyTables } from "./services/sales/history-tables";
import { settingsTables } from "./services/settings";
import { shiftTables } from "./services/shifts";
import { supplierTables } from "./services/suppliers";
import { walletBalanceTables } from "./services/wallet/balances";
import { webstoreTables } from "./services/webstore";
import { customWalletTables } from "./services/wallet/custom-wallets";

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
