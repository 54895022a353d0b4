import type { AuthUser } from "./auth-types";
import { isUserRole } from "../rules/permissions";

/** The account record as the backend returns it; only these fields are read. */
export interface BackendUserRecord {
  _id: string;
  _creationTime?: number;
  email?: string | null;
  name?: string | null;
  phone?: string | null;
  businessName?: string | null;
  role?: string | null;
  isAdmin?: boolean | null;
  isOnboarded?: boolean | null;
  currentStoreId?: string | null;
  createdAt?: number | null;
}

const LEGACY_TOKEN_PREFIX = "legacy-";

function isoTime(...candidates: Array<number | null | undefined>): string {
  for (const ms of candidates) {
    if (typeof ms === "number" && Number.isFinite(ms)) return new Date(ms).toISOString();
  }
  return new Date().toISOString();
}

export function mapBackendUser(record: BackendUserRecord): AuthUser {
  const user: AuthUser = {
    id: record._id,
    email: record.email ?? "",
    name: record.name ?? "",
    isAdmin: record.isAdmin ?? false,
    isOnboarded: record.isOnboarded === true,
    // a record without a valid creation time must not break sign-in
    createdAt: isoTime(record.createdAt, record._creationTime),
  };
  if (record.phone) user.phone = record.phone;
  if (record.businessName) user.businessName = record.businessName;
  if (isUserRole(record.role)) user.role = record.role;
  if (record.currentStoreId) user.currentStoreId = record.currentStoreId;
  return user;
}

/** The server's token when it gave one, else the marker that only says "signed in". */
export function sessionTokenFor(sessionToken: unknown, userId: string): string {
  return typeof sessionToken === "string" && sessionToken !== ""
    ? sessionToken
    : `${LEGACY_TOKEN_PREFIX}${userId}`;
}

/** Only a token issued by the server may be handed to the backend. */
export function isServerToken(token: string | null | undefined): token is string {
  return typeof token === "string" && token !== "" && !token.startsWith(LEGACY_TOKEN_PREFIX);
}

const GENERIC_FAILURE = "Something went wrong. Please try again.";
/** The marker the backend client puts into the text of unhandled server failures. */
const RAW_BACKEND_TAG = "[CONVEX";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The text a sign-in, registration or profile failure shows. */
export function signInErrorText(error: unknown): string {
  if (isRecord(error) && isRecord(error.data)) {
    const userMessage = error.data.userMessage;
    if (typeof userMessage === "string" && userMessage.trim() !== "") return userMessage;
  }
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  if (!message || message.includes(RAW_BACKEND_TAG)) return GENERIC_FAILURE;
  return message;
}

/**
 * Whether two session records hold the same values, lists compared item by item; a field left out
 * and one set to undefined are the same.
 */
export function sameRecord<T extends object>(a: T | null, b: T | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of new Set([...Object.keys(x), ...Object.keys(y)])) {
    const left = x[key];
    const right = y[key];
    if (left === right) continue;
    if (!Array.isArray(left) || !Array.isArray(right) || left.length !== right.length) return false;
    if (left.some((item, i) => item !== right[i])) return false;
  }
  return true;
}
