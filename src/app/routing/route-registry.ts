// Every page of the application, gathered from the subsystems' routes.ts files, and the tables built
// from them. Adding a page is one entry in its subsystem's routes.ts.
import { appRoutes } from "@/app/routes";
import { displayRoutes } from "@/displays/routes";
import { offlineRoutes } from "@/offline/routes";
import { operatorRoutes } from "@/operator/routes";
import { ownerRoutes } from "@/owner/routes";
import type { PermissionId } from "@/session/rules/permissions";
import { isAtOrBelow } from "@/session/rules/route-paths";
import { reportsRoutes } from "@/reports/routes";
import { shellRoutes } from "@/shell/routes";
import { signinRoutes } from "@/signin/routes";
import { webstoreRoutes } from "@/webstore/routes";
import type { NavRow, RouteEntry } from "./route-entry";

export const ROUTE_REGISTRY: readonly RouteEntry[] = [
  ...appRoutes,
  ...displayRoutes,
  ...signinRoutes,
  ...offlineRoutes,
  ...reportsRoutes,
  ...ownerRoutes,
  ...shellRoutes,
  ...operatorRoutes,
  ...webstoreRoutes,
];

/** Walked in order; a route also covers every path below it. */
export const ROUTE_PERMISSIONS: Readonly<Record<string, PermissionId>> = Object.fromEntries(
  ROUTE_REGISTRY.flatMap((entry) => (entry.permission ? [[entry.path, entry.permission]] : [])),
);

/** The permission a path needs, or null when the page needs none of its own. */
export function getRequiredPermissionForRoute(path: string): PermissionId | null {
  for (const [route, permission] of Object.entries(ROUTE_PERMISSIONS)) {
    if (isAtOrBelow(path, route)) return permission;
  }
  return null;
}

const offlineEntries = ROUTE_REGISTRY.filter((entry) => entry.offline).sort(
  (a, b) => (a.offline?.order ?? 0) - (b.offline?.order ?? 0),
);

/** The pages that read the local database or queue their writes, in the order the offline page lists them. */
export const OFFLINE_ENABLED_ROUTES: readonly string[] = offlineEntries.map((entry) => entry.path);

export const OFFLINE_ROUTE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  offlineEntries.map((entry) => [entry.path, entry.offline?.name ?? entry.path]),
);

/** Store pages: each covers the paths below it. */
export const MAIN_APP_ROUTES: readonly string[] = pathsWhere((entry) => entry.app === "below");
/** Store pages that cover only themselves. */
export const EXACT_MAIN_APP_ROUTES: readonly string[] = pathsWhere((entry) => entry.app === "exact");

/** The rows of the store navigation, in registry order, with their icons named. */
export const NAV_ROWS: readonly (NavRow & { href: string })[] = ROUTE_REGISTRY.flatMap((entry) =>
  (entry.nav ?? []).map((row) => ({ ...row, href: row.href ?? entry.path })),
);

const publicPaths = pathsWhere((entry) => entry.public === true);
/** Public pages without parameters, matched exactly. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set(publicPaths.filter((path) => !path.includes(":")));
/** Public pages with parameters: each ":param" is one path segment. */
export const PUBLIC_ROUTE_PATTERNS: readonly RegExp[] = publicPaths
  .filter((path) => path.includes(":"))
  .map((path) => new RegExp(`^${path.split("/").map(patternSegment).join("/")}$`));

function patternSegment(segment: string): string {
  return segment.startsWith(":") ? "[^/]+" : segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export const CATEGORY_PAGES: readonly string[] = pathsWhere((entry) => !!entry.uses?.includes("categories"));
export const SUPPLIER_PAGES: readonly string[] = pathsWhere((entry) => !!entry.uses?.includes("suppliers"));

/** Pages that print receipts, tickets or slips. */
export const PRINTING_PAGES: readonly string[] = pathsWhere((entry) => !!entry.printer);
export const NEVER_PRINTING: readonly string[] = ROUTE_REGISTRY.flatMap(
  (entry) => entry.printer?.except ?? [],
);

function pathsWhere(test: (entry: RouteEntry) => boolean): string[] {
  return ROUTE_REGISTRY.filter(test).map((entry) => entry.path);
}
