// Failures an offline-first page expects and should not shout about: network noise while offline,
// harmless DOM races, and failed script chunks (a new version was deployed), which become one
// "chunk-load-error" event for the update notice.

export const CHUNK_LOAD_ERROR_EVENT = "chunk-load-error";
export const OFFLINE_NOTICE =
  "🔌 Offline mode - network errors are expected and will resolve when connection returns";
export const BACK_ONLINE_NOTICE = "🌐 Back online - network connection restored";

/**
 * The fragments in these lists are matched anywhere in a text and without regard to case, so a
 * short one reaches far.
 */
const NETWORK_NOISE = [
  "WebSocket connection to",
  "WebSocket closed with code 1006",
  "Attempting reconnect",
  "Failed to fetch",
  "Network request failed",
];
const DOM_NOISE = [
  "removeChild",
  "insertBefore",
  "appendChild",
  "The node to be removed is not a child",
  "NotFoundError",
  "ResizeObserver loop",
];
const CHUNK_FAILURE = [
  "Failed to load chunk",
  "Loading chunk",
  "ChunkLoadError",
  "Loading CSS chunk",
  "failed to load",
];

/**
 * Fragments by kind of failure: network ones count only in console calls made while offline, the
 * other two only in the global error handlers, online or not.
 */
export interface NoiseRules {
  network: string[];
  dom: string[];
  chunk: string[];
}

/**
 * The backend's API address as it appears in failed-call texts: its host without the first label,
 * then "/api" ("convex.cloud/api" for "happy-cat-12.convex.cloud"). None for a single-label host,
 * which would match far too much.
 */
export function backendApiFragment(origin: string): string | null {
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    return null;
  }
  const dot = host.indexOf(".");
  // The second test covers a host that ends in its only dot, where nothing would be left but
  // "/api".
  if (dot < 0 || dot === host.length - 1) return null;
  return `${host.slice(dot + 1)}/api`;
}

/**
 * Copies the fixed lists, so changing the returned rules leaves the constants alone. A missing API
 * fragment or an empty chunk path adds no entry.
 */
export function noiseRules(backendOrigin: string, chunkPath: string): NoiseRules {
  const api = backendApiFragment(backendOrigin);
  return {
    network: api ? [...NETWORK_NOISE, api] : [...NETWORK_NOISE],
    dom: [...DOM_NOISE],
    chunk: chunkPath ? [...CHUNK_FAILURE, chunkPath] : [...CHUNK_FAILURE],
  };
}

export function matchesAny(text: string, fragments: readonly string[]): boolean {
  const lower = text.toLowerCase();
  // An empty fragment is skipped because every string contains it, and it would match everything.
  return fragments.some((fragment) => fragment && lower.includes(fragment.toLowerCase()));
}

/** Console arguments as one line: an error by its message, anything else as text. */
export function consoleText(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (arg instanceof Error) return arg.message;
      if (typeof arg === "string") return arg;
      try {
        return String(arg);
      } catch {
        // String() throws for some values, such as an object without a prototype; logging must not
        // fail because of its argument.
        return "";
      }
    })
    .join(" ");
}

/**
 * Accepts a message from any object that has a string one, not only from an Error, because a
 * promise can be rejected with any value.
 */
function reasonText(reason: unknown): string {
  if (reason && typeof reason === "object" && "message" in reason) {
    const message = (reason as { message: unknown }).message;
    if (typeof message === "string") return message;
  }
  try {
    return String(reason);
  } catch {
    return "";
  }
}

/**
 * Kept on the window and not in the closure, so a second install sees what was already shown. The
 * chunk flag is not reset here, which limits the event to one per page load.
 */
interface SuppressorFlags {
  __chunkErrorShown?: boolean;
  __offlineErrorShown?: boolean;
}

type Writer = (...args: unknown[]) => void;

/** Installs the quiet console and global handlers on `win`; the returned function undoes it. */
export function installOfflineErrorSuppressor(win: Window, rules: NoiseRules): () => void {
  const flags = win as Window & SuppressorFlags;
  // Shadows the global name, so everything below works on the console of the given window.
  const console = (win as Window & { console: Console }).console;
  const saved = { log: console.log as Writer, warn: console.warn as Writer, error: console.error as Writer };
  const previousOnError = win.onerror;
  const previousOnRejection = win.onunhandledrejection;
  const browserOffline = () => win.navigator.onLine === false;

  const chunkNotice = () => {
    if (flags.__chunkErrorShown) return;
    flags.__chunkErrorShown = true;
    win.dispatchEvent(
      new CustomEvent(CHUNK_LOAD_ERROR_EVENT, { detail: { message: "A new version is available" } }),
    );
  };

  // Returning true tells the browser that the error is handled, so it is not reported in the
  // console. Chunk texts are tested before DOM ones, so a text matching both still raises the
  // update event.
  win.onerror = function onError(message, source, line, column, error) {
    const text = typeof message === "string" ? message : reasonText(message);
    if (matchesAny(text, rules.chunk)) {
      chunkNotice();
      return true;
    }
    if (matchesAny(text, rules.dom)) return true;
    return previousOnError ? previousOnError.call(win, message, source, line, column, error) : false;
  };

  win.onunhandledrejection = function onRejection(event: PromiseRejectionEvent) {
    const text = reasonText(event.reason);
    if (matchesAny(text, rules.chunk)) {
      // For a rejection, preventDefault does what returning true does in onerror.
      event.preventDefault();
      chunkNotice();
      return;
    }
    if (matchesAny(text, rules.dom)) {
      event.preventDefault();
      return;
    }
    previousOnRejection?.call(win, event);
  };

  // Drops matching log and warn calls without a word; only the error writer below gives the
  // offline notice.
  const quietWhileOffline = (writer: Writer): Writer =>
    function quiet(...args: unknown[]) {
      if (browserOffline() && matchesAny(consoleText(args), rules.network)) return;
      writer.apply(console, args);
    };
  console.log = quietWhileOffline(saved.log);
  console.warn = quietWhileOffline(saved.warn);
  console.error = function quietError(...args: unknown[]) {
    if (browserOffline() && matchesAny(consoleText(args), rules.network)) {
      if (!flags.__offlineErrorShown) {
        flags.__offlineErrorShown = true;
        // Uses the saved writer, so the notice does not pass through the filter.
        saved.log.call(console, OFFLINE_NOTICE);
      }
      return;
    }
    saved.error.apply(console, args);
  };

  const onOnline = () => {
    // Allows one more notice in the next offline period.
    flags.__offlineErrorShown = false;
    saved.log.call(console, BACK_ONLINE_NOTICE);
  };
  win.addEventListener("online", onOnline);

  // Puts back the values found at install, overwriting anything set since then, so nested installs
  // must be undone in reverse order.
  return () => {
    win.removeEventListener("online", onOnline);
    console.log = saved.log;
    console.warn = saved.warn;
    console.error = saved.error;
    win.onerror = previousOnError;
    win.onunhandledrejection = previousOnRejection;
  };
}
