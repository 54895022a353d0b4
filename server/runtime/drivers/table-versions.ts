/**
 * A number per table that changes whenever the table's rows, as the writing connection sees them,
 * may have changed: a write of the table, an undone write or transaction, another connection's
 * commit. What a write read of a table earlier still holds while its number stays the same.
 */
export class TableVersions {
  private sequence = 0;
  /** the last change that may have touched every table */
  private everything = 0;
  private readonly tables = new Map<string, number>();

  wrote(table: string): void {
    this.tables.set(table, ++this.sequence);
  }

  changedAll(): void {
    this.everything = ++this.sequence;
  }

  of(table: string): number {
    return Math.max(this.tables.get(table) ?? 0, this.everything);
  }
}
