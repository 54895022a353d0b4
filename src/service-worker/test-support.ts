// In-memory stand-ins for the worker's global scope, for the worker's unit tests.
import { type Mock, vi } from "vitest";
import type { VersionInfo } from "./version-info";
import {
  type NotificationRequest,
  type WindowClientLike,
  type WorkerContext,
  type WorkerLog,
  emptyVersionState,
} from "./worker-context";

export const ORIGIN = "https://till.example";

const keyOf = (input: RequestInfo | URL) =>
  new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url, ORIGIN).href;

/**
 * Matches by URL alone: request method and Vary headers play no part, unlike in a browser's cache.
 */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  /**
   * Set to true to make deletions in this cache reject, for tests of failing cleanup.
   */
  failDeletes = false;

  async match(input: RequestInfo | URL): Promise<Response | undefined> {
    // A body can be read once, so a clone goes out and the stored response stays readable for the
    // next match.
    return this.entries.get(keyOf(input))?.clone();
  }
  async put(input: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(keyOf(input), response.clone());
  }
  async delete(input: RequestInfo | URL): Promise<boolean> {
    if (this.failDeletes) throw new Error("delete refused");
    return this.entries.delete(keyOf(input));
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async addAll(urls: string[]): Promise<void> {
    // Never touches the network: it stores a made-up body such as "precached /offline", which lets
    // a test tell an install-time copy from a fetched one.
    for (const url of urls) this.entries.set(keyOf(url), new Response(`precached ${url}`));
  }
  urls(): string[] {
    return [...this.entries.keys()];
  }
}

export class MemoryCacheStorage {
  readonly stores = new Map<string, MemoryCache>();
  /**
   * Names of caches whose deletion rejects; other caches are still deleted normally.
   */
  failDeleteOf = new Set<string>();

  /**
   * Creates the cache on first use, as the browser does, so merely opening a name makes `has` and
   * `keys` report it.
   */
  async open(name: string): Promise<MemoryCache> {
    let cache = this.stores.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.stores.set(name, cache);
    }
    return cache;
  }
  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }
  async delete(name: string): Promise<boolean> {
    if (this.failDeleteOf.has(name)) throw new Error(`cannot delete ${name}`);
    return this.stores.delete(name);
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
  /**
   * Searches the caches in the order they were created and returns the first hit, so creation
   * order decides when two hold the same URL.
   */
  async match(input: RequestInfo | URL): Promise<Response | undefined> {
    for (const cache of this.stores.values()) {
      const hit = await cache.match(input);
      if (hit) return hit;
    }
    return undefined;
  }
  /** The URLs stored in one cache (empty when it does not exist). */
  urls(name: string): string[] {
    return this.stores.get(name)?.urls() ?? [];
  }
  /**
   * Undefined when the cache or the entry is missing. Reading does not use up the stored body,
   * because `match` hands out a clone.
   */
  async text(name: string, url: string): Promise<string | undefined> {
    return (await this.stores.get(name)?.match(url))?.text();
  }
}

type Handler = (url: URL, init?: RequestInit) => Response | Promise<Response>;

/** A network of routes by path (query ignored); unknown paths answer 404; `offline` makes every call fail. */
export class FakeNetwork {
  routes = new Map<string, Handler>();
  calls: string[] = [];
  offline = false;

  /**
   * A ready response is wrapped so that each call gets a fresh clone; a function is called anew
   * each time and its result passed on as it is. Registering a path again replaces its earlier
   * handler.
   */
  on(path: string, handler: Handler | Response | (() => Response)): this {
    this.routes.set(path, typeof handler === "function" ? (handler as Handler) : () => handler.clone());
    return this;
  }
  json(path: string, body: unknown): this {
    return this.on(path, () => Response.json(body));
  }
  /**
   * Null stands for a version file that cannot be had: the route then answers 503.
   */
  version(record: VersionInfo | null): this {
    return record
      ? this.json("/version.json", record)
      : this.on("/version.json", () => new Response("", { status: 503 }));
  }
  /**
   * An arrow function in a field, so `this` still points at the network when `fakeWorker` hands
   * the function out on its own.
   */
  readonly fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(keyOf(input));
    // Recorded before the offline check, so failed attempts count too. Only the path is kept:
    // "/version.json?t=1000000" is listed as "/version.json".
    this.calls.push(url.pathname);
    if (this.offline) throw new TypeError("Failed to fetch");
    const handler = this.routes.get(url.pathname);
    return handler ? handler(url, init) : new Response("missing", { status: 404 });
  });
  count(path: string): number {
    return this.calls.filter((call) => call === path).length;
  }
}

/** A browser window as the worker sees it; `answer` decides what it replies to UPDATE_READY. */
export class FakeWindow implements WindowClientLike {
  messages: unknown[] = [];
  navigations: string[] = [];
  focused = 0;
  answer: "busy" | "idle" | "silent" = "idle";

  constructor(
    readonly id: string,
    readonly url: string,
  ) {}

  /**
   * Records the message first, then replies on the first transferred port, if there is one. A
   * silent window leaves the sender waiting, so its timeout path can be tested.
   */
  postMessage(message: unknown, transfer?: Transferable[]): void {
    this.messages.push(message);
    const port = transfer?.[0] as MessagePort | undefined;
    if (!port || this.answer === "silent") return;
    port.postMessage(
      this.answer === "busy" ? { type: "CLIENT_BUSY", reasons: ["checkout"] } : { type: "CLIENT_IDLE" },
    );
  }
  /**
   * Records the address but leaves `url` as it was, so later lookups still see the window at its
   * first page.
   */
  async navigate(url: string): Promise<unknown> {
    this.navigations.push(url);
    return this;
  }
  async focus(): Promise<unknown> {
    this.focused += 1;
    return this;
  }
  types(): string[] {
    return this.messages.map((message) => (message as { type: string }).type);
  }
}

export interface FakeWorker {
  ctx: WorkerContext;
  caches: MemoryCacheStorage;
  network: FakeNetwork;
  windows: FakeWindow[];
  notifications: NotificationRequest[];
  opened: string[];
  skipWaiting: ReturnType<typeof vi.fn>;
  claim: ReturnType<typeof vi.fn>;
  warmPrecache: ReturnType<typeof vi.fn>;
  log: { [K in keyof WorkerLog]: Mock<WorkerLog[K]> };
  /** Moves the worker's clock; `sleep` waits on this clock. */
  advance(ms: number): Promise<void>;
}

/** turns of the event loop without a new sleep or message after which woken work counts as waiting */
const QUIET_TURNS = 10;

/**
 * Builds one context over fresh fakes and returns both, so code under test uses `ctx` while the
 * test inspects or changes the same objects. Pushing to `windows` or setting `network.offline`
 * takes effect on the next call.
 */
export function fakeWorker(
  options: { connection?: { saveData?: boolean; effectiveType?: string } } = {},
): FakeWorker {
  const caches = new MemoryCacheStorage();
  const network = new FakeNetwork();
  const windows: FakeWindow[] = [];
  const notifications: NotificationRequest[] = [];
  const opened: string[] = [];
  const log = {
    info: vi.fn<WorkerLog["info"]>(),
    warn: vi.fn<WorkerLog["warn"]>(),
    error: vi.fn<WorkerLog["error"]>(),
  };
  // A fixed start makes recorded times predictable: they equal 1,000,000 until `advance` is
  // called.
  let now = 1_000_000;
  let sleepers: { until: number; wake: () => void }[] = [];
  // Counts the sleeps ever started and never goes down, so `advance` notices a new sleep even
  // after woken ones have left the list.
  let sleeps = 0;
  const skipWaiting = vi.fn(async () => {});
  const claim = vi.fn(async () => {});
  const warmPrecache = vi.fn(async () => {});
  const ctx: WorkerContext = {
    origin: ORIGIN,
    caches: caches as unknown as CacheStorage,
    fetch: network.fetch as unknown as typeof fetch,
    clients: {
      // A copy, so a window added later does not change a list the worker already holds.
      matchAll: async () => [...windows],
      claim,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    skipWaiting,
    showNotification: async (notification) => {
      notifications.push(notification);
    },
    connection: () => options.connection,
    now: () => now,
    // Resolves only through `advance`, never by real time. A sleep of 5,000 ms begun at 1,000,000
    // is due at 1,005,000, so advancing by 4,999 leaves it waiting.
    sleep: (ms) =>
      new Promise<void>((wake) => {
        sleeps += 1;
        sleepers.push({ until: now + ms, wake });
      }),
    log,
    versionState: emptyVersionState(),
    warmPrecache,
  };
  return {
    ctx,
    caches,
    network,
    windows,
    notifications,
    opened,
    skipWaiting,
    claim,
    warmPrecache,
    log,
    async advance(ms) {
      // The clock jumps in one step. With two sleeps of 1,000 ms in a row, `advance(2000)` wakes
      // only the first; the second then starts at 1,002,000 and needs another advance of 1,000.
      now += ms;
      const due = sleepers.filter((sleeper) => sleeper.until <= now);
      // Due sleepers leave the list before they are woken, so none is woken twice and sleeps
      // started by woken work join the new list.
      sleepers = sleepers.filter((sleeper) => sleeper.until > now);
      for (const sleeper of due) sleeper.wake();
      // Let the woken work run up to its next wait, a message channel's round trip included: it has
      // got there once several turns of the event loop pass with no new sleep and no new message.
      // Counted in turns, not milliseconds, so a busy machine cannot cut it short.
      let quiet = 0;
      let seen = sleeps + windows.reduce((sum, window) => sum + window.messages.length, 0);
      while (quiet < QUIET_TURNS) {
        // `setImmediate` yields a whole turn of the event loop, which gives message ports a chance
        // to deliver; awaiting a resolved promise would not.
        await new Promise((resolve) => setImmediate(resolve));
        const count = sleeps + windows.reduce((sum, window) => sum + window.messages.length, 0);
        // Activity in a turn restarts the count, so the loop ends after `QUIET_TURNS` quiet turns
        // in a row, not in total.
        quiet = count === seen ? quiet + 1 : 0;
        seen = count;
      }
    },
  };
}
