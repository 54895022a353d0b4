/*
 * Shows one transfer in full: its route, items, notes, a timeline of the steps it has passed, and
 * buttons for the steps the current branch may take next. The dialog loads the transfer itself
 * from the id it is given, and shows skeleton rows until the data arrives. It changes nothing on
 * its own: a button press goes to the parent through onAction, and the parent reports progress
 * back through busy.
 */
import { ArrowRightLeft, Loader2 } from "lucide-react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Skeleton } from "@/ui/kit/skeleton";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { WELL } from "@/ui/theme/wells";
import { TransferStatusBadge } from "./transfer-badge";
import { type TransferAction, formatTransferDate, transferActions } from "./transfer-rules";

/**
 * The class names are written out whole because Tailwind finds classes by scanning source text. A
 * name assembled from parts, such as a colour put into a template string, would get no CSS.
 */
const DOTS = {
  amber: "bg-amber-500",
  blue: "bg-blue-500",
  teal: "bg-teal-500",
  emerald: "bg-emerald-500",
  rose: "bg-rose-500",
  slate: "bg-slate-400",
} as const;

/**
 * Open state, selection and running actions belong to the parent, so closing goes through
 * onOpenChange.
 */
export function TransferDetailsDialog(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null until a transfer has been picked. The parent may keep the last id after closing, so a set
   * id does not mean the dialog is open.
   */
  transferId: string | null;
  /**
   * Tells whether loading is allowed at the moment. The page passes true while the dialog is open
   * and the connection is up.
   */
  query: boolean;
  userId: string;
  /**
   * The branch the user stands on. It is compared with both ends of the transfer to decide which
   * footer buttons appear.
   */
  currentStoreId: string;
  busy: boolean;
  onAction: (action: TransferAction, transferId: string) => void;
}) {
  const { open, onOpenChange, transferId, query, userId, currentStoreId, busy, onAction } = props;
  // Passing "skip" keeps the query from running until there is both permission and an id. While t
  // has no value the body shows skeletons and the footer stays empty.
  const t = useQuery(
    api.services.inventoryTransfers.getTransfer,
    query && transferId ? { transferId, userId } : "skip",
  );
  // The footer list from transferActions does not contain "view", which is what makes the cast in
  // DialogFooter and the missing "view" entry in buttons valid.
  const footer = t ? transferActions(t, currentStoreId).footer : [];
  // Entries stand in a fixed order and are not sorted by time. Those without a timestamp are
  // filtered out, so a transfer rejected in transit shows Requested, Approved, Shipped, Rejected.
  // Texts are built before the filter runs, so a pending transfer briefly has an "Approved by
  // undefined" entry that is dropped. The filter is also what lets the render code treat at as a
  // number. The text doubles as the React key, so two entries must not read the same.
  const timeline = t
    ? [
        { show: true, text: `Requested by ${t.requestedByName}`, at: t.requestedAt, dot: DOTS.amber },
        { show: !!t.approvedAt, text: `Approved by ${t.approvedByName}`, at: t.approvedAt, dot: DOTS.blue },
        { show: !!t.shippedAt, text: "Shipped", at: t.shippedAt, dot: DOTS.teal },
        {
          show: !!t.completedAt,
          text: `Received by ${t.receivedByName}`,
          at: t.completedAt,
          dot: DOTS.emerald,
        },
        {
          show: !!t.rejectedAt,
          text: `Rejected: ${t.rejectionReason}`,
          at: t.rejectedAt,
          dot: DOTS.rose,
          red: true,
        },
        {
          show: !!t.cancelledAt,
          text: `Cancelled${t.cancellationReason ? `: ${t.cancellationReason}` : ""}`,
          at: t.cancelledAt,
          dot: DOTS.slate,
        },
      ].filter((e) => e.show)
    : [];
  // One element is reused by the approve, ship and receive buttons. busy does not say which action
  // is running, so it also turns when the action was started outside this dialog.
  const spinner = busy ? <Loader2 className="size-4 animate-spin" aria-hidden /> : null;
  // All five elements are built on every render, even before t has loaded, hence the "t &&" in the
  // handlers. The footer then picks by name in the order transferActions gives, so the order here
  // has no effect. The keys are needed because the picked buttons are rendered as an array. The
  // Record type makes a new action fail to compile until it has a button.
  const buttons: Record<Exclude<TransferAction, "view">, React.ReactNode> = {
    cancel: (
      <Button key="cancel" variant="outline" onClick={() => t && onAction("cancel", t._id)}>
        Cancel
      </Button>
    ),
    approve: (
      <Button key="approve" disabled={busy} onClick={() => t && onAction("approve", t._id)}>
        {spinner}Approve
      </Button>
    ),
    ship: (
      <Button key="ship" disabled={busy} onClick={() => t && onAction("ship", t._id)}>
        {spinner}Mark as Shipped
      </Button>
    ),
    reject: (
      <Button
        key="reject"
        variant="outline"
        className="text-destructive"
        onClick={() => t && onAction("reject", t._id)}
      >
        Reject
      </Button>
    ),
    receive: (
      <Button key="receive" disabled={busy} onClick={() => t && onAction("receive", t._id)}>
        {spinner}Receive Items
      </Button>
    ),
  };

  // Header and footer sit outside the scrolling area, so the buttons stay in view when a transfer
  // has many items. An item shows the name and barcode of its source product, and falls back to
  // the name stored on the line when that product has no name to give. A unit cost of 0 is treated
  // like a missing one and hidden.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-2xl" data-testid="transfer-details">
        <DialogHeader>
          <div className="flex items-center gap-3">
            <span className={cn("rounded-lg p-2", WELL.amber)}>
              <ArrowRightLeft className="size-5" aria-hidden />
            </span>
            <div>
              <DialogTitle>Transfer details</DialogTitle>
              <DialogDescription>
                {t ? `${t.fromStore?.name ?? ""} → ${t.toStore?.name ?? ""}` : " "}
              </DialogDescription>
            </div>
          </div>
        </DialogHeader>
        {!t ? (
          <div className="flex flex-col gap-3">
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} className="h-12 w-full" />
            ))}
          </div>
        ) : (
          <div className="flex max-h-[60vh] flex-col gap-4 overflow-y-auto">
            <div className="flex flex-wrap items-center gap-2 text-sm">
              <TransferStatusBadge status={t.status} />
              <span className="text-muted-foreground">Requested {formatTransferDate(t.requestedAt)}</span>
            </div>
            <div className="grid grid-cols-2 gap-3">
              {[
                ["From", t.fromStore],
                ["To", t.toStore],
              ].map(([label, store]) => (
                <div key={label as string} className="rounded-lg border p-3">
                  <p className="text-xs text-muted-foreground">{label as string}</p>
                  <p className="font-medium">{(store as { name: string } | undefined)?.name}</p>
                  <p className="text-xs text-muted-foreground">
                    {(store as { branchCode?: string } | undefined)?.branchCode}
                  </p>
                </div>
              ))}
            </div>
            <section>
              <h3 className="mb-2 text-sm font-medium">Items ({t.totalItems})</h3>
              <ul className="flex flex-col divide-y rounded-lg border">
                {t.itemsWithDetails.map((line) => (
                  <li key={line.productId} className="flex items-center justify-between gap-2 p-2 text-sm">
                    <span>
                      {line.sourceProduct?.name ?? line.productName}
                      {line.sourceProduct?.barcode && (
                        <span className="block font-mono text-xs text-muted-foreground">
                          {line.sourceProduct.barcode}
                        </span>
                      )}
                    </span>
                    <span className="text-right">
                      {line.quantity} units
                      {line.unitCost ? (
                        <span className="block text-xs text-muted-foreground">
                          @ ₱{line.unitCost.toFixed(2)}
                        </span>
                      ) : null}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
            {t.notes ? (
              <section>
                <h3 className="mb-1 text-sm font-medium">Notes</h3>
                <p className="whitespace-pre-wrap text-sm">{t.notes}</p>
              </section>
            ) : null}
            <section>
              <h3 className="mb-2 text-sm font-medium">Timeline</h3>
              <ol className="flex flex-col gap-2">
                {timeline.map((entry) => (
                  <li key={entry.text} className="flex items-start gap-2 text-sm">
                    <span className={cn("mt-1.5 size-2 shrink-0 rounded-full", entry.dot)} aria-hidden />
                    <span className={cn(entry.red && "text-rose-600")}>
                      {entry.text}
                      <span className="block text-xs text-muted-foreground">
                        {formatTransferDate(entry.at as number)}
                      </span>
                    </span>
                  </li>
                ))}
              </ol>
            </section>
          </div>
        )}
        {footer.length > 0 && (
          <DialogFooter>{footer.map((a) => buttons[a as Exclude<TransferAction, "view">])}</DialogFooter>
        )}
      </DialogContent>
    </Dialog>
  );
}
