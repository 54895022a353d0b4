/*
 * Shows the cart as rows and lets the user open a small menu on a row to start a price or discount
 * edit. The rows are derived from the cart on each render, and the only state kept here is which
 * row's menu is open. Choosing an entry closes the menu, finds the cart line by its id and passes
 * it to the caller's startEdit; the cart itself is not changed here.
 */
import { Pencil, ShieldCheck } from "lucide-react";
import { memo, useState } from "react";
import { formatQuantityDisplay } from "@/catalogue/rules/units";
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { CartItem } from "../cart/cart-records";
import { checkoutLineRows, rowNetTotal } from "../checkout/line-edits";

/** The operations of the order list, refreshed on every render of the dialog through one holder. */
export interface CheckoutLineActions {
  startEdit(kind: "price" | "discount", item: CartItem): void;
}

/** The order card: each line with its price, quantity, discount and, where allowed, an edit menu. */
export const CheckoutOrderList = memo(function CheckoutOrderList({
  cart,
  canEditPrice,
  canEditDiscount,
  pinGated,
  actions,
}: {
  /**
   * The memo compares props by reference, so a changed cart has to arrive as a new array; one
   * altered in place would not by itself redraw the list.
   */
  cart: readonly CartItem[];
  canEditPrice: boolean;
  canEditDiscount: boolean;
  /**
   * Only adds the shield icon to the menu entries; no PIN is asked for in this component, so
   * startEdit runs either way.
   */
  pinGated: boolean;
  /**
   * Read at click time, so a stable holder lets the list skip renders and still call the latest
   * startEdit.
   */
  actions: { current: CheckoutLineActions };
}) {
  // Holds one line id, or null when all menus are closed. With "a" open, pressing the pencil on
  // "b" moves the menu to "b", and pressing "b" again closes it.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const rows = checkoutLineRows(cart);
  const editable = canEditPrice || canEditDiscount;
  const start = (kind: "price" | "discount", lineId: string) => {
    setMenuFor(null);
    // Rows are display data while startEdit needs the cart item, so the row id must match the cart
    // line's id. If no line matches, the menu closes and no edit starts.
    const item = cart.find((line) => line.id === lineId);
    if (item) actions.current.startEdit(kind, item);
  };
  return (
    <ul className="divide-y">
      {rows.map((row) => (
        <li key={row.id} className="py-1.5">
          <div className="flex items-start justify-between gap-2">
            <span className="min-w-0 flex-1">
              <span className="flex items-center gap-1.5">
                <span className="truncate">{row.name}</span>
                {row.priceEdited && <span className="rounded bg-muted px-1 text-[0.65rem]">Edited</span>}
              </span>
              {row.barcode && (
                <span className="block font-mono text-muted-foreground text-xs">{row.barcode}</span>
              )}
              <span className="text-muted-foreground text-xs">
                {formatPesoFixed(row.itemPrice)} × {formatQuantityDisplay(row.quantity, row.unit || "pieces")}
                {row.itemDiscountAmt > 0 && (
                  <span className="text-green-700"> −{formatPesoFixed(row.itemDiscountAmt)}</span>
                )}
              </span>
            </span>
            <span className="tabular-nums">{formatPesoFixed(rowNetTotal(row))}</span>
            {editable && (
              <button
                type="button"
                aria-label={`Edit ${row.name}`}
                aria-expanded={menuFor === row.id}
                className="rounded p-1 hover:bg-accent"
                onClick={() => setMenuFor((open) => (open === row.id ? null : row.id))}
              >
                <Pencil aria-hidden className="size-4" />
              </button>
            )}
          </div>
          {menuFor === row.id && (
            <div className="mt-1 flex gap-2">
              {canEditPrice && (
                <button
                  type="button"
                  className="flex items-center gap-1 rounded border px-2 py-1 text-xs"
                  onClick={() => start("price", row.id)}
                >
                  {pinGated && <ShieldCheck aria-hidden className="size-3" />}
                  Edit price
                </button>
              )}
              {canEditDiscount && (
                <button
                  type="button"
                  className="flex items-center gap-1 rounded border px-2 py-1 text-xs"
                  onClick={() => start("discount", row.id)}
                >
                  {pinGated && <ShieldCheck aria-hidden className="size-3" />}
                  Line discount
                </button>
              )}
            </div>
          )}
        </li>
      ))}
    </ul>
  );
});
