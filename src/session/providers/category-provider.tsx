import { createContext, type ReactNode, useCallback, useContext, useMemo } from "react";
import { useLocation } from "react-router";
import { api } from "@/backend/api";
import { useBackendClient, useQuery } from "@/backend/react";
import { useAuth } from "../auth/auth-provider";
import { shouldLoadCategoryContext } from "./catalogue-routes";

export const DEFAULT_CATEGORY_COLOR = "#3b82f6";
const NO_STORE = "No store selected";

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

interface CategoryRecord {
  _id: string;
  name: string;
  description?: string;
  color: string;
  isActive: boolean;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number | null;
  createdAt: number;
  updatedAt: number;
}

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

const CategoryContext = createContext<CategoryContextValue | null>(null);

async function logged<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(what, error);
    throw error;
  }
}

/** The current store's product categories, live, on the pages that use them. */
export function CategoryProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const { user, pinSession } = useAuth();
  const { pathname } = useLocation();
  const storeId = user?.currentStoreId ?? null;
  // The person working the till: rights follow the PIN session, never the signed-in owner behind it.
  const requesterUserId = pinSession?.userId ?? user?.id ?? null;
  const subscribed = !!storeId && shouldLoadCategoryContext(pathname);
  const records = useQuery(api.services.categories.getAll, subscribed && storeId ? { storeId } : "skip");

  const categories = useMemo(
    () => (subscribed && records ? (records as CategoryRecord[]).map(toProductCategory) : []),
    [subscribed, records],
  );

  const requireStore = useCallback(() => {
    if (!storeId) throw new Error(NO_STORE);
    return storeId;
  }, [storeId]);

  const addCategory = useCallback(
    async (input: CategoryInput) => {
      const store = requireStore();
      return logged("Failed to create category:", () =>
        client.mutation(api.services.categories.create, {
          ...input,
          color: input.color || DEFAULT_CATEGORY_COLOR,
          storeId: store,
          requesterUserId: requesterUserId ?? undefined,
        }),
      );
    },
    [client, requireStore, requesterUserId],
  );

  const updateCategory = useCallback(
    async (id: string, input: Partial<CategoryInput>) => {
      const store = requireStore();
      await logged("Failed to update category:", () =>
        client.mutation(api.services.categories.update, {
          ...input,
          id,
          storeId: store,
          requesterUserId: requesterUserId ?? undefined,
        }),
      );
    },
    [client, requireStore, requesterUserId],
  );

  const deleteCategory = useCallback(
    async (id: string) => {
      const store = requireStore();
      await logged("Failed to delete category:", () =>
        client.mutation(api.services.categories.remove, {
          id,
          storeId: store,
          requesterUserId: requesterUserId ?? undefined,
        }),
      );
    },
    [client, requireStore, requesterUserId],
  );

  const getCategoryById = useCallback(
    (id: string) => categories.find((category) => category.id === id),
    [categories],
  );
  const refreshCategories = useCallback(() => {}, []);

  const value = useMemo<CategoryContextValue>(
    () => ({
      categories,
      addCategory,
      updateCategory,
      deleteCategory,
      getCategoryById,
      refreshCategories,
      isLoading: subscribed && records === undefined,
    }),
    [
      categories,
      addCategory,
      updateCategory,
      deleteCategory,
      getCategoryById,
      refreshCategories,
      subscribed,
      records,
    ],
  );

  return <CategoryContext.Provider value={value}>{children}</CategoryContext.Provider>;
}

export function useCategories(): CategoryContextValue {
  const value = useContext(CategoryContext);
  if (!value) throw new Error("useCategories must be used within a CategoryProvider");
  return value;
}

/** For pickers: the list and a name lookup that answers null for an empty or unknown id. */
export function useCategorySelect() {
  const { categories, getCategoryById } = useCategories();
  const getCategoryName = useCallback(
    (id: string | null | undefined) => (id ? getCategoryById(id)?.name || null : null),
    [getCategoryById],
  );
  return { categories, getCategoryById, getCategoryName };
}
