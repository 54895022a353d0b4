/*
 * Drives a ConnectionMonitor and a TransitionReporter through simulated outages on a fake clock,
 * then checks the snapshot, the engine calls and the tracked events. The monitor tests go through
 * setup(), which wires the monitor to a fake backend, a fake fetch and a browser network flag and
 * starts it at once. A test changes one of these inputs, moves the clock with settle() and reads
 * the outcome. Where a probe waits on a timer, the order is fixed: start it, advance the clock,
 * and only then await its promise, which would otherwise never resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionState } from "@/backend/client";
import {
  BACKEND_DOWN_CHECK_MS,
  BACKEND_GRACE_MS,
  ConnectionMonitor,
  OFFLINE_DEBOUNCE_MS,
  PROBE_RETRY_TIMEOUT_MS,
  PROBE_TIMEOUT_MS,
} from "./connection-monitor";
import { computeEffectiveMode, FLIP_REACTION_DEBOUNCE_MS } from "./effective-mode";
import { TransitionReporter } from "./mode-transitions";

/** A backend client stand-in whose connection state the test sets. */
function fakeBackend(initial: Partial<ConnectionState> = {}) {
  let state: ConnectionState = {
    isWebSocketConnected: false,
    hasEverConnected: false,
    connectionRetries: 0,
    hasInflightRequests: false,
    ...initial,
  };
  const listeners = new Set<(s: ConnectionState) => void>();
  return {
    connectionState: () => state,
    // Subscribing does not replay the current state; the monitor reads connectionState() itself
    // when it starts.
    subscribeToConnectionState(listener: (s: ConnectionState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(patch: Partial<ConnectionState>) {
      // The state is replaced before the listeners run, so a monitor that rereads
      // connectionState() inside its callback sees the values it was just handed.
      state = { ...state, ...patch };
      for (const listener of listeners) listener(state);
    },
  };
}

/**
 * An object answers after delayMs, with status 200 and a JSON content type unless it says
 * otherwise; "fail" rejects at once, as fetch does on a network error.
 */
type ProbeAnswer = { delayMs: number; status?: number; type?: string } | "hang" | "fail";

/** Answers the two probe paths as told; "hang" never answers (the abort timer ends it). */
function fakeFetch(answers: { health: ProbeAnswer; version: ProbeAnswer }) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fetchImpl = vi.fn((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    // The answer is looked up when the request is made, and the answers object is handed back to
    // the test, so changing it affects the next round but not one already running.
    const answer = url.includes("/api/health") ? answers.health : answers.version;
    return new Promise<Response>((resolve, reject) => {
      // Registered before the "hang" exit, because the abort is the only thing that can end such a
      // request.
      init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      if (answer === "hang") return;
      if (answer === "fail") {
        reject(new TypeError("Failed to fetch"));
        return;
      }
      setTimeout(
        () =>
          resolve(
            new Response(null, {
              status: answer.status ?? 200,
              headers: { "content-type": answer.type ?? "application/json" },
            }),
          ),
        answer.delayMs,
      );
    });
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, calls, answers };
}

function setup(
  options: { backend?: ReturnType<typeof fakeBackend>; fetch?: ReturnType<typeof fakeFetch> } = {},
) {
  // With a connected backend, start() cancels the grace timer and both verdicts stay true. A live
  // backend also excuses failed probe rounds, so tests that go offline by failed probes pass a
  // disconnected one.
  const backend = options.backend ?? fakeBackend({ isWebSocketConnected: true, hasEverConnected: true });
  const probes = options.fetch ?? fakeFetch({ health: { delayMs: 10 }, version: { delayMs: 10 } });
  const engine = { setOnlineStatus: vi.fn(), setConvexReachable: vi.fn() };
  const track = vi.fn();
  let browserOnline = true;
  const monitor = new ConnectionMonitor({
    backend,
    engine,
    fetch: probes.fetchImpl,
    track,
    // Selects the browser branch of the monitor, where window events and the flag below stand for
    // the network.
    isNative: () => false,
    browserOnline: () => browserOnline,
    probeUrl: (path) => `http://shop.test${path}`,
  });
  monitor.start();
  const mode = () => {
    const s = monitor.getSnapshot();
    return computeEffectiveMode(s.isOnline, s.isConvexReachable);
  };
  return {
    monitor,
    backend,
    probes,
    engine,
    track,
    mode,
    setBrowserOnline(value: boolean) {
      // The flag must change before the event: the "online" handler starts a probe that reads it
      // immediately, and a stale false would take the monitor offline without sending a request.
      browserOnline = value;
      window.dispatchEvent(new Event(value ? "online" : "offline"));
    },
  };
}

/** Lets a probe round finish under fake timers. */
async function settle(ms: number) {
  // The async variant also runs promise callbacks between timers, which a probe needs because its
  // fetch, header check and verdict are chained awaits. A timer due exactly at the end of the span
  // fires too, hence the "- 1" where a test must stop just short.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Fake timers must be in place before setup(), since start() already sets some. Date is faked as
  // well, which makes measured probe latencies exact.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("effective mode", () => {
  it.each([
    [true, true, "online"],
    [true, false, "offline"],
    [false, true, "offline"],
    [false, false, "offline"],
  ] as const)("network %s and backend %s give %s", (isOnline, isConvexReachable, mode) => {
    expect(computeEffectiveMode(isOnline, isConvexReachable)).toBe(mode);
  });

  it("reaches each row of the table through its typical cause", async () => {
    const backend = fakeBackend();
    const t = setup({ backend });
    expect(t.mode()).toBe("online");

    // the backend's live connection never came up within 12 s
    await settle(BACKEND_GRACE_MS);
    expect(t.monitor.getSnapshot()).toMatchObject({ isOnline: true, isConvexReachable: false });
    expect(t.mode()).toBe("offline");

    // both: the network goes too, for longer than the debounce
    t.setBrowserOnline(false);
    await settle(OFFLINE_DEBOUNCE_MS);
    expect(t.monitor.getSnapshot()).toMatchObject({ isOnline: false, isConvexReachable: false });

    // network lost while the backend is up
    backend.set({ isWebSocketConnected: true, hasEverConnected: true });
    // The backend verdict turns true inside set(), with no wait, while the network verdict stays
    // false because no probe has run since.
    expect(t.monitor.getSnapshot()).toMatchObject({ isOnline: false, isConvexReachable: true });
    expect(t.mode()).toBe("offline");

    t.setBrowserOnline(true);
    await settle(50);
    expect(t.mode()).toBe("online");
    // The engine hears about the backend only when the verdict changes, so the whole sequence
    // gives exactly two calls.
    expect(t.engine.setConvexReachable.mock.calls).toEqual([[false], [true]]);
    expect(t.track).toHaveBeenCalledWith("convex_unreachable", {});
  });
});

describe("network debounce", () => {
  it("believes a lost network only after 1.5 s, and a regained one only after a probe", async () => {
    // The backend is disconnected so that its live connection cannot excuse the failed round at
    // the end.
    const t = setup({ backend: fakeBackend({ hasEverConnected: true, connectionRetries: 3 }) });
    t.setBrowserOnline(false);
    await settle(OFFLINE_DEBOUNCE_MS - 1);
    expect(t.monitor.getSnapshot().isOnline).toBe(true);
    t.setBrowserOnline(true); // back within the debounce: never offline
    await settle(OFFLINE_DEBOUNCE_MS);
    expect(t.engine.setOnlineStatus).not.toHaveBeenCalledWith(false);
    // One round is two requests, health and version.
    expect(t.probes.calls.length).toBe(2); // the "online" event probed

    t.setBrowserOnline(false);
    await settle(OFFLINE_DEBOUNCE_MS);
    expect(t.monitor.getSnapshot()).toMatchObject({ isOnline: false, connectionQuality: "offline" });

    // "online" alone is not believed: a failed probe leaves an offline device offline
    t.probes.answers.health = "fail";
    t.probes.answers.version = "fail";
    t.setBrowserOnline(true);
    // A single failed round is enough here: the allowance for a first failure applies only while
    // the verdict is still online.
    await settle(10);
    expect(t.monitor.getSnapshot().isOnline).toBe(false);
  });

  it("goes offline at once when the device reports no network at a probe", async () => {
    const t = setup();
    t.setBrowserOnline(false); // the debounce has not fired yet
    await expect(t.monitor.checkConnection()).resolves.toBe(false);
    expect(t.probes.calls).toHaveLength(0);
    expect(t.engine.setOnlineStatus).toHaveBeenLastCalledWith(false);
  });
});

describe("reachability probe", () => {
  // The latency limit is exclusive: 799 ms is good, 800 ms is poor. When health fails or answers
  // 503, a version answer still proves the server reachable, but the quality is then poor however
  // fast it came.
  it.each([
    [{ health: { delayMs: 799 }, version: { delayMs: 5 } }, true, "good"],
    [{ health: { delayMs: 800 }, version: { delayMs: 5 } }, true, "poor"],
    [{ health: "fail", version: { delayMs: 5 } }, true, "poor"],
    [{ health: { delayMs: 5, status: 503 }, version: { delayMs: 5 } }, true, "poor"],
  ] as const)("%o: online %s with quality %s", async (answers, online, quality) => {
    const t = setup({ fetch: fakeFetch({ ...answers }) });
    const verdict = t.monitor.checkConnection();
    await settle(1000);
    await expect(verdict).resolves.toBe(online);
    expect(t.monitor.getSnapshot().connectionQuality).toBe(quality);
  });

  it("sends both requests as uncached HEADs with a time parameter", async () => {
    const t = setup();
    const verdict = t.monitor.checkConnection();
    await settle(20);
    await verdict;
    // The time parameter is the clock value at the start of the round, so its trailing digits are
    // masked before comparing.
    expect(t.probes.calls.map((c) => c.url.replace(/\d+$/, "<t>"))).toEqual([
      "http://shop.test/api/health?t=<t>",
      "http://shop.test/version.json?t=<t>",
    ]);
    expect(t.probes.calls[0].init).toMatchObject({ method: "HEAD", cache: "no-store" });
  });

  it("takes two failed rounds to go offline, and the backend's live connection excuses them", async () => {
    // The status is 200, so only the content type makes these answers count as failures; it is
    // matched by its start, which lets the charset suffix through.
    const html = { delayMs: 5, type: "text/html; charset=utf-8" };
    const backend = fakeBackend({
      isWebSocketConnected: false,
      hasEverConnected: true,
      connectionRetries: 3,
    });
    const t = setup({ backend, fetch: fakeFetch({ health: html, version: html }) });

    let verdict = t.monitor.checkConnection();
    await settle(10);
    await expect(verdict).resolves.toBe(true);
    expect(t.monitor.getSnapshot().connectionQuality).toBe("poor");

    verdict = t.monitor.checkConnection();
    await settle(10);
    // The second failure in a row brings the count to 2, which ends the allowance.
    await expect(verdict).resolves.toBe(false);

    // The next round fails as well, but the monitor checks the backend's connection before the
    // failure count and returns online.
    backend.set({ isWebSocketConnected: true });
    verdict = t.monitor.checkConnection();
    await settle(10);
    await expect(verdict).resolves.toBe(true);
  });

  it("waits 6 s per request after a failed round, 2.5 s otherwise", async () => {
    const t = setup({
      backend: fakeBackend({ hasEverConnected: true, connectionRetries: 3 }),
      fetch: fakeFetch({ health: "hang", version: "hang" }),
    });
    let verdict = t.monitor.checkConnection();
    // Both requests start together, so their abort timers expire at the same 2,500 ms and the
    // round ends there.
    await settle(PROBE_TIMEOUT_MS);
    await expect(verdict).resolves.toBe(true); // first failure excused

    let settled = false;
    // Records the moment of settling, so the test can check that the promise is still pending
    // without awaiting it.
    verdict = t.monitor.checkConnection().then((v) => {
      settled = true;
      return v;
    });
    await settle(PROBE_TIMEOUT_MS + 100);
    expect(settled).toBe(false);
    // The two steps add up to 2,600 + 3,500 = 6,100 ms, just past the longer timeout of 6,000 ms.
    await settle(PROBE_RETRY_TIMEOUT_MS - PROBE_TIMEOUT_MS);
    await expect(verdict).resolves.toBe(false);
  });

  it("answers an overlapping probe with the current verdict instead of probing twice", async () => {
    const t = setup();
    const first = t.monitor.checkConnection();
    // The first call marks the probe as running before its first await, so this one returns at
    // once, even though both are made in the same tick.
    const second = t.monitor.checkConnection();
    await settle(20);
    await Promise.all([first, second]);
    expect(t.probes.calls).toHaveLength(2);
  });
});

describe("backend reachability", () => {
  it("waits out a disconnection that recovers within 4 s", async () => {
    const backend = fakeBackend({ isWebSocketConnected: true, hasEverConnected: true });
    const t = setup({ backend });
    backend.set({ isWebSocketConnected: false });
    // At 3,500 ms the check is still 500 ms away; reconnecting clears it, and since the verdict
    // never left true the engine is not called.
    await settle(BACKEND_DOWN_CHECK_MS - 500);
    backend.set({ isWebSocketConnected: true });
    await settle(BACKEND_DOWN_CHECK_MS);
    expect(t.engine.setConvexReachable).not.toHaveBeenCalled();

    backend.set({ isWebSocketConnected: false });
    await settle(BACKEND_DOWN_CHECK_MS);
    expect(t.monitor.getSnapshot().isConvexReachable).toBe(false);
  });

  it("lets the 12 s grace decide while the first attempts are still being made", async () => {
    const backend = fakeBackend();
    const t = setup({ backend });
    // Below two retries a backend that has never connected does not start the 4 s check. With 2
    // here, the verdict would already fall at 4,000 ms instead of 12,000.
    backend.set({ connectionRetries: 1 });
    await settle(BACKEND_GRACE_MS - 1);
    expect(t.monitor.getSnapshot().isConvexReachable).toBe(true);
    await settle(1);
    expect(t.monitor.getSnapshot().isConvexReachable).toBe(false);
  });

  it("does nothing once stopped", async () => {
    const backend = fakeBackend();
    const t = setup({ backend });
    // Stopping clears the running grace timer and removes the window listeners, so neither the
    // elapsed time nor the later "offline" event reaches the engine.
    t.monitor.stop();
    await settle(BACKEND_GRACE_MS);
    t.setBrowserOnline(false);
    await settle(OFFLINE_DEBOUNCE_MS);
    expect(t.engine.setConvexReachable).not.toHaveBeenCalled();
    expect(t.engine.setOnlineStatus).not.toHaveBeenCalled();
  });
});

describe("settled transitions", () => {
  function reporter() {
    const track = vi.fn();
    const notify = vi.fn();
    return { r: new TransitionReporter({ track, notify }), track, notify };
  }

  it("records nothing for a flip that reverts within 500 ms", async () => {
    const { r, track, notify } = reporter();
    r.inputsChanged(false, true);
    r.onlineOrPendingChanged(false, 0);
    // At 499 ms both reports are still waiting. The calls below replace them, and the new ones
    // find the same values as at the start, so they stay silent.
    await settle(FLIP_REACTION_DEBOUNCE_MS - 1);
    r.inputsChanged(true, true);
    r.onlineOrPendingChanged(true, 0);
    await settle(FLIP_REACTION_DEBOUNCE_MS);
    expect(track).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it("names the reason of a settled change of mode", async () => {
    const { r, track } = reporter();
    r.inputsChanged(true, false);
    await settle(FLIP_REACTION_DEBOUNCE_MS);
    expect(track).toHaveBeenLastCalledWith("offline_mode_entered", {
      reason: "convex_unreachable",
      previousMode: "online",
    });
    // Leaving offline mode carries this same reason whichever input came back; here only the
    // backend had been down.
    r.inputsChanged(true, true);
    await settle(FLIP_REACTION_DEBOUNCE_MS);
    expect(track).toHaveBeenLastCalledWith("offline_mode_exited", {
      reason: "network_restored",
      previousMode: "offline",
    });
  });

  it.each([
    [3, true],
    [0, false],
  ])("back online with %i queued writes: restored notice %s", async (pending, shown) => {
    const { r, track, notify } = reporter();
    // The loss has to settle first: a new reporter assumes it is online, so reporting true
    // straight away would record nothing.
    r.onlineOrPendingChanged(false, pending);
    await settle(FLIP_REACTION_DEBOUNCE_MS);
    expect(track).toHaveBeenLastCalledWith("connection_lost", { pendingCount: pending });
    r.onlineOrPendingChanged(true, pending);
    await settle(FLIP_REACTION_DEBOUNCE_MS);
    expect(track).toHaveBeenLastCalledWith("connection_restored", { pendingCount: pending });
    if (shown) {
      expect(notify).toHaveBeenCalledWith("online", "Connection Restored", "3 pending changes ready to sync");
    } else {
      expect(notify).not.toHaveBeenCalled();
    }
  });
});
