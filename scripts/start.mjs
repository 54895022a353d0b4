// npm start: build the pages when there is no build yet, then serve app and backend on one port.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const built = existsSync(new URL("../dist/index.html", import.meta.url));
if (process.env.SKIP_BUILD !== "1" && (!built || process.env.REBUILD === "1")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const served = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit" });
// Signals go on to the server, which closes its connections and database; we exit when it does.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => served.kill(signal));
served.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
