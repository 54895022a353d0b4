import { OFFLINE_URL, PAGES_CACHE } from "./constants";

export type PrecacheLookup = (url: string) => Promise<Response | undefined>;

/**
 * The stored offline page: the copy the warm-up keeps in step with the build first, then the precached
 * one, then any cache that holds it.
 */
export async function findOfflinePage(
  caches: CacheStorage,
  origin: string,
  matchPrecache: PrecacheLookup,
): Promise<Response | undefined> {
  const url = new URL(OFFLINE_URL, origin).href;
  const pages = await caches.open(PAGES_CACHE);
  return (await pages.match(url)) ?? (await matchPrecache(OFFLINE_URL)) ?? (await caches.match(url));
}
