// A manager's or owner's approval of a restricted action: checked by the backend, which hands back a
// one-time approval token for the approved write, or on the device when the backend cannot answer.

import { isApplicationError } from "@/backend/errors";
import { resetUserPinFailures } from "@/offline/caches/users-cache";
import { withTimeout } from "@/ui/helpers/with-timeout";
import { cachePinHash, verifyPinOffline } from "./offline-pin";
import { keepOfflineKey, unlockOfflineKey } from "./proof-keys";
import type { VerifyPinCall } from "./till-pin-check";

export const APPROVAL_TIMEOUT_MS = 8000;
const WRONG_PIN = "Wrong PIN. Try again.";
const NO_OFFLINE_HASH = "PIN not available offline. Connect once to enable offline authorization.";
const LOCKED = "Too many failed attempts. Try again later.";

export interface Authorizer {
  id: string;
  name: string;
  role: string;
  email?: string;
}

/** Who approved; a token only when the backend checked the PIN (the approved write sends it on). */
export interface AuthorizedApprover {
  id: string;
  name: string;
  role: string;
  approvalToken?: string;
}

export type ApprovalOutcome =
  { kind: "approved"; approver: AuthorizedApprover } | { kind: "refused"; message: string };

function approved(authorizer: Authorizer, approvalToken?: string): ApprovalOutcome {
  const approver: AuthorizedApprover = { id: authorizer.id, name: authorizer.name, role: authorizer.role };
  if (approvalToken) approver.approvalToken = approvalToken;
  return { kind: "approved", approver };
}

async function checkOnDevice(authorizer: Authorizer, pin: string): Promise<ApprovalOutcome> {
  let result: Awaited<ReturnType<typeof verifyPinOffline>>;
  try {
    result = await verifyPinOffline(authorizer.id, pin);
  } catch {
    result = "no-cache";
  }
  if (result === "valid") {
    // the approver's key proves the approval on the write it is queued with
    await unlockOfflineKey(authorizer.id, pin).catch(() => false);
    return approved(authorizer);
  }
  if (result === "no-cache") return { kind: "refused", message: NO_OFFLINE_HASH };
  return { kind: "refused", message: result === "locked" ? LOCKED : WRONG_PIN };
}

/**
 * Offline the device's hash decides. Online the backend decides within 8 s; only when it cannot
 * answer (time-out, lost connection) does the device's hash decide instead. A refusal raised by the
 * backend itself is final.
 */
export async function checkApproval(input: {
  authorizer: Authorizer;
  pin: string;
  storeId: string;
  offline: boolean;
  verify: VerifyPinCall;
  /** the one write the approval token is asked for */
  action?: string;
  /** what the token is bound to (a line, an amount) */
  subject?: string;
}): Promise<ApprovalOutcome> {
  const { authorizer, pin } = input;
  if (input.offline) return checkOnDevice(authorizer, pin);
  let answer: Awaited<ReturnType<VerifyPinCall>>;
  try {
    answer = await withTimeout(
      input.verify({
        userId: authorizer.id,
        pin,
        storeId: input.storeId,
        approval: true,
        ...(input.action ? { action: input.action } : {}),
        ...(input.subject ? { subject: input.subject } : {}),
      }),
      APPROVAL_TIMEOUT_MS,
    );
  } catch (error) {
    if (isApplicationError(error)) {
      const text = error.data.userMessage;
      return { kind: "refused", message: text?.trim() ? text : WRONG_PIN };
    }
    return checkOnDevice(authorizer, pin);
  }
  if (!answer?.success) return { kind: "refused", message: answer?.userMessage || WRONG_PIN };
  // The backend's acceptance also ends a lock the device put on this approver's cached hash.
  await resetUserPinFailures(authorizer.id).catch(() => undefined);
  // kept for offline approvals later, as the PIN pad keeps every passcode the backend accepted
  await cachePinHash(authorizer.id, pin, answer.user?.pinUpdatedAt).catch(() => undefined);
  await keepOfflineKey(authorizer.id, pin, answer.offlineKey).catch(() => undefined);
  return approved(authorizer, answer.approvalToken);
}

/** A store user as the PIN lists give them, from the backend or the device's cache. */
export interface ListedPinUser {
  id?: unknown;
  _id?: unknown;
  name?: unknown;
  email?: unknown;
  role?: unknown;
  hasPinSet?: unknown;
  isLocked?: unknown;
}

/** The owners and managers with a PIN who are not locked, in the order of the list. */
export function pickAuthorizers(users: readonly ListedPinUser[] | null | undefined): Authorizer[] {
  const found: Authorizer[] = [];
  for (const user of users ?? []) {
    const id =
      typeof user.id === "string" && user.id ? user.id : typeof user._id === "string" ? user._id : "";
    if (!id || (user.role !== "owner" && user.role !== "manager")) continue;
    if (user.hasPinSet !== true || user.isLocked === true) continue;
    found.push({
      id,
      name: typeof user.name === "string" ? user.name : "",
      role: user.role,
      ...(typeof user.email === "string" && user.email ? { email: user.email } : {}),
    });
  }
  return found;
}
