import { type ReactNode, useCallback, useMemo } from "react";
import { api } from "@/backend/api";
import {
  type StoreSupplier,
  type SupplierInput,
  type SupplierRecord,
  toStoreSupplier,
} from "@/inventory/records/supplier";
import {
  createStoreListProvider,
  type PageTest,
  StoreListProvider,
  useStoreList,
} from "./store-list-provider";

export interface SupplierContextValue {
  suppliers: StoreSupplier[];
  addSupplier(input: SupplierInput): Promise<string>;
  updateSupplier(id: string, input: SupplierInput): Promise<void>;
  deleteSupplier(id: string): Promise<void>;
  getSupplierById(id: string): StoreSupplier | undefined;
  /** the list is live: nothing to do */
  refreshSuppliers(): void;
  isLoading: boolean;
}

const supplierList = createStoreListProvider<SupplierRecord, StoreSupplier, SupplierInput>({
  noun: "supplier",
  hookName: "useSuppliers",
  providerName: "SupplierProvider",
  list: api.services.suppliers.getAll,
  toItem: toStoreSupplier,
  create: ({ client, storeId }, input) =>
    client.mutation(api.services.suppliers.create, { ...input, storeId }),
  update: ({ client, storeId }, id, input) =>
    client.mutation(api.services.suppliers.update, { ...input, id, storeId }),
  // The supplier's own store decides on the server who may remove it.
  storeWideRemove: true,
  remove: ({ client }, id) => client.mutation(api.services.suppliers.remove, { id }),
});

/** The current store's suppliers, live, on the pages `shouldLoad` accepts. */
export function SupplierProvider({ shouldLoad, children }: { shouldLoad: PageTest; children: ReactNode }) {
  return (
    <StoreListProvider list={supplierList} shouldLoad={shouldLoad}>
      {children}
    </StoreListProvider>
  );
}

export function useSuppliers(): SupplierContextValue {
  const list = useStoreList(supplierList);
  return useMemo(
    () => ({
      suppliers: list.items,
      addSupplier: list.add,
      updateSupplier: list.update,
      deleteSupplier: list.remove,
      getSupplierById: list.getById,
      refreshSuppliers,
      isLoading: list.isLoading,
    }),
    [list],
  );
}

/** The list is live: nothing to refresh. */
function refreshSuppliers() {}

/** For pickers: name and contact lookups that answer null for an empty or unknown id or an empty value. */
export function useSupplierSelect() {
  const { suppliers, getSupplierById } = useSuppliers();
  const getSupplierName = useCallback(
    (id: string | null | undefined) => (id ? getSupplierById(id)?.name || null : null),
    [getSupplierById],
  );
  const getSupplierContact = useCallback(
    (id: string | null | undefined) => (id ? getSupplierById(id)?.contact || null : null),
    [getSupplierById],
  );
  return { suppliers, getSupplierById, getSupplierName, getSupplierContact };
}
