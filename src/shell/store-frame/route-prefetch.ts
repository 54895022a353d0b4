// Loads the code of the pages people open most before they ask for them, at most once per page load.
import { useCallback, useContext, useEffect, useMemo, useRef } from "react";
import { matchRoutes, UNSAFE_DataRouterContext } from "react-router";
import { PRIORITY_PREFETCH_ROUTES, SECONDARY_PREFETCH_ROUTES } from "./nav-items";

export const HOVER_PREFETCH_DELAY_MS = 50;

/** Shared by every sidebar for the life of the page; a full reload empties it. */
const prefetchedRoutes = new Set<string>();

export function isRoutePrefetched(href: string): boolean {
  return prefetchedRoutes.has(href);
}

/** Tests start from an empty set, as a page load does. */
export function resetPrefetchedRoutes(): void {
  prefetchedRoutes.clear();
}

type RouterLike = { routes: Parameters<typeof matchRoutes>[0] };
type LazyDefinition = (() => unknown) | Record<string, unknown> | undefined;

/** Runs the lazy loaders of every route that the href matches; the module system keeps what they load. */
async function loadRouteCode(router: RouterLike, href: string): Promise<void> {
  const pathname = new URL(href, "http://prefetch.invalid").pathname;
  const matches = matchRoutes(router.routes, pathname) ?? [];
  const loads: unknown[] = [];
  for (const { route } of matches) {
    const lazy = (route as { lazy?: LazyDefinition }).lazy;
    if (typeof lazy === "function") loads.push(lazy());
    else if (lazy && typeof lazy === "object") {
      for (const load of Object.values(lazy)) if (typeof load === "function") loads.push(load());
    }
  }
  await Promise.all(loads);
}

export interface RoutePrefetch {
  prefetchRoute(href: string): void;
  prefetchOnHover(href: string): void;
  cancelPrefetch(): void;
}

function skip(href: string): boolean {
  return !href || href === "#" || prefetchedRoutes.has(href);
}

function whenIdle(run: () => void, timeout: number, fallbackDelay: number): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run, { timeout });
  else window.setTimeout(run, fallbackDelay);
}

/**
 * `warmUp`: whether the start-up warm-up may run now. The till holds it while it is open: its first
 * seconds go to its catalogue, and other pages' code loads when they are opened (or once it is left).
 */
export function useRoutePrefetch({ warmUp = true }: { warmUp?: boolean } = {}): RoutePrefetch {
  const router = useContext(UNSAFE_DataRouterContext)?.router ?? null;
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const warmedUp = useRef(false);

  const prefetchRoute = useCallback(
    (href: string) => {
      if (skip(href) || !router) return;
      prefetchedRoutes.add(href);
      // A refused prefetch is forgotten, so a later hover may try again; the entry still navigates.
      const forget = () => prefetchedRoutes.delete(href);
      try {
        loadRouteCode(router, href).catch(forget);
      } catch {
        forget();
      }
    },
    [router],
  );

  const cancelPrefetch = useCallback(() => {
    if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    hoverTimer.current = null;
  }, []);

  const prefetchOnHover = useCallback(
    (href: string) => {
      if (skip(href)) return;
      cancelPrefetch();
      hoverTimer.current = setTimeout(() => {
        hoverTimer.current = null;
        prefetchRoute(href);
      }, HOVER_PREFETCH_DELAY_MS);
    },
    [cancelPrefetch, prefetchRoute],
  );

  // Start-up warm-up in idle time, once per mount. It is not undone on unmount: what it loads serves
  // the whole page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount, when allowed
  useEffect(() => {
    if (!warmUp || warmedUp.current) return;
    warmedUp.current = true;
    const warm = (routes: readonly string[]) => () => {
      for (const href of routes) prefetchRoute(href);
    };
    whenIdle(warm(PRIORITY_PREFETCH_ROUTES), 1000, 100);
    whenIdle(warm(SECONDARY_PREFETCH_ROUTES), 3000, 2000);
  }, [warmUp]);

  useEffect(() => cancelPrefetch, [cancelPrefetch]);

  return useMemo(
    () => ({ prefetchRoute, prefetchOnHover, cancelPrefetch }),
    [prefetchRoute, prefetchOnHover, cancelPrefetch],
  );
}
