/*
 * Shows one sheet for both adding and editing an ingredient, with the form held as text in local
 * state until it is saved. Typing changes only that state; save passes it to readForm, which
 * either refuses with a toast or yields the payload for a create or an update mutation. The
 * category picker works from names: the ingredients' own list decides which shared categories it
 * offers, and ids made in this sheet are added to them. New categories go through
 * saveIngredientCategory, whether they come from the picker or from the lazily loaded manager. The
 * sheet closes itself only after the mutation has succeeded.
 */
import { Loader2 } from "lucide-react";
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient, useQuery } from "@/backend/react";
import { EnhancedCategorySelect } from "@/catalogue/categories/enhanced-category-select";
import { getUnit } from "@/catalogue/rules/units";
import { useAuth } from "@/session/auth/auth-provider";
import { useCategories } from "@/session/providers/category-provider";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { FormField } from "@/ui/form-field";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  formFooter,
  INGREDIENT_UNITS,
  type IngredientForm,
  type IngredientListItem,
  openForm,
  pickerEntries,
  readForm,
  saveIngredientCategory,
} from "./ingredient-rules";

/**
 * The manager's code loads the first time it is rendered. lazy needs a module with a default
 * export, so the named export is mapped to one here.
 */
const CategoryManagementModal = lazy(() =>
  import("@/catalogue/categories/category-management-modal").then((m) => ({
    default: m.CategoryManagementModal,
  })),
);

/**
 * The parent owns the open state: this component only asks to close, by calling onOpenChange with
 * false.
 */
export interface IngredientModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  storeId: string;
  /** given: edit that ingredient's settings; absent: add one */
  ingredient?: IngredientListItem;
}

/** Adds an ingredient, or edits an ingredient's settings; stock changes go through "Adjust Stock". */
export function IngredientModal({ open, onOpenChange, storeId, ingredient }: IngredientModalProps) {
  const editing = ingredient !== undefined;
  const { user } = useAuth();
  const client = useBackendClient();
  const toast = useToast();
  const categoryOps = useCategories();
  // The initializer runs on the first render only; later openings are filled by the effect below.
  const [form, setForm] = useState<IngredientForm>(() => openForm(ingredient));
  const [saving, setSaving] = useState(false);
  const [managing, setManaging] = useState(false);
  // Ids of categories added or shown again from this sheet. No ingredient may use them yet, so
  // without this set the picker would leave them out. Closing the sheet does not empty it.
  const [madeHere, setMadeHere] = useState<ReadonlySet<string>>(new Set());
  // Mirrors saving, but changes at once. The state value is fixed until the next render, so two
  // submits in quick succession could both read it as false and send the mutation twice.
  const savingRef = useRef(false);
  const frame = useRef<HTMLFormElement>(null);

  // Refills the form on each opening, which drops text left from a cancelled edit. It also runs
  // when the ingredient prop becomes another object, so the caller should keep that object the
  // same while the sheet is open, or typed text is replaced.
  useEffect(() => {
    if (open) setForm(openForm(ingredient));
  }, [open, ingredient]);

  // The query is skipped while the sheet is closed or no user is known, so listed may be undefined
  // and is read with a fallback below.
  const listed = useQuery(
    api.services.ingredients.listIngredients,
    open && user?.id ? { storeId, requesterUserId: user.id } : "skip",
  );
  // Names are lower-cased because pickerEntries looks them up that way. The edited ingredient's
  // own category is added separately, so its entry is there even before the list has arrived.
  const usedNames = useMemo(() => {
    const names = new Set<string>();
    for (const row of listed ?? []) if (row.category) names.add(row.category.toLowerCase());
    if (ingredient?.category) names.add(ingredient.category.toLowerCase());
    return names;
  }, [listed, ingredient?.category]);
  const entries = pickerEntries(categoryOps.categories, usedNames, madeHere, form.category);
  // The form stores a category name while the picker wants an id, so the name is looked up here.
  // pickerEntries adds an entry for a name it cannot match, so this finds one whenever the
  // category is not blank.
  const current = form.category.trim()
    ? entries.find((c) => c.name.toLowerCase() === form.category.trim().toLowerCase())
    : undefined;
  const unit = getUnit(form.unit);
  const footer = formFooter(form, editing, saving);
  // Builds the change handler for one field. The updater form merges into the latest state, so
  // changes to other fields in the same batch are kept.
  const set = (field: keyof IngredientForm) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setForm((f) => ({ ...f, [field]: e.target.value }));
  // A new Set is made each time because React compares state by identity and would ignore a change
  // to the old one.
  const remember = (id: string) => setMadeHere((ids) => new Set([...ids, id]));

  const save = async () => {
    // Submitting the form with Enter does not pass through the footer button, so its disabled
    // state has to be checked again here.
    if (savingRef.current || footer.disabled) return;
    const reading = readForm(form, storeId, editing);
    if (!reading.ok) {
      // Refused before the saving flags are set, so there is nothing to release and the form stays
      // as typed.
      toast.error(reading.title, reading.message);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (ingredient) {
        // The updates carry no stock field, so saving settings sends no stock figure.
        await client.mutation(api.services.products.updateProduct, {
          productId: ingredient._id,
          storeId,
          updates: reading.updates,
        });
        toast.success("Ingredient updated", `${reading.updates.name} has been saved.`);
      } else {
        await client.mutation(api.services.products.createProduct, reading.create);
        toast.success("Ingredient added", `${reading.create.name} is now being tracked.`);
      }
      // Reached only when the mutation resolved. After a failure the sheet stays open with the
      // typed values, ready for another try.
      onOpenChange(false);
    } catch (error) {
      toast.error(
        editing ? "Could not save ingredient" : "Could not add ingredient",
        getErrorMessage(error, "Something went wrong"),
      );
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the form
      // locked.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // A hint for the browser's number inputs. The footer button calls save directly instead of
  // submitting the form, so the browser's min and step checks do not run on that path and readForm
  // has to check the numbers itself.
  const step = unit.allowFractional ? "0.01" : "1";

  return (
    <AppSheet
      open={open}
      onClose={() => onOpenChange(false)}
      size="md"
      title={editing ? "Edit ingredient" : "Add ingredient"}
      subtitle={
        editing
          ? "Settings only — stock changes live in Adjust Stock"
          : "Something you cook or build with, not something you sell"
      }
      dismissible={!saving}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" disabled={saving} onClick={() => onOpenChange(false)}>
              Cancel
            </Button>
          }
          primary={
            <Button disabled={footer.disabled} onClick={() => void save()}>
              {saving && <Loader2 aria-hidden="true" className="animate-spin" />}
              {editing ? "Save changes" : "Add ingredient"}
            </Button>
          }
        />
      }
    >
      <form
        ref={frame}
        className="space-y-4"
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page. The hidden submit
          // button below lets Enter in a field reach this handler, since the visible button is
          // passed in the sheet's footer, not in the form.
          e.preventDefault();
          void save();
        }}
      >
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        <SheetIsland className="space-y-3">
          <FormField label="Name" required>
            {(control) => (
              <Input
                {...control}
                autoFocus
                required
                maxLength={100}
                placeholder="e.g. All-Purpose Flour"
                value={form.name}
                onChange={set("name")}
              />
            )}
          </FormField>
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="text-sm font-medium">
              <span className="mb-1 block">Category</span>
              <EnhancedCategorySelect
                categories={entries}
                selectedCategoryId={current?.id ?? null}
                placeholder="Select category..."
                portalContainer={frame.current}
                onCategorySelect={(id) => {
                  // Clearing the choice leaves an empty name: readForm then files a new ingredient
                  // under "Ingredients", and leaves the category out of an edit's updates.
                  if (!id) return setForm((f) => ({ ...f, category: "" }));
                  // Such an id comes from pickerEntries and belongs to no stored category, so the
                  // name already in the form is kept, only trimmed.
                  if (id.startsWith("saved:")) return setForm((f) => ({ ...f, category: f.category.trim() }));
                  const chosen = entries.find((c) => c.id === id);
                  if (chosen) setForm((f) => ({ ...f, category: chosen.name }));
                }}
                onAddCategory={async (category) => {
                  // Use the returned name, not the typed one: when the name is taken, the stored
                  // category comes back, so " dairy " becomes "Dairy" in the form.
                  const saved = await saveIngredientCategory(
                    category,
                    categoryOps.categories,
                    categoryOps,
                    remember,
                  );
                  setForm((f) => ({ ...f, category: saved.name }));
                  // The result may be a plain request, whose id is optional, so the id is read
                  // only when present.
                  return { id: "id" in saved ? saved.id : undefined };
                }}
                onManageCategories={() => setManaging(true)}
              />
            </div>
            <fieldset className="text-sm font-medium">
              <legend className="mb-1">Unit</legend>
              <div className="flex flex-wrap gap-1.5">
                {INGREDIENT_UNITS.map(([id, label]) => (
                  <Chip
                    key={id}
                    selected={form.unit === id}
                    onClick={() => setForm((f) => ({ ...f, unit: id }))}
                  >
                    {label}
                  </Chip>
                ))}
              </div>
            </fieldset>
          </div>
        </SheetIsland>

        <SheetIsland className="space-y-3">
          <SheetSectionTitle>Stock</SheetSectionTitle>
          {!editing && (
            <FormField label="Starting stock">
              {(control) => (
                <Input
                  {...control}
                  type="number"
                  min={0}
                  step={step}
                  placeholder="0"
                  value={form.stock}
                  onChange={set("stock")}
                />
              )}
            </FormField>
          )}
          <FormField label="Warn me below" hint="You'll see a low-stock warning under this level.">
            {(control) => (
              <Input
                {...control}
                type="number"
                min={0}
                step={step}
                placeholder="0"
                value={form.minStockLevel}
                onChange={set("minStockLevel")}
              />
            )}
          </FormField>
          {editing && (
            <p className="text-xs text-muted-foreground">
              Use "Adjust Stock" in the ingredient list to change stock levels. Editing here only updates the
              ingredient's settings.
            </p>
          )}
        </SheetIsland>

        <SheetIsland className="space-y-3">
          <SheetSectionTitle>Cost &amp; barcode</SheetSectionTitle>
          <FormField label="Cost per unit">
            {(control) => (
              <span className="relative block">
                <span
                  aria-hidden="true"
                  className="absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground"
                >
                  ₱
                </span>
                <Input
                  {...control}
                  type="number"
                  min={0}
                  step="0.01"
                  placeholder="0.00"
                  className="pl-7"
                  value={form.costPrice}
                  onChange={set("costPrice")}
                />
              </span>
            )}
          </FormField>
          <FormField label="Barcode">
            {(control) => (
              <Input
                {...control}
                placeholder="Scan or enter barcode"
                value={form.barcode}
                onChange={set("barcode")}
              />
            )}
          </FormField>
        </SheetIsland>
      </form>

      {managing && (
        <Suspense fallback={null}>
          <CategoryManagementModal
            isOpen
            onClose={() => setManaging(false)}
            categories={categoryOps.categories}
            onSaveCategory={(input) =>
              saveIngredientCategory(input, categoryOps.categories, categoryOps, remember)
            }
            onDeleteCategory={categoryOps.deleteCategory}
            onToggleCategoryStatus={(id, isActive) => categoryOps.updateCategory(id, { isActive })}
            onCategorySelect={(category) => {
              // The manager lists all categories, including ones no ingredient uses. Choosing such
              // a one still shows in the picker, because pickerEntries adds an entry for the
              // form's name.
              setForm((f) => ({ ...f, category: category.name }));
              setManaging(false);
            }}
          />
        </Suspense>
      )}
    </AppSheet>
  );
}
