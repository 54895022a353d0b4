import { functionModules } from "../functions";
import { schema as appSchema } from "../functions/schema";
import type { FunctionReference } from "../runtime/functions";
import { AccessSet, type CallOutcome, Runtime } from "../runtime/runtime";
import type { SchemaDefinition } from "../runtime/schema";
import { hashToken, newToken } from "../runtime/tokens";

export interface TestCaller {
  token: string | null;
  query<A, R>(ref: FunctionReference<"query", A, R>, args: A): R;
  mutation<A, R>(ref: FunctionReference<"mutation", A, R>, args: A): R;
  /** any mutation, including one with an asynchronous first step (hashing) */
  mutationAsync<A, R>(ref: FunctionReference<"mutation", A, R>, args: A): Promise<R>;
  action<A, R>(ref: FunctionReference<"action", A, R>, args: A): Promise<R>;
  /** the raw outcome, for asserting refusals */
  outcome(kind: "query" | "mutation", name: string, args: unknown): CallOutcome;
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
  as(userId: string): TestCaller;
  /** A caller carrying a token that sign-in handed out. */
  withToken(token: string): TestCaller;
  close(): void;
}

/** The real runtime on an in-memory database, with the app's modules unless others are given. */
export function createTestRuntime(
  options: { modules?: Record<string, unknown>; schema?: SchemaDefinition; now?: () => number } = {},
): TestRuntime {
  const runtime = new Runtime({
    schema: options.schema ?? appSchema,
    modules: options.modules ?? functionModules,
    databasePath: ":memory:",
    dataDir: null,
    now: options.now,
    log: () => {},
  });
  return testRuntimeOver(runtime);
}

/** Test callers over a runtime started elsewhere (a real HTTP server's); `close` closes that runtime. */
export function testRuntimeOver(runtime: Runtime): TestRuntime {
  const caller = (token: string | null): TestCaller => ({
    token,
    query: (ref, args) => unwrap(runtime.runQuery(ref.name, args, token).outcome),
    mutation: (ref, args) => unwrap(runtime.runMutation(ref.name, args, token)),
    mutationAsync: async (ref, args) => unwrap(await runtime.runMutationAsync(ref.name, args, token)),
    action: async (ref, args) => unwrap(await runtime.runAction(ref.name, args, token)),
    outcome: (kind, name, args) =>
      kind === "query" ? runtime.runQuery(name, args, token).outcome : runtime.runMutation(name, args, token),
    call: (kind, name, args, address) => runtime.call(kind, name, args, token, { clientAddress: address }),
  });
  return {
    runtime,
    anonymous: caller(null),
    as(userId) {
      const token = newToken();
      const now = Date.now();
      runtime.store.writer(new AccessSet(), true).insert("_sessions", {
        tokenHash: hashToken(token),
        userId,
        createdAt: now,
        expiresAt: now + 24 * 60 * 60 * 1000,
        pinVerified: [],
      });
      return caller(token);
    },
    withToken: (token) => caller(token),
    close: () => runtime.close(),
  };
}
