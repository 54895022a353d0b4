import { useCallback, useMemo } from "react";
import { useBackendClient } from "@/backend/react";
import { getProducts, storeProducts } from "@/offline/caches/product-cache";
import type { CachedProduct } from "@/offline/local-db/offline-records";
import { useOfflineQuery } from "@/offline/reads/offline-query";
import { useLoadingState } from "../loading/use-loading-state";
import { fetchAllProducts, type ProductReader } from "../services/fetch-all-products";

export type CatalogueResult = { products: CachedProduct[] };

async function readCatalogue(client: ProductReader, storeId: string): Promise<CachedProduct[]> {
  const answer: unknown = await fetchAllProducts(client, { storeId, includeOutOfStock: true });
  return (Array.isArray(answer) ? answer : (answer as { products: unknown[] }).products) as CachedProduct[];
}

/**
 * The store's catalogue: the device's copy first, then the backend's, which also refreshes the copy.
 * `refetch` reads the backend at once, however fresh the copy: the page calls it after its own writes.
 */
export function useCatalogueRead(storeId: string | null | undefined) {
  const client = useBackendClient();
  const query = useOfflineQuery<CatalogueResult>(
    async () => ({ products: storeId ? await getProducts(storeId) : [] }),
    storeId
      ? async () => {
          const products = await readCatalogue(client, storeId);
          if (products.length > 0) await storeProducts(products, storeId);
          return { products };
        }
      : null,
    { queryKey: [storeId], metadataKey: "products" },
  );
  const { isProductsLoading } = useLoadingState(storeId, query.data ?? null);
  const { refreshFromCache } = query;

  const refetch = useCallback(() => {
    if (!storeId) return;
    // After a write the server's answer is the truth, an empty list included; the copy is replaced and re-read.
    readCatalogue(client, storeId)
      .then((products) => storeProducts(products, storeId))
      .catch((error) => console.error("[Products] Refresh failed, keeping the device's copy:", error))
      .finally(refreshFromCache);
  }, [client, storeId, refreshFromCache]);

  const records = query.data?.products;
  return useMemo(
    () => ({ records, isLoading: isProductsLoading, isStale: query.isStale, refetch }),
    [records, isProductsLoading, query.isStale, refetch],
  );
}
