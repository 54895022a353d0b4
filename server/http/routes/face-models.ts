/*
 * Serves a fixed set of model files from a configured folder, plus a JSON manifest with their
 * hashes and sizes. Both routes look at the disk on each request, so a file added or replaced
 * while the server runs is picked up. Hashes are kept in a map per route group and reused for as
 * long as a file's size and modification time stay the same.
 */
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";
import { Hono } from "hono";
import type { RouteGroup } from "../route-group";

/** The only files served under /face/: the deployment provides them in FACE_MODELS_DIR. */
export const FACE_MODEL_FILES = ["w600k_mbf.onnx", "blaze_face_short_range.tflite"] as const;

type Digest = { sha256: string; bytes: number };

function hashFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha256");
    // The file is hashed as it streams, so a large model is never held in memory whole.
    createReadStream(path)
      .on("data", (chunk) => hash.update(chunk))
      .on("end", () => resolve(hash.digest("hex")))
      .on("error", reject);
  });
}

/**
 * Serves the face models from their folder and, as /face/manifest.json, the SHA-256 of each, hashed in
 * the background at start and again when a file changes, so the phone shell can check its downloads.
 */
export const faceModelRoutes: RouteGroup = (_runtime, settings) => {
  const app = new Hono();
  const folder = settings.faceModelsDir;
  // Holds the promise and not the finished digest, so requests that arrive during hashing wait for
  // the same read.
  const digests = new Map<string, { key: string; digest: Promise<Digest | null> }>();

  const digestOf = async (name: string): Promise<Digest | null> => {
    if (!folder) return null;
    const path = join(folder, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const key = `${info.size}:${info.mtimeMs}`;
    const known = digests.get(name);
    if (known?.key === key) return known.digest;
    // A failed read resolves to null, so the unawaited calls at start cannot cause an unhandled
    // rejection.
    const digest = hashFile(path).then(
      (sha256) => ({ sha256, bytes: info.size }),
      () => null,
    );
    digests.set(name, { key, digest });
    return digest;
  };
  // Not awaited: the routes are ready at once while hashing goes on.
  for (const name of FACE_MODEL_FILES) void digestOf(name);

  app.on(["GET", "HEAD"], "/face/manifest.json", async (c) => {
    const files: Record<string, Digest> = {};
    for (const name of FACE_MODEL_FILES) {
      const digest = await digestOf(name);
      if (digest) files[name] = digest;
    }
    c.header("Cache-Control", "no-cache");
    if (Object.keys(files).length === 0) return c.json({ error: "Face models are not installed" }, 404);
    return c.json({ files });
  });

  app.on(["GET", "HEAD"], "/face/:name", async (c) => {
    const name = c.req.param("name");
    // The name is matched against the list before it is joined to the folder, so a decoded "../"
    // never reaches the disk.
    const known = (FACE_MODEL_FILES as readonly string[]).includes(name);
    const info = known && folder ? await stat(join(folder, name)).catch(() => null) : null;
    if (!info?.isFile()) return c.text("Not found", 404);
    const headers = {
      "Content-Type": "application/octet-stream",
      "Content-Length": String(info.size),
      "Cache-Control": "no-cache",
    };
    if (c.req.method === "HEAD") return new Response(null, { headers });
    const body = Readable.toWeb(createReadStream(join(folder, name))) as ReadableStream<Uint8Array>;
    return new Response(body, { headers });
  });

  // Registered last, because Hono tries handlers in order; it answers deeper paths and other
  // methods under /face/.
  app.all("/face/*", (c) => c.text("Not found", 404));
  return app;
};
