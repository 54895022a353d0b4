/*
 * Renders the sheet for a new or an edited purchase order. It keeps no form state of its own:
 * edits go up through setForm as a function from the old form to the new one, and the next render
 * derives counts, totals and the footer's verdict from the form passed back. The product list
 * feeds both the pickers in the rows and the quick fills, which swap the whole set of lines. The
 * save button only calls onSave and works when the footer's verdict is ok; while saving is true,
 * both footer buttons are disabled and the sheet is marked as not dismissible.
 */
import { ChevronDown, Loader2, Plus, Save, Trash2, Truck, X, Zap } from "lucide-react";
import { useMemo } from "react";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import {
  blankLine,
  estimatedTotal,
  type FormLine,
  footerState,
  itemCount,
  itemsText,
  lineTotal,
  type PurchaseOrderFormState,
} from "./purchase-order-form-rules";
import { pesoAmount } from "./purchase-order-rules";
import { type PickerState, PurchaseProductPicker } from "./purchase-product-picker";
import {
  type PickableProduct,
  productLabel,
  type QuickFill,
  quickFillLines,
  quickFillSet,
} from "./purchase-product-rules";

/**
 * The owner keeps the form, the note's visibility and the picker state, and passes them down with
 * their setters. Nothing here resets them on close, so putting a blank or refilled form in place
 * is up to the owner.
 */
export interface PurchaseOrderFormProps {
  open: boolean;
  editing: boolean;
  form: PurchaseOrderFormState;
  /**
   * Takes an updater, not a finished form, so the owner can apply each change to the form it holds
   * at that moment and two quick edits don't undo each other.
   */
  setForm(update: (form: PurchaseOrderFormState) => PurchaseOrderFormState): void;
  suppliers: readonly StoreSupplier[];
  products: readonly PickableProduct[];
  showStock: boolean;
  /**
   * One picker state serves all rows; each row has its own key, so at most one product list is
   * open at a time.
   */
  picker: PickerState;
  /**
   * A note with text is displayed even when this is false; the flag matters only while the note is
   * empty.
   */
  noteShown: boolean;
  setNoteShown(shown: boolean): void;
  saving: boolean;
  onSave(): void;
  onClose(): void;
}

/** The sheet that raises or edits a purchase order. */
export function PurchaseOrderForm(props: PurchaseOrderFormProps) {
  const { form, setForm, products, saving } = props;
  // n counts rows with a product, while total adds every row with both figures. With a picked row
  // of 2 × 5 and an unpicked one of 3 × 10, the sheet says 1 item and a total of 40.00.
  const n = itemCount(form.lines);
  const total = estimatedTotal(form.lines);
  // Supplies the text beside the buttons and enables the primary one. Its ok is false while
  // saving, so a second click can't start another save.
  const footer = footerState(form, saving);
  // The three sets are worked out together and kept until products changes, so typing in a field
  // doesn't go through the product list again. Their lengths also drive the menu's counts and
  // disabled entries.
  const fills = useMemo(
    () => ({
      low: quickFillSet(products, "low"),
      out: quickFillSet(products, "out"),
      reorder: quickFillSet(products, "reorder"),
    }),
    [products],
  );
  // Merges the change into the line at that position and keeps the other line objects as they are.
  // The position is the only handle on a row, as lines carry no id of their own and two rows may
  // hold the same product.
  const setLine = (index: number, change: Partial<FormLine>) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));
  // The picker reports only an id, so the label and cost are looked up here; an id that isn't in
  // products changes nothing.
  const pick = (index: number, productId: string) => {
    const product = products.find((p) => p._id === productId);
    if (!product) return;
    // A product without a cost price leaves the typed cost alone, while one with a price replaces
    // it, also when the same product is picked again: a typed "38" becomes "40" if costPrice is
    // 40. The quantity stays untouched.
    setLine(index, {
      productId,
      productName: productLabel(product),
      ...(product.costPrice !== undefined ? { cost: String(product.costPrice) } : {}),
    });
  };
  const fill = (which: QuickFill) => {
    // Replaces all lines, typed ones included, rather than adding to them. The length check
    // matters for the reorder entry, which unlike the other two is never disabled: without it,
    // choosing that entry with nothing to reorder would discard the typed lines.
    if (fills[which].length) setForm((f) => ({ ...f, lines: quickFillLines(fills[which]) }));
  };
  // Only active suppliers are offered. An order whose supplier isn't among them still shows its
  // name, because the select adds an extra option for it; without that option, no entry would
  // match the select's value.
  const active = props.suppliers.filter((s) => s.isActive);

  return (
    <AppSheet
      open={props.open}
      onClose={props.onClose}
      size="xl"
      dismissible={!saving}
      icon={<Truck className="size-5" />}
      title={props.editing ? "Edit purchase order" : "New purchase order"}
      subtitle={form.supplierName ? `${form.supplierName} · ${itemsText(n)}` : undefined}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.ok ? "ok" : "muted"}
          secondary={
            <Button
              variant="outline"
              className="hidden sm:inline-flex"
              disabled={saving}
              onClick={props.onClose}
            >
              Cancel
            </Button>
          }
          primary={
            <Button disabled={!footer.ok} onClick={props.onSave}>
              {saving ? <Loader2 className="size-4 animate-spin" /> : <Save className="size-4" />}
              {props.editing ? "Update order" : "Create order"}
            </Button>
          }
        />
      }
    >
      <div className="space-y-4">
        <div className="flex items-start justify-between gap-3 rounded-xl bg-muted/50 p-4">
          <div>
            <div className="flex items-center gap-2 text-sm text-muted-foreground">
              Estimated Total
              {form.supplierName && (
                <span className="rounded bg-muted px-2 text-xs">{form.supplierName}</span>
              )}
            </div>
            <div className="text-sm">
              {itemsText(n)} selected
              {form.expectedDeliveryDate && ` · Expected ${form.expectedDeliveryDate}`}
            </div>
          </div>
          <div className="text-2xl font-semibold tabular-nums">{pesoAmount(total)}</div>
        </div>

        <div className="grid gap-3 sm:grid-cols-2">
          <label className="space-y-1 text-sm">
            <span>Supplier</span>
            <select
              className="h-10 w-full rounded-md border bg-background px-2"
              value={form.supplierName}
              onChange={(e) => {
                const name = e.target.value;
                // Options carry names, so the id is looked up again from the name. The
                // placeholder's empty value finds no supplier, which clears both fields, and the
                // footer then asks for a supplier.
                const supplier = active.find((s) => s.name === name);
                // Name and id change in one update, so the id of the previously chosen supplier
                // can't linger beside a new name.
                setForm((f) => ({ ...f, supplierName: name, supplierId: supplier?.id ?? "" }));
              }}
            >
              <option value="">{active.length ? "Pick a supplier…" : "No suppliers found."}</option>
              {form.supplierName && !active.some((s) => s.name === form.supplierName) && (
                <option value={form.supplierName}>{form.supplierName}</option>
              )}
              {active.map((s) => (
                <option key={s.id} value={s.name}>
                  {s.name}
                </option>
              ))}
            </select>
          </label>
          <label className="space-y-1 text-sm" htmlFor="po-delivery">
            <span>Expected delivery</span>
            <Input
              id="po-delivery"
              type="date"
              value={form.expectedDeliveryDate}
              onChange={(e) => setForm((f) => ({ ...f, expectedDeliveryDate: e.target.value }))}
            />
          </label>
        </div>

        <section className="space-y-2 rounded-xl border p-3">
          <div className="flex items-center justify-between gap-2">
            <h3 className="font-medium">
              Order items <span className="rounded bg-muted px-1.5 text-xs">{n}</span>
            </h3>
            <div className="flex gap-2">
              <DropdownMenu>
                <DropdownMenuTrigger asChild>
                  <Chip>
                    <Zap className="size-4" /> Quick fill <ChevronDown className="size-4" />
                  </Chip>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="end">
                  <DropdownMenuItem disabled={!fills.low.length} onSelect={() => fill("low")}>
                    <div>
                      <div>Low stock</div>
                      <div className="text-xs text-muted-foreground">{fills.low.length} products</div>
                    </div>
                  </DropdownMenuItem>
                  <DropdownMenuItem disabled={!fills.out.length} onSelect={() => fill("out")}>
                    <div>
                      <div>Out of stock</div>
                      <div className="text-xs text-muted-foreground">{fills.out.length} products</div>
                    </div>
                  </DropdownMenuItem>
                  <DropdownMenuSeparator />
                  <DropdownMenuItem onSelect={() => fill("reorder")}>
                    <div>
                      <div>All reorder needed</div>
                      <div className="text-xs text-muted-foreground">At or below reorder point</div>
                    </div>
                  </DropdownMenuItem>
                </DropdownMenuContent>
              </DropdownMenu>
              <Chip onClick={() => setForm((f) => ({ ...f, lines: [...f.lines, blankLine()] }))}>
                <Plus className="size-4" /> Add item
              </Chip>
            </div>
          </div>
          <div className="hidden grid-cols-12 gap-2 px-1 text-xs text-muted-foreground sm:grid">
            <span className="col-span-5">Product / Item</span>
            <span className="col-span-2">Qty</span>
            <span className="col-span-2">Unit cost</span>
            <span className="col-span-2">Line total</span>
          </div>
          {form.lines.map((line, index) => (
            <div key={index} data-testid="po-line" className="grid grid-cols-12 items-center gap-2">
              <div className="col-span-10 sm:col-span-5">
                <PurchaseProductPicker
                  pickerKey={`po-desktop-${index}`}
                  productId={line.productId}
                  name={line.productName}
                  products={products}
                  showStock={props.showStock}
                  picker={props.picker}
                  onPick={(id) => pick(index, id)}
                />
              </div>
              <Input
                className="col-span-4 sm:col-span-2"
                type="number"
                min={0}
                step={1}
                placeholder="0"
                aria-label="Qty"
                value={line.quantity}
                onChange={(e) => setLine(index, { quantity: e.target.value })}
              />
              <div className="relative col-span-4 sm:col-span-2">
                <span className="absolute top-1/2 left-2 -translate-y-1/2 text-muted-foreground">₱</span>
                <Input
                  className="pl-6"
                  type="number"
                  min={0}
                  step={0.01}
                  placeholder="0.00"
                  aria-label="Unit cost"
                  value={line.cost}
                  onChange={(e) => setLine(index, { cost: e.target.value })}
                />
              </div>
              <span className="col-span-3 text-right tabular-nums sm:col-span-2">
                {pesoAmount(lineTotal(line))}
              </span>
              <Button
                variant="ghost"
                size="icon"
                className="col-span-1 row-start-1 col-start-12 sm:row-start-auto"
                aria-label="Remove item"
                disabled={form.lines.length === 1}
                onClick={() => setForm((f) => ({ ...f, lines: f.lines.filter((_, i) => i !== index) }))}
              >
                <Trash2 className="size-4" />
              </Button>
            </div>
          ))}
          <div className="flex flex-wrap items-center justify-between gap-2 pt-2">
            {!props.noteShown && !form.notes ? (
              <Button variant="link" onClick={() => props.setNoteShown(true)}>
                <Plus className="size-4" /> Add order note
              </Button>
            ) : (
              <div className="relative min-w-0 flex-1">
                <Input
                  placeholder="Special instructions or note…"
                  value={form.notes}
                  onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))}
                />
                {form.notes && (
                  <button
                    type="button"
                    aria-label="Clear note"
                    className="absolute top-1/2 right-2 -translate-y-1/2"
                    onClick={() => {
                      // Both steps are needed to bring the "Add order note" button back: it shows
                      // only when the note is empty and noteShown is false. Clearing the text
                      // alone could leave an empty input open.
                      setForm((f) => ({ ...f, notes: "" }));
                      props.setNoteShown(false);
                    }}
                  >
                    <X className="size-4" />
                  </button>
                )}
              </div>
            )}
            <span className="text-sm">
              Total ({itemsText(n)}) <strong className="tabular-nums">{pesoAmount(total)}</strong>
            </span>
          </div>
        </section>
      </div>
    </AppSheet>
  );
}
