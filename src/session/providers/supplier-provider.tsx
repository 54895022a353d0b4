import { createContext, type ReactNode, useCallback, useContext, useMemo } from "react";
import { useLocation } from "react-router";
import { api } from "@/backend/api";
import { useBackendClient, useQuery } from "@/backend/react";
import { useAuth } from "../auth/auth-provider";
import { shouldLoadSupplierContext } from "./catalogue-routes";

const NO_STORE = "No store selected";

export interface StoreSupplier {
  id: string;
  name: string;
  /** the contact person */
  contact?: string;
  email?: string;
  address?: string;
  phone?: string;
  isActive: boolean;
  createdAt: number;
  updatedAt: number;
  lastOrder?: number;
}

export interface SupplierInput {
  name: string;
  contact?: string;
  email?: string;
  address?: string;
  phone?: string;
  isActive?: boolean;
}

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

interface SupplierRecord {
  _id: string;
  name: string;
  contact?: string;
  email?: string;
  address?: string;
  phone?: string;
  isActive: boolean;
  createdAt: number;
  updatedAt: number;
  lastOrder?: number;
}

const OPTIONAL_FIELDS = ["contact", "email", "address", "phone", "lastOrder"] as const;

export function toStoreSupplier(record: SupplierRecord): StoreSupplier {
  const supplier: StoreSupplier = {
    id: record._id,
    name: record.name,
    isActive: record.isActive,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
  for (const field of OPTIONAL_FIELDS) {
    if (record[field] !== undefined) (supplier as unknown as Record<string, unknown>)[field] = record[field];
  }
  return supplier;
}

const SupplierContext = createContext<SupplierContextValue | null>(null);

async function logged<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(what, error);
    throw error;
  }
}

/** The current store's suppliers, live, on the pages that use them. */
export function SupplierProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const { user } = useAuth();
  const { pathname } = useLocation();
  const storeId = user?.currentStoreId ?? null;
  const subscribed = !!storeId && shouldLoadSupplierContext(pathname);
  const records = useQuery(api.services.suppliers.getAll, subscribed && storeId ? { storeId } : "skip");

  const suppliers = useMemo(
    () => (subscribed && records ? (records as SupplierRecord[]).map(toStoreSupplier) : []),
    [subscribed, records],
  );

  const requireStore = useCallback(() => {
    if (!storeId) throw new Error(NO_STORE);
    return storeId;
  }, [storeId]);

  const addSupplier = useCallback(
    async (input: SupplierInput) => {
      const store = requireStore();
      return logged("Failed to create supplier:", () =>
        client.mutation(api.services.suppliers.create, { ...input, storeId: store }),
      );
    },
    [client, requireStore],
  );

  const updateSupplier = useCallback(
    async (id: string, input: SupplierInput) => {
      const store = requireStore();
      await logged("Failed to update supplier:", () =>
        client.mutation(api.services.suppliers.update, { ...input, id, storeId: store }),
      );
    },
    [client, requireStore],
  );

  // The supplier's own store decides on the server who may remove it.
  const deleteSupplier = useCallback(
    async (id: string) => {
      await logged("Failed to delete supplier:", () =>
        client.mutation(api.services.suppliers.remove, { id }),
      );
    },
    [client],
  );

  const getSupplierById = useCallback(
    (id: string) => suppliers.find((supplier) => supplier.id === id),
    [suppliers],
  );
  const refreshSuppliers = useCallback(() => {}, []);

  const value = useMemo<SupplierContextValue>(
    () => ({
      suppliers,
      addSupplier,
      updateSupplier,
      deleteSupplier,
      getSupplierById,
      refreshSuppliers,
      isLoading: subscribed && records === undefined,
    }),
    [
      suppliers,
      addSupplier,
      updateSupplier,
      deleteSupplier,
      getSupplierById,
      refreshSuppliers,
      subscribed,
      records,
    ],
  );

  return <SupplierContext.Provider value={value}>{children}</SupplierContext.Provider>;
}

export function useSuppliers(): SupplierContextValue {
  const value = useContext(SupplierContext);
  if (!value) throw new Error("useSuppliers must be used within a SupplierProvider");
  return value;
}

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
