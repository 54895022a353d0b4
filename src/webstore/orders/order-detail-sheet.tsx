// One web order in full: total, customer, items, timeline, proof and the footer's next step.
import { format } from "date-fns";
import { Mail, MapPin, Package, Phone, ShoppingBag, Store, Truck, User, UtensilsCrossed } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { formatPeso } from "@/ui/money/peso-text";
import { canVerifyPayment, isOpenWebOrder } from "../rules/web-order-rules";
import { OrderStatusBadge, PaymentBadge } from "./order-badges";
import {
  fulfillmentLabel,
  orderSubtotal,
  orderTimeline,
  paymentMethodLabel,
  sheetFooter,
  type WebOrder,
  walletName,
} from "./order-view-rules";
import type { WebOrderActions } from "./use-web-order-actions";

/**
 * Shows a single order in a side sheet and offers the actions that fit its state. The parent owns
 * the order and opens the sheet by passing one. The order-view and web-order rules decide the
 * footer, the timeline and which buttons apply, while this code turns their answers into elements.
 * Clicks go out through actions or onCancel. Moves that take the owner elsewhere or finish a step
 * close the sheet first, while verifying or unverifying a payment leaves it open.
 */
interface Props {
  order: WebOrder | null;
  onClose: () => void;
  actions: WebOrderActions;
  onCancel: (orderId: string) => void;
  /** product id to picture, when the store products are loaded */
  images: ReadonlyMap<string, string | undefined>;
}

/**
 * Its keys have to cover the tones that orderTimeline gives its steps, since each step's tone is
 * used as an index here.
 */
const TONE = { green: "text-green-700", red: "text-red-700", muted: "text-muted-foreground" } as const;

export function OrderDetailSheet({ order, onClose, actions, onCancel, images }: Props) {
  // Renders the sheet closed instead of returning null, so AppSheet stays in the tree. Below this
  // line order is known to be set.
  if (!order) return <AppSheet open={false} onClose={onClose} title="Order" />;
  const footer = sheetFooter(order);
  // Anything that isn't an array counts as no items, so the unit count and the list below still
  // work.
  const items = Array.isArray(order.items) ? order.items : [];
  // Counts pieces, not lines: two of one product and one of another make "3 items".
  const units = items.reduce((n, i) => n + i.quantity, 0);
  // Orders without a createdAt of their own fall back to the time the record was created.
  const placed = order.createdAt ?? order._creationTime;
  // Dine in is worded here, ahead of fulfillmentLabel, which handles the remaining types.
  const typeLabel = order.fulfillmentType === "dine_in" ? "Dine in" : fulfillmentLabel(order.fulfillmentType);
  // Store is the fallback icon, used for pickup and also for an order with no type set.
  const TypeIcon =
    order.fulfillmentType === "delivery"
      ? Truck
      : order.fulfillmentType === "dine_in"
        ? UtensilsCrossed
        : Store;
  // Kept in a const of its own so that the check on kind also narrows the type inside the click
  // handlers, where primary.to is read.
  const primary = footer.primary;
  // One button per kind from sheetFooter. A kind that isn't status, checkout or verify gets a
  // plain Close, as for completed or cancelled orders.
  const primaryButton =
    primary.kind === "status" ? (
      <Button
        onClick={() => {
          // The sheet closes at once and doesn't wait for the status change. The order and target
          // come from this render, so they are still valid after the parent clears its selection.
          onClose();
          void actions.changeStatus(order._id, primary.to);
        }}
      >
        {primary.label}
      </Button>
    ) : primary.kind === "checkout" ? (
      <Button
        disabled={primary.disabled}
        onClick={() => {
          // Closed before checkout starts, so that the sheet isn't left open over whatever
          // checkout brings up.
          onClose();
          actions.checkout(order._id);
        }}
      >
        {primary.label}
      </Button>
    ) : primary.kind === "verify" ? (
      <Button onClick={() => void actions.verify(order._id, true)}>{primary.label}</Button>
    ) : (
      <Button variant="outline" onClick={onClose}>
        Close
      </Button>
    );

  // The hero shows the stored total, with 0 for a missing one, while the subtotal further down is
  // worked out by orderSubtotal. The inline Verify button leaves out ready orders because the
  // footer already offers verification there.
  return (
    <AppSheet
      open
      onClose={onClose}
      size="md"
      icon={<ShoppingBag aria-hidden="true" />}
      title={order.orderNumber || "Order"}
      subtitle={format(placed, "MMMM d, yyyy 'at' h:mm a")}
      headerRight={<OrderStatusBadge status={order.status} />}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          primary={primaryButton}
          secondary={
            footer.unverify ? (
              <Button
                variant="outline"
                className="hidden sm:inline-flex"
                onClick={() => void actions.verify(order._id, false)}
              >
                Unverify
              </Button>
            ) : undefined
          }
        />
      }
    >
      <SheetHero>
        <p className="text-sm opacity-80">Order total</p>
        <p className="text-3xl font-semibold">{formatPeso(order.total ?? 0)}</p>
        <p className="mt-1 flex flex-wrap items-center gap-1 text-sm">
          <TypeIcon className="size-4" aria-hidden="true" />
          <b>{typeLabel}</b>
          {order.tableNumber && <span>· Table {order.tableNumber}</span>}
        </p>
        {order.paymentMethod && (
          <p className="flex flex-wrap items-center gap-1 text-sm">
            Payment {paymentMethodLabel(order.paymentMethod)} <PaymentBadge order={order} />
          </p>
        )}
        {(order.deliveryFee ?? 0) > 0 && (
          <p className="text-sm">Delivery fee {formatPeso(order.deliveryFee ?? 0)}</p>
        )}
      </SheetHero>
      {isOpenWebOrder(order) && (
        <div className="flex flex-wrap gap-2">
          {canVerifyPayment(order) && !order.paymentVerified && order.status !== "ready" && (
            <Button size="sm" variant="outline" onClick={() => void actions.verify(order._id, true)}>
              Verify {walletName(order)} payment
            </Button>
          )}
          <Button
            size="sm"
            variant="outline"
            className="text-destructive"
            onClick={() => {
              // Closes the sheet before handing over the id, so that a confirmation opened by the
              // parent doesn't stack on top of it. Nothing is cancelled here.
              onClose();
              onCancel(order._id);
            }}
          >
            Cancel order
          </Button>
        </div>
      )}
      <SheetIsland>
        <SheetSectionTitle>Customer</SheetSectionTitle>
        <ul className="flex flex-col gap-1 text-sm">
          <li className="flex items-center gap-2">
            <User className="size-4" aria-hidden="true" /> {order.customerName}
          </li>
          <li className="flex items-center gap-2">
            <Phone className="size-4" aria-hidden="true" /> {order.customerPhone}
          </li>
          {order.customerEmail && (
            <li className="flex items-center gap-2">
              <Mail className="size-4" aria-hidden="true" /> {order.customerEmail}
            </li>
          )}
          {order.deliveryAddress && (
            <li className="flex items-center gap-2">
              <MapPin className="size-4" aria-hidden="true" /> {order.deliveryAddress}
            </li>
          )}
        </ul>
      </SheetIsland>
      <SheetIsland>
        <SheetSectionTitle>
          Items <span className="float-right normal-case">{units === 1 ? "1 item" : `${units} items`}</span>
        </SheetSectionTitle>
        <ul className="flex flex-col gap-2 text-sm">
          {items.map((i) => {
            // Undefined when the products aren't loaded or the product has no picture; both show
            // the package icon. The row key joins id and price, so one product sold at two prices
            // gives two distinct rows.
            const image = images.get(i.productId);
            return (
              <li key={`${i.productId}-${i.price}`} className="flex items-center gap-2">
                {image ? (
                  <img src={image} alt="" className="size-9 rounded object-cover" />
                ) : (
                  <Package className="size-9 p-2 text-muted-foreground" aria-hidden="true" />
                )}
                <span className="flex-1">
                  {i.name}
                  <span className="block text-xs text-muted-foreground">
                    {i.quantity} × {formatPeso(i.price)}
                  </span>
                </span>
                <span>{formatPeso(i.price * i.quantity)}</span>
              </li>
            );
          })}
        </ul>
        <p className="mt-2 flex justify-between border-t pt-2 text-sm">
          <span>Subtotal</span>
          <span>{formatPeso(orderSubtotal(order))}</span>
        </p>
      </SheetIsland>
      <SheetIsland>
        <SheetSectionTitle>Timeline</SheetSectionTitle>
        <ol className="flex flex-col gap-1 text-sm" aria-label="Timeline">
          {orderTimeline(order).map((s) => (
            <li key={s.label} data-tone={s.tone} className={cn("flex justify-between", TONE[s.tone])}>
              <span>{s.label}</span>
              {s.at !== undefined && <span>{format(s.at, "h:mm a")}</span>}
            </li>
          ))}
        </ol>
      </SheetIsland>
      {(order.paymentProofUrl || order.notes) && (
        <SheetIsland>
          {order.paymentProofUrl && (
            <>
              <SheetSectionTitle>Payment proof</SheetSectionTitle>
              <img src={order.paymentProofUrl} alt="Payment proof" className="max-h-96 rounded" />
            </>
          )}
          {order.notes && (
            <>
              <SheetSectionTitle>Customer note</SheetSectionTitle>
              <p className="text-sm">{order.notes}</p>
            </>
          )}
        </SheetIsland>
      )}
    </AppSheet>
  );
}
