/*
 * Tells an open page when a newer web build has been published, using a service worker and a
 * version file. Starting the flow attaches the message and window listeners at once and registers
 * the worker in the background; polling begins only after that succeeds. The triggers that look
 * for a new build share one check, which compares the file with the version held in memory, set by
 * the first read or by an activation message. Answering the worker's busy question and applying an
 * update are separate functions that need no running flow.
 */
import { activateWaitingServiceWorker, getPosBusyReasons, isPosBusy } from "@/session/guards/pos-busy";
import { PWA_SYNC_EVENT, type PageToWorkerMessage, asServiceWorkerMessage } from "@/service-worker/protocol";
import { type VersionInfo, fetchVersionInfo } from "@/service-worker/version-info";
import { type UpdateNotice, compareVersions, getUpdatePriority, isUpdateSuppressed } from "./update-rules";
import { CHUNK_LOAD_ERROR_EVENT } from "@/session/errors/console-noise";

export const SERVICE_WORKER_URL = "/sw";
/**
 * 300,000 ms is five minutes.
 */
export const VERSION_POLL_MS = 300_000;
/** Raised when a script chunk of the running build cannot be loaded. */

export const CHUNK_LOAD_NOTICE: UpdateNotice = {
  version: "latest",
  summary: "A new version is available. Please update to continue.",
  priority: "high",
  forceUpdate: false,
};

type Container = Pick<
  ServiceWorkerContainer,
  "register" | "ready" | "controller" | "addEventListener" | "removeEventListener"
>;

/**
 * The container and the notice callback are required. The other dependencies fall back to browser
 * globals or the logged file read, and the registration callback may be left out.
 */
export interface WebUpdateOptions {
  container: Container;
  /** Shows the update notice. */
  onNotice(notice: UpdateNotice): void;
  onRegistration?(registration: ServiceWorkerRegistration): void;
  readVersion?: () => Promise<VersionInfo | null>;
  storage?: Pick<Storage, "getItem">;
  target?: Pick<Window, "addEventListener" | "removeEventListener" | "dispatchEvent">;
  document?: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
}

/**
 * A check requested before the page's version is known resolves without a notice.
 */
export interface WebUpdates {
  checkForAppUpdate(): Promise<void>;
  stop(): void;
}

/**
 * A missing target is skipped and a throwing one is ignored, so a failed message does not stop the
 * steps after it, such as showing the notice.
 */
function post(
  target: { postMessage(message: unknown, transfer?: Transferable[]): void } | null | undefined,
  message: unknown,
) {
  try {
    target?.postMessage(message);
  } catch {
    // a worker that went away cannot be told anything
  }
}

/**
 * Answers the worker's forced-update question from the POS-busy registry: busy pages say so (on the
 * question's port, else to the controlling worker); idle pages answer on the port only.
 */
export function answerUpdateReady(
  event: Pick<MessageEvent, "ports">,
  container: Pick<Container, "controller">,
): void {
  const port = event.ports?.[0];
  if (isPosBusy()) {
    const reasons = getPosBusyReasons();
    console.log("[PWA] Deferred forced update; page is busy:", reasons);
    post(port ?? container.controller, { type: "CLIENT_BUSY", reasons } satisfies PageToWorkerMessage);
  } else if (port) {
    post(port, { type: "CLIENT_IDLE" } satisfies PageToWorkerMessage);
  }
}

/** "Update Now": hand over to a waiting worker when there is one, then reload in every case. */
export async function applyUpdate(
  registration: ServiceWorkerRegistration | null,
  container: Pick<Container, "addEventListener" | "removeEventListener">,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  // Awaited so that the reload comes after the hand-over and not during it.
  if (registration?.waiting) await activateWaitingServiceWorker(registration, container);
  reload();
}

/**
 * Default reader only; a reader passed in the options does its own logging. Null is passed on and
 * means there is nothing to compare.
 */
async function readVersionLogged(): Promise<VersionInfo | null> {
  const record = await fetchVersionInfo();
  if (!record) console.log("[PWA] Version file unavailable");
  return record;
}

/**
 * The web update flow of one page: registers the worker, tells it the page's version, polls the version
 * file, answers the worker's messages, and turns a regained connection or a missing chunk into requests.
 * Stop it to release every timer and listener.
 */
export function startWebUpdates(options: WebUpdateOptions): WebUpdates {
  const { container, onNotice } = options;
  const readVersion = options.readVersion ?? readVersionLogged;
  const storage = options.storage ?? localStorage;
  const target = options.target ?? window;
  const doc = options.document ?? document;
  // The version this page regards as its own. While it is null, checks end without a result.
  const known: { version: string | null; buildId: string | null } = { version: null, buildId: null };
  // Undo steps for listeners and the timer, run by stop.
  const releases: (() => void)[] = [];
  let stopped = false;

  // Records the removal together with the attachment, using the same handler reference, which
  // removal requires.
  const listen = <T extends Pick<EventTarget, "addEventListener" | "removeEventListener">>(
    on: T,
    type: string,
    handler: (event: Event) => void,
  ) => {
    on.addEventListener(type, handler);
    releases.push(() => on.removeEventListener(type, handler));
  };

  async function checkForAppUpdate(): Promise<void> {
    const record = await readVersion();
    if (!record?.version || !known.version) return;
    const order = compareVersions(record.version, known.version);
    // A newer version counts, and so does the same version with another build: 4.1.0 build 201
    // over 4.1.0 build 200. An older version does not, whatever its build id.
    const isUpdate = order === 1 || (order === 0 && record.buildId !== known.buildId);
    if (!isUpdate) return;
    const priority = getUpdatePriority(known.version, record.version, record);
    // the new build's files are fetched whatever the notice does
    post(container.controller, { type: "WARM_PRECACHE" } satisfies PageToWorkerMessage);
    if (isUpdateSuppressed(record.version, priority, storage)) {
      console.log(`[PWA] Update ${record.version} (${priority}) not shown now`);
      return;
    }
    // The known version is left unchanged, so later checks report the same update again until it
    // is suppressed or the baseline moves.
    onNotice({
      version: record.version,
      previousVersion: known.version,
      summary: record.summary,
      priority,
      forceUpdate: record.forceUpdate ?? false,
    });
  }

  listen(container, "message", (event) => {
    const message = asServiceWorkerMessage((event as MessageEvent).data);
    if (message?.type === "UPDATE_READY") answerUpdateReady(event as MessageEvent, container);
    if (message?.type === "SW_ACTIVATED") {
      // A message without a version clears the baseline and so pauses checks, while a missing
      // build id keeps the previous one.
      known.version = message.version ?? null;
      if (message.buildId) known.buildId = message.buildId;
    }
  });
  listen(target, "online", () => {
    target.dispatchEvent(new Event(PWA_SYNC_EVENT));
    void checkForAppUpdate();
  });
  // Passes a copy, so a receiver that changes its notice leaves the shared constant intact.
  listen(target, CHUNK_LOAD_ERROR_EVENT, () => onNotice({ ...CHUNK_LOAD_NOTICE }));

  async function registerServiceWorker(): Promise<void> {
    // The file as read at start is taken as the running version. Reading it before registering
    // lets the version message below carry it.
    const record = await readVersion();
    known.version = record?.version ?? null;
    known.buildId = record?.buildId ?? null;
    let registration: ServiceWorkerRegistration;
    try {
      registration = await container.register(SERVICE_WORKER_URL, { scope: "/", updateViaCache: "none" });
    } catch (error) {
      console.error("[PWA] Service worker registration failed", error);
      return;
    }
    // a browser that blocks workers (an enterprise policy, a test) may answer with no registration
    if (stopped || !registration) return;
    options.onRegistration?.(registration);
    if (record && registration.active) {
      post(registration.active, {
        type: "INIT_VERSION",
        version: known.version,
        buildId: known.buildId,
        versionInfo: record,
      } satisfies PageToWorkerMessage);
    }
    // On a first visit there may be no active worker yet, so the warm request waits until the
    // container reports one.
    container.ready
      .then((ready) => post(ready.active, { type: "WARM_PRECACHE" } satisfies PageToWorkerMessage))
      .catch(() => undefined);
    // A worker that is already waiting was found earlier and raises no new event, so it needs its
    // own check.
    if (registration.waiting) void checkForAppUpdate();

    listen(registration, "updatefound", () => {
      // Kept in a variable because the registration's installing slot is emptied once the worker
      // moves on to the installed state.
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        // Without a controller this is the page's first worker, not a replacement, so there is no
        // update to look for.
        if (installing.state === "installed" && container.controller) void checkForAppUpdate();
      });
    });
    // The worker update and the version check run independently: a failed worker update is only
    // logged, and the file is read regardless.
    const lookForUpdate = () => {
      registration.update().catch((error) => console.warn("[PWA] Update check of the worker failed", error));
      void checkForAppUpdate();
    };
    const timer = setInterval(lookForUpdate, VERSION_POLL_MS);
    releases.push(() => clearInterval(timer));
    listen(doc, "visibilitychange", () => {
      // The event also fires when the page is hidden, and that case is ignored.
      if (doc.visibilityState === "visible") lookForUpdate();
    });
    let announced = false;
    listen(container, "controllerchange", () => {
      if (announced) return;
      announced = true;
      console.log("[PWA] A new service worker controls this page");
    });
  }

  // Not awaited, so the caller gets the stop function while registration is still pending.
  void registerServiceWorker();

  return {
    checkForAppUpdate,
    stop() {
      stopped = true;
      // Taking the entries out of the list makes a second stop harmless. The flag set just before
      // covers a registration that has not finished yet.
      for (const release of releases.splice(0)) release();
    },
  };
}
