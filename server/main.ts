import { readSettings } from "./settings";
import { startServer } from "./start-server";

async function main(): Promise<void> {
  const settings = readSettings();
  const extraModulesPath = process.env.DIVUDORED_EXTRA_MODULES;
  const extra = extraModulesPath ? await import(extraModulesPath) : null;
  const server = await startServer({
    settings,
    extraModules: extra?.modules,
    extraSchema: extra?.schema,
  });
  const where = settings.databaseUrl
    ? `PostgreSQL, schema ${settings.databaseSchema}`
    : `data in ${settings.dataDir}`;
  console.log(`[server] DivudoRED listening on ${server.url} (${where})`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

// A last resort: one bad request must not end the service for every shop.
process.on("uncaughtException", (error) => console.error("[server] uncaught exception", error));
process.on("unhandledRejection", (error) => console.error("[server] unhandled rejection", error));

main().catch((error) => {
  console.error("[server] failed to start", error);
  process.exit(1);
});
