/*
 * Lets the user edit a product's options and the variants built from them. The matrix itself
 * belongs to the parent: each edit runs a function from `variant-options` on the `state` prop and
 * hands the result to `onChange`. Local state holds only what isn't part of the matrix, namely
 * unfinished text, the open detail rows and the bulk box. The generator is run once more on the
 * options alone, just to learn how many combinations there are in total.
 */
import { Plus, Trash2, X } from "lucide-react";
import { useMemo, useState } from "react";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import {
  buildVariantMatrix,
  isHandMadeVariant,
  type VariantDefaults,
  type VariantMatrixState,
} from "./build-variant-matrix";
import {
  OPTION_PRESETS,
  addHandMadeVariant,
  addOption,
  addOptionValue,
  removeOption,
  removeOptionValue,
  removeVariant,
  renameOption,
  setEveryVariant,
  updateVariant,
  variantCountLine,
} from "./variant-options";
import { VariantRow } from "./variant-row";

export interface VariantOptionsEditorProps {
  /**
   * Replaced as a whole through `onChange` and not changed here; a parent that ignores the call
   * leaves the table as it was.
   */
  state: VariantMatrixState;
  onChange(state: VariantMatrixState): void;
  /**
   * Goes into the context of the option operations, from which new variants take their price and
   * cost.
   */
  defaults: VariantDefaults;
  error?: string;
  showRecipeStatus?: boolean;
}

/**
 * Null means the bulk box is closed. The text is kept raw so the box can be empty while the user
 * types.
 */
type BulkMode = { field: "price" | "stock"; text: string } | null;

/** The options of a product with variants, and the variant table they generate. */
export function VariantOptionsEditor({
  state,
  onChange,
  defaults,
  error,
  showRecipeStatus = true,
}: VariantOptionsEditorProps) {
  // Drafts are keyed by the option's position, not its name, because the name is itself being
  // edited. A missing entry shows as an empty value box.
  const [pendingValues, setPendingValues] = useState<Record<number, string>>({});
  // Here a missing entry means the name is untouched and the stored one is shown, while a blank
  // entry is a name the user has cleared. The two must stay distinct.
  const [pendingNames, setPendingNames] = useState<Record<number, string>>({});
  // Holds variant ids, so a row stays open when the table is rebuilt around it, as long as its
  // variant is reused.
  const [openDetails, setOpenDetails] = useState<ReadonlySet<string>>(new Set());
  const [bulk, setBulk] = useState<BulkMode>(null);
  const context = { defaults };

  // The count line needs the generator's total, which the state does not keep.
  const { total, truncated } = useMemo(
    () => buildVariantMatrix(state.attributes, state.attributeValues, [], {}, () => ""),
    [state.attributes, state.attributeValues],
  );
  // Decides whether the button for another hand-made variant appears: once an option has a value,
  // the rows come from the combinations.
  const hasValues = state.attributes.some((a) => (state.attributeValues[a]?.length ?? 0) > 0);

  // Runs on Enter and when the box loses focus. A null result means the value was refused, and
  // returning early then keeps the draft: with "Large" present, "  large " stays in the box and
  // `onChange` isn't called.
  const commitValue = (index: number, option: string) => {
    const text = pendingValues[index] ?? "";
    const next = addOptionValue(state, option, text, context);
    if (!next) return;
    // Empties this option's box only; the spread keeps what is typed in the others.
    setPendingValues((p) => ({ ...p, [index]: "" }));
    onChange(next);
  };
  // The draft is read before it is dropped, and dropped whatever happens next. An accepted name
  // then arrives through `state`, and a refused one gives way to the stored name.
  const commitName = (index: number, option: string) => {
    const text = pendingNames[index];
    setPendingNames(({ [index]: _dropped, ...rest }) => rest);
    // The box lost focus without any typing, so there is nothing to rename.
    if (text === undefined) return;
    const next = renameOption(state, option, text, context);
    if (next) onChange(next);
  };
  const toggleDetails = (id: string) =>
    setOpenDetails((open) => {
      // Copied before the change because React skips an update that returns the same object, and
      // the row would not open or close.
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The new variant's id comes back with the state, so its details can be opened in the same step.
  const addByHand = () => {
    const { state: next, id } = addHandMadeVariant(state, context);
    onChange(next);
    setOpenDetails((open) => new Set(open).add(id));
  };
  // Passes the raw text on; a blank box sets 0 for each variant. The box closes afterwards, which
  // brings the two bulk buttons back when there is more than one variant.
  const applyBulk = () => {
    if (!bulk) return;
    onChange(setEveryVariant(state, bulk.field, bulk.text));
    setBulk(null);
  };

  return (
    <div className="space-y-5">
      <section className="space-y-3">
        <div>
          <h3 className="font-semibold">Options</h3>
          <p className="text-sm text-muted-foreground">
            Name an option, add its values. The variants below update as you type.
          </p>
        </div>
        {state.attributes.map((option, index) => (
          <div key={index} className="space-y-2 rounded-xl border p-3">
            <div className="flex items-center gap-2">
              <Input
                placeholder="Option name (e.g. Size)"
                aria-label="Option name"
                value={pendingNames[index] ?? option}
                onChange={(e) => setPendingNames((p) => ({ ...p, [index]: e.target.value }))}
                onBlur={() => commitName(index, option)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    // Enter in an input would otherwise submit a form that surrounds the editor.
                    e.preventDefault();
                    // Leaving the box fires `onBlur`, which commits the name. Calling `commitName`
                    // here as well would run the rename twice.
                    e.currentTarget.blur();
                  }
                }}
              />
              <Button
                type="button"
                variant="ghost"
                size="icon"
                aria-label={`Remove option ${option}`}
                onClick={() => onChange(removeOption(state, option, context))}
              >
                <Trash2 aria-hidden="true" />
              </Button>
            </div>
            <div className="flex flex-wrap items-center gap-1.5">
              {(state.attributeValues[option] ?? []).map((value) => (
                <span
                  key={value}
                  className="inline-flex items-center gap-1 rounded-full bg-muted px-2.5 py-1 text-sm"
                >
                  {value}
                  <button
                    type="button"
                    aria-label={`Remove ${value}`}
                    className="rounded-full p-0.5 hover:bg-accent"
                    onClick={() => onChange(removeOptionValue(state, option, value, context))}
                  >
                    <X className="size-3.5" aria-hidden="true" />
                  </button>
                </span>
              ))}
              <Input
                className="h-8 w-40"
                placeholder="Add value ↵"
                aria-label={`Add a ${option} value`}
                value={pendingValues[index] ?? ""}
                onChange={(e) => {
                  const text = e.target.value;
                  // A comma at the end commits at once: "Red," is cut to "Red" and added. Text
                  // with a comma only in the middle, such as a pasted "Red,Blue", doesn't match
                  // and stays as typed.
                  if (text.endsWith(",")) {
                    const next = addOptionValue(state, option, text.slice(0, -1), context);
                    if (next) {
                      setPendingValues((p) => ({ ...p, [index]: "" }));
                      onChange(next);
                      // Without this return, the line after the block would put the typed text
                      // back into the box just emptied.
                      return;
                    }
                  }
                  // Also reached when the value was refused, so the text stays visible together
                  // with its comma.
                  setPendingValues((p) => ({ ...p, [index]: text }));
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    e.preventDefault();
                    // Commits directly instead of blurring, so the focus stays in the box and the
                    // next value can be typed straight away.
                    commitValue(index, option);
                  }
                }}
                onBlur={() => commitValue(index, option)}
              />
            </div>
          </div>
        ))}
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-sm text-muted-foreground">Quick add</span>
          {OPTION_PRESETS.map((preset) => (
            <Chip
              key={preset.name}
              onClick={() => onChange(addOption(state, preset.name, preset.values, context))}
            >
              {`${preset.name} · ${preset.values.join(" ")}`}
            </Chip>
          ))}
          <Chip onClick={() => onChange(addOption(state, "", [], context))}>
            <Plus className="size-3.5" aria-hidden="true" /> Custom option
          </Chip>
        </div>
      </section>

      <section className="space-y-3">
        <div className="flex flex-wrap items-end justify-between gap-2">
          <div>
            <h3 className="font-semibold">Variants</h3>
            <p className="text-sm text-muted-foreground" data-testid="variant-count">
              {variantCountLine(state.variants, total, truncated)}
            </p>
          </div>
          {state.variants.length > 1 && !bulk ? (
            <div className="flex gap-2">
              <Button
                type="button"
                variant="outline"
                size="sm"
                onClick={() => setBulk({ field: "price", text: "" })}
              >
                Set all prices
              </Button>
              <Button
                type="button"
                variant="outline"
                size="sm"
                onClick={() => setBulk({ field: "stock", text: "" })}
              >
                Set all stock
              </Button>
            </div>
          ) : null}
        </div>
        {bulk ? (
          <div className="flex flex-wrap items-center gap-2 rounded-xl border p-3">
            <Input
              autoFocus
              type="number"
              min={0}
              step={bulk.field === "price" ? "0.01" : "1"}
              className="w-36"
              aria-label={bulk.field === "price" ? "Price for every variant" : "Stock for every variant"}
              placeholder={bulk.field === "price" ? "₱ 0.00" : "0"}
              value={bulk.text}
              onChange={(e) => setBulk({ ...bulk, text: e.target.value })}
              onKeyDown={(e) => {
                // Enter applies the typed number to all variants and is kept from submitting a
                // surrounding form.
                if (e.key === "Enter") {
                  e.preventDefault();
                  applyBulk();
                } else if (e.key === "Escape") {
                  e.preventDefault();
                  // Escape closes only this box; if the event went on, an enclosing element that
                  // listens for Escape would react to it as well.
                  e.stopPropagation();
                  setBulk(null);
                }
              }}
            />
            <Button type="button" size="sm" onClick={applyBulk}>
              Apply to all
            </Button>
            <Button type="button" size="sm" variant="ghost" onClick={() => setBulk(null)}>
              Cancel
            </Button>
          </div>
        ) : null}
        {state.variants.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            Add an option with at least one value above, or{" "}
            <Button type="button" variant="link" onClick={addByHand}>
              add a variant by hand
            </Button>
          </p>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-sm">
              <thead>
                <tr className="border-b text-left text-muted-foreground">
                  <th className="py-2 font-medium">Variant</th>
                  <th className="py-2 font-medium">Price</th>
                  <th className="hidden py-2 font-medium md:table-cell">Cost</th>
                  <th className="py-2 font-medium">Stock</th>
                  <th className="hidden py-2 font-medium md:table-cell">SKU</th>
                  <th className="py-2">
                    <span className="sr-only">Actions</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {state.variants.map((variant) => {
                  // Only hand-made variants get a remove handler. A generated one belongs to a
                  // combination of values, and the next build of the matrix would create it again,
                  // so it goes away by removing a value or an option. For Size with Small and
                  // Large, deleting just the Small row would not last.
                  const handMade = isHandMadeVariant(variant);
                  return (
                    <VariantRow
                      key={variant.id}
                      variant={variant}
                      handMade={handMade}
                      detailsOpen={openDetails.has(variant.id)}
                      showRecipeStatus={showRecipeStatus}
                      onUpdate={(id, fields) => onChange(updateVariant(state, id, fields))}
                      onToggleDetails={toggleDetails}
                      onRemove={handMade ? (id) => onChange(removeVariant(state, id)) : undefined}
                    />
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
        {!hasValues && state.variants.length > 0 ? (
          <Button type="button" variant="outline" size="sm" onClick={addByHand}>
            <Plus aria-hidden="true" /> Add another variant
          </Button>
        ) : null}
        {error ? <p className="text-sm text-destructive">{error}</p> : null}
      </section>
    </div>
  );
}
