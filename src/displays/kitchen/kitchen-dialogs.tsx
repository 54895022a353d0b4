/*
 * Draws the kitchen board's dialogs for serving an order, transferring it, and browsing served and
 * cancelled ones. They keep no state of their own: the order, lists and busy flags come in as
 * props, and choices go back through callbacks, so the caller decides when a dialog opens or
 * closes. The serve and transfer dialogs are open while their order is non-null and refuse to
 * close while work is running. The records dialog opens a second dialog on top for a single order.
 * Item lines and notes share the same two small components.
 */
import { Loader2, Printer, UtensilsCrossed } from "lucide-react";
import { Button } from "@/ui/kit/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { cn } from "@/ui/helpers/cn";
import {
  KITCHEN_STATUS,
  type KitchenOrder,
  formatElapsed,
  formatKitchenDateTime,
  formatOrderNumber,
  formatOrderType,
  itemCountText,
  splitKitchenItemLabel,
  summarizeKitchenQuantities,
} from "./kitchen-order";
import { TONE_BADGE, TONE_EDGE } from "./kitchen-ticket-card";

/**
 * Used both for the choice reported to the caller and for the action in progress, which lets each
 * button recognise its own run.
 */
export type ServeAction = "print" | "serve" | "serve_print";

/**
 * Lists the order's lines with quantity, name, variant and note. The name goes through
 * splitKitchenItemLabel first, so "Iced Latte (Large)" with variant "Large" shows the variant
 * once, in the muted style.
 */
function ItemList({ order }: { order: KitchenOrder }) {
  return (
    <ul className="flex flex-col gap-2">
      {order.items.map((item, index) => {
        const shown = splitKitchenItemLabel(item);
        // Lines are keyed by position. That suits rows without state of their own; a row that kept
        // state would need a stable key.
        return (
          <li key={index} className="flex flex-col gap-1">
            <span>
              <b className="mr-1.5">{item.quantity}x</b>
              <span className="font-semibold">{shown.name}</span>
              {shown.variantLabel ? (
                <span className="ml-1 text-muted-foreground">({shown.variantLabel})</span>
              ) : null}
            </span>
            {item.notes ? <NoteBox title="Item Note" text={item.notes} /> : null}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Callers test the text before rendering this, so an empty note draws no box. React inserts the
 * text as text, so markup typed into a note shows literally.
 */
function NoteBox({ title, text }: { title: string; text: string }) {
  return (
    <div className="rounded-lg bg-amber-50 px-3 py-2 text-amber-900 dark:bg-amber-950/50 dark:text-amber-200">
      <div className="text-xs font-semibold uppercase">{title}</div>
      <div className="font-bold">{text}</div>
    </div>
  );
}

/**
 * Meant for an order that is already ready: the "Ready to Serve" badge and the description are
 * fixed wording and are not read from the order's status. The buttons only report an action; the
 * caller changes the status, prints, and passes `order` as null to close.
 */
export function ServeDialog(props: {
  order: KitchenOrder | null;
  /**
   * The action in progress, or null when idle. Any value disables all four buttons, while only the
   * button it names changes its text.
   */
  running: ServeAction | null;
  onClose(): void;
  onAction(action: ServeAction): void;
}) {
  const { order, running, onClose, onAction } = props;
  const busy = running !== null;
  // Null exactly when there is no order; testing both below lets the compiler narrow both.
  const summary = order ? summarizeKitchenQuantities(order.items) : null;
  // Escape, an outside click and the close button all ask to close through `onOpenChange`. The
  // request is dropped while busy, so the dialog stays up until the result of the running action
  // is known.
  return (
    <Dialog open={order !== null} onOpenChange={(open) => !open && !busy && onClose()}>
      <DialogContent showCloseButton={!busy} className="max-h-[90dvh] overflow-y-auto">
        <DialogHeader>
          <DialogTitle>Confirm Served Order</DialogTitle>
          <DialogDescription>
            Review this ready order before marking it as served. You can also print the order summary from
            here.
          </DialogDescription>
        </DialogHeader>
        {order && summary ? (
          <div className="flex flex-col gap-4">
            <div className="flex flex-wrap items-center gap-2 rounded-xl bg-muted/60 p-3 text-sm">
              <b className="text-base">Order {formatOrderNumber(order.orderNumber)}</b>
              <span>{formatOrderType(order.orderType)}</span>
              <span>{summary.formattedTotalQuantity} qty</span>
              {order.tableNumber ? <span>Table {order.tableNumber}</span> : null}
              <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", TONE_BADGE.green)}>
                Ready to Serve
              </span>
            </div>
            <div className="grid grid-cols-2 gap-2 text-sm">
              <div className="rounded-lg border p-2">
                <div className="text-xs text-muted-foreground">Created</div>
                <div>{formatKitchenDateTime(order.createdAt)}</div>
              </div>
              {order.readyAt ? (
                <div className="rounded-lg border p-2">
                  <div className="text-xs text-muted-foreground">Marked Ready</div>
                  <div>{formatKitchenDateTime(order.readyAt)}</div>
                </div>
              ) : null}
            </div>
            <div className="flex flex-col gap-2">
              <h3 className="font-semibold">Items</h3>
              <p className="text-sm text-muted-foreground">
                Verify every item before completing service. {summary.lineItemCount}{" "}
                {summary.lineItemCount === 1 ? "line" : "lines"}, {summary.formattedTotalQuantity} qty total.
              </p>
              <ItemList order={order} />
            </div>
            {order.notes ? <NoteBox title="Order Note" text={order.notes} /> : null}
          </div>
        ) : null}
        <DialogFooter className="flex-wrap gap-2">
          <Button variant="outline" disabled={busy} onClick={() => onAction("print")}>
            <Printer aria-hidden /> {running === "print" ? "Opening Print..." : "Print"}
          </Button>
          <Button variant="outline" disabled={busy} onClick={onClose}>
            Close
          </Button>
          <Button variant="secondary" disabled={busy} onClick={() => onAction("serve")}>
            {running === "serve" ? (
              <Loader2 className="animate-spin" aria-hidden />
            ) : (
              <UtensilsCrossed aria-hidden />
            )}
            {running === "serve" ? "Serving..." : "Serve Order"}
          </Button>
          <Button disabled={busy} onClick={() => onAction("serve_print")}>
            {running === "serve_print" ? (
              <Loader2 className="animate-spin" aria-hidden />
            ) : (
              <Printer aria-hidden />
            )}
            {running === "serve_print" ? "Serving & Printing..." : "Serve & Print"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Carries no active flag: the caller must leave out inactive stations before passing the list.
 */
export interface TransferStation {
  _id: string;
  name: string;
  isDefault: boolean;
}

/**
 * Offers one button per station and reports the one clicked. Choosing starts the transfer at once,
 * with no confirming step.
 */
export function TransferDialog(props: {
  order: KitchenOrder | null;
  /**
   * Shown as given, without filtering. The caller also removes the order's current station, and an
   * empty list shows a message in place of buttons.
   */
  stations: readonly TransferStation[];
  transferring: boolean;
  onClose(): void;
  onChoose(station: TransferStation): void;
}) {
  const { order, stations, transferring, onClose, onChoose } = props;
  // Closing is blocked during a transfer, as in the serve dialog, and the station buttons are
  // disabled too, so a second target cannot be picked.
  return (
    <Dialog open={order !== null} onOpenChange={(open) => !open && !transferring && onClose()}>
      <DialogContent showCloseButton={!transferring}>
        <DialogHeader>
          <DialogTitle>Transfer Order {order ? formatOrderNumber(order.orderNumber) : ""}</DialogTitle>
          <DialogDescription>Select a station to transfer this order to.</DialogDescription>
        </DialogHeader>
        {stations.length === 0 ? (
          <p className="text-sm text-muted-foreground">No other active stations available.</p>
        ) : (
          <div className="flex flex-col gap-2">
            {stations.map((station) => (
              <Button
                key={station._id}
                variant="outline"
                className="h-auto flex-col items-start py-3"
                disabled={transferring}
                onClick={() => onChoose(station)}
              >
                <span className="font-semibold">{station.name}</span>
                {station.isDefault ? (
                  <span className="text-xs text-muted-foreground">Default station</span>
                ) : null}
              </Button>
            ))}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * One clickable line of the records list. Order 7 with a single tea for table 4 reads "#007 · 1
 * item · Table 4". The age beside it counts from when the order was created, not from when it was
 * served or cancelled.
 */
function RecordRow({ order, onOpen }: { order: KitchenOrder; onOpen(): void }) {
  // Keeps only the names and drops the split-off variants to stay short: "Iced Latte (Large)" with
  // variant "Large", followed by "Tea", gives "Iced Latte, Tea".
  const names = order.items.map((item) => splitKitchenItemLabel(item).name).join(", ");
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        className="flex w-full flex-col gap-0.5 rounded-lg border px-3 py-2 text-left hover:bg-accent"
      >
        <span className="flex justify-between gap-2 text-sm">
          <b>
            {formatOrderNumber(order.orderNumber)} · {itemCountText(order.items)}
            {order.tableNumber ? ` · Table ${order.tableNumber}` : ""}
          </b>
          <span className="text-muted-foreground">{formatElapsed(order.createdAt)} ago</span>
        </span>
        <span className="truncate text-sm text-muted-foreground">{names}</span>
      </button>
    </li>
  );
}

/**
 * Shows served and cancelled orders in two sections, with a detail dialog above them. Clicking a
 * row passes its order to `onOpenDetail`; the caller hands it back as `detail`, and that opens the
 * second dialog.
 */
export function RecordsDialog(props: {
  open: boolean;
  /**
   * Undefined means still loading and shows the spinner; two empty lists are a finished answer and
   * show the "No ... yet" texts.
   */
  records: { served: KitchenOrder[]; cancelled: KitchenOrder[] } | undefined;
  detail: KitchenOrder | null;
  onClose(): void;
  /**
   * Null closes the detail and leaves the list open.
   */
  onOpenDetail(order: KitchenOrder | null): void;
}) {
  const { open, records, detail, onClose, onOpenDetail } = props;
  // Builds one section; the number in its heading is the length of the list it was given.
  const section = (title: string, list: KitchenOrder[], empty: string) => (
    <section className="flex flex-col gap-2">
      <h3 className="font-semibold">
        {title} ({list.length})
      </h3>
      {list.length === 0 ? (
        <p className="text-sm text-muted-foreground">{empty}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {list.map((order) => (
            <RecordRow key={order._id} order={order} onOpen={() => onOpenDetail(order)} />
          ))}
        </ul>
      )}
    </section>
  );
  // The detail is a sibling of the list dialog, not its child, so closing it leaves the list in
  // place. Its order is forced to null when the list is closed, which keeps a leftover detail from
  // staying on screen alone.
  return (
    <>
      <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
        <DialogContent className="max-h-[90dvh] overflow-y-auto">
          <DialogHeader>
            <DialogTitle>Order Records</DialogTitle>
            <DialogDescription>Served and cancelled kitchen orders.</DialogDescription>
          </DialogHeader>
          {records ? (
            <div className="flex flex-col gap-4">
              {section("Served", records.served, "No served orders yet.")}
              <hr />
              {section("Cancelled", records.cancelled, "No cancelled orders yet.")}
            </div>
          ) : (
            <div className="grid place-items-center py-8">
              <Loader2 className="size-6 animate-spin" aria-label="Loading records" />
            </div>
          )}
        </DialogContent>
      </Dialog>
      <RecordDetail order={open ? detail : null} onClose={() => onOpenDetail(null)} />
    </>
  );
}

/**
 * Read-only view of one past order, with a coloured strip and badge taken from its status.
 */
function RecordDetail({ order, onClose }: { order: KitchenOrder | null; onClose(): void }) {
  // Undefined without an order, and also for a status that KITCHEN_STATUS does not list. In that
  // second case the badge shows the raw status on a muted background instead of failing.
  const status = order ? KITCHEN_STATUS[order.status] : undefined;
  return (
    <Dialog open={order !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-h-[90dvh] overflow-y-auto overflow-x-hidden">
        {order ? (
          <>
            <span
              className={cn("absolute inset-x-0 top-0 h-1", status ? TONE_EDGE[status.tone] : "bg-muted")}
            />
            <DialogHeader>
              <DialogTitle className="flex items-center gap-2">
                Order {formatOrderNumber(order.orderNumber)}
                <span
                  className={cn(
                    "rounded-full px-2 py-0.5 text-xs font-semibold",
                    status ? TONE_BADGE[status.tone] : "bg-muted",
                  )}
                >
                  {status?.label ?? order.status}
                </span>
              </DialogTitle>
              <DialogDescription className="sr-only">Order detail</DialogDescription>
            </DialogHeader>
            <div className="flex flex-col gap-3 text-sm">
              <div className="flex flex-wrap gap-3 text-muted-foreground">
                <span>{formatElapsed(order.createdAt)}</span>
                <span>{formatOrderType(order.orderType)}</span>
                {order.tableNumber ? <span>Table {order.tableNumber}</span> : null}
              </div>
              <ItemList order={order} />
              {order.notes ? <NoteBox title="Order Note" text={order.notes} /> : null}
            </div>
          </>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
