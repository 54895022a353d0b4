/*
 * Lists a business's stock transfers with counters and filters, and runs every step a user takes
 * on them. TransfersPage first makes sure there is a user, a business and a branch;
 * TransfersContent then holds the state and the queries. Row menus and the details dialog both
 * report a chosen action to act, which opens a dialog or passes a backend call to run. run handles
 * the busy flag and error messages in one place. Nothing here writes results into the list by
 * hand: what is shown comes from the queries.
 */
import { ArrowRightLeft, MoreVertical, Plus, WifiOff } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Textarea } from "@/ui/kit/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { WELL } from "@/ui/theme/wells";
import { NewTransferDialog } from "./new-transfer-dialog";
import { DirectionMark, Route, TransferStatusBadge } from "./transfer-badge";
import { TransferDetailsDialog } from "./transfer-details-dialog";
import {
  STATUS_FILTERS,
  type TransferAction,
  type TransferStatus,
  formatTransferDate,
  getTransferQueryPlan,
  transferActions,
  userMessageOf,
} from "./transfer-rules";

type Direction = "all" | "incoming" | "outgoing";

/**
 * The Record type requires a label for every action transferActions can return, so a new action
 * does not compile until it is named here.
 */
const MENU_LABELS: Record<TransferAction, string> = {
  view: "View details",
  approve: "Approve",
  cancel: "Cancel",
  ship: "Mark as shipped",
  receive: "Receive items",
  reject: "Reject",
};

/**
 * Each key is both the field read from the stats result and the data-counter attribute that the
 * page test looks up. "as const" keeps the keys and tones as literal types, which the lookups in
 * stats and WELL depend on.
 */
const COUNTERS = [
  { key: "pending", label: "Pending", caption: "Awaiting approval", tone: "amber" },
  { key: "inTransit", label: "In transit", caption: "On the way", tone: "teal" },
  { key: "completed", label: "Completed", caption: "All time", tone: "green" },
  { key: "totalUnitsTransferred", label: "Units moved", caption: "All time", tone: "navy" },
] as const;

/**
 * Mirrors the four counters and a card below them, so the layout shifts less when the real content
 * replaces it.
 */
function Placeholder() {
  return (
    <div className="flex flex-col gap-4 p-4" data-testid="transfers-placeholder">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} className="h-24 animate-pulse" />
        ))}
      </div>
      <Card className="flex flex-col gap-3 p-4">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} className="h-6 animate-pulse" />
        ))}
      </Card>
    </div>
  );
}

/**
 * Guards the content by what the session provides. The remaining hooks live in TransfersContent
 * because React needs the same hooks on every render, and the early returns here would break that.
 */
export default function TransfersPage() {
  const { user, businessId, currentStoreId } = useAuth();
  // A missing user or business shows the skeleton, while a missing branch below gets a message,
  // since the user can act on that one.
  if (!user || !businessId) return <Placeholder />;
  if (!currentStoreId) {
    return (
      <div className="p-4">
        <Card className="p-6 text-center text-sm">Enter a branch to see and send its transfers.</Card>
      </div>
    );
  }
  return <TransfersContent userId={user.id} businessId={businessId} currentStoreId={currentStoreId} />;
}

/**
 * Mounted once all three ids are present, so the code below uses them without null checks. Moving
 * to another branch changes a prop and does not remount it, so filters and dialog state carry
 * over.
 */
function TransfersContent({
  userId,
  businessId,
  currentStoreId,
}: {
  userId: string;
  businessId: string;
  currentStoreId: string;
}) {
  const { isOffline } = useOffline();
  const toast = useToast();
  const [direction, setDirection] = useState<Direction>("all");
  const [status, setStatus] = useState<"all" | TransferStatus>("all");
  const [newOpen, setNewOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Shared by the details and reject dialogs. It stays set after either closes, and is replaced
  // when another transfer is opened or rejected.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [rejectOpen, setRejectOpen] = useState(false);
  // Kept on the page and not inside the reject dialog, so the text outlives the dialog closing
  // while the request is under way.
  const [reason, setReason] = useState("");
  // One flag for all five mutations; it does not tell which one is running.
  const [busy, setBusy] = useState(false);

  const online = !isOffline;
  // The status key is left out for "all" instead of being sent as a value. With "incoming" and
  // "pending" chosen the arguments carry both; with "incoming" and "all" they carry the direction
  // alone. Changing a filter changes the arguments and so asks for a new list.
  const list = useQuery(
    api.services.inventoryTransfers.listTransfers,
    online ? { userId, businessId, direction, ...(status !== "all" ? { status } : {}) } : "skip",
  );
  // Takes no filters, so the counters do not follow the direction and status chosen below them.
  const stats = useQuery(
    api.services.inventoryTransfers.getTransferStats,
    online ? { userId, businessId } : "skip",
  );
  // Only selectedTransfer is read here. It follows detailsOpen, so the details query is skipped
  // once the dialog closes, even though selectedId is still set.
  const plan = getTransferQueryPlan(newOpen, detailsOpen);

  const approve = useMutation(api.services.inventoryTransfers.approveTransfer);
  const ship = useMutation(api.services.inventoryTransfers.shipTransfer);
  // This is the call behind the "receive" action; the other four mutations share the name of their
  // action.
  const complete = useMutation(api.services.inventoryTransfers.completeTransfer);
  const reject = useMutation(api.services.inventoryTransfers.rejectTransfer);
  const cancel = useMutation(api.services.inventoryTransfers.cancelTransfer);

  // Wraps a mutation with the busy flag and error reporting. The call comes in as a function so
  // that busy is set before it starts, and so that an error thrown straight away lands in the same
  // catch. Failures end here and do not reach the caller, which is why callers can discard the
  // promise with void.
  const run = async (title: string, call: () => Promise<unknown>, after?: () => void) => {
    setBusy(true);
    try {
      await call();
      // Reached only when the call succeeded, so a failed step leaves dialogs and typed text as
      // they were.
      after?.();
    } catch (error) {
      console.error(`${title}:`, error);
      // The title names the failed step. The second argument is the backend's own message, or
      // undefined when the error carries none.
      toast.error(title, userMessageOf(error));
    } finally {
      // In finally, so that a failed call does not leave the buttons disabled.
      setBusy(false);
    }
  };

  const openDetails = (id: string) => {
    setSelectedId(id);
    setDetailsOpen(true);
  };

  // Single entry point for row menus and the details footer. Approve, ship and cancel leave the
  // details dialog as it is, while receive closes it after success. The last branch is reject, the
  // one action left at that point: it sends nothing yet, because a reason must be typed first.
  const act = (action: TransferAction, transferId: string) => {
    const ids = { transferId, userId };
    if (action === "view") openDetails(transferId);
    else if (action === "approve") void run("Failed to approve transfer", () => approve(ids));
    else if (action === "ship") void run("Failed to ship transfer", () => ship(ids));
    else if (action === "receive")
      void run(
        "Failed to complete transfer",
        () => complete(ids),
        () => setDetailsOpen(false),
      );
    else if (action === "cancel") {
      // Declining the browser prompt returns before run, so busy is not touched and no request
      // goes out.
      if (!window.confirm("Are you sure you want to cancel this transfer?")) return;
      void run("Failed to cancel transfer", () => cancel(ids));
    } else {
      // Needed when reject comes from a row menu, where this transfer may not have been opened
      // before. sendReject reads the id from here.
      setSelectedId(transferId);
      setRejectOpen(true);
    }
  };

  // Second half of rejecting, started from the reason dialog. That dialog closes at once, but the
  // details dialog closes and the text is cleared only after the backend accepts. If the call
  // fails, the reason is still there when the dialog is opened again.
  const sendReject = () => {
    // Trimming is used just for the test: a reason of three spaces is refused, while " damaged "
    // is sent with its spaces.
    if (!selectedId || !reason.trim()) return;
    const sent = reason;
    setRejectOpen(false);
    void run(
      "Failed to reject transfer",
      () => reject({ transferId: selectedId, userId, reason: sent }),
      () => {
        setDetailsOpen(false);
        setReason("");
      },
    );
  };

  // Chooses the wording for an empty list: a filter that matches nothing should not be presented
  // as having no transfers yet.
  const filtered = direction !== "all" || status !== "all";
  // One element placed both in the header and in the empty-list card, so the two are disabled
  // offline together.
  const newButton = (
    <Button onClick={() => setNewOpen(true)} disabled={isOffline}>
      <Plus className="size-4" aria-hidden /> New Transfer
    </Button>
  );

  // Builds the action menu for a table row or a card. Both open the details on click, so clicks on
  // the trigger and in the menu are stopped from bubbling; React passes events up the component
  // tree even when a popup is placed elsewhere in the DOM. The parameter type has no fromStoreId
  // because transferActions uses the source only for its footer, which is not read here. A pending
  // transfer heading to another branch gives view, approve, cancel.
  const menu = (t: { _id: string; status: TransferStatus; toStoreId: string }) => (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          aria-label="Transfer actions"
          onClick={(e) => e.stopPropagation()}
        >
          <MoreVertical className="size-4" aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onClick={(e) => e.stopPropagation()}>
        {transferActions(t, currentStoreId).menu.map((action) => (
          <DropdownMenuItem
            key={action}
            className={cn(action === "reject" && "text-destructive")}
            onClick={() => act(action, t._id)}
          >
            {MENU_LABELS[action]}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );

  // The three list cards exclude one another: skeletons while list has no value, a hint when it is
  // empty, rows otherwise; offline none of them shows. Counters fall back to 0 while stats are
  // loading or skipped. The table and the card list are both rendered from the same data, and the
  // md breakpoint hides one of them, so a change to what a row shows usually belongs in both.
  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          <span className={cn("rounded-lg p-2", WELL.amber)}>
            <ArrowRightLeft className="size-5" aria-hidden />
          </span>
          <div>
            <h1 className="text-xl font-semibold">Transfers</h1>
            <p className="text-sm text-muted-foreground">Move stock between branches.</p>
          </div>
        </div>
        {newButton}
      </header>

      {isOffline && (
        <Card className="flex items-center gap-2 p-4 text-sm" role="status">
          <WifiOff className="size-4" aria-hidden /> Inventory transfers require an internet connection.
        </Card>
      )}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {COUNTERS.map((c) => (
          <Card key={c.key} className="flex flex-col gap-1 p-4" data-counter={c.key}>
            <p className={cn("w-fit rounded px-1.5 text-xs font-medium", WELL[c.tone])}>{c.label}</p>
            <p className="text-2xl font-semibold tabular-nums">{stats?.[c.key] ?? 0}</p>
            <p className="text-xs text-muted-foreground">{c.caption}</p>
          </Card>
        ))}
      </div>

      <div className="flex flex-wrap items-center gap-4">
        <div className="flex items-center gap-2" role="group" aria-label="Show">
          <span className="text-sm">Show:</span>
          {(["all", "incoming", "outgoing"] as const).map((d) => (
            <Button
              key={d}
              size="sm"
              variant={direction === d ? "default" : "outline"}
              aria-pressed={direction === d}
              onClick={() => setDirection(d)}
            >
              {d === "all" ? "All" : d === "incoming" ? "Incoming" : "Outgoing"}
            </Button>
          ))}
        </div>
        <div className="flex items-center gap-2">
          <span className="text-sm" id="transfer-status-label">
            Status:
          </span>
          <Select value={status} onValueChange={(v) => setStatus(v as "all" | TransferStatus)}>
            <SelectTrigger className="w-44" aria-labelledby="transfer-status-label">
              <SelectValue placeholder="Filter by status" />
            </SelectTrigger>
            <SelectContent>
              {STATUS_FILTERS.map((f) => (
                <SelectItem key={f.value} value={f.value}>
                  {f.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      </div>

      {online && !list && (
        <Card className="flex flex-col gap-3 p-4">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-8" />
          ))}
        </Card>
      )}
      {online && list?.transfers.length === 0 && (
        <Card className="flex flex-col items-center gap-3 p-8 text-center text-sm">
          <p>
            {filtered
              ? "No transfers match your filters"
              : "Create your first transfer to move stock between branches."}
          </p>
          {newButton}
        </Card>
      )}
      {online && list && list.transfers.length > 0 && (
        <>
          <Card className="hidden md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>Route</TableHead>
                  <TableHead>Date</TableHead>
                  <TableHead className="text-right">Items</TableHead>
                  <TableHead>Status</TableHead>
                  <TableHead>
                    <span className="sr-only">Actions</span>
                  </TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {list.transfers.map((t) => (
                  <TableRow
                    key={t._id}
                    className="cursor-pointer"
                    onClick={() => openDetails(t._id)}
                    data-transfer={t._id}
                  >
                    <TableCell>
                      <span className="flex items-center gap-2">
                        <DirectionMark incoming={t.toStoreId === currentStoreId} />
                        <Route from={t.fromStoreName} to={t.toStoreName} />
                      </span>
                    </TableCell>
                    <TableCell>{formatTransferDate(t.requestedAt)}</TableCell>
                    <TableCell className="text-right">
                      {t.totalItems} items ({t.totalQuantity} units)
                    </TableCell>
                    <TableCell>
                      <TransferStatusBadge status={t.status} />
                    </TableCell>
                    <TableCell onClick={(e) => e.stopPropagation()}>{menu(t)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Card>
          <ul className="flex flex-col gap-2 md:hidden">
            {list.transfers.map((t) => (
              <li key={t._id}>
                <Card
                  className="flex cursor-pointer items-center gap-3 p-3"
                  onClick={() => openDetails(t._id)}
                >
                  <DirectionMark incoming={t.toStoreId === currentStoreId} />
                  <div className="min-w-0 flex-1 text-sm">
                    <Route from={t.fromStoreName} to={t.toStoreName} />
                    <p className="text-xs text-muted-foreground">{formatTransferDate(t.requestedAt)}</p>
                    <p className="text-xs">
                      {t.totalItems} items · {t.totalQuantity} units
                    </p>
                    <TransferStatusBadge status={t.status} />
                  </div>
                  {menu(t)}
                </Card>
              </li>
            ))}
          </ul>
        </>
      )}

      <NewTransferDialog
        open={newOpen}
        onOpenChange={setNewOpen}
        userId={userId}
        currentStoreId={currentStoreId}
      />
      <TransferDetailsDialog
        open={detailsOpen}
        onOpenChange={setDetailsOpen}
        transferId={selectedId}
        query={plan.selectedTransfer && online}
        userId={userId}
        currentStoreId={currentStoreId}
        busy={busy}
        onAction={act}
      />
      <Dialog open={rejectOpen} onOpenChange={setRejectOpen}>
        <DialogContent className="max-w-md">
          <DialogHeader>
            <DialogTitle>Reject Transfer</DialogTitle>
            <DialogDescription>
              Please provide a reason for rejecting this transfer. The items will be returned to the source
              branch.
            </DialogDescription>
          </DialogHeader>
          <Textarea
            aria-label="Reason for rejection"
            placeholder="Reason for rejection..."
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
          <DialogFooter>
            <Button
              variant="outline"
              onClick={() => {
                // Cancel throws the draft away, so the next rejection starts with an empty field.
                setReason("");
                setRejectOpen(false);
              }}
            >
              Cancel
            </Button>
            <Button variant="destructive" disabled={!reason.trim() || busy} onClick={sendReject}>
              Reject Transfer
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
