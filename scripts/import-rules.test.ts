/*
 * Runs the real Biome linter on a throwaway file placed in each restricted folder and expects the
 * forbidden import to be reported. lintProbe writes, lints and removes the file; the cases supply
 * the folder and the source.
 */
import { execFile } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

// The kit's and the local database's import limits are the linter's per-folder rules in biome.json; this
// proves they bite. The server's limits and the cycles are dependency-cruiser's (dependency-rules.test.ts).
const root = join(import.meta.dirname, "..");
const biome = join(root, "node_modules/.bin/biome");
const run = promisify(execFile);

/**
 * The probe has to lie in the folder itself because the rules go by path. The process id in its
 * name keeps two test processes from overwriting each other's file.
 */
async function lintProbe(folder: string, source: string): Promise<{ failed: boolean; output: string }> {
  const file = join(root, folder, `import-probe-${process.pid}.ts`);
  writeFileSync(file, source);
  try {
    const { stdout, stderr } = await run(biome, ["lint", file], { cwd: root });
    return { failed: false, output: stdout + stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit and hangs both outputs on the error. It
    // also rejects when the linter cannot start, so the caller checks for the rule's name as well
    // as for failure.
    const failure = error as { stdout?: string; stderr?: string };
    return { failed: true, output: `${failure.stdout ?? ""}${failure.stderr ?? ""}` };
  } finally {
    rmSync(file, { force: true });
  }
}

describe("import rules", () => {
  it.each([
    [
      "src/ui/kit",
      'import { useAuth } from "@/session/auth/auth-provider";\nexport const probe = useAuth;\n',
    ],
    [
      "src/offline/local-db",
      'import { PinEntry } from "../../session/pin/pin-entry";\nexport const probe = PinEntry;\n',
    ],
  ])("refuses a forbidden import in %s", async (folder, source) => {
    const { failed, output } = await lintProbe(folder, source);
    expect(failed).toBe(true);
    expect(output).toContain("noRestrictedImports");
  });
});
