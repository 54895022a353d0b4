import { functionModules } from "../functions";
import { schema as appSchema } from "../functions/schema";
import type { FunctionReference } from "../runtime/functions";
import { type CallOutcome, Runtime } from "../runtime/runtime";
import type { SchemaDefinition } from "../runtime/schema";
import { hashToken, newToken } from "../runtime/tokens";

export interface TestCaller {
  token: string | null;
  query<A, R>(ref: FunctionReference<"query", A, R>, args: A): Promise<R>;
  mutation<A, R>(ref: FunctionReference<"mutation", A, R>, args: A): Promise<R>;
  /** the same as mutation (kept for tests written when only some mutations were asynchronous) */
  mutationAsync<A, R>(ref: FunctionReference<"mutation", A, R>, args: A): Promise<R>;
  action<A, R>(ref: FunctionReference<"action", A, R>, args: A): Promise<R>;
  /** the raw outcome, for asserting refusals */
  outcome(kind: "query" | "mutation", name: string, args: unknown): Promise<CallOutcome>;
  /** the raw outcome of any call, made as a client at this address would */
  call(
    kind: "query" | "mutation" | "action",
    name: string,
    args: unknown,
    address?: string,
  ): Promise<CallOutcome>;
}

export class CallFailed extends Error {
  readonly data: Record<string, unknown> | undefined;
  constructor(outcome: Extract<CallOutcome, { ok: false }>) {
    super(outcome.error.message);
    this.data = outcome.error.data;
  }
}

function unwrap(outcome: CallOutcome): any {
  if (outcome.ok) return outcome.value;
  throw new CallFailed(outcome);
}

export interface TestRuntime {
  runtime: Runtime;
  anonymous: TestCaller;
  /** A caller signed in as this account (a session made directly, as sign-in would). */
  as(userId: string): Promise<TestCaller>;
  /** A caller carrying a token that sign-in handed out. */
  withToken(token: string): TestCaller;
  close(): Promise<void>;
}

/**
 * The real runtime with the app's modules unless others are given: on an in-memory SQLite database,
 * or, when TEST_DATABASE_URL is set (npm run test:pg), in a schema of its own on that PostgreSQL.
 */
export function createTestRuntime(
  options: { modules?: Record<string, unknown>; schema?: SchemaDefinition; now?: () => number } = {},
): TestRuntime {
  const runtime = new Runtime({
    schema: options.schema ?? appSchema,
    modules: options.modules ?? functionModules,
    ...testDatabase(),
    filesDir: null,
    now: options.now,
    failedSignInDelayMs: 1,
    log: () => {},
  });
  return testRuntimeOver(runtime);
}

/** A session for `userId` written straight into the table, as a sign-in would leave it; returns its token. */
export async function insertSession(runtime: Runtime, userId: string, ttlMs: number): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await runtime.writeSystem((db) =>
    db.insert("_sessions", {
      tokenHash: hashToken(token),
      userId,
      createdAt: now,
      expiresAt: now + ttlMs,
      pinVerified: [],
    }),
  );
  return token;
}

/** Test callers over a runtime started elsewhere (a real HTTP server's); `close` closes that runtime. */
export function testRuntimeOver(runtime: Runtime): TestRuntime {
  const caller = (token: string | null): TestCaller => ({
    token,
    query: async (ref, args) => unwrap((await runtime.runQuery(ref.name, args, token)).outcome),
    mutation: async (ref, args) => unwrap(await runtime.runMutation(ref.name, args, token)),
    mutationAsync: async (ref, args) => unwrap(await runtime.runMutation(ref.name, args, token)),
    action: async (ref, args) => unwrap(await runtime.runAction(ref.name, args, token)),
    outcome: async (kind, name, args) =>
      kind === "query"
        ? (await runtime.runQuery(name, args, token)).outcome
        : runtime.runMutation(name, args, token),
    call: (kind, name, args, address) => runtime.call(kind, name, args, token, { clientAddress: address }),
  });
  return {
    runtime,
    anonymous: caller(null),
    async as(userId) {
      return caller(await insertSession(runtime, userId, 24 * 60 * 60 * 1000));
    },
    withToken: (token) => caller(token),
    close: () => runtime.close(),
  };
}

let schemaCount = 0;

/** Where a test runtime keeps its data: SQLite in memory, or a fresh PostgreSQL schema. */
export function testDatabase(): { databasePath?: string; databaseUrl?: string; databaseSchema?: string } {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return { databasePath: ":memory:" };
  schemaCount++;
  return { databaseUrl: url, databaseSchema: `t_${process.pid}_${schemaCount}_${Date.now().toString(36)}` };
}

/** Settings from the environment a server test runs in: its PostgreSQL schema under npm run test:pg. */
export function testEnv(): Record<string, string> {
  const db = testDatabase();
  return db.databaseUrl
    ? { DATABASE_URL: db.databaseUrl, DATABASE_SCHEMA: db.databaseSchema ?? "public" }
    : {};
}
