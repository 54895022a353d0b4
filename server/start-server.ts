/*
 * Brings up a whole server in one process and hands back a handle to stop it. The database runtime
 * opens first, then the start-up data passes run through its system writes, then the background
 * workers start, and only after that does the HTTP port open. Plain requests go to the app, while
 * upgrade requests on the live path are handed to a WebSocket server that has no port of its own.
 * All of them share the one runtime, so closing works from the outside in and shuts the runtime
 * last.
 */
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import { functionModules } from "./functions";
import { schema } from "./functions/schema";
import { backfillHistory } from "./functions/sales/ops/indexes/history-backfill";
import { backfillReportDays } from "./functions/sales/ops/indexes/report-day-backfill";
import { backfillLastSold } from "./functions/sales/ops/indexes/last-sold-backfill";
import { backfillPaymentStores } from "./functions/credits/ops/payment-store-backfill";
import { backfillAuditCounts } from "./functions/audit/ops/audit-count-backfill";
import { createHttpApp } from "./http/app";
import { startListening } from "./http/listen";
import type { RouteGroup } from "./http/route-group";
import { httpRoutes } from "./http/routes";
import { upgradeClientAddress } from "./http/request-info";
import { MAX_MESSAGE_BYTES, serveLiveConnections } from "./runtime/live-connection";
import { openWhenReachable } from "./runtime/drivers/database-start";
import { Runtime } from "./runtime/runtime";
import { applyOperatorFlagToAll, setOperatorEmails } from "./functions/lib/operators";
import { backfillAccountWords } from "./functions/admin/ops/account-words-backfill";
import { startPurgeWorker } from "./functions/admin/ops/purge";
import { folderBackupTarget } from "./functions/settings/ops/backup-target";
import { startBackupWorker } from "./functions/settings/ops/backups";
import { stampLastActive } from "./functions/lib/last-active";
import { recountOwners } from "./functions/lib/owner-count";
import type { SchemaDefinition } from "./runtime/schema";
import type { ServerSettings } from "./settings";

export interface StartOptions {
  settings: ServerSettings;
  /** ":memory:" for tests; defaults to <dataDir>/divudored.sqlite */
  databasePath?: string;
  /**
   * Spread over the built-in modules, so an entry with the same top-level name replaces the
   * built-in one whole instead of merging with it.
   */
  extraModules?: Record<string, unknown>;
  extraSchema?: SchemaDefinition;
  extraRoutes?: RouteGroup[];
  log?: (line: string, error?: unknown) => void;
}

export interface StartedServer {
  runtime: Runtime;
  /** an address this machine reaches it on */
  url: string;
  scheme: "http" | "https";
  port: number;
  /** the plain-HTTP redirect's port, with TLS and `HTTP_REDIRECT_PORT` */
  redirectPort: number | null;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<StartedServer> {
  const { settings } = options;
  // A database URL outweighs ":memory:": with both given, the data folder is still made, uploads
  // go to the files folder and backups run.
  const inMemory = options.databasePath === ":memory:" && !settings.databaseUrl;
  if (!inMemory) mkdirSync(settings.dataDir, { recursive: true });
  const log = options.log ?? ((line: string, error?: unknown) => console.error(line, error ?? ""));
  // A database that is still starting (or restarting with this process) is waited for.
  const runtime = await openWhenReachable(
    async () => {
      // Each attempt builds a new runtime, so nothing of a failed one is carried into the next.
      const runtime = new Runtime({
        schema: { ...schema, ...options.extraSchema },
        modules: { ...functionModules, ...options.extraModules },
        databaseUrl: settings.databaseUrl,
        databaseSchema: settings.databaseSchema,
        databasePoolSize: settings.databasePoolSize,
        databasePath: options.databasePath ?? join(settings.dataDir, "divudored.sqlite"),
        filesDir: inMemory ? null : settings.filesDir,
        publicOrigin: settings.publicOrigin,
        log: options.log,
        sessionIdleMs: settings.sessionIdleMs,
        sessionMaxMs: settings.sessionMaxMs,
        onActivity: stampLastActive,
      });
      try {
        await runtime.ready;
        return runtime;
      } catch (error) {
        // The failed runtime is closed before the error goes on, so its resources are not left
        // open. An error from this close is dropped, because it would hide the one that explains
        // the failure.
        await runtime.close().catch(() => {});
        throw error;
      }
    },
    { timeoutMs: settings.databaseStartTimeoutMs, log: (line) => log(line) },
  );
  // The list has to be set before the next line, which passes only the database and no addresses.
  setOperatorEmails(settings.operatorEmails);
  await runtime.writeSystem((db) => applyOperatorFlagToAll(db));
  // From here to the audit counts, each pass is awaited before the next and before the port opens,
  // so no request is served on half-filled data. One that throws rejects the whole start.
  await backfillAccountWords((run) => runtime.writeSystem(run));
  await recountOwners((run) => runtime.writeSystem(run));
  const filed = await backfillHistory((run) => runtime.writeSystem(run));
  // Falls back to console.log and not to the log above, whose default writes to stderr: this is
  // news, not an error.
  if (filed > 0) (options.log ?? console.log)(`[server] filed ${filed} older records in the sales history`);
  const dayFiled = await backfillReportDays((run) => runtime.writeSystem(run));
  if (dayFiled > 0) (options.log ?? console.log)(`[server] filed ${dayFiled} sales in the report day sums`);
  await backfillLastSold((run) => runtime.writeSystem(run));
  await backfillPaymentStores((run) => runtime.writeSystem(run));
  const audited = await backfillAuditCounts((run) => runtime.writeSystem(run));
  if (audited > 0) (options.log ?? console.log)(`[server] counted ${audited} older audit entries`);
  const purge = startPurgeWorker((run) => runtime.writeSystem(run), settings.purgeIntervalMs, log);
  // An in-memory database gets no backup worker, hence the optional call when closing.
  const backups = inMemory
    ? null
    : startBackupWorker(
        (run) => runtime.readSystem(run),
        folderBackupTarget(join(settings.dataDir, "backups")),
        log,
      );
  const app = createHttpApp(runtime, settings, [...httpRoutes, ...(options.extraRoutes ?? [])]);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  // Attached before the port opens, so the connection event emitted further down finds its
  // listener from the first client on.
  serveLiveConnections(runtime, wss, (request) => upgradeClientAddress(request, settings));

  const { server, scheme, redirect } = await startListening(app.fetch, settings);
  server.on("error", (error) => console.error("[server] HTTP server error", error));
  // Once this event has a listener, Node no longer closes the broken socket itself, so it must be
  // destroyed here.
  server.on("clientError", (_error, socket) => socket.destroy());
  server.on("upgrade", (request, socket, head) => {
    // A socket error without a listener would be thrown as an uncaught exception.
    socket.on("error", () => socket.destroy());
    // The query is cut off before the comparison: "/api/ws?v=1" is accepted, while "/api/ws/" is
    // not and loses its socket.
    const path = (request.url ?? "").split("?")[0];
    if (path !== "/api/ws") {
      socket.destroy();
      return;
    }
    // With noServer, handleUpgrade only finishes the handshake; the connection event has to be
    // emitted by hand, with the request the client address is read from.
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit("connection", ws, request));
  });

  // Read from the listening socket, since a configured port of 0 lets the system pick one.
  const port = (server.address() as AddressInfo).port;
  const host = settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host;
  return {
    runtime,
    port,
    scheme,
    url: `${scheme}://${host}:${port}`,
    redirectPort: redirect ? (redirect.address() as AddressInfo).port : null,
    close: async () => {
      purge.stop();
      backups?.stop();
      // 1001 is the WebSocket code for an endpoint going away, which clients can tell from an
      // error.
      for (const client of wss.clients) client.close(1001, "Server shutting down");
      wss.close();
      // This settles only when every connection has ended, so it is awaited after the timer below
      // is set; one silent client could otherwise hold up the stop forever.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections?.();
      // sockets that do not finish their close handshake promptly are cut
      const cut = setTimeout(() => {
        // Both calls are needed: closeAllConnections does not reach sockets that were upgraded to
        // WebSocket.
        for (const client of wss.clients) client.terminate();
        server.closeAllConnections?.();
      }, 500);
      await closed;
      clearTimeout(cut);
      if (redirect) await new Promise<void>((resolve) => redirect.close(() => resolve()));
      // Last, so that requests still finishing during the close have their database.
      await runtime.close();
    },
  };
}
