import { randomBytes } from "node:crypto";
import { assignFields, copyFields } from "./copy-fields";
import { AppError } from "./errors";
import {
  type IndexField,
  NAME_PATTERN,
  type SchemaDefinition,
  type SearchIndex,
  type TableDefinition,
} from "./schema";

export interface Doc {
  _id: string;
  _creationTime: number;
  [field: string]: unknown;
}

/** A scope is the value of a table's scope field, or "*" for the whole table. */
export const ANY_SCOPE = "*";

export interface AccessTracker {
  read(table: string, scope: string): void;
  write(table: string, scope: string): void;
}

export type IndexValue = string | number | boolean | null;

export interface Condition {
  column: IndexColumn;
  op: "=" | ">" | ">=" | "<" | "<=";
  value: IndexValue;
}

/** The case folding of folded index fields; the same in SQL (the column) and in range values. */
export function foldLower(value: unknown): unknown {
  return typeof value === "string" ? value.toLowerCase() : value;
}

/** One column of an index: a document field, or its lower-cased form. */
export interface IndexColumn {
  field: string;
  /** the generated column's name */
  name: string;
  folded: boolean;
  /** the field is one of the table's hot fields, kept in its own column */
  hot: boolean;
}

export function indexColumn(field: IndexField, hot = false): IndexColumn {
  // a hot field's index column reads another source, so it has a name (and index statement) of its own
  const prefix = hot ? "hx" : "ix";
  if (typeof field === "string") return { field, name: `${prefix}_${field}`, folded: false, hot };
  return { field: field.field, name: `${prefix}_${field.field}__lower`, folded: true, hot };
}

/** The index columns of a table's declared fields, knowing which of them are hot. */
export function tableIndexColumn(def: TableDefinition, field: IndexField): IndexColumn {
  return indexColumn(field, def.hotFields.includes(typeof field === "string" ? field : field.field));
}

/** Builds the range of one index: equalities on a prefix of its fields, then bounds on the next one. */
export class IndexRange {
  readonly conditions: Condition[] = [];
  private readonly columns: readonly IndexColumn[];
  private eqCount = 0;
  private rangeField: string | null = null;

  constructor(columns: readonly IndexColumn[]) {
    this.columns = columns;
  }

  private condition(column: IndexColumn, op: Condition["op"], value: IndexValue): Condition {
    return { column, op, value: column.folded ? (foldLower(value) as IndexValue) : value };
  }

  eq(field: string, value: IndexValue): this {
    const column = this.columns[this.eqCount];
    if (this.rangeField !== null || column?.field !== field) {
      throw new Error(`Index range: eq("${field}") must follow the index fields in order`);
    }
    this.eqCount++;
    this.conditions.push(this.condition(column, "=", value));
    return this;
  }

  private bound(field: string, op: Condition["op"], value: IndexValue): this {
    const column = this.columns[this.eqCount];
    if (column?.field !== field || (this.rangeField !== null && this.rangeField !== field)) {
      throw new Error(`Index range: a bound on "${field}" must be on the field after the equalities`);
    }
    this.rangeField = field;
    this.conditions.push(this.condition(column, op, value));
    return this;
  }

  gt(field: string, value: IndexValue): this {
    return this.bound(field, ">", value);
  }
  gte(field: string, value: IndexValue): this {
    return this.bound(field, ">=", value);
  }
  lt(field: string, value: IndexValue): this {
    return this.bound(field, "<", value);
  }
  lte(field: string, value: IndexValue): this {
    return this.bound(field, "<=", value);
  }
}

/** Narrows a search: the word prefixes every document must have, and equalities on filter fields. */
export class SearchRange {
  readonly terms: string[] = [];
  readonly conditions: Condition[] = [];
  private readonly index: SearchIndex;

  constructor(index: SearchIndex) {
    this.index = index;
  }

  /** Every one of these (non-empty, lower-case) must begin one of the document's words. */
  prefixes(terms: readonly string[]): this {
    for (const term of terms) if (term) this.terms.push(term);
    return this;
  }

  eq(field: string, value: string): this {
    if (!this.index.filterFields.includes(field))
      throw new Error(`Search: "${field}" is not a filter field of the index`);
    if (typeof value !== "string" || !value) throw new Error(`Search: "${field}" needs a text value`);
    this.conditions.push({ column: indexColumn(field), op: "=", value });
    return this;
  }
}

export interface PaginationOptions {
  numItems: number;
  cursor: string | null;
}

export interface PaginationResult<T> {
  page: T[];
  isDone: boolean;
  continueCursor: string;
}

export interface CursorKey {
  values: IndexValue[];
  creationTime: number;
  id: string;
}

/** One index walk: the conditions on its columns, the direction, and where a page starts. */
export interface ScanPlan {
  table: string;
  columns: readonly IndexColumn[];
  conditions: readonly Condition[];
  direction: "asc" | "desc";
  after: CursorKey | null;
  /** whether each row's index key is wanted (for cursors) */
  withKeys: boolean;
  /** the range reads a sparse index: its first field has a value, so only rows with one are read */
  sparse?: true;
  /** the range reads a unique index: no two rows share its fields, so they alone give the order */
  unique?: true;
  /**
   * A search of the table's search index instead of an index walk: these word prefixes, with
   * `conditions` as equalities on filter fields; newest first, and never with a cursor.
   */
  search?: readonly string[];
}

export interface ScanRow {
  doc: Doc;
  /** the row's index key, for plans with keys; asked for only where a page ends */
  key: (() => CursorKey) | null;
}

/** What a driver offers one transaction (or one read snapshot). */
export interface StoreTx {
  /**
   * `forUpdate`: a locking read in a write: the row's latest committed version, held till the end,
   * and the version the row's later writes in this transaction are checked against
   */
  get(table: string, id: string, forUpdate?: boolean): Promise<Doc | null>;
  /** Rows in index order that pass `keep` (all when it is null), at most `limit` of them. */
  scan(plan: ScanPlan, limit: number, keep: ((doc: Doc) => boolean) | null): Promise<ScanRow[]>;
  /** How many rows the plan's index range holds, at most `limit`, counted by the engine (no document parsed). */
  count(plan: ScanPlan, limit: number): Promise<number>;
  /**
   * The row exactly as a write of it in this transaction will find it, when the driver can answer
   * without a round trip (null: read it). Only read, never changed or kept: it may be the driver's own copy.
   */
  getToWrite?(table: string, id: string): Promise<Doc | null>;
  /**
   * `getToWrite` of the one row in the plan's index range of equalities (null: none, or more than
   * one is a programming error): for a driver whose reads cost no round trip and that holds the rows
   * its write finds, so a row added to again and again is neither copied nor parsed each time.
   */
  keyedToWrite?(plan: ScanPlan): Promise<Doc | null>;
  insert(table: string, doc: Doc): Promise<void>;
  /**
   * A number that changes whenever the table's rows, as this write sees them, may have changed: a
   * row a write of this connection read stays true while it is the same. Only drivers whose writes
   * all go through one connection in this process have it.
   */
  writeVersion?(table: string): number;
  /**
   * `before`, when given, is the stored document: a driver may then write only what changed;
   * `changed`, with it, names the only fields that may differ between the two (a patch's fields).
   * `owned`: `doc` is the driver's to keep as it is, a fresh object that nothing changes afterwards,
   * whose values are JSON's own (as read back) or shared with `before`.
   */
  update(
    table: string,
    id: string,
    doc: Doc,
    before?: Doc,
    changed?: readonly string[],
    owned?: boolean,
  ): Promise<void>;
  delete(table: string, id: string): Promise<void>;
  /**
   * Adds each amount to its number field (a field that holds no number counts 0) of the one row in
   * the plan's index range of equalities, or inserts `doc` when there is none, without reading the
   * row: sent with the commit. Drivers whose reads cost no round trip leave it out.
   */
  addToRow?(
    plan: ScanPlan,
    amounts: Readonly<Record<string, number>>,
    doc: Doc,
    options?: RowAddition,
  ): Promise<void>;
  /**
   * Adds each amount to its number field of the one row in the plan's index range of equalities, or
   * inserts `doc` (its numbers already added to), and answers the row as it is then: one statement,
   * sent at once without a read first. Drivers whose reads cost no round trip leave it out.
   */
  incrementRow?(plan: ScanPlan, amounts: Readonly<Record<string, number>>, doc: Doc): Promise<Doc>;
  /**
   * Tells the other processes on this database what this transaction wrote, as part of its commit
   * (called at the end of a write; drivers with no other processes leave it out).
   */
  announce?(writes: WriteSet): void;
  /**
   * Waits for, then holds till the end of the transaction, the locks named in `keys`, taken one after
   * another in that order: writers of the same shared rows queue behind each other (drivers that run
   * one write at a time leave it out).
   */
  lock?(keys: readonly string[]): Promise<void>;
}

/** What an addition to a row does besides adding (`addToRow`). */
export interface RowAddition {
  /** each sum rounded half up to this many decimals, as `roundTo` does */
  decimals?: number;
  /** hot fields the row takes as they are, found or inserted */
  set?: Readonly<Record<string, unknown>>;
}

/** `value` rounded half up (towards positive infinity, as Math.round) to `decimals` places, never -0. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return (Math.round(value * scale) + 0) / scale;
}

/**
 * Each amount added to its number field of `row` (one holding no number counts 0), rounded when
 * asked, set on `into` (a new object by default).
 */
function addedTo(
  row: Record<string, unknown>,
  amounts: Readonly<Record<string, number>>,
  decimals?: number,
  into: Record<string, unknown> = {},
): Record<string, number> {
  for (const field of Object.keys(amounts)) {
    const base = row[field];
    const total = (typeof base === "number" ? base : 0) + amounts[field];
    into[field] = decimals === undefined ? total : roundTo(total, decimals);
  }
  return into as Record<string, number>;
}

/**
 * How a mutation's transaction is isolated on an engine that runs several at once. "serializable"
 * (the default) aborts and reruns a loser; "readCommitted" is for handlers whose read-modify-writes of
 * shared rows all go through locks, so writers queue instead (a row written after it changed since
 * this transaction first read it still reruns the handler, so no update is lost).
 */
export type WriteIsolation = "serializable" | "readCommitted";

export interface WriteOptions {
  isolation?: WriteIsolation;
}

/**
 * A change of stored data that runs once per database, in order, inside the start's transaction
 * (after the indexes are in place). Steps are only ever appended; a name is never reused.
 */
export interface MigrationStep {
  readonly name: string;
  /** `schema` is the one being started, so a step can pass over tables it does not declare */
  run(tx: StoreTx, schema: SchemaDefinition): Promise<void>;
}

/** A database engine underneath the document API. */
export interface StoreDriver {
  readonly kind: "sqlite" | "postgres";
  /**
   * Brings the database to the declared schema in one transaction: creates missing tables,
   * builds each index whose definition changed, drops those no longer declared, runs the steps
   * not yet run (default: the application's list), and records what it did.
   */
  ensureSchema(schema: SchemaDefinition, steps?: readonly MigrationStep[]): Promise<void>;
  /** A read that sees one committed state throughout. */
  read<T>(run: (tx: StoreTx) => Promise<T>): Promise<T>;
  /** One transaction, all or nothing; `run` may be called again from the start after a conflict. */
  write<T>(run: (tx: StoreTx) => Promise<T>, options?: WriteOptions): Promise<T>;
  close(): Promise<void>;
  /** Hears the other processes' commits (everything, after a lost connection came back). */
  onRemoteCommit?(listener: (writes: WriteSet) => void): void;
}

/** What a commit wrote, as the runtime's access sets hold it. */
export interface WriteSet {
  readonly tables: ReadonlyMap<string, ReadonlySet<string>>;
  readonly everything?: boolean;
}

// Random bits drawn in blocks, as hex: one system call and one conversion serve a few hundred ids.
const ID_HEX = 24;
let idPool = "";
let idOffset = 0;
// a sale makes a score of ids within one millisecond: its hex is made once
let idMillis = -1;
let idTime = "";

/**
 * The time in milliseconds (12 hex digits) and then 96 random bits: ids made one after the other sort
 * together, so a new row's id lands on the last page of the id index instead of a random one.
 */
export function newDocumentId(): string {
  if (idOffset + ID_HEX > idPool.length) {
    idPool = randomBytes((ID_HEX / 2) * 256).toString("hex");
    idOffset = 0;
  }
  const now = Date.now();
  if (now !== idMillis) {
    idMillis = now;
    idTime = now.toString(16).padStart(12, "0");
  }
  idOffset += ID_HEX;
  return idTime + idPool.slice(idOffset - ID_HEX, idOffset);
}

/** Checks the schema's names once: only these ever reach SQL as identifiers. */
export function checkSchemaNames(schema: SchemaDefinition): void {
  for (const [name, def] of Object.entries(schema)) {
    if (!NAME_PATTERN.test(name.replace(/^_/, ""))) throw new Error(`Bad table name ${name}`);
    for (const [indexName, fields] of Object.entries(def.indexes)) {
      if (!NAME_PATTERN.test(indexName)) throw new Error(`Bad index name ${indexName}`);
      for (const f of fields.map((field) => indexColumn(field))) {
        if (!NAME_PATTERN.test(f.field)) throw new Error(`Bad index field ${f.field}`);
      }
    }
    for (const indexName of def.sparse)
      if (!def.indexes[indexName] || def.unique.includes(indexName))
        throw new Error(`Sparse index ${indexName} must be a declared index that is not unique`);
    const search = def.searchIndex;
    for (const field of search ? [search.field, ...search.filterFields] : []) {
      if (!NAME_PATTERN.test(field)) throw new Error(`Bad search field ${field}`);
      if (def.hotFields.includes(field)) throw new Error(`Search field ${field} cannot be hot`);
    }
    for (const field of def.hotFields) {
      if (!NAME_PATTERN.test(field.replace(/^_/, "")) || field === "_id" || field === "_creationTime")
        throw new Error(`Bad hot field ${field}`);
      if (field === def.scopeField) throw new Error(`The scope field ${field} cannot be hot`);
    }
  }
}

/** The columns a table needs: every indexed field, and its scope field. */
export function tableColumns(def: TableDefinition): Map<string, IndexColumn> {
  const columns = new Map<string, IndexColumn>();
  for (const fields of Object.values(def.indexes))
    for (const f of fields.map((field) => tableIndexColumn(def, field))) columns.set(f.name, f);
  if (NAME_PATTERN.test(def.scopeField)) columns.set(`ix_${def.scopeField}`, indexColumn(def.scopeField));
  for (const field of def.searchIndex?.filterFields ?? []) columns.set(`ix_${field}`, indexColumn(field));
  return columns;
}

/**
 * Sets `fields` on a row's copy (a field set to undefined is removed) and notes each key in `keys`.
 * Answers whether the copy is still owned: every value set is text, a number or the like, so no
 * caller can change it after.
 */
function setFields(next: Record<string, unknown>, fields: Record<string, unknown>, keys: string[]): boolean {
  let owned = true;
  for (const key of Object.keys(fields)) {
    keys.push(key);
    if (key === "_id" || key === "_creationTime") continue;
    const value = fields[key];
    if (value === undefined) delete next[key];
    else {
      next[key] = value;
      if (owned && !isJsonScalar(value)) owned = false;
    }
  }
  return owned;
}

/** The document API over a driver: tables, indexes and scopes from the schema. */
export class DocumentStore {
  readonly driver: StoreDriver;
  /** the schema's tables: looked up several times a call, a Map is quicker than a large object */
  private readonly tables: ReadonlyMap<string, TableDefinition>;
  private lastCreationTime = 0;
  /** by table, then index */
  private readonly columnLists = new Map<string, Map<string, readonly IndexColumn[]>>();
  /** settles once the tables exist; every read and write waits for it */
  readonly ready: Promise<void>;

  constructor(driver: StoreDriver, schema: SchemaDefinition) {
    checkSchemaNames(schema);
    this.driver = driver;
    this.tables = new Map(Object.entries(schema));
    this.ready = driver.ensureSchema(schema);
    // a failed start is reported by the first read or write
    this.ready.catch(() => {});
  }

  /** The columns of a declared index, in order: one list per index, which drivers may key on. */
  indexColumns(table: string, indexName: string): readonly IndexColumn[] {
    let lists = this.columnLists.get(table);
    if (!lists) {
      lists = new Map();
      this.columnLists.set(table, lists);
    }
    let columns = lists.get(indexName);
    if (!columns) {
      const def = this.table(table);
      const fields = def.indexes[indexName];
      if (!fields) throw new Error(`Unknown index "${indexName}" on table "${table}"`);
      columns = fields.map((field) => tableIndexColumn(def, field));
      lists.set(indexName, columns);
    }
    return columns;
  }

  table(name: string): TableDefinition {
    const def = this.tables.get(name);
    if (!def) throw new Error(`Unknown table "${name}"`);
    return def;
  }

  scopeOf(table: string, doc: Record<string, unknown> | null | undefined): string {
    const value = doc?.[this.table(table).scopeField];
    return typeof value === "string" && value ? value : ANY_SCOPE;
  }

  nextCreationTime(): number {
    const now = Date.now();
    this.lastCreationTime = now > this.lastCreationTime ? now : this.lastCreationTime + 0.001;
    return this.lastCreationTime;
  }

  /** A read of one committed state. */
  async read<T>(run: (tx: StoreTx) => Promise<T>): Promise<T> {
    await this.ready;
    return this.driver.read(run);
  }

  /** One transaction; `run` starts again from the top when the engine reports a conflict. */
  async write<T>(run: (tx: StoreTx) => Promise<T>, options?: WriteOptions): Promise<T> {
    await this.ready;
    return this.driver.write(run, options);
  }

  /** Functions get a view without the runtime's own "_" tables; the runtime passes system = true. */
  reader(tx: StoreTx, tracker: AccessTracker, system = false): DatabaseReader {
    return new DatabaseReader(this, tx, tracker, system);
  }

  writer(tx: StoreTx, tracker: AccessTracker, system = false): DatabaseWriter {
    return new DatabaseWriter(this, tx, tracker, system);
  }

  /** For set-up code and tests: one transaction through the runtime's own view. */
  async writeSystem<T>(tracker: AccessTracker, run: (db: DatabaseWriter) => Promise<T>): Promise<T> {
    return this.write((tx) => run(this.writer(tx, tracker, true)));
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

const ID_FIELDS: ReadonlySet<string> = new Set(["_id", "_creationTime"]);

export class DatabaseReader {
  protected readonly store: DocumentStore;
  protected readonly tx: StoreTx;
  protected readonly tracker: AccessTracker;
  protected readonly system: boolean;

  constructor(store: DocumentStore, tx: StoreTx, tracker: AccessTracker, system: boolean) {
    this.store = store;
    this.tx = tx;
    this.tracker = tracker;
    this.system = system;
  }

  protected checkTable(table: string): void {
    if (!this.system && table.startsWith("_")) throw new Error(`Table "${table}" is internal to the runtime`);
    this.store.table(table);
  }

  async get<T extends object = Doc>(table: string, id: string | null | undefined): Promise<T | null> {
    this.checkTable(table);
    if (typeof id !== "string" || !id) {
      this.tracker.read(table, ANY_SCOPE);
      return null;
    }
    const doc = await this.tx.get(table, id);
    this.tracker.read(table, this.store.scopeOf(table, doc));
    return doc as T | null;
  }

  query<T extends object = Doc>(table: string): Query<T> {
    this.checkTable(table);
    return new Query<T>(this.store, this.tx, this.tracker, table);
  }
}

export class DatabaseWriter extends DatabaseReader {
  async insert<T extends Record<string, unknown>>(table: string, value: T): Promise<string> {
    this.checkTable(table);
    const doc = copyFields<Record<string, unknown>>(value, ID_FIELDS) as Doc;
    doc._id = newDocumentId();
    doc._creationTime = this.store.nextCreationTime();
    await this.tx.insert(table, doc);
    this.tracker.write(table, this.store.scopeOf(table, doc));
    return doc._id;
  }

  /** Shallow merge; a field set to undefined is removed. */
  async patch(table: string, id: string, fields: Record<string, unknown>): Promise<void> {
    await this.patchFound(table, await this.mustGet(table, id), fields);
  }

  /**
   * `patch` of a row this write has just found, not read again: for the fallbacks of drivers whose
   * reads see their own writes at once (no version to check the write against).
   */
  private patchFound(table: string, existing: Doc, fields: Record<string, unknown>): Promise<void> {
    const next = copyFields(existing);
    const keys: string[] = [];
    const owned = setFields(next, fields, keys);
    return this.write(table, existing, next as Doc, keys, owned);
  }

  /**
   * `patchFound` of `options.set` and the sums, set straight on the row's copy: a day's totals take
   * two dozen sums on every sale, and an object of them between would be made and walked for nothing.
   */
  private addToFound(
    table: string,
    existing: Doc,
    amounts: Readonly<Record<string, number>>,
    options: RowAddition,
  ): Promise<void> {
    const next = copyFields(existing) as Record<string, unknown>;
    const keys: string[] = [];
    let owned = options.set ? setFields(next, options.set as Record<string, unknown>, keys) : true;
    for (const key of Object.keys(amounts)) {
      keys.push(key);
      if (key === "_id" || key === "_creationTime") continue;
      const base = existing[key];
      const total = (typeof base === "number" ? base : 0) + amounts[key];
      const value = options.decimals === undefined ? total : roundTo(total, options.decimals);
      next[key] = value;
      if (owned && !isJsonScalar(value)) owned = false;
    }
    return this.write(table, existing, next as Doc, keys, owned);
  }

  async replace(table: string, id: string, value: Record<string, unknown>): Promise<void> {
    const existing = await this.mustGet(table, id);
    const { _id: _a, _creationTime: _b, ...fields } = value;
    await this.write(table, existing, {
      ...fields,
      _id: existing._id,
      _creationTime: existing._creationTime,
    });
  }

  async delete(table: string, id: string): Promise<void> {
    const existing = await this.mustGet(table, id);
    await this.tx.delete(table, id);
    this.tracker.write(table, this.store.scopeOf(table, existing));
  }

  /**
   * Adds each amount to its number field of the one row the index range finds, or inserts `fields`
   * with the amounts as that row. The caller holds the lock every writer of such rows takes, so the
   * row cannot appear or go in between; nothing is read where reads cost a round trip, so a row the
   * sum leaves at zero stays. Not for a row this transaction also reads or writes otherwise; reads of
   * the table after it see the sums.
   */
  async addToRow(
    table: string,
    indexName: string,
    range: (q: IndexRange) => IndexRange,
    amounts: Readonly<Record<string, number>>,
    fields: Record<string, unknown>,
    options: RowAddition = {},
  ): Promise<void> {
    const query = this.query<Doc>(table).withIndex(indexName, range);
    // built field by field: a literal of several spreads takes V8's slow path (every sale adds to rows)
    const sums = (row: Record<string, unknown>) =>
      addedTo(row, amounts, options.decimals, options.set ? copyFields(options.set) : {});
    if (!this.tx.addToRow) {
      const found = await this.foundByKey(query);
      if (found) await this.addToFound(table, found, amounts, options);
      else await this.insert(table, assignFields(copyFields(fields), sums({})));
      return;
    }
    const doc = assignFields(copyFields(fields), sums({})) as Doc;
    doc._id = newDocumentId();
    doc._creationTime = this.store.nextCreationTime();
    await this.tx.addToRow(query.rangePlan(), amounts, doc, options);
    this.tracker.write(table, this.store.scopeOf(table, doc));
  }

  /**
   * Adds each amount to its number field (one that holds no number counts 0) of the one row the index
   * range finds, or inserts `fields` with the amounts added to its own numbers, and answers the row as
   * it is then. The caller holds the lock every writer of such rows takes; where reads cost a round
   * trip, the addition and its answer are one statement (the row is never read first).
   */
  async increment<T extends object = Doc>(
    table: string,
    indexName: string,
    range: (q: IndexRange) => IndexRange,
    amounts: Readonly<Record<string, number>>,
    fields: Record<string, unknown>,
  ): Promise<T> {
    const query = this.query<Doc>(table).withIndex(indexName, range);
    if (!this.tx.incrementRow) {
      const found = await this.foundByKey(query);
      if (found) await this.patchFound(table, found, addedTo(found, amounts));
      const id =
        found?._id ?? (await this.insert(table, addedTo(fields, amounts, undefined, copyFields(fields))));
      return (await this.get<T>(table, id)) as T;
    }
    const doc = addedTo(fields, amounts, undefined, copyFields(fields)) as unknown as Doc;
    doc._id = newDocumentId();
    doc._creationTime = this.store.nextCreationTime();
    const row = await this.tx.incrementRow(query.rangePlan(), amounts, doc);
    this.tracker.write(table, this.store.scopeOf(table, row));
    return row as T;
  }

  /**
   * The row's latest committed version, locked till the transaction ends: what a read-modify-write of
   * a shared row reads once it holds that row's lock (`lock`). Same as `get` where writes run alone.
   */
  async getForUpdate<T extends object = Doc>(table: string, id: string): Promise<T | null> {
    this.checkTable(table);
    const doc = id ? await this.tx.get(table, id, true) : null;
    this.tracker.read(table, this.store.scopeOf(table, doc));
    return doc as T | null;
  }

  /**
   * Holds the lock on each (kind, scope), in the order given, till the transaction ends; a no-op
   * where writes run one at a time. Take such locks in one fixed order (`lib/store-locks.ts` keeps
   * it for the shared rows).
   */
  async lock(kinds: readonly string[], scope: string): Promise<void> {
    if (kinds.length > 0 && this.tx.lock) await this.tx.lock(kinds.map((kind) => `${kind}:${scope}`));
  }

  /**
   * Whether writes run one at a time (no locks to take): nothing else writes between this write's
   * reads, so a read made again under a lock finds what the first read found.
   */
  get runsAlone(): boolean {
    return !this.tx.lock;
  }

  /** The one row an index range of equalities finds, as a write of it will find it. */
  private foundByKey(query: Query<Doc>): Promise<Doc | null> {
    return this.tx.keyedToWrite ? this.tx.keyedToWrite(query.rangePlan()) : query.unique();
  }

  private async mustGet(table: string, id: string): Promise<Doc> {
    this.checkTable(table);
    if (typeof id !== "string" || !id) throw new Error(`Document ${id} not found in ${table}`);
    // a driver without a write-time view reads the row itself, one step sooner
    const existing = this.tx.getToWrite
      ? ((await this.tx.getToWrite(table, id)) ?? (await this.tx.get(table, id)))
      : await this.tx.get(table, id);
    if (!existing) throw new Error(`Document ${id} not found in ${table}`);
    return existing;
  }

  /**
   * Not an async function, nor are the patches that end in it: each row a sale patches would make a
   * promise and a saved frame per layer. The scopes are noted first: one noted for a write that then
   * fails only wakes a live query for nothing.
   */
  private write(
    table: string,
    before: Doc,
    after: Doc,
    changed?: readonly string[],
    owned = false,
  ): Promise<void> {
    this.tracker.write(table, this.store.scopeOf(table, before));
    this.tracker.write(table, this.store.scopeOf(table, after));
    return this.tx.update(table, before._id, after, before, changed, owned);
  }
}

/** A value JSON gives back unchanged: text, a finite number other than -0, true, false, null. */
function isJsonScalar(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value) && !Object.is(value, -0);
  return value === null || typeof value === "string" || typeof value === "boolean";
}

export function encodeCursor(key: CursorKey): string {
  return Buffer.from(JSON.stringify(key)).toString("base64url");
}

const isIndexValue = (v: unknown) => v === null || ["string", "number", "boolean"].includes(typeof v);

/** A cursor comes from the client: anything that is not one of ours for this index is refused. */
function decodeCursor(cursor: string, columnCount: number): CursorKey {
  let key: CursorKey | null = null;
  try {
    key = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) as CursorKey;
  } catch {}
  if (
    !key ||
    !Array.isArray(key.values) ||
    key.values.length !== columnCount ||
    !key.values.every(isIndexValue) ||
    typeof key.creationTime !== "number" ||
    typeof key.id !== "string"
  ) {
    throw new AppError("VALIDATION_ERROR", "Invalid pagination cursor", "The list could not be continued.");
  }
  return key;
}

export class Query<T extends object> {
  private readonly store: DocumentStore;
  private readonly tx: StoreTx;
  private readonly tracker: AccessTracker;
  private readonly table: string;
  private indexColumns: readonly IndexColumn[] = [];
  private conditions: Condition[] = [];
  private direction: "asc" | "desc" = "asc";
  private predicates: ((doc: T) => boolean)[] = [];
  private search: string[] | null = null;
  private sparse = false;
  private uniqueIndex = false;

  constructor(store: DocumentStore, tx: StoreTx, tracker: AccessTracker, table: string) {
    this.store = store;
    this.tx = tx;
    this.tracker = tracker;
    this.table = table;
  }

  withIndex(indexName: string, range?: (q: IndexRange) => IndexRange): this {
    this.indexColumns = this.store.indexColumns(this.table, indexName);
    this.conditions = range ? range(new IndexRange(this.indexColumns)).conditions : [];
    const first = this.conditions[0];
    const def = this.store.table(this.table);
    this.sparse = def.sparse.includes(indexName);
    this.uniqueIndex = def.unique.includes(indexName);
    if (this.sparse && (first?.op !== "=" || first.value === null || first.value === undefined))
      throw new Error(`Index ${indexName} is read only with a value for its first field`);
    return this;
  }

  /**
   * Finds documents through the table's search index, newest first. A search with no word
   * prefixes matches every document, so callers walk an index instead.
   */
  withSearchIndex(range: (q: SearchRange) => SearchRange): this {
    const index = this.store.table(this.table).searchIndex;
    if (!index) throw new Error(`Table "${this.table}" has no search index`);
    const built = range(new SearchRange(index));
    if (built.terms.length === 0) throw new Error("Search: at least one word prefix is needed");
    this.search = built.terms;
    this.indexColumns = built.conditions.map((c) => c.column);
    this.conditions = built.conditions;
    this.direction = "desc";
    return this;
  }

  order(direction: "asc" | "desc"): this {
    this.direction = direction;
    return this;
  }

  /** A predicate applied in order before any limit. */
  filter(predicate: (doc: T) => boolean): this {
    this.predicates.push(predicate);
    return this;
  }

  private trackRead(): void {
    const scopeField = this.store.table(this.table).scopeField;
    const eq = this.conditions.find((c) => c.column.field === scopeField && !c.column.folded && c.op === "=");
    this.tracker.read(this.table, typeof eq?.value === "string" ? eq.value : ANY_SCOPE);
  }

  /** The index range as a driver reads it, for a write addressed by its key (`addToRow`). */
  rangePlan(): ScanPlan {
    if (this.search || this.predicates.length > 0 || this.conditions.some((c) => c.op !== "="))
      throw new Error("A row is addressed by equalities on an index alone");
    return this.plan(null, false);
  }

  private plan(after: CursorKey | null, withKeys: boolean): ScanPlan {
    // assigned, not spread: a literal with spreads is built field by field, and this runs per read
    const plan: ScanPlan = {
      table: this.table,
      columns: this.indexColumns,
      conditions: this.conditions,
      direction: this.direction,
      after,
      withKeys,
    };
    if (this.search) plan.search = this.search;
    if (this.sparse) plan.sparse = true;
    if (this.uniqueIndex) plan.unique = true;
    return plan;
  }

  private get keep(): ((doc: Doc) => boolean) | null {
    const predicates = this.predicates;
    if (predicates.length === 0) return null;
    return (doc) => {
      for (const p of predicates) if (!p(doc as unknown as T)) return false;
      return true;
    };
  }

  async take(limit: number): Promise<T[]> {
    this.trackRead();
    if (limit <= 0) return [];
    const rows = await this.tx.scan(this.plan(null, false), limit, this.keep);
    return rows.map((r) => r.doc as unknown as T);
  }

  collect(): Promise<T[]> {
    return this.take(Number.POSITIVE_INFINITY);
  }

  /**
   * How many documents the index range holds, counting no further than `limit`: the engine counts
   * without handing over a document, so a filter (which needs the documents) or a search cannot come first.
   */
  async count(limit: number): Promise<number> {
    if (this.predicates.length > 0 || this.search) throw new Error("count() takes an index range alone");
    this.trackRead();
    if (!(limit > 0)) return 0;
    return await this.tx.count(this.plan(null, false), limit);
  }

  async first(): Promise<T | null> {
    return (await this.take(1))[0] ?? null;
  }

  /** The single matching document or null; more than one is a programming error. */
  async unique(): Promise<T | null> {
    const found = await this.take(2);
    if (found.length > 1) throw new Error(`unique() found more than one document in ${this.table}`);
    return found[0] ?? null;
  }

  async paginate(options: PaginationOptions): Promise<PaginationResult<T>> {
    if (this.search) throw new Error("A search is read with take(), not paginated");
    this.trackRead();
    const numItems = Math.max(1, Math.min(Math.floor(options.numItems) || 1, 1000));
    const after = options.cursor ? decodeCursor(options.cursor, this.indexColumns.length) : null;
    // one row past the page says whether another page follows
    const rows = await this.tx.scan(this.plan(after, true), numItems + 1, this.keep);
    const isDone = rows.length <= numItems;
    const page = rows.slice(0, numItems);
    const lastKey = page.length ? (page[page.length - 1].key?.() ?? null) : after;
    return {
      page: page.map((r) => r.doc as unknown as T),
      isDone,
      continueCursor: lastKey ? encodeCursor(lastKey) : "",
    };
  }
}
