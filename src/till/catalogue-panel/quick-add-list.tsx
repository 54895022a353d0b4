/*
 * Draws the drop-down of quick matches under the search box, each with picture, price,
 * availability, cart quantity and an add button. The matches arrive already chosen, and the list
 * draws them all in the order given. For each one it asks getCartQuantity for the current amount,
 * uses that with the stock status to decide whether the button is blocked, and passes a click to
 * onAdd. In standby the same markup stays mounted but invisible.
 */
import { Keyboard, Star } from "lucide-react";
import { cn } from "../../ui/helpers/cn";
import { formatPeso } from "../../ui/money/peso-text";
import { wellForName } from "../../ui/theme/wells";
import type { PosProduct, PriceMode } from "../cart/cart-records";
import { getStockStatus, resolveDisplayPrice, unitShortName, variantPriceRange } from "./catalogue-display";
import { ProductImage } from "./product-image";

export interface QuickAddListProps {
  /**
   * Not cut to length here, so the caller has to keep it to five; the footer's count of further
   * results assumes that limit.
   */
  matches: readonly PosProduct[];
  /** products passing the product area's filters, before paging */
  resultCount: number;
  priceMode: PriceMode;
  /**
   * When false, each row shows the first letter of the product name on a coloured background
   * instead of a picture.
   */
  showImages: boolean;
  /**
   * Drops the pop-in animation and the shadow, and makes ProductImage ask for a smaller size: 36 ×
   * 0.75 = 27 pixels, still stretched to fill the same box.
   */
  performanceMode: boolean;
  /**
   * Read during drawing, once per match, so a cart change shows up only when this list is drawn
   * again.
   */
  getCartQuantity(productId: string): number;
  onAdd(product: PosProduct): void;
  /**
   * laid out but not shown: the box stands ready while the search is empty, so the key that starts a
   * search only refills its rows
   */
  standby?: boolean;
}

function PriceText({ product, priceMode }: { product: PosProduct; priceMode: PriceMode }) {
  // Checked before the display price, so a product with a variant range shows that range and
  // priceMode has no effect on it.
  const range = variantPriceRange(product);
  if (range) {
    // Equal ends collapse into one amount: a range of 50 to 50 prints a single price, while 45 to
    // 60 prints both with a dash between.
    return (
      <span>
        {range[0] === range[1] ? formatPeso(range[0]) : `${formatPeso(range[0])} - ${formatPeso(range[1])}`}
      </span>
    );
  }
  // Reached only when there is no variant range; a wholesale price is tinted and preceded by the
  // original price struck through.
  const display = resolveDisplayPrice(product, priceMode);
  return (
    <span className={cn(display.isWholesale && "text-violet-600 dark:text-violet-400")}>
      {display.isFromPrice ? "From " : null}
      {display.isWholesale ? (
        <s className="mr-1 text-muted-foreground">{formatPeso(display.originalPrice)}</s>
      ) : null}
      {formatPeso(display.price)}
    </span>
  );
}

function Availability({ product }: { product: PosProduct }) {
  const status = getStockStatus(product);
  // Always-available products leave here, before their stock number could be printed or tinted as
  // low.
  if (status.isAlwaysAvailable) return <span>Available</span>;
  if (status.hasVariantsWithStock) return <span>In variants</span>;
  // An out-of-stock product has no wording of its own and shows its number, so a stock of 0
  // appears in amber. The tint starts at 5 or fewer, whatever the unit.
  return (
    <span className={cn(product.stock <= 5 && "text-amber-600 dark:text-amber-400")}>
      {product.stock} {unitShortName(product.unit)}
    </span>
  );
}

/** The card under the search box: up to five matches, each added by its own button only. */
export function QuickAddList({
  matches,
  resultCount,
  priceMode,
  showImages,
  performanceMode,
  getCartQuantity,
  onAdd,
  standby = false,
}: QuickAddListProps) {
  // While in standby the data-slot is absent, so looking up "quick-add" finds only a card that is
  // really showing. The invisible class keeps the layout but takes the buttons out of reach of
  // clicks and focus. The animation class is added only on leaving standby, which is when the
  // pop-in plays.
  return (
    <div
      data-slot={standby ? undefined : "quick-add"}
      aria-hidden={standby || undefined}
      className={cn(
        "absolute inset-x-0 top-full z-30 mt-1 overflow-hidden rounded-xl border bg-surface",
        standby ? "invisible" : !performanceMode && "animate-pop-in shadow-xl",
      )}
    >
      <p className="flex items-center gap-2 border-b px-3 py-2 text-xs font-medium text-muted-foreground">
        <Keyboard className="size-3.5" aria-hidden="true" />
        Quick Add - {matches.length} results
      </p>
      <ul>
        {matches.map((product, position) => {
          const status = getStockStatus(product);
          // The pill rounds this to one decimal, so 1.25 reads 1.3, but the stock check below
          // compares the unrounded value.
          const quantity = getCartQuantity(product.id);
          const tracked = product.trackInventory !== false;
          // With tracked stock of 3, the button works at 2 in the cart and is blocked at 3.
          // Products with variants skip that comparison, since their button selects a variant, and
          // are blocked only when the status is out of stock.
          const blocked =
            status.isOutOfStock || (tracked && !product.hasVariants && quantity >= product.stock);
          // Reusing a row for another product is harmless to its picture: ProductImage remembers
          // which address failed, not merely that one did, so a new src is tried even after the
          // previous one fell back to the placeholder.
          return (
            // by place, as the tiles: the next key's matches refill the rows instead of building new ones
            <li key={position} className="flex items-center gap-3 px-3 py-2">
              <div className="size-9 shrink-0 overflow-hidden rounded-md">
                {showImages ? (
                  <ProductImage
                    src={product.image}
                    alt=""
                    width={36}
                    height={36}
                    performanceMode={performanceMode}
                  />
                ) : (
                  <div
                    className={cn(
                      "grid size-full place-items-center font-semibold",
                      wellForName(product.name),
                    )}
                  >
                    {product.name.charAt(0).toUpperCase()}
                  </div>
                )}
              </div>
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium">{product.name}</p>
                <p className="flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
                  <PriceText product={product} priceMode={priceMode} />
                  <span>•</span>
                  <Availability product={product} />
                  {product.isPopular ? (
                    <>
                      <span>•</span>
                      <Star className="size-3 fill-amber-400 text-amber-400" aria-hidden="true" />
                      <span>Popular</span>
                    </>
                  ) : null}
                </p>
              </div>
              {quantity > 0 ? (
                <span className="rounded-full bg-brand-soft px-2 text-xs font-semibold text-brand">
                  {String(Math.round(quantity * 10) / 10)}
                </span>
              ) : null}
              <button
                type="button"
                disabled={blocked}
                aria-label={`${product.hasVariants ? "Select" : "Add"} ${product.name}`}
                onClick={() => onAdd(product)}
                className="rounded-md bg-primary px-2.5 py-1 text-xs font-semibold text-primary-foreground disabled:opacity-40"
              >
                {product.hasVariants ? "Select" : "Add"}
              </button>
            </li>
          );
        })}
      </ul>
      {resultCount > 5 ? (
        <p className="border-t px-3 py-2 text-xs text-muted-foreground">
          +{resultCount - 5} more in results below
        </p>
      ) : null}
    </div>
  );
}
