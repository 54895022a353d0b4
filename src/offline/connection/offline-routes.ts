// Which store pages work from the device while there is no connection, and which pages count as the
// signed-in store application at all.

import {
  EXACT_MAIN_APP_ROUTES,
  MAIN_APP_ROUTES,
  OFFLINE_ENABLED_ROUTES,
  OFFLINE_ROUTE_NAMES,
} from "@/app/routing/route-registry";
import { isAtOrBelow } from "@/session/rules/route-paths";

export { OFFLINE_ENABLED_ROUTES };

/** Per-tab key: the page the offline guard turned the user away from. */
export const OFFLINE_RETURN_TO_KEY = "tovric_offline_return_to";

function pathOnly(path: string): string {
  const cut = path.search(/[?#]/);
  const bare = cut === -1 ? path : path.slice(0, cut);
  return bare.length > 1 && bare.endsWith("/") ? bare.slice(0, -1) : bare;
}

export function isRouteOfflineEnabled(path: string): boolean {
  const bare = pathOnly(path);
  return OFFLINE_ENABLED_ROUTES.some((route) => isAtOrBelow(bare, route));
}

export function isMainAppRoute(path: string): boolean {
  const bare = pathOnly(path);
  return EXACT_MAIN_APP_ROUTES.includes(bare) || MAIN_APP_ROUTES.some((route) => isAtOrBelow(bare, route));
}

export function getOfflineRouteName(route: string): string {
  return OFFLINE_ROUTE_NAMES[pathOnly(route)] ?? route;
}

export function readOfflineReturnPath(): string | null {
  try {
    return sessionStorage.getItem(OFFLINE_RETURN_TO_KEY);
  } catch {
    return null;
  }
}

export function writeOfflineReturnPath(path: string): void {
  if (!path) return;
  try {
    sessionStorage.setItem(OFFLINE_RETURN_TO_KEY, path);
  } catch {
    // the return path is simply not kept
  }
}

/** Reads and removes the return path, so a later visit goes to the first accessible page. */
export function takeOfflineReturnPath(): string | null {
  const path = readOfflineReturnPath();
  try {
    sessionStorage.removeItem(OFFLINE_RETURN_TO_KEY);
  } catch {
    // nothing more to do
  }
  return path;
}
