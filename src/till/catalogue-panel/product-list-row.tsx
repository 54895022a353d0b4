/*
 * Draws one product as a table row for the till's catalogue list, with picture, name and badges,
 * category, barcode, price, stock and a single action cell. The row keeps no state: the cart
 * quantity and price mode come in as props, and clicks go out through the callbacks. Stock status,
 * price and quantity step are worked out afresh from the product on each draw, and action() then
 * picks which control the last cell holds. The memo wrapper at the end decides whether new props
 * lead to a redraw at all.
 */
import { Layers, Minus, PackageOpen, Plus, Star } from "lucide-react";
import { memo } from "react";
import { cn } from "../../ui/helpers/cn";
import { wellForName } from "../../ui/theme/wells";
import type { PosProduct } from "../cart/cart-records";
import { productCardPropsEqual } from "../engine/product-card-redraw";
import {
  allowsFractions,
  canRestockFromPack,
  getStockStatus,
  quantityStep,
  resolveDisplayPrice,
} from "./catalogue-display";
import type { ProductCardProps } from "./product-card";
import { ProductImage } from "./product-image";

/**
 * A row has just one layout, so the tile's compact switch is left out; the other tile props keep
 * their meaning here.
 */
export interface ProductListRowProps extends Omit<ProductCardProps, "compact"> {
  /**
   * Compared separately in the memo check below, because productCardPropsEqual is not relied on to
   * notice a renamed category.
   */
  categoryName: string;
  /**
   * Called from the number between the minus and plus buttons, so it can fire only while the
   * stepper is showing.
   */
  onEditQuantity(product: PosProduct): void;
}

/**
 * A missing value prints as ₱0. Grouping follows the runtime's locale and no decimals are padded:
 * in an English locale 1234.5 becomes ₱1,234.5, not ₱1,234.50.
 */
const amount = (value: number | undefined) => `₱${(value ?? 0).toLocaleString()}`;

/**
 * Rendered twice per row, under the name and in its own column. The responsive classes show one at
 * a time, so both spots must keep giving the same answer.
 */
function StockCell({ product }: { product: PosProduct }) {
  const status = getStockStatus(product);
  // The order of these checks matters: the first match wins, so an out-of-stock status hides the
  // other flags, and the plain number is reached only when none of the three applies.
  if (status.isOutOfStock) return <span className="font-medium text-destructive">Out</span>;
  if (status.isAlwaysAvailable) return <span className="text-emerald-600">Avail</span>;
  if (status.hasVariantsWithStock) return <span className="text-brand">VAR</span>;
  // The raw stock figure is shown without a unit, tinted amber only when the status says it is
  // low.
  return <span className={cn(status.isLow && "text-amber-600 dark:text-amber-400")}>{product.stock}</span>;
}

function ProductListRowView({
  product,
  cartQuantity,
  priceMode,
  onAddToCart,
  onUpdateQuantity,
  onBreakBundle,
  showImage = true,
  performanceMode = false,
  categoryName,
  onEditQuantity,
}: ProductListRowProps) {
  const status = getStockStatus(product);
  const display = resolveDisplayPrice(product, priceMode);
  // The amount the minus button takes off per click; the plus button does not use it and leaves
  // the added amount to onAddToCart.
  const step = quantityStep(product.unit);
  // Only an explicit false turns tracking off, so a product with the field unset is still held to
  // its stock. With stock 3 and 3 in the cart the plus button is disabled; with tracking off it
  // stays enabled.
  const tracked = product.trackInventory !== false;
  // Affects display only: 1.2 in the cart reads "1.2" in the stepper, while the badge on the
  // picture rounds up to 2.
  const fractional = allowsFractions(product.unit);
  const action = () => {
    // Variants are tested first, so such a product gets an Add button whatever its stock status or
    // cart quantity, and never the stepper. A missing list and an empty one both count as no
    // variants.
    if ((product.variants?.length ?? 0) > 0) {
      return (
        <button
          type="button"
          className="rounded-md bg-primary px-3 py-1 text-xs font-semibold text-primary-foreground"
          onClick={() => onAddToCart(product)}
        >
          Add
        </button>
      );
    }
    // Must come before the plain Add case, which would show a disabled button for the same
    // out-of-stock product. Without an onBreakBundle handler the restock offer is skipped and the
    // later cases decide.
    if (status.isOutOfStock && onBreakBundle && canRestockFromPack(product)) {
      return (
        <button
          type="button"
          title={`Break 1 ${product.parentName} to get ${product.childQuantityInParent} units`}
          className="flex items-center gap-1 rounded-md bg-amber-400 px-2 py-1 text-xs font-semibold text-amber-950"
          onClick={() => onBreakBundle(product)}
        >
          <PackageOpen className="size-3.5" aria-hidden="true" />
          <span className="hidden sm:inline">Restock</span>
        </button>
      );
    }
    if (cartQuantity <= 0) {
      return (
        <button
          type="button"
          disabled={status.isOutOfStock}
          className="rounded-md bg-primary px-3 py-1 text-xs font-semibold text-primary-foreground disabled:opacity-40"
          onClick={() => onAddToCart(product)}
        >
          Add
        </button>
      );
    }
    // Minus rounds to three decimals to clear floating-point residue: with a step of 0.1, 0.3 -
    // 0.1 gives 0.19999999999999998, which is sent as 0.2. The floor at 0 covers a quantity
    // smaller than the step, so 0.5 less 1 sends 0 and not -0.5.
    return (
      <div className="flex items-center gap-1">
        <button
          type="button"
          aria-label="Decrease quantity"
          className="grid size-7 place-items-center rounded-md border"
          onClick={() =>
            onUpdateQuantity(product.id, Math.max(0, Math.round((cartQuantity - step) * 1000) / 1000))
          }
        >
          <Minus className="size-3.5" aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label="Edit quantity"
          title="Click to edit quantity"
          className="min-w-8 rounded-md px-1 text-sm font-semibold"
          onClick={() => onEditQuantity(product)}
        >
          {fractional ? cartQuantity.toFixed(1) : String(cartQuantity)}
        </button>
        <button
          type="button"
          aria-label="Increase quantity"
          disabled={tracked && cartQuantity >= product.stock}
          className="grid size-7 place-items-center rounded-md border disabled:opacity-40"
          onClick={() => onAddToCart(product)}
        >
          <Plus className="size-3.5" aria-hidden="true" />
        </button>
      </div>
    );
  };
  // Fading an out-of-stock row is purely visual; whether a button can be pressed is settled inside
  // action().
  return (
    <tr data-slot="product-row" className={cn("border-b", status.isOutOfStock && "opacity-50")}>
      <td className="w-12 p-2">
        <div className="relative size-9 overflow-hidden rounded-md">
          {showImage || performanceMode ? (
            <ProductImage
              src={product.image}
              alt=""
              width={36}
              height={36}
              performanceMode={performanceMode}
            />
          ) : (
            <div className={cn("grid size-full place-items-center font-semibold", wellForName(product.name))}>
              {product.name.charAt(0).toUpperCase()}
            </div>
          )}
          {cartQuantity > 0 ? (
            <span className="absolute -top-1 -right-1 rounded-full bg-brand px-1 text-[0.625rem] text-brand-foreground">
              {fractional ? Math.ceil(cartQuantity) : cartQuantity}
            </span>
          ) : null}
        </div>
      </td>
      <td className="p-2">
        <div className="flex min-w-0 items-center gap-1.5">
          <span className="truncate font-medium">{product.name}</span>
          {product.isPopular ? (
            <Star className="size-3 shrink-0 fill-amber-400 text-amber-400" aria-label="Popular" />
          ) : null}
          {(product.variants?.length ?? 0) > 0 ? (
            <span className="hidden items-center gap-0.5 rounded bg-muted px-1 text-[0.625rem] min-[380px]:flex">
              <Layers className="size-3" aria-hidden="true" />
              {product.variants?.length}
            </span>
          ) : null}
          {product.isTingiChild ? <span className="rounded bg-muted px-1 text-[0.625rem]">Tingi</span> : null}
          {product.isTingiParent ? (
            <span className="flex items-center gap-0.5 rounded bg-muted px-1 text-[0.625rem]">
              <PackageOpen className="size-3" aria-hidden="true" />
              {product.childCount ?? 0}
            </span>
          ) : null}
        </div>
        <p className="text-xs text-muted-foreground sm:hidden">
          {categoryName} • <StockCell product={product} />
        </p>
      </td>
      <td className="hidden p-2 text-sm sm:table-cell">{categoryName}</td>
      <td className="hidden p-2 font-mono text-xs lg:table-cell">{product.barcode || "—"}</td>
      <td
        className={cn(
          "p-2 text-sm whitespace-nowrap",
          display.isWholesale && "text-violet-600 dark:text-violet-400",
        )}
      >
        {display.isFromPrice ? "From " : null}
        {display.isWholesale ? (
          <s className="mr-1 hidden text-muted-foreground sm:inline">{amount(display.originalPrice)}</s>
        ) : null}
        {amount(display.price)}
      </td>
      <td className="hidden p-2 text-sm sm:table-cell">
        <StockCell product={product} />
      </td>
      <td className="p-2 text-right">{action()}</td>
    </tr>
  );
}

/** A row of the list view, redrawn by the same rule as a tile (and when its category's name changes). */
export const ProductListRow = memo(
  ProductListRowView,
  (previous, next) => productCardPropsEqual(previous, next) && previous.categoryName === next.categoryName,
);
