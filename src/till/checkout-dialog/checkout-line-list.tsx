/*
 * Draws the order rows of the checkout and turns clicks on them into calls on the one `actions`
 * holder. Which row shows its menu or its discount editor comes from two ids passed in and
 * compared with the row's id while rendering. The pencil asks for the menu, the menu asks for a
 * price or discount edit, and the open editor writes a draft value and type through `actions`
 * until the draft is applied, cleared or cancelled. The sole state kept here is the raw text of
 * the discount field, which a number cannot hold.
 */
import { Pencil, ShieldCheck } from "lucide-react";
import { memo, useState } from "react";
import { formatQuantityDisplay } from "@/catalogue/rules/units";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { ItemDiscountType } from "../cart/cart-records";
import {
  type CheckoutLineRow,
  LINE_DISCOUNT_CHIPS,
  isDiscountChipSelected,
  readTypedNumber,
  rowNetTotal,
} from "../checkout/line-edits";

/**
 * What the order list asks of the dialog. The dialog hands one holder whose functions it refreshes on
 * every render, so the memoised list never redraws for a new callback and never calls a stale one.
 */
export interface CheckoutLineActions {
  /**
   * A null id closes the menu. The pencil of the row that is already open sends it, so one button
   * both opens and closes.
   */
  openMenu(lineId: string | null): void;
  editPrice(lineId: string): void;
  editDiscount(lineId: string): void;
  /**
   * Handed to the value field as a bare function, so it must work without `this`.
   */
  setEditingDiscount(value: number): void;
  setEditingDiscountType(type: ItemDiscountType): void;
  applyDiscount(lineId: string): void;
  clearDiscount(lineId: string): void;
  cancelDiscount(): void;
}

export interface CheckoutLineListProps {
  /**
   * The memoised list compares this by reference: a changed line must arrive in a new array, since
   * a row altered in place would not be redrawn.
   */
  rows: readonly CheckoutLineRow[];
  /** the line whose discount editor is open */
  expandedItemId: string | null;
  /** the line whose menu is open */
  lineMenuId: string | null;
  /**
   * The draft is one value and type for the whole list, read by the row whose editor is open, not
   * one pair per row.
   */
  editingDiscount: number;
  editingDiscountType: ItemDiscountType;
  /**
   * The checkout passes true when it was itself given a callback for price changes;
   * `canEditDiscount` follows the discount callback in the same way.
   */
  canEditPrice: boolean;
  canEditDiscount: boolean;
  /** each edit asks an owner's or manager's PIN first */
  pinGated: boolean;
  actions: CheckoutLineActions;
}

/** The checkout's order card: every line with its price, quantity, discount and, where allowed, its edits. */
export const CheckoutLineList = memo(function CheckoutLineList({
  rows,
  expandedItemId,
  lineMenuId,
  editingDiscount,
  editingDiscountType,
  canEditPrice,
  canEditDiscount,
  pinGated,
  actions,
}: CheckoutLineListProps) {
  // With neither edit allowed the pencil is not drawn, so nothing in the rows can ask for a menu.
  const editable = canEditPrice || canEditDiscount;
  return (
    <ul className="divide-y">
      {rows.map((row) => {
        const editorOpen = expandedItemId === row.id;
        // The editor takes the menu's place: when both ids name the same row, this is false and
        // the editor alone is drawn under it.
        const menuOpen = lineMenuId === row.id && !editorOpen;
        return (
          <li key={row.id} className="py-1.5" data-slot="checkout-line">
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
                  {formatPesoFixed(row.itemPrice)} ×{" "}
                  {formatQuantityDisplay(row.quantity, row.unit || "pieces")}
                  {row.itemDiscountAmt > 0 && (
                    <span className="text-green-700"> −{formatPesoFixed(row.itemDiscountAmt)}</span>
                  )}
                </span>
              </span>
              <span className="tabular-nums" data-slot="line-total">
                {formatPesoFixed(rowNetTotal(row))}
              </span>
              {editable && (
                <button
                  type="button"
                  aria-label={`Edit ${row.name}`}
                  aria-expanded={lineMenuId === row.id}
                  className="rounded p-1 hover:bg-accent max-md:p-3.5"
                  onClick={() => actions.openMenu(lineMenuId === row.id ? null : row.id)}
                >
                  <Pencil aria-hidden className="size-4" />
                </button>
              )}
            </div>
            {menuOpen && (
              <div className="mt-1 flex gap-2">
                {canEditPrice && (
                  <Button size="sm" variant="outline" onClick={() => actions.editPrice(row.id)}>
                    {pinGated && <ShieldCheck aria-hidden className="size-3" />}
                    Edit price
                  </Button>
                )}
                {canEditDiscount && (
                  <Button size="sm" variant="outline" onClick={() => actions.editDiscount(row.id)}>
                    {pinGated && <ShieldCheck aria-hidden className="size-3" />}
                    Line discount
                  </Button>
                )}
              </div>
            )}
            {editorOpen && (
              <LineDiscountEditor
                row={row}
                value={editingDiscount}
                type={editingDiscountType}
                actions={actions}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
});

/**
 * A controlled form over the shared draft. Chips and field change the draft at once, while the row
 * itself is left alone: Apply and Clear pass its id to `actions`, and Cancel passes nothing.
 */
function LineDiscountEditor({
  row,
  value,
  type,
  actions,
}: {
  row: CheckoutLineRow;
  value: number;
  type: ItemDiscountType;
  actions: CheckoutLineActions;
}) {
  // The chip test gets value and type together, because the number 10 alone cannot tell 10% from
  // ₱10.
  const draft = { value, type };
  return (
    <fieldset aria-label={`Discount for ${row.name}`} className="mt-2 space-y-2 rounded-lg border p-2">
      <div className="flex flex-wrap gap-1.5">
        {LINE_DISCOUNT_CHIPS.map((chip) => (
          <Chip
            key={chip}
            selected={isDiscountChipSelected(draft, chip)}
            onClick={() => {
              // The type is set along with the value. If ₱ was chosen before, setting the number
              // alone would leave a draft of that many pesos under a chip that says percent.
              actions.setEditingDiscountType("percentage");
              actions.setEditingDiscount(chip);
            }}
          >
            {chip}%
          </Chip>
        ))}
      </div>
      <div className="flex gap-2">
        <DiscountValueField value={value} onChange={actions.setEditingDiscount} />
        {(["percentage", "fixed"] as const).map((kind) => (
          <Chip key={kind} selected={type === kind} onClick={() => actions.setEditingDiscountType(kind)}>
            {kind === "percentage" ? "%" : "₱"}
          </Chip>
        ))}
      </div>
      <div className="flex justify-end gap-2">
        {row.hasItemDiscount && (
          <Button
            size="sm"
            variant="outline"
            className="mr-auto text-destructive"
            onClick={() => actions.clearDiscount(row.id)}
          >
            Clear
          </Button>
        )}
        <Button size="sm" variant="outline" onClick={() => actions.cancelDiscount()}>
          Cancel
        </Button>
        <Button size="sm" onClick={() => actions.applyDiscount(row.id)}>
          Apply
        </Button>
      </div>
    </fieldset>
  );
}

/**
 * The typed value, empty at 0. It keeps the text as typed while that still reads as the value, so a
 * half-typed "0." is not wiped before its decimals come.
 */
function DiscountValueField({ value, onChange }: { value: number; onChange(value: number): void }) {
  // Holds the characters as typed, which the number in `value` loses: "1.50" would come back from
  // it as "1.5".
  const [text, setText] = useState("");
  // Derived on each render, so no effect has to sync the two. With "1.50" typed and a value of 1.5
  // the text stays; if a chip then sets 10, the old text no longer matches and "10" is shown. A
  // value of 0 with text that does not read as 0 gives an empty field, so the placeholder appears.
  const shown = readTypedNumber(text) === value ? text : value === 0 ? "" : String(value);
  return (
    <Input
      type="number"
      inputMode="decimal"
      min={0}
      placeholder="Custom"
      aria-label="Line discount value"
      className="h-9"
      value={shown}
      onChange={(event) => {
        // Text and value change in the same event, so the next render compares the new text with
        // the new value. Without the text update the field would fall back to the plain number
        // after each key.
        setText(event.target.value);
        onChange(readTypedNumber(event.target.value));
      }}
    />
  );
}
