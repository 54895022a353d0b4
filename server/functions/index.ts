import * as auth from "./auth";
import * as accounts from "./services/accounts";
import * as auditLogs from "./services/audit-logs";
import * as authService from "./services/auth";
import * as business from "./services/business";
import * as categories from "./services/categories";
import * as credits from "./services/credits";
import * as customers from "./services/customers";
import * as expenses from "./services/expenses";
import * as loyalty from "./services/loyalty";
import * as kitchen from "./services/kitchen";
import * as kitchenStations from "./services/kitchen/stations";
import * as notifications from "./services/notifications";
import * as onboarding from "./services/onboarding";
import * as pin from "./services/pin";
import * as productImages from "./services/product-images";
import * as products from "./services/products";
import * as reconciliation from "./services/reconciliation";
import * as reports from "./services/reports";
import * as sales from "./services/sales";
import * as shifts from "./services/shifts";
import * as storeUsers from "./services/store-users";
import * as settings from "./services/settings";
import * as suppliers from "./services/suppliers";
import * as wallet from "./services/wallet";
import * as webstore from "./services/webstore";

/** The module tree: names are "auth.<fn>" and "services.<module>.<fn>". */
export const functionModules = {
  auth,
  services: {
    accounts,
    auditLogs,
    auth: authService,
    business,
    categories,
    credits,
    customers,
    expenses,
    loyalty,
    kitchen,
    kitchenStations,
    notifications,
    onboarding,
    pin,
    productImages,
    products,
    reconciliation,
    reports,
    sales,
    shifts,
    settings,
    storeUsers,
    suppliers,
    wallet,
    webstore,
  },
};

export type FunctionModules = typeof functionModules;
