// services.categories.remove of a category holding 20,000 products: the worst /api/health wait while it
// runs, against the same products moved out in one transaction (the whole job at once) and an idle
// server, on a database file.
import { worstHealthWait } from "./support/health-probe";
import { ratio } from "./support/seed";
import { signUpBenchOwner, startBenchHttpServer } from "./support/http-server";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const SEED_BATCH = 5_000;
const { server, call, close } = await startBenchHttpServer({ prefix: "divudored-bench-category-" });

/**
 * Fills one category in transactions of at most SEED_BATCH products. The last four characters of
 * the category id go into names and barcodes to tell the two sets apart.
 */
async function seedProducts(storeId: string, category: string) {
  for (let start = 0; start < PRODUCTS; start += SEED_BATCH) {
    await server.runtime.writeSystem(async (db) => {
      for (let i = start; i < Math.min(PRODUCTS, start + SEED_BATCH); i++) {
        await db.insert("products", {
          storeId,
          name: `Product ${category.slice(-4)} ${i}`,
          price: 25,
          stock: 10,
          category,
          barcode: `480${category.slice(-4)}${i}`,
        });
      }
    });
  }
}

/**
 * Reads a category's products straight from the store through the (store, category) index; the
 * final check uses it on both categories.
 */
const productsIn = (storeId: string, category: string) =>
  server.runtime.writeSystem((db) =>
    db
      .query("products")
      .withIndex("by_store_category", (q) => q.eq("storeId", storeId).eq("category", category))
      .collect(),
  );

/** The worst /api/health wait while `load` runs, and how long it ran. */
async function probed(load: () => Promise<unknown>): Promise<{ worst: number; ms: number }> {
  // The time runs until the last health probe has returned, so it can exceed the load itself by
  // part of one probe.
  const t0 = performance.now();
  const worst = await worstHealthWait(server.url, load);
  return { worst, ms: performance.now() - t0 };
}

try {
  const { userId, sessionToken, storeId } = await signUpBenchOwner(call);
  const category = (name: string) =>
    call("mutation", "services.categories.create", { storeId, requesterUserId: userId, name }, sessionToken);

  // Each run empties the category it works on, so the two ways get one category each, filled with
  // the same number of products.
  const whole = await category("All at once");
  const batched = await category("Batched");
  await seedProducts(storeId, whole);
  await seedProducts(storeId, batched);

  // Taken first, while nothing else runs: 300 ms of waiting give the figure the other two waits
  // are divided by.
  const idle = await probed(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const once = await probed(() =>
    server.runtime.writeSystem(async (db) => {
      // Collects the whole category before patching, so the loop walks a fixed list while its own
      // writes take rows out of the index range being read.
      const rows = await db
        .query("products")
        .withIndex("by_store_category", (q) => q.eq("storeId", storeId).eq("category", whole))
        .collect();
      for (const row of rows) await db.patch("products", row._id, { category: "" });
    }),
  );
  // This run goes through the public function with the owner's token, so its time includes the
  // call and its checks, whereas the single transaction above works on the runtime directly.
  const remove = await probed(() =>
    call(
      "mutation",
      "services.categories.remove",
      { storeId, requesterUserId: userId, id: batched },
      sessionToken,
    ),
  );
  // Both categories must be empty before any figure is printed. For the batched one this also
  // shows that the work was finished by the time the call answered.
  for (const id of [whole, batched]) {
    const left = (await productsIn(storeId, id)).length;
    if (left !== 0) throw new Error(`${left} products still hold a category`);
  }

  console.log(`categories.remove, ${PRODUCTS.toLocaleString("en")} products, one run each`);
  console.log(`  one transaction               ${once.ms.toFixed(0).padStart(8)} ms`);
  console.log(
    `  categories.remove             ${remove.ms.toFixed(0).padStart(8)} ms  = ${ratio(remove.ms, once.ms)}`,
  );
  console.log(`/api/health worst wait`);
  console.log(`  idle server                   ${idle.worst.toFixed(1).padStart(8)} ms`);
  console.log(
    `  during one transaction        ${once.worst.toFixed(1).padStart(8)} ms  = ${ratio(once.worst, idle.worst)} idle`,
  );
  console.log(
    `  during categories.remove      ${remove.worst.toFixed(1).padStart(8)} ms  = ${ratio(remove.worst, idle.worst)} idle, ${ratio(remove.worst, once.worst)} one transaction`,
  );
} finally {
  await close();
}
