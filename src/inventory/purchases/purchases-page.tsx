/*
 * Renders the purchasing screen, where purchase orders and stock receivings share one filter bar,
 * one row of summary tiles and one delete dialog. Data read for the current store is mapped to
 * rows, filtered, then cut to a page before a tab draws it. Forms, detail views and dialogs sit at
 * the end of the tree and open by state held here, so row buttons mostly just set that state.
 * Order saving, the receiving flow and printing live in separate hooks and helpers, while deletion
 * is handled here.
 */
import {
  Eye,
  Loader2,
  PackageCheck,
  Pencil,
  Plus,
  Printer,
  Search,
  Trash2,
  Truck,
  Users,
  WifiOff,
  X,
} from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { SupplierManagementModal } from "@/inventory/suppliers/supplier-management-modal";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { useSuppliers } from "@/session/providers/supplier-provider";
import { type QuickDate, quickDateRange } from "@/ui/dates/quick-dates";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Tabs, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { type DeleteTarget, PurchaseDeleteDialog } from "./purchase-delete-dialog";
import { PurchaseOrderDetails } from "./purchase-order-details";
import { PurchaseOrderForm } from "./purchase-order-form";
import { emptyForm, formFromOrder, type PurchaseOrderFormState } from "./purchase-order-form-rules";
import {
  anyFilterActive,
  filterOrders,
  hasReceivedStock,
  listAmount,
  NO_ORDER_FILTERS,
  type OrderFilters,
  orderActions,
  PURCHASE_ORDER_STATUSES,
  type PurchaseOrderRow,
  pageOf,
  statusMeta,
  summaryStats,
  toPurchaseOrderRow,
} from "./purchase-order-rules";
import type { PickableProduct } from "./purchase-product-rules";
import { printPurchaseOrder } from "./print-purchase-order";
import { ReceivingDetails } from "./receiving-details";
import { ReceivingForm } from "./receiving-form";
import { findReceivableOrder } from "./receiving-form-rules";
import { filterReceivings, type PurchaseReceivingRow, toReceivingRow } from "./receiving-list-rules";
import { ReceivingsTab } from "./receivings-tab";
import { useMutation } from "@/backend/react";
import { useReceivingFlow } from "./use-receiving-flow";
import { usePurchaseOrderSave } from "./use-purchase-order-save";

/**
 * Each pair holds the key given to quickDateRange and the button's text. The key doubles as the
 * React key, so it must not repeat.
 */
const QUICK_DATES: Array<[QuickDate, string]> = [
  ["today", "Today"],
  ["last7", "Last 7 Days"],
  ["thisMonth", "This Month"],
];

/**
 * Takes epoch milliseconds and formats them in the browser's own locale and time zone, so one
 * timestamp near midnight can show as different days on two devices.
 */
const shortDate = (ms: number) => new Date(ms).toLocaleDateString();

export default function PurchasesPage() {
  const { user, currentStoreId, pinSession, checkEffectivePermission } = useAuth();
  // Folds undefined into null, so the checks and hooks below see a single value for "no store".
  const storeId = currentStoreId ?? null;
  const { effectiveMode } = useOffline();
  const offline = effectiveMode === "offline";
  // Either the query arguments or the word "skip". Being offline or having no store gives "skip",
  // so no read is handed a missing store id.
  const reads = !offline && storeId ? { storeId } : "skip";
  const { suppliers, addSupplier, updateSupplier, deleteSupplier } = useSuppliers();
  const { showAlert, AlertModalComponent } = useAlertModal();

  const list = useSafeQuery(api.services.purchases.listPurchases, reads);
  const settings = useSafeQuery(api.services.settings.getStoreSettings, reads);
  // Only a change in this counter matters, not its value. It goes to the product read as its
  // refresh argument, and opening either the order form or the receiving form adds one, so that
  // stock and cost figures are asked for again.
  const [productRefresh, setProductRefresh] = useState(0);
  // The comparison with "skip" also narrows the type, which is what lets reads.storeId compile.
  // Out-of-stock products are requested because the "out" quick fill and the stock badge work on
  // products at zero.
  const productRead = useOneShotQuery(
    api.services.products.listProducts,
    reads === "skip" ? "skip" : { storeId: reads.storeId, limit: 1000, includeOutOfStock: true },
    productRefresh,
  );
  // The cast is checked at compile time only; nothing here verifies the fields at run time. Until
  // the read answers, the forms get an empty list.
  const products = (productRead?.products ?? []) as PickableProduct[];

  // both lists are read while the page is open, so the figures count both on either tab
  const receivingList = useSafeQuery(api.services.purchases.listReceivings, reads);
  // Orders awaiting goods come from their own read, not from filtering the order rows. They feed
  // the receivings tab, the receiving form and the lookup by order id.
  const pendingRead = useSafeQuery(api.services.purchases.getPendingPurchaseOrders, reads);
  const pending = pendingRead.data ?? [];
  const [tab, setTab] = useState<"orders" | "receiving">("orders");

  // Memoised on the read's data so that rows keeps its identity between renders. The filter memo
  // below depends on that: a new array on each render would make it run each time, for instance on
  // every key typed in a form.
  const rows = useMemo(() => (list.data?.purchases ?? []).map(toPurchaseOrderRow), [list.data]);
  const receivingRows = useMemo(
    () => (receivingList.data?.receivings ?? []).map(toReceivingRow),
    [receivingList.data],
  );
  // One filter object serves both lists, so a search typed on one tab still applies after
  // switching to the other.
  const [filters, setFilters] = useState<OrderFilters>(NO_ORDER_FILTERS);
  // Each list keeps its own page number, so paging through orders leaves the receivings where they
  // were.
  const [page, setPage] = useState(1);
  const [receivingPage, setReceivingPage] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a filter change starts again on page 1
  useEffect(() => {
    // Without this reset, a page number picked for the old result would carry over to the new one:
    // page 4 of all orders would still be asked for after a search leaves a handful. It also runs
    // after the first render, where setting 1 again changes nothing.
    setPage(1);
    setReceivingPage(1);
  }, [filters]);
  const filtered = useMemo(() => filterOrders(rows, filters), [rows, filters]);
  // The pager reads shown.page, not the page state: its label, its disabled checks and its
  // previous and next steps all start from the page that pageOf reports. Keep them on the same
  // source so the buttons agree with the rows drawn.
  const shown = pageOf(filtered, page);
  const filteredReceivings = useMemo(
    () => filterReceivings(receivingRows, filters),
    [receivingRows, filters],
  );
  const shownReceivings = pageOf(filteredReceivings, receivingPage);
  // Counts the unfiltered rows, so the tiles stay put while the user searches; only the "Found"
  // line follows the filters.
  const stats = summaryStats(rows, receivingRows.length);
  // Inactive suppliers are left out of the filter's choices and the supplier tile, but the forms
  // and the supplier dialog get the full list.
  const activeSuppliers = suppliers.filter((s) => s.isActive);
  const filterOn = anyFilterActive(filters);

  const [formOpen, setFormOpen] = useState(false);
  // emptyForm is passed uncalled, so React runs it once for the first render instead of building a
  // blank form on each one.
  const [form, setFormState] = useState<PurchaseOrderFormState>(emptyForm);
  // Null means the form creates an order; a row means it updates that one. The save call, the
  // success message and the form's editing flag all follow from this value.
  const [editing, setEditing] = useState<PurchaseOrderRow | null>(null);
  const [noteShown, setNoteShown] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds the row itself, not its id, so an open view keeps showing the record as it was when
  // clicked, even after the list has been read again. That is why a delete has to clear it
  // explicitly.
  const [details, setDetails] = useState<PurchaseOrderRow | null>(null);
  const [receivingDetails, setReceivingDetails] = useState<PurchaseReceivingRow | null>(null);
  // Doubles as the dialog's open flag: it is open exactly while a target is set. The target's kind
  // tells an order from a receiving.
  const [deleteTarget, setDeleteTarget] = useState<DeleteTarget | null>(null);
  const [deleting, setDeleting] = useState(false);
  const deletePurchase = useMutation(api.services.purchases.deletePurchase);
  const deleteReceiving = useMutation(api.services.purchases.deleteReceiving);
  const [suppliersOpen, setSuppliersOpen] = useState(false);
  // The order form and the receiving form are both handed this picker key and the search text
  // below it, so a change made through one is seen by the other.
  const [pickerKey, setPickerKey] = useState<string | null>(null);
  const [pickerSearch, setPickerSearch] = useState("");
  // A PIN session's user comes before the signed-in account, and null is passed when neither has
  // an id.
  const saver = usePurchaseOrderSave(storeId, pinSession?.userId ?? user?.id ?? null);

  // Keeps the receiving form's own state, such as its mode, chosen order and saving flag. This
  // component only passes those values on to ReceivingForm and calls openForm from its buttons.
  const receiving = useReceivingFlow({
    storeId,
    createdBy: user?.id ?? null,
    showAlert,
    // The functional update adds to the latest count, so two openings before a render still count
    // as two.
    onOpen: () => setProductRefresh((n) => n + 1),
  });
  // The receivings tab supplies only an order id, so the order is looked up among the pending
  // orders and the loaded rows. When neither yields one, no form opens. The orders table already
  // has the row and calls receiving.openForm directly.
  const receiveOrder = (orderId: string) => {
    const found = findReceivableOrder(orderId, pending, rows);
    if (found) receiving.openForm(found);
  };
  const confirmDelete = async () => {
    // Captured once, so the whole run works on the same record even if the state changes while the
    // server call is pending.
    const target = deleteTarget;
    // Returns before the deleting flag is set, so this early exit has nothing to undo. It covers a
    // lost store as well as a missing target.
    if (!target || !storeId) {
      showAlert({ type: "error", message: "Nothing selected to delete. Close this and try again." });
      return;
    }
    setDeleting(true);
    try {
      if (target.kind === "po") {
        // An order that has received stock is sent with reverseReceivings true, so the server is
        // asked to undo its receivings along with the order. One with nothing received sends
        // false.
        const result = await deletePurchase({
          purchaseId: target.record.id,
          storeId,
          reverseReceivings: hasReceivedStock(target.record),
        });
        // The wording follows what the server reports, not what was asked for. A count of 2 gives
        // the message about reversed stock; 0 or a missing count gives the plain one.
        showAlert({
          type: "success",
          message:
            (result?.receivingsReversed ?? 0) > 0
              ? "Purchase order deleted. The stock it received has been reversed."
              : "Purchase order deleted successfully.",
        });
        // The details view holds its own copy of the row, so it would go on showing the deleted
        // order. A view open on another order is left alone.
        if (details?.id === target.record.id) setDetails(null);
      } else {
        await deleteReceiving({ receivingId: target.record.id, storeId });
        showAlert({ type: "success", message: "Receiving record deleted. Stock has been reversed." });
        // Same rule for receivings: only a view showing the deleted record is closed.
        if (receivingDetails?.id === target.record.id) setReceivingDetails(null);
      }
      // Reached only on success. After a failure the target stays set, so the dialog remains open
      // and the user can try again or cancel.
      setDeleteTarget(null);
    } catch (error) {
      // Picks the log label and the fallback text for the kind of record being deleted.
      const po = target.kind === "po";
      console.error(po ? "Error deleting PO:" : "Error deleting receiving:", error);
      showAlert({
        type: "error",
        message: getErrorMessage(
          error,
          po ? "Failed to delete purchase order." : "Failed to delete receiving record.",
        ),
      });
    } finally {
      // In finally so that a failed delete also ends the busy state; otherwise the dialog would
      // stay in it for good.
      setDeleting(false);
    }
  };

  // canAdd governs both buttons that start a new order. canEdit governs both ways into editing:
  // the row's pencil and the handler given to the details view. showStock is passed on to the two
  // forms.
  const canAdd = checkEffectivePermission("purchases_add");
  const canEdit = checkEffectivePermission("purchases_edit");
  const showStock = checkEffectivePermission("purchases_view_stock");

  // The single entry to the order form: a row opens it for editing, null for a new order. React
  // batches these updates, so the form appears already filled and not with the previous order's
  // lines.
  const openForm = (order: PurchaseOrderRow | null) => {
    setEditing(order);
    if (order) setFormState(formFromOrder(order));
    else {
      setFormState(emptyForm());
      // Called for new orders only. An edit identifies its order by the id handed to save.
      saver.reset();
    }
    setNoteShown(false);
    setProductRefresh((n) => n + 1);
    setFormOpen(true);
  };
  // Leaves the typed values in state; the next openForm overwrites them in both of its branches.
  const closeForm = () => {
    setFormOpen(false);
    setEditing(null);
    setNoteShown(false);
  };
  const save = async () => {
    setSaving(true);
    try {
      // The id decides the kind of save: null for a new order, the row's id for an update. The
      // returned number is shown only for a new order.
      const poNumber = await saver.save(form, editing?.id ?? null);
      showAlert({
        type: "success",
        message: editing
          ? "Purchase order updated successfully!"
          : `Purchase order ${poNumber} created successfully!`,
      });
      // Stands after the await, so a failed save skips it and the form stays open with everything
      // the user typed.
      closeForm();
    } catch (error) {
      console.error("Error saving PO:", error);
      showAlert({ type: "error", message: getErrorMessage(error, "Failed to save purchase order.") });
    } finally {
      // Runs on both outcomes. The receiving form also receives this flag, combined with its own,
      // so it counts as saving while an order is being saved.
      setSaving(false);
    }
  };
  const print = (order: PurchaseOrderRow) => {
    // Settings may not have loaded yet, so an empty object stands in and printing goes ahead with
    // whatever the account provides.
    const s = (settings.data ?? {}) as Record<string, unknown>;
    // Turns anything but a non-empty string into undefined, so an address of "" and an address
    // never set reach the printout alike.
    const text = (v: unknown) => (typeof v === "string" && v ? v : undefined);
    // The store's and the account's name and phone are passed separately; printPurchaseOrder
    // settles which to use.
    const outcome = printPurchaseOrder(order, {
      name: text(s.name),
      businessName: user?.businessName,
      address: text(s.address),
      phone: text(s.phone),
      accountPhone: user?.phone,
      email: text(s.email),
      logoUrl: text(s.logoUrl),
    });
    // The printing helper reports failure through its result, so there is a message to show only
    // when ok is false.
    if (!outcome.ok) showAlert({ type: "error", message: outcome.message });
  };
  // Merges the change into the latest filters, so setting a date range keeps the search text and
  // supplier. It builds a new object each time, which also triggers the return to page 1.
  const setFilter = (change: Partial<OrderFilters>) => setFilters((f) => ({ ...f, ...change }));

  // Label, value and an optional width class. On the six-column grid four single tiles and one
  // double make 4 + 2 = 6, a full row; on two columns the wide tile fills the third row. Labels
  // serve as React keys and must differ.
  const tiles: Array<[string, string, string?]> = [
    ["Total Orders", String(stats.totalOrders)],
    ["Pending", String(stats.pendingOrders)],
    ["Receivings", String(stats.totalReceivings)],
    ["Suppliers", String(activeSuppliers.length)],
    ["Total Value", listAmount(stats.totalValue), "col-span-2"],
  ];

  // The orders panel tests loading before emptiness, because rows is also empty until the read
  // answers and would otherwise announce that there are no orders. The empty case then splits on
  // whether a filter is on. The supplier filter's option value is the supplier's name, not the id,
  // so filtering goes by name.
  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="sticky top-0 z-10 flex items-center justify-between gap-3 bg-background py-2">
        <div className="flex items-center gap-2">
          <Truck className="size-6 text-primary" />
          <div>
            <h1 className="text-xl font-semibold">Purchase Management</h1>
            <p className="hidden text-sm text-muted-foreground md:block">
              Manage purchase orders and inventory receiving
            </p>
          </div>
        </div>
        <div className="flex gap-2">
          {tab === "receiving" && (
            <Button
              className="bg-green-600 text-white hover:bg-green-700"
              onClick={() => receiving.openForm(null)}
            >
              <PackageCheck className="size-4" />
              <span className="hidden sm:inline">Record Receiving</span>
              <span className="sm:hidden">Receive</span>
            </Button>
          )}
          {tab === "orders" && canAdd && (
            <Button onClick={() => openForm(null)}>
              <Plus className="size-4" />
              <span className="hidden sm:inline">New Purchase Order</span>
              <span className="sm:hidden">New PO</span>
            </Button>
          )}
          <Button variant="outline" onClick={() => setSuppliersOpen(true)} aria-label="Suppliers">
            <Users className="size-4" />
            <span className="hidden sm:inline">Suppliers</span>
          </Button>
        </div>
      </header>

      {offline && (
        <div className="flex items-center gap-2 rounded-lg border border-yellow-300 bg-yellow-50 p-3 text-yellow-900">
          <WifiOff className="size-4" /> Purchase orders require an internet connection.
        </div>
      )}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-6">
        {tiles.map(([label, value, span]) => (
          <div key={label} className={cn("rounded-xl border bg-surface p-3", span)}>
            <div className="text-xs text-muted-foreground">{label}</div>
            <div className="text-lg font-semibold tabular-nums">{value}</div>
          </div>
        ))}
      </div>

      <Tabs value={tab} onValueChange={(v) => setTab(v as "orders" | "receiving")}>
        <TabsList className="grid w-full grid-cols-2">
          <TabsTrigger value="orders">Purchase Orders</TabsTrigger>
          <TabsTrigger value="receiving">Receiving</TabsTrigger>
        </TabsList>
      </Tabs>

      <div role="tabpanel" id={`tabpanel-${tab}`} aria-labelledby={`tab-${tab}`} className="space-y-4">
        <div className="space-y-2 rounded-xl border p-3">
          <div className="grid gap-2 md:grid-cols-5">
            <div className="relative md:col-span-2">
              <Search className="absolute top-1/2 left-2 size-4 -translate-y-1/2 text-muted-foreground" />
              <Input
                className="pl-8"
                placeholder="Search..."
                value={filters.search}
                onChange={(e) => setFilter({ search: e.target.value })}
              />
            </div>
            <select
              aria-label="Supplier"
              className="h-10 rounded-md border bg-background px-2"
              value={filters.supplier}
              onChange={(e) => setFilter({ supplier: e.target.value })}
            >
              <option value="all">All Suppliers</option>
              {activeSuppliers.map((s) => (
                <option key={s.id} value={s.name}>
                  {s.name}
                </option>
              ))}
            </select>
            <select
              aria-label="Status"
              hidden={tab !== "orders"}
              className="h-10 rounded-md border bg-background px-2"
              value={filters.status}
              onChange={(e) => setFilter({ status: e.target.value })}
            >
              <option value="all">All Statuses</option>
              {PURCHASE_ORDER_STATUSES.map((s) => (
                <option key={s.value} value={s.value}>
                  {s.label}
                </option>
              ))}
            </select>
            <div className="flex gap-2">
              <Input
                type="date"
                aria-label="From"
                value={filters.from}
                onChange={(e) => setFilter({ from: e.target.value })}
              />
              <Input
                type="date"
                aria-label="To"
                value={filters.to}
                onChange={(e) => setFilter({ to: e.target.value })}
              />
            </div>
          </div>
          <div className="flex flex-wrap items-center gap-2 text-sm">
            <span className="text-muted-foreground">Quick Filters:</span>
            {QUICK_DATES.map(([which, label]) => (
              <Button
                key={which}
                size="sm"
                variant="outline"
                onClick={() => setFilter(quickDateRange(which))}
              >
                {label}
              </Button>
            ))}
            {filterOn && (
              <Button
                size="sm"
                variant="ghost"
                className="text-destructive"
                onClick={() => setFilters(NO_ORDER_FILTERS)}
              >
                <X className="size-4" /> Clear all
              </Button>
            )}
          </div>
          {filterOn && (
            <p className="border-t pt-2 text-sm text-muted-foreground">
              {tab === "orders"
                ? `Found ${filtered.length} matching orders`
                : `Found ${filteredReceivings.length} matching records`}
            </p>
          )}
        </div>

        {tab === "receiving" ? (
          <ReceivingsTab
            rows={shownReceivings.rows}
            loading={receivingList.isLoading}
            filtered={filterOn}
            onClearFilters={() => setFilters(NO_ORDER_FILTERS)}
            pending={pending}
            onReceiveOrder={receiveOrder}
            onRecordReceiving={() => receiving.openForm(null)}
            onView={(row) => {
              // Clears any open order view first, so the two detail views are not shown together.
              setDetails(null);
              setReceivingDetails(row);
            }}
            onDelete={(row) => setDeleteTarget({ kind: "receiving", record: row })}
            pager={{
              page: shownReceivings.page,
              pageCount: shownReceivings.pageCount,
              setPage: setReceivingPage,
            }}
          />
        ) : list.isLoading ? (
          <div className="flex items-center justify-center gap-2 p-8 text-muted-foreground">
            <Loader2 className="size-5 animate-spin" /> Loading purchase orders...
          </div>
        ) : filtered.length === 0 ? (
          <div className="space-y-2 rounded-xl border p-8 text-center">
            {filterOn ? (
              <>
                <h2 className="font-semibold">No matching orders</h2>
                <p className="text-sm text-muted-foreground">
                  Try adjusting your filters or search terms to find what you're looking for.
                </p>
                <Button variant="outline" onClick={() => setFilters(NO_ORDER_FILTERS)}>
                  Clear all filters
                </Button>
              </>
            ) : (
              <>
                <h2 className="font-semibold">No purchase orders yet</h2>
                <p className="text-sm text-muted-foreground">
                  Create your first purchase order to restock your inventory from suppliers.
                </p>
                {canAdd && <Button onClick={() => openForm(null)}>New Purchase Order</Button>}
              </>
            )}
          </div>
        ) : (
          <div className="divide-y rounded-xl border">
            <div className="hidden grid-cols-12 gap-2 p-3 text-xs text-muted-foreground md:grid">
              <span className="col-span-2">PO Number</span>
              <span className="col-span-2">Supplier</span>
              <span className="col-span-2">Status</span>
              <span className="col-span-1">Items</span>
              <span className="col-span-2">Total</span>
              <span className="col-span-2">Date</span>
            </div>
            {shown.rows.map((row) => {
              const meta = statusMeta(row.status);
              // The status alone decides whether receiving is offered, while editing needs both a
              // suitable status and the edit permission.
              const actions = orderActions(row.status);
              return (
                <div
                  key={row.id}
                  data-testid="po-row"
                  className="grid grid-cols-2 items-center gap-2 p-3 md:grid-cols-12"
                >
                  <span className="font-mono text-primary md:col-span-2">{row.poNumber}</span>
                  <span className="truncate md:col-span-2">{row.supplierName}</span>
                  <span className="md:col-span-2">
                    <span className={cn("rounded-full px-2 py-0.5 text-xs", meta.badge)}>{meta.label}</span>
                  </span>
                  <span className="md:col-span-1">{row.items.length}</span>
                  <span className="tabular-nums md:col-span-2">{listAmount(row.totalCost)}</span>
                  <span className="md:col-span-2">{shortDate(row.date)}</span>
                  <span className="col-span-2 flex justify-end gap-1 md:col-span-1">
                    {actions.receive && (
                      <Button
                        size="icon"
                        variant="ghost"
                        className="text-green-700"
                        aria-label="Receive items"
                        title="Receive items"
                        onClick={() => receiving.openForm(row)}
                      >
                        <PackageCheck className="size-4" />
                      </Button>
                    )}
                    <Button size="icon" variant="ghost" aria-label="View" onClick={() => setDetails(row)}>
                      <Eye className="size-4" />
                    </Button>
                    {canEdit && actions.edit && (
                      <Button size="icon" variant="ghost" aria-label="Edit" onClick={() => openForm(row)}>
                        <Pencil className="size-4" />
                      </Button>
                    )}
                    <Button size="icon" variant="ghost" aria-label="Print" onClick={() => print(row)}>
                      <Printer className="size-4" />
                    </Button>
                    <Button
                      size="icon"
                      variant="ghost"
                      className="text-destructive"
                      aria-label="Delete"
                      onClick={() => setDeleteTarget({ kind: "po", record: row })}
                    >
                      <Trash2 className="size-4" />
                    </Button>
                  </span>
                </div>
              );
            })}
            {shown.pageCount > 1 && (
              <div className="flex items-center justify-end gap-2 p-3 text-sm">
                <span className="hidden md:inline">
                  Page {shown.page} of {shown.pageCount}
                </span>
                <Button
                  size="sm"
                  variant="outline"
                  disabled={shown.page === 1}
                  onClick={() => setPage(shown.page - 1)}
                >
                  Prev
                </Button>
                <Button
                  size="sm"
                  variant="outline"
                  disabled={shown.page === shown.pageCount}
                  onClick={() => setPage(shown.page + 1)}
                >
                  Next
                </Button>
              </div>
            )}
          </div>
        )}
      </div>

      <PurchaseOrderForm
        open={formOpen}
        editing={editing !== null}
        form={form}
        setForm={(update) => setFormState(update)}
        suppliers={suppliers}
        products={products}
        showStock={showStock}
        picker={{
          openKey: pickerKey,
          search: pickerSearch,
          setOpenKey: setPickerKey,
          setSearch: setPickerSearch,
        }}
        noteShown={noteShown}
        setNoteShown={setNoteShown}
        saving={saving}
        onSave={save}
        onClose={closeForm}
      />
      <PurchaseOrderDetails
        order={details}
        onClose={() => setDetails(null)}
        onPrint={print}
        onEdit={
          canEdit
            ? (row) => {
                // Closes the details before the form opens over them. The row arrives as an
                // argument, so clearing the state does not lose it.
                setDetails(null);
                openForm(row);
              }
            : undefined
        }
      />
      <ReceivingForm
        open={receiving.open}
        mode={receiving.mode}
        pendingSwitch={receiving.pendingSwitch}
        form={receiving.form}
        setForm={receiving.setForm}
        extraOrder={receiving.order}
        pending={pending}
        suppliers={suppliers}
        products={products}
        showStock={showStock}
        picker={{
          openKey: pickerKey,
          search: pickerSearch,
          setOpenKey: setPickerKey,
          setSearch: setPickerSearch,
        }}
        noteShown={receiving.noteShown}
        setNoteShown={receiving.setNoteShown}
        saving={receiving.saving || saving}
        onRequestMode={receiving.requestMode}
        onKeepMode={receiving.keepMode}
        onSwitchMode={receiving.confirmSwitch}
        onPickOrder={(id) => receiving.pickOrder(findReceivableOrder(id, pending, rows))}
        onSave={receiving.save}
        onClose={receiving.close}
      />
      <ReceivingDetails receiving={receivingDetails} onClose={() => setReceivingDetails(null)} />
      <PurchaseDeleteDialog
        target={deleteTarget}
        open={deleteTarget !== null}
        deleting={deleting}
        onClose={() => setDeleteTarget(null)}
        onConfirm={confirmDelete}
      />
      <SupplierManagementModal
        isOpen={suppliersOpen}
        onClose={() => setSuppliersOpen(false)}
        onSupplierSelect={() => setSuppliersOpen(false)}
        suppliers={suppliers}
        addSupplier={addSupplier}
        updateSupplier={updateSupplier}
        deleteSupplier={deleteSupplier}
      />
      <AlertModalComponent />
    </div>
  );
}
