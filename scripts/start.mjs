// npm start: build the pages and the server when there is no build yet, then serve both on one port.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync(new URL("../dist/index.html", import.meta.url)) || process.env.REBUILD === "1") {
  const built = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
// The server is compiled by the build; a build from before that step only lacks the server.
if (!existsSync(new URL("../dist-server/server/main.js", import.meta.url))) {
  const compiled = spawnSync(process.execPath, ["scripts/build-server.mjs"], { stdio: "inherit" });
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
}
// Stack traces point into the readable bundle; NODE_OPTIONS=--enable-source-maps maps them to the sources.
const served = spawnSync(process.execPath, ["dist-server/server/main.js"], { stdio: "inherit" });
process.exit(served.status ?? 0);
