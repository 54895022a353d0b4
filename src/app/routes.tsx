import type { RouteObject } from "react-router";

/** Every page is its own lazily loaded chunk. */
export const routes: RouteObject[] = [
  {
    path: "/",
    lazy: async () => ({ Component: (await import("./connection-status-page")).default }),
  },
  {
    path: "*",
    lazy: async () => ({ Component: (await import("./connection-status-page")).default }),
  },
];
