// The offline signing keys this page holds: unwrapped when a person's PIN is entered (on the device
// or checked by the backend), held in memory only, and used to prove the queued writes that name
// them. A reload forgets them; the PIN entered again brings them back.

import type { CachedStoreUser } from "@/offline/local-db/offline-records";
import { getUserById, updateUserOfflineKey } from "@/offline/caches/users-cache";
import { base64ToBytes } from "../rules/pin-hash";
import { type WrappedOfflineKey, importSigningKey, unwrapOfflineKey, wrapOfflineKey } from "./offline-proof";

const held = new Map<string, CryptoKey>();

export function proofKeyOf(userId: string): CryptoKey | null {
  return held.get(userId) ?? null;
}

export function forgetProofKeys(): void {
  held.clear();
}

/** After the backend accepted the PIN: hold the key it sent and keep it wrapped for offline use. */
export async function keepOfflineKey(
  userId: string,
  pin: string,
  keyBase64: string | undefined,
): Promise<void> {
  if (!keyBase64) return;
  held.set(userId, await importSigningKey(base64ToBytes(keyBase64)));
  const wrapped = await wrapOfflineKey(pin, keyBase64);
  if (wrapped) await updateUserOfflineKey(userId, wrapped);
}

function wrappedOf(user: CachedStoreUser | null): WrappedOfflineKey | null {
  if (!user?.wrappedKey || !user.wrapSalt || !user.wrapIv || !user.wrapIterations) return null;
  return {
    wrappedKey: user.wrappedKey,
    wrapSalt: user.wrapSalt,
    wrapIv: user.wrapIv,
    wrapIterations: user.wrapIterations,
  };
}

/** After the device accepted the PIN: unwrap the person's kept key; false when there is none. */
export async function unlockOfflineKey(userId: string, pin: string): Promise<boolean> {
  const wrapped = wrappedOf(await getUserById(userId).catch(() => null));
  const key = wrapped ? await unwrapOfflineKey(pin, wrapped) : null;
  if (key) held.set(userId, key);
  return key !== null;
}
