/*
 * Builds the account row operators see by copying named fields off a user document, so a field
 * added to UserDoc stays out until it is listed here, and adds how many stores the account owns.
 */
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc, UserDoc } from "../../lib/core-tables";

// An account as the operators' lists show it: never its hash, lock counters or PIN fields.
export async function operatorAccountRow(db: DatabaseReader, user: UserDoc) {
  // Stores already marked for the purge are not counted, and the count stops at 1000.
  const owned = await db
    .query<StoreDoc>("stores")
    .withIndex("by_owner", (q) => q.eq("ownerId", user._id))
    .filter((s) => !s.purgeStartedAt)
    .take(1000);
  return {
    _id: user._id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    businessName: user.businessName,
    isAdmin: user.isAdmin ?? false,
    suspendedAt: user.suspendedAt,
    suspensionReason: user.suspensionReason,
    lastActiveAt: user.lastActiveAt,
    ownedStoresCount: owned.length,
    createdAt: user.createdAt,
  };
}

export type OperatorAccountRow = Awaited<ReturnType<typeof operatorAccountRow>>;
