// The real server for HTTP and live-connection tests: a free port on 127.0.0.1 and a fresh data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readSettings } from "../settings";
import { type StartedServer, type StartOptions, startServer } from "../start-server";
import { testEnv } from "./test-runtime";

export interface TestServer extends StartedServer {
  dataDir: string;
  /** closes the server and removes its data folder */
  stop(): Promise<void>;
}

export async function startTestServer(
  /** the data folder's name prefix */
  prefix: string,
  options: Omit<StartOptions, "settings" | "log"> & {
    /** settings from the environment on top of the test database's */
    env?: Record<string, string>;
    /** fills the built-pages folder (`<dataDir>/dist`, not yet created) before the server starts */
    prepareDist?(distDir: string): void;
  } = {},
): Promise<TestServer> {
  const { env, prepareDist, ...start } = options;
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const distDir = join(dataDir, "dist");
  prepareDist?.(distDir);
  const server = await startServer({
    ...start,
    settings: { ...readSettings({ ...testEnv(), ...env }), port: 0, host: "127.0.0.1", dataDir, distDir },
    log: () => {},
  });
  return {
    ...server,
    dataDir,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
