import Database from "better-sqlite3";
import type BetterSqlite3 from "better-sqlite3";
import type { z } from "zod";
import { AccessSet, IGNORE_ACCESS } from "./access-set";
import { type CallerScope, callerScopeOf } from "./caller-scope";
import { type AccessTracker, DocumentStore } from "./document-store";
import { AppError, type FunctionKind, type WireError, newRequestId, serverErrorText } from "./errors";
import { FileStorage } from "./file-storage";
import {
  type ActionCtx,
  type AnyFunctionDefinition,
  type AuthReader,
  type AuthWriter,
  type MutationCtx,
  type QueryCtx,
  type SessionRecord,
  flattenModules,
} from "./functions";
import type { SchemaDefinition } from "./schema";
import { SYSTEM_TABLES } from "./system-tables";
import { type Subscription, SubscriptionRegistry } from "./subscription-registry";
import { hashToken, newToken } from "./tokens";

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_TTL_MS = 30 * DAY_MS;
export const SESSION_MAX_MS = 90 * DAY_MS;
// a session's expiry moves forward at most this often, so reads do not turn into writes
const SESSION_SLIDE_EVERY_MS = 10 * 60 * 1000;
const MAX_CLIENT_MUTATION_ID = 200;

export type CallOutcome = { ok: true; value: unknown } | { ok: false; error: WireError };

export interface RuntimeOptions {
  schema: SchemaDefinition;
  modules: Record<string, unknown>;
  /** SQLite file path, or ":memory:" */
  databasePath?: string;
  /** where uploaded files live; null keeps them in memory */
  dataDir?: string | null;
  publicOrigin?: string;
  now?: () => number;
  log?: (line: string, error?: unknown) => void;
  /** a session ends after this long unused (default 30 days) ... */
  sessionIdleMs?: number;
  /** ... and this long after sign-in, used or not (default 90 days) */
  sessionMaxMs?: number;
}

/** Where a call came from; the address feeds the per-client limits. */
export interface CallMeta {
  clientAddress?: string | null;
}

/** The key a repeatable write is stored under, read before validation so no function need declare it. */
export function clientMutationIdOf(args: unknown): string | null {
  if (typeof args !== "object" || args === null) return null;
  const id = (args as { clientMutationId?: unknown }).clientMutationId;
  return typeof id === "string" && id.length > 0 && id.length <= MAX_CLIENT_MUTATION_ID ? id : null;
}

export { AccessSet } from "./access-set";
export type { Subscription } from "./subscription-registry";

function formatZodError(error: z.ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.length ? issue.path.join(".") : "(arguments)"}: ${issue.message}`)
    .join("; ");
}

function toPlain(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

export class Runtime {
  readonly sqlite: BetterSqlite3.Database;
  readonly store: DocumentStore;
  readonly files: FileStorage;
  private readonly functions: Map<string, AnyFunctionDefinition>;
  private readonly now: () => number;
  private readonly log: (line: string, error?: unknown) => void;
  private readonly live: SubscriptionRegistry;
  private pendingWrites: AccessSet | null = null;
  /** one transaction wrapper for every mutation; building one per call costs more than the call */
  private readonly transaction: BetterSqlite3.Transaction<(run: () => unknown) => unknown>;
  private flushScheduled = false;
  private closed = false;
  private readonly sessionIdleMs: number;
  private readonly sessionMaxMs: number;
  /** repeatable writes with an asynchronous step still running, by (account, function, key) */
  private readonly inFlight = new Map<string, Promise<CallOutcome>>();

  constructor(options: RuntimeOptions) {
    this.sqlite = new Database(options.databasePath ?? ":memory:");
    this.sqlite.pragma("journal_mode = WAL");
    this.sqlite.pragma("synchronous = NORMAL");
    this.sqlite.pragma("foreign_keys = OFF");
    this.transaction = this.sqlite.transaction((run: () => unknown) => run());
    this.store = new DocumentStore(this.sqlite, { ...SYSTEM_TABLES, ...options.schema });
    this.files = new FileStorage(this.store, options.dataDir ?? null, options.publicOrigin);
    this.functions = flattenModules(options.modules);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line, error) => console.error(line, error ?? ""));
    this.sessionIdleMs = options.sessionIdleMs ?? SESSION_TTL_MS;
    this.sessionMaxMs = options.sessionMaxMs ?? SESSION_MAX_MS;
    this.live = new SubscriptionRegistry({
      callerOf: (token) => {
        const reads = new AccessSet();
        return { scope: callerScopeOf(this.resolveSession(token, reads)), reads };
      },
      run: (name, args, scope) => this.executeQuery(name, args, scope, true),
    });
  }

  close(): void {
    this.closed = true;
    this.live.clear();
    this.sqlite.close();
  }

  functionNames(): string[] {
    return [...this.functions.keys()].sort();
  }

  // ---- sessions ----

  /**
   * The live session behind a token. Only the one session found is recorded as read: a token that
   * matches none can never match a session created later, so other sign-ins wake nothing.
   */
  resolveSession(token: string | null | undefined, tracker?: AccessTracker): SessionRecord | null {
    if (typeof token !== "string" || token.length < 16 || token.length > 256) return null;
    const session = this.store
      .reader(IGNORE_ACCESS, true)
      .query<SessionRecord>("_sessions")
      .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token)))
      .first();
    if (session) tracker?.read("_sessions", session._id);
    const now = this.now();
    if (!session || session.expiresAt <= now || session.createdAt + this.sessionMaxMs <= now) return null;
    return session;
  }

  /** Moves a used session's idle expiry forward (never past its absolute end). */
  touchSession(token: string | null): void {
    const session = this.resolveSession(token);
    const now = this.now();
    if (!session || now - (session.lastSeenAt ?? session.createdAt) < SESSION_SLIDE_EVERY_MS) return;
    const writes = new AccessSet();
    this.sqlite.transaction(() => {
      this.store.writer(writes, true).patch("_sessions", session._id, {
        lastSeenAt: now,
        expiresAt: Math.min(session.createdAt + this.sessionMaxMs, now + this.sessionIdleMs),
      });
    })();
    this.committed(writes);
  }

  private authReader(scope: CallerScope): AuthReader {
    return { session: scope.view, userId: scope.view?.userId ?? null };
  }

  private authWriter(session: SessionRecord | null, tracker: AccessTracker): AuthWriter {
    const system = this.store.writer(tracker, true);
    return {
      session,
      userId: session?.userId ?? null,
      createSession: (userId, ttlMs = this.sessionIdleMs) => {
        const token = newToken();
        const now = this.now();
        const expiresAt = now + Math.min(ttlMs, this.sessionMaxMs);
        const sessionId = system.insert("_sessions", {
          tokenHash: hashToken(token),
          userId,
          createdAt: now,
          expiresAt,
          lastSeenAt: now,
          pinVerified: [],
        });
        return { token, sessionId, expiresAt };
      },
      endSession: () => {
        if (session && system.get("_sessions", session._id)) system.delete("_sessions", session._id);
      },
      endOtherSessions: (userId) => {
        for (const other of system
          .query<SessionRecord>("_sessions")
          .withIndex("by_user", (q) => q.eq("userId", userId))
          .collect()) {
          if (other._id !== session?._id) system.delete("_sessions", other._id);
        }
      },
      updateSession: (fields) => {
        if (!session) throw new AppError("UNAUTHENTICATED", "Not authenticated", "Please sign in again.");
        const { tokenHash: _t, ...rest } = fields as Record<string, unknown>;
        system.patch("_sessions", session._id, rest);
      },
    };
  }

  // ---- calls ----

  private lookup(kind: FunctionKind, name: unknown, fromClient: boolean): AnyFunctionDefinition {
    const found = typeof name === "string" ? this.functions.get(name) : undefined;
    const def = found && !(fromClient && found.internal) ? found : undefined;
    if (!def) {
      throw new AppError(
        "VALIDATION_ERROR",
        `Unknown function: ${String(name)}`,
        "This action is not available.",
      );
    }
    if (def.kind !== kind) {
      throw new AppError(
        "VALIDATION_ERROR",
        `${String(name)} is a ${def.kind}, not a ${kind}`,
        "This action is not available.",
      );
    }
    return def;
  }

  private parseArgs(def: AnyFunctionDefinition, name: string, args: unknown): Record<string, unknown> {
    const parsed = def.args.safeParse(args ?? {});
    if (!parsed.success) {
      throw new AppError(
        "VALIDATION_ERROR",
        `Invalid arguments for ${name}: ${formatZodError(parsed.error)}`,
        "Some of the details sent were not valid.",
      );
    }
    return parsed.data as Record<string, unknown>;
  }

  private failure(kind: FunctionKind, name: string, error: unknown): CallOutcome {
    if (error instanceof AppError)
      return { ok: false, error: { message: error.data.message, data: error.data } };
    const requestId = newRequestId();
    this.log(`[server] ${kind} ${name} failed (request ${requestId})`, error);
    return { ok: false, error: { message: serverErrorText(kind, name, requestId) } };
  }

  /**
   * Runs a query as a caller scope and reports what it read. The value is the handler's own, not a
   * copy: whoever sends it serialises it once.
   */
  private executeQuery(
    name: string,
    args: unknown,
    scope: CallerScope,
    fromClient: boolean,
    meta: CallMeta = {},
  ): { outcome: CallOutcome; reads: AccessSet } {
    const reads = new AccessSet();
    try {
      const def = this.lookup("query", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      const ctx: QueryCtx = {
        db: this.store.reader(reads),
        auth: this.authReader(scope),
        storage: this.files.forRun(this.now()),
        now: this.now(),
        caller: { address: meta.clientAddress ?? null },
      };
      const value = def.handler(ctx, parsed);
      if (value instanceof Promise)
        throw new Error(`query ${name} returned a promise; queries are synchronous`);
      return { outcome: { ok: true, value: value === undefined ? null : value }, reads };
    } catch (error) {
      return { outcome: this.failure("query", name, error), reads };
    }
  }

  /** Runs a query for a token; the value is a plain copy, and the reads include the session's. */
  runQuery(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
    meta: CallMeta = {},
  ): { outcome: CallOutcome; reads: AccessSet } {
    const sessionReads = new AccessSet();
    const scope = callerScopeOf(this.resolveSession(token, sessionReads));
    const { outcome, reads } = this.executeQuery(name, args, scope, fromClient, meta);
    reads.merge(sessionReads);
    return { outcome: outcome.ok ? { ok: true, value: toPlain(outcome.value) } : outcome, reads };
  }

  /** A synchronous mutation; one with an asynchronous first step must go through runMutationAsync. */
  runMutation(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
    meta: CallMeta = {},
  ): CallOutcome {
    try {
      const def = this.lookup("mutation", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      if (def.prepare) throw new Error(`mutation ${name} has an asynchronous step; call it asynchronously`);
      return this.commitMutation(def, name, parsed, clientMutationIdOf(args), token, meta, undefined);
    } catch (error) {
      return this.failure("mutation", name, error);
    }
  }

  /** Any mutation: runs its asynchronous step first (if it has one), then its transaction. */
  async runMutationAsync(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
    meta: CallMeta = {},
  ): Promise<CallOutcome> {
    let def: AnyFunctionDefinition;
    let parsed: Record<string, unknown>;
    try {
      def = this.lookup("mutation", name, fromClient);
      parsed = this.parseArgs(def, name, args);
    } catch (error) {
      return this.failure("mutation", name, error);
    }
    const clientMutationId = clientMutationIdOf(args);
    const prepare = def.prepare;
    if (!prepare) return this.commitMutation(def, name, parsed, clientMutationId, token, meta, undefined);

    // A repeat of a write whose first run is still in its asynchronous step waits for that run and
    // then finds its stored result, instead of running the slow step (and its counters) twice.
    const accountId = clientMutationId ? (this.resolveSession(token)?.userId ?? null) : null;
    const key = accountId && clientMutationId ? JSON.stringify([accountId, name, clientMutationId]) : null;
    const earlier = key ? this.inFlight.get(key) : undefined;
    if (earlier) await earlier.catch(() => undefined);
    if (key && accountId && clientMutationId) {
      const stored = this.storedResult(accountId, name, clientMutationId);
      if (stored !== undefined) return { ok: true, value: stored };
    }
    const run = (async (): Promise<CallOutcome> => {
      try {
        const prepared = await prepare(this.actionCtx(token, meta), parsed);
        return this.commitMutation(def, name, parsed, clientMutationId, token, meta, prepared);
      } catch (error) {
        return this.failure("mutation", name, error);
      }
    })();
    if (!key) return run;
    this.inFlight.set(key, run);
    try {
      return await run;
    } finally {
      if (this.inFlight.get(key) === run) this.inFlight.delete(key);
    }
  }

  private storedResult(accountId: string, name: string, clientMutationId: string): unknown {
    const earlier = this.store
      .reader({ read() {}, write() {} }, true)
      .query<{ result: string }>("_idempotency")
      .withIndex("by_account_key", (q) =>
        q.eq("accountId", accountId).eq("functionName", name).eq("clientMutationId", clientMutationId),
      )
      .first();
    return earlier ? (JSON.parse(earlier.result) as unknown) : undefined;
  }

  /**
   * One transaction. A write carrying `clientMutationId` from a signed-in account is stored under
   * (account, function, key) and a repeat returns the first result; without a session there is no
   * caller to bind the key to, so the call is simply made.
   */
  private commitMutation(
    def: AnyFunctionDefinition,
    name: string,
    parsed: Record<string, unknown>,
    clientMutationId: string | null,
    token: string | null,
    meta: CallMeta,
    prepared: unknown,
  ): CallOutcome {
    const writes = new AccessSet();
    try {
      const value = this.transaction.immediate(() => {
        const system = this.store.writer(writes, true);
        const session = this.resolveSession(token);
        const accountId = session?.userId ?? null;
        const key = accountId && clientMutationId ? { accountId, clientMutationId } : null;
        if (key) {
          const stored = this.storedResult(key.accountId, name, key.clientMutationId);
          if (stored !== undefined) return stored;
        }
        const now = this.now();
        const ctx: MutationCtx = {
          db: this.store.writer(writes),
          auth: this.authWriter(session, writes),
          storage: this.files.forRun(now),
          now,
          caller: { address: meta.clientAddress ?? null },
        };
        const result = def.handler(ctx, parsed, prepared);
        if (result instanceof Promise) {
          throw new Error(`mutation ${name} returned a promise; mutations are synchronous`);
        }
        const json = JSON.stringify(result === undefined ? null : result);
        if (key) {
          system.insert("_idempotency", {
            accountId: key.accountId,
            functionName: name,
            clientMutationId: key.clientMutationId,
            result: json,
            at: now,
          });
        }
        return JSON.parse(json) as unknown;
      });
      this.committed(writes);
      return { ok: true, value };
    } catch (error) {
      return this.failure("mutation", name, error);
    }
  }

  private actionCtx(token: string | null, meta: CallMeta): ActionCtx {
    const session = this.resolveSession(token);
    const unwrap = (outcome: CallOutcome): unknown => {
      if (outcome.ok) return outcome.value;
      if (outcome.error.data) {
        const { code, message, userMessage, ...extra } = outcome.error.data;
        throw new AppError(code, message, userMessage, extra);
      }
      throw new Error(outcome.error.message);
    };
    return {
      auth: this.authReader(callerScopeOf(session)),
      storage: this.files.forRun(this.now()),
      now: this.now(),
      caller: { address: meta.clientAddress ?? null },
      runQuery: async (ref, a) => unwrap(this.runQuery(ref.name, a, token, false, meta).outcome) as never,
      runMutation: async (ref, a) =>
        unwrap(await this.runMutationAsync(ref.name, a, token, false, meta)) as never,
      runAction: async (ref, a) => unwrap(await this.runAction(ref.name, a, token, false, meta)) as never,
    };
  }

  async runAction(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
    meta: CallMeta = {},
  ): Promise<CallOutcome> {
    try {
      const def = this.lookup("action", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      return { ok: true, value: toPlain(await def.handler(this.actionCtx(token, meta), parsed)) };
    } catch (error) {
      return this.failure("action", name, error);
    }
  }

  /** A client's call (HTTP or WebSocket). */
  async call(
    kind: FunctionKind,
    name: string,
    args: unknown,
    token: string | null,
    meta: CallMeta = {},
  ): Promise<CallOutcome> {
    if (this.closed) return this.failure(kind, String(name), new Error("server is shutting down"));
    this.touchSession(token);
    if (kind === "query") {
      return this.executeQuery(name, args, callerScopeOf(this.resolveSession(token)), true, meta).outcome;
    }
    if (kind === "mutation") return this.runMutationAsync(name, args, token, true, meta);
    if (kind === "action") return this.runAction(name, args, token, true, meta);
    return this.failure("query", String(name), new AppError("VALIDATION_ERROR", `Unknown call kind ${kind}`));
  }

  // ---- live queries ----

  /** Sends the first result at once, then every changed result; returns the unsubscribe. */
  subscribe(subscription: Subscription): () => void {
    return this.live.subscribe(subscription);
  }

  /** Called after a commit (also by HTTP handlers that write the runtime's own tables). */
  committed(writes: AccessSet): void {
    if (writes.isEmpty) return;
    if (!this.pendingWrites) this.pendingWrites = new AccessSet();
    this.pendingWrites.merge(writes);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flushSubscriptions());
  }

  /** Re-runs the live queries the writes committed since the last flush may have changed. */
  flushSubscriptions(): void {
    this.flushScheduled = false;
    const writes = this.pendingWrites;
    this.pendingWrites = null;
    if (!writes || this.closed) return;
    this.live.committed(writes);
  }

  /** For tests: how many subscriptions are live. */
  get subscriptionCount(): number {
    return this.live.size;
  }

  /** For tests and benchmarks: how many runs serve the live subscriptions, and how many they cost. */
  get liveStats(): { runs: number; executed: number } {
    return { runs: this.live.runsLive, executed: this.live.runCount };
  }
}
