// A throw-away PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder, a free
// port, removed again on stop. initdb and postgres refuse to run as root, so as root the folder
// belongs to the "postgres" system user and the binaries run through runuser.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

export interface PgCluster {
  url: string;
  /** ends the server (a fast shutdown) and keeps its data, to be started again */
  halt(): Promise<void>;
  /** starts the server again on the same port and data; settles once it takes connections */
  start(): Promise<void>;
  /** ends the server and removes its folder */
  stop(): Promise<void>;
}

/** The folder with initdb and postgres: PG_BIN, else the newest /usr/lib/postgresql/<version>/bin. */
export function findPgBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = "/usr/lib/postgresql";
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((v) => existsSync(join(base, v, "bin", "postgres")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) throw new Error("PostgreSQL not found: install it or set PG_BIN");
  return join(base, versions[0], "bin");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const asRoot = () => process.getuid?.() === 0;

function command(bin: string, args: string[]): [string, string[]] {
  return asRoot() ? ["runuser", ["-u", "postgres", "--", bin, ...args]] : [bin, args];
}

function postgresIds(): { uid: number; gid: number } {
  const uid = Number(execFileSync("id", ["-u", "postgres"]).toString().trim());
  const gid = Number(execFileSync("id", ["-g", "postgres"]).toString().trim());
  return { uid, gid };
}

async function waitUntilReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres exited (${server.exitCode}): ${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * A fresh cluster, started unless `started` is false (its URL is known before it takes connections);
 * `stop` ends it and removes its folder.
 */
export async function startPgCluster(
  /** `defaults`: PostgreSQL's own settings (fsync on), for benchmarks of what a shop's database does */
  options: { maxConnections?: number; started?: boolean; defaults?: boolean } = {},
): Promise<PgCluster> {
  const bin = findPgBin();
  const dir = mkdtempSync(join(tmpdir(), "divudored-pg-"));
  const dataDir = join(dir, "data");
  if (asRoot()) {
    const { uid, gid } = postgresIds();
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const [initdb, initArgs] = command(join(bin, "initdb"), [
    "-D",
    dataDir,
    "-U",
    "postgres",
    "--auth=trust",
    "--encoding=UTF8",
    "--locale=C",
    "--no-sync",
  ]);
  execFileSync(initdb, initArgs, { stdio: "pipe" });
  const port = await freePort();
  const [postgres, args] = command(join(bin, "postgres"), [
    "-D",
    dataDir,
    "-p",
    String(port),
    "-h",
    "127.0.0.1",
    "-k",
    dir,
    ...(options.defaults
      ? []
      : [
          "-c",
          `max_connections=${options.maxConnections ?? 400}`,
          "-c",
          "fsync=off",
          "-c",
          "synchronous_commit=off",
          "-c",
          "full_page_writes=off",
          "-c",
          "shared_buffers=128MB",
          "-c",
          "max_pred_locks_per_transaction=256",
        ]),
  ]);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let server: ChildProcess | null = null;
  const halt = async () => {
    if (server && server.exitCode === null) {
      const running = server;
      const exited = new Promise((resolve) => running.once("exit", resolve));
      // the fast shutdown (open sessions are ended), sent to postgres itself rather than to runuser
      const pidFile = join(dataDir, "postmaster.pid");
      const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, "utf8").split("\n")[0]) : 0;
      if (pid > 0) process.kill(pid, "SIGINT");
      else running.kill("SIGINT");
      await exited;
    }
    server = null;
  };
  const start = async () => {
    if (server) return;
    let output = "";
    const running = spawn(postgres, args, { stdio: ["ignore", "pipe", "pipe"] });
    server = running;
    running.stdout?.on("data", (chunk) => {
      output = (output + String(chunk)).slice(-4000);
    });
    running.stderr?.on("data", (chunk) => {
      output = (output + String(chunk)).slice(-4000);
    });
    await waitUntilReady(url, running, () => output);
  };
  const stop = async () => {
    await halt();
    rmSync(dir, { recursive: true, force: true });
  };
  if (options.started !== false) {
    try {
      await start();
    } catch (error) {
      await stop();
      throw error;
    }
  }
  return { url, halt, start, stop };
}
