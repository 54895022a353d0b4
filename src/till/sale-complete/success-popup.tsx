/*
 * Shows the finished sale and counts down to closing itself, holding the countdown while a receipt
 * needs the cashier's attention. A print request from the button or the P key goes through one
 * guarded function, whose result sets the printed mark, the toast and, for browser printing, the
 * dialog flag. A running print, an open dialog and a print error are folded into one paused flag
 * that stops the timer and feeds the live update blocker. When the seconds reach zero the popup
 * calls the parent's close callback; the parent owns the open state, and each change of it resets
 * the countdown.
 */
import {
  Bluetooth,
  Cable,
  Check,
  Clock,
  Loader2,
  Printer,
  TriangleAlert,
  Users,
  Wallet,
  X,
} from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useLiveUpdateBlocker } from "@/offline/updates/live-update-blockers";
import { isBrowserPrintDialogActive } from "@/printing/controller/print-dialog-marker";
import type { PrintResult } from "@/printing/print-result/print-result";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { Switch } from "@/ui/kit/switch";
import { useToast } from "@/ui/feedback/toast";
import type { PaymentSplit } from "../engine/checkout-records";
import {
  POPUP_SECONDS,
  type SoldLine,
  isSavedOnDevice,
  itemsSummary,
  popupSplitName,
  popupTenderImage,
  popupTenderName,
  printButtonLabel,
  saleHeadline,
  saleTimeText,
  shortSaleCode,
} from "./sale-complete-format";
import { useAutoPrintPreference } from "./use-auto-print-preference";
import { usePrinterReadiness } from "./use-printer-readiness";

/**
 * The parent decides whether the popup is open and does the printing; the popup reports back
 * through the two callbacks.
 */
export interface SuccessPopupProps {
  isOpen: boolean;
  /**
   * Called by the close button, the backdrop, New sale, the end of the countdown and the trip to
   * printer settings.
   */
  onClose(): void;
  transactionId: string;
  /** The sale's first number, so a receipt printed before the server renumbered it counts as printed. */
  saleKey?: string;
  cart: readonly SoldLine[];
  total: number;
  paymentMethod: string;
  /**
   * Shown on its own line for a credit sale and as "for …" beside the tender otherwise.
   */
  customerName?: string;
  cashReceived?: number | string;
  change?: number;
  /**
   * The union collapses to unknown, so the type checker promises nothing about the result and
   * requestPrint checks its shape at run time.
   */
  onPrintReceipt(): PrintResult | Promise<PrintResult> | unknown;
  /**
   * Lets the parent report a receipt printed outside this popup, such as by an earlier request; it
   * is combined with the popup's own record.
   */
  hasPrintedReceipt?: boolean;
  /**
   * Covers prints the popup did not start itself. They pause the countdown and block a new request
   * just as its own do.
   */
  isPrintingReceipt?: boolean;
  /**
   * A non-empty text pauses the countdown until the parent clears it; an empty string counts as no
   * error.
   */
  printError?: string;
  /**
   * Shown for credit sales only: what was paid now and what is still owed.
   */
  splitPaymentInfo?: { downPayment: number; downPaymentMethod: string; remainingBalance: number };
  /**
   * The rows are keyed by method, so a method should appear once in the list. An empty list hides
   * the section.
   */
  paymentSplits?: readonly PaymentSplit[];
  /**
   * When left out, the time at which the popup opened is shown instead.
   */
  transactionDate?: Date;
}

/**
 * The longest a dialog mark set or cleared in this tab normally goes unnoticed.
 */
const DIALOG_WATCH_MS = 500;

/**
 * Tells whether a key press belongs to typing. Every input element counts, whatever its type, and
 * a null target does not.
 */
function isTextTarget(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** The screen right after a sale: what was paid, the receipt, and a countdown back to the till. */
export function SuccessPopup(props: SuccessPopupProps) {
  const { isOpen, onClose, transactionId, paymentMethod, printError } = props;
  const toast = useToast();
  const navigate = useNavigate();
  // Hooks must run even while the popup is closed, so the open flag is handed down for them to act
  // on.
  const autoPrint = useAutoPrintPreference(isOpen);
  const printer = usePrinterReadiness(isOpen);

  const [secondsLeft, setSecondsLeft] = useState(POPUP_SECONDS);
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [requestRunning, setRequestRunning] = useState(false);
  // Changes at once, while the matching state is seen only after the next render. Without it, two
  // presses handled before that render would both start a print.
  const requestRef = useRef(false);
  // Stores the key of the sale that was printed rather than a yes or no, so the mark does not
  // carry over to a different sale shown in the same popup.
  const [printedId, setPrintedId] = useState<string | null>(null);

  // The reset runs on closing as well as on opening. After a countdown that ran out, secondsLeft
  // would otherwise still be 0 at the next opening, and the effect that closes on zero would shut
  // the new popup straight away.
  useEffect(() => {
    setSecondsLeft(POPUP_SECONDS);
    setDialogOpen(false);
    // Kept in state so that the time shown stays put while the countdown re-renders the popup.
    setOpenedAt(isOpen ? new Date() : null);
    if (!isOpen) setPrintedId(null);
  }, [isOpen]);

  // The print window of another tab or this one marks the dialog in shared storage.
  useEffect(() => {
    if (!isOpen) return;
    const read = () => setDialogOpen(isBrowserPrintDialogActive());
    read();
    // Browsers send the storage event to other documents, not to the one that wrote the value, so
    // polling is what notices changes made in this tab.
    const timer = window.setInterval(read, DIALOG_WATCH_MS);
    window.addEventListener("storage", read);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener("storage", read);
    };
  }, [isOpen]);

  // Either source is enough: the popup's own request or one the parent reports.
  const printing = requestRunning || props.isPrintingReceipt === true;
  // An error pauses too, so the popup cannot close itself before the cashier has dealt with the
  // receipt.
  const paused = printing || dialogOpen || !!printError;
  // With saleKey "A", a receipt printed under transactionId "A" still counts once transactionId
  // turns into "B", because both comparisons use "A".
  const saleKey = props.saleKey ?? transactionId;
  const printed = props.hasPrintedReceipt === true || printedId === saleKey;
  // The blocker is asked for in every paused state, including a print error with no print running,
  // and is let go when the popup closes.
  useLiveUpdateBlocker("receipt-printing", isOpen && paused);

  useEffect(() => {
    if (!isOpen || paused) return;
    // The updater form matters: the interval outlives many renders, so a captured secondsLeft
    // would go stale, and several ticks queued before one render still add up. Pausing clears the
    // interval, so after a resume a full second passes before the next step down.
    const timer = window.setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    return () => window.clearInterval(timer);
  }, [isOpen, paused]);

  // Holds the newest onClose without making it a dependency. Otherwise a parent that passes a new
  // function on each render could have it called again while secondsLeft is still 0.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (isOpen && secondsLeft === 0) onCloseRef.current();
  }, [isOpen, secondsLeft]);

  // The shared path for the button and the P key. It settles every outcome itself with a toast or
  // a printed mark, so callers can drop the promise.
  const requestPrint = useCallback(async () => {
    // The key press does not pass through the disabled button, so the same conditions are checked
    // again here.
    if (requestRef.current || props.isPrintingReceipt || dialogOpen) return;
    requestRef.current = true;
    setRequestRunning(true);
    // Taken before the wait, so a print that ends after the popup has moved on to another sale
    // marks the sale it was started for.
    const forId = saleKey;
    try {
      const result = (await props.onPrintReceipt()) as Partial<PrintResult> | undefined;
      // Only an explicit success of false counts as a failed result. A callback that returns
      // nothing still marks the receipt as printed, but shows no toast because nothing was
      // confirmed.
      if (result && typeof result === "object" && "success" in result && result.success === false) {
        toast.warning(
          "Print Failed",
          result.error || "Could not print receipt. Check your printer connection and try again.",
        );
      } else {
        setPrintedId(forId);
        if (result && typeof result === "object" && result.success === true) {
          if (result.method === "browser") {
            // Pauses at once instead of waiting for the next poll, which then replaces this value
            // with what the marker says.
            setDialogOpen(true);
            toast.success("Print Dialog Opened", "Your browser print dialog is ready.");
          } else {
            toast.success("Receipt Sent", "Receipt was sent to the selected printer.");
          }
        }
      }
    } catch (error) {
      // Reached by a rejected promise and by a callback that throws directly, since the call
      // itself is inside the try. The printed mark is left as it was.
      toast.warning(
        "Print Failed",
        getErrorMessage(error, "Could not print receipt. Check the printer and try again."),
      );
    } finally {
      // Runs after success and failure alike; without it one failed print would block every later
      // request.
      requestRef.current = false;
      setRequestRunning(false);
    }
  }, [props.isPrintingReceipt, props.onPrintReceipt, dialogOpen, saleKey, toast]);

  const onPrintButton = () => {
    // A printer that has a name but is not connected still gets a print attempt. Settings open
    // only when there is neither a connection nor a name.
    if (printer.isConnected || printer.printerName) void requestPrint();
    else {
      // Closes first, so the popup does not stay on top of the settings page.
      onClose();
      navigate("/settings?tab=printer");
    }
  };

  // The listener is added once per opening, while requestPrint is rebuilt as its inputs change.
  // Going through the ref makes a key press use the current sale and guards.
  const requestPrintRef = useRef(requestPrint);
  requestPrintRef.current = requestPrint;
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      // Both cases are matched so that Caps Lock or Shift makes no difference. Modifiers are not
      // checked, so Ctrl+P arrives here too, and preventDefault holds back the browser's own page
      // print.
      if ((event.key === "p" || event.key === "P") && !isTextTarget(event.target)) {
        event.preventDefault();
        void requestPrintRef.current();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [isOpen]);

  // Must stay below every hook call, because React needs the same hooks in the same order whether
  // the popup is open or closed.
  if (!isOpen) return null;

  const isCredit = paymentMethod === "credit";
  const onDevice = isSavedOnDevice(transactionId, paymentMethod);
  const headline = saleHeadline(props);
  const items = itemsSummary(props.cart);
  const tenderImage = popupTenderImage(paymentMethod);
  // The cable and Bluetooth icons need a live connection; a known printer that is offline gets the
  // plain one.
  const PrinterIcon =
    printer.isConnected && printer.printerType === "usb"
      ? Cable
      : printer.isConnected && printer.printerType === "bluetooth"
        ? Bluetooth
        : Printer;
  // A connected XP-58 reads "XP-58 ready", or "XP-58 available" when it prints through the dialog.
  // With no connection the line tells who controls auto-print instead.
  const printerLine = printer.isConnected
    ? `${printer.printerName || "Thermal printer"}${printer.usesPrintDialog ? " available" : " ready"}`
    : autoPrint.sourceLabel;
  // The order sets the priority: an error outranks an open dialog, which outranks a running print.
  // The first three cases are exactly those that pause the countdown, so the last text appears
  // while it runs.
  const status = printError
    ? "Receipt needs attention"
    : dialogOpen
      ? "Waiting for the print dialog"
      : printing
        ? "Printing…"
        : "Cart cleared · ready for the next sale";

  // The backdrop is a real button behind the dialog, kept out of the tab order because the header
  // already has a close button. The switch is locked while a save runs or when the user may not
  // edit. The bar shows the share of time left: with 35 of 45 seconds it is about 78% wide, and
  // the one-second linear transition makes the steps look continuous. A pause swaps the seconds
  // for "Paused" but leaves the bar where it stopped. The print button is disabled during a print
  // or dialog, yet stays usable under an error for a retry.
  return (
    <div className="fixed inset-0 z-[100] flex items-end justify-center sm:items-center">
      <button
        type="button"
        aria-label="Dismiss"
        tabIndex={-1}
        className="absolute inset-0 bg-black/50"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="sale-complete-title"
        className="relative flex max-h-[90vh] w-full flex-col rounded-t-2xl bg-surface shadow-xl sm:max-h-[86vh] sm:w-[28rem] sm:rounded-2xl"
      >
        <header className="flex items-center gap-3 border-b p-4">
          <div
            className={cn(
              "flex size-10 items-center justify-center rounded-xl text-white",
              isCredit ? "bg-amber-500" : "bg-green-600",
            )}
          >
            <Check aria-hidden className="size-5" />
          </div>
          <div className="min-w-0 flex-1">
            <h2 id="sale-complete-title" className="font-semibold">
              {isCredit ? "Utang recorded" : "Payment complete"}
            </h2>
            <p className="text-muted-foreground text-xs">
              {onDevice
                ? `Saved on this device — syncs when you're back online · ${shortSaleCode(transactionId)}`
                : `${saleTimeText(props.transactionDate ?? openedAt)} · ${shortSaleCode(transactionId)}`}
            </p>
          </div>
          {onDevice && (
            <span className="flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs">
              <Clock aria-hidden className="size-3" />
              Syncing
            </span>
          )}
          <button
            type="button"
            aria-label="Close"
            className="rounded-full p-2 hover:bg-accent"
            onClick={onClose}
          >
            <X aria-hidden className="size-4" />
          </button>
        </header>

        <div className="flex-1 space-y-3 overflow-y-auto p-4">
          <section className="rounded-xl border p-3" aria-label="Payment">
            <p className="text-muted-foreground text-sm">{headline.label}</p>
            <p
              className={cn(
                "font-bold tabular-nums",
                headline.kind === "change" ? "text-3xl text-green-600" : "text-2xl",
                headline.kind === "credit" && "text-amber-600",
              )}
            >
              {formatPesoFixed(headline.amount)}
            </p>
            <div className="mt-2 space-y-1 border-t pt-2 text-sm">
              {headline.cashWithChange && (
                <p className="flex justify-between">
                  <span>Received {formatPesoFixed(headline.received)}</span>
                  <span>Total {formatPesoFixed(props.total)}</span>
                </p>
              )}
              {isCredit && props.customerName && <p>Customer {props.customerName}</p>}
              <p className="flex items-center gap-2">
                {tenderImage ? (
                  <img src={tenderImage} alt="" className="size-5 rounded object-cover" />
                ) : isCredit ? (
                  <Users aria-hidden className="size-4" />
                ) : (
                  <Wallet aria-hidden className="size-4" />
                )}
                <span>{isCredit ? "Utang" : popupTenderName(paymentMethod)}</span>
                {!isCredit && props.customerName && <span>for {props.customerName}</span>}
              </p>
            </div>
          </section>

          {props.paymentSplits && props.paymentSplits.length > 0 && (
            <section className="rounded-xl border p-3 text-sm" aria-label="Paid with">
              <h3 className="font-medium">Paid with</h3>
              <ul>
                {props.paymentSplits.map((split) => (
                  <li key={split.method} className="flex justify-between">
                    <span>
                      {popupSplitName(split.method)}
                      {split.referenceNumber ? ` ref ${split.referenceNumber}` : ""}
                    </span>
                    <span className="tabular-nums">{formatPesoFixed(split.amount)}</span>
                  </li>
                ))}
              </ul>
            </section>
          )}

          {isCredit && props.splitPaymentInfo && (
            <section className="rounded-xl border p-3 text-sm">
              <p className="flex justify-between">
                <span>Paid now ({popupSplitName(props.splitPaymentInfo.downPaymentMethod)})</span>
                <span className="text-green-600">{formatPesoFixed(props.splitPaymentInfo.downPayment)}</span>
              </p>
              <p className="flex justify-between">
                <span>Still owed</span>
                <span className="text-amber-600">
                  {formatPesoFixed(props.splitPaymentInfo.remainingBalance)}
                </span>
              </p>
            </section>
          )}

          <section className="rounded-xl border p-3 text-sm" aria-label="Items">
            <h3 className="font-medium">{items.countText}</h3>
            <ul>
              {items.rows.map((row) => (
                <li key={row.id} className="flex justify-between gap-2">
                  <span className="truncate">{row.text}</span>
                  <span className="tabular-nums">{formatPesoFixed(row.amount)}</span>
                </li>
              ))}
            </ul>
            {items.moreText && <p className="text-muted-foreground">{items.moreText}</p>}
          </section>

          <section className="rounded-xl border p-3 text-sm">
            <div className="flex items-center gap-3">
              <PrinterIcon aria-hidden className="size-5" />
              <div className="flex-1">
                <p className="font-medium">Auto-print receipts</p>
                <p className="text-muted-foreground text-xs">
                  {printerLine}
                  {autoPrint.saving ? " · saving…" : ""}
                </p>
              </div>
              <Switch
                aria-label="Auto-print receipts"
                checked={autoPrint.enabled}
                disabled={autoPrint.saving || !autoPrint.canEdit}
                onCheckedChange={(value) => void autoPrint.setEnabled(value)}
              />
            </div>
            {autoPrint.usesStorePolicy && !autoPrint.canManageStorePolicy && (
              <p className="mt-2 text-muted-foreground text-xs">
                Only users with store printer settings permission can change this here.
              </p>
            )}
            {printer.usesPrintDialog && autoPrint.enabled && (
              <p className="mt-2 text-muted-foreground text-xs">
                Browser printers still ask for confirmation in the print dialog for every receipt.
              </p>
            )}
          </section>
        </div>

        {printError && (
          <div
            role="alert"
            className="mx-4 mb-2 rounded-xl border border-amber-400 bg-amber-50 p-3 text-sm text-amber-900"
          >
            <p className="flex items-center gap-2 font-medium">
              <TriangleAlert aria-hidden className="size-4" />
              Receipt needs attention
            </p>
            <p>{printError}</p>
            <p>Check whether a receipt printed before trying again.</p>
          </div>
        )}

        <footer className="space-y-2 border-t p-4">
          <div className="flex items-center justify-between text-xs">
            <span className="flex items-center gap-1">
              <Clock aria-hidden className="size-3" />
              {status}
            </span>
            <span data-testid="countdown">{paused ? "Paused" : `closes in ${secondsLeft}s`}</span>
          </div>
          <div className="h-1 overflow-hidden rounded bg-muted">
            <div
              className="h-full bg-brand transition-[width] duration-1000 ease-linear"
              style={{ width: `${(secondsLeft / POPUP_SECONDS) * 100}%` }}
            />
          </div>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="outline" size="lg" disabled={printing || dialogOpen} onClick={onPrintButton}>
              {printing ? <Loader2 aria-hidden className="animate-spin" /> : <Printer aria-hidden />}
              {printButtonLabel({
                printing,
                printed,
                connected: printer.isConnected,
                printerName: printer.printerName,
                usesPrintDialog: printer.usesPrintDialog,
                printError,
              })}
            </Button>
            <Button size="lg" onClick={onClose}>
              New sale
            </Button>
          </div>
        </footer>
      </div>
    </div>
  );
}
