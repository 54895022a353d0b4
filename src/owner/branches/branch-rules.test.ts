/*
 * Checks the branch and copy-dialog rules as plain function calls, with nothing rendered. Small
 * builders produce a default record, and each case overrides just the fields it is about, so an
 * expected value can be read against those overrides. The first group covers allowed actions,
 * joined figures, wording and form payloads. The second covers search, selection and the copy
 * button, with the search and selection cases sharing one product list.
 */
import { describe, expect, it } from "vitest";
import type { Branch } from "@/owner/records/business-records";
import { EMPTY_BRANCH_FORM, branchUpdates, copyPreviewLine, newBranchFields } from "./branch-form";
import { allowedActions, branchRows, deletionLine, profitText } from "./branch-rows";
import { emptyCopyResults, summarizeCloneResults } from "./clone-records";
import { type CopyableProduct, canCopy, copyButtonLabel, filterCopyable, toggleAll } from "./copy-rules";

/**
 * Defaults to an active branch that is not the headquarters. The overrides are spread last so they
 * win, and the cast lets the object leave out other Branch fields, so the compiler will not point
 * here when Branch gains a required one.
 */
const branch = (over: Partial<Branch>): Branch =>
  ({
    _id: "b",
    name: "B",
    status: "active",
    isHeadquarters: false,
    businessType: "sari-sari",
    ...over,
  }) as Branch;

describe("branch rules", () => {
  // The last two rows are both inactive; the started purge is what takes reactivate away, so a
  // branch being erased allows nothing at all.
  it.each([
    [
      "HQ",
      branch({ isHeadquarters: true }),
      { edit: true, setHeadquarters: false, deactivate: false, reactivate: false, details: true },
    ],
    [
      "active",
      branch({}),
      { edit: true, setHeadquarters: true, deactivate: true, reactivate: false, details: true },
    ],
    [
      "inactive",
      branch({ status: "inactive" }),
      { edit: false, setHeadquarters: false, deactivate: false, reactivate: true, details: false },
    ],
    [
      "purged",
      branch({ status: "inactive", deletionScheduledFor: 1, purgeStartedAt: 2 }),
      { edit: false, setHeadquarters: false, deactivate: false, reactivate: false, details: false },
    ],
  ])("%s branch allows %o", (_name, input, expected) => {
    expect(allowedActions(input)).toEqual(expected);
  });

  it("joins figures, sorts active branches by sales, and reads — while the comparison is not loaded", () => {
    const list = [
      branch({ _id: "a", name: "A" }),
      branch({ _id: "b", name: "B" }),
      branch({ _id: "c", status: "inactive" }),
    ];
    // Branch c is inactive and has no order count, yet its sales still belong in the totals: 0.5 +
    // 99 + 0.5 = 100 in sales, and 1 + 3 = 4 orders.
    const loaded = branchRows(list, [
      { storeId: "a", salesTotal: 0.5, salesCount: 1, netProfit: 0 },
      { storeId: "b", salesTotal: 99, salesCount: 3, netProfit: -500 },
      { storeId: "c", salesTotal: 0.5 },
    ]);
    expect(loaded.active.map((r) => r._id)).toEqual(["b", "a"]);
    expect(loaded.totals).toMatchObject({ sales: 100, orders: 4 });
    // The share is a percentage, not a fraction: 0.5 of 100 in sales gives 0.5, meaning half a
    // percent.
    expect(loaded.active[1].salesShare).toBeCloseTo(0.5);
    expect(profitText(loaded.active[0])).toEqual({ text: "-₱500", tone: "negative" });
    // Branch a has loaded figures, but a net profit of 0 still reads as a muted dash.
    expect(profitText(loaded.active[1])).toEqual({ text: "—", tone: "muted" });
    const unloaded = branchRows(list, undefined);
    expect(unloaded.active.every((r) => !r.hasFigures)).toBe(true);
    // The missing figures outrank the number: a profit of 10 is not shown when hasFigures is
    // false.
    expect(profitText({ profit: 10, hasFigures: false }).text).toBe("—");
  });

  it("words the deletion line and the wizard preview", () => {
    // Months count from 0, so 11 is December. 04:00 UTC is still the 19th in any zone from UTC-4
    // eastward.
    expect(deletionLine(branch({ deletionScheduledFor: Date.UTC(2026, 11, 19, 4) }))).toBe(
      "All data is permanently erased on December 19, 2026.",
    );
    // Once the purge has started, its wording replaces the dated line even though a deletion date
    // is set.
    expect(deletionLine(branch({ deletionScheduledFor: 1, purgeStartedAt: 2 }))).toBe(
      "Erasure has started — this branch can no longer be restored.",
    );
    expect(copyPreviewLine(1, 1)).toBe("Will copy 1 product and 1 category");
    expect(copyPreviewLine(12, 3)).toBe("Will copy 12 products and 3 categories");
    expect(summarizeCloneResults(emptyCopyResults())).toBe(
      "Nothing new to copy — everything already exists.",
    );
  });

  it('leaves emptied fields out of a new branch but sends them as "" on an edit, so they clear', () => {
    const form = { ...EMPTY_BRANCH_FORM, name: " Tondo ", phone: "  ", city: " Manila " };
    expect(newBranchFields(form)).toEqual({ name: "Tondo", businessType: "sari-sari", city: "Manila" });
    expect(branchUpdates(form)).toMatchObject({ name: "Tondo", phone: "", city: "Manila", address: "" });
  });
});

describe("copy dialog rules", () => {
  const product = (over: Partial<CopyableProduct>): CopyableProduct => ({
    _id: "p",
    name: "P",
    price: 1,
    hasVariants: false,
    isComposite: false,
    existsInTarget: false,
    ...over,
  });
  const list = [
    product({ _id: "1", name: "Piattos", barcode: "ABC-123", category: "Snacks" }),
    product({ _id: "2", name: "Kopiko", sku: "KOP-1" }),
    product({ _id: "3", name: "Coke", existsInTarget: true }),
  ];

  it("searches name, category, code and barcode ignoring case", () => {
    // The query is trimmed and its case ignored, so it finds the barcode ABC-123.
    expect(filterCopyable(list, " abc ").map((p) => p._id)).toEqual(["1"]);
    expect(filterCopyable(list, "snacks").map((p) => p._id)).toEqual(["1"]);
    expect(filterCopyable(list, "kop-1").map((p) => p._id)).toEqual(["2"]);
  });

  it("selects only what the target lacks and clears only what is shown", () => {
    // Product 3 already exists in the target, so selecting everything yields just 1 and 2.
    const all = toggleAll(list, new Set());
    expect([...all].sort()).toEqual(["1", "2"]);
    // Only product 1 is shown and it is already selected, so the toggle clears it; product 2 is
    // hidden by the filter and stays selected.
    const cleared = toggleAll(filterCopyable(list, "piattos"), all);
    expect([...cleared]).toEqual(["2"]);
  });

  it("labels and enables the copy button", () => {
    expect([
      copyButtonLabel("pick", 0),
      copyButtonLabel("pick", 1),
      copyButtonLabel("pick", 2),
      copyButtonLabel("all", 0),
    ]).toEqual(["Copy products", "Copy 1 product", "Copy 2 products", "Copy catalog"]);
    const base = { hasSource: true, copying: false, preview: undefined, selected: 0 };
    expect(canCopy("all", base)).toBe(true);
    // The cast to never lets a partial preview satisfy the parameter type. A failed preview blocks
    // the copy, while an undefined one, as in the line before, does not.
    expect(canCopy("all", { ...base, preview: { ok: false } as never })).toBe(false);
    // The limit on picked products is inclusive: 500 may be copied, 501 may not.
    expect(canCopy("pick", { ...base, selected: 501 })).toBe(false);
    expect(canCopy("pick", { ...base, selected: 500 })).toBe(true);
  });
});
