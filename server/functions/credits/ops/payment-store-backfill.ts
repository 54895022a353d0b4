/*
 * Copies each older payment's store from its credit, page by page through fillOnce.
 */
import { type SystemWriter, fillOnce } from "../../lib/fill-once";
import type { CreditDoc, CreditPaymentDoc } from "../tables";

// Payments recorded before they carried their credit's store get it once, at start.

export async function backfillPaymentStores(writeSystem: SystemWriter, pageSize?: number): Promise<number> {
  return await fillOnce<CreditPaymentDoc>(
    writeSystem,
    "creditPaymentStores",
    "creditPayments",
    async (db, page) => {
      for (const payment of page) {
        // Payments that already name a store are left untouched.
        if (payment.storeId) continue;
        // A failed lookup counts as a missing credit, so one bad id does not stop the page.
        const credit = await db.get<CreditDoc>("credits", payment.creditId).catch(() => null);
        if (credit) await db.patch("creditPayments", payment._id, { storeId: credit.storeId });
      }
    },
    pageSize,
  );
}
