// services.sales.createSale per second (10 lines, one of them a recipe) from 16 clients at once
// through the real runtime and its checks, against a raw replay of the very rows those sales wrote:
// every insert, update and delete recorded as the driver made it, run again with prepared
// statements, one transaction per sale, on a copy of the database taken just before the sales. Both
// on a database file in WAL mode, as a shop's server runs (BENCH_DATABASE=memory for ":memory:").
// The replay runs with no checkpoint, so its WAL's size over the sales is the WAL written per sale.
// A second replay runs the same rows in the transactions the runtime committed them in (each write
// marked as the driver's group commit marks it): the floor the statements set for createSale.
// The sales are timed in bench/support/create-sale-measure.ts, compiled as the shop's server is and run
// by plain node: the runtime, the functions and the driver it hooks are the shop's code, not tsx's.
// BENCH_SERVER_NODE_ARGS (for example "--cpu-prof") are given to that node.
import { spawnSync } from "node:child_process";
import { builtEntry, measuredBuildLine } from "./support/server-build";

const script = await builtEntry("bench/support/create-sale-measure.ts");
console.log(measuredBuildLine(script));
const nodeArgs = process.env.BENCH_SERVER_NODE_ARGS?.split(" ").filter(Boolean) ?? [];
const run = spawnSync(process.execPath, [...nodeArgs, script], { stdio: "inherit" });
process.exitCode = run.status ?? 1;
