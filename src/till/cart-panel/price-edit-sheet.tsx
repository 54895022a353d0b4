/*
 * Lets the cashier type a new unit price for one cart line, lower it in fixed steps or go back to
 * the list price. The text is seeded from the line when item arrives, and the footer judges it
 * against the list price on each draw. Apply turns the text into a result and reports it only if
 * it is a change; Reset reports an undefined price instead. Both end with onClose.
 */
import { Pencil, Undo2 } from "lucide-react";
import { useEffect, useState } from "react";
import { AppSheet, SheetActions } from "../../ui/modal/app-sheet";
import { Button } from "../../ui/kit/button";
import { formatPesoFixed } from "../../ui/money/peso-text";
import type { CartItem } from "../cart/cart-records";
import {
  lowerPriceText,
  originalLinePrice,
  PRICE_STEP_CHIPS,
  priceDraftText,
  priceEditResult,
} from "../checkout/line-edits";
import { priceEditFooter } from "./cart-line-figures";

export interface PriceEditSheetProps {
  item: CartItem | null;
  /**
   * An undefined price takes the override off the line.
   */
  onItemPriceChange(lineId: string, price?: number): void;
  onClose(): void;
}

export function PriceEditSheet({ item, onItemPriceChange, onClose }: PriceEditSheetProps) {
  // Held as text and not as a number, since an empty field must stay distinct from a price of 0:
  // Number("") is 0.
  const [text, setText] = useState("");
  useEffect(() => {
    // Clears the text on closing too, so the next line does not start with the last one's price.
    setText(item ? priceDraftText(item) : "");
  }, [item]);
  // The 0 only serves the footer computation while the sheet is closed; neither value is displayed
  // then.
  const listPrice = item ? originalLinePrice(item) : 0;
  const footer = priceEditFooter(listPrice, text);
  const apply = () => {
    // Enter calls this without going through the button, so the disabled state has to be checked
    // here as well.
    if (!item || footer.disabled) return;
    const result = priceEditResult(text, item);
    // Applying a price that amounts to no change closes the sheet without telling the parent.
    if (result.change) onItemPriceChange(item.id, result.price);
    setText("");
    onClose();
  };
  return (
    <AppSheet
      open={item !== null}
      onClose={onClose}
      icon={<Pencil />}
      title="Edit price"
      subtitle={item ? `${item.name} · list ${formatPesoFixed(listPrice)}` : undefined}
      footer={
        item ? (
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            secondary={
              typeof item.priceOverride === "number" ? (
                <Button
                  variant="outline"
                  onClick={() => {
                    // Shown when priceOverride is a number, so an override of 0 can be reset too;
                    // a truthiness test would hide the button for it.
                    onItemPriceChange(item.id, undefined);
                    onClose();
                  }}
                >
                  <Undo2 aria-hidden="true" />
                  Reset
                </Button>
              ) : null
            }
            primary={
              <Button disabled={footer.disabled} onClick={apply}>
                Apply price{footer.disabled ? "" : ` ${formatPesoFixed(Number(text))}`}
              </Button>
            }
          />
        ) : null
      }
    >
      <div className="relative">
        <span className="absolute top-1/2 left-4 -translate-y-1/2 text-2xl text-muted-foreground">₱</span>
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type this price
          autoFocus
          type="number"
          inputMode="decimal"
          min={0}
          step={0.01}
          placeholder="0.00"
          aria-label="New price in pesos"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              apply();
            }
          }}
          className="h-16 w-full rounded-xl border bg-surface pr-4 pl-10 text-3xl font-semibold outline-none focus-visible:ring-2 focus-visible:ring-ring"
        />
      </div>
      <div className="flex flex-wrap gap-2">
        {PRICE_STEP_CHIPS.map((step) => (
          <Button key={step} size="sm" variant="outline" onClick={() => setText(lowerPriceText(text, step))}>
            −₱{step}
          </Button>
        ))}
      </div>
    </AppSheet>
  );
}
