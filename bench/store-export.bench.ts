// services.settings.exportStoreData over the live connection for a store of 100,000 sales against a raw better-sqlite3
// read (SELECT, parse and stringify) of the same rows, and the worst /api/health wait during the export.
import { Worker } from "node:worker_threads";
import { ratio } from "./support/seed";
import { signUpBenchOwner, startBenchHttpServer } from "./support/http-server";

/**
 * Seeds a store, then compares the time to read and re-serialise its sales straight from SQLite
 * with the time a client needs to fetch them through the export query. Both are warmed up and then
 * timed three times, the fastest counting. A further export runs under health probes, apart from
 * the timed ones, so the probes do not add to the export figure. The measured work only reads the
 * sales, so the runs can repeat on the same data.
 */
const SALES = Number(process.env.BENCH_SALES ?? 100_000);
const BATCH = 5_000;
const { server, call, close } = await startBenchHttpServer({ prefix: "divudored-bench-export-" });

async function timed<T>(run: () => Promise<T> | T): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/** The worst /api/health round trip while `load` runs, probing one after another. */
async function worstHealthWait(load: () => Promise<unknown>): Promise<number> {
  let worst = 0;
  let done = false;
  // A failed load also ends the probing; its error is then thrown by the await after the loop.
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
  const { sessionToken, storeId } = await signUpBenchOwner(call);
  const day = Date.UTC(2026, 0, 1);
  for (let start = 0; start < SALES; start += BATCH) {
    await server.runtime.writeSystem(async (db) => {
      for (let i = start; i < Math.min(SALES, start + BATCH); i++) {
        await db.insert("sales", {
          storeId,
          date: day + i * 1_000,
          transactionCode: `TX-${i}`,
          total: 55,
          subtotal: 55,
          paymentMethod: "cash",
          items: [
            { productId: "p1", name: "Sample Product", quantity: 1, price: 25 },
            { productId: "p2", name: "Another Item", quantity: 2, price: 15 },
          ],
        });
      }
    });
  }
  const sqlite = server.runtime.sqlite;
  const raw = () => {
    const rows = sqlite.prepare(`SELECT doc FROM "t_sales" WHERE "ix_storeId" = ?`).all(storeId) as {
      doc: string;
    }[];
    // Parses each row and serialises the whole set again; only the length leaves the function.
    return JSON.stringify({ sales: rows.map((r) => JSON.parse(r.doc)) }).length;
  };
  // the call goes over the live connection, as the page makes it, from a worker thread, so only the
  // server's work is on this event loop
  const exportOnce = () =>
    new Promise<void>((resolve, reject) => {
      // The exchange has a fixed order: auth on open, the query once authed, then the reply. Only
      // the number of sales is posted back, so the documents are not copied onto this thread. A
      // failed outcome posts -1, which cannot match the expected count. Each call starts a new
      // worker and connection, so their set-up is part of the measured time.
      const worker = new Worker(
        `const { workerData: w, parentPort } = require("node:worker_threads");
        const WebSocket = require("ws");
        const socket = new WebSocket(w.url);
        socket.on("open", () => socket.send(JSON.stringify({ type: "auth", token: w.token })));
        socket.on("message", (data) => {
          const message = JSON.parse(data.toString());
          if (message.type === "authed") {
            socket.send(JSON.stringify({ type: "call", id: 1, kind: "query",
              name: "services.settings.exportStoreData", args: { storeId: w.storeId } }));
          } else if (message.type === "reply") {
            parentPort.postMessage(message.outcome.ok ? message.outcome.value.sales.length : -1);
            socket.close();
          }
        });`,
        {
          eval: true,
          execArgv: [],
          workerData: { url: `${server.url.replace(/^http/, "ws")}/api/ws`, token: sessionToken, storeId },
        },
      );
      // A short or failed export rejects, so no time is printed for it.
      worker.once("message", (count) =>
        count === SALES ? resolve() : reject(new Error(`exported ${count} sales`)),
      );
      worker.once("error", reject);
    });
  raw();
  await exportOnce(); // warm up
  // The arguments are awaited from left to right, so the three runs do not overlap.
  const rawMs = Math.min(await timed(raw), await timed(raw), await timed(raw));
  const exportMs = Math.min(await timed(exportOnce), await timed(exportOnce), await timed(exportOnce));
  // A 300 ms timer gives the probes a baseline without any export running.
  const idle = await worstHealthWait(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const during = await worstHealthWait(exportOnce);

  console.log(
    `exportStoreData over the live connection (client on a worker), ${SALES.toLocaleString("en")} sales, best of 3`,
  );
  console.log(`  raw SELECT + parse + stringify ${rawMs.toFixed(0).padStart(8)} ms`);
  console.log(
    `  exportStoreData               ${exportMs.toFixed(0).padStart(8)} ms  = ${ratio(exportMs, rawMs)}`,
  );
  console.log(`/api/health worst wait`);
  console.log(`  idle server                   ${idle.toFixed(1).padStart(8)} ms`);
  console.log(
    `  during the export             ${during.toFixed(1).padStart(8)} ms  = ${ratio(during, rawMs)} of the raw read`,
  );
} finally {
  await close();
}
