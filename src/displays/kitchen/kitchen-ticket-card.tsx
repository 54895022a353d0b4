/*
 * Draws one kitchen order as a card and turns its buttons into status changes. The order's status
 * selects an entry of KITCHEN_STATUS, and that entry's tone, label and next status decide the
 * colours and which buttons exist. useTicketAge supplies a ticking clock that feeds both the age
 * text and the overdue mark. The card changes no order itself: each press goes out through a
 * callback, and the new status is seen when the parent passes in a changed order.
 */
import { AlertTriangle, ArrowLeftRight, Check, ChefHat, Clock, UtensilsCrossed, X } from "lucide-react";
import { useEffect, useState } from "react";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import { cn } from "@/ui/helpers/cn";
import {
  KITCHEN_STATUS,
  type KitchenOrder,
  type KitchenOrderStatus,
  type StatusTone,
  formatElapsed,
  formatOrderNumber,
  formatOrderType,
  isOverdue,
  splitKitchenItemLabel,
  summarizeKitchenQuantities,
} from "./kitchen-order";

/**
 * Class names are written out in full for each tone because Tailwind generates only the classes it
 * finds as whole strings in the source; one put together from the tone's name would have no
 * styles.
 */
export const TONE_EDGE: Record<StatusTone, string> = {
  orange: "bg-orange-500",
  amber: "bg-amber-500",
  green: "bg-emerald-500",
  blue: "bg-blue-500",
  red: "bg-red-500",
};

export const TONE_BADGE: Record<StatusTone, string> = {
  orange: "bg-orange-100 text-orange-800 dark:bg-orange-950/70 dark:text-orange-300",
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950/70 dark:text-amber-300",
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950/70 dark:text-emerald-300",
  blue: "bg-blue-100 text-blue-800 dark:bg-blue-950/70 dark:text-blue-300",
  red: "bg-red-100 text-red-800 dark:bg-red-950/70 dark:text-red-300",
};

/**
 * Keyed by the status's buttonTone, which is a separate field from its tone, so the main button
 * can differ in colour from the badge and the edge.
 */
const TONE_BUTTON: Record<StatusTone, string> = {
  orange: "bg-orange-600 hover:bg-orange-700 text-white",
  amber: "bg-amber-600 hover:bg-amber-700 text-white",
  green: "bg-emerald-600 hover:bg-emerald-700 text-white",
  blue: "bg-blue-600 hover:bg-blue-700 text-white",
  red: "bg-red-600 hover:bg-red-700 text-white",
};

/**
 * Served and cancelled have no entry, so the lookup can give undefined and the button has to be
 * drawn without an icon in that case.
 */
const BUTTON_ICON: Partial<Record<KitchenOrderStatus, typeof Check>> = {
  new: ChefHat,
  preparing: Check,
  ready: UtensilsCrossed,
};

/**
 * This is also the longest the overdue mark normally lags, since isOverdue is judged with the same
 * ticking time.
 */
const AGE_REFRESH_MS = 10_000;

/** The ticket's age, refreshed every 10 s while it is open. */
function useTicketAge(createdAt: number, status: KitchenOrderStatus): { age: string; now: number } {
  // The function form reads the clock on the first render only, not on each one.
  const [now, setNow] = useState(() => Date.now());
  // A served or cancelled ticket gets no timer, so its age stays at the value taken when it closed
  // or was first shown.
  const open = status !== "served" && status !== "cancelled";
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new creation time redraws the age at once
  useEffect(() => {
    // Without this, a changed creation time or a ticket that has just closed would show an age up
    // to 10 s old.
    setNow(Date.now());
    if (!open) return;
    const timer = setInterval(() => setNow(Date.now()), AGE_REFRESH_MS);
    // Clears the old timer before the effect runs again and on unmount, so a card never has two
    // timers running.
    return () => clearInterval(timer);
  }, [createdAt, open]);
  // The time goes back along with the text so that the caller judges overdue at the same instant
  // the age shows.
  return { age: formatElapsed(createdAt, now), now };
}

export interface KitchenTicketCardProps {
  order: KitchenOrder;
  /**
   * Called with the next status by the main button and with "cancelled" by the confirm dialog. The
   * card does not wait for the promise or handle its rejection, so the implementer must report
   * failures.
   */
  onUpdateStatus(orderId: string, status: KitchenOrderStatus): Promise<void>;
  /**
   * When given, it takes over the main button of a ready order, and the parent then has to make
   * the status change. When left out, the button moves the order on directly.
   */
  onRequestServeConfirmation?(order: KitchenOrder): void;
  /**
   * The transfer button is drawn only when this is given, and only for a new or preparing order.
   */
  onTransfer?(order: KitchenOrder): void;
  compact?: boolean;
}

export function KitchenTicketCard({
  order,
  onUpdateStatus,
  onRequestServeConfirmation,
  onTransfer,
  compact = false,
}: KitchenTicketCardProps) {
  // A status missing from the table still gives a usable card: its raw name as the label, blue
  // colours, and no buttons because the fallback has no next status.
  const status = KITCHEN_STATUS[order.status] ?? { label: order.status, tone: "blue" as const };
  const { age, now } = useTicketAge(order.createdAt, order.status);
  const overdue = isOverdue(order, now);
  const quantities = summarizeKitchenQuantities(order.items);
  const [confirmCancel, setConfirmCancel] = useState(false);
  const number = formatOrderNumber(order.orderNumber);
  const MainIcon = BUTTON_ICON[order.status];
  // Narrower than the test in useTicketAge: a ready order still ages, but it can no longer be
  // transferred or cancelled from here.
  const open = order.status === "new" || order.status === "preparing";

  // Ready orders go to the confirmation callback first if there is one. Any other order, or a
  // ready one without the callback, moves straight to status.next, and nothing happens when there
  // is no next status.
  const main = () => {
    if (order.status === "ready" && onRequestServeConfirmation) onRequestServeConfirmation(order);
    else if (status.next) void onUpdateStatus(order._id, status.next);
  };

  return (
    <article
      aria-label={`Order ${number}`}
      data-status={order.status}
      className={cn(
        "relative flex flex-col gap-3 overflow-hidden rounded-2xl border bg-surface shadow-xs",
        compact ? "p-3 pl-4" : "p-4 pl-5",
        order.status === "served" && "opacity-60",
        order.status === "cancelled" && "opacity-40",
      )}
    >
      <span className={cn("absolute inset-y-0 left-0 w-1", TONE_EDGE[status.tone])} aria-hidden />
      <div className="flex items-start justify-between gap-2">
        <div className="flex flex-col gap-2">
          <div className="flex items-center gap-2">
            <span className="rounded-full bg-foreground px-2.5 py-0.5 text-sm font-bold text-background">
              {number}
            </span>
            <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", TONE_BADGE[status.tone])}>
              {status.label}
            </span>
          </div>
          <div className="flex flex-wrap gap-1.5 text-xs">
            <span className="rounded-full bg-muted px-2 py-0.5">{formatOrderType(order.orderType)}</span>
            {order.tableNumber ? (
              <span className="rounded-full bg-muted px-2 py-0.5">Table {order.tableNumber}</span>
            ) : null}
            <span className="rounded-full bg-muted px-2 py-0.5">{quantities.formattedTotalQuantity} qty</span>
            {order.notes ? (
              <span className="rounded-full bg-amber-100 px-2 py-0.5 text-amber-900">Note</span>
            ) : null}
          </div>
        </div>
        <span
          className={cn(
            "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold",
            overdue ? "animate-pulse bg-red-100 text-red-700" : "bg-muted text-muted-foreground",
          )}
        >
          {overdue ? (
            <AlertTriangle className="size-3.5" aria-label="Overdue" />
          ) : (
            <Clock className="size-3.5" aria-hidden />
          )}
          {age}
        </span>
      </div>

      <ul className="flex flex-col gap-1.5">
        {order.items.map((item, index) => {
          const shown = splitKitchenItemLabel(item);
          return (
            <li key={index} className="flex flex-col gap-1">
              <span className={cn(compact ? "text-base" : "text-lg")}>
                <b className="mr-1.5">{item.quantity}x</b>
                <span className="font-semibold">{shown.name}</span>
                {shown.variantLabel ? (
                  <span className="ml-1 text-muted-foreground">({shown.variantLabel})</span>
                ) : null}
              </span>
              {item.notes ? (
                <div className="rounded-lg bg-amber-50 px-2 py-1 text-amber-900 dark:bg-amber-950/50 dark:text-amber-200">
                  <div className="text-[0.7rem] font-semibold uppercase">Item Note</div>
                  <div className="font-bold">{item.notes}</div>
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>

      {order.notes ? (
        <div className="rounded-lg bg-amber-50 px-3 py-2 text-amber-900 dark:bg-amber-950/50 dark:text-amber-200">
          <div className="text-xs font-semibold uppercase">Order Note</div>
          <div className="text-lg font-bold">{order.notes}</div>
        </div>
      ) : null}

      {status.next && status.button && status.buttonTone ? (
        <div className="flex items-center gap-2">
          <button
            type="button"
            onClick={main}
            className={cn(
              "flex flex-1 items-center justify-center gap-2 rounded-xl font-semibold",
              compact ? "h-10" : "h-12",
              TONE_BUTTON[status.buttonTone],
            )}
          >
            {MainIcon ? <MainIcon className="size-5" aria-hidden /> : null}
            {status.button}
          </button>
          {open && onTransfer ? (
            <button
              type="button"
              title="Transfer to another station"
              aria-label="Transfer to another station"
              onClick={() => onTransfer(order)}
              className={cn(
                "grid place-items-center rounded-full border hover:bg-accent",
                compact ? "size-10" : "size-12",
              )}
            >
              <ArrowLeftRight className="size-5" aria-hidden />
            </button>
          ) : null}
          {open ? (
            <button
              type="button"
              title="Cancel order"
              aria-label="Cancel order"
              onClick={() => setConfirmCancel(true)}
              className={cn(
                "grid place-items-center rounded-full border text-red-600 hover:bg-red-50",
                compact ? "size-10" : "size-12",
              )}
            >
              <X className="size-5" aria-hidden />
            </button>
          ) : null}
        </div>
      ) : null}

      <ConfirmDialog
        open={confirmCancel}
        onOpenChange={setConfirmCancel}
        title={`Cancel Order ${number}?`}
        description="This will cancel the order. This action cannot be undone."
        cancelText="Keep Order"
        confirm="Cancel Order"
        destructive
        onConfirm={() => void onUpdateStatus(order._id, "cancelled")}
      />
    </article>
  );
}
