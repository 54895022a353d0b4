import type { RouteObject } from "react-router";
import { RootLayout } from "./root-layout";

type PageModule = { default: React.ComponentType };
const page = (load: () => Promise<PageModule>) => async () => ({ Component: (await load()).default });
const frame = (name: "StoreFrame" | "OwnerConsoleFrame" | "OperatorConsoleFrame") => async () => ({
  Component: (await import("./frames"))[name],
});

const notFound = page(() => import("@/session/errors/not-found-page"));

// Store pages of later subsystems: until a page exists its route shows the not-found page inside the store frame.
const STORE_PAGES = [
  "/dashboard",
  "/reports",
  "/reports/overview",
  "/reports/detailed",
  "/pos",
  "/kitchen",
  "/products",
  "/ingredients",
  "/purchases",
  "/customers",
  "/credit",
  "/credit/:customerId",
  "/transactions",
  "/expenses",
  "/wallet",
  "/audit-trail",
  "/employees",
  "/dtr",
  "/payroll",
  "/store",
  "/settings",
  "/accounts",
  "/owner-hub",
  "/webstore",
];

const OWNER_CONSOLE_PAGES = ["", "branches", "transfers", "users", "settings", "reports"];
const OPERATOR_CONSOLE_PAGES = [
  "",
  "users",
  "stores",
  "system",
  "feedback",
  "logs",
  "announcements",
  "analytics",
  "marketing",
];

/**
 * What the first load shows while the first page's chunk arrives: nothing, as before, but said on purpose
 * so the router does not warn about it on every load.
 */
function FirstLoad() {
  return null;
}

/** Every page is its own lazily loaded chunk, rendered inside the root layout. */
export const routes: RouteObject[] = [
  {
    Component: RootLayout,
    HydrateFallback: FirstLoad,
    children: [
      { path: "/", lazy: page(() => import("./start-gate")) },
      { path: "/auth/login", lazy: page(() => import("@/signin/login/login-page")) },
      { path: "/auth/register", lazy: page(() => import("@/signin/register/register-page")) },
      { path: "/auth/forgot-password", lazy: page(() => import("@/signin/reset/forgot-password-page")) },
      { path: "/auth/reset-password", lazy: page(() => import("@/signin/reset/reset-password-page")) },
      { path: "/auth/reset-password/:token", lazy: page(() => import("@/signin/reset/reset-password-page")) },
      {
        path: "/auth/tovric-login",
        lazy: page(() => import("@/signin/store-account/store-account-login-page")),
      },
      { path: "/onboarding", lazy: page(() => import("@/signin/onboarding/onboarding-page")) },
      { path: "/branch-entry", lazy: page(() => import("@/signin/branch-entry/branch-entry-page")) },
      { path: "/install", lazy: page(() => import("@/offline/install/install-page")) },
      { path: "/offline", lazy: page(() => import("@/offline/connection/offline-page")) },
      { lazy: frame("StoreFrame"), children: STORE_PAGES.map((path) => ({ path, lazy: notFound })) },
      {
        path: "/owner-admin",
        lazy: frame("OwnerConsoleFrame"),
        children: OWNER_CONSOLE_PAGES.map((path) =>
          path ? { path, lazy: notFound } : { index: true, lazy: notFound },
        ),
      },
      {
        path: "/admin",
        lazy: frame("OperatorConsoleFrame"),
        children: OPERATOR_CONSOLE_PAGES.map((path) =>
          path ? { path, lazy: notFound } : { index: true, lazy: notFound },
        ),
      },
      { path: "/404", lazy: notFound },
      { path: "*", lazy: notFound },
    ],
  },
];
