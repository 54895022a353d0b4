// Names and limits of the service worker. Cache names are stored in every device's cache storage,
// so they never change between builds.

export const CACHE_NAME_PREFIX = "tovric-pos-";
export const OFFLINE_URL = "/offline";

export const PAGES_CACHE = "pages-cache";
export const NEXT_STATIC_CACHE = "next-static";
export const SW_META_CACHE = "sw-meta";
export const STATIC_RESOURCES_CACHE = "static-resources";
export const IMAGES_CACHE = "images-cache";
export const FACE_ENGINE_CACHE = "face-engine";
export const FONT_STYLESHEETS_CACHE = "google-fonts-stylesheets";
export const FONT_FILES_CACHE = "google-fonts-webfonts";

/** Emptied by a forced (security or critical) activation. */
export const HOTFIX_RUNTIME_CACHES = [PAGES_CACHE, STATIC_RESOURCES_CACHE, NEXT_STATIC_CACHE, SW_META_CACHE];

/** Every cache the worker fills at run time; the precache is not among them. */
export const RUNTIME_CACHES = [
  ...HOTFIX_RUNTIME_CACHES,
  IMAGES_CACHE,
  FACE_ENGINE_CACHE,
  FONT_STYLESHEETS_CACHE,
  FONT_FILES_CACHE,
];

export const PRECACHE_ASSETS = [
  OFFLINE_URL,
  "/favicon.ico",
  "/manifest.json",
  "/image/PWA_Logo.png",
  "/image/logo2.png",
];
/** One fixed revision: the assets are fetched again only when a worker with another revision installs. */
export const PRECACHE_REVISION = "v7";

export const PRECACHE_CONCURRENCY = 6;

export const BUSY_REPLY_TIMEOUT_MS = 1_500;
export const BUSY_CLIENT_RETRY_MS = 30_000;
export const BUSY_CLIENT_MAX_WAIT_MS = 600_000;

export const DEFAULT_NOTIFICATION_URL = "/dashboard";
export const NOTIFICATION_ICON = "/image/PWA_Logo.png";
