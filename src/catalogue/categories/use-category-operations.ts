/*
 * Wraps the category provider's calls in the handlers its consumers expect. The returned object is
 * memoised, so it keeps its identity until the list or a provider function changes.
 */
import { useMemo } from "react";
import { useCategories } from "@/session/providers/category-provider";
import type { CategoryInput } from "./category-form";
import type { NewCategory } from "./enhanced-category-select";

/** The category provider's writes in the shape the category sheet and the category select take. */
export function useCategoryOperations() {
  const { categories, addCategory, updateCategory, deleteCategory } = useCategories();
  return useMemo(
    () => ({
      categories,
      onSaveCategory: async ({ id, ...fields }: CategoryInput) => {
        // An empty id counts as none and adds; an update resolves to the id it was given, so
        // callers get an id on that path too.
        if (id) {
          await updateCategory(id, fields);
          return id;
        }
        return addCategory(fields);
      },
      onDeleteCategory: (id: string) => deleteCategory(id),
      onToggleCategoryStatus: (id: string, isActive: boolean) => updateCategory(id, { isActive }),
      onAddCategory: async (category: NewCategory) => ({ id: await addCategory(category) }),
    }),
    [categories, addCategory, updateCategory, deleteCategory],
  );
}
