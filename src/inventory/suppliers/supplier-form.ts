/*
 * Pure helpers behind the supplier sheet: the form's starting values, the field tests, the list
 * search, and the wording of the footer and contact line. supplierFooterState is also the gate for
 * saving, because the sheet refuses to write while the state it returns is disabled. Nothing here
 * keeps state, so each result follows from its arguments alone.
 */
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import type { StoreSupplier } from "@/inventory/records/supplier";

// The supplier sheet's rules: its search, the e-mail and phone tests, and what the footer says.

export interface SupplierFormValues {
  name: string;
  phone: string;
  contact: string;
  email: string;
  address: string;
  isActive: boolean;
}

export const EMPTY_SUPPLIER_FORM: SupplierFormValues = {
  name: "",
  phone: "",
  contact: "",
  email: "",
  address: "",
  isActive: true,
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[0-9\s\-+()]+$/;

export const isValidSupplierEmail = (email: string) => EMAIL.test(email);
export const isValidSupplierPhone = (phone: string) => PHONE.test(phone);

/** Suppliers whose name, contact or e-mail holds the search text, in list order. */
export function filterSuppliers(suppliers: readonly StoreSupplier[], search: string): StoreSupplier[] {
  const needle = search.trim().toLowerCase();
  // A blank search still returns a new array, so a caller may sort or change the result without
  // touching the list it passed in.
  if (!needle) return [...suppliers];
  return suppliers.filter((s) =>
    [s.name, s.contact, s.email].some((field) => (field ?? "").toLowerCase().includes(needle)),
  );
}

export const supplierCount = (n: number) => `${n} ${n === 1 ? "supplier" : "suppliers"}`;

export type SupplierFormMode = { kind: "add" } | { kind: "edit"; id: string } | null;

export function supplierFooterState(input: {
  form: SupplierFormMode;
  values: SupplierFormValues;
  saving: boolean;
  supplierCount: number;
  selectable: boolean;
}): SheetFooterState {
  const { form, values } = input;
  // With no form open the footer is only a hint and is never disabled.
  if (!form) {
    if (input.supplierCount === 0)
      return { disabled: false, reason: "Add a supplier to get started", tone: "muted" };
    if (input.selectable) return { disabled: false, reason: "Tap a supplier to use it", tone: "muted" };
    return { disabled: false, reason: supplierCount(input.supplierCount), tone: "muted" };
  }
  // The order of these checks decides which single message shows: name, then e-mail, then phone,
  // then saving. A name made only of spaces counts as empty.
  if (!values.name.trim()) return { disabled: true, reason: "Enter the supplier's name", tone: "muted" };
  // E-mail and phone are optional, so an empty field skips its test.
  if (values.email && !isValidSupplierEmail(values.email)) {
    return { disabled: true, reason: "Enter a valid email address", tone: "warn" };
  }
  if (values.phone && !isValidSupplierPhone(values.phone)) {
    return { disabled: true, reason: "Enter a valid phone number", tone: "warn" };
  }
  if (input.saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  return { disabled: false, reason: form.kind === "add" ? "Ready to add" : "Ready to save", tone: "ok" };
}

/** The line under a supplier's name. */
export function supplierContactLine(s: Pick<StoreSupplier, "contact" | "phone" | "email">): string {
  const parts = [s.contact, s.phone, s.email].filter((p): p is string => !!p);
  return parts.length ? parts.join(" · ") : "No contact info";
}
