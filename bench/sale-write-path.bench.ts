// The sale's write path through real server processes: 16 tills (WebSocket clients) each ringing up
// services.sales.createSale of 3 lines with stock, one after another, in one store and in 16 stores,
// with 1 and 3 processes, on PostgreSQL at its own default settings (fsync on) and on SQLite (one
// process: a file has one writer). Per cell: sales/s, refusals, rollbacks per sale (PostgreSQL's
// xact_rollback delta / sales), server CPU per sale (the server processes' CPU time / sales) and the
// ratio to a raw replay of the same rows (the rows those sales wrote, inserted and updated again one
// sale per transaction by 16 connections, tables with primary keys only). Then the rate after
// BENCH_LONG_SALES sales against the rate at the start, one process, one store (BENCH_LONG_STORES=16,
// BENCH_LONG_PROCESSES=3 for the quicker cell; BENCH_LONG_ONLY=1 runs that alone). First, PostgreSQL
// statements per sale: one till in-process, every query the driver sends counted, BEGIN and COMMIT too.
// BENCH_ROUNDS=N runs the cells N rounds over, every other round in the reverse order, and gives each
// ratio as the median of the rounds' and each cell's sales/s and CPU per sale as the median of its own.
// BENCH_WARM=N sets the sales each process answers before the figures start (512).
// BENCH_TRACE_SALE=1 prints when each statement of one such sale left and was answered.
// BENCH_SAMPLE_LOCKS=1 also prints, per PostgreSQL cell, what the holders of the stores' locks were doing
// and how long a sale held its store's locks; BENCH_SAMPLE_WAITS=1 what every busy session was doing;
// BENCH_SAMPLE_THREADS=1 each server's main thread against its helper threads, the machine's idle
// share and how late the bench's own event loop (the clients) ran.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { Runtime } from "../server/runtime/runtime";
import { startPgCluster } from "../server/test/pg-cluster";
import type { ServerProcess } from "../server/test/server-process";
import { insertSession } from "../server/test/test-runtime";
import { ratio, seedOwner } from "./support/seed";
import { builtTestServer, measuredBuildLine, startBuiltServerProcess } from "./support/server-build";
import { sampleThreads } from "./support/thread-load";
import { BenchClient } from "./support/ws-clients";

const TILLS = 16;
const SALES = Number(process.env.BENCH_SALES ?? 3000);
// the cells run round after round; a ratio is then the median of each round's, whose cells ran
// next to each other in time, so one busy moment on a shared machine moves one round, not the figure
const ROUNDS = Math.max(1, Math.floor(Number(process.env.BENCH_ROUNDS ?? 1)) || 1);
const LONG_SALES = Number(process.env.BENCH_LONG_SALES ?? 20_000);
const WINDOW = Math.min(2000, Math.floor(LONG_SALES / 4));
// the long run's cell (one store, one process unless set) and whether to run it alone
const LONG_STORES = process.env.BENCH_LONG_STORES === "16" ? 16 : 1;
const LONG_PROCESSES = process.env.BENCH_LONG_PROCESSES === "3" ? 3 : 1;
const LONG_ONLY = process.env.BENCH_LONG_ONLY === "1";
const CLOCK_TICKS = 100;
// Each process answers this many sales before the figures start: a shop's server runs warm, and
// V8 is still compiling the sale's code well past its first hundred sales.
const WARM_SALES_PER_PROCESS = Math.max(0, Math.floor(Number(process.env.BENCH_WARM ?? 512)) || 0);
// for example "--cpu-prof --cpu-prof-dir=/tmp/prof" to profile the servers
const nodeArgs = process.env.BENCH_SERVER_NODE_ARGS?.split(" ").filter(Boolean) ?? [];

type Engine = "postgres" | "sqlite";
interface Cell {
  engine: Engine;
  stores: 1 | 16;
  processes: 1 | 3;
}
interface Till {
  storeId: string;
  userId: string;
  shiftId: string;
  token: string;
  products: string[];
}

const cluster = await startPgCluster({ defaults: true });
let schemas = 0;

function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** CPU time in ms of processes by id (Linux: utime + stime of /proc/<pid>/stat); gone ones count 0. */
function cpuOfPids(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    } catch {
      continue;
    }
    const fields = stat.split(") ")[1].split(" ");
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return (ticks / CLOCK_TICKS) * 1000;
}

/**
 * Write and read system calls of the server processes (Linux: syscw, syscr of /proc/<pid>/io), to
 * files and sockets alike: on SQLite nearly all are the WAL's (two a frame: its header, its page) and
 * the checkpoint's copies; an answer to a till is one.
 */
function syscalls(servers: ServerProcess[]): { writes: number; reads: number } {
  let writes = 0;
  let reads = 0;
  for (const server of servers) {
    const io = readFileSync(`/proc/${server.child.pid}/io`, "utf8");
    writes += Number(io.match(/syscw: (\d+)/)?.[1] ?? 0);
    reads += Number(io.match(/syscr: (\d+)/)?.[1] ?? 0);
  }
  return { writes, reads };
}

/** The server processes' own CPU time in ms. */
const cpuMs = (servers: ServerProcess[]) => cpuOfPids(servers.map((server) => server.child.pid ?? 0));

/** The database's CPU time in ms per backend and background process alive now, by pid. */
async function databaseCpu(pool: pg.Pool): Promise<Map<number, number>> {
  const { rows } = await pool.query<{ pid: number }>("SELECT pid FROM pg_stat_activity");
  return new Map(rows.map((row) => [row.pid, cpuOfPids([row.pid])]));
}

/** CPU the database spent between two readings (processes started in between count from zero). */
function databaseCpuSpent(before: Map<number, number>, after: Map<number, number>): number {
  let ms = 0;
  for (const [pid, now] of after) ms += now - (before.get(pid) ?? 0);
  return ms;
}

async function seed(runtime: Runtime, stores: number): Promise<Till[]> {
  await runtime.ready;
  const owners: Till[] = [];
  for (let s = 0; s < stores; s++) {
    const { userId, storeId } = await seedOwner(runtime, s);
    const { shiftId, products } = await runtime.writeSystem(async (db) => {
      const shiftId = await db.insert("shifts", {
        storeId,
        userId,
        userName: `Owner ${s}`,
        shiftNumber: 1,
        startedAt: Date.now(),
        openingCash: 0,
        status: "active",
      });
      const products: string[] = [];
      for (const name of ["Soap", "Rice", "Sardines"])
        products.push(await db.insert("products", { storeId, name, stock: 1e9, price: 20 }));
      return { shiftId, products };
    });
    owners.push({
      storeId,
      userId,
      shiftId,
      products,
      token: await insertSession(runtime, userId, 86_400_000),
    });
  }
  return Array.from({ length: TILLS }, (_, k) => owners[k % stores]);
}

function saleArgs(till: Till, key: string) {
  return {
    items: till.products.map((productId) => ({ productId, quantity: 1, effectivePrice: 20 })),
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: till.storeId,
    clientMutationId: key,
    createdBy: till.userId,
    shiftId: till.shiftId,
    subtotal: 60,
    tax: 0,
    total: 60,
  };
}

// each ring's keys are its own: a key a till sent in an earlier ring (the warm-up) would be answered
// as a repeat of that sale, without one
let rings = 0;

/** Every till sends its next sale when the last one was answered, until `count` were sent in all. */
async function ring(servers: ServerProcess[], tills: Till[], count: number, onAnswer?: () => void) {
  const clients = await Promise.all(
    tills.map((till, k) =>
      BenchClient.connect(`${servers[k % servers.length].url.replace("http", "ws")}/api/ws`, till.token),
    ),
  );
  let sent = 0;
  let refused = 0;
  let firstRefusal = "";
  let id = 0;
  const ringId = ++rings;
  await Promise.all(
    clients.map(async (client, k) => {
      while (sent < count) {
        sent++;
        const reply = client.next("reply");
        client.send({
          type: "call",
          id: ++id,
          kind: "mutation",
          name: "services.sales.createSale",
          args: saleArgs(tills[k], `pos_${k}_${id}_${schemas}_${ringId}`),
        });
        const message = await reply;
        if (!message.outcome.ok) {
          refused++;
          firstRefusal ||= message.outcome.error.message;
        }
        onAnswer?.();
      }
    }),
  );
  for (const client of clients) client.close();
  return { refused, firstRefusal };
}

/** What sampled sessions were doing: how often each description came up, over how many samples. */
interface SessionTally {
  tally: Map<string, number>;
  samples: number;
}

/**
 * Runs `sql` against the database every few milliseconds until stopped, tallying each row under what
 * `describe` makes of it (null: not counted).
 */
function sampleSessions<R extends pg.QueryResultRow>(
  pool: pg.Pool,
  sql: string,
  describe: (row: R) => string | null,
): () => Promise<SessionTally> {
  const tally = new Map<string, number>();
  let samples = 0;
  let stopped = false;
  const running = (async () => {
    while (!stopped) {
      const { rows } = await pool.query<R>(sql);
      samples++;
      for (const row of rows) {
        const what = describe(row);
        if (what !== null) tally.set(what, (tally.get(what) ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  return async () => {
    stopped = true;
    await running;
    return { tally, samples };
  };
}

/** How many rows were counted in all. */
const counted = (tally: Map<string, number>) => [...tally.values()].reduce((a, b) => a + b, 0);

/** Each description's share of all counted rows, the commonest first. */
function shareLines(tally: Map<string, number>, limit = Number.POSITIVE_INFINITY): string[] {
  const total = counted(tally);
  return [...tally]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([what, n]) => `    ${((n / total) * 100).toFixed(0).padStart(3)} % ${what}`);
}

/**
 * What the holders of the stores' locks are doing, sampled every few milliseconds while the sales run
 * (BENCH_SAMPLE_LOCKS=1): running a statement, waiting on something inside the database (the WAL,
 * another lock) or idle in their transaction, waiting for the server process to send the next one.
 * A held lock makes the store's next sale wait, so each share is part of its queue.
 */
function sampleLocks(pool: pg.Pool): (ms: number, sales: number) => Promise<string> {
  let waiting = 0;
  const stop = sampleSessions<{ state: string; wt: string | null; w: string | null; held: boolean }>(
    pool,
    `SELECT a.pid, a.state, a.wait_event_type AS wt, a.wait_event AS w, bool_or(l.granted) AS held
    FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
    WHERE l.locktype = 'advisory' GROUP BY a.pid, a.state, a.wait_event_type, a.wait_event`,
    (row) => {
      if (!row.held) {
        waiting++;
        return null;
      }
      if (row.state === "idle in transaction") return "idle in transaction (waiting for the server)";
      return row.wt ? `${row.state}, waiting on ${row.wt}:${row.w}` : `${row.state}, running`;
    },
  );
  return async (ms, sales) => {
    const { tally, samples } = await stop();
    const held = counted(tally);
    // a lock held on average by h holders through the run was held h × run time in all
    const holdPerSale = ((held / samples) * ms) / sales;
    return [
      `  lock holders per sample ${(held / samples).toFixed(2)}, waiters ${(waiting / samples).toFixed(2)} (${samples} samples), held ${holdPerSale.toFixed(2)} ms a sale; what a holder does:`,
      ...shareLines(tally),
    ].join("\n");
  };
}

/**
 * What the database's sessions of the servers were doing through the run (BENCH_SAMPLE_WAITS=1):
 * the share of samples of each state and wait event, and how many were busy on average.
 */
function sampleWaits(pool: pg.Pool): () => Promise<string> {
  const stop = sampleSessions<{ state: string; wt: string | null; w: string | null }>(
    pool,
    `SELECT state, wait_event_type AS wt, wait_event AS w FROM pg_stat_activity
    WHERE backend_type = 'client backend' AND pid <> pg_backend_pid() AND state <> 'idle'
      AND query NOT LIKE 'LISTEN%'`,
    (row) => (row.wt ? `${row.state}, waiting on ${row.wt}:${row.w}` : `${row.state}, running`),
  );
  return async () => {
    const { tally, samples } = await stop();
    return [
      `  sessions not idle per sample ${(counted(tally) / samples).toFixed(2)} (${samples} samples):`,
      ...shareLines(tally, 8),
    ].join("\n");
  };
}

/** Where the WAL ends now. */
async function walPosition(pool: pg.Pool): Promise<string> {
  const { rows } = await pool.query<{ at: string }>("SELECT pg_current_wal_lsn()::text AS at");
  return rows[0].at;
}

/** WAL bytes written since `from` (every session's: the servers' alone while a cell runs). */
async function walSince(pool: pg.Pool, from: string): Promise<number> {
  const { rows } = await pool.query<{ n: string }>(
    "SELECT pg_wal_lsn_diff(pg_current_wal_lsn(), $1::pg_lsn)::text AS n",
    [from],
  );
  return Number(rows[0].n);
}

async function rollbacks(pool: pg.Pool): Promise<number> {
  // other backends' counters reach the view within a second of their last transaction
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { rows } = await pool.query<{ n: string }>(
    "SELECT xact_rollback AS n FROM pg_stat_database WHERE datname = current_database()",
  );
  return Number(rows[0].n);
}

/** Sales (warm ones too) a transaction committed: a group of one process's writes commits several. */
async function salesPerCommit(pool: pg.Pool, schema: string): Promise<number> {
  const { rows } = await pool.query<{ n: number }>(
    `SELECT count(*)::float8 / greatest(count(DISTINCT xmin::text), 1) AS n FROM "${schema}"."t_sales"`,
  );
  return rows[0].n;
}

/** What the sales wrote: per sale its inserted rows, and the shared rows it updated. */
interface SaleRows {
  inserts: { table: string; doc: string }[];
  updates: { table: string; id: string; doc: string }[];
}

function bundles(rowsOf: (table: string) => { id: string; doc: string }[]): SaleRows[] {
  const byKey = (table: string, field: string) => {
    const map = new Map<string, { id: string; doc: string }[]>();
    for (const row of rowsOf(table)) {
      const key = String(JSON.parse(row.doc)[field]);
      map.set(key, [...(map.get(key) ?? []), row]);
    }
    return map;
  };
  const movements = byKey("stockMovements", "saleId");
  const historyRows = byKey("historyRows", "recordId");
  const idempotency = rowsOf("_idempotency")[0];
  const perStore = (table: string) => byKey(table, "storeId");
  const counters = perStore("saleCounters");
  const wallets = perStore("walletBalances");
  const days = perStore("historyDayTotals");
  const products = new Map(rowsOf("products").map((row) => [row.id, row]));
  return rowsOf("sales").map((sale) => {
    const storeId = String(JSON.parse(sale.doc).storeId);
    const moved = movements.get(sale.id) ?? [];
    return {
      inserts: [
        { table: "sales", doc: sale.doc },
        ...moved.map((row) => ({ table: "stockMovements", doc: row.doc })),
        ...(historyRows.get(sale.id) ?? []).map((row) => ({ table: "historyRows", doc: row.doc })),
        { table: "_idempotency", doc: idempotency.doc },
      ],
      // in one order, as any writer of these rows takes them, so replays do not deadlock
      updates: [
        ...moved.map((row) => {
          const product = products.get(String(JSON.parse(row.doc).productId));
          return { table: "products", id: product?.id ?? "", doc: product?.doc ?? "{}" };
        }),
        ...[counters, wallets, days].flatMap((map) =>
          (map.get(storeId) ?? []).map((row) => ({ table: "", id: row.id, doc: row.doc })),
        ),
      ].sort((a, b) => (a.id < b.id ? -1 : 1)),
    };
  });
}

const RAW_TABLES = ["sales", "stockMovements", "historyRows", "_idempotency", "shared"];

/** Sales per second of the raw replay on PostgreSQL: 16 connections, one transaction a sale. */
async function rawReplayPostgres(pool: pg.Pool, source: string, sales: number): Promise<number> {
  const rowsByTable = new Map<string, { id: string; doc: string }[]>();
  for (const table of [
    "stockMovements",
    "historyRows",
    "_idempotency",
    "saleCounters",
    "walletBalances",
    "historyDayTotals",
    "products",
    "sales",
  ]) {
    const { rows } = await pool.query<{ id: string; doc: unknown }>(
      `SELECT "_id" AS id, doc FROM "${source}"."t_${table}"`,
    );
    rowsByTable.set(
      table,
      rows.map((r) => ({ id: r.id, doc: JSON.stringify(r.doc) })),
    );
  }
  const work = bundles((table) => rowsByTable.get(table) ?? []).slice(0, sales);
  const raw = `raw_${source}`;
  await pool.query(`CREATE SCHEMA ${raw}`);
  for (const table of RAW_TABLES)
    await pool.query(`CREATE TABLE ${raw}."${table}" (id text PRIMARY KEY, doc jsonb NOT NULL)`);
  const shared = new Map(work.flatMap((w) => w.updates.map((u) => [u.id, u.doc])));
  for (const [id, doc] of shared) await pool.query(`INSERT INTO ${raw}.shared VALUES ($1, $2)`, [id, doc]);
  let next = 0;
  let serial = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: TILLS }, async () => {
      const client = await pool.connect();
      try {
        for (let i = next++; i < work.length; i = next++) {
          await client.query("BEGIN");
          for (const row of work[i].inserts)
            await client.query(`INSERT INTO ${raw}."${row.table}" VALUES ($1, $2)`, [
              `r${++serial}`,
              row.doc,
            ]);
          for (const row of work[i].updates)
            await client.query(`UPDATE ${raw}.shared SET doc = $2 WHERE id = $1`, [row.id, row.doc]);
          await client.query("COMMIT");
        }
      } finally {
        client.release();
      }
    }),
  );
  return (work.length / (performance.now() - t0)) * 1000;
}

/** The same on SQLite: one connection, WAL, synchronous NORMAL, as the driver runs. */
function rawReplaySqlite(file: string, sales: number): number {
  const source = new Database(file, { readonly: true });
  const rowsOf = (table: string) =>
    source.prepare(`SELECT id, doc FROM "t_${table}"`).all() as { id: string; doc: string }[];
  const work = bundles(rowsOf).slice(0, sales);
  source.close();
  const dir = mkdtempSync(join(tmpdir(), "divudored-raw-"));
  const raw = new Database(join(dir, "raw.sqlite"));
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = NORMAL");
  for (const table of RAW_TABLES)
    raw.exec(`CREATE TABLE "${table}" (id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
  const insert = new Map(RAW_TABLES.map((t) => [t, raw.prepare(`INSERT INTO "${t}" VALUES (?, ?)`)]));
  const update = raw.prepare("UPDATE shared SET doc = ? WHERE id = ?");
  for (const id of new Set(work.flatMap((w) => w.updates.map((u) => u.id))))
    insert.get("shared")?.run(id, "{}");
  let serial = 0;
  const one = raw.transaction((rows: SaleRows) => {
    for (const row of rows.inserts) insert.get(row.table)?.run(`r${++serial}`, row.doc);
    for (const row of rows.updates) update.run(row.doc, row.id);
  });
  const t0 = performance.now();
  for (const rows of work) one(rows);
  const ms = performance.now() - t0;
  raw.close();
  rmSync(dir, { recursive: true, force: true });
  return (work.length / ms) * 1000;
}

interface Started {
  servers: ServerProcess[];
  tills: Till[];
  pool: pg.Pool | null;
  source: string;
  sqliteFile: string;
  done(): Promise<void>;
}

async function start(cell: Cell): Promise<Started> {
  const n = ++schemas;
  if (cell.engine === "postgres") {
    const databaseSchema = `bench_${n}`;
    const runtime = new Runtime({
      schema,
      modules: functionModules,
      databaseUrl: cluster.url,
      databaseSchema,
      filesDir: null,
      log: () => {},
    });
    const tills = await seed(runtime, cell.stores);
    await runtime.close();
    const env = { DATABASE_URL: cluster.url, DATABASE_SCHEMA: databaseSchema };
    const servers = await Promise.all(
      Array.from({ length: cell.processes }, () => startBuiltServerProcess(env, nodeArgs)),
    );
    const pool = new pg.Pool({ connectionString: cluster.url, max: TILLS });
    // the cluster ends its connections when the bench stops it
    pool.on("error", () => {});
    return {
      servers,
      tills,
      pool,
      source: databaseSchema,
      sqliteFile: "",
      done: async () => {
        await Promise.all(servers.map((s) => s.stop()));
        await pool.end();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), "divudored-sale-bench-"));
  const sqliteFile = join(dir, "divudored.sqlite");
  const runtime = new Runtime({
    schema,
    modules: functionModules,
    databasePath: sqliteFile,
    filesDir: null,
    log: () => {},
  });
  const tills = await seed(runtime, cell.stores);
  await runtime.close();
  const servers = [await startBuiltServerProcess({ DATA_DIR: dir, DATABASE_URL: "" }, nodeArgs)];
  return {
    servers,
    tills,
    pool: null,
    source: "",
    sqliteFile,
    done: async () => {
      await Promise.all(servers.map((s) => s.stop()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Statements the PostgreSQL driver sends per sale called as a till calls it, one at a time in this process. */
async function statementsPerSale(sales: number): Promise<number> {
  const runtime = new Runtime({
    schema,
    modules: functionModules,
    databaseUrl: cluster.url,
    databaseSchema: `bench_${++schemas}`,
    filesDir: null,
    log: () => {},
  });
  try {
    const [till] = await seed(runtime, 1);
    const sell = async (key: string) => {
      const answer = await runtime.call(
        "mutation",
        "services.sales.createSale",
        saleArgs(till, key),
        till.token,
      );
      if (!answer.ok) throw new Error(`createSale refused: ${JSON.stringify(answer)}`);
    };
    for (let i = 0; i < 8; i++) await sell(`warm_${i}`);
    const query = pg.Client.prototype.query;
    let sent = 0;
    // BENCH_TRACE_SALE=1: when each statement of a sale left and was answered
    let traced: Traced | null = null;
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      sent++;
      const first = args[0] as string | { text?: string; callback?: (...a: unknown[]) => void };
      const entry = {
        text: typeof first === "string" ? first : (first.text ?? ""),
        sentAt: performance.now(),
        answeredAt: Number.NaN,
      };
      const answered = () => {
        entry.answeredAt = performance.now();
      };
      // the driver's prepared statements are submitted with a callback, the rest answer promises
      if (traced && first instanceof pg.Query) {
        const submitted = first as { callback?: (...a: unknown[]) => void };
        const callback = submitted.callback;
        submitted.callback = (...a: unknown[]) => {
          answered();
          callback?.(...a);
        };
      }
      const result = (query as (...a: unknown[]) => unknown).apply(this, args);
      if (traced) {
        traced.push(entry);
        if (result instanceof Promise) result.then(answered, () => {});
      }
      return result;
    } as typeof query;
    let perSale: number;
    try {
      for (let i = 0; i < sales; i++) await sell(`count_${i}`);
      perSale = sent / sales;
      if (process.env.BENCH_TRACE_SALE === "1") {
        const traces: Traced[] = [];
        for (let i = 0; i < 50; i++) {
          const statements: Traced = [];
          traced = statements;
          await sell(`trace_${i}`);
          traces.push(statements);
        }
        traced = null;
        printSaleTrace(traces);
      }
    } finally {
      pg.Client.prototype.query = query;
    }
    return perSale;
  } finally {
    await runtime.close();
  }
}

/** A sale's statements: their text, when each left and when it was answered. */
type Traced = { text: string; sentAt: number; answeredAt: number }[];

/** Per statement of a sale, the median times it left and was answered, from the sale's first statement. */
function printSaleTrace(sales: Traced[]): void {
  const shape = sales[sales.length - 1];
  const alike = sales.filter((sale) => sale.length === shape.length);
  console.log(`  one sale's statements (median of ${alike.length}, ms from its first; sent → answered):`);
  for (const [i, statement] of shape.entries()) {
    const sentAt = median(alike.map((sale) => sale[i].sentAt - sale[0].sentAt));
    const answeredAt = median(alike.map((sale) => sale[i].answeredAt - sale[0].sentAt));
    console.log(
      `    ${sentAt.toFixed(2).padStart(6)} → ${answeredAt.toFixed(2).padStart(6)}  ${statement.text.replace(/\s+/g, " ").slice(0, 90)}`,
    );
  }
}

async function runCell(cell: Cell) {
  const run = await start(cell);
  try {
    // warm: each process compiles and prepares its statements
    const warm = WARM_SALES_PER_PROCESS * run.servers.length;
    await ring(run.servers, run.tills, warm);
    const rollbacksBefore = run.pool ? await rollbacks(run.pool) : 0;
    const cpuBefore = cpuMs(run.servers);
    const databaseBefore = run.pool ? await databaseCpu(run.pool) : null;
    const walBefore = run.pool ? await walPosition(run.pool) : "";
    const clientBefore = process.cpuUsage();
    const callsBefore = syscalls(run.servers);
    const sampling = run.pool && process.env.BENCH_SAMPLE_LOCKS === "1" ? sampleLocks(run.pool) : null;
    const waitSampling = run.pool && process.env.BENCH_SAMPLE_WAITS === "1" ? sampleWaits(run.pool) : null;
    const threadSampling =
      process.env.BENCH_SAMPLE_THREADS === "1"
        ? sampleThreads(run.servers.map((server) => server.child.pid ?? 0))
        : null;
    const t0 = performance.now();
    const { refused, firstRefusal } = await ring(run.servers, run.tills, SALES);
    const ms = performance.now() - t0;
    const threads = threadSampling?.(ms, SALES);
    const locks = await sampling?.(ms, SALES);
    const waits = await waitSampling?.();
    const cpu = cpuMs(run.servers) - cpuBefore;
    const callsAfter = syscalls(run.servers);
    const clientUsage = process.cpuUsage(clientBefore);
    const clientCpu = (clientUsage.user + clientUsage.system) / 1000;
    const databaseSpent =
      run.pool && databaseBefore ? databaseCpuSpent(databaseBefore, await databaseCpu(run.pool)) : Number.NaN;
    const walBytes = run.pool ? await walSince(run.pool, walBefore) : Number.NaN;
    const rolledBack = run.pool ? (await rollbacks(run.pool)) - rollbacksBefore : Number.NaN;
    const perCommit = run.pool ? await salesPerCommit(run.pool, run.source) : Number.NaN;
    await Promise.all(run.servers.map((s) => s.stop()));
    const total = SALES + warm;
    const rawRate = run.pool
      ? await rawReplayPostgres(run.pool, run.source, total)
      : rawReplaySqlite(run.sqliteFile, total);
    const rate = (SALES / ms) * 1000;
    return {
      rate,
      refused,
      firstRefusal,
      rollbacksPerSale: rolledBack / SALES,
      salesPerCommit: perCommit,
      cpuPerSale: cpu / SALES,
      databaseCpuPerSale: databaseSpent / SALES,
      walBytesPerSale: walBytes / SALES,
      clientCpuPerSale: clientCpu / SALES,
      writesPerSale: (callsAfter.writes - callsBefore.writes) / SALES,
      readsPerSale: (callsAfter.reads - callsBefore.reads) / SALES,
      rawRate,
      locks,
      waits,
      threads,
    };
  } finally {
    await run.done();
  }
}

/** Sales/s of the first and of the last window of `count` sales. */
async function decay(engine: Engine, count: number) {
  const processes = engine === "sqlite" ? 1 : LONG_PROCESSES;
  const run = await start({ engine, stores: LONG_STORES, processes });
  try {
    const stamps: number[] = [];
    const rateOf = (from: number) => (WINDOW / (stamps[from + WINDOW - 1] - stamps[from])) * 1000;
    // a long run also prints its rate at each tenth of the way
    const step = count >= 50_000 ? count / 10 : Number.POSITIVE_INFINITY;
    await ring(run.servers, run.tills, count, () => {
      stamps.push(performance.now());
      if (stamps.length % step === 0)
        console.log(
          `  ${engine} at ${stamps.length.toLocaleString("en")}: ${Math.round(rateOf(stamps.length - WINDOW))}/s`,
        );
    });
    // the start's window begins once the processes are warm, or as late as a short run allows
    const warm = Math.max(0, Math.min(WARM_SALES_PER_PROCESS * processes, stamps.length - 2 * WINDOW));
    return { start: rateOf(warm), end: rateOf(stamps.length - WINDOW) };
  } finally {
    await run.done();
  }
}

try {
  const cells: Cell[] = [
    { engine: "postgres", stores: 1, processes: 1 },
    { engine: "postgres", stores: 16, processes: 1 },
    { engine: "postgres", stores: 1, processes: 3 },
    { engine: "postgres", stores: 16, processes: 3 },
    { engine: "sqlite", stores: 1, processes: 1 },
    { engine: "sqlite", stores: 16, processes: 1 },
  ];
  const only = process.env.BENCH_ENGINE;
  const rounds: Map<string, Awaited<ReturnType<typeof runCell>>>[] = [];
  if (LONG_ONLY) cells.length = 0;
  console.log(measuredBuildLine(await builtTestServer()));
  if (!LONG_ONLY && (!only || only === "postgres"))
    console.log(
      `PostgreSQL statements per sale (3 lines, one till): ${(await statementsPerSale(200)).toFixed(1)}`,
    );
  if (!LONG_ONLY)
    console.log(`${TILLS} tills, ${SALES} sales a cell (3 lines with stock); SQLite is one process`);
  // for example "postgres 16 stores 1p,postgres one store 1p" to run those cells alone
  const picked = process.env.BENCH_CELLS?.split(",").map((name) => name.trim());
  for (let round = 1; round <= ROUNDS; round++) {
    const results = new Map<string, Awaited<ReturnType<typeof runCell>>>();
    rounds.push(results);
    if (ROUNDS > 1) console.log(`round ${round} of ${ROUNDS}`);
    // ABBA: a cell that always ran first, or always just after another's raw replay, would carry
    // that place in every round
    for (const cell of round % 2 ? cells : [...cells].reverse()) {
      if (only && cell.engine !== only) continue;
      const name = `${cell.engine} ${cell.stores === 1 ? "one store" : "16 stores"} ${cell.processes}p`;
      if (picked && !picked.includes(name)) continue;
      const result = await runCell(cell);
      results.set(name, result);
      console.log(
        `${name.padEnd(26)} ${Math.round(result.rate)} sales/s   refused ${result.refused}${result.firstRefusal ? ` ("${result.firstRefusal.slice(0, 60)}")` : ""}   rollbacks/sale ${Number.isNaN(result.rollbacksPerSale) ? "-" : result.rollbacksPerSale.toFixed(3)}   CPU/sale ${result.cpuPerSale.toFixed(2)} ms   raw replay ${Math.round(result.rawRate)}/s (${ratio(result.rawRate, result.rate)} of createSale)`,
      );
      console.log(
        `  CPU/sale of the database ${Number.isNaN(result.databaseCpuPerSale) ? "-" : `${result.databaseCpuPerSale.toFixed(2)} ms, WAL ${Math.round(result.walBytesPerSale)} bytes`}, of the bench's clients ${result.clientCpuPerSale.toFixed(2)} ms; the servers' write calls/sale ${result.writesPerSale.toFixed(1)}, read calls/sale ${result.readsPerSale.toFixed(1)} (files and sockets)`,
      );
      if (!Number.isNaN(result.salesPerCommit))
        console.log(
          `  sales a commit (rows of sales by the transaction that wrote them): ${result.salesPerCommit.toFixed(2)}`,
        );
      if (result.locks) console.log(result.locks);
      if (result.waits) console.log(result.waits);
      if (result.threads) console.log(result.threads);
    }
  }
  // each round's ratio of two cells; with several rounds their median and range
  const ratioOf = (figure: "rate" | "cpuPerSale", top: string, bottom: string) => {
    const each = rounds
      .map(
        (results) =>
          (results.get(top)?.[figure] ?? Number.NaN) / (results.get(bottom)?.[figure] ?? Number.NaN),
      )
      .sort((a, b) => a - b);
    const text = ratio(median(each), 1);
    return each.length > 1
      ? `${text} (median of ${each.length} rounds, ${ratio(each[0], 1)}–${ratio(each[each.length - 1], 1)})`
      : text;
  };
  if (ROUNDS > 1)
    for (const name of rounds[0].keys()) {
      const of = (figure: "rate" | "cpuPerSale") =>
        rounds.map((results) => results.get(name)?.[figure] ?? Number.NaN).sort((a, b) => a - b);
      const rates = of("rate");
      console.log(
        `${name.padEnd(26)} median of ${rounds.length} rounds: ${Math.round(median(rates))} sales/s (${Math.round(rates[0])}–${Math.round(rates[rates.length - 1])})   CPU/sale ${median(of("cpuPerSale")).toFixed(2)} ms`,
      );
    }
  if (!LONG_ONLY && (!only || only === "postgres")) {
    console.log(
      `PostgreSQL 16 stores / one store: 1p ${ratioOf("rate", "postgres 16 stores 1p", "postgres one store 1p")}, 3p ${ratioOf("rate", "postgres 16 stores 3p", "postgres one store 3p")} (goal ≤ 1.5×)`,
    );
    console.log(
      `PostgreSQL 3 processes / 1, 16 stores: ${ratioOf("rate", "postgres 16 stores 3p", "postgres 16 stores 1p")} (goal ≥ 2.5×)`,
    );
  }
  if (!LONG_ONLY && !only)
    console.log(
      `CPU per sale PostgreSQL / SQLite, 16 stores 1p: ${ratioOf("cpuPerSale", "postgres 16 stores 1p", "sqlite 16 stores 1p")} (goal ≤ 1.5×)`,
    );
  for (const engine of ["postgres", "sqlite"] as const) {
    if ((only && engine !== only) || LONG_SALES === 0) continue;
    const { start: first, end } = await decay(engine, LONG_SALES);
    console.log(
      `${engine} after ${LONG_SALES.toLocaleString("en")} sales (${LONG_STORES === 1 ? "one store" : "16 stores"}, ${engine === "sqlite" ? 1 : LONG_PROCESSES}p): ${Math.round(end)}/s vs ${Math.round(first)}/s at the start (${ratio(first, end)} slower; goal within 1.2× after 200,000)`,
    );
  }
} finally {
  await cluster.stop();
}
