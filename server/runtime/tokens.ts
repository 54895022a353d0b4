import { createHash, randomBytes } from "node:crypto";

/** 32 random bytes as hex; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString("hex");
}

// Every call looks its session up by the token's hash, more than once for a write: the hashes of the
// tokens in use are kept, a bounded few, instead of hashing the same token again on every call.
const HASHES_KEPT = 1024;
const recentHashes = new Map<string, string>();

export function hashToken(token: string): string {
  const known = recentHashes.get(token);
  if (known !== undefined) return known;
  const hash = createHash("sha256").update(token).digest("hex");
  if (recentHashes.size >= HASHES_KEPT) recentHashes.delete(recentHashes.keys().next().value as string);
  recentHashes.set(token, hash);
  return hash;
}
