/*
 * Finds the parent product's name for variant lines, keyed by the variant's product id. The cached
 * catalogue is read once per store and reduced to such a map; ids on the open lines that neither
 * map holds are gathered and asked of the backend in one query. Failed reads are swallowed, and
 * the names concerned are simply absent.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { getProducts } from "@/offline/caches/product-cache";
import type { ParentNames } from "../rules/sale-display";
import type { TransactionLine } from "../rules/transaction-record";

/**
 * Two passes, so a variant may come before its parent. A product "Shirt" with variants and groupId
 * "g1" first gives g1 → Shirt; a variant "v1" of that group then gives v1 → Shirt.
 */
function catalogueParents(products: readonly Record<string, unknown>[]): Record<string, string> {
  const groups = new Map<string, string>();
  for (const product of products) {
    if (product.hasVariants && typeof product.groupId === "string" && typeof product.name === "string")
      groups.set(product.groupId, product.name);
  }
  const names: Record<string, string> = {};
  for (const product of products) {
    const parent = typeof product.groupId === "string" ? groups.get(product.groupId) : undefined;
    if (product.isVariant && parent !== undefined) names[String(product._id)] = parent;
  }
  return names;
}

/**
 * Names of the parents of the open record's variant lines: the cached catalogue's, overlaid by the
 * backend's answer for the ids the catalogue does not know (never asked offline).
 */
export function useVariantParentNames(
  storeId: string | null,
  lines: readonly TransactionLine[] | undefined,
  offline: boolean,
): ParentNames {
  const client = useBackendClient();
  const [catalogue, setCatalogue] = useState<Record<string, string>>({});
  const [fetched, setFetched] = useState<Record<string, string>>({});
  const asked = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    // Drops the previous store's names at once, before the new catalogue arrives.
    setCatalogue({});
    setFetched({});
    if (!storeId) return;
    getProducts(storeId)
      .then((products) => {
        if (live) setCatalogue(catalogueParents(products));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [storeId]);

  const missing = useMemo(() => {
    const ids = new Set<string>();
    for (const line of lines ?? []) {
      if (line?.isVariant && line.productId && !(line.productId in catalogue) && !(line.productId in fetched))
        ids.add(line.productId);
    }
    // A set and a sort, so repeated lines or another line order give the same request key.
    return [...ids].sort();
  }, [lines, catalogue, fetched]);

  useEffect(() => {
    if (!storeId || offline || missing.length === 0) return;
    const key = `${storeId}|${offline}|${missing.join(",")}`;
    if (asked.current === key) return;
    asked.current = key;
    let live = true;
    client
      .query(api.services.products.getVariantParentNames, { storeId, productIds: missing })
      .then((names) => {
        // Added to the earlier answers, not put in their place: ids already fetched are left out
        // of the next request and would otherwise lose their names.
        if (live && names && Object.keys(names).length > 0) setFetched((known) => ({ ...known, ...names }));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [client, storeId, offline, missing]);

  return useMemo(() => ({ ...catalogue, ...fetched }), [catalogue, fetched]);
}
