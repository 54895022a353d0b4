import { Building2, Check, ChevronDown, ChevronUp, Plus, Settings2, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { useAnchoredList } from "@/ui/anchored-list";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { filterSuppliers } from "@/inventory/suppliers/supplier-form";

export interface SupplierSelectProps {
  selectedSupplierId: string | null;
  onSupplierSelect(id: string | null): void;
  onManageSuppliers(): void;
  /** the store's suppliers and how to add one, from the supplier provider */
  suppliers: readonly StoreSupplier[];
  addSupplier(input: { name: string; isActive: boolean }): Promise<string>;
  placeholder?: string;
  className?: string;
  portalContainer?: HTMLElement | null;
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
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [adding, setAdding] = useState(false);
  const [newName, setNewName] = useState("");
  const [creating, setCreating] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const addRef = useRef<HTMLInputElement>(null);

  const close = useCallback(() => {
    setOpen(false);
    setAdding(false);
    setSearch("");
    setNewName("");
  }, []);
  const { fieldRef, listRef, position } = useAnchoredList(open, close, portalContainer);
  const shown = open && position !== null;
  useEffect(() => {
    if (shown) (adding ? addRef : searchRef).current?.focus({ preventScroll: true });
  }, [shown, adding]);

  const selected = selectedSupplierId ? suppliers.find((s) => s.id === selectedSupplierId) : undefined;
  const options = filterSuppliers(suppliers, adding ? "" : search);

  const choose = (id: string | null) => {
    onSupplierSelect(id);
    close();
  };
  const create = async () => {
    const name = newName.trim();
    if (!name || creating) return;
    setCreating(true);
    try {
      const id = await addSupplier({ name, isActive: true });
      onSupplierSelect(id);
      close();
    } catch (error) {
      console.error("Failed to create supplier:", error);
    } finally {
      setCreating(false);
    }
  };
  const onKeys = (event: React.KeyboardEvent<HTMLInputElement>, onEscape: () => void) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
    } else if (event.key === "Enter" && adding && newName.trim()) {
      event.preventDefault();
      void create();
    }
  };

  const list = shown ? (
    <div
      ref={listRef}
      data-slot="supplier-select-list"
      className={cn(
        "z-[100] overflow-hidden rounded-xl border bg-surface text-surface-foreground shadow-xl",
        portalContainer ? "absolute" : "fixed",
      )}
      style={{ top: position.top, left: position.left, width: position.width }}
    >
      <div className="border-b p-2">
        <Input
          ref={searchRef}
          value={adding ? newName : search}
          onChange={(e) => (adding ? setNewName(e.target.value) : setSearch(e.target.value))}
          onKeyDown={(e) => onKeys(e, close)}
          placeholder="Search suppliers..."
          aria-label="Search suppliers"
        />
      </div>
      <div role="listbox" aria-label="Suppliers" className="max-h-60 overflow-y-auto p-1">
        {options.length === 0 ? (
          <p className="px-3 py-4 text-center text-sm text-muted-foreground">No suppliers found</p>
        ) : (
          options.map((supplier) => {
            const chosen = supplier.id === selectedSupplierId;
            return (
              <button
                key={supplier.id}
                type="button"
                role="option"
                aria-selected={chosen}
                onClick={() => choose(supplier.id)}
                className={cn(
                  "flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:bg-accent",
                  chosen && "bg-brand-soft",
                )}
              >
                <Building2 className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                <span className="min-w-0 flex-1">
                  <span className="flex items-center gap-1.5 truncate font-medium">
                    {supplier.name}
                    {supplier.isActive ? null : <Badge variant="outline">Inactive</Badge>}
                  </span>
                  {supplier.contact ? (
                    <span className="block truncate text-xs text-muted-foreground">{supplier.contact}</span>
                  ) : null}
                </span>
                {chosen ? <Check className="size-4 text-brand" aria-hidden="true" /> : null}
              </button>
            );
          })
        )}
      </div>
      <div className="space-y-1 border-t p-2">
        {adding ? (
          <div className="space-y-2">
            <p className="text-sm font-medium">Add New Supplier</p>
            <div className="flex gap-2">
              <Input
                ref={addRef}
                value={newName}
                onChange={(e) => setNewName(e.target.value)}
                onKeyDown={(e) =>
                  onKeys(e, () => {
                    setAdding(false);
                    setNewName("");
                  })
                }
                placeholder="Supplier name"
                aria-label="Supplier name"
              />
              <Button type="button" onClick={() => void create()} disabled={!newName.trim() || creating}>
                Add
              </Button>
            </div>
          </div>
        ) : (
          <Button
            type="button"
            variant="ghost"
            className="w-full justify-start"
            onClick={() => setAdding(true)}
          >
            <Plus aria-hidden="true" />
            Add New Supplier
          </Button>
        )}
        <Button
          type="button"
          variant="ghost"
          className="w-full justify-start"
          onClick={() => {
            close();
            requestAnimationFrame(() => onManageSuppliers());
          }}
        >
          <Settings2 aria-hidden="true" />
          Manage Suppliers
        </Button>
      </div>
    </div>
  ) : null;

  return (
    <div ref={fieldRef} className={cn("relative", className)}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
        className="flex min-h-10 w-full items-center gap-2 rounded-lg border border-input bg-surface py-2 pr-16 pl-3 text-left text-sm shadow-xs"
      >
        {selected ? (
          <>
            <Building2 className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            <span className="min-w-0 flex-1">
              <span className="block truncate font-medium">{selected.name}</span>
              {selected.contact ? (
                <span className="block truncate text-xs text-muted-foreground">{selected.contact}</span>
              ) : null}
            </span>
          </>
        ) : (
          <span className="flex-1 text-muted-foreground">{placeholder}</span>
        )}
      </button>
      <span className="absolute inset-y-0 right-2 flex items-center gap-1">
        {selected ? (
          <button
            type="button"
            aria-label="Clear supplier"
            className="rounded-full p-1 hover:bg-accent"
            onClick={() => choose(null)}
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        ) : null}
        {open ? (
          <ChevronUp className="pointer-events-none size-4" aria-hidden="true" />
        ) : (
          <ChevronDown className="pointer-events-none size-4" aria-hidden="true" />
        )}
      </span>
      {list ? createPortal(list, portalContainer ?? document.body) : null}
    </div>
  );
}
