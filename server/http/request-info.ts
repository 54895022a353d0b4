/*
 * Works out who is calling from an HTTP request or a WebSocket upgrade: both feed the socket's
 * address and X-Forwarded-For to clientAddress, with the proxy list parsed from the settings.
 */
import type { IncomingMessage } from "node:http";
import type { Context } from "hono";
import type { ServerSettings } from "../settings";
import { ProxyTrust, clientAddress } from "./proxy-trust";

/**
 * Keyed by the array object itself, so the list is parsed once per settings; changing that array
 * in place would go unnoticed.
 */
const trustOf = new WeakMap<readonly string[], ProxyTrust>();
function trustFor(settings: Pick<ServerSettings, "trustedProxies">): ProxyTrust {
  let trust = trustOf.get(settings.trustedProxies);
  if (!trust) {
    trust = new ProxyTrust(settings.trustedProxies);
    trustOf.set(settings.trustedProxies, trust);
  }
  return trust;
}

/** The client address of an HTTP request. */
export function clientAddressOf(c: Context, settings: Pick<ServerSettings, "trustedProxies">): string | null {
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.remoteAddress;
  return clientAddress(socket, c.req.header("x-forwarded-for"), trustFor(settings));
}

/** The client address of a live connection's upgrade request. */
export function upgradeClientAddress(
  request: IncomingMessage,
  settings: Pick<ServerSettings, "trustedProxies">,
): string | null {
  return clientAddress(request.socket.remoteAddress, request.headers["x-forwarded-for"], trustFor(settings));
}

/**
 * Gives null unless exactly one token without spaces follows the scheme.
 */
export function bearerToken(header: string | undefined): string | null {
  const match = header?.match(/^Bearer\s+(\S+)$/i);
  return match ? match[1] : null;
}
