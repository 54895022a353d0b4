/*
 * Adapts the generic record picker to suppliers and keeps no state of its own. Search text goes
 * through filterSuppliers, a chosen id goes straight to the parent, and a name to add becomes an
 * active supplier before addSupplier is called.
 */
import { Building2 } from "lucide-react";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { filterSuppliers } from "@/inventory/suppliers/supplier-form";
import { Badge } from "@/ui/kit/badge";
import { type PickerRow, RecordPicker } from "@/ui/records/record-picker";

export interface SupplierSelectProps {
  selectedSupplierId: string | null;
  onSupplierSelect(id: string | null): void;
  onManageSuppliers(): void;
  /** the store's suppliers and how to add one, from the supplier provider */
  suppliers: readonly StoreSupplier[];
  /**
   * Resolves to the new supplier's id, which is then reported through onSupplierSelect. A
   * rejection's message is shown to the user, so it should be readable text.
   */
  addSupplier(input: { name: string; isActive: boolean }): Promise<string>;
  placeholder?: string;
  className?: string;
  portalContainer?: HTMLElement | null;
}

const SUPPLIER_NOUN = { one: "supplier", many: "suppliers" };

/**
 * An empty contact becomes undefined, so the row gets no detail instead of a blank one. Inactive
 * suppliers stay in the list and are told apart by the badge.
 */
function supplierRow(supplier: StoreSupplier): PickerRow {
  return {
    leading: <Building2 className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />,
    detail: supplier.contact || undefined,
    tag: supplier.isActive ? null : <Badge variant="outline">Inactive</Badge>,
  };
}

/** The product's supplier: pick one, add one by name on the spot, or open the supplier sheet. */
export function SupplierSelect({
  selectedSupplierId,
  onSupplierSelect,
  onManageSuppliers,
  suppliers,
  addSupplier,
  placeholder = "Select supplier",
  className,
  portalContainer,
}: SupplierSelectProps) {
  return (
    <RecordPicker
      noun={SUPPLIER_NOUN}
      records={suppliers}
      optionsFor={(search) => filterSuppliers(suppliers, search)}
      selectedId={selectedSupplierId}
      onSelect={onSupplierSelect}
      rowFor={supplierRow}
      onCreate={(name) => addSupplier({ name, isActive: true })}
      onManage={onManageSuppliers}
      closeOnManage
      placeholder={placeholder}
      className={className}
      portalContainer={portalContainer}
    />
  );
}
