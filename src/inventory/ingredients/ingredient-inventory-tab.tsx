/*
 * Lists a store's ingredients with search, status and category filters, and lets each row be
 * edited, have its stock adjusted or be archived. The rows come from a query, and everything on
 * screen is derived from them and the filters; the list is never changed by hand after a write.
 * Each row action keeps its chosen row in state, and that state decides which sheet or dialog is
 * mounted. Adjusting and archiving follow one path: mark busy, call the backend, then clear the
 * state on success, or show the error and keep the dialog open.
 */
import { MoreVertical, Search } from "lucide-react";
import { lazy, Suspense, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient, useQuery } from "@/backend/react";
import { getUnit } from "@/catalogue/rules/units";
import { useAuth } from "@/session/auth/auth-provider";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Input } from "@/ui/kit/input";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { StockAdjustSheet } from "../stock/stock-adjust-sheet";
import {
  INGREDIENT_STOCK_REASONS,
  isIngredientReason,
  type StockAdjustSubmission,
} from "../stock/stock-adjustment";
import { ArchiveIngredientDialog } from "./archive-ingredient-dialog";
import {
  adjustmentRefusal,
  archivedText,
  categoryChoices,
  countLine,
  filterIngredients,
  type IngredientListItem,
  type ListFilters,
  pesoText,
  productsText,
  quantityText,
  sheetStock,
  statusCounts,
  type StatusFilter,
} from "./ingredient-rules";

/**
 * The edit form is loaded on first use, not with the tab. React's lazy needs a default export, so
 * the named one is wrapped as such.
 */
const IngredientModal = lazy(() =>
  import("./ingredient-modal").then((m) => ({ default: m.IngredientModal })),
);

/**
 * The last heading is empty because that column holds the row menu; its key falls back to the
 * index, 8, since an empty string would not serve.
 */
const HEADINGS = ["Name", "Category", "Unit", "Stock", "Min Stock", "Cost/Unit", "Used In", "Status", ""];
/**
 * Runs parallel to HEADINGS: position 1 is Category, hidden below sm, and position 5 is Cost/Unit,
 * hidden below lg. Headings and placeholder cells read it by index, and the body cells name the
 * index themselves, so adding or moving a column means changing both arrays, the cells and the
 * colSpan of 9 on the no-match row.
 */
const SHOWN = [
  "",
  "max-sm:hidden",
  "max-md:hidden",
  "",
  "max-md:hidden",
  "max-lg:hidden",
  "max-sm:hidden",
  "",
  "",
];
/**
 * Label and colours by row status. The key type is any string, so a status outside these three
 * finds nothing, and the cell is then left empty.
 */
const STATUS_PILL: Record<string, [string, string]> = {
  ok: ["OK", "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200"],
  low: ["Low", "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-200"],
  out: ["Out", "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200"],
};
/**
 * The values double as keys into the counts, which is how each button gets its number. Status "ok"
 * has no button of its own.
 */
const FILTERS: [StatusFilter, string][] = [
  ["all", "All"],
  ["low", "Low Stock"],
  ["out", "Out of Stock"],
];

/** The Inventory tab: the live list with its search and filters, and each row's edit, stock and archive. */
export function IngredientInventoryTab({ storeId }: { storeId: string }) {
  const { user } = useAuth();
  // Null when nobody is signed in; the query is then skipped, and both writes below check it
  // before calling.
  const userId = user?.id ?? null;
  const client = useBackendClient();
  const toast = useToast();
  // Undefined until the first answer arrives, which is different from an empty list: the first
  // shows placeholders, the second the "No ingredients yet" panel.
  const rows = useQuery(
    api.services.ingredients.listIngredients,
    userId ? { storeId, requesterUserId: userId } : "skip",
  ) as IngredientListItem[] | undefined;
  // All three filters sit in one object, so each control updates it from the previous value and
  // leaves the other two as they are.
  const [filters, setFilters] = useState<ListFilters>({ search: "", status: "all", category: "all" });
  const [adding, setAdding] = useState(false);
  // The row being edited doubles as the open flag: null means the form is not mounted. The same
  // holds for the two states below, which add a busy flag.
  const [editing, setEditing] = useState<IngredientListItem | null>(null);
  // Holds the row as it was when the menu item was chosen, so the sheet keeps showing that stock
  // figure even if the list refreshes behind it.
  const [adjusting, setAdjusting] = useState<{ row: IngredientListItem; busy: boolean } | null>(null);
  const [archiving, setArchiving] = useState<{ row: IngredientListItem; busy: boolean } | null>(null);

  const all = rows ?? [];
  // Counted over the whole list and not the filtered one, so the numbers on the buttons do not
  // move while someone types a search.
  const counts = useMemo(() => statusCounts(all), [all]);
  // Also taken from the whole list, so choosing one category does not remove the others from the
  // select. With no categories the select is not drawn.
  const categories = useMemo(() => categoryChoices(all), [all]);
  // The one list the table draws. Its length is set against the full length in the line above the
  // table.
  const shown = useMemo(() => filterIngredients(all, filters), [all, filters]);

  // Passed to the stock sheet as its submit handler. It checks first and writes second, and each
  // refusal returns before busy is set, so the sheet stays open and usable for a correction. It
  // resolves to undefined in every case; the outcome is told through toasts and the adjusting
  // state.
  const adjust = async (submission: StockAdjustSubmission) => {
    if (!adjusting || !userId) return undefined;
    // The row is taken out before the wait, so the failure branch restores the same row the call
    // was made for.
    const { row } = adjusting;
    const quantity = Number(submission.quantity);
    // The check depends on the row's unit as well as the number. A refusal comes back as the list
    // of arguments for the error toast, which is why it is spread.
    const refusal = adjustmentRefusal(quantity, row.unit);
    if (refusal) {
      toast.error(...refusal);
      return undefined;
    }
    // The sheet deals in general reasons, while this call takes only the ingredient ones; anything
    // else stops here without a call.
    if (!isIngredientReason(submission.reason)) return undefined;
    // Set before the call starts, because the sheet's close handler reads it.
    setAdjusting({ row, busy: true });
    try {
      // Sends the kind of adjustment and the quantity; no new stock total is worked out on this
      // side. Notes are left out when empty rather than sent as an empty string.
      await client.mutation(api.services.ingredients.adjustIngredientStock, {
        ingredientId: row._id,
        storeId,
        adjustmentType: submission.type,
        quantity,
        reasonCode: submission.reason,
        ...(submission.notes ? { notes: submission.notes } : {}),
        userId,
      });
      toast.success("Stock adjusted", "The ingredient stock has been updated.");
      // Clearing the state unmounts the sheet, and only success does so from here.
      setAdjusting(null);
    } catch (error) {
      toast.error("Could not adjust stock", getErrorMessage(error, "Failed to adjust stock"));
      // Back to not busy with the same row, so the sheet stays up for another try or can be
      // closed.
      setAdjusting({ row, busy: false });
    }
    return undefined;
  };

  // This return must come after all the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (rows === undefined) {
    // Draws the real headings with five placeholder rows and the same column classes, so the table
    // keeps its shape when the data comes.
    return (
      <div aria-busy="true" className="space-y-3">
        <Skeleton className="h-10 w-full" />
        <Skeleton className="h-10 w-2/3" />
        <Table>
          <TableHeader>
            <TableRow>
              {HEADINGS.map((h, i) => (
                <TableHead key={h || i} className={SHOWN[i]}>
                  {h}
                </TableHead>
              ))}
            </TableRow>
          </TableHeader>
          <TableBody>
            {[0, 1, 2, 3, 4].map((r) => (
              <TableRow key={r}>
                {HEADINGS.map((h, i) => (
                  <TableCell key={h || i} className={SHOWN[i]}>
                    <Skeleton className="h-4 w-full" />
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
    );
  }

  // A row without a unit is treated as pieces. The sheet takes the unit's short name from this,
  // and whether fractions are allowed: if so the step is 0.5, otherwise 1.
  const unitOf = (row: IngredientListItem) => getUnit(row.unit || "pieces");

  // Two different empty cases: no ingredients at all replaces the search and the table with an Add
  // button, while filters that match nothing keep the controls on screen, so they can be undone.
  // The sheets and dialogs sit outside this choice and do not depend on the row still passing the
  // filters.
  return (
    <div className="space-y-3">
      {all.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border bg-surface p-10 text-center">
          <p className="text-lg font-semibold">No ingredients yet</p>
          <p className="text-sm text-muted-foreground">Add your first ingredient to start tracking.</p>
          <Button onClick={() => setAdding(true)}>Add Ingredient</Button>
        </div>
      ) : (
        <>
          <div className="flex flex-wrap items-center gap-2">
            <div className="relative min-w-48 flex-1">
              <Search
                aria-hidden="true"
                className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
              />
              <Input
                aria-label="Search ingredients"
                placeholder="Search ingredients..."
                className="pl-9"
                value={filters.search}
                onChange={(e) => setFilters((f) => ({ ...f, search: e.target.value }))}
              />
            </div>
            {FILTERS.map(([value, label]) => (
              <Button
                key={value}
                size="sm"
                variant={filters.status === value ? "default" : "outline"}
                aria-pressed={filters.status === value}
                onClick={() => setFilters((f) => ({ ...f, status: value }))}
              >
                {label} ({counts[value]})
              </Button>
            ))}
            {categories.length > 0 && (
              <select
                aria-label="Category"
                className="h-10 rounded-lg border border-input bg-surface px-2 text-sm max-md:h-11"
                value={filters.category}
                onChange={(e) => setFilters((f) => ({ ...f, category: e.target.value }))}
              >
                <option value="all">All Categories</option>
                {categories.map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
              </select>
            )}
          </div>
          <p className="text-sm text-muted-foreground">{countLine(shown.length, all.length)}</p>
          <div className="rounded-xl border bg-surface">
            <Table>
              <TableHeader>
                <TableRow>
                  {HEADINGS.map((h, i) => (
                    <TableHead key={h || i} className={SHOWN[i]}>
                      {h}
                    </TableHead>
                  ))}
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.length === 0 ? (
                  <TableRow>
                    <TableCell colSpan={9} className="py-8 text-center text-muted-foreground">
                      No ingredients match your search or filter.
                    </TableCell>
                  </TableRow>
                ) : (
                  shown.map((row) => {
                    // May be undefined at run time even though the type does not say so, hence the
                    // check before the pill is drawn.
                    const pill = STATUS_PILL[row.status];
                    // Optional figures test for undefined, so a minimum or cost of 0 is printed
                    // and only a missing one shows "--". The names of the products using the
                    // ingredient are in the tooltip of the count, one per line. The menu items
                    // only set state; the work happens in the sheets below.
                    return (
                      <TableRow key={row._id}>
                        <TableCell className="max-w-48 truncate font-medium">{row.name}</TableCell>
                        <TableCell className={SHOWN[1]}>{row.category || "--"}</TableCell>
                        <TableCell className={SHOWN[2]}>{row.unit || "pcs"}</TableCell>
                        <TableCell className="tabular-nums">{quantityText(row.stock, row.unit)}</TableCell>
                        <TableCell className={cn(SHOWN[4], "tabular-nums")}>
                          {row.minStockLevel === undefined ? "--" : quantityText(row.minStockLevel, row.unit)}
                        </TableCell>
                        <TableCell className={cn(SHOWN[5], "tabular-nums")}>
                          {row.costPrice === undefined ? "--" : pesoText(row.costPrice)}
                        </TableCell>
                        <TableCell className={SHOWN[6]}>
                          {row.usedInCount === 0 ? (
                            <span className="text-muted-foreground">Not used</span>
                          ) : (
                            <span
                              className="rounded-full bg-muted px-2 py-0.5 text-xs"
                              title={row.usedIn.map((p) => p.name).join("\n")}
                            >
                              {productsText(row.usedInCount)}
                            </span>
                          )}
                        </TableCell>
                        <TableCell>
                          {pill && (
                            <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", pill[1])}>
                              {pill[0]}
                            </span>
                          )}
                        </TableCell>
                        <TableCell className="text-right">
                          <DropdownMenu>
                            <DropdownMenuTrigger asChild>
                              <Button variant="ghost" size="icon" aria-label="Open menu">
                                <MoreVertical aria-hidden="true" />
                              </Button>
                            </DropdownMenuTrigger>
                            <DropdownMenuContent align="end">
                              <DropdownMenuItem onSelect={() => setEditing(row)}>Edit</DropdownMenuItem>
                              <DropdownMenuItem onSelect={() => setAdjusting({ row, busy: false })}>
                                Adjust Stock
                              </DropdownMenuItem>
                              <DropdownMenuItem
                                className="text-red-600 dark:text-red-400"
                                onSelect={() => setArchiving({ row, busy: false })}
                              >
                                Archive
                              </DropdownMenuItem>
                            </DropdownMenuContent>
                          </DropdownMenu>
                        </TableCell>
                      </TableRow>
                    );
                  })
                )}
              </TableBody>
            </Table>
          </div>
        </>
      )}

      {adjusting && (
        <StockAdjustSheet
          open
          onClose={() => {
            // Closing is ignored during the call. Otherwise a failure arriving afterwards would
            // set the state again and bring back a sheet the user had dismissed.
            if (!adjusting.busy) setAdjusting(null);
          }}
          name={adjusting.row.name ?? ""}
          unit={unitOf(adjusting.row).shortName}
          stock={sheetStock(adjusting.row)}
          allowFractional={unitOf(adjusting.row).allowFractional}
          step={unitOf(adjusting.row).allowFractional ? 0.5 : 1}
          reasonsIn={INGREDIENT_STOCK_REASONS.in}
          reasonsOut={INGREDIENT_STOCK_REASONS.out}
          defaultReasonIn={INGREDIENT_STOCK_REASONS.defaultIn}
          defaultReasonOut={INGREDIENT_STOCK_REASONS.defaultOut}
          disabledReason={userId ? undefined : "Sign in required"}
          onSubmit={adjust}
        />
      )}
      {archiving && (
        <ArchiveIngredientDialog
          row={archiving.row}
          busy={archiving.busy}
          onClose={() => setArchiving(null)}
          onArchive={async () => {
            // The dialog's own busy check guards closing, so this handler only has to run the call
            // and set the state.
            if (!userId) return;
            const { row } = archiving;
            // Disables both dialog buttons through the busy prop until the call settles.
            setArchiving({ row, busy: true });
            try {
              const result = await client.mutation(api.services.ingredients.archiveIngredient, {
                ingredientId: row._id,
                storeId,
                userId,
              });
              // The backend reports how many products were disabled by the archiving, and the
              // message is worded from that number rather than from the row's earlier usedInCount.
              toast.success("Ingredient archived", archivedText(result.disabledCompositeCount));
              setArchiving(null);
            } catch (error) {
              // The error is caught here because the dialog does not wait for this promise;
              // without the catch a failure would go unseen and the buttons would stay disabled.
              toast.error(
                "Could not archive ingredient",
                getErrorMessage(error, "Failed to archive ingredient"),
              );
              // Keeps the dialog open on the same ingredient, with its buttons working again.
              setArchiving({ row, busy: false });
            }
          }}
        />
      )}
      <Suspense fallback={null}>
        {adding && <IngredientModal open onOpenChange={setAdding} storeId={storeId} />}
        {editing && (
          <IngredientModal
            open
            onOpenChange={(open) => {
              // Only closing matters here, since the form is opened by choosing a row. Clearing
              // the row unmounts the form, so the next edit starts from a fresh one. The add form
              // uses the same component without an ingredient.
              if (!open) setEditing(null);
            }}
            storeId={storeId}
            ingredient={editing}
          />
        )}
      </Suspense>
    </div>
  );
}
