// The digit count of a store user's last accepted PIN, so the pad can submit by itself at that length.
// Sign-out removes it with every other "divudored_" key.

import { persistentStorage } from "@/offline/local-db/browser-storage";
import { PASSCODE_MAX_LENGTH, PASSCODE_MIN_LENGTH } from "../rules/passcode";

export function pinLengthKey(userId: string): string {
  return `divudored_pin_len_${userId}`;
}

/** Only a whole number from 4 to 12 counts. */
export function readRememberedPinLength(userId: string): number | null {
  try {
    const raw = persistentStorage()?.getItem(pinLengthKey(userId));
    if (!raw || !/^\d+$/.test(raw.trim())) return null;
    const length = Number(raw);
    return length >= PASSCODE_MIN_LENGTH.numeric && length <= PASSCODE_MAX_LENGTH.numeric ? length : null;
  } catch {
    return null;
  }
}

export function rememberPinLength(userId: string, length: number): void {
  try {
    persistentStorage()?.setItem(pinLengthKey(userId), String(length));
  } catch {
    // the pad then waits for the enter key
  }
}

export function forgetPinLength(userId: string): void {
  try {
    persistentStorage()?.removeItem(pinLengthKey(userId));
  } catch {
    // see above
  }
}
