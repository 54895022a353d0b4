/*
 * Checks that product records turned into columns come back identical, that repeated texts are
 * stored as codes, and that values of another form are refused. The conversions run through a
 * structured clone, which is how IndexedDB copies what it stores.
 */
import { describe, expect, it } from "vitest";
import type { CachedProduct } from "../local-db/offline-records";
import { fromProductColumns, isProductColumns, toProductColumns } from "./product-columns";

const roundTrip = (records: CachedProduct[]) =>
  fromProductColumns(structuredClone(toProductColumns(records)));

describe("products stored as columns", () => {
  it.each<[string, CachedProduct[]]>([
    ["no records", []],
    [
      "fields some records lack, and numbers beside absent ones",
      [
        { _id: "a", name: "Coke", price: 25, stock: 0, wholesalePrice: 20 },
        { _id: "b", name: "Chips", stock: -0 },
        { _id: "c", price: Number.NaN, stock: 1.5, wholesalePrice: 18 },
      ],
    ],
    [
      "a field of mixed kinds, nulls, booleans and nested values",
      [
        { _id: "a", code: "7", isActive: true, note: null, variantValues: { size: "L" }, tags: ["x"] },
        {
          _id: "b",
          code: 7,
          isActive: false,
          note: "n",
          compositeComponents: [{ componentProductId: "a", quantity: 2 }],
        },
      ],
    ],
  ])("gives back the same records: %s", (_name, records) => {
    // Strict equality matters here: it tells a missing field from one holding undefined, and -0
    // from 0, which a looser comparison would let pass.
    expect(roundTrip(records)).toStrictEqual(records);
  });

  it("codes a repeated text once, and keeps every distinct one", () => {
    const records = Array.from({ length: 400 }, (_, i) => ({
      _id: `p${i}`,
      name: `Item ${i}`,
      storeId: "store-1",
      category: i % 3 === 0 ? "Drinks" : "Snacks",
    }));
    // With 400 records a column is coded up to 100 distinct values (a quarter). The 400 names
    // exceed that and stay as a plain list, while one store id and two categories are coded.
    const columns = toProductColumns(records);
    const [, name, storeId, category] = columns.columns;
    expect(name).toEqual({ each: records.map((record) => record.name) });
    expect(storeId).toMatchObject({ values: ["store-1"] });
    expect(category).toMatchObject({ values: ["Drinks", "Snacks"] });
    expect(fromProductColumns(structuredClone(columns))).toStrictEqual(records);
  });

  it("drops a field holding undefined, as absent", () => {
    expect(roundTrip([{ _id: "a", name: undefined, stock: 3 }])).toStrictEqual([{ _id: "a", stock: 3 }]);
  });

  it.each([
    ["nothing", undefined],
    ["the records themselves", [{ _id: "a" }]],
    [
      "columns without a shape per record",
      { ...toProductColumns([{ _id: "a" }]), shapeOf: new Uint16Array(0) },
    ],
  ])("does not take %s for columns", (_name, value) => {
    // In the last row the count says 1 but shapeOf is empty, so the record could not be rebuilt.
    expect(isProductColumns(value)).toBe(false);
  });
});
