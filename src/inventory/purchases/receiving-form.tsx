/*
 * Draws the sheet for recording arriving goods and keeps no form state of its own. The form, mode,
 * picker and pending switch come in as props; edits go back as updater functions through setForm,
 * and larger steps such as picking an order or saving go back as callbacks. Every render derives
 * the footer, totals and order choices afresh from those props. In order mode the lines come with
 * the picked order and only quantity and cost can be edited, while in direct mode lines are added,
 * filled from a product and removed here.
 */
import { Check, Loader2, PackageCheck, Plus, Trash2 } from "lucide-react";
import { useId } from "react";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import { pesoAmount } from "./purchase-order-rules";
import { type PickerState, PurchaseProductPicker } from "./purchase-product-picker";
import { type PickableProduct, productLabel } from "./purchase-product-rules";
import {
  blankReceivingLine,
  lineValue,
  linesAtStake,
  type PendingOrder,
  pendingPoNumber,
  type ReceivableOrder,
  type ReceivingFormState,
  type ReceivingLine,
  type ReceivingMode,
  receivingFigures,
  receivingFooter,
  switchWarning,
  unitsText,
} from "./receiving-form-rules";

export interface ReceivingFormProps {
  open: boolean;
  /**
   * Clicking a mode chip does not change this by itself; the parent has to pass the new value.
   */
  mode: ReceivingMode;
  /**
   * Not null while a mode switch waits for an answer. It makes the alert with Keep and Switch
   * appear above the order or supplier choice; the current mode stays drawn meanwhile.
   */
  pendingSwitch: ReceivingMode | null;
  form: ReceivingFormState;
  /**
   * Takes a function from the old form to the new one rather than a finished form. Edits made in
   * quick succession then build on each other, provided the parent runs each function on its
   * latest state.
   */
  setForm(update: (form: ReceivingFormState) => ReceivingFormState): void;
  /** the form's order when the pending list no longer holds it (offered first) */
  extraOrder: ReceivableOrder | null;
  pending: readonly PendingOrder[];
  /**
   * May include inactive suppliers; they are filtered out before the select is built.
   */
  suppliers: readonly StoreSupplier[];
  /**
   * Lookups by _id search this list, both to fill a line and to show its stock. An id not found
   * here leaves the line unchanged and its stock blank.
   */
  products: readonly PickableProduct[];
  showStock: boolean;
  /**
   * One state shared by the pickers of all direct lines. Each picker gets its own key made from
   * the line's index, such as "rcv-0".
   */
  picker: PickerState;
  /**
   * The note field also appears whenever the form already has note text, so existing text is never
   * hidden behind the "Add a note" button.
   */
  noteShown: boolean;
  setNoteShown(shown: boolean): void;
  /**
   * While true, the sheet cannot be dismissed and Cancel is disabled. Confirm is off too, because
   * the footer rules answer "Saving…" with ok false.
   */
  saving: boolean;
  /**
   * Called on a chip click without checking whether that mode is already selected or whether lines
   * would be lost. The parent decides whether to switch at once or ask first through
   * pendingSwitch.
   */
  onRequestMode(mode: ReceivingMode): void;
  onKeepMode(): void;
  onSwitchMode(): void;
  /**
   * Never receives an empty id. Choosing the placeholder option is ignored, and the select, being
   * controlled, returns to the form's current order.
   */
  onPickOrder(orderId: string): void;
  /**
   * Can be clicked only when the footer is ok: an order or supplier is chosen, at least one line
   * has a product and a quantity above 0, and each such line has a cost of 0 or more.
   */
  onSave(): void;
  onClose(): void;
}

/**
 * Sets the order of the chips from left to right; the first entry of each pair is the value handed
 * to onRequestMode.
 */
const MODES: Array<[ReceivingMode, string]> = [
  ["po", "Against a purchase order"],
  ["direct", "Direct receiving"],
];

/** The sheet that records goods arriving, against an order or directly. */
export function ReceivingForm(props: ReceivingFormProps) {
  const { form, setForm, mode, saving, products } = props;
  // One result drives the text beside the buttons, its colour and whether Confirm is enabled, so
  // the button is never off without a reason on show.
  const footer = receivingFooter(form, mode, saving);
  // The totals row under the lines uses the same function as the footer's ok text, so the two
  // agree. Both include quantities on lines that have no product yet.
  const { units, value } = receivingFigures(form.items);
  const active = props.suppliers.filter((s) => s.isActive);
  // Copies the form, the list and the one changed line, and reuses the other line objects as they
  // are. An index past the end changes no line.
  const setLine = (index: number, change: Partial<ReceivingLine>) =>
    setForm((f) => ({ ...f, items: f.items.map((l, i) => (i === index ? { ...l, ...change } : l)) }));
  // Fills a direct line from the chosen product. An unknown id returns early, so a line cannot end
  // up with an id but no matching product.
  const pick = (index: number, productId: string) => {
    const product = products.find((p) => p._id === productId);
    if (!product) return;
    // The quantity already typed is kept. The cost is replaced only when the product has a cost
    // price: a price of 0 writes "0", while an undefined one leaves a typed "12.5" in place.
    setLine(index, {
      productId,
      name: productLabel(product) || "",
      ...(product.costPrice !== undefined ? { cost: String(product.costPrice) } : {}),
    });
  };
  // Gives "0" for a product with no stock figure but null for a product not in the list, and React
  // renders null as nothing.
  const stockText = (productId: string) => {
    const product = products.find((p) => p._id === productId);
    return product ? String(product.stock ?? 0) : null;
  };
  // The extra order goes in only if the pending list lacks it; otherwise the same id would appear
  // twice, as option and as React key. With po1 extra and po2 pending the choices are po1, po2;
  // with po2 as the extra, just po2. Without the extra entry, the select would hold an order id
  // that matches no option.
  const orderChoices = [
    ...(props.extraOrder && !props.pending.some((o) => o._id === props.extraOrder?.id)
      ? [
          {
            id: props.extraOrder.id,
            label: `${props.extraOrder.poNumber} - ${props.extraOrder.supplierName}`,
          },
        ]
      : []),
    ...props.pending.map((o) => ({
      id: o._id,
      label: `${pendingPoNumber(o)} - ${o.supplierName || "Unknown Supplier"}`,
    })),
  ];

  // The body branches on mode twice, once for the order or supplier select and once for the lines.
  // In direct mode Remove is disabled on a lone line, so the list cannot be emptied from here.
  // Order mode offers neither Add nor Remove; a line is left out of the save by setting its
  // quantity to 0.
  return (
    <AppSheet
      open={props.open}
      onClose={props.onClose}
      size="lg"
      dismissible={!saving}
      icon={<PackageCheck className="size-5" />}
      title={mode === "po" ? "Receive against a purchase order" : "Direct receiving"}
      subtitle={form.supplierName || undefined}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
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
              {saving ? <Loader2 className="size-4 animate-spin" /> : <Check className="size-4" />}
              Confirm receiving
            </Button>
          }
        />
      }
    >
      <div className="space-y-3" data-testid="receiving-form">
        <SheetIsland className="space-y-3">
          <div className="flex flex-wrap gap-2">
            {MODES.map(([value, label]) => (
              <Chip key={value} selected={mode === value} onClick={() => props.onRequestMode(value)}>
                {label}
              </Chip>
            ))}
          </div>
          {props.pendingSwitch && (
            <div
              role="alert"
              className="flex flex-wrap items-center justify-between gap-2 rounded-lg bg-amber-50 p-2 text-sm text-amber-900"
            >
              <span>{switchWarning(linesAtStake(form.items))}</span>
              <span className="flex gap-2">
                <Button size="sm" variant="outline" onClick={props.onKeepMode}>
                  Keep
                </Button>
                <Button size="sm" onClick={props.onSwitchMode}>
                  Switch
                </Button>
              </span>
            </div>
          )}
          {mode === "po" ? (
            <label className="block space-y-1 text-sm">
              <span>Purchase order</span>
              <select
                className="h-10 w-full rounded-md border bg-background px-2 font-mono"
                value={form.purchaseOrderId}
                onChange={(e) => e.target.value && props.onPickOrder(e.target.value)}
              >
                <option value="">
                  {orderChoices.length ? "Pick a pending order…" : "No pending orders."}
                </option>
                {orderChoices.map((o) => (
                  <option key={o.id} value={o.id}>
                    {o.label}
                  </option>
                ))}
              </select>
            </label>
          ) : (
            <label className="block space-y-1 text-sm">
              <span>Supplier</span>
              <select
                className="h-10 w-full rounded-md border bg-background px-2"
                value={form.supplierName}
                onChange={(e) => {
                  const name = e.target.value;
                  // The option's value is the supplier's name, so the id has to be looked up
                  // again. Name and id are set together to keep them from drifting apart. Choosing
                  // the placeholder empties the name, which sends the footer back to "Pick a
                  // supplier".
                  const supplier = active.find((s) => s.name === name);
                  setForm((f) => ({ ...f, supplierName: name, supplierId: supplier?.id ?? "" }));
                }}
              >
                <option value="">{active.length ? "Pick a supplier…" : "No suppliers found."}</option>
                {active.map((s) => (
                  <option key={s.id} value={s.name}>
                    {s.name}
                  </option>
                ))}
              </select>
            </label>
          )}
        </SheetIsland>

        <SheetIsland className="space-y-2">
          <label className="block space-y-1 text-sm" htmlFor="rcv-reference">
            <span>Reference number</span>
            <Input
              id="rcv-reference"
              placeholder="Invoice #, delivery note #…"
              value={form.referenceNumber}
              onChange={(e) => setForm((f) => ({ ...f, referenceNumber: e.target.value }))}
            />
          </label>
          {!props.noteShown && !form.notes ? (
            <Button variant="link" className="px-0" onClick={() => props.setNoteShown(true)}>
              + Add a note
            </Button>
          ) : (
            <label className="block space-y-1 text-sm" htmlFor="rcv-note">
              <span>Note</span>
              <Input
                id="rcv-note"
                placeholder="Delivery notes…"
                value={form.notes}
                onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))}
              />
            </label>
          )}
        </SheetIsland>

        <SheetIsland className="space-y-2">
          <div className="flex items-center justify-between gap-2">
            <h3 className="font-medium">Items to receive</h3>
            {mode === "direct" ? (
              <Chip onClick={() => setForm((f) => ({ ...f, items: [...f.items, blankReceivingLine()] }))}>
                <Plus className="size-4" /> Add item
              </Chip>
            ) : (
              <span className="text-sm text-muted-foreground">
                {form.items.length} {form.items.length === 1 ? "line" : "lines"}
              </span>
            )}
          </div>
          {mode === "po" && form.items.length === 0 ? (
            <p className="py-4 text-center text-sm text-muted-foreground">
              Pick a purchase order above to load its items.
            </p>
          ) : (
            <>
              {form.items.map((line, index) =>
                mode === "po" ? (
                  <OrderLine key={index} line={line} onChange={(change) => setLine(index, change)} />
                ) : (
                  <div
                    key={index}
                    data-testid="receiving-line"
                    className="grid grid-cols-12 items-center gap-2 border-t pt-2 first:border-t-0"
                  >
                    <div className="col-span-10 sm:col-span-4">
                      <PurchaseProductPicker
                        pickerKey={`rcv-${index}`}
                        productId={line.productId}
                        name={line.name}
                        products={products}
                        showStock={props.showStock}
                        picker={props.picker}
                        onPick={(id) => pick(index, id)}
                      />
                    </div>
                    <span
                      className={cn(
                        "col-span-12 text-sm tabular-nums sm:col-span-1",
                        !line.productId && "text-muted-foreground/60",
                      )}
                    >
                      {props.showStock && line.productId ? (
                        <>
                          {stockText(line.productId)}
                          <span className="sm:hidden"> in stock</span>
                        </>
                      ) : (
                        "—"
                      )}
                    </span>
                    <Input
                      className="col-span-4 sm:col-span-2"
                      type="number"
                      inputMode="decimal"
                      min={1}
                      placeholder="Qty"
                      aria-label="Quantity"
                      value={line.receivedQuantity}
                      onChange={(e) => setLine(index, { receivedQuantity: e.target.value })}
                    />
                    <CostField
                      className="col-span-4 sm:col-span-2"
                      value={line.cost}
                      placeholder="Cost"
                      onChange={(cost) => setLine(index, { cost })}
                    />
                    <span className="col-span-3 text-right text-sm tabular-nums sm:col-span-2">
                      {pesoAmount(lineValue(line))}
                    </span>
                    <Button
                      variant="ghost"
                      size="icon"
                      className="col-span-2 col-start-11 row-start-1 justify-self-end sm:col-span-1 sm:col-start-auto sm:row-start-auto"
                      aria-label="Remove item"
                      disabled={form.items.length === 1}
                      onClick={() => setForm((f) => ({ ...f, items: f.items.filter((_, i) => i !== index) }))}
                    >
                      <Trash2 className="size-4" />
                    </Button>
                  </div>
                ),
              )}
              <div className="flex justify-between border-t pt-2 text-sm font-medium">
                <span>{unitsText(units)}</span>
                <span className="tabular-nums">{pesoAmount(value)}</span>
              </div>
            </>
          )}
        </SheetIsland>
      </div>
    </AppSheet>
  );
}

/**
 * One line of a purchase order: the product is fixed, and only the quantity and unit cost can be
 * typed.
 */
function OrderLine({
  line,
  onChange,
}: {
  line: ReceivingLine;
  /**
   * Receives just the changed field; the parent merges it into the line, so editing the cost
   * cannot disturb the quantity.
   */
  onChange(change: Partial<ReceivingLine>): void;
}) {
  // Can be negative when more came than was ordered. With 1 ordered and 3 received the badge reads
  // "-2 left of 1" in green, and the input's max is held at 0. That max guides the browser's
  // stepper and validity check but does not stop a larger number from being typed and passed on.
  const left = line.remainingQuantity;
  // Several lines are on screen at once, so each needs its own id for its label to point at the
  // right input.
  const id = useId();
  return (
    <div data-testid="receiving-line" className="space-y-2 border-t pt-2 first:border-t-0">
      <div className="flex items-center justify-between gap-2">
        <span className="truncate font-medium">{line.name}</span>
        <span
          data-testid="remaining-badge"
          className={cn(
            "shrink-0 rounded-full px-2 py-0.5 text-xs",
            left > 0 ? "bg-orange-100 text-orange-800" : "bg-green-100 text-green-800",
          )}
        >
          {left} left of {line.orderedQuantity}
        </span>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <label className="space-y-1 text-sm" htmlFor={`${id}-receive`}>
          <span>Receive</span>
          <Input
            id={`${id}-receive`}
            type="number"
            inputMode="decimal"
            min={0}
            max={Math.max(0, left)}
            placeholder="0"
            value={line.receivedQuantity}
            onChange={(e) => onChange({ receivedQuantity: e.target.value })}
          />
        </label>
        <div className="space-y-1 text-sm">
          <span aria-hidden>Unit cost</span>
          <CostField value={line.cost} placeholder="0.00" onChange={(cost) => onChange({ cost })} />
        </div>
      </div>
    </div>
  );
}

/**
 * Peso input shared by both modes. The value stays text in both directions, so an empty field
 * remains distinct from "0": the footer asks for a cost in the first case and accepts the second.
 * The min of 0 does not block typing a negative number; the footer rules turn that down for a line
 * that would be sent.
 */
function CostField(props: {
  /**
   * Goes on the wrapper, not the input. The wrapper is what takes a place in the line's grid, and
   * the peso sign is positioned against it.
   */
  className?: string;
  value: string;
  placeholder: string;
  onChange(cost: string): void;
}) {
  return (
    <div className={cn("relative", props.className)}>
      <span className="absolute top-1/2 left-2 -translate-y-1/2 text-muted-foreground">₱</span>
      <Input
        className="pl-6"
        type="number"
        inputMode="decimal"
        min={0}
        step={0.01}
        placeholder={props.placeholder}
        aria-label="Unit cost"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}
