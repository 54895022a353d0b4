import type { Doc } from "../document-store";

/** A row as SQLite answers a read of it: its document's text, then its hot columns' texts. */
export type RowText = readonly unknown[];

/**
 * A row a group of writes holds: as SQLite answered it (`text`), or once a read by id wanted it,
 * parsed and whole (`doc`, the group's own copy: never handed out, only copies of it are).
 */
export interface HeldRow {
  text: RowText | null;
  doc: Doc | null;
}

/**
 * The rows a group of writes has read or written, by table and then id (null: no such row): a
 * lookup builds no key of its own, where a joined "table + id" text is made and hashed afresh on
 * every read.
 */
export class HeldRows {
  private readonly tables = new Map<string, Map<string, HeldRow | null>>();
  /** ids of rows found by an index key, by statement and then key values (`keyed`) */
  private readonly keys = new Map<string, Map<string, string>>();

  /** undefined when the row is not held */
  get(table: string, id: string): HeldRow | null | undefined {
    return this.tables.get(table)?.get(id);
  }

  set(table: string, id: string, row: HeldRow | null): void {
    this.rows(table).set(id, row);
  }

  /** Holds a row as read, unless it is held already (then what is held is the same row). */
  add(table: string, id: string, text: RowText): void {
    const rows = this.rows(table);
    if (!rows.has(id)) rows.set(id, { text, doc: null });
  }

  /**
   * The id of the row an earlier lookup of the group found by these values: a hint only, since the
   * row may have gone or changed its key since (the caller checks the row it then reads).
   */
  keyed(sql: string, values: string): string | undefined {
    return this.keys.get(sql)?.get(values);
  }

  setKeyed(sql: string, values: string, id: string): void {
    let ids = this.keys.get(sql);
    if (!ids) {
      ids = new Map();
      this.keys.set(sql, ids);
    }
    ids.set(values, id);
  }

  delete(table: string, id: string): void {
    this.tables.get(table)?.delete(id);
  }

  private rows(table: string): Map<string, HeldRow | null> {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = new Map();
      this.tables.set(table, rows);
    }
    return rows;
  }
}
