/*
 * Gathers the server's function modules into one tree whose key paths become the names clients
 * call, so getFileUrl under the files key is "services.files.getFileUrl". The key counts, not the
 * folder: "./cash" is registered as wallet and "./kitchen/stations" as kitchenStations. An import
 * alone registers nothing until it is placed in the tree. Two modules share the storeUsers key,
 * and because memberAccess is spread last, its export would replace one of the same name. Sign-in
 * sits at the top level as auth, apart from services.auth, which comes from another module.
 */
import * as auth from "./accounts/sign-in";
import * as accounts from "./accounts";
import * as admin from "./admin";
import * as adminAnalytics from "./admin-analytics";
import * as auditLogs from "./audit";
import * as authService from "./accounts/auth";
import * as branchCopy from "./branch-copy";
import * as business from "./accounts/business";
import * as categories from "./products/categories";
import * as credits from "./credits";
import * as customers from "./customers";
import * as customerDisplay from "./displays";
import * as dtr from "./dtr";
import * as employees from "./employees";
import * as expenses from "./expenses";
import * as feedback from "./feedback";
import * as files from "./files";
import * as ingredients from "./ingredients";
import * as inventoryTransfers from "./inventory-transfers";
import * as loyalty from "./loyalty";
import * as marketing from "./marketing";
import * as kitchen from "./kitchen";
import * as kitchenStations from "./kitchen/stations";
import * as notifications from "./notifications";
import * as onboarding from "./accounts/onboarding";
import * as payroll from "./payroll";
import * as pin from "./accounts/pin";
import * as productImages from "./products/product-images";
import * as purchases from "./purchases";
import * as products from "./products";
import * as reconciliation from "./cash/reconciliation";
import * as reports from "./reports";
import * as sales from "./sales";
import * as shifts from "./shifts";
import * as storeDeletion from "./accounts/store-deletion";
import * as storeUsers from "./accounts/store-users";
import * as memberAccess from "./accounts/member-access";
import * as settings from "./settings";
import * as suppliers from "./suppliers";
import * as wallet from "./cash";
import * as webstore from "./webstore";

/** The module tree: names are "auth.<fn>" and "services.<module>.<fn>". */
export const functionModules = {
  auth,
  services: {
    accounts,
    admin,
    adminAnalytics,
    auditLogs,
    auth: authService,
    branchCopy,
    business,
    categories,
    credits,
    customerDisplay,
    customers,
    dtr,
    employees,
    expenses,
    feedback,
    files,
    ingredients,
    inventoryTransfers,
    loyalty,
    marketing,
    kitchen,
    kitchenStations,
    notifications,
    onboarding,
    payroll,
    pin,
    productImages,
    products,
    purchases,
    reconciliation,
    reports,
    sales,
    shifts,
    settings,
    storeDeletion,
    storeUsers: { ...storeUsers, ...memberAccess },
    suppliers,
    wallet,
    webstore,
  },
};

/**
 * Derived from the value, so a module added to the tree is typed without a second list to
 * maintain.
 */
export type FunctionModules = typeof functionModules;
