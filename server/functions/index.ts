import * as auth from "./auth";
import * as accounts from "./services/accounts";
import * as authService from "./services/auth";
import * as business from "./services/business";
import * as categories from "./services/categories";
import * as notifications from "./services/notifications";
import * as onboarding from "./services/onboarding";
import * as pin from "./services/pin";
import * as storeUsers from "./services/store-users";
import * as settings from "./services/settings";
import * as suppliers from "./services/suppliers";
import * as webstore from "./services/webstore";

/** The module tree: names are "auth.<fn>" and "services.<module>.<fn>". */
export const functionModules = {
  auth,
  services: {
    accounts,
    auth: authService,
    business,
    categories,
    notifications,
    onboarding,
    pin,
    settings,
    storeUsers,
    suppliers,
    webstore,
  },
};

export type FunctionModules = typeof functionModules;
