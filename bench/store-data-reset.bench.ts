// services.settings.resetStoreData of a store's 100,000 sales ("sales") against a raw indexed DELETE of
// the same rows in better-sqlite3, and the worst /api/health wait while the reset runs.
import { ratio } from "./support/seed";
import { BENCH_OWNER_PASSWORD, signUpBenchOwner, startBenchHttpServer } from "./support/http-server";

/**
 * Fills one store with sales on a running server, deletes them with plain SQL, fills it again and
 * deletes them through the reset action while probing the server's health. Each deletion uses up
 * its rows, so each way runs once and the order of seeding and deleting matters. The server runs
 * in this process, which is how the raw DELETE reaches its SQLite handle.
 */
const SALES = Number(process.env.BENCH_SALES ?? 100_000);
const BATCH = 5_000;
const { server, call, close } = await startBenchHttpServer({ prefix: "divudored-bench-reset-" });

async function seedSales(storeId: string) {
  const day = Date.UTC(2026, 0, 1);
  for (let start = 0; start < SALES; start += BATCH) {
    await server.runtime.writeSystem(async (db) => {
      // Math.min trims the last batch: 12,000 sales would end with a batch of 2,000.
      for (let i = start; i < Math.min(SALES, start + BATCH); i++) {
        await db.insert("sales", {
          storeId,
          date: day + i * 1_000,
          transactionCode: `TX-${i}`,
          total: 55,
          subtotal: 55,
          paymentMethod: "cash",
          items: [{ productId: "p1", name: "Sample Product", quantity: 1, price: 55 }],
        });
      }
    });
  }
}

/** The worst /api/health round trip while `load` runs, probing one after another. */
async function worstHealthWait(load: () => Promise<unknown>): Promise<{ worst: number; ms: number }> {
  let worst = 0;
  let done = false;
  const t0 = performance.now();
  // The flag is set on failure as well, so the probe loop ends and the error surfaces at the await
  // below.
  const running = load().finally(() => {
    done = true;
  });
  // Probes at least once, even if the load ends immediately; ms also covers the probe still in
  // flight when the load ends.
  do {
    const p0 = performance.now();
    await fetch(`${server.url}/api/health`);
    worst = Math.max(worst, performance.now() - p0);
  } while (!done);
  await running;
  return { worst, ms: performance.now() - t0 };
}

try {
  const { userId, sessionToken, storeId } = await signUpBenchOwner(call);

  await seedSales(storeId);
  const sqlite = server.runtime.sqlite;
  const r0 = performance.now();
  sqlite.prepare(`DELETE FROM "t_sales" WHERE "ix_storeId" = ?`).run(storeId);
  const rawMs = performance.now() - r0;

  // The raw DELETE took the first set, so the reset needs a fresh one of the same size.
  await seedSales(storeId);
  const idle = await worstHealthWait(() => new Promise((resolve) => setTimeout(resolve, 300)));
  let deleted = 0;
  const reset = await worstHealthWait(async () => {
    const answer = await call(
      "action",
      "services.settings.resetStoreData",
      { storeId, userId, tables: ["sales"], password: BENCH_OWNER_PASSWORD },
      sessionToken,
    );
    // Kept in an outer variable because worstHealthWait discards what the load returns.
    deleted = answer.deletedCounts.sales;
  });
  if (deleted !== SALES) throw new Error(`reset deleted ${deleted} sales`);

  console.log(`resetStoreData "sales", ${SALES.toLocaleString("en")} sales, one run each`);
  console.log(`  raw indexed DELETE            ${rawMs.toFixed(0).padStart(8)} ms`);
  console.log(
    `  resetStoreData                ${reset.ms.toFixed(0).padStart(8)} ms  = ${ratio(reset.ms, rawMs)}`,
  );
  console.log(`/api/health worst wait`);
  console.log(`  idle server                   ${idle.worst.toFixed(1).padStart(8)} ms`);
  console.log(`  during the reset              ${reset.worst.toFixed(1).padStart(8)} ms`);
} finally {
  await close();
}
