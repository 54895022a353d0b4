// A person's offline key on the device: the backend hands it over in the answer to a PIN check that
// passed, and the device keeps it only wrapped (AES-GCM under a key derived from the PIN with PBKDF2),
// so the stored copy is of no use without the PIN. Entering the PIN offline unwraps it for this page;
// queued writes are then signed with it, and the backend checks the signatures when they replay.

import { type PinProof, type PinProofClaim, pinProofMessage } from "../rules/pin-proof";
import {
  PIN_HASH_ITERATIONS,
  base64ToBytes,
  bytesToBase64,
  generatePinSalt,
  isPinHashingSupported,
} from "../rules/pin-hash";

export interface WrappedOfflineKey {
  wrappedKey: string;
  wrapSalt: string;
  wrapIv: string;
  wrapIterations: number;
}

async function wrappingKey(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveKey"]);
  return subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

/** The key (base64, as the backend sends it) wrapped under the PIN; null without Web Crypto. */
export async function wrapOfflineKey(pin: string, keyBase64: string): Promise<WrappedOfflineKey | null> {
  if (!isPinHashingSupported()) return null;
  const salt = generatePinSalt();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const key = await wrappingKey(pin, salt, PIN_HASH_ITERATIONS);
  const sealed = await globalThis.crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    key,
    base64ToBytes(keyBase64),
  );
  return {
    wrappedKey: bytesToBase64(new Uint8Array(sealed)),
    wrapSalt: bytesToBase64(salt),
    wrapIv: bytesToBase64(iv),
    wrapIterations: PIN_HASH_ITERATIONS,
  };
}

/** The signing key the PIN unwraps, or null for a wrong PIN or a damaged copy. */
export async function unwrapOfflineKey(pin: string, wrapped: WrappedOfflineKey): Promise<CryptoKey | null> {
  if (!isPinHashingSupported()) return null;
  try {
    const key = await wrappingKey(pin, base64ToBytes(wrapped.wrapSalt), wrapped.wrapIterations);
    const raw = await globalThis.crypto.subtle.decrypt(
      { name: "AES-GCM", iv: base64ToBytes(wrapped.wrapIv) },
      key,
      base64ToBytes(wrapped.wrappedKey),
    );
    return await importSigningKey(new Uint8Array(raw));
  } catch {
    return null;
  }
}

/** An HMAC-SHA-256 key that signs and cannot be read back. */
export function importSigningKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey("raw", raw, { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
}

export async function signPinProof(key: CryptoKey, claim: PinProofClaim): Promise<PinProof> {
  const signature = await globalThis.crypto.subtle.sign(
    "HMAC",
    key,
    new TextEncoder().encode(pinProofMessage(claim)),
  );
  return {
    userId: claim.userId,
    purpose: claim.purpose,
    subject: claim.subject,
    signature: bytesToBase64(new Uint8Array(signature)),
  };
}
