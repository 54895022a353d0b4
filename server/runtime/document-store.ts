import { randomBytes } from "node:crypto";
import type BetterSqlite3 from "better-sqlite3";
import { NAME_PATTERN, type SchemaDefinition, type TableDefinition } from "./schema";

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
  field: string;
  op: "=" | ">" | ">=" | "<" | "<=";
  value: IndexValue;
}

/** Builds the range of one index: equalities on a prefix of its fields, then bounds on the next one. */
export class IndexRange {
  readonly conditions: Condition[] = [];
  private readonly fields: readonly string[];
  private eqCount = 0;
  private rangeField: string | null = null;

  constructor(fields: readonly string[]) {
    this.fields = fields;
  }

  eq(field: string, value: IndexValue): this {
    if (this.rangeField !== null || this.fields[this.eqCount] !== field) {
      throw new Error(`Index range: eq("${field}") must follow the index fields in order`);
    }
    this.eqCount++;
    this.conditions.push({ field, op: "=", value });
    return this;
  }

  private bound(field: string, op: Condition["op"], value: IndexValue): this {
    if (this.fields[this.eqCount] !== field || (this.rangeField !== null && this.rangeField !== field)) {
      throw new Error(`Index range: a bound on "${field}" must be on the field after the equalities`);
    }
    this.rangeField = field;
    this.conditions.push({ field, op, value });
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

const column = (field: string) => `"ix_${field}"`;
const tableName = (table: string) => `"t_${table}"`;

function toSqlValue(value: unknown): IndexValue {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  throw new Error("Index values must be text, numbers, booleans or null");
}

export function newDocumentId(): string {
  return randomBytes(12).toString("hex");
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
    this.createTables();
  }

  private createTables(): void {
    for (const [name, def] of Object.entries(this.schema)) {
      if (!NAME_PATTERN.test(name.replace(/^_/, ""))) throw new Error(`Bad table name ${name}`);
      const fields = new Set<string>();
      for (const [indexName, indexFields] of Object.entries(def.indexes)) {
        if (!NAME_PATTERN.test(indexName)) throw new Error(`Bad index name ${indexName}`);
        for (const f of indexFields) {
          if (!NAME_PATTERN.test(f)) throw new Error(`Bad index field ${f}`);
          fields.add(f);
        }
      }
      if (NAME_PATTERN.test(def.scopeField)) fields.add(def.scopeField);
      this.sqlite.exec(
        `CREATE TABLE IF NOT EXISTS ${tableName(name)} (id TEXT PRIMARY KEY, creation_time INTEGER NOT NULL, doc TEXT NOT NULL)`,
      );
      const existing = new Set(
        (this.sqlite.prepare(`PRAGMA table_xinfo(${tableName(name)})`).all() as { name: string }[]).map(
          (c) => c.name,
        ),
      );
      for (const f of fields) {
        if (existing.has(`ix_${f}`)) continue;
        this.sqlite.exec(
          `ALTER TABLE ${tableName(name)} ADD COLUMN ${column(f)} GENERATED ALWAYS AS (json_extract(doc, '$.${f}')) VIRTUAL`,
        );
      }
      this.sqlite.exec(
        `CREATE INDEX IF NOT EXISTS "i_${name}__creation" ON ${tableName(name)} (creation_time, id)`,
      );
      for (const [indexName, indexFields] of Object.entries(def.indexes)) {
        const cols = [...indexFields.map(column), "creation_time", "id"].join(", ");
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

function decodeCursor(cursor: string): CursorKey {
  try {
    const key = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) as CursorKey;
    if (!Array.isArray(key.values) || typeof key.id !== "string") throw new Error("bad cursor");
    return key;
  } catch {
    throw new Error("Invalid pagination cursor");
  }
}

export class Query<T extends object> {
  private readonly store: DocumentStore;
  private readonly tracker: AccessTracker;
  private readonly table: string;
  private indexFields: readonly string[] = [];
  private conditions: Condition[] = [];
  private direction: "asc" | "desc" = "asc";
  private predicates: ((doc: T) => boolean)[] = [];

  constructor(store: DocumentStore, tracker: AccessTracker, table: string) {
    this.store = store;
    this.tracker = tracker;
    this.table = table;
  }

  withIndex(indexName: string, range?: (q: IndexRange) => IndexRange): this {
    const fields = this.store.table(this.table).indexes[indexName];
    if (!fields) throw new Error(`Unknown index "${indexName}" on table "${this.table}"`);
    this.indexFields = fields;
    this.conditions = range ? range(new IndexRange(fields)).conditions : [];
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
    const eq = this.conditions.find((c) => c.field === scopeField && c.op === "=");
    this.tracker.read(this.table, typeof eq?.value === "string" ? eq.value : ANY_SCOPE);
  }

  private sql(after: CursorKey | null): { sql: string; params: IndexValue[] } {
    const where: string[] = [];
    const params: IndexValue[] = [];
    for (const c of this.conditions) {
      const value = toSqlValue(c.value);
      if (value === null && c.op === "=") where.push(`${column(c.field)} IS NULL`);
      else {
        where.push(`${column(c.field)} ${c.op} ?`);
        params.push(value);
      }
    }
    const keyCols = [...this.indexFields.map(column), "creation_time", "id"];
    if (after) {
      const cmp = this.direction === "asc" ? ">" : "<";
      where.push(`(${keyCols.join(", ")}) ${cmp} (${keyCols.map(() => "?").join(", ")})`);
      params.push(...after.values, after.creationTime, after.id);
    }
    const dir = this.direction === "asc" ? "ASC" : "DESC";
    const select = [...this.indexFields.map(column), "creation_time", "id", "doc"].join(", ");
    const sql =
      `SELECT ${select} FROM ${tableName(this.table)}` +
      (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
      ` ORDER BY ${keyCols.map((c) => `${c} ${dir}`).join(", ")}`;
    return { sql, params };
  }

  private *rows(after: CursorKey | null): Generator<{ doc: T; key: CursorKey }> {
    const { sql, params } = this.sql(after);
    for (const row of this.store.prepare(sql).iterate(...params) as Iterable<Record<string, unknown>>) {
      const doc = JSON.parse(row.doc as string) as T;
      if (!this.predicates.every((p) => p(doc))) continue;
      yield {
        doc,
        key: {
          values: this.indexFields.map((f) => row[`ix_${f}`] as IndexValue),
          creationTime: row.creation_time as number,
          id: row.id as string,
        },
      };
    }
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
    const after = options.cursor ? decodeCursor(options.cursor) : null;
    const page: T[] = [];
    let lastKey: CursorKey | null = after;
    let isDone = true;
    for (const { doc, key } of this.rows(after)) {
      if (page.length >= numItems) {
        isDone = false;
        break;
      }
      page.push(doc);
      lastKey = key;
    }
    return { page, isDone, continueCursor: lastKey ? encodeCursor(lastKey) : "" };
  }
}
