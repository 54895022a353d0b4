// Server start to the first answer of /api/health: the compiled server under plain node against a bare
// Node HTTP server answering the same path. Each round starts a fresh process on a fresh data directory.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort, PROJECT_ROOT } from "../e2e/harness";
import { builtEntry, measuredBuildLine } from "./support/server-build";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const LIMIT = 3;
const BARE = `require("node:http").createServer((req, res) => {
  res.setHeader("Content-Type", "application/json");
  res.end(JSON.stringify({ ok: true, time: Date.now() }));
}).listen(Number(process.env.PORT), "127.0.0.1");`;

async function timeToHealth(args: string[]): Promise<number> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "divudored-bench-start-"));
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: "ignore",
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args.join(" ")} exited with ${child.exitCode}`);
      try {
        const res = await fetch(`http://127.0.0.1:${port}/api/health`);
        if (res.ok) return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// built now: a dist-server/ left from older sources would be timed as if it were today's
const serverEntry = await builtEntry("server/main.ts");
const bare: number[] = [];
const compiled: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  bare.push(await timeToHealth(["-e", BARE]));
  compiled.push(await timeToHealth([serverEntry]));
}
const ratio = median(compiled) / median(bare);
console.log(measuredBuildLine(serverEntry));
console.log(`server start to /api/health, median of ${ROUNDS} starts`);
console.log(`  bare node HTTP server       ${median(bare).toFixed(0).padStart(6)} ms`);
console.log(`  compiled server (node)      ${median(compiled).toFixed(0).padStart(6)} ms`);
console.log(
  `  ratio compiled / bare       ${ratio.toFixed(2).padStart(6)}×  (goal ≤ ${LIMIT}×) ${ratio <= LIMIT ? "ok" : "OVER"}`,
);
