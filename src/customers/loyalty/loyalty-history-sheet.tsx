/*
 * Shows one customer's loyalty balance and point movements in a sheet that reads but never writes.
 * Three queries start when the sheet opens: balance, store settings and a limited history. The
 * body waits for balance and history, then groups the entries by day and renders a row for each.
 * Settings only decide whether the peso value appears, so the sheet doesn't wait for them.
 */
import { ArrowDown, ArrowUp, Clock, History, Loader2, RotateCcw, Settings2, Sparkles } from "lucide-react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { formatPesos, formatPoints } from "@/till/checkout/loyalty-format";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  entryDetail,
  entryLabel,
  groupByDay,
  type LoyaltyHistoryEntry,
  signedPoints,
} from "./loyalty-sheet-rules";

/**
 * The points adjustment sheet extends these same props with showAlert, so a change here reaches
 * both sheets.
 */
export interface LoyaltySheetProps {
  isOpen: boolean;
  onClose: () => void;
  customerId: string;
  customerName: string;
}

/**
 * Keys must match the entry.type strings; a movement type without a key here is still listed, with
 * the fallback icon.
 */
const ICONS = { earn: ArrowUp, redeem: ArrowDown, adjust: Settings2, expire: Clock, reverse: RotateCcw };
/**
 * Sent to the backend as the limit of the history query. The footer counts the entries received,
 * so for a customer with a longer history it isn't the full number of movements.
 */
const HISTORY_LIMIT = 200;

/**
 * An undefined locale makes the browser use its own, and the time is shown in the device's time
 * zone.
 */
const timeText = (at: number) =>
  new Date(at).toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });

function Entry({ entry }: { entry: LoyaltyHistoryEntry }) {
  // The cast only satisfies the type checker. At run time an unknown type looks up undefined and
  // the ?? picks Sparkles.
  const Icon = ICONS[entry.type as keyof typeof ICONS] ?? Sparkles;
  // Colour follows the sign of the points, while the icon follows the type. An adjust entry of +50
  // is therefore green and one of -50 orange, both with the same icon; an entry of 0 points takes
  // the orange style.
  const gain = entry.points > 0;
  return (
    <li className="flex items-center gap-3 py-2.5" data-testid="loyalty-entry">
      <span
        className={cn(
          "grid size-9 shrink-0 place-items-center rounded-full",
          gain
            ? "bg-emerald-100 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300"
            : "bg-orange-100 text-orange-700 dark:bg-orange-950 dark:text-orange-300",
        )}
        aria-hidden
      >
        <Icon className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-medium">{entryLabel(entry.type)}</p>
        <p className="truncate text-xs text-muted-foreground">
          {entryDetail(entry)}
          {entry.performedByName ? ` · by ${entry.performedByName}` : null}
        </p>
      </div>
      <div className="text-right">
        <p
          className={cn(
            "font-semibold tabular-nums",
            gain ? "text-emerald-700 dark:text-emerald-400" : "text-orange-700 dark:text-orange-400",
          )}
        >
          {signedPoints(entry.points)}
        </p>
        <p className="text-xs text-muted-foreground tabular-nums">
          bal {formatPoints(entry.balanceAfter)} · {timeText(entry.createdAt)}
        </p>
      </div>
    </li>
  );
}

/** A customer's balance, lifetime totals and last point movements by day. */
export function LoyaltyHistorySheet({ isOpen, onClose, customerId, customerName }: LoyaltySheetProps) {
  // The store id is needed for the settings query alone; balance and history are requested by
  // customer.
  const { currentStoreId } = useAuth();
  const balance = useQuery(api.services.loyalty.getCustomerBalance, isOpen ? { customerId } : "skip");
  // Skipped when no store is selected. The peso line requires enabled === true, so it stays hidden
  // while settings are pending, absent or switched off, and the rest of the sheet shows
  // regardless.
  const settings = useQuery(
    api.services.loyalty.getSettings,
    isOpen && currentStoreId ? { storeId: currentStoreId } : "skip",
  );
  const history = useQuery(
    api.services.loyalty.getCustomerHistory,
    isOpen ? { customerId, limit: HISTORY_LIMIT } : "skip",
  );
  // Falls to 0 while the history loads, which hides the footer text both then and for a customer
  // without entries. One entry reads "1 entry", two read "2 entries".
  const count = history?.length ?? 0;
  // The spinner test compares with undefined, so an empty history passes it and reaches the "No
  // loyalty activity yet." message. Day sections use group.day as their React key, so groupByDay
  // must not return the same day twice; rows use the entry's _id.
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="md"
      icon={<History />}
      title="Loyalty history"
      subtitle={customerName ? `Point activity for ${customerName}` : "Earned, redeemed and adjusted points"}
      footer={
        <SheetActions
          reason={count > 0 ? `${count} ${count === 1 ? "entry" : "entries"}` : null}
          primary={<Button onClick={onClose}>Close</Button>}
        />
      }
    >
      {balance === undefined || history === undefined ? (
        <div className="flex justify-center py-10" role="status" aria-label="Loading loyalty history">
          <Loader2 aria-hidden className="size-6 animate-spin text-muted-foreground" />
        </div>
      ) : (
        <>
          <SheetHero>
            <p className="text-xs tracking-wide uppercase opacity-80">Balance</p>
            <p className="text-3xl font-bold tabular-nums">{formatPoints(balance.points ?? 0)}</p>
            {settings?.enabled === true ? (
              <p className="text-sm opacity-90">≈ {formatPesos(balance.pesoValue ?? 0)}</p>
            ) : null}
            <div className="mt-2 flex gap-6 text-sm">
              <p>
                <span className="block text-xs opacity-80">Lifetime earned</span>
                {formatPoints(balance.lifetimeEarned ?? 0)}
              </p>
              <p>
                <span className="block text-xs opacity-80">Lifetime redeemed</span>
                {formatPoints(balance.lifetimeRedeemed ?? 0)}
              </p>
            </div>
          </SheetHero>
          {history.length === 0 ? (
            <SheetIsland className="text-center">
              <p className="font-semibold">No loyalty activity yet.</p>
              <p className="text-sm text-muted-foreground">
                Points appear here once this customer earns or redeems.
              </p>
            </SheetIsland>
          ) : (
            groupByDay(history).map((group) => (
              <section key={group.day}>
                <SheetSectionTitle>{group.day}</SheetSectionTitle>
                <SheetIsland className="py-1">
                  <ul className="divide-y">
                    {group.entries.map((entry) => (
                      <Entry key={entry._id} entry={entry} />
                    ))}
                  </ul>
                </SheetIsland>
              </section>
            ))
          )}
        </>
      )}
    </AppSheet>
  );
}
