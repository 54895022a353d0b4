/*
 * Compares the build named by the precache manifest with the last completed run and does nothing
 * more when they match. Otherwise it fetches the missing static files, then fetches the stored
 * pages again. Individual failures are counted, not thrown, so one bad URL does not stop the rest.
 * Old static files are deleted and the new record is written only after a run with no failures; an
 * incomplete run therefore leaves the old record, and a later call tries again.
 */
import {
  NEXT_STATIC_CACHE,
  OFFLINE_URL,
  PAGES_CACHE,
  PRECACHE_CONCURRENCY,
  SW_META_CACHE,
} from "./constants";
import { PRECACHE_MANIFEST_URL } from "./deployment";
import type { WorkerContext } from "./worker-context";

/** The memory of the last build warmed completely, kept in `sw-meta`. */
export interface WarmUpRecord {
  /**
   * Holds the manifest's identity, which is its `generatedAt` as text when it has no build id.
   */
  buildId: string;
  warmedAt: number;
}

export type WarmUpDeps = Pick<WorkerContext, "caches" | "fetch" | "origin" | "connection" | "now" | "log">;

const SLOW_CONNECTIONS = new Set(["slow-2g", "2g", "3g"]);

/** One file at a time on a data-saving or slow connection, six otherwise (also when nothing is known). */
export function precacheConcurrency(
  hints: { saveData?: boolean; effectiveType?: string } | undefined,
): number {
  if (hints?.saveData) return 1;
  if (hints?.effectiveType && SLOW_CONNECTIONS.has(hints.effectiveType)) return 1;
  return PRECACHE_CONCURRENCY;
}

/** Runs `task` on every item with at most `limit` in flight; the tasks given here never fail. */
export async function runWithConcurrency<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  // All lanes share this index. Nothing awaits between the length check and the increment, so no
  // two lanes take the same item.
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next++];
      await task(item);
    }
  };
  // A limit of 6 with 2 items starts 2 lanes, a limit of 0 still starts one, and an empty list
  // resolves at once.
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, lane));
}

/**
 * Any failure to read counts as no record, which costs another warm-up but does not stop it.
 */
export async function readMeta(caches: CacheStorage): Promise<WarmUpRecord | null> {
  try {
    const cache = await caches.open(SW_META_CACHE);
    const response = await cache.match(PRECACHE_MANIFEST_URL);
    if (!response) return null;
    const record = (await response.json()) as Partial<WarmUpRecord> | null;
    return record && typeof record.buildId === "string" ? (record as WarmUpRecord) : null;
  } catch {
    return null;
  }
}

export async function writeMeta(caches: CacheStorage, record: WarmUpRecord): Promise<void> {
  const cache = await caches.open(SW_META_CACHE);
  await cache.put(
    PRECACHE_MANIFEST_URL,
    new Response(JSON.stringify(record), { headers: { "Content-Type": "application/json" } }),
  );
}

interface PrecacheManifest {
  files: string[];
  identity: string;
}

/**
 * Tolerates any JSON: entries that are not strings are dropped, and a `generatedAt` of 1700
 * becomes the identity "1700" when `buildId` is missing or empty.
 */
function readManifest(body: unknown): PrecacheManifest {
  const record = (body ?? {}) as { files?: unknown; buildId?: unknown; generatedAt?: unknown };
  const files = Array.isArray(record.files)
    ? record.files.filter((file): file is string => typeof file === "string")
    : [];
  let identity = typeof record.buildId === "string" ? record.buildId : "";
  if (!identity && (typeof record.generatedAt === "number" || typeof record.generatedAt === "string")) {
    identity = String(record.generatedAt);
  }
  return { files, identity };
}

/**
 * The warm-up that fills `next-static` with every static file of the current build and refreshes the
 * stored pages, so that every page of this build starts offline. One runs at a time; a call while one
 * runs joins it.
 */
export function createPrecacheWarmer(deps: WarmUpDeps): { warmPrecache(): Promise<void> } {
  let running: Promise<void> | null = null;

  async function cacheStaticFile(url: string): Promise<void> {
    const cache = await deps.caches.open(NEXT_STATIC_CACHE);
    // A stored file is kept as it is, so a retry downloads only what is still missing.
    if (await cache.match(url)) return;
    const response = await deps.fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    await cache.put(url, response);
  }

  async function refreshCachedPage(url: string): Promise<void> {
    const response = await deps.fetch(url, {
      cache: "no-store",
      credentials: "same-origin",
      headers: { Accept: "text/html" },
    });
    // A redirect would store another page's content under this URL, and browsers reject redirected
    // responses for navigations. Throwing before the `put` keeps the older copy.
    if (!response.ok || response.redirected) {
      throw new Error(response.redirected ? "redirected" : `HTTP ${response.status}`);
    }
    const cache = await deps.caches.open(PAGES_CACHE);
    await cache.put(url, response);
  }

  async function warmPrecacheOnce(): Promise<void> {
    const reply = await deps.fetch(PRECACHE_MANIFEST_URL, { cache: "no-store" });
    if (!reply.ok) {
      deps.log.warn(`Precache manifest unavailable (HTTP ${reply.status})`);
      return;
    }
    const { files, identity } = readManifest(await reply.json());
    // An empty list must stop here, or the cleanup below would delete every stored static file.
    if (!identity || files.length === 0) return;
    const record = await readMeta(deps.caches);
    if (record?.buildId === identity) return;

    const limit = precacheConcurrency(deps.connection());
    // Absolute, because the cleanup compares these with `request.url`, which is absolute too.
    const fileUrls = files.map((file) => new URL(file, deps.origin).href);
    let failedFiles = 0;
    await runWithConcurrency(fileUrls, limit, async (url) => {
      try {
        await cacheStaticFile(url);
      } catch (error) {
        failedFiles += 1;
        deps.log.warn("Could not cache", url, (error as Error).message);
      }
    });

    // The offline page is refreshed with the stored pages so the fallback always matches this build.
    const pages = await deps.caches.open(PAGES_CACHE);
    const pageUrls = (await pages.keys()).map((request) => request.url);
    const offlineUrl = new URL(OFFLINE_URL, deps.origin).href;
    if (!pageUrls.includes(offlineUrl)) pageUrls.push(offlineUrl);
    let failedPages = 0;
    await runWithConcurrency(pageUrls, limit, async (url) => {
      try {
        await refreshCachedPage(url);
      } catch (error) {
        failedPages += 1;
        deps.log.warn("Could not refresh page", url, (error as Error).message);
      }
    });

    // Returning here keeps the previous build's files for pages that could not be refreshed.
    if (failedFiles > 0 || failedPages > 0) {
      deps.log.warn(`Warm-up incomplete: ${failedFiles} file(s) and ${failedPages} page(s) failed`);
      return;
    }

    const keep = new Set(fileUrls);
    const statics = await deps.caches.open(NEXT_STATIC_CACHE);
    for (const request of await statics.keys()) {
      if (!keep.has(request.url)) await statics.delete(request);
    }
    await writeMeta(deps.caches, { buildId: identity, warmedAt: deps.now() });
  }

  return {
    warmPrecache() {
      if (!running) {
        // The `catch` comes first, so joined callers see a resolved promise even after a failure;
        // `finally` then lets the next call start a new run.
        running = warmPrecacheOnce()
          .catch((error) => deps.log.error("Precache warm-up failed", error))
          .finally(() => {
            running = null;
          });
      }
      return running;
    },
  };
}
