/*
 * Draws the search box, the filter selects, the view switch and the price and stock ranges above
 * the product list. It keeps no state: the current values come in as props, and each control
 * reports a partial change that holds just the fields it touches. The caller has to merge that
 * change into its filters and render again for the controls to show it. View choice and the open
 * state of the advanced part travel through callbacks of their own, apart from the filters.
 */
import { LayoutGrid, List, Search, SlidersHorizontal, Star, X } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { cn } from "@/ui/helpers/cn";
import type { ProductFilters } from "../list-model/list-filters";

export type ViewMode = "list" | "grid";

export interface FilterCardProps {
  filters: ProductFilters;
  /**
   * Receives just the changed fields, such as { search: "tea" } or { minPrice: "10", maxPrice: ""
   * }, so the receiver must merge them and not replace the whole filter object.
   */
  onChange(changes: Partial<ProductFilters>): void;
  onClearAll(): void;
  categoryOptions: readonly { id: string; name: string }[];
  /**
   * Product counts keyed by category id; a category with no entry is shown with 0.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * The number shown beside "All Categories". It is passed in and not summed from counts.
   */
  catalogueCount: number;
  view: ViewMode;
  onView(view: ViewMode): void;
  /**
   * Decides whether the range fields are drawn. Closing them leaves the range values in place, and
   * the badge on the button still shows that they are in use.
   */
  advancedOpen: boolean;
  onAdvanced(open: boolean): void;
  /**
   * Finished text for the count at the foot of the card. It sits in a polite live region, so
   * screen readers announce it when it changes.
   */
  countLine: string;
}

/**
 * The stock statuses offered in the select, each serving as both value and label. "all" is a
 * separate option placed before them. The select hands back a plain string that is cast to the
 * filter's status type, so an entry added here must be a value that type allows.
 */
const STATUSES = ["In Stock", "Low Stock", "Out of Stock", "Available"] as const;

/**
 * The order here is the order of the buttons, and each view value must be a ViewMode, since it is
 * compared with the current view and passed to onView.
 */
const VIEWS = [
  { view: "grid", label: "Grid view", Icon: LayoutGrid },
  { view: "list", label: "List view", Icon: List },
] as const;

/**
 * A pair of number inputs for one range. The bounds stay strings, so an empty string can mean "no
 * bound" and differ from "0". The label also forms the accessible names, such as "Price Min" and
 * "Price Max".
 */
function RangeFields({
  label,
  min,
  max,
  onChange,
}: {
  label: string;
  min: string;
  max: string;
  /**
   * Both bounds are sent on every edit, the untouched one as it was: with min "10" and max "50",
   * typing 20 into Min sends ("20", "50"). Clear sends two empty strings, and its button shows
   * while either bound is filled.
   */
  onChange(min: string, max: string): void;
}) {
  return (
    <fieldset className="flex flex-wrap items-end gap-2">
      <legend className="mb-1 text-sm font-medium">{label}</legend>
      <Input
        type="number"
        aria-label={`${label} Min`}
        placeholder="Min"
        value={min}
        className="w-24"
        onChange={(e) => onChange(e.target.value, max)}
      />
      <Input
        type="number"
        aria-label={`${label} Max`}
        placeholder="Max"
        value={max}
        className="w-24"
        onChange={(e) => onChange(min, e.target.value)}
      />
      {(min || max) && (
        <Button variant="ghost" size="sm" onClick={() => onChange("", "")}>
          Clear
        </Button>
      )}
    </fieldset>
  );
}

/** Search, category, status, popular, view and the ranges; every change is reported up. */
export function FilterCard(props: FilterCardProps) {
  const { filters, onChange } = props;
  // Counts ranges, not bounds: minPrice "10" with maxPrice "50" counts once, and adding maxStock
  // "5" makes it 2. A bound of "0" also counts, because it is a non-empty string. At 0 the badge
  // is hidden.
  const rangesInUse = [filters.minPrice || filters.maxPrice, filters.minStock || filters.maxStock].filter(
    Boolean,
  ).length;
  // The "Low stock" and "Out of stock" shortcuts in the last row set the same status field as the
  // select, so using one replaces whatever status was chosen there and leaves the other filters
  // alone.
  return (
    <section
      data-tour-id="products-filters"
      aria-label="Search and filters"
      className="space-y-3 rounded-xl border bg-surface p-3"
    >
      <div className="relative">
        <Search
          aria-hidden="true"
          className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <Input
          type="search"
          aria-label="Search products"
          placeholder="Search products, names, or barcodes..."
          className="pl-9"
          value={filters.search}
          onChange={(event) => onChange({ search: event.target.value })}
        />
        {filters.search && (
          <button
            type="button"
            aria-label="Clear search"
            className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1"
            onClick={() => onChange({ search: "" })}
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <div className="w-48">
          <Select value={filters.category} onValueChange={(category) => onChange({ category })}>
            <SelectTrigger aria-label="Filter by category">
              <SelectValue placeholder="Category" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">All Categories ({props.catalogueCount})</SelectItem>
              {props.categoryOptions.map((option) => (
                <SelectItem key={option.id} value={option.id}>
                  {option.name} ({props.counts.get(option.id) ?? 0})
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="w-40">
          <Select
            value={filters.status}
            onValueChange={(status) => onChange({ status: status as ProductFilters["status"] })}
          >
            <SelectTrigger aria-label="Filter by stock status">
              <SelectValue placeholder="Status" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">All Status</SelectItem>
              {STATUSES.map((status) => (
                <SelectItem key={status} value={status}>
                  {status}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <Button
          variant={filters.popularOnly ? "default" : "outline"}
          size="sm"
          aria-pressed={filters.popularOnly}
          onClick={() => onChange({ popularOnly: !filters.popularOnly })}
        >
          <Star aria-hidden="true" />
          Popular
        </Button>
        <div role="group" aria-label="View" className="flex rounded-lg border">
          {VIEWS.map(({ view, label, Icon }) => (
            <Button
              key={view}
              variant={props.view === view ? "secondary" : "ghost"}
              size="icon"
              aria-label={label}
              aria-pressed={props.view === view}
              onClick={() => props.onView(view)}
            >
              <Icon aria-hidden="true" />
            </Button>
          ))}
        </div>
        <Button
          variant="outline"
          size="sm"
          aria-expanded={props.advancedOpen}
          onClick={() => props.onAdvanced(!props.advancedOpen)}
        >
          <SlidersHorizontal aria-hidden="true" />
          Advanced Filters
          {rangesInUse > 0 && <Badge variant="secondary">{rangesInUse}</Badge>}
        </Button>
      </div>
      {props.advancedOpen && (
        <div className="flex flex-wrap gap-4">
          <RangeFields
            label="Price"
            min={filters.minPrice}
            max={filters.maxPrice}
            onChange={(minPrice, maxPrice) => onChange({ minPrice, maxPrice })}
          />
          <RangeFields
            label="Stock"
            min={filters.minStock}
            max={filters.maxStock}
            onChange={(minStock, maxStock) => onChange({ minStock, maxStock })}
          />
        </div>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Button variant="ghost" size="sm" onClick={props.onClearAll}>
          Clear all
        </Button>
        <Button variant="ghost" size="sm" onClick={() => onChange({ status: "Low Stock" })}>
          Low stock
        </Button>
        <Button variant="ghost" size="sm" onClick={() => onChange({ status: "Out of Stock" })}>
          Out of stock
        </Button>
        <span className={cn("ml-auto text-sm text-muted-foreground")} aria-live="polite">
          {props.countLine}
        </span>
      </div>
    </section>
  );
}
