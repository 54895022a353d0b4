import { Package } from "lucide-react";
import type { ProductLine } from "../rules/day-totals";
import { fmtQty, formatCurrency, sharePercent } from "./report-format";

const SHOWN_PRODUCTS = 8;

export interface ProductsSoldPanelProps {
  /** Already in the order to show. */
  products: readonly ProductLine[];
  /** The base of the shares. */
  totalSales: number;
  overflowNote?: string;
}

export function ProductsSoldPanel({
  products,
  totalSales,
  overflowNote = "list in print",
}: ProductsSoldPanelProps) {
  if (products.length === 0) return null;
  const hidden = products.length - SHOWN_PRODUCTS;
  return (
    <section aria-labelledby="products-sold-heading" className="rounded-xl border bg-surface p-4">
      <h3 id="products-sold-heading" className="mb-3 flex items-center gap-2 font-semibold">
        <Package aria-hidden className="size-4" />
        Products Sold ({products.length})
      </h3>
      <ol className="flex flex-col gap-2">
        {products.slice(0, SHOWN_PRODUCTS).map((product, index) => (
          <li key={`${index}-${product.name}`} className="flex items-center gap-2 text-sm">
            <span className="w-5 shrink-0 text-muted-foreground tabular-nums">{index + 1}</span>
            <span className="min-w-0 flex-1 truncate" title={product.name}>
              {product.name}
            </span>
            <span className="shrink-0 text-muted-foreground tabular-nums">
              {fmtQty(product.qty, product.unit)}
            </span>
            <span className="shrink-0 font-medium tabular-nums">{formatCurrency(product.total)}</span>
            <span className="w-12 shrink-0 text-right text-xs text-muted-foreground tabular-nums">
              {sharePercent(product.total, totalSales)}%
            </span>
          </li>
        ))}
      </ol>
      {hidden > 0 ? (
        <p className="mt-3 text-xs text-muted-foreground">
          +{hidden} more products — see full {overflowNote}
        </p>
      ) : null}
    </section>
  );
}
