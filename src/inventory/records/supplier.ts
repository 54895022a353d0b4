// A store's supplier as the client holds it, made from the server's record.
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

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

/** The supplier as the backend lists it. */
export type SupplierRecord = ResultOf<typeof api.services.suppliers.getAll>[number];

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
