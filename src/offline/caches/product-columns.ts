import type { CachedProduct, ProductColumn, ProductColumns } from "../local-db/offline-records";

// The products of a packed copy stored field by field rather than record by record. The browser's
// copy of 100,000 records spends most of a reload writing out each record's field names and making
// each record again; columns of numbers, of codes into a few repeated values, or of plain values read
// back several times faster. Records come back from templates, one per set of fields present, each
// filled in field order, so they all share a few shapes and a repeated text is one string.

/** Columns whose distinct values are at most this share of the records are coded. */
const CODED_SHARE = 0.25;

const codesFor = (size: number, count: number) =>
  size <= 0xffff ? new Uint16Array(count) : new Uint32Array(count);

function isPrimitive(value: unknown): boolean {
  return value === null || (typeof value !== "object" && typeof value !== "function");
}

function columnOf(values: unknown[]): ProductColumn {
  const count = values.length;
  if (values.every((value) => typeof value === "number"))
    return { numbers: Float64Array.from(values as number[]) };
  const limit = Math.max(1, Math.floor(count * CODED_SHARE));
  const index = new Map<unknown, number>();
  for (const value of values) {
    if (value !== undefined && !isPrimitive(value)) return { each: values };
    if (!index.has(value)) {
      if (index.size >= limit) return { each: values };
      index.set(value, index.size);
    }
  }
  const codes = codesFor(index.size, count);
  for (let i = 0; i < count; i++) codes[i] = index.get(values[i]) as number;
  return { values: [...index.keys()], codes };
}

/** The records as columns (a field holding undefined counts as absent). */
export function toProductColumns(records: readonly CachedProduct[]): ProductColumns {
  const count = records.length;
  const fieldIndex = new Map<string, number>();
  const perField: unknown[][] = [];
  const shapeIndex = new Map<string, number>();
  const shapes: number[][] = [];
  const shapeCodes: number[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const record = records[i];
    const present: number[] = [];
    for (const field in record) {
      const value = record[field];
      if (value === undefined) continue;
      let position = fieldIndex.get(field);
      if (position === undefined) {
        position = perField.length;
        fieldIndex.set(field, position);
        perField.push(new Array(count).fill(undefined));
      }
      perField[position][i] = value;
      present.push(position);
    }
    present.sort((a, b) => a - b);
    const key = present.join(",");
    let shape = shapeIndex.get(key);
    if (shape === undefined) {
      shape = shapes.length;
      shapeIndex.set(key, shape);
      shapes.push(present);
    }
    shapeCodes[i] = shape;
  }
  const shapeOf = codesFor(shapes.length, count);
  shapeOf.set(shapeCodes);
  return { count, fields: [...fieldIndex.keys()], columns: perField.map(columnOf), shapes, shapeOf };
}

function valuesOf(column: ProductColumn, count: number): ArrayLike<unknown> {
  if ("numbers" in column) return column.numbers;
  if ("each" in column) return column.each;
  const values = new Array(count);
  for (let i = 0; i < count; i++) values[i] = column.values[column.codes[i]];
  return values;
}

/** Lists made from columns: their repeated texts are one string each already. */
const fromColumns = new WeakSet<readonly CachedProduct[]>();

/** Whether the list came from columns, so its repeated texts need no sharing out. */
export function sharesRepeatedTexts(records: readonly CachedProduct[]): boolean {
  return fromColumns.has(records);
}

/** The records again, each a fresh object. */
export function fromProductColumns(packed: ProductColumns): CachedProduct[] {
  const { count, fields, shapes, shapeOf } = packed;
  const columns = packed.columns.map((column) => valuesOf(column, count));
  // a spread of a template copies its shape at once; filling fields it already has adds none
  const templates = shapes.map((shape) => {
    const template: Record<string, unknown> = {};
    for (const position of shape) template[fields[position]] = undefined;
    return template;
  });
  const names = shapes.map((shape) => shape.map((position) => fields[position]));
  const records = new Array<CachedProduct>(count);
  for (let i = 0; i < count; i++) {
    const shape = shapeOf[i];
    const positions = shapes[shape];
    const fieldNames = names[shape];
    const record = { ...templates[shape] };
    for (let j = 0; j < positions.length; j++) record[fieldNames[j]] = columns[positions[j]][i];
    records[i] = record as CachedProduct;
  }
  fromColumns.add(records);
  return records;
}

export function isProductColumns(value: unknown): value is ProductColumns {
  const packed = value as ProductColumns | null;
  return (
    !!packed &&
    typeof packed.count === "number" &&
    Array.isArray(packed.fields) &&
    Array.isArray(packed.columns) &&
    Array.isArray(packed.shapes) &&
    packed.columns.length === packed.fields.length &&
    !!packed.shapeOf &&
    packed.shapeOf.length === packed.count
  );
}
