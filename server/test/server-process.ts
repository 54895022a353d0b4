// A real server process on a database URL, for cross-process tests and benchmarks: the test entry
// (server/test/server-entry.ts) through tsx unless the caller names another script, such as a bench's
// compiled server.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** one call over HTTP, as a client makes it */
  call(kind: "query" | "mutation" | "action", name: string, args: unknown, token?: string): Promise<any>;
  stop(): Promise<void>;
}

const root = join(import.meta.dirname, "../..");

export async function startServerProcess(
  env: Record<string, string>,
  /** for example ["--cpu-prof"] to profile the process */
  nodeArgs: string[] = [],
  /** hears the process's output as it comes (its log lines), for tests that wait on one */
  onOutput: (text: string) => void = () => {},
  /** what node runs, after `nodeArgs` */
  script: string[] = ["--import", "tsx", "server/test/server-entry.ts"],
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), "divudored-proc-"));
  const child = spawn(process.execPath, [...nodeArgs, ...script], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DIST_DIR: join(dataDir, "dist"),
      DIVUDORED_EXTRA_MODULES: join(root, "server/test/cross-process-functions.ts"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // the last of the output only: a server in a long bench logs for as long as it runs
  let output = "";
  const hear = (chunk: unknown) => {
    onOutput(String(chunk));
    output = (output + String(chunk)).slice(-4000);
  };
  child.stderr?.on("data", hear);
  const url = await new Promise<string>((resolve, reject) => {
    let listening = false;
    child.stdout?.on("data", (chunk) => {
      hear(chunk);
      const found = !listening && output.match(/listening on (http:\/\/\S+)/);
      if (found) {
        listening = true;
        resolve(found[1]);
      }
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return {
    url,
    child,
    call: async (kind, name, args, token) => {
      const res = await fetch(`${url}/api/call`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ kind, name, args }),
      });
      return res.json();
    },
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    },
  };
}
