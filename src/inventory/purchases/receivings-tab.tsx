/*
 * Shows a page of receivings, with a strip above it for purchase orders that are still pending.
 * The component keeps no state: rows, paging and pending orders come in as props, and each click
 * goes back out through a callback. The strip depends only on `pending`, so it stays up while the
 * list is loading or empty. Below it exactly one of three bodies appears, tested in this order:
 * the loading line, an empty state, or the rows with their pager.
 */
import { AlertTriangle, Eye, Loader2, Package, Trash2 } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { listAmount } from "./purchase-order-rules";
import { type PendingOrder, pendingPoNumber } from "./receiving-form-rules";
import { type PurchaseReceivingRow, pendingStrip } from "./receiving-list-rules";

export interface ReceivingsTabProps {
  /**
   * The rows to draw as they stand: nothing here sorts, filters or slices them, so the caller
   * passes just the current page.
   */
  rows: readonly PurchaseReceivingRow[];
  /**
   * Tested before the row count, so an empty `rows` during a read shows the spinner and not "No
   * receiving records yet".
   */
  loading: boolean;
  /** a filter is on: the empty state offers to clear it */
  filtered: boolean;
  onClearFilters(): void;
  /**
   * Pages count from 1. The pager is drawn only under a non-empty list and only when `pageCount`
   * is above 1.
   */
  pager: { page: number; pageCount: number; setPage(page: number): void };
  /**
   * The strip's heading counts this whole list, even where only some of the orders get a button.
   */
  pending: readonly PendingOrder[];
  onReceiveOrder(orderId: string): void;
  onRecordReceiving(): void;
  onView(row: PurchaseReceivingRow): void;
  onDelete(row: PurchaseReceivingRow): void;
}

/**
 * Takes epoch milliseconds and formats them in the browser's own locale and time zone, so one
 * receiving can show a different day on two machines.
 */
const shortDate = (ms: number) => new Date(ms).toLocaleDateString();

/** The store's receivings under a strip of the orders still to receive. */
export function ReceivingsTab(props: ReceivingsTabProps) {
  // Splits the pending orders into those that get a button and a count of the rest: with 8 orders
  // of which 5 are in `shown`, `more` has to be 3 for the "+3 more" text to agree with the
  // heading's 8.
  const strip = pendingStrip(props.pending);
  return (
    <div className="rounded-xl border">
      {props.pending.length > 0 && (
        <div data-testid="pending-strip" className="space-y-2 border-b bg-yellow-50 p-3 text-yellow-900">
          <h2 className="flex items-center gap-2 text-sm font-medium">
            <AlertTriangle className="size-4" /> Pending Purchase Orders ({props.pending.length})
          </h2>
          <div className="flex flex-wrap items-center gap-2">
            {strip.shown.map((order) => (
              <Button
                key={order._id}
                size="sm"
                variant="outline"
                className="bg-background"
                onClick={() => props.onReceiveOrder(order._id)}
              >
                <Package className="size-4" />
                {pendingPoNumber(order)}
                <span className="text-xs text-muted-foreground">({order.items?.length ?? 0} items)</span>
              </Button>
            ))}
            {strip.more > 0 && <span className="text-sm">+{strip.more} more</span>}
          </div>
        </div>
      )}
      {props.loading ? (
        <div className="flex items-center justify-center gap-2 p-8 text-muted-foreground">
          <Loader2 className="size-5 animate-spin" /> Loading receiving records...
        </div>
      ) : props.rows.length === 0 ? (
        <div className="space-y-2 p-8 text-center">
          {props.filtered ? (
            <>
              <h2 className="font-semibold">No matching records</h2>
              <p className="text-sm text-muted-foreground">
                Try adjusting your filters or search terms to find what you're looking for.
              </p>
              <Button variant="outline" onClick={props.onClearFilters}>
                Clear all filters
              </Button>
            </>
          ) : (
            <>
              <h2 className="font-semibold">No receiving records yet</h2>
              <p className="text-sm text-muted-foreground">
                Record inventory you've received from suppliers to update your stock levels.
              </p>
              <Button
                className="bg-green-600 text-white hover:bg-green-700"
                onClick={props.onRecordReceiving}
              >
                Record Receiving
              </Button>
            </>
          )}
        </div>
      ) : (
        <div className="divide-y">
          <div className="hidden grid-cols-12 gap-2 p-3 text-xs text-muted-foreground md:grid">
            <span className="col-span-2">Source</span>
            <span className="col-span-2">Supplier</span>
            <span className="col-span-2">Reference</span>
            <span className="col-span-1 text-center">Items</span>
            <span className="col-span-2 text-right">Total Cost</span>
            <span className="col-span-2">Received</span>
            <span className="col-span-1 text-right">Actions</span>
          </div>
          {props.rows.map((row) => (
            <ReceivingRowView key={row.id} row={row} onView={props.onView} onDelete={props.onDelete} />
          ))}
          {props.pager.pageCount > 1 && <Pager {...props.pager} />}
        </div>
      )}
    </div>
  );
}

/**
 * Draws one receiving twice, as a 12-column grid row for `md` screens and up and as a stacked card
 * below that. Both are in the DOM at once and CSS hides one, so a field added to one layout must
 * be added to the other too. The grid's column spans have to match those of the header row in
 * `ReceivingsTab`.
 */
function ReceivingRowView({
  row,
  onView,
  onDelete,
}: {
  row: PurchaseReceivingRow;
  onView(row: PurchaseReceivingRow): void;
  onDelete(row: PurchaseReceivingRow): void;
}) {
  // A receiving with a purchase order id gets the "From PO" badge; one without, or with an empty
  // id, reads "Direct". Both layouts share this element.
  const source = row.purchaseOrderId ? (
    <span className="rounded-full border px-2 py-0.5 text-xs">From PO</span>
  ) : (
    <span className="rounded-full bg-muted px-2 py-0.5 text-xs">Direct</span>
  );
  // A function and not a shared element, because the delete label differs: the grid says "Delete
  // (reverse stock)", the card just "Delete". The buttons are icons only, so the label is also
  // their accessible name.
  const buttons = (deleteLabel: string) => (
    <>
      <Button
        size="icon"
        variant="ghost"
        aria-label="View details"
        title="View details"
        onClick={() => onView(row)}
      >
        <Eye className="size-4" />
      </Button>
      <Button
        size="icon"
        variant="ghost"
        className="text-destructive"
        aria-label={deleteLabel}
        title={deleteLabel}
        onClick={() => onDelete(row)}
      >
        <Trash2 className="size-4" />
      </Button>
    </>
  );
  // A missing reference number shows "-" in the grid, to keep the column filled, and is left out
  // altogether on the card.
  return (
    <div data-testid="receiving-row" className="p-3">
      <div className="hidden grid-cols-12 items-center gap-2 text-sm md:grid">
        <span className="col-span-2">{source}</span>
        <span className="col-span-2 truncate">{row.supplierName}</span>
        <span className="col-span-2">
          {row.referenceNumber ? (
            <span className="font-mono text-xs">{row.referenceNumber}</span>
          ) : (
            <span className="text-muted-foreground/60">-</span>
          )}
        </span>
        <span className="col-span-1 text-center">{row.items.length}</span>
        <span className="col-span-2 text-right text-green-700 tabular-nums">{listAmount(row.totalCost)}</span>
        <span className="col-span-2">{shortDate(row.receivedDate)}</span>
        <span className="col-span-1 flex justify-end">{buttons("Delete (reverse stock)")}</span>
      </div>
      <div className="space-y-1 text-sm md:hidden">
        <div className="flex items-center justify-between gap-2">
          <span className="flex items-center gap-2">
            {source}
            {row.referenceNumber && <span className="font-mono text-xs">{row.referenceNumber}</span>}
          </span>
          <span className="text-green-700 tabular-nums">{listAmount(row.totalCost)}</span>
        </div>
        <div className="truncate font-medium">{row.supplierName}</div>
        <div className="flex items-center justify-between gap-2 text-muted-foreground">
          <span>
            {row.items.length} items · {shortDate(row.receivedDate)}
          </span>
          <span className="flex">{buttons("Delete")}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Steps one page at a time. The ends are tested by equality, so `page` has to lie within 1 to
 * `pageCount`: on page 3 of 3 Next is disabled and Prev asks for page 2. Small screens hide the
 * "Page 3 of 3" text and keep the buttons.
 */
function Pager({ page, pageCount, setPage }: ReceivingsTabProps["pager"]) {
  return (
    <div className="flex items-center justify-end gap-2 p-3 text-sm">
      <span className="hidden md:inline">
        Page {page} of {pageCount}
      </span>
      <Button size="sm" variant="outline" disabled={page === 1} onClick={() => setPage(page - 1)}>
        Prev
      </Button>
      <Button size="sm" variant="outline" disabled={page === pageCount} onClick={() => setPage(page + 1)}>
        Next
      </Button>
    </div>
  );
}
