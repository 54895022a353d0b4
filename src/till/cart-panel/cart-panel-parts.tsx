/*
 * Draws the panel's fixed surroundings: the heading, the customer and price-mode choices, the
 * action buttons and the clearing prompt. None of them keeps state; values come in as props and
 * taps go out through callbacks. The flags empty and locked decide together what can be done:
 * Clear is hidden, and Save and Send to Kitchen are disabled, when either is set. The memo
 * compares props by identity, so the parent has to pass the same callback objects from one drawing
 * to the next for a part to be skipped.
 */
import { ChefHat, History, Save, ShoppingCart, Wallet, X } from "lucide-react";
import { memo } from "react";
import { Button } from "../../ui/kit/button";
import { ConfirmDialog } from "../../ui/modal/confirm-dialog";
import { cn } from "../../ui/helpers/cn";
import type { PriceMode } from "../cart/cart-records";

// The cart panel's parts a tap leaves as they were: memoised, so a tap redraws the lines and totals only.

// One element for every drawing: React skips an element it is given again, so a tap that changes the
// count does not build the icon anew.
const CART_ICON = <ShoppingCart className="size-5" aria-hidden="true" />;

/**
 * Clear needs a cart that is neither empty nor locked. Locking puts the "Sent to Kitchen" badge in
 * the heading and adds the explanation below it, which is why the part returns two siblings and
 * not one box.
 */
export const CartHead = memo(function CartHead(props: {
  empty: boolean;
  locked: boolean;
  /**
   * Counts units and not lines: one line of 1 and one of 2 read "3 items". Only exactly 1 takes
   * the singular, and at 0 the badge is left out.
   */
  totalItems: number;
  onClear(): void;
  /**
   * Without it there is no close button, which suits a cart that is always in view.
   */
  onClose?: () => void;
}) {
  const { empty, locked, totalItems } = props;
  return (
    <>
      <header className="flex items-center gap-2">
        {CART_ICON}
        <h2 className="flex-1 font-semibold">Current Order</h2>
        {!empty && !locked ? (
          <Button variant="ghost" size="sm" onClick={props.onClear}>
            Clear
          </Button>
        ) : null}
        {locked ? (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-800">
            Sent to Kitchen
          </span>
        ) : null}
        {totalItems > 0 ? (
          <span
            data-slot="item-badge"
            className="rounded-full bg-brand-soft px-2 py-0.5 text-xs font-semibold text-brand"
          >
            {totalItems} {totalItems === 1 ? "item" : "items"}
          </span>
        ) : null}
        {props.onClose ? (
          <Button variant="ghost" size="icon" aria-label="Close cart" onClick={props.onClose}>
            <X />
          </Button>
        ) : null}
      </header>
      {locked ? (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-xs text-amber-800">
          Cart locked after sending to kitchen. Proceed to checkout or cancel the kitchen order first.
        </p>
      ) : null}
    </>
  );
});

/**
 * Both buttons report their type on each tap, even the one already chosen. The second row, which
 * opens the customer selection, exists only while the type is "customer".
 */
export const CustomerChoice = memo(function CustomerChoice(props: {
  customerType: "walk-in" | "customer";
  /**
   * An empty name makes the button read "Select Customer"; otherwise it shows the name and still
   * opens the selection, so the choice can be changed.
   */
  customerName: string;
  onCustomerTypeChange(type: "walk-in" | "customer"): void;
  onOpenCustomerSelection(): void;
}) {
  return (
    <div data-tour="pos-customer-type" className="space-y-2">
      <div className="grid grid-cols-2 gap-2">
        {(["walk-in", "customer"] as const).map((type) => (
          <Button
            key={type}
            variant={props.customerType === type ? "default" : "outline"}
            aria-pressed={props.customerType === type}
            onClick={() => props.onCustomerTypeChange(type)}
          >
            {type === "walk-in" ? "Walk-in" : "Customer"}
          </Button>
        ))}
      </div>
      {props.customerType === "customer" ? (
        <Button variant="outline" className="w-full" onClick={props.onOpenCustomerSelection}>
          {props.customerName || "Select Customer"}
        </Button>
      ) : null}
    </div>
  );
});

/**
 * Reports one mode for the panel and carries no line id, unlike the toggle on a cart line, which
 * changes that line alone.
 */
export const PriceModeChoice = memo(function PriceModeChoice(props: {
  priceMode: PriceMode;
  onPriceModeChange(mode: PriceMode): void;
}) {
  return (
    <div className="flex items-center justify-between gap-2 text-sm">
      <span className="font-medium">Add As</span>
      <div className="flex rounded-lg border p-0.5">
        {(["retail", "wholesale"] as const).map((mode) => (
          <button
            key={mode}
            type="button"
            aria-pressed={props.priceMode === mode}
            onClick={() => props.onPriceModeChange(mode)}
            className={cn(
              "rounded-md px-3 py-1 max-md:min-h-11",
              props.priceMode === mode && "bg-primary text-primary-foreground",
            )}
          >
            {mode === "retail" ? "Retail" : "Wholesale"}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * History and Saved stay usable whatever the cart holds, because they do not act on the current
 * order. Save and Send to Kitchen do, so they need a cart with lines that is not locked.
 */
export const CartActions = memo(function CartActions(props: {
  empty: boolean;
  locked: boolean;
  /**
   * Shown as a small badge on the Saved button, and left out at 0.
   */
  savedTransactionsCount: number;
  /**
   * Decides whether the kitchen button exists at all. Once the order is locked the button stays in
   * place, disabled and reading "Sent to Kitchen".
   */
  showSendToKitchen: boolean;
  onOpenTransactionHistory(): void;
  onOpenSavedTransactions(): void;
  onSaveTransaction(): void;
  onSendToKitchen?: () => void;
}) {
  const { empty, locked } = props;
  return (
    <>
      <div className="grid grid-cols-3 gap-2">
        <Button variant="outline" onClick={props.onOpenTransactionHistory}>
          <History aria-hidden="true" />
          History
        </Button>
        <Button variant="outline" className="relative" onClick={props.onOpenSavedTransactions}>
          <Wallet aria-hidden="true" />
          Saved
          {props.savedTransactionsCount > 0 ? (
            <span className="absolute -top-1.5 -right-1.5 grid size-5 place-items-center rounded-full bg-brand text-[0.625rem] text-brand-foreground">
              {props.savedTransactionsCount}
            </span>
          ) : null}
        </Button>
        <Button variant="outline" disabled={empty || locked} onClick={props.onSaveTransaction}>
          <Save aria-hidden="true" />
          Save
        </Button>
      </div>
      {props.showSendToKitchen ? (
        <Button variant="secondary" disabled={empty || locked} onClick={props.onSendToKitchen}>
          <ChefHat aria-hidden="true" />
          {locked ? "Sent to Kitchen" : "Send to Kitchen"}
        </Button>
      ) : null}
    </>
  );
});

/** "Clear this order?", naming the count of lines it was opened with, so a closed one redraws on no tap. */
export const ClearCartDialog = memo(function ClearCartDialog(props: {
  open: boolean;
  /**
   * Counts lines and not units, so a cart whose heading says "3 items" may be described here as 2.
   * The plural "s" is dropped at exactly 1.
   */
  lineCount: number;
  onOpenChange(open: boolean): void;
  onConfirm(): void;
}) {
  const { lineCount } = props;
  return (
    <ConfirmDialog
      open={props.open}
      onOpenChange={props.onOpenChange}
      title="Clear this order?"
      description={`This will remove all ${lineCount} item${lineCount === 1 ? "" : "s"} from the cart. This action cannot be undone.`}
      cancelText="Keep items"
      confirm="Clear Order"
      onConfirm={props.onConfirm}
    />
  );
});
