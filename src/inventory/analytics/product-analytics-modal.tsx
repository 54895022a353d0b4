/*
 * Shows the sales figures of one product for a chosen period, in a sheet with a hero, number
 * tiles, a stock warning and a bar per trend point. ProductAnalyticsModal owns the period and the
 * query and decides between waiting, not found and found; AnalyticsBody is drawn only once there
 * is a record. Wording, rounding and thresholds come from product-analytics-rules, so the markup
 * mostly places finished text. The period chosen by the chips feeds both the query and the
 * phrases, which keeps numbers and words on the same span.
 */
import { AlertTriangle, BarChart3, Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import type { ProductAnalyticsPeriod, SingleProductAnalytics } from "@/reports/rules/analytics-records";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  ANALYTICS_PERIODS,
  analyticsFooter,
  barShares,
  countText,
  moneyText,
  oneDecimalText,
  periodPhrase,
  pricePill,
  runsOutSoon,
  stockTone,
} from "./product-analytics-rules";

/**
 * All of these are controlled by the caller. An empty productId or storeId is allowed and holds
 * the query back, so the sheet can be mounted before a product is picked.
 */
export interface ProductAnalyticsModalProps {
  isOpen: boolean;
  onClose(): void;
  productId: string;
  storeId: string;
}

/**
 * The keys are the tones that stockTone returns, so a new tone there needs a class here. The
 * colours are light text on a faint tint because the pill sits on the hero, whose other texts are
 * white.
 */
const PILL_TONE = {
  green: "bg-emerald-500/20 text-emerald-100",
  amber: "bg-amber-500/25 text-amber-100",
  red: "bg-red-500/25 text-red-100",
} as const;

/** How one product sold over 7 days, 30 days or all time; a live read, nothing written. */
export function ProductAnalyticsModal({ isOpen, onClose, productId, storeId }: ProductAnalyticsModalProps) {
  // The person working under a PIN session comes before the signed-in account, so the read is made
  // in the name of whoever is at the till.
  const { user, pinSession } = useAuth();
  // Opens on 30 days. The choice lives as long as the component is mounted: closing through isOpen
  // alone does not reset it.
  const [period, setPeriod] = useState<ProductAnalyticsPeriod>("30days");
  const actingUserId = pinSession?.userId ?? user?.id;
  // The query runs only while the sheet is open and both ids are filled; otherwise "skip" keeps it
  // from asking. The requesting user is left out of the arguments altogether when there is none,
  // instead of being sent as undefined. Because period is an argument, tapping a chip asks for
  // another set of figures.
  const data = useQuery(
    api.services.reports.singleProductAnalytics,
    isOpen && productId && storeId
      ? { storeId, productId, period, ...(actingUserId ? { requestingUserId: actingUserId } : {}) }
      : "skip",
  );
  // The same words go into the subtitle, the hero and the no-sales note, for example "the last 30
  // days".
  const phrase = periodPhrase(period);
  // Takes the data in all its states: undefined while waiting, null for a product that is gone,
  // and the record itself, so the footer needs no branches here.
  const footer = analyticsFooter(data, period);
  // Built once and placed twice: in the header from the sm width up, and at the top of the body
  // below it. CSS shows one of the two, and both set the same period.
  const chips = (
    <div className="flex gap-1.5" role="group" aria-label="Period">
      {ANALYTICS_PERIODS.map((entry) => (
        <Chip key={entry.value} selected={entry.value === period} onClick={() => setPeriod(entry.value)}>
          {entry.label}
        </Chip>
      ))}
    </div>
  );
  // The checks for undefined and null must stay apart. Undefined means no answer yet and shows the
  // spinner, while null is an answer and shows "Product not found"; a plain falsy test would leave
  // a missing product loading forever.
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="lg"
      icon={<BarChart3 />}
      title={data ? data.productName : "Product analytics"}
      subtitle={data === undefined ? "Loading…" : `How it sold over ${phrase}`}
      headerRight={<div className="hidden sm:block">{chips}</div>}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          primary={
            <Button size="lg" onClick={onClose}>
              Done
            </Button>
          }
        />
      }
    >
      <div className="sm:hidden">{chips}</div>
      {data === undefined ? (
        <SheetIsland className="flex justify-center py-10">
          <Loader2 aria-label="Loading" className="size-6 animate-spin text-muted-foreground" />
        </SheetIsland>
      ) : data === null ? (
        <SheetIsland className="py-8 text-center font-medium">Product not found</SheetIsland>
      ) : (
        <AnalyticsBody data={data} phrase={phrase} />
      )}
    </AppSheet>
  );
}

/**
 * One box of the key-number grid. It takes finished text, so currency, rounding and units are
 * settled by the caller.
 */
function Tile({
  label,
  value,
  note,
  valueClass,
}: {
  label: string;
  value: string;
  note: string;
  /**
   * Added after the base classes; only the profit tile uses it, for its green.
   */
  valueClass?: string;
}) {
  return (
    <div className="rounded-xl border bg-surface p-3">
      <div className="text-xs text-muted-foreground">{label}</div>
      <div className={cn("text-lg font-semibold tabular-nums", valueClass)}>{value}</div>
      <div className="text-xs text-muted-foreground tabular-nums">{note}</div>
    </div>
  );
}

/**
 * Expects a loaded record. A product with no sales still gets its hero, tiles and cost lines, with
 * a "No sales yet" note added, since price and stock are worth seeing without sales. That note
 * uses the same test as the footer, unitsSold of 0 or less, so the two agree.
 */
function AnalyticsBody({ data, phrase }: { data: SingleProductAnalytics; phrase: string }) {
  // The shares line up with salesTrend by index, so neither list may be sorted or filtered alone.
  // Revenues of 50 and 100 give shares 0.5 and 1, drawn as widths of 50% and 100%. The bar's
  // length follows revenue, while the text on it gives units.
  const shares = barShares(data.salesTrend.map((point) => point.revenue));
  // The stock pill and the warning both depend on trackInventory: an untracked product reads
  // "Always available" and never warns. Inside the warning runsOutSoon has already ruled out a
  // missing day count, so the fallback to 0 there only satisfies the type. Trend rows add the
  // index to their key, so two points with the same date text do not clash.
  return (
    <>
      <SheetHero>
        <div className="text-xs text-white/70">Revenue · {phrase}</div>
        <div className="text-3xl font-bold tabular-nums">{moneyText(data.revenue)}</div>
        <div className="mt-2 flex flex-wrap gap-1.5 text-xs">
          <span className="rounded-full bg-white/10 px-2.5 py-1">{data.category || "Uncategorized"}</span>
          <span className="rounded-full bg-white/10 px-2.5 py-1">
            {pricePill(data.currentPrice, data.costPrice)}
          </span>
          {data.trackInventory ? (
            <span className={cn("rounded-full px-2.5 py-1", PILL_TONE[stockTone(data.currentStock)])}>
              {countText(data.currentStock)} in stock
            </span>
          ) : (
            <span className="rounded-full bg-white/10 px-2.5 py-1">Always available</span>
          )}
        </div>
      </SheetHero>
      <section>
        <SheetSectionTitle>Key numbers</SheetSectionTitle>
        <div className="grid grid-cols-2 gap-2 md:grid-cols-4">
          <Tile
            label="Units sold"
            value={countText(data.unitsSold)}
            note={`${oneDecimalText(data.avgDailyUnits)}/day avg`}
          />
          <Tile
            label="Revenue"
            value={moneyText(data.revenue)}
            note={`${moneyText(data.avgDailyRevenue)}/day`}
          />
          <Tile
            label="Profit"
            value={moneyText(data.profit)}
            valueClass="text-emerald-600 dark:text-emerald-400"
            note={`${oneDecimalText(data.profitMargin)}% margin`}
          />
          <Tile
            label="Transactions"
            value={countText(data.transactionCount)}
            note={`${oneDecimalText(data.avgUnitsPerTransaction)} units/txn`}
          />
        </div>
      </section>
      {runsOutSoon(data) ? (
        <div
          role="alert"
          className="flex gap-3 rounded-2xl border border-amber-300 bg-amber-50 p-3 dark:bg-amber-950/40"
        >
          <AlertTriangle aria-hidden className="size-5 shrink-0 text-amber-600" />
          <div>
            <div className="font-semibold">Running out soon</div>
            <p className="text-sm">
              At this sales rate you have about <strong>{countText(data.daysUntilStockout ?? 0)} days</strong>{" "}
              of stock left. Time to reorder.
            </p>
          </div>
        </div>
      ) : null}
      {data.salesTrend.length ? (
        <section>
          <SheetSectionTitle>Sales trend</SheetSectionTitle>
          <ul className="space-y-1.5">
            {data.salesTrend.map((point, index) => (
              <li key={`${point.date}-${index}`} className="flex items-center gap-2 text-sm">
                <span className="w-16 shrink-0 truncate text-muted-foreground">{point.date}</span>
                <span className="relative h-6 flex-1 overflow-hidden rounded-md bg-muted">
                  <span
                    className="absolute inset-y-0 left-0 rounded-md bg-brand/40"
                    style={{ width: `${Math.round(shares[index] * 100)}%` }}
                  />
                  <span className="relative px-2 text-xs leading-6">{countText(point.units)} units</span>
                </span>
                <span className="w-24 shrink-0 text-right tabular-nums">{moneyText(point.revenue)}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {data.unitsSold <= 0 ? (
        <SheetIsland className="text-center">
          <div className="font-semibold">No sales yet</div>
          <p className="text-sm text-muted-foreground">This product wasn't sold during {phrase}.</p>
        </SheetIsland>
      ) : null}
      <SheetIsland>
        <SheetSectionTitle>Also worth knowing</SheetSectionTitle>
        <dl className="grid grid-cols-[1fr_auto] gap-y-1 text-sm">
          <dt>Avg. revenue per transaction</dt>
          <dd className="tabular-nums">{moneyText(data.avgRevenuePerTransaction)}</dd>
          <dt>Cost of goods sold</dt>
          <dd className="tabular-nums">{moneyText(data.cogs)}</dd>
        </dl>
      </SheetIsland>
    </>
  );
}
