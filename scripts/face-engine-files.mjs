// Copies the face engine's runtime files out of their packages into the build (and serves them in
// development), and hands the bundle each file's SHA-256 so a downloaded copy can be checked before use.
import { createHash } from "node:crypto";
import { copyFileSync, createReadStream, mkdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const nodeModules = fileURLToPath(new URL("../node_modules/", import.meta.url));

/** served path -> { file, sha256 } for each package file; `sources` maps served paths to package paths. */
export function faceEngineFiles(sources) {
  return Object.entries(sources).map(([served, spec]) => {
    const file = join(nodeModules, spec);
    return { served, file, sha256: createHash("sha256").update(readFileSync(file)).digest("hex") };
  });
}

const TYPES = { ".mjs": "text/javascript", ".js": "text/javascript", ".wasm": "application/wasm" };

export function faceEngineFilesPlugin(sources) {
  let files = [];
  let outDir = "dist";
  return {
    name: "face-engine-files",
    config() {
      files = faceEngineFiles(sources);
      const hashes = Object.fromEntries(files.map((f) => [f.served, f.sha256]));
      return { define: { __FACE_RUNTIME_SHA256__: JSON.stringify(hashes) } };
    },
    configResolved(config) {
      // resolve, not join: an own build's `--outDir` is an absolute folder elsewhere
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const found = files.find((f) => f.served === req.url?.split("?")[0]);
        if (!found) return next();
        res.setHeader(
          "Content-Type",
          TYPES[found.served.slice(found.served.lastIndexOf("."))] ?? "application/octet-stream",
        );
        createReadStream(found.file).pipe(res);
      });
    },
    writeBundle() {
      for (const f of files) {
        const target = join(outDir, f.served);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(f.file, target);
      }
    },
  };
}
