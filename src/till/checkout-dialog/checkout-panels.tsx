/*
 * Draws the checkout's entry panels for discounts, a past sale date, notes, split tenders and a
 * credit sale. They are controlled: values arrive as props, each edit leaves through a callback,
 * and a change shows once the owner passes it back. Edits go out as a whole next state or row
 * list, not as a patch, so handlers copy the fields they don't touch. The amounts, limits and text
 * cleaning come from the checkout modules, called while rendering or inside handlers. The only
 * state kept here is the cart discount entry not yet applied and the date bounds of the backdate
 * panel.
 */
import { Check, ShieldCheck, User, X } from "lucide-react";
import { type KeyboardEvent, useState } from "react";
import { TENDER_LABELS } from "@/records/rules/tender-helpers";
import { cn } from "@/ui/helpers/cn";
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
  DEFAULT_SENIOR_DISCOUNT,
  SENIOR_DISCOUNT_CHIPS,
  type SeniorDiscountState,
  cartDiscountSummary,
  seniorIdInput,
} from "../checkout/checkout-adjustments";
import { isDigitalTender } from "../checkout/checkout-tenders";
import {
  type CreditCustomer,
  type DownPaymentMethod,
  acceptDownPaymentText,
  creditCustomerLine,
  creditedAmount,
  downPaymentShareText,
  downPaymentValue,
  isCustomerChosen,
} from "../checkout/credit-terms";
import {
  type SplitFigures,
  type SplitTenderRow,
  exceedsSplitTolerance,
  fillSplitAmount,
  splitRowAmount,
  splitStatus,
  withSplitMethod,
} from "../checkout/split-tender";

// The Adjustments card's panels and the credit and split entries of the checkout.

export function CartDiscountPanel({
  state,
  hasStore,
  onApply,
  onRemove,
}: {
  state: CartDiscountState;
  /**
   * Decides whether the PIN note is drawn and nothing else. The panel calls onApply either way, so
   * asking for approval is up to the owner.
   */
  hasStore: boolean;
  /**
   * The value is a percent for "percentage" and pesos for "fixed", so 50 means half off in one
   * case and ₱50 off in the other.
   */
  onApply(value: number, type: "percentage" | "fixed"): void;
  onRemove(): void;
}) {
  // A discount flagged in force but worth 0 still gets the entry, as there is nothing to sum up or
  // remove.
  if (state.inForce && state.value > 0) {
    return (
      <div className="flex items-center justify-between gap-2 rounded-lg border p-3">
        <p className="text-green-700 text-sm">{cartDiscountSummary(state)}</p>
        <Button size="sm" variant="outline" onClick={onRemove}>
          Remove
        </Button>
      </div>
    );
  }
  return <CartDiscountEntry hasStore={hasStore} onApply={onApply} />;
}

// Its own component, so the typed value starts empty again after a removal.
function CartDiscountEntry({
  hasStore,
  onApply,
}: {
  hasStore: boolean;
  onApply(value: number, type: "percentage" | "fixed"): void;
}) {
  // Applies to the typed value alone. The quick chips above the field send their own number as a
  // percentage, whatever is chosen here, and leave the typed text as it is.
  const [type, setType] = useState<"percentage" | "fixed">("percentage");
  const [text, setText] = useState("");
  // Number gives 0 for blank text and NaN for malformed text. Both fail the test below, as do 0
  // and negative values, so onApply gets a finite number above 0 from this field.
  const typed = Number(text.trim());
  const canApply = text.trim() !== "" && Number.isFinite(typed) && typed > 0;
  return (
    <div className="space-y-2 rounded-lg border p-3">
      <div className="flex flex-wrap gap-2">
        {CART_DISCOUNT_CHIPS.map((chip) => (
          <Chip key={chip} onClick={() => onApply(chip, "percentage")}>
            {chip}%
          </Chip>
        ))}
      </div>
      <div className="flex gap-2">
        <Input
          aria-label="Cart discount"
          type="number"
          inputMode="decimal"
          min="0"
          placeholder="Custom value"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Keeps Enter from also triggering the browser's own action, such as submitting a
            // surrounding form.
            event.preventDefault();
            // Enter bypasses the disabled state of the Apply button, so the same condition is
            // tested again here.
            if (canApply) onApply(typed, type);
          }}
        />
        <Chip selected={type === "percentage"} onClick={() => setType("percentage")}>
          %
        </Chip>
        <Chip selected={type === "fixed"} onClick={() => setType("fixed")}>
          ₱
        </Chip>
        <Button size="sm" disabled={!canApply} onClick={() => onApply(typed, type)}>
          Apply
        </Button>
      </div>
      {hasStore && (
        <p className="flex items-center gap-1 text-muted-foreground text-xs">
          <ShieldCheck aria-hidden className="size-4" /> Needs an owner or manager PIN.
        </p>
      )}
    </div>
  );
}

export function SeniorPanel({
  state,
  onChange,
}: {
  state: SeniorDiscountState;
  /**
   * The ID has already been through seniorIdInput when it arrives here, so the owner stores the
   * cleaned text: typing sc-12ab hands over SC-12AB.
   */
  onChange(next: SeniorDiscountState): void;
}) {
  // Switching on keeps the state as it is, while switching off replaces the ID and the percentage.
  // With 5% picked, off and on again therefore shows an empty ID and the default percentage. The
  // ID field is mounted by the switch, which is why autoFocus moves the cursor there at that
  // moment.
  return (
    <div className="space-y-2 rounded-lg border p-3">
      <div className="flex items-center justify-between gap-2">
        <div>
          <p className="font-medium text-sm">Senior citizen / PWD discount</p>
          <p className="text-muted-foreground text-xs">ID number goes on the receipt.</p>
        </div>
        <Switch
          aria-label="Senior citizen / PWD discount"
          checked={state.enabled}
          onCheckedChange={(enabled) =>
            onChange(
              enabled ? { ...state, enabled } : { enabled: false, id: "", percent: DEFAULT_SENIOR_DISCOUNT },
            )
          }
        />
      </div>
      {state.enabled && (
        <>
          <Input
            aria-label="Senior / PWD ID number"
            placeholder="SC / PWD ID number"
            autoFocus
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
  /**
   * Called after a date is entered and again from the Authorize button. The panel doesn't set
   * authorized to true itself; the owner does that and passes it back in the state.
   */
  onAskPin(): void;
}) {
  // Worked out once, when the panel mounts. The initializer function keeps Date.now() from being
  // read on each render, so min and max don't shift while the cashier is picking a date.
  const [bounds] = useState(() => backdateFieldBounds(Date.now()));
  // Under the date there are three cases: the authorizer's name once both the flag and the person
  // are present, a button to ask for the PIN again while a date is still unapproved, and nothing
  // while the date is empty. Switching off clears the date and the approval together, so an old
  // approval can't attach to a date entered later.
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
              // The date is reported before the PIN is asked for, so the owner has been given the
              // date that the approval is about.
              onChange(withBackdateText(state, event.target.value));
              // Clearing the field also fires this handler, and an empty date needs no PIN.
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

/**
 * The label finds the field by its fixed id, so two of these on one page would clash. maxLength
 * limits what is typed, but doesn't shorten a longer value passed in as a prop.
 */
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

/**
 * Keyed by the kind that splitStatus returns, so a new kind needs an entry here. Change and
 * balanced share green because the bill is covered in both.
 */
const STATUS_TONE = {
  over: "text-destructive",
  remaining: "text-amber-800 dark:text-amber-300",
  change: "text-green-700 dark:text-green-400",
  balanced: "text-green-700 dark:text-green-400",
} as const;

/**
 * Draws one card per tender row, then the add button and the status strip. The figures have to be
 * computed from the same rows and amount due that are passed in; with older figures the red
 * borders and the strip would contradict the fields.
 */
export function SplitRows({
  rows,
  figures,
  amountDue,
  tenders,
  onChange,
  onAdd,
  onRemove,
  onFieldKeyDown,
}: {
  rows: readonly SplitTenderRow[];
  figures: SplitFigures;
  amountDue: number;
  /**
   * May include credit, which is filtered out below, so the owner can pass its full tender list.
   */
  tenders: readonly { id: string; name: string }[];
  onChange(rows: SplitTenderRow[]): void;
  /**
   * Offered while there are fewer rows than offered methods. With cash, GCash and Maya the button
   * goes once three rows exist, even if two of them share a method.
   */
  onAdd(): void;
  /**
   * Reached with three or more rows, because the button is disabled at two.
   */
  onRemove(rowId: string): void;
  /** Enter in an amount or reference field: completes the sale when the footer allows it. */
  onFieldKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
}) {
  // Builds a new list in which the row with this id is replaced by the result of change; the other
  // rows keep their place and identity. The incoming rows are readonly and aren't altered.
  const update = (rowId: string, change: (row: SplitTenderRow) => SplitTenderRow) =>
    onChange(rows.map((row) => (row.id === rowId ? change(row) : row)));
  // This shorter list feeds both the select options and the limit on adding rows, so credit counts
  // in neither.
  const offered = tenders.filter((tender) => tender.id !== "credit");
  // The figures carry one cashApplied for the whole sale. With two cash rows it couldn't be said
  // which of them it belongs to, so the hint needs exactly one.
  const cashRows = rows.filter((row) => row.method === "cash");
  const status = splitStatus(figures);
  return (
    <div className="space-y-2">
      {rows.map((row, index) => {
        // Marks each row that uses a repeated method, so with two cash rows both turn red and not
        // just the later one.
        const repeated = figures.repeatedMethods.includes(row.method);
        // For a bill of 500 with 300 by GCash and 250 in cash, 200 is applied and 50 is change;
        // 250 is above 200, so the hint shows. Change within the tolerance is ignored, in step
        // with a strip that says Balanced.
        const showsCashApplied =
          row.method === "cash" &&
          cashRows.length === 1 &&
          exceedsSplitTolerance(figures.change) &&
          splitRowAmount(row.amount) > figures.cashApplied;
        // Falls back to the raw id if the method isn't among the offered ones, so the reference
        // placeholder still has a name to show.
        const name = offered.find((tender) => tender.id === row.method)?.name ?? row.method;
        // The key is the row's id and not its index, so after a removal each input stays with its
        // own row. A method used by another row is disabled in the select, but the row's own
        // method stays enabled, even when repeated. Fill passes all rows along with this row's id,
        // since the balance left depends on what the others hold.
        return (
          <div
            key={row.id}
            data-repeated={repeated || undefined}
            className={cn("space-y-2 rounded-lg border p-2", repeated && "border-destructive")}
          >
            <div className="flex flex-wrap items-center gap-2">
              <select
                aria-label={`Tender ${index + 1}`}
                aria-invalid={repeated || undefined}
                className="h-11 rounded-md border bg-surface px-2"
                value={row.method}
                onChange={(event) => update(row.id, (r) => withSplitMethod(r, event.target.value))}
              >
                {offered.map((tender) => (
                  <option
                    key={tender.id}
                    value={tender.id}
                    disabled={tender.id !== row.method && rows.some((other) => other.method === tender.id)}
                  >
                    {tender.name}
                  </option>
                ))}
              </select>
              <div className="flex items-center gap-1">
                <span aria-hidden>₱</span>
                <Input
                  aria-label={`Amount ${index + 1}`}
                  className="w-28"
                  type="number"
                  inputMode="decimal"
                  step="0.01"
                  min="0"
                  placeholder="0.00"
                  value={row.amount}
                  onChange={(event) => update(row.id, (r) => ({ ...r, amount: event.target.value }))}
                  onKeyDown={onFieldKeyDown}
                />
              </div>
              <Button
                size="sm"
                variant="ghost"
                title="Fill remaining balance"
                onClick={() =>
                  update(row.id, (r) => ({ ...r, amount: fillSplitAmount(rows, row.id, amountDue) }))
                }
              >
                Fill
              </Button>
              <Button
                size="icon"
                variant="ghost"
                aria-label="Remove tender"
                disabled={rows.length <= 2}
                onClick={() => onRemove(row.id)}
              >
                <X aria-hidden />
              </Button>
            </div>
            {isDigitalTender(row.method) && (
              <Input
                aria-label={`Reference ${index + 1}`}
                placeholder={`${name} ref #`}
                value={row.referenceNumber}
                onChange={(event) => update(row.id, (r) => ({ ...r, referenceNumber: event.target.value }))}
                onKeyDown={onFieldKeyDown}
              />
            )}
            {showsCashApplied && (
              <p className="text-muted-foreground text-xs tabular-nums">
                {formatPesoFixed(figures.cashApplied)} applied to bill · Change{" "}
                {formatPesoFixed(figures.change)}
              </p>
            )}
          </div>
        );
      })}
      {rows.length < offered.length && (
        <Button size="sm" variant="outline" onClick={onAdd}>
          Add another tender
        </Button>
      )}
      <p
        data-testid="split-status"
        className="flex items-center justify-between rounded-lg bg-muted px-3 py-2 text-sm tabular-nums"
      >
        <span>
          Paid {formatPesoFixed(figures.paid)} / {formatPesoFixed(amountDue)}
        </span>
        <span className={cn("font-medium", STATUS_TONE[status.kind])}>
          {status.kind === "balanced"
            ? "Balanced"
            : `${STATUS_LABEL[status.kind]} ${formatPesoFixed(status.amount)}`}
        </span>
      </p>
    </div>
  );
}

/**
 * Has no entry for balanced, which is why the strip tests for that kind first. It may stand below
 * SplitRows because it is read when the component renders, after the module has finished loading.
 */
const STATUS_LABEL = { over: "Over by", remaining: "Remaining", change: "Change" } as const;

export interface DownPaymentState {
  /**
   * Switching off also empties the amount and the reference, but keeps the method for the next
   * time.
   */
  enabled: boolean;
  /**
   * The text as typed and not a number, so an unfinished entry isn't rewritten under the cursor;
   * downPaymentValue turns it into an amount.
   */
  amountText: string;
  method: DownPaymentMethod;
  /**
   * Emptied when cash is chosen. A move between GCash and Maya keeps it.
   */
  reference: string;
}

/**
 * Fractions of the amount due. The chip label is share * 100, which is exact for these three; a
 * share such as 0.07 would print a long decimal tail.
 */
const DOWN_PAYMENT_SHARES = [0.25, 0.5, 0.75] as const;
/**
 * Credit is left out, since the down payment is the part of the bill that doesn't go on credit.
 */
const DOWN_PAYMENT_METHODS: readonly { id: DownPaymentMethod; name: string }[] = (
  ["cash", "gcash", "maya"] as const
).map((id) => ({ id, name: TENDER_LABELS[id] }));

export function CreditEntry({
  customer,
  onPickCustomer,
  amountDue,
  dueDateText,
  onDueDateChange,
  downPayment,
  onDownPaymentChange,
}: {
  customer?: CreditCustomer | null;
  /**
   * Without it the customer button is still drawn, but a click does nothing.
   */
  onPickCustomer?: () => void;
  /**
   * The whole bill before any down payment: both the ceiling for the typed amount and the base for
   * the share chips.
   */
  amountDue: number;
  dueDateText: string;
  onDueDateChange(text: string): void;
  downPayment: DownPaymentState;
  onDownPaymentChange(next: DownPaymentState): void;
}) {
  // Also narrows the type, so customer.name can be read below without a null check. The due date
  // and down payment stay hidden until a customer is chosen, though their values remain with the
  // owner.
  const chosen = isCustomerChosen(customer);
  // Stays at nothing for an empty amount, which hides the remainder line. With 500 due and 120
  // typed, that line shows ₱380.00.
  const paidNow = downPaymentValue(downPayment.enabled, downPayment.amountText);
  // The amount handler passes the new text along with the previous one, so a refused edit can fall
  // back: 600 typed over 120 leaves 120 when 500 is due. A share chip overwrites the text instead,
  // so 25% of 500 becomes 125.00. The name is trimmed before its first letter is taken, or a
  // leading space would leave the badge blank.
  return (
    <div className="space-y-3">
      <Button variant="outline" className="h-auto w-full justify-between gap-3 py-2" onClick={onPickCustomer}>
        <span
          aria-hidden
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-brand-soft font-semibold text-brand"
        >
          {chosen ? customer.name.trim().charAt(0).toUpperCase() : <User className="size-4" />}
        </span>
        <span className="min-w-0 flex-1 text-left">
          <span className="block truncate">{chosen ? customer.name : "Pick a customer"}</span>
          <span className="block text-muted-foreground text-xs">
            {creditCustomerLine(customer, formatPesoFixed)}
          </span>
        </span>
        <span className="text-brand text-sm">{chosen ? "Change" : "Select"}</span>
      </Button>
      {chosen && (
        <div className="grid grid-cols-2 gap-3">
          <div className="space-y-1">
            <label className="block text-sm" htmlFor="checkout-due-date">
              Due date
            </label>
            <Input
              id="checkout-due-date"
              type="date"
              value={dueDateText}
              onChange={(event) => onDueDateChange(event.target.value)}
            />
          </div>
          <div className="space-y-1">
            <span className="block text-sm">Down payment</span>
            <div className="flex min-h-11 items-center gap-2 text-sm">
              <Switch
                aria-label="Down payment"
                checked={downPayment.enabled}
                onCheckedChange={(enabled) =>
                  onDownPaymentChange(
                    enabled
                      ? { ...downPayment, enabled }
                      : { ...downPayment, enabled, amountText: "", reference: "" },
                  )
                }
              />
              {downPayment.enabled ? "Paying part now" : "None"}
            </div>
          </div>
        </div>
      )}
      {chosen && downPayment.enabled && (
        <div className="space-y-2">
          <div className="flex items-center gap-1">
            <span aria-hidden>₱</span>
            <Input
              aria-label="Down payment amount"
              type="number"
              inputMode="decimal"
              step="0.01"
              min="0"
              max={amountDue}
              placeholder="0.00"
              value={downPayment.amountText}
              onChange={(event) =>
                onDownPaymentChange({
                  ...downPayment,
                  amountText: acceptDownPaymentText(event.target.value, downPayment.amountText, amountDue),
                })
              }
            />
          </div>
          <div className="flex flex-wrap gap-2">
            {DOWN_PAYMENT_SHARES.map((share) => (
              <Chip
                key={share}
                onClick={() =>
                  onDownPaymentChange({ ...downPayment, amountText: downPaymentShareText(amountDue, share) })
                }
              >
                {share * 100}%
              </Chip>
            ))}
          </div>
          <div className="flex flex-wrap gap-2" role="group" aria-label="Down payment method">
            {DOWN_PAYMENT_METHODS.map((method) => (
              <Chip
                key={method.id}
                selected={downPayment.method === method.id}
                onClick={() =>
                  onDownPaymentChange({
                    ...downPayment,
                    method: method.id,
                    reference: method.id === "cash" ? "" : downPayment.reference,
                  })
                }
              >
                {method.name}
              </Chip>
            ))}
          </div>
          {downPayment.method !== "cash" && (
            <Input
              aria-label="Down payment reference"
              placeholder="Reference no."
              value={downPayment.reference}
              onChange={(event) => onDownPaymentChange({ ...downPayment, reference: event.target.value })}
            />
          )}
          {paidNow > 0 && (
            <p className="text-sm tabular-nums">
              Goes on utang {formatPesoFixed(creditedAmount(amountDue, paidNow))}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
