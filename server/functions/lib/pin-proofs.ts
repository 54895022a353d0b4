import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { type PinProof, type PinProofClaim, pinProofMessage } from "@/session/rules/pin-proof";
import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../runtime/document-store";
import { defineTable } from "../../runtime/schema";
import type { UserDoc } from "./core-tables";

// Each person's offline key: handed to a device only in the answer to a PIN check that passed (the
// device keeps it wrapped under its PIN), kept here to check the proofs queued writes carry. A new
// PIN, or a PIN reset, makes a new key, so proofs made under the old PIN no longer hold.

export const pinProofSchema = z.object({
  userId: z.string().max(200),
  purpose: z.string().max(60),
  subject: z.string().max(300),
  signature: z.string().max(100),
});
/** The arguments every replayable write takes for its proofs. */
export const pinProofArgs = {
  pinProofs: z.array(pinProofSchema).max(520).optional(),
  isQueuedReplay: z.boolean().optional(),
};

export const pinProofTables = {
  offlinePinKeys: defineTable({ indexes: { by_user: ["userId"] } }),
};

interface OfflinePinKeyDoc {
  _id: string;
  userId: string;
  key: string;
  /** the PIN the key belongs to */
  pinUpdatedAt: number | null;
}

type PinDatedUser = UserDoc & { pinUpdatedAt?: number };

async function keyDocOf(db: DatabaseReader, userId: string): Promise<OfflinePinKeyDoc | null> {
  return (
    (await db
      .query<OfflinePinKeyDoc>("offlinePinKeys")
      .withIndex("by_user", (q) => q.eq("userId", userId))
      .first()) ?? null
  );
}

/** The person's key for their current PIN (base64, 32 bytes), made when there is none yet. */
export async function offlinePinKey(db: DatabaseWriter, user: PinDatedUser): Promise<string> {
  const pinUpdatedAt = user.pinUpdatedAt ?? null;
  const existing = await keyDocOf(db, user._id);
  if (existing && existing.pinUpdatedAt === pinUpdatedAt) return existing.key;
  const key = randomBytes(32).toString("base64");
  if (existing) await db.patch("offlinePinKeys", existing._id, { key, pinUpdatedAt });
  else await db.insert("offlinePinKeys", { userId: user._id, key, pinUpdatedAt });
  return key;
}

function signatureHolds(key: string, claim: PinProofClaim, signature: string): boolean {
  const expected = createHmac("sha256", Buffer.from(key, "base64")).update(pinProofMessage(claim)).digest();
  const given = Buffer.from(signature, "base64");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * True when the write's proofs hold one for this claim, signed with the person's key of their
 * current PIN.
 */
export async function pinProofHolds(
  db: DatabaseReader,
  proofs: readonly PinProof[] | undefined,
  claim: PinProofClaim,
): Promise<boolean> {
  const proof = proofs?.find(
    (p) => p.userId === claim.userId && p.purpose === claim.purpose && p.subject === claim.subject,
  );
  if (!proof || !claim.clientMutationId) return false;
  const [keyDoc, user] = await Promise.all([
    keyDocOf(db, claim.userId),
    db.get<PinDatedUser>("users", claim.userId),
  ]);
  if (!keyDoc || !user?.hasPinSet || keyDoc.pinUpdatedAt !== (user.pinUpdatedAt ?? null)) return false;
  return signatureHolds(keyDoc.key, claim, proof.signature);
}
