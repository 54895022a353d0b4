/**
 * The ids of rows a group of writes inserted into tables with a search index, whose full-text rows
 * are written together just before the COMMIT (or before the table's rows are next updated, deleted
 * or searched): FTS5 writes out what it holds at every savepoint, so rows fed one write at a time
 * each leave an index segment of their own, to be written and merged again and again.
 */
export class PendingSearchRows {
  private readonly tables = new Map<string, string[]>();
  /** ids taken while the write under way ran: its undo takes back their full-text rows too */
  private takenInWrite: [table: string, ids: string[]][] = [];

  add(table: string, id: string): void {
    const ids = this.tables.get(table);
    if (ids) ids.push(id);
    else this.tables.set(table, [id]);
  }

  get empty(): boolean {
    return this.tables.size === 0;
  }

  /** The tables with ids waiting. */
  waiting(): string[] {
    return [...this.tables.keys()];
  }

  /** The table's ids in the order inserted, now gone from here (none: empty). */
  take(table: string): string[] {
    const ids = this.tables.get(table);
    if (!ids) return [];
    this.tables.delete(table);
    this.takenInWrite.push([table, ids]);
    return ids;
  }

  /** The write under way succeeded. */
  keep(): void {
    this.takenInWrite = [];
  }

  /**
   * The write under way was undone: the ids taken meanwhile wait again, ahead of the later ones.
   * Ids of rows the undo removed may stay: the rows are looked up when written, and are not found.
   */
  undo(): void {
    for (let i = this.takenInWrite.length - 1; i >= 0; i--) {
      const [table, ids] = this.takenInWrite[i];
      this.tables.set(table, [...ids, ...(this.tables.get(table) ?? [])]);
    }
    this.takenInWrite = [];
  }

  clear(): void {
    this.tables.clear();
    this.takenInWrite = [];
  }
}
