/*
 * Turns a stored category, or none, into the plain values a form edits, and derives the texts
 * around it: the footer's reason, the usage line and the delete label. The functions are pure, so
 * a component can call them while rendering.
 */
import { DEFAULT_CATEGORY_COLOR, DEFAULT_CATEGORY_ICON } from "../rules/expense-category-icons";
import type { ExpenseCategory } from "./expense-list-rules";

export interface CategoryForm {
  name: string;
  description: string;
  color: string;
  icon: string;
  isOperating: boolean;
  /**
   * Null means adding. The name kept here is the stored one, so it stays put while the name field
   * changes.
   */
  editing: { _id: string; name: string } | null;
}

/** The form on a category (its gaps filled with the defaults), or a new one. */
export function categoryForm(category: ExpenseCategory | null): CategoryForm {
  if (!category) {
    return {
      name: "",
      description: "",
      color: DEFAULT_CATEGORY_COLOR,
      icon: DEFAULT_CATEGORY_ICON,
      isOperating: true,
      editing: null,
    };
  }
  // An empty colour or icon also gets the default, and only an explicit false makes a category
  // non-operating.
  return {
    name: category.name,
    description: category.description ?? "",
    color: category.color || DEFAULT_CATEGORY_COLOR,
    icon: category.icon || DEFAULT_CATEGORY_ICON,
    isOperating: category.isOperating !== false,
    editing: { _id: category._id, name: category.name },
  };
}

/**
 * The order decides the reason: offline hides saving, and saving hides a blank name.
 */
export function categoryFooter(input: { form: CategoryForm; offline: boolean; saving: boolean }) {
  if (input.offline) {
    return { reason: "You're offline — categories need a connection", tone: "warn" as const, disabled: true };
  }
  if (input.saving) return { reason: "Saving…", tone: "muted" as const, disabled: true };
  if (input.form.name.trim()) {
    return {
      reason: input.form.editing ? "Ready to save" : "Ready to add",
      tone: "ok" as const,
      disabled: false,
    };
  }
  return { reason: "Enter a category name", tone: "muted" as const, disabled: true };
}

/** "1 expense", "3 expenses · Power and water". */
export function usageLine(count: number, description?: string): string {
  const line = `${count} expense${count === 1 ? "" : "s"}`;
  return description ? `${line} · ${description}` : line;
}

/** What the delete button says: a used category cannot be deleted. */
export function deleteCategoryLabel(name: string, used: number): string {
  return used > 0 ? `${name} is used by ${used} expenses and can't be deleted` : `Delete ${name}`;
}
