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
  "/feedback",
  "/velamora-ai",
  "/foodcostcalculator",
]);

const INDUSTRY_PAGE = /^\/pos-for\/[^/]+$/;
// A shop's public storefront; "/store" alone is the store settings page.
const STOREFRONT_PAGE = /^\/store\/[^/]+$/;
const RESET_LINK_PAGE = /^\/auth\/reset-password\/[^/]+$/;

export function isPublicMarketingRoute(path: string): boolean {
  return (
    PUBLIC_MARKETING_ROUTES.has(path) ||
    INDUSTRY_PAGE.test(path) ||
    STOREFRONT_PAGE.test(path) ||
    RESET_LINK_PAGE.test(path)
  );
}
