import { api } from "@/backend/api";
import type { BackendClient } from "@/backend/client";
import { applyServerStockSnapshot } from "@/offline/caches/product-cache";
import { evaluateStockCheck } from "./cart-pricing";
import type { StockCheckResult } from "./cart-records";

// The till's live stock check: the server's figure when it answers within 2.5 s, else the cached one.
// A slow or failed answer never holds the cashier up; a late one is ignored.

export const STOCK_CHECK_TIMEOUT_MS = 2500;

type StockSnapshotRow = { _id: string; stock: number; trackInventory: boolean };

export interface StockCheckInput {
  client: Pick<BackendClient, "query">;
  storeId: string | null | undefined;
  isOffline: boolean;
  productId: string;
  requiredQty: number;
  cachedStock: number;
}

function answerWithin(read: Promise<StockSnapshotRow[]>, ms: number): Promise<StockSnapshotRow | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    read.then(
      (rows) => {
        clearTimeout(timer);
        resolve(Array.isArray(rows) && rows[0] ? rows[0] : null);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export async function verifyStock(input: StockCheckInput): Promise<StockCheckResult> {
  const { storeId, requiredQty, cachedStock } = input;
  if (!storeId || input.isOffline) return evaluateStockCheck({ requiredQty, cachedStock });
  const read = input.client.query(api.services.products.getStockSnapshot, {
    storeId,
    productIds: [input.productId],
  });
  const snapshot = await answerWithin(read, STOCK_CHECK_TIMEOUT_MS);
  if (snapshot) {
    // The cache write is only logged on failure (inside), never a reason to refuse.
    await applyServerStockSnapshot([{ _id: snapshot._id, stock: snapshot.stock }]);
  }
  return evaluateStockCheck({ requiredQty, cachedStock, snapshot });
}
