import { readFileSync } from "node:fs";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { ServerSettings } from "../settings";

// The one listening server: HTTPS when a certificate and key are set (a till reached by the shop's own
// address needs a secure page for its service worker, locks and crypto), else plain HTTP.

export interface Listening {
  server: Server;
  scheme: "http" | "https";
  /** the plain-HTTP server that sends browsers on to HTTPS, when one was asked for */
  redirect: Server | null;
}

type Fetch = (request: Request) => Response | Promise<Response>;

function tlsFiles(settings: ServerSettings): { cert: Buffer; key: Buffer } | null {
  if (!settings.tlsCertFile && !settings.tlsKeyFile) return null;
  if (!settings.tlsCertFile || !settings.tlsKeyFile) {
    throw new Error("TLS_CERT and TLS_KEY must be set together");
  }
  return { cert: readFileSync(settings.tlsCertFile), key: readFileSync(settings.tlsKeyFile) };
}

/** The HTTPS address for a plain request: its own host name (never anything else it sends), our port. */
export function redirectLocation(
  hostHeader: string | undefined,
  path: string | undefined,
  port: number,
): string | null {
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader ?? ""}`).hostname;
  } catch {
    return null;
  }
  if (!hostname) return null;
  const target = new URL(`https://${hostname}:${port}`);
  const rest = path?.startsWith("/") && !path.startsWith("//") ? path : "/";
  return new URL(rest, target).toString();
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

export async function startListening(fetch: Fetch, settings: ServerSettings): Promise<Listening> {
  const tls = tlsFiles(settings);
  const server = await new Promise<Server>((resolve) => {
    const s = tls
      ? serve(
          {
            fetch,
            port: settings.port,
            hostname: settings.host,
            createServer: createHttpsServer,
            serverOptions: tls,
          },
          () => resolve(s as Server),
        )
      : serve({ fetch, port: settings.port, hostname: settings.host }, () => resolve(s as Server));
  });
  if (!tls || settings.httpRedirectPort === null)
    return { server, scheme: tls ? "https" : "http", redirect: null };

  const httpsPort = (server.address() as AddressInfo).port;
  const redirect = createHttpServer((request, response) => {
    const location = redirectLocation(request.headers.host, request.url, httpsPort);
    if (!location) {
      response.writeHead(400).end();
      return;
    }
    response.writeHead(308, { Location: location }).end();
  });
  redirect.on("clientError", (_error, socket) => socket.destroy());
  await listen(redirect, settings.httpRedirectPort, settings.host);
  return { server, scheme: "https", redirect };
}
