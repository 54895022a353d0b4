import * as auth from "./auth";
import * as accounts from "./services/accounts";
import * as business from "./services/business";
import * as onboarding from "./services/onboarding";
import * as storeUsers from "./services/store-users";

/** The module tree: names are "auth.<fn>" and "services.<module>.<fn>". */
export const functionModules = {
  auth,
  services: {
    accounts,
    business,
    onboarding,
    storeUsers,
  },
};

export type FunctionModules = typeof functionModules;
