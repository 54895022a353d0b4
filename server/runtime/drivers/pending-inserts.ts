/** One row's values for its table's insert statement, in column order. */
export type InsertValues = readonly unknown[];

/**
 * The rows a write has inserted but not yet sent, by table: a sale writes a stock movement per line,
 * and one statement of many rows costs less than as many statements. A table's rows go before any
 * other statement on that table, and all of them before the write ends.
 */
export class PendingInserts {
  private readonly tables = new Map<string, InsertValues[]>();

  add(table: string, values: InsertValues): void {
    const rows = this.tables.get(table);
    if (rows) rows.push(values);
    else this.tables.set(table, [values]);
  }

  /** The table's rows, in the order inserted, now gone from here (none: empty). */
  take(table: string): InsertValues[] {
    const rows = this.tables.get(table);
    if (!rows) return [];
    this.tables.delete(table);
    return rows;
  }

  /** The tables with rows waiting. */
  waiting(): string[] {
    return [...this.tables.keys()];
  }

  get empty(): boolean {
    return this.tables.size === 0;
  }

  clear(): void {
    this.tables.clear();
  }
}
