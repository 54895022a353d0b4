// The first-load budget: the JavaScript a route needs before its first paint, gzipped, read from Vite's
// manifest (the entry, the route's page and frame chunks, and everything they import statically). A build
// whose login page or store frame grows past its budget fails here rather than on a slow phone.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const KB = 1024;

/**
 * Each budgeted route: the source modules its first screen loads, the gzip size it should reach
 * (`limit`) and the size past which the build fails today (`ceiling`). The ceiling is a ratchet just
 * above the current first load: lower it whenever the first load shrinks, until it meets the limit.
 */
export const ROUTE_BUDGETS = [
  {
    route: "/auth/login",
    modules: ["src/app/start/sign-in-first.tsx"],
    limit: 120 * KB,
    ceiling: 114 * KB,
  },
  {
    route: "/dashboard (store frame)",
    modules: ["src/app/start/app-router.tsx", "src/app/frames.tsx", "src/session/errors/not-found-page.tsx"],
    limit: 200 * KB,
    ceiling: 179 * KB,
  },
];

export function readManifest(distDir) {
  return JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
}

/** The chunk files a route loads before its first paint (dynamic imports are left out). */
export function firstLoadFiles(manifest, modules) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the manifest has no entry");
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk for ${key}`);
    if (chunk.file.endsWith(".js")) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const module of modules) visit(module);
  return [...files].sort();
}

export function gzippedSize(distDir, files) {
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
}

export function measureRoutes(distDir) {
  const manifest = readManifest(distDir);
  return ROUTE_BUDGETS.map((budget) => {
    const files = firstLoadFiles(manifest, budget.modules);
    return { ...budget, files, bytes: gzippedSize(distDir, files) };
  });
}

const nodeEnv = process.env.NODE_ENV;
if (import.meta.url === `file://${process.argv[1]}` && nodeEnv && nodeEnv !== "production") {
  // A build under a test runner (NODE_ENV=test) carries React's development code: nothing that ships.
  console.log(`[build] first-load budget not checked: NODE_ENV is ${nodeEnv}, not a production build`);
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = process.argv[2] ?? new URL("../dist", import.meta.url).pathname;
  let over = false;
  for (const result of measureRoutes(distDir)) {
    const fits = result.bytes <= result.ceiling;
    if (!fits) over = true;
    const goal = result.bytes <= result.limit ? "within the goal" : `goal ${result.limit / KB} KB`;
    console.log(
      `[build] first load of ${result.route}: ${(result.bytes / KB).toFixed(1)} KB gzip in ${result.files.length} files (ceiling ${result.ceiling / KB} KB, ${goal})${fits ? "" : " — OVER THE CEILING"}`,
    );
  }
  if (over) process.exit(1);
}
