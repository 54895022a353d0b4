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
  /** ids of rows found by an index key, by table, then statement and key values (`keyed`) */
  private readonly keys = new Map<string, Map<string, Map<string, string>>>();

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
   * The id of the row an earlier lookup found by these values: a hint only, since the row may have
   * gone or changed its key since (the caller checks the row it then reads).
   */
  keyed(table: string, sql: string, values: string): string | undefined {
    return this.keys.get(table)?.get(sql)?.get(values);
  }

  setKeyed(table: string, sql: string, values: string, id: string): void {
    let statements = this.keys.get(table);
    if (!statements) {
      statements = new Map();
      this.keys.set(table, statements);
    }
    let ids = statements.get(sql);
    if (!ids) {
      ids = new Map();
      statements.set(sql, ids);
    }
    ids.set(values, id);
  }

  /** A row was added to the table: a key found before may now find a second row, so none is hinted. */
  inserted(table: string): void {
    this.keys.delete(table);
  }

  delete(table: string, id: string): void {
    this.tables.get(table)?.delete(id);
  }

  /**
   * What is worth holding after the group's COMMIT, for the groups after it: the rows held whole
   * (the shared rows writes read by id and update: stock, counters, day totals, a store's own), the
   * rows known gone and the keys found. Rows only written or scanned are let go; null when more than
   * `limit` rows and keys would stay, so a server of many shops holds a bounded set.
   */
  carried(limit: number): HeldRows | null {
    let kept = 0;
    for (const rows of this.tables.values()) {
      for (const [id, row] of rows) {
        if (row && !row.doc) rows.delete(id);
        else kept++;
      }
    }
    for (const statements of this.keys.values()) for (const ids of statements.values()) kept += ids.size;
    return kept > limit ? null : this;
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
