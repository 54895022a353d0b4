import {
  FACE_ENGINE_CACHE,
  FONT_FILES_CACHE,
  FONT_STYLESHEETS_CACHE,
  IMAGES_CACHE,
  NEXT_STATIC_CACHE,
  OFFLINE_URL,
  PAGES_CACHE,
  PRECACHE_ASSETS,
  STATIC_RESOURCES_CACHE,
} from "./constants";
import {
  FACE_MODEL_FOLDER,
  FACE_MODEL_MANIFEST_PATH,
  FACE_RUNTIME_FOLDERS,
  FONT_FILE_ORIGIN,
  FONT_STYLESHEET_ORIGIN,
  IMAGE_ROUTE,
  STATIC_FOLDER,
} from "./deployment";
import { isCacheableDocumentPath } from "./paths";

export type StrategyKind =
  "precache" | "network-first" | "cache-first" | "stale-while-revalidate" | "network-only";

/** What a route needs to know of a request. */
export interface RouteRequest {
  method: string;
  url: URL;
  /** The request's destination as the browser reports it ("document", "image", "script", … or ""). */
  destination: string;
}

export interface RouteRule {
  id: number;
  strategy: StrategyKind;
  cacheName?: string;
  networkTimeoutSeconds?: number;
  maxEntries?: number;
  maxAgeSeconds?: number;
  /** Response statuses worth storing; absent means the strategy's own default. */
  statuses?: number[];
  matches(request: RouteRequest): boolean;
}

const DAY_SECONDS = 24 * 60 * 60;

const startsWithAny = (path: string, prefixes: string[]) =>
  prefixes.some((prefix) => path.startsWith(prefix));

export interface RouteSettings {
  /** The worker's own origin. */
  origin: string;
  /** The backend's host when it lives elsewhere; null when it is served beside the pages. */
  backendHost: string | null;
}

/** The worker's routes in the order they are tried; the first match answers. */
export function buildRouteTable({ origin, backendHost }: RouteSettings): RouteRule[] {
  return [
    {
      id: 1,
      strategy: "precache",
      // The offline page's document goes through the page route instead, so that it follows the build
      // that the warm-up keeps in the caches; its precached copy stays the last fallback.
      matches: ({ url, destination }) =>
        url.origin === origin &&
        PRECACHE_ASSETS.includes(url.pathname) &&
        !(url.pathname === OFFLINE_URL && destination === "document"),
    },
    {
      id: 2,
      strategy: "network-first",
      cacheName: PAGES_CACHE,
      networkTimeoutSeconds: 5,
      maxEntries: 50,
      maxAgeSeconds: 30 * DAY_SECONDS,
      statuses: [0, 200],
      matches: ({ url, destination }) => destination === "document" && isCacheableDocumentPath(url.pathname),
    },
    {
      id: 3,
      strategy: "cache-first",
      cacheName: IMAGES_CACHE,
      maxEntries: 100,
      maxAgeSeconds: 60 * DAY_SECONDS,
      statuses: [0, 200],
      matches: ({ url, destination }) =>
        destination === "image" && !startsWithAny(url.pathname, [IMAGE_ROUTE, "/api/image"]),
    },
    {
      id: 4,
      strategy: "network-only",
      matches: ({ url }) => startsWithAny(url.pathname, ["/api/storage/", "/i/"]),
    },
    {
      id: 5,
      strategy: "network-only",
      matches: ({ url }) => backendHost !== null && url.hostname.includes(backendHost),
    },
    {
      id: 6,
      strategy: "network-only",
      matches: ({ url }) =>
        url.pathname.startsWith("/api/") &&
        url.pathname !== "/api/health" &&
        !url.pathname.includes("version"),
    },
    {
      id: 7,
      strategy: "network-only",
      matches: ({ url }) => url.pathname === "/version.json",
    },
    {
      id: 8,
      strategy: "cache-first",
      cacheName: NEXT_STATIC_CACHE,
      maxEntries: 1_000,
      maxAgeSeconds: 365 * DAY_SECONDS,
      statuses: [200],
      matches: ({ url }) => url.pathname.startsWith(STATIC_FOLDER),
    },
    {
      id: 9,
      strategy: "stale-while-revalidate",
      cacheName: STATIC_RESOURCES_CACHE,
      maxEntries: 100,
      maxAgeSeconds: 30 * DAY_SECONDS,
      statuses: [200],
      matches: ({ destination }) =>
        destination === "style" || destination === "script" || destination === "font",
    },
    {
      // The models' manifest names the files of the current deploy: a kept copy would point at models the
      // device no longer has or never gets, so it is asked for first and the copy only answers offline.
      id: 13,
      strategy: "network-first",
      cacheName: FACE_ENGINE_CACHE,
      networkTimeoutSeconds: 5,
      statuses: [200],
      matches: ({ url }) => url.pathname === FACE_MODEL_MANIFEST_PATH,
    },
    {
      id: 10,
      strategy: "cache-first",
      cacheName: FACE_ENGINE_CACHE,
      maxEntries: 30,
      maxAgeSeconds: 365 * DAY_SECONDS,
      statuses: [200],
      matches: ({ url }) => startsWithAny(url.pathname, [FACE_MODEL_FOLDER, ...FACE_RUNTIME_FOLDERS]),
    },
    {
      id: 11,
      strategy: "stale-while-revalidate",
      cacheName: FONT_STYLESHEETS_CACHE,
      matches: ({ url }) => url.origin === FONT_STYLESHEET_ORIGIN,
    },
    {
      id: 12,
      strategy: "cache-first",
      cacheName: FONT_FILES_CACHE,
      maxEntries: 30,
      maxAgeSeconds: 365 * DAY_SECONDS,
      matches: ({ url }) => url.origin === FONT_FILE_ORIGIN,
    },
  ];
}

/** The route that answers a request; none means straight to the network, uncached. Only GETs are routed. */
export function findRoute(table: RouteRule[], request: RouteRequest): RouteRule | undefined {
  if (request.method !== "GET") return undefined;
  return table.find((rule) => rule.matches(request));
}
