import type { DatabaseReader, DatabaseWriter } from "../../runtime/document-store";
import { defineTable } from "../../runtime/schema";
import { hashToken, newToken } from "../../runtime/tokens";

// A device that signed in at a store keeps a key for it, so the store-account sign-in page can
// show that one store and its members before anyone signs in — and nothing to anyone else.
export const DEVICE_KEY_TTL_MS = 180 * 24 * 60 * 60 * 1000;

export const deviceEnrolmentTables = {
  deviceEnrolments: defineTable({ indexes: { by_key_hash: ["keyHash"] } }),
};

export async function enrolDevice(db: DatabaseWriter, storeId: string, now: number): Promise<string> {
  const key = newToken();
  await db.insert("deviceEnrolments", {
    keyHash: hashToken(key),
    storeId,
    createdAt: now,
    expiresAt: now + DEVICE_KEY_TTL_MS,
  });
  return key;
}

/** The store a device key was issued for, while it is valid. */
export async function enrolledStoreId(
  db: DatabaseReader,
  key: string | undefined,
  now: number,
): Promise<string | null> {
  if (!key || key.length > 200) return null;
  const enrolment = await db
    .query<{ storeId: string; expiresAt: number }>("deviceEnrolments")
    .withIndex("by_key_hash", (q) => q.eq("keyHash", hashToken(key)))
    .first();
  return enrolment && enrolment.expiresAt > now ? enrolment.storeId : null;
}
