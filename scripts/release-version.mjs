// The version of a build is the newest release of the app's changelog, so the update checks, the
// sidebar badge and the release dialog name the same release.
import { readFileSync } from "node:fs";

const CHANGELOG = new URL("../src/site/changelog.ts", import.meta.url);

/** The first "version" of the changelog's list, which runs newest first. */
export function latestChangelogVersion(text = readFileSync(CHANGELOG, "utf8")) {
  const match = /\bversion:\s*"(\d+\.\d+\.\d+)"/.exec(text);
  if (!match) throw new Error("The changelog names no release version");
  return match[1];
}
