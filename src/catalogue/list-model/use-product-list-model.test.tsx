/*
 * Renders the product list hook under fake timers to check that a new search text takes effect
 * only after its delay and leaves the built rows untouched.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_FILTERS } from "./list-filters";
import { type ProductListState, useProductListModel } from "./use-product-list-model";

/**
 * Kept outside the test so that rerenders pass the same array; a new one would make the hook
 * rebuild its rows.
 */
const records = [
  { _id: "a", storeId: "s", name: "Milk Tea", price: 50, stock: 9 },
  { _id: "b", storeId: "s", name: "Bread", price: 20, stock: 9 },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useProductListModel", () => {
  it("waits 300 ms after typing before it filters, and keeps the rows it built", () => {
    const state = (search: string): ProductListState => ({
      filters: { ...NO_FILTERS, search },
      sortKey: "name",
      sortOrder: "asc",
      page: 1,
      selected: [],
    });
    const { result, rerender } = renderHook(({ s }) => useProductListModel(records, [], s), {
      initialProps: { s: state("") },
    });
    const rows = result.current.rows;
    expect(result.current.pageRows.map((r) => r.name)).toEqual(["Bread", "Milk Tea"]);
    rerender({ s: state("tea") });
    // The settled search text is still empty at this point, so both products remain.
    expect(result.current.filtered).toHaveLength(2);
    act(() => vi.advanceTimersByTime(300));
    expect(result.current.filtered.map((r) => r.name)).toEqual(["Milk Tea"]);
    // `toBe` compares identity, so equal but rebuilt rows would fail.
    expect(result.current.rows).toBe(rows);
    expect(result.current.exportRows()).toHaveLength(1);
  });
});
