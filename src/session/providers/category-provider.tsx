/*
 * Gives components the current store's product categories, with calls to add, change and remove
 * them. One module-level list definition holds the backend functions and the context; the provider
 * mounts it and the hooks read that same object, so a hook called outside the provider throws.
 * Records come in as mapped items, and writes go out as mutations with the store and requesting
 * user added.
 */
import { type ReactNode, useCallback, useMemo } from "react";
import { api } from "@/backend/api";
import {
  type CategoryInput,
  type CategoryRecord,
  DEFAULT_CATEGORY_COLOR,
  type ProductCategory,
  toProductCategory,
} from "@/catalogue/records/category";
import {
  createStoreListProvider,
  type PageTest,
  StoreListProvider,
  useStoreList,
} from "./store-list-provider";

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

const categoryList = createStoreListProvider<CategoryRecord, ProductCategory, CategoryInput>({
  noun: "category",
  hookName: "useCategories",
  providerName: "CategoryProvider",
  list: api.services.categories.getAll,
  toItem: toProductCategory,
  // Any falsy colour, an empty one included, becomes the default here; an update sends its fields
  // as given.
  create: ({ client, storeId, requesterUserId }, input) =>
    client.mutation(api.services.categories.create, {
      ...input,
      color: input.color || DEFAULT_CATEGORY_COLOR,
      storeId,
      requesterUserId,
    }),
  update: ({ client, storeId, requesterUserId }, id, input) =>
    client.mutation(api.services.categories.update, { ...input, id, storeId, requesterUserId }),
  // The list leaves `storeWideRemove` unset, so the provider's call carries a store or throws
  // first; the `in` test narrows the union type.
  remove: (call, id) =>
    call.client.mutation(api.services.categories.remove, {
      id,
      storeId: "storeId" in call ? call.storeId : "",
      requesterUserId: call.requesterUserId,
    }),
});

/** The current store's product categories, live, on the pages `shouldLoad` accepts. */
export function CategoryProvider({ shouldLoad, children }: { shouldLoad: PageTest; children: ReactNode }) {
  return (
    <StoreListProvider list={categoryList} shouldLoad={shouldLoad}>
      {children}
    </StoreListProvider>
  );
}

export function useCategories(): CategoryContextValue {
  const list = useStoreList(categoryList);
  // `list` is the provider's memoised value, so this object keeps its identity until the items,
  // loading state or a write changes.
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
  // `||` also turns an empty name into null.
  const getCategoryName = useCallback(
    (id: string | null | undefined) => (id ? getCategoryById(id)?.name || null : null),
    [getCategoryById],
  );
  return { categories, getCategoryById, getCategoryName };
}
