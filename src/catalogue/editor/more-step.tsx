/*
 * Renders the product editor's step for location, expiry, stock levels, texts, tags and physical
 * measurements. The product's values live in the form passed in: each box shows a form field and
 * sends its change through update, and the new value comes back on the next render. Only the
 * half-typed tag and the open state of the measurements panel are held here. The two exported
 * helpers work out the next tag list or dimensions without changing their input, which lets them
 * be tested without rendering.
 */
import { ChevronDown, ChevronUp, Plus, X } from "lucide-react";
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { Input, Textarea } from "@/ui/kit/input";
import { FormField } from "@/ui/form-field";
import { decimalOrNone, wholeOrNone } from "./number-text";
import type { ProductFormData } from "./product-form";
import type { FieldKey } from "./validate-product-form";

/**
 * The step keeps no copy of the product, so the owner has to store what update receives and render
 * again, or the boxes go on showing the old values.
 */
export interface MoreStepProps {
  form: ProductFormData;
  /**
   * Receives just the changed fields. Clearing a number or the date sends its key with undefined,
   * so a present key holding undefined has to clear the field rather than be skipped. Tags and
   * dimensions come as complete replacements, not as additions to merge.
   */
  update(fields: Partial<ProductFormData>): void;
  /**
   * Only the three stock level boxes read messages from here; the other fields in this step show
   * none.
   */
  errors: Partial<Record<FieldKey, string>>;
  /**
   * Hides the three stock level boxes when true. Their values in the form are left as they are.
   */
  hasVariants: boolean;
}

/** A tag typed in is added once, compared exactly after trimming. */
export function withTag(tags: readonly string[], text: string): string[] | null {
  const tag = text.trim();
  // Null means there is nothing to add, for blank text or a repeat, so the caller can skip the
  // update. Otherwise a new array is returned and the given one stays unchanged. Case matters:
  // "Promo" is added beside "promo".
  return tag && !tags.includes(tag) ? [...tags, tag] : null;
}

/** Dimensions from one changed box and the two others; all three 0 means none. */
export function withDimension(
  current: ProductFormData["dimensions"],
  key: "length" | "width" | "height",
  text: string,
): ProductFormData["dimensions"] {
  // The changed key comes last so that it overrides the value copied from current. With 20 × 10 ×
  // 0 stored, typing "5" for width gives 20 × 5 × 0. Empty or unreadable text counts as 0 for that
  // one side and leaves the other two alone.
  const next = {
    length: current?.length ?? 0,
    width: current?.width ?? 0,
    height: current?.height ?? 0,
    [key]: decimalOrNone(text) ?? 0,
  };
  // Clearing the last filled side removes the dimensions altogether instead of storing three
  // zeros. A single side above 0 is enough to keep the object, with 0 for the others.
  return next.length === 0 && next.width === 0 && next.height === 0 ? undefined : next;
}

/** The third step: where it sits, when it expires, stock levels, texts, tags and measurements. */
export function MoreStep({ form, update, errors, hasVariants }: MoreStepProps) {
  // The text waiting to become a tag. It reaches the form only through addTag, so text left in the
  // box is not part of the product.
  const [tagText, setTagText] = useState("");
  // The panel starts closed on each mount, even when the form already holds a weight or
  // dimensions.
  const [physicalOpen, setPhysicalOpen] = useState(false);
  const tags = form.tags ?? [];
  // Shared by the Enter key and the plus button, so both follow the same rules for blanks and
  // repeats.
  const addTag = () => {
    const next = withTag(tags, tagText);
    // A blank or repeated tag leaves both the form and the typed text as they were; the box is
    // emptied only after a tag was really added. Because repeats are refused here, the tag text
    // can serve as the React key in the list below, and removing by text takes out one entry.
    if (!next) return;
    update({ tags: next });
    setTagText("");
  };
  // Builds one stock level box, with the same key choosing the value, the error and the field to
  // update. Input passes through wholeOrNone, so "12.7" is stored as 12, while "0" and an empty
  // box are both stored as undefined and show as empty.
  const levelBox = (
    key: "minStockLevel" | "maxStockLevel" | "reorderPoint",
    label: string,
    placeholder: string,
  ) => (
    <FormField label={label} error={errors[key as FieldKey]}>
      {(control) => (
        <Input
          {...control}
          type="number"
          min={0}
          placeholder={placeholder}
          value={form[key] ?? ""}
          onChange={(e) => update({ [key]: wholeOrNone(e.target.value) })}
        />
      )}
    </FormField>
  );

  // Measurement boxes show a stored 0 as empty, because withDimension uses 0 for a side that was
  // not filled in. Weight is separate: a typed 0 is kept and shown as 0.
  return (
    <div className="space-y-6">
      <section className="space-y-4">
        <h3 className="font-semibold">Inventory</h3>
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField label="Location">
            {(control) => (
              <Input
                {...control}
                placeholder="e.g. Aisle 3, Shelf B"
                value={form.location ?? ""}
                onChange={(e) => update({ location: e.target.value })}
              />
            )}
          </FormField>
          <FormField label="Expiry Date">
            {(control) => (
              <Input
                {...control}
                type="date"
                value={form.expiryDate ?? ""}
                onChange={(e) => update({ expiryDate: e.target.value || undefined })}
              />
            )}
          </FormField>
        </div>
        {hasVariants ? null : (
          <div className="grid gap-4 sm:grid-cols-3">
            {levelBox("minStockLevel", "Min Stock", "5")}
            {levelBox("maxStockLevel", "Max Stock", "100")}
            {levelBox("reorderPoint", "Reorder At", "10")}
          </div>
        )}
      </section>

      <section className="space-y-4">
        <h3 className="font-semibold">Additional</h3>
        <FormField label="Description">
          {(control) => (
            <Textarea
              {...control}
              rows={2}
              placeholder="Product description (optional)..."
              value={form.description ?? ""}
              onChange={(e) => update({ description: e.target.value })}
            />
          )}
        </FormField>
        <FormField label="Notes">
          {(control) => (
            <Textarea
              {...control}
              rows={2}
              placeholder="Internal notes (not shown to customers)..."
              value={form.notes ?? ""}
              onChange={(e) => update({ notes: e.target.value })}
            />
          )}
        </FormField>
        <FormField label="Tags">
          {(control) => (
            <div className="flex gap-2">
              <Input
                {...control}
                placeholder="Add tag and press Enter..."
                value={tagText}
                onChange={(e) => setTagText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    // Enter in a text input would by default submit a surrounding form, so that is
                    // stopped before the tag is added.
                    e.preventDefault();
                    addTag();
                  }
                }}
              />
              <Button type="button" variant="outline" size="icon" aria-label="Add tag" onClick={addTag}>
                <Plus aria-hidden="true" />
              </Button>
            </div>
          )}
        </FormField>
        {tags.length > 0 ? (
          <ul className="flex flex-wrap gap-1.5" aria-label="Tags">
            {tags.map((tag) => (
              <li
                key={tag}
                className="inline-flex items-center gap-1 rounded-full bg-muted px-2.5 py-1 text-sm"
              >
                {tag}
                <button
                  type="button"
                  aria-label={`Remove tag ${tag}`}
                  className="rounded-full p-0.5 hover:bg-accent"
                  onClick={() => update({ tags: tags.filter((t) => t !== tag) })}
                >
                  <X className="size-3.5" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <div className="rounded-xl border">
          <button
            type="button"
            aria-expanded={physicalOpen}
            className="flex w-full items-center justify-between p-3 text-sm font-medium"
            onClick={() => setPhysicalOpen((open) => !open)}
          >
            Physical Properties
            {physicalOpen ? (
              <ChevronUp className="size-4" aria-hidden="true" />
            ) : (
              <ChevronDown className="size-4" aria-hidden="true" />
            )}
          </button>
          {physicalOpen ? (
            <div className="grid gap-3 border-t p-3 sm:grid-cols-4">
              <FormField label="Weight (g)">
                {(control) => (
                  <Input
                    {...control}
                    type="number"
                    min={0}
                    step="0.1"
                    placeholder="500"
                    value={form.weight ?? ""}
                    onChange={(e) => update({ weight: decimalOrNone(e.target.value) })}
                  />
                )}
              </FormField>
              {(
                [
                  ["length", "Length (cm)", "L"],
                  ["width", "Width (cm)", "W"],
                  ["height", "Height (cm)", "H"],
                ] as const
              ).map(([key, label, placeholder]) => (
                <FormField key={key} label={label}>
                  {(control) => (
                    <Input
                      {...control}
                      type="number"
                      min={0}
                      step="0.1"
                      placeholder={placeholder}
                      value={form.dimensions?.[key] || ""}
                      onChange={(e) =>
                        update({ dimensions: withDimension(form.dimensions, key, e.target.value) })
                      }
                    />
                  )}
                </FormField>
              ))}
            </div>
          ) : null}
        </div>
      </section>
    </div>
  );
}
