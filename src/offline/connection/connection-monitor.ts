import type { ConnectionState } from "@/backend/client";
import {
  type NetworkStatus,
  addNetworkListener,
  getNetworkStatus,
  isNative,
} from "../platform/native-device";
import { trackOfflineEvent } from "../sync/offline-analytics";
import { getApiUrl } from "../platform/platform";

// Decides the two inputs of the application's mode: whether the device reaches the web application's
// own server (network events and the reachability probe) and whether the backend's live connection is
// up. Losing the network is believed only after a pause; regaining it only after a probe.

export type ConnectionQuality = "good" | "poor" | "offline";

export interface ConnectionSnapshot {
  isOnline: boolean;
  isConvexReachable: boolean;
  connectionQuality: ConnectionQuality;
}

export const OFFLINE_DEBOUNCE_MS = 1_500;
export const BACKEND_GRACE_MS = 12_000;
export const BACKEND_DOWN_CHECK_MS = 4_000;
export const PROBE_TIMEOUT_MS = 2_500;
export const PROBE_RETRY_TIMEOUT_MS = 6_000;
/** A health answer faster than this is a good connection. */
export const GOOD_LATENCY_MS = 800;

/** The backend client's connection state, as far as the monitor reads it. */
export interface BackendConnectionSource {
  connectionState(): ConnectionState;
  subscribeToConnectionState(listener: (state: ConnectionState) => void): () => void;
}

export interface ConnectionVerdictSink {
  setOnlineStatus(online: boolean): void;
  setConvexReachable(reachable: boolean): void;
}

export interface ConnectionMonitorDeps {
  backend: BackendConnectionSource | null;
  engine: ConnectionVerdictSink;
  fetch?: typeof fetch;
  track?: (event: string, data?: Record<string, unknown>) => void;
  isNative?: () => boolean;
  getNetworkStatus?: () => Promise<NetworkStatus>;
  addNetworkListener?: (callback: (status: NetworkStatus) => void) => () => void;
  /** The address of a probe path ("/api/health?t=…"); the shell prefixes the web origin. */
  probeUrl?: (path: string) => string;
  /** The browser's own network flag. */
  browserOnline?: () => boolean;
}

export class ConnectionMonitor {
  private snapshot: ConnectionSnapshot = {
    isOnline: true,
    isConvexReachable: true,
    connectionQuality: "good",
  };
  private readonly listeners = new Set<(snapshot: ConnectionSnapshot) => void>();
  private failedRounds = 0;
  private probing = false;
  private started = false;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private downTimer: ReturnType<typeof setTimeout> | null = null;
  private cleanups: Array<() => void> = [];
  private readonly deps: Required<Omit<ConnectionMonitorDeps, "backend">> & {
    backend: BackendConnectionSource | null;
  };

  constructor(deps: ConnectionMonitorDeps) {
    this.deps = {
      backend: deps.backend,
      engine: deps.engine,
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      track: deps.track ?? ((event, data) => void trackOfflineEvent(event, data)),
      isNative: deps.isNative ?? isNative,
      getNetworkStatus: deps.getNetworkStatus ?? getNetworkStatus,
      addNetworkListener: deps.addNetworkListener ?? addNetworkListener,
      probeUrl: deps.probeUrl ?? getApiUrl,
      browserOnline:
        deps.browserOnline ?? (() => (typeof navigator === "undefined" ? true : navigator.onLine)),
    };
  }

  getSnapshot(): ConnectionSnapshot {
    return this.snapshot;
  }

  subscribe(listener: (snapshot: ConnectionSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Installs the network listeners and the backend watch with its grace timer. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.watchNetwork();
    this.watchBackend();
  }

  /** Releases every listener and timer; late answers of a running probe change nothing. */
  stop(): void {
    this.started = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of [this.offlineTimer, this.graceTimer, this.downTimer]) if (timer) clearTimeout(timer);
    this.offlineTimer = this.graceTimer = this.downTimer = null;
  }

  // ---- network verdict ----

  /** The reachability probe; resolves to the new network verdict. */
  async checkConnection(): Promise<boolean> {
    if (this.probing) return this.snapshot.isOnline;
    this.probing = true;
    try {
      if (!(await this.deviceHasNetwork())) {
        this.goOffline();
        return false;
      }
      const timeoutMs = this.failedRounds > 0 ? PROBE_RETRY_TIMEOUT_MS : PROBE_TIMEOUT_MS;
      const startedAt = Date.now();
      const health = this.probe(`/api/health?t=${startedAt}`, timeoutMs);
      const version = this.probe(`/version.json?t=${startedAt}`, timeoutMs);
      if (await health) {
        this.failedRounds = 0;
        this.setOnline(Date.now() - startedAt < GOOD_LATENCY_MS ? "good" : "poor");
        return true;
      }
      if (await version) {
        this.failedRounds = 0;
        this.setOnline("poor");
        return true;
      }
      this.failedRounds += 1;
      // One failed round never takes an online device offline, nor any round while the backend is up.
      if (this.backendConnected() || (this.snapshot.isOnline && this.failedRounds < 2)) {
        this.setOnline("poor");
        return true;
      }
      this.goOffline();
      return false;
    } finally {
      this.probing = false;
    }
  }

  /**
   * The phone shell came back to the foreground: its network status is believed without a probe.
   * When the status cannot be read the probe decides instead.
   */
  async resume(): Promise<"connected" | "offline" | "probed"> {
    let status: NetworkStatus;
    try {
      status = await this.deps.getNetworkStatus();
    } catch {
      await this.checkConnection();
      return "probed";
    }
    if (status.connected) {
      this.setOnline("good");
      return "connected";
    }
    this.goOffline();
    return "offline";
  }

  private async deviceHasNetwork(): Promise<boolean> {
    if (!this.deps.isNative()) return this.deps.browserOnline();
    try {
      return (await this.deps.getNetworkStatus()).connected;
    } catch {
      return true;
    }
  }

  private async probe(path: string, timeoutMs: number): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.deps.fetch(this.deps.probeUrl(path), {
        method: "HEAD",
        cache: "no-store",
        signal: controller.signal,
      });
      if (!response.ok) return false;
      const type = (response.headers.get("content-type") ?? "").toLowerCase();
      // An HTML answer is a captive portal or the service worker's offline page, not our server.
      return !type.startsWith("text/html");
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private setOnline(quality: ConnectionQuality): void {
    if (!this.started) return;
    this.update({ isOnline: true, connectionQuality: quality });
    this.deps.engine.setOnlineStatus(true);
  }

  private goOffline(): void {
    if (!this.started) return;
    this.update({ isOnline: false, connectionQuality: "offline" });
    this.deps.engine.setOnlineStatus(false);
  }

  private restartOfflineTimer(onFire: () => void): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = setTimeout(() => {
      this.offlineTimer = null;
      if (this.started) onFire();
    }, OFFLINE_DEBOUNCE_MS);
  }

  private cancelOfflineTimer(): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  private watchNetwork(): void {
    if (this.deps.isNative()) {
      this.cleanups.push(
        this.deps.addNetworkListener((status) => {
          if (status.connected) {
            this.cancelOfflineTimer();
            void this.checkConnection();
          } else {
            this.restartOfflineTimer(() => this.goOffline());
          }
        }),
      );
      return;
    }
    if (typeof window === "undefined") return;
    const offline = () =>
      this.restartOfflineTimer(() => {
        if (!this.deps.browserOnline()) this.goOffline();
      });
    const online = () => {
      this.cancelOfflineTimer();
      void this.checkConnection();
    };
    window.addEventListener("offline", offline);
    window.addEventListener("online", online);
    this.cleanups.push(() => {
      window.removeEventListener("offline", offline);
      window.removeEventListener("online", online);
    });
  }

  // ---- backend verdict ----

  private readBackendState(): ConnectionState | null {
    try {
      return this.deps.backend?.connectionState() ?? null;
    } catch {
      return null;
    }
  }

  private backendConnected(): boolean {
    return this.readBackendState()?.isWebSocketConnected === true;
  }

  private setReachable(reachable: boolean): void {
    if (reachable === this.snapshot.isConvexReachable) return;
    this.update({ isConvexReachable: reachable });
    this.deps.engine.setConvexReachable(reachable);
    this.deps.track(reachable ? "convex_reachable" : "convex_unreachable", {});
  }

  private watchBackend(): void {
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      if (!this.backendConnected()) this.setReachable(false);
    }, BACKEND_GRACE_MS);
    const backend = this.deps.backend;
    if (backend) {
      try {
        this.cleanups.push(backend.subscribeToConnectionState((state) => this.onBackendState(state)));
      } catch {
        // without a subscription the grace timer decides
      }
    }
    this.onBackendState(this.readBackendState());
  }

  private onBackendState(state: ConnectionState | null): void {
    if (!this.started) return;
    if (state?.isWebSocketConnected) {
      if (this.downTimer) clearTimeout(this.downTimer);
      if (this.graceTimer) clearTimeout(this.graceTimer);
      this.downTimer = this.graceTimer = null;
      this.setReachable(true);
      return;
    }
    // Still making its first attempts: the grace timer decides.
    if (state && !state.hasEverConnected && state.connectionRetries < 2) return;
    if (this.downTimer) return;
    this.downTimer = setTimeout(() => {
      this.downTimer = null;
      this.setReachable(this.backendConnected());
    }, BACKEND_DOWN_CHECK_MS);
  }

  private update(patch: Partial<ConnectionSnapshot>): void {
    if (!this.started) return;
    const next = { ...this.snapshot, ...patch };
    if (
      next.isOnline === this.snapshot.isOnline &&
      next.isConvexReachable === this.snapshot.isConvexReachable &&
      next.connectionQuality === this.snapshot.connectionQuality
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
