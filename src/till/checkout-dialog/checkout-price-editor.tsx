/*
 * Shows a dialog for changing the unit price of one cart line. It holds no state: the owner
 * supplies the line and the typed text, and a line that isn't null is what opens the dialog.
 * Typing and the peso step buttons both report a new text, and the price itself is left alone
 * until Apply or Enter calls onApply.
 */
import { formatQuantityDisplay } from "@/catalogue/rules/units";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { CartItem } from "../cart/cart-records";
import { PRICE_STEP_CHIPS, lowerPriceText, originalLinePrice } from "../checkout/line-edits";

/**
 * The callbacks just report what was pressed. The dialog stays open until the owner sets the line
 * back to null.
 */
export interface CheckoutPriceEditorProps {
  /** the line being repriced; none while closed */
  line: CartItem | null;
  text: string;
  onTextChange(text: string): void;
  /**
   * Carries no value, because the owner already holds the text and reads the price from there.
   */
  onApply(): void;
  /**
   * Offered when the line has a numeric override. The test is on the type, so an override of 0 can
   * be reset too.
   */
  onReset(): void;
  /**
   * Also runs when the dialog itself asks to close, so both ways out end here.
   */
  onCancel(): void;
}

/** The checkout's "Edit price" dialog; the dialog keeps the line and the typed text. */
export function CheckoutPriceEditor({
  line,
  text,
  onTextChange,
  onApply,
  onReset,
  onCancel,
}: CheckoutPriceEditorProps) {
  // Requests to open are ignored, since setting the line does that. The body is drawn for a line
  // alone, so nothing reads its fields while closed. The step buttons lower the current text and
  // not the original price, so pressing one twice takes the step off twice.
  return (
    <Dialog open={line !== null} onOpenChange={(open) => !open && onCancel()}>
      <DialogContent className="max-w-sm" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>Edit price</DialogTitle>
        </DialogHeader>
        {line && (
          <>
            <div className="rounded-lg bg-muted p-3 text-sm">
              <p className="truncate font-medium">{line.name}</p>
              <p className="text-muted-foreground">
                Original {formatPesoFixed(originalLinePrice(line))} ×{" "}
                {formatQuantityDisplay(line.quantity, line.unit || "pieces")}
              </p>
            </div>
            <div className="relative">
              <span className="absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground text-xl">
                ₱
              </span>
              <input
                data-autofocus
                type="number"
                inputMode="decimal"
                step={0.01}
                min={0}
                placeholder="0.00"
                aria-label="Unit price"
                value={text}
                onChange={(event) => onTextChange(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === "Enter") {
                    // Stops the browser from acting on Enter as well, for example by submitting a
                    // surrounding form.
                    event.preventDefault();
                    onApply();
                  }
                }}
                className="h-12 w-full rounded-lg border bg-surface pr-3 pl-8 font-semibold text-2xl outline-none focus-visible:ring-2 focus-visible:ring-ring"
              />
            </div>
            <div className="flex flex-wrap gap-2">
              {PRICE_STEP_CHIPS.map((step) => (
                <Button
                  key={step}
                  size="sm"
                  variant="outline"
                  onClick={() => onTextChange(lowerPriceText(text, step))}
                >
                  −₱{step}
                </Button>
              ))}
            </div>
            <DialogFooter>
              {typeof line.priceOverride === "number" && (
                <Button variant="outline" className="sm:mr-auto" onClick={onReset}>
                  Reset to original
                </Button>
              )}
              <Button variant="outline" onClick={onCancel}>
                Cancel
              </Button>
              <Button onClick={onApply}>Apply</Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
