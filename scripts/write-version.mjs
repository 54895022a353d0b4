// Writes dist/version.json, the version record the update checks read, and the precache manifest with the
// same build identity; into the build folder given as its argument instead of dist/ when there is one.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { writePrecacheManifest } from "./precache-manifest.mjs";
import { latestChangelogVersion } from "./release-version.mjs";

const distDir = process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url));
const git = (...args) => {
  try {
    return execFileSync("git", args, { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
};
const built = new Date();
const buildTime = built.toISOString();
const commit = process.env.BUILD_COMMIT ?? git("rev-parse", "--short", "HEAD");
// Release notes of a build come from the environment of the release job.
const flag = (name) => process.env[name] === "true" || process.env[name] === "1";
const info = {
  buildId: String(built.getTime()),
  version: latestChangelogVersion(),
  buildTime,
  commit,
  branch: process.env.BUILD_BRANCH ?? git("rev-parse", "--abbrev-ref", "HEAD"),
  displayVersion: built.toLocaleString("en-US", {
    timeZone: "Asia/Manila",
    month: "short",
    day: "numeric",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }),
  releaseDate: built.toLocaleDateString("en-CA", { timeZone: "Asia/Manila" }),
  summary: process.env.RELEASE_SUMMARY ?? "",
  updateType: process.env.RELEASE_UPDATE_TYPE || "patch",
  hasSecurityFix: flag("RELEASE_SECURITY_FIX"),
  hasCriticalFix: flag("RELEASE_CRITICAL_FIX"),
  forceUpdate: flag("RELEASE_FORCE_UPDATE"),
};
writeFileSync(`${distDir}/version.json`, `${JSON.stringify(info, null, 2)}\n`);
const manifest = writePrecacheManifest(distDir, info.buildId);
console.log(`[build] version.json ${info.buildId}; precache manifest with ${manifest.files.length} files`);
