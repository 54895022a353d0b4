import type { Doc } from "../document-store";

/** A row whose hot columns a group has changed but not yet written: the row whole (never changed). */
export interface DeferredRow {
  doc: Doc;
}

type Undo = { table: string; id: string; before: DeferredRow | undefined };

/**
 * The hot-column updates a group of writes keeps back till its COMMIT, by table and id: every sale
 * of a group moves the same stock, counter and day rows, so each such row is written once a group
 * instead of once a write. A write that fails gives back what it changed here (`undo`), as its
 * savepoint gives back its statements; one that succeeds keeps it (`keep`).
 */
export class DeferredRows {
  private readonly tables = new Map<string, Map<string, DeferredRow>>();
  /** what the write under way changed, to give back if it fails */
  private undoLog: Undo[] = [];

  set(table: string, id: string, row: DeferredRow): void {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = new Map();
      this.tables.set(table, rows);
    }
    this.undoLog.push({ table, id, before: rows.get(id) });
    rows.set(id, row);
  }

  /** The row is written whole (or deleted) now: nothing of it is left to write. */
  drop(table: string, id: string): void {
    const rows = this.tables.get(table);
    const before = rows?.get(id);
    if (!rows || !before) return;
    this.undoLog.push({ table, id, before });
    rows.delete(id);
  }

  /** The write under way succeeded: what it changed stays. */
  keep(): void {
    this.undoLog = [];
  }

  /** The write under way failed: what it changed is given back, latest first. */
  undo(): void {
    for (let i = this.undoLog.length - 1; i >= 0; i--) {
      const { table, id, before } = this.undoLog[i];
      const rows = this.tables.get(table);
      if (before) rows?.set(id, before);
      else rows?.delete(id);
    }
    this.undoLog = [];
  }

  /** Every row left to write, once each. */
  list(): [table: string, id: string, row: DeferredRow][] {
    const out: [string, string, DeferredRow][] = [];
    for (const [table, rows] of this.tables) for (const [id, row] of rows) out.push([table, id, row]);
    return out;
  }

  clear(): void {
    this.tables.clear();
    this.undoLog = [];
  }
}
