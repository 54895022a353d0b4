// npm start: build the pages and the server when there is no build yet, then serve both on one port.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const built = existsSync(new URL("../dist/index.html", import.meta.url));
if (process.env.SKIP_BUILD !== "1" && (!built || process.env.REBUILD === "1")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// The server is compiled by the build; a build from before that step only lacks the server.
if (!existsSync(new URL("../dist-server/server/main.js", import.meta.url))) {
  const compiled = spawnSync(process.execPath, ["scripts/build-server.mjs"], { stdio: "inherit" });
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
}
// Stack traces point into the readable bundle; NODE_OPTIONS=--enable-source-maps maps them to the sources.
const served = spawn(process.execPath, ["dist-server/server/main.js"], { stdio: "inherit" });
// Signals go on to the server, which closes its connections and database; we exit when it does.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => served.kill(signal));
served.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
