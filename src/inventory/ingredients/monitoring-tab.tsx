/*
 * Shows a store's stock position and its most used ingredients, fed by two separate queries. The
 * first brings the card figures, the alerts and the products at risk, and takes no period. The
 * second brings consumption for the chosen range and is asked again when a chip changes that
 * range. The whole tab waits for the first, but only the chart section waits for the second, so
 * picking a period leaves the cards and tables in place. The figures arrive already worked out;
 * the code here formats them and picks colours.
 */
import { CheckCircle2 } from "lucide-react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { ConsumptionChart } from "./consumption-chart";
import { pesoText, plainQuantity, productsText } from "./ingredient-rules";
import { PeriodChips, usePeriod } from "./period-chips";

/** Monitoring: what needs restocking, what it costs, which recipes it limits, and what was used most. */
export function MonitoringTab({ storeId }: { storeId: string }) {
  const { user } = useAuth();
  // Both queries need the requester's id, so until a user is present they are given "skip" in
  // place of arguments.
  const userId = user?.id;
  // `period` only marks the active chip, while `range` goes to the query. The range is held in
  // state: working it out during render would give a new end time, and so new query arguments, on
  // each pass.
  const { period, range, choose } = usePeriod();
  // No range is passed here, which is why the note under the cards says the period does not affect
  // stock levels and alerts.
  const monitoring = useQuery(
    api.services.ingredients.ingredientMonitoring,
    userId ? { storeId, requesterUserId: userId } : "skip",
  );
  // Spreads `startDate` and `endDate` in milliseconds. With "month" chosen at 14:30 on 15 March,
  // they are local midnight on 1 March and that same 14:30, so later use is not in the range until
  // a chip is pressed again.
  const consumption = useQuery(
    api.services.ingredients.ingredientConsumption,
    userId ? { storeId, requesterUserId: userId, ...range } : "skip",
  );

  // Must follow the hooks above, since returning before one of them would change the hook order
  // between renders. The blocks copy the real layout, four chips and four cards, so the page
  // shifts little when the data lands. The real chips are not rendered yet, so the period cannot
  // change in this state.
  if (!monitoring) {
    return (
      <div aria-busy="true" className="space-y-3">
        <div className="flex gap-2">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-8 w-24 rounded-full" />
          ))}
        </div>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-20" />
          ))}
        </div>
        <Skeleton className="h-24" />
        <Skeleton className="h-64" />
      </div>
    );
  }

  const { stats, alerts, productsAtRisk } = monitoring;
  // Each entry is label, value and text colour. The label also serves as the React key, so two
  // cards must not share one. An empty colour leaves the default, and the restock cost is already
  // formatted text while the other values are plain counts.
  const cards: [string, string | number, string][] = [
    ["Total Ingredients", stats.total, ""],
    ["Low Stock", stats.lowStock, "text-orange-600 dark:text-orange-400"],
    ["Out of Stock", stats.outOfStock, "text-red-600 dark:text-red-400"],
    ["Restock Cost", pesoText(stats.restockCost), ""],
  ];

  // In the alerts table a heading and its body cell must hide at the same breakpoint, `max-sm` for
  // Min and Affects and `max-md` for the cost, or the columns slip out of line on narrow screens.
  // In the last section `undefined` means the consumption is still loading and shows a skeleton,
  // while an empty list is a real answer and shows the message; testing only for length would fail
  // during loading.
  return (
    <div className="space-y-5">
      <PeriodChips period={period} choose={choose} />
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {cards.map(([label, value, tone]) => (
          <div key={label} className="rounded-xl border bg-surface p-3">
            <p className="text-sm text-muted-foreground">{label}</p>
            <p className={cn("text-2xl font-bold tabular-nums", tone)}>{value}</p>
          </div>
        ))}
      </div>
      <p className="text-sm text-muted-foreground italic">
        Stock levels and alerts reflect current data. The period filter applies to the consumption chart
        below.
      </p>

      <section className="space-y-2">
        <h2 className="text-lg font-semibold">Needs Attention</h2>
        {alerts.length === 0 ? (
          <div className="flex items-center gap-2 rounded-xl border bg-surface p-4">
            <CheckCircle2 aria-hidden="true" className="size-5 text-emerald-600" />
            All ingredients are well-stocked
          </div>
        ) : (
          <div className="rounded-xl border bg-surface">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>Ingredient</TableHead>
                  <TableHead>Stock</TableHead>
                  <TableHead className="max-sm:hidden">Min</TableHead>
                  <TableHead>Deficit</TableHead>
                  <TableHead className="max-sm:hidden">Affects</TableHead>
                  <TableHead className="max-md:hidden">Est. Cost</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {alerts.map((alert) => {
                  // Decides the colours of both the row and its deficit badge: red at exactly
                  // zero, orange for the other alerts, in line with the two stock cards above.
                  const empty = alert.stock === 0;
                  // `||` rather than `??`, so an empty unit also falls back to "pcs". The unit
                  // follows the stock and minimum figures; the deficit badge goes without it.
                  const unit = alert.unit || "pcs";
                  return (
                    <TableRow
                      key={alert._id}
                      className={
                        empty ? "bg-red-50 dark:bg-red-950/40" : "bg-orange-50 dark:bg-orange-950/40"
                      }
                    >
                      <TableCell className="font-medium">{alert.name}</TableCell>
                      <TableCell className="tabular-nums">
                        {plainQuantity(alert.stock)} {unit}
                      </TableCell>
                      <TableCell className="tabular-nums max-sm:hidden">
                        {plainQuantity(alert.minStockLevel ?? 0)} {unit}
                      </TableCell>
                      <TableCell>
                        <span
                          className={cn(
                            "rounded-full px-2 py-0.5 text-xs font-semibold",
                            empty
                              ? "bg-red-100 text-red-800 dark:bg-red-900 dark:text-red-100"
                              : "bg-orange-100 text-orange-800 dark:bg-orange-900 dark:text-orange-100",
                          )}
                        >
                          -{plainQuantity(alert.deficit)}
                        </span>
                      </TableCell>
                      <TableCell className="max-sm:hidden">{productsText(alert.affectsCount)}</TableCell>
                      <TableCell className="tabular-nums max-md:hidden">
                        {pesoText(alert.restockCost)}
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </div>
        )}
      </section>

      <section className="space-y-2">
        <h2 className="text-lg font-semibold">Products at Risk</h2>
        {productsAtRisk.length === 0 ? (
          <p className="rounded-xl border bg-surface p-4">All products can be produced normally.</p>
        ) : (
          <ul className="grid gap-2 sm:grid-cols-2">
            {productsAtRisk.map((product) => (
              <li key={product._id} className="rounded-xl border bg-surface p-3">
                <p className="font-medium">{product.name}</p>
                <p className="text-sm text-muted-foreground">
                  ~{product.maxServings} servings remaining
                  {product.missingIngredients.length > 0 &&
                    ` (limited by ${product.missingIngredients.join(", ")})`}
                </p>
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className="space-y-2">
        <h2 className="text-lg font-semibold">Top Consumption</h2>
        {consumption === undefined ? (
          <Skeleton className="h-64" />
        ) : consumption.length === 0 ? (
          <p className="rounded-xl border bg-surface p-4 text-muted-foreground">
            No consumption data for this period.
          </p>
        ) : (
          <div className="rounded-xl border bg-surface p-3">
            <ConsumptionChart rows={consumption} />
          </div>
        )}
      </section>
    </div>
  );
}
