/*
 * Draws a list of transactions grouped by day, along with the loading placeholder and the empty
 * state that can stand in for it. Groups arrive already built, with their totals and labels, and
 * are drawn in the order given; nothing here fetches, sorts or sums money. The list holds one
 * piece of state, the set of folded days, and passes each day card its flag and a toggle. An
 * opened record travels back up through onOpen, handed unchanged from the list to the card to the
 * row.
 */
import { ChevronDown, ChevronRight, Eye, Undo2 } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import { formatRowAmount } from "../history/list-display";
import { recordInstant, type TransactionDayGroup } from "../history/local-history";
import { statusDisplay, transactionDisplayCode } from "../rules/sale-display";
import { formatTenderLabel } from "../rules/tender-helpers";
import type { TransactionRecord } from "../rules/transaction-record";
import { StatusBadge, TenderIcon, TONE_DOT } from "./record-looks";

/**
 * Gives the time of day in the device's time zone, or an empty string when the stored date can't
 * be read as an instant.
 */
function rowTime(date: unknown): string {
  const instant = recordInstant(date);
  // An invalid Date would print the text "Invalid Date" in the row, so a non-finite instant is
  // caught first.
  return Number.isFinite(instant)
    ? new Date(instant).toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true })
    : "";
}

/**
 * Sums units, not lines: two lines of 2 and 3 give "5". A record without items gives "0", and a
 * line whose quantity isn't a number adds nothing.
 */
function itemCount(record: TransactionRecord): string {
  // A credit payment shows a dash in place of a count, so it can't be taken for a sale of 0 items.
  if (record.type === "credit_payment") return "—";
  const units = (record.items ?? []).reduce(
    (sum, line) => sum + (typeof line.quantity === "number" ? line.quantity : 0),
    0,
  );
  // Rounds to three decimals, which drops binary noise from fractional quantities: 0.1 + 0.2 sums
  // to 0.30000000000000004, becomes 300 after scaling and rounding, and prints as "0.3".
  return String(Math.round(units * 1000) / 1000);
}

/**
 * Status is tested before type, so a voided credit payment is red and struck through, not blue.
 * Blue needs a completed payment; a record that matches no case keeps the inherited text colour.
 */
function amountClass(record: TransactionRecord): string {
  if (record.status === "voided") return "text-red-600 line-through";
  if (record.status === "refunded") return "text-yellow-800 dark:text-yellow-300";
  if (record.type === "credit_payment" && record.status === "completed") return "text-blue-600";
  return "";
}

/**
 * One record as a line. Columns drop out on narrow screens, while the dot, time, code, amount and
 * view button stay at every width.
 */
function TransactionRow({
  record,
  onOpen,
}: {
  record: TransactionRecord;
  onOpen: (record: TransactionRecord) => void;
}) {
  const look = statusDisplay(record);
  // Rows of other types still get a border of the same width, only transparent, so their contents
  // line up with the coloured ones.
  const edge =
    record.type === "credit_payment"
      ? "border-l-4 border-l-blue-500"
      : record.type === "credit_sale"
        ? "border-l-4 border-l-amber-500"
        : "border-l-4 border-l-transparent";
  return (
    <li
      className={cn("flex cursor-pointer items-center gap-3 px-3 py-2.5 text-sm hover:bg-accent/60", edge)}
      onClick={() => onOpen(record)}
      onKeyDown={(event) => {
        if (event.key === "Enter") onOpen(record);
      }}
      data-testid="transaction-row"
    >
      <span className={cn("size-2 shrink-0 rounded-full", TONE_DOT[look.tone])} aria-hidden />
      <span className="w-16 shrink-0 tabular-nums text-muted-foreground">{rowTime(record.date)}</span>
      <span className="flex min-w-0 shrink-0 items-center gap-1 font-mono font-medium">
        {transactionDisplayCode(record, 6)}
        {record.type === "credit_payment" ? <Tag className="bg-blue-100 text-blue-800">Pay</Tag> : null}
        {record.type === "credit_sale" ? <Tag className="bg-amber-100 text-amber-800">Utang</Tag> : null}
        {record.source === "web" ? <Tag className="bg-violet-100 text-violet-800">Web</Tag> : null}
      </span>
      <span className="hidden min-w-0 flex-1 truncate md:block">{record.customerName || "Walk-in"}</span>
      <span className="hidden w-32 truncate xl:block">
        {record.createdByName || "Staff"}
        {record.shiftNumber !== undefined ? <Tag className="ml-1 bg-muted">#{record.shiftNumber}</Tag> : null}
      </span>
      <span className="hidden w-10 text-right tabular-nums sm:block">{itemCount(record)}</span>
      <span className="hidden w-40 items-center gap-1.5 truncate lg:flex">
        <TenderIcon method={record.paymentMethod} />
        {formatTenderLabel(record)}
      </span>
      <span className="hidden w-36 sm:block">
        {record.refundStatus === "partial" ? (
          <span className="inline-flex items-center gap-1 text-xs font-medium text-amber-700">
            <Undo2 className="size-3" aria-hidden />
            Partially Refunded
          </span>
        ) : (
          <StatusBadge record={record} />
        )}
      </span>
      <span className={cn("ml-auto shrink-0 text-right font-semibold tabular-nums", amountClass(record))}>
        {record.type === "credit_payment" ? "+" : ""}
        {formatRowAmount(record.total)}
      </span>
      <span className="shrink-0" data-tour-id="transactions-actions">
        <Button
          variant="ghost"
          size="icon"
          aria-label={`View ${transactionDisplayCode(record)}`}
          onClick={(event) => {
            // The button sits inside the clickable row. Without this the click would bubble up to
            // the row's handler and call onOpen a second time.
            event.stopPropagation();
            onOpen(record);
          }}
        >
          <Eye className="size-4" aria-hidden />
        </Button>
      </span>
    </li>
  );
}

/**
 * Sets the font back to sans because some tags sit inside the monospaced span of the transaction
 * code.
 */
function Tag({ className, children }: { className?: string; children: React.ReactNode }) {
  return (
    <span className={cn("rounded px-1.5 py-0.5 font-sans text-[0.6875rem] font-medium", className)}>
      {children}
    </span>
  );
}

/**
 * Holds no state: the fold flag and its toggle come from the list. Rows of a folded day are left
 * out of the tree, not just hidden, and are mounted anew on unfolding.
 */
function DayCard({
  group,
  folded,
  onToggle,
  onOpen,
}: {
  group: TransactionDayGroup;
  folded: boolean;
  onToggle: () => void;
  onOpen: (record: TransactionRecord) => void;
}) {
  // Noon without a zone is read as local time. A bare "2024-03-05" would be read as midnight UTC,
  // which is still March 4 west of Greenwich, and the weekday and day number would be one off.
  // This relies on group.date having the YYYY-MM-DD form.
  const day = new Date(`${group.date}T12:00:00`);
  return (
    <Card className="overflow-hidden p-0" data-testid="transaction-day">
      <button
        type="button"
        className="flex w-full items-center gap-3 px-3 py-2.5 text-left hover:bg-accent/40"
        aria-expanded={!folded}
        onClick={onToggle}
      >
        <span
          className={cn(
            "flex w-11 flex-col items-center rounded-md py-1 text-xs leading-tight",
            group.isToday
              ? "bg-primary text-primary-foreground"
              : group.isYesterday
                ? "bg-muted/60"
                : "bg-muted",
          )}
          aria-hidden
        >
          <span>{day.toLocaleDateString("en-PH", { weekday: "short" })}</span>
          <span className="text-base font-bold">{day.getDate()}</span>
        </span>
        <span className="flex min-w-0 flex-1 items-center gap-2 font-semibold">
          {group.dateLabel}
          {group.isToday ? (
            <span className="size-2 animate-pulse rounded-full bg-green-500" aria-hidden />
          ) : null}
          <span className="hidden text-xs font-normal text-muted-foreground sm:inline">
            {group.transactionCount} txn
          </span>
        </span>
        <span className="font-semibold tabular-nums" data-testid="day-total">
          {formatRowAmount(group.totalRevenue)}
        </span>
        {folded ? (
          <ChevronRight className="size-4" aria-hidden />
        ) : (
          <ChevronDown className="size-4" aria-hidden />
        )}
      </button>
      {folded ? null : (
        <ul className="divide-y border-t">
          {group.transactions.map((record) => (
            <TransactionRow key={record._id} record={record} onOpen={onOpen} />
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Index keys are enough here because both arrays are constant: two cards of four bars, never
 * reordered.
 */
export function TransactionListSkeleton() {
  return (
    <div className="flex flex-col gap-3" aria-busy="true">
      {[0, 1].map((card) => (
        <Card key={card} className="flex flex-col gap-2 p-3">
          <Skeleton className="h-6 w-40" />
          {[0, 1, 2, 3].map((row) => (
            <Skeleton key={row} className="h-9 w-full" />
          ))}
        </Card>
      ))}
    </div>
  );
}

/**
 * The filtered flag tells two causes of an empty list apart. With filters on, the way out is
 * onClear; without them it is a link to the POS, and onClear goes unused.
 */
export function EmptyTransactions({ filtered, onClear }: { filtered: boolean; onClear: () => void }) {
  return (
    <Card className="flex flex-col items-center gap-2 p-8 text-center">
      {filtered ? (
        <>
          <h3 className="text-lg font-semibold">No matching transactions</h3>
          <p className="max-w-md text-sm text-muted-foreground">
            We couldn't find any transactions matching your current filters. Try adjusting or clearing your
            filters.
          </p>
          <Button variant="outline" onClick={onClear}>
            Clear all filters
          </Button>
        </>
      ) : (
        <>
          <h3 className="text-lg font-semibold">No transactions yet</h3>
          <p className="max-w-md text-sm text-muted-foreground">
            Start selling at your POS to see transactions appear here. All your sales, refunds, and voids will
            be recorded.
          </p>
          <Button asChild>
            <Link to="/pos">Go to POS</Link>
          </Button>
        </>
      )}
    </Card>
  );
}

/** The page's rows as day cards; a folded day stays folded while the page is open. */
export function TransactionDayList({
  groups,
  onOpen,
}: {
  groups: readonly TransactionDayGroup[];
  onOpen: (record: TransactionRecord) => void;
}) {
  // Holds the dates of the folded days, so the empty starting set shows every day open, and a day
  // that turns up later opens too. Keyed by date rather than position, a fold stays with its day
  // when other groups come or go.
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  const toggle = (day: string) =>
    setFolded((current) => {
      // Works on a copy, since React skips the update when it gets the same Set object back.
      const next = new Set(current);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      return next;
    });
  return (
    <div className="flex flex-col gap-3">
      {groups.map((group) => (
        <DayCard
          key={group.date}
          group={group}
          folded={folded.has(group.date)}
          onToggle={() => toggle(group.date)}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}
