/*
 * Turns one page message into work on the worker context and, for the request types, one reply on
 * the first port. INIT_VERSION overwrites the shared version state, CHECK_UPDATE reports it after
 * the check has run, and GET_VERSION uses it as a fallback. The two cache-clearing helpers turn
 * their own errors into a failed reply, so the page gets an answer either way.
 */
import { OFFLINE_URL, PAGES_CACHE, RUNTIME_CACHES } from "./constants";
import { checkForUpdate } from "./lifecycle";
import { normalizePathname } from "./paths";
import {
  type CheckUpdateReply,
  type ClearCacheReply,
  type GetVersionReply,
  asServiceWorkerMessage,
} from "./protocol";
import { fetchVersionInfo } from "./version-info";
import type { WorkerContext } from "./worker-context";

type ReplyPort = { postMessage(message: unknown): void };

function answer(ports: readonly ReplyPort[], reply: unknown): void {
  try {
    // A message sent without a channel arrives with no port; its answer is then dropped.
    ports[0]?.postMessage(reply);
  } catch {
    // the page is gone
  }
}

const failure = (error: unknown): ClearCacheReply => ({
  success: false,
  error: error instanceof Error ? error.message : String(error),
});

async function clearRuntimeCaches(ctx: WorkerContext): Promise<ClearCacheReply> {
  try {
    // Deletes one cache after another, so a failure leaves the earlier ones deleted and the later
    // ones in place.
    for (const name of RUNTIME_CACHES) await ctx.caches.delete(name);
    return { success: true };
  } catch (error) {
    return failure(error);
  }
}

/** Drops every stored page of the signed-in session; only the offline page's entry stays. */
async function clearAuthCache(ctx: WorkerContext): Promise<ClearCacheReply> {
  try {
    const pages = await ctx.caches.open(PAGES_CACHE);
    for (const request of await pages.keys()) {
      let path: string | null = null;
      try {
        path = normalizePathname(new URL(request.url).pathname);
      } catch {
        path = null;
      }
      // Only the pathname counts: "/offline/" is kept too, while an unparsable URL leaves null
      // here and is deleted.
      if (path !== OFFLINE_URL) await pages.delete(request);
    }
    return { success: true };
  } catch (error) {
    return failure(error);
  }
}

async function versionReply(ctx: WorkerContext): Promise<GetVersionReply> {
  const record = await fetchVersionInfo(ctx.fetch, ctx.now());
  // `||` also skips empty strings: a record with version "" falls back to the known version, then
  // to "unknown". The state itself is not updated.
  return {
    version: record?.version || ctx.versionState.version || "unknown",
    buildId: record?.buildId || ctx.versionState.buildId || "unknown",
    summary: record?.summary || "",
    updateType: record?.updateType || "patch",
    releaseDate: record?.releaseDate || "",
    timestamp: ctx.now(),
  };
}

/** Handles one message from a page; the worker holds the message event until this resolves. */
export async function handleClientMessage(
  ctx: WorkerContext,
  data: unknown,
  ports: readonly ReplyPort[],
): Promise<void> {
  const message = asServiceWorkerMessage(data);
  if (!message) return;
  switch (message.type) {
    case "INIT_VERSION":
      ctx.versionState.version = message.version ?? null;
      ctx.versionState.buildId = message.buildId ?? null;
      // A message without versionInfo clears the earlier record, so it can't outlive its version.
      ctx.versionState.info = message.versionInfo ?? null;
      return;
    case "WARM_PRECACHE":
      await ctx.warmPrecache();
      return;
    case "SKIP_WAITING":
      await ctx.skipWaiting();
      return;
    case "CHECK_UPDATE": {
      const hasUpdate = await checkForUpdate(ctx);
      const reply: CheckUpdateReply = {
        hasUpdate,
        version: ctx.versionState.version,
        buildId: ctx.versionState.buildId,
        versionInfo: ctx.versionState.info,
      };
      // Answer before warming up, or the page would wait for the whole precache run.
      answer(ports, reply);
      if (hasUpdate) await ctx.warmPrecache();
      return;
    }
    case "GET_VERSION":
      answer(ports, await versionReply(ctx));
      return;
    case "CLEAR_CACHE":
      answer(ports, await clearRuntimeCaches(ctx));
      return;
    case "CLEAR_AUTH_CACHE":
      answer(ports, await clearAuthCache(ctx));
      return;
    case "CLIENT_BUSY":
      ctx.log.info("A page is busy:", message.reasons);
      return;
    // CLIENT_IDLE and unknown type strings end here without a reply.
    default:
      return;
  }
}
