/*
 * Draws the products of the current page as a list or a grid, along with the loading placeholders
 * and the empty message. The rows arrive already chosen and ordered; clicks go back up as
 * callbacks carrying a row, an id or a sort key. Derived values such as price text and stock
 * status are read through a set of reader functions, so both views show the same figures. Each row
 * gets its own ticked flag and not the whole selection, which lets the memoised rows skip renders
 * that don't concern them.
 */
import { ArrowDown, ArrowUp, ArrowUpDown, BarChart3, Package, Pencil, Trash2 } from "lucide-react";
import { memo } from "react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import type { SortKey, SortOrder } from "../list-model/list-filters";
import type { ProductRow } from "../list-model/product-rows";
import type { StockStatus } from "../records/stock-status";
import { RowActionMenu, type RowActions, SelectBox, SHORT_STATUS, STATUS_TONE, Thumbnail } from "./row-parts";

/**
 * Lookups supplied by the page for values that a row doesn't hold in display form. They are props
 * of memoised rows, so pass the same object between renders while its answers are unchanged, and a
 * new one when they change; otherwise rows redraw needlessly or keep old figures.
 */
export interface RowReaders {
  /**
   * Accepts a missing category, so a row can be passed on without a check first.
   */
  categoryName(value: string | undefined | null): string;
  status(row: ProductRow): StockStatus;
  /**
   * Not used for the display of an "Available" row, which shows ∞ in place of a number.
   */
  totalStock(row: ProductRow): number;
  priceText(row: ProductRow): string;
  /**
   * A parent whose count is 0 gets no variant badge.
   */
  variantCount(row: ProductRow): number;
}

export interface ListViewProps {
  /**
   * Just the rows of the page being shown; the header's select-all label and tick state are worked
   * out from these.
   */
  rows: ProductRow[];
  /**
   * Chooses between the column layout and the compact one; it also changes which actions a grid
   * card shows and where.
   */
  wide: boolean;
  /**
   * Ids of the ticked products. It may hold ids that aren't on this page: they don't affect the
   * header's box, but they do count in the compact header's "n selected".
   */
  selected: ReadonlySet<string>;
  onToggle(id: string): void;
  /**
   * Called with no argument from the header box. The receiver has to decide whether the page gets
   * ticked or unticked.
   */
  onTogglePage(): void;
  /**
   * Null means no column is sorted, so the wide header shows the neutral icon on each one and the
   * compact select shows "Default".
   */
  sortKey: SortKey | null;
  sortOrder: SortOrder;
  /**
   * Reports just the key that was pressed, even when it is already the sorted one; turning the
   * direction round is up to the receiver.
   */
  onSort(key: SortKey): void;
  readers: RowReaders;
  actions: RowActions;
  /**
   * The search term, used here to highlight matching tags and not to filter rows.
   */
  searchText: string;
}

/**
 * Header buttons of the wide list, in display order. The rows lay out their cells separately in
 * the same order, so a column added here needs a matching cell in the row.
 */
const COLUMNS: { key: SortKey; label: string }[] = [
  { key: "name", label: "Product" },
  { key: "category", label: "Category" },
  { key: "price", label: "Price" },
  { key: "stock", label: "Stock" },
  { key: "status", label: "Status" },
];

/**
 * The state of the page's select-all box: true when every row is ticked, "mixed" when some are,
 * false when none are. With 3 rows and 2 of them ticked the answer is "mixed".
 */
export function pageSelection(rows: readonly ProductRow[], selected: ReadonlySet<string>): boolean | "mixed" {
  const ticked = rows.filter((row) => selected.has(row.id)).length;
  // The length check matters for an empty page, where 0 ticked out of 0 rows would otherwise read
  // as fully selected.
  if (rows.length > 0 && ticked === rows.length) return true;
  return ticked > 0 ? "mixed" : false;
}

/** What one drawn product (a list row or a grid card) is given. */
interface ItemProps {
  row: ProductRow;
  checked: boolean;
  wide: boolean;
  onToggle(id: string): void;
  readers: RowReaders;
  actions: RowActions;
}

/**
 * Reduces the view's props to what one item needs. Passing checked in place of the selected set is
 * what makes memo useful: ticking one product changes a single item's props, provided onToggle,
 * readers and actions keep their identity between renders. The whole set would be a new value for
 * every item.
 */
const itemProps = (
  {
    selected,
    wide,
    onToggle,
    readers,
    actions,
  }: Pick<ListViewProps, "selected" | "wide" | "onToggle" | "readers" | "actions">,
  row: ProductRow,
): ItemProps => ({ row, checked: selected.has(row.id), wide, onToggle, readers, actions });

/**
 * A product with the status "Available" shows ∞ whatever its stock figure; any other status shows
 * the total, so 0 reads "0".
 */
const stockText = (row: ProductRow, readers: RowReaders) =>
  readers.status(row) === "Available" ? "∞" : String(readers.totalStock(row));

/** The product's name; a button opening its details when the page offers them. */
function NameButton({
  row,
  actions,
  className,
}: {
  row: ProductRow;
  actions: RowActions;
  className?: string;
}) {
  // Without a details handler the name is plain text, so keyboard users don't land on a button
  // that does nothing.
  if (!actions.onOpenDetails) return <span className={className}>{row.name}</span>;
  return (
    <button
      type="button"
      className={cn(
        "text-left hover:underline focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
        className,
      )}
      onClick={() => actions.onOpenDetails?.(row)}
    >
      {row.name}
    </button>
  );
}

/**
 * Shows up to three tags and the number left over: five tags give three labels and "+2". A match
 * among the hidden tags isn't highlighted.
 */
const Tags = ({ row, search }: { row: ProductRow; search: string }) => {
  // Anything that isn't an array is treated as no tags, so a row with missing or oddly shaped tags
  // still draws.
  const tags = Array.isArray(row.tags) ? row.tags : [];
  if (!tags.length) return null;
  // Trimmed and lowered to match the lowered tags. A blank search becomes an empty string, which
  // every tag would contain, so the highlight below also requires the needle to be non-empty.
  const needle = search.trim().toLowerCase();
  return (
    <span className="flex flex-wrap gap-1">
      {tags.slice(0, 3).map((tag) => (
        <span
          key={tag}
          className={cn(
            "rounded bg-muted px-1.5 text-xs",
            needle && tag.toLowerCase().includes(needle) && "bg-amber-200 text-amber-950",
          )}
        >
          {tag}
        </span>
      ))}
      {tags.length > 3 && <span className="text-xs text-muted-foreground">+{tags.length - 3}</span>}
    </span>
  );
};

/**
 * One row of the list. Memo compares the props shallowly, so the row redraws when its row object,
 * tick, search text or one of the shared objects is replaced; changing a row in place would not
 * show. The compact layout puts price, stock and status under the name and leaves out the
 * category, while the wide one gives them cells of their own and uses the short status label.
 */
const ListRow = memo(function ListRow({
  row,
  checked,
  wide,
  onToggle,
  readers,
  actions,
  searchText,
}: ItemProps & { searchText: string }) {
  // Read once here so that the thumbnail, the colour and the label agree on the same status.
  const status = readers.status(row);
  // The badge needs both hasVariants and a count above 0, and reads "3 variants" when wide or "3
  // var" when compact.
  const variants = readers.variantCount(row);
  return (
    <li
      className={cn(
        "flex items-center gap-3 border-b px-3 py-2 last:border-b-0",
        !row.isActive && "opacity-60",
      )}
    >
      <SelectBox checked={checked} label={`Select ${row.name}`} onChange={() => onToggle(row.id)} />
      <Thumbnail row={row} status={status} />
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-1.5">
          <NameButton row={row} actions={actions} className="truncate font-medium" />
          {!row.isActive && <Badge variant="outline">Disabled</Badge>}
          {row.hasVariants && variants > 0 && (
            <Badge variant="secondary">{wide ? `${variants} variants` : `${variants} var`}</Badge>
          )}
        </div>
        <div className="text-xs text-muted-foreground">
          {row.barcode && <span>#{row.barcode} </span>}
          {row.lastUpdated && <span>• {row.lastUpdated}</span>}
        </div>
        <Tags row={row} search={searchText} />
        {!wide && (
          <div className="mt-1 flex items-center gap-2 text-sm">
            <span className="tabular-nums">{readers.priceText(row)}</span>
            <span className="text-muted-foreground tabular-nums">Stock {stockText(row, readers)}</span>
            <span className={cn("rounded px-2 py-0.5 text-xs font-medium", STATUS_TONE[status])}>
              {status}
            </span>
          </div>
        )}
      </div>
      {wide && (
        <>
          <span className="w-32 truncate text-sm">{readers.categoryName(row.category)}</span>
          <span className="w-24 text-right text-sm tabular-nums">{readers.priceText(row)}</span>
          <span className="w-16 text-right text-sm tabular-nums">{stockText(row, readers)}</span>
          <span className={cn("rounded px-2 py-0.5 text-xs font-medium", STATUS_TONE[status])}>
            {SHORT_STATUS[status]}
          </span>
        </>
      )}
      {actions.onShowAnalytics && (
        <Button size="sm" variant="ghost" onClick={() => actions.onShowAnalytics?.(row)}>
          <BarChart3 aria-hidden="true" />
          Stats
        </Button>
      )}
      <RowActionMenu row={row} actions={actions} />
    </li>
  );
});

/** The list view: only the rows of this page are drawn. */
export function ProductListView(props: ListViewProps) {
  const { rows, wide, selected, onTogglePage, sortKey, sortOrder, onSort } = props;
  // Worked out again on each render from the visible rows, so the box follows a change of page as
  // well as a change of selection.
  const pageState = pageSelection(rows, selected);
  // The two-way arrow marks a column that isn't sorted; the sorted one gets an up arrow for "asc"
  // and a down arrow for any other order.
  const sortIcon = (key: SortKey) =>
    sortKey !== key ? ArrowUpDown : sortOrder === "asc" ? ArrowUp : ArrowDown;
  return (
    <div>
      <div className="flex items-center gap-3 border-b bg-muted/50 px-3 py-2 text-sm font-medium">
        <SelectBox
          checked={pageState}
          label={`Select all products on this page (${rows.length})`}
          onChange={onTogglePage}
        />
        {wide ? (
          <>
            {COLUMNS.map(({ key, label }) => {
              // Needs a capital letter, because JSX reads a lower-case tag as an HTML element and
              // not as a component held in a variable.
              const Icon = sortIcon(key);
              return (
                <button
                  key={key}
                  type="button"
                  onClick={() => onSort(key)}
                  aria-label={
                    sortKey === key
                      ? `${label}, sorted ${sortOrder === "asc" ? "ascending" : "descending"}`
                      : `${label}, sort`
                  }
                  className={cn("inline-flex items-center gap-1", key === "name" && "flex-1")}
                >
                  {label}
                  <Icon aria-hidden="true" className="size-3.5" />
                </button>
              );
            })}
            <span>Actions</span>
          </>
        ) : (
          <>
            <span className="flex-1">{selected.size > 0 ? `${selected.size} selected` : "Select All"}</span>
            <label className="flex items-center gap-1">
              Sort by:
              <select
                className="rounded border bg-surface px-1 py-0.5"
                value={sortKey ?? ""}
                onChange={(event) => event.target.value && onSort(event.target.value as SortKey)}
              >
                <option value="">Default</option>
                <option value="name">Name</option>
                <option value="price">Price</option>
                <option value="stock">Stock</option>
                <option value="status">Status</option>
              </select>
            </label>
          </>
        )}
      </div>
      <ul aria-label="Products">
        {rows.map((row) => (
          <ListRow key={row.id} {...itemProps(props, row)} searchText={props.searchText} />
        ))}
      </ul>
    </div>
  );
}

/**
 * One card of the grid, memoised on the same terms as a list row. The wide card keeps its edit and
 * stock buttons in an overlay on the picture, shown on hover or while something in the card has
 * focus, and offers the rest through the analytics button and the menu. The compact card has no
 * overlay or menu and places its edit, stock and delete buttons below the text.
 */
const GridCard = memo(function GridCard({ row, checked, wide, onToggle, readers, actions }: ItemProps) {
  const status = readers.status(row);
  const variants = readers.variantCount(row);
  // Disables the edit, stock and delete buttons drawn in this card. Selecting, opening details and
  // viewing analytics stay usable offline.
  const offline = actions.isOffline;
  // Permissions decide whether a button exists, while the offline flag just disables it. The stock
  // button needs both a handler and canAdjustStock; in the wide overlay it also needs canEdit,
  // because the whole overlay depends on that.
  return (
    <li
      className={cn(
        "group relative flex flex-col rounded-xl border bg-surface p-2",
        !row.isActive && "opacity-60",
      )}
    >
      <div className="relative">
        <Thumbnail
          row={row}
          status={status}
          size={160}
          className="block aspect-square w-full [&>img]:!h-auto [&>img]:!w-full"
        />
        <span className="absolute top-2 left-2">
          <SelectBox checked={checked} label={`Select ${row.name}`} onChange={() => onToggle(row.id)} />
        </span>
        {row.isPopular && (
          <span className="absolute top-2 right-2 rounded bg-amber-400 px-1.5 text-xs font-semibold text-amber-950">
            Popular
          </span>
        )}
        {wide && actions.canEdit && (
          <div className="absolute inset-0 hidden flex-col items-center justify-center gap-1 rounded-md bg-black/50 group-focus-within:flex group-hover:flex">
            <Button size="sm" variant="secondary" disabled={offline} onClick={() => actions.onEdit(row)}>
              Edit Product
            </Button>
            {actions.onAdjustStock && actions.canAdjustStock && (
              <Button
                size="sm"
                variant="secondary"
                disabled={offline}
                onClick={() => actions.onAdjustStock?.(row)}
              >
                Stock
              </Button>
            )}
          </div>
        )}
      </div>
      <div className="mt-2 flex-1">
        <div className="font-medium">
          <NameButton row={row} actions={actions} />
          {row.hasVariants && variants > 0 && (
            <span className="text-xs text-muted-foreground"> {variants} var</span>
          )}
        </div>
        <div className="text-xs text-muted-foreground">{readers.categoryName(row.category)}</div>
        <div className="flex justify-between text-sm">
          <span>{readers.priceText(row)}</span>
          <span className="tabular-nums">{stockText(row, readers)}</span>
        </div>
      </div>
      <span className={cn("mt-1 rounded py-0.5 text-center text-xs font-medium", STATUS_TONE[status])}>
        {status}
      </span>
      {!wide && (
        <div className="mt-2 flex gap-1">
          {actions.canEdit && (
            <Button
              size="sm"
              variant="outline"
              className="flex-1"
              disabled={offline}
              onClick={() => actions.onEdit(row)}
            >
              <Pencil aria-hidden="true" />
              Edit
            </Button>
          )}
          {actions.onAdjustStock && actions.canAdjustStock && (
            <Button
              size="sm"
              variant="outline"
              className="flex-1"
              disabled={offline}
              onClick={() => actions.onAdjustStock?.(row)}
            >
              Stock
            </Button>
          )}
          {actions.canDelete && (
            <Button
              size="sm"
              variant="outline"
              aria-label={`Delete ${row.name}`}
              disabled={offline}
              onClick={() => actions.onDelete(row)}
            >
              <Trash2 aria-hidden="true" />
            </Button>
          )}
        </div>
      )}
      {wide && (
        <div className="mt-1 flex justify-end">
          {actions.onShowAnalytics && (
            <Button
              size="icon"
              variant="ghost"
              title="View Analytics"
              aria-label="View Analytics"
              onClick={() => actions.onShowAnalytics?.(row)}
            >
              <BarChart3 aria-hidden="true" />
            </Button>
          )}
          <RowActionMenu row={row} actions={actions} />
        </div>
      )}
    </li>
  );
});

/**
 * The grid has no column header and draws no tags, so the sort props and the search text are left
 * out of its props. Ticking works per card; there is no select-all box here.
 */
export function ProductGridView(
  props: Omit<ListViewProps, "sortKey" | "sortOrder" | "onSort" | "searchText">,
) {
  const { rows } = props;
  return (
    <ul aria-label="Products" className="grid grid-cols-2 gap-3 p-3 sm:grid-cols-3 lg:grid-cols-5">
      {rows.map((row) => (
        <GridCard key={row.id} {...itemProps(props, row)} />
      ))}
    </ul>
  );
}

/**
 * Grey blocks shown while products load. The wrapper is a busy status region with a label, so
 * assistive technology can report the loading that the blocks show by shape alone.
 */
export function ListPlaceholders({ grid }: { grid: boolean }) {
  // Eight squares fill two rows of the four-column grid, or four rows of the two-column one; the
  // list gets five bars. Index keys are enough because the blocks are identical and never reorder.
  const count = grid ? 8 : 5;
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading products"
      className={grid ? "grid grid-cols-2 gap-3 p-3 sm:grid-cols-4" : "p-3"}
    >
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} className={grid ? "aspect-square rounded-xl" : "mb-2 h-12"} />
      ))}
    </div>
  );
}

/**
 * Shown in place of the list when there is nothing to draw. The filtered flag separates "nothing
 * matches" from "nothing exists": it changes the heading and the hint and adds the button that
 * clears the filters. The caller must work the flag out, since no product count is passed in. The
 * add button appears in both cases.
 */
export function EmptyList({
  filtered,
  onClearFilters,
  onAddFirst,
}: {
  filtered: boolean;
  onClearFilters(): void;
  onAddFirst(): void;
}) {
  return (
    <div className="flex flex-col items-center gap-2 p-8 text-center">
      <Package aria-hidden="true" className="size-10 text-muted-foreground" />
      <h2 className="text-lg font-semibold">
        {filtered ? "No products match your filters" : "No products yet"}
      </h2>
      <p className="text-sm text-muted-foreground">
        {filtered
          ? "Try adjusting your search query or filters to find what you're looking for."
          : "Get started by adding your first product to your inventory."}
      </p>
      <div className="flex gap-2">
        {filtered && (
          <Button variant="outline" onClick={onClearFilters}>
            Clear all filters
          </Button>
        )}
        <Button onClick={onAddFirst}>Add your first product</Button>
      </div>
    </div>
  );
}
