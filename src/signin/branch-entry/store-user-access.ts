// Who may pick which profile at a shared till, how a profile's last sign-in reads, and the profile
// records themselves as the server lists them and the device caches them. Pure: no React, no I/O.

import type { PasscodeType } from "@/session/rules/passcode";
import type { UserRole } from "@/session/rules/permissions";

/** One profile offered for PIN sign-in in one branch. */
export interface StorePinUser {
  id: string;
  name: string;
  email?: string;
  role: UserRole | string;
  hasPinSet: boolean;
  requiresPinReset?: boolean;
  isLocked?: boolean;
  lastLoginAt?: number;
  pinType?: PasscodeType;
  pinUpdatedAt?: number;
}

/** The signed-in account as far as the picker's rules go. */
export interface PickerAccount {
  id: string;
  role?: string | null;
}

export type ProfileMarker = "locked" | "restricted" | "no-pin" | null;

export interface ProfileAccess {
  own: boolean;
  restricted: boolean;
  disabled: boolean;
  /** whether the row carries the menu with "Reset PIN" */
  hasMenu: boolean;
  marker: ProfileMarker;
}

/** Owners and managers sign in on behalf of anyone in the branch. */
export function actsForOthers(role: string | null | undefined): boolean {
  return role === "owner" || role === "manager";
}

export function profileAccess(
  account: PickerAccount | null | undefined,
  profile: StorePinUser,
): ProfileAccess {
  const own = !!account && profile.id === account.id;
  const forOthers = actsForOthers(account?.role);
  const restricted = !forOthers && !own;
  const locked = profile.isLocked === true;
  const marker: ProfileMarker = locked
    ? "locked"
    : restricted
      ? "restricted"
      : profile.hasPinSet
        ? null
        : "no-pin";
  return { own, restricted, disabled: locked || restricted, hasMenu: own || forOthers, marker };
}

/** A profile without a PIN, or flagged for a new one, creates a PIN before the PIN screen. */
export function needsPinSetup(profile: Pick<StorePinUser, "hasPinSet" | "requiresPinReset">): boolean {
  return !profile.hasPinSet || profile.requiresPinReset === true;
}

const MINUTE_MS = 60_000;

export function formatLastLogin(lastLoginAt: number | null | undefined, now: number = Date.now()): string {
  if (typeof lastLoginAt !== "number" || !Number.isFinite(lastLoginAt) || lastLoginAt === 0)
    return "First time";
  const minutes = Math.floor((now - lastLoginAt) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  return new Date(lastLoginAt).toLocaleDateString("en-PH", {
    month: "short",
    day: "numeric",
    timeZone: "Asia/Manila",
  });
}

/** The list after an owner cleared one profile's PIN: that person must create a new one. */
export function markPinReset(list: readonly StorePinUser[], userId: string): StorePinUser[] {
  return list.map((profile) =>
    profile.id === userId ? { ...profile, hasPinSet: false, requiresPinReset: true } : profile,
  );
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;
const number = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/**
 * A profile from a server list entry or a users-cache record. Only the profile's own fields are taken,
 * so nothing of the cache's PIN hash travels with it. An entry without an id gives null.
 */
export function toStorePinUser(entry: unknown): StorePinUser | null {
  if (typeof entry !== "object" || entry === null) return null;
  const source = entry as Record<string, unknown>;
  const id = text(source.id) ?? text(source._id);
  if (!id) return null;
  const profile: StorePinUser = {
    id,
    name: text(source.name) ?? "",
    role: text(source.role) ?? "staff",
    hasPinSet: source.hasPinSet === true,
  };
  const email = text(source.email);
  if (email) profile.email = email;
  if (typeof source.requiresPinReset === "boolean") profile.requiresPinReset = source.requiresPinReset;
  if (typeof source.isLocked === "boolean") profile.isLocked = source.isLocked;
  const lastLoginAt = number(source.lastLoginAt);
  if (lastLoginAt !== undefined) profile.lastLoginAt = lastLoginAt;
  if (source.pinType === "numeric" || source.pinType === "alphanumeric") profile.pinType = source.pinType;
  const pinUpdatedAt = number(source.pinUpdatedAt);
  if (pinUpdatedAt !== undefined) profile.pinUpdatedAt = pinUpdatedAt;
  return profile;
}

export function toStorePinUsers(entries: unknown): StorePinUser[] {
  if (!Array.isArray(entries)) return [];
  return entries.map(toStorePinUser).filter((profile): profile is StorePinUser => profile !== null);
}

/** The records the users cache keeps for one branch's profiles. */
export function toCachedProfiles(list: readonly StorePinUser[], storeId: string) {
  return list.map((profile) => ({ ...profile, _id: profile.id, storeId }));
}
