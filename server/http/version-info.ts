import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * The nearest package.json at or above `fromDir`: the sources and the compiled server sit at
 * different depths below the project, so no fixed relative path finds it from both.
 */
export function nearestPackageJson(fromDir: string): string | null {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, "package.json");
    if (existsSync(candidate)) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/** The version record: the build writes dist/version.json; without a build it is made from package.json. */
export function readVersionInfo(distDir: string, packageJsonPath: string | null): Record<string, unknown> {
  const built = join(distDir, "version.json");
  if (existsSync(built)) {
    try {
      return JSON.parse(readFileSync(built, "utf8")) as Record<string, unknown>;
    } catch {
      // fall through to the package version
    }
  }
  const pkg = packageVersion(packageJsonPath);
  return {
    buildId: `dev-${pkg.version}`,
    version: pkg.version,
    buildTime: new Date(0).toISOString(),
    commit: "",
    branch: "",
    displayVersion: pkg.version,
    releaseDate: "",
    summary: "",
    updateType: "patch",
    hasSecurityFix: false,
    hasCriticalFix: false,
    forceUpdate: false,
  };
}

function packageVersion(path: string | null): { version: string } {
  try {
    if (path) return JSON.parse(readFileSync(path, "utf8")) as { version: string };
  } catch {
    // answered as an unknown version rather than a failed check
  }
  return { version: "0.0.0" };
}
