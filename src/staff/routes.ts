// The employees page and the two old addresses that forward to its tabs.
import type { RouteEntry } from "@/app/routing/route-entry";

export const staffRoutes: readonly RouteEntry[] = [
  {
    path: "/employees",
    frame: "store",
    page: () => import("./employees-page"),
    app: "below",
    nav: [{ name: "Employees", icon: "UsersRound" }],
    // the kiosks and the time clock recognise faces from the device's face cache without a connection
    offline: { name: "Employees", order: 9 },
  },
];

export const staffForwardRoutes: readonly RouteEntry[] = [
  {
    path: "/dtr",
    frame: "store",
    page: () => import("./forward-pages").then((m) => ({ default: m.DtrForward })),
    app: "below",
  },
  {
    path: "/payroll",
    frame: "store",
    page: () => import("./forward-pages").then((m) => ({ default: m.PayrollForward })),
    app: "below",
  },
];
