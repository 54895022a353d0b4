import { ANY_SCOPE, type AccessTracker } from "./document-store";

/**
 * The set of (table, scope) pairs one run read or wrote. A scope is the value of the table's scope
 * field (a store, a session, an account) or "*" for the whole table, so the model holds for any
 * storage engine underneath.
 */
export class AccessSet implements AccessTracker {
  readonly tables = new Map<string, Set<string>>();
  /** stands for any write at all: every read set overlaps it */
  everything = false;

  /** A write set that wakes every live query (after missed news from other processes). */
  static everything(): AccessSet {
    const set = new AccessSet();
    set.everything = true;
    return set;
  }

  read(table: string, scope: string): void {
    this.add(table, scope);
  }

  write(table: string, scope: string): void {
    this.add(table, scope);
  }

  private add(table: string, scope: string): void {
    let scopes = this.tables.get(table);
    if (!scopes) {
      scopes = new Set();
      this.tables.set(table, scopes);
    }
    scopes.add(scope);
  }

  merge(other: { tables: ReadonlyMap<string, ReadonlySet<string>>; everything?: boolean }): void {
    if (other.everything) this.everything = true;
    for (const [table, scopes] of other.tables) for (const s of scopes) this.add(table, s);
  }

  /** True when a write in `writes` may change what this read set saw. */
  overlaps(writes: AccessSet): boolean {
    if (writes.everything) return true;
    for (const [table, writeScopes] of writes.tables) {
      const readScopes = this.tables.get(table);
      if (!readScopes) continue;
      if (readScopes.has(ANY_SCOPE) || writeScopes.has(ANY_SCOPE)) return true;
      for (const s of writeScopes) if (readScopes.has(s)) return true;
    }
    return false;
  }

  get isEmpty(): boolean {
    return this.tables.size === 0 && !this.everything;
  }
}

/** Records nothing: for reads no live query depends on. */
export const IGNORE_ACCESS: AccessTracker = { read() {}, write() {} };

/** Records only the writes into a set: what a mutation read cannot change anyone's results. */
export function writesInto(set: AccessSet): AccessTracker {
  return { read() {}, write: (table, scope) => set.write(table, scope) };
}
