// PBKDF2-SHA-256 over Web Crypto for the device's copies of till PINs.
// Works in browsers and in Node (globalThis.crypto.subtle); no other dependency.

export const PIN_HASH_ITERATIONS = 150_000;
export const PIN_SALT_BYTES = 16;
export const PIN_HASH_BYTES = 32;

function subtleCrypto(): SubtleCrypto | null {
  const subtle = globalThis.crypto?.subtle;
  return subtle && typeof subtle.deriveBits === "function" && typeof subtle.importKey === "function"
    ? subtle
    : null;
}

/** False on platforms without Web Crypto key derivation (for example insecure origins). */
export function isPinHashingSupported(): boolean {
  return subtleCrypto() !== null && typeof globalThis.crypto?.getRandomValues === "function";
}

export function generatePinSalt(): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
}

/** The 32-byte PBKDF2-HMAC-SHA-256 key of the UTF-8 PIN. Rejects when derivation is unavailable. */
export async function derivePinHash(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = subtleCrypto();
  if (!subtle) throw new Error("PIN hashing is not supported on this device");
  const key = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    PIN_HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/**
 * Compares in time that does not depend on where the bytes differ: the length difference and
 * every byte position up to the longer length feed one accumulator.
 */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return diff === 0;
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
