import { checkPin, type SignedInOwner, seedDocument, signUpOwner, staffWithPins } from "./fixtures";
import type { TestRuntime } from "./test-runtime";

export interface LoyaltyStore {
  owner: SignedInOwner;
  manager: string;
  cashier: string;
  customerId: string;
  /** a one-time approval token from a PIN check of this member (the manager by default) */
  approval(action?: string, userId?: string, subject?: string): Promise<string>;
}

/**
 * An owner's store running loyalty (₱1 a point, 100 at least, half the bill at most) with a manager
 * and a cashier who have PINs, the cashier's PIN checked on the owner's session, and a customer
 * holding 500 points.
 */
export async function loyaltyStore(
  t: TestRuntime,
  settings: Record<string, unknown> = {},
): Promise<LoyaltyStore> {
  const owner = await signUpOwner(t);
  const { manager, cashier } = await staffWithPins(owner);
  const approval = (action?: string, userId = manager, subject?: string) =>
    checkPin(owner, userId, action, subject);
  await checkPin(owner, cashier);
  await seedDocument(t, "loyaltySettings", {
    storeId: owner.storeId,
    enabled: true,
    pointValue: 1,
    minRedemption: 100,
    maxRedemptionPercent: 50,
    ...settings,
  });
  const customerId = await seedDocument(t, "customers", {
    storeId: owner.storeId,
    name: "Lita",
    loyaltyPoints: 500,
    loyaltyPointsEarned: 500,
    loyaltyPointsRedeemed: 0,
  });
  return { owner, manager, cashier, customerId, approval };
}
