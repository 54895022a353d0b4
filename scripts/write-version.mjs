// Writes dist/version.json: the version record the update checks read.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const git = (...args) => {
  try {
    return execFileSync("git", args, { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
};
const buildTime = new Date().toISOString();
const commit = process.env.BUILD_COMMIT ?? git("rev-parse", "--short", "HEAD");
const info = {
  buildId: `${pkg.version}-${commit || "local"}-${Date.now().toString(36)}`,
  version: pkg.version,
  buildTime,
  commit,
  branch: process.env.BUILD_BRANCH ?? git("rev-parse", "--abbrev-ref", "HEAD"),
  displayVersion: pkg.version,
  releaseDate: buildTime.slice(0, 10),
  summary: "",
  updateType: "patch",
  hasSecurityFix: false,
  hasCriticalFix: false,
  forceUpdate: false,
};
writeFileSync(new URL("../dist/version.json", import.meta.url), `${JSON.stringify(info, null, 2)}\n`);
console.log(`[build] version.json ${info.buildId}`);
