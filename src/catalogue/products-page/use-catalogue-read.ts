import { useMemo } from "react";
import { useBackendClient } from "@/backend/react";
import { getProducts, storeProducts } from "@/offline/caches/product-cache";
import type { CachedProduct } from "@/offline/local-db/offline-records";
import { useOfflineQuery } from "@/offline/reads/offline-query";
import { useLoadingState } from "../loading/use-loading-state";
import { fetchAllProducts } from "../services/fetch-all-products";

export type CatalogueResult = { products: CachedProduct[] };

/** The store's catalogue: the device's copy first, then the backend's, which also refreshes the copy. */
export function useCatalogueRead(storeId: string | null | undefined) {
  const client = useBackendClient();
  const query = useOfflineQuery<CatalogueResult>(
    async () => ({ products: storeId ? await getProducts(storeId) : [] }),
    storeId
      ? async () => {
          const answer: unknown = await fetchAllProducts(client, { storeId, includeOutOfStock: true });
          const products = (
            Array.isArray(answer) ? answer : (answer as { products: unknown[] }).products
          ) as CachedProduct[];
          if (products.length > 0) await storeProducts(products, storeId);
          return { products };
        }
      : null,
    { queryKey: [storeId], metadataKey: "products" },
  );
  const { isProductsLoading } = useLoadingState(storeId, query.data ?? null);
  const records = query.data?.products;
  return useMemo(
    () => ({
      records,
      isLoading: isProductsLoading,
      isStale: query.isStale,
      refetch: query.refetch,
    }),
    [records, isProductsLoading, query.isStale, query.refetch],
  );
}
