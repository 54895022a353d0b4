import { Check, ShieldCheck } from "lucide-react";
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { Switch } from "@/ui/kit/switch";
import {
  type BackdateState,
  NOTES_MAX_LENGTH,
  backdateFieldBounds,
  withBackdateText,
} from "../checkout/backdate-notes";
import {
  CART_DISCOUNT_CHIPS,
  type CartDiscountState,
  SENIOR_DISCOUNT_CHIPS,
  type SeniorDiscountState,
  cartDiscountSummary,
  seniorIdInput,
} from "../checkout/checkout-adjustments";
import { type CreditCustomer, type DownPaymentMethod, creditCustomerLine } from "../checkout/credit-terms";
import {
  type SplitFigures,
  type SplitTenderRow,
  fillSplitAmount,
  withSplitMethod,
} from "../checkout/split-tender";

// The Adjustments card's panels and the credit and split entries of the checkout.

export function CartDiscountPanel({
  state,
  onApply,
  onClear,
}: {
  state: CartDiscountState;
  onApply(value: number, type: "percentage" | "fixed"): void;
  onClear(): void;
}) {
  const [type, setType] = useState<"percentage" | "fixed">(state.type);
  const [text, setText] = useState(state.value > 0 ? String(state.value) : "");
  return (
    <div className="space-y-2 rounded-lg border p-3">
      {state.inForce && state.value > 0 && (
        <p className="text-green-700 text-sm">{cartDiscountSummary(state)}</p>
      )}
      <div className="flex flex-wrap gap-2">
        {CART_DISCOUNT_CHIPS.map((chip) => (
          <Chip
            key={chip}
            selected={type === "percentage" && text === String(chip)}
            onClick={() => onApply(chip, "percentage")}
          >
            {chip}%
          </Chip>
        ))}
      </div>
      <div className="flex gap-2">
        <Input
          aria-label="Cart discount"
          inputMode="decimal"
          placeholder="Custom"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <Chip selected={type === "percentage"} onClick={() => setType("percentage")}>
          %
        </Chip>
        <Chip selected={type === "fixed"} onClick={() => setType("fixed")}>
          ₱
        </Chip>
        <Button size="sm" onClick={() => onApply(Number(text) || 0, type)}>
          Apply
        </Button>
        {state.inForce && (
          <Button size="sm" variant="outline" onClick={onClear}>
            Clear
          </Button>
        )}
      </div>
    </div>
  );
}

export function SeniorPanel({
  state,
  onChange,
}: {
  state: SeniorDiscountState;
  onChange(next: SeniorDiscountState): void;
}) {
  return (
    <div className="space-y-2 rounded-lg border p-3">
      <div className="flex items-center justify-between text-sm">
        Senior / PWD discount
        <Switch
          aria-label="Senior / PWD discount"
          checked={state.enabled}
          onCheckedChange={(enabled) => onChange({ ...state, enabled })}
        />
      </div>
      {state.enabled && (
        <>
          <Input
            aria-label="Senior / PWD ID number"
            placeholder="ID number"
            value={state.id}
            onChange={(event) => onChange({ ...state, id: seniorIdInput(event.target.value) })}
          />
          <div className="flex gap-2">
            {SENIOR_DISCOUNT_CHIPS.map((percent) => (
              <Chip
                key={percent}
                selected={state.percent === percent}
                onClick={() => onChange({ ...state, percent })}
              >
                {percent}%
              </Chip>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export function BackdatePanel({
  state,
  onChange,
  onAskPin,
}: {
  state: BackdateState;
  onChange(next: BackdateState): void;
  onAskPin(): void;
}) {
  const [bounds] = useState(() => backdateFieldBounds(Date.now()));
  return (
    <div className="space-y-2 rounded-lg border p-3">
      <div className="flex items-center justify-between">
        <div>
          <p className="font-medium text-sm">Record under a past date</p>
          <p className="text-muted-foreground text-xs">Up to 30 days back. Needs a manager PIN.</p>
        </div>
        <Switch
          aria-label="Record under a past date"
          checked={state.enabled}
          onCheckedChange={(enabled) =>
            onChange(
              enabled
                ? { ...state, enabled }
                : { enabled: false, dateText: "", authorized: false, authorizer: null },
            )
          }
        />
      </div>
      {state.enabled && (
        <>
          <Input
            type="datetime-local"
            aria-label="Backdated sale date"
            min={bounds.min}
            max={bounds.max}
            value={state.dateText}
            onChange={(event) => {
              onChange(withBackdateText(state, event.target.value));
              if (event.target.value) onAskPin();
            }}
          />
          {state.authorized && state.authorizer ? (
            <p className="flex items-center gap-1 text-green-700 text-sm">
              <Check aria-hidden className="size-4" /> Authorized by {state.authorizer.name}
            </p>
          ) : state.dateText ? (
            <Button size="sm" variant="outline" onClick={onAskPin}>
              <ShieldCheck aria-hidden /> Authorize backdate
            </Button>
          ) : null}
        </>
      )}
    </div>
  );
}

export function NotesField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <div className="space-y-1 text-sm">
      <label htmlFor="checkout-notes">
        Notes <span className="text-muted-foreground">(optional)</span>
      </label>
      <Textarea
        id="checkout-notes"
        rows={2}
        maxLength={NOTES_MAX_LENGTH}
        placeholder="Table number, special instructions…"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

export function SplitRows({
  rows,
  figures,
  amountDue,
  tenders,
  onChange,
  onAdd,
  onRemove,
}: {
  rows: readonly SplitTenderRow[];
  figures: SplitFigures;
  amountDue: number;
  tenders: readonly { id: string; name: string }[];
  onChange(rows: SplitTenderRow[]): void;
  onAdd(): void;
  onRemove(rowId: string): void;
}) {
  const update = (rowId: string, change: (row: SplitTenderRow) => SplitTenderRow) =>
    onChange(rows.map((row) => (row.id === rowId ? change(row) : row)));
  return (
    <div className="space-y-2">
      {rows.map((row, index) => (
        <div key={row.id} className="flex flex-wrap items-center gap-2 rounded-lg border p-2">
          <select
            aria-label={`Tender ${index + 1}`}
            className="h-9 rounded-md border bg-surface px-2"
            value={row.method}
            onChange={(event) => update(row.id, (r) => withSplitMethod(r, event.target.value))}
          >
            {tenders
              .filter((tender) => tender.id !== "credit")
              .map((tender) => (
                <option key={tender.id} value={tender.id}>
                  {tender.name}
                </option>
              ))}
          </select>
          <Input
            aria-label={`Amount ${index + 1}`}
            className="w-28"
            inputMode="decimal"
            placeholder="0.00"
            value={row.amount}
            onChange={(event) => update(row.id, (r) => ({ ...r, amount: event.target.value }))}
          />
          <Button
            size="sm"
            variant="ghost"
            onClick={() =>
              update(row.id, (r) => ({ ...r, amount: fillSplitAmount(rows, row.id, amountDue) }))
            }
          >
            Fill
          </Button>
          {row.method !== "cash" && (
            <Input
              aria-label={`Reference ${index + 1}`}
              className="w-40"
              placeholder="Reference no."
              value={row.referenceNumber}
              onChange={(event) => update(row.id, (r) => ({ ...r, referenceNumber: event.target.value }))}
            />
          )}
          {rows.length > 2 && (
            <Button size="sm" variant="ghost" onClick={() => onRemove(row.id)}>
              Remove
            </Button>
          )}
        </div>
      ))}
      <div className="flex items-center justify-between text-sm">
        <Button size="sm" variant="outline" onClick={onAdd}>
          Add another tender
        </Button>
        <span className="tabular-nums">Paid {formatPesoFixed(figures.paid)}</span>
      </div>
    </div>
  );
}

export interface DownPaymentState {
  enabled: boolean;
  amountText: string;
  method: DownPaymentMethod;
  reference: string;
}

export function CreditEntry({
  customer,
  onPickCustomer,
  dueDateText,
  onDueDateChange,
  downPayment,
  onDownPaymentChange,
}: {
  customer?: CreditCustomer | null;
  onPickCustomer?: () => void;
  dueDateText: string;
  onDueDateChange(text: string): void;
  downPayment: DownPaymentState;
  onDownPaymentChange(next: DownPaymentState): void;
}) {
  return (
    <div className="space-y-2">
      <Button variant="outline" className="w-full justify-between" onClick={onPickCustomer}>
        <span>{customer?.name || "Pick a customer"}</span>
        <span className="text-muted-foreground text-xs">{creditCustomerLine(customer, formatPesoFixed)}</span>
      </Button>
      <label className="block text-sm" htmlFor="checkout-due-date">
        Due date
      </label>
      <Input
        id="checkout-due-date"
        type="date"
        value={dueDateText}
        onChange={(event) => onDueDateChange(event.target.value)}
      />
      <div className="flex items-center justify-between text-sm">
        Down payment
        <Switch
          aria-label="Down payment"
          checked={downPayment.enabled}
          onCheckedChange={(enabled) => onDownPaymentChange({ ...downPayment, enabled })}
        />
      </div>
      {downPayment.enabled && (
        <div className="flex gap-2">
          <Input
            aria-label="Down payment amount"
            inputMode="decimal"
            placeholder="0.00"
            value={downPayment.amountText}
            onChange={(event) => onDownPaymentChange({ ...downPayment, amountText: event.target.value })}
          />
          <select
            aria-label="Down payment method"
            className="h-9 rounded-md border bg-surface px-2"
            value={downPayment.method}
            onChange={(event) =>
              onDownPaymentChange({ ...downPayment, method: event.target.value as DownPaymentMethod })
            }
          >
            <option value="cash">Cash</option>
            <option value="gcash">GCash</option>
            <option value="maya">Maya</option>
          </select>
          {downPayment.method !== "cash" && (
            <Input
              aria-label="Down payment reference"
              placeholder="Reference no."
              value={downPayment.reference}
              onChange={(event) => onDownPaymentChange({ ...downPayment, reference: event.target.value })}
            />
          )}
        </div>
      )}
    </div>
  );
}
