/** A row as SQLite answers a read of it (its document's text and hot columns), or null for none. */
export type HeldRow = Record<string, unknown> | null;

/**
 * The rows a group of writes has read or written, by table and then id: a lookup builds no key of
 * its own, where a joined "table + id" text is made and hashed afresh on every read.
 */
export class HeldRows {
  private readonly tables = new Map<string, Map<string, HeldRow>>();

  /** undefined when the row is not held */
  get(table: string, id: string): HeldRow | undefined {
    return this.tables.get(table)?.get(id);
  }

  set(table: string, id: string, row: HeldRow): void {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = new Map();
      this.tables.set(table, rows);
    }
    rows.set(id, row);
  }

  delete(table: string, id: string): void {
    this.tables.get(table)?.delete(id);
  }
}
