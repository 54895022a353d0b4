import type { SheetFooterState } from "@/ui/modal/app-sheet";
import {
  DEFAULT_CATEGORY_COLOR,
  type ProductCategory,
  type CategoryInput as ProviderCategoryInput,
} from "@/catalogue/records/category";

// The pure rules of the category sheet: its form defaults, the search and what the footer allows.

/** What the category sheet hands to its caller's save: an `id` means an edit. */
export type CategoryInput = ProviderCategoryInput & { id?: string };

export type CategoryFormValues = {
  name: string;
  description?: string;
  color?: string;
  isActive?: boolean;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number | null;
};

export const CATEGORY_COLORS = [
  "#3b82f6",
  "#ef4444",
  "#10b981",
  "#f59e0b",
  "#8b5cf6",
  "#ec4899",
  "#06b6d4",
  "#84cc16",
  "#f97316",
  "#6366f1",
] as const;

export const CATEGORY_FORM_DEFAULTS: CategoryFormValues = {
  name: "",
  description: "",
  color: DEFAULT_CATEGORY_COLOR,
  isActive: true,
  loyaltyEligible: true,
};

/** The form of an edit: the defaults overlaid with every field the category carries. */
export function formValuesOf(category: ProductCategory): CategoryFormValues {
  const values: CategoryFormValues = { ...CATEGORY_FORM_DEFAULTS };
  for (const [key, value] of Object.entries(category)) {
    if (key in values || key === "loyaltyEarnRateOverride") (values as Record<string, unknown>)[key] = value;
  }
  return values;
}

export const categoryColor = (category: { color?: string }) => category.color || DEFAULT_CATEGORY_COLOR;

export function countLabel(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** Categories whose name or description holds the trimmed search, ignoring case; hidden ones too. */
export function searchCategories<C extends Pick<ProductCategory, "name" | "description">>(
  categories: readonly C[],
  search: string,
): C[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...categories];
  return categories.filter(
    (category) =>
      category.name.toLowerCase().includes(needle) ||
      (category.description ?? "").toLowerCase().includes(needle),
  );
}

/** An earn rate typed in the form: blank clears the override. */
export function readEarnRate(text: string): number | null {
  return text.trim() === "" ? null : Number.parseFloat(text);
}

const validEarnRate = (rate: number | null | undefined) =>
  rate === null || rate === undefined || (Number.isFinite(rate) && rate >= 0 && rate <= 100);

export type CategoryForm = { mode: "add" } | { mode: "edit"; id: string } | null;

export function categoryFooterState(options: {
  form: CategoryForm;
  values: CategoryFormValues;
  categories: readonly ProductCategory[];
  selectMode: boolean;
  saving: boolean;
}): SheetFooterState {
  const { form, values, categories, selectMode, saving } = options;
  if (!form) {
    const reason = selectMode
      ? categories.length === 0
        ? "Add a category to pick from"
        : "Tap a category to use it"
      : countLabel(categories.length, "category", "categories");
    return { disabled: false, reason, tone: "muted" };
  }
  const name = values.name.trim();
  if (!name) return { disabled: true, reason: "Enter a category name", tone: "muted" };
  const ownId = form.mode === "edit" ? form.id : null;
  const lower = name.toLowerCase();
  const taken = categories.find((c) => c.id !== ownId && c.name.trim().toLowerCase() === lower);
  if (taken) {
    const reason = taken.isActive
      ? `“${taken.name}” already exists`
      : `“${taken.name}” already exists but is hidden — show it again instead`;
    return { disabled: true, reason, tone: "warn" };
  }
  if (!validEarnRate(values.loyaltyEarnRateOverride)) {
    return { disabled: true, reason: "Earn rate must be 0–100%", tone: "warn" };
  }
  if (saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  return { disabled: false, reason: form.mode === "add" ? "Ready to add" : "Ready to save", tone: "ok" };
}

/** The input a save hands on: a new category is active and earns points unless the form says not. */
export function categoryInputOf(
  form: Exclude<CategoryForm, null>,
  values: CategoryFormValues,
): CategoryInput {
  const input: CategoryInput = {
    name: values.name.trim(),
    description: values.description,
    color: values.color,
    isActive: form.mode === "add" ? values.isActive !== false : values.isActive,
    loyaltyEligible: form.mode === "add" ? values.loyaltyEligible !== false : values.loyaltyEligible,
    loyaltyEarnRateOverride: values.loyaltyEarnRateOverride,
  };
  return form.mode === "edit" ? { id: form.id, ...input } : input;
}
