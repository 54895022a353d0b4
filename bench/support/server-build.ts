// The benches' servers compiled as the shop's is (`buildServer` of scripts/build-server.mjs), so what
// they time is the code a shop runs under plain `node`, not tsx's. Each bench process builds from the
// sources as they are into a folder of its own, removed at exit: a build left by older sources is never
// timed, and a build (about half a second) costs less than a sound up-to-date check would.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { basename, join, relative } from "node:path";
import { buildServer } from "../../scripts/build-server.mjs";
import { type ServerProcess, startServerProcess } from "../../server/test/server-process";

const ROOT = join(import.meta.dirname, "../..");

let folder: string | null = null;
const builds = new Map<string, Promise<string>>();

function buildFolder(): string {
  if (!folder) {
    // inside the project, so the bundle finds better-sqlite3 in node_modules as dist-server's does
    mkdirSync(join(ROOT, "tmp"), { recursive: true });
    folder = mkdtempSync(join(ROOT, "tmp", "bench-build-"));
    process.once("exit", removeBuilds);
  }
  return folder;
}

/** Removes this process's builds (done at exit; a test runner's worker may not see its exit). */
export function removeBuilds(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
  builds.clear();
}

function once(key: string, make: () => Promise<string>): Promise<string> {
  let built = builds.get(key);
  if (!built) {
    built = make();
    builds.set(key, built);
  }
  return built;
}

/** A file of this repo (for example "bench/support/bench-server.ts") compiled alone; its .js's path. */
export function builtEntry(entry: string): Promise<string> {
  return once(entry, async () => {
    const outdir = buildFolder();
    await buildServer({ entryPoints: [entry], outdir });
    return join(outdir, entry.replace(/\.tsx?$/, ".js"));
  });
}

/**
 * The application's server with a test module's functions compiled in (the test entry imports them
 * from DIVUDORED_EXTRA_MODULES at run time; the shop's entry has no such import), laid out as
 * dist-server/server/main.js is. The path of its .js.
 */
export function builtServerWith(extras: string): Promise<string> {
  return once(`server with ${extras}`, async () => {
    const outfile = join(buildFolder(), basename(extras).replace(/\.tsx?$/, ""), "server/main.js");
    await buildServer({
      stdin: {
        contents: [
          `import * as extra from ${JSON.stringify(`./${extras}`)};`,
          `import { exitOnStartFailure, serveProcess } from "./server/serve-process";`,
          "serveProcess({ extraModules: extra.modules, extraSchema: extra.schema }).catch(exitOnStartFailure);",
        ].join("\n"),
        resolveDir: ROOT,
        sourcefile: "bench-server-entry.ts",
        loader: "ts",
      },
      outfile,
    });
    return outfile;
  });
}

/** The compiled server with the functions startServerProcess's test entry loads by default. */
export const builtTestServer = () => builtServerWith("server/test/cross-process-functions.ts");

/** startServerProcess on builtTestServer. */
export async function startBuiltServerProcess(
  env: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  return startServerProcess(env, nodeArgs, undefined, [await builtTestServer()]);
}

/** The line a bench prints to say which build it timed. */
export function measuredBuildLine(script: string): string {
  const git = (...args: string[]) =>
    spawnSync("git", args, { cwd: ROOT, encoding: "utf8" }).stdout?.trim() ?? "";
  const commit = git("rev-parse", "--short", "HEAD") || "no git";
  const dirty = git("status", "--porcelain", "--untracked-files=no") ? " with uncommitted changes" : "";
  return `measured: ${relative(ROOT, script)}, built now by scripts/build-server.mjs from the sources (${commit}${dirty}), node ${process.version}`;
}
