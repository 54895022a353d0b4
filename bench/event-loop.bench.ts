// How long /api/health waits while 40 PIN checks run at once (scrypt on the thread pool), against the
// same probe on an idle server, and against the wait one synchronous scrypt per check would cause.
import { scryptSync } from "node:crypto";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { attemptRules } from "../server/functions/lib/attempt-limits";
import { signUpBenchOwner, startBenchHttpServer } from "./support/http-server";

const CHECKS = Number(process.env.BENCH_CHECKS ?? 40);
const { server, call, close } = await startBenchHttpServer({
  prefix: "divudored-bench-",
  databasePath: process.env.BENCH_MEMORY ? ":memory:" : undefined,
});
// one till making all the checks: lift its allowance so every check reaches the hash
attemptRules.pinPerRequester = { max: 10_000, windowMs: 60_000 };
attemptRules.pinPerRequesterAndTarget = { max: 10_000, windowMs: 60_000 };

/** The worst /api/health round trip while `load` runs (probing one after another until it settles). */
async function worstHealthWait(load: () => Promise<unknown>): Promise<number> {
  let worst = 0;
  let done = false;
  const running = load().finally(() => {
    done = true;
  });
  do {
    const t0 = performance.now();
    await fetch(`${server.url}/api/health`);
    worst = Math.max(worst, performance.now() - t0);
  } while (!done);
  await running;
  return worst;
}

try {
  const { userId, sessionToken, storeId } = await signUpBenchOwner(call);
  await call("mutation", "services.pin.setPin", { userId, pin: "4826", currentUserId: userId }, sessionToken);
  // the checks are sent from a worker thread, so only the server's own work is on this event loop
  const pinChecks = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(
        `const { workerData: w, parentPort } = require("node:worker_threads");
        Promise.all(Array.from({ length: w.checks }, (_, i) => fetch(w.url + "/api/call", {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: "Bearer " + w.token },
          body: JSON.stringify({ kind: "mutation", name: "services.pin.verifyPin",
            args: { userId: w.userId, storeId: w.storeId, pin: i % 2 ? "4826" : "0000" } }),
        }).then((r) => r.json()))).then((all) => parentPort.postMessage(all.every((o) => o.ok)));`,
        {
          eval: true,
          execArgv: [],
          workerData: { url: server.url, token: sessionToken, userId, storeId, checks: CHECKS },
        },
      );
      worker.once("message", (allOk) => (allOk ? resolve() : reject(new Error("a PIN check failed"))));
      worker.once("error", reject);
    });
  const idle = await worstHealthWait(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await pinChecks(); // warm up
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const underLoad = await worstHealthWait(pinChecks);
  loop.disable();
  const longestStall = loop.max / 1e6;
  const salt = Buffer.alloc(16, 1);
  const blocking = await worstHealthWait(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    for (let i = 0; i < CHECKS; i++) scryptSync("4826", salt, 32, { N: 16384, r: 8, p: 1 });
  });

  console.log(`/api/health worst wait, ${CHECKS} PIN checks at once`);
  console.log(`  idle server                 ${idle.toFixed(1).padStart(8)} ms`);
  console.log(`  during the PIN checks       ${underLoad.toFixed(1).padStart(8)} ms  (goal: under 50 ms)`);
  console.log(
    `  longest event-loop stall     ${longestStall.toFixed(1).padStart(8)} ms  (during the checks)`,
  );
  console.log(`  with synchronous scrypt     ${blocking.toFixed(1).padStart(8)} ms`);
  console.log(`  ratio during/idle           ${(underLoad / idle).toFixed(2).padStart(8)}×`);
  console.log(`  ratio synchronous/during    ${(blocking / underLoad).toFixed(2).padStart(8)}×`);
} finally {
  await close();
}
