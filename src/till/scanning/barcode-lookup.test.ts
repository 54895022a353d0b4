/*
 * Tests which product or variant a code leads to, which of three callbacks that triggers, and when
 * the till counts a dialog as open. The cola and the shirt's M variant share one barcode, so
 * precedence shows once both are in the catalogue.
 */
import { describe, expect, it, vi } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import { addByBarcode, buildCodeLookup } from "./barcode-lookup";
import { isAnyModalOpen } from "./modal-state";

const cola = {
  id: "cola",
  name: "Cola",
  barcode: "4800000000001",
  price: 20,
  stock: 5,
  category: "",
  image: "",
} as PosProduct;
/**
 * Has no barcode of its own, so it is reached by its id or through its variant's barcode.
 */
const shirt = {
  id: "shirt",
  name: "Shirt",
  price: 0,
  stock: 0,
  category: "",
  image: "",
  hasVariants: true,
  variants: [
    { id: "shirt-m", name: "M", sku: "", barcode: "4800000000001", price: 200, stock: 3, attributes: {} },
  ],
} as PosProduct;

function ports() {
  return { handleAddProduct: vi.fn(), handleAddVariant: vi.fn(), openVariantPicker: vi.fn() };
}

describe("addByBarcode", () => {
  it("lets a variant's own barcode win over another product's", () => {
    const p = ports();
    // Cola comes first in the list, yet the variant wins because variant codes are asked before
    // product barcodes. The surrounding spaces are trimmed before the lookup.
    expect(addByBarcode(buildCodeLookup([cola, shirt]), " 4800000000001 ", p)).toEqual({
      found: true,
      isVariant: true,
      product: shirt,
    });
    expect(p.handleAddVariant).toHaveBeenCalledWith(shirt, shirt.variants?.[0]);
    expect(p.handleAddProduct).not.toHaveBeenCalled();
  });

  it("adds a product by barcode or id, opens the picker for a variant parent, else finds nothing", () => {
    const p = ports();
    expect(addByBarcode(buildCodeLookup([cola]), "cola", p)).toMatchObject({ found: true, isVariant: false });
    expect(addByBarcode(buildCodeLookup([shirt]), "shirt", p)).toMatchObject({
      found: true,
      needsVariantPicker: true,
    });
    expect(p.openVariantPicker).toHaveBeenCalledWith(shirt);
    expect(addByBarcode(buildCodeLookup([cola]), "nope", p)).toEqual({ found: false });
    // the id lookup leads a variant's id to its parent; a scan of it is no code
    expect(addByBarcode(buildCodeLookup([shirt]), "shirt-m", p)).toEqual({ found: false });
    expect(addByBarcode(buildCodeLookup([cola]), "  ", p)).toEqual({ found: false });
  });

  it("takes a whole barcode only, the first product in catalogue order among equals", () => {
    // the first is out of stock, so the search index ranks it after the second
    const first = { ...cola, id: "a", name: "A", barcode: "123", stock: 0 };
    const second = { ...cola, id: "b", name: "B", barcode: "123" };
    const longer = { ...cola, id: "c", name: "C", barcode: "51234" };
    const lookup = buildCodeLookup([first, second, longer]);
    expect(lookup.get("123")?.product).toBe(first);
    expect(lookup.get("51234")?.product).toBe(longer);
    // "12" and "5123" begin a stored code, "234" sits inside one, and the last joins two codes
    // with a line break; matching on mere containment would let pieces through.
    for (const part of ["12", "234", "5123", "123\n51234"]) expect(lookup.get(part)).toBeUndefined();
  });

  it("counts a missing shift only once it has loaded", () => {
    expect(isAnyModalOpen({})).toBe(false);
    expect(isAnyModalOpen({ isKitchenPickerOpen: true })).toBe(true);
    // The three shift flags are split off before the rest are checked, so a true `isShiftLoading`
    // does not itself count as an open dialog.
    expect(isAnyModalOpen({ requiresShift: true, isShiftLoading: true })).toBe(false);
    expect(isAnyModalOpen({ requiresShift: true, isShiftLoading: false, hasActiveShift: false })).toBe(true);
  });
});
