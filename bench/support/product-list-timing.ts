// The product list three ways on a runtime over a SQLite file: services.products.listProducts as the
// server answers it (run, then the reply frame serialised), the client's fetchAllProducts page by page,
// and a raw indexed SELECT with parse and stringify of the same rows. Shared by product-list.bench.ts
// and products-page.bench.ts.
import { functionModules } from "../../server/functions";
import { schema } from "../../server/functions/schema";
import { jsonParts } from "../../server/runtime/json/json-list";
import { Runtime } from "../../server/runtime/runtime";
import { insertSession } from "../../server/test/test-runtime";
import { fetchAllProducts } from "@/catalogue/services/fetch-all-products";
import { ratio, seedOwner, seedProducts } from "./seed";

export function openRuntime(databasePath: string): Runtime {
  return new Runtime({ schema, modules: functionModules, databasePath, filesDir: null, log: () => {} });
}

/** The server's work for one request: the run and the reply frame's bytes as the live connection sends them. */
export async function serverCall(
  runtime: Runtime,
  token: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  const outcome = await runtime.call("query", "services.products.listProducts", args, token);
  if (!outcome.ok) throw new Error(outcome.error.message);
  const frame = jsonParts({ type: "reply", id: 1, outcome });
  return frame.length > 0 ? outcome.value : null;
}

export const serverList = (runtime: Runtime, storeId: string, token: string) =>
  serverCall(runtime, token, { storeId, includeOutOfStock: true });

/** The client's fetchAllProducts, each page answered as the server answers a request. */
const pagedList = (runtime: Runtime, storeId: string, token: string) =>
  fetchAllProducts(
    {
      query: async (_ref, args) =>
        (await serverCall(runtime, token, args as Record<string, unknown>)) as never,
    },
    { storeId, includeOutOfStock: true },
  );

export function rawList(runtime: Runtime, storeId: string, _token?: string): Buffer {
  const rows = runtime.sqlite
    .prepare(
      `SELECT doc FROM "t_products" WHERE "ix_storeId" = ? ORDER BY "ix_name__lower", creation_time, id`,
    )
    .all(storeId) as { doc: string }[];
  return Buffer.from(JSON.stringify({ products: rows.map((r) => JSON.parse(r.doc)) }));
}

async function median(rounds: number, run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const roundsFor = (size: number) => (size <= 1_000 ? 31 : 5);

export interface ProductListTiming {
  size: number;
  /** medians in ms */
  raw: number;
  whole: number;
  paged: number;
  storeId: string;
  /** a store of ten products of the same owner, for warming a process up on small lists */
  smallStoreId: string;
  token: string;
}

/** Seeds `size` products into a new database at the path and times the three reads; the file stays. */
export async function timeProductList(databasePath: string, size: number): Promise<ProductListTiming> {
  const runtime = openRuntime(databasePath);
  try {
    const { userId, storeId } = await seedOwner(runtime, 1);
    const small = await seedOwner(runtime, 2);
    await seedProducts(runtime, storeId, size);
    await seedProducts(runtime, small.storeId, 10);
    const token = await insertSession(runtime, userId, 3_600_000);
    await insertSession(runtime, small.userId, 3_600_000);
    runtime.sqlite
      .prepare("UPDATE t_stores SET doc = json_set(doc, '$.ownerId', ?) WHERE id = ?")
      .run(userId, small.storeId);
    const rounds = roundsFor(size);
    const raw = await median(rounds, () => rawList(runtime, storeId));
    const whole = await median(rounds, () => serverList(runtime, storeId, token));
    const paged = await median(rounds, () => pagedList(runtime, storeId, token));
    return { size, raw, whole, paged, storeId, smallStoreId: small.storeId, token };
  } finally {
    await runtime.close();
  }
}

export function productListLine(t: ProductListTiming): string {
  return `  ${String(t.size).padStart(6)} products  raw ${t.raw.toFixed(1).padStart(6)} ms   one call ${t.whole.toFixed(1).padStart(6)} ms ${ratio(t.whole, t.raw)}   fetchAllProducts pages ${t.paged.toFixed(1).padStart(6)} ms ${ratio(t.paged, t.raw)}   (budget ≤ 2×)`;
}
