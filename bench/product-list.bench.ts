// services.products.listProducts as the server answers it (run, then the reply frame serialised)
// against a raw indexed SELECT with parse and stringify of the same rows, and the server's RSS
// growth for the 50,000-product list against the raw rows' JSON size (in a fresh process).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Runtime } from "../server/runtime/runtime";
import {
  openRuntime,
  productListLine,
  rawList,
  serverCall,
  serverList,
  timeProductList,
} from "./support/product-list-timing";
import { ratio } from "./support/seed";

const SIZES = [1_000, 20_000, 50_000];

if (process.argv[2] === "--rss") {
  // Child: measure the peak RSS one 50,000-product reply adds to a server that has seen small lists.
  const runtime = openRuntime(process.argv[3]);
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
    const timing = await timeProductList(databasePath, size);
    const { storeId, smallStoreId, token } = timing;
    console.log(productListLine(timing));
    if (size === 50_000) {
      for (const mode of ["raw", "whole", "paged"]) {
        const args = ["--rss", databasePath, mode, storeId, smallStoreId, token];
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
