import Database from "better-sqlite3";
import type BetterSqlite3 from "better-sqlite3";
import {
  type CursorKey,
  type Doc,
  type IndexColumn,
  type IndexValue,
  type MigrationStep,
  type ScanPlan,
  type ScanRow,
  type StoreDriver,
  type StoreTx,
  foldLower,
  tableColumns,
  tableIndexColumn,
} from "../document-store";
import { coldPart, hotTexts, mergeHot, onlyHotChanged } from "../hot-fields";
import { jsonClone } from "../json/json-clone";
import { MIGRATION_STEPS } from "./migration-steps";
import { ReadWriteQueue } from "./read-write-queue";
import {
  type IndexDefinition,
  MIGRATIONS_TABLE,
  fingerprint,
  isUnchanged,
  pendingSteps,
  planIndexes,
} from "./schema-migrations";
import { DeferredRows } from "./deferred-rows";
import { HeldRows, type RowText } from "./held-rows";
import { type InsertValues, PendingInserts } from "./pending-inserts";
import { PendingSearchRows } from "./pending-search-rows";
import { ReadSnapshots } from "./read-snapshots";
import { SqliteCheckpoints } from "./sqlite-checkpoints";
import { TableVersions } from "./table-versions";
import { WriteGroups } from "./write-groups";
import type { SchemaDefinition, SearchIndex } from "../schema";

const quoted = (column: IndexColumn) => `"${column.name}"`;
const tableName = (table: string) => `"t_${table}"`;
const searchName = (table: string) => `f_${table}`;
const hotColumn = (field: string) => `"h_${field}"`;
/** How many of a scan's first rows a write keeps for its later reads by id. */
const HELD_FROM_SCAN = 4;
/** The most rows one insert statement sends (its values stay well under SQLite's limit). */
const ROWS_PER_INSERT = 64;

// The write calls run at once: each answers a settled promise rather than being an async function,
// which would make a promise and a saved frame per row (a sale writes dozens of rows). A failure
// still throws where the caller awaits it.
const DONE: Promise<void> = Promise.resolve();
/**
 * The most rows and keys a group hands on to the next: a selling shop's are a couple of dozen (its
 * stock, counters, day totals, store, shift and seller), so this holds those of 150 shops at once.
 */
const CARRIED_ROWS = 4096;
/** How a write of a group is marked as it begins (and checked when it fails): SQLite's count of changed rows. */
export const WRITE_MARK_SQL = "SELECT total_changes()";
/**
 * The triggers that keep a table's search index in step with its rows, dropped with it: "ai", the
 * insert trigger of earlier builds, too (the driver now adds new rows' full-text rows itself).
 */
const SEARCH_TRIGGERS = ["ai", "au", "ad"] as const;

// A search index stores each word as the hex of its UTF-8 bytes: the tokenizer then keeps every
// word whole whatever its letters, and a prefix of the hex is the hex of a prefix.
const hexOf = (text: string) => Buffer.from(text, "utf8").toString("hex").toUpperCase();

/** What a search index's full-text row holds for `row` (a table row's alias), and when it has one. */
function searchRowValues(index: SearchIndex, row: string): { values: string; hasWords: string } {
  return {
    values: [
      `${row}.id`,
      `hex(${row}.id)`,
      `(SELECT group_concat(hex(value), ' ') FROM json_each(${row}.doc, '$.${index.field}') WHERE type = 'text')`,
      ...index.filterFields.map((f) => `hex(json_extract(${row}.doc, '$.${f}'))`),
    ].join(", "),
    hasWords: `json_type(${row}.doc, '$.${index.field}') = 'array'`,
  };
}

const searchColumns = (index: SearchIndex) =>
  ["id", "k_id", "w", ...index.filterFields.map((f) => `"k_${f}"`)].join(", ");

/**
 * The FTS5 table of a declared search index, the triggers that keep it in step with updated and
 * deleted rows, and the statement that fills it from the rows already written; new rows are added
 * by the driver (`searchInsertSql`). Rows are tied by id, not rowid, which VACUUM may renumber:
 * `id` to read back, `k_id` (hex) to find one row for its delete.
 */
function searchIndexScript(table: string, index: SearchIndex): string {
  const fts = `"${searchName(table)}"`;
  const filters = index.filterFields.map((f) => `"k_${f}"`);
  const columns = searchColumns(index);
  const fresh = searchRowValues(index, "new");
  const stored = searchRowValues(index, "t");
  const remove = `DELETE FROM ${fts} WHERE rowid IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH '{k_id} : "' || hex(old.id) || '"');`;
  const trigger = (suffix: string) => `"${searchName(table)}_${suffix}"`;
  return [
    `CREATE VIRTUAL TABLE ${fts} USING fts5(id UNINDEXED, ${["k_id", "w", ...filters].join(", ")}, tokenize = 'unicode61 remove_diacritics 0', detail = column, columnsize = 0);`,
    `CREATE TRIGGER ${trigger("au")} AFTER UPDATE OF doc ON ${tableName(table)} BEGIN ${remove} INSERT INTO ${fts} (${columns}) SELECT ${fresh.values} WHERE ${fresh.hasWords}; END;`,
    `CREATE TRIGGER ${trigger("ad")} AFTER DELETE ON ${tableName(table)} BEGIN ${remove} END;`,
    `INSERT INTO ${fts} (${columns}) SELECT ${stored.values} FROM ${tableName(table)} AS t WHERE ${stored.hasWords};`,
  ].join("\n");
}

/** Adds the full-text rows of the rows whose ids the one parameter lists (a JSON array), in its order. */
function searchInsertSql(table: string, index: SearchIndex): string {
  const { values, hasWords } = searchRowValues(index, "t");
  return `INSERT INTO "${searchName(table)}" (${searchColumns(index)}) SELECT ${values} FROM json_each(?) AS j JOIN ${tableName(table)} AS t ON t.id = j.value WHERE ${hasWords} ORDER BY j.key`;
}

function dropSearchIndex(name: string): string {
  return [
    ...SEARCH_TRIGGERS.map((suffix) => `DROP TRIGGER IF EXISTS "${name}_${suffix}";`),
    `DROP TABLE IF EXISTS "${name}";`,
  ].join("\n");
}

interface TableSql {
  fields: readonly string[];
  selected: string;
  /** what a scan selects: `selected`, then the row's id */
  scanned: string;
  byId: string;
  insert: string;
  updateHot: string;
  updateDoc: string;
  delete: string;
}

/** Which connection a statement runs on: the writer's, or the readers' (the writer's in memory). */
type Side = "write" | "read";

function toSqlValue(value: unknown): IndexValue {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  throw new Error("Index values must be text, numbers, booleans or null");
}

/** Whether the document holds each of the plan's equalities (as strictly as SQL, or more). */
function hasKey(plan: ScanPlan, doc: Doc): boolean {
  for (const c of plan.conditions) {
    const value = c.column.folded ? foldLower(doc[c.column.field]) : doc[c.column.field];
    if (c.value === null || c.value === undefined ? value !== null && value !== undefined : value !== c.value)
      return false;
  }
  return true;
}

/**
 * Documents as JSON in one SQLite table per schema table (WAL); declared indexes are generated
 * columns with SQLite indexes. One writing connection: a group of waiting mutations holds it alone
 * from BEGIN IMMEDIATE to COMMIT, each in its own savepoint, however often their handlers await.
 * Reads on a file have a read-only connection that sees the last commit; in memory they take turns
 * between groups (together with each other). So no read ever sees a write that is not committed.
 */
export class SqliteDriver implements StoreDriver {
  readonly kind = "sqlite";
  readonly sqlite: BetterSqlite3.Database;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  /**
   * On a file, reads have a connection of their own and see the last commit, so they never wait for
   * a group of writes, and a group can wait a moment for the writes the next events bring.
   */
  private readonly reader: BetterSqlite3.Database | null = null;
  private readonly readStatements = new Map<string, BetterSqlite3.Statement>();
  private readonly snapshots: ReadSnapshots | null = null;
  private readonly readTx: StoreTx;
  private readonly turns = new ReadWriteQueue();
  private readonly groups: WriteGroups;
  private readonly tx: StoreTx;
  /** each table's hot fields, in column order; known once the schema is ensured */
  private hot = new Map<string, readonly string[]>();
  /**
   * Tables whose hot columns a group may write at its COMMIT: no index reads a hot column there,
   * so no statement of the group finds a row by a value not yet written.
   */
  private deferrable = new Set<string>();
  /** the hot-column updates the group under way keeps back till its COMMIT */
  private readonly deferred = new DeferredRows();
  /**
   * Tables whose inserts a write may send together: no unique index and no search index, so a
   * row's insert can fail only as the whole write fails, and no trigger runs.
   */
  private batched = new Set<string>();
  /** SQLite's count of rows changed when the write under way began (its writes run unmarked) */
  private changesAtMark = 0;
  /** a start's migration is under way: its schema changes are not counted as changed rows */
  private changingSchema = false;
  /** the inserts the write under way keeps back, sent before the table is next used and at its end */
  private readonly pendingInserts = new PendingInserts();
  /** each table's full-text row statement, for tables with a search index */
  private searchInserts = new Map<string, string>();
  /** rows of the group under way whose full-text rows are written at its COMMIT */
  private readonly pendingSearch = new PendingSearchRows();
  /** multi-row insert statements' texts, by table and row count */
  private readonly insertSql = new Map<string, string>();
  /** scan statements' texts by index (its columns list) and shape: see `sql` */
  private readonly scanSql = new WeakMap<readonly IndexColumn[], Map<string, string>>();
  /** each table's statements, built once: the same text each time also finds its statement fast */
  private tableSql = new Map<string, TableSql>();
  /**
   * The rows the write under way has read or written, as SQLite would answer them (null: none): a
   * sale reads its products several times over, and nothing else writes till it commits.
   */
  private held: HeldRows | null = null;
  /**
   * The rows the last group held whole, as committed: the next group starts from them, so a shop's
   * stock, counters and day totals are read and parsed once, not once per group. Only this connection
   * writes between groups; anything else (another connection, a statement from outside the driver,
   * an undone write) lets them go.
   */
  private carried: HeldRows | null = null;
  /** checkpoints off the write path; none for a database in memory */
  readonly checkpoints: SqliteCheckpoints | null = null;
  /** what may have changed each table since a write read it (`writeVersion`) */
  private readonly versions = new TableVersions();
  /**
   * The writer's count of other connections' commits and its own count of changed rows, as last
   * seen when a group ended: either moving before the next group means rows changed under it.
   */
  private changeCounts: BetterSqlite3.Statement | null = null;
  private seenChanges = "";

  constructor(path: string) {
    this.sqlite = new Database(path);
    this.sqlite.pragma("journal_mode = WAL");
    this.sqlite.pragma("synchronous = NORMAL");
    if (this.sqlite.pragma("journal_mode", { simple: true }) === "wal") {
      // whatever a crashed run left in the WAL goes into the file, and the WAL starts empty
      this.sqlite.pragma("wal_checkpoint(TRUNCATE)");
      this.sqlite.pragma("wal_autocheckpoint = 0");
      this.checkpoints = new SqliteCheckpoints(path);
    }
    this.sqlite.pragma("foreign_keys = OFF");
    // each write of a group keeps the pages it changes in a savepoint journal: in memory, not a file
    this.sqlite.pragma("temp_store = MEMORY");
    if (this.checkpoints) {
      this.reader = new Database(path, { readonly: true });
      const reader = this.reader;
      this.snapshots = new ReadSnapshots(
        () => this.prepare("BEGIN", "read").run(),
        () => {
          if (reader.inTransaction) this.prepare("COMMIT", "read").run();
        },
      );
    }
    // Folded index columns call this; it must be registered on every connection before a read.
    for (const db of [this.sqlite, this.reader])
      db?.function("fold_lower", { deterministic: true }, (value: unknown) => foldLower(value) as never);
    const run = (sql: string) => () => {
      this.prepare(sql).run();
    };
    this.groups = new WriteGroups(
      this.turns,
      {
        begin: run("BEGIN IMMEDIATE"),
        commit: () => {
          this.sendSearchRows();
          this.writeDeferred();
          this.prepare("COMMIT").run();
        },
        rollback: () => {
          this.deferred.clear();
          this.pendingSearch.clear();
          this.versions.changedAll();
          this.prepare("ROLLBACK").run();
        },
        inTransaction: () => this.sqlite.inTransaction,
        savepoint: run("SAVEPOINT w"),
        release: () => {
          this.prepare("RELEASE w").run();
          this.deferred.keep();
          this.pendingSearch.keep();
        },
        undo: () => {
          this.versions.changedAll();
          this.prepare("ROLLBACK TO w").run();
          this.prepare("RELEASE w").run();
          this.deferred.undo();
          this.pendingSearch.undo();
        },
        // rows a write changed count in SQLite's total; schema changes do not, so a start always marks
        unmarked: {
          mark: () => {
            this.changesAtMark = this.totalChanges();
          },
          keep: () => {
            this.deferred.keep();
            this.pendingSearch.keep();
          },
          forget: () => {
            this.versions.changedAll();
            this.deferred.undo();
            this.pendingSearch.undo();
          },
          changed: () => this.changingSchema || this.totalChanges() !== this.changesAtMark,
        },
      },
      {
        beforeBegin: async () => this.checkpoints?.catchUp(),
        // the rows held stay true from one write to the next, and into the next group, unless one
        // was undone
        begin: () => {
          this.noteOtherCommits();
          this.held = this.carried ?? new HeldRows();
          this.carried = null;
        },
        undone: () => {
          // what SQLite gave back is read again; the rows kept back are held as they are now
          this.held = new HeldRows();
          for (const [table, id, row] of this.deferred.list())
            this.held.set(table, id, { text: null, doc: row.doc });
        },
        ended: (writes) => {
          // a transaction lost whole (a failed COMMIT) took back what its writes did
          this.carried = writes > 0 ? (this.held?.carried(CARRIED_ROWS) ?? null) : null;
          this.held = null;
          this.deferred.clear();
          this.pendingSearch.clear();
          if (writes === 0) this.versions.changedAll();
          else this.seenChanges = this.readChangeCounts();
          if (writes > 0) {
            this.snapshots?.committed();
            this.checkpoints?.committed(writes);
          }
        },
      },
      // with reads elsewhere, nothing waits on a group that waits for the next events' writes
      { gather: this.reader !== null },
    );
    this.tx = {
      get: async (table, id) => this.get(table, id, "write"),
      getToWrite: (table, id) => Promise.resolve(this.heldDoc(table, id)),
      scan: async (plan, limit, keep) => this.scan(plan, limit, keep, "write"),
      count: async (plan, limit) => this.count(plan, limit, "write"),
      writeVersion: (table) => this.versions.of(table),
      insert: (table, doc) => {
        this.versions.wrote(table);
        const { fields, insert } = this.sqlOf(table);
        const hot = hotTexts(fields, doc);
        const text = JSON.stringify(coldPart(fields, doc));
        this.held?.inserted(table);
        // a row kept back is not held: a read of its table sends it first (a sale never reads its
        // stock movements again); an id held as gone would answer a read by id before that
        if (this.held && this.batched.has(table)) {
          this.pendingInserts.add(table, [doc._id, doc._creationTime, text, ...hot]);
          this.held.delete(table, doc._id);
          return DONE;
        }
        this.prepare(insert).run(doc._id, doc._creationTime, text, ...hot);
        if (this.searchInserts.has(table)) this.pendingSearch.add(table, doc._id);
        this.hold(table, doc._id, text, hot);
        return DONE;
      },
      update: (table, id, doc, before, changed, owned) => {
        this.versions.wrote(table);
        this.sendInserts(table);
        this.sendSearchRows(table);
        const { fields, updateHot, updateDoc } = this.sqlOf(table);
        // only hot fields changed: the document and the indexes over it stay as they are
        const held = this.held?.get(table, id);
        if (before && onlyHotChanged(fields, before, doc, changed)) {
          // a row updated in place (stock, a counter, a day's totals) is mostly read again: kept
          // whole, so the group's next read copies it rather than parsing it and its columns
          const whole = owned ? doc : jsonClone(doc);
          // a held row exists: its columns are written at the COMMIT, once for the whole group
          if (held && this.held && this.deferrable.has(table)) {
            this.deferred.set(table, id, { doc: whole });
            this.held.set(table, id, { text: null, doc: whole });
            return DONE;
          }
          const { changes } = this.prepare(updateHot).run(...hotTexts(fields, doc), id);
          if (changes) this.held?.set(table, id, { text: null, doc: whole });
          else this.held?.delete(table, id);
        } else {
          // written whole, hot columns too: nothing is left to write at the COMMIT
          this.deferred.drop(table, id);
          const text = JSON.stringify(coldPart(fields, doc));
          const hot = hotTexts(fields, doc);
          const { changes } = this.prepare(updateDoc).run(text, ...hot, id);
          if (!changes) return DONE;
          if (held?.doc) this.held?.set(table, id, { text: null, doc: owned ? doc : jsonClone(doc) });
          else this.hold(table, id, text, hot);
        }
        return DONE;
      },
      delete: (table, id) => {
        this.versions.wrote(table);
        this.sendInserts(table);
        this.sendSearchRows(table);
        this.deferred.drop(table, id);
        this.prepare(this.sqlOf(table).delete).run(id);
        this.held?.set(table, id, null);
        return DONE;
      },
      keyedToWrite: (plan) => Promise.resolve(this.keyedToWrite(plan)),
    };
    const readOnly = async () => {
      throw new Error("A read cannot write");
    };
    this.readTx = this.reader
      ? {
          get: async (table, id) => this.get(table, id, "read"),
          scan: async (plan, limit, keep) => this.scan(plan, limit, keep, "read"),
          count: async (plan, limit) => this.count(plan, limit, "read"),
          insert: readOnly,
          update: readOnly,
          delete: readOnly,
        }
      : this.tx;
  }

  async ensureSchema(
    schema: SchemaDefinition,
    steps: readonly MigrationStep[] = MIGRATION_STEPS,
  ): Promise<void> {
    // one transaction: a fresh file takes every table and index in one commit, not one per statement
    this.hot = new Map(Object.entries(schema).map(([name, def]) => [name, def.hotFields]));
    this.deferrable = new Set(
      Object.entries(schema)
        .filter(([, def]) => def.hotFields.length > 0 && ![...tableColumns(def).values()].some((c) => c.hot))
        .map(([name]) => name),
    );
    this.batched = new Set(
      Object.entries(schema)
        .filter(([, def]) => def.unique.length === 0 && !def.searchIndex)
        .map(([name]) => name),
    );
    this.searchInserts = new Map(
      Object.entries(schema).flatMap(([name, def]) =>
        def.searchIndex ? [[name, searchInsertSql(name, def.searchIndex)] as const] : [],
      ),
    );
    this.tableSql.clear();
    this.insertSql.clear();
    await this.write(async (tx) => {
      this.changingSchema = true;
      this.sqlite.exec(
        `CREATE TABLE IF NOT EXISTS "${MIGRATIONS_TABLE}" (kind TEXT NOT NULL, name TEXT NOT NULL, fingerprint TEXT NOT NULL, ran_at INTEGER NOT NULL, PRIMARY KEY (kind, name))`,
      );
      this.createTables(schema);
      this.migrateHotFields(schema);
      this.migrateIndexes(schema);
      this.migrateSearchIndexes(schema);
      const ran = new Set(
        (
          this.sqlite.prepare(`SELECT name FROM "${MIGRATIONS_TABLE}" WHERE kind = 'step'`).all() as {
            name: string;
          }[]
        ).map((r) => r.name),
      );
      for (const step of pendingSteps(steps, ran)) {
        await step.run(tx, schema);
        this.sqlite
          .prepare(
            `INSERT INTO "${MIGRATIONS_TABLE}" (kind, name, fingerprint, ran_at) VALUES ('step', ?, '', ?)`,
          )
          .run(step.name, Date.now());
      }
      // the statements above write rows without telling which
      this.versions.changedAll();
      this.held = new HeldRows();
    }).finally(() => {
      this.changingSchema = false;
    });
  }

  private totalChanges(): number {
    return this.prepare(WRITE_MARK_SQL).pluck().get() as number;
  }

  /**
   * Another connection's commit (a tool on the file), or a statement run on this connection outside
   * the driver, may have changed any table since the last group.
   */
  private noteOtherCommits(): void {
    if (this.readChangeCounts() === this.seenChanges) return;
    this.versions.changedAll();
    this.carried = null;
  }

  private readChangeCounts(): string {
    this.changeCounts ??= this.sqlite
      .prepare("SELECT data_version || ':' || total_changes() FROM pragma_data_version")
      .pluck();
    return this.changeCounts.get() as string;
  }

  /** Tables and their generated columns; a column no index uses any more stays (virtual: it costs nothing). */
  private createTables(schema: SchemaDefinition): void {
    const generated = (c: IndexColumn) => {
      const value = c.hot ? `json_extract(${hotColumn(c.field)}, '$')` : `json_extract(doc, '$.${c.field}')`;
      return `${quoted(c)} GENERATED ALWAYS AS (${c.folded ? `fold_lower(${value})` : value}) VIRTUAL`;
    };
    for (const [name, def] of Object.entries(schema)) {
      const columns = [...tableColumns(def).values()];
      const hot = def.hotFields.map(hotColumn);
      // A new table is made whole in one statement: each later change of the schema re-reads all of it.
      this.sqlite.exec(
        `CREATE TABLE IF NOT EXISTS ${tableName(name)} (id TEXT PRIMARY KEY, creation_time INTEGER NOT NULL, doc TEXT NOT NULL${hot.map((h) => `, ${h}`).join("")}${columns.map((c) => `, ${generated(c)}`).join("")})`,
      );
      const existing = new Set(
        (this.sqlite.prepare(`PRAGMA table_xinfo(${tableName(name)})`).all() as { name: string }[]).map(
          (c) => c.name,
        ),
      );
      // hot columns first: a generated column may read one
      for (const field of def.hotFields)
        if (!existing.has(`h_${field}`))
          this.sqlite.exec(`ALTER TABLE ${tableName(name)} ADD COLUMN ${hotColumn(field)}`);
      for (const c of columns) {
        if (!existing.has(c.name))
          this.sqlite.exec(`ALTER TABLE ${tableName(name)} ADD COLUMN ${generated(c)}`);
      }
    }
  }

  /**
   * A field newly declared hot moves from the documents into its column, and one no longer
   * declared moves back, once each (kind "hot" in the record). A column left behind stays empty.
   */
  private migrateHotFields(schema: SchemaDefinition): void {
    const recorded = new Set(
      (
        this.sqlite.prepare(`SELECT name FROM "${MIGRATIONS_TABLE}" WHERE kind = 'hot'`).all() as {
          name: string;
        }[]
      ).map((r) => r.name),
    );
    const declared = new Set(
      Object.entries(schema).flatMap(([name, def]) => def.hotFields.map((field) => `${name}.${field}`)),
    );
    for (const key of declared) {
      if (recorded.has(key)) continue;
      const [table, field] = key.split(".");
      this.sqlite.exec(
        `UPDATE ${tableName(table)} SET ${hotColumn(field)} = doc -> '$.${field}', doc = json_remove(doc, '$.${field}') WHERE json_type(doc, '$.${field}') IS NOT NULL`,
      );
      this.sqlite
        .prepare(
          `INSERT INTO "${MIGRATIONS_TABLE}" (kind, name, fingerprint, ran_at) VALUES ('hot', ?, '', ?)`,
        )
        .run(key, Date.now());
    }
    for (const key of recorded) {
      if (declared.has(key)) continue;
      const [table, field] = key.split(".");
      if (schema[table])
        this.sqlite.exec(
          `UPDATE ${tableName(table)} SET doc = json_set(doc, '$.${field}', json(${hotColumn(field)})), ${hotColumn(field)} = NULL WHERE ${hotColumn(field)} IS NOT NULL`,
        );
      this.sqlite.prepare(`DELETE FROM "${MIGRATIONS_TABLE}" WHERE kind = 'hot' AND name = ?`).run(key);
    }
  }

  /** Every index of the declared tables, as the statement that creates it. */
  private indexDefinitions(schema: SchemaDefinition): IndexDefinition[] {
    const out: IndexDefinition[] = [];
    for (const [name, def] of Object.entries(schema)) {
      const table = tableName(name);
      // creation times are all but unique, so id is left to sort ties as a table walk reads them
      out.push({
        name: `i_${name}__creation`,
        create: `CREATE INDEX "i_${name}__creation" ON ${table} (creation_time)`,
      });
      for (const [indexName, indexFields] of Object.entries(def.indexes)) {
        const keys = indexFields.map((f) => quoted(tableIndexColumn(def, f)));
        // A unique index serves its reads too: no two rows share its keys, so the order it keeps is
        // the read's order but for rows whose keys are empty, which SQLite sorts as it reads them.
        if (def.unique.includes(indexName)) {
          out.push({
            name: `u_${name}_${indexName}`,
            create: `CREATE UNIQUE INDEX "u_${name}_${indexName}" ON ${table} (${keys.join(", ")})`,
          });
          continue;
        }
        // a sparse index leaves out the many rows without its first field: writing one touches nothing here
        const only = def.sparse.includes(indexName) ? ` WHERE ${keys[0]} IS NOT NULL` : "";
        out.push({
          name: `i_${name}_${indexName}`,
          create: `CREATE INDEX "i_${name}_${indexName}" ON ${table} (${[...keys, "creation_time", "id"].join(", ")})${only}`,
        });
      }
    }
    return out;
  }

  private migrateIndexes(schema: SchemaDefinition): void {
    const tables = Object.keys(schema).map((name) => `t_${name}`);
    const found = (
      this.sqlite
        .prepare(
          `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(tables)) as { name: string; sql: string }[]
    ).filter((r) => /^[iu]_/.test(r.name));
    const recorded = new Map(
      (
        this.sqlite
          .prepare(`SELECT name, fingerprint FROM "${MIGRATIONS_TABLE}" WHERE kind = 'index'`)
          .all() as {
          name: string;
          fingerprint: string;
        }[]
      ).map((r) => [r.name, r.fingerprint]),
    );
    const declared = this.indexDefinitions(schema);
    // SQLite keeps each index's statement (less IF NOT EXISTS): one made before anything was
    // recorded is kept when it is the declared statement
    const statements = new Map(found.map((r) => [r.name, r.sql]));
    const known = new Map(recorded);
    for (const index of declared)
      if (!known.has(index.name) && statements.get(index.name) === index.create)
        known.set(index.name, fingerprint(index.create));
    const plan = planIndexes(declared, new Set(statements.keys()), known);
    if (isUnchanged(plan, recorded)) return;
    for (const name of plan.drop) this.sqlite.exec(`DROP INDEX IF EXISTS "${name}"`);
    for (const index of plan.create) this.sqlite.exec(index.create);
    const now = Date.now();
    const upsert = this.sqlite.prepare(
      `INSERT INTO "${MIGRATIONS_TABLE}" (kind, name, fingerprint, ran_at) VALUES ('index', ?, ?, ?) ON CONFLICT (kind, name) DO UPDATE SET fingerprint = excluded.fingerprint, ran_at = excluded.ran_at WHERE fingerprint <> excluded.fingerprint`,
    );
    for (const r of plan.record) upsert.run(r.name, r.fingerprint, now);
    const forget = this.sqlite.prepare(`DELETE FROM "${MIGRATIONS_TABLE}" WHERE kind = 'index' AND name = ?`);
    for (const name of plan.forget) forget.run(name);
  }

  /**
   * Full-text tables follow their declarations the way indexes do, recorded under kind "search":
   * a changed one is built again from the rows, one no longer declared is dropped with its triggers.
   */
  private migrateSearchIndexes(schema: SchemaDefinition): void {
    const existing = new Set(
      (
        this.sqlite
          .prepare(
            `SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'f\\_%' ESCAPE '\\' AND sql LIKE 'CREATE VIRTUAL TABLE%'`,
          )
          .all() as { name: string }[]
      ).map((r) => r.name),
    );
    const recorded = new Map(
      (
        this.sqlite
          .prepare(`SELECT name, fingerprint FROM "${MIGRATIONS_TABLE}" WHERE kind = 'search'`)
          .all() as { name: string; fingerprint: string }[]
      ).map((r) => [r.name, r.fingerprint]),
    );
    const declared: IndexDefinition[] = [];
    for (const [name, def] of Object.entries(schema))
      if (def.searchIndex)
        declared.push({ name: searchName(name), create: searchIndexScript(name, def.searchIndex) });
    const plan = planIndexes(declared, existing, recorded);
    if (isUnchanged(plan, recorded)) return;
    for (const name of plan.drop) this.sqlite.exec(dropSearchIndex(name));
    for (const index of plan.create) this.sqlite.exec(index.create);
    const now = Date.now();
    const upsert = this.sqlite.prepare(
      `INSERT INTO "${MIGRATIONS_TABLE}" (kind, name, fingerprint, ran_at) VALUES ('search', ?, ?, ?) ON CONFLICT (kind, name) DO UPDATE SET fingerprint = excluded.fingerprint, ran_at = excluded.ran_at WHERE fingerprint <> excluded.fingerprint`,
    );
    for (const r of plan.record) upsert.run(r.name, r.fingerprint, now);
    const forget = this.sqlite.prepare(
      `DELETE FROM "${MIGRATIONS_TABLE}" WHERE kind = 'search' AND name = ?`,
    );
    for (const name of plan.forget) forget.run(name);
  }

  read<T>(run: (tx: StoreTx) => Promise<T>): Promise<T> {
    if (this.snapshots) return this.snapshots.read(() => run(this.readTx));
    return this.turns.read(() => run(this.tx));
  }

  write<T>(run: (tx: StoreTx) => Promise<T>): Promise<T> {
    return this.groups.write(async () => {
      try {
        const result = await run(this.tx);
        this.sendInserts();
        return result;
      } catch (error) {
        // the write's savepoint is undone: rows it kept back go with it
        this.pendingInserts.clear();
        throw error;
      }
    });
  }

  /** Writes the full-text rows kept back for `table` (all tables when none is named). */
  private sendSearchRows(table?: string): void {
    if (this.pendingSearch.empty) return;
    for (const name of table === undefined ? this.pendingSearch.waiting() : [table]) {
      const ids = this.pendingSearch.take(name);
      const sql = this.searchInserts.get(name);
      if (ids.length > 0 && sql) this.prepare(sql).run(JSON.stringify(ids));
    }
  }

  /** Sends the inserts kept back for `table` (all tables when none is named). */
  private sendInserts(table?: string): void {
    if (this.pendingInserts.empty) return;
    for (const name of table === undefined ? this.pendingInserts.waiting() : [table]) {
      const rows = this.pendingInserts.take(name);
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT)
        this.insertRows(name, rows.slice(at, at + ROWS_PER_INSERT));
    }
  }

  private insertRows(table: string, rows: readonly InsertValues[]): void {
    const { insert } = this.sqlOf(table);
    if (rows.length === 1) {
      this.prepare(insert).run(...rows[0]);
      return;
    }
    const key = `${table}:${rows.length}`;
    let sql = this.insertSql.get(key);
    if (sql === undefined) {
      // the one-row statement's text with its values list repeated
      const values = insert.slice(insert.lastIndexOf(" VALUES ") + " VALUES ".length);
      sql = `${insert}${`, ${values}`.repeat(rows.length - 1)}`;
      this.insertSql.set(key, sql);
    }
    // one list of every row's values, made by hand: `flat` walks each row through its generic path
    const values: unknown[] = [];
    for (const row of rows) for (const value of row) values.push(value);
    this.prepare(sql).run(values);
  }

  async close(): Promise<void> {
    // the writes already queued (a group may be waiting for the next events) finish first
    await this.turns.write(async () => undefined);
    await this.checkpoints?.close();
    this.reader?.close();
    this.sqlite.close();
  }

  /** The hot columns the group kept back, each row's once, just before its COMMIT. */
  private writeDeferred(): void {
    for (const [table, id, row] of this.deferred.list()) {
      const { fields, updateHot } = this.sqlOf(table);
      // made from the row as it is now: a row changed by many writes of the group is written once
      this.prepare(updateHot).run(...hotTexts(fields, row.doc), id);
    }
    this.deferred.clear();
  }

  prepare(sql: string, side: Side = "write"): BetterSqlite3.Statement {
    const reading = side === "read" && this.reader !== null;
    const cache = reading ? this.readStatements : this.statements;
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = (reading ? (this.reader as BetterSqlite3.Database) : this.sqlite).prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  }

  /**
   * A statement answering rows as `selected` lists them, each an array of its columns: no object
   * with a key per column for each row (a table's hot columns are many). Only rows are read this way.
   */
  private rows(sql: string, side: Side): BetterSqlite3.Statement {
    return this.prepare(sql, side).raw(true);
  }

  private hotFields(table: string): readonly string[] {
    return this.hot.get(table) ?? [];
  }

  private sqlOf(table: string): TableSql {
    let sql = this.tableSql.get(table);
    if (!sql) {
      const fields = this.hotFields(table);
      const name = tableName(table);
      const sets = fields.map((f) => `${hotColumn(f)} = ?`);
      sql = {
        fields,
        selected: this.selected(table),
        scanned: `${this.selected(table)}, id`,
        byId: `SELECT ${this.selected(table)} FROM ${name} WHERE id = ?`,
        insert: `INSERT INTO ${name} (id, creation_time, doc${fields.map((f) => `, ${hotColumn(f)}`).join("")}) VALUES (?, ?, ?${", ?".repeat(fields.length)})`,
        updateHot: `UPDATE ${name} SET ${sets.join(", ")} WHERE id = ?`,
        updateDoc: `UPDATE ${name} SET ${["doc = ?", ...sets].join(", ")} WHERE id = ?`,
        delete: `DELETE FROM ${name} WHERE id = ?`,
      };
      this.tableSql.set(table, sql);
    }
    return sql;
  }

  /** What a read selects of each row: the document and its hot columns, from `alias` when given. */
  private selected(table: string, alias = ""): string {
    const from = alias ? `${alias}.` : "";
    return [`${from}doc`, ...this.hotFields(table).map((f) => `${from}${hotColumn(f)}`)].join(", ");
  }

  /** A row as read with `selected`, made whole. */
  private docOf(table: string, row: RowText): Doc {
    const doc = JSON.parse(row[0] as string) as Doc;
    const { fields } = this.sqlOf(table);
    // the hot columns follow the document
    return fields.length === 0 ? doc : mergeHot(doc, fields, row, 1);
  }

  /** Keeps a row the write under way has just written, in the shape a read of it answers. */
  private hold(table: string, id: string, doc: string, hot: readonly (string | null)[]): void {
    if (!this.held) return;
    this.held.set(table, id, { text: [doc, ...hot], doc: null });
  }

  /**
   * Keeps the first rows a scan in a write finds: a write that finds a row by an index mostly reads
   * or patches it by id next. Long scans are not kept, so a write over many rows holds no copy of them.
   */
  private holdFound(table: string, id: string, row: RowText, position: number): void {
    if (this.held && position < HELD_FROM_SCAN) this.held.add(table, id, row);
  }

  /**
   * The write's own whole copy of a row (null: none), read and held on first use: only ever read,
   * never changed or handed out, so the group's later reads of the row neither query nor parse.
   */
  private heldDoc(table: string, id: string): Doc | null {
    const held = this.held;
    if (!held) return this.get(table, id, "write");
    let row = held.get(table, id);
    if (row === undefined) {
      this.sendInserts(table);
      const text = this.rows(this.sqlOf(table).byId, "write").get(id) as RowText | undefined;
      row = text ? { text: null, doc: this.docOf(table, text) } : null;
      held.set(table, id, row);
    } else if (row && !row.doc) {
      row.doc = this.docOf(table, row.text as RowText);
      row.text = null;
    }
    return row ? row.doc : null;
  }

  /**
   * The write's own copy of the one row of the plan's equalities (null: none), found by its id alone
   * and then read from what the group holds: day totals and counters are added to by every sale of a
   * group, so a scan's copy of the whole row would be thrown away again. Once found, the group keeps
   * its id for the same key, and takes the row from what it holds while the row still has that key.
   */
  private keyedToWrite(plan: ScanPlan): Doc | null {
    this.sendInserts(plan.table);
    const { sql, params } = this.sql(plan, true);
    const held = this.held;
    const values = params.join("\u0000");
    const known = held?.keyed(plan.table, sql, values);
    const doc = known === undefined ? null : this.heldDoc(plan.table, known);
    if (doc && hasKey(plan, doc)) return doc;
    const ids = this.rows(sql, "write").all(...params) as [string][];
    if (ids.length > 1) throw new Error(`unique() found more than one document in ${plan.table}`);
    const id = ids[0]?.[0];
    const found = id === undefined ? null : this.heldDoc(plan.table, id);
    if (id !== undefined && found) held?.setKeyed(plan.table, sql, values, id);
    return found;
  }

  private get(table: string, id: string, side: Side): Doc | null {
    if (side === "write" && this.held) {
      // a copy each time: a caller may change the document it is given
      const doc = this.heldDoc(table, id);
      return doc ? jsonClone(doc) : null;
    }
    if (side === "write") this.sendInserts(table);
    const row = this.rows(this.sqlOf(table).byId, side).get(id) as RowText | undefined;
    return row ? this.docOf(table, row) : null;
  }

  private conditions(plan: ScanPlan): { where: string[]; params: IndexValue[] } {
    const where: string[] = [];
    const params: IndexValue[] = [];
    for (const c of plan.conditions) {
      const value = toSqlValue(c.value);
      if (value === null && c.op === "=") where.push(`${quoted(c.column)} IS NULL`);
      else {
        where.push(`${quoted(c.column)} ${c.op} ?`);
        params.push(value);
      }
    }
    return { where, params };
  }

  /** Counted from an index's own entries, up to `limit`: which rows come first does not change how many. */
  private count(plan: ScanPlan, limit: number, side: Side): number {
    if (side === "write") this.sendInserts(plan.table);
    const { where, params } = this.conditions(plan);
    const inner =
      `SELECT 1 FROM ${tableName(plan.table)}` +
      (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
      (Number.isFinite(limit) ? " LIMIT ?" : "");
    if (Number.isFinite(limit)) params.push(Math.floor(limit));
    const row = this.prepare(`SELECT COUNT(*) AS n FROM (${inner})`, side).get(...params) as { n: number };
    return row.n;
  }

  /**
   * A scan's statement and values. The text depends only on the plan's shape, so it is built once
   * per index and shape: the store keeps one columns list per index, and a range's conditions are
   * on those columns in order (a plan built otherwise has its text built each time). With `ids` the
   * statement selects the rows' ids alone, two at most (a row found by its key).
   */
  private sql(plan: ScanPlan, ids = false): { sql: string; params: IndexValue[] } {
    let shape = plan.direction === "asc" ? "a" : "d";
    if (plan.after) shape += "+";
    const params: IndexValue[] = [];
    let eqs = 0;
    for (const c of plan.conditions) {
      const value = toSqlValue(c.value);
      const column = c.op === "=" ? plan.columns[eqs++] : plan.columns[eqs];
      if (column !== c.column) return this.buildSql(plan, ids);
      if (value === null && c.op === "=") shape += "n";
      else {
        shape += c.op;
        params.push(value);
      }
    }
    if (plan.after) {
      let fixed = 0;
      while (plan.conditions[fixed]?.op === "=") fixed++;
      const after = plan.after;
      for (let i = fixed; i < after.values.length; i++) params.push(toSqlValue(after.values[i]));
      params.push(after.creationTime, after.id);
    }
    let shapes = this.scanSql.get(plan.columns);
    if (!shapes) {
      shapes = new Map();
      this.scanSql.set(plan.columns, shapes);
    }
    const key = `${ids ? "#" : ""}${plan.table}:${shape}`;
    let sql = shapes.get(key);
    if (sql === undefined) {
      sql = this.buildSql(plan, ids).sql;
      shapes.set(key, sql);
    }
    return { sql, params };
  }

  private buildSql(plan: ScanPlan, ids = false): { sql: string; params: IndexValue[] } {
    const { where, params } = this.conditions(plan);
    const keyCols = [...plan.columns.map(quoted), "creation_time", "id"];
    const after = plan.after;
    if (after) {
      // Columns fixed by equalities stay out of the comparison, so the index seeks to the cursor.
      let fixed = 0;
      while (
        plan.conditions[fixed]?.op === "=" &&
        plan.conditions[fixed].column.name === plan.columns[fixed]?.name
      )
        fixed++;
      const cmp = plan.direction === "asc" ? ">" : "<";
      const rest = keyCols.slice(fixed);
      where.push(`(${rest.join(", ")}) ${cmp} (${rest.map(() => "?").join(", ")})`);
      params.push(...after.values.slice(fixed).map(toSqlValue), after.creationTime, after.id);
    }
    const dir = plan.direction === "asc" ? "ASC" : "DESC";
    const sql =
      `SELECT ${ids ? "id" : this.sqlOf(plan.table).scanned} FROM ${tableName(plan.table)}` +
      (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
      ` ORDER BY ${keyCols.map((c) => `${c} ${dir}`).join(", ")}` +
      (ids ? " LIMIT 2" : "");
    return { sql, params };
  }

  /** One row's index key, read by id: only the row where a page ends needs it. */
  private keyOf(plan: ScanPlan, id: string, side: Side): CursorKey {
    if (side === "write") this.sendInserts(plan.table);
    const columns = [...plan.columns.map(quoted), "creation_time"].join(", ");
    const row = this.prepare(`SELECT ${columns} FROM ${tableName(plan.table)} WHERE id = ?`, side).get(id) as
      | Record<string, unknown>
      | undefined;
    if (!row) throw new Error(`Document ${id} not found in ${plan.table}`);
    return {
      values: plan.columns.map((c) => row[c.name] as IndexValue),
      creationTime: row.creation_time as number,
      id,
    };
  }

  /** A search of the table's full-text index, newest first; every word prefix must match. */
  private searchSql(plan: ScanPlan, terms: readonly string[]): { sql: string; params: IndexValue[] } {
    const fts = `"${searchName(plan.table)}"`;
    const match = [
      ...terms.map((term) => `w : "${hexOf(term)}"*`),
      ...plan.conditions.map((c) => `"k_${c.column.field}" : "${hexOf(String(c.value))}"`),
    ].join(" AND ");
    return {
      sql: `SELECT ${this.selected(plan.table, "t")}, t.id FROM ${fts} AS f JOIN ${tableName(plan.table)} AS t ON t.id = f.id WHERE ${fts} MATCH ? ORDER BY f.rowid DESC`,
      params: [match],
    };
  }

  /**
   * A scanned row's document (its id is the last column): in a write, a copy of the row when it is
   * held whole (a shared row the group updates and reads again), else parsed, and the first rows kept.
   */
  private scanned(table: string, found: RowText, position: number, side: Side): Doc {
    if (side !== "write" || !this.held) return this.docOf(table, found);
    const id = found[found.length - 1] as string;
    const own = this.held.get(table, id)?.doc;
    if (own) return jsonClone(own);
    this.holdFound(table, id, found, position);
    return this.docOf(table, found);
  }

  /** Streams rows from the index; only the row at hand is held, and the walk stops at the limit. */
  private scan(plan: ScanPlan, limit: number, keep: ((doc: Doc) => boolean) | null, side: Side): ScanRow[] {
    if (side === "write") this.sendInserts(plan.table);
    if (side === "write" && plan.search) this.sendSearchRows(plan.table);
    const { sql, params } = plan.search ? this.searchSql(plan, plan.search) : this.sql(plan);
    const out: ScanRow[] = [];
    const row = (doc: Doc): ScanRow => ({
      doc,
      key: plan.withKeys ? () => this.keyOf(plan, doc._id, side) : null,
    });
    if (limit === 1 && !keep) {
      // one row (first, unique, a session or a stored result): a single step costs less than an iterator
      const found = this.rows(sql, side).get(...params) as RowText | undefined;
      if (!found) return [];
      return [row(this.scanned(plan.table, found, 0, side))];
    }
    let seen = 0;
    for (const found of this.rows(sql, side).iterate(...params) as Iterable<RowText>) {
      const doc = this.scanned(plan.table, found, seen, side);
      seen++;
      if (keep && !keep(doc)) continue;
      out.push(row(doc));
      if (out.length >= limit) break;
    }
    return out;
  }
}
