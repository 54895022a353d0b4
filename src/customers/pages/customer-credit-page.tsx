/*
 * Shows one customer's credit ledger and hosts the sheets and dialogs that change it. A single
 * data hook supplies the customer, the summary and the credits, and the submit handlers check the
 * connection, the ids and the amount before they call a backend mutation. After a successful save
 * they close their sheet and report through the one alert modal. The sheets for a payment, the
 * opening balance and the customer work on copies taken when they open, while the list behind them
 * keeps following the hook's data. For the copies and the receipt, null means there is nothing to
 * show.
 */
import { ArrowLeft } from "lucide-react";
import { useEffect, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { api } from "@/backend/api";
import { isLostSessionError } from "@/backend/lost-session";
import { useMutation } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { Topbar } from "@/shell/top-bar/topbar";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { formatPesoText } from "@/ui/money/peso-text";
import { CreditCard, type CreditCardActions } from "../ledger/credit-card";
import { useCustomerCreditData } from "../ledger/use-customer-credit-data";
import { failureText, useCreditVoids } from "../ledger/use-credit-voids";
import { CreditReceiptDialog } from "../receipts/credit-receipt-dialog";
import {
  type CreditPageReceipt,
  creditReceiptFromCredit,
  type LedgerCredit,
  paymentReceiptForNewPayment,
  paymentReceiptFromPayment,
} from "../receipts/credit-receipts";
import { useCreditReceiptPrinter } from "../receipts/use-credit-receipt-printer";
import { initialsOf, plainPesos } from "../rules/ledger-card";
import { BulkCreditPaymentDialog } from "../sheets/bulk-credit-payment-dialog";
import { CreditPaymentSheet, type CreditPaymentFormValues } from "../sheets/credit-payment-sheet";
import { CustomerFormSheet, type CustomerFormValues } from "../sheets/customer-form-sheet";
import { OpeningBalanceSheet, type OpeningBalanceFormValues } from "../sheets/opening-balance-sheet";
import { customerUpdates, dueDateText, dueDateToUtc } from "../sheets/credit-sheet-rules";

/**
 * Shared by the per-credit and the bulk payment buttons, so both give the same reason.
 */
const ONLINE_PAYMENTS = "Credit payments must be recorded while online so balances stay accurate.";
/**
 * Asks for at least two decimals and allows twenty, so a stored fraction of a centavo shows up
 * instead of being rounded away. The parameter is unknown because summary fields are passed
 * straight in, even while there is no summary.
 */
const pesos = (amount: unknown) =>
  formatPesoText(amount, { minimumFractionDigits: 2, maximumFractionDigits: 20 });

/**
 * The label stays put while loading and only the value gives way to a skeleton, so callers may
 * pass a provisional value such as "0" without it being seen.
 */
function Figure({ label, value, loading }: { label: string; value: string; loading: boolean }) {
  return (
    <Card className="p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      {loading ? (
        <Skeleton className="mt-1 h-6 w-20" />
      ) : (
        <p className="text-lg font-bold tabular-nums">{value}</p>
      )}
    </Card>
  );
}

function NotFound() {
  const navigate = useNavigate();
  return (
    <Card className="m-4 flex flex-col items-center gap-2 p-8 text-center">
      <h2 className="text-lg font-semibold">Customer not found</h2>
      <p className="text-sm text-muted-foreground">
        This customer may have been deleted or doesn't belong to this store.
      </p>
      <Button onClick={() => navigate("/credit")}>Back to Credits</Button>
    </Card>
  );
}

/**
 * Needs a real id, so the page component deals with a missing route parameter before mounting
 * this.
 */
function Ledger({ customerId }: { customerId: string }) {
  const { user, pinSession, endPinSession, checkEffectivePermission } = useAuth();
  const { isOffline: offline } = useOffline();
  const storeId = user?.currentStoreId ?? null;
  // An open PIN session takes precedence over the logged-in account, so a write is booked to the
  // person at the PIN. Null stops the three submit handlers below before they reach the backend.
  const actingUserId = pinSession?.userId ?? user?.id ?? null;
  // Goes to both the void hook and the cards, so the two work from the same answer.
  const canVoid = checkEffectivePermission("transactions_void");
  const { showAlert, AlertModalComponent } = useAlertModal();
  const data = useCustomerCreditData(storeId, customerId, offline);
  const printer = useCreditReceiptPrinter();
  const addCreditPayment = useMutation(api.services.credits.addCreditPayment);
  const updateOpeningBalance = useMutation(api.services.credits.updateOpeningBalance);
  const updateCustomer = useMutation(api.services.customers.updateCustomer);
  const voids = useCreditVoids({ storeId, actingUserId, offline, canVoid, showAlert });

  // the credit as it stood when "Record Payment" was tapped: pushes do not change it
  const [paymentCredit, setPaymentCredit] = useState<LedgerCredit | null>(null);
  // Kept apart from the credit copy. Closing the sheet by hand drops only this flag, so the
  // balance shown in the sheet does not fall to 0 as it closes; a successful payment clears both.
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [receipt, setReceipt] = useState<CreditPageReceipt | null>(null);
  const [printing, setPrinting] = useState(false);
  // Form values copied from the opening balance credit at the moment the sheet opens.
  const [opening, setOpening] = useState<{ amount: number; dueDate: string; notes: string } | null>(null);
  // The limit is held as text because it fills an input; an empty string stands for a customer
  // without a numeric limit.
  const [editing, setEditing] = useState<{
    name: string;
    phone: string;
    email: string;
    creditLimit: string;
  } | null>(null);
  // Read once per render, so all cards are compared with the same moment.
  const now = Date.now();
  const { customer, summary, loading } = data;

  // Losing the connection closes the bulk dialog outright, and it stays closed on reconnecting.
  // The other sheets stay open and show a disabled reason instead.
  useEffect(() => {
    if (offline) setBulkOpen(false);
  }, [offline]);

  // Has to stay below every hook above: an earlier return would change the number of hooks between
  // renders, which React does not allow. The loading check keeps the message from flashing before
  // the data has arrived.
  if (!loading && !customer) return <NotFound />;

  // Copied first because sort works in place and the array belongs to the data hook. Newest comes
  // first, and a credit without createdAt counts as 0 and sinks to the end.
  const credits = [...data.credits].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
  const offlineNotice = (message: string) =>
    showAlert({ type: "warning", title: "Offline", message, confirmText: "OK" });
  // The PIN session ends when the user confirms the alert, not when the alert appears.
  const sessionExpired = () =>
    showAlert({
      type: "error",
      title: "Session Expired",
      message: "Please log in again.",
      onConfirm: endPinSession,
    });
  // Is 0 until a summary exists, which also keeps Collect Payment disabled during loading.
  const outstanding = summary?.totalOutstanding ?? 0;

  // Records a payment against the credit copied when the sheet was opened. The checks run from
  // connection to ids to amount, and an error from the mutation is caught here, so the caller does
  // not have to handle a rejection.
  const submitPayment = async (values: CreditPaymentFormValues) => {
    if (offline) return offlineNotice("Credit payments must be recorded while online.");
    // The same copy serves the limit check, the request and the receipt, so all three agree on one
    // balance.
    const shown = paymentCredit;
    if (!shown || !storeId || !actingUserId) return;
    // A balance that is not a number counts as 0, and the limit check below then turns down every
    // positive amount.
    const balance = typeof shown.remainingBalance === "number" ? shown.remainingBalance : 0;
    // The negated comparison turns away zero, negatives and NaN; isFinite adds Infinity.
    if (!Number.isFinite(values.amount) || !(values.amount > 0)) {
      return showAlert({
        type: "error",
        title: "Invalid Amount",
        message: "Please enter a valid payment amount.",
      });
    }
    // Paying the exact balance is allowed: with 500 left, 500 passes and 500.01 is refused.
    if (values.amount > balance) {
      return showAlert({
        type: "error",
        title: "Exceeds Balance",
        message: `Payment cannot exceed the remaining balance of ${plainPesos(balance)}.`,
      });
    }
    try {
      // expectedBalance tells the backend which balance the user was looking at when the amount
      // was entered. Empty reference, notes and shift are left out of the request instead of being
      // sent as blanks.
      const paymentId = await addCreditPayment({
        creditId: shown._id,
        amount: values.amount,
        paymentMethod: values.paymentMethod,
        ...(values.referenceNumber ? { referenceNumber: values.referenceNumber } : {}),
        ...(values.notes ? { notes: values.notes } : {}),
        storeId,
        expectedBalance: balance,
        userId: actingUserId,
        ...(values.shiftId ? { shiftId: values.shiftId } : {}),
      });
      // Reached only once the mutation has succeeded; a failed payment leaves the sheet open for
      // another try.
      setPaymentOpen(false);
      setPaymentCredit(null);
      // The new balance is worked out from the copy and does not wait for fresh data: 500 owed and
      // 200 paid reads as 300.
      showAlert({
        type: "success",
        title: "Payment Recorded",
        message: `${plainPesos(values.amount)} payment saved. New balance: ${plainPesos(balance - values.amount)}.`,
        confirmText: "Print Receipt",
        showCancel: true,
        cancelText: "Close",
        // Built from the copy, the form values and the returned id, so printing does not depend on
        // the new payment having reached the list.
        onConfirm: () =>
          printer.printPaymentReceipt(
            paymentReceiptForNewPayment(shown, values, paymentId, user?.name, Date.now()),
          ),
      });
    } catch (error) {
      console.error("Payment error:", error);
      // Handled before the general failure, since trying again is no use until the user has logged
      // in again.
      if (isLostSessionError(error)) return sessionExpired();
      showAlert({
        type: "error",
        title: "Payment Failed",
        message: failureText(error, "Failed to record payment."),
      });
    }
  };

  const openOpeningBalance = () => {
    if (offline) return offlineNotice("Opening balance changes require an internet connection.");
    // This page only edits an existing opening balance; without one the user is pointed to the
    // Credit summary page.
    if (!summary?.openingBalanceCreditId) {
      return showAlert({
        type: "info",
        title: "No Opening Balance",
        message: "This customer has no opening balance credit. Create one from the Credit summary page.",
      });
    }
    // The summary gives the id, but the form also needs the due date and notes, which sit on the
    // credit itself.
    const credit = data.credits.find((entry) => entry._id === summary.openingBalanceCreditId);
    if (!credit) return;
    // An amount that does not convert to a number becomes 0. Notes are read through a cast and
    // accepted only as a string; anything else becomes empty text.
    setOpening({
      amount: Number(credit.originalAmount) || 0,
      dueDate: dueDateText(credit.dueDate),
      notes:
        typeof (credit as { notes?: unknown }).notes === "string" ? (credit as { notes: string }).notes : "",
    });
  };

  const submitOpeningBalance = async (values: OpeningBalanceFormValues) => {
    // Asked again here because the connection can drop while the sheet is open.
    if (offline) return offlineNotice("Opening balance changes require an internet connection.");
    // Taken from the current summary, not from the values copied on opening.
    const creditId = summary?.openingBalanceCreditId;
    if (!storeId || !actingUserId || !creditId) return;
    if (!Number.isFinite(values.amount) || !(values.amount > 0)) {
      return showAlert({ type: "error", title: "Invalid Amount", message: "Please enter a valid amount." });
    }
    try {
      // A due date that converts to nothing is sent as an explicit null, so the field is present
      // in the request. Notes go along even when empty, unlike those of a payment.
      await updateOpeningBalance({
        creditId,
        storeId,
        userId: actingUserId,
        totalAmount: values.amount,
        dueDate: dueDateToUtc(values.dueDate) ?? null,
        notes: values.notes,
      });
      setOpening(null);
      showAlert({
        type: "success",
        title: "Opening Balance Updated",
        message: `New opening balance is ${plainPesos(values.amount)}.`,
      });
    } catch (error) {
      showAlert({
        type: "error",
        title: "Update Failed",
        message: failureText(error, "Failed to update opening balance."),
      });
    }
  };

  const openEdit = () => {
    if (offline) return offlineNotice("Customer changes require an internet connection.");
    if (!customer) return;
    // The typeof test keeps a limit of 0 as "0"; a plain truthiness test would turn it into an
    // empty field.
    setEditing({
      name: customer.name ?? "",
      phone: customer.phone ?? "",
      email: customer.email ?? "",
      creditLimit: typeof customer.creditLimit === "number" ? String(customer.creditLimit) : "",
    });
  };

  const submitCustomer = async (values: CustomerFormValues) => {
    if (offline) return offlineNotice("Customer changes require an internet connection.");
    if (!storeId) return;
    // Without an acting user this asks for a new login, where the payment and opening balance
    // handlers simply stop.
    if (!actingUserId) return sessionExpired();
    try {
      // customerUpdates gets no address option here, in step with the sheet below, which neither
      // receives an address nor turns on showAddress.
      await updateCustomer({ customerId, storeId, userId: actingUserId, updates: customerUpdates(values) });
      setEditing(null);
      showAlert({ type: "success", title: "Customer Updated", message: "Changes saved successfully." });
    } catch (error) {
      if (isLostSessionError(error)) return sessionExpired();
      showAlert({
        type: "error",
        title: "Update Failed",
        message: failureText(error, "Failed to update customer."),
      });
    }
  };

  // Prints the receipt that is open in the dialog. The printer can fail in two ways, with an
  // unsuccessful result or by throwing, and both end in the same kind of alert.
  const print = async () => {
    if (!receipt) return;
    setPrinting(true);
    try {
      const result =
        receipt.type === "payment"
          ? await printer.printPaymentReceipt(receipt.data)
          : await printer.printSaleReceipt(receipt.data);
      if (!result.success) {
        showAlert({
          type: "error",
          title: "Print Failed",
          message: result.error || "Could not print receipt.",
        });
      }
    } catch (error) {
      showAlert({
        type: "error",
        title: "Print Failed",
        message: error instanceof Error && error.message ? error.message : "Could not print receipt.",
      });
    } finally {
      // Runs after success and failure alike, so the dialog cannot stay stuck in its printing
      // state.
      setPrinting(false);
    }
  };

  // Rebuilt on each render, so the cards' handlers see the current connection state and user.
  const actions: CreditCardActions = {
    offline,
    canVoid,
    // Checks the connection before opening, so no sheet appears that could not be submitted.
    onRecordPayment: (credit) => {
      if (offline) return offlineNotice(ONLINE_PAYMENTS);
      setPaymentCredit({ ...credit });
      setPaymentOpen(true);
    },
    // No connection check: the receipt is put together from data already loaded, as is the payment
    // receipt below.
    onCreditReceipt: (credit) =>
      setReceipt({ type: "credit", data: creditReceiptFromCredit(credit, user?.name) }),
    onPaymentReceipt: (credit, payment) =>
      setReceipt({ type: "payment", data: paymentReceiptFromPayment(credit, payment, user?.name) }),
    onVoidCredit: voids.onVoidCredit,
    onVoidPayment: voids.onVoidPayment,
  };

  // The top buttons are disabled offline, and their handlers check again. The receipt dialog
  // reacts only to a request to close, because opening happens by setting a receipt.
  // AlertModalComponent has to stay in this tree, since it draws what showAlert asks for.
  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <div className="flex flex-wrap items-center gap-2">
        <Link
          to="/credit"
          className="mr-auto flex items-center gap-1 text-sm text-muted-foreground hover:underline"
        >
          <ArrowLeft aria-hidden className="size-4" /> Back to Credits
        </Link>
        <Button
          disabled={offline || !(outstanding > 0)}
          onClick={() => (offline ? offlineNotice(ONLINE_PAYMENTS) : setBulkOpen(true))}
        >
          Collect Payment
        </Button>
        <Button variant="outline" disabled={offline} onClick={openOpeningBalance}>
          {summary?.openingBalanceCreditId ? "Edit Opening Balance" : "No Opening Balance"}
        </Button>
        <Button variant="outline" disabled={offline} onClick={openEdit}>
          Edit Customer
        </Button>
      </div>

      <Card className="flex-row items-center gap-4 p-4">
        {loading ? (
          <Skeleton className="h-14 w-full" />
        ) : (
          <>
            <div className="flex size-14 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-lg font-bold text-primary">
              {initialsOf(customer?.name)}
            </div>
            <div className="min-w-0">
              <h1 className="truncate text-2xl font-bold">{customer?.name}</h1>
              {customer?.phone ? <p className="text-sm text-muted-foreground">{customer.phone}</p> : null}
              {customer?.email ? <p className="text-sm text-muted-foreground">{customer.email}</p> : null}
              {typeof customer?.creditLimit === "number" ? (
                <p className="text-sm text-muted-foreground">
                  Limit: ₱{customer.creditLimit.toLocaleString()}
                </p>
              ) : null}
            </div>
          </>
        )}
      </Card>

      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
        <Figure label="Outstanding" value={pesos(summary?.totalOutstanding)} loading={loading} />
        <Figure label="Total Paid" value={pesos(summary?.totalPaid)} loading={loading} />
        <Figure label="Active" value={String(summary?.activeCount ?? 0)} loading={loading} />
        <Figure label="Overdue" value={String(summary?.overdueCount ?? 0)} loading={loading} />
        <Figure
          label="Opening Balance"
          value={
            typeof summary?.openingBalanceAmount === "number"
              ? pesos(summary.openingBalanceAmount)
              : "Not set"
          }
          loading={loading}
        />
      </div>

      <Card className="p-4">
        <h2 className="mb-3 text-lg font-semibold">Transactions ({credits.length})</h2>
        {loading ? (
          <div className="flex flex-col gap-3">
            <Skeleton className="h-24" />
            <Skeleton className="h-24" />
            <Skeleton className="h-24" />
          </div>
        ) : credits.length === 0 ? (
          <p className="text-sm text-muted-foreground">No credit transactions yet.</p>
        ) : (
          <div className="flex flex-col gap-3">
            {credits.map((credit) => (
              <CreditCard key={credit._id} credit={credit} now={now} actions={actions} />
            ))}
          </div>
        )}
      </Card>

      <CreditPaymentSheet
        open={paymentOpen && paymentCredit !== null}
        onClose={() => setPaymentOpen(false)}
        customerName={customer?.name || paymentCredit?.customerName || "Customer"}
        outstanding={typeof paymentCredit?.remainingBalance === "number" ? paymentCredit.remainingBalance : 0}
        scopeLabel="on this credit"
        disabledReason={offline ? "Credit payments must be recorded while online" : undefined}
        onSubmit={submitPayment}
      />
      <BulkCreditPaymentDialog
        open={bulkOpen}
        onOpenChange={setBulkOpen}
        customerId={customerId}
        customerName={customer?.name ?? ""}
        totalOutstanding={outstanding}
        storeId={storeId}
        userId={actingUserId}
        onSuccess={(result) =>
          showAlert({
            type: "success",
            title: "Payment Recorded",
            message: `Collected ${plainPesos(result.totalPaid)} across ${result.allocations.length} credit transaction(s). New outstanding balance: ${plainPesos(result.newOutstanding)}.`,
          })
        }
        onError={(message) => showAlert({ type: "error", title: "Payment Failed", message })}
      />
      <CreditReceiptDialog
        open={receipt !== null}
        receipt={receipt}
        onOpenChange={(open) => (open ? undefined : setReceipt(null))}
        onPrint={print}
        isPrinting={printing}
        storeName={printer.storeSettings.name}
      />
      <OpeningBalanceSheet
        open={opening !== null}
        onClose={() => setOpening(null)}
        mode="edit"
        customerName={customer?.name ?? ""}
        initial={opening ?? undefined}
        amountHint="The amount can only change while no payments exist on this opening balance."
        disabledReason={offline ? "Opening balance changes need an internet connection" : undefined}
        onSubmit={submitOpeningBalance}
      />
      <CustomerFormSheet
        open={editing !== null}
        onClose={() => setEditing(null)}
        mode="edit"
        initial={editing ?? undefined}
        disabledReason={offline ? "Customer changes need an internet connection" : undefined}
        onSubmit={submitCustomer}
      />
      <AlertModalComponent />
    </div>
  );
}

/** One customer's utang ledger in the current store. */
export default function CustomerCreditPage() {
  // The router types this parameter as possibly undefined, so the page shows a short text instead
  // of passing an undefined id on.
  const { customerId } = useParams();
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20">
        <Topbar title="Credits" showStoreSelector />
      </div>
      {customerId ? <Ledger customerId={customerId} /> : <p className="p-6">Customer not specified.</p>}
    </div>
  );
}
