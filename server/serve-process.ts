/*
 * Ties one server to the life of its process: settings come from the environment, the server
 * starts and its addresses are printed, and a stop signal closes it before the process exits.
 */
import { networkInterfaces } from "node:os";
import { listeningLines } from "./http/listen-addresses";
import { readSettings } from "./settings";
import { type StartOptions, startServer } from "./start-server";

type ProcessExtras = Pick<StartOptions, "extraModules" | "extraSchema">;

/** Runs this process's server until SIGTERM or SIGINT, from the environment's settings. */
export async function serveProcess(extras: ProcessExtras = {}): Promise<void> {
  // A last resort: one bad request must not end the service for every shop.
  process.on("uncaughtException", (error) => console.error("[server] uncaught exception", error));
  process.on("unhandledRejection", (error) => console.error("[server] unhandled rejection", error));

  const settings = readSettings();
  const server = await startServer({ settings, ...extras });
  const where = settings.databaseUrl
    ? `PostgreSQL, schema ${settings.databaseSchema}`
    : `data in ${settings.dataDir}`;
  const [first, ...rest] = listeningLines(server.scheme, settings.host, server.port, networkInterfaces());
  console.log(`[server] DivudoRED ${first} (${where})`);
  for (const line of rest) console.log(`[server] ${line}`);
  let stopping = false;
  const stop = async () => {
    // A second signal while the first is still closing, such as Ctrl+C pressed twice, returns
    // here, so the close runs once and is not cut short.
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

/**
 * Exit code 1 tells a supervisor that the start failed, where a stop by signal ends with 0.
 */
export function exitOnStartFailure(error: unknown): never {
  console.error("[server] failed to start", error);
  process.exit(1);
}
