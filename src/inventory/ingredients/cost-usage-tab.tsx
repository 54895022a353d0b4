/*
 * Shows what the ingredients used by a period's sales cost, as a total and a table. The chosen
 * period gives a date range, the range goes into the consumption query, and usageCosts turns the
 * answer into rows and a total. The tab only reads and formats.
 */
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { pesoText, plainQuantity } from "./ingredient-rules";
import { PeriodChips, usePeriod } from "./period-chips";
import { usageCosts } from "./usage-costs";

/** Cost & Usage: per ingredient what the period's sales used of it, at its cost, highest cost first. */
export function CostUsageTab({ storeId }: { storeId: string }) {
  const { user } = useAuth();
  // Without a user the query is skipped, so the tab stays on its placeholder.
  const userId = user?.id;
  // One hook gives both the chip to highlight and the range to query, so the marked period and the
  // figures cannot drift apart.
  const { period, range, choose } = usePeriod();
  // The range is spread straight into the arguments, so its field names must be the ones the query
  // takes.
  const consumption = useQuery(
    api.services.ingredients.ingredientConsumption,
    userId ? { storeId, requesterUserId: userId, ...range } : "skip",
  );
  // Null stands for "no answer yet" and is kept apart from an answer with no rows: the first shows
  // the placeholder, the second the "No consumption data" text.
  const usage = consumption ? usageCosts(consumption) : null;

  // The period chips sit outside the three-way choice, so another period can be picked while
  // loading or when the current one is empty. In the table an undefined unit cost prints "--",
  // while a cost of 0 prints as an amount, so an unknown price is not mistaken for a free
  // ingredient. The Cost/Unit heading and cell hide together on narrow screens.
  return (
    <div className="space-y-4">
      <PeriodChips period={period} choose={choose} />
      {!usage ? (
        <Skeleton className="h-64" />
      ) : usage.rows.length === 0 ? (
        <p className="rounded-xl border bg-surface p-4 text-muted-foreground">
          No consumption data for this period.
        </p>
      ) : (
        <>
          <div className="rounded-xl border bg-surface p-3">
            <p className="text-sm text-muted-foreground">Ingredient cost of this period's sales</p>
            <p className="text-2xl font-bold tabular-nums">{pesoText(usage.total)}</p>
          </div>
          <div className="rounded-xl border bg-surface">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>Ingredient</TableHead>
                  <TableHead>Used</TableHead>
                  <TableHead className="max-sm:hidden">Cost/Unit</TableHead>
                  <TableHead>Cost</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {usage.rows.map((row) => (
                  <TableRow key={row.ingredientId}>
                    <TableCell className="font-medium">{row.name}</TableCell>
                    <TableCell className="tabular-nums">
                      {plainQuantity(row.totalConsumed)} {row.unit || "pcs"}
                    </TableCell>
                    <TableCell className="tabular-nums max-sm:hidden">
                      {row.costPrice === undefined ? "--" : pesoText(row.costPrice)}
                    </TableCell>
                    <TableCell className="tabular-nums">{pesoText(row.cost)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </div>
        </>
      )}
    </div>
  );
}
