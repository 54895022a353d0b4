import type { IncomingMessage } from "node:http";
import type { WebSocket, WebSocketServer } from "ws";
import { z } from "zod";
import type { FunctionKind } from "./errors";
import { jsonParts } from "./json/json-list";
import { JsonTooDeep, parseJsonText } from "./json/json-text";
import { type CallOutcome, type Runtime, SESSION_SLIDE_EVERY_MS } from "./runtime";
import type { LiveResult } from "./subscription-registry";

const requestId = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const functionName = z.string().min(1).max(200);

/** Every frame a client may send; anything else is refused before it is used. */
const clientMessage = z.discriminatedUnion("type", [
  z.object({ type: z.literal("auth"), token: z.string().max(512).nullable().optional() }),
  z.object({ type: z.literal("sub"), id: requestId, name: functionName, args: z.unknown().optional() }),
  z.object({ type: z.literal("unsub"), id: requestId }),
  z.object({
    type: z.literal("call"),
    id: requestId,
    kind: z.enum(["query", "mutation", "action"]),
    name: functionName,
    args: z.unknown().optional(),
  }),
  z.object({ type: z.literal("ping") }),
]);

/** Messages a client sends over the live connection. */
export type ClientMessage =
  | { type: "auth"; token: string | null }
  | { type: "sub"; id: number; name: string; args: unknown }
  | { type: "unsub"; id: number }
  | { type: "call"; id: number; kind: FunctionKind; name: string; args: unknown }
  | { type: "ping" };

/** Messages the server sends back. */
export type ServerMessage =
  | { type: "update"; id: number; outcome: CallOutcome }
  | { type: "reply"; id: number; outcome: CallOutcome }
  | { type: "authed" }
  | { type: "pong" }
  | { type: "error"; message: string };

/** The largest frame a client may send; a bigger one closes that socket (1009). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_SUBSCRIPTIONS = 500;

const CLOSE_UNSUPPORTED = 1003;

const UPDATE_SUFFIX = Buffer.from("}");
const FRAGMENT_ABOVE_BYTES = 64 * 1024;

/**
 * An update frame around a result that was serialised and encoded once for all its subscribers:
 * the same bytes as JSON.stringify of the "update" message.
 */
function sendUpdate(socket: WebSocket, id: number, result: LiveResult): void {
  if (socket.readyState !== socket.OPEN) return;
  const prefix = Buffer.from(`{"type":"update","id":${JSON.stringify(id)},"outcome":`);
  // a long result goes out as fragments, so it is not copied again for every subscriber
  if (result.bytes.length > FRAGMENT_ABOVE_BYTES) sendParts(socket, [prefix, result.bytes, UPDATE_SUFFIX]);
  else socket.send(Buffer.concat([prefix, result.bytes, UPDATE_SUFFIX]), { binary: false });
}

/**
 * One text message from the buffers of its JSON: a long one goes out as fragments, one buffer each,
 * so it is never joined into one copy. Nothing else is sent between them (they leave in one turn).
 */
export function sendParts(socket: WebSocket, parts: readonly Buffer[]): void {
  if (socket.readyState !== socket.OPEN) return;
  const last = parts.length - 1;
  for (const [i, part] of parts.entries()) socket.send(part, { binary: false, fin: i === last });
}

/** One client's live connection: its token, its subscriptions and its calls. */
export function attachLiveConnection(
  runtime: Runtime,
  socket: WebSocket,
  clientAddress: string | null,
): void {
  let token: string | null = null;
  const subscriptions = new Map<number, { unsubscribe: () => void; name: string; args: unknown }>();
  const send = (message: ServerMessage) => sendParts(socket, jsonParts(message));

  // A connected device is using its session, also when it only watches live queries: its last use
  // moves forward as calls move it, looked at no more often than the session would slide anyway.
  let touchedAt = Number.NEGATIVE_INFINITY;
  const touch = () => {
    const now = runtime.currentTime();
    if (!token || now - touchedAt < SESSION_SLIDE_EVERY_MS) return;
    touchedAt = now;
    runtime.touchSession(token).catch((error) => console.error("[server] session touch failed", error));
  };

  const subscribe = (id: number, name: string, args: unknown) => {
    subscriptions.get(id)?.unsubscribe();
    const unsubscribe = runtime.watch({
      name,
      args,
      token,
      onUpdate: (_outcome, result) => sendUpdate(socket, id, result),
    });
    subscriptions.set(id, { unsubscribe, name, args });
  };

  const handle = async (message: z.output<typeof clientMessage>) => {
    switch (message.type) {
      case "auth": {
        token = message.token ?? null;
        touchedAt = Number.NEGATIVE_INFINITY;
        touch();
        // Everything this client watches now runs as the new session.
        for (const [id, sub] of [...subscriptions]) subscribe(id, sub.name, sub.args);
        send({ type: "authed" });
        return;
      }
      case "sub":
        if (!subscriptions.has(message.id) && subscriptions.size >= MAX_SUBSCRIPTIONS) {
          return send({ type: "error", message: "Too many subscriptions" });
        }
        subscribe(message.id, message.name, message.args);
        touch();
        return;
      case "unsub":
        subscriptions.get(message.id)?.unsubscribe();
        subscriptions.delete(message.id);
        return;
      case "call": {
        const outcome = await runtime.call(message.kind, message.name, message.args, token, {
          clientAddress,
        });
        send({ type: "reply", id: message.id, outcome });
        return;
      }
      case "ping":
        touch();
        send({ type: "pong" });
        return;
    }
  };

  socket.on("message", (raw, isBinary) => {
    if (isBinary) return socket.close(CLOSE_UNSUPPORTED, "Text frames only");
    let parsed: unknown;
    try {
      parsed = parseJsonText(raw.toString());
    } catch (error) {
      if (error instanceof JsonTooDeep) return send({ type: "error", message: "Message nested too deeply" });
      return socket.close(CLOSE_UNSUPPORTED, "Bad message");
    }
    const message = clientMessage.safeParse(parsed);
    if (!message.success) return send({ type: "error", message: "Unrecognised message" });
    handle(message.data).catch((error) => {
      console.error("[server] live connection message failed", error);
      socket.close(1011, "Server error");
    });
  });

  // Oversized or malformed frames surface here; they end this socket only.
  socket.on("error", () => socket.terminate());

  socket.on("close", () => {
    for (const sub of subscriptions.values()) sub.unsubscribe();
    subscriptions.clear();
  });
}

export function serveLiveConnections(
  runtime: Runtime,
  wss: WebSocketServer,
  /** the client's address for the per-address limits, from the upgrade request */
  addressOf: (request: IncomingMessage) => string | null = (request) => request.socket.remoteAddress ?? null,
): void {
  wss.on("error", (error) => console.error("[server] live connection server error", error));
  wss.on("connection", (socket: WebSocket, request: IncomingMessage) =>
    attachLiveConnection(runtime, socket, addressOf(request)),
  );
}
