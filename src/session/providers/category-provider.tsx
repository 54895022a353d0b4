import { type ReactNode, useCallback, useMemo } from "react";
import { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";
import { shouldLoadCategoryContext } from "./catalogue-routes";
import { createStoreListProvider, StoreListProvider, useStoreList } from "./store-list-provider";

export const DEFAULT_CATEGORY_COLOR = "#3b82f6";

export interface ProductCategory {
  id: string;
  name: string;
  description?: string;
  color: string;
  isActive: boolean;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number;
  createdAt: number;
  updatedAt: number;
}

export interface CategoryInput {
  name: string;
  description?: string;
  color?: string;
  isActive?: boolean;
  loyaltyEligible?: boolean;
  /** null clears the override */
  loyaltyEarnRateOverride?: number | null;
}

export interface CategoryContextValue {
  categories: ProductCategory[];
  addCategory(input: CategoryInput): Promise<string>;
  updateCategory(id: string, input: Partial<CategoryInput>): Promise<void>;
  deleteCategory(id: string): Promise<void>;
  getCategoryById(id: string): ProductCategory | undefined;
  /** the list is live: nothing to do */
  refreshCategories(): void;
  isLoading: boolean;
}

/** The category as the backend lists it. */
type CategoryRecord = ResultOf<typeof api.services.categories.getAll>[number];

export function toProductCategory(record: CategoryRecord): ProductCategory {
  const category: ProductCategory = {
    id: record._id,
    name: record.name,
    color: record.color,
    isActive: record.isActive,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
  if (record.description !== undefined) category.description = record.description;
  if (record.loyaltyEligible !== undefined) category.loyaltyEligible = record.loyaltyEligible;
  if (typeof record.loyaltyEarnRateOverride === "number")
    category.loyaltyEarnRateOverride = record.loyaltyEarnRateOverride;
  return category;
}

const categoryList = createStoreListProvider<CategoryRecord, ProductCategory, CategoryInput>({
  noun: "category",
  hookName: "useCategories",
  providerName: "CategoryProvider",
  list: api.services.categories.getAll,
  toItem: toProductCategory,
  shouldLoad: shouldLoadCategoryContext,
  create: ({ client, storeId, requesterUserId }, input) =>
    client.mutation(api.services.categories.create, {
      ...input,
      color: input.color || DEFAULT_CATEGORY_COLOR,
      storeId,
      requesterUserId,
    }),
  update: ({ client, storeId, requesterUserId }, id, input) =>
    client.mutation(api.services.categories.update, { ...input, id, storeId, requesterUserId }),
  remove: (call, id) =>
    call.client.mutation(api.services.categories.remove, {
      id,
      storeId: "storeId" in call ? call.storeId : "",
      requesterUserId: call.requesterUserId,
    }),
});

/** The current store's product categories, live, on the pages that use them. */
export function CategoryProvider({ children }: { children: ReactNode }) {
  return <StoreListProvider list={categoryList}>{children}</StoreListProvider>;
}

export function useCategories(): CategoryContextValue {
  const list = useStoreList(categoryList);
  return useMemo(
    () => ({
      categories: list.items,
      addCategory: list.add,
      updateCategory: list.update,
      deleteCategory: list.remove,
      getCategoryById: list.getById,
      refreshCategories,
      isLoading: list.isLoading,
    }),
    [list],
  );
}

/** The list is live: nothing to refresh. */
function refreshCategories() {}

/** For pickers: the list and a name lookup that answers null for an empty or unknown id. */
export function useCategorySelect() {
  const { categories, getCategoryById } = useCategories();
  const getCategoryName = useCallback(
    (id: string | null | undefined) => (id ? getCategoryById(id)?.name || null : null),
    [getCategoryById],
  );
  return { categories, getCategoryById, getCategoryName };
}
