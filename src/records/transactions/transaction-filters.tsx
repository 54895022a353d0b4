/*
 * Draws the filter card above the transaction history: a search box, three selects and a removable
 * chip for each active filter. The filter values live in the parent; this component shows them and
 * reports changes through callbacks, and keeps only whether the panel is unfolded on a small
 * screen. The value "all" stands for no filter in every select, and removing a chip sets its
 * filter back to that value.
 */
import { ChevronDown, Search, X } from "lucide-react";
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { cn } from "@/ui/helpers/cn";
import { BUILT_IN_TENDERS } from "../rules/sale-corrections";
import { TENDER_LABELS } from "../rules/tender-helpers";
import { type HistoryFilterKey, historyFilterChips } from "../history/list-display";

/**
 * Pairs of filter value and visible text, in the order shown. The first entry, "all", must stay,
 * because it is the value a cleared filter returns to.
 */
const TYPE_OPTIONS = [
  ["all", "All Types"],
  ["sale", "Sales"],
  ["credit_sale", "Credit Sales (Utang)"],
  ["credit_payment", "Credit Payments"],
] as const;

const STATUS_OPTIONS = [
  ["all", "All Statuses"],
  ["completed", "Completed"],
  ["pending_sync", "Pending Sync"],
  ["sync_failed", "Sync Failed"],
  ["refunded", "Refunded"],
  ["voided", "Voided"],
] as const;

/**
 * The built-in tenders come from the shared list, so a tender added there appears here too. Credit
 * is added by hand at the end.
 */
const TENDER_OPTIONS = [
  ["all", "All Payment Methods"],
  ...BUILT_IN_TENDERS.map((slug) => [slug, TENDER_LABELS[slug]] as const),
  ["credit", "Credit (Utang)"],
] as const;

export interface TransactionFiltersProps {
  /**
   * The current text of the search box; an empty string means no search.
   */
  search: string;
  status: string;
  tender: string;
  type: string;
  onSearch: (text: string) => void;
  /**
   * Used both by the cross in the search box and by the search chip.
   */
  onClearSearch: () => void;
  /**
   * One callback serves the three selects; the key says which filter changed.
   */
  onFilter: (key: "status" | "tender" | "type", value: string) => void;
  /**
   * Called by both clear buttons, of which only one is visible at a given screen width.
   */
  onClearAll: () => void;
}

/**
 * One labelled select. The label is not drawn but given to screen readers, since the selected text
 * alone doesn't say which filter it belongs to.
 */
function FilterSelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Read-only pairs, so the constant lists above can be passed without copying.
   */
  options: readonly (readonly [string, string])[];
  onChange: (value: string) => void;
}) {
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger aria-label={label} className="sm:w-48">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {options.map(([key, text]) => (
          <SelectItem key={key} value={key}>
            {text}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/** Search, the three filter selects and one chip per filter that is set. */
export function TransactionFilters(props: TransactionFiltersProps) {
  const { search, status, tender, type } = props;
  // Starts unfolded from 640 pixels, the width at which the `sm:` classes take effect, and folded
  // on smaller screens. Without a window, as in server rendering, it starts unfolded. The width is
  // read only once; after that, the classes keep the panel visible on wide screens whatever this
  // value is.
  const [open, setOpen] = useState(() => typeof window === "undefined" || window.innerWidth >= 640);
  // The chips also drive the count beside the heading and whether the clear buttons are shown at
  // all.
  const chips = historyFilterChips({ search, status, tender, type });
  // Clears the filter behind one chip. Search is free text and has its own callback; the other
  // three go back to "all".
  const clearOne = (key: HistoryFilterKey) => {
    if (key === "search") props.onClearSearch();
    else props.onFilter(key, "all");
  };
  // On wide screens the heading ignores the pointer and its arrow is hidden, because the panel
  // doesn't fold there. On small screens the chips sit outside the folding part, so active filters
  // can be seen and removed while the panel is closed.
  return (
    <Card className="flex flex-col gap-3 p-3" data-tour-id="transactions-filters">
      <div className="flex items-center justify-between gap-2">
        <button
          type="button"
          className="flex items-center gap-2 text-sm font-semibold sm:pointer-events-none"
          aria-expanded={open}
          onClick={() => setOpen((value) => !value)}
        >
          Filters
          {chips.length > 0 ? (
            <span className="rounded-full bg-primary px-2 py-0.5 text-xs text-primary-foreground">
              {chips.length} active
            </span>
          ) : null}
          <ChevronDown className={cn("size-4 sm:hidden", open && "rotate-180")} aria-hidden />
        </button>
        {chips.length > 0 ? (
          <Button variant="ghost" size="sm" className="hidden sm:inline-flex" onClick={props.onClearAll}>
            Clear filters
          </Button>
        ) : null}
      </div>
      {chips.length > 0 ? (
        <div className="flex flex-wrap items-center gap-2">
          {chips.map((chip) => (
            <span
              key={chip.key}
              className="inline-flex items-center gap-1 rounded-full bg-secondary px-2.5 py-1 text-xs"
            >
              {chip.text}
              <button
                type="button"
                className="rounded-full p-0.5 hover:bg-accent"
                aria-label={`Remove ${chip.text}`}
                onClick={() => clearOne(chip.key)}
              >
                <X className="size-3" aria-hidden />
              </button>
            </span>
          ))}
          <Button variant="link" size="sm" className="sm:hidden" onClick={props.onClearAll}>
            Clear all
          </Button>
        </div>
      ) : null}
      <div className={cn("flex-col gap-2 sm:flex sm:flex-row", open ? "flex" : "hidden")}>
        <div className="relative flex-1">
          <Search
            className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
            aria-hidden
          />
          <Input
            value={search}
            onChange={(event) => props.onSearch(event.target.value)}
            placeholder="Search transactions..."
            aria-label="Search transactions"
            className="pr-9 pl-9"
          />
          {search ? (
            <button
              type="button"
              aria-label="Clear search"
              className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 hover:bg-accent"
              onClick={props.onClearSearch}
            >
              <X className="size-4" aria-hidden />
            </button>
          ) : null}
        </div>
        <FilterSelect
          label="Type"
          value={type}
          options={TYPE_OPTIONS}
          onChange={(value) => props.onFilter("type", value)}
        />
        <FilterSelect
          label="Status"
          value={status}
          options={STATUS_OPTIONS}
          onChange={(value) => props.onFilter("status", value)}
        />
        <FilterSelect
          label="Payment method"
          value={tender}
          options={TENDER_OPTIONS}
          onChange={(value) => props.onFilter("tender", value)}
        />
      </div>
    </Card>
  );
}
