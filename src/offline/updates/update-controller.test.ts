/*
 * Exercises the web update flow against fake service worker objects built on the real EventTarget,
 * so events reach the listeners the flow attaches. Before each test the clock is faked and the
 * container, version file and notice list are renewed. Tests swap the version file and then
 * trigger a check by advancing time, dispatching an event or calling it directly. Flows that were
 * started are stopped afterwards, because their listeners sit on the shared window and document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markPosBusy } from "@/session/guards/pos-busy";
import type { VersionInfo } from "@/service-worker/version-info";
import { answerUpdateReady, applyUpdate, startWebUpdates } from "./update-controller";
import { UPDATE_DISMISSED_KEY, UPDATE_DISMISSED_VERSION_KEY, type UpdateNotice } from "./update-rules";

class FakeWorker extends EventTarget {
  state = "installing";
  postMessage = vi.fn();
  /**
   * The state changes before the event fires, because the flow's handler reads it from the worker
   * and not from the event.
   */
  becomes(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * Starts with an active worker and none waiting, so a plain start sends the version message but
 * makes no immediate update check.
 */
class FakeRegistration extends EventTarget {
  active: FakeWorker | null = new FakeWorker();
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = vi.fn(async () => {});
}

/**
 * The controller is a different worker from the registration's active one. Warm requests sent at
 * start and those sent for a new build can therefore be counted apart.
 */
class FakeContainer extends EventTarget {
  registration = new FakeRegistration();
  controller: FakeWorker | null = new FakeWorker();
  register = vi.fn(async () => this.registration as unknown as ServiceWorkerRegistration);
  /**
   * Resolves to the same registration, so the start-up warm request lands on its active worker.
   */
  ready = Promise.resolve(this.registration as unknown as ServiceWorkerRegistration);
  say(data: unknown, ports: MessagePort[] = []) {
    this.dispatchEvent(new MessageEvent("message", { data, ports }));
  }
}

/**
 * Read anew on each version lookup, so assigning it changes what the next check sees. Null stands
 * for an unreadable file.
 */
let file: VersionInfo | null;
let notices: UpdateNotice[];
let container: FakeContainer;
let running: ReturnType<typeof startWebUpdates> | null;
/**
 * Collects flows separately from the latest one, since a test may start two and both need
 * stopping.
 */
const started: ReturnType<typeof startWebUpdates>[] = [];

function start(options: { fileAtStart?: VersionInfo | null } = {}) {
  // The "in" test tells an explicit null from an omitted option: start() keeps the default file,
  // while a null fileAtStart makes it unreadable.
  if ("fileAtStart" in options) file = options.fileAtStart ?? null;
  running = startWebUpdates({
    container: container as unknown as ServiceWorkerContainer,
    onNotice: (notice) => notices.push(notice),
    readVersion: async () => file,
  });
  started.push(running);
  return running;
}

/** Lets the flow's awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must precede the start, so that the flow's interval is created on the fake clock.
  vi.useFakeTimers();
  file = { version: "4.0.9", buildId: "100" };
  notices = [];
  container = new FakeContainer();
  running = null;
});

afterEach(() => {
  // Emptying the list while stopping keeps a flow from being stopped again after the next test.
  for (const flow of started.splice(0)) flow.stop();
  vi.useRealTimers();
});

const warmRequests = (worker: FakeWorker | null) =>
  worker?.postMessage.mock.calls.filter(([message]) => message.type === "WARM_PRECACHE").length ?? 0;

describe("registration", () => {
  it("registers /sw for the whole origin, bypassing the HTTP cache, and tells the worker the page's version", async () => {
    start();
    await settle();
    expect(container.register).toHaveBeenCalledWith("/sw", { scope: "/", updateViaCache: "none" });
    expect(container.registration.active?.postMessage).toHaveBeenCalledWith({
      type: "INIT_VERSION",
      version: "4.0.9",
      buildId: "100",
      versionInfo: { version: "4.0.9", buildId: "100" },
    });
    // This single request is the one sent once the container is ready; no newer build has been
    // seen yet.
    expect(warmRequests(container.registration.active)).toBe(1);
  });

  it("polls the version file every 5 minutes and notices a new build", async () => {
    start();
    await settle();
    file = { version: "4.1.0", buildId: "200", summary: "Faster checkout" };
    // Stops one millisecond short of 300,000 to show that the notice comes from the poll and not
    // from anything earlier.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.registration.update).toHaveBeenCalledOnce();
    expect(notices).toEqual([
      {
        version: "4.1.0",
        previousVersion: "4.0.9",
        summary: "Faster checkout",
        priority: "normal",
        forceUpdate: false,
      },
    ]);
    // the known version stays, so the next poll sets the same notice again
    await vi.advanceTimersByTimeAsync(300_000);
    expect(notices).toHaveLength(2);
  });

  it("asks the worker to warm a new build even when the notice stays hidden", async () => {
    start();
    await settle();
    // The step from 4.0.9 to 4.0.10 gives no notice, yet the controller gets one warm request
    // because that is posted before the suppression check.
    file = { version: "4.0.10", buildId: "200" };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(notices).toEqual([]);
    expect(warmRequests(container.controller)).toBe(1);

    // Back on the known version and build there is no update, so the count of warm requests stays
    // at 1.
    file = { version: "4.0.9", buildId: "100" };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(warmRequests(container.controller)).toBe(1);
  });

  it("checks when the page becomes visible, when a worker waits and when a new one is installed", async () => {
    // A waiting worker causes a check at start, but the file still names the running build, so
    // nothing is reported.
    container.registration.waiting = new FakeWorker();
    file = { version: "4.0.9", buildId: "100" };
    start();
    await settle();
    // Changing the file alone triggers nothing; the visibility event below causes the first
    // notice.
    file = { version: "5.0.0", buildId: "300", forceUpdate: true };
    await settle();

    // Defined on the document itself so that the handler is certain to read "visible".
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(notices.map((notice) => notice.priority)).toEqual(["critical"]);
    expect(notices[0].forceUpdate).toBe(true);

    const installing = new FakeWorker();
    // Has to be set before the event, since the handler takes the worker from the registration at
    // that moment.
    container.registration.installing = installing;
    container.registration.dispatchEvent(new Event("updatefound"));
    // The fake controller is present, so this counts as an update and not a first install, and a
    // second notice follows.
    installing.becomes("installed");
    await settle();
    expect(notices).toHaveLength(2);
  });

  it("without a readable version file at start reports nothing until the worker names a version", async () => {
    start({ fileAtStart: null });
    await settle();
    expect(container.registration.active?.postMessage).not.toHaveBeenCalledWith(
      expect.objectContaining({ type: "INIT_VERSION" }),
    );
    file = { version: "4.1.0", buildId: "200" };
    // With no known version there is nothing to compare against, so the check ends early although
    // the file is readable.
    await running!.checkForAppUpdate();
    expect(notices).toEqual([]);

    // Supplies the missing baseline of 4.0.9, which makes 4.1.0 in the file an update.
    container.say({ type: "SW_ACTIVATED", version: "4.0.9", buildId: "100", forceUpdate: false });
    await running!.checkForAppUpdate();
    expect(notices.map((notice) => notice.version)).toEqual(["4.1.0"]);
  });

  it("takes a version announced by an activated worker as its own", async () => {
    start();
    await settle();
    // Moves the baseline to 4.1.0 with build 200, so the identical file no longer counts as new.
    container.say({ type: "SW_ACTIVATED", version: "4.1.0", buildId: "200", forceUpdate: false });
    file = { version: "4.1.0", buildId: "200" };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(notices).toEqual([]);
  });

  it("respects a recent dismissal", async () => {
    // Uses the fake clock, so at the poll the dismissal is just five minutes old.
    localStorage.setItem(UPDATE_DISMISSED_KEY, String(Date.now()));
    localStorage.setItem(UPDATE_DISMISSED_VERSION_KEY, "4.1.0");
    start();
    await settle();
    file = { version: "4.1.0", buildId: "200" };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(notices).toEqual([]);
    // The dismissal names 4.1.0 only, so 4.2.0 is shown although the same dismissal is still
    // recent.
    file = { version: "4.2.0", buildId: "201" };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(notices.map((notice) => notice.version)).toEqual(["4.2.0"]);
  });

  it("does not poll after a failed registration, nor after it was stopped", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Registration fails before the interval is set up, so two full poll periods pass without a
    // check.
    container.register.mockRejectedValueOnce(new Error("insecure"));
    start();
    await settle();
    file = { version: "4.1.0", buildId: "200" };
    await vi.advanceTimersByTimeAsync(600_000);
    expect(notices).toEqual([]);

    container = new FakeContainer();
    // Stops while registration is still pending. The flow must notice this when it resumes and
    // create no timer.
    start().stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(container.registration.update).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});

describe("page events", () => {
  it("going online asks for a queue flush, also when no update exists", async () => {
    start();
    await settle();
    const flushes = vi.fn();
    window.addEventListener("pwa-sync-mutations", flushes);
    window.dispatchEvent(new Event("online"));
    await settle();
    // The flush event is sent without waiting for the version check, which finds the same build
    // and reports nothing.
    expect(flushes).toHaveBeenCalledOnce();
    expect(notices).toEqual([]);
    window.removeEventListener("pwa-sync-mutations", flushes);
  });

  it("a chunk that fails to load shows the IMPORTANT notice for the latest version", async () => {
    start();
    await settle();
    // No settling is needed, because the notice is raised inside the event handler without reading
    // the version file.
    window.dispatchEvent(new Event("chunk-load-error"));
    expect(notices).toEqual([
      {
        version: "latest",
        summary: "A new version is available. Please update to continue.",
        priority: "high",
        forceUpdate: false,
      },
    ]);
  });

  it("stops listening once stopped", async () => {
    // The window listeners are attached during the start call itself, so an immediate stop already
    // has something to remove.
    start().stop();
    window.dispatchEvent(new Event("chunk-load-error"));
    expect(notices).toEqual([]);
  });
});

describe("busy question from the worker", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Returns the calls made on both possible targets, so each test also proves that the other one
  // stayed silent. Each entry is one call's argument list, hence the nested arrays.
  function ask(withPort: boolean) {
    const port = { postMessage: vi.fn() };
    const controller = { postMessage: vi.fn() };
    answerUpdateReady(
      { ports: withPort ? [port as unknown as MessagePort] : [] },
      {
        controller: controller as unknown as ServiceWorker,
      },
    );
    return { port: port.postMessage.mock.calls, controller: controller.postMessage.mock.calls };
  }

  it("answers idle on the port, and nothing without a port", () => {
    expect(ask(true)).toEqual({ port: [[{ type: "CLIENT_IDLE" }]], controller: [] });
    expect(ask(false)).toEqual({ port: [], controller: [] });
  });

  it("answers busy with the reasons, on the port or else to the controlling worker", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The page counts as busy until the returned release function runs, so it is called at the end
    // to leave later tests idle.
    const release = markPosBusy("checkout");
    const busy = { type: "CLIENT_BUSY", reasons: ["checkout"] };
    expect(ask(true)).toEqual({ port: [[busy]], controller: [] });
    expect(ask(false)).toEqual({ port: [], controller: [[busy]] });
    expect(console.log).toHaveBeenCalledWith("[PWA] Deferred forced update; page is busy:", ["checkout"]);
    release();
  });

  it("is answered by a running page through its real message channel", async () => {
    // The reply crosses a real message channel and is awaited directly, not driven by advancing a
    // fake clock.
    vi.useRealTimers();
    start();
    const release = markPosBusy("checkout");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const channel = new MessageChannel();
    const reply = new Promise((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data);
    });
    // The flow listens for messages from the moment it starts, so the question can be asked before
    // registration has finished.
    container.say({ type: "UPDATE_READY", forced: true }, [channel.port2]);
    expect(await reply).toEqual({ type: "CLIENT_BUSY", reasons: ["checkout"] });
    release();
    channel.port1.close();
  });
});

describe("Update Now", () => {
  it("reloads at once when no worker waits", async () => {
    const reload = vi.fn();
    await applyUpdate(container.registration as unknown as ServiceWorkerRegistration, container, reload);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("hands over to the waiting worker, then reloads", async () => {
    const reload = vi.fn();
    const waiting = new FakeWorker();
    // Imitates the browser's change of controller as soon as the worker is told to skip waiting;
    // the hand-over can then complete.
    waiting.postMessage.mockImplementation(() => container.dispatchEvent(new Event("controllerchange")));
    container.registration.waiting = waiting;
    await applyUpdate(container.registration as unknown as ServiceWorkerRegistration, container, reload);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(reload).toHaveBeenCalledOnce();
  });
});
