import { type LoyaltySettings, resolveSettings } from "@/till/rules/loyalty-rules";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { notFound } from "../../lib/errors";
import type { CustomerDoc } from "../../customers/tables";
import type { LoyaltyHistoryType, LoyaltyHoldDoc, LoyaltySettingsDoc } from "../tables";

// The points ledger: a customer's balance lives on the customer (`loyaltyPoints`, mirrored for the
// customer pages) and every move of it writes one history entry. Held points are taken off the balance
// while the hold stands, so the balance is always what may still be spent.

export async function loyaltySettingsOf(db: DatabaseReader, storeId: string): Promise<LoyaltySettings> {
  const doc = await db
    .query<LoyaltySettingsDoc>("loyaltySettings")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  return resolveSettings(doc);
}

/** The customer, when it is one of the store's. */
export async function customerOfStore(
  db: DatabaseReader,
  storeId: string,
  customerId: string,
): Promise<CustomerDoc> {
  const customer = await db.get<CustomerDoc>("customers", customerId);
  if (!customer || customer.storeId !== storeId) throw notFound("Customer");
  return customer;
}

export async function holdOf(
  db: DatabaseReader,
  storeId: string,
  clientMutationId: string,
): Promise<LoyaltyHoldDoc | null> {
  return await db
    .query<LoyaltyHoldDoc>("loyaltyHolds")
    .withIndex("by_store_mutation", (q) => q.eq("storeId", storeId).eq("clientMutationId", clientMutationId))
    .first();
}

export interface PointsMove {
  /** signed change of the spendable balance */
  balance: number;
  earned?: number;
  redeemed?: number;
  /** a history entry for the move; a hold and its release write none */
  entry?: {
    type: LoyaltyHistoryType;
    points: number;
    reason?: string;
    saleId?: string;
    performedBy?: string;
    performedByName?: string;
  };
}

/** Moves a customer's points and writes the history entry, in the caller's transaction. */
export async function movePoints(
  db: DatabaseWriter,
  customer: CustomerDoc,
  move: PointsMove,
  now: number,
): Promise<number> {
  const fresh = (await db.get<CustomerDoc>("customers", customer._id)) ?? customer;
  const balanceAfter = (fresh.loyaltyPoints ?? 0) + move.balance;
  await db.patch("customers", fresh._id, {
    loyaltyPoints: balanceAfter,
    loyaltyPointsEarned: (fresh.loyaltyPointsEarned ?? 0) + (move.earned ?? 0),
    loyaltyPointsRedeemed: (fresh.loyaltyPointsRedeemed ?? 0) + (move.redeemed ?? 0),
  });
  if (move.entry) {
    const entry: Record<string, unknown> = {
      storeId: fresh.storeId,
      customerId: fresh._id,
      balanceAfter,
      createdAt: now,
    };
    for (const [key, value] of Object.entries(move.entry)) if (value !== undefined) entry[key] = value;
    await db.insert("loyaltyHistory", entry);
  }
  return balanceAfter;
}
