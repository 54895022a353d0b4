import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The version record: the build writes dist/version.json; without a build it is made from package.json. */
export function readVersionInfo(distDir: string, packageJsonPath: string): Record<string, unknown> {
  const built = join(distDir, "version.json");
  if (existsSync(built)) {
    try {
      return JSON.parse(readFileSync(built, "utf8")) as Record<string, unknown>;
    } catch {
      // fall through to the package version
    }
  }
  const pkg = JSON.parse(readFileSync(packageJsonPath, "utf8")) as { version: string };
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
