/*
 * Shows one transaction record in a dialog, with its details, items, money summary and the actions
 * open to the user. The record's type steers most of it: a credit payment has no item list and a
 * one-line summary, while credit sales and payments offer only voiding. The dialog keeps no state
 * of its own; the record, the permissions and the state of the correction editors come in as
 * props, and clicks go back out through callbacks. Sync state matters too, since refunding,
 * voiding and backdating a sale wait until it is no longer awaiting sync.
 */
import { Ban, FileDown, Loader2, Printer, Undo2 } from "lucide-react";
import type { ReactNode } from "react";
import type { TaxMode } from "@/till/rules/vat-totals";
import { cn } from "@/ui/helpers/cn";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import {
  discountParts,
  netSaleAfterRefund,
  seniorDiscountLabel,
  vatLineLabel,
} from "../history/summary-lines";
import { reviewMarkTexts } from "../rules/review-marks";
import { recordInstant } from "../history/local-history";
import {
  cashChangeFor,
  lineDisplayName,
  lineUnitPrice,
  type ParentNames,
  transactionDisplayCode,
} from "../rules/sale-display";
import { formatTenderLabel, getTenderBreakdown, tenderLabel } from "../rules/tender-helpers";
import type { TransactionRecord } from "../rules/transaction-record";
import { StatusBadge, TenderIcon } from "./record-looks";
import { Button } from "@/ui/kit/button";
import { isAwaitingSync } from "../rules/sale-display";
import { isOpenToTenderCorrection, type TenderOption } from "../rules/sale-corrections";
import { BackdateEditor, EditButton, TenderEditor } from "./correction-editors";
import type { SaleCorrections } from "./use-sale-corrections";

/** What may be done with the open record, and each action's busy mark. */
export interface DetailActions {
  /**
   * Not enough on its own: the Refund button also needs a completed sale that is not awaiting
   * sync.
   */
  canRefund: boolean;
  /**
   * Carries the state and start callbacks of voiding and of the two inline editors, for the
   * payment method and for the date.
   */
  corrections: SaleCorrections;
  tenderOptions: TenderOption[];
  /**
   * The current time, handed to the date editor rather than read from the clock during rendering.
   */
  now: number;
  startRefund: () => void;
  /**
   * The busy marks each disable their own button and turn its icon into a spinner.
   */
  refundBusy: boolean;
  print: (record: TransactionRecord) => void;
  printing: boolean;
  downloadPdf: (record: TransactionRecord) => void;
  downloading: boolean;
}

export interface TransactionDetailDialogProps {
  /**
   * Null keeps the dialog closed.
   */
  record: TransactionRecord | null;
  onClose: () => void;
  parentNames: ParentNames;
  /**
   * Only with this on is a record's table number shown.
   */
  restaurantMode: boolean;
  /**
   * Affects only the wording of the VAT line, not the amounts.
   */
  taxMode: TaxMode;
  /**
   * Decides whether void buttons appear, and for credit records also which footer note is shown.
   */
  canVoid: boolean;
  /**
   * Without it the dialog is read-only: no footer buttons, no edit buttons and no editors.
   */
  actions?: DetailActions;
}

/**
 * Both credit types have their own title; every other type falls through to the general one.
 */
function titleOf(record: TransactionRecord): string {
  const code = transactionDisplayCode(record);
  if (record.type === "credit_payment") return `Credit Payment - ${code}`;
  if (record.type === "credit_sale") return `Credit Sale (Utang) - ${code}`;
  return `Transaction Details - ${code}`;
}

function dateText(date: unknown): string {
  const instant = recordInstant(date);
  // A date that can't be read gives an empty text; formatting it would show "Invalid Date".
  if (!Number.isFinite(instant)) return "";
  const at = new Date(instant);
  const time = at.toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true });
  return `${at.toLocaleDateString("en-PH")} at ${time}`;
}

/**
 * A label and its value as a dt and dd pair, so it belongs inside a dl. `wide` makes it span both
 * columns of the grid, which the inline editors and the SC/PWD ID use.
 */
function Field({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <div className={cn("min-w-0", wide && "col-span-2")}>
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="mt-0.5 text-sm font-medium break-words">{children}</dd>
    </div>
  );
}

/**
 * One row of the money summary, label left and amount right. The fixed-width digits keep the
 * amounts lined up from row to row.
 */
function SummaryLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={cn("flex justify-between gap-4 text-sm", strong && "text-base font-semibold")}>
      <span>{label}</span>
      <span className="tabular-nums">{value}</span>
    </div>
  );
}

function PaymentMethod({ record }: { record: TransactionRecord }) {
  // An absent or empty split list counts as a single payment, which is then labelled from the
  // record itself.
  const splits = record.paymentSplits?.length ? getTenderBreakdown(record) : [];
  // Set when the payment method was corrected later; the first method then stays visible below the
  // current one.
  const original = record.originalPaymentMethod;
  // Each part of a split is wrapped as a small record holding only that part, so the shared label
  // function names that part alone. The index in the key keeps two parts with the same method
  // apart.
  return (
    <>
      <span className="inline-flex items-center gap-1.5">
        <TenderIcon method={record.paymentMethod} />
        {splits.length ? "Split Payment" : formatTenderLabel(record)}
      </span>
      {original ? (
        <span className="block text-xs font-normal text-muted-foreground">
          Originally rung up as {tenderLabel(original)}
          {record.paymentMethodChangedByName ? ` • corrected by ${record.paymentMethodChangedByName}` : ""}
        </span>
      ) : null}
      {splits.map((entry, index) => (
        <span key={`${entry.method}-${index}`} className="block text-xs font-normal text-muted-foreground">
          {formatTenderLabel({ paymentMethod: entry.method, paymentSplits: [entry] })}
          {entry.referenceNumber ? ` • Ref: ${entry.referenceNumber}` : ""}
        </span>
      ))}
    </>
  );
}

/**
 * Lists the reasons a record needs a look, in a highlighted box above the details.
 */
function ReviewNotice({ record }: { record: TransactionRecord }) {
  const marks = reviewMarkTexts(record);
  // No marks, no box. Otherwise each text also serves as its React key, which relies on the
  // wordings being different.
  if (marks.length === 0) return null;
  return (
    <div
      role="note"
      aria-label="Needs review"
      className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-100"
    >
      {marks.map((text) => (
        <p key={text} className="font-medium">
          {text}
        </p>
      ))}
    </div>
  );
}

/**
 * The money part of the dialog. Lines that don't apply are left out, so a plain sale without
 * discount, tax or refund shows little more than net sales and total.
 */
function Summary({ record, taxMode }: { record: TransactionRecord; taxMode: TaxMode }) {
  // A credit payment has only the amount received, shown with a plus sign; the sale lines below
  // have no meaning for it.
  if (record.type === "credit_payment") {
    return <SummaryLine label="Amount Paid:" value={`+${formatPesoFixed(record.total)}`} strong />;
  }
  // Splits the discount into a store part and a senior part, so that each gets its own line. The
  // senior line depends on the ID, not on the amount, and so shows even for a zero discount.
  const parts = discountParts(record);
  // A missing amount counts as nothing refunded, which hides both the refund and the net sale
  // line.
  const refunded = record.refundedAmount ?? 0;
  // May come back without a value; the change line then shows zero.
  const change = cashChangeFor(record.paymentMethod, record.cashReceived, record.total);
  // Only these two wallets get a reference line here. The references of a split payment are listed
  // under the payment method instead.
  const wallet = record.paymentMethod === "gcash" || record.paymentMethod === "maya";
  return (
    <>
      <SummaryLine label="Net Sales:" value={formatPesoFixed(record.subtotal ?? 0)} />
      {parts.store > 0 ? <SummaryLine label="Discount:" value={`-${formatPesoFixed(parts.store)}`} /> : null}
      {record.seniorCitizenId ? (
        <SummaryLine
          label={seniorDiscountLabel(record.seniorCitizenDiscount)}
          value={`-${formatPesoFixed(parts.senior)}`}
        />
      ) : null}
      {(record.vatExemptSales ?? 0) > 0 ? (
        <SummaryLine label="VAT-exempt sales:" value={formatPesoFixed(record.vatExemptSales)} />
      ) : null}
      {(record.tax ?? 0) > 0 ? (
        <SummaryLine label={vatLineLabel(record, taxMode)} value={formatPesoFixed(record.tax)} />
      ) : null}
      <SummaryLine label="Total:" value={formatPesoFixed(record.total)} strong />
      {refunded > 0 ? (
        <>
          <SummaryLine label="Refunded:" value={`-${formatPesoFixed(refunded)}`} />
          <SummaryLine
            label="Net Sale:"
            value={formatPesoFixed(netSaleAfterRefund(record.total, refunded))}
            strong
          />
        </>
      ) : null}
      {record.paymentMethod === "cash" && (record.cashReceived ?? 0) > 0 ? (
        <>
          <SummaryLine label="Cash Received:" value={formatPesoFixed(record.cashReceived)} />
          <SummaryLine label="Change Given:" value={formatPesoFixed(change ?? 0)} />
        </>
      ) : null}
      {wallet && record.referenceNumber ? (
        <SummaryLine label="Reference #:" value={record.referenceNumber} />
      ) : null}
    </>
  );
}

/**
 * Explains in one sentence why actions are missing. The type is tested before the sync state, so a
 * credit record only ever gets the voided or permission note.
 */
function FooterNote({ record, canVoid }: { record: TransactionRecord; canVoid: boolean }) {
  let note: string | null = null;
  if (record.type === "credit_sale") {
    // Voided is tested first: once a record is voided, the missing permission no longer matters.
    if (record.status === "voided") note = "This credit sale has been voided";
    else if (!canVoid) note = "You don't have permission to void transactions";
  } else if (record.type === "credit_payment") {
    if (record.status === "voided") note = "This payment has been voided";
    else if (!canVoid) note = "You don't have permission to void payments";
  } else if (record._syncFailed || record.status === "sync_failed") {
    // Failure is tested before waiting, so a record that carries both marks shows the error.
    // Without a stored error message a general sentence takes its place.
    note = `Sync failed. ${record._lastError || "This transaction has not been recorded on the server yet."}`;
  } else if (record._isPendingSync || record.status === "pending_sync") {
    note = "Waiting to sync. Actions available after sync.";
  }
  // A sale that has neither failed nor is waiting has no note, and no empty paragraph is left
  // behind.
  return note ? <p className="text-sm text-muted-foreground">{note}</p> : null;
}

/**
 * Swaps a button's icon for a spinner while its action runs. Only the icon goes inside it, so the
 * button's text stays readable.
 */
function Spin({ busy, children }: { busy: boolean; children: ReactNode }) {
  if (busy) return <Loader2 className="size-4 animate-spin" aria-hidden />;
  return children;
}

/**
 * The buttons at the foot of the dialog. Printing and the PDF are offered for every record that is
 * not a credit one, whatever its status; refunding and voiding have further conditions.
 */
function FooterActions({
  record,
  canVoid,
  actions,
}: {
  record: TransactionRecord;
  canVoid: boolean;
  actions: DetailActions;
}) {
  const { corrections } = actions;
  // Shared by all three record types, which differ only in the label. It is disabled while a void
  // is running, so a second click can't start another.
  const voidButton = (label: string) => (
    <Button variant="destructive" disabled={corrections.voidBusy} onClick={corrections.startVoid}>
      <Spin busy={corrections.voidBusy}>
        <Ban className="size-4" aria-hidden />
      </Spin>
      {label}
    </Button>
  );
  // A credit sale can only be voided, and only while it is completed; otherwise there are no
  // buttons and the footer note gives the reason.
  if (record.type === "credit_sale") {
    return record.status === "completed" && canVoid ? voidButton("Void Credit Sale") : null;
  }
  if (record.type === "credit_payment") {
    return record.status === "completed" && canVoid ? voidButton("Void Payment") : null;
  }
  // Refunding and voiding need both conditions, because a record can have the status "completed"
  // and still be waiting to sync.
  const settled = record.status === "completed" && !isAwaitingSync(record);
  return (
    <div className="flex flex-wrap gap-2">
      <Button variant="outline" disabled={actions.printing} onClick={() => actions.print(record)}>
        <Spin busy={actions.printing}>
          <Printer className="size-4" aria-hidden />
        </Spin>
        Print Receipt
      </Button>
      <Button variant="outline" disabled={actions.downloading} onClick={() => actions.downloadPdf(record)}>
        <Spin busy={actions.downloading}>
          <FileDown className="size-4" aria-hidden />
        </Spin>
        Download PDF
      </Button>
      {settled && actions.canRefund ? (
        <Button variant="secondary" disabled={actions.refundBusy} onClick={actions.startRefund}>
          <Spin busy={actions.refundBusy}>
            <Undo2 className="size-4" aria-hidden />
          </Spin>
          Refund
        </Button>
      ) : null}
      {settled && canVoid ? voidButton("Void") : null}
    </div>
  );
}

/** One record of the history in full: who, when, how it was paid, its lines and its money. */
export function TransactionDetailDialog(props: TransactionDetailDialogProps) {
  const { record, onClose } = props;
  // Open or closed follows from the record alone. Closing by Escape or the close button only calls
  // `onClose`, so the parent has to set the record to null for the dialog to go away. The inner
  // check also lets the content rely on a record that is not null.
  return (
    <Dialog open={record !== null} onOpenChange={(open) => !open && onClose()}>
      {record ? <DetailContent {...props} record={record} /> : null}
    </Dialog>
  );
}

/**
 * The body of the open dialog, from title to footer buttons. It is mounted only while there is a
 * record.
 */
function DetailContent({
  record,
  parentNames,
  restaurantMode,
  taxMode,
  canVoid,
  actions,
}: TransactionDetailDialogProps & { record: TransactionRecord }) {
  // Decides most of the differences below: labels, the cashier field, where the notes appear and
  // whether items are listed.
  const payment = record.type === "credit_payment";
  // Undefined when no actions were passed, and then neither the editor nor its edit button is
  // drawn.
  const tender = actions?.corrections.tender;
  const date = actions?.corrections.date;
  // Only plain sales can have their date changed, and only once they have synced; credit records
  // never get that button.
  const sale = record.type === "sale";
  const lines = record.items ?? [];
  // While an editor is open it replaces the value in its field and the field widens to both
  // columns. Notes appear in one place only: in their own block for sales, or under the payment
  // details for a credit payment.
  return (
    <DialogContent className="max-h-[90dvh] overflow-y-auto sm:max-w-lg">
      <DialogHeader>
        <DialogTitle>{titleOf(record)}</DialogTitle>
      </DialogHeader>
      {payment ? (
        <div className="rounded-lg bg-blue-50 p-3 text-sm text-blue-900 dark:bg-blue-950 dark:text-blue-100">
          <p className="font-medium">This is a credit payment transaction</p>
          <p>Payment received for outstanding credit balance</p>
        </div>
      ) : record.type === "credit_sale" ? (
        <div className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-100">
          <p className="font-medium">This is a credit sale (Utang)</p>
          <p>
            Items sold on credit - payment pending
            {record.dueDate ? ` • Due: ${new Date(record.dueDate).toLocaleDateString("en-PH")}` : ""}
          </p>
        </div>
      ) : null}
      <ReviewNotice record={record} />
      <dl className="grid grid-cols-2 gap-x-4 gap-y-3">
        <Field label={payment ? "Payment ID" : "Transaction ID"}>{transactionDisplayCode(record)}</Field>
        <Field label="Payment Method" wide={tender?.editing}>
          {tender?.editing && actions ? (
            <TenderEditor tender={tender} current={record.paymentMethod} options={actions.tenderOptions} />
          ) : (
            <span className="flex items-start gap-1">
              <span className="min-w-0">
                <PaymentMethod record={record} />
              </span>
              {tender && isOpenToTenderCorrection(record) ? (
                <EditButton label="Correct payment method" onClick={tender.start} />
              ) : null}
            </span>
          )}
        </Field>
        <Field label="Date & Time" wide={date?.editing}>
          {date?.editing && actions ? (
            <BackdateEditor date={date} now={actions.now} />
          ) : (
            <span className="flex items-center gap-1">
              {dateText(record.date)}
              {date && sale && !isAwaitingSync(record) ? (
                <EditButton label="Edit date and time" onClick={date.start} />
              ) : null}
            </span>
          )}
        </Field>
        <Field label="Status">
          <StatusBadge record={record} />
        </Field>
        <Field label="Customer">{record.customerName || "Walk-in Customer"}</Field>
        <Field label={payment ? "Type" : "Cashier"}>
          {payment ? "Credit Payment" : record.createdByName || "Staff"}
        </Field>
        {restaurantMode && record.tableNumber ? (
          <Field label="Table number">{record.tableNumber}</Field>
        ) : null}
        {record.shiftNumber !== undefined ? <Field label="Shift">#{record.shiftNumber}</Field> : null}
        {record.seniorCitizenId ? (
          <Field label="SC/PWD ID" wide>
            {record.seniorCitizenId}
          </Field>
        ) : null}
      </dl>
      {record.notes && !payment ? (
        <div>
          <h3 className="text-xs text-muted-foreground">Notes</h3>
          <p className="text-sm">{record.notes}</p>
        </div>
      ) : null}
      {!payment && lines.length > 0 ? (
        <section>
          <h3 className="mb-2 text-sm font-semibold">Items Purchased ({lines.length})</h3>
          <ul className="divide-y rounded-lg border">
            {lines.map((line, index) => {
              // The unit price is worked out once, for both the small line and the amount: 45.50 ×
              // 2 shows 91.00.
              const unit = lineUnitPrice(line);
              // A quantity that is not a number counts as 0, so the amount becomes zero instead of
              // NaN.
              const quantity = typeof line.quantity === "number" ? line.quantity : 0;
              // The index is part of the key because the same product can be on a sale more than
              // once.
              return (
                <li
                  key={`${line.productId ?? line.name}-${index}`}
                  className="flex justify-between gap-3 p-2 text-sm"
                >
                  <div className="min-w-0">
                    <p className="font-medium break-words">{lineDisplayName(line, parentNames)}</p>
                    <p className="text-xs text-muted-foreground">
                      {formatPesoFixed(unit)} × {quantity}
                    </p>
                  </div>
                  <span className="tabular-nums">{formatPesoFixed(unit * quantity)}</span>
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
      {payment && (record.referenceNumber || record.notes) ? (
        <section className="text-sm">
          <h3 className="mb-1 font-semibold">Payment Details</h3>
          {record.referenceNumber ? <p>Reference #: {record.referenceNumber}</p> : null}
          {record.notes ? <p>Notes: {record.notes}</p> : null}
        </section>
      ) : null}
      <section className="flex flex-col gap-1 rounded-lg bg-muted/50 p-3">
        <h3 className="mb-1 text-sm font-semibold">{payment ? "Payment Amount" : "Payment Summary"}</h3>
        <Summary record={record} taxMode={taxMode} />
      </section>
      <FooterNote record={record} canVoid={canVoid} />
      {actions ? <FooterActions record={record} canVoid={canVoid} actions={actions} /> : null}
    </DialogContent>
  );
}
