/*
 * Draws one product of the till's grid as a tile and turns taps on it into callbacks. It holds no
 * state: the stock status, shown price and quantity step are worked out from the props on each
 * render, and changes come back as new props. The tile tap and the + button both go out through
 * onAddToCart, the − button through onUpdateQuantity, and the restock button through
 * onBreakBundle. Redraws are gated by productCardPropsEqual, so a newly shown prop or product
 * field must count there too, or the tile keeps its old look.
 */
import { Boxes, Layers, Link2, PackageOpen, Star } from "lucide-react";
import { memo, type MouseEvent } from "react";
import { cn } from "../../ui/helpers/cn";
import { formatPeso } from "../../ui/money/peso-text";
import { wellForName } from "../../ui/theme/wells";
import type { PosProduct, PriceMode } from "../cart/cart-records";
import { productCardPropsEqual } from "../engine/product-card-redraw";
import {
  allowsFractions,
  canRestockFromPack,
  formatCardQuantity,
  getStockStatus,
  quantityStep,
  resolveDisplayPrice,
  unitShortName,
} from "./catalogue-display";
import { ProductImage } from "./product-image";

export interface ProductCardProps {
  product: PosProduct;
  /**
   * Counted in the product's unit, so it may be a fraction such as 1.5. Zero hides the quantity
   * pill.
   */
  cartQuantity: number;
  priceMode: PriceMode;
  /**
   * Carries no amount: the receiver decides how much one tap adds, and what to do when the cart
   * already holds the whole stock.
   */
  onAddToCart(product: PosProduct): void;
  /**
   * Takes the new total, not a difference. The − button can send 0 but nothing below it.
   */
  onUpdateQuantity(productId: string, quantity: number): void;
  /**
   * When left out, an out-of-stock tile shows just its label, even if a pack could be opened.
   */
  onBreakBundle?: (product: PosProduct) => void;
  /**
   * Performance mode draws the product's image even when this is false. With no image to draw, the
   * name's first letter stands in.
   */
  showImage?: boolean;
  showStockBadge?: boolean;
  compact?: boolean;
  /**
   * Drops the shadow and the hover lift, and is passed on to ProductImage.
   */
  performanceMode?: boolean;
}

/**
 * The width given to ProductImage, not the tile's real size, which follows its column. A compact
 * tile asks for a height of 180 × 3 / 4 = 135.
 */
const TILE_SIZE = 180;

/**
 * Keeps a click in the quantity pill from reaching handlers on the elements around it. The add
 * button is not one of those: the pill stays clear of it by lying above it.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * The tile is built in layers. The picture, texts and marks lie under a see-through add button at
 * z-10 that covers everything, while the quantity pill and the restock button sit at z-20. A new
 * control needs a layer above z-10 too, or its taps will add the product instead.
 */
function ProductCardView({
  product,
  cartQuantity,
  priceMode,
  onAddToCart,
  onUpdateQuantity,
  onBreakBundle,
  showImage = true,
  showStockBadge = true,
  compact = false,
  performanceMode = false,
}: ProductCardProps) {
  // One status drives the dimming, the add guard, the overlay and the badge, so they cannot
  // disagree.
  const status = getStockStatus(product);
  // A ₱50 product with a ₱45 wholesale price shows ₱45 beside a struck-through ₱50 in wholesale
  // mode. Variants at ₱25 and ₱30 show as From ₱25 in either mode.
  const display = resolveDisplayPrice(product, priceMode);
  // Used by the − button, which rounds its result to thousandths and stops at 0. Without the
  // rounding, 0.3 − 0.1 would go out as 0.19999999999999998 rather than 0.2.
  const step = quantityStep(product.unit);
  const variantCount = product.variants?.length ?? 0;
  // Only an explicit false turns tracking off; a product without the field counts as tracked.
  const tracked = product.trackInventory !== false;
  const inCart = cartQuantity > 0;
  // the corner marks' row is left out when it holds none: fewer boxes to lay out per tile
  const hasBadges = product.isPopular || variantCount > 0 || product.isTingiChild || product.isTingiParent;
  // With 3 in stock, + works while the cart holds 2 and is disabled at 3. An untracked product has
  // no such ceiling.
  const canIncrease = !status.isOutOfStock && (!tracked || cartQuantity < product.stock);
  // This check is what stops an out-of-stock tap: the button carries aria-disabled rather than
  // disabled, so its clicks still arrive.
  const add = () => {
    if (!status.isOutOfStock) onAddToCart(product);
  };

  // Gives null when out of stock, since the overlay already says so, and for untracked products,
  // whose count means nothing.
  const stockBadge = () => {
    if (status.isOutOfStock || !showStockBadge || !tracked) return null;
    // Variants come first because their stock differs per option, so no single count is shown.
    // Otherwise a unit sold in fractions reads like 2.5 kg, and a counted one like 7.
    const text = status.hasVariantsWithStock
      ? "Options"
      : allowsFractions(product.unit)
        ? `${product.stock} ${unitShortName(product.unit)}`
        : String(product.stock);
    // The low mark and the amber colour share one condition and must change together. Undefined
    // leaves the attribute off.
    return (
      <span
        data-slot="stock-badge"
        data-low={status.isLow && !status.hasVariantsWithStock ? "true" : undefined}
        title={status.hasVariantsWithStock ? "Stock varies per option" : `${product.stock} in stock`}
        className={cn(
          "shrink-0 rounded-full px-1.5 py-0.5 text-[0.6875rem] font-semibold",
          status.isLow && !status.hasVariantsWithStock
            ? "bg-amber-400 text-amber-950"
            : "bg-white/20 text-white",
        )}
      >
        {text}
      </span>
    );
  };

  // Strict containment ignores the contents when sizing, so the height comes from the aspect
  // class; without one the tile would collapse. The out-of-stock mark falls back to undefined
  // because React would write a false data attribute as the text "false".
  return (
    <div
      data-slot="product-card"
      data-out-of-stock={status.isOutOfStock || undefined}
      className={cn(
        // sized by its column alone, so a new product's texts never lay the grid out again
        "relative flex flex-col overflow-hidden rounded-2xl border bg-surface text-left contain-strict",
        compact ? "aspect-[4/3]" : "aspect-square",
        "has-[[data-slot=card-add]:focus-visible]:ring-2 has-[[data-slot=card-add]:focus-visible]:ring-ring",
        !performanceMode && "shadow-sm transition-transform hover:-translate-y-0.5",
        inCart && "border-brand ring-1 ring-brand",
        status.isOutOfStock ? "cursor-default opacity-60 grayscale" : "cursor-pointer",
      )}
    >
      {/* The tile's tap target: a button of its own, so the quantity and restock buttons are not nested in it. */}
      <button
        type="button"
        data-slot="card-add"
        aria-label={`Add ${product.name} to cart`}
        aria-disabled={status.isOutOfStock || undefined}
        tabIndex={status.isOutOfStock ? -1 : 0}
        onClick={add}
        className="absolute inset-0 z-10 rounded-2xl outline-none"
      />
      <div className={cn("relative w-full", compact ? "aspect-[4/3]" : "aspect-square")}>
        {product.image && (showImage || performanceMode) ? (
          <ProductImage
            src={product.image}
            alt=""
            width={TILE_SIZE}
            height={compact ? (TILE_SIZE * 3) / 4 : TILE_SIZE}
            performanceMode={performanceMode}
          />
        ) : (
          <div
            className={cn("grid size-full place-items-center text-4xl font-bold", wellForName(product.name))}
            aria-hidden="true"
          >
            {product.name.charAt(0).toUpperCase()}
          </div>
        )}
        {hasBadges ? (
          <div className="absolute top-1.5 right-1.5 flex gap-1 text-white [&>span]:rounded-full [&>span]:bg-black/50 [&>span]:p-1">
            {product.isPopular ? (
              <span title="Popular">
                <Star className="size-3 fill-amber-300 text-amber-300" aria-hidden="true" />
              </span>
            ) : null}
            {variantCount > 0 ? (
              <span
                className="flex items-center gap-0.5 text-[0.625rem]"
                title={`${variantCount} option${variantCount === 1 ? "" : "s"} — tap to choose`}
              >
                <Layers className="size-3" aria-hidden="true" />
                {variantCount}
              </span>
            ) : null}
            {product.isTingiChild ? (
              <span title={`From ${product.parentName ?? ""}`}>
                <Link2 className="size-3" aria-hidden="true" />
              </span>
            ) : null}
            {product.isTingiParent ? (
              <span title={`${product.childCount ?? 0} child product(s)`}>
                <Boxes className="size-3" aria-hidden="true" />
              </span>
            ) : null}
          </div>
        ) : null}
        {status.isOutOfStock ? (
          <div className="pointer-events-none absolute inset-0 grid place-items-center bg-black/45">
            {onBreakBundle && canRestockFromPack(product) ? (
              <div className="flex flex-col items-center gap-1 text-white">
                <span className="text-[0.6875rem]">Out of stock</span>
                <button
                  type="button"
                  title={`Break 1 ${product.parentName} to get ${product.childQuantityInParent} units`}
                  className="pointer-events-auto relative z-20 flex items-center gap-1 rounded-full bg-amber-400 px-2.5 py-1 text-xs font-semibold text-amber-950 focus-visible:ring-2 focus-visible:ring-white"
                  onClick={(event) => {
                    // The overlay around this button lets pointer events through, so the button
                    // turns them back on for itself. Stopping the click here keeps it from
                    // handlers further out.
                    event.stopPropagation();
                    // Passes the out-of-stock child, not its pack; the receiver has to find the
                    // pack from it.
                    onBreakBundle(product);
                  }}
                >
                  <PackageOpen className="size-3.5" aria-hidden="true" />
                  Restock ({product.childQuantityInParent})
                </button>
              </div>
            ) : (
              <span className="rounded-full bg-black/70 px-2.5 py-1 text-xs font-semibold text-white">
                Out of Stock
              </span>
            )}
          </div>
        ) : null}
        {inCart ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps on the pill off the tile
          // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside carry the keys
          <div
            onClick={stop}
            className="absolute top-1.5 left-1.5 z-20 flex items-center gap-1 rounded-full bg-brand px-1 py-0.5 text-brand-foreground"
          >
            {product.hasVariants ? (
              <span className="px-2 text-sm font-semibold">
                {formatCardQuantity(cartQuantity, product.unit)}
              </span>
            ) : (
              <>
                <button
                  type="button"
                  aria-label={`Decrease quantity of ${product.name}`}
                  className="touch-target mask-icon mask-icon-minus grid size-7 place-items-center rounded-full hover:bg-white/20"
                  onClick={() =>
                    onUpdateQuantity(product.id, Math.max(0, Math.round((cartQuantity - step) * 1000) / 1000))
                  }
                />
                <span data-slot="card-quantity" className="min-w-6 text-center text-sm font-semibold">
                  {formatCardQuantity(cartQuantity, product.unit)}
                </span>
                <button
                  type="button"
                  aria-label={`Increase quantity of ${product.name}`}
                  disabled={!canIncrease}
                  className="touch-target mask-icon mask-icon-plus grid size-7 place-items-center rounded-full hover:bg-white/20 disabled:opacity-40"
                  onClick={() => onAddToCart(product)}
                />
              </>
            )}
          </div>
        ) : null}
        <div className="absolute inset-x-0 bottom-0 space-y-1 bg-black/70 px-2 py-1.5 text-white">
          <p className="truncate text-sm font-medium">{product.name}</p>
          {/* a narrow tile puts the stock under the price rather than over it */}
          <div className="flex flex-wrap items-center justify-between gap-x-1 gap-y-0.5">
            <span className="flex min-w-0 items-baseline gap-1">
              {display.isFromPrice ? <span className="text-[0.625rem]">From</span> : null}
              <span
                data-slot="card-price"
                data-wholesale={display.isWholesale || undefined}
                className={cn(
                  "rounded-full px-1.5 text-sm font-bold",
                  display.isWholesale ? "bg-violet-500 text-white" : "bg-white text-black",
                )}
              >
                {formatPeso(display.price)}
              </span>
              {display.isWholesale ? (
                <s data-slot="card-retail" className="text-[0.6875rem] text-white/70">
                  {formatPeso(display.originalPrice)}
                </s>
              ) : null}
            </span>
            {stockBadge()}
          </div>
        </div>
      </div>
    </div>
  );
}

/** One tile of the till's grid; redrawn only when what it shows changed. */
export const ProductCard = memo(ProductCardView, productCardPropsEqual);
