import type { DatabaseReader } from "../../../runtime/document-store";
import { storeWalletBySlug } from "../../cash/ops/wallets";
import { BUILT_IN_METHODS, saleRefusal } from "./sale-checks";

/**
 * A tender that is not built in must be one of the store's own wallets. A queued replay was paid
 * already, so a wallet switched off since still counts; online only an active one does.
 */
export async function checkStoreWalletTenders(
  db: DatabaseReader,
  storeId: string,
  payment: { paymentMethod: string; paymentSplits?: readonly { method: string }[] },
  replay: boolean,
): Promise<void> {
  const methods = new Set([
    payment.paymentMethod,
    ...(payment.paymentSplits ?? []).map((split) => split.method),
  ]);
  for (const method of methods) {
    if (BUILT_IN_METHODS.has(method)) continue;
    const wallet = await storeWalletBySlug(db, storeId, method);
    if (!wallet || (!replay && wallet.isActive === false)) {
      throw saleRefusal(
        "INVALID_PAYMENT_METHOD",
        `Payment method "${method.slice(0, 40)}" is not one of this store's tenders`,
      );
    }
  }
}
