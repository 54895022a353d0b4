import { roundMoney } from "@/ui/money/money";
import type { DatabaseWriter } from "../../../runtime/document-store";
import type { CustomerDoc } from "../tables";

/**
 * Keeps a customer's lifetime spend with their sales: a sale adds what it took and stamps the visit, a
 * refund or void takes it back (never below zero). A customer of another store is left alone.
 */
export async function addCustomerSpend(
  db: DatabaseWriter,
  storeId: string,
  customerId: string | undefined,
  amount: number,
  purchasedAt?: number,
): Promise<void> {
  if (!customerId || !Number.isFinite(amount) || amount === 0) return;
  const customer = await db.get<CustomerDoc>("customers", customerId);
  if (!customer || customer.storeId !== storeId) return;
  const spent = roundMoney(Math.max(0, (customer.totalSpent ?? 0) + amount));
  const visit =
    purchasedAt !== undefined && purchasedAt > (customer.lastPurchaseAt ?? 0)
      ? { lastPurchaseAt: purchasedAt }
      : {};
  await db.patch("customers", customer._id, { totalSpent: spent, ...visit });
}
