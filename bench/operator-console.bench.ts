// The operators' directories: `getAllUsers` with a search over 20,000 accounts and `getAllStores` with
// three filters over 30,000 stores, through the real runtime, against a raw better-sqlite3 read of the
// 12 rows a page shows over an index; then the longest /api/health wait while an owner with 10,000
// sales is purged, against the same probe on the idle server.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { accountSearchWords } from "../server/functions/lib/account-words";
import { purgeDeleted } from "../server/functions/admin/ops/purge";
import { recountOwners } from "../server/functions/lib/owner-count";
import { readSettings } from "../server/settings";
import { startServer } from "../server/start-server";
import { createTestRuntime } from "../server/test/test-runtime";
import { ratio } from "./support/seed";

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 20_000);
const STORES = Number(process.env.BENCH_STORES ?? 30_000);
const SALES = Number(process.env.BENCH_SALES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const NOW = Date.now();
const FIRST = ["Maria", "Jose", "Ana", "Pedro", "Liza", "Ramon", "Nena", "Carlo"];
const LAST = ["Santos", "Reyes", "Cruz", "Bautista", "Garcia", "Mendoza", "Torres", "Flores"];

/**
 * First names change with each account and last names every eight, so a full name comes round
 * again after 64: account 10 is Ana Reyes, and Maria Santos is 0, 64, 128 and so on. The rows are
 * inserted straight into the table, so searchWords is worked out here. A higher i means an older
 * account.
 */
const account = (i: number) => {
  const name = `${FIRST[i % 8]} ${LAST[Math.floor(i / 8) % 8]}`;
  const email = `owner${i}@tindahan.ph`;
  return {
    name,
    email,
    role: "owner",
    isOnboarded: true,
    createdAt: NOW - i * 60_000,
    passwordHash: "-",
    businessName: `Tindahan ${i}`,
    searchWords: accountSearchWords({ name, email, businessName: `Tindahan ${i}` }),
  };
};

/**
 * Gives the mean over ROUNDS calls and the last call's value. A failed outcome throws, so a quick
 * refusal cannot pass for a fast read.
 */
async function timed(run: () => Promise<{ ok: boolean; value?: unknown; error?: { message: string } }>) {
  let total = 0;
  let value: unknown;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const outcome = await run();
    total += performance.now() - t0;
    if (!outcome.ok) throw new Error(outcome.error?.message);
    value = outcome.value;
  }
  return { ms: total / ROUNDS, value };
}

/**
 * The floor for both directories: the 12 newest rows by an indexed key, parsing included. k falls
 * as i rises, so the descending read returns accounts 0 to 11. Both baselines hold account
 * documents and differ only in the number of rows.
 */
function rawTwelve(count: number): number {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, k INTEGER, doc TEXT); CREATE INDEX t_k ON t (k)");
  const insert = db.prepare("INSERT INTO t (k, doc) VALUES (?, ?)");
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(NOW - i, JSON.stringify(account(i)));
  })();
  const read = db.prepare("SELECT id, doc FROM t ORDER BY k DESC LIMIT 12");
  let total = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    (read.all() as { doc: string }[]).map((r) => JSON.parse(r.doc));
    total += performance.now() - t0;
  }
  db.close();
  return total / ROUNDS;
}

async function directories() {
  const t = createTestRuntime({ now: () => NOW });
  const operatorId = await t.runtime.writeSystem((db) =>
    db.insert("users", { ...account(-1), email: "ops@divudored.test", isAdmin: true }),
  );
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < ACCOUNTS; i++) await db.insert("users", account(i));
  });
  await t.runtime.writeSystem(async (db) => {
    // Stores i and i + STORES / 2 share a business, and the one in the first half is its
    // headquarters. The remainders by 10, 3 and 4 spread the filtered traits: store 3 is active,
    // takes GCash and is not VAT registered, while 12 is VAT registered and 30 inactive. 14 in
    // every 60 have all three traits, 7,000 of 30,000.
    for (let i = 0; i < STORES; i++) {
      const storeId = await db.insert("stores", {
        name: `Tindahan ${i}`,
        businessId: `b${i % (STORES / 2)}`,
        ownerId: operatorId,
        isHeadquarters: i < STORES / 2,
        status: i % 10 === 0 ? "inactive" : "active",
        businessType: "sari-sari",
        createdAt: NOW - i * 1000,
      });
      await db.insert("storeSettings", { storeId, acceptsGCash: i % 3 === 0, isVatRegistered: i % 4 === 0 });
    }
  });
  // Runs once the accounts and stores are in and before the first timed read, so it adds to
  // neither figure.
  await recountOwners((run) => t.runtime.writeSystem(run));
  const op = await t.as(operatorId);
  const users = await timed(() =>
    op.outcome("query", "services.admin.getAllUsers", {
      adminId: operatorId,
      limit: 12,
      search: "santos ma",
      ownersOnly: true,
    }),
  );
  const stores = await timed(() =>
    op.outcome("query", "services.admin.getAllStores", {
      adminId: operatorId,
      limit: 12,
      statusFilter: "active",
      vatFilter: "non-vat",
      paymentMethodFilter: "gcash",
    }),
  );
  await t.close();
  return { users, stores };
}

async function purgeWait() {
  const dataDir = mkdtempSync(join(tmpdir(), "divudored-bench-"));
  // A real server on a data folder of its own. Port 0 lets the system pick a free port, which is
  // why the probes take their address from server.url.
  const server = await startServer({
    settings: { ...readSettings({}), port: 0, host: "127.0.0.1", dataDir, distDir: join(dataDir, "dist") },
    log: () => {},
  });
  const storeId = await server.runtime.writeSystem((db) =>
    db.insert("stores", {
      name: "Purged",
      businessId: "b",
      ownerId: "gone",
      isHeadquarters: true,
      status: "inactive",
      businessType: "sari-sari",
      createdAt: NOW,
    }),
  );
  await server.runtime.writeSystem(async (db) => {
    for (let i = 0; i < SALES; i++)
      await db.insert("sales", {
        storeId,
        total: 100,
        items: [{ name: "Coke", quantity: 1, price: 100 }],
        createdAt: NOW - i,
      });
  });
  // Probes the health route one request at a time while load runs and keeps the longest wait, not
  // the sum: waits of 1, 9 and 2 ms give 9. The loop tests done after the probe, so even an
  // instant load gets one measurement.
  const worst = async (load: () => Promise<unknown>) => {
    let max = 0;
    let done = false;
    const running = load().finally(() => {
      done = true;
    });
    do {
      const t0 = performance.now();
      await fetch(`${server.url}/api/health`);
      max = Math.max(max, performance.now() - t0);
    } while (!done);
    await running;
    return max;
  };
  // the first request opens the connection: not part of either figure
  await fetch(`${server.url}/api/health`);
  // The idle figure uses the same probe loop around a bare 500 ms timer, so the two maxima are
  // taken in the same way.
  const idle = await worst(() => new Promise((resolve) => setTimeout(resolve, 500)));
  // The store is marked only now, after the idle figure is taken, so that the purge falls wholly
  // in the second measurement.
  await server.runtime.writeSystem((db) => db.patch("stores", storeId, { purgeStartedAt: NOW }));
  const t0 = performance.now();
  const purging = await worst(() => purgeDeleted((run) => server.runtime.writeSystem(run)));
  // Includes the tail of the probe still in flight when the purge ended, since worst returns only
  // after that one is answered.
  const purgeMs = performance.now() - t0;
  // The server is closed before its data folder is deleted, as it works in that folder while it
  // runs.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  return { idle, purging, purgeMs };
}

/**
 * The directories and raw reads finish before the purge server starts, so they do not lengthen its
 * health waits.
 */
const { users, stores } = await directories();
const rawAccounts = rawTwelve(ACCOUNTS);
const rawStores = rawTwelve(STORES);
console.log(`-- operator directories, mean of ${ROUNDS}`);
console.log(
  `getAllUsers, search over ${ACCOUNTS} accounts: ${users.ms.toFixed(2)} ms vs raw 12-row read ${rawAccounts.toFixed(3)} ms = ${ratio(users.ms, rawAccounts)}`,
);
console.log(
  `getAllStores, 3 filters over ${STORES} stores: ${stores.ms.toFixed(2)} ms vs raw 12-row read ${rawStores.toFixed(3)} ms = ${ratio(stores.ms, rawStores)}`,
);
const purge = await purgeWait();
console.log(`-- purging a store with ${SALES} sales (${purge.purgeMs.toFixed(0)} ms in steps)`);
console.log(
  `longest /api/health wait: ${purge.purging.toFixed(2)} ms vs idle ${purge.idle.toFixed(2)} ms = ${ratio(purge.purging, purge.idle)}`,
);
