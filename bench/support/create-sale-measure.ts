// The measured part of bench/create-sale.bench.ts, which compiles this file as the shop's server is
// compiled and runs it with plain node.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { functionModules } from "../../server/functions";
import { schema } from "../../server/functions/schema";
import { SqliteDriver, WRITE_MARK_SQL } from "../../server/runtime/drivers/sqlite-driver";
import { Runtime } from "../../server/runtime/runtime";
import { SYSTEM_TABLES } from "../../server/runtime/system-tables";
import { testRuntimeOver } from "../../server/test/test-runtime";
import { seedSaleFixture } from "./sale-fixture";
import { walFramesByTree } from "./wal-pages";

const N = Number(process.env.BENCH_N ?? 2000);
const CLIENTS = 16;
const onFile = process.env.BENCH_DATABASE !== "memory";
const dir = mkdtempSync(join(tmpdir(), "divudored-bench-"));
const databaseFile = (name: string) => (onFile ? join(dir, name) : ":memory:");

const t = testRuntimeOver(
  new Runtime({
    schema,
    modules: functionModules,
    databasePath: databaseFile("runtime.sqlite"),
    log: () => {},
  }),
);
const { caller, saleArgs } = await seedSaleFixture(t);

// Every committed write's statements, as the driver ran them, in commit order: a write begins where
// the driver marks it (its count of changed rows read, or a savepoint) and ends at the next, and a
// transaction's writes are kept once its COMMIT is done.
type Write = { sql: string; params: unknown[] };
const transactions: Write[][] = [];
/** how many writes with rows each COMMIT kept */
const groupSizes: number[] = [];
const driver = t.runtime.store.driver as SqliteDriver;
const prepare = driver.prepare.bind(driver);
let group: Write[][] = [];
let open: Write[] | null = null;
const recorded = (sql: string, params: unknown[]) => {
  if (sql.startsWith("BEGIN")) {
    group = [];
    open = [];
  } else if (sql === "ROLLBACK") group = [];
  else if (sql === "COMMIT") {
    // a transaction without savepoints is one write
    if (open?.length) group.push(open);
    const kept = group.filter((rows) => rows.length > 0);
    if (kept.length > 0) groupSizes.push(kept.length);
    transactions.push(...group);
  } else if (sql.startsWith("SAVEPOINT") || sql === WRITE_MARK_SQL) {
    // a write that failed having changed nothing left no statements: it is dropped as empty
    if (open?.length) group.push(open);
    open = [];
  } else if (sql.startsWith("RELEASE")) {
    if (open) group.push(open);
    open = null;
  } else if (sql.startsWith("ROLLBACK TO")) open = null;
  else if (open) open.push({ sql, params });
  // hot columns a group keeps back are written after its last write, just before the COMMIT:
  // that write carries them in the replays
  else group.at(-1)?.push({ sql, params });
};
// A writing statement records each run through a `run` of its own, set once on the statement: reads
// go untouched, and a write pays one call more (a Proxy around every statement cost ~20 % of a sale).
const recording = new Set<string>();
driver.prepare = (sql) => {
  const statement = prepare(sql);
  if (sql === WRITE_MARK_SQL && !recording.has(sql)) {
    recording.add(sql);
    const get = statement.get;
    statement.get = (...params: unknown[]) => {
      recorded(sql, params);
      return get.apply(statement, params);
    };
  }
  if (!recording.has(sql) && /^(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE|INSERT|UPDATE|DELETE)/.test(sql)) {
    recording.add(sql);
    const run = statement.run;
    statement.run = (...params: unknown[]) => {
      recorded(sql, params);
      return run.apply(statement, params);
    };
  }
  return statement;
};

// the server answers sales warm: the first sales, which compile the code, are left out of the figures
const WARM_UP = 300;
for (let i = 0; i < WARM_UP; i++) {
  const outcome = await t.runtime.runMutation("services.sales.createSale", saleArgs(N + i), caller.token);
  if (!outcome.ok) throw new Error(outcome.error.message);
}

const copy = onFile ? join(dir, "replay.sqlite") : ":memory:";
const groupedCopy = onFile ? join(dir, "replay-grouped.sqlite") : ":memory:";
if (onFile) driver.sqlite.exec(`VACUUM INTO '${copy}'; VACUUM INTO '${groupedCopy}'`);
transactions.length = 0;
groupSizes.length = 0;

let next = 0;
async function client(): Promise<void> {
  for (let i = next++; i < N; i = next++) {
    const outcome = await t.runtime.runMutation("services.sales.createSale", saleArgs(i), caller.token);
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
}
const t0 = performance.now();
const cpu0 = process.cpuUsage();
await Promise.all(Array.from({ length: CLIENTS }, client));
const runtimeMs = performance.now() - t0;
// the whole process's CPU (the checkpoint worker's thread too): steadier than the rate on a busy machine
const cpu = process.cpuUsage(cpu0);
await t.close();
const sales = transactions.filter((rows) => rows.length > 0);

// The replays: the same statements with the same values, on the database as it was before the sales.
// Opened through the driver for the functions its columns call, with its checkpoints stopped.
async function replayed(file: string, groups: readonly number[]) {
  const replay = new SqliteDriver(file);
  if (!onFile) await replay.ensureSchema({ ...SYSTEM_TABLES, ...schema });
  await replay.checkpoints?.close();
  const raw = replay.sqlite;
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = raw.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // in a group each write is marked as the driver marks it (no savepoint: none of these fail)
  const marked = groups.some((n) => n > 1);
  const mark = raw.prepare(WRITE_MARK_SQL).pluck();
  const replayGroup = raw.transaction((writes: Write[][]) => {
    for (const rows of writes) {
      if (marked) mark.get();
      for (const row of rows) prepared(row.sql).run(...row.params);
    }
  });
  const walBefore = onFile ? (statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0) : 0;
  const t1 = performance.now();
  let at = 0;
  for (const n of groups) {
    replayGroup(sales.slice(at, at + n));
    at += n;
  }
  const ms = performance.now() - t1;
  const walBytes = onFile ? statSync(`${file}-wal`).size - walBefore : 0;
  const frames = onFile ? walFramesByTree(raw, `${file}-wal`) : new Map<string, number>();
  raw.close();
  return { ms, walBytes, frames };
}
const {
  ms: rawMs,
  walBytes,
  frames,
} = await replayed(
  copy,
  sales.map(() => 1),
);
const grouped = await replayed(groupedCopy, groupSizes);
rmSync(dir, { recursive: true, force: true });

const perSecond = (ms: number, count: number) => Math.round((count / ms) * 1000);
// a multi-row INSERT writes one row per values list
const rowsOf = (row: Write) => (row.sql.startsWith("INSERT") ? row.sql.split("), (").length : 1);
const rowsPerSale =
  sales.reduce((sum, rows) => sum + rows.reduce((n, row) => n + rowsOf(row), 0), 0) / sales.length;
const tables = new Set(sales.flatMap((rows) => rows.map((row) => /"t_(\w+)"/.exec(row.sql)?.[1])));
console.log(`on ${onFile ? "a database file" : ":memory:"}, ${CLIENTS} clients`);
console.log(`row writes per sale: ${rowsPerSale.toFixed(1)} in ${tables.size} tables`);
console.log(`createSale/s (10 lines, one recipe): ${perSecond(runtimeMs, N)}`);
console.log(`CPU per sale, ms: ${((cpu.user + cpu.system) / 1000 / N).toFixed(3)}`);
console.log(`raw replay of the same rows, sales/s: ${perSecond(rawMs, sales.length)}`);
console.log(
  `raw-to-createSale ratio: ${(perSecond(rawMs, sales.length) / perSecond(runtimeMs, N)).toFixed(2)}`,
);
console.log(
  `raw replay in the runtime's transactions (${(sales.length / groupSizes.length).toFixed(1)} writes a COMMIT), sales/s: ${perSecond(grouped.ms, sales.length)}`,
);
if (onFile)
  console.log(
    `WAL bytes per sale: ${Math.round(walBytes / sales.length)} (in the runtime's transactions: ${Math.round(grouped.walBytes / sales.length)})`,
  );
if (onFile) {
  const total = [...frames.values()].reduce((sum, n) => sum + n, 0);
  console.log(`WAL pages per sale: ${(total / sales.length).toFixed(1)}, by table and index:`);
  for (const [name, n] of [...frames].sort((a, b) => b[1] - a[1]))
    if (n / sales.length >= 0.05) console.log(`  ${name}: ${(n / sales.length).toFixed(2)}`);
}
