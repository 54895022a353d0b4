import { randomBytes } from "node:crypto";
import type BetterSqlite3 from "better-sqlite3";
import { AppError } from "./errors";
import { type IndexField, NAME_PATTERN, type SchemaDefinition, type TableDefinition } from "./schema";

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

type IndexValue = string | number | boolean | null;

interface Condition {
  column: IndexColumn;
  op: "=" | ">" | ">=" | "<" | "<=";
  value: IndexValue;
}

/** The case folding of folded index fields; the same in SQL (the column) and in range values. */
export function foldLower(value: unknown): unknown {
  return typeof value === "string" ? value.toLowerCase() : value;
}

/** One column of an index: a document field, or its lower-cased form. */
interface IndexColumn {
  field: string;
  /** the generated column's name */
  name: string;
  folded: boolean;
}

function indexColumn(field: IndexField): IndexColumn {
  if (typeof field === "string") return { field, name: `ix_${field}`, folded: false };
  return { field: field.field, name: `ix_${field.field}__lower`, folded: true };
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

export interface PaginationOptions {
  numItems: number;
  cursor: string | null;
}

export interface PaginationResult<T> {
  page: T[];
  isDone: boolean;
  continueCursor: string;
}

const quoted = (column: IndexColumn) => `"${column.name}"`;
const tableName = (table: string) => `"t_${table}"`;

function toSqlValue(value: unknown): IndexValue {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  throw new Error("Index values must be text, numbers, booleans or null");
}

// Random bytes drawn in blocks: one system call serves a few hundred ids.
const ID_BYTES = 12;
let idPool = Buffer.alloc(0);
let idOffset = 0;

export function newDocumentId(): string {
  if (idOffset + ID_BYTES > idPool.length) {
    idPool = randomBytes(ID_BYTES * 256);
    idOffset = 0;
  }
  idOffset += ID_BYTES;
  return idPool.toString("hex", idOffset - ID_BYTES, idOffset);
}

/** Documents as JSON in one SQLite table per schema table; declared indexes as generated columns. */
export class DocumentStore {
  readonly sqlite: BetterSqlite3.Database;
  private readonly schema: SchemaDefinition;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private lastCreationTime = 0;

  constructor(sqlite: BetterSqlite3.Database, schema: SchemaDefinition) {
    this.sqlite = sqlite;
    this.schema = schema;
    // Folded index columns call this; it must be registered on every connection before a read.
    sqlite.function("fold_lower", { deterministic: true }, (value: unknown) => foldLower(value) as never);
    this.createTables();
  }

  /** The columns of a declared index, in order. */
  indexColumns(table: string, indexName: string): IndexColumn[] {
    const fields = this.table(table).indexes[indexName];
    if (!fields) throw new Error(`Unknown index "${indexName}" on table "${table}"`);
    return fields.map(indexColumn);
  }

  private createTables(): void {
    for (const [name, def] of Object.entries(this.schema)) {
      if (!NAME_PATTERN.test(name.replace(/^_/, ""))) throw new Error(`Bad table name ${name}`);
      const columns = new Map<string, IndexColumn>();
      for (const [indexName, indexFields] of Object.entries(def.indexes)) {
        if (!NAME_PATTERN.test(indexName)) throw new Error(`Bad index name ${indexName}`);
        for (const f of indexFields.map(indexColumn)) {
          if (!NAME_PATTERN.test(f.field)) throw new Error(`Bad index field ${f.field}`);
          columns.set(f.name, f);
        }
      }
      if (NAME_PATTERN.test(def.scopeField)) columns.set(`ix_${def.scopeField}`, indexColumn(def.scopeField));
      this.sqlite.exec(
        `CREATE TABLE IF NOT EXISTS ${tableName(name)} (id TEXT PRIMARY KEY, creation_time INTEGER NOT NULL, doc TEXT NOT NULL)`,
      );
      const existing = new Set(
        (this.sqlite.prepare(`PRAGMA table_xinfo(${tableName(name)})`).all() as { name: string }[]).map(
          (c) => c.name,
        ),
      );
      for (const c of columns.values()) {
        if (existing.has(c.name)) continue;
        const value = `json_extract(doc, '$.${c.field}')`;
        this.sqlite.exec(
          `ALTER TABLE ${tableName(name)} ADD COLUMN ${quoted(c)} GENERATED ALWAYS AS (${c.folded ? `fold_lower(${value})` : value}) VIRTUAL`,
        );
      }
      this.sqlite.exec(
        `CREATE INDEX IF NOT EXISTS "i_${name}__creation" ON ${tableName(name)} (creation_time, id)`,
      );
      for (const [indexName, indexFields] of Object.entries(def.indexes)) {
        const cols = [...indexFields.map((f) => quoted(indexColumn(f))), "creation_time", "id"].join(", ");
        this.sqlite.exec(
          `CREATE INDEX IF NOT EXISTS "i_${name}_${indexName}" ON ${tableName(name)} (${cols})`,
        );
      }
    }
  }

  table(name: string): TableDefinition {
    const def = this.schema[name];
    if (!def) throw new Error(`Unknown table "${name}"`);
    return def;
  }

  scopeOf(table: string, doc: Record<string, unknown> | null | undefined): string {
    const value = doc?.[this.table(table).scopeField];
    return typeof value === "string" && value ? value : ANY_SCOPE;
  }

  prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  nextCreationTime(): number {
    const now = Date.now();
    this.lastCreationTime = now > this.lastCreationTime ? now : this.lastCreationTime + 0.001;
    return this.lastCreationTime;
  }

  /** Functions get a view without the runtime's own "_" tables; the runtime passes system = true. */
  reader(tracker: AccessTracker, system = false): DatabaseReader {
    return new DatabaseReader(this, tracker, system);
  }

  writer(tracker: AccessTracker, system = false): DatabaseWriter {
    return new DatabaseWriter(this, tracker, system);
  }
}

function parse(row: { doc: string } | undefined): Doc | null {
  return row ? (JSON.parse(row.doc) as Doc) : null;
}

export class DatabaseReader {
  protected readonly store: DocumentStore;
  protected readonly tracker: AccessTracker;
  private readonly system: boolean;

  constructor(store: DocumentStore, tracker: AccessTracker, system: boolean) {
    this.store = store;
    this.tracker = tracker;
    this.system = system;
  }

  protected checkTable(table: string): void {
    if (!this.system && table.startsWith("_")) throw new Error(`Table "${table}" is internal to the runtime`);
    this.store.table(table);
  }

  get<T extends object = Doc>(table: string, id: string | null | undefined): T | null {
    this.checkTable(table);
    if (typeof id !== "string" || !id) {
      this.tracker.read(table, ANY_SCOPE);
      return null;
    }
    const doc = this.rawGet(table, id);
    this.tracker.read(table, this.store.scopeOf(table, doc));
    return doc as T | null;
  }

  protected rawGet(table: string, id: string): Doc | null {
    return parse(
      this.store.prepare(`SELECT doc FROM ${tableName(table)} WHERE id = ?`).get(id) as
        | { doc: string }
        | undefined,
    );
  }

  query<T extends object = Doc>(table: string): Query<T> {
    this.checkTable(table);
    return new Query<T>(this.store, this.tracker, table);
  }
}

export class DatabaseWriter extends DatabaseReader {
  insert<T extends Record<string, unknown>>(table: string, value: T): string {
    this.checkTable(table);
    const id = newDocumentId();
    const creationTime = this.store.nextCreationTime();
    const { _id: _ignoredId, _creationTime: _ignoredTime, ...fields } = value as Record<string, unknown>;
    const doc = { ...fields, _id: id, _creationTime: creationTime };
    this.store
      .prepare(`INSERT INTO ${tableName(table)} (id, creation_time, doc) VALUES (?, ?, ?)`)
      .run(id, creationTime, JSON.stringify(doc));
    this.tracker.write(table, this.store.scopeOf(table, doc));
    return id;
  }

  /** Shallow merge; a field set to undefined is removed. */
  patch(table: string, id: string, fields: Record<string, unknown>): void {
    const existing = this.mustGet(table, id);
    const next: Record<string, unknown> = { ...existing };
    for (const [key, value] of Object.entries(fields)) {
      if (key === "_id" || key === "_creationTime") continue;
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    this.write(table, existing, next);
  }

  replace(table: string, id: string, value: Record<string, unknown>): void {
    const existing = this.mustGet(table, id);
    const { _id: _a, _creationTime: _b, ...fields } = value;
    this.write(table, existing, { ...fields, _id: existing._id, _creationTime: existing._creationTime });
  }

  delete(table: string, id: string): void {
    const existing = this.mustGet(table, id);
    this.store.prepare(`DELETE FROM ${tableName(table)} WHERE id = ?`).run(id);
    this.tracker.write(table, this.store.scopeOf(table, existing));
  }

  private mustGet(table: string, id: string): Doc {
    this.checkTable(table);
    const existing = typeof id === "string" ? this.rawGet(table, id) : null;
    if (!existing) throw new Error(`Document ${id} not found in ${table}`);
    return existing;
  }

  private write(table: string, before: Doc, after: Record<string, unknown>): void {
    this.store
      .prepare(`UPDATE ${tableName(table)} SET doc = ? WHERE id = ?`)
      .run(JSON.stringify(after), before._id);
    this.tracker.write(table, this.store.scopeOf(table, before));
    this.tracker.write(table, this.store.scopeOf(table, after));
  }
}

interface CursorKey {
  values: IndexValue[];
  creationTime: number;
  id: string;
}

function encodeCursor(key: CursorKey): string {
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
  private readonly tracker: AccessTracker;
  private readonly table: string;
  private indexColumns: readonly IndexColumn[] = [];
  private conditions: Condition[] = [];
  private direction: "asc" | "desc" = "asc";
  private predicates: ((doc: T) => boolean)[] = [];

  constructor(store: DocumentStore, tracker: AccessTracker, table: string) {
    this.store = store;
    this.tracker = tracker;
    this.table = table;
  }

  withIndex(indexName: string, range?: (q: IndexRange) => IndexRange): this {
    this.indexColumns = this.store.indexColumns(this.table, indexName);
    this.conditions = range ? range(new IndexRange(this.indexColumns)).conditions : [];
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

  private sql(after: CursorKey | null, withKeys: boolean): { sql: string; params: IndexValue[] } {
    const where: string[] = [];
    const params: IndexValue[] = [];
    for (const c of this.conditions) {
      const value = toSqlValue(c.value);
      if (value === null && c.op === "=") where.push(`${quoted(c.column)} IS NULL`);
      else {
        where.push(`${quoted(c.column)} ${c.op} ?`);
        params.push(value);
      }
    }
    const keyCols = [...this.indexColumns.map(quoted), "creation_time", "id"];
    if (after) {
      // Columns fixed by equalities stay out of the comparison, so the index seeks to the cursor.
      let fixed = 0;
      while (this.conditions[fixed]?.op === "=" && this.conditions[fixed].column === this.indexColumns[fixed])
        fixed++;
      const cmp = this.direction === "asc" ? ">" : "<";
      const rest = keyCols.slice(fixed);
      where.push(`(${rest.join(", ")}) ${cmp} (${rest.map(() => "?").join(", ")})`);
      params.push(...after.values.slice(fixed), after.creationTime, after.id);
    }
    const dir = this.direction === "asc" ? "ASC" : "DESC";
    // Key columns are read only for cursors: a folded one is computed again on every read.
    const select = withKeys ? [...keyCols, "doc"].join(", ") : "doc";
    const sql =
      `SELECT ${select} FROM ${tableName(this.table)}` +
      (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
      ` ORDER BY ${keyCols.map((c) => `${c} ${dir}`).join(", ")}`;
    return { sql, params };
  }

  /** Streams the matching rows in index order; only the row at hand is held. */
  private *rows(
    after: CursorKey | null,
    withKeys = false,
  ): Generator<{ doc: T; row: Record<string, unknown> }> {
    const { sql, params } = this.sql(after, withKeys);
    for (const row of this.store.prepare(sql).iterate(...params) as Iterable<Record<string, unknown>>) {
      const doc = JSON.parse(row.doc as string) as T;
      if (this.predicates.every((p) => p(doc))) yield { doc, row };
    }
  }

  private keyOf(row: Record<string, unknown>): CursorKey {
    return {
      values: this.indexColumns.map((c) => row[c.name] as IndexValue),
      creationTime: row.creation_time as number,
      id: row.id as string,
    };
  }

  take(limit: number): T[] {
    this.trackRead();
    const out: T[] = [];
    if (limit <= 0) return out;
    for (const { doc } of this.rows(null)) {
      out.push(doc);
      if (out.length >= limit) break;
    }
    return out;
  }

  collect(): T[] {
    return this.take(Number.POSITIVE_INFINITY);
  }

  first(): T | null {
    return this.take(1)[0] ?? null;
  }

  /** The single matching document or null; more than one is a programming error. */
  unique(): T | null {
    const found = this.take(2);
    if (found.length > 1) throw new Error(`unique() found more than one document in ${this.table}`);
    return found[0] ?? null;
  }

  paginate(options: PaginationOptions): PaginationResult<T> {
    this.trackRead();
    const numItems = Math.max(1, Math.min(Math.floor(options.numItems) || 1, 1000));
    const after = options.cursor ? decodeCursor(options.cursor, this.indexColumns.length) : null;
    const page: T[] = [];
    let lastRow: Record<string, unknown> | null = null;
    let isDone = true;
    for (const { doc, row } of this.rows(after, true)) {
      if (page.length >= numItems) {
        isDone = false;
        break;
      }
      page.push(doc);
      lastRow = row;
    }
    const lastKey = lastRow ? this.keyOf(lastRow) : after;
    return { page, isDone, continueCursor: lastKey ? encodeCursor(lastKey) : "" };
  }
}
