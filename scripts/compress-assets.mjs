// Writes a brotli and a gzip twin beside every compressible file of the build's static folder, so the server sends
// compressed bytes without compressing on each request. A twin that saves too little is not kept.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const COMPRESSIBLE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
  ".xml",
  ".wasm",
  ".ico",
]);
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

export async function compressBuild(distDir) {
  // the static folder only: the server answers other paths (the page shell, version.json) itself
  const files = listFiles(join(distDir, "assets")).filter((path) =>
    COMPRESSIBLE.has(extname(path).toLowerCase()),
  );
  let written = 0;
  await Promise.all(
    files.map(async (path) => {
      const raw = readFileSync(path);
      if (raw.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: 9 }),
      ]);
      for (const [suffix, bytes] of [
        [".br", br],
        [".gz", gz],
      ]) {
        if (bytes.length > raw.length * 0.9) continue;
        writeFileSync(path + suffix, bytes);
        written += 1;
      }
    }),
  );
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = process.argv[2] ?? new URL("../dist", import.meta.url).pathname;
  const written = await compressBuild(distDir);
  console.log(`[build] ${written} precompressed files written`);
}
