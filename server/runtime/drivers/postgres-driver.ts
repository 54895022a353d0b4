import { createHash, randomBytes } from "node:crypto";
import type { Writable } from "node:stream";
import pg from "pg";
import {
  type Condition,
  type CursorKey,
  type Doc,
  type IndexColumn,
  type MigrationStep,
  type RowAddition,
  type ScanPlan,
  type ScanRow,
  type StoreDriver,
  type StoreTx,
  type WriteOptions,
  type WriteSet,
  foldLower,
  tableIndexColumn,
} from "../document-store";
import { coldPart, hotTexts, mergeHot, onlyHotChanged } from "../hot-fields";
import { conflictRetry, databaseUnavailable, isDatabaseUnavailable } from "./database-faults";
import { type GroupRows, type HeldRow, incremented } from "./group-rows";
import {
  GroupRun,
  LEFT_GROUP,
  type LockGroup,
  LockGroups,
  type MemberReport,
  type Outcome,
} from "./lock-groups";
import { MIGRATION_STEPS } from "./migration-steps";
import { preparedQuery } from "./prepared-query";
import type { SchemaDefinition, SearchIndex } from "../schema";
import {
  type IndexDefinition,
  MIGRATIONS_TABLE,
  fingerprint,
  isUnchanged,
  pendingSteps,
  planIndexes,
} from "./schema-migrations";

/** Rows of one table a write sends in one INSERT (a statement takes at most 65,535 values). */
const MAX_ROWS_PER_INSERT = 100;
/** How often a mutation is tried when PostgreSQL reports a serialization failure or deadlock. */
export const MAX_ATTEMPTS = 12;
// a serialization failure, a deadlock, and a unique key a concurrent transaction took first (its
// rerun then sees that transaction's row)
const RETRYABLE = new Set(["40001", "40P01", "23505"]);
/** The table of the write that waits for the WAL flush of the commit before it (`flushStatement`). */
const FLUSHES_TABLE = "wal_flushes";
const FLUSH_SLOTS = 4096;
/** The write set's notice, delivered at the commit, whose flush the write behind the COMMIT waits for. */
const NOTIFY_UNFLUSHED = "SELECT pg_notify($1, $2), set_config('synchronous_commit', 'off', true)";
/** NOTIFY takes at most 8000 bytes */
const MAX_PAYLOAD = 7900;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
/** characters of a word a search index keeps; longer words are found by their first ones */
const MAX_LEXEME = 256;
const SEARCH_LEXEMES = `SELECT array_to_tsvector(ARRAY(SELECT left(w, ${MAX_LEXEME}) FROM jsonb_array_elements_text(CASE WHEN jsonb_typeof(words) = 'array' THEN words ELSE '[]'::jsonb END) AS w WHERE w <> ''))`;

export interface PostgresOptions {
  url: string;
  /** the schema the tables live in (default "public") */
  schema?: string;
  /** connections in the pool (default 10) */
  poolSize?: number;
  /** how long opening a connection may take before the call is refused (default 10 s) */
  connectTimeoutMs?: number;
}

/** A serialization failure or deadlock: the transaction lost to another one touching the same rows. */
function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "40001" || code === "40P01";
}

/** What a caller sees of a failure: the named retryable refusals for a lost database or a lost race. */
function refusalOf(error: unknown, conflict: boolean): unknown {
  if (isDatabaseUnavailable(error)) return databaseUnavailable();
  if (isConflict(error) || conflict) return conflictRetry();
  return error;
}

/** One error of PostgreSQL's that means "try the transaction again". */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && RETRYABLE.has(code);
}

const ident = (name: string) => `"${name}"`;
const hotColumn = (field: string) => ident(`h_${field}`);
/** Room left in each page of a table with hot fields, so their updates stay on the page (HOT). */
const HOT_FILLFACTOR = 75;

/**
 * Documents as jsonb in one PostgreSQL table per schema table, `_id` and `_creationTime` as
 * columns; declared indexes are expression indexes over the document's fields. A field compares
 * as jsonb (a missing one as JSON null); a folded field as its lower-cased text in code-point order.
 * Mutations run SERIALIZABLE and start again on a conflict; reads run in one REPEATABLE READ
 * snapshot. Each mutation's write set goes out with NOTIFY on one channel inside its own
 * transaction (delivered at its commit), and every process listens there.
 */
export class PostgresDriver implements StoreDriver {
  readonly kind = "postgres";
  readonly pool: pg.Pool;
  readonly schema: string;
  private readonly url: string;
  private readonly channel: string;
  /**
   * A write of its own, on a row of the connection's own (by its server process, so connections
   * seldom share one), whose synchronous commit returns once the WAL is on disk up to it.
   */
  private readonly flushStatement: string;
  /** tells this process's own notifications from the others' */
  private readonly processId = randomBytes(8).toString("hex");
  /** how every message of this process begins (`payload`), so its own come back unparsed */
  private readonly ownPrefix = `{"p":"${this.processId}"`;
  private lowerCollation = '"und-x-icu"';
  /** each table's hot fields, in column order; known once the schema is ensured */
  private hot = new Map<string, readonly string[]>();
  /** held-back inserts', updates' and additions' texts by kind, table, shape and row count, built once each */
  private readonly partTexts = new Map<string, PartText>();
  /** combined commit statements by their parts' shapes (`combinedStatement`) */
  private combinedTexts = newCombinedTexts();
  /** rows additions found or inserted before, by table and key (`addParts`) */
  private readonly knownRows = new Set<string>();
  /** each index column's expression (`expression`) */
  private expressions = new WeakMap<IndexColumn, string>();
  /** each table's selected columns (`selected`) */
  private readonly selectedTexts = new Map<string, string>();
  /** scans' texts by index (its columns list) and shape (`select`) */
  private scanTexts = new WeakMap<readonly IndexColumn[], Map<string, string>>();
  /** `heldIncrement`'s statements by table and fields, and `nothingFoundText`'s by the read's text */
  private readonly heldIncrementTexts = new Map<string, string>();
  private readonly nothingFoundTexts = new Map<string, string>();
  /** each table's reads by id (`sendReads`), by locking, versioned and one id or more */
  private readonly readTexts = new Map<string, string[]>();
  /** the declared search index of each table that has one */
  private searchIndexes = new Map<string, SearchIndex>();
  private listeners: ((writes: WriteSet) => void)[] = [];
  private listenClient: pg.Client | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private closed = false;
  /** for tests: the clock a group's time bound reads (a loaded machine must not split a test's group) */
  groupClock: () => number = () => performance.now();
  /** this process's writes that share one transaction behind the same locks (`LockGroups`) */
  private readonly lockGroups = new LockGroups<pg.PoolClient>(() => this.groupClock());
  /** for tests: how many times a mutation was tried again */
  retries = 0;
  /** for tests and benches: commits that answered members of a group, and those members */
  groupCommits = 0;
  groupMembers = 0;
  /** for tests and benches: a member's reads answered from its group's rows, or not waited for */
  answeredInGroup = 0;

  /** for tests: writes waiting for their turn in a group */
  get waitingInGroups(): number {
    return this.lockGroups.waiting;
  }

  constructor(options: PostgresOptions) {
    this.url = options.url;
    this.schema = options.schema ?? "public";
    if (!SCHEMA_NAME.test(this.schema)) throw new Error(`Bad schema name ${this.schema}`);
    this.channel = `divudored_${this.schema}`;
    const flushes = `${ident(this.schema)}.${ident(FLUSHES_TABLE)}`;
    this.flushStatement = `INSERT INTO ${flushes} (slot, n) VALUES (pg_backend_pid() % ${FLUSH_SLOTS}, 1) ON CONFLICT (slot) DO UPDATE SET n = ${flushes}.n + 1`;
    // Pipelined: BEGIN goes out with the first statement, and a read's COMMIT with the next use.
    // a database that accepts the socket and then hangs is reported as unavailable, not waited on
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      pipeline: true,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 10_000,
    });
    // an idle connection that breaks is dropped from the pool; the next use opens another
    this.pool.on("error", () => {});
  }

  private table(name: string): string {
    return `${ident(this.schema)}.${ident(`t_${name}`)}`;
  }

  /** The SQL expression of one index column; queries use the same text so the index serves them. */
  private expression(column: IndexColumn): string {
    const known = this.expressions.get(column);
    if (known) return known;
    const field = column.field.replace(/'/g, "");
    const made = column.folded
      ? `(COALESCE(lower((${textOf(column)}) COLLATE ${this.lowerCollation}), '') COLLATE "C")`
      : `COALESCE(${column.hot ? hotColumn(field) : `doc->'${field}'`}, 'null'::jsonb)`;
    this.expressions.set(column, made);
    return made;
  }

  /**
   * What a sparse index's rows all have: a value in its first field (JSON null counts as none). Its
   * reads state it as well, so the planner may pick the partial index for any parameter.
   */
  private sparseCondition(column: IndexColumn): string {
    if (!column.folded) return `${this.expression(column)} <> 'null'::jsonb`;
    return `(${textOf(column)}) IS NOT NULL`;
  }

  /** A search index's document expression: its words as a tsvector, each word one lexeme. */
  private searchVector(index: SearchIndex): string {
    return `${ident(this.schema)}.search_lexemes(doc->'${index.field}')`;
  }

  /** Every index of the declared tables, as the statement that creates it. */
  private indexDefinitions(schema: SchemaDefinition): IndexDefinition[] {
    const out: IndexDefinition[] = [];
    for (const [name, def] of Object.entries(schema)) {
      const table = this.table(name);
      if (def.searchIndex)
        out.push({
          name: `s_${name}`,
          // the function's body is part of the definition: a changed one builds the index again
          create: `CREATE INDEX ${ident(`s_${name}`)} ON ${table} USING gin (${this.searchVector(def.searchIndex)}) /* ${fingerprint(SEARCH_LEXEMES)} */`,
        });
      // PostgreSQL cuts longer names, and a cut name would never match its declaration
      for (const indexName of Object.keys(def.indexes))
        if (`u_${name}_${indexName}`.length > 63)
          throw new Error(`Index name ${name}.${indexName} is too long`);
      out.push({
        name: `i_${name}__creation`,
        create: `CREATE INDEX ${ident(`i_${name}__creation`)} ON ${table} ("_creationTime", "_id")`,
      });
      for (const [indexName, fields] of Object.entries(def.indexes)) {
        const keys = fields.map((f) => `(${this.expression(tableIndexColumn(def, f))})`);
        // A unique index serves its reads too: its keys are never missing (JSON null stands in), so
        // no two rows tie on them and they alone give the read's order.
        if (def.unique.includes(indexName)) {
          out.push({
            name: `u_${name}_${indexName}`,
            create: `CREATE UNIQUE INDEX ${ident(`u_${name}_${indexName}`)} ON ${table} (${keys.join(", ")})`,
          });
          continue;
        }
        // a sparse index leaves out the many rows without its first field
        const only = def.sparse.includes(indexName)
          ? ` WHERE ${this.sparseCondition(tableIndexColumn(def, fields[0]))}`
          : "";
        out.push({
          name: `i_${name}_${indexName}`,
          create: `CREATE INDEX ${ident(`i_${name}_${indexName}`)} ON ${table} (${[...keys, `"_creationTime"`, `"_id"`].join(", ")})${only}`,
        });
      }
    }
    return out;
  }

  async ensureSchema(
    schema: SchemaDefinition,
    steps: readonly MigrationStep[] = MIGRATION_STEPS,
  ): Promise<void> {
    this.hot = new Map(Object.entries(schema).map(([name, def]) => [name, def.hotFields]));
    // the statement texts built so far name the hot columns of the schema before
    this.partTexts.clear();
    this.knownRows.clear();
    this.combinedTexts = newCombinedTexts();
    this.selectedTexts.clear();
    this.readTexts.clear();
    this.heldIncrementTexts.clear();
    this.nothingFoundTexts.clear();
    this.scanTexts = new WeakMap();
    this.searchIndexes = new Map(
      Object.entries(schema).flatMap(([name, def]) => (def.searchIndex ? [[name, def.searchIndex]] : [])),
    );
    const client = await this.pool.connect();
    try {
      const collations = await client.query<{ collname: string }>(
        "SELECT collname FROM pg_collation WHERE collname IN ('und-x-icu', 'C.utf8')",
      );
      const names = new Set(collations.rows.map((r) => r.collname));
      // Unicode lower-casing as JavaScript does it; "default" only when neither is installed
      this.lowerCollation = names.has("und-x-icu")
        ? '"und-x-icu"'
        : names.has("C.utf8")
          ? '"C.utf8"'
          : '"default"';
      this.expressions = new WeakMap();
      const record = `${ident(this.schema)}.${ident(MIGRATIONS_TABLE)}`;
      const statements = [
        // READ COMMITTED: once a process holds the lock, it sees what the one before it committed
        "BEGIN",
        // one process at a time migrates; the others wait here and then find nothing left to do
        `SELECT pg_advisory_xact_lock(${lockKey(this.schema)})`,
        `CREATE SCHEMA IF NOT EXISTS ${ident(this.schema)}`,
        `CREATE TABLE IF NOT EXISTS ${ident(this.schema)}.${ident(FLUSHES_TABLE)} (slot int PRIMARY KEY, n bigint NOT NULL)`,
        `CREATE TABLE IF NOT EXISTS ${record} (kind text NOT NULL, name text COLLATE "C" NOT NULL, fingerprint text NOT NULL, ran_at timestamptz NOT NULL DEFAULT now(), PRIMARY KEY (kind, name))`,
        // Search indexes are GIN over this. Words go in whole, as lexemes, with no parser or
        // dictionary in between; cut to a length a lexeme can hold (a search word is shorter).
        // PL/pgSQL keeps the query's plan for the session, where an SQL function in an index
        // expression is planned again by every insert (the same results, so the index stands).
        `CREATE OR REPLACE FUNCTION ${ident(this.schema)}.search_lexemes(words jsonb) RETURNS tsvector LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$ BEGIN RETURN (${SEARCH_LEXEMES}); END $$`,
        // Advisory locks in the order given; whether one of them had to be waited for, and then the
        // commit does not wait for its WAL flush (the driver's next statement does).
        `CREATE OR REPLACE FUNCTION ${ident(this.schema)}.take_locks(keys text[]) RETURNS boolean LANGUAGE plpgsql AS $$ DECLARE k text; waited boolean := false; BEGIN FOREACH k IN ARRAY keys LOOP IF NOT pg_try_advisory_xact_lock(hashtextextended(k, 0)) THEN PERFORM pg_advisory_xact_lock(hashtextextended(k, 0)); waited := true; END IF; END LOOP; IF waited THEN PERFORM set_config('synchronous_commit', 'off', true); END IF; RETURN waited; END $$`,
        // A held-back update that found its row changed since it was read fails the transaction.
        `CREATE OR REPLACE FUNCTION ${ident(this.schema)}.rows_changed(n bigint, expected bigint) RETURNS bigint LANGUAGE plpgsql AS $$ BEGIN IF n <> expected THEN RAISE EXCEPTION 'a row changed since this transaction read it' USING ERRCODE = '40001'; END IF; RETURN n; END $$`,
        // the same for one row, as processes started before the function above still send it
        `CREATE OR REPLACE FUNCTION ${ident(this.schema)}.one_row_changed(n bigint) RETURNS bigint LANGUAGE plpgsql AS $$ BEGIN IF n <> 1 THEN RAISE EXCEPTION 'a row changed since this transaction read it' USING ERRCODE = '40001'; END IF; RETURN n; END $$`,
      ];
      for (const name of Object.keys(schema)) {
        statements.push(
          `CREATE TABLE IF NOT EXISTS ${this.table(name)} ("_id" text COLLATE "C" PRIMARY KEY, "_creationTime" double precision NOT NULL, doc jsonb NOT NULL)`,
        );
      }
      await client.query(statements.join("; "));
      await this.compressDocumentsWithLz4(client, Object.keys(schema));
      await this.migrateHotFields(client, schema, record);
      const tables = Object.keys(schema).map((name) => `t_${name}`);
      const found = await client.query<{ indexname: string }>(
        "SELECT indexname FROM pg_indexes WHERE schemaname = $1 AND tablename = ANY($2::text[]) AND indexname ~ '^[ius]_'",
        [this.schema, tables],
      );
      const stored = await client.query<{ kind: string; name: string; fingerprint: string }>(
        `SELECT kind, name, fingerprint FROM ${record}`,
      );
      const recorded = new Map(
        stored.rows.filter((r) => r.kind === "index").map((r) => [r.name, r.fingerprint]),
      );
      const plan = planIndexes(
        this.indexDefinitions(schema),
        new Set(found.rows.map((r) => r.indexname)),
        recorded,
      );
      if (!isUnchanged(plan, recorded)) {
        const changes = [
          ...plan.drop.map((name) => `DROP INDEX IF EXISTS ${ident(this.schema)}.${ident(name)}`),
          ...plan.create.map((index) => index.create),
        ];
        if (changes.length > 0) await client.query(changes.join("; "));
        await client.query(`DELETE FROM ${record} WHERE kind = 'index' AND NOT (name = ANY($1::text[]))`, [
          plan.record.map((r) => r.name),
        ]);
        await client.query(
          `INSERT INTO ${record} (kind, name, fingerprint) SELECT 'index', n, f FROM unnest($1::text[], $2::text[]) AS r(n, f) ON CONFLICT (kind, name) DO UPDATE SET fingerprint = excluded.fingerprint, ran_at = now() WHERE ${record}.fingerprint <> excluded.fingerprint`,
          [plan.record.map((r) => r.name), plan.record.map((r) => r.fingerprint)],
        );
      }
      const ran = new Set(stored.rows.filter((r) => r.kind === "step").map((r) => r.name));
      const tx = this.tx(client);
      for (const step of pendingSteps(steps, ran)) {
        await step.run(tx, schema);
        await client.query(`INSERT INTO ${record} (kind, name, fingerprint) VALUES ('step', $1, '')`, [
          step.name,
        ]);
      }
      await client.query("COMMIT");
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
    if (this.listeners.length > 0) await this.listen();
  }

  /**
   * PostgreSQL compresses a row's document once the row passes ~2 KB (a sale of about eight
   * lines): lz4 compresses in a fraction of pglz's time and reads no slower. Each table's document
   * column is set to it once, where the server was built with it (PostgreSQL 14 and later);
   * documents written before keep their pglz, which reads the same.
   */
  private async compressDocumentsWithLz4(client: pg.PoolClient, tables: readonly string[]) {
    const { rows: settings } = await client.query<{ version: number; lz4: boolean }>(
      "SELECT current_setting('server_version_num')::int AS version, EXISTS (SELECT 1 FROM pg_settings WHERE name = 'default_toast_compression' AND 'lz4' = ANY(enumvals)) AS lz4",
    );
    if (settings[0].version < 140000 || !settings[0].lz4) return;
    const { rows } = await client.query<{ t: string }>(
      `SELECT c.relname AS t FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
      WHERE c.relnamespace = $1::regnamespace AND c.relname = ANY($2::text[]) AND a.attname = 'doc'
        AND a.attcompression <> 'l'`,
      [this.schema, tables.map((name) => `t_${name}`)],
    );
    if (rows.length === 0) return;
    await client.query(
      rows
        .map((r) => `ALTER TABLE ${ident(this.schema)}.${ident(r.t)} ALTER COLUMN doc SET COMPRESSION lz4`)
        .join("; "),
    );
  }

  /**
   * Hot columns are added where missing. A field newly declared hot moves from the documents into
   * its column and one no longer declared moves back, once each (kind "hot" in the record); a
   * table that gains hot fields keeps room in its pages for their updates.
   */
  private async migrateHotFields(client: pg.PoolClient, schema: SchemaDefinition, record: string) {
    const { rows: present } = await client.query<{ t: string; c: string }>(
      "SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = $1 AND column_name LIKE 'h\\_%'",
      [this.schema],
    );
    const columns = new Set(present.map((r) => `${r.t}.${r.c}`));
    const { rows: recordedRows } = await client.query<{ name: string }>(
      `SELECT name FROM ${record} WHERE kind = 'hot'`,
    );
    const recorded = new Set(recordedRows.map((r) => r.name));
    const statements: string[] = [];
    const moved: string[] = [];
    const forgotten: string[] = [];
    const roomy = new Set<string>();
    for (const [name, def] of Object.entries(schema)) {
      const table = this.table(name);
      for (const field of def.hotFields) {
        if (!columns.has(`t_${name}.h_${field}`))
          statements.push(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${hotColumn(field)} jsonb`);
        if (recorded.has(`${name}.${field}`)) continue;
        statements.push(
          `UPDATE ${table} SET ${hotColumn(field)} = doc->'${field}', doc = doc - '${field}' WHERE doc ? '${field}'`,
        );
        moved.push(`${name}.${field}`);
        roomy.add(table);
      }
    }
    for (const key of recorded) {
      const [name, field] = key.split(".");
      if (schema[name]?.hotFields.includes(field)) continue;
      if (schema[name] && columns.has(`t_${name}.h_${field}`))
        statements.push(
          `UPDATE ${this.table(name)} SET doc = jsonb_set(doc, '{${field}}', ${hotColumn(field)}), ${hotColumn(field)} = NULL WHERE ${hotColumn(field)} IS NOT NULL`,
        );
      forgotten.push(key);
    }
    for (const table of roomy) statements.push(`ALTER TABLE ${table} SET (fillfactor = ${HOT_FILLFACTOR})`);
    if (statements.length > 0) await client.query(statements.join("; "));
    if (moved.length > 0)
      await client.query(
        `INSERT INTO ${record} (kind, name, fingerprint) SELECT 'hot', n, '' FROM unnest($1::text[]) AS n`,
        [moved],
      );
    if (forgotten.length > 0)
      await client.query(`DELETE FROM ${record} WHERE kind = 'hot' AND name = ANY($1::text[])`, [forgotten]);
  }

  async read<T>(run: (tx: StoreTx) => Promise<T>): Promise<T> {
    const client = await this.connect();
    let broken: Error | undefined;
    try {
      // BEGIN leaves in one socket write with the statements the read sends before its first wait
      corkTillNextTick(client);
      const begin = client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
      begin.catch(() => {});
      const value = await run(this.tx(client));
      await begin;
      // a read-only commit has nothing to fail on; the connection's next user queues behind it
      client.query("COMMIT").catch(() => {});
      return value;
    } catch (error) {
      await client.query("ROLLBACK").catch((e: Error) => {
        broken = e;
      });
      throw isDatabaseUnavailable(error) ? databaseUnavailable() : error;
    } finally {
      client.release(broken);
    }
  }

  async write<T>(run: (tx: StoreTx) => Promise<T>, options: WriteOptions = {}, alone = false): Promise<T> {
    const client = await this.connect();
    const readCommitted = options.isolation === "readCommitted";
    let broken: Error | undefined;
    let conflict = false;
    let lastLocks: string[] = [];
    // a READ COMMITTED write may lead a group of this process's writes behind its locks, or join one
    let grouping = readCommitted && !alone;
    // whether the connection is still this write's (a member goes on on its group's)
    let own = true;
    try {
      for (let attempt = 1; ; attempt++) {
        const state: WriteState = {
          versions: readCommitted ? new Map() : null,
          locks: [],
          sent: [],
          failed: null,
          added: [],
          assumed: [],
          grouping,
        };
        // Joining a group, it has only read (`lock`): its own transaction ends with nothing to undo.
        state.handOver = () => {
          own = false;
          client.query("COMMIT").then(
            () => client.release(),
            (e: Error) => client.release(e),
          );
        };
        let group: GroupRun | null = null;
        let commitSent = false;
        try {
          // BEGIN leaves in one socket write with the statements the handler sends before its first wait
          corkTillNextTick(client);
          const begin = client.query(
            readCommitted ? "BEGIN ISOLATION LEVEL READ COMMITTED" : "BEGIN ISOLATION LEVEL SERIALIZABLE",
          );
          begin.catch(() => {});
          conflict = false;
          let announced: WriteSet | null = null;
          const tx = this.tx(
            client,
            () => {
              conflict = true;
            },
            state,
          );
          // A rerun takes the locks its last attempt took before it reads anything, so its snapshot
          // (SERIALIZABLE takes one at the first statement) starts after the holders have committed.
          if (lastLocks.length > 0) await tx.lock?.(lastLocks);
          tx.announce = (writes) => {
            announced = writes;
          };
          const value = await run(tx);
          // (a handler that did not wait for its lock: the write's place is known once its turn came)
          if (state.gate) await state.gate;
          // not awaited here: what it throws (its rerun's among them) is the caller's, not this catch's
          if (state.member)
            return this.finishMember(state, { ok: true, value, writes: announced, conflict }, run, options);
          if (state.led) group = await this.runMembers(client, state);
          // a member that failed after sending writes, or met a conflict: none of the group's may commit
          if (group?.broken) throw group.broken;
          // Delivered at the commit and only with it, so no other process can miss a commit. The
          // held-back writes, the NOTIFY and the COMMIT leave together: a statement among them that
          // fails (a row no longer at the version read fails in the database) aborts the
          // transaction, so the COMMIT only rolls back, and that statement's error is thrown here.
          corkTillNextTick(client);
          // A write that had to queue for its locks, or that notifies, commits without waiting for
          // its WAL flush (`take_locks` or the NOTIFY's statement turned it off): the next in the
          // lock's queue, and every notifying commit of every process (PostgreSQL holds one lock on
          // its notification queue from the NOTIFY to the commit's end), goes on at once instead of
          // waiting for the disk too. The write sent right behind the COMMIT flushes the WAL past
          // that commit before it answers (its own commit is synchronous, and takes no such lock,
          // so those flushes share the disk), and the call is answered only then: nothing
          // answered is lost.
          // (set by the handler through `announce`, which the compiler cannot follow)
          const writes = group ? group.writes(announced) : (announced as WriteSet | null);
          const notifying = writes !== null && !isEmpty(writes);
          const released = state.queued === true || notifying;
          const notice: [string, string] | null = notifying ? [this.channel, this.payload(writes)] : null;
          const combined = state.sendAtCommit?.(notice) ?? null;
          const notify = notice ? (combined ?? client.query(NOTIFY_UNFLUSHED, notice)) : null;
          notify?.catch(() => {});
          const commit = client.query("COMMIT");
          commitSent = true;
          commit.catch(() => {});
          const durable = released ? namedQuery(client, this.flushStatement, []) : null;
          durable?.catch(() => {});
          await begin;
          await Promise.allSettled([...state.sent, ...(group?.sent ?? []), notify]);
          if (state.failed) throw state.failed;
          const memberFailed = group?.failure();
          if (memberFailed) throw memberFailed;
          await notify;
          const committed = await commit;
          // an error the handler caught still aborted the transaction
          if (committed.command !== "COMMIT") throw new Error("The transaction was rolled back at COMMIT");
          this.rememberRows(state.added);
          const answered = group;
          group = null;
          const flushed = durable
            ? await durable.then(
                () => true,
                () => false,
              )
            : true;
          if (answered && answered.ran.length > 0) {
            this.groupCommits++;
            this.groupMembers += answered.ran.length;
          }
          answered?.settle(true, flushed);
          // committed, but not known to be on disk: the caller's repeat of the call finds it, or not
          if (!flushed) throw databaseUnavailable();
          return value;
        } catch (thrown) {
          if (state.gate) await state.gate;
          if (state.member)
            return this.finishMember(state, { ok: false, error: thrown, conflict }, run, options);
          // the writes waiting for its locks make the next group
          state.led?.close();
          // A held-back update may show the handler worked from a row that had changed: then what it
          // threw came from a lost race, and it runs again.
          if (readCommitted && !isDatabaseUnavailable(thrown)) {
            state.flush?.();
            await Promise.allSettled(state.sent);
          }
          // what a statement after a failed insert reports is only that the transaction was aborted
          const error = state.failed ?? thrown;
          lastLocks = state.locks;
          // one of them may be gone: the rerun inserts where it finds none
          for (const key of state.assumed) this.knownRows.delete(key);
          await client.query("ROLLBACK").catch((e: Error) => {
            broken = e;
          });
          // A failure of a group is no one's in particular: each of its writes runs again on its own.
          // But with the connection lost after the COMMIT was sent the group may have committed: its
          // members are answered as the leader is, and none runs again.
          const grouped = group !== null && group.ran.length > 0;
          if (commitSent && isDatabaseUnavailable(error)) group?.settle(true, false);
          else group?.settle(false);
          // a conflict the handler caught itself still aborted the transaction: try again all the same
          // (a group's failure is not its leader's own: it is told only that the connection was lost)
          if (broken || isDatabaseUnavailable(error))
            throw refusalOf(grouped ? databaseUnavailable() : error, false);
          if (grouped) {
            grouping = false;
            continue;
          }
          if (!(isRetryable(error) || conflict)) throw error;
          // still losing after every rerun: a refusal the caller may simply try again
          if (attempt >= MAX_ATTEMPTS) throw refusalOf(error, conflict);
          this.retries++;
          // a short random pause, growing with each attempt, so the same two do not collide again
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 2 ** Math.min(attempt, 6)));
        }
      }
    } finally {
      if (own) client.release(broken);
    }
  }

  /**
   * A group's members, after its leader, one at a time on its connection and in its transaction: a
   * member's held-back writes go out when its handler is done, so the next one's reads see them.
   */
  private async runMembers(client: pg.PoolClient, leader: WriteState): Promise<GroupRun> {
    const group = leader.led as LockGroup<pg.PoolClient>;
    const run = new GroupRun();
    // the leader's held-back writes go out before the first member's statements
    if (group.hasWaiting) {
      leader.sendAtCommit?.(null);
      leader.publish?.();
    }
    for (let ran = await group.next(client); ran; ran = await group.next(client)) {
      run.ran.push(ran);
      if (run.broken) {
        group.close();
        break;
      }
    }
    return run;
  }

  /**
   * A member's end: its held-back writes go out on the group's connection, and its answer waits for
   * the group's COMMIT (or it runs again on its own when the group could not commit).
   */
  private async finishMember<T>(
    state: WriteState,
    ended: { ok: boolean; value?: unknown; error?: unknown; writes?: WriteSet | null; conflict: boolean },
    run: (tx: StoreTx) => Promise<T>,
    options: WriteOptions,
  ): Promise<T> {
    let result = ended;
    if (result.ok) {
      try {
        state.sendAtCommit?.(null);
        state.publish?.();
      } catch (error) {
        // its writes could not be made into statements: it fails as a handler that threw, and its
        // group, which waits for its report, goes on
        result = { ok: false, error, conflict: result.conflict };
      }
    }
    const report: MemberReport = {
      ok: result.ok,
      value: result.value,
      error: result.error,
      wrote: state.wrote === true,
      conflict: result.conflict,
      // a race it found itself (no statement failed) leaves the group's transaction sound: it runs again alone
      left: result.error === LEFT_GROUP || (!result.ok && isRetryable(result.error)),
      writes: result.writes ?? null,
      sent: state.sent,
      failed: () => state.failed,
    };
    const outcome: Outcome = await (state.report as (report: MemberReport) => Promise<Outcome>)(report);
    if (outcome === "alone") {
      for (const key of state.assumed) this.knownRows.delete(key);
      return this.write(run, options, true);
    }
    if (!result.ok) throw result.error;
    this.rememberRows(state.added);
    if (outcome === "unflushed") throw databaseUnavailable();
    return result.value as T;
  }

  /** Rows a committed addition found or inserted, so their next additions only update. */
  private rememberRows(keys: readonly string[]): void {
    if (keys.length === 0) return;
    if (this.knownRows.size + keys.length > MAX_KNOWN_ROWS) this.knownRows.clear();
    for (const key of keys) this.knownRows.add(key);
  }

  /** A pooled connection; a database out of reach is the named retryable refusal. */
  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw isDatabaseUnavailable(error) ? databaseUnavailable() : error;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const listener = this.listenClient;
    this.listenClient = null;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }

  // ---- one transaction ----

  private tx(client: pg.PoolClient, onConflict?: () => void, state?: WriteState): StoreTx {
    const run = async <R extends pg.QueryResultRow>(text: string, values: unknown[], ahead = false) => {
      // a write waiting for its turn in a group sends nothing till then; then on the group's connection
      if (state?.gate) await state.gate;
      const on = state?.client ?? client;
      // reads by id asked for before this statement go out before it, as they were asked
      if (!ahead) sendReads();
      try {
        corkTillNextTick(on);
        return await namedQuery<R>(on, text, values);
      } catch (error) {
        if (isRetryable(error)) onConflict?.();
        throw state?.failed ?? error;
      }
    };
    // READ COMMITTED: each row keeps the version this transaction first read (or read locked), and a
    // write of it applies only to that version, so a change committed in between reruns the handler
    const versions = state?.versions ?? null;
    const seen = (table: string, id: string, version: string | undefined, fresh = false) => {
      const key = `${table}:${id}`;
      if (versions && version !== undefined && (fresh || !versions.has(key))) versions.set(key, version);
    };
    const write = async (table: string, id: string, text: string, values: unknown[]) => {
      const key = `${table}:${id}`;
      const version = versions?.get(key);
      if (state) state.wrote = true;
      if (!versions || version === undefined || version === CHANGED) return run(text, values);
      const result = await run<{ v: string }>(
        `${text} AND xmin = $${values.length + 1}::xid RETURNING xmin::text AS v`,
        [...values, version],
      );
      if (result.rowCount === 0) {
        onConflict?.();
        throw Object.assign(new Error(`${table} ${id} changed since this transaction read it`), {
          code: "40001",
        });
      }
      const next = result.rows[0]?.v;
      if (next === undefined) versions.delete(key);
      else versions.set(key, next);
      return result;
    };
    const versioned = versions !== null;
    // Rows read by id one after another in one tick (one table, locked or not) go out as one
    // statement: a sale's products are one read, not one each.
    let reads: { table: string; forUpdate: boolean; waiting: PendingRead[] } | null = null;
    const sendReads = () => {
      const batch = reads;
      if (!batch) return;
      reads = null;
      const { table, forUpdate, waiting } = batch;
      const ids = [...new Set(waiting.map((read) => read.id))];
      const text = this.readText(table, forUpdate, versioned, ids.length === 1);
      const sent = run<RowTexts>(text, ids.length === 1 ? ids : [ids]);
      sent.then(
        ({ rows }) => {
          const byId = new Map(ids.length === 1 ? [[ids[0], rows[0]]] : rows.map((row) => [row.i, row]));
          for (const read of waiting) read.resolve(byId.get(read.id));
        },
        (error) => {
          for (const read of waiting) read.reject(error);
        },
      );
    };
    const readRow = (table: string, id: string, forUpdate: boolean) =>
      new Promise<RowTexts | undefined>((resolve, reject) => {
        if (reads && (reads.table !== table || reads.forUpdate !== forUpdate)) sendReads();
        if (!reads) {
          reads = { table, forUpdate, waiting: [] };
          queueMicrotask(sendReads);
        }
        reads.waiting.push({ id, resolve, reject });
      });
    // A row as read at the version its writes in this transaction are checked against: a write of
    // it starts from this text, since the write applies only if the row is still that version.
    // (kept as the row's texts: a read again parses them afresh, so no caller shares a document)
    const readAt = versioned ? new Map<string, { version: string; row: RowTexts }>() : null;
    const remember = (table: string, id: string, version: string | undefined, row: RowTexts) => {
      const key = `${table}:${id}`;
      if (readAt && version !== undefined && versions?.get(key) === version && !readAt.has(key))
        readAt.set(key, { version, row });
    };
    // READ COMMITTED: rows this transaction holds (read FOR UPDATE, inserted, updated) cannot change
    // before it ends, so they are read again from here, as the text last written or the row last read
    const held = versioned ? new Map<string, string | RowTexts>() : null;
    const heldDoc = (table: string, own: string | RowTexts) =>
      typeof own === "string" ? (JSON.parse(own) as Doc) : this.docOf(table, own);
    // In a group, the rows its transaction holds as the writes before this one left them
    // (`GroupRows`), less those this write has since changed unseen or deleted; what this write
    // holds joins them once its writes have gone out (`publish`).
    const taken: GroupTaken | null = state?.grouping
      ? {
          forgotten: new Set(),
          dropped: new Set(),
          inserted: new Set(),
          keyed: new Map(),
          emptyScans: [],
        }
      : null;
    const groupRows = (): GroupRows | null => state?.led?.rows ?? state?.groupRows ?? null;
    const grouped = (table: string, key: string): HeldRow | undefined => {
      if (!taken || taken.forgotten.has(table) || taken.dropped.has(key)) return undefined;
      return groupRows()?.get(key);
    };
    // A write's inserts wait, per table, for the next statement that reads or changes that table,
    // or for the commit: a sale's rows of one table then go out as one statement.
    const pending = new Map<string, Doc[]>();
    // READ COMMITTED: so do its updates, one per row however often the row changes, and none is
    // waited for; a row no longer at the version read fails the transaction before its COMMIT.
    const changes = new Map<string, Map<string, { doc: Doc; before?: Doc }>>();
    // Additions to rows found by their key wait the same way, one statement per table and index.
    const adds = new Map<string, PendingAdd[]>();
    const failWith = (error: unknown) => {
      if (state) state.failed ??= error;
    };
    // A table's held-back updates go out as one statement per shape (the whole row, or only its hot
    // columns), each row checked against the version read unless this transaction already holds it.
    const updateParts = (table: string, rows: Map<string, { doc: Doc; before?: Doc }>, tag: Tag) => {
      const checked: RowUpdate[] = [];
      for (const [id, { doc, before }] of rows) {
        const key = `${table}:${id}`;
        const version = versions?.get(key);
        checked.push({
          id,
          doc,
          before,
          version: version === undefined || version === CHANGED ? null : version,
        });
        // the row is this transaction's from here (its update holds it), or the transaction fails
        versions?.set(key, CHANGED);
      }
      // fewer rows updated than sent fails in the database (40001), so a COMMIT behind it rolls back
      return this.updateParts(table, checked, tag);
    };
    // A table's held-back writes, as parts of statements: each part alone, or the commit's together.
    const heldParts = (table: string, tag: Tag): WritePart[] => {
      const parts: WritePart[] = [];
      const docs = pending.get(table);
      if (docs && state) {
        pending.delete(table);
        for (let i = 0; i < docs.length; i += MAX_ROWS_PER_INSERT) {
          const rows = docs.slice(i, i + MAX_ROWS_PER_INSERT);
          const { text, values } = this.insertStatement(table, rows, (doc) =>
            heldText(held?.get(`${table}:${doc._id}`)),
          );
          parts.push({ table, text, values });
        }
      }
      const rows = changes.get(table);
      if (rows) {
        changes.delete(table);
        parts.push(...updateParts(table, rows, tag));
      }
      const added = adds.get(table);
      if (added && state) {
        adds.delete(table);
        parts.push(...this.addParts(table, added, tag, state));
      }
      return parts;
    };
    // a write's held-back statements are answered at the next statement that waits, or before COMMIT
    const send = ([text, values]: [string, unknown[]]) => {
      if (state) state.wrote = true;
      const sent = run(text, values);
      state?.sent.push(sent.catch(failWith));
      return sent;
    };
    const flush = (table: string) => {
      for (const part of heldParts(table, ALONE)) send(partStatement(part));
    };
    // a table's rows changed unseen by this write: no copy of them is read again from memory
    const forgetRows = (table: string) => {
      taken?.forgotten.add(table);
      const prefix = `${table}:`;
      if (held) for (const key of held.keys()) if (key.startsWith(prefix)) held.delete(key);
      if (readAt) for (const key of readAt.keys()) if (key.startsWith(prefix)) readAt.delete(key);
    };
    const scan = async (plan: ScanPlan, limit: number, keep: ((doc: Doc) => boolean) | null) => {
      if (state?.gate) await state.gate;
      flush(plan.table);
      // a read of a row or two by its key (a repeat's key) that found nothing before may again
      const byKey = taken !== null && limit <= 2 && keep === null && !plan.search;
      if (byKey && state?.member && taken.emptyScans.some((read) => sameRead(read, plan, limit))) {
        // A group's member does not wait for a read that found nothing before it joined: the read
        // runs in the database all the same, in its place among the group's statements (after every
        // write before it), and finding a row there fails the transaction (40001), so no member is
        // answered and each runs again alone, reading it. What it answers is as the read's own.
        const { text, values } = this.select(plan, plan.after, limit, versioned, plan.withKeys);
        const checked = run(this.nothingFoundText(text), values);
        state.sent.push(checked.catch(failWith));
        this.answeredInGroup++;
        return [];
      }
      const rows = await this.scan(run, plan, limit, keep, versioned);
      if (byKey && rows.length === 0 && !state?.member) taken.emptyScans.push({ plan, limit });
      for (const row of rows) {
        seen(plan.table, row.doc._id, row.version);
        // `first` and `unique`: a row found by its key is often changed next
        if (limit <= 2 && row.texts) remember(plan.table, row.doc._id, row.version, row.texts);
      }
      return rows;
    };
    const heldTables = () => new Set([...pending.keys(), ...changes.keys(), ...adds.keys()]);
    if (state) {
      state.flush = () => {
        for (const table of heldTables()) flush(table);
      };
      // At the commit every held-back write goes out in as few statements as the tables allow, the
      // NOTIFY in the last: one statement's parse, plan and answer instead of one per table and shape.
      // (a group's member once its handler succeeded and its writes went out; a leader before its first member)
      state.publish = () => {
        if (taken && held) groupRows()?.take({ held, ...taken });
      };
      state.sendAtCommit = (notice) => {
        const parts: WritePart[] = [];
        for (const table of heldTables()) parts.push(...heldParts(table, parts.length + 1));
        if (parts.length === 0) return null;
        const batches = commitBatches(parts);
        let notified: Promise<unknown> | null = null;
        for (const [i, batch] of batches.entries()) {
          const last = i === batches.length - 1;
          const combined = combinedStatement(this.combinedTexts, batch, last ? notice : null);
          if (!combined) for (const part of batch) send(partStatement(part));
          else if (last && notice) notified = send(combined);
          else send(combined);
        }
        return notified;
      };
    }
    return {
      get: async (table, id, forUpdate) => {
        if (state?.gate) await state.gate;
        const key = `${table}:${id}`;
        const own = held?.get(key);
        if (own !== undefined) return heldDoc(table, own);
        const fromGroup = grouped(table, key);
        if (fromGroup !== undefined && held && versions) {
          // the group's transaction holds it: as the write before left it, and written unchecked
          held.set(key, fromGroup);
          versions.set(key, CHANGED);
          this.answeredInGroup++;
          return heldDoc(table, fromGroup);
        }
        flush(table);
        // a row it holds would no longer be held once it went on in a group
        if (forUpdate && state) state.heldRows = true;
        const row = await readRow(table, id, forUpdate === true);
        if (!row) return null;
        const doc = this.docOf(table, row);
        seen(table, id, row.v as string | undefined, forUpdate);
        if (forUpdate) held?.set(`${table}:${id}`, row);
        else remember(table, id, row.v as string | undefined, row);
        return doc;
      },
      getToWrite: async (table, id) => {
        const key = `${table}:${id}`;
        const own = held?.get(key);
        if (own !== undefined) return heldDoc(table, own);
        const read = readAt?.get(key);
        if (read && versions?.get(key) === read.version) return this.docOf(table, read.row);
        return null;
      },
      scan,
      count: async (plan, limit) => {
        flush(plan.table);
        const { text, values } = this.countSelect(plan, limit);
        const result = await run<{ n: number }>(text, values);
        return result.rows[0]?.n ?? 0;
      },
      insert: async (table, doc) => {
        held?.set(`${table}:${doc._id}`, JSON.stringify(doc));
        if (taken) noteInsert(taken, table);
        if (!state) {
          const { text, values } = this.insertStatement(table, [doc]);
          await run(text.main as string, values);
          return;
        }
        const docs = pending.get(table);
        if (docs) docs.push(doc);
        else pending.set(table, [doc]);
      },
      update: async (table, id, doc, before) => {
        if (versioned) {
          held?.set(`${table}:${id}`, JSON.stringify(doc));
          // a row inserted by this write and not sent yet goes out as it is now
          const inserted = pending.get(table);
          const at = inserted ? inserted.findIndex((row) => row._id === id) : -1;
          if (inserted && at >= 0) {
            inserted[at] = doc;
            return;
          }
          const rows = changes.get(table) ?? new Map<string, { doc: Doc; before?: Doc }>();
          changes.set(table, rows);
          // compared with the row as stored, not as the last change left it
          rows.set(id, { doc, before: rows.has(id) ? rows.get(id)?.before : before });
          return;
        }
        flush(table);
        const result = await write(table, id, ...this.updateStatement(table, id, doc, before));
        if (result.rowCount) held?.set(`${table}:${id}`, JSON.stringify(doc));
      },
      addToRow: state
        ? async (plan, amounts, doc, options = {}) => {
            const { table } = plan;
            const key = JSON.stringify([
              plan.columns.map((c) => c.name),
              plan.conditions.map((c) => c.value),
            ]);
            // a second addition to one row goes after the first, so the sums add up in one order
            if (adds.get(table)?.some((add) => add.key === key)) flush(table);
            forgetRows(table);
            const list = adds.get(table) ?? [];
            adds.set(table, list);
            list.push({ key, plan, amounts, doc, options });
          }
        : undefined,
      incrementRow: state
        ? async (plan, amounts, doc) => {
            if (state.gate) await state.gate;
            const { table } = plan;
            // the table's held-back writes (an earlier addition to this row among them) go first
            flush(table);
            const rowKey = taken ? `${table}\u0000${keyText(plan)}` : "";
            const known =
              taken && held
                ? this.heldIncrement(plan, amounts, rowKey, taken, held, grouped, groupRows())
                : null;
            if (known) {
              send(known.statement);
              held?.set(known.key, known.text);
              versions?.set(known.key, CHANGED);
              taken?.keyed.set(rowKey, known.key);
              this.answeredInGroup++;
              return JSON.parse(known.text) as Doc;
            }
            forgetRows(table);
            state.wrote = true;
            const { rows } = await run<RowTexts>(...this.incrementStatement(plan, amounts, doc));
            const row = rows[0];
            if (!row) throw new Error(`No row of ${table} was added to`);
            const found = this.docOf(table, row);
            // this transaction holds the row from here: read again from what it answered, written unchecked
            const key = `${table}:${found._id}`;
            held?.set(key, row);
            versions?.set(key, CHANGED);
            taken?.keyed.set(rowKey, key);
            return found;
          }
        : undefined,
      delete: async (table, id) => {
        flush(table);
        await write(table, id, `DELETE FROM ${this.table(table)} WHERE "_id" = $1`, [id]);
        versions?.delete(`${table}:${id}`);
        held?.delete(`${table}:${id}`);
        taken?.dropped.add(`${table}:${id}`);
      },
      lock: async (keys) => {
        if (!state) return;
        if (state.gate) await state.gate;
        const wanted = keys.filter((key, i) => !state.locks.includes(key) && keys.indexOf(key) === i);
        if (wanted.length === 0) return;
        // a member takes no lock its group does not hold: another store's would invite deadlocks
        if (state.member) throw LEFT_GROUP;
        // one statement, taking the locks in the order given, ahead of the reads asked for meanwhile
        const take = async (taken: string[]) => {
          state.locks.push(...taken);
          const { rows } = await run<{ waited: boolean }>(
            `SELECT ${ident(this.schema)}.take_locks($1::text[]) AS waited`,
            [taken.map((key) => `${this.schema}:${key}`)],
            true,
          );
          // others queue for them too, so the commit frees them before its WAL flush (see `write`)
          if (rows[0]?.waited) state.queued = true;
        };
        if (state.led) this.lockGroups.hold(state.led, wanted);
        else if (state.grouping && state.locks.length === 0 && !state.wrote && !state.heldRows) {
          const group = this.lockGroups.find(wanted);
          if (!group) state.led = this.lockGroups.open(wanted) ?? undefined;
          else {
            // Its statements from here wait for its turn, then go on on the group's connection (or,
            // leading the next group, behind the locks it takes first).
            let taken: Promise<void> | null = null;
            state.gate = group.join().then((turn) => {
              state.gate = null;
              if (turn.kind === "lead") {
                state.led = turn.group;
                taken = take([...turn.group.held]);
                return;
              }
              state.member = true;
              state.groupRows = turn.rows;
              state.client = turn.client;
              state.report = turn.report;
              state.locks = [...turn.held];
              state.handOver?.();
            });
            await state.gate;
            await taken;
            return;
          }
        }
        await take(wanted);
      },
    };
  }

  private hotFields(table: string): readonly string[] {
    return this.hot.get(table) ?? [];
  }

  /** The UPDATE of a row; only its hot columns when nothing else changed since `before`. */
  private updateStatement(table: string, id: string, doc: Doc, before?: Doc): [string, unknown[]] {
    const fields = this.hotFields(table);
    const hot = hotTexts(fields, doc);
    // only hot fields changed: the document stays, and with it every index over it (HOT)
    const whole = !(before && onlyHotChanged(fields, before, doc));
    const first = whole ? 3 : 2;
    const sets = [
      ...(whole ? ["doc = $2"] : []),
      ...fields.map((f, i) => `${hotColumn(f)} = $${first + i}::jsonb`),
    ];
    return [
      `UPDATE ${this.table(table)} SET ${sets.join(", ")} WHERE "_id" = $1`,
      [id, ...(whole ? [JSON.stringify(coldPart(fields, doc))] : []), ...hot],
    ];
  }

  /**
   * The held-back updates of a table's rows: one statement per shape (the whole row, or its hot
   * columns only) of at most `MAX_ROWS_PER_INSERT` rows, joined to their new values by id. A row with
   * a version is updated only while it is still that version, and a statement that updates fewer rows
   * than it names fails (40001).
   */
  private updateParts(table: string, rows: readonly RowUpdate[], tag: Tag): WritePart[] {
    const fields = this.hotFields(table);
    const shapes = new Map<
      boolean,
      { id: string; version: string | null; doc: Doc; hot: (string | null)[] }[]
    >();
    for (const row of rows) {
      const hot = hotTexts(fields, row.doc);
      // only hot fields changed: the document stays, and with it every index over it (HOT)
      const whole = !(row.before && onlyHotChanged(fields, row.before, row.doc));
      const shape = shapes.get(whole) ?? [];
      shapes.set(whole, shape);
      shape.push({ id: row.id, version: row.version, doc: row.doc, hot });
    }
    const out: WritePart[] = [];
    for (const [whole, all] of shapes) {
      for (let i = 0; i < all.length; i += MAX_ROWS_PER_INSERT) {
        const batch = all.slice(i, i + MAX_ROWS_PER_INSERT);
        const values: unknown[] = [];
        for (const row of batch) {
          values.push(row.id, row.version);
          if (whole) values.push(JSON.stringify(coldPart(fields, row.doc)));
          values.push(...row.hot);
        }
        values.push(batch.length);
        const shape = `u\u0000${table}\u0000${whole}\u0000${batch.length}\u0000${tag}`;
        const text = this.partTexts.get(shape) ?? this.updateText(shape, table, whole, batch.length, tag);
        out.push({ table, text, values });
      }
    }
    return out;
  }

  /** The text of one `updateParts` statement, kept under its shape. */
  private updateText(shape: string, table: string, whole: boolean, rows: number, tag: Tag) {
    const fields = this.hotFields(table);
    const v = `v${tag}`;
    const u = `u${tag}`;
    const names = [...(whole ? ["doc"] : []), ...fields.map((_, i) => `h${i}`)];
    const sets = [
      ...(whole ? [`doc = ${v}.doc`] : []),
      ...fields.map((f, i) => `${hotColumn(f)} = ${v}.h${i}`),
    ];
    const width = 2 + names.length;
    const tuples = Array.from({ length: rows }, (_, r) => {
      const at = r * width;
      return `($${at + 1}, $${at + 2}::xid${names.map((_, c) => `, $${at + 3 + c}::jsonb`).join("")})`;
    });
    return this.keepPartText(
      shape,
      `${v}("_id", ver${names.map((n) => `, ${n}`).join("")}) AS (VALUES ${tuples.join(", ")}), ` +
        `${u} AS (UPDATE ${this.table(table)} AS t SET ${sets.join(", ")} FROM ${v} WHERE t."_id" = ${v}."_id" AND (${v}.ver IS NULL OR t.xmin = ${v}.ver) RETURNING 1)`,
      null,
      `${ident(this.schema)}.rows_changed((SELECT count(*) FROM ${u}), $${rows * width + 1})`,
    );
  }

  /**
   * The held-back additions of a table, one statement per index and shape: each row found by its key
   * gets its amounts added (as double precision, as JavaScript adds them, rounded as `roundTo` when
   * asked) and its set fields written, and a key with no row inserts its document (a group of keys
   * this process saw committed is only updated). The caller's lock keeps such rows from appearing or
   * going meanwhile.
   */
  private addParts(table: string, adds: readonly PendingAdd[], tag: Tag, state?: WriteState): WritePart[] {
    const fields = this.hotFields(table);
    const byShape = new Map<string, PendingAdd[]>();
    for (const add of adds) {
      const shape = [
        add.plan.conditions.map((c) => c.column.name).join(","),
        add.options.decimals ?? "",
        Object.keys(add.options.set ?? {}).join(","),
      ].join("\u0000");
      const group = byShape.get(shape);
      if (group) group.push(add);
      else byShape.set(shape, [add]);
    }
    const out: WritePart[] = [];
    for (const [shape, group] of byShape) {
      const added = group.length === 1 ? Object.keys(group[0].amounts) : addedFields(group);
      // Rows this process saw added to before are most likely there still: their statement only
      // updates, and fails the transaction (40001) when one is gone, whose rerun inserts it.
      const keys = group.map((add) => `${table}\u0000${add.key}`);
      const known = keys.every((k) => this.knownRows.has(k));
      state?.added.push(...keys);
      if (known) state?.assumed.push(...keys);
      const values: unknown[] = [];
      for (const add of group) {
        for (const c of add.plan.conditions)
          values.push(c.column.folded ? String(foldLower(c.value ?? "")) : JSON.stringify(c.value ?? null));
        for (const field of added) values.push(add.amounts[field] ?? null);
        if (known) {
          if (add.options.set)
            for (const text of hotTexts(Object.keys(add.options.set), add.doc)) values.push(text);
          continue;
        }
        values.push(add.doc._id, add.doc._creationTime, JSON.stringify(coldPart(fields, add.doc)));
        for (const text of hotTexts(fields, add.doc)) values.push(text);
      }
      const key = `a\u0000${table}\u0000${shape}\u0000${added.join(",")}\u0000${group.length}\u0000${tag}\u0000${known}`;
      let text = this.partTexts.get(key);
      if (!text) {
        const { decimals, set = {} } = group[0].options;
        const written = Object.keys(set);
        // a shape's fields are checked when its text is made: a kept text's fields passed
        for (const field of [...added, ...written])
          if (!fields.includes(field)) throw new Error(`${table}.${field} is not a hot field`);
        const { ctes, main, check } = this.addText(
          table,
          group[0].plan.conditions,
          added,
          written,
          decimals,
          group.length,
          tag,
          known,
        );
        text = this.keepPartText(key, ctes, main, check);
      }
      out.push({ table, text, values });
    }
    return out;
  }

  /** The part of `addParts` for one shape; the same strings each time, so its name is found at once. */
  private addText(
    table: string,
    conditions: readonly Condition[],
    added: readonly string[],
    written: readonly string[],
    decimals: number | undefined,
    rows: number,
    tag: Tag,
    /** every row is taken to be there: no document to insert, and fewer rows found fails (40001) */
    known: boolean,
  ): { ctes: string; main: string | null; check: string | null } {
    const fields = this.hotFields(table);
    const v = `v${tag}`;
    const u = `u${tag}`;
    // The new row's document and hot values come as text, parsed only where a row is inserted (or
    // a set field written): most additions find their row, and a jsonb parameter is parsed at once.
    const casts = [
      ...conditions.map((c) => (c.column.folded ? "text" : "jsonb")),
      ...added.map(() => "float8"),
      ...(known ? written.map(() => "text") : ["text", "float8", "text", ...fields.map(() => "text")]),
    ];
    // a known row's tuple ends with its number, which the check counts
    const tuples = Array.from(
      { length: rows },
      (_, r) =>
        `(${casts.map((cast, c) => `$${r * casts.length + c + 1}::${cast}`).join(", ")}${known ? `, ${r}` : ""})`,
    );
    const names = [
      ...conditions.map((_, i) => `k${i}`),
      ...added.map((_, i) => `a${i}`),
      ...(known
        ? [...written.map((_, i) => `w${i}`), "r"]
        : ["i", "ct", "d", ...fields.map((_, i) => `h${i}`)]),
    ];
    const sets = [
      ...added.map((field, i) => {
        const column = hotColumn(field);
        const sum = `${numberIn(`t.${column}`)} + ${v}.a${i}`;
        return `${column} = CASE WHEN ${v}.a${i} IS NULL THEN t.${column} ELSE to_jsonb(${decimals === undefined ? sum : roundedSql(sum, decimals)}) END`;
      }),
      ...written.map(
        (field, i) => `${hotColumn(field)} = ${v}.${known ? `w${i}` : `h${fields.indexOf(field)}`}::jsonb`,
      ),
    ];
    const where = conditions.map((c, i) => `${this.expression(c.column)} = ${v}.k${i}`);
    const target = this.table(table);
    const ctes =
      `${v}(${names.join(", ")}) AS (VALUES ${tuples.join(", ")}), ` +
      `${u} AS (UPDATE ${target} AS t SET ${sets.join(", ")} FROM ${v} WHERE ${where.join(" AND ")} RETURNING ${v}.${known ? "r" : "i"})`;
    if (known)
      return {
        ctes,
        main: null,
        check: `${ident(this.schema)}.rows_changed((SELECT count(DISTINCT r) FROM ${u}), ${rows})`,
      };
    return {
      ctes,
      main:
        `INSERT INTO ${target} ("_id", "_creationTime", doc${fields.map((f) => `, ${hotColumn(f)}`).join("")}) ` +
        `SELECT ${v}.i, ${v}.ct, ${v}.d::jsonb${fields.map((_, i) => `, ${v}.h${i}::jsonb`).join("")} FROM ${v} WHERE ${v}.i NOT IN (SELECT i FROM ${u})`,
      check: null,
    };
  }

  /**
   * An increment of a row this write or its group holds, answered from the row as they last left it:
   * no other transaction can change that row before the COMMIT. Its statement, sent without a wait,
   * writes the numbers answered by the row's id, and only while the row still holds the numbers
   * they were added to (else 40001), so an answer made from a stale copy never commits. Null where
   * the row is not known that way: the key's row is then found by the database. (The key's writers
   * hold the lock that keeps it to one row, as `incrementStatement` takes it to be.)
   */
  private heldIncrement(
    plan: ScanPlan,
    amounts: Readonly<Record<string, number>>,
    rowKey: string,
    taken: GroupTaken,
    held: Map<string, HeldRow>,
    grouped: (table: string, key: string) => HeldRow | undefined,
    rows: GroupRows | null,
  ): { key: string; text: string; statement: [string, unknown[]] } | null {
    const { table } = plan;
    const key = taken.keyed.get(rowKey) ?? (taken.inserted.has(table) ? undefined : rows?.keyOf(rowKey));
    if (key === undefined) return null;
    const row = held.get(key) ?? grouped(table, key);
    if (row === undefined) return null;
    const fields = Object.keys(amounts);
    const hot = this.hotFields(table);
    if (!fields.every((field) => hot.includes(field))) return null;
    const before = typeof row === "string" ? (JSON.parse(row) as Doc) : this.docOf(table, row);
    // still the key's row (a write of the group may have moved it)
    for (const c of plan.conditions)
      if (
        c.column.folded ||
        JSON.stringify(before[c.column.field] ?? null) !== JSON.stringify(c.value ?? null)
      )
        return null;
    const old = hotTexts(fields, before);
    const after = incremented(before, amounts);
    if (!after) return null;
    const shape = `n\u0000${table}\u0000${fields.join(",")}`;
    let text = this.heldIncrementTexts.get(shape);
    if (text === undefined) {
      const n = fields.length;
      const sets = fields.map((f, i) => `${hotColumn(f)} = $${2 + n + i}::jsonb`);
      const checks = fields.map((f, i) => `${hotColumn(f)} IS NOT DISTINCT FROM $${2 + i}::jsonb`);
      text = `WITH u AS (UPDATE ${this.table(table)} SET ${sets.join(", ")} WHERE "_id" = $1 AND ${checks.join(" AND ")} RETURNING 1) SELECT ${ident(this.schema)}.rows_changed((SELECT count(*) FROM u), 1)`;
      if (this.heldIncrementTexts.size >= 1000) this.heldIncrementTexts.clear();
      this.heldIncrementTexts.set(shape, text);
    }
    return {
      key,
      text: JSON.stringify(after),
      statement: [text, [after._id, ...old, ...hotTexts(fields, after)]],
    };
  }

  /** A read's statement that fails the transaction (40001) when the read finds a row. */
  private nothingFoundText(text: string): string {
    let checked = this.nothingFoundTexts.get(text);
    if (checked === undefined) {
      checked = `SELECT ${ident(this.schema)}.rows_changed((SELECT count(*) FROM (${text}) AS found), 0)`;
      if (this.nothingFoundTexts.size >= 1000) this.nothingFoundTexts.clear();
      this.nothingFoundTexts.set(text, checked);
    }
    return checked;
  }

  /**
   * `incrementRow`'s statement: the amounts added (as double precision, as JavaScript adds them) to
   * the row at the key, or `doc` inserted when there is none, answering the row as `selected` reads it.
   */
  private incrementStatement(
    plan: ScanPlan,
    amounts: Readonly<Record<string, number>>,
    doc: Doc,
  ): [string, unknown[]] {
    const { table } = plan;
    const fields = this.hotFields(table);
    const added = Object.keys(amounts);
    for (const field of added)
      if (!fields.includes(field)) throw new Error(`${table}.${field} is not a hot field`);
    const values: unknown[] = [];
    const where = plan.conditions.map((c) => this.condition(c, values));
    const sets = added.map((field) => {
      values.push(amounts[field]);
      const column = `t.${hotColumn(field)}`;
      return `${hotColumn(field)} = to_jsonb(${numberIn(column)} + $${values.length}::float8)`;
    });
    const first = values.length;
    values.push(doc._id, doc._creationTime, JSON.stringify(coldPart(fields, doc)), ...hotTexts(fields, doc));
    const target = this.table(table);
    const returned = this.selected(table);
    return [
      `WITH u AS (UPDATE ${target} AS t SET ${sets.join(", ")} WHERE ${where.join(" AND ")} RETURNING ${returned}), ` +
        `i AS (INSERT INTO ${target} ("_id", "_creationTime", doc${fields.map((f) => `, ${hotColumn(f)}`).join("")}) ` +
        `SELECT $${first + 1}, $${first + 2}::float8, $${first + 3}::text::jsonb${fields.map((_, i) => `, $${first + 4 + i}::text::jsonb`).join("")} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM u) RETURNING ${returned}) ` +
        "SELECT * FROM u UNION ALL SELECT * FROM i",
      values,
    ];
  }

  /**
   * One INSERT of every given row of a table; `textOf` may know a row's JSON text already (a table
   * without hot fields stores that very text).
   */
  private insertStatement(
    table: string,
    docs: readonly Doc[],
    textOf?: (doc: Doc) => string | undefined,
  ): { text: PartText; values: unknown[] } {
    const fields = this.hotFields(table);
    const values: unknown[] = [];
    for (const doc of docs) {
      const text = (fields.length === 0 ? textOf?.(doc) : undefined) ?? JSON.stringify(coldPart(fields, doc));
      values.push(doc._id, doc._creationTime, text);
      if (fields.length > 0) values.push(...hotTexts(fields, doc));
    }
    return { text: this.insertText(table, docs.length), values };
  }

  /** The text of `insertStatement` for so many rows, built once per table and row count. */
  private insertText(table: string, rows: number): PartText {
    const key = `i\u0000${table}\u0000${rows}`;
    const known = this.partTexts.get(key);
    if (known) return known;
    const fields = this.hotFields(table);
    const width = 3 + fields.length;
    const tuples = Array.from({ length: rows }, (_, r) => {
      const at = r * width;
      return `($${at + 1}, $${at + 2}, $${at + 3}${fields.map((_, i) => `, $${at + 4 + i}::jsonb`).join("")})`;
    });
    const main = `INSERT INTO ${this.table(table)} ("_id", "_creationTime", doc${fields.map((f) => `, ${hotColumn(f)}`).join("")}) VALUES ${tuples.join(", ")}`;
    return this.keepPartText(key, "", main, null);
  }

  /** Keeps a part's text for its shape; a process makes only so many shapes, so this stays small. */
  private keepPartText(key: string, ctes: string, main: string | null, check: string | null): PartText {
    const text = { key, ctes, main, check };
    if (this.partTexts.size >= 1000) this.partTexts.clear();
    this.partTexts.set(key, text);
    return text;
  }

  /**
   * What a read selects of each row: the document and its hot columns as JSON text, parsed here, so
   * a write keeps the texts of the rows it read and needs no copy of its own.
   */
  private selected(table: string): string {
    let text = this.selectedTexts.get(table);
    if (text === undefined) {
      text = [
        "doc::text AS doc",
        ...this.hotFields(table).map((f, i) => `${hotColumn(f)}::text AS h${i}`),
      ].join(", ");
      this.selectedTexts.set(table, text);
    }
    return text;
  }

  /** A read of rows by id: of one (`$1`), or of several (`$1` an array, each row naming its id `i`). */
  private readText(table: string, forUpdate: boolean, versioned: boolean, one: boolean): string {
    let texts = this.readTexts.get(table);
    if (!texts) {
      texts = [];
      this.readTexts.set(table, texts);
    }
    const slot = (forUpdate ? 4 : 0) + (versioned ? 2 : 0) + (one ? 1 : 0);
    let text = texts[slot];
    if (text === undefined) {
      const columns = `${this.selected(table)}${versioned ? ", xmin::text AS v" : ""}`;
      const locking = forUpdate ? " FOR UPDATE" : "";
      text = one
        ? `SELECT ${columns} FROM ${this.table(table)} WHERE "_id" = $1${locking}`
        : `SELECT ${columns}, "_id" AS i FROM ${this.table(table)} WHERE "_id" = ANY($1::text[])${locking}`;
      texts[slot] = text;
    }
    return text;
  }

  /** A row as read with `selected`, made whole: a document of its own for each call. */
  private docOf(table: string, row: RowTexts): Doc {
    const doc = JSON.parse(row.doc as string) as Doc;
    const fields = this.hotFields(table);
    return fields.length
      ? mergeHot(
          doc,
          fields,
          fields.map((_, i) => row[`h${i}`] as string | null),
        )
      : doc;
  }

  private condition(c: Condition, params: unknown[]): string {
    const expr = this.expression(c.column);
    params.push(conditionValue(c));
    if (c.column.folded) return `${expr} ${c.op} $${params.length}`;
    const p = `$${params.length}::jsonb`;
    // jsonb orders every type against every other; a bound only ever means values of its own type
    return c.op === "="
      ? `${expr} = ${p}`
      : `${expr} ${c.op} ${p} AND jsonb_typeof(${expr}) = jsonb_typeof(${p})`;
  }

  /** A scan's conditions; a sparse index's range also states what each of its rows has. */
  private conditions(plan: ScanPlan, values: unknown[]): string[] {
    const where = plan.conditions.map((c) => this.condition(c, values));
    if (plan.sparse && plan.columns[0]) where.push(this.sparseCondition(plan.columns[0]));
    return where;
  }

  /** What a scan orders by: the index key, a unique index's fields alone (no two rows tie on them). */
  private ordered(plan: ScanPlan, keyExprs: readonly string[]): readonly string[] {
    return plan.unique ? keyExprs.slice(0, plan.columns.length) : keyExprs;
  }

  /**
   * A scan's statement and values. The text depends only on the plan's shape, so it is built once
   * per index and shape: the store keeps one columns list per index, and a range's conditions are
   * on those columns in order (a plan built otherwise has its text built each time).
   */
  private select(
    plan: ScanPlan,
    after: CursorKey | null,
    limit: number | null,
    versioned = false,
    /** whether each row's index key is read too (to continue after it, or for a page's cursor) */
    keyed = true,
  ): { text: string; values: unknown[] } {
    const values: unknown[] = [];
    let shape = `${plan.table}\u0000${plan.direction}${versioned ? "v" : ""}${keyed ? "k" : ""}${plan.sparse ? "s" : ""}${plan.unique ? "u" : ""}${limit === null ? "" : "l"}`;
    let eqs = 0;
    for (const c of plan.conditions) {
      const column = c.op === "=" ? plan.columns[eqs++] : plan.columns[eqs];
      if (column !== c.column) return this.buildSelect(plan, after, limit, versioned, keyed);
      shape += c.op;
      values.push(conditionValue(c));
    }
    if (after) {
      // as `buildSelect` compares: from the first column not fixed by an equality
      let fixed = 0;
      while (plan.conditions[fixed]?.op === "=") fixed++;
      shape += `+${fixed}`;
      for (let i = fixed; i < plan.columns.length; i++) {
        const v = after.values[i];
        values.push(plan.columns[i].folded ? String(v ?? "") : JSON.stringify(v ?? null));
      }
      values.push(after.creationTime, after.id);
    }
    if (limit !== null) values.push(limit);
    let texts = this.scanTexts.get(plan.columns);
    if (!texts) {
      texts = new Map();
      this.scanTexts.set(plan.columns, texts);
    }
    let text = texts.get(shape);
    if (text === undefined) {
      text = this.buildSelect(plan, after, limit, versioned, keyed).text;
      texts.set(shape, text);
    }
    return { text, values };
  }

  private buildSelect(
    plan: ScanPlan,
    after: CursorKey | null,
    limit: number | null,
    versioned: boolean,
    keyed: boolean,
  ): { text: string; values: unknown[] } {
    const values: unknown[] = [];
    const where = this.conditions(plan, values);
    const keyExprs = [...plan.columns.map((c) => this.expression(c)), `"_creationTime"`, `"_id"`];
    if (after) {
      // Columns fixed by equalities stay out of the comparison, so the index seeks to the cursor.
      let fixed = 0;
      while (
        plan.conditions[fixed]?.op === "=" &&
        plan.conditions[fixed].column.name === plan.columns[fixed]?.name
      )
        fixed++;
      const rest = keyExprs.slice(fixed);
      const params = [
        ...plan.columns.slice(fixed).map((c, i) => {
          const v = after.values[fixed + i];
          values.push(c.folded ? String(v ?? "") : JSON.stringify(v ?? null));
          return c.folded ? `$${values.length}` : `$${values.length}::jsonb`;
        }),
      ];
      values.push(after.creationTime);
      params.push(`$${values.length}::float8`);
      values.push(after.id);
      params.push(`$${values.length}`);
      where.push(`(${rest.join(", ")}) ${plan.direction === "asc" ? ">" : "<"} (${params.join(", ")})`);
    }
    const dir = plan.direction === "asc" ? "ASC" : "DESC";
    const columns = [
      this.selected(plan.table),
      ...(versioned ? ["xmin::text AS v"] : []),
      ...(keyed ? keyExprs.map((e, i) => `${e} AS k${i}`) : []),
    ];
    let text =
      `SELECT ${columns.join(", ")} FROM ${this.table(plan.table)}` +
      (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
      ` ORDER BY ${this.ordered(plan, keyExprs)
        .map((e) => `${e} ${dir}`)
        .join(", ")}`;
    if (limit !== null) {
      values.push(limit);
      text += ` LIMIT $${values.length}`;
    }
    return { text, values };
  }

  /** A count of the index range, up to `limit`, that sends no document back. */
  private countSelect(plan: ScanPlan, limit: number): { text: string; values: unknown[] } {
    const values: unknown[] = [];
    const where = this.conditions(plan, values);
    const keyExprs = [...plan.columns.map((c) => this.expression(c)), `"_creationTime"`, `"_id"`];
    let inner =
      `SELECT 1 FROM ${this.table(plan.table)}` +
      (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
      ` ORDER BY ${this.ordered(plan, keyExprs).join(", ")}`;
    if (Number.isFinite(limit)) {
      values.push(Math.floor(limit));
      inner += ` LIMIT $${values.length}`;
    }
    return { text: `SELECT count(*)::int AS n FROM (${inner}) AS counted`, values };
  }

  /** Rows in index order; with a filter, in batches that continue after the last row seen. */
  private async scan(
    run: <R extends pg.QueryResultRow>(text: string, values: unknown[]) => Promise<pg.QueryResult<R>>,
    plan: ScanPlan,
    limit: number,
    keep: ((doc: Doc) => boolean) | null,
    versioned = false,
  ): Promise<(ScanRow & { version?: string; texts?: RowTexts })[]> {
    if (plan.search) return this.search(run, plan, plan.search, limit, keep);
    const out: (ScanRow & { version?: string; texts?: RowTexts })[] = [];
    const columns = plan.columns.length;
    let after = plan.after;
    const all = !Number.isFinite(limit);
    // without a filter one statement answers, so the keys are read only for a page's cursor
    const keyed = keep !== null || plan.withKeys;
    for (;;) {
      const batch = all
        ? null
        : keep
          ? Math.min(Math.max((limit - out.length) * 2, 64), 1000)
          : limit - out.length;
      const { text, values } = this.select(plan, after, batch, versioned, keyed);
      const result = await run<Record<string, unknown>>(text, values);
      for (const row of result.rows) {
        const key: CursorKey | null = keyed
          ? {
              values: Array.from({ length: columns }, (_, i) => row[`k${i}`] as CursorKey["values"][number]),
              creationTime: row[`k${columns}`] as number,
              id: row[`k${columns + 1}`] as string,
            }
          : null;
        if (key) after = key;
        const doc = this.docOf(plan.table, row);
        if (keep && !keep(doc)) continue;
        const found: ScanRow & { version?: string; texts?: RowTexts } = {
          doc,
          key: plan.withKeys && key ? () => key : null,
        };
        if (versioned) {
          found.version = row.v as string;
          found.texts = row;
        }
        out.push(found);
        if (out.length >= limit) return out;
      }
      if (batch === null || result.rows.length < batch) return out;
    }
  }

  /** A search through the table's GIN index, newest first, in batches while `keep` turns rows down. */
  private async search(
    run: <R extends pg.QueryResultRow>(text: string, values: unknown[]) => Promise<pg.QueryResult<R>>,
    plan: ScanPlan,
    terms: readonly string[],
    limit: number,
    keep: ((doc: Doc) => boolean) | null,
  ): Promise<ScanRow[]> {
    const index = this.searchIndexes.get(plan.table);
    if (!index) throw new Error(`Table "${plan.table}" has no search index`);
    const values: unknown[] = [terms.map((t) => `'${lexemeText(t)}':*`).join(" & ")];
    const where = [
      `${this.searchVector(index)} @@ $1::tsquery`,
      ...plan.conditions.map((c) => this.condition(c, values)),
    ];
    const out: ScanRow[] = [];
    let before: { creationTime: number; id: string } | null = null;
    for (;;) {
      const batch = Number.isFinite(limit) ? Math.min(Math.max((limit - out.length) * 2, 64), 1000) : 1000;
      const page = [...values];
      let text = `SELECT ${this.selected(plan.table)}, "_creationTime" AS k0, "_id" AS k1 FROM ${this.table(plan.table)} WHERE ${where.join(" AND ")}`;
      if (before) {
        page.push(before.creationTime, before.id);
        text += ` AND ("_creationTime", "_id") < ($${page.length - 1}::float8, $${page.length})`;
      }
      page.push(batch);
      text += ` ORDER BY "_creationTime" DESC, "_id" DESC LIMIT $${page.length}`;
      const result = await run<Record<string, unknown> & { k0: number; k1: string }>(text, page);
      for (const row of result.rows) {
        before = { creationTime: row.k0, id: row.k1 };
        const doc = this.docOf(plan.table, row);
        if (keep && !keep(doc)) continue;
        out.push({ doc, key: null });
        if (out.length >= limit) return out;
      }
      if (result.rows.length < batch) return out;
    }
  }

  // ---- across processes ----

  private payload(writes: WriteSet): string {
    const tables = [...writes.tables].map(([table, scopes]) => [table, [...scopes]]);
    let text = JSON.stringify({ p: this.processId, w: tables, all: writes.everything === true });
    // too long for one notification: whole tables, then everything
    if (text.length > MAX_PAYLOAD) {
      text = JSON.stringify({ p: this.processId, w: tables.map(([t]) => [t, ["*"]]) });
    }
    if (text.length > MAX_PAYLOAD) text = JSON.stringify({ p: this.processId, w: [], all: true });
    return text;
  }

  onRemoteCommit(listener: (writes: WriteSet) => void): void {
    this.listeners.push(listener);
  }

  private emit(writes: WriteSet): void {
    for (const listener of this.listeners) listener(writes);
  }

  private receive(payload: string | undefined): void {
    // a process hears its own messages as well: those are known by their start, before any parse
    if (payload?.startsWith(this.ownPrefix)) return;
    let message: { p?: unknown; w?: unknown; all?: unknown };
    try {
      message = JSON.parse(payload ?? "");
    } catch {
      return;
    }
    const tables = new Map<string, Set<string>>();
    if (Array.isArray(message.w)) {
      for (const entry of message.w) {
        if (!Array.isArray(entry) || typeof entry[0] !== "string" || !Array.isArray(entry[1])) continue;
        tables.set(entry[0], new Set(entry[1].filter((s: unknown): s is string => typeof s === "string")));
      }
    }
    this.emit({ tables, everything: message.all === true });
  }

  /** Opens the listening connection; after a loss it comes back and wakes every live query once. */
  private async listen(wasLost = false): Promise<void> {
    if (this.closed || this.listenClient) return;
    const client = new pg.Client({ connectionString: this.url });
    const lost = () => {
      if (this.listenClient !== client) return;
      this.listenClient = null;
      client.end().catch(() => {});
      this.retryListen();
    };
    client.on("error", lost);
    client.on("end", lost);
    client.on("notification", (message) => {
      if (message.channel === this.channel) this.receive(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${ident(this.channel)}`);
    } catch (error) {
      client.end().catch(() => {});
      if (!wasLost) throw error;
      this.retryListen();
      return;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.listenClient = client;
    // whatever was committed while nobody listened is unknown: every live query runs again
    if (wasLost) this.emit({ tables: new Map(), everything: true });
  }

  private retryListen(): void {
    if (this.closed || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.listen(true);
    }, 250);
  }

  /** For tests: cuts the listening connection as a network fault would. */
  dropListener(): void {
    const client = this.listenClient as
      | (pg.Client & { connection?: { stream?: { destroy(): void } } })
      | null;
    client?.connection?.stream?.destroy();
  }

  get listening(): boolean {
    return this.listenClient !== null;
  }
}

/** A condition's parameter: a folded column's lower-cased text, else the value's JSON. */
function conditionValue(c: Condition): string {
  if (c.column.folded) return c.value === null || c.value === undefined ? "" : String(foldLower(c.value));
  return JSON.stringify(c.value ?? null);
}

/** A word as a tsquery lexeme, cut as stored; quotes and backslashes doubled inside the quotes. */
function lexemeText(term: string): string {
  return term.slice(0, MAX_LEXEME).replace(/\\/g, "\\\\").replace(/'/g, "''");
}

/** What tells a statement's WITH names from another's when several go out as one ("" alone). */
type Tag = number | "";
const ALONE: Tag = "";

/**
 * A held-back write as the pieces of a statement: its WITH items (none for a plain INSERT), its main
 * statement (an INSERT) and its check (an UPDATE's, that every row named was still at its version),
 * each numbering its own parameters from $1.
 */
interface WritePart {
  table: string;
  text: PartText;
  values: unknown[];
}

/** A part's statement texts, built once per shape, and the shape's key, which names them. */
interface PartText {
  key: string;
  ctes: string;
  main: string | null;
  check: string | null;
}

/** Rows a driver remembers as there to add to (`knownRows`); past this it starts again. */
const MAX_KNOWN_ROWS = 10_000;

/** Parameters a combined statement may take (PostgreSQL stops at 65,535). */
const MAX_COMBINED_VALUES = 30_000;

/**
 * The commit's parts in order, cut into statements: a table at most once in each (one statement's
 * updates see neither its own inserts nor each other), and not too many parameters.
 */
function commitBatches(parts: readonly WritePart[]): WritePart[][] {
  const batches: WritePart[][] = [];
  let batch: WritePart[] = [];
  let tables = new Set<string>();
  let values = 0;
  for (const part of parts) {
    if (batch.length > 0 && (tables.has(part.table) || values + part.values.length > MAX_COMBINED_VALUES)) {
      batches.push(batch);
      batch = [];
      tables = new Set();
      values = 0;
    }
    batch.push(part);
    tables.add(part.table);
    values += part.values.length;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** A parameter reference in the statements built here (never inside a quoted name or literal). */
const PARAMETER = /(?<![\w$"'])\$(\d+)/g;

const renumbered = (text: string, offset: number) =>
  offset === 0 ? text : text.replace(PARAMETER, (_, n: string) => `$${Number(n) + offset}`);

/** A part as a statement of its own: a lone INSERT as it is, else a WITH statement running its check. */
function partStatement(part: WritePart): [string, unknown[]] {
  const { ctes, main, check } = part.text;
  if (!ctes && main) return [main, part.values];
  const items = [ctes, ...(main ? [`m1 AS (${main})`] : [])].filter(Boolean);
  return [`WITH ${items.join(", ")} SELECT ${check ?? "1"}`, part.values];
}

/**
 * Combined statement texts a driver keeps, by their parts' shapes (one level a part, so no key is
 * put together), so each is made once. Each is prepared on every connection that sends it and stays
 * there, so a process makes only so many.
 */
interface CombinedTexts {
  root: CombinedNode;
  made: number;
}
interface CombinedNode {
  next: Map<string, CombinedNode>;
  /** the statement without the NOTIFY, and with it */
  texts: [string | undefined, string | undefined];
}
const newCombinedNode = (): CombinedNode => ({ next: new Map(), texts: [undefined, undefined] });
const newCombinedTexts = (): CombinedTexts => ({ root: newCombinedNode(), made: 0 });
const MAX_COMBINED_TEXTS = 200;

/**
 * One statement of the given parts, and the NOTIFY with its `synchronous_commit` off when given: a
 * WITH statement whose select runs every check. Data-modifying WITH items all run to the end even
 * when nothing reads them, and a failing one fails the statement. Null when it would be one shape
 * too many: the parts then go out one by one.
 */
function combinedStatement(
  combined: CombinedTexts,
  parts: readonly WritePart[],
  notice: [string, string] | null,
): [string, unknown[]] | null {
  if (parts.length === 1 && !notice) return partStatement(parts[0]);
  const values: unknown[] = [];
  let node: CombinedNode | undefined = combined.root;
  for (const part of parts) {
    for (const value of part.values) values.push(value);
    node = node?.next.get(part.text.key);
  }
  if (notice) values.push(notice[0], notice[1]);
  const slot = notice ? 1 : 0;
  let text = node?.texts[slot];
  if (!text) {
    if (combined.made >= MAX_COMBINED_TEXTS) return null;
    const items: string[] = [];
    const checks: string[] = [];
    let offset = 0;
    for (const [k, part] of parts.entries()) {
      const { ctes, main, check } = part.text;
      if (ctes) items.push(renumbered(ctes, offset));
      if (main) items.push(`m${k + 1} AS (${renumbered(main, offset)})`);
      if (check) checks.push(renumbered(check, offset));
      offset += part.values.length;
    }
    if (notice)
      checks.push(`pg_notify($${offset + 1}, $${offset + 2}), set_config('synchronous_commit', 'off', true)`);
    text = `WITH ${items.join(", ")} SELECT ${checks.length > 0 ? checks.join(", ") : "1"}`;
    let at = combined.root;
    for (const part of parts) {
      let next = at.next.get(part.text.key);
      if (!next) {
        next = newCombinedNode();
        at.next.set(part.text.key, next);
      }
      at = next;
    }
    at.texts[slot] = text;
    combined.made++;
  }
  return [text, values];
}

/** One attempt of a write: the versions its rows were read at (READ COMMITTED), the locks it took. */
interface WriteState {
  versions: Map<string, string> | null;
  locks: string[];
  /**
   * inserts (and READ COMMITTED updates) go out without a wait for their answer (the connection
   * keeps statements in order)
   */
  sent: Promise<unknown>[];
  /** sends the inserts and updates still held back */
  flush?: () => void;
  /**
   * sends them as the commit does, in as few statements as it can, the NOTIFY (channel, payload) in
   * the last; answers that statement, or null when nothing was held back (or nothing notifies)
   */
  sendAtCommit?: (notice: [string, string] | null) => Promise<unknown> | null;
  failed: unknown;
  /** the keys of the rows it added to (`knownRows`), and of those its statements took to be there */
  added: string[];
  assumed: string[];
  /** one of its locks was held by another transaction when asked for */
  queued?: boolean;
  /** it may lead or join a group (`LockGroups`) at its first lock */
  grouping?: boolean;
  /** a statement that changes rows went out */
  wrote?: boolean;
  /** it read rows FOR UPDATE */
  heldRows?: boolean;
  /** the group it leads */
  led?: LockGroup<pg.PoolClient>;
  /** till its turn in the group it joined comes */
  gate?: Promise<void> | null;
  /** as a group's member: its connection, and how its part is reported */
  member?: boolean;
  client?: pg.PoolClient;
  report?: (report: MemberReport) => Promise<Outcome>;
  /** the rows of the group it joined (a leader's are its group's) */
  groupRows?: GroupRows;
  /** what it holds joins its group's rows (its writes have gone out) */
  publish?: () => void;
  /** ends its own transaction and gives its connection back, its turn as a member come */
  handOver?: () => void;
}

/** What one write of a group changed of the group's rows (`RowsTaken`), and the reads it found empty. */
interface GroupTaken {
  forgotten: Set<string>;
  dropped: Set<string>;
  inserted: Set<string>;
  keyed: Map<string, string>;
  /** reads by key that found nothing (`scan`) */
  emptyScans: { plan: ScanPlan; limit: number }[];
}

/** An insert into a table: a key of it may now find another row than the one known. */
function noteInsert(taken: GroupTaken, table: string): void {
  if (taken.inserted.has(table)) return;
  taken.inserted.add(table);
  const prefix = `${table}\u0000`;
  for (const key of taken.keyed.keys()) if (key.startsWith(prefix)) taken.keyed.delete(key);
}

/** Whether a read is the same as one made before: its index range, order and limit. */
function sameRead(before: { plan: ScanPlan; limit: number }, plan: ScanPlan, limit: number): boolean {
  const a = before.plan;
  if (
    before.limit !== limit ||
    a.table !== plan.table ||
    a.columns !== plan.columns ||
    a.direction !== plan.direction ||
    a.withKeys !== plan.withKeys ||
    a.after !== null ||
    plan.after !== null ||
    a.sparse !== plan.sparse ||
    a.unique !== plan.unique ||
    a.conditions.length !== plan.conditions.length
  )
    return false;
  for (let i = 0; i < plan.conditions.length; i++) {
    const x = a.conditions[i];
    const y = plan.conditions[i];
    if (x.column !== y.column || x.op !== y.op || x.value !== y.value) return false;
  }
  return true;
}

/** The key an increment addresses its row by: the index's columns and the equalities' values. */
function keyText(plan: ScanPlan): string {
  return JSON.stringify([plan.columns.map((c) => c.name), plan.conditions.map((c) => c.value)]);
}

/** A read by id waiting in `readRow`'s batch. */
interface PendingRead {
  id: string;
  resolve: (row: RowTexts | undefined) => void;
  reject: (error: unknown) => void;
}

/** A held-back addition to the row at a key (`addToRow`); `key` tells two additions to one row apart. */
interface PendingAdd {
  key: string;
  plan: ScanPlan;
  amounts: Readonly<Record<string, number>>;
  /** the row inserted where there is none, its sums already made */
  doc: Doc;
  options: RowAddition;
}

/** The fields a group of additions adds to, each once, in the order they first come. */
function addedFields(group: readonly PendingAdd[]): string[] {
  const fields = new Set<string>();
  for (const add of group) for (const field of Object.keys(add.amounts)) fields.add(field);
  return [...fields];
}

/** An index column's value as text (a JSON string's own text), NULL where the field is missing. */
function textOf(column: IndexColumn): string {
  const field = column.field.replace(/'/g, "");
  return column.hot ? `${hotColumn(field)} #>> '{}'` : `doc->>'${field}'`;
}

/** A hot column's number as float8, 0 where it holds no number: what an addition adds to. */
function numberIn(column: string): string {
  return `CASE WHEN jsonb_typeof(${column}) = 'number' THEN (${column})::float8 ELSE 0 END`;
}

/**
 * A float8 sum rounded half up as `roundTo` rounds it: x - floor(x) is exact for every double, so
 * this is Math.round's own rule; the +0 of floor(-0.4) + 1 keeps -0 out as `roundTo` does.
 */
function roundedSql(sum: string, decimals: number): string {
  const scale = `${10 ** decimals}::float8`;
  const x = `((${sum}) * ${scale})`;
  return `((floor(${x}) + CASE WHEN ${x} - floor(${x}) >= 0.5 THEN 1 ELSE 0 END) / ${scale})`;
}

/** A held-back update: the row's new document, as stored before, and the version it must still be at. */
interface RowUpdate {
  id: string;
  doc: Doc;
  before?: Doc;
  version: string | null;
}

/** A row as read with `selected`: the document's JSON text and its hot columns' texts. */
type RowTexts = Record<string, unknown>;

/** A held row's JSON text, when it is kept as one (a row written by this transaction). */
function heldText(own: string | RowTexts | undefined): string | undefined {
  return typeof own === "string" ? own : undefined;
}

/** The version of a row this transaction has changed: it holds the row, so a later write needs no check. */
const CHANGED = "changed";

function isEmpty(writes: WriteSet): boolean {
  return writes.tables.size === 0 && !writes.everything;
}

function lockKey(schema: string): string {
  return `x'${createHash("sha256").update(`divudored:${schema}`).digest("hex").slice(0, 15)}'::bigint`;
}

/** One prepared statement, named after its text (`preparedQuery`). */
function namedQuery<R extends pg.QueryResultRow>(
  client: pg.PoolClient,
  text: string,
  values: unknown[],
): Promise<pg.QueryResult<R>> {
  return preparedQuery<R>(client, statementName(text), text, values);
}

const uncork = (stream: Writable) => stream.uncork();

/**
 * Statements sent in one go (a write's held-back rows, NOTIFY with COMMIT) leave in one socket write
 * instead of one each: the socket buffers until the current tick's work is done. (`pg` corks only
 * within one statement's send, so a socket corked here and now is corked till the next tick.)
 */
function corkTillNextTick(client: pg.PoolClient): void {
  const stream = (client as unknown as { connection?: { stream?: Writable } }).connection?.stream;
  if (!stream || stream.writableCorked > 0 || typeof stream.cork !== "function") return;
  stream.cork();
  process.nextTick(uncork, stream);
}

const names = new Map<string, string>();

/** Each statement text is prepared once per connection under a name made from its text. */
function statementName(text: string): string {
  let name = names.get(text);
  if (!name) {
    name = `s${createHash("sha1").update(text).digest("hex").slice(0, 16)}`;
    names.set(text, name);
  }
  return name;
}
