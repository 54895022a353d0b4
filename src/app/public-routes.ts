import { PUBLIC_ROUTE_PATTERNS, PUBLIC_ROUTES } from "./routing/route-registry";

/** Marketing and sign-in pages: the permission guard shows them as they are. */
export function isPublicMarketingRoute(path: string): boolean {
  return PUBLIC_ROUTES.has(path) || PUBLIC_ROUTE_PATTERNS.some((pattern) => pattern.test(path));
}
