/*
 * Renders one credit of a customer's ledger as a card, with a row for each payment on it. The card
 * works out status, lateness and item preview from the credit and the time it is given, and
 * changes nothing itself: each button calls back into the shared actions object, which is handed
 * down to the payment rows unchanged. That object also carries two switches, one that disables the
 * buttons needing a connection and one that hides voiding altogether. Receipts stay available
 * under both.
 */
import {
  AlertTriangle,
  Banknote,
  Building2,
  CheckCircle2,
  Clock,
  CreditCard as CardIcon,
  Smartphone,
  Wallet,
  XCircle,
  type LucideIcon,
} from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { formatPesoText } from "@/ui/money/peso-text";
import {
  isActivePayment,
  type LedgerCredit,
  type LedgerPayment,
  paymentMethodLabel,
  shortId,
} from "../receipts/credit-receipts";
import { itemPreview, overdueDays, paidShare } from "../rules/ledger-card";

/**
 * Keyed by the stored status. A status added elsewhere needs an entry here, or it is drawn in the
 * active colours.
 */
const STATUS: Record<string, { tone: string; icon: LucideIcon }> = {
  active: { tone: "bg-blue-100 text-blue-800", icon: Clock },
  paid: { tone: "bg-green-100 text-green-800", icon: CheckCircle2 },
  overdue: { tone: "bg-red-100 text-red-800", icon: AlertTriangle },
  written_off: { tone: "bg-gray-100 text-gray-700", icon: XCircle },
  voided: { tone: "bg-slate-200 text-slate-700", icon: XCircle },
};

/**
 * Covers the methods with their own icon; others fall back to a grey wallet in the payment row.
 */
const METHOD_ICONS: Record<string, { icon: LucideIcon; tone: string }> = {
  cash: { icon: Banknote, tone: "text-green-600" },
  gcash: { icon: Smartphone, tone: "text-blue-600" },
  maya: { icon: Smartphone, tone: "text-green-600" },
  card: { icon: CardIcon, tone: "text-purple-600" },
  bank_transfer: { icon: Building2, tone: "text-blue-600" },
};

/**
 * Asks for at least two decimals but allows up to 20, so a balance with a fraction of a centavo is
 * not rounded to a neat amount on the card.
 */
const pesos = (amount: unknown) =>
  formatPesoText(amount, { minimumFractionDigits: 2, maximumFractionDigits: 20 });
/**
 * Uses the locale and time zone of the device, so the same timestamp can show a different day
 * elsewhere.
 */
export const ledgerDate = (at: number) =>
  new Date(at).toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" });
/**
 * Only the first underscore is replaced, which is enough for "written_off" to become "Written
 * off".
 */
const statusText = (status: string) => {
  const words = status.replace("_", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
};

export interface CreditCardActions {
  /**
   * Disables recording a payment and both kinds of void, while leaving the buttons visible.
   */
  offline: boolean;
  /**
   * When false the void buttons are not rendered at all, whether online or not.
   */
  canVoid: boolean;
  onRecordPayment: (credit: LedgerCredit) => void;
  onCreditReceipt: (credit: LedgerCredit) => void;
  onVoidCredit: (credit: LedgerCredit) => void;
  /**
   * Gets the credit as well as the payment, unlike onVoidPayment, which gets the payment alone.
   */
  onPaymentReceipt: (credit: LedgerCredit, payment: LedgerPayment) => void;
  onVoidPayment: (payment: LedgerPayment) => void;
}

/**
 * One payment line. A voided payment stays in the list, struck through and faded, but loses both
 * its receipt and void buttons.
 */
function PaymentRow({
  credit,
  payment,
  actions,
}: {
  credit: LedgerCredit;
  payment: LedgerPayment;
  actions: CreditCardActions;
}) {
  const method = METHOD_ICONS[payment.paymentMethod] ?? { icon: Wallet, tone: "text-gray-500" };
  const Icon = method.icon;
  // Uses the same test for an active payment as the receipts module, so the two cannot disagree on
  // what counts as voided.
  const voided = !isActivePayment(payment);
  return (
    <li
      className={cn("flex flex-wrap items-center gap-2 py-1 text-sm", voided && "line-through opacity-50")}
      data-testid="payment-row"
    >
      <Icon aria-hidden className={cn("size-4", method.tone)} />
      <span>{paymentMethodLabel(payment.paymentMethod)}</span>
      <span className="text-muted-foreground">{ledgerDate(payment.createdAt)}</span>
      <span className="ml-auto font-medium tabular-nums">{pesos(payment.amount)}</span>
      {voided ? null : (
        <span className="flex gap-1">
          <Button size="sm" variant="ghost" onClick={() => actions.onPaymentReceipt(credit, payment)}>
            Receipt
          </Button>
          {actions.canVoid ? (
            <Button
              size="sm"
              variant="ghost"
              className="text-destructive"
              disabled={actions.offline}
              onClick={() => actions.onVoidPayment(payment)}
            >
              Void
            </Button>
          ) : null}
        </span>
      )}
    </li>
  );
}

/** One credit on the customer's ledger: its status, dates, balance, lines, payments and actions. */
export function CreditCard({
  credit,
  now,
  actions,
}: {
  credit: LedgerCredit;
  now: number;
  actions: CreditCardActions;
}) {
  // A credit stored without a status is treated as active.
  const status = credit.status ?? "active";
  // The fallback affects only colour and icon; the badge text still comes from the status itself,
  // so an unlisted "on_hold" would read "On hold" in the active blue.
  const badge = STATUS[status] ?? STATUS.active;
  const BadgeIcon = badge.icon;
  // Null means not late, and the markup tests for null rather than truthiness, so a 0 would still
  // be shown as overdue. The result is visible only when the credit has a numeric due date.
  const late = overdueDays(credit, now);
  // Splits the items into those to list and a count of the rest, shown as "+3 more" when three are
  // left over.
  const { shown, more } = itemPreview(
    credit.items as { _id?: string; productName?: string; quantity?: number }[],
  );
  // Fades the card and removes both Record Payment and Void; the credit's receipt button remains.
  const voided = status === "voided";
  // A balance that is not a number counts as 0, which hides Record Payment. With 0.01 left the
  // button is still offered, since the test is simply above 0.
  const remaining = typeof credit.remainingBalance === "number" ? credit.remainingBalance : 0;
  return (
    <article className={cn("rounded-xl border p-4", voided && "opacity-60")} data-testid="credit-card">
      <div className="flex flex-wrap items-center gap-2">
        <Badge className={cn("border-transparent", badge.tone)}>
          <BadgeIcon aria-hidden />
          {statusText(status)}
        </Badge>
        {credit.isOpeningBalance ? <Badge variant="outline">Opening Balance</Badge> : null}
        <span className="font-mono text-xs text-muted-foreground">{shortId(credit._id)}</span>
      </div>
      <div className="mt-2 flex flex-wrap items-start justify-between gap-3">
        <p className="text-sm text-muted-foreground">
          Created {ledgerDate(credit.createdAt ?? 0)}
          {typeof credit.dueDate === "number" ? (
            <>
              {" · "}
              <span className={cn(late !== null && "text-red-600")}>
                Due {ledgerDate(credit.dueDate)}
                {late !== null ? ` (${late}d overdue)` : ""}
              </span>
            </>
          ) : null}
        </p>
        <div className="text-right">
          <p className="text-xs text-muted-foreground">Balance</p>
          <p className="font-semibold tabular-nums">
            {pesos(credit.remainingBalance)}{" "}
            <span className="text-sm font-normal text-muted-foreground">
              / {pesos(credit.originalAmount)}
            </span>
          </p>
        </div>
      </div>
      <div className="mt-2 h-1.5 overflow-hidden rounded-full bg-muted" aria-hidden>
        <div className="h-full bg-green-500" style={{ width: `${paidShare(credit)}%` }} />
      </div>
      {shown.length > 0 ? (
        <ul className="mt-2 text-sm">
          {shown.map((item, index) => (
            <li key={item._id ?? index}>
              {item.quantity}× {item.productName}
            </li>
          ))}
          {more > 0 ? <li className="text-muted-foreground">+{more} more</li> : null}
        </ul>
      ) : null}
      {credit.payments && credit.payments.length > 0 ? (
        <div className="mt-3">
          <p className="text-xs font-semibold uppercase text-muted-foreground">Payments</p>
          <ul>
            {credit.payments.map((payment) => (
              <PaymentRow key={payment._id} credit={credit} payment={payment} actions={actions} />
            ))}
          </ul>
        </div>
      ) : null}
      <div className="mt-3 flex flex-wrap gap-2">
        {!voided && remaining > 0 ? (
          <Button size="sm" disabled={actions.offline} onClick={() => actions.onRecordPayment(credit)}>
            Record Payment
          </Button>
        ) : null}
        <Button size="sm" variant="outline" onClick={() => actions.onCreditReceipt(credit)}>
          Receipt
        </Button>
        {!voided && actions.canVoid ? (
          <Button
            size="sm"
            variant="outline"
            className="text-destructive"
            disabled={actions.offline}
            onClick={() => actions.onVoidCredit(credit)}
          >
            Void
          </Button>
        ) : null}
      </div>
    </article>
  );
}
