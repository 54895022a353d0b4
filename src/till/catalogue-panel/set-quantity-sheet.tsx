/*
 * Shows a sheet for typing, stepping or clearing the quantity of one product. It keeps no state:
 * the caller holds the text, and the field, the step buttons, the chips and Clear all report a new
 * text through `onTextChange`. Each render works out the footer's message and the Apply button's
 * state from that text. Applying turns the text into a number, capped at the stock of a tracked
 * product, and hands it to `onApply` with the product's id.
 */
import { Minus, Package, Plus } from "lucide-react";
import { AppSheet, SheetActions, SheetIsland } from "../../ui/modal/app-sheet";
import { Button } from "../../ui/kit/button";
import type { PosProduct } from "../cart/cart-records";
import { unitShortName } from "./catalogue-display";
import { ProductImage } from "./product-image";
import { quantityToApply, setQuantityFooter, stepOf, stepQuantityText } from "./set-quantity";

export interface SetQuantitySheetProps {
  /**
   * The sheet is open exactly while this is set; null closes it and draws neither body nor footer.
   */
  product: PosProduct | null;
  /**
   * Raw field text, not a number, so a half-typed "1." or an empty field survives a render.
   */
  text: string;
  onTextChange(text: string): void;
  /**
   * Gets a quantity already capped for a tracked product; 0 is passed on too, and the footer
   * announces it as a removal.
   */
  onApply(productId: string, quantity: number): void;
  onClose(): void;
}

/**
 * Amounts added to the current quantity, not set in its place: with 12 in tracked stock, "8" and
 * +5 gives "12".
 */
const CHIPS = [5, 10, 20];

export function SetQuantitySheet({ product, text, onTextChange, onApply, onClose }: SetQuantitySheetProps) {
  const footer = product ? setQuantityFooter(product, text) : null;
  // Enter calls this as well and is not held back by the disabled Apply button, so an unreadable
  // text has to be stopped here: its quantity is null and nothing is applied.
  const apply = () => {
    if (!product) return;
    const quantity = quantityToApply(product, text);
    if (quantity !== null) onApply(product.id, quantity);
  };
  // An unreadable text counts as 0, so +5 on "abc" gives "5".
  const step = (change: number) => product && onTextChange(stepQuantityText(product, text, change));
  // NaN for an unreadable text; the decrease button tests `!(current > 0)` so that NaN disables it
  // as well as 0.
  const current = Number(text);
  return (
    <AppSheet
      open={product !== null}
      onClose={onClose}
      icon={<Package />}
      title="Set quantity"
      subtitle={product?.name}
      footer={
        footer ? (
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            secondary={
              <Button variant="outline" onClick={onClose}>
                Cancel
              </Button>
            }
            primary={
              <Button disabled={footer.disabled} onClick={apply}>
                Apply
              </Button>
            }
          />
        ) : null
      }
    >
      {product ? (
        <>
          <SheetIsland className="flex items-center gap-3 p-3">
            <div className="size-12 shrink-0 overflow-hidden rounded-lg">
              <ProductImage src={product.image} alt="" width={48} height={48} />
            </div>
            <div className="min-w-0">
              <p className="truncate font-medium">{product.name}</p>
              <p className="text-sm text-muted-foreground">
                {product.trackInventory === false
                  ? "Always available"
                  : `${product.stock} ${unitShortName(product.unit)} in stock`}
              </p>
            </div>
          </SheetIsland>
          <SheetIsland className="space-y-3 p-3">
            <div className="flex items-center gap-2">
              <Button
                variant="outline"
                size="icon"
                aria-label="Decrease quantity"
                disabled={text.trim() === "" || !(current > 0)}
                onClick={() => step(-stepOf(product))}
              >
                <Minus />
              </Button>
              <input
                // biome-ignore lint/a11y/noAutofocus: the sheet exists to type this number
                autoFocus
                inputMode="decimal"
                aria-label="Quantity"
                value={text}
                onChange={(event) => onTextChange(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === "Enter") {
                    // Keeps Enter from also triggering the browser's own action, such as
                    // submitting a surrounding form.
                    event.preventDefault();
                    apply();
                  }
                }}
                className="h-14 min-w-0 flex-1 rounded-xl border bg-surface text-center text-2xl font-semibold outline-none focus-visible:ring-2 focus-visible:ring-ring"
              />
              <Button
                variant="outline"
                size="icon"
                aria-label="Increase quantity"
                onClick={() => step(stepOf(product))}
              >
                <Plus />
              </Button>
            </div>
            <div className="flex flex-wrap gap-2">
              {CHIPS.map((amount) => (
                <Button key={amount} variant="secondary" size="sm" onClick={() => step(amount)}>
                  +{amount}
                </Button>
              ))}
              <span className="flex-1" />
              <Button variant="ghost" size="sm" onClick={() => onTextChange("0")}>
                Clear
              </Button>
            </div>
          </SheetIsland>
        </>
      ) : null}
    </AppSheet>
  );
}
