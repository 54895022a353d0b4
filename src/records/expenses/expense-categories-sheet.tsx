/*
 * Draws one category form above the list of the store's categories and sends adds, edits, hides
 * and deletes to the backend. The form state is the hub: opening the sheet, clicking a row or
 * pressing Clear replaces it through categoryForm, the fields patch it, and the footer and save
 * read it. Categories and expense rows arrive in the data prop, while the saving flag lives with
 * the parent. A save closes the sheet on success, whereas hiding and deleting leave it open.
 * Deleting takes two steps: the trash button marks a row, and that row's Delete button calls the
 * backend.
 */
import { Archive, Eye, Loader2, Save, Tag, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  DEFAULT_CATEGORY_COLOR,
  DEFAULT_CATEGORY_ICON,
  EXPENSE_CATEGORY_ICONS,
  knownCategoryIcon,
} from "../rules/expense-category-icons";
import { CategoryIcon } from "./category-icon";
import {
  type CategoryForm,
  categoryFooter,
  categoryForm,
  deleteCategoryLabel,
  usageLine,
} from "./category-form-rules";
import { countByCategory, type ExpenseCategory } from "./expense-list-rules";
import type { ExpensesData } from "./use-expenses-data";

/**
 * The parent owns open, start and saving. The sheet asks for changes through the callbacks and
 * keeps just the form and the pending delete question itself.
 */
export interface ExpenseCategoriesSheetProps {
  open: boolean;
  /** the category to open on; none opens a new one */
  start: ExpenseCategory | null;
  /**
   * Supplies the store id, the offline flag, the categories, the expense rows behind the usage
   * counts, and the permission check.
   */
  data: ExpensesData;
  /**
   * While true, Clear and the primary button are disabled and the sheet is not dismissible, so the
   * parent must pass back whatever setSaving last reported.
   */
  saving: boolean;
  setSaving(saving: boolean): void;
  showAlert(request: AlertModalRequest): void;
  onClose(): void;
}

/**
 * Hands an error to getErrorMessage only when it is an Error with a non-empty message. A thrown
 * string or an Error with an empty message gives the fallback text.
 */
const errorText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? getErrorMessage(error, fallback) : fallback;

/** The store's expense categories: add, change, hide or delete an unused one. Online only. */
export function ExpenseCategoriesSheet(props: ExpenseCategoriesSheetProps) {
  const { open, data, saving, setSaving, showAlert } = props;
  const { storeId, offline, categories } = data;
  // Starts blank; the effect below loads the starting category once the sheet opens. Passing a
  // function keeps categoryForm from being called again on every render.
  const [form, setForm] = useState<CategoryForm>(() => categoryForm(null));
  // The _id of the row that is asking for delete confirmation, or null. As a single value, it lets
  // at most one row ask at a time.
  const [confirming, setConfirming] = useState<string | null>(null);
  const create = useMutation(api.services.expenses.createExpenseCategory);
  const update = useMutation(api.services.expenses.updateExpenseCategory);
  const toggle = useMutation(api.services.expenses.toggleExpenseCategoryStatus);
  const remove = useMutation(api.services.expenses.deleteExpenseCategory);
  // Looked up by category name, not by id, in the list below. It is recomputed on each render and
  // so follows data.rows.
  const counts = countByCategory(data.rows);
  // Derived on each render instead of stored, so the reason text, the button and the Enter key all
  // follow the same current form and flags.
  const footer = categoryFooter({ form, offline, saving });
  // Without this right a row cannot be opened for editing and shows no hide button; without the
  // delete right it shows no trash button.
  const canEdit = data.can("expenses_edit");
  const canDelete = data.can("expenses_delete");
  // Merges a patch into the latest state, not into the form captured by this render, so two
  // patches in one event both survive and untouched fields stay as they are.
  const set = (patch: Partial<CategoryForm>) => setForm((f) => ({ ...f, ...patch }));

  // Runs on opening and whenever start changes while open. React compares start by identity, so a
  // parent that passes a fresh object for the same category during editing would reset the form
  // and lose the typed text.
  useEffect(() => {
    if (open) {
      setForm(categoryForm(props.start));
      // Drops a delete question left from the previous time the sheet was open, which would
      // otherwise reappear on its row.
      setConfirming(null);
    }
  }, [open, props.start]);

  // Checks offline, name and store in that order and stops at the first failure with an alert. The
  // first two repeat conditions that already disable the button; the missing store is caught here
  // alone, because the footer does not look at it.
  async function save() {
    if (offline) {
      showAlert({
        type: "warning",
        title: "Offline",
        message: "Cannot save categories while offline. Please connect to the internet and try again.",
      });
      return;
    }
    // The trimmed name is both tested and sent: " Ice " is saved as "Ice", while a name of spaces
    // ends at the warning below.
    const name = form.name.trim();
    if (!name) {
      showAlert({ type: "warning", title: "Missing Name", message: "Please enter a category name" });
      return;
    }
    if (!storeId) {
      showAlert({ type: "error", title: "Error", message: "Store not found." });
      return;
    }
    // Shared by add and edit, so a new form field that must be saved belongs here. A blank
    // description goes out as "" instead of being left out, and the icon passes through
    // knownCategoryIcon first.
    const fields = {
      name,
      description: form.description.trim(),
      color: form.color,
      icon: knownCategoryIcon(form.icon),
      isOperating: form.isOperating,
    };
    // Set after the checks, so their early returns cannot leave the flag on. From here on the
    // finally block must be reached to clear it.
    setSaving(true);
    try {
      // The editing entry alone picks the call, not the start prop, since clicking a row or
      // pressing Clear can change the target after opening. The update nests the fields under
      // updates; the create spreads them next to storeId.
      if (form.editing) {
        await update({ categoryId: form.editing._id, storeId, updates: fields });
        showAlert({ type: "success", title: "Success", message: "Category updated successfully." });
      } else {
        await create({ ...fields, storeId });
        showAlert({ type: "success", title: "Success", message: "Category created successfully." });
      }
      // Reached only after the mutation has resolved. A rejection jumps to the catch, so the sheet
      // stays open with the typed values and the save can be tried again.
      props.onClose();
    } catch (error) {
      console.error("Error saving category:", error);
      showAlert({
        type: "error",
        title: "Error",
        message: getErrorMessage(error, "Failed to save category."),
      });
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the sheet
      // undismissible and its primary button disabled.
      setSaving(false);
    }
  }

  // Sends just the ids and no wanted state, so the new status is decided by the mutation. Success
  // shows no alert, and the form is left untouched. A missing store returns silently.
  async function toggleCategory(category: ExpenseCategory) {
    if (!storeId) return;
    if (offline) {
      showAlert({ type: "warning", title: "Offline", message: "Cannot update categories while offline." });
      return;
    }
    try {
      // Awaited so that a rejection lands in the catch below and becomes an alert instead of an
      // unhandled promise rejection.
      await toggle({ categoryId: category._id, storeId });
    } catch (error) {
      console.error("Error toggling category:", error);
      showAlert({
        type: "error",
        title: "Error",
        message: errorText(error, "Failed to update category status."),
      });
    }
  }

  // Called from the confirmation row, not from the trash button. The form is not changed, and the
  // outcome is reported by an alert.
  async function deleteCategory(category: ExpenseCategory) {
    // Comes before the checks so that the question closes on every path. After a refusal or
    // failure the row is back to normal, and another try starts from the trash button.
    setConfirming(null);
    if (!storeId) return;
    if (offline) {
      showAlert({ type: "warning", title: "Offline", message: "Cannot delete categories while offline." });
      return;
    }
    try {
      await remove({ categoryId: category._id, storeId });
      showAlert({ type: "success", title: "Deleted", message: "Category deleted successfully." });
    } catch (error) {
      console.error("Error deleting category:", error);
      showAlert({ type: "error", title: "Error", message: errorText(error, "Failed to delete category.") });
    }
  }

  const count = categories.length;
  // An emptied hex field shows the default colour in the dot, while other text is passed on as
  // typed. The colour picker below is stricter: for "#3b8" it shows the default, because it needs
  // # and six hex digits, but the text field keeps what was typed.
  const shownColor = form.color || DEFAULT_CATEGORY_COLOR;

  return (
    <AppSheet
      open={open}
      onClose={props.onClose}
      size="md"
      icon={<Tag />}
      title="Expense categories"
      subtitle={count === 0 ? "No categories yet" : `${count} ${count === 1 ? "category" : "categories"}`}
      dismissible={!saving}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" disabled={saving} onClick={() => setForm(categoryForm(null))}>
              Clear
            </Button>
          }
          primary={
            <Button onClick={save} disabled={footer.disabled}>
              {saving ? <Loader2 className="animate-spin" aria-hidden /> : <Save aria-hidden />}
              {form.editing ? "Save changes" : "Add category"}
            </Button>
          }
        />
      }
    >
      <div className="flex flex-col gap-3">
        <SheetIsland>
          <SheetSectionTitle>{form.editing ? `Edit ${form.editing.name}` : "New category"}</SheetSectionTitle>
          <label htmlFor="category-name" className="mt-2 flex flex-col gap-1 text-sm font-medium">
            Name
            <div className="flex items-center gap-2">
              <span
                aria-hidden
                className="size-3 shrink-0 rounded-full"
                style={{ backgroundColor: shownColor }}
              />
              <Input
                id="category-name"
                autoFocus
                placeholder="e.g. Rent, Utilities"
                maxLength={50}
                value={form.name}
                onChange={(event) => set({ name: event.target.value })}
                onKeyDown={(event) => {
                  // Follows the same flag as the button, so Enter does nothing while offline,
                  // during a save or with a blank name.
                  if (event.key === "Enter" && !footer.disabled) save();
                }}
              />
            </div>
          </label>
          <label htmlFor="category-description" className="mt-3 flex flex-col gap-1 text-sm font-medium">
            Description
            <Textarea
              id="category-description"
              rows={2}
              placeholder="What belongs here? (optional)"
              value={form.description}
              onChange={(event) => set({ description: event.target.value })}
            />
          </label>
          <div className="mt-3 grid grid-cols-2 gap-3">
            <div className="flex flex-col gap-1 text-sm font-medium">
              Color
              <div className="flex items-center gap-2">
                <input
                  type="color"
                  aria-label="Category color"
                  className="h-10 w-12 rounded border"
                  value={/^#[0-9a-fA-F]{6}$/.test(form.color) ? form.color : DEFAULT_CATEGORY_COLOR}
                  onChange={(event) => set({ color: event.target.value })}
                />
                <Input
                  aria-label="Category color hex"
                  placeholder={DEFAULT_CATEGORY_COLOR}
                  value={form.color}
                  onChange={(event) => set({ color: event.target.value })}
                />
              </div>
            </div>
            <label htmlFor="category-icon" className="flex flex-col gap-1 text-sm font-medium">
              Icon
              <select
                id="category-icon"
                className="h-10 rounded-md border bg-surface px-2"
                value={form.icon}
                onChange={(event) => set({ icon: event.target.value })}
              >
                {form.icon ? null : <option value="">Select icon</option>}
                {EXPENSE_CATEGORY_ICONS.map((icon) => (
                  <option key={icon} value={icon}>
                    {icon}
                  </option>
                ))}
              </select>
            </label>
          </div>
          <div className="mt-3 text-sm font-medium">Counts in profit as</div>
          <div className="mt-1 flex flex-wrap gap-2">
            <Chip selected={form.isOperating} onClick={() => set({ isOperating: true })}>
              Operating expense (OPEX)
            </Chip>
            <Chip selected={!form.isOperating} onClick={() => set({ isOperating: false })}>
              Non-operating
            </Chip>
          </div>
          <p className="mt-1 text-xs text-muted-foreground">
            {form.isOperating
              ? "Rent, utilities, salaries, supplies — subtracted from net profit."
              : "Owner drawings, equipment, stock for resale — still recorded and still taken from the drawer or wallet, but left out of operating expenses and net profit."}
          </p>
        </SheetIsland>

        {data.categoriesLoading && storeId ? (
          <div className="flex justify-center py-6">
            <Loader2 className="size-5 animate-spin text-muted-foreground" aria-label="Loading categories" />
          </div>
        ) : categories.length === 0 ? (
          <div className="py-4 text-center">
            <p className="font-medium">No categories yet</p>
            <p className="text-sm text-muted-foreground">
              Categories group your spending on the expenses report.
            </p>
          </div>
        ) : (
          <ul className="flex flex-col gap-1.5">
            {categories.map((category) => {
              // A category missing from the counts is unused and gives 0, which enables its trash
              // button. With 3 the row reads "3 expenses" and the button is disabled.
              const used = counts.get(category.name) ?? 0;
              // The question takes the place of the whole row under the same key, so the edit,
              // hide and trash buttons are gone until it is answered.
              if (confirming === category._id) {
                return (
                  <li
                    key={category._id}
                    className="flex items-center gap-2 rounded-lg border border-red-300 p-2"
                  >
                    <div className="min-w-0 flex-1">
                      <p className="font-medium">Delete “{category.name}”?</p>
                      <p className="text-xs text-muted-foreground">This can’t be undone.</p>
                    </div>
                    <Button size="sm" variant="outline" onClick={() => setConfirming(null)}>
                      Keep
                    </Button>
                    <Button size="sm" variant="destructive" onClick={() => deleteCategory(category)}>
                      Delete
                    </Button>
                  </li>
                );
              }
              // A hidden category stays in the list, faded, so it can be shown again. Only
              // isActive === false counts as hidden; a category without the field is treated as
              // visible. The border marks the row whose category is in the form.
              return (
                <li
                  key={category._id}
                  className={cn(
                    "flex items-center gap-1 rounded-lg border p-1.5",
                    category.isActive === false && "opacity-60",
                    form.editing?._id === category._id && "border-brand bg-brand-soft",
                  )}
                >
                  <button
                    type="button"
                    aria-label={`Edit ${category.name}`}
                    disabled={!canEdit}
                    className="flex min-w-0 flex-1 items-center gap-2 rounded-md p-1 text-left focus-visible:outline-2"
                    onClick={() => {
                      // Opening a row also withdraws a delete question pending on another one.
                      setConfirming(null);
                      // Replaces the whole form at once, including unsaved text from a new
                      // category or another row.
                      setForm(categoryForm(category));
                    }}
                  >
                    <span
                      className="grid size-8 shrink-0 place-items-center rounded-full"
                      style={{ backgroundColor: `${category.color || DEFAULT_CATEGORY_COLOR}20` }}
                    >
                      <CategoryIcon
                        name={category.icon || DEFAULT_CATEGORY_ICON}
                        className="size-4"
                        color={category.color || DEFAULT_CATEGORY_COLOR}
                      />
                    </span>
                    <span className="min-w-0">
                      <span className="flex items-center gap-1.5 font-medium">
                        {category.name}
                        {category.isActive === false ? (
                          <span className="rounded-full bg-muted px-1.5 text-xs">Hidden</span>
                        ) : null}
                        {category.isOperating === false ? (
                          <span className="rounded-full bg-muted px-1.5 text-xs">Non-OPEX</span>
                        ) : null}
                      </span>
                      <span className="block truncate text-xs text-muted-foreground">
                        {usageLine(used, category.description)}
                      </span>
                    </span>
                  </button>
                  {canEdit ? (
                    <Button
                      size="icon"
                      variant="ghost"
                      aria-label={`${category.isActive === false ? "Show" : "Hide"} ${category.name}`}
                      onClick={() => toggleCategory(category)}
                    >
                      {category.isActive === false ? <Eye aria-hidden /> : <Archive aria-hidden />}
                    </Button>
                  ) : null}
                  {canDelete ? (
                    <Button
                      size="icon"
                      variant="ghost"
                      disabled={used > 0}
                      title={used > 0 ? "Cannot delete: category in use" : undefined}
                      aria-label={deleteCategoryLabel(category.name, used)}
                      onClick={() => setConfirming(category._id)}
                    >
                      <Trash2 aria-hidden />
                    </Button>
                  ) : null}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </AppSheet>
  );
}
