// The PostgreSQL driver, on a throw-away cluster of its own: mutations per second with one and with
// three server processes (48 clients over WebSocket), cross-process push latency, and listProducts
// at 20,000 products against a raw SELECT of the same rows.
import { spawn } from "node:child_process";
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { jsonParts } from "../server/runtime/json/json-list";
import type { PostgresDriver } from "../server/runtime/drivers/postgres-driver";
import { Runtime } from "../server/runtime/runtime";
import { insertSession } from "../server/test/test-runtime";
import { startPgCluster } from "../server/test/pg-cluster";
import type { ServerProcess } from "../server/test/server-process";
import { fetchAllProducts } from "../src/catalogue/services/fetch-all-products";
import { percentile, ratio, seedOwner, seedProducts } from "./support/seed";
import { builtTestServer, measuredBuildLine, startBuiltServerProcess } from "./support/server-build";
import { BenchClient } from "./support/ws-clients";

/**
 * Shared evenly among the three load processes of `writeRate`, so it has to stay a multiple of
 * three.
 */
const CLIENTS = 48;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const PUSHES = 200;
const PRODUCTS = 20_000;

// a child started with --load only drives clients (see writeRate)
const loadChild = process.argv[2] === "--load";
/**
 * A load child gets the server addresses as an argument and must not touch the cluster, which is
 * null there.
 */
const cluster = loadChild ? (null as never) : await startPgCluster();
let schemas = 0;
/**
 * A new schema for each measurement, so none of them starts with rows left by an earlier one.
 */
const freshSchema = () => `bench_${++schemas}`;
/**
 * Replaces only the first "http", so an https address correctly becomes wss.
 */
const wsUrl = (server: ServerProcess) => `${server.url.replace("http", "ws")}/api/ws`;

/**
 * All the processes share one database and one schema, which is what lets a write in one concern a
 * subscriber in another. With a count of 1 the second step starts nothing.
 */
async function startProcesses(count: number, databaseSchema: string): Promise<ServerProcess[]> {
  const env = { DATABASE_URL: cluster.url, DATABASE_SCHEMA: databaseSchema, DATABASE_POOL_SIZE: "20" };
  // one first, so the others find the tables made
  const first = await startBuiltServerProcess(env);
  const rest = await Promise.all(Array.from({ length: count - 1 }, () => startBuiltServerProcess(env)));
  return [first, ...rest];
}

/** One load thread: its clients send their next call when the last reply came; counts replies in the window. */
async function driveClients(urls: string[], first: number, count: number, warmMs: number, windowMs: number) {
  // Spreads clients over the servers by their overall number. With three servers, clients 0 to 15
  // put six on the first and five on each of the others, and all 48 together come to 16 a server.
  const clients = await Promise.all(
    Array.from({ length: count }, (_, k) => BenchClient.connect(urls[(first + k) % urls.length], null)),
  );
  let done = 0;
  let counting = false;
  let stop = false;
  // Keeps one call in flight per client and gives each client its own store id, so clients do not
  // write to the same store.
  const drive = async (client: BenchClient, c: number) => {
    for (let i = 0; !stop; i++) {
      // Asks for the reply before sending, so that a fast answer finds someone waiting.
      const reply = client.next("reply");
      client.send({
        type: "call",
        id: i,
        kind: "mutation",
        name: "xp.addNote",
        args: { storeId: `store-${c}`, text: `note ${i}` },
      });
      const message = await reply;
      if (!message.outcome.ok) throw new Error(message.outcome.error.message);
      // Counts by the time the reply arrives: a call sent during the warm-up may count, one
      // answered after the stop does not.
      if (counting && !stop) done++;
    }
  };
  const running = clients.map((client, k) => drive(client, first + k));
  await new Promise((resolve) => setTimeout(resolve, warmMs));
  counting = true;
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  stop = true;
  // Each client ends its loop after the reply it is still waiting for. Closing before that would
  // cut off open calls.
  await Promise.all(running);
  for (const client of clients) client.close();
  return done;
}

// The count must be the only thing written to standard output, as the parent turns the whole
// output into a number.
if (loadChild) {
  const { urls, first, count, warmMs, windowMs } = JSON.parse(process.argv[3]);
  console.log(await driveClients(urls, first, count, warmMs, windowMs));
}

/**
 * Mutations per second of all the clients together. The clients run in three processes of their
 * own, so the load does not hang on one client's event loop.
 */
async function writeRate(processes: number): Promise<number> {
  const servers = await startProcesses(processes, freshSchema());
  try {
    const urls = servers.map(wsUrl);
    const threads = 3;
    const per = CLIENTS / threads;
    const windowMs = SECONDS * 1000;
    const counts = await Promise.all(
      Array.from(
        { length: threads },
        (_, t) =>
          new Promise<number>((resolve, reject) => {
            // `first` keeps the client numbers apart between children: 0 to 15, 16 to 31 and 32 to
            // 47. Without it the children would write to the same stores.
            const load = { urls, first: t * per, count: per, warmMs: 1000, windowMs };
            // Runs this same file again with the load settings as JSON. Errors go to the parent's
            // own error stream, which keeps them out of the piped count.
            const child = spawn(
              process.execPath,
              ["--import", "tsx", import.meta.filename, "--load", JSON.stringify(load)],
              { stdio: ["ignore", "pipe", "inherit"] },
            );
            let out = "";
            child.stdout.on("data", (chunk) => {
              out += String(chunk);
            });
            child.once("exit", (code) =>
              code === 0 ? resolve(Number(out.trim())) : reject(new Error(`load ${code}`)),
            );
          }),
      ),
    );
    // Replies over the window, scaled to a second: 8,000 in 4,000 ms is 2,000 a second. The
    // warm-up second is not in the divisor.
    return (counts.reduce((a, b) => a + b, 0) / windowMs) * 1000;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

/** From a write sent to one process to the update a subscriber of the other receives. */
async function pushLatencies(): Promise<number[]> {
  // Both servers use one schema, and writer and subscriber sit on different ones, so each update
  // has to cross from process to process.
  const [one, two] = await startProcesses(2, freshSchema());
  try {
    const writer = await BenchClient.connect(wsUrl(one), null);
    const screen = await BenchClient.connect(wsUrl(two), null);
    const first = screen.next("update");
    screen.send({ type: "sub", id: 1, name: "xp.notes", args: { storeId: "push" } });
    // The first update answers the subscription itself. Waiting for it ensures that the
    // subscription stands before the first write, and that this update is not taken for a write's.
    await first;
    const latencies: number[] = [];
    // The first ten writes warm up the path and are not recorded, which leaves exactly PUSHES
    // samples.
    for (let i = 0; i < PUSHES + 10; i++) {
      const update = screen.next("update");
      const reply = writer.next("reply");
      const t0 = performance.now();
      writer.send({
        type: "call",
        id: i,
        kind: "mutation",
        name: "xp.addNote",
        args: { storeId: "push", text: `${i}` },
      });
      await update;
      if (i >= 10) latencies.push(performance.now() - t0);
      // Waited for after the time is taken, so the writer's reply is not part of the latency, and
      // before the next round, so that replies and writes stay paired.
      await reply;
    }
    writer.close();
    screen.close();
    return latencies;
  } finally {
    await Promise.all([one.stop(), two.stop()]);
  }
}

async function listProducts(): Promise<void> {
  const runtime = new Runtime({
    schema,
    modules: functionModules,
    databaseUrl: cluster.url,
    databaseSchema: freshSchema(),
    filesDir: null,
    log: () => {},
  });
  await runtime.ready;
  const { userId, storeId } = await seedOwner(runtime, 1);
  await seedProducts(runtime, storeId, PRODUCTS);
  const token = await insertSession(runtime, userId, 3_600_000);
  const driver = runtime.store.driver as PostgresDriver;
  // Refreshes the planner's statistics after the bulk insert, so the raw query is not planned on
  // figures from an empty table.
  await driver.pool.query("ANALYZE");
  // Encodes the rows to JSON bytes as well, so that both sides include the cost of producing a
  // reply and not only of fetching.
  const raw = async () => {
    const { rows } = await driver.pool.query<{ doc: unknown }>(
      `SELECT doc FROM "${driver.schema}"."t_products" WHERE COALESCE(doc->'storeId', 'null'::jsonb) = $1::jsonb`,
      [JSON.stringify(storeId)],
    );
    return Buffer.from(JSON.stringify({ products: rows.map((r) => r.doc) }));
  };
  const serverCall = async (args: Record<string, unknown>) => {
    const outcome = await runtime.call("query", "services.products.listProducts", args, token);
    if (!outcome.ok) throw new Error(outcome.error.message);
    // The result is dropped. The call is made so that the measured time includes turning the
    // outcome into reply text.
    jsonParts({ type: "reply", id: 1, outcome });
    return outcome.value;
  };
  // Goes through the client's own paging code but hands it `serverCall` in place of a network
  // connection, so every page pays for a full call and its encoding.
  const paged = () =>
    fetchAllProducts(
      { query: async (_ref, args) => (await serverCall(args as Record<string, unknown>)) as never },
      { storeId, includeOutOfStock: true },
    );
  const median = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      await run();
      times.push(performance.now() - t0);
    }
    // Index 3 of seven sorted times is the middle one, so a slow first run does not move the
    // result. Changing the number of runs means changing this index.
    return times.sort((a, b) => a - b)[3];
  };
  const rawMs = await median(raw);
  const oneCall = await median(() => serverCall({ storeId, includeOutOfStock: true }));
  const pagedMs = await median(paged);
  console.log(
    `listProducts at ${PRODUCTS.toLocaleString("en")} products on PostgreSQL: raw SELECT ${rawMs.toFixed(1)} ms   one call ${oneCall.toFixed(1)} ms ${ratio(oneCall, rawMs)}   all pages ${pagedMs.toFixed(1)} ms ${ratio(pagedMs, rawMs)}`,
  );
  await runtime.close();
}

// A load child has already printed its count and skips all of this. For the main process the
// cluster is stopped even when a measurement throws.
if (!loadChild)
  try {
    console.log(measuredBuildLine(await builtTestServer()));
    const one = await writeRate(1);
    const three = await writeRate(3);
    console.log(
      `PostgreSQL mutations/s with ${CLIENTS} clients: one process ${Math.round(one)}, three ${Math.round(three)}`,
    );
    console.log(`  three-to-one ratio ${ratio(three, one)} (budget ≥ 2.5×)`);
    const latencies = await pushLatencies();
    console.log(
      `cross-process push latency over ${PUSHES} writes: p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms (budget p99 ≤ 50 ms)`,
    );
    await listProducts();
  } finally {
    await cluster.stop();
  }
