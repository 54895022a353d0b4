/*
 * Checks which message the supplier form's footer gives when a field is changed, and which fields
 * the supplier search reads.
 */
import { describe, expect, it } from "vitest";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { EMPTY_SUPPLIER_FORM, filterSuppliers, supplierFooterState } from "./supplier-form";

/**
 * The name is filled in so that a row fails only through the field it sets; the blank-name row
 * overrides it because `fields` is spread last.
 */
const footer = (fields: Partial<typeof EMPTY_SUPPLIER_FORM>) =>
  supplierFooterState({
    form: { kind: "add" },
    values: { ...EMPTY_SUPPLIER_FORM, name: "Metro", ...fields },
    saving: false,
    supplierCount: 1,
    selectable: true,
  });

describe("the supplier form", () => {
  it.each([
    [{ email: "" }, "Ready to add"],
    [{ email: "buy@metro.ph" }, "Ready to add"],
    [{ email: "buy@metro" }, "Enter a valid email address"],
    [{ email: "buy me@metro.ph" }, "Enter a valid email address"],
    [{ phone: "+63 (2) 555-0100" }, "Ready to add"],
    [{ phone: "0917 CALL" }, "Enter a valid phone number"],
    [{ name: "   " }, "Enter the supplier's name"],
  ])("%o reads %s", (fields, reason) => {
    const state = footer(fields);
    expect(state.reason).toBe(reason);
    expect(state.disabled).toBe(reason !== "Ready to add");
  });

  it("searches name, contact and e-mail but not phone or address", () => {
    // Each search word occurs in one field only: acme in the e-mail, 555 in the phone, Cebu in the
    // address.
    const metro = {
      id: "1",
      name: "Metro",
      email: "sales@acme.ph",
      phone: "555",
      address: "Cebu",
      isActive: true,
    } as StoreSupplier;
    expect(filterSuppliers([metro], "ACME")).toEqual([metro]);
    expect(filterSuppliers([metro], "555")).toEqual([]);
    expect(filterSuppliers([metro], "cebu")).toEqual([]);
    // A search of spaces counts as no search and keeps the list whole.
    expect(filterSuppliers([metro], "   ")).toEqual([metro]);
  });
});
