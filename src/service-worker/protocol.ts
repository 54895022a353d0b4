import type { VersionInfo } from "./version-info";

/** The background-sync tag the write queue registers; the worker relays it to the pages. */
export const SYNC_MUTATIONS_TAG = "sync-mutations";
/** The window event a page raises to ask for a silent flush of its offline queue. */
export const PWA_SYNC_EVENT = "pwa-sync-mutations";

// Pages to the worker. A message that expects an answer carries one port of a fresh channel.
export type InitVersionMessage = {
  type: "INIT_VERSION";
  version: string | null;
  buildId: string | null;
  versionInfo?: VersionInfo | null;
};
export type ClientBusyMessage = { type: "CLIENT_BUSY"; reasons: string[] };
export type PageToWorkerMessage =
  | InitVersionMessage
  | { type: "WARM_PRECACHE" }
  | { type: "SKIP_WAITING" }
  | { type: "CHECK_UPDATE" }
  | { type: "GET_VERSION" }
  | { type: "CLEAR_CACHE" }
  | { type: "CLEAR_AUTH_CACHE" }
  | ClientBusyMessage
  | { type: "CLIENT_IDLE" };

// The worker to pages.
export type UpdateReadyMessage = { type: "UPDATE_READY"; forced: true };
/** Plain mode sends the type alone. */
export type SwActivatedMessage = {
  type: "SW_ACTIVATED";
  version?: string | null;
  buildId?: string | null;
  forceUpdate?: boolean;
};
export type WorkerToPageMessage = UpdateReadyMessage | SwActivatedMessage | { type: "SYNC_MUTATIONS" };

export type ServiceWorkerMessage = PageToWorkerMessage | WorkerToPageMessage;

// Answers on the message's port.
export type CheckUpdateReply = {
  hasUpdate: boolean;
  version: string | null;
  buildId: string | null;
  versionInfo: VersionInfo | null;
};
export type GetVersionReply = {
  version: string;
  buildId: string;
  summary: string;
  updateType: string;
  releaseDate: string;
  timestamp: number;
};
export type ClearCacheReply = { success: true } | { success: false; error: string };

/** A message of this protocol, or null for anything else that arrives. */
export function asServiceWorkerMessage(data: unknown): ServiceWorkerMessage | null {
  if (data === null || typeof data !== "object") return null;
  const type = (data as { type?: unknown }).type;
  return typeof type === "string" ? (data as ServiceWorkerMessage) : null;
}

/**
 * Posts a message with a fresh answer port and waits for the answer; null when posting fails or
 * nothing comes back within `timeoutMs`.
 */
export function postWithReply<T>(
  target: { postMessage(message: unknown, transfer: Transferable[]): void },
  message: PageToWorkerMessage,
  timeoutMs = 10_000,
): Promise<T | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      channel.port1.close();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    channel.port1.onmessage = (event) => finish(event.data as T);
    try {
      target.postMessage(message, [channel.port2]);
    } catch {
      finish(null);
    }
  });
}
