/*
 * Shows a sheet that lists categories and, within the same sheet, a form for adding or editing
 * one. The parent owns the category array and the async callbacks; the state kept here is the
 * search text, the form mode, the draft values and the ids of rows being confirmed or toggled.
 * Opening a form fills the draft, typing changes only the draft, and saving turns it into an input
 * for the parent and closes the form once that succeeds. A rejected callback ends in a failure
 * alert. With a selection callback, tapping a row hands the category over instead of opening its
 * form.
 */
import { Check, Eye, EyeOff, Loader2, Tag } from "lucide-react";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import type { ProductCategory } from "@/catalogue/records/category";
import { SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { Switch } from "@/ui/kit/switch";
import { RecordDeleteRow, RecordRow, RecordSheet, useFailureAlert } from "@/ui/records/record-sheet";
import {
  CATEGORY_COLORS,
  CATEGORY_FORM_DEFAULTS,
  type CategoryForm,
  type CategoryFormValues,
  type CategoryInput,
  categoryColor,
  categoryFooterState,
  categoryInputOf,
  countLabel,
  formValuesOf,
  readEarnRate,
  searchCategories,
} from "./category-form";

export interface CategoryManagementModalProps {
  isOpen: boolean;
  onClose: () => void;
  categories: ProductCategory[];
  /** given: select mode, a tap hands the category over and closes the sheet */
  onCategorySelect?: (category: ProductCategory) => void;
  /**
   * The three action callbacks report failure by rejecting: each is awaited in a try block and its
   * resolved value is ignored. The rows come from the categories prop, so a change shows up once
   * the parent passes an updated array.
   */
  onSaveCategory: (input: CategoryInput) => Promise<unknown>;
  onDeleteCategory: (id: string) => Promise<unknown>;
  onToggleCategoryStatus: (id: string, isActive: boolean) => Promise<unknown>;
  editCategory?: ProductCategory | null;
  productCounts?: Record<string, number> | ReadonlyMap<string, number>;
}

const CATEGORY_NOUN = { one: "category", many: "categories" };

/**
 * Reads one count from either kind of container. An undefined result means the count is unknown
 * and the row leaves it out; a stored 0 is a real count and still gets a label.
 */
function countFor(counts: CategoryManagementModalProps["productCounts"], id: string): number | undefined {
  if (!counts) return undefined;
  if (counts instanceof Map) return counts.get(id);
  // The cast is needed because the instanceof check rules out Map but not ReadonlyMap for the type
  // checker.
  return (counts as Record<string, number>)[id];
}

function Dot({ color, className }: { color: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={cn("inline-block size-3 shrink-0 rounded-full", className)}
      style={{ backgroundColor: color }}
    />
  );
}

/** The one sheet where categories are searched, added, edited, hidden, shown and deleted. */
export function CategoryManagementModal({
  isOpen,
  onClose,
  categories,
  onCategorySelect,
  onSaveCategory,
  onDeleteCategory,
  onToggleCategoryStatus,
  editCategory,
  productCounts,
}: CategoryManagementModalProps) {
  const selectMode = !!onCategorySelect;
  const [search, setSearch] = useState("");
  // Null means no form is open. In edit mode it holds the category's id rather than the category,
  // so the title's name is looked up in the current list.
  const [form, setForm] = useState<CategoryForm>(null);
  const [values, setValues] = useState<CategoryFormValues>(CATEGORY_FORM_DEFAULTS);
  const [moreOpen, setMoreOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // A single id for the whole list, so at most one row asks for confirmation at a time; asking on
  // a second row withdraws the first question.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const [togglingId, setTogglingId] = useState<string | null>(null);
  // The rate as typed, kept beside the parsed number in the draft. Rendering the field from the
  // number would disturb typing: on the way to 1.05, the text "1.0" would come back as "1".
  const [earnRateText, setEarnRateText] = useState("");
  const nameId = useId();
  // The same ref goes to the name input and to the sheet, which gives the sheet a handle on a
  // field it does not render itself.
  const nameRef = useRef<HTMLInputElement>(null);
  const { report, AlertModalComponent } = useFailureAlert();

  // Shared by add and edit. It replaces the whole draft, so unsaved typing from a form that was
  // already open is dropped, and it withdraws any pending delete question.
  const openForm = (next: Exclude<CategoryForm, null>, start: CategoryFormValues) => {
    setForm(next);
    setValues(start);
    // Testing the type rather than truthiness keeps a rate of 0 visible as "0"; otherwise it would
    // look the same as having no override.
    setEarnRateText(
      typeof start.loyaltyEarnRateOverride === "number" ? String(start.loyaltyEarnRateOverride) : "",
    );
    setMoreOpen(false);
    setConfirmingId(null);
  };
  const openAdd = () => openForm({ mode: "add" }, CATEGORY_FORM_DEFAULTS);
  const openEdit = (category: ProductCategory) =>
    openForm({ mode: "edit", id: category.id }, formValuesOf(category));
  // Leaves the search text alone, so after a save or cancel the list is still filtered as before.
  // The effect below clears the search when the whole sheet closes.
  const closeForm = () => {
    setForm(null);
    setValues(CATEGORY_FORM_DEFAULTS);
    setEarnRateText("");
    setMoreOpen(false);
  };

  // Closing forgets everything; opening with a category to edit opens its form at once. Keyed by the
  // category's id, so a caller handing a fresh copy of the same category does not wipe what is typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the open flag and the category only
  useEffect(() => {
    // State outlives a closed sheet for as long as the parent keeps this component mounted, so it
    // has to be cleared by hand.
    if (!isOpen) {
      setSearch("");
      closeForm();
      setConfirmingId(null);
      return;
    }
    // Closing and reopening with the same category runs this again, because the open flag is a
    // dependency too. If the category is taken away while the sheet is open, the current form
    // stays as it is.
    if (editCategory) openEdit(editCategory);
  }, [isOpen, editCategory?.id]);

  // Identifies which form is showing: the category's id, "add", or null for none. Going straight
  // from one category's form to another's changes the key even though a form stays open
  // throughout.
  const formKey = form ? (form.mode === "edit" ? form.id : "add") : null;

  // Typing in the form re-renders the modal on each key; the memo avoids searching again unless
  // the list or the search text has changed.
  const listed = useMemo(() => searchCategories(categories, search), [categories, search]);
  // Gets the full list rather than the filtered one, so the search text has no bearing on the
  // footer. Its disabled flag also gates save.
  const footer = categoryFooterState({ form, values, categories, selectMode, saving });

  const save = async () => {
    // Enter in the name field calls save without going through the footer button, so the button's
    // disabled state has to be checked here as well.
    if (!form || footer.disabled || saving) return;
    setSaving(true);
    try {
      await onSaveCategory(categoryInputOf(form, values));
      // Reached only when the callback resolves. After a rejection the form and its draft stay in
      // place, so the user can try again without retyping.
      closeForm();
    } catch (error) {
      report("Save Failed", "save category", error);
    } finally {
      // Runs on both outcomes; without it a failed save would leave the form locked, since save
      // returns early while this flag is set.
      setSaving(false);
    }
  };

  const remove = async (id: string) => {
    // The question goes away before the request starts, so after a failed delete the row is back
    // to normal beneath the alert.
    setConfirmingId(null);
    try {
      await onDeleteCategory(id);
      // A form for the deleted category would refer to an id that is gone, so it closes; a form
      // for another category, or for a new one, stays open.
      if (form?.mode === "edit" && form.id === id) closeForm();
    } catch (error) {
      report("Delete Failed", "delete category", error);
    }
  };

  // Asks for the opposite of the status the row was rendered with. Nothing is flipped locally, so
  // a failed update needs no undoing; the id only marks the row as busy and disables its button.
  const toggle = async (category: ProductCategory) => {
    setTogglingId(category.id);
    try {
      await onToggleCategoryStatus(category.id, !category.isActive);
    } catch (error) {
      report("Update Failed", "update category status", error);
    } finally {
      setTogglingId(null);
    }
  };

  // Uses the stored name, not the draft: while "Snacks" is being renamed to "Treats", the title
  // still reads "Edit Snacks". The fallback word covers an id that is no longer in the list.
  const editedName =
    form?.mode === "edit" ? (categories.find((c) => c.id === form.id)?.name ?? "category") : "";

  return (
    <>
      <RecordSheet
        noun={CATEGORY_NOUN}
        open={isOpen}
        onClose={onClose}
        icon={<Tag />}
        records={categories}
        shown={listed}
        search={search}
        onSearch={setSearch}
        selectMode={selectMode}
        formKey={formKey}
        nameRef={nameRef}
        onNew={openAdd}
        footer={footer}
        saving={saving}
        onSave={() => void save()}
        onCancel={closeForm}
        emptyHint="Categories group your products on the register."
        form={
          form ? (
            <SheetIsland className="space-y-3">
              <SheetSectionTitle>
                {form.mode === "add" ? "New category" : `Edit ${editedName}`}
              </SheetSectionTitle>
              <div className="space-y-1.5">
                <label htmlFor={nameId} className="block text-sm font-medium">
                  Name
                </label>
                <span className="flex items-center gap-2">
                  <Dot color={values.color || CATEGORY_FORM_DEFAULTS.color!} />
                  <Input
                    id={nameId}
                    ref={nameRef}
                    value={values.name}
                    onChange={(event) => setValues((v) => ({ ...v, name: event.target.value }))}
                    onKeyDown={(event) => {
                      if (event.key === "Enter") {
                        // Stops the browser's own reaction to Enter, which would submit a
                        // surrounding form if there were one.
                        event.preventDefault();
                        void save();
                      }
                    }}
                    placeholder="e.g. Beverages, Snacks"
                  />
                </span>
              </div>
              {moreOpen ? (
                <CategoryExtraOptions
                  values={values}
                  setValues={setValues}
                  earnRateText={earnRateText}
                  setEarnRateText={setEarnRateText}
                />
              ) : (
                <button
                  type="button"
                  className="flex flex-wrap items-baseline gap-2 text-left text-sm text-brand"
                  onClick={() => setMoreOpen(true)}
                >
                  <span className="font-medium">+ More options</span>
                  <span className="text-xs text-muted-foreground">color · description · active · points</span>
                </button>
              )}
            </SheetIsland>
          ) : null
        }
        row={(category) => (
          <CategoryRow
            key={category.id}
            category={category}
            count={countFor(productCounts, category.id)}
            selectMode={selectMode}
            editing={form?.mode === "edit" && form.id === category.id}
            confirming={confirmingId === category.id}
            toggling={togglingId === category.id}
            onChoose={() => {
              // In select mode a tap on the row never opens the form; editing is reached through
              // the separate edit action.
              if (onCategorySelect) {
                onCategorySelect(category);
                onClose();
              } else openEdit(category);
            }}
            onEdit={() => openEdit(category)}
            onToggle={() => void toggle(category)}
            onAskDelete={() => setConfirmingId(category.id)}
            onKeep={() => setConfirmingId(null)}
            onDelete={() => void remove(category.id)}
          />
        )}
      />
      <AlertModalComponent />
    </>
  );
}

/**
 * Keeps no draft of its own: every control writes to the modal's values through a functional
 * update, which merges one field into the latest draft. Both switches treat a missing value as on,
 * since only an explicit false turns them off.
 */
function CategoryExtraOptions({
  values,
  setValues,
  earnRateText,
  setEarnRateText,
}: {
  values: CategoryFormValues;
  setValues: React.Dispatch<React.SetStateAction<CategoryFormValues>>;
  /**
   * Lives in the modal because opening and closing a form must reset this text together with the
   * draft.
   */
  earnRateText: string;
  setEarnRateText: (text: string) => void;
}) {
  const id = useId();
  // A draft without a color shows the default swatch as pressed, but nothing is written to the
  // draft until a swatch is clicked.
  const chosen = values.color || CATEGORY_FORM_DEFAULTS.color;
  return (
    <div className="space-y-4">
      <fieldset className="space-y-1.5">
        <legend className="text-sm font-medium">Color</legend>
        <div className="flex flex-wrap gap-2">
          {CATEGORY_COLORS.map((color) => (
            <button
              key={color}
              type="button"
              aria-label={`Use color ${color}`}
              aria-pressed={chosen === color}
              onClick={() => setValues((v) => ({ ...v, color }))}
              className={cn(
                "grid place-items-center rounded-full text-white transition-transform",
                chosen === color ? "size-9 ring-2 ring-foreground/30" : "size-7",
              )}
              style={{ backgroundColor: color }}
            >
              {chosen === color ? <Check className="size-4" aria-hidden="true" /> : null}
            </button>
          ))}
        </div>
      </fieldset>
      <div className="space-y-1.5">
        <label htmlFor={`${id}-description`} className="block text-sm font-medium">
          Description
        </label>
        <Input
          id={`${id}-description`}
          value={values.description ?? ""}
          onChange={(event) => setValues((v) => ({ ...v, description: event.target.value }))}
          placeholder="What belongs here? (optional)"
        />
      </div>
      <div className="flex items-center justify-between gap-3">
        <div>
          <p className="text-sm font-medium">Active</p>
          <p className="text-xs text-muted-foreground">
            Hidden categories stay on old products but can’t be picked.
          </p>
        </div>
        <Switch
          aria-label="Category is active"
          checked={values.isActive !== false}
          onCheckedChange={(isActive) => setValues((v) => ({ ...v, isActive }))}
        />
      </div>
      <div className="space-y-3 rounded-xl border bg-muted/40 p-3">
        <div className="flex items-center justify-between gap-3">
          <div>
            <p className="text-sm font-medium">Earn loyalty points</p>
            <p className="text-xs text-muted-foreground">Applies to products in this category.</p>
          </div>
          <Switch
            aria-label="Earn loyalty points"
            checked={values.loyaltyEligible !== false}
            onCheckedChange={(loyaltyEligible) => setValues((v) => ({ ...v, loyaltyEligible }))}
          />
        </div>
        {values.loyaltyEligible !== false ? (
          <div className="space-y-1.5">
            <label htmlFor={`${id}-rate`} className="block text-sm font-medium">
              Custom earn rate
            </label>
            <span className="flex items-center gap-2">
              <Input
                id={`${id}-rate`}
                type="number"
                step={0.01}
                min={0}
                max={100}
                inputMode="decimal"
                placeholder="Store default"
                value={earnRateText}
                onChange={(event) => {
                  // Text and parsed rate are updated in the same event so they stay in step; the
                  // field shows the text, while the draft carries the number. Switching loyalty
                  // points off merely hides this field, so the rate is still there when they are
                  // switched on again.
                  setEarnRateText(event.target.value);
                  const rate = readEarnRate(event.target.value);
                  setValues((v) => ({ ...v, loyaltyEarnRateOverride: rate }));
                }}
              />
              <span aria-hidden="true">%</span>
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

function CategoryRow({
  category,
  count,
  selectMode,
  editing,
  confirming,
  toggling,
  onChoose,
  onEdit,
  onToggle,
  onAskDelete,
  onKeep,
  onDelete,
}: {
  category: ProductCategory;
  count: number | undefined;
  /**
   * Besides changing the label from "Edit" to "Use", this disables choosing a hidden category;
   * outside select mode a hidden one can still be tapped to edit it.
   */
  selectMode: boolean;
  editing: boolean;
  confirming: boolean;
  toggling: boolean;
  onChoose: () => void;
  onEdit: () => void;
  onToggle: () => void;
  onAskDelete: () => void;
  onKeep: () => void;
  onDelete: () => void;
}) {
  // The question replaces the whole row, whatever its editing or toggling state. A count of 1
  // gives "1 product loses its category."; a zero or unknown count gives no warning text.
  if (confirming) {
    return (
      <RecordDeleteRow
        name={category.name}
        detail={
          count && count > 0
            ? `${count} ${count === 1 ? "product loses" : "products lose"} its category.`
            : undefined
        }
        onKeep={onKeep}
        onDelete={onDelete}
      />
    );
  }
  // An explicit false wins over any stored rate. Otherwise a numeric rate is shown, so 2.5 gives
  // "2.5% points" and 0 gives "0% points"; a category that follows the store default gets no tag.
  const points =
    category.loyaltyEligible === false
      ? "No points"
      : typeof category.loyaltyEarnRateOverride === "number"
        ? `${category.loyaltyEarnRateOverride}% points`
        : null;
  const countText = count === undefined ? null : countLabel(count, "product", "products");
  // Missing parts are dropped before joining, so the dot appears only between two real parts. With
  // neither present the result is empty, and the row receives undefined as its detail.
  const second = [countText, category.description].filter(Boolean).join(" · ");
  return (
    <RecordRow
      data-record-id={category.id}
      name={category.name}
      leading={<Dot color={categoryColor(category)} />}
      tags={
        <>
          {category.isActive ? null : (
            <span className="rounded-full bg-muted px-2 text-xs text-muted-foreground">Hidden</span>
          )}
          {points ? (
            <span className="rounded-full bg-amber-100 px-2 text-xs text-amber-800 dark:bg-amber-900/40 dark:text-amber-200">
              {points}
            </span>
          ) : null}
        </>
      }
      detail={second || undefined}
      selectMode={selectMode}
      chooseLabel={`${selectMode ? "Use" : "Edit"} ${category.name}`}
      chooseDisabled={selectMode && !category.isActive}
      onChoose={onChoose}
      dimmed={!category.isActive}
      editing={editing}
      onEdit={onEdit}
      onAskDelete={onAskDelete}
      actions={
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label={`${category.isActive ? "Hide" : "Show"} ${category.name}`}
          disabled={toggling}
          onClick={onToggle}
        >
          {toggling ? (
            <Loader2 className="animate-spin" aria-hidden="true" />
          ) : category.isActive ? (
            <Eye aria-hidden="true" />
          ) : (
            <EyeOff aria-hidden="true" />
          )}
        </Button>
      }
    />
  );
}
