/*
 * Shows a credit or payment receipt on screen before it is printed. The receipt's type picks both
 * the title and the body, and each body lays out label and value rows from figures that arrive
 * already worked out, so no balance or total is calculated here. Opening, closing and printing are
 * left to the parent through callbacks.
 */
import { Loader2, Printer } from "lucide-react";
import type { ReactNode } from "react";
import { DEFAULT_STORE_NAME } from "@/printing/receipts/records/receipt-records";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { type CreditPageReceipt, paymentMethodLabel, shortId } from "./credit-receipts";

export interface CreditReceiptDialogProps {
  /**
   * Null leaves the dialog with its title and buttons but no receipt, and Print stays disabled.
   */
  receipt: CreditPageReceipt | null;
  open: boolean;
  /**
   * The Close button also comes through here, with false, so the parent has one place to handle
   * closing.
   */
  onOpenChange: (open: boolean) => void;
  onPrint: () => void;
  /**
   * Disables Print and swaps its icon for a spinner; Close keeps working meanwhile.
   */
  isPrinting?: boolean;
  /**
   * Missing or empty falls back to DEFAULT_STORE_NAME.
   */
  storeName?: string;
}

/**
 * Takes epoch milliseconds and drops the time of day. The calendar day follows the time zone of
 * the device, so one timestamp can read as different dates on two devices.
 */
const day = (at: number) =>
  new Date(at).toLocaleDateString("en-PH", { month: "short", day: "numeric", year: "numeric" });

/**
 * One receipt line, label on the left and value on the right; bold marks the amounts that matter
 * most, such as totals and closing balances.
 */
function Row({ label, children, bold }: { label: string; children: ReactNode; bold?: boolean }) {
  return (
    <div className={`flex justify-between gap-3 ${bold ? "font-bold" : ""}`}>
      <span>{label}</span>
      <span className="text-right">{children}</span>
    </div>
  );
}

/**
 * Optional rows follow two different tests. Phone and Discount are hidden when empty or 0, while
 * Paid and Balance appear for any number, so a fully paid credit still shows its balance of 0. The
 * minus before the discount is plain text, so discount has to be a positive amount: 10 shows as a
 * deduction of 10.
 */
function CreditBody({ data }: { data: Extract<CreditPageReceipt, { type: "credit" }>["data"] }) {
  return (
    <>
      <Row label="Credit #">{shortId(data.creditId)}</Row>
      <Row label="Date">{day(data.date)}</Row>
      <Row label="Customer">{data.customerName}</Row>
      {data.customerPhone ? <Row label="Phone">{data.customerPhone}</Row> : null}
      <hr className="my-2 border-dashed" />
      {data.items.map((line, index) => (
        <div key={index}>
          <Row label={line.name}>{formatPesoFixed(line.total)}</Row>
          <p className="text-muted-foreground">
            {line.qty} x {formatPesoFixed(line.price)}
          </p>
        </div>
      ))}
      <hr className="my-2 border-dashed" />
      <Row label="Subtotal">{formatPesoFixed(data.subtotal)}</Row>
      {data.discount ? <Row label="Discount">-{formatPesoFixed(data.discount)}</Row> : null}
      <Row label="Total Credit" bold>
        {formatPesoFixed(data.total)}
      </Row>
      {typeof data.paidAmount === "number" ? (
        <Row label="Paid">{formatPesoFixed(data.paidAmount)}</Row>
      ) : null}
      {typeof data.remainingBalance === "number" ? (
        <Row label="Balance" bold>
          {formatPesoFixed(data.remainingBalance)}
        </Row>
      ) : null}
      {data.dueDate !== undefined ? <Row label="Due Date">{day(data.dueDate)}</Row> : null}
    </>
  );
}

/**
 * Reads as a small sum: previous balance, minus the amount paid, gives the new balance. The
 * payment amount therefore appears twice, first as the headline and again as the deduction, and it
 * must be positive because the minus sign is added here. The reference row is left out when the
 * number is empty.
 */
function PaymentBody({ data }: { data: Extract<CreditPageReceipt, { type: "payment" }>["data"] }) {
  return (
    <>
      <Row label="Receipt #">{shortId(data.receiptId)}</Row>
      <Row label="Credit #">{shortId(data.creditId)}</Row>
      <Row label="Date">{day(data.date)}</Row>
      <Row label="Customer">{data.customerName}</Row>
      <hr className="my-2 border-dashed" />
      <Row label="Payment" bold>
        {formatPesoFixed(data.paymentAmount)}
      </Row>
      <Row label="Method">{paymentMethodLabel(data.paymentMethod)}</Row>
      {data.referenceNumber ? <Row label="Reference">{data.referenceNumber}</Row> : null}
      <hr className="my-2 border-dashed" />
      <Row label="Previous Balance">{formatPesoFixed(data.previousBalance)}</Row>
      <Row label="Amount Paid">-{formatPesoFixed(data.paymentAmount)}</Row>
      <Row label="New Balance" bold>
        {formatPesoFixed(data.newBalance)}
      </Row>
    </>
  );
}

/** The on-screen preview of a credit or payment receipt. */
export function CreditReceiptDialog({
  receipt,
  open,
  onOpenChange,
  onPrint,
  isPrinting = false,
  storeName,
}: CreditReceiptDialogProps) {
  // Used for the dialog heading and again inside the receipt. With no receipt it falls back to the
  // credit wording.
  const title = receipt?.type === "payment" ? "Credit Payment Receipt" : "Credit Receipt";
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm">
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
        </DialogHeader>
        {receipt ? (
          <div
            className="rounded-lg border bg-white p-4 font-mono text-xs text-black"
            data-testid="credit-receipt"
          >
            <p className="text-center font-bold">{storeName || DEFAULT_STORE_NAME}</p>
            <p className="mb-2 text-center">{title}</p>
            {receipt.type === "credit" ? (
              <CreditBody data={receipt.data} />
            ) : (
              <PaymentBody data={receipt.data} />
            )}
            <p className="mt-3 text-center">Thank you for your business!</p>
          </div>
        ) : null}
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Close
          </Button>
          <Button onClick={onPrint} disabled={!receipt || isPrinting}>
            {isPrinting ? <Loader2 aria-hidden className="size-4 animate-spin" /> : <Printer aria-hidden />}
            Print
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
