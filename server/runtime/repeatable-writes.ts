import { hash } from "node:crypto";
import { canonicalJson } from "./json/canonical-json";
import { AppError } from "./errors";

// A write the device may send again carries `clientMutationId`; its first result is kept under the
// key with a fingerprint of what it asked for. A repeat that asks for the same gets that result; one
// that asks for something else under the same key is refused, never answered as if it had been made.

const MAX_CLIENT_MUTATION_ID = 200;

/**
 * Fields a repeat may carry differently and still be the same write: the key itself, what the offline
 * queue adds on a replay, the session and one-time approval tokens (a retry may carry a fresh one),
 * the balance guards an online send carries and its queued copy leaves out, and a re-uploaded proof.
 */
const TRANSPORT_FIELDS = new Set([
  "clientMutationId",
  "isQueuedReplay",
  "offlineQueuedAt",
  "localId",
  "pinProofs",
  "sessionToken",
  "approvalToken",
  "discountApprovalToken",
  "backdateApprovalToken",
  "expectedBalance",
  "expectedOutstanding",
  // a web order sent again after its reply was lost carries a freshly uploaded screenshot
  "paymentProofId",
]);

/** The key a repeatable write is stored under, read before validation so no function need declare it. */
export function clientMutationIdOf(args: unknown): string | null {
  if (typeof args !== "object" || args === null) return null;
  const id = (args as { clientMutationId?: unknown }).clientMutationId;
  return typeof id === "string" && id.length > 0 && id.length <= MAX_CLIENT_MUTATION_ID ? id : null;
}

/**
 * A digest of a write's own arguments (as validated), transport fields left out: SHA-256 of their
 * canonical text, as base64url. Records keep it, so a repeat sent after an upgrade must hash alike.
 */
export function writeFingerprint(args: Record<string, unknown>): string {
  return argumentsFingerprint(args, TRANSPORT_FIELDS);
}

/** SHA-256 (base64url) of the arguments' canonical text, the top-level fields `omit` names left out. */
export function argumentsFingerprint(args: Record<string, unknown>, omit: ReadonlySet<string>): string {
  return hash("sha256", canonicalJson(args, omit), "base64url");
}

/** The refusal of a key used again for other arguments; `data.firstCalledAt` is the first call's time. */
export function keyReused(firstCalledAt: number): AppError {
  const when = new Date(firstCalledAt).toISOString();
  return new AppError(
    "IDEMPOTENCY_KEY_REUSED",
    `Invalid repeat: this clientMutationId was first used at ${when} with other arguments`,
    "This was already sent once with different details. Check the saved record before sending it again.",
    { firstCalledAt },
  );
}

export interface StoredWrite {
  result: string;
  at: number;
  /** missing on records kept before fingerprints were */
  fingerprint?: string;
}

/** The first result for a repeat with the same arguments; a refusal for other arguments. */
export function repeatAnswer(stored: StoredWrite, fingerprint: string): unknown {
  if (stored.fingerprint !== undefined && stored.fingerprint !== fingerprint) throw keyReused(stored.at);
  return JSON.parse(stored.result) as unknown;
}
