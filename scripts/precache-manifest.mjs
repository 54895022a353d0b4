// Writes the precache manifest into the build's static folder: every file of that folder with the build's
// identity. The service worker's warm-up reads it to keep every file of the running build on the device.
import { readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

export const STATIC_FOLDER = "assets";
export const MANIFEST_NAME = "precache-manifest.json";

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** The manifest record for a built folder; the manifest itself is not listed. */
export function buildPrecacheManifest(distDir, buildId, generatedAt = new Date().toISOString()) {
  const staticDir = join(distDir, STATIC_FOLDER);
  const files = listFiles(staticDir)
    .map((path) => `/${relative(distDir, path).split(sep).join("/")}`)
    .filter((url) => url !== `/${STATIC_FOLDER}/${MANIFEST_NAME}`)
    // the compressed twins are the same files in another encoding, not files of their own
    .filter((url) => !url.endsWith(".br") && !url.endsWith(".gz"))
    .sort();
  return { buildId, generatedAt, files };
}

export function writePrecacheManifest(distDir, buildId) {
  const manifest = buildPrecacheManifest(distDir, buildId);
  writeFileSync(join(distDir, STATIC_FOLDER, MANIFEST_NAME), `${JSON.stringify(manifest)}\n`);
  return manifest;
}
