/*
 * Install fills a new cache named after the current time, activation deletes the older ones, and
 * fetches then read from it and write back to it. No variable holds the current cache: it is
 * looked up by prefix each time, so it survives a worker restart.
 */
import { CACHE_NAME_PREFIX, OFFLINE_URL, PRECACHE_ASSETS } from "./constants";
import { notifyClients } from "./forced-update";
import type { WorkerContext } from "./worker-context";

// Used when the routing kit cannot start: one cache per worker generation, served from the cache with a
// background refresh.

type PlainCtx = Pick<
  WorkerContext,
  "caches" | "fetch" | "clients" | "skipWaiting" | "now" | "log" | "origin"
>;

async function newestPlainCache(ctx: PlainCtx): Promise<string | undefined> {
  // Cache names are listed in creation order, so the last match is the newest; undefined when none
  // exists.
  return (await ctx.caches.keys()).filter((name) => name.startsWith(CACHE_NAME_PREFIX)).at(-1);
}

export async function plainInstall(ctx: PlainCtx): Promise<void> {
  const cache = await ctx.caches.open(`${CACHE_NAME_PREFIX}${ctx.now()}`);
  // addAll rejects if one asset fails, so skipWaiting is not reached with a half-filled cache.
  await cache.addAll(PRECACHE_ASSETS);
  await ctx.skipWaiting();
}

export async function plainActivate(ctx: PlainCtx): Promise<void> {
  const newest = await newestPlainCache(ctx);
  for (const name of await ctx.caches.keys()) {
    if (name.startsWith(CACHE_NAME_PREFIX) && name !== newest) await ctx.caches.delete(name);
  }
  await notifyClients(ctx, { type: "SW_ACTIVATED" });
  await ctx.clients.claim();
}

/** Whether plain mode answers this request at all; everything else goes to the network untouched. */
export function plainModeHandles(
  request: { method: string; url: string },
  backendHost: string | null,
): boolean {
  if (request.method !== "GET") return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (backendHost !== null && url.hostname.includes(backendHost)) return false;
  // "/api/health" is handled and "/api/call" is not; "/api" without the slash passes as well.
  return !(url.pathname.startsWith("/api/") && url.pathname !== "/api/health");
}

async function storeCopy(ctx: PlainCtx, request: Request, response: Response): Promise<void> {
  // Errors and opaque responses (status 0) still reach the page but are not stored.
  if (response.status !== 200) return;
  const name = await newestPlainCache(ctx);
  if (!name) return;
  // A body can be read only once, and the page needs the original.
  await (await ctx.caches.open(name)).put(request, response.clone());
}

/** Cache first with a background refresh; offline, a document gets the offline page, anything else a 503. */
export async function plainFetch(
  ctx: PlainCtx,
  request: Request,
  keepAlive: (work: Promise<unknown>) => void,
): Promise<Response> {
  // Starts before the cache lookup, so a stored answer is refreshed as well.
  const fromNetwork = ctx.fetch(request).then(async (response) => {
    await storeCopy(ctx, request, response);
    return response;
  });
  const stored = await ctx.caches.match(request);
  if (stored) {
    // Without the catch, being offline would leave an unhandled rejection behind each cached
    // answer.
    keepAlive(fromNetwork.catch(() => undefined));
    return stored;
  }
  try {
    return await fromNetwork;
  } catch {
    if (request.destination === "document") {
      const offline = await ctx.caches.match(new URL(OFFLINE_URL, ctx.origin).href);
      if (offline) return offline;
    }
    return new Response("Offline", { status: 503, statusText: "Service Unavailable" });
  }
}
