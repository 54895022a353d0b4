// The public storefront: no account, online only.
import type { RouteEntry } from "@/app/routing/route-entry";

export const webstoreRoutes: readonly RouteEntry[] = [
  {
    path: "/store/:slug",
    frame: "root",
    public: true,
    page: () => import("./storefront/public-storefront-page"),
  },
];
