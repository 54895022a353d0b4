/** The icons an expense category may show, in the order the picker offers them. */
export const EXPENSE_CATEGORY_ICONS = [
  "Building",
  "Zap",
  "Truck",
  "MoreHorizontal",
  "FileText",
  "Receipt",
  "DollarSign",
] as const;

export type ExpenseCategoryIcon = (typeof EXPENSE_CATEGORY_ICONS)[number];

export const DEFAULT_CATEGORY_COLOR = "#3b82f6";
export const DEFAULT_CATEGORY_ICON: ExpenseCategoryIcon = "FileText";

/** The icon a category shows: a known name, else none (drawn as the document icon). */
export function knownCategoryIcon(name: string | undefined): ExpenseCategoryIcon | "" {
  return (EXPENSE_CATEGORY_ICONS as readonly string[]).includes(name ?? "")
    ? (name as ExpenseCategoryIcon)
    : "";
}
