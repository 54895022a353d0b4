// services.products.listProducts as the server answers it (run, then the reply frame serialised)
// against a raw indexed SELECT with parse and stringify of the same rows, and the server's RSS
// growth for the 50,000-product list against the raw rows' JSON size (in a fresh process).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { jsonParts } from "../server/runtime/json-list";
import { Runtime } from "../server/runtime/runtime";
import { hashToken, newToken } from "../server/runtime/tokens";
import { fetchAllProducts } from "@/catalogue/services/fetch-all-products";
import { ratio, seedOwner, seedProducts } from "./support/seed";

const SIZES = [1_000, 20_000, 50_000];
const roundsFor = (size: number) => (size <= 1_000 ? 31 : 5);

function open(databasePath: string) {
  return new Runtime({ schema, modules: functionModules, databasePath, filesDir: null, log: () => {} });
}

async function signIn(runtime: Runtime, userId: string): Promise<string> {
  const token = newToken();
  await runtime.writeSystem((db) =>
    db.insert("_sessions", {
      tokenHash: hashToken(token),
      userId,
      createdAt: Date.now(),
      expiresAt: Date.now() + 3_600_000,
      pinVerified: [],
    }),
  );
  return token;
}

/** The server's work for one request: the run and the reply frame's bytes as the live connection sends them. */
async function serverCall(runtime: Runtime, token: string, args: Record<string, unknown>): Promise<unknown> {
  const outcome = await runtime.call("query", "services.products.listProducts", args, token);
  if (!outcome.ok) throw new Error(outcome.error.message);
  const frame = jsonParts({ type: "reply", id: 1, outcome });
  return frame.length > 0 ? outcome.value : null;
}

const serverList = (runtime: Runtime, storeId: string, token: string) =>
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

function rawList(runtime: Runtime, storeId: string, _token?: string): Buffer {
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

if (process.argv[2] === "--rss") {
  // Child: measure the peak RSS one 50,000-product reply adds to a server that has seen small lists.
  const runtime = open(process.argv[3]);
  const [mode, storeId, smallStoreId, token] = process.argv.slice(4);
  // The server's side of fetchAllProducts: it answers page after page and keeps none of them.
  const servePages = async (runtime: Runtime, storeId: string, token: string) => {
    let cursor: string | null = null;
    for (let done = false; !done; ) {
      const page = (await serverCall(runtime, token, { storeId, includeOutOfStock: true, cursor })) as {
        continueCursor: string;
        isDone: boolean;
      };
      cursor = page.continueCursor;
      done = page.isDone;
    }
  };
  const list = mode === "paged" ? servePages : mode === "raw" ? rawList : serverList;
  for (let i = 0; i < 5; i++) await list(runtime, smallStoreId, token);
  globalThis.gc?.();
  const before = process.resourceUsage().maxRSS * 1024;
  await list(runtime, storeId, token);
  const after = process.resourceUsage().maxRSS * 1024;
  const rawBytes = (
    runtime.sqlite
      .prepare(`SELECT sum(length(doc)) AS n FROM "t_products" WHERE "ix_storeId" = ?`)
      .get(storeId) as {
      n: number;
    }
  ).n;
  console.log(JSON.stringify({ growth: after - before, rawBytes }));
  process.exit(0);
}

console.log(
  "listProducts (includeOutOfStock; run and reply frame), median of 31 rounds at 1,000, else 5, against raw SELECT + parse + stringify",
);
const dir = mkdtempSync(join(tmpdir(), "bench-products-"));
try {
  for (const size of SIZES) {
    const databasePath = join(dir, `products-${size}.sqlite`);
    const runtime = open(databasePath);
    const { userId, storeId } = await seedOwner(runtime, 1);
    const small = await seedOwner(runtime, 2);
    await seedProducts(runtime, storeId, size);
    await seedProducts(runtime, small.storeId, 10);
    const token = await signIn(runtime, userId);
    await signIn(runtime, small.userId);
    runtime.sqlite
      .prepare("UPDATE t_stores SET doc = json_set(doc, '$.ownerId', ?) WHERE id = ?")
      .run(userId, small.storeId);
    const rounds = roundsFor(size);
    const raw = await median(rounds, () => rawList(runtime, storeId));
    const whole = await median(rounds, () => serverList(runtime, storeId, token));
    const paged = await median(rounds, () => pagedList(runtime, storeId, token));
    console.log(
      `  ${String(size).padStart(6)} products  raw ${raw.toFixed(1).padStart(6)} ms   one call ${whole.toFixed(1).padStart(6)} ms ${ratio(whole, raw)}   fetchAllProducts pages ${paged.toFixed(1).padStart(6)} ms ${ratio(paged, raw)}   (budget ≤ 2×)`,
    );
    await runtime.close();
    if (size === 50_000) {
      for (const mode of ["raw", "whole", "paged"]) {
        const args = ["--rss", databasePath, mode, storeId, small.storeId, token];
        const child = spawnSync(
          process.execPath,
          ["--expose-gc", "--import", "tsx", import.meta.filename, ...args],
          {
            encoding: "utf8",
          },
        );
        if (child.status !== 0) throw new Error(child.stderr);
        const { growth, rawBytes } = JSON.parse(child.stdout.trim().split("\n").pop() ?? "{}");
        const label = {
          raw: "raw SELECT + parse + stringify",
          whole: "listProducts in one call",
          paged: "the server answering the pages of fetchAllProducts",
        }[mode];
        console.log(
          `  RSS growth at 50,000, ${label}: ${(growth / 1e6).toFixed(1)} MB against the rows' JSON ${(rawBytes / 1e6).toFixed(1)} MB = ${ratio(growth, rawBytes)} (budget < 3×)`,
        );
      }
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
