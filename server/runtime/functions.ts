import { z } from "zod";
import type { DatabaseReader, DatabaseWriter, WriteIsolation } from "./document-store";
import type { FunctionKind } from "./errors";
import type { FunctionReference } from "./function-references";
import type { Sent } from "./json/json-list";

export type { ApiFromModules, ArgsOf, FunctionReference, ResultOf } from "./function-references";
export { functionRef, makeApi } from "./function-references";

export interface SessionRecord {
  _id: string;
  _creationTime: number;
  tokenHash: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  lastSeenAt?: number;
  /** store users whose PIN this session verified online, by store */
  pinVerified?: { userId: string; storeId: string; at: number }[];
  [field: string]: unknown;
}

/** What a query or action sees of the caller's session: the account and the members whose PIN it verified. */
export interface CallerSession {
  userId: string;
  pinVerified?: readonly { userId: string; storeId: string }[];
}

export interface AuthReader {
  /** The caller's session, or null when signed out or expired. */
  session: CallerSession | null;
  /** The signed-in account's id, or null. */
  userId: string | null;
}

/** Who is on the other end of the call: the client's network address when it came over HTTP or WebSocket. */
export interface CallerInfo {
  address: string | null;
}

export interface AuthWriter extends AuthReader {
  /** A mutation sees the whole session record behind the caller's token. */
  session: SessionRecord | null;
  /** Starts a session for an account; the token is returned once and stored only as a hash. */
  createSession(
    userId: string,
    ttlMs?: number,
  ): Promise<{ token: string; sessionId: string; expiresAt: number }>;
  /** Ends the caller's own session. */
  endSession(): Promise<void>;
  /** Ends every session of the account except the caller's own (after a password change or reset). */
  endOtherSessions(userId: string): Promise<void>;
  /** Records fields on the caller's own session (for example a verified PIN). */
  updateSession(fields: Partial<Omit<SessionRecord, "_id" | "_creationTime" | "tokenHash">>): Promise<void>;
}

export interface UploadOptions {
  /** MIME types accepted, for example ["image/png", "image/jpeg"]; "image/*" takes any image we recognise */
  allowedTypes: readonly string[];
  maxBytes?: number;
  purpose: string;
  /** how long the URL works, at most the default hour */
  ttlMs?: number;
}

export interface StorageReader {
  getUrl(storageId: string | null | undefined): Promise<string | null>;
  /** `purpose` is what the upload URL was issued for, so a file cannot be attached elsewhere */
  getMetadata(
    storageId: string,
  ): Promise<{ storageId: string; contentType: string; size: number; purpose: string } | null>;
}

export interface StorageWriter extends StorageReader {
  generateUploadUrl(options: UploadOptions): Promise<string>;
  delete(storageId: string): Promise<void>;
}

export interface QueryCtx {
  db: DatabaseReader;
  auth: AuthReader;
  storage: StorageReader;
  now: number;
  caller: CallerInfo;
}

export interface MutationCtx {
  db: DatabaseWriter;
  auth: AuthWriter;
  storage: StorageWriter;
  now: number;
  caller: CallerInfo;
  /** the fingerprint of the arguments as validated, for a call with a `clientMutationId` */
  argsFingerprint?: string;
}

export interface ActionCtx {
  auth: AuthReader;
  storage: StorageReader;
  now: number;
  caller: CallerInfo;
  failedSignInDelayMs: number;
  runQuery<R>(ref: FunctionReference<"query", any, R>, args: unknown): Promise<R>;
  runMutation<R>(ref: FunctionReference<"mutation", any, R>, args: unknown): Promise<R>;
  runAction<R>(ref: FunctionReference<"action", any, R>, args: unknown): Promise<R>;
}

type Shape = z.ZodRawShape;

export interface FunctionDefinition<K extends FunctionKind, S extends Shape, R> {
  readonly kind: K;
  /** internal functions answer only other functions (ctx.runQuery / runMutation), never a client */
  readonly internal?: boolean;
  /** a mutation's isolation on PostgreSQL (default "serializable") */
  readonly isolation?: WriteIsolation;
  readonly args: z.ZodObject<S>;
  readonly handler: (ctx: any, args: z.output<z.ZodObject<S>>, prepared?: any) => unknown;
  /** a mutation's asynchronous first step (hashing, say), run before its transaction opens */
  readonly prepare?: (ctx: ActionCtx, args: z.output<z.ZodObject<S>>) => Promise<unknown>;
  /** type-level only */
  readonly __args?: z.input<z.ZodObject<S>>;
  readonly __result?: R;
}

export type AnyFunctionDefinition = FunctionDefinition<FunctionKind, any, any>;

/** A read: sees one committed state throughout and records what it read. */
export function query<S extends Shape, R>(def: {
  args: S;
  handler: (ctx: QueryCtx, args: z.output<z.ZodObject<S>>) => Promise<R> | R;
}): FunctionDefinition<"query", S, Sent<Awaited<R>>> {
  return { kind: "query", args: z.object(def.args), handler: def.handler };
}

/** A write: one transaction, all or nothing; it may run again from the start after a conflict. */
export function mutation<S extends Shape, R>(def: {
  args: S;
  /** "readCommitted" only where every read-modify-write of a shared row goes through a lock */
  isolation?: WriteIsolation;
  handler: (ctx: MutationCtx, args: z.output<z.ZodObject<S>>) => Promise<R> | R;
}): FunctionDefinition<"mutation", S, Awaited<R>> {
  return {
    kind: "mutation",
    args: z.object(def.args),
    handler: def.handler,
    ...(def.isolation ? { isolation: def.isolation } : {}),
  };
}

/**
 * A write whose slow part (hashing, checking a hash) runs first, off the event loop and outside any
 * transaction; the handler then gets its result and runs in one transaction as usual.
 */
export function preparedMutation<S extends Shape, P, R>(def: {
  args: S;
  prepare: (ctx: ActionCtx, args: z.output<z.ZodObject<S>>) => Promise<P>;
  handler: (ctx: MutationCtx, args: z.output<z.ZodObject<S>>, prepared: P) => Promise<R> | R;
}): FunctionDefinition<"mutation", S, Awaited<R>> {
  return { kind: "mutation", args: z.object(def.args), handler: def.handler, prepare: def.prepare };
}

/** Not transactional; may await outside services and call other functions. */
export function action<S extends Shape, R>(def: {
  args: S;
  handler: (ctx: ActionCtx, args: z.output<z.ZodObject<S>>) => Promise<R> | R;
}): FunctionDefinition<"action", S, Awaited<R>> {
  return { kind: "action", args: z.object(def.args), handler: def.handler };
}

export function isFunctionDefinition(value: unknown): value is AnyFunctionDefinition {
  return (
    typeof value === "object" &&
    value !== null &&
    "kind" in value &&
    "handler" in value &&
    "args" in value &&
    ((value as { kind: string }).kind === "query" ||
      (value as { kind: string }).kind === "mutation" ||
      (value as { kind: string }).kind === "action")
  );
}

/** Flattens a module tree into name -> definition. */
export function flattenModules(
  tree: Record<string, unknown>,
  prefix = "",
  depth = 0,
): Map<string, AnyFunctionDefinition> {
  const out = new Map<string, AnyFunctionDefinition>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (isFunctionDefinition(value)) out.set(name, value);
    else if (depth < 2 && typeof value === "object" && value !== null && !Array.isArray(value)) {
      for (const [k, v] of flattenModules(value as Record<string, unknown>, name, depth + 1)) out.set(k, v);
    }
  }
  return out;
}

/** A mutation only other functions may call (for example an action's bookkeeping). */
export function internalMutation<S extends Shape, R>(def: {
  args: S;
  /** as for `mutation` */
  isolation?: WriteIsolation;
  handler: (ctx: MutationCtx, args: z.output<z.ZodObject<S>>) => Promise<R> | R;
}): FunctionDefinition<"mutation", S, Awaited<R>> {
  return { ...mutation(def), internal: true };
}

/** A query only other functions may call. */
export function internalQuery<S extends Shape, R>(def: {
  args: S;
  handler: (ctx: QueryCtx, args: z.output<z.ZodObject<S>>) => Promise<R> | R;
}): FunctionDefinition<"query", S, Sent<Awaited<R>>> {
  return { ...query(def), internal: true };
}
