// The dashboard's "Orders" tab: filter chips over the loaded orders, search, cards on a phone, a table wider.
import { format, formatDistanceToNow } from "date-fns";
import { Loader2, User } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { formatPeso } from "@/ui/money/peso-text";
import {
  getNextWebstoreProductCount,
  getVisibleWebstoreProducts,
  INITIAL_WEBSTORE_PRODUCT_COUNT,
} from "../rules/themes";
import { OrderStatusBadge, PaymentBadge } from "./order-badges";
import { OrderRowActions } from "./order-row-actions";
import {
  emptyListText,
  filterCounts,
  fulfillmentLabel,
  matchesFilter,
  matchesOrderSearch,
  ORDER_FILTERS,
  type OrderFilter,
  type WebOrder,
} from "./order-view-rules";
import type { WebOrderActions } from "./use-web-order-actions";

/**
 * Left border colour of a phone card by status. A status without an entry, "cancelled" among them,
 * gets the red border through the fallback where the card is drawn.
 */
const EDGE: Record<string, string> = {
  new: "border-l-blue-600",
  confirmed: "border-l-amber-500",
  preparing: "border-l-amber-500",
  ready: "border-l-green-600",
  completed: "border-l-green-600",
};

/** Held by the dashboard, so it stays across tab changes. */
export interface OrdersView {
  /**
   * Narrows the list together with the search; an order has to pass both.
   */
  filter: OrderFilter;
  /**
   * Kept as typed, because it is also the value of the search box; matchesOrderSearch does the
   * lower-casing.
   */
  search: string;
  /**
   * How many of the narrowed orders to show. Changing the filter or the search puts it back to the
   * initial count, so an expanded list does not carry over to a different set of orders.
   */
  shown: number;
}
/**
 * The starting count is the same constant the filter chips and the search box reset to; keep the
 * three in step.
 */
export const INITIAL_ORDERS_VIEW: OrdersView = {
  filter: "all",
  search: "",
  shown: INITIAL_WEBSTORE_PRODUCT_COUNT,
};

interface Props {
  /**
   * The tab keeps no state of its own: what it shows follows from this value and the orders.
   */
  view: OrdersView;
  /**
   * Receives the whole next view, not a patch. The handlers spread the current view first, so
   * typing a search keeps the chosen filter and the other way round.
   */
  onView: (view: OrdersView) => void;
  /**
   * Undefined means still loading and shows the spinner; an empty array means loaded with no
   * orders and shows the welcome text.
   */
  orders: readonly WebOrder[] | undefined;
  /**
   * Passed on to the row actions as it is; the tab itself runs none of them.
   */
  actions: WebOrderActions;
  /**
   * Called with the order's _id from a card, a table row or the order number in that row.
   */
  onOpen: (orderId: string) => void;
  /**
   * Handed to the row actions beside `actions`; nothing in this component calls it directly.
   */
  onCancel: (orderId: string) => void;
}

/**
 * Derives everything on each render: the loaded orders are counted for the chips, narrowed by
 * filter and search, then cut to the number shown. Clicks and typing go out through onView and
 * come back as a new view, so the parent has to store what it receives or the controls will not
 * move.
 */
export function OrdersTab({ view, onView, orders, actions, onOpen, onCancel }: Props) {
  const { filter, search, shown } = view;
  // Has to come before the counting and filtering below, which would throw on undefined.
  if (!orders) return <Loader2 className="animate-spin" aria-label="Loading" />;
  // Only a store with no orders at all loses the chips and the search box. When the filter or
  // search leaves nothing, they stay on screen, so the user can widen the list again.
  if (orders.length === 0) {
    return (
      <div className="py-8 text-center">
        <p className="font-medium">No orders yet</p>
        <p className="text-sm text-muted-foreground">
          When customers order from your web store, they'll show up here.
        </p>
      </div>
    );
  }
  // Counted over all loaded orders, before the search is applied, so the chip numbers hold still
  // while someone types. A chip whose count is 0 shows its label alone.
  const counts = filterCounts(orders);
  // Kept apart from `rows` because its full length is needed later: it decides whether "Load more
  // orders" appears and is passed along when the next count is worked out. With 30 narrowed orders
  // and 20 rows the button shows; once all 30 are rows it goes away.
  const narrowed = orders.filter((o) => matchesFilter(o, filter) && matchesOrderSearch(o, search));
  // The cards and the table both draw this one array, so the two layouts agree on which orders are
  // visible.
  const rows = getVisibleWebstoreProducts(narrowed, shown);
  const type = (o: WebOrder) => fulfillmentLabel(o.fulfillmentType);
  // Falls back to the document's creation time when the order has no createdAt, as orderTimeline
  // does for its "Placed" step. Cards show it as a distance from now, the table as a date and time
  // in the viewer's time zone.
  const placed = (o: WebOrder) => o.createdAt ?? o._creationTime;

  // Both layouts are rendered and CSS hides one at the `md` breakpoint, so a visible order is in
  // the DOM twice. On a card the row actions sit outside the opening button, since buttons can't
  // be nested. In the table the actions cell stops click propagation; without that, pressing an
  // action would also trigger the row's onOpen.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <div role="group" aria-label="Order filter" className="flex flex-wrap gap-1.5">
          {ORDER_FILTERS.map(([id, label]) => (
            <Button
              key={id}
              size="sm"
              variant={filter === id ? "default" : "outline"}
              aria-pressed={filter === id}
              onClick={() => onView({ ...view, filter: id, shown: INITIAL_WEBSTORE_PRODUCT_COUNT })}
            >
              {label}
              {counts[id] > 0 && (
                <span className="rounded-full bg-muted px-1.5 text-xs text-foreground">{counts[id]}</span>
              )}
            </Button>
          ))}
        </div>
        <Input
          type="search"
          aria-label="Search orders"
          placeholder="Search orders..."
          className="sm:max-w-xs"
          value={search}
          onChange={(e) => onView({ ...view, search: e.target.value, shown: INITIAL_WEBSTORE_PRODUCT_COUNT })}
        />
      </div>
      {rows.length === 0 ? (
        <p className="py-6 text-center text-muted-foreground">{emptyListText(search)}</p>
      ) : (
        <>
          <ul className="flex flex-col gap-2 md:hidden" aria-label="Orders">
            {rows.map((o) => (
              <li
                key={o._id}
                className={cn("rounded-lg border border-l-4 p-3", EDGE[o.status] ?? "border-l-red-600")}
              >
                <button
                  type="button"
                  className="w-full text-left focus-visible:ring-2"
                  onClick={() => onOpen(o._id)}
                >
                  <span className="flex justify-between text-sm">
                    <b>#{o.orderNumber}</b>
                    <span className="text-muted-foreground">
                      {formatDistanceToNow(placed(o), { addSuffix: true })}
                    </span>
                  </span>
                  <span className="mt-1 flex items-center gap-1 text-sm">
                    <User className="size-4" aria-hidden="true" />
                    {o.customerName || "Guest"}
                    {o.customerPhone && <span className="text-muted-foreground">· {o.customerPhone}</span>}
                  </span>
                  <span className="mt-1 flex flex-wrap gap-1.5 text-xs">
                    <OrderStatusBadge status={o.status} />
                    <span>
                      {type(o)}
                      {o.tableNumber && ` · Table ${o.tableNumber}`}
                    </span>
                    <PaymentBadge order={o} />
                  </span>
                </button>
                <div className="mt-2 flex flex-wrap items-center justify-between gap-2">
                  <b>{formatPeso(o.total ?? 0)}</b>
                  <OrderRowActions order={o} actions={actions} onCancel={onCancel} withPrint />
                </div>
              </li>
            ))}
          </ul>
          <div className="hidden md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  {["Order", "Customer", "Status", "Type", "Total", "Date", "Actions"].map((h) => (
                    <TableHead key={h}>{h}</TableHead>
                  ))}
                </TableRow>
              </TableHeader>
              <TableBody>
                {rows.map((o) => (
                  <TableRow key={o._id} className="cursor-pointer" onClick={() => onOpen(o._id)}>
                    <TableCell>
                      <button
                        type="button"
                        className="font-medium focus-visible:ring-2"
                        onClick={() => onOpen(o._id)}
                      >
                        {o.orderNumber}
                      </button>
                    </TableCell>
                    <TableCell>
                      {o.customerName}
                      <span className="block text-xs text-muted-foreground">{o.customerPhone}</span>
                    </TableCell>
                    <TableCell>
                      <span className="flex flex-wrap gap-1">
                        <OrderStatusBadge status={o.status} />
                        <PaymentBadge order={o} />
                      </span>
                    </TableCell>
                    <TableCell>
                      {type(o)}
                      {o.tableNumber && ` (Table ${o.tableNumber})`}
                    </TableCell>
                    <TableCell>{formatPeso(o.total ?? 0)}</TableCell>
                    <TableCell>{format(placed(o), "MMM d, h:mm a")}</TableCell>
                    <TableCell onClick={(e) => e.stopPropagation()}>
                      <OrderRowActions order={o} actions={actions} onCancel={onCancel} withPrint={false} />
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </div>
          {rows.length < narrowed.length && (
            <Button
              variant="outline"
              onClick={() => onView({ ...view, shown: getNextWebstoreProductCount(shown, narrowed.length) })}
            >
              Load more orders
            </Button>
          )}
        </>
      )}
    </div>
  );
}
