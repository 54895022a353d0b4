/*
 * Shows what one customer still owes and records payments against single credits. The `paying`
 * state decides which of two sheets is up: picking a credit hides the statement and opens the
 * payment sheet, and clearing it brings the statement back. The statement comes from a query that
 * waits for an open sheet and a known store. A payment goes out through a mutation, and its
 * failures end in an alert, with a lost session handled apart from other errors.
 */
import { AlertTriangle, FileText, Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { isLostSessionError } from "@/backend/lost-session";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { formatPesoFixed } from "@/ui/money/peso-text";
import {
  dueLine,
  isOverdueCredit,
  type StatementCredit,
  type StatementOfAccount,
  statementFooterLine,
  statementLimitText,
} from "../rules/statement-of-account";
import type { CreditPaymentFormValues } from "./credit-payment-sheet";
import { StatementPaymentSheet } from "./statement-payment-sheet";

export interface StatementOfAccountSheetProps {
  isOpen: boolean;
  onClose: () => void;
  customerId: string;
}

/**
 * Takes milliseconds since the epoch and uses the device's own locale and time zone, so one
 * instant can read as different days on two devices.
 */
const dateText = (at: number) => new Date(at).toLocaleDateString();

/** The message of a failed payment: the server's words first, as the credit pages show them. */
function paymentFailure(error: unknown): string {
  // The cast only satisfies the compiler. A thrown value can be anything, so the optional chaining
  // copes with null and each field is checked to be a string before use.
  const data = (error as { data?: { userMessage?: unknown; message?: unknown } } | null)?.data;
  // Empty strings fall through to the next source: a userMessage of "" with a message of "Balance
  // changed" gives "Balance changed".
  if (typeof data?.userMessage === "string" && data.userMessage) return data.userMessage;
  if (typeof data?.message === "string" && data.message) return data.message;
  // Errors raised on this side carry no data, such as "No store selected" thrown in `pay`, and are
  // worded here.
  if (error instanceof Error && error.message) return error.message;
  return "Failed to record payment.";
}

/**
 * One row of the list. The overdue flag picks the colours of the status pill, while the due line
 * picks the wording beside it, so the two must be judged at the same `now`.
 */
function CreditEntry({ credit, now, onPay }: { credit: StatementCredit; now: number; onPay: () => void }) {
  const overdue = isOverdueCredit(credit, now);
  const due = dueLine(credit, now);
  return (
    <li
      className="flex flex-wrap items-center gap-3 border-b py-3 last:border-0"
      data-testid="statement-credit"
    >
      <div className="min-w-0 flex-1">
        <p className="text-lg font-bold tabular-nums">{formatPesoFixed(credit.remainingBalance)}</p>
        <p className="text-xs text-muted-foreground">
          {dateText(credit.date)}
          {credit.originalAmount ? ` · of ${formatPesoFixed(credit.originalAmount)}` : null}
        </p>
        <p className="mt-1 flex flex-wrap items-center gap-2 text-xs">
          <span
            className={cn(
              "rounded-full px-2 py-0.5 font-medium",
              overdue
                ? "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-300"
                : "bg-muted text-muted-foreground",
            )}
          >
            {credit.status}
          </span>
          {due.kind === "overdue" ? (
            <span className="flex items-center gap-1 font-medium text-orange-700 dark:text-orange-400">
              <AlertTriangle aria-hidden className="size-3.5" />
              Overdue since {due.date}
            </span>
          ) : due.kind === "due" ? (
            <span className="text-muted-foreground">Due {due.date}</span>
          ) : (
            <span className="text-muted-foreground">No due date</span>
          )}
        </p>
      </div>
      <Button size="sm" variant="outline" className="print:hidden" onClick={onPay}>
        Record payment
      </Button>
    </li>
  );
}

/**
 * The loaded statement. `onPay` hands up the whole credit rather than its id, because the parent
 * keeps it as the target and expected balance of the payment.
 */
function StatementBody({
  statement,
  onPay,
}: {
  statement: StatementOfAccount;
  onPay: (credit: StatementCredit) => void;
}) {
  // One clock reading serves all rows, so two credits with the same due date cannot fall on
  // different sides of it within a render. No timer refreshes it; it moves on with the next
  // render.
  const now = Date.now();
  const { customer, summary, credits } = statement;
  return (
    <>
      <SheetHero>
        <p className="text-xs tracking-wide uppercase opacity-80">Total due</p>
        <p className="text-3xl font-bold tabular-nums">{formatPesoFixed(summary.totalDue)}</p>
        <p className="mt-1 flex flex-wrap gap-x-3 text-sm opacity-90">
          <span>{customer.name}</span>
          {customer.phone ? <span>{customer.phone}</span> : null}
          {customer.email ? <span>{customer.email}</span> : null}
          <span>Limit: {statementLimitText(customer.creditLimit)}</span>
        </p>
      </SheetHero>
      {credits.length === 0 ? (
        <SheetIsland className="text-center">
          <p className="font-semibold">No outstanding credits.</p>
          <p className="text-sm text-muted-foreground">Everything on this account has been paid.</p>
        </SheetIsland>
      ) : (
        <section>
          <SheetSectionTitle>Unpaid credits</SheetSectionTitle>
          <SheetIsland className="py-0">
            <ul>
              {credits.map((credit) => (
                <CreditEntry key={credit.id} credit={credit} now={now} onPay={() => onPay(credit)} />
              ))}
            </ul>
          </SheetIsland>
        </section>
      )}
    </>
  );
}

/** One customer's unpaid credits with what is due; printed as shown, paid one credit at a time. */
export function StatementOfAccountSheet({ isOpen, onClose, customerId }: StatementOfAccountSheetProps) {
  const { user, pinSession, currentStoreId, endPinSession } = useAuth();
  // The session's current store wins over the one on the user record. With neither, the query is
  // skipped and a payment is refused.
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  // A PIN session's user comes before the signed-in user, so the payment is sent under the id of
  // whoever holds the PIN session.
  const actingUserId = pinSession?.userId ?? user?.id ?? null;
  // The result has three states that the render below tells apart: undefined shows the spinner,
  // null says the statement was not found, and anything else is drawn.
  const statement = useQuery(
    api.services.credits.getStatementOfAccount,
    isOpen && storeId ? { customerId, storeId } : "skip",
  );
  const addCreditPayment = useMutation(api.services.credits.addCreditPayment);
  const { showAlert, AlertModalComponent } = useAlertModal();
  // The credit as it stood when its button was pressed. A later query result does not replace it,
  // so the payment sheet keeps the balance the user picked.
  const [paying, setPaying] = useState<StatementCredit | null>(null);

  // Confirming the alert ends the PIN session. `paying` is not cleared here, so the payment sheet
  // is not dismissed by the alert itself.
  const sessionExpired = () =>
    showAlert({
      type: "error",
      title: "Session Expired",
      message: "Please log in again.",
      confirmText: "OK",
      onConfirm: endPinSession,
    });

  // Runs on submit of the payment sheet. Failures of the mutation are caught and shown as alerts,
  // so the returned promise resolves in those cases too.
  const pay = async (values: CreditPaymentFormValues) => {
    const credit = paying;
    if (!credit) return;
    if (!actingUserId) return sessionExpired();
    try {
      // Thrown inside the try so that a missing store takes the same alert path as a refused
      // payment.
      if (!storeId) throw new Error("No store selected");
      // Blank optional fields are left out instead of being sent as empty strings. The expected
      // balance is the one before this payment: 200 paid on a credit of 500 sends 500, not 300.
      await addCreditPayment({
        creditId: credit.id,
        amount: values.amount,
        paymentMethod: values.paymentMethod,
        ...(values.referenceNumber ? { referenceNumber: values.referenceNumber } : {}),
        ...(values.notes ? { notes: values.notes } : {}),
        storeId,
        expectedBalance: credit.remainingBalance,
        userId: actingUserId,
        ...(values.shiftId ? { shiftId: values.shiftId } : {}),
      });
      // Reached only after the mutation succeeds; clearing the credit swaps the sheets back. After
      // a failure it stays set, which leaves the payment sheet open for another try.
      setPaying(null);
      showAlert({ type: "success", message: "Payment recorded." });
    } catch (error) {
      // Checked before the general message, or an ended session would read as an ordinary payment
      // failure.
      if (isLostSessionError(error)) return sessionExpired();
      showAlert({ type: "error", message: paymentFailure(error) });
    }
  };

  // Null until a statement is loaded; the footer then has no reason text and takes the muted tone.
  const footer = statement ? statementFooterLine(statement.summary) : null;
  return (
    <>
      <AppSheet
        open={isOpen && paying === null}
        onClose={onClose}
        size="lg"
        icon={<FileText />}
        title="Statement of account"
        subtitle={statement?.customer.name ?? "Outstanding utang"}
        footer={
          <SheetActions
            reason={footer?.text}
            tone={footer?.owing ? "warn" : "muted"}
            secondary={
              <Button variant="secondary" onClick={() => window.print()}>
                Print
              </Button>
            }
            primary={<Button onClick={onClose}>Close</Button>}
          />
        }
      >
        <div data-print-sheet="statement" className="space-y-4">
          {statement === undefined ? (
            <div className="flex justify-center py-10" role="status" aria-label="Loading statement">
              <Loader2 aria-hidden className="size-6 animate-spin text-muted-foreground" />
            </div>
          ) : statement === null ? (
            <p className="py-8 text-center text-muted-foreground">Statement not found.</p>
          ) : (
            <StatementBody statement={statement} onPay={setPaying} />
          )}
        </div>
      </AppSheet>
      <StatementPaymentSheet
        isOpen={isOpen && paying !== null}
        onClose={() => setPaying(null)}
        credit={paying}
        customerName={statement?.customer.name ?? ""}
        onSubmit={pay}
      />
      <AlertModalComponent />
    </>
  );
}
