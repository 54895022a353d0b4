/*
 * Shows a store's transaction history with its filters, figures, pages and export, and runs
 * refunds and corrections on an opened record. useTransactionHistory supplies the list and the
 * filter state, and the controls call back into it. The opened record is the shared centre: the
 * detail dialog, the refund dialog and the correction hooks all work on it, through one context
 * object. A correction that needs approval opens a PIN dialog, whose answer goes back to the
 * corrections hook. An error boundary surrounds all of this except the top bar.
 */
import { CalendarDays, FileText, RefreshCw } from "lucide-react";
import { Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient, useQuery } from "@/backend/react";
import { LazyAuthorizePinDialog } from "@/session/pin/lazy-authorize-pin-dialog";
import { ExportFormatPicker } from "@/ui/export/export-format-picker";
import { exportFileDate } from "@/ui/export/export-file-name";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { useAuth } from "@/session/auth/auth-provider";
import { ComponentErrorBoundary } from "@/session/errors/error-boundary";
import { Topbar } from "@/shell/top-bar/topbar";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { cacheAgeText, pageRange, visiblePageNumbers } from "../history/list-display";
import type { DatePreset } from "../history/local-history";
import { TransactionDetailDialog } from "../transactions/transaction-detail-dialog";
import { ReportsMenu } from "../transactions/reports-menu";
import { TransactionFilters } from "../transactions/transaction-filters";
import {
  EmptyTransactions,
  TransactionDayList,
  TransactionListSkeleton,
} from "../transactions/transaction-list";
import { useStoreSettingsCopy } from "../transactions/use-store-settings-copy";
import { useTransactionHistory } from "../transactions/use-transaction-history";
import { useVariantParentNames } from "../transactions/use-variant-parent-names";
import { tenderOptions } from "../rules/sale-corrections";
import type { TransactionRecord } from "../rules/transaction-record";
import { RefundItemsDialog } from "../transactions/refund-items-dialog";
import {
  fetchAllMatches,
  TRANSACTION_EXPORT_COLUMNS,
  transactionExportRow,
} from "../transactions/transaction-export";
import { useItemRefund } from "../transactions/use-item-refund";
import { useReceiptActions } from "../transactions/use-receipt-actions";
import {
  CORRECTION_APPROVALS,
  PIN_DIALOG_WORDS,
  useSaleCorrections,
} from "../transactions/use-sale-corrections";

/**
 * The custom day is left out because it has its own date input beside these buttons.
 */
const PRESETS: readonly [Exclude<DatePreset, "custom">, string][] = [
  ["today", "Today"],
  ["yesterday", "Yesterday"],
  ["last7days", "7 Days"],
  ["last30days", "30 Days"],
  ["all", "All Time"],
];

/**
 * Gives the time and renders again once a minute, so the cache age, the latest day that can be
 * picked and whatever the detail dialog derives from the time keep up on a page left open.
 */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    // Without this the timer would go on setting state after the page is left.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * While loading, a placeholder stands in for the value, so an interim figure is not read as a
 * result.
 */
function Figure({ label, value, loading }: { label: string; value: string; loading: boolean }) {
  return (
    <div className="min-w-0">
      <p className="text-xs text-muted-foreground">{label}</p>
      {loading ? (
        <Skeleton className="mt-1 h-6 w-16" />
      ) : (
        <p className="truncate text-lg font-bold tabular-nums">{value}</p>
      )}
    </div>
  );
}

function TransactionsContent() {
  const { user, pinSession, checkEffectivePermission, endPinSession } = useAuth();
  const client = useBackendClient();
  const { showAlert, AlertModalComponent } = useAlertModal();
  // Null until a user with a current store is known. The hooks below still run then, as React
  // needs the same hooks in the same order on each render, and the wallet query is skipped.
  const storeId = user?.currentStoreId ?? null;
  const history = useTransactionHistory(storeId);
  const { state, stats, pagination, groups, isLoading } = history;
  const store = useStoreSettingsCopy(storeId, history.offline);
  // Looks up names for the items of the opened record only; with none open the items are
  // undefined.
  const parentNames = useVariantParentNames(storeId, history.openRecord?.items, history.offline);
  const now = useMinuteClock();
  // Leaves out the date range, which is not one of the filters here. The empty list uses this to
  // tell "nothing matches" from "nothing recorded".
  const filtersActive =
    !!state.search || state.status !== "all" || state.tender !== "all" || state.type !== "all";
  // The settings are loosely typed, so the name is used only if it is a text that isn't empty;
  // then the business name, and last a plain "Store".
  const storeName =
    (typeof store.settings?.name === "string" && store.settings.name) || user?.businessName || "Store";
  // Null when there are no records, which hides both the range text and the page buttons. Page 2
  // of 40 records at 15 a page gives 16 to 30.
  const range = pageRange(pagination.currentPage, pagination.totalRecords, pagination.limit);
  // While a PIN session is active, refunds, corrections and the reports menu act for its user, not
  // for the signed-in account.
  const actingUserId = pinSession?.userId ?? user?.id ?? null;
  const { setOpenRecord, moveReferenceNow, refresh } = history;
  // Kept stable with useCallback because it is a dependency of the context below; a new function
  // on each render would rebuild that object each time.
  const closeRecord = useCallback(() => setOpenRecord(null), [setOpenRecord]);
  // What the refund and correction hooks both need. The memo keeps the object the same until one
  // of its parts changes, so the minute clock's renders don't replace it. A new member must also
  // go into the dependency list, or the hooks would see an old value.
  const context = useMemo(
    () => ({
      record: history.openRecord,
      storeId,
      actingUserId,
      offline: history.offline,
      showAlert,
      endPinSession,
      closeRecord,
    }),
    [history.openRecord, storeId, actingUserId, history.offline, showAlert, endPinSession, closeRecord],
  );
  const refund = useItemRefund(context);
  // Asked only online and with a store. Until it answers, wallets is undefined, which the name
  // lookup below and tenderOptions both receive.
  const wallets = useQuery(
    api.services.wallet.getCustomWallets,
    storeId && !history.offline ? { storeId } : "skip",
  );
  // Takes the same context plus three things of its own: a way to replace the opened record, so
  // the dialog can show the corrected one, what to do after a change, and a lookup from wallet
  // slug to name.
  const corrections = useSaleCorrections({
    ...context,
    updateRecord: setOpenRecord,
    // Moves the history's reference time first and then refreshes, so the refresh is asked for
    // after the move. Both come from useTransactionHistory and belong together after a change.
    afterChange: () => {
      moveReferenceNow();
      refresh();
    },
    // Gives undefined for an unknown slug and while the wallets have not loaded, so the caller
    // needs its own fallback.
    customWalletName: (slug) => wallets?.find((wallet) => wallet.slug === slug)?.name,
  });
  // Depends on the two fields rather than on the user object, so another change to the user
  // doesn't make a new account object.
  const account = useMemo(
    () => ({ businessName: user?.businessName, phone: user?.phone }),
    [user?.businessName, user?.phone],
  );
  const receipts = useReceiptActions({
    settings: store.settings as Record<string, unknown> | null,
    isVatRegistered: store.isVatRegistered,
    account,
    parentNames,
    showAlert,
  });
  const [exporting, setExporting] = useState(false);
  // Exports the matches across all pages, not just the page on screen. The steps run in order:
  // collect the records, load the export code, write the file, then report. An error in any of
  // them ends in the catch.
  const exportRecords = async (format: string) => {
    setExporting(true);
    try {
      let records: TransactionRecord[];
      // With remote arguments the list is being read from the server, so the export asks there
      // too, using the same filters. Otherwise it takes the device's own matches, which are
      // already in memory.
      if (history.remoteArgs && storeId) {
        // Held in a constant so that TypeScript still knows it isn't null inside the callback
        // below.
        const args = history.remoteArgs;
        // The callback reads one page; its page and limit come after the spread, so they override
        // any in the arguments.
        records = await fetchAllMatches((page, limit) =>
          client.query(api.services.sales.getTransactionsPaginated, { ...args, page, limit }),
        );
      } else {
        records = history.localMatches;
      }
      // Imported only when someone exports, which keeps the code out of the first load. A failed
      // import, for instance without a connection, shows the same alert as a failed export.
      const { downloadExport } = await import("@/ui/export/download-export");
      await downloadExport(
        format,
        records.map((record) => transactionExportRow(record, store.isVatRegistered)),
        TRANSACTION_EXPORT_COLUMNS,
        `transactions_${exportFileDate()}`,
        { sheetName: "Transactions" },
      );
      // Reached only after the download call has finished. The count is that of the exported
      // records, which can be more than the page shows, and any format but "xlsx" is called CSV.
      showAlert({
        type: "success",
        title: "Export Complete",
        message: `Successfully exported ${records.length} transactions to ${format === "xlsx" ? "Excel" : "CSV"}.`,
      });
    } catch (error) {
      // The details go to the console; the person sees only a general message.
      console.error("Export error:", error);
      showAlert({
        type: "error",
        title: "Export Failed",
        message: "Failed to export transactions. Please try again.",
      });
    } finally {
      // Runs after success and failure alike, otherwise the picker would keep showing its loading
      // state after an error.
      setExporting(false);
    }
  };

  // The cached-data line is shown for a stale copy only when not offline. The date input ignores
  // being cleared, so a custom day is left by choosing a preset, and its latest day follows the
  // Philippine date. Page buttons are drawn around state.page, while the total and the Previous
  // and Next limits come from pagination: page 7 of 10 shows 5 to 9. The PIN dialog is mounted
  // only while a correction waits for approval, and its action and wording are looked up by that
  // correction.
  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold">
            <FileText className="size-6" aria-hidden />
            Transaction Records
          </h1>
          {history.isStale && history.effectiveMode !== "offline" ? (
            <p className="text-sm text-muted-foreground">
              Showing cached data
              {history.cacheReadAt !== null ? ` (${cacheAgeText(history.cacheReadAt, now)})` : ""}
            </p>
          ) : null}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <ReportsMenu
            storeId={storeId}
            storeName={storeName}
            actingUserId={actingUserId}
            userName={user?.name ?? ""}
          />
          <ExportFormatPicker onExport={(format) => void exportRecords(format)} loading={exporting} />
          <Button
            variant="outline"
            size="icon"
            aria-label="Refresh"
            disabled={history.refreshing}
            onClick={history.refresh}
          >
            <RefreshCw className={cn("size-4", history.refreshing && "animate-spin")} aria-hidden />
          </Button>
        </div>
      </header>

      <div className="flex flex-col gap-3 lg:flex-row lg:items-stretch">
        <div className="flex flex-wrap items-center gap-2" role="group" aria-label="Date range">
          {PRESETS.map(([preset, label]) => (
            <Button
              key={preset}
              size="sm"
              variant={state.preset === preset ? "default" : "outline"}
              aria-pressed={state.preset === preset}
              onClick={() => history.setPreset(preset)}
            >
              {label}
            </Button>
          ))}
          <label
            className={cn(
              "relative inline-flex h-8 cursor-pointer items-center gap-1.5 rounded-md border px-3 text-[0.8125rem] focus-within:outline-2",
              state.preset === "custom" ? "bg-primary text-primary-foreground" : "border-input bg-surface",
            )}
          >
            <CalendarDays className="size-4" aria-hidden />
            {state.preset === "custom" ? null : "Custom"}
            <input
              type="date"
              aria-label="Pick a custom day"
              className={cn(
                "cursor-pointer bg-transparent outline-none",
                state.preset === "custom" ? "w-[8.5rem]" : "w-5 text-transparent",
              )}
              max={formatPhilippineIsoDate(now)}
              value={state.customDay}
              onChange={(event) => event.target.value && history.setCustomDay(event.target.value)}
            />
          </label>
        </div>
        <Card className="grid flex-1 grid-cols-2 gap-3 p-3 sm:grid-cols-4" data-tour-id="transactions-stats">
          <Figure label="Transactions" value={stats.total.toLocaleString()} loading={isLoading} />
          <Figure label="Revenue" value={formatPesoFixed(stats.totalRevenue)} loading={isLoading} />
          <Figure label="Completed" value={stats.completed.toLocaleString()} loading={isLoading} />
          <Figure label="Avg Value" value={formatPesoFixed(stats.avgTransactionValue)} loading={isLoading} />
        </Card>
      </div>

      <TransactionFilters
        search={state.search}
        status={state.status}
        tender={state.tender}
        type={state.type}
        onSearch={history.setSearch}
        onClearSearch={history.clearSearch}
        onFilter={history.setFilter}
        onClearAll={history.clearFilters}
      />

      <section className="flex flex-col gap-3" data-tour-id="transactions-list" aria-label="Transactions">
        <div className="flex flex-wrap items-center gap-2">
          <h2 className="text-lg font-semibold">Transactions</h2>
          {isLoading ? (
            <Skeleton className="h-5 w-16" />
          ) : (
            <span className="rounded-full bg-secondary px-2 py-0.5 text-xs">{stats.total} total</span>
          )}
          {!isLoading && range ? (
            <span className="ml-auto text-sm text-muted-foreground">
              Showing {range.from}-{range.to} of {pagination.totalRecords}
            </span>
          ) : null}
        </div>
        {isLoading ? (
          <TransactionListSkeleton />
        ) : groups.length === 0 ? (
          <EmptyTransactions filtered={filtersActive} onClear={history.clearFilters} />
        ) : (
          <TransactionDayList groups={groups} onOpen={history.setOpenRecord} />
        )}
        {pagination.totalPages > 1 && range ? (
          <nav className="flex flex-wrap items-center justify-between gap-2" aria-label="Pages">
            <span className="text-sm text-muted-foreground">
              Showing {range.from} to {range.to} of {pagination.totalRecords} results
            </span>
            <div className="flex items-center gap-1">
              <Button
                variant="outline"
                size="sm"
                disabled={!pagination.hasPreviousPage}
                onClick={() => history.setPage(state.page - 1)}
              >
                Previous
              </Button>
              {visiblePageNumbers(state.page, pagination.totalPages).map((number) => (
                <Button
                  key={number}
                  size="sm"
                  variant={number === state.page ? "default" : "outline"}
                  aria-current={number === state.page ? "page" : undefined}
                  onClick={() => history.setPage(number)}
                >
                  {number}
                </Button>
              ))}
              <Button
                variant="outline"
                size="sm"
                disabled={!pagination.hasNextPage}
                onClick={() => history.setPage(state.page + 1)}
              >
                Next
              </Button>
            </div>
          </nav>
        ) : null}
      </section>

      <TransactionDetailDialog
        record={history.openRecord}
        onClose={() => history.setOpenRecord(null)}
        parentNames={parentNames}
        restaurantMode={store.restaurantMode}
        taxMode={store.taxMode}
        canVoid={checkEffectivePermission("transactions_void")}
        actions={{
          canRefund: checkEffectivePermission("transactions_refund"),
          corrections,
          tenderOptions: tenderOptions(wallets),
          now,
          startRefund: refund.start,
          refundBusy: refund.busy,
          // The void operator drops the returned promise on purpose, as the click has nothing to
          // wait for; progress shows through receipts.printing.
          print: (record) => void receipts.print(record),
          printing: receipts.printing,
          downloadPdf: (record) => void receipts.downloadPdf(record),
          downloading: receipts.downloading,
        }}
      />
      <RefundItemsDialog record={history.openRecord} refund={refund} parentNames={parentNames} />
      {storeId && corrections.pinFor ? (
        <Suspense fallback={null}>
          <LazyAuthorizePinDialog
            open
            storeId={storeId}
            action={CORRECTION_APPROVALS[corrections.pinFor]}
            title={PIN_DIALOG_WORDS[corrections.pinFor].title}
            description={PIN_DIALOG_WORDS[corrections.pinFor].description}
            onClose={corrections.closePin}
            onAuthorized={corrections.onAuthorized}
          />
        </Suspense>
      ) : null}
      <AlertModalComponent />
    </div>
  );
}

/**
 * Stands in for the content when rendering it throws. Errors in event handlers or promises don't
 * reach an error boundary, which is why the export catches its own.
 */
function ErrorFallback() {
  // Reloading the whole document also discards the in-memory state that led to the error.
  return (
    <Card className="m-4 flex flex-col items-center gap-2 p-8 text-center">
      <h2 className="text-lg font-semibold">Unable to load transactions</h2>
      <p className="text-sm text-muted-foreground">There was an error loading this page.</p>
      <Button onClick={() => window.location.reload()}>Reload Page</Button>
    </Card>
  );
}

/** The store's sales record: sales, credit sales and credit payments, online and offline. */
export default function TransactionsPage() {
  // The top bar sits outside the error boundary, so the store selector and navigation stay usable
  // when the content fails. Its wrapper is sticky and raised above the list that scrolls beneath
  // it.
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20">
        <Topbar showStoreSelector />
      </div>
      <ComponentErrorBoundary fallback={<ErrorFallback />}>
        <TransactionsContent />
      </ComponentErrorBoundary>
    </div>
  );
}
