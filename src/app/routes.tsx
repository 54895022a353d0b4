import type { RouteObject } from "react-router";
import { RootLayout } from "./root-layout";

const connectionStatusPage = async () => ({ Component: (await import("./connection-status-page")).default });

/** Every page is its own lazily loaded chunk, rendered inside the root layout. */
export const routes: RouteObject[] = [
  {
    Component: RootLayout,
    children: [
      { path: "/", lazy: connectionStatusPage },
      {
        path: "/offline",
        lazy: async () => ({ Component: (await import("@/offline/offline-page")).default }),
      },
      { path: "*", lazy: connectionStatusPage },
    ],
  },
];
