import { defineTable } from "../../runtime/schema";

export const loyaltyTables = {
  /** one per store: the programme's settings as the settings page saves them */
  loyaltySettings: defineTable({ indexes: { by_store: ["storeId"] } }),
  /** points reserved for one bill, keyed by the redemption's client mutation id */
  loyaltyHolds: defineTable({ indexes: { by_store_mutation: ["storeId", "clientMutationId"] } }),
  /** every move of a customer's points, newest last */
  loyaltyHistory: defineTable({ indexes: { by_customer: ["customerId", "createdAt"] } }),
};

export interface LoyaltySettingsDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  enabled?: unknown;
  earnRate?: unknown;
  pointValue?: unknown;
  minPurchase?: unknown;
  minRedemption?: unknown;
  maxRedemptionPercent?: unknown;
  expireAfterDays?: unknown;
  requirePinForRedemption?: unknown;
}

/** "held" until a sale takes it ("used") or the till gives it back ("released"). */
export interface LoyaltyHoldDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  customerId: string;
  clientMutationId: string;
  points: number;
  pesoValue: number;
  status: "held" | "used" | "released";
  createdBy: string;
  createdAt: number;
  approvedBy?: string;
  saleId?: string;
  pointsUsed?: number;
  valueUsed?: number;
}

export type LoyaltyHistoryType = "earn" | "redeem" | "adjust" | "expire" | "reverse";

export interface LoyaltyHistoryDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  customerId: string;
  type: LoyaltyHistoryType;
  points: number;
  balanceAfter: number;
  reason?: string;
  saleId?: string;
  performedBy?: string;
  performedByName?: string;
  createdAt: number;
}
