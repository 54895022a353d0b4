/*
 * Checks the products page's wording and query rules as plain functions, with no rendering. The
 * cases pin exact strings, so a change of wording in the rules has to be made here too. They
 * concentrate on the edges: singular against plural, a failure beside a success, unknown input and
 * an empty name.
 */
import { describe, expect, it } from "vitest";
import {
  bulkUpdateNotice,
  deleteDialogText,
  exportNotice,
  photoAssistantNotice,
  statusFromQuery,
} from "./page-rules";

describe("the products page's rules", () => {
  // The mixed cases show that matching ignores letter case; an unknown word and a missing
  // parameter both fall back to "all".
  it.each([
    ["in-stock", "In Stock"],
    ["LOW-STOCK", "Low Stock"],
    ["Out-Of-Stock", "Out of Stock"],
    ["available", "Available"],
    ["cheap", "all"],
    [null, "all"],
  ] as const)("reads ?status=%s as %s", (value, status) => {
    expect(statusFromQuery(value)).toBe(status);
  });

  it("words the bulk results, a failure taking the success's place", () => {
    expect(bulkUpdateNotice({ success: 3, failed: 0 })).toEqual({
      type: "success",
      message: "Successfully updated 3 products.",
    });
    expect(bulkUpdateNotice({ success: 1, failed: 0 })?.message).toBe("Successfully updated 1 product.");
    // Two successes beside one failure yield the error alone; the successes are not mentioned.
    expect(bulkUpdateNotice({ success: 2, failed: 1 })).toEqual({
      type: "error",
      message: "Failed to update 1 product.",
    });
    // With nothing updated and nothing failed there is no banner at all.
    expect(bulkUpdateNotice({ success: 0, failed: 0 })).toBeNull();
    expect(exportNotice(1, true)).toBe("Exported 1 selected product.");
    expect(exportNotice(40, false)).toBe("Exported 40 products from the current inventory view.");
  });

  it("titles the delete dialog by mode and count", () => {
    const names = ["A", "B", "C", "D", "E"].map((name) => ({ name }));
    expect(deleteDialogText("single", [{ name: "Iced Tea" }])).toMatchObject({
      title: "Delete Iced Tea?",
      confirm: "Delete",
      more: null,
    });
    // Five names pass the limit of three, so A to C are listed and the other two become "+2 more".
    expect(deleteDialogText("bulk", names)).toMatchObject({
      title: "Delete 5 products?",
      text: "These 5 products will be removed from your catalog for good. This can’t be undone.",
      names: ["A", "B", "C"],
      more: "+2 more",
      confirm: "Delete 5 products",
    });
    // An empty name falls back to a generic title, so the heading never reads "Delete ?".
    expect(deleteDialogText("single", [{ name: "" }]).title).toBe("Delete this product?");
  });

  it("reports photos as updated only when none failed", () => {
    expect(photoAssistantNotice(4, 0)).toEqual({
      type: "success",
      message: "Product images updated successfully.",
    });
    expect(photoAssistantNotice(3, 2)).toEqual({
      type: "error",
      message: "Updated images for 3 products; 2 products failed. Please try those again.",
    });
  });
});
