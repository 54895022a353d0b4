import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// An unsubscribe link names its account and carries an HMAC of it, so nobody can opt out another
// account by guessing an id. The key is a setting, else made once and kept in the data folder.

const KEY_FILE = "unsubscribe.key";

export function unsubscribeKey(setting: string, dataDir: string): Buffer {
  if (setting) return Buffer.from(setting, "utf8");
  const path = join(dataDir, KEY_FILE);
  try {
    const stored = readFileSync(path, "utf8").trim();
    if (stored.length >= 32) return Buffer.from(stored, "utf8");
  } catch {
    // not made yet
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(32).toString("hex");
  try {
    // "wx": a second process starting at once keeps the first one's key
    writeFileSync(path, made, { mode: 0o600, flag: "wx" });
    return Buffer.from(made, "utf8");
  } catch {
    return Buffer.from(readFileSync(path, "utf8").trim(), "utf8");
  }
}

const mac = (key: Buffer, userId: string) =>
  createHmac("sha256", key).update(`unsubscribe:${userId}`).digest("base64url");

export function signUnsubscribeToken(key: Buffer, userId: string): string {
  return `${Buffer.from(userId, "utf8").toString("base64url")}.${mac(key, userId)}`;
}

/** The account a token names, or null when it was not signed with this key. */
export function verifyUnsubscribeToken(key: Buffer, token: string): string | null {
  const [idPart, sig, extra] = token.split(".");
  if (!idPart || !sig || extra !== undefined || token.length > 300) return null;
  const userId = Buffer.from(idPart, "base64url").toString("utf8");
  const expected = Buffer.from(mac(key, userId));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given) ? userId : null;
}
