import type { Doc } from "../document-store";

/** A row as a transaction holds it: the JSON text it last wrote, or the row's texts as read. */
export type HeldRow = string | Record<string, unknown>;

/** What one write of a group changed in the rows the group knows, kept apart till its writes go out. */
export interface RowsTaken {
  /** rows it holds (read locked, inserted, updated, added to with an answer), by `table:id` */
  held: ReadonlyMap<string, HeldRow>;
  /** tables whose rows it changed unseen (additions by key) */
  forgotten: ReadonlySet<string>;
  /** rows it deleted */
  dropped: ReadonlySet<string>;
  /** tables it inserted into: a key may now find another row */
  inserted: ReadonlySet<string>;
  /** the row each key it incremented found (`keyOf`) */
  keyed: ReadonlyMap<string, string>;
}

/**
 * The rows a group's transaction holds, as its last write left them, so a member reads them without
 * a round trip. Every one is row-locked by the transaction till its COMMIT or ROLLBACK (it was read
 * `FOR UPDATE`, inserted, or updated by it), so no other transaction, whatever lock it takes or
 * not, can change one in between, and a read of it in the transaction returns what it last wrote.
 * A member's rows join only once its handler succeeded and its writes went out on the group's
 * connection (`take`): a member dropped from the group sends none, so what it would have written
 * is never answered. The group ends with its transaction, and so does this.
 */
export class GroupRows {
  private readonly rows = new Map<string, HeldRow>();
  /** the row at each key an increment answered (table, then key → `table:id`) */
  private readonly keys = new Map<string, string>();

  /** The row as the group last left it; undefined when the group does not hold it. */
  get(key: string): HeldRow | undefined {
    return this.rows.get(key);
  }

  /** The row an increment of this key (table, then key) last found, while the group still holds it. */
  keyOf(key: string): string | undefined {
    const row = this.keys.get(key);
    return row !== undefined && this.rows.has(row) ? row : undefined;
  }

  /** A write's rows, once its writes have gone out on the group's connection. */
  take(taken: RowsTaken): void {
    for (const table of taken.forgotten) this.forgetTable(table);
    for (const table of taken.inserted) this.forgetKeys(table);
    for (const key of taken.dropped) this.rows.delete(key);
    for (const [key, row] of taken.held) this.rows.set(key, row);
    for (const [key, row] of taken.keyed) this.keys.set(key, row);
  }

  private forgetTable(table: string): void {
    const prefix = `${table}:`;
    for (const key of this.rows.keys()) if (key.startsWith(prefix)) this.rows.delete(key);
    this.forgetKeys(table);
  }

  private forgetKeys(table: string): void {
    const prefix = `${table}\u0000`;
    for (const key of this.keys.keys()) if (key.startsWith(prefix)) this.keys.delete(key);
  }
}

/**
 * The row after an increment of its numbers, as the database's `to_jsonb(n + amount)` leaves it (both add
 * doubles): a field that holds no number counts 0. Null when a sum is not a finite number or is -0,
 * whose JSON differs (then the database answers it).
 */
export function incremented(doc: Doc, amounts: Readonly<Record<string, number>>): Doc | null {
  for (const field of Object.keys(amounts)) {
    const base = doc[field];
    const sum = (typeof base === "number" ? base : 0) + amounts[field];
    if (!Number.isFinite(sum) || Object.is(sum, -0)) return null;
    doc[field] = sum;
  }
  return doc;
}
