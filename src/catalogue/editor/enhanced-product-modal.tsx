/*
 * Shows a full-screen, four-step editor that adds or edits one product, and gathers the edits into
 * a single form plus a variant matrix. The outer component supplies the signed-in user's store,
 * the supplier operations and the photo calls; the inner one holds the state and hands slices of
 * it to whichever step is showing. Opening the editor loads the form, the steps change it through
 * shared setters, and saving validates form and matrix together before awaiting the caller's save
 * and closing. Photos take a separate path: a product that has an id uploads a picked file at
 * once, while a new one keeps the file until the save.
 */
import { ArrowLeft, Check, CircleX, Loader2, Package, X } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackendClient } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import type { ProductCategory } from "@/catalogue/records/category";
import type { StoreSupplier, SupplierInput } from "@/inventory/records/supplier";
import { useSuppliers } from "@/session/providers/supplier-provider";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { getErrorMessage } from "@/ui/feedback/error-message";
import {
  LayerClose,
  LayerDescription,
  LayerTitle,
  ModalLayerContent,
  ModalLayerRoot,
} from "@/ui/modal/modal-layer";
import { SupplierManagementModal } from "@/inventory/suppliers/supplier-management-modal";
import { bundlePickOptions } from "../bundles/bundle-figures";
import type { CategoryInput } from "../categories/category-form";
import { CategoryManagementModal } from "../categories/category-management-modal";
import type { ProductRow } from "../list-model/product-rows";
import { productPhotoCalls } from "../photos/product-photo-calls";
import { PHOTO_PROBLEM_TEXT, type ProductPhotoCalls, photoProblem } from "../photos/product-photo-upload";
import { useProductImageUpload } from "../photos/use-product-image-upload";
import type { VariantMatrixState } from "../variants/build-variant-matrix";
import { BarcodeCaptureSheet } from "../barcode-capture/barcode-capture-sheet";
import { configuredProxyBase } from "../photo-search/image-proxy";
import { ProductWebImageSearch } from "../photo-search/product-web-image-search";
import { BasicsStep } from "./basics-step";
import { IngredientsStep } from "./ingredients-step";
import { MoreStep } from "./more-step";
import { PriceStep } from "./price-step";
import {
  applyProductType,
  buildSavePayload,
  cleanOptionNames,
  type EditableProduct,
  loadProductForm,
  type ProductFormData,
  type ProductType,
  productTypeOf,
  type StepId,
  stepLabels,
  typeSwitchQuestion,
} from "./product-form";
import { type FieldKey, stepForField, validateProductForm } from "./validate-product-form";

/**
 * Without onSaveCategory the category manager is not rendered. Without onDeleteCategory or
 * onToggleCategoryStatus it still opens, and those two actions resolve without doing anything.
 */
export interface EnhancedProductModalProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Null or absent means a new product, so the form starts from the blank that loadProductForm
   * gives for it.
   */
  product?: EditableProduct | null;
  categories: ProductCategory[];
  /**
   * Used for photo uploads only when currentStoreId is null, undefined or empty.
   */
  storeId: string;
  isVatRegistered?: boolean;
  taxMode?: "included" | "added";
  /**
   * A rejected promise keeps the editor open with its edits and shows the error; a resolved one
   * closes it. newPhoto is null for a product that already has an id, because its photo is
   * uploaded as soon as it is picked.
   */
  onSave(payload: ProductFormData, newPhoto: File | null): Promise<unknown>;
  onSaveCategory?(category: CategoryInput): Promise<{ id?: string } | null | undefined>;
  onDeleteCategory?(id: string): Promise<unknown>;
  onToggleCategoryStatus?(id: string, isActive: boolean): Promise<unknown>;
  /**
   * Feeds three things: the bundle choices, the validation on save and the ingredient choices in
   * the recipe step.
   */
  products: ProductRow[];
}

/**
 * This whole object is also spread onto the supplier manager, so the names here must match the
 * props that modal takes.
 */
export interface SupplierOperations {
  suppliers: readonly StoreSupplier[];
  addSupplier(input: SupplierInput): Promise<string>;
  updateSupplier(id: string, input: SupplierInput): Promise<void>;
  deleteSupplier(id: string): Promise<void>;
}

/**
 * Splits what comes from context (store, suppliers, photo calls) from what the caller passes, so
 * the inner editor can run without the auth, supplier and backend providers.
 */
export interface ProductEditorProps extends EnhancedProductModalProps {
  currentStoreId?: string | null;
  supplierOps: SupplierOperations;
  photoCalls: ProductPhotoCalls;
  /**
   * Handed to both the photo upload hook and the web image search, so one replacement covers the
   * two.
   */
  fetchImpl?: typeof fetch;
  /** the image-search proxy's base address; the build setting when absent, none when empty */
  imageProxyBase?: string;
}

/** The full-screen product editor, wired to the signed-in store, its suppliers and the backend. */
export function EnhancedProductModal(props: EnhancedProductModalProps) {
  const { user } = useAuth();
  const { suppliers, addSupplier, updateSupplier, deleteSupplier } = useSuppliers();
  const client = useBackendClient();
  // Keeps one calls object until the client changes, so the upload hook does not get a new one on
  // each render.
  const photoCalls = useMemo(() => productPhotoCalls(client), [client]);
  return (
    <ProductEditor
      {...props}
      currentStoreId={user?.currentStoreId}
      supplierOps={{ suppliers, addSupplier, updateSupplier, deleteSupplier }}
      photoCalls={photoCalls}
    />
  );
}

/**
 * The order here is the order of the tabs and of Back and Next, and a tab's number is its index
 * plus one.
 */
const STEPS: readonly StepId[] = ["essentials", "pricing", "advanced", "ingredients"];
/**
 * Only a placeholder until the opening effect sets the loaded matrix.
 */
const EMPTY_MATRIX: VariantMatrixState = { attributes: [], attributeValues: {}, variants: [] };
/**
 * The index keeps ids apart when several variants are loaded in the same millisecond. The random
 * part is padded because a short fraction gives few digits: 0.5 in base 36 is "0.i", so the slice
 * yields "i" and the result ends in "i0000".
 */
const loadedVariantId = (index: number) =>
  `var_${Date.now()}_${index}_${Math.random().toString(36).slice(2, 7).padEnd(5, "0")}`;

export function ProductEditor({
  isOpen,
  onClose,
  product,
  categories,
  storeId,
  isVatRegistered = false,
  taxMode = "included",
  onSave,
  onSaveCategory,
  onDeleteCategory,
  onToggleCategoryStatus,
  products,
  currentStoreId,
  supplierOps,
  photoCalls,
  fetchImpl,
  imageProxyBase = configuredProxyBase(),
}: ProductEditorProps) {
  // The initializer function runs on the first render only; later loads go through the effect
  // below.
  const [form, setForm] = useState<ProductFormData>(() => loadProductForm(null, loadedVariantId).form);
  const [matrix, setMatrix] = useState<VariantMatrixState>(EMPTY_MATRIX);
  const [step, setStep] = useState<StepId>("essentials");
  // Validation replaces the whole record, whereas a photo problem changes only its "image" entry
  // and leaves the other fields' messages standing.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldKey | "image", string>>>({});
  // Messages from the last failed validation. At most four are listed: with six messages the
  // heading counts 6, four are shown and the last line reads "and 2 more".
  const [banner, setBanner] = useState<string[]>([]);
  // The type waiting for the user's confirmation; null when there is nothing to confirm.
  const [pendingType, setPendingType] = useState<ProductType | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // The file that save passes on for a product without an id. It is set for existing products too,
  // but save ignores it there.
  const [picked, setPicked] = useState<File | null>(null);
  const [fileInputKey, setFileInputKey] = useState(0);
  const [saving, setSaving] = useState(false);
  // Any non-null value opens the failure dialog, and dismissing that dialog sets it back to null.
  const [saveError, setSaveError] = useState<string | null>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [suppliersOpen, setSuppliersOpen] = useState(false);
  const [scanOpen, setScanOpen] = useState(false);
  const [photoSearchOpen, setPhotoSearchOpen] = useState(false);
  // Held in state rather than a ref so that mounting the element causes a render, and the steps
  // then receive the real node as their portal container instead of null.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // The product key the form was last loaded for. Null means nothing is loaded and must stay
  // distinct from "", the key of a new product; otherwise opening a blank form would look already
  // loaded.
  const loadedKey = useRef<string | null>(null);
  // Holds only object URLs created in pickPhoto. A preview that came with the product is never
  // stored here, so it is never revoked.
  const localPreview = useRef<string | null>(null);

  // An object URL keeps its file in memory until it is revoked, so this must run before the ref
  // takes another URL. Clearing the ref makes a second call do nothing.
  const releasePreview = useCallback(() => {
    if (localPreview.current) URL.revokeObjectURL(localPreview.current);
    localPreview.current = null;
  }, []);
  // Returns the release function as the effect's cleanup. Its identity is stable, so it runs when
  // the editor unmounts, not between renders.
  useEffect(() => releasePreview, [releasePreview]);

  const productKey = product?.id ?? "";
  // Only a different product reloads the form; a new copy of the same one does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the product's id on purpose
  useEffect(() => {
    // Forgetting the key on close makes the next opening load again, even for the same product, so
    // abandoned edits do not come back.
    if (!isOpen) {
      loadedKey.current = null;
      releasePreview();
      return;
    }
    // A refreshed copy of the product with the same id stops here, which keeps edits in progress
    // from being overwritten.
    if (loadedKey.current === productKey) return;
    loadedKey.current = productKey;
    const loaded = loadProductForm(product, loadedVariantId);
    // Runs before the loaded preview is set, since the one being replaced may be a local object
    // URL.
    releasePreview();
    setForm(loaded.form);
    setMatrix(loaded.matrix);
    setPreview(loaded.preview);
    // Drops a file picked for the previous product so that it cannot be saved with this one.
    setPicked(null);
    setFieldErrors({});
    setStep("essentials");
  }, [isOpen, productKey, releasePreview]);

  const setImageError = useCallback(
    (message: string) => setFieldErrors((e) => ({ ...e, image: message })),
    [],
  );
  const noop = useCallback(() => {}, []);
  // Uses form.id, not the product prop, so uploads follow the form that is loaded. Failures land
  // in the "image" field error, and isUploading blocks saving until the upload is over.
  const { uploadImage, removeImage, isUploading } = useProductImageUpload({
    productId: form.id,
    storeId: currentStoreId || storeId,
    onSuccess: noop,
    onError: setImageError,
    calls: photoCalls,
    fetchImpl,
  });

  // Derived from the form on each render rather than stored, so the type cannot drift from the
  // fields that define it.
  const type = productTypeOf(form);
  // Merges into the latest form, so two calls in one event both take effect. Fields left out stay
  // as they are; a field given as undefined overwrites.
  const update = useCallback((fields: Partial<ProductFormData>) => setForm((f) => ({ ...f, ...fields })), []);
  const setField = useCallback(
    <K extends keyof ProductFormData>(key: K, value: ProductFormData[K]) =>
      setForm((f) => ({ ...f, [key]: value })),
    [],
  );
  const bundleOptions = useMemo(() => bundlePickOptions(products, form.id), [products, form.id]);

  // Form and matrix must be switched together, because the new type's fields come from both. Field
  // errors and the banner are cleared since they were worked out for the old type.
  const applyType = (next: ProductType) => {
    const switched = applyProductType(form, matrix, next);
    setForm(switched.form);
    setMatrix(switched.matrix);
    setFieldErrors({});
    setBanner([]);
    setPendingType(null);
  };
  // Choosing the current type does nothing. A switch for which typeSwitchQuestion returns a
  // question waits in pendingType until confirmed; any other switch applies immediately.
  const chooseType = (next: ProductType) => {
    if (next === type) return;
    if (typeSwitchQuestion(form, matrix, next)) setPendingType(next);
    else applyType(next);
  };
  // Worked out again from the current form and matrix on each render. A null result keeps the
  // confirmation dialog closed, and "Keep" gets there by clearing pendingType, leaving the form
  // untouched.
  const question = pendingType ? typeSwitchQuestion(form, matrix, pendingType) : null;

  // Shared by the file picker and the web image search, so both go through the same checks. An
  // undefined file, as from a picker closed without a choice, changes nothing.
  const pickPhoto = (file: File | undefined) => {
    if (!file) return;
    const problem = photoProblem(file);
    // A refused file leaves the earlier preview and picked file in place and only sets the image
    // error.
    if (problem) return setImageError(PHOTO_PROBLEM_TEXT[problem]);
    // Removes the "image" key and keeps the errors of the other fields.
    setFieldErrors(({ image: _dropped, ...rest }) => rest);
    // The old URL has to be revoked before the ref is overwritten two lines down, or it could no
    // longer be released.
    releasePreview();
    const url = URL.createObjectURL(file);
    localPreview.current = url;
    setPreview(url);
    setPicked(file);
    // An existing product uploads now, without waiting for Save. A new one has no id to upload
    // against, so its file stays in picked until save hands it to onSave.
    if (form.id) void uploadImage(file);
  };
  // Clears the photo in each place it may live: the local URL, the preview, the waiting file, the
  // stored image and the form field. For an existing product the removal call goes out at once, so
  // Cancel does not hold it back.
  const removePhoto = () => {
    releasePreview();
    setPreview(null);
    setPicked(null);
    if (form.id) void removeImage();
    update({ image: undefined });
    // A browser file input fires no change event when the same file is chosen again. The changed
    // number, 0 then 1 and so on, is passed to BasicsStep so it can start with a fresh input.
    setFileInputKey((k) => k + 1);
  };

  // Validates, then saves, then closes, in that order. The first check ignores a second call while
  // a save or a photo upload is still running.
  const save = async () => {
    if (saving || isUploading) return;
    // Cleaned once and given to both the validation and the payload, so what is checked is also
    // what is sent.
    const optionNames = cleanOptionNames(matrix.attributes);
    const check = validateProductForm(form, matrix.variants, optionNames, products, form.id);
    // Set even when validation passes, which clears the messages of an earlier attempt.
    setFieldErrors(check.fieldErrors);
    if (check.firstFailingKey) {
      setBanner(check.messages);
      // Opens the step that holds the first failing field. Whether the product has variants is
      // passed along because that can change which step shows a field; undefined counts as false.
      const target = stepForField(check.firstFailingKey, form.hasVariants === true);
      setStep(target);
      return;
    }
    setBanner([]);
    setSaving(true);
    try {
      // onClose runs only after onSave resolves. If onSave rejects, control jumps to the catch and
      // the editor stays open with all edits kept.
      await onSave(buildSavePayload(form, matrix.variants, optionNames), form.id ? null : picked);
      onClose();
    } catch (error) {
      setSaveError(getErrorMessage(error, "Failed to save product. Please try again."));
    } finally {
      // Runs after success and failure alike, so the Save button is enabled again for another try.
      setSaving(false);
    }
  };

  // Ranges from 0 to 3. Back is shown above 0 and Next below 3, so reading the neighbouring step
  // never leaves the array.
  const stepIndex = STEPS.indexOf(step);
  // Goes by the loaded form's id and changes only the wording: titles and the Save button's label.
  const isExisting = !!form.id;

  return (
    <>
      <ModalLayerRoot open={isOpen} onOpenChange={(open) => (open ? undefined : onClose())}>
        <ModalLayerContent
          containerClassName="items-stretch justify-stretch"
          panelClassName="flex h-dvh w-full flex-col bg-background text-foreground"
        >
          <div ref={setLayer} className="relative flex min-h-0 flex-1 flex-col">
            <header className="shrink-0 border-b bg-surface px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3">
              <div className="flex items-center gap-3">
                <span
                  className="grid size-10 place-items-center rounded-xl bg-brand-soft text-brand"
                  aria-hidden="true"
                >
                  <Package className="size-5" />
                </span>
                <div className="min-w-0 flex-1">
                  <LayerTitle className="text-base font-semibold">
                    {isExisting ? "Edit Product" : "Add Product"}
                  </LayerTitle>
                  <LayerDescription className="text-sm text-muted-foreground">
                    {isExisting
                      ? "Update details, pricing, and stock"
                      : "Name and price are enough to start selling"}
                  </LayerDescription>
                </div>
                <LayerClose
                  aria-label="Close"
                  className="grid size-9 place-items-center rounded-full hover:bg-accent"
                >
                  <X className="size-4.5" />
                </LayerClose>
              </div>
              <nav aria-label="Steps" className="mt-3">
                <ol className="flex items-center gap-1 overflow-x-auto sm:gap-2">
                  {STEPS.map((id, index) => {
                    // Labels depend on the product type as well as the step, so they can change
                    // when the type is switched.
                    const labels = stepLabels(id, type);
                    // Means only that the step comes before the current one, not that its fields
                    // are valid. Jumping straight to the third step puts a check mark on the first
                    // two; validation waits until Save.
                    const done = index < stepIndex;
                    return (
                      <li key={id} className="flex flex-1 items-center gap-1 sm:flex-none sm:gap-2">
                        {index > 0 ? (
                          <span aria-hidden="true" className="hidden w-8 border-t border-dashed sm:block" />
                        ) : null}
                        <button
                          type="button"
                          aria-current={id === step ? "step" : undefined}
                          onClick={() => setStep(id)}
                          className={cn(
                            "flex w-full items-center justify-center gap-1 rounded-full border px-2 py-1.5 text-sm whitespace-nowrap sm:w-auto sm:gap-1.5 sm:px-3",
                            id === step
                              ? "border-brand bg-brand-soft font-semibold text-brand"
                              : "hover:bg-accent",
                          )}
                        >
                          <span aria-hidden="true">
                            {done ? <Check className="size-3.5" /> : `${index + 1}.`}
                          </span>
                          <span className="hidden sm:inline">{labels.wide}</span>
                          <span className="sm:hidden">{labels.narrow}</span>
                        </button>
                      </li>
                    );
                  })}
                </ol>
              </nav>
            </header>

            <div className="min-h-0 flex-1 overflow-y-auto px-4 py-4">
              <div className="mx-auto max-w-3xl space-y-4 rounded-2xl border bg-surface p-4 sm:p-6">
                {banner.length > 0 ? (
                  <div
                    role="alert"
                    className="rounded-xl border border-destructive/40 bg-destructive/5 p-3 text-sm"
                  >
                    <div className="flex items-start justify-between gap-2">
                      <p className="font-semibold">
                        {banner.length === 1
                          ? "One thing to fix before saving"
                          : `${banner.length} things to fix before saving`}
                      </p>
                      <Button type="button" variant="ghost" size="sm" onClick={() => setBanner([])}>
                        Dismiss
                      </Button>
                    </div>
                    <ul className="mt-1 list-disc pl-5">
                      {banner.slice(0, 4).map((message, index) => (
                        <li key={index}>{message}</li>
                      ))}
                    </ul>
                    {banner.length > 4 ? <p className="mt-1">{`and ${banner.length - 4} more`}</p> : null}
                  </div>
                ) : null}

                {step === "essentials" ? (
                  <BasicsStep
                    form={form}
                    setField={setField}
                    errors={fieldErrors}
                    categories={categories}
                    onManageCategories={() => setCategoriesOpen(true)}
                    onAddCategory={onSaveCategory}
                    portalContainer={layer}
                    productType={type}
                    onTypeChange={chooseType}
                    preview={preview}
                    uploading={isUploading}
                    onPickPhoto={pickPhoto}
                    onRemovePhoto={removePhoto}
                    fileInputKey={fileInputKey}
                    onScanBarcode={() => setScanOpen(true)}
                    onSearchPhoto={imageProxyBase ? () => setPhotoSearchOpen(true) : undefined}
                  />
                ) : null}
                {step === "pricing" ? (
                  <PriceStep
                    form={form}
                    update={update}
                    errors={fieldErrors}
                    productType={type}
                    matrix={matrix}
                    onMatrixChange={setMatrix}
                    bundleOptions={bundleOptions}
                    isVatRegistered={isVatRegistered}
                    taxMode={taxMode}
                    suppliers={supplierOps.suppliers}
                    addSupplier={supplierOps.addSupplier}
                    onManageSuppliers={() => setSuppliersOpen(true)}
                    portalContainer={layer}
                  />
                ) : null}
                {step === "advanced" ? (
                  <MoreStep
                    form={form}
                    update={update}
                    errors={fieldErrors}
                    hasVariants={type === "variants"}
                  />
                ) : null}
                {step === "ingredients" ? (
                  <IngredientsStep
                    form={form}
                    update={update}
                    matrix={matrix}
                    onMatrixChange={setMatrix}
                    products={products}
                    error={form.hasVariants ? fieldErrors.compositeComponents : undefined}
                  />
                ) : null}
              </div>
            </div>

            <footer className="flex shrink-0 items-center gap-2 border-t bg-surface px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
              {stepIndex > 0 ? (
                <Button
                  type="button"
                  variant="outline"
                  aria-label="Back"
                  onClick={() => setStep(STEPS[stepIndex - 1])}
                >
                  <ArrowLeft aria-hidden="true" />
                  <span className="hidden sm:inline">Back</span>
                </Button>
              ) : null}
              <div className="flex-1" />
              <Button type="button" variant="ghost" className="hidden sm:inline-flex" onClick={onClose}>
                Cancel
              </Button>
              {stepIndex < STEPS.length - 1 ? (
                <Button type="button" variant="outline" onClick={() => setStep(STEPS[stepIndex + 1])}>
                  Next
                </Button>
              ) : null}
              <Button type="button" disabled={saving || isUploading} onClick={() => void save()}>
                {saving ? (
                  <Loader2 className="animate-spin" aria-hidden="true" />
                ) : (
                  <Check aria-hidden="true" />
                )}
                {saving ? "Saving..." : isExisting ? "Save Changes" : "Add Product"}
              </Button>
            </footer>
          </div>
        </ModalLayerContent>
      </ModalLayerRoot>

      <Dialog open={question !== null} onOpenChange={(open) => (open ? undefined : setPendingType(null))}>
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>{question?.title}</DialogTitle>
            <DialogDescription>{question?.description}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => setPendingType(null)}>
              Keep
            </Button>
            <Button type="button" variant="destructive" onClick={() => pendingType && applyType(pendingType)}>
              {question?.action}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={saveError !== null} onOpenChange={(open) => (open ? undefined : setSaveError(null))}>
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>Failed to Save Product</DialogTitle>
          </DialogHeader>
          <p className="flex items-start gap-2 text-sm">
            <CircleX className="mt-0.5 size-4 shrink-0 text-destructive" aria-hidden="true" />
            {saveError}
          </p>
          <Button type="button" className="w-full" onClick={() => setSaveError(null)}>
            Got it
          </Button>
        </DialogContent>
      </Dialog>

      {categoriesOpen && onSaveCategory ? (
        <CategoryManagementModal
          isOpen
          onClose={() => setCategoriesOpen(false)}
          categories={categories}
          onCategorySelect={(category) => {
            // The form stores the category's id, not the record, and the manager closes once a
            // choice is made.
            setField("category", category.id);
            setCategoriesOpen(false);
          }}
          onSaveCategory={onSaveCategory}
          onDeleteCategory={onDeleteCategory ?? (async () => undefined)}
          onToggleCategoryStatus={onToggleCategoryStatus ?? (async () => undefined)}
        />
      ) : null}
      <BarcodeCaptureSheet
        isOpen={scanOpen}
        onClose={() => setScanOpen(false)}
        onCapture={(code) => setField("barcode", code)}
      />
      {imageProxyBase ? (
        <ProductWebImageSearch
          isOpen={photoSearchOpen}
          onClose={() => setPhotoSearchOpen(false)}
          onImageSelect={(file) => pickPhoto(file)}
          initialQuery={form.name}
          proxyBase={imageProxyBase}
          fetchImpl={fetchImpl}
        />
      ) : null}
      {suppliersOpen ? (
        <SupplierManagementModal
          isOpen
          onClose={() => setSuppliersOpen(false)}
          onSupplierSelect={(supplier) => {
            // As with categories, only the id goes into the form; the supplier list itself stays
            // with supplierOps.
            update({ supplier: supplier.id });
            setSuppliersOpen(false);
          }}
          {...supplierOps}
        />
      ) : null}
    </>
  );
}
