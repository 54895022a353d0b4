/*
 * Renders the live kitchen screen: a header with a clock, status tabs with counts, the tickets,
 * and the dialogs for serving, transferring and looking up past orders. Tickets come from a query
 * keyed by store, station and tab, and changes go out through two mutations; the list is not
 * edited locally, so a changed ticket shows once the query delivers it. The serve and transfer
 * dialogs are open while the state holding their order is non-null. A card or dialog reports a
 * choice, a handler here runs the mutation and toasts the outcome, and success clears that state.
 */
import { ClipboardList, Loader2, LogOut, Maximize, Minimize, Settings2, WifiOff } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useFullscreenState } from "@/shell/top-bar/use-fullscreen-state";
import { Button } from "@/ui/kit/button";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { LOGO_SRC } from "@/ui/theme/logo";
import {
  RecordsDialog,
  type ServeAction,
  ServeDialog,
  TransferDialog,
  type TransferStation,
} from "./kitchen-dialogs";
import {
  KITCHEN_STATUS,
  type KitchenOrder,
  type KitchenOrderStatus,
  formatKitchenClock,
} from "./kitchen-order";
import { KitchenTicketCard, TONE_EDGE } from "./kitchen-ticket-card";
import { printKitchenTicket } from "./print-kitchen-ticket";
import { useNewOrderAlert } from "./use-new-order-alert";

/**
 * Every value but "all" is also sent as the status of the orders query and looked up in
 * KITCHEN_STATUS, so a new tab must be named after a real order status.
 */
type Tab = "all" | "new" | "preparing" | "ready";

/**
 * `count` names the field of the count result shown in the tab's badge; "all" reads `total`, which
 * is why it is kept apart from `value`.
 */
const TABS: { value: Tab; label: string; count: "total" | "new" | "preparing" | "ready" }[] = [
  { value: "all", label: "All", count: "total" },
  { value: "new", label: "New", count: "new" },
  { value: "preparing", label: "Prep", count: "preparing" },
  { value: "ready", label: "Ready", count: "ready" },
];

/**
 * Columns of the "All" tab on wide screens. They cover the statuses left once served and cancelled
 * are filtered out; an open status without a column here would show in the narrow list and be
 * missing on wide screens.
 */
const COLUMNS: { status: "new" | "preparing" | "ready"; empty: string }[] = [
  { status: "new", empty: "No new orders" },
  { status: "preparing", empty: "No preparing orders" },
  { status: "ready", empty: "No ready orders" },
];

/**
 * Success toasts by the status just set. "new" has no entry, so setting it succeeds without a
 * message.
 */
const DONE_NOTICE: Partial<Record<KitchenOrderStatus, string>> = {
  preparing: "Started preparing",
  ready: "Marked as ready",
  served: "Order served",
  cancelled: "Order cancelled",
};

/**
 * Has the fields of TransferStation plus `isActive`, so the filtered list can go straight to the
 * transfer dialog.
 */
export interface KitchenBoardStation {
  _id: string;
  name: string;
  isDefault: boolean;
  isActive: boolean;
}

export interface KitchenBoardProps {
  /**
   * Null holds back all the queries, so the board stays on its loading panel unless it is offline.
   */
  storeId: string | null;
  userId: string | null;
  businessName?: string;
  offline: boolean;
  /**
   * Null means the whole store: no station filter goes to the queries, and the station settings
   * button is hidden.
   */
  stationId: string | null;
  stations: readonly KitchenBoardStation[];
  onStationSettings(): void;
}

/**
 * Keeps the current time in state and renews it each second. That re-renders the whole board,
 * which also keeps the ages in the records dialog moving, since they read the time as they render.
 */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this the timer would go on running after the board is unmounted.
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function KitchenBoard(props: KitchenBoardProps) {
  const { storeId, userId, offline, stationId, stations, onStationSettings } = props;
  const navigate = useNavigate();
  const toast = useToast();
  const now = useClock();
  const fullscreen = useFullscreenState();
  const [tab, setTab] = useState<Tab>("all");
  const [recordsOpen, setRecordsOpen] = useState(false);
  const [detail, setDetail] = useState<KitchenOrder | null>(null);
  // Holds the order as it was when its card was clicked; later query results do not change the
  // copy the dialog shows.
  const [serving, setServing] = useState<KitchenOrder | null>(null);
  // Names the running serve action, or null when idle. It locks the dialog and tells it which
  // button shows progress.
  const [serveAction, setServeAction] = useState<ServeAction | null>(null);
  const [transferring, setTransferring] = useState<KitchenOrder | null>(null);
  const [transferBusy, setTransferBusy] = useState(false);

  // Spread into the query arguments, so that a whole-store board leaves out the `stationId` key
  // instead of sending null.
  const station = stationId ? { stationId } : {};
  // On the "ready" tab of station "s1" this asks for { storeId, stationId: "s1", status: "ready"
  // }; on "all" the status key is left out.
  const orders = useQuery(
    api.services.kitchen.getKitchenOrders,
    storeId && !offline ? { storeId, ...station, ...(tab === "all" ? {} : { status: tab }) } : "skip",
  );
  // Takes no status, so the badges keep their numbers whichever tab is selected.
  const counts = useQuery(
    api.services.kitchen.getActiveOrderCount,
    storeId ? { storeId, ...station } : "skip",
  );
  // Past orders are read only while the records dialog is open.
  const records = useQuery(
    api.services.kitchen.getKitchenOrderRecords,
    storeId && recordsOpen ? { storeId, ...station } : "skip",
  );
  const settings = useQuery(api.services.settings.getStoreSettings, storeId ? { storeId } : "skip");
  const updateOrderStatus = useMutation(api.services.kitchen.updateOrderStatus);
  const transferOrder = useMutation(api.services.kitchen.transferOrder);

  // Watches the total and not the visible list, so switching tabs does not change the number it is
  // given. It is undefined until the counts arrive.
  useNewOrderAlert(counts?.total);

  // The "all" query carries no status, so closed orders are dropped here; the other tabs show the
  // result as it comes. The memo spares this work on the clock's re-render each second.
  const visible = useMemo(
    () =>
      tab === "all"
        ? (orders ?? []).filter((order) => order.status !== "served" && order.status !== "cancelled")
        : (orders ?? []),
    [orders, tab],
  );
  const stationName = stations.find((each) => each._id === stationId)?.name;
  // `||` and not `??`, so an empty store name also falls through to the next choice.
  const storeName = (settings?.name as string | undefined) || props.businessName || "Store";

  // Resolves to whether the server accepted the change. Failures are toasted here and turned into
  // false instead of a rejection, so callers branch on the result and need no catch of their own.
  async function setStatus(orderId: string, status: KitchenOrderStatus): Promise<boolean> {
    if (!userId) {
      toast.error("Failed to update order status");
      return false;
    }
    try {
      await updateOrderStatus({ orderId, requesterUserId: userId, status });
      const done = DONE_NOTICE[status];
      if (done) toast.success(done);
      return true;
    } catch {
      toast.error("Failed to update order status");
      return false;
    }
  }

  // Toasts the outcome itself. A rejection is turned into the same { success, error } shape as an
  // ordinary result, so one check below handles both and callers can go on after a failed print.
  async function print(order: KitchenOrder) {
    const result = await printKitchenTicket(order, {
      name: (settings?.name as string | undefined) || props.businessName || "DivudoRED Kitchen",
      address: settings?.address as string | undefined,
      phone: settings?.phone as string | undefined,
      receiptHeader: settings?.receiptHeader as string | undefined,
      receiptFooter: settings?.receiptFooter as string | undefined,
    }).catch((error: unknown) => ({
      success: false,
      error: error instanceof Error ? error.message : undefined,
    }));
    // An empty or absent error text gives way to the general message.
    if (result.success) toast.success("Print dialog opened");
    else toast.error(result.error || "Failed to open print dialog.");
  }

  // Runs the choice made in the serve dialog. "print" leaves the dialog open; the two serving
  // actions close it once the status change is accepted.
  async function onServeAction(action: ServeAction) {
    const order = serving;
    // Ignores a choice that arrives while another is still running, so an order is not served or
    // printed twice.
    if (!order || serveAction) return;
    setServeAction(action);
    try {
      if (action === "print") {
        await print(order);
      } else if (await setStatus(order._id, "served")) {
        // Printing waits for the accepted status change, so a refused one prints nothing and
        // leaves the dialog open to retry. A failed print does not undo the serving, and the
        // dialog still closes.
        if (action === "serve_print") await print(order);
        setServing(null);
      }
    } finally {
      // Runs on every way out; if it were skipped, the dialog would stay locked.
      setServeAction(null);
    }
  }

  // Moves the chosen order to another station. Success closes the dialog; failure keeps it open
  // with the same targets, so another attempt needs no new selection.
  async function onTransfer(target: TransferStation) {
    const order = transferring;
    if (!order || !userId || transferBusy) return;
    setTransferBusy(true);
    try {
      await transferOrder({ orderId: order._id, requesterUserId: userId, targetStationId: target._id });
      toast.success(`Order transferred to ${target.name || "station"}`);
      setTransferring(null);
    } catch {
      toast.error("Failed to transfer order");
    } finally {
      setTransferBusy(false);
    }
  }

  // Sets the key itself, so the lists below can map straight to it. The clicks for serving and
  // transferring only store the order, which opens the matching dialog.
  const card = (order: KitchenOrder, compact = false) => (
    <KitchenTicketCard
      key={order._id}
      order={order}
      compact={compact}
      onUpdateStatus={async (id, status) => void (await setStatus(id, status))}
      onRequestServeConfirmation={setServing}
      onTransfer={setTransferring}
    />
  );

  // Compares with the ticket's own station and not the board's, so it also works on a whole-store
  // board. With A and B active, C inactive and the ticket at A, only B is offered.
  const targets = transferring
    ? stations.filter((each) => each.isActive && each._id !== transferring.stationId)
    : [];

  // The order of the branches matters: offline is tested before the missing result, so a paused
  // read is not shown as loading.
  let content: React.ReactNode;
  // The ticket read pauses offline, so what is on screen would go stale: the panel says so instead.
  if (offline) {
    content = (
      <div className="mx-auto flex max-w-md flex-col items-center gap-3 py-16 text-center" role="status">
        <WifiOff className="size-10 text-muted-foreground" aria-hidden />
        <h2 className="text-lg font-semibold">Can't reach the server</h2>
        <p className="text-sm text-muted-foreground">
          The kitchen board needs a connection to receive orders. It will fill in on its own once you're back
          online.
        </p>
        <Button variant="outline" onClick={() => window.location.reload()}>
          Try again
        </Button>
      </div>
    );
  } else if (!orders) {
    // A missing result means loading; an empty list is an answer and gets the "All clear!" panel
    // below.
    content = (
      <div className="flex flex-col items-center gap-2 py-16 text-center" role="status">
        <Loader2 className="size-8 animate-spin text-muted-foreground" aria-hidden />
        <h2 className="font-semibold">Loading kitchen board</h2>
        <p className="text-sm text-muted-foreground">Syncing current orders</p>
      </div>
    );
  } else if (visible.length === 0) {
    content = (
      <div className="flex flex-col items-center gap-2 py-16 text-center">
        <h2 className="text-lg font-semibold">All clear!</h2>
        <p className="max-w-md text-sm text-muted-foreground">
          No orders in this view. New kitchen tickets appear here in real time as orders are placed from POS.
        </p>
      </div>
    );
  } else {
    // Both layouts are rendered and CSS shows one by screen width. The narrow one is always a
    // single list, even on the "All" tab.
    content = (
      <>
        <div className="flex flex-col gap-3 md:hidden">{visible.map((order) => card(order))}</div>
        {tab === "all" ? (
          <div className="hidden gap-4 md:grid md:grid-cols-3">
            {COLUMNS.map((column) => {
              // The number beside the heading is this list's length, not the figure from the
              // counts query used in the tabs.
              const list = visible.filter((order) => order.status === column.status);
              const info = KITCHEN_STATUS[column.status];
              return (
                <section key={column.status} className="flex flex-col gap-3" aria-label={info.label}>
                  <h2 className="flex items-center gap-2 font-semibold">
                    <span className={cn("size-2.5 rounded-full", TONE_EDGE[info.tone])} aria-hidden />
                    {info.label} <span className="text-muted-foreground">{list.length}</span>
                  </h2>
                  {list.length === 0 ? (
                    <p className="rounded-xl border border-dashed p-4 text-center text-sm text-muted-foreground">
                      {column.empty}
                    </p>
                  ) : (
                    list.map((order) => card(order, true))
                  )}
                </section>
              );
            })}
          </div>
        ) : (
          <div className="hidden gap-4 md:grid md:grid-cols-2 xl:grid-cols-3">
            {visible.map((order) => card(order))}
          </div>
        )}
      </>
    );
  }

  // The icons are hidden from screen readers, so the title serves as both tooltip and accessible
  // name.
  const iconButton = (title: string, onClick: () => void, icon: React.ReactNode) => (
    <Button size="icon" variant="ghost" title={title} aria-label={title} onClick={onClick}>
      {icon}
    </Button>
  );

  return (
    <div className="flex min-h-full flex-col bg-background">
      <header className="flex items-center gap-3 border-b bg-surface px-4 py-3">
        <img src={LOGO_SRC} alt="" className="size-9 rounded-lg object-contain" />
        <div className="min-w-0 flex-1">
          <h1 className="flex items-center gap-2 text-lg font-bold">
            Kitchen
            <span className="animate-pulse rounded-full bg-red-600 px-2 py-0.5 text-[0.65rem] font-bold text-white">
              LIVE
            </span>
          </h1>
          <p className="truncate text-sm text-muted-foreground">
            {stationName ? `${stationName} · ` : ""}
            {storeName}
          </p>
        </div>
        <time className="hidden text-lg font-semibold tabular-nums sm:block">{formatKitchenClock(now)}</time>
        {iconButton("Order Records", () => setRecordsOpen(true), <ClipboardList aria-hidden />)}
        {stationId ? iconButton("Station Settings", onStationSettings, <Settings2 aria-hidden />) : null}
        {fullscreen.isAvailable
          ? iconButton(
              fullscreen.isActive ? "Exit Fullscreen" : "Fullscreen",
              () => void fullscreen.toggle(),
              fullscreen.isActive ? <Minimize aria-hidden /> : <Maximize aria-hidden />,
            )
          : null}
        {iconButton("Exit to POS", () => navigate("/pos"), <LogOut aria-hidden />)}
      </header>
      <div
        className="flex items-center gap-2 overflow-x-auto px-4 py-3"
        role="tablist"
        aria-label="Order status"
      >
        {TABS.map((each) => {
          const selected = tab === each.value;
          // "all" is not an order status and has no tone; its selected tab takes the primary
          // colour.
          const tone = each.value === "all" ? null : KITCHEN_STATUS[each.value].tone;
          return (
            <button
              key={each.value}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setTab(each.value)}
              className={cn(
                "flex h-10 items-center gap-2 rounded-full border px-4 text-sm font-semibold",
                selected
                  ? cn("border-transparent text-white", tone ? TONE_EDGE[tone] : "bg-primary")
                  : "bg-surface",
              )}
            >
              {each.label}
              <span className="rounded-full bg-black/10 px-1.5 text-xs tabular-nums">
                {counts?.[each.count] ?? 0}
              </span>
            </button>
          );
        })}
        <time className="ml-auto text-base font-semibold tabular-nums sm:hidden">
          {formatKitchenClock(now)}
        </time>
      </div>
      <main className="flex-1 px-4 pb-6">{content}</main>

      <ServeDialog
        order={serving}
        running={serveAction}
        onClose={() => setServing(null)}
        onAction={(action) => void onServeAction(action)}
      />
      <TransferDialog
        order={transferring}
        stations={targets}
        transferring={transferBusy}
        onClose={() => setTransferring(null)}
        onChoose={(target) => void onTransfer(target)}
      />
      <RecordsDialog
        open={recordsOpen}
        records={records}
        detail={detail}
        onClose={() => {
          // The detail is cleared along with the list, so reopening the records starts at the list
          // and not at the last order viewed.
          setRecordsOpen(false);
          setDetail(null);
        }}
        onOpenDetail={setDetail}
      />
    </div>
  );
}
