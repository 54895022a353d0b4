/*
 * Shows a line's chosen product as a button that opens a searchable list. The open key and the
 * search text live in a state object passed in, which several pickers can share; comparing that
 * key with the picker's own decides whether this one is open. Typed text goes into that state,
 * matchingProducts narrows the list on the next render, and a choice is reported as a product id
 * before the list closes.
 */
import { Check, ChevronsUpDown } from "lucide-react";
import { useMemo } from "react";
import { formatQuantityDisplay, getUnit } from "@/catalogue/rules/units";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
} from "@/ui/kit/command";
import { Popover, PopoverContent, PopoverTrigger } from "@/ui/popover/popover";
import { listAmount } from "./purchase-order-rules";
import { matchingProducts, type PickableProduct, productLabel, stockBadge } from "./purchase-product-rules";

/**
 * Keyed by the texts stockBadge returns, so a new or renamed badge there needs an entry here to
 * keep its colours.
 */
const BADGE_TONE = {
  "Out of Stock": "bg-red-100 text-red-800",
  "Low Stock": "bg-yellow-100 text-yellow-800",
  "In Stock": "bg-green-100 text-green-800",
} as const;

export interface PickerState {
  /**
   * The key of the open picker, or null when none is open. Holding a single value rather than a
   * flag per picker means opening one closes any other.
   */
  openKey: string | null;
  search: string;
  setOpenKey(key: string | null): void;
  setSearch(text: string): void;
}

export interface PurchaseProductPickerProps {
  /**
   * Must differ between pickers that share one state, or they would open together.
   */
  pickerKey: string;
  productId: string;
  /**
   * Shown on the button as given, without a lookup in products, so a line whose product is no
   * longer in that list keeps its name.
   */
  name: string;
  products: readonly PickableProduct[];
  showStock: boolean;
  picker: PickerState;
  onPick(productId: string): void;
}

/** A line's product, searched by name, barcode or SKU over the store's purchasable products. */
export function PurchaseProductPicker({
  pickerKey,
  productId,
  name,
  products,
  showStock,
  picker,
  onPick,
}: PurchaseProductPickerProps) {
  const open = picker.openKey === pickerKey;
  // A closed picker skips the search, so with many rows only the open one filters the product list
  // as the text changes.
  const matches = useMemo(
    () => (open ? matchingProducts(products, picker.search) : []),
    [open, products, picker.search],
  );
  // The search text can be shared between pickers, so it is cleared along with the key; otherwise
  // the next one opened would start with the old text and a narrowed list.
  const close = () => {
    picker.setOpenKey(null);
    picker.setSearch("");
  };
  return (
    <Popover open={open} onOpenChange={(next) => (next ? picker.setOpenKey(pickerKey) : close())}>
      <PopoverTrigger asChild>
        <Button
          type="button"
          variant="outline"
          role="combobox"
          aria-expanded={open}
          className="w-full justify-between font-normal"
        >
          <span className={cn("truncate", !name && "text-muted-foreground")}>
            {name || "Pick a product…"}
          </span>
          <ChevronsUpDown className="size-4 shrink-0 opacity-50" />
        </Button>
      </PopoverTrigger>
      <PopoverContent className="w-80 p-0" align="start">
        <Command shouldFilter={false}>
          <CommandInput
            placeholder="Search products..."
            value={picker.search}
            onValueChange={picker.setSearch}
          />
          <CommandList>
            <CommandEmpty>No products found.</CommandEmpty>
            <CommandGroup className="max-h-[220px] overflow-y-auto">
              {matches.map((p) => {
                const badge = stockBadge(p);
                return (
                  <CommandItem
                    key={p._id}
                    value={[productLabel(p), p.sku, p.barcode, p.isIngredient ? "ingredient" : "", p._id]
                      .filter(Boolean)
                      .join(" ")}
                    onSelect={() => {
                      // The choice is reported even when it is the product already set, so
                      // selecting it again doesn't clear the line.
                      onPick(p._id);
                      close();
                    }}
                  >
                    <Check className={cn("size-4", p._id === productId ? "opacity-100" : "opacity-0")} />
                    <div className="min-w-0 flex-1">
                      <div className="truncate">{productLabel(p)}</div>
                      <div className="text-xs text-muted-foreground">
                        {p.isIngredient
                          ? "Ingredient"
                          : p.isVariant
                            ? "Variant"
                            : p.sku
                              ? `SKU: ${p.sku}`
                              : "Product"}
                      </div>
                    </div>
                    <div className="text-right text-xs">
                      {showStock && (
                        <div>
                          Stock: {formatQuantityDisplay(p.stock ?? 0, p.unit)}{" "}
                          {p.unit ? getUnit(p.unit).shortName : "pieces"}{" "}
                          <span className={cn("rounded px-1", BADGE_TONE[badge])}>{badge}</span>
                        </div>
                      )}
                      {p.costPrice !== undefined && <div>{listAmount(p.costPrice)}</div>}
                    </div>
                  </CommandItem>
                );
              })}
            </CommandGroup>
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
