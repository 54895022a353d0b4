import type { DatabaseReader } from "../../../runtime/document-store";
import { keyReused, writeFingerprint } from "../../../runtime/repeatable-writes";

interface StoredSale {
  _id: string;
  transactionCode: string;
  total: number;
  subtotal: number;
  tax: number;
  createdAt: number;
  clientMutationFingerprint?: string;
}

type SaleKeyArgs = Record<string, unknown> & { clientMutationId?: string };

/**
 * The answer a sale already recorded in this store under the same `clientMutationId` gave. The
 * runtime answers a repeat per account; sales are also kept once per store and key, which catches a
 * device that signed in as someone else between a lost answer and its replay, so the paid sale is
 * still recorded once. A sale under the key that asked for something else refuses the repeat, as the
 * runtime's own record does.
 */
export async function repeatedSaleAnswer(db: DatabaseReader, storeId: string, args: SaleKeyArgs) {
  const clientMutationId = args.clientMutationId;
  if (!clientMutationId) return null;
  const sale = await db
    .query<StoredSale>("sales")
    .withIndex("by_store_client_mutation", (q) =>
      q.eq("storeId", storeId).eq("clientMutationId", clientMutationId),
    )
    .first();
  if (!sale) return null;
  const fingerprint = sale.clientMutationFingerprint;
  if (fingerprint !== undefined && fingerprint !== writeFingerprint(args)) throw keyReused(sale.createdAt);
  return {
    saleId: sale._id,
    transactionCode: sale.transactionCode,
    total: sale.total,
    subtotal: sale.subtotal,
    tax: sale.tax,
  };
}

/**
 * What a new sale keeps of its key: the key and its arguments' fingerprint (the one the runtime
 * took of these arguments when it has it: hashing them again costs a sale a few per cent).
 */
export function saleKeyFields(args: SaleKeyArgs, fingerprint?: string) {
  return args.clientMutationId
    ? {
        clientMutationId: args.clientMutationId,
        clientMutationFingerprint: fingerprint ?? writeFingerprint(args),
      }
    : {};
}
