import { randomBytes } from "node:crypto";

// A JsonList stands in its reply as a marker string while the envelope is stringified; the marker
// carries a per-process random part, so no stored text can pass for one.
const MARK = `__json_list_${randomBytes(12).toString("hex")}_`;
const CLOSE = Buffer.from("]");
const EMPTY = Buffer.from("[]");
const COMMA = 0x2c;

/** The lists met by the stringify in progress (none outside `jsonParts`). */
let spliced: JsonList<unknown>[] | null = null;

/**
 * A long result list kept as its UTF-8 JSON, filled a page at a time: each page is serialised when
 * it is pushed, so its records can go at once and the list never exists as objects and text together.
 * `jsonParts` splices the bytes into a reply unchanged; a plain JSON.stringify sees the items.
 */
export class JsonList<T> {
  /** each page's bytes without the closing "]", its first byte "[" for the first page, else "," */
  private readonly pages: Buffer[] = [];
  private count = 0;

  push(items: readonly T[]): void {
    if (items.length === 0) return;
    const page = Buffer.from(JSON.stringify(items), "utf8");
    if (this.pages.length > 0) page[0] = COMMA;
    this.pages.push(page.subarray(0, page.length - 1));
    this.count += items.length;
  }

  get length(): number {
    return this.count;
  }

  /** The list's JSON, as buffers to be written one after another. */
  parts(): Buffer[] {
    return this.pages.length ? [...this.pages, CLOSE] : [EMPTY];
  }

  /** The items again, read back from their JSON (in-process callers; a reply takes `parts`). */
  items(): T[] {
    return this.pages.length ? JSON.parse(Buffer.concat(this.parts()).toString("utf8")) : [];
  }

  toJSON(): unknown {
    if (!spliced) return this.items();
    spliced.push(this);
    return `${MARK}${spliced.length - 1}`;
  }
}

/**
 * A value's JSON as UTF-8 buffers to be written in order: the same bytes as JSON.stringify, with
 * every JsonList in it spliced in from the bytes it already holds.
 */
export function jsonParts(value: unknown): Buffer[] {
  const lists: JsonList<unknown>[] = [];
  const outer = spliced;
  spliced = lists;
  let text: string;
  try {
    text = JSON.stringify(value) ?? "null";
  } finally {
    spliced = outer;
  }
  if (lists.length === 0) return [Buffer.from(text, "utf8")];
  const parts: Buffer[] = [];
  let at = 0;
  for (const [i, list] of lists.entries()) {
    const mark = `"${MARK}${i}"`;
    const found = text.indexOf(mark, at);
    if (found < 0) throw new Error("A list was serialised outside its reply");
    if (found > at) parts.push(Buffer.from(text.slice(at, found), "utf8"));
    parts.push(...list.parts());
    at = found + mark.length;
  }
  if (at < text.length) parts.push(Buffer.from(text.slice(at), "utf8"));
  return parts;
}

/**
 * The value as a function calling another one sees it, as if it had been sent: every JsonList in it
 * read back into its array (nothing is copied when it holds none).
 */
export function plainValue<T>(value: T): Sent<T> {
  if (value instanceof JsonList) return value.items() as Sent<T>;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (const [i, item] of value.entries()) {
      const plain = plainValue(item);
      if (plain === item) continue;
      copy ??= [...value];
      copy[i] = plain;
    }
    return (copy ?? value) as Sent<T>;
  }
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    let copy: Record<string, unknown> | null = null;
    for (const [key, item] of Object.entries(value)) {
      const plain = plainValue(item);
      if (plain === item) continue;
      copy ??= { ...(value as Record<string, unknown>) };
      copy[key] = plain;
    }
    return (copy ?? value) as Sent<T>;
  }
  return value as Sent<T>;
}

/** What a result looks like once sent: a JsonList arrives as the array of its items. */
export type Sent<T> =
  T extends JsonList<infer U>
    ? U[]
    : T extends object
      ? { [K in keyof T]: T[K] extends JsonList<infer U> ? U[] : T[K] }
      : T;
