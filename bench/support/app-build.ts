import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildApp, PROJECT_ROOT } from "../../e2e/harness";

/**
 * A production build of the current sources before a browser bench; with BENCH_SKIP_BUILD set, a build
 * already there is used as it is.
 */
export function ensureProductionBuild(): void {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(PROJECT_ROOT, "dist", ".vite", "manifest.json")))
    buildApp();
}
