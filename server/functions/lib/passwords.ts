import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// scrypt with a per-secret salt; the stored text is "scrypt$N$r$p$salt$hash" so parameters can change later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString("hex")}$${hash.toString("hex")}`;
}

function parse(stored: string) {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return null;
  return {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, "hex"),
    hash: Buffer.from(hash, "hex"),
  };
}

export function verifySecretSync(secret: string, stored: string | null | undefined): boolean {
  const parsed = stored ? parse(stored) : null;
  if (!parsed) return false;
  const actual = scryptSync(secret, parsed.salt, parsed.hash.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
  });
  return timingSafeEqual(actual, parsed.hash);
}

/** The same check off the event loop, for actions. */
export function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parse(stored) : null;
  if (!parsed) {
    // spend comparable time so an unknown account is not told apart by speed
    return new Promise((resolve) =>
      scrypt(secret, randomBytes(16), KEY_LENGTH, { N, r: R, p: P }, () => resolve(false)),
    );
  }
  return new Promise((resolve, reject) =>
    scrypt(
      secret,
      parsed.salt,
      parsed.hash.length,
      { N: parsed.N, r: parsed.r, p: parsed.p },
      (error, key) => (error ? reject(error) : resolve(timingSafeEqual(key, parsed.hash))),
    ),
  );
}
