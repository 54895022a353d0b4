/*
 * Runs the list functions together on small in-memory catalogues: product records become rows, and
 * the rows are grouped, counted, filtered, sorted, paged and exported. Two helpers supply the
 * data, one making a single product with defaults and one making a variant parent with its
 * variants. Expected values are mostly chosen at the edges, such as zero prices, inclusive limits
 * and a last page with one row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../rules/product-record";
import { categoryOptions, countByCategory, getCategoryName } from "./category-counts";
import { inventoryExportRows } from "./inventory-export";
import {
  filterProducts,
  NO_FILTERS,
  type ProductFilters,
  pageCount,
  pageNumbers,
  pageRows,
  selectedProducts,
  sortProducts,
} from "./list-filters";
import { buildProductRows, catalogueList, toProductRow } from "./product-rows";
import { summaryCounts } from "./summary-counts";
import { buildVariantGroups, getEffectiveStatus, getTotalStock, rowPriceText } from "./variant-groups";

/**
 * Shared by the whole file and not reset between tests, so generated ids stay unique even when a
 * test mixes rows from several helpers.
 */
let seq = 0;
function product(fields: Partial<Product>): Product {
  seq += 1;
  // The overrides are spread last, so a test can replace any default, the id included. The default
  // stock of 20 lies above the threshold of 5 that the export test expects, which makes a plain
  // product In Stock.
  return { _id: `p${seq}`, storeId: "s1", name: `Product ${seq}`, price: 10, stock: 20, ...fields };
}

/**
 * The inactive category is there to show that its products are counted although it is not offered
 * as a filter option.
 */
const categories = [
  { id: "cat-drinks", name: "Drinks", isActive: true },
  { id: "cat-snacks", name: "Snacks", isActive: true },
  { id: "cat-old", name: "Old stock", isActive: false },
];

/**
 * The parent comes first, so callers find it at index 0. Its own price and stock are 0, so a
 * nonzero figure reported for it must come from the variants.
 */
function teaGroup(prices: [number, number], stocks: [number, number] = [2, 1]) {
  const parent = product({
    name: "Milk Tea",
    hasVariants: true,
    itemType: "variantParent",
    groupId: "g-tea",
    price: 0,
    stock: 0,
    minStockLevel: 5,
  });
  const variants = prices.map((price, i) =>
    product({ name: `Milk Tea ${i}`, isVariant: true, groupId: "g-tea", price, stock: stocks[i] }),
  );
  return buildProductRows([parent, ...variants]);
}

// Puts the real `console.warn` back, so the silenced one does not carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("rows", () => {
  it("builds a row with its derived fields and skips malformed records", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Three records fail the shape check in different ways: one is null, one has a number for a
    // name and one has no id.
    const rows = buildProductRows([
      product({ _id: "ok", tax: 12, image: "/p.png", isActive: undefined, updatedAt: Date.UTC(2026, 0, 5) }),
      null,
      { _id: "bad", name: 42 },
      { name: "no id" },
    ]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: "ok",
      status: "In Stock",
      images: ["/p.png"],
      isActive: true,
      salePrice: 10,
      taxRate: 12,
    });
    // The expected date is formatted at run time, so the test does not depend on the locale or
    // time zone of the machine.
    expect(rows[0].lastUpdated).toBe(new Date(Date.UTC(2026, 0, 5)).toLocaleDateString());
    expect(warn).toHaveBeenCalledWith("[products] Skipped malformed cached product row:", "bad");
  });

  it("leaves ingredients and variants out of the catalogue list", () => {
    const rows = [...teaGroup([50, 80]), toProductRow(product({ isIngredient: true }))];
    expect(catalogueList(rows).map((r) => r.name)).toEqual(["Milk Tea"]);
  });
});

describe("variant groups", () => {
  // Zero prices do not take part in the range: 0 and 30 show only ₱30, and two zeros leave no
  // price to show.
  it.each([
    [[50, 80], "₱50 - ₱80"],
    [[50, 50], "₱50"],
    [[0, 0], "See variants"],
    [[0, 30], "₱30"],
  ] as [[number, number], string][])("variants at %j show %s", (prices, text) => {
    const rows = teaGroup(prices);
    expect(rowPriceText(rows[0], buildVariantGroups(rows))).toBe(text);
  });

  it("counts a parent with 2 + 1 units as Low Stock while its own row says In Stock", () => {
    const rows = teaGroup([50, 80], [2, 1]);
    const groups = buildVariantGroups(rows);
    const parent = rows[0];
    expect(parent.status).toBe("In Stock");
    // The variants hold 2 + 1 = 3 units, which is under the parent's threshold of 5, so the
    // group's status replaces the one on the row.
    expect(getEffectiveStatus(parent, groups)).toBe("Low Stock");
    expect(getTotalStock(parent, groups)).toBe(3);
    const list = catalogueList(rows);
    expect(summaryCounts(list, groups).lowStock).toBe(1);
    expect(filterProducts(list, { ...NO_FILTERS, status: "Low Stock" }, categories, groups)).toEqual([
      parent,
    ]);
  });

  it("shows a parent without variant rows as In Stock at its own price and stock", () => {
    // No variant row carries this group id, so the group map has no entry for it and the fallbacks
    // for status, stock and price are what gets tested.
    const [lonely] = buildProductRows([
      product({ hasVariants: true, groupId: "g-none", price: 0, stock: 0 }),
    ]);
    const groups = buildVariantGroups([lonely]);
    expect(getEffectiveStatus(lonely, groups)).toBe("In Stock");
    expect(getTotalStock(lonely, groups)).toBe(0);
    expect(rowPriceText(lonely, groups)).toBe("₱0");
  });

  it("calls an untracked product Available whatever its stock", () => {
    const [row] = buildProductRows([product({ trackInventory: false, stock: 0 })]);
    // An empty map is enough, because an untracked product is decided before the groups are
    // consulted.
    expect(getEffectiveStatus(row, new Map())).toBe("Available");
  });
});

describe("categories", () => {
  const rows = buildProductRows([
    product({ category: "cat-drinks" }),
    product({ category: " drinks " }),
    product({ category: "SNACKS" }),
    product({ category: "cat-old" }),
    product({ category: "" }),
  ]);

  it("counts products that name a category in another case, and offers active ones in use", () => {
    const counts = countByCategory(rows, categories);
    // The padded " drinks " is counted under the same id as "cat-drinks", and the product with an
    // empty category is counted nowhere.
    expect(Object.fromEntries(counts)).toEqual({ "cat-drinks": 2, "cat-snacks": 1, "cat-old": 1 });
    expect(categoryOptions(categories, counts).map((c) => c.id)).toEqual(["cat-drinks", "cat-snacks"]);
  });

  it("filters on the id or the chosen category's name", () => {
    // The second row matches through the name of the chosen category, since its own text is not
    // the id.
    const kept = filterProducts(rows, { ...NO_FILTERS, category: "cat-drinks" }, categories, new Map());
    expect(kept).toEqual([rows[0], rows[1]]);
  });

  it.each([
    ["", "Uncategorized"],
    ["cat-snacks", "Snacks"],
    ["snacks", "Snacks"],
    ["Frozen", "Frozen"],
  ])("names %j as %j", (value, name) => {
    expect(getCategoryName(value, categories)).toBe(name);
  });
});

describe("search, filters and sort", () => {
  const rows = buildProductRows([
    product({ name: "Milk Tea", price: 0 }),
    product({ name: "Lemon water", tags: ["Iced Tea"], price: 100 }),
    product({ name: "Soap", barcode: "4800123", price: 100.01, isPopular: true }),
    product({ name: "Bread", price: 45, stock: 3 }),
  ]);
  const run = (filters: Partial<ProductFilters>) =>
    filterProducts(rows, { ...NO_FILTERS, ...filters }, categories, new Map()).map((r) => r.name);

  // Limits are inclusive, so 100 passes a maximum of 100 while 100.01 does not. Stock limits are
  // read as whole numbers: "3.9" becomes 3, which still admits the bread with 3 units.
  it.each([
    [{ search: "TEA" }, ["Milk Tea", "Lemon water"]],
    [{ search: "4800" }, ["Soap"]],
    [{ maxPrice: "100" }, ["Milk Tea", "Lemon water", "Bread"]],
    [{ minPrice: "45", maxPrice: "" }, ["Lemon water", "Soap", "Bread"]],
    [{ minStock: "", maxStock: "3.9" }, ["Bread"]],
    [{ popularOnly: true }, ["Soap"]],
    [{ status: "Low Stock" }, ["Bread"]],
  ] as [Partial<ProductFilters>, string[]][])("%j keeps %j", (filters, names) => {
    expect(run(filters)).toEqual(names);
  });

  it("sorts on a key, case-blind and stable, and keeps the order without one", () => {
    expect(sortProducts(rows, "price", "desc").map((r) => r.name)).toEqual([
      "Soap",
      "Lemon water",
      "Bread",
      "Milk Tea",
    ]);
    expect(sortProducts(rows, "name", "asc").map((r) => r.name)).toEqual([
      "Bread",
      "Lemon water",
      "Milk Tea",
      "Soap",
    ]);
    // Statuses are ordered as text, not by urgency, so "In Stock" comes before "Low Stock".
    expect(sortProducts(rows, "status", "asc").map((r) => r.status)).toEqual([
      "In Stock",
      "In Stock",
      "In Stock",
      "Low Stock",
    ]);
    expect(sortProducts(rows, null, "asc")).toEqual(rows);
  });
});

describe("paging, selection and export", () => {
  // With 15 rows to a page, 31 rows fill two pages and leave one row for the third.
  const many = buildProductRows(Array.from({ length: 31 }, (_, i) => product({ name: `Item ${i}` })));

  it("makes 3 pages of 31 rows, the last holding one", () => {
    expect(pageCount(31)).toBe(3);
    expect(pageRows(many, 3)).toHaveLength(1);
    expect(pageRows(many, 2)[0].name).toBe("Item 15");
  });

  // The window slides back at the end: page 10 of 10 starts at min(10 - 4, 10 - 2) = 6. With no
  // pages the loop does not run and the result is empty.
  it.each([
    [1, 3, [1, 2, 3]],
    [1, 10, [1, 2, 3, 4, 5]],
    [6, 10, [4, 5, 6, 7, 8]],
    [10, 10, [6, 7, 8, 9, 10]],
    [1, 0, []],
  ])("page %d of %d shows numbers %j", (page, pages, numbers) => {
    expect(pageNumbers(page, pages)).toEqual(numbers);
  });

  it("keeps the selection order and drops ids no longer listed", () => {
    // The ids are given against the row order, so a result in list order would fail.
    const picked = selectedProducts(many, new Set([many[5].id, "gone", many[2].id]));
    expect(picked.map((r) => r.name)).toEqual(["Item 5", "Item 2"]);
  });

  it("exports every filtered row without a selection, valuing a missing cost at 70 % of the price", () => {
    const rows = [
      ...buildProductRows([product({ name: "Rice", price: 50, stock: 4, category: "cat-drinks" })]),
      ...many,
    ];
    // The empty selection makes the export fall back to the filtered rows, here 1 + 31.
    const exported = inventoryExportRows(rows, [], categories, new Map());
    expect(exported).toHaveLength(32);
    expect(exported[0]).toMatchObject({
      name: "Rice",
      category: "Drinks",
      costPrice: 35,
      inventoryValue: 140,
      minStockLevel: 5,
      trackInventory: "Yes",
      variantCount: 0,
    });
    const groupRows = teaGroup([50, 80]);
    // The filtered list is empty, so this row can only have come from the selection.
    const [parentRow] = inventoryExportRows([], [groupRows[0]], categories, buildVariantGroups(groupRows));
    expect(parentRow).toMatchObject({
      stock: 3,
      variantCount: 2,
      status: "Low Stock",
      category: "Uncategorized",
    });
  });
});
