/*
 * Shows the till's sales in a sheet: today's total on top, then a searchable, filterable list in
 * which one sale at a time can be expanded. Rows come in as props and are never changed here;
 * reprint, refund, void and repeat are handed back to the caller with the sale. Only the date
 * change is carried out by the sheet itself. It goes from the inline editor to the PIN dialog,
 * then to the backend mutation with the approver's id and token, and ends in a toast. The expanded
 * id, the id being re-dated and the typed date are separate pieces of state that the handlers keep
 * in step.
 */
import { WalletPicture } from "@/records/wallet/wallet-picture";
import { ChevronDown, Printer, Receipt, RotateCcw, Search, ShieldCheck, Undo2, XCircle } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { SalesCapNotice } from "@/records/history/sales-cap-notice";
import { formatQuantityDisplay } from "@/catalogue/rules/units";
import { type AuthorizedApprover, AuthorizePinDialog } from "@/session/pin/authorize-pin-dialog";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { AppSheet, SheetActions, SheetHero, SheetIsland } from "@/ui/modal/app-sheet";
import type { HistoryRow } from "../history/history-rows";
import {
  filterSales,
  HISTORY_STATUS_FILTERS,
  type HistoryStatusFilter,
  historyFigures,
  historyFooterReason,
  itemCount,
  itemDiscountAmount,
  lineAmount,
  REDATE_WINDOW_MS,
  relativeDay,
  shortSaleNumber,
  tenderInfo,
  timeOfDay,
  toLocalDateTimeValue,
} from "./history-sheet-rules";

/** The approval action a re-dating token is asked for; the backend spends it for that write only. */
export const SALE_DATE_APPROVAL_ACTION = "sale_date_change";

/**
 * The optional props decide what is offered. Without onRepeat there is no Repeat order button, and
 * without storeId neither the Change date button nor the PIN dialog is rendered.
 */
export interface TransactionHistoryModalProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * The header and hero figures are taken from all of these, while the list shows only those that
   * pass the search and status filter.
   */
  transactions: readonly HistoryRow[];
  /** the server's answer the rows came from, when they did */
  serverRead?: readonly unknown[] | null;
  onReprint(sale: HistoryRow): void;
  onRefund(sale: HistoryRow): void;
  onVoid(sale: HistoryRow): void;
  onRepeat?(sale: HistoryRow): void;
  storeId?: string;
  /**
   * Shows the table number of an expanded sale that has one.
   */
  restaurantMode?: boolean;
  /**
   * Called after the backend has accepted a new date, not after a refusal, so the caller can
   * refresh what it holds.
   */
  onDateChanged?(): void;
  /**
   * The clock behind today's figures, the relative day labels and the limits of the date picker;
   * it defaults to Date.now and can be fixed in tests.
   */
  now?: () => number;
}

/**
 * Picks the text for a failed date change: first the message in the error's data, then the Error's
 * own message, then a fixed sentence. Empty strings are passed over, so the toast always has
 * words. For example, an Error "x" whose data.message is "Too far back" gives "Too far back". The
 * cast with optional chaining lets a thrown null or string through without failing here.
 */
function errorText(error: unknown): string {
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  if (typeof data?.message === "string" && data.message) return data.message;
  if (error instanceof Error && error.message) return error.message;
  return "Failed to update date";
}

/**
 * Shows the tender's picture when it has one, otherwise the first four characters of its label, so
 * that a long label such as "Voucher" becomes "Vouc" and fits the fixed square.
 */
function TenderIcon({ method }: { method: string }) {
  const tender = tenderInfo(method);
  return (
    <div className="grid size-10 shrink-0 place-items-center overflow-hidden rounded-xl bg-muted text-xs font-semibold">
      {tender.icon ? (
        <WalletPicture entry={{ icon: tender.icon, name: tender.label }} />
      ) : (
        tender.label.slice(0, 4)
      )}
    </div>
  );
}

/** Today's sales at the till with search, status chips and the actions of an expanded sale. */
export function TransactionHistoryModal({
  isOpen,
  onClose,
  transactions,
  serverRead,
  onReprint,
  onRefund,
  onVoid,
  onRepeat,
  storeId,
  restaurantMode = false,
  onDateChanged,
  now = Date.now,
}: TransactionHistoryModalProps) {
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<HistoryStatusFilter>("all");
  // A single id rather than a set, so opening one sale closes the one that was open.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // The sale whose action buttons are replaced by the date editor; null when no date is being
  // changed.
  const [redatingId, setRedatingId] = useState<string | null>(null);
  // The raw text of the datetime-local input, in the device's local time without a zone. Empty
  // means no usable date, which disables Authorize and stops the write.
  const [newDate, setNewDate] = useState("");
  const [pinOpen, setPinOpen] = useState(false);
  const updateSaleDate = useMutation(api.services.sales.updateSaleDate);
  const toast = useToast();
  const searchRef = useRef<HTMLInputElement>(null);
  const dateRef = useRef<HTMLInputElement>(null);
  // Holds the values the approval handler needs. Rows, date or store may change while the PIN
  // dialog is open, and the handler should see the newest ones whichever render it was created in.
  const latest = useRef({ transactions, redatingId, newDate, storeId });
  // Refreshed on every render; the argument to useRef above only counts on the first one.
  latest.current = { transactions, redatingId, newDate, storeId };

  // Puts the cursor in the search box each time the sheet opens, so the cashier can type at once.
  useEffect(() => {
    if (isOpen) searchRef.current?.focus();
  }, [isOpen]);
  // The date input is mounted by the same render that sets redatingId, and effects run after the
  // commit, so the ref is already filled here. Clearing the id does nothing.
  useEffect(() => {
    if (redatingId) dateRef.current?.focus();
  }, [redatingId]);

  // Read once per render so that the figures, the day labels and the picker's limits all agree on
  // the same moment.
  const at = now();
  // Taken from the unfiltered rows, so typing a search or choosing a chip changes neither today's
  // total nor the counts on the chips.
  const figures = historyFigures(transactions, at);
  const listed = filterSales(transactions, search, status);

  // Ends the date edit and brings back the action buttons; the sale stays expanded. Both values go
  // together so that no typed date is left over for the next edit.
  const closeEditor = () => {
    setRedatingId(null);
    setNewDate("");
  };

  // Runs once the PIN dialog has an approver. It closes the dialog, checks that there is still
  // something to write, sends the new date and reports the result. The editor closes on each path,
  // so after a refusal the user starts again from Change date and needs a new approval.
  const onAuthorized = async (approver: AuthorizedApprover) => {
    setPinOpen(false);
    const current = latest.current;
    // Searched among all current rows, not the filtered ones, so a search typed earlier cannot
    // hide the sale. It is not found if the sale has left the list or is now listed under another
    // id.
    const sale = current.transactions.find((row) => row.id === current.redatingId);
    // Nothing is sent unless sale, date and store are all present; an empty date would otherwise
    // turn into NaN in the conversion below.
    if (!sale || !current.newDate || !current.storeId) {
      closeEditor();
      return;
    }
    try {
      // A date-time text without a zone is parsed as local time, so "2026-01-18T09:30" means half
      // past nine on this device and is sent as milliseconds. The token's key is left out
      // altogether when the approver brought none, rather than sent as undefined.
      await updateSaleDate({
        saleId: sale.id,
        storeId: current.storeId,
        newDate: new Date(current.newDate).getTime(),
        backdatedBy: approver.id,
        backdatedByName: approver.name,
        ...(approver.approvalToken ? { approvalToken: approver.approvalToken } : {}),
      });
      toast.success("Sale date updated");
      // Reached only when the mutation has resolved; a rejection jumps to the catch below and the
      // caller is not told of a change.
      onDateChanged?.();
    } catch (error) {
      toast.error(errorText(error));
    }
    // Placed after the try block so that it runs for success and refusal alike, and only once the
    // answer is in.
    closeEditor();
  };

  // Clicking the open sale collapses it and drops any date edit, so it comes back with its action
  // buttons when opened again. Clicking another sale moves the expansion there.
  const toggle = (id: string) => {
    if (expandedId === id) {
      setExpandedId(null);
      closeEditor();
    } else {
      setExpandedId(id);
    }
  };

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="lg"
      icon={<Receipt />}
      title="Sales"
      subtitle={`${figures.completedCount} completed · ${transactions.length} total`}
      footer={
        <SheetActions
          reason={historyFooterReason(listed.length, transactions.length)}
          tone="muted"
          primary={<Button onClick={onClose}>Close</Button>}
        />
      }
    >
      <SheetHero>
        <p className="text-sm text-white/70">Today</p>
        <p className="text-3xl font-semibold tabular-nums">{formatPesoFixed(figures.todayTotal)}</p>
        <p className="text-sm text-white/70">
          {figures.todayCount} completed {figures.todayCount === 1 ? "sale" : "sales"} today
        </p>
      </SheetHero>
      <div className="space-y-2">
        <div className="relative">
          <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
          <Input
            ref={searchRef}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Search by item, customer, or number…"
            aria-label="Search sales"
            className="pl-9"
          />
        </div>
        <div className="flex flex-wrap gap-2">
          {HISTORY_STATUS_FILTERS.map((chip) => (
            <Chip key={chip.value} selected={status === chip.value} onClick={() => setStatus(chip.value)}>
              {chip.label}
              <span className="tabular-nums opacity-70">{figures.statusCounts[chip.value]}</span>
            </Chip>
          ))}
        </div>
      </div>
      <SalesCapNotice
        sales={serverRead}
        scope="of today"
        hint="Today's figures here leave the earlier ones out."
      />
      {listed.length === 0 ? (
        <SheetIsland className="py-8 text-center">
          <p className="font-semibold">No sales found</p>
          <p className="mt-1 text-sm text-muted-foreground">
            {search ? `Nothing matches “${search}”.` : "Sales show up here as you ring them up."}
          </p>
        </SheetIsland>
      ) : (
        <ul className="space-y-2">
          {listed.map((sale) => {
            const expanded = expandedId === sale.id;
            // Only completed sales get action buttons or the date editor; a row with any other
            // status is dimmed and, when expanded, shows just its items and details.
            const done = sale.status === "completed";
            const count = itemCount(sale);
            // The short number is added here only when a customer name takes the row's title;
            // without a name the title already reads "Sale" with that number, and it would appear
            // twice.
            const summary = [
              relativeDay(sale.date, at),
              timeOfDay(sale.date),
              `${formatQuantityDisplay(count)} ${count === 1 ? "item" : "items"}`,
              tenderInfo(sale.paymentMethod).label,
              ...(sale.customerName ? [shortSaleNumber(sale.id)] : []),
            ].join(" · ");
            // Stays an empty string when the sale has no cashier, reference or notes, and the
            // paragraph below is then left out.
            const details = [
              sale.cashierName ? `Cashier ${sale.cashierName}` : "",
              sale.referenceNumber ? ` · ref ${sale.referenceNumber}` : "",
              sale.notes ? ` · ${sale.notes}` : "",
            ].join("");
            return (
              <li
                key={sale.id}
                data-testid="history-row"
                className={cn("rounded-2xl border bg-surface shadow-xs", !done && "opacity-60")}
              >
                <button
                  type="button"
                  aria-expanded={expanded}
                  onClick={() => toggle(sale.id)}
                  className="flex w-full items-center gap-3 p-3 text-left"
                >
                  <TenderIcon method={sale.paymentMethod} />
                  <div className="min-w-0 flex-1">
                    <p className="flex items-center gap-2">
                      <span className="truncate font-semibold">
                        {sale.customerName || `Sale ${shortSaleNumber(sale.id)}`}
                      </span>
                      {sale.status === "refunded" || sale.status === "voided" ? (
                        <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold">
                          {sale.status === "refunded" ? "Refunded" : "Voided"}
                        </span>
                      ) : null}
                    </p>
                    <p className="truncate text-xs text-muted-foreground">{summary}</p>
                  </div>
                  <span className="font-semibold tabular-nums">{formatPesoFixed(sale.total)}</span>
                  <ChevronDown
                    className={cn("size-4 transition-transform", expanded && "rotate-180")}
                    aria-hidden="true"
                  />
                </button>
                {expanded ? (
                  <div className="space-y-3 border-t px-4 py-3">
                    <ul className="space-y-1 text-sm">
                      {sale.items.map((item, index) => {
                        // Shown beside the item's name only when above zero; a percentage discount
                        // also gets its rate in brackets after the amount.
                        const discount = itemDiscountAmount(item);
                        return (
                          <li key={`${item.id}-${index}`} className="flex justify-between gap-3">
                            <span className="min-w-0">
                              {formatQuantityDisplay(item.quantity, item.unit)} × {item.name}
                              {discount > 0 ? (
                                <span className="ml-2 text-emerald-700 dark:text-emerald-400">
                                  −{formatPesoFixed(discount)}
                                  {item.itemDiscountType === "percentage" ? ` (${item.itemDiscount}%)` : ""}
                                </span>
                              ) : null}
                              {item.priceOverride !== undefined && item.originalPrice !== undefined ? (
                                <span className="ml-2 text-muted-foreground line-through">
                                  was {formatPesoFixed(item.originalPrice)}
                                </span>
                              ) : null}
                            </span>
                            <span className="tabular-nums">{formatPesoFixed(lineAmount(item))}</span>
                          </li>
                        );
                      })}
                    </ul>
                    {restaurantMode && sale.tableNumber ? (
                      <p className="text-sm">Table number: {sale.tableNumber}</p>
                    ) : null}
                    {details ? <p className="text-xs text-muted-foreground">{details}</p> : null}
                    {done && redatingId === sale.id ? (
                      <div className="space-y-2 rounded-xl bg-muted/60 p-3">
                        <label className="block text-sm font-medium" htmlFor={`redate-${sale.id}`}>
                          New sale date
                        </label>
                        <Input
                          ref={dateRef}
                          id={`redate-${sale.id}`}
                          type="datetime-local"
                          value={newDate}
                          min={toLocalDateTimeValue(at - REDATE_WINDOW_MS)}
                          max={toLocalDateTimeValue(at)}
                          onChange={(event) => setNewDate(event.target.value)}
                        />
                        <p className="text-xs text-muted-foreground">
                          Up to 30 days back · needs a manager PIN
                        </p>
                        <div className="flex justify-end gap-2">
                          <Button variant="outline" size="sm" onClick={closeEditor}>
                            Cancel
                          </Button>
                          <Button size="sm" disabled={!newDate} onClick={() => setPinOpen(true)}>
                            <ShieldCheck />
                            Authorize
                          </Button>
                        </div>
                      </div>
                    ) : done ? (
                      <div className="flex flex-wrap gap-2">
                        <Button variant="outline" size="sm" onClick={() => onReprint(sale)}>
                          <Printer />
                          Reprint
                        </Button>
                        {onRepeat ? (
                          <Button variant="outline" size="sm" onClick={() => onRepeat(sale)}>
                            <RotateCcw />
                            Repeat order
                          </Button>
                        ) : null}
                        {storeId ? (
                          <Button
                            variant="outline"
                            size="sm"
                            onClick={() => {
                              // Swaps this sale's buttons for the editor. The PIN is asked for
                              // later, when Authorize is pressed.
                              setRedatingId(sale.id);
                              // Starts from the sale's present date in the form the input expects,
                              // so the user adjusts it instead of typing it all, and Authorize is
                              // enabled from the start.
                              setNewDate(toLocalDateTimeValue(sale.date));
                            }}
                          >
                            <ShieldCheck />
                            Change date
                          </Button>
                        ) : null}
                        <span className="flex-1" />
                        <Button variant="outline" size="sm" onClick={() => onRefund(sale)}>
                          <Undo2 />
                          Refund
                        </Button>
                        <Button variant="destructive" size="sm" onClick={() => onVoid(sale)}>
                          <XCircle />
                          Void
                        </Button>
                      </div>
                    ) : null}
                  </div>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
      {storeId ? (
        <AuthorizePinDialog
          open={pinOpen}
          onClose={() => setPinOpen(false)}
          onAuthorized={onAuthorized}
          storeId={storeId}
          action={SALE_DATE_APPROVAL_ACTION}
          title="Change sale date"
          description="Owner or manager PIN required to change a sale's date"
        />
      ) : null}
    </AppSheet>
  );
}
