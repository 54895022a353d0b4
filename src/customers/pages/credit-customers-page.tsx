/*
 * Shows a store's credit customers with search, filter and summary tiles, and lets staff add,
 * edit, delete, collect from or give an opening balance to each one. One hook supplies rows and
 * figures from live queries or from the device's copy, so the table does not care which source is
 * in use. Each sheet is driven by a nullable state value that both opens it and names its target.
 * Writes need a store and an acting user, and their buttons are disabled offline while browsing
 * goes on. Outcomes are reported through one shared alert.
 */
import { Banknote, ChevronRight, Pencil, PlusCircle, Trash2, UserPlus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { api } from "@/backend/api";
import { isLostSessionError } from "@/backend/lost-session";
import { useMutation, useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { tourConfigs } from "@/session/tours/tour-configs";
import { Topbar } from "@/shell/top-bar/topbar";
import { cn } from "@/ui/helpers/cn";
import { useDebouncedValue } from "@/ui/helpers/use-debounced-value";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Skeleton } from "@/ui/kit/skeleton";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { formatPesoText } from "@/ui/money/peso-text";
import { PageTour } from "@/ui/page-tour/page-tour";
import { loadOfflineCreditOverview } from "../credit-views/offline-credit-views";
import { failureText } from "../ledger/use-credit-voids";
import type { CreditCustomerSummary, CreditFilterMode, OfflineCreditStats } from "../rules/credit-overview";
import { initialsOf, plainPesos } from "../rules/ledger-card";
import { BulkCreditPaymentDialog } from "../sheets/bulk-credit-payment-dialog";
import { customerUpdates } from "../sheets/credit-sheet-rules";
import { CustomerFormSheet, type CustomerFormValues } from "../sheets/customer-form-sheet";
import { OpeningBalanceSheet, type OpeningBalanceFormValues } from "../sheets/opening-balance-sheet";
import { useCreateOpeningBalance } from "../sheets/opening-balance-writes";

/**
 * Options appear in this order. The first entry is also the page's starting filter, which the
 * empty-list message and the "Clear filters" button rely on.
 */
const FILTERS: readonly [CreditFilterMode, string][] = [
  ["outstanding", "With outstanding balance"],
  ["overdue", "With overdue credits"],
  ["paid", "Fully settled"],
  ["all", "All customers"],
];

/**
 * Asks for at least two decimals but allows up to twenty, so 12.5 is requested as 12.50 while a
 * finer fraction such as 0.125 is not rounded to centavos.
 */
const money = (amount: unknown) =>
  formatPesoText(amount, { minimumFractionDigits: 2, maximumFractionDigits: 20 });
/**
 * Zero, negative and NaN times give a dash. The second check catches finite numbers outside the
 * range of Date, such as 1e20, which would otherwise print as "Invalid Date".
 */
const activityDate = (at: number) =>
  at > 0 && Number.isFinite(new Date(at).getTime())
    ? new Date(at).toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" })
    : "—";

/**
 * The common shape of the live and offline answers; the table and tiles read nothing else.
 */
type Overview = {
  rows: CreditCustomerSummary[];
  /**
   * Three figures only, because the "Customers" tile is counted from the rows instead.
   */
  stats: Pick<OfflineCreditStats, "activeCredits" | "overdueCredits" | "totalRemainingBalance">;
};
/**
 * Stands in while the device's copy is loading and when reading it fails, so callers can read rows
 * and figures without null checks.
 */
const EMPTY_OVERVIEW: Overview = {
  rows: [],
  stats: { activeCredits: 0, overdueCredits: 0, totalRemainingBalance: 0 },
};

/** The lines and figures: the live queries online, the device's copy offline (late answers dropped). */
function useCreditOverview(
  storeId: string | null,
  search: string | undefined,
  filterMode: CreditFilterMode,
  offline: boolean,
) {
  // Holds the store id when live data can be asked for, otherwise a falsy value. Testing it also
  // narrows storeId to a string in the query arguments below.
  const online = !offline && storeId;
  // An absent search is left out of the arguments altogether rather than sent as undefined, and
  // "skip" keeps the query from running offline or before a store is chosen.
  const rows = useQuery(
    api.services.credits.getCreditCustomersSummary,
    online ? { storeId, filterMode, ...(search ? { search } : {}) } : "skip",
  );
  // Takes the store alone, so online these figures do not follow the search or the filter, while
  // the row count does.
  const stats = useQuery(api.services.credits.getCreditStats, online ? { storeId } : "skip");
  // Null means the device's copy has not answered yet; an answer with no customers is a non-null
  // overview with empty rows. The loading flag depends on that difference.
  const [offlineOverview, setOfflineOverview] = useState<Overview | null>(null);
  // Runs again whenever the connection, store, search or filter changes, and each run owns its own
  // load. Going online clears the offline copy and starts nothing new.
  useEffect(() => {
    // Clearing first brings the skeleton rows back, so the previous filter's customers are not
    // shown under the new one.
    setOfflineOverview(null);
    if (!offline) return;
    // Belongs to this run only. If the filter changes from "overdue" to "paid" while the first
    // load is pending, cleanup turns the first run's flag off and its late answer is ignored,
    // whichever load finishes first.
    let current = true;
    // A failed read ends as an empty overview instead of staying null, which would leave the
    // skeletons up for good.
    loadOfflineCreditOverview({ storeId: storeId ?? undefined, search, filterMode })
      .then((overview) => current && setOfflineOverview(overview))
      .catch(() => current && setOfflineOverview(EMPTY_OVERVIEW));
    // Also runs on unmount, so a load that finishes after the page is left sets no state.
    return () => {
      current = false;
    };
  }, [offline, storeId, search, filterMode]);
  // Offline, the query results are not consulted at all, even if they still hold earlier data.
  if (offline) return { loading: offlineOverview === null, overview: offlineOverview ?? EMPTY_OVERVIEW };
  // Loading follows the rows alone. If the figures arrive after them, the tiles read zero until
  // then.
  return {
    loading: rows === undefined,
    overview: { rows: rows ?? [], stats: stats ?? EMPTY_OVERVIEW.stats },
  };
}

/**
 * Takes ready-made text, so counts and peso amounts share one layout, and the label stays visible
 * while only the value is a skeleton.
 */
function Tile({ label, value, loading }: { label: string; value: string; loading: boolean }) {
  return (
    <Card className="p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      {loading ? (
        <Skeleton className="mt-1 h-6 w-16" />
      ) : (
        <p className="text-xl font-bold tabular-nums">{value}</p>
      )}
    </Card>
  );
}

/**
 * What the edit form needs from a row: the id to update and the starting field values.
 */
type Editing = {
  customerId: string;
  /**
   * All are strings because they fill text inputs. An empty creditLimit stands for a customer
   * without a numeric limit, which keeps it apart from a limit of "0".
   */
  initial: { name: string; phone: string; email: string; creditLimit: string };
};

/**
 * Holds the page's state and its writes. The target kept for a sheet is the row as it was when its
 * button was pressed; later query answers refresh the table but not that stored row.
 */
function CreditCustomers() {
  const { user, pinSession, endPinSession } = useAuth();
  const { isOffline: offline } = useOffline();
  const navigate = useNavigate();
  const storeId = user?.currentStoreId ?? null;
  // The PIN user comes before the signed-in user, so writes made during a PIN session carry the id
  // of the person who entered the PIN. Null means nobody can be named, and the save and delete
  // handlers then ask for a new login.
  const actingUserId = pinSession?.userId ?? user?.id ?? null;
  const { showAlert, AlertModalComponent } = useAlertModal();
  const [searchText, setSearchText] = useState("");
  // Waits 250 ms after typing before the search changes, then trims it. "  ana " searches for
  // "ana", and blanks alone become undefined, meaning no search.
  const debounced = useDebouncedValue(searchText, 250).trim() || undefined;
  // The starting value must stay in step with the filtered check and the "Clear filters" button,
  // which both treat "outstanding" as no filter.
  const [filterMode, setFilterMode] = useState<CreditFilterMode>("outstanding");
  const { loading, overview } = useCreditOverview(storeId, debounced, filterMode, offline);
  // One value covers closed, create and edit. The union ties a customer id and starting values to
  // edit mode, so neither can be read while creating.
  const [form, setForm] = useState<{ mode: "create" } | ({ mode: "edit" } & Editing) | null>(null);
  const [openingFor, setOpeningFor] = useState<CreditCustomerSummary | null>(null);
  const [collectFrom, setCollectFrom] = useState<CreditCustomerSummary | null>(null);
  // a customer created by this form whose opening balance failed: a retry records only the balance
  const created = useRef<string | null>(null);
  const createCustomer = useMutation(api.services.customers.createCustomer);
  const updateCustomer = useMutation(api.services.customers.updateCustomer);
  const deleteCustomer = useMutation(api.services.customers.deleteCustomer);
  const createOpeningBalance = useCreateOpeningBalance();

  // Losing the connection closes the payment dialog outright. The customer and opening balance
  // sheets stay open instead and show a disabled reason, which keeps what was typed.
  useEffect(() => {
    if (offline) setCollectFrom(null);
  }, [offline]);

  // Shared by the handlers for a missing user and for a session lost during a save. The PIN
  // session ends only when the alert is confirmed, and the open sheet is left as it is.
  const sessionExpired = () =>
    showAlert({
      type: "error",
      title: "Session Expired",
      message: "Please log in again.",
      onConfirm: endPinSession,
    });
  // Forgets the created customer along with the form, so the next "Add Customer" cannot attach its
  // opening balance to the previous person.
  const closeForm = () => {
    setForm(null);
    created.current = null;
  };

  // Serves both modes of the form. Editing is a single write; creating is up to two, the customer
  // first and then the opening balance, which needs the new customer's id. The form closes only
  // once the needed writes have succeeded.
  const saveCustomer = async (values: CustomerFormValues) => {
    if (!storeId || !form) return;
    if (!actingUserId) return sessionExpired();
    // Remembers which write was under way so the catch block can name the right failure.
    let step: "customer" | "opening" = "customer";
    try {
      if (form.mode === "edit") {
        await updateCustomer({
          customerId: form.customerId,
          storeId,
          userId: actingUserId,
          updates: customerUpdates(values),
        });
        // Closing comes after the awaited update, so a failed edit keeps the form and its values
        // on screen. The return below keeps an edit out of the create steps.
        closeForm();
        return showAlert({
          type: "success",
          title: "Customer Updated",
          message: "Changes saved successfully.",
        });
      }
      // Skipped on a retry. If the customer was created but a ₱500 opening balance failed, the
      // form is still open and this id is set, so pressing save again records the ₱500 without
      // creating a second customer.
      if (!created.current) {
        // Empty phone and email are omitted rather than sent as empty strings. The limit is
        // compared with undefined instead of tested for truth, so a limit of 0 is still sent.
        const { customerId } = await createCustomer({
          name: values.name,
          ...(values.phone ? { phone: values.phone } : {}),
          ...(values.email ? { email: values.email } : {}),
          ...(values.creditLimit !== undefined ? { creditLimit: values.creditLimit } : {}),
          storeId,
          userId: actingUserId,
        });
        // Must be stored before the opening balance is attempted, or a failure there would lose
        // the id. A ref makes it readable on the next lines, without waiting for a render.
        created.current = customerId;
      }
      // An opening balance is optional: undefined, NaN, 0 or a negative amount records nothing,
      // and adding the customer still counts as a success.
      const amount = values.openingBalance;
      if (typeof amount === "number" && Number.isFinite(amount) && amount > 0) {
        // Set before the await, since the catch block reads it when that call rejects.
        step = "opening";
        await createOpeningBalance(
          { customerId: created.current, customerName: values.name, customerPhone: values.phone },
          { amount, dueDate: values.openingDueDate, notes: values.openingNotes },
          { storeId, createdBy: actingUserId },
        );
      }
      // Reached only when both steps are done, because this also clears the id that a retry
      // depends on.
      closeForm();
      showAlert({
        type: "success",
        title: "Customer Added",
        message: `${values.name} has been added to your credit list.`,
      });
    } catch (error) {
      // Checked before the general message, so a lost session leads to the login prompt rather
      // than to "Save Failed".
      if (isLostSessionError(error)) return sessionExpired();
      const fallback = step === "opening" ? "Failed to record opening balance." : "Failed to save customer.";
      showAlert({ type: "error", title: "Save Failed", message: failureText(error, fallback) });
    }
  };

  // Adds an opening balance to a customer already in the list. Unlike the create form it has one
  // write, so a retry needs no memory of earlier steps.
  const saveOpeningBalance = async (values: OpeningBalanceFormValues) => {
    // The early return below narrows this to a real row, which then supplies the id, name and
    // phone for the write and the name for the message.
    const line = openingFor;
    if (!storeId || !line) return;
    if (!actingUserId) return sessionExpired();
    try {
      await createOpeningBalance(
        { customerId: line.customerId, customerName: line.customerName, customerPhone: line.customerPhone },
        { amount: values.amount, dueDate: values.dueDate, notes: values.notes },
        { storeId, createdBy: actingUserId },
      );
      // The sheet closes only after the write succeeds; after an error it stays open for another
      // try.
      setOpeningFor(null);
      showAlert({
        type: "success",
        title: "Opening Balance Added",
        message: `${plainPesos(values.amount)} opening balance recorded for ${line.customerName}.`,
      });
    } catch (error) {
      if (isLostSessionError(error)) return sessionExpired();
      showAlert({
        type: "error",
        title: "Save Failed",
        message: failureText(error, "Failed to record opening balance."),
      });
    }
  };

  // Deletes in two stages: checks that need no server call come first, then a confirmation whose
  // callback does the write.
  const remove = (line: CreditCustomerSummary) => {
    if (!storeId) return;
    if (!actingUserId) return sessionExpired();
    // Uses the balance shown in the row when the button was pressed. A customer owing ₱0.01 is
    // already refused, and no confirmation is offered.
    if (line.totalOutstanding > 0) {
      return showAlert({
        type: "warning",
        title: "Cannot Delete",
        message: `${line.customerName} has an outstanding balance of ${plainPesos(line.totalOutstanding)}. Settle or void all credits before deleting.`,
      });
    }
    showAlert({
      type: "warning",
      title: "Delete Customer",
      message: `Permanently delete ${line.customerName}? Their credit history will remain on file but the customer record will be removed.`,
      confirmText: "Delete",
      showCancel: true,
      cancelText: "Cancel",
      // Runs only if "Delete" is chosen. Store, user and customer are those captured when the
      // question was opened, so a later change of PIN user does not alter who the deletion is sent
      // for.
      onConfirm: async () => {
        try {
          // The list is not edited by hand afterwards; the table keeps showing whatever rows the
          // overview hook returns.
          await deleteCustomer({ customerId: line.customerId, storeId, userId: actingUserId });
          showAlert({
            type: "success",
            title: "Customer Deleted",
            message: `${line.customerName} has been removed.`,
          });
        } catch (error) {
          showAlert({
            type: "error",
            title: "Delete Failed",
            message: failureText(error, "Failed to delete customer."),
          });
        }
      },
    });
  };

  // Looks at the text as typed, not the delayed search, and ignores blanks. It only decides
  // whether an empty table suggests changing the filters or adding a customer.
  const filtered = searchText.trim() !== "" || filterMode !== "outstanding";
  const { rows, stats } = overview;

  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <PageTour tourId="credits" steps={tourConfigs.credits.steps} />
      <header className="flex items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">Credit Customers</h1>
          <p className="text-sm text-muted-foreground">
            Browse customers with credit activity and drill into individual transactions.
          </p>
        </div>
        <Button
          data-tour-id="credits-new"
          disabled={offline}
          onClick={() => {
            // Cleared here as well as on closing: if the form was closed while a create was still
            // in flight, that call can set the id after closeForm has run.
            created.current = null;
            setForm({ mode: "create" });
          }}
        >
          <UserPlus aria-hidden />
          <span className="hidden sm:inline">Add Customer</span>
          <span className="sr-only sm:hidden">Add Customer</span>
        </Button>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4" data-tour-id="credits-stats">
        <Tile label="Customers" value={String(rows.length)} loading={loading} />
        <Tile label="Active Credits" value={String(stats.activeCredits ?? 0)} loading={loading} />
        <Tile label="Overdue" value={String(stats.overdueCredits ?? 0)} loading={loading} />
        <Tile label="Total Outstanding" value={money(stats.totalRemainingBalance)} loading={loading} />
      </div>

      <Card className="flex flex-col gap-3 p-4 sm:flex-row sm:items-center">
        <h2 className="text-sm font-semibold">Filter Customers</h2>
        <Input
          className="sm:max-w-xs"
          placeholder="Search by name or phone..."
          aria-label="Search customers"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
        />
        <select
          aria-label="Filter"
          className="h-9 rounded-md border bg-background px-2 text-sm focus-visible:ring-2 focus-visible:ring-ring"
          value={filterMode}
          onChange={(event) => setFilterMode(event.target.value as CreditFilterMode)}
        >
          {FILTERS.map(([mode, label]) => (
            <option key={mode} value={mode}>
              {label}
            </option>
          ))}
        </select>
      </Card>

      <Card className="overflow-x-auto p-0" data-tour-id="credits-list">
        <table className="w-full text-sm">
          <thead className="border-b text-left text-xs text-muted-foreground">
            <tr>
              <th className="p-3">Name</th>
              <th className="hidden p-3 md:table-cell">Phone</th>
              <th className="p-3 text-right">Outstanding</th>
              <th className="hidden p-3 sm:table-cell">Active</th>
              <th className="hidden p-3 sm:table-cell">Overdue</th>
              <th className="hidden p-3 lg:table-cell">Last Activity</th>
              <th className="p-3">Actions</th>
            </tr>
          </thead>
          <tbody>
            {loading
              ? Array.from({ length: 6 }, (_, index) => (
                  <tr key={index}>
                    <td colSpan={7} className="p-3">
                      <Skeleton className="h-8" />
                    </td>
                  </tr>
                ))
              : rows.map((line) => (
                  <tr
                    key={line.customerId}
                    className="cursor-pointer border-b last:border-0 hover:bg-muted/50"
                    onClick={() => navigate(`/credit/${line.customerId}`)}
                    data-testid="credit-customer-row"
                  >
                    <td className="p-3">
                      <div className="flex items-center gap-2">
                        <span
                          className={cn(
                            "flex size-8 shrink-0 items-center justify-center rounded-full text-xs font-bold text-white",
                            line.overdueCount > 0
                              ? "bg-red-500"
                              : line.totalOutstanding > 0
                                ? "bg-primary"
                                : "bg-green-500",
                          )}
                        >
                          {initialsOf(line.customerName)}
                        </span>
                        <div className="min-w-0">
                          <p className="flex flex-wrap items-center gap-1 font-medium">
                            {line.customerName}
                            {line.hasOpeningBalance ? <Badge variant="outline">Opening</Badge> : null}
                            {line.overdueCount > 0 ? <Badge variant="destructive">Overdue</Badge> : null}
                            {line.totalOutstanding === 0 && line.paidCount > 0 ? (
                              <Badge variant="secondary">Settled</Badge>
                            ) : null}
                          </p>
                          {typeof line.creditLimit === "number" ? (
                            <p className="text-xs text-muted-foreground">Limit: {money(line.creditLimit)}</p>
                          ) : null}
                        </div>
                      </div>
                    </td>
                    <td className="hidden p-3 md:table-cell">{line.customerPhone || "—"}</td>
                    <td
                      className={cn(
                        "p-3 text-right tabular-nums",
                        line.totalOutstanding > 0 && "text-orange-600",
                      )}
                    >
                      {money(line.totalOutstanding)}
                    </td>
                    <td className="hidden p-3 sm:table-cell">{line.activeCount}</td>
                    <td className={cn("hidden p-3 sm:table-cell", line.overdueCount > 0 && "text-red-600")}>
                      {line.overdueCount}
                    </td>
                    <td className="hidden p-3 lg:table-cell">{activityDate(line.lastActivityAt)}</td>
                    <td
                      className="p-3"
                      onClick={(event) => event.stopPropagation()}
                      onKeyDown={(event) => event.stopPropagation()}
                    >
                      <div className="flex flex-wrap items-center justify-end gap-1">
                        <Button
                          size="sm"
                          variant="ghost"
                          title="Collect payment"
                          aria-label="Collect payment"
                          disabled={offline || !(line.totalOutstanding > 0)}
                          onClick={() => setCollectFrom(line)}
                        >
                          <Banknote aria-hidden />
                          {line.totalOutstanding > 0 ? (
                            <span className="hidden lg:inline">Collect</span>
                          ) : null}
                        </Button>
                        <Button
                          size="sm"
                          variant="ghost"
                          title="Add opening balance"
                          aria-label="Add opening balance"
                          disabled={offline}
                          onClick={() => setOpeningFor(line)}
                        >
                          <PlusCircle aria-hidden />
                        </Button>
                        <Button
                          size="sm"
                          variant="ghost"
                          title="Edit customer"
                          aria-label="Edit customer"
                          disabled={offline}
                          onClick={() =>
                            setForm({
                              mode: "edit",
                              customerId: line.customerId,
                              initial: {
                                name: line.customerName,
                                phone: line.customerPhone ?? "",
                                email: line.email ?? "",
                                creditLimit:
                                  typeof line.creditLimit === "number" ? String(line.creditLimit) : "",
                              },
                            })
                          }
                        >
                          <Pencil aria-hidden />
                        </Button>
                        <Button
                          size="sm"
                          variant="ghost"
                          className="text-destructive"
                          title="Delete customer"
                          aria-label="Delete customer"
                          disabled={offline}
                          onClick={() => remove(line)}
                        >
                          <Trash2 aria-hidden />
                        </Button>
                        <Link
                          to={`/credit/${line.customerId}`}
                          title="Open customer"
                          aria-label="Open customer"
                          className="rounded p-1 focus-visible:ring-2"
                        >
                          <ChevronRight aria-hidden className="size-4" />
                        </Link>
                      </div>
                    </td>
                  </tr>
                ))}
          </tbody>
        </table>
        {!loading && rows.length === 0 ? (
          <div className="flex flex-col items-center gap-2 p-8 text-center">
            <p className="font-semibold">No customers found</p>
            {filtered ? (
              <>
                <p className="text-sm text-muted-foreground">Try adjusting your filters.</p>
                <Button
                  variant="outline"
                  size="sm"
                  onClick={() => {
                    // Both return to their starting values. The input empties at once, while the
                    // list follows the text after the 250 ms delay and the filter immediately.
                    setSearchText("");
                    setFilterMode("outstanding");
                  }}
                >
                  Clear filters
                </Button>
              </>
            ) : (
              <p className="text-sm text-muted-foreground">Add a customer to start tracking credit.</p>
            )}
          </div>
        ) : null}
      </Card>

      <CustomerFormSheet
        open={form !== null}
        onClose={closeForm}
        mode={form?.mode ?? "create"}
        initial={form?.mode === "edit" ? form.initial : undefined}
        allowOpeningBalance={form?.mode === "create"}
        disabledReason={offline ? "Customer changes need an internet connection" : undefined}
        onSubmit={saveCustomer}
      />
      <OpeningBalanceSheet
        open={openingFor !== null}
        onClose={() => setOpeningFor(null)}
        mode="add"
        customerName={openingFor?.customerName ?? ""}
        disabledReason={offline ? "Opening balances need an internet connection" : undefined}
        onSubmit={saveOpeningBalance}
      />
      <BulkCreditPaymentDialog
        open={collectFrom !== null}
        onOpenChange={(open) => (open ? undefined : setCollectFrom(null))}
        customerId={collectFrom?.customerId}
        customerName={collectFrom?.customerName ?? ""}
        totalOutstanding={collectFrom?.totalOutstanding ?? 0}
        storeId={storeId}
        userId={actingUserId}
        onSuccess={(result) =>
          showAlert({
            type: "success",
            title: "Payment Recorded",
            message: `Collected ${money(result.totalPaid)} across ${result.allocations.length} credit transaction(s). New outstanding balance: ${money(result.newOutstanding)}.`,
          })
        }
        onError={(message) => showAlert({ type: "error", title: "Payment Failed", message })}
      />
      <AlertModalComponent />
    </div>
  );
}

/** The store's utang book at customer level. */
export default function CreditCustomersPage() {
  // The top bar sits outside CreditCustomers, so state changes there, such as typing in the search
  // box, do not render it again.
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20">
        <Topbar title="Credits" showStoreSelector />
      </div>
      <CreditCustomers />
    </div>
  );
}
