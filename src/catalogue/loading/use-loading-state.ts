import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";

/** How long a screen shows placeholders for a product list that has not come. */
export const PRODUCTS_LOADING_GIVE_UP_MS = 15_000;

export interface LoadingState {
  isLoading: boolean;
  isProductsLoading: boolean;
  isSalesLoading: boolean;
  hasProducts: boolean;
  hasSales: boolean;
  isFirstLoad: boolean;
}

type ProductsResult = { products?: readonly unknown[] } | null | undefined;

/**
 * Whether a screen's product list is still loading. A caller that passes the result (null while it
 * has none) is read from; one that leaves it out gets the store's list read once here.
 */
export function useLoadingState(
  storeId: string | null | undefined,
  ...given: [ProductsResult?]
): LoadingState {
  const passed = given.length > 0;
  const read = useOneShotQuery(api.services.products.listProducts, !passed && storeId ? { storeId } : "skip");
  const result: ProductsResult = passed ? given[0] : read;
  const missing = result === undefined || result === null;
  const [gaveUp, setGaveUp] = useState(false);

  useEffect(() => {
    if (!missing) {
      setGaveUp(false);
      return;
    }
    const timer = setTimeout(() => setGaveUp(true), PRODUCTS_LOADING_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [missing]);

  const isLoading = missing && !gaveUp;
  const hasProducts = !missing && Array.isArray(result.products) && result.products.length > 0;
  return {
    isLoading,
    isProductsLoading: isLoading,
    isSalesLoading: false,
    hasProducts,
    hasSales: false,
    isFirstLoad: isLoading && !hasProducts,
  };
}
