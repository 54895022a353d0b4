import { existsSync, readFileSync } from "node:fs";
import { join, normalize, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { MiddlewareHandler } from "hono";

// Built files are compressed once at build time (scripts/compress-assets.mjs writes "<file>.br" and
// "<file>.gz" beside them); API replies are compressed on the fly once they are large enough to gain.

export type ContentEncoding = "br" | "gzip";

/** Replies below this size go out as they are: compressing them costs more than it saves. */
export const API_COMPRESSION_THRESHOLD = 1024;

const EXTENSION: Record<ContentEncoding, string> = { br: ".br", gzip: ".gz" };
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The best encoding the client accepts, brotli first; null when it accepts neither. */
export function pickEncoding(acceptEncoding: string | undefined | null): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return null;
}

function addVary(headers: Headers): void {
  const vary = headers.get("Vary");
  if (vary === "*" || vary?.toLowerCase().includes("accept-encoding")) return;
  headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
}

function markEncoded(headers: Headers, encoding: ContentEncoding): void {
  headers.set("Content-Encoding", encoding);
  headers.delete("Content-Length");
}

/**
 * Swaps a built file's reply for its precompressed twin when the client accepts it. The reply itself
 * (type, cache lifetime, any other header) comes from the static handler; only the body and the
 * encoding headers change.
 */
export function precompressedFiles(distDir: string): MiddlewareHandler {
  const root = normalize(distDir);
  return async (c, next) => {
    await next();
    const method = c.req.method;
    if ((method !== "GET" && method !== "HEAD") || c.res.status !== 200) return;
    const path = c.req.path;
    // Only the build's static folder has twins; a route such as /version.json is answered fresh.
    if (!path.startsWith("/assets/") || path.endsWith("/")) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return;
    }
    const file = normalize(join(root, decoded));
    if (!file.startsWith(root + sep) || !existsSync(file)) return;
    const encodings = (["br", "gzip"] as const).filter((e) => existsSync(file + EXTENSION[e]));
    if (!encodings.length) return;
    addVary(c.res.headers);
    const encoding = pickEncoding(c.req.header("Accept-Encoding"));
    if (!encoding || !encodings.includes(encoding)) return;
    const body = method === "HEAD" ? null : new Uint8Array(readFileSync(file + EXTENSION[encoding]));
    c.res = new Response(body, c.res);
    markEncoded(c.res.headers, encoding);
  };
}

/** Compresses JSON replies of at least `threshold` bytes for clients that accept it. */
export function compressedJson(threshold = API_COMPRESSION_THRESHOLD): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || res.headers.has("Content-Encoding")) return;
    if (!res.headers.get("Content-Type")?.startsWith("application/json")) return;
    addVary(res.headers);
    const encoding = pickEncoding(c.req.header("Accept-Encoding"));
    if (!encoding) return;
    const raw = Buffer.from(await res.clone().arrayBuffer());
    if (raw.length < threshold) return;
    const packed =
      encoding === "br"
        ? await brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 4,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzipAsync(raw, { level: 6 });
    c.res = new Response(new Uint8Array(packed), res);
    markEncoded(c.res.headers, encoding);
  };
}
