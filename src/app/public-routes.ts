/** Marketing and sign-in pages: the permission guard shows them as they are. */
const PUBLIC_MARKETING_ROUTES = new Set([
  "/",
  "/landing",
  "/docs",
  "/changelogs",
  "/contact-us",
  "/privacy",
  "/terms",
  "/install",
  "/pos-machine-philippines",
  "/auth/login",
  "/auth/register",
  "/auth/forgot-password",
  "/auth/reset-password",
  "/auth/tovric-login",
]);

const INDUSTRY_PAGE = /^\/pos-for\/[^/]+$/;

export function isPublicMarketingRoute(path: string): boolean {
  return PUBLIC_MARKETING_ROUTES.has(path) || INDUSTRY_PAGE.test(path);
}
