import type BetterSqlite3 from "better-sqlite3";
import type { z } from "zod";
import { AccessSet, IGNORE_ACCESS, writesInto } from "./access-set";
import { type CallerScope, callerScopeOf } from "./caller-scope";
import { type AccessTracker, DocumentStore, type StoreDriver, type StoreTx } from "./document-store";
import { DATABASE_UNAVAILABLE, databaseUnavailable } from "./drivers/database-faults";
import { AppError, type CallOutcome, type FunctionKind, newRequestId, serverErrorText } from "./errors";
import { FileStorage } from "./file-storage";
import { jsonClone } from "./json/json-clone";
import { plainValue } from "./json/json-list";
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
import { openDriver } from "./drivers/open-driver";
import { type StoredWrite, clientMutationIdOf, repeatAnswer, writeFingerprint } from "./repeatable-writes";
import { SqliteDriver } from "./drivers/sqlite-driver";

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_TTL_MS = 30 * DAY_MS;
export const SESSION_MAX_MS = 90 * DAY_MS;
// a session's expiry moves forward at most this often, so reads do not turn into writes
export const SESSION_SLIDE_EVERY_MS = 10 * 60 * 1000;

/** A repeat found after the handler already ran on a guessed session: its answer, the run undone. */
class RepeatedWrite extends Error {
  constructor(readonly answer: unknown) {
    super("A repeated write");
  }
}

export type { CallOutcome } from "./errors";

export interface RuntimeOptions {
  schema: SchemaDefinition;
  modules: Record<string, unknown>;
  /** SQLite file path, or ":memory:"; used when there is no databaseUrl */
  databasePath?: string;
  /** postgres://… serves from PostgreSQL; empty keeps the SQLite file */
  databaseUrl?: string;
  /** the PostgreSQL schema for the tables (tests give each runtime its own) */
  databaseSchema?: string;
  /** PostgreSQL connections in this process's pool */
  databasePoolSize?: number;
  /** a driver made by the caller, instead of one from the two settings above */
  driver?: StoreDriver;
  /** where uploaded files live; null keeps them in memory */
  filesDir?: string | null;
  publicOrigin?: string;
  now?: () => number;
  /** the pause after a failed sign-in, doubled per recent failure (default 250 ms; tests shorten it) */
  failedSignInDelayMs?: number;
  log?: (line: string, error?: unknown) => void;
  /** a session ends after this long unused (default 30 days) ... */
  sessionIdleMs?: number;
  /** ... and this long after sign-in, used or not (default 90 days) */
  sessionMaxMs?: number;
  /** told of a session's use at most once a minute per account, in a write of its own */
  onActivity?: (db: import("./document-store").DatabaseWriter, userId: string, now: number) => Promise<void>;
}

const ACTIVITY_EVERY_MS = 60_000;

/** Where a call came from; the address feeds the per-client limits. */
export interface CallMeta {
  clientAddress?: string | null;
}

export { clientMutationIdOf } from "./repeatable-writes";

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
  readonly store: DocumentStore;
  readonly files: FileStorage;
  private readonly functions: Map<string, AnyFunctionDefinition>;
  private readonly now: () => number;
  private readonly failedSignInDelayMs: number;
  private readonly log: (line: string, error?: unknown) => void;
  private readonly live: SubscriptionRegistry;
  private pendingWrites: AccessSet | null = null;
  private flushScheduled = false;
  private flushing: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly sessionIdleMs: number;
  private readonly sessionMaxMs: number;
  private readonly onActivity: RuntimeOptions["onActivity"] | null;
  private readonly activityAt = new Map<string, number>();
  /** the account each recently used token's session belongs to, by token hash (it never changes) */
  private readonly accountOfToken = new Map<string, string>();
  /**
   * Sessions as writes last read them, by token hash, with the sessions table's `writeVersion` taken
   * before the read: while it is the same, no write has changed any session since (drivers with it).
   */
  private readonly sessionsRead = new Map<string, { version: number; session: SessionRecord }>();
  /** the JSON of each token's session as a write last read it, by token hash (drivers without `writeVersion`) */
  private readonly sessionsSeen = new Map<string, string>();
  /** repeatable writes with an asynchronous step still running, by (account, function, key) */
  private readonly inFlight = new Map<string, Promise<CallOutcome>>();

  constructor(options: RuntimeOptions) {
    const driver =
      options.driver ??
      openDriver({
        databaseUrl: options.databaseUrl,
        databasePath: options.databasePath,
        databaseSchema: options.databaseSchema,
        poolSize: options.databasePoolSize,
      });
    this.store = new DocumentStore(driver, { ...SYSTEM_TABLES, ...options.schema });
    driver.onRemoteCommit?.((writes) => {
      const set = new AccessSet();
      set.merge(writes);
      this.committed(set);
    });
    this.files = new FileStorage(this.store, options.filesDir ?? null, options.publicOrigin);
    this.functions = flattenModules(options.modules);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line, error) => console.error(line, error ?? ""));
    this.sessionIdleMs = options.sessionIdleMs ?? SESSION_TTL_MS;
    this.failedSignInDelayMs = options.failedSignInDelayMs ?? 250;
    this.sessionMaxMs = options.sessionMaxMs ?? SESSION_MAX_MS;
    this.onActivity = options.onActivity ?? null;
    this.live = new SubscriptionRegistry({
      callerOf: async (token) => {
        const reads = new AccessSet();
        return { scope: callerScopeOf(await this.resolveSession(token, reads)), reads };
      },
      run: async (name, args, scope) => {
        const ran = await this.executeQuery(name, args, scope, true);
        // a database out of reach says nothing new: the subscribers keep the last result they got
        if (!ran.outcome.ok && ran.outcome.error.data?.code === DATABASE_UNAVAILABLE)
          throw databaseUnavailable();
        return ran;
      },
    });
  }

  /** Settles once the database is ready (tables created); a failed start rejects here. */
  get ready(): Promise<void> {
    return this.store.ready;
  }

  /** The SQLite connection, for SQLite-only tools (benchmarks); other drivers have none. */
  get sqlite(): BetterSqlite3.Database {
    const driver = this.store.driver;
    if (!(driver instanceof SqliteDriver)) throw new Error("This runtime does not run on SQLite");
    return driver.sqlite;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.live.clear();
    await this.store.close();
  }

  functionNames(): string[] {
    return [...this.functions.keys()].sort();
  }

  // ---- sessions ----

  /**
   * The live session behind a token. Only the one session found is recorded as read: a token that
   * matches none can never match a session created later, so other sign-ins wake nothing.
   */
  async resolveSession(
    token: string | null | undefined,
    tracker?: AccessTracker,
    tx?: StoreTx,
  ): Promise<SessionRecord | null> {
    if (typeof token !== "string" || token.length < 16 || token.length > 256) return null;
    const tokenHash = hashToken(token);
    const find = (t: StoreTx) =>
      this.store
        .reader(t, IGNORE_ACCESS, true)
        .query<SessionRecord>("_sessions")
        .withIndex("by_token_hash", (q) => q.eq("tokenHash", tokenHash))
        .first();
    const version = tx?.writeVersion?.("_sessions");
    const session = await (tx && version !== undefined
      ? this.sessionInWrite(tokenHash, version, () => find(tx))
      : tx
        ? find(tx)
        : this.store.read(find));
    if (session) tracker?.read("_sessions", session._id);
    return session && this.isLive(session) ? session : null;
  }

  /**
   * The token's session as this write would read it, from the copy an earlier write read while no
   * session has been written since (a sign-out, a slide, an undone write or another connection's
   * commit changes the version); whether it is still live is decided afresh.
   */
  private async sessionInWrite(
    tokenHash: string,
    /** the sessions table's version, taken before any read */
    version: number,
    find: () => Promise<SessionRecord | null>,
  ): Promise<SessionRecord | null> {
    const kept = this.sessionsRead.get(tokenHash);
    // a copy: a caller may change the record it is given
    if (kept && kept.version === version) return jsonClone(kept.session);
    const session = await find();
    if (this.sessionsRead.size > 10_000) this.sessionsRead.clear();
    if (session) this.sessionsRead.set(tokenHash, { version, session: jsonClone(session) });
    else this.sessionsRead.delete(tokenHash);
    return session;
  }

  /** Not past its expiry, its idle limit counted from its last use, or its absolute end. */
  private isLive(session: SessionRecord): boolean {
    const now = this.now();
    return (
      session.expiresAt > now &&
      (session.lastSeenAt ?? session.createdAt) + this.sessionIdleMs > now &&
      session.createdAt + this.sessionMaxMs > now
    );
  }

  /** The runtime's clock (a test's fake one included). */
  currentTime(): number {
    return this.now();
  }

  /**
   * The session `call` found for this token, read again by its id inside a transaction (cheaper than
   * the token's index); it must still be the token's own and live.
   */
  private async sessionAgain(
    token: string | null,
    known: SessionRecord | null,
    tx: StoreTx,
  ): Promise<SessionRecord | null> {
    if (!known || typeof token !== "string") return null;
    const session = await this.store
      .reader(tx, IGNORE_ACCESS, true)
      .get<SessionRecord>("_sessions", known._id);
    if (!session || session.tokenHash !== hashToken(token)) return null;
    return this.isLive(session) ? session : null;
  }

  private rememberAccount(tokenHash: string, accountId: string): void {
    if (this.accountOfToken.size > 10_000) this.accountOfToken.clear();
    this.accountOfToken.set(tokenHash, accountId);
  }

  private noteActivity(userId: string, now: number): void {
    const onActivity = this.onActivity;
    if (!onActivity || now - (this.activityAt.get(userId) ?? Number.NEGATIVE_INFINITY) < ACTIVITY_EVERY_MS)
      return;
    if (this.activityAt.size > 10_000) this.activityAt.clear();
    this.activityAt.set(userId, now);
    // the call does not wait for the stamp, and a failed stamp fails no call
    this.writeSystem((db) => onActivity(db, userId, now)).catch((error) =>
      this.log("[server] activity stamp failed", error),
    );
  }

  /** Moves a used session's idle expiry forward (never past its absolute end); answers the session. */
  async touchSession(token: string | null): Promise<SessionRecord | null> {
    return this.slideSession(await this.resolveSession(token));
  }

  /** Notes a session's use and, when it is due, moves its idle expiry forward; answers the session. */
  private async slideSession(session: SessionRecord | null): Promise<SessionRecord | null> {
    const now = this.now();
    if (session) this.noteActivity(session.userId, now);
    if (!session || now - (session.lastSeenAt ?? session.createdAt) < SESSION_SLIDE_EVERY_MS) return session;
    const writes = await this.store.write(async (tx) => {
      const writes = new AccessSet();
      // the session may have ended since it was read
      if (await this.store.reader(tx, IGNORE_ACCESS, true).get("_sessions", session._id)) {
        await this.store.writer(tx, writesInto(writes), true).patch("_sessions", session._id, {
          lastSeenAt: now,
          expiresAt: Math.min(session.createdAt + this.sessionMaxMs, now + this.sessionIdleMs),
        });
      }
      tx.announce?.(writes);
      return writes;
    });
    this.committed(writes);
    return session;
  }

  /** One transaction through the runtime's own view, for set-up code, HTTP routes and tests. */
  async writeSystem<T>(run: (db: import("./document-store").DatabaseWriter) => Promise<T>): Promise<T> {
    const { value, writes } = await this.store.write(async (tx) => {
      const writes = new AccessSet();
      const value = await run(this.store.writer(tx, writesInto(writes), true));
      tx.announce?.(writes);
      return { value, writes };
    });
    this.committed(writes);
    return value;
  }

  /** A read through the runtime's own view, for tests and tools. */
  readSystem<T>(run: (db: import("./document-store").DatabaseReader) => Promise<T>): Promise<T> {
    return this.store.read((tx) => run(this.store.reader(tx, IGNORE_ACCESS, true)));
  }

  private authReader(scope: CallerScope): AuthReader {
    return { session: scope.view, userId: scope.view?.userId ?? null };
  }

  private authWriter(session: SessionRecord | null, tx: StoreTx, tracker: AccessTracker): AuthWriter {
    const system = this.store.writer(tx, tracker, true);
    return {
      session,
      userId: session?.userId ?? null,
      createSession: async (userId, ttlMs = this.sessionIdleMs) => {
        const token = newToken();
        const now = this.now();
        const expiresAt = now + Math.min(ttlMs, this.sessionMaxMs);
        const sessionId = await system.insert("_sessions", {
          tokenHash: hashToken(token),
          userId,
          createdAt: now,
          expiresAt,
          lastSeenAt: now,
          pinVerified: [],
        });
        return { token, sessionId, expiresAt };
      },
      endSession: async () => {
        if (session && (await system.get("_sessions", session._id)))
          await system.delete("_sessions", session._id);
      },
      endOtherSessions: async (userId) => {
        for (const other of await system
          .query<SessionRecord>("_sessions")
          .withIndex("by_user", (q) => q.eq("userId", userId))
          .collect()) {
          if (other._id !== session?._id) await system.delete("_sessions", other._id);
        }
      },
      updateSession: async (fields) => {
        if (!session) throw new AppError("UNAUTHENTICATED", "Not authenticated", "Please sign in again.");
        const { tokenHash: _t, ...rest } = fields as Record<string, unknown>;
        await system.patch("_sessions", session._id, rest);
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
  private async executeQuery(
    name: string,
    args: unknown,
    /** the caller, or how to find it in the query's own snapshot */
    caller: CallerScope | ((tx: StoreTx) => Promise<CallerScope>),
    fromClient: boolean,
    meta: CallMeta = {},
  ): Promise<{ outcome: CallOutcome; reads: AccessSet }> {
    const reads = new AccessSet();
    try {
      const def = this.lookup("query", name, fromClient);
      const parsed = this.parseArgs(def, name, args);
      const value = await this.store.read(async (tx) => {
        const scope = typeof caller === "function" ? await caller(tx) : caller;
        const now = this.now();
        const ctx: QueryCtx = {
          db: this.store.reader(tx, reads),
          auth: this.authReader(scope),
          storage: this.files.forRun(tx, now),
          now,
          caller: { address: meta.clientAddress ?? null },
        };
        return def.handler(ctx, parsed);
      });
      return { outcome: { ok: true, value: value === undefined ? null : value }, reads };
    } catch (error) {
      return { outcome: this.failure("query", name, error), reads };
    }
  }

  /** Runs a query for a token; the value is a plain copy, and the reads include the session's. */
  async runQuery(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
    meta: CallMeta = {},
  ): Promise<{ outcome: CallOutcome; reads: AccessSet }> {
    const sessionReads = new AccessSet();
    const scope = callerScopeOf(await this.resolveSession(token, sessionReads));
    const { outcome, reads } = await this.executeQuery(name, args, scope, fromClient, meta);
    reads.merge(sessionReads);
    return { outcome: outcome.ok ? { ok: true, value: toPlain(outcome.value) } : outcome, reads };
  }

  /** Any mutation: runs its asynchronous step first (if it has one), then its transaction. */
  async runMutation(
    name: string,
    args: unknown,
    token: string | null,
    fromClient = true,
    meta: CallMeta = {},
    /** the token's session as `call` has just found it; looked up here when not given */
    known?: SessionRecord | null,
    /** hears the session the transaction ran as (its last attempt's) */
    onSession?: (session: SessionRecord | null) => void,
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
    const repeat = clientMutationId ? { clientMutationId, fingerprint: writeFingerprint(parsed) } : null;
    const prepare = def.prepare;
    if (!prepare)
      return this.commitMutation(def, name, parsed, repeat, token, meta, undefined, known, onSession);

    // A repeat of a write whose first run is still in its asynchronous step waits for that run and
    // then finds its stored result, instead of running the slow step (and its counters) twice.
    const accountId = clientMutationId
      ? ((known !== undefined ? known : await this.resolveSession(token))?.userId ?? null)
      : null;
    const key = accountId && clientMutationId ? JSON.stringify([accountId, name, clientMutationId]) : null;
    // no await between the last look at the map and the entry below, so a repeat always finds it
    for (let earlier = key && this.inFlight.get(key); earlier; earlier = key && this.inFlight.get(key)) {
      await earlier.catch(() => undefined);
    }
    const run = (async (): Promise<CallOutcome> => {
      try {
        if (accountId && repeat) {
          const stored = await this.store.read((tx) =>
            this.storedWrite(tx, accountId, name, repeat.clientMutationId),
          );
          if (stored) return { ok: true, value: repeatAnswer(stored, repeat.fingerprint) };
        }
        const prepared = await prepare(await this.actionCtx(token, meta), parsed);
        return this.commitMutation(def, name, parsed, repeat, token, meta, prepared, known);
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

  private async storedWrite(
    tx: StoreTx,
    accountId: string,
    name: string,
    clientMutationId: string,
  ): Promise<StoredWrite | null> {
    return await this.store
      .reader(tx, IGNORE_ACCESS, true)
      .query<StoredWrite>("_idempotency")
      .withIndex("by_account_key", (q) =>
        q.eq("accountId", accountId).eq("functionName", name).eq("clientMutationId", clientMutationId),
      )
      .first();
  }

  /**
   * One transaction. A write carrying `clientMutationId` from a signed-in account is stored under
   * (account, function, key) with its arguments' fingerprint; a repeat returns the first result, or is
   * refused when it asks for something else. Without a session there is no caller to bind the key to,
   * so the call is simply made.
   */
  private async commitMutation(
    def: AnyFunctionDefinition,
    name: string,
    parsed: Record<string, unknown>,
    repeat: { clientMutationId: string; fingerprint: string } | null,
    token: string | null,
    meta: CallMeta,
    prepared: unknown,
    known: SessionRecord | null | undefined,
    onSession?: (session: SessionRecord | null) => void,
  ): Promise<CallOutcome> {
    // a repeat found after a guessed run: a rerun looks for it first, and the undoing's failure
    // (the run's held-back writes meeting what the first run wrote) does not hide its answer
    let repeated = null as RepeatedWrite | null;
    try {
      // A run that meets a conflict starts again from here, with a fresh write set.
      const { value, writes } = await this.store.write(
        async (tx) => {
          const writes = new AccessSet();
          const system = this.store.writer(tx, writesInto(writes), true);
          // The stored result is looked up beside the session, in the same round trip, for the
          // account the token stood for before; the session read decides whether that was right.
          const tokenHash = typeof token === "string" ? hashToken(token) : null;
          const likely = repeat && tokenHash ? this.accountOfToken.get(tokenHash) : undefined;
          const early = likely && repeat ? this.storedWrite(tx, likely, name, repeat.clientMutationId) : null;
          early?.catch(() => {});
          const sessionRead =
            known !== undefined
              ? this.sessionAgain(token, known, tx)
              : this.resolveSession(token, undefined, tx);
          const now = this.now();
          const runHandler = async (session: SessionRecord | null) =>
            def.handler(
              {
                db: this.store.writer(tx, writesInto(writes)),
                auth: this.authWriter(session, tx, writesInto(writes)),
                storage: this.files.forRun(tx, now),
                now,
                caller: { address: meta.clientAddress ?? null },
                argsFingerprint: repeat?.fingerprint,
              } satisfies MutationCtx,
              parsed,
              prepared,
            );
          // Where the session must be read again for every write (no `writeVersion`), the handler
          // starts with the token's session as the last write read it, its reads beside the session's:
          // its outcome stands only if the session read now is that same record, else it runs again.
          const guess =
            !repeated && known === undefined && tokenHash && tx.writeVersion === undefined
              ? this.lastSession(tokenHash)
              : null;
          let ran: Promise<unknown> | null = null;
          if (guess) {
            sessionRead.catch(() => {});
            ran = runHandler(guess.session);
            // settled before the session is looked at; what it threw is thrown below if its run stands
            await ran.catch(() => {});
          }
          const session = await sessionRead;
          // kept for the next write's guess, which only drivers without `writeVersion` make
          const seen =
            tokenHash && known === undefined && tx.writeVersion === undefined
              ? this.keepSession(tokenHash, session)
              : null;
          if (guess && seen !== guess.text)
            throw Object.assign(new Error("The session changed while the write ran"), { code: "40001" });
          // a call whose write fails has still used its session
          onSession?.(session);
          const accountId = session?.userId ?? null;
          if (accountId && tokenHash) this.rememberAccount(tokenHash, accountId);
          const key = accountId && repeat ? { accountId, ...repeat } : null;
          if (key) {
            const stored =
              early && likely === key.accountId
                ? await early
                : await this.storedWrite(tx, key.accountId, name, key.clientMutationId);
            if (stored) {
              const answer = repeatAnswer(stored, key.fingerprint);
              // the handler's run is undone with its transaction
              if (ran) {
                repeated = new RepeatedWrite(answer);
                throw repeated;
              }
              return { value: answer, writes: new AccessSet() };
            }
          }
          const result = await (ran ?? runHandler(session));
          const json = JSON.stringify(result === undefined ? null : result);
          if (key) {
            await system.insert("_idempotency", {
              accountId: key.accountId,
              functionName: name,
              clientMutationId: key.clientMutationId,
              result: json,
              at: now,
              fingerprint: key.fingerprint,
            });
          }
          tx.announce?.(writes);
          return { value: JSON.parse(json) as unknown, writes };
        },
        def.isolation ? { isolation: def.isolation } : undefined,
      );
      // a write of sessions (a PIN proof, a sign-out) leaves the copy read before it out of date
      if (typeof token === "string" && (writes.everything || writes.tables.has("_sessions")))
        this.sessionsSeen.delete(hashToken(token));
      this.committed(writes);
      return { ok: true, value };
    } catch (error) {
      if (error instanceof RepeatedWrite) return { ok: true, value: error.answer };
      if (repeated) return { ok: true, value: repeated.answer };
      return this.failure("mutation", name, error);
    }
  }

  /** The token's session as a write last read it (and its JSON), while it is still live. */
  private lastSession(tokenHash: string): { session: SessionRecord; text: string } | null {
    const text = this.sessionsSeen.get(tokenHash);
    if (text === undefined) return null;
    const session = JSON.parse(text) as SessionRecord;
    return this.isLive(session) ? { session, text } : null;
  }

  /** Keeps the session a write read for the token's next write; answers its JSON (null: none). */
  private keepSession(tokenHash: string, session: SessionRecord | null): string | null {
    if (!session) {
      this.sessionsSeen.delete(tokenHash);
      return null;
    }
    const text = JSON.stringify(session);
    if (this.sessionsSeen.size > 10_000) this.sessionsSeen.clear();
    this.sessionsSeen.set(tokenHash, text);
    return text;
  }

  private async actionCtx(token: string | null, meta: CallMeta): Promise<ActionCtx> {
    const session = await this.resolveSession(token);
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
      storage: this.files.forRun(null, this.now()),
      now: this.now(),
      caller: { address: meta.clientAddress ?? null },
      failedSignInDelayMs: this.failedSignInDelayMs,
      runQuery: async (ref, a) =>
        plainValue(unwrap((await this.runQuery(ref.name, a, token, false, meta)).outcome)) as never,
      runMutation: async (ref, a) => unwrap(await this.runMutation(ref.name, a, token, false, meta)) as never,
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
      return { ok: true, value: toPlain(await def.handler(await this.actionCtx(token, meta), parsed)) };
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
    // A query or a mutation reads its session in its own snapshot or transaction, not in a read of
    // its own first (a round trip and a transaction less per call); the use is noted afterwards.
    let used: SessionRecord | null = null;
    const note = (session: SessionRecord | null) => {
      used = session;
    };
    if (kind === "query") {
      const { outcome } = await this.executeQuery(
        name,
        args,
        async (tx) => {
          note(await this.resolveSession(token, undefined, tx));
          return callerScopeOf(used);
        },
        true,
        meta,
      );
      await this.noteUse(used);
      return outcome;
    }
    if (kind === "mutation" && !this.functions.get(name)?.prepare) {
      const outcome = await this.runMutation(name, args, token, true, meta, undefined, note);
      await this.noteUse(used);
      return outcome;
    }
    let session: SessionRecord | null;
    try {
      session = await this.touchSession(token);
    } catch (error) {
      // a database out of reach is answered as the call's refusal; the connection stays
      return this.failure(kind, String(name), error);
    }
    if (kind === "mutation") return this.runMutation(name, args, token, true, meta, session);
    if (kind === "action") return this.runAction(name, args, token, true, meta);
    return this.failure("query", String(name), new AppError("VALIDATION_ERROR", `Unknown call kind ${kind}`));
  }

  /** A call's answer stands whether or not its session's slide can be written now. */
  private async noteUse(session: SessionRecord | null): Promise<void> {
    await this.slideSession(session).catch((error) => this.log("[server] session touch failed", error));
  }

  // ---- live queries ----

  /** Sends the first result, then every changed result; settles with the unsubscribe once the first was sent. */
  async subscribe(subscription: Subscription): Promise<() => void> {
    const { stop, ready } = this.live.subscribe(subscription);
    await ready;
    return stop;
  }

  /** The same without waiting: the unsubscribe at once (live connections). */
  watch(subscription: Subscription): () => void {
    return this.live.subscribe(subscription).stop;
  }

  /**
   * Called after a commit, this process's own or another's. The runtime's own writes told the
   * other processes of themselves inside their transactions (`announce`).
   */
  committed(writes: AccessSet): void {
    if (writes.isEmpty) return;
    if (!this.pendingWrites) this.pendingWrites = new AccessSet();
    this.pendingWrites.merge(writes);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flushSubscriptions());
  }

  /** Re-runs the live queries the writes committed since the last flush may have changed. */
  flushSubscriptions(): Promise<void> {
    this.flushScheduled = false;
    const writes = this.pendingWrites;
    this.pendingWrites = null;
    // one flush at a time, in commit order; a caller waits for those before its own as well
    this.flushing = this.flushing
      .then(() => (writes && !this.closed ? this.live.committed(writes) : undefined))
      .catch((error) => this.log("[server] live query refresh failed", error));
    return this.flushing;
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
