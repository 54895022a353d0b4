/// <reference lib="webworker" />
// The application's service worker, served at /sw with scope "/".
import { backendHost } from "./deployment";
import { setUpKitMode } from "./kit-mode";
import { handleActivate, handleInstall } from "./lifecycle";
import { handleClientMessage } from "./messages";
import { plainActivate, plainFetch, plainInstall, plainModeHandles } from "./plain-mode";
import { buildRouteTable } from "./route-table";
import { handleNotificationClick, handlePush, handleSync } from "./sync-and-push";
import { createPrecacheWarmer } from "./warm-up";
import { type ConnectionHints, type WorkerContext, emptyVersionState, workerLog } from "./worker-context";

declare const self: ServiceWorkerGlobalScope & { __WB_DISABLE_DEV_LOGS?: boolean };

// The kit's debug output stays off whatever mode the worker was bundled in.
self.__WB_DISABLE_DEV_LOGS = true;

/**
 * Gives the sync listener a typed `tag` and `waitUntil`, which a plain `Event` does not have.
 */
interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}

const origin = self.location.origin;
const backend = backendHost(import.meta.env.VITE_BACKEND_URL as string | undefined, origin);

const base = {
  origin,
  caches: self.caches,
  // Called through `self` at request time: the browser's `fetch` throws an illegal invocation
  // error when run as a method of another object such as `ctx`.
  fetch: (input: RequestInfo | URL, init?: RequestInit) => self.fetch(input, init),
  clients: self.clients,
  skipWaiting: () => self.skipWaiting(),
  // The platform takes the title as its own first argument, so it is split from the rest of the
  // request here.
  showNotification: ({ title, ...options }: Parameters<WorkerContext["showNotification"]>[0]) =>
    self.registration.showNotification(title, options as NotificationOptions),
  connection: () => (self.navigator as Navigator & { connection?: ConnectionHints }).connection,
  now: () => Date.now(),
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  log: workerLog,
  versionState: emptyVersionState(),
};
/**
 * Built in two steps because the warmer needs a context and the full context needs the warmer.
 * Both spreads share one `versionState` object, so a change made through either is seen by both.
 */
const warmer = createPrecacheWarmer(base);
const ctx: WorkerContext = { ...base, warmPrecache: () => warmer.warmPrecache() };

let kitMode = true;
// A throw during setup must not end the script, or the worker would fail to register; it switches
// to plain mode instead.
try {
  setUpKitMode(buildRouteTable({ origin, backendHost: backend }), self.caches, origin);
} catch (error) {
  kitMode = false;
  workerLog.error("Routing kit unavailable; serving in plain mode", error);
}

// Listeners are added during the script's first synchronous run, as browsers require for events
// that wake a stopped worker.
if (kitMode) {
  self.addEventListener("install", (event) => event.waitUntil(handleInstall(ctx)));
  self.addEventListener("activate", (event) => event.waitUntil(handleActivate(ctx)));
} else {
  self.addEventListener("install", (event) => event.waitUntil(plainInstall(ctx)));
  self.addEventListener("activate", (event) => event.waitUntil(plainActivate(ctx)));
  self.addEventListener("fetch", (event) => {
    // Returning without `respondWith` leaves the request to the browser's normal handling.
    if (!plainModeHandles(event.request, backend)) return;
    event.respondWith(plainFetch(ctx, event.request, (work) => event.waitUntil(work)));
  });
}

self.addEventListener("message", (event) => {
  event.waitUntil(handleClientMessage(ctx, event.data, event.ports));
});

self.addEventListener("sync", (event) => {
  const syncEvent = event as SyncEvent;
  syncEvent.waitUntil(handleSync(ctx, syncEvent.tag));
});

self.addEventListener("push", (event) => {
  event.waitUntil(handlePush(ctx, event.data));
});

self.addEventListener("notificationclick", (event) => {
  event.waitUntil(handleNotificationClick(ctx, event.notification, event.action));
});
