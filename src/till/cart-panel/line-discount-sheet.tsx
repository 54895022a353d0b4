/*
 * Lets the cashier set, change or remove the discount of one cart line as a percentage or a peso
 * amount. The line given as item opens the sheet and seeds a local draft, which the chips, the
 * input and the type buttons edit. Preview and footer are derived from that draft on each draw,
 * and the parent hears nothing until Apply or Remove. Both report the change first and then call
 * onClose, whereupon the parent is expected to pass item as null.
 */
import { Percent } from "lucide-react";
import { useEffect, useState } from "react";
import { AppSheet, SheetActions } from "../../ui/modal/app-sheet";
import { Button } from "../../ui/kit/button";
import { cn } from "../../ui/helpers/cn";
import { formatPesoFixed } from "../../ui/money/peso-text";
import type { CartItem, ItemDiscountType } from "../cart/cart-records";
import {
  isDiscountChipSelected,
  LINE_DISCOUNT_CHIPS,
  type LineDiscountDraft,
  lineDiscountDraft,
  readTypedNumber,
} from "../checkout/line-edits";
import { discountFooter, discountPreview } from "./cart-line-figures";

export interface LineDiscountSheetProps {
  /** the line it is open for, or null when closed */
  item: CartItem | null;
  /**
   * Amount and type are both left undefined to take the discount off the line.
   */
  onItemDiscountChange(lineId: string, amount?: number, type?: ItemDiscountType): void;
  onClose(): void;
}

export function LineDiscountSheet({ item, onItemDiscountChange, onClose }: LineDiscountSheetProps) {
  // Value 0 stands for "nothing entered" and shows as an empty field. A chip sets both parts and
  // so switches back to percentage, while the type buttons keep the number: 20% becomes ₱20.
  const [draft, setDraft] = useState<LineDiscountDraft>({ value: 0, type: "percentage" });
  // Runs when a line arrives, also when the same line is opened again, because item was null in
  // between. It drops what was typed but not applied last time. On closing the draft is left
  // alone.
  useEffect(() => {
    if (item) setDraft(lineDiscountDraft(item));
  }, [item]);
  // Null while closed, which also leaves out the footer, so its buttons never act without a line.
  const preview = item ? discountPreview(item, draft.value, draft.type) : null;
  const footer = preview ? discountFooter(preview, draft.value) : null;
  const apply = () => {
    // Written as a negated comparison so that NaN is refused together with 0 and negative numbers;
    // "draft.value <= 0" would let NaN through.
    if (!item || !(draft.value > 0)) return;
    // Sends the entered value with its type, not the peso amount shown on the button. For 20
    // percent the parent gets 20 and "percentage".
    onItemDiscountChange(item.id, draft.value, draft.type);
    onClose();
  };
  return (
    <AppSheet
      open={item !== null}
      onClose={onClose}
      icon={<Percent />}
      title="Line discount"
      subtitle={item ? `${item.name} × ${item.quantity}` : undefined}
      footer={
        item && footer && preview ? (
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            secondary={
              (item.itemDiscount ?? 0) > 0 ? (
                <Button
                  variant="outline"
                  className="text-destructive"
                  onClick={() => {
                    // Offered only when the line already has a discount above 0. It ignores the
                    // draft, so a half-typed value is not applied by removing.
                    onItemDiscountChange(item.id, undefined, undefined);
                    setDraft({ value: 0, type: "percentage" });
                    onClose();
                  }}
                >
                  Remove
                </Button>
              ) : null
            }
            primary={
              <Button disabled={footer.disabled} onClick={apply}>
                Apply{draft.value > 0 ? ` −${formatPesoFixed(preview.discount)}` : ""}
              </Button>
            }
          />
        ) : null
      }
    >
      <div className="flex flex-wrap gap-2">
        {LINE_DISCOUNT_CHIPS.map((chip) => (
          <Button
            key={chip}
            size="sm"
            variant={isDiscountChipSelected(draft, chip) ? "default" : "outline"}
            aria-pressed={isDiscountChipSelected(draft, chip)}
            onClick={() => setDraft({ value: chip, type: "percentage" })}
          >
            {chip}%
          </Button>
        ))}
      </div>
      <div className="flex items-center gap-2">
        <div className="relative flex-1">
          <input
            type="number"
            inputMode="decimal"
            min={0}
            placeholder="Custom"
            aria-label="Discount value"
            value={draft.value === 0 ? "" : String(draft.value)}
            onChange={(event) => setDraft({ ...draft, value: readTypedNumber(event.target.value) })}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                // Stops the browser's own handling of Enter, such as submitting a surrounding
                // form, before the draft is applied.
                event.preventDefault();
                apply();
              }
            }}
            className="h-11 w-full rounded-xl border bg-surface pr-8 pl-3 outline-none focus-visible:ring-2 focus-visible:ring-ring"
          />
          <span className="absolute top-1/2 right-3 -translate-y-1/2 text-muted-foreground">
            {draft.type === "percentage" ? "%" : "₱"}
          </span>
        </div>
        <div className="flex rounded-xl border p-0.5">
          {(["percentage", "fixed"] as const).map((type) => (
            <button
              key={type}
              type="button"
              aria-pressed={draft.type === type}
              onClick={() => setDraft({ ...draft, type })}
              className={cn(
                "h-9 w-10 rounded-lg",
                draft.type === type && "bg-primary text-primary-foreground",
              )}
            >
              {type === "percentage" ? "%" : "₱"}
            </button>
          ))}
        </div>
      </div>
    </AppSheet>
  );
}
