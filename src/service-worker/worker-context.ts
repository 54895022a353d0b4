import type { VersionInfo } from "./version-info";

/** What the worker's logic needs of its global scope; the worker passes the real one, tests a fake. */
export interface WindowClientLike {
  id: string;
  url: string;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  navigate?(url: string): Promise<unknown>;
  focus?(): Promise<unknown>;
}

export interface ClientsLike {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  claim(): Promise<void>;
  openWindow?(url: string): Promise<unknown>;
}

/** The browser's network hints (`navigator.connection`), when it gives any. */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

export interface WorkerLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** What the worker knows of the deployed version; in memory only, empty at every start of the script. */
export interface VersionState {
  version: string | null;
  buildId: string | null;
  info: VersionInfo | null;
}

export type NotificationRequest = {
  title: string;
  body: string;
  icon: string;
  badge: string;
  vibrate: number[];
  data: { url: string };
  actions: { action: string; title: string }[];
};

export interface WorkerContext {
  origin: string;
  caches: CacheStorage;
  fetch: typeof fetch;
  clients: ClientsLike;
  skipWaiting(): Promise<void>;
  showNotification(notification: NotificationRequest): Promise<void>;
  connection(): ConnectionHints | undefined;
  now(): number;
  sleep(ms: number): Promise<void>;
  log: WorkerLog;
  versionState: VersionState;
  warmPrecache(): Promise<void>;
}

export function emptyVersionState(): VersionState {
  return { version: null, buildId: null, info: null };
}

export const workerLog: WorkerLog = {
  info: (...args) => console.log("[SW]", ...args),
  warn: (...args) => console.warn("[SW]", ...args),
  error: (...args) => console.error("[SW]", ...args),
};
