import type { FunctionKind, FunctionReference } from "@server/runtime/function-references";
import { BackendError, type BackendErrorData, TransportError } from "./errors";

type Outcome =
  { ok: true; value: unknown } | { ok: false; error: { message: string; data?: BackendErrorData } };

type ServerMessage =
  | { type: "update"; id: number; outcome: Outcome }
  | { type: "reply"; id: number; outcome: Outcome }
  | { type: "authed" }
  | { type: "pong" };

export interface ConnectionState {
  /** the live connection is open now */
  isWebSocketConnected: boolean;
  /** it has been open at least once since the page loaded */
  hasEverConnected: boolean;
  /** reconnection attempts since it was last open */
  connectionRetries: number;
  /** calls sent and not yet answered */
  hasInflightRequests: boolean;
}

export interface QueryWatch {
  /** the latest value or failure, undefined until the first arrives */
  current(): { value: unknown } | { error: Error } | undefined;
  /** starts (or joins) the subscription; the returned function leaves it */
  onUpdate(listener: () => void): () => void;
}

const WATCH_LINGER_MS = 2000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  message: string;
  sent: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Watch {
  id: number;
  dropTimer: ReturnType<typeof setTimeout> | null;
  name: string;
  args: unknown;
  result: { value: unknown } | { error: Error } | undefined;
  listeners: Set<() => void>;
  refCount: number;
}

export interface BackendClientOptions {
  /** how long a call waits for a connection before it fails as a transport error */
  connectTimeoutMs?: number;
  WebSocketImpl?: typeof WebSocket;
  /** backoff delays in ms; the last one repeats */
  backoffMs?: number[];
  /** how often an open connection is pinged */
  heartbeatIntervalMs?: number;
  /** silence after which the connection is taken as dead, closed and opened again */
  heartbeatTimeoutMs?: number;
}

const DEFAULT_BACKOFF = [250, 500, 1000, 2000, 4000, 8000, 15000];
const HEARTBEAT_INTERVAL_MS = 2_500;
const HEARTBEAT_TIMEOUT_MS = 10_000;
const PING = JSON.stringify({ type: "ping" });

function outcomeError(outcome: Extract<Outcome, { ok: false }>): BackendError {
  return new BackendError(outcome.error.message, outcome.error.data);
}

/** The one live connection of a page: calls, live queries, the session token and the connection state. */
export class BackendClient {
  private readonly url: string;
  private readonly options: Required<Omit<BackendClientOptions, "WebSocketImpl">> & {
    WebSocketImpl?: typeof WebSocket;
  };
  private socket: WebSocket | null = null;
  private token: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly watches = new Map<string, Watch>();
  private readonly watchesById = new Map<number, Watch>();
  private state: ConnectionState = {
    isWebSocketConnected: false,
    hasEverConnected: false,
    connectionRetries: 0,
    hasInflightRequests: false,
  };
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  /** heartbeat ticks since the server was last heard from (ticks, not clock time: a throttled tab ticks late) */
  private silentTicks = 0;
  private closed = false;

  constructor(url: string, options: BackendClientOptions = {}) {
    this.url = url;
    this.options = {
      connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
      backoffMs: options.backoffMs ?? DEFAULT_BACKOFF,
      heartbeatIntervalMs: options.heartbeatIntervalMs ?? HEARTBEAT_INTERVAL_MS,
      heartbeatTimeoutMs: options.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS,
      WebSocketImpl: options.WebSocketImpl,
    };
    this.connect();
  }

  // ---- connection ----

  private connect(): void {
    if (this.closed) return;
    const Impl = this.options.WebSocketImpl ?? globalThis.WebSocket;
    let socket: WebSocket;
    try {
      socket = new Impl(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    // A connection that neither opens nor fails (a dead route) is given up like a silent one.
    this.startHeartbeat(socket);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.silentTicks = 0;
      if (this.token) socket.send(JSON.stringify({ type: "auth", token: this.token }));
      for (const watch of this.watches.values()) {
        socket.send(JSON.stringify({ type: "sub", id: watch.id, name: watch.name, args: watch.args }));
      }
      for (const p of this.pending.values()) if (!p.sent) this.sendCall(p);
      this.setState({ isWebSocketConnected: true, hasEverConnected: true, connectionRetries: 0 });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.silentTicks = 0;
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      this.receive(message);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.loseConnection();
    };
    socket.onerror = () => {
      // onclose follows and does the work
    };
  }

  /** The connection is gone (closed, or silent too long): calls in flight fail, and a new one is opened. */
  private loseConnection(): void {
    this.stopHeartbeat();
    this.socket = null;
    this.dropInflight();
    this.setState({ isWebSocketConnected: false });
    this.scheduleReconnect();
  }

  /**
   * Pings an open connection and listens for any frame back. When nothing has come for the time-out
   * (no close may ever arrive on a dead route), the connection is closed and replaced.
   */
  private startHeartbeat(socket: WebSocket): void {
    this.stopHeartbeat();
    this.silentTicks = 0;
    const { heartbeatIntervalMs, heartbeatTimeoutMs } = this.options;
    const tick = () => {
      this.heartbeatTimer = null;
      if (this.socket !== socket) return;
      this.silentTicks += 1;
      if (this.silentTicks * heartbeatIntervalMs >= heartbeatTimeoutMs) {
        try {
          socket.close();
        } catch {
          // it is dropped either way
        }
        if (this.socket === socket) this.loseConnection();
        return;
      }
      if (socket.readyState === 1) {
        try {
          socket.send(PING);
        } catch {
          // a failing send is noticed by the next ticks
        }
      }
      this.heartbeatTimer = setTimeout(tick, heartbeatIntervalMs);
    };
    this.heartbeatTimer = setTimeout(tick, heartbeatIntervalMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const retries = this.state.connectionRetries;
    const delays = this.options.backoffMs;
    const base = delays[Math.min(retries, delays.length - 1)];
    const delay = base / 2 + Math.random() * (base / 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.setState({ connectionRetries: this.state.connectionRetries + 1 });
      this.connect();
    }, delay);
  }

  /** Calls already sent when the connection drops cannot be known to have landed: they fail now. */
  private dropInflight(): void {
    for (const [id, p] of this.pending) {
      if (!p.sent) continue;
      this.pending.delete(id);
      if (p.timer) clearTimeout(p.timer);
      p.reject(new TransportError("Connection lost before the server answered"));
    }
    this.updateInflight();
  }

  private setState(patch: Partial<ConnectionState>): void {
    const next = { ...this.state, ...patch };
    if (
      next.isWebSocketConnected === this.state.isWebSocketConnected &&
      next.hasEverConnected === this.state.hasEverConnected &&
      next.connectionRetries === this.state.connectionRetries &&
      next.hasInflightRequests === this.state.hasInflightRequests
    ) {
      return;
    }
    this.state = next;
    for (const listener of this.stateListeners) listener(next);
  }

  connectionState(): ConnectionState {
    return this.state;
  }

  subscribeToConnectionState(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private updateInflight(): void {
    this.setState({ hasInflightRequests: [...this.pending.values()].some((p) => p.sent) });
  }

  // ---- session ----

  /** Hands the session token to the live connection; live queries re-run as that session. */
  setAuth(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify({ type: "auth", token }));
  }

  clearAuth(): void {
    this.setAuth(null);
  }

  getAuthToken(): string | null {
    return this.token;
  }

  // ---- calls ----

  private sendCall(p: Pending): void {
    if (this.socket?.readyState !== 1) return;
    this.socket.send(p.message);
    p.sent = true;
    if (p.timer) {
      clearTimeout(p.timer);
      p.timer = null;
    }
    this.updateInflight();
  }

  private call(kind: FunctionKind, name: string, args: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new TransportError("The backend client is closed"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const p: Pending = {
        resolve,
        reject,
        message: JSON.stringify({ type: "call", id, kind, name, args: args ?? {} }),
        sent: false,
        timer: null,
      };
      this.pending.set(id, p);
      if (this.socket?.readyState === 1) this.sendCall(p);
      else {
        p.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new TransportError("Could not reach the server"));
        }, this.options.connectTimeoutMs);
      }
    });
  }

  query<A, R>(ref: FunctionReference<"query", A, R>, args: A): Promise<R> {
    return this.call("query", ref.name, args) as Promise<R>;
  }

  mutation<A, R>(ref: FunctionReference<"mutation", A, R>, args: A): Promise<R> {
    return this.call("mutation", ref.name, args) as Promise<R>;
  }

  action<A, R>(ref: FunctionReference<"action", A, R>, args: A): Promise<R> {
    return this.call("action", ref.name, args) as Promise<R>;
  }

  // ---- live queries ----

  /**
   * A live query handle. The server subscription starts with the first listener and is dropped
   * a little after the last one leaves, so a remount or a quick page change keeps its value.
   */
  watchQuery<A, R>(ref: FunctionReference<"query", A, R>, args: A): QueryWatch {
    const name = ref.name;
    const argsValue = args ?? {};
    const key = `${name}:${JSON.stringify(argsValue)}`;
    return {
      current: () => this.watches.get(key)?.result,
      onUpdate: (listener) => {
        let watch = this.watches.get(key);
        if (!watch) {
          const id = this.nextId++;
          watch = {
            id,
            name,
            args: argsValue,
            result: undefined,
            listeners: new Set(),
            refCount: 0,
            dropTimer: null,
          };
          this.watches.set(key, watch);
          this.watchesById.set(id, watch);
          if (this.socket?.readyState === 1) {
            this.socket.send(JSON.stringify({ type: "sub", id, name, args: argsValue }));
          }
        }
        const w = watch;
        if (w.dropTimer) {
          clearTimeout(w.dropTimer);
          w.dropTimer = null;
        }
        w.refCount++;
        w.listeners.add(listener);
        let active = true;
        return () => {
          if (!active) return;
          active = false;
          w.listeners.delete(listener);
          w.refCount--;
          if (w.refCount > 0) return;
          w.dropTimer = setTimeout(() => {
            w.dropTimer = null;
            if (w.refCount > 0 || this.watches.get(key) !== w) return;
            this.watches.delete(key);
            this.watchesById.delete(w.id);
            if (this.socket?.readyState === 1) this.socket.send(JSON.stringify({ type: "unsub", id: w.id }));
          }, WATCH_LINGER_MS);
        };
      },
    };
  }

  private receive(message: ServerMessage): void {
    if (message.type === "reply") {
      const p = this.pending.get(message.id);
      if (!p) return;
      this.pending.delete(message.id);
      this.updateInflight();
      if (message.outcome.ok) p.resolve(message.outcome.value);
      else p.reject(outcomeError(message.outcome));
      return;
    }
    if (message.type === "update") {
      const watch = this.watchesById.get(message.id);
      if (!watch) return;
      watch.result = message.outcome.ok
        ? { value: message.outcome.value }
        : { error: outcomeError(message.outcome) };
      for (const listener of [...watch.listeners]) listener();
    }
  }

  close(): void {
    this.closed = true;
    this.stopHeartbeat();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    for (const w of this.watches.values()) if (w.dropTimer) clearTimeout(w.dropTimer);
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    for (const [id, p] of this.pending) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new TransportError("The backend client is closed"));
      this.pending.delete(id);
    }
    this.setState({ isWebSocketConnected: false });
  }
}

/** The live-connection address for a page on this origin (or a given backend origin). */
export function liveConnectionUrl(origin: string): string {
  const url = new URL("/api/ws", origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}
