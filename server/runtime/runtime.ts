import Database from "better-sqlite3";
import type BetterSqlite3 from "better-sqlite3";
import type { z } from "zod";
import { ANY_SCOPE, type AccessTracker, DocumentStore } from "./document-store";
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
import { hashToken, newToken } from "./tokens";

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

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
}

/** The set of (table, scope) pairs one run read or wrote. */
export class AccessSet implements AccessTracker {
  readonly tables = new Map<string, Set<string>>();

  read(table: string, scope: string): void {
    this.add(table, scope);
  }

  write(table: string, scope: string): void {
    this.add(table, scope);
  }

  private add(table: string, scope: string): void {
    let scopes = this.tables.get(table);
    if (!scopes) {
      scopes = new Set();
      this.tables.set(table, scopes);
    }
    scopes.add(scope);
  }

  merge(other: AccessSet): void {
    for (const [table, scopes] of other.tables) for (const s of scopes) this.add(table, s);
  }

  /** True when a write in `writes` may change what this read set saw. */
  overlaps(writes: AccessSet): boolean {
    for (const [table, writeScopes] of writes.tables) {
      const readScopes = this.tables.get(table);
      if (!readScopes) continue;
      if (readScopes.has(ANY_SCOPE) || writeScopes.has(ANY_SCOPE)) return true;
      for (const s of writeScopes) if (readScopes.has(s)) return true;
    }
    return false;
  }

  get isEmpty(): boolean {
    return this.tables.size === 0;
  }
}

export interface Subscription {
  name: string;
  args: unknown;
  token: string | null;
  onUpdate(outcome: CallOutcome): void;
}

interface LiveSubscription extends Subscription {
  reads: AccessSet;
  lastJson: string | null;
}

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
  private readonly subscriptions = new Set<LiveSubscription>();
  private pendingWrites: AccessSet | null = null;
  private flushScheduled = false;
  private closed = false;

  constructor(options: RuntimeOptions) {
    this.sqlite = new Database(options.databasePath ?? ":memory:");
    this.sqlite.pragma("journal_mode = WAL");
    this.sqlite.pragma("synchronous = NORMAL");
    this.sqlite.pragma("foreign_keys = OFF");
    this.store = new DocumentStore(this.sqlite, { ...SYSTEM_TABLES, ...options.schema });
    this.files = new FileStorage(this.store, options.dataDir ?? null, options.publicOrigin);
    this.functions = flattenModules(options.modules);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line, error) => console.error(line, error ?? ""));
  }

  close(): void {
    this.closed = true;
    this.subscriptions.clear();
    this.sqlite.close();
  }

  functionNames(): string[] {
    return [...this.functions.keys()].sort();
  }

  // ---- sessions ----

  resolveSession(token: string | null | undefined, tracker?: AccessTracker): SessionRecord | null {
    if (typeof token !== "string" || token.length < 16 || token.length > 256) {
      tracker?.read("_sessions", ANY_SCOPE);
      return null;
    }
    const session = this.store
      .reader(tracker ?? { read() {}, write() {} }, true)
      .query<SessionRecord>("_sessions")
      .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token)))
      .first();
    if (session) tracker?.read("_sessions", session._id);
    if (!session || session.expiresAt <= this.now()) return null;
    return session;
  }

  private authReader(session: SessionRecord | null): AuthReader {
    return { session, userId: session?.userId ?? null };
  }

  private authWriter(session: SessionRecord | null, tracker: AccessTracker): AuthWriter {
    const system = this.store.writer(tracker, true);
    return {
      ...this.authReader(session),
      createSession: (userId, ttlMs = SESSION_TTL_MS) => {
        const token = newToken();
        const now = this.now();
        const expiresAt = now + ttlMs;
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

  /** Runs a query and reports what it read. */
  runQuery(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
  ): { outcome: CallOutcome; reads: AccessSet } {
    const reads = new AccessSet();
    try {
      const def = this.lookup("query", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      const session = this.resolveSession(token, reads);
      const ctx: QueryCtx = {
        db: this.store.reader(reads),
        auth: this.authReader(session),
        storage: this.files.forRun(this.now()),
        now: this.now(),
      };
      const value = def.handler(ctx, parsed);
      if (value instanceof Promise)
        throw new Error(`query ${name} returned a promise; queries are synchronous`);
      return { outcome: { ok: true, value: toPlain(value) }, reads };
    } catch (error) {
      return { outcome: this.failure("query", name, error), reads };
    }
  }

  runMutation(name: string, args: unknown, token: string | null, fromClient = true): CallOutcome {
    const writes = new AccessSet();
    try {
      const def = this.lookup("mutation", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      const clientMutationId =
        typeof parsed.clientMutationId === "string" && parsed.clientMutationId
          ? parsed.clientMutationId
          : null;
      const value = this.sqlite
        .transaction(() => {
          const system = this.store.writer(writes, true);
          if (clientMutationId) {
            const earlier = system
              .query<{ result: string }>("_idempotency")
              .withIndex("by_key", (q) => q.eq("functionName", name).eq("clientMutationId", clientMutationId))
              .first();
            if (earlier) return JSON.parse(earlier.result) as unknown;
          }
          const session = this.resolveSession(token);
          const now = this.now();
          const ctx: MutationCtx = {
            db: this.store.writer(writes),
            auth: this.authWriter(session, writes),
            storage: this.files.forRun(now),
            now,
          };
          const result = def.handler(ctx, parsed);
          if (result instanceof Promise) {
            throw new Error(`mutation ${name} returned a promise; mutations are synchronous`);
          }
          const plain = toPlain(result);
          if (clientMutationId) {
            system.insert("_idempotency", {
              functionName: name,
              clientMutationId,
              result: JSON.stringify(plain),
              at: now,
            });
          }
          return plain;
        })
        .immediate();
      this.committed(writes);
      return { ok: true, value };
    } catch (error) {
      return this.failure("mutation", name, error);
    }
  }

  async runAction(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
  ): Promise<CallOutcome> {
    try {
      const def = this.lookup("action", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      const session = this.resolveSession(token);
      const unwrap = (outcome: CallOutcome): unknown => {
        if (outcome.ok) return outcome.value;
        if (outcome.error.data) {
          const { code, message, userMessage, ...extra } = outcome.error.data;
          throw new AppError(code, message, userMessage, extra);
        }
        throw new Error(outcome.error.message);
      };
      const ctx: ActionCtx = {
        auth: this.authReader(session),
        storage: this.files.forRun(this.now()),
        now: this.now(),
        runQuery: async (ref, a) => unwrap(this.runQuery(ref.name, a, token, false).outcome) as never,
        runMutation: async (ref, a) => unwrap(this.runMutation(ref.name, a, token, false)) as never,
        runAction: async (ref, a) => unwrap(await this.runAction(ref.name, a, token, false)) as never,
      };
      return { ok: true, value: toPlain(await def.handler(ctx, parsed)) };
    } catch (error) {
      return this.failure("action", name, error);
    }
  }

  async call(kind: FunctionKind, name: string, args: unknown, token: string | null): Promise<CallOutcome> {
    if (kind === "query") return this.runQuery(name, args, token).outcome;
    if (kind === "mutation") return this.runMutation(name, args, token);
    if (kind === "action") return this.runAction(name, args, token);
    return this.failure("query", String(name), new AppError("VALIDATION_ERROR", `Unknown call kind ${kind}`));
  }

  // ---- live queries ----

  /** Sends the first result at once, then every changed result; returns the unsubscribe. */
  subscribe(subscription: Subscription): () => void {
    const live: LiveSubscription = { ...subscription, reads: new AccessSet(), lastJson: null };
    this.subscriptions.add(live);
    this.refresh(live);
    return () => {
      this.subscriptions.delete(live);
    };
  }

  private refresh(sub: LiveSubscription): void {
    const { outcome, reads } = this.runQuery(sub.name, sub.args, sub.token);
    sub.reads = reads;
    const json = JSON.stringify(outcome);
    if (json === sub.lastJson) return;
    sub.lastJson = json;
    sub.onUpdate(outcome);
  }

  /** Re-runs the subscriptions of one client, for example after its token changed. */
  refreshWhere(predicate: (sub: Subscription) => boolean): void {
    for (const sub of this.subscriptions) if (predicate(sub)) this.refresh(sub);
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

  /** Re-runs every subscription whose reads overlap the writes committed since the last flush. */
  flushSubscriptions(): void {
    this.flushScheduled = false;
    const writes = this.pendingWrites;
    this.pendingWrites = null;
    if (!writes || this.closed) return;
    for (const sub of [...this.subscriptions]) {
      if (this.subscriptions.has(sub) && sub.reads.overlaps(writes)) this.refresh(sub);
    }
  }

  /** For tests: how many subscriptions are live. */
  get subscriptionCount(): number {
    return this.subscriptions.size;
  }
}
