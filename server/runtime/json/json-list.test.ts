/*
 * Holds paged JSON lists against plain arrays of the same items, byte for byte in a reply and
 * value for value when read back. A helper fills both from one generator, and the cases send them
 * through jsonParts, plain JSON.stringify, items and plainValue.
 */
import { describe, expect, it } from "vitest";
import { JsonList, jsonParts, plainValue } from "./json-list";

type Item = { n: number; name: string; note?: string };

/**
 * Quotes need escaping, the non-ASCII letters take more bytes than characters, and the undefined
 * note must vanish from the text.
 */
const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i, name: `Ñame "${from + i}" ☕`, note: undefined }));

/** A list filled in pages of `size`, and the plain array it stands for. */
function filled(count: number, size: number): { list: JsonList<Item>; plain: Item[] } {
  const list = new JsonList<Item>();
  // Seven items in threes go in as pages of 3, 3 and 1; with a count of 0 nothing is pushed.
  for (let from = 0; from < count; from += size) list.push(items(from, Math.min(size, count - from)));
  return { list, plain: items(0, count) };
}

describe("a list serialised page by page", () => {
  const three = filled(7, 3);
  const one = filled(1, 5);
  const none = filled(0, 5);
  it.each([
    ["alone", three.list, three.plain],
    [
      "in an envelope",
      { ok: true, value: { products: three.list } },
      { ok: true, value: { products: three.plain } },
    ],
    [
      "beside other lists, an empty one and a string like their marks",
      { a: [one.list, "__json_list_0", none.list], b: three.list, c: '"__json_list_"' },
      { a: [one.plain, "__json_list_0", none.plain], b: three.plain, c: '"__json_list_"' },
    ],
  ])("gives the bytes JSON.stringify gives for its items (%s)", (_label, value, plain) => {
    const expected = JSON.stringify(plain);
    expect(Buffer.concat(jsonParts(value)).toString("utf8")).toBe(expected);
    // Outside jsonParts, toJSON hands back the items, so no marker may show here.
    expect(JSON.stringify(value)).toBe(expected);
  });

  it("keeps each page as it was when pushed, and counts its items", () => {
    const list = new JsonList<Item>();
    const page = items(0, 2);
    list.push(page);
    page[0].name = "changed later";
    // push must skip an empty page, or its lone bracket would turn into a stray comma.
    list.push([]);
    list.push(items(2, 1));
    expect(list.length).toBe(3);
    expect(list.items()).toEqual(JSON.parse(JSON.stringify(items(0, 3))));
  });
});

describe("a list handed to another function", () => {
  it("arrives as its array, and a value without lists is passed on as it is", () => {
    const { list, plain } = filled(4, 3);
    const envelope = { products: list, page: [list], total: 4 };
    expect(plainValue(envelope)).toEqual({
      products: JSON.parse(JSON.stringify(plain)),
      page: [JSON.parse(JSON.stringify(plain))],
      total: 4,
    });
    const untouched = { rows: [{ n: 1 }], when: new Date(0) };
    // toBe asks for the same object: with no list inside, plainValue makes no copy.
    expect(plainValue(untouched)).toBe(untouched);
  });
});
