import { CACHE_NAME_PREFIX } from "./constants";
import { clearHotfixRuntimeCaches, notifyClients, refreshOpenClients } from "./forced-update";
import { type VersionInfo, fetchVersionInfo, shouldForceApplyUpdate } from "./version-info";
import type { WorkerContext } from "./worker-context";

export function rememberVersion(ctx: Pick<WorkerContext, "versionState">, record: VersionInfo): void {
  ctx.versionState.version = record.version || ctx.versionState.version;
  ctx.versionState.buildId = record.buildId || ctx.versionState.buildId;
  ctx.versionState.info = record;
}

/**
 * After install the browser checks once whether a worker that skips waiting may take over; while the old
 * worker is still finishing events (a page's fetch) it can keep the new one waiting. Asking again after
 * install hands over as soon as the old worker is free.
 */
export const SKIP_WAITING_RETRY_MS = [1_000, 4_000, 10_000];

/** Install: learn the deployed version; a forced one takes over at once instead of waiting for the pages. */
export async function handleInstall(ctx: WorkerContext): Promise<void> {
  const record = await fetchVersionInfo(ctx.fetch, ctx.now());
  if (!record) return;
  rememberVersion(ctx, record);
  if (!shouldForceApplyUpdate(record)) return;
  await ctx.skipWaiting();
  void (async () => {
    for (const delay of SKIP_WAITING_RETRY_MS) {
      await ctx.sleep(delay);
      await ctx.skipWaiting();
    }
  })().catch((error) => ctx.log.warn("Could not ask again to skip waiting", error));
}

/**
 * Activation: drop old plain-mode caches, take the open pages, and on a forced version empty the hotfix
 * caches and reload every idle page. Resolves once the warm-up has been started, never waiting for it.
 */
export async function handleActivate(ctx: WorkerContext): Promise<void> {
  try {
    for (const name of await ctx.caches.keys()) {
      if (name.startsWith(CACHE_NAME_PREFIX) && !name.startsWith(`${CACHE_NAME_PREFIX}v`)) {
        await ctx.caches.delete(name);
      }
    }
    await ctx.clients.claim();
    const record = await fetchVersionInfo(ctx.fetch, ctx.now());
    if (record) rememberVersion(ctx, record);
    const forced = shouldForceApplyUpdate(record);
    if (forced) {
      await clearHotfixRuntimeCaches(ctx);
      await refreshOpenClients(ctx);
    }
    await notifyClients(ctx, {
      type: "SW_ACTIVATED",
      version: ctx.versionState.version,
      buildId: ctx.versionState.buildId,
      forceUpdate: forced,
    });
    void ctx.warmPrecache();
  } catch (error) {
    ctx.log.error("Activation steps failed", error);
  }
}

/**
 * Reads the version file and records it. True when a version was known and the file names another
 * version or another build (any difference counts, a lower version too).
 */
export async function checkForUpdate(ctx: WorkerContext): Promise<boolean> {
  const record = await fetchVersionInfo(ctx.fetch, ctx.now());
  if (!record) return false;
  const { version, buildId } = ctx.versionState;
  const hasUpdate =
    version !== null && Boolean(record.version) && (record.version !== version || record.buildId !== buildId);
  rememberVersion(ctx, record);
  return hasUpdate;
}
