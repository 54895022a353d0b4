// The sign-in pages, onboarding and the branch entry.
import type { RouteEntry } from "@/app/routing/route-entry";

/**
 * Each `page` is a dynamic import, so a page's code loads only when it is asked for. The last two
 * entries carry no `public` flag, unlike the ones above them.
 */
export const signinRoutes: readonly RouteEntry[] = [
  { path: "/auth/login", frame: "root", public: true, page: () => import("./login/login-page") },
  { path: "/auth/register", frame: "root", public: true, page: () => import("./register/register-page") },
  {
    path: "/auth/forgot-password",
    frame: "root",
    public: true,
    page: () => import("./reset/forgot-password-page"),
  },
  {
    path: "/auth/reset-password",
    frame: "root",
    public: true,
    page: () => import("./reset/reset-password-page"),
  },
  {
    path: "/auth/reset-password/:token",
    frame: "root",
    public: true,
    // The link form that carries its token in the path. It loads the same module as the entry
    // above, and findResetToken reads either form, preferring a `?token=` value over this last
    // segment.
    page: () => import("./reset/reset-password-page"),
  },
  {
    path: "/auth/tovric-login",
    frame: "root",
    public: true,
    page: () => import("./store-account/store-account-login-page"),
  },
  { path: "/onboarding", frame: "root", page: () => import("./onboarding/onboarding-page") },
  { path: "/branch-entry", frame: "root", page: () => import("./branch-entry/branch-entry-page") },
];
