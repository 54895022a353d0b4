// The real server on a throw-away data folder, and its HTTP call route, for benches that drive the
// backend the way a device does.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readSettings } from "../../server/settings";
import { startServer } from "../../server/start-server";

export type BenchCall = (kind: string, name: string, args: unknown, token?: string) => Promise<any>;

/** Starts the server with its data under a new temporary folder; `close` removes both. */
export async function startBenchHttpServer(options: { prefix?: string; databasePath?: string } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), options.prefix ?? "divudored-bench-"));
  const server = await startServer({
    settings: { ...readSettings({}), port: 0, host: "127.0.0.1", dataDir, distDir: join(dataDir, "dist") },
    databasePath: options.databasePath,
    log: () => {},
  });
  const call: BenchCall = async (kind, name, args, token) => {
    const res = await fetch(`${server.url}/api/call`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ kind, name, args }),
    });
    const outcome = await res.json();
    if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
    return outcome.value;
  };
  const close = async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { server, dataDir, call, close };
}

export const BENCH_OWNER_PASSWORD = "Bench-pass1";

/** Signs up an owner with one store through the real routes, as a new shop does. */
export async function signUpBenchOwner(call: BenchCall) {
  const email = "bench@example.com";
  const password = BENCH_OWNER_PASSWORD;
  const { userId } = await call("mutation", "auth.registerUser", { name: "Bench", email, password });
  const { sessionToken } = await call("action", "auth.loginUser", { email, password });
  const { storeId } = await call(
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Bench" } },
    sessionToken,
  );
  return { userId: userId as string, sessionToken: sessionToken as string, storeId: storeId as string };
}
