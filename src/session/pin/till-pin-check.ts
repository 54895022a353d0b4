// The PIN pad's check of one entry: the backend while the device has a network, else the device's
// cached hash. Every accepted passcode is hashed for later offline checks.

import type { CachedStoreUser } from "@/offline/local-db/offline-records";
import { getUserById, resetUserPinFailures } from "@/offline/caches/users-cache";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { withTimeout } from "@/ui/helpers/with-timeout";
import { cachePinHash, verifyPinOffline } from "./offline-pin";
import { keepOfflineKey, unlockOfflineKey } from "./proof-keys";
import type { PasscodeType } from "../rules/passcode";
import { forgetPinLength, rememberPinLength } from "./pin-length";

export const PIN_VERIFY_TIMEOUT_MS = 15_000;
const TIMED_OUT = "PIN verification timed out. Please try again.";
const INVALID = "Invalid PIN. Please try again.";
const NO_OFFLINE_HASH = "PIN not available offline. Connect to the internet once to enable offline login.";
const LOCKED_OFFLINE = "Too many failed attempts. Please try again in 15 minutes.";

/** What `services.pin.verifyPin` answers. */
export interface VerifyPinAnswer {
  success: boolean;
  user?: { _id: string; name: string; email?: string; role: string; pinUpdatedAt?: number };
  role?: string;
  userMessage?: string;
  approvalToken?: string;
  /** the person's offline signing key, kept on the device only wrapped under the PIN */
  offlineKey?: string;
}

export type VerifyPinCall = (args: {
  userId: string;
  pin: string;
  storeId: string;
  action?: string;
  subject?: string;
  approval?: boolean;
}) => Promise<VerifyPinAnswer>;

/** The store user the pad hands on: the backend's record online, the cached one offline. */
export type TillPinUser = { _id: string; name: string; email?: string; role: string } & Record<
  string,
  unknown
>;

export type TillPinOutcome =
  { kind: "accepted"; user: TillPinUser; role: string } | { kind: "refused"; message: string };

export interface TillPinInput {
  userId: string;
  userName: string;
  userEmail?: string;
  userRole: string;
  storeId: string;
  pin: string;
  passcodeType: PasscodeType;
  /** the network verdict; an unreachable backend with a network still counts as online */
  online: boolean;
}

const HASH_FIELDS = [
  "pinHash",
  "pinSalt",
  "pinIterations",
  "pinFailedAttempts",
  "pinLockedUntil",
  "wrappedKey",
  "wrapSalt",
  "wrapIv",
  "wrapIterations",
] as const;

/** The cached record as the caller may keep it: the hash stays in the cache. */
function withoutHash(cached: CachedStoreUser, input: TillPinInput): TillPinUser {
  const user: Record<string, unknown> = { ...cached };
  for (const field of HASH_FIELDS) delete user[field];
  return {
    ...user,
    _id: cached._id,
    name: typeof cached.name === "string" ? cached.name : input.userName,
    role: typeof cached.role === "string" ? cached.role : input.userRole,
  } as TillPinUser;
}

function remember(input: TillPinInput) {
  // Only a PIN's digit count is kept: the pad submits by itself at that length.
  if (input.passcodeType === "numeric") rememberPinLength(input.userId, input.pin.length);
}

async function checkOnDevice(input: TillPinInput): Promise<TillPinOutcome> {
  let result: Awaited<ReturnType<typeof verifyPinOffline>>;
  try {
    result = await verifyPinOffline(input.userId, input.pin);
  } catch {
    result = "no-cache";
  }
  if (result === "valid") {
    remember(input);
    await unlockOfflineKey(input.userId, input.pin).catch(() => false);
    const cached = await getUserById(input.userId).catch(() => null);
    const user: TillPinUser = cached
      ? withoutHash(cached, input)
      : { _id: input.userId, name: input.userName, email: input.userEmail, role: input.userRole };
    return { kind: "accepted", user, role: input.userRole };
  }
  if (result === "no-cache") return { kind: "refused", message: NO_OFFLINE_HASH };
  forgetPinLength(input.userId);
  return { kind: "refused", message: result === "locked" ? LOCKED_OFFLINE : INVALID };
}

async function checkOnline(input: TillPinInput, verify: VerifyPinCall): Promise<TillPinOutcome> {
  let answer: VerifyPinAnswer;
  try {
    answer = await withTimeout(
      verify({ userId: input.userId, pin: input.pin, storeId: input.storeId }),
      PIN_VERIFY_TIMEOUT_MS,
      TIMED_OUT,
    );
  } catch (error) {
    // A time-out or a lost connection keeps the remembered length: the PIN itself was not refused.
    return { kind: "refused", message: getErrorMessage(error, INVALID) };
  }
  if (!answer?.success || !answer.user) {
    forgetPinLength(input.userId);
    return { kind: "refused", message: answer?.userMessage || INVALID };
  }
  remember(input);
  await cachePinHash(input.userId, input.pin, answer.user.pinUpdatedAt).catch(() => undefined);
  await keepOfflineKey(input.userId, input.pin, answer.offlineKey).catch(() => undefined);
  // The backend's answer also ends any lock the device put on this user's cached hash.
  await resetUserPinFailures(input.userId).catch(() => undefined);
  return {
    kind: "accepted",
    user: answer.user as TillPinUser,
    role: answer.role ?? answer.user.role ?? input.userRole,
  };
}

export function checkTillPin(input: TillPinInput, verify: VerifyPinCall): Promise<TillPinOutcome> {
  return input.online ? checkOnline(input, verify) : checkOnDevice(input);
}
