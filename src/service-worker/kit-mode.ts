/*
 * Turns the route table into Workbox routes, with a precache and an offline page behind them. Each
 * rule gets a handler built from its strategy, cache name and limits, and a handler that fails
 * ends in the shared catch handler. The setup has to run while the worker script is first
 * evaluated, because install and fetch listeners added later may miss their events.
 */
import type { RouteHandler, WorkboxPlugin } from "workbox-core/types";
import { ExpirationPlugin } from "workbox-expiration";
import { matchPrecache, precache } from "workbox-precaching";
import { registerRoute, setCatchHandler } from "workbox-routing";
import { CacheFirst, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from "workbox-strategies";
import { PRECACHE_ASSETS, PRECACHE_REVISION } from "./constants";
import { findOfflinePage } from "./offline-fallback";
import type { RouteRule } from "./route-table";

/** Stores only responses whose status is listed. */
function statusFilter(statuses: number[]): WorkboxPlugin {
  // Returning null only keeps the response out of the cache; the page still receives it.
  return { cacheWillUpdate: async ({ response }) => (statuses.includes(response.status) ? response : null) };
}

function pluginsFor(rule: RouteRule): WorkboxPlugin[] {
  const plugins: WorkboxPlugin[] = [];
  if (rule.statuses) plugins.push(statusFilter(rule.statuses));
  // A limit of 0 counts as no limit, and with neither limit set the plugin is left out.
  if (rule.maxEntries || rule.maxAgeSeconds) {
    plugins.push(new ExpirationPlugin({ maxEntries: rule.maxEntries, maxAgeSeconds: rule.maxAgeSeconds }));
  }
  return plugins;
}

/** The kit's handler for one rule of the route table. */
export function handlerFor(rule: RouteRule): RouteHandler {
  const cacheName = rule.cacheName;
  const plugins = pluginsFor(rule);
  switch (rule.strategy) {
    case "precache":
      // Looks up by path alone, so a query string doesn't prevent a hit; a path that isn't
      // precached goes to the network.
      return async ({ request, url }) => (await matchPrecache(url.pathname)) ?? fetch(request);
    case "network-first":
      return new NetworkFirst({ cacheName, plugins, networkTimeoutSeconds: rule.networkTimeoutSeconds });
    case "cache-first":
      return new CacheFirst({ cacheName, plugins });
    case "stale-while-revalidate":
      return new StaleWhileRevalidate({ cacheName, plugins });
    case "network-only":
      return new NetworkOnly();
  }
}

/** Precache, routes and the offline fallback through the routing kit. */
export function setUpKitMode(table: RouteRule[], caches: CacheStorage, origin: string): void {
  // `precache` only stores the files and adds no route, so they are served through "precache"
  // rules or the catch handler.
  precache(PRECACHE_ASSETS.map((url) => ({ url, revision: PRECACHE_REVISION })));
  // The first matching route wins, so the table's order is the priority: a broad rule placed early
  // hides narrower ones after it.
  for (const rule of table) {
    registerRoute(
      ({ request, url }) => rule.matches({ method: request.method, url, destination: request.destination }),
      handlerFor(rule),
      "GET",
    );
  }
  setCatchHandler(async ({ request }) => {
    // An HTML page is no use to a failed image or script request, so those get a network error
    // instead.
    if (request.destination !== "document") return Response.error();
    return (await findOfflinePage(caches, origin, matchPrecache)) ?? Response.error();
  });
}
