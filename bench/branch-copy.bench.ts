// A whole-catalogue branch copy of 20,000 products (2,000 of them variants under 500 parents, 500
// recipes) run batch by batch as the wizard runs it, over HTTP on a file database: batches per second
// and products copied per second, against raw better-sqlite3 inserts of the same rows in one
// transaction (the floor a copy cannot beat), as a ratio; and the longest /api/health answer meanwhile.
import { join } from "node:path";
import Database from "better-sqlite3";
import { startBenchHttpServer } from "./support/http-server";

/**
 * The other sizes derive from this one: 20,000 gives 2,000 variants, 500 parents and 500 recipes,
 * which leaves 17,000 plain products.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const VARIANTS = Math.round(PRODUCTS / 10);
const PARENTS = Math.round(VARIANTS / 4);
const RECIPES = Math.round(PRODUCTS / 40);
const { server, dataDir, call, close } = await startBenchHttpServer({ prefix: "divudored-bench-" });

/** The source catalogue's rows: plain products, variant parents with four variants each, recipes. */
function catalogueRows(storeId: string): Record<string, unknown>[] {
  // Order matters: a parent comes before its variants and the plain products come before the
  // recipes, because the seeding loop resolves each link from rows it has already inserted.
  const rows: Record<string, unknown>[] = [];
  // Rounding can make the total differ from PRODUCTS. A setting of 100 gives 84 plain, 3 parents
  // with 12 variants and 3 recipes, 102 rows in all, which is why the later checks and rates use
  // rows.length.
  const plain = PRODUCTS - VARIANTS - PARENTS - RECIPES;
  for (let i = 0; i < plain; i++) {
    rows.push({
      storeId,
      name: `Item ${i}`,
      price: 10 + (i % 90),
      costPrice: 7,
      stock: 50,
      barcode: `480${i}`,
    });
  }
  for (let p = 0; p < PARENTS; p++) {
    rows.push({
      _key: `parent-${p}`,
      storeId,
      name: `Drink ${p}`,
      price: 0,
      hasVariants: true,
      itemType: "variantParent",
    });
    for (let v = 0; v < 4; v++) {
      rows.push({
        _parent: `parent-${p}`,
        storeId,
        name: `Drink ${p} size ${v}`,
        price: 20 + v,
        isVariant: true,
        stock: 12,
      });
    }
  }
  // _recipe holds two positions among the plain products, not ids: recipe 0 uses products 0 and 1.
  // The remainder wraps round, so a position never runs past the last plain product.
  for (let r = 0; r < RECIPES; r++) {
    rows.push({
      _recipe: [r % plain, (r + 1) % plain],
      storeId,
      name: `Meal ${r}`,
      price: 80,
      isComposite: true,
      itemType: "composite",
    });
  }
  return rows;
}

/**
 * Sends health requests back to back while load runs and keeps the slowest. The do loop makes at
 * least one probe even for a very short load, and a probe still open when the load ends is counted
 * in full.
 */
async function worstHealthWait(load: () => Promise<unknown>): Promise<number> {
  let worst = 0;
  let done = false;
  // The flag is set in finally so that a failing load also ends the probe loop; awaiting running
  // afterwards passes the load's error on to the caller.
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
  const email = "bench@example.com";
  const password = "Bench-pass1";
  // These calls build on each other: registering gives the user id, logging in gives the token,
  // and onboarding needs both to create the source store.
  const { userId } = await call("mutation", "auth.registerUser", { name: "Bench", email, password });
  const { sessionToken: token } = await call("action", "auth.loginUser", { email, password });
  const { storeId, businessId } = await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Bench", storeType: "sari-sari" } },
    token,
  );
  const rows = catalogueRows(storeId);
  // the source is seeded straight into the store: its own writes are not what is measured
  await server.runtime.writeSystem(async (db) => {
    // Maps a parent's _key to the id the database gave it, for the variants that follow.
    const ids = new Map<string, string>();
    // Filled in row order, so position i here is plain product i, the numbering _recipe relies on.
    const plainIds: string[] = [];
    // The three underscore fields are only linking notes; taking them out here keeps them from
    // being stored on the product.
    for (const { _key, _parent, _recipe, ...row } of rows) {
      const doc = { ...row } as Record<string, unknown>;
      if (_parent) doc.groupId = ids.get(_parent as string);
      if (_recipe) {
        doc.compositeComponents = (_recipe as number[]).map((i) => ({
          componentProductId: plainIds[i],
          quantity: 1,
          wastagePercent: 0,
        }));
      }
      const id = await db.insert("products", doc);
      if (_key) {
        ids.set(_key as string, id);
        // A parent's groupId is its own id, which exists only after the insert, hence the second
        // write. Its variants get the same id as they are inserted.
        await db.patch("products", id, { groupId: id });
      } else if (!_parent && !_recipe) plainIds.push(id);
    }
  });
  const { storeId: target } = await call(
    "mutation",
    "services.business.createBranch",
    { businessId, userId, name: "Target", businessType: "sari-sari" },
    token,
  );

  let batches = 0;
  let copied = 0;
  const t0 = performance.now();
  const healthWorst = await worstHealthWait(async () => {
    // The first call sends neither phase nor cursor; later calls send what the previous answer's
    // next held.
    let step: Record<string, string> = {};
    for (;;) {
      const answer = await call(
        "mutation",
        "services.branchCopy.cloneBranchSetup",
        { sourceBranchId: storeId, targetBranchId: target, userId, ...step },
        token,
      );
      batches++;
      copied += answer.results.productsCopied;
      if (answer.done) return;
      // The step is built anew each time, so a cursor from an earlier batch is dropped when the
      // answer brings none, instead of being carried into the next phase.
      step = { phase: answer.next.phase, ...(answer.next.cursor ? { cursor: answer.next.cursor } : {}) };
    }
  });
  const copySeconds = (performance.now() - t0) / 1000;
  // The same probe over a 300 ms timer gives the server's ordinary wait, to set beside the one
  // measured during the copy.
  const idleHealth = await worstHealthWait(() => new Promise((resolve) => setTimeout(resolve, 300)));

  // the floor: the same rows inserted as JSON documents with plain better-sqlite3, one transaction
  const raw = new Database(join(dataDir, "raw.db"));
  raw.pragma("journal_mode = WAL");
  raw.exec("CREATE TABLE products (_id TEXT PRIMARY KEY, doc TEXT NOT NULL)");
  const insert = raw.prepare("INSERT INTO products (_id, doc) VALUES (?, ?)");
  const r0 = performance.now();
  // Serialising each row is part of the timed work. The linking fields stay in this JSON, since
  // nothing here reads them back.
  raw.transaction(() => {
    for (const [i, row] of rows.entries())
      insert.run(`p${i}`, JSON.stringify({ ...row, storeId: "target", stock: 0 }));
  })();
  const rawSeconds = (performance.now() - r0) / 1000;
  raw.close();

  console.log(
    `branch copy of ${rows.length} products (${VARIANTS} variants, ${RECIPES} recipes), SQLite file`,
  );
  console.log(`  batches                       ${String(batches).padStart(8)}`);
  console.log(`  batches per second            ${(batches / copySeconds).toFixed(1).padStart(8)}`);
  console.log(`  products copied per second    ${(copied / copySeconds).toFixed(0).padStart(8)}`);
  console.log(
    `  raw inserts per second        ${(rows.length / rawSeconds).toFixed(0).padStart(8)}  (one transaction, no checks)`,
  );
  // Both sides handle the same rows, so dividing the times equals dividing raw rate by copy rate:
  // a 10 s copy against 0.5 s of raw inserts prints 20.0×.
  console.log(`  ratio raw/copy                ${(copySeconds / rawSeconds).toFixed(1).padStart(8)}×`);
  console.log(`  /api/health worst, copying    ${healthWorst.toFixed(1).padStart(8)} ms`);
  console.log(`  /api/health worst, idle       ${idleHealth.toFixed(1).padStart(8)} ms`);
  // Checked after printing, so the figures remain visible when the copy falls short; the error
  // still makes the run fail.
  if (copied !== rows.length) throw new Error(`copied ${copied} of ${rows.length}`);
} finally {
  await close();
}
