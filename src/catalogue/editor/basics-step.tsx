/*
 * Draws the first step of the product editor as a controlled form. The values come in through the
 * form object and changes go out through setField, while photo, product type and category
 * management are handed to callbacks. The step keeps no state beyond a reference to the hidden
 * file input, so the parent decides what is shown after each change. Field errors arrive ready to
 * display and are placed beside their inputs.
 */
import { ImagePlus, Loader2, ScanLine, Search, Wand2, X } from "lucide-react";
import { useRef } from "react";
import type { ProductCategory } from "@/catalogue/records/category";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { SwitchRow } from "@/ui/switch-row";
import { EnhancedCategorySelect, type NewCategory } from "../categories/enhanced-category-select";
import { FormField } from "@/ui/form-field";
import { generateSku, type ProductFormData, type ProductType } from "./product-form";
import { ProductTypePicker } from "./product-type-picker";
import type { FieldKey } from "./validate-product-form";

export interface BasicsStepProps {
  form: ProductFormData;
  /**
   * The type parameter ties the value to the key, so a text passed for a boolean field does not
   * compile.
   */
  setField<K extends keyof ProductFormData>(key: K, value: ProductFormData[K]): void;
  /**
   * The photo is checked apart from the validated fields, so "image" is added to their keys by
   * hand. This step displays the name, category, barcode and image messages.
   */
  errors: Partial<Record<FieldKey | "image", string>>;
  categories: ProductCategory[];
  onManageCategories(): void;
  /**
   * Handed straight to the category select. The result may lack an id or be missing altogether, so
   * its consumer has to allow for both.
   */
  onAddCategory?: (category: NewCategory) => Promise<{ id?: string } | null | undefined>;
  /**
   * Passed on to the category select; may be null, so it must not be assumed to exist.
   */
  portalContainer: HTMLElement | null;
  /**
   * Held by the parent rather than read from the form here, since a change of type can need more
   * than setting one field.
   */
  productType: ProductType;
  onTypeChange(type: ProductType): void;
  /**
   * Source address of the picture; null leaves the frame empty and hides the remove button.
   */
  preview: string | null;
  /**
   * While true, a spinner covers the frame, Upload and Search are disabled and the remove button
   * is hidden, so a photo cannot be replaced or removed halfway through from here.
   */
  uploading: boolean;
  /**
   * Gets the first chosen file, or undefined when the input's list is empty. The input's accept
   * setting merely guides the file dialog, so the receiver must still check the type and size.
   */
  onPickPhoto(file: File | undefined): void;
  onRemovePhoto(): void;
  /** set when the photo is removed, so the same file can be picked again */
  fileInputKey: number;
  /**
   * Opens scanning elsewhere; a scanned code has to come back through the form's barcode value.
   */
  onScanBarcode(): void;
  /** open the web photo search; absent while no image-search proxy is configured */
  onSearchPhoto?(): void;
}

/** The first step: photo, name, category, brand, codes, how it is sold and three flags. */
export function BasicsStep({
  form,
  setField,
  errors,
  categories,
  onManageCategories,
  onAddCategory,
  portalContainer,
  productType,
  onTypeChange,
  preview,
  uploading,
  onPickPhoto,
  onRemovePhoto,
  fileInputKey,
  onScanBarcode,
  onSearchPhoto,
}: BasicsStepProps) {
  // Lets the styled Upload button trigger the hidden file input. When fileInputKey changes, React
  // creates a new input and points this reference at it, so the button keeps working.
  const fileRef = useRef<HTMLInputElement>(null);
  // Undefined until the chosen category is found in the list. The name feeds generateSku, so
  // choosing a category first affects the code: Beverages gives one starting with BEV.
  const categoryName = categories.find((c) => c.id === form.category)?.name;
  // An unset category is an empty text in the form but null in the select, so it is converted in
  // both directions. Optional texts fall back to an empty string to keep their inputs controlled.
  // A missing isActive reads as on, whereas isFeatured and isPopular need an explicit true. The
  // plain buttons set their type to "button", because the HTML default would submit a surrounding
  // form.
  return (
    <div className="space-y-5">
      <div className="space-y-1">
        <div className="flex items-center gap-3">
          <div className="relative size-20 shrink-0 overflow-hidden rounded-xl border bg-muted">
            {preview ? <img src={preview} alt="Product" className="size-full object-cover" /> : null}
            {uploading ? (
              <span role="status" className="absolute inset-0 grid place-items-center bg-black/40">
                <Loader2 className="size-5 animate-spin text-white" aria-hidden="true" />
                <span className="sr-only">Uploading photo</span>
              </span>
            ) : null}
            {preview && !uploading ? (
              <button
                type="button"
                aria-label="Remove photo"
                onClick={onRemovePhoto}
                className="absolute top-1 right-1 rounded-full bg-black/60 p-0.5 text-white"
              >
                <X className="size-3.5" aria-hidden="true" />
              </button>
            ) : null}
          </div>
          <Button
            type="button"
            variant="outline"
            onClick={() => fileRef.current?.click()}
            disabled={uploading}
          >
            <ImagePlus aria-hidden="true" /> Upload
          </Button>
          {onSearchPhoto ? (
            <Button type="button" variant="outline" onClick={onSearchPhoto} disabled={uploading}>
              <Search aria-hidden="true" /> Search
            </Button>
          ) : null}
          <input
            key={fileInputKey}
            ref={fileRef}
            type="file"
            accept="image/*"
            className="hidden"
            data-testid="photo-input"
            onChange={(e) => onPickPhoto(e.target.files?.[0])}
          />
        </div>
        {errors.image ? <p className="text-sm text-destructive">{errors.image}</p> : null}
      </div>

      <FormField label="Product Name" required error={errors.name}>
        {(control) => (
          <Input
            {...control}
            placeholder="e.g. Kopiko Brown Coffee 25g"
            value={form.name}
            onChange={(e) => setField("name", e.target.value)}
          />
        )}
      </FormField>

      <div className="space-y-1">
        <p className="text-sm font-medium">
          Category{" "}
          <span className="text-destructive" aria-hidden="true">
            *
          </span>
        </p>
        <EnhancedCategorySelect
          selectedCategoryId={form.category || null}
          onCategorySelect={(id) => setField("category", id ?? "")}
          onManageCategories={onManageCategories}
          onAddCategory={onAddCategory}
          categories={categories}
          placeholder="Select category..."
          portalContainer={portalContainer}
        />
        {errors.category ? <p className="text-sm text-destructive">{errors.category}</p> : null}
      </div>

      <FormField label="Brand">
        {(control) => (
          <Input
            {...control}
            placeholder="e.g. Kopiko"
            value={form.brand ?? ""}
            onChange={(e) => setField("brand", e.target.value)}
          />
        )}
      </FormField>

      <div className="grid gap-4 sm:grid-cols-2">
        <FormField label="Barcode" error={errors.barcode}>
          {(control) => (
            <div className="flex gap-2">
              <Input
                {...control}
                placeholder="Scan or enter"
                value={form.barcode ?? ""}
                onChange={(e) => setField("barcode", e.target.value)}
              />
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label="Scan barcode"
                onClick={onScanBarcode}
              >
                <ScanLine aria-hidden="true" />
              </Button>
            </div>
          )}
        </FormField>
        <FormField label="SKU">
          {(control) => (
            <div className="flex gap-2">
              <Input
                {...control}
                placeholder="Auto or manual"
                value={form.sku ?? ""}
                onChange={(e) => setField("sku", e.target.value)}
              />
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label="Generate SKU"
                onClick={() => setField("sku", generateSku(categoryName))}
              >
                <Wand2 aria-hidden="true" />
              </Button>
            </div>
          )}
        </FormField>
      </div>

      <div className="space-y-2">
        <div>
          <p className="text-sm font-medium">How is it sold?</p>
          <p className="text-xs text-muted-foreground">This decides what the next step asks for.</p>
        </div>
        <ProductTypePicker value={productType} onChange={onTypeChange} />
      </div>

      <div className="space-y-3">
        <SwitchRow
          label="Active"
          checked={form.isActive !== false}
          onChange={(v) => setField("isActive", v)}
        />
        <SwitchRow
          label="Featured"
          checked={form.isFeatured === true}
          onChange={(v) => setField("isFeatured", v)}
        />
        <SwitchRow
          label="Popular"
          checked={form.isPopular === true}
          onChange={(v) => setField("isPopular", v)}
        />
      </div>
    </div>
  );
}
