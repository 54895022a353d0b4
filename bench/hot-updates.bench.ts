// HOT updates on PostgreSQL: createSale from 16 clients on a throw-away cluster (default settings),
// once with every field in the document and once with the hot fields in columns of their own, and
// for each the share of the hot tables' updates PostgreSQL made HOT (n_tup_hot_upd / n_tup_upd),
// the sales per second, and each table's size after the sales.
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { CONFLICT_RETRY } from "../server/runtime/drivers/database-faults";
import type { PostgresDriver } from "../server/runtime/drivers/postgres-driver";
import { Runtime } from "../server/runtime/runtime";
import type { SchemaDefinition } from "../server/runtime/schema";
import { startPgCluster } from "../server/test/pg-cluster";
import { testRuntimeOver } from "../server/test/test-runtime";
import { seedSaleFixture } from "./support/sale-fixture";

const N = Number(process.env.BENCH_N ?? 2000);
const CLIENTS = 16;
const HOT_TABLES = ["products", "walletBalances", "saleCounters", "historyDayTotals"];

const cluster = await startPgCluster();
const documentOnly: SchemaDefinition = Object.fromEntries(
  Object.entries(schema).map(([name, def]) => [name, { ...def, hotFields: [] }]),
);

async function run(label: string, tables: SchemaDefinition, databaseSchema: string): Promise<void> {
  const runtime = new Runtime({
    schema: tables,
    modules: functionModules,
    databaseUrl: cluster.url,
    databaseSchema,
    databasePoolSize: CLIENTS + 4,
    log: () => {},
  });
  const t = testRuntimeOver(runtime);
  try {
    await measure(label, runtime, t, databaseSchema);
  } finally {
    await t.close();
  }
}

async function measure(
  label: string,
  runtime: Runtime,
  t: ReturnType<typeof testRuntimeOver>,
  databaseSchema: string,
) {
  const { caller, saleArgs } = await seedSaleFixture(t);
  let next = 0;
  let refused = 0;
  // one store's tills still lose races here: a refused sale is sent again, as the till does
  const client = async () => {
    for (let i = next++; i < N; i = next++) {
      for (;;) {
        const outcome = await runtime.runMutation("services.sales.createSale", saleArgs(i), caller.token);
        if (outcome.ok) break;
        if (outcome.error.data?.code !== CONFLICT_RETRY) throw new Error(outcome.error.message);
        refused++;
      }
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const ms = performance.now() - t0;
  const pool = (runtime.store.driver as PostgresDriver).pool;
  // the statistics reach the shared view when each backend reports; wait until every update shows
  let stats: { relname: string; upd: string; hot: string; size: string }[] = [];
  for (let tries = 0; tries < 50; tries++) {
    ({ rows: stats } = await pool.query(
      "SELECT relname, n_tup_upd AS upd, n_tup_hot_upd AS hot, pg_size_pretty(pg_total_relation_size(relid)) AS size FROM pg_stat_user_tables WHERE schemaname = $1 AND relname = ANY($2::text[]) ORDER BY relname",
      [databaseSchema, HOT_TABLES.map((name) => `t_${name}`)],
    ));
    const products = stats.find((row) => row.relname === "t_products");
    if (Number(products?.upd ?? 0) >= N * 10) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  console.log(`${label}: ${Math.round((N / ms) * 1000)} createSale/s, ${refused} refusals sent again`);
  for (const row of stats) {
    const share = Number(row.upd) ? Number(row.hot) / Number(row.upd) : 0;
    console.log(
      `  ${row.relname}: ${row.hot} of ${row.upd} updates HOT (${(share * 100).toFixed(0)}%), ${row.size}`,
    );
  }
  await t.close();
}

try {
  await run("every field in the document", documentOnly, "bench_cold");
  await run("hot fields in columns", schema, "bench_hot");
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cluster.stop();
}
