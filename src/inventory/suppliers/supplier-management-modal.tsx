/*
 * Shows the supplier list in a record sheet, together with one form that serves both adding and
 * editing. The form mode decides what is on screen: null shows just the list, while "add" or
 * "edit" opens the form over the shared values state. Those values feed supplierFooterState on
 * each render, and save obeys the footer it returns. Writes go through the operations passed as
 * props, and the list shown comes from the suppliers prop, so this component never edits the list
 * itself. Failures end in the alert from useFailureAlert.
 */
import { Building2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { StoreSupplier, SupplierInput } from "@/inventory/records/supplier";
import { SheetIsland } from "@/ui/modal/app-sheet";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { FormField } from "@/ui/form-field";
import { Input, Textarea } from "@/ui/kit/input";
import { Switch } from "@/ui/kit/switch";
import { RecordDeleteRow, RecordRow, RecordSheet, useFailureAlert } from "@/ui/records/record-sheet";
import {
  EMPTY_SUPPLIER_FORM,
  type SupplierFormMode,
  type SupplierFormValues,
  filterSuppliers,
  supplierContactLine,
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
  /**
   * Resolves to the new supplier's id, which save needs to build the record for onSupplierSelect.
   */
  addSupplier(input: SupplierInput): Promise<string>;
  updateSupplier(id: string, input: SupplierInput): Promise<void>;
  deleteSupplier(id: string): Promise<void>;
}

const SUPPLIER_NOUN = { one: "supplier", many: "suppliers" };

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
  // Folding affects display only. E-mail, contact and address stay in values while hidden, so they
  // are still checked and saved.
  const [details, setDetails] = useState(false);
  const [saving, setSaving] = useState(false);
  // Id of the supplier whose row shows the delete confirmation. A single id means that at most one
  // row asks at a time.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const { report, AlertModalComponent } = useFailureAlert();

  useEffect(() => {
    // The state outlives a closed sheet as long as the component stays mounted, so closing clears
    // it and the next opening starts with the plain list. saving is left alone because save clears
    // it itself once its write settles.
    if (isOpen) return;
    setSearch("");
    setForm(null);
    setValues(EMPTY_SUPPLIER_FORM);
    setDetails(false);
    setPendingDelete(null);
  }, [isOpen]);

  // The count is of all suppliers, not of the search results, so a search without matches does not
  // bring up the hint to add a first supplier.
  const footer = supplierFooterState({ form, values, saving, supplierCount: suppliers.length, selectable });
  const shown = filterSuppliers(suppliers, search);

  // The single way into the form. It replaces the values and folds the details, so nothing typed
  // for one supplier carries over to the next, and it drops a delete confirmation that was
  // waiting.
  const openForm = (mode: SupplierFormMode, start: SupplierFormValues) => {
    setPendingDelete(null);
    setDetails(false);
    setValues(start);
    setForm(mode);
  };
  // Optional fields become empty strings because the inputs are controlled and need a string. A
  // supplier without an isActive value opens as active, which matches the rows, where only an
  // explicit false is tagged Inactive.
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

  // Writes the form through addSupplier or updateSupplier, then closes it. It never rejects
  // because of a failed write: the error goes to the alert instead, which is why callers can use
  // it with void.
  const save = async () => {
    // Enter in the name field calls save directly and bypasses the footer button, so the footer's
    // verdict has to be checked here as well. The saving test keeps a second press from writing
    // twice once the first has been rendered.
    if (!form || footer.disabled || saving) return;
    setSaving(true);
    try {
      const input = { ...values };
      if (form.kind === "add") {
        const id = await addSupplier(input);
        // The suppliers prop may not hold the new supplier yet, so the record handed on is built
        // from the form and the returned id, with the device clock for both times. Unlike a tapped
        // row, adding does not call onClose.
        const now = Date.now();
        onSupplierSelect?.({ id, ...input, createdAt: now, updatedAt: now });
      } else {
        await updateSupplier(form.id, input);
      }
      // Reached only when nothing above threw, so a failed save leaves the form open with its
      // typed values for another try.
      closeForm();
    } catch (error) {
      report("Save Failed", "save supplier", error);
    } finally {
      setSaving(false);
    }
  };

  const remove = async (id: string) => {
    // The row returns to its normal look before the deletion has finished; if the deletion fails,
    // the supplier is simply still listed and the alert says why.
    setPendingDelete(null);
    try {
      await deleteSupplier(id);
      // An edit form left open on a deleted supplier could only save to an id that is gone. A form
      // open for another supplier, or for a new one, is kept.
      if (form?.kind === "edit" && form.id === id) closeForm();
    } catch (error) {
      report("Delete Failed", "delete supplier", error);
    }
  };

  // Looked up by id in the current list, so the heading follows a name changed elsewhere. When the
  // id is no longer listed, the heading falls back to "Edit supplier".
  const editing = form?.kind === "edit" ? suppliers.find((s) => s.id === form.id) : undefined;
  // Tells the sheet which form is open: the supplier's id, "add", or null for none. Moving from
  // one supplier to another therefore changes the key although a form stays open.
  const formKey = form ? (form.kind === "edit" ? form.id : "add") : null;
  // Props that bind a text field to its entry in values. The cast holds for the text keys only;
  // isActive is a boolean and is bound through the switch instead.
  const field = (key: keyof SupplierFormValues) => ({
    value: values[key] as string,
    // The updater form starts from the latest values, so two changes handled before a render do
    // not undo each other.
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      setValues((v) => ({ ...v, [key]: e.target.value })),
  });

  return (
    <>
      <RecordSheet
        noun={SUPPLIER_NOUN}
        open={isOpen}
        onClose={onClose}
        icon={<Building2 />}
        records={suppliers}
        shown={shown}
        search={search}
        onSearch={setSearch}
        selectMode={selectable}
        formKey={formKey}
        nameRef={nameRef}
        onNew={() => openForm({ kind: "add" }, EMPTY_SUPPLIER_FORM)}
        footer={footer}
        saving={saving}
        onSave={() => void save()}
        onCancel={closeForm}
        emptyHint="Suppliers show who you buy stock from."
        form={
          form ? (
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
                        // Stops the browser's own reaction to Enter, such as submitting an
                        // enclosing form, so that save is the only thing that runs.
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
          ) : null
        }
        row={(supplier) =>
          pendingDelete === supplier.id ? (
            <RecordDeleteRow
              key={supplier.id}
              name={supplier.name}
              onKeep={() => setPendingDelete(null)}
              onDelete={() => void remove(supplier.id)}
            />
          ) : (
            <RecordRow
              key={supplier.id}
              name={supplier.name}
              leading={<Building2 className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />}
              tags={supplier.isActive === false ? <Badge variant="outline">Inactive</Badge> : null}
              detail={supplierContactLine(supplier)}
              selectMode={selectable}
              chooseLabel={selectable ? `Use ${supplier.name}` : undefined}
              onChoose={() => {
                if (!selectable) return openEdit(supplier);
                // The choice is reported before the sheet is asked to close, so the parent has the
                // supplier by the time onClose runs.
                onSupplierSelect?.(supplier);
                onClose();
              }}
              dimmed={supplier.isActive === false}
              editing={form?.kind === "edit" && form.id === supplier.id}
              onEdit={() => openEdit(supplier)}
              onAskDelete={() => setPendingDelete(supplier.id)}
            />
          )
        }
      />
      <AlertModalComponent />
    </>
  );
}
