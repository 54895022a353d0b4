import type { IncomingMessage } from "node:http";
import type { WebSocket, WebSocketServer } from "ws";
import type { FunctionKind } from "./errors";
import type { CallOutcome, Runtime } from "./runtime";
import type { LiveResult } from "./subscription-registry";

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
  | { type: "pong" };

const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_SUBSCRIPTIONS = 500;

const UPDATE_SUFFIX = Buffer.from("}");

/**
 * An update frame around a result that was serialised and encoded once for all its subscribers:
 * the same bytes as JSON.stringify of the "update" message.
 */
function sendUpdate(socket: WebSocket, id: number, result: LiveResult): void {
  if (socket.readyState !== socket.OPEN) return;
  const prefix = Buffer.from(`{"type":"update","id":${JSON.stringify(id)},"outcome":`);
  socket.send(Buffer.concat([prefix, result.bytes, UPDATE_SUFFIX]), { binary: false });
}

/** One client's live connection: its token, its subscriptions and its calls. */
export function attachLiveConnection(runtime: Runtime, socket: WebSocket): void {
  let token: string | null = null;
  const subscriptions = new Map<number, { unsubscribe: () => void; name: string; args: unknown }>();
  const send = (message: ServerMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  const subscribe = (id: number, name: string, args: unknown) => {
    subscriptions.get(id)?.unsubscribe();
    const unsubscribe = runtime.subscribe({
      name,
      args,
      token,
      onUpdate: (_outcome, result) => sendUpdate(socket, id, result),
    });
    subscriptions.set(id, { unsubscribe, name, args });
  };

  socket.on("message", async (raw, isBinary) => {
    if (isBinary) return;
    const text = raw.toString();
    if (text.length > MAX_MESSAGE_BYTES) return socket.close(1009, "Message too large");
    let message: ClientMessage;
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      return socket.close(1007, "Bad message");
    }
    switch (message.type) {
      case "auth": {
        token = typeof message.token === "string" ? message.token : null;
        // Everything this client watches now runs as the new session.
        for (const [id, sub] of [...subscriptions]) subscribe(id, sub.name, sub.args);
        send({ type: "authed" });
        return;
      }
      case "sub":
        if (typeof message.id !== "number" || typeof message.name !== "string") return;
        if (!subscriptions.has(message.id) && subscriptions.size >= MAX_SUBSCRIPTIONS) return;
        subscribe(message.id, message.name, message.args);
        return;
      case "unsub":
        subscriptions.get(message.id)?.unsubscribe();
        subscriptions.delete(message.id);
        return;
      case "call": {
        if (typeof message.id !== "number") return;
        const outcome = await runtime.call(message.kind, message.name, message.args, token);
        send({ type: "reply", id: message.id, outcome });
        return;
      }
      case "ping":
        send({ type: "pong" });
        return;
    }
  });

  socket.on("close", () => {
    for (const sub of subscriptions.values()) sub.unsubscribe();
    subscriptions.clear();
  });
}

export function serveLiveConnections(runtime: Runtime, wss: WebSocketServer): void {
  wss.on("connection", (socket: WebSocket, _request: IncomingMessage) =>
    attachLiveConnection(runtime, socket),
  );
}
