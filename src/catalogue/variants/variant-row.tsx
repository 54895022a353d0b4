/*
 * Draws one variant as a table row, plus a second full-width row while its details are open. It
 * keeps no state: every input shows a value from the variant, and each change goes up as a partial
 * update tagged with the variant's id, so the parent must store it and pass the variant back for
 * the edit to appear. Number boxes pass their text through the same reader the bulk price and
 * stock actions use. Cost and SKU exist twice, in table cells from the md breakpoint up and in the
 * details row below it, and both copies write the same fields.
 */
import { ChevronDown, ChevronUp, Trash2 } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { FormField } from "@/ui/form-field";
import { Input } from "@/ui/kit/input";
import type { VariantLine } from "../rules/product-record";
import { PesoPriceInput } from "./peso-price-input";
import { readEditorNumber } from "./variant-options";

/**
 * The parent owns both the variant and the open state of the details row.
 */
export interface VariantRowProps {
  variant: VariantLine;
  /**
   * True swaps the fixed name for a text box and allows the remove button; generated rows show
   * their name as plain text, with a "No price" badge while the price is not above 0.
   */
  handMade: boolean;
  detailsOpen: boolean;
  /**
   * Adds a read-only line saying whether the recipe is configured; it offers no editing here.
   */
  showRecipeStatus: boolean;
  /**
   * Receives only the changed fields, which are meant to be merged over the variant, not to
   * replace it.
   */
  onUpdate(id: string, fields: Partial<VariantLine>): void;
  onToggleDetails(id: string): void;
  /**
   * Without this callback even a hand-made row has no remove button.
   */
  onRemove?(id: string): void;
}

/**
 * Keeps "no cost" apart from a cost of zero: an emptied box gives undefined, "0" gives 0. Price
 * and stock have no such unset state and fall to 0 when emptied.
 */
const costFrom = (text: string) => (text === "" ? undefined : readEditorNumber(text));

/** One row of the variant table, and its details row while open. */
export function VariantRow({
  variant,
  handMade,
  detailsOpen,
  showRecipeStatus,
  onUpdate,
  onToggleDetails,
  onRemove,
}: VariantRowProps) {
  // Only feeds the aria-labels, so the inputs of a hand-made row still have a spoken name before
  // one is typed.
  const label = variant.name || "Variant";
  // Binds the id once, so no input can send its change to another row.
  const update = (fields: Partial<VariantLine>) => onUpdate(variant.id, fields);
  // A fragment is needed because the open details form a second tr beside the first. Its colSpan
  // of 6 matches the six cells above and must change with them. A price of 0 is shown as an empty
  // box, whereas a cost of 0 is shown as 0 because only undefined or null blanks it. An emptied
  // barcode is sent as undefined, not as an empty string.
  return (
    <>
      <tr className="border-b align-middle" data-variant-id={variant.id}>
        <td className="py-2 pr-2">
          {handMade ? (
            <Input
              aria-label="Variant name"
              placeholder="Variant name"
              value={variant.name}
              onChange={(e) => update({ name: e.target.value })}
            />
          ) : (
            <span className="flex flex-wrap items-center gap-1.5 font-semibold">
              {variant.name}
              {variant.price > 0 ? null : <Badge variant="outline">No price</Badge>}
            </span>
          )}
        </td>
        <td className="py-2 pr-2">
          <PesoPriceInput
            aria-label={`${label} price`}
            value={variant.price > 0 ? variant.price : ""}
            onChange={(text) => update({ price: readEditorNumber(text) })}
          />
        </td>
        <td className="hidden py-2 pr-2 md:table-cell">
          <PesoPriceInput
            aria-label={`${label} cost`}
            value={variant.costPrice ?? ""}
            onChange={(text) => update({ costPrice: costFrom(text) })}
          />
        </td>
        <td className="py-2 pr-2">
          <Input
            type="number"
            min={0}
            className="w-20"
            aria-label={`${label} stock`}
            value={variant.stock}
            onChange={(e) => update({ stock: readEditorNumber(e.target.value) })}
          />
        </td>
        <td className="hidden py-2 pr-2 md:table-cell">
          <Input
            aria-label={`${label} SKU`}
            placeholder="Auto"
            value={variant.sku}
            onChange={(e) => update({ sku: e.target.value })}
          />
        </td>
        <td className="py-2 text-right whitespace-nowrap">
          <Button
            type="button"
            variant="ghost"
            size="sm"
            aria-expanded={detailsOpen}
            onClick={() => onToggleDetails(variant.id)}
          >
            Details
            {detailsOpen ? <ChevronUp aria-hidden="true" /> : <ChevronDown aria-hidden="true" />}
          </Button>
          {handMade && onRemove ? (
            <Button
              type="button"
              variant="ghost"
              size="icon"
              aria-label="Remove variant"
              onClick={() => onRemove(variant.id)}
            >
              <Trash2 aria-hidden="true" />
            </Button>
          ) : null}
        </td>
      </tr>
      {detailsOpen ? (
        <tr className="border-b bg-muted/40">
          <td colSpan={6} className="space-y-3 p-3">
            <div className="grid gap-3 sm:grid-cols-2 md:hidden">
              <FormField label="Cost price">
                {(control) => (
                  <PesoPriceInput
                    {...control}
                    full
                    value={variant.costPrice ?? ""}
                    onChange={(text) => update({ costPrice: costFrom(text) })}
                  />
                )}
              </FormField>
              <FormField label="SKU">
                {(control) => (
                  <Input
                    {...control}
                    placeholder="Auto"
                    value={variant.sku}
                    onChange={(e) => update({ sku: e.target.value })}
                  />
                )}
              </FormField>
            </div>
            <FormField label="Barcode">
              {(control) => (
                <Input
                  {...control}
                  placeholder="Scan or type"
                  value={variant.barcode ?? ""}
                  onChange={(e) => update({ barcode: e.target.value || undefined })}
                />
              )}
            </FormField>
            {showRecipeStatus ? (
              <p className="text-sm">
                Recipe <strong>{variant.isComposite ? "Configured" : "Not set"}</strong>
                <span className="text-muted-foreground"> · edit on the Recipe step</span>
              </p>
            ) : null}
          </td>
        </tr>
      ) : null}
    </>
  );
}
