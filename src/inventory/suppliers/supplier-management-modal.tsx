import { Building2, Loader2, Pencil, Plus, Trash2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { StoreSupplier, SupplierInput } from "@/inventory/records/supplier";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { FormField } from "@/ui/form-field";
import { Input, Textarea } from "@/ui/kit/input";
import { Switch } from "@/ui/kit/switch";
import {
  EMPTY_SUPPLIER_FORM,
  type SupplierFormMode,
  type SupplierFormValues,
  filterSuppliers,
  supplierContactLine,
  supplierCount,
  supplierFooterState,
} from "./supplier-form";

export interface SupplierManagementModalProps {
  isOpen: boolean;
  onClose(): void;
  onSupplierSelect?(supplier: StoreSupplier): void;
  /** tapping a supplier picks it; otherwise it opens it for editing */
  selectable?: boolean;
  /** the supplier provider's list and operations */
  suppliers: readonly StoreSupplier[];
  addSupplier(input: SupplierInput): Promise<string>;
  updateSupplier(id: string, input: SupplierInput): Promise<void>;
  deleteSupplier(id: string): Promise<void>;
}

const FOCUS_DELAY_MS = 60;

/** The one sheet where the store's suppliers are listed, added, edited, deleted and picked. */
export function SupplierManagementModal({
  isOpen,
  onClose,
  onSupplierSelect,
  selectable = true,
  suppliers,
  addSupplier,
  updateSupplier,
  deleteSupplier,
}: SupplierManagementModalProps) {
  const [search, setSearch] = useState("");
  const [form, setForm] = useState<SupplierFormMode>(null);
  const [values, setValues] = useState<SupplierFormValues>(EMPTY_SUPPLIER_FORM);
  const [details, setDetails] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const { showAlert, AlertModalComponent } = useAlertModal();

  useEffect(() => {
    if (isOpen) return;
    setSearch("");
    setForm(null);
    setValues(EMPTY_SUPPLIER_FORM);
    setDetails(false);
    setPendingDelete(null);
  }, [isOpen]);

  useEffect(() => {
    if (!form) return;
    const timer = setTimeout(() => nameRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [form]);

  const footer = supplierFooterState({ form, values, saving, supplierCount: suppliers.length, selectable });
  const shown = filterSuppliers(suppliers, search);

  const openForm = (mode: SupplierFormMode, start: SupplierFormValues) => {
    setPendingDelete(null);
    setDetails(false);
    setValues(start);
    setForm(mode);
  };
  const openEdit = (supplier: StoreSupplier) =>
    openForm(
      { kind: "edit", id: supplier.id },
      {
        name: supplier.name,
        phone: supplier.phone ?? "",
        contact: supplier.contact ?? "",
        email: supplier.email ?? "",
        address: supplier.address ?? "",
        isActive: supplier.isActive !== false,
      },
    );
  const closeForm = () => {
    setForm(null);
    setValues(EMPTY_SUPPLIER_FORM);
    setDetails(false);
  };

  const save = async () => {
    if (!form || footer.disabled || saving) return;
    setSaving(true);
    try {
      const input = { ...values };
      if (form.kind === "add") {
        const id = await addSupplier(input);
        const now = Date.now();
        onSupplierSelect?.({ id, ...input, createdAt: now, updatedAt: now });
      } else {
        await updateSupplier(form.id, input);
      }
      closeForm();
    } catch (error) {
      console.error("Failed to save supplier:", error);
      showAlert({
        type: "error",
        title: "Save Failed",
        message: getErrorMessage(error, "Failed to save supplier. Please try again."),
      });
    } finally {
      setSaving(false);
    }
  };

  const remove = async (id: string) => {
    setPendingDelete(null);
    try {
      await deleteSupplier(id);
      if (form?.kind === "edit" && form.id === id) closeForm();
    } catch (error) {
      console.error("Failed to delete supplier:", error);
      showAlert({
        type: "error",
        title: "Delete Failed",
        message: "Failed to delete supplier. Please try again.",
      });
    }
  };

  const editing = form?.kind === "edit" ? suppliers.find((s) => s.id === form.id) : undefined;
  const subtitle =
    suppliers.length === 0
      ? "No suppliers yet"
      : `${supplierCount(suppliers.length)}${selectable ? " · tap one to use it" : ""}`;
  const field = (key: keyof SupplierFormValues) => ({
    value: values[key] as string,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      setValues((v) => ({ ...v, [key]: e.target.value })),
  });

  return (
    <>
      <AppSheet
        open={isOpen}
        onClose={onClose}
        size="md"
        icon={<Building2 />}
        title="Suppliers"
        subtitle={subtitle}
        dismissible={!saving}
        footer={
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            secondary={
              form ? (
                <Button type="button" variant="outline" disabled={saving} onClick={closeForm}>
                  Cancel
                </Button>
              ) : null
            }
            primary={
              form ? (
                <Button type="button" disabled={footer.disabled} onClick={() => void save()}>
                  {saving ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
                  {form.kind === "add" ? "Add supplier" : "Save changes"}
                </Button>
              ) : (
                <Button type="button" onClick={onClose}>
                  Done
                </Button>
              )
            }
          />
        }
      >
        <div className="flex items-center gap-2">
          <Input
            autoFocus={!form}
            placeholder="Search suppliers…"
            aria-label="Search suppliers"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {form ? null : (
            <Chip onClick={() => openForm({ kind: "add" }, EMPTY_SUPPLIER_FORM)}>
              <Plus className="size-3.5" aria-hidden="true" /> New supplier
            </Chip>
          )}
        </div>

        {form ? (
          <SheetIsland className="space-y-3">
            <p className="font-semibold">
              {form.kind === "add" ? "New supplier" : `Edit ${editing?.name ?? "supplier"}`}
            </p>
            <FormField label="Supplier name">
              {(control) => (
                <Input
                  {...control}
                  ref={nameRef}
                  placeholder="e.g. Metro Wholesale"
                  {...field("name")}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") {
                      e.preventDefault();
                      void save();
                    }
                  }}
                />
              )}
            </FormField>
            <FormField label="Phone">
              {(control) => (
                <Input {...control} type="tel" inputMode="tel" placeholder="Optional" {...field("phone")} />
              )}
            </FormField>
            {details ? (
              <>
                <FormField label="Contact person">
                  {(control) => <Input {...control} placeholder="Who you talk to" {...field("contact")} />}
                </FormField>
                <FormField label="Email">
                  {(control) => (
                    <Input
                      {...control}
                      type="email"
                      inputMode="email"
                      placeholder="orders@supplier.ph"
                      {...field("email")}
                    />
                  )}
                </FormField>
                <FormField label="Address">
                  {(control) => (
                    <Textarea {...control} rows={2} placeholder="Street, city" {...field("address")} />
                  )}
                </FormField>
                <div className="flex items-start justify-between gap-3">
                  <div>
                    <p className="text-sm font-medium">Active</p>
                    <p className="text-xs text-muted-foreground">
                      Inactive suppliers stay on old purchases but are greyed out.
                    </p>
                  </div>
                  <Switch
                    aria-label="Supplier is active"
                    checked={values.isActive}
                    onCheckedChange={(isActive) => setValues((v) => ({ ...v, isActive }))}
                  />
                </div>
              </>
            ) : (
              <p className="text-sm">
                <Button type="button" variant="link" onClick={() => setDetails(true)}>
                  + More details
                </Button>{" "}
                <span className="text-muted-foreground">contact · email · address</span>
              </p>
            )}
          </SheetIsland>
        ) : null}

        {suppliers.length === 0 ? (
          <div className="space-y-2 py-6 text-center">
            <p className="font-medium">No suppliers yet</p>
            <p className="text-sm text-muted-foreground">Suppliers show who you buy stock from.</p>
            {form ? null : (
              <Chip onClick={() => openForm({ kind: "add" }, EMPTY_SUPPLIER_FORM)}>
                Add your first supplier
              </Chip>
            )}
          </div>
        ) : shown.length === 0 ? (
          <div className="space-y-1 py-6 text-center">
            <p className="font-medium">No suppliers found</p>
            <p className="text-sm text-muted-foreground">{`Nothing matches “${search}”.`}</p>
          </div>
        ) : (
          <ul className="space-y-2">
            {shown.map((supplier) =>
              pendingDelete === supplier.id ? (
                <li
                  key={supplier.id}
                  className="flex items-center gap-2 rounded-xl border border-destructive p-3"
                >
                  <div className="min-w-0 flex-1">
                    <p className="font-medium">{`Delete “${supplier.name}”?`}</p>
                    <p className="text-sm text-muted-foreground">This can’t be undone.</p>
                  </div>
                  <Button type="button" variant="outline" size="sm" onClick={() => setPendingDelete(null)}>
                    Keep
                  </Button>
                  <Button
                    type="button"
                    variant="destructive"
                    size="sm"
                    onClick={() => void remove(supplier.id)}
                  >
                    Delete
                  </Button>
                </li>
              ) : (
                <li
                  key={supplier.id}
                  className={cn(
                    "flex items-center gap-2 rounded-xl border p-2",
                    supplier.isActive === false && "opacity-60",
                    form?.kind === "edit" && form.id === supplier.id && "border-brand bg-brand-soft",
                  )}
                >
                  <button
                    type="button"
                    aria-label={selectable ? `Use ${supplier.name}` : undefined}
                    className="min-w-0 flex-1 rounded-lg p-1 text-left"
                    onClick={() => {
                      if (!selectable) return openEdit(supplier);
                      onSupplierSelect?.(supplier);
                      onClose();
                    }}
                  >
                    <span className="flex items-center gap-1.5 font-medium">
                      {supplier.name}
                      {supplier.isActive === false ? <Badge variant="outline">Inactive</Badge> : null}
                      {selectable ? (
                        <Badge variant="secondary" className="hidden sm:inline-flex">
                          Select
                        </Badge>
                      ) : null}
                    </span>
                    <span className="block truncate text-sm text-muted-foreground">
                      {supplierContactLine(supplier)}
                    </span>
                  </button>
                  <Button
                    type="button"
                    variant="ghost"
                    size="icon"
                    aria-label={`Edit ${supplier.name}`}
                    onClick={() => openEdit(supplier)}
                  >
                    <Pencil aria-hidden="true" />
                  </Button>
                  <Button
                    type="button"
                    variant="ghost"
                    size="icon"
                    aria-label={`Delete ${supplier.name}`}
                    onClick={() => setPendingDelete(supplier.id)}
                  >
                    <Trash2 aria-hidden="true" />
                  </Button>
                </li>
              ),
            )}
          </ul>
        )}
      </AppSheet>
      <AlertModalComponent />
    </>
  );
}
