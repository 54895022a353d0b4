/*
 * Builds two sets of save, delete and toggle handlers over the same three category operations. One
 * set hands the saved category back and leaves failures to its caller; the other hands back the
 * category's id and reports through a notify function. In both, a present id means update and a
 * missing or empty one means add. Each save awaits its operation before it returns or announces
 * anything, so a rejected save reaches the caller with no success notice.
 */
import type { CategoryContextValue } from "@/session/providers/category-provider";
import { getErrorMessage } from "@/ui/feedback/error-message";
import type { CategoryInput } from "../categories/category-form";
import type { Notice } from "./page-rules";

const PALETTE = ["#3b82f6", "#ef4444", "#10b981", "#f59e0b", "#8b5cf6", "#ec4899", "#06b6d4", "#84cc16"];

type Ops = Pick<CategoryContextValue, "addCategory" | "updateCategory" | "deleteCategory">;

/** The editor's category callbacks: they answer the saved category and show no banner. */
export function editorCategoryCallbacks(ops: Ops) {
  return {
    onSaveCategory: async (category: CategoryInput) => {
      const { id, ...fields } = category;
      if (id) {
        await ops.updateCategory(id, fields);
        return category;
      }
      // Fills what a new category may lack: an empty color draws a random palette entry, and
      // isActive becomes true unless it was given as exactly false, so undefined counts as active.
      const added = {
        ...fields,
        name: fields.name ?? "",
        color: fields.color || PALETTE[Math.floor(Math.random() * PALETTE.length)],
        description: fields.description || `${fields.name} products`,
        isActive: fields.isActive !== false,
      };
      // The id comes from addCategory, so the caller gets the stored fields with the defaults
      // above, not the input it passed.
      return { ...added, id: await ops.addCategory(added) };
    },
    onDeleteCategory: (id: string) => ops.deleteCategory(id),
    onToggleCategoryStatus: (id: string, isActive: boolean) => ops.updateCategory(id, { isActive }),
  };
}

/** The category sheet's callbacks, which report through the page's banner. */
export function sheetCategoryCallbacks(ops: Ops, notify: (notice: Notice) => void) {
  return {
    onSaveCategory: async (category: CategoryInput) => {
      const { id, name, description, color, isActive, loyaltyEligible, loyaltyEarnRateOverride } = category;
      if (id) {
        await ops.updateCategory(id, {
          name,
          description,
          color,
          isActive,
          loyaltyEligible,
          loyaltyEarnRateOverride,
        });
        notify({ type: "success", message: "Category updated successfully." });
        return id;
      }
      // A category added here starts active, whatever isActive the form passed.
      const newId = await ops.addCategory({
        name: name ?? "",
        description,
        color,
        isActive: true,
        loyaltyEligible,
        loyaltyEarnRateOverride,
      });
      notify({ type: "success", message: "Category added successfully." });
      return newId;
    },
    onDeleteCategory: (id: string) => ops.deleteCategory(id),
    onToggleCategoryStatus: async (id: string, isActive: boolean) => {
      // A failed toggle is caught and turned into an error notice, so this promise resolves either
      // way; saving and deleting let their errors through.
      try {
        await ops.updateCategory(id, { isActive });
        notify({
          type: "success",
          message: `Category ${isActive ? "activated" : "deactivated"} successfully.`,
        });
      } catch (error) {
        console.error("Error toggling category status:", error);
        notify({ type: "error", message: getErrorMessage(error, "Failed to update category status.") });
      }
    },
  };
}
