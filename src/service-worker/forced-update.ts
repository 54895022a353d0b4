import {
  BUSY_CLIENT_MAX_WAIT_MS,
  BUSY_CLIENT_RETRY_MS,
  BUSY_REPLY_TIMEOUT_MS,
  HOTFIX_RUNTIME_CACHES,
} from "./constants";
import type { WorkerToPageMessage } from "./protocol";
import type { WindowClientLike, WorkerContext } from "./worker-context";

type Ctx = Pick<WorkerContext, "origin" | "clients" | "caches" | "now" | "sleep" | "log">;

const allWindows = (ctx: Pick<WorkerContext, "clients">) =>
  ctx.clients.matchAll({ type: "window", includeUncontrolled: true });

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** Posts a message to every window of the origin's pages, controlled or not; a failing post is skipped. */
export async function notifyClients(
  ctx: Pick<WorkerContext, "clients" | "log">,
  message: WorkerToPageMessage,
): Promise<void> {
  for (const client of await allWindows(ctx)) {
    try {
      client.postMessage(message);
    } catch (error) {
      ctx.log.warn("Could not post to a page", error);
    }
  }
}

/**
 * Asks one page whether it may be reloaded now. Busy only when it answers CLIENT_BUSY; silence for
 * `timeoutMs` or a failure to post counts as idle.
 */
export function askClientIfBusy(
  client: WindowClientLike,
  log: Ctx["log"],
  timeoutMs = BUSY_REPLY_TIMEOUT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let settled = false;
    const finish = (busy: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      channel.port1.close();
      resolve(busy);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    channel.port1.onmessage = (event) => finish((event.data as { type?: unknown })?.type === "CLIENT_BUSY");
    try {
      client.postMessage({ type: "UPDATE_READY", forced: true } satisfies WorkerToPageMessage, [
        channel.port2,
      ]);
    } catch (error) {
      log.warn("Could not ask a page whether it is busy", error);
      finish(false);
    }
  });
}

/** One pass: reload every idle page of the origin (among `ids` when given); the busy ones' ids come back. */
export async function refreshIdleClients(ctx: Ctx, ids?: readonly string[]): Promise<string[]> {
  const candidates = (await allWindows(ctx)).filter(
    (client) => (!ids || ids.includes(client.id)) && sameOrigin(client.url, ctx.origin),
  );
  const answers = await Promise.all(
    candidates.map(async (client) => {
      try {
        if (await askClientIfBusy(client, ctx.log)) return client.id;
        client
          .navigate?.(client.url)
          ?.catch((error: unknown) => ctx.log.warn("Reload of an idle page failed", error));
        return null;
      } catch (error) {
        ctx.log.warn("Could not refresh a page", error);
        return null;
      }
    }),
  );
  return answers.filter((id): id is string => id !== null);
}

/**
 * Reloads every idle page now and keeps asking the busy ones every 30 seconds for up to 10 minutes.
 * Resolves after the first pass; `retries` ends with the background loop.
 */
export async function refreshOpenClients(ctx: Ctx): Promise<{ retries: Promise<void> }> {
  let busy = await refreshIdleClients(ctx);
  if (busy.length === 0) return { retries: Promise.resolve() };
  const deadline = ctx.now() + BUSY_CLIENT_MAX_WAIT_MS;
  const retries = (async () => {
    while (busy.length > 0 && ctx.now() < deadline) {
      await ctx.sleep(BUSY_CLIENT_RETRY_MS);
      busy = await refreshIdleClients(ctx, busy);
    }
    if (busy.length > 0) ctx.log.warn(`Gave up reloading ${busy.length} busy page(s); they keep their build`);
  })().catch((error) => ctx.log.error("Busy-page retries failed", error));
  return { retries };
}

/** Empties the caches a hotfix must not be served from; one failure does not stop the others. */
export async function clearHotfixRuntimeCaches(ctx: Pick<WorkerContext, "caches" | "log">): Promise<void> {
  for (const name of HOTFIX_RUNTIME_CACHES) {
    try {
      await ctx.caches.delete(name);
    } catch (error) {
      ctx.log.warn(`Could not delete ${name}`, error);
    }
  }
}
