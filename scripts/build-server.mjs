// Compiles the backend once at build time, so `node` starts it without compiling TypeScript on every
// start. Packages stay imports of node_modules (better-sqlite3 is native); only our own code is bundled.
// The output keeps the source layout (dist-server/server/main.js), so paths the server finds relative
// to its own module, such as ../../package.json, stay right.
import { build } from "esbuild";

export const SERVER_ENTRY = "dist-server/server/main.js";

export async function buildServer() {
  const root = new URL("..", import.meta.url).pathname;
  await build({
    absWorkingDir: root,
    entryPoints: ["server/main.ts"],
    outbase: ".",
    outdir: "dist-server",
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    tsconfig: "tsconfig.json",
    sourcemap: true,
    logLevel: "warning",
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildServer();
  console.log(`[build] server compiled to ${SERVER_ENTRY}`);
}
