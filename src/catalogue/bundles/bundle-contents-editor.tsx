/*
 * Edits the lines of a bundle together with its price and two switches, and shows what the
 * contents cost and what margin remains. The component is controlled: apart from the search text,
 * the parent owns all values and gets each change through a callback. On each render the lines are
 * matched to products by id, and the candidates, cost and margin are worked out again from the
 * props. An edit therefore shows up in the figures once the parent passes the new values back.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { SwitchRow } from "@/ui/switch-row";
import type { CompositeComponent } from "../rules/product-record";
import { PesoPriceInput } from "../variants/peso-price-input";
import {
  type BundlePickOption,
  bundleCandidates,
  bundleCost,
  bundleMargin,
  bundlePeso,
} from "./bundle-figures";

/**
 * The parent must feed the values given to the callbacks back in as props, or the controls won't
 * move. onChange receives a complete new array, not the one changed line.
 */
export interface BundleContentsEditorProps {
  components: CompositeComponent[];
  products: BundlePickOption[];
  onChange(lines: CompositeComponent[]): void;
  /**
   * Undefined means that no price is entered, which is distinct from a price of 0.
   */
  price: number | undefined;
  onPriceChange(price: number | undefined): void;
  priceLabel?: string;
  useProduction: boolean;
  onUseProductionChange(value: boolean): void;
  isSellable: boolean;
  onSellableChange(value: boolean): void;
  error?: string;
  /**
   * Besides adding its text, this marks the price field as invalid, whereas error only adds text
   * below the contents.
   */
  priceError?: string;
}

/**
 * Draws a tinted square of the same size in pixels when there is no picture, so rows stay aligned.
 * The alt text is empty because the product's name stands beside it.
 */
function Thumb({ image, size }: { image?: string; size: number }) {
  const style = { width: size, height: size };
  return image ? (
    <img src={image} alt="" style={style} className="shrink-0 rounded-md object-cover" />
  ) : (
    <span aria-hidden="true" style={style} className="shrink-0 rounded-md bg-brand-soft" />
  );
}

/** A bundle's contents, its price and margin, and whether it is made ahead and sold at the till. */
export function BundleContentsEditor({
  components,
  products,
  onChange,
  price,
  onPriceChange,
  priceLabel = "Bundle price",
  useProduction,
  onUseProductionChange,
  isSellable,
  onSellableChange,
  error,
  priceError,
}: BundleContentsEditorProps) {
  // Non-blank text opens the result list; blank text closes it.
  const [search, setSearch] = useState("");
  // Links the label to the price input with an id that stays unique when several editors are on
  // the page.
  const priceId = useId();
  // Gives each line its name, picture and cost. A line whose product isn't in products finds no
  // entry and is shown as unavailable.
  const byId = new Map(products.map((p) => [p.id, p]));
  // Lines with an empty product id are left out of the list and the figures alike. The indexes
  // used below count positions in this filtered list, not in components, and edits send this list
  // up, so the blank lines fall away with the next change.
  const lines = components.filter((line) => line.componentProductId);
  // Products already inside are left out, so adding from the results can't create a second line
  // for one product. The rows use the product id as their React key and rely on that.
  const candidates = bundleCandidates(products, lines, search);
  const { componentsCost, linesWithoutCost } = bundleCost(lines, products);
  // Without a price above 0 the text is a dash and the warning colour stays off.
  const margin = bundleMargin(price, componentsCost);

  // Builds a new array with a copy of the one changed line and leaves the parent's objects
  // unmodified. The index must be a position in lines.
  const setQuantity = (index: number, quantity: number) =>
    onChange(lines.map((line, i) => (i === index ? { ...line, quantity } : line)));

  return (
    <div className="space-y-5">
      <section className="space-y-3">
        <div>
          <h3 className="font-semibold">What's inside</h3>
          <p className="text-sm text-muted-foreground">
            Search your products and tap to add. Each item's stock is deducted when the bundle sells.
          </p>
        </div>
        <div className="relative">
          <Input
            aria-label="Search products to add"
            disabled={products.length === 0}
            placeholder={products.length === 0 ? "Create other products first" : "Search products to add…"}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {search.trim() ? (
            <ul className="mt-1 divide-y rounded-xl border bg-surface shadow-sm">
              {candidates.length === 0 ? (
                <li className="p-3 text-sm text-muted-foreground">{`No match for “${search}”.`}</li>
              ) : (
                candidates.map((option) => (
                  <li key={option.id}>
                    <button
                      type="button"
                      className="flex w-full items-center gap-2 p-2 text-left text-sm hover:bg-accent"
                      onClick={() => {
                        // A new item goes to the end with a quantity of 1 and no wastage. The
                        // spread starts from lines, not components, to match the list on screen.
                        onChange([
                          ...lines,
                          { componentProductId: option.id, quantity: 1, wastagePercent: 0 },
                        ]);
                        // Hides the results and leaves the field empty for the next item.
                        setSearch("");
                      }}
                    >
                      <Thumb image={option.image} size={28} />
                      <span className="min-w-0 flex-1 truncate">
                        {option.label}
                        {option.isActive === false ? " (Hidden)" : ""}
                      </span>
                      <span className="text-muted-foreground">
                        {option.costPrice !== undefined
                          ? `${bundlePeso(option.costPrice)} cost`
                          : "no cost set"}
                      </span>
                    </button>
                  </li>
                ))
              )}
            </ul>
          ) : null}
        </div>
        {lines.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            Nothing inside yet. Search above to add the first item.
          </p>
        ) : (
          <ul className="space-y-2">
            {lines.map((line, index) => {
              // Undefined when the product isn't among the options. The row is still drawn, so the
              // user can see the line and remove it.
              const option = byId.get(line.componentProductId);
              // Undefined in two cases, an unknown product and a known one without a cost. The row
              // shows the same text for both, while the count in the summary covers only the
              // second.
              const cost = option?.costPrice;
              // A missing or non-numeric quantity counts as 0, which gives the stepper buttons and
              // the line total a number to work with. Less stops at 0, so 0.5 goes to 0 and not to
              // -0.5; More has no upper limit. At a cost of 20, a quantity of 3 shows a total of
              // 60.
              const quantity = Number(line.quantity) || 0;
              // Also names the quantity field and the remove button for screen readers, which
              // tells the rows apart.
              const label = option?.label ?? "Unavailable product";
              return (
                <li key={line.componentProductId} className="flex items-center gap-2 rounded-xl border p-2">
                  <Thumb image={option?.image} size={36} />
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium">{label}</p>
                    <p className="text-xs text-muted-foreground">
                      {cost !== undefined ? `${bundlePeso(cost)} cost each` : "No cost price on this product"}
                    </p>
                  </div>
                  <div className="flex items-center gap-1">
                    <button
                      type="button"
                      aria-label="Less"
                      className="grid size-8 place-items-center rounded-md border hover:bg-accent"
                      onClick={() => setQuantity(index, Math.max(0, quantity - 1))}
                    >
                      <Minus className="size-4" aria-hidden="true" />
                    </button>
                    <Input
                      type="number"
                      min={0}
                      step="any"
                      className="h-8 w-16 text-center"
                      aria-label={`${label} quantity`}
                      value={line.quantity}
                      onChange={(e) => {
                        // Fractions are accepted, so "1.5" is stored as 1.5. An emptied field
                        // parses to NaN and is stored as 0, which keeps NaN out of the lines.
                        const value = Number.parseFloat(e.target.value);
                        setQuantity(index, Number.isFinite(value) ? value : 0);
                      }}
                    />
                    <button
                      type="button"
                      aria-label="More"
                      className="grid size-8 place-items-center rounded-md border hover:bg-accent"
                      onClick={() => setQuantity(index, quantity + 1)}
                    >
                      <Plus className="size-4" aria-hidden="true" />
                    </button>
                  </div>
                  <span className="hidden w-20 text-right text-sm sm:block">
                    {cost !== undefined ? bundlePeso(cost * quantity) : "—"}
                  </span>
                  <button
                    type="button"
                    aria-label={`Remove ${label}`}
                    className="grid size-8 place-items-center rounded-md hover:bg-accent"
                    onClick={() => onChange(lines.filter((_, i) => i !== index))}
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {error ? <p className="text-sm text-destructive">{error}</p> : null}
      </section>

      <section className="space-y-3 rounded-xl border p-3">
        <div className="flex items-center justify-between text-sm">
          <span>Components cost</span>
          <span className="font-medium">{bundlePeso(componentsCost)}</span>
        </div>
        {linesWithoutCost > 0 ? (
          <p className="text-xs text-muted-foreground">
            {`${linesWithoutCost} ${linesWithoutCost > 1 ? "items" : "item"} without a cost price`}
          </p>
        ) : null}
        <div className="space-y-1">
          <label htmlFor={priceId} className="text-sm font-medium">
            {priceLabel}
          </label>
          <PesoPriceInput
            id={priceId}
            full
            invalid={!!priceError}
            className={cn(priceError && "border-destructive")}
            value={price ?? ""}
            onChange={(text) => {
              // Turns the field's text into a number or into no price at all: "12.50" gives 12.5,
              // while "" and unreadable text give undefined. Using undefined instead of 0 lets a
              // cleared field stay empty, because the value shown is price ?? "".
              const value = Number.parseFloat(text);
              onPriceChange(text === "" || !Number.isFinite(value) ? undefined : value);
            }}
          />
          {priceError ? <p className="text-sm text-destructive">{priceError}</p> : null}
        </div>
        <div className="flex items-center justify-between text-sm">
          <span>Margin</span>
          <span
            data-testid="bundle-margin"
            className={cn("font-medium", margin.negative && "text-destructive")}
          >
            {margin.text}
          </span>
        </div>
      </section>

      <div className="space-y-3">
        <SwitchRow
          label="Make ahead and keep stock"
          help="Turn on if you prepare bundles in advance and want to count them, not just their parts."
          checked={useProduction}
          onChange={onUseProductionChange}
        />
        <SwitchRow
          label="Show in POS"
          help="Off keeps it as an internal recipe only."
          checked={isSellable}
          onChange={onSellableChange}
        />
      </div>
    </div>
  );
}
