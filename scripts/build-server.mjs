// Compiles the backend once at build time, so `node` starts it without compiling TypeScript on every
// start.
// The output keeps the source layout (dist-server/server/main.js); a module that finds a file from
// its own path still sits at another depth than its source, so it searches upward for it.
import { build } from "esbuild";

export const SERVER_ENTRY = "dist-server/server/main.js";

const root = new URL("..", import.meta.url).pathname;

/**
 * Compiles with the shop's server options. `output` names what to compile and where (entryPoints and
 * outdir, or stdin and outfile): the benches build their servers through here, so what they time is
 * compiled as the shop's server is.
 */
export async function buildServer(output = { entryPoints: ["server/main.ts"], outdir: "dist-server" }) {
  await build({
    absWorkingDir: root,
    outbase: ".",
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    // Packages are bundled too: resolving and loading hundreds of package modules at start costs more
    // than the compile did. better-sqlite3 loads a native addon and stays an import.
    external: ["better-sqlite3", "pg-native"],
    // bundled CommonJS packages call require(), which an ES module lacks
    banner: {
      js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);',
    },
    tsconfig: "tsconfig.json",
    sourcemap: true,
    minifySyntax: true,
    logLevel: "warning",
    ...output,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildServer();
  console.log(`[build] server compiled to ${SERVER_ENTRY}`);
}
