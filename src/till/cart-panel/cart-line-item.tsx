/*
 * Draws one cart line and turns taps on it into callbacks. The money figures arrive worked out in
 * derivedData, so no price, discount or VAT is computed here; the drawing only picks which figure
 * to show. The parent holds the open pop-up, the typed quantity and the kitchen note and passes
 * them in as props, while each change goes out as a callback carrying the line id or the item.
 * Typed text must pass acceptsQuantityText before it reaches the parent, and its meaning is
 * settled only on submit. The exported memo compares props by identity, so a callback or figures
 * object made anew on each drawing defeats it.
 */
import { X } from "lucide-react";
import { memo, useEffect, useRef } from "react";
import { formatQuantityDisplay } from "../../catalogue/rules/units";
import { cn } from "../../ui/helpers/cn";
import { formatPesoFixed } from "../../ui/money/peso-text";
import type { CartItem, PriceMode } from "../cart/cart-records";
import { getWholesaleMinQty, hasWholesalePrice, meetsWholesaleMinQty } from "../rules/wholesale-tier";
import { quantityStep, unitShortName } from "../catalogue-panel/catalogue-display";
import { acceptsQuantityText, type CartLineFigures } from "./cart-line-figures";

/**
 * Some optional callbacks double as switches. Without onItemPriceChange the Price button is left
 * out and the line total is disabled; without onItemPriceModeChange the retail and wholesale
 * toggle is left out, and that toggle also needs an item with a wholesale price.
 */
export interface CartLineItemProps {
  item: CartItem;
  /**
   * Must be worked out from this same item, since the view mixes the two. The discount button
   * prints the entered item.itemDiscount, while the price row prints the capped amount from here:
   * 150 % on ₱200.00 reads "150% Off" beside (-₱200.00).
   */
  derivedData: CartLineFigures;
  taxMode: "included" | "added";
  /**
   * Starts the rise-in animation, unless performanceMode is on, which also drops the line's
   * shadow.
   */
  isNewItem: boolean;
  /**
   * Besides showing the pop-up, this takes the content-visibility classes off the line. The parent
   * decides it per line, so keeping a single pop-up open is the parent's job.
   */
  isQtyPopoverOpen: boolean;
  /**
   * Kept as text and not as a number, so that half-typed input such as "1." or an emptied field
   * survives until it is submitted.
   */
  editingQtyValue: string;
  performanceMode: boolean;
  restaurantMode: boolean;
  /**
   * A non-empty id disables the kitchen note's field and its buttons.
   */
  pendingKitchenOrderId?: string;
  /**
   * Undefined and empty differ: undefined shows "+ Add note", while "" shows an open note field
   * with nothing typed yet. It is read only in restaurantMode.
   */
  itemNote?: string;
  onUpdateQuantity(lineId: string, quantity: number): void;
  onRemoveFromCart(lineId: string): void;
  /**
   * The view tests only whether this is present. The taps themselves go to onHandlePriceEditClick,
   * which gets the whole item.
   */
  onItemPriceChange?: (lineId: string, price?: number) => void;
  onItemPriceModeChange?: (lineId: string, mode: PriceMode) => void;
  /**
   * The text carries three cases: what was typed, "" when "+ Add note" opens an empty note, and
   * the marker "__remove__" when the X button takes the note away. A receiver has to handle the
   * marker before storing the text as a note.
   */
  onItemNoteChange?: (lineId: string, text: string) => void;
  onHandlePriceEditClick(item: CartItem): void;
  onHandleItemClick(item: CartItem): void;
  onQtyPopoverOpen(lineId: string, quantity: number): void;
  onQtyPopoverClose(): void;
  onQtyInputChange(text: string): void;
  /**
   * Takes no text, because the typed text already sits with the parent as editingQtyValue. The
   * whole item goes along, since capping a quantity needs its stock, its name and whether it is
   * tracked.
   */
  onQtySubmit(item: CartItem): void;
}

/**
 * A controlled field that keeps no quantity of its own: value comes from the parent, and Enter and
 * "Set" both call onSubmit. Submitting does not close it; the parent does that by no longer
 * rendering it. It is mounted only while open, so mounting is what focuses the field and starts
 * the outside-tap listener.
 */
function QuantityPopover({
  item,
  value,
  onChange,
  onSubmit,
  onClose,
}: {
  /**
   * Read only for the "Max" hint, which is left out when trackInventory is false.
   */
  item: CartItem;
  value: string;
  onChange(text: string): void;
  onSubmit(): void;
  onClose(): void;
}) {
  // Marks the pop-up's outer box, the boundary between an inside and an outside tap.
  const ref = useRef<HTMLDivElement>(null);
  // Depends on onClose, so a callback that changes on each drawing makes the listener come off and
  // go on again each time.
  useEffect(() => {
    const onPointer = (event: PointerEvent) => {
      // A press inside the box is ignored; otherwise pressing "Set" would close the pop-up before
      // its click arrived.
      if (!ref.current?.contains(event.target as Node)) onClose();
    };
    // Listens on the document because a press outside the pop-up never reaches handlers on the
    // pop-up itself.
    document.addEventListener("pointerdown", onPointer);
    // Needs the same function object that was added, or the listener would outlive the pop-up and
    // go on calling onClose.
    return () => document.removeEventListener("pointerdown", onPointer);
  }, [onClose]);
  return (
    <div
      ref={ref}
      className="absolute right-0 bottom-full z-20 mb-2 w-44 space-y-2 rounded-xl border bg-surface p-3 shadow-lg"
    >
      <label className="block text-xs font-medium text-muted-foreground">
        Enter Quantity
        <div className="mt-1 flex gap-1.5">
          <input
            // biome-ignore lint/a11y/noAutofocus: the pop-up exists to type this number
            autoFocus
            inputMode="decimal"
            placeholder="Qty"
            value={value}
            onChange={(event) => {
              // Refused text is simply not passed on, so the controlled field keeps its old value:
              // with "1.2" in it, typing a second point leaves "1.2". An empty text is accepted,
              // which lets the field be cleared.
              if (acceptsQuantityText(event.target.value)) onChange(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                // Keeps Enter from also submitting a form the line might sit in.
                event.preventDefault();
                onSubmit();
              } else if (event.key === "Escape") {
                // Keeps the same key press from reaching an ancestor that closes on Escape, so
                // only the pop-up goes away.
                event.stopPropagation();
                onClose();
              }
            }}
            className="h-9 min-w-0 flex-1 rounded-lg border px-2 text-sm text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring"
          />
          <button
            type="button"
            onClick={onSubmit}
            className="rounded-lg bg-primary px-2.5 text-sm font-semibold text-primary-foreground"
          >
            Set
          </button>
        </div>
      </label>
      {item.trackInventory !== false ? (
        <p className="text-xs text-muted-foreground">
          Max: {item.stock} {unitShortName(item.unit)}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Derives a few flags from the item and draws the line from them and the figures. The line total
 * and the Price button open the same price editing, and the struck-out amount appears only when an
 * override or a discount makes it differ from the price in force.
 */
function CartLineItemView(props: CartLineItemProps) {
  const { item, derivedData: figures, taxMode, pendingKitchenOrderId, restaurantMode } = props;
  // The amount one tap on minus or plus moves the quantity. Minus is disabled at or below one
  // step, so stepping down never empties the line; removing it has its own button. Both buttons
  // round to three decimals to drop binary drift: 0.3 − 0.1 gives 0.19999999999999998, which goes
  // out as 0.2.
  const step = quantityStep(item.unit);
  // A missing trackInventory counts as tracked; only an explicit false lifts the stock limit.
  // resolveQuantitySubmit reads it the same way, so the buttons and the typed quantity agree.
  const tracked = item.trackInventory !== false;
  // Uses >= because the quantity may already lie above the stock. With stock 8, both 8 and 9
  // disable plus and show the "Only 8" notice; an untracked item does neither.
  const atStock = tracked && item.quantity >= item.stock;
  const locked = Boolean(pendingKitchenOrderId);
  const minimum = getWholesaleMinQty(item);
  // Only dims and relabels the wholesale button, which still reports a tap. With 5 in the cart and
  // a minimum of 12 it reads "Wholesale 12+".
  const belowMinimum = !meetsWholesaleMinQty(item, item.quantity);
  // A line without a price type is treated as retail, so one side of the toggle shows as pressed.
  const priceType = item.priceType ?? "retail";
  // Goes before the VAT of one unit. For ₱100.00 at 12 % the note reads (+₱12.00 VAT) when added
  // and (incl. ₱10.71 VAT) when included, as 100 − 100 / 1.12 is 10.71. The trailing space belongs
  // to the text, since JSX drops the line break after it.
  const vatText = taxMode === "added" ? "+" : "incl. ";
  return (
    <li
      data-slot="cart-line"
      data-line-id={item.id}
      className={cn(
        // one grid for the line's two rows, so a new line brings as few boxes as it can
        "grid grid-cols-[minmax(0,1fr)_auto] items-start gap-2 rounded-xl border bg-surface p-3",
        // lines out of the view are neither laid out nor painted; the line under the quantity pop-up,
        // which rises above it, is drawn whole, or the paint containment would cut the pop-up off
        !props.isQtyPopoverOpen && "[contain-intrinsic-size:auto_7rem] [content-visibility:auto]",
        props.isNewItem && !props.performanceMode && "animate-rise-in",
        !props.performanceMode && "shadow-xs",
      )}
    >
      <div className="min-w-0">
        <p className="flex items-center gap-1.5">
          <span className="truncate font-medium">{item.name}</span>
          {figures.hasVat ? (
            <span className="rounded bg-muted px-1 text-[0.625rem] font-semibold">VAT</span>
          ) : null}
        </p>
        {item.barcode ? (
          <p className="font-mono text-[0.6875rem] text-muted-foreground">{item.barcode}</p>
        ) : null}
        {item.isVariant && item.variantValues
          ? Object.values(item.variantValues).map((value) => (
              <p key={value} className="text-[0.6875rem] text-muted-foreground">
                {value}
              </p>
            ))
          : null}
        {restaurantMode ? (
          props.itemNote !== undefined ? (
            <div className="mt-1 flex items-center gap-1">
              <input
                aria-label="Kitchen note"
                placeholder="Special instructions..."
                value={props.itemNote}
                disabled={locked}
                onChange={(event) => props.onItemNoteChange?.(item.id, event.target.value)}
                className="h-7 min-w-0 flex-1 rounded-md border px-2 text-xs max-lg:h-11"
              />
              <button
                type="button"
                aria-label="Remove note"
                className="touch-target"
                disabled={locked}
                onClick={() => props.onItemNoteChange?.(item.id, "__remove__")}
              >
                <X className="size-3.5" aria-hidden="true" />
              </button>
            </div>
          ) : (
            <button
              type="button"
              disabled={locked}
              className="text-xs text-brand disabled:opacity-50 max-lg:min-h-11"
              onClick={() => props.onItemNoteChange?.(item.id, "")}
            >
              + Add note
            </button>
          )
        ) : null}
        <p data-slot="line-price" className="flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
          {priceType === "wholesale" ? (
            <span className="rounded bg-violet-100 px-1 font-semibold text-violet-700">W</span>
          ) : null}
          {figures.hasPriceOverride ? (
            <>
              <s>{formatPesoFixed(figures.originalItemPrice)}</s>
              <span className="font-semibold text-amber-600">{formatPesoFixed(figures.itemPrice)}</span>
            </>
          ) : (
            <span>{formatPesoFixed(figures.itemPrice)}</span>
          )}
          {figures.hasVat ? (
            <span>
              ({vatText}
              {formatPesoFixed(figures.unitVat)} VAT)
            </span>
          ) : null}
          {figures.hasDiscount ? <span>(-{formatPesoFixed(figures.itemDiscountAmount)})</span> : null}
        </p>
      </div>
      <button
        type="button"
        data-slot="line-total"
        disabled={!props.onItemPriceChange}
        title="Click to edit price"
        onClick={() => props.onHandlePriceEditClick(item)}
        className="shrink-0 text-right disabled:cursor-default max-lg:min-h-11 max-lg:min-w-11"
      >
        {figures.hasDiscount ? (
          <>
            <s className="block text-xs text-muted-foreground">{formatPesoFixed(figures.lineTotal)}</s>
            <span className="block font-semibold">{formatPesoFixed(figures.discountedLineTotal)}</span>
          </>
        ) : (
          <span
            className={cn(
              "block font-semibold",
              figures.hasPriceOverride && "text-amber-600",
              priceType === "wholesale" && "text-violet-600",
            )}
          >
            {formatPesoFixed(figures.lineTotal)}
          </span>
        )}
        {figures.hasVat ? (
          <span data-slot="line-vat" className="block text-[0.6875rem] text-muted-foreground">
            VAT: {formatPesoFixed(figures.lineTaxAmount)}
          </span>
        ) : null}
      </button>
      <div className="col-span-2 flex items-center justify-between gap-2">
        <div className="flex flex-wrap items-center gap-1">
          {props.onItemPriceModeChange && hasWholesalePrice(item) ? (
            <div className="flex rounded-lg border p-0.5 text-xs">
              <button
                type="button"
                title="Use retail price for this item"
                aria-pressed={priceType === "retail"}
                onClick={() => props.onItemPriceModeChange?.(item.id, "retail")}
                className={cn(
                  "rounded-md px-2 py-0.5 max-lg:min-h-10",
                  priceType === "retail" && "bg-primary text-primary-foreground",
                )}
              >
                Retail
              </button>
              <button
                type="button"
                title={
                  belowMinimum
                    ? `Wholesale price starts at ${minimum} ${item.unit || "pcs"}`
                    : "Use wholesale price for this item"
                }
                aria-pressed={priceType === "wholesale"}
                onClick={() => props.onItemPriceModeChange?.(item.id, "wholesale")}
                className={cn(
                  "rounded-md px-2 py-0.5 max-lg:min-h-10",
                  priceType === "wholesale" && "bg-violet-600 text-white",
                  belowMinimum && "opacity-50",
                )}
              >
                {belowMinimum ? `Wholesale ${minimum}+` : "Wholesale"}
              </button>
            </div>
          ) : null}
          {props.onItemPriceChange ? (
            <button
              type="button"
              title="Edit price (bargain/negotiate)"
              onClick={() => props.onHandlePriceEditClick(item)}
              className={cn(
                "rounded-md border px-2 py-0.5 text-xs max-lg:min-h-11",
                figures.hasPriceOverride && "border-amber-500 text-amber-600",
              )}
            >
              {figures.hasPriceOverride ? "Edited" : "Price"}
            </button>
          ) : null}
          <button
            type="button"
            onClick={() => props.onHandleItemClick(item)}
            className={cn(
              "rounded-md border px-2 py-0.5 text-xs max-lg:min-h-11",
              figures.hasDiscount && "border-emerald-500 text-emerald-700",
            )}
          >
            {figures.hasDiscount
              ? item.itemDiscountType === "fixed"
                ? `${formatPesoFixed(item.itemDiscount)} Off`
                : `${item.itemDiscount}% Off`
              : "Discount"}
          </button>
        </div>
        <div className="flex items-center gap-1">
          <div className="relative flex flex-col items-end">
            <div className="flex items-center gap-1">
              <button
                type="button"
                aria-label="Decrease quantity"
                disabled={item.quantity <= step}
                onClick={() =>
                  props.onUpdateQuantity(
                    item.id,
                    Math.max(0, Math.round((item.quantity - step) * 1000) / 1000),
                  )
                }
                className="mask-icon mask-icon-minus grid size-11 place-items-center rounded-md border disabled:opacity-40 lg:size-8"
              />
              <button
                type="button"
                title="Click to enter quantity"
                onClick={() => props.onQtyPopoverOpen(item.id, item.quantity)}
                className="min-h-11 min-w-12 rounded-md px-1 text-sm font-semibold lg:min-h-8"
              >
                {formatQuantityDisplay(item.quantity, item.unit)} {unitShortName(item.unit)}
              </button>
              <button
                type="button"
                aria-label="Increase quantity"
                disabled={atStock}
                onClick={() =>
                  props.onUpdateQuantity(item.id, Math.round((item.quantity + step) * 1000) / 1000)
                }
                className="mask-icon mask-icon-plus grid size-11 place-items-center rounded-md border disabled:opacity-40 lg:size-8"
              />
            </div>
            {atStock ? (
              <p className="text-[0.6875rem] text-amber-800 dark:text-amber-300">
                Only {item.stock} {unitShortName(item.unit)} in stock
              </p>
            ) : null}
            {props.isQtyPopoverOpen ? (
              <QuantityPopover
                item={item}
                value={props.editingQtyValue}
                onChange={props.onQtyInputChange}
                onSubmit={() => props.onQtySubmit(item)}
                onClose={props.onQtyPopoverClose}
              />
            ) : null}
          </div>
          <button
            type="button"
            aria-label="Remove item"
            onClick={() => props.onRemoveFromCart(item.id)}
            className="mask-icon mask-icon-trash grid size-11 place-items-center rounded-md text-destructive hover:bg-destructive/10 lg:size-8"
          />
        </div>
      </div>
    </li>
  );
}

/** One cart line; redrawn only when one of its inputs changes. */
export const CartLineItem = memo(CartLineItemView);
