import { useEffect, useRef } from "react";
import type { ProductRow } from "../list-model/product-rows";

/** Opens the stock sheet for `?restock=<id>` once that product is among the rows, once per id. */
export function useRestockLink(
  restockId: string | null,
  rows: readonly ProductRow[],
  open: (row: ProductRow) => void,
): void {
  const handled = useRef<string | null>(null);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    if (!restockId || handled.current === restockId) return;
    const row = rows.find((candidate) => candidate.id === restockId);
    if (!row) return;
    handled.current = restockId;
    openRef.current(row);
  }, [restockId, rows]);
}
