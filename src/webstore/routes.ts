// The public storefront (no account, online only) and the branch's online-store manager.
import type { RouteEntry } from "@/app/routing/route-entry";

export const webstoreManagerRoute: RouteEntry = {
  path: "/webstore",
  frame: "store",
  app: "below",
  printer: {},
  nav: [{ name: "Online Store", icon: "Globe" }],
  page: () => import("./manager/online-store-page"),
};

export const webstoreRoutes: readonly RouteEntry[] = [
  {
    path: "/store/:slug",
    frame: "root",
    public: true,
    page: () => import("./storefront/public-storefront-page"),
  },
];
