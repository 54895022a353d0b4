import { isApplicationError, isRetryableRefusal } from "@/backend/errors";
import { isMoneyMutation } from "./mutation-rules";
import type { DeadLetterItem } from "../local-db/offline-records";

/** A queued write that has failed this many replays moves to the dead letters. */
export const MAX_REPLAY_FAILURES = 5;
export const DEAD_LETTER_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const BASE_RETRY_DELAY_MS = 1000;
const MAX_RETRY_DELAY_MS = 60_000;

/** Wait before the next replay after `retryCount` failures: 2 s, 4 s, 8 s, … at most a minute. */
export function retryDelayMs(retryCount: number): number {
  return Math.min(BASE_RETRY_DELAY_MS * 2 ** retryCount, MAX_RETRY_DELAY_MS);
}

export type RetryClass = "permanent" | "transient" | "unknown";

// Phrases that say the write would fail again however often it is replayed.
export const PERMANENT_ERROR_PATTERNS: readonly RegExp[] = [
  /\b(?:400|401|403|404|409|422)\b/,
  /unauthori[zs]ed|unauthored/i,
  /permission.?denied/i,
  /forbidden/i,
  /not found/i,
  /no store access/i,
  /account suspended/i,
  /invalid|validation|malformed/i,
  /already exists|duplicate/i,
  /insufficient.?stock/i,
  /out.?of.?stock/i,
  /shift.?already.?active/i,
  /argument[\s\S]*does not match|expected [\s\S]* but received/i,
  /required field/i,
];

// Phrases that say the write may succeed later.
export const TRANSIENT_ERROR_PATTERNS: readonly RegExp[] = [
  /network/i,
  /offline/i,
  /failed to fetch/i,
  /\b(?:time|timed)\s*out\b/i,
  /connection (?:reset|refused|closed|error)/i,
  /socket hang ?up/i,
  /\b(?:ECONNRESET|ECONNREFUSED|ETIMEDOUT|ENOTFOUND|EAI_AGAIN)\b/i,
  /\b(?:429|500|502|503|504)\b/,
  /rate.?limit/i,
  /too many requests/i,
  /service unavailable/i,
  /bad gateway/i,
  /gateway timeout/i,
  /internal server error/i,
  /temporarily unavailable/i,
  /optimistic concurrency|write conflict|conflict detected/i,
  /server error/i,
  /websocket/i,
  /disconnected/i,
  /will retry/i,
  /waiting for dependency|not synced yet/i,
];

// Texts that say nothing about the write itself, whatever else they contain: a function this server
// does not have yet, a session that ended. (Older devices dead-lettered writes for them; the sweep
// gives those back to the queue.)
const NEVER_PERMANENT_PATTERNS: readonly RegExp[] = [
  /\bUnknown function\b/,
  /\bNot authenticated\b/,
  /\b(?:CONFLICT_RETRY|DATABASE_UNAVAILABLE)\b/,
];

/** Permanent wins over transient; a text matching neither, or no text, is unknown. */
export function classifyReplayError(text: string | null | undefined): RetryClass {
  if (!text) return "unknown";
  if (NEVER_PERMANENT_PATTERNS.some((pattern) => pattern.test(text))) return "transient";
  if (PERMANENT_ERROR_PATTERNS.some((pattern) => pattern.test(text))) return "permanent";
  if (TRANSIENT_ERROR_PATTERNS.some((pattern) => pattern.test(text))) return "transient";
  return "unknown";
}

export function shouldAutoRetry(text: string | null | undefined): boolean {
  return classifyReplayError(text) === "transient";
}

/** Whether a dead letter may be thrown away without the user: never an unresolved money write. */
export function canAutoDiscard(
  item: Pick<DeadLetterItem, "mutation" | "failedAt" | "resolvedAt">,
  now: number,
  maxAgeMs: number = DEAD_LETTER_MAX_AGE_MS,
): boolean {
  const isOld = now - item.failedAt > maxAgeMs;
  if (item.resolvedAt !== undefined && item.resolvedAt !== null) return isOld;
  return !isMoneyMutation(item.mutation) && isOld;
}

/**
 * What a failed replay means for the write:
 * - "temporary": no answer, a time-out, a function this server does not have yet, a server fault or a
 *   wait on another write. The server may even have the write, so it is retried with the same id for
 *   as long as it takes and never dead-lettered.
 * - "session": the session ended. The queue waits for a sign-in; the write is not charged a failure.
 * - "refusal": the server looked at the write and said no (a refusal with `data`).
 */
export type ReplayFailureKind = "temporary" | "session" | "refusal";

const SESSION_LOST_CODE = "UNAUTHENTICATED";
// A server that words a lost session under another code still means the session, not the write.
const SESSION_LOST_TEXT = /not authenticated|must be logged in|session expired/i;
const UNKNOWN_FUNCTION = /^Unknown function\b/;

export function classifyReplayFailure(error: unknown): ReplayFailureKind {
  if (!isApplicationError(error) || isRetryableRefusal(error)) return "temporary";
  if (error.data.code === SESSION_LOST_CODE) return "session";
  if (SESSION_LOST_TEXT.test(error.message) || SESSION_LOST_TEXT.test(String(error.data.message ?? ""))) {
    return "session";
  }
  if (UNKNOWN_FUNCTION.test(error.message) || UNKNOWN_FUNCTION.test(String(error.data.message ?? ""))) {
    return "temporary";
  }
  return "refusal";
}

/** A replay's failure as the queue records it: its text and what it means. */
export class ReplayFailure extends Error {
  constructor(
    message: string,
    readonly kind: ReplayFailureKind,
  ) {
    super(message);
    this.name = "ReplayFailure";
  }
}

/** The kind of anything a replay handler threw: its own failures say; anything else is temporary. */
export function replayFailureKindOf(error: unknown): ReplayFailureKind {
  return error instanceof ReplayFailure ? error.kind : "temporary";
}
